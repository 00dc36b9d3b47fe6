/*
 * Seeds runs, loads, products and customers into an in-memory database and asks the checker
 * whether the run can be worked offline. What is missing shows only in the logged line, so the
 * tests capture the logger and match the names after the arrow. Most tests start from a complete
 * day and take something away, or seed only the parts they need.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase, quietLogger } from '../data/local/memory-app-database';
import { COMPANY, RUN, USER, seedCustomer, seedLoad, seedProduct, seedRun } from '../data/local/run-cache-test-fixtures';
import { OfflineRunReadinessChecker } from './offline-run-readiness';

let database: AppDatabase;
let logged: string[];
let checker: OfflineRunReadinessChecker;

beforeEach(() => {
  database = connectMemoryDatabase().database;
  logged = [];
  // Only info is captured, the level at which the checker reports what is missing.
  checker = new OfflineRunReadinessChecker(database, { ...quietLogger, info: (line) => logged.push(line) });
});
afterEach(() => database.close());

const run = (fields: JsonMap = {}): JsonMap => ({ id: RUN, route_id: 5, route_name: 'Merkez', vehicle_id: 9, vehicle_name: '34 ABC 12', customers: [{ id: 1 }], ...fields });

/**
 * Seeds the least that counts as ready: a run with route, vehicle and a customer, one load with
 * quantities, and its product with price and tax rate. Fields passed in replace those of the run.
 */
async function readyDay(runFields: JsonMap = {}): Promise<void> {
  await seedRun(database.executor, run(runFields));
  await seedLoad(database.executor, { id: 1, product_id: 11, loaded_qty: '10', remaining_qty: '10' });
  await seedProduct(database.executor, { serverId: 11, name: 'Ayran', salePrice: '12.50', taxRate: '10' });
}

const pulled = (entity: string, at: string | null) =>
  database.cache.cacheSyncMetadata({ companyId: COMPANY, entityKey: entity, userId: USER, lastServerTime: null, lastSuccessAt: at });

/**
 * The line is the last one logged in the whole test. After a second call that logs nothing it is
 * still the line of the first, so such a call is judged by ready alone.
 */
const missingOf = async (hasPermission = true) => {
  const answer = await checker.evaluate(COMPANY, hasPermission, RUN, USER);
  return { ready: answer.ready, line: logged.at(-1) ?? null };
};

describe('OfflineRunReadinessChecker', () => {
  it('answers a run that is not cached at once, logs nothing, and still carries the latest pull time', async () => {
    // The permission is denied as well, yet nothing is logged, because an uncached run ends the
    // evaluation first. The unreadable time of 'routes' is passed over and the later of the two
    // real ones wins.
    await pulled('customers', '2025-03-01T08:00:00.000Z');
    await pulled('server_clock', '2025-03-02T09:30:00.000Z');
    await pulled('routes', 'gestern');
    const answer = await checker.evaluate(COMPANY, false, RUN, USER);
    expect(answer.ready).toBe(false);
    expect(answer.latestPullSuccessAt?.toISOString()).toBe('2025-03-02T09:30:00.000Z');
    expect(logged).toEqual([]);
  });

  it('reads no latest pull time from no rows, or only rows that are no date-time', async () => {
    await readyDay();
    expect((await checker.evaluate(COMPANY, true, RUN, USER)).latestPullSuccessAt).toBeNull();
    await pulled('customers', 'bilinmiyor');
    const answer = await checker.evaluate(COMPANY, true, RUN, USER);
    expect(answer).toMatchObject({ ready: true, latestPullSuccessAt: null });
  });

  it('takes a route or vehicle name in place of a missing id', async () => {
    // Id 0 counts as missing just like null; the names 'Merkez' and '34 ABC 12' from the default
    // run fill in.
    await readyDay({ route_id: 0, vehicle_id: null, customers: [{ id: 1 }, { id: 2 }] });
    expect(await missingOf()).toEqual({ ready: true, line: null });
  });

  it('lists what is missing in the order found', async () => {
    // A route name of one space counts as blank. Without a route id there is also no route whose
    // customers could be counted.
    await readyDay({ route_id: null, route_name: ' ', vehicle_id: null, vehicle_name: null, customers: [] });
    expect(await missingOf(false)).toEqual({ ready: false, line: `run readiness missing runId=${RUN} -> permissions,route,vehicle,customers` });
  });

  it('falls back to the route\'s cached customers when the run lists none', async () => {
    await readyDay({ customers: [] });
    expect((await missingOf()).line).toContain('-> customers');
    await seedCustomer(database.executor, { serverId: 1, name: 'Bakkal', routeId: 5 });
    expect(await missingOf()).toMatchObject({ ready: true });
  });

  it('finds loads without any quantity, and cached products without a price and tax rate', async () => {
    // Neither load has a quantity. Product 11 has a price but no rate and product 12 a rate but no
    // price, and the two halves do not add up to one priced product.
    await seedRun(database.executor, run());
    await seedLoad(database.executor, { id: 1, product_id: 11, loaded_qty: ' ' });
    await seedLoad(database.executor, { id: 2, product_id: 12 });
    await seedProduct(database.executor, { serverId: 11, salePrice: '12.50' });
    await seedProduct(database.executor, { serverId: 12, taxRate: '10' });
    expect((await missingOf()).line).toMatch(/-> remaining_snapshot,list_prices_tax$/);
  });

  it('finds a loaded product that is not cached', async () => {
    // Two products are loaded and one is cached. Product 11 has price and rate, so the price test
    // passes and only the products are reported.
    await seedRun(database.executor, run());
    await seedLoad(database.executor, { id: 1, product_id: 11, loaded_qty: '4' });
    await seedLoad(database.executor, { id: 2, product_id: 12, loaded_qty: '4' });
    await seedProduct(database.executor, { serverId: 11, salePrice: '1', taxRate: '1' });
    expect((await missingOf()).line).toMatch(/-> products$/);
  });

  it('without loads lacks the loads and runs no product test', async () => {
    await seedRun(database.executor, run());
    expect((await missingOf()).line).toMatch(/-> vehicle_loads$/);
  });
});
