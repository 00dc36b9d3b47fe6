// The editor's server preview: in quote, quick sale and sale the server prices the basket with the
// account's campaigns once the user has paused for 450 ms. An answer counts only while it is the
// newest request's, and is shown only while the basket is exactly the one it was asked for; until
// then, and whenever the server cannot answer, the local total stands.
import type { MbcDocumentPreview } from '../../../models/business-center-models';
import type { ProductItem } from '../../../models/catalog-models';
import type { TransactionSummaryLine } from '../../../shared/transaction-entry/expanded-transaction-summary-sheet';
import type { MbcTimer } from '../../../state/mobile-business-center/mbc-clock';
import { MbcDocumentEditorCore } from './mbc-document-editor-core';
import { mbcBasketFingerprint, mbcCampaignCaption, mbcNormalSummaryLines, mbcPreviewPayload } from './mbc-document-preview-rules';

export const PREVIEW_DEBOUNCE_MS = 450;
const PREVIEWED_MODES = new Set(['quote', 'quick_sale', 'sale']);

export abstract class MbcDocumentEditorPreview extends MbcDocumentEditorCore {
  #previewDebounce: MbcTimer | null = null;
  #previewSequence = 0;
  #preview: MbcDocumentPreview | null = null;

  get usesBackendCampaign(): boolean {
    return PREVIEWED_MODES.has(this.mode);
  }

  get campaignPreviewEnabled(): boolean {
    return this.usesBackendCampaign && this.customerId > 0;
  }

  override open(): void {
    super.open();
    this.scheduleCampaignPreview();
  }

  /** After a change of the basket: one request once the user has paused, or the preview gone with the basket. */
  scheduleCampaignPreview(): void {
    this.#previewDebounce?.cancel();
    this.#previewDebounce = null;
    if (this.campaignPreviewEnabled && this.itemCount > 0) {
      this.#previewDebounce = this.after(PREVIEW_DEBOUNCE_MS, () => {
        this.#previewDebounce = null;
        void this.runCampaignPreview();
      });
    } else if (this.#preview !== null) {
      this.#preview = null;
      this.changed();
    }
  }

  async runCampaignPreview(): Promise<void> {
    if (!this.usesBackendCampaign || this.customerId <= 0 || this.itemCount === 0 || !this.shown) return;
    const fingerprint = this.basketFingerprint;
    const sequence = ++this.#previewSequence;
    let answer: MbcDocumentPreview;
    try {
      answer = await this.#requestPreview();
    } catch {
      if (!this.shown || sequence !== this.#previewSequence) return;
      this.#preview = null;
      this.changed();
      return;
    }
    if (!this.shown || sequence !== this.#previewSequence) return;
    this.#preview = answer.forBasket(fingerprint);
    this.changed();
  }

  #requestPreview(): Promise<MbcDocumentPreview> {
    const documents = this.options.documents;
    const body = this.previewPayload;
    if (this.mode === 'quote') return documents.previewQuote(this.customerId, body);
    if (this.mode === 'quick_sale') return documents.previewQuickSale(this.customerId, body);
    return documents.previewSale(this.customerId, body);
  }

  get previewPayload() {
    return mbcPreviewPayload(this.currency, this.warehouseId, this.lines);
  }

  get basketFingerprint(): string {
    return mbcBasketFingerprint(this.mode, this.currency, this.lines);
  }

  /** The last accepted preview while the basket is still the one it was asked for. */
  get authoritativePreview(): MbcDocumentPreview | null {
    const preview = this.#preview;
    return preview !== null && preview.basketFingerprint === this.basketFingerprint ? preview : null;
  }

  get campaignCaption(): string | null {
    return mbcCampaignCaption(this.authoritativePreview, this.currency);
  }

  get normalSummaryLines(): TransactionSummaryLine[] {
    return mbcNormalSummaryLines(this.authoritativePreview, this.grand, this.currency);
  }

  /** The server's total while it belongs to the basket, else the local one. */
  get displayGrand(): number {
    return this.authoritativePreview?.grandTotal ?? this.grand;
  }

  override increment(product: ProductItem): void {
    super.increment(product);
    if (!this.saving) this.scheduleCampaignPreview();
  }

  override decrement(product: ProductItem): void {
    super.decrement(product);
    if (!this.saving) this.scheduleCampaignPreview();
  }

  override setQty(product: ProductItem, value: number): void {
    super.setQty(product, value);
    if (!this.saving) this.scheduleCampaignPreview();
  }

  override changeCurrency(choice: string): void {
    super.changeCurrency(choice);
    if (!this.saving) this.scheduleCampaignPreview();
  }

  override release(): void {
    this.#previewDebounce?.cancel();
    this.#previewDebounce = null;
    super.release();
  }
}
