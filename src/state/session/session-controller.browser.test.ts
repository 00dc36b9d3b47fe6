/*
 * Runs one end-to-end case in which two controllers share a secure store and a database: the first
 * signs in against a live API, the second starts with a base URL that cannot answer. Between the
 * two, the raw IndexedDB records are searched for readable text. The order matters, because the
 * second controller can only reopen what the first one stored.
 */
import { describe, expect, inject, it } from 'vitest';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { Logger } from '../../core/utils/logger';
import { AppDatabase } from '../../data/local/app-database';
import type { EngineChannel } from '../../data/local/engine/engine-channel';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryDatabaseStorage } from '../../platform/database-storage/memory';
import { containsText, rawRecords } from '../../platform/secure-store/test-indexed-db';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { FieldPrepPhase } from '../../sync';
import { SessionController } from './session-controller';

// The demo driver signs in with the database worker on OPFS and the browser's secure store; the
// trusted copy rests sealed, and the next start without a reachable API reopens the same session.

// Nothing listens there: every request fails before any server answers.
const UNREACHABLE_API = 'http://127.0.0.1:4';

/**
 * Errors still reach the console, so a failing run shows its cause while the other levels stay
 * quiet.
 */
const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

/** The worker's engine, opening a file of this test instead of the app's. */
function ownFileEngine(engineLogger: Logger): EngineChannel {
  const engine = startSqliteWorker(engineLogger);
  return {
    // The open request is copied with this test's filename; every other request passes through
    // untouched.
    request: (request) => engine.request(request.kind === 'open' ? { ...request, filename: 'session-controller-browser-test.sqlite' } : request),
    dispose: () => engine.dispose(),
  };
}

/**
 * Each call builds fresh controller state over the same store and database, which is how the test
 * plays an app restart; baseUrl decides whether that start can reach the API.
 */
function controllerOf(secure: IndexedDbSecureTokenStore, database: AppDatabase, baseUrl: string): SessionController {
  return new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database,
    tokenStorage: new TokenStorage(secure),
    connectivitySource: new MemoryConnectivitySource(),
    logger,
    baseUrl,
  });
}

describe('the session controller in the browser', () => {
  it('signs the driver in, keeps the trusted copy sealed and reopens offline as the same user', { timeout: 120_000 }, async () => {
    // A random name keeps the records of earlier runs out of the search below.
    const storeName = `session-controller-${crypto.randomUUID()}`;
    const secure = new IndexedDbSecureTokenStore(storeName);
    const database = AppDatabase.connect({ logger, startEngine: ownFileEngine, storage: new MemoryDatabaseStorage() });
    try {
      const { username, password } = inject('demoLogin');
      const online = controllerOf(secure, database, inject('apiUrl'));
      expect(await online.login(username, password)).toBe(true);
      expect(online.fieldPrep.phase).toBe(FieldPrepPhase.success);
      const user = online.bootstrap!.user;

      expect((await online.offlineSessionStore.readTrustedBootstrap())?.user.id).toBe(user.id);
      const records = await rawRecords(storeName);
      // An empty list would let the loop below pass without having checked a single record.
      expect(records.length).toBeGreaterThan(0);
      for (const needle of [username, online.bootstrap!.permissions[0], '"company"']) {
        expect(records.some((record) => containsText(record, needle))).toBe(false);
      }

      const offline = controllerOf(secure, database, UNREACHABLE_API);
      await offline.bootstrapSession();
      expect([offline.status, offline.offlineSession, offline.userId, offline.companyId]).toEqual(['authenticated', true, user.id, online.companyId]);
      // A session reopened offline refuses to sign out, so its token and trusted copy stay on the
      // device.
      expect(await offline.logout()).toBe(false);
    } finally {
      await database.close();
    }
  });
});
