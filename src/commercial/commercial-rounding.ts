// The only rounding of offline pricing: money to cents, quantities, rates and discounts to four
// decimals, halves away from zero, so the device shows the figures the sale will store.

// Binary floating point leaves a half a few ulps short (128.31 × 2.5 × 100 = 32077.499999999996):
// a nudge of that size rounds it as the half it stands for, and is far below any typed digit.
const HALF_NUDGE = 4 * Number.EPSILON;
// At most a thousandth of the unit: a value too large to hold its fraction is left as it is.
const MAX_NUDGE = 1 / 1024;

function roundTo(value: number, scale: number): number {
  if (!Number.isFinite(value)) return 0;
  const scaled = Math.abs(value) * scale;
  // Adding 0 turns a negative zero into 0.
  return (Math.sign(value) * Math.round(scaled + Math.min(scaled * HALF_NUDGE, MAX_NUDGE))) / scale + 0;
}

export function roundMoney(value: number): number {
  return roundTo(value, 100);
}

export function roundQty(value: number): number {
  return roundTo(value, 10_000);
}

/** Amounts and quantities closer than this count as equal; below it they count as none. */
export const EPSILON = 0.00001;
