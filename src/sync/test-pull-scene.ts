// A pull in Chromium: a database file of its own on OPFS through the database worker, and a client
// signed in to the browser project's devserver.

import { inject } from 'vitest';
import { commands } from 'vitest/browser';
import type { Logger } from '../core/utils/logger';
import { AppDatabaseCacheHelpers } from '../data/local/cache/app-database-cache-helpers';
import { SqliteConnection } from '../data/local/engine/sqlite-connection';
import { startSqliteWorker } from '../data/local/engine/start-sqlite-worker';
import { openSchema } from '../data/local/migrations/schema-migration';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { SyncApi } from '../services/sync-api';
import { signedInClient } from '../services/test-clients';
import { SyncPullService } from './sync-pull-service';

export const browserLogger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };

export interface OpenedFile {
  readonly connection: SqliteConnection;
  readonly service: SyncPullService;
}

/** Opens (creating or upgrading) the file with a worker of its own, and a pull service over it. */
export function openPullFile(filename: string, api: SyncApi): OpenedFile {
  const connection = new SqliteConnection(startSqliteWorker(browserLogger), { filename, onOpen: (executor) => openSchema(executor, browserLogger) });
  const database = { cache: new AppDatabaseCacheHelpers(connection, browserLogger) };
  return { connection, service: new SyncPullService(database, api, { collections: { upsertFromAuthoritative: async () => null } }) };
}

export async function signedInSyncApi(username: string): Promise<SyncApi> {
  const { password } = inject('demoLogin');
  return new SyncApi(await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`sync-pull-${crypto.randomUUID()}`)));
}

/** Calls a devserver switch from the test runner (the switches refuse the test page's origin). */
export function devSwitch(path: string, body: unknown): Promise<unknown> {
  return commands.devSwitch(`${inject('apiUrl')}/__dev${path}`, body);
}
