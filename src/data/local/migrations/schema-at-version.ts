// Builds the layout a file had at an older schema version, for tests and benchmarks: the schema of a
// new file with the upgrade steps above that version undone, last step first. The steps are run
// against a recorder, so the layouts follow the step list itself rather than kept copies of old SQL.

import { columnDefinitionSql } from '../table-scheme/table-shape';
import { createIndexStatement } from './indexes';
import { migration, SCHEMA_VERSION } from './schema-migration';
import type { DeclaredTable, IndexDefinition, LegacyTable, SchemaMigrator } from './schema-migrator';

interface ModelTable {
  /** Column name and its full definition text. */
  readonly columns: (readonly [name: string, sql: string])[];
  /** Empty when the key is a column's own PRIMARY KEY AUTOINCREMENT. */
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
}

type Operation =
  | { readonly kind: 'addColumn'; readonly table: string; readonly column: string }
  | { readonly kind: 'rebuild'; readonly layout: LegacyTable }
  | { readonly kind: 'createTable'; readonly table: string }
  | { readonly kind: 'createIndex'; readonly index: IndexDefinition }
  | { readonly kind: 'dropIndex'; readonly index: IndexDefinition };

function declaredModel(table: DeclaredTable): ModelTable {
  const { shape } = table;
  const sqlNameOf = (field: string) => shape.columns.find((column) => column.field === field)!.spec.sqlName;
  const keyedByLocalId = shape.columns.some((column) => column.spec.autoIncrement);
  return {
    columns: shape.columns.map((column) => [column.spec.sqlName, columnDefinitionSql(column.spec, column.constraint)]),
    primaryKey: keyedByLocalId ? [] : shape.primaryKey.map(sqlNameOf),
    uniqueKeys: shape.uniqueKeys.map((key) => key.map(sqlNameOf)),
  };
}

function legacyModel(layout: LegacyTable, without: readonly string[] = []): ModelTable {
  return {
    columns: layout.columns.filter(([name]) => !without.includes(name)).map(([name, definition]) => [name, `${name} ${definition}`]),
    primaryKey: layout.primaryKey.filter((name) => !without.includes(name)),
    uniqueKeys: [],
  };
}

class SchemaModel {
  readonly tables = new Map<string, ModelTable>();
  readonly indexes = new Map<string, IndexDefinition>();

  undo(operation: Operation): void {
    switch (operation.kind) {
      case 'addColumn': {
        const table = this.tables.get(operation.table);
        if (table === undefined) return;
        const at = table.columns.findIndex(([name]) => name === operation.column);
        if (at >= 0) table.columns.splice(at, 1);
        return;
      }
      case 'rebuild':
        // Before the rebuild the table lacked the columns its copy fills with 0.
        this.tables.set(operation.layout.sqlName, legacyModel(operation.layout, operation.layout.newColumns));
        return;
      case 'createTable':
        this.tables.delete(operation.table);
        for (const [name, index] of this.indexes) if (index.table === operation.table) this.indexes.delete(name);
        return;
      case 'createIndex':
        this.indexes.delete(operation.index.name);
        return;
      case 'dropIndex':
        this.indexes.set(operation.index.name, operation.index);
    }
  }

  statements(version: number): string[] {
    const tables = [...this.tables].map(([name, table]) => {
      const parts = table.columns.map(([, sql]) => sql);
      if (table.primaryKey.length > 0) parts.push(`PRIMARY KEY (${table.primaryKey.join(', ')})`);
      for (const key of table.uniqueKeys) parts.push(`UNIQUE (${key.join(', ')})`);
      return `CREATE TABLE ${name} (${parts.join(', ')})`;
    });
    return [...tables, ...[...this.indexes.values()].map(createIndexStatement), `PRAGMA user_version = ${version}`];
  }
}

/** Applies what a new file's creation does to the model. */
class ModelBuilder implements SchemaMigrator {
  constructor(private readonly model: SchemaModel) {}

  async addColumnIfMissing(): Promise<void> {
    throw new Error('a new file adds no columns');
  }

  async rebuildCacheTable(): Promise<void> {
    throw new Error('a new file rebuilds no table');
  }

  async createDeclaredTable(table: DeclaredTable): Promise<void> {
    this.model.tables.set(table.sqlName, declaredModel(table));
  }

  async createLegacyTable(layout: LegacyTable): Promise<void> {
    this.model.tables.set(layout.sqlName, legacyModel(layout));
  }

  async createIndex(index: IndexDefinition): Promise<void> {
    this.model.indexes.set(index.name, index);
  }

  async dropIndex(): Promise<void> {
    throw new Error('a new file drops no index');
  }

  async execute(): Promise<void> {}
}

/** Notes what a step does to the layout; its back-fills change none. */
class StepRecorder implements SchemaMigrator {
  readonly operations: Operation[] = [];

  async addColumnIfMissing(table: string, column: string): Promise<void> {
    this.operations.push({ kind: 'addColumn', table, column });
  }

  async rebuildCacheTable(layout: LegacyTable): Promise<void> {
    this.operations.push({ kind: 'rebuild', layout });
  }

  async createDeclaredTable(table: DeclaredTable): Promise<void> {
    this.operations.push({ kind: 'createTable', table: table.sqlName });
  }

  async createLegacyTable(layout: LegacyTable): Promise<void> {
    this.operations.push({ kind: 'createTable', table: layout.sqlName });
  }

  async createIndex(index: IndexDefinition): Promise<void> {
    this.operations.push({ kind: 'createIndex', index });
  }

  async dropIndex(index: IndexDefinition): Promise<void> {
    this.operations.push({ kind: 'dropIndex', index });
  }

  async execute(): Promise<void> {}
}

/** The statements that make an empty file at the given version (1 to 23), user version included. */
export async function schemaAtVersion(version: number): Promise<string[]> {
  if (!Number.isInteger(version) || version < 1 || version > SCHEMA_VERSION) throw new RangeError(`no schema version ${version}`);
  const model = new SchemaModel();
  await migration.onCreate(new ModelBuilder(model));
  for (const step of [...migration.steps].reverse()) {
    if (step.to <= version) break;
    const recorder = new StepRecorder();
    await step.run(recorder);
    for (const operation of recorder.operations.reverse()) model.undo(operation);
  }
  return model.statements(version);
}
