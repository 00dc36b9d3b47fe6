// The money text and the price reading of the price-update screens, which the stock count's price
// fields share: two decimals with "," and no grouping or symbol, and a typed price within its bound.
// The text is not the core money formatter, which groups thousands and writes the currency.

import { readTypedNumber, typedNumberMessage, typedNumberValue, type TypedNumberRules } from '../../core/utils/decimal-parse';

/** The highest price a price field takes. */
export const MAX_TL = 99_999_999;

// Prices closer than this are the same price.
const SAME_PRICE = 0.0001;

/** "yok" for none; else two decimals with "," ("12,50", "1234,50", "-2,00"). */
export function formatPriceMoney(price: number | null): string {
  return price === null ? 'yok' : price.toFixed(2).replace('.', ',');
}

// Money as the other money fields take it: two decimals at most, so what is sent is what is shown.
const PRICE_INPUT: TypedNumberRules = Object.freeze({ maxDecimals: 2, max: MAX_TL });

/** The typed price read the Turkish way ("1.250" is 1250) when it is from 0 to 99,999,999 with two decimals at most; otherwise none. */
export function parseTl(text: string): number | null {
  return typedNumberValue(text, PRICE_INPUT);
}

/** The field's words when a typed price is refused for a third decimal; none otherwise. */
export function priceDecimalsRefusal(text: string): string | null {
  const read = readTypedNumber(text, PRICE_INPUT);
  return read.kind === 'refused' && read.refusal === 'decimals' ? typedNumberMessage('decimals', PRICE_INPUT) : null;
}

/** The new price a typed text stores: none for a blank or unreadable text and for the current price itself. */
export function priceToStore(current: number | null, text: string): number | null {
  if (text.trim() === '') return null;
  const value = parseTl(text);
  if (value === null) return null;
  if (current !== null && samePrice(value, current)) return null;
  return value;
}

/** Whether two prices count as the same. */
export function samePrice(a: number, b: number): boolean {
  return Math.abs(a - b) < SAME_PRICE;
}
