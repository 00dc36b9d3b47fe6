import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// The mobile API's response envelope: {"success", "data", "error"}, paged answers add "meta".

export interface PageMetaJson {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200) {
  return c.json({ success: true, data, error: null }, status);
}

export function okPage(c: Context, data: unknown[], meta: PageMetaJson) {
  return c.json({ success: true, data, error: null, meta });
}

export function fail(c: Context, status: ContentfulStatusCode, code: string, message: string, details?: unknown) {
  return c.json({ success: false, data: null, error: { code, message, details: details ?? null } }, status);
}

/** Slices `rows` into the page the query asks for ("page", "per_page"; 20 rows by default). */
export function paginate<T>(rows: T[], pageParam: string | undefined, perPageParam: string | undefined, defaultPerPage = 20) {
  const perPage = clampInt(perPageParam, defaultPerPage, 1, 500);
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  const page = clampInt(pageParam, 1, 1, Number.MAX_SAFE_INTEGER);
  const items = rows.slice((page - 1) * perPage, page * perPage);
  const meta: PageMetaJson = { current_page: page, last_page: lastPage, per_page: perPage, total: rows.length };
  return { items, meta };
}

function clampInt(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = text === undefined ? NaN : Number.parseInt(text, 10);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}
