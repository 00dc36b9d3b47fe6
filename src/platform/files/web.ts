import type { DeviceFiles, TempFile } from './index';

// The browser has no temporary directory: a file is a Blob kept by name for this page's life. The
// viewer is a new tab on the Blob's address; a blocked pop-up falls back to a download. Only a PDF
// opens in a tab: a Blob address shares the app's origin, so server HTML or XML (which may carry
// script) is only ever downloaded.

// Long enough for the new tab or the download to have read the Blob.
const URL_LIFETIME_MS = 60_000;

export interface WebFilesScope {
  open(url: string, target: string): unknown;
  readonly document: Document;
}

export class WebDeviceFiles implements DeviceFiles {
  private readonly blobs = new Map<string, Blob>();

  constructor(private readonly scope: WebFilesScope = window) {}

  writeTemp(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
    this.blobs.set(name, new Blob([bytes.slice()], { type: mimeType }));
    return Promise.resolve({ name, mimeType, path: name });
  }

  openWithViewer(file: TempFile): Promise<boolean> {
    const blob = this.blobs.get(file.name);
    if (blob === undefined) return Promise.reject(new Error(`no file ${file.name}`));
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    if (blob.type === 'application/pdf') {
      const opened = this.scope.open(url, '_blank');
      if (opened !== null && opened !== undefined) return Promise.resolve(true);
    }
    this.#download(url, file.name);
    return Promise.resolve(false);
  }

  /** The browser's download of the file: it lands in the user's downloads under its name. */
  save(file: TempFile): Promise<string> {
    const blob = this.blobs.get(file.name);
    if (blob === undefined) return Promise.reject(new Error(`no file ${file.name}`));
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    this.#download(url, file.name);
    return Promise.resolve(file.name);
  }

  #download(url: string, name: string): void {
    const link = this.scope.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.click();
  }
}
