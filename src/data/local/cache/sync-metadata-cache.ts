// The pull cursors: one row per company and entity key ("ledger" for ledger chunks, "server_clock"
// for the server time), whichever user writes it.

import { and, eq } from 'drizzle-orm';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { upsertCompanion } from '../table-scheme/companion-writes';
import { readFirstRow } from '../table-scheme/table-statements';
import { $SyncMetadataTable, SyncMetadataCompanion, syncMetadata, type SyncMetadataData } from '../tables/sync-metadata';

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
