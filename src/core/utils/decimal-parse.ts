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
  let text = raw.trim().replace(/\u00a0/g, '').replace(/ /g, '');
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

/** Two fixed decimals, a point and no grouping ("1234.50"), for numeric editor fields. */
export function formatDecimal(number: unknown): string {
  const value = decimalDouble(number);
  if (value === null) return DASH;
  return value.toFixed(2);
}
