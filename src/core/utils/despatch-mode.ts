// A delivery's despatch note is printed on paper or issued electronically; the server's numbers
// for either begin with "IRS-". Mode texts from the server are compared trimmed and lower-cased.

import { type JsonMap, trimmedTextOrNull } from '../json/json-reading';

export type DespatchMode = 'paper' | 'electronic';

const SERVER_NUMBER_PREFIX = 'IRS-';

/** "paper" or "electronic" when the value names one of them, otherwise null. */
export function canonicalDespatchModeOrNull(value: unknown): DespatchMode | null {
  const text = trimmedTextOrNull(value)?.toLowerCase();
  return text === 'paper' || text === 'electronic' ? text : null;
}

/** The mode the value names, "paper" when it names none. */
export function canonicalDespatchMode(value: unknown): DespatchMode {
  return canonicalDespatchModeOrNull(value) ?? 'paper';
}

/**
 * Takes the server's despatch mode and number into a synced delivery only where the device had
 * none of its own; nothing else of the server's map is copied.
 */
export function applyServerDespatchIdentity(local: JsonMap, server: JsonMap | null): JsonMap {
  const result: JsonMap = { ...local };
  if (canonicalDespatchModeOrNull(local.despatch_mode) === null && server) {
    const serverMode = canonicalDespatchModeOrNull(server.despatch_mode);
    if (serverMode !== null) result.despatch_mode = serverMode;
  }
  if (trimmedTextOrNull(local.despatch_number) === null && server) {
    const serverNumber = trimmedTextOrNull(server.despatch_number);
    if (serverNumber?.startsWith(SERVER_NUMBER_PREFIX)) result.despatch_number = serverNumber;
  }
  return result;
}

/**
 * Merges an edit of a delivery still on the device over its previous save while keeping the
 * despatch identity of the first save: its mode when it had one, and only ever its own number.
 */
export function preserveDeliveryDespatchSnapshot(previous: JsonMap, next: JsonMap): JsonMap {
  const previousMode = canonicalDespatchModeOrNull(previous.despatch_mode);
  const incoming: JsonMap = { ...next };
  delete incoming.despatch_number;
  if (previousMode !== null) delete incoming.despatch_mode;

  const result: JsonMap = { ...previous, ...incoming };
  const mode = previousMode ?? canonicalDespatchModeOrNull(result.despatch_mode);
  if (mode !== null) result.despatch_mode = mode;
  else delete result.despatch_mode;

  const previousNumber = trimmedTextOrNull(previous.despatch_number);
  if (previousNumber !== null) result.despatch_number = previousNumber;
  else delete result.despatch_number;
  return result;
}
