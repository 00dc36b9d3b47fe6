// Writing 20,000 pulled customer prices as pull pages of 500 (each page one transaction: converted,
// checked against the stored rows, written as one prepared statement) against writing the same rows
// with one prepared statement in one transaction, side by side, on fresh in-memory databases.
// Run: npx tsx scripts/bench-customer-price-pull.ts

import { quietLogger, connectMemoryDatabase } from '../src/data/local/memory-app-database';
import { cacheCustomerPricesFromMaps } from '../src/data/local/cache/price-cache';
import { upsertStatement } from '../src/data/local/table-scheme/companion-writes';
import { $LocalCustomerPricesTable, LocalCustomerPricesCompanion } from '../src/data/local/tables/local-customer-prices';
import type { JsonMap } from '../src/core/json/json-reading';
import type { SqlValue } from '../src/data/local/engine/sql-value';
import { median } from './bench-support';

/**
 * Compares two ways of storing the same generated prices, each on a new in-memory database for
 * every run. The baseline's statements are prepared up front, so its time is the bare write, while
 * the paged way starts from the raw maps and its time includes the conversion. Both go through one
 * timing function that also checks the stored row count. The ratio of the medians sets the exit
 * code.
 */
const ROWS = 20_000;
const PAGE = 500;
const ROUNDS = 5;
const LIMIT = 2;
const scope = { companyId: 1, userId: 2 };

/**
 * Customer and product together are unique: indexes 0 to 799 are customers 1 to 800 with product
 * 1, index 800 is customer 1 with product 2, and the last is customer 800 with product 25. Prices
 * use a decimal comma, so index 5 gives 15,05.
 */
const pulled: JsonMap[] = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  customer_id: 1 + (i % 800),
  product_id: 1 + Math.floor(i / 800),
  price: `${10 + (i % 90)},${String(i % 100).padStart(2, '0')}`,
  currency: 'TRY',
  updated_at: '2024-05-01T08:00:00Z',
  version: 3,
}));

const table = new $LocalCustomerPricesTable();
const cachedAt = new Date();
const statements = pulled.map((json) =>
  upsertStatement(
    table,
    LocalCustomerPricesCompanion.insert({
      ...scope,
      serverId: json.id as number,
      customerId: json.customer_id as number,
      productId: json.product_id as number,
      price: json.price as string,
      currency: 'TRY',
      serverUpdatedAt: json.updated_at as string,
      serverDeletedAt: null,
      serverVersion: 3,
      cachedAt,
    }),
  ),
);
/**
 * One SQL text serves all the rows, which holds only while each companion above sets the same
 * columns; otherwise the parameters would not line up with it.
 */
const upsertSql = statements[0].sql;
const rows: (readonly SqlValue[])[] = statements.map((statement) => statement.params);

async function timed(write: (database: ReturnType<typeof connectMemoryDatabase>['database']) => Promise<void>): Promise<number> {
  const { database } = connectMemoryDatabase();
  // A first query before the clock starts, so that getting the database ready is not counted in
  // the write.
  await database.executor.execute('SELECT 1');
  const started = performance.now();
  await write(database);
  const elapsed = performance.now() - started;
  // Checked after the clock has stopped. A write that lost or merged rows ends the script with an
  // error instead of giving a flattering time.
  const [[count]] = (await database.executor.execute('SELECT COUNT(*) FROM local_customer_prices')).rows;
  if (count !== ROWS) throw new Error(`stored ${String(count)} rows, expected ${ROWS}`);
  await database.close();
  return elapsed;
}

const onePrepared = () =>
  timed(async (database) => {
    await database.executor.transaction((tx) => tx.runPrepared(upsertSql, rows));
  });

const pullPages = () =>
  timed(async (database) => {
    // Makes 40 calls one after another, the last covering indexes 19,500 to 19,999.
    for (let start = 0; start < ROWS; start += PAGE) {
      await cacheCustomerPricesFromMaps(database.executor, pulled.slice(start, start + PAGE), scope, quietLogger);
    }
  });

const single: number[] = [];
const paged: number[] = [];
// Runs six rounds and drops round 0, leaving five times in each list. Within a round the baseline
// finishes before the paged write begins, so they never compete.
for (let round = 0; round <= ROUNDS; round += 1) {
  const timings = [await onePrepared(), await pullPages()];
  if (round === 0) continue; // warm-up
  single.push(timings[0]);
  paged.push(timings[1]);
}

const ratio = median(paged) / median(single);
console.log(`${ROWS} customer prices, median of ${ROUNDS} rounds (in-memory engine)`);
console.log(`  one prepared statement, one transaction: ${median(single).toFixed(1)} ms`);
console.log(`  pull pages of ${PAGE}, one transaction each:  ${median(paged).toFixed(1)} ms  (${ratio.toFixed(2)}×)`);
// A ratio of exactly 2 already fails. Setting the exit code, rather than exiting, lets the output
// finish.
if (ratio >= LIMIT) {
  console.log(`pull pages cost ${ratio.toFixed(2)}× the single statement, over the ${LIMIT}× limit`);
  process.exitCode = 1;
}
