/*
 * Checks the functions that turn order state into display text, without rendering anything.
 * Products and previews are built through their fromJson readers, so amounts arrive as strings
 * just as in a server answer, and a cart line is built from a product. Most cases pass a line
 * together with a preview or null and check which of the two an amount is taken from. Expected
 * texts are written out in Turkish format, with a decimal comma and the currency sign at the end.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemDraft, OrderPreview, OrderProductOption } from '../../models/order-models';
import { newCartLineFields } from '../../models/sales-models';
import {
  addBySearchSubmit,
  cartCardsStacked,
  orderAmountNote,
  orderCartCardValues,
  orderCatalogEmptyMessage,
  orderGrandTotalText,
  orderPaneCount,
  orderProductRowValues,
  orderSummaryItem,
  orderSummaryLines,
} from './order-entry-values';

// What the order entry draws from its controller's state: row texts, totals with and without a
// preview, the cards of the wide pane, its count, and the one-match rule of the search submit.

const product = (json: Record<string, unknown>) => OrderProductOption.fromJson({ id: 5, name: 'Ayran 200 ml', unit: 'Adet', sale_price: '12.5', warehouse_stock: '48', ...json });
/**
 * A cart line for a product with a quantity and three discounts, which are set on the draft after
 * it has been built; the default is no discount.
 */
const line = (option: OrderProductOption, quantity: number, discounts: [string, string, string] = ['0', '0', '0']) => {
  const draft = new OrderItemDraft({ ...newCartLineFields(option, quantity), warehouseStock: option.warehouseStock });
  [draft.discount1, draft.discount2, draft.discount3] = discounts;
  return draft;
};
/**
 * A dollar preview without lines unless the case says otherwise. The given fields are spread last,
 * so a lira case only has to name its currency.
 */
const preview = (json: Record<string, unknown>) => OrderPreview.fromJson({ currency: 'USD', lines: [], ...json });

describe('a catalogue row', () => {
  // Without a preview the price is the list price in lira, even though the order currency passed
  // in is USD. In the last case the sale price is missing, so the default of 9 is shown; the
  // special price of 8.5 adds a badge and does not replace it.
  it.each<[string, Record<string, unknown>, [string, string, string] | null, Partial<ReturnType<typeof orderProductRowValues>>]>([
    ['not in the cart', {}, null, { name: 'Ayran 200 ml', stockText: 'Stok 48 Adet', priceText: '12,50 ₺', specialPriceBadge: null, discountSummary: null, quantity: 0 }],
    ['in the cart with two discounts', {}, ['10', '5', '0'], { discountSummary: '%10 + %5', quantity: 3 }],
    ['in the cart without discounts', {}, ['0', '0', '0'], { discountSummary: null, quantity: 3 }],
    ['with a special price, no sale price, no name, unreadable stock', { name: null, sale_price: null, default_sale_price: '9', special_price: '8.5', warehouse_stock: 'x' }, null, { name: 'Ürün', priceText: '9,00 ₺', specialPriceBadge: 'Özel Fiyat', stockText: 'Stok —' }],
  ])('%s', (_, json, discounts, expected) => {
    const option = product(json);
    // Compares only the fields a case names. A product outside the cart is passed as undefined and
    // must give quantity 0.
    expect(orderProductRowValues(option, discounts === null ? undefined : line(option, 3, discounts), 'USD')).toMatchObject(expected);
  });

  // A search of blanks counts as no search, so the text speaks of an empty catalogue and not of a
  // missing match.
  it.each([
    ['', 'Gösterilecek ürün yok.'],
    ['   ', 'Gösterilecek ürün yok.'],
    ['ayr', 'Aramayla eşleşen ürün yok.'],
  ])('empty catalogue for the search %j', (query, text) => {
    expect(orderCatalogEmptyMessage(query)).toBe(text);
  });
});

describe('the totals', () => {
  it('read "—" three times and 0 in the order currency without a preview', () => {
    expect(orderSummaryLines(null, 'USD').map((entry) => [entry.label, entry.value, entry.emphasized])).toEqual([
      ['Ara Toplam', '—', false],
      ['İskonto', '—', false],
      ['KDV', '—', false],
    ]);
    // An empty cart has a known total, which is why this is a real 0 and not the dash.
    expect(orderGrandTotalText(null, 0, 'USD')).toBe('0,00 $');
    expect(orderGrandTotalText(null, 0, 'EUR')).toBe('0,00 €');
  });

  it('read "—" for a cart with lines that no preview of it priced, never 0', () => {
    // Same call with two lines in the cart: the total is now unknown, and a 0 would read as a free
    // order.
    expect(orderGrandTotalText(null, 2, 'TRY')).toBe('—');
  });

  it('read "—", never 0, for a dollar order the device counted but could not price, and say the server computes it', () => {
    // Holds counts but no amounts, so a preview being there is not enough; each missing amount has
    // to be noticed by itself.
    const counted = preview({ totals: { item_count: 2, quantity_total: 3 } });
    expect(orderGrandTotalText(counted, 2, 'USD')).toBe('—');
    expect(orderSummaryLines(counted, 'USD').map((entry) => entry.value)).toEqual(['—', '—', '—']);
    expect([true, false].map((amountLeftToServer) => orderAmountNote({ amountLeftToServer, currency: 'USD' }))).toEqual([
      'Tutar bağlantı gelince USD olarak hesaplanır.',
      null,
    ]);
  });

  // Marks the edge: one hundredth is emphasised, and anything that would be less than that, such
  // as 0.009, is not.
  it.each([
    ['0.01', true],
    ['0.009', false],
    ['0', false],
  ])('mark a discount total of %s as emphasised: %s', (discount, emphasized) => {
    const lines = orderSummaryLines(preview({ currency: 'TRY', totals: { subtotal: '100', discount_total: discount, tax_total: '18', grand_total: '118' } }), 'TRY');
    // Index 1 is the discount, between the subtotal and the tax.
    expect(lines[1]!.emphasized).toBe(emphasized);
    expect(lines[0]!.value).toBe('100,00 ₺');
  });

  // Without a preview 4 × 12,50 gives 50,00. A preview line for product 5 replaces this by its own
  // 44,10, while one for product 6 does not concern the line and leaves 50,00.
  it('take a line\'s total from the preview when it holds the line, else quantity × unit price', () => {
    const option = product({});
    const draft = line(option, 4);
    expect(orderSummaryItem(draft, null, 'TRY')).toEqual({ name: 'Ayran 200 ml', amount: '50,00 ₺', detail: '4 × 12,50 ₺' });
    expect(orderSummaryItem(draft, preview({ currency: 'TRY', lines: [{ product_id: 5, line_total: '44.10' }] }), 'TRY').amount).toBe('44,10 ₺');
    expect(orderSummaryItem(draft, preview({ currency: 'TRY', lines: [{ product_id: 6, line_total: '1' }] }), 'TRY').amount).toBe('50,00 ₺');
  });

  // The device pulled the ayran at 12,50 ₺; the office has since made it 14,00 ₺, which the server prices.
  const atOfficePrice = (quantity: number) =>
    preview({ currency: 'TRY', lines: [{ product_id: 5, quantity, unit_price: '14.00', line_total: (14 * quantity).toFixed(2) }], totals: { grand_total: (14 * quantity).toFixed(2) } });
  // The expected texts at the device's price: 4 × 12,50 = 50,00.
  const listed = { row: '12,50 ₺', item: ['4 × 12,50 ₺', '50,00 ₺'], card: ['12,50 ₺', '50,00 ₺'] } as const;
  // The same at the office's price: 4 × 14,00 = 56,00.
  const atNewPrice = { row: '14,00 ₺', item: ['4 × 14,00 ₺', '56,00 ₺'], card: ['14,00 ₺', '56,00 ₺'] } as const;
  // The line always has quantity 4. Where the preview priced three, its total of 42,00 no longer
  // fits, so its unit price is multiplied by the present quantity to 56,00. Where the quantities
  // agree the server's total stands as sent: 1,46 in dollars, though 4 × 0,36 would be 1,44. A
  // lira preview in a dollar order falls back to the list price in lira.
  it.each<[string, string, OrderPreview | null, { row: string; item: readonly [string, string]; card: readonly [string, string] }]>([
    ['lira, before any preview', 'TRY', null, listed],
    ['lira, priced by the server at the office\'s new price', 'TRY', atOfficePrice(4), atNewPrice],
    ['lira, a quantity changed since the preview priced three', 'TRY', atOfficePrice(3), atNewPrice],
    ['lira, priced on the device', 'TRY', preview({ currency: 'TRY', lines: [{ product_id: 5, quantity: 4, unit_price: '12.5' }], totals: { grand_total: '50.00' } }), listed],
    [
      'dollars, priced by the server',
      'USD',
      preview({ lines: [{ product_id: 5, quantity: 4, unit_price: '0.36', line_total: '1.46' }], totals: { grand_total: '1.46' } }),
      { row: '0,36 $', item: ['4 × 0,36 $', '1,46 $'], card: ['0,36 $', '1,46 $'] },
    ],
    [
      'dollars, the last dollar preview while a change waits for its own',
      'USD',
      preview({ lines: [{ product_id: 5, quantity: 4, unit_price: '0.36', line_total: '1.46' }] }),
      { row: '0,36 $', item: ['4 × 0,36 $', '1,46 $'], card: ['0,36 $', '1,46 $'] },
    ],
    ['dollars, before any preview', 'USD', null, listed],
    ['dollars, priced on the device in lira', 'USD', preview({ currency: 'TRY', lines: [{ product_id: 5, quantity: 4, unit_price: '12.5' }] }), listed],
  ])('show quantity × unit price and the line total from one source: %s', (_, currency, pricing, expected) => {
    const option = product({});
    const draft = line(option, 4);
    const item = orderSummaryItem(draft, pricing, currency);
    const card = orderCartCardValues(draft, pricing, currency);
    // The catalogue row, the summary and the card are compared together, so one of them taking its
    // price from another source than the rest fails the case.
    expect({
      row: orderProductRowValues(option, draft, currency, pricing).priceText,
      item: [item.detail, item.amount],
      card: [card.unitPrice, card.lineTotal],
    }).toEqual(expected);
  });

  // The sign follows the currency of the preview, not that of the order: a lira preview of 50.00
  // in a dollar order reads 50,00 ₺.
  it.each<[string, OrderPreview | null, string]>([
    ['priced by the server in dollars', preview({ totals: { grand_total: '1.46' } }), '1,46 $'],
    ['before any preview', null, '—'],
    ['priced on the device, in lira', preview({ currency: 'TRY', totals: { grand_total: '50.00' } }), '50,00 ₺'],
  ])('in a dollar order give the grand total under the sign of its currency: %s', (_, shown, grand) => {
    expect(orderGrandTotalText(shown, 1, 'USD')).toBe(grand);
  });
});

describe('the wide cart pane', () => {
  it('describes a card with the SKU, the stock with its unit and the price in the order currency', () => {
    const euros = preview({ currency: 'EUR', lines: [{ product_id: 5, unit_price: '0.34', line_total: '0.67' }] });
    // The total comes from the preview line, which shows in the numbers: 2 × 0,34 would be 0,68,
    // and the card says 0,67.
    expect(orderCartCardValues(line(product({ warehouse_stock: '2.5', unit: 'kg' }), 2), euros, 'EUR')).toEqual({
      name: 'Ayran 200 ml',
      subtitle: 'SKU: 5 · Stok: 2,5 kg',
      unitPrice: '0,34 €',
      lineTotal: '0,67 €',
    });
    // Unknown stock gives a dash without the unit.
    expect(orderCartCardValues(line(product({ warehouse_stock: null }), 1), null, 'TRY').subtitle).toBe('SKU: 5 · Stok: —');
  });

  // The sources are tried in order: the preview's item count, then its number of lines, then the
  // cart. Each case gives the sources it has different numbers, so the expected 3 can come from
  // one of them only.
  it.each<[string, OrderPreview | null, number, string]>([
    ['without a preview, the cart lines', null, 3, '3'],
    ['the preview\'s item count', preview({ totals: { item_count: 3 }, lines: [{}, {}] }), 2, '3'],
    ['else the preview\'s lines', preview({ lines: [{ product_id: 1 }, { product_id: 2 }, { product_id: 3 }] }), 1, '3'],
  ])('counts %s', (_, shown, lines, count) => {
    expect(orderPaneCount(shown, lines)).toBe(count);
  });

  // The width of 400 is the first that is not stacked; a dense layout stacks whatever its width.
  it.each([
    [{ dense: false, width: 400 }, false],
    [{ dense: false, width: 399 }, true],
    [{ dense: true, width: 900 }, true],
  ])('stacks the cards at %j: %s', (metrics, stacked) => {
    expect(cartCardsStacked(metrics)).toBe(stacked);
  });
});

describe('the search submit', () => {
  // Chosen so that "ayran" matches two products by name and "SU-5" just one by its code.
  const products = [product({ id: 1, name: 'Ayran 200 ml', code: 'AYR-200' }), product({ id: 2, name: 'Ayran 1 L', code: 'AYR-1000' }), product({ id: 3, name: 'Su 5 L', code: 'SU-5' })];
  const fake = () => {
    const added: number[] = [];
    let query = '';
    const controller = {
      setQuery: (text: string) => void (query = text),
      filteredProducts: () => products.filter((option) => option.matchesQuery(query)),
      addProduct: (option: OrderProductOption) => void added.push(option.id),
    };
    return { controller, added };
  };

  // Exactly one match is added and reported as true. Two matches or none add nothing and give
  // false.
  it.each<[string, boolean, number[]]>([
    ['SU-5', true, [3]],
    ['ayran', false, []],
    ['yok', false, []],
  ])('%j adds %s', (text, added, ids) => {
    const scene = fake();
    expect(addBySearchSubmit(scene.controller, text)).toBe(added);
    expect(scene.added).toEqual(ids);
  });
});
