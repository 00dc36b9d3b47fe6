// Reading the queued payloads the push gates and result handlers look into. Gates read them as
// received, so a rewritten payload still goes out with its numbers as stored.

import type { JsonMap } from '../core/json/json-reading';
import { receivedNumberValue, receivedTextForm } from '../core/json/received-json';
import { LocalCustomerUuid } from '../core/utils/local-customer-uuid';
import { decodeStoredMap, receivedPayload } from '../data/local/stored-json';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A stored payload with plain numbers, for the result handlers; an empty map when it cannot be read. */
export function storedPayload(text: string | null): JsonMap {
  return decodeStoredMap(text) ?? {};
}

/** A number truncated to an integer, else the integer its text holds; null otherwise. */
export function integerOf(value: unknown): number | null {
  const number = receivedNumberValue(value);
  if (number !== null) return Math.trunc(number);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : null;
}

/** The canonical form of a version-4 id held in the payload text under `key`; null otherwise. */
export function uuidFromPayloadText(text: string | null | undefined, key: string): string | null {
  if (text == null || text.trim() === '') return null;
  const id = receivedTextForm(receivedPayload(text)[key])?.trim() ?? '';
  return LocalCustomerUuid.isValid(id) ? LocalCustomerUuid.normalize(id) : null;
}
