// The collection form on the device: whether it may save and delete there, the local repository it
// works through, and today's collections as the device lists them.

import { CollectionLocalRepository } from '../../data/repositories/collection-local-repository';
import type { CollectionRecord } from '../../models/sales-models';
import type { SessionController } from '../session/session-controller';
import type { CollectionForm } from './collection-form';

type DeviceSession = Pick<SessionController, 'database' | 'syncCoordinator' | 'marketingOfflineEnabled' | 'distributionOfflineEnabled'>;

/** Whether a form of this mode may save and delete on the device. */
export function collectionWritesOnDevice(session: DeviceSession, operationMode: string): boolean {
  if (session.database === null || session.syncCoordinator === null) return false;
  if (operationMode === 'marketing') return session.marketingOfflineEnabled || session.distributionOfflineEnabled;
  if (operationMode === 'distribution') return session.distributionOfflineEnabled;
  return false;
}

export function collectionRepository(session: Pick<SessionController, 'database' | 'outbox'>): CollectionLocalRepository | null {
  const database = session.database;
  return database === null ? null : new CollectionLocalRepository(database, session.outbox);
}

/** Today's collections of the customer on the device; without a database, those of the context. */
export async function todayCollectionsOf(
  session: Pick<SessionController, 'database' | 'outbox' | 'companyId' | 'userId'>,
  form: CollectionForm,
  customerId: number | null,
  customerLocalUuid?: string | null,
): Promise<readonly CollectionRecord[]> {
  const repository = collectionRepository(session);
  if (repository === null) return form.context?.collections ?? [];
  return repository.listToday({
    companyId: session.companyId,
    customerId,
    customerLocalUuid: customerLocalUuid ?? form.localCustomerUuid,
    runId: form.operationMode === 'marketing' ? null : (form.runId ?? form.context?.runId ?? null),
    userId: session.userId,
  });
}
