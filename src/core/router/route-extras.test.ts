/*
 * Covers two ways a page gets its arguments: an in-memory object handed to one history entry, and
 * the readers that turn text or such an object into plain values. Unfit input must give a fallback
 * value, not a throw.
 */
import { describe, expect, it } from 'vitest';
import { MapExtra, parseRouteInteger } from './route-args';
import { RouteExtras } from './route-extras';

describe('RouteExtras', () => {
  it('gives a handed-over extra to the next new entry only, and keeps it for that entry', () => {
    const extras = new RouteExtras();
    // This first look registers 'first' with undefined. Without it, the look after the hand-over
    // would count as the first one and take the extra meant for 'second'.
    expect(extras.of('first')).toBeUndefined();
    const extra = { document: 44 };
    extras.handOver(extra);
    expect(extras.of('first')).toBeUndefined();
    expect(extras.of('second')).toBe(extra);
    expect(extras.of('third')).toBeUndefined();
    expect(extras.of('second')).toBe(extra);
  });
});

describe('route argument readers', () => {
  // Number() would accept '1e3' and '0x10', so it is the digit pattern that refuses them.
  // 9007199254740993 is 2^53 + 1, which a double cannot hold exactly, so it gives null rather than
  // a neighbouring number.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['1e3', null],
    ['0x10', null],
    ['12abc', null],
    ['', null],
    [null, null],
    ['9007199254740993', null],
  ])('reads %j as the integer %j', (text, value) => {
    expect(parseRouteInteger(text)).toBe(value);
  });

  it('reads a map extra by the documented rules, and anything else as an empty map', () => {
    const map = new MapExtra({ name: 'Ada', count: 3, half: 1.5, yes: true, no: false, nothing: null });
    expect([map.text('name'), map.text('count'), map.text('nothing'), map.text('absent')]).toEqual(['Ada', '3', null, null]);
    expect([map.integer('count'), map.integer('half'), map.integer('name')]).toEqual([3, 0, 0]);
    expect([map.isTrue('yes'), map.isTrue('name'), map.isNotFalse('no'), map.isNotFalse('absent')]).toEqual([true, false, false, true]);
    for (const other of ['text', ['list'], null, undefined, 7]) {
      // Key '0' is chosen because a string and an array both own an index 0: read without the map
      // check, they would give 't' and 'list'.
      expect(new MapExtra(other).text('0')).toBeNull();
      expect(new MapExtra(other).isNotFalse('canCreate')).toBe(true);
    }
    // Only own keys count, so a true value on the prototype reads as absent.
    expect(new MapExtra(Object.create({ inherited: true }) as object).isTrue('inherited')).toBe(false);
  });
});
