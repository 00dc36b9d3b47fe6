// Deletions the server reports: a tombstone or a customer leaving the user's scope marks the cached
// row deleted instead of removing it, so a screen can still name what is gone and a later change
// from the server brings it back.

import type { SqlExecutor } from '../engine/sqlite-connection';
import { kindRules } from '../table-scheme/column-kinds';
import { runStatementsInRuns, type BoundStatement } from '../table-scheme/companion-writes';
import type { CacheScope } from './master-data-cache';

/** A row the server deleted: its entity type as the tombstone named it, its server id, and when. */
export interface ServerDeletion {
  readonly entityType: string;
  readonly serverId: number;
  readonly deletedAt: string;
}

const MARK_DELETED = (table: string) => `UPDATE ${table} SET server_deleted_at = ? WHERE company_id = ? AND server_id = ?`;

const deletionTables: Readonly<Record<string, string>> = {
  customers: 'local_customers',
  customer: 'local_customers',
  products: 'local_products',
  product: 'local_products',
  routes: 'local_routes',
  route: 'local_routes',
  customer_prices: 'local_customer_prices',
  customer_price: 'local_customer_prices',
  vehicle_stock: 'local_vehicle_stock',
  ledger: 'local_ledger_entries',
  marketing_orders: 'local_orders',
  order: 'local_orders',
};

// A collection the server deleted is settled: whatever the device still meant to send about it.
const MARK_COLLECTION_DELETED =
  "UPDATE local_collections SET server_deleted_at = ?, sync_status = 'synced', deleted_at = ? WHERE company_id = ? AND server_id = ?";

function deletionStatement(companyId: number, deletion: ServerDeletion, now: Date): BoundStatement | null {
  if (deletion.entityType === 'collections' || deletion.entityType === 'collection') {
    return { sql: MARK_COLLECTION_DELETED, params: [deletion.deletedAt, kindRules.dateTime.write(now), companyId, deletion.serverId] };
  }
  const table = Object.hasOwn(deletionTables, deletion.entityType) ? deletionTables[deletion.entityType] : undefined;
  return table === undefined ? null : { sql: MARK_DELETED(table), params: [deletion.deletedAt, companyId, deletion.serverId] };
}

/**
 * Marks the company's rows of each deletion's table deleted, whatever user cached them; types without
 * a table of their own change nothing, and nor does a row that is not cached. Only the deletion
 * columns change.
 */
export async function markServerDeleted(executor: SqlExecutor, companyId: number, deletions: readonly ServerDeletion[]): Promise<void> {
  const now = new Date();
  const statements = deletions.map((deletion) => deletionStatement(companyId, deletion, now)).filter((statement) => statement !== null);
  if (statements.length > 0) await runStatementsInRuns(executor, statements);
}

const SCOPE_OF_USER = 'company_id = ? AND user_id = ?';
const IN_SCOPE_LIST = 'server_id IN (SELECT value FROM json_each(?))';

/**
 * Lays the server's customer scope over the user's cached customers: one left out is marked deleted as
 * of `deletedAt`, one listed again comes back (also after a tombstone). Both updates are one unit.
 */
export async function reconcileCustomerScope(
  executor: SqlExecutor,
  scope: CacheScope,
  customerIds: readonly number[],
  deletedAt: string,
): Promise<void> {
  const ids = JSON.stringify(customerIds);
  await executor.transaction(async (tx) => {
    await tx.execute(
      `UPDATE local_customers SET server_deleted_at = ? WHERE ${SCOPE_OF_USER} AND server_deleted_at IS NULL AND NOT ${IN_SCOPE_LIST}`,
      [deletedAt, scope.companyId, scope.userId, ids],
      'run',
    );
    await tx.execute(
      `UPDATE local_customers SET server_deleted_at = NULL WHERE ${SCOPE_OF_USER} AND server_deleted_at IS NOT NULL AND ${IN_SCOPE_LIST}`,
      [scope.companyId, scope.userId, ids],
      'run',
    );
  });
}
