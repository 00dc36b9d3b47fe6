// The customer's balance a collection is taken against, kept with the collection so its receipt
// shows the figures of that moment however the balance moves afterwards.

import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { OfflineEstimates } from '../local/offline-estimates';

export interface CollectionCustomerKey {
  readonly customerId: number | null;
  readonly customerLocalUuid: string | null;
}

/** The customer's operational balance in the currency, two decimals; none for a customer the estimates cannot key. */
export async function collectionBalanceNow(
  executor: SqlExecutor,
  companyId: number,
  userId: number,
  customer: CollectionCustomerKey,
  currency: string,
): Promise<string | null> {
  const estimates = new OfflineEstimates(executor);
  const uuid = customer.customerLocalUuid?.trim() ?? '';
  const { customerId } = customer;
  if (uuid !== '' && LocalCustomerUuid.isValid(uuid)) return (await estimates.operationalBalanceForLocalCustomer(companyId, uuid, userId)).formattedFor(currency);
  if (customerId !== null && customerId >= 1) return (await estimates.operationalBalanceForCustomer(companyId, customerId, userId)).formattedFor(currency);
  return null;
}
