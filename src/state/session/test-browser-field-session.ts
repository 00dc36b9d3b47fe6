// A demo user signed in in Chromium over an OPFS database file of the test's own, on the browser's
// own network switch, so `commands.offlineFor` takes the network from the session as from a phone.

import type { AxiosAdapter } from 'axios';
import { inject } from 'vitest';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { AppDatabase } from '../../data/local/app-database';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { WebConnectivitySource } from '../../platform/connectivity/web';
import { MemoryDatabaseStorage } from '../../platform/database-storage/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { SessionController } from './session-controller';
import { browserQuietLogger, signInForTest } from '../sale/test-browser-sale-session';

/**
 * The random UUID in the store's name keeps the tokens and device id of one call apart from those
 * of another. `filename` gets no such suffix, so the caller must pick a name that no other test
 * has open. Without `adapter` the controller receives `undefined`.
 */
export async function signedInFieldUser(username: string, filename: string, adapter?: AxiosAdapter): Promise<SessionController> {
  const secure = new IndexedDbSecureTokenStore(`field-session-${crypto.randomUUID()}`);
  const database = AppDatabase.connect({
    logger: browserQuietLogger,
    startEngine: (engineLogger) => {
      const engine = startSqliteWorker(engineLogger);
      // Only the `open` request names a file. `filename` comes after the spread, so it replaces a
      // name the request already carries, and the other requests reach the worker unchanged.
      return { request: (request) => engine.request(request.kind === 'open' ? { ...request, filename } : request), dispose: () => engine.dispose() };
    },
    storage: new MemoryDatabaseStorage(),
  });
  const session = new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database,
    tokenStorage: new TokenStorage(secure),
    connectivitySource: new WebConnectivitySource(),
    logger: browserQuietLogger,
    baseUrl: inject('apiUrl'),
    adapter,
  });
  // The password comes from the injected demo login, so `username` must be a user that signs in
  // with that same password.
  await signInForTest(session, { username, password: inject('demoLogin').password });
  return session;
}
