/*
 * Pins where doubleText adds ".0": whole numbers get it unless String writes an exponent, so 1e21
 * stays "1e+21".
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from './double-text';

describe('doubleText', () => {
  it.each([
    [7, '7.0'],
    [3, '3.0'],
    [-2, '-2.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%s reads %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
