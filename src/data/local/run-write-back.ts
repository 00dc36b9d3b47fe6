// Every dashboard and run list the server returns is written back into the cached runs, when the
// session may work distribution offline and has a database. A failed write-back never fails the
// screen that showed the server's answer: the cache simply stays as it was.

import type { FieldDashboard, RunItem } from '../../models/field-models';
import { CachedDistributionRuns } from './cached-distribution-runs';
import type { SqlExecutor } from './engine/sqlite-connection';

export interface RunWriteBackTarget {
  /** Absent when the local database could not be opened. */
  readonly database: SqlExecutor | null | undefined;
  readonly distributionOfflineEnabled: boolean;
  readonly companyId: number;
  /** The signed-in user's id; 0 without bootstrap data. */
  readonly userId: number;
}

async function writeBack(target: RunWriteBackTarget, write: (database: SqlExecutor) => Promise<void>): Promise<void> {
  const database = target.database;
  if (!target.distributionOfflineEnabled || database === null || database === undefined) return;
  try {
    await write(database);
  } catch {
    // The server's answer is already shown; the next answer writes the runs again.
  }
}

export function writeBackServerDashboard(target: RunWriteBackTarget, dashboard: FieldDashboard): Promise<void> {
  return writeBack(target, (database) =>
    CachedDistributionRuns.persistAuthoritativeDashboard(database, target.companyId, target.userId, dashboard),
  );
}

export function writeBackServerRuns(target: RunWriteBackTarget, runs: readonly RunItem[]): Promise<void> {
  return writeBack(target, (database) =>
    CachedDistributionRuns.persistAuthoritativeOperational(database, target.companyId, target.userId, runs),
  );
}
