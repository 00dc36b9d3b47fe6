// How the dealer shipment editor reads and writes the numbers in its line fields. A field's text is read
// the Turkish way ("1.250" is 1250, "1.250,50" is 1250,5); what the server gets is the value read, in
// its fixed point notation: an addition always shows a fraction ("2.0"), a set quantity only when it
// has one ("3", "2.5"). A text the editor writes into a field reads back as its value.
import { calculateInvoiceLine } from '../../../commercial/invoice-line-calc';
import { editableNumberText, PERCENT_INPUT, typedNumberOrZero, typedNumberRefusal, typedNumberValue, type TypedNumberRules } from '../../../core/utils/decimal-parse';

export type ShipmentField = 'quantity' | 'unitPrice' | 'taxRate' | 'discountRate';

export const SHIPMENT_FIELD_LABELS: Readonly<Record<ShipmentField, string>> = {
  quantity: 'Miktar',
  unitPrice: 'Birim fiyat',
  taxRate: 'KDV %',
  discountRate: 'İskonto %',
};

// Quantities and prices take any decimals; VAT and discount are percentages.
const FIELD_RULES: Readonly<Record<ShipmentField, TypedNumberRules>> = {
  quantity: {},
  unitPrice: {},
  taxRate: PERCENT_INPUT,
  discountRate: PERCENT_INPUT,
};

/** The number a line field holds: empty is 0; a refused text ("12abc", "-3", a rate above 100) none. */
export function shipmentFieldValue(field: ShipmentField, text: string): number | null {
  return typedNumberOrZero(text, FIELD_RULES[field]);
}

/** Why the field refuses its text, or none when it is taken. */
export function shipmentFieldRefusal(field: ShipmentField, text: string): string | null {
  return typedNumberRefusal(text, FIELD_RULES[field]);
}

/** An added quantity, price or VAT: always with a fraction ("1.0", "12.5"). */
export function addedNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A set quantity: whole numbers without a fraction ("3"), others in their shortest form ("2.5"). */
export function setNumberText(value: number): string {
  return String(value);
}

// A point text the Turkish reading takes for another number ("1.125" would be 1125) opens as "1,125".
const readingBack = (text: string, value: number): string => (typedNumberValue(text) === value ? text : editableNumberText(value));

/** What the editor writes into a field for an added value: "2.0", "12.5", but "1,125". */
export const addedFieldText = (value: number): string => readingBack(addedNumberText(value), value);

/** What the editor writes into a field for a set value: "3", "2.5", but "1,125". */
export const setFieldText = (value: number): string => readingBack(setNumberText(value), value);

const POINT_NOTATION = /^\d+(\.\d+)?$/;

/** The value read, as the server gets it: the field's own text when already so written ("2.0"), else "1250.5". */
export function shipmentWireText(text: string, value: number): string {
  return POINT_NOTATION.test(text) && Number(text) === value ? text : setNumberText(value);
}

// One point and three decimals: how older drafts wrote 1,125 ("1.125"), which now reads 1125.
const OLD_POINT_FORM = /^\d{1,3}\.\d{3}$/;

/** A field's text as the draft keeps it: "1.250" typed for 1250 is kept as "1250", so it is never taken for an older point text. */
export function draftFieldText(text: string): string {
  const value = typedNumberValue(text);
  return OLD_POINT_FORM.test(text) && value !== null ? editableNumberText(value) : text;
}

/** A field's text from a draft: an older draft's point text opens in the form that reads back ("1,125"); any other as kept. */
export function restoredFieldText(text: string): string {
  return OLD_POINT_FORM.test(text) ? editableNumberText(Number(text)) : text;
}

/** A line's total: prices without VAT, the discount as the only one, rounded to cents. */
export function shipmentLineGross(quantity: number, unitPrice: number, taxRate: number, discountRate: number): number {
  return calculateInvoiceLine(false, discountRate, quantity, taxRate, unitPrice).lineTotal;
}
