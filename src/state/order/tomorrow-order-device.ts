// The device's side of a next-day order form: its queue of next-day orders, the order of a stop and
// day still waiting there (laid over the form's lines), and the display values the cache fills in
// where the context left them blank.

import { decimalDouble } from '../../core/utils/decimal-parse';
import { blankToNull } from '../../core/utils/blank-text';
import { nonNegative } from '../../core/utils/non-negative';
import { cachedCustomer, cachedProductsById, remainingVanQtyByProduct } from '../../data/local/cached-tomorrow-order-display';
import { DistributionTomorrowOrderLocalRepository } from '../../data/repositories/distribution-tomorrow-order-local-repository';
import type { TomorrowOrderContext, TomorrowOrderProductLine } from '../../models/tomorrow-order-models';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES } from '../../data/local/tables/sync-status';
import type { FieldWriteSession } from '../forms/field-write-session';

/** The order waiting on the device for a stop and day: a clear, or quantities by product. */
export type DeviceOverlay = { readonly found: false } | { readonly found: true; readonly quantities: ReadonlyMap<number, number> | 'clear' };

export const NO_OVERLAY: DeviceOverlay = { found: false };

export interface ImageWarmUp {
  scheduleWarmMany(references: ReadonlyArray<string | null | undefined>): void;
}

/** The device's next-day orders; none without a database or a sync coordinator. */
export function localTomorrowOrders(session: FieldWriteSession): DistributionTomorrowOrderLocalRepository | null {
  const { database, syncCoordinator } = session;
  if (database === null || syncCoordinator === null) return null;
  return new DistributionTomorrowOrderLocalRepository(database.executor, syncCoordinator.outbox);
}

/** The newest order of this stop and day still waiting on the device. */
export async function readDeviceOverlay(session: FieldWriteSession, customerId: number, deliveryDate: string): Promise<DeviceOverlay> {
  const repository = localTomorrowOrders(session);
  if (repository === null || !session.distributionOfflineEnabled) return NO_OVERLAY;
  const open = await repository._findOpen(session.companyId, customerId, deliveryDate, session.userId);
  if (open === null) return NO_OVERLAY;
  if (open.action === 'clear') return { found: true, quantities: 'clear' };
  const quantities = new Map<number, number>();
  for (const item of await repository.itemsFor(open.localId)) {
    if (item.productId !== null) quantities.set(item.productId, nonNegative(decimalDouble(item.quantity) ?? 0));
  }
  return { found: true, quantities };
}

/**
 * The server holds an order of this stop and day that nothing newer waits to replace: a form built on
 * the device knows none of its lines, and a save from it would push over the whole order.
 */
export async function orderHeldByServer(session: FieldWriteSession, customerId: number, deliveryDate: string): Promise<boolean> {
  const repository = localTomorrowOrders(session);
  if (repository === null) return false;
  const newest = await repository.newestFor(session.companyId, customerId, deliveryDate, session.userId);
  return newest !== null && newest.action === 'store' && isSyncStatusIn(SYNCED_LIKE_STATUSES, newest.syncStatus);
}

export function applyOverlay(lines: readonly TomorrowOrderProductLine[], overlay: DeviceOverlay): void {
  if (!overlay.found) return;
  for (const line of lines) {
    if (overlay.quantities === 'clear') line.quantity = 0;
    else if (overlay.quantities.has(line.productId)) line.quantity = overlay.quantities.get(line.productId)!;
  }
}

export interface DisplayedForm {
  readonly context: TomorrowOrderContext;
  readonly lines: TomorrowOrderProductLine[];
}

/** The customer's balance and route, the lines' pictures, case sizes and van stock, from the cache where the context has none. */
export async function withCachedDisplay(
  session: FieldWriteSession,
  { context, lines }: DisplayedForm,
  runId: number,
  customerId: number,
  images: ImageWarmUp | undefined,
): Promise<DisplayedForm> {
  const { database, companyId, userId } = session;
  if (database === null || !(companyId > 0 && userId > 0)) return { context, lines };
  const scope = { companyId, userId };
  let enriched = context;
  if (customerId > 0) {
    const customer = await cachedCustomer(database.executor, scope, customerId);
    if (customer !== null) {
      enriched = enriched.copyWith({
        currentBalance: blankToNull(context.currentBalance) === null ? (blankToNull(customer.currentBalance) ?? context.currentBalance) : context.currentBalance,
        routeId: context.routeId ?? customer.routeId,
      });
    }
  }
  const productIds = [...new Set(lines.map((line) => line.productId).filter((id) => id > 0))];
  if (productIds.length === 0) return { context: enriched, lines };
  const products = await cachedProductsById(database.executor, scope, productIds);
  const remaining = runId > 0 ? await remainingVanQtyByProduct(database.executor, scope, runId) : new Map<number, string>();
  let changed = false;
  const filledLines = lines.map((line) => {
    const product = products.get(line.productId);
    const changes = {
      imageUrl: blankToNull(line.imageUrl) === null ? blankToNull(product?.imageUrl) : null,
      unitsPerCase: blankToNull(line.unitsPerCase) === null ? blankToNull(product?.unitsPerCase) : null,
      remainingQuantity: blankToNull(line.remainingQuantity) === null ? blankToNull(remaining.get(line.productId)) : null,
    };
    if (changes.imageUrl === null && changes.unitsPerCase === null && changes.remainingQuantity === null) return line;
    changed = true;
    return line.copyWith(changes);
  });
  if (!changed) return { context: enriched, lines };
  images?.scheduleWarmMany(filledLines.map((line) => line.imageUrl));
  // The context keeps copies of its own, so the form's quantity changes never reach it.
  return { context: enriched.copyWith({ products: filledLines.map((line) => line.copyWith({})) }), lines: filledLines };
}
