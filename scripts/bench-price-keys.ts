// A handheld scanner typing into a price field of the price update screen: in the built app against
// the devserver, with 1,000 lines in the list on the device, 200 bursts of 13 keys at 5 ms each into
// price 1, each ended by Enter. The page times every key in its own clock: the app's capture-phase
// key handler (with what it sets off before the key is done) against an empty capture-phase listener
// on the same window in the same run. Prints the mean and the largest time per key, their ratios,
// the bound, and the characters left in the price fields before each Enter (0 expected).
// Run: npx tsx scripts/bench-price-keys.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { DEMO_COMPANY } from '../devserver/demo/company';
import { startDevServer } from '../devserver/server';
import { signInAs } from '../tests/e2e/app-sign-in';
import { benchChromium } from './bench-support';

const LINES = 1_000;
const BURSTS = 200;
const KEY_MS = 5;
const BOUND_MS = 1;
// After a look-up the screen holds Enter for 500 ms: the next scan comes after it.
const BETWEEN_SCANS_MS = 650;

const appDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-price-keys-'));
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: appDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

const codes = (server.ctx.db.prepare('SELECT barcode FROM products WHERE company_id = ? AND length(barcode) = 13 ORDER BY id').all(DEMO_COMPANY.id) as { barcode: string }[]).map(
  (row) => row.barcode,
);
const list = {
  batch_id: 'bench-batch',
  lines: Array.from({ length: LINES }, (_, i) => ({
    client_line_id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    product_id: 5000 + i,
    name: `Ürün ${i}`,
    barcode: `869${String(i).padStart(10, '0')}`,
    stock_code: `URN-${i}`,
    stock_qty: null,
    unit: 'Adet',
    price_1: 10 + (i % 50),
    price_2: null,
    price_3: null,
    current_price_1: 9,
    current_price_2: null,
    current_price_3: null,
    targets: [],
    status: 'local',
    server_batch_id: null,
    error: null,
  })),
};

try {
  const context = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  let lookups = 0;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/price-updates/lookup')) lookups += 1;
  });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await page.evaluate(
    async ([name, text]) => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('application-support', { create: true });
      const writable = await (await directory.getFileHandle(name!, { create: true })).createWritable();
      await writable.write(text!);
      await writable.close();
    },
    [`price_update_list_${DEMO_COMPANY.id}.json`, JSON.stringify(list)],
  );
  // Before the screen's own listener: a mark, the empty listener, a mark. Listeners of one target and
  // phase run in the order added, and a handled key stops only the propagation, not the later listeners.
  await page.evaluate(`(() => {
    window.benchKeys = { empty: [], handler: [] };
    let start = 0, before = 0;
    addEventListener('keydown', () => { start = performance.now(); }, true);
    addEventListener('keydown', () => {}, true);
    addEventListener('keydown', () => { before = performance.now(); window.benchKeys.empty.push(before - start); }, true);
    window.benchAfter = () => addEventListener('keydown', () => { window.benchKeys.handler.push(performance.now() - before); }, true);
  })()`);
  await page.evaluate(() => {
    history.pushState({}, '', '/business-center/price-updates');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  const barcode = shown.getByTestId('price-barcode');
  await barcode.waitFor({ timeout: 120_000 });
  await barcode.fill(codes[0]!);
  await barcode.press('Enter');
  const price = (row: number) => shown.locator(`input[aria-label="Yeni fiyat ${row}"]`);
  await price(1).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(BETWEEN_SCANS_MS);
  await page.evaluate('window.benchAfter()');
  const left: number[] = [];
  const perBurst: number[] = [];
  for (let burst = 0; burst < BURSTS; burst += 1) {
    const code = codes[(burst + 1) % codes.length]!;
    await price(1).click();
    const before = lookups;
    await page.keyboard.type(code, { delay: KEY_MS });
    left.push((await Promise.all([1, 2, 3].map((row) => price(row).inputValue()))).join('').length);
    await page.keyboard.press('Enter');
    await page.waitForFunction((text) => document.querySelector<HTMLInputElement>('.ion-page:not(.ion-page-hidden) [data-testid="price-barcode"]')?.value === text, code);
    await page.waitForTimeout(BETWEEN_SCANS_MS);
    perBurst.push(lookups - before);
  }
  const { empty, handler } = (await page.evaluate('window.benchKeys')) as { empty: number[]; handler: number[] };
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const [handlerMean, emptyMean, handlerMax, emptyMax] = [mean(handler), mean(empty), Math.max(...handler), Math.max(...empty)];
  console.log(`price update screen with ${LINES} lines in the list, ${BURSTS} bursts of 13 keys at ${KEY_MS} ms into price 1: ${handler.length} keys`);
  const sorted = [...handler].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
  const over = handler.filter((ms) => ms >= BOUND_MS).length;
  console.log(
    `key handler per key: mean ${handlerMean.toFixed(3)} ms, median ${at(0.5).toFixed(2)} ms, 99th percentile ${at(0.99).toFixed(2)} ms, largest ${handlerMax.toFixed(2)} ms; ${over} keys at or over ${BOUND_MS} ms`,
  );
  console.log(`empty capture listener per key: mean ${emptyMean.toFixed(4)} ms, largest ${emptyMax.toFixed(3)} ms`);
  console.log(
    `ratio to the empty listener: mean ${(handlerMean / emptyMean).toFixed(1)}x, largest ${(handlerMax / emptyMax).toFixed(1)}x; bound ${BOUND_MS} ms: mean ${handlerMean < BOUND_MS ? 'held' : 'MISSED'}, largest ${handlerMax < BOUND_MS ? 'held' : 'MISSED'}`,
  );
  console.log(`characters left in the price fields before Enter: ${left.reduce((sum, n) => sum + n, 0)} (0 expected); look-ups per burst: mean ${mean(perBurst).toFixed(2)} (1 expected)`);
} finally {
  await browser.close();
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
}
