/** The font of a layout line: size in px and weight; lines are 1.15 × the size apart. */
export interface ThermalTextStyle {
  readonly fontPx: number;
  readonly weight: number;
}

export const ThermalTextStyles = {
  base: Object.freeze({ fontPx: 18, weight: 400 }),
  bold: Object.freeze({ fontPx: 20, weight: 700 }),
  heading: Object.freeze({ fontPx: 26, weight: 800 }),
} as const;

export const LINE_HEIGHT_FACTOR = 1.15;
const FAMILY = 'sans-serif';

export function cssFont(style: ThermalTextStyle): string {
  return `${style.weight} ${style.fontPx}px ${FAMILY}`;
}

/** One picture being painted, white or black, then read back once. */
export interface ThermalRasterPage {
  fillRect(x: number, y: number, width: number, height: number, black: boolean): void;
  /** Paints one line of text with the top of its line box at y. */
  fillText(text: string, x: number, y: number, style: ThermalTextStyle): void;
  /** The finished picture as 8-bit RGBA, row after row; throws when it cannot be read. */
  readPixels(): Uint8ClampedArray;
  /** Frees the picture; the page is not used again. */
  release(): void;
}

/** The renderer the printouts are drawn with: measures text and opens pages. */
export interface ThermalRasterCanvas {
  measureText(text: string, style: ThermalTextStyle): number;
  open(width: number, height: number): ThermalRasterPage;
}

let measuring: OffscreenCanvasRenderingContext2D | null = null;

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('2d canvas unavailable');
  return context;
}

/** The browser's OffscreenCanvas as the renderer. */
export const offscreenRasterCanvas: ThermalRasterCanvas = {
  measureText(text, style) {
    measuring ??= context2d(new OffscreenCanvas(1, 1));
    measuring.font = cssFont(style);
    return measuring.measureText(text).width;
  },
  open(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = context2d(canvas);
    context.textBaseline = 'middle';
    return {
      fillRect(x, y, w, h, black) {
        context.fillStyle = black ? '#000' : '#fff';
        context.fillRect(x, y, w, h);
      },
      fillText(text, x, y, style) {
        context.fillStyle = '#000';
        context.font = cssFont(style);
        context.fillText(text, x, y + (style.fontPx * LINE_HEIGHT_FACTOR) / 2);
      },
      readPixels: () => context.getImageData(0, 0, width, height).data,
      release() {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  },
};
