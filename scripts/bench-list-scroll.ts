// One screenful scroll step of the long lists against a plain list of the same rows, in Chromium at
// 4× CPU slowdown on a production build: the sale catalogue and the daily route's stops, 2,000 rows
// each, windowed as their screens draw them, and the delivery form's 200 product rows, all drawn as the
// form draws them; the plain list holds every row and runs no code on a scroll. The windowed lists are
// also timed against their own rows all drawn once (what windowing saves), printed, not judged.
// The page stands on a phone's screen (400 × 800 at twice the density, touch): a phone's web view
// draws text without subpixel smoothing and so scrolls a list on the compositor, where desktop
// Chromium at density 1 keeps subpixel text and paints the scrolled rows again on the main thread.
// A step is the time from moving the list by its height to the second frame after it. The variants
// alternate in every round; prints the medians, the 95th percentiles and the ratios, and fails when a
// list's median or 95th percentile step takes more than 1.3× the plain list's.
// Run: npx tsx scripts/bench-list-scroll.ts (LISTS=delivery or LISTS=sale,route measures only those)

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
const STEPS = 25;
const CPU_SLOWDOWN = 4;
const LIMIT = 1.3;
const ALL_LISTS = ['sale', 'route', 'delivery'] as const;
const LISTS = ALL_LISTS.filter((list) => (process.env.LISTS?.split(',') ?? ALL_LISTS).includes(list));

const ROW_OF: Record<(typeof ALL_LISTS)[number], string> = { sale: '.sale-row', route: '.drt-row', delivery: '.delivery-product-row' };

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-list-scroll-'));
await build({
  logLevel: 'warn',
  configFile: false,
  mode: 'production',
  root: join(here, 'bench-list-scroll'),
  plugins: [react(), ionicComponentsWithoutSideEffects()],
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

// Runs in the page: scrolls `#scroller` (or the windowed catalogue) by its height, step after step.
const scrollSteps = `async (steps) => {
  const scroller = document.querySelector('#scroller, .sale-catalogue');
  const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const times = [];
  await frames();
  for (let step = 0; step < steps; step += 1) {
    const started = performance.now();
    scroller.scrollTop += scroller.clientHeight;
    await frames();
    times.push(performance.now() - started);
  }
  return times;
}`;

type Variant = 'drawn' | 'plain' | 'same';

async function stepTimes(on: Browser, list: string, variant: Variant): Promise<number[]> {
  const context = await on.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'tr-TR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/?list=${list}${variant === 'drawn' ? '' : `&${variant}=1`}`);
  await page
    .locator(variant === 'plain' ? '.plain-row' : ROW_OF[list as (typeof ALL_LISTS)[number]])
    .first()
    .waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = (await page.evaluate(`(${scrollSteps})(${STEPS})`)) as number[];
  await context.close();
  return times;
}

const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;
// The delivery form draws its rows once, so its rows drawn once are what the form draws.
const hasSameRows = (list: string) => list !== 'delivery';
const figures = new Map<string, Record<Variant, number[]>>(LISTS.map((list) => [list, { drawn: [], plain: [], same: [] }]));
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const list of LISTS) {
      const kept = figures.get(list)!;
      // Which variant goes first alternates from round to round.
      const variants: Variant[] = hasSameRows(list) ? ['drawn', 'plain', 'same'] : ['drawn', 'plain'];
      for (const variant of round % 2 === 0 ? variants : variants.reverse()) kept[variant].push(...(await stepTimes(browser, list, variant)));
    }
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}

const names: Record<(typeof ALL_LISTS)[number], string> = { sale: 'sale catalogue, 2000 rows', route: 'daily route, 2000 rows', delivery: 'delivery form, 200 rows' };
let over = false;
for (const list of LISTS) {
  const { drawn: windowed, plain, same } = figures.get(list)!;
  const ratio = median(windowed) / median(plain);
  const tail = p95(windowed) / p95(plain);
  over ||= ratio > LIMIT || tail > LIMIT;
  console.log(
    `${names[list]}, CPU ${CPU_SLOWDOWN}×, ${windowed.length} steps: as drawn median ${median(windowed).toFixed(1)} ms, p95 ${p95(windowed).toFixed(1)} ms; ` +
      `plain list (baseline) median ${median(plain).toFixed(1)} ms, p95 ${p95(plain).toFixed(1)} ms; ratio ${ratio.toFixed(2)} at the median, ${tail.toFixed(2)} at p95 (limit ${LIMIT})`,
  );
  if (hasSameRows(list)) {
    console.log(
      `  the same rows all drawn once: median ${median(same).toFixed(1)} ms, p95 ${p95(same).toFixed(1)} ms; as drawn against them ${(median(windowed) / median(same)).toFixed(2)} at the median, ${(p95(windowed) / p95(same)).toFixed(2)} at p95`,
    );
  }
}
if (over) {
  console.error(`a list scrolls more than ${LIMIT}× slower than the plain list`);
  process.exitCode = 1;
}
