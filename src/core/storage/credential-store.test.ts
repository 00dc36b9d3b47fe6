/*
 * Runs the credential store over an in-memory secure store. Some cases go through its own methods,
 * others seed the raw keys to set up a state directly. The remember flag gates reading, and
 * declining and clearing both forget the login but leave the question answered in one case and
 * open in the other.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { CredentialStore } from './credential-store';

describe('CredentialStore', () => {
  it('keeps the trimmed user name and the password as typed', async () => {
    const secure = new MemorySecureTokenStore();
    const store = new CredentialStore(secure);
    // Spaces around a password may be part of it, so only the user name loses them.
    await store.saveCredentials({ username: '  surucu ', password: ' p@ss ' });
    expect(await store.readSaved()).toEqual({ username: 'surucu', password: ' p@ss ' });
    expect([await store.shouldRemember(), await store.isPromptAnswered()]).toEqual([true, true]);
  });

  it('gives nothing while remembering is off, even with a login still stored', async () => {
    // Both login parts are present here, so the null can come only from the flag, which is checked
    // before they are read.
    const secure = new MemorySecureTokenStore({
      velmorand_saved_username: 'surucu',
      velmorand_saved_password: 'demo',
      velmorand_remember_credentials: 'false',
    });
    expect(await new CredentialStore(secure).readSaved()).toBeNull();
  });

  it.each([
    ['', 'demo'],
    ['surucu', ''],
  ])('gives nothing when the user name %j or the password %j is empty', async (username, password) => {
    // The flag is 'true' so that reading gets past it and the empty part alone causes the null.
    const secure = new MemorySecureTokenStore({
      velmorand_saved_username: username,
      velmorand_saved_password: password,
      velmorand_remember_credentials: 'true',
    });
    expect(await new CredentialStore(secure).readSaved()).toBeNull();
  });

  it('after declining counts the question answered and remembers nothing', async () => {
    const secure = new MemorySecureTokenStore();
    const store = new CredentialStore(secure);
    await store.saveCredentials({ username: 'surucu', password: 'demo' });
    await store.declineSaving();
    expect([await store.readSaved(), await store.shouldRemember(), await store.isPromptAnswered()]).toEqual([null, false, true]);
    // The flag alone would already make readSaved give null, so the raw key is read to show that
    // the password itself is gone.
    expect(await secure.read('velmorand_saved_password')).toBeNull();
  });

  it('after clearing asks the question again', async () => {
    const secure = new MemorySecureTokenStore();
    const store = new CredentialStore(secure);
    await store.saveCredentials({ username: 'surucu', password: 'demo' });
    await store.clearSaved();
    expect([await store.readSaved(), await store.isPromptAnswered()]).toEqual([null, false]);
    // Clearing writes 'false' to this flag but deletes the answer key, and an absent answer counts
    // as not answered.
    expect(await secure.read('velmorand_remember_credentials')).toBe('false');
    expect(await secure.read('velmorand_saved_username')).toBeNull();
  });
});
