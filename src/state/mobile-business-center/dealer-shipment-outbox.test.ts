/*
 * Runs shipmentOutboxOf against a hand-made session whose queue, worker and counter refresh all
 * write into one shared list of steps. The tests therefore check the order of the calls as well as
 * the results. They cover a failing run, a failing counter refresh and a session without a
 * database.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../../data/local/outbox/outbox-entry';
import type { SessionController } from '../session/session-controller';
import { shipmentOutboxOf } from './dealer-shipment-outbox';

// The hub's and the sync screen's "Bekleyen" read the coordinator's counters: a shipment queued by the
// editor must move them, as a sale or a collection written on the device does.

function sessionWith({ refreshFails = false, runFails = false } = {}) {
  const steps: string[] = [];
  // The comma expression logs the step before it yields the promise, so a call that rejects still
  // appears in the list.
  const session = {
    outbox: { enqueue: (entry: OutboxEntry) => (steps.push(`enqueue ${entry.mobileUuid}`), Promise.resolve(1)) },
    syncCoordinator: {
      outboxWorker: { processQueue: () => (steps.push('run'), runFails ? Promise.reject(new Error('offline')) : Promise.resolve()) },
      refreshCounts: () => (steps.push('counts'), refreshFails ? Promise.reject(new Error('closed')) : Promise.resolve()),
    },
  } as unknown as Pick<SessionController, 'outbox' | 'syncCoordinator'>;
  return { session, steps };
}

describe('the shipment outbox', () => {
  it('reads the counters again after the enqueue and after the run, also when the run fails', async () => {
    const { session, steps } = sessionWith({ runFails: true });
    const outbox = shipmentOutboxOf(session)!;
    await outbox.enqueue({ mobileUuid: 'k-1' } as OutboxEntry);
    // The counters are refreshed in a finally block, so the worker's own error must still come out
    // unchanged.
    await expect(outbox.run(1, 'd', 3)).rejects.toThrow('offline');
    expect(steps).toEqual(['enqueue k-1', 'counts', 'run', 'counts']);
  });

  it('keeps the enqueue when the counters cannot be read', async () => {
    const { session, steps } = sessionWith({ refreshFails: true });
    // 1 is what the fake queue resolves with; the rejected counter refresh must not replace it.
    await expect(shipmentOutboxOf(session)!.enqueue({ mobileUuid: 'k-2' } as OutboxEntry)).resolves.toBe(1);
    expect(steps).toEqual(['enqueue k-2', 'counts']);
  });

  it('is none without a device database', () => {
    expect(shipmentOutboxOf({ outbox: null, syncCoordinator: null } as unknown as Pick<SessionController, 'outbox' | 'syncCoordinator'>)).toBeNull();
  });
});
