import type { Context } from 'hono';

// A real, small PDF (A4 pages of Helvetica text lines), enough for the app to save, open and
// share a despatch note, an invoice or a statement. Letters outside the standard encoding
// (ş, ğ, ı, İ) are written plainly.

const PLAIN: Record<string, string> = { ş: 's', Ş: 'S', ğ: 'g', Ğ: 'G', ı: 'i', İ: 'I', '—': '-', '–': '-', '’': "'" };

function pdfText(line: string): string {
  const plain = [...line].map((ch) => PLAIN[ch] ?? (ch.charCodeAt(0) > 0xff ? '?' : ch)).join('');
  return plain.replace(/[\\()]/g, (ch) => `\\${ch}`);
}

// Lines from 790 pt down in steps of 14 pt: 54 fit above the foot of an A4 page.
const LINES_PER_PAGE = 54;

/** The lines on as many A4 pages as they fill (one at least), in their order. */
export function textPdf(lines: readonly string[]): Uint8Array<ArrayBuffer> {
  const pages: (readonly string[])[] = [];
  for (let start = 0; start === 0 || start < lines.length; start += LINES_PER_PAGE) pages.push(lines.slice(start, start + LINES_PER_PAGE));
  // Objects: 1 catalogue, 2 page tree, 3 font, then each page and its content stream.
  const pageObject = (index: number) => 4 + index * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, index) => `${pageObject(index)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ...pages.flatMap((page, index) => {
      const content = ['BT', '/F1 11 Tf', '14 TL', '50 790 Td', ...page.map((line) => `(${pdfText(line)}) Tj T*`), 'ET'].join('\n');
      return [
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(index) + 1} 0 R >>`,
        `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
      ];
    }),
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = Buffer.from(body, 'latin1');
  return new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

/** Answers the lines as a PDF that the app opens in place. */
export function pdfResponse(c: Context, lines: readonly string[], fileName: string) {
  return c.body(textPdf(lines), 200, { 'Content-Type': 'application/pdf', 'Content-Disposition': `inline; filename="${fileName}"` });
}
