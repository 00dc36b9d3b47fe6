// The route list's state: page 1 for the search, further pages on request. A reload may start while
// another runs; only the latest one's answer is shown, and a page asked before it began is dropped.
import type { PaginatedResult } from '../../core/network/paginated-result';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer, type AnswerTicket } from '../../core/state/latest-answer';
import type { RouteItem } from '../../models/catalog-models';

export type RoutePages = (page: number, search: string) => Promise<PaginatedResult<RouteItem>>;

export class RouteListController extends ChangeNotifier {
  #routes: readonly RouteItem[] = [];
  #currentPage = 1;
  #hasMore = false;
  #loading = false;
  #loadingMore = false;
  #loadError: unknown = null;
  #query = '';
  readonly #answers = new LatestAnswer();

  constructor(private readonly pages: RoutePages) {
    super();
  }

  get routes(): readonly RouteItem[] {
    return this.#routes;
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
  get loadError(): unknown {
    return this.#loadError;
  }
  get query(): string {
    return this.#query;
  }

  async reload(searchText: string): Promise<void> {
    if (this.isDisposed) return;
    const ticket = this.#answers.begin();
    this.#query = searchText.trim();
    this.#loading = true;
    this.#loadingMore = false;
    this.#loadError = null;
    this.#currentPage = 1;
    this.notifyListeners();
    try {
      const page = await this.pages(1, this.#query);
      if (!this.#applies(ticket)) return;
      this.#routes = page.items;
      this.#hasMore = page.meta.currentPage < page.meta.lastPage;
      this.#currentPage = page.meta.currentPage;
    } catch (error) {
      if (!this.#applies(ticket)) return;
      this.#loadError = error;
    }
    this.#loading = false;
    this.notifyListeners();
  }

  /** A failure is silent: the rows stay and the footer offers the page again. */
  async loadMore(): Promise<void> {
    if (this.#loadingMore || this.#loading || !this.#hasMore || this.isDisposed) return;
    const ticket = this.#answers.latest;
    this.#loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.pages(this.#currentPage + 1, this.#query);
      if (!this.#applies(ticket)) return;
      this.#routes = [...this.#routes, ...page.items];
      this.#hasMore = page.meta.currentPage < page.meta.lastPage;
      this.#currentPage = page.meta.currentPage;
    } catch {
      if (!this.#applies(ticket)) return;
    }
    this.#loadingMore = false;
    this.notifyListeners();
  }

  #applies(ticket: AnswerTicket): boolean {
    return !this.isDisposed && this.#answers.isLatest(ticket);
  }
}
