// What the daily route shows of a run and its stops: the filter's options, whether the route is done,
// its title and summary, the driver's route map and the figures of a stop's row. Plain values, so
// every rule is checked in Node; the stops' order, counts and filter are the load's (state/runs).

import { mapDirectionsUrl, mapSearchUrl } from '../../core/config/map-service';
import { DistributionRunStatusLabels } from '../../core/utils/distribution-run-status-labels';
import { decimalDouble, formatMoney, formatQty } from '../../core/utils/decimal-parse';
import type { RunCustomerItem, RunItem } from '../../models/field-models';
import { formatFieldDashboardDate } from '../field/field-display-values';

export interface DailyRouteFilterOption {
  /** The visit-status key; null shows every stop. */
  readonly key: string | null;
  readonly label: string;
}

export const DAILY_ROUTE_FILTERS: readonly DailyRouteFilterOption[] = [
  { key: null, label: 'Tümü' },
  { key: 'waiting', label: 'Bekliyor' },
  { key: 'visited', label: 'Ziyaret Edildi' },
  { key: 'skipped', label: 'Atlandı' },
  { key: 'failed', label: 'Başarısız' },
];

/** The completed card shows only without a filter, for a run with customers and none waiting. */
export function dailyRouteComplete(run: RunItem, filter: string | null): boolean {
  return filter === null && run.customerCount >= 1 && run.waitingCount === 0;
}

/** "dd.MM.yyyy" of a date, "—" without one, any other text unchanged. */
export function formatDailyRouteDate(text?: string | null): string {
  return formatFieldDashboardDate(text);
}

/** The run's route label when it has one, else its title. */
export function dailyRouteTitle(run: RunItem): string {
  const label = run.route?.label ?? '';
  return label !== '' ? label : run.title;
}

/** The summary card's second line: date, vehicle, driver and status, those present. */
export function dailyRouteSummaryLine(run: RunItem): string {
  const vehicle = run.vehicle?.label ?? '';
  return [
    formatDailyRouteDate(run.runDate),
    vehicle === '' ? '' : `Araç: ${vehicle}`,
    run.driver?.label ?? '',
    // The driver reads the status in words ("Dağıtımda"), never the server's key.
    (run.status ?? '').trim() === '' ? '' : DistributionRunStatusLabels.label(run.status),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

export type RouteMapTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'search'; readonly address: string }
  | { readonly kind: 'directions'; readonly url: string };

/**
 * Where the route map leads for the stops in visit order: nowhere without an address, a map search
 * for one, else driving directions ending at the last address through the others.
 */
export function routeMapTarget(mapServiceBase: string, stops: readonly Pick<RunCustomerItem, 'address'>[]): RouteMapTarget {
  const addresses = stops.map((stop) => (stop.address ?? '').trim()).filter((address) => address !== '');
  if (addresses.length === 0) return { kind: 'none' };
  if (addresses.length === 1) return { kind: 'search', address: addresses[0] };
  return { kind: 'directions', url: mapDirectionsUrl(mapServiceBase, addresses[addresses.length - 1], addresses.slice(0, -1)) };
}

/** The map search of one address; none for a blank one. */
export function addressSearchUrl(mapServiceBase: string, address: string | null | undefined): string | null {
  const trimmed = (address ?? '').trim();
  return trimmed === '' ? null : mapSearchUrl(mapServiceBase, trimmed);
}

/** The dialler address of a phone; none for a blank one. */
export function phoneCallUrl(phone: string | null | undefined): string | null {
  const trimmed = (phone ?? '').trim();
  return trimmed === '' ? null : `tel:${trimmed}`;
}

function hasText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The row's code and address line; none when the stop has neither. */
export function dailyRouteDetailLine(stop: Pick<RunCustomerItem, 'code' | 'address'>): string | null {
  const parts = [stop.code, stop.address].filter(hasText);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The row's figures: balance, collections, delivered, and the returns when there are any. */
export function dailyRouteFiguresLine(stop: Pick<RunCustomerItem, 'currentBalance' | 'collectionTotal' | 'deliveredQuantity' | 'returnedQuantity'>): string {
  const parts = [`Bakiye ${formatMoney(stop.currentBalance)}`, `Tahsilat ${formatMoney(stop.collectionTotal)}`, `Teslim ${formatQty(stop.deliveredQuantity)}`];
  const returned = stop.returnedQuantity;
  // Any spelling of zero is no return ("0.000" as well as "0" and "0.00").
  if (hasText(returned) && decimalDouble(returned) !== 0) parts.push(`İade ${formatQty(returned)}`);
  return parts.join(' · ');
}
