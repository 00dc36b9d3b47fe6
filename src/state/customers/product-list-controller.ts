// The product list's state: during a started run the van's stock, searched on the device; for a
// distribution-only user without one, nothing; otherwise the catalogue page by page for the search.
import type { PaginatedResult } from '../../core/network/paginated-result';
import { turkishSearchFold } from '../../core/utils/folded-lower-case';
import type { DistributionFieldGate } from '../../data/local/distribution-field-gate';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { RepositoryCatalog } from '../../data/repositories/repository-catalog';
import type { SessionValues } from '../../data/repositories/session-values';
import { ProductItem } from '../../models/catalog-models';
import type { VehicleStockItem } from '../../models/field-models';
import { PagedList, type PagedAnswer } from '../paged-list';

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
  const needle = turkishSearchFold(query);
  const holds = (text: string | null) => turkishSearchFold(text ?? '').includes(needle);
  return products.filter((product) => holds(product.name) || holds(product.code) || holds(product.barcode));
}

export class ProductListController extends PagedList<ProductItem> {
  #navigating = false;
  #query = '';
  #vehicleRunId: number | null = null;
  #noActiveRun = false;

  constructor(private readonly source: ProductListSource) {
    // A search sent while a reload runs replaces it: the list always answers the text in the field.
    super({ reloadWhileLoading: 'restart' });
  }

  get products(): readonly ProductItem[] {
    return this.rows;
  }
  get navigating(): boolean {
    return this.#navigating;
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

  /** A reload still running is superseded, its answer dropped; a failure keeps the rows on screen. */
  reload(searchText: string): Promise<void> {
    return this.reloadWith(
      () => this.#firstPage(this.#query),
      () => {
        this.#query = searchText.trim();
      },
    );
  }

  /** The next catalogue page; never in vehicle mode. A failure is silent. */
  loadMore(): Promise<void> {
    if (this.#vehicleRunId !== null) return Promise.resolve();
    return this.loadNextWith((page) => this.source.list(page, this.#query));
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

  async #firstPage(query: string): Promise<PagedAnswer<ProductItem>> {
    const gate = await this.source.resolveGate();
    if (gate.allowed && gate.runId !== null) {
      const runId = gate.runId;
      const stock = await this.source.vehicleStock(runId);
      return this.#shown(filterVehicleProducts(stock.map(productFromVehicleStock), query), runId, false);
    }
    if (gate.distributionModule && !gate.marketingModule) return this.#shown([], null, true);
    const page = await this.source.list(1, query);
    return { ...page, apply: () => this.#mode(null, false) };
  }

  /** All the rows on one page, in the mode they were read in. */
  #shown(products: readonly ProductItem[], vehicleRunId: number | null, noActiveRun: boolean): PagedAnswer<ProductItem> {
    return { items: products, meta: { currentPage: 1, lastPage: 1 }, apply: () => this.#mode(vehicleRunId, noActiveRun) };
  }

  #mode(vehicleRunId: number | null, noActiveRun: boolean): void {
    this.#vehicleRunId = vehicleRunId;
    this.#noActiveRun = noActiveRun;
  }
}
