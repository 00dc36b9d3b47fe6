/*
 * Drives the new-card dialog state through load, edits and save against an in-memory api. Each
 * test gets its own state from `scene`, with one array recording the create bodies and another the
 * look-ups passed to the close callback. Loading is awaited before saving because it sets the
 * category that the body carries.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcProductCategory, MbcStockCountLookup } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { NewCardDialogState } from './new-card-dialog-state';

function scene(categories: MbcProductCategory[] | Error) {
  const bodies: JsonMap[] = [];
  const closed: MbcStockCountLookup[] = [];
  const state = new NewCardDialogState(
    '8690000099991',
    7,
    {
      productCategories: () => (categories instanceof Error ? Promise.reject(categories) : Promise.resolve(categories)),
      createStockCountCard: (_, body) => {
        bodies.push(body);
        return Promise.resolve(MbcStockCountLookup.fromJson({ product_id: 99, barcode: body['barcode'] }));
      },
    },
    (lookup) => closed.push(lookup),
    new FakeMbcClock(),
  );
  return { state, bodies, closed };
}

/**
 * Neither the lowest id nor the alphabetically first name leads, so a `category_id` of 4 can only
 * come from list order.
 */
const categories = [MbcProductCategory.fromJson({ id: 4, name: 'İçecek' }), MbcProductCategory.fromJson({ id: 2, name: 'Bakliyat' })];

describe('new product card from a count', () => {
  it('refuses a blank name without sending', async () => {
    const { state, bodies } = scene(categories);
    await state._load();
    state.setName('   ');
    await state._save();
    expect([state.error, bodies]).toEqual(['Ürün adı zorunludur.', []]);
  });

  it('preselects the first category and sends the body in order, prices and rate as texts, with the barcode it was opened with', async () => {
    const { state, bodies, closed } = scene(categories);
    await state._load();
    state.setName(' Yeni ayran ');
    state.setPrice(0, ' 12,5 ');
    state.chooseTaxRate('8');
    // An empty choice falls back to the default unit, seen below as 'adet'.
    state.chooseUnit('');
    await state._save();
    // `toEqual` ignores key order, so the order is checked separately here.
    expect(Object.keys(bodies[0]!)).toEqual(['barcode', 'name', 'unit', 'category_id', 'tax_rate', 'sale_price', 'sale_price_2', 'sale_price_3']);
    expect(bodies[0]).toEqual({ barcode: '8690000099991', name: 'Yeni ayran', unit: 'adet', category_id: 4, tax_rate: '8', sale_price: '12,5', sale_price_2: '', sale_price_3: '' });
    expect(closed.map((l) => l.productId)).toEqual([99]);
  });

  it('sends once when "Kaydet" is pressed again while the create runs', async () => {
    const { state, bodies, closed } = scene(categories);
    await state._load();
    state.setName('Ürün');
    // The first call sets `saving` before its first await, so the second finds it true and returns
    // without a request.
    await Promise.all([state._save(), state._save()]);
    expect([bodies.length, closed.length]).toEqual([1, 1]);
  });

  it.each([
    ['no categories', []],
    ['categories that fail to load', new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.', statusCode: 403 })],
  ])('creates the card with "category_id" null when there are %s', async (_, answer) => {
    const { state, bodies } = scene(answer as MbcProductCategory[]);
    await state._load();
    state.setName('Ürün');
    await state._save();
    // `categoryId` keeps its initial null in both rows; `toBeNull` would fail on undefined, so the
    // key must be present.
    expect(bodies[0]!['category_id']).toBeNull();
  });
});
