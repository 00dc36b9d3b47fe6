// Loads the sqlite-wasm engine once per realm, with its console output routed to our logger, and
// opens a database on it: in memory (Node tests) or on the opfs-sahpool VFS (browser worker).

import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { logLine, type Logger, type LogLevel } from '../../../core/utils/logger';
import type { EngineDatabase } from './engine-host';

let engineLogger: Logger | undefined;
let engine: Promise<Sqlite3Static> | undefined;
let sahPool: Promise<SAHPoolUtil> | undefined;

function routed(level: LogLevel) {
  return (...parts: unknown[]) => engineLogger?.[level](`sqlite: ${logLine(parts)}`);
}

/** The engine of this realm; the latest caller's logger receives its messages. */
export function loadSqlite(logger: Logger): Promise<Sqlite3Static> {
  engineLogger = logger;
  engine ??= (() => {
    // Read by the engine's bootstrap in place of console.* (it prints every failed step there).
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      debug: routed('debug'),
      log: routed('info'),
      warn: routed('warn'),
      error: routed('error'),
    };
    const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
    return init({ print: routed('info'), printErr: routed('warn') });
  })();
  return engine;
}

function engineDatabase(sqlite3: Sqlite3Static, db: Database): EngineDatabase {
  const capi = sqlite3.capi as unknown as { sqlite3_get_autocommit(db: Database): number };
  return {
    db,
    isAutocommit: () => capi.sqlite3_get_autocommit(db) !== 0,
    lastInsertRowId: () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

export async function openMemoryDatabase(logger: Logger): Promise<EngineDatabase> {
  const sqlite3 = await loadSqlite(logger);
  return engineDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

// After a reload the browser may still be releasing the previous worker's exclusive access
// handles for a moment; the pool install is retried over that window instead of failing for good.
// preserveOnInitFailure: by default a failed install deletes the pool's storage — the database
// and its unsent outbox with it.
const SAH_POOL_ATTEMPTS = 8;
const SAH_POOL_RETRY_MS = 250;

async function installSahPool(sqlite3: Sqlite3Static, logger: Logger): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= SAH_POOL_ATTEMPTS) throw error;
      logger.debug(`sqlite: storage pool busy, retrying (${attempt}): ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, SAH_POOL_RETRY_MS * attempt));
    }
  }
}

/** A persistent database in the origin's private file system; needs a dedicated worker. */
export async function openSahPoolDatabase(filename: string, logger: Logger): Promise<EngineDatabase> {
  const sqlite3 = await loadSqlite(logger);
  sahPool ??= installSahPool(sqlite3, logger).catch((error: unknown) => {
    sahPool = undefined;
    throw error;
  });
  const pool = await sahPool;
  // The pool never frees a slot by itself: a new database file and its journal must find two free ones.
  await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 2);
  // Closing hands the pool's access handles back at once: a worker only terminated keeps them for a while,
  // and the next worker of the origin (a reload, the next test) would find the pool taken.
  const release = () => {
    sahPool = undefined;
    pool.pauseVfs();
  };
  return { ...engineDatabase(sqlite3, new pool.OpfsSAHPoolDb(`/${filename}`)), release };
}
