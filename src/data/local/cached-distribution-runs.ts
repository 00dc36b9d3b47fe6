// The driver's runs as the device holds them: cached run rows turned into run summaries with their
// load totals, and the write-back of every run list the server returns, which also closes on the
// device the past runs the server no longer lists as open.

import { and, desc, eq, isNull } from 'drizzle-orm';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { doubleText } from '../../core/utils/double-text';
import type { NamedRef } from '../../models/catalog-models';
import { type FieldDashboard, RunItem } from '../../models/field-models';
import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { OfflineMessages } from '../../models/offline-messages';
import { cacheDistributionRunFromMap } from './cache/distribution-cache';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readRows } from './table-scheme/table-statements';
import { kindRules } from './table-scheme/column-kinds';
import { runStatementsInRuns, updateByKeyStatement } from './table-scheme/companion-writes';
import {
  $LocalDistributionRunsTable,
  LocalDistributionRunsCompanion,
  type LocalDistributionRun,
} from './tables/local-distribution-runs';
import { runDateIso, todayIsoDate } from '../../core/utils/run-days';
import { decodeStoredMap } from './stored-json';

const runsTable = new $LocalDistributionRunsTable();

const LOADS_SQL =
  'SELECT run_id, loaded_qty, server_remaining_qty FROM local_distribution_vehicle_loads ' +
  'WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL';

interface LoadTotals {
  loaded?: number;
  remaining?: number;
}

function totalText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : doubleText(value);
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

function referenceMap(ref: NamedRef | null): JsonMap | null {
  if (ref === null) return null;
  return {
    id: ref.id,
    ...(ref.name === null ? {} : { name: ref.name }),
    ...(ref.code === null ? {} : { code: ref.code }),
  };
}

async function loadTotalsByRun(executor: SqlExecutor, companyId: number, userId: number): Promise<Map<number, LoadTotals>> {
  const result = await executor.execute(LOADS_SQL, [companyId, userId]);
  const totals = new Map<number, LoadTotals>();
  for (const [runIdValue, loadedValue, remainingValue] of result.rows) {
    const runId = kindRules.integer.read(runIdValue);
    if (runId === null) continue;
    let entry = totals.get(runId);
    if (entry === undefined) {
      entry = {};
      totals.set(runId, entry);
    }
    const loaded = decimalOrZero(kindRules.text.read(loadedValue));
    if (loaded !== 0) entry.loaded = (entry.loaded ?? 0) + loaded;
    const remaining = decimalDouble(kindRules.text.read(remainingValue));
    if (remaining !== null) entry.remaining = (entry.remaining ?? 0) + remaining;
  }
  return totals;
}

export const CachedDistributionRuns = {
  /** Every cached run of the company and user with its load totals, newest run date first. */
  async list(executor: SqlExecutor, companyId: number, userId: number): Promise<RunItem[]> {
    const rows = await CachedDistributionRuns.rows(executor, companyId, userId);
    if (rows.length === 0) return [];
    const totals = await loadTotalsByRun(executor, companyId, userId);
    return rows.map((row) => {
      const runTotals = totals.get(row.serverId);
      return CachedDistributionRuns.toRunItem(row, {
        loadedQuantity: totalText(runTotals?.loaded),
        remainingQuantity: totalText(runTotals?.remaining),
      });
    });
  },

  /** The cached, not deleted runs of the company and user, by run date descending (undated last). */
  async rows(executor: SqlExecutor, companyId: number, userId: number): Promise<LocalDistributionRun[]> {
    const runs = runsTable.drizzle;
    const live = and(eq(runs.companyId, companyId), eq(runs.userId, userId), isNull(runs.serverDeletedAt))!;
    return readRows(executor, runsTable, live, { orderBy: desc(runs.runDate) });
  },

  /**
   * A run summary from a cached row: the last server object, with the row's own columns winning
   * (so a status changed on the device shows at once) and the device's load totals only where the
   * server gave no quantity.
   */
  toRunItem(
    row: LocalDistributionRun,
    totals: { readonly loadedQuantity?: string; readonly remainingQuantity?: string } = {},
  ): RunItem {
    const map: JsonMap = { ...(decodeStoredMap(row.payloadJson) ?? {}) };
    map.id = row.serverId;
    map.run_no = row.runNo ?? map.run_no ?? null;
    map.run_date = row.runDate ?? map.run_date ?? null;
    map.status = row.status ?? map.status ?? null;
    if (isAbsent(map.route) && (row.routeId !== null || (row.routeName ?? '') !== '')) {
      map.route = { id: row.routeId ?? 0, name: row.routeName };
    }
    if (isAbsent(map.vehicle) && (row.vehicleId !== null || (row.vehicleName ?? '') !== '')) {
      map.vehicle = { id: row.vehicleId ?? 0, name: row.vehicleName };
    }
    if (isAbsent(map.customer_count)) map.customer_count = CachedDistributionRuns.customerCountFromRow(row);
    if (totals.loadedQuantity !== undefined && isAbsent(map.loaded_quantity)) map.loaded_quantity = totals.loadedQuantity;
    if (totals.remainingQuantity !== undefined && isAbsent(map.remaining_quantity)) {
      map.remaining_quantity = totals.remainingQuantity;
    }
    return RunItem.fromJson(map);
  },

  /** The number of elements of the cached stop list; 0 when there is no readable list. */
  customerCountFromRow(row: LocalDistributionRun): number {
    const text = row.customersJson;
    if (text === null || text.trim() === '') return 0;
    try {
      const decoded: unknown = JSON.parse(text);
      return Array.isArray(decoded) ? decoded.length : 0;
    } catch {
      return 0;
    }
  },

  /** The server object under which a run is cached; it carries no stops, so cached stops stay. */
  runItemToCacheMap(run: RunItem): JsonMap {
    return {
      id: run.id,
      run_no: run.runNo,
      run_date: run.runDate,
      status: run.status,
      route: referenceMap(run.route),
      vehicle: referenceMap(run.vehicle),
      driver: referenceMap(run.driver),
      customer_count: run.customerCount,
      waiting_count: run.waitingCount,
      visited_count: run.visitedCount,
      skipped_count: run.skippedCount,
      loaded_quantity: run.loadedQuantity,
      delivered_quantity: run.deliveredQuantity,
      returned_quantity: run.returnedQuantity,
      remaining_quantity: run.remainingQuantity,
      collection_total: run.collectionTotal,
      note: run.note,
    };
  },

  /** Writes back the runs of a server dashboard: active run, alternatives, then the list. */
  async persistAuthoritativeDashboard(
    executor: SqlExecutor,
    companyId: number,
    userId: number,
    dashboard: FieldDashboard,
  ): Promise<void> {
    if (dashboard.fromCache) return;
    const runs = [
      ...(dashboard.activeRun === null ? [] : [dashboard.activeRun]),
      ...dashboard.activeRunAlternatives,
      ...dashboard.runs,
    ];
    await CachedDistributionRuns.persistAuthoritativeOperational(executor, companyId, userId, runs);
  },

  /**
   * Caches the server's runs of today and earlier (and undated ones), each id once with its last
   * values, then closes the past open runs the server no longer lists. All in one transaction.
   */
  async persistAuthoritativeOperational(
    executor: SqlExecutor,
    companyId: number,
    userId: number,
    runs: readonly RunItem[],
  ): Promise<void> {
    const today = todayIsoDate();
    const kept = new Map<number, RunItem>();
    for (const run of runs) {
      if (run.id < 1) continue;
      const day = runDateIso(run.runDate);
      if (day !== null && day > today) continue;
      kept.set(run.id, run);
    }
    await executor.transaction(async (tx) => {
      for (const run of kept.values()) {
        await cacheDistributionRunFromMap(tx, CachedDistributionRuns.runItemToCacheMap(run), companyId, userId);
      }
      await CachedDistributionRuns.hideStalePastOpenRuns(tx, companyId, userId, new Set(kept.keys()));
    });
  },

  /** Sets to "closed" the cached runs before today that are open and not among the kept ids. */
  async hideStalePastOpenRuns(
    executor: SqlExecutor,
    companyId: number,
    userId: number,
    keptIds: ReadonlySet<number>,
  ): Promise<void> {
    const today = todayIsoDate();
    const rows = await CachedDistributionRuns.rows(executor, companyId, userId);
    const stale = rows.filter((row) => {
      if (keptIds.has(row.serverId)) return false;
      const day = runDateIso(row.runDate);
      if (day === null || day >= today) return false;
      return !OfflineMessages.isClosedRunStatus(row.status);
    });
    const now = new Date();
    const closings = stale.map((row) =>
      updateByKeyStatement(
        runsTable,
        new LocalDistributionRunsCompanion({ companyId, userId, serverId: row.serverId, status: 'closed', cachedAt: now }),
      ),
    );
    await runStatementsInRuns(executor, closings);
  },
} as const;
