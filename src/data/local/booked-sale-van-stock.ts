// A sale the server booked, laid on the cached van stock. The estimates take a sale off the van only
// while it waits to be sent, and the download that brings the server's figure may come much later, so
// the verdict lowers the cached lines by what the sale took, in its own transaction: the van keeps
// showing every booked sale until a download replaces the lines (the rule of `load-returned-figure.ts`).

import { decimalDouble } from '../../core/utils/decimal-parse';
import { SHOWN_BY_NO_DOWNLOAD, type ShownByDownload } from './booked-laying-guard';
import type { SqlExecutor } from './engine/sqlite-connection';
import { addByProduct } from './offline-stock-estimates';
import { formatQtySnapshot } from './qty-snapshot';
import { kindRules } from './table-scheme/column-kinds';

export interface VanStockScope {
  readonly companyId: number;
  readonly userId: number;
}

const SALE_ITEMS_SQL = `SELECT i.product_id, i.quantity FROM local_sale_items i
  JOIN local_sales s ON s.local_id = i.local_sale_id AND s.company_id = i.company_id
  WHERE s.company_id = ? AND s.user_id = ? AND s.mobile_uuid = ?`;

/** Per product, what the device's sale of this mobile id takes off the van, counted as its pending estimate counts it. */
export async function soldQtyOfSale(executor: SqlExecutor, { companyId, userId }: VanStockScope, mobileUuid: string): Promise<Map<number, number>> {
  const items = await executor.execute(SALE_ITEMS_SQL, [companyId, userId, mobileUuid]);
  const sold = new Map<number, number>();
  addByProduct(items.rows, sold);
  return sold;
}

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * Takes each product's quantity (below 0: goods put back) off every live cached line of the product,
 * never below 0. A line whose quantity does not read, or whose download may already show the sale, is
 * left as it is.
 */
export async function layTakenOnVanStock(
  executor: SqlExecutor,
  { companyId, userId }: VanStockScope,
  taken: ReadonlyMap<number, number>,
  shownByDownload: ShownByDownload = SHOWN_BY_NO_DOWNLOAD,
): Promise<void> {
  const products = [...taken].filter(([, quantity]) => quantity !== 0).map(([productId]) => productId);
  if (products.length === 0) return;
  const lines = await executor.execute(
    `SELECT server_id, product_id, quantity, cached_at FROM local_vehicle_stock
     WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL AND product_id IN (${marks(products.length)})`,
    [companyId, userId, ...products],
  );
  const updates: [string, number, number][] = [];
  for (const [serverValue, productValue, quantityValue, cachedValue] of lines.rows) {
    if (shownByDownload(kindRules.dateTime.read(cachedValue))) continue;
    const held = decimalDouble(kindRules.text.read(quantityValue));
    const serverId = kindRules.integer.read(serverValue);
    const productId = kindRules.integer.read(productValue);
    if (held === null || serverId === null || productId === null) continue;
    updates.push([formatQtySnapshot(Math.max(0, held - (taken.get(productId) ?? 0))), companyId, serverId]);
  }
  if (updates.length > 0) await executor.runPrepared('UPDATE local_vehicle_stock SET quantity = ? WHERE company_id = ? AND server_id = ?', updates);
}
