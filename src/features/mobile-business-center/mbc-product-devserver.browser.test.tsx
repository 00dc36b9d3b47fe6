/*
 * Drives the product editor and its category sheet with a real API client and a running devserver,
 * where one request is made to fail on purpose. The fault has to be set before the first save, and
 * the outcome is then read twice: from the server, for the number of categories made, and from the
 * editor, for the one it selected.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';
import { signedInClient } from '../../services/test-clients';
import { MbcProductEditorView } from './mbc-product-editor-view';
import { buttonNamed, errorText, ionSelect, productScene, sheet, type, type ProductScene } from './test-mbc-product-scene';

// The new-category sheet against the devserver: the answer of the first attempt is lost after the
// server made the category (a gateway's failure in its place; a dropped connection the browser itself
// sends again), and the retry from the same sheet leaves one category, chosen in the editor.

let scene: ProductScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  document.body.replaceChildren();
});

describe('the new-category sheet against the devserver', () => {
  // Three of the waits below may take up to 20 seconds each, which is why the case gets a long
  // limit of its own.
  it('retries after a lost answer under the same id and leaves one category', { timeout: 60_000 }, async () => {
    const secure = new MemorySecureTokenStore();
    const api = new MobileBusinessCenterApi(await signedInClient(inject('apiUrl'), 'merkez', inject('demoLogin').password, secure));
    // Read from the same store the client was given, so the fault can be tied to this device's
    // requests.
    const deviceId = await new DeviceIdStore(secure).getOrCreate();
    // The status 502 replaces the answer after the server has done the work, and count 1 lets the
    // second attempt through.
    await commands.devSwitch(`${inject('apiUrl')}/__dev/faults`, {
      path: '/business-center/product-categories',
      method: 'POST',
      kind: 'status',
      status: 502,
      afterHandling: true,
      count: 1,
      deviceId,
    });
    // The random part keeps a category left by another run from being counted below.
    const name = `Aa Kategori ${crypto.randomUUID().slice(0, 6)}`;

    scene = await productScene(360, <MbcProductEditorView calls={api} canCreateCategory />);
    const host = scene.host;
    // The select has a value once the editor's categories have arrived, so the sheet opens over a
    // loaded form.
    await vi.waitFor(() => expect(ionSelect(host, 'Kategori').value).not.toBeNull(), { timeout: 20_000 });
    buttonNamed(host, '+ Yeni Kategori')!.click();
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    await type(sheet()!, 'Kategori Adı', name);
    buttonNamed(sheet()!, 'Kaydet')!.click();
    await vi.waitFor(() => expect(errorText(sheet()!)).not.toBeNull(), { timeout: 20_000 });
    // The sheet stayed open with its text, so this second press sends the same name again.
    buttonNamed(sheet()!, 'Kaydet')!.click();
    await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 20_000 });

    // Asked from the server afresh, since a duplicate might not show in the editor; two matches
    // would mean the retry made a second category.
    const made = (await api.productCategories()).filter((category) => category.name === name);
    expect(made).toHaveLength(1);
    expect(ionSelect(host, 'Kategori').value).toBe(made[0]!.id);
    // The editor puts the new category first among its options, unlike the category list page,
    // which appends it last.
    expect([...host.querySelectorAll('ion-select-option')][0]!.textContent).toBe(name);
  });
});
