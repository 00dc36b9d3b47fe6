// The daily route's rules over a run's stops: the visit order, the counts taken from the stops and
// the status filter. The route's load applies them; the route's views read the same status key.
import type { RunCustomerItem, RunItem } from '../../models/field-models';

/** A stop without a visit order goes after every ordered one. */
const UNORDERED = 0x40000000;

/** The stop's visit status trimmed and lower-cased; a missing one is "waiting". */
export function visitStatusKey(stop: Pick<RunCustomerItem, 'visitStatus'>): string {
  return (stop.visitStatus ?? 'waiting').trim().toLowerCase();
}

function stopName(stop: RunCustomerItem): string {
  return stop.name ?? stop.label;
}

// By character codes, as the order of equal visit orders must not depend on the device's language.
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A new list in visit order; unnumbered stops follow, equal orders by name. */
export function sortCustomersByVisitOrder(stops: readonly RunCustomerItem[]): RunCustomerItem[] {
  return [...stops].sort((a, b) => (a.visitOrder ?? UNORDERED) - (b.visitOrder ?? UNORDERED) || byCodes(stopName(a), stopName(b)));
}

/** The run with its counts taken from the stops; an empty list keeps the run's own. Failed stops count only as customers. */
export function applyDailyRouteListCounts(run: RunItem, stops: readonly RunCustomerItem[]): RunItem {
  if (stops.length === 0) return run;
  let visited = 0;
  let skipped = 0;
  let waiting = 0;
  for (const stop of stops) {
    const status = visitStatusKey(stop);
    if (status === 'visited') visited += 1;
    else if (status === 'skipped') skipped += 1;
    else if (status !== 'failed') waiting += 1;
  }
  return run.copyWith({ customerCount: stops.length, visitedCount: visited, skippedCount: skipped, waitingCount: waiting });
}

/** The stops the filter shows, in the given order; no filter shows all. */
export function filterDailyRouteStops(stops: readonly RunCustomerItem[], filter: string | null): RunCustomerItem[] {
  if (filter === null) return [...stops];
  return stops.filter((stop) => visitStatusKey(stop) === filter);
}
