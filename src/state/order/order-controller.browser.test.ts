/*
 * Runs the whole path once in a real browser: tokens in IndexedDB, SQLite in a worker, and a
 * network that the test runner cuts for a fixed time. Everything from loading the customer to
 * saving the order has to fit into that time, and the test checks that it did. Two things outlive
 * a run, the database file and the server's orders, so the tables are emptied at the start and the
 * server's list is compared before and after.
 */
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { Logger } from '../../core/utils/logger';
import { AppDatabase } from '../../data/local/app-database';
import type { EngineChannel } from '../../data/local/engine/engine-channel';
import { labelRows } from '../../data/local/engine/result-rows';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryDatabaseStorage } from '../../platform/database-storage/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { MarketingOrderApi } from '../../services/marketing-order-api';
import { OrderController } from './order-controller';
import { SessionController } from '../session/session-controller';

// The sales representative signs in with the database worker on OPFS, loses the network and takes
// an order: the form reads the customer from the device and queues the order. Back online the push
// books it once, and the server lists it.

// A customer of its own on the shared devserver, so the orders found under its name are this test's.
const CUSTOMER_ID = 1024;
/**
 * Used both as the search text for the server's list and as the name expected in the cached
 * context, so it has to be the name the server has for the customer above.
 */
const CUSTOMER_NAME = 'Duman Bakkal';
// The order is taken inside this spell; the network comes back at its end.
const OFFLINE_MILLIS = 5_000;

/**
 * Only errors reach the console, which keeps a passing run quiet.
 */
const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

/**
 * Passes each request on to the worker unchanged except "open", whose file name is replaced. The
 * test thus works in a file of its own, and emptying tables there touches no other database.
 */
function ownFileEngine(engineLogger: Logger): EngineChannel {
  const engine = startSqliteWorker(engineLogger);
  return {
    request: (request) => engine.request(request.kind === 'open' ? { ...request, filename: 'order-controller-browser-test.sqlite' } : request),
    dispose: () => engine.dispose(),
  };
}

/**
 * Looks again every 20 ms and has no limit of its own; if the condition does not come true, the
 * test's time-out ends the wait.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('an order taken offline by the sales representative', () => {
  it('is queued on the device from the cached customer and booked once back online', { timeout: 120_000 }, async () => {
    // A random name gives an empty store on each run, so no earlier token or device id is picked
    // up.
    const secure = new IndexedDbSecureTokenStore(`order-controller-${crypto.randomUUID()}`);
    const database = AppDatabase.connect({ logger, startEngine: ownFileEngine, storage: new MemoryDatabaseStorage() });
    const rows = async (sql: string) => labelRows(await database.executor.execute(sql));
    try {
      // A run cut short before may have left its queue in this file.
      for (const table of ['local_order_items', 'local_orders', 'sync_outbox']) await database.executor.execute(`DELETE FROM ${table}`, [], 'run');
      // Connectivity comes from the memory source, so the test calls probeApi itself after each
      // change of the network.
      const session = new SessionController({
        deviceIdStore: new DeviceIdStore(secure),
        database,
        tokenStorage: new TokenStorage(secure),
        connectivitySource: new MemoryConnectivitySource(),
        logger,
        baseUrl: inject('apiUrl'),
      });
      const { username, password } = inject('salesRepLogin');
      expect(await session.login(username, password)).toBe(true);
      expect(session.fieldPrep.offlineReady).toBe(true);
      const api = new MarketingOrderApi(session.apiClient);
      const customerOrders = async () => (await api.list(null, null, 1, CUSTOMER_NAME)).items.map((o) => o.orderId);
      // The server is shared and may already hold orders for this customer, so the new one is
      // found by comparing with this list.
      const before = await customerOrders();
      const order = new OrderController(api, session);

      // Not awaited here: the promise settles when the network is back, and waiting for it now
      // would use up the whole offline spell.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      // The cut takes effect a moment after the command is sent. Going on at once could let the
      // probe still reach the server.
      await until(() => !navigator.onLine);
      expect(await session.connectivity.probeApi()).toBe(false);
      await order.load(CUSTOMER_ID);
      expect([order.loadError, order.context?.customerName]).toEqual([null, CUSTOMER_NAME]);
      const [first, second] = order.filteredProducts();
      order.addProduct(first, { qty: 3 });
      order.addProduct(second);
      const result = await order.submit();
      // Read before waiting for the network. If the steps above took longer than the spell, this
      // is false and the run proves nothing about saving offline.
      const offlineAtSave = !navigator.onLine;
      await networkBack;
      expect(offlineAtSave).toBe(true);
      expect(order.actionError).toBeNull();
      expect(result?.pending).toBe(true);

      const [stored] = await rows('SELECT local_id, client_request_id, customer_id FROM local_orders');
      // A waiting order is known by its device row id with the sign turned, which sets it apart
      // from server ids.
      expect(result!.orderId).toBe(-Number(stored.local_id));
      expect(stored.customer_id).toBe(CUSTOMER_ID);
      // Quantities are stored as text, so 3 comes back as "3".
      expect((await rows('SELECT product_id, quantity FROM local_order_items ORDER BY local_id')).map((r) => [r.product_id, r.quantity])).toEqual([
        [first.id, '3'],
        [second.id, '1'],
      ]);
      expect(await rows('SELECT entity_type, client_request_id, sync_status FROM sync_outbox')).toEqual([
        { entity_type: 'order', client_request_id: stored.client_request_id, sync_status: 'pending' },
      ]);

      await until(() => navigator.onLine);
      expect(await session.connectivity.probeApi()).toBe(true);
      await session.syncCoordinator!.pushPending();
      // The second push has to find the row already synced; a repeat that booked again would show
      // up as a second new id below.
      await session.syncCoordinator!.pushPending();
      const [pushed] = await rows('SELECT sync_status, server_id FROM sync_outbox');
      expect(pushed.sync_status).toBe('synced');
      const after = await customerOrders();
      // Exactly one id is new, and it is the one the push wrote back into the outbox row.
      expect(after.filter((id) => !before.includes(id))).toEqual([pushed.server_id]);
      // Reads the booked order back from the server, so the lines are checked after the whole trip
      // through the device's queue.
      const detail = await api.show(Number(pushed.server_id));
      expect(detail.items.map((item) => [item.productName, Number(item.quantity)])).toEqual([
        [first.name, 3],
        [second.name, 1],
      ]);
    } finally {
      // Also reached when an expectation fails, so the database is closed before another run opens
      // the same file.
      await database.close();
    }
  });
});
