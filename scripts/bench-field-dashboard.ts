// Time to build the field dashboard from the device cache (60 runs × 40 stops), in Node on the
// in-memory engine and then in Chromium through the database worker on OPFS.
// Run: npx tsx scripts/bench-field-dashboard.ts

import { seedBenchmarkCache, timeDashboardBuild, timingLine } from '../src/data/local/bench/field-dashboard-bench';
import { createMemoryConnection } from '../src/data/local/engine/memory-connection';
import { localDistributionRuns } from '../src/data/local/tables/local-distribution-runs';
import { localDistributionVehicleLoads } from '../src/data/local/tables/local-distribution-vehicle-loads';
import { benchLogger, runBrowserBench } from './bench-support';

const connection = createMemoryConnection({
  logger: benchLogger,
  onOpen: async (executor) => {
    for (const table of [localDistributionRuns, localDistributionVehicleLoads]) {
      await executor.execute(table.createStatement, [], 'run');
    }
  },
});
await seedBenchmarkCache(connection);
console.log(timingLine('Node, in-memory engine', await timeDashboardBuild(connection)));
await connection.close();

runBrowserBench('src/data/local/bench/field-dashboard.browser.test.ts');
