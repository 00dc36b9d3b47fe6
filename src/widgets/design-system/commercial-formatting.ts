// How line discounts and special prices read in line rows, summaries and the line detail sheet.
import { decimalDouble, formatPercent } from '../../core/utils/decimal-parse';

/** "%10 + %5 + %2,5" for the three sequential discounts; values not above 0 are left out. */
export function formatSequentialDiscountSummary(d1: string | null | undefined, d2: string | null | undefined, d3: string | null | undefined): string {
  return [d1, d2, d3]
    .flatMap((text) => {
      const value = decimalDouble(text) ?? 0;
      if (!(value > 0)) return [];
      return [formatPercent(value)];
    })
    .join(' + ');
}

/** True when the text reads as a price above 0. */
export function hasSpecialPriceValue(text: string | null | undefined): boolean {
  return (decimalDouble(text) ?? 0) > 0;
}
