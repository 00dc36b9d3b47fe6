/*
 * Runs each shared money and history case's reader against its expected value.
 */
import { describe, expect, it } from 'vitest';
import { MONEY_CASES } from './test-mbc-class-cases';

describe('business-center money and history decoding', () => {
  it.each(MONEY_CASES)('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });
});
