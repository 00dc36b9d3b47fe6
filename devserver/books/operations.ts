import type { Actor, DevContext } from '../context';
import { notFound, refusal } from '../refusal';
import { positiveId } from '../request-body';
import { requestedCustomer, type CustomerRow } from './customers';
import { isClosedRunStatus, isStopOf, ownedRun, RUN_CLOSED, RUN_NOT_FOUND, type RunRow } from './runs';
import { isCustomerInScope } from './sync-feed';
import { ownVan, type VanWarehouse } from './van-stock';

// Sales and collections are made either by the van-sales representative ("marketing") or by a
// driver at a stop of a distribution run ("distribution"); the latter names the run it belongs to.

export type OperationMode = 'marketing' | 'distribution';

export interface Operation {
  mode: OperationMode;
  run: RunRow | null;
}

/** The mode and run of a context query or write body; an unknown, foreign or closed run is refused. */
export function operationOf(ctx: DevContext, actor: Actor, mode: unknown, runId: unknown): Operation {
  const named = mode === 'distribution' ? 'distribution' : 'marketing';
  if (runId === undefined || runId === null || runId === '' || named === 'marketing') return { mode: named, run: null };
  const id = positiveId(runId);
  const run = id === null ? undefined : ownedRun(ctx, actor, String(id));
  if (!run) throw notFound(RUN_NOT_FOUND, 'MOBILE_RUN_NOT_FOUND');
  if (isClosedRunStatus(run.status)) throw refusal(RUN_CLOSED);
  return { mode: named, run };
}

/** What a request names to work at a customer: the customer, and the mode and run it works in (none is marketing). */
export interface OperationRequest {
  customerId: unknown;
  mode?: unknown;
  runId?: unknown;
}

export interface Opening {
  customer: CustomerRow;
  operation: Operation;
}

const OUT_OF_SCOPE = ['MOBILE_CUSTOMER_OUT_OF_SCOPE', 'Bu müşteri için işlem yetkiniz bulunmuyor.', 403] as const;

/**
 * Opens work at a customer, checked in this order: the customer, then the operation's run, then
 * that the customer is one the user works with: a stop of the run, or without a run, in the user's scope.
 */
export function openOperation(ctx: DevContext, actor: Actor, request: OperationRequest): Opening {
  return inScope(ctx, actor, opened(ctx, actor, request));
}

/** Opens work that takes goods from the user's van: the customer, the run, the van, then the scope. */
export function openVanOperation(ctx: DevContext, actor: Actor, request: OperationRequest): Opening & { van: VanWarehouse } {
  const opening = opened(ctx, actor, request);
  const van = ownVan(ctx, actor);
  return { ...inScope(ctx, actor, opening), van };
}

function opened(ctx: DevContext, actor: Actor, request: OperationRequest): Opening {
  const customer = requestedCustomer(ctx, actor.companyId, request.customerId);
  return { customer, operation: operationOf(ctx, actor, request.mode, request.runId) };
}

function inScope(ctx: DevContext, actor: Actor, opening: Opening): Opening {
  const { customer, operation } = opening;
  const works = operation.run ? isStopOf(ctx, operation.run, customer.id) : isCustomerInScope(ctx, actor, customer.id);
  if (!works) throw refusal(OUT_OF_SCOPE);
  return opening;
}
