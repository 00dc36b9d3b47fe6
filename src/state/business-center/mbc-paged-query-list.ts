// The one paging of the invoice center's two lists and the order list: page 1 for each reset with the
// query the screen holds then, the next page with the query of the rows shown, asked once the scroll
// comes within 240 px of the end. A reset asked while a page loads supersedes it (its answer is
// dropped, so the rows always belong to the filter shown); next pages stay one at a time. A failed next
// page is asked again only once the scroll has left the reach and come back, never by every notification.
import type { PageMeta } from '../../core/network/paginated-result';
import { PagedList } from '../paged-list';

/** How near the end, in px, the scroll asks for the next page. */
export const NEXT_PAGE_REACH = 240;

export interface QueryPage<T> {
  readonly items: readonly T[];
  readonly meta: Pick<PageMeta, 'currentPage' | 'lastPage'>;
}

export type QueryPager<T, Q> = (page: number, query: Q) => Promise<QueryPage<T>>;

/** Whether a scroll position lies within reach of the end (the scrollable extent is content minus view). */
export const withinNextPageReach = (offset: number, maxExtent: number): boolean => offset > maxExtent - NEXT_PAGE_REACH;

export class MbcPagedQueryList<T, Q> extends PagedList<T> {
  // Boxed: a list without a query (null) must still know that rows are shown.
  #shown: { readonly query: Q } | null = null;
  #resets = 0;
  #shownResets = 0;
  /** A next page failed and the scroll has not left the reach since. */
  #waitingToLeave = false;

  constructor(
    readonly pager: QueryPager<T, Q>,
    /** Told of every failed load that still counts: a reset's, or a next page's. */
    readonly onFailed: (error: unknown) => void = () => {},
  ) {
    super({ reloadWhileLoading: 'restart', reloadWhilePaging: 'replace' });
  }

  /** The page a next load asks for. */
  get nextPage(): number {
    return this.currentPage + 1;
  }
  /** A reset or a next page is loading. */
  override get loading(): boolean {
    return super.loading || this.loadingMore;
  }
  /** The failure of the last reset, else of the last next page; null when neither failed. */
  get error(): unknown {
    return this.loadError ?? this.nextPageError;
  }
  /** How many resets have landed: a new value means the rows shown are a new list, to be shown from its top. */
  get shownResets(): number {
    return this.#shownResets;
  }
  /** The query the rows shown were asked with; null before the first answer. */
  get shownQuery(): Q | null {
    return this.#shown === null ? null : this.#shown.query;
  }

  /** Page 1 for the query; the rows shown stay until its answer replaces them. */
  async reset(query: Q): Promise<void> {
    const mine = ++this.#resets;
    this.#waitingToLeave = false;
    let asked = false;
    await this.reloadWith(async () => {
      asked = true;
      const page = await this.pager(1, query);
      return {
        ...page,
        apply: () => {
          this.#shown = { query };
          this.#shownResets += 1;
        },
      };
    });
    if (asked && mine === this.#resets && !this.isDisposed && this.loadError !== null) this.onFailed(this.loadError);
  }

  /** The page after the rows shown, with their query; nothing while a load runs or when none follows. */
  async loadMore(): Promise<void> {
    if (this.#shown === null) return;
    const { query } = this.#shown;
    const mine = this.#resets;
    let asked = false;
    await this.loadNextWith((page) => {
      asked = true;
      return this.pager(page, query);
    });
    if (!asked || mine !== this.#resets || this.isDisposed || !this.nextPageFailed) return;
    this.#waitingToLeave = true;
    this.onFailed(this.nextPageError);
  }

  /** A scroll notification: the next page once the offset is within reach of the end (after a failure, once it is back in reach). */
  scrolled(offset: number, maxExtent: number): void {
    const within = withinNextPageReach(offset, maxExtent);
    if (!within) this.#waitingToLeave = false;
    if (within && !this.#waitingToLeave && this.hasMore && !this.loading) void this.loadMore();
  }
}
