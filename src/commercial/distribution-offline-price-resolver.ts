// The price of a delivery line from the local cache: the customer's first special price above 0,
// else the product's list price above 0, with the product's tax rate as cached.

import { decimalDouble } from '../core/utils/decimal-parse';
import { doubleText } from '../core/utils/double-text';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { kindRules } from '../data/local/table-scheme/column-kinds';

export interface DistributionOfflinePrice {
  /** The price as a real number in its shortest form with a point ("12.5", "15.0"). */
  readonly price: string;
  /**
   * A special price above 0 wins even when it is higher than the list price.
   */
  readonly source: 'customer_special' | 'product_list';
  /** The product's tax_rate as stored; null without a live product row. */
  readonly taxRate: string | null;
}

const PRODUCT_SQL =
  'SELECT sale_price, tax_rate FROM local_products ' +
  'WHERE company_id = ? AND user_id = ? AND server_id = ? AND server_deleted_at IS NULL LIMIT 1';

/**
 * The order by rowid is what gives "first special price" a fixed meaning.
 */
const CUSTOMER_PRICES_SQL =
  'SELECT price FROM local_customer_prices ' +
  'WHERE company_id = ? AND user_id = ? AND customer_id = ? AND product_id = ? AND server_deleted_at IS NULL ORDER BY rowid';

/**
 * One "?" per id keeps the ids bound values: a count of 3 gives "?, ?, ?".
 */
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * Folds text that does not read as a number, 0 and negatives into null, so callers have one test
 * for "no price": "12,50" gives 12.5, "-2" gives null.
 */
function positive(text: string | null): number | null {
  const value = decimalDouble(text);
  return value !== null && value > 0 ? value : null;
}

/**
 * Reads are limited to one company and user, and skip rows marked deleted on the server. The
 * single and the batch lookup state the same rules separately, so a change to one belongs in the
 * other too.
 */
export class DistributionOfflinePriceResolver {
  constructor(private readonly database: SqlExecutor) {}

  async resolve(companyId: number, customerId: number, productId: number, userId: number): Promise<DistributionOfflinePrice | null> {
    const products = await this.database.execute(PRODUCT_SQL, [companyId, userId, productId]);
    const [product] = products.rows;
    // Columns are read by position, in the order PRODUCT_SQL selects them: sale_price, then
    // tax_rate.
    const listPrice = product === undefined ? null : kindRules.text.read(product[0]);
    const taxRate = product === undefined ? null : kindRules.text.read(product[1]);
    // Asked even when no product row was found, since a special price stands on its own, with a
    // null tax rate.
    const prices = await this.database.execute(CUSTOMER_PRICES_SQL, [companyId, userId, customerId, productId]);
    for (const [price] of prices.rows) {
      const special = positive(kindRules.text.read(price));
      if (special !== null) return { price: doubleText(special), source: 'customer_special', taxRate };
    }
    const list = positive(listPrice);
    return list === null ? null : { price: doubleText(list), source: 'product_list', taxRate };
  }

  /** `resolve` for many products at once, in two queries: the prices found, by product id. */
  async resolveMany(companyId: number, customerId: number, productIds: readonly number[], userId: number): Promise<Map<number, DistributionOfflinePrice>> {
    // Each id takes one placeholder and one bound value, however often the caller repeats it.
    const ids = [...new Set(productIds)];
    const found = new Map<number, DistributionOfflinePrice>();
    if (ids.length === 0) return found;
    const products = await this.database.execute(
      'SELECT server_id, sale_price, tax_rate FROM local_products ' +
        `WHERE company_id = ? AND user_id = ? AND server_id IN (${placeholders(ids.length)}) AND server_deleted_at IS NULL ORDER BY rowid`,
      [companyId, userId, ...ids],
    );
    const listed = new Map<number, { listPrice: string | null; taxRate: string | null }>();
    for (const [id, salePrice, taxRate] of products.rows) {
      // Ids become numbers so that the keys built from both queries match; a Map treats 7 and "7"
      // as different keys.
      const productId = Number(id);
      if (!listed.has(productId)) listed.set(productId, { listPrice: kindRules.text.read(salePrice), taxRate: kindRules.text.read(taxRate) });
    }
    const prices = await this.database.execute(
      'SELECT product_id, price FROM local_customer_prices ' +
        `WHERE company_id = ? AND user_id = ? AND customer_id = ? AND product_id IN (${placeholders(ids.length)}) AND server_deleted_at IS NULL ORDER BY rowid`,
      [companyId, userId, customerId, ...ids],
    );
    for (const [id, price] of prices.rows) {
      const productId = Number(id);
      const special = positive(kindRules.text.read(price));
      // Rows arrive by rowid, so the first price above 0 is kept and later ones for the same
      // product are passed over.
      if (special === null || found.has(productId)) continue;
      found.set(productId, { price: doubleText(special), source: 'customer_special', taxRate: listed.get(productId)?.taxRate ?? null });
    }
    // Comes after the special prices, so a list price only fills the products they left open. A
    // product with neither stays out of the map.
    for (const [productId, { listPrice, taxRate }] of listed) {
      const list = positive(listPrice);
      if (list !== null && !found.has(productId)) found.set(productId, { price: doubleText(list), source: 'product_list', taxRate });
    }
    return found;
  }
}
