// The dealer shipment's products when the server cannot be reached: the pulled product rows of the
// company and user, filtered in memory (the search text never reaches SQL), each match priced with the
// dealer's pulled price (above 0 wins over the list price) and given the source warehouse's stock.

import { and, eq, isNull } from 'drizzle-orm';
import { commaAsPointDecimal } from '../../core/utils/decimal-parse';
import { turkishSearchFold } from '../../core/utils/folded-lower-case';
import { CUSTOMER_SPECIAL_PRICE, MbcDealerProduct, PRODUCT_LIST_PRICE } from '../../models/business-center/mbc-dealer-products';
import { createDrizzle } from './engine/drizzle-database';
import type { SqlExecutor } from './engine/sqlite-connection';
import { localCustomerPrices } from './tables/local-customer-prices';
import { localProducts } from './tables/local-products';
import { localVehicleStock } from './tables/local-vehicle-stock';

/** At most this many matches are priced and listed. */
export const DEVICE_DEALER_PRODUCT_LIMIT = 20;

export interface DealerDeviceScope {
  readonly companyId: number;
  readonly userId: number;
}

export interface DealerDevicePricing {
  /** The dealer whose prices apply; null outside a sale or without a dealer. */
  readonly customerId: number | null;
  /** The warehouse whose stock is shown; null gives no stock. */
  readonly fromWarehouseId: number | null;
}

interface ProductFields {
  readonly serverId: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly barcode: string | null;
  readonly unit: string | null;
  readonly salePrice: string | null;
  readonly taxRate: string | null;
}

const products = localProducts.drizzle;
const prices = localCustomerPrices.drizzle;
const stock = localVehicleStock.drizzle;
/** A stored decimal text with "," read as "."; empty or unreadable counts as 0. */
const storedDecimal = (text: string | null): number => commaAsPointDecimal(text ?? '') ?? 0;

const productColumns = {
  serverId: products.serverId,
  code: products.code,
  name: products.name,
  barcode: products.barcode,
  unit: products.unit,
  salePrice: products.salePrice,
  taxRate: products.taxRate,
};

function liveProducts(scope: DealerDeviceScope) {
  return and(eq(products.companyId, scope.companyId), eq(products.userId, scope.userId), isNull(products.serverDeletedAt))!;
}

/** A row matches by an equal barcode or code, or, from two characters on, by a part of its name, barcode or code. */
export function deviceProductMatches(row: Pick<ProductFields, 'code' | 'name' | 'barcode'>, query: string): boolean {
  const barcode = turkishSearchFold(row.barcode ?? '');
  const code = turkishSearchFold(row.code ?? '');
  if (barcode === query || code === query) return true;
  if (query.length < 2) return false;
  return turkishSearchFold(row.name ?? '').includes(query) || barcode.includes(query) || code.includes(query);
}

export class DealerShipmentDeviceProducts {
  readonly #executor: SqlExecutor;
  readonly #scope: DealerDeviceScope;

  constructor(executor: SqlExecutor, scope: DealerDeviceScope) {
    this.#executor = executor;
    this.#scope = scope;
  }

  /** The first matches of the text, in the order the database keeps the rows, priced one after another. */
  async search(text: string, pricing: DealerDevicePricing): Promise<MbcDealerProduct[]> {
    if (this.#scope.companyId < 1) return [];
    const query = turkishSearchFold(text.trim());
    const rows = (await createDrizzle(this.#executor).select(productColumns).from(products).where(liveProducts(this.#scope))) as ProductFields[];
    const matches: ProductFields[] = [];
    for (const row of rows) {
      if (!deviceProductMatches(row, query)) continue;
      matches.push(row);
      if (matches.length === DEVICE_DEALER_PRODUCT_LIMIT) break;
    }
    const priced: MbcDealerProduct[] = [];
    for (const row of matches) priced.push(await this.#priced(row, pricing));
    return priced;
  }

  /** The product of that server id, priced; null when the device has none. */
  async byId(productId: number, pricing: DealerDevicePricing): Promise<MbcDealerProduct | null> {
    if (this.#scope.companyId < 1) return null;
    const [row] = (await createDrizzle(this.#executor)
      .select(productColumns)
      .from(products)
      .where(and(liveProducts(this.#scope), eq(products.serverId, productId)))
      .limit(1)) as ProductFields[];
    return row === undefined ? null : this.#priced(row, pricing);
  }

  async #priced(row: ProductFields, pricing: DealerDevicePricing): Promise<MbcDealerProduct> {
    const special = pricing.customerId !== null && pricing.customerId >= 1 ? await this.#specialPrice(pricing.customerId, row.serverId) : null;
    const stockQty = pricing.fromWarehouseId === null ? null : await this.#stock(pricing.fromWarehouseId, row.serverId);
    return new MbcDealerProduct({
      id: row.serverId,
      name: row.name ?? '',
      code: row.code ?? '',
      barcode: row.barcode ?? '',
      unit: row.unit ?? '',
      unitPrice: special ?? storedDecimal(row.salePrice),
      specialPrice: special,
      priceSource: special === null ? PRODUCT_LIST_PRICE : CUSTOMER_SPECIAL_PRICE,
      taxRate: storedDecimal(row.taxRate),
      stockQty,
    });
  }

  /** The dealer's first pulled price of the product, kept only above 0. */
  async #specialPrice(customerId: number, productId: number): Promise<number | null> {
    const { companyId, userId } = this.#scope;
    const [row] = await createDrizzle(this.#executor)
      .select({ price: prices.price })
      .from(prices)
      .where(
        and(eq(prices.companyId, companyId), eq(prices.userId, userId), eq(prices.customerId, customerId), eq(prices.productId, productId), isNull(prices.serverDeletedAt)),
      )
      .limit(1);
    if (row === undefined) return null;
    const price = storedDecimal(row.price);
    return price > 0 ? price : null;
  }

  /** The sum of the warehouse's stock rows of the product; null when it has none. */
  async #stock(warehouseId: number, productId: number): Promise<number | null> {
    const { companyId, userId } = this.#scope;
    const rows = await createDrizzle(this.#executor)
      .select({ quantity: stock.quantity })
      .from(stock)
      .where(
        and(eq(stock.companyId, companyId), eq(stock.userId, userId), eq(stock.productId, productId), eq(stock.warehouseId, warehouseId), isNull(stock.serverDeletedAt)),
      );
    if (rows.length === 0) return null;
    return rows.reduce((sum, row) => sum + storedDecimal(row.quantity), 0);
  }
}
