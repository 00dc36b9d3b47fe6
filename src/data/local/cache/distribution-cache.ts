// Cache writers of a driver's runs and vehicle loads: a server run object becomes one cached run row
// (its stops merged with those already cached), a load line one load row, and the server's
// remaining-quantity snapshots are laid over the cached load lines. Both tables are kept per user.

import { and, eq } from 'drizzle-orm';
import { isReceivedNumber, parseReceivedJson, writeReceivedJson } from '../../../core/json/received-json';
import { isJsonMap, type JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { kindRules } from '../table-scheme/column-kinds';
import { updateCompanion, upsertCompanion, upsertCompanions } from '../table-scheme/companion-writes';
import {
  $LocalDistributionRunsTable,
  LocalDistributionRunsCompanion,
  localDistributionRuns,
} from '../tables/local-distribution-runs';
import {
  $LocalDistributionVehicleLoadsTable,
  LocalDistributionVehicleLoadsCompanion,
  localDistributionVehicleLoads,
} from '../tables/local-distribution-vehicle-loads';
import { pulledInteger, pulledText } from './pulled-values';

const runsTable = new $LocalDistributionRunsTable();
const loadsTable = new $LocalDistributionVehicleLoadsTable();

function objectOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

function storedCustomersJson(executor: SqlExecutor, companyId: number, userId: number, serverId: number) {
  return executor
    .execute(
      'SELECT customers_json FROM local_distribution_runs WHERE company_id = ? AND user_id = ? AND server_id = ?',
      [companyId, userId, serverId],
    )
    .then((result) => (result.rows.length === 0 ? null : kindRules.text.read(result.rows[0][0])));
}

/**
 * Writes one server run into the cached runs. Ids prefer the flat keys, names the nested route and
 * vehicle objects; the stops are merged with the cached ones so none is lost.
 */
export async function cacheDistributionRunFromMap(
  executor: SqlExecutor,
  run: JsonMap,
  companyId: number,
  userId: number,
): Promise<void> {
  const now = new Date();
  const serverId = pulledInteger(run, 'id');
  if (serverId === null || serverId <= 0) return;
  const route = objectOrNull(run.route);
  const vehicle = objectOrNull(run.vehicle);
  const routeId = pulledInteger(run, 'route_id') ?? (route === null ? null : pulledInteger(route, 'id'));
  const vehicleId = pulledInteger(run, 'vehicle_id') ?? (vehicle === null ? null : pulledInteger(vehicle, 'id'));

  // Read and write as one unit, so a concurrent write of the same run cannot drop stops merged meanwhile.
  await executor.transaction(async (tx) => {
    const stored = await storedCustomersJson(tx, companyId, userId, serverId);
    const companion = LocalDistributionRunsCompanion.insert({
      companyId,
      userId,
      serverId,
      routeId,
      vehicleId,
      status: pulledText(run, 'status'),
      runDate: pulledText(run, 'run_date'),
      runNo: pulledText(run, 'run_no'),
      routeName: (route === null ? null : pulledText(route, 'name')) ?? pulledText(run, 'route_name'),
      vehicleName: (vehicle === null ? null : pulledText(vehicle, 'name')) ?? pulledText(run, 'vehicle_name'),
      customersJson: mergedRunCustomersJson(stored, run.customers),
      payloadJson: writeReceivedJson(run),
      serverUpdatedAt: pulledText(run, 'updated_at'),
      serverDeletedAt: pulledText(run, 'deleted_at'),
      cachedAt: now,
    });
    await upsertCompanion(tx, runsTable, companion);
  });
}

function positiveIdOf(customer: JsonMap): number | null {
  const id = pulledInteger(customer, 'id');
  return id !== null && id > 0 ? id : null;
}

/**
 * The run's stop list: the stored stops in their order, then received stops new to the list; a
 * received stop already known is laid member by member over the known one and keeps its place.
 * Stops without a positive numeric id are left out. None when no stop remains.
 */
export function mergedRunCustomersJson(stored: string | null, received: unknown): string | null {
  const byId = new Map<number, JsonMap>();
  if (stored !== null && stored.trim() !== '') {
    try {
      const decoded = parseReceivedJson(stored);
      if (Array.isArray(decoded)) {
        for (const element of decoded) {
          if (!isJsonMap(element)) continue;
          const id = positiveIdOf(element);
          if (id !== null && !byId.has(id)) byId.set(id, element);
        }
      }
    } catch {
      // An unreadable stored list gives what was read before the fault.
    }
  }
  if (Array.isArray(received)) {
    for (const element of received) {
      if (!isJsonMap(element) || !isReceivedNumber(element.id)) continue;
      const id = positiveIdOf(element);
      if (id === null) continue;
      const known = byId.get(id);
      byId.set(id, known === undefined ? element : { ...known, ...element });
    }
  }
  return byId.size === 0 ? null : writeReceivedJson([...byId.values()]);
}

function vehicleLoadCompanion(load: JsonMap, companyId: number, userId: number, now: Date): LocalDistributionVehicleLoadsCompanion | null {
  const serverId = pulledInteger(load, 'id');
  const runId = pulledInteger(load, 'run_id');
  const productId = pulledInteger(load, 'product_id');
  if (serverId === null || runId === null || productId === null) return null;
  return LocalDistributionVehicleLoadsCompanion.insert({
    companyId,
    userId,
    serverId,
    runId,
    productId,
    plannedQty: pulledText(load, 'planned_qty'),
    loadedQty: pulledText(load, 'loaded_qty', 'quantity'),
    serverRemainingQty: pulledText(load, 'server_remaining_qty', 'remaining_qty'),
    serverDeliveredQty: pulledText(load, 'server_delivered_qty', 'delivered_qty'),
    unit: pulledText(load, 'unit'),
    productCode: pulledText(load, 'product_code', 'code'),
    productName: pulledText(load, 'product_name', 'name'),
    payloadJson: writeReceivedJson(load),
    serverUpdatedAt: pulledText(load, 'updated_at'),
    serverDeletedAt: pulledText(load, 'deleted_at'),
    contextUpdatedAt: pulledText(load, 'context_updated_at', 'updated_at'),
    cachedAt: now,
  });
}

/**
 * Writes server vehicle-load lines as one batch (a pull page); a line without id, run or product is
 * not stored, and a mistyped one fails the batch before anything is written.
 */
export async function cacheDistributionVehicleLoadsFromMaps(
  executor: SqlExecutor,
  loads: readonly JsonMap[],
  companyId: number,
  userId: number,
): Promise<void> {
  const now = new Date();
  const companions = loads.map((load) => vehicleLoadCompanion(load, companyId, userId, now)).filter((companion) => companion !== null);
  if (companions.length > 0) await upsertCompanions(executor, loadsTable, companions);
}

/** Writes one server vehicle-load line; a line without id, run or product is not stored. */
export function cacheDistributionVehicleLoadFromMap(
  executor: SqlExecutor,
  load: JsonMap,
  companyId: number,
  userId: number,
): Promise<void> {
  return cacheDistributionVehicleLoadsFromMaps(executor, [load], companyId, userId);
}

export interface RemainingSnapshots {
  readonly companyId: number;
  readonly runId: number;
  readonly userId: number;
  /** The server's per-product quantities after a delivery. */
  readonly snapshots: readonly JsonMap[];
}

export interface SnapshotUpdate {
  readonly productId: number;
  readonly remaining: string | null;
  readonly delivered: string | null;
  readonly loaded: string | null;
}

/** The quantities one snapshot carries for its product; none when it carries none. */
function snapshotUpdate(snapshot: JsonMap): SnapshotUpdate | null {
  const productId = pulledInteger(snapshot, 'product_id');
  if (productId === null) return null;
  const remaining = pulledText(snapshot, 'server_remaining_qty', 'remaining_qty', 'remaining_quantity', 'remaining');
  const delivered = pulledText(snapshot, 'server_delivered_qty', 'delivered_qty');
  const loaded = pulledText(snapshot, 'server_loaded_qty', 'loaded_qty');
  if (remaining === null && delivered === null && loaded === null) return null;
  return { productId, remaining, delivered, loaded };
}

/**
 * Lays the server's quantities over the run's cached load lines of each snapshot's product; a
 * quantity the snapshot does not carry stays as stored and no line is created. The updates run in
 * one transaction. Answers the quantities laid, one entry per snapshot that carried any. A snapshot
 * whose product id is not a number fails the call after the snapshots before it have been applied.
 * `cached_at` stays the download's time, which a later verdict reads (`booked-laying-guard.ts`).
 */
export async function applyServerRemainingSnapshots(executor: SqlExecutor, request: RemainingSnapshots): Promise<readonly SnapshotUpdate[]> {
  const contextUpdatedAt = new Date().toISOString();
  const updates: SnapshotUpdate[] = [];
  let malformed: unknown = null;
  for (const snapshot of request.snapshots) {
    try {
      const update = snapshotUpdate(snapshot);
      if (update !== null) updates.push(update);
    } catch (error) {
      malformed = error;
      break;
    }
  }
  if (updates.length > 0) {
    const columns = localDistributionVehicleLoads.drizzle;
    await executor.transaction(async (tx) => {
      for (const update of updates) {
        const companion = new LocalDistributionVehicleLoadsCompanion({
          ...(update.loaded === null ? {} : { loadedQty: update.loaded }),
          ...(update.remaining === null ? {} : { serverRemainingQty: update.remaining }),
          ...(update.delivered === null ? {} : { serverDeliveredQty: update.delivered }),
          contextUpdatedAt,
        });
        const where = and(
          eq(columns.companyId, request.companyId),
          eq(columns.userId, request.userId),
          eq(columns.runId, request.runId),
          eq(columns.productId, update.productId),
        )!;
        await updateCompanion(tx, loadsTable, companion, where);
      }
    });
  }
  if (malformed !== null) throw malformed;
  return updates;
}

/** Sets the given columns of one cached run, addressed by company, user and server id. */
export async function updateCachedRun(
  executor: SqlExecutor,
  key: { readonly companyId: number; readonly userId: number; readonly serverId: number },
  companion: LocalDistributionRunsCompanion,
): Promise<void> {
  const columns = localDistributionRuns.drizzle;
  const where = and(
    eq(columns.companyId, key.companyId),
    eq(columns.userId, key.userId),
    eq(columns.serverId, key.serverId),
  )!;
  await updateCompanion(executor, runsTable, companion, where);
}
