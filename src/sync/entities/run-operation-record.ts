// The record a run's start or end queued on the device keeps (local_distribution_run_operations), and
// its synced mark, which also takes the server's run status into the cached run.

import { textForm } from '../../core/json/json-reading';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import type { OutboxRecord, SyncedMark } from './outbox-entity';
import { markTime, syncedColumns, writeRecord } from './push-marks';

export const runOperationRecord: OutboxRecord = { table: 'local_distribution_run_operations', stampsUpdatedAt: true, keepsConflict: true };

async function markCachedRunStatus(executor: SqlExecutor, mark: SyncedMark): Promise<void> {
  const status = textForm(mark.answer.status) ?? '';
  if (mark.serverId === null || mark.serverId < 1 || status === '') return;
  await executor.execute(
    'UPDATE local_distribution_runs SET status = ?, cached_at = ? WHERE company_id = ? AND user_id = ? AND server_id = ?',
    [status, markTime(), mark.companyId, mark.userId, mark.serverId],
    'run',
  );
}

export async function markRunOperationSynced(executor: SqlExecutor, mark: SyncedMark): Promise<void> {
  const columns = { ...syncedColumns(mark), server_status: textForm(mark.answer.status), server_id: mark.serverId, conflict_json: null };
  await writeRecord(executor, runOperationRecord, mark, columns);
  await markCachedRunStatus(executor, mark);
}
