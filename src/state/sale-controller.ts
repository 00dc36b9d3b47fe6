// The sale form of one customer: its context from the server or the device, the cart, the catalogue
// filters and the preview, priced by the server or, for the representative without a network, by the
// device behind the campaign, customer-price and van-stock gates. The product list screen owns it.

import { decimalDouble, formatQty } from '../core/utils/decimal-parse';
import { decimalOrZero, type JsonMap } from '../core/json/json-reading';
import { isNetworkFailure } from '../core/network/network-failure';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../core/offline-cache-empty-exception';
import { ChangeNotifier } from '../core/state/change-notifier';
import { LocalCustomerUuid } from '../core/utils/local-customer-uuid';
import { consoleLogger, type Logger } from '../core/utils/logger';
import { normalizeMobileCurrency } from '../core/utils/mobile-currency';
import { saleEditUserMessage, userFacingWriteError } from '../core/utils/user-facing-error';
import { PendingCustomerLocalRepository } from '../data/repositories/pending-customer-local-repository';
import {
  SaleCategoryChipData,
  SaleContext,
  SaleItemDraft,
  SalePreview,
  SaleProductOption,
  SaleResult,
  saleCategoryChipsFromProducts,
  saleProductMatchesCategory,
} from '../models/sales-models';
import type { WithholdingCatalogSnapshot } from '../models/withholding-catalog';
import type { SaleApi } from '../services/sale-api';
import { CampaignCacheState, CustomerPriceCacheState } from '../sync/commercial/customer-price-cache-readiness';
import { OfflineCommercialCalculator } from '../sync/commercial/offline-commercial-calculator';
import type { OfflineCommercialPreview } from '../sync/commercial/offline-commercial-preview';
import { OfflineContextBuilder } from '../sync/commercial/offline-context-builder';
import { CAMPAIGN_CACHE_NOT_READY_TEXT, OfflineSaleGates } from '../sync/commercial/offline-sale-gates';
import { formSessionOnline } from './form-online';
import { withOperationalSaleBalance, withPendingSaleStock } from './sale-context-overlay';
import { blockedSalePreview, salePreviewFromCommercial } from './sale-device-preview';
import { invoiceDiscountBodyFields, saleLineJson, saleRequestBody, type SaleBodyOptions } from './sale-request-body';
import type { SessionController } from './session-controller';

export const SALE_EDIT_NEEDS_NETWORK_TEXT = 'Satış düzenlemek için internet bağlantısı gereklidir.';
export const CUSTOMER_NOT_FOUND_TEXT = 'Müşteri kaydı bulunamadı.';

/**
 * Holds the state of one sale form and notifies its listeners on changes. load or loadLocalNew
 * fills the context, the cart methods change the lines, and refreshPreview prices them. Changing a
 * line does not reprice it: the preview stays as it was until refreshPreview runs, which
 * setCurrency starts by itself.
 */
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
  /**
   * Set by each load. Only "marketing" opens the device paths, through _canWriteOffline.
   */
  operationMode = 'distribution';
  currency = 'TRY';
  invoiceDiscountType: string | null = null;
  /**
   * Kept as text, empty for no value; it is turned into a decimal only when the device prices the
   * cart.
   */
  invoiceDiscountValue = '';
  editingDocumentNumber: string | null = null;
  editingCustomerId: number | null = null;
  /** 0 all products, -1 those without a category, else a category id. */
  selectedCategoryId = 0;
  /** Set for a customer created on the device and not synced yet. */
  customerLocalUuid: string | null = null;
  /**
   * Keyed by product id. addProduct copies explicit, code and rate from here into a new line; a
   * line already in the cart does not pick up a later draft.
   */
  withholdingLineDrafts = new Map<number, JsonMap>();
  withholdingEnabled = false;
  withholdingDefaultCode: string | null = null;
  withholdingDefaultRate: string | null = null;
  withholdingCatalog: WithholdingCatalogSnapshot | null = null;
  withholdingMessage: string | null = null;
  pendingClientRequestId: string | null = null;

  // Only the latest load and the latest preview may apply their answer.
  #loadSerial = 0;
  /**
   * Kept apart from the load counter, so a reload does not discard a preview under way, nor the
   * other way round.
   */
  #previewSerial = 0;
  readonly #logger: Logger;

  /**
   * editingSaleId stays writable because beginEdit and hydrateFromSale set it later; null or a
   * number below 1 means a new sale.
   */
  constructor(
    readonly api: SaleApi,
    public editingSaleId: number | null,
    readonly session: SessionController,
    logger: Logger = consoleLogger,
  ) {
    super();
    this.#logger = logger;
  }

  /**
   * Null and the empty string both mean a customer known to the server. When true, refreshPreview
   * never asks the server.
   */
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
    // Taken before the first wait. If load A takes 1 and load B then takes 2, A's answer finds 2
    // and is dropped, whichever answers first.
    const serial = ++this.#loadSerial;
    // Without this, a form that showed a device-made customer before would go on being priced as
    // one.
    this.customerLocalUuid = null;
    this.loading = true;
    this.error = null;
    this.operationMode = operationMode;
    this.selectedCategoryId = 0;
    this.notifyListeners();
    const outcome = await this.#fetchContext(customerId, operationMode, runId);
    // Returns without ending the loading state, which now belongs to the newer load.
    if (serial !== this.#loadSerial) return;
    // On an error the earlier context stays in place; the error text is what tells the screen not
    // to show it.
    if ('error' in outcome) this.error = outcome.error;
    else this.context = outcome.context;
    this.#endLoad();
  }

  /**
   * Chooses between server and device, and hands their failures back as an error text so that load
   * can apply either result in the same way.
   */
  async #fetchContext(customerId: number, operationMode: string, runId: number | null): Promise<{ context: SaleContext } | { error: string }> {
    const online = formSessionOnline(this.session);
    // Checked before the device branch; otherwise a marketing sale could be opened for editing on
    // device data.
    if (this.#isEdit && !online) return { error: SALE_EDIT_NEEDS_NETWORK_TEXT };
    // When the device may not stand in, the server is tried even if the session looks offline, and
    // its failure is shown.
    if (!online && this._canWriteOffline) return this.#deviceContext(customerId);
    try {
      // A marketing sale belongs to no run, so the run id is left out even when one was passed.
      const context = await this.api.saleContext(customerId, operationMode, operationMode === 'marketing' ? null : runId);
      // Stored before the overlay below, so the device keeps the server's answer without the
      // pending sales laid over it.
      await this._persistOnlineSaleContext(context);
      return { context: await this._enrichWithPendingStock(context) };
    } catch (error) {
      // Only a network failure opens the device path. A refusal by the server is shown, since
      // device data must not override it.
      if (!(this._canWriteOffline && isNetworkFailure(error))) return { error: userFacingWriteError(error) };
      // The result is not used here; the device context is read whether or not the probe reaches
      // the server.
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

  /**
   * A missing database comes back as a rejected promise, so callers meet one kind of failure. From
   * #fetchContext this cannot happen, as _canWriteOffline already demands a database.
   */
  _loadOfflineContext(customerId: number): Promise<SaleContext> {
    const database = this.session.database;
    if (database === null) return Promise.reject(new Error('sale context needs the local database'));
    return new OfflineContextBuilder(database).saleContext(this.session.companyId, customerId, this.session.userId);
  }

  /**
   * Depends on offlineEnabled and not on the operation mode, so the context of a distribution sale
   * is stored too. A failed write is only logged, because the form already has the server's
   * answer.
   */
  async _persistOnlineSaleContext(context: SaleContext): Promise<void> {
    const database = this.session.database;
    if (database === null || !this.session.offlineEnabled) return;
    try {
      await new OfflineContextBuilder(database).persistOnlineSaleContext(context, this.session.companyId, this.session.userId);
    } catch (error) {
      this.#logger.warn(`sale-context cache persist failed: ${String(error)}`);
    }
  }

  /**
   * Lays the device's own pending work over the server's context, stock first and then the balance
   * on that result. Where the sale may not stay on the device, the context is returned untouched.
   */
  async _enrichWithPendingStock(context: SaleContext): Promise<SaleContext> {
    const database = this.session.database;
    if (database === null || !this._canWriteOffline) return context;
    const scope = { database: database.executor, companyId: this.session.companyId, userId: this.session.userId };
    return withOperationalSaleBalance(await withPendingSaleStock(context, scope), scope);
  }

  /** A customer created on the device: its context comes from the device, with no balance and list prices. */
  async loadLocalNew(localCustomerId: string): Promise<void> {
    // Shares the counter with load, so whichever of the two started last fills the form.
    const serial = ++this.#loadSerial;
    this.loading = true;
    this.error = null;
    this.operationMode = 'marketing';
    this.selectedCategoryId = 0;
    try {
      // Parsed before the first notice, so listeners told of the loading already see the customer
      // as device-made.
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
    this.#endLoad();
  }

  /**
   * Opening the form needs only a database; whether the sale may be written offline is judged
   * later, when it is priced.
   */
  async #localNewContext(localCustomerUuid: string): Promise<{ context: SaleContext } | { error: string }> {
    const database = this.session.database;
    if (database === null) return { error: OFFLINE_CACHE_EMPTY_MESSAGE };
    const { companyId, userId } = this.session;
    try {
      const pending = await new PendingCustomerLocalRepository(database.executor).getPendingCustomerByUuid(companyId, localCustomerUuid, userId);
      if (pending === null) return { error: CUSTOMER_NOT_FOUND_TEXT };
      // A missing or blank display name falls back to the plain name: "  " trims to an empty
      // string and is passed over.
      const displayName = pending.displayName?.trim() ?? '';
      const name = displayName !== '' ? displayName : pending.name;
      return { context: await new OfflineContextBuilder(database).saleContextForLocalNewCustomer(companyId, name, userId) };
    } catch (error) {
      return { error: userFacingWriteError(error) };
    }
  }

  /**
   * Reached only after the serial check, so an outdated load cannot end the loading state of a
   * newer one.
   */
  #endLoad(): void {
    this.loading = false;
    this.notifyListeners();
  }

  // ---- editing a saved sale ----

  async beginEdit(saleId: number): Promise<void> {
    // Set before the request, so the form already counts as an edit while the sale is being read.
    this.editingSaleId = saleId;
    this.error = null;
    this.notifyListeners();
    try {
      this.hydrateFromSale(await this.api.show(saleId));
    } catch (error) {
      // The cart is replaced only by a successful read; after a failure the earlier lines remain.
      this.error = saleEditUserMessage(error);
    }
    this.notifyListeners();
  }

  /**
   * Replaces the cart and the invoice discount with those of the saved sale. Lines start with no
   * van stock figure and no withholding of their own.
   */
  hydrateFromSale(sale: SaleResult): void {
    this.editingSaleId = sale.id;
    this.editingDocumentNumber = sale.documentNumber;
    this.editingCustomerId = sale.customerId;
    // A sale without a currency keeps the one already chosen.
    if (sale.currency !== '') this.currency = sale.currency;
    this.invoiceDiscountType = sale.invoiceDiscountType;
    this.invoiceDiscountValue = sale.invoiceDiscountValue ?? '';
    // Makes new drafts, so changing a quantity in the form leaves the saved sale's own lines as
    // they were.
    this.items = sale.items.map(
      (item) => new SaleItemDraft({ ...item, vehicleRemaining: null, withholdingOverride: false, withholdingCode: null, withholdingRate: null }),
    );
    this.notifyListeners();
  }

  // ---- the cart ----

  #line(productId: number): SaleItemDraft | undefined {
    return this.items.find((line) => line.productId === productId);
  }

  /**
   * Adds to what is there: 2 in the cart and the default quantity make 3, and the line keeps its
   * price and discounts. A new line takes the sale price, then the default sale price, then "0".
   */
  addProduct(option: SaleProductOption, { qty = 1 }: { qty?: number } = {}): void {
    const line = this.#line(option.id);
    if (line !== undefined) {
      line.quantity += qty;
    } else {
      const draft = this.withholdingLineDrafts.get(option.id);
      this.items.push(
        new SaleItemDraft({
          productId: option.id,
          productName: option.name,
          unit: option.unit,
          quantity: qty,
          unitPrice: option.salePrice ?? option.defaultSalePrice ?? '0',
          taxRate: option.taxRate ?? '0',
          discount1: '0',
          discount2: '0',
          discount3: '0',
          vehicleRemaining: option.vehicleRemaining,
          withholdingOverride: draft?.explicit === true,
          withholdingCode: draftText(draft?.code),
          withholdingRate: draftText(draft?.rate),
        }),
      );
    }
    this.notifyListeners();
  }

  /**
   * Sets the quantity outright instead of adding to it. With 3 in the cart, 5 makes it 5, and -2
   * is raised to 0 and removes the line; 0 for a product not in the cart does nothing and sends no
   * notice.
   */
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

  /**
   * Zero or less removes the line, so the cart keeps no empty ones. A product not in the cart is
   * ignored without a notice.
   */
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

  /**
   * The preview goes with the lines, as its totals would otherwise stand beside an empty cart.
   */
  clearCart(): void {
    this.items = [];
    this.preview = null;
    this.notifyListeners();
  }

  /**
   * Replaces all three discounts together, so a caller changing one must pass the other two as
   * they are.
   */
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
    // Choosing the same category again causes no redraw.
    if (id === this.selectedCategoryId) return;
    this.selectedCategoryId = id;
    this.notifyListeners();
  }

  /**
   * An exact barcode match beats the category filter: with category 5 chosen, the barcode of a
   * product in category 8 still shows it. Otherwise a product must match both category and query.
   * Before a context is loaded the list is empty.
   */
  get filteredProducts(): SaleProductOption[] {
    const products = this.context?.products ?? [];
    const { query, selectedCategoryId } = this;
    return products.filter(
      (product) => product.matchesExactBarcode(query) || (saleProductMatchesCategory(product, selectedCategoryId) && product.matchesQuery(query)),
    );
  }

  /**
   * Built from the whole catalogue and not from filteredProducts, so a search or a chosen category
   * does not take chips away.
   */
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
      // A second match ends the search with nothing, so the caller never gets an arbitrary one of
      // two products.
      if (found !== null) return null;
      found = product;
    }
    return found;
  }

  setCurrency(code: string): void {
    // Trimmed and upper-cased before the comparison, so " try " is the same as TRY and starts no
    // new preview.
    const wanted = code.trim().toUpperCase();
    if (wanted === this.currency) return;
    this.currency = normalizeMobileCurrency(wanted);
    this.notifyListeners();
    // Not awaited: the method returns at once and the old preview stays until the new one arrives.
    // The catch keeps a failure from becoming an unhandled rejection, and an empty cart needs no
    // pricing.
    if (this.items.length > 0) {
      this.refreshPreview().catch((error: unknown) => this.#logger.warn(`sale preview after currency change failed: ${String(error)}`));
    }
  }

  /**
   * Adds the quantities across all lines, whatever their units: lines of 2 and 1.5 give 3.5 to
   * format.
   */
  get localQty(): string {
    return formatQty(this.items.reduce((sum, line) => sum + line.quantity, 0));
  }

  // ---- the request body ----

  _body(options: SaleBodyOptions = {}): JsonMap {
    // Passes the controller itself, so the body takes the form's values as they are at the moment
    // of the call.
    return saleRequestBody(this, options);
  }

  _invoiceDiscountBodyFields(): JsonMap {
    return invoiceDiscountBodyFields(this.invoiceDiscountType, this.invoiceDiscountValue);
  }

  // ---- the preview ----

  /** Answers whether the preview allows a submit; only the latest call's answer is applied. */
  async refreshPreview(): Promise<boolean> {
    // Raised even for an empty cart, so an answer still under way for the earlier lines cannot
    // bring their price back.
    const serial = ++this.#previewSerial;
    if (this.items.length === 0) {
      this.preview = null;
      this.notifyListeners();
      return false;
    }
    // Drops the message of the previous attempt, so an old refusal does not stand beside a new
    // price.
    this.message = null;
    if (this.isLocalNewCustomer) return this._refreshLocalNewPreview(serial);
    let answer: SalePreview;
    try {
      answer = await this.api.preview(this._body());
    } catch (error) {
      // A late failure is dropped like a late answer, so it cannot write its message over a newer
      // preview.
      if (serial !== this.#previewSerial) return false;
      // The same serial goes along, so the device's price still counts as this call's answer and
      // gives way to a newer one.
      if (this._canWriteOffline && isNetworkFailure(error)) return this.#devicePreview(serial);
      this.message = userFacingWriteError(error);
      this.notifyListeners();
      return false;
    }
    if (serial !== this.#previewSerial) return answer.canSubmit;
    this.preview = answer;
    // Takes back the invoice discount as the server applied it, so the form and the next request
    // agree with the preview.
    this._syncInvoiceDiscountFromPreview(answer);
    this.notifyListeners();
    return answer.canSubmit;
  }

  /**
   * Called by refreshPreview it works under that call's serial; called alone it takes a new one
   * through the default value.
   */
  async _refreshLocalNewPreview(serial = ++this.#previewSerial): Promise<boolean> {
    if (this._canWriteOffline) return this.#devicePreview(serial);
    // Where the device may not write the sale, the cart is priced without campaigns so its totals
    // can still be seen, and the submit is blocked with a message. Without a context, prices are
    // taken to include VAT.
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
    // An unknown campaign state stops before any pricing, since a price without a campaign that
    // applies would be wrong. The state is read once and passed on, so the gate and the pricing
    // judge the same one.
    if (campaignState === CampaignCacheState.unknown) return this.#applyBlocked(serial, CAMPAIGN_CACHE_NOT_READY_TEXT);
    const priceBlock = await this._offlineCustomerPriceBlockMessage();
    if (priceBlock !== null) return this.#applyBlocked(serial, priceBlock);
    // Unlike the two gates above, a shortfall does not end the method: the cart is still priced
    // and shown, with the reason beside it.
    const stockBlock = await this._offlineStockBlockMessage();
    const pricing = await this._offlineCommercialPreview(campaignState);
    // One check after all the waits is enough here, as nothing on the controller has been changed
    // before it.
    if (serial !== this.#previewSerial) return false;
    this.preview = this._previewFromCommercial(pricing, stockBlock === null, { blocking: stockBlock === null ? [] : [{ message: stockBlock }] });
    if (stockBlock !== null) this.message = stockBlock;
    this.notifyListeners();
    return stockBlock === null;
  }

  /**
   * Shows a refusal in place of a price, both as the message and in the preview. The serial is
   * checked first, so a late gate answer leaves a newer preview alone.
   */
  #applyBlocked(serial: number, text: string): boolean {
    if (serial !== this.#previewSerial) return false;
    this.message = text;
    this.preview = blockedSalePreview(text);
    this.notifyListeners();
    return false;
  }

  /**
   * Prices the cart as it stands, with the campaigns for the given state. The time handed to the
   * calculator is the estimated server time and not the device's clock.
   */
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

  /**
   * Adds the form's currency to the calculated figures. Callers pass the reasons for a block
   * together with canSubmit false.
   */
  _previewFromCommercial(pricing: OfflineCommercialPreview, canSubmit: boolean, { blocking = [] }: { blocking?: readonly JsonMap[] } = {}): SalePreview {
    return salePreviewFromCommercial(pricing, canSubmit, this.currency, blocking);
  }

  /**
   * Without a discount type in the answer the form keeps what was entered; with a type but no
   * value only the type is taken over.
   */
  _syncInvoiceDiscountFromPreview(preview: SalePreview): void {
    if ((preview.invoiceDiscountType ?? '') === '') return;
    this.invoiceDiscountType = preview.invoiceDiscountType;
    if (preview.invoiceDiscountValue !== null) this.invoiceDiscountValue = preview.invoiceDiscountValue;
  }

  // ---- the offline gates ----

  get _campaignsModuleEnabled(): boolean {
    // A session without bootstrap data counts as having the module off.
    return this.session.bootstrap?.features.campaigns_enabled === true;
  }

  /**
   * Built anew on each call, so the gates work with the session's current company, user and
   * settings.
   */
  #gates(): OfflineSaleGates {
    const { session } = this;
    // Customer prices count as switched off only when a sync configuration is there and says so; a
    // missing one is not taken as off.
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

  /**
   * The gate is told whether the customer was made on the device, since such a customer has no
   * record on the server yet.
   */
  _offlineCustomerPriceBlockMessage(): Promise<string | null> {
    return this.#gates().customerPriceBlockMessage(this.isLocalNewCustomer);
  }

  /**
   * Null means that nothing blocks the submit. It is also the answer without a database or where
   * the sale may not stay on the device.
   */
  async _offlineStockBlockMessage(): Promise<string | null> {
    if (this.session.database === null || !this._canWriteOffline) return null;
    return this.#gates().stockBlockMessage(this._cartQtyByProduct());
  }

  /**
   * Sums by product because hydrateFromSale takes a saved sale's lines as they come: two lines of
   * one product with 2 and 3 are checked against the van as 5.
   */
  _cartQtyByProduct(): Map<number, number> {
    const byProduct = new Map<number, number>();
    for (const line of this.items) byProduct.set(line.productId, (byProduct.get(line.productId) ?? 0) + line.quantity);
    return byProduct;
  }
}

/** A draft's code or rate as text; JSON null or a missing key is none. */
function draftText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // A number becomes its text, so a rate of 20 is stored as "20".
  return typeof value === 'string' ? value : String(value);
}
