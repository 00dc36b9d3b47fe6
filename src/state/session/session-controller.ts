// The one session of the process: it owns every long-lived service, reopens a stored session online
// or from the trusted copy, signs in with a visible field preparation and signs out. Only it writes
// its state; screens and the router watch it.

import type { AxiosAdapter } from 'axios';
import { ApiClient } from '../../core/network/api-client';
import { isAuthFailure, isOfflineSessionFallbackEligible } from '../../core/network/network-failure';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { DeviceIdStore } from '../../core/storage/device-id-store';
import type { TokenStorage } from '../../core/storage/token-storage';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { consoleLogger, type Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app-database';
import type { OutboxQueue } from '../../data/local/outbox/outbox-queue';
import { SERVER_CLOCK_ENTITY_KEY, cacheSyncMetadata } from '../../data/local/cache/sync-metadata-cache';
import { OfflineSessionStore } from '../../data/local/offline-session-store';
import { RepositoryCatalog } from '../../data/repositories/repository-catalog';
import type { SessionValues } from '../../data/repositories/session-values';
import type { BootstrapData } from '../../models/auth-models';
import type { PersonnelSummary } from '../../models/session-models';
import type { ConnectivitySource } from '../../platform/connectivity';
import type { SecureTokenStore } from '../../platform/secure-store';
import { AuthApi } from '../../services/auth-api';
import { BootstrapApi } from '../../services/bootstrap-api';
import { SyncApi } from '../../services/sync-api';
import {
  ConnectivityService,
  FieldPrepPhase,
  FieldPrepProgress,
  FieldPrepSnapshot,
  SyncCoordinator,
  type PrefetchProgress,
} from '../../sync';
import { OfflineWriteService } from '../forms/offline-write-service';
import { failedStep, runningStep, successStep } from './field-prep-steps';
import { permissionSnapshotLine } from './permission-snapshot';
import { resolveMobileQuickSaleEnabled } from './quick-sale-switch';
import { RunStartSlot } from './run-start-slot';
import { sessionExpiryCallback } from './session-expiry-callback';
import { loginFailureText, sessionErrorText } from './session-failure-text';
import { SessionSyncWiring } from './session-sync-wiring';

export const AuthStatus = { unknown: 'unknown', unauthenticated: 'unauthenticated', authenticated: 'authenticated' } as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export const NO_OFFLINE_SESSION_TEXT = 'Çevrimdışı oturum bulunamadı. İnternet bağlantısı ile giriş yapın.';
export const LOGOUT_OFFLINE_TEXT = 'İnternet bağlantısı yokken çıkış yapılamaz.\nBekleyen saha işlemleriniz korunmaktadır.';
export const SESSION_EXPIRED_TEXT = 'Oturumunuz sona erdi. Bekleyen işlemleriniz cihazda korunuyor.';

const PREPARING = 'Oturum hazırlanıyor...';
const FINISHING = 'Offline kayıtlar tamamlanıyor...';
const CUSTOMERS = 'Müşteriler hazırlanıyor...';

export interface SessionControllerOptions {
  readonly deviceIdStore: DeviceIdStore;
  /** Absent when the local database could not be opened. */
  readonly database: AppDatabase | null;
  readonly tokenStorage: TokenStorage;
  readonly connectivitySource: ConnectivitySource;
  readonly logger?: Logger;
  /** The mobile API's address; the build setting when left out. */
  readonly baseUrl?: string;
  readonly adapter?: AxiosAdapter;
}

export class SessionController extends ChangeNotifier implements SessionValues {
  readonly tokenStorage: TokenStorage;
  readonly deviceIdStore: DeviceIdStore;
  readonly database: AppDatabase | null;
  readonly offlineSessionStore: OfflineSessionStore;
  readonly apiClient: ApiClient;
  readonly authApi: AuthApi;
  readonly bootstrapApi: BootstrapApi;
  readonly connectivity: ConnectivityService;
  readonly repositories: RepositoryCatalog;
  readonly syncCoordinator: SyncCoordinator | null;
  readonly offlineWriteService: OfflineWriteService | null;
  /** The one run start of the app at a time. */
  readonly runStartSlot: RunStartSlot;

  #status: AuthStatus = AuthStatus.unknown;
  #bootstrap: BootstrapData | null = null;
  #errorMessage: string | null = null;
  #busy = false;
  #fieldPrep = FieldPrepSnapshot.idle;
  #offlineEnabled = false;
  #marketingOfflineEnabled = false;
  #distributionOfflineEnabled = false;
  #offlineSession = false;
  readonly #quickSaleByCompany = new Map<number, boolean>();
  #bootstrapping = false;
  #pendingBootstrap: Promise<void> | null = null;
  #refreshingBootstrap = false;
  #promptedRunIds = new Set<number>();
  #promptedRunsUserId: number | null = null;

  readonly #logger: Logger;
  readonly #wiring: SessionSyncWiring;

  constructor(options: SessionControllerOptions) {
    super();
    const logger = options.logger ?? consoleLogger;
    this.#logger = logger;
    this.runStartSlot = new RunStartSlot(logger);
    this.deviceIdStore = options.deviceIdStore;
    this.database = options.database;
    this.tokenStorage = options.tokenStorage;
    this.offlineSessionStore = new OfflineSessionStore(options.tokenStorage.secureStore, logger);
    const onSessionExpired = sessionExpiryCallback(() => this.forceLogout(true, { sessionExpired: true }));
    this.apiClient = new ApiClient({
      deviceIdStore: options.deviceIdStore,
      onSessionExpired,
      tokenStorage: options.tokenStorage,
      baseUrl: options.baseUrl,
      adapter: options.adapter,
    });
    this.authApi = new AuthApi(this.apiClient);
    this.bootstrapApi = new BootstrapApi(this.apiClient);
    const syncApi = new SyncApi(this.apiClient);
    this.connectivity = new ConnectivityService({ client: this.apiClient, syncApi, source: options.connectivitySource, logger });
    this.repositories = new RepositoryCatalog(this.apiClient, this.connectivity, options.database);
    if (options.database === null) {
      this.syncCoordinator = null;
      this.offlineWriteService = null;
    } else {
      this.syncCoordinator = new SyncCoordinator(this.connectivity, options.database, options.deviceIdStore, syncApi, { logger });
      this.offlineWriteService = new OfflineWriteService(options.database, this.syncCoordinator.outbox, newClientRequestId);
    }
    // Last: it puts the session's recovery in place of the coordinator's.
    this.#wiring = new SessionSyncWiring({
      apiClient: this.apiClient,
      connectivity: this.connectivity,
      coordinator: this.syncCoordinator,
      database: options.database,
      logger,
      isSignedIn: () => this.#status === AuthStatus.authenticated,
      refreshBootstrap: () => this.refreshBootstrapFromNetwork(),
    });
  }

  get status(): AuthStatus {
    return this.#status;
  }
  get bootstrap(): BootstrapData | null {
    return this.#bootstrap;
  }
  get errorMessage(): string | null {
    return this.#errorMessage;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get fieldPrep(): FieldPrepSnapshot {
    return this.#fieldPrep;
  }
  get offlineEnabled(): boolean {
    return this.#offlineEnabled;
  }
  get marketingOfflineEnabled(): boolean {
    return this.#marketingOfflineEnabled;
  }
  get distributionOfflineEnabled(): boolean {
    return this.#distributionOfflineEnabled;
  }
  get offlineSession(): boolean {
    return this.#offlineSession;
  }

  can(code: string): boolean {
    return this.#bootstrap?.hasPermission(code) ?? false;
  }
  module(key: string): boolean {
    return this.#bootstrap?.moduleEnabled(key) ?? false;
  }
  get companyId(): number {
    return this.#bootstrap?.company.id ?? 0;
  }
  get userId(): number {
    return this.#bootstrap?.user.id ?? 0;
  }
  get username(): string | null {
    return this.#bootstrap?.user.username ?? null;
  }
  get role(): string | null {
    return this.#bootstrap?.user.role ?? null;
  }
  get personnel(): PersonnelSummary | null {
    return this.#bootstrap?.personnel ?? null;
  }
  get isOnline(): boolean {
    return this.connectivity.isOnline;
  }
  get isAdminOrMasterAdmin(): boolean {
    return this.#bootstrap?.isAdminOrMasterAdmin ?? false;
  }
  get mobileQuickSaleEnabled(): boolean {
    const bootstrap = this.#bootstrap;
    if (bootstrap === null) return true;
    return resolveMobileQuickSaleEnabled(bootstrap.company.id, this.#quickSaleByCompany, bootstrap.company.mobileQuickSaleEnabled);
  }
  get secureStore(): SecureTokenStore {
    return this.tokenStorage.secureStore;
  }
  /** The queue device writers put their rows in; none without a database. */
  get outbox(): OutboxQueue | null {
    return this.syncCoordinator?.outbox ?? null;
  }

  markFieldRunStartPrompted(runId: number): void {
    this.#alignPromptedRuns();
    if (runId > 0) this.#promptedRunIds.add(runId);
  }

  wasFieldRunStartPrompted(runId: number): boolean {
    this.#alignPromptedRuns();
    return runId >= 1 && this.#promptedRunIds.has(runId);
  }

  // ---- bootstrap and offline reopening ----

  bootstrapSession(): Promise<void> {
    if (this.#pendingBootstrap !== null) return this.#pendingBootstrap;
    const run = this.#bootstrapBody().finally(() => {
      // A forced logout meanwhile may have let a newer bootstrap start: leave that one alone.
      if (this.#pendingBootstrap === run) {
        this.#pendingBootstrap = null;
        this.#bootstrapping = false;
      }
    });
    this.#pendingBootstrap = run;
    return run;
  }

  async refreshBootstrap(): Promise<void> {
    await this.refreshBootstrapFromNetwork();
  }

  async refreshBootstrapFromNetwork(): Promise<void> {
    if (this.#status !== AuthStatus.authenticated || this.#refreshingBootstrap) return;
    this.#refreshingBootstrap = true;
    try {
      const bootstrap = await this.#absorbQuickSale(await this.bootstrapApi.fetch());
      this.#adopt(bootstrap, false);
      await this.offlineSessionStore.persistOnlineSuccess(bootstrap);
      await this.#wireOffline();
      this.#logPermissionSnapshot('refreshBootstrap');
      this.notifyListeners();
    } catch (error) {
      if (isAuthFailure(error)) {
        await this.forceLogout(true, { sessionExpired: true });
      } else {
        this.#errorMessage = sessionErrorText(error);
        this.notifyListeners();
      }
    } finally {
      this.#refreshingBootstrap = false;
    }
  }

  async #bootstrapBody(): Promise<void> {
    if (this.#bootstrapping) return;
    this.#bootstrapping = true;
    this.#status = AuthStatus.unknown;
    this.#errorMessage = null;
    this.#offlineSession = false;
    this.#fieldPrep = FieldPrepSnapshot.idle;
    this.notifyListeners();
    const token = await this.tokenStorage.readToken();
    if (!token) {
      this.#status = AuthStatus.unauthenticated;
      this.#bootstrap = null;
      this.notifyListeners();
      return;
    }
    try {
      const bootstrap = await this.#absorbQuickSale(await this.bootstrapApi.fetch());
      await this.#activateOnline(bootstrap);
    } catch (error) {
      await this.#handleBootstrapFailure(error);
    }
    this.notifyListeners();
  }

  async #activateOnline(bootstrap: BootstrapData): Promise<void> {
    this.#adopt(bootstrap, false);
    this.#status = AuthStatus.authenticated;
    this.#errorMessage = null;
    this.#logPermissionSnapshot('bootstrapSession');
    if (!(await this.offlineSessionStore.persistOnlineSuccess(bootstrap))) {
      this.#logger.warn('trusted bootstrap cache write failed — offline reopen unavailable until next success');
    }
    await this.#wireOffline();
  }

  async #handleBootstrapFailure(error: unknown): Promise<void> {
    if (isAuthFailure(error)) {
      await this.tokenStorage.clear();
      await this.offlineSessionStore.clearAll();
      this.#signOutState(sessionErrorText(error));
      return;
    }
    if (!isOfflineSessionFallbackEligible(error)) {
      // The token and the trusted copy stay: the next start tries again.
      this.#bootstrap = null;
      this.#offlineSession = false;
      this.#status = AuthStatus.unauthenticated;
      this.#errorMessage = sessionErrorText(error);
      return;
    }
    const trusted = await this.offlineSessionStore.readTrustedBootstrap().catch((readError: unknown) => {
      this.#logger.warn(`trusted bootstrap read failed: ${String(readError)}`);
      return null;
    });
    if (trusted === null) {
      this.#signOutState(NO_OFFLINE_SESSION_TEXT);
      return;
    }
    this.#adopt(await this.#absorbQuickSale(trusted), true);
    this.#status = AuthStatus.authenticated;
    this.#errorMessage = null;
    this.#logPermissionSnapshot('bootstrapSession.offline');
    await this.#wireOffline();
  }

  /** Answers whether the prefetches succeeded; every failure on the way is logged and swallowed. */
  async #wireOffline(onPullProgress?: PrefetchProgress): Promise<boolean> {
    const bootstrap = this.#bootstrap;
    if (bootstrap === null) return true;
    await this.#cacheServerClock(bootstrap).catch((error: unknown) => this.#logger.warn(`server clock cache failed: ${String(error)}`));
    const config = bootstrap.syncConfig;
    const companyId = bootstrap.company.id;
    const userId = bootstrap.user.id;
    this.repositories.bindSession({
      companyId,
      userId,
      connectivity: this.connectivity,
      database: this.database,
      offlineEnabled: config?.offlineEnabled ?? false,
      distributionOfflineEnabled: config?.distributionOfflineEnabled ?? false,
      offlineSession: this.#offlineSession,
    });
    if (this.syncCoordinator === null) return true;
    try {
      return await this.#wiring.wire({
        companyId,
        userId,
        syncConfig: config,
        reopenedOffline: this.#offlineSession,
        onPullProgress,
        onLedgerProgress: onPullProgress === undefined ? undefined : (done) => onPullProgress('ledger', done),
      });
    } catch (error) {
      this.#logger.warn(`bootstrap distribution prefetch failed: ${String(error)}`);
      return false;
    }
  }

  async #cacheServerClock(bootstrap: BootstrapData): Promise<void> {
    const serverTime = bootstrap.syncConfig?.serverTime ?? null;
    if (this.database === null || this.#offlineSession || serverTime === null || serverTime.trim() === '') return;
    await cacheSyncMetadata(this.database.executor, {
      companyId: bootstrap.company.id,
      entityKey: SERVER_CLOCK_ENTITY_KEY,
      userId: bootstrap.user.id,
      lastServerTime: serverTime,
      lastSuccessAt: new Date().toISOString(),
    });
  }

  // ---- login, field preparation and logout ----

  async login(username: string, password: string): Promise<boolean> {
    if (this.#busy) return false;
    this.#busy = true;
    this.#errorMessage = null;
    this.#fieldPrep = FieldPrepSnapshot.idle;
    this.notifyListeners();
    let storedToken = false;
    try {
      const deviceId = await this.deviceIdStore.getOrCreate().catch((error: unknown) => {
        this.#logger.warn(`device id unavailable: ${String(error)}`);
        return null;
      });
      const result = await this.authApi.login(username.trim(), password, deviceId);
      await this.tokenStorage.saveToken(result.accessToken);
      storedToken = true;
      await this.#forgetOtherUsersCopy(result.user.id);
      this.#emitFieldPrep(0, PREPARING, true);
      const bootstrap = await this.#absorbQuickSale(await this.bootstrapApi.fetch());
      this.#adopt(bootstrap, false);
      this.#errorMessage = null;
      this.#logPermissionSnapshot('login');
      await this.#completeFieldPrepAfterBootstrap();
    } catch (error) {
      // A token left behind by a failed sign-in would pair with another user's trusted copy.
      if (storedToken) await this.tokenStorage.clear().catch((clearError: unknown) => this.#logger.warn(`failed login token delete failed: ${String(clearError)}`));
      this.#fieldPrep = FieldPrepSnapshot.idle;
      this.#errorMessage = loginFailureText(error);
      this.#status = AuthStatus.unauthenticated;
      this.#offlineSession = false;
      return false;
    } finally {
      this.#busy = false;
      this.notifyListeners();
    }
    return this.#status === AuthStatus.authenticated;
  }

  async retryFieldPreparation(): Promise<boolean> {
    if (this.#busy || this.#fieldPrep.phase !== FieldPrepPhase.failed) return false;
    this.#busy = true;
    this.#errorMessage = null;
    this.notifyListeners();
    try {
      const token = await this.tokenStorage.readToken();
      if (!token) {
        this.#fieldPrep = failedStep(this.#fieldPrep);
        return false;
      }
      if (this.#bootstrap === null) {
        this.#emitFieldPrep(0, PREPARING, true);
        this.#adopt(await this.#absorbQuickSale(await this.bootstrapApi.fetch()), false);
      }
      this.#offlineSession = false;
      await this.#completeFieldPrepAfterBootstrap();
      return this.#prepSucceeded();
    } catch (error) {
      if (isAuthFailure(error)) {
        this.#fieldPrep = failedStep(this.#fieldPrep);
        await this.forceLogout(false, { sessionExpired: true });
      } else {
        this.#errorMessage = loginFailureText(error);
        this.#fieldPrep = failedStep(this.#fieldPrep);
      }
      return false;
    } finally {
      this.#busy = false;
      this.notifyListeners();
    }
  }

  #prepSucceeded(): boolean {
    return this.#fieldPrep.phase === FieldPrepPhase.success;
  }

  acknowledgeFieldPrepSuccess(): void {
    if (this.#fieldPrep.phase !== FieldPrepPhase.success) return;
    this.#fieldPrep = FieldPrepSnapshot.idle;
    this.notifyListeners();
  }

  async logout(): Promise<boolean> {
    if (this.#isLogoutBlockedOffline()) {
      this.#errorMessage = LOGOUT_OFFLINE_TEXT;
      this.notifyListeners();
      return false;
    }
    await this.authApi.logout().catch(() => undefined);
    await this.forceLogout(true);
    return true;
  }

  /** Signs out on the device; saved login, device id, quick-sale switches, database and outbox stay. */
  async forceLogout(notify: boolean, { sessionExpired = false }: { sessionExpired?: boolean } = {}): Promise<void> {
    await this.tokenStorage.clear();
    await this.offlineSessionStore.clearAll();
    this.#signOutState(sessionExpired ? SESSION_EXPIRED_TEXT : null);
    this.#fieldPrep = FieldPrepSnapshot.idle;
    this.#promptedRunIds = new Set();
    this.#promptedRunsUserId = null;
    this.#pendingBootstrap = null;
    this.#bootstrapping = false;
    if (sessionExpired) this.syncCoordinator?.onSessionExpired();
    else this.syncCoordinator?.clearLastError();
    if (notify) this.notifyListeners();
  }

  async #completeFieldPrepAfterBootstrap(): Promise<boolean> {
    if (this.#bootstrap === null) {
      this.#fieldPrep = failedStep(this.#fieldPrep);
      this.#status = AuthStatus.unauthenticated;
      this.#offlineSession = false;
      return false;
    }
    const bootstrap = this.#bootstrap;
    this.#status = AuthStatus.authenticated;
    this.#offlineSession = false;
    this.#emitFieldPrep(15, PREPARING);
    const copyStored = await this.offlineSessionStore.persistOnlineSuccess(bootstrap);
    if (copyStored) this.connectivity.markApiReachable();
    else this.#logger.warn('trusted bootstrap cache write failed after login');
    this.#emitFieldPrep(18, FINISHING);
    const prefetchRequired = this.#loginPrefetchRequired();
    this.#emitFieldPrep(22, prefetchRequired ? CUSTOMERS : FINISHING);
    const wired = await this.#wireOffline(
      prefetchRequired ? (entity) => this.#emitFieldPrep(FieldPrepProgress.percentForEntity(entity), FieldPrepProgress.labelForEntity(entity)) : undefined,
    );
    if (!copyStored || (prefetchRequired && !wired)) {
      this.#fieldPrep = failedStep(this.#fieldPrep);
      return true;
    }
    this.#emitFieldPrep(92, FINISHING);
    this.#errorMessage = null;
    this.#fieldPrep = successStep(this.#offlineReady(prefetchRequired, wired));
    return true;
  }

  #offlineReady(prefetchRequired: boolean, wired: boolean): boolean {
    if (this.database === null || !this.#offlineEnabled) return false;
    if (this.#marketingOfflineEnabled || this.#distributionOfflineEnabled) return prefetchRequired && wired;
    return true;
  }

  #loginPrefetchRequired(): boolean {
    const fieldOffline = this.#marketingOfflineEnabled || this.#distributionOfflineEnabled;
    const pull = this.#bootstrap?.syncConfig?.pullEnabled ?? false;
    return fieldOffline && this.#offlineEnabled && pull && this.database !== null && this.syncCoordinator !== null;
  }

  #emitFieldPrep(percent: number, label: string, indeterminate = false): void {
    this.#fieldPrep = runningStep(this.#fieldPrep, percent, label, indeterminate);
    this.notifyListeners();
  }

  #isLogoutBlockedOffline(): boolean {
    if (this.#status !== AuthStatus.authenticated) return false;
    if (this.#offlineSession) return true;
    return !(this.syncCoordinator?.isOnline ?? this.connectivity.isOnline);
  }

  /** A sign-in as someone else must never reopen offline with the previous user's copy. */
  async #forgetOtherUsersCopy(userId: number): Promise<void> {
    const trusted = await this.offlineSessionStore.readTrustedBootstrap().catch(() => null);
    if (trusted !== null && trusted.user.id !== userId) await this.offlineSessionStore.clearAll();
  }

  // ---- small steps ----

  #adopt(bootstrap: BootstrapData, offlineSession: boolean): void {
    this.#bootstrap = bootstrap;
    this.#applySyncFlags(bootstrap);
    this.#offlineSession = offlineSession;
  }

  #signOutState(message: string | null): void {
    this.#bootstrap = null;
    this.#applySyncFlags(null);
    this.#offlineSession = false;
    this.#status = AuthStatus.unauthenticated;
    this.#errorMessage = message;
  }

  #applySyncFlags(bootstrap: BootstrapData | null): void {
    const config = bootstrap?.syncConfig ?? null;
    this.#offlineEnabled = config?.offlineEnabled ?? false;
    this.#marketingOfflineEnabled = config?.marketingOfflineEnabled ?? false;
    this.#distributionOfflineEnabled = config?.distributionOfflineEnabled ?? false;
  }

  async #absorbQuickSale(bootstrap: BootstrapData): Promise<BootstrapData> {
    if (this.#quickSaleByCompany.size === 0) {
      const stored = await this.offlineSessionStore.readQuickSaleEnabledByCompany().catch(() => new Map<number, boolean>());
      for (const [companyId, enabled] of stored) this.#quickSaleByCompany.set(companyId, enabled);
    }
    const company = bootstrap.company;
    if (company.mobileQuickSaleEnabled === null) {
      const known = this.#quickSaleByCompany.get(company.id);
      return known === undefined ? bootstrap : bootstrap.copyWithCompany(company.copyWith({ mobileQuickSaleEnabled: known }));
    }
    this.#quickSaleByCompany.set(company.id, company.mobileQuickSaleEnabled);
    await this.offlineSessionStore
      .writeQuickSaleEnabled(company.id, company.mobileQuickSaleEnabled)
      .catch((error: unknown) => this.#logger.warn(`quick sale setting cache failed: ${String(error)}`));
    return bootstrap;
  }

  #alignPromptedRuns(): void {
    if (this.#status !== AuthStatus.authenticated) {
      this.#promptedRunIds = new Set();
      this.#promptedRunsUserId = null;
      return;
    }
    const userId = this.#bootstrap?.user.id ?? 0;
    if (userId !== this.#promptedRunsUserId) {
      this.#promptedRunIds = new Set();
      this.#promptedRunsUserId = userId;
    }
  }

  #logPermissionSnapshot(source: string): void {
    this.#logger.debug(permissionSnapshotLine(source, this.#bootstrap, this.#offlineSession, this.can('mobile.sales.create')));
  }
}
