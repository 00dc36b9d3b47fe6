// The customer-page balance benchmark in Chromium, through the database worker on OPFS. It prints
// the figure and checks only what was computed, never the time.

import { expect, it } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import { SqliteConnection } from '../engine/sqlite-connection';
import { startSqliteWorker } from '../engine/start-sqlite-worker';
import { localCollections } from '../tables/local-collections';
import { localCustomers } from '../tables/local-customers';
import { localPendingCustomers } from '../tables/local-pending-customers';
import { localSales } from '../tables/local-sales';
import { BENCH_PAGE, balanceTimingLine, seedBalanceBench, timePageBalances } from './customer-balances-bench';

/**
 * Debug and info lines are dropped to keep the printed figure readable, while warnings and errors
 * still reach the console.
 */
const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };
/**
 * The test creates these tables and no others, so a seeding or estimate query that reaches a
 * further table needs it added here.
 */
const BALANCE_BENCH_TABLES = [localCustomers, localPendingCustomers, localSales, localCollections];

it('lays 500 pending rows over a page of 50 customer balances and prints the time', async () => {
  const connection = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'customer-balances-bench.sqlite',
    // The file on OPFS can outlive a run. Dropping before creating gives each run empty tables;
    // otherwise the seeding would insert on top of earlier rows.
    onOpen: async (executor) => {
      for (const table of BALANCE_BENCH_TABLES) {
        await executor.execute(`DROP TABLE IF EXISTS "${table.sqlName}"`, [], 'run');
        await executor.execute(table.createStatement, [], 'run');
      }
    },
  });
  try {
    await seedBalanceBench(connection);
    const timing = await timePageBalances(connection);
    console.log(balanceTimingLine('Chromium, database worker on OPFS', timing));
    expect(timing.customersShown).toBe(BENCH_PAGE);
    // Customer 1 is cached at 3.420,75 TRY, so the cached balance alone would fail this: the
    // unsent work has to raise it. `Number` also needs plain decimal text, as grouped text such as
    // "3.420,75" gives NaN.
    expect(Number(timing.firstTry)).toBeGreaterThan(3420.75);
  } finally {
    // Runs after a failed expectation too, so the connection and its worker do not stay behind.
    await connection.close();
  }
});
