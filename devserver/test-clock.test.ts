import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayOf } from './context';
import { clockOfOneDay } from './test-clock';

describe('clockOfOneDay', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the day it was made on when the real clock passes midnight, and still runs on', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 27, 23, 59, 59, 900) });
    const now = clockOfOneDay();
    const first = now();
    vi.setSystemTime(new Date(2026, 11, 28, 0, 0, 1, 0));
    const later = now();
    expect([dayOf(first), dayOf(later)]).toEqual(['2026-12-27', '2026-12-27']);
    expect(later.getTime() - first.getTime()).toBe(1100);
  });
});
