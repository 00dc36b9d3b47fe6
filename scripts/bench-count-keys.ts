// A handheld scanner typing into the count screen: in the built app against the devserver, a count
// of 10,000 lines, 200 bursts of 13 keys at 5 ms each ended by Enter. The page times every key in
// its own clock: the app's capture-phase key handler (with what it sets off before the key is done)
// against an empty capture-phase listener on the same window in the same run, and counts look-ups
// per burst (1 expected). Prints the mean and the largest time per key, their ratios, and the bound.
// Run: npx tsx scripts/bench-count-keys.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { DEMO_COMPANY } from '../devserver/demo/company';
import { startDevServer } from '../devserver/server';
import { signInAs } from '../tests/e2e/app-sign-in';
import { benchChromium } from './bench-support';

const ENTRIES = 10_000;
const BURSTS = 200;
const KEY_MS = 5;
const BOUND_MS = 2;
// A second scan inside the mute window after the first is taken for a double read: a counter is slower.
const BETWEEN_SCANS_MS = 850;

const appDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-count-keys-'));
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: appDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

const db = server.ctx.db;
const countId = (db.prepare("SELECT id FROM bc_stock_counts WHERE name = 'Kasa önü'").get() as { id: number }).id;
const products = db.prepare('SELECT id, barcode FROM products WHERE company_id = ? AND length(barcode) = 13 ORDER BY id').all(DEMO_COMPANY.id) as {
  id: number;
  barcode: string;
}[];
const insert = db.prepare("INSERT INTO bc_stock_count_entries (count_id, product_id, counted_qty, client_entry_id, device_key) VALUES (?, ?, '1', ?, 'bench-other')");
db.transaction(() => {
  for (let i = 0; i < ENTRIES; i += 1) insert.run(countId, products[i % products.length]!.id, `bench-${i}`);
})();

try {
  const context = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  let lookups = 0;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/lookup')) lookups += 1;
  });
  await signInAs(page, 'merkez', { ledgersReady: false });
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
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/business-center/stock-counts/${countId}`);
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await shown.locator('.mbc-count__barcode').waitFor({ timeout: 120_000 });
  await shown.locator('[data-testid="count-group"]').first().waitFor({ timeout: 120_000 });
  await page.evaluate('window.benchAfter()');
  const perBurst: number[] = [];
  for (let burst = 0; burst < BURSTS; burst += 1) {
    const code = products[burst % products.length]!.barcode;
    const before = lookups;
    await page.keyboard.type(code, { delay: KEY_MS });
    await page.keyboard.press('Enter');
    await page.waitForFunction((text) => document.querySelector<HTMLInputElement>('.ion-page:not(.ion-page-hidden) .mbc-count__barcode input')?.value === text, code);
    await page.waitForTimeout(BETWEEN_SCANS_MS);
    perBurst.push(lookups - before);
  }
  const { empty, handler } = (await page.evaluate('window.benchKeys')) as { empty: number[]; handler: number[] };
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const [handlerMean, emptyMean, handlerMax, emptyMax] = [mean(handler), mean(empty), Math.max(...handler), Math.max(...empty)];
  const sorted = [...handler].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
  const one = perBurst.filter((count) => count === 1).length;
  console.log(`count screen with ${ENTRIES} lines, ${BURSTS} bursts of 13 keys at ${KEY_MS} ms: ${handler.length} keys`);
  console.log(
    `key handler per key: mean ${handlerMean.toFixed(3)} ms, median ${at(0.5).toFixed(2)} ms, 99th percentile ${at(0.99).toFixed(2)} ms, largest ${handlerMax.toFixed(2)} ms`,
  );
  console.log(`empty capture listener per key: mean ${emptyMean.toFixed(4)} ms, largest ${emptyMax.toFixed(3)} ms`);
  console.log(
    `ratio to the empty listener: mean ${(handlerMean / emptyMean).toFixed(1)}x, largest ${(handlerMax / emptyMax).toFixed(1)}x; bound ${BOUND_MS} ms: mean ${handlerMean < BOUND_MS ? 'held' : 'MISSED'}, largest ${handlerMax < BOUND_MS ? 'held' : 'MISSED'}`,
  );
  console.log(`look-ups per burst: mean ${mean(perBurst).toFixed(2)} (1 expected), ${one} of ${BURSTS} bursts made exactly one`);
} finally {
  await browser.close();
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
}
