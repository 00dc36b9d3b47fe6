// A run screen session over a memory database and a server answering by path, for the run list's
// and the run detail's tests; the coordinator's online flag is the test's to set.
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, USER } from '../../data/local/run-cache-test-fixtures';
import { type Answer, clientAnswering } from '../../services/test-clients';
import type { RunScreenSession } from './run-screen-session';

export interface TestCoordinator {
  isOnline: boolean;
  readonly prefetchReasons: string[];
  ensureDistributionPrefetch(reason: string): Promise<boolean>;
  pushPending(): Promise<void>;
}

export function runSession(answers: Record<string, Answer>, values: Partial<RunScreenSession> = {}, { probeReaches = false } = {}) {
  const { client, paths } = clientAnswering(answers);
  const { database } = connectMemoryDatabase();
  const coordinator: TestCoordinator = {
    isOnline: true,
    prefetchReasons: [],
    async ensureDistributionPrefetch(reason) {
      this.prefetchReasons.push(reason);
      return true;
    },
    async pushPending() {},
  };
  let probes = 0;
  const session: RunScreenSession = {
    module: (key) => key === 'distribution',
    can: () => true,
    companyId: COMPANY,
    userId: USER,
    username: null,
    role: 'admin',
    personnel: null,
    database,
    apiClient: client,
    distributionOfflineEnabled: true,
    offlineSession: false,
    isOnline: true,
    syncCoordinator: coordinator,
    connectivity: {
      async probeApi() {
        probes += 1;
        if (probeReaches) coordinator.isOnline = true;
        return probeReaches;
      },
    },
    ...values,
  };
  return { session, paths, database, coordinator, probes: () => probes };
}
