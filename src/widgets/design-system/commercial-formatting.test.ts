/*
 * Pins how discount and price texts are read: dot and comma decimals both work, while blank,
 * unreadable, zero and negative values count as none.
 */
import { describe, expect, it } from 'vitest';
import { formatSequentialDiscountSummary, hasSpecialPriceValue } from './commercial-formatting';

describe('formatSequentialDiscountSummary', () => {
  // In the last row -5 drops out, 1.234,5 keeps its thousands dot and 33.333 shortens to 33,33.
  it.each([
    [['10', '5', '2.5'], '%10 + %5 + %2,5'],
    [['0', '', '7,5'], '%7,5'],
    [['12.00', '', ''], '%12'],
    [['', '', ''], ''],
    [[null, undefined, 'abc'], ''],
    [['-5', '1.234,5', '33.333'], '%1.234,5 + %33,33'],
  ] as const)('%j gives %j', ([d1, d2, d3], summary) => {
    expect(formatSequentialDiscountSummary(d1, d2, d3)).toBe(summary);
  });
});

describe('hasSpecialPriceValue', () => {
  it.each([
    ['12,50', true],
    ['0.01', true],
    ['0', false],
    ['-3', false],
    ['', false],
    ['yok', false],
    [null, false],
  ])('%j is %s', (text, special) => {
    expect(hasSpecialPriceValue(text)).toBe(special);
  });
});
