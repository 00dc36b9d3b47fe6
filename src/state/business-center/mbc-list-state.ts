// The paging of one business-center list: page 1 on each reload (with the search field's text,
// trimmed), the next page appended on demand, one at a time. A reload asked while any page loads
// supersedes it, so the rows answer the search last submitted. A failed next page keeps the rows and
// waits for the user to ask again (a server that keeps failing is not asked in a loop); a reload
// clears that. An answer that comes after the screen closed changes nothing.
import type { MbcListItem } from '../../models/business-center-models';
import { PagedList } from '../paged-list';
import type { MbcListPager } from './mbc-list-kind';

export class MbcListState extends PagedList<MbcListItem> {
  // The search the rows on screen were asked with: their next pages keep it, whatever the field holds now.
  #search = '';

  constructor(
    readonly pager: MbcListPager,
    /** The search field's text, read when a reload starts. */
    readonly searchText: () => string,
  ) {
    super({ reloadWhileLoading: 'restart', reloadWhilePaging: 'replace' });
  }

  get items(): readonly MbcListItem[] {
    return this.rows;
  }
  /** The next page to load. */
  get page(): number {
    return this.currentPage + 1;
  }
  /** A reload or a next page is loading. */
  override get loading(): boolean {
    return super.loading || this.loadingMore;
  }
  /** The failure of the last load, or null. */
  get error(): unknown {
    return this.loadError ?? this.nextPageError;
  }

  /** Page 1 again for the field's text; a load still running is superseded, its answer dropped. */
  reload(): Promise<void> {
    return this.reloadWith(async () => {
      const search = this.searchText().trim();
      const answer = await this.pager(1, search);
      return {
        ...answer,
        apply: () => {
          this.#search = search;
        },
      };
    });
  }

  /** The next page; nothing while a load runs or when no page follows. */
  loadMore(): Promise<void> {
    return this.loadNextWith((page) => this.pager(page, this.#search));
  }
}
