// The product list's state: during a started run the van's stock, searched on the device; for a
// distribution-only user without one, nothing; otherwise the catalogue page by page for the search.
import type { PaginatedResult } from '../../core/network/paginated-result';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer, type AnswerTicket } from '../../core/state/latest-answer';
import { foldedLowerCase } from '../../core/utils/folded-lower-case';
import type { DistributionFieldGate } from '../../data/local/distribution-field-gate';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { RepositoryCatalog } from '../../data/repositories/repository-catalog';
import type { SessionValues } from '../../data/repositories/session-values';
import { ProductItem } from '../../models/catalog-models';
import type { VehicleStockItem } from '../../models/field-models';

export interface ProductListSource {
  resolveGate(): Promise<DistributionFieldGate>;
  vehicleStock(runId: number): Promise<VehicleStockItem[]>;
  list(page: number, search: string): Promise<PaginatedResult<ProductItem>>;
}

export function productListSource(session: SessionValues & { readonly repositories: Pick<RepositoryCatalog, 'products'> }): ProductListSource {
  return {
    resolveGate: () => ActiveDistributionContext.resolveGate(session),
    vehicleStock: (runId) => ActiveDistributionContext.vehicleStockForRun(session, { runId }),
    list: (page, search) => session.repositories.products.list(page, search),
  };
}

/** A van line as a catalogue product: its remaining quantity is the stock. */
export function productFromVehicleStock(line: VehicleStockItem): ProductItem {
  return new ProductItem({
    id: line.productId,
    code: line.code,
    name: line.name,
    barcode: line.barcode,
    unit: line.unit,
    unitsPerCase: null,
    salePrice: line.salePrice,
    unitPrice: null,
    priceSource: null,
    purchasePrice: null,
    taxRate: null,
    stock: line.remainingQuantity,
    isActive: null,
    imageUrl: line.imageUrl,
  });
}

/** Name, else code, else barcode holding the query, case folded as the device searches fold it. */
export function filterVehicleProducts(products: readonly ProductItem[], query: string): readonly ProductItem[] {
  if (query === '') return products;
  const needle = foldedLowerCase(query);
  const holds = (text: string | null) => foldedLowerCase(text ?? '').includes(needle);
  return products.filter((product) => holds(product.name) || holds(product.code) || holds(product.barcode));
}

export class ProductListController extends ChangeNotifier {
  #products: readonly ProductItem[] = [];
  #currentPage = 1;
  #hasMore = false;
  #loading = false;
  #loadingMore = false;
  #navigating = false;
  #loadError: unknown = null;
  #query = '';
  #vehicleRunId: number | null = null;
  #noActiveRun = false;
  // A page asked before a reload began belongs to the list that reload replaces.
  readonly #answers = new LatestAnswer();

  constructor(private readonly source: ProductListSource) {
    super();
  }

  get products(): readonly ProductItem[] {
    return this.#products;
  }
  get currentPage(): number {
    return this.#currentPage;
  }
  get hasMore(): boolean {
    return this.#hasMore;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get loadingMore(): boolean {
    return this.#loadingMore;
  }
  get navigating(): boolean {
    return this.#navigating;
  }
  get loadError(): unknown {
    return this.#loadError;
  }
  get query(): string {
    return this.#query;
  }
  /** Set means vehicle mode: the rows are that run's van stock. */
  get vehicleRunId(): number | null {
    return this.#vehicleRunId;
  }
  get noActiveRun(): boolean {
    return this.#noActiveRun;
  }

  /** Dropped while a reload runs; a failure keeps the rows on screen. */
  async reload(searchText: string): Promise<void> {
    if (this.#loading || this.isDisposed) return;
    const ticket = this.#answers.begin();
    this.#query = searchText.trim();
    this.#loading = true;
    this.#loadingMore = false;
    this.#loadError = null;
    this.#currentPage = 1;
    this.notifyListeners();
    const query = this.#query;
    try {
      const gate = await this.source.resolveGate();
      if (gate.allowed && gate.runId !== null) {
        const runId = gate.runId;
        const stock = await this.source.vehicleStock(runId);
        if (!this.#applies(ticket)) return;
        this.#show(filterVehicleProducts(stock.map(productFromVehicleStock), query), runId, false, false, 1);
      } else if (gate.distributionModule && !gate.marketingModule) {
        if (!this.#applies(ticket)) return;
        this.#show([], null, true, false, 1);
      } else {
        const page = await this.source.list(1, query);
        if (!this.#applies(ticket)) return;
        this.#show(page.items, null, false, page.meta.currentPage < page.meta.lastPage, page.meta.currentPage);
      }
    } catch (error) {
      if (!this.#applies(ticket)) return;
      this.#loadError = error;
    }
    this.#loading = false;
    this.notifyListeners();
  }

  /** The next catalogue page; never in vehicle mode. A failure is silent. */
  async loadMore(): Promise<void> {
    if (this.#vehicleRunId !== null || this.#loadingMore || this.#loading || !this.#hasMore || this.isDisposed) return;
    const ticket = this.#answers.latest;
    this.#loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.source.list(this.#currentPage + 1, this.#query);
      if (!this.#applies(ticket)) return;
      this.#products = [...this.#products, ...page.items];
      this.#hasMore = page.meta.currentPage < page.meta.lastPage;
      this.#currentPage = page.meta.currentPage;
    } catch {
      if (!this.#applies(ticket)) return;
    }
    this.#loadingMore = false;
    this.notifyListeners();
  }

  /** One product page at a time, only from the catalogue; `open` answers once that page is closed. */
  async openProduct(open: () => Promise<void>): Promise<void> {
    if (this.#vehicleRunId !== null || this.#navigating || this.isDisposed) return;
    this.#navigating = true;
    this.notifyListeners();
    try {
      await open();
    } finally {
      if (!this.isDisposed) {
        this.#navigating = false;
        this.notifyListeners();
      }
    }
  }

  #show(products: readonly ProductItem[], vehicleRunId: number | null, noActiveRun: boolean, hasMore: boolean, currentPage: number): void {
    this.#products = products;
    this.#vehicleRunId = vehicleRunId;
    this.#noActiveRun = noActiveRun;
    this.#hasMore = hasMore;
    this.#currentPage = currentPage;
  }

  #applies(ticket: AnswerTicket): boolean {
    return !this.isDisposed && this.#answers.isLatest(ticket);
  }
}
