// Reads a sale or a collection for its receipt from the device's own tables, so a receipt prints
// without a network: plain selects, the products of a sale in one query.
import { and, eq, inArray } from 'drizzle-orm';
import { decimalOrZero, mapOrEmpty, trimmedTextOrNull, type JsonMap } from '../../core/json/json-reading';
import { calculateInvoiceLine } from '../../commercial/invoice-line-calc';
import { lineDiscountTaken } from '../../commercial/line-discount-taken';
import { saleMoneyRows } from '../../commercial/sale-money-rows';
import { decimalDouble } from '../../core/utils/decimal-parse';
import type { AppDatabase } from '../../data/local/app-database';
import { decodeStoredMap } from '../../data/local/stored-json';
import { storedSaleGrandTotal } from '../../data/local/stored-sale-grand-total';
import { readFirstRow, readRows } from '../../data/local/table-scheme/table-statements';
import { $LocalCollectionsTable, type LocalCollection } from '../../data/local/tables/local-collections';
import { $LocalProductsTable, type LocalProduct } from '../../data/local/tables/local-products';
import { $LocalSaleItemsTable, type LocalSaleItem } from '../../data/local/tables/local-sale-items';
import { $LocalSalesTable, type LocalSale } from '../../data/local/tables/local-sales';
import { isSyncStatusIn } from '../../data/local/tables/sync-status';
import { CustomerSaleDependencyResolver } from '../../sync';
import {
  RECEIPT_PENDING_STATUSES,
  type MarketingCollectionReceiptData,
  type MarketingReceiptLineItem,
  type MarketingSaleReceiptData,
} from './marketing-receipt-data';
import { collectionPaymentMethodLabel, formatReceiptTime, receiptAmount, receiptQuantity } from './marketing-receipt-texts';

const sales = new $LocalSalesTable();
const saleItems = new $LocalSaleItemsTable();
const products = new $LocalProductsTable();
const collections = new $LocalCollectionsTable();

/**
 * These stand in for a name or unit that is missing or blank in both the table row and the
 * payload, so those places on the receipt are not left empty.
 */
const NO_CUSTOMER = 'Müşteri';
const NO_PRODUCT = 'Ürün';
const NO_UNIT = 'Adet';

/**
 * Keeps the printed texts of a line apart from its numbers, so that sums are made from unrounded
 * values and not read back from formatted text.
 */
interface ReadLine {
  readonly line: MarketingReceiptLineItem;
  readonly amount: number;
  /** The line priced again from what it stored, VAT included as the device prices a sale: its net for the totals' rows. */
  readonly priced: JsonMap;
}

/**
 * The product row gives the name and unit first. The copy in the item's payload is used when the
 * product is not on the device or its text is blank, which keeps older lines printable.
 */
function lineItem(item: LocalSaleItem, product: LocalProduct | undefined): ReadLine {
  const payload = decodeStoredMap(item.payloadJson) ?? {};
  const quantity = decimalOrZero(item.quantity);
  const unitPrice = decimalOrZero(item.unitPrice);
  // The stored total wins, even when it is 0, because only a value that does not read falls
  // through. Without one, 3 pieces at 10 count as 30, with no discount rates applied.
  const amount = decimalDouble(item.lineTotal) ?? quantity * unitPrice;
  const taxRate = decimalOrZero(payload.tax_rate);
  // The leading true means the unit price already contains VAT. The four numbers after it are
  // positional and share one type, so swapping two of them would still compile.
  const calc = calculateInvoiceLine(true, decimalOrZero(payload.discount_rate), quantity, taxRate, unitPrice, {
    discount2: decimalOrZero(payload.discount2),
    discount3: decimalOrZero(payload.discount3),
  });
  // The discount is worked out from quantity, price and the line's amount, not from the stored
  // rates. When it is null the discountText key is left out altogether.
  const discount = lineDiscountTaken(quantity, unitPrice, amount);
  const line: MarketingReceiptLineItem = {
    productName: trimmedTextOrNull(product?.name) ?? trimmedTextOrNull(payload['product_name']) ?? NO_PRODUCT,
    quantityText: receiptQuantity(item.quantity),
    unit: trimmedTextOrNull(product?.unit) ?? trimmedTextOrNull(payload['unit']) ?? NO_UNIT,
    unitPriceText: receiptAmount(item.unitPrice),
    ...(discount === null ? {} : { discountText: receiptAmount(discount) }),
    amountText: receiptAmount(amount),
  };
  // line_total takes the amount that the line prints, while the subtotal, discount, net and tax
  // come from the recalculation above.
  const priced = { line_subtotal: calc.lineSubtotal, line_discount: calc.lineDiscount, line_net: calc.lineNet, line_tax: calc.lineTax, line_total: amount, tax_rate: taxRate };
  return { line, amount, priced };
}

/** The sale's money rows from what it stored: its totals as priced, else its lines and amount. */
function moneyOf(sale: LocalSale, payload: JsonMap, read: readonly ReadLine[]) {
  const totals = mapOrEmpty(payload, 'totals');
  // Used as the grand total only when the sale itself yields none: lines of 30 and 12.5 then give
  // 42.5, and a sale without lines gives 0.
  const lineSum = read.reduce((sum, { amount }) => sum + amount, 0);
  const campaignDiscount = decimalDouble(sale.campaignDiscountAmount) ?? decimalOrZero(payload['campaign_discount_amount']);
  // A sale stored before its column was filled from its totals keeps the amount only there.
  const invoiceDiscount = decimalDouble(sale.invoiceDiscountAmount) ?? decimalDouble(payload['invoice_discount_amount']) ?? decimalOrZero(totals.invoice_discount_amount);
  // Anything but a true flag gives null, so an amount left in the column of a sale without
  // withholding does not reach the money rows.
  const withholding = sale.withholdingEnabled === true ? decimalDouble(sale.withholdingTaxAmount) : null;
  // Stays null when the column does not read. It is handed over separately from grandTotal, which
  // has its own fallback.
  const payable = decimalDouble(sale.totalAmount);
  const grandTotal = storedSaleGrandTotal(sale, payload) ?? lineSum;
  // The stored tax total comes first, and only without it are the recalculated line taxes added
  // up, for example 10 and 2.5 to 12.5.
  const taxTotal = decimalDouble(totals.tax_total) ?? read.reduce((sum, { priced }) => sum + decimalOrZero(priced.line_tax), 0);
  // vatIncluded has to agree with the true passed to calculateInvoiceLine in lineItem, since the
  // priced lines handed over here were calculated on that basis.
  return saleMoneyRows({
    lines: read.map(({ priced }) => priced),
    vatIncluded: true,
    taxTotal,
    grandTotal,
    campaignDiscount,
    campaignTitle: present(sale.campaignName) ?? present(mapOrEmpty(payload, 'campaign')['title']) ?? null,
    invoiceDiscount,
    withholding,
    payableTotal: payable,
  });
}

/**
 * A number appears only once the record has left the pending statuses and has a positive server
 * id: 42 becomes "#42", but a pending record with id 42 still gets none.
 */
function documentNo(syncStatus: string, serverId: number | null): string | undefined {
  return !isSyncStatusIn(RECEIPT_PENDING_STATUSES, syncStatus) && serverId !== null && serverId > 0 ? `#${serverId}` : undefined;
}

/** Blank values are left off the receipt. */
function present(value: unknown): string | undefined {
  return trimmedTextOrNull(value) ?? undefined;
}

/**
 * Each record can be reached by its local or its server id, and both ways end in the same assembly
 * code, so the two receipts agree. Queries are limited to the given company, and null means that
 * the id is not positive or no row matched.
 */
export class MarketingReceiptLocalSource {
  constructor(private readonly database: AppDatabase) {}

  async loadSale(companyId: number, companyName: string, localId: number, sellerName: string, userId: number): Promise<MarketingSaleReceiptData | null> {
    if (localId <= 0) return null;
    const executor = this.database.executor;
    // The and() of drizzle is typed as possibly undefined because it may be called without
    // conditions. With two given it returns one, which is what the exclamation mark asserts.
    const sale = await readFirstRow(executor, sales, and(eq(sales.drizzle.companyId, companyId), eq(sales.drizzle.localId, localId))!);
    if (sale === null) return null;
    // Items are tied to the sale by its local id, so a sale that has no server id yet still finds
    // its lines.
    const items = await readRows(executor, saleItems, and(eq(saleItems.drizzle.companyId, companyId), eq(saleItems.drizzle.localSaleId, localId))!);
    const byId = await this.productsOf(companyId, items);
    // The customer's local uuid may be stored only in the payload, so that is searched when the
    // column is null.
    const customerName = await this.customerName(companyId, sale.customerId, sale.customerLocalUuid ?? CustomerSaleDependencyResolver.customerLocalUuidFromPayload(sale.payloadJson), userId);
    const payload = decodeStoredMap(sale.payloadJson) ?? {};
    const read = items.map((item) => lineItem(item, item.productId === null ? undefined : byId.get(item.productId)));
    const money = moneyOf(sale, payload, read);
    // Deductions get their minus here, as text before the formatted amount: 25 prints as "-25,00".
    // A withholding row is the exception and prints without the sign even when it is marked as a
    // deduction.
    return {
      companyName,
      customerName,
      sellerName,
      when: formatReceiptTime(sale.createdOfflineAt),
      lines: read.map(({ line }) => line),
      moneyRows: money.rows.map((row) => ({ label: row.label, amountText: `${row.deduction && row.kind !== 'withholding' ? '-' : ''}${receiptAmount(row.amount)}` })),
      grandLabel: money.grandLabel,
      total: receiptAmount(money.grandAmount),
      isPending: isSyncStatusIn(RECEIPT_PENDING_STATUSES, sale.syncStatus),
      documentNo: documentNo(sale.syncStatus, sale.serverId),
      currency: present(payload['currency']) ?? 'TRY',
    };
  }

  async loadSaleByServerId(companyId: number, companyName: string, sellerName: string, serverId: number, userId: number): Promise<MarketingSaleReceiptData | null> {
    if (serverId <= 0) return null;
    const sale: LocalSale | null = await readFirstRow(this.database.executor, sales, and(eq(sales.drizzle.companyId, companyId), eq(sales.drizzle.serverId, serverId))!);
    // Only the local id is taken from this row. loadSale reads the sale again together with its
    // items.
    return sale === null ? null : this.loadSale(companyId, companyName, sale.localId, sellerName, userId);
  }

  async loadCollection(companyId: number, companyName: string, localId: number, userId: number): Promise<MarketingCollectionReceiptData | null> {
    if (localId <= 0) return null;
    const row = await readFirstRow(this.database.executor, collections, and(eq(collections.drizzle.companyId, companyId), eq(collections.drizzle.localId, localId))!);
    return row === null ? null : this.collectionData(companyId, companyName, row, userId);
  }

  async loadCollectionByServerId(companyId: number, companyName: string, serverId: number, userId: number): Promise<MarketingCollectionReceiptData | null> {
    if (serverId <= 0) return null;
    const row = await readFirstRow(this.database.executor, collections, and(eq(collections.drizzle.companyId, companyId), eq(collections.drizzle.serverId, serverId))!);
    return row === null ? null : this.collectionData(companyId, companyName, row, userId);
  }

  private async collectionData(companyId: number, companyName: string, row: LocalCollection, userId: number): Promise<MarketingCollectionReceiptData> {
    const localCustomer = row.customerLocalUuid ?? CustomerSaleDependencyResolver.customerLocalUuidFromPayload(row.payloadJson);
    const customerName = await this.customerName(companyId, row.customerId, localCustomer, userId);
    const amount = decimalOrZero(row.amount);
    // The balances around this collection, as it was taken: today's balance has moved with every later sale and collection.
    const before = decimalDouble(row.balanceBefore);
    // With 1000 before and 250 collected, the balances print as "1.000,00" and "750,00". Both keys
    // are left out when the earlier balance does not read, because the later one is derived from
    // it.
    return {
      companyName,
      customerName,
      when: formatReceiptTime(row.collectedAt ?? row.createdOfflineAt),
      methodLabel: collectionPaymentMethodLabel(row.paymentMethod),
      currency: row.currency.toUpperCase(),
      amountText: receiptAmount(row.amount),
      ...(before === null ? {} : { previousBalance: receiptAmount(before), nextBalance: receiptAmount(before - amount) }),
      isPending: isSyncStatusIn(RECEIPT_PENDING_STATUSES, row.syncStatus),
      documentNo: documentNo(row.syncStatus, row.serverId),
    };
  }

  private async productsOf(companyId: number, items: readonly LocalSaleItem[]): Promise<Map<number, LocalProduct>> {
    // Item product ids are server ids, and each is asked for once: 5, null, 0, 5, 7 becomes 5, 7.
    const ids = [...new Set(items.map((item) => item.productId).filter((id): id is number => id !== null && id >= 1))];
    const byId = new Map<number, LocalProduct>();
    // With no usable id there is nothing to look up, so the query is skipped and the lines rely on
    // their payload texts.
    if (ids.length === 0) return byId;
    const rows = await readRows(this.database.executor, products, and(eq(products.drizzle.companyId, companyId), inArray(products.drizzle.serverId, ids))!);
    // If two rows share a server id the first one read is kept; a plain set would let the last one
    // win.
    for (const row of rows) if (!byId.has(row.serverId)) byId.set(row.serverId, row);
    return byId;
  }

  private async customerName(companyId: number, customerId: number | null, localUuid: string | null, userId: number): Promise<string> {
    const name = await CustomerSaleDependencyResolver.displayName(companyId, localUuid, this.database.executor, userId, { customerId });
    return trimmedTextOrNull(name) ?? NO_CUSTOMER;
  }
}
