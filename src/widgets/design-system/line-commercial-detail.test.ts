/*
 * Checks how a line's discount goes from stored text to the text first shown, and from typed text
 * to the rate text returned or a refusal message. It also checks which withholding rates are
 * offered for a code.
 */
import { describe, expect, it } from 'vitest';
import { _normalizedRate, _rateChoices, _rateField, discountRefusal } from './line-commercial-detail';

describe('line discount texts', () => {
  it.each([
    ['10.00', '10'],
    ['12,5', '12,5'],
    ['', '0'],
    ['abc', '0'],
    [null, '0'],
    ['1.234,00', '1234'],
  ])('%j is first shown as %j', (stored, shown) => {
    // Whole numbers are rewritten, so "1.234,00" becomes "1234", while a fraction such as "12,5"
    // keeps its own spelling.
    expect(_rateField(stored)).toBe(shown);
  });

  it.each([
    ['15', '15.0'],
    ['12,5', '12.5'],
    ['', '0.0'],
    [' 7,25 ', '7.25'],
    ['100', '100.0'],
    ['0', '0.0'],
  ])('typed %j is returned as %j', (typed, returned) => {
    expect(_normalizedRate(typed)).toBe(returned);
    // The conversion falls back to "0.0" when it reads no value, so acceptance has to be checked
    // separately.
    expect(discountRefusal('İsk. 1', typed)).toBeNull();
  });

  it.each([
    ['150', 'İsk. 1: En fazla 100 girilebilir.'],
    ['99999999', 'İsk. 1: En fazla 100 girilebilir.'],
    ['100,5', 'İsk. 1: En fazla 100 girilebilir.'],
    ['-5', 'İsk. 1: Eksi değer girilemez.'],
    ['1e2', 'İsk. 1: Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['12,345', 'İsk. 1: Virgülden sonra en fazla 2 basamak girilebilir.'],
  ])('typed %j is refused at the field: %j', (typed, message) => {
    expect(discountRefusal('İsk. 1', typed)).toBe(message);
  });
});

describe('_rateChoices', () => {
  // Code 601 appears twice: the search stops at the first entry, so 90 must not join 20 and 50.
  const options = [
    { code: '601', label: 'Yapım işleri', rates: [20, 50] },
    { code: '601', label: 'Yinelenen', rates: [90] },
    { code: '624', label: 'Yük taşımacılığı', rates: [] },
  ];

  it('lists the rates of the first option with the code, and none for an unknown code', () => {
    expect(_rateChoices(options, '601')).toEqual(['20.0', '50.0']);
    expect(_rateChoices(options, '624')).toEqual([]);
    expect(_rateChoices(options, '999')).toEqual([]);
    expect(_rateChoices(options, null)).toEqual([]);
  });
});
