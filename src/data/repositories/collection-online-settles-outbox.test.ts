/*
 * Puts one collection change in the device's outbox, then writes the server's copy or deletion
 * over that collection and looks at what the outbox worker still sends. The scene and the server
 * copy share one mobile uuid and server id 42, so both mean the same collection. A save or delete
 * is expected to leave no request, while a pull leaves the device's amount to be sent.
 */
import { describe, expect, it } from 'vitest';
import { C, DEVICE, pushScene, U } from '../../sync/test-push-scene';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import { CollectionLocalRepository } from './collection-local-repository';

// A change queued on the device for a collection that the server then books or deletes online must
// not go out afterwards: it would send an outdated amount, or change a collection that is gone.

const MOBILE = '00000000-0000-4000-8000-000000000001';

async function scene(state: 'never sent' | 'changed after booking') {
  const s = pushScene();
  const repository = new CollectionLocalRepository(s.database, new DeviceOutboxQueue(s.database), () => MOBILE, () => new Date('2026-12-27T10:00:00Z'));
  const { localId } = await repository.createOffline({
    amount: '150.00',
    clientRequestId: 'crid-1',
    companyId: C,
    customerId: 7,
    deviceId: DEVICE,
    payload: { cash_amount: '150.00', currency: 'try', operation_mode: 'marketing' },
    userId: U,
  });
  if (state === 'changed after booking') {
    // Booking is written straight into both tables, without running the worker, so the recorded
    // requests stay empty. With the first entry already synced, the pending one counted below
    // comes from the change to 175.00.
    await s.sql("UPDATE local_collections SET server_id = 42, sync_status = 'synced' WHERE local_id = ?", [localId]);
    await s.sql("UPDATE sync_outbox SET sync_status = 'synced', server_id = 42");
    await repository.updateOffline({ amount: '175.00', companyId: C, localId, payload: { cash_amount: '175.00' }, userId: U });
  }
  // Without a waiting entry the later checks for no requests would pass with nothing to settle.
  const queued = await s.rows('sync_outbox', "sync_status = 'pending'");
  expect(queued).toHaveLength(1);
  return { s, repository, localId };
}

const serverCopy = (amount: string) => ({
  companyId: C,
  userId: U,
  mobileUuid: MOBILE,
  serverId: 42,
  map: { id: 42, amount, currency: 'TRY', customer_id: 7, mobile_uuid: MOBILE },
});

describe('a collection booked or deleted online settles its waiting outbox entry', () => {
  it.each([
    ['a never-sent collection saved online', 'never sent', 'save'],
    ['a booked collection changed on the device, then saved online', 'changed after booking', 'save'],
    ['a booked collection changed on the device, then deleted on the server', 'changed after booking', 'delete'],
  ] as const)('%s: nothing is sent afterwards', async (_, state, write) => {
    const { s, repository, localId } = await scene(state);
    if (write === 'save') await repository.upsertFromAuthoritative({ ...serverCopy('200.00'), syncStatus: 'synced' });
    else await repository.markTombstoneAfterServerDelete({ companyId: C, userId: U, localId, serverId: 42 });
    // Looks for any unsettled status, not just pending, so an entry left for a later retry fails
    // here too.
    expect(await s.rows('sync_outbox', "sync_status NOT IN ('synced', 'cancelled')")).toEqual([]);
    await s.worker.processQueue(C, DEVICE, U);
    expect(s.api.requests).toEqual([]);
  });

  it('a pull leaves the waiting change to be sent', async () => {
    const { s, repository } = await scene('changed after booking');
    // With overwritePending false, 150.00 must not replace the device's 175.00 or settle its
    // entry.
    await repository.upsertFromAuthoritative({ ...serverCopy('150.00'), overwritePending: false, syncStatus: 'synced' });
    await s.worker.processQueue(C, DEVICE, U);
    expect(s.api.requests.flat().map((op) => op.payload.cash_amount)).toEqual(['175.00']);
  });
});
