// What the four business-center detail screens show, as plain values: titles, the money record's
// document line, the customer row, the balance label and the product's stock rows.
import { formatServerTime } from '../../core/utils/iso-date-time';
import { decimalOrZero } from '../../core/json/json-reading';
import { formatMoney } from '../../core/utils/decimal-parse';
import { formatStockQty } from '../../core/utils/stock-qty';
import type { MbcCustomerDetail, MbcMoneyDetail, MbcProductStock, MbcSaleDetail } from '../../models/business-center-models';

export const SALE_DETAIL_TITLE = 'Satış Detayı';
export const CUSTOMER_DETAIL_TITLE = 'Cari Detay';
export const PRODUCT_STOCK_TITLE = 'Depo Stok';
export const CUSTOMER_ROW_LABEL = 'Müşteri';
export const LEDGER_BUTTON_LABEL = 'Cari Hareketler';
export const NO_WAREHOUSE_TEXT = 'Depo bakiyesi yok';
/**
 * The trailing space belongs to the text, since the quantity is appended directly.
 */
const TOTAL_PREFIX = 'Toplam: ';
/**
 * Stands in for an empty customer name, so a tile that leads somewhere still has a text.
 */
const NAMELESS_CUSTOMER = 'Cari';

/**
 * Every type other than "collection" gets the payment title, so a new type needs a branch here to
 * be named differently.
 */
export const moneyDetailTitle = (type: string): string => (type === 'collection' ? 'Tahsilat Detayı' : 'Ödeme Detayı');

export const customerPath = (customerId: number): string => `/business-center/customers/${customerId}`;

export const customerLedgerPath = (customerId: number): string => `/business-center/customers/${customerId}/ledger`;

/** The "Müşteri" row of a record with a customer: its name (or "Cari") and where it leads; none without one. */
export function customerRow(record: Pick<MbcSaleDetail, 'customerId' | 'customerName'>): { readonly name: string; readonly path: string } | null {
  // The id is tested against null and not for truthiness, so an id of 0 would still give a row.
  // Without an id there is no path to build, whatever the name says.
  if (record.customerId === null) return null;
  return { name: record.customerName === '' ? NAMELESS_CUSTOMER : record.customerName, path: customerPath(record.customerId) };
}

/** A server quantity with every decimal it has ("1,125 Adet"): stock is counted to the gram. */
const stockQuantityText = (quantity: string, unit = '') => `${formatStockQty(decimalOrZero(quantity))} ${unit}`.trim();

export interface SaleLineValues {
  readonly productName: string;
  readonly quantity: string;
  readonly lineTotal: string;
}

/**
 * Totals go through the money format, but line quantities go through the stock format without a
 * unit; the trim there removes the space left for it. A sale without items gives an empty `lines`.
 */
export function saleDetailValues(sale: MbcSaleDetail) {
  return {
    total: formatMoney(sale.totalAmount),
    orderNumber: sale.orderNumber,
    customer: customerRow(sale),
    lines: sale.items.map((line): SaleLineValues => ({ productName: line.productName, quantity: stockQuantityText(line.quantity), lineTotal: formatMoney(line.lineTotal) })),
  };
}

/**
 * Empty strings for the method and the notes become null, so a screen tests one value for "nothing
 * to show". The document line filters empty parts before joining: "BMT-1" and a date give "BMT-1 ·
 * 27.12.2026", the date alone stands without a separator.
 */
export function moneyDetailValues(record: MbcMoneyDetail) {
  return {
    amount: formatMoney(record.amount),
    documentLine: [record.documentNumber, formatServerTime(record.date)].filter((part) => part !== '').join(' · '),
    paymentMethod: record.paymentMethod === '' ? null : record.paymentMethod,
    notes: record.notes === '' ? null : record.notes,
    customer: customerRow(record),
  };
}

/**
 * The label carries the direction of the balance: "payable" is what the company owes, and any
 * other type reads as owed to it. The ledger path uses the id in the fetched record, not the one
 * the screen was opened with.
 */
export function customerDetailValues(customer: MbcCustomerDetail) {
  return {
    name: customer.name,
    code: customer.code === '' ? null : customer.code,
    balanceLabel: customer.balanceType === 'payable' ? 'Borcumuz' : 'Alacağımız',
    balance: formatMoney(customer.balance),
    ledgerPath: customerLedgerPath(customer.id),
  };
}

/**
 * `name` falls back to the code when the warehouse has no name, so both fields can hold the same
 * text.
 */
export interface WarehouseRowValues {
  readonly name: string;
  readonly code: string;
  readonly quantity: string;
}

/**
 * The product's one unit is applied to the total and to each warehouse row; an empty unit leaves
 * the bare number. The total is the server's own figure and is not summed from the rows, so it
 * shows even when there are none.
 */
export function productStockValues(product: MbcProductStock) {
  const unit = product.unit;
  return {
    name: product.name,
    code: product.code,
    total: TOTAL_PREFIX + stockQuantityText(product.totalQuantity, unit),
    warehouses: product.warehouses.map((row): WarehouseRowValues => ({
      name: row.warehouseName === '' ? row.warehouseCode : row.warehouseName,
      code: row.warehouseCode,
      quantity: stockQuantityText(row.quantity, unit),
    })),
  };
}
