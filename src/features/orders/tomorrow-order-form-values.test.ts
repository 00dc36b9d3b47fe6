/*
 * Checks the next-day form's line rules and display texts as plain functions, without drawing a
 * component. Lines and contexts are built through the models' fromJson, so the expectations cover
 * how raw JSON values are read as well as how they are worded. The tables put ordinary values
 * beside the edges: blank, zero, missing and unreadable input. Expected texts are compared in
 * full, so a changed separator, decimal comma or unit fails a case.
 */
import { describe, expect, it } from 'vitest';
import { TomorrowOrderContext, TomorrowOrderProductLine } from '../../models/tomorrow-order-models';
import {
  appliedText,
  bottomFigures,
  headerValues,
  pickerBounds,
  previewLineOf,
  standardDetailRows,
  stockLine,
  suggestionLine,
  suggestionStatus,
  trDate,
} from './tomorrow-order-form-values';
import { tomorrowOrderChangedLineCount, tomorrowOrderDiffersFromSuggestion, tomorrowOrderHasPendingSuggestions } from './tomorrow-order-line-rules';

/**
 * The given json is spread last, so a case can override the default id and unit. Fields it leaves
 * out are absent from the JSON, which is how the cases without a suggestion are made.
 */
const line = (json: Record<string, unknown>) => TomorrowOrderProductLine.fromJson({ id: 1, unit: 'Adet', ...json });
/**
 * Sets the quantity after parsing, as an edit in the form would, so a case can move it away from
 * the suggestion.
 */
const withQty = (quantity: number, json: Record<string, unknown> = {}) => {
  const made = line(json);
  made.quantity = quantity;
  return made;
};

describe('next-day line rules', () => {
  // The difference must exceed 1e-9 to count: 1 + 1e-12 against 1 is still the same, while 3.5
  // against 3 differs. Unreadable and missing suggestions are both compared as 0.
  it.each([
    ['suggestion 3, quantity 3', '3', 3, false],
    ['suggestion 3, quantity 3,5', '3', 3.5, true],
    ['a comma decimal suggestion met', '2,5', 2.5, false],
    ['within the tolerance', '1', 1 + 1e-12, false],
    ['an unreadable suggestion counts 0: quantity 0', 'abc', 0, false],
    ['an unreadable suggestion counts 0: quantity 2', 'abc', 2, true],
    ['no suggestion, quantity 1', null, 1, true],
  ])('%s', (_case, suggested, quantity, differs) => {
    expect(tomorrowOrderDiffersFromSuggestion(withQty(quantity, { suggested_quantity: suggested }))).toBe(differs);
  });

  it('counts the lines that differ and tells whether any does', () => {
    const lines = [withQty(3, { suggested_quantity: '3' }), withQty(3.5, { suggested_quantity: '3' }), withQty(0, { suggested_quantity: 'x' })];
    expect(tomorrowOrderChangedLineCount(lines)).toBe(1);
    expect(tomorrowOrderHasPendingSuggestions(lines)).toBe(true);
    expect(tomorrowOrderHasPendingSuggestions([lines[0], lines[2]])).toBe(false);
    expect(tomorrowOrderHasPendingSuggestions([])).toBe(false);
  });
});

describe('form header and strip', () => {
  const context = (customer: Record<string, unknown>) => TomorrowOrderContext.fromJson({ customer });
  // A balance of "0" is known and shown, while a blank one is left out. Routes count from 1, so
  // route 0 is dropped, and a blank name becomes the dash.
  it.each([
    ['zero balance and route 4', { name: 'Market', current_balance: '0', route_id: 4 }, 'Market', 'Cari 0,00 ₺ · Rota #4'],
    ['blank balance, route 0', { name: 'Market', current_balance: ' ', route_id: 0 }, 'Market', null],
    ['a balance alone', { name: ' ', current_balance: '1234,5' }, '—', 'Cari 1.234,50 ₺'],
    ['a route alone', { name: 'Bakkal', route_id: 7 }, 'Bakkal', 'Rota #7'],
  ])('%s', (_case, customer, name, infoLine) => {
    expect(headerValues(context(customer))).toEqual({ name, infoLine });
  });

  it('says how many lines differ, that all match, or nothing without lines', () => {
    const matching = withQty(3, { suggested_quantity: '3' });
    expect(suggestionStatus([matching, withQty(3.5, { suggested_quantity: '3' })])).toBe('1 satır öneriden farklı · öneriler hazır');
    expect(suggestionStatus([matching])).toBe('Tüm satırlar öneriye uygun');
    expect(suggestionStatus([])).toBeNull();
  });

  it('writes dates as dd.MM.yyyy', () => {
    // Months count from 0 in the Date constructor, so 2 is March; day and month are padded to two
    // digits.
    expect(trDate(new Date(2025, 2, 8))).toBe('08.03.2025');
  });
});

describe('a product row', () => {
  it.each([
    ['stock and cases', { remaining_quantity: '12', units_per_case: '6' }, 'Stok: 12 · 6 adet/kasa'],
    ['stock alone', { remaining_quantity: '2,5' }, 'Stok: 2,5'],
    ['cases alone', { units_per_case: '12' }, '12 adet/kasa'],
    ['neither (a case of 1 is none)', { units_per_case: '1' }, null],
  ])('stock line: %s', (_case, json, text) => {
    expect(stockLine(line(json))).toBe(text);
  });

  // A suggestion above 0 is shown even when met; one of 0 appears only when it was given and the
  // quantity differs. The unreadable "abc" was given, so it is written as 0, while a missing
  // suggestion leaves just the changed mark.
  it.each([
    ['suggestion met, net shown', 3, { suggested_quantity: '3', today_net: '3' }, 'Öneri 3 Adet · Bugün Net 3 Adet'],
    ['suggestion changed', 3.5, { suggested_quantity: '3', today_net: '3' }, 'Öneri 3 Adet · Bugün Net 3 Adet · Değiştirildi'],
    ['zero suggestion met, zero net', 0, { suggested_quantity: '0', today_net: '0' }, null],
    ['zero suggestion differing', 2, { suggested_quantity: '0' }, 'Öneri 0 Adet · Değiştirildi'],
    ['no suggestion given, differing', 2, {}, 'Değiştirildi'],
    ['an unreadable suggestion differing', 2, { suggested_quantity: 'abc' }, 'Öneri 0 Adet · Değiştirildi'],
  ])('suggestion line: %s', (_case, quantity, json, text) => {
    expect(suggestionLine(withQty(quantity, json))).toBe(text);
  });

  it('lists the five standard detail rows with the unit', () => {
    const rows = standardDetailRows(line({ today_delivered: '10', today_returned: '2', today_net: '8', suggested_quantity: '8' }));
    expect(rows.map((row) => `${row.label}: ${row.value}`)).toEqual([
      'Bugünkü Teslim: 10 Adet',
      'Bugünkü İade: 2 Adet',
      'Bugünkü Net: 8 Adet',
      'Önerilen Miktar: 8 Adet',
      'Öneri: bugünkü net teslim',
    ]);
  });
});

describe('bottom bar and apply texts', () => {
  it('shows products and total of the ordered lines beside the changed count', () => {
    const lines = [withQty(2.5, { suggested_quantity: '2' }), withQty(0, { suggested_quantity: '0' })];
    // The totals are passed in and carried through, not summed from the lines; only the changed
    // count comes from them. Here 2.5 against 2 differs and 0 against 0 does not, giving 1.
    expect(bottomFigures(lines, { itemCount: 1, totalQty: 2.5 })).toEqual({ products: 1, total: '2,5', totalQty: 2.5, changed: 1 });
    expect(appliedText(3)).toBe('3 satır öneriye ayarlandı.');
  });
});

describe('delivery date picker bounds', () => {
  // One minute before midnight, the earliest day must still be the next calendar day, March 8, and
  // not a day reached by rounding.
  const now = new Date(2025, 2, 7, 23, 59);
  // March 8, 2025 plus 365 days is March 8, 2026, as no February 29 lies between. The bounds are
  // the same in both cases; only the opening day follows the current date.
  it.each([
    ['opens on a later current date', new Date(2025, 5, 1), '2025-06-01'],
    ['opens on tomorrow when the current date is earlier', new Date(2025, 2, 7), '2025-03-08'],
  ])('%s', (_case, current, value) => {
    expect(pickerBounds(current, now)).toEqual({ min: '2025-03-08', max: '2026-03-08', value });
  });
});

describe('a previewed line', () => {
  // The second case has no name, code or unit, so it falls back to the general product name, an
  // empty code and a bare number. Quantities are read from text and from numbers alike.
  it.each([
    ['from the server', { name: 'Ayran', code: 'AY1', quantity: '3.5', unit: 'Adet' }, { name: 'Ayran', code: 'AY1', quantity: '3,5 Adet' }],
    ['made on the device: product and quantity only', { product_id: 4, quantity: 3 }, { name: 'Ürün', code: '', quantity: '3' }],
  ])('%s', (_case, json, shown) => {
    expect(previewLineOf(json)).toEqual(shown);
  });
});
