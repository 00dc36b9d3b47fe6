import type { Actor, DevContext } from '../../context';
import { positiveId, type JsonObject } from '../../request-body';
import { findCustomer } from '../customers';
import { balancesJson } from '../ledger';
import { requiredRun } from '../runs';

// What the push needs of one kind of queued write: the online route it stands for, with the booking
// that route makes, and the verdict read from that booking's answer. Each kind is one file here.

export type Json = Record<string, unknown>;

/** The online route a queued write stands for, and the booking that route makes. */
export interface Route {
  /** The rights of the online route; none where it has none of its own. */
  rights?: readonly string[];
  method: string;
  path: string;
  /** What the device adds when it queues this write, as the online route leaves it out of a repeat's comparison. */
  deviceOnly?: readonly string[];
  book(): Json;
}

export interface Verdict {
  serverId: number | null;
  documentNumber: string | null;
  response: Json;
  adjustment: Json | null;
}

export interface PushedEntity {
  /**
   * Null for a write the kind cannot take as it stands (an unknown collection action). `basePath` is
   * the mobile API's, under which the online routes keep their idempotency keys.
   */
  route(ctx: DevContext, actor: Actor, mobileUuid: string, payload: JsonObject, basePath: string): Route | null;
  verdict(data: Json, payload: JsonObject): Verdict;
}

const RUN_NOT_FOUND_CODE = 'MOBILE_RUN_NOT_FOUND';

export const idOf = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : positiveId(value));
export const textOf = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/** Another driver's run, or none, is a conflict the device shows as a run closed by the office. */
export function driversRun(ctx: DevContext, actor: Actor, payload: JsonObject): number {
  return requiredRun(ctx, actor, payload.run_id, RUN_NOT_FOUND_CODE).id;
}

/** The booking's answer with the customer's balances after it, as the online route answers. */
export function withBalances(ctx: DevContext, actor: Actor, data: Json): Json {
  const customer = findCustomer(ctx, actor.companyId, Number(data.customer_id));
  return customer ? { ...data, ...balancesJson(customer) } : data;
}

/** The answer as it stands, its server id under `id` (or `order_id`). */
export function plainVerdict(data: Json): Verdict {
  return { serverId: idOf(data.id ?? data.order_id), documentNumber: textOf(data.document_number), response: data, adjustment: null };
}
