// A collection changed or withdrawn on the device goes out through its waiting outbox entry instead of
// a second one. An entry the push has taken (syncing) is in flight: rewriting or cancelling it would
// silently replace what the server is receiving, so the change is refused before anything is written.
// Once the push has answered, the entry may be reused, a synced one too. A collection the server
// booked or deleted online settles its unsent entries, so nothing stale goes out after it.

import { and, desc, eq, ne, notInArray } from 'drizzle-orm';
import { StateError } from '../../../core/utils/state-error';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { updateCompanion } from '../table-scheme/companion-writes';
import { readRows } from '../table-scheme/table-statements';
import { $SyncOutboxTable, SyncOutboxCompanion, type SyncOutboxData } from '../tables/sync-outbox';
import { SYNCED_LIKE_STATUSES, TAKEN_BY_PUSH_STATUSES } from '../tables/sync-status';

export const COLLECTION_IN_FLIGHT = 'local collection is being sent';

export interface CollectionEntryKey {
  readonly companyId: number;
  readonly mobileUuid: string;
}

function liveEntries(table: $SyncOutboxTable, { companyId, mobileUuid }: CollectionEntryKey) {
  const outbox = table.drizzle;
  return and(eq(outbox.companyId, companyId), eq(outbox.mobileUuid, mobileUuid), ne(outbox.syncStatus, 'cancelled'))!;
}

/**
 * The collection's newest outbox entry that is not cancelled, or null; refuses with
 * "local collection is being sent" while one of them is syncing. Run it in the transaction of the change.
 */
export async function waitingCollectionEntry(tx: SqlExecutor, key: CollectionEntryKey): Promise<SyncOutboxData | null> {
  const table = new $SyncOutboxTable();
  const entries = await readRows(tx, table, liveEntries(table, key), { orderBy: desc(table.drizzle.localId) });
  if (entries.some((entry) => entry.syncStatus === 'syncing')) throw new StateError(COLLECTION_IN_FLIGHT);
  return entries[0] ?? null;
}

export interface CollectionEntryRewrite {
  readonly clientRequestId: string;
  readonly payloadJson: string;
  readonly amount: string | null;
  /** Left as stored when not given. */
  readonly customerName?: string | null;
}

/** Puts the entry back to "pending" with the new request, no attempts and no error; its type, sequence and time stay. */
export async function rewriteCollectionEntry(tx: SqlExecutor, localId: number, rewrite: CollectionEntryRewrite): Promise<void> {
  const table = new $SyncOutboxTable();
  const reset = new SyncOutboxCompanion({
    clientRequestId: rewrite.clientRequestId,
    syncStatus: 'pending',
    syncAttemptCount: 0,
    lastSyncError: null,
    payloadJson: rewrite.payloadJson,
    amount: rewrite.amount,
    customerName: rewrite.customerName,
  });
  await updateCompanion(tx, table, reset, eq(table.drizzle.localId, localId));
}

/**
 * Cancels the collection's entries that the server has not applied, so nothing of a collection that
 * was never sent goes out. Refuses, changing nothing, while one of them is syncing.
 */
export async function cancelUnsentCollectionEntries(tx: SqlExecutor, key: CollectionEntryKey): Promise<void> {
  const table = new $SyncOutboxTable();
  await waitingCollectionEntry(tx, key);
  const cancelled = new SyncOutboxCompanion({ syncStatus: 'cancelled', lastSyncError: null });
  await updateCompanion(tx, table, cancelled, and(liveEntries(table, key), notInArray(table.drizzle.syncStatus, [...SYNCED_LIKE_STATUSES]))!);
}

/**
 * Marks the collection's entries that wait to be sent as synced: the server already holds what they
 * carry (an online save or delete). One the push has taken is left to its answer. Run it in the
 * transaction that writes the server's copy.
 */
export async function settleUnsentCollectionEntries(tx: SqlExecutor, key: CollectionEntryKey, now: Date, serverId: number | null): Promise<void> {
  const table = new $SyncOutboxTable();
  const settled = new SyncOutboxCompanion({ syncStatus: 'synced', lastSyncError: null, syncedAt: now.toISOString(), serverId: serverId ?? undefined });
  await updateCompanion(tx, table, settled, and(liveEntries(table, key), notInArray(table.drizzle.syncStatus, [...TAKEN_BY_PUSH_STATUSES]))!);
}
