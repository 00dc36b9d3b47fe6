// The statement PDF in Chromium against the devserver, on a production build, for a 10 MB statement:
// the time from the press of "PDF EKSTRE" to the viewer's call, as a ratio to a bare GET of the same
// bytes in the same page (the baseline), and the copies of the PDF's bytes made on the way (one
// expected: the Blob the viewer opens). One run of ROUNDS each, medians printed.
// Run: npx tsx scripts/bench-statement-pdf.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { signIn } from '../devserver/test-client';
import { textPdf } from '../devserver/text-pdf';
import { ionicComponentsWithoutSideEffects } from '../vite.config';
import { benchChromium, median } from './bench-support';

const ROUNDS = 9;
const PDF_BYTES = 10 * 1024 * 1024;
const ACCOUNT = 1200;

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-statement-pdf-'));
await build({
  logLevel: 'warn',
  configFile: false,
  mode: 'production',
  root: join(here, 'bench-statement-pdf'),
  plugins: [react(), ionicComponentsWithoutSideEffects()],
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

// A real PDF of about 10 MB: enough statement lines, every one plain ASCII so the text answer keeps its bytes.
const lines = Array.from(
  { length: Math.ceil(PDF_BYTES / 84) },
  (_, i) => `2026-12-${String((i % 28) + 1).padStart(2, '0')}  TH${String(i).padStart(8, '0')}  Tahsilat  A: 1.250,00 TRY  Bakiye: ${i},00 TRY`,
);
const pdf = Buffer.from(textPdf(lines)).toString('latin1');
server.ctx.faults.add({ path: `/business-center/current-accounts/${ACCOUNT}/statement/pdf`, kind: 'text', text: pdf, status: 200, count: 10_000 });

interface BenchPage {
  bench: { statement(): Promise<{ ms: number; copies: number }>; bareGet(): Promise<number> };
}

const statements: number[] = [];
const bare: number[] = [];
const copies: number[] = [];
try {
  const office = await signIn(server, 'merkez');
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'tr-TR' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${server.url}/?token=${encodeURIComponent(office.token)}&id=${ACCOUNT}&size=${Buffer.byteLength(pdf, 'latin1')}`);
  await page.waitForFunction(() => 'bench' in window);
  // One of each first, so neither side pays for the first connection.
  await page.evaluate(() => (window as unknown as BenchPage).bench.bareGet());
  await page.evaluate(() => (window as unknown as BenchPage).bench.statement());
  for (let round = 0; round < ROUNDS; round += 1) {
    bare.push(await page.evaluate(() => (window as unknown as BenchPage).bench.bareGet()));
    const run = await page.evaluate(() => (window as unknown as BenchPage).bench.statement());
    statements.push(run.ms);
    copies.push(run.copies);
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}

const size = (Buffer.byteLength(pdf, 'latin1') / 1024 / 1024).toFixed(2);
console.log(
  `"PDF EKSTRE" to the viewer's call, ${size} MB statement, ${ROUNDS} rounds: median ${median(statements).toFixed(1)} ms; ` +
    `bare GET of the same bytes (baseline) median ${median(bare).toFixed(1)} ms; ratio ${(median(statements) / median(bare)).toFixed(2)}`,
);
console.log(`copies of the PDF's bytes made from the answer to the viewer: ${Math.max(...copies)} (one expected: the Blob the viewer opens)`);
if (Math.max(...copies) !== 1) process.exitCode = 1;
