import type { DatabaseClaim, DatabaseStorage } from './index';

/** Claims kept in memory: instances that share one object behave like tabs of one browser (tests, Node). */
export class MemoryDatabaseStorage implements DatabaseStorage {
  readonly #claimed = new Set<string>();
  persistenceRequests = 0;

  constructor(private readonly persistent = true) {}

  async claim(name: string): Promise<DatabaseClaim | null> {
    if (this.#claimed.has(name)) return null;
    this.#claimed.add(name);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.#claimed.delete(name);
      },
    };
  }

  async requestPersistence(): Promise<boolean> {
    this.persistenceRequests += 1;
    return this.persistent;
  }
}
