// The demo representative signed in in Chromium with the database worker on an OPFS file of the
// test's own: the login's field preparation pulls the representative's data onto it.

import { inject, onTestFinished } from 'vitest';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { Logger } from '../../core/utils/logger';
import { AppDatabase } from '../../data/local/app-database';
import type { EngineChannel } from '../../data/local/engine/engine-channel';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryDatabaseStorage } from '../../platform/database-storage/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { SessionController } from '../session/session-controller';

export const browserQuietLogger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

function ownFileEngine(filename: string): (engineLogger: Logger) => EngineChannel {
  return (engineLogger) => {
    const engine = startSqliteWorker(engineLogger);
    return {
      request: (request) => engine.request(request.kind === 'open' ? { ...request, filename } : request),
      dispose: () => engine.dispose(),
    };
  };
}

/** A session over the OPFS file and the secure store, as the app makes one at each start. */
export function salesRepSession(filename: string, secure: IndexedDbSecureTokenStore, links = new MemoryConnectivitySource()): SessionController {
  const database = AppDatabase.connect({ logger: browserQuietLogger, startEngine: ownFileEngine(filename), storage: new MemoryDatabaseStorage() });
  return new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database,
    tokenStorage: new TokenStorage(secure),
    connectivitySource: links,
    logger: browserQuietLogger,
    baseUrl: inject('apiUrl'),
  });
}

/**
 * Signs the session in and ends it with the running test. A test that runs out of time while signing
 * in goes on in the background: its database worker would keep the origin's storage pool from the next
 * test's, and its later steps would draw into the next test's page. Closed with its test, it stops here.
 */
export async function signInForTest(session: SessionController, { username, password }: { username: string; password: string }): Promise<void> {
  let ended = false;
  onTestFinished(async () => {
    ended = true;
    session.dispose();
    await session.database?.close();
  });
  if (!(await session.login(username, password))) throw new Error(`sign-in failed: ${session.errorMessage}`);
  if (ended) throw new Error(`the test ended before ${username} was signed in`);
}

/** The demo representative, or another user of the devserver, signed in; `links` is the device's network. */
export async function signedInSalesRep(
  filename: string,
  storeName = `sale-session-${crypto.randomUUID()}`,
  { login = inject('salesRepLogin'), links = new MemoryConnectivitySource() }: { login?: { username: string; password: string }; links?: MemoryConnectivitySource } = {},
): Promise<{ session: SessionController }> {
  const session = salesRepSession(filename, new IndexedDbSecureTokenStore(storeName), links);
  await signInForTest(session, login);
  return { session };
}
