import { describe, expect, it } from 'vitest';
import type { Logger } from '../core/utils/logger';
import { decodeEscPosRaster } from '../platform/bluetooth-spp/escpos-raster-decoder';
import { FakeRasterCanvas } from './test-raster-canvas';
import { ThermalBitmapEscPosEncoder } from './thermal-bitmap-escpos-encoder';
import { thermalLine } from './thermal-layout-line';
import { ThermalPaperSpec } from './thermal-paper-spec';
import { thermalQrSymbol, ThermalQrPlanner, type ThermalQrSymbol } from './thermal-qr';

const encoder = new ThermalBitmapEscPosEncoder({ canvas: new FakeRasterCanvas() });
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

function capturingLogger(): Logger & { warnings: string[] } {
  const warnings: string[] = [];
  return { warnings, debug: () => {}, info: () => {}, error: () => {}, warn: (message) => warnings.push(message) };
}

function symbolOf(size: number, dark: (row: number, column: number) => boolean = () => true): ThermalQrSymbol {
  return { size, isDark: dark };
}

describe('encodeBitmap', () => {
  it('sends initialise, one band of 48-byte rows at 384 dots and a six-line feed', () => {
    const bitmap = new Uint8Array(384 * 2);
    bitmap[0] = 1; // leftmost dot of row 0: the high bit
    bitmap[384 + 9] = 1; // the tenth dot of row 1: second byte, 0x40
    bitmap[384 + 383] = 1; // the last dot of row 1
    const stream = encoder.encodeBitmap(bitmap, 384);
    expect(hex(stream.subarray(0, 10))).toBe('1b 40 1d 76 30 00 30 00 02 00');
    expect(stream.length).toBe(2 + 8 + 2 * 48 + 3);
    expect(stream[10]).toBe(0x80);
    expect(stream[10 + 48 + 1]).toBe(0x40);
    expect(stream[10 + 48 + 47]).toBe(0x01);
    expect(hex(stream.subarray(-3))).toBe('1b 64 06');
  });

  it.each([
    [200, [200]],
    [201, [200, 1]],
    [400, [200, 200]],
    [1030, [200, 200, 200, 200, 200, 30]],
  ])('sends %i rows in bands of %o', (rows, bands) => {
    const stream = encoder.encodeBitmap(new Uint8Array(560 * rows), 560);
    const headers: number[] = [];
    let at = 2;
    for (const n of bands) {
      expect(hex(stream.subarray(at, at + 6))).toBe('1d 76 30 00 46 00');
      headers.push(stream[at + 6] | (stream[at + 7] << 8));
      at += 8 + n * 70;
    }
    expect(headers).toEqual(bands);
    expect(at + 3).toBe(stream.length);
  });

  it('keeps the padding bits of a row that is not a whole number of bytes at 0', () => {
    const dots = 202; // 26 bytes, 6 padding bits
    const stream = encoder.encodeBitmap(new Uint8Array(dots * 3).fill(1), dots);
    expect(hex(stream.subarray(2, 8))).toBe('1d 76 30 00 1a 00');
    for (let row = 0; row < 3; row += 1) {
      expect(stream[10 + row * 26 + 25]).toBe(0b11000000);
      expect(stream[10 + row * 26 + 24]).toBe(0xff);
    }
  });

  it('ignores a partial row at the end of the bitmap', () => {
    expect(encoder.encodeBitmap(new Uint8Array(384 * 2 + 100), 384).length).toBe(2 + 8 + 2 * 48 + 3);
  });
});

describe('rasterize', () => {
  it('gives 64 white rows for no lines and no QR, sent as one band', async () => {
    const stream = await encoder.encodeLines([], ThermalPaperSpec.mm80);
    expect(hex(stream.subarray(0, 10))).toBe('1b 40 1d 76 30 00 48 00 40 00');
    expect(stream.subarray(10, 10 + 64 * 72).every((byte) => byte === 0)).toBe(true);
    expect(stream.length).toBe(10 + 64 * 72 + 3);
  });

  it('picks the heading style for a heading, bold or not, then bold, then the base style', async () => {
    const canvas = new FakeRasterCanvas();
    const lines = [thermalLine('H', { heading: true, bold: true }), thermalLine('B', { bold: true }), thermalLine('P')];
    await new ThermalBitmapEscPosEncoder({ canvas }).rasterize(lines, null, null, 384);
    expect(canvas.texts.map((text) => [text.text, text.style.fontPx, text.style.weight])).toEqual([
      ['H', 26, 800],
      ['B', 20, 700],
      ['P', 18, 400],
    ]);
  });

  it('sizes the picture from the paragraphs and the QR, and places them by alignment', async () => {
    const canvas = new FakeRasterCanvas();
    const lines = [
      thermalLine('ABCD', { align: 'left' }),
      thermalLine('ABCD', { align: 'center' }),
      thermalLine('ABCD', { align: 'right' }),
      thermalLine('x'.repeat(200)), // 9 px a character: cut after 4 rendered lines
    ];
    const symbol = symbolOf(21);
    const metrics = ThermalQrPlanner.metrics(symbol, 384);
    const bitmap = await new ThermalBitmapEscPosEncoder({ canvas }).rasterize(lines, symbol, metrics, 384);
    const row = 18 * 1.15;
    const paragraphs = 3 * (row + 2) + (4 * row + 2);
    const height = Math.ceil(8 + paragraphs + metrics.totalPx + 16 + 24);
    expect(canvas.opened).toEqual({ width: 384, height });
    expect(bitmap.length).toBe(384 * height);
    expect(canvas.texts.slice(0, 3).map((text) => text.x)).toEqual([8, (384 - 36) / 2, 384 - 8 - 36]);
    const long = canvas.texts.slice(3);
    expect(long.map((text) => text.text.length)).toEqual([40, 40, 40, 40]);
    expect(long.every((text) => text.x === 8)).toBe(true);
    expect(long[3].y - long[0].y).toBeCloseTo(3 * row);
    // The QR square: white margin of 4 dots, then the first dark module.
    const qrTop = Math.round(8 + paragraphs + 8);
    const qrLeft = Math.floor((384 - metrics.totalPx) / 2);
    expect(bitmap[(qrTop + 3) * 384 + qrLeft + 4]).toBe(0);
    expect(bitmap[(qrTop + 4) * 384 + qrLeft + 4]).toBe(1);
    expect(bitmap[(qrTop + 4) * 384 + qrLeft + 3]).toBe(0);
    expect(canvas.released).toBe(true);
  });

  it('keeps the spaces that indent a line, also when it breaks', async () => {
    const canvas = new FakeRasterCanvas();
    // 9 px a character at 18 px: 368 px hold 40 characters.
    await new ThermalBitmapEscPosEncoder({ canvas }).rasterize([thermalLine('   36 Adet'), thermalLine(`   ${'y'.repeat(36)} Koli`)], null, null, 384);
    expect(canvas.texts.map((text) => text.text)).toEqual(['   36 Adet', `   ${'y'.repeat(36)}`, 'Koli']);
  });

  it('draws no QR without its metrics', async () => {
    const canvas = new FakeRasterCanvas();
    const bitmap = await new ThermalBitmapEscPosEncoder({ canvas }).rasterize([], symbolOf(21), null, 384);
    expect(bitmap.length).toBe(384 * 64);
    expect(bitmap.every((dot) => dot === 0)).toBe(true);
  });

  it('keeps at most 8000 rows and logs what it dropped', async () => {
    const logger = capturingLogger();
    const lines = Array.from({ length: 400 }, (_, index) => thermalLine(`Satır ${index}`));
    const bitmap = await new ThermalBitmapEscPosEncoder({ canvas: new FakeRasterCanvas(), logger }).rasterize(lines, null, null, 384);
    expect(bitmap.length).toBe(384 * 8000);
    expect(logger.warnings).toEqual([expect.stringContaining('rows dropped')]);
  });

  it('turns grey below 160 black, ignoring alpha', async () => {
    const canvas = new FakeRasterCanvas();
    const greys = [
      [150, 150, 150, 255],
      [170, 170, 170, 255],
      [159, 160, 160, 0],
      [160, 160, 160, 0],
      [0, 0, 0, 0],
      [255, 100, 200, 255],
      [255, 0, 200, 255],
    ];
    canvas.readBack = (width, height) => {
      const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
      greys.forEach((grey, dot) => pixels.set(grey, dot * 4));
      return pixels;
    };
    const bitmap = await new ThermalBitmapEscPosEncoder({ canvas }).rasterize([], null, null, 384);
    expect(Array.from(bitmap.subarray(0, 8))).toEqual([1, 0, 1, 0, 1, 0, 1, 0]);
  });

  it('prints an unreadable picture as a white strip of the computed height', async () => {
    const canvas = new FakeRasterCanvas();
    canvas.readBack = () => {
      throw new Error('tainted');
    };
    const logger = capturingLogger();
    const bitmap = await new ThermalBitmapEscPosEncoder({ canvas, logger }).rasterize([thermalLine('x'.repeat(40))], null, null, 384);
    expect(bitmap.length).toBe(384 * 64);
    expect(bitmap.every((dot) => dot === 0)).toBe(true);
    expect(canvas.released).toBe(true);
    expect(logger.warnings).toHaveLength(1);
  });

  it('encodes to a stream that decodes to the same bitmap, dot for dot', async () => {
    const paper = ThermalPaperSpec.mm72.copyWith(555); // not a whole number of bytes
    const symbol = thermalQrSymbol('VELMORAND-K329-TEST');
    const metrics = ThermalQrPlanner.metrics(symbol, 555);
    const lines = [thermalLine('SEVK İRSALİYESİ', { heading: true, align: 'center' }), thermalLine('Çınar Market', { align: 'right' })];
    const bitmap = await encoder.rasterize(lines, symbol, metrics, 555);
    const decoded = decodeEscPosRaster(encoder.encodeBitmap(bitmap, 555));
    expect(decoded.error).toBeUndefined();
    expect([decoded.initialised, decoded.feedLines, decoded.widthDots, decoded.rows]).toEqual([true, 6, 560, bitmap.length / 555]);
    for (let row = 0; row < decoded.rows; row += 1) {
      expect(decoded.bitmap.subarray(row * 560, row * 560 + 555)).toEqual(bitmap.subarray(row * 555, (row + 1) * 555));
      expect(decoded.bitmap.subarray(row * 560 + 555, (row + 1) * 560).every((dot) => dot === 0)).toBe(true);
    }
    expect(await encoder.encodeLines(lines, paper, { symbol, metrics })).toEqual(encoder.encodeBitmap(bitmap, 555));
  });
});

describe('ThermalQrPlanner.metrics', () => {
  it.each([
    [576, 25, 16, 408],
    [560, 37, 10, 378],
    [384, 21, 12, 260],
    [200, 177, 2, 362], // too large for the paper: 2-dot modules, overflowing
    [200, 60, 3, 188], // raised to 3, which still fits
  ])('at %i dots a %i-module symbol gets %i-dot modules and a %i-dot square', (dots, size, modulePx, totalPx) => {
    expect(ThermalQrPlanner.metrics(symbolOf(size), dots)).toEqual({ modulePx, quietPx: 4, totalPx });
  });

  it('makes the symbol from the UTF-8 bytes at level M', () => {
    // Version 1 holds 14 bytes at level M: 7 two-byte letters fit, 8 need version 2.
    expect(thermalQrSymbol('ğ'.repeat(7)).size).toBe(21);
    expect(thermalQrSymbol('ğ'.repeat(8)).size).toBe(25);
    expect(thermalQrSymbol('VELMORAND-K329-TEST').size).toBe(25);
    const finder = thermalQrSymbol('x');
    expect([finder.isDark(0, 0), finder.isDark(1, 1), finder.isDark(2, 2)]).toEqual([true, false, true]);
  });
});
