// What the three history details show, as plain values: the title once loaded and before, and the
// label and value rows in their order (conditional rows only with a text), with the account tile.
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { MbcHistoryCashRow, MbcSavedCheck, MbcSavedPayment } from '../../../models/business-center-models';
import { ledgerStatusLabel } from '../../ledger/ledger-values';
import { historyMethodLabel } from './mbc-history-values';

export type HistoryDetailRow =
  | { readonly kind: 'info'; readonly label: string; readonly value: string }
  /** The account's tile; a null path leaves it inert. */
  | { readonly kind: 'account'; readonly label: string; readonly name: string; readonly path: string | null };

export const PAYMENT_DETAIL_TITLE = 'Tahsilat / Ödeme';
export const CASH_DETAIL_TITLE = 'Kasa';
export const CHECK_DETAIL_TITLE = 'Çek';

const ACCOUNT_LABEL = 'Cari';

const info = (label: string, value: string): HistoryDetailRow => ({ kind: 'info', label, value });
const optional = (label: string, value: string): HistoryDetailRow[] => (value === '' ? [] : [info(label, value)]);

/** The account tile when named: it leads to the account only for an id of 1 or more. */
function accountTile(name: string, customerId: number): HistoryDetailRow[] {
  if (name === '') return [];
  return [{ kind: 'account', label: ACCOUNT_LABEL, name, path: customerId >= 1 ? `/business-center/current-accounts/${customerId}` : null }];
}

export function paymentDetailRows(payment: MbcSavedPayment): readonly HistoryDetailRow[] {
  return [
    info('İşlem', payment.typeLabel),
    info('Tarih', formatServerTime(payment.paymentDate)),
    ...accountTile(payment.customerName, payment.customerId),
    info('Tutar', formatMoneyCurrency(payment.amount, { currency: payment.currency })),
    info('Para birimi', payment.currency),
    ...optional('Yöntem', historyMethodLabel(payment.paymentMethod)),
    ...optional('Açıklama', payment.notes),
  ];
}

export function cashDetailRows(row: MbcHistoryCashRow): readonly HistoryDetailRow[] {
  return [
    info('Tip', row.typeLabel),
    info('Tarih', formatServerTime(row.businessDate)),
    ...optional('Kategori', row.category),
    ...optional('Açıklama', row.description),
    info('Tutar', formatMoneyCurrency(row.signedAmount, { currency: row.currency })),
    info('Para birimi', row.currency),
    ...optional('Cari', row.customerName),
    ...optional('Kaynak', row.reference),
  ];
}

export function checkDetailRows(check: MbcSavedCheck): readonly HistoryDetailRow[] {
  return [
    info('Çek No', check.checkNumber),
    info('Tip', check.checkTypeLabel),
    ...accountTile(check.customerName, check.customerId),
    info('Tutar', formatMoneyCurrency(check.amount, { currency: check.currency })),
    info('Para birimi', check.currency),
    info('Keşide', formatServerTime(check.issueDate)),
    info('Vade', formatServerTime(check.dueDate)),
    info('Durum', ledgerStatusLabel(check.status)),
    ...optional('Banka', check.bankName),
    ...optional('Keşideci', check.drawerName),
    ...optional('Lehtar', check.payeeName),
  ];
}
