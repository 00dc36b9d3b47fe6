// The request body a delivery saved on the device is stored and queued with, and the body a delivery
// mirrored from an online save keeps. The form's header fields go in as given; the ids, the items and
// the despatch identity are the device's own.

import type { JsonMap } from '../../core/json/json-reading';
import { canonicalDespatchModeOrNull, preserveDeliveryDespatchSnapshot } from '../../core/utils/despatch-mode';

export interface OfflineDeliveryIdentity {
  readonly companyId: number;
  readonly customerId: number;
  readonly runId: number;
  readonly routeId: number | null;
  readonly mobileUuid: string;
  readonly clientRequestId: string;
  readonly deviceId: string | null;
  /** ISO-8601 UTC text. */
  readonly createdOfflineAt: string;
}

/** The body of a new offline delivery: the header fields under the delivery's own keys. */
export function offlineDeliveryPayload(header: JsonMap, items: readonly JsonMap[], identity: OfflineDeliveryIdentity): JsonMap {
  const payload: JsonMap = {
    ...header,
    company_id: identity.companyId,
    customer_id: identity.customerId,
    run_id: identity.runId,
    visit_status: 'visited',
    items: [...items],
    mobile_uuid: identity.mobileUuid,
    client_request_id: identity.clientRequestId,
    device_id: identity.deviceId,
    occurred_at: header.occurred_at ?? identity.createdOfflineAt,
    created_offline_at: identity.createdOfflineAt,
  };
  if (identity.routeId !== null) payload.route_id = identity.routeId;
  // A despatch number is the server's to give.
  delete payload.despatch_number;
  const mode = canonicalDespatchModeOrNull(header.despatch_mode);
  if (mode === null) delete payload.despatch_mode;
  else payload.despatch_mode = mode;
  return payload;
}

/** The body of an edited offline delivery: the new items and header over the stored body, its despatch identity kept. */
export function editedDeliveryPayload(stored: JsonMap, header: JsonMap, items: readonly JsonMap[]): JsonMap {
  const changes: JsonMap = { items: [...items], visit_status: 'visited', notes: null, ...header };
  return preserveDeliveryDespatchSnapshot(stored, changes);
}

export interface MirroredDelivery {
  readonly deliveryId: number;
  readonly customerId: number;
  readonly runId: number;
  readonly items: readonly JsonMap[];
  /** The crates as booked (or no crates and the returnable assets), under the keys a device-saved body has them. */
  readonly crates: JsonMap;
  readonly visitStatus: string;
}

/**
 * The body kept with a delivery the server booked while online. Its crates stay with it: offline, the
 * reopened stop shows them and the customer's crate balance counts them.
 */
export function mirroredDeliveryPayload({ deliveryId, customerId, runId, items, crates, visitStatus }: MirroredDelivery): JsonMap {
  return { delivery_id: deliveryId, customer_id: customerId, run_id: runId, items: [...items], ...crates, notes: null, visit_status: visitStatus };
}
