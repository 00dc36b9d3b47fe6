// One acknowledgement probe of the count screen in Chromium, on a production build: an approved count
// of 10,000 lines is read every 3 s, merged with the device's waiting lines and drawn again. Prints the
// median probe (request to the frame after the redraw) against the median bare GET of the same count in
// the same run, and their ratio.
// Run: npx tsx scripts/bench-count-probe.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { signIn } from '../devserver/test-client';
import { DEMO_COMPANY } from '../devserver/demo/company';
import { ionicComponentsWithoutSideEffects } from '../vite.config';
import { benchChromium, median } from './bench-support';

const LINES = 10_000;
const PROBES = 8;

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-count-probe-'));
await build({
  logLevel: 'warn',
  configFile: false,
  mode: 'production',
  root: join(here, 'bench-count-probe'),
  plugins: [react(), ionicComponentsWithoutSideEffects()],
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

try {
  const office = await signIn(server, 'merkez');
  const countId = (await office.post('/business-center/stock-counts', { name: 'Ölçüm', warehouse_id: 1, mode: 'full' })).body.data.id as number;
  const db = server.ctx.db;
  const products = (db.prepare('SELECT id FROM products WHERE company_id = ? ORDER BY id').all(DEMO_COMPANY.id) as { id: number }[]).map((row) => row.id);
  const insert = db.prepare("INSERT INTO bc_stock_count_entries (count_id, product_id, region, counted_qty, client_entry_id, device_key) VALUES (?, ?, ?, '1', ?, ?)");
  db.transaction(() => {
    for (let i = 0; i < LINES; i += 1) insert.run(countId, products[i % products.length], `R${i % 40}`, `bench-${i}`, i % 3 === 0 ? 'bench-device' : 'other');
  })();
  await office.post(`/business-center/stock-counts/${countId}/finish`, { unsaved_count: 0, device_key: 'bench' });
  await office.post(`/business-center/stock-counts/${countId}/approve`, { unsaved_count: 0 });

  const page = await (await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'tr-TR' })).newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${server.url}/?count=${countId}&token=${office.token}`);
  await page.locator('[data-testid="count-group"]').first().waitFor({ timeout: 60_000 });
  const probes = () => page.evaluate(() => (window as unknown as { countBench: { probes(): number[] } }).countBench.probes());
  // The first read is the screen's opening; the probes follow every 3 s, a bare GET in each pause.
  const bare: number[] = [];
  const opening = (await probes()).length;
  while ((await probes()).length < opening + PROBES) {
    const before = (await probes()).length;
    while ((await probes()).length === before) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    bare.push(await page.evaluate(() => (window as unknown as { countBench: { bareGet(): Promise<number> } }).countBench.bareGet()));
  }
  const probed = (await probes()).slice(opening, opening + PROBES);
  const [probe, get] = [median(probed), median(bare)];
  console.log(
    `count probe of ${LINES} lines (read, merge with the waiting lines, redraw), ${probed.length} probes: median ${probe.toFixed(1)} ms; ` +
      `bare GET of the same count (baseline) median ${get.toFixed(1)} ms over ${bare.length}; ratio ${(probe / get).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
