import type { SecureTokenStore } from './index';

// Values live in IndexedDB encrypted with AES-GCM. The key is a non-extractable Web Crypto key,
// itself kept in IndexedDB: script can use it but never read its bytes, so a copy of the stored
// records is useless off this browser profile. localStorage is never used: it holds clear text.

const DEFAULT_DATABASE = 'velmorand_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('secure store request failed'));
  });
}

export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('secure store transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('secure store transaction aborted'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return requestResult(request);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/** The browser's secure store: AES-GCM sealed values in IndexedDB. */
export class IndexedDbSecureTokenStore implements SecureTokenStore {
  private opening: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(private readonly databaseName = DEFAULT_DATABASE) {}

  async read(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.open();
    const sealed: unknown = await requestResult(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) throw new Error(`secure store value unreadable: ${key}`);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(key) }, cryptoKey, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: additionalData(key) }, cryptoKey, new TextEncoder().encode(value));
    const sealed: SealedValue = { iv, data };
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put(sealed, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(key);
    await transactionDone(transaction);
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.opening ??= (async () => {
      const db = await openDatabase(this.databaseName);
      return { db, key: await masterKey(db) };
    })();
    // A failed opening (storage blocked, quota) is retried by the next call instead of sticking.
    this.opening.catch(() => {
      this.opening = null;
    });
    return this.opening;
  }
}

// Binds each sealed value to its key, so a record copied under another key fails to decrypt.
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

/**
 * The stored key, or a new one. The candidate is made before the transaction (crypto calls would
 * let it close); inside one read-write transaction the first stored key wins, so two tabs opening
 * a fresh profile at once end with the same key.
 */
async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing: unknown = await requestResult(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID));
  if (existing instanceof CryptoKey) return existing;

  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(KEYS, 'readwrite');
  const store = transaction.objectStore(KEYS);
  const chosen = new Promise<CryptoKey>((resolve, reject) => {
    const lookup = store.get(MASTER_KEY_ID);
    lookup.onerror = () => reject(lookup.error ?? new Error('secure store key lookup failed'));
    lookup.onsuccess = () => {
      if (lookup.result instanceof CryptoKey) {
        resolve(lookup.result);
        return;
      }
      store.put(candidate, MASTER_KEY_ID);
      resolve(candidate);
    };
  });
  const [key] = await Promise.all([chosen, transactionDone(transaction)]);
  return key;
}
