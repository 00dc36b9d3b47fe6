/*
 * Pins the exact texts of the sale entry screen, from stock tones and search submit to line prices
 * and totals. Most cart cases take a fresh controller from sale(), add goods, assign a SalePreview
 * by hand and then read the values, so no server has to answer. That order matters: a preview's
 * totals count only while the cart and currency are those it was assigned for, and several cases
 * change one of them afterwards to see the figures withdrawn. Products and previews are built from
 * JSON, so the models' parsing of numbers and currency codes is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { quietLogger } from '../../data/local/memory-app-database';
import { SaleContext, SalePreview, SaleProductOption } from '../../models/sales-models';
import { SaleApi } from '../../services/sale-api';
import { SaleController } from '../../state/sale/sale-controller';
import { sessionScene } from '../../state/session/test-session-scene';
import {
  _catalogEmptyMessage,
  addBySearchSubmit,
  saleCartTotalText,
  saleGrandLabel,
  saleGrandValue,
  saleCartLineValues,
  saleDockTotals,
  cartStockWarning,
  saleProductRowValues,
  SaleStockTone,
  saleStockToneFromQty,
  saleSummaryItem,
  saleSummaryLines,
} from './sale-entry-values';
import { catalogueLineSheetInputs } from '../../shared/transaction-entry/catalogue-line-sheet';

/**
 * The given fields are spread last, so they override the default name and unit: id 8 alone is
 * called 'Ürün 8', while a case that gives a name keeps it.
 */
const offer = (json: Record<string, unknown>) => SaleProductOption.fromJson({ name: `Ürün ${String(json.id)}`, unit: 'Adet', ...json });
/**
 * Products 2 and 3 share a barcode on purpose, and only product 1 has one of its own; the search
 * submit cases rest on this.
 */
const PRODUCTS = [
  offer({ id: 1, code: 'SUT-1', barcode: '869001', sale_price: '12.50' }),
  offer({ id: 2, code: 'AYR-2', name: 'Yayla Ayran', barcode: '869777' }),
  offer({ id: 3, code: 'CAY-3', name: 'Rize Çayı', barcode: '869777' }),
];

/**
 * A new controller for each call, so carts, previews and currencies do not leak from one case to
 * the next.
 */
function sale(): SaleController {
  const { controller: session } = sessionScene('http://127.0.0.1:9/api/v1/mobile');
  const form = new SaleController(new SaleApi(session.apiClient), null, session, quietLogger);
  // The context is parsed from a customer alone, then rebuilt with its fields spread and the
  // products replaced, which puts the ready model objects in without going through the context's
  // JSON.
  form.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 40 } }), products: PRODUCTS });
  return form;
}

describe('the stock tone and the line total', () => {
  // '0,5' shows that a decimal comma is read, as 0.5 and so above zero. Zero and below are empty,
  // while a text that is no number and null are both unknown rather than empty.
  it.each([
    ['12', SaleStockTone.normal],
    ['0,5', SaleStockTone.normal],
    ['0', SaleStockTone.empty],
    ['-3', SaleStockTone.empty],
    ['abc', SaleStockTone.unknown],
    [null, SaleStockTone.unknown],
  ])('%s is %s', (quantity, tone) => expect(saleStockToneFromQty(quantity)).toBe(tone));
});

describe('the empty catalogue', () => {
  // The query is tested first and trimmed, so two spaces count as no query and the category
  // decides. Any category other than 0 gives the category text, -1 included.
  it.each([
    ['süt', 0, 'Aramayla eşleşen ürün yok.'],
    ['  ', 4, 'Bu kategoride gösterilecek ürün bulunamadı.'],
    ['', -1, 'Bu kategoride gösterilecek ürün bulunamadı.'],
    ['', 0, 'Gösterilecek ürün yok.'],
  ])('query %j in category %s reads %s', (query, selectedCategoryId, text) => expect(_catalogEmptyMessage({ query, selectedCategoryId })).toBe(text));
});

describe('the search submit', () => {
  it('adds the one product of a barcode once and leaves the text to the screen to clear', () => {
    const form = sale();
    // The spaces around the code must not prevent the match, as the text reaches the submit just
    // as it was typed.
    expect(addBySearchSubmit(form, ' 869001 ')).toBe(true);
    expect(form.items.map((line) => [line.productId, line.quantity])).toEqual([[1, 1]]);
  });

  // An exact barcode match must be unique. When it is not, the submit falls back to the filtered
  // list and adds only if exactly one product is left there.
  it('adds nothing for a barcode two products share, unless the filter leaves one', () => {
    const form = sale();
    // Two products carry this code, so neither the barcode nor the filter settles on one, and the
    // cart stays empty.
    expect(addBySearchSubmit(form, '869777')).toBe(false);
    expect(form.items).toEqual([]);
    // 'Rize' is no barcode; it is in the name of product 3 alone, so the filter leaves that one to
    // add.
    expect(addBySearchSubmit(form, 'Rize')).toBe(true);
    expect(form.items.map((line) => line.productId)).toEqual([3]);
  });
});

describe('the product row', () => {
  it('shows price, stock, the badges and the cart line', () => {
    const form = sale();
    // No last sale currency is given, so it counts as TRY and the last price shows on the lira
    // form. The van holds 0, so any positive quantity is too much.
    const product = offer({ id: 9, sale_price: '10', vehicle_remaining: '0', special_price: '9', last_sale_price: '9.5' });
    form.addProduct(product, { qty: 2 });
    form.setLineDiscounts(9, '10', '0', '0');
    // Two asked against 0 held adds the 'Yetersiz' mark. The match is partial: the discount
    // summary is not compared here.
    expect(saleProductRowValues(product, form.items[0], 'TRY')).toMatchObject({
      priceText: '10,00 ₺',
      stockText: 'Stok 0 Adet · Yetersiz',
      stockTone: SaleStockTone.empty,
      specialPriceBadge: 'Özel Fiyat',
      lastSaleText: 'Son satış 9,50 ₺',
      quantity: 2,
    });
    // Without a cart line nothing is asked of the van, so the same stock of 0 shows without the
    // mark.
    expect(saleProductRowValues(product, undefined, 'TRY')).toMatchObject({ stockText: 'Stok 0 Adet', discountSummary: null, quantity: 0 });
  });

  // The row's helper upper-cases only the form's currency, so the 'usd' case also relies on the
  // model handing the sold currency on in capitals. A price with no currency is taken as lira,
  // which hides it on the dollar form.
  it.each([
    ['a lira price on a lira form', 'TRY', 'TRY', 'Son satış 0,49 ₺'],
    ['a dollar price on a dollar form', 'usd', 'USD', 'Son satış 0,49 $'],
    ['a dollar price on a lira form', 'USD', 'TRY', null],
    ['a lira price on a euro form', 'TRY', 'EUR', null],
    ['a price of no named currency on a lira form', null, 'TRY', 'Son satış 0,49 ₺'],
    ['a price of no named currency on a dollar form', null, 'USD', null],
  ] as const)('shows the last sale price only in the currency it was sold in: %s', (_, sold, form, text) => {
    const product = offer({ id: 9, sale_price: '16.88', last_sale_price: '0.49', last_sale_currency: sold });
    expect(saleProductRowValues(product, undefined, form).lastSaleText).toBe(text);
  });

  // Only a quantity above the stock warns: 384 of 384 passes, 385 does not. For product 2 the
  // estimate of 10 replaces the downloaded 24, so 11 is too many although 24 would cover it. With
  // two lines over, the first in cart order is named, and an unknown stock gives no warning
  // however large the quantity.
  it.each([
    ['a line within the van', [[1, 4]], null],
    ['a line of exactly what the van holds', [[1, 384]], null],
    ['a line above it, with the device estimate over the downloaded figure', [[2, 11]], 'Araç stoğu yetersiz: Ürün 2 — sepette 11 Adet, araçta 10 Adet.'],
    ['the first of two lines above it', [[1, 385], [2, 11]], 'Araç stoğu yetersiz: Ürün 1 — sepette 385 Adet, araçta 384 Adet.'],
    ['a product whose stock the device does not know', [[3, 1000]], null],
  ] as const)('the cart warns of %s', (_, lines, warning) => {
    // '384.000' is a decimal with three places, not a number in the thousands, and reads as 384 in
    // the warning.
    const products = [offer({ id: 1, vehicle_remaining: '384.000' }), offer({ id: 2, vehicle_remaining: '24', estimated_remaining: '10' }), offer({ id: 3 })];
    expect(cartStockWarning(lines.map(([productId, quantity]) => ({ productId, quantity })), products)).toBe(warning);
  });
});

describe('the cart summary', () => {
  // Only the withholding amount varies. The payable total of 116 is 120 less the 4 of the second
  // case; in the first it is there but must not be used.
  const preview = (withholding: string) =>
    SalePreview.fromJson({ totals: { subtotal: 100, discount_total: 0, tax_total: 20, grand_total: 120, gross_total: 120, payable_total: 116, withholding_tax_amount: withholding }, can_submit: true });

  // An amount must exceed 0.0001 to count. 0.00005 does not, so the label and rows stay those of a
  // sale without withholding even with the switch on; 4 does, and brings the gross and withholding
  // rows with it.
  it.each([
    ['0.00005', 'GENEL TOPLAM', ['Ara Toplam', 'Matrah', 'KDV']],
    ['4', 'ÖDENECEK', ['Ara Toplam', 'Matrah', 'KDV', 'BRÜT', 'Tevkifat (-)']],
  ])('with withholding on and an amount of %s reads %s', (amount, grand, labels) => {
    // The cart stays empty, which does not matter here: an unpriced cart changes the values of the
    // summary lines, not their labels.
    const form = sale();
    // The switch is needed as well as the amount: without it the second case would read as the
    // first.
    form.withholdingEnabled = true;
    form.preview = preview(amount);
    expect(saleGrandLabel(form)).toBe(grand);
    expect(saleSummaryLines(form).map((line) => line.label)).toEqual(labels);
  });
});

describe('the cart line card and the dock', () => {
  it('subtitles a line with its id and the stock when it was added, then its discounts', () => {
    const form = sale();
    form.addProduct(offer({ id: 7, name: 'Ayran', sale_price: '12.5', vehicle_remaining: '40' }), { qty: 3 });
    // Before a preview the card multiplies for itself: 3 × 12,50 is 37,50. The whole object is
    // compared, so an extra or changed field fails the case.
    expect(saleCartLineValues(form.items[0]!, null, 'TRY')).toEqual({ name: 'Ayran', subtitle: 'SKU: 7 · Stok: 40 Adet', unitPriceText: '12,50 ₺', lineTotalText: '37,50 ₺' });
    form.setLineDiscounts(7, '10', '5', '0');
    // The third discount of '0' leaves no part in the text, and the unit price stays the one
    // before discounts.
    expect(saleCartLineValues(form.items[0]!, null, 'TRY')).toMatchObject({ subtitle: 'SKU: 7 · Stok: 40 Adet · %10 + %5', unitPriceText: '12,50 ₺' });
  });

  it('takes the line total from the preview once it has the line, and counts an unreadable price as 0 before', () => {
    const form = sale();
    // The price is unreadable and no stock is given: the first must become 0,00 in the total, the
    // second a dash.
    form.addProduct(offer({ id: 8, sale_price: 'abc' }), { qty: 2 });
    const line = form.items[0]!;
    expect(saleCartLineValues(line, null, 'TRY')).toMatchObject({ name: 'Ürün 8', subtitle: 'SKU: 8 · Stok: —', lineTotalText: '0,00 ₺' });
    // The wanted line stands second, so the case fails if preview lines are matched by position
    // and not by product id.
    const preview = SalePreview.fromJson({ lines: [{ product_id: 9, line_total: 5 }, { product_id: 8, line_total: '21.6' }] });
    expect(saleCartLineValues(line, preview, 'TRY').lineTotalText).toBe('21,60 ₺');
  });

  // The devserver's preview of 48 ayran at 1 % VAT and 10 gazoz at 20 % in dollars, with the 20 TL
  // campaign (0,58 $ off the price with VAT) and 5 % off the invoice (0,97 $): its "subtotal" is the net
  // after both discounts and its "discount_total" takes them with VAT, so the dock read "Ara 17,03 $",
  // "İsk 1,55 $" over a summary whose "Ara Toplam" was 18,46 $.
  const ayranAndGazoz = SalePreview.fromJson({
    lines: [
      { product_id: 3, line_subtotal: '12.00', line_discount: '0.00', line_net: '11.88', line_tax: '0.12', line_total: '12.00', tax_rate: '1' },
      { product_id: 43, line_subtotal: '7.90', line_discount: '0.00', line_net: '6.58', line_tax: '1.32', line_total: '7.90', tax_rate: '20' },
    ],
    campaign: { title: 'Koli Ayrana 20 TL İndirim', reward_type: 'fixed_discount' },
    totals: { subtotal: '17.03', discount_total: '1.55', invoice_discount_amount: '0.97', campaign_discount_amount: '0.58', tax_total: '1.32', grand_total: '18.35' },
  });
  // 118 with 18 % VAT in it and 10 % off the line, no document discount: the server's subtotal is the price with VAT.
  const lineDiscount = SalePreview.fromJson({
    lines: [{ product_id: 1, line_subtotal: '118', line_discount: '11.8', line_net: '90', tax_rate: '18' }],
    totals: { subtotal: '118', discount_total: '11.8', line_discount_total: '11.8', tax_total: '16.2', grand_total: '106.2' },
  });
  // In the dollar case the nets are 11.88 + 6.58 = 18.46 before the document discounts and 17.03
  // after them, so the discount is 1.43 and 18.46 − 1.43 + 1.32 gives 18.35. In the line discount
  // case 118 without its 18 % VAT is 100, the 11.80 off becomes 10, and 100 − 10 + 16.20 gives
  // 106.20.
  it.each<[string, SalePreview | null, string, [string, string, string, string]]>([
    ['before any preview', null, 'TRY', ['0,00 ₺', '—', '—', '—']],
    ['a campaign and an invoice discount in dollars', ayranAndGazoz, 'USD', ['18,35 $', '18,46 $', '1,43 $', '1,32 $']],
    ['a line discount on prices with VAT', lineDiscount, 'EUR', ['106,20 €', '100,00 €', '10,00 €', '16,20 €']],
  ])('the dock\'s parts are the summary\'s figures and add up to its total: %s', (_, preview, currency, [grand, subtotal, discount, tax]) => {
    const form = sale();
    // Set before the preview, since a currency changed after it would turn the figures into
    // dashes.
    form.currency = currency;
    // A preview prices a cart with goods in it.
    if (preview !== null) form.addProduct(PRODUCTS[0]!, { qty: 1 });
    // Assigned after the goods for the same reason. The product in the cart is not among the
    // preview's lines, so the totals do not depend on the two lists agreeing.
    form.preview = preview;
    expect(saleDockTotals(form)).toEqual({ grandTotalText: grand, subtotalText: subtotal, discountText: discount, taxText: tax });
    // Without a preview the parts are dashes, so there is no sum to check.
    if (preview === null) return;
    expect(saleSummaryLines(form).find((line) => line.label === 'Ara Toplam')?.value).toBe(subtotal);
    // Keeps digits and the comma only, which drops the currency sign and any dots, then reads the
    // comma as the decimal point: '18,35 $' becomes about 1835.
    const cents = (text: string) => Number(text.replace(/[^\d,]/g, '').replace(',', '.')) * 100;
    // Both sides are rounded because the products are floating point: 1846 − 143 + 132 must meet
    // 1835 as whole cents.
    expect(Math.round(cents(subtotal) - cents(discount) + cents(tax))).toBe(Math.round(cents(grand)));
  });
});

describe('the cart\'s total while the cart has changed since its preview', () => {
  // The devserver's price of 3 ayran at 8,75 ₺; this form's server is unreachable, so a refresh fails.
  const AYRAN = offer({ id: 63, name: 'Akdağ Ayran', sale_price: '8.75' });
  const GAZOZ = offer({ id: 64, name: 'Akdağ Gazoz', sale_price: '27.50' });
  // 3 × 8.75 is 26.25 with no VAT and no discount, so the net, the subtotal and the grand total
  // are all the same figure.
  const threeAyran = SalePreview.fromJson({
    lines: [{ product_id: 63, quantity: 3, line_subtotal: '26.25', line_net: '26.25', line_total: '26.25', tax_rate: '0' }],
    totals: { subtotal: '26.25', tax_total: '0', grand_total: '26.25' },
    can_submit: true,
  });
  // Reads the cart bar, the dock and the summary sheet from one form at one moment, so that a case
  // can show that they agree. The sheet list starts with the grand total, followed by the summary
  // lines in order.
  const shown = (form: SaleController) => ({
    bar: saleCartTotalText(form),
    dock: saleDockTotals(form),
    sheet: [saleGrandValue(form), ...saleSummaryLines(form).map((line) => line.value)],
  });
  // Leaves the sheet out; the case that needs it adds the four dashes itself.
  const unpriced = { bar: '—', dock: { grandTotalText: '—', subtotalText: '—', discountText: '—', taxText: '—' } };

  it('reads the preview\'s figures only while it priced the cart as it is', async () => {
    const form = sale();
    form.addProduct(AYRAN, { qty: 3 });
    form.preview = threeAyran;
    // The sheet's four values are the grand total, 'Ara Toplam', 'Matrah' and 'KDV'.
    expect(shown(form)).toMatchObject({ bar: '26,25 ₺', dock: { grandTotalText: '26,25 ₺', subtotalText: '26,25 ₺' }, sheet: ['26,25 ₺', '26,25 ₺', '26,25 ₺', '0,00 ₺'] });
    form.addProduct(GAZOZ, { qty: 2 });
    // No refresh has run yet: adding a product is enough to withdraw the old figures at once.
    expect(shown(form)).toMatchObject(unpriced);
    // A failed refresh resolves to false instead of rejecting, which is why callers can leave it
    // unawaited, and the reason is left in the form's message.
    expect(await form.refreshPreview()).toBe(false);
    expect(form.message).not.toBeNull();
    // The old preview stays on the form after the failure, yet none of its totals may show for a
    // cart with other goods in it.
    expect([form.preview, shown(form)]).toMatchObject([threeAyran, { ...unpriced, sheet: ['—', '—', '—', '—'] }]);
    // Back to the cart it priced, its figures stand again.
    form.removeItem(64);
    expect(shown(form).bar).toBe('26,25 ₺');
  });

  // The fills run from left to right, so the goods are in the cart before the preview is assigned
  // and the currency changes last. The refusal is a preview without a grand total, which prices
  // nothing even though the cart is unchanged. Only the empty cart may read 0,00.
  it.each<[string, string, (form: SaleController) => void]>([
    ['a cart no preview priced', '—', (form) => form.addProduct(AYRAN, { qty: 3 })],
    ['a refusal that priced nothing', '—', (form) => ((form.addProduct(AYRAN, { qty: 3 }), (form.preview = SalePreview.fromJson({ can_submit: false }))))],
    ['another currency than the preview was asked in', '—', (form) => ((form.addProduct(AYRAN, { qty: 3 }), (form.preview = threeAyran), (form.currency = 'USD')))],
    ['an empty cart', '0,00 ₺', () => {}],
  ])('reads %s as %s, never a zero for goods', (_, bar, fill) => {
    const form = sale();
    fill(form);
    expect([saleCartTotalText(form), saleGrandValue(form)]).toEqual([bar, bar]);
  });
});

describe('the cart sheet line of a discounted product', () => {
  const PEYNIR = offer({ id: 120, name: 'Peynir 500 g', sale_price: '32.50', vehicle_remaining: '40' });
  // The amount is what the third case comes to: 12 × 32.50 is 390, less 5 % is 370.50, less 2.5 %
  // is 361.2375, rounded to 361.24.
  const priced = SalePreview.fromJson({ lines: [{ product_id: 120, quantity: 12, unit_price: '32.50', line_total: '361.24' }] });
  // All three cases share that one preview, so the amount stays the same while the detail follows
  // the discounts on the cart line: the amount is read, not worked out from them. A discount of
  // '0' is not named.
  it.each<[string, [string, string, string], string]>([
    ['no discount', ['', '', ''], '12 × 32,50 ₺'],
    ['one discount', ['5', '', ''], '12 × 32,50 ₺ · İsk. %5'],
    ['two discounts in a row', ['5', '2,5', '0'], '12 × 32,50 ₺ · İsk. %5 + %2,5'],
  ])('names the discounts its amount is after: %s', (_, [d1, d2, d3], detail) => {
    const form = sale();
    form.addProduct(PEYNIR, { qty: 12 });
    form.setLineDiscounts(120, d1, d2, d3);
    expect(saleSummaryItem(form.items[0]!, priced, 'TRY')).toMatchObject({ detail, amount: '361,24 ₺' });
  });
});

describe('a cart line\'s unit price and total', () => {
  // The device pulled Yayla Süt at 32,50 ₺; the office has since made it 35,00 ₺, which the server prices.
  const SUT = offer({ id: 111, name: 'Yayla Süt 1 L', sale_price: '32.50', vehicle_remaining: '60' });
  // The quantity is a parameter so that a case can price the cart it has, or an earlier quantity
  // of it.
  const atOfficePrice = (quantity: number) =>
    SalePreview.fromJson({ currency: 'TRY', lines: [{ product_id: 111, quantity, unit_price: '35.00', line_total: (35 * quantity).toFixed(2) }], totals: { grand_total: 35 * quantity } });
  // The device's list price is lira; the server's preview prices the line in dollars (118,75 ₺ at 34,25 ₺ a dollar).
  const LOKUM = offer({ id: 112, name: 'Lokum', sale_price: '118.75', vehicle_remaining: '60' });
  // 118.75 / 34.25 rounds to 3.47, and the line total is 4 × 3.47 = 13.88, so unit price and total
  // agree to the cent.
  const dollars = SalePreview.fromJson({ currency: 'USD', lines: [{ product_id: 112, quantity: 4, unit_price: '3.47', line_total: '13.88' }] });
  // Collects the same line's price from the product row, the line sheet, the cart card and the
  // summary item, which must all choose the same source. The product is added before fill runs, so
  // a preview that fill assigns finds it in the cart.
  const texts = (product: SaleProductOption, quantity: number, fill: (form: SaleController) => void) => {
    const form = sale();
    form.addProduct(product, { qty: quantity });
    fill(form);
    // Looked up by id and only after fill, which may have changed the quantity or added another
    // product.
    const line = form.items.find((item) => item.productId === product.id)!;
    const pricing = form.preview;
    const card = saleCartLineValues(line, pricing, form.currency);
    const item = saleSummaryItem(line, pricing, form.currency);
    return {
      row: saleProductRowValues(product, line, form.currency, pricing).priceText,
      sheet: catalogueLineSheetInputs(product, line, form, true).listPriceText,
      card: [card.unitPriceText, card.lineTotalText],
      item: [item.detail, item.amount],
    };
  };
  // Currency first, then preview: the other way round the preview would belong to the currency the
  // form had before.
  const asUsd = (preview: SalePreview) => (form: SaleController) => ((form.currency = 'USD'), (form.preview = preview));

  // A preview in the form's currency gives the unit price even when its quantity is out of date:
  // priced for 9 and raised to 10, the line reads 10 × 35,00 = 350,00. If the line itself is
  // unchanged it keeps its priced total, here 332,50 and not 350,00, whatever else was added. A
  // preview in another currency is ignored and the list price stands, in lira even on a dollar
  // form: 4 × 118,75 ₺ = 475,00 ₺.
  it.each<[string, SaleProductOption, number, (form: SaleController) => void, ReturnType<typeof texts>]>([
    ['lira, before any preview', SUT, 10, () => {}, { row: '32,50 ₺', sheet: '32,50 ₺', card: ['32,50 ₺', '325,00 ₺'], item: ['10 × 32,50 ₺', '325,00 ₺'] }],
    [
      'lira, priced by the server at the office\'s new price',
      SUT,
      10,
      (form) => (form.preview = atOfficePrice(10)),
      { row: '35,00 ₺', sheet: '35,00 ₺', card: ['35,00 ₺', '350,00 ₺'], item: ['10 × 35,00 ₺', '350,00 ₺'] },
    ],
    [
      'lira, a step waiting for the preview that priced nine',
      SUT,
      9,
      (form) => ((form.preview = atOfficePrice(9)), form.changeQty(111, 10)),
      { row: '35,00 ₺', sheet: '35,00 ₺', card: ['35,00 ₺', '350,00 ₺'], item: ['10 × 35,00 ₺', '350,00 ₺'] },
    ],
    [
      'lira, another product added since the preview: this line keeps its priced total',
      SUT,
      10,
      (form) => (
        (form.preview = SalePreview.fromJson({ currency: 'TRY', lines: [{ product_id: 111, quantity: 10, unit_price: '35.00', line_total: '332.50' }] })),
        form.addProduct(LOKUM, { qty: 1 })
      ),
      { row: '35,00 ₺', sheet: '35,00 ₺', card: ['35,00 ₺', '332,50 ₺'], item: ['10 × 35,00 ₺', '332,50 ₺'] },
    ],
    ['dollars, priced by the server', LOKUM, 4, asUsd(dollars), { row: '3,47 $', sheet: '3,47 $', card: ['3,47 $', '13,88 $'], item: ['4 × 3,47 $', '13,88 $'] }],
    [
      'dollars, the last dollar preview while another product waits for its own',
      LOKUM,
      4,
      (form) => (asUsd(dollars)(form), form.addProduct(SUT, { qty: 1 })),
      { row: '3,47 $', sheet: '3,47 $', card: ['3,47 $', '13,88 $'], item: ['4 × 3,47 $', '13,88 $'] },
    ],
    ['dollars, before any preview', LOKUM, 4, (form) => (form.currency = 'USD'), { row: '118,75 ₺', sheet: '118,75 ₺', card: ['118,75 ₺', '475,00 ₺'], item: ['4 × 118,75 ₺', '475,00 ₺'] }],
    [
      'dollars, with the lira preview from before the currency changed',
      LOKUM,
      4,
      (form) => ((form.preview = SalePreview.fromJson({ currency: 'TRY', lines: [{ product_id: 112, quantity: 4, unit_price: '118.75', line_total: '475' }] })), (form.currency = 'USD')),
      { row: '118,75 ₺', sheet: '118,75 ₺', card: ['118,75 ₺', '475,00 ₺'], item: ['4 × 118,75 ₺', '475,00 ₺'] },
    ],
    [
      'lira, with the dollar preview from before the currency changed',
      LOKUM,
      4,
      (form) => (asUsd(dollars)(form), (form.currency = 'TRY')),
      { row: '118,75 ₺', sheet: '118,75 ₺', card: ['118,75 ₺', '475,00 ₺'], item: ['4 × 118,75 ₺', '475,00 ₺'] },
    ],
  ])('quantity × unit price reads as the line total from one source: %s', (_, product, quantity, fill, expected) => {
    // Compared as a whole, so a single place that takes its price or its currency sign from
    // another source fails the case.
    expect(texts(product, quantity, fill)).toEqual(expected);
  });
});
