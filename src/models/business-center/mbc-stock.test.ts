/*
 * Runs each shared stock case's read function and compares the result deeply.
 */
import { describe, expect, it } from 'vitest';
import { STOCK_CASES } from './test-mbc-class-cases';

describe('business-center stock and product decoding', () => {
  it.each(STOCK_CASES)('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });
});
