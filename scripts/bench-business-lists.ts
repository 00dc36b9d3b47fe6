// The business center's three paged lists (outgoing and incoming invoices, orders) flung through ten
// pages each in Chromium on a production build against the devserver, as the office user. For each
// crossing of the 240 px reach of the end it counts the list requests made (one expected, however many
// scroll events the fling brings) and times the crossing to the painted appended page, against the
// same page fetched bare from the page (no app code). One run; prints per list the requests per
// crossing and the median and maximum ratio of appended page to bare request.
// Run: npx tsx scripts/bench-business-lists.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page, type Request } from 'playwright-core';
import { build } from 'vite';
import { DEMO_PASSWORD } from '../devserver/demo/company';
import { startDevServer } from '../devserver/server';
import { benchChromium, median } from './bench-support';

const PAGES = 10;

interface ListCase {
  readonly name: string;
  readonly route: string;
  readonly api: string;
  readonly row: string;
  readonly tab?: string;
}

const LISTS: readonly ListCase[] = [
  { name: 'outgoing invoices', route: '/business-center/invoices', api: '/business-center/invoices', row: '.mbc-three-line' },
  { name: 'incoming invoices', route: '/business-center/invoices', api: '/business-center/invoices/incoming', row: '.mbc-three-line', tab: 'GELEN' },
  { name: 'orders', route: '/business-center/orders', api: '/business-center/orders', row: '.vd-list-card' },
];

// Runs in the page: a fling of eight frames from 600 px above the end to the end; answers the time from
// the first scroll position within 240 px of the end to the frame that shows more rows.
const fling = `async (row) => {
  const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
  const scroller = [...page.querySelectorAll('ion-content')].pop().shadowRoot.querySelector('.inner-scroll');
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const rows = () => page.querySelectorAll(row).length;
  const before = rows();
  const max = scroller.scrollHeight - scroller.clientHeight;
  scroller.scrollTop = max - 600;
  await frame();
  let crossed = null;
  let shown = null;
  const look = () => {
    if (shown === null && rows() > before) shown = performance.now();
  };
  for (let step = 1; step <= 8; step += 1) {
    scroller.scrollTop = max - 600 + step * 75;
    if (crossed === null && scroller.scrollTop > max - 240) crossed = performance.now();
    await frame();
    look();
  }
  const limit = performance.now() + 20000;
  while (shown === null && performance.now() < limit) {
    await frame();
    look();
  }
  return shown === null ? -1 : shown - crossed;
}`;

const bare = `async ({ url, headers }) => {
  const started = performance.now();
  const answer = await fetch(url, { headers });
  await answer.json();
  return performance.now() - started;
}`;

const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-business-lists-'));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 60_000 });
  const fields = page.locator('.ion-page:not(.ion-page-hidden) ion-input input');
  await fields.nth(0).fill('merkez');
  await fields.nth(1).fill(DEMO_PASSWORD);
  await page.getByText('Giriş Yap', { exact: true }).click();
  await page.waitForURL('**/home', { timeout: 60_000 });
}

async function measure(page: Page, list: ListCase) {
  const requests: Request[] = [];
  const listen = (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === `/api/v1/mobile${list.api}`) requests.push(request);
  };
  page.on('request', listen);
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, list.route);
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  if (list.tab !== undefined) {
    await shown.locator(list.row).first().waitFor({ timeout: 30_000 });
    await shown.locator('[role="tab"]', { hasText: list.tab }).click();
    await page.waitForTimeout(500);
  }
  await shown.locator(list.row).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const perCrossing: number[] = [];
  const ratios: number[] = [];
  const appendedMs: number[] = [];
  const bareTimes: number[] = [];
  for (let next = 2; next <= PAGES; next += 1) {
    const before = requests.length;
    const appended = (await page.evaluate(`(${fling})(${JSON.stringify(list.row)})`)) as number;
    await page.waitForTimeout(300);
    perCrossing.push(requests.length - before);
    if (appended < 0) throw new Error(`${list.name}: page ${next} never appeared`);
    const asked = requests[requests.length - 1];
    const bareMs = (await page.evaluate(`(${bare})(${JSON.stringify({ url: asked.url(), headers: await asked.allHeaders() })})`)) as number;
    ratios.push(appended / bareMs);
    appendedMs.push(appended);
    bareTimes.push(bareMs);
  }
  page.off('request', listen);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-button[title="Geri"]').last().click();
  await page.waitForURL('**/home', { timeout: 30_000 });
  await page.waitForTimeout(700);
  return { perCrossing, ratios, appendedMs, bareTimes };
}

try {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 360, height: 780 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
  const page = await context.newPage();
  await signIn(page);
  for (const list of LISTS) {
    const { perCrossing, ratios, appendedMs, bareTimes } = await measure(page, list);
    const total = perCrossing.reduce((sum, n) => sum + n, 0);
    console.log(
      `${list.name}: ${perCrossing.length} crossings to page ${PAGES}, requests per crossing ${(total / perCrossing.length).toFixed(2)} (each: ${perCrossing.join(' ')}; 1 expected); ` +
        `appended page / bare request: median ${median(ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} ` +
        `(median ${median(appendedMs).toFixed(1)} ms against ${median(bareTimes).toFixed(1)} ms)`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
