// The whole counts the case sheet and the crate custody editor keep while they are open: how they start,
// how a typed number or a step changes them, and the balances that follow from them.
import { useState } from 'react';
import { clampCaseQty, clampPieceQty, extraQtyFromExplicit } from '../../models/delivery-case-qty';

export interface CaseSheetStart {
  readonly caseQty: number;
  readonly extraQty: number;
}

/** The cases as chosen and the pieces beside them, from a line's case count and piece quantity. */
export function caseSheetStart(capacity: number, caseQty: number, quantity: number): CaseSheetStart {
  const cases = clampCaseQty(caseQty);
  return { caseQty: cases, extraQty: clampCaseQty(extraQtyFromExplicit(capacity, cases, clampPieceQty(quantity))) };
}

export function steppedCount(current: number, delta: number): number {
  return clampCaseQty(current + delta);
}

/** The customer's crates after the delivery; may be negative. */
export function caseCustodyNewBalance(previousBalance: number, outgoing: number, returned: number): number {
  return previousBalance + outgoing - returned;
}

/** The vehicle's crates after the delivery; none while its crates before are unknown. */
export function caseCustodyVehicleAfter(vehicleBalance: number | null | undefined, outgoing: number, returned: number): number | null {
  return vehicleBalance === null || vehicleBalance === undefined ? null : vehicleBalance + returned - outgoing;
}

export function crateQtyLabel(count: number | null | undefined): string {
  return count === null || count === undefined ? '—' : String(count);
}

export interface WholeCount {
  readonly value: number;
  /** Changes when a typed number was not kept as typed, so the field shows the kept one again. */
  readonly fieldKey: number;
  readonly type: (typed: number) => void;
  readonly adjust: (delta: number) => void;
}

/** A count of a sheet's stepper, kept within 0 … 999,999 from its start on (a negative start is 0). */
export function useWholeCount(initial: number): WholeCount {
  const [value, setValue] = useState(() => clampCaseQty(initial));
  const [fieldKey, setFieldKey] = useState(0);
  return {
    value,
    fieldKey,
    type: (typed) => {
      const kept = clampCaseQty(typed);
      // The stepper keeps showing typed text until its value changes; a clamp to the same value would not.
      if (kept !== typed) setFieldKey((key) => key + 1);
      setValue(kept);
    },
    adjust: (delta) => setValue((current) => steppedCount(current, delta)),
  };
}
