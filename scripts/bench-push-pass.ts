// Local time of one push pass of 100 queued writes (gates, marking, results, balances), the server
// answering at once: in Node on the in-memory engine and then in Chromium through the database
// worker on OPFS.
// Run: npx tsx scripts/bench-push-pass.ts

import { spawnSync } from 'node:child_process';
import { createTestDatabase } from '../src/data/local/tables/test-database';
import { pushTimingLine, timePushPass } from '../src/sync/bench/push-pass-bench';
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';

const connection = createTestDatabase();
console.log(pushTimingLine('Node, in-memory engine', await timePushPass(connection)));
await connection.close();

const chromium = findChromium({ install: false });
if (chromium === null || chromium === undefined) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
const browser = spawnSync('npx', ['vitest', 'run', '--project', 'browser', 'src/sync/bench/push-pass.browser.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exitCode = browser.status ?? 1;
