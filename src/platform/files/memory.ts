import type { DeviceFiles, TempFile } from './index';

/** Keeps the written files and the opened names; the viewer opens them as the test sets up. */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly written = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly opened: string[] = [];

  constructor(public viewerOpens = true) {}

  writeTemp(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
    this.written.set(name, { bytes: bytes.slice(), mimeType });
    return Promise.resolve({ name, mimeType });
  }

  openWithViewer(file: TempFile): Promise<boolean> {
    this.opened.push(file.name);
    return Promise.resolve(this.viewerOpens);
  }
}
