// Brings a file to the current schema when it is opened, before any other statement. A new file is
// created whole; an older one is upgraded step by step. The file's user version holds its schema
// version, and each step commits together with the version it reaches, so a step is never half
// applied and an interrupted upgrade resumes after the last step that finished.

import type { Logger } from '../../../core/utils/logger';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { allTableDefinitions } from '../tables';
import { createIndexes } from './indexes';
import type { SchemaMigrator } from './schema-migrator';
import { SqlSchemaMigrator } from './sql-schema-migrator';
import { upgradeSteps, type UpgradeStep } from './upgrade-steps';

export const SCHEMA_VERSION = 24;

export interface MigrationStrategy {
  /** Creates every table, in schema order, then the indexes of a new file. */
  readonly onCreate: (migrator: SchemaMigrator) => Promise<void>;
  /** The upgrade steps in ascending order; a file runs those whose target is above its version. */
  readonly steps: readonly UpgradeStep[];
}

export async function createSchema(migrator: SchemaMigrator): Promise<void> {
  for (const definition of allTableDefinitions) await migrator.createDeclaredTable(definition);
  await createIndexes(migrator);
}

export const migration: MigrationStrategy = { onCreate: createSchema, steps: upgradeSteps };

export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const result = await executor.execute('PRAGMA user_version', [], 'values');
  return Number(result.rows[0][0]);
}

function writeUserVersion(executor: SqlExecutor, version: number): Promise<unknown> {
  return executor.execute(`PRAGMA user_version = ${Math.trunc(version)}`, [], 'run');
}

async function commitAtVersion(
  executor: SqlExecutor,
  logger: Logger,
  version: number,
  work: (migrator: SchemaMigrator) => Promise<void>,
): Promise<void> {
  await executor.transaction(async (tx) => {
    await work(new SqlSchemaMigrator(tx, logger));
    await writeUserVersion(tx, version);
  });
}

/** The open callback: any failure rejects it and leaves the file at the last version committed. */
export async function openSchema(executor: SqlExecutor, logger: Logger, strategy: MigrationStrategy = migration): Promise<void> {
  const stored = await readUserVersion(executor);
  if (stored === SCHEMA_VERSION) return;
  if (stored === 0) {
    await commitAtVersion(executor, logger, SCHEMA_VERSION, strategy.onCreate);
    return;
  }
  for (const step of strategy.steps) {
    if (stored < step.to) await commitAtVersion(executor, logger, step.to, step.run);
  }
  // A file written by a newer build matches no step; it is marked as this version.
  if (stored > SCHEMA_VERSION) await writeUserVersion(executor, SCHEMA_VERSION);
}
