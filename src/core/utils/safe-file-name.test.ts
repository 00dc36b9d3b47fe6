/*
 * Checks that a server's file name is reduced to one visible, storable segment, then that it fits
 * 255 bytes and ends in a requested extension. Length is measured in UTF-8 bytes rather than
 * characters, which decides the expected counts in the second group.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  // A colon is removed but does not split the path, so "C:rapor?.pdf" keeps its C. Invisible
  // characters go before leading dots are stripped, which is why a blank stem leaves just "pdf".
  it.each([
    ['irsaliye.pdf', 'irsaliye.pdf'],
    ['  irsaliye.pdf  ', 'irsaliye.pdf'],
    ['../x', 'x'],
    ['a/b', 'b'],
    ['..\\..\\windows\\evil.xml', 'evil.xml'],
    ['/etc/passwd', 'passwd'],
    ['C:rapor?.pdf', 'Crapor.pdf'],
    ['a"b<c>d|e*.xml', 'abcde.xml'],
    ['ad\u0000\u001f\u007fı.pdf', 'adı.pdf'],
    ['fatura\u0085\u009f.pdf', 'fatura.pdf'],
    ['fatura\u202Efdp.exe', 'faturafdp.exe'],
    ['\u2066a\u2067b\u2068c\u2069\u200E\u200F\u061C.xml', 'abc.xml'],
    ['ir\u200Bsa\u200Cli\u200Dye\u2060\uFEFF.pdf', 'irsaliye.pdf'],
    ['a\u2028b\u2029c.pdf', 'abc.pdf'],
    ['ek\uD800stre.pdf', 'ekstre.pdf'],
    ['\uDC00fatura\uD83D.pdf', 'fatura.pdf'],
    ['😀.pdf', '😀.pdf'],
    ['ir\u3164sa\u115Fli\u2800ye\u00A0.pdf', 'irsaliye.pdf'],
    ['\u3164\u00A0.pdf', 'pdf'],
    ['.htaccess', 'htaccess'],
    ['...irsaliye.pdf', 'irsaliye.pdf'],
  ])('%j gives %j', (raw, expected) => {
    expect(safeFileName(raw)).toBe(expected);
  });

  it.each([null, undefined, '', '   ', '.', '..', '...', '. . .', 'x/..', 'a/', '::', 'x/ . ', '\u3164\u115F\u2800\u00A0', '\uD800'])('%j leaves nothing usable', (raw) => {
    expect(safeFileName(raw)).toBeNull();
  });
});

describe('safeFileName length and extension', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  // With ".pdf" taking 4 bytes, 251 remain for the stem: 125 two-byte "ş" use 250, and 62
  // four-byte emoji use 248. The 41 characters from the dot in the "c" case are too long for an
  // extension, so that name is cut as a whole.
  it.each([
    ['a'.repeat(300) + '.pdf', 'a'.repeat(251) + '.pdf'],
    ['ş'.repeat(200) + '.xml', 'ş'.repeat(125) + '.xml'],
    ['😀'.repeat(100) + '.pdf', '😀'.repeat(62) + '.pdf'],
    ['b'.repeat(300), 'b'.repeat(255)],
    ['c'.repeat(250) + '.' + 'x'.repeat(40), 'c'.repeat(250) + '.' + 'x'.repeat(4)],
    ['a'.repeat(255), 'a'.repeat(255)],
  ])('cuts %j to 255 bytes of UTF-8, keeping whole characters and the extension', (raw, expected) => {
    const name = safeFileName(raw)!;
    expect(name).toBe(expected);
    expect(bytes(name)).toBeLessThanOrEqual(255);
  });

  // The extension is added before the cut, so the long ".exe" name loses its old ending and keeps
  // ".pdf". The comparison ignores case, leaving "ekstre.PDF" alone.
  it.each([
    ['ekstre', 'ekstre.pdf'],
    ['ekstre.PDF', 'ekstre.PDF'],
    ['ekstre.pdf.exe', 'ekstre.pdf.exe.pdf'],
    ['ekstre\u202Efdp.exe', 'ekstrefdp.exe.pdf'],
    ['x'.repeat(300) + '.exe', 'x'.repeat(251) + '.pdf'],
    ['.htaccess', 'htaccess.pdf'],
    ['...', null],
    ['\u3164\u2800', null],
  ])('names a PDF %j as %j', (raw, expected) => {
    expect(safeFileName(raw, { extension: 'pdf' })).toBe(expected);
  });
});
