/*
 * Checks whether a load of the distribution home takes its runs from the server or from the
 * device's cache. By default a scene gives the two sources different runs for the same driver and
 * day, so the run numbers in a result show its source, and the recorded paths show whether a
 * request went out. The session and the probe share one connectivity object, so a probe can turn
 * the load in progress from the cache to the server. A second group covers the empty cached
 * dashboard and the rule that picks the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { ApiException } from '../../core/network/api-exception';
import { CachedDistributionRuns } from '../../data/local/cached-distribution-runs';
import { COMPANY, USER, seedRun } from '../../data/local/run-cache-test-fixtures';
import { createTestDatabase } from '../../data/local/tables/test-database';
import { type Answer, clientAnswering, ok, refused } from '../../services/test-clients';
import { isOfflineEmpty, loadFieldDashboard, readsFromDevice, type FieldDashboardLoadSession } from './field-dashboard-loader';

const TODAY = '2025-03-07';
const DASHBOARD = '/field/dashboard';

beforeEach(() => {
  // Only Date is faked, so real timers keep running and awaited work that relies on them cannot
  // hang. The month counts from 0, so 2 is March and the local day equals TODAY.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 10, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * The driver is the signed-in user because a loaded dashboard is narrowed to that driver's runs;
 * with another driver the run could drop out of the result.
 */
const serverRun: JsonMap = { id: 41, run_no: 'SFR-SUNUCU', run_date: TODAY, status: 'loading', driver: { id: USER } };

interface Setup {
  readonly answer?: Answer;
  readonly online?: boolean;
  readonly offlineSession?: boolean;
  readonly distributionOfflineEnabled?: boolean;
  readonly withDatabase?: boolean;
  /** The connectivity after a probe of the API. */
  readonly onlineAfterProbe?: boolean;
}

/**
 * Without overrides the session is online and offline-capable, and the server answers with its own
 * run. Each option moves one condition of the load away from that.
 */
async function scene({ answer = ok({ date: TODAY, active_run: serverRun, runs: [serverRun] }), online = true, offlineSession = false, distributionOfflineEnabled = true, withDatabase = true, onlineAfterProbe }: Setup = {}) {
  const { client, paths } = clientAnswering({ [DASHBOARD]: answer });
  const executor = createTestDatabase();
  await seedRun(executor, { id: 7, run_no: 'SFR-CIHAZ', run_date: TODAY, status: 'in_progress', driver: { id: USER } });
  const connectivity = {
    isOnline: online,
    probes: 0,
    async probeApi() {
      connectivity.probes += 1;
      // Compared with undefined rather than tested for truth, so false can be set as the probe's
      // outcome; left out, the probe keeps the state as it was.
      if (onlineAfterProbe !== undefined) connectivity.isOnline = onlineAfterProbe;
      return connectivity.isOnline;
    },
  };
  const session: FieldDashboardLoadSession = {
    module: (key) => key === 'distribution',
    companyId: COMPANY,
    userId: USER,
    username: 'surucu',
    role: 'driver',
    personnel: { plasiyerId: USER, code: null },
    database: withDatabase ? { executor } : null,
    apiClient: client,
    distributionOfflineEnabled,
    offlineSession,
    // A getter, so the session sees a change made by the probe; a plain property would keep the
    // value from when the scene was built.
    get isOnline() {
      return connectivity.isOnline;
    },
    syncCoordinator: withDatabase ? { get isOnline() { return connectivity.isOnline; } } : null,
    connectivity,
  };
  return { session, paths, executor, connectivity };
}

const runNos = (dashboard: { readonly runs: readonly { readonly runNo: string | null }[] }) => dashboard.runs.map((run) => run.runNo);

describe('where a load of the home comes from', () => {
  it('offline with offline work on, from the cache without asking the server', async () => {
    const { session, paths } = await scene({ online: false });
    const dashboard = await loadFieldDashboard(session, false);
    expect([dashboard.fromCache, runNos(dashboard), dashboard.activeRun?.runNo, paths]).toEqual([true, ['SFR-CIHAZ'], 'SFR-CIHAZ', []]);
  });

  it('online from the server, scoped, and written through to the cache', async () => {
    const { session, paths, executor } = await scene();
    const dashboard = await loadFieldDashboard(session, false);
    expect([dashboard.fromCache, runNos(dashboard), paths]).toEqual([false, ['SFR-SUNUCU'], [DASHBOARD]]);
    // The server load must also leave its run in the cache. toContain makes no claim about the
    // seeded run, which may still be listed beside it.
    const cached = await CachedDistributionRuns.list(executor, COMPANY, USER);
    expect(cached.map((run) => run.runNo)).toContain('SFR-SUNUCU');
  });

  it('a session reopened offline reads the cache first; a refresh probes and, answered, asks the server', async () => {
    const { session, paths, connectivity } = await scene({ offlineSession: true, online: false, onlineAfterProbe: true });
    expect((await loadFieldDashboard(session, false)).fromCache).toBe(true);
    expect([connectivity.probes, paths]).toEqual([0, []]);
    // With keepContent true the reopened session probes first. The probe sets isOnline to true,
    // and since this is not a first load either, neither reason to read the device holds and the
    // request goes out.
    const refreshed = await loadFieldDashboard(session, true);
    expect([refreshed.fromCache, connectivity.probes, paths]).toEqual([false, 1, [DASHBOARD]]);
  });

  it('a refresh whose probe gets no answer stays on the cache', async () => {
    const { session, paths, connectivity } = await scene({ offlineSession: true, online: false, onlineAfterProbe: false });
    expect((await loadFieldDashboard(session, true)).fromCache).toBe(true);
    expect([connectivity.probes, paths]).toEqual([1, []]);
  });

  it('a network failure falls back to the cache only for an offline-capable session', async () => {
    const capable = await scene({ answer: 'network' });
    expect((await loadFieldDashboard(capable.session, false)).fromCache).toBe(true);

    // With offline work off the session is not offline-capable, so even while offline the load
    // asks the server and has no cache to fall back on; the recorded path proves the request was
    // tried.
    const switchedOff = await scene({ answer: 'network', distributionOfflineEnabled: false, online: false });
    await expect(loadFieldDashboard(switchedOff.session, false)).rejects.toBeInstanceOf(ApiException);
    expect(switchedOff.paths).toEqual([DASHBOARD]);

    const noDatabase = await scene({ answer: 'network', withDatabase: false });
    await expect(loadFieldDashboard(noDatabase.session, false)).rejects.toBeInstanceOf(ApiException);
  });

  it('a refusal of the server is a failed load, even for an offline-capable session', async () => {
    // An answer that refuses is not a network failure, so the error is passed on although the
    // seeded cache could have served the load.
    const { session } = await scene({ answer: refused });
    await expect(loadFieldDashboard(session, false)).rejects.toMatchObject({ message: 'Sunucu hatası.' });
  });

  it('bad server fields still give a dashboard', async () => {
    // The active run is text instead of an object, yet run 3 still comes out as the active one.
    // The unusable route reads as null, the missing customer count as 0 and the list given as
    // summary as an empty map.
    const { session } = await scene({ answer: ok({ date: 5, active_run: 'yok', runs: [{ id: 3, route: 'x', driver: { id: USER } }], summary: [] }) });
    const dashboard = await loadFieldDashboard(session, false);
    expect([dashboard.activeRun?.id, dashboard.runs.map((run) => [run.customerCount, run.route]), dashboard.summary]).toEqual([3, [[0, null]], {}]);
  });
});

describe('the offline-empty state', () => {
  it('is a cached dashboard with neither runs nor an active run', async () => {
    const { session, executor } = await scene({ online: false });
    // Removes the seeded run, so the dashboard is still built from the cache but has nothing to
    // show.
    await executor.execute('DELETE FROM local_distribution_runs', [], 'run');
    expect(isOfflineEmpty(await loadFieldDashboard(session, false))).toBe(true);
  });

  // Each row holds a name, the scene's overrides, keepContent and the expected choice. Rows three
  // and four differ only in keepContent: a reopened session that is online reads the device on its
  // first load but not on a refresh.
  it.each([
    ['offline', { online: false }, false, true],
    ['online', {}, false, false],
    ['online, reopened offline', { offlineSession: true }, false, true],
    ['online, reopened offline, a refresh', { offlineSession: true }, true, false],
    ['offline, offline work off', { online: false, distributionOfflineEnabled: false }, false, false],
  ] as const)('%s: a load reads the device %j', async (_, setup, keepContent, expected) => {
    const { session } = await scene(setup);
    expect(readsFromDevice(session, keepContent, session.isOnline)).toBe(expected);
  });
});
