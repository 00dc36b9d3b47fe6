// The schema steps' operations as SQL on an open file. Statements are plain text without bound
// parameters: every name in them is a constant of this module's callers.

import type { Logger } from '../../../core/utils/logger';
import { labelRows } from '../engine/result-rows';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { createIndexStatement } from './indexes';
import { legacyCopyStatement, legacyCreateStatement } from './legacy-tables';
import type { DeclaredTable, IndexDefinition, LegacyTable, SchemaMigrator } from './schema-migrator';

export class SqlSchemaMigrator implements SchemaMigrator {
  constructor(
    private readonly executor: SqlExecutor,
    private readonly logger: Logger,
  ) {}

  async addColumnIfMissing(table: string, column: string, definition: string): Promise<void> {
    const present = labelRows(await this.executor.execute(`PRAGMA table_info(${table})`)).map((row) => row.name);
    if (present.includes(column)) return;
    await this.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }

  async rebuildCacheTable(layout: LegacyTable): Promise<void> {
    const old = `${layout.sqlName}__old`;
    await this.execute(`ALTER TABLE ${layout.sqlName} RENAME TO ${old}`);
    await this.execute(legacyCreateStatement(layout, false));
    try {
      await this.execute(legacyCopyStatement(layout, old));
    } catch (error) {
      // The table is a cache the next pull refills; an old layout it cannot be copied from is dropped.
      this.logger.debug(`cache rebuild copy ${layout.sqlName}: ${String(error)}`);
    }
    await this.execute(`DROP TABLE IF EXISTS ${old}`);
  }

  createDeclaredTable(table: DeclaredTable): Promise<void> {
    return this.execute(table.createStatement);
  }

  createLegacyTable(layout: LegacyTable): Promise<void> {
    return this.execute(legacyCreateStatement(layout, true));
  }

  createIndex(index: IndexDefinition): Promise<void> {
    return this.execute(createIndexStatement(index));
  }

  dropIndex(index: IndexDefinition): Promise<void> {
    return this.execute(`DROP INDEX IF EXISTS ${index.name}`);
  }

  async execute(sql: string): Promise<void> {
    await this.executor.execute(sql, [], 'run');
  }
}
