import type { Actor, DevContext } from '../../context';
import { okAnswer } from '../../envelope';
import { runIdempotent } from '../../idempotency';
import { bodyBoundProblem, MAX_PUSH_LINES } from '../../input-bounds';
import { Refusal } from '../../refusal';
import type { JsonObject } from '../../request-body';
import { requireRight } from '../rights';
import { takePushSwitch, type PushSwitch } from '../sync-exchange';
import { pushedCollection } from './collection';
import { pushedCustomer } from './customer';
import { pushedDealerShipment } from './dealer-shipment';
import { pushedDelivery } from './distribution-delivery';
import { pushedRunEnd } from './distribution-run-end';
import { pushedRunStart } from './distribution-run-start';
import { pushedTomorrowOrder } from './distribution-tomorrow-order';
import { pushedOrder } from './order';
import { textOf, type Json, type PushedEntity } from './pushed-entity';
import { pushedSale } from './sale';

// One queued write of a push, applied through the same booking as its online route, under the
// same idempotency key: a write first sent online and then queued books once. The verdict is
// written as the device reads it: status, server id, document number, response, and a conflict,
// an error or an adjustment. Each kind the push takes is one file beside this one.

type PushedEntityType =
  | 'sale'
  | 'order'
  | 'collection'
  | 'customer'
  | 'distribution_delivery'
  | 'distribution_run_start'
  | 'distribution_run_end'
  | 'distribution_tomorrow_order'
  | 'dealer_shipment';

const PUSHED_ENTITIES: Readonly<Record<PushedEntityType, PushedEntity>> = {
  sale: pushedSale,
  order: pushedOrder,
  collection: pushedCollection,
  customer: pushedCustomer,
  distribution_delivery: pushedDelivery,
  distribution_run_start: pushedRunStart,
  distribution_run_end: pushedRunEnd,
  distribution_tomorrow_order: pushedTomorrowOrder,
  dealer_shipment: pushedDealerShipment,
};

function pushedEntityOf(entity: string): PushedEntity | null {
  return Object.hasOwn(PUSHED_ENTITIES, entity) ? PUSHED_ENTITIES[entity as PushedEntityType] : null;
}

const failed = (item: Json, code: string, message: string, retryable: boolean): Json => ({ ...item, status: 'failed', error: { code, message, retryable } });

const itemOf = (operation: unknown): Json => {
  const op = (typeof operation === 'object' && operation !== null && !Array.isArray(operation) ? operation : {}) as JsonObject;
  return { entity: textOf(op.entity) ?? '', mobile_uuid: textOf(op.mobile_uuid) ?? '' };
};

/** What an item costs the push's line bound: the elements of its payload's lists, and at least one. */
export function pushedLines(operation: unknown): number {
  const payload = typeof operation === 'object' && operation !== null ? (operation as JsonObject).payload : null;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return 1;
  return Math.max(1, Object.values(payload).reduce<number>((sum, value) => sum + (Array.isArray(value) ? value.length : 0), 0));
}

/**
 * The verdict of an item past the push's line bound: not booked, and sent again in the device's next
 * pass, where it comes first.
 */
export function overPushBound(operation: unknown): Json {
  return failed(itemOf(operation), 'MOBILE_SYNC_BATCH_TOO_LARGE', `Bir aktarımda en fazla ${MAX_PUSH_LINES} satır işlenir; kalan işlemler sonraki aktarımda gönderilecek.`, true);
}

/** A short vehicle: its conflict type and the product lines the review lists ("Ürün #… : istenen … / araç kalan …"). */
function stockConflict(refusal: Refusal): Json {
  if (refusal.code !== 'MOBILE_VEHICLE_STOCK_INSUFFICIENT') return {};
  const short = (refusal.details ?? {}) as Json;
  // A sale's or order's refusal lists its short products with their names and units; a delivery's names one.
  if (Array.isArray(short.products)) return { conflict_type: 'VEHICLE_QTY_CONFLICT', products: short.products as Json[] };
  const product = { product_id: short.product_id, requested_delivered_qty: short.requested, server_remaining_qty: short.available };
  return { conflict_type: 'VEHICLE_QTY_CONFLICT', products: short.product_id === undefined ? [] : [product] };
}

/** A refusal of the booking: a fault of the server may be retried; every other one waits for the user. */
function refused(item: Json, refusal: Refusal): Json {
  if (refusal.status >= 500) return failed(item, refusal.code, refusal.message, true);
  return { ...item, status: 'conflict', conflict: { code: refusal.code, message: refusal.message, ...stockConflict(refusal) } };
}

function switched(item: Json, rule: PushSwitch): Json {
  switch (rule.outcome) {
    case 'conflict':
      return { ...item, status: 'conflict', conflict: rule.detail ?? { code: 'DEV_CONFLICT', message: 'Sunucu bu kaydı kabul etmedi.' } };
    case 'retryable':
      return { ...item, status: 'failed', error: rule.detail ?? { code: 'DEV_RETRYABLE', message: 'Sunucu şu anda işlemi tamamlayamadı.', retryable: true } };
    default:
      return { ...item, status: 'failed', error: rule.detail ?? { code: 'DEV_FINAL', message: 'Sunucu işlemi reddetti.', retryable: false } };
  }
}

/**
 * The item's verdict; null when a development switch says the server gives none. `basePath` is
 * the mobile API's, under which the online routes keep their idempotency keys.
 */
export function applyPushOperation(ctx: DevContext, actor: Actor, basePath: string, operation: unknown): Json | null {
  const op = (typeof operation === 'object' && operation !== null && !Array.isArray(operation) ? operation : {}) as JsonObject;
  const entity = textOf(op.entity) ?? '';
  const mobileUuid = textOf(op.mobile_uuid) ?? '';
  const item: Json = { entity, mobile_uuid: mobileUuid };
  const rule = takePushSwitch(ctx, entity, mobileUuid);
  if (rule?.outcome === 'missing') return null;
  if (rule && rule.outcome !== 'adjustment') return switched(item, rule);

  const payload = op.payload;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload) || mobileUuid === '') {
    return failed(item, 'MOBILE_VALIDATION_ERROR', 'İşlemin içeriği okunamadı.', false);
  }
  // Before the key digest, which recurses: such an item can never be booked, so its verdict is final.
  const problem = bodyBoundProblem(op);
  if (problem !== null) return failed(item, 'MOBILE_VALIDATION_ERROR', problem, false);
  const key = textOf(op.client_request_id) ?? mobileUuid;
  try {
    const pushed = pushedEntityOf(entity);
    const route = pushed?.route(ctx, actor, mobileUuid, payload as JsonObject, basePath) ?? null;
    if (pushed === null || route === null) return failed(item, 'MOBILE_SYNC_ENTITY_UNSUPPORTED', 'Bu işlem türü aktarılamıyor.', false);
    if (route.rights) requireRight(ctx, actor, route.rights);
    const request = { userId: actor.userId, key, method: route.method, path: basePath + route.path, body: payload, deviceOnly: route.deviceOnly };
    const answer = runIdempotent(ctx.db, request, () => okAnswer(route.book()), ctx.now);
    const envelope = answer.body as { data?: Json; error?: { code: string; message: string } };
    if (answer.status < 200 || answer.status > 299)
      return refused(item, new Refusal(answer.status, envelope.error?.code ?? 'MOBILE_CONFLICT', envelope.error?.message ?? ''));
    const verdict = pushed.verdict(envelope.data ?? {}, payload as JsonObject);
    const adjustment = rule ? (rule.detail ?? { reason: 'dev' }) : verdict.adjustment;
    return {
      ...item,
      status: adjustment ? 'synced_with_adjustment' : 'synced',
      server_id: verdict.serverId,
      document_number: verdict.documentNumber,
      response: verdict.response,
      ...(adjustment ? { adjustment } : {}),
    };
  } catch (error) {
    if (error instanceof Refusal) return refused(item, error);
    throw error;
  }
}
