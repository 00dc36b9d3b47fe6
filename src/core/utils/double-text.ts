// The texts of computed floating-point numbers: a quantity as the local tables store it, shortest form
// that reads back to the same number, always with a digit after the point ("7.0", "2.5", "-2.0"), in
// exponent form only below 1e-6 or from 1e21 on as JavaScript writes those; and an amount with two decimals.

export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** Two decimals, "." and no grouping; a negative amount keeps its sign also when it rounds to zero. */
export function fixedTwo(amount: number): string {
  const text = Math.abs(amount).toFixed(2);
  return amount < 0 ? `-${text}` : text;
}
