// What the quantity stepper shows and reads: the text of a value, the reading of typed text with the
// reason a text is refused, and the spoken names of its buttons. The owner gives the field's bounds.
import { editableNumberText, readTypedNumber, typedNumberMessage } from '../../core/utils/decimal-parse';

/** The largest count a quantity field takes unless its owner gives another. */
export const MAX_TYPED_QUANTITY = 999_999;

/** "2,5" for a fraction when decimals are allowed; otherwise the value cut toward zero ("2" for 2.7). */
export function _format(value: number, allowDecimal: boolean): string {
  if (!Number.isFinite(value)) return '0';
  if (allowDecimal && !Number.isInteger(value)) return editableNumberText(value);
  return String(Math.trunc(value) || 0);
}

export type TypedQuantity =
  | { readonly kind: 'empty' }
  | { readonly kind: 'value'; readonly value: number }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * A typed quantity: empty (the field shows the current value again), a value within the field's
 * bounds, or a refusal with its message, naming the product when one is given ("Ayran: Eksi değer
 * girilemez."). "2,5" is two and a half; "1e3", "-5", a fraction of whole units and a value above
 * the bound are refused, never reread.
 */
export function typedQuantity(text: string, { allowDecimal = true, max = MAX_TYPED_QUANTITY, name }: { allowDecimal?: boolean; max?: number; name?: string } = {}): TypedQuantity {
  const rules = { whole: !allowDecimal, max };
  const read = readTypedNumber(text, rules);
  if (read.kind !== 'refused') return read;
  const message = typedNumberMessage(read.refusal, rules);
  const label = name?.trim() ?? '';
  return { kind: 'refused', message: label === '' ? message : `${label}: ${message}` };
}

/** What the field shows while typed: leading zeros before a digit go, so typing into "0" gives "4", not "04". */
export function typedFieldText(text: string): string {
  return text.replace(/^(-?)0+(?=\d)/, '$1');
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
