// The run list's badge benchmark in Chromium, through the database worker on OPFS. It prints the
// figure and checks only what was built, never the time.
import { expect, it } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import { SqliteConnection } from '../../../data/local/engine/sqlite-connection';
import { startSqliteWorker } from '../../../data/local/engine/start-sqlite-worker';
import { localDistributionRunOperations } from '../../../data/local/tables/local-distribution-run-operations';
import { localDistributionRuns } from '../../../data/local/tables/local-distribution-runs';
import { localDistributionVehicleLoads } from '../../../data/local/tables/local-distribution-vehicle-loads';
import { BENCH_RUNS, badgeTimingLine, seedBadgeBench, timeBadges } from './run-badges-bench';

const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };

it('gives 300 cached runs their badges from 600 operation rows and prints the time', async () => {
  const tables = [localDistributionRuns, localDistributionVehicleLoads, localDistributionRunOperations];
  const connection = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'run-badges-bench.sqlite',
    // The tables are rebuilt on each open, before the seed writes. Without the drop, rows kept in
    // the file from an earlier run would add to the 600 and change both the time and the count.
    onOpen: async (executor) => {
      for (const table of tables) {
        await executor.execute(`DROP TABLE IF EXISTS "${table.sqlName}"`, [], 'run');
        await executor.execute(table.createStatement, [], 'run');
      }
    },
  });
  try {
    // Row `index` belongs to run `index % 300 + 1`. Run 2 gets rows 1 and 301, and both leave 1
    // when divided by 6, so its start and its end are `pending`.
    await seedBadgeBench(connection);
    // With the default 15 rounds the median is the eighth shortest time, at index 7 of the sorted
    // list.
    const timing = await timeBadges(connection);
    console.log(badgeTimingLine('Chromium, database worker on OPFS', timing));
    expect(timing.badged).toBeGreaterThan(0);
    expect(timing.badged).toBeLessThanOrEqual(BENCH_RUNS);
  } finally {
    await connection.close();
  }
});
