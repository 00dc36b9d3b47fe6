// The ledger page's data from the signed-in session: the ledger repository (server, else the
// device cache), the device's pending work, the statement endpoint and the session's network.
import { OfflineEstimates } from '../../data/local/offline-estimates';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { sessionOnline } from '../../state/forms/field-write-session';
import type { SessionController } from '../../state/session/session-controller';
import type { LedgerSource } from './customer-ledger-state';

/**
 * The repository is picked up once, when the source is built. The database, the offline flags, the
 * API client and the network state are read from the session at each call, so a source kept for
 * long follows those but not a replaced repository.
 */
export function sessionLedgerSource(session: SessionController): LedgerSource {
  const repository = session.repositories.ledger;
  return {
    ledger: (customerId, from, to, page) => repository.ledger(customerId, from, to, page),
    balance: (customerId) => repository.balance(customerId),
    async pendingWork(customerId) {
      const database = session.database;
      // Null stands for no device figures, which differs from amounts of zero. Either flag is
      // enough: with offlineEnabled false and distributionOfflineEnabled true the estimates are
      // still read.
      if (database === null || !(session.offlineEnabled || session.distributionOfflineEnabled)) return null;
      const estimates = new OfflineEstimates(database.executor);
      const { companyId, userId } = session;
      const collections = await estimates.pendingCollectionAmountForCustomer(companyId, customerId, userId);
      const sales = await estimates.pendingSaleAmountForCustomer(companyId, customerId, userId);
      const lines = await estimates.pendingLedgerOverlayLines(companyId, customerId, userId);
      return { collections: collections.tryAmount, sales: sales.tryAmount, lines };
    },
    statementPdf: (customerId, from, to) => new MarketingLedgerApi(session.apiClient).statementPdf(customerId, from, to),
    // An offline session answers false at once, without asking sessionOnline.
    online: () => !session.offlineSession && sessionOnline(session),
    now: () => new Date(),
  };
}
