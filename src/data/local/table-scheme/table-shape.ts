// The run-time description of one table, derived once from its definition and shared by its table,
// row and companion classes.

import type { AnySQLiteTable } from 'drizzle-orm/sqlite-core';
import { kindRules } from './column-kinds';
import type { ColumnSpec, ColumnSpecs } from './column-spec';

export interface ColumnShape {
  readonly field: string;
  readonly spec: ColumnSpec;
  /** Not nullable, no default, not auto-increment and not SQLite's row id. */
  readonly required: boolean;
  /** The CHECK of a boolean or the PRIMARY KEY AUTOINCREMENT of a local key, else null. */
  readonly constraint: string | null;
}

export interface TableShape {
  readonly sqlName: string;
  readonly tableClass: string;
  readonly rowClass: string;
  readonly companionClass: string;
  readonly columns: readonly ColumnShape[];
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
  /** Companions carry a `rowid` slot unless the key is one integer column. */
  readonly hasRowidSlot: boolean;
  readonly createStatement: string;
  readonly drizzle: AnySQLiteTable;
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function snakeToCamel(sqlName: string): string {
  return sqlName.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

function constraintOf(spec: ColumnSpec): string | null {
  if (spec.autoIncrement) return 'PRIMARY KEY AUTOINCREMENT';
  if (spec.kind === 'boolean') return `CHECK (${quoteIdentifier(spec.sqlName)} IN (0, 1))`;
  return null;
}

/** One column of a CREATE TABLE statement: name, type, nullability, default and constraint. */
export function columnDefinitionSql(spec: ColumnSpec, constraint: string | null): string {
  const rules = kindRules[spec.kind];
  let sql = `${quoteIdentifier(spec.sqlName)} ${rules.sqlType} ${spec.nullable ? 'NULL' : 'NOT NULL'}`;
  if (spec.hasDefault) sql += ` DEFAULT ${(rules.literal as (value: unknown) => string)(spec.defaultValue)}`;
  if (constraint !== null) sql += ` ${constraint}`;
  return sql;
}

function keyList(columns: readonly ColumnShape[], fields: readonly string[]): string {
  return fields.map((field) => quoteIdentifier(columns.find((c) => c.field === field)!.spec.sqlName)).join(', ');
}

export function columnShapes(columns: ColumnSpecs, primaryKey: readonly string[]): ColumnShape[] {
  const entries = Object.entries(columns);
  const rowIdField =
    primaryKey.length === 1 && columns[primaryKey[0]]?.kind === 'integer' ? primaryKey[0] : undefined;
  return entries.map(([field, spec]) => ({
    field,
    spec,
    required: !spec.nullable && !spec.hasDefault && !spec.autoIncrement && field !== rowIdField,
    constraint: constraintOf(spec),
  }));
}

export function createTableStatement(
  sqlName: string,
  columns: readonly ColumnShape[],
  primaryKey: readonly string[],
  uniqueKeys: readonly (readonly string[])[],
): string {
  const parts = columns.map((column) => columnDefinitionSql(column.spec, column.constraint));
  const keyedByLocalId = columns.some((column) => column.spec.autoIncrement);
  if (primaryKey.length > 0 && !keyedByLocalId) parts.push(`PRIMARY KEY (${keyList(columns, primaryKey)})`);
  for (const unique of uniqueKeys) parts.push(`UNIQUE (${keyList(columns, unique)})`);
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(sqlName)} (${parts.join(', ')});`;
}
