// An in-memory database on the same engine, in process: what Node tests and tools run on.

import { consoleLogger, type Logger } from '../../../core/utils/logger';
import { InProcessEngineChannel } from './engine-channel';
import { SqliteEngineHost } from './engine-host';
import { SqliteConnection, type SqlExecutor } from './sqlite-connection';
import { openMemoryDatabase } from './sqlite-engine';

export interface MemoryConnectionOptions {
  readonly onOpen?: (executor: SqlExecutor) => Promise<void>;
  readonly logger?: Logger;
}

export function createMemoryConnection(options: MemoryConnectionOptions = {}): SqliteConnection {
  const logger = options.logger ?? consoleLogger;
  const host = new SqliteEngineHost(() => openMemoryDatabase(logger), logger);
  return new SqliteConnection(new InProcessEngineChannel(host), { filename: ':memory:', onOpen: options.onOpen });
}
