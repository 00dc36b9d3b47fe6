/*
 * Runs the real collection repository, outbox queue and balance estimator against one push scene,
 * and checks the balance at each stage of a write. Each test builds its own device holding one
 * customer at 1000.00, writes through the repository or straight into a table, then reads the
 * estimate. Where the test also pushes, the cached figure must then equal the estimate, which
 * shows that nothing is still counted as pending on top of it.
 */
import { describe, expect, it } from 'vitest';
import { C, DEVICE, pushScene, U, type PushScene } from '../../sync/test-push-scene';
import { OfflineEstimates } from '../local/offline-estimates';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import { CollectionLocalRepository } from './collection-local-repository';

// A customer's balance on the device is the last figure the server gave plus what waits on the
// device, and each kind of write moves it once: a booked collection changed or withdrawn on the
// device counts only what it changes of the booked amount, before and after it is sent.

const CUSTOMER = 7;

interface Device {
  s: PushScene;
  collections: CollectionLocalRepository;
  /** The balance every screen shows: the cached figure with the pending work on top. */
  estimate(): Promise<number>;
  /**
   * Reads the first customer row without a filter, so it relies on CUSTOMER being the first one in
   * the table. The figure is text such as '850.00', while the estimate is a number.
   */
  cached(): Promise<string>;
  push(): Promise<void>;
}

async function device(): Promise<Device> {
  const s = pushScene();
  let uuid = 0;
  // The counter gives each collection of this device a distinct, repeatable id: the first ends in
  // 000000000001, the next in 000000000002.
  const collections = new CollectionLocalRepository(s.database, new DeviceOutboxQueue(s.database), () => `00000000-0000-4000-8000-${String(++uuid).padStart(12, '0')}`);
  await s.database.cache.cacheCustomerFromMap({ id: CUSTOMER, name: 'Yıldız Market', current_balance: '1000.00' }, { companyId: C, userId: U });
  return {
    s,
    collections,
    estimate: async () => (await new OfflineEstimates(s.database.executor).operationalBalanceForCustomer(C, CUSTOMER, U)).tryAmount,
    cached: async () => String((await s.rows('local_customers'))[0].current_balance),
    push: async () => {
      await s.worker.processQueue(C, DEVICE, U);
    },
  };
}

const collect = (d: Device, amount: string) =>
  d.collections.createOffline({
    amount,
    clientRequestId: null,
    companyId: C,
    customerId: CUSTOMER,
    deviceId: DEVICE,
    payload: { cash_amount: amount, currency: 'TRY', operation_mode: 'marketing' },
    userId: U,
  });

const change = (d: Device, localId: number, amount: string) =>
  d.collections.updateOffline({ amount, companyId: C, localId, payload: { cash_amount: amount, currency: 'TRY' }, userId: U });

/** Booked online: the server's copy over the device's row, and the server's balance refreshed after it. */
async function bookOnline(d: Device, amount: string, serverId: number) {
  await d.collections.upsertFromAuthoritative({
    companyId: C,
    userId: U,
    serverId,
    mobileUuid: `online-${serverId}`,
    map: { id: serverId, amount, currency: 'TRY', customer_id: CUSTOMER, payment_method: 'cash' },
    syncStatus: 'synced',
  });
  // Sets the cached balance to 1000.00 - 150.00, so the booked amount is already inside it before
  // the device changes anything. The figure is fixed, so it fits only an amount of 150.00, and the
  // update touches every customer row.
  await d.s.sql('UPDATE local_customers SET current_balance = ?, current_balance_try = ?', ['850.00', '850.00']);
  return (await d.s.rows('local_collections', `server_id = ${serverId}`))[0].local_id as number;
}

describe('the balance after each kind of write', () => {
  it('an offline sale adds its total, an offline collection takes its amount, each once', async () => {
    const d = await device();
    // The sale goes straight into its table as pending, and the estimate must pick it up from
    // there: 1000 + 200 = 1200, then 1200 - 150 = 1050 after the collection.
    await d.s.insert('local_sales', { company_id: C, user_id: U, mobile_uuid: 'sale-1', customer_id: CUSTOMER, total_amount: '200.00', sync_status: 'pending' });
    expect(await d.estimate()).toBe(1200);
    await collect(d, '150.00');
    expect(await d.estimate()).toBe(1050);
  });

  it('a collection sent, then changed and sent again, moves the balance by what changed', async () => {
    const d = await device();
    const { localId } = await collect(d, '150.00');
    expect(await d.estimate()).toBe(850);
    await d.push();
    expect([await d.cached(), await d.estimate()]).toEqual(['850.00', 850]);
    // The 150.00 is already in the cached 850.00, so only the extra 25.00 may count: 850 - 25 =
    // 825. Taking the full 175.00 again would give 675.
    await change(d, localId, '175.00');
    expect(await d.estimate()).toBe(825);
    await d.push();
    expect([await d.cached(), await d.estimate()]).toEqual(['825.00', 825]);
  });

  // From 850, each case gives back the booked 150.00 and takes the new amount: 850 + 150 - 175 =
  // 825, 850 + 150 - 100 = 900, and 850 + 150 = 1000 when withdrawn.
  it.each([
    ['changed on the device to 175,00', (d: Device, localId: number) => change(d, localId, '175.00'), 825, '825.00'],
    ['changed on the device to 100,00', (d: Device, localId: number) => change(d, localId, '100.00'), 900, '900.00'],
    ['withdrawn on the device', (d: Device, localId: number) => d.collections.deleteOffline({ companyId: C, localId, userId: U }), 1000, '1000.00'],
  ])('a collection of 150,00 booked online, then %s, counts only the difference until and after it is sent', async (_, write, expected, cachedAfter) => {
    const d = await device();
    const localId = await bookOnline(d, '150.00', 42);
    expect(await d.estimate()).toBe(850);
    await write(d, localId);
    expect(await d.estimate()).toBe(expected);
    await d.push();
    expect([await d.cached(), await d.estimate()]).toEqual([cachedAfter, expected]);
  });
});
