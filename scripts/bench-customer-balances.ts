// Time to lay 500 unsent sales and collections over the balances of a page of 50 customers, in Node
// on the in-memory engine and then in Chromium through the database worker on OPFS.
// Run: npx tsx scripts/bench-customer-balances.ts

import { balanceTimingLine, seedBalanceBench, timePageBalances } from '../src/data/local/bench/customer-balances-bench';
import { createMemoryConnection } from '../src/data/local/engine/memory-connection';
import { localCollections } from '../src/data/local/tables/local-collections';
import { localCustomers } from '../src/data/local/tables/local-customers';
import { localPendingCustomers } from '../src/data/local/tables/local-pending-customers';
import { localSales } from '../src/data/local/tables/local-sales';
import { benchLogger, runBrowserBench } from './bench-support';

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

runBrowserBench('src/data/local/bench/customer-balances.browser.test.ts');
