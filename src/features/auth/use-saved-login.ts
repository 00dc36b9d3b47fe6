// The login kept on the device, for the login form: the prefill after the first frame, the choice
// made at a successful login, and the deletion. Everything goes through the credential store.
import { useEffect, useRef, useState } from 'react';
import { CredentialStore, type SavedCredentials } from '../../core/storage/credential-store';
import type { SecureTokenStore } from '../../platform/secure-store';

export interface SavedLogin {
  readonly rememberCredentials: boolean;
  readonly hasSavedCredentials: boolean;
  setRememberCredentials(remember: boolean): void;
  /** After a login that succeeded: keep the login, or forget it and record the no. */
  persistChoice(credentials: SavedCredentials): Promise<void>;
  /** Forgets the login and the answer; resolves once done (the screen then empties the password). */
  clear(): Promise<void>;
}

export function useSavedLogin(secureStore: SecureTokenStore, onPrefill: (saved: SavedCredentials) => void): SavedLogin {
  const [rememberCredentials, setRememberCredentials] = useState(true);
  const [hasSavedCredentials, setHasSavedCredentials] = useState(false);
  const store = useRef<CredentialStore | null>(null);
  const shown = useRef(true);
  const storeOf = () => (store.current ??= new CredentialStore(secureStore));
  const prefill = useRef(onPrefill);
  prefill.current = onPrefill;

  useEffect(() => {
    shown.current = true;
    const credentials = storeOf();
    void (async () => {
      const saved = await credentials.readSaved();
      if (!shown.current) return;
      if (saved !== null) {
        prefill.current(saved);
        setRememberCredentials(true);
        setHasSavedCredentials(true);
        return;
      }
      if ((await credentials.isPromptAnswered()) && !(await credentials.shouldRemember()) && shown.current) setRememberCredentials(false);
    })();
    return () => void (shown.current = false);
    // The store is made once over the session's secure store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    rememberCredentials,
    hasSavedCredentials,
    setRememberCredentials,
    async persistChoice(credentials) {
      if (rememberCredentials) await storeOf().saveCredentials(credentials);
      else await storeOf().declineSaving();
      if (shown.current) setHasSavedCredentials(rememberCredentials);
    },
    async clear() {
      await storeOf().clearSaved();
      if (!shown.current) return;
      setRememberCredentials(false);
      setHasSavedCredentials(false);
    },
  };
}
