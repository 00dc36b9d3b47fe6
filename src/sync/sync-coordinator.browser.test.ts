/*
 * Plays one session from sign-in to recovery against a running server, with the local database in
 * memory and the tokens in IndexedDB. The steps build on each other: wiring prefetches the
 * entities, a cached customer then takes a collection while the browser is offline, and the
 * returning network has to empty the queue without a further call from the test. Real network
 * changes drive the last part, so the test waits on the coordinator's state instead of on fixed
 * times.
 */
import { describe, expect, inject, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { storedRows } from '../data/local/tables/test-database';
import { CollectionLocalRepository } from '../data/repositories/collection-local-repository';
import { SyncConfig } from '../models/sync-models';
import { WebConnectivitySource } from '../platform/connectivity/web';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { BootstrapApi } from '../services/bootstrap-api';
import { SyncApi } from '../services/sync-api';
import { signedInClient } from '../services/test-clients';
import { SessionSyncWiring } from '../state/session/session-sync-wiring';
import { ConnectivityService } from './connectivity-service';
import { SyncCoordinator } from './sync-coordinator';
import { browserLogger } from './test-pull-scene';

// The demo driver's session wired in Chromium against the devserver: the distribution prefetch fills
// the cache, a collection taken while the network is gone is queued, and the return of the network
// sends it and pulls.

describe('the sync coordinator in the browser', () => {
  it('prefetches, queues a write offline and sends it when the network is back', { timeout: 60_000 }, async () => {
    const { username, password } = inject('demoLogin');
    // A random store name keeps the tokens and device id of one run away from those of another.
    const secure = new IndexedDbSecureTokenStore(`coordinator-${crypto.randomUUID()}`);
    const client = await signedInClient(inject('apiUrl'), username, password, secure);
    const bootstrap = await new BootstrapApi(client).fetch();
    const companyId = bootstrap.company.id;
    const userId = bootstrap.user.id;
    const { database } = connectMemoryDatabase({ logger: browserLogger });
    const syncApi = new SyncApi(client);
    const connectivity = new ConnectivityService({ client, syncApi, source: new WebConnectivitySource() });
    const deviceIds = new DeviceIdStore(secure);
    const coordinator = new SyncCoordinator(connectivity, database, deviceIds, syncApi, { logger: browserLogger });
    let bootstrapRefreshes = 0;
    const wiring = new SessionSyncWiring({
      apiClient: client,
      connectivity,
      coordinator,
      database,
      repositories: { bindSession: () => {} },
      logger: browserLogger,
      isSignedIn: () => true,
      // Counts refreshes from before the wiring on; `void` keeps the assignment's number out of
      // the promise.
      refreshBootstrap: async () => void (bootstrapRefreshes += 1),
    });

    try {
      const pulled: string[] = [];
      const ready = await wiring.wire({
        companyId,
        userId,
        syncConfig: SyncConfig.fromJson(bootstrap.sync),
        reopenedOffline: false,
        onPullProgress: (entity) => pulled.push(entity),
      });
      expect(ready).toBe(true);
      // Order and further entities are left open here; only the presence of these six is required.
      expect(pulled).toEqual(expect.arrayContaining(['customers', 'products', 'routes', 'distribution_runs', 'distribution_vehicle_loads', 'ledger']));
      for (const entity of ['customers', 'products', 'distribution_runs', 'distribution_vehicle_loads']) {
        expect(await coordinator.pullService.cachedCount(companyId, entity, userId), entity).toBeGreaterThan(0);
      }
      // Not the first customer: the offline sale test books on that one against the same server meanwhile.
      const customer = (await database.cache.liveCustomerServerIds({ companyId, userId })).at(-1)!;
      // The queue must start empty, or the count of 1 after the offline write would prove nothing.
      expect(coordinator.pendingCount).toBe(0);

      // Offline: the write stays on the device and the counters show it.
      const networkBack = commands.offlineFor(4_000);
      // The network is gone for 4 s and that promise is awaited only after the write. The browser
      // has 3 s to notice, which leaves the rest for queueing the collection.
      await vi.waitFor(() => expect(connectivity.isOnline).toBe(false), { timeout: 3_000, interval: 50 });
      const collections = new CollectionLocalRepository(database, coordinator.outbox);
      await collections.createOffline({
        amount: '40',
        clientRequestId: crypto.randomUUID(),
        companyId,
        customerId: customer,
        customerName: 'Çevrimdışı tahsilat',
        deviceId: await deviceIds.getOrCreate(),
        payload: { customer_id: customer, operation_mode: 'marketing', currency: 'TRY', payment_method: 'cash', cash_amount: 40 },
        userId,
      });
      await coordinator.refreshCounts();
      expect(coordinator.pendingCount).toBe(1);
      await networkBack;

      // Back online: the recovery sends the queue, then pulls.
      await vi.waitFor(() => expect(coordinator.progressLabel).toBe('Senkronizasyon tamamlandı'), { timeout: 20_000, interval: 100 });
      // The refresh counter was not set back after the wiring, so the 1 is the total over the
      // whole session.
      expect([coordinator.pendingCount, coordinator.failedCount, coordinator.lastError, bootstrapRefreshes]).toEqual([0, 0, null, 1]);
      const [row] = await storedRows(database.executor, 'sync_outbox');
      expect(row.sync_status).toBe('synced');
      expect(row.server_id).toEqual(expect.any(Number));
    } finally {
      // Runs after a failed expectation too. Connectivity is ended first, so that a late network
      // change does not reach a closed database.
      connectivity.dispose();
      await database.close();
    }
  });
});
