/*
 * Checks where a daily route load takes its data from and what it makes of it. Each case builds a
 * session over canned HTTP answers and an in-memory database, and the recorded request paths tell
 * whether the server was asked. The first group covers the choice of the device alone; the second
 * runs whole loads, through to the fallback and the refusal. Seeding a run decides what the device
 * can answer, so it comes before the load that needs it.
 */
import { describe, expect, it } from 'vitest';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { seedRun } from '../../data/local/run-cache-test-fixtures';
import { type Answer, clientAnswering, ok, refused } from '../../services/test-clients';
import { dailyRoutePrefersCache, loadDailyRoute, type DailyRouteSession } from './daily-route-load';
import { testSessionValues } from '../../data/repositories/test-session-values';

const RUN = 12;
/**
 * Listed out of visit order, with one stop lacking an order and another lacking a status, so that
 * sorting and counting both have something to settle.
 */
const serverStops = [
  { id: 7, name: 'Zeytin', visit_order: 2, visit_status: 'visited' },
  { id: 8, name: 'Ada', visit_order: 1 },
  { id: 9, name: 'Balık', visit_status: 'failed' },
];

/**
 * `values` is spread last, so a case overrides the online defaults, even with a null database.
 */
function sessionOver(answers: Record<string, Answer>, values: Partial<DailyRouteSession> = {}) {
  const { client, paths } = clientAnswering(answers);
  const { database } = connectMemoryDatabase();
  const session: DailyRouteSession = {
    ...testSessionValues(database, client),
    syncCoordinator: null,
    connectivity: { isOnline: true, reachabilityKnown: true },
    ...values,
  };
  return { session, paths, database };
}

/**
 * The run claims 12 customers while three stops are listed, which shows whose count the bundle
 * carries.
 */
const online = { [`/runs/${RUN}`]: ok({ id: RUN, run_no: 'SFR-1', status: 'in_progress', customer_count: 12 }), [`/runs/${RUN}/customers`]: ok(serverStops) };

describe('whether the device answers', () => {
  const connectivity = (isOnline: boolean, reachabilityKnown: boolean) => ({ isOnline, reachabilityKnown });
  // Each row changes the online default. In the coordinator's row the connectivity still says
  // online, but the coordinator's `false` is taken first. The last two rows are offline and yet
  // false, as the switch and the database are tested before the link.
  it.each([
    ['online with a known API', {}, false],
    ['reachability not yet known', { connectivity: connectivity(true, false) }, true],
    ['no link', { connectivity: connectivity(false, true) }, true],
    ["the coordinator's view over the session's", { syncCoordinator: { isOnline: false } }, true],
    ['reopened offline', { offlineSession: true }, true],
    ['offline but offline work switched off', { connectivity: connectivity(false, true), distributionOfflineEnabled: false }, false],
    ['offline without a database', { connectivity: connectivity(false, true), database: null }, false],
  ])('%s', (_, values, prefers) => {
    expect(dailyRoutePrefersCache(sessionOver({}, values).session)).toBe(prefers);
  });
});

describe('the load', () => {
  it('asks the run and its stops together, then sorts, recounts and filters them', async () => {
    const { session, paths, database } = sessionOver(online);
    await seedRun(database.executor, { id: RUN, status: 'in_progress', customers: serverStops });
    const all = await loadDailyRoute(session, RUN, null);
    // Checked before the second load, which would add its own two paths to the list.
    expect(paths).toEqual([`/runs/${RUN}`, `/runs/${RUN}/customers`]);
    expect(all.allCustomers.map((s) => s.id)).toEqual([8, 7, 9]);
    // Three listed stops replace the 12. Zeytin is visited, Ada without a status is waiting, and
    // the failed Balık adds to neither.
    expect([all.run.customerCount, all.run.visitedCount, all.run.waitingCount]).toEqual([3, 1, 1]);
    expect(all.fieldWorkAllowed).toBe(true);
    const waiting = await loadDailyRoute(session, RUN, 'waiting');
    expect(waiting.customers.map((s) => s.id)).toEqual([8]);
    // The filter narrows only `customers`; the list for the map keeps every stop.
    expect(waiting.allCustomers).toHaveLength(3);
  });

  it('working from the device, gives a run it does not hold as a placeholder without stops', async () => {
    const { session, paths } = sessionOver(online, { offlineSession: true });
    const bundle = await loadDailyRoute(session, RUN, null);
    // The link is up here, but `offlineSession` alone sends the load to the device, so no request
    // is made.
    expect(paths).toEqual([]);
    expect([bundle.run.id, bundle.run.title, bundle.run.customerCount, bundle.customers.length]).toEqual([RUN, `Sefer #${RUN}`, 0, 0]);
    expect(bundle.fieldWorkAllowed).toBe(false);
  });

  it('falls back to the device after a network failure, where a run it does not hold fails the load', async () => {
    // One failed request is enough: the two are awaited together, so the stops that did arrive are
    // dropped and both parts come from the device.
    const unreachable = { [`/runs/${RUN}`]: 'network' as const, [`/runs/${RUN}/customers`]: ok(serverStops) };
    const { session, database } = sessionOver(unreachable);
    // The empty cache becomes a placeholder only when the device was preferred from the start;
    // after a failed request its exception reaches the caller.
    await expect(loadDailyRoute(session, RUN, null)).rejects.toThrow(/bu cihazda yok/);
    // Stop 4 is not among the server's stops, so seeing it proves the device answered.
    await seedRun(database.executor, { id: RUN, status: 'in_progress', customers: [{ id: 4, name: 'Kiraz', visit_order: 1 }] });
    expect((await loadDailyRoute(session, RUN, null)).customers.map((s) => s.id)).toEqual([4]);
  });

  it('shows a server refusal, also when the device holds the run', async () => {
    // A refusal is an answer and not a network failure, so it is thrown on and the seeded copy
    // stays unused.
    const { session, database } = sessionOver({ ...online, [`/runs/${RUN}/customers`]: refused });
    await seedRun(database.executor, { id: RUN, status: 'in_progress', customers: serverStops });
    await expect(loadDailyRoute(session, RUN, null)).rejects.toThrow(/Sunucu hatası/);
  });
});
