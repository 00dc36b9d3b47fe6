// The route list's state: page 1 for the search, further pages on request. A reload may start while
// another runs; only the latest one's answer is shown, and a page asked before it began is dropped.
import type { PaginatedResult } from '../../core/network/paginated-result';
import type { RouteItem } from '../../models/catalog-models';
import { PagedList } from '../paged-list';

export type RoutePages = (page: number, search: string) => Promise<PaginatedResult<RouteItem>>;

export class RouteListController extends PagedList<RouteItem> {
  #query = '';

  constructor(private readonly pages: RoutePages) {
    super({ reloadWhileLoading: 'restart' });
  }

  get routes(): readonly RouteItem[] {
    return this.rows;
  }
  get query(): string {
    return this.#query;
  }

  reload(searchText: string): Promise<void> {
    return this.reloadWith(
      () => this.pages(1, this.#query),
      () => {
        this.#query = searchText.trim();
      },
    );
  }

  /** A failure is silent: the rows stay and the footer offers the page again. */
  loadMore(): Promise<void> {
    return this.loadNextWith((page) => this.pages(page, this.#query));
  }
}
