// Whether one distribution run can be worked from the device cache alone: the run, its route, vehicle,
// customers, loads with a remaining snapshot, and the loaded products with list prices and tax.

import type { Logger } from '../core/utils/logger';
import type { AppDatabase } from '../data/local/app-database';
import { cachedRunRow } from '../data/local/cached-run-row';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { kindRules } from '../data/local/table-scheme/column-kinds';
import type { LocalDistributionRun } from '../data/local/tables/local-distribution-runs';
import { dataClass } from '../models/data-class';

export interface OfflineRunReadinessFields {
  /** Nothing the run needs is missing. */
  readonly ready: boolean;
  /** The company's latest successful pull, or null. */
  readonly latestPullSuccessAt: Date | null;
}

export class OfflineRunReadiness extends dataClass<OfflineRunReadinessFields>() {}

type ReadinessDatabase = Pick<AppDatabase, 'executor' | 'cache'>;

const blank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === '';
/**
 * Ids below 1 count as missing, so a stored 0 is treated like null.
 */
const missingId = (id: number | null): boolean => id === null || id < 1;

/**
 * The rows are read by position, so the order of the columns must match the destructuring in
 * #loads.
 */
const LOADS_SQL =
  'SELECT product_id, server_remaining_qty, loaded_qty FROM local_distribution_vehicle_loads ' +
  'WHERE company_id = ? AND user_id = ? AND run_id = ? AND server_deleted_at IS NULL';

const ROUTE_CUSTOMERS_SQL = 'SELECT COUNT(*) FROM local_customers WHERE company_id = ? AND user_id = ? AND route_id = ? AND server_deleted_at IS NULL';

interface LoadReading {
  readonly productId: number | null;
  readonly hasSnapshot: boolean;
}

/**
 * An empty result or an unreadable value counts as 0.
 */
async function readInteger(executor: SqlExecutor, sql: string, params: (number | string)[]): Promise<number> {
  const result = await executor.execute(sql, params, 'values');
  return kindRules.integer.read(result.rows[0]?.[0] ?? null) ?? 0;
}

/**
 * Broken JSON, or JSON that is not a list, counts as an empty list, which lets the customer count
 * fall back to the route instead of failing the whole evaluation.
 */
function listLength(json: string | null): number {
  if (blank(json)) return 0;
  try {
    const value: unknown = JSON.parse(json!);
    return Array.isArray(value) ? value.length : 0;
  } catch {
    return 0;
  }
}

/**
 * Collects the names of what is missing in one list, in a fixed order, and is ready when that list
 * stays empty. It only reads from the database and keeps no state between calls.
 */
export class OfflineRunReadinessChecker {
  constructor(
    private readonly database: ReadinessDatabase,
    private readonly logger?: Logger,
  ) {}

  /** Failures of the database reach the caller; an unreadable customer list is not one. */
  async evaluate(companyId: number, hasOfflinePermission: boolean, runId: number, userId: number): Promise<OfflineRunReadiness> {
    const missing: string[] = [];
    if (!hasOfflinePermission) missing.push('permissions');
    const run = await cachedRunRow(this.database.executor, { companyId, userId, runId });
    // Without the run there is nothing to test the rest against, so this returns before the log
    // line, even when the permission is missing too.
    if (run === null) return this.#answer(companyId, false);

    // Either an id or a name is enough: route id 0 with the name 'Merkez' passes, id null with a
    // blank name does not.
    if (missingId(run.routeId) && blank(run.routeName)) missing.push('route');
    if (missingId(run.vehicleId) && blank(run.vehicleName)) missing.push('vehicle');
    if ((await this._customerCount(run)) < 1) missing.push('customers');

    const loads = await this.#loads(companyId, runId, userId);
    // At most one of the two is reported: with no loads at all, a missing snapshot would say
    // nothing new. One load with a quantity is enough for the snapshot.
    if (loads.length === 0) missing.push('vehicle_loads');
    else if (!loads.some((load) => load.hasSnapshot)) missing.push('remaining_snapshot');
    // Duplicates must go, because #testProducts compares the number of ids with the number of rows
    // found. Loads of products 11, 11 and 12 give two ids.
    const productIds = [...new Set(loads.map((load) => load.productId).filter((id): id is number => id !== null && id >= 1))];
    await this.#testProducts(companyId, productIds, missing);

    if (missing.length > 0) this.logger?.info(`run readiness missing runId=${runId} -> ${missing.join(',')}`);
    return this.#answer(companyId, missing.length === 0);
  }

  /** The run's own customer list when it holds any; otherwise the cached customers of its route. */
  async _customerCount(run: LocalDistributionRun): Promise<number> {
    const listed = listLength(run.customersJson);
    if (listed > 0) return listed;
    // A route known only by name has no id to look customers up by, so the count stays 0.
    if (run.routeId === null) return 0;
    return readInteger(this.database.executor, ROUTE_CUSTOMERS_SQL, [run.companyId, run.userId, run.routeId]);
  }

  async #loads(companyId: number, runId: number, userId: number): Promise<LoadReading[]> {
    // The parameters follow the question marks in LOADS_SQL, company, user, run, and not the order
    // of this method's arguments.
    const result = await this.database.executor.execute(LOADS_SQL, [companyId, userId, runId], 'values');
    return result.rows.map(([productId, remaining, loaded]) => ({
      productId: kindRules.integer.read(productId ?? null),
      hasSnapshot: !blank(kindRules.text.read(remaining ?? null)) || !blank(kindRules.text.read(loaded ?? null)),
    }));
  }

  /**
   * Adds its findings to the caller's list, and reads it too, so it has to run after the loads
   * have been tested.
   */
  async #testProducts(companyId: number, productIds: readonly number[], missing: string[]): Promise<void> {
    const executor = this.database.executor;
    if (productIds.length === 0) {
      // With no loads there are no products to look for, and the missing loads are already
      // reported.
      if (missing.includes('vehicle_loads')) return;
      // Reached when loads exist but none has a usable product id; then one cached product of the
      // company is enough. The inner LIMIT 1 stops at the first row, so the count is 0 or 1.
      const any = await readInteger(executor, 'SELECT COUNT(*) FROM (SELECT 1 FROM local_products WHERE company_id = ? AND server_deleted_at IS NULL LIMIT 1)', [companyId]);
      if (any === 0) missing.push('products');
      return;
    }
    // One question mark per id keeps the values bound; the list is never empty here, as that case
    // returned above.
    const marks = productIds.map(() => '?').join(', ');
    const result = await executor.execute(
      `SELECT sale_price, tax_rate FROM local_products WHERE company_id = ? AND server_id IN (${marks}) AND server_deleted_at IS NULL`,
      [companyId, ...productIds],
      'values',
    );
    // Ids without a live row give no result, so two ids and one row mean a loaded product is not
    // cached.
    if (result.rows.length < productIds.length) missing.push('products');
    // Price and tax rate must be on the same row, and one such row is enough. With no rows at all
    // this fails as well, so both names are reported.
    const priced = result.rows.some(([price, tax]) => !blank(kindRules.text.read(price ?? null)) && !blank(kindRules.text.read(tax ?? null)));
    if (!priced) missing.push('list_prices_tax');
  }

  async #answer(companyId: number, ready: boolean): Promise<OfflineRunReadiness> {
    // The pull time is read for the company whatever the outcome, so a run that is not ready
    // carries it too.
    return new OfflineRunReadiness({ ready, latestPullSuccessAt: await this.database.cache.latestPullSuccessAt(companyId) });
  }
}
