// What the ledger page reads, and where the signed-in session reads it: the ledger repository (server,
// else the device cache), the device's pending work, the statement endpoint and the session's network.
import { OfflineEstimates } from '../../data/local/offline-estimates';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { sessionOnline } from '../forms/field-write-session';
import type { SessionController } from '../session/session-controller';
import type { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import type { CustomerBalanceSummary, CustomerLedgerPage } from '../../models/cari-models';

export interface LedgerPendingWork {
  readonly collections: number;
  readonly sales: number;
  readonly lines: readonly PendingLedgerOverlayLine[];
}

/** What the page reads: the ledger repository, the device's pending work, the network and the clock. */
export interface LedgerSource {
  ledger(customerId: number, from: string | null, to: string | null, page: number): Promise<CustomerLedgerPage>;
  balance(customerId: number): Promise<CustomerBalanceSummary>;
  /** Null when the session keeps no work on the device. */
  pendingWork(customerId: number): Promise<LedgerPendingWork | null>;
  statementPdf(customerId: number, from: string, to: string): Promise<Uint8Array>;
  /** Not reopened offline, and the network and the API answer. */
  online(): boolean;
  now(): Date;
}

export function sessionLedgerSource(session: SessionController): LedgerSource {
  const repository = session.repositories.ledger;
  return {
    ledger: (customerId, from, to, page) => repository.ledger(customerId, from, to, page),
    balance: (customerId) => repository.balance(customerId),
    async pendingWork(customerId) {
      const database = session.database;
      if (database === null || !(session.offlineEnabled || session.distributionOfflineEnabled)) return null;
      const estimates = new OfflineEstimates(database.executor);
      const { companyId, userId } = session;
      const collections = await estimates.pendingCollectionAmountForCustomer(companyId, customerId, userId);
      const sales = await estimates.pendingSaleAmountForCustomer(companyId, customerId, userId);
      const lines = await estimates.pendingLedgerOverlayLines(companyId, customerId, userId);
      return { collections: collections.tryAmount, sales: sales.tryAmount, lines };
    },
    statementPdf: (customerId, from, to) => new MarketingLedgerApi(session.apiClient).statementPdf(customerId, from, to),
    online: () => !session.offlineSession && sessionOnline(session),
    now: () => new Date(),
  };
}
