// The routes cached for one user of a company that the server has not deleted, inactive ones too:
// the new-customer form offers them, the run scoping allows runs on them and a device customer's page
// names its route.

import { and, eq, isNull } from 'drizzle-orm';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readFirstRow, readRows } from './table-scheme/table-statements';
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

  /** The user's cached route of that server id, deleted or not; null when it is not cached. */
  byServerId(executor: SqlExecutor, companyId: number, userId: number, serverId: number): Promise<LocalRoute | null> {
    const columns = routesTable.drizzle;
    return readFirstRow(executor, routesTable, and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.serverId, serverId))!);
  },
} as const;
