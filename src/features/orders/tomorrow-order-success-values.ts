// What the next-day order success page shows for its route and extra: the saved or the pending view,
// its rows and which ways on it offers.
import { formatQty } from '../../core/utils/decimal-parse';
import { parseTomorrowOrderDate, tomorrowOrderStatusLabel } from '../../models/tomorrow-order-models';
import type { TomorrowOrderSuccessArgs } from './tomorrow-order-success-args';
import { trDate } from './tomorrow-order-form-values';

const DASH = '—';

export interface TomorrowOrderSuccessRow {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: boolean;
}

export interface TomorrowOrderSuccessValues {
  readonly pending: boolean;
  readonly title: string;
  readonly headerTitle: string;
  readonly rows: readonly TomorrowOrderSuccessRow[];
  /** Known only from the extra; without it there is no way to the customer's operation centre. */
  readonly customerId: number | null;
}

/**
 * The delivery date as "dd.MM.yyyy"; a text that does not read is shown as received rather than as
 * some other day, and "—" when there is none.
 */
export function successDeliveryDate(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return DASH;
  const date = parseTomorrowOrderDate(trimmed);
  return date === null ? trimmed : trDate(date);
}

export function tomorrowOrderSuccessValues(orderId: number, args: TomorrowOrderSuccessArgs | null): TomorrowOrderSuccessValues {
  const result = args?.result ?? null;
  const pending = result?.isOfflinePending === true || orderId < 0;
  const name = args?.customerName?.trim() || result?.customerName?.trim() || null;
  const rows: TomorrowOrderSuccessRow[] = [];
  if (name !== null) rows.push({ label: 'Müşteri', value: name });
  // An order the server answered without a number is still saved; it shows no made-up number.
  if (pending) rows.push({ label: 'Yerel No', value: `#${Math.abs(orderId)}` });
  else rows.push({ label: 'Sipariş', value: orderId === 0 ? DASH : `#${orderId}` });
  rows.push({ label: 'Teslim tarihi', value: successDeliveryDate(result?.deliveryDate) });
  rows.push({ label: 'Toplam miktar', value: result === null ? DASH : formatQty(result.totalQty), emphasis: true });
  if (!pending && result?.status) rows.push({ label: 'Durum', value: tomorrowOrderStatusLabel(result.status) });
  return {
    pending,
    title: pending ? 'Bekleyen Sipariş' : 'Yarınki Sipariş',
    headerTitle: pending ? 'Yarınki sipariş cihazda kaydedildi.' : 'Yarınki sipariş kaydedildi.',
    rows,
    customerId: args?.customerId ?? null,
  };
}
