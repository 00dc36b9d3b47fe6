import type { Context } from 'hono';
import { refuseUnboundedBody } from './input-bounds';

export type JsonObject = Record<string, unknown>;

/**
 * The request's JSON object body; null when it is missing, not JSON or not an object. A body past
 * the depth or text bounds is refused (422) unless `checkBounds` is off: the push checks each of its items.
 */
export async function readJsonObject(c: Context, { checkBounds = true }: { checkBounds?: boolean } = {}): Promise<JsonObject | null> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    return null;
  }
  if (checkBounds) refuseUnboundedBody(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** A positive integer id from a path segment or a JSON value; null for anything else. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
