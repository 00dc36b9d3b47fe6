// What the schema steps may do to a file. The steps are written against this interface only, so the
// same step list drives the real migration and the building of older layouts for tests.

import type { TableShape } from '../table-scheme/table-shape';

/** A table as its current declaration creates it (with IF NOT EXISTS). */
export interface DeclaredTable {
  readonly sqlName: string;
  readonly createStatement: string;
  readonly shape: TableShape;
}

/** A table layout fixed by an older schema version, written as plain column definitions. */
export interface LegacyTable {
  readonly sqlName: string;
  /** Column name and its definition (type and constraints), in order. */
  readonly columns: readonly (readonly [name: string, definition: string])[];
  readonly primaryKey: readonly string[];
  /** Columns the table had not before this layout: a rebuild's copy fills them with 0. */
  readonly newColumns?: readonly string[];
}

export interface IndexDefinition {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
}

export interface SchemaMigrator {
  /** Adds the column unless the table already has a column of that exact name. */
  addColumnIfMissing(table: string, column: string, definition: string): Promise<void>;
  /** Moves the table aside, creates it in the given layout, copies its rows over and drops the old one. */
  rebuildCacheTable(layout: LegacyTable): Promise<void>;
  /** Creates a table from its declaration, with every column it has today, unless it exists. */
  createDeclaredTable(table: DeclaredTable): Promise<void>;
  /** Creates a table in a fixed older layout unless it exists. */
  createLegacyTable(layout: LegacyTable): Promise<void>;
  createIndex(index: IndexDefinition): Promise<void>;
  /** Drops the index when the file has it. */
  dropIndex(index: IndexDefinition): Promise<void>;
  /** A statement that fills values in; it changes no layout. */
  execute(sql: string): Promise<void>;
}
