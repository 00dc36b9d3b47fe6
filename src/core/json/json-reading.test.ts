/*
 * Pins how the JSON readers treat absent, null, mistyped and loosely typed values, using small
 * literal objects with the value mostly under "v". The strict integer readers throw on a wrong
 * type, while the text, flag, list and date readers settle on null, false, an empty result or a
 * default. Tables cover readers that differ only by input; no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  currencyCode,
  dateTimeOrNull,
  decimalOrZero,
  decimalText,
  flag,
  flagMap,
  flagOrOne,
  intOrNull,
  JsonFormatError,
  listOfMaps,
  looseFlag,
  mapOrSelf,
  messageList,
  notFalseFlag,
  presentKey,
  requiredInt,
  textOrNull,
  trimmedTextOrNull,
} from './json-reading';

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

  // Math.trunc turns -2.7 into -2, where rounding down would give -3. The text "12" is refused,
  // not parsed, and an absent key fails only in the required reader.
  it('truncates numbers toward zero and refuses other types', () => {
    expect(intOrNull({ v: -2.7 }, 'v')).toBe(-2);
    expect(intOrNull({}, 'v')).toBeNull();
    expect(() => intOrNull({ v: '12' }, 'v')).toThrow(JsonFormatError);
    expect(() => requiredInt({}, 'id')).toThrow(JsonFormatError);
  });

  // Columns after the value are flag, notFalseFlag and looseFlag. The undefined row stands for an
  // absent key, which only notFalseFlag counts as on.
  it.each([
    [true, true, true, true],
    [false, false, false, false],
    [1, false, true, true],
    ['1', false, true, true],
    [undefined, false, true, false],
  ])('flags of %j', (value, strict, notFalse, loose) => {
    const json = { v: value };
    expect([flag(json, 'v'), notFalseFlag(json, 'v'), looseFlag(json, 'v')]).toEqual([strict, notFalse, loose]);
  });

  it.each([
    [' 12 ', '12'],
    [7, '7'],
    ['   ', null],
    [null, null],
  ])('trimmed text of %j is %j', (value, expected) => {
    expect(trimmedTextOrNull(value)).toBe(expected);
  });

  it('reads an unreadable or absent decimal as 0', () => {
    expect([decimalOrZero('12,5'), decimalOrZero(3), decimalOrZero('abc'), decimalOrZero(null)]).toEqual([12.5, 3, 0, 0]);
  });

  // The comma and trailing zero of "12,50" must survive, so nothing is parsed here. Null needs its
  // own check in the list filter because its typeof is also "object".
  it('keeps decimal text and skips non-object list elements', () => {
    expect(decimalText({ v: 12.5 }, 'v')).toBe('12.5');
    expect(decimalText({ v: '12,50' }, 'v')).toBe('12,50');
    expect(listOfMaps({ v: [{ a: 1 }, 3, null, { b: 2 }] }, 'v')).toEqual([{ a: 1 }, { b: 2 }]);
  });
});

describe('shared answer shapes', () => {
  it('turns texts of a message list into message objects and skips other elements', () => {
    expect(messageList({ v: ['Stok yetersiz', 5, { message: 'x', code: 'C' }, null] }, 'v')).toEqual([
      { message: 'Stok yetersiz' },
      { message: 'x', code: 'C' },
    ]);
    expect(messageList({ v: 'tek' }, 'v')).toEqual([]);
  });

  it.each([
    [{}, 'TRY'],
    [{ currency: null, currency_code: 'usd' }, 'USD'],
    [{ currency: 'eur', currency_code: 'usd' }, 'EUR'],
  ])('currency of %j is %s', (json, expected) => {
    expect(currencyCode(json)).toBe(expected);
  });

  // An array is an object to JavaScript too; without the array check, [true] would become a switch
  // named "0".
  it('turns an object of switches into flags and anything else into no switches', () => {
    expect(flagMap({ a: true, b: 'true', c: 1, d: false })).toEqual({ a: true, b: false, c: false, d: false });
    expect([flagMap([true]), flagMap('x'), flagMap(null)]).toEqual([{}, {}, {}]);
  });

  // An empty list counts as present, so "lines" wins although "items" has content.
  it('takes the second name of a value only when the first is absent or null', () => {
    expect(presentKey({ lines: [], items: [1] }, 'lines', 'items')).toBe('lines');
    expect(presentKey({ lines: null, items: [1] }, 'lines', 'items')).toBe('items');
    const answer = { totals: 'x', quantity: 3 };
    // toBe checks identity: "totals" holds a text, so the very same answer object comes back, not
    // a copy.
    expect(mapOrSelf(answer, 'totals')).toBe(answer);
    expect(mapOrSelf({ totals: { quantity: 4 } }, 'totals')).toEqual({ quantity: 4 });
  });

  it('accepts 1 but not "1" as a flag-or-one', () => {
    expect([flagOrOne({ v: 1 }, 'v'), flagOrOne({ v: '1' }, 'v'), flagOrOne({ v: true }, 'v')]).toEqual([true, false, true]);
  });

  // Months in Date.UTC count from 0, so 2 is March. With +03:00, 13:20 less 180 minutes gives
  // 10:20 UTC. Rows without an offset build their expectation from local time, so they hold in any
  // time zone.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T13:20:30.250+03:00', Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ['2024-03-05 13:20:30+0300', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20', new Date(2024, 2, 5, 10, 20).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('reads the date-time %s', (text, expected) => {
    expect(dateTimeOrNull({ v: text }, 'v')?.getTime()).toBe(expected);
  });

  // "2024-02-30" fits the pattern but fails the day check, as that February has 29 days; the Date
  // constructor would roll it over to 1 March.
  it.each(['05.03.2024', 'dün', '2024-02-30', '2024-13-01T00:00:00Z', 'March 5, 2024', ''])(
    'does not guess at %j',
    (text) => {
      expect(dateTimeOrNull({ v: text }, 'v')).toBeNull();
    },
  );
});
