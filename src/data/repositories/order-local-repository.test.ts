/*
 * Runs the order repository against a fresh device database for each test and reads the tables
 * back. The first case follows one order into its row, its lines and its outbox entry; the second
 * repeats a save under the same client request id, then again after the stored order is cancelled.
 * The scene is shared through a module variable so that the hook can close its database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderLocalRepository, type OfflineOrderSave } from './order-local-repository';
import { counts, deviceWriteScene, NOW, payloadOf, rows, type DeviceWriteScene } from './test-device-write-scene';

let scene: DeviceWriteScene | undefined;
afterEach(async () => {
  await scene?.database.close();
  scene = undefined;
});

function open() {
  scene = deviceWriteScene();
  return { database: scene.database, service: new OrderLocalRepository(scene.database, scene.outbox, scene.newUuid, () => NOW) };
}

function order(changes: Partial<OfflineOrderSave> = {}): OfflineOrderSave {
  return {
    clientRequestId: 'order-1',
    companyId: 1,
    customerId: 7,
    customerName: 'Yıldız Market',
    deviceId: 'device-1',
    lines: [{ product_id: 12, quantity: 5, unit_price: '10.00', line_total: '50.00' }],
    payload: { currency_code: 'eur', note: 'sabah' },
    totalAmount: '50.00',
    userId: 2,
    ...changes,
  };
}

describe('OrderLocalRepository.saveOrder', () => {
  it('stores the order with its lines and outbox entry, its currency from "currency_code" upper-cased', async () => {
    const { database, service } = open();
    const result = await service.saveOrder(order());
    expect(result).toEqual({ localId: 1, totalAmount: '50.00', customerId: 7, itemCount: 1 });
    const [row] = await rows(database, 'local_orders');
    expect(row).toMatchObject({
      mobile_uuid: '00000000-0000-4000-8000-000000000001',
      client_request_id: 'order-1',
      customer_id: 7,
      status: 'Bekliyor',
      currency: 'EUR',
      total_amount: '50.00',
      local_sequence: 1,
      sync_status: 'pending',
    });
    expect(payloadOf(row)).toMatchObject({ note: 'sabah', client_request_id: 'order-1', local_sequence: 1, payload_version: 1 });
    // The quantity goes in as the number 5 and is read back as the text '5'.
    expect((await rows(database, 'local_order_items')).map((item) => [item.local_order_id, item.product_id, item.quantity])).toEqual([[1, 12, '5']]);
    expect(await rows(database, 'sync_outbox')).toEqual([expect.objectContaining({ entity_type: 'order', mobile_uuid: row.mobile_uuid, amount: '50.00', customer_id: 7 })]);
    expect(await rows(database, 'local_customer_last_prices')).toEqual([]);
  });

  it('stores one order and one outbox entry for one client request id saved twice', async () => {
    const { database, service } = open();
    const first = await service.saveOrder(order());
    // The retry differs on purpose: the answer keeps the first order's id and its total of 50.00,
    // not 1.00, while itemCount is 0 because it counts the lines just passed.
    expect(await service.saveOrder(order({ lines: [], totalAmount: '1.00' }))).toEqual({ ...first, itemCount: 0 });
    expect(await counts(database, ['local_orders', 'local_order_items', 'sync_outbox'])).toEqual([1, 1, 1]);

    // A cancelled order no longer answers for its request id, so the next save stores a second
    // row.
    await database.executor.execute("UPDATE local_orders SET sync_status = 'cancelled'", [], 'run');
    expect((await service.saveOrder(order())).localId).toBe(2);
  });
});
