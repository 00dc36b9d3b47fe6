// The document PDF panel in Chromium against the devserver, on a production build, for a 2 MB PDF:
// the time from the press of "PDF Önizle" to the viewer's call, as a ratio to a bare GET of the same
// bytes in the same page (the baseline), and the GETs one panel makes for a preview, a print and a
// share. One run of ROUNDS each, medians printed.
// Run: npx tsx scripts/bench-document-pdf.ts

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
const PDF_BYTES = 2 * 1024 * 1024;

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'velmorand-bench-document-pdf-'));
await build({
  logLevel: 'warn',
  configFile: false,
  mode: 'production',
  root: join(here, 'bench-document-pdf'),
  plugins: [react(), ionicComponentsWithoutSideEffects()],
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: benchChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

// A real PDF of about 2 MB: enough text lines, every one plain ASCII so the text answer keeps its bytes.
const lines = Array.from({ length: Math.ceil(PDF_BYTES / 84) }, (_, i) => `Satir ${String(i).padStart(6, '0')} Yayla Urun ${'x'.repeat(50)} 12,50 TL`);
const pdf = Buffer.from(textPdf(lines)).toString('latin1');
const quote = (server.ctx.db.prepare("SELECT id FROM bc_documents WHERE document_type = 'quote' ORDER BY id LIMIT 1").get() as { id: number }).id;
server.ctx.faults.add({ path: `/business-center/quotes/${quote}/pdf`, kind: 'text', text: pdf, status: 200, count: 10_000 });

interface BenchPage {
  bench: { preview(): Promise<number>; bareGet(): Promise<number>; getsForPreviewPrintShare(): Promise<number>; printed(): number };
}

const previews: number[] = [];
const bare: number[] = [];
let gets = 0;
let printed = 0;
try {
  const office = await signIn(server, 'merkez');
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'tr-TR', acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(`${server.url}/?token=${encodeURIComponent(office.token)}&id=${quote}`);
  await page.waitForFunction(() => 'bench' in window);
  // One of each first, so neither side pays for the first connection.
  await page.evaluate(() => (window as unknown as BenchPage).bench.bareGet());
  await page.evaluate(() => (window as unknown as BenchPage).bench.preview());
  for (let round = 0; round < ROUNDS; round += 1) {
    bare.push(await page.evaluate(() => (window as unknown as BenchPage).bench.bareGet()));
    previews.push(await page.evaluate(() => (window as unknown as BenchPage).bench.preview()));
  }
  gets = await page.evaluate(() => (window as unknown as BenchPage).bench.getsForPreviewPrintShare());
  printed = await page.evaluate(() => (window as unknown as BenchPage).bench.printed());
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}

const size = (Buffer.byteLength(pdf, 'latin1') / 1024 / 1024).toFixed(2);
console.log(
  `"PDF Önizle" to the viewer's call, ${size} MB PDF, ${ROUNDS} rounds: median ${median(previews).toFixed(1)} ms; ` +
    `bare GET of the same bytes (baseline) median ${median(bare).toFixed(1)} ms; ratio ${(median(previews) / median(bare)).toFixed(2)}`,
);
console.log(`GETs of the PDF by one panel for a preview, a print and a share: ${gets} (print dialog asked ${printed} time${printed === 1 ? '' : 's'})`);
if (gets !== 1) process.exitCode = 1;
