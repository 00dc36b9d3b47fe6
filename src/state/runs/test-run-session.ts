// A run screen session over a memory database and a server answering by path, for the run list's
// and the run detail's tests; the coordinator's online flag is the test's to set.
import { afterEach } from 'vitest';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { type Answer, clientAnswering } from '../../services/test-clients';
import type { RunScreenSession } from './run-screen-session';
import { testSessionValues } from '../../data/repositories/test-session-values';

export interface TestCoordinator {
  isOnline: boolean;
  readonly prefetchReasons: string[];
  ensureDistributionPrefetch(reason: string): Promise<boolean>;
  readonly busy: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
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
    busy: false,
    addListener() {},
    removeListener() {},
    async pushPending() {},
  };
  let probes = 0;
  const session: RunScreenSession = {
    ...testSessionValues(database, client),
    can: () => true,
    role: 'admin',
    syncCoordinator: coordinator,
    connectivity: {
      get isOnline() {
        return coordinator.isOnline;
      },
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

/** `runSession` for a test file: each session's database is closed once its test is over. */
export function closingRunSessions(): typeof runSession {
  const open: Array<() => Promise<void>> = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((close) => close()));
  });
  return (...args) => {
    const made = runSession(...args);
    open.push(() => made.database.close());
    return made;
  };
}
