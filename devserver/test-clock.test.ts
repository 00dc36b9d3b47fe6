/*
 * Checks, with Date alone faked, that a clock from clockOfOneDay runs on yet never leaves the
 * Istanbul day it was made on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayOf } from './istanbul-day';
import { clockOfOneDay } from './test-clock';

describe('clockOfOneDay', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the day it was made on when the real clock passes midnight in Istanbul, and still runs on', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-27T23:59:59.900+03:00') });
    const now = clockOfOneDay();
    const first = now();
    vi.setSystemTime(new Date('2026-12-28T00:00:01.000+03:00'));
    const later = now();
    expect([dayOf(first), dayOf(later)]).toEqual(['2026-12-27', '2026-12-27']);
    // 23:59:59.900 to 00:00:01.000 is 1,100 ms, kept in full.
    expect(later.getTime() - first.getTime()).toBe(1100);
  });

  it('takes the Istanbul day, which after 21:00 UTC is the next one', () => {
    // 22:30 UTC is 01:30 on the 29th in Istanbul.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-28T22:30:00Z') });
    expect(dayOf(clockOfOneDay()())).toBe('2026-12-29');
  });
});
