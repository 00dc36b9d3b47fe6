// The despatch note benchmark: a note of 40 goods lines with its QR code, from the endpoint's data
// to the ESC/POS bytes at 560 dots, on the browser canvas; the median of several runs.

import { ThermalPrintDto } from '../../models/thermal-print-dto';
import { EscPosThermalEncoder } from '../escpos-thermal-encoder';
import { ThermalDespatchDocument } from '../thermal-despatch-document';
import { ThermalPaperSpec } from '../thermal-paper-spec';

const PAPER = ThermalPaperSpec.mm72;

export function benchDespatchJson(lineCount: number): Record<string, unknown> {
  const uuid = '3f2b8c1e-0000-4000-8000-000000000042';
  return {
    document_id: 'VLM2026000000042',
    uuid,
    despatch_mode: 'electronic',
    issue_datetime: '2026-12-26 09:30',
    despatch_datetime: '2026-12-26 09:45',
    supplier: { title: 'Velmorand Gıda Dağıtım A.Ş.', vkn: '1234567890', tax_office: 'Kadıköy', address: 'Moda Caddesi No: 12', district: 'Kadıköy', city: 'İstanbul' },
    customer: { title: 'Çınar Market Şube 3', vkn: '11111111111', address: 'Çarşı Sokak 4', district: 'Bornova', city: 'İzmir' },
    lines: Array.from({ length: lineCount }, (_, index) => ({ name: `Ayran 200 ml x 24 koli — parti ${index + 1}`, quantity: String(index + 1), unit: 'Koli' })),
    total_qty: String((lineCount * (lineCount + 1)) / 2),
    vehicle: { plate: '34 VLM 329' },
    driver: { name: 'Kemal Sürücü' },
    grand_total: '12.480,00',
    qr_payload: { ettn: uuid, vkntckn: '1234567890', avkntckn: '11111111111', senaryo: 'TEMELIRSALIYE', tip: 'SEVK', tarih: '2026-12-26', no: 'VLM2026000000042' },
  };
}

export interface DespatchTiming {
  readonly medianMs: number;
  readonly bytes: number;
}

export async function timeDespatchNote(lineCount = 40, rounds = 7): Promise<DespatchTiming> {
  const json = benchDespatchJson(lineCount);
  const encoder = new EscPosThermalEncoder();
  // One whole pass: reading the data, building the document and encoding it all fall inside the
  // measured time, while the JSON and the encoder are made once outside it.
  const once = () => {
    const dto = ThermalPrintDto.fromJson(json).overlayCommercial('12.480,00');
    return encoder.encodeBitmap(ThermalDespatchDocument.fromDto(dto, 'Velmorand', PAPER, false), PAPER);
  };
  // An untimed first run, so that one-time start-up work does not count in the median.
  let bytes = await once();
  const timings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    bytes = await once();
    timings.push(performance.now() - started);
  }
  // The comparison is needed because a plain sort orders numbers as text and would put 10.2 before
  // 9.5.
  timings.sort((a, b) => a - b);
  // With seven rounds the index is floor(7 / 2) = 3, the fourth of the sorted times. For an even
  // number of rounds it is the upper of the two middle ones.
  return { medianMs: timings[Math.floor(timings.length / 2)], bytes: bytes.length };
}

/**
 * `lineCount` only fills the label, since the timing does not carry it: pass the count that was
 * timed. KB here means 1024 bytes.
 */
export function despatchTimingLine(timing: DespatchTiming, lineCount = 40): string {
  return `despatch note of ${lineCount} lines with its QR at ${PAPER.resolvedPrintableDots} dots (Chromium): data to bytes median ${timing.medianMs.toFixed(1)} ms, ${(timing.bytes / 1024).toFixed(0)} KB`;
}
