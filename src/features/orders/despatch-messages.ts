// The Turkish texts of despatch failures and of an order's fulfilment state, and the test for a
// failure after which the server may or may not have made the note.

import { ApiException } from '../../core/network/api-exception';
import { isLikelyTransportFailure, KEY_REUSED_CODE } from '../../core/network/uncertain-write';
import { OVER_REMAINING_TEXT } from './despatch-lines';
import { NO_VEHICLE_WAREHOUSE_TEXT } from './despatch-request';

/**
 * States neither success nor failure, for cases where the server may already have made the note.
 * Inviting a retry fits `DespatchRequestSession`, which keeps its id after a failure, so the next
 * attempt carries the same one.
 */
export const RESULT_UNCERTAIN_TEXT = 'İşlem sonucu doğrulanıyor. Tekrar deneyebilirsiniz.';
export const DESPATCH_FAILED_TEXT = 'İrsaliye oluşturulamadı.';
export const ORDER_NOT_ON_SERVER_TEXT = 'İrsaliye oluşturmak için siparişin sunucuya aktarılmış olması gerekir.';
export const ORDER_FULFILLED_TEXT = 'Sipariş tamamen sevk edildi.';
export const ORDER_CONVERTED_TEXT = 'Bu sipariş daha önce satışa dönüştürülmüş.';

/**
 * The text tells the user that the order has been reloaded, which nothing in this module does; a
 * caller that shows it has to reload the order itself.
 */
export const EARLIER_ATTEMPT_BOOKED_TEXT = 'Önceki deneme irsaliyeyi oluşturdu; bu değişiklik kaydedilmedi. Sipariş güncel haliyle yüklendi.';

const CODE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['DESPATCH_OVER_QUANTITY', OVER_REMAINING_TEXT],
  ['DESPATCH_WAREHOUSE_REQUIRED', NO_VEHICLE_WAREHOUSE_TEXT],
  ['MOBILE_MARKETING_VEHICLE_WAREHOUSE_NOT_FOUND', NO_VEHICLE_WAREHOUSE_TEXT],
  ['DESPATCH_BLOCKS_SALE_CONVERSION', 'Bu sipariş için irsaliye oluşturulduğu için satışa dönüştürülemez.'],
  ['ORDER_ALREADY_CONVERTED_TO_SALE', ORDER_CONVERTED_TEXT],
  ['MOBILE_ORDER_ALREADY_CONVERTED', ORDER_CONVERTED_TEXT],
  ['MOBILE_FORBIDDEN', 'İrsaliye oluşturma yetkiniz yok.'],
  ['MOBILE_MARKETING_MODULE_REQUIRED', 'Pazarlama/Saha Satış modülü aktif değil.'],
  [KEY_REUSED_CODE, EARLIER_ATTEMPT_BOOKED_TEXT],
  ['MOBILE_TIMEOUT', RESULT_UNCERTAIN_TEXT],
  ['MOBILE_CONNECTION_ERROR', RESULT_UNCERTAIN_TEXT],
]);

/**
 * The code decides first, so a known code hides whatever message came with it. Next comes the
 * exception's own message, and only a failure with neither is sorted into uncertain or failed. A
 * blank `MOBILE_HTTP_ERROR` with status 500 gives the failed text, the same one with a null status
 * the uncertain text.
 */
export function despatchUserMessage(failure: unknown): string {
  if (failure instanceof ApiException) {
    const known = CODE_TEXTS.get(failure.code);
    if (known !== undefined) return known;
    // Trimming only tests for blankness; the message itself is returned as received.
    if (failure.message.trim() !== '') return failure.message;
  }
  return isLikelyTransportFailure(failure) ? RESULT_UNCERTAIN_TEXT : DESPATCH_FAILED_TEXT;
}

const FULFILLMENT_LABELS: ReadonlyMap<string, string> = new Map([
  ['PARTIAL', 'KISMİ SEVK'],
  ['FULFILLED', 'TAMAMLANDI'],
  ['OPEN', 'AÇIK'],
]);

/** The order's despatch state after a note, in Turkish; any other value as received. */
export function fulfillmentLabel(status: string): string {
  return FULFILLMENT_LABELS.get(status) ?? status;
}
