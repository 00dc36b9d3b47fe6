// What every distribution screen and form asks before the driver may act: which modules the session
// has, which run is active, whether field work may be done in it now (for a customer, or at all),
// and what is on the van. Offline, or when the server cannot be reached, the device's cache answers.

import { and, eq } from 'drizzle-orm';
import type { FieldDashboard, VehicleStockItem } from '../../models/field-models';
import { FieldApi } from '../../services/field-api';
import { RunApi } from '../../services/run-api';
import { FieldDashboardScope } from './field-dashboard-scope';
import { preferCachedDistribution } from './prefer-cached-distribution';
import type { SessionValues } from './session-values';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { OfflineMessages } from '../../models/offline-messages';
import { isNetworkFailure } from '../../core/network/network-failure';
import { DistributionRunLifecycleLocalRepository } from './distribution-run-lifecycle-local-repository';
import { CachedFieldDashboard } from '../local/cached-field-dashboard';
import type { RunScope } from '../local/cached-run-row';
import { customersForRun } from '../local/cached-run-stops';
import { vehicleStockForRun as cachedVehicleStock } from '../local/cached-run-vehicle-stock';
import {
  CUSTOMER_NOT_IN_RUN_MESSAGE,
  DistributionFieldGate,
  NO_ACTIVE_RUN_MESSAGE,
  RUN_FINISHED_MESSAGE,
  RUN_NOT_STARTED_MESSAGE,
} from '../local/distribution-field-gate';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { readFirstRow } from '../local/table-scheme/table-statements';
import { writeBackServerDashboard } from '../local/run-write-back';
import { $LocalDistributionRunsTable } from '../local/tables/local-distribution-runs';

type LocalDatabase = NonNullable<SessionValues['database']>;

const runsTable = new $LocalDistributionRunsTable();

function runScope(session: SessionValues, runId: number): RunScope {
  return { companyId: session.companyId, userId: session.userId, runId };
}

/** The status the device holds for the run, a run the server deleted included. */
async function localRunStatus(executor: SqlExecutor, scope: RunScope): Promise<string | null> {
  const runs = runsTable.drizzle;
  const row = await readFirstRow(
    executor,
    runsTable,
    and(eq(runs.companyId, scope.companyId), eq(runs.userId, scope.userId), eq(runs.serverId, scope.runId))!,
  );
  return row?.status ?? null;
}

/** Whether the customer is a stop of the cached run; a run whose stops cannot be built holds nobody. */
async function customerInRun(executor: SqlExecutor, scope: RunScope, customerId: number): Promise<boolean> {
  try {
    const { customers } = await customersForRun(executor, scope);
    return customers.some((stop) => stop.id === customerId);
  } catch {
    return false;
  }
}

/**
 * What the server says of a run the device does not hold (distribution offline work off writes none):
 * its status and whether the customer is one of its stops. A failed ask knows neither, so the gate refuses.
 */
async function serverRunFacts(
  session: SessionValues,
  runId: number,
  { askStatus, customerId }: { readonly askStatus: boolean; readonly customerId: number | null },
): Promise<{ readonly status: string | null; readonly customerInRun: boolean }> {
  const api = new RunApi(session.apiClient);
  const [status, customerInRun] = await Promise.all([
    askStatus ? api.show(runId).then((run) => run.status, () => null) : Promise.resolve(null),
    customerId === null
      ? Promise.resolve(true)
      : api.customers(runId).then((page) => page.items.some((stop) => stop.id === customerId), () => false),
  ]);
  return { status, customerInRun };
}

async function cachedDashboard(session: SessionValues, database: LocalDatabase): Promise<FieldDashboard | null> {
  try {
    const dashboard = await CachedFieldDashboard.build(database.executor, session.companyId, session.userId);
    return await FieldDashboardScope.applyAsync(dashboard, session);
  } catch {
    return null;
  }
}

function persistAuthoritativeDashboard(session: SessionValues, dashboard: FieldDashboard): Promise<void> {
  return writeBackServerDashboard(
    {
      database: session.database?.executor ?? null,
      distributionOfflineEnabled: session.distributionOfflineEnabled,
      companyId: session.companyId,
      userId: session.userId,
    },
    dashboard,
  );
}

/** After a failed server call: the cache may answer only for a network failure of an offline-capable session. */
function fallbackDatabase(session: SessionValues, error: unknown): LocalDatabase | null {
  const database = session.database;
  return session.distributionOfflineEnabled && database !== null && isNetworkFailure(error) ? database : null;
}

function gateMessage(gate: {
  runKnown: boolean;
  finished: boolean;
  status: string | null;
  workPossible: boolean;
  customerInRun: boolean;
}): string | null {
  if (gate.workPossible) return gate.customerInRun ? null : CUSTOMER_NOT_IN_RUN_MESSAGE;
  if (gate.runKnown && gate.finished) return RUN_FINISHED_MESSAGE;
  if (gate.runKnown && OfflineMessages.isDraftRunStatus(gate.status)) return RUN_NOT_STARTED_MESSAGE;
  return NO_ACTIVE_RUN_MESSAGE;
}

export const ActiveDistributionContext = {
  hasMarketingModule(session: Pick<SessionValues, 'module'>): boolean {
    return session.module('marketing');
  },

  hasDistributionModule(session: Pick<SessionValues, 'module'>): boolean {
    return session.module('distribution') || session.module('runs');
  },

  isDistributionOnly(session: Pick<SessionValues, 'module'>): boolean {
    return ActiveDistributionContext.hasDistributionModule(session) && !ActiveDistributionContext.hasMarketingModule(session);
  },

  /**
   * The field gate: field work is allowed only in a working run that has not ended on the device
   * and, when a customer is given, only for one of its stops. Without a run id the active run of the
   * dashboard is taken. A given run's status and stops are the device's own (a run not cached here is
   * refused), or the server's when distribution offline work is off and the device does not hold the run.
   * Only a failing local read of the run's end or status reaches the caller.
   */
  async resolveGate(
    session: SessionValues,
    { customerId, runId: givenRunId }: { readonly customerId?: number | null; readonly runId?: number | null } = {},
  ): Promise<DistributionFieldGate> {
    const marketingModule = ActiveDistributionContext.hasMarketingModule(session);
    if (!ActiveDistributionContext.hasDistributionModule(session)) {
      return new DistributionFieldGate({
        marketingModule,
        distributionModule: false,
        runId: null,
        runStatus: null,
        customerInRun: false,
        allowed: false,
        message: null,
      });
    }

    let runId = givenRunId !== null && givenRunId !== undefined && givenRunId >= 1 ? givenRunId : null;
    const runGiven = runId !== null;
    let status: string | null = null;
    if (!runGiven) {
      const activeRun = await ActiveDistributionContext.resolveDashboard(session).then(
        (dashboard) => dashboard?.activeRun ?? null,
        () => null,
      );
      runId = activeRun?.id ?? null;
      status = activeRun?.status ?? null;
    }

    const database = session.database;
    const wantedCustomer = customerId ?? null;
    let pendingEnd = false;
    let localStatus: string | null = null;
    if (database !== null && runId !== null && runId >= 1) {
      const scope = runScope(session, runId);
      pendingEnd = await new DistributionRunLifecycleLocalRepository(database.executor).hasPendingEnd(
        scope.companyId,
        scope.runId,
        scope.userId,
      );
      localStatus = await localRunStatus(database.executor, scope);
    }
    let inRun = wantedCustomer === null;
    if (runId !== null && runId >= 1 && localStatus === null && !session.distributionOfflineEnabled) {
      // Distribution offline work off writes no run to the device: the server tells its status and stops.
      const facts = await serverRunFacts(session, runId, { askStatus: runGiven, customerId: wantedCustomer });
      if (runGiven) status = facts.status;
      inRun = facts.customerInRun;
    } else {
      if (localStatus !== null && localStatus !== '') status = localStatus;
      if (wantedCustomer !== null && runId !== null && database !== null) inRun = await customerInRun(database.executor, runScope(session, runId), wantedCustomer);
    }

    const runKnown = runId !== null;
    const finished = pendingEnd || OfflineMessages.isClosedRunStatus(status);
    const workPossible = runId !== null && runId >= 1 && OfflineMessages.mutationsAllowedForRun(pendingEnd, status);

    return new DistributionFieldGate({
      marketingModule,
      distributionModule: true,
      runId,
      runStatus: status,
      customerInRun: inRun,
      allowed: workPossible && inRun,
      message: gateMessage({ runKnown, finished, status, workPossible, customerInRun: inRun }),
    });
  },

  /**
   * The field dashboard: from the cache when the session prefers it, else from the server (its runs
   * written back into the cache first), falling back to the cache after a network failure. None
   * when the cache cannot give one; any other server failure reaches the caller.
   */
  async resolveDashboard(session: SessionValues): Promise<FieldDashboard | null> {
    const database = session.database;
    if (preferCachedDistribution(session) && database !== null) return cachedDashboard(session, database);
    try {
      const dashboard = await new FieldApi(session.apiClient).dashboard();
      await persistAuthoritativeDashboard(session, dashboard);
      return await FieldDashboardScope.applyAsync(dashboard, session);
    } catch (error) {
      const fallback = fallbackDatabase(session, error);
      if (fallback === null) throw error;
      return cachedDashboard(session, fallback);
    }
  },

  /**
   * The van stock of a run. Preferring the cache, a run not on the device has an empty van; after a
   * network failure, its "not on this device" failure reaches the caller, so the screen can say why.
   */
  async vehicleStockForRun(session: SessionValues, { runId }: { readonly runId: number }): Promise<VehicleStockItem[]> {
    const database = session.database;
    const scope = runScope(session, runId);
    if (preferCachedDistribution(session) && database !== null) {
      try {
        return await cachedVehicleStock(database.executor, scope);
      } catch (error) {
        if (error instanceof OfflineCacheEmptyException) return [];
        throw error;
      }
    }
    try {
      return await new RunApi(session.apiClient).vehicleStock(runId);
    } catch (error) {
      const fallback = fallbackDatabase(session, error);
      if (fallback === null) throw error;
      return cachedVehicleStock(fallback.executor, scope);
    }
  },
} as const;
