// Scrolling 5,000 product entry rows with thumbnails through the windowed list in Chromium: the
// time per scroll step, the rows drawn at most and how often one image address was fetched.
// Run: npx tsx scripts/bench-product-list.ts

import { spawnSync } from 'node:child_process';
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';

const chromium = findChromium({ install: false });
if (chromium === null || chromium === undefined) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
const browser = spawnSync('npx', ['vitest', 'run', '--project', 'browser', 'src/shared/transaction-entry/product-list-bench.browser.test.tsx'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exitCode = browser.status ?? 1;
