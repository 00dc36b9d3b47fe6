/*
 * Drives the success page in a real browser through two set-ups that share the helpers at the top.
 * The first group opens the whole app on a canned server and pushes the page's path with or
 * without an arguments object; the second mounts the form from a scene, saves there and carries on
 * from the stored delivery. Helpers look only inside the success page that is not hidden, since
 * Ionic keeps earlier pages in the document. Nearly every step polls before it reads, because
 * navigation, fetching and rendering are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { DeliveryPreviewResult } from '../../models/delivery-models';
import { DeliveryApi } from '../../services/delivery-api';
import { bootstrapDocument, bootstrapServer, expectLocation, LocationProbe, openApp, probe, shownLocation, type RoutedApp } from '../../test-routed-app';
import { pressSystemBack } from '../../widgets/test-system-back';
import { completedDespatchArgs, completedDespatchDeliveryId, deliverySuccessPath } from './delivery-form-values';
import { DeliverySuccessArgs } from './delivery-success-args';
import { deliveryFormScene, type DeliveryFormScene } from './test-delivery-form-scene';
import { saveOne } from './test-delivery-save';
import { openedSheet } from './test-delivery-sheet';

// The delivery success page in the routed app: a paper delivery saved on the device handed over with
// canned answers, the page opened by its path alone, and against the shared devserver a delivery of
// the success page's own demo driver saved in the form, shown, printed and moved on from, then found
// in the stop's delivery history.

const SHOTS = '__screenshots__/shots';
// Past the page's entering transition, so the shot shows the page alone.
const shot = async (name: string) => {
  await new Promise((resolve) => setTimeout(resolve, 700));
  await page.screenshot({ path: `${SHOTS}/${name}` });
};

/**
 * Several pages can be in the document at once, so hidden and blank ones are dropped and the last
 * remaining one in document order is taken as the page on top.
 */
const shownPage = () =>
  [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter((element) => element.checkVisibility() && element.innerText.trim() !== '').at(-1);
const successPage = () => document.querySelector<HTMLElement>('.delivery-success-page:not(.ion-page-hidden)');
/**
 * Gives an empty string while the page is missing, so a polled `toContain` fails as an ordinary
 * assertion and is tried again.
 */
const successText = () => successPage()?.innerText ?? '';
/**
 * A check signals "not yet" by throwing. Returning false or null ends the wait as a success, so
 * conditions have to be wrapped in `expect` or go through `found`.
 */
const until = <T,>(check: () => T, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 30 });
/** Waits for the element to be there. */
const found = <T,>(find: () => T | null | undefined, what: string, timeout = 10_000) =>
  until(() => {
    const element = find();
    // The throw keeps the polling going, and after the timeout its message names the element that
    // never came.
    if (element === null || element === undefined) throw new Error(`no ${what} yet`);
    return element;
  }, timeout);
/**
 * Reads the `message` property, because the toast draws its text inside its shadow root, where the
 * element's text content does not reach.
 */
const messageBars = () => [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map((toast) => String(toast.message ?? ''));
/**
 * Needs the success page to be present already, as it asserts that with `!`; call it only after
 * waiting for some of the page's text.
 */
const rows = () =>
  [...successPage()!.querySelectorAll<HTMLElement>('[data-testid="delivery-success-rows"] .vd-info-row')].map((row) => [
    row.querySelector('.vd-info-row__label')!.textContent,
    row.querySelector('.vd-info-row__value')!.textContent,
  ]);
/**
 * Limited to the action area, so buttons belonging to the despatch panel do not mix into the
 * expected list.
 */
const buttonLabels = () => [...successPage()!.querySelectorAll<HTMLElement>('.operation-actions ion-button')].map((button) => button.innerText.trim());
/**
 * Looks the button up afresh on each poll and matches the whole trimmed label. Passing the label
 * to `expect` puts it in the failure text, which would otherwise only say that something was
 * undefined.
 */
async function press(label: string): Promise<void> {
  const button = await until(() => {
    const found = [...(successPage()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((b) => b.innerText.trim() === label);
    expect(found, label).toBeDefined();
    return found!;
  });
  await userEvent.click(button);
}

let routed: RoutedApp | undefined;
// Runs after the devserver test as well, where `routed` is unset and the unmount is skipped.
// Toasts are removed by hand because `messageBars` reads the whole document and would find one
// left by an earlier test.
afterEach(() => {
  routed?.root.unmount();
  routed = undefined;
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

const driver = bootstrapDocument({ role: 'driver', modules: ['distribution'], permissions: ['mobile.runs.view', 'mobile.deliveries.create'] });

/**
 * The viewport is sized before the app opens, so the first layout already has the wanted width.
 * Waiting for the navigator is what makes the later `probe.navigator!` valid.
 */
async function openAtHome(width = 360): Promise<void> {
  await page.viewport(width, 800);
  routed = await openApp('/splash', { signedIn: true, server: bootstrapServer(driver), width });
  await expectLocation('/home');
  await until(() => expect(probe.navigator).toBeDefined());
}

describe('DeliverySuccessScreen with handed arguments', () => {
  it('shows a paper delivery saved on the device, six of nine remainders, and moves on replacing the stack', async () => {
    await openAtHome();
    // The server-shaped fields go through `fromJson`, and the three device fields are laid over
    // them. The list holds 1 + 8 = 9 remainders, of which the page shows six.
    const result = new DeliveryPreviewResult({
      ...DeliveryPreviewResult.fromJson({
        delivery_id: -7,
        customer_name: 'Yerel Bakkal',
        visit_status: 'visited',
        totals: { delivered_qty: '24', returned_qty: '2', net_qty: '22', net_amount: '1480.5' },
        despatch_mode: 'paper',
        vehicle_remaining: [
          { product_id: 501, remaining_quantity: '6' },
          ...Array.from({ length: 8 }, (_, i) => ({ name: `Ayran ${i + 1}L`, code: `AY${i}`, product_id: 600 + i, remaining_quantity: 10 + i })),
        ],
      }),
      isOfflinePending: true,
      localId: 41,
      offlineMessage: 'Teslimat cihazda kaydedildi. İnternet geldiğinde gönderilecek.',
    });
    // The second argument becomes the page's `extra`. Customer 9 travels only there, as the path
    // carries just run 5 and delivery −7.
    probe.navigator!.push(deliverySuccessPath(5, -7), new DeliverySuccessArgs(9, result, 'Yerel Bakkal'));
    await expectLocation('/distribution/runs/5/deliveries/-7/success');
    await until(() => expect(successText()).toContain('Teslimat Tamam'));

    expect(successText()).toContain('Teslimat cihazda kaydedildi.');
    // The local id 41 is shown in place of the −7 from the path. The visit status row is absent
    // although the JSON has one, since the delivery is still waiting on the device.
    expect(rows()).toEqual([
      ['Müşteri', 'Yerel Bakkal'],
      ['Bekleyen Teslimat', '#41'],
      ['İrsaliye', 'KAĞIT İRSALİYE'],
      ['Yazdırma', 'İrsaliye senkron sonrası yazdırılabilir'],
      ['Durum', 'Senkronizasyon Bekliyor'],
      ['Toplam Teslim', '24'],
      ['Toplam İade', '2'],
      ['Net Miktar', '22'],
      ['Net Tutar', '1.480,50 ₺'],
    ]);
    // This sentence comes from the second half of `offlineMessage`; the header title does not
    // contain it.
    expect(successText()).toContain('İnternet geldiğinde gönderilecek.');
    expect(successPage()!.querySelector('ion-back-button, [aria-label="Geri"]')).toBeNull();
    const remainders = [...successPage()!.querySelectorAll('.delivery-success__remainder')].map((line) => line.textContent);
    // The first entry has neither name nor code and falls back to its product id. The next five
    // take their names, and "Ayran 6L" to "Ayran 8L" are cut off.
    expect(remainders).toEqual(['Ürün #501: 6', 'Ayran 1L: 10', 'Ayran 2L: 11', 'Ayran 3L: 12', 'Ayran 4L: 13', 'Ayran 5L: 14']);
    expect(successText()).toContain('Araç kalan');
    expect(successPage()!.querySelector('[data-testid="despatch-bar"]')).not.toBeNull();
    expect(buttonLabels()).toEqual(['Sonraki Müşteri', 'Müşteriye Dön', 'Araç Stoku']);
    await shot('w65-success-pending-360.png');

    // The run's stops cannot be fetched here: the page stays as it is.
    await press('Sonraki Müşteri');
    // A fixed pause is needed because the expected outcome is that nothing happens: a polled check
    // would pass at once on the unchanged location, before a late navigation could show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shownLocation()).toBe('/distribution/runs/5/deliveries/-7/success');

    await press('Araç Stoku');
    await expectLocation('/runs/5/vehicle-stock');
    // The stack was replaced: back leads to the page's fallback, not to the success page.
    await pressSystemBack();
    await expectLocation('/field');
  }, 40_000);

  it('opened by its path alone shows the empty marks and goes to the run\'s list', async () => {
    await openAtHome(900);
    // No second argument, so the page has only the two ids from the path: the number 12 can be
    // shown, while each total is a dash.
    probe.navigator!.push(deliverySuccessPath(5, 12));
    await until(() => expect(successText()).toContain('Teslimat başarıyla kaydedildi.'));
    expect(rows()).toEqual([
      ['Teslimat', '#12'],
      ['Toplam Teslim', '—'],
      ['Toplam İade', '—'],
      ['Net Miktar', '—'],
      ['Net Tutar', '—'],
    ]);
    // With nothing to list the whole section is left out, heading included.
    expect(successPage()!.querySelector('[data-testid="delivery-success-remainders"]')).toBeNull();
    expect(buttonLabels()).toEqual(['Sonraki Müşteri', 'Rotaya Dön', 'Araç Stoku']);
    await shot('w65-success-bare-900.png');
    await press('Sonraki Müşteri');
    // Unlike in the test above, the press does lead on: without a customer there is no neighbour
    // to look up, so no fetch can fail and the run's list is the target.
    await expectLocation('/runs/5/customers');
  }, 40_000);
});

describe('DeliverySuccessScreen against the devserver', () => {
  let scene: DeliveryFormScene;
  let root: ThemedRoot | undefined;
  beforeEach(async () => {
    scene = await deliveryFormScene('teslimform3');
  }, 30_000);
  // The page is unmounted before the scene closes, so no mounted component is still using the
  // session when it goes away.
  afterEach(async () => {
    root?.unmount();
    root = undefined;
    await scene.close();
  });

  it('shows a delivery saved in the form, prints from its panel, leads to the next stop\'s visit page; the stop\'s history lists it', async () => {
    // The run needs at least two stops, and the second must be the one that follows the first in
    // the run, because the last part expects "Sonraki Müşteri" to lead there.
    const [stop, next] = scene.stops;
    await page.viewport(360, 800);
    root = await scene.open(stop, 360, <LocationProbe />);
    const form = () => document.querySelector<HTMLElement>('[data-testid="delivery-form"]');
    await until(() => expect(form()?.dataset.formMode).toBeDefined(), 20_000);

    // One piece or one case of the first product, then saved; a stop saved by an earlier attempt opens read-only.
    if (form()!.dataset.formMode === 'new_delivery') await saveOne(form()!);
    // Leaving `new_delivery` is the sign that the save went through. For a stop that was saved
    // before, this holds at once.
    await until(() => expect(form()?.dataset.formMode).not.toBe('new_delivery'), 20_000);
    await until(() => expect(document.querySelector('.save-success-overlay')).toBeNull(), 4000);

    // The page the form's despatch button opens when its panel is not on the page, with the form's own arguments.
    const context = await new DeliveryApi(scene.session.apiClient).deliveryContext(scene.run.id, stop.id);
    const deliveryId = completedDespatchDeliveryId(context);
    // A positive id tells a delivery stored on the server from one kept on the device, which the
    // first group opens with −7.
    expect(deliveryId).toBeGreaterThan(0);
    probe.navigator!.push(deliverySuccessPath(scene.run.id, deliveryId), completedDespatchArgs(stop.id, context, deliveryId));
    await until(() => expect(successText()).toContain('Teslimat Tamam'));
    expect(successText()).toContain('Teslimat başarıyla kaydedildi.');
    // Only chosen rows are compared, since the amounts depend on whether one piece or one case was
    // saved.
    expect(rows()).toContainEqual(['Müşteri', stop.name]);
    expect(rows()).toContainEqual(['Teslimat', `#${deliveryId}`]);
    expect(rows()).toContainEqual(['Ziyaret durumu', 'Ziyaret Edildi']);
    await shot('w65-success-devserver-360.png');

    await userEvent.click(await found(() => successPage()?.querySelector<HTMLElement>('[data-testid="despatch-bar"]'), 'despatch bar'));
    const sheet = await openedSheet();
    const print = await found(() => [...sheet.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === '80mm Yazdır'), 'print button');
    // Labels are matched in full because "80mm Yazdır" in the sheet contains the "Yazdır" of the
    // confirmation. The second lookup is also confined to the alert dialog.
    await userEvent.click(print);
    const dialog = await found(() => document.querySelector<HTMLElement>('[role="alertdialog"]'), 'confirmation');
    await userEvent.click([...dialog.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'Yazdır')!);
    await until(() => expect(messageBars()).toContain('İrsaliye yazdırıldı.'), 30_000);
    // Exactly one print: the two presses, on the sheet and on its confirmation, must not each send
    // the note.
    expect(scene.printer.prints).toHaveLength(1);
    await pressSystemBack();
    // The sheet has to be gone before the next press, which is aimed at a button on the page
    // beneath it.
    await until(() => expect(document.querySelector('[role="dialog"]')).toBeNull());

    await press('Sonraki Müşteri');
    await expectLocation(`/distribution/runs/${scene.run.id}/customers/${next.id}/operation`);
    await until(() => expect(shownPage()?.innerText ?? '').toContain(next.name!));
    await shot('w65-next-stop-360.png');

    // The saved stop's history, reached by its route, lists today's delivery.
    probe.navigator!.push(`/distribution/runs/${scene.run.id}/customers/${stop.id}/delivery-history`);
    const history = () => document.querySelector<HTMLElement>('.delivery-history-page:not(.ion-page-hidden)');
    await until(() => expect(history()?.querySelectorAll('[data-testid="delivery-history-row"]').length).toBeGreaterThan(0), 15_000);
    expect(history()!.innerText).toContain(stop.name!);
    // Keeps the "Bugün teslim" quantities that are not marked muted; an element without the mark
    // counts as not muted. At least one is asked for, not an exact number, because earlier runs
    // may have saved to the same stop.
    const today = [...history()!.querySelectorAll<HTMLElement>('.delivery-history__qty')].filter((q) => q.textContent!.startsWith('Bugün teslim') && q.dataset.muted !== 'true');
    expect(today.length).toBeGreaterThan(0);
    await shot('w65-history-devserver-360.png');
  }, 90_000);
});
