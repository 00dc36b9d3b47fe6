/*
 * Exercises the cached run list from both sides: rows and vehicle loads go in through the cache
 * writers and are read back as run summaries, and server run lists are written back and checked in
 * the stored table. The clock is fixed before each test, because which runs are kept or closed
 * depends on what counts as today. Reading tests look at the summaries; write-back tests look at
 * raw rows, so the status column and the stored payload can be told apart. Databases are created
 * inside the tests, so no rows carry over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldDashboard, RunItem } from '../../models/field-models';
import type { JsonMap } from '../../core/json/json-reading';
import { cacheDistributionRunFromMap, cacheDistributionVehicleLoadFromMap } from './cache/distribution-cache';
import { CachedDistributionRuns } from './cached-distribution-runs';
import type { SqlExecutor } from './engine/sqlite-connection';
import { connectMemoryDatabase } from './memory-app-database';
import { decodeStoredMap } from './stored-json';
import { LocalDistributionRun } from './tables/local-distribution-runs';
import { createTestDatabase, storedRows } from './tables/test-database';

const COMPANY = 3;
const USER = 8;

beforeEach(() => {
  // Only Date is faked; timers stay real, so asynchronous database work cannot hang waiting for a
  // clock nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 7 March 2025 in local time. The dates below are chosen around
  // it: 03-06 is past, 03-08 is a later day.
  vi.setSystemTime(new Date(2025, 2, 7, 10, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * Seeds through the real cache writers, one row at a time, so the columns and payload under test
 * are the ones those writers produce.
 */
async function databaseWith(runs: JsonMap[], loads: JsonMap[] = []) {
  const database = createTestDatabase();
  for (const run of runs) await cacheDistributionRunFromMap(database, run, COMPANY, USER);
  for (const load of loads) await cacheDistributionVehicleLoadFromMap(database, load, COMPANY, USER);
  return database;
}

/**
 * A row with its nullable columns empty. The given fields are spread last and win, so a test names
 * only the columns it is about.
 */
function runRow(fields: Partial<ConstructorParameters<typeof LocalDistributionRun>[0]>): LocalDistributionRun {
  return new LocalDistributionRun({
    companyId: COMPANY,
    userId: USER,
    serverId: 1,
    routeId: null,
    vehicleId: null,
    status: null,
    runDate: null,
    runNo: null,
    routeName: null,
    vehicleName: null,
    customersJson: null,
    payloadJson: null,
    serverUpdatedAt: null,
    serverDeletedAt: null,
    cachedAt: new Date(0),
    ...fields,
  });
}

/**
 * The status defaults to an open one, but fields are spread after it and can replace it.
 */
function serverRun(fields: JsonMap): RunItem {
  return RunItem.fromJson({ status: 'in_progress', ...fields });
}

async function runColumns(database: SqlExecutor) {
  const rows = await storedRows(database as ReturnType<typeof createTestDatabase>, 'local_distribution_runs');
  return rows.map((row) => ({ id: row.server_id, status: row.status, date: row.run_date, payload: JSON.parse(row.payload_json as string) as JsonMap }));
}

describe('list', () => {
  it('is empty without cached runs', async () => {
    expect(await CachedDistributionRuns.list(createTestDatabase(), COMPANY, USER)).toEqual([]);
  });

  // Run 4 is left out for its deletion mark although its date would place it second. Undated run 2
  // comes last because SQLite sorts NULL lowest and the order is descending.
  it('orders by run date, newest first and undated last, and skips deleted and other users\' runs', async () => {
    const database = await databaseWith([
      { id: 1, run_date: '2025-03-05' },
      { id: 2 },
      { id: 3, run_date: '2025-03-07' },
      { id: 4, run_date: '2025-03-06', deleted_at: '2025-03-06T12:00:00Z' },
    ]);
    // Dated like the newest run, so it would show up near the front if the user filter were
    // missing.
    await cacheDistributionRunFromMap(database, { id: 5, run_date: '2025-03-07' }, COMPANY, USER + 1);
    expect((await CachedDistributionRuns.list(database, COMPANY, USER)).map((run) => run.id)).toEqual([3, 1, 2]);
  });

  it('totals the loads per run, keeping the server\'s own quantities first', async () => {
    const database = await databaseWith(
      [{ id: 1 }, { id: 2, loaded_quantity: '99' }, { id: 3 }],
      [
        { id: 10, run_id: 1, product_id: 1, loaded_qty: '7', remaining_qty: '2,5' },
        { id: 11, run_id: 1, product_id: 2, loaded_qty: 5, remaining_qty: '0.5' },
        { id: 12, run_id: 2, product_id: 1, loaded_qty: '3', remaining_qty: 'yok' },
        { id: 13, run_id: 3, product_id: 1, loaded_qty: '0', remaining_qty: '0' },
        { id: 14, run_id: 3, product_id: 2, loaded_qty: 'yok' },
        { id: 15, run_id: 1, product_id: 3, loaded_qty: '100', deleted_at: 'x' },
      ],
    );
    const runs = await CachedDistributionRuns.list(database, COMPANY, USER);
    // Run 1 loads 7 + 5 = 12 and has 2.5 + 0.5 = 3 remaining, with "2,5" read as a decimal comma;
    // the deleted load of 100 is not counted. Run 2 keeps the server's 99 over the device's 3, and
    // its unreadable remainder gives no total. In run 3 zero and unreadable loads leave the loaded
    // total unset, while a remainder of 0 is a real value and shows as 0.0.
    expect(runs.map((run) => [run.id, run.loadedQuantity, run.remainingQuantity])).toEqual([
      [1, '12.0', '3.0'],
      [2, '99', null],
      [3, null, '0.0'],
    ]);
  });

  it('shows the status the device set over the one in the payload', async () => {
    const database = await databaseWith([{ id: 1, status: 'in_progress' }]);
    // Changes the column alone; the payload still says in_progress, so the result shows which of
    // the two wins.
    await database.execute("UPDATE local_distribution_runs SET status = 'closed'", [], 'run');
    expect((await CachedDistributionRuns.list(database, COMPANY, USER))[0].status).toBe('closed');
  });
});

describe('over the app database', () => {
  it('lists what its cache writers stored, after the server\'s remaining snapshot', async () => {
    const { database } = connectMemoryDatabase();
    const scope = { companyId: COMPANY, userId: USER };
    await database.cache.cacheDistributionRunFromMap({ id: 5, run_date: '2025-03-07', customers: [{ id: 2 }, { id: 3 }] }, scope);
    await database.cache.cacheDistributionVehicleLoadFromMap({ id: 1, run_id: 5, product_id: 9, loaded_qty: '10', remaining_qty: '10' }, scope);
    // The snapshot lowers the remainder from 10 to 4 and leaves the loaded quantity at 10, which
    // is why the two totals differ below.
    await database.cache.applyServerRemainingSnapshots({ ...scope, runId: 5, snapshots: [{ product_id: 9, remaining: '4' }] });
    const [run] = await CachedDistributionRuns.list(database.executor, COMPANY, USER);
    expect([run.id, run.customerCount, run.loadedQuantity, run.remainingQuantity]).toEqual([5, 2, '10.0', '4.0']);
    await database.close();
  });
});

describe('toRunItem', () => {
  it('takes the row\'s columns over the payload and builds route and vehicle from the columns', () => {
    // The payload disagrees with the columns on id and run number, where the columns win. The null
    // status column falls back to the payload's "started", and the null route counts as absent, so
    // it is built from the columns. The vehicle has a name but no id, which gives id 0.
    const row = runRow({
      serverId: 7,
      runNo: 'S-7',
      status: null,
      routeId: 4,
      routeName: 'Merkez',
      vehicleName: '34 ABC 12',
      customersJson: '[1, {"id": 2}, "x"]',
      payloadJson: JSON.stringify({ id: 99, run_no: 'old', status: 'started', route: null, driver: { id: 2, name: 'Ali' } }),
    });
    const item = CachedDistributionRuns.toRunItem(row, { loadedQuantity: '4.0' });
    expect(item).toMatchObject({ id: 7, runNo: 'S-7', status: 'started', customerCount: 3, loadedQuantity: '4.0', remainingQuantity: null });
    expect([item.route, item.vehicle, item.driver]).toEqual([
      { id: 4, name: 'Merkez', code: null },
      { id: 0, name: '34 ABC 12', code: null },
      { id: 2, name: 'Ali', code: null },
    ]);
  });

  it('keeps a payload reference that is not a map, which reads as none', () => {
    // The text "Merkez" is neither null nor undefined, so the route column does not replace it,
    // and reading the summary then yields no route. The payload's customer count likewise stands,
    // without counting stops.
    const row = runRow({ routeId: 4, payloadJson: '{"route": "Merkez", "customer_count": 2}' });
    const item = CachedDistributionRuns.toRunItem(row);
    expect([item.route, item.customerCount]).toEqual([null, 2]);
  });

  // Elements are counted whatever their type, so the number and the text in the list count as
  // stops too.
  it.each([
    ['a list of three elements', '[1, {"id": 2}, "x"]', 3],
    ['an object', '{"id": 2}', 0],
    ['blanks', '   ', 0],
    ['text that does not decode', '[{', 0],
    ['nothing', null, 0],
  ])('counts the stops of %s', (_, customersJson, count) => {
    expect(CachedDistributionRuns.customerCountFromRow(runRow({ customersJson }))).toBe(count);
  });

  it.each([
    ['an object', '{"a": 1}', { a: 1 }],
    ['a list', '[1]', null],
    ['broken text', '{', null],
    ['blanks', ' ', null],
  ])('decodes %s as a map or none', (_, text, map) => {
    expect(decodeStoredMap(text)).toEqual(map);
  });
});

describe('runItemToCacheMap', () => {
  it('gives every key in order, reference maps only with the parts they have', () => {
    const run = serverRun({ id: 4, run_no: 'R4', route: { id: 3, name: 'Merkez' }, vehicle: { id: 9, code: 'V9' }, loaded_quantity: 12.5 });
    const map = CachedDistributionRuns.runItemToCacheMap(run);
    // Comparing the key arrays fixes the order as well as the set of keys, so a key with no value
    // must still be present as null.
    expect(Object.keys(map)).toEqual([
      'id', 'run_no', 'run_date', 'status', 'route', 'vehicle', 'driver', 'customer_count', 'waiting_count',
      'visited_count', 'skipped_count', 'loaded_quantity', 'delivered_quantity', 'returned_quantity',
      'remaining_quantity', 'collection_total', 'note',
    ]);
    expect(map).toMatchObject({ route: { id: 3, name: 'Merkez' }, vehicle: { id: 9, code: 'V9' }, driver: null, loaded_quantity: '12.5', customer_count: 0 });
    // toMatchObject ignores extra keys, so this separate check is what proves the missing vehicle
    // name is left out rather than written as null.
    expect(Object.keys(map.vehicle as JsonMap)).toEqual(['id', 'code']);
  });
});

describe('persistAuthoritativeOperational', () => {
  it('skips runs of later days and ids below 1, and writes a repeated id once with its later values', async () => {
    const database = createTestDatabase();
    // Run 2 comes twice: the later entry replaces the values but keeps the first one's place in
    // the map. Its time part is ignored when compared with today, yet stored as given.
    await CachedDistributionRuns.persistAuthoritativeOperational(database, COMPANY, USER, [
      serverRun({ id: 1, run_date: '2025-03-08', run_no: 'tomorrow' }),
      serverRun({ id: 0, run_date: '2025-03-07' }),
      serverRun({ id: 2, run_date: '2025-03-07', run_no: 'first' }),
      serverRun({ id: 3, run_no: 'undated' }),
      serverRun({ id: 2, run_date: '2025-03-07T18:00:00', run_no: 'later' }),
    ]);
    expect((await runColumns(database)).map((row) => [row.id, row.payload.run_no, row.date])).toEqual([
      [2, 'later', '2025-03-07T18:00:00'],
      [3, 'undated', null],
    ]);
  });

  it('closes past open runs the server no longer lists, and leaves the rest', async () => {
    // One run for each reason to close or spare: run 1 is past, open and unlisted, so it closes.
    // Run 2 is listed again, 3 is already completed, 4 is today's, 5 has no date and 6 is still to
    // come.
    const database = await databaseWith([
      { id: 1, run_date: '2025-03-06', status: 'in_progress' },
      { id: 2, run_date: '2025-03-05', status: 'started', customers: [{ id: 40 }] },
      { id: 3, run_date: '2025-03-05', status: 'completed' },
      { id: 4, run_date: '2025-03-07', status: 'in_progress' },
      { id: 5, status: 'in_progress' },
      { id: 6, run_date: '2025-03-08', status: 'planned' },
    ]);
    // Shares server id 1 with the run that gets closed, so a closing that ignored the user would
    // change this row as well.
    await cacheDistributionRunFromMap(database, { id: 1, run_date: '2025-03-06', status: 'in_progress' }, COMPANY, USER + 1);
    await CachedDistributionRuns.persistAuthoritativeOperational(database, COMPANY, USER, [
      serverRun({ id: 2, run_date: '2025-03-05', status: 'in_progress', run_no: 'carried over' }),
    ]);
    const rows = await storedRows(database, 'local_distribution_runs');
    expect(rows.map((row) => [row.server_id, row.user_id, row.status])).toEqual([
      [1, USER, 'closed'],
      [2, USER, 'in_progress'],
      [3, USER, 'completed'],
      [4, USER, 'in_progress'],
      [5, USER, 'in_progress'],
      [6, USER, 'planned'],
      [1, USER + 1, 'in_progress'],
    ]);
    // Closing writes the status column and leaves the payload as the server sent it; the summary
    // shows "closed" only because the column takes precedence.
    expect(JSON.parse(rows[0].payload_json as string)).toMatchObject({ status: 'in_progress' });
    expect(JSON.parse(rows[1].payload_json as string)).toMatchObject({ run_no: 'carried over' });
    // The write-back map has no stop list, so the stops cached earlier must survive the update.
    expect(rows[1].customers_json).toBe('[{"id":40}]');
  });

  it('writes nothing when a statement fails midway', async () => {
    const database = await databaseWith([{ id: 1, run_date: '2025-03-06', status: 'in_progress' }]);
    const diskFull = () => Promise.reject(new Error('disk full'));
    // Rejects statements starting with UPDATE on both the execute and the prepared path. The
    // transaction's executor is wrapped again, since the work runs on that one and would otherwise
    // miss the failure.
    const failingUpdates = (executor: SqlExecutor): SqlExecutor => ({
      execute: (sql, params, mode) => (sql.startsWith('UPDATE') ? diskFull() : executor.execute(sql, params, mode)),
      batch: (statements) => executor.batch(statements),
      runPrepared: (sql, rows) => (sql.startsWith('UPDATE') ? diskFull() : executor.runPrepared(sql, rows)),
      transaction: (body) => executor.transaction((tx) => body(failingUpdates(tx))),
    });
    const failingClose = failingUpdates(database);
    // Run 2 is cached first and the failure comes when run 1 is to be closed. Finding only run 1,
    // still open, shows that the earlier write was rolled back too.
    const write = CachedDistributionRuns.persistAuthoritativeOperational(failingClose, COMPANY, USER, [serverRun({ id: 2 })]);
    await expect(write).rejects.toThrow('disk full');
    expect((await runColumns(database)).map((row) => [row.id, row.status])).toEqual([[1, 'in_progress']]);
  });
});

describe('persistAuthoritativeDashboard', () => {
  // Run 2 appears both as an alternative and in the list under different run numbers, to show
  // which one is kept. The flag is set after the spread so that it overrides the parsed value.
  const dashboard = (fromCache: boolean) =>
    new FieldDashboard({
      ...FieldDashboard.fromJson({
        active_run: { id: 1, run_date: '2025-03-06', status: 'started' },
        active_run_alternatives: [{ id: 2, run_no: 'alternative' }],
        runs: [{ id: 2, run_no: 'listed' }, { id: 3 }],
      }),
      fromCache,
    });

  // The list is added after the alternatives, so "listed" replaces "alternative". Run 1 is past
  // and open but stays, because the active run counts among the kept ids.
  it('writes the active run, the alternatives and the list, later values winning', async () => {
    const database = createTestDatabase();
    await CachedDistributionRuns.persistAuthoritativeDashboard(database, COMPANY, USER, dashboard(false));
    expect((await runColumns(database)).map((row) => [row.id, row.payload.run_no ?? null])).toEqual([
      [1, null],
      [2, 'listed'],
      [3, null],
    ]);
  });

  it('never writes back a dashboard built from the cache', async () => {
    // Run 9 is past and not in the dashboard, so a write-back would consider it for closing and
    // also add runs 1 to 3; the single unchanged row rules out both.
    const database = await databaseWith([{ id: 9, run_date: '2025-03-01', status: 'started' }]);
    await CachedDistributionRuns.persistAuthoritativeDashboard(database, COMPANY, USER, dashboard(true));
    expect((await runColumns(database)).map((row) => [row.id, row.status])).toEqual([[9, 'started']]);
  });
});
