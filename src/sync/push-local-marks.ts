// The push's verdict written onto the local record behind an outbox row, matched by company and
// mobile id: synced with the server's id, in conflict, or pending or failed with a message.

import { textForm, type JsonMap } from '../core/json/json-reading';
import { applyServerDespatchIdentity } from '../core/utils/despatch-mode';
import type { SyncStatus } from '../models/sync-models';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import type { SqlValue } from '../data/local/engine/sql-value';
import { decodeStoredMap } from '../data/local/stored-json';
import { kindRules } from '../data/local/table-scheme/column-kinds';

/**
 * One accepted push result, as `markLocalSynced` needs it. Company and mobile id find the local
 * record; the user id serves to find the cached run.
 */
export interface SyncedMark {
  readonly companyId: number;
  readonly entity: string;
  readonly mobileUuid: string;
  /** The item's "response" object, empty when it had none. */
  readonly answer: JsonMap;
  /**
   * Written to the record as it is, null included. Null or a value below 1 keeps the cached run
   * from being touched.
   */
  readonly serverId: number | null;
  /** When the result was handled, ISO-8601 UTC text. */
  readonly syncedAt: string;
  readonly userId: number;
  /**
   * Changes only the sync status text, to 'synced_with_adjustment' instead of 'synced'.
   */
  readonly adjusted: boolean;
}

/**
 * An entity not listed here, such as a customer, makes `markLocalStatus` and `markLocalConflict`
 * return without writing. `stamped` tells those two whether to set `updated_at` as well;
 * `markLocalSynced` settles that case by case. A run's start and end share one table and are told
 * apart by mobile id.
 */
const STATUS_TABLES: Record<string, { table: string; stamped: boolean }> = {
  order: { table: 'local_orders', stamped: false },
  sale: { table: 'local_sales', stamped: false },
  collection: { table: 'local_collections', stamped: false },
  distribution_delivery: { table: 'local_distribution_deliveries', stamped: true },
  distribution_tomorrow_order: { table: 'local_distribution_tomorrow_orders', stamped: true },
  distribution_run_start: { table: 'local_distribution_run_operations', stamped: true },
  distribution_run_end: { table: 'local_distribution_run_operations', stamped: true },
};

/**
 * Holds entity names, not table names: those whose table takes a `conflict_json` value.
 */
const CONFLICT_RECORD_TABLES = new Set(['collection', 'distribution_delivery', 'distribution_tomorrow_order', 'distribution_run_start', 'distribution_run_end']);

/**
 * In the stored form of date columns, for the updated, deleted and cached times; `synced_at` takes
 * the mark's text instead.
 */
const now = (): SqlValue => kindRules.dateTime.write(new Date());

/**
 * Table and column names go straight into the SQL, so they must be constants from the code, while
 * the values are bound. Values are read in the order of `names`, which keeps each one with its
 * placeholder. An empty `columns` would give invalid SQL; no matching row is simply no change.
 */
async function update(executor: SqlExecutor, table: string, columns: Record<string, SqlValue>, companyId: number, mobileUuid: string): Promise<void> {
  const names = Object.keys(columns);
  await executor.execute(
    `UPDATE ${table} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE company_id = ? AND mobile_uuid = ?`,
    [...names.map((name) => columns[name]), companyId, mobileUuid],
    'run',
  );
}

/**
 * Builds the payload with the server's despatch identity applied, but does not store it. Null
 * means the record is gone; a stored payload that decodes to nothing starts from an empty object
 * instead of stopping the mark.
 */
async function deliveryPayload(executor: SqlExecutor, companyId: number, mobileUuid: string, answer: JsonMap): Promise<string | null> {
  const result = await executor.execute('SELECT payload_json FROM local_distribution_deliveries WHERE company_id = ? AND mobile_uuid = ? LIMIT 1', [companyId, mobileUuid], 'all');
  if (result.rows.length === 0) return null;
  const stored = decodeStoredMap(kindRules.text.read(result.rows[0][0]));
  return JSON.stringify(applyServerDespatchIdentity(stored ?? {}, answer));
}

/**
 * Copies the run's status from the answer to the cached run, which is found by server id and user,
 * not by the operation's mobile id. Without a usable id or status the cached run stays as it was.
 */
async function markRunStatus(executor: SqlExecutor, mark: SyncedMark): Promise<void> {
  const status = textForm(mark.answer.status) ?? '';
  if (mark.serverId === null || mark.serverId < 1 || status === '') return;
  await executor.execute(
    'UPDATE local_distribution_runs SET status = ?, cached_at = ? WHERE company_id = ? AND user_id = ? AND server_id = ?',
    [status, now(), mark.companyId, mark.userId, mark.serverId],
    'run',
  );
}

/** Marks the record synced; a record that is gone is no error. Customers are mapped by the push service. */
export async function markLocalSynced(executor: SqlExecutor, mark: SyncedMark): Promise<void> {
  const syncStatus = mark.adjusted ? 'synced_with_adjustment' : 'synced';
  // Shared by all the cases below; the null clears an error left by an earlier attempt.
  const synced = { sync_status: syncStatus, last_sync_error: null, synced_at: mark.syncedAt };
  const { answer, companyId, mobileUuid, serverId } = mark;
  switch (mark.entity) {
    case 'order':
    case 'sale':
      return update(executor, STATUS_TABLES[mark.entity].table, { server_id: serverId, status: 'synced', ...synced }, companyId, mobileUuid);
    case 'collection': {
      // Only a literal true counts. The record's status then becomes 'deleted' while its sync
      // status still says synced, because the push itself succeeded.
      const deleted = answer.deleted === true;
      // `total_amount` wins over `amount`. When the answer has neither, the column is left out of
      // the update, so the local amount stays; the payment method works the same way.
      const amount = textForm(answer.total_amount) ?? textForm(answer.amount);
      const method = textForm(answer.payment_method);
      // Taken once, so that `updated_at` and `deleted_at` show the same moment.
      const at = now();
      return update(
        executor,
        'local_collections',
        {
          server_id: serverId,
          status: deleted ? 'deleted' : 'synced',
          ...(amount !== null ? { amount } : {}),
          ...(method !== null ? { payment_method: method } : {}),
          ...synced,
          updated_at: at,
          ...(deleted ? { deleted_at: at } : {}),
        },
        companyId,
        mobileUuid,
      );
    }
    case 'distribution_delivery': {
      const payload = await deliveryPayload(executor, companyId, mobileUuid, answer);
      if (payload === null) return;
      return update(executor, 'local_distribution_deliveries', { server_id: serverId, status: 'synced', ...synced, payload_json: payload, updated_at: now() }, companyId, mobileUuid);
    }
    // A success also clears the conflict record an earlier attempt may have left.
    case 'distribution_tomorrow_order':
      return update(
        executor,
        'local_distribution_tomorrow_orders',
        { server_id: serverId, status: 'synced', ...synced, conflict_json: null, updated_at: now() },
        companyId,
        mobileUuid,
      );
    case 'distribution_run_start':
    case 'distribution_run_end':
      await update(
        executor,
        'local_distribution_run_operations',
        { ...synced, server_status: textForm(answer.status), server_id: serverId, conflict_json: null, updated_at: now() },
        companyId,
        mobileUuid,
      );
      // Comes after the operation's own row is marked, and looks up the cached run by the same
      // server id.
      return markRunStatus(executor, mark);
    default:
      return;
  }
}

/**
 * Writes the sync status and its message; the record's `status` and `server_id` stay untouched.
 */
export async function markLocalStatus(executor: SqlExecutor, entity: string, mobileUuid: string, companyId: number, status: SyncStatus | 'conflict', message: string): Promise<void> {
  const target = STATUS_TABLES[entity];
  if (target === undefined) return;
  await update(executor, target.table, { sync_status: status, last_sync_error: message, ...(target.stamped ? { updated_at: now() } : {}) }, companyId, mobileUuid);
}

/** Orders and sales keep no conflict record; the other tables do. */
export async function markLocalConflict(executor: SqlExecutor, entity: string, mobileUuid: string, companyId: number, message: string, conflictJson: string): Promise<void> {
  const target = STATUS_TABLES[entity];
  if (target === undefined) return;
  // For orders and sales `conflictJson` is dropped here, and the message alone explains the
  // conflict.
  if (!CONFLICT_RECORD_TABLES.has(entity)) return markLocalStatus(executor, entity, mobileUuid, companyId, 'conflict', message);
  await update(
    executor,
    target.table,
    { sync_status: 'conflict', last_sync_error: message, conflict_json: conflictJson, ...(target.stamped ? { updated_at: now() } : {}) },
    companyId,
    mobileUuid,
  );
}

