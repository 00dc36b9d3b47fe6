// After a delivery the server booked without sending remaining quantities, the device takes the
// delivered quantities off the run's vehicle loads itself, so a line's remaining figure keeps
// reflecting every booked delivery (the rule of `run-delivered-quantities.ts`).

import { and, eq } from 'drizzle-orm';
import { doubleText } from '../../../core/utils/double-text';
import { decimalOrZero, intOrNull, type JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { updateCompanion } from '../table-scheme/companion-writes';
import {
  $LocalDistributionVehicleLoadsTable,
  LocalDistributionVehicleLoadsCompanion,
} from '../tables/local-distribution-vehicle-loads';
import { deliveredQuantityOf } from './delivery-item-rows';
import { readFirstRow } from '../table-scheme/table-statements';
import { reflectsBookedDeliveries } from '../run-delivered-quantities';

export interface RunLoadScope {
  readonly companyId: number;
  readonly userId: number;
  readonly runId: number;
  readonly now: Date;
}

// A stored quantity that does not read counts as 0; a comma decimal ("12,5") reads as 12.5.
function storedQuantity(text: string | null, fallback: number): number {
  return text === null ? fallback : decimalOrZero(text);
}

/**
 * Takes each delivered line off the load rows of its product. Lines of products without a load
 * row are skipped, and so is a row holding only its loaded quantity: it reflects no delivery, so
 * every delivery is taken off it where it is read.
 */
export function subtractDeliveredFromLoads(
  executor: SqlExecutor,
  items: readonly JsonMap[],
  { companyId, userId, runId, now }: RunLoadScope,
): Promise<void> {
  const table = new $LocalDistributionVehicleLoadsTable();
  const loads = table.drizzle;
  return executor.transaction(async (tx) => {
    for (const item of items) {
      const productId = intOrNull(item, 'product_id');
      const delivered = decimalOrZero(deliveredQuantityOf(item));
      if (productId === null || productId <= 0 || delivered <= 0) continue;
      const ofProduct = and(
        eq(loads.companyId, companyId),
        eq(loads.userId, userId),
        eq(loads.runId, runId),
        eq(loads.productId, productId),
      )!;
      const load = await readFirstRow(tx, table, ofProduct);
      if (load === null || !reflectsBookedDeliveries(load)) continue;
      const remaining = storedQuantity(load.serverRemainingQty, 0) - delivered;
      const deliveredSoFar = storedQuantity(load.serverDeliveredQty, 0) + delivered;
      const change = new LocalDistributionVehicleLoadsCompanion({
        serverRemainingQty: remaining < 0 ? '0' : doubleText(remaining),
        serverDeliveredQty: doubleText(deliveredSoFar),
        contextUpdatedAt: now.toISOString(),
        cachedAt: now,
      });
      await updateCompanion(tx, table, change, ofProduct);
    }
  });
}
