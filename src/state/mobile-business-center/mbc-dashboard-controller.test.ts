/*
 * Drives MbcDashboardController with an in-memory store and an API whose dashboard answers stay
 * open until the test settles them, so a test decides in which order overlapping loads end. The
 * usual path is to fill the cache, start reload without awaiting it, let the cache read finish,
 * settle the answer and then await the load. Listener snapshots record the states passed on the
 * way. The second group covers the recent documents, which load after a successful dashboard
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import type { Logger } from '../../core/utils/logger';
import type { MbcDashboard } from '../../models/business-center-models';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { MbcDashboardCache } from './mbc-dashboard-cache';
import { MbcDashboardController, type MbcDashboardApi } from './mbc-dashboard-controller';
import { dashboardOf, historyPage } from './test-mbc-dashboard-fixtures';

const SAVED = new Date(2025, 3, 12, 16, 40);
const NOW = new Date(2025, 3, 13, 9, 15);
const offline = () => new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı yok' });

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the object is returned, which is why the definite assignment marks hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a controller with its own store unless one is passed in. Each dashboard request appends
 * to answers, so answers[n] belongs to the request numbered n from zero, across all loads of the
 * scene. The history call resolves at once with twenty rows.
 */
function scene({ companyId = 3, userId = 7, store = new MemorySecureTokenStore() } = {}) {
  const answers: Deferred<MbcDashboard>[] = [];
  const history = vi.fn(async () => historyPage(20));
  const api: MbcDashboardApi = {
    dashboard: () => {
      const answer = deferred<MbcDashboard>();
      answers.push(answer);
      return answer.promise;
    },
    historyDocuments: history,
  };
  const logger: Logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const session = { companyId, userId, secureStore: store, apiClient: {} as ApiClient };
  const controller = new MbcDashboardController(() => session, { logger, apiOf: () => api, now: () => NOW });
  const seen: string[] = [];
  // One entry per notification, joined from the flags set at that moment: a cached copy with a
  // failed refresh gives 'cachedfailed', a fresh answer at rest gives an empty string.
  controller.addListener(() => seen.push(`${controller.loading ? 'loading' : ''}${controller.fromCache ? 'cached' : ''}${controller.error ? 'failed' : ''}`));
  return { controller, answers, history, logger, store, seen };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the cache read is over and the
 * request has been made. Without this wait, answers[0] would not exist yet after a reload that
 * reads the cache first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Saves under the SAVED time, which differs from the controller's NOW, so a test can tell a cached
 * copy's time from an arrival time.
 */
async function cacheFor(store: MemorySecureTokenStore, userId: number, dashboard: MbcDashboard) {
  await new MbcDashboardCache(store, () => SAVED).save(3, userId, dashboard);
}

describe('the dashboard load', () => {
  it('shows the cached copy at once with its save time, then the fresh answer with its arrival time, and keeps that one', async () => {
    const { controller, answers, store } = scene();
    await cacheFor(store, 7, dashboardOf({ salesTotal: '10.00' }));
    const load = controller.reload({ showSpinner: true });
    await settle();
    expect(controller.dashboard!.today.salesTotal).toBe('10.00');
    expect(controller.fromCache).toBe(true);
    expect(controller.updatedAt).toEqual(SAVED);
    // With a copy on screen the spinner stays off, although the request is still open.
    expect(controller.loading).toBe(false);

    answers[0]!.resolve(dashboardOf({ salesTotal: '99.00' }));
    await load;
    expect(controller.dashboard!.today.salesTotal).toBe('99.00');
    expect(controller.fromCache).toBe(false);
    expect(controller.updatedAt).toEqual(NOW);
    // reload saves before it shows the answer, so once the load has ended the store already holds
    // the new figures.
    const kept = await new MbcDashboardCache(store).read(3, 7);
    expect(kept!.dashboard.today.salesTotal).toBe('99.00');
    expect(kept!.savedAt).toEqual(NOW);
  });

  it('offline keeps the cached copy and its time and tells the failure; without a copy it shows loading, then the failure', async () => {
    const withCopy = scene();
    await cacheFor(withCopy.store, 7, dashboardOf());
    const load = withCopy.controller.reload({ showSpinner: true });
    await settle();
    withCopy.answers[0]!.reject(offline());
    await load;
    expect(withCopy.controller.dashboard).not.toBeNull();
    expect(withCopy.controller.fromCache).toBe(true);
    expect(withCopy.controller.updatedAt).toEqual(SAVED);
    expect(withCopy.controller.error).toBeInstanceOf(ApiException);
    // No 'loading' entry comes first: the cached copy makes the spinner step unnecessary, and the
    // failure then adds its flag without removing the copy.
    expect(withCopy.seen).toEqual(['cached', 'cachedfailed']);

    const fresh = scene();
    const first = fresh.controller.reload({ showSpinner: true });
    await settle();
    fresh.answers[0]!.reject(offline());
    await first;
    expect(fresh.seen).toEqual(['loading', 'failed']);
    expect(fresh.controller.dashboard).toBeNull();
  });

  it('never shows another user’s copy of the same company', async () => {
    // User 8 reads the entry saved for user 7 and gets null, so the load runs as if there were no
    // copy, spinner included.
    const { controller, answers, store, seen } = scene({ userId: 8 });
    await cacheFor(store, 7, dashboardOf());
    const load = controller.reload({ showSpinner: true });
    await settle();
    answers[0]!.reject(offline());
    await load;
    expect(controller.dashboard).toBeNull();
    expect(seen).toEqual(['loading', 'failed']);
  });

  it('shows a good answer whose cache save failed, and logs the storage failure', async () => {
    const store = new MemorySecureTokenStore();
    // Only the write is replaced; the cache read before the request still works and finds nothing.
    store.write = () => Promise.reject(new Error('quota'));
    const { controller, answers, logger } = scene({ store });
    const load = controller.reload({ showSpinner: true });
    await settle();
    answers[0]!.resolve(dashboardOf());
    await load;
    expect(controller.dashboard).not.toBeNull();
    expect(controller.error).toBeNull();
    expect(controller.loading).toBe(false);
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('quota'));
  });

  it('shows and keeps only the latest load’s answer when an older one arrives last', async () => {
    const { controller, answers, store } = scene();
    const older = controller.reload();
    // No settling is needed here: without the spinner, reload reaches the request before its first
    // await, so both answers exist as soon as the calls return.
    const newer = controller.reload();
    answers[1]!.resolve(dashboardOf({ salesTotal: '2.00' }));
    await newer;
    answers[0]!.resolve(dashboardOf({ salesTotal: '1.00' }));
    await older;
    expect(controller.dashboard!.today.salesTotal).toBe('2.00');
    expect((await new MbcDashboardCache(store).read(3, 7))!.dashboard.today.salesTotal).toBe('2.00');

    // An older failure arriving last does not mark the newer answer failed either.
    const failing = controller.reload();
    // The list keeps growing through the test, so this second pair of loads owns answers 2 and 3.
    const latest = controller.reload();
    answers[3]!.resolve(dashboardOf({ salesTotal: '3.00' }));
    await latest;
    answers[2]!.reject(offline());
    await failing;
    expect(controller.error).toBeNull();
    expect(controller.dashboard!.today.salesTotal).toBe('3.00');
  });

  it('without a company reads and writes no cache, and still fetches', async () => {
    const store = new MemorySecureTokenStore();
    const read = vi.spyOn(store, 'read');
    const write = vi.spyOn(store, 'write');
    // Company 0 stands for a session without a bootstrap. The spies still call through, so they
    // only count the accesses.
    const { controller, answers } = scene({ companyId: 0, store });
    const load = controller.reload({ showSpinner: true });
    await settle();
    answers[0]!.resolve(dashboardOf());
    await load;
    expect(controller.dashboard).not.toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('changes nothing once released', async () => {
    const { controller, answers, store } = scene();
    const load = controller.reload({ showSpinner: true });
    await settle();
    // Released while the request is open. The check after the answer comes before the save, so
    // neither the state nor the store changes.
    controller.dispose();
    answers[0]!.resolve(dashboardOf());
    await load;
    expect(controller.dashboard).toBeNull();
    expect(await store.read('mbc_dashboard_cache_3')).toBeNull();
  });
});

describe('the recent documents', () => {
  // Finishes one dashboard load with exactly the given rights. Awaiting it also covers the
  // documents, because reload awaits them last.
  async function loaded(rights: Record<string, boolean>, history?: () => Promise<unknown>) {
    const s = scene();
    if (history) s.history.mockImplementation(history as never);
    const load = s.controller.reload();
    s.answers[0]!.resolve(dashboardOf({ rights }));
    await load;
    return s;
  }

  it('shows the first four of twenty rows with the document right', async () => {
    const { controller, history } = await loaded({ history_documents: true });
    expect(history).toHaveBeenCalledWith(1);
    // The rows are numbered from 1 in server order, so the ids show that the first four were
    // taken.
    expect(controller.recent.map((row) => row.id)).toEqual([1, 2, 3, 4]);
  });

  it('asks for no documents without the document right, whatever other history right is held', async () => {
    // The given rights replace the fixture's whole default set, so history_documents is absent
    // here and not merely overridden.
    const { controller, history } = await loaded({ history_cash: true });
    expect(history).not.toHaveBeenCalled();
    expect(controller.recent).toEqual([]);
    expect(controller.recentLoading).toBe(false);
  });

  it('keeps the rows on hand when a later load fails, and a retry loads them again', async () => {
    const { controller, history } = await loaded({ history_documents: true });
    // Applies to the next call only: the load succeeded, the first retry fails, the second
    // succeeds, three calls in all. The failure sets the error but leaves the four rows untouched.
    history.mockRejectedValueOnce(offline());
    await controller.retryRecent();
    expect(controller.recent).toHaveLength(4);
    expect(controller.recentError).toBeInstanceOf(ApiException);
    await controller.retryRecent();
    expect(controller.recentError).toBeNull();
    expect(history).toHaveBeenCalledTimes(3);
  });
});
