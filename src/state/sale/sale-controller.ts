// The sale form of one customer: its context from the server or the device, the cart, the catalogue
// filters, withholding and the invoice discount, the preview and the submit. The server prices and
// books the sale; for the representative without a network the device does, behind the campaign,
// customer-price and van-stock gates, and queues it for the push. The product list screen owns it.

import { decimalDouble, formatQty } from '../../core/utils/decimal-parse';
import { decimalOrZero, textOrNull, type JsonMap } from '../../core/json/json-reading';
import { isNetworkFailure } from '../../core/network/network-failure';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../../core/offline-cache-empty-exception';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { consoleLogger, type Logger } from '../../core/utils/logger';
import { normalizeMobileCurrency } from '../../core/utils/mobile-currency';
import { saleEditUserMessage, userFacingWriteError } from '../../core/utils/user-facing-error';
import { OfflineEstimates } from '../../data/local/offline-estimates';
import { PendingCustomerLocalRepository } from '../../data/repositories/pending-customer-local-repository';
import {
  SaleCategoryChipData,
  SaleContext,
  SaleItemDraft,
  newCartLineFields,
  SalePreview,
  SaleProductOption,
  SaleResult,
  saleCategoryChipsFromProducts,
  saleProductMatchesCategory,
} from '../../models/sales-models';
import { withholdingCombinationWarning, type WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import type { SaleApi } from '../../services/sale-api';
import { CampaignCacheState, CustomerPriceCacheState } from '../../commercial/customer-price-cache-readiness';
import { OfflineCommercialCalculator } from '../../commercial/offline-commercial-calculator';
import type { OfflineCommercialPreview } from '../../commercial/offline-commercial-preview';
import { OfflineContextBuilder } from '../../commercial/offline-context-builder';
import { CAMPAIGN_CACHE_NOT_READY_TEXT, OfflineSaleGates } from '../../commercial/offline-sale-gates';
import { applyDefaultWithholdingSelection, refreshStoredWithholdingCatalog } from '../../commercial/withholding-catalog-refresh';
import { WithholdingCatalogStore } from '../../commercial/withholding-catalog-store';
import { saveOnline } from '../forms/field-write-session';
import { withOperationalSaleBalance, withPendingSaleStock } from './sale-context-overlay';
import { blockedSalePreview, salePreviewFromCommercial } from './sale-device-preview';
import { localSaleResult, offlineSaleCampaignColumns, offlineSaleItemRows, offlineSaleTotal, offlineSaleWithholdingColumns } from './sale-offline-save';
import { invoiceDiscountBodyFields, saleLineJson, saleRequestBody, type SaleBodyOptions } from './sale-request-body';
import { decodeWithholdingDraft, encodeWithholdingDraft } from './sale-withholding-draft';
import { refreshCachedCustomerBalance } from './customer-balance-refresh';
import type { SessionController } from '../session/session-controller';

export const SALE_EDIT_NEEDS_NETWORK_TEXT = 'Satış düzenlemek için internet bağlantısı gereklidir.';
export const CUSTOMER_NOT_FOUND_TEXT = 'Müşteri kaydı bulunamadı.';
export const SALE_BLOCKED_TEXT = 'Satış engellendi.';
export const WITHHOLDING_CATALOG_MISSING_TEXT = 'Tevkifat kodları henüz yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.';
export const WITHHOLDING_DEFAULT_MISSING_TEXT = 'Varsayılan tevkifat kodu ve oran seçin.';
export const INVOICE_DISCOUNT_TYPE_TEXT = 'Fatura altı için % veya Tutar seçin.';
export const INVOICE_DISCOUNT_AMOUNT_TEXT = 'Fatura altı tutarını girin (ör. 5).';
export const INVOICE_DISCOUNT_PERCENT_TEXT = 'Fatura altı yüzdesini girin (ör. 5).';
export const INVOICE_DISCOUNT_NOT_APPLIED_TEXT = 'Fatura altı iskonto sunucuda uygulanmadı. Yetki veya bağlantıyı kontrol edin.';

export class SaleController extends ChangeNotifier {
  context: SaleContext | null = null;
  /** In the order the lines were added; the cart operations keep one line per product. */
  items: SaleItemDraft[] = [];
  preview: SalePreview | null = null;
  lastResult: SaleResult | null = null;
  query = '';
  loading = false;
  saving = false;
  /** A load failure, shown in place of the form. */
  error: string | null = null;
  /** The last preview, submit or invoice-discount message. */
  message: string | null = null;
  operationMode = 'distribution';
  currency = 'TRY';
  invoiceDiscountType: string | null = null;
  invoiceDiscountValue = '';
  editingDocumentNumber: string | null = null;
  editingCustomerId: number | null = null;
  /** 0 all products, -1 those without a category, else a category id. */
  selectedCategoryId = 0;
  /** Set for a customer created on the device and not synced yet. */
  customerLocalUuid: string | null = null;
  withholdingLineDrafts = new Map<number, JsonMap>();
  withholdingEnabled = false;
  withholdingDefaultCode: string | null = null;
  withholdingDefaultRate: string | null = null;
  withholdingCatalog: WithholdingCatalogSnapshot | null = null;
  withholdingMessage: string | null = null;
  pendingClientRequestId: string | null = null;

  // Only the latest load and the latest preview may apply their answer.
  #loadSerial = 0;
  #previewSerial = 0;
  readonly #logger: Logger;

  constructor(
    readonly api: SaleApi,
    public editingSaleId: number | null,
    readonly session: SessionController,
    logger: Logger = consoleLogger,
  ) {
    super();
    this.#logger = logger;
  }

  get isLocalNewCustomer(): boolean {
    return (this.customerLocalUuid ?? '') !== '';
  }

  get #isEdit(): boolean {
    return this.editingSaleId !== null && this.editingSaleId >= 1;
  }

  /** Only the representative's sale, with its offline switch, a database and a sync engine, may stay on the device. */
  get _canWriteOffline(): boolean {
    const { session } = this;
    return this.operationMode === 'marketing' && session.marketingOfflineEnabled && session.database !== null && session.syncCoordinator !== null;
  }

  // ---- loading ----

  async load(customerId: number, operationMode: string, runId: number | null): Promise<void> {
    const serial = ++this.#loadSerial;
    this.customerLocalUuid = null;
    this.loading = true;
    this.error = null;
    this.operationMode = operationMode;
    this.selectedCategoryId = 0;
    this.notifyListeners();
    const outcome = await this.#fetchContext(customerId, operationMode, runId);
    if (serial !== this.#loadSerial) return;
    if ('error' in outcome) this.error = outcome.error;
    else this.context = outcome.context;
    await this.#endLoad();
  }

  async #fetchContext(customerId: number, operationMode: string, runId: number | null): Promise<{ context: SaleContext } | { error: string }> {
    const online = saveOnline(this.session);
    if (this.#isEdit && !online) return { error: SALE_EDIT_NEEDS_NETWORK_TEXT };
    if (!online && this._canWriteOffline) return this.#deviceContext(customerId);
    try {
      const context = await this.api.saleContext(customerId, operationMode, operationMode === 'marketing' ? null : runId);
      await this._persistOnlineSaleContext(context);
      return { context: await this._enrichWithPendingStock(context) };
    } catch (error) {
      if (!(this._canWriteOffline && isNetworkFailure(error))) return { error: userFacingWriteError(error) };
      await this.session.connectivity.probeApi();
      return this.#deviceContext(customerId);
    }
  }

  async #deviceContext(customerId: number): Promise<{ context: SaleContext } | { error: string }> {
    try {
      return { context: await this._loadOfflineContext(customerId) };
    } catch (error) {
      return { error: userFacingWriteError(error) };
    }
  }

  _loadOfflineContext(customerId: number): Promise<SaleContext> {
    const database = this.session.database;
    if (database === null) return Promise.reject(new Error('sale context needs the local database'));
    return new OfflineContextBuilder(database).saleContext(this.session.companyId, customerId, this.session.userId);
  }

  async _persistOnlineSaleContext(context: SaleContext): Promise<void> {
    const database = this.session.database;
    if (database === null || !this.session.offlineEnabled) return;
    try {
      await new OfflineContextBuilder(database).persistOnlineSaleContext(context, this.session.companyId, this.session.userId);
    } catch (error) {
      this.#logger.warn(`sale-context cache persist failed: ${String(error)}`);
    }
  }

  async _enrichWithPendingStock(context: SaleContext): Promise<SaleContext> {
    const database = this.session.database;
    if (database === null || !this._canWriteOffline) return context;
    const scope = { database: database.executor, companyId: this.session.companyId, userId: this.session.userId };
    return withOperationalSaleBalance(await withPendingSaleStock(context, scope), scope);
  }

  /** A customer created on the device: its context comes from the device, with no balance and list prices. */
  async loadLocalNew(localCustomerId: string): Promise<void> {
    const serial = ++this.#loadSerial;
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
    const outcome = await this.#localNewContext(this.customerLocalUuid);
    if (serial !== this.#loadSerial) return;
    if ('error' in outcome) this.error = outcome.error;
    else this.context = outcome.context;
    await this.#endLoad();
  }

  async #localNewContext(localCustomerUuid: string): Promise<{ context: SaleContext } | { error: string }> {
    const database = this.session.database;
    if (database === null) return { error: OFFLINE_CACHE_EMPTY_MESSAGE };
    const { companyId, userId } = this.session;
    try {
      const pending = await new PendingCustomerLocalRepository(database.executor).getPendingCustomerByUuid(companyId, localCustomerUuid, userId);
      if (pending === null) return { error: CUSTOMER_NOT_FOUND_TEXT };
      const displayName = pending.displayName?.trim() ?? '';
      const name = displayName !== '' ? displayName : pending.name;
      return { context: await new OfflineContextBuilder(database).saleContextForLocalNewCustomer(companyId, name, userId) };
    } catch (error) {
      return { error: userFacingWriteError(error) };
    }
  }

  /** Every load ends with the company's withholding catalogue and draft; a local database failure there reaches the caller. */
  async #endLoad(): Promise<void> {
    try {
      await this._refreshWithholdingCatalog();
      await this._restoreWithholdingDraft();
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
    }
    this.notifyListeners();
  }

  hydrateFromSale(sale: SaleResult): void {
    this.editingSaleId = sale.id;
    this.editingDocumentNumber = sale.documentNumber;
    this.editingCustomerId = sale.customerId;
    if (sale.currency !== '') this.currency = sale.currency;
    this.invoiceDiscountType = sale.invoiceDiscountType;
    this.invoiceDiscountValue = sale.invoiceDiscountValue ?? '';
    this.items = sale.items.map(
      (item) => new SaleItemDraft({ ...item, vehicleRemaining: null, withholdingOverride: false, withholdingCode: null, withholdingRate: null }),
    );
    this.notifyListeners();
  }

  // ---- the cart ----

  #line(productId: number): SaleItemDraft | undefined {
    return this.items.find((line) => line.productId === productId);
  }

  addProduct(option: SaleProductOption, { qty = 1 }: { qty?: number } = {}): void {
    const line = this.#line(option.id);
    if (line !== undefined) {
      line.quantity += qty;
    } else {
      const draft = this.withholdingLineDrafts.get(option.id);
      this.items.push(
        new SaleItemDraft({
          ...newCartLineFields(option, qty),
          vehicleRemaining: option.vehicleRemaining,
          withholdingOverride: draft?.explicit === true,
          withholdingCode: draftText(draft?.code),
          withholdingRate: draftText(draft?.rate),
        }),
      );
    }
    this.notifyListeners();
  }

  setProductQty(option: SaleProductOption, quantity: number): void {
    const qty = Math.max(0, quantity);
    const line = this.#line(option.id);
    if (qty === 0) {
      if (line !== undefined) this.removeItem(option.id);
    } else if (line === undefined) {
      this.addProduct(option, { qty });
    } else {
      this.changeQty(option.id, qty);
    }
  }

  changeQty(productId: number, quantity: number): void {
    const line = this.#line(productId);
    if (line === undefined) return;
    const qty = Math.max(0, quantity);
    line.quantity = qty;
    if (qty === 0) this.items = this.items.filter((item) => item.productId !== productId);
    this.notifyListeners();
  }

  removeItem(productId: number): void {
    this.items = this.items.filter((item) => item.productId !== productId);
    this.notifyListeners();
  }

  clearCart(): void {
    this.items = [];
    this.preview = null;
    this.notifyListeners();
  }

  setLineDiscounts(productId: number, discount1: string, discount2: string, discount3: string): void {
    const line = this.#line(productId);
    if (line === undefined) return;
    line.discount1 = discount1;
    line.discount2 = discount2;
    line.discount3 = discount3;
    this.notifyListeners();
  }

  // ---- catalogue, search and currency ----

  setQuery(query: string): void {
    this.query = query;
    this.notifyListeners();
  }

  setSelectedCategoryId(id: number): void {
    if (id === this.selectedCategoryId) return;
    this.selectedCategoryId = id;
    this.notifyListeners();
  }

  get filteredProducts(): SaleProductOption[] {
    const products = this.context?.products ?? [];
    const { query, selectedCategoryId } = this;
    return products.filter(
      (product) => product.matchesExactBarcode(query) || (saleProductMatchesCategory(product, selectedCategoryId) && product.matchesQuery(query)),
    );
  }

  get categoryChips(): SaleCategoryChipData[] {
    return saleCategoryChipsFromProducts(this.context?.products ?? []);
  }

  get showsCategoryChips(): boolean {
    return this.categoryChips.length > 0;
  }

  /** The one product with that barcode; none when no product or several carry it. */
  findByExactBarcode(code: string): SaleProductOption | null {
    if (code.trim() === '') return null;
    let found: SaleProductOption | null = null;
    for (const product of this.context?.products ?? []) {
      if (!product.matchesExactBarcode(code)) continue;
      if (found !== null) return null;
      found = product;
    }
    return found;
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

  get localQty(): string {
    return formatQty(this.items.reduce((sum, line) => sum + line.quantity, 0));
  }

  // ---- the request body ----

  _body(options: SaleBodyOptions = {}): JsonMap {
    return saleRequestBody(this, options);
  }

  _invoiceDiscountBodyFields(): JsonMap {
    return invoiceDiscountBodyFields(this.invoiceDiscountType, this.invoiceDiscountValue);
  }

  // ---- the preview ----

  /** Answers whether the preview allows a submit; only the latest call's answer is applied. */
  async refreshPreview(): Promise<boolean> {
    const serial = ++this.#previewSerial;
    if (this.items.length === 0) {
      this.preview = null;
      this.notifyListeners();
      return false;
    }
    this.message = null;
    if (this.isLocalNewCustomer) return this._refreshLocalNewPreview(serial);
    let answer: SalePreview;
    try {
      answer = await this.api.preview(this._body());
    } catch (error) {
      if (serial !== this.#previewSerial) return false;
      if (this._canWriteOffline && isNetworkFailure(error)) return this.#devicePreview(serial);
      this.message = userFacingWriteError(error);
      this.notifyListeners();
      return false;
    }
    if (serial !== this.#previewSerial) return answer.canSubmit;
    this.preview = answer;
    this._syncInvoiceDiscountFromPreview(answer);
    this.notifyListeners();
    return answer.canSubmit;
  }

  async _refreshLocalNewPreview(serial = ++this.#previewSerial): Promise<boolean> {
    if (this._canWriteOffline) return this.#devicePreview(serial);
    const lines = this.items.map((line) => line.toJson());
    const pricing = OfflineCommercialCalculator.preview([], lines, this.context?.vatIncluded ?? true);
    if (serial !== this.#previewSerial) return false;
    this.preview = this._previewFromCommercial(pricing, false, { blocking: [{ message: OFFLINE_CACHE_EMPTY_MESSAGE }] });
    this.notifyListeners();
    return false;
  }

  /** The cart priced on the device once the campaign and customer-price gates let it; a van shortfall blocks the submit only. */
  async #devicePreview(serial: number): Promise<boolean> {
    const campaignState = await this._campaignCacheState();
    if (campaignState === CampaignCacheState.unknown) return this.#applyBlocked(serial, CAMPAIGN_CACHE_NOT_READY_TEXT);
    const priceBlock = await this._offlineCustomerPriceBlockMessage();
    if (priceBlock !== null) return this.#applyBlocked(serial, priceBlock);
    const stockBlock = await this._offlineStockBlockMessage();
    const pricing = await this._offlineCommercialPreview(campaignState);
    if (serial !== this.#previewSerial) return false;
    this.preview = this._previewFromCommercial(pricing, stockBlock === null, { blocking: stockBlock === null ? [] : [{ message: stockBlock }] });
    if (stockBlock !== null) this.message = stockBlock;
    this.notifyListeners();
    return stockBlock === null;
  }

  #applyBlocked(serial: number, text: string): boolean {
    if (serial !== this.#previewSerial) return false;
    this.message = text;
    this.preview = blockedSalePreview(text);
    this.notifyListeners();
    return false;
  }

  async _offlineCommercialPreview(campaignState: CampaignCacheState): Promise<OfflineCommercialPreview> {
    const gates = this.#gates();
    const campaigns = await gates.campaignsFor(campaignState);
    const now = await gates.estimatedServerNow();
    const lines = this.items.map((line) => saleLineJson(line, this.withholdingEnabled));
    return OfflineCommercialCalculator.preview(campaigns, lines, this.context?.vatIncluded ?? true, {
      now,
      invoiceDiscountType: this.invoiceDiscountType,
      invoiceDiscountValue: decimalOrZero(this.invoiceDiscountValue),
      withholdingEnabled: this.withholdingEnabled,
      withholdingDefaultCode: this.withholdingDefaultCode,
      withholdingDefaultRate: decimalDouble(this.withholdingDefaultRate),
    });
  }

  _previewFromCommercial(pricing: OfflineCommercialPreview, canSubmit: boolean, { blocking = [] }: { blocking?: readonly JsonMap[] } = {}): SalePreview {
    return salePreviewFromCommercial(pricing, canSubmit, this.currency, blocking);
  }

  _syncInvoiceDiscountFromPreview(preview: SalePreview): void {
    if ((preview.invoiceDiscountType ?? '') === '') return;
    this.invoiceDiscountType = preview.invoiceDiscountType;
    if (preview.invoiceDiscountValue !== null) this.invoiceDiscountValue = preview.invoiceDiscountValue;
  }

  // ---- withholding ----

  get withholdingSelectable(): boolean {
    return this.withholdingCatalog?.isUsable ?? false;
  }

  #withholdingSession() {
    const { session } = this;
    return { companyId: session.companyId, isOnline: saveOnline(session), database: session.database };
  }

  async _refreshWithholdingCatalog(): Promise<void> {
    const catalog = await refreshStoredWithholdingCatalog(() => this.api.withholdingCatalog(), this.#withholdingSession());
    if (catalog !== null) this.withholdingCatalog = catalog;
  }

  async _restoreWithholdingDraft(): Promise<void> {
    const { database, companyId } = this.session;
    if (database === null || companyId <= 0) return;
    const draft = decodeWithholdingDraft(await WithholdingCatalogStore.readSelectionDraft(database, companyId));
    if (draft === null) return;
    this.withholdingEnabled = draft.enabled && this.withholdingSelectable;
    this.withholdingDefaultCode = draft.defaultCode;
    this.withholdingDefaultRate = draft.defaultRate;
    this.withholdingLineDrafts = draft.lines;
  }

  async _persistWithholdingDraft(): Promise<void> {
    const { database, companyId } = this.session;
    if (database === null || companyId <= 0) return;
    await WithholdingCatalogStore.saveSelectionDraft(database, companyId, encodeWithholdingDraft(this));
  }

  async setWithholdingEnabled(enabled: boolean): Promise<void> {
    if (!enabled) {
      this.withholdingEnabled = false;
      this.withholdingMessage = null;
      await this._persistWithholdingDraft();
      this.notifyListeners();
      return;
    }
    if (!this.withholdingSelectable) await this._refreshWithholdingCatalog();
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
      await this._persistWithholdingDraft();
    }
    this.notifyListeners();
  }

  async setWithholdingDefault(code: string | null, rate: string | null): Promise<void> {
    this.withholdingDefaultCode = code;
    this.withholdingDefaultRate = rate;
    await this._persistWithholdingDraft();
    this.notifyListeners();
  }

  async setLineWithholding(productId: number, code: string | null, explicit: boolean, rate: string | null): Promise<void> {
    const line = this.#line(productId);
    if (line === undefined) return;
    line.withholdingOverride = explicit;
    line.withholdingCode = explicit ? code : null;
    line.withholdingRate = explicit ? rate : null;
    await this._persistWithholdingDraft();
    this.notifyListeners();
  }

  get withholdingCombinationMessage(): string | null {
    const catalog = this.withholdingCatalog;
    if (!this.withholdingEnabled || catalog === null) return null;
    const lines = this.items.map((line) => ({
      code: (line.withholdingOverride ? line.withholdingCode : this.withholdingDefaultCode) ?? '',
      vat: line.taxRate,
      taxable: decimalOrZero(line.taxRate) > 0.0001,
    }));
    return withholdingCombinationWarning(catalog, this.withholdingDefaultCode, lines);
  }

  _withholdingSubmitBlock(): string | null {
    if (!this.withholdingEnabled) return null;
    if (!this.withholdingSelectable) return WITHHOLDING_CATALOG_MISSING_TEXT;
    if ((this.withholdingDefaultCode ?? '').trim() === '') return WITHHOLDING_DEFAULT_MISSING_TEXT;
    if (!(decimalOrZero(this.withholdingDefaultRate) > 0)) return WITHHOLDING_DEFAULT_MISSING_TEXT;
    return this.withholdingCombinationMessage;
  }

  // ---- invoice discount ----

  setInvoiceDiscountType(type: string): void {
    if (type === 'percent' || type === 'amount') {
      this.invoiceDiscountType = type;
      if (this.invoiceDiscountValue === '0' || this.invoiceDiscountValue === '0.0') this.invoiceDiscountValue = '';
    } else {
      this.invoiceDiscountType = null;
    }
    this.notifyListeners();
  }

  setInvoiceDiscountValue(value: string): void {
    this.invoiceDiscountValue = value;
    this.notifyListeners();
  }

  /** Applies the discount through a preview; true only when the preview took it. */
  async applyInvoiceDiscount(): Promise<boolean> {
    this.message = null;
    const type = this.invoiceDiscountType;
    if (type !== 'percent' && type !== 'amount') return this.#discountRefusal(INVOICE_DISCOUNT_TYPE_TEXT);
    if (!(decimalOrZero(this.invoiceDiscountValue) > 0)) {
      return this.#discountRefusal(type === 'amount' ? INVOICE_DISCOUNT_AMOUNT_TEXT : INVOICE_DISCOUNT_PERCENT_TEXT);
    }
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
      const outcome = await this.#submitPath();
      if (typeof outcome === 'string') return this.#endSubmit(outcome);
      this.saving = false;
      this.notifyListeners();
      return outcome;
    } catch (error) {
      return this.#endSubmit(this.#isEdit ? saleEditUserMessage(error) : userFacingWriteError(error));
    }
  }

  #endSubmit(text: string): null {
    this.message = text;
    this.saving = false;
    this.notifyListeners();
    return null;
  }

  #clientRequestId(): string {
    this.pendingClientRequestId ??= newClientRequestId();
    return this.pendingClientRequestId;
  }

  /** The saved sale, or the text the submit ends with. */
  async #submitPath(): Promise<SaleResult | string> {
    const withholdingBlock = this._withholdingSubmitBlock();
    if (withholdingBlock !== null) return withholdingBlock;
    if (this.isLocalNewCustomer) {
      if (!this._canWriteOffline) return OFFLINE_CACHE_EMPTY_MESSAGE;
      return this.#deviceSave(this.#clientRequestId(), { stockGate: true });
    }
    const clientRequestId = this.#clientRequestId();
    const online = saveOnline(this.session);
    if (this.#isEdit && !online) return SALE_EDIT_NEEDS_NETWORK_TEXT;
    if (!this.#isEdit && !online && this._canWriteOffline) return this.#deviceSave(clientRequestId, { stockGate: true });

    await this.refreshPreview();
    const preview = this.preview;
    if (preview === null || preview.canSubmit !== true) {
      // A preview that could not be fetched ends with why, not with a bare refusal.
      return this.message ?? textOrNull(preview?.blockingErrors[0] ?? {}, 'message') ?? SALE_BLOCKED_TEXT;
    }
    const body = this._body({ clientRequestId });
    if (this.#isEdit) return await this.#savedOnServer(await this.api.update(this.editingSaleId!, body));
    let created: SaleResult;
    try {
      created = await this.api.create(body);
    } catch (error) {
      if (!(this._canWriteOffline && isNetworkFailure(error))) throw error;
      // The cart has just passed a preview, so the van stock is not asked again.
      return this.#deviceSave(clientRequestId, { stockGate: false });
    }
    return await this.#savedOnServer(created);
  }

  async #savedOnServer(result: SaleResult): Promise<SaleResult> {
    this.lastResult = result;
    this.pendingClientRequestId = null;
    await refreshCachedCustomerBalance(this.session, result.customerId ?? this.context?.customerId, this.#logger);
    return result;
  }

  async #deviceSave(clientRequestId: string, { stockGate }: { stockGate: boolean }): Promise<SaleResult | string> {
    // Nothing empty is ever queued.
    if (this.items.length === 0) return SALE_BLOCKED_TEXT;
    const campaignState = await this._campaignCacheState();
    if (campaignState === CampaignCacheState.unknown) return CAMPAIGN_CACHE_NOT_READY_TEXT;
    const priceBlock = await this._offlineCustomerPriceBlockMessage();
    if (priceBlock !== null) return priceBlock;
    if (stockGate) {
      const stockBlock = await this._offlineStockBlockMessage();
      if (stockBlock !== null) return stockBlock;
    }
    return this._saveOffline(campaignState, clientRequestId);
  }

  async _saveOffline(campaignState: CampaignCacheState, clientRequestId: string): Promise<SaleResult> {
    const { session } = this;
    const localCustomerUuid = this.isLocalNewCustomer ? this.customerLocalUuid : null;
    const customerId = localCustomerUuid === null && (this.context?.customerId ?? 0) >= 1 ? this.context!.customerId : null;
    if (localCustomerUuid === null && customerId === null) throw new Error('sale commit requires a real server customer id or local customer uuid');
    const writer = session.offlineWriteService;
    if (writer === null) throw new Error('sale commit requires the offline write service');
    const { companyId, userId } = session;
    const deviceId = await session.deviceIdStore.getOrCreate();

    const pricing = await this._offlineCommercialPreview(campaignState);
    this.preview = this._previewFromCommercial(pricing, true);
    const total = offlineSaleTotal(pricing, this.withholdingEnabled);
    this.pendingClientRequestId = clientRequestId;
    const campaignApplied = pricing.campaignSnapshot !== null;
    const payload: JsonMap = {
      ...this._body({
        clientRequestId,
        offlineNoCampaign: !campaignApplied,
        campaignSnapshot: pricing.campaignSnapshot,
        campaignDiscountAmount: campaignApplied ? pricing.campaignDiscount : null,
        signedCampaignFields: pricing.signedCampaignFields,
      }),
      grand_total: total,
      totals: pricing.totals,
    };
    const lines = offlineSaleItemRows(pricing, this.items, this.withholdingCatalog);
    const written = await writer.saveSale({
      companyId,
      userId,
      deviceId,
      clientRequestId,
      customerId,
      localCustomerUuid,
      customerName: this.context?.customerName ?? null,
      payload,
      lines,
      totalAmount: total.toFixed(2),
      ...offlineSaleCampaignColumns(pricing),
      ...offlineSaleWithholdingColumns(this.withholdingEnabled, this.withholdingDefaultCode, this.withholdingDefaultRate, pricing.totals),
    });
    await session.syncCoordinator?.refreshCounts();
    this.pendingClientRequestId = null;
    const newBalance = await this._operationalSaleBalanceAfterWrite(companyId, written.customerId, written.localCustomerUuid, userId);
    this.lastResult = localSaleResult({ written, pricing, customerName: this.context?.customerName ?? null, currency: this.currency, newBalance, itemCount: lines.length });
    return this.lastResult;
  }

  /** The customer's balance in the sale's currency once the sale is on the device. */
  async _operationalSaleBalanceAfterWrite(companyId: number, customerId: number | null, localCustomerUuid: string | null, userId: number): Promise<string> {
    const database = this.session.database;
    const fallback = this.context?.currentBalance ?? '0.00';
    if (database === null) return fallback;
    const estimates = new OfflineEstimates(database.executor);
    if ((localCustomerUuid?.trim() ?? '') !== '') {
      return (await estimates.operationalBalanceForLocalCustomer(companyId, localCustomerUuid!, userId)).formattedFor(this.currency);
    }
    if (customerId !== null && customerId >= 1) return (await estimates.operationalBalanceForCustomer(companyId, customerId, userId)).formattedFor(this.currency);
    return fallback;
  }

  // ---- the offline gates ----

  get _campaignsModuleEnabled(): boolean {
    return this.session.bootstrap?.features.campaigns_enabled === true;
  }

  #gates(): OfflineSaleGates {
    const { session } = this;
    const syncConfig = session.bootstrap?.syncConfig ?? null;
    return new OfflineSaleGates({
      database: session.database,
      companyId: session.companyId,
      userId: session.userId,
      campaignsModuleEnabled: this._campaignsModuleEnabled,
      customerPricesSwitchedOff: syncConfig !== null && !syncConfig.entityEnabled('customer_prices'),
    });
  }

  _campaignCacheState(): Promise<CampaignCacheState> {
    return this.#gates().campaignCacheState();
  }

  _campaignClockSafe(): Promise<boolean> {
    return this.#gates().campaignClockSafe();
  }

  _estimatedServerNow(): Promise<Date> {
    return this.#gates().estimatedServerNow();
  }

  _customerPriceCacheState(): Promise<CustomerPriceCacheState> {
    return this.#gates().customerPriceCacheState();
  }

  _offlineCustomerPriceBlockMessage(): Promise<string | null> {
    return this.#gates().customerPriceBlockMessage(this.isLocalNewCustomer);
  }

  async _offlineStockBlockMessage(): Promise<string | null> {
    if (this.session.database === null || !this._canWriteOffline) return null;
    return this.#gates().stockBlockMessage(this._cartQtyByProduct());
  }

  _cartQtyByProduct(): Map<number, number> {
    const byProduct = new Map<number, number>();
    for (const line of this.items) byProduct.set(line.productId, (byProduct.get(line.productId) ?? 0) + line.quantity);
    return byProduct;
  }
}

/** A draft's code or rate as text; JSON null or a missing key is none. */
function draftText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}
