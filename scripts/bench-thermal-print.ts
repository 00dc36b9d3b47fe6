// Time to render and encode a 40-line and a 100-line thermal printout at 576 dots in Chromium.
// Run: npx tsx scripts/bench-thermal-print.ts

import { spawnSync } from 'node:child_process';
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';

const chromium = findChromium({ install: false });
if (chromium === null || chromium === undefined) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
const browser = spawnSync('npx', ['vitest', 'run', '--project', 'browser', 'src/services/printing/bench/thermal-print.browser.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exitCode = browser.status ?? 1;
