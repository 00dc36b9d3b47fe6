import type { SecureTokenStore } from '../../platform/secure-store';

export const ACCESS_TOKEN_KEY = 'velmorand_access_token';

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
}
