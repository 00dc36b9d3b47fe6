// What the lot-warehouses screen shows as plain values: its texts, a lot's quantity, the failure
// dialog's sentence and buttons, the explanation of a refused lot and the card's layout by width.

import { ApiException } from '../../../core/network/api-exception';
import { decimalDouble, formatQty } from '../../../core/utils/decimal-parse';
import { zelvrinDaysUntilExpiry, type ZelvrinTargetWarehouse } from '../../../models/zelvrin-models';

export const ZELVRIN_TEXTS = Object.freeze({
  title: 'Depodan Ürün Seç',
  dialogTitle: 'Zelvrin depoları',
  sourceHint: 'Kaynak depo',
  targetHint: 'Hedef',
  searchHint: 'Barkod okut veya ürün ara',
  scan: 'Barkod okut',
  all: 'Tümü',
  sortLabel: 'SKT en yakın önce',
  within7: '7 gün içinde',
  within30: '30 gün içinde',
  loading: 'Yükleniyor',
  loadFailed: 'Liste alınamadı. Boş stok olarak gösterilmez.',
  empty: 'Bu depoda gösterilecek stok satırı yok.',
  previous: 'Önceki',
  next: 'Sonraki',
  choose: 'Seç',
  whyNot: 'Neden seçilemiyor?',
  close: 'Kapat',
  retry: 'Tekrar dene',
  product: 'Ürün',
});

const MAPPING_MISSING = 'ZELVRIN_MAPPING_MISSING';
const MAPPING_MISSING_TEXT = 'Bu şirket için Zelvrin eşleşmesi yok. Mevcut sevkiyat bu durumdan etkilenmez.';
const UNREACHABLE_TEXT = 'Zelvrin depolarına ulaşılamadı.';
const RETRYABLE_CODES = new Set(['MOBILE_TIMEOUT', 'MOBILE_CONNECTION_ERROR', 'ZELVRIN_TIMEOUT', 'ZELVRIN_UNAVAILABLE', 'ZELVRIN_UPSTREAM_ERROR']);

/** Narrower cards put the badge and the button in a row under the texts. */
export const ZELVRIN_CARD_COLUMN_MIN_WIDTH = 350;

/** The failure dialog: its sentence, and whether "Tekrar dene" follows "Kapat". */
export function zelvrinFailureDialog(error: unknown): { readonly message: string; readonly retryable: boolean } {
  if (!(error instanceof ApiException)) return { message: UNREACHABLE_TEXT, retryable: true };
  if (error.code === MAPPING_MISSING) return { message: MAPPING_MISSING_TEXT, retryable: false };
  return { message: error.message, retryable: RETRYABLE_CODES.has(error.code) || (error.statusCode ?? 0) >= 500 };
}

/** A readable quantity with its unit ("12,5 KG"); an unreadable one as it came; none as "—". */
export function _zelvrinQtyText(quantity: string | null, unit: string | null): string {
  if (quantity === null) return '—';
  return decimalDouble(quantity) === null ? quantity : formatQty(quantity, { unit: unit?.trim() || null });
}

/** A target's name in the picker, with its link to the branch system when it has one. */
export function zelvrinTargetLabel(target: ZelvrinTargetWarehouse): string {
  return target.tarvessaLinked ? `${target.label} • Tarvessa bağlantılı` : target.label;
}

/** One line alone; several each after "• ", one a line. */
export function zelvrinBlockDetailsText(lines: readonly string[]): string {
  return lines.length === 1 ? lines[0] : lines.map((line) => `• ${line}`).join('\n');
}

/** The badge's colours: none far from expiry, warning within 7 days, red text once passed. */
export function zelvrinBadgeTone(expiry: string | null, now: Date): 'plain' | 'soon' | 'expired' {
  const days = zelvrinDaysUntilExpiry(expiry, now);
  if (days === null || days > 7) return 'plain';
  return days < 0 ? 'expired' : 'soon';
}
