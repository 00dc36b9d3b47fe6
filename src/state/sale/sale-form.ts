// What the sale form holds as the user fills it in: the customer's context, the cart lines, the
// catalogue filter, the currency, the invoice discount and the withholding choices, with the values
// derived from them. It does no I/O: loading, pricing and saving are the sale controller's jobs.

import { formatQty } from '../../core/utils/decimal-parse';
import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { formatQtySnapshot } from '../../data/local/qty-snapshot';
import {
  SaleCategoryChipData,
  SaleContext,
  SaleItemDraft,
  newCartLineFields,
  SaleProductOption,
  saleCategoryChipsFromProducts,
  saleProductMatchesCategory,
} from '../../models/sales-models';
import { withholdingCombinationWarning, type WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import type { RestoredWithholdingDraft } from './sale-withholding-draft';

export const WITHHOLDING_CATALOG_MISSING_TEXT = 'Tevkifat kodları henüz yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.';
export const WITHHOLDING_DEFAULT_MISSING_TEXT = 'Varsayılan tevkifat kodu ve oran seçin.';

/** A van figure with the quantity put back; an unknown figure stays unknown. */
function withPutBack(figure: string | null, quantity: number): string | null {
  return figure === null ? null : formatQtySnapshot(decimalOrZero(figure) + quantity);
}

export class SaleForm extends ChangeNotifier {
  #context: SaleContext | null = null;
  #shownContext: SaleContext | null = null;
  // Per product, what the saved sale being edited took off the van.
  #editedSaleQuantities: ReadonlyMap<number, number> = new Map();

  /**
   * The customer's context; while a saved sale is edited its own goods count as back on the van, as
   * the server counts them when it checks the edit.
   */
  get context(): SaleContext | null {
    if (this.#context === null || this.#editedSaleQuantities.size === 0) return this.#context;
    this.#shownContext ??= new SaleContext({
      ...this.#context,
      products: this.#context.products.map((product) => {
        const quantity = this.#editedSaleQuantities.get(product.id) ?? 0;
        if (quantity === 0) return product;
        return new SaleProductOption({
          ...product,
          vehicleRemaining: withPutBack(product.vehicleRemaining, quantity),
          estimatedRemaining: withPutBack(product.estimatedRemaining, quantity),
        });
      }),
    });
    return this.#shownContext;
  }

  set context(context: SaleContext | null) {
    this.#context = context;
    this.#shownContext = null;
  }

  /** The saved sale being edited, whose goods are back on the van while it is edited. */
  protected putBackEditedSale(items: readonly Pick<SaleItemDraft, 'productId' | 'quantity'>[]): void {
    const quantities = new Map<number, number>();
    for (const item of items) quantities.set(item.productId, (quantities.get(item.productId) ?? 0) + item.quantity);
    this.#editedSaleQuantities = quantities;
    this.#shownContext = null;
  }
  /** In the order the lines were added; the cart operations keep one line per product. */
  items: SaleItemDraft[] = [];
  query = '';
  operationMode = 'distribution';
  currency = 'TRY';
  invoiceDiscountType: string | null = null;
  invoiceDiscountValue = '';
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

  constructor(public editingSaleId: number | null) {
    super();
  }

  get isLocalNewCustomer(): boolean {
    return (this.customerLocalUuid ?? '') !== '';
  }

  /** The form changes a sale the server holds. */
  get editsSavedSale(): boolean {
    return this.editingSaleId !== null && this.editingSaleId >= 1;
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

  setLineDiscounts(productId: number, discount1: string, discount2: string, discount3: string): void {
    const line = this.#line(productId);
    if (line === undefined) return;
    line.discount1 = discount1;
    line.discount2 = discount2;
    line.discount3 = discount3;
    this.notifyListeners();
  }

  get localQty(): string {
    return formatQty(this.items.reduce((sum, line) => sum + line.quantity, 0));
  }

  // ---- catalogue and search ----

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
    return products.filter((product) => product.matchesExactBarcode(query) || (saleProductMatchesCategory(product, selectedCategoryId) && product.matchesQuery(query)));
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

  // ---- withholding ----

  get withholdingSelectable(): boolean {
    return this.withholdingCatalog?.isUsable ?? false;
  }

  /** The company's kept choices; the switch stays off while the catalogue cannot be used. */
  adoptWithholdingDraft(draft: RestoredWithholdingDraft): void {
    this.withholdingEnabled = draft.enabled && this.withholdingSelectable;
    this.withholdingDefaultCode = draft.defaultCode;
    this.withholdingDefaultRate = draft.defaultRate;
    this.withholdingLineDrafts = draft.lines;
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

  /** Why the withholding choices keep the sale from being saved; none when they allow it. */
  get withholdingSubmitBlock(): string | null {
    if (!this.withholdingEnabled) return null;
    if (!this.withholdingSelectable) return WITHHOLDING_CATALOG_MISSING_TEXT;
    if ((this.withholdingDefaultCode ?? '').trim() === '') return WITHHOLDING_DEFAULT_MISSING_TEXT;
    if (!(decimalOrZero(this.withholdingDefaultRate) > 0)) return WITHHOLDING_DEFAULT_MISSING_TEXT;
    return this.withholdingCombinationMessage;
  }
}

/** A draft's code or rate as text; JSON null or a missing key is none. */
function draftText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}
