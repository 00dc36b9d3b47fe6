/*
 * Runs the next-day order repository against a fresh in-memory database and a real outbox queue,
 * so each expectation is about rows that were really written. A test calls open once, saves
 * through the repository, then reads the tables back as labelled rows. Where a test needs a state
 * that only a push would produce, it sets the status columns by plain SQL. The second suite covers
 * the mirror of orders accepted online, which adds nothing to the outbox.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import type { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import { connectMemoryDatabase } from '../local/memory-app-database';
import {
  DistributionTomorrowOrderLocalRepository,
  REPLACED_BY_NEWER_ORDER,
  type TomorrowOrderSave,
} from './distribution-tomorrow-order-local-repository';

const COMPANY = 1;
const USER = 3;

let database: AppDatabase | undefined;
// Closes what the test opened. The variable is cleared so a later test that fails before opening
// does not close the same database twice.
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/**
 * The id counter starts again with each call. savePending draws two ids per save, the mobile id
 * first and the client request id second, so the first save gets 1 and 2 and the second gets 3 and
 * 4. A second call within one test would drop the reference to the first database and leave it
 * unclosed.
 */
function open() {
  database = connectMemoryDatabase().database;
  let next = 0;
  const uuid = () => `00000000-0000-4000-8000-${String(++next).padStart(12, '0')}`;
  return { executor: database.executor, repository: new DistributionTomorrowOrderLocalRepository(database.executor, new DeviceOutboxQueue(database), uuid) };
}

/**
 * A valid store order by default; the changes are spread last, so they win. The second item is
 * uneven on purpose: a fractional product id, no unit, and a note key.
 */
const save = (changes: Partial<TomorrowOrderSave> = {}): TomorrowOrderSave => ({
  action: 'store',
  companyId: COMPANY,
  customerId: 1002,
  customerName: 'Yıldız Bakkal',
  deliveryDate: '2025-03-02',
  deviceId: 'device-1',
  items: [
    { product_id: 7, quantity: '2', unit: 'ADET' },
    { product_id: 8.9, quantity: '1.5', note: 'soğuk' },
  ],
  notes: 'kapıya',
  runId: 15,
  userId: USER,
  ...changes,
});

/**
 * Both arguments go into the SQL text as they are, so pass literals only. Sorting by local_id
 * gives the rows in the order they were inserted. Needs open to have run.
 */
async function rows(table: string, order = 'local_id') {
  return labelRows(await database!.executor.execute(`SELECT * FROM ${table} ORDER BY ${order}`));
}

const payloadOf = (row: Record<string, unknown>) => JSON.parse(String(row.payload_json)) as JsonMap;

describe('DistributionTomorrowOrderLocalRepository.savePending', () => {
  it('writes the order, its items and its outbox entry with the payload in its key order', async () => {
    const { repository } = open();
    const { localId } = await repository.savePending(save());

    const [order] = await rows('local_distribution_tomorrow_orders');
    expect(order).toMatchObject({
      local_id: localId,
      mobile_uuid: '00000000-0000-4000-8000-000000000001',
      client_request_id: '00000000-0000-4000-8000-000000000002',
      run_id: 15,
      route_id: null,
      note: 'kapıya',
      action: 'store',
      status: 'Senkronizasyon Bekliyor',
      sync_status: 'pending',
      local_sequence: 1,
      payload_version: 1,
    });
    const [entry] = await rows('sync_outbox');
    // The amount is the sum of the quantities, not a price: 2 + 1.5 = 3.5, written with two
    // decimals.
    expect(entry).toMatchObject({ entity_type: 'distribution_tomorrow_order', mobile_uuid: order.mobile_uuid, amount: '3.50', customer_id: 1002, customer_name: 'Yıldız Bakkal', local_sequence: 1, sync_status: 'pending' });
    expect(entry.created_offline_at).toBe(order.created_offline_at);
    const payload = payloadOf(entry);
    // JSON keeps the order in which keys were added, and toEqual on whole objects would not notice
    // a change of order, so the key list is compared as an array.
    expect(Object.keys(payload)).toEqual([
      'action', 'run_id', 'customer_id', 'delivery_date', 'notes', 'items', 'status',
      'mobile_uuid', 'client_request_id', 'device_id', 'created_offline_at', 'local_sequence', 'payload_version',
    ]);
    // The payload carries the items as the form built them, so 8.9 and the note survive there.
    expect(payload.items).toEqual(save().items);
    expect(payloadOf(order)).toEqual(payload);

    const items = await repository.itemsFor(localId);
    // The item rows are normalised instead: 8.9 is cut to 8 and the missing unit becomes null.
    expect(items.map((item) => [item.productId, item.quantity, item.unit])).toEqual([
      [7, '2', 'ADET'],
      [8, '1.5', null],
    ]);
  });

  it('queues a clear with no items and amount "0", and leaves out empty notes', async () => {
    const { repository } = open();
    await repository.savePending(save({ action: 'clear', items: [], notes: '' }));
    const [order] = await rows('local_distribution_tomorrow_orders');
    const [entry] = await rows('sync_outbox');
    // The row keeps the empty note as it is; only the payload drops the key.
    expect(order.note).toBe('');
    expect(entry.amount).toBe('0');
    const payload = payloadOf(entry);
    expect(payload).not.toHaveProperty('notes');
    expect(payload).toMatchObject({ action: 'clear', items: [], status: 'confirmed' });
  });

  // The first three cases fail in the checks made before the transaction begins. The product id is
  // read only in the item loop, after the order row has been inserted, so the last case shows that
  // the transaction rolls that row back.
  it.each([
    ['another action', save({ action: 'delete' }), 'action must be store or clear'],
    ['a store without items', save({ items: [] }), 'TOMORROW_ORDER_ITEMS_REQUIRED'],
    ['a negative quantity', save({ items: [{ product_id: 7, quantity: '-1' }] }), 'TOMORROW_ORDER_NEGATIVE_QUANTITY'],
    ['a product id that is not a number', save({ items: [{ product_id: '7', quantity: 1 }] }), 'product_id is not a number'],
  ])('refuses %s and writes nothing', async (_, input, message) => {
    const { repository } = open();
    await expect(repository.savePending(input)).rejects.toThrow(message);
    for (const table of ['local_distribution_tomorrow_orders', 'local_distribution_tomorrow_order_items', 'sync_outbox']) expect(await rows(table)).toEqual([]);
  });

  it('counts an unreadable quantity as 0', async () => {
    const { repository } = open();
    // The sum is 0 for "abc", 2, and 0 for the missing quantity, hence "2.00".
    await repository.savePending(save({ items: [{ product_id: 7, quantity: 'abc' }, { product_id: 8, quantity: 2 }, { product_id: 9 }] }));
    const [entry] = await rows('sync_outbox');
    expect(entry.amount).toBe('2.00');
  });

  it('rewrites the waiting order of the customer and day in place, also from another run, and cancels its entry', async () => {
    const { repository } = open();
    const first = await repository.savePending(save());
    // The run is no part of the search for a waiting order, so a save from run 16 still finds the
    // one from run 15.
    const second = await repository.savePending(save({ runId: 16, items: [{ product_id: 9, quantity: 4 }], notes: '' }));

    expect(second.localId).toBe(first.localId);
    const orders = await rows('local_distribution_tomorrow_orders');
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ run_id: 16, mobile_uuid: '00000000-0000-4000-8000-000000000003', local_sequence: 2, note: '', sync_status: 'pending' });
    expect((await repository.itemsFor(first.localId)).map((item) => item.productId)).toEqual([9]);
    // The replaced entry stays in the table as cancelled. Its successor carries id 3, because id 2
    // went to the first save's client request id.
    expect((await rows('sync_outbox')).map((entry) => [entry.mobile_uuid, entry.sync_status, entry.last_sync_error])).toEqual([
      ['00000000-0000-4000-8000-000000000001', 'cancelled', REPLACED_BY_NEWER_ORDER],
      ['00000000-0000-4000-8000-000000000003', 'pending', null],
    ]);
  });

  it.each(['synced', 'conflict'])('writes a second order once the first is %s', async (status) => {
    const { executor, repository } = open();
    const first = await repository.savePending(save());
    // Only the order row is changed. Neither status counts as waiting, so the next save inserts a
    // new row and never reaches the step that cancels entries; that is why both entries stay
    // pending.
    await executor.execute('UPDATE local_distribution_tomorrow_orders SET sync_status = ?', [status], 'run');
    const second = await repository.savePending(save());
    expect(second.localId).not.toBe(first.localId);
    expect(await rows('local_distribution_tomorrow_orders')).toHaveLength(2);
    expect((await rows('sync_outbox')).map((entry) => entry.sync_status)).toEqual(['pending', 'pending']);
  });

  // A syncing order still counts as waiting, so its row is rewritten, while the cancelling update
  // passes over syncing entries.
  it('leaves an entry the push has taken to finish and queues the new version after it', async () => {
    const { executor, repository } = open();
    const first = await repository.savePending(save());
    await executor.execute("UPDATE sync_outbox SET sync_status = 'syncing'", [], 'run');
    await executor.execute("UPDATE local_distribution_tomorrow_orders SET sync_status = 'syncing'", [], 'run');

    const second = await repository.savePending(save({ items: [{ product_id: 9, quantity: 1 }] }));

    expect(second.localId).toBe(first.localId);
    expect((await rows('sync_outbox')).map((entry) => [entry.sync_status, entry.last_sync_error, entry.local_sequence])).toEqual([
      ['syncing', null, 1],
      ['pending', null, 2],
    ]);
  });
});

describe('DistributionTomorrowOrderLocalRepository.upsertSyncedFromOnline', () => {
  // Without a serverStatus the order's status falls back to "synced".
  const synced = { action: 'store', companyId: COMPANY, customerId: 1002, deliveryDate: '2025-03-02', notes: 'n', runId: 15, serverOrderId: 31, userId: USER };

  it('mirrors an unknown server order under "server-" and its id, synced', async () => {
    const { repository } = open();
    await repository.upsertSyncedFromOnline(synced);
    const [order] = await rows('local_distribution_tomorrow_orders');
    expect(order).toMatchObject({ mobile_uuid: 'server-31', server_id: 31, status: 'synced', sync_status: 'synced', payload_json: null, client_request_id: null, local_sequence: null });
    expect(order.synced_at).toMatch(/Z$/);
  });

  it('updates a known order by its server id, keeping its mobile id, payload and items', async () => {
    const { executor, repository } = open();
    const { localId } = await repository.savePending(save());
    // The foreign user id shows that the lookup goes by company and server id alone.
    await executor.execute('UPDATE local_distribution_tomorrow_orders SET server_id = 31, user_id = 99', [], 'run');
    const [before] = await rows('local_distribution_tomorrow_orders');

    await repository.upsertSyncedFromOnline({ ...synced, action: 'clear', serverStatus: 'confirmed' });

    const [after] = await rows('local_distribution_tomorrow_orders');
    expect(after).toMatchObject({ local_id: localId, mobile_uuid: before.mobile_uuid, payload_json: before.payload_json, note: 'n', action: 'clear', status: 'confirmed', sync_status: 'synced' });
    // Both items remain although the action is now "clear", since the mirror never touches item
    // rows.
    expect(await repository.itemsFor(localId)).toHaveLength(2);
  });
});
