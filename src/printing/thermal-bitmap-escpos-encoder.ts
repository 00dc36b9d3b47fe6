import { consoleLogger, type Logger } from '../core/utils/logger';
import type { ThermalLayoutLine } from './thermal-layout-line';
import type { ThermalPaperSpec } from './thermal-paper-spec';
import { ThermalQrPlanner, thermalQrSymbol, type ThermalQrMetrics, type ThermalQrSymbol } from './thermal-qr';
import type { ThermalDespatchDocument } from './thermal-despatch-document';
import { ThermalReceiptLayout } from './thermal-receipt-layout';
import {
  LINE_HEIGHT_FACTOR,
  offscreenRasterCanvas,
  ThermalTextStyles,
  type ThermalRasterCanvas,
  type ThermalRasterPage,
  type ThermalTextStyle,
} from './thermal-raster-canvas';

const MARGIN = 8;
const PARAGRAPH_GAP = 2;
const QR_GAP = 8;
const BOTTOM_FEED = 24;
const MAX_PARAGRAPH_LINES = 4;
const MIN_ROWS = 64;
export const MAX_ROWS = 8000;
const BLACK_BELOW = 160;
const BAND_ROWS = 200;

const ESC_INIT = [0x1b, 0x40];
const GS_V_0 = [0x1d, 0x76, 0x30, 0x00];
const ESC_FEED_6 = [0x1b, 0x64, 0x06];

/** A layout line set as a paragraph: its rendered lines, one-line width (capped) and height. */
export interface ThermalParagraph {
  readonly line: ThermalLayoutLine;
  readonly style: ThermalTextStyle;
  readonly rows: readonly string[];
  readonly width: number;
  readonly height: number;
}

export function styleOf(line: ThermalLayoutLine): ThermalTextStyle {
  if (line.heading) return ThermalTextStyles.heading;
  return line.bold ? ThermalTextStyles.bold : ThermalTextStyles.base;
}

// Greedy breaking at spaces; a word wider than the line is broken between characters. Spaces at
// the start of a row stay, so an indented line keeps its indent.
function breakRows(text: string, fits: (candidate: string) => boolean): string[] {
  const rows: string[] = [];
  let row = '';
  let started = false;
  for (const word of text.split(' ')) {
    const joined = started ? `${row} ${word}` : word;
    started = true;
    if (fits(joined)) {
      row = joined;
      continue;
    }
    if (row !== '') rows.push(row);
    row = '';
    for (const char of word) {
      if (row !== '' && !fits(row + char)) {
        rows.push(row);
        row = '';
      }
      row += char;
    }
  }
  rows.push(row);
  return rows;
}

export function layoutParagraph(canvas: ThermalRasterCanvas, line: ThermalLayoutLine, maxWidth: number): ThermalParagraph {
  const style = styleOf(line);
  const fits = (candidate: string) => canvas.measureText(candidate, style) <= maxWidth;
  const rows = breakRows(line.text, fits).slice(0, MAX_PARAGRAPH_LINES);
  const width = Math.min(canvas.measureText(line.text, style), maxWidth);
  return { line, style, rows, width, height: rows.length * style.fontPx * LINE_HEIGHT_FACTOR };
}

function paragraphX(paragraph: ThermalParagraph, dots: number): number {
  switch (paragraph.line.align) {
    case 'center':
      return (dots - paragraph.width) / 2;
    case 'right':
      return dots - MARGIN - paragraph.width;
    default:
      return MARGIN;
  }
}

/**
 * Draws a printout as a one-bit picture as wide as the paper's printable dots and sends it as an
 * ESC/POS raster image, so letters, bold, headings and QR codes need no printer fonts or code pages.
 */
export class ThermalBitmapEscPosEncoder {
  private readonly canvas: ThermalRasterCanvas;
  private readonly logger: Logger;

  constructor({ canvas = offscreenRasterCanvas, logger = consoleLogger }: { canvas?: ThermalRasterCanvas; logger?: Logger } = {}) {
    this.canvas = canvas;
    this.logger = logger;
  }

  /**
   * Renders the lines (and the QR when both the symbol and its metrics are given, after the first
   * `qrAfter` lines, else below the last) and encodes them.
   */
  async encodeLines(
    lines: readonly ThermalLayoutLine[],
    paper: ThermalPaperSpec,
    qr?: { symbol: ThermalQrSymbol; metrics: ThermalQrMetrics },
    qrAfter: number = lines.length,
  ): Promise<Uint8Array> {
    const dots = paper.resolvedPrintableDots;
    const bitmap = await this.rasterize(lines, qr?.symbol ?? null, qr?.metrics ?? null, dots, qrAfter);
    return this.encodeBitmap(bitmap, dots);
  }

  /** A despatch note on its paper, with its QR symbol in the note's QR block when it has QR text. */
  encodeDocument(document: ThermalDespatchDocument): Promise<Uint8Array> {
    const { lines, qrAfter } = ThermalReceiptLayout.composeWithQr(document);
    const { qrText, paper } = document;
    if (qrText === null || qrText.trim() === '' || qrAfter === null) return this.encodeLines(lines, paper);
    return this.encodeLines(lines, paper, thermalQr(qrText, paper), qrAfter);
  }

  /** One byte a dot, row after row from the top: 1 black, 0 white. The QR stands after the first `qrAfter` lines. */
  async rasterize(
    lines: readonly ThermalLayoutLine[],
    symbol: ThermalQrSymbol | null,
    metrics: ThermalQrMetrics | null,
    dots: number,
    qrAfter: number = lines.length,
  ): Promise<Uint8Array> {
    const paragraphs = lines.map((line) => layoutParagraph(this.canvas, line, dots - 2 * MARGIN));
    const qr = symbol !== null && metrics !== null ? { symbol, metrics } : null;
    let wanted = MARGIN + paragraphs.reduce((sum, paragraph) => sum + paragraph.height + PARAGRAPH_GAP, 0);
    if (qr !== null) wanted += qr.metrics.totalPx + 2 * QR_GAP;
    wanted = Math.ceil(wanted + BOTTOM_FEED);
    if (wanted > MAX_ROWS) this.logger.warn(`thermal printout cut at ${MAX_ROWS} rows; ${wanted - MAX_ROWS} rows dropped`);
    const height = Math.min(MAX_ROWS, Math.max(MIN_ROWS, wanted));

    const page = this.canvas.open(dots, height);
    let pixels: Uint8ClampedArray | null;
    try {
      page.fillRect(0, 0, dots, height, false);
      let y = MARGIN;
      const qrAt = Math.min(Math.max(qrAfter, 0), paragraphs.length);
      paragraphs.forEach((paragraph, index) => {
        if (qr !== null && index === qrAt) y = placeQr(page, qr, dots, y);
        const x = paragraphX(paragraph, dots);
        const rowHeight = paragraph.style.fontPx * LINE_HEIGHT_FACTOR;
        paragraph.rows.forEach((row, rowIndex) => page.fillText(row, x, y + rowIndex * rowHeight, paragraph.style));
        y += paragraph.height + PARAGRAPH_GAP;
      });
      if (qr !== null && qrAt === paragraphs.length) placeQr(page, qr, dots, y);
      pixels = page.readPixels();
    } catch (error) {
      this.logger.warn(`thermal picture unreadable, printing a blank strip: ${String(error)}`);
      pixels = null;
    } finally {
      page.release();
    }
    return pixels === null ? new Uint8Array(dots * height) : threshold(pixels, dots * height);
  }

  /** ESC @, the picture in GS v 0 bands of at most 200 rows, then ESC d 6; no cut, no code page. */
  encodeBitmap(bitmap: Uint8Array, dots: number): Uint8Array {
    const rows = Math.floor(bitmap.length / dots);
    const rowBytes = (dots + 7) >> 3;
    const bands = Math.ceil(rows / BAND_ROWS);
    // The size is known up front, so the stream is written into one buffer without growing it.
    const out = new Uint8Array(ESC_INIT.length + bands * (GS_V_0.length + 4) + rows * rowBytes + ESC_FEED_6.length);
    let at = 0;
    const put = (bytes: readonly number[]) => {
      out.set(bytes, at);
      at += bytes.length;
    };
    put(ESC_INIT);
    for (let top = 0; top < rows; top += BAND_ROWS) {
      const n = Math.min(BAND_ROWS, rows - top);
      put(GS_V_0);
      put([rowBytes & 0xff, (rowBytes >> 8) & 0xff, n & 0xff, (n >> 8) & 0xff]);
      for (let row = top; row < top + n; row += 1) {
        const start = row * dots;
        for (let x = 0; x < dots; x += 1) {
          if (bitmap[start + x] !== 0) out[at + (x >> 3)] |= 0x80 >> (x & 7);
        }
        at += rowBytes;
      }
    }
    put(ESC_FEED_6);
    return out;
  }
}

/** The symbol of a text with its metrics for the paper's printable dots. */
export function thermalQr(text: string, paper: ThermalPaperSpec): { symbol: ThermalQrSymbol; metrics: ThermalQrMetrics } {
  const symbol = thermalQrSymbol(text);
  return { symbol, metrics: ThermalQrPlanner.metrics(symbol, paper.resolvedPrintableDots) };
}

/** Paints the QR with its gaps at the running y; answers the y below it. */
function placeQr(page: ThermalRasterPage, qr: { symbol: ThermalQrSymbol; metrics: ThermalQrMetrics }, dots: number, y: number): number {
  paintQr(page, qr.symbol, qr.metrics, dots, Math.round(y + QR_GAP));
  return y + qr.metrics.totalPx + 2 * QR_GAP;
}

function paintQr(page: ThermalRasterPage, symbol: ThermalQrSymbol, metrics: ThermalQrMetrics, dots: number, y: number): void {
  const x = Math.min(dots, Math.max(0, Math.floor((dots - metrics.totalPx) / 2)));
  page.fillRect(x, y, metrics.totalPx, metrics.totalPx, false);
  const { modulePx, quietPx } = metrics;
  for (let row = 0; row < symbol.size; row += 1) {
    for (let column = 0; column < symbol.size; column += 1) {
      if (symbol.isDark(row, column)) page.fillRect(x + quietPx + column * modulePx, y + quietPx + row * modulePx, modulePx, modulePx, true);
    }
  }
}

// Alpha is ignored: a dot is black when its grey is below the threshold.
function threshold(pixels: Uint8ClampedArray, count: number): Uint8Array {
  const bitmap = new Uint8Array(count);
  for (let dot = 0, i = 0; dot < count; dot += 1, i += 4) {
    if (pixels[i] + pixels[i + 1] + pixels[i + 2] < BLACK_BELOW * 3) bitmap[dot] = 1;
  }
  return bitmap;
}
