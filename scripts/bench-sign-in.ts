// The demo representative's sign-in on the built app with 50 ms added to every answer of the mobile
// API: the time from pressing "Giriş Yap" to the home hub, and every percent the preparation panel
// showed on the way. The aim is under 30 s with the percent moving up to the end.
// Run: npx tsx scripts/bench-sign-in.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { DEMO_PASSWORD } from '../devserver/demo/company';
import { startDevServer } from '../devserver/server';
import { benchChromium } from './bench-support';

const LATENCY_MS = 50;
const AIM_MS = 30_000;

const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-sign-in-'));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

try {
  const context = await browser.newContext({ baseURL: server.url, locale: 'tr-TR' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen: { percents: number[]; labels: string[] } = { percents: [], labels: [] };
    (window as unknown as { panel: typeof seen }).panel = seen;
    new MutationObserver(() => {
      const percent = document.querySelector('.fp-percent')?.textContent;
      if (percent && Number(percent.slice(2)) !== seen.percents.at(-1)) seen.percents.push(Number(percent.slice(2)));
      const label = document.querySelector('.fp-label')?.textContent;
      if (label && label !== seen.labels.at(-1)) seen.labels.push(label);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 30_000 });
  // The latency switch: every mobile API request waits before it is handled.
  server.ctx.faults.add({ path: '*', kind: 'delay', delayMs: LATENCY_MS, count: Number.MAX_SAFE_INTEGER });
  await page.locator('ion-input', { hasText: 'Kullanıcı adı veya e-posta' }).locator('input').fill('plasiyer');
  await page.locator('ion-input', { hasText: 'Şifre' }).locator('input').fill(DEMO_PASSWORD);
  const started = Date.now();
  await page.locator('ion-button.vd-button--primary').click();
  await page.waitForURL('**/home', { timeout: 120_000 });
  const elapsed = Date.now() - started;
  const { percents, labels } = await page.evaluate(() => (window as unknown as { panel: { percents: number[]; labels: string[] } }).panel);
  const rising = percents.every((percent, index) => index === 0 || percent >= percents[index - 1]);
  console.log(`percents shown: ${percents.join(' → ')}`);
  console.log(`labels shown: ${labels.join(' | ')}`);
  console.log(`sign-in to the home hub with ${LATENCY_MS} ms per answer: ${(elapsed / 1000).toFixed(1)} s (aim under ${AIM_MS / 1000} s)`);
  if (elapsed >= AIM_MS || !rising) console.log('aim missed');
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
