// The collection screen's rules as plain values: where a typed amount goes by payment kind, the
// quick-amount sum, whether collecting is allowed and the customer page a saved collection returns to.
import { parseCollectionAmount, type CollectionRecord } from '../../models/sales-models';
import { SyncStatusDb } from '../../models/sync-models';
import type { CollectionPaymentKind } from '../../shared/collection-entry/collection-payment-kind';
import { distributionOpsPath } from '../operations/distribution-visit-actions';

export const QUICK_AMOUNTS: readonly number[] = [10, 25, 50, 100, 200, 500, 1000];

export interface CollectionAmountTexts {
  readonly cash: string;
  readonly card: string;
  readonly transfer: string;
}

/** The whole trimmed amount under the kind, the other two empty; a cheque empties all three. */
export function amountsForKind(kind: CollectionPaymentKind, typed: string): CollectionAmountTexts {
  const amount = typed.trim();
  return {
    cash: kind === 'cash' ? amount : '',
    card: kind === 'card' ? amount : '',
    transfer: kind === 'transfer' ? amount : '',
  };
}

/** The typed amount (0 when unreadable) plus the chip's value, with two decimals and a point. */
export function addQuickAmount(typed: string, value: number): string {
  return (parseCollectionAmount(typed) + value).toFixed(2);
}

export interface EditedAmounts {
  readonly cashText: string;
  readonly cardText: string;
  readonly transferText: string;
  readonly cashAmount: number;
  readonly cardAmount: number;
}

/** The edited collection's amount for the field: cash, else card, else the transfer text. */
export function prefillAmountText({ cashText, cardText, transferText, cashAmount, cardAmount }: EditedAmounts): string {
  if (cashAmount > 0) return cashText;
  if (cardAmount > 0) return cardText;
  return transferText;
}

/** The run gate allows (always in marketing) and the customer may collect (unless told otherwise). */
export function collectingAllowed(gateAllowed: boolean, operationMode: string, canCollect: boolean | null | undefined): boolean {
  return (operationMode === 'marketing' || gateAllowed) && canCollect !== false;
}

/** A row whose change the server has not confirmed yet; a row without a stored state is the server's. */
export function awaitsSync(record: CollectionRecord): boolean {
  return record.syncStatus !== null && SyncStatusDb.isOpenMutation(record.syncStatus);
}

export interface CustomerPageTarget {
  readonly customerLocalUuid: string | null;
  readonly customerId: number | null;
  readonly runId: number | null;
  readonly operationMode: string;
}

/** Where a saved collection goes when there is no page to go back to. */
export function customerPageLocation({ customerLocalUuid, customerId, runId, operationMode }: CustomerPageTarget): string {
  if (customerLocalUuid !== null && customerLocalUuid !== '') return `/customers/local/${encodeURIComponent(customerLocalUuid)}`;
  if (customerId === null || customerId < 1) return '/marketing';
  if (runId !== null && runId > 0) return distributionOpsPath(customerId, runId);
  return operationMode === 'marketing' ? `/marketing/customers/${customerId}/operation` : `/customers/${customerId}/operation`;
}
