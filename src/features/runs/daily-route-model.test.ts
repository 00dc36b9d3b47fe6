/*
 * Checks the rules behind the daily route on plain values, without rendering or a server. Stops
 * and runs are built with fromJson from server-style keys, so the parsing of those fields is
 * exercised along with the rules. The cases follow the data's path: stops are ordered, counted
 * into the run and filtered, and the results then feed the completion check, the map target and
 * the display texts. Counting comes before the completion check, which reads the counts from the
 * run and not from the stops.
 */
import { describe, expect, it } from 'vitest';
import { RunCustomerItem, RunItem } from '../../models/field-models';
import {
  applyDailyRouteListCounts,
  dailyRouteComplete,
  dailyRouteFiguresLine,
  dailyRouteSummaryLine,
  dailyRouteTitle,
  filterDailyRouteStops,
  formatDailyRouteDate,
  routeMapTarget,
  sortCustomersByVisitOrder,
} from './daily-route-model';

/**
 * The fields are spread after the default id, so a case that needs distinct stops passes its own.
 */
const stop = (fields: Record<string, unknown>) => RunCustomerItem.fromJson({ id: 1, ...fields });
const run = (fields: Record<string, unknown> = {}) => RunItem.fromJson({ id: 9, ...fields });
const BASE = 'https://maps.example';

describe('visit order', () => {
  // Order 1 comes first (id 3), then the two stops with order 3 by name, Ayva (5) before Zeytin
  // (1), then the unnumbered Balık (4), Cam (6) and Çınar (2). Stop 6 has just a display_name, so
  // that name must take part in the comparison too.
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
    // The input list must keep its order; the sort works on a copy.
    expect(stops.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('keeps a stop whose order is the unordered mark itself among the numbered by name', () => {
    // Stop 1 has no order and stop 2 carries the mark's own number, 0x40000000, so the two tie and
    // the names decide: A before B.
    const sorted = sortCustomersByVisitOrder([stop({ id: 1, name: 'B' }), stop({ id: 2, name: 'A', visit_order: 0x40000000 })]);
    expect(sorted.map((s) => s.id)).toEqual([2, 1]);
  });
});

describe('counts', () => {
  // A missing or unknown status counts as waiting. A failed stop counts as a customer but in none
  // of the other three figures, so in the first case 1 + 1 + 1 is one short of 4.
  it.each([
    ['one of each status and one without', ['visited', 'skipped', 'failed', null], [4, 1, 1, 1]],
    ['statuses trimmed and lower-cased', [' VISITED ', 'Waiting', 'unknown'], [3, 1, 0, 2]],
  ])('%s', (_, statuses, [customers, visited, skipped, waiting]) => {
    // The run arrives with 12 customers and 9 waiting, which the counts taken from the list must
    // replace.
    const counted = applyDailyRouteListCounts(run({ customer_count: 12, waiting_count: 9 }), statuses.map((status, id) => stop({ id, visit_status: status })));
    expect([counted.customerCount, counted.visitedCount, counted.skippedCount, counted.waitingCount]).toEqual([customers, visited, skipped, waiting]);
  });

  it('takes the number of listed stops over the run count, and keeps the run counts for an empty list', () => {
    const server = run({ customer_count: 12, waiting_count: 12 });
    const listed = Array.from({ length: 10 }, (_, id) => stop({ id }));
    expect(applyDailyRouteListCounts(server, listed).customerCount).toBe(10);
    // toBe asks for the same object: an empty list returns the run itself, not a copy with zeros.
    expect(applyDailyRouteListCounts(server, [])).toBe(server);
  });

  it('calls the route complete only without a filter, with customers and none waiting', () => {
    const done = applyDailyRouteListCounts(run(), [stop({ id: 1, visit_status: 'visited' }), stop({ id: 2, visit_status: 'skipped' })]);
    expect(dailyRouteComplete(done, null)).toBe(true);
    expect(dailyRouteComplete(done, 'visited')).toBe(false);
    // A run without counts has no customers, so having none waiting is not enough to complete it.
    expect(dailyRouteComplete(run(), null)).toBe(false);
    // The failed stop does not hold the route open; the fourth stop, which has no status, does.
    const mixed = applyDailyRouteListCounts(run(), [stop({ id: 1, visit_status: 'visited' }), stop({ id: 2, visit_status: 'skipped' }), stop({ id: 3, visit_status: 'failed' }), stop({ id: 4 })]);
    expect(dailyRouteComplete(mixed, null)).toBe(false);
  });
});

describe('filters', () => {
  // Stop 2 has no status and stop 3 has a stray space and a capital, yet both must be found under
  // 'waiting'.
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

describe('route map', () => {
  const at = (...addresses: Array<string | null>) => addresses.map((address) => ({ address }));
  // Blank addresses are dropped before the rest are counted, so the last case has three addresses
  // out of four stops. Within an address the space, &, # and / are percent-encoded, while the bar
  // between waypoints stays bare.
  it.each([
    ['no address', at(null, '  ', ''), { kind: 'none' }],
    ['one address, trimmed', at('  ', ' Gül Sok. 3 '), { kind: 'search', address: 'Gül Sok. 3' }],
    [
      'three addresses: the last is the destination, the others waypoints in order',
      at('Ada Cd. 1/A', null, 'Çınar Sk. 5', 'Limon & Portakal #2'),
      {
        kind: 'directions',
        url: `${BASE}/maps/dir/?api=1&destination=Limon%20%26%20Portakal%20%232&waypoints=Ada%20Cd.%201%2FA|%C3%87%C4%B1nar%20Sk.%205&travelmode=driving`,
      },
    ],
  ])('%s', (_, stops, target) => {
    expect(routeMapTarget(BASE, stops)).toEqual(target);
  });
});

describe('texts', () => {
  // A time after the date is cut off, and text that is not a date comes back unchanged.
  it.each([
    [null, '—'],
    ['', '—'],
    ['2025-03-07', '07.03.2025'],
    ['2025-03-07T06:30:00Z', '07.03.2025'],
    ['yarın', 'yarın'],
  ])('run date %j reads %j', (text, shown) => {
    expect(formatDailyRouteDate(text)).toBe(shown);
  });

  it('titles the run by its route label, else its own title, and joins the present parts of the summary line', () => {
    expect(dailyRouteTitle(run({ run_no: 'SFR-1', route: { id: 3, name: 'Buca Hattı' } }))).toBe('Buca Hattı');
    // A route with neither name nor code has an empty label, so the title falls back to the run
    // number, and without that to the id, as in "Sefer #9".
    expect(dailyRouteTitle(run({ run_no: 'SFR-1', route: { id: 3, name: '' , code: '' } }))).toBe('SFR-1');
    expect(dailyRouteTitle(run())).toBe('Sefer #9');
    expect(dailyRouteSummaryLine(run({ run_date: '2025-03-07', vehicle: { id: 1, name: 'Kamyonet 1' }, driver: { id: 2, name: 'Ahmet' }, status: 'in_progress' }))).toBe(
      '07.03.2025 · Araç: Kamyonet 1 · Ahmet · Dağıtımda',
    );
    expect(dailyRouteSummaryLine(run({ run_date: '2025-03-07', status: 'loading' }))).toBe('07.03.2025 · Taslak');
    expect(dailyRouteSummaryLine(run({ run_date: '2025-03-07', status: '  ' }))).toBe('07.03.2025');
    // Without a date the dash still stands as the first part, so the line is not empty.
    expect(dailyRouteSummaryLine(run())).toBe('—');
  });

  it.each([
    ['0.00', false],
    ['0', false],
    [null, false],
    ['0.000', false],
    ['2', true],
  ])('a returned quantity of %j shows "İade": %s', (returned, shown) => {
    // Zero is tested in several spellings because the quantity is decimal text: "0.000" is as much
    // no return as "0".
    const line = dailyRouteFiguresLine(stop({ current_balance: '1250.5', collection_total: '100', delivered_quantity: '12.5', returned_quantity: returned }));
    expect(line.startsWith('Bakiye 1.250,50 ₺ · Tahsilat 100,00 ₺ · Teslim 12,5')).toBe(true);
    expect(line.includes(' · İade ')).toBe(shown);
  });
});
