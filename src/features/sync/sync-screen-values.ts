// What the sync screen derives from the coordinator and the outbox rows, as plain values: the labels
// of entities, the conflict rules and texts, the time stamp, the progress card and each row's actions.

import { isJsonMap, textForm } from '../../core/json/json-reading';
import { isReceivedNumber, parseReceivedJson, receivedTextForm } from '../../core/json/received-json';
import { formatQty } from '../../core/utils/decimal-parse';
import { formatLocalDateTime } from '../../core/utils/iso-date-time';
import { SyncErrorPresentation } from '../../core/utils/sync-error-presentation';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import { SyncStatusLabels } from '../../core/utils/sync-status-labels';
import type { SyncOutboxData } from '../../data/local/tables/sync-outbox';
import { OfflineMessages } from '../../models/offline-messages';
import { OutboxRemoteAttempt } from '../../sync';
import { SaleDraft } from '../sales/sale-draft';

export const SYNC_TITLE = 'Bekleyen İşlemler';
export const SYNC_DISABLED = 'Bu şirket için offline senkronizasyon etkin değil.';
export const CUSTOMER_FALLBACK = 'Müşteri';
const NOT_TRANSFERRED = 'Kayıt merkeze aktarılamadı.';
const DELIVERY = 'distribution_delivery';
const TOMORROW_ORDER = 'distribution_tomorrow_order';
const ORDER = 'order';

const ENTITY_LABELS: ReadonlyMap<string, string> = new Map([
  [ORDER, 'Sipariş'],
  ['sale', 'Satış'],
  ['collection', 'Tahsilat'],
  [DELIVERY, 'Teslimat'],
  ['distribution_tomorrow_order', 'Yarınki Sipariş'],
  ['distribution_run_start', 'Sefer Başlatma'],
  ['distribution_run_end', 'Sefer Bitirme'],
  // A new customer made on the device.
  ['customer', 'Müşteri'],
  // The business center's dealer shipment, queued when the server could not take it.
  ['dealer_shipment', 'Bayi Sevkiyatı'],
]);

/** The pulled entities in the order of the download progress. */
export const PULL_ENTITY_LABELS: ReadonlyMap<string, string> = new Map([
  ['customers', 'Müşteriler'],
  ['products', 'Ürünler'],
  ['customer_prices', 'Fiyatlar'],
  ['routes', 'Rotalar'],
  ['distribution_runs', 'Seferler'],
  ['distribution_vehicle_loads', 'Araç yükü'],
  ['vehicle_stock', 'Araç stoğu'],
  ['ledger', 'Cari hareket'],
  ['marketing_orders', 'Pazarlama siparişleri'],
  ['collections', 'Tahsilatlar'],
  ['customer_last_prices', 'Son satış fiyatları'],
  ['campaigns', 'Kampanyalar'],
]);

const NEVER_RETRY_CODES = new Set(['VEHICLE_QTY_CONFLICT', 'RUN_CANCELLED_CONFLICT', 'RUN_VEHICLE_CHANGED', 'CUSTOMER_ALREADY_DELIVERED']);
const RUN_MISSING_CODES = new Set(['MOBILE_RUN_NOT_FOUND', 'RUN_NOT_FOUND_CONFLICT']);

export type ConflictRow = Pick<SyncOutboxData, 'entityType' | 'conflictJson'>;
type DetailRow = Pick<SyncOutboxData, 'customerName' | 'lastSyncError' | 'conflictJson' | 'createdOfflineAt'>;

export function _entityLabel(entityType: string): string {
  return ENTITY_LABELS.get(entityType) ?? entityType;
}

export function _pullEntityLabel(entity: string): string {
  return PULL_ENTITY_LABELS.get(entity) ?? entity;
}

/** A stored JSON object (a conflict, a request); absent, blank, unreadable or not an object reads as none. */
function conflictObject(json: string | null | undefined): Record<string, unknown> | null {
  if (json === null || json === undefined || json.trim() === '') return null;
  try {
    const value = parseReceivedJson(json);
    return isJsonMap(value) && !isReceivedNumber(value) ? value : null;
  } catch {
    return null;
  }
}

export function _conflictCanRetry(row: ConflictRow): boolean {
  const delivery = row.entityType === DELIVERY;
  const conflict = conflictObject(row.conflictJson);
  if (conflict === null) return !delivery;
  const type = conflict['conflict_type'];
  const code = receivedTextForm(type === null || type === undefined ? conflict['code'] : type) ?? '';
  if (row.entityType === 'collection' && RUN_MISSING_CODES.has(code)) return true;
  if (OfflineMessages.isClosedRunConflictCode(code) || NEVER_RETRY_CODES.has(code)) return false;
  if (conflict['can_retry'] === false) return false;
  return !delivery || conflict['can_retry'] === true;
}

const asReceived = (value: unknown) => receivedTextForm(value) ?? '—';

/** A product of a conflict: what the record wanted and what the van holds, as a Turkish reader takes them. */
function conflictProductLine(product: Record<string, unknown>): string {
  const name = receivedTextForm(product['product_name'])?.trim() || `Ürün #${asReceived(product['product_id'])}`;
  const unit = receivedTextForm(product['unit']);
  const qty = (value: unknown) => formatQty(receivedTextForm(value), { unit });
  return `${name}: istenen ${qty(product['requested_delivered_qty'] ?? product['requested_qty'])} / araç kalan ${qty(product['server_remaining_qty'])}`;
}

export function _conflictDetailText(row: DetailRow): string {
  const lines = [row.customerName?.trim() || CUSTOMER_FALLBACK, SyncErrorPresentation.sanitize(row.lastSyncError) || NOT_TRANSFERRED];
  const products = conflictObject(row.conflictJson)?.['products'];
  if (Array.isArray(products)) {
    for (const product of products) {
      if (!isJsonMap(product) || isReceivedNumber(product)) continue;
      lines.push(conflictProductLine(product));
    }
  }
  if ((row.createdOfflineAt ?? '') !== '') lines.push(`İşlem: ${shownTime(row.createdOfflineAt!)}`);
  return lines.join('\n').trim();
}

/** "dd.MM.yyyy HH:mm" in local time; "—" for none. */
export function _fmt(time: Date | null | undefined): string {
  if (time === null || time === undefined || Number.isNaN(time.getTime())) return '—';
  return formatLocalDateTime(time);
}

/** A stored time (ISO, in UTC) in local day and minute; a text that is no time is shown as stored. */
export function shownTime(stored: string): string {
  const time = new Date(stored);
  return Number.isNaN(time.getTime()) ? stored : _fmt(time);
}

/** The stored amount (decimal text) in Turkish form with the currency of its payload, "625,00 ₺"; unreadable is shown as stored. */
export function shownAmount(stored: string, payloadJson: string | null | undefined): string {
  const shown = formatMoneyCurrency(stored, { currency: payloadCurrency(payloadJson) });
  return shown === '—' ? stored : shown;
}

function payloadCurrency(payloadJson: string | null | undefined): string | null {
  try {
    const payload: unknown = JSON.parse(payloadJson ?? '');
    return isJsonMap(payload) ? textForm(payload['currency']) : null;
  } catch {
    return null;
  }
}

// The summary card.

export interface SummaryState {
  readonly isOnline: boolean;
  readonly lastSyncAt: Date | null;
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly conflictCount: number;
}

/** Label and value rows; the first one's value is emphasised. */
export function summaryRows(state: SummaryState): (readonly [label: string, value: string])[] {
  return [
    ['Bağlantı', state.isOnline ? 'Çevrimiçi' : 'Çevrimdışı'],
    ['Son başarılı', _fmt(state.lastSyncAt)],
    ['Bekleyen', String(state.pendingCount)],
    ['Dikkat Gerekiyor', String(state.failedCount + state.conflictCount)],
    ['Hata', String(state.failedCount)],
    ['Çakışma', String(state.conflictCount)],
  ];
}

// The progress card.

export const SYNC_GREEN = '#2F6B4A';

export interface ProgressCard {
  /** The ring's share, 0 to 1; null where the green tick stands. */
  readonly ring: number | null;
  readonly label: string;
  readonly percentText: string;
  readonly bar: number;
  /** The finished look: tick, percentage and bar in green. */
  readonly done: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Shown while busy or after progress; null otherwise. */
export function progressCard(busy: boolean, percent: number, label: string | null): ProgressCard | null {
  if (!busy && percent <= 0) return null;
  const done = !busy && percent >= 100;
  const shown = clamp(percent, 0, 100);
  return {
    ring: done ? null : busy ? clamp(percent, 0, 99) / 100 : 1,
    label: label ?? (busy ? 'Senkronize ediliyor' : 'Senkronizasyon'),
    percentText: `%${shown}`,
    bar: shown / 100,
    done,
  };
}

// The download progress.

export interface DownloadRow {
  readonly entity: string;
  readonly label: string;
  readonly status: string;
  readonly text: string;
}

export function downloadStateText(status: string, pulled: number, cached: number | undefined): string {
  if (status === 'running') return 'İndiriliyor…';
  if (status !== 'done') return '%0';
  const count = cached ?? pulled;
  return count < 1 ? 'Güncel · %100' : `${count} kayıt · %100`;
}

/** One row per entity of the fixed order that the last download named; none before any. */
export function downloadRows(states: ReadonlyMap<string, string>, pulled: ReadonlyMap<string, number>, cached: ReadonlyMap<string, number>): DownloadRow[] {
  if (states.size === 0) return [];
  return [...PULL_ENTITY_LABELS]
    .filter(([entity]) => states.has(entity) || pulled.has(entity))
    .map(([entity, label]) => {
      const status = states.get(entity) ?? 'done';
      return { entity, label, status, text: downloadStateText(status, pulled.get(entity) ?? 0, cached.get(entity)) };
    });
}

// The outbox row cards.

export type CardRow = Pick<
  SyncOutboxData,
  'localId' | 'entityType' | 'syncStatus' | 'syncAttemptCount' | 'customerName' | 'amount' | 'createdOfflineAt' | 'lastSyncError' | 'conflictJson' | 'payloadJson'
>;

export interface OutboxCard {
  readonly title: string;
  readonly info: readonly (readonly [label: string, value: string])[];
  readonly error: string;
  readonly canRetry: boolean;
  readonly canCancel: boolean;
  /** Only a conflict opens the dialog. */
  readonly opensConflict: boolean;
}


export function outboxCard(row: CardRow): OutboxCard {
  const conflict = row.syncStatus === 'conflict';
  const amount = row.amount?.trim() ?? '';
  const info: [string, string][] = [
    ['Müşteri', row.customerName?.trim() || CUSTOMER_FALLBACK],
    ['Tarih', row.createdOfflineAt ? shownTime(row.createdOfflineAt) : '—'],
  ];
  // A next-day order's queue row carries its total quantity, not money.
  if (amount !== '') info.push(row.entityType === TOMORROW_ORDER ? ['Toplam miktar', formatQty(amount)] : ['Tutar', shownAmount(amount, row.payloadJson)]);
  // An order taken offline in another currency than lira has no total until the server prices it.
  else if (row.entityType === ORDER) info.push(['Tutar', '—']);
  info.push(['Durum', SyncStatusLabels.fieldOps(row.syncStatus)]);
  return {
    title: _entityLabel(row.entityType),
    info,
    error: SyncErrorPresentation.sanitize(row.lastSyncError),
    canRetry: !conflict || _conflictCanRetry(row),
    canCancel: OutboxRemoteAttempt.canSafelyCancelLocal(row),
    opensConflict: conflict,
  };
}

// The conflict dialog.

export type ConflictChoice = 'refresh' | 'open' | 'edit' | 'cancel' | 'retry';

export interface ConflictDialog {
  readonly title: string;
  readonly message: string;
  readonly choices: readonly { readonly label: string; readonly value: ConflictChoice; readonly primary?: boolean; readonly destructive?: boolean }[];
}

/**
 * The cart of a device sale in conflict that surely was not booked, for the representative to change
 * and save anew; none for any other row.
 */
export function editableSaleDraft(row: CardRow): SaleDraft | null {
  if (row.entityType !== 'sale' || row.syncStatus !== 'conflict' || !OutboxRemoteAttempt.canSafelyCancelLocal(row)) return null;
  return SaleDraft.fromRequest(row.payloadJson);
}

export function conflictDialog(row: CardRow): ConflictDialog {
  const delivery = row.entityType === DELIVERY;
  return {
    title: delivery ? 'Senkronizasyon İncelemesi' : 'Senkron çakışması',
    message: _conflictDetailText(row),
    choices: [
      ...(delivery ? [{ label: 'Yeniden Kontrol Et', value: 'refresh' as const }] : []),
      { label: 'Kaydı Aç', value: 'open' as const },
      ...(editableSaleDraft(row) !== null ? [{ label: 'Düzenle', value: 'edit' as const }] : []),
      ...(OutboxRemoteAttempt.canSafelyCancelLocal(row) ? [{ label: 'İptal Et', value: 'cancel' as const, destructive: true }] : []),
      ...(_conflictCanRetry(row) ? [{ label: 'Tekrar Gönder', value: 'retry' as const, primary: true }] : []),
    ],
  };
}
