/*
 * Pins down how the JSON readers treat absent, null and wrongly typed values, so that a change in
 * their leniency shows up as a failed case.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, flag, intOrNull, JsonFormatError, listOfMaps, looseFlag, notFalseFlag, requiredInt, textOrNull } from './json-reading';

describe('json reading rules', () => {
  it.each([
    [{ v: 5 }, '5'],
    [{ v: true }, 'true'],
    [{ v: null }, null],
    [{}, null],
    [{ v: 'x' }, 'x'],
  ])('text form of %j is %j', (json, expected) => {
    expect(textOrNull(json, 'v')).toBe(expected);
  });

  it('truncates numbers toward zero and refuses other types', () => {
    // Truncation differs from rounding down for negatives: -2.7 gives -2, where a floor would give
    // -3.
    expect(intOrNull({ v: -2.7 }, 'v')).toBe(-2);
    expect(intOrNull({}, 'v')).toBeNull();
    expect(() => intOrNull({ v: '12' }, 'v')).toThrow(JsonFormatError);
    expect(() => requiredInt({}, 'id')).toThrow(JsonFormatError);
  });

  it.each([
    [true, true, true, true],
    [false, false, false, false],
    [1, false, true, true],
    ['1', false, true, true],
    [undefined, false, true, false],
  ])('flags of %j', (value, strict, notFalse, loose) => {
    const json = { v: value };
    // The three readers part ways on 1 and '1', which only the strict flag refuses, and on an
    // absent value, which only notFalseFlag accepts.
    expect([flag(json, 'v'), notFalseFlag(json, 'v'), looseFlag(json, 'v')]).toEqual([strict, notFalse, loose]);
  });

  it('keeps decimal text and skips non-object list elements', () => {
    expect(decimalText({ v: 12.5 }, 'v')).toBe('12.5');
    // A decimal comma passes through untouched, since the reader does not parse the text.
    expect(decimalText({ v: '12,50' }, 'v')).toBe('12,50');
    expect(listOfMaps({ v: [{ a: 1 }, 3, null, { b: 2 }] }, 'v')).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
