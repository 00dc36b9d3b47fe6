// The statement screen's state: the period fixed when it opens, the movements of that period paged
// from the server (page 1 on a pull or a retry, the next page from the end row), the account's name
// once a page has come, and whether the PDF is being made. No load starts while another runs, a
// reload included; a failed page keeps the rows shown.
import type { MbcCurrentAccountLedgerRow } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { PagedList, type PagedAnswer } from '../../../state/paged-list';
import { _iso } from '../reports/mbc-report-period';
import { mbcStatementPeriod, type MbcStatementPeriod } from './mbc-statement-pdf';

export const LEDGER_TITLE = 'Ekstre';
export const LEDGER_LOADING_TEXT = 'Ekstre yükleniyor';
export const NO_MOVEMENTS_TEXT = 'Bu cari için hareket bulunmuyor.';

export type MbcLedgerCalls = Pick<MobileBusinessCenterApi, 'currentAccountLedger'>;

export type MbcLedgerBody = 'loading' | 'failed' | 'empty' | 'rows';

export class MbcCurrentAccountLedgerState extends PagedList<MbcCurrentAccountLedgerRow> {
  readonly period: MbcStatementPeriod;
  /** The account's name once a page has come, else "Ekstre". */
  title = LEDGER_TITLE;
  pdfBusy = false;
  #started = false;

  constructor(
    readonly accountId: number,
    private readonly calls: () => MbcLedgerCalls,
    clock: MbcClock,
  ) {
    super({ reloadWhileLoading: 'drop', reloadWhilePaging: 'drop' });
    this.period = mbcStatementPeriod(clock.now());
  }

  /** The app bar's subtitle: the account's name, unless it is none or reads "Ekstre" itself. */
  get subtitle(): string | null {
    return this.title === LEDGER_TITLE ? null : this.title;
  }

  get body(): MbcLedgerBody {
    if (this.rows.length > 0) return 'rows';
    // Until the first load is under way the screen shows it as loading, never as empty.
    if (!this.#started || this.loading || this.loadingMore) return 'loading';
    if (this.failure !== null) return 'failed';
    return 'empty';
  }

  /** The failure shown while no rows are: the last reload's, or the next page's. */
  get failure(): unknown {
    return this.loadError ?? this.nextPageError;
  }

  reset(): Promise<void> {
    return this.reloadWith(
      () => this.#page(1),
      () => (this.#started = true),
    );
  }

  loadMore(): Promise<void> {
    return this.loadNextWith((page) => this.#page(page));
  }

  setPdfBusy(value: boolean): void {
    if (this.isDisposed) return;
    this.pdfBusy = value;
    this.notifyListeners();
  }

  async #page(page: number): Promise<PagedAnswer<MbcCurrentAccountLedgerRow>> {
    const { start, end } = this.period;
    const answer = await this.calls().currentAccountLedger(this.accountId, _iso(start), _iso(end), page);
    return {
      items: answer.movements,
      meta: { currentPage: answer.currentPage, lastPage: answer.lastPage },
      apply: () => (this.title = answer.customer.name === '' ? LEDGER_TITLE : answer.customer.name),
    };
  }
}
