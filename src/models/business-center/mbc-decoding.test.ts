/*
 * Pins the lenient reading rules one by one: whole numbers, money text, flags, aliases, texts,
 * nested objects and text lists. The inputs mix JSON types with null and undefined, because the
 * rules differ mainly in how they treat absence, an unreadable value and a wrong type. Only the
 * strict whole number may throw; the other readers answer with a default.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core/json/json-reading';
import { _int, _money, _stringList, aliasValue, mbcFlag, mbcFlagUnlessFalse, mbcFlagUnlessFalseOrZero, mbcIntOr, mbcObject, mbcOptionalInt, mbcStrictFlag, mbcStrictInt, mbcText } from './mbc-decoding';

describe('business-center reading rules', () => {
  // Cutting goes toward zero, so -3.5 gives -3 and not -4. The text '12.5' gives 0 although the
  // number 12.9 gives 12, since a text must be whole to be read at all.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['17', 17],
    [' 17 ', 17],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('_int(%j) is %s', (value, whole) => {
    expect(_int(value)).toBe(whole);
  });

  it('keeps an absent optional whole number absent and reads a present one by the same rule', () => {
    expect([mbcOptionalInt(null), mbcOptionalInt('x'), mbcOptionalInt('8')]).toEqual([null, 0, 8]);
  });

  // The fallback 4 must not replace a real 0, and 'x' counts as present, so it gives 0 instead of
  // the fallback 1.
  it('gives a whole number its own value for absence only, never for an unreadable one', () => {
    expect([mbcIntOr(undefined, 1), mbcIntOr(null, 4), mbcIntOr('x', 1), mbcIntOr(0, 4), mbcIntOr('3', 1)]).toEqual([1, 4, 0, 0, 3]);
  });

  it('fails a strict whole number only for a value of another type', () => {
    expect([mbcStrictInt(9.9, 'id'), mbcStrictInt(null, 'id')]).toEqual([9, null]);
    for (const value of ['9', true, {}, []]) expect(() => mbcStrictInt(value, 'id')).toThrow(JsonFormatError);
  });

  // In '1.234,5' the point is grouping and the comma the decimal separator. '0,005' shows the
  // rounding to two digits.
  it.each([
    [12, '12.00'],
    ['1.234,5', '1234.50'],
    ['0,005', '0.01'],
    ['x', '0.00'],
    [null, '0.00'],
  ])('_money(%j) is %s', (value, money) => {
    expect(_money(value)).toBe(money);
  });

  // The text '1' is neither true nor 1, so the first two flags refuse it, while the last two
  // accept whatever is not listed as false.
  it.each([
    [true, true, true, true, true],
    [1, true, false, true, true],
    ['1', false, false, true, true],
    [0, false, false, true, false],
    [false, false, false, false, false],
    [undefined, false, false, true, true],
  ])('the four flags of %j: flag %s, strict %s, unless false %s, unless false or 0 %s', (value, loose, strict, unlessFalse, unlessZero) => {
    expect([mbcFlag(value), mbcStrictFlag(value), mbcFlagUnlessFalse(value), mbcFlagUnlessFalseOrZero(value)]).toEqual([loose, strict, unlessFalse, unlessZero]);
  });

  it('takes the first alias that is present and not null, an empty text included', () => {
    expect(aliasValue({ a: null, b: '', c: 'x' }, 'a', 'b', 'c')).toBe('');
    expect(aliasValue({ a: null }, 'a', 'b')).toBeUndefined();
  });

  // An element 0 survives as '0' because only blank texts are dropped, and ' a ' keeps its spaces.
  it('reads texts, nested objects and text lists leniently', () => {
    expect([mbcText(5), mbcText(true), mbcText(null, 'yok')]).toEqual(['5', 'true', 'yok']);
    expect([mbcObject([1]), mbcObject({ a: 1 })]).toEqual([{}, { a: 1 }]);
    expect([_stringList('a'), _stringList([' a ', '', ' ', 0])]).toEqual([[], [' a ', '0']]);
  });
});
