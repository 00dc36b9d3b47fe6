// What the invoice center's two panes derive: the period and workflow labels, the list queries as
// the server reads them, the date ranges their pickers start from and make, and the rows' texts.
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { MbcIncomingInvoice, MbcOutgoingInvoice } from '../../../models/business-center-models';

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export type InvoicePeriod = 'today' | 'week' | 'month' | 'range';

export const INVOICE_PERIODS: readonly InvoicePeriod[] = ['today', 'week', 'month', 'range'];

const PERIOD_LABELS: Readonly<Record<string, string>> = { today: 'Bugün', week: 'Bu Hafta', month: 'Bu Ay', range: 'Tarih Aralığı' };

/** A label from a table by own key only, so a value like "toString" reads the fallback. */
const labelIn = (table: Readonly<Record<string, string>>, value: string, fallback: string): string => (Object.hasOwn(table, value) ? table[value] : fallback);

export const _incomingPeriodLabel = (value: string): string => labelIn(PERIOD_LABELS, value, 'Bu Ay');

/** The workflow filter's values in the order offered; "" is all. */
export const INCOMING_WORKFLOW_VALUES: readonly string[] = ['', 'NEW', 'CARI_BEKLIYOR', 'URUN_ESLESME_BEKLIYOR', 'HAZIR', 'ALISA_AKTARILDI', 'INCELEME_GEREKLI'];

const WORKFLOW_LABELS: Readonly<Record<string, string>> = {
  NEW: 'Yeni',
  CARI_BEKLIYOR: 'Cari Bekliyor',
  URUN_ESLESME_BEKLIYOR: 'Ürün Bekliyor',
  HAZIR: 'Hazır',
  ALISA_AKTARILDI: 'Alışa Aktarıldı',
  INCELEME_GEREKLI: 'İnceleme Gerekli',
};

export const _incomingWorkflowLabel = (value: string | null): string => (value === null ? 'Tümü' : labelIn(WORKFLOW_LABELS, value, 'Tümü'));

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date as "yyyy-MM-dd". */
export const _ymd = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The local date as "dd.MM.yyyy". */
export const dmy = (date: Date): string => `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;

const SECOND = 1000;
const WEEK_BACK = 604_800 * SECOND;
const TWENTY_NINE_DAYS_BACK = 2_505_600 * SECOND;

/** The first and last day a picker offers: 1 January two years back to 1 January next year. */
export function pickerBounds(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: new Date(now.getFullYear() - 2, 0, 1), last: new Date(now.getFullYear() + 1, 0, 1) };
}

/** The range an incoming pane works on when none is set: the last 7 days. */
export const lastWeek = (now: Date): DateRange => ({ start: new Date(now.getTime() - WEEK_BACK), end: now });

/** The range the outgoing pane's picker starts from: the one set, else the last 29 days. */
export const outgoingPickerStart = (range: DateRange | null, now: Date): DateRange => range ?? { start: new Date(now.getTime() - TWENTY_NINE_DAYS_BACK), end: now };

/** The incoming range after one bound was picked; a start after the end swaps the two. */
export function rangeWithBound(edit: 'start' | 'end', picked: Date, range: DateRange | null, now: Date): DateRange {
  const working = range ?? lastWeek(now);
  const from = edit === 'start' ? picked : working.start;
  const to = edit === 'start' ? working.end : picked;
  return from.getTime() > to.getTime() ? { start: to, end: from } : { start: from, end: to };
}

/** A list query as the endpoint takes it (texts, none for a key not sent). */
export interface InvoiceListQuery {
  readonly search: string;
  readonly period: string | null;
  readonly dateFrom: string | null;
  readonly dateTo: string | null;
}

export interface IncomingListQuery extends InvoiceListQuery {
  readonly workflowStatus: string | null;
}

/** "period" unless it is "range"; the dates only for a range that is set. */
export function invoiceListQuery(search: string, period: InvoicePeriod, range: DateRange | null): InvoiceListQuery {
  const dated = period === 'range' && range !== null;
  return {
    search: search.trim(),
    period: period === 'range' ? null : period,
    dateFrom: dated ? _ymd(range.start) : null,
    dateTo: dated ? _ymd(range.end) : null,
  };
}

export function incomingListQuery(search: string, period: InvoicePeriod, range: DateRange | null, workflowStatus: string | null): IncomingListQuery {
  return { ...invoiceListQuery(search, period, range), workflowStatus: workflowStatus === null || workflowStatus === '' ? null : workflowStatus };
}

/** The parts that are not blank after trimming, joined with " · ". */
export const joinedParts = (parts: readonly string[]): string => parts.filter((part) => part.trim() !== '').join(' · ');

export interface InvoiceRowValues {
  readonly title: string;
  readonly subtitle: string;
  /** The amount, apart from the subtitle: a long subtitle is clamped and must not take the amount with it. */
  readonly amount: string;
}

export function outgoingRowValues(invoice: MbcOutgoingInvoice): InvoiceRowValues {
  return {
    title: invoice.customerName.trim() === '' ? invoice.localNumber : invoice.customerName,
    subtitle: joinedParts([
      formatServerTime(invoice.date),
      invoice.localNumber,
      invoice.officialId,
      invoice.documentKindLabel,
      invoice.statusLabel,
    ]),
    amount: formatMoneyCurrency(invoice.amount, { currency: invoice.currency }),
  };
}

export function incomingRowValues(invoice: MbcIncomingInvoice): InvoiceRowValues {
  return {
    title: invoice.supplierName.trim() === '' ? invoice.invoiceNumber : invoice.supplierName,
    subtitle: joinedParts([
      formatServerTime(invoice.invoiceDate),
      invoice.invoiceNumber,
      invoice.invoiceType,
      _incomingWorkflowLabel(invoice.workflowStatus),
    ]),
    amount: formatMoneyCurrency(invoice.totalAmount, { currency: invoice.currencyCode }),
  };
}

export const outgoingInvoicePath = (invoice: MbcOutgoingInvoice) => `/business-center/invoices/${invoice.id}`;
export const incomingInvoicePath = (invoice: MbcIncomingInvoice) => `/business-center/invoices/incoming/${invoice.id}`;

/** What a pane's list area shows, by the first rule that holds. */
export type PaneBody =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly message: string }
  | { readonly kind: 'rows'; readonly progressRow: boolean };

interface PaneListView {
  readonly rows: readonly unknown[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly loadError: unknown;
}

const FETCH_FAILED = 'Kayıtlar alınamadı.';

function listBody(list: PaneListView, failedMessage: string, emptyMessage: string): PaneBody {
  const empty = list.rows.length === 0;
  if (list.loadError !== null && empty) return { kind: 'error', message: failedMessage };
  if (list.loading && empty) return { kind: 'loading' };
  if (empty) return { kind: 'empty', message: emptyMessage };
  return { kind: 'rows', progressRow: list.hasMore || list.loading };
}

export const outgoingPaneBody = (list: PaneListView): PaneBody => listBody(list, FETCH_FAILED, 'Bu dönemde giden fatura bulunamadı.');

/** A failed sync's text stands in for an empty list; after a successful sync a failed reload says so. */
export function incomingPaneBody(list: PaneListView, syncError: string | null, syncMessage: string | null): PaneBody {
  if (syncError !== null && list.rows.length === 0) return { kind: 'error', message: syncError };
  return listBody(list, syncMessage !== null ? 'Liste yenilenemedi.' : FETCH_FAILED, 'Bu dönemde gelen fatura bulunamadı.');
}
