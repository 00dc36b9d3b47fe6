// One load of the daily route: the run and its stops from the server (both asked at once), or from
// the device when the session works on cached distribution data or the server cannot be reached,
// sorted, recounted and narrowed by the status filter, with whether field work is allowed.

import { isNetworkFailure } from '../../core/network/network-failure';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { customersForRun, type RunStops } from '../../data/local/cached-run-stops';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { SessionValues } from '../../data/repositories/session-values';
import { RunItem, type RunCustomerItem } from '../../models/field-models';
import { RunApi } from '../../services/run-api';
import { applyDailyRouteListCounts, filterDailyRouteStops, sortCustomersByVisitOrder } from './daily-route-stops';

export interface DailyRouteBundle {
  /** Counts recomputed from the stops when there is at least one. */
  readonly run: RunItem;
  /** The stops shown: in visit order, narrowed by the filter. */
  readonly customers: readonly RunCustomerItem[];
  /** Every stop in visit order, for the route map. */
  readonly allCustomers: readonly RunCustomerItem[];
  readonly fieldWorkAllowed: boolean;
}

export interface DailyRouteSession extends SessionValues {
  readonly syncCoordinator: { readonly isOnline: boolean } | null;
  readonly connectivity: { readonly isOnline: boolean; readonly reachabilityKnown: boolean };
}

/** Online only with a link and an API known to answer: before the first probe the device counts as offline. */
function routeOnline(session: DailyRouteSession): boolean {
  return (session.syncCoordinator?.isOnline ?? session.connectivity.isOnline) && session.connectivity.reachabilityKnown;
}

/** The device's cache answers when the session may work offline, has a database, and is offline or was reopened so. */
export function dailyRoutePrefersCache(session: DailyRouteSession): boolean {
  if (!session.distributionOfflineEnabled || session.database === null) return false;
  return !routeOnline(session) || session.offlineSession;
}

function placeholderRun(runId: number): RunItem {
  return RunItem.fromJson({ id: runId, run_no: `Sefer #${runId}` });
}

function cachedStops(session: DailyRouteSession, database: NonNullable<SessionValues['database']>, runId: number): Promise<RunStops> {
  return customersForRun(database.executor, { companyId: session.companyId, userId: session.userId, runId });
}

/** From the device when it prefers its cache or the server cannot be reached, else from the server. */
async function fromServerOrDevice<T>(
  session: DailyRouteSession,
  runId: number,
  fromServer: (api: RunApi) => Promise<T>,
  fromDevice: (stops: RunStops) => T,
): Promise<T> {
  const database = session.database;
  if (dailyRoutePrefersCache(session) && database !== null) {
    try {
      return fromDevice(await cachedStops(session, database, runId));
    } catch (error) {
      // Working from the device, a run it does not hold is simply a run without stops.
      if (error instanceof OfflineCacheEmptyException) return fromDevice({ run: placeholderRun(runId), customers: [] });
      throw error;
    }
  }
  try {
    return await fromServer(new RunApi(session.apiClient));
  } catch (error) {
    if (!session.distributionOfflineEnabled || database === null || !isNetworkFailure(error)) throw error;
    return fromDevice(await cachedStops(session, database, runId));
  }
}

function runAndStops(session: DailyRouteSession, runId: number): Promise<RunStops> {
  return fromServerOrDevice(
    session,
    runId,
    async (api) => {
      const [run, page] = await Promise.all([api.show(runId), api.customers(runId)]);
      return { run, customers: page.items };
    },
    (stops) => stops,
  );
}

/** The run's stops as the daily route reads them: the server's first page, or the device's. */
export function loadRunStops(session: DailyRouteSession, runId: number): Promise<readonly RunCustomerItem[]> {
  return fromServerOrDevice(session, runId, async (api) => (await api.customers(runId)).items, (stops) => stops.customers);
}

export async function loadDailyRoute(session: DailyRouteSession, runId: number, statusFilter: string | null): Promise<DailyRouteBundle> {
  const { run, customers } = await runAndStops(session, runId);
  const sorted = sortCustomersByVisitOrder(customers);
  const gate = await ActiveDistributionContext.resolveGate(session, { runId });
  return {
    run: applyDailyRouteListCounts(run, sorted),
    customers: filterDailyRouteStops(sorted, statusFilter),
    allCustomers: sorted,
    fieldWorkAllowed: gate.allowed,
  };
}
