// Time to build one customer's sale context from 5,000 cached products with their van stock, prices
// and unsent sales, in Node on the in-memory engine and then in Chromium through the database worker on OPFS.
// Run: npx tsx scripts/bench-sale-context.ts

import { spawnSync } from 'node:child_process';
import { createMemoryConnection } from '../src/data/local/engine/memory-connection';
import { openSchema } from '../src/data/local/migrations/schema-migration';
import { saleContextTimingLine, seedSaleContextBench, timeSaleContext } from '../src/sync/commercial/bench/sale-context-bench';
import { benchLogger } from './bench-support';
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';

const connection = createMemoryConnection({ logger: benchLogger, onOpen: (executor) => openSchema(executor, benchLogger) });
await seedSaleContextBench(connection);
console.log(saleContextTimingLine('Node, in-memory engine', await timeSaleContext(connection, benchLogger)));
await connection.close();

const chromium = findChromium({ install: false });
if (chromium === null || chromium === undefined) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
const browser = spawnSync('npx', ['vitest', 'run', '--project', 'browser', 'src/sync/commercial/bench/sale-context.browser.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exitCode = browser.status ?? 1;
