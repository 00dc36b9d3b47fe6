// Reads the QR square back off a printed picture and compares it, module by module, with the
// symbol of a text. The square stands centred; its top is found by the top row of its upper-left
// finder pattern (seven dark modules, then the light separator), wherever on the paper it stands.
import type { DecodedRaster } from '../platform/bluetooth-spp/escpos-raster-decoder';
import { ThermalQrPlanner, thermalQrSymbol } from './thermal-qr';

export interface QrOnPaper {
  readonly modules: number;
  /** Modules whose dot at the centre differs from the symbol. */
  readonly mismatches: number;
  /** The paper row of the symbol's first module row; -1 when no square was found. */
  readonly top: number;
}

export function readQrOnPaper(raster: DecodedRaster, text: string, dots: number): QrOnPaper {
  const symbol = thermalQrSymbol(text);
  const { modulePx, quietPx, totalPx } = ThermalQrPlanner.metrics(symbol, dots);
  const left = Math.floor((dots - totalPx) / 2) + quietPx;
  const dot = (x: number, y: number) => raster.bitmap[y * raster.widthDots + x];
  const finderTop = (y: number) =>
    [...Array(7 * modulePx).keys()].every((dx) => dot(left + dx, y) === 1) &&
    [...Array(modulePx).keys()].every((dx) => dot(left + 7 * modulePx + dx, y) === 0) &&
    (left - 1 < 0 || dot(left - 1, y) === 0);
  let top = 0;
  while (top < raster.rows && !finderTop(top)) top += 1;
  const modules = symbol.size * symbol.size;
  if (top >= raster.rows) return { modules, mismatches: modules, top: -1 };
  let mismatches = 0;
  for (let row = 0; row < symbol.size; row += 1) {
    for (let column = 0; column < symbol.size; column += 1) {
      const centre = dot(left + column * modulePx + (modulePx >> 1), top + row * modulePx + (modulePx >> 1));
      if ((centre === 1) !== symbol.isDark(row, column)) mismatches += 1;
    }
  }
  return { modules, mismatches, top };
}
