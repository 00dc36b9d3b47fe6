// The customer operation screen's decisions as plain values: which view a route's arguments lead
// to, the representative's quick actions by right and the way back. What the distribution gate's
// answer makes of them and the representative's load are state's (state/operations).
import { cartOutline, receiptOutline, storefrontOutline } from 'ionicons/icons';
import type { CustomerOperationData } from '../../state/operations/customer-operation-load';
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
