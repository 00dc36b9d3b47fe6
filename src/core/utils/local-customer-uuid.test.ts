/*
 * Checks that customer ids are trimmed and lower-cased before the version 4 pattern is applied,
 * both for minted ids and for given text.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from './invalid-argument-error';
import { LocalCustomerUuid } from './local-customer-uuid';

const V4 = '3f2b8c1e-9d4a-4b7e-8a21-5c6d7e8f9a0b';

describe('LocalCustomerUuid', () => {
  it('mints valid, normalised ids', () => {
    const id = LocalCustomerUuid.mint();
    expect(LocalCustomerUuid.isValid(id)).toBe(true);
    expect(LocalCustomerUuid.normalize(id)).toBe(id);
  });

  // The refused rows break one rule each: version digit 1, variant digit c, no hyphens, one digit
  // too many, and empty text.
  it.each([
    [V4, true],
    [`  ${V4.toUpperCase()} `, true],
    ['3f2b8c1e-9d4a-1b7e-8a21-5c6d7e8f9a0b', false],
    ['3f2b8c1e-9d4a-4b7e-ca21-5c6d7e8f9a0b', false],
    ['3f2b8c1e9d4a4b7e8a215c6d7e8f9a0b', false],
    [`${V4}0`, false],
    ['', false],
  ])('isValid(%j) is %s', (text, expected) => {
    expect(LocalCustomerUuid.isValid(text)).toBe(expected);
  });

  it('parses an upper-case id with blanks to its trimmed lower-case form', () => {
    expect(LocalCustomerUuid.parseOrThrow(`\t${V4.toUpperCase()}  `)).toBe(V4);
  });

  it('refuses a version-1 UUID naming the argument and keeping the value', () => {
    const v1 = 'C232AB00-9414-11EC-B3C8-9E6BDECED846';
    // Returns the caught error for inspection; without a throw it yields undefined and the
    // instance check fails.
    const failure = (() => {
      try {
        LocalCustomerUuid.parseOrThrow(v1);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(InvalidArgumentError);
    // The error keeps the text as passed, still in upper case, not its normalised form.
    expect(failure).toMatchObject({ argumentName: 'localCustomerUuid', message: 'UUID v4 required', invalidValue: v1 });
  });
});
