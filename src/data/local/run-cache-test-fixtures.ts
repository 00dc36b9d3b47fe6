// A driver's cached day for the tests of the offline run views: runs, loads, customers, products,
// deliveries entered on the device and run operations, each written the way the app writes it.

import type { JsonMap } from '../../core/json/json-reading';
import { cacheDistributionRunFromMap, cacheDistributionVehicleLoadFromMap } from './cache/distribution-cache';
import type { SqlExecutor } from './engine/sqlite-connection';
import { insertCompanion } from './table-scheme/companion-writes';
import { $LocalCustomersTable, LocalCustomersCompanion } from './tables/local-customers';
import {
  $LocalDistributionDeliveriesTable,
  LocalDistributionDeliveriesCompanion,
} from './tables/local-distribution-deliveries';
import {
  $LocalDistributionDeliveryItemsTable,
  LocalDistributionDeliveryItemsCompanion,
} from './tables/local-distribution-delivery-items';
import {
  $LocalDistributionRunOperationsTable,
  LocalDistributionRunOperationsCompanion,
} from './tables/local-distribution-run-operations';
import { $LocalDistributionRunsTable, LocalDistributionRunsCompanion } from './tables/local-distribution-runs';
import { $LocalProductsTable, LocalProductsCompanion } from './tables/local-products';

/**
 * The default scope of every seed here. A row written for another user or run has to be asked for
 * explicitly, which is how a test shows that a reader keeps them apart.
 */
export const COMPANY = 3;
export const USER = 8;
export const RUN = 70;

/**
 * Months count from 0, so this is 7 March 2025 at 08:00 in the local time zone.
 */
const cachedAt = new Date(2025, 2, 7, 8, 0);

/**
 * Takes the run as a JSON map and leaves the row to the cache writer, whereas seedRunRow sets the
 * stored columns directly.
 */
export function seedRun(executor: SqlExecutor, run: JsonMap, userId = USER): Promise<void> {
  return cacheDistributionRunFromMap(executor, run, COMPANY, userId);
}

/** A run row as stored, its stop list as given (an older app stored bare customer ids too). */
export async function seedRunRow(
  executor: SqlExecutor,
  fields: Omit<Parameters<typeof LocalDistributionRunsCompanion.insert>[0], 'serverId' | 'cachedAt'> & {
    /**
     * Taken out of the insert fields and added back as optional, so a test may age the row but
     * need not date it.
     */
    readonly cachedAt?: Date;
  },
): Promise<void> {
  // The server id is fixed to RUN and left out of the accepted fields, so the row matches the
  // loads and deliveries seeded by default.
  await insertCompanion(
    executor,
    new $LocalDistributionRunsTable(),
    LocalDistributionRunsCompanion.insert({ companyId: COMPANY, userId: USER, serverId: RUN, cachedAt, ...fields }),
  );
}

/**
 * The load is spread after run_id, so a map with its own run_id places the load on another run.
 */
export function seedLoad(executor: SqlExecutor, load: JsonMap): Promise<void> {
  return cacheDistributionVehicleLoadFromMap(executor, { run_id: RUN, ...load }, COMPANY, USER);
}

/**
 * The type leaves out cachedAt, so these rows get the fixed time above; the other fields are
 * spread last and win over the defaults.
 */
export async function seedCustomer(
  executor: SqlExecutor,
  fields: Omit<Parameters<typeof LocalCustomersCompanion.insert>[0], 'cachedAt'>,
): Promise<void> {
  await insertCompanion(
    executor,
    new $LocalCustomersTable(),
    LocalCustomersCompanion.insert({ companyId: COMPANY, userId: USER, cachedAt, ...fields }),
  );
}

export async function seedProduct(
  executor: SqlExecutor,
  fields: Omit<Parameters<typeof LocalProductsCompanion.insert>[0], 'cachedAt'>,
): Promise<void> {
  await insertCompanion(
    executor,
    new $LocalProductsTable(),
    LocalProductsCompanion.insert({ companyId: COMPANY, userId: USER, cachedAt, ...fields }),
  );
}

/**
 * Quantities are decimal texts, as the columns store them, and an absent one is written as null.
 */
export interface SeededDelivery {
  readonly customerId: number | null;
  readonly syncStatus: string;
  readonly runId?: number;
  readonly items?: readonly { readonly productId?: number | null; readonly delivered?: string | null; readonly returned?: string | null }[];
}

/**
 * Shared by deliveries and run operations, and counted up before each insert so that no two rows
 * of a module get the same mobileUuid. After one delivery the first operation is "operation-2".
 */
let deliverySeq = 0;

export async function seedDelivery(executor: SqlExecutor, delivery: SeededDelivery): Promise<void> {
  deliverySeq += 1;
  // The delivery goes in first because its items need the row id this insert answers.
  const { lastInsertRowId } = await insertCompanion(
    executor,
    new $LocalDistributionDeliveriesTable(),
    LocalDistributionDeliveriesCompanion.insert({
      companyId: COMPANY,
      userId: USER,
      mobileUuid: `delivery-${deliverySeq}`,
      runId: delivery.runId ?? RUN,
      customerId: delivery.customerId,
      syncStatus: delivery.syncStatus,
    }),
  );
  // Without items only the delivery row is written. An item without a product is stored with a
  // null product id, which runDeliveredQuantities skips.
  for (const item of delivery.items ?? []) {
    await insertCompanion(
      executor,
      new $LocalDistributionDeliveryItemsTable(),
      LocalDistributionDeliveryItemsCompanion.insert({
        companyId: COMPANY,
        localDeliveryId: lastInsertRowId,
        productId: item.productId ?? null,
        deliveredQty: item.delivered ?? null,
        returnedQty: item.returned ?? null,
      }),
    );
  }
}

/**
 * The status is required because it decides whether an operation counts as open; user and run fall
 * back to the defaults.
 */
export async function seedRunOperation(
  executor: SqlExecutor,
  operation: { readonly action: string; readonly syncStatus: string; readonly runId?: number; readonly userId?: number },
): Promise<void> {
  deliverySeq += 1;
  await insertCompanion(
    executor,
    new $LocalDistributionRunOperationsTable(),
    LocalDistributionRunOperationsCompanion.insert({
      companyId: COMPANY,
      userId: operation.userId ?? USER,
      runId: operation.runId ?? RUN,
      action: operation.action,
      mobileUuid: `operation-${deliverySeq}`,
      syncStatus: operation.syncStatus,
    }),
  );
}
