// The representative's marketing orders as the list screen pages through them: one status filter and
// the document-number search (read at each request), page 1 on every reload and the next page on
// demand; a reload begun while another runs replaces it.
import type { PaginatedResult } from '../../core/network/paginated-result';
import type { OrderListItem } from '../../models/order-models';
import { PagedList } from '../paged-list';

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

export class MarketingOrderList extends PagedList<OrderListItem> {
  #filter = OrderStatusFilter.all;

  constructor(
    readonly source: OrderListSource,
    /** The search field's text, read at each request. */
    readonly searchText: () => string,
  ) {
    super({ reloadWhileLoading: 'restart' });
  }

  get filter(): OrderStatusFilter {
    return this.#filter;
  }

  /** Also for the filter already in force: the list loads again. */
  selectFilter(filter: OrderStatusFilter): Promise<void> {
    this.#filter = filter;
    return this.reload();
  }

  reload(): Promise<void> {
    return this.reloadWith(() => this.#request(1));
  }

  /** A failure is dropped without a word; the rows stay and the next tap asks again. */
  loadMore(): Promise<void> {
    return this.loadNextWith((page) => this.#request(page));
  }

  #request(page: number): Promise<PaginatedResult<OrderListItem>> {
    const { isCanceled, isConverted } = ORDER_STATUS_FLAGS[this.#filter];
    const search = this.searchText().trim();
    return this.source.list(isCanceled, isConverted, page, search === '' ? null : search);
  }
}
