// One write as a device writer hands it to the outbox, and the identity keys it is queued under. A
// writer stamps the same keys onto the copy of the request body it keeps on its own record, so the
// record and its queued row always tell the server the same thing.

import type { JsonMap } from '../../../core/json/json-reading';
import type { OutboxEntityType } from '../tables/sync-outbox';

export const OUTBOX_PAYLOAD_VERSION = 1;

export interface OutboxEntry {
  /** The write's idempotency key; the push sends the mobile id when there is none. */
  readonly clientRequestId: string | null;
  readonly companyId: number;
  readonly deviceId: string | null;
  readonly entityType: OutboxEntityType;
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

/** The identity keys the push and the server look a queued write up by. */
export interface OutboxIdentity {
  readonly mobileUuid: string;
  readonly clientRequestId: string | null;
  readonly deviceId: string | null;
  readonly createdOfflineAt: string | null;
  readonly localSequence: number | null;
}

/** The request body with its identity keys, as it is queued and as a writer stores it on its record. */
export function stampedOutboxPayload(payload: JsonMap, identity: OutboxIdentity): JsonMap {
  return {
    ...payload,
    mobile_uuid: identity.mobileUuid,
    client_request_id: identity.clientRequestId,
    device_id: identity.deviceId,
    created_offline_at: identity.createdOfflineAt,
    local_sequence: identity.localSequence,
    payload_version: OUTBOX_PAYLOAD_VERSION,
  };
}
