import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import type { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app-database';
import type { OfflineScopeValues } from '../../data/repositories/offline-scope';
import { connectMemoryDatabase, quietLogger } from '../../data/local/memory-app-database';
import { SyncConfig } from '../../models/sync-models';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { SyncApi } from '../../services/sync-api';
import { AxiosHeaders, type AxiosAdapter } from 'axios';
import { ConnectivityService, type LedgerPrefetchProgress, type SyncCoordinator } from '../../sync';
import { SessionSyncWiring, type WiredSession } from './session-sync-wiring';
import { signedInOver } from '../../services/test-clients';

const COMPANY = 3;
const USER = 8;
let database: AppDatabase;

beforeEach(() => {
  // A fresh database for each test: customers cached by one test would otherwise add ledger
  // requests to the next.
  database = connectMemoryDatabase().database;
});
afterEach(() => database.close());

/** The coordinator calls in order; the ledger requests the client sent so far are noted beside each. */
function setUp({
  failing = [] as string[],
  prefetchAnswers = [true, true],
  signedIn = true,
  answersHeldBy = Promise.resolve(),
  offlineEnabled = true,
  pushEnabled = true,
} = {}) {
  const calls: string[] = [];
  const logged: string[] = [];
  const shown: (LedgerPrefetchProgress | null)[] = [];
  const sent: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Noted before the wait below, so a request that is still held back already shows in `sent`.
    sent.push(config.url!);
    await answersHeldBy;
    return { data: '{"success":true,"data":{}}', status: 200, statusText: 'OK', headers: new AxiosHeaders({ 'Content-Type': 'application/json' }), config, request: {} };
  };
  const client = signedInOver(adapter);
  const call = (name: string) => {
    // The suffix is decided when the call is made: it says that at least one request had gone out
    // by then, not that the ledger prefetch was complete.
    calls.push(`${name}${sent.length > 0 ? ' (after ledger)' : ''}`);
    // The call is recorded before it is refused, so a failing step still appears in `calls`.
    if (failing.includes(name)) return Promise.reject(new Error(`${name} kaput`));
    return Promise.resolve();
  };
  const answers = [...prefetchAnswers];
  const coordinator = {
    offlineEnabled,
    pushEnabled,
    bindSession: (companyId: number, _config: SyncConfig | null, userId: number) => void calls.push(`bind ${companyId}/${userId}`),
    refreshCounts: () => call('refreshCounts'),
    start: () => call('start'),
    clearLastError: () => void calls.push('clearLastError'),
    // Both prefetches take from one queue: marketing gets the first answer and distribution the
    // second. The two default answers last for one wiring, so a test that checks the result of a
    // second wiring has to pass four.
    ensureMarketingPrefetch: async (reason: string) => (await call(`marketing ${reason}`), answers.shift()!),
    ensureDistributionPrefetch: async (reason: string) => (await call(`distribution ${reason}`), answers.shift()!),
    syncPendingIfReady: () => call('syncPendingIfReady'),
    syncAll: () => call('syncAll'),
    pushPending: ({ queuedOnly = false } = {}) => call(queuedOnly ? 'pushPending queued' : 'pushPending'),
    showLedgerPrefetch: (progress: LedgerPrefetchProgress | null) => void shown.push(progress),
  } as unknown as SyncCoordinator;
  const logger: Logger = { ...quietLogger, warn: (line) => logged.push(line) };
  const bound: OfflineScopeValues[] = [];
  const connectivity = new ConnectivityService({ client, syncApi: new SyncApi(client), source: new MemoryConnectivitySource() });
  let refreshes = 0;
  // Constructing the wiring already installs the recovery callback on `connectivity`, which is why
  // the recovery tests never call `wire`.
  const wiring = new SessionSyncWiring({
    apiClient: client,
    connectivity,
    coordinator,
    database,
    repositories: { bindSession: (values) => void bound.push(values) },
    logger,
    isSignedIn: () => signedIn,
    refreshBootstrap: async () => void (refreshes += 1),
  });
  // `refreshes` is handed out as a function because the number itself would be copied here and
  // stay 0 for the test.
  return { wiring, calls, logged, sent, shown, bound, connectivity, refreshes: () => refreshes };
}

const session = (fields: Partial<WiredSession> = {}): WiredSession => ({
  companyId: COMPANY,
  userId: USER,
  syncConfig: SyncConfig.fromJson({ offline_enabled: true, marketing_offline_enabled: true, pull_enabled: true, push_enabled: true } satisfies JsonMap),
  reopenedOffline: false,
  ...fields,
});

describe('SessionSyncWiring', () => {
  it('wires a session in order, starting the coordinator once per process, and the ledger before the pending push', async () => {
    // The ledger prefetch works through the locally cached customers, so the company and user here
    // must match the session's. One customer makes two requests, balance and ledger.
    await database.cache.cacheCustomersFromMaps([{ id: 1, name: 'Bakkal' }], { companyId: COMPANY, userId: USER });
    const { wiring, calls, sent, bound } = setUp();
    expect(await wiring.wire(session())).toBe(true);
    await wiring.backgroundWork;
    expect(calls).toEqual(['bind 3/8', 'refreshCounts', 'start', 'clearLastError', 'marketing bootstrap', 'distribution bootstrap', 'syncPendingIfReady (after ledger)']);
    expect(sent).toEqual(['/customers/1/balance', '/customers/1/ledger']);

    calls.length = 0;
    sent.length = 0;
    await wiring.wire(session({ reopenedOffline: true }));
    expect(calls).toEqual(['bind 3/8', 'refreshCounts', 'clearLastError', 'marketing bootstrap', 'distribution bootstrap']);
    expect(sent).toEqual([]);
    // The repositories learn the session before the coordinator runs, the reopening included.
    expect(
      bound.map(({ companyId, userId, offlineEnabled, distributionOfflineEnabled, offlineSession }) => [
        companyId,
        userId,
        offlineEnabled,
        distributionOfflineEnabled,
        offlineSession,
      ]),
    ).toEqual([
      [COMPANY, USER, true, false, false],
      [COMPANY, USER, true, false, true],
    ]);
  });

  it('answers before the ledger prefetch has an answer; it goes on behind, shown on the sync state, and the push waits for it', async () => {
    await database.cache.cacheCustomersFromMaps(
      [1, 2].map((id) => ({ id, name: `Müşteri ${id}` })),
      { companyId: COMPANY, userId: USER },
    );
    let answer!: () => void;
    const { wiring, calls, sent, shown } = setUp({ answersHeldBy: new Promise<void>((resolve) => (answer = resolve)) });
    const progress: [string, number][] = [];
    expect(await wiring.wire(session({ onPullProgress: (entity, count) => progress.push([entity, count]) }))).toBe(true);
    // `wire` has answered while nothing was sent: the ledger run is chained on a promise and
    // begins later, but its ("ledger", 0) report is made before that.
    expect([calls.at(-1), sent, progress]).toEqual(['distribution bootstrap', [], [['ledger', 0]]]);
    answer();
    await wiring.backgroundWork;
    expect(calls.at(-1)).toBe('syncPendingIfReady (after ledger)');
    expect(sent).toHaveLength(4);
    // Reports closer than a quarter second apart are left out; the last one never is.
    expect(shown).toEqual([{ done: 0, total: 0 }, { done: 0, total: 2 }, { done: 2, total: 2 }, null]);
    expect(progress).toEqual([['ledger', 0]]);
  });

  it('a newer wiring or a sign-out stops the ledger prefetch behind it, and the older run does not push', async () => {
    await database.cache.cacheCustomersFromMaps(
      [1, 2, 3, 4, 5].map((id) => ({ id, name: `Müşteri ${id}` })),
      { companyId: COMPANY, userId: USER },
    );
    let answer!: () => void;
    const { wiring, calls, sent } = setUp({ answersHeldBy: new Promise<void>((resolve) => (answer = resolve)) });
    await wiring.wire(session());
    // Waits until three customers have a request held open, so the newer wiring arrives in the
    // middle of the prefetch, with customers 4 and 5 not yet started.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    // An offline reopening starts no background run of its own, so `backgroundWork` below is still
    // the older run, now told to stop.
    await wiring.wire(session({ reopenedOffline: true }));
    answer();
    await wiring.backgroundWork;
    // The three customers already asked for finish; none after them, and no push follows.
    expect(new Set(sent.map((url) => url.split('/')[2]))).toEqual(new Set(['1', '2', '3']));
    expect(calls.filter((call) => call.startsWith('syncPendingIfReady'))).toEqual([]);

    // The five customers are still cached in the same database, so an empty `sent` here comes from
    // the signed-out check and not from a lack of work.
    const signedOut = setUp({ signedIn: false });
    await signedOut.wiring.wire(session());
    await signedOut.wiring.backgroundWork;
    expect(signedOut.sent).toEqual([]);
  });

  it('only logs failures, and answers false when a prefetch did', async () => {
    const { wiring, calls, logged } = setUp({ failing: ['refreshCounts', 'start', 'syncPendingIfReady'], prefetchAnswers: [true, false] });
    // Without a sync config the ledger prefetch is off, so the pending push below carries no
    // suffix. The false comes from the second prefetch answer alone; the three failing calls only
    // leave log lines.
    expect(await wiring.wire(session({ syncConfig: null }))).toBe(false);
    await wiring.backgroundWork;
    expect(calls.at(-1)).toBe('syncPendingIfReady');
    expect(logged).toEqual([
      'sync counts refresh failed: Error: refreshCounts kaput',
      'sync coordinator start failed: Error: start kaput',
      'startup pending sync failed: Error: syncPendingIfReady kaput',
    ]);
  });

  it('installs the recovery: a bootstrap refresh when signed in, and syncAll when offline work is on', async () => {
    const signedIn = setUp();
    await signedIn.connectivity.recoveryCallback?.();
    expect([signedIn.refreshes(), signedIn.calls]).toEqual([1, ['syncAll']]);

    const signedOut = setUp({ signedIn: false });
    await signedOut.connectivity.recoveryCallback?.();
    expect(signedOut.refreshes()).toBe(0);
  });

  it('pushes the queued rows on recovery when the push is on without offline work', async () => {
    const office = setUp({ offlineEnabled: false, pushEnabled: true });
    await office.connectivity.recoveryCallback?.();
    const neither = setUp({ offlineEnabled: false, pushEnabled: false });
    await neither.connectivity.recoveryCallback?.();
    // With offline work off, the push switch alone decides: on, it pushes queued rows only; off,
    // the coordinator is not called at all.
    expect([office.calls, neither.calls]).toEqual([['pushPending queued'], []]);
  });
});
