// Time to load the delivery form of a 200-line stop, each line priced on the device: from a server
// answer and from the cached run, in Node on the in-memory engine and then in Chromium through the
// database worker on OPFS.
// Run: npx tsx scripts/bench-delivery-load.ts

import { createMemoryConnection } from '../src/data/local/engine/memory-connection';
import { openSchema } from '../src/data/local/migrations/schema-migration';
import { deliveryLoadTimingLine, seedDeliveryLoadBench, timeDeliveryLoad } from '../src/state/delivery/bench/delivery-load-bench';
import { benchLogger, runBrowserBench } from './bench-support';

const connection = createMemoryConnection({ logger: benchLogger, onOpen: (executor) => openSchema(executor, benchLogger) });
await seedDeliveryLoadBench(connection);
console.log(deliveryLoadTimingLine('Node, in-memory engine', await timeDeliveryLoad(connection, benchLogger)));
await connection.close();

runBrowserBench('src/state/delivery/bench/delivery-load.browser.test.ts');
