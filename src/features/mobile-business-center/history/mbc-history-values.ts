// What the history hub and its six lists show, as plain values: the hub's cards and the document type
// chips by the user's rights, each list's row (title, subtitle, trailing figure and where a tap leads)
// and the cash list's totals per currency.
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { formatMoney } from '../../../core/utils/decimal-parse';
import { formatStockQty } from '../../../core/utils/stock-qty';
import { currencySymbol, formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type {
  MbcHistoryCashRow,
  MbcHistoryDocumentRow,
  MbcHistoryStockRow,
  MbcPermissions,
  MbcRight,
  MbcSavedCheck,
  MbcSavedPayment,
  MbcStockTransfer,
} from '../../../models/business-center-models';
import { historyPathSegment } from '../../../state/business-center/mbc-history-lists';
import { ledgerStatusLabel } from '../../ledger/ledger-values';
import { MBC_FINANCIAL_METHODS } from '../money/mbc-money-values';
import { transferStatusLabel } from '../stock/mbc-stock-transfer-values';

export const HISTORY_HOME_TITLE = 'İşlem Geçmişi';
export const HISTORY_EMPTY = 'Bu dönemde işlem bulunamadı.';
export const HISTORY_FAILED = 'Kayıtlar alınamadı.';

export type HistoryCardIcon = 'document' | 'banknotes' | 'wallet' | 'receipt' | 'inventory' | 'swap';

export interface HistoryCard {
  readonly right: MbcRight;
  readonly title: string;
  readonly icon: HistoryCardIcon;
  readonly path: string;
}

const CARDS: readonly HistoryCard[] = [
  { right: 'historyDocuments', title: 'Belgeler', icon: 'document', path: '/business-center/history/documents' },
  { right: 'historyPayments', title: 'Tahsilat / Ödeme', icon: 'banknotes', path: '/business-center/history/payments' },
  { right: 'historyCash', title: 'Kasa', icon: 'wallet', path: '/business-center/history/cash' },
  { right: 'historyChecks', title: 'Çekler', icon: 'receipt', path: '/business-center/history/checks' },
  { right: 'historyStock', title: 'Stok', icon: 'inventory', path: '/business-center/history/stock' },
  { right: 'historyTransfers', title: 'Transferler', icon: 'swap', path: '/business-center/history/transfers' },
];

/** The hub's cards the user may open, in their order; none without rights. */
export const historyCards = (permissions: MbcPermissions | null): readonly HistoryCard[] => (permissions === null ? [] : CARDS.filter((card) => permissions[card.right]));

export interface HistoryTypeChip {
  /** The document type sent as "document_type"; null for all types. */
  readonly key: string | null;
  readonly label: string;
}

const TYPE_CHIPS: readonly (HistoryTypeChip & { readonly right: MbcRight })[] = [
  { right: 'quote', key: 'quote', label: 'Teklif' },
  { right: 'order', key: 'order', label: 'Sipariş' },
  { right: 'quickSale', key: 'quick_sale', label: 'Hızlı Satış' },
  { right: 'sale', key: 'sale', label: 'Satış' },
  { right: 'purchase', key: 'purchase', label: 'Alış' },
  { right: 'returnSale', key: 'return_sale', label: 'Satış İade' },
  { right: 'returnPurchase', key: 'return_purchase', label: 'Alış İade' },
];

/** "Tümü" always, then each document type the user holds the right of. */
export function historyTypeChips(permissions: MbcPermissions | null): readonly HistoryTypeChip[] {
  const held = permissions === null ? [] : TYPE_CHIPS.filter((chip) => permissions[chip.right]);
  return [{ key: null, label: 'Tümü' }, ...held.map(({ key, label }) => ({ key, label }))];
}

export interface HistoryRowValues {
  readonly title: string;
  readonly subtitle: string;
  /** Null: nothing at the row's end. */
  readonly trailing: string | null;
  /** Null: the row leads nowhere. */
  readonly path: string | null;
}

/** A payment method by the name the money editor gave it ("Nakit", "Kart", "Havale"); an unknown code as received. */
export const historyMethodLabel = (code: string): string => MBC_FINANCIAL_METHODS.find((method) => method.code === code)?.label ?? code;

const parts = (texts: readonly string[], separator = ' · ') => texts.filter((text) => text !== '').join(separator);
const orElse = (text: string, fallback: string) => (text === '' ? fallback : text);

export function historyDocumentRow(row: MbcHistoryDocumentRow): HistoryRowValues {
  return {
    title: orElse(row.documentNumber, row.documentTypeLabel),
    subtitle: parts([orElse(row.lineageLabel, row.documentTypeLabel), row.customerName, formatServerTime(row.orderDate), row.currency]),
    trailing: formatMoneyCurrency(row.amount, { currency: row.currency }),
    path: `/business-center/documents/${row.id}`,
  };
}

export function historyPaymentRow(row: MbcSavedPayment): HistoryRowValues {
  return {
    title: orElse(row.customerName, row.isCollection ? 'Tahsilat' : 'Ödeme'),
    subtitle: parts([row.typeLabel, formatServerTime(row.paymentDate), row.currency, historyMethodLabel(row.paymentMethod)]),
    trailing: formatMoneyCurrency(row.amount, { currency: row.currency }),
    path: `/business-center/history/payments/${row.id}`,
  };
}

/** The cash detail's path: the source as one encoded segment; a source that cannot be one leads nowhere. */
export function historyCashPath(source: string, id: number): string | null {
  const segment = historyPathSegment(source);
  return segment === null ? null : `/business-center/history/cash/${segment}/${id}`;
}

export function historyCashRow(row: MbcHistoryCashRow): HistoryRowValues {
  return {
    title: row.typeLabel,
    subtitle: parts([formatServerTime(row.businessDate), row.category, row.description, row.customerName, row.currency]),
    trailing: formatMoneyCurrency(row.signedAmount, { currency: row.currency }),
    path: historyCashPath(row.source, row.sourceId),
  };
}

export function historyCheckRow(row: MbcSavedCheck): HistoryRowValues {
  return {
    title: orElse(row.checkNumber, row.checkTypeLabel),
    subtitle: parts([row.checkTypeLabel, row.customerName, ledgerStatusLabel(row.status), row.currency]),
    trailing: formatMoneyCurrency(row.amount, { currency: row.currency }),
    path: `/business-center/history/checks/${row.id}`,
  };
}

/** The quantity in the Turkish form of every other stock quantity ("5 Adet", "1,125 Kg"), then the unit. */
export const historyQuantityText = (quantity: number, unit: string): string => `${formatStockQty(quantity)} ${unit}`.trim();

export function historyStockRow(row: MbcHistoryStockRow): HistoryRowValues {
  return {
    title: orElse(row.productName, row.movementTypeLabel),
    subtitle: parts([row.movementTypeLabel, row.warehouseName, formatServerTime(row.movementDate), row.referenceType]),
    trailing: historyQuantityText(row.quantity, row.productUnit),
    path: row.productId === null ? null : `/business-center/products/${row.productId}`,
  };
}

/** The transfer list, without its create action. */
export const HISTORY_TRANSFER_LIST = { path: '/business-center/stock/transfers', extra: { canCreate: false } } as const;

export function historyTransferRow(row: MbcStockTransfer): HistoryRowValues {
  return {
    title: orElse(row.transferNumber, `Transfer #${row.id}`),
    subtitle: parts([formatServerTime(row.transferDate), row.fromWarehouseName, '→', row.toWarehouseName, transferStatusLabel(row.status)], ' '),
    trailing: null,
    path: HISTORY_TRANSFER_LIST.path,
  };
}

/** Per currency in the order of first appearance, over every row loaded: "TRY: 1.250,50 ₺". */
export function historyCashTotals(rows: readonly MbcHistoryCashRow[]): readonly string[] {
  const sums = new Map<string, number>();
  for (const row of rows) sums.set(row.currency, (sums.get(row.currency) ?? 0) + row.signedAmount);
  return [...sums].map(([currency, sum]) => `${currency}: ${formatMoney(sum, { suffix: currencySymbol(currency) })}`);
}
