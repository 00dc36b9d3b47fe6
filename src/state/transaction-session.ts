// What a transaction form's controller reads of the signed-in session. The session controller
// provides it; tests pass plain objects.

import type { AppDatabase } from '../data/local/app-database';
import type { BootstrapData } from '../models/auth-models';

/** The part of the local database the forms work through. */
export type FormDatabase = Pick<AppDatabase, 'executor' | 'cache'>;

export interface TransactionSession {
  /** Absent when the local database could not be opened. */
  readonly database: FormDatabase | null;
  /** 0 without bootstrap data. */
  readonly companyId: number;
  /** The signed-in user's id from the bootstrap data; 0 without it. */
  readonly userId: number;
  readonly bootstrap: BootstrapData | null;
  readonly distributionOfflineEnabled: boolean;
  /** The session was reopened from the trusted bootstrap copy, without the server. */
  readonly offlineSession: boolean;
  readonly connectivity: { readonly isOnline: boolean };
  /** Absent without a database. */
  readonly syncCoordinator: { readonly isOnline: boolean } | null;
}

/** Online as the sync coordinator sees it, else as the connectivity service does. */
export function sessionIsOnline(session: Pick<TransactionSession, 'connectivity' | 'syncCoordinator'>): boolean {
  return session.syncCoordinator?.isOnline ?? session.connectivity.isOnline;
}

/** Distribution work answers from the device: allowed, possible, and the device is offline or the session was reopened so. */
export function prefersDistributionDevice(session: TransactionSession): boolean {
  return session.distributionOfflineEnabled && session.database !== null && (!sessionIsOnline(session) || session.offlineSession);
}
