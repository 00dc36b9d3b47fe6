// Run starts and ends kept on the device until the server has them.

import type { SqlExecutor } from '../local/engine/sqlite-connection';

// States of an end operation that has not reached the server yet.
const UNSENT_END_STATES = ['pending', 'failed', 'syncing', 'conflict', 'waiting_dependencies'] as const;

const PENDING_END_SQL =
  'SELECT 1 FROM local_distribution_run_operations ' +
  "WHERE company_id = ? AND user_id = ? AND run_id = ? AND action = 'end' " +
  `AND sync_status IN (${UNSENT_END_STATES.map(() => '?').join(', ')}) LIMIT 1`;

export class DistributionRunLifecycleLocalRepository {
  constructor(private readonly database: SqlExecutor) {}

  /** The driver ended the run on the device and the end is still on its way: the run takes no more work. */
  async hasPendingEnd(companyId: number, runId: number, userId: number): Promise<boolean> {
    const result = await this.database.execute(PENDING_END_SQL, [companyId, userId, runId, ...UNSENT_END_STATES]);
    return result.rows.length > 0;
  }
}
