// How many live rows of each pulled entity the device holds: what the sync screens show beside each
// entity and what tells whether a pull has ever filled it.

import { kindRules } from '../table-scheme/column-kinds';
import type { SqlExecutor } from '../engine/sqlite-connection';
import type { CacheScope } from './master-data-cache';

const LIVE_OF_USER = 'company_id = ? AND user_id = ? AND server_deleted_at IS NULL';

interface CountQuery {
  readonly sql: string;
  readonly byUser: boolean;
}

const liveOfUser = (table: string): CountQuery => ({ sql: `SELECT COUNT(*) FROM ${table} WHERE ${LIVE_OF_USER}`, byUser: true });

const countQueries: Readonly<Record<string, CountQuery>> = {
  customers: liveOfUser('local_customers'),
  products: liveOfUser('local_products'),
  customer_prices: liveOfUser('local_customer_prices'),
  routes: liveOfUser('local_routes'),
  distribution_runs: liveOfUser('local_distribution_runs'),
  distribution_vehicle_loads: liveOfUser('local_distribution_vehicle_loads'),
  vehicle_stock: liveOfUser('local_vehicle_stock'),
  // Every ledger writer stamps the user: movements another user downloaded on the device are not this one's.
  ledger: liveOfUser('local_ledger_entries'),
  marketing_orders: liveOfUser('local_orders'),
  collections: {
    sql: "SELECT COUNT(*) FROM local_collections WHERE company_id = ? AND user_id = ? AND deleted_at IS NULL AND sync_status NOT IN ('cancelled', 'pending_delete')",
    byUser: true,
  },
  customer_last_prices: { sql: 'SELECT COUNT(*) FROM local_customer_last_prices WHERE company_id = ? AND user_id = ?', byUser: true },
  campaigns: { sql: 'SELECT COUNT(*) FROM local_campaigns WHERE company_id = ?', byUser: false },
};

/** The live cached rows of a pull entity key; 0 for a key that is not one. */
export async function cachedEntityCount(executor: SqlExecutor, entity: string, scope: CacheScope): Promise<number> {
  const query = Object.hasOwn(countQueries, entity) ? countQueries[entity] : undefined;
  if (query === undefined) return 0;
  const result = await executor.execute(query.sql, query.byUser ? [scope.companyId, scope.userId] : [scope.companyId], 'values');
  return kindRules.integer.read(result.rows[0]?.[0] ?? null) ?? 0;
}
