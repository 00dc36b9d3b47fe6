import { thermalLine, type ThermalLayoutLine, type ThermalLineStyle } from './thermal-layout-line';
import type { ThermalPaperSpec } from './thermal-paper-spec';
import type { ThermalDespatchDocument } from './thermal-despatch-document';

const ELECTRONIC_NOTE = 'Müşteri teslim e-İrsaliyesi. Miktarlar fiili teslimattan alınmıştır.';
const NO_AMOUNT = '0,00';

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

  /** The despatch note's printout. */
  static compose(document: ThermalDespatchDocument): ThermalLayoutLine[] {
    return composeDespatchNote(document).lines;
  }

  /** The despatch note's printout with the place of its QR symbol. */
  static composeWithQr(document: ThermalDespatchDocument): DespatchLayout {
    return composeDespatchNote(document);
  }

  /** A full-width line of dashes, not wrapped. */
  static divider(paper: ThermalPaperSpec): ThermalLayoutLine {
    return thermalLine('-'.repeat(paper.charsPerLine));
  }
}

function isSet(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value.trim() !== '';
}

/** Builds one printout line by line, wrapping each at the paper's characters a line. */
class Composition {
  readonly lines: ThermalLayoutLine[] = [];

  constructor(private readonly paper: ThermalPaperSpec) {}

  add(text: string, style: ThermalLineStyle = {}): void {
    this.lines.push(...ThermalReceiptLayout.lines(text, this.paper, style));
  }

  labelled(label: string, value: string): void {
    this.add(`${label}: ${value.trim()}`);
  }

  /** A labelled line only when its value is there. */
  ifSet(label: string, value: string | null | undefined): void {
    if (isSet(value)) this.labelled(label, value);
  }

  section(title: string): void {
    this.divider();
    this.add(title, { bold: true });
  }

  divider(): void {
    this.lines.push(ThermalReceiptLayout.divider(this.paper));
  }
}

/** A despatch note's lines and, when it has QR text, how many lines stand above the symbol. */
export interface DespatchLayout {
  readonly lines: ThermalLayoutLine[];
  readonly qrAfter: number | null;
}

/** The despatch note's printout, in its twelve blocks. */
function composeDespatchNote(document: ThermalDespatchDocument): DespatchLayout {
  const out = new Composition(document.paper);
  if (document.isReprint) out.add('KOPYA', { align: 'center', bold: true });
  out.add(document.title, { align: 'center', bold: true, heading: true });
  out.add(document.kindTitle, { align: 'center', bold: true, heading: true });
  out.ifSet('Belge No', document.documentNo);
  out.ifSet('ETTN', document.ettn);
  out.ifSet('İrsaliye Tarihi', document.issueDate);
  out.ifSet('Sevk', document.despatchDate);
  out.ifSet('Senaryo', document.scenario);
  out.ifSet('Tip', document.type);

  out.section('SATICI');
  out.ifSet('Firma', document.supplierTitle);
  out.ifSet('VKN', document.supplierVkn);
  out.ifSet('Vergi Dairesi', document.supplierTaxOffice);
  out.ifSet('Adres', document.supplierAddress);
  out.ifSet('İlçe / İl', document.supplierDistrictCity);

  out.section('ALICI');
  out.ifSet('Müşteri', document.customerTitle);
  out.ifSet('VKN/TCKN', document.customerVkn);
  out.ifSet('Adres', document.customerAddress);
  out.ifSet('İlçe / İl', document.customerDistrictCity);

  out.section('ÜRÜNLER');
  document.lines.forEach((line, index) => {
    out.add(`${index + 1}. ${line.name}`);
    out.add(`   ${line.quantityText} ${line.unit}`);
  });
  if (document.lines.length === 0) out.add('(satır yok)');

  out.divider();
  const total = isSet(document.totalQty) ? document.totalQty : '—';
  out.add(`TOPLAM: ${total} ${document.lines.length > 0 ? 'Adet' : ''}`.trim(), { bold: true });
  out.ifSet('Genel Toplam', document.grandTotal);
  out.labelled('Tahsilat', isSet(document.collectionAmount) ? document.collectionAmount : NO_AMOUNT);
  out.ifSet('Kalan Bakiye', document.remainingBalance);

  out.section('TAŞIYICI');
  out.ifSet('Plaka', document.plate);
  out.ifSet('Şoför', document.driver);

  // The QR block holds the symbol itself, painted in its place; no text stands for it.
  out.divider();
  const qrAfter = isSet(document.qrText) ? out.lines.length : null;

  out.divider();
  out.ifSet('Not', document.note ?? ELECTRONIC_NOTE);

  out.divider();
  out.add('Velmorand', { align: 'center' });
  return { lines: out.lines, qrAfter };
}
