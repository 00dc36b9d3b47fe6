// The one place the rest of the app starts synchronisation from and reads its state: the push of the
// outbox, the pull of every enabled entity, the two prefetches that ready a device for offline work,
// and the counters, progress and last error the sync screen shows. No timer: only triggers start it.

import { isAuthFailure } from '../core/network/network-failure';
import { ChangeNotifier } from '../core/state/change-notifier';
import { LatestAnswer } from '../core/state/latest-answer';
import type { DeviceIdStore } from '../core/storage/device-id-store';
import type { Logger } from '../core/utils/logger';
import type { AppDatabase } from '../data/local/app-database';
import type { CacheScope } from '../data/local/cache/master-data-cache';
import { DeviceOutboxQueue, type OutboxQueue } from '../data/local/outbox/outbox-queue';
import type { SyncOutboxData } from '../data/local/tables/sync-outbox';
import { CollectionLocalRepository } from '../data/repositories/collection-local-repository';
import { PendingCustomerLocalRepository } from '../data/repositories/pending-customer-local-repository';
import type { SyncConfig } from '../models/sync-models';
import type { SyncApi } from '../services/sync-api';
import type { ConnectivityService } from './connectivity-service';
import { MarketingOfflineReadiness } from './marketing-offline-readiness';
import { OutboxWorker, type PushFollowUp } from './outbox-worker';
import { DISTRIBUTION_PREFETCH_ENTITIES, MARKETING_PREFETCH_ENTITIES, OPTIONAL_PREFETCH_ENTITY, pullFromOwnCursor, startPrefetchPulls, type PrefetchPulls } from './prefetch-pulls';
import { PULL_ENTITIES, pullEntityEnabled } from './pull-entities';
import { pushPendingAfterRunning, type PushOptions } from './push-after-running';
import { openOutboxRows, outboxCounts } from './outbox-view';
import { SyncPullService, type ProductImageWarmUp } from './sync-pull-service';
import { SyncPushService } from './sync-push-service';
import { SESSION_ENDED_KEEPS_WORK, shownFailureText, syncFailureMessage } from './sync-failure-text';

export const PUSH_OFF_MESSAGE = 'Çevrimdışı gönderim bu şirket için kapalı.';
export const PULL_OFF_MESSAGE = 'Çevrimdışı senkronizasyon bu şirket için kapalı.';
export const MARKETING_CACHE_MISSING_MESSAGE = 'Pazarlama çevrimdışı stok/müşteri önbelleği eksik.';

const PUSH_RUNNING = 'Bekleyen işlemler gönderiliyor';
const PUSH_DONE = 'Gönderim tamamlandı';
const PULL_RUNNING = 'Veriler indiriliyor';
const PULL_DONE = 'Senkronizasyon tamamlandı';
const PULL_FAILED = 'İndirme tamamlanamadı';

/** While a push or pull runs, a start-up or run-start prefetch waits this long, this many times. */
export const PREFETCH_WAIT_STEP_MS = 250;
export const PREFETCH_WAIT_STEPS = 40;

export type EntityState = 'waiting' | 'running' | 'done';
export type PrefetchProgress = (entity: string, count: number) => void;

export interface PrefetchOptions {
  readonly onProgress?: PrefetchProgress;
}

export interface LedgerPrefetchProgress {
  readonly done: number;
  readonly total: number;
}

export interface SyncCoordinatorOptions {
  readonly logger?: Logger;
  readonly images?: ProductImageWarmUp;
  /** Waits between the checks of a waiting prefetch; tests pass a faster clock. */
  readonly sleep?: (ms: number) => Promise<void>;
  /** What a push's results settle besides the queue's rows. */
  readonly afterPush?: PushFollowUp;
}

type Session = CacheScope;

interface PrefetchKind {
  readonly words: 'marketing' | 'distribution';
  /** The one reason that waits out a running push or pull. */
  readonly waitingReason: string;
  readonly enabled: () => boolean;
  readonly body: (session: Session, reason: string, onProgress: PrefetchProgress | undefined) => Promise<void>;
}

export class SyncCoordinator extends ChangeNotifier {
  readonly pullService: SyncPullService;
  readonly pushService: SyncPushService;
  readonly outboxWorker: OutboxWorker;
  /** The queue the session's device writers fill. */
  readonly outbox: OutboxQueue;

  offlineEnabled = false;
  marketingOfflineEnabled = false;
  distributionOfflineEnabled = false;
  pullEnabled = false;
  pushEnabled = false;
  entities: Readonly<Record<string, boolean>> = {};
  companyId: number | null = null;
  userId: number | null = null;

  busy = false;
  lastError: string | null = null;
  lastSyncAt: Date | null = null;
  /** Rows the server has not confirmed yet: queued, or sent and not yet answered. */
  pendingCount = 0;
  #queuedCount = 0; // the pending rows a push selects; a row left "syncing" waits to be put back
  failedCount = 0;
  conflictCount = 0;
  readonly pulledCounts = new Map<string, number>();
  readonly cachedCounts = new Map<string, number>();
  readonly entityStates = new Map<string, EntityState>();
  progress = 0;
  progressLabel: string | null = null;
  pendingPrefetch: Promise<void> | null = null;
  /** The ledger prefetch running after a start: customers done and in all; null while none runs. */
  ledgerPrefetch: LedgerPrefetchProgress | null = null;

  private readonly logger: Logger | undefined;
  private readonly sleep: (ms: number) => Promise<void>;
  // Only the latest count refresh applies what it read.
  private readonly counts = new LatestAnswer();
  private readonly marketing: PrefetchKind;
  private readonly distribution: PrefetchKind;
  // What a push cut off before this instance left "syncing": put back at each bind, before the queue is read.
  #strandedRequeued: Promise<void> = Promise.resolve();

  constructor(
    private readonly connectivity: ConnectivityService,
    private readonly database: AppDatabase,
    private readonly deviceIdStore: DeviceIdStore,
    readonly syncApi: SyncApi,
    options: SyncCoordinatorOptions = {},
  ) {
    super();
    this.logger = options.logger;
    this.sleep = options.sleep ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    this.pushService = new SyncPushService(database, syncApi, (executor) => new PendingCustomerLocalRepository(executor));
    this.outboxWorker = new OutboxWorker(database, this.pushService, options.afterPush ?? null);
    this.outbox = new DeviceOutboxQueue(database);
    this.pullService = new SyncPullService(database, syncApi, {
      collections: new CollectionLocalRepository(database, this.outbox),
      images: options.images,
      logger: options.logger,
    });
    this.marketing = {
      words: 'marketing',
      waitingReason: 'bootstrap',
      enabled: () => this.marketingOfflineEnabled,
      body: (session, reason, onProgress) => this.#marketingBody(session, reason, onProgress),
    };
    this.distribution = {
      words: 'distribution',
      waitingReason: 'run_start',
      enabled: () => this.distributionOfflineEnabled,
      body: (session, reason, onProgress) => this.#distributionBody(session, reason, onProgress),
    };
    // The session controller puts its own callback in place of this one.
    connectivity.recoveryCallback = () => (this.offlineEnabled ? this.syncAll() : undefined);
  }

  get isOnline(): boolean {
    return this.connectivity.isOnline;
  }

  bindSession(companyId: number, config: SyncConfig | null | undefined, userId: number): void {
    // The download figures are of the user who downloaded: another user's session starts without them.
    if (companyId !== this.companyId || userId !== this.userId) this.#forgetDownloads();
    this.companyId = companyId;
    this.userId = userId;
    this.offlineEnabled = config?.offlineEnabled ?? false;
    this.marketingOfflineEnabled = config?.marketingOfflineEnabled ?? false;
    this.distributionOfflineEnabled = config?.distributionOfflineEnabled ?? false;
    this.pullEnabled = config?.pullEnabled ?? false;
    this.pushEnabled = config?.pushEnabled ?? false;
    this.entities = { ...(config?.entities ?? {}) };
    this.#strandedRequeued = this.outboxWorker
      .requeueStranded(companyId, userId)
      .catch((error: unknown) => this.logger?.warn(`stranded outbox requeue failed: ${String(error)}`));
    this.counts.dropAll();
    this.notifyListeners();
  }

  /** Starts the connectivity service and passes its changes on; called once per process. */
  async start(): Promise<void> {
    try {
      await this.connectivity.start();
    } catch (error) {
      this.logger?.warn(`connectivity start failed: ${String(error)}`);
    }
    this.connectivity.addListener(() => this.notifyListeners());
    await this.refreshCounts();
  }

  /** Online with something waiting: a push and a pull with offline work on; with it off, a push of the rows already queued. */
  async syncPendingIfReady(): Promise<void> {
    if (!this.pushEnabled || !this.isOnline || this.busy || this.#session() === null) return;
    await this.refreshCounts();
    if (this.#queuedCount === 0 && this.failedCount === 0) return;
    if (this.offlineEnabled) await this.syncAll();
    else await this.pushPending({ queuedOnly: true });
  }

  /** The push, then the pull, whatever the push's outcome. */
  async syncAll(): Promise<void> {
    await this.pushPending();
    await this.pullAll();
  }

  /** `queuedOnly`: with offline work off, the rows already queued (by the business center's screens, or before it was switched off) go. */
  async pushPending({ queuedOnly = false }: PushOptions = {}): Promise<void> {
    const session = this.#session();
    if (this.busy || session === null) return;
    if ((!this.offlineEnabled && !queuedOnly) || !this.pushEnabled) {
      this.lastError = PUSH_OFF_MESSAGE;
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.lastError = null;
    this.progressLabel = PUSH_RUNNING;
    this.progress = 8;
    this.notifyListeners();
    try {
      const deviceId = await this.deviceIdStore.getOrCreate();
      await this.outboxWorker.requeueCollectionRunMissing(session.companyId, session.userId);
      await this.refreshCounts();
      await this.outboxWorker.processQueue(session.companyId, deviceId, session.userId);
      this.progress = 25;
      this.progressLabel = PUSH_DONE;
    } catch (error) {
      this.lastError = syncFailureMessage(error);
    }
    this.busy = false;
    await this.#refreshAtEnd();
  }

  async pullAll(): Promise<void> {
    const session = this.#session();
    if (this.busy || session === null) return;
    if (!this.offlineEnabled || !this.pullEnabled) {
      this.lastError = PULL_OFF_MESSAGE;
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.lastError = null;
    this.#forgetDownloads();
    const entities = PULL_ENTITIES.filter((entity) => this._isPullEntityEnabled(entity));
    for (const entity of entities) {
      this.entityStates.set(entity, 'waiting');
      this.pulledCounts.set(entity, 0);
    }
    this.progressLabel = PULL_RUNNING;
    this.progress = 25;
    this.notifyListeners();
    try {
      const deviceId = await this.deviceIdStore.getOrCreate();
      for (const [index, entity] of entities.entries()) {
        this.entityStates.set(entity, 'running');
        this.notifyListeners();
        const received = await this.pullService.pullEntity(session.companyId, deviceId, entity, session.userId);
        const cached = await this.pullService.cachedCount(session.companyId, entity, session.userId);
        this.pulledCounts.set(entity, received);
        this.cachedCounts.set(entity, cached);
        this.entityStates.set(entity, 'done');
        this.progress = Math.min(100, Math.round(25 + ((index + 1) * 75) / entities.length));
        this.progressLabel = PULL_RUNNING;
        this.notifyListeners();
      }
      this.progress = 100;
      this.progressLabel = PULL_DONE;
    } catch (error) {
      // A session that ended on the way says so, as the push does: the queue is kept for the next sign-in.
      this.lastError = syncFailureMessage(error);
      this.progressLabel = PULL_FAILED;
    }
    this.busy = false;
    await this.#refreshAtEnd();
  }

  _isPullEntityEnabled(entity: string): boolean {
    return pullEntityEnabled(this.entities, entity);
  }

  /** Whether the prefetch ran, or joined one, and left no error; true at once when not configured. */
  ensureMarketingPrefetch(reason: string, options: PrefetchOptions = {}): Promise<boolean> {
    return this.#ensurePrefetch(this.marketing, reason, options.onProgress);
  }

  ensureDistributionPrefetch(reason: string, options: PrefetchOptions = {}): Promise<boolean> {
    return this.#ensurePrefetch(this.distribution, reason, options.onProgress);
  }

  refreshForRunStart(): Promise<boolean> {
    return this.ensureDistributionPrefetch('run_start');
  }

  /** On return to the foreground: both prefetches, started and not awaited. */
  scheduleAutoPrefetch(): void {
    const reason = 'foreground';
    if ((!this.marketingOfflineEnabled && !this.distributionOfflineEnabled) || !this.offlineEnabled || !this.pullEnabled) {
      this.logger?.info(
        `prefetch skip reason=${reason} mkt=${this.marketingOfflineEnabled} dist=${this.distributionOfflineEnabled} off=${this.offlineEnabled} pull=${this.pullEnabled}`,
      );
      return;
    }
    if (!this.isOnline) {
      this.logger?.info(`prefetch skip reason=${reason} offline`);
      return;
    }
    if (this.#session() === null) {
      this.logger?.info(`prefetch skip reason=${reason} no_session`);
      return;
    }
    const failed = (error: unknown) => this.logger?.warn(`prefetch reason=${reason} failed: ${String(error)}`);
    // The marketing prefetch is pending before the distribution request looks, which then joins it.
    if (this.marketingOfflineEnabled) this.ensureMarketingPrefetch(reason).catch(failed);
    if (this.distributionOfflineEnabled) this.ensureDistributionPrefetch(reason).catch(failed);
  }

  /** The session's outbox counters and the time of the company's last successful pull. */
  async refreshCounts(): Promise<void> {
    const session = this.#session();
    if (session === null) return;
    const ticket = this.counts.begin();
    await this.#strandedRequeued;
    const counts = await outboxCounts(this.database.executor, session);
    const lastSyncAt = await this.database.cache.latestPullSuccessAt(session.companyId);
    if (!this.counts.isLatest(ticket)) return;
    this.pendingCount = counts.pending + counts.syncing;
    this.#queuedCount = counts.pending;
    this.failedCount = counts.failed;
    this.conflictCount = counts.conflict;
    this.lastSyncAt = lastSyncAt;
    this.notifyListeners();
  }

  /** The session's rows not yet settled, by local sequence. */
  async outboxItems(): Promise<SyncOutboxData[]> {
    const session = this.#session();
    return session === null ? [] : this.#strandedRequeued.then(() => openOutboxRows(this.database.executor, session));
  }

  async cancelOutbox(localId: number): Promise<void> {
    await this.outboxWorker.cancel(localId);
    await this.refreshCounts();
  }

  async retryOutbox(localId: number): Promise<void> {
    await this.outboxWorker.retry(localId);
    await this.refreshCounts();
    // The retried row is queued already: it goes even with offline work off.
    await pushPendingAfterRunning(this, { queuedOnly: true });
  }

  clearLastError(): void {
    this.lastError = null;
    this.notifyListeners();
  }

  onSessionExpired(): void {
    this.lastError = SESSION_ENDED_KEEPS_WORK;
    this.notifyListeners();
  }

  #session(): Session | null {
    return this.companyId === null || this.userId === null ? null : { companyId: this.companyId, userId: this.userId };
  }

  /** Shows the ledger prefetch's progress where the sync state is shown; null once it has ended. */
  showLedgerPrefetch(progress: LedgerPrefetchProgress | null): void {
    this.ledgerPrefetch = progress;
    this.notifyListeners();
  }

  /** The closing refresh of a push or pull; its failure must not leave the screen showing a run. */
  async #refreshAtEnd(): Promise<void> {
    try {
      await this.refreshCounts();
    } catch (error) {
      this.logger?.warn(`sync counts refresh failed: ${String(error)}`);
      this.notifyListeners();
    }
  }

  async #ensurePrefetch(kind: PrefetchKind, reason: string, onProgress: PrefetchProgress | undefined): Promise<boolean> {
    if (!kind.enabled() || !this.offlineEnabled || !this.pullEnabled) return true;
    const session = this.#session();
    if (session === null) {
      this.logger?.info(`${kind.words} prefetch skip reason=${reason} no_session`);
      return false;
    }
    if (!this.isOnline) {
      this.logger?.info(`${kind.words} prefetch skip reason=${reason} offline`);
      if (reason !== 'bootstrap') return false;
    }
    if (this.pendingPrefetch !== null) return this.#join(this.pendingPrefetch);
    if (this.busy) {
      if (reason !== kind.waitingReason) return false;
      for (let step = 0; step < PREFETCH_WAIT_STEPS && this.busy; step += 1) await this.sleep(PREFETCH_WAIT_STEP_MS);
      if (this.busy) return false;
      // Another prefetch may have started during the wait: one at a time.
      if (this.pendingPrefetch !== null) return this.#join(this.pendingPrefetch);
    }
    const running = kind.body(session, reason, onProgress);
    this.pendingPrefetch = running;
    try {
      await running;
    } finally {
      if (this.pendingPrefetch === running) this.pendingPrefetch = null;
    }
    return this.lastError === null;
  }

  async #join(running: Promise<void>): Promise<boolean> {
    await running;
    return this.lastError === null;
  }

  async #marketingBody(session: Session, reason: string, onProgress: PrefetchProgress | undefined): Promise<void> {
    this.notifyListeners();
    const { companyId, userId } = session;
    let pulls: PrefetchPulls | null = null;
    try {
      const deviceId = await this.deviceIdStore.getOrCreate();
      this.logger?.info(`marketing prefetch start reason=${reason}`);
      const entities = MARKETING_PREFETCH_ENTITIES.filter((key) => this._isPullEntityEnabled(key));
      pulls = startPrefetchPulls(entities, pullFromOwnCursor(this.pullService, this.database.cache, session, deviceId));
      for (const [index, entity] of entities.entries()) {
        const received = await this.#prefetchedCount('marketing', entity, pulls.results[index], onProgress);
        if (received === null) continue;
        await this.#storePrefetched(session, entity, received);
        onProgress?.(entity, received);
        this.logger?.info(`marketing prefetch entity=${entity} count=${received}`);
        this.notifyListeners();
      }
      const ready = await MarketingOfflineReadiness.hasRequiredCache(
        (entity) => this.pullService.cachedCount(companyId, entity, userId),
        () => this.database.cache.entityPullSucceeded({ companyId, userId }, 'vehicle_stock'),
      );
      if (ready) {
        this.lastError = null;
        this.logger?.info(`marketing prefetch done reason=${reason}`);
      } else {
        this.lastError = MARKETING_CACHE_MISSING_MESSAGE;
        this.logger?.info(`marketing prefetch cache missing reason=${reason}`);
      }
    } catch (error) {
      // Nothing of the prefetch may still run once it has ended.
      await pulls?.settled;
      this.#prefetchFailed('marketing', error);
    }
    await this.refreshCounts();
  }

  async #distributionBody(session: Session, reason: string, onProgress: PrefetchProgress | undefined): Promise<void> {
    this.notifyListeners();
    let pulls: PrefetchPulls | null = null;
    try {
      const deviceId = await this.deviceIdStore.getOrCreate();
      this.logger?.info(`distribution prefetch start reason=${reason}`);
      const entities = DISTRIBUTION_PREFETCH_ENTITIES.filter((key) => this._isPullEntityEnabled(key));
      pulls = startPrefetchPulls(entities, pullFromOwnCursor(this.pullService, this.database.cache, session, deviceId));
      for (const [index, entity] of entities.entries()) {
        const received = await this.#prefetchedCount('distribution', entity, pulls.results[index], onProgress);
        if (received === null) continue;
        await this.#storePrefetched(session, entity, received);
        onProgress?.(entity, received);
        this.logger?.info(`distribution prefetch entity=${entity} count=${received}`);
        this.notifyListeners();
      }
      this.lastError = null;
      this.logger?.info(`distribution prefetch done reason=${reason}`);
    } catch (error) {
      await pulls?.settled;
      this.#prefetchFailed('distribution', error);
    }
    await this.refreshCounts();
  }

  #forgetDownloads(): void {
    this.pulledCounts.clear();
    this.cachedCounts.clear();
    this.entityStates.clear();
  }

  /** The rows a prefetched entity received, and the rows of it this user now holds, which its row shows. */
  async #storePrefetched({ companyId, userId }: Session, entity: string, received: number): Promise<void> {
    this.pulledCounts.set(entity, received);
    this.cachedCounts.set(entity, await this.pullService.cachedCount(companyId, entity, userId));
  }

  /** The rows an entity received; null when the kind's optional entity failed (logged, told with the count held before). */
  #prefetchedCount(words: PrefetchKind['words'], entity: string, result: Promise<number>, onProgress: PrefetchProgress | undefined): Promise<number | null> {
    return result.catch((error: unknown) => {
      if (entity !== OPTIONAL_PREFETCH_ENTITY[words]) throw error;
      this.logger?.warn(`${words} prefetch optional entity=${entity} failed: ${String(error)}`);
      onProgress?.(entity, this.pulledCounts.get(entity) ?? 0);
      return null;
    });
  }

  #prefetchFailed(words: PrefetchKind['words'], error: unknown): void {
    if (isAuthFailure(error)) {
      this.lastError = SESSION_ENDED_KEEPS_WORK;
      return;
    }
    this.logger?.warn(`${words} prefetch failed: ${String(error)}`);
    this.lastError = shownFailureText(error);
  }
}
