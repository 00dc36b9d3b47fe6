// Bursts of plus taps in the document editor's quote, in the built app against the devserver: the
// office user taps a product's plus three times in a row, 20 times over, for the account with its
// own campaign. Per burst it counts the preview requests (1 expected: the 450 ms pause makes a burst
// one request) and times, in the page's own clock, the last tap to the campaign caption of the new
// server total. The baseline is the pause plus one bare preview request timed from Node; the ratio
// of the medians is printed.
// Run: npx tsx scripts/bench-editor-preview.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { signIn } from '../devserver/test-client';
import { DEMO_CAMPAIGN_ACCOUNT_ID } from '../devserver/demo/office-campaigns';
import { signInAs } from '../tests/e2e/app-sign-in';
import { benchChromium, median } from './bench-support';

const BURSTS = 20;
const TAPS = 3;
const PAUSE_MS = 450;

const appDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-editor-preview-'));
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: appDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

const shownTimes: number[] = [];
const previewsPerBurst: number[] = [];
const bareTimes: number[] = [];

try {
  const context = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  let previews = 0;
  let lastBody = '';
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/quotes/preview')) {
      previews += 1;
      lastBody = request.postData() ?? '';
    }
  });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/business-center/current-accounts/${DEMO_CAMPAIGN_ACCOUNT_ID}/quote`);
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  const field = shown.locator('.product-search-header input');
  await field.waitFor({ timeout: 60_000 });
  await field.click();
  await field.pressSequentially('tereyağı', { delay: 40 });
  const plus = shown.locator('button[aria-label="Miktarı artır"]').first();
  await plus.waitFor({ timeout: 30_000 });
  // Marks each tap, and the moment a caption appears after the last one: the caption leaves with a
  // changed basket and comes back only with a preview of the basket shown.
  await page.evaluate(`(() => {
    window.benchTap = -1;
    window.benchShown = -1;
    document.addEventListener('pointerdown', () => { window.benchTap = performance.now(); window.benchShown = -1; }, true);
    new MutationObserver(() => {
      const caption = document.querySelector('.summary-dock .collapsed-summary__caption');
      if (caption !== null && window.benchTap >= 0 && window.benchShown < 0) window.benchShown = performance.now();
      if (caption === null) window.benchShown = -1;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  for (let burst = 0; burst < BURSTS; burst += 1) {
    const before = previews;
    for (let tap = 0; tap < TAPS; tap += 1) await plus.click();
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { benchTap: number; benchShown: number };
        return w.benchShown > w.benchTap && w.benchTap >= 0 ? w.benchShown - w.benchTap : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    shownTimes.push((await handle.jsonValue()) as number);
    // Let a stray second request of the burst show itself before counting.
    await page.waitForTimeout(PAUSE_MS + 100);
    previewsPerBurst.push(previews - before);
  }
  await context.close();

  const office = await signIn(server, 'merkez');
  const body = JSON.parse(lastBody) as unknown;
  for (let round = 0; round <= BURSTS; round += 1) {
    const started = performance.now();
    const answer = await office.post(`/business-center/current-accounts/${DEMO_CAMPAIGN_ACCOUNT_ID}/quotes/preview`, body);
    if (answer.status !== 200) throw new Error(`preview answered ${answer.status}`);
    if (round > 0) bareTimes.push(performance.now() - started);
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
}

const perBurst = previewsPerBurst.reduce((sum, n) => sum + n, 0) / previewsPerBurst.length;
const shownMedian = median(shownTimes);
const bare = median(bareTimes);
const baseline = PAUSE_MS + bare;
console.log(`${BURSTS} bursts of ${TAPS} plus taps in a quote for the campaign account`);
console.log(`preview requests per burst: ${perBurst.toFixed(2)} (1 expected; most in one burst: ${Math.max(...previewsPerBurst)})`);
console.log(`last tap to the server total: median ${shownMedian.toFixed(1)} ms; pause ${PAUSE_MS} ms + bare preview request median ${bare.toFixed(1)} ms = ${baseline.toFixed(1)} ms`);
console.log(`ratio last tap to total / (pause + bare request): ${(shownMedian / baseline).toFixed(2)}`);
if (perBurst !== 1) process.exitCode = 1;
