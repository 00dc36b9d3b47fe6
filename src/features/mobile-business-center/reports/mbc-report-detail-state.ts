// One report's state: the last page received and every row since the last reset, the chosen filters,
// the failure shown, and the guards (one next page at a time, none while a reset runs, one export at
// a time). Resets are not queued: each answer applies when it arrives, while the screen is shown.
import type { MbcReportPage, MbcReportRow } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';
import { mbcReportPeriodFor, type MbcReportPeriod } from './mbc-report-period';
import {
  MBC_REPORT_LOAD_FAILED,
  MBC_REPORT_PDF_FAILED,
  MBC_REPORT_SAVED_PREFIX,
  MBC_REPORTS_OFFLINE_TEXT,
  mbcReportFailureText,
  mbcReportNoticeText,
  mbcReportPdfFilename,
} from './mbc-report-values';

export type MbcReportDetailApi = Pick<MobileBusinessCenterApi, 'report' | 'reportPdf'>;

/** What the export hands the bytes to: the downloads (answering where the file lies) or the share sheet. */
export interface MbcReportFileActions {
  download(name: string, bytes: Uint8Array): Promise<string>;
  share(name: string, bytes: Uint8Array): Promise<void>;
}

export type MbcReportExportChoice = 'download' | 'share';

/** The next page is asked for within this many pixels of the end. */
export const MBC_REPORT_NEAR_END_PX = 240;

export interface MbcReportDetailOptions {
  readonly reportKey: string;
  readonly title: string | null;
  readonly period: MbcReportPeriod | null;
  readonly apiOf: () => MbcReportDetailApi;
  readonly online: () => boolean;
  readonly clock: MbcClock;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((byte, index) => bytes[index] === byte);
}

class NotAPdf extends Error {}

export class MbcReportDetailState extends MbcStateHolder {
  #page: MbcReportPage | null = null;
  #rows: readonly MbcReportRow[] = [];
  #filters: Readonly<Record<string, string>> = {};
  #error: string | null = null;
  #loading = true;
  #loadingMore = false;
  #exporting = false;
  #title: string;
  #messenger: (text: string) => void = () => {};
  // Counts the resets, so a next page asked before the latest one cannot join its rows.
  #resets = 0;

  constructor(private readonly options: MbcReportDetailOptions) {
    super(options.clock);
    this.#title = options.title ?? '';
  }

  get page(): MbcReportPage | null {
    return this.#page;
  }
  get rows(): readonly MbcReportRow[] {
    return this.#rows;
  }
  get filters(): Readonly<Record<string, string>> {
    return this.#filters;
  }
  get error(): string | null {
    return this.#error;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get loadingMore(): boolean {
    return this.#loadingMore;
  }
  get exporting(): boolean {
    return this.#exporting;
  }
  get title(): string {
    return this.#title;
  }
  /** The handed-over period, else this month worked out afresh. */
  get period(): MbcReportPeriod {
    return this.options.period ?? mbcReportPeriodFor('thisMonth', this.clock.now());
  }
  /** "A4 PDF" is offered once the first page stands without a failure. */
  get canExport(): boolean {
    return !this.#exporting && !this.#loading && this.#error === null;
  }

  /** Where the transient messages go: the screen's message bar. */
  tellMessagesTo(messenger: (text: string) => void): void {
    this.#messenger = messenger;
  }

  #say(text: string): void {
    if (this.shown) this.#messenger(text);
  }

  /** Page 1 on a reset, else the next page when there is one and none is on its way. */
  async load(reset: boolean): Promise<void> {
    if (!this.options.online()) {
      this.#loading = false;
      this.#loadingMore = false;
      this.#error = MBC_REPORTS_OFFLINE_TEXT;
      if (reset) {
        this.#page = null;
        this.#rows = [];
      }
      this.changed();
      return;
    }
    let number = 1;
    if (!reset) {
      if (this.#page === null || this.#loadingMore) return;
      number = this.#page.page + 1;
      if (number > this.#page.lastPage) return;
    }
    if (reset) {
      this.#resets += 1;
      this.#loading = true;
      this.#error = null;
    } else {
      this.#loadingMore = true;
    }
    this.changed();
    const period = this.period;
    const resets = this.#resets;
    // A next page of the rows a reset has since replaced (other filters, perhaps) belongs to none.
    const stale = () => !reset && resets !== this.#resets;
    try {
      const answer = await this.options.apiOf().report(this.options.reportKey, period.endIso, this.#filters, number, period.startIso);
      if (!this.shown || stale()) return;
      this.#page = answer;
      if (answer.title !== '') this.#title = answer.title;
      this.#rows = reset ? answer.rows : [...this.#rows, ...answer.rows];
      this.#loading = false;
      this.#loadingMore = false;
      this.#error = null;
    } catch (error) {
      if (!this.shown || stale()) return;
      this.#loading = false;
      this.#loadingMore = false;
      if (reset && this.#rows.length === 0) this.#error = mbcReportFailureText(error, MBC_REPORT_LOAD_FAILED);
      else this.#say(mbcReportNoticeText(error, MBC_REPORT_LOAD_FAILED));
    }
    this.changed();
  }

  /** On every move of the scroll view: near its end, the next page. */
  onScroll(position: { readonly top: number; readonly maxTop: number; readonly laidOut: boolean }): void {
    if (!position.laidOut || this.#loading || this.#loadingMore) return;
    if (position.top >= position.maxTop - MBC_REPORT_NEAR_END_PX) void this.load(false);
  }

  /** The filters sheet's "Uygula": its copy replaces the chosen filters and the report loads anew. */
  async applyFilters(chosen: Readonly<Record<string, string>>): Promise<void> {
    if (!this.shown) return;
    this.#filters = { ...chosen };
    await this.load(true);
  }

  /**
   * "A4 PDF": fetches the PDF, lets `choose` ask where it goes, and hands it on. The button is free
   * again once the sheet closed; the save or share goes on after that, and its failure is told too.
   */
  async exportPdf(choose: (fileName: string) => Promise<MbcReportExportChoice | undefined>, files: MbcReportFileActions): Promise<void> {
    if (this.#exporting) return;
    this.#exporting = true;
    this.changed();
    const period = this.period;
    let handing: Promise<unknown> | null = null;
    try {
      const bytes = await this.options.apiOf().reportPdf(this.options.reportKey, period.endIso, this.#filters, period.startIso);
      if (!this.shown) return;
      // Anything else (an error page, an empty body) is never handed to the user as a PDF.
      if (!isPdf(bytes)) throw new NotAPdf();
      const name = mbcReportPdfFilename(this.#title === '' ? 'Rapor' : this.#title, period.startIso, period.endIso);
      const choice = await choose(name);
      if (choice === 'download') handing = files.download(name, bytes).then((place) => this.#say(`${MBC_REPORT_SAVED_PREFIX}${place}`));
      else if (choice === 'share') handing = files.share(name, bytes);
    } catch (error) {
      this.#say(error instanceof NotAPdf ? MBC_REPORT_PDF_FAILED : mbcReportNoticeText(error, MBC_REPORT_PDF_FAILED));
    } finally {
      this.#exporting = false;
      this.changed();
    }
    if (handing === null) return;
    try {
      await handing;
    } catch {
      this.#say(MBC_REPORT_PDF_FAILED);
    }
  }
}
