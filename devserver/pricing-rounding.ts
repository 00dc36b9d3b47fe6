// The devserver's rounding of money and quantities: halves away from zero, as the client's offline
// engine rounds, so both come to the same cent.

// Binary floating point leaves a half a few ulps short (128.31 × 2.5 × 100 = 32077.499999999996):
// a nudge of that size rounds it as the half it stands for, as the client's engine does.
const HALF_NUDGE = 4 * Number.EPSILON;
// At most a thousandth of the unit: a value too large to hold its fraction is left as it is.
const MAX_NUDGE = 1 / 1024;

function roundTo(value: number, scale: number): number {
  const scaled = Math.abs(value) * scale;
  return (Math.sign(value) * Math.round(scaled + Math.min(scaled * HALF_NUDGE, MAX_NUDGE))) / scale;
}

export function roundMoney(value: number): number {
  return roundTo(value, 100);
}

export function roundQty(value: number): number {
  return roundTo(value, 10000);
}
