/*
 * Runs each shared invoice case's reader and compares the result with its expected value.
 */
import { describe, expect, it } from 'vitest';
import { INVOICE_CASES } from './test-mbc-class-cases';

describe('business-center invoice decoding', () => {
  it.each(INVOICE_CASES)('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });
});
