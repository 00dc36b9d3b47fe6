/*
 * Fixes how typed Turkish price text is read, when a typed price replaces the current one, and how
 * a price is shown.
 */
import { describe, expect, it } from 'vitest';
import { formatPriceMoney, parseTl, priceToStore } from './price-update-money';

describe('typed prices and their text', () => {
  // A lone dot before exactly three digits groups thousands, so '1.250' is 1250 while '12.50' is
  // 12.5. A third decimal is refused unless it is zero.
  it.each<[string, number | null]>([
    ['3,75', 3.75],
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['1.234,50', 1234.5],
    ['2.500,25', 2500.25],
    ['0', 0],
    ['99999999', 99_999_999],
    ['100000000', null],
    ['-1', null],
    ['ab', null],
    ['abc', null],
    ['', null],
    ['1.250', 1250],
    ['1.250,50', 1250.5],
    ['0,5', 0.5],
    [' 7 ', 7],
    ['2.5', 2.5],
    ['12abc', null],
    ['-3', null],
    ['12,345', null],
    ['12.345,678', null],
    ['12,340', 12.34],
  ])('parseTl(%j) is %s', (text, value) => {
    expect(parseTl(text)).toBe(value);
  });

  // Null covers both an unchanged price and unreadable text, so a typed '0' must come back as 0.
  it.each<[number | null, string, number | null]>([
    [4, '4,00', null],
    [12.5, '12,50', null],
    [12.5, '13', 13],
    [null, '0', 0],
    [9, '0', 0],
    [null, '   ', null],
    [null, 'x', null],
    [null, '12,345', null],
  ])('priceToStore over %s of %j is %s', (current, text, stored) => {
    expect(priceToStore(current, text)).toBe(stored);
  });

  it.each<[number | null, string]>([
    [null, 'yok'],
    [1234.5, '1234,50'],
    [7, '7,00'],
    [0, '0,00'],
    [-2, '-2,00'],
  ])('the list writes %s as %j', (price, text) => {
    expect(formatPriceMoney(price)).toBe(text);
  });
});
