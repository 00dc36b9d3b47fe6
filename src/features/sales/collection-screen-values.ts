// The collection screen's rules as plain values: where a typed amount goes by payment kind, the
// quick-amount sum, when an amount asks for confirmation, whether collecting is allowed and the customer
// page a saved collection returns to.
import { decimalDouble, editableAmountText } from '../../core/utils/decimal-parse';
import { parseCollectionAmount, type CollectionContext, type CollectionRecord } from '../../models/sales-models';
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

/** The typed amount (0 when it cannot be taken) plus the chip's value, written the Turkish way ("1.025,00"). */
export function addQuickAmount(typed: string, value: number): string {
  return editableAmountText(parseCollectionAmount(typed) + value);
}

// A collection this far above what the customer owes is more likely a slip of the finger than a payment.
const FAR_ABOVE_FACTOR = 2;
const FAR_ABOVE_SLACK = 1000;

/**
 * Whether a collection is so far above the open balance that the user confirms it first: above twice
 * the balance plus 1.000 (a customer owing nothing: above 1.000). An unknown balance asks nothing.
 */
export function farAboveOpenBalance(amount: number, openBalance: number | null): boolean {
  if (openBalance === null) return false;
  return amount > FAR_ABOVE_FACTOR * Math.max(openBalance, 0) + FAR_ABOVE_SLACK;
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

/** What the customer owes in the collection's currency: the operational balance in lira, else the context's balance of that currency; none when unknown. */
export function openBalanceIn(context: CollectionContext | null, currency: string): number | null {
  if (context === null) return null;
  const text = currency === 'USD' ? context.currentBalanceUsd : currency === 'EUR' ? context.currentBalanceEur : (context.operationalBalance ?? context.currentBalanceTry);
  return text === null || text.trim() === '' ? null : decimalDouble(text);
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
