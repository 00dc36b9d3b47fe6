// The one text of a stock quantity on every stock screen: counts, reports and movements write the
// same number the same way, so a counter compares them at a glance.

/** A whole value as a plain integer without grouping ("12"), any other as its shortest decimal text with "." ("2.5"). */
export function formatStockQty(value: number): string {
  if (Math.round(value) === value) return Object.is(value, -0) ? '0' : value.toFixed(0);
  return String(value);
}
