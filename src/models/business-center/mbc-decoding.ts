// The one set of lenient reading rules every business-center data class follows: an absent key and a
// JSON null are the same, a malformed value takes the field's default, and only a strict whole number
// of the wrong type fails the whole object (a half-read document would be worse than none).

import { isJsonMap, JsonFormatError, textForm, type JsonMap } from '../../core/json/json-reading';
import { decimalDouble } from '../../core/utils/decimal-parse';

const present = (value: unknown) => value !== null && value !== undefined;

/** The value of the first key that is present and not null (a present empty text counts); undefined when none is. */
export function aliasValue(json: JsonMap, ...keys: readonly string[]): unknown {
  for (const key of keys) if (present(json[key])) return json[key];
  return undefined;
}

/** The value's text form (5 → "5", true → "true"); absent gives `fallback`. */
export function mbcText(value: unknown, fallback = ''): string {
  return textForm(value) ?? fallback;
}

/** The value's text form; absent gives null. */
export function mbcOptionalText(value: unknown): string | null {
  return textForm(value);
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** A number cut toward zero; any other value read from its text as a whole number; absent or not whole gives null. */
function wholeOrNull(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value) ?? '';
  if (!WHOLE_TEXT.test(text)) return null;
  const number = Number(text.trim());
  return Number.isSafeInteger(number) ? number : null;
}

/** Whole number: a number cut toward zero, a whole text read; absent, 12.5 or "abc" give 0. */
export function _int(value: unknown): number {
  return wholeOrNull(value) ?? 0;
}

/** Whole number with its own value for absence (a count to work out, a first page); present values follow `_int`. */
export function mbcIntOr(value: unknown, whenAbsent: number): number {
  return present(value) ? _int(value) : whenAbsent;
}

/** Optional whole number: absent gives null; anything else follows `_int`. */
export function mbcOptionalInt(value: unknown): number | null {
  return present(value) ? _int(value) : null;
}

/** Strict whole number: a JSON number cut toward zero, or absent (null); any other type fails the decoding. */
export function mbcStrictInt(value: unknown, key: string): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new JsonFormatError(`"${key}" must be a number, got ${Array.isArray(value) ? 'list' : typeof value}`);
}

/** A JSON number kept as it is; absent or null gives null; any other type fails the decoding. */
export function mbcStrictReal(value: unknown, key: string): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonFormatError(`"${key}" must be a number, got ${Array.isArray(value) ? 'list' : typeof value}`);
}

/** A number kept only when it is one; anything else gives null without failing. */
export function mbcLenientReal(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Decimal from a number or a text with "," or "." as its separator; absent or unreadable gives 0. */
export function mbcDecimal(value: unknown): number {
  return decimalDouble(value) ?? 0;
}

/** Optional decimal: absent or unreadable gives null. */
export function mbcOptionalDecimal(value: unknown): number | null {
  return decimalDouble(value);
}

/** Quantity text as read, every decimal kept ("1.125", "12"), a point and no grouping; absent or unreadable gives "0". */
export function mbcQuantity(value: unknown): string {
  return String(decimalDouble(value) ?? 0);
}

/** Money text: two digits after a point, no grouping, no currency; absent or unreadable gives "0.00". */
export function _money(value: unknown): string {
  return (decimalDouble(value) ?? 0).toFixed(2);
}

/** Flag: the boolean true or the number 1. */
export function mbcFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/** Strict flag: only the boolean true. */
export function mbcStrictFlag(value: unknown): boolean {
  return value === true;
}

/** Flag unless false: false only for the boolean false, absence included as true. */
export function mbcFlagUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** Flag unless false or 0: false for the boolean false and the number 0, true otherwise. */
export function mbcFlagUnlessFalseOrZero(value: unknown): boolean {
  return value !== false && value !== 0;
}

/** A nested object, copied; anything else gives an empty object for the nested class to decode. */
export function mbcObject(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** An optional nested object, copied; anything else gives null. */
export function mbcOptionalObject(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

/** Each object element of a list decoded in order, other elements skipped; not a list gives none. */
export function mbcObjectList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((item) => read({ ...item }));
}

/** Each element as text, those blank once trimmed dropped (the kept ones untrimmed); not a list gives none. */
export function _stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textForm(item) ?? '').filter((text) => text.trim() !== '');
}
