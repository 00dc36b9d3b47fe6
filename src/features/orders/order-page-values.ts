// What the order's success page and detail page offer, as plain values: the rights and state
// decisions both pages share, their info rows and their actions. The pages only draw them.

import { roundMoney } from '../../commercial/commercial-rounding';
import { lineDiscountTaken, lineFactorsText } from '../../commercial/line-discount-taken';
import { decimalDouble, formatQty } from '../../core/utils/decimal-parse';
import { formatServerTime } from '../../core/utils/iso-date-time';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { OrderDetail, OrderLineItem } from '../../models/order-models';
import { ORDER_BLOCKED_TEXT } from '../../state/order/order-controller';
import { invoiceDiscountAmountVisible, VAT_INCLUDED_NOTE } from '../../widgets/design-system/invoice-discount-labels';
import { shownWarning } from '../sales/invoice-failure-texts';
import { despatchEntry, DESPATCH_CREATE_RIGHT, MARKETING_MODULE, saleConversionAllowed, type DespatchEntry } from './despatch-entry';
import { ORDER_NOT_ON_SERVER_TEXT } from './despatch-messages';

export const ORDER_CANCEL_RIGHT = 'mobile.orders.cancel';
export const ORDER_CREATE_RIGHT = 'mobile.orders.create';
export const SALE_CREATE_RIGHT = 'mobile.sales.create';
export const ORDER_CANCELED_TEXT = 'Sipariş iptal edildi.';

export interface OrderInfoRow {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: boolean;
}

export interface OrderRights {
  can(code: string): boolean;
  module(key: string): boolean;
}

export interface OrderDecisions {
  readonly cancelOffered: boolean;
  readonly despatch: DespatchEntry;
  readonly conversionAllowed: boolean;
}

export function orderDecisions(order: OrderDetail, rights: OrderRights): OrderDecisions {
  const { isCanceled: canceled, isConverted: converted, fulfillmentStatus } = order;
  return {
    cancelOffered: (rights.can(ORDER_CANCEL_RIGHT) || rights.can(ORDER_CREATE_RIGHT)) && !canceled && !converted,
    despatch: despatchEntry({
      mayCreate: rights.can(DESPATCH_CREATE_RIGHT),
      marketingOn: rights.module(MARKETING_MODULE),
      canceled,
      converted,
      fulfillmentStatus,
      onlyOnDevice: order.orderId < 1,
      orderId: order.orderId,
    }),
    conversionAllowed: saleConversionAllowed({
      saleRight: rights.can(SALE_CREATE_RIGHT),
      canceled,
      converted,
      fulfillmentStatus,
      canConvert: order.convert.canConvert,
    }),
  };
}

export const orderPaths = {
  success: (orderId: number, pending: boolean) => `/marketing/orders/${orderId}/success${pending ? '?pending=1' : ''}`,
  detail: (orderId: number) => `/marketing/orders/${orderId}`,
  despatch: (orderId: number) => `/marketing/orders/${orderId}/despatch`,
  convert: (orderId: number) => `/marketing/orders/${orderId}/convert`,
  list: '/marketing/orders',
  customerOperation: (customerId: number) => `/marketing/customers/${customerId}/operation`,
};

/** The success page of an order kept on the device, or of a route marked pending: nothing loads. */
export const successLoadsNothing = (orderId: number, pending: boolean) => pending || orderId <= 0;

export function localSuccessRows(orderId: number, rights: OrderRights): OrderInfoRow[] {
  const rows: OrderInfoRow[] = [
    { label: 'Durum', value: 'Bekliyor', emphasis: true },
    { label: 'Yerel No', value: `#${Math.abs(orderId)}` },
  ];
  if (rights.module(MARKETING_MODULE) && rights.can(DESPATCH_CREATE_RIGHT)) rows.push({ label: 'İrsaliye', value: ORDER_NOT_ON_SERVER_TEXT });
  return rows;
}

const money = (order: OrderDetail, amount: string | null) => formatMoneyCurrency(amount, { currency: order.currency });
const orderNumber = (order: OrderDetail) => order.documentNumber?.trim() || `#${order.orderId}`;

export function fulfillmentText(status: string): string | null {
  if (status === 'PARTIAL') return 'KISMİ SEVK';
  if (status === 'FULFILLED') return 'TAMAMLANDI';
  return null;
}

export function serverSuccessRows(order: OrderDetail, decisions: OrderDecisions): OrderInfoRow[] {
  const rows: OrderInfoRow[] = [
    { label: 'Belge', value: orderNumber(order) },
    { label: 'Toplam', value: money(order, order.grandTotal), emphasis: true },
  ];
  if (invoiceDiscountAmountVisible(order.invoiceDiscountAmount)) rows.push({ label: 'Fatura altı iskonto', value: money(order, order.invoiceDiscountAmount) });
  rows.push({ label: 'Cari/Stok', value: 'Etkilenmedi' });
  if (order.isConverted) rows.push({ label: 'Durum', value: 'Satışa dönüştürüldü' });
  if (decisions.despatch.reason !== null) rows.push({ label: 'İrsaliye', value: decisions.despatch.reason });
  const shipped = fulfillmentText(order.fulfillmentStatus);
  if (shipped !== null) rows.push({ label: 'Sevk', value: shipped });
  return rows;
}

export type SuccessPrimary = 'despatch' | 'convert' | null;

export interface SuccessActions {
  readonly primary: SuccessPrimary;
  readonly despatchLabel: string;
  /** "Satışa Dönüştür" among the further actions, under the despatch button. */
  readonly convertAsMore: boolean;
  readonly view: boolean;
  readonly cancel: boolean;
}

export function serverSuccessActions(order: OrderDetail, decisions: OrderDecisions): SuccessActions {
  const despatchFirst = decisions.despatch.enabled && decisions.despatch.primary;
  let primary: SuccessPrimary = null;
  if (despatchFirst) primary = 'despatch';
  else if (!order.isCanceled && decisions.conversionAllowed) primary = 'convert';
  return {
    primary,
    despatchLabel: decisions.despatch.label,
    convertAsMore: despatchFirst && decisions.conversionAllowed,
    view: !order.isCanceled,
    cancel: decisions.cancelOffered,
  };
}

export const customerTitle = (order: OrderDetail) => order.customerName?.trim() || `Müşteri #${order.customerId}`;
export const detailNumber = orderNumber;

/** A server time as shown, null when blank. */
const shownTime = (text: string | null): string | null => formatServerTime(text) || null;

export function detailDateRows(order: OrderDetail): OrderInfoRow[] {
  const rows: OrderInfoRow[] = [{ label: 'Oluşturma', value: shownTime(order.createdAt) ?? shownTime(order.orderDate) ?? '—' }];
  const delivery = shownTime(order.requestedDeliveryDate);
  if (delivery !== null) rows.push({ label: 'Planlanan teslim', value: delivery });
  return rows;
}

/** The server's totals of an order, saved or previewed, as decimal text. */
export interface OrderTotalFigures {
  readonly subtotal: string | null;
  readonly discountTotal: string | null;
  readonly taxTotal: string | null;
  readonly grandTotal: string | null;
}

/**
 * Whether the server's subtotal carries the VAT, as it does for prices with VAT: less the discounts it
 * is already the grand total, so the VAT beside it is inside it, not on top of it.
 */
function subtotalCarriesVat(figures: OrderTotalFigures): boolean {
  const subtotal = decimalDouble(figures.subtotal);
  const grand = decimalDouble(figures.grandTotal);
  if (subtotal === null || grand === null || (decimalDouble(figures.taxTotal) ?? 0) <= 0) return false;
  return roundMoney(subtotal - (decimalDouble(figures.discountTotal) ?? 0)) === roundMoney(grand);
}

/**
 * Whether the server's subtotal is already the net after the discounts, as with a document discount:
 * the VAT on top of it makes the grand total, so the discounts beside it are not to be taken off again.
 */
function subtotalIsNet(figures: OrderTotalFigures): boolean {
  const subtotal = decimalDouble(figures.subtotal);
  const grand = decimalDouble(figures.grandTotal);
  if (subtotal === null || grand === null || (decimalDouble(figures.discountTotal) ?? 0) <= 0) return false;
  return roundMoney(subtotal + (decimalDouble(figures.taxTotal) ?? 0)) === roundMoney(grand);
}

/** "Ara toplam", told apart when it holds the VAT or is already net of the discounts, so the rows add up as read. */
export function subtotalLabel(figures: OrderTotalFigures): string {
  if (subtotalCarriesVat(figures)) return `Ara toplam (${VAT_INCLUDED_NOTE})`;
  return subtotalIsNet(figures) ? 'Ara toplam (iskontolu, KDV hariç)' : 'Ara toplam';
}

export function detailTotalRows(order: OrderDetail): OrderInfoRow[] {
  const rows: OrderInfoRow[] = [{ label: subtotalLabel(order), value: money(order, order.subtotal) }];
  if (invoiceDiscountAmountVisible(order.invoiceDiscountAmount)) rows.push({ label: 'Fatura altı iskonto', value: money(order, order.invoiceDiscountAmount) });
  rows.push(
    { label: 'İskonto', value: money(order, order.discountTotal) },
    { label: 'KDV', value: money(order, order.taxTotal) },
    { label: 'Genel toplam', value: money(order, order.grandTotal), emphasis: true },
    { label: 'Kalem sayısı', value: String(order.items.length) },
    { label: 'Cari / stok', value: order.isConverted ? 'Satış üzerinden işlendi' : 'Etkilenmedi' },
  );
  if (order.isConverted) {
    const { saleDocumentNumber, convertedAt, saleGrandTotal } = order.convert;
    if (saleDocumentNumber?.trim()) rows.push({ label: 'Bağlı satış', value: saleDocumentNumber.trim() });
    const converted = shownTime(convertedAt);
    if (converted !== null) rows.push({ label: 'Dönüşüm tarihi', value: converted });
    if (saleGrandTotal !== null) rows.push({ label: 'Satış tutarı', value: money(order, saleGrandTotal) });
  }
  return rows;
}

/** A line's "3 x 1,93 $ - İsk. 0,43 $", worded as the receipts word it, so the amount beside it follows from it. */
export function detailLineFactors(order: OrderDetail, line: OrderLineItem): string {
  const [quantity, unitPrice, amount] = [line.quantity, line.unitPrice, line.lineTotal].map(decimalDouble);
  const taken = quantity === null || unitPrice === null || amount === null ? null : lineDiscountTaken(quantity, unitPrice, amount);
  return lineFactorsText(formatQty(line.quantity), money(order, line.unitPrice), taken === null ? undefined : money(order, String(taken)));
}

export type DetailConvertButton = 'primary' | 'secondary' | null;

export interface DetailActions {
  readonly stockBanner: boolean;
  /** The despatch entry's reason for an order not yet on the server. */
  readonly reason: string | null;
  readonly despatchSection: boolean;
  readonly convert: DetailConvertButton;
  readonly cancel: boolean;
}

export function detailActions(order: OrderDetail, decisions: OrderDecisions): DetailActions {
  const { despatch, conversionAllowed } = decisions;
  let convert: DetailConvertButton = null;
  if (conversionAllowed) convert = despatch.enabled && despatch.primary ? 'secondary' : 'primary';
  return {
    stockBanner: !order.isConverted && !order.isCanceled,
    reason: despatch.reason !== null && order.orderId < 1 ? despatch.reason : null,
    despatchSection: despatch.enabled,
    convert,
    cancel: decisions.cancelOffered,
  };
}

/** The order's notes as shown: none when empty or when they may carry a secret. */
export const shownNotes = (notes: string | null) => (notes === null ? null : shownWarning(notes));

/** Warning texts as shown: one that may carry a secret is left out; an absent one stays empty. */
export const shownWarnings = (messages: readonly (string | null)[]) =>
  messages.map((text) => (text === null || text.trim() === '' ? '' : shownWarning(text))).filter((text): text is string => text !== null);

/** Blocking texts as shown: one that may carry a secret reads as the plain refusal; an empty one stays empty. */
export const shownBlocking = (messages: readonly (string | null)[]) =>
  messages.map((text) => (text === null || text.trim() === '' ? '' : (shownWarning(text) ?? ORDER_BLOCKED_TEXT)));
