// A customer's balance on the device at this moment, in one currency: what a sale shows as the new
// balance once it is written, and what a collection is taken against (kept for its receipt).

import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { OfflineEstimates } from '../local/offline-estimates';

export interface BalanceCustomerKey {
  readonly customerId: number | null;
  readonly customerLocalUuid: string | null;
}

/** The customer's operational balance in the currency, two decimals; none for a customer the estimates cannot key. */
export async function operationalBalanceNow(
  executor: SqlExecutor,
  companyId: number,
  userId: number,
  customer: BalanceCustomerKey,
  currency: string,
): Promise<string | null> {
  const estimates = new OfflineEstimates(executor);
  const uuid = customer.customerLocalUuid?.trim() ?? '';
  const { customerId } = customer;
  if (uuid !== '' && LocalCustomerUuid.isValid(uuid)) return (await estimates.operationalBalanceForLocalCustomer(companyId, uuid, userId)).formattedFor(currency);
  if (customerId !== null && customerId >= 1) return (await estimates.operationalBalanceForCustomer(companyId, customerId, userId)).formattedFor(currency);
  return null;
}
