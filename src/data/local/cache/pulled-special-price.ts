// The special price of one pulled customer-price object.

import { decimalDouble } from '../../../core/utils/decimal-parse';
import { isReceivedNumber, receivedTextForm } from '../../../core/json/received-json';
import type { JsonMap } from '../../../core/json/json-reading';

const PRICE_KEYS = ['customer_price', 'effective_price', 'price', 'special_price'] as const;

/**
 * The first of the price keys that is present and not null, as text, when it reads as a number
 * above 0; else null. Never fails.
 */
export function specialPriceFromPullJson(json: JsonMap): string | null {
  const key = PRICE_KEYS.find((candidate) => json[candidate] !== null && json[candidate] !== undefined);
  if (key === undefined) return null;
  const value = json[key];
  // A price is a number or a text; the lenient decimal reader would find digits inside an object's text.
  if (typeof value !== 'string' && !isReceivedNumber(value)) return null;
  const text = receivedTextForm(value);
  const amount = decimalDouble(text);
  return amount !== null && amount > 0 ? text : null;
}
