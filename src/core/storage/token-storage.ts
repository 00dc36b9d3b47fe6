import type { SecureTokenStore } from '../../platform/secure-store';

export const ACCESS_TOKEN_KEY = 'velmorand_access_token';

// The renewal running on each store. Clients that share a store (a reload that overlaps the page it
// replaces) renew one after another, so the later one finds the token the earlier one stored.
const renewals = new WeakMap<SecureTokenStore, Promise<unknown>>();

/** The access token in the secure store; failures of the store reach the caller. */
export class TokenStorage {
  constructor(readonly secureStore: SecureTokenStore) {}

  saveToken(token: string): Promise<void> {
    return this.secureStore.write(ACCESS_TOKEN_KEY, token);
  }

  readToken(): Promise<string | null> {
    return this.secureStore.read(ACCESS_TOKEN_KEY);
  }

  clear(): Promise<void> {
    return this.secureStore.delete(ACCESS_TOKEN_KEY);
  }

  /** Runs `renew` once every renewal already started on the same store has ended. */
  renewExclusively<T>(renew: () => Promise<T>): Promise<T> {
    const previous = renewals.get(this.secureStore) ?? Promise.resolve();
    const run = previous.then(renew, renew);
    renewals.set(this.secureStore, run.catch(() => undefined));
    return run;
  }
}
