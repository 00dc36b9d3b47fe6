// The one session of the process: it owns every long-lived service, reopens a stored session online
// or from the trusted copy, signs in with a visible field preparation and signs out. Only it writes
// its state; screens and the router watch it.

import type { ApiClient } from '../../core/network/api-client';
import { isAuthFailure, isOfflineSessionFallbackEligible } from '../../core/network/network-failure';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { DeviceIdStore } from '../../core/storage/device-id-store';
import type { TokenStorage } from '../../core/storage/token-storage';
import { consoleLogger, type Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app-database';
import { OfflineSessionStore } from '../../data/local/offline-session-store';
import type { RepositoryCatalog } from '../../data/repositories/repository-catalog';
import type { SessionValues } from '../../data/repositories/session-values';
import type { BootstrapData } from '../../models/auth-models';
import type { PersonnelSummary } from '../../models/session-models';
import type { SecureTokenStore } from '../../platform/secure-store';
import type { AuthApi } from '../../services/auth-api';
import type { BootstrapApi } from '../../services/bootstrap-api';
import type { OutboxQueue } from '../../data/local/outbox/outbox-queue';
import type { ConnectivityService, FieldPrepSnapshot, PrefetchProgress, SyncCoordinator } from '../../sync';
import type { OfflineWriteService } from '../forms/offline-write-service';
import { AuthStatus } from './auth-status';
import { FieldPreparation } from './field-preparation';
import { permissionSnapshotLine } from './permission-snapshot';
import { PromptedRunStarts } from './prompted-run-starts';
import { QuickSaleSwitches } from './quick-sale-switch';
import { RunStartSlot } from './run-start-slot';
import { sessionExpiryCallback } from './session-expiry-callback';
import { loginFailureText, sessionErrorText } from './session-failure-text';
import { sessionServices, type SessionOptions } from './session-services';
import { SessionSyncWiring } from './session-sync-wiring';


/**
 * Shown when the API cannot be reached and no readable trusted copy exists.
 */
export const NO_OFFLINE_SESSION_TEXT = 'Çevrimdışı oturum bulunamadı. İnternet bağlantısı ile giriş yapın.';
export const LOGOUT_OFFLINE_TEXT = 'İnternet bağlantısı yokken çıkış yapılamaz.\nBekleyen saha işlemleriniz korunmaktadır.';
export const SESSION_EXPIRED_TEXT = 'Oturumunuz sona erdi. Bekleyen işlemleriniz cihazda korunuyor.';

/**
 * State lives in private fields behind getters, and watchers learn of changes through
 * notifyListeners. A fetched or restored bootstrap enters through #adopt, which keeps the sync
 * flags and the offline mark in step with it. Sign-out in memory goes through #signOutState, while
 * forceLogout also deletes what is stored. Code that sets several fields should notify after the
 * last one, so that no listener sees a half-changed session.
 */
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
  /**
   * Null without a database, so callers must handle a session that has no sync side.
   */
  readonly syncCoordinator: SyncCoordinator | null;
  readonly offlineWriteService: OfflineWriteService | null;
  /** The one run start of the app at a time. */
  readonly runStartSlot: RunStartSlot;

  /**
   * Unknown means that a start has not decided yet; it differs from unauthenticated, which is an
   * outcome.
   */
  #status: AuthStatus = AuthStatus.unknown;
  /**
   * Null when no session is loaded. The getters below then fall back to false, 0 or null instead
   * of throwing.
   */
  #bootstrap: BootstrapData | null = null;
  #errorMessage: string | null = null;
  /**
   * Shared by login and retryFieldPreparation, so the two never run at the same time. Bootstrap
   * and refresh have guards of their own.
   */
  #busy = false;
  readonly #fieldPrep = new FieldPreparation(() => this.notifyListeners());
  /**
   * The three offline switches mirror the sync config of the current bootstrap and are written
   * only by #applySyncFlags.
   */
  #offlineEnabled = false;
  #marketingOfflineEnabled = false;
  #distributionOfflineEnabled = false;
  /**
   * True while the session rests on the trusted copy instead of a server answer. It blocks logout
   * and is handed to the sync wiring.
   */
  #offlineSession = false;
  #bootstrapping = false;
  /**
   * The run that overlapping bootstrapSession calls share; null when none is pending.
   */
  #pendingBootstrap: Promise<void> | null = null;
  #refreshingBootstrap = false;
  readonly #promptedRuns = new PromptedRunStarts();

  readonly #logger: Logger;
  readonly #quickSale: QuickSaleSwitches;
  readonly #wiring: SessionSyncWiring;

  constructor(options: SessionOptions) {
    super();
    const logger = options.logger ?? consoleLogger;
    this.#logger = logger;
    this.runStartSlot = new RunStartSlot(logger);
    this.deviceIdStore = options.deviceIdStore;
    this.database = options.database;
    this.tokenStorage = options.tokenStorage;
    this.offlineSessionStore = new OfflineSessionStore(options.tokenStorage.secureStore, logger);
    this.#quickSale = new QuickSaleSwitches(this.offlineSessionStore, logger);
    // The expiry callback is an arrow function that reaches forceLogout only when a session
    // expires, so it can be handed over before the constructor has finished.
    const services = sessionServices(
      options,
      logger,
      sessionExpiryCallback(() => this.forceLogout(true, { sessionExpired: true })),
    );
    this.apiClient = services.apiClient;
    this.authApi = services.authApi;
    this.bootstrapApi = services.bootstrapApi;
    this.connectivity = services.connectivity;
    this.repositories = services.repositories;
    this.syncCoordinator = services.syncCoordinator;
    this.offlineWriteService = services.offlineWriteService;
    // Last: it puts the session's recovery in place of the coordinator's.
    this.#wiring = new SessionSyncWiring({
      apiClient: this.apiClient,
      connectivity: this.connectivity,
      coordinator: this.syncCoordinator,
      database: options.database,
      repositories: this.repositories,
      logger,
      // Passed as functions, so the wiring reads the status at the moment it asks and not the one
      // at construction.
      isSignedIn: () => this.#status === AuthStatus.authenticated,
      refreshBootstrap: () => this.refreshBootstrapFromNetwork(),
    });
  }

  get status(): AuthStatus {
    return this.#status;
  }

  /** The ledger prefetch and pending push the last online start left running after its outcome; never fails. */
  get backgroundWork(): Promise<void> {
    return this.#wiring.backgroundWork;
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
    return this.#fieldPrep.snapshot;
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
    // Denies by default: without a bootstrap no permission is granted.
    return this.#bootstrap?.hasPermission(code) ?? false;
  }
  module(key: string): boolean {
    return this.#bootstrap?.moduleEnabled(key) ?? false;
  }
  /**
   * 0 stands for no company, as it does for no user in userId; test for it before using the value
   * as a key.
   */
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
    // Asks the switches even without a bootstrap, and the answer is then true, unlike the other
    // capability getters.
    return this.#quickSale.enabledFor(this.#bootstrap);
  }
  get secureStore(): SecureTokenStore {
    return this.tokenStorage.secureStore;
  }
  /** The queue device writers put their rows in; none without a database. */
  get outbox(): OutboxQueue | null {
    return this.syncCoordinator?.outbox ?? null;
  }

  /**
   * The mark is kept for the signed-in user, so another user on the same device is prompted again
   * for the same run.
   */
  markFieldRunStartPrompted(runId: number): void {
    this.#promptedRuns.mark(runId, this.#signedInUserId());
  }

  wasFieldRunStartPrompted(runId: number): boolean {
    return this.#promptedRuns.was(runId, this.#signedInUserId());
  }

  /**
   * Null unless authenticated: a bootstrap still in memory during a restart does not count as a
   * signed-in user.
   */
  #signedInUserId(): number | null {
    return this.#status === AuthStatus.authenticated ? (this.#bootstrap?.user.id ?? 0) : null;
  }

  // ---- bootstrap and offline reopening ----

  bootstrapSession(): Promise<void> {
    // Overlapping callers get the same promise and cause one fetch. Once it has settled, the next
    // call starts a new run.
    if (this.#pendingBootstrap !== null) return this.#pendingBootstrap;
    // The finally callback runs asynchronously, so run is already assigned when it is compared.
    // Clearing happens on failure too; otherwise one rejected start would block the later ones.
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

  /**
   * Replaces the bootstrap of a signed-in session without passing through the unknown status, so
   * screens stay open. It returns silently when nobody is signed in or another refresh is running.
   * A successful refresh also turns a session reopened offline into an online one.
   */
  async refreshBootstrapFromNetwork(): Promise<void> {
    if (this.#status !== AuthStatus.authenticated || this.#refreshingBootstrap) return;
    this.#refreshingBootstrap = true;
    try {
      const bootstrap = await this.#quickSale.absorb(await this.bootstrapApi.fetch());
      // Adopting comes before the wiring, because #wireOffline reads company, user, config and
      // offline mark from the fields set here.
      this.#adopt(bootstrap, false);
      await this.offlineSessionStore.persistOnlineSuccess(bootstrap);
      await this.#wireOffline();
      this.#logPermissionSnapshot('refreshBootstrap');
      this.notifyListeners();
    } catch (error) {
      // Only an authentication failure ends the session. Other errors, such as a lost connection,
      // just set the message and leave the user signed in.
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
    // Back to unknown first, and listeners are told before the first await, so they do not act on
    // the previous outcome while this start is undecided.
    this.#status = AuthStatus.unknown;
    this.#errorMessage = null;
    this.#offlineSession = false;
    this.#fieldPrep.reset();
    this.notifyListeners();
    const token = await this.tokenStorage.readToken();
    // No token means no earlier sign-in to reopen: the start ends without a request and without an
    // error message.
    if (!token) {
      this.#status = AuthStatus.unauthenticated;
      this.#bootstrap = null;
      this.notifyListeners();
      return;
    }
    try {
      const bootstrap = await this.#quickSale.absorb(await this.bootstrapApi.fetch());
      await this.#activateOnline(bootstrap);
    } catch (error) {
      await this.#handleBootstrapFailure(error);
    }
    this.notifyListeners();
  }

  /**
   * The status is set before the wiring, whose isSignedIn callback reads it. Listeners are not
   * told here; #bootstrapBody notifies once after the whole activation.
   */
  async #activateOnline(bootstrap: BootstrapData): Promise<void> {
    this.#adopt(bootstrap, false);
    this.#status = AuthStatus.authenticated;
    this.#errorMessage = null;
    this.#logPermissionSnapshot('bootstrapSession');
    // A failed write does not undo the sign-in; it only costs the offline reopening.
    if (!(await this.offlineSessionStore.persistOnlineSuccess(bootstrap))) {
      this.#logger.warn('trusted bootstrap cache write failed — offline reopen unavailable until next success');
    }
    await this.#wireOffline();
  }

  /**
   * Sorts a failed start into three outcomes. An authentication failure such as a 401 deletes
   * token and copy. An error that does not allow the fallback, such as a 403, closes the session
   * but keeps both. One that does, such as a 503 or an unreachable server, reopens from the
   * trusted copy if there is one.
   */
  async #handleBootstrapFailure(error: unknown): Promise<void> {
    if (isAuthFailure(error)) {
      // Token and copy go together: a copy left behind would outlive the sign-in it belongs to.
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
    // A store that cannot be read is treated like one without a copy, so the start still reaches a
    // clear outcome.
    const trusted = await this.offlineSessionStore.readTrustedBootstrap().catch((readError: unknown) => {
      this.#logger.warn(`trusted bootstrap read failed: ${String(readError)}`);
      return null;
    });
    if (trusted === null) {
      // Resets memory only. The stored token stays, so a later start with a network can still
      // succeed.
      this.#signOutState(NO_OFFLINE_SESSION_TEXT);
      return;
    }
    // The copy passes through the same switch handling as a fresh answer; the second argument
    // marks the session as offline.
    this.#adopt(await this.#quickSale.absorb(trusted), true);
    this.#status = AuthStatus.authenticated;
    this.#errorMessage = null;
    this.#logPermissionSnapshot('bootstrapSession.offline');
    await this.#wireOffline();
  }

  /** Answers whether the prefetches succeeded; every failure on the way is logged and swallowed. */
  async #wireOffline(onPullProgress?: PrefetchProgress): Promise<boolean> {
    const bootstrap = this.#bootstrap;
    // Without a session there is nothing to prefetch, which counts as success.
    if (bootstrap === null) return true;
    return this.#wiring.wire({
      companyId: bootstrap.company.id,
      userId: bootstrap.user.id,
      syncConfig: bootstrap.syncConfig,
      reopenedOffline: this.#offlineSession,
      onPullProgress,
    });
  }

  // ---- login, field preparation and logout ----

  async login(username: string, password: string): Promise<boolean> {
    if (this.#busy) return false;
    // Set before the first await; a second tap in the same moment would otherwise pass the check
    // above.
    this.#busy = true;
    this.#errorMessage = null;
    this.#fieldPrep.reset();
    this.notifyListeners();
    // Tells the catch block whether this attempt stored a token, so that a refused password does
    // not delete one that was there before.
    let storedToken = false;
    try {
      // The device id is optional for signing in: if it cannot be read or created, null is sent
      // and a warning logged.
      const deviceId = await this.deviceIdStore.getOrCreate().catch((error: unknown) => {
        this.#logger.warn(`device id unavailable: ${String(error)}`);
        return null;
      });
      const result = await this.authApi.login(username.trim(), password, deviceId);
      await this.tokenStorage.saveToken(result.accessToken);
      storedToken = true;
      // Runs before the bootstrap fetch, so the previous user's copy is gone even if that fetch
      // fails.
      await this.#forgetOtherUsersCopy(result.user.id);
      this.#fieldPrep.begin();
      const bootstrap = await this.#quickSale.absorb(await this.bootstrapApi.fetch());
      this.#adopt(bootstrap, false);
      this.#errorMessage = null;
      this.#logPermissionSnapshot('login');
      await this.#completeFieldPrepAfterBootstrap();
    } catch (error) {
      // A token left behind by a failed sign-in would pair with another user's trusted copy.
      if (storedToken) await this.tokenStorage.clear().catch((clearError: unknown) => this.#logger.warn(`failed login token delete failed: ${String(clearError)}`));
      this.#fieldPrep.reset();
      this.#errorMessage = loginFailureText(error);
      this.#status = AuthStatus.unauthenticated;
      this.#offlineSession = false;
      return false;
    } finally {
      this.#busy = false;
      this.notifyListeners();
    }
    // Reads the status instead of assuming success, because a forced logout may have come in
    // between. A preparation that fails without throwing leaves the user signed in, so the answer
    // is still true and a retry is possible.
    return this.#status === AuthStatus.authenticated;
  }

  /**
   * Repeats a failed preparation without asking for the password again. In any other phase, or
   * while busy, it answers false without touching the state.
   */
  async retryFieldPreparation(): Promise<boolean> {
    if (this.#busy || !this.#fieldPrep.failed) return false;
    this.#busy = true;
    this.#errorMessage = null;
    this.notifyListeners();
    try {
      const token = await this.tokenStorage.readToken();
      if (!token) {
        this.#fieldPrep.fail();
        return false;
      }
      // Fetches only when no bootstrap is loaded; after a failure in the later steps the loaded
      // one is used again.
      if (this.#bootstrap === null) {
        this.#fieldPrep.begin();
        this.#adopt(await this.#quickSale.absorb(await this.bootstrapApi.fetch()), false);
      }
      this.#offlineSession = false;
      await this.#completeFieldPrepAfterBootstrap();
      // Unlike login, this answers whether the preparation itself succeeded.
      return this.#fieldPrep.succeeded;
    } catch (error) {
      if (isAuthFailure(error)) {
        this.#fieldPrep.fail();
        // Passes false because the finally block notifies anyway, after busy has been cleared.
        await this.forceLogout(false, { sessionExpired: true });
      } else {
        this.#errorMessage = loginFailureText(error);
        this.#fieldPrep.fail();
      }
      return false;
    } finally {
      this.#busy = false;
      this.notifyListeners();
    }
  }

  acknowledgeFieldPrepSuccess(): void {
    // Notifies only when the acknowledgement changed something, which spares listeners an empty
    // update.
    if (this.#fieldPrep.acknowledgeSuccess()) this.notifyListeners();
  }

  async logout(): Promise<boolean> {
    if (this.#isLogoutBlockedOffline()) {
      this.#errorMessage = LOGOUT_OFFLINE_TEXT;
      this.notifyListeners();
      return false;
    }
    // Runs while the token is still stored, since forceLogout deletes it next. A server error is
    // ignored, so it cannot keep the user signed in on the device.
    await this.authApi.logout().catch(() => undefined);
    await this.forceLogout(true);
    return true;
  }

  /** Signs out on the device; saved login, device id, quick-sale switches, database and outbox stay. */
  async forceLogout(notify: boolean, { sessionExpired = false }: { sessionExpired?: boolean } = {}): Promise<void> {
    // Stored data goes first: once listeners see the signed-out state, no token or copy is left
    // for a new start to pick up.
    await this.tokenStorage.clear();
    await this.offlineSessionStore.clearAll();
    this.#signOutState(sessionExpired ? SESSION_EXPIRED_TEXT : null);
    this.#fieldPrep.reset();
    this.#promptedRuns.forget();
    // Lets go of a bootstrap still in flight, so the next bootstrapSession call starts its own run
    // instead of joining one from the ended session.
    this.#pendingBootstrap = null;
    this.#bootstrapping = false;
    if (sessionExpired) this.syncCoordinator?.onSessionExpired();
    else this.syncCoordinator?.clearLastError();
    if (notify) this.notifyListeners();
  }

  async #completeFieldPrepAfterBootstrap(): Promise<void> {
    const bootstrap = this.#bootstrap;
    if (bootstrap === null) {
      this.#fieldPrep.fail();
      this.#status = AuthStatus.unauthenticated;
      this.#offlineSession = false;
      return;
    }
    // The user counts as signed in before the preparation runs, so its failure leaves a usable
    // session and not a rejected login.
    this.#status = AuthStatus.authenticated;
    this.#offlineSession = false;
    await this.#fieldPrep.run({
      // Read through a function, so the preparation sees the config of the bootstrap current at
      // that moment.
      syncConfig: () => this.#bootstrap?.syncConfig ?? null,
      hasDatabase: this.database !== null,
      hasSyncEngine: this.syncCoordinator !== null,
      storeTrustedCopy: async () => {
        const copyStored = await this.offlineSessionStore.persistOnlineSuccess(bootstrap);
        // The API is marked reachable only together with a stored copy; a failed write is logged
        // and reported back as false.
        if (copyStored) this.connectivity.markApiReachable();
        else this.#logger.warn('trusted bootstrap cache write failed after login');
        return copyStored;
      },
      wire: (onPullProgress) => this.#wireOffline(onPullProgress),
      succeeded: () => {
        this.#errorMessage = null;
      },
    });
  }

  /**
   * Signing out needs a connection, so an authenticated session is held back when it was reopened
   * offline or the device is offline. Without a signed-in user nothing is blocked.
   */
  #isLogoutBlockedOffline(): boolean {
    if (this.#status !== AuthStatus.authenticated) return false;
    if (this.#offlineSession) return true;
    // The coordinator's view counts when there is one; without a database the connectivity service
    // answers.
    return !(this.syncCoordinator?.isOnline ?? this.connectivity.isOnline);
  }

  /** A sign-in as someone else must never reopen offline with the previous user's copy. */
  async #forgetOtherUsersCopy(userId: number): Promise<void> {
    // An unreadable copy counts as none. With a copy of user 2, a sign-in as user 3 clears it,
    // while a sign-in as user 2 keeps it.
    const trusted = await this.offlineSessionStore.readTrustedBootstrap().catch(() => null);
    if (trusted !== null && trusted.user.id !== userId) await this.offlineSessionStore.clearAll();
  }

  // ---- small steps ----

  #adopt(bootstrap: BootstrapData, offlineSession: boolean): void {
    this.#bootstrap = bootstrap;
    this.#applySyncFlags(bootstrap);
    this.#offlineSession = offlineSession;
  }

  /**
   * Changes memory only and does not notify: deleting stored data and telling listeners are left
   * to the caller.
   */
  #signOutState(message: string | null): void {
    this.#bootstrap = null;
    this.#applySyncFlags(null);
    this.#offlineSession = false;
    this.#status = AuthStatus.unauthenticated;
    this.#errorMessage = message;
  }

  #applySyncFlags(bootstrap: BootstrapData | null): void {
    // No bootstrap, no sync config or a missing switch all end in false, so signing out also turns
    // every offline switch off.
    const config = bootstrap?.syncConfig ?? null;
    this.#offlineEnabled = config?.offlineEnabled ?? false;
    this.#marketingOfflineEnabled = config?.marketingOfflineEnabled ?? false;
    this.#distributionOfflineEnabled = config?.distributionOfflineEnabled ?? false;
  }

  /**
   * Called after #adopt, since the line is built from the fields set there; source names the path
   * that led to it.
   */
  #logPermissionSnapshot(source: string): void {
    this.#logger.debug(permissionSnapshotLine(source, this.#bootstrap, this.#offlineSession, this.can('mobile.sales.create')));
  }
}
