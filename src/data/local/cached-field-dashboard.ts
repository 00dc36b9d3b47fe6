// The field dashboard built from the device's cached runs, for when the server cannot be asked.

import { FieldDashboard, type RunItem } from '../../models/field-models';
import { OfflineMessages } from '../../models/offline-messages';
import { CachedDistributionRuns } from './cached-distribution-runs';
import type { SqlExecutor } from './engine/sqlite-connection';
import { isOperationalListDate, todayIsoDate } from '../../core/utils/run-days';

export const CachedFieldDashboard = {
  /**
   * Today's operational runs (open, dated today or earlier, or undated). The active run is the first
   * working one, so a run started yesterday and not ended stays active over today's planned run.
   */
  async build(executor: SqlExecutor, companyId: number, userId: number): Promise<FieldDashboard> {
    const today = todayIsoDate();
    const runs = await CachedDistributionRuns.list(executor, companyId, userId);
    const operational = runs.filter(
      (run) => !OfflineMessages.isClosedRunStatus(run.status) && isOperationalListDate(run.runDate, today),
    );
    const activeRun: RunItem | null =
      operational.find((run) => OfflineMessages.isWorkingRunStatus(run.status)) ?? operational[0] ?? null;
    return new FieldDashboard({
      date: today,
      activeRun,
      activeRunAlternatives: operational.filter((run) => activeRun === null || run.id !== activeRun.id),
      runs: operational,
      summary: {},
      fromCache: true,
    });
  },
} as const;
