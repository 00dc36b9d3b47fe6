// What a sale and an order saved on the device share: the invoice discount columns of their record,
// and their outbox entry, queued with the record, or again for a record stored without it (its save
// was cut short before the entry could be written).

import { mapOrEmpty, type JsonMap } from '../../core/json/json-reading';
import { receivedTextForm } from '../../core/json/received-json';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import type { OutboxIdentity } from '../local/outbox/outbox-entry';
import type { OutboxQueue } from '../local/outbox/outbox-queue';
import { receivedPayload } from '../local/stored-json';
import type { OutboxEntityType } from '../local/tables/sync-outbox';

/** What the outbox entry of a document carries besides its payload. */
export interface QueuedDocument extends OutboxIdentity {
  readonly customerId: number | null;
  readonly totalAmount: string | null;
}

/** A stored document as the outbox needs it again when its entry is missing. */
export interface StoredDocument extends QueuedDocument {
  readonly payloadJson: string | null;
}

export interface DocumentQueueing {
  readonly outbox: OutboxQueue;
  readonly entityType: OutboxEntityType;
  readonly companyId: number;
  readonly userId: number;
  readonly customerName: string | null | undefined;
}

const receivedText = (payload: JsonMap, key: string) => receivedTextForm(payload[key]);

export function invoiceDiscountColumns(payload: JsonMap) {
  return {
    invoiceDiscountType: receivedText(payload, 'invoice_discount_type'),
    invoiceDiscountValue: receivedText(payload, 'invoice_discount_value'),
    // A document priced on the device sends only the discount's type and value; the amount it took is in its totals.
    invoiceDiscountAmount: receivedText(payload, 'invoice_discount_amount') ?? receivedText(mapOrEmpty(payload, 'totals'), 'invoice_discount_amount'),
  };
}

export async function queueDocument(tx: SqlExecutor, queueing: DocumentQueueing, record: QueuedDocument, payload: JsonMap): Promise<void> {
  const { outbox, entityType, companyId, userId, customerName } = queueing;
  await outbox.enqueue(
    {
      entityType,
      mobileUuid: record.mobileUuid,
      clientRequestId: record.clientRequestId,
      companyId,
      userId,
      deviceId: record.deviceId,
      payload,
      customerId: record.customerId,
      customerName: customerName ?? null,
      amount: record.totalAmount,
      createdOfflineAt: record.createdOfflineAt,
      localSequence: record.localSequence,
    },
    tx,
  );
}

/** A document stored without its entry is queued now under its own identity; one with a live entry is left as it is. */
export async function queueStoredDocument(tx: SqlExecutor, queueing: DocumentQueueing, stored: StoredDocument): Promise<void> {
  const payload = receivedPayload(stored.payloadJson);
  // An unreadable stored payload reads as empty: there is nothing the server could book.
  if (Object.keys(payload).length === 0) return;
  await queueDocument(tx, queueing, stored, payload);
}
