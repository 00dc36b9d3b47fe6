/*
 * Runs the device's outbox end to end against a development server, with the device's own database
 * held in memory. Each test queues writes on the device, has the worker push them, and compares
 * what the device shows with what the server booked. One-shot faults on the push path turn the
 * first answer into a 500, either after the server has handled the request or instead of handling
 * it, so that the effect of the retry on balances and stock can be measured. Server, signed-in
 * client and database are shared variables rebuilt before each test, so no booking carries over to
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { acksOf } from '../../devserver/books/sync-exchange';
import type { ApiClient } from '../core/network/api-client';
import { decimalDouble } from '../core/utils/decimal-parse';
import type { AppDatabase } from '../data/local/app-database';
import { labelRows } from '../data/local/engine/result-rows';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { MarketingLedgerApi } from '../services/marketing-ledger-api';
import { SyncApi } from '../services/sync-api';
import { signedInClient } from '../services/test-clients';
import { DeviceOutboxQueue } from '../data/local/outbox/outbox-queue';
import { orderProductOptions } from '../commercial/offline-product-options';
import { OfflineStockEstimates } from '../data/local/offline-stock-estimates';
import { CollectionLocalRepository } from '../data/repositories/collection-local-repository';
import { OfflineScope } from '../data/repositories/offline-scope';
import { RemoteVehicleStockRepository } from '../data/repositories/remote-vehicle-stock-repository';
import { MarketingApi } from '../services/marketing-api';
import { SaleLocalRepository } from '../data/repositories/sale-local-repository';
import { OutboxWorker } from './outbox-worker';
import { SyncPullService } from './sync-pull-service';
import { SyncPushService } from './sync-push-service';

// The queue run against the devserver: an answer lost after the server booked the writes leaves
// them in flight, and the next run sends them again under the same keys, booked once; a booked
// offline sale keeps the van's figure the device shows.

const CUSTOMER = 1002;

describe('the outbox run against the devserver', () => {
  let server: RunningDevServer;
  let client: ApiClient;
  let database: AppDatabase;

  // The server must be up before the client signs in, since signing in needs its address. Both
  // databases live in memory, so a test starts with an empty outbox.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    client = await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD);
    database = connectMemoryDatabase().database;
  });
  afterEach(async () => {
    await database.close();
    await server.stop();
  });

  // Read through the API, so it is the server's booked balance and not a device estimate. A
  // balance that cannot be read becomes NaN, which no closeness check accepts, so a missing figure
  // fails the test.
  const balance = async () => decimalDouble((await new MarketingLedgerApi(client).balance(CUSTOMER)).currentBalanceTry) ?? NaN;
  // Ordered by local id, so the expected lists can be matched by position to the order of
  // enqueueing.
  const statuses = async () => labelRows(await database.executor.execute('SELECT sync_status, sync_attempt_count FROM sync_outbox ORDER BY local_id'));

  it('labels rows failed when the server failed their push, sends them again on the next run, and the server books each once', async () => {
    const worker = new OutboxWorker(database, new SyncPushService(database, new SyncApi(client)));
    // Two cash collections, 30 and 20, lower the balance by 50 in total. Their ids are made here,
    // when the row is queued, and not at sending, so a resend carries the same ones.
    for (const amount of [30, 20]) {
      await new DeviceOutboxQueue(database).enqueue({
        clientRequestId: crypto.randomUUID(),
        companyId: 1,
        deviceId: 'dev-1',
        entityType: 'collection',
        mobileUuid: crypto.randomUUID(),
        payload: { operation_mode: 'marketing', currency: 'TRY', cash_amount: amount, card_amount: 0, transfer_amount: 0, payment_method: 'cash', customer_id: CUSTOMER },
        userId: 2,
      });
    }
    const before = await balance();
    // `count: 1` limits the fault to the first push, and `afterHandling: true` lets the server
    // book the rows before the 500 takes the place of its answer.
    server.ctx.faults.add({ path: '/sync/push', kind: 'status', status: 500, count: 1, afterHandling: true });

    await expect(worker.processQueue(1, 'dev-1', 2)).rejects.toMatchObject({ statusCode: 500 });
    // The device saw nothing but the 500, so both rows count as failed after one attempt although
    // the server holds them.
    expect(await statuses()).toEqual([
      { sync_status: 'failed', sync_attempt_count: 1 },
      { sync_status: 'failed', sync_attempt_count: 1 },
    ]);
    // Already 50 lower: the failed answer hid a real booking, which makes the next run a true
    // repeat.
    expect(await balance()).toBeCloseTo(before - 50, 2);

    // The fault is used up, so this run gets a proper answer. Failed rows are picked up again
    // without being reset first.
    const results = await worker.processQueue(1, 'dev-1', 2);
    expect(results.map((result) => result.status)).toEqual(['synced', 'synced']);
    expect(await statuses()).toEqual([
      { sync_status: 'synced', sync_attempt_count: 2 },
      { sync_status: 'synced', sync_attempt_count: 2 },
    ]);
    // Still 50 below the start; booking 30 and 20 a second time would show 100.
    expect(await balance()).toBeCloseTo(before - 50, 2);
    expect(acksOf(server.ctx, 2).map((ack) => ack.entity)).toEqual(['collection', 'collection']);
  });

  /** Product 1 of the van: its figure on the device and on the server, and an offline sale of 2 of it to customer 1050. */
  function vanOfProductOne() {
    const pulls = new SyncPullService(database, new SyncApi(client), { collections: new CollectionLocalRepository(database, null) });
    const estimates = new OfflineStockEstimates(database.executor);
    return {
      pulls,
      pullStock: () => pulls.pullEntity(1, 'dev-1', 'vehicle_stock', 2),
      /** What the sale gate counts: the cached van less the unsent sales. */
      gate: async () => ((await estimates.vehicleStockSnapshotByProduct(1, 2)).get(1) ?? NaN) - ((await estimates.pendingSaleQtyByProduct(1, 2)).get(1) ?? 0),
      // Read straight from the server's database, past the API and the device's cache, so it is an
      // independent figure to compare with.
      onServer: () => (server.ctx.db.prepare('SELECT quantity FROM marketing_stock WHERE warehouse_id = 1 AND product_id = 1').get() as { quantity: number }).quantity,
      // Saves and queues the sale on the device; nothing reaches the server until a worker runs.
      // The payload and the lines both carry the quantity, one as a number and one as decimal
      // text, so a change to one needs the other.
      sellTwo: () =>
        new SaleLocalRepository(database, new DeviceOutboxQueue(database)).saveSale({
          companyId: 1,
          userId: 2,
          deviceId: 'dev-1',
          clientRequestId: null,
          customerId: 1050,
          payload: { customer_id: 1050, operation_mode: 'marketing', currency: 'TRY', items: [{ product_id: 1, quantity: 2 }] },
          lines: [{ product_id: 1, quantity: '2', unit_price: '10.00' }],
          totalAmount: '24.00',
        }),
    };
  }

  it("keeps an offline sale off the van's figure once the push books it, before and after the next download", async () => {
    const { pulls, pullStock, gate: gateFigure, onServer, sellTwo } = vanOfProductOne();
    const offline = new OfflineScope(database, { isOnline: false });
    // The scope is told there is no connection although the client given to the repository still
    // works, so the screen is asked for its figure as in an offline session.
    offline.update({ companyId: 1, userId: 2, connectivity: { isOnline: false }, offlineEnabled: true, distributionOfflineEnabled: false, offlineSession: true });
    const vanScreen = new RemoteVehicleStockRepository(new MarketingApi(client), offline);
    // The sale gate's, the van stock screen's and the order form's figures of product 1, which must agree.
    const figure = async () => {
      const gate = await gateFigure();
      const screen = (await vanScreen.marketingVehicleStock()).items.find((line) => line.productId === 1)?.currentQuantity;
      const order = (await orderProductOptions(database, 1, 2, 1050)).find((option) => option.id === 1)?.warehouseStock;
      // Screen and order form give decimal text and the gate a number, so the texts are converted
      // first. The gate's figure is returned for the callers' own checks.
      expect([decimalDouble(screen), decimalDouble(order)]).toEqual([gate, gate]);
      return gate;
    };
    // Both downloads must bring rows, otherwise the figures below would have nothing to stand on.
    expect(await pulls.pullEntity(1, 'dev-1', 'products', 2)).toBeGreaterThan(0);
    expect(await pullStock()).toBeGreaterThan(0);
    const before = await figure();
    expect(before).toBe(onServer());

    await sellTwo();
    // The cached van still holds the old quantity; the drop of 2 comes from subtracting the unsent
    // sale.
    expect(await figure()).toBe(before - 2);
    const results = await new OutboxWorker(database, new SyncPushService(database, new SyncApi(client))).processQueue(1, 'dev-1', 2);
    expect(results.map((result) => result.status)).toEqual([expect.stringMatching(/^synced/)]);
    expect(onServer()).toBe(before - 2);
    // The sale is no longer unsent and no download has come yet, so the push itself must have
    // lowered the cached quantity. Without that the figure would jump back to `before`.
    expect(await figure()).toBe(before - 2);
    expect(await pullStock()).toBe(1);
    // The downloaded quantity already includes the sale; taking it off once more would give
    // `before - 4`.
    expect(await figure()).toBe(before - 2);
  });

  // A failed first send: the server booked the sale and its answer was lost, or it refused before booking;
  // a download may come before the retry. `afterRetry`: the figure once the retry is booked (null: not
  // sure, as the download may not show the sale), which the next download must make right in every case.
  it.each([
    { failure: 'an answer lost after booking, then a download', booked: true, pullBetween: true, afterRetry: -2 },
    { failure: 'an answer lost after booking, no download', booked: true, pullBetween: false, afterRetry: -2 },
    { failure: 'a refusal before booking, no download', booked: false, pullBetween: false, afterRetry: -2 },
    { failure: 'a refusal before booking, then a download', booked: false, pullBetween: true, afterRetry: null },
  ])("takes a sale sent again after $failure off the van's figure once", async ({ booked, pullBetween, afterRetry }) => {
    const { pulls, pullStock, gate: figure, onServer, sellTwo } = vanOfProductOne();
    await pulls.pullEntity(1, 'dev-1', 'products', 2);
    await pullStock();
    const before = await figure();
    expect(before).toBe(onServer());
    // The device keeps download times to the second: the sale, the download and the retry each in their own.
    const nextSecond = () => new Promise((resolve) => setTimeout(resolve, 1100));
    // Puts the sale in a later second than the first stock download, so their stored times differ.
    await nextSecond();
    await sellTwo();
    const worker = new OutboxWorker(database, new SyncPushService(database, new SyncApi(client)));
    // With `booked` true the sale is booked and then answered with a 500; with false it is refused
    // untouched. The device gets the same 500 either way and cannot tell the two apart.
    server.ctx.faults.add({ path: '/sync/push', kind: 'status', status: 500, count: 1, afterHandling: booked });
    await expect(worker.processQueue(1, 'dev-1', 2)).rejects.toMatchObject({ statusCode: 500 });
    expect(onServer()).toBe(booked ? before - 2 : before);
    await nextSecond();
    // From a starting figure of 10, this download finds 8 on the server if the sale was booked and
    // 10 if it was refused, while the sale still waits on the device in both cases.
    if (pullBetween) await pullStock();

    const results = await worker.processQueue(1, 'dev-1', 2);
    expect(results.map((result) => result.status)).toEqual([expect.stringMatching(/^synced/)]);
    // Two lower in all four cases, whether the first send or the retry did the booking.
    expect(onServer()).toBe(before - 2);
    if (afterRetry !== null) expect(await figure()).toBe(before + afterRetry);
    await pullStock();
    // With a fresh download and nothing unsent, the figure must be exactly 2 lower, also in the
    // case left unchecked above.
    expect(await figure()).toBe(before - 2);
  });
});
