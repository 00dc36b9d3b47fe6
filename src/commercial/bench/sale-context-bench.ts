// The offline sale context benchmark, shared by its Node script and its Chromium run: 5,000 cached
// products with van stock, special and last prices of one customer and unsent sales on the device,
// and the median time to build that customer's sale context.

import type { Logger } from '../../core/utils/logger';
import { AppDatabaseCacheHelpers } from '../../data/local/cache/app-database-cache-helpers';
import type { SqliteConnection, SqlExecutor } from '../../data/local/engine/sqlite-connection';
import type { SqlValue } from '../../data/local/engine/sql-value';
import { OfflineContextBuilder } from '../offline-context-builder';

/**
 * Also the number of products the browser test expects in the built context.
 */
export const BENCH_PRODUCTS = 5_000;
/**
 * The company, user and customer must be the same in the seeded rows and in the build call, or the
 * context would not find these rows.
 */
const COMPANY = 1;
const USER = 2;
const CUSTOMER = 1001;
const PENDING_SALES = 60;
const LINES_PER_SALE = 8;

/**
 * The columns come from the first row, so every row needs the same keys: a key found only in a
 * later row would be left out silently.
 */
async function insertMany(tx: SqlExecutor, table: string, rows: Record<string, SqlValue>[]): Promise<void> {
  // Without a first row there are no column names to read.
  if (rows.length === 0) return;
  const names = Object.keys(rows[0]);
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  await tx.runPrepared(sql, rows.map((row) => names.map((name) => row[name])));
}

/**
 * Counts from 1, not 0: a count of 3 gives 1, 2, 3.
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/** The cache of a representative who pulled everything, then sold for a morning without a network. */
export async function seedSaleContextBench(executor: SqlExecutor): Promise<void> {
  // One transaction spans all the tables, so a failed insert does not leave a half-filled cache.
  await executor.transaction(async (tx) => {
    await insertMany(tx, 'local_customers', [
      { company_id: COMPANY, user_id: USER, server_id: CUSTOMER, name: 'Akın Market', code: 'PZ-0001', current_balance: '1250.40', current_balance_try: '1250.40', cached_at: 0 },
    ]);
    // Prices and categories cycle with the id: product 91 costs 11.50 and falls in category 8.
    await insertMany(
      tx,
      'local_products',
      ids(BENCH_PRODUCTS).map((id) => ({
        company_id: COMPANY, user_id: USER, server_id: id, code: `U-${id}`, name: `Ürün ${id}`, barcode: `869${String(id).padStart(10, '0')}`,
        unit: 'adet', units_per_case: '12', sale_price: `${10 + (id % 90)}.50`, tax_rate: '20', category_id: 1 + (id % 12), category_name: `Kategori ${1 + (id % 12)}`, cached_at: 0,
      })),
    );
    // Every fifth product gets no stock row, which leaves 4,000. Product 7 has 84 units; a zero
    // quantity cannot occur, as multiples of 15 are among those skipped.
    await insertMany(
      tx,
      'local_vehicle_stock',
      ids(BENCH_PRODUCTS).filter((id) => id % 5 !== 0).map((id) => ({ company_id: COMPANY, user_id: USER, server_id: id, product_id: id, warehouse_id: 1, quantity: String(12 * (id % 15)), cached_at: 0 })),
    );
    // Special prices go to every seventh product up to 2,100.
    await insertMany(
      tx,
      'local_customer_prices',
      ids(300).map((id) => ({ company_id: COMPANY, user_id: USER, server_id: id, customer_id: CUSTOMER, product_id: id * 7, price: `${8 + (id % 40)}.25`, cached_at: 0 })),
    );
    // Last prices go to every third product up to 1,200, so some products, such as 21, have both
    // kinds.
    await insertMany(
      tx,
      'local_customer_last_prices',
      ids(400).map((id) => ({ company_id: COMPANY, user_id: USER, customer_id: CUSTOMER, product_id: id * 3, price: `${9 + (id % 30)}.75`, currency: 'TRY', source: 'server', cached_at: 0 })),
    );
    // Every third sale, 20 of the 60, belongs to the measured customer; sale 4 goes to customer
    // 1005. Minute 60 of the last sale rolls over to 09:00.
    await insertMany(
      tx,
      'local_sales',
      ids(PENDING_SALES).map((index) => ({
        company_id: COMPANY, user_id: USER, mobile_uuid: `bench-sale-${index}`, customer_id: index % 3 === 0 ? CUSTOMER : CUSTOMER + index, total_amount: '240.00',
        sync_status: 'pending', created_offline_at: new Date(Date.UTC(2025, 2, 1, 8, index)).toISOString(), payload_json: JSON.stringify({ operation_mode: 'marketing', currency: 'TRY' }),
      })),
    );
    // The sales above are inserted without an id, so these lines count on them being numbered from
    // 1 in insertion order. Sale 1 takes products 14 to 21 and sale 2 starts at 27, so no product
    // repeats.
    await insertMany(
      tx,
      'local_sale_items',
      ids(PENDING_SALES).flatMap((sale) =>
        ids(LINES_PER_SALE).map((line) => ({ company_id: COMPANY, local_sale_id: sale, product_id: sale * 13 + line, quantity: '2', unit_price: `${11 + line}.00` })),
      ),
    );
  });
}

export interface SaleContextTiming {
  readonly medianMs: number;
  readonly productsShown: number;
  readonly pricedSpecially: number;
}

/** The median of several builds, after one warm-up. */
export async function timeSaleContext(executor: SqliteConnection, logger: Logger, rounds = 11): Promise<SaleContextTiming> {
  const builder = new OfflineContextBuilder({ executor, cache: new AppDatabaseCacheHelpers(executor, logger) });
  // The untimed warm-up, which keeps first-run costs out of the figures.
  let context = await builder.saleContext(COMPANY, CUSTOMER, USER);
  const timings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    context = await builder.saleContext(COMPANY, CUSTOMER, USER);
    timings.push(performance.now() - started);
  }
  // Sorted as numbers, since the default order compares text and puts 10 before 9. With 11 rounds
  // the median is the sixth value; an even count takes the upper of the middle two.
  timings.sort((a, b) => a - b);
  return {
    medianMs: timings[Math.floor(timings.length / 2)],
    productsShown: context.products.length,
    pricedSpecially: context.products.filter((product) => product.specialPrice !== null).length,
  };
}

export function saleContextTimingLine(where: string, timing: SaleContextTiming): string {
  // The aim is only printed; nothing here compares the median with it.
  return (
    `offline sale context over ${BENCH_PRODUCTS} cached products (${where}): median ${timing.medianMs.toFixed(1)} ms, ` +
    `${timing.productsShown} products, ${timing.pricedSpecially} at special prices (aim: under 300 ms in Chromium)`
  );
}
