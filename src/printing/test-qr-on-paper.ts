// Reads the QR square back off a printed picture and compares it, module by module, with the
// symbol of a text: the square is the last black thing on the paper, centred.
import type { DecodedRaster } from '../platform/bluetooth-spp/escpos-raster-decoder';
import { ThermalQrPlanner, thermalQrSymbol } from './thermal-qr';

export interface QrOnPaper {
  readonly modules: number;
  /** Modules whose dot at the centre differs from the symbol. */
  readonly mismatches: number;
}

export function readQrOnPaper(raster: DecodedRaster, text: string, dots: number): QrOnPaper {
  const symbol = thermalQrSymbol(text);
  const { modulePx, quietPx, totalPx } = ThermalQrPlanner.metrics(symbol, dots);
  const left = Math.floor((dots - totalPx) / 2) + quietPx;
  const dot = (x: number, y: number) => raster.bitmap[y * raster.widthDots + x];
  let bottom = raster.rows - 1;
  while (bottom > 0 && ![...Array(symbol.size * modulePx).keys()].some((dx) => dot(left + dx, bottom) === 1)) bottom -= 1;
  const top = bottom + 1 - symbol.size * modulePx;
  let mismatches = 0;
  for (let row = 0; row < symbol.size; row += 1) {
    for (let column = 0; column < symbol.size; column += 1) {
      const centre = dot(left + column * modulePx + (modulePx >> 1), top + row * modulePx + (modulePx >> 1));
      if ((centre === 1) !== symbol.isDark(row, column)) mismatches += 1;
    }
  }
  return { modules: symbol.size * symbol.size, mismatches };
}
