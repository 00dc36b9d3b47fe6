// Finding and rewriting one collection row on the device, for the device's own writes and for the
// copies of the server's collections alike.

import { and, desc, eq, sql, type SQL } from 'drizzle-orm';
import { blankToNull } from '../../core/utils/blank-text';
import { StateError } from '../../core/utils/state-error';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { updateCompanion } from '../local/table-scheme/companion-writes';
import { readFirstRow } from '../local/table-scheme/table-statements';
import { $LocalCollectionsTable, type LocalCollection, type LocalCollectionsCompanion } from '../local/tables/local-collections';
import { WITHDRAWN_SYNC_STATUSES } from '../local/tables/sync-status';

const LOCAL_COLLECTION_NOT_FOUND = 'local collection not found';

export const collectionsTable = new $LocalCollectionsTable();

export interface CollectionIdentityKeys {
  readonly companyId: number;
  readonly userId: number;
  readonly mobileUuid?: string | null;
  readonly clientRequestId?: string | null;
  readonly serverId?: number | null;
}

export function isServerId(id: number | null | undefined): id is number {
  return id !== null && id !== undefined && id >= 1;
}

export function collectionScope(companyId: number, userId: number): SQL {
  const table = collectionsTable.drizzle;
  return and(eq(table.companyId, companyId), eq(table.userId, userId))!;
}

/**
 * The row of the collection by mobile uuid, else client request id, else server id; withdrawn rows
 * count too. Where a re-created collection shares its key with the withdrawn one, the live row wins.
 */
export async function findCollectionByIdentity(executor: SqlExecutor, keys: CollectionIdentityKeys): Promise<LocalCollection | null> {
  const table = collectionsTable.drizzle;
  const withdrawn = sql.join(
    WITHDRAWN_SYNC_STATUSES.map((status) => sql`${status}`),
    sql`, `,
  );
  const order = sql`CASE WHEN ${table.syncStatus} IN (${withdrawn}) THEN 1 ELSE 0 END, ${desc(table.localId)}`;
  const steps: SQL[] = [];
  const mobileUuid = blankToNull(keys.mobileUuid);
  const clientRequestId = blankToNull(keys.clientRequestId);
  if (mobileUuid !== null) steps.push(eq(table.mobileUuid, mobileUuid));
  if (clientRequestId !== null) steps.push(eq(table.clientRequestId, clientRequestId));
  if (isServerId(keys.serverId)) steps.push(eq(table.serverId, keys.serverId));
  for (const step of steps) {
    const row = await readFirstRow(executor, collectionsTable, and(collectionScope(keys.companyId, keys.userId), step)!, order);
    if (row !== null) return row;
  }
  return null;
}

/** The company's and user's row of that local id; another's, or none, fails. */
export async function ownCollectionRow(executor: SqlExecutor, companyId: number, userId: number, localId: number): Promise<LocalCollection> {
  const row = await readFirstRow(executor, collectionsTable, and(collectionScope(companyId, userId), eq(collectionsTable.drizzle.localId, localId))!);
  if (row === null) throw new StateError(LOCAL_COLLECTION_NOT_FOUND);
  return row;
}

export async function collectionRowById(executor: SqlExecutor, localId: number): Promise<LocalCollection> {
  const row = await readFirstRow(executor, collectionsTable, eq(collectionsTable.drizzle.localId, localId));
  if (row === null) throw new StateError(LOCAL_COLLECTION_NOT_FOUND);
  return row;
}

export async function writeCollectionRow(executor: SqlExecutor, localId: number, companion: LocalCollectionsCompanion): Promise<void> {
  await updateCompanion(executor, collectionsTable, companion, eq(collectionsTable.drizzle.localId, localId));
}
