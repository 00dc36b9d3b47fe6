// What a transaction form's controller reads of the signed-in session: the session values the
// field gate reads, and the services of the session. The session controller provides it; tests
// pass plain objects.

import type { AppDatabase } from '../data/local/app-database';
import type { SessionValues } from '../data/repositories/session-values';
import type { BootstrapData } from '../models/auth-models';
import type { OutboxWorker } from '../sync/outbox-worker';

/** The part of the local database the forms work through. */
export type FormDatabase = Pick<AppDatabase, 'executor' | 'cache'>;

export interface TransactionSession extends SessionValues {
  /** Absent when the local database could not be opened. */
  readonly database: FormDatabase | null;
  readonly bootstrap: BootstrapData | null;
  readonly connectivity: { readonly isOnline: boolean; probeApi(): Promise<boolean> };
  /** Absent without a database. */
  readonly syncCoordinator: { readonly isOnline: boolean; readonly outboxWorker: OutboxWorker } | null;
  readonly deviceIdStore: { getOrCreate(): Promise<string> };
}

/** Online as the sync coordinator sees it, else as the connectivity service does. */
function sessionIsOnline(session: Pick<TransactionSession, 'connectivity' | 'syncCoordinator'>): boolean {
  return session.syncCoordinator?.isOnline ?? session.connectivity.isOnline;
}

/** Distribution work answers from the device: allowed, possible, and the device is offline or the session was reopened so. */
export function prefersDistributionDevice(session: TransactionSession): boolean {
  return session.distributionOfflineEnabled && session.database !== null && (!sessionIsOnline(session) || session.offlineSession);
}
