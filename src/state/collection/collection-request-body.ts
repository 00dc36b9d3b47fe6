// The JSON the collection form sends and the local rows it writes: the request body of a preview,
// a save and a delete, the row of a server collection mirrored on the device, and the row written
// after a save on the server.

import type { JsonMap } from '../../core/json/json-reading';
import type { CollectionContext, CollectionRecord, CollectionResult, PaymentMethod } from '../../models/sales-models';

/** What the form holds when a body is made. */
export interface CollectionBodyForm {
  readonly operationMode: string;
  readonly currency: string;
  /** The context's run, else the one the form was opened with. */
  readonly runId: number | null;
  readonly cashAmount: number;
  readonly cardAmount: number;
  readonly transferAmount: number;
  readonly paymentMethod: PaymentMethod | null;
  readonly customerId: number | null;
  /** The context's device customer, else the form's. */
  readonly customerLocalUuid: string | null;
  readonly dependsOnSaleUuid: string | null;
}

export interface CollectionBodyExtras {
  readonly clientRequestId?: string | null;
  readonly notes?: string | null;
  readonly mobileUuid?: string | null;
}

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export function collectionBody(form: CollectionBodyForm, { clientRequestId, notes, mobileUuid }: CollectionBodyExtras = {}): JsonMap {
  const body: JsonMap = { operation_mode: form.operationMode, currency: form.currency };
  if (form.operationMode !== 'marketing' && form.runId !== null) body.run_id = form.runId;
  body.cash_amount = form.cashAmount;
  body.card_amount = form.cardAmount;
  body.transfer_amount = form.transferAmount;
  body.payment_method = form.paymentMethod;
  if (filled(notes)) body.notes = notes;
  if (clientRequestId !== null && clientRequestId !== undefined) body.client_request_id = clientRequestId;
  // An edited collection without a mobile uuid sends the empty text: only a new one gets a uuid.
  if (mobileUuid !== null && mobileUuid !== undefined) body.mobile_uuid = mobileUuid;
  if (form.customerId !== null && form.customerId > 0) body.customer_id = form.customerId;
  if (filled(form.customerLocalUuid)) body.customer_local_uuid = form.customerLocalUuid;
  if (filled(form.dependsOnSaleUuid)) body.depends_on_sale_uuid = form.dependsOnSaleUuid;
  return body;
}

/** Run in either mode, when one is known. */
export function collectionDeleteBody(clientRequestId: string, runId: number | null, operationMode: string): JsonMap {
  const body: JsonMap = { client_request_id: clientRequestId };
  if (runId !== null) body.run_id = runId;
  body.operation_mode = operationMode;
  return body;
}

/** A collection of the server's context as the local table takes it. */
export function mirroredCollectionRow(record: CollectionRecord, context: CollectionContext, runId: number | null, operationMode: string): JsonMap {
  return {
    collection_id: record.serverId,
    client_request_id: record.clientRequestId,
    mobile_uuid: record.mobileUuid === '' ? null : record.mobileUuid,
    customer_id: record.customerId ?? context.customerId,
    run_id: record.runId ?? context.runId ?? runId,
    operation_mode: operationMode,
    amount: record.amount,
    total_amount: record.amount,
    payment_method: record.paymentMethod,
    currency: record.currency,
    notes: record.notes,
    collected_at: record.collectedAt,
    cash_amount: record.cashAmount,
    card_amount: record.cardAmount,
    transfer_amount: record.transferAmount,
  };
}

export interface SavedCollection {
  readonly result: CollectionResult;
  readonly form: CollectionBodyForm;
  readonly clientRequestId: string;
  readonly mobileUuid: string;
  readonly notes: string;
}

/** The server's answer to a save, with the form's own keys over it. */
export function savedCollectionRow({ result, form, clientRequestId, mobileUuid, notes }: SavedCollection): JsonMap {
  return {
    ...(result.raw ?? {}),
    collection_id: result.collectionId,
    client_request_id: result.clientRequestId ?? clientRequestId,
    mobile_uuid: mobileUuid,
    customer_id: result.customerId ?? form.customerId,
    run_id: result.runId ?? form.runId,
    operation_mode: form.operationMode,
    amount: result.amount,
    total_amount: result.amount,
    currency: result.currency ?? form.currency,
    payment_method: result.paymentMethod ?? form.paymentMethod,
    notes,
    collected_at: result.collectedAt,
    cash_amount: form.cashAmount,
    card_amount: form.cardAmount,
    transfer_amount: form.transferAmount,
  };
}
