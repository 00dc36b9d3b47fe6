// A cached run's figures as the device knows them: its stops counted by visit status, its van
// stock less what the deliveries took (sent or not), and the collections taken at its stops. The
// run detail and the field dashboard show these offline, so no figure reads 0 only because the
// server was not asked.

import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { RunItem, type RunCustomerItem, type VehicleStockItem } from '../../models/field-models';
import type { RunScope } from './cached-run-row';
import { customersForRun } from './cached-run-stops';
import { vehicleStockForRun } from './cached-run-vehicle-stock';
import type { SqlExecutor } from './engine/sqlite-connection';
import { formatQtySnapshot } from './qty-snapshot';

export interface CachedRunFigures {
  /** The run with its counts, quantities and collection total recomputed. */
  readonly run: RunItem;
  /** In the form of the server's run summary: "quantities", "customers", "collections". */
  readonly summary: JsonMap;
}

const statusOf = (stop: RunCustomerItem) => (stop.visitStatus ?? '').trim().toLowerCase() || 'waiting';
const money = (value: number) => (Math.round(value * 100) / 100).toFixed(2);
const sum = <T>(items: readonly T[], pick: (item: T) => string | null) => items.reduce((total, item) => total + decimalOrZero(pick(item)), 0);

function stopCounts(stops: readonly RunCustomerItem[]) {
  const counts = { total: stops.length, waiting: 0, visited: 0, skipped: 0, failed: 0 };
  for (const stop of stops) {
    const status = statusOf(stop);
    if (status === 'visited' || status === 'skipped' || status === 'failed') counts[status] += 1;
    else counts.waiting += 1;
  }
  return counts;
}

function quantities(stock: readonly VehicleStockItem[], stops: readonly RunCustomerItem[]) {
  return {
    loaded: formatQtySnapshot(sum(stock, (line) => line.loadedQuantity)),
    delivered: formatQtySnapshot(sum(stock, (line) => line.deliveredQuantity)),
    returned: formatQtySnapshot(sum(stops, (stop) => stop.returnedQuantity)),
    damaged: formatQtySnapshot(sum(stock, (line) => line.damagedQuantity)),
    depot_returned: formatQtySnapshot(sum(stock, (line) => line.depotReturnedQuantity)),
    remaining: formatQtySnapshot(sum(stock, (line) => line.remainingQuantity)),
  };
}

/** The figures of a cached run; a run not on the device fails as `customersForRun` does. */
export async function cachedRunFigures(executor: SqlExecutor, scope: RunScope, run: RunItem): Promise<CachedRunFigures> {
  const { customers } = await customersForRun(executor, scope);
  const stock = await vehicleStockForRun(executor, scope);
  const counts = stopCounts(customers);
  const moved = quantities(stock, customers);
  // The run's own total may hold collections of customers off its stop list; the stops never hold less than the device knows.
  const collected = Math.max(decimalOrZero(run.collectionTotal), sum(customers, (stop) => stop.collectionTotal));
  const withCounts = customers.length === 0 ? run : run.copyWith({ customerCount: counts.total, waitingCount: counts.waiting, visitedCount: counts.visited, skippedCount: counts.skipped });
  const figures = new RunItem({
    ...withCounts,
    ...(stock.length === 0 ? {} : { loadedQuantity: moved.loaded, deliveredQuantity: moved.delivered, remainingQuantity: moved.remaining }),
    returnedQuantity: moved.returned,
    collectionTotal: money(collected),
  });
  return { run: figures, summary: { quantities: moved, customers: counts, collections: { total: money(collected) } } };
}
