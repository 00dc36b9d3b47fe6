import type { Context } from 'hono';
import type { Actor, DevContext } from './context';
import { findToken } from './books/tokens';

// Who a request's bearer token names: the bearer check's reading, and the business-center gate's on
// paths no route serves (the bearer check lets those through unread).

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerOf(c: Context): string | null {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1]! : null;
}

/** The user and company of a live token on the request, or null. */
export function bearerActor(ctx: DevContext, c: Context): Actor | null {
  const token = bearerOf(c);
  const row = token ? findToken(ctx, token) : null;
  if (!row || row.expires_at <= ctx.now().getTime()) return null;
  return { userId: row.user_id, companyId: row.company_id };
}
