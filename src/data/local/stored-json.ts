// Reading back JSON texts the device stored itself (a server object kept with its row, a rule's
// parameters): a text that is blank, does not decode or is not an object gives none.

import { isJsonMap, type JsonMap } from '../../core/json/json-reading';

export function decodeStoredMap(text: string | null): JsonMap | null {
  if (text === null || text.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? { ...decoded } : null;
  } catch {
    return null;
  }
}
