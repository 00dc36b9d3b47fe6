// The secure store's IndexedDB records as the browser keeps them, for browser tests that check
// what is at rest.

import { requestResult, transactionDone } from './web';

export function openRawDatabase(name: string): Promise<IDBDatabase> {
  return requestResult(indexedDB.open(name));
}

export function getRaw(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return requestResult(db.transaction(store, 'readonly').objectStore(store).get(key));
}

export function putRaw(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  const transaction = db.transaction(store, 'readwrite');
  transaction.objectStore(store).put(value, key);
  return transactionDone(transaction);
}

/** Every record of the named object stores of the database, of all its stores when none are named. */
export async function rawRecords(name: string, storeNames?: readonly string[]): Promise<unknown[]> {
  const db = await openRawDatabase(name);
  const records: unknown[] = [];
  for (const store of storeNames ?? Array.from(db.objectStoreNames)) {
    records.push(...(await requestResult(db.transaction(store, 'readonly').objectStore(store).getAll())));
  }
  db.close();
  return records;
}

/** Whether the text appears, as UTF-8 bytes, in any text or byte value of the record. */
export function containsText(record: unknown, needle: string): boolean {
  const bytes = new TextEncoder().encode(needle);
  const haystacks: Uint8Array[] = [];
  const collect = (value: unknown) => {
    if (typeof value === 'string') haystacks.push(new TextEncoder().encode(value));
    else if (value instanceof ArrayBuffer) haystacks.push(new Uint8Array(value));
    else if (ArrayBuffer.isView(value)) haystacks.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  collect(record);
  return haystacks.some((hay) => hay.some((_, i) => bytes.every((b, j) => hay[i + j] === b)));
}
