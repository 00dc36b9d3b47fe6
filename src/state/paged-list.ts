// The paging the searchable lists share: page 1 on each reload, the next page appended on request, one
// next page at a time. Each reload takes a ticket, so the answer of an older reload, or of a next page
// asked before the reload began, never lands in the new list; nor does any answer after dispose. A
// failed load keeps the rows and the page they reached, so the next page asked is the one after them;
// a failed next page is marked for the screen to offer again, and is never asked by itself.
import type { PageMeta } from '../core/network/paginated-result';
import { ChangeNotifier } from '../core/state/change-notifier';
import { LatestAnswer, type AnswerTicket } from '../core/state/latest-answer';

/** One page as a list takes it; `apply` sets what else the answer brought, only once it is known to land. */
export interface PagedAnswer<T> {
  readonly items: readonly T[];
  readonly meta: Pick<PageMeta, 'currentPage' | 'lastPage'>;
  readonly apply?: () => void;
}

export interface PagedListOptions {
  /** A reload asked while one runs: dropped (the search submitted then is lost), or begun anew so only its answer shows. */
  readonly reloadWhileLoading: 'drop' | 'restart';
  /** A reload asked while a next page loads: dropped too, or it replaces the list and that page's answer is dropped (the default). */
  readonly reloadWhilePaging?: 'drop' | 'replace';
}

export abstract class PagedList<T> extends ChangeNotifier {
  #rows: readonly T[] = [];
  #currentPage = 1;
  #hasMore = false;
  #loading = false;
  #loadingMore = false;
  #revising = false;
  #loadError: unknown = null;
  #nextPageError: unknown = null;
  #nextPageFailed = false;
  readonly #answers = new LatestAnswer();
  readonly #options: PagedListOptions;

  constructor(options: PagedListOptions) {
    super();
    this.#options = options;
  }

  get rows(): readonly T[] {
    return this.#rows;
  }
  /** The last page shown. */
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
  /** The failure of the last reload, or null. */
  get loadError(): unknown {
    return this.#loadError;
  }
  /** The last next page failed and has not been asked again with success; cleared by a reload. */
  get nextPageFailed(): boolean {
    return this.#nextPageFailed;
  }
  /** The failure of that next page, or null. */
  get nextPageError(): unknown {
    return this.#nextPageError;
  }

  /**
   * Page 1 as `read` answers it, the rows on screen kept when it fails. `begin` runs once the reload
   * is taken (not when it is dropped), before anything is asked.
   */
  protected async reloadWith(read: () => Promise<PagedAnswer<T>>, begin?: () => void): Promise<void> {
    const { reloadWhileLoading, reloadWhilePaging = 'replace' } = this.#options;
    if (this.isDisposed || (this.#loading && reloadWhileLoading === 'drop') || (this.#loadingMore && reloadWhilePaging === 'drop')) return;
    const ticket = this.#answers.begin();
    begin?.();
    this.#loading = true;
    this.#revising = false;
    // A page still loading belongs to the list being replaced; its answer is dropped.
    this.#loadingMore = false;
    this.#loadError = null;
    this.#nextPageError = null;
    this.#nextPageFailed = false;
    this.notifyListeners();
    try {
      const answer = await read();
      if (!this.#applies(ticket)) return;
      this.#take(answer, answer.items);
    } catch (error) {
      if (!this.#applies(ticket)) return;
      this.#loadError = error;
    }
    this.#loading = false;
    this.notifyListeners();
  }

  /** The page after the last one shown, appended; nothing while a load runs or when no page follows. */
  protected async loadNextWith(read: (page: number, shown: readonly T[]) => Promise<PagedAnswer<T>>): Promise<void> {
    // A page asked while the rows are read again would append to the rows before it.
    if (this.#loadingMore || this.#loading || this.#revising || !this.#hasMore || this.isDisposed) return;
    const ticket = this.#answers.latest;
    this.#loadingMore = true;
    this.notifyListeners();
    try {
      const shown = this.#rows;
      const answer = await read(this.#currentPage + 1, shown);
      if (!this.#applies(ticket)) return;
      this.#take(answer, [...shown, ...answer.items]);
      this.#nextPageError = null;
      this.#nextPageFailed = false;
    } catch (error) {
      if (!this.#applies(ticket)) return;
      this.#nextPageError = error;
      this.#nextPageFailed = true;
    }
    this.#loadingMore = false;
    this.notifyListeners();
  }

  /**
   * The rows shown read again in place, on the pages they reached: `read` answers them from the rows
   * shown. A reload begun meanwhile wins; a next page still loading is dropped, as its rows were read
   * before; a failure keeps the rows. Nothing while a reload runs: its answer is about to replace them.
   */
  protected async reviseWith(read: (shown: readonly T[]) => Promise<{ readonly rows: readonly T[]; readonly apply?: () => void }>): Promise<void> {
    if (this.isDisposed || this.#loading) return;
    const ticket = this.#answers.begin();
    this.#revising = true;
    this.#loadingMore = false;
    try {
      const answer = await read(this.#rows);
      if (!this.#applies(ticket)) return;
      this.#rows = answer.rows;
      answer.apply?.();
    } catch {
      if (!this.#applies(ticket)) return;
    }
    this.#revising = false;
    this.notifyListeners();
  }

  /** Answers that arrive afterwards change nothing. */
  override dispose(): void {
    this.#answers.dropAll();
    super.dispose();
  }

  #take(answer: PagedAnswer<T>, rows: readonly T[]): void {
    this.#rows = rows;
    this.#hasMore = answer.meta.currentPage < answer.meta.lastPage;
    this.#currentPage = answer.meta.currentPage;
    answer.apply?.();
  }

  #applies(ticket: AnswerTicket): boolean {
    return !this.isDisposed && this.#answers.isLatest(ticket);
  }
}
