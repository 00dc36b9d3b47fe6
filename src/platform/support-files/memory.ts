import type { DeviceFileStore } from './index';

// Files in a map, for tests and for a browser without a private file system; a replace is one step,
// so it is atomic by construction. A file may be planted or made to fail to show a fault.

export class MemoryDeviceFileStore implements DeviceFileStore {
  readonly files = new Map<string, string>();
  /** Names whose next reads fail with the given error. */
  readonly failingReads = new Map<string, unknown>();
  /** Every replace, in order, to tell a written file from an untouched one. */
  readonly writes: { readonly name: string; readonly text: string }[] = [];

  read(name: string): Promise<string | null> {
    if (this.failingReads.has(name)) return Promise.reject(this.failingReads.get(name));
    return Promise.resolve(this.files.get(name) ?? null);
  }

  replace(name: string, text: string): Promise<void> {
    this.files.set(name, text);
    this.writes.push({ name, text });
    return Promise.resolve();
  }

  setAside(name: string, asName: string): Promise<void> {
    const text = this.files.get(name);
    if (text === undefined) return Promise.reject(new Error(`no file ${name}`));
    this.files.set(asName, text);
    this.files.delete(name);
    this.failingReads.delete(name);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.files.delete(name);
    this.failingReads.delete(name);
    return Promise.resolve();
  }
}
