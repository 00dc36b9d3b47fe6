// Writes of companions: every insert and update is checked first and refused, with nothing written,
// when the check fails. Only a companion's present fields are written.

import type { SQL } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import type { RunResult } from '../engine/protocol';
import type { SqlExecutor } from '../engine/sqlite-connection';
import type { SqlValue } from '../engine/sql-value';
import { InvalidDataException } from './integrity';
import type { TableClass } from './table-class';
import type { TableCompanion } from './table-companion';
import { rulesOf, shapeOf } from './table-row';
import { quoteIdentifier } from './table-shape';

const dialect = new SQLiteAsyncDialect();

interface BoundColumns {
  readonly names: string[];
  readonly values: SqlValue[];
}

function checked(table: TableClass<unknown>, companion: TableCompanion, isInserting: boolean): void {
  if (shapeOf(companion) !== shapeOf(table)) {
    throw new TypeError(`${companion.constructor.name} does not belong to ${table.actualTableName}`);
  }
  const result = table.validateIntegrity(companion, { isInserting });
  if (!result.isValid) throw new InvalidDataException(companion.toString(), result.failures);
}

function bound(table: TableClass<unknown>, companion: TableCompanion): BoundColumns {
  const present = companion.toColumns();
  const names: string[] = [];
  const values: SqlValue[] = [];
  for (const { spec } of shapeOf(table).columns) {
    if (!present.has(spec.sqlName)) continue;
    const value = present.get(spec.sqlName);
    names.push(spec.sqlName);
    values.push(value === null ? null : rulesOf(spec.kind).write(value));
  }
  return { names, values };
}

function insertSql(table: TableClass<unknown>, names: readonly string[]): string {
  const target = quoteIdentifier(table.actualTableName);
  if (names.length === 0) return `INSERT INTO ${target} DEFAULT VALUES`;
  const placeholders = names.map(() => '?').join(', ');
  return `INSERT INTO ${target} (${names.map(quoteIdentifier).join(', ')}) VALUES (${placeholders})`;
}

/** Inserts one row; answers its row id (the new `local_id` where the table has one). */
export async function insertCompanion(
  executor: SqlExecutor,
  table: TableClass<unknown>,
  companion: TableCompanion,
): Promise<RunResult> {
  checked(table, companion, true);
  const { names, values } = bound(table, companion);
  return executor.execute(insertSql(table, names), values, 'run');
}

/**
 * Inserts many rows as one prepared statement per run of companions with the same present columns,
 * all or nothing. Every companion is checked before anything is written.
 */
export async function insertCompanions(
  executor: SqlExecutor,
  table: TableClass<unknown>,
  companions: readonly TableCompanion[],
): Promise<RunResult> {
  for (const companion of companions) checked(table, companion, true);
  const groups: { sql: string; rows: SqlValue[][] }[] = [];
  let lastKey: string | null = null;
  for (const companion of companions) {
    const { names, values } = bound(table, companion);
    const key = names.join(',');
    if (key !== lastKey) groups.push({ sql: insertSql(table, names), rows: [] });
    groups[groups.length - 1].rows.push(values);
    lastKey = key;
  }
  if (groups.length === 0) return { changes: 0, lastInsertRowId: 0 };
  if (groups.length === 1) return executor.runPrepared(groups[0].sql, groups[0].rows);
  return executor.transaction(async (tx) => {
    let changes = 0;
    let lastInsertRowId = 0;
    for (const group of groups) {
      const result = await tx.runPrepared(group.sql, group.rows);
      changes += result.changes;
      lastInsertRowId = result.lastInsertRowId;
    }
    return { changes, lastInsertRowId };
  });
}

/** Sets exactly the present columns of the rows that `where` selects; answers the rows changed. */
export async function updateCompanion(
  executor: SqlExecutor,
  table: TableClass<unknown>,
  companion: TableCompanion,
  where: SQL,
): Promise<number> {
  checked(table, companion, false);
  const { names, values } = bound(table, companion);
  if (names.length === 0) return 0;
  const condition = dialect.sqlToQuery(where);
  const assignments = names.map((name) => `${quoteIdentifier(name)} = ?`).join(', ');
  const sql = `UPDATE ${quoteIdentifier(table.actualTableName)} SET ${assignments} WHERE ${condition.sql}`;
  const result = await executor.execute(sql, [...values, ...(condition.params as SqlValue[])], 'run');
  return result.changes;
}

/**
 * Inserts the row or, when its primary key is taken, sets that row's present columns to the proposed
 * values (named through the table's "excluded" alias) and leaves its other columns as they are.
 */
export async function upsertCompanion(
  executor: SqlExecutor,
  table: TableClass<unknown>,
  companion: TableCompanion,
): Promise<RunResult> {
  checked(table, companion, true);
  const { names, values } = bound(table, companion);
  const excluded = table.createAlias('excluded');
  const target = table.$primaryKey.map((column) => quoteIdentifier(column.sqlName)).join(', ');
  const proposed = excluded.$columns.filter((column) => names.includes(column.sqlName));
  const update =
    proposed.length === 0
      ? 'DO NOTHING'
      : `DO UPDATE SET ${proposed.map((column) => `${quoteIdentifier(column.sqlName)} = ${column.qualifiedSql}`).join(', ')}`;
  return executor.execute(`${insertSql(table, names)} ON CONFLICT (${target}) ${update}`, values, 'run');
}
