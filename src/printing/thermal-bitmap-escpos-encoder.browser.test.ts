/*
 * Rasterises lines and QR squares on the browser's real canvas and checks the resulting bitmaps,
 * which hold one entry per dot, row after row, with 1 for black. Text is judged by the bounds and
 * amount of its ink, with some slack, because glyph shapes depend on the font; QR modules and
 * picture heights are checked exactly. The last cases also encode the same content as an ESC/POS
 * stream, decode it and compare it with the bitmap.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPosRaster } from '../platform/bluetooth-spp/escpos-raster-decoder';
import { ThermalBitmapEscPosEncoder } from './thermal-bitmap-escpos-encoder';
import { thermalLine, type ThermalLayoutLine } from './thermal-layout-line';
import { ThermalPaperSpec } from './thermal-paper-spec';
import { thermalQrSymbol, ThermalQrPlanner } from './thermal-qr';
import { ThermalReceiptLayout } from './thermal-receipt-layout';

const encoder = new ThermalBitmapEscPosEncoder();

// Columns and rows that hold a black dot.
function inkBox(bitmap: Uint8Array, dots: number, fromRow = 0, toRow = bitmap.length / dots) {
  // The start values lie outside the picture, so a range without ink returns `left` equal to
  // `dots` and -1 for the other three.
  let left = dots;
  let right = -1;
  let top = -1;
  let bottom = -1;
  for (let row = fromRow; row < toRow; row += 1) {
    for (let x = 0; x < dots; x += 1) {
      if (bitmap[row * dots + x] !== 1) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      if (top < 0) top = row;
      bottom = row;
    }
  }
  return { left, right, top, bottom };
}

/**
 * Mixes a centred heading, bold text with Turkish letters, a divider and right-aligned text, so
 * that the stream comparison covers varied ink.
 */
function despatchLayout(paper: ThermalPaperSpec): ThermalLayoutLine[] {
  return [
    ...ThermalReceiptLayout.lines('SEVK İRSALİYESİ', paper, { heading: true, align: 'center' }),
    ...ThermalReceiptLayout.lines('Çınar Market Ltd. Şti. — Bornova Şubesi, Atatürk Cad. No: 12', paper, { bold: true }),
    ThermalReceiptLayout.divider(paper),
    ...ThermalReceiptLayout.lines('Ayran 200 ml x 24      12,00', paper),
    ...ThermalReceiptLayout.lines('Toplam: 1.250,00', paper, { align: 'right', bold: true }),
  ];
}

describe('rasterising on the browser canvas', () => {
  it('prints 64 white rows for an empty printout', async () => {
    const bitmap = await encoder.rasterize([], null, null, 576);
    // The height checks further down count 8 rows above the content and 24 below it, 32 together,
    // so 64 is more than an empty printout would need by that sum.
    expect(bitmap.length).toBe(576 * 64);
    expect(bitmap.every((dot) => dot === 0)).toBe(true);
  });

  it('keeps text inside the margins and places it by alignment', async () => {
    const dots = 576;
    const box = async (line: ThermalLayoutLine) => inkBox(await encoder.rasterize([line], null, null, dots), dots);
    const left = await box(thermalLine('Teslim eden: Sürücü', { align: 'left' }));
    const center = await box(thermalLine('Teslim eden: Sürücü', { align: 'center' }));
    const right = await box(thermalLine('Teslim eden: Sürücü', { align: 'right' }));
    expect(left.left).toBeGreaterThanOrEqual(8);
    // A glyph may start a little after its origin, so the first ink may lie up to three dots
    // inside the 8-dot margin.
    expect(left.left).toBeLessThan(12);
    expect(right.right).toBeLessThan(dots - 8);
    expect(right.right).toBeGreaterThan(dots - 13);
    // For a centred box the first and last inked columns add up to about the paper width; the
    // slack covers uneven space at the sides of the glyphs.
    expect(Math.abs(center.left + center.right - dots)).toBeLessThan(6);
    expect(left.top).toBeGreaterThanOrEqual(8);
  });

  it('draws a heading larger and a bold line heavier than a plain one', async () => {
    const ink = (bitmap: Uint8Array) => bitmap.reduce((sum, dot) => sum + dot, 0);
    const plain = await encoder.rasterize([thermalLine('TOPLAM TUTAR')], null, null, 576);
    const bold = await encoder.rasterize([thermalLine('TOPLAM TUTAR', { bold: true })], null, null, 576);
    const heading = await encoder.rasterize([thermalLine('TOPLAM TUTAR', { heading: true, bold: true })], null, null, 576);
    const height = (bitmap: Uint8Array) => {
      const box = inkBox(bitmap, 576);
      return box.bottom - box.top;
    };
    expect(ink(bold)).toBeGreaterThan(ink(plain));
    expect(ink(heading)).toBeGreaterThan(ink(bold));
    // The heading is set at 26 pixels and the plain line at 18, a ratio of about 1.44; asking for
    // 1.3 leaves room for rounding to whole rows.
    expect(height(heading)).toBeGreaterThan(height(plain) * 1.3);
  });

  it('breaks a line wider than the paper inside the margins and stops after four lines', async () => {
    const long = thermalLine('kelime '.repeat(80));
    const bitmap = await encoder.rasterize([long], null, null, 384);
    const rows = bitmap.length / 384;
    // Four lines of 18 pixels at 1.15 spacing take 82.8 rows; with 8 above, 2 after the line and
    // 24 at the end that is 116.8, rounded up to 117. A fifth line would make the picture taller.
    expect(rows).toBe(Math.ceil(8 + 4 * 18 * 1.15 + 2 + 24));
    const box = inkBox(bitmap, 384);
    expect(box.left).toBeGreaterThanOrEqual(8);
    expect(box.right).toBeLessThan(384 - 8);
  });

  it('paints every QR module where the symbol has it, below the last line', async () => {
    const dots = 576;
    const symbol = thermalQrSymbol('VELMORAND-K329-TEST');
    const metrics = ThermalQrPlanner.metrics(symbol, dots);
    // The 408 dots are 25 modules of 16 plus 4 quiet dots on both sides.
    expect(metrics).toEqual({ modulePx: 16, quietPx: 4, totalPx: 408 });
    const lines = [thermalLine('Test Sayfası', { heading: true, align: 'center' })];
    const bitmap = await encoder.rasterize(lines, symbol, metrics, dots);
    const x = (dots - metrics.totalPx) / 2;
    // The heading takes 29.9 rows, so the square starts at 47.9, rounded to 48. The height below
    // counts 16 rows around the square, 8 of them above it, and comes to 487.9, rounded up to 488.
    const y = Math.round(8 + 26 * 1.15 + 2 + 8);
    expect(bitmap.length / dots).toBe(Math.ceil(8 + 26 * 1.15 + 2 + 408 + 16 + 24));
    let wrong = 0;
    for (let row = 0; row < symbol.size; row += 1) {
      for (let column = 0; column < symbol.size; column += 1) {
        // The four corners and the centre of each 16-dot module are probed: a square shifted by
        // one dot could still pass at the centres but fails at corners next to a module of the
        // other colour.
        for (const [dx, dy] of [[0, 0], [15, 0], [0, 15], [15, 15], [8, 8]]) {
          const dot = bitmap[(y + 4 + row * 16 + dy) * dots + x + 4 + column * 16 + dx];
          if (dot !== (symbol.isDark(row, column) ? 1 : 0)) wrong += 1;
        }
      }
    }
    expect(wrong).toBe(0);
    // The white margin around the square stays white.
    expect(bitmap.subarray((y + 2) * dots + x, (y + 2) * dots + x + metrics.totalPx).every((dot) => dot === 0)).toBe(true);
  });

  it.each([
    ['58 mm', ThermalPaperSpec.mm58],
    ['72 mm', ThermalPaperSpec.mm72],
    ['80 mm', ThermalPaperSpec.mm80],
    ['72 mm at 555 dots', ThermalPaperSpec.mm72.copyWith(555)],
  ])('sends a %s printout that decodes to the encoded bitmap dot for dot', async (_, paper) => {
    const dots = paper.resolvedPrintableDots;
    const symbol = thermalQrSymbol('https://örnek.velmorand.com.tr/irsaliye/ABC2024000000123');
    const metrics = ThermalQrPlanner.metrics(symbol, dots);
    const lines = despatchLayout(paper);
    const bitmap = await encoder.rasterize(lines, symbol, metrics, dots);
    const stream = await encoder.encodeLines(lines, paper, { symbol, metrics });
    // The direct path must give the same bytes as rasterising and encoding in two steps; this lets
    // `bitmap` serve as the reference for the decoded picture.
    expect(stream).toEqual(encoder.encodeBitmap(bitmap, dots));
    const decoded = decodeEscPosRaster(stream);
    expect(decoded.error).toBeUndefined();
    const width = decoded.widthDots;
    // A raster row is sent in whole bytes, so 555 dots become 70 bytes, or 560 decoded columns.
    expect([width, decoded.rows, decoded.feedLines]).toEqual([Math.ceil(dots / 8) * 8, bitmap.length / dots, 6]);
    let mismatches = 0;
    for (let row = 0; row < decoded.rows; row += 1) {
      for (let x = 0; x < width; x += 1) {
        // Columns past the paper's own dots are padding and must be white, such as 555 to 559 on
        // the last paper.
        const expected = x < dots ? bitmap[row * dots + x] : 0;
        if (decoded.bitmap[row * width + x] !== expected) mismatches += 1;
      }
    }
    expect(mismatches).toBe(0);
    // Two blank pictures would also match dot for dot, so some ink is required.
    expect(bitmap.some((dot) => dot === 1)).toBe(true);
  });
});
