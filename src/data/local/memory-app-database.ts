// The app database over an in-memory file on the same engine, in process: what Node tests and tools
// run on. A file can be given a starting content (an older layout, rows) before the database opens it.

import type { Logger } from '../../core/utils/logger';
import { MemoryDatabaseStorage } from '../../platform/database-storage/memory';
import { AppDatabase } from './app-database';
import { InProcessEngineChannel } from './engine/engine-channel';
import { SqliteEngineHost, type EngineDatabase } from './engine/engine-host';
import { openMemoryDatabase } from './engine/sqlite-engine';

export const quietLogger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

export interface MemoryAppDatabaseOptions {
  readonly logger?: Logger;
  readonly storage?: MemoryDatabaseStorage;
  /** Statements run on the empty file before the database opens it. */
  readonly seed?: readonly string[];
}

export interface MemoryAppDatabase {
  readonly database: AppDatabase;
  /** The file itself, past the database object: set once the first statement has opened it. */
  file(): EngineDatabase;
  /** How often the engine has been asked to open the file. */
  readonly opens: () => number;
}

export function connectMemoryDatabase(options: MemoryAppDatabaseOptions = {}): MemoryAppDatabase {
  const logger = options.logger ?? quietLogger;
  let file: EngineDatabase | undefined;
  let opens = 0;
  const openFile = async () => {
    opens += 1;
    const opened = await openMemoryDatabase(logger);
    for (const statement of options.seed ?? []) opened.db.exec(statement);
    file = opened;
    return opened;
  };
  const database = AppDatabase.connect({
    logger,
    storage: options.storage ?? new MemoryDatabaseStorage(),
    startEngine: (engineLogger) => new InProcessEngineChannel(new SqliteEngineHost(openFile, engineLogger)),
  });
  return {
    database,
    file: () => {
      if (file === undefined) throw new Error('the file has not been opened');
      return file;
    },
    opens: () => opens,
  };
}
