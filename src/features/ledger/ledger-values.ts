// The customer ledger's rules as plain values: the period bounds and labels, the balance polarity,
// dates and document texts of movements, the timeline of movements with the device's pending work,
// its day sections, and the statement file's name.
import { decimalDouble, formatMoney } from '../../core/utils/decimal-parse';
import { readIsoDateTime } from '../../core/utils/iso-date-time';
import type { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import type { LedgerMovement } from '../../models/cari-models';
import { plainFileNamePart } from '../../core/utils/safe-file-name';
import { pendingLinesNotIn } from '../../state/ledger/ledger-pending-lines';

export type LedgerRange = 'all' | 'today' | 'week' | 'month' | 'custom';

/** In the order of the filter bar. */
export const LEDGER_RANGES: readonly LedgerRange[] = ['all', 'today', 'week', 'month', 'custom'];

export const LEDGER_RANGE_LABELS: Readonly<Record<LedgerRange, string>> = {
  all: 'Tümü',
  today: 'Bugün',
  week: 'Bu Hafta',
  month: 'Bu Ay',
  custom: 'Tarih Aralığı',
};

/** A key outside the five reads as `all`. */
export function ledgerRangeOf(key: string): LedgerRange {
  return (LEDGER_RANGES as readonly string[]).includes(key) ? (key as LedgerRange) : 'all';
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy-MM-dd" of the local date. */
export function ymd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface LedgerDateBounds {
  readonly from: string | null;
  readonly to: string | null;
}

const daysBefore = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - days);

/** The period from the device's local date: the week starts on Monday. */
export function ledgerDateBounds(range: LedgerRange, today: Date, customFrom: Date | null, customTo: Date | null): LedgerDateBounds {
  switch (range) {
    case 'all':
      return { from: null, to: null };
    case 'today':
      return { from: ymd(today), to: ymd(today) };
    case 'week':
      return { from: ymd(daysBefore(today, (today.getDay() + 6) % 7)), to: ymd(today) };
    case 'month':
      return { from: ymd(new Date(today.getFullYear(), today.getMonth(), 1)), to: ymd(today) };
    case 'custom':
      return { from: customFrom === null ? null : ymd(customFrom), to: customTo === null ? null : ymd(customTo) };
  }
}

/** The statement's period: a missing start is 30 days back, a missing end today. */
export function statementBounds(bounds: LedgerDateBounds, now: Date): { readonly from: string; readonly to: string } {
  return { from: bounds.from ?? ymd(daysBefore(now, 30)), to: bounds.to ?? ymd(now) };
}

const SAFE_CODE_CHARACTERS = /[^A-Za-z0-9._-]/g;

/** "ekstre-<code>-<end>.pdf"; the code keeps only plain characters and no leading dot, else the customer id. */
export function statementFileName(customerCode: string | null, customerId: number, to: string): string {
  return `ekstre-${plainFileNamePart(customerCode, String(customerId))}-${to.replace(SAFE_CODE_CHARACTERS, '')}.pdf`;
}

export type LedgerBalancePolarity = 'debit' | 'credit' | 'zero';

export const LEDGER_POLARITY_LABELS: Readonly<Record<LedgerBalancePolarity, string>> = {
  debit: 'Borç Bakiyesi',
  credit: 'Alacak Bakiyesi',
  zero: 'Bakiye Yok',
};

export function ledgerBalancePolarity(text: string | null | undefined): LedgerBalancePolarity {
  const value = decimalDouble(text) ?? 0;
  return value > 0 ? 'debit' : value < 0 ? 'credit' : 'zero';
}

const SHORT_MONTH = new Intl.DateTimeFormat('tr-TR', { month: 'short' });
const LONG_MONTH = new Intl.DateTimeFormat('tr-TR', { month: 'long' });

function withDate(text: string | null | undefined, format: (date: Date) => string): string {
  if (text === null || text === undefined || text.trim() === '') return '—';
  const date = readIsoDateTime(text);
  return date === null ? text : format(date);
}

/** "03 Mar 2025"; "—" without a date; an unreadable text as it came. */
export function formatLedgerDisplayDate(text: string | null | undefined): string {
  return withDate(text, (date) => `${pad(date.getDate())} ${SHORT_MONTH.format(date)} ${date.getFullYear()}`);
}

/** "03 Mart 2025", the day header of a timeline section. */
export function ledgerDayLabel(text: string | null | undefined): string {
  return withDate(text, (date) => `${pad(date.getDate())} ${LONG_MONTH.format(date)} ${date.getFullYear()}`);
}

/** "Tüm dönem", else "Dönem: <from> — <to>". */
export function ledgerPeriodLabel({ from, to }: LedgerDateBounds): string {
  if (from === null && to === null) return 'Tüm dönem';
  return `Dönem: ${formatLedgerDisplayDate(from)} — ${formatLedgerDisplayDate(to)}`;
}

const dottedDate = (date: Date) => `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)}`;

/** "03.03.2025 — 17.03.2025" for a custom range with both dates, else none. */
export function ledgerCustomRangeLabel(range: LedgerRange, from: Date | null, to: Date | null): string | null {
  return range === 'custom' && from !== null && to !== null ? `${dottedDate(from)} — ${dottedDate(to)}` : null;
}

export type LedgerTimelineItem =
  | { readonly kind: 'pending'; readonly line: PendingLedgerOverlayLine; readonly date: string }
  | { readonly kind: 'movement'; readonly movement: LedgerMovement; readonly date: string };

/** Pending lines not yet in the history and the movements, latest date text first. */
export function stitchLedgerTimeline(movements: readonly LedgerMovement[], lines: readonly PendingLedgerOverlayLine[]): LedgerTimelineItem[] {
  const items: LedgerTimelineItem[] = [
    ...pendingLinesNotIn(movements, lines).map((line) => ({ kind: 'pending' as const, line, date: line.createdOfflineAt ?? '' })),
    ...movements.map((movement) => ({ kind: 'movement' as const, movement, date: movement.date ?? '' })),
  ];
  return items.sort((a, b) => (a.date === b.date ? 0 : a.date < b.date ? 1 : -1));
}

export type LedgerSectionEntry = { readonly kind: 'day'; readonly label: string } | LedgerTimelineItem;

/** The items with a day header before each change of day label. */
export function buildLedgerTimelineSections(items: readonly LedgerTimelineItem[]): LedgerSectionEntry[] {
  const entries: LedgerSectionEntry[] = [];
  let last: string | null = null;
  for (const item of items) {
    const label = ledgerDayLabel(item.date);
    if (label !== last) entries.push({ kind: 'day', label });
    last = label;
    entries.push(item);
  }
  return entries;
}

const UUID_LIKE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** A reference only the system reads: missing, a UUID, a request id or local sequence, a local number. */
export function looksTechnicalLedgerRef(text: string | null | undefined): boolean {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '' || UUID_LIKE.test(trimmed)) return true;
  const lower = trimmed.toLowerCase();
  return lower.includes('client_request_id') || lower.includes('local_sequence') || lower.startsWith('yerel #');
}

export function ledgerPublicDocumentNumber(text: string | null | undefined): string {
  return looksTechnicalLedgerRef(text) ? '—' : text!.trim();
}

type LedgerTypeFields = Pick<LedgerMovement, 'documentType' | 'source' | 'isDebit' | 'isPayment'>;

/** The document type, else the source (only when the type is absent, not when it is empty), lower-cased. */
const typeKeyOf = (movement: LedgerTypeFields) => (movement.documentType ?? movement.source ?? '').toLowerCase();

const SALE_TYPES = new Set(['sale', 'quick_sale', 'order', 'invoice']);
const COLLECTION_TYPES = new Set(['collection', 'tahsilat', 'receipt']);
const PAYMENT_TYPES = new Set(['payment', 'ödeme', 'odeme']);
const RETURN_TYPES = new Set(['return', 'return_sale', 'credit_note']);

export function ledgerDocumentTypeLabel(movement: LedgerTypeFields): string {
  const key = typeKeyOf(movement);
  if (SALE_TYPES.has(key)) return 'Satış';
  if (COLLECTION_TYPES.has(key)) return 'Tahsilat';
  if (PAYMENT_TYPES.has(key)) return movement.isDebit ? 'Ödeme' : 'Tahsilat';
  if (RETURN_TYPES.has(key)) return 'İade';
  if (key === 'opening' || key === 'transaction' || movement.source === 'transaction') return 'Cari hareket';
  if (movement.isPayment) return 'Tahsilat';
  return movement.isDebit ? 'Borç' : 'Alacak';
}

/** The icons a movement row can show; the drawing parts give each its picture. */
export type LedgerDocumentIcon = 'point_of_sale_outlined' | 'payments_outlined' | 'undo' | 'south_west' | 'north_east';

const ICON_OF_TYPE: Readonly<Record<string, LedgerDocumentIcon>> = {
  sale: 'point_of_sale_outlined',
  order: 'point_of_sale_outlined',
  invoice: 'point_of_sale_outlined',
  collection: 'payments_outlined',
  payment: 'payments_outlined',
  return: 'undo',
  credit_note: 'undo',
};

/** Fewer kinds than the label: the others, "quick_sale" and "return_sale" among them, show the direction. */
export function ledgerDocumentTypeIcon(movement: LedgerTypeFields): LedgerDocumentIcon {
  return ICON_OF_TYPE[typeKeyOf(movement)] ?? (movement.isDebit ? 'south_west' : 'north_east');
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  bekliyor: 'BEKLİYOR',
  pending: 'Beklemede',
  approved: 'Onaylandı',
  booked: 'Kaydedildi',
  completed: 'Tamamlandı',
  cancelled: 'İptal Edildi',
  canceled: 'İptal Edildi',
  invoiced: 'Faturalandı',
  final: 'Tamamlandı',
  draft: 'Taslak',
  quote: 'Teklif',
  loaded_to_vehicle: 'Araca Yüklendi',
  partially_paid: 'Kısmi Ödendi',
  paid: 'Ödendi',
  portfolio: 'Portföyde',
  collected: 'Tahsil Edildi',
  endorsed: 'Ciro Edildi',
  deposited: 'Bankaya Yatırıldı',
  bounced: 'Karşılıksız',
  returned: 'İade Edildi',
  void: 'Geçersiz',
  active: 'Aktif',
  inactive: 'Pasif',
};

/** The status's Turkish label; one outside the table as it came, trimmed; none gives the empty text. */
export function ledgerStatusLabel(status: string | null | undefined): string {
  const trimmed = status?.trim() ?? '';
  if (trimmed === '') return '';
  return STATUS_LABELS[trimmed.toLowerCase().replace(/ /g, '_')] ?? trimmed;
}

/** Money with "$" for USD, "€" for EUR, else "₺". */
export function formatLedgerMoney(amount: unknown, currency: string | null | undefined): string {
  const code = currency?.trim().toUpperCase();
  return formatMoney(amount, { suffix: code === 'USD' ? '$' : code === 'EUR' ? '€' : '₺' });
}

const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;
const two = (value: number) => String(value).padStart(2, '0');

/**
 * A pending line's time: an ISO date and time cut to "yyyy-MM-dd HH:mm"; a shorter text as it came.
 * A time stamp with a zone (the device writes UTC) is shown in the device's own time, as the user lived it.
 */
export function ledgerPendingTimeText(date: string | null | undefined): string {
  const trimmed = date?.trim() ?? '';
  const zoned = ZONED.test(trimmed) ? readIsoDateTime(trimmed) : null;
  if (zoned !== null) {
    return `${zoned.getFullYear()}-${two(zoned.getMonth() + 1)}-${two(zoned.getDate())} ${two(zoned.getHours())}:${two(zoned.getMinutes())}`;
  }
  return trimmed.length < 16 ? trimmed : trimmed.slice(0, 16).replace('T', ' ');
}
