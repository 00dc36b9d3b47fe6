// The marketing order form: the customer's order context from the server or the device, the cart
// with its line discounts, the currency and the invoice discount, the priced preview, and the save
// to the server or, with marketing offline work on and no network, to the device through the outbox.
// The product list, the cart pane and the preview screen share one controller.

import { trimmedTextOrNull, type JsonMap } from '../../core/json/json-reading';
import { ApiSafePayload } from '../../core/network/api-safe-payload';
import { isNetworkFailure } from '../../core/network/network-failure';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer, type AnswerTicket } from '../../core/state/latest-answer';
import { decimalDouble, typedInvoiceDiscount } from '../../core/utils/decimal-parse';
import { LIST_PRICE_CURRENCY, normalizeMobileCurrency } from '../../core/utils/mobile-currency';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { OrderCreateResult, OrderItemDraft, OrderPreview, type OrderContext, type OrderProductOption } from '../../models/order-models';
import { newCartLineFields } from '../../models/sales-models';
import type { MarketingOrderApi } from '../../services/marketing-order-api';
import { OfflineCommercialCalculator } from '../../commercial/offline-commercial-calculator';
import type { OfflineCommercialPreview } from '../../commercial/offline-commercial-preview';
import { OfflineContextBuilder } from '../../commercial/offline-context-builder';
import { deviceCartPreviewFields } from '../forms/device-cart-preview';
import { FormRefusal, formFailureText } from '../forms/form-refusal';
import { invoiceDiscountBodyFields, invoiceDiscountSaveRefusal } from '../forms/invoice-discount-fields';
import { PendingRequestId } from '../forms/pending-request-id';
import { saveTargetNow } from '../forms/save-target';
import type { SessionController } from '../session/session-controller';

export const ORDER_BLOCKED_TEXT = 'Sipariş engellendi.';
export const INVOICE_DISCOUNT_TYPE_TEXT = 'Fatura altı için % veya Tutar seçin.';
export const INVOICE_DISCOUNT_AMOUNT_TEXT = 'Fatura altı tutarını girin (ör. 5).';
export const INVOICE_DISCOUNT_PERCENT_TEXT = 'Fatura altı yüzdesini girin (ör. 5).';
export const INVOICE_DISCOUNT_NOT_APPLIED_TEXT = 'Fatura altı iskonto sunucuda uygulanmadı. Yetki veya bağlantıyı kontrol edin.';

const INVOICE_DISCOUNT_TYPES: readonly string[] = ['percent', 'amount'];

const readDecimal = (text: string | null | undefined) => decimalDouble(text) ?? 0;

/** The server's first blocking message, unless it is blank or may carry a secret. */
const firstBlockingMessage = (preview: OrderPreview | null) => {
  const first = preview?.blockingErrors[0];
  const message = first === undefined ? null : trimmedTextOrNull(first.message);
  return message === null || ApiSafePayload.containsSecret(message) ? null : message;
};

export class OrderController extends ChangeNotifier {
  #context: OrderContext | null = null;
  readonly #items: OrderItemDraft[] = [];
  #preview: OrderPreview | null = null;
  /** The request the preview answered, so a later change of the order tells it apart. */
  #pricedCart: string | null = null;
  #previewOnDevice = false;
  #lastResult: OrderCreateResult | null = null;
  #currency = 'TRY';
  #invoiceDiscountType: string | null = null;
  #invoiceDiscountValue = '';
  #query = '';
  #loading = false;
  #submitting = false;
  #loadError: string | null = null;
  #actionError: string | null = null;
  // One id per unchanged request: a retry books once, a changed order never replays the earlier one.
  readonly #pendingId = new PendingRequestId();
  // Only the latest load and the latest preview may apply their answers.
  readonly #loads = new LatestAnswer();
  readonly #previews = new LatestAnswer();
  #latestPreview: Promise<boolean> = Promise.resolve(false);

  constructor(
    readonly api: MarketingOrderApi,
    readonly session: SessionController,
  ) {
    super();
  }

  get context(): OrderContext | null {
    return this.#context;
  }
  get items(): readonly OrderItemDraft[] {
    return this.#items;
  }
  /** The last preview applied, which may be of an earlier cart: `previewPricesCart` tells. */
  get preview(): OrderPreview | null {
    return this.#preview;
  }
  /** Whether the preview priced the order as it is now: a cart changed since, or a refresh that failed, leaves an older one. */
  get previewPricesCart(): boolean {
    return this.#preview !== null && this.#pricedCart === JSON.stringify(this.#body(null));
  }
  /**
   * Whether the preview is the device's of an order not in lira: the device holds lira prices and no
   * exchange rates, so the amount is the server's to compute in the order's currency once it is sent.
   */
  get amountLeftToServer(): boolean {
    return this.#preview !== null && this.#previewOnDevice && normalizeMobileCurrency(this.#preview.currency) !== LIST_PRICE_CURRENCY;
  }
  get lastResult(): OrderCreateResult | null {
    return this.#lastResult;
  }
  get currency(): string {
    return this.#currency;
  }
  get invoiceDiscountType(): string | null {
    return this.#invoiceDiscountType;
  }
  get invoiceDiscountValue(): string {
    return this.#invoiceDiscountValue;
  }
  get query(): string {
    return this.#query;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get submitting(): boolean {
    return this.#submitting;
  }
  get loadError(): string | null {
    return this.#loadError;
  }
  get actionError(): string | null {
    return this.#actionError;
  }
  get pendingClientRequestId(): string | null {
    return this.#pendingId.current;
  }

  // ---- loading ----

  async load(customerId: number): Promise<void> {
    const ticket = this.#loads.begin();
    this.#loading = true;
    this.#loadError = null;
    this.notifyListeners();
    let context: OrderContext | null = null;
    let loadError: string | null = null;
    try {
      context = await this.#loadContext(customerId);
    } catch (error) {
      loadError = userFacingWriteError(error);
    }
    if (!this.#loads.isLatest(ticket)) return;
    if (context !== null) this.#context = context;
    this.#loadError = loadError;
    this.#loading = false;
    this.notifyListeners();
  }

  async #loadContext(customerId: number): Promise<OrderContext> {
    if (this.#onDevice()) return this.#deviceContext(customerId);
    try {
      return await this.api.orderContext(customerId);
    } catch (error) {
      if (!this.#fallsBackToDevice(error)) throw error;
      await this.session.connectivity.probeApi();
      return this.#deviceContext(customerId);
    }
  }

  #deviceContext(customerId: number): Promise<OrderContext> {
    return new OfflineContextBuilder(this.session.database!).orderContext(this.session.companyId, customerId, this.session.userId);
  }

  // ---- device path ----

  /** The marketing offline switch with the local database and its sync side. */
  #devicePathAllowed(): boolean {
    const { marketingOfflineEnabled, database, syncCoordinator, offlineWriteService } = this.session;
    return marketingOfflineEnabled && database !== null && syncCoordinator !== null && offlineWriteService !== null;
  }

  /** Known offline with the device path allowed: the device answers, without a probe. */
  #onDevice(): boolean {
    return saveTargetNow(this.session, { device: this.#devicePathAllowed() }).kind === 'device';
  }

  #fallsBackToDevice(error: unknown): boolean {
    return isNetworkFailure(error) && this.#devicePathAllowed();
  }

  // ---- products and cart ----

  filteredProducts(): OrderProductOption[] {
    return (this.#context?.products ?? []).filter((product) => product.matchesQuery(this.#query));
  }

  setQuery(query: string): void {
    this.#query = query;
    this.notifyListeners();
  }

  /** A quantity that is not a finite number changes nothing. */
  addProduct(option: OrderProductOption, { qty = 1 }: { qty?: number } = {}): void {
    if (!Number.isFinite(qty)) return;
    const line = this.draftFor(option.id);
    if (line !== null) {
      this.changeQty(option.id, line.quantity + qty);
      return;
    }
    if (qty <= 0) return;
    this.#items.push(new OrderItemDraft({ ...newCartLineFields(option, qty), warehouseStock: option.warehouseStock }));
    this.notifyListeners();
  }

  setProductQty(option: OrderProductOption, quantity: number): void {
    if (!Number.isFinite(quantity)) return;
    const qty = Math.max(0, quantity);
    const line = this.draftFor(option.id);
    if (qty === 0) {
      if (line !== null) this.removeItem(option.id);
    } else if (line === null) {
      this.addProduct(option, { qty });
    } else {
      this.changeQty(option.id, qty);
    }
  }

  changeQty(productId: number, quantity: number): void {
    if (!Number.isFinite(quantity)) return;
    const line = this.draftFor(productId);
    if (line === null) return;
    const qty = Math.max(0, quantity);
    line.quantity = qty;
    if (qty === 0) this.#removeLines(productId);
    this.notifyListeners();
  }

  removeItem(productId: number): void {
    this.#removeLines(productId);
    this.notifyListeners();
  }

  clearCart(): void {
    this.#items.length = 0;
    this.#dropPreview();
    this.notifyListeners();
  }

  draftFor(productId: number): OrderItemDraft | null {
    return this.#items.find((line) => line.productId === productId) ?? null;
  }

  /** Stored as typed: the preview, the server's or the device's, applies them. */
  setLineDiscounts(productId: number, discount1: string, discount2: string, discount3: string): void {
    const line = this.draftFor(productId);
    if (line === null) return;
    line.discount1 = discount1;
    line.discount2 = discount2;
    line.discount3 = discount3;
    this.notifyListeners();
  }

  localItemCount(): string {
    return String(this.#items.length);
  }

  #removeLines(productId: number): void {
    for (let i = this.#items.length - 1; i >= 0; i -= 1) {
      if (this.#items[i].productId === productId) this.#items.splice(i, 1);
    }
  }

  // ---- currency and invoice discount ----

  setCurrency(code: string): void {
    const currency = normalizeMobileCurrency(code);
    if (currency === this.#currency) return;
    this.#currency = currency;
    this.notifyListeners();
    // Not awaited; an older preview's late answer is dropped.
    if (this.#items.length > 0) void this.refreshPreview();
  }

  setInvoiceDiscountType(type: string): void {
    if (INVOICE_DISCOUNT_TYPES.includes(type)) {
      this.#invoiceDiscountType = type;
      if (this.#invoiceDiscountValue === '0' || this.#invoiceDiscountValue === '0.0') this.#invoiceDiscountValue = '';
    } else {
      this.#invoiceDiscountType = null;
    }
    this.notifyListeners();
  }

  setInvoiceDiscountValue(value: string): void {
    this.#invoiceDiscountValue = value;
    this.notifyListeners();
  }

  async applyInvoiceDiscount(): Promise<boolean> {
    this.#actionError = null;
    const type = this.#invoiceDiscountType;
    if (type === null || !INVOICE_DISCOUNT_TYPES.includes(type)) return this.#refuse(INVOICE_DISCOUNT_TYPE_TEXT);
    const typed = typedInvoiceDiscount(type, this.#invoiceDiscountValue);
    if (typed === null) return this.#refuse(type === 'amount' ? INVOICE_DISCOUNT_AMOUNT_TEXT : INVOICE_DISCOUNT_PERCENT_TEXT);
    // Read once the Turkish way ("1.000" is a thousand), as the field's own check reads it; the body carries the number.
    this.#invoiceDiscountValue = String(typed);
    await this.refreshPreview();
    if (this.#actionError !== null) return false;
    // The discount goes with the order; the server computes its amount with the rest.
    if (this.amountLeftToServer) return true;
    if (readDecimal(this.#preview?.invoiceDiscountAmount) > 0) return true;
    return this.#refuse(INVOICE_DISCOUNT_NOT_APPLIED_TEXT);
  }

  #refuse(text: string): false {
    this.#actionError = text;
    this.notifyListeners();
    return false;
  }

  // ---- preview ----

  /** Answers whether the order may be saved; a superseded call answers as the latest one. */
  refreshPreview(): Promise<boolean> {
    const run = this.#previewBody(this.#previews.begin());
    this.#latestPreview = run;
    return run;
  }

  async #previewBody(ticket: AnswerTicket): Promise<boolean> {
    if (this.#items.length === 0) {
      this.#preview = null;
      this.notifyListeners();
      return false;
    }
    this.#actionError = null;
    const body = this.#body(null);
    const cart = JSON.stringify(body);
    try {
      const preview = await this.api.preview(body);
      if (!this.#previews.isLatest(ticket)) return this.#latestPreview;
      const current = cart === JSON.stringify(this.#body(null));
      this.#preview = preview;
      this.#previewOnDevice = false;
      if ((preview.invoiceDiscountType ?? '') !== '') {
        this.#invoiceDiscountType = preview.invoiceDiscountType;
        if (preview.invoiceDiscountValue !== null) this.#invoiceDiscountValue = preview.invoiceDiscountValue;
      }
      // Taking the server's figure of the discount changes the body, not the order the answer priced.
      this.#pricedCart = current ? JSON.stringify(this.#body(null)) : cart;
      this.notifyListeners();
      return preview.canSubmit;
    } catch (error) {
      if (!this.#previews.isLatest(ticket)) return this.#latestPreview;
      if (this.#fallsBackToDevice(error)) {
        this.#preview = this.#devicePreview();
        this.#previewOnDevice = true;
        this.#pricedCart = cart;
        this.notifyListeners();
        return true;
      }
      this.#actionError = userFacingWriteError(error);
      this.notifyListeners();
      return false;
    }
  }

  #dropPreview(): void {
    this.#previews.dropAll();
    this.#latestPreview = Promise.resolve(false);
    this.#preview = null;
  }

  /**
   * The cart priced on the device as the server prices a lira order: lira list prices, less the line
   * discounts and the invoice discount, with VAT as the context has it; no campaign.
   */
  #devicePricing(): OfflineCommercialPreview {
    const lines = this.#items.map((line) => line.toJson({ currency: LIST_PRICE_CURRENCY }));
    return OfflineCommercialCalculator.preview([], lines, this.#context?.vatIncluded ?? true, {
      invoiceDiscountType: this.#invoiceDiscountType,
      invoiceDiscountValue: typedInvoiceDiscount(this.#invoiceDiscountType, this.#invoiceDiscountValue) ?? 0,
    });
  }

  /** In lira the device's pricing; in another currency only the lines' count and quantity, no amount. */
  #devicePreview(): OrderPreview {
    const pricing = this.#devicePricing();
    const fields = deviceCartPreviewFields(pricing, true, LIST_PRICE_CURRENCY);
    if (normalizeMobileCurrency(this.#currency) === LIST_PRICE_CURRENCY) return new OrderPreview(fields);
    const { item_count, quantity_total } = pricing.totals;
    return new OrderPreview({ ...fields, currency: this.#currency, lines: [], totals: { item_count, quantity_total }, invoiceDiscountAmount: null });
  }

  #localGrandTotal(): string {
    return this.#devicePricing().grandTotal.toFixed(2);
  }

  /**
   * The total in the order's own currency: the server's preview in it, else in a lira order the device's
   * pricing; of another currency the device knows no total until the server prices it.
   */
  #knownGrandTotal(): string | null {
    const currency = normalizeMobileCurrency(this.#currency);
    const preview = this.#preview;
    if (preview !== null && !this.#previewOnDevice && normalizeMobileCurrency(preview.currency) === currency) return preview.grandTotal;
    return currency === LIST_PRICE_CURRENCY ? this.#localGrandTotal() : null;
  }

  #requestLines(): JsonMap[] {
    return this.#items.map((line) => line.toJson({ currency: this.#currency }));
  }

  // ---- save ----

  async submit(): Promise<OrderCreateResult | null> {
    if (this.#submitting) return null;
    this.#submitting = true;
    this.#actionError = null;
    this.notifyListeners();
    const clientRequestId = this.#pendingId.for(this.#body(null));
    try {
      // A discount the field refuses is never sent or queued as another figure.
      const discountBlock = invoiceDiscountSaveRefusal(this.#invoiceDiscountType, this.#invoiceDiscountValue);
      if (discountBlock !== null) throw new FormRefusal(discountBlock);
      if (this.#onDevice()) {
        this.#refuseUnsaveable();
        return this.#finish(await this.#saveOffline(clientRequestId));
      }
      await this.refreshPreview();
      // A preview that failed ends the save with its own error; a blocked one with its refusal.
      if (this.#actionError !== null) return this.#finish(null);
      const preview = this.#preview;
      if (preview === null || !preview.canSubmit) throw new FormRefusal(firstBlockingMessage(preview) ?? ORDER_BLOCKED_TEXT);
      let result: OrderCreateResult;
      try {
        result = await this.#sent(clientRequestId, (body) => this.api.create(body));
      } catch (error) {
        if (!this.#fallsBackToDevice(error)) throw error;
        return this.#finish(await this.#saveOffline(clientRequestId));
      }
      this.#lastResult = result;
      this.#pendingId.settle();
      return this.#finish(result);
    } catch (error) {
      this.#actionError = formFailureText(error);
      return this.#finish(null);
    }
  }

  #finish(result: OrderCreateResult | null): OrderCreateResult | null {
    this.#submitting = false;
    this.notifyListeners();
    return result;
  }

  /** Nothing is written on the device for an order without lines or without its customer. */
  #refuseUnsaveable(): void {
    if (this.#items.length === 0 || this.#context === null) throw new FormRefusal(ORDER_BLOCKED_TEXT);
  }

  #sent<T>(clientRequestId: string, send: (body: JsonMap) => Promise<T>): Promise<T> {
    return send(this.#body(clientRequestId));
  }

  async #saveOffline(clientRequestId: string): Promise<OrderCreateResult> {
    const { session } = this;
    const deviceId = await session.deviceIdStore.getOrCreate();
    const totalAmount = this.#knownGrandTotal();
    const saved = await this.#sent(clientRequestId, (payload) =>
      session.offlineWriteService!.saveOrder({
        clientRequestId,
        companyId: session.companyId,
        customerId: this.#context?.customerId ?? 0,
        customerName: this.#context?.customerName ?? null,
        deviceId,
        lines: this.#requestLines(),
        payload,
        totalAmount,
        userId: session.userId,
      }),
    );
    await session.syncCoordinator!.refreshCounts();
    this.#pendingId.settle();
    this.#lastResult = new OrderCreateResult({ orderId: -saved.localId, pending: true });
    return this.#lastResult;
  }

  /** The order request, keys in the server's order; amounts are numbers read from the typed texts. */
  #body(clientRequestId: string | null): JsonMap {
    const context = this.#context;
    const body: JsonMap = {
      customer_id: context?.customerId ?? null,
      operation_mode: 'marketing',
      currency: this.#currency,
    };
    if (context !== null && context.warehouseId !== null) body.warehouse_id = context.warehouseId;
    body.vat_included = context?.vatIncluded ?? true;
    if (clientRequestId !== null) body.client_request_id = clientRequestId;
    body.items = this.#requestLines();
    return { ...body, ...invoiceDiscountBodyFields(this.#invoiceDiscountType, this.#invoiceDiscountValue) };
  }
}
