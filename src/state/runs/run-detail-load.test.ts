/*
 * Runs loadRunDetail against a memory database and a server that answers by path, then checks the
 * status words and the time format. Each test makes its own scene, seeds the rows it needs and
 * sets the online flag before the load, which reads that flag once at its start. The recorded
 * paths and prefetch reasons then tell whether the server was asked or the device answered.
 */
import { describe, expect, it } from 'vitest';
import { seedRun, seedRunOperation, RUN } from '../../data/local/run-cache-test-fixtures';
import { ok, refused } from '../../services/test-clients';
import { formatSyncAt, isEndable, isStartable, loadRunDetail, RUN_NOT_CACHED } from './run-detail-load';
import { closingRunSessions } from './test-run-session';
import { userFacingError } from '../../core/utils/user-facing-error';

/**
 * Called once at file level because it registers the afterEach that closes the databases of the
 * sessions made here.
 */
const scene = closingRunSessions();

const serverRun = { id: RUN, run_no: 'SFR-70', status: 'in_progress', route: { id: 3, name: 'Urla Hattı' }, vehicle: { id: 4, name: '35 VLM 199' } };
const server = { [`/runs/${RUN}`]: ok(serverRun), [`/runs/${RUN}/summary`]: ok({ quantities: { loaded: '12' } }) };

describe('the run detail load', () => {
  it('prefetches for the detail, reads the run and then its summary, with the badge, conflicts and readiness', async () => {
    const { session, paths, coordinator, database } = scene(server);
    // A pending start with no end or conflict beside it falls through runOperationBadge to the
    // start mark.
    await seedRunOperation(database.executor, { action: 'start', syncStatus: 'pending' });
    const bundle = await loadRunDetail(session, RUN);
    expect(coordinator.prefetchReasons).toEqual(['run_detail']);
    expect(paths).toEqual([`/runs/${RUN}`, `/runs/${RUN}/summary`]);
    expect(bundle).toMatchObject({ summary: { quantities: { loaded: '12' } }, pendingBadge: 'Başlatma Bekliyor', conflictCount: 0 });
    expect(bundle.run.route?.label).toBe('Urla Hattı');
    // A null readiness would give undefined here, so false also proves that the checker ran.
    expect(bundle.readiness?.ready).toBe(false);
  });

  it('rebuilds a cached run offline with the figures the device knows, titled by its number or else its route', async () => {
    const { session, coordinator, database, paths } = scene(server);
    coordinator.isOnline = false;
    // The second customer has no visit_status and is the one counted as waiting.
    const customers = [{ id: 1, visit_status: 'visited' }, { id: 2 }, { id: 3, visit_status: 'skipped' }];
    // With run_no null the title falls to the route name, and customer_count 9 disagrees with the
    // three customers so that the expected 3 can only come from the list.
    await seedRun(database.executor, { id: RUN, run_no: null, route: { id: 3, name: 'Urla Hattı' }, vehicle: { id: 4, name: 'Araç' }, customer_count: 9, status: 'active', run_date: '2025-03-07', customers });
    const bundle = await loadRunDetail(session, RUN);
    expect(paths).toEqual([]);
    expect(coordinator.prefetchReasons).toEqual([]);
    expect(bundle.summary).toMatchObject({ customers: { total: 3, waiting: 1, visited: 1, skipped: 1, failed: 0 }, collections: { total: '0.00' } });
    // Route, vehicle and driver are null because cachedDetail builds the run from its id, number,
    // date and status alone.
    expect(bundle.run).toMatchObject({ title: 'Urla Hattı', runDate: '2025-03-07', status: 'active', route: null, vehicle: null, driver: null, customerCount: 3, visitedCount: 1 });
  });

  it('falls back to the cached run when the server fails, and names a run the device does not hold', async () => {
    // The run is answered but its summary refused; both are read in one try, so the device
    // supplies both parts.
    const failing = scene({ [`/runs/${RUN}`]: ok(serverRun), [`/runs/${RUN}/summary`]: refused });
    await seedRun(failing.database.executor, { id: RUN, run_no: 'SFR-70', status: 'active' });
    expect((await loadRunDetail(failing.session, RUN)).summary).toMatchObject({ customers: { total: 0 }, collections: { total: '0.00' } });

    const uncached = scene({});
    uncached.coordinator.isOnline = false;
    // Turns the rejection into a value, so that its user-facing text can be compared.
    const error = await loadRunDetail(uncached.session, RUN).catch((failure: unknown) => failure);
    expect(userFacingError(error)).toBe(RUN_NOT_CACHED);
  });

  it('shows the server\'s refusal of a run the device does not hold, such as another driver\'s', async () => {
    // The failure goes on to the device, which holds no such run, and the server's message comes
    // out instead of RUN_NOT_CACHED.
    const foreign = scene({ [`/runs/${RUN}`]: { status: 404, body: { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'Sefer bulunamadı.' } } } });
    const error = await loadRunDetail(foreign.session, RUN).catch((failure: unknown) => failure);
    expect(userFacingError(error)).toBe('Sefer bulunamadı.');
  });

  it('counts as online without a coordinator and fails with the server without a database', async () => {
    // A missing coordinator counts as online and skips the prefetch; without a database the
    // server's error is rethrown unchanged.
    const { session } = scene({ [`/runs/${RUN}`]: refused }, { syncCoordinator: null, database: null });
    await expect(loadRunDetail(session, RUN)).rejects.toThrow('Sunucu hatası.');
  });
});

describe('the run words and the sync time', () => {
  // Words are trimmed and lower-cased first, so " Loading " counts as loading. A run that may be
  // started may also be ended.
  it.each([
    ['draft', true, true],
    ['', true, true],
    [' Loading ', true, true],
    ['active', false, true],
    ['in_progress', false, true],
    ['completed', false, false],
    ['closed', false, false],
  ])('"%s": startable %s, endable %s', (status, startable, endable) => {
    expect([isStartable(status), isEndable(status)]).toEqual([startable, endable]);
  });

  it('writes the time as day.month.year hour:minute', () => {
    // Date months count from zero, so 2 is March; one-digit parts are padded.
    expect(formatSyncAt(new Date(2025, 2, 7, 9, 5))).toBe('07.03.2025 09:05');
  });
});
