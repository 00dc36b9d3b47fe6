/*
 * Decodes each shared account case and compares the result with its expected value.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_CASES } from './test-mbc-class-cases';

describe('business-center account decoding', () => {
  it.each(ACCOUNT_CASES)('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });
});
