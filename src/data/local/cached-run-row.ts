// The cached row of one run of the signed-in company and user: what every offline run view starts from.

import { and, eq, isNull, type Column, type SQL } from 'drizzle-orm';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readFirstRow } from './table-scheme/table-statements';
import { $LocalDistributionRunsTable, type LocalDistributionRun } from './tables/local-distribution-runs';

export interface RunScope {
  readonly companyId: number;
  readonly userId: number;
  readonly runId: number;
}

interface OwnerColumns {
  readonly companyId: Column;
  readonly userId: Column;
}

/** Rows of the scope's company and user that belong to its run, as `runColumn` names the run. */
export function inRunScope(columns: OwnerColumns, runColumn: Column, scope: RunScope): SQL {
  return and(eq(columns.companyId, scope.companyId), eq(columns.userId, scope.userId), eq(runColumn, scope.runId))!;
}

const runsTable = new $LocalDistributionRunsTable();

/** The cached run, unless the server has deleted it. */
export function cachedRunRow(executor: SqlExecutor, scope: RunScope): Promise<LocalDistributionRun | null> {
  const runs = runsTable.drizzle;
  return readFirstRow(
    executor,
    runsTable,
    and(inRunScope(runs, runs.serverId, scope), isNull(runs.serverDeletedAt))!,
  );
}
