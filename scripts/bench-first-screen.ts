// The JavaScript a signed-out cold start fetches before its login form stands, against a blank Ionic
// React page bundled the same way: both are built, served and opened in Chromium (service worker
// blocked), and the gzip size of every page script whose answer had arrived when the form (or the
// blank page's content) first stood is summed; workers' scripts and the wasm are not counted. Also
// prints the app's figure at its first contentful paint and what it loaded after the form. Fails
// when the login's figure is above 1.7 times the blank page's. Run: npx tsx scripts/bench-first-screen.ts

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { ionicComponentsWithoutSideEffects } from '../vite.config';
import { benchChromium } from './bench-support';

const LIMIT = 1.7;

interface LoadedScript {
  readonly path: string;
  readonly responseEnd: number;
}

interface PageLoad {
  readonly standsAt: number;
  readonly firstPaint: number;
  readonly scripts: readonly LoadedScript[];
}

// Looked for at every frame, as a person sees it: a box, not hidden; answered in the page's clock.
function standingAt(selector: string): number | false {
  const element = document.querySelector(selector);
  if (element === null) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && performance.now();
}

async function load(browser: Browser, url: string, selector: string): Promise<PageLoad> {
  const context = await browser.newContext({ locale: 'tr-TR', serviceWorkers: 'block' });
  const page = await context.newPage();
  const workers = new Set<string>();
  page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
  await page.goto(url, { waitUntil: 'commit' });
  const standsAt = (await (await page.waitForFunction(standingAt, selector, { polling: 'raf', timeout: 60_000 })).jsonValue()) as number;
  await page.waitForLoadState('networkidle');
  const { firstPaint, scripts } = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
      .map((entry) => ({ path: new URL(entry.name).pathname, responseEnd: entry.responseEnd }))
      .filter(({ path }) => path.endsWith('.js'));
    return { firstPaint: paint?.startTime ?? Number.POSITIVE_INFINITY, scripts: loaded };
  });
  await context.close();
  // A worker's script is no script of the page.
  return { standsAt, firstPaint, scripts: scripts.filter(({ path }) => !workers.has(path)) };
}

const here = dirname(fileURLToPath(import.meta.url));
const appDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-first-screen-'));
const blankDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-first-screen-blank-'));
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
await build({
  logLevel: 'warn',
  configFile: false,
  root: join(here, 'bench-blank-ionic'),
  plugins: [react(), ionicComponentsWithoutSideEffects()],
  build: { outDir: blankDir, emptyOutDir: true },
});
const app = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: appDir, port: 0 });
const blankServer = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: blankDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

let login: PageLoad;
let blank: PageLoad;
try {
  login = await load(browser, `${app.url}/`, '.login-card ion-input.hydrated');
  blank = await load(browser, `${blankServer.url}/`, 'ion-content.hydrated');
} finally {
  await browser.close();
  await app.stop();
  await blankServer.stop();
}

const gzipKb = (dir: string, path: string) => gzipSync(readFileSync(join(dir, path))).length / 1024;
const sum = (dir: string, list: readonly LoadedScript[]) => list.reduce((total, { path }) => total + gzipKb(dir, path), 0);
const by = (list: readonly LoadedScript[], time: number) => list.filter(({ responseEnd }) => responseEnd <= time);

const loginScripts = by(login.scripts, login.standsAt);
for (const { path } of [...loginScripts].sort((a, b) => gzipKb(appDir, b.path) - gzipKb(appDir, a.path)).slice(0, 6)) {
  console.log(`  ${gzipKb(appDir, path).toFixed(1).padStart(6)} KB  ${path}`);
}
const figure = sum(appDir, loginScripts);
const baseline = sum(blankDir, by(blank.scripts, blank.standsAt));
const after = login.scripts.filter(({ responseEnd }) => responseEnd > login.standsAt);
console.log(`app at its first paint: ${sum(appDir, by(login.scripts, login.firstPaint)).toFixed(1)} KB gzip`);
console.log(`loaded after the login form stood: ${sum(appDir, after).toFixed(1)} KB gzip in ${after.length} files`);
console.log(`login form: ${figure.toFixed(1)} KB gzip in ${loginScripts.length} files; blank Ionic page: ${baseline.toFixed(1)} KB gzip`);
const ratio = figure / baseline;
console.log(`ratio ${ratio.toFixed(2)}× (at most ${LIMIT}×)`);
rmSync(appDir, { recursive: true, force: true });
rmSync(blankDir, { recursive: true, force: true });
if (ratio > LIMIT) {
  console.error('over the limit');
  process.exitCode = 1;
}
