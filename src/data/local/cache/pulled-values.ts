// How the cache writers read a server object: texts as received, integers and flags strictly typed.
// A mistyped value fails the whole write with a TypeError before any statement runs. Numbers may come
// as JavaScript numbers or, from text read with `parseReceivedJson`, as lossless numbers.

import { receivedNumberValue, receivedTextForm } from '../../../core/json/received-json';
import type { JsonMap } from '../../../core/json/json-reading';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`pulled "${key}" must be ${expected}, got ${kindOf(value)}`);
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** The text form of the first key that is present and not null. */
export function pulledText(json: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = receivedTextForm(json[key]);
    if (text !== null) return text;
  }
  return null;
}

/** A JSON number cut toward zero; absent or null gives null; any other type fails. */
export function pulledInteger(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  const number = receivedNumberValue(value);
  if (number === null) throw mistyped(key, 'a number', value);
  return Math.trunc(number);
}

export function requiredPulledInteger(json: JsonMap, key: string): number {
  const value = pulledInteger(json, key);
  if (value === null) throw mistyped(key, 'a number', json[key]);
  return value;
}

/** JSON true or false; absent or null gives null; any other type (1 included) fails. */
export function pulledBoolean(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw mistyped(key, 'a boolean', value);
  return value;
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
