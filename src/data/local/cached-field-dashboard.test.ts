/*
 * Checks which cached runs reach the offline dashboard, which one becomes active and which are
 * summed for the day. Runs go in as server-shaped maps through the run cache and come back through
 * the dashboard build, with the clock held at 7 March 2025. The last group tests the date helpers
 * on which that choice rests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { cacheDistributionRunFromMap } from './cache/distribution-cache';
import { CachedFieldDashboard } from './cached-field-dashboard';
import { isCarryOverRunDate, isOperationalListDate, runDateIso, todayIsoDate } from '../../core/utils/run-days';
import { createTestDatabase } from './tables/test-database';

const COMPANY = 3;
const USER = 8;

beforeEach(() => {
  // Faking just Date leaves real timers running for the awaited database work. At five past
  // midnight local time, a day taken from UTC would still be the 6th in zones ahead of it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 0, 5));
});
afterEach(() => vi.useRealTimers());

async function dashboardOf(runs: JsonMap[]) {
  const database = createTestDatabase();
  for (const run of runs) await cacheDistributionRunFromMap(database, run, COMPANY, USER);
  return CachedFieldDashboard.build(database, COMPANY, USER);
}

const ids = (runs: readonly { id: number }[]) => runs.map((run) => run.id);

describe('build', () => {
  it('gives an empty dashboard of today without cached runs', async () => {
    const dashboard = await dashboardOf([]);
    expect(dashboard).toMatchObject({ date: '2025-03-07', activeRun: null, activeRunAlternatives: [], runs: [], summary: {}, fromCache: true });
  });

  it('keeps a run started yesterday active over the run planned for today', async () => {
    const dashboard = await dashboardOf([
      { id: 1, run_date: '2025-03-06', status: 'started' },
      { id: 2, run_date: '2025-03-07', status: 'planned' },
    ]);
    // The planned run is listed first, so run 1 becomes active by its working status and not by
    // its place.
    expect(ids(dashboard.runs)).toEqual([2, 1]);
    expect(dashboard.activeRun?.id).toBe(1);
    expect(ids(dashboard.activeRunAlternatives)).toEqual([2]);
  });

  it("sums only today's runs, and undated ones, into the day's summary", async () => {
    const dashboard = await dashboardOf([
      { id: 1, run_date: '2025-03-06', status: 'in_progress', customer_count: 3, visited_count: 3, remaining_quantity: '5310.000', collection_total: '300.00' },
      { id: 2, run_date: '2025-03-07', status: 'loading', customer_count: 4, visited_count: 0, remaining_quantity: '5585.000', collection_total: '0.00' },
      { id: 3, status: 'loading', customer_count: 1, visited_count: 1, remaining_quantity: '5.000', collection_total: '20.00' },
    ]);
    expect(dashboard.activeRun?.id).toBe(1);
    // Run 1 is active yet left out as carried over. Runs 2 and 3 give 4 + 1 customers, 5585 + 5
    // remaining and 0.00 + 20.00 collected.
    expect(dashboard.summary).toEqual({
      run_count: 2,
      customer_count: 5,
      waiting_count: 0,
      visited_count: 1,
      skipped_count: 0,
      remaining_quantity: '5590',
      collection_total: '20.00',
    });
  });

  it('leaves out closed runs and runs of later days, and falls back to the first open run', async () => {
    // Run 3's unpadded date compares as text, and '3' sorts after '0', so it counts as later than
    // today. Neither run 4 nor run 5 has a working status, so the first listed becomes active.
    const dashboard = await dashboardOf([
      { id: 1, run_date: '2025-03-07', status: ' Tamamlandı ' },
      { id: 2, run_date: '2025-03-08', status: 'started' },
      { id: 3, run_date: '2025-3-7', status: 'started' },
      { id: 4, run_date: '2025-03-07T21:30:00Z', status: 'planned' },
      { id: 5, status: 'loading' },
    ]);
    expect(ids(dashboard.runs)).toEqual([4, 5]);
    expect(dashboard.activeRun?.id).toBe(4);
    expect(ids(dashboard.activeRunAlternatives)).toEqual([5]);
  });
});

describe('run days', () => {
  it('takes today from the device clock, zero-padded', () => {
    vi.setSystemTime(new Date(987, 0, 2, 23, 59));
    expect(todayIsoDate()).toBe('0987-01-02');
  });

  // The day is taken as written: 21:30 UTC is not shifted to the device's zone.
  it.each([
    ['2025-03-07T21:30:00Z', '2025-03-07'],
    ['2025-3-7', '2025-3-7'],
    ['', null],
    [null, null],
  ])('gives %j the run day %j', (date, day) => {
    expect(runDateIso(date)).toBe(day);
  });

  it.each([
    ['2025-03-06', true, true],
    ['2025-03-07 08:00', true, false],
    ['2025-03-08', false, false],
    ['2025-3-7', false, false],
    [null, true, false],
  ])('%j: operational %j, carry-over %j', (date, operational, carryOver) => {
    expect(isOperationalListDate(date, '2025-03-07')).toBe(operational);
    expect(isCarryOverRunDate(date, '2025-03-07')).toBe(carryOver);
  });
});
