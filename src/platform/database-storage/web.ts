import type { DatabaseClaim, DatabaseStorage } from './index';

// The claim is a Web Lock held for the life of the tab. A reload may meet the lock of the page it
// replaces for a moment, so a claim waits briefly before it counts the lock as another tab's.

const DEFAULT_CLAIM_WAIT_MS = 3000;

function isGivenUp(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

function claimWithLock(locks: LockManager, name: string, waitMs: number): Promise<DatabaseClaim | null> {
  return new Promise((resolve, reject) => {
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    locks
      .request(name, { mode: 'exclusive', signal: AbortSignal.timeout(waitMs) }, () => {
        resolve({ release });
        return released;
      })
      .catch((error: unknown) => (isGivenUp(error) ? resolve(null) : reject(error)));
  });
}

export function createWebDatabaseStorage(options: { readonly claimWaitMs?: number } = {}): DatabaseStorage {
  const waitMs = options.claimWaitMs ?? DEFAULT_CLAIM_WAIT_MS;
  return {
    async claim(name) {
      // Without Web Locks (an old or insecure context) there is nothing to guard with.
      if (navigator.locks === undefined) return { release: () => {} };
      return claimWithLock(navigator.locks, name, waitMs);
    },
    async requestPersistence() {
      const storage = navigator.storage;
      if (storage?.persist === undefined) return false;
      if (await storage.persisted()) return true;
      return storage.persist();
    },
  };
}
