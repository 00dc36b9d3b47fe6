// The paging of one business-center list: page 1 on each reload (with the search field's text,
// trimmed), the next page appended on demand, one load at a time. A failed next page keeps the rows and
// waits for the user to ask again (a server that keeps failing is not asked in a loop); a reload
// clears that. An answer that comes after the screen closed changes nothing.
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { MbcListItem } from '../../models/business-center-models';
import type { MbcListPager } from './mbc-list-kind';

export class MbcListState extends ChangeNotifier {
  #items: readonly MbcListItem[] = [];
  #page = 1;
  #hasMore = false;
  #loading = false;
  #error: unknown = null;
  #nextPageFailed = false;
  // The search the rows on screen were asked with: their next pages keep it, whatever the field holds now.
  #search = '';

  constructor(
    readonly pager: MbcListPager,
    /** The search field's text, read when a reload starts. */
    readonly searchText: () => string,
  ) {
    super();
  }

  get items(): readonly MbcListItem[] {
    return this.#items;
  }
  /** The next page to load. */
  get page(): number {
    return this.#page;
  }
  get hasMore(): boolean {
    return this.#hasMore;
  }
  get loading(): boolean {
    return this.#loading;
  }
  /** The failure of the last load, or null. */
  get error(): unknown {
    return this.#error;
  }
  /** The last next-page load failed: the list's end offers a retry instead of loading by itself. */
  get nextPageFailed(): boolean {
    return this.#nextPageFailed;
  }

  /** Page 1 again; nothing while a load runs (a search submitted then is dropped). */
  reload(): Promise<void> {
    return this.#load(true);
  }

  /** The next page; nothing while a load runs or when no page follows. */
  loadMore(): Promise<void> {
    if (!this.#hasMore) return Promise.resolve();
    return this.#load(false);
  }

  async #load(reset: boolean): Promise<void> {
    if (this.#loading || this.isDisposed) return;
    this.#loading = true;
    if (reset) {
      this.#error = null;
      this.#nextPageFailed = false;
    }
    this.notifyListeners();
    // The next page to ask stays as it was until an answer comes: a failed reload must not make the
    // next load-more ask page 1 again and append it beside the rows already shown.
    const asked = reset ? 1 : this.#page;
    const search = reset ? this.searchText().trim() : this.#search;
    try {
      const answer = await this.pager(asked, search);
      if (this.isDisposed) return;
      this.#search = search;
      this.#items = reset ? answer.items : [...this.#items, ...answer.items];
      this.#page = answer.meta.currentPage + 1;
      this.#hasMore = answer.meta.currentPage < answer.meta.lastPage;
      this.#error = null;
      this.#nextPageFailed = false;
    } catch (error) {
      if (this.isDisposed) return;
      this.#error = error;
      this.#nextPageFailed = !reset;
    }
    this.#loading = false;
    this.notifyListeners();
  }
}
