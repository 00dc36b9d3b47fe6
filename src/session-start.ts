// Start-up after the first frame: the local database object, then the session controller, which makes
// every long-lived service. Loaded on its own, so the first frame waits for none of this code.

import type { DeviceIdStore } from './core/storage/device-id-store';
import type { TokenStorage } from './core/storage/token-storage';
import type { Logger } from './core/utils/logger';
import { AppDatabase, LocalDatabaseInUseError } from './data/local/app-database';
import type { EngineChannel } from './data/local/engine/engine-channel';
import { startSqliteWorker } from './data/local/engine/start-sqlite-worker';
import type { ConnectivitySource } from './platform/connectivity';
import type { DatabaseStorage } from './platform/database-storage';
import type { DeviceFileStore } from './platform/support-files';
import { SessionController } from './state/session/session-controller';

export interface SessionStartOptions {
  readonly logger: Logger;
  readonly tokenStorage: TokenStorage;
  readonly deviceIdStore: DeviceIdStore;
  readonly databaseStorage: DatabaseStorage;
  readonly connectivitySource: ConnectivitySource;
  /** The documents directory: a push that books a queued dealer shipment settles its draft there. */
  readonly documentFiles?: DeviceFileStore | null;
  /** The database worker, when it was started ahead of this code; started here otherwise. */
  readonly engine?: EngineChannel;
}

export interface StartedSession {
  readonly sessionController: SessionController;
  /** Set when another tab keeps the database: the app shows it and starts no work. */
  readonly notice?: string;
}

export async function startSession({ logger, tokenStorage, deviceIdStore, databaseStorage, connectivitySource, documentFiles, engine }: SessionStartOptions): Promise<StartedSession> {
  // Without a database the app runs on, online only.
  let database: AppDatabase | null = null;
  try {
    const startEngine = engine === undefined ? startSqliteWorker : () => engine;
    database = AppDatabase.connect({ logger, startEngine, storage: databaseStorage });
    // The engine and the file take a while to open: they do so while the session reads its token
    // and the network answers, not after.
    database.open().catch((error: unknown) => logger.debug(`local DB early open failed: ${String(error)}`));
  } catch (error) {
    logger.debug(`local DB open failed: ${String(error)}`);
  }
  const sessionController = new SessionController({ deviceIdStore, database, tokenStorage, connectivitySource, logger, documentFiles });
  const notice = await claimNotice(database, logger);
  // A tab that may not own the database never hands the worker started for it a request.
  if (notice !== undefined) engine?.dispose();
  return { sessionController, notice };
}

// A second tab must not start a session: it would renew the token the first tab uses. The claim
// answers within milliseconds, long before the worker has opened the file.
async function claimNotice(database: AppDatabase | null, logger: Logger): Promise<string | undefined> {
  try {
    await database?.whenConnected();
  } catch (error) {
    if (error instanceof LocalDatabaseInUseError) return error.message;
    logger.warn(`local DB start failed: ${String(error)}`);
  }
  return undefined;
}
