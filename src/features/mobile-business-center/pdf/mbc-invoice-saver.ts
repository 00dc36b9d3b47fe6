// Saves an invoice's PDF where the user keeps downloads and says where it went. A native side that
// answers nothing has not said the file is anywhere: that is a failure, not a success.

import type { Downloads } from '../../../platform/downloads';
import { INVOICE_NOT_SAVED_TEXT, pdfError } from './mbc-document-pdf-values';

export class MbcAndroidInvoiceSaver {
  constructor(private readonly downloads: Downloads | null) {}

  /** Where the file was saved; the native side's own failure passes unchanged. */
  async savePdf(bytes: Uint8Array, fileName: string): Promise<string> {
    if (this.downloads === null) throw new Error('no downloads on this device');
    const place = (await this.downloads.savePdf(bytes, fileName)).trim();
    if (place === '') throw pdfError(INVOICE_NOT_SAVED_TEXT);
    return place;
  }
}
