// The only rounding of offline pricing: money to cents, quantities, rates and discounts to four
// decimals, halves away from zero, so the device shows the figures the sale will store.

function roundTo(value: number, scale: number): number {
  if (!Number.isFinite(value)) return 0;
  // Adding 0 turns a negative zero into 0.
  return (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale + 0;
}

export function roundMoney(value: number): number {
  return roundTo(value, 100);
}

export function roundQty(value: number): number {
  return roundTo(value, 10_000);
}

/** Amounts and quantities closer than this count as equal; below it they count as none. */
export const EPSILON = 0.00001;
