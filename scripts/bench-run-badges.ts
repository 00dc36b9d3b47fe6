// Time to give the run list's 300 cached runs their badges from 600 operation rows, in Node on the
// in-memory engine and then in Chromium through the database worker on OPFS.
// Run: npx tsx scripts/bench-run-badges.ts

import { createMemoryConnection } from '../src/data/local/engine/memory-connection';
import { localDistributionRunOperations } from '../src/data/local/tables/local-distribution-run-operations';
import { localDistributionRuns } from '../src/data/local/tables/local-distribution-runs';
import { localDistributionVehicleLoads } from '../src/data/local/tables/local-distribution-vehicle-loads';
import { badgeTimingLine, seedBadgeBench, timeBadges } from '../src/state/runs/bench/run-badges-bench';
import { benchLogger, runBrowserBench } from './bench-support';

const connection = createMemoryConnection({
  logger: benchLogger,
  onOpen: async (executor) => {
    for (const table of [localDistributionRuns, localDistributionVehicleLoads, localDistributionRunOperations]) {
      await executor.execute(table.createStatement, [], 'run');
    }
  },
});
await seedBadgeBench(connection);
console.log(badgeTimingLine('Node, in-memory engine', await timeBadges(connection)));
await connection.close();

runBrowserBench('src/state/runs/bench/run-badges.browser.test.ts');
