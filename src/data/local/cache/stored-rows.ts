// Reads of the stored rows that a batch of pulled rows is about to meet, a bounded number of keys per
// statement so a large page stays within SQLite's limit on bound values.

import { and, sql, type SQL } from 'drizzle-orm';
import type { AnySQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { SqlExecutor } from '../engine/sqlite-connection';
import type { SqlValue } from '../engine/sql-value';
import { readRows } from '../table-scheme/table-statements';
import type { TableClass } from '../table-scheme/table-class';

const KEYS_PER_READ = 400;

/**
 * The rows within `scope` whose key columns hold one of the given keys (one value per key column, in
 * the same order). Keys given twice are read once.
 */
export async function readRowsByKeys<Row>(
  executor: SqlExecutor,
  table: TableClass<Row>,
  scope: SQL,
  columns: readonly AnySQLiteColumn[],
  keys: readonly (readonly number[])[],
): Promise<Row[]> {
  const distinct = [...new Map(keys.map((key) => [key.join(','), key])).values()];
  const rows: Row[] = [];
  for (let start = 0; start < distinct.length; start += KEYS_PER_READ) {
    const chunk = distinct.slice(start, start + KEYS_PER_READ);
    const values = (key: readonly number[]) => sql.join(key.map((value) => sql`${value}`), sql`, `);
    const inKeys =
      columns.length === 1
        ? sql`${columns[0]} IN (${values(chunk.map(([value]) => value))})`
        : sql`(${sql.join([...columns], sql`, `)}) IN (VALUES ${sql.join(chunk.map((key) => sql`(${values(key)})`), sql`, `)})`;
    rows.push(...(await readRows(executor, table, and(scope, inKeys) as SQL)));
  }
  return rows;
}

/**
 * Only the named columns of the rows within the scope (a condition and its values) whose integer key
 * column holds one of the keys, as stored values in column order; for writers that need a few
 * columns of the rows they meet, not whole rows.
 */
export async function readStoredColumns(
  executor: SqlExecutor,
  table: string,
  scope: { readonly where: string; readonly params: readonly SqlValue[] },
  keyColumn: string,
  keys: readonly number[],
  columns: readonly string[],
): Promise<SqlValue[][]> {
  const distinct = [...new Set(keys)];
  const rows: SqlValue[][] = [];
  for (let start = 0; start < distinct.length; start += KEYS_PER_READ) {
    const chunk = distinct.slice(start, start + KEYS_PER_READ);
    const result = await executor.execute(
      `SELECT ${columns.join(', ')} FROM ${table} WHERE ${scope.where} AND ${keyColumn} IN (${chunk.map(() => '?').join(', ')})`,
      [...scope.params, ...chunk],
      'values',
    );
    rows.push(...result.rows);
  }
  return rows;
}
