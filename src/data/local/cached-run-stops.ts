// The stops of one cached run as the driver works them offline: the stops stored with the run, the
// active customers of its route that the list lacks, filled from the customer cache, and the
// deliveries and collections entered on the device laid over the server's figures.

import { and, eq, inArray, isNull, ne } from 'drizzle-orm';
import { isReceivedNumber, parseReceivedJson, receivedNumberValue, writeReceivedJson } from '../../core/json/received-json';
import { CustomerItem } from '../../models/catalog-models';
import { RunCustomerItem, type RunItem } from '../../models/field-models';
import { decimalOrZero, isJsonMap } from '../../core/json/json-reading';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { OfflineMessages } from '../../models/offline-messages';
import { OfflineEstimates } from './offline-estimates';
import { isSyncStatusIn, OPEN_SYNC_STATUSES } from './tables/sync-status';
import { updateCachedRun } from './cache/distribution-cache';
import { CachedDistributionRuns } from './cached-distribution-runs';
import { SHOWN_BY_NO_DOWNLOAD, type ShownByDownload } from './booked-laying-guard';
import { cachedRunRow, inRunScope, type RunScope } from './cached-run-row';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readRows } from './table-scheme/table-statements';
import { runCollectionsByCustomer, stopWithCollections } from './run-stop-collections';
import { $LocalCustomersTable, type LocalCustomer } from './tables/local-customers';
import { $LocalDistributionDeliveriesTable } from './tables/local-distribution-deliveries';
import { $LocalDistributionDeliveryItemsTable } from './tables/local-distribution-delivery-items';
import { LocalDistributionRunsCompanion, type LocalDistributionRun } from './tables/local-distribution-runs';

export const RUN_CUSTOMERS_NOT_ON_DEVICE =
  'Bu seferin müşteri listesi bu cihazda yok.\nİnternete bağlanıp saha verilerini senkronize edin.';

export interface RunStops {
  readonly customers: RunCustomerItem[];
  readonly run: RunItem;
}

/** What the device's own deliveries in a run did at one customer. */
export interface StopStats {
  readonly delivered: number;
  /** One of them has not been accepted by the server yet. */
  readonly pendingSync: boolean;
  readonly returned: number;
  /** The part of `delivered` and `returned` in deliveries the server has not accepted yet. */
  readonly unsentDelivered: number;
  readonly unsentReturned: number;
}

/** What a booked delivery changed at its stop: its delivered and returned quantities less those it had before. */
export interface StopMove {
  readonly delivered: number;
  readonly returned: number;
}

const customersTable = new $LocalCustomersTable();
const deliveriesTable = new $LocalDistributionDeliveriesTable();
const deliveryItemsTable = new $LocalDistributionDeliveryItemsTable();

function isPresent(text: string | null): text is string {
  return text !== null && text !== '';
}

function emptyStop(id: number): RunCustomerItem {
  return new RunCustomerItem({
    id,
    code: null,
    name: null,
    displayName: null,
    phone: null,
    address: null,
    visitOrder: null,
    visitStatus: null,
    deliveredQuantity: null,
    returnedQuantity: null,
    collectionTotal: null,
    currentBalance: null,
    currentBalanceTry: null,
    currentBalanceUsd: null,
    currentBalanceEur: null,
    localPending: false,
  });
}

/** The stored stops: objects with a numeric id, or bare ids. One unreadable stop empties the list. */
function storedStops(customersJson: string | null): RunCustomerItem[] {
  if (customersJson === null || customersJson.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(customersJson);
    if (!Array.isArray(decoded)) return [];
    const stops: RunCustomerItem[] = [];
    for (const element of decoded) {
      if (isJsonMap(element)) {
        if (typeof element.id === 'number') stops.push(RunCustomerItem.fromJson({ ...element }));
      } else if (typeof element === 'number' && Number.isFinite(element)) {
        stops.push(emptyStop(Math.trunc(element)));
      }
    }
    return stops;
  } catch {
    return [];
  }
}

// Accounts coded "PRS-…" are never stops of a route.
function isRouteStopCandidate(customer: LocalCustomer): boolean {
  if (customer.serverId < 1 || customer.isActive === false) return false;
  return !(customer.code ?? '').trim().toUpperCase().startsWith('PRS-');
}

/** Appends the active customers of the run's route that the stop list lacks. */
async function unionRouteStops(
  executor: SqlExecutor,
  companyId: number,
  row: LocalDistributionRun,
  stops: RunCustomerItem[],
): Promise<RunCustomerItem[]> {
  if (row.routeId === null) return stops;
  const customers = customersTable.drizzle;
  const routeCustomers = await readRows(
    executor,
    customersTable,
    and(eq(customers.companyId, companyId), eq(customers.routeId, row.routeId), isNull(customers.serverDeletedAt))!,
  );
  const listed = new Set(stops.map((stop) => stop.id));
  const added: RunCustomerItem[] = [];
  for (const customer of routeCustomers) {
    if (!isRouteStopCandidate(customer) || listed.has(customer.serverId)) continue;
    listed.add(customer.serverId);
    added.push(enrichedStop(emptyStop(customer.serverId), customer));
  }
  return added.length === 0 ? stops : [...stops, ...added];
}

/** The stop with what it lacks from the customer cache: texts missing or empty, balances only missing. */
function enrichedStop(stop: RunCustomerItem, customer: LocalCustomer | undefined): RunCustomerItem {
  if (customer === undefined) return stop;
  return new RunCustomerItem({
    ...stop,
    code: isPresent(stop.code) ? stop.code : customer.code,
    name: isPresent(stop.name) ? stop.name : customer.name,
    displayName: isPresent(stop.displayName) ? stop.displayName : customer.displayName,
    phone: isPresent(stop.phone) ? stop.phone : customer.phone,
    address: isPresent(stop.address) ? stop.address : customer.address,
    currentBalance: stop.currentBalance ?? customer.currentBalance,
    currentBalanceTry: stop.currentBalanceTry ?? customer.currentBalanceTry ?? customer.currentBalance,
    currentBalanceUsd: stop.currentBalanceUsd ?? customer.currentBalanceUsd,
    currentBalanceEur: stop.currentBalanceEur ?? customer.currentBalanceEur,
  });
}

async function enrichedStops(
  executor: SqlExecutor,
  scope: RunScope,
  stops: RunCustomerItem[],
): Promise<RunCustomerItem[]> {
  const ids = [...new Set(stops.map((stop) => stop.id).filter((id) => id >= 1))];
  if (ids.length === 0) return stops;
  const columns = customersTable.drizzle;
  const customers = await readRows(
    executor,
    customersTable,
    and(
      eq(columns.companyId, scope.companyId),
      eq(columns.userId, scope.userId),
      inArray(columns.serverId, ids),
      isNull(columns.serverDeletedAt),
    )!,
  );
  const byId = new Map(customers.map((customer) => [customer.serverId, customer]));
  return stops.map((stop) => enrichedStop(stop, byId.get(stop.id)));
}

/**
 * A stop with a delivery made on the device is visited. A stop that shows something moved reflects
 * the deliveries the server booked (the device lays what an online save changed on it), so only the
 * unsent ones are added; a stop that shows nothing takes every delivery of the device.
 */
function stopWithStats(stop: RunCustomerItem, stats: StopStats | undefined): RunCustomerItem {
  if (stats === undefined) return stop;
  const shown = { delivered: decimalOrZero(stop.deliveredQuantity), returned: decimalOrZero(stop.returnedQuantity) };
  const added = showsMoved(shown) ? { delivered: stats.unsentDelivered, returned: stats.unsentReturned } : stats;
  return stop.copyWith({
    deliveredQuantity: OfflineEstimates.formatQtySnapshot(shown.delivered + added.delivered),
    returnedQuantity: OfflineEstimates.formatQtySnapshot(shown.returned + added.returned),
    localPending: stats.pendingSync,
  });
}

const showsMoved = (figures: StopMove) => figures.delivered > 0 || figures.returned > 0;

async function overlayLocalStops(
  executor: SqlExecutor,
  scope: RunScope,
  stops: RunCustomerItem[],
): Promise<RunCustomerItem[]> {
  if (stops.length === 0) return stops;
  const stats = await localStopStats(executor, scope);
  const collected = await runCollectionsByCustomer(executor, scope);
  if (stats.size === 0 && collected.size === 0) return stops;
  return stops.map((stop) => stopWithCollections(stopWithStats(stop, stats.get(stop.id)), collected.get(stop.id)));
}

/** The run's stops and the run itself, offline; a run that is not on the device cannot be worked. */
export async function customersForRun(executor: SqlExecutor, scope: RunScope): Promise<RunStops> {
  const row = await cachedRunRow(executor, scope);
  if (row === null) throw new OfflineCacheEmptyException(RUN_CUSTOMERS_NOT_ON_DEVICE);
  const run = CachedDistributionRuns.toRunItem(row);
  const listed = await unionRouteStops(executor, scope.companyId, row, storedStops(row.customersJson));
  const enriched = await enrichedStops(executor, scope, listed);
  return { customers: await overlayLocalStops(executor, scope, enriched), run };
}

/**
 * The stops of every cached run that is not closed, each customer once (its first stop wins); a run
 * whose stops cannot be built holds nobody.
 */
export async function stopsOfOpenRuns(executor: SqlExecutor, companyId: number, userId: number): Promise<RunCustomerItem[]> {
  // Only each run's id and status are needed, so the load totals of a full run list are not read.
  const rows = await CachedDistributionRuns.rows(executor, companyId, userId);
  const stops = new Map<number, RunCustomerItem>();
  for (const run of rows.map((row) => CachedDistributionRuns.toRunItem(row))) {
    if (OfflineMessages.isClosedRunStatus(run.status)) continue;
    try {
      const { customers } = await customersForRun(executor, { companyId, userId, runId: run.id });
      for (const stop of customers) if (stop.id > 0 && !stops.has(stop.id)) stops.set(stop.id, stop);
    } catch {
      // Skipped: the other runs still answer.
    }
  }
  return [...stops.values()];
}

/** Per customer, what the run's deliveries entered on the device (cancelled ones aside) amount to. */
export async function localStopStats(executor: SqlExecutor, scope: RunScope): Promise<Map<number, StopStats>> {
  const columns = deliveriesTable.drizzle;
  const deliveries = await readRows(
    executor,
    deliveriesTable,
    and(inRunScope(columns, columns.runId, scope), ne(columns.syncStatus, 'cancelled'))!,
  );
  const stats = new Map<number, StopStats>();
  if (deliveries.length === 0) return stats;

  const itemColumns = deliveryItemsTable.drizzle;
  const items = await readRows(
    executor,
    deliveryItemsTable,
    and(
      eq(itemColumns.companyId, scope.companyId),
      inArray(itemColumns.localDeliveryId, deliveries.map((delivery) => delivery.localId)),
    )!,
  );
  const sums = new Map<number, { delivered: number; returned: number }>();
  for (const item of items) {
    const sum = sums.get(item.localDeliveryId) ?? { delivered: 0, returned: 0 };
    sum.delivered += decimalOrZero(item.deliveredQty);
    sum.returned += decimalOrZero(item.returnedQty);
    sums.set(item.localDeliveryId, sum);
  }

  for (const delivery of deliveries) {
    const customerId = delivery.customerId;
    if (customerId === null || customerId < 1) continue;
    const sum = sums.get(delivery.localId) ?? { delivered: 0, returned: 0 };
    const unsent = isSyncStatusIn(OPEN_SYNC_STATUSES, delivery.syncStatus);
    const previous = stats.get(customerId);
    stats.set(customerId, {
      delivered: (previous?.delivered ?? 0) + sum.delivered,
      returned: (previous?.returned ?? 0) + sum.returned,
      pendingSync: previous?.pendingSync === true || unsent,
      unsentDelivered: (previous?.unsentDelivered ?? 0) + (unsent ? sum.delivered : 0),
      unsentReturned: (previous?.unsentReturned ?? 0) + (unsent ? sum.returned : 0),
    });
  }
  return stats;
}

/**
 * Rewrites the customer's stop in the stored stop list; `change` answers the new stop, or null to
 * leave it, and is told when a download wrote the run (`cached_at`, which the rewrite keeps, for a
 * later verdict to read). Read and rewrite are one transaction, so a run write arriving meanwhile is
 * not overwritten. Only a failure to read the run reaches the caller: a stop list that cannot be
 * rewritten stays as it was.
 */
async function rewriteStoredStop(
  executor: SqlExecutor,
  scope: RunScope,
  customerId: number,
  change: (stop: Record<string, unknown>, cachedAt: Date | null) => Record<string, unknown> | null,
): Promise<void> {
  await executor.transaction(async (tx) => {
    const row = await cachedRunRow(tx, scope);
    if (row === null || row.customersJson === null || row.customersJson.trim() === '') return;
    try {
      // Read and written as received, so the stops keep the numbers the run writer stored.
      const decoded: unknown = parseReceivedJson(row.customersJson);
      if (!Array.isArray(decoded)) return;
      let changed = false;
      const rewritten = decoded.map((element: unknown) => {
        if (!isJsonMap(element)) return element;
        const id = element.id;
        if (id !== null && id !== undefined && !isReceivedNumber(id)) throw new TypeError('stop id is not a number');
        if (Math.trunc(receivedNumberValue(id) ?? Number.NaN) !== customerId) return element;
        const next = change(element, row.cachedAt);
        if (next === null) return element;
        changed = true;
        return next;
      });
      if (!changed) return;
      const companion = new LocalDistributionRunsCompanion({ customersJson: writeReceivedJson(rewritten) });
      await updateCachedRun(tx, { companyId: scope.companyId, userId: scope.userId, serverId: scope.runId }, companion);
    } catch {
      // The stop shows the device's deliveries anyway, laid over it where it is read.
    }
  });
}

/** Marks the customer's stop in the stored stop list as visited after a delivery the server took. */
export function markStopVisited(executor: SqlExecutor, scope: RunScope, customerId: number): Promise<void> {
  return rewriteStoredStop(executor, scope, customerId, (stop) => ({ ...stop, visit_status: 'visited' }));
}

/**
 * Lays what a delivery booked online changed on its stored stop, when the stop shows something
 * moved and so is read as the server's figures; a stop showing nothing takes the device's
 * deliveries where it is read, and is left alone, as is one whose download may already show it.
 */
export function layDeliveryOnStop(
  executor: SqlExecutor,
  scope: RunScope,
  customerId: number,
  move: StopMove,
  shownByDownload: ShownByDownload = SHOWN_BY_NO_DOWNLOAD,
): Promise<void> {
  if (move.delivered === 0 && move.returned === 0) return Promise.resolve();
  return rewriteStoredStop(executor, scope, customerId, (stop, cachedAt) => {
    // Received numbers and texts alike ("12.000").
    const shown = { delivered: decimalOrZero(stop.delivered_quantity), returned: decimalOrZero(stop.returned_quantity) };
    if (!showsMoved(shown) || shownByDownload(cachedAt)) return null;
    return {
      ...stop,
      delivered_quantity: OfflineEstimates.formatQtySnapshot(Math.max(0, shown.delivered + move.delivered)),
      returned_quantity: OfflineEstimates.formatQtySnapshot(Math.max(0, shown.returned + move.returned)),
    };
  });
}

/** A stop as a customer of the customer lists; what a stop does not carry stays empty. */
export function customerItemFromRunCustomer(stop: RunCustomerItem): CustomerItem {
  return CustomerItem.onDevice({
    id: stop.id,
    code: stop.code,
    name: stop.name,
    displayName: stop.displayName,
    phone: stop.phone,
    address: stop.address,
    currentBalance: stop.currentBalance,
    currentBalanceTry: stop.currentBalanceTry ?? stop.currentBalance,
    currentBalanceUsd: stop.currentBalanceUsd,
    currentBalanceEur: stop.currentBalanceEur,
  });
}
