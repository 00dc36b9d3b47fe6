// The field dashboard built from the device's cached runs, for when the server cannot be asked:
// the active run with the figures the device knows, and the day's summary over the runs.

import type { JsonMap } from '../../core/json/json-reading';
import { decimalOrZero } from '../../core/json/json-reading';
import { FieldDashboard, type RunItem } from '../../models/field-models';
import { OfflineMessages } from '../../models/offline-messages';
import { CachedDistributionRuns } from './cached-distribution-runs';
import { cachedRunFigures } from './cached-run-figures';
import type { SqlExecutor } from './engine/sqlite-connection';
import { formatQtySnapshot } from './qty-snapshot';
import { isCarryOverRunDate, isOperationalListDate, todayIsoDate } from '../../core/utils/run-days';

/** The run with its device figures; a run whose stops cannot be built keeps its cached ones. */
async function withFigures(executor: SqlExecutor, companyId: number, userId: number, run: RunItem): Promise<RunItem> {
  try {
    return (await cachedRunFigures(executor, { companyId, userId, runId: run.id }, run)).run;
  } catch {
    return run;
  }
}

/**
 * The dashboard summary's keys, as the server gives them, over today's runs: a run carried over from
 * an earlier day is not today's plan.
 */
function daySummary(operational: readonly RunItem[], today: string): JsonMap {
  const runs = operational.filter((run) => !isCarryOverRunDate(run.runDate, today));
  const total = (pick: (run: RunItem) => number) => runs.reduce((sum, run) => sum + pick(run), 0);
  return {
    run_count: runs.length,
    customer_count: total((run) => run.customerCount),
    waiting_count: total((run) => run.waitingCount),
    visited_count: total((run) => run.visitedCount),
    skipped_count: total((run) => run.skippedCount),
    remaining_quantity: formatQtySnapshot(total((run) => decimalOrZero(run.remainingQuantity))),
    collection_total: (Math.round(total((run) => decimalOrZero(run.collectionTotal)) * 100) / 100).toFixed(2),
  };
}

export const CachedFieldDashboard = {
  /**
   * Today's operational runs (open, dated today or earlier, or undated). The active run is the first
   * working one, so a run started yesterday and not ended stays active over today's planned run.
   */
  async build(executor: SqlExecutor, companyId: number, userId: number): Promise<FieldDashboard> {
    const today = todayIsoDate();
    const runs = await CachedDistributionRuns.list(executor, companyId, userId);
    const listed = runs.filter((run) => !OfflineMessages.isClosedRunStatus(run.status) && isOperationalListDate(run.runDate, today));
    const listedActive = listed.find((run) => OfflineMessages.isWorkingRunStatus(run.status)) ?? listed[0] ?? null;
    // Only the active run's stops are read: the dashboard shows its figures, and a driver may have dozens of runs cached.
    const activeRun = listedActive === null ? null : await withFigures(executor, companyId, userId, listedActive);
    const operational = listed.map((run) => (run === listedActive ? activeRun! : run));
    return new FieldDashboard({
      date: today,
      activeRun,
      activeRunAlternatives: operational.filter((run) => activeRun === null || run.id !== activeRun.id),
      runs: operational,
      summary: operational.length === 0 ? {} : daySummary(operational, today),
      fromCache: true,
    });
  },
} as const;
