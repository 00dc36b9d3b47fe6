// The port through which device writers put their writes in the outbox. A writer takes an
// `OutboxQueue` and queues its row on the transaction that stores its record, so neither exists
// without the other. The sync engine runs the queue (sync/outbox-worker.ts) and never fills it.

import { writeReceivedJson } from '../../../core/json/received-json';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { kindRules } from '../table-scheme/column-kinds';
import { insertCompanion } from '../table-scheme/companion-writes';
import { $SyncOutboxTable, SyncOutboxCompanion } from '../tables/sync-outbox';
import { OUTBOX_PAYLOAD_VERSION, stampedOutboxPayload, type OutboxEntry } from './outbox-entry';

export interface OutboxQueue {
  /**
   * The next number of the company's and user's sequence, for a writer whose own record carries the
   * same number as its outbox row; take it on the transaction that enqueues the row.
   */
  nextLocalSequence(companyId: number, userId: number, tx?: SqlExecutor): Promise<number>;
  /**
   * Queues one write and answers its row's `local_id`. While a row of the same company and mobile id
   * is queued and not cancelled, that row is answered instead. A writer that stores its record in the
   * same transaction passes that transaction.
   */
  enqueue(entry: OutboxEntry, tx?: SqlExecutor): Promise<number>;
}

const LIVE_ROW_SQL = "SELECT local_id FROM sync_outbox WHERE company_id = ? AND mobile_uuid = ? AND sync_status <> 'cancelled' ORDER BY local_id LIMIT 1";

const NEXT_SEQUENCE_SQL = 'SELECT MAX(local_sequence) FROM sync_outbox WHERE company_id = ? AND user_id = ?';

/** The outbox in the device's database. Outside a transaction its own statements run on the database's executor. */
export class DeviceOutboxQueue implements OutboxQueue {
  readonly #table = new $SyncOutboxTable();

  constructor(private readonly database: { readonly executor: SqlExecutor }) {}

  /** One more than the largest local sequence of the company's and user's rows of any status, or 1. */
  async nextLocalSequence(companyId: number, userId: number, tx: SqlExecutor = this.database.executor): Promise<number> {
    const result = await tx.execute(NEXT_SEQUENCE_SQL, [companyId, userId], 'values');
    return (kindRules.integer.read(result.rows[0]?.[0] ?? null) ?? 0) + 1;
  }

  /** The look-up and the insert are one unit, so two enqueues of one write cannot both insert a row. Database failures reach the writer. */
  enqueue(entry: OutboxEntry, tx?: SqlExecutor): Promise<number> {
    return (tx ?? this.database.executor).transaction(async (executor) => {
      const live = await executor.execute(LIVE_ROW_SQL, [entry.companyId, entry.mobileUuid], 'values');
      const liveId = kindRules.integer.read(live.rows[0]?.[0] ?? null);
      if (liveId !== null) return liveId;

      const localSequence = entry.localSequence ?? (await this.nextLocalSequence(entry.companyId, entry.userId, executor));
      const createdOfflineAt = entry.createdOfflineAt ?? new Date().toISOString();
      const payload = stampedOutboxPayload(entry.payload, { ...entry, createdOfflineAt, localSequence });
      const row = SyncOutboxCompanion.insert({
        companyId: entry.companyId,
        userId: entry.userId,
        mobileUuid: entry.mobileUuid,
        clientRequestId: entry.clientRequestId,
        deviceId: entry.deviceId,
        entityType: entry.entityType,
        createdOfflineAt,
        localSequence,
        payloadVersion: OUTBOX_PAYLOAD_VERSION,
        syncStatus: 'pending',
        // Written as received: a campaign's signed snapshot in the payload must keep its numbers.
        payloadJson: writeReceivedJson(payload),
        customerId: entry.customerId ?? null,
        customerName: entry.customerName ?? null,
        amount: entry.amount ?? null,
      });
      return (await insertCompanion(executor, this.#table, row)).lastInsertRowId;
    });
  }
}
