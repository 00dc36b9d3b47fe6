import type { Context } from 'hono';
import { refuseDeepJson } from './input-bounds';

export type JsonObject = Record<string, unknown>;

/**
 * The request's JSON object body; null when it is missing, not JSON or not an object. A body nested
 * deeper than the bound is refused (422) unless `checkDepth` is off: the push checks each of its items.
 */
export async function readJsonObject(c: Context, { checkDepth = true }: { checkDepth?: boolean } = {}): Promise<JsonObject | null> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    return null;
  }
  if (checkDepth) refuseDeepJson(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** A positive integer id from a path segment or a JSON value; null for anything else. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
