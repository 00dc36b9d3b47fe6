// The business-center dashboard's kept copy against its fresh answer, in the built app against the
// devserver with 800 ms of latency on the dashboard: the office user, signed in once (which keeps the
// copy), starts the app anew and opens the dashboard from the home hub, again and again; each opening times, in the page's own
// clock from the tap, the first figure standing (the kept copy) and the banner gone (the fresh answer).
// Prints the medians and their ratio, and fails when the kept copy takes more than half the fresh time.
// Run: npx tsx scripts/bench-mbc-dashboard-cache.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { hubGreeting, signInAs } from '../tests/e2e/app-sign-in';
import { benchChromium, median } from './bench-support';

const RUNS = 7;
const LATENCY_MS = 800;
const LIMIT = 0.5;

const appDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-mbc-dashboard-'));
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: appDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

const cachedTimes: number[] = [];
const freshTimes: number[] = [];
try {
  const context = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await signInAs(page, 'merkez', { ledgersReady: false });
  const open = () =>
    page.evaluate(() => {
      (window as unknown as { benchStart: number }).benchStart = performance.now();
      history.pushState({}, '', '/business-center');
      dispatchEvent(new PopStateEvent('popstate'));
    });
  // The first opening keeps the copy the later ones show first.
  await open();
  await page.locator('.mbc-kpi').first().waitFor({ timeout: 60_000 });
  for (let run = 0; run < RUNS; run += 1) {
    // A new start of the app, on the home hub, so each opening makes its screen anew.
    await page.goto('/');
    await page.waitForURL('**/home', { timeout: 60_000 });
    await hubGreeting(page).waitFor({ timeout: 60_000 });
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/business-center/dashboard', kind: 'delay', delayMs: LATENCY_MS, count: 1 }),
    });
    await open();
    const since = (selector: string, gone?: string) =>
      page
        .waitForFunction(
          ([wanted, absent]) => {
            const shown = document.querySelector(`.ion-page:not(.ion-page-hidden) ${wanted}`);
            if (shown === null || shown.getBoundingClientRect().height === 0) return false;
            if (absent !== undefined && document.querySelector(`.ion-page:not(.ion-page-hidden) ${absent}`) !== null) return false;
            return performance.now() - (window as unknown as { benchStart: number }).benchStart;
          },
          [selector, gone] as const,
          { polling: 'raf', timeout: 60_000 },
        )
        .then(async (handle) => (await handle.jsonValue()) as number);
    cachedTimes.push(await since('.mbc-stale'));
    freshTimes.push(await since('.mbc-kpi', '.mbc-stale'));
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
}

const cached = median(cachedTimes);
const fresh = median(freshTimes);
const ratio = cached / fresh;
console.log(`kept copy shown: median ${cached.toFixed(0)} ms over ${RUNS} openings`);
console.log(`fresh answer shown (${LATENCY_MS} ms latency): median ${fresh.toFixed(0)} ms`);
console.log(`ratio kept / fresh: ${ratio.toFixed(2)} (at most ${LIMIT})`);
if (ratio > LIMIT) process.exitCode = 1;
