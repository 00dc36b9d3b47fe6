/*
 * Mounts the product editor in a real browser page and drives it as a user would, through labels,
 * clicks and typed text, then checks both the screen and the request bodies that the scripted
 * calls recorded. Most tests go through openEditor, which returns once the categories are loaded
 * and the name has focus; those whose categories never arrive, or which need a reopening or an
 * overlay, mount their own scene. The mounted scene is kept in one shared variable, so the
 * teardown can unmount it whatever the test did. Saving, focus, toasts and sheets all settle
 * asynchronously, so expectations on them poll with vi.waitFor.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '../../core/network/api-exception';
import { MbcSavedProduct } from '../../models/business-center-models';
import { openMbcProductEditor, MbcProductEditorView } from './mbc-product-editor-view';
import {
  buttonNamed,
  category,
  choose,
  errorText,
  ionInput,
  ionSelect,
  nativeInput,
  productScene,
  scriptedCalls,
  sheet,
  toastTexts,
  type,
  type ProductScene,
} from './test-mbc-product-scene';

// The product editor in Chromium over scripted calls: cards in a row, a failed save, the busy form,
// the categories that fail to load or grow from the sheet, and the flow that wants one product back.

let scene: ProductScene | undefined;
// Unmounting comes before the body is emptied, so the editor's effect cleanup runs first: it
// cancels the pending keyboard timer and frame and releases the state. Emptying the body then
// removes whatever was left outside the React root. Clearing the variable keeps a test that fails
// before mounting from unmounting the previous scene again.
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  document.body.replaceChildren();
});

/**
 * Focus lands on the native input inside the ion-input, so that inner element is what gets
 * compared with activeElement.
 */
const nameFocused = (host: HTMLElement) => document.activeElement === nativeInput(host, 'Ürün Adı');
/**
 * In form order. The retry test pairs its typed values with these labels by index, so a reordering
 * here must be made there too.
 */
const TEXT_LABELS = ['Ürün Adı', 'Barkod', 'Alış Fiyatı', 'Satış Fiyatı', 'F2', 'F3'] as const;

/**
 * Returns only when category 3 is chosen and the name has focus. Without these waits a test could
 * type while the first-frame focus is still to come, or save before any category is selected and
 * be refused for that instead. A script whose categories fail or never load would time out here.
 */
async function openEditor(script = scriptedCalls(), canCreateCategory = true, width = 360) {
  scene = await productScene(width, <MbcProductEditorView calls={script.calls} canCreateCategory={canCreateCategory} />);
  const host = scene.host;
  await vi.waitFor(() => expect(ionSelect(host, 'Kategori').value).toBe(3));
  await vi.waitFor(() => expect(nameFocused(host)).toBe(true));
  return { ...script, host, form: host.querySelector<HTMLElement>('[data-testid="product-editor"]')! };
}

describe('the product editor', () => {
  it('draws the form in its order and focuses the name', async () => {
    const { host, form } = await openEditor();
    // Inputs and selects carry a label property; toggles and buttons have none, so their text
    // stands in.
    const order = [...form.querySelectorAll<HTMLElement>('ion-input, ion-select, ion-toggle, ion-button')].map(
      (each) => (each as HTMLIonInputElement).label ?? each.textContent?.trim(),
    );
    expect(order).toEqual(['Stok Kodu', 'Ürün Adı', 'Barkod', 'Kategori', '+ Yeni Kategori', 'Birim', 'Alış Fiyatı', 'Satış Fiyatı', 'F2', 'F3', 'KDV', 'Aktif', 'Kaydet']);
    expect(ionInput(host, 'Stok Kodu').value).toBe('Kaydedilince otomatik üretilecek');
    expect([ionSelect(host, 'Kategori').value, ionSelect(host, 'Birim').value, ionSelect(host, 'KDV').value]).toEqual([3, 'adet', 20]);
  });

  it('offers "+ Yeni Kategori" only when categories may be made', async () => {
    const { host } = await openEditor(scriptedCalls(), false);
    expect(buttonNamed(host, '+ Yeni Kategori')).toBeNull();
  });

  // Covers the "next" outcome of a save three times over. The category, unit, VAT rate and switch
  // are set once before the loop and must reach all three bodies, while the six texts are typed
  // anew for each card.
  it('enters three cards in a row: each saved under its own id, the texts cleared, the choices kept and the name focused again', async () => {
    const { host, productBodies } = await openEditor();
    await choose(host, 'Kategori', 'İçecek');
    await choose(host, 'Birim', 'Koli');
    await choose(host, 'KDV', '%8');
    (host.querySelector('ion-toggle') as HTMLElement).click();
    // A phone-sized page, so the form scrolls.
    await page.viewport(360, 520);
    // Ionic scrolls an inner element rather than the ion-content host, so positions are read and
    // set on that element.
    const scroller = await host.querySelector('ion-content')!.getScrollElement();
    // The second card leaves both prices blank, which must be sent as 0; the decimal comma of
    // "7,25" and "3,5" must arrive as 7.25 and 3.5.
    for (const [name, purchase, sale] of [
      ['Kola 1 L', '7,25', '9'],
      ['Gazoz 1 L', '', ''],
      ['Ayran 200 ml', '3,5', '4'],
    ] as const) {
      await type(host, 'Ürün Adı', name);
      if (purchase !== '') await type(host, 'Alış Fiyatı', purchase);
      if (sale !== '') await type(host, 'Satış Fiyatı', sale);
      scroller.scrollTop = 200;
      // Proves that the form really is taller than the page. If it did not scroll, the later check
      // for 0 would pass even without the scroll to the top.
      expect(scroller.scrollTop).toBeGreaterThan(0);
      buttonNamed(host, 'Kaydet')!.click();
      // Each name differs, so a toast still showing from the previous card cannot satisfy this
      // wait.
      await vi.waitFor(() => expect(toastTexts()).toContain(`${name} kaydedildi.`));
      await vi.waitFor(() => expect(scroller.scrollTop).toBe(0));
      await vi.waitFor(() => expect(TEXT_LABELS.map((label) => ionInput(host, label).value)).toEqual(['', '', '', '', '', '']));
      await vi.waitFor(() => expect(nameFocused(host)).toBe(true));
    }
    // The selects hold the keys that are sent, such as 'koli', not the labels picked above, such
    // as 'Koli'.
    expect([ionSelect(host, 'Kategori').value, ionSelect(host, 'Birim').value, ionSelect(host, 'KDV').value]).toEqual([5, 'koli', 8]);
    expect((host.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(false);
    expect(
      productBodies.map((body) => [body['name'], body['purchase_price'], body['sale_price'], body['category_id'], body['unit'], body['tax_rate'], body['is_active']]),
    ).toEqual([
      ['Kola 1 L', 7.25, 9, 5, 'koli', 8, 0],
      ['Gazoz 1 L', 0, 0, 5, 'koli', 8, 0],
      ['Ayran 200 ml', 3.5, 4, 5, 'koli', 8, 0],
    ]);
    // A set drops duplicates, so a size of 3 means that no card reused another's request id.
    expect(new Set(productBodies.map((body) => body['client_request_id'])).size).toBe(3);
  });

  it('names the typed name when the answer names none', async () => {
    const script = scriptedCalls();
    script.script.product = async () => MbcSavedProduct.fromJson({ id: 9, name: '' });
    const { host } = await openEditor(script);
    await type(host, 'Ürün Adı', 'Tahin 300 g');
    buttonNamed(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(toastTexts()).toContain('Tahin 300 g kaydedildi.'));
  });

  // The scripted product call fails on both attempts, so the second body can be compared with the
  // first as a whole, client_request_id included. An equal id marks the retry as the same request,
  // in contrast to the new id each card gets after a successful save.
  it('keeps every field and the same id after a failed save, and the retry carries them', async () => {
    const script = scriptedCalls();
    script.script.product = async () => {
      throw new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.', statusCode: 403 });
    };
    const { host, productBodies } = await openEditor(script);
    const typed = ['Kola 1 L', '8690001', '7,25', '9', '8,5', '8'];
    for (const [index, label] of TEXT_LABELS.entries()) await type(host, label, typed[index]!);
    buttonNamed(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(errorText(host)).toBe('Bu işlem için yetkiniz bulunmuyor.'));
    expect(TEXT_LABELS.map((label) => ionInput(host, label).value)).toEqual(typed);
    // The button has to be enabled again after the failure, or the retry below could not start.
    expect(buttonNamed(host, 'Kaydet')!.disabled).toBe(false);
    buttonNamed(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(productBodies).toHaveLength(2));
    expect(productBodies[1]).toEqual(productBodies[0]);
  });

  // The save is held open by a promise that the test resolves itself, which leaves time to inspect
  // the busy form.
  it('disables every field, drop-down, switch and button while saving, and a second "Kaydet" does nothing', async () => {
    const script = scriptedCalls();
    let finish!: (product: MbcSavedProduct) => void;
    // The executor runs when the product call is made, so finish is set only once a save has
    // started; the wait for "Kaydediliyor…" comes before its use.
    script.script.product = () => new Promise((resolve) => (finish = resolve));
    const { host, calls, form } = await openEditor(script);
    await type(host, 'Ürün Adı', 'Kola 1 L');
    buttonNamed(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(buttonNamed(host, 'Kaydediliyor…')).not.toBeNull());
    // "Stok Kodu" is left out because it is read-only at all times and is not disabled during a
    // save.
    const controls = [...form.querySelectorAll<HTMLElement & { disabled: boolean; readonly?: boolean }>('ion-input, ion-select, ion-toggle, ion-button')].filter(
      (each) => (each as HTMLIonInputElement).label !== 'Stok Kodu',
    );
    // Comparing the texts of the controls still enabled with an empty list makes a failure show
    // which ones they were.
    expect(controls.filter((each) => !each.disabled).map((each) => each.textContent)).toEqual([]);
    buttonNamed(host, 'Kaydediliyor…')!.click();
    finish(MbcSavedProduct.fromJson({ id: 1, name: 'Kola 1 L' }));
    // The call count is read after the form has left its busy state, so a second save started by
    // the extra click would have been counted.
    await vi.waitFor(() => expect(buttonNamed(host, 'Kaydet')).not.toBeNull());
    expect(calls.createProduct).toHaveBeenCalledTimes(1);
  });

  // Each row holds the fields to type, in order, and the message expected. Negative and
  // non-numeric prices share one message, and the last row shows that valid prices in other fields
  // do not hide a bad F3.
  it.each([
    ['a name of spaces', [['Ürün Adı', '   ']], 'Ürün adı zorunludur.'],
    [
      'a sale price of -1',
      [
        ['Ürün Adı', 'Kola'],
        ['Satış Fiyatı', '-1'],
      ],
      'Fiyat 0 veya daha büyük olmalıdır.',
    ],
    [
      'a sale price of letters',
      [
        ['Ürün Adı', 'Kola'],
        ['Satış Fiyatı', 'on iki'],
      ],
      'Fiyat 0 veya daha büyük olmalıdır.',
    ],
    [
      'a negative F3 beside valid prices',
      [
        ['Ürün Adı', 'Kola'],
        ['Alış Fiyatı', '5'],
        ['Satış Fiyatı', '7'],
        ['F3', '-2'],
      ],
      'Fiyat 0 veya daha büyük olmalıdır.',
    ],
  ])('refuses %s under the form without a call', async (_name, typed, message) => {
    const { host, calls } = await openEditor();
    for (const [label, text] of typed) await type(host, label!, text!);
    buttonNamed(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(errorText(host)).toBe(message));
    // Checked after the message has appeared, when the refusal has already happened; checked
    // earlier it would pass merely because nothing had run yet.
    expect(calls.createProduct).not.toHaveBeenCalled();
  });

  it('with the categories failing to load: "Kategori seçin", the write error, and a save refused for want of a category', async () => {
    const script = scriptedCalls(async () => {
      throw new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 500 });
    });
    // Mounted directly, since openEditor waits for a chosen category that never comes here.
    scene = await productScene(360, <MbcProductEditorView calls={script.calls} canCreateCategory />);
    const host = scene.host;
    // The load error marks the end of loading; before it the placeholder could still read
    // "Yükleniyor…".
    await vi.waitFor(() => expect(errorText(host)).not.toBeNull());
    expect([ionSelect(host, 'Kategori').placeholder, ionSelect(host, 'Kategori').value]).toEqual(['Kategori seçin', null]);
    await type(host, 'Ürün Adı', 'Kola 1 L');
    buttonNamed(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(errorText(host)).toBe('Kategori seçilmelidir.'));
    expect(getComputedStyle(host.querySelector('[role="alert"]')!).color).toBe('rgb(179, 38, 30)');
    expect(script.calls.createProduct).not.toHaveBeenCalled();
  });

  it('shows "Yükleniyor…" while the categories load', async () => {
    // This promise never settles, which holds the editor in its loading state.
    const script = scriptedCalls(() => new Promise(() => {}));
    scene = await productScene(360, <MbcProductEditorView calls={script.calls} canCreateCategory />);
    await vi.waitFor(() => expect(ionSelect(scene!.host, 'Kategori').placeholder).toBe('Yükleniyor…'));
  });

  // The first "Kaydet" in the sheet is sent with an empty name: it must show the error, put the
  // focus in the field and make no call, which the single recorded body confirms later. The new
  // name sorts ahead of "Bakliyat", so an append to the end of the list would fail the order
  // check.
  it('takes a category made in the sheet that sorts first as the first one and chooses it', async () => {
    const { host, categoryBodies } = await openEditor();
    buttonNamed(host, '+ Yeni Kategori')!.click();
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.textContent).toContain('Kategori Tanımla');
    buttonNamed(sheet()!, 'Kaydet')!.click();
    await vi.waitFor(() => expect(errorText(sheet()!)).toBe('Kategori adı zorunludur.'));
    await vi.waitFor(() => expect(document.activeElement).toBe(nativeInput(sheet()!, 'Kategori Adı')));
    await type(sheet()!, 'Kategori Adı', 'Atıştırmalık');
    buttonNamed(sheet()!, 'Kaydet')!.click();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(categoryBodies.map((b) => b['name'])).toEqual(['Atıştırmalık']);
    expect(ionSelect(host, 'Kategori').value).toBe(70);
    // The category drop-down is the first select in the form, so the first three options on the
    // page are its own.
    expect([...host.querySelectorAll('ion-select-option')].slice(0, 3).map((option) => option.textContent)).toEqual(['Atıştırmalık', 'Bakliyat', 'İçecek']);
  });

  // Only the first attempt throws. The sheet must stay open with the typed name, and the second
  // body must equal the first, so the server can recognise a repeat of a request whose answer was
  // lost.
  it('retries the sheet after a lost answer under the same request id', async () => {
    const script = scriptedCalls();
    let attempts = 0;
    script.script.category = async (body) => {
      attempts += 1;
      if (attempts === 1) throw new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya bağlanılamadı.' });
      return category(71, String(body['name']));
    };
    const { host, categoryBodies } = await openEditor(script);
    buttonNamed(host, '+ Yeni Kategori')!.click();
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    await type(sheet()!, 'Kategori Adı', 'Dondurma');
    buttonNamed(sheet()!, 'Kaydet')!.click();
    await vi.waitFor(() => expect(errorText(sheet()!)).not.toBeNull());
    expect(nativeInput(sheet()!, 'Kategori Adı').value).toBe('Dondurma');
    buttonNamed(sheet()!, 'Kaydet')!.click();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(categoryBodies).toHaveLength(2);
    expect(categoryBodies[1]).toEqual(categoryBodies[0]);
    expect(ionSelect(host, 'Kategori').value).toBe(71);
  });
});

/** The routed editor, whose router hands the same mounted page a new history entry at each opening. */
function ReopenedEditor({ calls, onReopen }: { readonly calls: ReturnType<typeof scriptedCalls>['calls']; readonly onReopen: (reopen: () => void) => void }) {
  const [entry, setEntry] = useState('first');
  // Hands the setter out during render, so the test can change the entry without remounting the
  // editor. Both openings share one component instance; only the entry differs, and a second call
  // would change nothing because the entry is already 'second'.
  onReopen(() => setEntry('second'));
  return <MbcProductEditorView calls={calls} canCreateCategory entry={entry} />;
}

describe('the editor opened again at its path', () => {
  // "İçecek" is chosen first so that the return to category 3 shows the choices being reset along
  // with the texts.
  it('keeps the half-typed card while the opening lasts, and offers an empty one with the name focused at the next', async () => {
    const script = scriptedCalls();
    let reopen = () => {};
    scene = await productScene(360, <ReopenedEditor calls={script.calls} onReopen={(next) => (reopen = next)} />);
    const host = scene.host;
    await vi.waitFor(() => expect(ionSelect(host, 'Kategori').value).toBe(3));
    await choose(host, 'Kategori', 'İçecek');
    await type(host, 'Ürün Adı', 'Kola 1 L');
    await type(host, 'Barkod', '8690001');
    // Moves the focus off the name, so finding it there after the reopening can only come from the
    // new opening.
    nativeInput(host, 'Barkod').focus();
    expect(ionInput(host, 'Ürün Adı').value).toBe('Kola 1 L');

    reopen();
    await vi.waitFor(() => expect(TEXT_LABELS.map((label) => ionInput(host, label).value)).toEqual(['', '', '', '', '', '']));
    await vi.waitFor(() => expect(ionSelect(host, 'Kategori').value).toBe(3));
    await vi.waitFor(() => expect(nameFocused(host)).toBe(true));
    await type(host, 'Ürün Adı', 'Gazoz 1 L');
    buttonNamed(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(script.productBodies).toHaveLength(1));
    // The body sent carries nothing of the abandoned card: the name is the new one and the
    // category is the default 3, not 5.
    expect(script.productBodies[0]).toMatchObject({ name: 'Gazoz 1 L', category_id: 3 });
  });
});

describe('the editor opened by a flow that wants one product back', () => {
  // The initial unit 'gram' is not among the units on offer, so the form falls back to 'adet',
  // while the VAT rate 8 is kept. The price 12.5 is shown as "12,5" and goes out as the number
  // 12.5 again.
  it('fills in the values, saves through the flow with its warehouse and closes with the saved product', async () => {
    const script = scriptedCalls();
    scene = await productScene(360, null);
    const product = MbcSavedProduct.fromJson({ id: 501, name: 'Kefir 1 L', code: 'URN-0501' });
    const onSave = vi.fn(async () => product);
    const answer = openMbcProductEditor(scene.overlays, script.calls, {
      canCreateCategory: true,
      initialValues: { name: 'Kefir 1 L', barcode: '8690002', purchase_price: 12.5, unit: 'gram', tax_rate: 8 },
      warehouseId: 2,
      onSave,
    });
    // The editor is opened through the scene's overlays, so fields are looked up from the body
    // rather than from the host.
    await vi.waitFor(() => expect(ionSelect(document.body, 'Kategori').value).toBe(3));
    expect([
      ionInput(document.body, 'Ürün Adı').value,
      ionInput(document.body, 'Alış Fiyatı').value,
      ionSelect(document.body, 'Birim').value,
      ionSelect(document.body, 'KDV').value,
    ]).toEqual(['Kefir 1 L', '12,5', 'adet', 8]);
    buttonNamed(document.body, 'Kaydet')!.click();
    // Checks identity, not equality: the flow gets the very object its own onSave returned.
    expect(await answer).toBe(product);
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ barcode: '8690002', purchase_price: 12.5, tax_rate: 8, warehouse_id: 2 }));
    expect(script.calls.createProduct).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="product-editor"]')).toBeNull());
  });

  // The back button calls onClose without a product, so the promise resolves with undefined
  // instead of staying pending or rejecting.
  it('answers nothing when the user leaves by the back button', async () => {
    scene = await productScene(360, null);
    const answer = openMbcProductEditor(scene.overlays, scriptedCalls().calls, { canCreateCategory: false });
    await vi.waitFor(() => expect(document.querySelector('[data-testid="product-editor"]')).not.toBeNull());
    (document.querySelector('ion-button[aria-label="Geri"]') as HTMLElement).click();
    expect(await answer).toBeUndefined();
  });
});
