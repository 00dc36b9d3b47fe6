// What the run list and the run detail read of the session; the session controller provides it,
// tests pass plain objects.
import type { AppDatabase } from '../../data/local/app-database';
import type { SessionValues } from '../../data/repositories/session-values';
import type { ConnectivityService, SyncCoordinator } from '../../sync';

export const RUNS_VIEW = 'mobile.runs.view';
export const VEHICLE_STOCK_VIEW = 'mobile.vehicle_stock.view';

export interface RunScreenSession extends SessionValues {
  can(code: string): boolean;
  readonly database: Pick<AppDatabase, 'executor' | 'cache'> | null;
  /** Absent without a database. */
  readonly syncCoordinator: Pick<SyncCoordinator, 'isOnline' | 'ensureDistributionPrefetch' | 'busy' | 'addListener' | 'removeListener' | 'pushPending'> | null;
  readonly connectivity: Pick<ConnectivityService, 'isOnline' | 'probeApi'>;
}

/** Distribution work may answer from the device: allowed by the company, and a database to answer from. */
export const cacheCanAnswer = (session: Pick<RunScreenSession, 'distributionOfflineEnabled' | 'database'>): boolean =>
  session.distributionOfflineEnabled && session.database !== null;
