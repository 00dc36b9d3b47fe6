// Case (crate) arithmetic of the delivery and next-day order forms: quantities are real numbers of
// pieces, capacities and case counts are integers.

import { decimalDouble } from '../core/utils/decimal-parse';

const MAX_PIECES = 999_999_999;
const MAX_CASES = 999_999;

/** 2.5 → 3, −2.5 → −3 (Math.round would give −2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // never −0
}

/** Whole pieces per case from a units-per-case value; null when there is none greater than 1. */
export function caseCapacityOf(unitsPerCase: unknown): number | null {
  const value = decimalDouble(unitsPerCase);
  if (value === null || value <= 1) return null;
  const capacity = roundHalfAwayFromZero(value);
  return capacity > 1 ? capacity : null;
}

/** A whole count of cases or pieces as a form keeps it: rounded half away from zero, 0 … 999,999. */
export function clampCaseQty(value: number): number {
  if (!Number.isFinite(value)) return value > 0 ? MAX_CASES : 0;
  return Math.min(Math.max(roundHalfAwayFromZero(value), 0), MAX_CASES);
}

/** A whole number of pieces: rounded half away from zero, 0 … 999,999,999. */
export function clampPieceQty(value: number): number {
  if (!Number.isFinite(value)) return value > 0 ? MAX_PIECES : 0;
  return Math.min(Math.max(roundHalfAwayFromZero(value), 0), MAX_PIECES);
}

export interface CaseQtySplit {
  readonly cases: number;
  readonly pieces: number;
}

export function decomposeCaseQty(quantity: number, capacity: number): CaseQtySplit {
  const pieces = Number.isFinite(quantity) ? clampPieceQty(quantity) : 0;
  if (capacity <= 1) return { cases: 0, pieces };
  return { cases: Math.floor(pieces / capacity), pieces: pieces % capacity };
}

/** The loose pieces beside an explicitly entered case count; never negative. */
export function extraQtyFromExplicit(capacity: number, explicitCaseQty: number, quantity: number): number {
  const rounded = Number.isFinite(quantity) ? roundHalfAwayFromZero(quantity) : 0;
  const extra = rounded - Math.max(explicitCaseQty, 0) * Math.max(capacity, 1);
  return Math.max(extra, 0);
}

/** "2K + 1A": cases and pieces. */
export function formatCaseQtyLabel(
  quantity: number,
  capacity: number,
  { explicitCaseQty = null }: { explicitCaseQty?: number | null } = {},
): string {
  if (explicitCaseQty === null) {
    const { cases, pieces } = decomposeCaseQty(quantity, capacity);
    return `${cases}K + ${pieces}A`;
  }
  const extra = extraQtyFromExplicit(capacity, explicitCaseQty, quantity);
  return `${Math.max(explicitCaseQty, 0)}K + ${extra}A`;
}

export function formatCaseCapacityCaption(capacity: number): string {
  return `1 Kasa = ${capacity} Adet`;
}

export interface CaseQtyRecord {
  readonly explicitCaseQty: number;
  readonly unitsPerCase: string | null;
}

/** The crates that the delivered lines leave with the customer: explicit cases of case-packed lines. */
export function suggestedOutgoingCasesForDeliveries(records: Iterable<CaseQtyRecord>): number {
  let total = 0;
  for (const { explicitCaseQty, unitsPerCase } of records) {
    if (explicitCaseQty >= 0 && caseCapacityOf(unitsPerCase) !== null) total += explicitCaseQty;
  }
  return total;
}
