// A signed-in session for the tests of transaction controllers: plain values the test may change, a
// connectivity whose state it sets and whose probes it counts, and, with a database, a sync
// coordinator that follows the connectivity and queues into that database's outbox.

import type { ApiClient } from '../../core/network/api-client';
import type { BootstrapData } from '../../models/auth-models';
import { DeviceOutboxQueue } from '../../data/local/outbox/outbox-queue';
import type { AppDatabase } from '../../data/local/app-database';
import type { TransactionSession } from './field-write-session';

export type MutableSession = { -readonly [K in keyof TransactionSession]: TransactionSession[K] };

export class FakeConnectivity {
  isOnline = true;
  probes = 0;
  async probeApi(): Promise<boolean> {
    this.probes += 1;
    return this.isOnline;
  }
}

export interface FakeSessionInit {
  readonly database: AppDatabase | null;
  readonly apiClient: ApiClient;
  readonly bootstrap: BootstrapData;
  readonly distributionOfflineEnabled?: boolean;
  /** Gives the session a sync coordinator (a database is needed). */
  readonly coordinator?: boolean;
}

export function fakeTransactionSession({ database, apiClient, bootstrap, distributionOfflineEnabled = false, coordinator = false }: FakeSessionInit): MutableSession & { connectivity: FakeConnectivity; countsRefreshed: { count: number } } {
  const connectivity = new FakeConnectivity();
  const outbox = database !== null && coordinator ? new DeviceOutboxQueue(database) : null;
  const countsRefreshed = { count: 0 };
  return {
    database,
    apiClient,
    bootstrap,
    companyId: bootstrap.company.id,
    userId: bootstrap.user.id,
    username: bootstrap.user.username,
    role: bootstrap.user.role,
    personnel: null,
    module: (key) => key === 'distribution',
    distributionOfflineEnabled,
    offlineSession: false,
    get isOnline() {
      return connectivity.isOnline;
    },
    connectivity,
    syncCoordinator: outbox === null ? null : { get isOnline() { return connectivity.isOnline; }, outbox, refreshCounts: async () => void (countsRefreshed.count += 1) },
    countsRefreshed,
    deviceIdStore: { getOrCreate: async () => 'device-test' },
  };
}
