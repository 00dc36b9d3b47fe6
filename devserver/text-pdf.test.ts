/*
 * Builds PDFs with textPdf and parses them back with regular expressions, so page breaks, line
 * order and the page tree's count are checked on the bytes written.
 */
import { describe, expect, it } from 'vitest';
import { textPdf } from './text-pdf';

// The PDF's pages as a reader lays them out: the page tree's count, and each content stream's lines.
function pagesOf(bytes: Uint8Array): { count: number; lines: string[][] } {
  const text = Buffer.from(bytes).toString('latin1');
  const count = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)![1]);
  // The lines come back still escaped, so the rows compared with them must hold no parenthesis or
  // backslash.
  const lines = [...text.matchAll(/stream\n([^]*?)\nendstream/g)].map(([, content]) => [...content!.matchAll(/\((.*)\) Tj T\*/g)].map(([, line]) => line!));
  return { count, lines };
}

describe('the text PDF', () => {
  // An empty list still gives one page, with no lines on it; 55 lines give 54 and 1.
  it.each([
    ['no line', 0, [0]],
    ['one line', 1, [1]],
    ['a full page', 54, [54]],
    ['a line past a page', 55, [54, 1]],
    ['a report of 120 rows', 120, [54, 54, 12]],
  ])('%s fills its pages in order', (_case, total, perPage) => {
    const lines = Array.from({ length: total }, (_, index) => `Satir ${index + 1}`);
    const pdf = textPdf(lines);
    const pages = pagesOf(pdf);
    expect(Buffer.from(pdf.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect([pages.count, pages.lines.map((page) => page.length)]).toEqual([perPage.length, perPage]);
    expect(pages.lines.flat()).toEqual(lines);
  });
});
