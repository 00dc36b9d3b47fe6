import { createHash, randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { matchedRoutes } from 'hono/route';
import type { DevArea, DevContext, DevEnv } from '../context';
import { fail, ok } from '../envelope';
import { verifyPassword } from '../passwords';
import { readJsonObject } from '../request-body';
import { bootstrapDocument, companySummaryOf, userSummaryOf } from './bootstrap-document';

// Bearer tokens of the back office: random opaque texts, stored hashed with an expiry. An expired
// token still renews at /auth/refresh within a grace period, as the client refreshes after a 401.

export const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
export const REFRESH_GRACE_MS = 7 * 24 * 60 * 60 * 1000;

interface TokenRow {
  user_id: number;
  company_id: number;
  expires_at: number;
  revoked: number;
}

interface UserRow {
  id: number;
  company_id: number;
  username: string;
  password_hash: string;
  name: string;
  role: string;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function bearerOf(c: Context): string | null {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

function findToken(ctx: DevContext, token: string): TokenRow | null {
  const row = ctx.db
    .prepare('SELECT user_id, company_id, expires_at, revoked FROM access_tokens WHERE token_hash = ?')
    .get(hashToken(token)) as TokenRow | undefined;
  return row && !row.revoked ? row : null;
}

export function issueToken(ctx: DevContext, user: { id: number; company_id: number }, deviceId: string | null): string {
  const token = randomBytes(32).toString('base64url');
  ctx.db
    .prepare('INSERT INTO access_tokens (token_hash, user_id, company_id, device_id, expires_at, revoked) VALUES (?, ?, ?, ?, ?, 0)')
    .run(hashToken(token), user.id, user.company_id, deviceId, ctx.now().getTime() + TOKEN_LIFETIME_MS);
  return token;
}

/** Lets the given token, or every live token when none is given, expire now; answers how many did. */
export function expireTokens(ctx: DevContext, token?: string): number {
  const now = ctx.now().getTime() - 1;
  const result = token
    ? ctx.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ? AND revoked = 0 AND expires_at > ?').run(now, hashToken(token), now)
    : ctx.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE revoked = 0 AND expires_at > ?').run(now, now);
  return result.changes;
}

const unauthenticated = (c: Context) => fail(c, 401, 'MOBILE_UNAUTHENTICATED', 'Kimlik doğrulaması gerekli.');
const tokenExpired = (c: Context) => fail(c, 401, 'MOBILE_TOKEN_EXPIRED', 'Oturum süresi doldu. Lütfen yeniden giriş yapın.');

/**
 * The bearer check of the mobile API: it puts the signed-in user on the request (`c.get('userId')`,
 * `c.get('companyId')`). Registered after the three auth routes and before every other route, so
 * it guards all routes that later areas add. A path no area serves is answered 404 with or without
 * a token, as the back office routes before it authenticates: that is a path with no route for its
 * method (only the catch-all and middleware, which match every method, matched it).
 */
export function bearerCheck(ctx: DevContext): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    if (!matchedRoutes(c).some((route) => route.method !== 'ALL')) return next();
    const token = bearerOf(c);
    const row = token ? findToken(ctx, token) : null;
    if (!row) return unauthenticated(c);
    if (row.expires_at <= ctx.now().getTime()) return tokenExpired(c);
    c.set('userId', row.user_id);
    c.set('companyId', row.company_id);
    return next();
  };
}

function userById(ctx: DevContext, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export const authArea: DevArea = {
  name: 'auth',
  schema: `
    CREATE TABLE IF NOT EXISTS access_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      company_id INTEGER NOT NULL,
      device_id TEXT,
      expires_at INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );`,

  register(api, ctx) {
    api.post('/auth/login', async (c) => {
      const body = await readJsonObject(c);
      const username = typeof body?.['username'] === 'string' ? body['username'].trim() : '';
      const password = typeof body?.['password'] === 'string' ? body['password'] : '';
      if (!username || !password) {
        return fail(c, 422, 'MOBILE_VALIDATION_ERROR', 'Kullanıcı adı ve şifre gereklidir.');
      }
      const user = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
      if (!user || !verifyPassword(password, user.password_hash)) {
        return fail(c, 401, 'MOBILE_INVALID_CREDENTIALS', 'Kullanıcı adı veya şifre hatalı.');
      }
      const deviceId = typeof body?.['device_id'] === 'string' ? body['device_id'] : (c.req.header('X-Device-Id') ?? null);
      return ok(c, {
        access_token: issueToken(ctx, user, deviceId),
        token_type: 'bearer',
        expires_in: TOKEN_LIFETIME_MS / 1000,
        user: userSummaryOf(ctx, user),
        company: companySummaryOf(ctx, user.company_id),
      });
    });

    api.post('/auth/refresh', (c) => {
      const token = bearerOf(c);
      const row = token ? findToken(ctx, token) : null;
      if (!token || !row) return unauthenticated(c);
      if (row.expires_at + REFRESH_GRACE_MS <= ctx.now().getTime()) return tokenExpired(c);
      // The old token is spent: a second refresh with it is refused, as one shared refresh must suffice.
      ctx.db.prepare('UPDATE access_tokens SET revoked = 1 WHERE token_hash = ?').run(hashToken(token));
      const deviceId = c.req.header('X-Device-Id') ?? null;
      const fresh = issueToken(ctx, { id: row.user_id, company_id: row.company_id }, deviceId);
      return ok(c, { access_token: fresh, token_type: 'bearer', expires_in: TOKEN_LIFETIME_MS / 1000 });
    });

    api.post('/auth/logout', (c) => {
      const token = bearerOf(c);
      if (!token || !findToken(ctx, token)) return unauthenticated(c);
      ctx.db.prepare('UPDATE access_tokens SET revoked = 1 WHERE token_hash = ?').run(hashToken(token));
      return ok(c, null);
    });

    // Routes registered from here on, in this area and in later ones, need a valid token.
    api.use('*', bearerCheck(ctx));

    api.get('/bootstrap', (c) => ok(c, bootstrapDocument(ctx, userById(ctx, c.get('userId')))));
  },

  registerDev(dev, ctx) {
    // Body {"token": "..."} expires that token; an empty body expires every live token.
    dev.post('/auth/expire-token', async (c) => {
      const body = await readJsonObject(c);
      const token = typeof body?.['token'] === 'string' ? body['token'] : undefined;
      return c.json({ ok: true, expired: expireTokens(ctx, token) });
    });
  },
};
