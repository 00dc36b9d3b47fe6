import type { DeviceFiles, TempFile } from './index';

/** The directory the memory files claim to lie in. */
export const MEMORY_TEMP_DIR = '/cache';
/** Where the memory files claim a saved copy lies. */
export const MEMORY_DOWNLOADS_DIR = '/downloads';

/** Keeps the written files and the opened names; the viewer opens them as the test sets up. */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly written = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly opened: string[] = [];
  readonly saved: string[] = [];
  readonly shared: string[] = [];
  readonly printed: string[] = [];
  /** The next share or print fails with it. */
  failNext: Error | null = null;

  constructor(public viewerOpens = true) {}

  writeTemp(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
    this.written.set(name, { bytes: bytes.slice(), mimeType });
    return Promise.resolve({ name, mimeType, path: `${MEMORY_TEMP_DIR}/${name}` });
  }

  openWithViewer(file: TempFile): Promise<boolean> {
    this.opened.push(file.name);
    return Promise.resolve(this.viewerOpens);
  }

  save(file: TempFile): Promise<string> {
    this.saved.push(file.name);
    return Promise.resolve(`${MEMORY_DOWNLOADS_DIR}/${file.name}`);
  }

  share(file: TempFile): Promise<void> {
    return this.#unlessFailing(() => this.shared.push(file.name));
  }

  printPdf(_bytes: Uint8Array, name: string): Promise<void> {
    return this.#unlessFailing(() => this.printed.push(name));
  }

  #unlessFailing(record: () => void): Promise<void> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) return Promise.reject(failure);
    record();
    return Promise.resolve();
  }
}
