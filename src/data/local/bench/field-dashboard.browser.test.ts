// The field dashboard benchmark in Chromium, through the database worker on OPFS. It prints the
// figure and checks only what was built, never the time.

import { expect, it } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import { SqliteConnection } from '../engine/sqlite-connection';
import { startSqliteWorker } from '../engine/start-sqlite-worker';
import { localDistributionRuns } from '../tables/local-distribution-runs';
import { localDistributionVehicleLoads } from '../tables/local-distribution-vehicle-loads';
import { BENCH_RUNS, seedBenchmarkCache, timeDashboardBuild, timingLine } from './field-dashboard-bench';

/**
 * Warnings and errors stay visible, so trouble in the worker is not hidden behind the printed
 * figure.
 */
const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };

it('builds the field dashboard from 60 cached runs and prints the time', async () => {
  // The seeding writes runs and vehicle loads, so these two tables are created instead of the
  // whole schema.
  const tables = [localDistributionRuns, localDistributionVehicleLoads];
  const connection = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'field-dashboard-bench.sqlite',
    // Rebuilds both tables whenever the connection opens. Rows left in the file by an earlier run
    // would otherwise mix with the new ones, whose dates are counted from today.
    onOpen: async (executor) => {
      for (const table of tables) {
        await executor.execute(`DROP TABLE IF EXISTS "${table.sqlName}"`, [], 'run');
        await executor.execute(table.createStatement, [], 'run');
      }
    },
  });
  try {
    await seedBenchmarkCache(connection);
    const timing = await timeDashboardBuild(connection);
    console.log(timingLine('Chromium, database worker on OPFS', timing));
    // An empty dashboard would also be quick to build, so the figure counts only if some runs were
    // found.
    expect(timing.runsShown).toBeGreaterThan(0);
    // Sixty runs are seeded, one per day going back. Showing fewer than that proves that the build
    // made a selection and did not return the whole cache.
    expect(timing.runsShown).toBeLessThan(BENCH_RUNS);
  } finally {
    // In `finally`, so that a failed expectation still ends the connection.
    await connection.close();
  }
});
