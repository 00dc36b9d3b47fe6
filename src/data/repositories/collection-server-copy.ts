// Collections the server holds (an online save, a pull, an online delete) written over the device's
// row of the same collection, or as a new row. A pull leaves a row with a change still on its way to
// the server as it is; an online save or delete settles that change's outbox entry in the same
// transaction, so it is not sent after the server has booked the newer state.

import { and, eq } from 'drizzle-orm';
import type { JsonMap } from '../../core/json/json-reading';
import { writeReceivedJson } from '../../core/json/received-json';
import { blankToNull } from '../../core/utils/blank-text';
import { SyncStatusDb } from '../../models/sync-models';
import { pulledText } from '../local/cache/pulled-values';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { settleUnsentCollectionEntries } from '../local/field-writes/collection-outbox-entry';
import { insertCompanion, updateCompanion } from '../local/table-scheme/companion-writes';
import { readFirstRow } from '../local/table-scheme/table-statements';
import { LocalCollectionsCompanion, type LocalCollection } from '../local/tables/local-collections';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES } from '../local/tables/sync-status';
import { amountFromPayload, currencyFromPayload, methodFromPayload, payloadWholeNumber } from './collection-payload';
import { collectionRowById, collectionsTable, findCollectionByIdentity, isServerId, writeCollectionRow } from './collection-rows';

/** The status text of a row the server has not booked yet. */
export const AWAITING_SYNC = 'Senkronizasyon Bekliyor';
export const COLLECTION_PAYLOAD_VERSION = 1;

export interface AuthoritativeCollection {
  readonly clientRequestId?: string | null;
  readonly companyId: number;
  /** The server's collection as it answered or sent it. */
  readonly map: JsonMap;
  readonly serverId?: number | null;
  readonly userId: number;
  readonly mobileUuid?: string | null;
  /** False for a pull or a mirror: a row with a change still on its way to the server stays as it is. */
  readonly overwritePending?: boolean;
  readonly syncStatus?: string;
  /** The customer's balance just before a collection taken online (none: cleared); a pull or a mirror keeps the stored one. */
  readonly balanceBefore?: string | null;
}

export interface ServerCollectionDelete {
  readonly companyId: number;
  readonly localId?: number | null;
  readonly mobileUuid?: string | null;
  readonly serverId?: number | null;
  readonly userId: number;
}

/** How a copy tells the time and makes a mobile id for a collection the device never had. */
export interface CopyClock {
  readonly clock: () => Date;
  readonly newUuid: () => string;
}

/** A change the server has not confirmed: a pull leaves such a row alone. A queued delete is one too. */
function keepsLocalChange(status: string): boolean {
  if (SyncStatusDb.isPendingDelete(status)) return true;
  return SyncStatusDb.isOpenMutation(status) && !isSyncStatusIn(SYNCED_LIKE_STATUSES, status);
}

/** Writes the server's collection over the row of the same collection, or as a new row; answers the stored row. */
export async function upsertServerCollection(executor: SqlExecutor, input: AuthoritativeCollection, { clock, newUuid }: CopyClock): Promise<LocalCollection> {
  const { companyId, userId, map, overwritePending = true, syncStatus = 'synced' } = input;
  const now = clock();
  const givenRequestId = blankToNull(input.clientRequestId) ?? blankToNull(pulledText(map, 'client_request_id'));
  const givenMobileUuid = blankToNull(input.mobileUuid) ?? blankToNull(pulledText(map, 'mobile_uuid'));
  const serverId = input.serverId ?? payloadWholeNumber(map, 'collection_id') ?? payloadWholeNumber(map, 'id') ?? payloadWholeNumber(map, 'server_id');
  const row = await findCollectionByIdentity(executor, { companyId, userId, mobileUuid: givenMobileUuid, clientRequestId: givenRequestId, serverId });
  if (row !== null && !overwritePending && keepsLocalChange(row.syncStatus)) return row;

  const runId = payloadWholeNumber(map, 'run_id') ?? row?.runId ?? null;
  const amount = amountFromPayload(map, row?.amount ?? null);
  const paymentMethod = methodFromPayload(map, row?.paymentMethod);
  const currency = currencyFromPayload(map, row?.currency);
  const collectedAt = pulledText(map, 'collected_at', 'created_at', 'created_offline_at') ?? row?.collectedAt ?? now.toISOString();
  const clientRequestId = givenRequestId ?? row?.clientRequestId ?? null;
  const mobileUuid = givenMobileUuid ?? row?.mobileUuid ?? (serverId !== null ? `server-${serverId}` : newUuid());
  const synced = syncStatus === 'synced';
  const serverDeletedAt = pulledText(map, 'deleted_at');
  const stored = { ...map, mobile_uuid: mobileUuid, client_request_id: clientRequestId, amount, payment_method: paymentMethod, currency };
  const columns = {
    mobileUuid,
    clientRequestId,
    serverId: serverId ?? row?.serverId ?? null,
    customerId: payloadWholeNumber(map, 'customer_id') ?? row?.customerId ?? null,
    runId,
    operationMode: pulledText(map, 'operation_mode') ?? row?.operationMode ?? (runId !== null ? 'distribution' : 'marketing'),
    amount,
    currency,
    paymentMethod,
    notes: pulledText(map, 'notes') ?? row?.notes ?? null,
    collectedAt,
    syncStatus,
    payloadJson: writeReceivedJson(stored),
    serverUpdatedAt: pulledText(map, 'updated_at'),
    serverDeletedAt,
    updatedAt: now,
    cachedAt: now,
    // A collection the server reports deleted is never shown as live, new row or not.
    deletedAt: serverDeletedAt !== null ? now : null,
    // What the server booked: a later change on the device counts only what differs from it.
    serverAmount: synced ? amount : undefined,
    balanceBefore: input.balanceBefore,
  };
  const savedOnline = synced && overwritePending;
  if (row === null) {
    const inserted = new LocalCollectionsCompanion({
      ...columns,
      companyId,
      userId,
      status: synced ? 'synced' : AWAITING_SYNC,
      createdOfflineAt: collectedAt,
      payloadVersion: COLLECTION_PAYLOAD_VERSION,
      syncedAt: synced ? now.toISOString() : null,
    });
    const { lastInsertRowId } = await insertCompanion(executor, collectionsTable, inserted);
    return collectionRowById(executor, lastInsertRowId);
  }
  const updated = new LocalCollectionsCompanion({
    ...columns,
    status: synced ? 'synced' : undefined,
    syncedAt: synced ? now.toISOString() : undefined,
    lastSyncError: null,
  });
  await writeCollectionRow(executor, row.localId, updated);
  if (savedOnline) await settleUnsentCollectionEntries(executor, { companyId, mobileUuid: row.mobileUuid }, now, columns.serverId);
  return collectionRowById(executor, row.localId);
}

/** Marks the device's row of a collection deleted online as deleted and synced. */
export async function markServerDeletedCollection(executor: SqlExecutor, input: ServerCollectionDelete, clock: () => Date): Promise<void> {
  const { companyId, userId } = input;
  const found = await findCollectionByIdentity(executor, { companyId, userId, mobileUuid: input.mobileUuid, serverId: input.serverId });
  const localId = isServerId(input.localId) ? input.localId : found?.localId;
  if (localId === undefined) return;
  const now = clock();
  const table = collectionsTable.drizzle;
  const row = found?.localId === localId ? found : await readFirstRow(executor, collectionsTable, eq(table.localId, localId));
  if (row !== null && row.companyId === companyId && row.userId === userId) {
    await settleUnsentCollectionEntries(executor, { companyId, mobileUuid: row.mobileUuid }, now, row.serverId);
  }
  await updateCompanion(
    executor,
    collectionsTable,
    new LocalCollectionsCompanion({ syncStatus: 'synced', serverDeletedAt: now.toISOString(), deletedAt: now, updatedAt: now, cachedAt: now }),
    and(eq(table.localId, localId), eq(table.companyId, companyId), eq(table.userId, userId))!,
  );
}
