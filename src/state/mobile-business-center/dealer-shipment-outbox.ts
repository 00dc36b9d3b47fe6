// The general outbox as the dealer shipment editor uses it: the session's queue and its worker's run;
// none without a device database.
import type { SessionController } from '../session/session-controller';
import type { OutboxEntry } from '../../data/local/outbox/outbox-entry';

/** Where a shipment the server could not take waits: the general outbox and its run. */
export interface MbcShipmentOutbox {
  enqueue(entry: OutboxEntry): Promise<unknown>;
  run(companyId: number, deviceId: string, userId: number): Promise<unknown>;
}

export function shipmentOutboxOf(session: Pick<SessionController, 'outbox' | 'syncCoordinator'>): MbcShipmentOutbox | null {
  const queue = session.outbox;
  const worker = session.syncCoordinator?.outboxWorker ?? null;
  if (queue === null || worker === null) return null;
  return {
    enqueue: (entry) => queue.enqueue(entry),
    run: (companyId, deviceId, userId) => worker.processQueue(companyId, deviceId, userId),
  };
}
