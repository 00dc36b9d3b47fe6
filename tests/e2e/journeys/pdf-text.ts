import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import type { Download, Page } from 'playwright-core';

// Reads the text a PDF shows back out of its bytes, so a journey checks that the file the user saved or
// opened names what the screen named, not merely that a file came.

const STREAM = /<<([^]*?)>>\s*stream\r?\n([^]*?)\r?\nendstream/g;
const SHOWN = /\((?:\\.|[^\\)])*\)\s*(?:Tj|'|")|\[((?:\\.|[^\]])*)\]\s*TJ/g;
const STRING = /\((?:\\.|[^\\)])*\)/g;
const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', '(': '(', ')': ')', '\\': '\\' };

function unescape(literal: string): string {
  return literal.slice(1, -1).replace(/\\([0-7]{1,3}|.)/g, (_, code: string) => (/^[0-7]/.test(code) ? String.fromCharCode(parseInt(code, 8)) : (ESCAPES[code] ?? code)));
}

/** The text lines the PDF's page streams show, in their order; a compressed stream is inflated first. */
export function pdfTextLines(bytes: Uint8Array): string[] {
  const latin = Buffer.from(bytes).toString('latin1');
  const lines: string[] = [];
  for (const [, dictionary, body] of latin.matchAll(STREAM)) {
    const content = /\/FlateDecode/.test(dictionary!) ? inflateSync(Buffer.from(body!, 'latin1')).toString('latin1') : body!;
    for (const [shown] of content.matchAll(SHOWN)) lines.push((shown.match(STRING) ?? []).map(unescape).join(''));
  }
  return lines;
}

// The devserver's PDFs write the letters outside the standard encoding plainly.
const PLAIN: Record<string, string> = { ş: 's', Ş: 'S', ğ: 'g', Ğ: 'G', ı: 'i', İ: 'I' };

/** A screen's text as the devserver's PDF writes it. */
export const pdfPlain = (text: string): string => [...text].map((letter) => PLAIN[letter] ?? letter).join('');

/** The text of a file the app handed to the browser as a download. */
export async function pdfTextOfDownload(download: Download): Promise<string[]> {
  const path = await download.path();
  const bytes = await readFile(path);
  assertPdf(bytes);
  return pdfTextLines(bytes);
}

/** Presses `open` and reads the PDF the app opens in a new page (the in-app viewer's blob). */
export async function pdfTextOfViewer(page: Page, open: () => Promise<void>): Promise<string[]> {
  const viewer = page.context().waitForEvent('page');
  await open();
  const opened = await viewer;
  const bytes = await opened.evaluate(async () => Array.from(new Uint8Array(await (await fetch(location.href)).arrayBuffer())));
  await opened.close();
  const file = Uint8Array.from(bytes);
  assertPdf(file);
  return pdfTextLines(file);
}

function assertPdf(bytes: Uint8Array): void {
  if (Buffer.from(bytes.subarray(0, 5)).toString('latin1') !== '%PDF-') throw new Error('the file is not a PDF');
}
