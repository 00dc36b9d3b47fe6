import type { Downloads } from './index';

// The browser keeps a download in the user's downloads folder under the name the page gives it; the
// page is never told the folder, so the answer names it in words.

// Long enough for the download to have read the Blob.
const URL_LIFETIME_MS = 60_000;
export const WEB_DOWNLOADS_PLACE = 'İndirilenler klasörü';

export class WebDownloads implements Downloads {
  constructor(private readonly scope: { readonly document: Document } = window) {}

  savePdf(bytes: Uint8Array, filename: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    const link = this.scope.document.createElement('a');
    link.href = url;
    link.download = filename;
    link.rel = 'noopener';
    link.click();
    return Promise.resolve(`${WEB_DOWNLOADS_PLACE}: ${filename}`);
  }
}
