// The entities whose pull pages become statements before they reach the database, so a whole
// download keeps the engine busy: while it writes one page, the main thread converts the next.
// Other entities write page by page through their cache writers.

import type { JsonMap } from '../core/json/json-reading';
import type { AppDatabaseCacheHelpers } from '../data/local/cache/app-database-cache-helpers';
import type { CacheScope } from '../data/local/cache/master-data-cache';
import { customerUpsertStatements, productUpsertStatements } from '../data/local/cache/master-data-cache';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import type { BoundStatement } from '../data/local/table-scheme/companion-writes';

export interface PageStatements {
  /** Run in each batch's transaction before its pages, with all the batch's rows. */
  beginBatch(tx: SqlExecutor, rows: readonly JsonMap[]): Promise<void>;
  /** One page's writes, built without touching the database. */
  statements(rows: readonly JsonMap[]): BoundStatement[];
}

const stateless = (build: (rows: readonly JsonMap[]) => BoundStatement[]): PageStatements => ({ beginBatch: async () => {}, statements: build });

/** One download's page statements of the entity; null for an entity written page by page. */
export function pageStatementsOf(entity: string, scope: CacheScope, cache: AppDatabaseCacheHelpers): PageStatements | null {
  switch (entity) {
    case 'customers':
      return stateless((rows) => customerUpsertStatements(rows, scope));
    case 'products':
      return stateless((rows) => productUpsertStatements(rows, scope));
    case 'customer_prices': {
      const download = cache.customerPriceDownload(scope);
      return { beginBatch: (tx, rows) => download.beginBatch(tx, rows), statements: (rows) => download.pageStatements(rows) };
    }
    default:
      return null;
  }
}
