// The live cached products of some ids, for forms that fill gaps of a server answer from the device.

import { and, eq, inArray, isNull } from 'drizzle-orm';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readRows } from './table-scheme/table-statements';
import { $LocalProductsTable, type LocalProduct } from './tables/local-products';

const productsTable = new $LocalProductsTable();

/** The company and user's products of these ids that the server has not deleted, by id. */
export async function liveCachedProductsById(executor: SqlExecutor, companyId: number, userId: number, productIds: readonly number[]): Promise<Map<number, LocalProduct>> {
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return new Map();
  const columns = productsTable.drizzle;
  const rows = await readRows(
    executor,
    productsTable,
    and(eq(columns.companyId, companyId), eq(columns.userId, userId), inArray(columns.serverId, ids), isNull(columns.serverDeletedAt))!,
  );
  return new Map(rows.map((row) => [row.serverId, row]));
}
