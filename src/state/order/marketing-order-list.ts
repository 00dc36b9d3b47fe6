// The representative's marketing orders as the list screen pages through them: one status filter and
// the document-number search, page 1 on every reload and the next page on demand. Each reload is
// stamped, so an answer of an earlier reload or of a load-more begun before it never lands in the
// new list.
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer } from '../../core/state/latest-answer';
import type { PaginatedResult } from '../../core/network/paginated-result';
import type { OrderListItem } from '../../models/order-models';

export enum OrderStatusFilter {
  all = 'all',
  pending = 'pending',
  converted = 'converted',
  canceled = 'canceled',
}

/** The two query flags of a filter; none means the flag is not sent. */
export interface OrderStatusFlags {
  readonly isCanceled: boolean | null;
  readonly isConverted: boolean | null;
}

export const ORDER_STATUS_FLAGS: Readonly<Record<OrderStatusFilter, OrderStatusFlags>> = {
  [OrderStatusFilter.all]: { isCanceled: null, isConverted: null },
  [OrderStatusFilter.pending]: { isCanceled: false, isConverted: false },
  [OrderStatusFilter.converted]: { isCanceled: null, isConverted: true },
  [OrderStatusFilter.canceled]: { isCanceled: true, isConverted: null },
};

/** What the list asks of the server: `MarketingOrderApi.list`. */
export interface OrderListSource {
  list(isCanceled: boolean | null, isConverted: boolean | null, page: number, search?: string | null): Promise<PaginatedResult<OrderListItem>>;
}

export class MarketingOrderList extends ChangeNotifier {
  #rows: OrderListItem[] = [];
  #page = 1;
  #hasMore = false;
  #loading = false;
  #loadingMore = false;
  #error: unknown = null;
  #filter = OrderStatusFilter.all;
  // A reload begins a new list: load-mores of the old one may no longer append.
  readonly #lists = new LatestAnswer();

  constructor(
    readonly source: OrderListSource,
    /** The search field's text, read at each request. */
    readonly searchText: () => string,
  ) {
    super();
  }

  get rows(): readonly OrderListItem[] {
    return this.#rows;
  }
  get page(): number {
    return this.#page;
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
  get error(): unknown {
    return this.#error;
  }
  get filter(): OrderStatusFilter {
    return this.#filter;
  }

  /** Also for the filter already in force: the list loads again. */
  selectFilter(filter: OrderStatusFilter): Promise<void> {
    this.#filter = filter;
    return this.reload();
  }

  async reload(): Promise<void> {
    const ticket = this.#lists.begin();
    this.#loading = true;
    this.#loadingMore = false;
    this.#error = null;
    this.#page = 1;
    this.notifyListeners();
    try {
      const answer = await this.#request(1);
      if (!this.#lists.isLatest(ticket)) return;
      this.#rows = answer.items;
      this.#takePaging(answer);
    } catch (error) {
      if (!this.#lists.isLatest(ticket)) return;
      this.#error = error;
    }
    this.#loading = false;
    this.notifyListeners();
  }

  /** A failure is dropped without a word; the rows stay and the next tap asks again. */
  async loadMore(): Promise<void> {
    if (this.#loadingMore || !this.#hasMore) return;
    const ticket = this.#lists.latest;
    this.#loadingMore = true;
    this.notifyListeners();
    try {
      const answer = await this.#request(this.#page + 1);
      if (!this.#lists.isLatest(ticket)) return;
      this.#rows = [...this.#rows, ...answer.items];
      this.#takePaging(answer);
    } catch {
      if (!this.#lists.isLatest(ticket)) return;
    }
    this.#loadingMore = false;
    this.notifyListeners();
  }

  /** Answers that arrive afterwards change nothing. */
  override dispose(): void {
    this.#lists.dropAll();
    super.dispose();
  }

  #request(page: number): Promise<PaginatedResult<OrderListItem>> {
    const { isCanceled, isConverted } = ORDER_STATUS_FLAGS[this.#filter];
    const search = this.searchText().trim();
    return this.source.list(isCanceled, isConverted, page, search === '' ? null : search);
  }

  #takePaging(answer: PaginatedResult<OrderListItem>): void {
    this.#hasMore = answer.meta.currentPage < answer.meta.lastPage;
    this.#page = answer.meta.currentPage;
  }
}
