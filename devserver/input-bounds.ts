import type { Context } from 'hono';
import { invalid } from './refusal';

// What one request may carry: a body of a few megabytes, a few hundred lines to a document, and
// amounts and quantities that are finite and of a size a wholesale business books. Past these a
// request is refused before any line is priced or booked, so no total can overflow into a text
// such as "-Infinity" or "1e+308".

export const MAX_BODY_BYTES = 4 * 1024 * 1024;
export const MAX_LINES = 500;
/** The most lines (array elements of the payloads) one push may book; a few full documents. */
export const MAX_PUSH_LINES = 5_000;
/**
 * The deepest nesting of arrays and objects a body may have. No document of the API is deeper than
 * a handful of levels; the key digest and the JSON writers recurse, so a deeper body would overflow
 * their stack.
 */
export const MAX_JSON_DEPTH = 64;
/** The largest money amount one field may carry: a price, a collection part, a discount. */
export const MAX_AMOUNT = 1_000_000_000;
/** The largest quantity one line may carry. */
export const MAX_QUANTITY = 1_000_000;

const trCount = (value: number) => new Intl.NumberFormat('tr-TR').format(value);
/** The bounds as the refusals name them ("1.000.000"). */
export const MAX_AMOUNT_TEXT = trCount(MAX_AMOUNT);
export const MAX_QUANTITY_TEXT = trCount(MAX_QUANTITY);

export const BODY_TOO_LARGE = { code: 'MOBILE_PAYLOAD_TOO_LARGE', message: 'İstek çok büyük; lütfen daha küçük parçalar halinde gönderin.' } as const;

/** The lines of a document body: an array of at most MAX_LINES, else refused with `missing` or the limit. */
export function documentLines(value: unknown, missing: string): unknown[] {
  if (!Array.isArray(value)) throw invalid(missing);
  if (value.length > MAX_LINES) throw invalid(`Bir belgede en fazla ${MAX_LINES} satır olabilir.`, { max_lines: MAX_LINES });
  return value;
}

// The decimal texts the wire carries: digits with at most one decimal point (or comma). No
// exponent, no hex ("0x10"), no binary or octal, no blanks inside, no "Infinity".
const DECIMAL_TEXT = /^[+-]?\d+(?:[.,]\d+)?$/;

/** A JSON number, or a decimal text as the wire writes one; null for anything else. */
export function wireDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL_TEXT.test(text) ? Number(text.replace(',', '.')) : null;
}

/**
 * Refuses a JSON number beyond ±`max`; other values come back as they are for the field's own
 * reading (which decides, for instance, whether a negative one is a problem to show).
 */
export function withinBound(value: unknown, max: number, message: string): unknown {
  if (typeof value === 'number' && !(Math.abs(value) <= max)) throw invalid(message);
  return value;
}

/** The longest text one field of a body may carry: a note, a name, an address. */
export const MAX_TEXT_LENGTH = 2_000;

export const TOO_DEEP_MESSAGE = `İstek en fazla ${MAX_JSON_DEPTH} düzey iç içe veri taşıyabilir.`;
export const TEXT_TOO_LONG_MESSAGE = `Bir metin alanı en fazla ${MAX_TEXT_LENGTH} karakter olabilir.`;

/**
 * What makes a body one no field reading should see: nesting deeper than MAX_JSON_DEPTH, or a
 * text (value or member name) longer than MAX_TEXT_LENGTH; null when there is none. Walked without
 * recursion, so that the walk itself cannot overflow.
 */
export function bodyBoundProblem(value: unknown): string | null {
  const open: Array<[unknown, number]> = [[value, 1]];
  while (open.length > 0) {
    const [item, depth] = open.pop()!;
    if (typeof item === 'string') {
      if (item.length > MAX_TEXT_LENGTH) return TEXT_TOO_LONG_MESSAGE;
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_JSON_DEPTH) return TOO_DEEP_MESSAGE;
    if (Array.isArray(item)) {
      for (const member of item) open.push([member, depth + 1]);
      continue;
    }
    for (const [key, member] of Object.entries(item)) {
      if (key.length > MAX_TEXT_LENGTH) return TEXT_TOO_LONG_MESSAGE;
      open.push([member, depth + 1]);
    }
  }
  return null;
}

/** Refuses with 422 a body past the depth or text bounds. */
export function refuseUnboundedBody(value: unknown): void {
  const problem = bodyBoundProblem(value);
  if (problem !== null) throw invalid(problem, { max_depth: MAX_JSON_DEPTH, max_text_length: MAX_TEXT_LENGTH });
}

// Control characters (C0, DEL, C1), invisible format characters (bidirectional overrides,
// zero-width ones), line and paragraph separators, and letters that show as nothing.
const INVISIBLE_CHARACTERS = /[\p{Cc}\p{Cf}\u2028\u2029\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** A text with the characters that hide or reorder what a reader sees taken out. */
export function withoutInvisibles(text: string): string {
  return text.replace(INVISIBLE_CHARACTERS, '');
}

/** The context with the connection marked to close after this answer: the rest of a refused body is never read. */
export function closing(c: Context): Context {
  c.header('Connection', 'close');
  return c;
}
