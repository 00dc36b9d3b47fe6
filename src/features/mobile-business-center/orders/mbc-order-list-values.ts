// What the business center's order list derives: its status chips, the status text of a row, the row's
// texts and where it leads, the list area for the present state and the texts of a failed load.
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { ApiException } from '../../../core/network/api-exception';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { MbcHistoryDocumentRow } from '../../../models/business-center-models';
import { mbcCanCreateCurrentAccount, type RightsSession } from '../../../state/session/mbc-access';

export const ORDERS_TITLE = 'Siparişler';
export const ORDERS_FAILED = 'Sipariş listesi alınamadı.';
export const ORDERS_EMPTY = 'Sipariş bulunamadı.';
export const ORDERS_SEARCH_HINT = 'Sipariş no veya müşteri';
export const NEW_ORDER_LABEL = '+ Yeni Sipariş';

/** The status chips in order; null is all. */
export const ORDER_STATUS_CHIPS: readonly { readonly key: string | null; readonly label: string }[] = [
  { key: null, label: 'Tümü' },
  { key: 'open', label: 'Açık' },
  { key: 'partial', label: 'Kısmi Sevk' },
  { key: 'fulfilled', label: 'Sevk Edildi' },
  { key: 'converted', label: 'Dönüştürüldü' },
];

const FULFILLMENT_LABELS: Readonly<Record<string, string>> = { PARTIAL: 'Kısmi Sevk', FULFILLED: 'Sevk Edildi', OPEN: 'Açık' };

/** The server's label, else the shipping state's (matched exactly), else the raw status. */
export function mbcOrderStatusLabel(row: MbcHistoryDocumentRow): string {
  const label = row.statusLabel.trim();
  if (label !== '') return label;
  return Object.hasOwn(FULFILLMENT_LABELS, row.fulfillmentStatus) ? FULFILLMENT_LABELS[row.fulfillmentStatus] : row.status;
}

export interface OrderRowValues {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly path: string;
}

export function orderRowValues(row: MbcHistoryDocumentRow): OrderRowValues {
  return {
    title: row.documentNumber === '' ? 'Sipariş' : row.documentNumber,
    subtitle: [row.customerName, formatServerTime(row.orderDate), mbcOrderStatusLabel(row)].filter((part) => part !== '').join(' · '),
    amount: formatMoneyCurrency(row.amount, { currency: row.currency }),
    path: `/business-center/documents/${row.id}`,
  };
}

/** The warning dialog's text: the server's message when it has one. */
export const orderLoadFailure = (error: unknown): string => (error instanceof ApiException && error.message.trim() !== '' ? error.message : ORDERS_FAILED);

export type OrderListBody = 'loading' | 'failed' | 'empty' | 'rows';

export function orderListBody(list: { readonly rows: readonly unknown[]; readonly loading: boolean; readonly error: unknown }): OrderListBody {
  const empty = list.rows.length === 0;
  if (list.loading && empty) return 'loading';
  if (list.error !== null && empty) return 'failed';
  return empty ? 'empty' : 'rows';
}

/** The account list's extra for a new order; the business-center permission object is not consulted. */
export const newOrderExtra = (session: RightsSession) => ({ canCreate: mbcCanCreateCurrentAccount(null, session), nextAction: 'order' });

export const NEW_ORDER_PATH = '/business-center/current-accounts';
