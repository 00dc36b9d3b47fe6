import { describe, expect, it } from 'vitest';
import { IndexedDbSecureTokenStore } from './web';

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function getRaw(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store, 'readonly').objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function putRaw(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, 'readwrite');
    transaction.objectStore(store).put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
}

const freshName = () => `secure-store-test-${crypto.randomUUID()}`;

describe('IndexedDbSecureTokenStore', () => {
  it('reads back, replaces and deletes values, also through a second instance', async () => {
    const name = freshName();
    const store = new IndexedDbSecureTokenStore(name);
    expect(await store.read('k')).toBeNull();
    await store.write('k', 'birinci değer');
    await store.write('k', 'ikinci değer ğüşiöç');
    expect(await new IndexedDbSecureTokenStore(name).read('k')).toBe('ikinci değer ğüşiöç');
    await store.delete('k');
    await store.delete('never-written');
    expect(await store.read('k')).toBeNull();
  });

  it('keeps values sealed under a key that script cannot export', async () => {
    const name = freshName();
    await new IndexedDbSecureTokenStore(name).write('velmorand_access_token', 'plain-token-value');
    const db = await openRaw(name);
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
    await Promise.all([first.write('a', '1'), second.write('b', '2')]);
    const third = new IndexedDbSecureTokenStore(name);
    expect([await third.read('a'), await third.read('b')]).toEqual(['1', '2']);
  });

  it('refuses a sealed value copied under another key', async () => {
    const name = freshName();
    const store = new IndexedDbSecureTokenStore(name);
    await store.write('velmorand_saved_password', 'gizli');
    const db = await openRaw(name);
    await putRaw(db, 'values', 'velmorand_saved_username', await getRaw(db, 'values', 'velmorand_saved_password'));
    db.close();
    await expect(store.read('velmorand_saved_username')).rejects.toThrow();
  });
});
