/*
 * Drives the delivery page through whole tasks of a driver, from entering quantities over saving
 * and printing to leaving and coming back. Each test opens a stop of a freshly made scene and
 * works the page with real clicks, reading the result from the form's text, its mode attribute and
 * the button labels. The tests are not independent: the second one opens the first stop as already
 * saved, which only holds after the first has saved it. The third and fourth use another stop,
 * which stays without a saved delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useLocation } from 'react-router-dom';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import type { RunCustomerItem } from '../../models/field-models';
import { DeliveryController } from '../../state/delivery/delivery-controller';
import { pressSystemBack } from '../../widgets/test-system-back';
import { deliveryFormScene, type DeliveryFormScene } from './test-delivery-form-scene';
import { openedSheet, stepButton } from './test-delivery-sheet';

// The delivery page in the routed app against the devserver, as the delivery page's own demo driver
// with today's run started: cases entered in the case sheet and crates on the crates tab, saved,
// the paper note printed twice on the virtual printer; the saved stop opened again read-only; and
// quantities kept across a pause and a page opened again from the visit page.

function LocationProbe() {
  // Puts the router's current path into the document, where a test can read it. It has to be drawn
  // inside the router, as useLocation throws elsewhere.
  return <output data-testid="location">{useLocation().pathname}</output>;
}

let scene: DeliveryFormScene;
let root: ThemedRoot | undefined;

// A scene per test: the app closes its database when it goes.
beforeEach(async () => {
  scene = await deliveryFormScene();
}, 30_000);
// The app is unmounted before the scene is closed, so that nothing on the page still uses the
// scene while it shuts down. Toasts are removed so that messageBars() of the next test starts out
// empty.
afterEach(async () => {
  root?.unmount();
  root = undefined;
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  await scene.close();
});

const form = () => document.querySelector<HTMLElement>('[data-testid="delivery-form"]');
/**
 * An unmounted form gives an empty text, so a wait for some wording simply goes on until the page
 * is there.
 */
const formText = () => form()?.innerText ?? '';
const mode = () => form()?.dataset.formMode;
const bar = () => form()!.querySelector<HTMLElement>('.operation-bar')!;
/**
 * A missing label throws with the text of the bar, which shows at once what mode the form was
 * really in.
 */
const barButton = (label: string) => {
  const button = [...bar().querySelectorAll<HTMLElement & { disabled?: boolean }>('ion-button')].find((b) => b.textContent?.trim() === label);
  if (button === undefined) throw new Error(`no button "${label}" in ${bar().innerText}`);
  return button;
};
const barLabels = () => [...bar().querySelectorAll<HTMLElement>('ion-button')].map((b) => b.textContent?.trim());
/**
 * The text is read from the message property of the toast, since Ionic draws it inside the shadow
 * root, where innerText of the element does not reach.
 */
const messageBars = () => [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map((toast) => String(toast.message ?? ''));
const until = (check: () => void, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 30 });

/**
 * Viewport and app get the same width, so the layout measured by the page agrees with the one the
 * browser shows.
 */
async function openForm(stop: RunCustomerItem, width = 400): Promise<void> {
  await page.viewport(width, 800);
  root = await scene.open(stop, width);
  await until(() => expect(formText()).toContain('Teslimat'));
}

/** The painted lines of every printout since the spy was set. */
function paintedTexts() {
  // The printout is painted as a picture, so its words can only be seen on their way to the
  // canvas. The spy has no replacement and passes each call on, so the picture is still painted.
  const spy = vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'fillText');
  return { texts: () => spy.mock.calls.map((call) => String(call[0])), stop: () => spy.mockRestore() };
}

async function pressSheetButton(label: string): Promise<void> {
  const sheet = await openedSheet();
  const button = [...sheet.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label);
  if (button === undefined) throw new Error(`no "${label}" in ${sheet.innerText}`);
  await userEvent.click(button);
}

async function confirmPrint(): Promise<void> {
  // The throw is what makes waitFor try again; returning null would end the wait at once. The role
  // alertdialog tells the question apart from the despatch sheet under it, which has the role
  // dialog.
  const dialog = await vi.waitFor(() => {
    const shown = document.querySelector<HTMLElement>('[role="alertdialog"]');
    if (shown === null) throw new Error('no confirmation');
    return shown;
  });
  const yes = [...dialog.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'Yazdır')!;
  await userEvent.click(yes);
}

describe('DeliveryFormScreen', () => {
  it('saves cases and crates of a new delivery online, stays on the page and prints the paper note twice', async () => {
    const stop = scene.stops[0];
    await openForm(stop);
    expect(mode()).toBe('new_delivery');
    expect(formText()).toContain(stop.name!);
    expect(formText()).toContain('Cari Kodu: ');
    expect(barLabels()).toEqual(['İade Ekle', 'Tahsilat', 'Teslimatı Kaydet']);
    // The button leading on to the next page is there only after a save; it is pressed at the end
    // of this test.
    expect(form()!.querySelector('.delivery-way-on')).toBeNull();

    // Cases of a packed product through the case sheet: two cases.
    const packed = form()!.querySelector<HTMLButtonElement>('button.delivery-packed-cell[aria-label^="teslim"]')!;
    await userEvent.click(packed);
    const sheet = await openedSheet();
    await userEvent.click(stepButton(sheet, 'kasa artır'));
    await userEvent.click(stepButton(sheet, 'kasa artır'));
    await pressSheetButton('UYGULA');
    // Two presses on the case step and "UYGULA" give the cell a label that starts with "teslim
    // 2K". The quantity reaches the form only when the sheet is applied.
    await until(() => expect(packed.getAttribute('aria-label')).toMatch(/^teslim 2K/));
    expect(formText()).not.toContain('Teslim 0 •');

    // One more crate or piece of equipment going out on the crates tab.
    await userEvent.click(page.getByRole('tab', { name: 'Kasa Teslimat' }));
    const workspace = await vi.waitFor(() => form()!.querySelector<HTMLElement>('[data-testid="crate-workspace"]')!);
    await userEvent.click(stepButton(workspace, 'Giden artır'));

    await userEvent.click(barButton('Teslimatı Kaydet'));
    await until(() => expect(document.body.innerText).toContain('Teslimat Kaydedildi'));
    // The save keeps the page open and turns the new delivery into one being edited, so the
    // buttons change without a reload.
    await until(() => expect(mode()).toBe('edit_completed'));
    await until(() => expect(barLabels()).toEqual(['İrsaliye Kes', 'İade Ekle', 'Tahsilat', 'Kaydet']));
    await until(() => expect(form()!.querySelector('[data-testid="despatch-bar"]')).not.toBeNull());
    // The success overlay has to go by itself within 4 seconds; the next step presses a button of
    // the page it covered.
    await until(() => expect(document.querySelector('.save-success-overlay')).toBeNull(), 4000);

    const painted = paintedTexts();
    try {
      await userEvent.click(barButton('İrsaliye Kes'));
      await pressSheetButton('80mm Yazdır');
      await confirmPrint();
      await until(() => expect(messageBars()).toContain('İrsaliye yazdırıldı.'), 30_000);
      expect(scene.printer.prints).toHaveLength(1);
      expect(painted.texts()).toContain('KAĞIT İRSALİYE');
      expect(painted.texts().some((text) => text.startsWith('Belge No: '))).toBe(true);
      // Marks where the first printout ends in the list of painted texts. Had it painted 40 texts,
      // slice(40) below would begin with the first text of the second printout.
      const firstPrint = painted.texts().length;

      await pressSystemBack();
      await until(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
      // The second print starts from the despatch bar and not from the bottom button, so both ways
      // to the sheet are covered.
      await userEvent.click(form()!.querySelector<HTMLElement>('[data-testid="despatch-bar"]')!);
      await pressSheetButton('80mm Yazdır');
      await confirmPrint();
      await until(() => expect(scene.printer.prints).toHaveLength(2), 30_000);
      // Only texts painted after the first printout count, so the copy mark must come from the
      // second one.
      expect(painted.texts().slice(firstPrint).some((text) => text.includes('KOPYA'))).toBe(true);
    } finally {
      // The spy sits on the prototype shared by the whole browser page; left in place it would go
      // on recording in the later tests.
      painted.stop();
    }
    // The print's own overlay goes first; then back closes the despatch sheet.
    await until(() => expect(document.querySelector('[role="progressbar"][aria-label="Yazdırılıyor"]')).toBeNull(), 30_000);
    await pressSystemBack();

    // The saved form leads on to the delivery's success page and from there to the next stop.
    await until(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    await userEvent.click(form()!.querySelector<HTMLElement>('.delivery-way-on ion-button')!);
    // Ionic keeps pages that are not in front in the document and marks them with ion-page-hidden,
    // so the selector asks for the one on show.
    await until(() => expect(document.querySelector<HTMLElement>('.delivery-success-page:not(.ion-page-hidden)')?.innerText).toContain('Sonraki Müşteri'));
    expect(document.querySelector<HTMLElement>('.delivery-success-page')!.innerText).toContain(stop.name!);
  }, 90_000);

  it('opens the saved stop read-only, its despatch button opening the note of the page', async () => {
    // Nothing is saved in this test. It needs the delivery that the first test left on this stop,
    // so it cannot run alone.
    const stop = scene.stops[0];
    await openForm(stop);
    await until(() => expect(mode()).toBe('view_completed'));
    expect(barLabels()).toEqual(['Yeni', 'İrsaliye', 'Düzenle']);
    expect(form()!.querySelector<HTMLElement>('[data-testid="delivery-product-list"]')!.style.pointerEvents).toBe('none');
    await userEvent.click(barButton('İrsaliye'));
    const sheet = await openedSheet();
    // The sheet can open while the note is still loading and show only a spinner, so the print
    // button is waited for.
    await until(() => expect(sheet.innerText).toContain('80mm Yazdır'));
    await pressSystemBack();
    await userEvent.click(barButton('Düzenle'));
    await until(() => expect(mode()).toBe('edit_completed'));
    expect(barLabels()).toEqual(['İrsaliye Kes', 'İade Ekle', 'Tahsilat', 'Kaydet']);
  }, 60_000);

  it('keeps entered quantities across a pause and a reopened page', async () => {
    const stop = scene.stops[1];
    await openForm(stop);
    // Which control a product has depends on whether it is packed: a plain one has a plus button,
    // a packed one a cell that opens the case sheet. The test takes whichever the stop offers.
    const plus = form()!.querySelector<HTMLButtonElement>('button[aria-label="teslim artır"]');
    const packed = form()!.querySelector<HTMLButtonElement>('button.delivery-packed-cell[aria-label^="teslim"]');
    if (plus !== null) {
      await userEvent.click(plus);
    } else {
      await userEvent.click(packed!);
      const sheet = await openedSheet();
      await userEvent.click(stepButton(sheet, 'kasa artır'));
      await pressSheetButton('UYGULA');
    }
    await until(() => expect(formText()).not.toContain('Teslim 0 •'));
    // The whole summary text is remembered instead of a number, because one press can stand for
    // one piece or for a full case.
    const entered = form()!.querySelector('[data-testid="delivery-summary-row"]')!.textContent;
    // Paused, the page writes at once: well before the 200 ms of the autosave.
    scene.lifecycle.goToBackground();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await pressSystemBack();
    await until(() => expect(form()).toBeNull());

    // The visit page leads back to the delivery page, which finds the quantities again.
    await userEvent.click(await vi.waitFor(() => page.getByText('Teslim / İade').element()));
    await until(() => expect(form()?.querySelector('[data-testid="delivery-summary-row"]')?.textContent).toBe(entered));
    // The quantities came back as a draft: the stop still counts as having no delivery.
    expect(mode()).toBe('new_delivery');
  }, 60_000);

  it('writes its entries as a page is pushed above it, which keeps the form mounted', async () => {
    await page.viewport(400, 800);
    // The probe is passed in as an extra element, because the pushed page has to be recognised by
    // its path while the form stays in the document.
    root = await scene.open(scene.stops[1], 400, <LocationProbe />);
    await until(() => expect(formText()).toContain('Teslimat'));
    // The page's controller exists by now, but it finds the method through the prototype, so the
    // spy still sees its calls and passes them on.
    const flush = vi.spyOn(DeliveryController.prototype, 'flushDeliveryDraft');
    try {
      await userEvent.click(barButton('Tahsilat'));
      await until(() => expect(document.querySelector('[data-testid="location"]')?.textContent).toMatch(/\/collection$/));
      await until(() => expect(flush).toHaveBeenCalled());
      // The form is still mounted, so the write cannot have come from an unmount; it has to come
      // from the page losing its place in front.
      expect(form()).not.toBeNull();
    } finally {
      flush.mockRestore();
    }
  }, 60_000);
});
