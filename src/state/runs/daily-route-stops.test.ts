/*
 * Checks the three pure rules for a run's stops on items built from JSON: sorting, counting and
 * filtering. Counting and filtering share one status key, so the cases with odd spacing, odd case
 * or no status pin the same reading in both. No session or database is needed.
 */
import { describe, expect, it } from 'vitest';
import { RunCustomerItem, RunItem } from '../../models/field-models';
import { applyDailyRouteListCounts, filterDailyRouteStops, sortCustomersByVisitOrder } from './daily-route-stops';

/**
 * The fields follow the default id, so a case that needs distinct stops passes its own.
 */
const stop = (fields: Record<string, unknown>) => RunCustomerItem.fromJson({ id: 1, ...fields });
const run = (fields: Record<string, unknown> = {}) => RunItem.fromJson({ id: 9, ...fields });

describe('visit order', () => {
  it('puts unnumbered stops after the numbered ones, equal orders by name by character codes', () => {
    const stops = [
      stop({ id: 1, name: 'Zeytin', visit_order: 3 }),
      stop({ id: 2, name: 'Çınar' }),
      stop({ id: 3, name: 'Ada', visit_order: 1 }),
      stop({ id: 4, name: 'Balık' }),
      stop({ id: 5, name: 'Ayva', visit_order: 3 }),
      stop({ id: 6, display_name: 'Cam' }),
    ];
    // "Ç" (U+00C7) sorts after every ASCII letter by code, unlike the Turkish alphabet.
    expect(sortCustomersByVisitOrder(stops).map((s) => s.id)).toEqual([3, 5, 1, 4, 6, 2]);
    // The sort works on a copy, so the list passed in keeps its order.
    expect(stops.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('keeps a stop whose order is the unordered mark itself among the numbered by name', () => {
    // The missing order of "B" is read as 0x40000000, the same number "A" carries. The difference
    // is 0 and the names decide.
    const sorted = sortCustomersByVisitOrder([stop({ id: 1, name: 'B' }), stop({ id: 2, name: 'A', visit_order: 0x40000000 })]);
    expect(sorted.map((s) => s.id)).toEqual([2, 1]);
  });
});

describe('counts', () => {
  it.each([
    ['one of each status and one without', ['visited', 'skipped', 'failed', null], [4, 1, 1, 1]],
    ['statuses trimmed and lower-cased', [' VISITED ', 'Waiting', 'unknown'], [3, 1, 0, 2]],
  ])('%s', (_, statuses, [customers, visited, skipped, waiting]) => {
    // In the first case the four customers are one visited, one skipped, one waiting for the null
    // and one failed, which has no count of its own. In the second, 'unknown' falls to waiting
    // beside 'Waiting', giving 2. The run's own 9 is overwritten.
    const counted = applyDailyRouteListCounts(
      run({ customer_count: 12, waiting_count: 9 }),
      statuses.map((status, id) => stop({ id, visit_status: status })),
    );
    expect([counted.customerCount, counted.visitedCount, counted.skippedCount, counted.waitingCount]).toEqual([customers, visited, skipped, waiting]);
  });

  it('takes the number of listed stops over the run count, and keeps the run counts for an empty list', () => {
    const server = run({ customer_count: 12, waiting_count: 12 });
    const listed = Array.from({ length: 10 }, (_, id) => stop({ id }));
    expect(applyDailyRouteListCounts(server, listed).customerCount).toBe(10);
    // `toBe` asks for the same object: with no stops the run is returned without a copy.
    expect(applyDailyRouteListCounts(server, [])).toBe(server);
  });
});

describe('filters', () => {
  // Stop 2 has no status and stop 3 has a leading space and a capital; both read as `waiting`.
  // Only the stop's status is normalised, the filter is compared as given.
  const stops = [stop({ id: 1, visit_status: 'visited' }), stop({ id: 2 }), stop({ id: 3, visit_status: ' Waiting' }), stop({ id: 4, visit_status: 'failed' })];
  it.each([
    [null, [1, 2, 3, 4]],
    ['waiting', [2, 3]],
    ['visited', [1]],
    ['skipped', []],
    ['failed', [4]],
  ])('%s shows %j', (filter, ids) => {
    expect(filterDailyRouteStops(stops, filter).map((s) => s.id)).toEqual(ids);
  });
});
