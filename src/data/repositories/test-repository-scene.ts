// A repository catalogue over an in-memory database and a transport that answers by path, bound
// as a session of company 3 and user 8, for the tests of the remote-first repositories.

import type { ApiClient } from '../../core/network/api-client';
import { type Answer, clientAnswering } from '../../services/test-clients';
import type { AppDatabase } from '../local/app-database';
import { connectMemoryDatabase } from '../local/memory-app-database';
import { COMPANY, USER } from '../local/pending-work-test-fixtures';
import type { OfflineScopeValues } from './offline-scope';
import { RepositoryCatalog } from './repository-catalog';

export interface SceneSetup {
  readonly answers?: Record<string, Answer>;
  readonly online?: boolean;
  readonly offlineEnabled?: boolean;
  readonly distributionOfflineEnabled?: boolean;
  readonly offlineSession?: boolean;
  /** False: the catalogue runs without a database. */
  readonly withDatabase?: boolean;
}

export interface RepositoryScene {
  readonly catalog: RepositoryCatalog;
  /** The client the catalogue's endpoints use, for the calls beside them. */
  readonly client: ApiClient;
  readonly database: AppDatabase;
  readonly answers: Record<string, Answer>;
  /** Paths requested so far. */
  readonly paths: string[];
  readonly connectivity: { isOnline: boolean };
  bind(changes?: Partial<OfflineScopeValues>): void;
}

export function repositoryScene(setup: SceneSetup = {}): RepositoryScene {
  const answers = { ...setup.answers };
  const { client, paths } = clientAnswering(answers);
  const database = connectMemoryDatabase().database;
  const connectivity = { isOnline: setup.online ?? true };
  const catalog = new RepositoryCatalog(client, connectivity, setup.withDatabase === false ? null : database);
  const bind = (changes: Partial<OfflineScopeValues> = {}) =>
    catalog.bindSession({
      companyId: COMPANY,
      connectivity,
      distributionOfflineEnabled: setup.distributionOfflineEnabled ?? false,
      offlineSession: setup.offlineSession ?? false,
      database: null,
      offlineEnabled: setup.offlineEnabled ?? true,
      userId: USER,
      ...changes,
    });
  bind();
  return { catalog, client, database, answers, paths, connectivity, bind };
}
