import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Password hashes of the demo users. A sign-in with an unknown name is checked against a hash of
// no one's password, so that it costs as long as a wrong password of a known user.

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

let unknownUserHash: string | null = null;

/** Checks `password` against `stored`, or against a hash no password matches when there is no user. */
export function verifyUserPassword(password: string, stored: string | undefined): boolean {
  if (stored !== undefined) return verifyPassword(password, stored);
  unknownUserHash ??= hashPassword(randomBytes(16).toString('hex'));
  verifyPassword(password, unknownUserHash);
  return false;
}
