// The customer list's "Daha fazla" in Chromium at 4× CPU slowdown on a production build: the time from
// the tap to the painted page of 20 with 1,000 rows shown, against the same with 20 rows shown. The two
// alternate in every round; prints the medians and their ratio, and fails above 2×.
// Run: npx tsx scripts/bench-customer-list-more.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { ionicComponentsWithoutSideEffects } from '../vite.config';
import { benchChromium, median } from './bench-support';

/**
 * Builds the benchmark page into a temporary folder, serves it from a devserver and opens it in
 * one browser for all measurements. Each measurement loads the page afresh with the wanted number
 * of rows, slows the CPU and lets the page time its own tap. The times collect in two lists, whose
 * medians decide the exit code.
 */
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const LIMIT = 2;
const MANY = 1_000;
const FEW = 20;

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-customer-list-'));
// With configFile off, Vite ignores the app's own configuration, so the plugins the page needs are
// passed here.
await build({
  logLevel: 'warn',
  configFile: false,
  mode: 'production',
  root: join(here, 'bench-customer-list-more'),
  plugins: [react(), ionicComponentsWithoutSideEffects()],
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

/**
 * A new context for each measurement keeps rows, cache and throttling from carrying over to the
 * next one.
 */
async function loadMoreTime(on: Browser, shown: number): Promise<number> {
  const context = await on.newContext({ viewport: { width: 400, height: 800 }, locale: 'tr-TR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/?shown=${shown}`);
  // Positions count from zero, so for 1,000 rows this waits for index 999, the last row of the
  // first page.
  await page
    .locator('[data-testid="customer-row"]')
    .nth(shown - 1)
    .waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  // Set only after the rows are up and the page has had a moment to settle, so the slowdown
  // applies to the tap and not to the loading.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const time = (await page.evaluate('window.timeLoadMore()')) as number;
  await context.close();
  return time;
}

const many: number[] = [];
const few: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    // Swapping the order each round keeps either size from always running first; each round adds
    // one time to each list.
    for (const shown of round % 2 === 0 ? [MANY, FEW] : [FEW, MANY]) (shown === MANY ? many : few).push(await loadMoreTime(browser, shown));
  }
} finally {
  await browser.close();
  await server.stop();
  // Comes after the server has stopped, since the server hands out files from this folder.
  rmSync(outDir, { recursive: true, force: true });
}

const ratio = median(many) / median(few);
console.log(
  `customer list "Daha fazla", CPU ${CPU_SLOWDOWN}×, ${ROUNDS} rounds: with ${MANY} rows shown median ${median(many).toFixed(1)} ms (max ${Math.max(...many).toFixed(1)}); ` +
    `with ${FEW} shown (baseline) median ${median(few).toFixed(1)} ms (max ${Math.max(...few).toFixed(1)}); ratio ${ratio.toFixed(2)} (limit ${LIMIT})`,
);
if (ratio > LIMIT) {
  console.error(`a page with ${MANY} rows shown takes more than ${LIMIT}× the page with ${FEW} shown`);
  process.exitCode = 1;
}
