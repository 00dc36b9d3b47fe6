import type { Context, MiddlewareHandler } from 'hono';
import { matchedRoutes } from 'hono/route';
import type { DevArea, DevContext, DevEnv } from '../context';
import { fail, ok } from '../envelope';
import { verifyUserPassword } from '../passwords';
import { clearFailedLogins, loginRetryAfter, recordFailedLogin } from '../login-throttle';
import { readJsonObject } from '../request-body';
import { bearerOf } from '../bearer';
import { refuseUnnamed, switchBody } from '../dev-guard';
import { companySummaryOf, userSummaryOf } from '../books/bootstrap-document';
import { userByName } from '../books/companies';
import { expireTokens, findToken, issueToken, REFRESH_GRACE_MS, revokeToken, TOKEN_LIFETIME_MS } from '../books/tokens';

// Signing in, renewing and signing out, and the bearer check that guards every later route.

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

export const authApiArea: DevArea = {
  name: 'auth-api',

  register(api, ctx) {
    api.post('/auth/login', async (c) => {
      const body = await readJsonObject(c);
      const username = typeof body?.['username'] === 'string' ? body['username'].trim() : '';
      const password = typeof body?.['password'] === 'string' ? body['password'] : '';
      if (!username || !password) {
        return fail(c, 422, 'MOBILE_VALIDATION_ERROR', 'Kullanıcı adı ve şifre gereklidir.');
      }
      const address = c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
      const retryAfter = loginRetryAfter(ctx, username, address);
      if (retryAfter !== null) {
        c.header('Retry-After', String(retryAfter));
        return fail(c, 429, 'MOBILE_TOO_MANY_LOGIN_ATTEMPTS', 'Çok fazla başarısız giriş denemesi. Lütfen kısa süre sonra tekrar deneyin.', { retry_after: retryAfter });
      }
      const user = userByName(ctx, username);
      if (!verifyUserPassword(password, user?.password_hash) || !user) {
        recordFailedLogin(ctx, username, address);
        return fail(c, 401, 'MOBILE_INVALID_CREDENTIALS', 'Kullanıcı adı veya şifre hatalı.');
      }
      clearFailedLogins(ctx, username);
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
      revokeToken(ctx, token);
      const deviceId = c.req.header('X-Device-Id') ?? null;
      const fresh = issueToken(ctx, { id: row.user_id, company_id: row.company_id }, deviceId);
      return ok(c, { access_token: fresh, token_type: 'bearer', expires_in: TOKEN_LIFETIME_MS / 1000 });
    });

    api.post('/auth/logout', (c) => {
      const token = bearerOf(c);
      if (!token || !findToken(ctx, token)) return unauthenticated(c);
      revokeToken(ctx, token);
      return ok(c, null);
    });

    // Routes registered from here on, in this area and in later ones, need a valid token.
    api.use('*', bearerCheck(ctx));
  },

  registerDev(dev, ctx) {
    // Body {"token": "..."} expires that token, {"all": true} every live token; any other body none.
    dev.post('/auth/expire-token', async (c) => {
      const body = await switchBody(c);
      if (typeof body?.token === 'string' && body.token !== '') return c.json({ ok: true, expired: expireTokens(ctx, body.token) });
      if (body?.all === true) return c.json({ ok: true, expired: expireTokens(ctx) });
      return refuseUnnamed(c, '"token" ya da "all": true gerekli.');
    });
  },
};
