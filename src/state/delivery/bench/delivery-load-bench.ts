// The delivery form load benchmark, shared by its Node script and its Chromium run: a stop of 200
// products, each priced on the device, loaded from a server answer held in memory and from the
// cached run, and the median time of each load.

import type { Logger } from '../../../core/utils/logger';
import { AppDatabaseCacheHelpers } from '../../../data/local/cache/app-database-cache-helpers';
import type { SqliteConnection, SqlExecutor } from '../../../data/local/engine/sqlite-connection';
import type { SqlValue } from '../../../data/local/engine/sql-value';
import { DeliveryContext } from '../../../models/delivery-models';
import type { DeliveryApi } from '../../../services/delivery-api';
import { DeliveryController } from '../delivery-controller';
import type { TransactionSession } from '../../forms/field-write-session';

/**
 * Exported so the browser test can compare the loaded line count with the number of seeded
 * products.
 */
export const BENCH_LINES = 200;
/**
 * These ids are shared by the seeded rows, the served answer and the sessions. A literal put in
 * one of those places instead would leave the load asking for a run or customer that was never
 * seeded.
 */
const COMPANY = 1;
const USER = 5;
const RUN = 900;
const CUSTOMER = 1001;

/**
 * Builds one INSERT from the keys of the first row and runs it for all rows. The list must not be
 * empty, and each row needs the same keys as the first, because values are picked by those names.
 * Table and column names go into the SQL text as they are; only the values are bound.
 */
async function insertMany(tx: SqlExecutor, table: string, rows: Record<string, SqlValue>[]): Promise<void> {
  const names = Object.keys(rows[0]);
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  await tx.runPrepared(sql, rows.map((row) => names.map((name) => row[name])));
}

/**
 * Runs from 1 to 200. The same number serves as product id, van load id and price id, so the rows
 * of one product are easy to match up.
 */
const ids = Array.from({ length: BENCH_LINES }, (_, index) => index + 1);

/** A driver's cached run of 200 loaded products, a third of them at the customer's own price. */
export async function seedDeliveryLoadBench(executor: SqlExecutor): Promise<void> {
  await executor.transaction(async (tx) => {
    await insertMany(tx, 'local_customers', [{ company_id: COMPANY, user_id: USER, server_id: CUSTOMER, name: 'Akın Market', code: 'PZ-0001', cached_at: 0 }]);
    await insertMany(tx, 'local_distribution_runs', [{ company_id: COMPANY, user_id: USER, server_id: RUN, route_id: 1, status: 'in_progress', run_no: 'SFR-1', cached_at: 0 }]);
    // The list price is 10 plus the remainder of the id by 90, with 50 cents: product 1 costs
    // 11.50, product 90 costs 10.50 and product 200 costs 30.50.
    await insertMany(
      tx,
      'local_products',
      ids.map((id) => ({ company_id: COMPANY, user_id: USER, server_id: id, code: `U-${id}`, name: `Ürün ${id}`, unit: 'adet', units_per_case: '12', sale_price: `${10 + (id % 90)}.50`, tax_rate: '20', image_url: `/img/${id}.png`, cached_at: 0 })),
    );
    await insertMany(tx, 'local_distribution_vehicle_loads', ids.map((id) => ({ company_id: COMPANY, user_id: USER, server_id: id, run_id: RUN, product_id: id, loaded_qty: '120', cached_at: 0 })));
    // Ids divisible by 3 get a customer price, which is 66 of the 200, from 3 to 198. Product 3
    // gets 11.25 against its list price of 13.50. These prices end in .25 and list prices in .50,
    // so the source of a price can be told from its cents.
    await insertMany(
      tx,
      'local_customer_prices',
      ids.filter((id) => id % 3 === 0).map((id) => ({ company_id: COMPANY, user_id: USER, server_id: id, customer_id: CUSTOMER, product_id: id, price: `${8 + (id % 40)}.25`, cached_at: 0 })),
    );
  });
}

/** The server's answer for the stop: every product without picture or case size, so the device fills them. */
function servedContext(): DeliveryContext {
  // The served price of 11.00 matches no seeded price, so a line still showing it has not been
  // repriced. The remaining quantity of 120 equals the seeded van load.
  return DeliveryContext.fromJson({
    run: { id: RUN },
    customer: { id: CUSTOMER, name: 'Akın Market' },
    visit_status: 'waiting',
    products: ids.map((id) => ({ id, name: `Ürün ${id}`, unit: 'adet', unit_price: '11.00', tax_rate: '20', remaining_quantity: '120' })),
  });
}

/**
 * The line count is the smaller of the two forms' counts, so a short load on either side shows.
 * The number of special prices is taken from the server-fed form alone.
 */
export interface DeliveryLoadTiming {
  readonly serverMedianMs: number;
  readonly deviceMedianMs: number;
  readonly lines: number;
  readonly pricedSpecially: number;
}

/**
 * The first load is left out of the timings. With 9 rounds the result is the fifth smallest time;
 * with an even number it is the upper of the two middle ones. Rounds must be at least 1, as an
 * empty list has no middle element.
 */
async function medianLoad(controller: DeliveryController, rounds: number): Promise<number> {
  await controller.load(RUN, CUSTOMER);
  const timings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    await controller.load(RUN, CUSTOMER);
    timings.push(performance.now() - started);
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 9.
  timings.sort((a, b) => a - b);
  return timings[Math.floor(timings.length / 2)];
}

/** The median of several loads of each kind, after one warm-up each. */
export async function timeDeliveryLoad(executor: SqliteConnection, logger: Logger, rounds = 9): Promise<DeliveryLoadTiming> {
  const served = servedContext();
  // Every call answers with the same context object, so neither network time nor reading the JSON
  // is measured. Only this one method exists on the stub; a load that called another would fail.
  const api = { deliveryContext: async () => served } as unknown as DeliveryApi;
  // Both sessions use the same database, and only the online flag differs. It is set on the
  // session and on its connectivity alike, so that the two agree.
  const session = (online: boolean): TransactionSession => ({
    database: { executor, cache: new AppDatabaseCacheHelpers(executor, logger) },
    apiClient: null as unknown as TransactionSession['apiClient'],
    companyId: COMPANY,
    userId: USER,
    username: null,
    role: null,
    personnel: null,
    module: () => false,
    bootstrap: null,
    distributionOfflineEnabled: true,
    offlineSession: false,
    isOnline: online,
    connectivity: { isOnline: online, probeApi: async () => online },
    syncCoordinator: null,
    deviceIdStore: { getOrCreate: async () => 'bench-device' },
  });
  const fromServer = new DeliveryController(api, session(true));
  const fromDevice = new DeliveryController(api, session(false));
  const serverMedianMs = await medianLoad(fromServer, rounds);
  const deviceMedianMs = await medianLoad(fromDevice, rounds);
  // Checked before the result is built, so that the time of a load that ended in an error is not
  // reported as a figure.
  for (const controller of [fromServer, fromDevice]) if (controller.loadError !== null) throw new Error(controller.loadError);
  return {
    serverMedianMs,
    deviceMedianMs,
    lines: Math.min(fromServer.lines.length, fromDevice.lines.length),
    pricedSpecially: fromServer.lines.filter((line) => line.priceSource === 'customer_special').length,
  };
}

/**
 * The aim is only printed as text; no figure is compared with it here.
 */
export function deliveryLoadTimingLine(where: string, timing: DeliveryLoadTiming): string {
  return (
    `delivery form of a ${BENCH_LINES}-line stop (${where}): server answer repriced on the device median ${timing.serverMedianMs.toFixed(1)} ms, ` +
    `built on the device median ${timing.deviceMedianMs.toFixed(1)} ms; ${timing.lines} lines, ${timing.pricedSpecially} at the customer's price (aim: under 500 ms in Chromium)`
  );
}
