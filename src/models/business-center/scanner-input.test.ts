/*
 * Pins the burst, digit-run and repeated-code rules with tables of inputs and results, the times
 * being built from one fixed UTC day so a row need only give milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { duplicateScan, scannerDigitRun, scannerKeysAreBurst } from './scanner-input';

describe('scanner input rules', () => {
  const at = (ms: number) => new Date(Date.UTC(2026, 0, 5) + ms);

  it.each([
    [null, 0, false],
    [0, 55, true],
    [0, 56, false],
  ])('a key after %s ms at %s ms is a burst: %s', (previous, now, burst) => {
    expect(scannerKeysAreBurst(previous === null ? null : at(previous), at(now))).toBe(burst);
  });

  // Blanks go before the comparison, so "12" to "12 3\t4" compares "12" with "1234" and gives
  // "34". With "7" and "8697" the old text is found at the end, which leaves "869" in front of it.
  it.each([
    ['12,50', '12,508690123456', '8690123456'],
    ['', '8690123456789', '8690123456789'],
    ['12,50', '8690123456789', '8690123456789'],
    ['5', '58690', '8690'],
    ['7', '8697', '869'],
    ['7', '79123', '9123'],
    ['4,20', '4,2', null],
    ['12,50', '12,5', null],
    ['12', '12', null],
    ['12', '12 3\t4', '34'],
    ['12', '12 ', null],
    ['5', '5a1', null],
    ['7', '', null],
  ])('before %j, now %j gives %j', (before, now, run) => {
    expect(scannerDigitRun(before, now)).toBe(run);
  });

  // The limit itself is outside: 449 ms repeats, 450 does not.
  it.each<[string | null, number | null, string, number, boolean]>([
    ['869', 0, '869', 449, true],
    ['869', 0, '869', 450, false],
    ['869', 0, '870', 10, false],
    [null, null, '869', 10, false],
    ['869', null, '869', 10, false],
  ])('last code %j at %s ms, then %j at %s ms is a repeat: %s', (last, lastAt, code, now, repeat) => {
    expect(duplicateScan(last, lastAt === null ? null : at(lastAt), code, at(now))).toBe(repeat);
  });
});
