/*
 * Tests which distribution run counts as the active one, whether field work on it is allowed, and
 * where dashboard and vehicle stock come from. `sessionWith` builds a session around a client with
 * prepared answers, and `databaseWithRun` fills an in-memory cache; each case combines the two
 * with connection and offline settings. The client records the requested paths, and many cases
 * check them, because a correct result alone does not show whether the server was asked. The clock
 * is fixed to the day the seeded runs carry, so a cached run counts as today's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import type { JsonMap } from '../../core/json/json-reading';
import { type Answer, clientAnswering, ok, refused } from '../../services/test-clients';
import type { SessionValues } from './session-values';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { ActiveDistributionContext } from './active-distribution-context';
import {
  CUSTOMER_NOT_IN_RUN_MESSAGE,
  NO_ACTIVE_RUN_MESSAGE,
  RUN_FINISHED_MESSAGE,
  RUN_NOT_STARTED_MESSAGE,
} from '../local/distribution-field-gate';
import type { SqliteConnection } from '../local/engine/sqlite-connection';
import { COMPANY, RUN, USER, seedLoad, seedRun, seedRunOperation } from '../local/run-cache-test-fixtures';
import { createTestDatabase, storedRows } from '../local/tables/test-database';

/**
 * Has to name the same day as the fixed clock below; otherwise the cases that look for today's run
 * in the cache would not find it.
 */
const TODAY = '2025-03-07';

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so asynchronous work that waits on one is
  // not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March; the time is local, which keeps the local day equal to
  // `TODAY` in any time zone.
  vi.setSystemTime(new Date(2025, 2, 7, 10, 30));
});
// Gives the real clock back, so the fixed time does not reach code that runs after a test.
afterEach(() => vi.useRealTimers());

/**
 * Places the given run both as the active run and as the only entry of `runs`; null gives a
 * dashboard with neither.
 */
function serverDashboard(activeRun: JsonMap | null): Answer {
  return ok({ date: TODAY, active_run: activeRun, active_run_alternatives: [], runs: activeRun === null ? [] : [activeRun] });
}

/**
 * Holds only what a case wants to change. Left empty, it means an online session with the
 * distribution module, offline work switched on and an empty database.
 */
interface SessionSetup {
  readonly modules?: readonly string[];
  /**
   * Undefined and null differ: left out, the session gets a fresh database, while null stands for
   * a device without one.
   */
  readonly database?: SqliteConnection | null;
  readonly answers?: Record<string, Answer>;
  readonly distributionOfflineEnabled?: boolean;
  readonly offlineSession?: boolean;
  readonly isOnline?: boolean;
  readonly identity?: Pick<SessionValues, 'role' | 'username' | 'personnel'>;
}

function sessionWith(setup: SessionSetup = {}) {
  const { client, paths } = clientAnswering(setup.answers ?? {});
  const modules = new Set(setup.modules ?? ['distribution']);
  // Tests for undefined instead of using `??`, which would replace a deliberate null with a
  // database.
  const executor = setup.database === undefined ? createTestDatabase() : setup.database;
  const session: SessionValues = {
    module: (key) => modules.has(key),
    companyId: COMPANY,
    userId: USER,
    username: null,
    role: null,
    personnel: null,
    ...setup.identity,
    database: executor === null ? null : { executor },
    apiClient: client,
    distributionOfflineEnabled: setup.distributionOfflineEnabled ?? true,
    offlineSession: setup.offlineSession ?? false,
    isOnline: setup.isOnline ?? true,
  };
  // `paths` and `executor` are handed out so that a case can check which requests were made and
  // read what was written to the cache.
  return { session, paths, executor };
}

/**
 * Null leaves the cache without a run, which is how a case describes a run that is not on the
 * device.
 */
async function databaseWithRun(run: JsonMap | null) {
  const database = createTestDatabase();
  // The case's fields are spread last, so they can override the id or the date as well as add a
  // status and stops.
  if (run !== null) await seedRun(database, { id: RUN, run_date: TODAY, ...run });
  return database;
}

describe('the module tests', () => {
  // The key `runs` alone already counts as the distribution module, and `only` is true just when
  // marketing is absent.
  it.each([
    [['marketing'], { marketing: true, distribution: false, only: false }],
    [['runs'], { marketing: false, distribution: true, only: true }],
    [['distribution', 'marketing'], { marketing: true, distribution: true, only: false }],
  ])('%j', (modules, expected) => {
    const { session } = sessionWith({ modules });
    expect({
      marketing: ActiveDistributionContext.hasMarketingModule(session),
      distribution: ActiveDistributionContext.hasDistributionModule(session),
      only: ActiveDistributionContext.isDistributionOnly(session),
    }).toEqual(expected);
  });
});

describe('resolveGate', () => {
  // The null message is deliberate: a session without the distribution module is refused, but gets
  // no text about a run.
  it('refuses a marketing-only session without a message and without asking anyone', async () => {
    const { session, paths } = sessionWith({ modules: ['marketing'] });
    const gate = await ActiveDistributionContext.resolveGate(session, { customerId: 12 });
    // Compares the complete gate, where most later cases look only at the fields they are about.
    expect({ ...gate }).toEqual({
      marketingModule: true,
      distributionModule: false,
      runId: null,
      runStatus: null,
      customerInRun: false,
      allowed: false,
      message: null,
    });
    expect(paths).toEqual([]);
  });

  // Each row gives a title, the cached run, an operation queued on the device, and the expected
  // verdict with its message. An end that is still unsent, even failed or held back, closes a run
  // cached as in progress. An end already synced does not: there the cached status decides and the
  // run stays open.
  it.each<[string, JsonMap | null, { action: string; syncStatus: string } | null, boolean, string | null]>([
    ['a cached run in progress', { status: 'in_progress' }, null, true, null],
    ['a started run written with blanks and capitals', { status: ' Started ' }, null, true, null],
    ['a run whose end waits for its dependencies', { status: 'in_progress' }, { action: 'end', syncStatus: 'waiting_dependencies' }, false, RUN_FINISHED_MESSAGE],
    ['a run whose end failed to send', { status: 'in_progress' }, { action: 'end', syncStatus: 'failed' }, false, RUN_FINISHED_MESSAGE],
    ['a run whose end the server has', { status: 'in_progress' }, { action: 'end', syncStatus: 'synced' }, true, null],
    ['a run whose start is unsent', { status: 'in_progress' }, { action: 'start', syncStatus: 'pending' }, true, null],
    ['a closed run', { status: 'closed' }, null, false, RUN_FINISHED_MESSAGE],
    ['a run being loaded', { status: 'loading' }, null, false, RUN_NOT_STARTED_MESSAGE],
    ['a planned run', { status: 'planned' }, null, false, NO_ACTIVE_RUN_MESSAGE],
    ['a run not on the device', null, null, false, NO_ACTIVE_RUN_MESSAGE],
  ])('with the run id of %s', async (_, run, operation, allowed, message) => {
    const database = await databaseWithRun(run);
    if (operation !== null) await seedRunOperation(database, operation);
    // The server would report the run as in progress, so a planned or closed run judged by the
    // server instead of the cache would give a different verdict.
    const { session, paths } = sessionWith({ database, answers: { '/field/dashboard': serverDashboard({ id: RUN, status: 'in_progress' }) } });
    const gate = await ActiveDistributionContext.resolveGate(session, { runId: RUN });
    // No customer is asked about, and in that case `customerInRun` is true, even for a run the
    // device does not hold.
    expect(gate).toMatchObject({ distributionModule: true, runId: RUN, customerInRun: true, allowed, message });
    // The status is returned as stored: ` Started ` is accepted as started but keeps its blanks
    // and capital.
    expect(gate.runStatus).toBe(run === null ? null : run.status);
    // A run id given by the caller is settled from the device alone here, without any request.
    expect(paths).toEqual([]);
  });

  it('refuses a given run on a device without a database', async () => {
    const { session } = sessionWith({ database: null });
    const gate = await ActiveDistributionContext.resolveGate(session, { runId: RUN, customerId: 12 });
    // With a customer given and no stops to look in, `customerInRun` is false, yet the message is
    // about the run and not about the customer.
    expect(gate).toMatchObject({ runId: RUN, runStatus: null, customerInRun: false, allowed: false, message: NO_ACTIVE_RUN_MESSAGE });
  });

  // The run is in progress in both rows, so the verdict depends on the stop list alone: 12 is on
  // it, 99 is not.
  it.each([
    [12, true, null],
    [99, false, CUSTOMER_NOT_IN_RUN_MESSAGE],
  ])('allows customer %i only when it is a stop of the working run', async (customerId, inRun, message) => {
    const database = await databaseWithRun({ status: 'in_progress', customers: [{ id: 12 }, { id: 13 }] });
    const { session } = sessionWith({ database });
    const gate = await ActiveDistributionContext.resolveGate(session, { runId: RUN, customerId });
    expect(gate).toMatchObject({ customerInRun: inRun, allowed: inRun, message });
  });

  // Being a stop of the run does not help once it is completed; the two facts are reported
  // separately.
  it('tells a stop of a finished run that the run is over', async () => {
    const database = await databaseWithRun({ status: 'completed', customers: [{ id: 12 }] });
    const { session } = sessionWith({ database });
    const gate = await ActiveDistributionContext.resolveGate(session, { runId: RUN, customerId: 12 });
    expect(gate).toMatchObject({ customerInRun: true, allowed: false, message: RUN_FINISHED_MESSAGE });
  });

  it('takes today\'s cached started run when the server cannot be reached', async () => {
    const database = await databaseWithRun({ status: 'started', customers: [{ id: 12 }] });
    const { session, paths } = sessionWith({ database, answers: { '/field/dashboard': 'network' } });
    const gate = await ActiveDistributionContext.resolveGate(session, { customerId: 12 });
    // No run id was passed, so the id in the gate shows that the run was found in the cache by its
    // day and status.
    expect(gate).toMatchObject({ runId: RUN, runStatus: 'started', customerInRun: true, allowed: true, message: null });
    // Shows that the server was tried first, and only once, before the cache was used.
    expect(paths).toEqual(['/field/dashboard']);
  });

  it('answers from the cache without asking the server while the device is offline', async () => {
    const database = await databaseWithRun({ status: 'in_progress' });
    // No answers are prepared, because the expectation is that nothing gets requested.
    const { session, paths } = sessionWith({ database, isOnline: false });
    expect(await ActiveDistributionContext.resolveGate(session)).toMatchObject({ runId: RUN, allowed: true });
    expect(paths).toEqual([]);
  });

  // The last value of each row is the offline-work switch. A refusal is an answer from the server,
  // so it rules the cache out even with the switch on; a network failure does so only with the
  // switch off.
  it.each([
    ['a server refusal', refused, true],
    ['a network failure with distribution offline work off', 'network' as const, false],
  ])('knows no run after %s, whatever the device holds', async (_, answer, offlineEnabled) => {
    // The cache holds a run that would pass, so a fallback to it would show up as an allowed gate.
    const database = await databaseWithRun({ status: 'in_progress' });
    const { session } = sessionWith({ database, answers: { '/field/dashboard': answer }, distributionOfflineEnabled: offlineEnabled });
    const gate = await ActiveDistributionContext.resolveGate(session);
    expect(gate).toMatchObject({ runId: null, runStatus: null, customerInRun: true, allowed: false, message: NO_ACTIVE_RUN_MESSAGE });
  });

  // The server still reports the run as in progress because the end made on the device has not
  // reached it.
  it('lets the device status of the server active run win', async () => {
    const database = await databaseWithRun({ status: 'in_progress' });
    await seedRunOperation(database, { action: 'end', syncStatus: 'pending' });
    // Offline work is off here, which shows that the queued end counts regardless of that switch.
    const { session } = sessionWith({ database, distributionOfflineEnabled: false, answers: { '/field/dashboard': serverDashboard({ id: RUN, status: 'in_progress', run_date: TODAY }) } });
    const gate = await ActiveDistributionContext.resolveGate(session);
    // `runStatus` keeps the status text while the verdict follows the queued end, so a reader must
    // go by `allowed` and not by the status alone.
    expect(gate).toMatchObject({ runId: RUN, runStatus: 'in_progress', allowed: false, message: RUN_FINISHED_MESSAGE });
  });
});

// These sessions get the default empty database, so run and stops can come only from the prepared
// server answers.
describe('resolveGate with distribution offline work off, when the device does not hold the run', () => {
  const runPath = `/runs/${RUN}`;
  const stopsPath = `/runs/${RUN}/customers`;
  const stops = ok([{ id: 12, name: 'Durak' }, { id: 13, name: 'Öteki' }]);

  // Each row gives the server answers, the customer asked about and the expected gate. The row for
  // the run alone prepares no stop list, since without a customer there is nothing to look up.
  // When the server cannot be reached the missing run is reported, not a missing customer.
  it.each<[string, Record<string, Answer>, number | null, { customerInRun: boolean; allowed: boolean; message: string | null }]>([
    ['a run the server has in progress', { [runPath]: ok({ id: RUN, status: 'in_progress' }), [stopsPath]: stops }, 12, { customerInRun: true, allowed: true, message: null }],
    ['the run alone', { [runPath]: ok({ id: RUN, status: 'in_progress' }) }, null, { customerInRun: true, allowed: true, message: null }],
    ['a customer the server does not list on the run', { [runPath]: ok({ id: RUN, status: 'in_progress' }), [stopsPath]: stops }, 99, { customerInRun: false, allowed: false, message: CUSTOMER_NOT_IN_RUN_MESSAGE }],
    ['a run the server has completed', { [runPath]: ok({ id: RUN, status: 'completed' }), [stopsPath]: stops }, 12, { customerInRun: true, allowed: false, message: RUN_FINISHED_MESSAGE }],
    ['a server that cannot be reached', { [runPath]: 'network', [stopsPath]: 'network' }, 12, { customerInRun: false, allowed: false, message: NO_ACTIVE_RUN_MESSAGE }],
  ])('decides a given run from the server: %s', async (_, answers, customerId, expected) => {
    const { session } = sessionWith({ distributionOfflineEnabled: false, answers });
    const gate = await ActiveDistributionContext.resolveGate(session, { runId: RUN, customerId });
    expect(gate).toMatchObject({ runId: RUN, ...expected });
  });

  it('finds the customer among the server stops of the active run', async () => {
    const dashboard = serverDashboard({ id: RUN, status: 'in_progress', run_date: TODAY });
    const { session, paths } = sessionWith({ distributionOfflineEnabled: false, answers: { '/field/dashboard': dashboard, [stopsPath]: stops } });
    const gate = await ActiveDistributionContext.resolveGate(session, { customerId: 13 });
    expect(gate).toMatchObject({ runId: RUN, runStatus: 'in_progress', customerInRun: true, allowed: true, message: null });
    // The order is needed: the dashboard supplies the run id that the stops path is built from.
    expect(paths).toEqual(['/field/dashboard', stopsPath]);
  });
});

describe('resolveDashboard', () => {
  it('writes the server runs back into the cache when distribution offline work is on', async () => {
    const { session, executor } = sessionWith({ answers: { '/field/dashboard': serverDashboard({ id: RUN, status: 'in_progress', run_date: TODAY }) } });
    const dashboard = await ActiveDistributionContext.resolveDashboard(session);
    expect(dashboard).toMatchObject({ fromCache: false, activeRun: { id: RUN } });
    // The executor is null only when a case passes a null database, which this one does not, so
    // the assertion holds.
    const rows = await storedRows(executor!, 'local_distribution_runs');
    expect(rows.map((row) => [row.server_id, row.status])).toEqual([[RUN, 'in_progress']]);
  });

  it('leaves the cache alone when distribution offline work is off', async () => {
    const { session, executor } = sessionWith({ distributionOfflineEnabled: false, answers: { '/field/dashboard': serverDashboard({ id: RUN, status: 'in_progress' }) } });
    await ActiveDistributionContext.resolveDashboard(session);
    // The database exists and is empty, so the result shows that nothing was written, not that
    // there was nowhere to write.
    expect(await storedRows(executor!, 'local_distribution_runs')).toEqual([]);
  });

  it('builds the dashboard from the cache after a network failure', async () => {
    const database = await databaseWithRun({ status: 'in_progress' });
    const { session } = sessionWith({ database, answers: { '/field/dashboard': 'network' } });
    // The expected date comes from the fixed clock, because the failed request supplied none.
    expect(await ActiveDistributionContext.resolveDashboard(session)).toMatchObject({ fromCache: true, date: TODAY, activeRun: { id: RUN } });
  });

  it('narrows a driver to his own runs, from the server and from the cache, caching the whole answer', async () => {
    // The user id decides which run is his: the driver id of `mine` is `USER`, that of `theirs` is
    // 99.
    const identity = { role: 'driver', username: 'surucu', personnel: { plasiyerId: 12, code: 'PLS-12' } };
    const theirs = { id: RUN + 1, status: 'in_progress', run_date: TODAY, driver: { id: 99 } };
    const mine = { id: RUN, status: 'loaded', run_date: TODAY, driver: { id: USER } };
    // The server names the other driver's run as active and his own only as an alternative, so
    // narrowing has to pick a new active run and not just filter the lists.
    const answer = ok({ date: TODAY, active_run: theirs, active_run_alternatives: [mine], runs: [theirs, mine] });
    const online = sessionWith({ identity, answers: { '/field/dashboard': answer } });
    const fromServer = await ActiveDistributionContext.resolveDashboard(online.session);
    // His run moves up from the alternatives to the active run, which leaves the alternatives
    // empty.
    expect(fromServer).toMatchObject({ fromCache: false, activeRun: { id: RUN }, activeRunAlternatives: [], runs: [{ id: RUN }] });
    // Both runs are stored although he sees one, so narrowing happens after the write. Sets are
    // compared because the row order does not matter.
    expect(new Set((await storedRows(online.executor!, 'local_distribution_runs')).map((row) => row.server_id))).toEqual(new Set([RUN, RUN + 1]));

    // Uses the database the online session has just filled, so the cache now holds both runs and
    // the narrowing has to happen again on reading.
    const { session: offline } = sessionWith({ identity, database: online.executor, isOnline: false });
    expect(await ActiveDistributionContext.resolveDashboard(offline)).toMatchObject({ fromCache: true, activeRun: { id: RUN }, runs: [{ id: RUN }] });
  });

  it('passes a server refusal on', async () => {
    // A refusal rejects here, whereas `resolveGate` turns the same answer into a gate without a
    // run.
    const { session } = sessionWith({ answers: { '/field/dashboard': refused } });
    await expect(ActiveDistributionContext.resolveDashboard(session)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('vehicleStockForRun', () => {
  const stockPath = `/runs/${RUN}/vehicle-stock`;
  // Name and quantity differ from the cached line, 3 against 4, so a result shows which source it
  // came from.
  const serverStock = ok([{ product_id: 9, name: 'Sunucudaki', remaining_quantity: '3' }]);

  // Seeds both the run and a load for it, since the stock cases distinguish a run that is on the
  // device from one that is not.
  async function cachedStockDatabase() {
    const database = await databaseWithRun({ status: 'in_progress' });
    // Only a load of 4 is seeded and nothing that reduces it, so the cached line is expected to
    // have 4 remaining.
    await seedLoad(database, { id: 1, product_id: 9, product_name: 'Cihazdaki', loaded_qty: '4' });
    return database;
  }

  it('answers from the cache while the device is offline, an uncached run with an empty van', async () => {
    // The server has stock prepared, so the empty list below shows that an offline device did not
    // ask for it.
    const { session, paths } = sessionWith({ isOnline: false, answers: { [stockPath]: serverStock } });
    expect(await ActiveDistributionContext.vehicleStockForRun(session, { runId: RUN })).toEqual([]);
    // The second way of being offline: the connection flag keeps its online default and only the
    // session is marked as offline.
    const cached = sessionWith({ database: await cachedStockDatabase(), offlineSession: true });
    const [line] = await ActiveDistributionContext.vehicleStockForRun(cached.session, { runId: RUN });
    expect(line).toMatchObject({ name: 'Cihazdaki', remainingQuantity: '4' });
    // Joins the requests of both sessions, so one made by either of them fails the test.
    expect([...paths, ...cached.paths]).toEqual([]);
  });

  it('asks the server when online', async () => {
    // The cache holds a line too, so this shows that the server wins whenever it answers.
    const { session } = sessionWith({ database: await cachedStockDatabase(), answers: { [stockPath]: serverStock } });
    const [line] = await ActiveDistributionContext.vehicleStockForRun(session, { runId: RUN });
    expect(line).toMatchObject({ name: 'Sunucudaki', remainingQuantity: '3' });
  });

  // The same uncached run is treated in two ways: an offline device gets an empty van, but a
  // failed request has to raise an error, so that missing data is not taken for an empty vehicle.
  it('falls back to the cache after a network failure, saying so for a run not on the device', async () => {
    const cached = sessionWith({ database: await cachedStockDatabase(), answers: { [stockPath]: 'network' } });
    const [line] = await ActiveDistributionContext.vehicleStockForRun(cached.session, { runId: RUN });
    expect(line).toMatchObject({ name: 'Cihazdaki' });

    const uncached = sessionWith({ answers: { [stockPath]: 'network' } });
    // The catch keeps the error as a value so that both its class and its text can be checked; a
    // returned list would fail the class check.
    const failure = await ActiveDistributionContext.vehicleStockForRun(uncached.session, { runId: RUN }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OfflineCacheEmptyException);
    // The exact text is compared, line break included, so a change of wording has to be made here
    // too.
    expect((failure as Error).message).toBe('Bu seferin araç stoğu bu cihazda yok.\nİnternete bağlanıp saha verilerini senkronize edin.');
  });

  it('passes a server refusal on', async () => {
    // Cached stock is available, so the rejection shows that a refusal, unlike a network failure,
    // does not lead to the cache.
    const { session } = sessionWith({ database: await cachedStockDatabase(), answers: { [stockPath]: refused } });
    await expect(ActiveDistributionContext.vehicleStockForRun(session, { runId: RUN })).rejects.toBeInstanceOf(ApiException);
  });
});
