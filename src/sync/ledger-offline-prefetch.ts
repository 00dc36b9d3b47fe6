// The balance and recent account movements of every cached customer, fetched after an online
// session start, so the ledger screens answer offline. A few customers at a time: one after another
// costs two round trips per customer, and all at once would hold back the screens' own requests.

import type { ApiClient } from '../core/network/api-client';
import type { Logger } from '../core/utils/logger';
import type { AppDatabase } from '../data/local/app-database';
import type { LedgerScope } from '../data/local/cache/master-data-cache';
import { todayIsoDate } from '../core/utils/run-days';
import type { CustomerBalanceSummary } from '../models/cari-models';
import { MarketingLedgerApi } from '../services/marketing-ledger-api';

const PERIOD_MILLIS = 5_184_000 * 1000;
const MOVEMENTS_PER_CUSTOMER = 50;
/** Customers fetched at once; the browser keeps a few more connections for the screens. */
export const LEDGER_PREFETCH_CONCURRENCY = 3;

type LedgerDatabase = Pick<AppDatabase, 'cache'>;

/** The identity of a cached customer row: its company and the server's id. */
export interface CachedCustomerKey {
  readonly companyId: number;
  readonly serverId: number;
}

export interface LedgerPrefetchOptions {
  readonly logger?: Logger;
  /** Asked before each customer; once true, no customer is started any more. */
  readonly stopped?: () => boolean;
  /** Told how many customers there are before the first is asked for. */
  readonly onStart?: (total: number) => void;
}

export const LedgerOfflinePrefetch = {
  /**
   * Stores each cached customer's balances and the first page of its movements of the last 60 days;
   * answers the movements stored. A customer whose requests or writes fail keeps what was written and
   * the prefetch goes on; `onProgress` hears of every customer, failed or not, as each one ends.
   */
  async prefetchAllLocalCustomers(
    apiClient: ApiClient,
    companyId: number,
    database: LedgerDatabase,
    onProgress: (done: number, total: number) => void,
    userId: number,
    { logger, stopped = () => false, onStart }: LedgerPrefetchOptions = {},
  ): Promise<number> {
    const customerIds = await database.cache.liveCustomerServerIds({ companyId, userId });
    if (customerIds.length === 0) return 0;
    onStart?.(customerIds.length);
    const api = new MarketingLedgerApi(apiClient);
    let next = 0;
    let done = 0;
    let stored = 0;
    const lane = async () => {
      while (next < customerIds.length && !stopped()) {
        const customerId = customerIds[next++];
        try {
          // Awaited first: `stored += await …` would read the sum before the other lanes add to it.
          const movements = await LedgerOfflinePrefetch.refreshCustomer(api, database, { companyId, userId, customerId });
          stored += movements;
        } catch (error) {
          logger?.warn(`ledger prefetch customer=${customerId} failed: ${String(error)}`);
        }
        done += 1;
        onProgress(done, customerIds.length);
      }
    };
    await Promise.all(Array.from({ length: Math.min(LEDGER_PREFETCH_CONCURRENCY, customerIds.length) }, lane));
    return stored;
  },

  /** Takes one customer's balance card and recent movements from the server again; answers the movements stored. */
  async refreshCustomer(api: MarketingLedgerApi, database: LedgerDatabase, scope: LedgerScope): Promise<number> {
    const summary = await api.balance(scope.customerId);
    await LedgerOfflinePrefetch._applyBalance(database, summary, { companyId: scope.companyId, serverId: scope.customerId });
    return LedgerOfflinePrefetch.refreshRecentMovements(api, database, scope);
  },

  /**
   * Stores the first page of one customer's movements of the last 60 days, in place of the cached ones
   * of the dates it covers; answers the movements stored.
   */
  async refreshRecentMovements(api: MarketingLedgerApi, database: LedgerDatabase, scope: LedgerScope): Promise<number> {
    const dateFrom = todayIsoDate(new Date(Date.now() - PERIOD_MILLIS));
    const askedAt = new Date();
    const page = await api.ledger(scope.customerId, dateFrom, 1, MOVEMENTS_PER_CUSTOMER);
    // The page is one write: a commit per movement would cost a storage flush each.
    const movements = page.movements.map((movement) => movement.toJson());
    await database.cache.cacheLedgerPage({ dateFrom, page: 1, lastPage: page.meta.lastPage, movements }, scope, askedAt);
    return movements.length;
  },

  /** Writes one customer's balance card; a balance or limit the summary lacks keeps the stored value. */
  _applyBalance(database: LedgerDatabase, summary: CustomerBalanceSummary, customer: CachedCustomerKey): Promise<void> {
    return database.cache.cacheCustomerBalanceCard(customer.companyId, customer.serverId, {
      balanceTry: summary.currentBalanceTry ?? summary.currentBalance,
      balanceUsd: summary.currentBalanceUsd,
      balanceEur: summary.currentBalanceEur,
      creditLimit: summary.creditLimit,
    });
  },
};
