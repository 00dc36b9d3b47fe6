// Estimates of work still waiting on the device: what the run's unsent deliveries take off the van,
// laid over the figures the server sent last.

import { decimalDouble } from '../../core/utils/decimal-parse';
import { decimalOrZero } from '../../core/json/json-reading';
import { kindRules } from './table-scheme/column-kinds';
import type { SqlExecutor } from './engine/sqlite-connection';
import { OPEN_SYNC_STATUSES } from './tables/sync-status';
import { formatQtySnapshot } from './qty-snapshot';

const PENDING_PLACEHOLDERS = OPEN_SYNC_STATUSES.map(() => '?').join(', ');

const PENDING_DELIVERED_SQL =
  'SELECT i.product_id, i.delivered_qty FROM local_distribution_delivery_items i ' +
  'JOIN local_distribution_deliveries d ON d.local_id = i.local_delivery_id ' +
  `WHERE d.company_id = ? AND d.user_id = ? AND d.run_id = ? AND d.sync_status IN (${PENDING_PLACEHOLDERS})`;

export class OfflineEstimates {
  constructor(private readonly database: SqlExecutor) {}

  /** A computed quantity as shown and stored: whole numbers without decimals, "0" for no number. */
  static formatQtySnapshot(value: number): string {
    return formatQtySnapshot(value);
  }

  /** The server's remaining quantity (else the loaded one, else 0) less what waits on the device. */
  static operationalRemaining(loaded: string | null, serverRemaining: string | null, pending: number): number {
    return (decimalDouble(serverRemaining) ?? decimalOrZero(loaded)) - pending;
  }

  /** Per product, the quantity delivered in the run's deliveries that the server has not accepted yet. */
  async pendingDeliveryDeliveredQtyByProduct(companyId: number, runId: number, userId: number): Promise<Map<number, number>> {
    const result = await this.database.execute(PENDING_DELIVERED_SQL, [
      companyId,
      userId,
      runId,
      ...OPEN_SYNC_STATUSES,
    ]);
    const byProduct = new Map<number, number>();
    for (const [productValue, deliveredValue] of result.rows) {
      const productId = kindRules.integer.read(productValue);
      if (productId === null) continue;
      const delivered = decimalOrZero(kindRules.text.read(deliveredValue));
      byProduct.set(productId, (byProduct.get(productId) ?? 0) + delivered);
    }
    return byProduct;
  }
}
