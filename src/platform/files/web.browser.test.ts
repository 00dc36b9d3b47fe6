/*
 * Runs `WebDeviceFiles` and `WebDownloads` in a real browser page with a fake share sheet, a fake
 * `open` and a silenced link click. Files are first written with `writeTemp`, since sharing and
 * opening look the Blob up by name. The outcome is read from what reached the sheet, the clicked
 * links or the opened address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDownloads } from '../downloads/web';
import { WebDeviceFiles } from './web';

// The browser's share sheet and downloads: a file the sheet can take goes to it, a dismissed sheet is
// no failure, and without a sheet (or when it refuses) the file is downloaded under its name.

const PDF = new TextEncoder().encode('%PDF-1.4 web');

function scope(sheet?: { canShare: (data: ShareData) => boolean; share: (data: ShareData) => Promise<void> }) {
  const downloads: string[] = [];
  // Both classes download by clicking an anchor, so replacing the prototype's click records the
  // `download` name of each and keeps the browser from really saving a file.
  const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  return { downloads, clicked, scope: { open: () => null, document, navigator: sheet } };
}

// Puts the real anchor click back, so the spy of one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('sharing and saving in a browser', () => {
  it.each([
    { name: 'a sheet that takes files', canShare: true, failure: null, shared: 1, downloaded: [] },
    { name: 'a dismissed sheet', canShare: true, failure: new DOMException('dismissed', 'AbortError'), shared: 1, downloaded: [] },
    { name: 'a sheet that refuses (no gesture left)', canShare: true, failure: new DOMException('no gesture', 'NotAllowedError'), shared: 1, downloaded: ['Teklif_1.pdf'] },
    { name: 'a sheet that cannot take files', canShare: false, failure: null, shared: 0, downloaded: ['Teklif_1.pdf'] },
  ])('$name', async ({ canShare, failure, shared, downloaded }) => {
    const given: ShareData[] = [];
    // The sheet records the data before it settles, so a dismissed or refused share still counts
    // as one call; only the refusal is followed by a download.
    const sheet = { canShare: () => canShare, share: (data: ShareData) => (given.push(data), failure === null ? Promise.resolve() : Promise.reject(failure)) };
    const { downloads, scope: web } = scope(sheet);
    const files = new WebDeviceFiles(web);
    await files.share(await files.writeTemp('Teklif_1.pdf', PDF, 'application/pdf'));
    expect([given.length, downloads]).toEqual([shared, downloaded]);
    if (shared > 0) expect(given[0]!.files!.map((file) => [file.name, file.type, file.size])).toEqual([['Teklif_1.pdf', 'application/pdf', PDF.length]]);
    // The file must be the only thing shared: a title or text beside it would add a key. When the
    // sheet was never asked, the empty object gives no keys.
    expect(Object.keys(given[0] ?? {})).toEqual(shared > 0 ? ['files'] : []);
  });

  it('a browser without any sheet downloads; the downloads name the folder they used', async () => {
    const { downloads, scope: web } = scope();
    const files = new WebDeviceFiles(web);
    await files.share(await files.writeTemp('Fatura_E-77.pdf', PDF, 'application/pdf'));
    expect(await new WebDownloads(web).savePdf(PDF, 'E-77.pdf')).toBe('İndirilenler klasörü: E-77.pdf');
    expect(downloads).toEqual(['Fatura_E-77.pdf', 'E-77.pdf']);
  });
});

describe('a temporary file in a browser', () => {
  it('keeps the bytes as written, a later change of the caller’s array left out, and opens a PDF in a tab', async () => {
    const opened: string[] = [];
    // Any non-null answer from `open` counts as an opened tab; null would lead to a download and
    // `false`.
    const files = new WebDeviceFiles({ open: (url: string) => (opened.push(url), {}), document });
    const bytes = new TextEncoder().encode('%PDF-1.4 ekstre');
    const file = await files.writeTemp('ekstre-7-2026-12-28.pdf', bytes, 'application/pdf');
    // Overwrites the caller's array after the write; a Blob that still shared its memory would
    // read back as zeros below.
    bytes.fill(0);
    expect(await files.openWithViewer(file)).toBe(true);
    // The address can still be fetched because it is revoked only after a minute.
    expect(await (await fetch(opened[0]!)).text()).toBe('%PDF-1.4 ekstre');
  });
});
