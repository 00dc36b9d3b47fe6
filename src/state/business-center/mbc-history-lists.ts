// What the business center's history lists share below their screens: the 29-day window worked out at
// each load, and the state of the lists that show only their first page (cheques, stock movements,
// transfers): one load at a time, no answer kept once the screen disposed the state.
import type { PaginatedResult } from '../../core/network/paginated-result';
import { todayIsoDate } from '../../core/utils/run-days';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { MbcClock } from '../mobile-business-center/mbc-clock';

/** A text as one path segment, null when it cannot be one: how a cash row's source goes into its detail's path. */
export { textSegment as historyPathSegment } from '../../services/business-center/mbc-api-shapes';

/** The rows a first-page list shows at most: the server's one page of 20. */
export const HISTORY_FIRST_PAGE_ROWS = 20;

const WINDOW_MS = 29 * 24 * 60 * 60 * 1000;

export interface MbcHistoryWindow {
  readonly dateFrom: string;
  readonly dateTo: string;
}

/** Today's local date and the local date 29 × 24 hours before now, both "yyyy-MM-dd". */
export function mbcHistoryWindow(now: Date): MbcHistoryWindow {
  return { dateFrom: todayIsoDate(new Date(now.getTime() - WINDOW_MS)), dateTo: todayIsoDate(now) };
}

export type HistoryFirstPageLoad<T> = (window: MbcHistoryWindow) => Promise<PaginatedResult<T>>;

export class MbcHistoryFirstPage<T> extends ChangeNotifier {
  rows: readonly T[] = [];
  loading = false;
  error: unknown = null;

  constructor(
    private readonly read: HistoryFirstPageLoad<T>,
    private readonly clock: MbcClock,
  ) {
    super();
  }

  /** Page 1 of the window as of now; nothing while a load runs. */
  async load(): Promise<void> {
    if (this.loading || this.isDisposed) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await this.read(mbcHistoryWindow(this.clock.now()));
      if (this.isDisposed) return;
      this.rows = page.items.slice(0, HISTORY_FIRST_PAGE_ROWS);
    } catch (failure) {
      if (this.isDisposed) return;
      this.error = failure;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
