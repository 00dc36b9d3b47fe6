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

/** A count the sheet keeps itself, with what is being typed in it. */
export interface TypedWholeCount extends WholeCount {
  /** The value being typed while it is within bounds, else the value. */
  readonly shown: number;
  /** A value within bounds as it is typed, before the edit is committed. */
  readonly typing: (typed: number) => void;
  /** The sheet's own change, such as carrying full cases of pieces, shown in place of what was typed. */
  readonly set: (value: number) => void;
}

/** A count of a sheet's stepper, kept within 0 … 999,999 from its start on (a negative start is 0). */
export function useWholeCount(initial: number): TypedWholeCount {
  const [value, setValue] = useState(() => clampCaseQty(initial));
  const [typed, setTyped] = useState<number | null>(null);
  const [fieldKey, setFieldKey] = useState(0);
  return {
    value,
    shown: typed ?? value,
    fieldKey,
    typing: (number) => setTyped(clampCaseQty(number)),
    set: (number) => {
      setTyped(null);
      setValue(clampCaseQty(number));
      // The field shows the set count even where it was typed otherwise.
      setFieldKey((key) => key + 1);
    },
    type: (number) => {
      const kept = clampCaseQty(number);
      // The stepper keeps showing typed text until its value changes; a clamp to the same value would not.
      if (kept !== number) setFieldKey((key) => key + 1);
      setTyped(null);
      setValue(kept);
    },
    adjust: (delta) => {
      setTyped(null);
      setValue((current) => steppedCount(current, delta));
    },
  };
}
