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

/**
 * Refuses a JSON number beyond ±`max`; other values come back as they are for the field's own
 * reading (which decides, for instance, whether a negative one is a problem to show).
 */
export function withinBound(value: unknown, max: number, message: string): unknown {
  if (typeof value === 'number' && !(Math.abs(value) <= max)) throw invalid(message);
  return value;
}

/** Whether `value` nests arrays and objects deeper than `max` levels; walked without recursion. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const open: Array<[unknown, number]> = [[value, 1]];
  while (open.length > 0) {
    const [item, depth] = open.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > max) return true;
    for (const member of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof member === 'object' && member !== null) open.push([member, depth + 1]);
    }
  }
  return false;
}

export const TOO_DEEP_MESSAGE = `İstek en fazla ${MAX_JSON_DEPTH} düzey iç içe veri taşıyabilir.`;

/** Refuses with 422 a value nested deeper than MAX_JSON_DEPTH. */
export function refuseDeepJson(value: unknown): void {
  if (nestedDeeperThan(value, MAX_JSON_DEPTH)) throw invalid(TOO_DEEP_MESSAGE, { max_depth: MAX_JSON_DEPTH });
}

/** The context with the connection marked to close after this answer: the rest of a refused body is never read. */
export function closing(c: Context): Context {
  c.header('Connection', 'close');
  return c;
}
