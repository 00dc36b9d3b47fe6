import type { Context, MiddlewareHandler } from 'hono';
import { readJsonObject, type JsonObject } from './request-body';

// The /__dev/ switches change the server's state for tests. A page of another site must not reach
// them (the API answers any origin in development), so they take only same-origin or non-browser
// requests; and a switch changes only what its body names, never everything by default.

const SAME_SITE_FETCHES = new Set(['same-origin', 'none']);

/** Refuses with 403 a request that a browser marks as coming from another origin. */
export function sameOriginOnly(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    const site = c.req.header('Sec-Fetch-Site');
    const foreign = (origin !== undefined && origin !== new URL(c.req.url).origin) || (site !== undefined && !SAME_SITE_FETCHES.has(site.trim().toLowerCase()));
    if (foreign) return c.json({ ok: false, error: 'Geliştirici anahtarları yalnızca aynı kaynaktan kullanılabilir.' }, 403);
    await next();
  };
}

/** The JSON object body of a switch; null when there is none, when the caller must answer `refuseUnnamed`. */
export async function switchBody(c: Context): Promise<JsonObject | null> {
  const body = await readJsonObject(c);
  return body && Object.keys(body).length > 0 ? body : null;
}

export const refuseUnnamed = (c: Context, what: string) => c.json({ ok: false, error: `Değiştirilecek şey belirtilmedi: ${what}` }, 400);
