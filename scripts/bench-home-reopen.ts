// The cold offline reopen of a signed-in representative against a blank Ionic page, in one Chromium:
// the blank page, bundled as the app is, is loaded cold from the server until its content stands; the app, signed in once
// online, is opened in a new page with the network off (the app from the service worker's cache, the
// trusted copy and the data on the device) until the home hub's greeting shows. Each round loads the
// blank page and then reopens the app, so both figures see the same load on the machine. Prints the
// medians and their ratio, and fails when the reopen takes more than twice the blank load.
// Run: npx tsx scripts/bench-home-reopen.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { ionicComponentsWithoutSideEffects } from '../vite.config';
import { signInAs } from '../tests/e2e/app-sign-in';
import { benchChromium, median } from './bench-support';

const RUNS = 9;
const LIMIT = 2;

const here = dirname(fileURLToPath(import.meta.url));
const appDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-reopen-app-'));
const blankDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-reopen-blank-'));
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
await build({ logLevel: 'warn', configFile: false, root: join(here, 'bench-blank-ionic'), plugins: [react(), ionicComponentsWithoutSideEffects()], build: { outDir: blankDir, emptyOutDir: true } });
const app = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: appDir, port: 0 });
const blank = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: blankDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

// Looked for at every frame of the page, as the locator's visibility test has it (a box, not hidden), and
// answered with the page's own clock, which starts at the navigation: neither the page's making nor the
// load event (which waits for every preloaded module, not for the screen) counts in either figure.
function visibleAt(selector: string): number | false {
  const element = document.querySelector(selector);
  if (element === null) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && performance.now();
}

/** When `selector` first stood, and then `after` if given, in the page's clock. */
async function timed(context: BrowserContext, url: string, selector: string, after?: string): Promise<number[]> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const times: number[] = [];
  for (const wanted of after === undefined ? [selector] : [selector, after]) {
    const shown = await page.waitForFunction(visibleAt, wanted, { polling: 'raf', timeout: 60_000 });
    times.push((await shown.jsonValue()) as number);
  }
  await page.close();
  return times;
}

const blankTimes: number[] = [];
const reopenTimes: number[] = [];
const appFrameTimes: number[] = [];
try {
  const context = await browser.newContext({ baseURL: app.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', viewport: { width: 400, height: 800 } });
  const first = await context.newPage();
  await signInAs(first, 'plasiyer');
  await first.locator('[data-testid="home-hub-content"]', { hasText: 'Bekleyen senkron işlemi yok' }).waitFor({ timeout: 60_000 });
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.close();
  await context.setOffline(true);
  for (let run = 0; run < RUNS; run += 1) {
    const blankContext = await browser.newContext({ locale: 'tr-TR' });
    blankTimes.push(...(await timed(blankContext, `${blank.url}/`, 'ion-content.hydrated')));
    await blankContext.close();
    // The greeting of the frame index.html paints, then the app's own once it has replaced that frame.
    const [greeting, appFrame] = await timed(context, '/', '.hh-greeting', '#hub-shell:empty ~ #root .hh-greeting');
    reopenTimes.push(greeting!);
    appFrameTimes.push(appFrame!);
  }
  await context.close();
} finally {
  await browser.close();
  await app.stop();
  await blank.stop();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(blankDir, { recursive: true, force: true });
}

const blankMs = median(blankTimes);
const reopenMs = median(reopenTimes);
console.log(`blank Ionic page load (baseline): ${blankMs.toFixed(0)} ms (median of ${RUNS} interleaved rounds: ${blankTimes.map((ms) => ms.toFixed(0)).join(', ')})`);
console.log(`cold offline reopen to the hub's greeting: ${reopenMs.toFixed(0)} ms (median of ${RUNS} interleaved rounds: ${reopenTimes.map((ms) => ms.toFixed(0)).join(', ')})`);
console.log(`the app's own hub frame in place of the painted one: ${median(appFrameTimes).toFixed(0)} ms (median; for information)`);
console.log(`ratio: ${(reopenMs / blankMs).toFixed(2)} (limit ${LIMIT})`);
if (reopenMs > LIMIT * blankMs) {
  console.error('the offline reopen takes more than twice the blank page load');
  process.exitCode = 1;
}
