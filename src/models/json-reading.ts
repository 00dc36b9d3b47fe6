// Shared readers for the mobile API's JSON: an absent key and a JSON null are the same,
// required ids must be JSON numbers, decimals stay text until used.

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

function typeError(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** Text form of any scalar (5 → "5", true → "true"); null stays null. */
export function textOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function textOr(json: JsonMap, key: string, fallback: string): string {
  return textOrNull(json, key) ?? fallback;
}

/** Null stays null; a number truncates toward zero; any other type fails the read. */
export function intOrNull(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return Math.trunc(value);
}

export function intOr(json: JsonMap, key: string, fallback: number): number {
  return intOrNull(json, key) ?? fallback;
}

export function requiredInt(json: JsonMap, key: string): number {
  const value = intOrNull(json, key);
  if (value === null) throw typeError(key, 'a number', json[key]);
  return value;
}

/** A real number read as a double (not truncated); null stays null; other types fail. */
export function doubleOrNull(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}

export function boolOrNull(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw typeError(key, 'a boolean', value);
  return value;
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
  if (!isJsonMap(value)) throw typeError(key, 'an object', value);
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
