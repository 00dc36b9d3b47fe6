// The six number fields of the line editor: how each starts and how a typed text is stored. Values
// are kept as typed (no rounding); a text the field refuses is not stored, and the line names why.
import { editableNumberText, PERCENT_INPUT, typedNumberOrZero, typedNumberRefusal, type TypedNumberRules } from '../../../core/utils/decimal-parse';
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

// Quantities and prices take any decimals (kilos, unit prices of several decimals); rates are percentages.
const FIELD_RULES: Readonly<Record<MbcLineField, TypedNumberRules>> = {
  quantity: {},
  unitPrice: {},
  taxRate: PERCENT_INPUT,
  discount1: PERCENT_INPUT,
  discount2: PERCENT_INPUT,
  discount3: PERCENT_INPUT,
};

/** A typed text as the field reads it the Turkish way ("1.250" is 1250): empty is 0, a refused text (letters, a negative, a rate above 100) none. */
export function mbcLineFieldValue(field: MbcLineField, text: string): number | null {
  return typedNumberOrZero(text, FIELD_RULES[field]);
}

/** Why the field refuses the text, with its label ("Adet: Eksi değer girilemez."); none when it is taken. */
export function mbcLineFieldRefusal(field: MbcLineField, text: string): string | null {
  const refusal = typedNumberRefusal(text, FIELD_RULES[field]);
  return refusal === null ? null : `${MBC_LINE_FIELD_LABELS[field]}: ${refusal}`;
}

/** The text a field opens with: empty for a blank quantity, "0", else the editable Turkish form ("12,5"), which the field reads back as itself. */
export function mbcLineFieldText(value: number, blankIfZero: boolean): string {
  if (value === 0) return blankIfZero ? '' : '0';
  return editableNumberText(value);
}

/** A taken text is stored; a refused one leaves the value as it was and marks the field until it is retyped. */
export function setMbcLineField(line: MbcDocumentLineDraft, field: MbcLineField, text: string): void {
  const value = mbcLineFieldValue(field, text);
  if (value === null) {
    line.refusals.set(field, mbcLineFieldRefusal(field, text) ?? '');
    return;
  }
  line.refusals.delete(field);
  line[field] = value;
}
