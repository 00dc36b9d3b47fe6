// What a stock count's status says to the screens: its transfer label, its outcome sentence, the
// follow-up call it asks for, whether a failed request may still have reached the server, and which
// open count a device may just have made.

import { ApiException } from '../../core/network/api-exception';
import { isNetworkFailure } from '../../core/network/network-failure';
import { foldedLowerCase } from '../../core/utils/folded-lower-case';
import { isJsonMap } from '../../core/json/json-reading';
import { ACK_REACHED_TEXT, shownServerText } from './branch-ack-phase';

export const COUNT_BARCODE_CARD_HINT = ' Tarvessa kataloğunda bu barkod için kart açılmalı.';
export const COUNT_SYNC_ERROR_FALLBACK = 'Tarvessa aktarım hatası. Velmorand sayımı kayıtlı.';
export const COUNT_WAITING_LABEL = 'Aktarım bekliyor';
export const COUNT_REACHED_LABEL = "Tarvessa'ya aktarıldı";
export const COUNT_FINISHED_TEXT = 'Sayım tamamlandı.';

/** The follow-up call a count's status asks for: none, approval, or the transfer retry. */
export enum CountTransferCall {
  none = 'none',
  approve = 'approve',
  tarvessa = 'tarvessa',
}

/**
 * The branch system's error for a count, as shown: an unmatched barcode gets the hint where to fix it,
 * a blank, bare or unshowable text the fixed sentence.
 */
export function countSyncErrorText(error?: string | null): string {
  const text = shownServerText(error);
  if ((text.includes('Eşleşmeyen barkod') || text.includes('BARCODE')) && !text.includes('kart')) return `${text}${COUNT_BARCODE_CARD_HINT}`;
  if (text !== '' && text !== 'Hata') return text;
  return COUNT_SYNC_ERROR_FALLBACK;
}

export function countTransferLabel(status: string, error?: string | null): string {
  switch (status) {
    case 'approved':
      return COUNT_WAITING_LABEL;
    case 'completed':
      return COUNT_REACHED_LABEL;
    case 'sync_error':
      return countSyncErrorText(error);
    default:
      return '';
  }
}

export function countOutcomeText(status: string, error?: string | null): string {
  switch (status) {
    case 'sync_error':
      return countSyncErrorText(error);
    case 'completed':
      return ACK_REACHED_TEXT;
    case 'review':
      return COUNT_FINISHED_TEXT;
    default:
      return '';
  }
}

export function countTransferCall(status: string): CountTransferCall {
  if (status === 'sync_error') return CountTransferCall.tarvessa;
  if (status === 'review') return CountTransferCall.approve;
  return CountTransferCall.none;
}

// Words of a refusal that came after the server did the work, or of a wait that ran out.
const MAYBE_DONE_WORDS = ['zaten bitir', 'timeout', 'zaman aş'];

function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  try {
    return String(failure);
  } catch {
    return '';
  }
}

/**
 * True when a failed create, finish or transfer of a count may still have reached the server, so
 * the caller reads the count back instead of reporting the failure. Folded, not plainly lower-cased:
 * "ZATEN BİTİRİLDİ" must still hold "zaten bitir".
 */
export function countRequestNeedsStatusCheck(failure: unknown): boolean {
  if (isNetworkFailure(failure)) return true;
  const folded = foldedLowerCase(failureText(failure));
  return MAYBE_DONE_WORDS.some((word) => folded.includes(word));
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * After an uncertain failure of creating a count: the id of the first open count with the wanted
 * mode, trimmed name and warehouse, or null. Comparisons are exact and case-sensitive.
 */
export function openCountToReuse(counts: readonly unknown[], mode: string, name: string, warehouseId: number): number | null {
  const wanted = name.trim();
  for (const count of counts) {
    if (!isJsonMap(count)) continue;
    if (textOf(count['status']) !== 'open') continue;
    if (textOf(count['name']).trim() !== wanted || textOf(count['mode']) !== mode) continue;
    if (wholeNumberOf(count['warehouse_id']) !== warehouseId) continue;
    const id = wholeNumberOf(count['id']);
    if (id !== null && id > 0) return id;
  }
  return null;
}
