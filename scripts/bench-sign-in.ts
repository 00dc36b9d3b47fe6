// The demo representative's sign-in on the built app with 50 ms added to every answer of the mobile
// API: from pressing "Giriş Yap" to the home hub's greeting, with 200 customers of his own against
// the same sign-in with none (so no ledger prefetch), alternating, median of 3 each. It prints both
// and their ratio (aim within 1.5×), whether the ledger prefetch was still running when the hub
// showed, and the percents the preparation panel showed on the way. Without customers his
// preparation fails (the offline cache lacks them) and the hub follows at once, while a prepared
// sign-in shows its success for a second first; so it also prints the business-center user, who has
// no offline data and whose preparation succeeds, as a baseline that waits that second too. The
// prices come in pages of the server's size, one after another, so it also prints the sign-in with
// customers against a server that answers larger pages.
// Run: npx tsx scripts/bench-sign-in.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { DEMO_PASSWORD } from '../devserver/demo/company';
import { setPullPageSize } from '../devserver/books/sync-feed';
import { startDevServer } from '../devserver/server';
import { benchChromium, median } from './bench-support';

const LATENCY_MS = 50;
const CUSTOMERS = 200;
const ROUNDS = 3;
const AIM = 1.5;
const USERNAME = 'plasiyer';
const PREPARED_BASELINE = 'merkez';
const LARGER_PAGE = 5_000;
const LEDGER_LINE = 'Müşteri cari hareketleri hazırlanıyor...';

const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-sign-in-'));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

/** The representative's own customers: the demo's, topped up to 200 with generated ones. */
async function ownCustomers(): Promise<{ plasiyerId: number; ids: number[] }> {
  const { db } = server.ctx;
  const { plasiyer_id: plasiyerId } = db
    .prepare('SELECT p.plasiyer_id FROM user_profiles p JOIN users u ON u.id = p.user_id WHERE u.username = ?')
    .get(USERNAME) as { plasiyer_id: number };
  const ownIds = () => (db.prepare('SELECT id FROM customers WHERE plasiyer_id = ? ORDER BY id').all(plasiyerId) as { id: number }[]).map((row) => row.id);
  const missing = CUSTOMERS - ownIds().length;
  if (missing > 0) {
    const answer = await fetch(`${server.url}/__dev/sync/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: USERNAME, entity: 'customers', count: missing }),
    });
    if (!answer.ok) throw new Error(`seeding customers failed: ${answer.status}`);
  }
  return { plasiyerId, ids: ownIds().slice(0, CUSTOMERS) };
}

interface SignIn {
  readonly ms: number;
  readonly ledgerRunning: boolean;
  readonly percents: number[];
}

/** One sign-in in a context of its own (an empty device), timed to the greeting. */
async function signIn(on: Browser, username = USERNAME): Promise<SignIn> {
  const context = await on.newContext({ baseURL: server.url, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { percents: number[] }).percents = seen;
      new MutationObserver(() => {
        const percent = document.querySelector('.fp-percent')?.textContent;
        if (percent && Number(percent.slice(2)) !== seen.at(-1)) seen.push(Number(percent.slice(2)));
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    await page.waitForURL('**/login', { timeout: 30_000 });
    const fields = page.locator('.ion-page:not(.ion-page-hidden) ion-input input');
    await fields.nth(0).fill(username);
    await fields.nth(1).fill(DEMO_PASSWORD);
    const started = Date.now();
    await page.getByText('Giriş Yap', { exact: true }).click();
    await page.locator('.hh-greeting').waitFor({ timeout: 120_000 });
    const ms = Date.now() - started;
    const ledgerRunning = (await page.getByText(LEDGER_LINE, { exact: true }).count()) > 0;
    const percents = await page.evaluate(() => (window as unknown as { percents: number[] }).percents);
    return { ms, ledgerRunning, percents };
  } finally {
    await context.close();
  }
}

try {
  const { plasiyerId, ids } = await ownCustomers();
  const assign = server.ctx.db.prepare('UPDATE customers SET plasiyer_id = ? WHERE id = ?');
  const setOwn = (owner: number | null) => server.ctx.db.transaction(() => ids.forEach((id) => assign.run(owner, id)))();
  // The latency switch: every mobile API request waits before it is handled.
  server.ctx.faults.add({ path: '*', kind: 'delay', delayMs: LATENCY_MS, count: Number.MAX_SAFE_INTEGER });

  const withCustomers: SignIn[] = [];
  const without: SignIn[] = [];
  const prepared: SignIn[] = [];
  const run = async (customers: boolean) => {
    setOwn(customers ? plasiyerId : null);
    (customers ? withCustomers : without).push(await signIn(browser));
  };
  await run(false); // warm-up: the first load of the built app fills the HTTP cache
  without.length = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const first = round % 2 === 0;
    await run(first);
    await run(!first);
    prepared.push(await signIn(browser, PREPARED_BASELINE));
  }
  const largerPages: SignIn[] = [];
  setOwn(plasiyerId);
  setPullPageSize(server.ctx, LARGER_PAGE);
  for (let round = 0; round < ROUNDS; round += 1) largerPages.push(await signIn(browser));

  const loaded = median(withCustomers.map((signIn) => signIn.ms));
  const empty = median(without.map((signIn) => signIn.ms));
  const ratio = loaded / empty;
  const times = (list: SignIn[]) => list.map((signIn) => signIn.ms).join(', ');
  console.log(`sign-in of "${USERNAME}" to the hub's greeting, ${LATENCY_MS} ms per answer, median of ${ROUNDS}:`);
  console.log(`  with ${ids.length} customers: ${loaded} ms (${times(withCustomers)})`);
  console.log(`  with none (baseline): ${empty} ms (${times(without)})`);
  console.log(`  ratio ${ratio.toFixed(2)}× (aim within ${AIM}×)`);
  const preparedMs = median(prepared.map((signIn) => signIn.ms));
  console.log(`  "${PREPARED_BASELINE}", no offline data, prepared: ${preparedMs} ms (${times(prepared)}); ratio ${(loaded / preparedMs).toFixed(2)}×`);
  const largerMs = median(largerPages.map((signIn) => signIn.ms));
  console.log(`  with ${ids.length} customers, pages of ${LARGER_PAGE} rows: ${largerMs} ms (${times(largerPages)}); ratio ${(largerMs / empty).toFixed(2)}×`);
  console.log(`  ledger prefetch still running at the greeting: ${withCustomers.map((signIn) => (signIn.ledgerRunning ? 'yes' : 'no')).join(', ')}`);
  console.log(`  percents shown with customers: ${withCustomers[0].percents.join(' → ')}`);
  if (ratio > AIM) console.log('aim missed');
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
