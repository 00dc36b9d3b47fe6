/*
 * Checks the display values of the daily route in Node: completion, the map target, the title and
 * the text lines. The counting step comes from the state module, so the completion cases run the
 * two modules together: stops are first counted into a run, and the result is then judged. The
 * other cases pass a parsed run, a stop or bare addresses straight to the function under test.
 */
import { describe, expect, it } from 'vitest';
import { RunCustomerItem, RunItem } from '../../models/field-models';
import { applyDailyRouteListCounts } from '../../state/runs/daily-route-stops';
import {
  dailyRouteComplete,
  dailyRouteFiguresLine,
  dailyRouteSummaryLine,
  dailyRouteTitle,
  formatDailyRouteDate,
  routeMapTarget,
} from './daily-route-values';

const stop = (fields: Record<string, unknown>) => RunCustomerItem.fromJson({ id: 1, ...fields });
/**
 * The id 9 shows up again in the fallback title "Sefer #9".
 */
const run = (fields: Record<string, unknown> = {}) => RunItem.fromJson({ id: 9, ...fields });
const BASE = 'https://maps.example';

describe('completion', () => {
  it('calls the route complete only without a filter, with customers and none waiting', () => {
    // One visited and one skipped stop give 2 customers and 0 waiting, so a skipped stop does not
    // keep the route from being complete.
    const done = applyDailyRouteListCounts(run(), [stop({ id: 1, visit_status: 'visited' }), stop({ id: 2, visit_status: 'skipped' })]);
    expect(dailyRouteComplete(done, null)).toBe(true);
    // Under a filter the same finished run must not be called complete.
    expect(dailyRouteComplete(done, 'visited')).toBe(false);
    expect(dailyRouteComplete(run(), null)).toBe(false);
    const mixed = applyDailyRouteListCounts(run(), [stop({ id: 1, visit_status: 'visited' }), stop({ id: 2, visit_status: 'skipped' }), stop({ id: 3, visit_status: 'failed' }), stop({ id: 4 })]);
    expect(dailyRouteComplete(mixed, null)).toBe(false);
  });
});

describe('route map', () => {
  // Builds objects with just an address, the one field routeMapTarget reads from a stop.
  const at = (...addresses: Array<string | null>) => addresses.map((address) => ({ address }));
  // The first case covers null, spaces and empty text alike. In the last one the null between two
  // addresses leaves no gap among the waypoints.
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
    expect(dailyRouteTitle(run({ run_no: 'SFR-1', route: { id: 3, name: '' , code: '' } }))).toBe('SFR-1');
    expect(dailyRouteTitle(run())).toBe('Sefer #9');
    expect(dailyRouteSummaryLine(run({ run_date: '2025-03-07', vehicle: { id: 1, name: 'Kamyonet 1' }, driver: { id: 2, name: 'Ahmet' }, status: 'in_progress' }))).toBe(
      '07.03.2025 · Araç: Kamyonet 1 · Ahmet · Dağıtımda',
    );
    // The status appears as its label, here "Taslak" for 'loading', not as the server's key.
    expect(dailyRouteSummaryLine(run({ run_date: '2025-03-07', status: 'loading' }))).toBe('07.03.2025 · Taslak');
    // A status of spaces adds neither a part nor a trailing separator.
    expect(dailyRouteSummaryLine(run({ run_date: '2025-03-07', status: '  ' }))).toBe('07.03.2025');
    expect(dailyRouteSummaryLine(run())).toBe('—');
  });

  it.each([
    ['0.00', false],
    ['0', false],
    [null, false],
    ['0.000', false],
    ['2', true],
  ])('a returned quantity of %j shows "İade": %s', (returned, shown) => {
    const line = dailyRouteFiguresLine(stop({ current_balance: '1250.5', collection_total: '100', delivered_quantity: '12.5', returned_quantity: returned }));
    // Only the start is compared, since the returns may follow. "1250.5" becomes "1.250,50" with
    // two decimals, while the quantity "12.5" keeps its single one.
    expect(line.startsWith('Bakiye 1.250,50 ₺ · Tahsilat 100,00 ₺ · Teslim 12,5')).toBe(true);
    expect(line.includes(' · İade ')).toBe(shown);
  });
});
