/*
 * Mounts the two pages in a scene that stands in for the app around them and checks what a user
 * reads there. The list cases script the answer of the category load, and one goes on through the
 * real sheet to a created category. The success page needs no calls: it is given a parsed product,
 * and its button is checked by the navigation the scene recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { MbcSavedProduct } from '../../models/business-center-models';
import { MbcProductCategoryListView } from './mbc-product-category-list-view';
import { MbcProductSuccessScreen } from './mbc-product-success-screen';
import { buttonNamed, category, errorText, productScene, scriptedCalls, sheet, type, type ProductScene } from './test-mbc-product-scene';

// The category list and the saved card's page in Chromium.

let scene: ProductScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  // Clears what is still attached to the body outside the scene's root, so a leftover sheet cannot
  // be found by the next case.
  document.body.replaceChildren();
});

/**
 * One array of texts per row, so a category without a code shows as a single entry, ['İçecek'],
 * and not as a pair with an empty string.
 */
const rows = (host: HTMLElement) => [...host.querySelectorAll('[role="listitem"]')].map((row) => [...row.children].map((part) => part.textContent));

describe('the category list', () => {
  it('lists the categories with their codes and appends one made on the list last', async () => {
    const script = scriptedCalls(async () => [category(3, 'Bakliyat', 'KAT-01'), category(5, 'İçecek')]);
    scene = await productScene(360, <MbcProductCategoryListView canCreate calls={script.calls} />);
    const host = scene.host;
    await vi.waitFor(() => expect(rows(host)).toEqual([['Bakliyat', 'KAT-01'], ['İçecek']]));
    expect(host.textContent).toContain('Stok Kategorileri');
    buttonNamed(host, 'Yeni Kategori')!.click();
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    await type(sheet()!, 'Kategori Adı', 'Atıştırmalık');
    buttonNamed(sheet()!, 'Kaydet')!.click();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    // The scripted load only knows the first two categories, so the third row has to come from the
    // append and not from a reload.
    expect(rows(host)).toEqual([['Bakliyat', 'KAT-01'], ['İçecek'], ['Atıştırmalık']]);
  });

  it('offers no "Yeni Kategori" without the right, and shows a failed load as the write error', async () => {
    // Throwing inside the async function gives a rejected promise, the way a failed request
    // reaches the list.
    const script = scriptedCalls(async () => {
      throw new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.', statusCode: 403 });
    });
    scene = await productScene(360, <MbcProductCategoryListView canCreate={false} calls={script.calls} />);
    await vi.waitFor(() => expect(errorText(scene!.host)).toBe('Bu işlem için yetkiniz bulunmuyor.'));
    expect(buttonNamed(scene.host, 'Yeni Kategori')).toBeNull();
    // A failed load must also end the spinner, or the page would show the error and still look
    // busy.
    expect(scene.host.querySelector('[data-testid="categories-loading"]')).toBeNull();
  });
});

describe('the saved card page', () => {
  it('shows the rows with two-decimal prices and goes back to the business center', async () => {
    // The prices come once as a number and once as a string, and both must end with two decimals:
    // 1250 reads 1250.00 and '9.5' reads 9.50. The unit 'koli' is shown as 'Koli', and the empty
    // barcode gets no row at all.
    const product = MbcSavedProduct.fromJson({
      id: 41,
      code: 'URN-0041',
      name: 'Yayla Süt 1 L',
      barcode: '',
      unit: 'koli',
      purchase_price: 1250,
      sale_price: '9.5',
      tax_rate: 8,
      category_name: 'Süt',
    });
    scene = await productScene(360, <MbcProductSuccessScreen product={product} />);
    const host = scene.host;
    const shown = [...host.querySelectorAll('.vd-info-row')].map((row) => [...row.children].map((part) => part.textContent));
    expect(shown).toEqual([
      ['Durum', 'Stok kartı kaydedildi.'],
      ['Ürün', 'Yayla Süt 1 L'],
      ['Stok Kodu', 'URN-0041'],
      ['Kategori', 'Süt'],
      ['Birim', 'Koli'],
      ['Alış', '1250.00'],
      ['Satış', '9.50'],
      ['KDV', '%8'],
    ]);
    buttonNamed(host, 'Stoka Dön')!.click();
    // Exactly one move is expected, and it is a 'go' to the business center's own path.
    expect(scene.moves).toEqual(['go /business-center']);
  });
});
