// Time to compute a run's van stock on the device: 300 cached loads with their products, less 50
// deliveries that wait to be synced, in Node on the in-memory engine; and how many queries each
// table took.
// Run: npx tsx scripts/bench-vehicle-stock.ts

import { vehicleStockForRun } from '../src/data/local/cached-run-vehicle-stock';
import type { SqlExecutor } from '../src/data/local/engine/sqlite-connection';
import { COMPANY, RUN, USER, seedDelivery, seedLoad, seedProduct, seedRun } from '../src/data/local/run-cache-test-fixtures';
import { createTestDatabase } from '../src/data/local/tables/test-database';
import { median } from './bench-support';

const LOADS = 300;
const PENDING_DELIVERIES = 50;
const ROUNDS = 20;

const database = createTestDatabase();
await seedRun(database, { id: RUN, status: 'in_progress' });
// Load and product share an id, so each product has exactly one load: 40 loaded, 30 left according
// to the server.
for (let product = 1; product <= LOADS; product += 1) {
  await seedProduct(database, { serverId: product, code: `P-${product}`, name: `Ürün ${product}`, unit: 'adet', salePrice: '12.50' });
  await seedLoad(database, { id: product, product_id: product, loaded_qty: '40', server_remaining_qty: '30' });
}
for (let delivery = 0; delivery < PENDING_DELIVERIES; delivery += 1) {
  // The 50 deliveries of 6 items touch each of the 300 products once: delivery 0 takes products 1
  // to 6, delivery 49 takes 295 to 300. The modulo keeps ids within the seeded products should the
  // counts change.
  const items = Array.from({ length: 6 }, (_, line) => ({ productId: ((delivery * 6 + line) % LOADS) + 1, delivered: '2', returned: '0' }));
  await seedDelivery(database, { customerId: delivery + 1, syncStatus: 'pending', items });
}

// Counts the statements by the first table each names.
const queries = new Map<string, number>();
/**
 * Wraps the database with the same interface, so the stock calculation runs unchanged while its
 * statements are tallied.
 */
const counting: SqlExecutor = {
  execute(sql, params, mode) {
    // A join counts only under the first table it names. A statement with neither FROM nor JOIN is
    // filed under its first 30 characters.
    const table = /\b(?:FROM|JOIN)\s+"?(\w+)"?/i.exec(sql)?.[1] ?? sql.slice(0, 30);
    queries.set(table, (queries.get(table) ?? 0) + 1);
    return database.execute(sql, params, mode);
  },
  // These three pass straight through and add nothing to the tally themselves.
  batch: (statements) => database.batch(statements),
  runPrepared: (sql, rows) => database.runPrepared(sql, rows),
  transaction: (body) => database.transaction(body),
};

const scope = { companyId: COMPANY, userId: USER, runId: RUN };
/**
 * This untimed call supplies both the lines and the query counts. The timed rounds below use the
 * bare database, so the counting costs them nothing and the tally stays that of one load.
 */
const first = await vehicleStockForRun(counting, scope);
const perTable = [...queries].map(([table, count]) => `${table} ×${count}`).join(', ');
const times: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const started = performance.now();
  await vehicleStockForRun(database, scope);
  times.push(performance.now() - started);
}
/**
 * Compares text, not numbers: any spelling other than '30', the seeded server remainder, counts as
 * lessened.
 */
const lessened = first.filter((line) => line.remainingQuantity !== '30').length;
console.log(`van stock of ${LOADS} loads with ${PENDING_DELIVERIES} unsent deliveries (Node, in-memory engine): median ${median(times).toFixed(1)} ms over ${ROUNDS} rounds, slowest ${Math.max(...times).toFixed(1)} ms`);
console.log(`  ${first.length} lines, ${lessened} of them less what waits on the device; queries of one load: ${perTable}`);
