// What the conversion preview shows of the server's sale preview, and how a failed preview load or
// a failed conversion reads.
import { textOrNull, type JsonMap } from '../../core/json/json-reading';
import { formatQty } from '../../core/utils/decimal-parse';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { OrderConvertPreview } from '../../models/order-models';
import { apiTextOr } from '../sales/sale-success-values';
import { shownBlocking, shownWarnings, subtotalLabel, type OrderInfoRow } from './order-page-values';

export const PREVIEW_FAILED_TEXT = 'Dönüşüm ön izleme alınamadı.';
export const CONVERT_FAILED_TEXT = 'Sipariş satışa dönüştürülemedi.';

/**
 * Both failures are read by the same helper and differ only in the fixed text handed over as the
 * fallback.
 */
export const previewFailureText = (error: unknown) => apiTextOr(error, PREVIEW_FAILED_TEXT);
export const convertFailureText = (error: unknown) => apiTextOr(error, CONVERT_FAILED_TEXT);

export interface OrderConvertValues {
  readonly title: string;
  readonly grandTotal: string;
  readonly balanceCaption: string;
  readonly rows: readonly OrderInfoRow[];
  readonly warnings: readonly string[];
  readonly blocking: readonly string[];
  readonly convertEnabled: boolean;
}

/**
 * One entry out for each entry in, null where no message can be read; the shown lists below take
 * those nulls as part of their input.
 */
const messages = (list: readonly JsonMap[]) => list.map((entry) => textOrNull(entry, 'message'));

/**
 * Turns the server's preview into finished texts without state or requests. The title uses || and
 * not ??, because a number of blanks trims to an empty string, which ?? would keep: " SIP-7 "
 * reads "SIP-7", while null or "  " for order 7 reads "#7". Whether the button is enabled comes
 * from canSubmit alone, not from the number of blocking texts.
 */
export function orderConvertValues(converted: OrderConvertPreview): OrderConvertValues {
  const { preview } = converted;
  // An amount the server left out is formatted as 0, in the preview's own currency.
  const money = (amount: string | null) => formatMoneyCurrency(amount ?? '0', { currency: preview.currency });
  return {
    title: converted.sourceDocumentNumber?.trim() || `#${converted.sourceOrderId}`,
    grandTotal: money(preview.grandTotal),
    balanceCaption: `Satış sonrası bakiye: ${money(preview.projectedBalance)}`,
    rows: [
      { label: 'Ürün sayısı', value: preview.itemCount },
      { label: 'Toplam miktar', value: formatQty(preview.quantityTotal) },
      { label: subtotalLabel(preview), value: money(preview.subtotal) },
      { label: 'İskonto', value: money(preview.discountTotal) },
      { label: 'KDV', value: money(preview.taxTotal) },
    ],
    warnings: shownWarnings(messages(preview.warnings)),
    blocking: shownBlocking(messages(preview.blockingErrors)),
    convertEnabled: preview.canSubmit,
  };
}
