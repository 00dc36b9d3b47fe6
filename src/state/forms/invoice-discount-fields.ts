// The document discount of the sale and order forms as their requests carry it: the typed text read
// once, the Turkish way, by its type's rules, and a save refused while the field refuses that text.

import type { JsonMap } from '../../core/json/json-reading';
import { invoiceDiscountInput, typedInvoiceDiscount, typedNumberRefusal } from '../../core/utils/decimal-parse';

/** The invoice discount keys of a request, only for a type and a typed value above 0. */
export function invoiceDiscountBodyFields(type: string | null, value: string): JsonMap {
  if (type === null || type === '') return {};
  const amount = typedInvoiceDiscount(type, value);
  return amount === null ? {} : { invoice_discount_type: type, invoice_discount_value: amount };
}

/** Why a save stops at the discount the field refuses ("1e3", "150" percent), or none. */
export function invoiceDiscountSaveRefusal(type: string | null, value: string): string | null {
  if (type !== 'percent' && type !== 'amount') return null;
  const refusal = typedNumberRefusal(value, invoiceDiscountInput(type));
  return refusal === null ? null : `Fatura altı iskonto: ${refusal}`;
}
