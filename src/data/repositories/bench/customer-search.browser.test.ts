// The offline customer search benchmark in Chromium, through the database worker on OPFS. It prints
// the figure and checks only what was computed, never the time.

import { expect, it } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import { clientAnswering } from '../../../services/test-clients';
import { AppDatabaseCacheHelpers } from '../../local/cache/app-database-cache-helpers';
import { SqliteConnection } from '../../local/engine/sqlite-connection';
import { startSqliteWorker } from '../../local/engine/start-sqlite-worker';
import { openSchema } from '../../local/migrations/schema-migration';
import { RepositoryCatalog } from '../repository-catalog';
import { benchSession, searchTimingLine, seedCustomerSearchBench, timeCustomerSearch } from './customer-search-bench';

const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };

// The timing makes 33 list calls: one to read the result, then a warm-up and 15 timed rounds for
// each of the two pages. Seeding 5,000 customers comes before them, hence the long timeout.
it('searches 5,000 cached customers offline with their balances and prints the time', { timeout: 120_000 }, async () => {
  const connection = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'customer-search-bench.sqlite',
    onOpen: (executor) => openSchema(executor, logger),
  });
  try {
    // The database has a file name on OPFS, so rows of an earlier run can still be there. They are
    // cleared before seeding, or they would change what is counted and summed.
    for (const table of ['local_customers', 'local_pending_customers', 'local_sales', 'local_collections']) {
      await connection.execute(`DELETE FROM ${table}`, [], 'run');
    }
    const database = { executor: connection, cache: new AppDatabaseCacheHelpers(connection, logger) };
    await seedCustomerSearchBench(database);
    const connectivity = { isOnline: false };
    const catalog = new RepositoryCatalog(clientAnswering({}).client, connectivity, database);
    catalog.bindSession(benchSession(connectivity));
    const timing = await timeCustomerSearch(catalog);
    console.log(searchTimingLine('Chromium, database worker on OPFS', timing));
    expect([timing.found, timing.lastPage]).toEqual([50, 3]);
    // The customers added around the balance seed stand at 250.00, so the first hit must be one of
    // those with pending work. A missing balance reads as 0 and fails too.
    expect(Number(timing.firstTry)).toBeGreaterThan(3420.75);
  } finally {
    await connection.close();
  }
});
