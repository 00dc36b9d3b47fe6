// The general outbox as the dealer shipment editor uses it: the session's queue and its worker's run;
// none without a device database. The sync counters follow each step, as after every other device write.
import type { SessionController } from '../session/session-controller';
import type { OutboxEntry } from '../../data/local/outbox/outbox-entry';

/** Where a shipment the server could not take waits: the general outbox and its run. */
export interface MbcShipmentOutbox {
  enqueue(entry: OutboxEntry): Promise<unknown>;
  run(companyId: number, deviceId: string, userId: number): Promise<unknown>;
}

export function shipmentOutboxOf(session: Pick<SessionController, 'outbox' | 'syncCoordinator'>): MbcShipmentOutbox | null {
  const queue = session.outbox;
  const coordinator = session.syncCoordinator;
  const worker = coordinator?.outboxWorker ?? null;
  if (queue === null || coordinator === null || worker === null) return null;
  // A counter that cannot be read again keeps its last value; the queued shipment is not undone by it.
  const counted = async (work: Promise<unknown>) => {
    try {
      return await work;
    } finally {
      await coordinator.refreshCounts().catch(() => undefined);
    }
  };
  return {
    enqueue: (entry) => counted(queue.enqueue(entry)),
    run: (companyId, deviceId, userId) => counted(worker.processQueue(companyId, deviceId, userId)),
  };
}
