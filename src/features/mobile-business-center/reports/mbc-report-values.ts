// What the report screens derive as plain values: the PDF's file name, the short row date, the
// compact period, the card values, the filter button and the drop-down selection, the row's cells
// and its details, and the header's columns. The screens only draw them.
import { ApiException } from '../../../core/network/api-exception';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { MbcReportColumn, MbcReportFilter, MbcReportPage, MbcReportRow, MbcReportSummaryCard } from '../../../models/business-center-models';
import type { MbcReportPeriod } from './mbc-report-period';

export const MBC_REPORTS_OFFLINE_TEXT = 'Raporları görüntülemek için internet bağlantısı gerekiyor.';
export const MBC_REPORT_EMPTY_TEXT = 'Bu tarih aralığında kayıt bulunamadı.';
export const MBC_REPORT_PDF_FAILED = 'PDF oluşturulamadı.';
export const MBC_REPORT_LOAD_FAILED = 'Rapor yüklenemedi.';
/** A catalogue failure that carries no text of its own. */
export const MBC_REPORTS_LOAD_FAILED = 'Raporlar yüklenemedi.';
export const MBC_REPORT_SAVED_PREFIX = 'Rapor indirildi. ';

const FOLDED: Readonly<Record<string, string>> = { Ş: 'S', ş: 's', İ: 'I', ı: 'i', Ğ: 'G', ğ: 'g', Ü: 'U', ü: 'u', Ö: 'O', ö: 'o', Ç: 'C', ç: 'c' };

/** "Satış Özeti" for March 2025 gives "Satis_Ozeti_2025-03-01_2025-03-31.pdf"; a title with nothing left gives "Rapor_…". */
export function mbcReportPdfFilename(title: string, startDate: string, endDate: string): string {
  const folded = [...title].map((letter) => FOLDED[letter] ?? letter).join('');
  const stem = folded.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
  return `${stem === '' ? 'Rapor' : stem}_${startDate}_${endDate}.pdf`;
}

/** "05.03.2025" gives "05.03"; any other text stays. */
export function mbcReportShortDate(text: string): string {
  return /^(\d{2}\.\d{2})\.\d{4}$/.test(text) ? text.slice(0, 5) : text;
}

const dayMonth = (date: Date) => `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}`;

/** 1 to 31 March gives "01.03 - 31.03". */
export function _compactPeriod(period: MbcReportPeriod): string {
  return `${dayMonth(period.start)} - ${dayMonth(period.end)}`;
}

/** The tool row's period: a snapshot's own label when it has one, else the compact period. */
export function mbcReportPeriodText(page: MbcReportPage | null, period: MbcReportPeriod): string {
  if (page !== null && page.mode === 'snapshot' && page.label !== '') return page.label;
  return _compactPeriod(period);
}

/** Money in its currency (lira when none), a count as sent, any other card its text. */
export function _summaryValue(card: MbcReportSummaryCard): string {
  if (card.kind === 'money') return formatMoneyCurrency(card.amount, { currency: card.currency === '' ? 'TRY' : card.currency });
  if (card.kind === 'count') return card.amount;
  return card.text;
}

/** The chosen value, else the server's; shown only when one of the options carries it. */
export function _selectedFilterValue(filter: MbcReportFilter, chosen: Readonly<Record<string, string>>): string | null {
  const value = Object.hasOwn(chosen, filter.key) ? chosen[filter.key] : filter.value;
  return value !== '' && filter.options.some((option) => option.value === value) ? value : null;
}

/** "Filtre 2" by the server's count; before a page arrives, by the filters chosen. */
export function mbcReportFilterLabel(page: MbcReportPage | null, chosen: Readonly<Record<string, string>>): string {
  const count = page === null ? Object.keys(chosen).length : page.activeFilterCount;
  return count >= 1 ? `Filtre ${count}` : 'Filtre';
}

/** The filter button stands when the last page offers filters or some are chosen. */
export function mbcReportShowsFilter(page: MbcReportPage | null, chosen: Readonly<Record<string, string>>): boolean {
  return (page !== null && page.filters.length > 0) || Object.keys(chosen).length > 0;
}

/** The row's amount as money when it names a currency, as sent when not; nothing without an amount. */
export function mbcReportRowAmount(row: MbcReportRow): string {
  if (row.amount === '') return '';
  return row.currency === '' ? row.amount : formatMoneyCurrency(row.amount, { currency: row.currency });
}

export interface MbcReportColumnLook {
  readonly end: boolean;
  /** Shares of the width the end columns leave: 3 for a text column, none for an end-aligned one. */
  readonly shares: number;
  readonly label: string;
  /**
   * An end column's longest text on the page: with the label it holds the column's width in every
   * row, so no figure is cut and the column lines up under its header. Empty for a text column.
   */
  readonly widest: string;
}

export interface MbcReportCellLook extends MbcReportColumnLook {
  readonly text: string;
}

/** The looks of the page's columns, from their alignment and the texts of the rows under them. */
export function mbcReportColumnLooks(columns: readonly MbcReportColumn[], rows: readonly MbcReportRow[]): readonly MbcReportColumnLook[] {
  return columns.map((column, index) => {
    if (column.align !== 'end') return { end: false, shares: 3, label: column.label, widest: '' };
    let widest = '';
    for (const row of rows) {
      const text = row.line[index] ?? '';
      if (text.length > widest.length) widest = text;
    }
    return { end: true, shares: 0, label: column.label, widest };
  });
}

/** The header's cells when the page has columns; null for the fixed date, title, document and amount headings. */
export function mbcReportHeaderCells(looks: readonly MbcReportColumnLook[]): readonly MbcReportCellLook[] | null {
  return looks.length === 0 ? null : looks.map((look) => ({ ...look, text: look.label }));
}

/** A row's cells under the page's columns, as many as both have; null for the fixed layout. */
export function mbcReportLineCells(row: MbcReportRow, looks: readonly MbcReportColumnLook[]): readonly MbcReportCellLook[] | null {
  if (row.line.length === 0 || looks.length === 0) return null;
  const count = Math.min(row.line.length, looks.length);
  return looks.slice(0, count).map((look, index) => ({ ...look, text: row.line[index]! }));
}

/** The pairs of the row's sheet, in order. */
export function mbcReportRowDetails(row: MbcReportRow): readonly (readonly [string, string])[] {
  const pairs: [string, string][] = [
    ['Tarih', row.date],
    ['Cari', row.title],
  ];
  if (row.document !== '') pairs.push(['Belge', row.document]);
  if (row.subtitle !== '') pairs.push(['Açıklama', row.subtitle]);
  if (row.amount !== '') pairs.push(['Tutar', mbcReportRowAmount(row)]);
  for (const cell of row.cells) pairs.push([cell.label, cell.value]);
  return pairs;
}

/** A category's title in capitals without Turkish rules: "iade" gives "IADE". */
export function mbcReportCategoryTitle(title: string): string {
  return title.toUpperCase();
}

/** What a failed load shows: the server's message, else the failure's own text. */
export function mbcReportFailureText(error: unknown, fallback: string): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error && error.message !== '') return error.message;
  return typeof error === 'string' && error !== '' ? error : fallback;
}

/** A transient message for a failure: the server's message, else the given sentence. */
export function mbcReportNoticeText(error: unknown, fallback: string): string {
  return error instanceof ApiException && error.message !== '' ? error.message : fallback;
}
