/*
 * Checks that fragments keep their position: a blank second entry gives null for B without moving
 * C forward, a fourth entry is dropped, and missing ones are null.
 */
import { describe, expect, it } from 'vitest';
import { parseUsernameRouteFragments } from './username-route-fragments';

describe('parseUsernameRouteFragments', () => {
  it.each([
    [undefined, { A: null, B: null, C: null }],
    ['', { A: null, B: null, C: null }],
    ['ahmet,mehmet,ayse', { A: 'ahmet', B: 'mehmet', C: 'ayse' }],
    [' Ahmet , ,AYŞE ', { A: 'ahmet', B: null, C: 'ayşe' }],
    ['ahmet', { A: 'ahmet', B: null, C: null }],
    ['a,b,c,d', { A: 'a', B: 'b', C: 'c' }],
  ])('%j', (setting, expected) => {
    expect(parseUsernameRouteFragments(setting)).toEqual(expected);
  });
});
