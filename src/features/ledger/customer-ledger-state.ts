// The customer ledger page's state: balance and movements of the chosen period, paging, the
// device's pending work laid over them, and the statement PDF. No React: the page binds it.
import { ApiException } from '../../core/network/api-exception';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer } from '../../core/state/latest-answer';
import type { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import type { CustomerBalanceSummary, CustomerLedgerPage, LedgerMovement } from '../../models/cari-models';
import type { DeviceFiles } from '../../platform/files';
import type { LedgerSource } from '../../state/ledger/session-ledger-source';
import { pendingLinesNotIn } from '../../state/ledger/ledger-pending-lines';
import {
  ledgerDateBounds,
  ledgerRangeOf,
  statementBounds,
  statementFileName,
  type LedgerDateBounds,
  type LedgerRange,
} from './ledger-values';

export const PDF_NEEDS_NETWORK = 'PDF için internet bağlantısı gerekiyor.';
const PDF_OPENED_PRINT = 'PDF açıldı. Yazıcıdan yazdırabilirsiniz.';
const PDF_READY_PRINT = 'PDF hazırlandı: ';
const PDF_READY = 'PDF indirildi: ';
const PRINT_FAILED = 'Ekstre yazdırılamadı.';
const DOWNLOAD_FAILED = 'Ekstre PDF indirilemedi.';

/**
 * Methods change the fields and then notify. After an await they check isDisposed before touching
 * fields or showing text, since the page may be gone. The flags loading, loadingMore and pdfBusy
 * are set before the first await, so a second call in the meantime returns at once.
 */
export class CustomerLedgerState extends ChangeNotifier {
  summary: CustomerBalanceSummary | null = null;
  firstPage: CustomerLedgerPage | null = null;
  /**
   * Replaced, never pushed into: the page memoises its timeline on the identity of this array.
   */
  movements: readonly LedgerMovement[] = [];
  currentPage = 1;
  hasMore = false;
  loading = false;
  loadingMore = false;
  loadError: unknown = null;
  range: LedgerRange = 'all';
  customFrom: Date | null = null;
  customTo: Date | null = null;
  pendingCollections = 0;
  pendingSales = 0;
  overlayLines: readonly PendingLedgerOverlayLine[] = [];
  pdfBusy = false;
  offlineView = false;
  selectedMovementId: number | null = null;
  /** A page fetched for an older reload is dropped. */
  readonly #reloads = new LatestAnswer();

  constructor(
    readonly customerId: number,
    private readonly source: LedgerSource,
  ) {
    super();
  }

  /**
   * Worked out on each read from the range and the source's clock. On Sunday 15 June 2025 "week"
   * gives 2025-06-09 to 2025-06-15; "all" gives null for both ends.
   */
  get dateBounds(): LedgerDateBounds {
    return ledgerDateBounds(this.range, this.source.now(), this.customFrom, this.customTo);
  }

  async reload(): Promise<void> {
    if (this.loading) return;
    // Marks a next page still under way as outdated; loadMore compares its mark when the answer
    // comes.
    this.#reloads.begin();
    this.loading = true;
    this.loadError = null;
    this.currentPage = 1;
    this.notifyListeners();
    const { from, to } = this.dateBounds;
    try {
      // Both requests must succeed. If either fails, no loaded data is assigned and the earlier
      // summary and movements stay.
      const [summary, page] = await Promise.all([this.source.balance(this.customerId), this.source.ledger(this.customerId, from, to, 1)]);
      if (this.isDisposed) return;
      // Read as soon as the answers are in, before the next await, during which the connection
      // could change.
      const offlineView = !this.source.online();
      const pending = await this.source.pendingWork(this.customerId);
      if (this.isDisposed) return;
      // Everything loaded is assigned after the last await, so listeners never see a new summary
      // with old movements.
      this.summary = summary;
      this.firstPage = page;
      this.pendingCollections = pending?.collections ?? 0;
      this.pendingSales = pending?.sales ?? 0;
      this.overlayLines = pendingLinesNotIn(page.movements, pending?.lines ?? []);
      this.offlineView = offlineView;
      this.movements = page.movements;
      // Page 1 of 3 leaves more to load; page 1 of 1 does not.
      this.hasMore = page.meta.currentPage < page.meta.lastPage;
      this.currentPage = page.meta.currentPage;
    } catch (error) {
      if (this.isDisposed) return;
      this.loadError = error;
    } finally {
      // Runs after the early returns as well, hence its own check for a disposed state.
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    // Taken before the request, to tell afterwards whether a reload has begun since.
    const reload = this.#reloads.latest;
    this.loadingMore = true;
    this.notifyListeners();
    const { from, to } = this.dateBounds;
    try {
      const page = await this.source.ledger(this.customerId, from, to, this.currentPage + 1);
      // A reload started meanwhile owns the list now.
      if (this.isDisposed || !this.#reloads.isLatest(reload)) return;
      this.movements = [...this.movements, ...page.movements];
      // The longer history is checked against the lines still left, so a pending line goes once a
      // later page holds its movement.
      this.overlayLines = pendingLinesNotIn(this.movements, this.overlayLines);
      this.hasMore = page.meta.currentPage < page.meta.lastPage;
      this.currentPage = page.meta.currentPage;
    } catch {
      // The button becomes usable again; nothing is reported.
    } finally {
      // Also reached when the page was dropped as outdated; otherwise the button would stay
      // blocked.
      if (!this.isDisposed) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** A filter bar key: "custom" asks for a range (true: the caller opens the picker); another key reloads. */
  selectRange(key: string): boolean {
    if (this.loading) return false;
    // Tested before the comparison with the current range, so that choosing "custom" again opens
    // the picker for new dates.
    if (key === 'custom') return true;
    const range = ledgerRangeOf(key);
    if (range === this.range) return false;
    this.range = range;
    void this.reload();
    return false;
  }

  applyCustomRange(from: Date, to: Date): void {
    if (this.loading) return;
    this.range = 'custom';
    this.customFrom = from;
    this.customTo = to;
    void this.reload();
  }

  select(movementId: number): void {
    this.selectedMovementId = movementId;
    this.notifyListeners();
  }

  /**
   * Looked up on each read, so a reload without the movement gives null while the id is kept.
   */
  get selectedMovement(): LedgerMovement | null {
    return this.movements.find((movement) => movement.id === this.selectedMovementId) ?? null;
  }

  /** Fetches the period's statement, writes it to the device and opens it; the outcome goes to `show`. */
  async openStatementPdf(printIntent: boolean, files: DeviceFiles, show: (text: string) => void): Promise<void> {
    // Refused during a load too, because the period and the customer code used for the file may be
    // about to change.
    if (this.pdfBusy || this.loading) return;
    if (!this.source.online()) {
      show(PDF_NEEDS_NETWORK);
      return;
    }
    this.pdfBusy = true;
    this.notifyListeners();
    try {
      const file = await this.#prepareStatementPdf(files);
      // "PDF İndir" keeps the file where downloads go; "Yazdır" opens it in the viewer, whose print it uses.
      if (!printIntent) {
        const where = await files.save(file);
        // The file is saved even if the page has been left meanwhile; just the message is skipped.
        if (!this.isDisposed) show(`${PDF_READY}${where}`);
        return;
      }
      const opened = await files.openWithViewer(file);
      if (this.isDisposed) return;
      show(opened ? PDF_OPENED_PRINT : `${PDF_READY_PRINT}${file.name}`);
    } catch (error) {
      if (this.isDisposed) return;
      // A blank server message counts as none and gives way to the text for the chosen action.
      show(error instanceof ApiException && error.message.trim() !== '' ? error.message : printIntent ? PRINT_FAILED : DOWNLOAD_FAILED);
    } finally {
      if (!this.isDisposed) {
        this.pdfBusy = false;
        this.notifyListeners();
      }
    }
  }

  async #prepareStatementPdf(files: DeviceFiles) {
    // A statement needs two real dates, while "all" has none: with today at 2025-06-15 it becomes
    // 2025-05-16 to 2025-06-15. The end date also goes into the file name, as in
    // ekstre-C-1-2025-06-15.pdf.
    const { from, to } = statementBounds(this.dateBounds, this.source.now());
    const bytes = await this.source.statementPdf(this.customerId, from, to);
    return files.writeTemp(statementFileName(this.summary?.customerCode ?? null, this.customerId, to), bytes, 'application/pdf');
  }
}
