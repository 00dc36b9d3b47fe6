// Marketing orders taken on the device. An order is written with its lines and its outbox entry in
// one transaction, looked up first by its client request id, so a retried save queues it once.

import { currencyCode, type JsonMap } from '../../core/json/json-reading';
import { writeReceivedJson } from '../../core/json/received-json';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { resolvePersistedClientRequestId } from '../../core/utils/persisted-client-request-id';
import type { AppDatabase } from '../local/app-database';
import { findLiveOrderByClientRequestId, orderItemCompanion } from '../local/field-writes/order-rows';
import { writeRecordWithLines } from '../local/field-writes/record-with-lines';
import { OUTBOX_PAYLOAD_VERSION, stampedOutboxPayload } from '../local/outbox/outbox-entry';
import type { OutboxQueue } from '../local/outbox/outbox-queue';
import { $LocalOrderItemsTable } from '../local/tables/local-order-items';
import { $LocalOrdersTable, LocalOrdersCompanion } from '../local/tables/local-orders';
import { OutboxEntityType } from '../local/tables/sync-outbox';
import { invoiceDiscountColumns, queueDocument, queueStoredDocument, type QueuedDocument } from './queued-document';

/**
 * Written to the order's own status column, which is separate from syncStatus.
 */
const ORDER_STATUS = 'Bekliyor';

export interface OfflineOrderWriteResult {
  readonly localId: number;
  readonly totalAmount: string | null;
  readonly customerId: number;
  /**
   * Counts the lines of the current call, not the stored ones, so a retry with different lines
   * gets a different number.
   */
  readonly itemCount: number;
}

export interface OfflineOrderSave {
  readonly clientRequestId: string | null;
  readonly companyId: number;
  /** 0 when the order form has no customer context. */
  readonly customerId: number;
  /**
   * Used for queueing only; the order row is written without it.
   */
  readonly customerName?: string | null;
  readonly deviceId: string;
  readonly lines: readonly JsonMap[];
  readonly payload: JsonMap;
  readonly totalAmount?: string | null;
  readonly userId: number;
}

export class OrderLocalRepository {
  constructor(
    private readonly database: Pick<AppDatabase, 'executor'>,
    private readonly outbox: OutboxQueue,
    private readonly newUuid: () => string = newClientRequestId,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Stores and queues a marketing order; the same client request id answers the order it stored, queued. */
  async saveOrder(save: OfflineOrderSave): Promise<OfflineOrderWriteResult> {
    const { companyId, userId, payload, lines, customerId } = save;
    const totalAmount = save.totalAmount ?? null;
    // Resolved before the transaction because the lookup, the order row and the stamped payload
    // must all carry the same id.
    const clientRequestId = resolvePersistedClientRequestId(save.clientRequestId, this.newUuid, payload);
    const itemCount = lines.length;
    const queueing = { outbox: this.outbox, entityType: OutboxEntityType.order, companyId, userId, customerName: save.customerName };

    // The lookup, the sequence number and the writes all go through tx. A statement sent through
    // the database's own executor here would not belong to this unit of work.
    return this.database.executor.transaction(async (tx) => {
      const stored = await findLiveOrderByClientRequestId(tx, companyId, userId, clientRequestId);
      if (stored !== null) {
        // Queueing is repeated for an order already stored, so a retry never returns without
        // having seen to its outbox entry; one that is already queued keeps its single entry.
        await queueStoredDocument(tx, queueing, stored);
        // Stored values win, and the call's own fill in only where the row holds null: a stored
        // 50.00 is answered even if the retry says 1.00.
        return { localId: stored.localId, totalAmount: stored.totalAmount ?? totalAmount, customerId: stored.customerId ?? customerId, itemCount };
      }

      const mobileUuid = this.newUuid();
      // A single clock reading gives the order's creation time and the cachedAt of the order and
      // its lines, so they cannot differ.
      const now = this.clock();
      const createdOfflineAt = now.toISOString();
      // Taken after the lookup, so a retry that finds its order asks for no new number.
      const localSequence = await this.outbox.nextLocalSequence(companyId, userId, tx);
      const queued: QueuedDocument = { mobileUuid, clientRequestId, deviceId: save.deviceId, customerId, totalAmount, createdOfflineAt, localSequence };
      // The same stamped payload is stored in the order row and handed to the outbox, so both hold
      // identical request id and sequence values.
      const amended = stampedOutboxPayload(payload, queued);
      const localId = await writeRecordWithLines(tx, {
        table: new $LocalOrdersTable(),
        record: LocalOrdersCompanion.insert({
          companyId,
          userId,
          mobileUuid,
          clientRequestId,
          deviceId: save.deviceId,
          customerId,
          status: ORDER_STATUS,
          currency: currencyCode(payload),
          ...invoiceDiscountColumns(payload),
          totalAmount,
          createdOfflineAt,
          localSequence,
          payloadVersion: OUTBOX_PAYLOAD_VERSION,
          syncStatus: 'pending',
          payloadJson: writeReceivedJson(amended),
          cachedAt: now,
        }),
        lineTable: new $LocalOrderItemsTable(),
        // A function rather than a list, because each line needs the order's local id, which
        // exists only once the order row is inserted.
        lines: (parentLocalId) => lines.map((line) => orderItemCompanion(line, { companyId, parentLocalId, cachedAt: now })),
        // Queues through the executor it is handed, so the outbox entry is written together with
        // the order and its lines.
        alongside: (lineTx) => queueDocument(lineTx, queueing, queued, amended),
      });
      return { localId, totalAmount, customerId, itemCount };
    });
  }
}
