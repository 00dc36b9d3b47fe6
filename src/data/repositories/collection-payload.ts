// What a collection's payload (as the form builds it, or as the server sends it) says about its
// amount, payment method and other values. Values may be JSON numbers, received numbers or text.

import type { JsonMap } from '../../core/json/json-reading';
import { decimalDouble, formatDecimal } from '../../core/utils/decimal-parse';
import { CollectionRecord, type PaymentMethod } from '../../models/sales-models';
import { pulledText } from '../local/cache/pulled-values';

/** A number (or numeric text) cut toward zero; absent or unreadable gives null. */
export function payloadWholeNumber(payload: JsonMap, key: string): number | null {
  const value = payload[key];
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  const number = decimalDouble(value);
  return number === null ? null : Math.trunc(number);
}

function splitAmounts(payload: JsonMap): [cash: number, card: number, transfer: number] {
  return [payload.cash_amount, payload.card_amount, payload.transfer_amount].map((value) => decimalDouble(value) ?? 0) as [
    number,
    number,
    number,
  ];
}

/**
 * "payment_method" when given; else the method of the largest split amount (ties to cash, then card);
 * else, with no positive split amount, the fallback normalised, or null without one.
 */
export function methodFromPayload(payload: JsonMap, fallback?: string | null): PaymentMethod | null {
  const named = pulledText(payload, 'payment_method');
  if (named !== null && named !== '') return CollectionRecord.normalizeMethod(named);
  const [cash, card, transfer] = splitAmounts(payload);
  if (cash <= 0 && card <= 0 && transfer <= 0) {
    return fallback === null || fallback === undefined ? null : CollectionRecord.normalizeMethod(fallback);
  }
  if (cash >= card && cash >= transfer) return 'cash';
  return card >= transfer ? 'card' : 'transfer';
}

/**
 * "total_amount", else "amount", else the sum of the split amounts, as text with two decimals; the
 * fallback unchanged when none of them is positive.
 */
export function amountFromPayload(payload: JsonMap, fallback: string | null): string | null {
  const total = decimalDouble(payload.total_amount) ?? decimalDouble(payload.amount);
  if (total !== null && total > 0) return formatDecimal(total);
  const sum = splitAmounts(payload).reduce((a, b) => a + b, 0);
  return sum > 0 ? formatDecimal(sum) : fallback;
}

/** "currency", else "currency_code", else the fallback, else "TRY"; upper case without locale rules. */
export function currencyFromPayload(payload: JsonMap, fallback?: string | null): string {
  return (pulledText(payload, 'currency', 'currency_code') ?? fallback ?? 'TRY').toUpperCase();
}
