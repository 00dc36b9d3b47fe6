// The dealer shipment editor's product figures. In Node: a two-letter search of the device's pulled
// products (20,000 rows in an in-memory database) against one bare select of those rows in the same
// run. In Chromium, the built app against the devserver: the office user fills a cart of 50 lines and
// changes the source warehouse; the time until the last line shows its new stock, against 50 bare
// GETs of the same search one after another, and the longest task seen meanwhile.
// Run: npx tsx scripts/bench-dealer-search.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { cacheProductsFromMaps } from '../src/data/local/cache/master-data-cache';
import { DealerShipmentDeviceProducts } from '../src/data/local/dealer-shipment-device-products';
import { createTestDatabase } from '../src/data/local/tables/test-database';
import { signInAs } from '../tests/e2e/app-sign-in';
import { benchChromium, median } from './bench-support';

/**
 * Runs two separate measurements in turn. The first fills an in-memory database and times the
 * device search against a plain select in the same rounds. The second builds the app, serves it
 * from a devserver and drives it in a browser: it fills a cart, alters the stock behind the app's
 * back, switches the warehouse and waits for the new figure on the last line. Both only print
 * their ratios; no limit is enforced.
 */
const ROWS = 20_000;
const ROUNDS = 7;
const LINES = 50;
const scope = { companyId: 1, userId: 2 };

async function deviceSearch(): Promise<void> {
  const database = createTestDatabase();
  // Index 0 and each 97th after it is named Elma and the others Armut, so "el" occurs in 207 of
  // the 20,000 names.
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    code: `URN-${i}`,
    name: `Ürün ${i} ${i % 97 === 0 ? 'Elma' : 'Armut'}`,
    barcode: `869${String(i).padStart(10, '0')}`,
    unit: 'adet',
    sale_price: '10.00',
    tax_rate: '20',
    updated_at: '2026-01-01T00:00:00Z',
  }));
  await cacheProductsFromMaps(database, rows, scope);
  const device = new DealerShipmentDeviceProducts(database, scope);
  const searchTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let started = performance.now();
    // Reads the same scope's rows with no matching or mapping on top, which makes it the floor for
    // the search. Both run in each round, so a slow spell of the machine touches both.
    await database.execute('SELECT server_id, code, name, barcode, unit, sale_price, tax_rate FROM local_products WHERE company_id = ? AND user_id = ?', [1, 2], 'all');
    bareTimes.push(performance.now() - started);
    started = performance.now();
    await device.search('el', { customerId: 21, fromWarehouseId: 1 });
    searchTimes.push(performance.now() - started);
  }
  const search = median(searchTimes);
  const bare = median(bareTimes);
  console.log(`device search "el" over ${ROWS} rows: ${search.toFixed(1)} ms (median of ${ROUNDS}); bare select ${bare.toFixed(1)} ms; ratio ${(search / bare).toFixed(2)}`);
}

async function repricing(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-dealer-search-'));
  // No root or config is given, so Vite takes the project's own from the working directory; the
  // script has to be started at the project root.
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: appDir, port: 0 });
  const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const codes = (server.ctx.db.prepare('SELECT code FROM products WHERE company_id = 1 ORDER BY id LIMIT ?').all(LINES) as { code: string }[]).map((row) => row.code);
    const context = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await signInAs(page, 'merkez', { ledgersReady: false });
    // Moves to the editor without reloading the page. pushState fires no popstate event by itself,
    // so one is dispatched for the router to notice the new address.
    await page.evaluate(() => {
      history.pushState({}, '', '/business-center/dealer-shipments/new');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('.mbc-dealer-tile').filter({ hasText: 'Kaya Bakkal' }).click();
    const field = page.locator('.ion-page:not(.ion-page-hidden) .product-search-header input').last();
    // Adds one product at a time and waits for its row before typing the next: after the third
    // code at least three rows must be there. Without the wait, a code could be typed over while
    // the previous one is still being looked up.
    for (const code of codes) {
      await field.fill(code);
      await field.press('Enter');
      await page.waitForFunction((wanted) => document.querySelectorAll('.catalog-row').length >= wanted, codes.indexOf(code) + 1);
    }
    // Every line's stock in the second warehouse reads the same, so the last line's redraw is seen.
    server.ctx.db.prepare("INSERT OR REPLACE INTO bc_warehouse_stock (warehouse_id, product_id, quantity) SELECT 2, id, '777.000' FROM products WHERE company_id = 1").run();
    // Installed just before the change, so long tasks from filling the cart are not counted. The
    // capturing listener on the document starts the clock before handlers on the select itself
    // run, and fires once. A start of -1 means no change has happened yet.
    await page.evaluate(`(() => {
      window.benchLongest = 0;
      new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.benchLongest = Math.max(window.benchLongest, entry.duration); }).observe({ type: 'longtask' });
      window.benchStart = -1;
      document.addEventListener('change', () => { window.benchStart = performance.now(); }, { capture: true, once: true });
    })()`);
    // Indexes count from zero, so this picks the third option of the first select on the page.
    await page.locator('select').first().selectOption({ index: 2 });
    // Checked on every animation frame inside the page, so the elapsed time is taken there and
    // leaves out the trip back to the script. False keeps it waiting; the first number ends the
    // wait.
    const handle = await page.waitForFunction(
      () => {
        const rows = document.querySelectorAll('.catalog-row');
        const last = rows[rows.length - 1] as HTMLElement | undefined;
        const started = (window as unknown as { benchStart: number }).benchStart;
        // The cart's lines were filled before the stock was altered, so 777 on the last row marks
        // the redraw with the new warehouse's figure.
        if (last === undefined || started < 0 || !last.innerText.includes('777')) return false;
        return performance.now() - started;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    const redraw = (await handle.jsonValue()) as number;
    const longest = (await page.evaluate('window.benchLongest')) as number;
    // The plain requests run in the same page, so they use the same browser and connection path as
    // the app. The login happens before the clock starts.
    const bare = (await page.evaluate(async (count) => {
      const login = await fetch('/api/v1/mobile/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'merkez', password: 'demo1234', device_id: 'bench-dealer-search' }),
      });
      const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
      const started = performance.now();
      // Each answer is read to its end before the next request goes out, so the total is 50 round
      // trips in a row. The app may overlap its own requests, in which case the ratio can fall
      // below 1.
      for (let i = 1; i <= count; i += 1) {
        await (
          await fetch(`/api/v1/mobile/business-center/dealer-shipments/products?product_id=${i}&customer_id=2&from_warehouse_id=2`, {
            headers: { Authorization: `Bearer ${token}` },
          })
        ).json();
      }
      return performance.now() - started;
    }, LINES)) as number;
    // The browser reports only tasks over 50 ms as long, so a longest of 0 means none was
    // reported.
    console.log(
      `re-pricing ${LINES} lines: last line redrawn after ${redraw.toFixed(0)} ms; ${LINES} bare GETs ${bare.toFixed(0)} ms; ratio ${(redraw / bare).toFixed(2)}; longest task ${longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms`}`,
    );
  } finally {
    // Runs on failure too: the browser and server would otherwise stay up, and the built app would
    // be left in the temporary folder.
    await browser.close();
    await server.stop();
    rmSync(appDir, { recursive: true, force: true });
  }
}

// Awaited in turn, so the database work does not slow the browser measurement.
await deviceSearch();
await repricing();
