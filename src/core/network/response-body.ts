// Answer bodies as the HTTP client library hands them over: bytes in one of several forms, or text
// that may hold a JSON object.

import { isJsonMap, type JsonMap } from '../json/json-reading';

/** The bytes of a binary body in a buffer of their own; null for any other body. */
export function bodyBytes(data: unknown): Uint8Array<ArrayBuffer> | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  return null;
}

/** The object a text holds as JSON; null for a text that is not an object. Malformed JSON throws a SyntaxError. */
export function jsonObjectInText(text: string): JsonMap | null {
  if (!text.trim().startsWith('{')) return null;
  const decoded: unknown = JSON.parse(text);
  return isJsonMap(decoded) ? decoded : null;
}
