/*
 * Opens the dialog at a narrow and a wide width, reads its heading, text and buttons, then presses
 * the button and expects the opening call to finish without a value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed, openDialog, overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { showMbcMissingProductDialog } from './mbc-missing-product-dialog';

let scene: OverlayScene | undefined;
afterEach(() => {
  // The optional call covers a case that failed before its scene was assigned.
  scene?.root.unmount();
  scene = undefined;
});

describe('the missing-product dialog', () => {
  it.each([360, 800])('at %i px says where new product cards are made and closes by its one filled button', async (width) => {
    scene = await overlayScene(width);
    // Not awaited here: the promise settles once the dialog closes, so waiting now would block the
    // click below.
    const closed = showMbcMissingProductDialog(scene.overlays);
    const dialog = await openDialog();
    expect(dialog.querySelector('h2')!.textContent).toBe('Ürün bulunamadı');
    expect(dialog.querySelector('p')!.textContent).toBe('Ürün bulunamadı. Yeni ürün kartını Alış ekranından oluşturabilirsiniz.');
    const buttons = [...dialog.querySelectorAll('ion-button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['Tamam']);
    expect(buttons[0]!.getAttribute('fill')).toBe('solid');
    buttonNamed(dialog, 'Tamam').click();
    await expect(closed).resolves.toBeUndefined();
  });
});
