/*
 * Pins the arithmetic behind the two sheets by calling the plain count functions directly, without
 * rendering the hook that wraps them. A table covers clamping, stepping and the sheet's starting
 * split, and a second test covers the vehicle balance and the crate labels. Expected values are
 * literals, so a changed bound or rounding rule fails a row by name.
 */
import { describe, expect, it } from 'vitest';
import { caseCustodyVehicleAfter, caseSheetStart, crateQtyLabel, steppedCount } from './delivery-case-counts';
import { clampCaseQty } from '../../models/delivery-case-qty';

describe('the counts of the case sheet and the custody editor', () => {
  // The pieces are what the cases leave over: 30 − 2 × 12 = 6, and 14.5 becomes 15 before one case
  // of 12 is taken off, leaving 3.
  it.each([
    ['typed 1000000', () => clampCaseQty(1_000_000), 999_999],
    ['typed 2000000', () => clampCaseQty(2_000_000), 999_999],
    ['typed 2.5 rounds away from zero', () => clampCaseQty(2.5), 3],
    ['typed 0.49', () => clampCaseQty(0.49), 0],
    ['a negative count', () => clampCaseQty(-2.5), 0],
    ['an unreadable count', () => clampCaseQty(Number.NaN), 0],
    ['+ at 999999', () => steppedCount(999_999, 1), 999_999],
    ['− at 0', () => steppedCount(0, -1), 0],
    ['− at 7', () => steppedCount(7, -1), 6],
    ['a half step from 2', () => steppedCount(2, 0.5), 3],
    ['sheet: cases 2 of 12, quantity 30', () => caseSheetStart(12, 2, 30), { caseQty: 2, extraQty: 6 }],
    ['sheet: more cases than pieces', () => caseSheetStart(12, 5, 30), { caseQty: 5, extraQty: 0 }],
    ['sheet: a negative case count', () => caseSheetStart(12, -1, 30), { caseQty: 0, extraQty: 30 }],
    ['sheet: a fractional quantity', () => caseSheetStart(12, 1, 14.5), { caseQty: 1, extraQty: 3 }],
    ['sheet: a negative quantity', () => caseSheetStart(12, 0, -4), { caseQty: 0, extraQty: 0 }],
    ['sheet: pieces above 999999', () => caseSheetStart(6, 0, 5_000_000), { caseQty: 0, extraQty: 999_999 }],
    ['sheet: cases above 999999', () => caseSheetStart(6, 1_500_000, 30), { caseQty: 999_999, extraQty: 0 }],
    ['sheet: quantity above 999999999 counts as that', () => caseSheetStart(1000, 999_999, 5e9), { caseQty: 999_999, extraQty: 999 }],
    ['an input of -0.4', () => clampCaseQty(-0.4), 0],
    ['an input of 1.5', () => clampCaseQty(1.5), 2],
  ])('%s', (_, count, expected) => {
    // Primitives are compared as by Object.is, so the row for -0.4 would fail on a result of -0.
    expect(count()).toEqual(expected);
  });

  it('vehicle after the delivery and crate labels', () => {
    // 10 + 9 returned − 2 left behind = 17.
    expect(caseCustodyVehicleAfter(10, 2, 9)).toBe(17);
    expect(caseCustodyVehicleAfter(null, 2, 9)).toBeNull();
    expect([crateQtyLabel(-2), crateQtyLabel(0), crateQtyLabel(null)]).toEqual(['-2', '0', '—']);
  });
});
