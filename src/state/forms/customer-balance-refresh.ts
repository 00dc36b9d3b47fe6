// After a sale or a collection the server booked, changed or cancelled online, the customer's balance
// and recent movements on the device are taken from the server again. Reads give a cached customer its
// cached balance (the device's unsent work on top) and the offline ledger its cached movements, so
// without this both would stay at the last download's until the next one: a cancelled sale still
// listed as active, a rewritten one listed twice. A collection changed on the device later counts only what differs from what the
// server booked, so the booked part is never counted twice.

import type { Logger } from '../../core/utils/logger';
import { LedgerOfflinePrefetch } from '../../sync';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import type { SessionController } from '../session/session-controller';

type BalanceSession = Pick<SessionController, 'apiClient' | 'database' | 'companyId' | 'userId' | 'offlineEnabled' | 'distributionOfflineEnabled'>;

/** Never fails: a customer the device does not keep changes nothing, and a failed request only leaves the old figures. */
export async function refreshCachedCustomerBalance(session: BalanceSession, customerId: number | null | undefined, logger: Logger): Promise<void> {
  const { database, companyId } = session;
  if (database === null || companyId < 1 || customerId === null || customerId === undefined || customerId < 1) return;
  if (!session.offlineEnabled && !session.distributionOfflineEnabled) return;
  try {
    await LedgerOfflinePrefetch.refreshCustomer(new MarketingLedgerApi(session.apiClient), database, { companyId, userId: session.userId, customerId });
  } catch (error) {
    logger.warn(`customer balance refresh failed: ${String(error)}`);
  }
}
