// The sale form of one customer as its screens see it: the form's entries (sale-form.ts) with the
// load of its context, the preview, the withholding choices kept on the device and the submit. The
// server prices and books the sale; for the representative without a network the device does, and
// queues it for the push. The product list screen owns it.

import { decimalOrZero } from '../../core/json/json-reading';
import { LatestAnswer, type AnswerTicket } from '../../core/state/latest-answer';
import { isNetworkFailure } from '../../core/network/network-failure';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { typedInvoiceDiscount } from '../../core/utils/decimal-parse';
import { consoleLogger, type Logger } from '../../core/utils/logger';
import { normalizeMobileCurrency } from '../../core/utils/mobile-currency';
import { saleEditUserMessage, userFacingWriteError } from '../../core/utils/user-facing-error';
import { SaleItemDraft, SalePreview, SaleResult } from '../../models/sales-models';
import type { SaleApi } from '../../services/sale-api';
import { applyDefaultWithholdingSelection, refreshStoredWithholdingCatalog } from '../../commercial/withholding-catalog-refresh';
import { saveTargetNow } from '../forms/save-target';
import type { SessionController } from '../session/session-controller';
import { SaleContextLoader, type SaleContextOutcome } from './sale-context-loader';
import { devicePreviewOf, unsavableLocalNewPreview, type DeviceSalePreview } from './sale-device-preview';
import { SaleDevicePricing, saleWritesOnDevice } from './sale-device-pricing';
import { SaleForm, WITHHOLDING_CATALOG_MISSING_TEXT } from './sale-form';
import { saleRequestBody } from './sale-request-body';
import { SaleSave } from './sale-save';
import { keepWithholdingDraft, readWithholdingDraft } from './sale-withholding-draft';

export const INVOICE_DISCOUNT_TYPE_TEXT = 'Fatura altı için % veya Tutar seçin.';
export const INVOICE_DISCOUNT_AMOUNT_TEXT = 'Fatura altı tutarını girin (ör. 5).';
export const INVOICE_DISCOUNT_PERCENT_TEXT = 'Fatura altı yüzdesini girin (ör. 5).';
export const INVOICE_DISCOUNT_NOT_APPLIED_TEXT = 'Fatura altı iskonto sunucuda uygulanmadı. Yetki veya bağlantıyı kontrol edin.';

/** What a preview priced: the body it was asked for, so a later change of the cart tells it apart. */
const pricedCartOf = (form: SaleController) => JSON.stringify(saleRequestBody(form));

export class SaleController extends SaleForm {
  #preview: SalePreview | null = null;
  #pricedCart: string | null = null;
  lastResult: SaleResult | null = null;
  loading = false;
  saving = false;
  /** A load failure, shown in place of the form. */
  error: string | null = null;
  /** The last preview, submit or invoice-discount message. */
  message: string | null = null;
  editingDocumentNumber: string | null = null;
  editingCustomerId: number | null = null;

  // Only the latest load and the latest preview may apply their answer.
  readonly #loads = new LatestAnswer();
  readonly #previews = new LatestAnswer();
  readonly #logger: Logger;
  readonly #contexts: SaleContextLoader;
  readonly #save: SaleSave;

  constructor(
    readonly api: SaleApi,
    editingSaleId: number | null,
    readonly session: SessionController,
    logger: Logger = consoleLogger,
  ) {
    super(editingSaleId);
    this.#logger = logger;
    this.#contexts = new SaleContextLoader(api, session, logger);
    this.#save = new SaleSave(api, session, this, logger);
  }

  /** The last preview applied, which may be of an earlier cart: `previewPricesCart` tells. */
  get preview(): SalePreview | null {
    return this.#preview;
  }
  /** A preview of the cart as it is now. */
  set preview(preview: SalePreview | null) {
    this.#preview = preview;
    this.#pricedCart = preview === null ? null : pricedCartOf(this);
  }

  /** Whether the preview priced the cart as it is now: a cart changed since, or a refresh that failed, leaves an older one. */
  get previewPricesCart(): boolean {
    return this.#preview !== null && this.#pricedCart === pricedCartOf(this);
  }

  /** The client request id of the save waiting for a definite answer. */
  get pendingClientRequestId(): string | null {
    return this.#save.pendingClientRequestId;
  }

  get #canWriteOffline(): boolean {
    return saleWritesOnDevice(this.session, this.operationMode);
  }

  // ---- loading ----

  async load(customerId: number, operationMode: string, runId: number | null): Promise<void> {
    const serial = this.#loads.begin();
    this.customerLocalUuid = null;
    this.loading = true;
    this.error = null;
    this.operationMode = operationMode;
    this.selectedCategoryId = 0;
    this.notifyListeners();
    const outcome = await this.#contexts.serverCustomer(this, customerId, operationMode, runId);
    if (!this.#loads.isLatest(serial)) return;
    await this.#endLoad(outcome);
  }

  /** A customer created on the device: its context comes from the device, with no balance and list prices. */
  async loadLocalNew(localCustomerId: string): Promise<void> {
    const serial = this.#loads.begin();
    this.loading = true;
    this.error = null;
    this.operationMode = 'marketing';
    this.selectedCategoryId = 0;
    try {
      this.customerLocalUuid = LocalCustomerUuid.parseOrThrow(localCustomerId);
    } catch (error) {
      // A form left spinning would hide the refusal.
      this.error = userFacingWriteError(error);
      this.loading = false;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const outcome = await this.#contexts.localNewCustomer(this.customerLocalUuid);
    if (!this.#loads.isLatest(serial)) return;
    await this.#endLoad(outcome);
  }

  /** Every load ends with the company's withholding catalogue and draft; a local database failure there reaches the caller. */
  async #endLoad(outcome: SaleContextOutcome): Promise<void> {
    if ('error' in outcome) this.error = outcome.error;
    else this.context = outcome.context;
    try {
      await this.#refreshWithholdingCatalog();
      const draft = await readWithholdingDraft(this.session);
      if (draft !== null) this.adoptWithholdingDraft(draft);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  // ---- editing a saved sale ----

  async beginEdit(saleId: number): Promise<void> {
    this.editingSaleId = saleId;
    this.error = null;
    this.notifyListeners();
    try {
      this.hydrateFromSale(await this.api.show(saleId));
    } catch (error) {
      this.error = saleEditUserMessage(error);
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    // The refilled cart is priced again, or the dock would total it 0 until the first change.
    await this.refreshPreview();
  }

  hydrateFromSale(sale: SaleResult): void {
    this.editingSaleId = sale.id;
    this.editingDocumentNumber = sale.documentNumber;
    this.editingCustomerId = sale.customerId;
    if (sale.currency !== '') this.currency = sale.currency;
    this.invoiceDiscountType = sale.invoiceDiscountType;
    this.invoiceDiscountValue = sale.invoiceDiscountValue ?? '';
    this.items = sale.items.map((item) => new SaleItemDraft({ ...item, vehicleRemaining: null, withholdingOverride: false, withholdingCode: null, withholdingRate: null }));
    this.putBackEditedSale(sale.items);
    this.notifyListeners();
  }

  // ---- what changes the priced cart ----

  clearCart(): void {
    this.items = [];
    this.preview = null;
    this.notifyListeners();
  }

  setCurrency(code: string): void {
    const wanted = code.trim().toUpperCase();
    if (wanted === this.currency) return;
    this.currency = normalizeMobileCurrency(wanted);
    this.notifyListeners();
    if (this.items.length > 0) {
      this.refreshPreview().catch((error: unknown) => this.#logger.warn(`sale preview after currency change failed: ${String(error)}`));
    }
  }

  // ---- the preview ----

  /** Answers whether the preview allows a submit; only the latest call's answer is applied. */
  async refreshPreview(): Promise<boolean> {
    const serial = this.#previews.begin();
    if (this.items.length === 0) {
      this.preview = null;
      this.notifyListeners();
      return false;
    }
    this.message = null;
    const cart = pricedCartOf(this);
    if (this.isLocalNewCustomer) return this.#refreshLocalNewPreview(serial, cart);
    let answer: SalePreview;
    try {
      answer = await this.api.preview(saleRequestBody(this));
    } catch (error) {
      if (!this.#previews.isLatest(serial)) return false;
      if (this.#canWriteOffline && isNetworkFailure(error)) return this.#applyDevicePreview(serial, cart, await devicePreviewOf(this.#devicePricing()));
      this.message = userFacingWriteError(error);
      this.notifyListeners();
      return false;
    }
    if (!this.#previews.isLatest(serial)) return answer.canSubmit;
    const current = cart === pricedCartOf(this);
    this.#syncInvoiceDiscountFromPreview(answer);
    // Taking the server's figure of the discount changes the body, not the cart the answer priced.
    this.#applyPreview(answer, current ? pricedCartOf(this) : cart);
    this.notifyListeners();
    return answer.canSubmit;
  }

  async #refreshLocalNewPreview(serial: AnswerTicket, cart: string): Promise<boolean> {
    if (this.#canWriteOffline) return this.#applyDevicePreview(serial, cart, await devicePreviewOf(this.#devicePricing()));
    const preview = unsavableLocalNewPreview(this);
    if (!this.#previews.isLatest(serial)) return false;
    this.#applyPreview(preview, cart);
    this.notifyListeners();
    return false;
  }

  #applyDevicePreview(serial: AnswerTicket, cart: string, answer: DeviceSalePreview): boolean {
    if (!this.#previews.isLatest(serial)) return false;
    this.#applyPreview(answer.preview, cart);
    if (answer.message !== null) this.message = answer.message;
    this.notifyListeners();
    return answer.canSubmit;
  }

  /** The answer for `cart`, the body it was asked with: a cart changed while it was on its way is not what it priced. */
  #applyPreview(preview: SalePreview, cart: string): void {
    this.#preview = preview;
    this.#pricedCart = cart;
  }

  #devicePricing(): SaleDevicePricing {
    return new SaleDevicePricing(this.session, this);
  }

  #syncInvoiceDiscountFromPreview(preview: SalePreview): void {
    if ((preview.invoiceDiscountType ?? '') === '') return;
    this.invoiceDiscountType = preview.invoiceDiscountType;
    if (preview.invoiceDiscountValue !== null) this.invoiceDiscountValue = preview.invoiceDiscountValue;
  }

  // ---- withholding ----

  #withholdingSession() {
    const { session } = this;
    // Offline the company's stored catalogue answers.
    return { companyId: session.companyId, isOnline: saveTargetNow(session, { device: true }).kind === 'server', database: session.database };
  }

  async #refreshWithholdingCatalog(): Promise<void> {
    const catalog = await refreshStoredWithholdingCatalog(() => this.api.withholdingCatalog(), this.#withholdingSession());
    if (catalog !== null) this.withholdingCatalog = catalog;
  }

  async setWithholdingEnabled(enabled: boolean): Promise<void> {
    if (!enabled) {
      this.withholdingEnabled = false;
      this.withholdingMessage = null;
      await keepWithholdingDraft(this.session, this);
      this.notifyListeners();
      return;
    }
    if (!this.withholdingSelectable) await this.#refreshWithholdingCatalog();
    if (!this.withholdingSelectable) {
      this.withholdingEnabled = false;
      this.withholdingMessage = WITHHOLDING_CATALOG_MISSING_TEXT;
    } else {
      this.withholdingEnabled = true;
      this.withholdingMessage = null;
      applyDefaultWithholdingSelection(
        this.withholdingCatalog,
        (code, rate) => {
          this.withholdingDefaultCode = code;
          this.withholdingDefaultRate = rate;
        },
        this.withholdingDefaultCode,
        this.withholdingDefaultRate,
      );
      await keepWithholdingDraft(this.session, this);
    }
    this.notifyListeners();
  }

  async setWithholdingDefault(code: string | null, rate: string | null): Promise<void> {
    this.withholdingDefaultCode = code;
    this.withholdingDefaultRate = rate;
    await keepWithholdingDraft(this.session, this);
    this.notifyListeners();
  }

  async setLineWithholding(productId: number, code: string | null, explicit: boolean, rate: string | null): Promise<void> {
    const line = this.items.find((item) => item.productId === productId);
    if (line === undefined) return;
    line.withholdingOverride = explicit;
    line.withholdingCode = explicit ? code : null;
    line.withholdingRate = explicit ? rate : null;
    await keepWithholdingDraft(this.session, this);
    this.notifyListeners();
  }

  // ---- invoice discount ----

  /** Applies the discount through a preview; true only when the preview took it. */
  async applyInvoiceDiscount(): Promise<boolean> {
    this.message = null;
    const type = this.invoiceDiscountType;
    if (type !== 'percent' && type !== 'amount') return this.#discountRefusal(INVOICE_DISCOUNT_TYPE_TEXT);
    const typed = typedInvoiceDiscount(type, this.invoiceDiscountValue);
    if (typed === null) return this.#discountRefusal(type === 'amount' ? INVOICE_DISCOUNT_AMOUNT_TEXT : INVOICE_DISCOUNT_PERCENT_TEXT);
    // Read once the Turkish way ("1.250" is a thousand two hundred and fifty); the body carries the number.
    this.invoiceDiscountValue = String(typed);
    await this.refreshPreview();
    if (this.message !== null) return false;
    if (decimalOrZero(this.preview?.invoiceDiscountAmount) > 0) return true;
    return this.#discountRefusal(INVOICE_DISCOUNT_NOT_APPLIED_TEXT);
  }

  #discountRefusal(text: string): false {
    this.message = text;
    this.notifyListeners();
    return false;
  }

  // ---- submit ----

  /** Saves the sale on the server or on the device; none when refused, failed or already saving. */
  async submit(): Promise<SaleResult | null> {
    if (this.saving) return null;
    this.saving = true;
    this.message = null;
    this.notifyListeners();
    try {
      const outcome = await this.#save.run();
      if (typeof outcome === 'string') return this.#endSubmit(outcome);
      this.saving = false;
      this.notifyListeners();
      return outcome;
    } catch (error) {
      return this.#endSubmit(this.editsSavedSale ? saleEditUserMessage(error) : userFacingWriteError(error));
    }
  }

  #endSubmit(text: string): null {
    this.message = text;
    this.saving = false;
    this.notifyListeners();
    return null;
  }
}
