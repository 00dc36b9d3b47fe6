// The rows of the order's preview page, from the server-priced preview of the entry's controller.
import { textOrNull } from '../../core/json/json-reading';
import { formatQty } from '../../core/utils/decimal-parse';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { OrderPreview } from '../../models/order-models';
import { invoiceDiscountAmountVisible } from '../../widgets/design-system/invoice-discount-labels';
import { shownBlocking, shownWarnings, subtotalLabel, type OrderInfoRow } from './order-page-values';

export interface OrderPreviewValues {
  /** The order's currency, in which an invoice discount amount is typed. */
  readonly currency: string;
  readonly grandTotal: string;
  /** Under the grand total: what the order's saving books, or why the total is not known yet. */
  readonly caption: string;
  readonly rows: readonly OrderInfoRow[];
  readonly warnings: readonly string[];
  readonly saveEnabled: boolean;
  /** The controller's refusal as shown; a server text that may carry a secret reads as the plain refusal. */
  readonly errorText: string | undefined;
}

const SAVE_CAPTION = 'Cari / stok satışa dönüşünce işlenir';

/** `amountNote` stands in for a total the server is yet to compute (`orderAmountNote`). */
export function orderPreviewValues(preview: OrderPreview | null, orderCurrency: string, actionError: string | null = null, amountNote: string | null = null): OrderPreviewValues {
  // Figures in the currency they were priced in.
  const money = (amount: string | null | undefined) => formatMoneyCurrency(amount ?? '0', { currency: preview?.currency ?? orderCurrency });
  // A figure the preview does not hold is unknown, not zero.
  const held = (key: string, text: string) => (preview === null || Object.hasOwn(preview.totals, key) ? text : '—');
  const rows: OrderInfoRow[] = [
    { label: 'Ürün sayısı', value: preview?.itemCount ?? '0' },
    { label: 'Toplam miktar', value: held('quantity_total', formatQty(preview?.quantityTotal ?? '0')) },
    { label: preview === null ? 'Ara toplam' : subtotalLabel(preview), value: held('subtotal', money(preview?.subtotal)) },
  ];
  if (preview !== null && Object.hasOwn(preview.totals, 'line_discount_total')) rows.push({ label: 'Satır iskontoları', value: money(preview.lineDiscountTotal) });
  if (invoiceDiscountAmountVisible(preview?.invoiceDiscountAmount)) rows.push({ label: 'Fatura altı', value: money(preview?.invoiceDiscountAmount) });
  rows.push({ label: 'KDV', value: held('tax_total', money(preview?.taxTotal)) }, { label: 'Genel toplam', value: held('grand_total', money(preview?.grandTotal)), emphasis: true });
  return {
    currency: orderCurrency,
    grandTotal: preview === null ? '—' : held('grand_total', money(preview.grandTotal)),
    caption: amountNote ?? SAVE_CAPTION,
    rows,
    warnings: shownWarnings((preview?.warnings ?? []).map((entry) => textOrNull(entry, 'message'))),
    saveEnabled: preview !== null && preview.canSubmit,
    errorText: actionError === null || actionError.trim() === '' ? undefined : shownBlocking([actionError])[0],
  };
}
