// What the device's cache adds to a next-day order form that the context left empty: the customer's
// balance and route, the products' pictures and case sizes, and what is left on the van once the
// deliveries still waiting here are taken off. One read for the products, one for the run's loads.

import { and, eq, inArray, isNull } from 'drizzle-orm';
import { doubleText } from '../../core/utils/double-text';
import { liveRunLoads } from './cached-run-vehicle-stock';
import { unreflectedDelivered } from './run-delivered-quantities';
import type { SqlExecutor } from './engine/sqlite-connection';
import { OfflineEstimates } from './offline-estimates';
import { readFirstRow, readRows } from './table-scheme/table-statements';
import { $LocalCustomersTable, type LocalCustomer } from './tables/local-customers';
import { $LocalProductsTable, type LocalProduct } from './tables/local-products';

const customersTable = new $LocalCustomersTable();
const productsTable = new $LocalProductsTable();

export interface DisplayScope {
  readonly companyId: number;
  readonly userId: number;
}

/** The cached customer of that server id, unless the server deleted it. */
export function cachedCustomer(executor: SqlExecutor, scope: DisplayScope, customerId: number): Promise<LocalCustomer | null> {
  const columns = customersTable.drizzle;
  return readFirstRow(
    executor,
    customersTable,
    and(eq(columns.companyId, scope.companyId), eq(columns.userId, scope.userId), eq(columns.serverId, customerId), isNull(columns.serverDeletedAt))!,
  );
}

/** The cached products of those server ids, by id. */
export async function cachedProductsById(executor: SqlExecutor, scope: DisplayScope, productIds: readonly number[]): Promise<Map<number, LocalProduct>> {
  if (productIds.length === 0) return new Map();
  const columns = productsTable.drizzle;
  const rows = await readRows(
    executor,
    productsTable,
    and(eq(columns.companyId, scope.companyId), eq(columns.userId, scope.userId), inArray(columns.serverId, [...productIds]), isNull(columns.serverDeletedAt))!,
  );
  return new Map(rows.map((row) => [row.serverId, row]));
}

/**
 * Per product, what remains on the run's van less the deliveries its loads do not show yet, as a text
 * with a decimal point ("14.0"); of two loads of one product the later one read stands.
 */
export async function remainingVanQtyByProduct(executor: SqlExecutor, scope: DisplayScope, runId: number): Promise<Map<number, string>> {
  const loads = await liveRunLoads(executor, { ...scope, runId });
  const delivered = await new OfflineEstimates(executor).runDeliveredQuantities(scope.companyId, runId, scope.userId);
  const remaining = new Map<number, string>();
  for (const load of loads) {
    const quantity = OfflineEstimates.operationalRemaining(load.loadedQty, load.serverRemainingQty, unreflectedDelivered(load, delivered));
    remaining.set(load.productId, doubleText(quantity));
  }
  return remaining;
}
