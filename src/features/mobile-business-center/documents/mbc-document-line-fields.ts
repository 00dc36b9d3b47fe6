// The six number fields of the line editor: how each starts and how a typed text is stored. Values
// are kept as typed (no rounding); only the limits of each field apply.
import { decimalDouble, formatDecimal } from '../../../core/utils/decimal-parse';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';

export type MbcLineField = 'quantity' | 'unitPrice' | 'taxRate' | 'discount1' | 'discount2' | 'discount3';

export const MBC_LINE_FIELD_LABELS: Readonly<Record<MbcLineField, string>> = {
  quantity: 'Adet',
  unitPrice: 'Fiyat',
  taxRate: 'KDV',
  discount1: 'İsk.1',
  discount2: 'İsk.2',
  discount3: 'İsk.3',
};

const isDiscount = (field: MbcLineField) => field.startsWith('discount');

/** A typed text as the field stores it: unreadable is 0, negatives are 0, discounts at most 100. */
export function mbcLineFieldValue(field: MbcLineField, text: string): number {
  const value = Math.max(0, decimalDouble(text) ?? 0);
  return isDiscount(field) ? Math.min(100, value) : value;
}

/** The text a field opens with: empty for a blank quantity, "0", else two decimals with a point. */
export function mbcLineFieldText(value: number, blankIfZero: boolean): string {
  if (value === 0) return blankIfZero ? '' : '0';
  return formatDecimal(value);
}

export function setMbcLineField(line: MbcDocumentLineDraft, field: MbcLineField, text: string): void {
  line[field] = mbcLineFieldValue(field, text);
}
