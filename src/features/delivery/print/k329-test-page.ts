// The printer's test page: Turkish letters, the three alignments and the time it was printed, so a
// driver sees at a glance that the paper, the font and the link work.

import { thermalLine, type ThermalLayoutLine } from '../../../printing/thermal-layout-line';
import type { ThermalPaperSpec } from '../../../printing/thermal-paper-spec';

export const TEST_PAGE_QR_TEXT = 'VELMORAND-K329-TEST';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local date and time as ISO 8601 with milliseconds and no zone: "2026-12-26T23:05:09.041". */
export function localIsoDateTime(at: Date): string {
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${date}T${time}`;
}

export const K329TestPage = {
  /** The 18 lines of the test page, none wrapped; lines 9 to 12 are fixed whatever the paper. */
  lines(paper: ThermalPaperSpec, now: Date = new Date()): ThermalLayoutLine[] {
    const divider = thermalLine('-'.repeat(paper.charsPerLine));
    return [
      thermalLine('VELMORAND', { align: 'center', bold: true, heading: true }),
      thermalLine('UROVO K329', { align: 'center', bold: true, heading: true }),
      thermalLine('HARİCİ BLUETOOTH YAZICI', { align: 'center', bold: true }),
      thermalLine(''),
      thermalLine('İĞÜŞÖÇ', { align: 'center' }),
      thermalLine('ığüşöç', { align: 'center' }),
      thermalLine('1234567890', { align: 'center' }),
      divider,
      thermalLine('72MM TEST', { align: 'center', bold: true }),
      thermalLine('Connection: Bluetooth'),
      thermalLine('Paper: 72mm'),
      thermalLine('Resolution target: 203dpi'),
      divider,
      thermalLine('Left'),
      thermalLine('Center', { align: 'center' }),
      thermalLine('Right', { align: 'right' }),
      divider,
      thermalLine(localIsoDateTime(now)),
    ];
  },
};
