// How an estimated quantity is shown and stored: whole numbers without decimals, else the shortest
// text that reads back as the same number.

/** Within 0.000000001 of a whole number gives that number ("5"); no number at all gives "0". */
export function formatQtySnapshot(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.round(value);
  if (Math.abs(value - whole) <= 1e-9) return BigInt(whole).toString();
  return String(value);
}
