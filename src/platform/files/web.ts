import type { DeviceFiles, TempFile } from './index';

// The browser has no temporary directory: a file is a Blob kept by name for this page's life. The
// viewer is a new tab on the Blob's address; a blocked pop-up falls back to a download. Only a PDF
// opens in a tab: a Blob address shares the app's origin, so server HTML or XML (which may carry
// script) is only ever downloaded. Sharing hands the file to the browser's share sheet where there is
// one; printing loads the PDF into a hidden frame and asks it to print.

// Long enough for the new tab or the download to have read the Blob.
const URL_LIFETIME_MS = 60_000;
// A print frame that has not loaded by then never will: the print fails rather than wait for ever.
const PRINT_LOAD_LIMIT_MS = 15_000;

export interface WebFilesScope {
  open(url: string, target: string): unknown;
  readonly document: Document;
  readonly navigator?: Pick<Navigator, 'share' | 'canShare'>;
}

export class WebDeviceFiles implements DeviceFiles {
  private readonly blobs = new Map<string, Blob>();

  constructor(private readonly scope: WebFilesScope = window) {}

  writeTemp(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
    // The Blob keeps a copy of its own; only bytes over a shared buffer need one made first.
    const part = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
    this.blobs.set(name, new Blob([part], { type: mimeType }));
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

  /** The share sheet with the file where the browser has one for files; else a download. A dismissed sheet is no failure. */
  async share(file: TempFile): Promise<void> {
    const blob = this.blobs.get(file.name);
    if (blob === undefined) throw new Error(`no file ${file.name}`);
    const sheet = this.scope.navigator;
    const shared = { files: [new File([blob], file.name, { type: file.mimeType })] };
    if (typeof sheet?.share === 'function' && sheet.canShare?.(shared) === true) {
      try {
        await sheet.share(shared);
        return;
      } catch (failure) {
        if ((failure as Error | null)?.name === 'AbortError') return;
        // A sheet refused (no user gesture left after the download, say) still leaves the file with the user.
      }
    }
    await this.save(file);
  }

  /** Prints from a hidden frame on the PDF's Blob address; the frame and the address go once the dialog had time to read them. */
  printPdf(bytes: Uint8Array, name: string): Promise<void> {
    const document = this.scope.document;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = name;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
    const release = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    return new Promise<void>((printed, failed) => {
      const unloaded = setTimeout(() => {
        release();
        failed(new Error(`print frame of ${name} did not load`));
      }, PRINT_LOAD_LIMIT_MS);
      frame.onload = () => {
        clearTimeout(unloaded);
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          printed();
        } catch (failure) {
          release();
          failed(failure instanceof Error ? failure : new Error(String(failure)));
          return;
        }
        setTimeout(release, URL_LIFETIME_MS);
      };
      frame.src = url;
      document.body.append(frame);
    });
  }

  #download(url: string, name: string): void {
    const link = this.scope.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.click();
  }
}
