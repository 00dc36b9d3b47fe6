// Time to lay 500 unsent sales and collections over the balances of a page of 50 customers, in Node
// on the in-memory engine and then in Chromium through the database worker on OPFS.
// Run: npx tsx scripts/bench-customer-balances.ts

import { spawnSync } from 'node:child_process';
import { balanceTimingLine, seedBalanceBench, timePageBalances } from '../src/data/local/bench/customer-balances-bench';
import { createMemoryConnection } from '../src/data/local/engine/memory-connection';
import { localCollections } from '../src/data/local/tables/local-collections';
import { localCustomers } from '../src/data/local/tables/local-customers';
import { localPendingCustomers } from '../src/data/local/tables/local-pending-customers';
import { localSales } from '../src/data/local/tables/local-sales';
import { benchLogger } from './bench-support';
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';

const connection = createMemoryConnection({
  logger: benchLogger,
  onOpen: async (executor) => {
    for (const table of [localCustomers, localPendingCustomers, localSales, localCollections]) {
      await executor.execute(table.createStatement, [], 'run');
    }
  },
});
await seedBalanceBench(connection);
console.log(balanceTimingLine('Node, in-memory engine', await timePageBalances(connection)));
await connection.close();

const chromium = findChromium({ install: false });
if (chromium === null || chromium === undefined) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
const browser = spawnSync(
  'npx',
  ['vitest', 'run', '--project', 'browser', 'src/data/local/bench/customer-balances.browser.test.ts'],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exitCode = browser.status ?? 1;
