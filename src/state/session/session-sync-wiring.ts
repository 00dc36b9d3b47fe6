// The sync side of a session: what the session controller runs each time a session is wired (after
// an online bootstrap or an offline reopening): the server's clock kept, the repositories told the
// session, the coordinator bound and the prefetches run; and the connectivity recovery it installs
// once. Failures here never fail the session: they are logged and the wiring goes on. The ledger
// prefetch and the pending push after it keep their place after the prefetches, but the wiring does
// not wait for them: a few hundred customers' ledgers would hold the hub back for many seconds.

import type { ApiClient } from '../../core/network/api-client';
import type { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app-database';
import { SERVER_CLOCK_ENTITY_KEY, cacheSyncMetadata } from '../../data/local/cache/sync-metadata-cache';
import type { RepositoryCatalog } from '../../data/repositories/repository-catalog';
import type { SyncConfig } from '../../models/sync-models';
import { LedgerOfflinePrefetch, type ConnectivityService, type PrefetchProgress, type SyncCoordinator } from '../../sync';

/** The shortest time between two progress reports of the ledger prefetch. */
const LEDGER_PROGRESS_EVERY_MS = 250;

export interface SessionSyncWiringOptions {
  readonly apiClient: ApiClient;
  readonly connectivity: ConnectivityService;
  /** Absent when the local database could not be opened. */
  readonly coordinator: SyncCoordinator | null;
  readonly database: AppDatabase | null;
  readonly repositories: Pick<RepositoryCatalog, 'bindSession'>;
  readonly logger: Logger;
  readonly isSignedIn: () => boolean;
  /** Fetches the bootstrap from the network again. */
  readonly refreshBootstrap: () => Promise<unknown>;
}

export interface WiredSession {
  readonly companyId: number;
  readonly userId: number;
  readonly syncConfig: SyncConfig | null;
  /** Reopened from the trusted copy without the network: no ledger prefetch and no push. */
  readonly reopenedOffline: boolean;
  /** Each entity a prefetch pulled, with the rows received; ("ledger", 0) as the ledger prefetch starts. */
  readonly onPullProgress?: PrefetchProgress;
}

export class SessionSyncWiring {
  private started = false;
  #background: Promise<void> = Promise.resolve();
  /** Raised when a newer wiring starts: the older ledger prefetch starts no further customer. */
  #superseded = { stop: false };

  constructor(private readonly options: SessionSyncWiringOptions) {
    options.connectivity.recoveryCallback = () => this.#recover();
  }

  /** The ledger prefetch and pending push the last wiring left running; settles, never fails. */
  get backgroundWork(): Promise<void> {
    return this.#background;
  }

  /** Answers whether both prefetches answered true (true too without a sync engine: there is nothing to fetch). */
  async wire(session: WiredSession): Promise<boolean> {
    const { connectivity, coordinator, database, logger, repositories } = this.options;
    const { companyId, userId, syncConfig, reopenedOffline } = session;
    this.#superseded.stop = true;
    await this.#cacheServerClock(session).catch((error: unknown) => logger.warn(`server clock cache failed: ${String(error)}`));
    repositories.bindSession({
      companyId,
      userId,
      connectivity,
      database,
      offlineEnabled: syncConfig?.offlineEnabled ?? false,
      distributionOfflineEnabled: syncConfig?.distributionOfflineEnabled ?? false,
      offlineSession: reopenedOffline,
    });
    if (coordinator === null) return true;
    try {
      return await this.#wireCoordinator(coordinator, session);
    } catch (error) {
      logger.warn(`bootstrap distribution prefetch failed: ${String(error)}`);
      return false;
    }
  }

  /** A reopened session has no fresh clock to keep. */
  async #cacheServerClock({ companyId, userId, syncConfig, reopenedOffline }: WiredSession): Promise<void> {
    const { database } = this.options;
    const serverTime = syncConfig?.serverTime ?? null;
    if (database === null || reopenedOffline || serverTime === null || serverTime.trim() === '') return;
    await cacheSyncMetadata(database.executor, {
      companyId,
      entityKey: SERVER_CLOCK_ENTITY_KEY,
      userId,
      lastServerTime: serverTime,
      lastSuccessAt: new Date().toISOString(),
    });
  }

  async #wireCoordinator(coordinator: SyncCoordinator, session: WiredSession): Promise<boolean> {
    const { logger } = this.options;
    const { companyId, userId, syncConfig, reopenedOffline, onPullProgress } = session;
    coordinator.bindSession(companyId, syncConfig, userId);
    await coordinator.refreshCounts().catch((error: unknown) => logger.warn(`sync counts refresh failed: ${String(error)}`));
    if (!this.started) {
      this.started = true;
      await coordinator.start().catch((error: unknown) => logger.warn(`sync coordinator start failed: ${String(error)}`));
    }
    coordinator.clearLastError();
    const marketingReady = await coordinator.ensureMarketingPrefetch('bootstrap', { onProgress: onPullProgress });
    const distributionReady = await coordinator.ensureDistributionPrefetch('bootstrap', { onProgress: onPullProgress });
    if (!reopenedOffline) {
      const ledger = this.#ledgerPrefetchOn(session);
      if (ledger) onPullProgress?.('ledger', 0);
      const superseded = { stop: false };
      this.#superseded = superseded;
      const stopped = () => superseded.stop || !this.options.isSignedIn();
      const previous = this.#background;
      // One background run at a time: the newer one starts once the older has let go.
      this.#background = previous
        .then(async () => {
          if (ledger) await this.#prefetchLedger(coordinator, session, stopped);
          if (stopped()) return;
          await coordinator.syncPendingIfReady().catch((error: unknown) => logger.warn(`startup pending sync failed: ${String(error)}`));
        })
        .catch((error: unknown) => logger.warn(`background ledger prefetch failed: ${String(error)}`));
    }
    return marketingReady && distributionReady;
  }

  #ledgerPrefetchOn({ syncConfig }: WiredSession): boolean {
    return this.options.database !== null && (syncConfig?.marketingOfflineEnabled === true || syncConfig?.distributionOfflineEnabled === true);
  }

  /** Its progress goes to the coordinator's sync state; a failure is only logged. */
  async #prefetchLedger(coordinator: SyncCoordinator, { companyId, userId }: WiredSession, stopped: () => boolean): Promise<void> {
    const { apiClient, database, logger } = this.options;
    if (database === null || stopped()) return;
    // Each report redraws whatever shows the sync state: a few a second are enough.
    let shownAt = Number.NEGATIVE_INFINITY;
    const show = (done: number, total: number, always = false) => {
      const now = Date.now();
      if (!always && done < total && now - shownAt < LEDGER_PROGRESS_EVERY_MS) return;
      shownAt = now;
      coordinator.showLedgerPrefetch(stopped() ? null : { done, total });
    };
    try {
      show(0, 0);
      const onStart = (total: number) => show(0, total, true);
      await LedgerOfflinePrefetch.prefetchAllLocalCustomers(apiClient, companyId, database, show, userId, { logger, stopped, onStart });
    } catch (error) {
      logger.warn(`ledger offline prefetch soft-fail: ${String(error)}`);
    } finally {
      coordinator.showLedgerPrefetch(null);
    }
  }

  /** Back online: a bootstrap refresh when signed in, and a push and pull when offline work is on; neither awaited. */
  #recover(): void {
    const { coordinator, isSignedIn, logger, refreshBootstrap } = this.options;
    if (isSignedIn()) void refreshBootstrap().catch((error: unknown) => logger.warn(`recovery bootstrap refresh failed: ${String(error)}`));
    if (coordinator?.offlineEnabled) void coordinator.syncAll().catch((error: unknown) => logger.warn(`recovery sync failed: ${String(error)}`));
    else if (coordinator?.pushEnabled) void coordinator.pushPending({ queuedOnly: true }).catch((error: unknown) => logger.warn(`recovery push failed: ${String(error)}`));
  }
}
