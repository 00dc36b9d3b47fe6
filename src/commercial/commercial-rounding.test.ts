/*
 * Runs shared tables of halfway values through roundMoney and roundQty, comparing exactly with
 * toBe, so a negative zero in place of 0 would fail.
 */
import { describe, expect, it } from 'vitest';
import { roundMoney, roundQty } from './commercial-rounding';
import { MONEY_HALVES, QTY_HALVES } from './test-rounding-halves';

describe('offline rounding, halves away from zero', () => {
  it.each(MONEY_HALVES)('rounds money: %s', (_, value, rounded) => {
    expect(roundMoney(value)).toBe(rounded);
  });

  it.each(QTY_HALVES)('rounds quantities: %s', (_, value, rounded) => {
    expect(roundQty(value)).toBe(rounded);
  });
});
