// The demo representative signed in in Chromium with the database worker on an OPFS file of the
// test's own: the login's field preparation pulls the representative's data onto it.

import { inject } from 'vitest';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { TokenStorage } from '../core/storage/token-storage';
import type { Logger } from '../core/utils/logger';
import { AppDatabase } from '../data/local/app-database';
import type { EngineChannel } from '../data/local/engine/engine-channel';
import { startSqliteWorker } from '../data/local/engine/start-sqlite-worker';
import { MemoryConnectivitySource } from '../platform/connectivity/memory';
import { MemoryDatabaseStorage } from '../platform/database-storage/memory';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { SessionController } from './session-controller';

/**
 * Drops everything below `error`, which still reaches the console, so a real failure shows up in
 * the test output.
 */
export const browserQuietLogger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

/**
 * Returns a starter and not a running engine: the worker begins only when the database calls the
 * starter with its logger. Closing over `filename` ties that engine to one file.
 */
function ownFileEngine(filename: string): (engineLogger: Logger) => EngineChannel {
  return (engineLogger) => {
    const engine = startSqliteWorker(engineLogger);
    return {
      // `filename` follows the spread and so wins over the name in the `open` request; other kinds
      // of request pass through as they are.
      request: (request) => engine.request(request.kind === 'open' ? { ...request, filename } : request),
      dispose: () => engine.dispose(),
    };
  };
}

/**
 * Each call gets its own token store through the random UUID, but the database file is the one the
 * caller names, so two calls with one `filename` address the same file.
 */
export async function signedInSalesRep(filename: string): Promise<SessionController> {
  const secure = new IndexedDbSecureTokenStore(`sale-session-${crypto.randomUUID()}`);
  const database = AppDatabase.connect({ logger: browserQuietLogger, startEngine: ownFileEngine(filename), storage: new MemoryDatabaseStorage() });
  const session = new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database,
    tokenStorage: new TokenStorage(secure),
    connectivitySource: new MemoryConnectivitySource(),
    logger: browserQuietLogger,
    baseUrl: inject('apiUrl'),
  });
  const { username, password } = inject('salesRepLogin');
  // `login` reports a refusal as `false`. Throwing here stops the test at the sign-in with the
  // session's own message, before it can go on with a session that is not signed in.
  if (!(await session.login(username, password))) throw new Error(`sign-in failed: ${session.errorMessage}`);
  return session;
}
