// Time to build one customer's sale context from 5,000 cached products with their van stock, prices
// and unsent sales, in Node on the in-memory engine and then in Chromium through the database worker on OPFS.
// Run: npx tsx scripts/bench-sale-context.ts

import { createMemoryConnection } from '../src/data/local/engine/memory-connection';
import { openSchema } from '../src/data/local/migrations/schema-migration';
import { saleContextTimingLine, seedSaleContextBench, timeSaleContext } from '../src/commercial/bench/sale-context-bench';
import { benchLogger, runBrowserBench } from './bench-support';

const connection = createMemoryConnection({ logger: benchLogger, onOpen: (executor) => openSchema(executor, benchLogger) });
await seedSaleContextBench(connection);
console.log(saleContextTimingLine('Node, in-memory engine', await timeSaleContext(connection, benchLogger)));
await connection.close();

runBrowserBench('src/commercial/bench/sale-context.browser.test.ts');
