// The delivery form load benchmark in Chromium, through the database worker on OPFS. It prints the
// figures and checks only what was loaded, never the time.

import { expect, it } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import { SqliteConnection } from '../../../data/local/engine/sqlite-connection';
import { startSqliteWorker } from '../../../data/local/engine/start-sqlite-worker';
import { openSchema } from '../../../data/local/migrations/schema-migration';
import { BENCH_LINES, deliveryLoadTimingLine, seedDeliveryLoadBench, timeDeliveryLoad } from './delivery-load-bench';

/**
 * Debug and info messages are dropped to keep the printed figures readable, while warnings and
 * errors still reach the console.
 */
const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };
/**
 * The five tables the seed fills, plus the deliveries table, which it leaves empty.
 */
const TABLES = ['local_customers', 'local_products', 'local_customer_prices', 'local_distribution_runs', 'local_distribution_vehicle_loads', 'local_distribution_deliveries'];

it('loads a 200-line delivery stop from the server and from the device and prints the times', { timeout: 60_000 }, async () => {
  const connection = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'delivery-load-bench.sqlite',
    // The schema has to be open before the tables can be emptied. The database file has a fixed
    // name and can outlive a run, so rows from an earlier one are removed before seeding.
    onOpen: async (executor) => {
      await openSchema(executor, logger);
      for (const table of TABLES) await executor.execute(`DELETE FROM ${table}`, [], 'run');
    },
  });
  try {
    await seedDeliveryLoadBench(connection);
    const timing = await timeDeliveryLoad(connection, logger);
    console.log(deliveryLoadTimingLine('Chromium, database worker on OPFS', timing));
    // This is the smaller count of the two forms, so one check covers both.
    expect(timing.lines).toBe(BENCH_LINES);
    expect(timing.pricedSpecially).toBeGreaterThan(0);
  } finally {
    // Closes the connection even when a load or a check fails.
    await connection.close();
  }
});
