// Spreads a document discount (campaign plus invoice discount) over the lines by VAT rate, to the
// cent: each group takes its share of the discount, each line its share of the group's, and the
// cents left over go to the largest gross. Only the three totals change; the lines stay as priced,
// and each line's VAT after its share is answered for the withholding worked out on it.

import { decimalDouble } from '../core/utils/decimal-parse';
import { EPSILON, roundMoney } from './commercial-rounding';
import { amountOf, type PricedLine } from './priced-line';

interface Share {
  readonly gross: number;
  share: number;
}

interface LineShare extends Share {
  readonly line: PricedLine;
  discountedGross: number;
}

interface Group extends Share {
  readonly rate: number;
  readonly lines: LineShare[];
}

export interface DiscountedLine {
  readonly line: PricedLine;
  readonly rate: number;
  /** What is left of the line's total, VAT included, after its share of the discount. */
  readonly discountedGross: number;
}

export interface DiscountAllocation {
  readonly grandTotal: number;
  /** The lines that take part, group by group in order of first appearance. */
  readonly lines: readonly DiscountedLine[];
}

function largest<T extends Share>(shares: readonly T[]): T {
  // The first of equal grosses.
  return shares.reduce((best, candidate) => (candidate.gross > best.gross ? candidate : best));
}

function spread(total: number, whole: number, parts: readonly Share[]): void {
  for (const part of parts) part.share = whole > 0 ? roundMoney(total * (part.gross / whole)) : 0;
  const remainder = roundMoney(total - parts.reduce((sum, part) => sum + part.share, 0));
  if (remainder !== 0) {
    const target = largest(parts);
    target.share = roundMoney(target.share + remainder);
  }
}

function groupsByRate(lines: readonly PricedLine[]): Group[] {
  const byRate = new Map<number, LineShare[]>();
  for (const line of lines) {
    const gross = amountOf(line, 'line_total');
    if (!(gross > EPSILON)) continue;
    const rate = decimalDouble(line.tax_rate) ?? 0;
    const members = byRate.get(rate) ?? [];
    members.push({ line, gross, share: 0, discountedGross: 0 });
    byRate.set(rate, members);
  }
  // A map keeps its keys in order of first appearance.
  return [...byRate].map(([rate, members]) => ({ rate, lines: members, gross: members.reduce((sum, line) => sum + line.gross, 0), share: 0 }));
}

/** Null when no line is above 0.00001 or the lines total nothing. */
export function allocateDocumentDiscount(lines: readonly PricedLine[], discount: number): DiscountAllocation | null {
  const groups = groupsByRate(lines);
  const total = roundMoney(groups.reduce((sum, group) => sum + group.gross, 0));
  if (groups.length === 0 || total <= 0) return null;
  const used = discount < 0 ? 0 : discount > total ? total : roundMoney(discount);
  const grandTotal = roundMoney(total - used);

  spread(used, total, groups);
  for (const group of groups) {
    spread(group.share, group.gross, group.lines);
    for (const line of group.lines) line.discountedGross = roundMoney(line.gross - line.share);
  }
  const all = groups.flatMap((group) => group.lines);
  const remainder = roundMoney(grandTotal - all.reduce((sum, line) => sum + line.discountedGross, 0));
  if (remainder !== 0) {
    const target = largest(all);
    target.discountedGross = roundMoney(target.discountedGross + remainder);
  }
  return {
    grandTotal,
    lines: groups.flatMap((group) => group.lines.map((share) => ({ line: share.line, rate: group.rate, discountedGross: share.discountedGross }))),
  };
}

/**
 * Rewrites "subtotal", "tax_total" and "grand_total" for the discount spread over the lines; answers
 * each taking line's VAT after its share (a line that takes no part has none).
 */
export function applyDocumentDiscountToTotals(lines: readonly PricedLine[], totals: Record<string, unknown>, discount: number): Map<PricedLine, number> {
  const allocation = allocateDocumentDiscount(lines, discount);
  const vatOfLine = new Map<PricedLine, number>();
  let withoutVat = 0;
  let vat = 0;
  for (const { line, rate, discountedGross } of allocation?.lines ?? []) {
    const net = rate > 0 ? roundMoney(discountedGross / (rate / 100 + 1)) : discountedGross;
    const lineVat = roundMoney(discountedGross - net);
    vatOfLine.set(line, lineVat);
    withoutVat += net;
    vat += lineVat;
  }
  totals.subtotal = roundMoney(withoutVat);
  totals.tax_total = roundMoney(vat);
  totals.grand_total = allocation?.grandTotal ?? 0;
  return vatOfLine;
}
