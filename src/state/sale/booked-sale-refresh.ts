// After a sale the server booked, changed or cancelled online, made at the van or converted from an
// order, the device takes the customer's balance, recent movements and the van stock from the server again.

import { consoleLogger, type Logger } from '../../core/utils/logger';
import { refreshCachedCustomerBalance } from '../forms/customer-balance-refresh';
import type { SessionController } from '../session/session-controller';
import { refreshCachedVanStock } from './van-stock-refresh';

export type BookedSaleSession = Pick<
  SessionController,
  'apiClient' | 'database' | 'companyId' | 'userId' | 'offlineEnabled' | 'distributionOfflineEnabled' | 'repositories' | 'marketingOfflineEnabled'
>;

/** Never fails: a figure not refreshed stays until the next download. */
export async function refreshAfterBookedSale(session: BookedSaleSession, customerId: number | null | undefined, logger: Logger = consoleLogger): Promise<void> {
  await refreshCachedCustomerBalance(session, customerId, logger);
  await refreshCachedVanStock(session, logger);
}
