// The queue of writes made on the device for the server. A write enters it once: while a row of the
// same company and mobile id is queued and not cancelled, enqueueing it again answers that row.

import { writeReceivedJson } from '../core/json/received-json';
import type { JsonMap } from '../core/json/json-reading';
import type { AppDatabase } from '../data/local/app-database';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { kindRules } from '../data/local/table-scheme/column-kinds';
import { SyncOutboxCompanion } from '../data/local/tables/sync-outbox';

export const OUTBOX_PAYLOAD_VERSION = 1;

export interface OutboxEntry {
  /** The write's idempotency key; the push sends the mobile id when there is none. */
  readonly clientRequestId: string | null;
  readonly companyId: number;
  readonly deviceId: string | null;
  readonly entityType: string;
  readonly mobileUuid: string;
  /** The request body as the writer built it; the queued copy gets the identity keys. */
  readonly payload: JsonMap;
  readonly userId: number;
  readonly amount?: string | null;
  /** ISO-8601 UTC text; the current time when not given. */
  readonly createdOfflineAt?: string | null;
  readonly customerId?: number | null;
  readonly customerName?: string | null;
  /** The next number of the company's and user's sequence when not given. */
  readonly localSequence?: number | null;
}

type OutboxDatabase = Pick<AppDatabase, 'executor' | 'insertOutbox' | 'nextLocalSequence'>;

const LIVE_ROW_SQL =
  "SELECT local_id FROM sync_outbox WHERE company_id = ? AND mobile_uuid = ? AND sync_status <> 'cancelled' " +
  'ORDER BY local_id LIMIT 1';

export class OutboxWorker {
  constructor(private readonly database: OutboxDatabase) {}

  /**
   * The next number of the company's and user's sequence, for a writer whose own record carries the
   * same number as its outbox row; take it on the transaction that enqueues the row.
   */
  nextLocalSequence(companyId: number, userId: number, tx: SqlExecutor): Promise<number> {
    return this.database.nextLocalSequence(companyId, userId, tx);
  }

  /**
   * Queues one write and answers its row's `local_id`. A writer that stores its record in the same
   * transaction passes that transaction. The look-up and the insert are one unit, so two enqueues of
   * one write cannot both insert a row. Database failures reach the writer.
   */
  enqueue(entry: OutboxEntry, tx?: SqlExecutor): Promise<number> {
    return (tx ?? this.database.executor).transaction(async (executor) => {
      const live = await executor.execute(LIVE_ROW_SQL, [entry.companyId, entry.mobileUuid], 'values');
      const liveId = kindRules.integer.read(live.rows[0]?.[0] ?? null);
      if (liveId !== null) return liveId;

      const localSequence =
        entry.localSequence ?? (await this.database.nextLocalSequence(entry.companyId, entry.userId, executor));
      const createdOfflineAt = entry.createdOfflineAt ?? new Date().toISOString();
      const payload: JsonMap = {
        ...entry.payload,
        mobile_uuid: entry.mobileUuid,
        client_request_id: entry.clientRequestId,
        device_id: entry.deviceId,
        created_offline_at: createdOfflineAt,
        local_sequence: localSequence,
        payload_version: OUTBOX_PAYLOAD_VERSION,
      };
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
      return this.database.insertOutbox(row, executor);
    });
  }
}
