/*
 * Checks the texts around a quantity field: how a number is shown, how typed text becomes a value,
 * a refusal or empty, how the text is tidied while typing, and what the controls are called for
 * assistive technology.
 */
import { describe, expect, it } from 'vitest';
import { _format, _quantityAdjustSemantics, quantityFieldSemantics, typedFieldText, typedQuantity } from './quantity-stepper-text';

describe('_format', () => {
  it.each([
    [2.5, true, '2,5'],
    [3, true, '3'],
    [0.1 + 0.2, true, '0,30000000000000004'],
    [2.7, false, '2'],
    [-2.7, false, '-2'],
    [-0.4, false, '0'],
    [7, false, '7'],
    [Number.NaN, true, '0'],
  ])('%s with decimals %s shows %j', (value, allowDecimal, text) => {
    // Without decimals the fraction is cut off towards zero, not rounded: 2.7 gives "2" and -2.7
    // gives "-2". A result of zero loses its minus sign, and NaN is shown as "0".
    expect(_format(value, allowDecimal)).toBe(text);
  });
});

describe('typedQuantity', () => {
  it.each([
    ['2,5', true, 2.5],
    [' 0007 ', false, 7],
    ['5.0', false, 5],
    ['1.234,5', true, 1234.5],
    ['1.000', false, 1000],
    ['999999', false, 999_999],
  ])('%j (decimals %s) commits %s', (text, allowDecimal, value) => {
    // A point may group thousands or mark decimals: "1.000" is 1000, but "5.0" is 5.
    expect(typedQuantity(text, { allowDecimal })).toEqual({ kind: 'value', value });
  });

  it.each([
    ['-5', true, 'Ayran: Eksi değer girilemez.'],
    ['1e3', false, 'Ayran: Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['2,5', false, 'Ayran: Küsuratlı değer girilemez; tam sayı giriniz.'],
    ['99999999', false, 'Ayran: En fazla 999.999 girilebilir.'],
    ['.', true, 'Ayran: Geçerli bir sayı giriniz (örn. 1.234,56).'],
  ])('%j (decimals %s) is refused: %j', (text, allowDecimal, message) => {
    expect(typedQuantity(text, { allowDecimal, name: 'Ayran' })).toEqual({ kind: 'refused', message });
  });

  it('takes the owner bound and leaves the name out when there is none', () => {
    expect(typedQuantity('13', { allowDecimal: false, max: 12 })).toEqual({ kind: 'refused', message: 'En fazla 12 girilebilir.' });
    // Blank text is its own outcome, neither zero nor a refusal.
    expect(typedQuantity('  ')).toEqual({ kind: 'empty' });
  });
});

describe('typedFieldText', () => {
  it.each([
    ['04', '4'],
    ['0004', '4'],
    ['0', '0'],
    ['0,5', '0,5'],
    ['-05', '-5'],
    ['10', '10'],
  ])('%j shows %j', (typed, shown) => {
    // Leading zeros go, also after a minus sign, but the zero before a decimal comma stays.
    expect(typedFieldText(typed)).toBe(shown);
  });
});

describe('_quantityAdjustSemantics', () => {
  it.each([
    ['miktar', 'Miktarı azalt', 'Miktarı artır'],
    ['Miktar', 'Miktarı azalt', 'Miktarı artır'],
    [' miktarı ', 'Miktarı azalt', 'Miktarı artır'],
    ['kasa', 'kasa azalt', 'kasa artır'],
    [' sipariş ', ' sipariş  azalt', ' sipariş  artır'],
  ])('%j gives %j and %j', (label, minus, plus) => {
    // Forms of "miktar" are matched despite case and outer spaces; other labels are used exactly
    // as given, spaces included.
    expect([_quantityAdjustSemantics(label, false), _quantityAdjustSemantics(label, true)]).toEqual([minus, plus]);
  });

  it('names the field "Miktar" with the shown value', () => {
    // The spoken value is cut like the shown one, so 2.7 is read as 2.
    expect(quantityFieldSemantics(2.7, false)).toBe('Miktar 2. Düzenlemek için dokunun.');
  });
});
