/*
 * Pins which key of a pulled object supplies the special price and which values are refused, by
 * comparing the returned text or null.
 */
import { describe, expect, it } from 'vitest';
import { parseReceivedJson } from '../../../core/json/received-json';
import type { JsonMap } from '../../../core/json/json-reading';
import { specialPriceFromPullJson } from './pulled-special-price';

describe('specialPriceFromPullJson', () => {
  // The first non-null key decides alone: a customer_price of 0 gives null although price holds 9,
  // while a null customer_price is passed over.
  it.each([
    [{ price: '10,50' }, '10,50'],
    [{ customer_price: null, effective_price: 7, price: 9 }, '7'],
    [{ special_price: '1.234,5' }, '1.234,5'],
    [{ customer_price: 0, price: 9 }, null],
    [{ customer_price: null, effective_price: '0', price: '9' }, null],
    [{ price: '-3' }, null],
    [{ price: 'yok' }, null],
    [{ price: { amount: 5 } }, null],
    [{ price: true }, null],
    [{}, null],
  ])('%j gives %j', (json, expected) => {
    expect(specialPriceFromPullJson(json)).toBe(expected);
  });

  it('gives a number read from received text in its received form', () => {
    // The parsed number's text drops the spare zero of 12.50 but keeps the fraction of 3.0.
    expect(specialPriceFromPullJson(parseReceivedJson('{"price":12.50}') as JsonMap)).toBe('12.5');
    expect(specialPriceFromPullJson(parseReceivedJson('{"price":3.0}') as JsonMap)).toBe('3.0');
  });
});
