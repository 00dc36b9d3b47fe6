/*
 * Checks the tolerance around whole numbers, where 4.9999999999 lies 1e-10 from 5 and becomes "5",
 * and the "0" for non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { formatQtySnapshot } from './qty-snapshot';

describe('formatQtySnapshot', () => {
  it.each([
    [4.9999999999, '5'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [5e-7, '5e-7'],
    [-3.0000000001, '-3'],
    [Number.NEGATIVE_INFINITY, '0'],
    [Number.NaN, '0'],
  ])('%d → %s', (value, expected) => {
    expect(formatQtySnapshot(value)).toBe(expected);
  });
});
