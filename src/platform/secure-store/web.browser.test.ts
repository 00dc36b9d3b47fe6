/*
 * Runs the store against the browser's real IndexedDB and Web Crypto, partly through its own
 * methods and partly by opening the same database raw to inspect or swap records at rest.
 */
import { describe, expect, it } from 'vitest';
import { getRaw, openRawDatabase, putRaw } from './test-indexed-db';
import { IndexedDbSecureTokenStore } from './web';

const freshName = () => `secure-store-test-${crypto.randomUUID()}`;

describe('IndexedDbSecureTokenStore', () => {
  it('reads back, replaces and deletes values, also through a second instance', async () => {
    const name = freshName();
    const store = new IndexedDbSecureTokenStore(name);
    expect(await store.read('k')).toBeNull();
    await store.write('k', 'birinci değer');
    await store.write('k', 'ikinci değer ğüşiöç');
    // A new instance has no cached opening, so this read fetches the key from the database.
    expect(await new IndexedDbSecureTokenStore(name).read('k')).toBe('ikinci değer ğüşiöç');
    await store.delete('k');
    await store.delete('never-written');
    expect(await store.read('k')).toBeNull();
  });

  it('keeps values sealed under a key that script cannot export', async () => {
    const name = freshName();
    await new IndexedDbSecureTokenStore(name).write('velmorand_access_token', 'plain-token-value');
    // The write above must come first: it creates the object stores, which a raw open of a new
    // name would not.
    const db = await openRawDatabase(name);
    const sealed = (await getRaw(db, 'values', 'velmorand_access_token')) as { iv: Uint8Array; data: ArrayBuffer };
    const key = (await getRaw(db, 'keys', 'master')) as CryptoKey;
    db.close();

    expect(new TextDecoder('latin1').decode(sealed.data)).not.toContain('plain-token-value');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });

  it('gives two instances opening a fresh profile at once the same key', async () => {
    const name = freshName();
    const [first, second] = [new IndexedDbSecureTokenStore(name), new IndexedDbSecureTokenStore(name)];
    // Each instance opens on its own, so both may find no key and make a candidate; had they kept
    // different ones, the third instance could not decrypt both values.
    await Promise.all([first.write('a', '1'), second.write('b', '2')]);
    const third = new IndexedDbSecureTokenStore(name);
    expect([await third.read('a'), await third.read('b')]).toEqual(['1', '2']);
  });

  it('refuses a sealed value copied under another key', async () => {
    const name = freshName();
    const store = new IndexedDbSecureTokenStore(name);
    await store.write('velmorand_saved_password', 'gizli');
    const db = await openRawDatabase(name);
    // The record is intact, but its additional data was the password's key, so decrypting under
    // the username's fails.
    await putRaw(db, 'values', 'velmorand_saved_username', await getRaw(db, 'values', 'velmorand_saved_password'));
    db.close();
    await expect(store.read('velmorand_saved_username')).rejects.toThrow();
  });
});
