// The values the line detail sheet exchanges with its screen, and the rules by which it shows the
// line's discounts and returns what was typed.
import { decimalDouble, PERCENT_INPUT, readTypedNumber, typedNumberRefusal } from '../../core/utils/decimal-parse';
import { doubleText } from '../../core/utils/double-text';

/** A withholding code the user may give a line, with the rates allowed for it. */
export interface WithholdingLineOption {
  readonly code: string;
  readonly label: string;
  readonly rates: readonly number[];
}

export interface LineCommercialDetailResult {
  /** Never below 0. */
  readonly quantity: number;
  readonly discount1: string;
  readonly discount2: string;
  readonly discount3: string;
  /** False whenever the document has no withholding. */
  readonly withholdingExplicit: boolean;
  readonly withholdingCode: string | null;
  readonly withholdingRate: string | null;
}

/** A rate as the line stores it: shortest form, a point and at least one decimal ("20.0", "2.5"). */
export const rateText = doubleText;

/** A discount as first shown: "0" for none or unreadable, a whole number without decimals, a fraction as given. */
export function _rateField(text: string | null | undefined): string {
  const value = decimalDouble(text) ?? 0;
  if (value === 0) return '0';
  if (!Number.isInteger(value)) return text ?? '';
  return String(value);
}

/** Why a typed discount cannot be taken, or none: "İsk. 1: En fazla 100 girilebilir.". */
export function discountRefusal(label: string, text: string): string | null {
  const refusal = typedNumberRefusal(text, PERCENT_INPUT);
  return refusal === null ? null : `${label}: ${refusal}`;
}

/** A typed discount the field took, as rate text ("12,5" → "12.5"); empty is "0.0". */
export function _normalizedRate(text: string): string {
  const read = readTypedNumber(text, PERCENT_INPUT);
  return rateText(read.kind === 'value' ? read.value : 0);
}

/** The rates of the first option with the code, as rate texts; none for a code no option has. */
export function _rateChoices(options: readonly WithholdingLineOption[], code: string | null): string[] {
  return options.find((option) => option.code === code)?.rates.map(rateText) ?? [];
}

export const MAX_SHEET_QUANTITY = 999_999;
