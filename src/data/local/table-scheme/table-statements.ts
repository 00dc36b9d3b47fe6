// Selects and deletes over a table object and a drizzle condition. Reads go through the table's row
// reader, so they give row records with the stored forms converted exactly as everywhere else.

import { sql, type SQL } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import type { ResultMode, StatementResult } from '../engine/protocol';
import { labelRows } from '../engine/result-rows';
import type { SqlExecutor } from '../engine/sqlite-connection';
import type { SqlValue } from '../engine/sql-value';
import type { TableClass } from './table-class';

const dialect = new SQLiteAsyncDialect();

function run(executor: SqlExecutor, statement: SQL, mode: ResultMode): Promise<StatementResult> {
  const query = dialect.sqlToQuery(statement);
  return executor.execute(query.sql, query.params as SqlValue[], mode);
}

export interface RowSelection {
  readonly orderBy?: SQL;
  readonly limit?: number;
  /** Rows to skip; only with a limit. */
  readonly offset?: number;
}

/** The rows that `where` selects, in the given order (else SQLite's). */
export async function readRows<Row>(
  executor: SqlExecutor,
  table: TableClass<Row>,
  where: SQL,
  { orderBy, limit, offset }: RowSelection = {},
): Promise<Row[]> {
  const order = orderBy === undefined ? sql`` : sql` ORDER BY ${orderBy}`;
  const skip = offset === undefined ? sql`` : sql` OFFSET ${offset}`;
  const bound = limit === undefined ? sql`` : sql` LIMIT ${limit}${skip}`;
  const result = await run(executor, sql`SELECT * FROM ${table.drizzle} WHERE ${where}${order}${bound}`, 'all');
  return labelRows(result).map((row) => table.map(row));
}

/** The first row that `where` selects in the given order, or null. */
export async function readFirstRow<Row>(
  executor: SqlExecutor,
  table: TableClass<Row>,
  where: SQL,
  orderBy?: SQL,
): Promise<Row | null> {
  const [row] = await readRows(executor, table, where, { orderBy, limit: 1 });
  return row ?? null;
}

/** Deletes the rows that `where` selects; answers how many went. */
export async function deleteRows(executor: SqlExecutor, table: TableClass<unknown>, where: SQL): Promise<number> {
  return (await run(executor, sql`DELETE FROM ${table.drizzle} WHERE ${where}`, 'run')).changes;
}
