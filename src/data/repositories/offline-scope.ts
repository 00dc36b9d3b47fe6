// The session's offline state shared by the read repositories, and the one rule by which a read is
// answered from the device's cache instead of the server.

import type { ConnectivityService } from '../../sync';
import type { AppDatabase } from '../local/app-database';

/** What the repositories use of the local database: its statements and its cache writers. */
export type RepositoryDatabase = Pick<AppDatabase, 'executor' | 'cache'>;

/** The online test the scope reads: a network link and an API that answered its last probe. */
export type ScopeConnectivity = Pick<ConnectivityService, 'isOnline'>;

export interface OfflineScopeValues {
  readonly companyId: number;
  readonly connectivity: ScopeConnectivity;
  readonly distributionOfflineEnabled: boolean;
  readonly offlineSession: boolean;
  /** Absent keeps the database held before. */
  readonly database?: RepositoryDatabase | null;
  readonly offlineEnabled: boolean;
  readonly userId: number;
}

export class OfflineScope {
  database: RepositoryDatabase | null;
  connectivity: ScopeConnectivity;
  companyId = 0;
  userId = 0;
  offlineEnabled = false;
  distributionOfflineEnabled = false;
  offlineSession = false;

  constructor(database: RepositoryDatabase | null, connectivity: ScopeConnectivity) {
    this.database = database;
    this.connectivity = connectivity;
  }

  update(values: OfflineScopeValues): void {
    this.companyId = values.companyId;
    this.userId = values.userId;
    this.offlineEnabled = values.offlineEnabled;
    this.distributionOfflineEnabled = values.distributionOfflineEnabled;
    this.offlineSession = values.offlineSession;
    this.connectivity = values.connectivity;
    if (values.database !== null && values.database !== undefined) this.database = values.database;
  }

  /**
   * A session reopened offline keeps reading the cache when the network is back, until it is bound
   * again; an online session reads the server whenever the device counts as online.
   */
  get preferLocal(): boolean {
    if (this.database === null || this.companyId <= 0) return false;
    if (!this.offlineEnabled && !this.distributionOfflineEnabled) return false;
    return this.connectivity.isOnline ? this.offlineSession : true;
  }
}
