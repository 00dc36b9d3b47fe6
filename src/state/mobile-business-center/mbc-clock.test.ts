/*
 * Puts one timer script through the real clock, under vitest's fake timers, and through
 * FakeMbcClock, and expects the same order from both. That agreement is what lets other tests use
 * the fake in place of the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { realMbcClock, type MbcClock } from './mbc-clock';
import { FakeMbcClock } from './test-fake-mbc-clock';

afterEach(() => vi.useRealTimers());

/** Two timers, the first cancelled, one scheduled from inside a firing one: what ran, in order. */
function runOn(clock: MbcClock, advance: (ms: number) => void): string[] {
  const ran: string[] = [];
  clock.schedule(50, () => ran.push('cancelled')).cancel();
  clock.schedule(100, () => {
    ran.push('first');
    clock.schedule(30, () => ran.push('chained'));
  });
  clock.schedule(0, () => ran.push('at once'));
  // One short of the chained timer: 'first' fires at 100 and schedules 30 more, due at 130. The
  // further 1 reaches it, so '|' lands between the two.
  advance(129);
  ran.push('|');
  advance(1);
  return ran;
}

describe('the clocks', () => {
  it.each([
    [
      'the real clock',
      () => {
        // Must come before runOn schedules anything, because the real clock calls whichever
        // setTimeout is installed at that moment.
        vi.useFakeTimers();
        return [realMbcClock, (ms: number) => vi.advanceTimersByTime(ms)] as const;
      },
    ],
    [
      'the fake clock',
      () => {
        const clock = new FakeMbcClock();
        return [clock, (ms: number) => clock.advance(ms)] as const;
      },
    ],
  ])('%s runs one-shot timers in due order, a cancelled one never, a chained one at its own time', (_name, make) => {
    const [clock, advance] = make();
    expect(runOn(clock, advance)).toEqual(['at once', 'first', '|', 'chained']);
  });

  it('moves the fake time only when told, each timer seeing its own due time', () => {
    const clock = new FakeMbcClock(Date.UTC(2026, 0, 5, 9));
    const seen: number[] = [];
    // Reads the clock from inside the callback: 180, although the step goes on to 1000.
    clock.schedule(180, () => seen.push(clock.now().getTime() - Date.UTC(2026, 0, 5, 9)));
    clock.advance(1000);
    expect([seen, clock.now().toISOString(), clock.pendingCount]).toEqual([[180], '2026-01-05T09:00:01.000Z', 0]);
  });
});
