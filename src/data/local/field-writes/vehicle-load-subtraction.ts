// A delivery the server booked, laid over the run's vehicle loads: the server's quantities where its
// answer sends them, else the device takes the delivered quantities off the loads itself, so a line's
// remaining figure keeps reflecting every booked delivery (the rule of `run-delivered-quantities.ts`);
// its returns go the same way onto the returned figure a download gave the line.

import { and, eq } from 'drizzle-orm';
import { doubleText } from '../../../core/utils/double-text';
import { decimalOrZero, intOrNull, textOrNull, type JsonMap } from '../../../core/json/json-reading';
import { decimalDouble } from '../../../core/utils/decimal-parse';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { updateCompanion } from '../table-scheme/companion-writes';
import {
  $LocalDistributionVehicleLoadsTable,
  LocalDistributionVehicleLoadsCompanion,
  type LocalDistributionVehicleLoad,
} from '../tables/local-distribution-vehicle-loads';
import type { LocalDistributionDeliveryItem } from '../tables/local-distribution-delivery-items';
import { deliveredQuantityOf } from './delivery-item-rows';
import { readFirstRow, readRows } from '../table-scheme/table-statements';
import { reflectsBookedDeliveries } from '../run-delivered-quantities';
import { applyServerRemainingSnapshots } from '../cache/distribution-cache';
import { pulledText } from '../cache/pulled-values';
import { withReturnedFigure } from '../load-returned-figure';
import { SHOWN_BY_NO_DOWNLOAD, type ShownByDownload } from '../booked-laying-guard';

export interface RunLoadScope {
  readonly companyId: number;
  readonly userId: number;
  readonly runId: number;
  readonly now: Date;
  /** Rows whose download may already show the delivery take none of its quantities (absent: none does). */
  readonly shownByDownload?: ShownByDownload;
}

// A stored quantity that does not read counts as 0; a comma decimal ("12,5") reads as 12.5.
function storedQuantity(text: string | null, fallback: number): number {
  return text === null ? fallback : decimalOrZero(text);
}

/** A load row's new figures, or null to leave the row as it is; `shown`: its download may already show the delivery. */
type LoadMove = (load: LocalDistributionVehicleLoad, delivered: number, shown: boolean) => { serverRemainingQty?: string; serverDeliveredQty: string } | null;

/** A product's delivered quantity to lay on its load rows (below 0 for an edit that lowered it). */
interface ProductMove {
  readonly productId: number;
  readonly delivered: number;
}

/** The lines of delivered items with a product and a quantity, as moves. */
function deliveredMoves(items: readonly JsonMap[]): ProductMove[] {
  const moves: ProductMove[] = [];
  for (const item of items) {
    const productId = intOrNull(item, 'product_id');
    const delivered = decimalOrZero(deliveredQuantityOf(item));
    if (productId !== null && productId > 0 && delivered !== 0) moves.push({ productId, delivered });
  }
  return moves;
}

const loadsTable = new $LocalDistributionVehicleLoadsTable();

/** The run's load rows of one product. */
function ofProduct({ companyId, userId, runId }: RunLoadScope, productId: number) {
  const loads = loadsTable.drizzle;
  return and(eq(loads.companyId, companyId), eq(loads.userId, userId), eq(loads.runId, runId), eq(loads.productId, productId))!;
}

/**
 * Moves the load rows of each product by its delivered quantity. `cached_at` stays the download's
 * time: it tells a later verdict whether the row may show its delivery.
 */
function moveLoads(executor: SqlExecutor, moves: readonly ProductMove[], scope: RunLoadScope, move: LoadMove): Promise<void> {
  const { now } = scope;
  const shownByDownload = scope.shownByDownload ?? SHOWN_BY_NO_DOWNLOAD;
  return executor.transaction(async (tx) => {
    for (const { productId, delivered } of moves) {
      const rows = ofProduct(scope, productId);
      const load = await readFirstRow(tx, loadsTable, rows);
      if (load === null || !reflectsBookedDeliveries(load)) continue;
      const moved = move(load, delivered, shownByDownload(load.cachedAt));
      if (moved === null) continue;
      const change = new LocalDistributionVehicleLoadsCompanion({ ...moved, contextUpdatedAt: now.toISOString() });
      await updateCompanion(tx, loadsTable, change, rows);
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
  const subtract: LoadMove = (load, delivered, shown) => {
    if (shown) return null;
    const remaining = storedQuantity(load.serverRemainingQty, 0) - delivered;
    return { serverRemainingQty: remaining < 0 ? '0' : doubleText(remaining), serverDeliveredQty: deliveredAfter(load, delivered) };
  };
  return moveLoads(executor, deliveredMoves(items), scope, subtract);
}

/**
 * Lays a booked delivery over the run's loads: its delivered and its returned quantities (the whole
 * delivery, or what an edit changed: `deliveryChange`).
 */
export async function layDeliveryOnLoads(executor: SqlExecutor, items: readonly JsonMap[], snapshots: readonly JsonMap[], scope: RunLoadScope): Promise<void> {
  await layDeliveredOnLoads(executor, items, snapshots, scope);
  await layReturnedOnLoads(executor, items, snapshots, scope);
}

/**
 * The answer's snapshots when it sent any, else the device's own subtraction. A snapshot that sends a
 * product's remaining quantity without its delivered one leaves the stored delivered figure behind the
 * remaining one, so the delivery's own quantity is added to it: the van stock's delivered and remaining
 * figures keep adding up offline.
 */
async function layDeliveredOnLoads(executor: SqlExecutor, items: readonly JsonMap[], snapshots: readonly JsonMap[], scope: RunLoadScope): Promise<void> {
  if (snapshots.length === 0) return subtractDeliveredFromLoads(executor, items, scope);
  const laid = await applyServerRemainingSnapshots(executor, { companyId: scope.companyId, runId: scope.runId, userId: scope.userId, snapshots });
  const remainingOnly = new Set(laid.filter((update) => update.remaining !== null && update.delivered === null).map((update) => update.productId));
  if (remainingOnly.size === 0) return;
  // A row the pull brought with its loaded quantity alone has no delivered figure to add to: the remaining
  // one just laid gives it, what was loaded and is no longer on the van, also when this save changed no
  // delivered quantity of the product (an edit of its returns only).
  const count: LoadMove = (load, delivered, shown) => {
    if (load.serverDeliveredQty === null && load.loadedQty !== null && load.serverRemainingQty !== null) {
      return { serverDeliveredQty: doubleText(Math.max(0, decimalOrZero(load.loadedQty) - decimalOrZero(load.serverRemainingQty))) };
    }
    return delivered === 0 || shown ? null : { serverDeliveredQty: deliveredAfter(load, delivered) };
  };
  const delivered = new Map<number, number>();
  for (const line of deliveredMoves(items)) delivered.set(line.productId, (delivered.get(line.productId) ?? 0) + line.delivered);
  const moves = [...remainingOnly].map((productId) => ({ productId, delivered: delivered.get(productId) ?? 0 }));
  await moveLoads(executor, moves, scope, count);
}

/** Per product, the returned figure the answer's snapshots send; those without one that reads are left out. */
function snapshotReturned(snapshots: readonly JsonMap[]): Map<number, number> {
  const figures = new Map<number, number>();
  for (const snapshot of snapshots) {
    const productId = intOrNull(snapshot, 'product_id');
    const figure = decimalDouble(pulledText(snapshot, 'server_returned_qty', 'returned_qty', 'returned_quantity'));
    if (productId !== null && productId > 0 && figure !== null) figures.set(productId, figure);
  }
  return figures;
}

/**
 * Lays the booked delivery's returns on the returned figure each load row of the product holds from its
 * download: the figure the answer sends, else the row's own plus the items' returns (none where its download
 * may already show them). A row without such a figure is left as it is: every delivery's returns are added
 * to it where it is read.
 */
function layReturnedOnLoads(executor: SqlExecutor, items: readonly JsonMap[], snapshots: readonly JsonMap[], scope: RunLoadScope): Promise<void> {
  const sent = snapshotReturned(snapshots);
  const returned = new Map<number, number>();
  for (const item of items) {
    const productId = intOrNull(item, 'product_id');
    const quantity = decimalOrZero(textOrNull(item, 'returned_qty'));
    if (productId !== null && productId > 0 && quantity !== 0) returned.set(productId, (returned.get(productId) ?? 0) + quantity);
  }
  const products = new Set([...sent.keys(), ...returned.keys()]);
  if (products.size === 0) return Promise.resolve();
  const loads = loadsTable.drizzle;
  const shownByDownload = scope.shownByDownload ?? SHOWN_BY_NO_DOWNLOAD;
  return executor.transaction(async (tx) => {
    for (const productId of products) {
      for (const load of await readRows(tx, loadsTable, ofProduct(scope, productId))) {
        if (!sent.has(productId) && shownByDownload(load.cachedAt)) continue;
        const payloadJson = withReturnedFigure(load.payloadJson, (figure) => sent.get(productId) ?? figure + (returned.get(productId) ?? 0));
        if (payloadJson === null) continue;
        const change = new LocalDistributionVehicleLoadsCompanion({ payloadJson, contextUpdatedAt: scope.now.toISOString() });
        await updateCompanion(tx, loadsTable, change, and(ofProduct(scope, productId), eq(loads.serverId, load.serverId))!);
      }
    }
  });
}

/**
 * Per product, what a delivery's items deliver and take back beyond the item rows it was stored with
 * before (none for a new delivery), as lines of the delivered and returned quantities; products where
 * neither changed are left out, so an edit moves the loads by what it changed, not again by the whole.
 */
export function deliveryChange(before: readonly LocalDistributionDeliveryItem[], after: readonly JsonMap[]): JsonMap[] {
  const change = new Map<number, { delivered: number; returned: number }>();
  const add = (productId: number | null, delivered: number, returned: number) => {
    if (productId === null || productId <= 0) return;
    const known = change.get(productId) ?? { delivered: 0, returned: 0 };
    change.set(productId, { delivered: known.delivered + delivered, returned: known.returned + returned });
  };
  for (const row of before) add(row.productId, -decimalOrZero(row.deliveredQty), -decimalOrZero(row.returnedQty));
  for (const item of after) add(intOrNull(item, 'product_id'), decimalOrZero(deliveredQuantityOf(item)), decimalOrZero(textOrNull(item, 'returned_qty')));
  const moved = (quantity: number) => (Math.abs(quantity) > 1e-9 ? quantity : 0);
  return [...change]
    .filter(([, { delivered, returned }]) => moved(delivered) !== 0 || moved(returned) !== 0)
    .map(([productId, { delivered, returned }]) => ({ product_id: productId, delivered_qty: doubleText(moved(delivered)), returned_qty: doubleText(moved(returned)) }));
}
