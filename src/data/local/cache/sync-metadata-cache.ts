// The pull cursors: one row per company and entity key ("ledger" for ledger chunks, "server_clock"
// for the server time), whichever user writes it. A cursor tells which rows its user holds, so only
// the user who wrote it may go on from it.

import { and, eq } from 'drizzle-orm';
import { dateTimeOrNull } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { upsertCompanion } from '../table-scheme/companion-writes';
import { readFirstRow, readRows } from '../table-scheme/table-statements';
import { $SyncMetadataTable, SyncMetadataCompanion, syncMetadata, type SyncMetadataData } from '../tables/sync-metadata';
import type { CacheScope } from './master-data-cache';

const syncMetadataTable = new $SyncMetadataTable();

export interface SyncCursor {
  readonly companyId: number;
  readonly entityKey: string;
  readonly userId: number;
  readonly lastServerTime: string | null;
  readonly lastSuccessAt: string | null;
  readonly lastId?: number | null;
  readonly lastUpdatedAt?: string | null;
  readonly payloadVersion?: number | null;
}

/** Writes every column: a value not given clears what an earlier call stored, and the last error goes. */
export async function cacheSyncMetadata(executor: SqlExecutor, cursor: SyncCursor): Promise<void> {
  await upsertCompanion(
    executor,
    syncMetadataTable,
    SyncMetadataCompanion.insert({
      companyId: cursor.companyId,
      entityKey: cursor.entityKey,
      userId: cursor.userId,
      lastServerTime: cursor.lastServerTime,
      lastUpdatedAt: cursor.lastUpdatedAt ?? null,
      lastId: cursor.lastId ?? null,
      lastSuccessAt: cursor.lastSuccessAt,
      lastError: null,
      payloadVersion: cursor.payloadVersion ?? null,
    }),
  );
}

/** The row holding the last server time seen and the device's UTC time when it was stored. */
export const SERVER_CLOCK_ENTITY_KEY = 'server_clock';

/** The company's row of the entity key, whichever user wrote it; null when there is none. */
export function loadSyncMetadata(executor: SqlExecutor, companyId: number, entityKey: string): Promise<SyncMetadataData | null> {
  const d = syncMetadata.drizzle;
  return readFirstRow(executor, syncMetadataTable, and(eq(d.companyId, companyId), eq(d.entityKey, entityKey))!);
}

/**
 * The row of the entity key when the scope's user wrote it last; null when another user did or there is
 * none. The pulled rows are kept per user, so another user's cursor says nothing of what this one holds.
 */
export async function loadOwnSyncMetadata(executor: SqlExecutor, { companyId, userId }: CacheScope, entityKey: string): Promise<SyncMetadataData | null> {
  const row = await loadSyncMetadata(executor, companyId, entityKey);
  return row?.userId === userId ? row : null;
}

/**
 * The latest successful pull of the company: over all its rows (every entity, whichever user), the
 * latest last_success_at that reads as a date-time; null when none does.
 */
export async function latestPullSuccessAt(executor: SqlExecutor, companyId: number): Promise<Date | null> {
  const rows = await readRows(executor, syncMetadataTable, eq(syncMetadata.drizzle.companyId, companyId));
  let latest: Date | null = null;
  for (const row of rows) {
    const at = row.lastSuccessAt === null ? null : dateTimeOrNull({ at: row.lastSuccessAt }, 'at');
    if (at !== null && (latest === null || at.getTime() > latest.getTime())) latest = at;
  }
  return latest;
}

/** Whether the scope's user ever pulled the entity: the row this user wrote carries a success time. */
export async function entityPullSucceeded(executor: SqlExecutor, scope: CacheScope, entityKey: string): Promise<boolean> {
  const row = await loadOwnSyncMetadata(executor, scope, entityKey);
  return (row?.lastSuccessAt ?? '').trim() !== '';
}
