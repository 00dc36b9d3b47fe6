/*
 * Runs the real client, connectivity service and SQLite worker in a browser against an API server,
 * and compares a customer list read online with the same list read offline. Signing in supplies
 * the token, and the bootstrap answer supplies the company and user ids that scope the catalogue,
 * the stored rows and the sale. Order matters: the tables are emptied before the online read, the
 * network must be down before the sale is saved, and the offline results are gathered before the
 * network returns but asserted afterwards.
 */
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { ApiClient } from '../../core/network/api-client';
import { RequestLog } from '../../core/network/api-request-log';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { Logger } from '../../core/utils/logger';
import { WebConnectivitySource } from '../../platform/connectivity/web';
import { MemoryDatabaseStorage } from '../../platform/database-storage/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { AuthApi } from '../../services/auth-api';
import { BootstrapApi } from '../../services/bootstrap-api';
import { SyncApi } from '../../services/sync-api';
import { ConnectivityService } from '../../sync/connectivity-service';
import { AppDatabase } from '../local/app-database';
import type { EngineChannel } from '../local/engine/engine-channel';
import { startSqliteWorker } from '../local/engine/start-sqlite-worker';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import { RepositoryCatalog } from './repository-catalog';
import { SaleLocalRepository } from './sale-local-repository';

// The sales representative's customer list is written through to the device while online; when the
// network goes, the same list answers from the device without a request, its balances including a
// sale made offline meanwhile. The database is the app's own, on OPFS, in a file of its own.

const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };
/**
 * Noticing the loss of network, saving the sale and reading the list again must all fit into these
 * four seconds; otherwise stillOffline comes out false and the test fails.
 */
const OFFLINE_MILLIS = 4_000;
/**
 * Serves as unit price, line total and sale total alike, which agrees because the sale has one
 * line with quantity 1.
 */
const SALE_TOTAL = '123.45';

/**
 * Polls every 20 ms and has no limit of its own; a condition that stays false is ended by the
 * test's 90 second timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** The worker's engine, opening a file of this test instead of the app's. */
function ownFileEngine(engineLogger: Logger): EngineChannel {
  // The real worker does the work. The open request alone is changed, to carry another file name;
  // the others pass through as they are.
  const engine = startSqliteWorker(engineLogger);
  return {
    request: (request) => engine.request(request.kind === 'open' ? { ...request, filename: 'remote-repositories-browser-test.sqlite' } : request),
    dispose: () => engine.dispose(),
  };
}

async function signedInRepresentative(log: RequestLog): Promise<ApiClient> {
  // The random name gives each run a token store of its own, so no token or device id from an
  // earlier run is picked up.
  const secure = new IndexedDbSecureTokenStore(`remote-repositories-${crypto.randomUUID()}`);
  const tokens = new TokenStorage(secure);
  const deviceIds = new DeviceIdStore(secure);
  const client = new ApiClient({ tokenStorage: tokens, deviceIdStore: deviceIds, onSessionExpired: async () => {}, baseUrl: inject('apiUrl'), log });
  const { username, password } = inject('salesRepLogin');
  const login = await new AuthApi(client).login(username, password, await deviceIds.getOrCreate());
  // The client was built on this same token storage, so the token has to be saved before the
  // caller makes its first signed-in request.
  await tokens.saveToken(login.accessToken);
  return client;
}

describe('the representative’s customer list without a network', () => {
  it('answers from the cache written through online, with an offline sale in the balance', { timeout: 90_000 }, async () => {
    const log = new RequestLog();
    const client = await signedInRepresentative(log);
    const bootstrap = await new BootstrapApi(client).fetch();
    const database = AppDatabase.connect({ logger, startEngine: ownFileEngine, storage: new MemoryDatabaseStorage() });
    const connectivity = new ConnectivityService({ client, syncApi: new SyncApi(client), source: new WebConnectivitySource() });
    try {
      // The file name is fixed, so rows from an earlier run may still be there. Leftover customers
      // would break the comparison of stored ids, and leftover sales or collections could shift
      // the balances.
      for (const table of ['local_customers', 'local_sale_items', 'local_sales', 'local_collections', 'sync_outbox']) {
        await database.executor.execute(`DELETE FROM ${table}`, [], 'run');
      }
      await connectivity.start();
      const catalog = new RepositoryCatalog(client, connectivity, database);
      const scope = { companyId: bootstrap.company.id, userId: bootstrap.user.id };
      // Binds the catalogue to the ids the later SELECT and the sale also use. With offlineEnabled
      // false the online list would not be expected in the cache.
      catalog.bindSession({ ...scope, connectivity, database, offlineEnabled: true, distributionOfflineEnabled: false, offlineSession: false });

      const online = await catalog.customers.list(1, null);
      // Two customers are needed: the first gets the offline sale, the second shows that other
      // balances stay as they were.
      expect(online.items.length).toBeGreaterThan(1);
      const stored = await database.executor.execute(
        'SELECT server_id FROM local_customers WHERE company_id = ? AND user_id = ? ORDER BY server_id',
        [scope.companyId, scope.userId],
        'values',
      );
      // Both sides are ordered by number before comparing, since the list has its own order. The
      // device must hold exactly the customers of the page just read.
      expect(stored.rows.map(([id]) => id)).toEqual(online.items.map((item) => item.id).sort((a, b) => a - b));
      const customer = online.items[0];

      // The command answers once the network is back; the offline spell is used while it runs.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      // Waits for the connectivity service and not just the browser, because the service is what
      // the catalogue was given to judge the network by.
      await until(() => !connectivity.isOnline);
      // Taken once offline, so the earlier online request is part of the baseline; a path with no
      // requests yet counts as 0.
      const customerRequests = log.counts.get('/customers') ?? 0;
      const clientRequestId = crypto.randomUUID();
      const lines = [{ product_id: 1, quantity: 1, unit_price: SALE_TOTAL, line_total: SALE_TOTAL }];
      await new SaleLocalRepository(database, new DeviceOutboxQueue(database)).saveSale({
        ...scope,
        deviceId: 'browser-device',
        clientRequestId,
        customerId: customer.id,
        customerName: customer.name,
        payload: { customer_id: customer.id, operation_mode: 'marketing', currency: 'TRY', items: lines, client_request_id: clientRequestId },
        lines,
        totalAmount: SALE_TOTAL,
      });
      const offline = await catalog.customers.list(1, null);
      // Sampled right after the read, because by the time of the assertions the network is back.
      // It proves the list was answered within the offline spell.
      const stillOffline = !navigator.onLine && !connectivity.isOnline;
      const requestsWhileOffline = (log.counts.get('/customers') ?? 0) - customerRequests;
      // Awaited before the assertions, so a failing one does not leave the test while the browser
      // is still offline.
      await networkBack;

      expect(stillOffline).toBe(true);
      expect(requestsWhileOffline).toBe(0);
      expect(offline.items.map((item) => item.id).sort((a, b) => a - b)).toEqual(stored.rows.map(([id]) => id));
      const sold = offline.items.find((item) => item.id === customer.id)!;
      // An unpaid sale adds to what the customer owes: a balance of '100.00' would become
      // '223.45'.
      expect(sold.currentBalanceTry).toBe((Number(customer.currentBalanceTry) + Number(SALE_TOTAL)).toFixed(2));
      const other = online.items[1];
      expect(offline.items.find((item) => item.id === other.id)!.currentBalanceTry).toBe(other.currentBalanceTry);
    } finally {
      // Runs on failure too, and stops the connectivity service before the database is closed.
      connectivity.dispose();
      await database.close();
    }
  });
});
