/*
 * Runs the one-button message dialog in a real browser, where computed styles, the shadow root of
 * the button and layout boxes can be measured. Each test opens an overlay scene of a given width,
 * starts the dialog while keeping its promise, waits for the card to appear, and then closes it
 * with a click and awaits that promise. The scene sits in a variable outside the tests, so it is
 * unmounted after a failed test as well.
 */
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed, openDialog, overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { showAckStatusDialog } from './ack-status-dialog';

let scene: OverlayScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
});

const LONG = "Sayım 14 Tarvessa'ya aktarıldı. Merkez Depo için 1.284 satır işlendi; fark raporu Velmorand'da kayıtlı.";
const css = (element: Element) => getComputedStyle(element);

describe('showAckStatusDialog', () => {
  it.each([360, 800])('at %i px shows the message centred in bold on a white handheld card and closes by its full-width "Kapat"', async (width) => {
    scene = await overlayScene(width);
    // Not awaited here: the promise settles only once the dialog is closed, so waiting at this
    // point would hang the test.
    const closed = showAckStatusDialog(scene.overlays, LONG);
    const dialog = await openDialog();
    const message = dialog.querySelector('p')!;
    expect(message.textContent).toBe(LONG);
    expect([css(message).textAlign, css(message).fontWeight]).toEqual(['center', '700']);
    expect([css(dialog).backgroundColor, css(dialog).borderTopColor, css(dialog).borderTopWidth, css(dialog).borderRadius]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(227, 234, 242)',
      '1px',
      '12px',
    ]);
    const button = buttonNamed(dialog, 'Kapat');
    expect([...dialog.querySelectorAll('ion-button')]).toHaveLength(1);
    // Ionic paints the button on a native element inside its shadow root, so the colours are read
    // there and not on the host.
    const native = button.shadowRoot!.querySelector('.button-native')!;
    expect([css(native).backgroundColor, css(native).color]).toEqual(['rgb(47, 111, 237)', 'rgb(255, 255, 255)']);
    const box = dialog.getBoundingClientRect();
    const buttonBox = button.getBoundingClientRect();
    // Full width inside the card's 16 px spacing and 1 px border on each side.
    expect(Math.round(buttonBox.width)).toBe(Math.round(box.width - 34));
    expect(buttonBox.height).toBeGreaterThanOrEqual(44);
    // At 360 px the limit of 328 leaves 32 px, 16 on each side; at 800 px the card stops at 420.
    expect(box.width).toBeLessThanOrEqual(width === 360 ? 328 : 420);
    await page.screenshot({ path: `__screenshots__/ack-status/dialog-${width}.png` });
    await userEvent.click(button);
    await expect(closed).resolves.toBeUndefined();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('closes on a tap outside the card, not on a tap on it', async () => {
    scene = await overlayScene(360);
    // The flag shows whether the dialog has completed without waiting for it.
    let done = false;
    const closed = showAckStatusDialog(scene.overlays, 'Tarvessa aktarım hatası. Velmorand sayımı kayıtlı.').then(() => (done = true));
    const dialog = await openDialog();
    await userEvent.click(dialog.querySelector('p')!);
    expect(done).toBe(false);
    // A click without a position aims at the middle of the barrier, which the card may cover, so a
    // point near its corner is given.
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!, { position: { x: 10, y: 10 } });
    await closed;
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});
