/*
 * Drives the dialogs and the save overlay in a real page, checking both the answer each promise
 * gives and the computed layout and colours. A test builds a scene, opens an overlay without
 * awaiting its promise, waits for the element, acts on it, and only then awaits the answer. The
 * scene is shared through one variable, which the hook after each test unmounts and clears, so
 * overlays left open on purpose do not reach the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressSystemBack } from '../test-system-back';
import { showAppConfirmationDialog, showAppDestructiveDialog, showAppWarningDialog } from './app-dialogs';
import { showSaveSuccessOverlay } from './save-success-overlay';
import { buttonNamed, openDialog, overlayScene, type OverlayScene } from './test-overlay-scene';

let scene: OverlayScene | undefined;
afterEach(() => {
  // Restored here as well as inside the timer test, so an assertion failing there cannot leave
  // setTimeout faked for later tests.
  vi.useRealTimers();
  scene?.root.unmount();
  scene = undefined;
});

/**
 * Looks the barrier up at call time, so a dialog must already be open; otherwise the click throws.
 */
const tapBarrier = () => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click();
const ask = { title: 'Satış gönderilsin mi?', message: 'Belge sunucuya gönderilecek.', confirmLabel: 'Onayla' };

describe('confirmation and destructive dialogs', () => {
  // The closers are functions because the buttons exist only once the dialog is drawn. Cancelling
  // answers false while dismissing answers undefined, so callers can tell the two apart.
  it.each([
    ['the confirm button', () => buttonNamed(document, 'Onayla').click(), true],
    ['the cancel button', () => buttonNamed(document, 'Vazgeç').click(), false],
    ['a tap outside', tapBarrier, undefined],
    ['the back action', () => void pressSystemBack(), undefined],
  ])('a confirmation closed by %s answers %s', async (_, close, answer) => {
    scene = await overlayScene();
    const result = showAppConfirmationDialog(scene.overlays, ask);
    const dialog = await openDialog();
    expect(dialog.querySelector('h2')!.textContent).toBe(ask.title);
    expect(dialog.querySelector('p')!.textContent).toBe(ask.message);
    close();
    await expect(result).resolves.toBe(answer);
    // The host resolves the promise in the same call that queues the state update, so the element
    // may outlive the answer for a moment and its removal has to be polled.
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).toBeNull());
  });

  it('without barrier dismissal closes only by its buttons or the back action', async () => {
    scene = await overlayScene();
    const title = 'Taslak silinsin mi?';
    const first = showAppDestructiveDialog(scene.overlays, { title, message: 'Geri alınamaz.', confirmLabel: 'Sil', barrierDismissible: false });
    await openDialog();
    tapBarrier();
    // Gives a wrongly accepted tap time to remove the dialog; checked at once, the element could
    // still be there either way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('[role="alertdialog"]')).not.toBeNull();
    // The host closes its top overlay on back without knowing about barrierDismissible.
    await pressSystemBack();
    await expect(first).resolves.toBeUndefined();

    const second = showAppDestructiveDialog(scene.overlays, { title, message: 'Geri alınamaz.', confirmLabel: 'Sil', barrierDismissible: false });
    const dialog = await openDialog();
    const confirm = buttonNamed(dialog, 'Sil');
    // The button's background is painted inside its shadow root, so the style is read from the
    // inner native element.
    expect(getComputedStyle(confirm.shadowRoot!.querySelector('.button-native')!).backgroundColor).toBe('rgb(179, 38, 30)');
    expect(getComputedStyle(dialog.querySelector('.app-dialog__badge')!).backgroundColor).toBe('rgb(249, 222, 220)');
    confirm.click();
    await expect(second).resolves.toBe(true);
  });

  it('a destructive dialog by default is dismissed by a tap outside', async () => {
    scene = await overlayScene();
    const result = showAppDestructiveDialog(scene.overlays, { title: 'İptal edilsin mi?', message: 'Sipariş iptal edilecek.', confirmLabel: 'İptal Et' });
    await openDialog();
    tapBarrier();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('warning dialog', () => {
  it('answers the pressed choice, nothing for a choice without a value', async () => {
    scene = await overlayScene();
    // The last choice has no value, so pressing it calls close(undefined), the same answer as a
    // dismissal.
    const choices = [
      { label: 'Vazgeç', value: 'cancel' },
      { label: 'Yine de kaydet', value: 'save', primary: true },
      { label: 'Kapat' },
    ];
    const pressed = showAppWarningDialog(scene.overlays, { title: 'Stok yetersiz', message: 'Araç stoğu yetmiyor.', choices });
    buttonNamed(await openDialog(), 'Yine de kaydet').click();
    await expect(pressed).resolves.toBe('save');

    const valueless = showAppWarningDialog(scene.overlays, { title: 'Stok yetersiz', message: 'Araç stoğu yetmiyor.', choices });
    buttonNamed(await openDialog(), 'Kapat').click();
    await expect(valueless).resolves.toBeUndefined();
  });

  it('draws a destructive choice that is not primary as a text button in primary', async () => {
    scene = await overlayScene();
    // The promise is dropped with void: only the look is checked and no button is pressed.
    void showAppWarningDialog(scene.overlays, {
      title: 'Bağlantı yok',
      message: 'Kayıt cihazda tutulacak.',
      choices: [{ label: 'Sil', value: 1, destructive: true }, { label: 'Tamam', value: 2, primary: true }],
    });
    const dialog = await openDialog();
    const remove = buttonNamed(dialog, 'Sil');
    // The error colour needs primary as well as destructive; destructive alone keeps the clear
    // fill.
    expect(remove.getAttribute('fill')).toBe('clear');
    expect(getComputedStyle(remove.shadowRoot!.querySelector('.button-native')!).color).toBe('rgb(79, 127, 148)');
    expect(getComputedStyle(buttonNamed(dialog, 'Tamam').shadowRoot!.querySelector('.button-native')!).backgroundColor).toBe('rgb(79, 127, 148)');
  });
});

describe('dialog layout by screen width', () => {
  // The two sides of the strict comparison with 360: 359 stacks, 360 stays in a line.
  it.each([
    [359, true],
    [360, false],
  ])('at %i wide the buttons stack: %s', async (width, stacked) => {
    scene = await overlayScene(width);
    void showAppConfirmationDialog(scene.overlays, ask);
    const dialog = await openDialog();
    const [cancel, confirm] = ['Vazgeç', 'Onayla'].map((label) => buttonNamed(dialog, label).getBoundingClientRect());
    const row = dialog.querySelector('.app-dialog-actions')!.getBoundingClientRect();
    // Both widths are under 480, so the maximum is 100% and only the 32 pixels around the dialog
    // are lost: 359 gives 327.
    expect(dialog.getBoundingClientRect().width).toBe(width - 32);
    if (stacked) {
      expect([cancel.width, confirm.width]).toEqual([row.width, row.width]);
      expect(confirm.top - cancel.bottom).toBe(4);
    } else {
      expect(cancel.top).toBe(confirm.top);
      expect(confirm.right).toBe(row.right);
      expect(confirm.left - cancel.right).toBe(4);
      expect(cancel.width).toBeLessThan(row.width / 2);
    }
    expect(Math.min(cancel.height, confirm.height)).toBeGreaterThanOrEqual(48);
  });

  // 1000 falls in the range from 840 up, 600 in the one from 480 up to 840.
  it.each([
    [1000, 420],
    [600, 400],
  ])('at %i wide a dialog is at most %i wide', async (width, max) => {
    scene = await overlayScene(width);
    void showAppConfirmationDialog(scene.overlays, ask);
    const dialog = await openDialog();
    expect(dialog.getBoundingClientRect().width).toBe(max);
    expect(getComputedStyle(dialog).borderTopLeftRadius).toBe('16px');
  });
});

describe('showSaveSuccessOverlay', () => {
  it('closes by itself after 1400 ms, not on a tap, and only then lets the caller go on', async () => {
    scene = await overlayScene();
    // Only these two are faked, before the overlay opens so that its timer is caught;
    // requestAnimationFrame stays real for the frame awaited below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const shown = showSaveSuccessOverlay(scene.overlays, 'Tahsilat kaydedildi').then(() => void (done = true));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const overlay = document.querySelector<HTMLElement>('[role="status"]')!;
    expect(overlay.getAttribute('aria-label')).toBe('Tahsilat kaydedildi');
    expect(getComputedStyle(overlay).backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
    expect(getComputedStyle(overlay.querySelector('.save-success-overlay__circle')!).backgroundColor).toBe('rgb(21, 128, 61)');
    overlay.click();
    // 1399 and then 1 more reach exactly 1400, so closing early or late both fail.
    await vi.advanceTimersByTimeAsync(1399);
    expect(done).toBe(false);
    expect(document.querySelector('[role="status"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(done).toBe(true);
    // Back on the real clock before polling for the removal.
    vi.useRealTimers();
    await vi.waitFor(() => expect(document.querySelector('[role="status"]')).toBeNull());
  });

  it('closed early by the back action ends the wait then', async () => {
    scene = await overlayScene();
    const shown = showSaveSuccessOverlay(scene.overlays, 'Teslimat kaydedildi');
    await vi.waitFor(() => expect(document.querySelector('[role="status"]')).not.toBeNull());
    await pressSystemBack();
    await expect(shown).resolves.toBeUndefined();
  });
});
