// Scrolling the document page of a 300-line quote and of a 300-line invoice in Chromium, on a
// production build, against an empty block of the same height in the same run. Frames run unthrottled
// (no vsync), and each frame scrolls the page by a fixed step, so a frame's time is what drawing the
// scroll costs. Prints the 95th-percentile frame time of each, its ratio to the blank page's, and fails
// when a document's 95th percentile reaches 16.7 ms.
// Run: npx tsx scripts/bench-document-detail.ts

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

const ROUNDS = 3;
const FRAMES = 240;
const STEP_PX = 40;
const LIMIT_MS = 16.7;
const TYPES = ['quote', 'invoice'] as const;

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-document-detail-'));
await build({
  logLevel: 'warn',
  configFile: false,
  mode: 'production',
  root: join(here, 'bench-document-detail'),
  plugins: [react(), ionicComponentsWithoutSideEffects()],
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({
  executablePath: benchChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-frame-rate-limit', '--disable-gpu-vsync'],
});

// Runs in the page: one scroll step a frame, down and back up, the time between frames kept.
const scrollFrames = `async ({ frames, step }) => {
  const scroller = document.querySelector('#scroller');
  const times = [];
  let direction = 1;
  await new Promise((done) => {
    let last = performance.now();
    const frame = (now) => {
      times.push(now - last);
      last = now;
      if (scroller.scrollTop + scroller.clientHeight + step >= scroller.scrollHeight) direction = -1;
      if (scroller.scrollTop - step <= 0) direction = 1;
      scroller.scrollTop += direction * step;
      if (times.length > frames) done(null); else requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
  });
  return times.slice(1);
}`;

async function frameTimes(on: Browser, type: string, blankHeight: number): Promise<{ times: number[]; height: number }> {
  const context = await on.newContext({ viewport: { width: 400, height: 800 }, locale: 'tr-TR' });
  const page = await context.newPage();
  await page.goto(`${server.url}/?type=${type}${blankHeight > 0 ? `&blank=${blankHeight}` : ''}`);
  await page.locator(blankHeight > 0 ? '.blank' : '[data-testid="mbc-document-detail"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  const height = await page.evaluate(() => document.querySelector('#scroller')!.scrollHeight);
  const times = (await page.evaluate(`(${scrollFrames})(${JSON.stringify({ frames: FRAMES, step: STEP_PX })})`)) as number[];
  await context.close();
  return { times, height };
}

const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;
const figures = new Map<string, { document: number[]; blank: number[]; height: number }>(TYPES.map((type) => [type, { document: [], blank: [], height: 0 }]));
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const type of TYPES) {
      const kept = figures.get(type)!;
      const drawn = await frameTimes(browser, type, 0);
      kept.document.push(...drawn.times);
      kept.height = drawn.height;
      kept.blank.push(...(await frameTimes(browser, type, drawn.height)).times);
    }
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}

let over = false;
for (const type of TYPES) {
  const { document, blank, height } = figures.get(type)!;
  over ||= p95(document) >= LIMIT_MS;
  console.log(
    `${type}, 300 lines, ${height} px, ${document.length} frames: p95 ${p95(document).toFixed(2)} ms (median ${median(document).toFixed(2)}); ` +
      `blank page of the same height (baseline) p95 ${p95(blank).toFixed(2)} ms (median ${median(blank).toFixed(2)}); ratio ${(p95(document) / p95(blank)).toFixed(2)} at p95 (limit ${LIMIT_MS} ms)`,
  );
}
if (over) {
  console.error(`a document page's 95th-percentile frame reaches ${LIMIT_MS} ms`);
  process.exitCode = 1;
}
