// A delivery the server booked, laid over the run's vehicle loads: the server's quantities where its
// answer sends them, else the device takes the delivered quantities off the loads itself, so a line's
// remaining figure keeps reflecting every booked delivery (the rule of `run-delivered-quantities.ts`).

import { and, eq } from 'drizzle-orm';
import { doubleText } from '../../../core/utils/double-text';
import { decimalOrZero, intOrNull, type JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { updateCompanion } from '../table-scheme/companion-writes';
import {
  $LocalDistributionVehicleLoadsTable,
  LocalDistributionVehicleLoadsCompanion,
  type LocalDistributionVehicleLoad,
} from '../tables/local-distribution-vehicle-loads';
import type { LocalDistributionDeliveryItem } from '../tables/local-distribution-delivery-items';
import { deliveredQuantityOf } from './delivery-item-rows';
import { readFirstRow } from '../table-scheme/table-statements';
import { reflectsBookedDeliveries } from '../run-delivered-quantities';
import { applyServerRemainingSnapshots } from '../cache/distribution-cache';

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

type LoadMove = (load: LocalDistributionVehicleLoad, delivered: number) => { serverRemainingQty?: string; serverDeliveredQty: string };

/** Moves the load rows of each line's product by its delivered quantity (below 0 for an edit that lowered it); a product the filter leaves out is skipped. */
function moveLoads(executor: SqlExecutor, items: readonly JsonMap[], { companyId, userId, runId, now }: RunLoadScope, move: LoadMove, takes: (productId: number) => boolean): Promise<void> {
  const table = new $LocalDistributionVehicleLoadsTable();
  const loads = table.drizzle;
  return executor.transaction(async (tx) => {
    for (const item of items) {
      const productId = intOrNull(item, 'product_id');
      const delivered = decimalOrZero(deliveredQuantityOf(item));
      if (productId === null || productId <= 0 || delivered === 0 || !takes(productId)) continue;
      const ofProduct = and(
        eq(loads.companyId, companyId),
        eq(loads.userId, userId),
        eq(loads.runId, runId),
        eq(loads.productId, productId),
      )!;
      const load = await readFirstRow(tx, table, ofProduct);
      if (load === null || !reflectsBookedDeliveries(load)) continue;
      const change = new LocalDistributionVehicleLoadsCompanion({ ...move(load, delivered), contextUpdatedAt: now.toISOString(), cachedAt: now });
      await updateCompanion(tx, table, change, ofProduct);
    }
  });
}

const deliveredAfter = (load: LocalDistributionVehicleLoad, delivered: number) => doubleText(storedQuantity(load.serverDeliveredQty, 0) + delivered);

/**
 * Takes each delivered line off the load rows of its product. Lines of products without a load
 * row are skipped, and so is a row holding only its loaded quantity: it reflects no delivery, so
 * every delivery is taken off it where it is read.
 */
export function subtractDeliveredFromLoads(executor: SqlExecutor, items: readonly JsonMap[], scope: RunLoadScope): Promise<void> {
  const subtract: LoadMove = (load, delivered) => {
    const remaining = storedQuantity(load.serverRemainingQty, 0) - delivered;
    return { serverRemainingQty: remaining < 0 ? '0' : doubleText(remaining), serverDeliveredQty: deliveredAfter(load, delivered) };
  };
  return moveLoads(executor, items, scope, subtract, () => true);
}

/**
 * Lays a booked delivery over the run's loads: the answer's snapshots when it sent any, else the
 * device's own subtraction. A snapshot that sends a product's remaining quantity without its
 * delivered one leaves the stored delivered figure behind the remaining one, so the delivery's own
 * quantity is added to it: the van stock's delivered and remaining figures keep adding up offline.
 */
export async function layDeliveryOnLoads(executor: SqlExecutor, items: readonly JsonMap[], snapshots: readonly JsonMap[], scope: RunLoadScope): Promise<void> {
  if (snapshots.length === 0) return subtractDeliveredFromLoads(executor, items, scope);
  const laid = await applyServerRemainingSnapshots(executor, { companyId: scope.companyId, runId: scope.runId, userId: scope.userId, snapshots });
  const remainingOnly = new Set(laid.filter((update) => update.remaining !== null && update.delivered === null).map((update) => update.productId));
  if (remainingOnly.size === 0) return;
  // A row the pull brought with its loaded quantity alone has no delivered figure to add to: the remaining
  // one just laid gives it, what was loaded and is no longer on the van.
  const count: LoadMove = (load, delivered) =>
    load.serverDeliveredQty === null && load.loadedQty !== null && load.serverRemainingQty !== null
      ? { serverDeliveredQty: doubleText(Math.max(0, decimalOrZero(load.loadedQty) - decimalOrZero(load.serverRemainingQty))) }
      : { serverDeliveredQty: deliveredAfter(load, delivered) };
  await moveLoads(executor, items, scope, count, (productId) => remainingOnly.has(productId));
}

/**
 * Per product, what a delivery's items deliver beyond the item rows it was stored with before (none
 * for a new delivery), as lines of the delivered quantity; products whose quantity did not change are left out.
 */
export function deliveredChange(before: readonly LocalDistributionDeliveryItem[], after: readonly JsonMap[]): JsonMap[] {
  const change = new Map<number, number>();
  const add = (productId: number | null, quantity: number) => {
    if (productId !== null && productId > 0) change.set(productId, (change.get(productId) ?? 0) + quantity);
  };
  for (const row of before) add(row.productId, -decimalOrZero(row.deliveredQty));
  for (const item of after) add(intOrNull(item, 'product_id'), decimalOrZero(deliveredQuantityOf(item)));
  return [...change].filter(([, quantity]) => Math.abs(quantity) > 1e-9).map(([productId, quantity]) => ({ product_id: productId, delivered_qty: doubleText(quantity) }));
}
