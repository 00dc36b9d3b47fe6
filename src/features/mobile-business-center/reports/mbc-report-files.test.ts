/*
 * Checks mbcReportFileActions over in-memory downloads and device files. Each case builds the
 * actions anew, runs one of them and then looks at what the two memories recorded. The title's
 * place is the text the download promise resolves to.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDownloads } from '../../../platform/downloads/memory';
import { MemoryDeviceFiles } from '../../../platform/files/memory';
import { mbcReportFileActions } from './mbc-report-files';

const PDF = new TextEncoder().encode('%PDF-1.4 rapor');

describe('where a report PDF goes', () => {
  it('"İndir" keeps it in the downloads under its name and answers the place, trimmed', async () => {
    // The constructor's text is what the downloads answer as the place; the blanks around it let
    // the expectation below show the trimming.
    const downloads = new MemoryDownloads('  /sdcard/Download/Rapor_2025-03-01_2025-03-31.pdf ');
    const files = new MemoryDeviceFiles();
    const place = await mbcReportFileActions(files, downloads).download('Rapor_2025-03-01_2025-03-31.pdf', PDF);
    // The 0 shows that a download leaves nothing in the temporary files.
    expect([place, downloads.saved.map((each) => each.filename), files.written.size]).toEqual([
      '/sdcard/Download/Rapor_2025-03-01_2025-03-31.pdf',
      ['Rapor_2025-03-01_2025-03-31.pdf'],
      0,
    ]);
  });

  it.each([
    ['an empty answer', new MemoryDownloads(' ')],
    ['no downloads on the device', null],
  ])('"İndir" fails with %s: a place that was never said is no success', async (_, downloads) => {
    // One blank trims to nothing, so both rows must reject instead of resolving to an empty place.
    await expect(mbcReportFileActions(new MemoryDeviceFiles(), downloads).download('a.pdf', PDF)).rejects.toThrow();
  });

  it('"Paylaş" writes one PDF file of that name and shares it', async () => {
    const files = new MemoryDeviceFiles();
    // Sharing works with null downloads, since only a download needs them.
    await mbcReportFileActions(files, null).share('Satis_2025-03-01_2025-03-31.pdf', PDF);
    expect([[...files.written].map(([name, file]) => [name, file.mimeType]), files.shared]).toEqual([
      [['Satis_2025-03-01_2025-03-31.pdf', 'application/pdf']],
      ['Satis_2025-03-01_2025-03-31.pdf'],
    ]);
  });
});
