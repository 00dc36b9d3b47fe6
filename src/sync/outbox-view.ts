// What the sync screen shows of the session's outbox: the counters and the rows still open.

import { and, asc, desc, eq, notInArray, sql } from 'drizzle-orm';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import type { CacheScope } from '../data/local/cache/master-data-cache';
import { readStoredColumns } from '../data/local/cache/stored-rows';
import { kindRules } from '../data/local/table-scheme/column-kinds';
import { readRows } from '../data/local/table-scheme/table-statements';
import { $SyncOutboxTable, type SyncOutboxData } from '../data/local/tables/sync-outbox';

export interface OutboxCounts {
  readonly pending: number;
  /** Sent and not yet answered. */
  readonly syncing: number;
  readonly failed: number;
  readonly conflict: number;
}

/** What the coordinator tells of its queue: whether a pass runs, and its counters. */
export interface OutboxQueueSignals {
  readonly busy: boolean;
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly conflictCount: number;
}

/**
 * Whether screens show the queue: always with offline work on; with it off only while rows wait, fail
 * or conflict (queued before it was switched off), so a company that never queued sees none of it.
 */
export function outboxShown(offlineEnabled: boolean, counts: Omit<OutboxQueueSignals, 'busy'> | null): boolean {
  if (offlineEnabled) return true;
  return counts !== null && counts.pendingCount + counts.failedCount + counts.conflictCount > 0;
}

/** Changes when a counter moves (a write was queued, or a push settled rows): what the rows decide may have changed. */
export const outboxCountsState = (signals: Omit<OutboxQueueSignals, 'busy'>): string => [signals.pendingCount, signals.failedCount, signals.conflictCount].join(' ');

/** Changes when a push or pull starts or ends and when a counter moves: screens showing queued work read it again then. */
export const outboxQueueState = (signals: OutboxQueueSignals): string => `${signals.busy} ${outboxCountsState(signals)}`;

const outboxTable = new $SyncOutboxTable();
const SETTLED = ['cancelled', 'synced', 'synced_with_adjustment'];

/** Rows in "pending", "syncing", "failed" and "conflict", each state on its own. */
export async function outboxCounts(executor: SqlExecutor, scope: CacheScope): Promise<OutboxCounts> {
  const result = await executor.execute(
    "SELECT sync_status, COUNT(*) FROM sync_outbox WHERE company_id = ? AND user_id = ? AND sync_status IN ('pending', 'syncing', 'failed', 'conflict') GROUP BY sync_status",
    [scope.companyId, scope.userId],
    'values',
  );
  const counts = new Map(result.rows.map(([status, count]) => [status, kindRules.integer.read(count ?? null) ?? 0]));
  return { pending: counts.get('pending') ?? 0, syncing: counts.get('syncing') ?? 0, failed: counts.get('failed') ?? 0, conflict: counts.get('conflict') ?? 0 };
}

/** Rows not yet settled, by local sequence; rows of one sequence newest first. */
export function openOutboxRows(executor: SqlExecutor, scope: CacheScope): Promise<SyncOutboxData[]> {
  const columns = outboxTable.drizzle;
  return readRows(
    executor,
    outboxTable,
    and(eq(columns.companyId, scope.companyId), eq(columns.userId, scope.userId), notInArray(columns.syncStatus, SETTLED))!,
    { orderBy: sql`${asc(columns.localSequence)}, ${desc(columns.localId)}` },
  );
}

/**
 * The display name, else (none or blank) the name, of the scope's local customers (deleted ones too) by server id;
 * customers whose name is blank are left out. Bound ids, a bounded number per statement.
 */
export async function outboxCustomerNames(executor: SqlExecutor, scope: CacheScope, serverIds: readonly number[]): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  if (serverIds.length === 0) return names;
  const rows = await readStoredColumns(
    executor,
    'local_customers',
    { where: 'company_id = ? AND user_id = ?', params: [scope.companyId, scope.userId] },
    'server_id',
    serverIds,
    ['server_id', 'display_name', 'name'],
  );
  for (const [id, displayName, name] of rows) {
    const serverId = kindRules.integer.read(id ?? null);
    const chosen = kindRules.text.read(displayName ?? null)?.trim() || (kindRules.text.read(name ?? null)?.trim() ?? '');
    if (serverId !== null && chosen !== '') names.set(serverId, chosen);
  }
  return names;
}
