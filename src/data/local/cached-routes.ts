// The routes cached for one user of a company that the server has not deleted, inactive ones too:
// the new-customer form offers them and the run scoping allows runs on them.

import { and, eq, isNull } from 'drizzle-orm';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readRows } from './table-scheme/table-statements';
import { $LocalRoutesTable, type LocalRoute } from './tables/local-routes';

const routesTable = new $LocalRoutesTable();

export const CachedRoutes = {
  /** One query: the live cached routes of the user, in SQLite's order. */
  liveRows(executor: SqlExecutor, companyId: number, userId: number): Promise<LocalRoute[]> {
    const columns = routesTable.drizzle;
    return readRows(
      executor,
      routesTable,
      and(eq(columns.companyId, companyId), eq(columns.userId, userId), isNull(columns.serverDeletedAt))!,
    );
  },
} as const;
