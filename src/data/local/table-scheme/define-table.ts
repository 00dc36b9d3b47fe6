// One declarative definition per table yields its table, row and companion classes, its drizzle
// table and its CREATE statement.

import {
  primaryKey,
  sqliteTable,
  unique,
  type AnySQLiteColumn,
  type SQLiteTableExtraConfigValue,
  type SQLiteTableWithColumns,
} from 'drizzle-orm/sqlite-core';
import type { BuildColumns } from 'drizzle-orm';
import type {
  ColumnSpecs,
  CompanionFields,
  InsertArguments,
  RowFields,
} from './column-spec';
import { drizzleBuilder, type DrizzleBuilderOf } from './drizzle-columns';
import { ROW_CLASS, TableClass, type ColumnDefinition } from './table-class';
import { TableCompanion } from './table-companion';
import { TABLE_SHAPE, TableRow } from './table-row';
import { columnShapes, createTableStatement, snakeToCamel, type TableShape } from './table-shape';

/**
 * The field names and the key are type parameters, so the row, companion and insert types follow
 * from the literals a table passes in. PK is kept as a tuple because its length and its single
 * member decide which insert arguments are required.
 */
export interface TableSpec<
  Name extends string,
  C extends ColumnSpecs,
  PK extends readonly (keyof C & string)[],
  NotInInsert extends keyof C & string,
> {
  readonly sqlName: Name;
  readonly tableClass: string;
  readonly rowClass: string;
  readonly companionClass: string;
  /** In declaration order, keyed by field name (the lower camel case of the SQL name). */
  readonly columns: C;
  readonly primaryKey: PK;
  /**
   * Each inner list is one constraint over its fields taken together, not one constraint per
   * field.
   */
  readonly uniqueKeys?: readonly (readonly (keyof C & string)[])[];
  /** Columns for which the companion's `insert` takes no parameter. */
  readonly notInInsert?: readonly NotInInsert[];
}

type DrizzleColumnsOf<C extends ColumnSpecs> = { [F in keyof C]: DrizzleBuilderOf<C[F]> };

export type DrizzleTableOf<Name extends string, C extends ColumnSpecs> = SQLiteTableWithColumns<{
  name: Name;
  schema: undefined;
  columns: BuildColumns<Name, DrizzleColumnsOf<C>, 'sqlite'>;
  dialect: 'sqlite';
}>;

export type RowOf<C extends ColumnSpecs> = TableRow & RowFields<C>;

export interface RowConstructor<C extends ColumnSpecs, R extends RowOf<C> = RowOf<C>> {
  new (fields: RowFields<C>): R;
}

/**
 * A key of one field adds nothing to the constructor's argument; a key of several fields lets it
 * also take a rowid.
 */
type RowidSlot<PK extends readonly unknown[]> = PK extends readonly [unknown] ? object : { readonly rowid?: number };

export type CompanionOf<C extends ColumnSpecs> = TableCompanion & {
  readonly fields: CompanionFields<C>;
  isPresent(field: keyof C & string): boolean;
};

export interface CompanionConstructor<
  C extends ColumnSpecs,
  PK extends readonly (keyof C & string)[],
  NotInInsert extends keyof C & string,
> {
  /**
   * No field is required here, which suits updates: a companion may hold just the key and the
   * columns to set. A row to insert is better built with `insert`, whose argument type demands the
   * required columns.
   */
  new (fields?: CompanionFields<C> & RowidSlot<PK>): CompanionOf<C>;
  /** Required columns as plain values; every other column optional, absent unless given. */
  insert(args: InsertArguments<C, PK, NotInInsert>): CompanionOf<C>;
}

/**
 * The generated class gets its column getters at run time, so this type is what makes them visible
 * to callers. It also narrows validateIntegrity to companions with this table's fields.
 */
export type TableOf<Name extends string, C extends ColumnSpecs, R> = TableClass<R> & {
  readonly [F in keyof C]: ColumnDefinition;
} & {
  readonly drizzle: DrizzleTableOf<Name, C>;
  validateIntegrity(companion: CompanionOf<C>, options?: { readonly isInserting?: boolean }): ReturnType<TableClass['validateIntegrity']>;
};

export interface TableConstructor<Name extends string, C extends ColumnSpecs, R> {
  new (attachedDatabase?: unknown, alias?: string | null): TableOf<Name, C, R>;
}

export interface TableDefinition<
  Name extends string,
  C extends ColumnSpecs,
  PK extends readonly (keyof C & string)[],
  NotInInsert extends keyof C & string,
  R extends RowOf<C> = RowOf<C>,
> {
  readonly sqlName: Name;
  readonly shape: TableShape;
  readonly createStatement: string;
  readonly drizzle: DrizzleTableOf<Name, C>;
  readonly Table: TableConstructor<Name, C, R>;
  readonly Row: RowConstructor<C, R>;
  readonly Companion: CompanionConstructor<C, PK, NotInInsert>;
  /** The same table with a row class that adds the operations its table names (e.g. a copy). */
  withRowClass<R2 extends R>(extend: (base: RowConstructor<C, R>) => RowConstructor<C, R2>): TableDefinition<Name, C, PK, NotInInsert, R2>;
}

// Member names of the generated classes that no column field may shadow.
const RESERVED_FIELDS = new Set([
  ...Object.getOwnPropertyNames(TableClass.prototype),
  ...Object.getOwnPropertyNames(TableRow.prototype),
  ...Object.getOwnPropertyNames(TableCompanion.prototype),
  'attachedDatabase',
  'alias',
  'rowid',
  'copyWith',
]);

/**
 * Throws at the first problem, while the table is being defined, so a bad definition fails on load
 * and not at the first query.
 */
function checkSpec(spec: TableSpec<string, ColumnSpecs, readonly string[], string>): void {
  const fail = (problem: string) => {
    throw new Error(`Table ${spec.sqlName}: ${problem}`);
  };
  const fields = Object.keys(spec.columns);
  for (const [field, column] of Object.entries(spec.columns)) {
    // Field and column names must convert into each other, as company_id and companyId do.
    if (field !== snakeToCamel(column.sqlName)) fail(`field ${field} does not match column ${column.sqlName}`);
    // Column getters go on the table's prototype, where one with a member's name would hide that
    // member. A column called alias is refused for this reason.
    if (RESERVED_FIELDS.has(field)) fail(`field ${field} clashes with a class member`);
    // A column is nullable unless its options say notNull: true, so giving a default without it
    // ends here.
    if (column.hasDefault && column.nullable) fail(`nullable column ${column.sqlName} has a default`);
  }
  const keys = [spec.primaryKey, ...(spec.uniqueKeys ?? [])];
  for (const key of keys) for (const field of key) if (!fields.includes(field)) fail(`key names unknown field ${field}`);
  const autoIncrement = fields.filter((field) => spec.columns[field].autoIncrement);
  // SQLite allows AUTOINCREMENT only on a lone INTEGER PRIMARY KEY column, so a key that pairs
  // such a column with another field is refused.
  if (autoIncrement.length > 0 && (spec.primaryKey.length !== 1 || spec.primaryKey[0] !== autoIncrement[0])) {
    fail('an auto-increment column must be the whole primary key');
  }
}

function buildDrizzleTable(spec: TableSpec<string, ColumnSpecs, readonly string[], string>) {
  const builders = Object.fromEntries(
    Object.entries(spec.columns).map(([field, column]) => [field, drizzleBuilder(column)]),
  );
  // The column builder has already marked an auto-increment column as the primary key. Adding the
  // table-level key as well would declare it twice.
  const keyedByLocalId = Object.values(spec.columns).some((column) => column.autoIncrement);
  return sqliteTable(spec.sqlName, builders, (table) => {
    const byField = table as unknown as Record<string, AnySQLiteColumn>;
    // The cast to a one-element tuple only satisfies drizzle's non-empty list type; at run time
    // the array holds as many columns as the key has fields, in key order.
    const columnsOf = (fields: readonly string[]) => fields.map((field) => byField[field]) as [AnySQLiteColumn];
    const extras: SQLiteTableExtraConfigValue[] = [];
    if (!keyedByLocalId) extras.push(primaryKey({ columns: columnsOf(spec.primaryKey) }));
    for (const key of spec.uniqueKeys ?? []) extras.push(unique().on(...columnsOf(key)));
    return extras;
  });
}

/**
 * A class's own name property is read-only but configurable, so assigning to it would throw in a
 * module while defineProperty works. Without this, the classes of different tables would share the
 * names Table, Row and Companion, and messages that print constructor.name could not tell them
 * apart.
 */
function named<T extends object>(target: T, name: string): T {
  Object.defineProperty(target, 'name', { value: name });
  return target;
}

/**
 * Makes new Table and Companion classes on each call but keeps the shape object it is given. A
 * definition and the one its withRowClass returns therefore share one shape by identity, which
 * matters because the companion writers compare shapes with !== before writing.
 */
function build<
  Name extends string,
  C extends ColumnSpecs,
  PK extends readonly (keyof C & string)[],
  NotInInsert extends keyof C & string,
  R extends RowOf<C>,
>(
  spec: TableSpec<Name, C, PK, NotInInsert>,
  shape: TableShape,
  RowClass: RowConstructor<C, R>,
): TableDefinition<Name, C, PK, NotInInsert, R> {
  class Companion extends TableCompanion {
    static readonly [TABLE_SHAPE] = shape;

    /**
     * Does the same as the constructor at run time. The required columns are enforced by the
     * declared argument type, and again by the integrity check when the companion is written.
     */
    static insert(args: Record<string, unknown>): Companion {
      return new Companion(args);
    }
  }

  class Table extends TableClass<R> {
    static readonly [TABLE_SHAPE] = shape;
    static readonly [ROW_CLASS] = RowClass;
  }
  // The getters sit on the prototype and ask the instance they are read from, so a column is
  // looked up on that table object and not fixed at definition time. They have no setter.
  for (const { field } of shape.columns) {
    Object.defineProperty(Table.prototype, field, {
      get(this: Table) {
        return this.column(field);
      },
    });
  }

  return {
    sqlName: spec.sqlName,
    shape,
    createStatement: shape.createStatement,
    drizzle: shape.drizzle as DrizzleTableOf<Name, C>,
    Table: named(Table, shape.tableClass) as unknown as TableConstructor<Name, C, R>,
    Row: RowClass,
    Companion: named(Companion, shape.companionClass) as unknown as CompanionConstructor<C, PK, NotInInsert>,
    // The extension receives the current row class, so repeated calls build on each other. The
    // result is renamed to the table's row class name, whatever the extending class was called.
    withRowClass: (extend) => {
      const Extended = extend(RowClass);
      return build(spec, shape, named(Extended, shape.rowClass));
    },
  };
}

/**
 * The const type parameters keep names, keys and options such as notNull: true as literals.
 * Widened to string or boolean, they could no longer separate required columns from optional ones.
 */
export function defineTable<
  const Name extends string,
  const C extends ColumnSpecs,
  const PK extends readonly (keyof C & string)[],
  const NotInInsert extends keyof C & string = never,
>(spec: TableSpec<Name, C, PK, NotInInsert>): TableDefinition<Name, C, PK, NotInInsert> {
  // Must come first: the steps below look columns up by key field, and an unknown field would fail
  // there with a less telling error.
  checkSpec(spec as unknown as TableSpec<string, ColumnSpecs, readonly string[], string>);
  const columns = columnShapes(spec.columns, spec.primaryKey);
  const uniqueKeys = spec.uniqueKeys ?? [];
  // One object serves the row, companion and table classes. The freeze is shallow and covers only
  // these properties, not the lists inside them. The rowid slot is left out only for a key of one
  // integer column; a lone text key or a pair such as companyId and serverId has it.
  const shape: TableShape = Object.freeze({
    sqlName: spec.sqlName,
    tableClass: spec.tableClass,
    rowClass: spec.rowClass,
    companionClass: spec.companionClass,
    columns,
    primaryKey: spec.primaryKey,
    uniqueKeys,
    hasRowidSlot: !(spec.primaryKey.length === 1 && spec.columns[spec.primaryKey[0]].kind === 'integer'),
    createStatement: createTableStatement(spec.sqlName, columns, spec.primaryKey, uniqueKeys),
    drizzle: buildDrizzleTable(spec as unknown as TableSpec<string, ColumnSpecs, readonly string[], string>),
  });

  // Row classes made through withRowClass inherit this static shape by extending Row.
  class Row extends TableRow {
    static readonly [TABLE_SHAPE] = shape;
  }
  return build(spec, shape, named(Row, spec.rowClass) as unknown as RowConstructor<C>);
}
