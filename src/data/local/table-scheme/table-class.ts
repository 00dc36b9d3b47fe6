// Base of every table class: the column definitions, keys, integrity check, row reader and the
// "excluded" alias of an upsert.

import { alias as drizzleAlias, type AnySQLiteColumn, type AnySQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlValue } from '../engine/sql-value';
import { ColumnFormatError, type ColumnKind } from './column-kinds';
import { combineHashes } from './hash';
import { VerificationResult, type IntegrityFailure } from './integrity';
import type { TableCompanion } from './table-companion';
import { rulesOf, shapeOf } from './table-row';
import { quoteIdentifier, type ColumnShape } from './table-shape';

export class ColumnDefinition {
  readonly sqlName: string;
  readonly fieldName: string;
  readonly nullable: boolean;
  readonly kind: ColumnKind;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
  readonly constraint: string | null;
  readonly autoIncrement: boolean;
  readonly required: boolean;

  constructor(
    shape: ColumnShape,
    /** The effective name of the table object that made it (its alias, if any). */
    readonly tableName: string,
    /** The drizzle column on that same table object, for queries. */
    readonly drizzle: AnySQLiteColumn,
  ) {
    this.sqlName = shape.spec.sqlName;
    this.fieldName = shape.field;
    this.nullable = shape.spec.nullable;
    this.kind = shape.spec.kind;
    this.hasDefault = shape.spec.hasDefault;
    this.defaultValue = shape.spec.defaultValue;
    this.constraint = shape.constraint;
    this.autoIncrement = shape.spec.autoIncrement;
    this.required = shape.required;
    Object.freeze(this);
  }

  /** `"table"."column"`, qualified by the table's effective name. */
  get qualifiedSql(): string {
    return `${quoteIdentifier(this.tableName)}.${quoteIdentifier(this.sqlName)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof ColumnDefinition && other.tableName === this.tableName && other.sqlName === this.sqlName;
  }

  hashCode(): number {
    return combineHashes([this.tableName, this.sqlName]);
  }
}

export interface IntegrityOptions {
  readonly isInserting?: boolean;
}

export class TableClass<Row = unknown> {
  readonly #columns = new Map<string, ColumnDefinition>();
  #drizzle: AnySQLiteTable | undefined;

  constructor(
    readonly attachedDatabase: unknown = null,
    readonly alias: string | null = null,
  ) {}

  get actualTableName(): string {
    return shapeOf(this).sqlName;
  }

  get aliasedName(): string {
    return this.alias ?? this.actualTableName;
  }

  /** The drizzle table of this object: the plain table, or its alias. */
  get drizzle(): AnySQLiteTable {
    const shape = shapeOf(this);
    this.#drizzle ??= this.alias === null ? shape.drizzle : drizzleAlias(shape.drizzle, this.alias);
    return this.#drizzle;
  }

  /** The column definition of a field, made on first use and kept. */
  column(field: string): ColumnDefinition {
    let column = this.#columns.get(field);
    if (column === undefined) {
      const shape = shapeOf(this).columns.find((c) => c.field === field);
      if (shape === undefined) throw new Error(`${this.actualTableName} has no column ${field}`);
      const drizzleColumn = (this.drizzle as unknown as Record<string, AnySQLiteColumn>)[field];
      column = new ColumnDefinition(shape, this.aliasedName, drizzleColumn);
      this.#columns.set(field, column);
    }
    return column;
  }

  get $columns(): ColumnDefinition[] {
    return shapeOf(this).columns.map(({ field }) => this.column(field));
  }

  get $primaryKey(): ColumnDefinition[] {
    return shapeOf(this).primaryKey.map((field) => this.column(field));
  }

  get $uniqueKeys(): ColumnDefinition[][] {
    return shapeOf(this).uniqueKeys.map((key) => key.map((field) => this.column(field)));
  }

  get createStatement(): string {
    return shapeOf(this).createStatement;
  }

  /**
   * Checks a companion before a write: a present null in a not-nullable column fails; on insert a
   * required column that is absent is missing. All failures are reported, in column order.
   */
  validateIntegrity(companion: TableCompanion, options: IntegrityOptions = {}): VerificationResult {
    const failures: IntegrityFailure[] = [];
    const values = companion.toColumns();
    for (const { field, spec, required } of shapeOf(this).columns) {
      if (values.has(spec.sqlName)) {
        if (values.get(spec.sqlName) === null && !spec.nullable) failures.push({ field, reason: 'notNullable' });
      } else if (options.isInserting === true && required) {
        failures.push({ field, reason: 'required' });
      }
    }
    return new VerificationResult(failures);
  }

  /** Reads a result row keyed by column label; with a prefix, labels are "<prefix>.<column>". */
  map(row: Readonly<Record<string, SqlValue | undefined>>, tablePrefix: string | null = null): Row {
    const shape = shapeOf(this);
    const prefix = tablePrefix === null ? '' : `${tablePrefix}.`;
    const fields: Record<string, unknown> = {};
    for (const { field, spec } of shape.columns) {
      try {
        fields[field] = rulesOf(spec.kind).read(row[prefix + spec.sqlName] ?? null);
      } catch (error) {
        if (!(error instanceof ColumnFormatError)) throw error;
        throw new ColumnFormatError(`${shape.sqlName}.${spec.sqlName}: ${error.message}`);
      }
    }
    return new (rowClassOf(this))(fields);
  }

  /** A new table object of the same class on the same database under another name. */
  createAlias(alias: string): this {
    const TableCtor = this.constructor as new (attachedDatabase: unknown, alias: string) => this;
    return new TableCtor(this.attachedDatabase, alias);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableClass && other.constructor === this.constructor && other.aliasedName === this.aliasedName
    );
  }

  hashCode(): number {
    return combineHashes([this.aliasedName, this.actualTableName]);
  }
}

export const ROW_CLASS = Symbol('rowClass');

function rowClassOf<Row>(table: TableClass<Row>): new (fields: Record<string, unknown>) => Row {
  return (table.constructor as unknown as { [ROW_CLASS]: new (fields: Record<string, unknown>) => Row })[ROW_CLASS];
}
