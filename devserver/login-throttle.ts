import type { DevContext } from './context';

// Failed sign-ins counted per user name and per address, each over a sliding window: past its
// limit a name or an address is answered 429 until its oldest failure leaves the window, so a
// password cannot be guessed at the speed of the server. A success clears the name's count, never
// the address's: one known login must not reopen guessing at others from the same place.

/** Failed sign-ins one user name may have within the window. */
export const MAX_FAILED_LOGINS_PER_USER = 5;
/** Failed sign-ins one address may have within the window, over every user name it tries. */
export const MAX_FAILED_LOGINS_PER_ADDRESS = 30;
export const FAILED_LOGIN_WINDOW_MS = 60_000;

type Failures = Map<string, number[]>;

const throttles = new WeakMap<DevContext, { users: Failures; addresses: Failures }>();

function throttleOf(ctx: DevContext) {
  let throttle = throttles.get(ctx);
  if (!throttle) {
    throttle = { users: new Map(), addresses: new Map() };
    throttles.set(ctx, throttle);
  }
  return throttle;
}

/** The failures still within the window, oldest first; the entry goes once none is left. */
function recent(failures: Failures, key: string, now: number): number[] {
  const kept = (failures.get(key) ?? []).filter((at) => now - at < FAILED_LOGIN_WINDOW_MS);
  if (kept.length === 0) failures.delete(key);
  else failures.set(key, kept);
  return kept;
}

const userKey = (username: string) => username.toLocaleLowerCase('tr-TR');

/** Seconds until the name and the address may try again; null when both may try now. */
export function loginRetryAfter(ctx: DevContext, username: string, address: string): number | null {
  const now = ctx.now().getTime();
  const { users, addresses } = throttleOf(ctx);
  const waits = [
    [recent(users, userKey(username), now), MAX_FAILED_LOGINS_PER_USER] as const,
    [recent(addresses, address, now), MAX_FAILED_LOGINS_PER_ADDRESS] as const,
  ]
    .filter(([failures, max]) => failures.length >= max)
    .map(([failures, max]) => failures[failures.length - max] + FAILED_LOGIN_WINDOW_MS - now);
  return waits.length === 0 ? null : Math.max(1, Math.ceil(Math.max(...waits) / 1000));
}

export function recordFailedLogin(ctx: DevContext, username: string, address: string): void {
  const now = ctx.now().getTime();
  const { users, addresses } = throttleOf(ctx);
  users.set(userKey(username), [...recent(users, userKey(username), now), now]);
  addresses.set(address, [...recent(addresses, address, now), now]);
}

export function clearFailedLogins(ctx: DevContext, username: string): void {
  throttleOf(ctx).users.delete(userKey(username));
}
