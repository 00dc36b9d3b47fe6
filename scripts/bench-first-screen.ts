// The JavaScript a signed-out cold start fetches before its first screen shows: the app is built,
// served by the devserver and opened in Chromium; the gzip size of every script the page had loaded
// when it first painted content is summed (workers' scripts and the wasm are not counted; the service
// worker is blocked). Also prints what the page had loaded once the login page stood. Fails when
// the first screen's figure is above the budget. Run: npx tsx scripts/bench-first-screen.ts

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { benchChromium } from './bench-support';

const BUDGET_KB = 250;

interface LoadedScript {
  readonly path: string;
  readonly responseEnd: number;
}

const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-first-screen-'));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

let firstPaint: number;
let scripts: LoadedScript[];
try {
  const context = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', serviceWorkers: 'block' });
  const page = await context.newPage();
  const workers = new Set<string>();
  page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  ({ firstPaint, scripts } = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
      .map((entry) => ({ path: new URL(entry.name).pathname, responseEnd: entry.responseEnd }))
      .filter(({ path }) => path.endsWith('.js'));
    return { firstPaint: paint?.startTime ?? Number.POSITIVE_INFINITY, scripts: loaded };
  }));
  // A worker's script is no script of the page.
  scripts = scripts.filter(({ path }) => !workers.has(path));
} finally {
  await browser.close();
  await server.stop();
}

const gzipKb = (path: string) => gzipSync(readFileSync(join(outDir, path))).length / 1024;
const sizes = new Map(scripts.map(({ path }) => [path, gzipKb(path)]));
rmSync(outDir, { recursive: true, force: true });

const sum = (list: readonly LoadedScript[]) => list.reduce((total, { path }) => total + sizes.get(path)!, 0);
const firstScreen = scripts.filter(({ responseEnd }) => responseEnd <= firstPaint);
const later = scripts.filter(({ responseEnd }) => responseEnd > firstPaint);
for (const { path } of [...firstScreen].sort((a, b) => sizes.get(b.path)! - sizes.get(a.path)!).slice(0, 6)) {
  console.log(`  ${sizes.get(path)!.toFixed(1).padStart(6)} KB  ${path}`);
}
const figure = sum(firstScreen);
console.log(`first screen JavaScript: ${figure.toFixed(1)} KB gzip in ${firstScreen.length} files (budget ${BUDGET_KB} KB)`);
console.log(`loaded after the first frame, by the login page: ${sum(later).toFixed(1)} KB gzip in ${later.length} files`);
if (figure > BUDGET_KB) {
  console.error('over budget');
  process.exitCode = 1;
}
