/*
 * Checks that case, outer blanks and a final dot do not change a unit's verdict, and that an empty
 * or absent unit takes no fractions.
 */
import { describe, expect, it } from 'vitest';
import { unitTakesFractions } from './measured-unit';

describe('unitTakesFractions', () => {
  it.each([
    ['Kg', true],
    ['KG', true],
    ['Litre', true],
    ['LT.', true],
    [' metre ', true],
    ['Adet', false],
    ['ADET', false],
    ['Koli', false],
    ['Paket', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (unit, fractions) => {
    expect(unitTakesFractions(unit)).toBe(fractions);
  });
});
