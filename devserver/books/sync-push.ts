/*
 * Turns one item of a device's push into the answer for that item, by way of the bookings the
 * online routes call. Control starts in applyPushOperation: a development switch may answer first,
 * then routeOf chooses the booking, the right is checked, the booking runs under its idempotency
 * key and verdictOf shapes the result. Refusals, whether thrown or answered with an error status,
 * end in one function that sorts them into retryable failures and conflicts. Nothing is kept here
 * between items; what lasts is in the database behind the context.
 */
import type { Actor, DevContext } from '../context';
import { okAnswer } from '../envelope';
import { runIdempotent } from '../idempotency';
import { Refusal } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { createCollection, deleteCollection, editCollection } from './bookings/collections';
import { createDelivery } from './bookings/deliveries';
import { createDeviceCustomer } from './bookings/new-customers';
import { createOrder } from './bookings/orders';
import { createSale } from './bookings/sales';
import { applyQueuedTomorrowOrder } from './bookings/tomorrow-orders';
import { findCustomer } from './customers';
import { balancesJson } from './ledger';
import { requireRight, RIGHTS } from './rights';
import { endRun, requiredRun, startRun } from './runs';
import { recordDealerShipment, takePushSwitch, type PushSwitch } from './sync-exchange';

// One queued write of a push, applied through the same booking as its online route, under the
// same idempotency key: a write first sent online and then queued books once. The verdict is
// written as the device reads it: status, server id, document number, response, and a conflict,
// an error or an adjustment.

type Json = Record<string, unknown>;

/** The online route a queued write stands for, and the booking that route makes. */
interface Route {
  /** The rights of the online route; none where it has none of its own. */
  rights?: readonly string[];
  method: string;
  /**
   * Relative to the mobile API's base path, with ids filled in, such as /runs/7/start; it is part
   * of the idempotent request, so it has to match the online route's path.
   */
  path: string;
  /**
   * Does the write. Called only inside runIdempotent, so building a Route books nothing.
   */
  book(): Json;
}

interface Verdict {
  serverId: number | null;
  documentNumber: string | null;
  response: Json;
  /**
   * Computed for sales alone; every other entity leaves it null.
   */
  adjustment: Json | null;
}

const RUN_NOT_FOUND_CODE = 'MOBILE_RUN_NOT_FOUND';
/** Keys the device's queue adds to a request body; a body sent online first lacks them. */
const QUEUE_KEYS = new Set(['mobile_uuid', 'device_id', 'created_offline_at', 'local_sequence', 'payload_version']);
/**
 * Half a cent: totals that differ by less are the same amount once rounded, so floating-point
 * noise raises no adjustment.
 */
const CENT = 0.005;

const idOf = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : positiveId(value));
const textOf = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/** Another driver's run, or none, is a conflict the device shows as a run closed by the office. */
function driversRun(ctx: DevContext, actor: Actor, payload: JsonObject): number {
  return requiredRun(ctx, actor, payload.run_id, RUN_NOT_FOUND_CODE).id;
}

/**
 * Callers pass the booking as the argument, so it has finished before the customer is read here
 * and the balances include it. Without a matching customer the data goes back unchanged.
 */
function withBalances(ctx: DevContext, actor: Actor, data: Json): Json {
  const customer = findCustomer(ctx, actor.companyId, Number(data.customer_id));
  return customer ? { ...data, ...balancesJson(customer) } : data;
}

/**
 * The first of these keys that is present decides, even if its value is unreadable: grand_total
 * "abc" beside total_amount 50 gives null, not 50. Null means there is no total to compare with.
 */
function clientTotal(payload: JsonObject): number | null {
  for (const key of ['grand_total', 'client_grand_total', 'client_total', 'total_amount']) {
    const value = payload[key];
    if (value === null || value === undefined) continue;
    const n = typeof value === 'number' ? value : Number(String(value));
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Null stands for an unknown entity or collection action. For run entities the run is looked up
 * right here, so a run that is not the driver's is refused before the rights check and before any
 * idempotency key is used.
 */
function routeOf(ctx: DevContext, actor: Actor, entity: string, mobileUuid: string, payload: JsonObject): Route | null {
  switch (entity) {
    case 'sale':
      return { rights: RIGHTS.sell, method: 'POST', path: '/sales', book: () => withBalances(ctx, actor, createSale(ctx, actor, payload)) };
    case 'order':
      return { rights: RIGHTS.order, method: 'POST', path: '/marketing/orders', book: () => createOrder(ctx, actor, payload) };
    case 'collection': {
      // A missing or blank action counts as a create, which needs no server id.
      const action = textOf(payload.action) ?? 'create';
      if (action === 'create') return { rights: RIGHTS.collect, method: 'POST', path: '/collections', book: () => withBalances(ctx, actor, createCollection(ctx, actor, payload)) };
      const id = positiveId(payload.server_id ?? payload.collection_id ?? payload.id);
      if (action === 'update') return { rights: RIGHTS.collect, method: 'PATCH', path: `/collections/${id}`, book: () => withBalances(ctx, actor, editCollection(ctx, actor, id, payload)) };
      if (action === 'delete') return { rights: RIGHTS.collect, method: 'DELETE', path: `/collections/${id}`, book: () => withBalances(ctx, actor, deleteCollection(ctx, actor, id)) };
      return null;
    }
    case 'customer':
      // The id inside the payload wins; the operation's own id fills in only when the payload has
      // none. No rights are listed, so applyPushOperation skips its rights check for this entity.
      return { method: 'POST', path: '/customers', book: () => createDeviceCustomer(ctx, actor, { ...payload, mobile_uuid: payload.mobile_uuid ?? mobileUuid }) };
    case 'distribution_delivery': {
      const runId = driversRun(ctx, actor, payload);
      return { rights: RIGHTS.deliver, method: 'POST', path: `/runs/${runId}/deliveries`, book: () => createDelivery(ctx, actor, runId, payload) };
    }
    case 'distribution_run_start':
    case 'distribution_run_end': {
      const runId = driversRun(ctx, actor, payload);
      const start = entity === 'distribution_run_start';
      return { rights: RIGHTS.driveRuns, method: 'POST', path: `/runs/${runId}/${start ? 'start' : 'end'}`, book: () => (start ? startRun : endRun)(ctx, actor, runId) };
    }
    case 'distribution_tomorrow_order': {
      const runId = driversRun(ctx, actor, payload);
      return { rights: RIGHTS.orderNextDay, method: 'POST', path: `/runs/${runId}/tomorrow-orders`, book: () => applyQueuedTomorrowOrder(ctx, actor, runId, payload) };
    }
    case 'dealer_shipment':
      return { method: 'POST', path: '/dealer-shipments', book: () => recordDealerShipment(ctx, actor, mobileUuid, payload) };
    default:
      return null;
  }
}

function verdictOf(entity: string, data: Json, payload: JsonObject): Verdict {
  const documentNumber = textOf(data.document_number);
  switch (entity) {
    case 'sale': {
      const client = clientTotal(payload);
      const server = Number(data.grand_total);
      // With a client total of 100.00, a server total of 100.004 passes and 100.01 is an
      // adjustment. If the server total is not a number the comparison is false, and none is
      // reported.
      const adjusted = client !== null && Math.abs(client - server) > CENT;
      return { serverId: idOf(data.sale_id), documentNumber, response: data, adjustment: adjusted ? { server_total: data.grand_total, client_total: client } : null };
    }
    case 'order':
      return { serverId: idOf(data.order_id), documentNumber, response: data, adjustment: null };
    case 'collection':
      return { serverId: idOf(data.collection_id), documentNumber, response: data, adjustment: null };
    case 'customer':
      // A customer has no document number of its own here; its code takes that place.
      return { serverId: idOf(data.customer_id), documentNumber: textOf(data.code), response: data, adjustment: null };
    case 'distribution_delivery': {
      const remaining = Array.isArray(data.vehicle_remaining) ? (data.vehicle_remaining as Json[]) : [];
      const snapshots = remaining.map((line) => ({ product_id: line.product_id, server_remaining_qty: line.remaining_quantity }));
      // The remaining quantities are repeated under the names server_remaining_by_product uses; an
      // answer without a vehicle_remaining list gives an empty one.
      return { serverId: idOf(data.delivery_id), documentNumber, response: { ...data, run_id: payload.run_id, server_remaining_by_product: snapshots }, adjustment: null };
    }
    case 'distribution_run_start':
    case 'distribution_run_end': {
      const run = (data.run ?? {}) as Json;
      // Unlike the other entities, runs answer with these three fields instead of the whole
      // booking data.
      return { serverId: idOf(run.id), documentNumber: null, response: { outcome: data.outcome, status: run.status, run_id: run.id }, adjustment: null };
    }
    default:
      return { serverId: idOf(data.id ?? data.order_id), documentNumber, response: data, adjustment: null };
  }
}

const failed = (item: Json, code: string, message: string, retryable: boolean): Json => ({ ...item, status: 'failed', error: { code, message, retryable } });

/** A refusal of the booking: a fault of the server may be retried; every other one waits for the user. */
function refused(item: Json, refusal: Refusal): Json {
  // Status 503 becomes a retryable failure, while 403, 404 or 409 becomes a conflict.
  if (refusal.status >= 500) return failed(item, refusal.code, refusal.message, true);
  const conflictType = refusal.code === 'MOBILE_VEHICLE_STOCK_INSUFFICIENT' ? { conflict_type: 'VEHICLE_QTY_CONFLICT' } : {};
  return { ...item, status: 'conflict', conflict: { code: refusal.code, message: refusal.message, ...conflictType } };
}

/**
 * A rule's detail replaces the whole default object, the retryable flag included, so a detail
 * meant for a failure must carry its own.
 */
function switched(item: Json, rule: PushSwitch): Json {
  switch (rule.outcome) {
    case 'conflict':
      return { ...item, status: 'conflict', conflict: rule.detail ?? { code: 'DEV_CONFLICT', message: 'Sunucu bu kaydı kabul etmedi.' } };
    case 'retryable':
      return { ...item, status: 'failed', error: rule.detail ?? { code: 'DEV_RETRYABLE', message: 'Sunucu şu anda işlemi tamamlayamadı.', retryable: true } };
    // Reached by 'final' only: 'missing' and 'adjustment' are dealt with by the caller.
    default:
      return { ...item, status: 'failed', error: rule.detail ?? { code: 'DEV_FINAL', message: 'Sunucu işlemi reddetti.', retryable: false } };
  }
}

/**
 * The item's verdict; null when a development switch says the server gives none. `basePath` is
 * the mobile API's, under which the online routes keep their idempotency keys.
 */
export function applyPushOperation(ctx: DevContext, actor: Actor, basePath: string, operation: unknown): Json | null {
  // Anything but a plain object is read as an empty operation, which ends as a validation failure
  // instead of a thrown error.
  const op = (typeof operation === 'object' && operation !== null && !Array.isArray(operation) ? operation : {}) as JsonObject;
  const entity = textOf(op.entity) ?? '';
  const mobileUuid = textOf(op.mobile_uuid) ?? '';
  const item: Json = { entity, mobile_uuid: mobileUuid };
  // Taken before the payload is checked, so an unreadable item uses up one count of a matching
  // switch too.
  const rule = takePushSwitch(ctx, entity, mobileUuid);
  if (rule?.outcome === 'missing') return null;
  if (rule && rule.outcome !== 'adjustment') return switched(item, rule);

  const payload = op.payload;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload) || mobileUuid === '') {
    return failed(item, 'MOBILE_VALIDATION_ERROR', 'İşlemin içeriği okunamadı.', false);
  }
  // The fallback keeps repeats of one item under one key when the device sent no request id.
  const key = textOf(op.client_request_id) ?? mobileUuid;
  try {
    const route = routeOf(ctx, actor, entity, mobileUuid, payload as JsonObject);
    if (route === null) return failed(item, 'MOBILE_SYNC_ENTITY_UNSUPPORTED', 'Bu işlem türü aktarılamıyor.', false);
    if (route.rights) requireRight(ctx, actor, route.rights);
    // Only the body given to the idempotency check is stripped; the booking itself still gets the
    // full payload.
    const body = Object.fromEntries(Object.entries(payload).filter(([name]) => !QUEUE_KEYS.has(name)));
    const request = { userId: actor.userId, key, method: route.method, path: basePath + route.path, body };
    const answer = runIdempotent(ctx.db, request, () => okAnswer(route.book()), ctx.now);
    const envelope = answer.body as { data?: Json; error?: { code: string; message: string } };
    // An error answer is made into a Refusal so that it is sorted by status just like a thrown
    // one.
    if (answer.status < 200 || answer.status > 299) return refused(item, new Refusal(answer.status, envelope.error?.code ?? 'MOBILE_CONFLICT', envelope.error?.message ?? ''));
    const verdict = verdictOf(entity, envelope.data ?? {}, payload as JsonObject);
    // Any rule still here is an 'adjustment' one: the booking was really made, and the rule's
    // detail overrides the computed adjustment.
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
    // Unexpected errors leave without a verdict and are the caller's to handle.
    throw error;
  }
}
