// The push's writes on a queued row and on the device record behind it, matched by company and
// mobile id. A record that stamps its change time gets it with every mark, whatever the verdict.

import type { SyncStatus } from '../../models/sync-models';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import type { SqlValue } from '../../data/local/engine/sql-value';
import { kindRules } from '../../data/local/table-scheme/column-kinds';
import type { SyncOutboxData } from '../../data/local/tables/sync-outbox';
import type { OutboxRecord, SyncedMark } from './outbox-entity';

export interface RecordKey {
  readonly companyId: number;
  readonly mobileUuid: string;
}

const assignments = (columns: Record<string, SqlValue>) =>
  Object.keys(columns)
    .map((name) => `${name} = ?`)
    .join(', ');

export const markTime = (): SqlValue => kindRules.dateTime.write(new Date());

/** Writes `columns` onto the record; `at` is the change time a stamped record gets. */
export async function writeRecord(executor: SqlExecutor, record: OutboxRecord, key: RecordKey, columns: Record<string, SqlValue>, at: SqlValue = markTime()): Promise<void> {
  const written = record.stampsUpdatedAt ? { ...columns, updated_at: at } : columns;
  await executor.execute(
    `UPDATE ${record.table} SET ${assignments(written)} WHERE company_id = ? AND mobile_uuid = ?`,
    [...Object.values(written), key.companyId, key.mobileUuid],
    'run',
  );
}

/** The columns every synced record gets. */
export function syncedColumns(mark: SyncedMark): Record<string, SqlValue> {
  return { sync_status: mark.adjusted ? 'synced_with_adjustment' : 'synced', last_sync_error: null, synced_at: mark.syncedAt };
}

/** A sale or an order the server booked: its server id and the booked status. */
export function markDocumentSynced(record: OutboxRecord): (executor: SqlExecutor, mark: SyncedMark) => Promise<void> {
  return (executor, mark) => writeRecord(executor, record, mark, { server_id: mark.serverId, status: 'synced', ...syncedColumns(mark) });
}

export async function markRecordStatus(executor: SqlExecutor, record: OutboxRecord | null, key: RecordKey, status: SyncStatus | 'conflict', message: string): Promise<void> {
  if (record === null) return;
  await writeRecord(executor, record, key, { sync_status: status, last_sync_error: message });
}

/** A record that keeps no conflict record is only marked "conflict" with the message. */
export async function markRecordConflict(executor: SqlExecutor, record: OutboxRecord | null, key: RecordKey, message: string, conflictJson: string): Promise<void> {
  if (record === null) return;
  if (!record.keepsConflict) return markRecordStatus(executor, record, key, 'conflict', message);
  await writeRecord(executor, record, key, { sync_status: 'conflict', last_sync_error: message, conflict_json: conflictJson });
}

export async function markRecordCancelled(executor: SqlExecutor, record: OutboxRecord | null, key: RecordKey): Promise<void> {
  if (record === null) return;
  await writeRecord(executor, record, key, { sync_status: 'cancelled' });
}

export async function updateOutboxRow(executor: SqlExecutor, localId: number, columns: Record<string, SqlValue>): Promise<void> {
  await executor.execute(`UPDATE sync_outbox SET ${assignments(columns)} WHERE local_id = ?`, [...Object.values(columns), localId], 'run');
}

/** A held row keeps its status; only its message changes, on the outbox row and on its record. */
export async function holdRow(executor: SqlExecutor, table: string, row: SyncOutboxData, message: string): Promise<void> {
  await updateOutboxRow(executor, row.localId, { last_sync_error: message });
  await executor.execute(
    `UPDATE ${table} SET last_sync_error = ? WHERE company_id = ? AND user_id = ? AND mobile_uuid = ?`,
    [message, row.companyId, row.userId, row.mobileUuid],
    'run',
  );
}
