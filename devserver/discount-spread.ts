// Spreads a document discount (campaign plus invoice discount) over a document's lines as the
// device's offline pricing does, to the cent: by VAT rate first, then by line, the cents left over
// to the largest gross. Each line's VAT is then worked out again on what is left of it, so the
// booked VAT and the withholding on it match what the device showed.

import { roundMoney } from './pricing-rounding';

export interface SpreadLine {
  /** The line's total, VAT included, before the document discount. */
  readonly total: number;
  readonly taxRate: number;
}

export interface SpreadShare {
  /** What is left of the line's total after its share. */
  readonly gross: number;
  readonly net: number;
  readonly tax: number;
}

interface Part {
  readonly gross: number;
  share: number;
}

const EPSILON = 0.00001;

function largest<T extends Part>(parts: readonly T[]): T {
  return parts.reduce((best, candidate) => (candidate.gross > best.gross ? candidate : best));
}

function spread(total: number, whole: number, parts: readonly Part[]): void {
  for (const part of parts) part.share = whole > 0 ? roundMoney(total * (part.gross / whole)) : 0;
  const remainder = roundMoney(total - parts.reduce((sum, part) => sum + part.share, 0));
  if (remainder !== 0) {
    const target = largest(parts);
    target.share = roundMoney(target.share + remainder);
  }
}

/** One share per line, in line order; a line of no total takes no part and keeps nothing. */
export function spreadDocumentDiscount(lines: readonly SpreadLine[], discount: number): { grandTotal: number; shares: SpreadShare[] } {
  const byRate = new Map<number, (Part & { index: number; left: number })[]>();
  lines.forEach((line, index) => {
    if (!(line.total > EPSILON)) return;
    const members = byRate.get(line.taxRate) ?? [];
    members.push({ index, gross: line.total, share: 0, left: 0 });
    byRate.set(line.taxRate, members);
  });
  const groups = [...byRate.values()].map((members) => ({ members, gross: members.reduce((sum, m) => sum + m.gross, 0), share: 0 }));
  const whole = roundMoney(groups.reduce((sum, group) => sum + group.gross, 0));
  const shares: SpreadShare[] = lines.map(() => ({ gross: 0, net: 0, tax: 0 }));
  if (groups.length === 0 || whole <= 0) return { grandTotal: 0, shares };
  const used = discount < 0 ? 0 : discount > whole ? whole : roundMoney(discount);
  const grandTotal = roundMoney(whole - used);
  spread(used, whole, groups);
  for (const group of groups) {
    spread(group.share, group.gross, group.members);
    for (const member of group.members) member.left = roundMoney(member.gross - member.share);
  }
  const all = groups.flatMap((group) => group.members);
  const remainder = roundMoney(grandTotal - all.reduce((sum, member) => sum + member.left, 0));
  if (remainder !== 0) {
    const target = largest(all);
    target.left = roundMoney(target.left + remainder);
  }
  for (const member of all) {
    const rate = lines[member.index].taxRate;
    const net = rate > 0 ? roundMoney(member.left / (rate / 100 + 1)) : member.left;
    shares[member.index] = { gross: member.left, net, tax: roundMoney(member.left - net) };
  }
  return { grandTotal, shares };
}
