// The product lists of the sale and order forms built from the device's cache: every cached
// product with the customer's special and last prices, the van stock and what unsent sales took of it
// (both forms show the same van, so both show it less those sales).

import { and, eq, inArray, isNull, sql } from 'drizzle-orm';
import { trimmedTextOrNull } from '../core/json/json-reading';
import { decimalDouble, formatDecimal } from '../core/utils/decimal-parse';
import type { AppDatabase } from '../data/local/app-database';
import type { LastSalePrice } from '../data/local/cache/price-cache';
import { OfflineStockEstimates } from '../data/local/offline-stock-estimates';
import { saleCurrency } from '../data/local/pending-work-rules';
import { kindRules } from '../data/local/table-scheme/column-kinds';
import { readRows } from '../data/local/table-scheme/table-statements';
import { $LocalProductsTable, type LocalProduct } from '../data/local/tables/local-products';
import { $LocalSaleItemsTable } from '../data/local/tables/local-sale-items';
import { $LocalSalesTable } from '../data/local/tables/local-sales';
import { WITHDRAWN_SYNC_STATUSES } from '../data/local/tables/sync-status';
import { OrderProductOption } from '../models/order-models';
import { SaleProductOption, type ProductOfferFields } from '../models/sales-models';
import { isMarketingSalePayload } from './marketing-sale-payload';

export type ContextDatabase = Pick<AppDatabase, 'executor' | 'cache'>;

const productsTable = new $LocalProductsTable();
const salesTable = new $LocalSalesTable();
const saleItemsTable = new $LocalSaleItemsTable();

const SPECIAL_PRICES_SQL =
  'SELECT product_id, price FROM local_customer_prices WHERE company_id = ? AND user_id = ? AND customer_id = ? AND server_deleted_at IS NULL ORDER BY rowid';
const VAN_STOCK_SQL = 'SELECT product_id, quantity FROM local_vehicle_stock WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL ORDER BY rowid';
const WAREHOUSE_SQL = 'SELECT warehouse_id FROM local_vehicle_stock WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL LIMIT 1';

export const positive = (text: string | null | undefined): boolean => (decimalDouble(text) ?? 0) > 0;

function offerFields(product: LocalProduct, special: string | undefined): ProductOfferFields {
  return {
    id: product.serverId,
    code: product.code,
    name: product.name,
    barcode: product.barcode,
    unit: product.unit,
    taxRate: product.taxRate,
    salePrice: special ?? product.salePrice,
    defaultSalePrice: product.salePrice,
    specialPrice: special ?? null,
  };
}

/** Every live cached product, active or not, in the order SQLite gives them. */
function cachedProducts(database: ContextDatabase, companyId: number, userId: number): Promise<LocalProduct[]> {
  const d = productsTable.drizzle;
  return readRows(database.executor, productsTable, and(eq(d.companyId, companyId), eq(d.userId, userId), isNull(d.serverDeletedAt))!);
}

/** Special prices above 0, trimmed; of two rows of one product the later one read stands. */
async function specialPrices(database: ContextDatabase, companyId: number, userId: number, customerId: number): Promise<Map<number, string>> {
  const result = await database.executor.execute(SPECIAL_PRICES_SQL, [companyId, userId, customerId]);
  const prices = new Map<number, string>();
  for (const [productId, stored] of result.rows) {
    const price = trimmedTextOrNull(kindRules.text.read(stored));
    if (price !== null && positive(price)) prices.set(kindRules.integer.read(productId) ?? 0, price);
  }
  return prices;
}

/** The cached last prices, overridden by the device's own marketing sales, the newest last; each in the currency it was sold in. */
async function lastSalePrices(database: ContextDatabase, companyId: number, userId: number, customerId: number): Promise<Map<number, LastSalePrice>> {
  const prices = await database.cache.lastSalePricesForCustomer({ companyId, userId }, customerId);
  const s = salesTable.drizzle;
  const live = sql`${s.syncStatus} NOT IN (${sql.join(
    WITHDRAWN_SYNC_STATUSES.map((status) => sql`${status}`),
    sql`, `,
  )})`;
  const sales = await readRows(database.executor, salesTable, and(eq(s.companyId, companyId), eq(s.userId, userId), eq(s.customerId, customerId), live)!, {
    orderBy: sql`${s.createdOfflineAt} ASC, ${s.localId} ASC`,
  });
  const kept = sales.filter((sale) => isMarketingSalePayload(sale.payloadJson));
  if (kept.length === 0) return prices;
  const i = saleItemsTable.drizzle;
  const items = await readRows(
    database.executor,
    saleItemsTable,
    inArray(
      i.localSaleId,
      kept.map((sale) => sale.localId),
    ),
    { orderBy: sql`${i.localId} ASC` },
  );
  const bySale = new Map<number, typeof items>();
  for (const item of items) {
    const group = bySale.get(item.localSaleId);
    if (group === undefined) bySale.set(item.localSaleId, [item]);
    else group.push(item);
  }
  for (const sale of kept) {
    const currency = saleCurrency(sale.payloadJson);
    for (const item of bySale.get(sale.localId) ?? []) {
      const price = item.unitPrice?.trim() ?? '';
      if ((item.productId ?? 0) > 0 && price !== '') prices.set(item.productId!, { price, currency });
    }
  }
  return prices;
}

/** The van quantity text as stored (possibly none) by product; a later row of one product stands. */
async function vanStock(database: ContextDatabase, companyId: number, userId: number): Promise<Map<number, string | null>> {
  const result = await database.executor.execute(VAN_STOCK_SQL, [companyId, userId]);
  return new Map(result.rows.map(([productId, quantity]) => [kindRules.integer.read(productId) ?? 0, kindRules.text.read(quantity)]));
}

export async function cachedWarehouseId(database: ContextDatabase, companyId: number, userId: number): Promise<number | null> {
  const result = await database.executor.execute(WAREHOUSE_SQL, [companyId, userId]);
  const [row] = result.rows;
  return row === undefined ? null : kindRules.integer.read(row[0]);
}

/** The van quantity less what unsent sales took, two decimals; none when the van quantity is not known. */
const vanLessPending = (quantity: string | null, pendingQty: number): string | null =>
  quantity === null ? null : formatDecimal((decimalDouble(quantity) ?? 0) - pendingQty);

/** A customer's special and last prices apply only for a server customer, and only when asked. */
export async function saleProductOptions(
  database: ContextDatabase,
  companyId: number,
  userId: number,
  customerId: number,
  applyCustomerSpecials = true,
): Promise<SaleProductOption[]> {
  const products = await cachedProducts(database, companyId, userId);
  const withSpecials = applyCustomerSpecials && customerId >= 1;
  const specials = withSpecials ? await specialPrices(database, companyId, userId, customerId) : new Map<number, string>();
  const lastPrices = withSpecials ? await lastSalePrices(database, companyId, userId, customerId) : new Map<number, LastSalePrice>();
  const stock = await vanStock(database, companyId, userId);
  const pending = await new OfflineStockEstimates(database.executor).pendingSaleQtyByProduct(companyId, userId);
  return products.map((product) => {
    const id = product.serverId;
    const quantity = stock.get(id) ?? null;
    const pendingQty = pending.get(id) ?? 0;
    return new SaleProductOption({
      ...offerFields(product, specials.get(id)),
      lastSalePrice: lastPrices.get(id)?.price ?? null,
      lastSaleCurrency: lastPrices.get(id)?.currency ?? null,
      vehicleRemaining: quantity,
      pendingLocalQty: pendingQty > 0 ? formatDecimal(pendingQty) : null,
      estimatedRemaining: vanLessPending(quantity, pendingQty),
      categoryId: product.categoryId,
      categoryName: product.categoryName,
    });
  });
}

export async function orderProductOptions(database: ContextDatabase, companyId: number, userId: number, customerId: number): Promise<OrderProductOption[]> {
  const products = await cachedProducts(database, companyId, userId);
  const specials = await specialPrices(database, companyId, userId, customerId);
  const stock = await vanStock(database, companyId, userId);
  const pending = await new OfflineStockEstimates(database.executor).pendingSaleQtyByProduct(companyId, userId);
  return products.map((product) => {
    const id = product.serverId;
    const quantity = stock.get(id) ?? null;
    const pendingQty = pending.get(id) ?? 0;
    // A product no unsent sale touched keeps its quantity as received.
    const warehouseStock = pendingQty > 0 ? vanLessPending(quantity, pendingQty) : quantity;
    return new OrderProductOption({ ...offerFields(product, specials.get(id)), warehouseStock });
  });
}
