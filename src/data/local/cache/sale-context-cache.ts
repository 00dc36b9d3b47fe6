// What an online sale context teaches the device about products and van stock. A context carries only
// part of a product and of a stock line, so stored rows keep every column it does not carry, and stock
// is matched by its product: a line pulled under its own server id is updated, never doubled.

import type { SqlExecutor } from '../engine/sqlite-connection';
import { kindRules } from '../table-scheme/column-kinds';
import { runStatementsInRuns, upsertCompanions, upsertStatement, type BoundStatement } from '../table-scheme/companion-writes';
import { $LocalProductsTable, LocalProductsCompanion } from '../tables/local-products';
import { $LocalVehicleStockTable, LocalVehicleStockCompanion } from '../tables/local-vehicle-stock';
import type { CacheScope } from './master-data-cache';
import { readStoredColumns } from './stored-rows';
import { syntheticPairServerId } from './synthetic-server-id';

const productsTable = new $LocalProductsTable();
const vehicleStockTable = new $LocalVehicleStockTable();

/** The product columns a context's offer carries; the category is written only as a pair. */
export interface ProductOffer {
  readonly serverId: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly barcode: string | null;
  readonly unit: string | null;
  readonly taxRate: string | null;
  readonly salePrice: string;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
}

/** What the van holds of one product, as a context reports it. */
export interface VanStockOffer {
  readonly productId: number;
  readonly warehouseId: number | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly barcode: string | null;
  readonly unit: string | null;
  readonly quantity: string;
  readonly salePrice: string | null;
}

function category(offer: ProductOffer): { categoryId?: number; categoryName?: string } {
  const name = offer.categoryName?.trim() ?? '';
  return offer.categoryId !== null && offer.categoryId > 0 && name !== '' ? { categoryId: offer.categoryId, categoryName: name } : {};
}

/**
 * A cached product takes the offer's columns and keeps its units per case, image, active flag and
 * server stamps (and its category when the offer has none); a product not cached is inserted.
 */
export async function mergeProductOffers(executor: SqlExecutor, offers: readonly ProductOffer[], scope: CacheScope): Promise<void> {
  const cachedAt = new Date();
  const companions = offers.map((offer) =>
    LocalProductsCompanion.insert({
      companyId: scope.companyId,
      userId: scope.userId,
      serverId: offer.serverId,
      code: offer.code,
      name: offer.name,
      barcode: offer.barcode,
      unit: offer.unit,
      taxRate: offer.taxRate,
      salePrice: offer.salePrice,
      ...category(offer),
      cachedAt,
    }),
  );
  if (companions.length > 0) await upsertCompanions(executor, productsTable, companions);
}

const UPDATE_STOCK_SQL =
  'UPDATE local_vehicle_stock SET quantity = ?, sale_price = ?, cached_at = ? ' +
  'WHERE company_id = ? AND user_id = ? AND product_id = ? AND server_deleted_at IS NULL';

/**
 * Every live stock line of the user for the product takes the quantity and price; a product without
 * one gets a line under a server id of the device's own (user and product), unless another pair holds it.
 */
export async function mergeVanStockOffers(executor: SqlExecutor, offers: readonly VanStockOffer[], scope: CacheScope): Promise<void> {
  if (offers.length === 0) return;
  const cachedAt = new Date();
  await executor.transaction(async (tx) => {
    const live = await readStoredColumns(
      tx,
      'local_vehicle_stock',
      { where: 'company_id = ? AND user_id = ? AND server_deleted_at IS NULL', params: [scope.companyId, scope.userId] },
      'product_id',
      offers.map((offer) => offer.productId),
      ['product_id'],
    );
    const stocked = new Set(live.map(([productId]) => kindRules.integer.read(productId)));
    const fresh = offers.filter((offer) => !stocked.has(offer.productId));
    const serverIdOf = (offer: VanStockOffer) => syntheticPairServerId(scope.userId, offer.productId);
    const occupants = await readStoredColumns(
      tx,
      'local_vehicle_stock',
      { where: 'company_id = ?', params: [scope.companyId] },
      'server_id',
      fresh.map(serverIdOf),
      ['server_id', 'user_id', 'product_id'],
    );
    const occupantOf = new Map(occupants.map((row) => {
      const [serverId, userId, productId] = row.map((value) => kindRules.integer.read(value));
      return [serverId, `${userId}:${productId}`];
    }));

    const stamp = kindRules.dateTime.write(cachedAt);
    const statements: BoundStatement[] = [];
    const inserted = new Set<number>();
    for (const offer of offers) {
      if (stocked.has(offer.productId) || inserted.has(offer.productId)) {
        const params = [offer.quantity, offer.salePrice, stamp, scope.companyId, scope.userId, offer.productId];
        statements.push({ sql: UPDATE_STOCK_SQL, params });
        continue;
      }
      const serverId = serverIdOf(offer);
      const occupant = occupantOf.get(serverId);
      if (occupant !== undefined && occupant !== `${scope.userId}:${offer.productId}`) continue;
      const companion = LocalVehicleStockCompanion.insert({
        companyId: scope.companyId,
        userId: scope.userId,
        serverId,
        productId: offer.productId,
        warehouseId: offer.warehouseId,
        code: offer.code,
        name: offer.name,
        barcode: offer.barcode,
        unit: offer.unit,
        quantity: offer.quantity,
        salePrice: offer.salePrice,
        serverDeletedAt: null,
        cachedAt,
      });
      statements.push(upsertStatement(vehicleStockTable, companion));
      inserted.add(offer.productId);
    }
    await runStatementsInRuns(tx, statements);
  });
}
