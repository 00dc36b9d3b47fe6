// One load of a visit page: from the server (seven fetches at once, applied in a fixed order), or
// from the device's cache when the session works offline or the server cannot be reached.
import { decimalDouble } from '../../core/utils/decimal-parse';
import { isNetworkFailure } from '../../core/network/network-failure';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import type { AppDatabase } from '../../data/local/app-database';
import { customerItemFromRunCustomer, customersForRun, RUN_CUSTOMERS_NOT_ON_DEVICE } from '../../data/local/cached-run-stops';
import { vehicleStockForRun } from '../../data/local/cached-run-vehicle-stock';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { preferCachedDistribution } from '../../data/repositories/prefer-cached-distribution';
import type { SessionValues } from '../../data/repositories/session-values';
import type { CustomerItem } from '../../models/catalog-models';
import type { DeliveryContext } from '../../models/delivery/delivery-context';
import type { RunCustomerItem, VehicleStockItem } from '../../models/field-models';
import type { CollectionContext } from '../../models/sales/collections';
import type { VisitSummary } from '../../models/session-models';
import type { TomorrowOrderSummary } from '../../models/tomorrow-order-models';
import { CollectionApi } from '../../services/collection-api';
import { CustomerApi } from '../../services/customer-api';
import { DeliveryApi } from '../../services/delivery-api';
import { RunApi } from '../../services/run-api';
import { TomorrowOrderApi } from '../../services/tomorrow-order-api';
import { VisitApi } from '../../services/visit-api';
import { OfflineContextBuilder } from '../../commercial/offline-context-builder';

export interface OpsHubData {
  readonly customer: CustomerItem;
  readonly stop: RunCustomerItem | null;
  readonly runLabel: string | null;
  readonly vehicleName: string | null;
  readonly deliveryContext: DeliveryContext | null;
  readonly tomorrowOrder: TomorrowOrderSummary | null;
  readonly collectionContext: CollectionContext | null;
  readonly visitSummary: VisitSummary | null;
  readonly todayDelivered: number;
  readonly todayReturned: number;
  readonly vehicleRemaining: number | null;
  readonly fromCache: boolean;
  readonly pendingSync: boolean;
  readonly fieldAllowed: boolean;
}

/** The session as a visit page's load reads it: the offline contexts need the database's cache too. */
export type OpsHubSession = Omit<SessionValues, 'database'> & { readonly database: Pick<AppDatabase, 'executor' | 'cache'> | null };

export interface OpsHubRequest {
  readonly customerId: number;
  readonly runId: number;
  /** Told the run's stops as soon as a load has them, and whether they came from the device. */
  readonly onStops: (stops: readonly RunCustomerItem[], fromCache: boolean) => void;
}

/** A missing or unreadable quantity counts as 0. */
function qty(value: unknown): number {
  return decimalDouble(value) ?? 0;
}

function guarded<T>(fetch: () => Promise<T>, none: T): Promise<T> {
  return fetch().catch(() => none);
}

/** The van's remaining stock, else the delivery lines' remaining quantities, else none. */
function vehicleRemainingOf(stock: readonly VehicleStockItem[], delivery: DeliveryContext | null): number | null {
  if (stock.length > 0) return stock.reduce((sum, item) => sum + qty(item.remainingQuantity), 0);
  if (delivery !== null && delivery.products.length > 0) return delivery.products.reduce((sum, line) => sum + qty(line.remainingQuantity), 0);
  return null;
}

/** A line's quantity of today when the server sent a readable one, else the line's entered one. */
function todayOr(today: string | null, entered: number): number {
  return decimalDouble(today) ?? entered;
}

export async function loadOpsHubRemote(session: OpsHubSession, { customerId, runId, onStops }: OpsHubRequest): Promise<OpsHubData> {
  const client = session.apiClient;
  const runs = new RunApi(client);
  // All seven are asked at once; a context's failure of any kind counts as none.
  const customerFetch = new CustomerApi(client).show(customerId);
  const stopsFetch = runs.customers(runId);
  const deliveryFetch = guarded(() => new DeliveryApi(client).deliveryContext(runId, customerId), null);
  const tomorrowFetch = guarded(() => new TomorrowOrderApi(client).context(runId, customerId), null);
  const collectionFetch = guarded(() => new CollectionApi(client).collectionContext(customerId, 'distribution', runId), null);
  const visitFetch = guarded(() => new VisitApi(client).summary(customerId, runId), null);
  const stockFetch = guarded(() => runs.vehicleStock(runId), [] as VehicleStockItem[]);
  // The two that may fail the load must not leave a rejection unhandled while the others are awaited.
  void Promise.allSettled([customerFetch, stopsFetch]);

  const customer = await customerFetch;
  const stops = await stopsFetch;
  const deliveryContext = await deliveryFetch;
  const tomorrowContext = await tomorrowFetch;
  const collectionContext = await collectionFetch;
  const visitSummary = await visitFetch;
  const stock = await stockFetch;
  const gate = await ActiveDistributionContext.resolveGate(session, { customerId, runId });

  onStops(stops.items, false);
  const stop = stops.items.find((item) => item.id === customerId) ?? null;
  let todayDelivered = qty(stop?.deliveredQuantity);
  let todayReturned = qty(stop?.returnedQuantity);
  const lines = deliveryContext?.products ?? [];
  if (lines.length > 0) {
    todayDelivered = lines.reduce((sum, line) => sum + todayOr(line.todayDelivered, line.deliveredQty), 0);
    todayReturned = lines.reduce((sum, line) => sum + todayOr(line.todayReturned, line.returnedQty), 0);
  }
  return {
    customer,
    stop,
    runLabel: null,
    vehicleName: null,
    deliveryContext,
    tomorrowOrder: tomorrowContext?.existingOrder ?? null,
    collectionContext,
    visitSummary,
    todayDelivered,
    todayReturned,
    vehicleRemaining: vehicleRemainingOf(stock, deliveryContext),
    fromCache: false,
    pendingSync: false,
    fieldAllowed: gate.allowed,
  };
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

export async function loadOpsHubLocal(session: OpsHubSession, { customerId, runId, onStops }: OpsHubRequest): Promise<OpsHubData> {
  const database = session.database;
  if (database === null) throw new OfflineCacheEmptyException(RUN_CUSTOMERS_NOT_ON_DEVICE);
  const { companyId, userId } = session;
  const { customers, run } = await customersForRun(database.executor, { companyId, userId, runId });
  const gate = await ActiveDistributionContext.resolveGate(session, { customerId, runId });
  const stop = customers.find((item) => item.id === customerId);
  if (stop === undefined) throw new OfflineCacheEmptyException(RUN_CUSTOMERS_NOT_ON_DEVICE);
  onStops(customers, true);

  const builder = new OfflineContextBuilder(database);
  const deliveryContext = await builder.deliveryContext(companyId, customerId, runId, userId).catch(() => null);
  const collectionContext = await builder.collectionContext(companyId, customerId, runId, userId).catch(() => null);
  const tomorrowContext = await builder.tomorrowOrderContext(companyId, customerId, runId, userId).catch(() => null);
  const stock = await vehicleStockForRun(database.executor, { companyId, userId, runId }).catch(() => [] as VehicleStockItem[]);
  return {
    customer: customerItemFromRunCustomer(stop),
    stop,
    runLabel: nonEmpty(run.runNo) ?? nonEmpty(run.route?.name),
    vehicleName: nonEmpty(run.vehicle?.name),
    deliveryContext,
    tomorrowOrder: tomorrowContext?.existingOrder ?? null,
    collectionContext,
    visitSummary: null,
    todayDelivered: qty(stop.deliveredQuantity),
    todayReturned: qty(stop.returnedQuantity),
    vehicleRemaining: vehicleRemainingOf(stock, deliveryContext),
    fromCache: true,
    pendingSync: stop.localPending,
    fieldAllowed: gate.allowed,
  };
}

/**
 * The page's load: the device's when the session prefers cached distribution data; else the
 * server's, falling back to the device's only after a network failure of an offline-capable session.
 */
export async function loadOpsHub(session: OpsHubSession, request: OpsHubRequest): Promise<OpsHubData> {
  if (preferCachedDistribution(session)) return loadOpsHubLocal(session, request);
  try {
    return await loadOpsHubRemote(session, request);
  } catch (error) {
    if (session.distributionOfflineEnabled && session.database !== null && isNetworkFailure(error)) return loadOpsHubLocal(session, request);
    throw error;
  }
}
