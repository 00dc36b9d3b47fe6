// Money, prices, rates and quantities travel as JSON numbers or text and stay decimal text in the
// data classes; they become a double only here, when computed with or shown.

const DASH = '—';

let trMoney: Intl.NumberFormat | undefined;
let trQty: Intl.NumberFormat | undefined;

// "#,##0.00": always two decimals. 'negative' keeps a value that rounds to zero from showing "-0,00".
function moneyFormatter(): Intl.NumberFormat {
  trMoney ??= new Intl.NumberFormat('tr-TR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    signDisplay: 'negative',
  });
  return trMoney;
}

// "#,##0.##": up to two decimals, none when they are zero.
function qtyFormatter(): Intl.NumberFormat {
  trQty ??= new Intl.NumberFormat('tr-TR', {
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
    signDisplay: 'negative',
  });
  return trQty;
}

/** Null stays null, text is kept as sent, a number becomes its shortest text form. */
export function decimalString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  return String(value);
}

const PLAIN_DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;
const EXPONENT_FORM = /^[+-]?(\d+\.?\d*|\.\d+)e[+-]?\d+$/i;
// A digit, an "e" and a digit: a number in exponent form, which stripping letters would turn into another.
const EXPONENT_MARK = /\d[eE][+-]?\d/;

// Beyond this a double no longer holds every whole unit, so the shown amount would be another number.
const LARGEST_READABLE = Number.MAX_SAFE_INTEGER;

function readable(value: number): number | null {
  return Number.isFinite(value) && Math.abs(value) <= LARGEST_READABLE ? value : null;
}

/**
 * Reads a decimal from a JSON value or typed text: "1.234,56" → 1234.56, "12.5" → 12.5,
 * "1.234" → 1.234 (no comma, so the point is the decimal point), " 1 234,5 TL" → 1234.5,
 * "1.0E-5" → 0.00001. Unreadable input, and a value too large to hold exactly, gives null; never throws.
 */
export function decimalDouble(value: unknown): number | null {
  // A number is already read; going through its text would mangle exponent forms such as 1e-7.
  if (typeof value === 'number') return readable(value);
  const raw = decimalString(value);
  if (raw === null || raw === '') return null;
  let text = raw
    .trim()
    .replace(/\u00a0/g, '')
    .replace(/ /g, '');
  if (text === '') return null;
  if (text.includes(',')) text = text.replace(/\./g, '').replace(/,/g, '.');
  // "1e+22" or "1.0E-5" is read whole or not at all.
  if (EXPONENT_MARK.test(text)) return EXPONENT_FORM.test(text) ? readable(Number(text)) : null;
  text = text.replace(/[^0-9.-]/g, '');
  if (text === '' || text === '-' || text === '.') return null;
  if (!PLAIN_DECIMAL.test(text)) return null;
  return readable(Number(text));
}

/** "1.234,50 ₺"; the space is written also for an empty suffix; unreadable gives "—". */
export function formatMoney(value: unknown, { suffix = '₺' }: { suffix?: string } = {}): string {
  const number = decimalDouble(value);
  if (number === null) return DASH;
  return `${moneyFormatter().format(number)} ${suffix}`;
}

/** "12", "2,5", "1.234,57"; a non-empty unit follows after one space; unreadable gives "—". */
export function formatQty(value: unknown, { unit }: { unit?: string | null } = {}): string {
  const number = decimalDouble(value);
  if (number === null) return DASH;
  const text = qtyFormatter().format(number);
  return unit ? `${text} ${unit}` : text;
}

/** A rate as a Turkish reader reads it: "%20", "%8,5", "%12,5" (never "%10.0"); unreadable gives "—". */
export function formatPercent(value: unknown): string {
  const text = formatQty(value);
  return text === DASH ? DASH : `%${text}`;
}

/** Two fixed decimals, a point and no grouping ("1234.50"), for numeric editor fields. */
export function formatDecimal(number: unknown): string {
  const value = decimalDouble(number);
  if (value === null) return DASH;
  return value.toFixed(2);
}

// ---- what a person types into a number field ----

/** What a field can mean: whole units or not, at most so many decimals, and its largest value. */
export interface TypedNumberRules {
  /** Pieces, cases, crates: no fraction. */
  readonly whole?: boolean;
  /** Money: at most two decimals. */
  readonly maxDecimals?: number;
  readonly max?: number;
}

/** An amount of money as typed: two decimals at most, up to what the back office books in one field. */
export const MONEY_INPUT: TypedNumberRules = Object.freeze({ maxDecimals: 2, max: 1_000_000_000 });

/** A percentage as typed: a discount or a rate of 0 to 100, two decimals at most. */
export const PERCENT_INPUT: TypedNumberRules = Object.freeze({ maxDecimals: 2, max: 100 });

/** The rules of a document discount: a percentage, or an amount of money. */
export function invoiceDiscountInput(type: string | null | undefined): TypedNumberRules {
  return type === 'amount' ? MONEY_INPUT : PERCENT_INPUT;
}

/** Why typed text cannot be taken under the rules, or none while it is empty or taken. */
export function typedNumberRefusal(text: string, rules: TypedNumberRules): string | null {
  const read = readTypedNumber(text, rules);
  return read.kind === 'refused' ? typedNumberMessage(read.refusal, rules) : null;
}

export type TypedNumberRefusal = 'unreadable' | 'negative' | 'fraction' | 'decimals' | 'above';

export type TypedNumber =
  { readonly kind: 'empty' } | { readonly kind: 'value'; readonly value: number } | { readonly kind: 'refused'; readonly refusal: TypedNumberRefusal };

// With a comma, points can only group thousands ("1.234,56"); without one, points in thousands
// groups group ("1.000"), and a single other point is a decimal point from a keypad that has no comma.
const COMMA_FORM = /^(\d+|\d{1,3}(\.\d{3})+)?,(\d*)$/;
const GROUPED_FORM = /^\d{1,3}(\.\d{3})+$/;
const POINT_FORM = /^(\d*)\.(\d*)$/;
const DIGITS_FORM = /^\d+$/;

// "2,50" has one decimal that counts.
const significantDecimals = (fraction: string): number => fraction.replace(/0+$/, '').length;

function unsignedTyped(text: string): { value: number; decimals: number } | null {
  const comma = COMMA_FORM.exec(text);
  if (comma) {
    const whole = (comma[1] ?? '').replace(/\./g, '');
    const fraction = comma[3]!;
    if (whole === '' && fraction === '') return null;
    return { value: Number(`${whole || '0'}.${fraction || '0'}`), decimals: significantDecimals(fraction) };
  }
  if (GROUPED_FORM.test(text)) return { value: Number(text.replace(/\./g, '')), decimals: 0 };
  const point = POINT_FORM.exec(text);
  if (point) {
    if (point[1] === '' && point[2] === '') return null;
    return { value: Number(`${point[1] || '0'}.${point[2] || '0'}`), decimals: significantDecimals(point[2]!) };
  }
  if (DIGITS_FORM.test(text)) return { value: Number(text), decimals: 0 };
  return null;
}

/**
 * Reads typed text the Turkish way: "1.234,56" → 1234.56, "2,5" → 2.5, "1.000" → 1000, "04" → 4;
 * "625.00" from a keypad without a comma → 625. Anything else is refused, never reread: "1e3",
 * "-5" (negative), "2,5" for whole units, a third decimal of money, a value above the field's bound.
 */
export function readTypedNumber(text: string, rules: TypedNumberRules = {}): TypedNumber {
  const compact = text.replace(/[\s\u00a0]/g, '');
  if (compact === '') return { kind: 'empty' };
  const negative = compact.startsWith('-');
  const read = unsignedTyped(negative ? compact.slice(1) : compact);
  if (read === null || !Number.isFinite(read.value)) return { kind: 'refused', refusal: 'unreadable' };
  if (negative && read.value !== 0) return { kind: 'refused', refusal: 'negative' };
  if (rules.whole === true && !Number.isInteger(read.value)) return { kind: 'refused', refusal: 'fraction' };
  if (rules.maxDecimals !== undefined && read.decimals > rules.maxDecimals) return { kind: 'refused', refusal: 'decimals' };
  if (read.value > (rules.max ?? LARGEST_READABLE)) return { kind: 'refused', refusal: 'above' };
  return { kind: 'value', value: read.value };
}

/** The value typed text holds under the rules; null while it is empty or refused. */
export function typedNumberValue(text: string, rules: TypedNumberRules = {}): number | null {
  const read = readTypedNumber(text, rules);
  return read.kind === 'value' ? read.value : null;
}

/** A typed number of a field where empty means 0: its value, 0 when empty, none when refused. */
export function typedNumberOrZero(text: string, rules: TypedNumberRules = {}): number | null {
  const read = readTypedNumber(text, rules);
  if (read.kind === 'empty') return 0;
  return read.kind === 'value' ? read.value : null;
}

/** A typed document discount read by its type's rules: its value when above 0, else none. */
export function typedInvoiceDiscount(type: string | null | undefined, text: string): number | null {
  const value = typedNumberValue(text, invoiceDiscountInput(type));
  return value !== null && value > 0 ? value : null;
}

/** Why a field refused what was typed, in the words a person reads at the field. */
export function typedNumberMessage(refusal: TypedNumberRefusal, rules: TypedNumberRules = {}): string {
  switch (refusal) {
    case 'unreadable':
      return 'Geçerli bir sayı giriniz (örn. 1.234,56).';
    case 'negative':
      return 'Eksi değer girilemez.';
    case 'fraction':
      return 'Küsuratlı değer girilemez; tam sayı giriniz.';
    case 'decimals':
      return `Virgülden sonra en fazla ${rules.maxDecimals ?? 0} basamak girilebilir.`;
    case 'above':
      return `En fazla ${formatQty(rules.max ?? LARGEST_READABLE)} girilebilir.`;
  }
}

/** A value as an editable field writes it: Turkish decimal comma, no grouping ("2,5", "1234"). */
export function editableNumberText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(value).replace('.', ',');
}

/** An amount as an editable money field writes it: "1.025,00". */
export function editableAmountText(value: number): string {
  return formatMoney(value, { suffix: '' }).trim();
}

const POINT_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text read with every "," as "."; anything else unreadable gives null, so "1,5" is 1.5 and "1.250,00" none. */
export function commaAsPointDecimal(text: string): number | null {
  const trimmed = text.replace(/,/g, '.').trim();
  if (!POINT_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
