// The customer operation screen's decisions as plain values: which view a route's arguments lead
// to, what the distribution gate's answer makes of them, the representative's quick actions by
// right, the way back, and the one load of the representative's view.
import { cartOutline, receiptOutline, storefrontOutline } from 'ionicons/icons';
import type { ApiClient } from '../../core/network/api-client';
import { NO_ACTIVE_RUN_MESSAGE, type DistributionFieldGate } from '../../data/local/distribution-field-gate';
import type { CustomerItem } from '../../models/catalog-models';
import type { VisitSummary } from '../../models/session-models';
import { CustomerApi } from '../../services/customer-api';
import { VisitApi } from '../../services/visit-api';
import { CustomerOperationEmphasis, PAYMENTS_ICON, type CustomerOperationAction } from './customer-operation-action';

export const SCREEN_TITLE = 'Müşteri Operasyonu';
export const MARKETING_MODE_LABEL = 'Pazarlama';
export const NO_SALE_RIGHT = 'Satış yetkiniz yok (mobile.sales.create). Yöneticinizden yetki isteyin.';
export const NO_COLLECTION_RIGHT = 'Tahsilat yetkiniz yok (mobile.collections.create).';
export const NO_ORDER_RIGHT = 'Sipariş alma yetkiniz yok (mobile.orders.create).';
export const NO_LEDGER_RIGHT = 'Cari görüntüleme yetkiniz yok (mobile.ledger.view).';

export interface CustomerOperationArgs {
  readonly customerId: number;
  readonly runId: number | null;
  /** "marketing" or "distribution"; any other text is neither. */
  readonly operationMode: string;
}

const isMarketing = (args: CustomerOperationArgs) => args.operationMode === 'marketing';
const isDistribution = (args: CustomerOperationArgs) => args.operationMode === 'distribution';
const givenRun = (args: CustomerOperationArgs) => args.runId !== null && args.runId >= 1;

/** The run handed to the operation centre: the route's, else the one the gate found, else 0. */
export function _hubRunId(args: CustomerOperationArgs, hubRunId: number | null): number {
  if (givenRun(args)) return args.runId!;
  return hubRunId ?? 0;
}

export function _isDistributionHub(args: CustomerOperationArgs, hubRunId: number | null): boolean {
  return (hubRunId !== null && hubRunId > 0) || (isDistribution(args) && givenRun(args));
}

/** What the start-up does first: nothing (the centre), the representative's load, or ask the gate. */
export function bootstrapStep(args: CustomerOperationArgs, marketingModule: boolean): 'center' | 'reload' | 'gate' {
  if (givenRun(args) && isDistribution(args)) return 'center';
  if (isMarketing(args) && marketingModule) return 'reload';
  return 'gate';
}

export type GateOutcome =
  | { readonly kind: 'hub'; readonly runId: number }
  | { readonly kind: 'reload' }
  | { readonly kind: 'refusal'; readonly message: string };

/** What the gate's answer (or its failure, as null) makes of the start-up. */
export function gateOutcome(gate: DistributionFieldGate | null, marketingModule: boolean): GateOutcome {
  if (gate !== null && gate.distributionModule && gate.runId !== null && gate.runId >= 1 && gate.customerInRun) return { kind: 'hub', runId: gate.runId };
  if (marketingModule) return { kind: 'reload' };
  const message = gate?.message?.trim() ?? '';
  return { kind: 'refusal', message: message === '' ? NO_ACTIVE_RUN_MESSAGE : gate!.message! };
}

export interface CustomerOperationData {
  readonly customer: CustomerItem;
  readonly visit: VisitSummary | null;
  readonly canSell: boolean;
  readonly canCollect: boolean;
  readonly canOrder: boolean;
  readonly canViewLedger: boolean;
}

/** The customer (its failure fails the load), the visit of the run when there is one, and four rights. */
export async function loadCustomerOperation(
  session: { readonly apiClient: ApiClient; can(code: string): boolean },
  args: CustomerOperationArgs,
): Promise<CustomerOperationData> {
  const customer = await new CustomerApi(session.apiClient).show(args.customerId);
  let visit: VisitSummary | null = null;
  if (args.runId !== null) {
    try {
      visit = await new VisitApi(session.apiClient).summary(args.customerId, args.runId);
    } catch {
      // The page works without the visit's status.
    }
  }
  return {
    customer,
    visit,
    canSell: session.can('mobile.sales.create') === true,
    canCollect: session.can('mobile.collections.create') === true,
    canOrder: session.can('mobile.orders.create') === true,
    canViewLedger: session.can('mobile.ledger.view') === true,
  };
}

function action(label: string, icon: string, emphasis: CustomerOperationEmphasis, granted: boolean, reason: string, open: () => void, subtitle?: string): CustomerOperationAction {
  return { label, icon, emphasis, enabled: granted, disabledReason: granted ? '' : reason, onTap: open, ...(subtitle === undefined ? {} : { subtitle }) };
}

export function customerOperationActions(args: CustomerOperationArgs, data: CustomerOperationData, push: (path: string) => void): CustomerOperationAction[] {
  const id = args.customerId;
  const marketing = isMarketing(args);
  const collection = marketing
    ? `/marketing/customers/${id}/collection`
    : `/customers/${id}/collection${args.runId === null ? '' : `?run_id=${args.runId}`}`;
  const actions = [
    action('Satış', storefrontOutline, CustomerOperationEmphasis.primary, data.canSell, NO_SALE_RIGHT, () => push(`/marketing/customers/${id}/sale`)),
    action('Tahsilat', PAYMENTS_ICON, CustomerOperationEmphasis.primary, data.canCollect, NO_COLLECTION_RIGHT, () => push(collection)),
  ];
  if (marketing) actions.push(action('Sipariş', cartOutline, CustomerOperationEmphasis.secondary, data.canOrder, NO_ORDER_RIGHT, () => push(`/marketing/customers/${id}/order`)));
  actions.push(
    action('Cari Ekstre', receiptOutline, CustomerOperationEmphasis.tertiary, data.canViewLedger, NO_LEDGER_RIGHT, () => push(`/marketing/customers/${id}/ledger`), 'Hesap hareketleri'),
  );
  return actions;
}

export const visitCompletePath = (runId: number, customerId: number) => `/runs/${runId}/customers/${customerId}/visit-complete`;

/** Where back leads when nothing can be popped. */
export function customerOperationBackTarget(args: CustomerOperationArgs): string {
  if (isMarketing(args)) return '/marketing';
  if (givenRun(args)) return `/runs/${args.runId}/customers`;
  return '/customers';
}

/** The map search's address, trimmed; none for a missing or blank one. */
export function mapSearchAddress(address: string | null | undefined): string | null {
  const trimmed = (address ?? '').trim();
  return trimmed === '' ? null : trimmed;
}
