// What the orders list draws of each row and of its filter strip, from the rows and the filter alone.
import { formatServerTime } from '../../core/utils/iso-date-time';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { OrderListItem } from '../../models/order-models';
import { OrderStatusFilter } from '../../state/order/marketing-order-list';

export const ORDERS_TITLE = 'Siparişler';
export const NO_VIEW_RIGHT_TEXT = 'Sipariş görüntüleme yetkisi yok (mobile.orders.view).';
export const NO_ORDERS_TEXT = 'Sipariş bulunamadı.';
export const SEARCH_HINT = 'Belge no ara';
export const MORE_LABEL = 'Daha Fazla';
export const MORE_BUSY_LABEL = 'Yükleniyor…';
/**
 * The same name is spelled out inside NO_VIEW_RIGHT_TEXT, so a change here has to be made there
 * too.
 */
export const ORDERS_VIEW_RIGHT = 'mobile.orders.view';

/** The chips in strip order. */
export const ORDER_FILTER_CHIPS: ReadonlyArray<{ readonly filter: OrderStatusFilter; readonly label: string }> = [
  { filter: OrderStatusFilter.all, label: 'Tümü' },
  { filter: OrderStatusFilter.pending, label: 'Bekliyor' },
  { filter: OrderStatusFilter.converted, label: 'Dönüştürüldü' },
  { filter: OrderStatusFilter.canceled, label: 'İptal' },
];

export interface OrderRowValues {
  readonly title: string;
  readonly date: string;
  readonly total: string;
}

/**
 * Fills each gap with something readable, so a row never has an empty title or date: order 41
 * without either reads "#41" and "—". An amount of 1250.5 in TRY becomes "1.250,50 ₺".
 */
export function orderRowValues(item: OrderListItem): OrderRowValues {
  // Trimming comes before the test for empty, so a number made of spaces counts as missing, just
  // like null.
  const number = item.documentNumber?.trim() ?? '';
  // A missing date comes back from the formatter as an empty string, which the dash below
  // replaces.
  const date = formatServerTime(item.orderDate);
  return {
    title: number === '' ? `#${item.orderId}` : number,
    date: date === '' ? '—' : date,
    total: formatMoneyCurrency(item.grandTotal, { currency: item.currency }),
  };
}

/**
 * Uses the order id, not the document number, since an order may have no number: id 12 gives
 * /marketing/orders/12.
 */
export const orderDetailPath = (orderId: number) => `/marketing/orders/${orderId}`;
