// The cached row of one run of the signed-in company and user: what every offline run view starts from.

import { and, eq, isNull } from 'drizzle-orm';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readFirstRow } from './table-scheme/table-statements';
import { $LocalDistributionRunsTable, type LocalDistributionRun } from './tables/local-distribution-runs';

export interface RunScope {
  readonly companyId: number;
  readonly userId: number;
  readonly runId: number;
}

const runsTable = new $LocalDistributionRunsTable();

/** The cached run, unless the server has deleted it. */
export function cachedRunRow(executor: SqlExecutor, scope: RunScope): Promise<LocalDistributionRun | null> {
  const runs = runsTable.drizzle;
  return readFirstRow(
    executor,
    runsTable,
    and(
      eq(runs.companyId, scope.companyId),
      eq(runs.userId, scope.userId),
      eq(runs.serverId, scope.runId),
      isNull(runs.serverDeletedAt),
    )!,
  );
}
