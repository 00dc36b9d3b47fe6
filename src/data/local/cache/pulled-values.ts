// How the cache writers read a server object: texts as received, integers and flags strictly typed.
// A mistyped value fails the whole write with a TypeError before any statement runs. Numbers may come
// as JavaScript numbers or, from text read with `parseReceivedJson`, as lossless numbers.

import { receivedNumberValue, receivedTextForm } from '../../../core/json/received-json';
import {
  booleanIn,
  firstPresent,
  integerIn,
  requiredIntegerIn,
  type JsonMap,
  type JsonReadMode,
} from '../../../core/json/json-reading';

const pulledReading: JsonReadMode = {
  numberValue: receivedNumberValue,
  mistyped: (message) => new TypeError(`pulled ${message}`),
};

/** The text form of the first key that is present and not null. */
export function pulledText(json: JsonMap, ...keys: string[]): string | null {
  return receivedTextForm(firstPresent(...keys.map((key) => json[key])));
}

/** A JSON number cut toward zero; absent or null gives null; any other type fails. */
export function pulledInteger(json: JsonMap, key: string): number | null {
  return integerIn(pulledReading, json, key);
}

export function requiredPulledInteger(json: JsonMap, key: string): number {
  return requiredIntegerIn(pulledReading, json, key);
}

/** JSON true or false; absent or null gives null; any other type (1 included) fails. */
export function pulledBoolean(json: JsonMap, key: string): boolean | null {
  return booleanIn(pulledReading, json, key);
}

export interface PulledServerColumns {
  readonly serverUpdatedAt: string | null;
  readonly serverDeletedAt: string | null;
  readonly serverVersion: number | null;
}

/** "updated_at", "deleted_at" and "version"; a set "deleted_at" makes the row a tombstone. */
export function pulledServerColumns(json: JsonMap): PulledServerColumns {
  return {
    serverUpdatedAt: pulledText(json, 'updated_at'),
    serverDeletedAt: pulledText(json, 'deleted_at'),
    serverVersion: pulledInteger(json, 'version'),
  };
}
