// The price update screen with 1,000 lines in its device list against the same screen with an empty
// list, in Chromium on a production build: the list panel's first paint (the device list read to the
// frame after the panel showed it) and the 95th-percentile frame interval of a scroll down the form,
// each as a ratio to the empty list in the same run. The variants alternate in every round.
// Bounds: first paint under 100 ms; the 95th-percentile frame within one 60 Hz frame (16.7 ms, with
// half a millisecond for the timer's grain, since an interval between frames never falls below it).
// Run: npx tsx scripts/bench-price-panel.ts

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

const LINES = 1000;
const ROUNDS = 5;
const FRAMES = 120;
const STEP_PX = 60;
const PAINT_BOUND_MS = 100;
const FRAME_BOUND_MS = 16.7;
const TIMER_GRAIN_MS = 0.5;

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-price-panel-'));
await build({
  logLevel: 'warn',
  configFile: false,
  mode: 'production',
  root: join(here, 'bench-price-panel'),
  plugins: [react(), ionicComponentsWithoutSideEffects()],
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;

interface Run {
  readonly paint: number;
  readonly frameP95: number;
}

async function measure(on: Browser, lines: number): Promise<Run> {
  const context = await on.newContext({ viewport: { width: 360, height: 780 }, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${server.url}/?lines=${lines}`);
    const paint = await page.evaluate(() => (window as unknown as { priceBench: { firstPaint(): Promise<number> } }).priceBench.firstPaint());
    await page.waitForTimeout(300);
    const frames = await page.evaluate(
      ([count, step]) => (window as unknown as { priceBench: { scrollFrames(count: number, step: number): Promise<number[]> } }).priceBench.scrollFrames(count!, step!),
      [FRAMES, STEP_PX],
    );
    return { paint, frameP95: p95(frames) };
  } finally {
    await context.close();
  }
}

try {
  const runs: Record<'empty' | 'full', Run[]> = { empty: [], full: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.empty.push(await measure(browser, 0));
    runs.full.push(await measure(browser, LINES));
  }
  const figure = (variant: 'empty' | 'full', key: keyof Run) => median(runs[variant].map((run) => run[key]));
  const [emptyPaint, fullPaint] = [figure('empty', 'paint'), figure('full', 'paint')];
  const [emptyFrame, fullFrame] = [figure('empty', 'frameP95'), figure('full', 'frameP95')];
  console.log(
    `first paint of the panel, median of ${ROUNDS}: ${LINES} lines ${fullPaint.toFixed(1)} ms, empty list ${emptyPaint.toFixed(1)} ms, ratio ${(fullPaint / emptyPaint).toFixed(2)}; ` +
      `bound ${PAINT_BOUND_MS} ms: ${fullPaint < PAINT_BOUND_MS ? 'held' : 'MISSED'}`,
  );
  console.log(
    `scroll of the form (${FRAMES} frames, ${STEP_PX} px a frame), 95th-percentile frame, median of ${ROUNDS}: ${LINES} lines ${fullFrame.toFixed(1)} ms, empty list ${emptyFrame.toFixed(1)} ms, ` +
      `ratio ${(fullFrame / emptyFrame).toFixed(2)}; bound ${FRAME_BOUND_MS} ms: ${fullFrame <= FRAME_BOUND_MS + TIMER_GRAIN_MS ? 'held' : 'MISSED'}`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
