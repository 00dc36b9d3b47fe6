import { describe, expect, it } from 'vitest';
import { ThermalPrintDto } from '../models/thermal-print-dto';
import { decodeEscPosRaster } from '../platform/bluetooth-spp/escpos-raster-decoder';
import { EscPosThermalEncoder } from './escpos-thermal-encoder';
import { FakeRasterCanvas } from './test-raster-canvas';
import { ThermalBitmapEscPosEncoder, thermalQr } from './thermal-bitmap-escpos-encoder';
import { ThermalDespatchDocument } from './thermal-despatch-document';
import { ThermalPaperSpec } from './thermal-paper-spec';
import { ThermalReceiptLayout } from './thermal-receipt-layout';

const paper = ThermalPaperSpec.mm72;
const divider = '-'.repeat(46);

function documentOf(json: Record<string, unknown>, { companyTitle = null as string | null, reprint = false } = {}) {
  return ThermalDespatchDocument.fromDto(ThermalPrintDto.fromJson(json), companyTitle, paper, reprint);
}

const texts = (document: ThermalDespatchDocument) => ThermalReceiptLayout.compose(document).map((line) => line.text);

describe('ThermalDespatchDocument.fromDto', () => {
  it('takes the seller title, else the company title, else "Velmorand", trimmed', () => {
    expect(documentOf({ supplier: { title: ' Velmorand Gıda ' } }, { companyTitle: 'Şirket' }).title).toBe('Velmorand Gıda');
    expect(documentOf({ supplier: { title: '  ' } }, { companyTitle: ' Şirket ' }).title).toBe('Şirket');
    expect(documentOf({}).title).toBe('Velmorand');
  });

  it('keeps the QR fields as JSON text in the order read, none without them, and names the kind', () => {
    const electronic = documentOf({ qr_payload: { ettn: 'E-1', vkn: 123 }, customer: { district: ' Kadıköy ', city: 'İstanbul' } });
    expect(electronic.qrText).toBe('{"ettn":"E-1","vkn":"123"}');
    expect(electronic.kindTitle).toBe('E-İRSALİYE');
    expect(electronic.customerDistrictCity).toBe('Kadıköy / İstanbul');
    const paperNote = documentOf({ despatch_mode: 'paper', qr_payload: {} });
    expect([paperNote.qrText, paperNote.kindTitle]).toEqual([null, 'KAĞIT İRSALİYE']);
    expect(paperNote.copyWith(ThermalPaperSpec.mm58).paper).toBe(ThermalPaperSpec.mm58);
  });

  it.each([
    ['-166,65', null],
    [' -0,01', null],
    ['1.830,12', '1.830,12'],
    ['0,00', '0,00'],
  ])('prints grand total %s of the goods listed as %s: a negative one follows from no line', (grandTotal, expected) => {
    const note = documentOf({ despatch_mode: 'paper', lines: [{ name: 'Baldo Pirinç', quantity: '10' }], grand_total: grandTotal, remaining_balance: '-40,00' });
    expect([note.grandTotal, note.remainingBalance]).toEqual([expected, '-40,00']);
    expect(texts(note).some((text) => text.startsWith('Genel Toplam'))).toBe(expected !== null);
  });
});

describe('ThermalReceiptLayout.compose', () => {
  it('lays out a full electronic copy in its twelve blocks', () => {
    const document = documentOf(
      {
        document_id: 'VLM2026000000042',
        uuid: 'E-42',
        issue_datetime: '2026-12-26 09:30',
        supplier: { title: 'Velmorand Gıda', vkn: '1234567890', tax_office: 'Kadıköy', address: 'Moda Cd. 1', district: 'Kadıköy', city: 'İstanbul' },
        customer: { title: 'Çınar Market', vkn: '11111111111', city: 'İzmir' },
        lines: [{ name: 'Ayran 200 ml', quantity: '24', unit: 'Adet' }],
        total_qty: '24',
        vehicle: { plate: '34 VLM 329' },
        grand_total: '1.250,00',
        remaining_balance: '250,00',
        qr_payload: { ettn: 'E-42' },
      },
      { reprint: true },
    );
    const lines = ThermalReceiptLayout.compose(document);
    expect(lines.slice(0, 3).map((line) => [line.text, line.align, line.bold, line.heading])).toEqual([
      ['KOPYA', 'center', true, false],
      ['Velmorand Gıda', 'center', true, true],
      ['E-İRSALİYE', 'center', true, true],
    ]);
    expect(lines.map((line) => line.text)).toEqual([
      'KOPYA',
      'Velmorand Gıda',
      'E-İRSALİYE',
      'Belge No: VLM2026000000042',
      'ETTN: E-42',
      'İrsaliye Tarihi: 2026-12-26 09:30',
      'Senaryo: TEMELIRSALIYE',
      'Tip: SEVK',
      divider,
      'SATICI',
      'Firma: Velmorand Gıda',
      'VKN: 1234567890',
      'Vergi Dairesi: Kadıköy',
      'Adres: Moda Cd. 1',
      'İlçe / İl: Kadıköy / İstanbul',
      divider,
      'ALICI',
      'Müşteri: Çınar Market',
      'VKN/TCKN: 11111111111',
      'İlçe / İl: İzmir',
      divider,
      'ÜRÜNLER',
      '1. Ayran 200 ml',
      '   24 Adet',
      divider,
      'TOPLAM: 24 Adet',
      'Genel Toplam: 1.250,00',
      'Tahsilat: 0,00',
      'Kalan Bakiye: 250,00',
      divider,
      'TAŞIYICI',
      'Plaka: 34 VLM 329',
      divider,
      divider,
      'Not: Müşteri teslim e-İrsaliyesi. Miktarlar',
      'fiili teslimattan alınmıştır.',
      divider,
      'Velmorand',
    ]);
  });

  it('without lines and total prints "(satır yok)" and "TOPLAM: —", and a blank collection as "0,00"', () => {
    const lines = texts(documentOf({ despatch_mode: 'paper', collection_amount: '  ', note: 'Kapıda teslim' }));
    expect(lines).toEqual(expect.arrayContaining(['(satır yok)', 'TOPLAM: —', 'Tahsilat: 0,00', 'Not: Kapıda teslim']));
    expect(lines).not.toContain('QR');
    expect(lines.some((line) => line.startsWith('Senaryo') || line.startsWith('Belge No'))).toBe(false);
  });
});

describe('encodeDocument', () => {
  it('paints the QR symbol of the QR text in the QR block, between the carrier and the note, at the paper\'s dots', async () => {
    const json = { qr_payload: { ettn: 'E-42' }, vehicle: { plate: '34 VLM 329' } };
    const document = documentOf(json).copyWith(ThermalPaperSpec.mm80);
    const canvas = new FakeRasterCanvas();
    const bytes = await new EscPosThermalEncoder(new ThermalBitmapEscPosEncoder({ canvas })).encodeBitmap(documentOf(json), ThermalPaperSpec.mm80);
    const decoded = decodeEscPosRaster(bytes);
    expect(decoded.widthDots).toBe(576);
    const { symbol, metrics } = thermalQr(document.qrText!, ThermalPaperSpec.mm80);
    const left = Math.floor((576 - metrics.totalPx) / 2) + metrics.quietPx;
    const plate = canvas.texts.findIndex((painted) => painted.text.startsWith('Plaka'));
    const [above, below] = [canvas.texts[plate + 1]!, canvas.texts[plate + 2]!];
    const paragraphBottom = above.y + 18 * 1.15 + 2;
    const top = Math.round(paragraphBottom + 8) + metrics.quietPx;
    expect(below.y).toBeCloseTo(paragraphBottom + metrics.totalPx + 16, 6);
    expect(canvas.texts.some((painted) => painted.text === 'QR')).toBe(false);
    for (let row = 0; row < symbol.size; row += 1) {
      for (let column = 0; column < symbol.size; column += 1) {
        const dot = decoded.bitmap[(top + row * metrics.modulePx + 1) * 576 + left + column * metrics.modulePx + 1];
        expect(dot).toBe(symbol.isDark(row, column) ? 1 : 0);
      }
    }
  });

  it('paints no symbol without QR text', async () => {
    const canvas = new FakeRasterCanvas();
    const bytes = await new ThermalBitmapEscPosEncoder({ canvas }).encodeDocument(documentOf({}));
    const decoded = decodeEscPosRaster(bytes);
    const below = Math.ceil(canvas.texts.at(-1)!.y + 18 * 1.15);
    expect(decoded.bitmap.subarray(below * decoded.widthDots).every((dot) => dot === 0)).toBe(true);
  });
});
