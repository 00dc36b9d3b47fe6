// The product catalogue: the server's pages written through to the device, or the device's cached
// products when the server is out of reach. Prices stay as the server gave them.

import { and, asc, eq, isNull } from 'drizzle-orm';
import type { JsonMap } from '../../core/json/json-reading';
import type { PaginatedResult } from '../../core/network/paginated-result';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { ProductItem } from '../../models/catalog-models';
import type { ProductApi } from '../../services/product-api';
import { readRows } from '../local/table-scheme/table-statements';
import { $LocalProductsTable, type LocalProduct } from '../local/tables/local-products';
import type { OfflineScope } from './offline-scope';
import { anyHolds, localPage, offlineWorkOn, remoteFirstRead, searchNeedle, writeThroughDatabase } from './remote-first-read';

const productsTable = new $LocalProductsTable();

/**
 * Gives the product the snake_case keys handed to the cache writer. Unit price, price source,
 * purchase price and stock are not passed on, which is why productItemFromRow sets them to null.
 */
function productMap(product: ProductItem): JsonMap {
  return {
    id: product.id,
    code: product.code,
    name: product.name,
    barcode: product.barcode,
    unit: product.unit,
    units_per_case: product.unitsPerCase,
    sale_price: product.salePrice,
    tax_rate: product.taxRate,
    is_active: product.isActive,
    image_url: product.imageUrl,
  };
}

/**
 * The way back from cache to model: the server's id, not a local row id, becomes the product's id,
 * so an item has the same identity online and offline.
 */
function productItemFromRow(row: LocalProduct): ProductItem {
  return new ProductItem({
    id: row.serverId,
    code: row.code,
    name: row.name,
    barcode: row.barcode,
    unit: row.unit,
    unitsPerCase: row.unitsPerCase,
    salePrice: row.salePrice,
    unitPrice: null,
    priceSource: null,
    purchasePrice: null,
    taxRate: row.taxRate,
    stock: null,
    isActive: row.isActive,
    imageUrl: row.imageUrl,
  });
}

export class RemoteProductRepository {
  constructor(
    private readonly api: ProductApi,
    private readonly scope: OfflineScope,
  ) {}

  list(page: number, search?: string | null): Promise<PaginatedResult<ProductItem>> {
    return remoteFirstRead(this.scope, {
      remote: async (asked) => {
        const answer = await this.api.list(search, null, page);
        // Checked after the await, since another user may have been bound while the request ran;
        // null then means the page is returned without being cached.
        const local = writeThroughDatabase(this.scope, asked);
        // An empty page writes nothing, so a search without hits online leaves the cached products
        // as they are.
        if (local !== null && answer.items.length > 0) {
          const scope = { companyId: local.companyId, userId: local.userId };
          // The list carries no category: the one pulled with the master data stays.
          await local.database.cache.cacheProductsFromMaps(answer.items.map(productMap), scope, { overwriteCategories: false });
        }
        return answer;
      },
      local: async ({ database, companyId, userId }) => {
        const columns = productsTable.drizzle;
        // Loads all of this user's products that the server has not deleted, sorted by name;
        // search and paging then work on this list in memory.
        let rows = await readRows(
          database.executor,
          productsTable,
          and(eq(columns.companyId, companyId), eq(columns.userId, userId), isNull(columns.serverDeletedAt))!,
          { orderBy: asc(columns.name) },
        );
        // The search text is compared in code and not in an SQL pattern, so '%' and '_' match
        // themselves. One hit in name, code or barcode is enough.
        const needle = searchNeedle(search);
        if (needle !== '') rows = rows.filter((row) => anyHolds(needle, row.name, row.code, row.barcode));
        // With search text an empty result is a valid answer, even on an empty cache. Without it,
        // no rows means there is nothing cached for this user, and the caller is told so by the
        // exception.
        if (rows.length === 0 && needle === '') throw new OfflineCacheEmptyException();
        // Paging comes after the search, so meta describes the matching products and not the whole
        // cache.
        const { items, meta } = localPage(rows, page);
        return { items: items.map(productItemFromRow), meta };
      },
      fallbackAllowed: offlineWorkOn,
    });
  }
}
