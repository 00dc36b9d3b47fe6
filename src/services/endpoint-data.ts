// What the endpoint classes share: the reading of an object answer and ids written into paths.

import type { DataParser } from '../core/network/api-client';
import { isJsonMap, JsonFormatError, type JsonMap } from '../core/json/json-reading';

/**
 * A parser of an answer whose "data" must be a JSON object: the object is copied and handed to
 * `read`; any other "data" (null included) fails the call as a format error, with `missing` as its
 * message when the caller names one.
 */
export function objectData<T>(read: (json: JsonMap) => T, missing?: string): DataParser<T> {
  return (data) => {
    if (!isJsonMap(data)) throw new JsonFormatError(missing ?? `"data" must be an object, got ${data === null ? 'null' : Array.isArray(data) ? 'list' : typeof data}`);
    return read({ ...data });
  };
}

/** The answer's data object itself, for operations whose answer is a plain map. */
export const mapData: DataParser<JsonMap> = objectData((json) => json);

/** An id as a path segment: its decimal text, escaped so that no value can add a segment. */
export function pathId(id: number): string {
  return encodeURIComponent(String(id));
}
