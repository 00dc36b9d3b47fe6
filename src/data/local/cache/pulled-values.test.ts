/*
 * Checks the readers of pulled server values against one parsed object and plain literals: what
 * they convert, what they refuse and when they give null.
 */
import { describe, expect, it } from 'vitest';
import { parseReceivedJson } from '../../../core/json/received-json';
import type { JsonMap } from '../../../core/json/json-reading';
import { pulledBoolean, pulledInteger, pulledText, requiredPulledInteger } from './pulled-values';

describe('pulled values', () => {
  const received = parseReceivedJson('{"id": 12.9, "price": 1.50, "flag": true}') as JsonMap;

  it('reads lossless numbers as integers and keeps their received text', () => {
    // 12.9 is cut toward zero, not rounded to 13.
    expect(pulledInteger(received, 'id')).toBe(12);
    expect(pulledText(received, 'missing', 'price')).toBe('1.5');
    expect(pulledBoolean(received, 'flag')).toBe(true);
  });

  // Each read is wrapped in a function so the TypeError is thrown inside expect; called while this
  // table is built, it would stop the tests from being collected.
  it.each([
    ['a text id', () => pulledInteger({ id: '7' }, 'id')],
    ['an absent required id', () => requiredPulledInteger({}, 'id')],
    ['the number 1 as a flag', () => pulledBoolean({ flag: 1 }, 'flag')],
  ])('refuses %s with a TypeError', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('gives null for absent or null values', () => {
    expect(pulledInteger({ id: null }, 'id')).toBeNull();
    expect(pulledBoolean({}, 'flag')).toBeNull();
    expect(pulledText({ a: null }, 'a', 'b')).toBeNull();
  });
});
