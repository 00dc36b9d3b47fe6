// Codes typed into the document editor as a handheld scanner types them: in the built app against the
// devserver, the office user opens a sale and types 30 codes of 13 digits at 5 ms a key, each ended by
// Enter. Per code it counts the product requests (1 expected: the debounced search never fires while a
// scanner types) and times, in the page's own clock, Enter to the open line sheet; then it times a tap
// on the product's row to the same sheet. Prints the requests per code and the ratio of the medians.
// Run: npx tsx scripts/bench-document-editor.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { signInAs } from '../tests/e2e/app-sign-in';
import { benchChromium, median } from './bench-support';

const CODES = 30;
const ACCOUNT = 1001;

const appDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-document-editor-'));
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: appDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

const barcodes = (server.ctx.db.prepare('SELECT barcode FROM products WHERE length(barcode) = 13 ORDER BY id LIMIT ?').all(CODES) as Array<{ barcode: string }>).map(
  (row) => row.barcode,
);
const scanTimes: number[] = [];
const tapTimes: number[] = [];
const requestsPerCode: number[] = [];

/** Marks the start on the next Enter or pointer press, and answers the time until the line sheet stands. */
async function timeToSheet(page: Page, start: 'keydown' | 'pointerdown', act: () => Promise<void>): Promise<number> {
  // A text script: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.benchStart = -1;
    const mark = (event) => {
      if (${JSON.stringify(start)} === 'keydown' && event.key !== 'Enter') return;
      window.benchStart = performance.now();
      document.removeEventListener(${JSON.stringify(start)}, mark, true);
    };
    document.addEventListener(${JSON.stringify(start)}, mark, true);
  })()`);
  await act();
  const handle = await page.waitForFunction(
    () => {
      const sheet = document.querySelector('.mbc-line-sheet');
      const started = (window as unknown as { benchStart: number }).benchStart;
      if (sheet === null || started < 0 || sheet.getBoundingClientRect().height === 0) return false;
      return performance.now() - started;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const elapsed = (await handle.jsonValue()) as number;
  await page.locator('.mbc-line-sheet').getByText('İPTAL', { exact: true }).click();
  await page.locator('.mbc-line-sheet').waitFor({ state: 'detached' });
  return elapsed;
}

try {
  const context = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  let productRequests = 0;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/products')) productRequests += 1;
  });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/business-center/current-accounts/${ACCOUNT}/sale`);
  const field = page.locator('.ion-page:not(.ion-page-hidden) .product-search-header input').last();
  await field.waitFor({ timeout: 60_000 });
  for (const code of barcodes) {
    await field.click();
    await field.fill('');
    const before = productRequests;
    scanTimes.push(
      await timeToSheet(page, 'keydown', async () => {
        await page.keyboard.type(code, { delay: 5 });
        await page.keyboard.press('Enter');
      }),
    );
    requestsPerCode.push(productRequests - before);
    // The cancelled product is still the catalogue's row: the same sheet opened by a tap.
    tapTimes.push(
      await timeToSheet(page, 'pointerdown', () =>
        page
          .locator('.catalog-row--tappable')
          .first()
          .click({ position: { x: 20, y: 10 } }),
      ),
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
}

const requests = requestsPerCode.reduce((sum, n) => sum + n, 0) / requestsPerCode.length;
const scan = median(scanTimes);
const tap = median(tapTimes);
console.log(`${barcodes.length} codes of 13 digits typed at 5 ms a key, each with Enter`);
console.log(`product requests per code: ${requests.toFixed(2)} (1 expected; most for one code: ${Math.max(...requestsPerCode)})`);
console.log(`Enter to open line sheet: median ${scan.toFixed(1)} ms; row tap to the same sheet: median ${tap.toFixed(1)} ms`);
console.log(`ratio scan / row tap: ${(scan / tap).toFixed(2)}`);
if (requests !== 1) process.exitCode = 1;
