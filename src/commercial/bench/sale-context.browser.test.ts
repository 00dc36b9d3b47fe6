// The offline sale context benchmark in Chromium, through the database worker on OPFS. It prints the
// figure and checks only what was built, never the time.

import { expect, it } from 'vitest';
import type { Logger } from '../../core/utils/logger';
import { SqliteConnection } from '../../data/local/engine/sqlite-connection';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { openSchema } from '../../data/local/migrations/schema-migration';
import { BENCH_PRODUCTS, saleContextTimingLine, seedSaleContextBench, timeSaleContext } from './sale-context-bench';

/**
 * Only warnings and errors reach the console, so the timing line stays easy to find.
 */
const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };
const TABLES = ['local_customers', 'local_products', 'local_vehicle_stock', 'local_customer_prices', 'local_customer_last_prices', 'local_sales', 'local_sale_items'];

it('builds a sale context over 5,000 cached products and prints the time', { timeout: 60_000 }, async () => {
  const connection = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'sale-context-bench.sqlite',
    // The schema has to be opened before the tables can be emptied. They are emptied because the
    // database file can outlast a run, and leftover rows would collide with the seed or change the
    // counts.
    onOpen: async (executor) => {
      await openSchema(executor, logger);
      for (const table of TABLES) await executor.execute(`DELETE FROM ${table}`, [], 'run');
    },
  });
  try {
    await seedSaleContextBench(connection);
    const timing = await timeSaleContext(connection, logger);
    console.log(saleContextTimingLine('Chromium, database worker on OPFS', timing));
    // Products without van stock must appear too: the seed leaves 1,000 of them without a stock
    // row.
    expect(timing.productsShown).toBe(BENCH_PRODUCTS);
    expect(timing.pricedSpecially).toBeGreaterThan(0);
  } finally {
    // Closes the connection even when an expectation fails.
    await connection.close();
  }
});
