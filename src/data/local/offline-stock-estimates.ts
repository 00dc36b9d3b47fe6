// What the sales waiting on the device take out of the van, and the test that stops
// an offline sale the van cannot serve. The cart under test is not saved yet, so it is not among
// the pending sales; a booked sale is already laid on the cached van lines by its push verdict
// (`booked-sale-van-stock.ts`).

import { decimalOrZero } from '../../core/json/json-reading';
import { OfflineMessages } from '../../models/offline-messages';
import type { SqlExecutor } from './engine/sqlite-connection';
import type { SqlValue } from './engine/sql-value';
import { PENDING_STATUS_MARKS } from './pending-work-rules';
import { formatQtySnapshot } from './qty-snapshot';
import { kindRules } from './table-scheme/column-kinds';
import { OPEN_SYNC_STATUSES } from './tables/sync-status';

const QTY_TOLERANCE = 1e-9;
// Well under SQLite's limit of bound values per statement.
const IDS_PER_READ = 500;

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

const PENDING_SALES_SQL = `SELECT local_id FROM local_sales WHERE company_id = ? AND user_id = ? AND sync_status IN (${PENDING_STATUS_MARKS})`;

const VAN_STOCK_SQL = 'SELECT product_id, quantity FROM local_vehicle_stock WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL ORDER BY rowid';

/** The first shortfall found: what the van still holds of the product, and what the cart asks. */
export class OfflineStockOversell {
  constructor(
    readonly available: number,
    readonly requested: number,
  ) {}

  get message(): string {
    return OfflineMessages.vehicleStockInsufficient(formatQtySnapshot(this.available), formatQtySnapshot(this.requested));
  }
}

/**
 * Adds each (product, quantity) row's quantity (unreadable: 0) to its product's total; a row without a
 * product is left out. What a sale's items take off the van, read the same way wherever it is counted.
 */
export function addByProduct(rows: readonly (readonly SqlValue[])[], byProduct: Map<number, number>): void {
  for (const [productValue, quantity] of rows) {
    const productId = kindRules.integer.read(productValue);
    if (productId === null) continue;
    byProduct.set(productId, (byProduct.get(productId) ?? 0) + decimalOrZero(kindRules.text.read(quantity)));
  }
}

export class OfflineStockEstimates {
  constructor(private readonly database: SqlExecutor) {}

  /** Per product, the quantity sold in sales the server has not accepted yet. */
  async pendingSaleQtyByProduct(companyId: number, userId: number): Promise<Map<number, number>> {
    const sales = await this.database.execute(PENDING_SALES_SQL, [companyId, userId, ...OPEN_SYNC_STATUSES]);
    const saleIds = sales.rows.map(([localId]) => kindRules.integer.read(localId) ?? 0);
    const byProduct = new Map<number, number>();
    for (let start = 0; start < saleIds.length; start += IDS_PER_READ) {
      const ids = saleIds.slice(start, start + IDS_PER_READ);
      const items = await this.database.execute(
        `SELECT product_id, quantity FROM local_sale_items WHERE company_id = ? AND local_sale_id IN (${marks(ids.length)})`,
        [companyId, ...ids],
      );
      addByProduct(items.rows, byProduct);
    }
    return byProduct;
  }

  /** Per product, the van quantity last received; of two rows of one product the later one read stands. */
  async vehicleStockSnapshotByProduct(companyId: number, userId: number): Promise<Map<number, number>> {
    const result = await this.database.execute(VAN_STOCK_SQL, [companyId, userId]);
    const byProduct = new Map<number, number>();
    for (const [productValue, quantity] of result.rows) {
      const productId = kindRules.integer.read(productValue);
      if (productId !== null) byProduct.set(productId, decimalOrZero(kindRules.text.read(quantity)));
    }
    return byProduct;
  }

  /**
   * The first product of the request, in its order, that asks for more than the van holds less the
   * pending sales. A product the van stock does not list, or no van stock at all, is not tested.
   */
  async findMarketingOversell(companyId: number, requested: ReadonlyMap<number, number>, userId: number): Promise<OfflineStockOversell | null> {
    if (requested.size === 0) return null;
    const van = await this.vehicleStockSnapshotByProduct(companyId, userId);
    if (van.size === 0) return null;
    const pending = await this.pendingSaleQtyByProduct(companyId, userId);
    for (const [productId, quantity] of requested) {
      const held = van.get(productId);
      if (held === undefined) continue;
      const available = held - (pending.get(productId) ?? 0);
      if (quantity > available + QTY_TOLERANCE) return new OfflineStockOversell(available, quantity);
    }
    return null;
  }
}
