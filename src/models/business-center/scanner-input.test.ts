import { describe, expect, it } from 'vitest';
import { scannerDigitRun, scannerKeysAreBurst } from './scanner-input';

describe('scanner input rules', () => {
  const at = (ms: number) => new Date(Date.UTC(2026, 0, 5) + ms);

  it.each([
    [null, 0, false],
    [0, 55, true],
    [0, 56, false],
  ])('a key after %s ms at %s ms is a burst: %s', (previous, now, burst) => {
    expect(scannerKeysAreBurst(previous === null ? null : at(previous), at(now))).toBe(burst);
  });

  it.each([
    ['12,50', '12,508690123456', '8690123456'],
    ['', '8690123456789', '8690123456789'],
    ['12,50', '8690123456789', '8690123456789'],
    ['5', '58690', '8690'],
    ['7', '8697', '869'],
    ['12,50', '12,5', null],
    ['12', '12', null],
    ['12', '12 3\t4', '34'],
    ['12', '12 ', null],
    ['5', '5a1', null],
    ['7', '', null],
  ])('before %j, now %j gives %j', (before, now, run) => {
    expect(scannerDigitRun(before, now)).toBe(run);
  });
});
