// The sentences the lot sheet and the picks share: the quantity limit of a lot, the refusal of a
// quantity that is not a positive number, and the result of a transfer leg by leg.

import { decimalDouble, formatQty } from '../../core/utils/decimal-parse';
import type { ZelvrinStockRow, ZelvrinTransferResult } from '../../models/zelvrin-models';

export const ZELVRIN_PICK_TEXTS = Object.freeze({
  limitTitle: 'Miktar sınırı',
  invalidTitle: 'Miktar geçersiz',
  invalidText: 'Sevk miktarı sıfırdan büyük bir sayı olmalıdır.',
  ok: 'Tamam',
  cancel: 'Vazgeç',
  targetTitle: 'Hedef depo değişsin mi?',
  targetText: 'Hedef depoyu değiştirirseniz mevcut lot seçimleri temizlenecek.',
  targetConfirm: 'Değiştir',
  transferTitle: 'Aktarım Onayı',
  transferConfirm: 'Onayla',
  resultTitle: 'Transfer Sonucu',
  failedTitle: 'Transfer Başarısız',
  failedText: 'Zelvrin transferi tamamlanamadı.',
});

/** The limit dialog's text, or null when the lot's available quantity does not read. */
export function zelvrinLimitText(row: ZelvrinStockRow): string | null {
  const available = decimalDouble(row.availableQuantity);
  if (available === null) return null;
  return `Sevk miktarı mevcut kullanılabilir miktarı aşamaz.\nBu lotta en fazla ${formatQty(available, { unit: row.unit })} seçebilirsiniz.`;
}

export const zelvrinTransferQuestion = (count: number) => `${count} lot için hedef depoya aktarım başlatılsın mı?`;

const STATUS_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  completed: 'Tamamlandı',
  processing: 'İşleniyor',
  waiting: 'Onay bekleniyor',
  not_required: 'Gerekli değil',
  unknown: 'Belirsiz',
  failed: 'Hata',
  pending_tarvessa: 'Tarvessa onayı bekleniyor',
});

/** A leg's status in Turkish; one the table does not know is shown as it came. */
export function _statusText(status: string): string {
  return Object.hasOwn(STATUS_TEXTS, status) ? STATUS_TEXTS[status] : status;
}

/** The three legs, one a line; the overall status is not shown. */
export function _transferSummary(result: ZelvrinTransferResult): string {
  return `Zelvrin kaynak: ${_statusText(result.sourceStatus)}\nVelmorand hedef: ${_statusText(result.targetStatus)}\nTarvessa: ${_statusText(result.tarvessaStatus)}`;
}
