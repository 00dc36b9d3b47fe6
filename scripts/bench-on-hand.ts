// The stock report in Chromium on a production build against the devserver, for a warehouse of
// 20,000 lines: the search per keystroke (input to the redrawn list) as a ratio to one bare pass of the
// same query over the same lines, and the first paint of the windowed cards after "RAPORLA" as a ratio
// to a bare GET of the same report in the same page. One run, medians printed.
// Run: npx tsx scripts/bench-on-hand.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { signIn } from '../devserver/test-client';
import { seedOnHandBench } from '../devserver/books/stock-on-hand';
import { DEMO_COMPANY } from '../devserver/demo/company';
import { hubGreeting, signInAs } from '../tests/e2e/app-sign-in';
import { benchChromium, median } from './bench-support';

const LINES = 20_000;
const ROUNDS = 5;
const QUERY = 'toptan ürün 0123';
const SCREEN = '/business-center/stock/warehouses';

const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-on-hand-'));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

const shown = '.ion-page:not(.ion-page-hidden)';

async function openScreen(page: Page, warehouseId: number): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, SCREEN);
  const select = page.locator(`${shown} select[aria-label="Depo Seç"]`).last();
  await page.waitForFunction((id) => document.querySelectorAll(`select[aria-label="Depo Seç"] option[value="${id}"]`).length > 0, warehouseId, { timeout: 60_000 });
  await select.selectOption(String(warehouseId));
}

/** From the press of "RAPORLA" to the frame after the first line card is drawn. */
const firstPaint = (page: Page) =>
  page.evaluate(
    (pageSelector) =>
      new Promise<number>((done) => {
        const root = [...document.querySelectorAll(pageSelector)].at(-1)!;
        const button = [...root.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'RAPORLA')!;
        if (document.querySelector('.mbc-stock__line') !== null) throw new Error('cards drawn before the press');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (root.querySelector('.mbc-stock__line') === null) return;
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - start));
        });
        observer.observe(root, { childList: true, subtree: true });
        button.click();
      }),
    shown,
  );

/** The same report by a plain fetch, read as JSON. */
const bareGet = (page: Page, token: string, warehouseId: number) =>
  page.evaluate(
    async ({ token, warehouseId }) => {
      const start = performance.now();
      const answer = (await (
        await fetch(`/api/v1/mobile/business-center/stock/on-hand?warehouse_id=${warehouseId}&category_id=all`, {
          headers: { Authorization: `Bearer ${token}` },
          cache: 'no-store',
        })
      ).json()) as {
        data: { lines: unknown[] };
      };
      if (answer.data.lines.length === 0) throw new Error('no lines');
      return performance.now() - start;
    },
    { token, warehouseId },
  );

/** Each prefix of the query typed into the search, timed from the input event to the end of the work it started. */
const keystrokes = (page: Page) =>
  page.evaluate(
    async ({ pageSelector, query }) => {
      const root = [...document.querySelectorAll(pageSelector)].at(-1)!;
      const input = root.querySelector<HTMLInputElement>('.mbc-stock__search input')!;
      const settled = () =>
        new Promise<void>((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(0);
        });
      const times: number[] = [];
      for (let end = 1; end <= query.length; end += 1) {
        input.value = query.slice(0, end);
        const start = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await settled();
        times.push(performance.now() - start);
        await new Promise((frame) => requestAnimationFrame(frame));
      }
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return times;
    },
    { pageSelector: shown, query: QUERY },
  );

/** One pass of each prefix over the lines as the server sent them: lower-case and look, nothing drawn. */
const barePasses = (page: Page, token: string, warehouseId: number) =>
  page.evaluate(
    async ({ token, warehouseId, query }) => {
      const answer = (await (
        await fetch(`/api/v1/mobile/business-center/stock/on-hand?warehouse_id=${warehouseId}&category_id=all`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as {
        data: { lines: Array<{ name: string; barcode: string }> };
      };
      const lines = answer.data.lines;
      const times: number[] = [];
      for (let end = 1; end <= query.length; end += 1) {
        const q = query.slice(0, end).trim().toLowerCase();
        const start = performance.now();
        const kept = lines.filter((line) => line.name.toLowerCase().includes(q) || line.barcode.toLowerCase().includes(q));
        times.push(performance.now() - start + (kept.length < 0 ? 1 : 0));
      }
      return times;
    },
    { token, warehouseId, query: QUERY },
  );

const paints: number[] = [];
const gets: number[] = [];
let typed: number[] = [];
let bare: number[] = [];
try {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 400, height: 800 }, locale: 'tr-TR' });
  // tsx names the functions of the evaluated code with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await signInAs(page, 'merkez', { ledgersReady: false });
  // Seeded after the sign-in, so the field preparation does not pull the bench's products.
  const warehouseId = seedOnHandBench(server.ctx, DEMO_COMPANY.id, LINES);
  const { token } = await signIn(server, 'merkez');
  await bareGet(page, token, warehouseId);
  for (let round = 0; round < ROUNDS; round += 1) {
    // A fresh app each round: a page kept by the router would still hold the last report's cards.
    await page.reload();
    await hubGreeting(page).waitFor({ timeout: 60_000 });
    await openScreen(page, warehouseId);
    gets.push(await bareGet(page, token, warehouseId));
    paints.push(await firstPaint(page));
  }
  typed = await keystrokes(page);
  bare = await barePasses(page, token, warehouseId);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}

const key = median(typed);
const pass = median(bare);
console.log(
  `search per keystroke over ${LINES} lines (${typed.length} keys of "${QUERY}"): median ${key.toFixed(2)} ms, worst ${Math.max(...typed).toFixed(2)} ms; ` +
    `bare pass (baseline) median ${pass.toFixed(2)} ms; ratio ${(key / pass).toFixed(2)}; bound 30 ms: ${key < 30 ? 'held' : 'MISSED'}`,
);
const paint = median(paints);
const get = median(gets);
console.log(
  `"RAPORLA" to the first painted card, ${LINES} lines, ${ROUNDS} rounds: median ${paint.toFixed(1)} ms; bare GET of the report (baseline) median ${get.toFixed(1)} ms; ` +
    `ratio ${(paint / get).toFixed(2)}; bound 300 ms: ${paint < 300 ? 'held' : 'MISSED'}`,
);
