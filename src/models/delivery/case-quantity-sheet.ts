// Deliveries: case quantity sheet.

import { clampCaseQty } from '../delivery-case-qty';
import { dataClass } from '../data-class';

export interface DeliveryCaseQtySelectionFields {
  /** Full cases chosen. */
  readonly caseQty: number;
  /** The resulting quantity in pieces. */
  readonly totalQty: number;
}

export interface CaseEntry {
  readonly caseQty: number;
  readonly extraQty: number;
}

/** Loose pieces that fill a case count as that case ("3K + 12A" of 12 is "4K + 0A"), while the cases stay within bounds. */
export function carriedCaseEntry(capacity: number, caseQty: number, extraQty: number): CaseEntry {
  const cases = Math.max(caseQty, 0);
  const extra = Math.max(extraQty, 0);
  if (capacity < 1 || extra < capacity) return { caseQty: cases, extraQty: extra };
  const carried = cases + Math.floor(extra / capacity);
  if (carried !== clampCaseQty(carried)) return { caseQty: cases, extraQty: extra };
  return { caseQty: carried, extraQty: extra % capacity };
}

export class DeliveryCaseQtySelection extends dataClass<DeliveryCaseQtySelectionFields>() {
  /** Cases at the given capacity plus loose pieces, full cases of pieces counted as cases; negative entries count as 0. */
  static fromEntry(capacity: number, caseQty: number, extraQty: number): DeliveryCaseQtySelection {
    const entry = carriedCaseEntry(capacity, caseQty, extraQty);
    return new DeliveryCaseQtySelection({ caseQty: entry.caseQty, totalQty: capacity * entry.caseQty + entry.extraQty });
  }
}
