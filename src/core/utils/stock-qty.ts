// The one text of a stock quantity on every stock screen: counts, reports and movements write the
// same number the same way, so a counter compares them at a glance. It is the Turkish text the rest
// of the app shows ("19,25"), every decimal kept: a count of 1,125 kg is not shown as 1,13.

let trStockQty: Intl.NumberFormat | undefined;

/** "12", "1.250", "2,5", "1.234,567"; a zero below 0 is "0". Shown only, never sent. */
export function formatStockQty(value: number): string {
  trStockQty ??= new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 20, signDisplay: 'negative' });
  return trStockQty.format(value);
}
