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

/** One statement with its bound values. */
export interface BoundStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

function insertStatement(table: TableClass<unknown>, companion: TableCompanion): BoundStatement {
  checked(table, companion, true);
  const { names, values } = bound(table, companion);
  return { sql: insertSql(table, names), params: values };
}

/** Inserts one row; answers its row id (the new `local_id` where the table has one). */
export async function insertCompanion(
  executor: SqlExecutor,
  table: TableClass<unknown>,
  companion: TableCompanion,
): Promise<RunResult> {
  const { sql, params } = insertStatement(table, companion);
  return executor.execute(sql, params, 'run');
}

/**
 * Runs the statements in order, each run of consecutive statements with the same text as one prepared
 * statement in one message; all or nothing.
 */
export async function runStatementsInRuns(executor: SqlExecutor, statements: readonly BoundStatement[]): Promise<RunResult> {
  const runs: { sql: string; rows: (readonly SqlValue[])[] }[] = [];
  for (const statement of statements) {
    const last = runs[runs.length - 1];
    if (last !== undefined && last.sql === statement.sql) last.rows.push(statement.params);
    else runs.push({ sql: statement.sql, rows: [statement.params] });
  }
  if (runs.length === 0) return { changes: 0, lastInsertRowId: 0 };
  if (runs.length === 1) return executor.runPrepared(runs[0].sql, runs[0].rows);
  return executor.transaction(async (tx) => {
    let changes = 0;
    let lastInsertRowId = 0;
    for (const run of runs) {
      const result = await tx.runPrepared(run.sql, run.rows);
      changes += result.changes;
      lastInsertRowId = result.lastInsertRowId;
    }
    return { changes, lastInsertRowId };
  });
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
  return runStatementsInRuns(executor, companions.map((companion) => insertStatement(table, companion)));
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

// The upsert text per table class and set of present columns: batches reuse it row after row.
const upsertTexts = new WeakMap<object, Map<string, string>>();

function upsertSql(table: TableClass<unknown>, names: readonly string[]): string {
  let texts = upsertTexts.get(table.constructor);
  if (texts === undefined) {
    texts = new Map();
    upsertTexts.set(table.constructor, texts);
  }
  const key = names.join(',');
  let text = texts.get(key);
  if (text === undefined) {
    const excluded = table.createAlias('excluded');
    const target = table.$primaryKey.map((column) => quoteIdentifier(column.sqlName)).join(', ');
    const proposed = excluded.$columns.filter((column) => names.includes(column.sqlName));
    const update =
      proposed.length === 0
        ? 'DO NOTHING'
        : `DO UPDATE SET ${proposed.map((column) => `${quoteIdentifier(column.sqlName)} = ${column.qualifiedSql}`).join(', ')}`;
    text = `${insertSql(table, names)} ON CONFLICT (${target}) ${update}`;
    texts.set(key, text);
  }
  return text;
}

/** The upsert of one companion (see `upsertCompanion`), checked, as a statement for a batch. */
export function upsertStatement(table: TableClass<unknown>, companion: TableCompanion): BoundStatement {
  checked(table, companion, true);
  const { names, values } = bound(table, companion);
  return { sql: upsertSql(table, names), params: values };
}

/**
 * An update of the row that the companion's primary-key columns name, setting its other present
 * columns; checked, as a statement for a batch.
 */
export function updateByKeyStatement(table: TableClass<unknown>, companion: TableCompanion): BoundStatement {
  checked(table, companion, false);
  const { names, values } = bound(table, companion);
  const keyNames = table.$primaryKey.map((column) => column.sqlName);
  const missing = keyNames.filter((name) => !names.includes(name));
  if (missing.length > 0) throw new TypeError(`${companion.constructor.name} names no ${missing.join(', ')} of the row to update`);
  const setNames = names.filter((name) => !keyNames.includes(name));
  if (setNames.length === 0) throw new TypeError(`${companion.constructor.name} sets no column`);
  const valueOf = (name: string) => values[names.indexOf(name)];
  const assignments = setNames.map((name) => `${quoteIdentifier(name)} = ?`).join(', ');
  const condition = keyNames.map((name) => `${quoteIdentifier(name)} = ?`).join(' AND ');
  return {
    sql: `UPDATE ${quoteIdentifier(table.actualTableName)} SET ${assignments} WHERE ${condition}`,
    params: [...setNames.map(valueOf), ...keyNames.map(valueOf)],
  };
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
  const { sql, params } = upsertStatement(table, companion);
  return executor.execute(sql, params, 'run');
}

/** `upsertCompanion` for many rows: one prepared statement per run of rows with the same present columns, all or nothing. */
export async function upsertCompanions(
  executor: SqlExecutor,
  table: TableClass<unknown>,
  companions: readonly TableCompanion[],
): Promise<RunResult> {
  return runStatementsInRuns(executor, companions.map((companion) => upsertStatement(table, companion)));
}
