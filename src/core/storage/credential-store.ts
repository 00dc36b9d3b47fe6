import type { SecureTokenStore } from '../../platform/secure-store';

export const SAVED_USERNAME_KEY = 'velmorand_saved_username';
export const SAVED_PASSWORD_KEY = 'velmorand_saved_password';
export const REMEMBER_CREDENTIALS_KEY = 'velmorand_remember_credentials';
export const CREDENTIAL_PROMPT_ANSWERED_KEY = 'velmorand_credential_prompt_answered';

/** A saved login; both parts are non-empty. */
export interface SavedCredentials {
  readonly username: string;
  readonly password: string;
}

/**
 * The login the user chose to keep on the device, and whether the question about keeping it was
 * answered. Values live in the secure store, so the password is never at rest in clear text.
 * Failures of the store reach the caller.
 */
export class CredentialStore {
  constructor(private readonly secureStore: SecureTokenStore) {}

  /** The user name is kept trimmed, the password exactly as typed. */
  async saveCredentials({ username, password }: SavedCredentials): Promise<void> {
    await this.secureStore.write(SAVED_USERNAME_KEY, username.trim());
    await this.secureStore.write(SAVED_PASSWORD_KEY, password);
    await this.secureStore.write(REMEMBER_CREDENTIALS_KEY, 'true');
    await this.secureStore.write(CREDENTIAL_PROMPT_ANSWERED_KEY, 'true');
  }

  /** Forgets the login and records that the user does not want it kept. */
  async declineSaving(): Promise<void> {
    await this.secureStore.delete(SAVED_PASSWORD_KEY);
    await this.secureStore.delete(SAVED_USERNAME_KEY);
    await this.secureStore.write(REMEMBER_CREDENTIALS_KEY, 'false');
    await this.secureStore.write(CREDENTIAL_PROMPT_ANSWERED_KEY, 'true');
  }

  /** Forgets the login and the answer, so the question is asked again. */
  async clearSaved(): Promise<void> {
    await this.secureStore.delete(SAVED_USERNAME_KEY);
    await this.secureStore.delete(SAVED_PASSWORD_KEY);
    await this.secureStore.write(REMEMBER_CREDENTIALS_KEY, 'false');
    await this.secureStore.delete(CREDENTIAL_PROMPT_ANSWERED_KEY);
  }

  async shouldRemember(): Promise<boolean> {
    return (await this.secureStore.read(REMEMBER_CREDENTIALS_KEY)) === 'true';
  }

  async isPromptAnswered(): Promise<boolean> {
    return (await this.secureStore.read(CREDENTIAL_PROMPT_ANSWERED_KEY)) === 'true';
  }

  async readSaved(): Promise<SavedCredentials | null> {
    if (!(await this.shouldRemember())) return null;
    const username = await this.secureStore.read(SAVED_USERNAME_KEY);
    const password = await this.secureStore.read(SAVED_PASSWORD_KEY);
    if (!username || !password) return null;
    return { username, password };
  }
}
