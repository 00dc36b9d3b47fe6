import { thermalLine, type ThermalLayoutLine, type ThermalLineStyle } from './thermal-layout-line';
import type { ThermalPaperSpec } from './thermal-paper-spec';

// Below this many characters a line is not worth breaking.
const LEAST_WRAP_WIDTH = 8;

function wrapParagraph(paragraph: string, width: number, pieces: string[]): void {
  let rest = paragraph;
  while (rest.length > width) {
    const space = rest.lastIndexOf(' ', width);
    // A break too early in the line wastes it: cut the word at the width instead.
    const cut = space < 0 || space < Math.trunc(width / 3) ? width : space;
    pieces.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).trimStart();
  }
  if (rest !== '') pieces.push(rest);
}

/** The composition steps that every printout shares. */
export class ThermalReceiptLayout {
  /** Word wrapping to a number of characters; an empty paragraph gives an empty piece. */
  static wrap(text: string, width: number): string[] {
    const normalised = text.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
    if (width < LEAST_WRAP_WIDTH) return [normalised];
    const pieces: string[] = [];
    for (const paragraph of normalised.split('\n')) {
      if (paragraph === '') pieces.push('');
      else wrapParagraph(paragraph, width, pieces);
    }
    return pieces;
  }

  /** A text added to a printout: wrapped at the paper's characters a line, each piece with the same style. */
  static lines(text: string, paper: ThermalPaperSpec, style: ThermalLineStyle = {}): ThermalLayoutLine[] {
    return ThermalReceiptLayout.wrap(text, paper.charsPerLine).map((piece) => thermalLine(piece, style));
  }

  /** A full-width line of dashes, not wrapped. */
  static divider(paper: ThermalPaperSpec): ThermalLayoutLine {
    return thermalLine('-'.repeat(paper.charsPerLine));
  }
}
