import QRCode from 'qrcode';

/** A QR symbol as the renderer needs it: modules a side and which are dark. */
export interface ThermalQrSymbol {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** How large a QR symbol is painted: dots a module, the white margin and the whole square's side. */
export interface ThermalQrMetrics {
  readonly modulePx: number;
  readonly quietPx: number;
  readonly totalPx: number;
}

const QUIET_PX = 4;
const utf8 = new TextEncoder();

/** The symbol of a text: its UTF-8 bytes in byte mode, level M, the smallest version that holds them. */
export function thermalQrSymbol(text: string): ThermalQrSymbol {
  const { modules } = QRCode.create([{ data: utf8.encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (row, column) => modules.get(row, column) !== 0 };
}

export class ThermalQrPlanner {
  /** About 72 % of the paper wide, modules of at least 2 dots even when the symbol then overflows. */
  static metrics(symbol: ThermalQrSymbol, dots: number): ThermalQrMetrics {
    const modules = symbol.size;
    let modulePx = Math.max(3, Math.floor((Math.floor(dots * 0.72) - 2 * QUIET_PX) / modules));
    while (modules * modulePx + 2 * QUIET_PX > dots && modulePx > 2) modulePx -= 1;
    return Object.freeze({ modulePx, quietPx: QUIET_PX, totalPx: modules * modulePx + 2 * QUIET_PX });
  }
}
