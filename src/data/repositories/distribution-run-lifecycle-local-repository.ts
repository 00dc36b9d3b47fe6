// Run starts and ends kept on the device until the server has them.

import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { UNSENT_RUN_OPERATION_STATUSES } from '../local/tables/sync-status';

const PENDING_END_SQL =
  'SELECT 1 FROM local_distribution_run_operations ' +
  "WHERE company_id = ? AND user_id = ? AND run_id = ? AND action = 'end' " +
  `AND sync_status IN (${UNSENT_RUN_OPERATION_STATUSES.map(() => '?').join(', ')}) LIMIT 1`;

export class DistributionRunLifecycleLocalRepository {
  constructor(private readonly database: SqlExecutor) {}

  /** The driver ended the run on the device and the end is still on its way: the run takes no more work. */
  async hasPendingEnd(companyId: number, runId: number, userId: number): Promise<boolean> {
    const result = await this.database.execute(PENDING_END_SQL, [companyId, userId, runId, ...UNSENT_RUN_OPERATION_STATUSES]);
    return result.rows.length > 0;
  }
}
