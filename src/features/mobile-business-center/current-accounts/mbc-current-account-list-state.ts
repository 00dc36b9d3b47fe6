// The paging of the current account list: page 1 on each reset (the search 350 ms after the last edit,
// a pull, the retry, the clear, a new account), which starts at once even while a load runs and drops
// the older answer; the next page only while no load runs. A failed next page keeps the rows and is
// asked again only when the screen asks (its end row coming back into view), never by itself.
import type { MbcCurrentAccount } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MbcClock, MbcTimer } from '../../../state/mobile-business-center/mbc-clock';
import { PagedList } from '../../../state/paged-list';

export const ACCOUNT_SEARCH_PAUSE_MS = 350;

export type MbcAccountListCalls = Pick<MobileBusinessCenterApi, 'currentAccounts'>;

export class MbcCurrentAccountListState extends PagedList<MbcCurrentAccount> {
  search = '';
  #timer: MbcTimer | null = null;
  // The search the rows shown were asked with: their next pages keep it.
  #shownSearch = '';

  constructor(
    private readonly calls: () => MbcAccountListCalls,
    private readonly clock: MbcClock,
  ) {
    super({ reloadWhileLoading: 'restart', reloadWhilePaging: 'replace' });
  }

  get trimmedSearch(): string {
    return this.search.trim();
  }

  /** Every edit of the search field: a reset 350 ms after the last one. */
  typed(text: string): void {
    this.search = text;
    this.#timer?.cancel();
    this.#timer = this.clock.schedule(ACCOUNT_SEARCH_PAUSE_MS, () => {
      this.#timer = null;
      void this.reset();
    });
    this.notifyListeners();
  }

  /** Empties the search and reloads at once. */
  clearSearch(): Promise<void> {
    this.#timer?.cancel();
    this.#timer = null;
    this.search = '';
    return this.reset();
  }

  /** Page 1 with the trimmed search. */
  reset(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const search = this.trimmedSearch;
    return this.reloadWith(async () => {
      const page = await this.calls().currentAccounts(1, search);
      return { ...page, apply: () => (this.#shownSearch = search) };
    });
  }

  loadMore(): Promise<void> {
    return this.loadNextWith((page) => this.calls().currentAccounts(page, this.#shownSearch));
  }

  override dispose(): void {
    this.#timer?.cancel();
    this.#timer = null;
    super.dispose();
  }
}
