// What the quantity stepper shows and reads: the text of a value, the reading of typed text and the
// spoken names of its buttons. The stepper holds no quantity rules; these are the only ones it has.
import { decimalDouble } from '../../core/utils/decimal-parse';

/** "2.5" for a fraction when decimals are allowed; otherwise the value cut toward zero ("2" for 2.7). */
export function _format(value: number, allowDecimal: boolean): string {
  if (!Number.isFinite(value)) return '0';
  if (allowDecimal && !Number.isInteger(value)) return String(value);
  return String(Math.trunc(value) || 0);
}

/**
 * The quantity a finished edit commits, or null when the text is empty or unreadable (the field then
 * shows the current value again). A comma is the decimal separator, so "1.234,5" becomes "1.234.5"
 * and is unreadable; a negative number commits as 0.
 */
export function typedQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const number = decimalDouble(trimmed.replace(/,/g, '.'));
  if (number === null) return null;
  return number < 0 ? 0 : number;
}

const QUANTITY_WORDS = new Set(['miktar', 'miktarı']);

/** "Miktarı artır" for the quantity words; otherwise the label as given and the verb ("kasa azalt"). */
export function _quantityAdjustSemantics(label: string, increase: boolean): string {
  const verb = increase ? 'artır' : 'azalt';
  return QUANTITY_WORDS.has(label.trim().toLowerCase()) ? `Miktarı ${verb}` : `${label} ${verb}`;
}

/** The spoken name of the number field; "Miktar" whatever the control's own label. */
export function quantityFieldSemantics(value: number, allowDecimal: boolean): string {
  return `Miktar ${_format(value, allowDecimal)}. Düzenlemek için dokunun.`;
}
