// Reading back JSON texts the device stored itself (a server object kept with its row, a rule's
// parameters, a queued request body): a text that is blank, does not decode or is not an object gives none.

import { isJsonMap, type JsonMap } from '../../core/json/json-reading';
import { parseReceivedJson, type ReceivedJsonObject } from '../../core/json/received-json';

export function decodeStoredMap(text: string | null): JsonMap | null {
  if (text === null || text.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? { ...decoded } : null;
  } catch {
    return null;
  }
}

/** A stored request body as received, its numbers as written, for sending again; none reads as an empty object. */
export function receivedPayload(text: string | null): ReceivedJsonObject {
  if (text === null || text.trim() === '') return {};
  try {
    const decoded = parseReceivedJson(text);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}
