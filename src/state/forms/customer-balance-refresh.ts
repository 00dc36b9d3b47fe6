// After a sale or a collection the server booked, changed or cancelled online, the customer's balance
// on the device is taken from the server again. Reads give a cached customer its cached balance (the
// device's unsent work on top), so without this the balance would stay at the last download's until
// the next one. A collection changed on the device later counts only what differs from what the
// server booked, so the booked part is never counted twice.

import type { Logger } from '../../core/utils/logger';
import { LedgerOfflinePrefetch } from '../../sync';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import type { SessionController } from '../session/session-controller';

type BalanceSession = Pick<SessionController, 'apiClient' | 'database' | 'companyId' | 'offlineEnabled' | 'distributionOfflineEnabled'>;

/** Never fails: a customer the device does not keep changes nothing, and a failed request only leaves the old figure. */
export async function refreshCachedCustomerBalance(session: BalanceSession, customerId: number | null | undefined, logger: Logger): Promise<void> {
  const { database, companyId } = session;
  if (database === null || companyId < 1 || customerId === null || customerId === undefined || customerId < 1) return;
  if (!session.offlineEnabled && !session.distributionOfflineEnabled) return;
  try {
    const summary = await new MarketingLedgerApi(session.apiClient).balance(customerId);
    await LedgerOfflinePrefetch._applyBalance(database, summary, { companyId, serverId: customerId });
  } catch (error) {
    logger.warn(`customer balance refresh failed: ${String(error)}`);
  }
}
