/*
 * Pins the conversions between a field's text, its number and the text sent, using tables of
 * literal cases. The first group puts one text through reading, refusal and sending. The second
 * starts from a number, has it written both ways and reads it back. The third takes a stored or
 * typed text through the draft and opens it again. The cases share no state, so a row can be added
 * or dropped without touching the others.
 */
import { describe, expect, it } from 'vitest';
import {
  addedFieldText,
  draftFieldText,
  restoredFieldText,
  setFieldText,
  shipmentFieldRefusal,
  shipmentFieldValue,
  shipmentWireText,
  type ShipmentField,
} from './mbc-shipment-numbers';

// The line fields read typed text the Turkish way and the server gets the value read in point
// notation; a text the editor writes (a product's price, a set or held quantity, a draft) reads back
// as the value it was written for.

const UNREADABLE = 'Geçerli bir sayı giriniz (örn. 1.234,56).';

describe('a line field', () => {
  // Columns are field, text, value, refusal and sent text. A refused row has a null value and a
  // null sent text; an empty text is not refused and counts as 0.
  it.each<[ShipmentField, string, number | null, string | null, string | null]>([
    ['unitPrice', '1.250', 1250, null, '1250'],
    ['unitPrice', '1.250,50', 1250.5, null, '1250.5'],
    ['unitPrice', '12,5', 12.5, null, '12.5'],
    ['unitPrice', '2.5', 2.5, null, '2.5'],
    ['unitPrice', '12.5', 12.5, null, '12.5'],
    ['unitPrice', '12abc', null, UNREADABLE, null],
    ['unitPrice', '-3', null, 'Eksi değer girilemez.', null],
    ['unitPrice', '', 0, null, '0'],
    ['quantity', '1.250', 1250, null, '1250'],
    ['quantity', '2.0', 2, null, '2.0'],
    ['quantity', ' 7 ', 7, null, '7'],
    ['quantity', '1,2,3', null, UNREADABLE, null],
    ['taxRate', '20.0', 20, null, '20.0'],
    ['taxRate', '150', null, 'En fazla 100 girilebilir.', null],
    ['discountRate', '12,5', 12.5, null, '12.5'],
    ['discountRate', '12,345', null, 'Virgülden sonra en fazla 2 basamak girilebilir.', null],
    ['discountRate', '-5', null, 'Eksi değer girilemez.', null],
  ])('%s typed as %j reads %s (refused: %j) and goes as %j', (field, text, value, refusal, wire) => {
    // "2.0" and "1.250" both look like point notation, but Number("2.0") equals the value 2 and is
    // sent as typed, while Number("1.250") is 1.25, not 1250, so "1250" is sent.
    expect([shipmentFieldValue(field, text), shipmentFieldRefusal(field, text), value === null ? null : shipmentWireText(text, value)]).toEqual([value, refusal, wire]);
  });
});

describe('what the editor writes into a field', () => {
  // 1234.567 keeps its point because four digits stand before it, so it cannot be read as grouped
  // thousands; 12.345 could be, and gets the comma.
  it.each([
    [2, '2.0', '2'],
    [12.5, '12.5', '12.5'],
    [0.5, '0.5', '0.5'],
    [1250, '1250.0', '1250'],
    [1234.567, '1234.567', '1234.567'],
    [1.125, '1,125', '1,125'],
    [12.345, '12,345', '12,345'],
  ])('%s is added as %j and set as %j', (value, added, set) => {
    expect([addedFieldText(value), setFieldText(value)]).toEqual([added, set]);
  });

  it.each([1.125, 12.345, 999.5, 0.001, 3.333, 1250, 7])('%s, written either way, reads back as itself and goes in point notation', (value) => {
    for (const text of [addedFieldText(value), setFieldText(value)]) {
      expect(shipmentFieldValue('quantity', text)).toBe(value);
      expect(shipmentFieldValue('unitPrice', text)).toBe(value);
      // Number('1,125') is NaN, so this passes for a comma text only if it was rewritten with a
      // point.
      expect(Number(shipmentWireText(text, value))).toBe(value);
      expect(shipmentWireText(text, value)).toMatch(/^\d+(\.\d+)?$/);
    }
  });
});

describe('a field kept in the draft', () => {
  it.each([
    ['an older point text', '1.125', '1,125', 1.125],
    ['an older added quantity', '2.125', '2,125', 2.125],
    ['an older point price', '12.5', '12.5', 12.5],
    ['an older whole text', '3', '3', 3],
    ['a typed Turkish amount', '1.250,50', '1.250,50', 1250.5],
    ['a typed comma', '12,5', '12,5', 12.5],
    ['a refused text, left to be corrected', '12abc', '12abc', null],
  ])('%s %j opens as %j, reading %s', (_name, stored, opened, value) => {
    expect([restoredFieldText(stored), shipmentFieldValue('unitPrice', restoredFieldText(stored))]).toEqual([opened, value]);
  });

  // "12.345" has the older point shape and would open as 12,345, so it is kept as "12345";
  // "1.250.000" has two points, misses that shape and is kept as typed.
  it.each([
    ['1.250', 1250],
    ['1.250,50', 1250.5],
    ['12.345', 12345],
    ['1.250.000', 1250000],
    ['12,5', 12.5],
    ['2.0', 2],
  ])('typed %j is kept so that it opens again reading %s', (typed, value) => {
    expect(shipmentFieldValue('unitPrice', restoredFieldText(draftFieldText(typed)))).toBe(value);
  });
});
