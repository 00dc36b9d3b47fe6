// The invoice step of a sale: the server's preview, the send, and the PDF for the system viewer.
// One send keeps its client request id until the server has answered, so a retry after a lost
// answer can never issue a second invoice.
import { ApiException } from '../../core/network/api-exception';
import { isNetworkFailure } from '../../core/network/network-failure';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer } from '../../core/state/latest-answer';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { InvoiceSendResult, type InvoicePreview } from '../../models/sales-models';
import { documentMimeType, type DeviceFiles } from '../../platform/files';
import type { SaleApi } from '../../services/sale-api';
import { apiTextOr } from './sale-success-values';
import { plainFileNamePart } from '../../core/utils/safe-file-name';

export const ALREADY_INVOICED_TEXT = 'Bu satış daha önce faturalanmış.';
export const PDF_NOT_READY_TEXT = "Fatura PDF'i henüz hazır değil.";
export const PDF_OPEN_FAILED_TEXT = 'PDF açılamadı.';
export const PDF_KEPT_PREFIX = 'PDF kaydedildi: ';
const PREVIEW_FAILED_TEXT = 'Fatura ön izleme alınamadı.';
const SEND_FAILED_TEXT = 'Fatura gönderilemedi.';

/**
 * Narrowed to the three calls the step uses, so a test can pass a small object instead of the
 * whole sale API.
 */
export type InvoiceApi = Pick<SaleApi, 'invoicePreview' | 'invoiceSend' | 'invoicePdf'>;

/**
 * `files` is null where the device offers no file access; `openPdf` then ends in its error
 * message. `newId` is there to replace the id source.
 */
export interface InvoiceFlowDeps {
  readonly api: InvoiceApi;
  readonly files: DeviceFiles | null;
  readonly showMessage: (text: string) => void;
  readonly newId?: () => string;
}

/** A failure after which the server may still have issued the invoice: no answer, or its own fault. */
export function sendOutcomeUnknown(error: unknown): boolean {
  if (isNetworkFailure(error)) return true;
  // Status 503 leaves the outcome open; 422 is a definite refusal. An `ApiException` without a
  // status that is no network failure counts as definite too.
  return error instanceof ApiException && error.statusCode !== null && error.statusCode >= 500;
}

/** "Fatura-<number>.pdf" with only plain characters of the number; nothing left gives the sale id. */
export function invoicePdfFileName(documentNumber: string | null | undefined, saleId: number): string {
  return `Fatura-${plainFileNamePart(documentNumber, String(saleId))}.pdf`;
}

export type InvoiceFlowViewKind = 'loading' | 'error' | 'preview' | 'failure' | 'success';

/**
 * Holds the state of one sale's invoice step and notifies its listeners after each change. After
 * every await it checks `isDisposed`, so a late answer changes no view state and shows no message.
 */
export class InvoiceFlowController extends ChangeNotifier {
  preview: InvoicePreview | null = null;
  sendResult: InvoiceSendResult | null = null;
  loadError: string | null = null;
  loading = true;
  sending = false;
  openingPdf = false;
  /**
   * Null means the next `send` starts a new request; a value means an earlier one may still have
   * gone through.
   */
  #sendId: string | null = null;
  readonly #previews = new LatestAnswer();

  constructor(
    readonly saleId: number,
    private readonly deps: InvoiceFlowDeps,
  ) {
    super();
  }

  get view(): InvoiceFlowViewKind {
    // The order matters: `loading` starts true, so the view is "loading" even before `loadPreview`
    // is called, and a reload hides an older error or result.
    if (this.loading) return 'loading';
    if (this.loadError !== null) return 'error';
    const result = this.sendResult;
    if (result === null) return 'preview';
    // An invoice that was already sent is a success for the user, even if the server did not set
    // `success`.
    return result.success || result.alreadySent ? 'success' : 'failure';
  }

  get canSend(): boolean {
    return !this.sending && this.preview?.canSend === true;
  }

  async loadPreview(): Promise<void> {
    // Loads may overlap. Only the latest run may write; an older one returns without touching
    // `loading`, which the latest clears itself.
    const run = this.#previews.begin();
    this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const preview = await this.deps.api.invoicePreview(this.saleId);
      if (this.isDisposed || !this.#previews.isLatest(run)) return;
      this.preview = preview;
      if (preview.alreadySent) {
        // Built in the form a send would return, so the success view and `openPdf` need no special
        // case for an invoice issued earlier.
        this.sendResult = new InvoiceSendResult({
          success: true,
          message: ALREADY_INVOICED_TEXT,
          errorDetail: null,
          hint: null,
          technicalDetail: null,
          uuid: preview.uuid,
          documentNumber: preview.documentNumber,
          resolvedInvoiceType: preview.resolvedInvoiceType,
          edmStatus: null,
          alreadySent: true,
          edmSentAt: null,
        });
      }
    } catch (error) {
      if (this.isDisposed || !this.#previews.isLatest(run)) return;
      this.loadError = apiTextOr(error, PREVIEW_FAILED_TEXT);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async send(): Promise<void> {
    if (!this.canSend) return;
    // Set before the first await, so a second tap already fails `canSend` and cannot send in
    // parallel.
    this.sending = true;
    this.notifyListeners();
    this.#sendId ??= (this.deps.newId ?? newClientRequestId)();
    try {
      const result = await this.deps.api.invoiceSend(this.saleId, this.#sendId);
      // Any returned result is a definite answer, even with `success` false, so the id is spent.
      // It is cleared before the disposed check so that this holds either way.
      this.#sendId = null;
      if (this.isDisposed) return;
      this.sendResult = result;
    } catch (error) {
      if (!sendOutcomeUnknown(error)) this.#sendId = null;
      if (this.isDisposed) return;
      // `sendResult` is left alone, so the user stays on the preview or the earlier failure panel
      // and can send again.
      this.deps.showMessage(apiTextOr(error, SEND_FAILED_TEXT));
    }
    this.sending = false;
    this.notifyListeners();
  }

  /** `keep` saves the PDF for the user; otherwise it is only to be looked at. */
  async openPdf(keep: boolean): Promise<void> {
    if (this.openingPdf) return;
    this.openingPdf = true;
    this.notifyListeners();
    try {
      const bytes = await this.deps.api.invoicePdf(this.saleId);
      // Thrown into the catch below, so an empty file is reported like any other failure and never
      // written to the device.
      if (bytes.length === 0) throw new ApiException({ code: 'MOBILE_INVOICE_PDF_NOT_READY', message: PDF_NOT_READY_TEXT });
      const files = this.deps.files;
      if (files === null) throw new Error('no device files');
      const number = this.sendResult?.documentNumber ?? this.preview?.documentNumber ?? null;
      const file = await files.writeTemp(invoicePdfFileName(number, this.saleId), bytes, documentMimeType('PDF'));
      if (this.isDisposed) return;
      const opened = await files.openWithViewer(file);
      if (this.isDisposed) return;
      // `keep` only selects the message when no viewer opened the file; the file is written the
      // same way in both cases.
      if (!opened) this.deps.showMessage(keep ? `${PDF_KEPT_PREFIX}${file.path}` : PDF_OPEN_FAILED_TEXT);
    } catch (error) {
      if (this.isDisposed) return;
      this.deps.showMessage(apiTextOr(error, PDF_NOT_READY_TEXT));
    }
    this.openingPdf = false;
    this.notifyListeners();
  }
}
