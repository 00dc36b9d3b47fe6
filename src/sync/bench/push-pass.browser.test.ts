// The push pass benchmark in Chromium, through the database worker on OPFS. It prints the figure and
// checks only that every write was synced, never the time.

import { expect, it } from 'vitest';
import type { Logger } from '../../core/utils/logger';
import { SqliteConnection } from '../../data/local/engine/sqlite-connection';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { allTableDefinitions } from '../../data/local/tables';
import { BENCH_OPERATIONS, pushTimingLine, timePushPass } from './push-pass-bench';

const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };

it('runs one push pass of 100 queued writes and prints its local time', { timeout: 120_000 }, async () => {
  const connection = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'push-pass-bench.sqlite',
    onOpen: async (executor) => {
      for (const table of allTableDefinitions) {
        await executor.execute(`DROP TABLE IF EXISTS "${table.sqlName}"`, [], 'run');
        await executor.execute(table.createStatement, [], 'run');
      }
    },
  });
  try {
    const timing = await timePushPass(connection);
    console.log(pushTimingLine('Chromium, database worker on OPFS', timing));
    expect(timing.synced).toBe(BENCH_OPERATIONS);
  } finally {
    await connection.close();
  }
});
