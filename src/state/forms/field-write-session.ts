// What a transaction form reads of the session: the database and sync side, the connectivity and its
// one probe (save-target.ts decides from them where the work goes). The session controller provides
// it; tests pass plain objects.

import type { DeviceIdStore } from '../../core/storage/device-id-store';
import type { AppDatabase } from '../../data/local/app-database';
import type { OutboxQueue } from '../../data/local/outbox/outbox-queue';
import type { SessionValues } from '../../data/repositories/session-values';
import type { BootstrapData } from '../../models/auth-models';
import type { ConnectivityService, SyncCoordinator } from '../../sync';

export interface FieldWriteSession extends SessionValues {
  readonly database: AppDatabase | null;
  readonly syncCoordinator: Pick<SyncCoordinator, 'isOnline' | 'outbox' | 'refreshCounts'> | null;
  readonly connectivity: Pick<ConnectivityService, 'isOnline' | 'probeApi'>;
  readonly deviceIdStore: Pick<DeviceIdStore, 'getOrCreate'>;
}

/** The coordinator's view of the network, else the session's own. */
export function sessionOnline(session: {
  readonly syncCoordinator: Pick<SyncCoordinator, 'isOnline'> | null;
  readonly connectivity: Pick<ConnectivityService, 'isOnline'>;
}): boolean {
  return session.syncCoordinator?.isOnline ?? session.connectivity.isOnline;
}

/** Asks the API once whether it answers; its failure only leaves the state as it was. */
export async function probeOnce(session: { readonly connectivity: Pick<ConnectivityService, 'probeApi'> }): Promise<void> {
  try {
    await session.connectivity.probeApi();
  } catch {
    // The connectivity state stays as it was.
  }
}

// The delivery form reads the bootstrap too and needs only the database's executor and cache.
/** The part of the local database the forms work through. */
export type FormDatabase = Pick<AppDatabase, 'executor' | 'cache'>;

export interface TransactionSession extends SessionValues {
  /** Absent when the local database could not be opened. */
  readonly database: FormDatabase | null;
  readonly bootstrap: BootstrapData | null;
  readonly connectivity: { readonly isOnline: boolean; probeApi(): Promise<boolean> };
  /** Absent without a database. */
  readonly syncCoordinator: { readonly isOnline: boolean; readonly outbox: OutboxQueue; refreshCounts(): Promise<void> } | null;
  readonly deviceIdStore: { getOrCreate(): Promise<string> };
}
