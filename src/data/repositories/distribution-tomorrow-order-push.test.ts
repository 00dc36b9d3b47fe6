/*
 * Takes orders from the device's save through the outbox and a real push to a running devserver.
 * Each test gets its own server and device database, both in memory, and starts the driver's
 * active run before ordering for its first customer. The repository fills the outbox, the worker
 * empties it through the push service, and the outcome is read from the device's tables and
 * straight from the server's database. Timing matters in both tests: one needs a save to land
 * during a push, the other needs an online change to be later than an offline save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayOf } from '../../../devserver/istanbul-day';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import type { ApiClient } from '../../core/network/api-client';
import { FieldApi } from '../../services/field-api';
import { RunApi } from '../../services/run-api';
import { SyncApi } from '../../services/sync-api';
import { TomorrowOrderApi } from '../../services/tomorrow-order-api';
import { signedInClient } from '../../services/test-clients';
import { OutboxWorker } from '../../sync/outbox-worker';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import { SyncPushService } from '../../sync/sync-push-service';
import type { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import { connectMemoryDatabase } from '../local/memory-app-database';
import { DistributionTomorrowOrderLocalRepository } from './distribution-tomorrow-order-local-repository';

// A next-day order saved again while its first version is on its way to the devserver: the first
// push finishes, the new version follows, and the server ends with the new one. And one saved on
// the device before another device changed the order online: it arrives later and changes nothing.

const COMPANY = 1;
const USER = 3;
/**
 * Saves and queue passes are given the same company, device and user.
 */
const DEVICE = 'tomorrow-device';

describe('a next-day order pushed to the devserver', () => {
  let server: RunningDevServer;
  let driver: ApiClient;
  let database: AppDatabase;

  // The server has to be up before the sign-in, which needs its address.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    driver = await signedInClient(server.url, 'surucu', DEMO_PASSWORD);
    database = connectMemoryDatabase().database;
  });
  afterEach(async () => {
    await database.close();
    await server.stop();
  });

  // Statuses in the order the entries were queued, so index 0 is the first save.
  const outbox = async () => labelRows(await database.executor.execute('SELECT sync_status FROM sync_outbox ORDER BY local_id')).map((row) => row.sync_status);

  it.each([
    ['a new store', 'store', [{ status: 'confirmed', product_id: 12 }]],
    ['a clear', 'clear', [{ status: 'cancelled', product_id: 11 }]],
  ])('ends on the server with %s', async (_, action, expected) => {
    const run = (await new FieldApi(driver).dashboard()).activeRun!;
    await new RunApi(driver).start(run.id);
    const customerId = (await new RunApi(driver).customers(run.id)).items[0].id;
    const deliveryDate = dayOf(new Date(), 1);
    const worker = new OutboxWorker(database, new SyncPushService(database, new SyncApi(driver)));
    const repository = new DistributionTomorrowOrderLocalRepository(database.executor, new DeviceOutboxQueue(database));
    // Customer, day and run stay the same across calls, so a second save meets the order of the
    // first.
    const save = (items: Array<{ product_id: number; quantity: number }>, saved = 'store') =>
      repository.savePending({ action: saved, companyId: COMPANY, customerId, deliveryDate, deviceId: DEVICE, items, notes: '', runId: run.id, userId: USER });

    const { localId } = await save([{ product_id: 11, quantity: 2 }]);
    // Holds a single push back for 400 ms, which leaves room for the second save. It must be set
    // before the queue is processed.
    server.ctx.faults.add({ path: '/sync/push', kind: 'delay', delayMs: 400, count: 1 });
    // Not awaited here, because the next save has to happen while this push is under way.
    const firstPush = worker.processQueue(COMPANY, DEVICE, USER);
    // Looks every 10 ms until the worker has taken the entry. Saving earlier would find it still
    // pending and cancel it, which is a different case. The loop has no limit of its own and
    // relies on the test's timeout.
    while ((await outbox())[0] !== 'syncing') await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await save(action === 'clear' ? [] : [{ product_id: 12, quantity: 1 }], action)).localId).toBe(localId);
    // Proves that the two versions really overlapped: the first was neither finished nor cancelled
    // when the second was queued.
    expect(await outbox()).toEqual(['syncing', 'pending']);

    // The pass that sent the first version goes round again for what was queued meanwhile.
    await firstPush;
    expect(await outbox()).toEqual(['synced', 'synced']);
    const orders = labelRows(await database.executor.execute('SELECT local_id, sync_status FROM local_distribution_tomorrow_orders'));
    expect(orders).toEqual([{ local_id: localId, sync_status: 'synced' }]);
    // The join gives one row per order line, so a second order or a leftover line would make the
    // result longer than expected.
    const serverOrders = server.ctx.db
      .prepare('SELECT o.status, i.product_id FROM tomorrow_orders o JOIN tomorrow_order_items i ON i.order_id = o.id WHERE o.customer_id = ? AND o.delivery_date = ?')
      .all(customerId, deliveryDate);
    expect(serverOrders).toEqual(expected);
  });

  it('leaves an order another device changed online after the device saved its own', async () => {
    const run = (await new FieldApi(driver).dashboard()).activeRun!;
    await new RunApi(driver).start(run.id);
    const customerId = (await new RunApi(driver).customers(run.id)).items[0].id;
    const deliveryDate = dayOf(new Date(), 1);
    const online = new TomorrowOrderApi(driver);
    // Turns pairs into item maps: [11, 100] becomes product 11 with quantity 100.
    const lines = (...items: Array<[number, number]>) => items.map(([product_id, quantity]) => ({ product_id, quantity }));
    const booked = await online.store(run.id, { customer_id: customerId, delivery_date: deliveryDate, items: lines([11, 100], [12, 49]) });

    // This device, offline, knows nothing of the booked order and saves its own line.
    const repository = new DistributionTomorrowOrderLocalRepository(database.executor, new DeviceOutboxQueue(database));
    // The creation time is fixed at this save, however late the push comes.
    await repository.savePending({ action: 'store', companyId: COMPANY, customerId, deliveryDate, deviceId: DEVICE, items: lines([13, 3]), notes: '', runId: run.id, userId: USER });
    // Creation times are kept to the millisecond. The pause keeps the online change from falling
    // into the same one as the save above.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The other device, online, adds to the booked order afterwards.
    await online.store(run.id, { customer_id: customerId, delivery_date: deliveryDate, items: lines([11, 100], [12, 49], [14, 5]) });

    // Only now does the offline order leave the device, so it reaches the server last although it
    // was saved before the online change.
    await new OutboxWorker(database, new SyncPushService(database, new SyncApi(driver))).processQueue(COMPANY, DEVICE, USER);
    const serverLines = server.ctx.db
      .prepare("SELECT o.id, i.product_id, i.quantity FROM tomorrow_orders o JOIN tomorrow_order_items i ON i.order_id = o.id WHERE o.customer_id = ? AND o.delivery_date = ? AND o.status = 'confirmed' ORDER BY i.product_id")
      .all(customerId, deliveryDate);
    // Product 13 from the device is absent, and the id shows that the online change went into the
    // order first booked.
    expect(serverLines).toEqual([
      { id: booked.orderId, product_id: 11, quantity: 100 },
      { id: booked.orderId, product_id: 12, quantity: 49 },
      { id: booked.orderId, product_id: 14, quantity: 5 },
    ]);
    // Answered with the order as it stands, so nothing is left in conflict to hold the tour's close.
    expect(labelRows(await database.executor.execute('SELECT sync_status FROM sync_outbox'))).toEqual([{ sync_status: 'synced' }]);
  });
});
