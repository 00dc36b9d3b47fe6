/*
 * Runs TomorrowOrderController end to end, with a real session, an in-memory device database and a
 * local server started for each test. Each case signs in, starts the run and loads the form before
 * it sets quantities and submits, because the controller needs a run and a stop to save against.
 * Results are read from both ends: the server's order tables and the device's order or outbox
 * rows. Connectivity changes only when a test reports it through the shared source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { AppDatabase } from '../../data/local/app-database';
import { labelRows } from '../../data/local/engine/result-rows';
import { connectMemoryDatabase, quietLogger } from '../../data/local/memory-app-database';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { RunApi } from '../../services/run-api';
import { TomorrowOrderApi } from '../../services/tomorrow-order-api';
import { SessionController } from '../session/session-controller';
import { TomorrowOrderController } from './tomorrow-order-controller';

// The demo driver takes next-day orders at a stop of his started run through the session of the app:
// two saves in one form both reach the server, and one saved offline is pushed once when back online.

describe('the next-day order form against the devserver', () => {
  let server: RunningDevServer;
  let database: AppDatabase;
  let source: MemoryConnectivitySource;
  let session: SessionController;

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    database = connectMemoryDatabase().database;
    source = new MemoryConnectivitySource();
    const secure = new MemorySecureTokenStore();
    session = new SessionController({
      deviceIdStore: new DeviceIdStore(secure),
      database,
      tokenStorage: new TokenStorage(secure),
      connectivitySource: source,
      logger: quietLogger,
      baseUrl: server.url,
    });
  });
  // The session goes first because it works on both the database and the server, which must
  // outlive it.
  afterEach(async () => {
    session.dispose();
    await database.close();
    await server.stop();
  });

  /** The driver signed in with his run started, its new status on the device; a stop of it. */
  async function startedStop() {
    expect(await session.login('surucu', DEMO_PASSWORD)).toBe(true);
    const runs = new RunApi(session.apiClient);
    const run = (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
    await runs.start(run.id);
    // Resolved again because submit() asks the run gate before it saves, and the first answer
    // predates the start.
    await ActiveDistributionContext.resolveDashboard(session);
    const customerId = (await runs.customers(run.id)).items[0].id;
    return { runId: run.id, customerId };
  }

  // The inner join gives one row per order line, so an order without lines would not appear here
  // at all.
  const serverOrders = (customerId: number) =>
    server.ctx.db
      .prepare('SELECT o.id, o.status, i.product_id, i.quantity FROM tomorrow_orders o JOIN tomorrow_order_items i ON i.order_id = o.id WHERE o.customer_id = ? ORDER BY o.id, i.product_id')
      .all(customerId) as Array<{ id: number; status: string; product_id: number; quantity: number }>;

  it('a second save of the same form replaces the first on the server instead of replaying it', { timeout: 30_000 }, async () => {
    const { runId, customerId } = await startedStop();
    const controller = new TomorrowOrderController(new TomorrowOrderApi(session.apiClient), session);
    await controller.load(runId, customerId);
    expect(controller.loadError).toBeNull();
    const [first, second] = controller.lines;

    controller.setQty(first.productId, 2);
    const stored = await controller.submit();
    expect(stored).toMatchObject({ status: 'confirmed', isOfflinePending: false });

    // A line at 0 drops out of the request, so the second save sends only the second product with
    // 4.
    controller.setQty(first.productId, 0);
    controller.setQty(second.productId, 4);
    // The same order id shows that the server updated the order instead of adding another.
    expect(await controller.submit('ikinci')).toMatchObject({ orderId: stored!.orderId });
    expect(controller.actionError).toBeNull();
    expect(serverOrders(customerId).map(({ product_id, quantity }) => [product_id, Number(quantity)])).toEqual([[second.productId, 4]]);
    // submit() swallows a failed device copy, so only reading the table shows that it was written.
    // Two saves must still leave one row.
    const mirrored = labelRows(await database.executor.execute('SELECT server_id, sync_status FROM local_distribution_tomorrow_orders'));
    expect(mirrored).toEqual([{ server_id: stored!.orderId, sync_status: 'synced' }]);
  });

  it('offline at the stop the order is saved on the device and pushed once when the network is back', { timeout: 30_000 }, async () => {
    const { runId, customerId } = await startedStop();
    const controller = new TomorrowOrderController(new TomorrowOrderApi(session.apiClient), session);

    // Added after sign-in and run start, which need the server. The high count keeps requests
    // failing until the faults are cleared.
    server.ctx.faults.add({ path: '/*', kind: 'drop', count: 10_000 });
    await source.report(['none']);
    expect(session.syncCoordinator!.isOnline).toBe(false);
    await controller.load(runId, customerId);
    expect([controller.loadError, controller.context?.customerId]).toEqual([null, customerId]);
    const line = controller.lines[0];
    controller.setQty(line.productId, 3);
    const saved = await controller.submit('offline');
    // itemCount counts ordered lines, not units: one line of 3 gives 1 and '3.00'.
    expect(saved).toMatchObject({ status: 'Senkronizasyon Bekliyor', isOfflinePending: true, itemCount: 1, totalQty: '3.00' });
    // An order saved on the device carries its local id negated, which keeps it apart from server
    // ids.
    expect(saved!.orderId).toBeLessThan(0);
    expect(session.syncCoordinator!.pendingCount).toBe(1);
    expect(serverOrders(customerId)).toEqual([]);

    // Faults are lifted before the network returns, so the push that follows is not dropped.
    server.ctx.faults.clear();
    await source.report(['wifi']);
    // The push runs in the background after the report, so the outbox is polled until it settles.
    await vi.waitFor(
      async () => {
        const outbox = labelRows(await database.executor.execute('SELECT entity_type, sync_status FROM sync_outbox'));
        expect(outbox).toEqual([{ entity_type: 'distribution_tomorrow_order', sync_status: 'synced' }]);
      },
      { timeout: 10_000 },
    );
    // A repeated push that created another order would add a second row here.
    expect(serverOrders(customerId).map(({ status, product_id, quantity }) => [status, product_id, Number(quantity)])).toEqual([['confirmed', line.productId, 3]]);
  });
});
