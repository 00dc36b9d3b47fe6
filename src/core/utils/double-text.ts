// The text of a computed floating-point quantity as stored in the local tables: shortest form that
// reads back to the same number, always with a digit after the point ("7.0", "2.5", "-2.0"), and in
// exponent form only below 1e-6 or from 1e21 on, as JavaScript itself writes those.

export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
