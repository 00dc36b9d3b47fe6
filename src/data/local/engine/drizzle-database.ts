// drizzle's sqlite-proxy driver over our executor. drizzle does not serialise transactions itself, so
// a drizzle database over the connection runs each `transaction` on a lane of its own.

import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { ResultMode, StatementResult } from './protocol';
import type { LaneSource, SqlExecutor } from './sqlite-connection';
import type { SqlValue } from './sql-value';

export type LocalDrizzle = SqliteRemoteDatabase<Record<string, never>>;

interface ProxyResult {
  rows: unknown;
  changes?: number;
  lastInsertRowId?: number;
}

function proxyResult(result: StatementResult, method: ResultMode): ProxyResult {
  if (method === 'get') return { rows: result.rows[0] };
  if (method === 'run') return { rows: [], changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  return { rows: result.rows };
}

function isLaneSource(executor: SqlExecutor): executor is SqlExecutor & LaneSource {
  return typeof (executor as Partial<LaneSource>).openLane === 'function';
}

/**
 * A drizzle database over an executor. A `run` result also carries `changes` and `lastInsertRowId`.
 * Over a transaction's executor, use its queries only; its own `transaction` would BEGIN again.
 */
export function createDrizzle(executor: SqlExecutor): LocalDrizzle {
  const db = drizzle(
    async (sql, params, method) => proxyResult(await executor.execute(sql, params as SqlValue[], method), method) as never,
    async (queries) => {
      const results = await executor.batch(
        queries.map((query) => ({ sql: query.sql, params: query.params as SqlValue[], method: query.method })),
      );
      return results.map((result, index) => proxyResult(result, queries[index].method)) as never;
    },
  );
  if (isLaneSource(executor)) {
    // drizzle issues BEGIN/COMMIT on its session; a fresh session per transaction keeps them on one lane.
    db.transaction = ((body, config) => createDrizzle(executor.openLane()).transaction(body, config)) as LocalDrizzle['transaction'];
  }
  return db;
}
