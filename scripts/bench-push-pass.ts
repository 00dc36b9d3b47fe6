// Local time of one push pass of 100 queued writes (gates, marking, results, balances), the server
// answering at once: in Node on the in-memory engine and then in Chromium through the database
// worker on OPFS.
// Run: npx tsx scripts/bench-push-pass.ts

import { createTestDatabase } from '../src/data/local/tables/test-database';
import { pushTimingLine, timePushPass } from '../src/sync/bench/push-pass-bench';
import { runBrowserBench } from './bench-support';

const connection = createTestDatabase();
console.log(pushTimingLine('Node, in-memory engine', await timePushPass(connection)));
await connection.close();

runBrowserBench('src/sync/bench/push-pass.browser.test.ts');
