/*
 * Pins the initials for missing names, single and several words, and an emoji that takes two
 * UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { dashboardInitials } from './dashboard-initials';

describe('dashboardInitials', () => {
  it.each([
    ['', 'P'],
    ['   ', 'P'],
    [null, 'P'],
    ['a', 'A'],
    ['mehmet', 'ME'],
    ['  Ahmet   Yılmaz ', 'AY'],
    ['ayşe nur kaya', 'AK'],
    ['ışık', 'IŞ'],
    ['😀x', '😀X'],
  ])('%j gives %j', (name, expected) => {
    expect(dashboardInitials(name)).toBe(expected);
  });
});
