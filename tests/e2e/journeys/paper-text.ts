import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DecodedRaster } from '../../../src/platform/bluetooth-spp/escpos-raster-decoder';
import { cssFont, LINE_HEIGHT_FACTOR, ThermalTextStyles } from '../../../src/printing/thermal-raster-canvas';

// Reads printed text back off the virtual printer's paper. The paper picture is cut into text
// bands (inked rows between blank rows, a line's accents kept with it); each wanted text is drawn
// in the same browser with the printout's fonts and black threshold, placed where it fits a band
// best, then checked letter by letter, so one wrong digit of a long number is not passed over.

type StyleName = keyof typeof ThermalTextStyles;

/** Where one wanted text was found on the paper. */
export interface PaperLine {
  readonly text: string;
  readonly found: boolean;
  /** The text band it stands in, counted from the top from 0; -1 when not found. */
  readonly band: number;
  readonly style: StyleName | null;
  /** At the best place: the differing dots of its worst letter over that letter's dots. */
  readonly mismatch: number;
}

export interface PrintedPaper {
  readonly bands: number;
  readonly lines: readonly PaperLine[];
}

interface ReaderArgs {
  readonly paperIndex: number;
  readonly candidates: readonly string[];
  readonly styles: readonly { name: string; font: string; lineBox: number }[];
  readonly settings: typeof SETTINGS;
}

interface ReaderAnswer {
  readonly bands: number;
  readonly lines: readonly { band: number; style: string | null; mismatch: number }[];
}

const SETTINGS = {
  // A letter drawn again in the same browser differs from the printed one by a few edge dots where
  // its place on the dot grid rounds otherwise; a wrong letter differs in strokes.
  letterTolerance: 0.1,
  // A whole text's first fit, before its letters are checked: loose, as it is drawn at one phase only.
  textTolerance: 0.6,
  // Runs of at most this many rows, this near a line, are its accents (the dot of İ, the dots of Ü).
  accentRows: 6,
  accentGap: 3,
  // Places between two dots a letter is tried at.
  phases: 16,
  // The printout's black threshold on the grey of a dot.
  blackBelow: 160,
};

// Runs in the page: self-contained, no imports.
function readPaperInPage({ paperIndex, candidates, styles, settings }: ReaderArgs): ReaderAnswer {
  const canvases = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="virtual-printer-paper"]')];
  // The panel lists the newest print first.
  const canvas = canvases[canvases.length - 1 - paperIndex];
  if (canvas === undefined) throw new Error(`no print ${paperIndex} of ${canvases.length}`);
  const width = canvas.width;
  const height = canvas.height;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
  const paper = new Uint8Array(width * height);
  for (let dot = 0; dot < paper.length; dot += 1) paper[dot] = pixels[dot * 4] < 128 ? 1 : 0;
  const inkAt = (x: number, y: number) => (x < 0 || y < 0 || x >= width || y >= height ? 0 : paper[y * width + x]);

  const runs: { top: number; bottom: number }[] = [];
  for (let row = 0; row < height; row += 1) {
    let inked = false;
    for (let x = 0; x < width && !inked; x += 1) inked = paper[row * width + x] === 1;
    const last = runs[runs.length - 1];
    if (!inked) continue;
    if (last !== undefined && last.bottom === row) last.bottom = row + 1;
    else runs.push({ top: row, bottom: row + 1 });
  }
  const thin = (run: { top: number; bottom: number }) => run.bottom - run.top <= settings.accentRows;
  const bands: { top: number; bottom: number; profile: Int32Array }[] = [];
  runs.forEach((run, index) => {
    const last = bands[bands.length - 1];
    const next = runs[index + 1];
    const gapAbove = last === undefined ? Infinity : run.top - last.bottom;
    // Accents go with the nearer line: a thin run closer to the line below waits for it.
    const belongsBelow = thin(run) && next !== undefined && !thin(next) && next.top - run.bottom < gapAbove;
    if (last !== undefined && gapAbove <= settings.accentGap && (thin(run) || thin(last)) && !belongsBelow) last.bottom = run.bottom;
    else bands.push({ ...run, profile: new Int32Array(width) });
  });
  for (const band of bands) {
    for (let row = band.top; row < band.bottom; row += 1) {
      for (let x = 0; x < width; x += 1) band.profile[x] += paper[row * width + x];
    }
  }

  // A text drawn as the printout draws a line: its font, the text baseline in the middle of the
  // line box, the same canvas kind and threshold; `left`…`bottom` is its inked box.
  const PAD = 4;
  const draw = (text: string, font: string, lineBox: number, fx: number) => {
    const surface = new OffscreenCanvas(1, 1);
    let context = surface.getContext('2d', { willReadFrequently: true })!;
    context.font = font;
    const advance = context.measureText(text).width;
    surface.width = Math.ceil(advance) + 2 * PAD + 2;
    surface.height = Math.ceil(lineBox) + 2 * PAD;
    context = surface.getContext('2d', { willReadFrequently: true })!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, surface.width, surface.height);
    context.textBaseline = 'middle';
    context.fillStyle = '#000';
    context.font = font;
    context.fillText(text, PAD + fx, PAD + lineBox / 2);
    const data = context.getImageData(0, 0, surface.width, surface.height).data;
    const w = surface.width;
    const black = new Uint8Array(w * surface.height);
    let [left, right, top, bottom, ink] = [w, -1, surface.height, -1, 0];
    for (let dot = 0, i = 0; dot < black.length; dot += 1, i += 4) {
      if (data[i] + data[i + 1] + data[i + 2] >= settings.blackBelow * 3) continue;
      black[dot] = 1;
      ink += 1;
      const x = dot % w;
      const y = (dot - x) / w;
      [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
    }
    return { w, h: surface.height, black, advance, left, right, top, bottom, ink };
  };
  type Drawn = ReturnType<typeof draw>;

  // Dots differing between a drawing and the paper over a box of the drawing, the drawing's
  // origin at (ox, oy) on the paper; given up once over the budget. Ink on the paper that
  // `explained` accounts for (a neighbouring letter reaching in) is not counted.
  const differing = (drawn: Drawn, ox: number, oy: number, box: [number, number, number, number], budget: number, explained?: (x: number, y: number) => boolean) => {
    let count = 0;
    for (let y = box[2]; y <= box[3]; y += 1) {
      for (let x = box[0]; x <= box[1]; x += 1) {
        const ink = inkAt(ox + x, oy + y);
        if (ink === drawn.black[y * drawn.w + x] || (ink === 1 && explained?.(ox + x, oy + y) === true)) continue;
        count += 1;
        if (count > budget) return count;
      }
    }
    return count;
  };

  // The best first fit of the whole text in a band: the column ink counts first, then dot by dot.
  const fitInBand = (whole: Drawn, profile: Int32Array, band: { top: number; bottom: number }) => {
    const box: [number, number, number, number] = [whole.left, whole.right, whole.top, whole.bottom];
    const columns = whole.right - whole.left + 1;
    const rows = whole.bottom - whole.top + 1;
    const wholeProfile = new Int32Array(columns);
    for (let x = 0; x < columns; x += 1) {
      for (let y = whole.top; y <= whole.bottom; y += 1) wholeProfile[x] += whole.black[y * whole.w + whole.left + x];
    }
    let best = { share: 1, ox: 0, oy: 0 };
    const loose = whole.ink * settings.textTolerance;
    for (let x = 0; x + columns <= width; x += 1) {
      let off = 0;
      for (let tx = 0; tx < columns && off <= loose; tx += 1) off += Math.abs(profile[x + tx] - wholeProfile[tx]);
      if (off > loose) continue;
      for (let at = x - 1; at <= x + 1; at += 1) {
        for (let y = band.top - 2; y + rows <= band.bottom + 2; y += 1) {
          const budget = Math.floor(whole.ink * Math.min(best.share, settings.textTolerance));
          const share = differing(whole, at - whole.left, y - whole.top, box, budget) / whole.ink;
          if (share < best.share) best = { share, ox: at - whole.left, oy: y - whole.top };
        }
      }
    }
    return best;
  };

  // Each letter on its own at its place in the text, tried at every phase and a dot either way:
  // its worst share of differing dots over its box (its ink and its advance, the text's rows).
  const worstLetter = (text: string, font: string, lineBox: number, whole: Drawn, ox: number, oy: number) => {
    const letters = [...text];
    // Ink the whole text has there: a kerned neighbour tucked into this letter's advance.
    const inWhole = (x: number, y: number) => {
      const [wx, wy] = [x - ox, y - oy];
      return wx >= 0 && wy >= 0 && wx < whole.w && wy < whole.h && whole.black[wy * whole.w + wx] === 1;
    };
    let worst = 0;
    let before = '';
    for (const letter of letters) {
      const at = draw(before + letter, font, lineBox, 0).advance - draw(letter, font, lineBox, 0).advance;
      before += letter;
      if (letter.trim() === '') continue;
      let letterBest = Infinity;
      for (let phase = 0; phase < settings.phases && letterBest > 0; phase += 1) {
        const drawn = draw(letter, font, lineBox, phase / settings.phases + (at - Math.floor(at)));
        if (drawn.ink === 0) continue;
        const box: [number, number, number, number] = [
          Math.min(drawn.left, PAD),
          Math.min(drawn.w - 1, Math.max(drawn.right, PAD + Math.ceil(drawn.advance) - 1)),
          Math.min(drawn.top, whole.top),
          Math.max(drawn.bottom, whole.bottom),
        ];
        for (let dx = -1; dx <= 1; dx += 1) {
          for (let dy = -1; dy <= 1; dy += 1) {
            const budget = Math.floor(Math.min(letterBest, 1) * drawn.ink);
            const share = differing(drawn, ox + Math.floor(at) + dx, oy + dy, box, budget, inWhole) / drawn.ink;
            letterBest = Math.min(letterBest, share);
          }
        }
      }
      worst = Math.max(worst, Math.min(1, letterBest));
      if (worst > settings.letterTolerance) return worst;
    }
    return worst;
  };

  const lines = candidates.map((text) => {
    let nearest = { style: null as string | null, mismatch: 1 };
    const wholes = styles.map((style) => ({ style, whole: draw(text, style.font, style.lineBox, 0) })).filter(({ whole }) => whole.ink > 0);
    // The topmost band that holds the text is where it stands.
    for (let bandIndex = 0; bandIndex < bands.length; bandIndex += 1) {
      const band = bands[bandIndex]!;
      for (const { style, whole } of wholes) {
        if (whole.bottom - whole.top + 1 > band.bottom - band.top + 4) continue;
        const fit = fitInBand(whole, band.profile, band);
        if (fit.share > settings.textTolerance) continue;
        const mismatch = worstLetter(text, style.font, style.lineBox, whole, fit.ox, fit.oy);
        if (mismatch <= settings.letterTolerance) return { band: bandIndex, style: style.name, mismatch };
        if (mismatch < nearest.mismatch) nearest = { style: style.name, mismatch };
      }
    }
    return { band: -1, ...nearest };
  });
  return { bands: bands.length, lines };
}

const STYLES = (Object.keys(ThermalTextStyles) as StyleName[]).map((name) => ({
  name,
  font: cssFont(ThermalTextStyles[name]),
  lineBox: ThermalTextStyles[name].fontPx * LINE_HEIGHT_FACTOR,
}));

const panelButton = (page: Page) => page.locator('#virtual-printer button', { hasText: /^Sanal yazıcı/ });

/** How many prints the virtual printer has received, read off its button. */
export async function printCount(page: Page): Promise<number> {
  const count = /\((\d+)\)/.exec(await page.locator('#virtual-printer').innerText());
  return count === null ? 0 : Number(count[1]);
}

/**
 * Finds each text on the paper of print `printIndex` (0 the first print received): whether it is
 * there and in which text band. The printer's panel is opened to read its paper and closed again.
 */
export async function readPrintedLines(page: Page, printIndex: number, candidates: readonly string[]): Promise<PrintedPaper> {
  const button = panelButton(page);
  const wasClosed = await button.isVisible();
  if (wasClosed) await button.click();
  try {
    await page.locator('[data-testid="virtual-printer-paper"]').nth(printIndex).waitFor();
    const answer = await page.evaluate(readPaperInPage, { paperIndex: printIndex, candidates, styles: STYLES, settings: SETTINGS });
    return {
      bands: answer.bands,
      lines: answer.lines.map((line, index) => ({ ...line, text: candidates[index]!, found: line.band >= 0, style: line.style as StyleName | null })),
    };
  } finally {
    if (wasClosed) await page.locator('#virtual-printer').getByText('Kapat', { exact: true }).click();
  }
}

/** Fails unless every text is on the paper of print `printIndex`; gives where each stands. */
export async function expectOnPaper(page: Page, printIndex: number, texts: readonly string[]): Promise<PrintedPaper> {
  const paper = await readPrintedLines(page, printIndex, texts);
  const missing = paper.lines.filter((line) => !line.found).map((line) => `${line.text} (${(line.mismatch * 100).toFixed(1)}% off)`);
  expect(missing, `texts not on print ${printIndex}`).toEqual([]);
  return paper;
}

/** The picture on the paper of print `printIndex`, as the printer's panel shows it, dot by dot. */
export async function paperRaster(page: Page, printIndex: number): Promise<DecodedRaster> {
  await panelButton(page).click();
  try {
    const printed = await page.evaluate((index) => {
      const papers = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="virtual-printer-paper"]')];
      const canvas = papers[papers.length - 1 - index]!;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      return { widthDots: canvas.width, rows: canvas.height, bitmap: Array.from({ length: canvas.width * canvas.height }, (_, dot) => (pixels[dot * 4] < 128 ? 1 : 0)) };
    }, printIndex);
    return { ...printed, bitmap: Uint8Array.from(printed.bitmap), bands: 0, initialised: true, feedLines: 6 };
  } finally {
    await page.locator('#virtual-printer').getByText('Kapat', { exact: true }).click();
  }
}
