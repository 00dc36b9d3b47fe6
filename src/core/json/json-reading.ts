// Shared readers for the mobile API's JSON: an absent key and a JSON null are the same,
// required ids must be JSON numbers, decimals stay text until used.

import { decimalDouble } from '../utils/decimal-parse';

export type JsonMap = Record<string, unknown>;

/** A server answer that does not have the shape the client reads. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

/**
 * How strictly typed values are read: what counts as a number and which error a mistyped value
 * raises. The data classes read JavaScript numbers and raise `JsonFormatError`; a reader with other
 * needs (numbers kept as received, another error) brings its own mode.
 */
export interface JsonReadMode {
  readonly numberValue: (value: unknown) => number | null;
  readonly mistyped: (message: string) => Error;
}

const dataClassReading: JsonReadMode = {
  numberValue: (value) => (typeof value === 'number' && Number.isFinite(value) ? value : null),
  mistyped: (message) => new JsonFormatError(message),
};

function typeError(mode: JsonReadMode, key: string, expected: string, value: unknown): Error {
  return mode.mistyped(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function numberIn(mode: JsonReadMode, json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  const number = mode.numberValue(value);
  if (number === null) throw typeError(mode, key, 'a number', value);
  return number;
}

/** Null stays null; a number truncates toward zero; any other type fails the read. */
export function integerIn(mode: JsonReadMode, json: JsonMap, key: string): number | null {
  const number = numberIn(mode, json, key);
  return number === null ? null : Math.trunc(number);
}

export function requiredIntegerIn(mode: JsonReadMode, json: JsonMap, key: string): number {
  const value = integerIn(mode, json, key);
  if (value === null) throw typeError(mode, key, 'a number', json[key]);
  return value;
}

/** The JSON booleans; null stays null; any other type fails the read. */
export function booleanIn(mode: JsonReadMode, json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw typeError(mode, key, 'a boolean', value);
  return value;
}

/** Text form of any value (5 → "5", true → "true"); null stays null. */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Text form of any scalar (5 → "5", true → "true"); null stays null. */
export function textOrNull(json: JsonMap, key: string): string | null {
  return textForm(json[key]);
}

/** The text form of any value, trimmed; null when absent or blank. */
export function trimmedTextOrNull(value: unknown): string | null {
  const text = textForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

export function textOr(json: JsonMap, key: string, fallback: string): string {
  return textOrNull(json, key) ?? fallback;
}

/** Null stays null; a number truncates toward zero; any other type fails the read. */
export function intOrNull(json: JsonMap, key: string): number | null {
  return integerIn(dataClassReading, json, key);
}

export function intOr(json: JsonMap, key: string, fallback: number): number {
  return intOrNull(json, key) ?? fallback;
}

export function requiredInt(json: JsonMap, key: string): number {
  return requiredIntegerIn(dataClassReading, json, key);
}

/** A real number read as a double (not truncated); null stays null; other types fail. */
export function doubleOrNull(json: JsonMap, key: string): number | null {
  return numberIn(dataClassReading, json, key);
}

export function boolOrNull(json: JsonMap, key: string): boolean | null {
  return booleanIn(dataClassReading, json, key);
}

/** True only for the JSON boolean true. */
export function flag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** True unless the value is the JSON boolean false (absent counts as true). */
export function notFalseFlag(json: JsonMap, key: string): boolean {
  return json[key] !== false;
}

/** True for true, the number 1 or the text "1". */
export function looseFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  return value === true || value === 1 || value === '1';
}

/** Decimal values stay text as sent; numbers become their text form. */
export function decimalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A decimal read from text or a number with `decimalDouble`; absent or unreadable gives 0. */
export function decimalOrZero(value: unknown): number {
  return decimalDouble(value) ?? 0;
}

export function mapOrEmpty(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  return isJsonMap(value) ? { ...value } : {};
}

export function mapOrNull(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  return isJsonMap(value) ? { ...value } : null;
}

export function requiredMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw typeError(dataClassReading, key, 'an object', value);
  return { ...value };
}

export function listOfMaps(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((m) => ({ ...m }));
}

/** Reads each object element of a list with `read`; other elements are skipped. */
export function listOf<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return listOfMaps(json, key).map(read);
}

export function textList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.filter((v) => v !== null && v !== undefined && typeof v !== 'object').map((v) => String(v));
}

/** Each member of an object of switches, on only for the JSON boolean true; not an object gives {}. */
export function flagMap(value: unknown): Record<string, boolean> {
  if (!isJsonMap(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, entry === true]));
}

/** The key is there with a value other than JSON null. */
export function isPresent(json: JsonMap, key: string): boolean {
  return json[key] !== null && json[key] !== undefined;
}

/** `key` when its value is present, else `fallbackKey`: for a list the server names either way. */
export function presentKey(json: JsonMap, key: string, fallbackKey: string): string {
  return isPresent(json, key) ? key : fallbackKey;
}

/** The object under `key` when it is one, else the answer itself (totals sent nested or at the top). */
export function mapOrSelf(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  return isJsonMap(value) ? value : json;
}

/** The first value that is neither absent nor null. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== null && v !== undefined) ?? null;
}

/** True for the JSON boolean true or the number 1. */
export function flagOrOne(json: JsonMap, key: string): boolean {
  const value = json[key];
  return value === true || value === 1;
}

/** Object elements are copied, a text becomes {"message": text}, other elements are skipped. */
export function messageList(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  const messages: JsonMap[] = [];
  for (const item of value) {
    if (isJsonMap(item)) messages.push({ ...item });
    else if (typeof item === 'string') messages.push({ message: item });
  }
  return messages;
}

/** "currency", else "currency_code", else "TRY"; upper case without locale rules. */
export function currencyCode(json: JsonMap): string {
  const value = textOrNull(json, 'currency') ?? textOrNull(json, 'currency_code') ?? 'TRY';
  return value.toUpperCase();
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO-8601 date and time; without an offset it is local time. Anything else, or a
 * calendar value out of range, reads as null (Date.parse alone would guess at free text).
 */
export function dateTimeOrNull(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (offset === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (offset === 'Z' || offset === 'z') return new Date(utc);
  const digits = offset.replace(':', '');
  const sign = digits.startsWith('-') ? -1 : 1;
  const offsetMinutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0');
  return new Date(utc - sign * offsetMinutes * 60_000);
}
