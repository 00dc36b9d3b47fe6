// A fresh in-memory database holding every table, for the table tests.

import type { Logger } from '../../../core/utils/logger';
import { createMemoryConnection } from '../engine/memory-connection';
import { labelRows } from '../engine/result-rows';
import type { SqliteConnection } from '../engine/sqlite-connection';
import type { SqlValue } from '../engine/sql-value';
import { quoteIdentifier } from '../table-scheme/table-shape';
import { allTableDefinitions } from './index';

const quiet: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

export function createTestDatabase(): SqliteConnection {
  return createMemoryConnection({
    logger: quiet,
    onOpen: async (executor) => {
      for (const definition of allTableDefinitions) await executor.execute(definition.createStatement, [], 'run');
    },
  });
}

/** Every stored row of a table, keyed by column name, in row id order. */
export async function storedRows(connection: SqliteConnection, sqlName: string): Promise<Record<string, SqlValue>[]> {
  return labelRows(await connection.execute(`SELECT * FROM ${quoteIdentifier(sqlName)} ORDER BY rowid`));
}
