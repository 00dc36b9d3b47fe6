// The business-center dashboard's state: the cached copy first, then the server's answer, kept for the
// next start; and the latest documents under it. Loads may overlap (a pull-to-refresh during a load, a
// reload after an action): only the latest one's answer is shown and kept, so an older answer that
// arrives last never replaces a newer one on screen or in the cache.
import type { ApiClient } from '../../core/network/api-client';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer, type AnswerTicket } from '../../core/state/latest-answer';
import type { Logger } from '../../core/utils/logger';
import type { MbcDashboard, MbcHistoryDocumentRow } from '../../models/business-center-models';
import type { SecureTokenStore } from '../../platform/secure-store';
import { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';
import { MbcDashboardCache } from './mbc-dashboard-cache';

/** The two operations the dashboard reads. */
export type MbcDashboardApi = Pick<MobileBusinessCenterApi, 'dashboard' | 'historyDocuments'>;

export interface MbcDashboardSession {
  /** 0 without a bootstrap. */
  readonly companyId: number;
  readonly userId: number;
  readonly secureStore: Pick<SecureTokenStore, 'read' | 'write'>;
  readonly apiClient: ApiClient;
}

export interface MbcDashboardControllerOptions {
  readonly logger: Logger;
  /** A new endpoint object per load; the session's client by default. */
  readonly apiOf?: (session: MbcDashboardSession) => MbcDashboardApi;
  readonly now?: () => Date;
}

/** How many of the latest documents the dashboard shows. */
export const MBC_RECENT_ROWS = 4;

export class MbcDashboardController extends ChangeNotifier {
  #dashboard: MbcDashboard | null = null;
  #updatedAt: Date | null = null;
  #error: unknown = null;
  #loading = false;
  #fromCache = false;
  #recent: readonly MbcHistoryDocumentRow[] = [];
  #recentError: unknown = null;
  #recentLoading = false;
  readonly #loads = new LatestAnswer();
  readonly #recentLoads = new LatestAnswer();
  readonly #apiOf: (session: MbcDashboardSession) => MbcDashboardApi;
  readonly #now: () => Date;

  constructor(
    private readonly session: () => MbcDashboardSession,
    private readonly options: MbcDashboardControllerOptions,
  ) {
    super();
    this.#apiOf = options.apiOf ?? ((session) => new MobileBusinessCenterApi(session.apiClient));
    this.#now = options.now ?? (() => new Date());
  }

  get dashboard(): MbcDashboard | null {
    return this.#dashboard;
  }
  /** When the shown dashboard was fetched: the cache's save time for a cached copy. */
  get updatedAt(): Date | null {
    return this.#updatedAt;
  }
  get error(): unknown {
    return this.#error;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get fromCache(): boolean {
    return this.#fromCache;
  }
  get recent(): readonly MbcHistoryDocumentRow[] {
    return this.#recent;
  }
  get recentError(): unknown {
    return this.#recentError;
  }
  get recentLoading(): boolean {
    return this.#recentLoading;
  }

  /** With the spinner (the first load, the failure view's retry) the cached copy is shown first when nothing is. */
  async reload({ showSpinner = false }: { readonly showSpinner?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    const ticket = this.#loads.begin();
    const session = this.session();
    const { companyId, userId } = session;
    const cache = new MbcDashboardCache(session.secureStore, this.#now);
    if (showSpinner && this.#dashboard === null && companyId >= 1) {
      const cached = await cache.read(companyId, userId);
      if (this.isDisposed) return;
      if (cached !== null && this.#dashboard === null) {
        this.#dashboard = cached.dashboard;
        this.#updatedAt = cached.savedAt;
        this.#fromCache = true;
        this.notifyListeners();
      }
    }
    if (showSpinner && this.#dashboard === null) {
      this.#loading = true;
      this.#error = null;
      this.notifyListeners();
    }
    const api = this.#apiOf(session);
    let answer: MbcDashboard;
    try {
      answer = await api.dashboard();
    } catch (error) {
      if (!this.#applies(ticket)) return;
      this.#error = error;
      this.#loading = false;
      this.notifyListeners();
      return;
    }
    if (!this.#applies(ticket)) return;
    if (companyId > 0) {
      try {
        await cache.save(companyId, userId, answer);
      } catch (error) {
        // The answer is good: it is shown; only the next start misses it.
        this.options.logger.warn(`business-center dashboard cache save failed: ${String(error)}`);
      }
      if (!this.#applies(ticket)) return;
    }
    this.#dashboard = answer;
    this.#updatedAt = this.#now();
    this.#fromCache = false;
    this.#error = null;
    this.#loading = false;
    this.notifyListeners();
    await this.#loadRecent(api, answer);
  }

  /** The recent documents again, for the dashboard on screen. */
  retryRecent(): Promise<void> {
    const dashboard = this.#dashboard;
    if (dashboard === null || this.isDisposed) return Promise.resolve();
    return this.#loadRecent(this.#apiOf(this.session()), dashboard);
  }

  async #loadRecent(api: MbcDashboardApi, dashboard: MbcDashboard): Promise<void> {
    const ticket = this.#recentLoads.begin();
    if (!dashboard.permissions.historyDocuments) {
      this.#recent = [];
      this.#recentError = null;
      this.#recentLoading = false;
      this.notifyListeners();
      return;
    }
    this.#recentLoading = true;
    this.#recentError = null;
    this.notifyListeners();
    try {
      const page = await api.historyDocuments(1);
      if (!this.#appliesRecent(ticket)) return;
      this.#recent = page.items.slice(0, MBC_RECENT_ROWS);
    } catch (error) {
      if (!this.#appliesRecent(ticket)) return;
      this.#recentError = error;
    }
    this.#recentLoading = false;
    this.notifyListeners();
  }

  #applies(ticket: AnswerTicket): boolean {
    return !this.isDisposed && this.#loads.isLatest(ticket);
  }

  #appliesRecent(ticket: AnswerTicket): boolean {
    return !this.isDisposed && this.#recentLoads.isLatest(ticket);
  }
}
