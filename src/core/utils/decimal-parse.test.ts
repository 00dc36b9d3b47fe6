/*
 * Pins two ways of reading numbers against each other. decimalDouble reads JSON values and loose
 * text leniently, dropping letters and units, and the format functions show its result, or a dash
 * when it gives null. readTypedNumber reads what a person types strictly, returning a value, an
 * empty or a named refusal. The two differ on a lone point before three digits: "1.234" is 1.234
 * to decimalDouble, but "1.000" is 1000 to readTypedNumber.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalDouble,
  decimalString,
  editableAmountText,
  editableNumberText,
  formatDecimal,
  formatMoney,
  formatPercent,
  formatQty,
  readTypedNumber,
  typedNumberMessage,
} from './decimal-parse';

describe('decimalString', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['1,50', '1,50'],
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
  ])('%j → %j', (value, expected) => {
    expect(decimalString(value)).toBe(expected);
  });
});

describe('decimalDouble', () => {
  // A comma makes every point a group mark, whatever the order: "1,234.56" loses its point, then
  // its comma becomes the point, giving 1.23456. Without a comma the point stays decimal.
  it.each([
    ['1.234,56', 1234.56],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1.234', 1.234],
    ['1.234,0', 1234],
    ['1,234.56', 1.23456],
    [' 1 234,5 TL', 1234.5],
    ['\u00a01.000,25\u00a0', 1000.25],
    ['-12,50', -12.5],
    ['.5', 0.5],
    ['5.', 5],
    [5, 5],
    [-0.25, -0.25],
    [1e-7, 1e-7],
  ])('reads %j as %d', (value, expected) => {
    expect(decimalDouble(value)).toBe(expected);
  });

  // Letters are stripped before the shape check, so "abc", true and {} end as empty text, while
  // "1-2" and "--5" keep their signs and fail the pattern.
  it.each([null, undefined, '', '   ', '-', '.', 'abc', true, '1.2.3', '1-2', '--5', Number.NaN, Infinity, {}])('gives null for %j', (value) => {
    expect(decimalDouble(value)).toBeNull();
  });
});

describe('decimalDouble of exponent forms and values too large to hold', () => {
  // Stripping the "e" would turn "1e+22" into other digits, so exponent text is read whole or not
  // at all: "1e2 TL" still carries letters and gives null. Magnitudes above
  // Number.MAX_SAFE_INTEGER give null too, and the bound itself still reads.
  it.each([
    ['1e+22', null],
    ['1.0E-5', 0.00001],
    ['1,5e3', 1500],
    ['-2.5e2', -250],
    ['1e2 TL', null],
    ['1e400', null],
    ['99999999999999999999', null],
    [1e22, null],
    [-1e308, null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['12,5', 12.5],
    ['1.234,50', 1234.5],
  ])('reads %j as %j, never as another number', (value, expected) => {
    expect(decimalDouble(value)).toBe(expected);
  });

  it.each([
    ['1e+22', '—'],
    ['1.0E-5', '0,00 ₺'],
    ['2,5E2', '250,00 ₺'],
  ])('shows %j as %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });
});

describe('formatMoney', () => {
  // An undefined suffix stands for calling without options, which falls back to "₺". An empty
  // suffix is kept, so "7,00 " ends in the separating space. -0.001 rounds to zero and must lose
  // its minus.
  it.each([
    [1234.5, undefined, '1.234,50 ₺'],
    ['1234,5', undefined, '1.234,50 ₺'],
    [0, undefined, '0,00 ₺'],
    ['-1234,5', '$', '-1.234,50 $'],
    [7, '', '7,00 '],
    [1234567.891, '€', '1.234.567,89 €'],
    [-0.001, undefined, '0,00 ₺'],
  ])('%j with suffix %j → %j', (value, suffix, expected) => {
    expect(formatMoney(value, suffix === undefined ? undefined : { suffix })).toBe(expected);
  });

  it.each([null, 'x', 'abc'])('shows a dash alone for the unreadable %j', (value) => {
    expect(formatMoney(value, { suffix: '$' })).toBe('—');
  });
});

describe('formatQty', () => {
  // An empty unit counts as none, so unlike an empty money suffix it leaves no trailing space.
  it.each([
    [3, undefined, '3'],
    [12, 'KOLI', '12 KOLI'],
    ['3,50', 'ADET', '3,5 ADET'],
    [2.5, undefined, '2,5'],
    [1234.567, undefined, '1.234,57'],
    [1, '', '1'],
    [null, 'ADET', '—'],
    ['abc', undefined, '—'],
  ])('%j with unit %j → %j', (value, unit, expected) => {
    expect(formatQty(value, { unit })).toBe(expected);
  });
});

describe('formatPercent', () => {
  it.each([
    [20, '%20'],
    [10.0, '%10'],
    [8.5, '%8,5'],
    ['12.50', '%12,5'],
    ['7,25', '%7,25'],
    [0, '%0'],
    [null, '—'],
    ['abc', '—'],
  ])('%j → %j', (value, expected) => {
    expect(formatPercent(value)).toBe(expected);
  });
});

describe('formatDecimal', () => {
  it.each([
    [1234.5, '1234.50'],
    [0, '0.00'],
    [-3.456, '-3.46'],
    [Number.NaN, '—'],
    [Infinity, '—'],
  ])('%d → %j', (value, expected) => {
    expect(formatDecimal(value)).toBe(expected);
  });
});

describe('readTypedNumber: what a person types, read as a Turkish reader means it', () => {
  const PIECES = { whole: true, max: 999_999 };
  const MONEY = { maxDecimals: 2, max: 1_000_000_000 };
  // Three digits after each point mean grouping, so "1.000" is 1000, while "625.00" and "12.5"
  // fall through to the decimal point form. Bounds are inclusive, and "3,0" passes as whole
  // because the value is checked, not the text.
  it.each([
    ['1.234,56', MONEY, 1234.56],
    ['1.000,50', MONEY, 1000.5],
    ['1000,50', MONEY, 1000.5],
    ['625.00', MONEY, 625],
    ['625,00', MONEY, 625],
    ['2,50', MONEY, 2.5],
    [',5', {}, 0.5],
    ['5,', {}, 5],
    ['1.000', PIECES, 1000],
    ['1.234.567', {}, 1234567],
    ['12.5', {}, 12.5],
    ['04', PIECES, 4],
    [' 1 234,5 ', {}, 1234.5],
    ['2,5', {}, 2.5],
    ['3,0', PIECES, 3],
    ['-0', PIECES, 0],
    ['999999', PIECES, 999_999],
    ['1.000.000.000', MONEY, 1_000_000_000],
  ])('%j with %j is %d', (text, rules, value) => {
    expect(readTypedNumber(text, rules)).toEqual({ kind: 'value', value });
  });

  it.each([
    ['1e3', PIECES, 'unreadable'],
    ['1E3', MONEY, 'unreadable'],
    ['abc', {}, 'unreadable'],
    ['1.2.3', {}, 'unreadable'],
    ['1.23,4', MONEY, 'unreadable'],
    ['1,234,5', {}, 'unreadable'],
    ['12,5.', {}, 'unreadable'],
    ['--5', {}, 'unreadable'],
    ['+5', {}, 'unreadable'],
    ['.', {}, 'unreadable'],
    [',', {}, 'unreadable'],
    ['5 TL', MONEY, 'unreadable'],
    ['-5', PIECES, 'negative'],
    ['-12,50', MONEY, 'negative'],
    ['2,5', PIECES, 'fraction'],
    ['0,5', PIECES, 'fraction'],
    ['10,005', MONEY, 'decimals'],
    ['99999999', PIECES, 'above'],
    ['1.000.000', PIECES, 'above'],
    ['1.000.000.000,01', MONEY, 'above'],
    ['99999999999999999999', {}, 'above'],
  ])('%j with %j is refused as %s, never reread', (text, rules, refusal) => {
    expect(readTypedNumber(text, rules)).toEqual({ kind: 'refused', refusal });
  });

  it.each(['', '   ', '\u00a0'])('%j is empty', (text) => {
    expect(readTypedNumber(text)).toEqual({ kind: 'empty' });
  });

  it('says why at the field, with the bound written the Turkish way', () => {
    expect(typedNumberMessage('above', PIECES)).toBe('En fazla 999.999 girilebilir.');
    expect(typedNumberMessage('above', MONEY)).toBe('En fazla 1.000.000.000 girilebilir.');
    expect(typedNumberMessage('decimals', MONEY)).toBe('Virgülden sonra en fazla 2 basamak girilebilir.');
    expect(typedNumberMessage('negative')).toBe('Eksi değer girilemez.');
  });
});

describe('editable texts read back as the same number', () => {
  it.each([
    [2.5, '2,5'],
    [1234, '1234'],
    [0, '0'],
  ])('number %d is written %j', (value, text) => {
    expect(editableNumberText(value)).toBe(text);
    expect(readTypedNumber(text)).toEqual({ kind: 'value', value });
  });

  // Grouping is harmless here because the two decimals always bring a comma, which makes the
  // points group marks: "1.025,50" reads back as 1025.5.
  it.each([
    [625, '625,00'],
    [1025.5, '1.025,50'],
    [1_000_000, '1.000.000,00'],
  ])('amount %d is written %j', (value, text) => {
    expect(editableAmountText(value)).toBe(text);
    expect(readTypedNumber(text, { maxDecimals: 2 })).toEqual({ kind: 'value', value });
  });
});
