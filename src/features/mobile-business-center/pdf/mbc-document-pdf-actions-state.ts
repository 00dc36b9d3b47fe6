// The PDF panel's state: the bytes fetched once for preview, print and share (kept for the panel's
// life, also when the page redraws it with a re-read copy of the document), the one action that
// runs at a time, and the save of an invoice, which always downloads afresh.

import type { MbcSavedDocument } from '../../../models/business-center-models';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';
import type { MbcDocumentPdfPort } from './mbc-document-pdf-port';
import type { MbcAndroidInvoiceSaver } from './mbc-invoice-saver';
import {
  PDF_NOT_MADE_TEXT,
  mbcBusinessPdfFilename,
  mbcInvoiceDownloadFilename,
  mbcIsPdf,
  mbcPdfUserFacingError,
  mbcSupportsBusinessDocumentPdf,
  pdfError,
} from './mbc-document-pdf-values';

export type MbcPdfAction = 'preview' | 'printPdf' | 'share';

export interface MbcDocumentPdfActionsOptions {
  readonly document: MbcSavedDocument;
  /** A new port for each action. */
  readonly port: () => MbcDocumentPdfPort;
  readonly saver: () => MbcAndroidInvoiceSaver;
  /** The transient message bar. */
  readonly showMessage: (text: string) => void;
  readonly clock: MbcClock;
}

export const INVOICE_SAVED_TEXT = 'Fatura indirildi.';

export class MbcDocumentPdfActionsState extends MbcStateHolder {
  cachedBytes: Uint8Array | null = null;
  busy = false;
  /** The copy on screen. */
  document: MbcSavedDocument;
  readonly #options: MbcDocumentPdfActionsOptions;

  constructor(options: MbcDocumentPdfActionsOptions) {
    super(options.clock);
    this.#options = options;
    this.document = options.document;
  }

  /** The page drew the panel with a re-read copy; the fetched bytes stay. */
  replaceDocument(document: MbcSavedDocument): void {
    this.document = document;
  }

  async ensureBytes(port: MbcDocumentPdfPort): Promise<Uint8Array> {
    if (this.cachedBytes !== null && this.cachedBytes.length > 0) return this.cachedBytes;
    const bytes = await port.download(this.document.documentType, this.document.id);
    if (!mbcIsPdf(bytes)) throw pdfError(PDF_NOT_MADE_TEXT);
    this.cachedBytes = bytes;
    return bytes;
  }

  run(action: MbcPdfAction): Promise<void> {
    if (this.busy || !mbcSupportsBusinessDocumentPdf(this.document.documentType)) return Promise.resolve();
    const fileName = mbcBusinessPdfFilename(this.document.documentType, this.document.documentNumber);
    return this.#busyWith(async () => {
      const port = this.#options.port();
      const bytes = await this.ensureBytes(port);
      await port[action](bytes, fileName);
    });
  }

  /** Saving is offered for every outgoing invoice; each press downloads again. */
  downloadInvoice(): Promise<void> {
    if (this.busy || this.document.documentType !== 'invoice') return Promise.resolve();
    const fileName = mbcInvoiceDownloadFilename(this.document.documentNumber);
    return this.#busyWith(async () => {
      const bytes = await this.#options.port().download(this.document.documentType, this.document.id);
      if (!mbcIsPdf(bytes)) throw pdfError(PDF_NOT_MADE_TEXT);
      const place = await this.#options.saver().savePdf(bytes, fileName);
      if (this.shown) this.#options.showMessage(`${INVOICE_SAVED_TEXT}\n${place}`);
    });
  }

  async #busyWith(work: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.changed();
    try {
      await work();
    } catch (error) {
      if (this.shown) this.#options.showMessage(mbcPdfUserFacingError(error));
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }
}
