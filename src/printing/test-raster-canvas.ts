import type { ThermalRasterCanvas, ThermalRasterPage, ThermalTextStyle } from './thermal-raster-canvas';

export interface PaintedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly style: ThermalTextStyle;
}

/**
 * A renderer for Node tests: every character is half its font size wide, rectangles are painted
 * into a real RGBA picture and a text is painted as a black bar of its width and font size.
 */
export class FakeRasterCanvas implements ThermalRasterCanvas {
  readonly texts: PaintedText[] = [];
  opened: { width: number; height: number } | null = null;
  released = false;
  /** Replaces the read-back picture; a function may throw as an unreadable picture does. */
  readBack: ((width: number, height: number) => Uint8ClampedArray) | null = null;

  measureText(text: string, style: ThermalTextStyle): number {
    return text.length * (style.fontPx / 2);
  }

  open(width: number, height: number): ThermalRasterPage {
    this.opened = { width, height };
    const pixels = new Uint8ClampedArray(width * height * 4);
    const fill = (x: number, y: number, w: number, h: number, black: boolean) => {
      const value = black ? 0 : 255;
      for (let row = Math.max(0, Math.round(y)); row < Math.min(height, Math.round(y + h)); row += 1) {
        for (let column = Math.max(0, Math.round(x)); column < Math.min(width, Math.round(x + w)); column += 1) {
          const i = (row * width + column) * 4;
          pixels.fill(value, i, i + 3);
          pixels[i + 3] = 255;
        }
      }
    };
    return {
      fillRect: fill,
      fillText: (text, x, y, style) => {
        this.texts.push({ text, x, y, style });
        fill(x, y, this.measureText(text, style), style.fontPx, true);
      },
      readPixels: () => (this.readBack ? this.readBack(width, height) : pixels),
      release: () => {
        this.released = true;
      },
    };
  }
}
