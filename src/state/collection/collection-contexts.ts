// The collection form's contexts that the device makes or completes: the form of a customer
// created on the device, and the server's context with the device's unsent work in its balances.

import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { OfflineEstimates } from '../../data/local/offline-estimates';
import { OperationalCustomerBalance } from '../../data/local/operational-customer-balance';
import { CollectionContext, DEVICE_PAYMENT_METHODS } from '../../models/sales-models';
import { CustomerSaleDependencyResolver } from '../../sync';

export interface CollectionScope {
  readonly companyId: number;
  readonly userId: number;
}

/** A device customer's form: its name and its unsent sales less its unsent collections. */
export async function localNewCustomerContext(executor: SqlExecutor, { companyId, userId }: CollectionScope, localCustomerUuid: string): Promise<CollectionContext> {
  const name = await CustomerSaleDependencyResolver.displayName(companyId, localCustomerUuid, executor, userId);
  const balance = await new OfflineEstimates(executor).operationalBalanceForLocalCustomer(companyId, localCustomerUuid, userId);
  return new CollectionContext({
    customerId: null,
    customerLocalUuid: localCustomerUuid,
    customerName: name,
    previousBalance: balance.tryFormatted,
    currentBalanceTry: balance.tryFormatted,
    currentBalanceUsd: balance.usdFormatted,
    currentBalanceEur: balance.eurFormatted,
    todaySalesTotal: null,
    receivableTotal: null,
    lastCollectionDate: null,
    lastCollectionAmount: null,
    operationalBalance: balance.tryFormatted,
    runId: null,
    canCollect: true,
    paymentMethods: DEVICE_PAYMENT_METHODS,
    editableCollectionId: null,
    editableCashAmount: null,
    editableCardAmount: null,
    editableTransferAmount: null,
    editableCurrency: null,
    editableLocalCollectionId: null,
    collections: [],
  });
}

/** The server's context with the device's unsent sales and collections of the customer in its balances. */
export async function withPendingWork(
  executor: SqlExecutor,
  { companyId, userId }: CollectionScope,
  context: CollectionContext,
  { currency, runId }: { readonly currency: string; readonly runId: number | null },
): Promise<CollectionContext> {
  const customerId = context.customerId;
  if (customerId === null || customerId <= 0) return context;
  const snapshot = OperationalCustomerBalance.fromSnapshot(context.previousBalance, context.currentBalanceEur, context.currentBalanceTry, context.currentBalanceUsd);
  // The server's figures are the base: the device's cached balance may predate a sale it just booked.
  const balances = await new OfflineEstimates(executor).operationalBalancesForCustomers(companyId, new Map([[customerId, snapshot]]), userId, { fromServer: true });
  const balance = balances.get(customerId)!;
  const shown = balance.formattedFor(currency);
  return new CollectionContext({
    ...context,
    previousBalance: shown,
    operationalBalance: shown,
    currentBalanceTry: balance.tryFormatted,
    currentBalanceUsd: balance.usdFormatted,
    currentBalanceEur: balance.eurFormatted,
    runId: context.runId ?? runId,
  });
}
