// The state of the document page: one load of the saved document by its id (no refresh), the flags
// the follow-up actions set while they run, and the navigation the page does: the document's editor,
// its customer and a sale's invoice preview, and the electronic send of an invoice with its re-read
// and lock; the conversion of a quote or an order and the invoice of a sale, each behind its review
// sheet and its own request key.
import { newClientRequestId } from '../../../core/utils/client-request-id';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcInvoiceReview, MbcSavedDocument } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { mbcVisibleConvertTargets, type ReportRightsSession } from '../../../state/session/mbc-access';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { runMbcElectronicSend } from '../electronic-send/mbc-electronic-send-sequence';
import { MbcStateHolder } from '../mbc-state-holder';
import { mbcConvertSuccessExtra, type MbcConvertTarget } from './mbc-convert-review-values';
import { MbcInvoiceGapAction } from './mbc-invoice-gap-action';
import { mbcCustomerEditPath, mbcPathAfterInvoiceCreate } from './mbc-invoice-create-review-values';

export type MbcDetailDocuments = Pick<
  MobileBusinessCenterApi,
  'showDocument' | 'electronicSend' | 'convertDocument' | 'invoiceReview' | 'checkElectronicRecipient' | 'createInvoiceFromSale'
>;

/** The rights, role and modules of the signed-in user. */
export type MbcDetailSession = Pick<ReportRightsSession, 'can' | 'module' | 'isAdminOrMasterAdmin'>;

export interface MbcDetailScreen {
  push(location: string, extra?: unknown): void;
  /** Puts the location in the page's place. */
  replace(location: string, extra?: unknown): void;
  /** Opens the location above the page and answers once the user is back (or the page has gone). */
  pushUntilBack(location: string): Promise<void>;
  /** The transient message bar. */
  showMessage(text: string): void;
  /** The conversion's review sheet: true when confirmed. */
  reviewConversion(document: MbcSavedDocument, target: MbcConvertTarget, busy: boolean): Promise<boolean>;
  /** The invoice's review sheet: true when confirmed. */
  reviewInvoice(review: MbcInvoiceReview, busy: boolean): Promise<boolean>;
  /** The customer's gaps: the chosen way on, none when closed without a choice. */
  chooseGapAction(issues: readonly string[], canEditCustomer: boolean, canLookup: boolean): Promise<MbcInvoiceGapAction | null>;
}

export interface MbcDocumentDetailOptions {
  readonly id: number;
  readonly documents: MbcDetailDocuments;
  /** None when the view tree holds no session. */
  readonly session: MbcDetailSession | null;
  readonly screen: MbcDetailScreen;
  readonly clock: MbcClock;
  /** Makes a request key; a random one unless a test gives its own. */
  readonly newKey?: () => string;
}

// The editor routes of the types a saved document can be edited as; every other type has none.
const EDITOR_SEGMENTS: Readonly<Record<string, string>> = { quote: 'quote', order: 'order', sale: 'sale', purchase: 'purchase' };

export function mbcDocumentEditorPath(document: MbcSavedDocument): string | null {
  const segment = EDITOR_SEGMENTS[document.documentType];
  return segment === undefined ? null : `/business-center/current-accounts/${document.customerId}/${segment}`;
}

export class MbcDocumentDetailState extends MbcStateHolder {
  document: MbcSavedDocument | null = null;
  error: unknown = null;
  loading = true;
  converting = false;
  invoicing = false;
  sending = false;
  sendLocked = false;
  /** The idempotency key of a pending conversion or invoice creation. */
  clientRequestId: string | null = null;
  readonly #options: MbcDocumentDetailOptions;
  #started = false;

  constructor(options: MbcDocumentDetailOptions) {
    super(options.clock);
    this.#options = options;
  }

  get id(): number {
    return this.#options.id;
  }

  /** Reads the document; a second call does nothing, the page loads once. */
  async load(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    try {
      const document = await this.#options.documents.showDocument(this.id);
      if (!this.shown) return;
      this.document = document;
    } catch (error) {
      if (!this.shown) return;
      this.error = error;
    }
    this.loading = false;
    this.changed();
  }

  canConvert(document: MbcSavedDocument, target: 'order' | 'sale'): boolean {
    const session = this.#options.session;
    return session !== null && mbcVisibleConvertTargets(document, session).includes(target);
  }

  #can(code: string): boolean {
    return this.#options.session?.can(code) ?? false;
  }

  get canSendElectronic(): boolean {
    return !this.sendLocked && this.#can('mobile.einvoice.send');
  }

  /** The despatch notes of an order: the user may make them and the company runs the marketing module. */
  get mayCreateDespatches(): boolean {
    return this.#can('marketing.despatch.create');
  }

  get marketingOn(): boolean {
    return this.#options.session?.module('marketing') ?? false;
  }

  /** Quote, order, sale and purchase open their editor on the document; other types do nothing. */
  openEditor(document: MbcSavedDocument): void {
    const path = mbcDocumentEditorPath(document);
    if (path === null) return;
    this.#options.screen.push(path, { customerName: document.customerName, document, editing: true });
  }

  openCustomer(document: MbcSavedDocument): void {
    if (document.customerId < 1) return;
    this.#options.screen.push(`/business-center/current-accounts/${document.customerId}`);
  }

  /**
   * The confirmed send of an invoice: refused without a word while another action runs or without the
   * right; the document is read again after every outcome but a refusal, and the button goes after
   * every outcome but a refusal.
   */
  sendElectronic(document: MbcSavedDocument): Promise<void> {
    const session = this.#options.session;
    return runMbcElectronicSend({
      mayStart: () => !this.sending && !this.invoicing && !this.converting && session !== null && session.can('mobile.einvoice.send'),
      begin: () => {
        this.sending = true;
        this.changed();
      },
      send: () => this.#options.documents.electronicSend(document.id),
      reread: () => this.#options.documents.showDocument(document.id),
      shown: () => this.shown,
      reloaded: (fresh) => {
        this.document = fresh;
        this.error = null;
      },
      finish: (feedback) => {
        this.sending = false;
        if (feedback.locksSending) this.sendLocked = true;
        this.changed();
        this.#options.screen.showMessage(feedback.message);
      },
    });
  }

  openInvoicePreview(document: MbcSavedDocument): void {
    this.#options.screen.push(`/business-center/documents/${document.id}/invoice-preview`);
  }

  #newKey(): string {
    return (this.#options.newKey ?? newClientRequestId)();
  }

  #fail(error: unknown): void {
    this.#options.screen.showMessage(userFacingWriteError(error));
  }

  /**
   * After a failed conversion or invoice the document is read again: a lost answer may have left it
   * converted or invoiced, and the page must not offer again what the server now refuses.
   */
  async #rereadAfterFailure(): Promise<void> {
    try {
      const fresh = await this.#options.documents.showDocument(this.id);
      if (!this.shown) return;
      this.document = fresh;
      this.changed();
    } catch {
      // The page keeps what it shows; the failure has been told.
    }
  }

  /** Each opening makes a new key, so one key stands for one reviewed conversion; a dismissal does nothing. */
  async openConvertReview(document: MbcSavedDocument, target: MbcConvertTarget): Promise<void> {
    if (this.converting) return;
    this.clientRequestId = this.#newKey();
    const confirmed = await this.#options.screen.reviewConversion(document, target, this.converting);
    if (confirmed && this.shown) await this.submitConvert(document, target);
  }

  async submitConvert(document: MbcSavedDocument, target: MbcConvertTarget): Promise<void> {
    if (this.converting) return;
    this.converting = true;
    this.error = null;
    if (!this.clientRequestId) this.clientRequestId = this.#newKey();
    this.changed();
    try {
      if (this.#options.session === null) throw new Error('session');
      const made = await this.#options.documents.convertDocument({ client_request_id: this.clientRequestId }, document.id, document.documentType, target);
      if (!this.shown) return;
      this.#options.screen.replace(`/business-center/documents/${made.id}/success`, mbcConvertSuccessExtra(document, made));
    } catch (error) {
      if (!this.shown) return;
      this.converting = false;
      this.changed();
      this.#fail(error);
      await this.#rereadAfterFailure();
    }
  }

  /**
   * Reads the sale's review; while the server finds gaps in the customer, the gap sheet offers the
   * customer's editor or the register check, and the review is read again after either.
   */
  async openInvoiceReview(document: MbcSavedDocument): Promise<void> {
    for (;;) {
      if (this.invoicing || this.converting || this.#options.session === null) return;
      let review: MbcInvoiceReview;
      try {
        review = await this.#options.documents.invoiceReview(document.id);
      } catch (error) {
        if (this.shown) this.#fail(error);
        return;
      }
      if (!this.shown) return;
      const screen = this.#options.screen;
      if (review.customerReady) {
        this.clientRequestId = this.#newKey();
        const confirmed = await screen.reviewInvoice(review, this.invoicing);
        if (confirmed && this.shown) await this.submitInvoice(document);
        return;
      }
      const action = await screen.chooseGapAction(review.customerIssues, review.customerId >= 1, review.customerCanLookup);
      if (action === null || !this.shown) return;
      if (action === MbcInvoiceGapAction.edit) {
        await screen.pushUntilBack(mbcCustomerEditPath(review.customerId));
        if (!this.shown) return;
      } else {
        try {
          await this.#options.documents.checkElectronicRecipient(review.customerId);
        } catch (error) {
          if (this.shown) this.#fail(error);
          return;
        }
        if (!this.shown) return;
      }
    }
  }

  async submitInvoice(document: MbcSavedDocument): Promise<void> {
    if (this.invoicing) return;
    this.invoicing = true;
    this.error = null;
    if (!this.clientRequestId) this.clientRequestId = this.#newKey();
    this.changed();
    try {
      if (this.#options.session === null) throw new Error('session');
      const invoice = await this.#options.documents.createInvoiceFromSale(document.id, { client_request_id: this.clientRequestId });
      if (!this.shown) return;
      this.#options.screen.replace(mbcPathAfterInvoiceCreate(invoice.id));
    } catch (error) {
      if (!this.shown) return;
      this.invoicing = false;
      this.changed();
      this.#fail(error);
      await this.#rereadAfterFailure();
    }
  }
}
