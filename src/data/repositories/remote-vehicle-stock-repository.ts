// The representative's van stock: the server's, written through to the device, or the device's
// cached stock when the server is out of reach; either way less what the unsent sales took out.

import { and, asc, eq, isNull } from 'drizzle-orm';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { type MarketingApi, MarketingVehicleStockItem, MarketingVehicleStockPayload } from '../../services/marketing-api';
import { OfflineStockEstimates } from '../local/offline-stock-estimates';
import { formatQtySnapshot } from '../local/qty-snapshot';
import { readRows } from '../local/table-scheme/table-statements';
import { $LocalVehicleStockTable } from '../local/tables/local-vehicle-stock';
import type { OfflineScope } from './offline-scope';
import { offlineWorkOn, remoteFirstRead, writeThroughDatabase } from './remote-first-read';

/**
 * Stands in for the warehouse's name when the stock comes from the device, so the reader can tell
 * cached stock from the server's.
 */
export const LOCAL_CACHE_WAREHOUSE_NAME = 'Yerel önbellek';

const stockTable = new $LocalVehicleStockTable();

export class RemoteVehicleStockRepository {
  constructor(
    private readonly api: MarketingApi,
    private readonly scope: OfflineScope,
  ) {}

  /**
   * Both sources end in the same overlay, which changes the returned payload and not the stored
   * rows. The cache thus keeps the quantities as the server gave them; storing reduced ones would
   * take the same sales off again at the next offline read.
   */
  marketingVehicleStock(): Promise<MarketingVehicleStockPayload> {
    return remoteFirstRead(this.scope, {
      remote: async (asked) => {
        const payload = await this.api.vehicleStock();
        const local = writeThroughDatabase(this.scope, asked);
        // Null means this answer may not be stored for the present session, and it is then
        // returned without the overlay too.
        if (local === null) return payload;
        if (payload.items.length > 0) {
          // The product id fills both id and product_id, and the warehouse, given once for the
          // whole payload, is repeated on each line.
          const lines = payload.items.map((item) => ({
            id: item.productId,
            product_id: item.productId,
            warehouse_id: payload.warehouseId,
            code: item.code,
            name: item.name,
            barcode: item.barcode,
            unit: item.unit,
            current_quantity: item.currentQuantity,
            sale_price: item.salePrice,
          }));
          await local.database.cache.cacheVehicleStockLinesFromMaps(lines, { companyId: local.companyId, userId: local.userId });
        }
        return this.#withPendingSaleOverlay(payload);
      },
      local: async ({ database, companyId, userId }) => {
        const columns = stockTable.drizzle;
        const rows = await readRows(
          database.executor,
          stockTable,
          and(eq(columns.companyId, companyId), eq(columns.userId, userId), isNull(columns.serverDeletedAt))!,
          { orderBy: asc(columns.name) },
        );
        // No rows is reported as a missing cache and not as an empty van.
        if (rows.length === 0) throw new OfflineCacheEmptyException();
        // One warehouse is given for the whole list, taken from the first row by name, or 0 when
        // that row has none. A row without a quantity counts as '0'.
        const payload = new MarketingVehicleStockPayload({
          warehouseId: rows[0].warehouseId ?? 0,
          warehouseName: LOCAL_CACHE_WAREHOUSE_NAME,
          items: rows.map(
            (row) =>
              new MarketingVehicleStockItem({
                productId: row.productId,
                name: row.name ?? '',
                code: row.code,
                barcode: row.barcode,
                unit: row.unit,
                currentQuantity: row.quantity ?? '0',
                salePrice: row.salePrice,
              }),
          ),
        });
        return this.#withPendingSaleOverlay(payload);
      },
      fallbackAllowed: offlineWorkOn,
    });
  }

  /** Quantities less what the unsent sales took; may go below zero. */
  async #withPendingSaleOverlay(payload: MarketingVehicleStockPayload): Promise<MarketingVehicleStockPayload> {
    const { database, companyId, userId } = this.scope;
    // With no database or with offline work off there are no pending sales to consider, and the
    // quantities keep their original text.
    if (database === null || !this.scope.offlineEnabled) return payload;
    const pending = await new OfflineStockEstimates(database.executor).pendingSaleQtyByProduct(companyId, userId);
    // Returning the payload itself keeps texts such as '5.50' exactly as they came.
    if (pending.size === 0) return payload;
    // Builds new objects and leaves the given payload as it was. Every line is recalculated, even
    // one without a pending sale: with 2 pending, '10' becomes '8', while an untouched '5.50'
    // becomes '5.5'. A quantity that cannot be read as a number counts as 0, so 2 pending would
    // give -2.
    return new MarketingVehicleStockPayload({
      ...payload,
      items: payload.items.map(
        (item) =>
          new MarketingVehicleStockItem({
            ...item,
            currentQuantity: formatQtySnapshot((decimalDouble(item.currentQuantity) ?? 0) - (pending.get(item.productId) ?? 0)),
          }),
      ),
    });
  }
}
