// An edit of a delivery saved on the device goes out again through its outbox entry. An entry that
// the push has taken (syncing) or finished (synced) is not reset: that would silently replace what
// the server is receiving or already has, so the edit is refused instead.

import { and, eq, ne } from 'drizzle-orm';
import { StateError } from '../../../core/utils/state-error';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { updateCompanion } from '../table-scheme/companion-writes';
import { $SyncOutboxTable, SyncOutboxCompanion } from '../tables/sync-outbox';
import { readRows } from '../table-scheme/table-statements';
import { isSyncStatusIn, TAKEN_BY_PUSH_STATUSES } from '../tables/sync-status';

export const DELIVERY_NOT_EDITABLE = 'local delivery is not editable';

export interface DeliveryRequeue {
  readonly companyId: number;
  readonly mobileUuid: string;
  readonly payloadJson: string;
}

/**
 * Puts the delivery's outbox entries that are not cancelled back to "pending" with the new payload,
 * no attempts and no error; refuses with "local delivery is not editable", changing nothing, while
 * one of them is syncing or synced. Run it in the transaction of the edit, so the edit goes too.
 */
export function requeueEditedDelivery(
  executor: SqlExecutor,
  { companyId, mobileUuid, payloadJson }: DeliveryRequeue,
): Promise<number> {
  const table = new $SyncOutboxTable();
  const outbox = table.drizzle;
  const entries = and(
    eq(outbox.companyId, companyId),
    eq(outbox.mobileUuid, mobileUuid),
    ne(outbox.syncStatus, 'cancelled'),
  )!;
  return executor.transaction(async (tx) => {
    const current = await readRows(tx, table, entries);
    if (current.some((entry) => isSyncStatusIn(TAKEN_BY_PUSH_STATUSES, entry.syncStatus))) throw new StateError(DELIVERY_NOT_EDITABLE);
    const reset = new SyncOutboxCompanion({
      syncStatus: 'pending',
      syncAttemptCount: 0,
      lastSyncError: null,
      payloadJson,
    });
    return updateCompanion(tx, table, reset, entries);
  });
}
