// The thermal printout benchmark: a despatch-note-like layout of 40 and of 100 lines at 576 dots,
// rendered on the browser canvas and encoded as ESC/POS, and the median time of both steps.

import { ThermalBitmapEscPosEncoder } from '../thermal-bitmap-escpos-encoder';
import { thermalLine, type ThermalLayoutLine } from '../thermal-layout-line';
import { ThermalPaperSpec } from '../thermal-paper-spec';
import { ThermalReceiptLayout } from '../thermal-receipt-layout';

export const BENCH_PAPER = ThermalPaperSpec.mm80;

/** Headings, product rows (some wrapping to two lines), subtotals and dividers, as a long despatch note has. */
export function benchLayout(lineCount: number): ThermalLayoutLine[] {
  const paper = BENCH_PAPER;
  const lines: ThermalLayoutLine[] = [
    thermalLine('SEVK İRSALİYESİ', { heading: true, align: 'center' }),
    thermalLine('Velmorand Gıda Dağıtım A.Ş.', { bold: true, align: 'center' }),
  ];
  for (let index = 1; lines.length < lineCount; index += 1) {
    if (index % 10 === 0) lines.push(ThermalReceiptLayout.divider(paper));
    else if (index % 7 === 0) lines.push(thermalLine(`Ara toplam ${index}: 1.250,00`, { bold: true, align: 'right' }));
    else if (index % 6 === 0) lines.push(thermalLine(`${index}. Ayran 200 ml x 24 koli — Çınar Market şube teslimatı, son kullanma 12.08.2026`));
    else lines.push(thermalLine(`${index}. Ayran 200 ml x 24 koli   ${index * 3},00 ₺`));
  }
  return lines.slice(0, lineCount);
}

export interface PrintTiming {
  readonly lines: number;
  readonly medianMs: number;
  readonly rows: number;
  readonly bytes: number;
}

/** The median of several render-and-encode runs (as `encodeLines` does them), after one warm-up run. */
export async function timePrintout(lineCount: number, rounds = 7): Promise<PrintTiming> {
  const encoder = new ThermalBitmapEscPosEncoder();
  const lines = benchLayout(lineCount);
  const dots = BENCH_PAPER.resolvedPrintableDots;
  let bitmap = await encoder.rasterize(lines, null, null, dots);
  let bytes = encoder.encodeBitmap(bitmap, dots);
  const timings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    bitmap = await encoder.rasterize(lines, null, null, dots);
    bytes = encoder.encodeBitmap(bitmap, dots);
    timings.push(performance.now() - started);
  }
  timings.sort((a, b) => a - b);
  return { lines: lineCount, medianMs: timings[Math.floor(timings.length / 2)], rows: bitmap.length / dots, bytes: bytes.length };
}

export function printTimingLine(timing: PrintTiming): string {
  return (
    `thermal printout of ${timing.lines} lines at ${BENCH_PAPER.resolvedPrintableDots} dots (Chromium): ` +
    `render + encode median ${timing.medianMs.toFixed(1)} ms, ${timing.rows} rows, ${(timing.bytes / 1024).toFixed(0)} KB (aim: under 1 s)`
  );
}
