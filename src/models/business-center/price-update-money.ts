// The money text and the price reading of the price-update screens, which the stock count's price
// fields share: two decimals with "," and no grouping or symbol, and a typed price within its bound.

import { decimalDouble } from '../../core/utils/decimal-parse';

/** The highest price a price field takes. */
export const MAX_TL = 99_999_999;

/** "yok" for none; else two decimals with "," ("12,50"). */
export function formatMoney(price: number | null): string {
  return price === null ? 'yok' : price.toFixed(2).replace('.', ',');
}

/** The typed price when it reads as a number from 0 to 99,999,999; otherwise none. */
export function parseTl(text: string): number | null {
  const value = decimalDouble(text);
  return value !== null && value >= 0 && value <= MAX_TL ? value : null;
}
