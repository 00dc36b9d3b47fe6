// The state of the invoice center's two panes: each holds its filters and one paged list, reset from
// page 1 on every change of search, period, range or workflow state. The incoming pane also runs the
// provider sync, whose texts stay until the next sync: a failure's until one succeeds.
import type { JsonMap } from '../../../core/json/json-reading';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import type { MbcIncomingInvoice, MbcOutgoingInvoice } from '../../../models/business-center-models';
import { IncomingSyncResultCopy } from './mbc-incoming-sync-result';
import {
  incomingListQuery,
  invoiceListQuery,
  lastWeek,
  rangeWithBound,
  type DateRange,
  type IncomingListQuery,
  type InvoiceListQuery,
  type InvoicePeriod,
} from './mbc-invoice-center-values';
import { MbcPagedQueryList, type QueryPage } from '../../../state/business-center/mbc-paged-query-list';

/** A message bar's show time for a sync's outcome. */
export const SYNC_MESSAGE_MS = 8000;

interface PaneInputs {
  /** The search field's text, read when a reset starts. */
  readonly searchText: () => string;
  readonly now: () => Date;
}

export interface OutgoingPaneCalls {
  outgoingInvoices(page: number, query: InvoiceListQuery): Promise<QueryPage<MbcOutgoingInvoice>>;
}

export class MbcOutgoingInvoicesState extends ChangeNotifier {
  readonly list: MbcPagedQueryList<MbcOutgoingInvoice, InvoiceListQuery>;
  #period: InvoicePeriod = 'month';
  #range: DateRange | null = null;

  constructor(
    calls: OutgoingPaneCalls,
    readonly inputs: PaneInputs,
  ) {
    super();
    this.list = new MbcPagedQueryList((page, query) => calls.outgoingInvoices(page, query));
  }

  get period(): InvoicePeriod {
    return this.#period;
  }
  get range(): DateRange | null {
    return this.#range;
  }

  reload(): Promise<void> {
    return this.list.reset(invoiceListQuery(this.inputs.searchText(), this.#period, this.#range));
  }

  /** "Bugün", "Bu Hafta" or "Bu Ay", also the one selected: the range is dropped. */
  choosePeriod(period: Exclude<InvoicePeriod, 'range'>): Promise<void> {
    this.#period = period;
    this.#range = null;
    this.notifyListeners();
    return this.reload();
  }

  /** A confirmed range; a dismissed picker (null) changes nothing. */
  chooseRange(range: DateRange | null): Promise<void> {
    if (range === null || this.isDisposed) return Promise.resolve();
    this.#period = 'range';
    this.#range = range;
    this.notifyListeners();
    return this.reload();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

export interface IncomingPaneCalls {
  incomingInvoices(page: number, query: IncomingListQuery): Promise<QueryPage<MbcIncomingInvoice>>;
  syncIncomingInvoices(): Promise<JsonMap>;
}

export class MbcIncomingInvoicesState extends ChangeNotifier {
  readonly list: MbcPagedQueryList<MbcIncomingInvoice, IncomingListQuery>;
  #period: InvoicePeriod = 'month';
  #range: DateRange | null = null;
  #workflowStatus: string | null = null;
  #syncing = false;
  #syncError: string | null = null;
  #syncMessage: string | null = null;

  constructor(
    readonly calls: IncomingPaneCalls,
    readonly inputs: PaneInputs & { readonly showMessage: (text: string, durationMs: number) => void },
  ) {
    super();
    this.list = new MbcPagedQueryList((page, query) => calls.incomingInvoices(page, query));
  }

  get period(): InvoicePeriod {
    return this.#period;
  }
  get range(): DateRange | null {
    return this.#range;
  }
  get workflowStatus(): string | null {
    return this.#workflowStatus;
  }
  get syncing(): boolean {
    return this.#syncing;
  }
  /** The text of the last failed sync; kept until a sync succeeds. */
  get syncError(): string | null {
    return this.#syncError;
  }
  get syncMessage(): string | null {
    return this.#syncMessage;
  }

  reload(): Promise<void> {
    return this.list.reset(incomingListQuery(this.inputs.searchText(), this.#period, this.#range, this.#workflowStatus));
  }

  /** No value, or the one in force, changes nothing; "range" without a range takes the last 7 days. */
  changePeriod(value: InvoicePeriod | null): Promise<void> {
    if (value === null || value === this.#period) return Promise.resolve();
    this.#period = value;
    if (value !== 'range') this.#range = null;
    else if (this.#range === null) this.#range = lastWeek(this.inputs.now());
    this.notifyListeners();
    return this.reload();
  }

  /** "" clears the filter. */
  changeWorkflowStatus(value: string): Promise<void> {
    this.#workflowStatus = value === '' ? null : value;
    this.notifyListeners();
    return this.reload();
  }

  /** A picked bound (null: the picker was dismissed) makes the period "range". */
  pickBound(edit: 'start' | 'end', picked: Date | null): Promise<void> {
    if (picked === null || this.isDisposed) return Promise.resolve();
    this.#range = rangeWithBound(edit, picked, this.#range, this.inputs.now());
    this.#period = 'range';
    this.notifyListeners();
    return this.reload();
  }

  /** The range a bound's picker starts from: the one set, else the last 7 days. */
  workingRange(): DateRange {
    return this.#range ?? lastWeek(this.inputs.now());
  }

  async sync(): Promise<void> {
    if (this.#syncing || this.isDisposed) return;
    this.#syncing = true;
    this.notifyListeners();
    try {
      const answer = await this.calls.syncIncomingInvoices();
      if (this.isDisposed) return;
      const message = IncomingSyncResultCopy.successMessage(answer);
      this.#syncError = null;
      this.#syncMessage = message;
      this.notifyListeners();
      this.inputs.showMessage(message, SYNC_MESSAGE_MS);
      await this.reload();
    } catch (error) {
      if (this.isDisposed) return;
      const message = IncomingSyncResultCopy.errorMessage(error);
      this.#syncError = message;
      this.#syncMessage = null;
      this.inputs.showMessage(message, SYNC_MESSAGE_MS);
    } finally {
      if (!this.isDisposed) {
        this.#syncing = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
