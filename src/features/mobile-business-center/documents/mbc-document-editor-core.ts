// The document editor's ground: one current account, one of seven document modes, the catalogue
// search, one draft per product touched, currency and warehouse, the local total and the save. The
// draft lives only as long as the screen; the save carries one idempotency key for the editor's whole
// life, so a retry after a lost answer never books a second document.
import type { JsonMap } from '../../../core/json/json-reading';
import { LatestAnswer } from '../../../core/state/latest-answer';
import { newClientRequestId } from '../../../core/utils/client-request-id';
import { decimalDouble } from '../../../core/utils/decimal-parse';
import { turkishSearchFold } from '../../../core/utils/folded-lower-case';
import { normalizeMobileCurrency, type MobileCurrency } from '../../../core/utils/mobile-currency';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { roundMoney } from '../../../commercial/commercial-rounding';
import type { WithholdingSession } from '../../../commercial/withholding-catalog-refresh';
import type { WithholdingCatalogSnapshot } from '../../../models/withholding-catalog';
import type { MbcCurrentAccount, MbcSavedDocument, MbcSavedProduct, MbcWarehouse } from '../../../models/business-center-models';
import { ProductItem } from '../../../models/catalog-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { ProductApi } from '../../../services/product-api';
import { MbcDocumentEntryConfig, mbcCanWriteDocument, selectDefaultMbcWarehouseId, type RightsSession } from '../../../state/session/mbc-access';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';
import { MbcDocumentLineDraft } from './mbc-document-line-draft';
import { mbcUserNotes } from './mbc-document-notes';
import { mbcDocumentSaveBody } from './mbc-document-save-body';
import type { SaleWithholdingPick } from './mbc-document-withholding-rules';

export const SEARCH_DEBOUNCE_MS = 180;
export const NO_RIGHT_MESSAGE = 'Bu işlem için yetkiniz bulunmuyor.';
export const NEW_ACCOUNT_MESSAGE = 'Yeni cari kaydedildi.';
export const NO_WAREHOUSE_TEXT = 'Bu işlem için kullanılabilir depo bulunamadı.';
export const WAREHOUSE_REQUIRED_TEXT = 'Depo seçimi zorunludur.';
export const MESSAGE_MS = 4000;

/** The business-center operations the editor calls. */
export type MbcEditorDocuments = Pick<
  MobileBusinessCenterApi,
  | 'warehouses'
  | 'createQuote'
  | 'createOrder'
  | 'createQuickSale'
  | 'createSale'
  | 'createPurchase'
  | 'createSaleReturn'
  | 'createPurchaseReturn'
  | 'updateDocument'
  | 'convertToSale'
  | 'previewQuote'
  | 'previewQuickSale'
  | 'previewSale'
  | 'returnableSales'
>;

export type MbcEditorProducts = Pick<ProductApi, 'list'>;

/** What the editor asks of its screen. */
export interface MbcEditorScreen {
  /** Puts the location in the editor's place in the navigation history. */
  replace(location: string, extra?: unknown): void;
  /** Leaves the editor when there is a page to go back to. */
  closeIfPossible(): void;
  showMessage(text: string, durationMs: number): void;
  /** The search field takes the focus without the soft keyboard. */
  focusSearch(): void;
  /** The current-account create form; none when the user left it. */
  openCurrentAccountCreate(): Promise<MbcCurrentAccount | null>;
  /** Puts the text into the search field without a search. */
  setSearchText(text: string): void;
  /** Selects the whole search text, so the next scan replaces it. */
  selectSearchText(): void;
  /** The line editor sheet over the draft: true when closed with "EKLE" or the delete button. */
  openLineSheet(line: MbcDocumentLineDraft, blankQuantity: boolean): Promise<boolean>;
  /** The question whether to open a stock card for an unknown code. */
  confirmPurchaseCard(text: string): Promise<boolean>;
  /** The product card editor filled with the barcode; the saved product, or none when left. */
  openProductCard(barcode: string, warehouseId: number | null): Promise<MbcSavedProduct | null>;
  /** The withholding pick sheet over its rows; none when dismissed. */
  pickWithholding(picks: readonly SaleWithholdingPick[]): Promise<SaleWithholdingPick | null>;
  /** The question before the last line withholding of an edited sale goes: true only for "Devam". */
  confirmRemoveWithholding(): Promise<boolean>;
}

/** Where the withholding catalogue comes from; none without a session. */
export interface MbcEditorWithholdingSource {
  readonly session: WithholdingSession | null;
  readonly fetch: () => Promise<WithholdingCatalogSnapshot>;
}

/** The mode's own parts of the save body. */
export interface MbcEditorSaveExtras {
  readonly documentKeys: JsonMap;
  readonly itemKeys: ((line: MbcDocumentLineDraft) => JsonMap) | null;
}

export interface MbcDocumentEditorOptions {
  readonly mode: string;
  readonly customerId: number;
  readonly customerName: string;
  readonly customerCode: string;
  readonly canCreateCustomer?: boolean;
  readonly editingDocumentId?: number | null;
  readonly document?: MbcSavedDocument | null;
  readonly convertSourceDocumentId?: number | null;
  readonly convertSourceType?: string | null;
  readonly documents: MbcEditorDocuments;
  readonly products: MbcEditorProducts;
  readonly screen: MbcEditorScreen;
  readonly clock: MbcClock;
  /** The signed-in user's rights; none when no session is at hand. */
  readonly rights?: RightsSession | null;
  readonly newKey?: () => string;
  readonly withholdingSource?: MbcEditorWithholdingSource | null;
}

const PURCHASE_PRICED = new Set(['purchase', 'return_purchase']);
const UNPRICED_SEARCH = new Set(['purchase', 'return_purchase', 'return_sale']);

export abstract class MbcDocumentEditorCore extends MbcStateHolder {
  readonly config: MbcDocumentEntryConfig;
  readonly canCreateCustomer: boolean;
  readonly editingDocumentId: number | null;
  readonly convertSourceDocumentId: number | null;
  readonly convertSourceType: string | null;
  readonly document: MbcSavedDocument | null;
  customerId: number;
  customerName: string;
  customerCode: string;
  currency: MobileCurrency = 'TRY';
  catalog: ProductItem[] = [];
  readonly lines: MbcDocumentLineDraft[] = [];
  warehouses: readonly MbcWarehouse[] = [];
  warehouseId: number | null = selectDefaultMbcWarehouseId([], null);
  notes = '';
  searchText = '';
  saving = false;
  error: string | null = null;
  protected readonly options: MbcDocumentEditorOptions;
  readonly #searches = new LatestAnswer();
  #searchDebounce: { cancel(): void } | null = null;
  #clientRequestId: string | null = null;

  constructor(options: MbcDocumentEditorOptions) {
    super(options.clock);
    this.options = options;
    this.config = MbcDocumentEntryConfig.forMode(options.mode);
    this.customerId = options.customerId;
    this.customerName = options.customerName;
    this.customerCode = options.customerCode.trim();
    this.canCreateCustomer = options.canCreateCustomer ?? false;
    this.editingDocumentId = options.editingDocumentId ?? null;
    this.convertSourceDocumentId = options.convertSourceDocumentId ?? null;
    this.convertSourceType = options.convertSourceType ?? null;
    this.document = options.document ?? null;
    if (this.document) this.#hydrateFromDocument(this.document);
  }

  get mode(): string {
    return this.config.mode;
  }

  /** The work that follows the first frame: warehouses, the search focus, the right of the mode. */
  open(): void {
    void this.loadWarehouses();
    this.focusBarcode();
    this.enforceWritePermission();
  }

  override release(): void {
    this.#searchDebounce?.cancel();
    this.#searchDebounce = null;
    super.release();
  }

  // Lines

  get activeLines(): MbcDocumentLineDraft[] {
    return this.lines.filter((line) => line.active);
  }

  get itemCount(): number {
    return this.activeLines.length;
  }

  lineFor(productId: number): MbcDocumentLineDraft | null {
    return this.lines.find((line) => line.productId === productId) ?? null;
  }

  ensureLine(product: ProductItem): MbcDocumentLineDraft {
    const existing = this.lineFor(product.id);
    if (existing) return existing;
    const line = new MbcDocumentLineDraft({
      productId: product.id,
      label: product.name ?? 'Ürün',
      code: product.code ?? '',
      barcode: product.barcode ?? '',
      quantity: 0,
      unitPrice: this.currency === 'TRY' ? this.defaultUnitPrice(product) : 0,
      taxRate: decimalDouble(product.taxRate) ?? 0,
    });
    this.lines.push(line);
    return line;
  }

  defaultUnitPrice(product: ProductItem): number {
    if (PURCHASE_PRICED.has(this.mode)) return decimalDouble(product.purchasePrice) ?? 0;
    const quoted = decimalDouble(product.unitPrice);
    if (quoted !== null && (product.priceSource ?? '') !== '') return quoted;
    return decimalDouble(product.salePrice) ?? 0;
  }

  increment(product: ProductItem): void {
    if (this.saving) return;
    this.ensureLine(product).quantity += 1;
    this.changed();
  }

  decrement(product: ProductItem): void {
    if (this.saving) return;
    const line = this.lineFor(product.id);
    if (!line) return;
    line.quantity = line.quantity <= 1 ? 0 : line.quantity - 1;
    this.changed();
  }

  setQty(product: ProductItem, value: number): void {
    if (this.saving) return;
    this.ensureLine(product).quantity = Number.isFinite(value) && value > 0 ? value : 0;
    this.changed();
  }

  /** The local document total: the active drafts' line totals. */
  get grand(): number {
    return roundMoney(this.activeLines.reduce((sum, line) => sum + line.calc.lineTotal, 0));
  }

  // Header controls

  changeCurrency(choice: string): void {
    if (this.saving) return;
    this.currency = normalizeMobileCurrency(choice);
    if (this.currency !== 'TRY') for (const line of this.lines) line.unitPrice = 0;
    this.changed();
  }

  changeWarehouse(choice: number | string | null): void {
    if (this.saving) return;
    const id = typeof choice === 'number' ? choice : typeof choice === 'string' ? Number.parseInt(choice, 10) : NaN;
    this.warehouseId = Number.isInteger(id) ? id : null;
    this.changed();
  }

  setNotes(text: string): void {
    if (this.saving) return;
    this.notes = text;
    this.changed();
  }

  async openNewCari(): Promise<void> {
    if (!this.canCreateCustomer) return;
    const account = await this.options.screen.openCurrentAccountCreate();
    if (!account || !this.shown) return;
    this.customerId = account.id;
    this.customerName = account.name;
    this.customerCode = account.code.trim();
    this.options.screen.showMessage(NEW_ACCOUNT_MESSAGE, MESSAGE_MS);
    this.changed();
  }

  // Warehouses and rights

  async loadWarehouses(): Promise<void> {
    let warehouses: MbcWarehouse[];
    try {
      warehouses = await this.options.documents.warehouses();
    } catch {
      return;
    }
    if (!this.shown) return;
    this.warehouses = warehouses;
    this.warehouseId = selectDefaultMbcWarehouseId(warehouses, this.warehouseId);
    this.changed();
  }

  enforceWritePermission(): void {
    const rights = this.options.rights;
    if (!rights || mbcCanWriteDocument(this.mode, rights)) return;
    this.options.screen.showMessage(NO_RIGHT_MESSAGE, MESSAGE_MS);
    this.options.screen.closeIfPossible();
  }

  focusBarcode(): void {
    if (this.shown && !this.saving) this.options.screen.focusSearch();
  }

  get warehouseError(): string | null {
    if (!this.config.requiresWarehouse) return null;
    if (this.warehouses.length === 0) return NO_WAREHOUSE_TEXT;
    if (this.warehouseId === null || this.warehouseId < 1) return WAREHOUSE_REQUIRED_TEXT;
    return null;
  }

  get showWarehouse(): boolean {
    return this.config.requiresWarehouse || this.warehouses.length > 0;
  }

  // Search

  /** An exact match for the searched text opens its line, when the field still holds that text. */
  abstract openExactIfCurrentField(text: string): Promise<void>;

  protected cancelSearchTimer(): void {
    this.#searchDebounce?.cancel();
    this.#searchDebounce = null;
  }

  onSearchFieldChanged(text: string): void {
    this.searchText = text;
    this.#searchDebounce?.cancel();
    this.#searchDebounce = this.after(SEARCH_DEBOUNCE_MS, () => {
      this.#searchDebounce = null;
      void this.runSearch(text, { openExactIfFieldMatches: true });
    });
    this.changed();
  }

  /** Applies the answer only while it is the latest search's; a failure changes nothing. */
  async runSearch(text: string, { openExactIfFieldMatches = false } = {}): Promise<void> {
    const ticket = this.#searches.begin();
    let found: ProductItem[];
    try {
      found = await this.defaultSearch(text.trim());
    } catch {
      return;
    }
    if (!this.shown || !this.#searches.isLatest(ticket)) return;
    this.catalog = found;
    this.changed();
    if (openExactIfFieldMatches) await this.openExactIfCurrentField(text);
  }

  async defaultSearch(text: string): Promise<ProductItem[]> {
    const page = await this.options.products.list(text === '' ? null : text, this.usesQuotedSalePrice ? this.customerId : null, 1);
    return [...page.items];
  }

  get usesQuotedSalePrice(): boolean {
    return this.customerId > 0 && !UNPRICED_SEARCH.has(this.mode);
  }

  get visibleProducts(): ProductItem[] {
    const query = turkishSearchFold(this.searchText.trim());
    if (query === '') return this.catalog;
    return this.catalog.filter((product) => [product.name, product.code, product.barcode].some((value) => turkishSearchFold(value ?? '').includes(query)));
  }

  // Save

  get canSubmit(): boolean {
    if (this.saving || this.itemCount === 0 || this.customerId <= 0) return false;
    // A refused typed text is not booked as some other number.
    if (this.lines.some((line) => line.refusal !== null)) return false;
    if (!['TRY', 'USD', 'EUR'].includes(this.currency)) return false;
    if (this.config.requiresWarehouse && (this.warehouseId === null || this.warehouseId < 1)) return false;
    return true;
  }

  async save(): Promise<void> {
    if (this.saving || !this.canSubmit) return;
    this.saving = true;
    this.error = null;
    this.changed();
    this.#clientRequestId ??= (this.options.newKey ?? newClientRequestId)();
    const body = mbcDocumentSaveBody({
      clientRequestId: this.#clientRequestId,
      currency: this.currency,
      notes: this.notes,
      warehouseId: this.#sentWarehouseId(),
      expectedUpdatedAt: this.document?.updatedAt ?? null,
      lines: this.lines,
      ...this.saveExtras(),
    });
    let saved: MbcSavedDocument;
    try {
      saved = await this.#send(body);
    } catch (error) {
      if (!this.shown) return;
      this.saving = false;
      this.error = userFacingWriteError(error);
      this.changed();
      return;
    }
    if (!this.shown) return;
    this.#afterSave(saved);
  }

  /** What a mode adds to the save body; the ground adds nothing. */
  protected saveExtras(): MbcEditorSaveExtras {
    return { documentKeys: {}, itemKeys: null };
  }

  /** Quotes and orders carry a warehouse only once the list has loaded. */
  #sentWarehouseId(): number | null {
    if (!this.config.requiresWarehouse && this.warehouses.length === 0) return null;
    return this.warehouseId;
  }

  #send(body: Parameters<MbcEditorDocuments['createSale']>[1]): Promise<MbcSavedDocument> {
    const documents = this.options.documents;
    if (this.convertSourceDocumentId !== null && this.convertSourceDocumentId > 0) {
      return documents.convertToSale(this.convertSourceType ?? 'quote', this.convertSourceDocumentId, body);
    }
    if (this.editingDocumentId !== null && this.editingDocumentId >= 1) return documents.updateDocument(this.mode, this.editingDocumentId, body);
    switch (this.mode) {
      case 'quote':
        return documents.createQuote(this.customerId, body);
      case 'order':
        return documents.createOrder(this.customerId, body);
      case 'quick_sale':
        return documents.createQuickSale(this.customerId, body);
      case 'purchase':
        return documents.createPurchase(this.customerId, body);
      case 'return_sale':
        return documents.createSaleReturn(this.customerId, body);
      case 'return_purchase':
        return documents.createPurchaseReturn(this.customerId, body);
      default:
        return documents.createSale(this.customerId, body);
    }
  }

  /** A new sale opens its document page; every other save its success page. Saving stays set: the page goes. */
  #afterSave(saved: MbcSavedDocument): void {
    const converting = this.convertSourceDocumentId !== null && this.convertSourceDocumentId > 0;
    const editing = this.editingDocumentId !== null && this.editingDocumentId >= 1;
    if (this.mode === 'sale' && !converting && !editing) {
      this.options.screen.replace(`/business-center/documents/${saved.id}`);
      return;
    }
    this.options.screen.replace(`/business-center/documents/${saved.id}/success`, {
      document: saved,
      customerName: this.customerName,
      customerId: this.customerId,
      mode: this.mode,
    });
  }

  // Filling from a saved document

  #hydrateFromDocument(document: MbcSavedDocument): void {
    this.notes = mbcUserNotes(document.notes);
    this.currency = normalizeMobileCurrency(document.currency);
    if (document.warehouseId !== null && document.warehouseId > 0) this.warehouseId = document.warehouseId;
    for (const line of document.lines) {
      if (line.productId === null || line.productId < 1) continue;
      const productId = line.productId;
      this.lines.push(
        new MbcDocumentLineDraft({
          productId,
          label: line.productName,
          code: line.productCode,
          barcode: line.barcode,
          quantity: line.quantity,
          unitPrice: line.unitPrice,
          taxRate: line.taxRate,
          discount1: line.discount1,
          discount2: line.discount2,
          discount3: line.discount3,
          withholdingCode: line.withholdingCode,
          withholdingRate: line.withholdingRate,
          // The document's own price, as the save books it: the preview must not reprice it from the price book.
          priceManual: true,
        }),
      );
      if (!this.catalog.some((product) => product.id === productId)) this.catalog.push(productRowOf(line, productId));
    }
  }
}

function productRowOf(line: MbcSavedDocument['lines'][number], productId: number): ProductItem {
  return new ProductItem({
    id: productId,
    code: line.productCode,
    name: line.productName,
    barcode: line.barcode,
    unit: line.unit,
    unitsPerCase: null,
    salePrice: String(line.unitPrice),
    unitPrice: null,
    priceSource: null,
    purchasePrice: null,
    taxRate: String(line.taxRate),
    stock: null,
    isActive: null,
    imageUrl: null,
  });
}
