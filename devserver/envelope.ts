/*
 * Builds the JSON answers of the mobile API in one shape for success and failure. The answer
 * builders only return a status and a body, and `send` turns such an answer into a response; `ok`
 * and `fail` do both at once. Paged answers are written directly, with the meta that `paginate`
 * works out.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// The mobile API's response envelope: {"success", "data", "error"}, paged answers add "meta".

export interface PageMetaJson {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** An answer not yet sent: routes that replay stored answers (idempotent writes) build these. */
export interface DevAnswer {
  status: ContentfulStatusCode;
  body: unknown;
}

export function okAnswer(data: unknown, status: ContentfulStatusCode = 200): DevAnswer {
  return { status, body: { success: true, data, error: null } };
}

export function failAnswer(status: ContentfulStatusCode, code: string, message: string, details?: unknown): DevAnswer {
  return { status, body: { success: false, data: null, error: { code, message, details: details ?? null } } };
}

export function send(c: Context, answer: DevAnswer) {
  return c.json(answer.body, answer.status);
}

export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200) {
  return send(c, okAnswer(data, status));
}

export function okPage(c: Context, data: unknown[], meta: PageMetaJson) {
  return c.json({ success: true, data, error: null, meta });
}

export function fail(c: Context, status: ContentfulStatusCode, code: string, message: string, details?: unknown) {
  return send(c, failAnswer(status, code, message, details));
}

/** Slices `rows` into the page the query asks for ("page", "per_page"; 20 rows by default). */
export function paginate<T>(rows: T[], pageParam: string | undefined, perPageParam: string | undefined, defaultPerPage = 20) {
  const perPage = clampInt(perPageParam, defaultPerPage, 1, 500);
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  const page = clampInt(pageParam, 1, 1, Number.MAX_SAFE_INTEGER);
  // With 45 rows and 20 per page, page 3 holds the last 5. A page past the end gives no rows,
  // while the meta still repeats the page that was asked for.
  const items = rows.slice((page - 1) * perPage, page * perPage);
  const meta: PageMetaJson = { current_page: page, last_page: lastPage, per_page: perPage, total: rows.length };
  return { items, meta };
}

/**
 * Missing or non-numeric text gives the fallback; a number out of range is moved to the nearest
 * limit, so a page size of 0 becomes 1 and 900 becomes 500. parseInt reads leading digits, so
 * "12abc" counts as 12.
 */
function clampInt(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = text === undefined ? NaN : Number.parseInt(text, 10);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}
