/*
 * Tests the arithmetic that splits a number of pieces into full cases and loose pieces, and the
 * labels written from it. The functions are pure, so the cases are rows of input and expected
 * result, chosen around rounding, limits and unusable input.
 */
import { describe, expect, it } from 'vitest';
import {
  caseCapacityOf,
  decomposeCaseQty,
  extraQtyFromExplicit,
  formatCaseCapacityCaption,
  formatCaseQtyLabel,
  suggestedOutgoingCasesForDeliveries,
} from './delivery-case-qty';

describe('case arithmetic', () => {
  // The capacity must exceed 1 before and after rounding: 1.4 passes the first check but rounds to
  // 1 and gives null, while 1.5 rounds to 2.
  it.each([
    ['12', 12],
    ['24,0', 24],
    [1, null],
    [1.4, null],
    [1.5, 2],
    [2.5, 3],
    [0, null],
    [-3, null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('caseCapacityOf(%j) is %j', (value, expected) => {
    expect(caseCapacityOf(value)).toBe(expected);
  });

  // Rounding comes before the split, so 24.5 becomes 25, or 2 cases of 12 and 1 piece. A capacity
  // of 1 or 0 leaves everything loose.
  it.each([
    [25, 12, 2, 1],
    [25, 1, 0, 25],
    [25, 0, 0, 25],
    [-3, 12, 0, 0],
    [24.5, 12, 2, 1],
    [-0.5, 12, 0, 0],
    [2_000_000_000, 1, 0, 999_999_999],
    [Number.NaN, 12, 0, 0],
  ])('decomposeCaseQty(%j, %j) gives %j cases and %j pieces', (quantity, capacity, cases, pieces) => {
    expect(decomposeCaseQty(quantity, capacity)).toEqual({ cases, pieces });
  });

  it('labels cases and pieces, with or without an explicit case count', () => {
    expect(formatCaseQtyLabel(25, 12)).toBe('2K + 1A');
    expect(formatCaseQtyLabel(25, 1)).toBe('0K + 25A');
    // Three cases of 12 would hold 36 pieces, more than the 25 given; the entered case count stays
    // and the loose pieces stop at 0.
    expect(formatCaseQtyLabel(25, 12, { explicitCaseQty: 3 })).toBe('3K + 0A');
    expect(formatCaseQtyLabel(25, 12, { explicitCaseQty: 1 })).toBe('1K + 13A');
    expect(formatCaseQtyLabel(25, 12, { explicitCaseQty: -2 })).toBe('0K + 25A');
    expect(formatCaseQtyLabel(25, 12, { explicitCaseQty: null })).toBe('2K + 1A');
  });

  it('counts loose pieces beside explicit cases, never below zero and without the clamp', () => {
    // A capacity of 0 counts as one piece per case, so two cases take 2 of the 5 pieces.
    expect(extraQtyFromExplicit(0, 2, 5)).toBe(3);
    expect(extraQtyFromExplicit(12, 2, 20)).toBe(0);
    expect(extraQtyFromExplicit(12, 0, 2_000_000_000)).toBe(2_000_000_000);
  });

  it('writes the capacity caption', () => {
    expect(formatCaseCapacityCaption(12)).toBe('1 Kasa = 12 Adet');
  });

  it('suggests the explicit cases of case-packed lines as outgoing crates', () => {
    const records = [
      { explicitCaseQty: 3, unitsPerCase: '12' },
      { explicitCaseQty: 2, unitsPerCase: '1' },
      { explicitCaseQty: -1, unitsPerCase: '6' },
      { explicitCaseQty: 4, unitsPerCase: null },
    ];
    // Only the first record adds to the sum: the others have a capacity of 1, a negative count and
    // no capacity.
    expect(suggestedOutgoingCasesForDeliveries(records)).toBe(3);
    expect(suggestedOutgoingCasesForDeliveries([])).toBe(0);
  });
});
