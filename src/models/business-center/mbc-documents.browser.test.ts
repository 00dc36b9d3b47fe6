/*
 * Runs the shared decoding cases again, comparing each fresh read with its expected value.
 */
import { describe, expect, it } from 'vitest';
import { DECODING_CASES } from './test-mbc-decoding-cases';

describe('business-center document decoding in the browser', () => {
  it.each(DECODING_CASES)('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });
});
