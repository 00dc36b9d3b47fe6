import { createHash, randomBytes } from 'node:crypto';
import type { DevContext } from '../context';

// Bearer tokens of the back office: random opaque texts, stored hashed with an expiry. An expired
// token still renews within a grace period, as the client refreshes after a 401.

export const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
export const REFRESH_GRACE_MS = 7 * 24 * 60 * 60 * 1000;

export const TOKENS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    company_id INTEGER NOT NULL,
    device_id TEXT,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );`;

export interface TokenRow {
  user_id: number;
  company_id: number;
  expires_at: number;
  revoked: number;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** The token's row, or null for an unknown or revoked token; an expired one is still found. */
export function findToken(ctx: DevContext, token: string): TokenRow | null {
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

export function revokeToken(ctx: DevContext, token: string): void {
  ctx.db.prepare('UPDATE access_tokens SET revoked = 1 WHERE token_hash = ?').run(hashToken(token));
}

/** Lets the given token, or every live token when none is given, expire now; answers how many did. */
export function expireTokens(ctx: DevContext, token?: string): number {
  const now = ctx.now().getTime() - 1;
  const result = token
    ? ctx.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ? AND revoked = 0 AND expires_at > ?').run(now, hashToken(token), now)
    : ctx.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE revoked = 0 AND expires_at > ?').run(now, now);
  return result.changes;
}

/** Whether the back office knows the device: the user holds a live token issued to it. */
export function isDeviceRegistered(ctx: DevContext, userId: number, deviceId: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM access_tokens WHERE user_id = ? AND device_id = ? AND revoked = 0 LIMIT 1').get(userId, deviceId) !== undefined;
}
