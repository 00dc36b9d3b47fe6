// How one push pass lines up its queued writes and reads the server's verdict on each: the order
// the server needs them in, the size limits, the operation sent for a row, and the sentence a
// refused write shows.

import { isJsonMap, textForm, type JsonMap } from '../core/json/json-reading';
import { editedReceivedObject, parseReceivedJson, type ReceivedJsonObject } from '../core/json/received-json';
import { ApiSafePayload } from '../core/network/api-safe-payload';
import type { SyncOutboxData } from '../data/local/tables/sync-outbox';
import { SyncPushOperation, type SyncPushItemResult } from '../models/sync-wire';
import { CUSTOMER_PUSH_FAILED, CustomerPushMapping } from './customer-push-mapping';
import { outboxEntityOf } from './entities';

export const MAX_PUSH_CANDIDATES = 200;
export const MAX_PUSH_BATCH = 100;
export const MAX_PUSH_PASSES = 3;

export const SYNC_FAILED = 'Senkron başarısız';

/** By the kinds' priorities, then in the order the device queued them. */
export function comparePushCandidates(a: SyncOutboxData, b: SyncOutboxData): number {
  const byPriority = outboxEntityOf(a.entityType).pushPriority - outboxEntityOf(b.entityType).pushPriority;
  if (byPriority !== 0) return byPriority;
  const bySequence = (a.localSequence ?? 0) - (b.localSequence ?? 0);
  if (bySequence !== 0) return bySequence;
  const aAt = a.createdOfflineAt ?? '';
  const bAt = b.createdOfflineAt ?? '';
  if (aAt !== bAt) return aAt < bAt ? -1 : 1;
  return a.localId - b.localId;
}

/** The queued payload as received; blank text or JSON that is no object gives an empty one, text that is no JSON fails. */
function queuedPayload(text: string | null): ReceivedJsonObject {
  if (text === null || text.trim() === '') return {};
  const decoded = parseReceivedJson(text);
  return isJsonMap(decoded) ? decoded : {};
}

/** Said of a queued row whose stored payload is not JSON: it can never go, but must not hold the rest back. */
export const UNREADABLE_PAYLOAD_MESSAGE = 'Kayıt verisi okunamadı; bu işlem gönderilemiyor.';

/** Whether the row's stored payload can be sent at all. */
export function hasReadablePayload(row: SyncOutboxData): boolean {
  try {
    queuedPayload(row.payloadJson);
    return true;
  } catch {
    return false;
  }
}

/** The operation a batch row goes out as; `rewritten` is the payload a gate made for it, if any. */
export function pushOperation(row: SyncOutboxData, rewritten: ReceivedJsonObject | undefined): SyncPushOperation {
  const clientRequestId = row.clientRequestId ?? row.mobileUuid;
  let payload = rewritten ?? queuedPayload(row.payloadJson);
  if (row.entityType === 'customer') {
    payload = editedReceivedObject(CustomerPushMapping.networkPayload(payload), { mobile_uuid: row.mobileUuid, client_request_id: clientRequestId });
  }
  return new SyncPushOperation({
    entity: row.entityType,
    mobileUuid: row.mobileUuid,
    clientRequestId,
    createdOfflineAt: row.createdOfflineAt,
    localSequence: row.localSequence,
    payload,
  });
}

/** Whether the server marked a failed write worth sending again as it is. */
export function isRetryableFailure(result: SyncPushItemResult): boolean {
  return result.error?.retryable === true;
}

/** The sentence stored for a write the server refused without a conflict. Server text is shown only when it holds no secret. */
export function failureMessage(result: SyncPushItemResult): string {
  const error = result.error;
  if (result.entity === 'customer') {
    if (error === null) return CustomerPushMapping.conflictMessage({});
    return isRetryableFailure(result) ? CUSTOMER_PUSH_FAILED : CustomerPushMapping.conflictMessage(error);
  }
  const message = error === null ? null : textForm(error.message);
  return message === null || message.trim() === '' || ApiSafePayload.containsSecret(message) ? SYNC_FAILED : message;
}

/** What the server is told the device applied. */
export function acknowledgement(result: SyncPushItemResult, syncedAt: string): JsonMap {
  return { entity: result.entity, mobile_uuid: result.mobileUuid, server_id: result.serverId, synced_at: syncedAt };
}
