// Idempotency keys of writes: a key lives until the server has answered the request it belongs to.

import { textOrNull, type JsonMap } from '../json/json-reading';

function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

/** A new version-4 UUID from the secure random source, lower-case hex with dashes. */
export function newClientRequestId(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/**
 * The id an offline write is stored under: the caller's current id, else the one already in the
 * payload, and only when neither exists a new one, so a retried save keeps its first id.
 */
export function resolvePersistedClientRequestId(
  current: string | null | undefined,
  generate: () => string,
  payload: JsonMap,
): string {
  const kept = current?.trim() ?? '';
  if (kept !== '') return kept;
  const inPayload = textOrNull(payload, 'client_request_id')?.trim() ?? '';
  if (inPayload !== '') return inPayload;
  return generate();
}
