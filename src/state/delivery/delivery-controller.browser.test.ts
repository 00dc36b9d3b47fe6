import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { AppDatabase } from '../../data/local/app-database';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { createWebDatabaseStorage } from '../../platform/database-storage/web';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { BootstrapApi } from '../../services/bootstrap-api';
import { DeliveryApi } from '../../services/delivery-api';
import { RunApi } from '../../services/run-api';
import { SyncApi } from '../../services/sync-api';
import { signedInClient } from '../../services/test-clients';
import { SyncPullService } from '../../sync/sync-pull-service';
import { DeliveryController } from './delivery-controller';
import { fakeTransactionSession } from '../forms/test-transaction-session';

// The demo driver's run of today cached on the device (the database worker on OPFS): with the
// network gone, a stop of it opens from the device with the estimated remainders of the van, both
// when the session still believes it is online and when it knows it is not. Nothing is changed on
// the devserver.

// Rows of a company of its own, so the app's file keeps other tests' rows apart.
const COMPANY = 9044;
const DEVICE = 'delivery-controller-device';
const OFFLINE_MILLIS = 4_000;
const TABLES = ['local_distribution_runs', 'local_distribution_vehicle_loads', 'local_products', 'local_distribution_deliveries', 'sync_metadata'];

const quiet = { debug() {}, info() {}, warn: console.warn, error: console.error };

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function cleanUp(db: AppDatabase): Promise<void> {
  for (const table of TABLES) await db.executor.execute(`DELETE FROM ${table} WHERE company_id = ?`, [COMPANY], 'run');
}

describe('the delivery form without a network', () => {
  it('opens a stop of the cached run from the device with estimated remainders', { timeout: 90_000 }, async () => {
    const { username, password } = inject('demoLogin');
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`delivery-controller-${crypto.randomUUID()}`));
    const bootstrap = await new BootstrapApi(client).fetch();
    const runs = new RunApi(client);
    const today = (await runs.list()).items.find((run) => run.status === 'loading' || run.status === 'in_progress')!;
    const stop = (await runs.customers(today.id)).items[0];
    const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage({ claimWaitMs: 20_000 }) });
    try {
      await cleanUp(db);
      const pull = new SyncPullService(db, new SyncApi(client), { collections: { upsertFromAuthoritative: async () => null } });
      for (const entity of ['products', 'distribution_runs', 'distribution_vehicle_loads']) {
        expect(await pull.pullEntity(COMPANY, DEVICE, entity, bootstrap.user.id, { ignoreCursor: true })).toBeGreaterThan(0);
      }
      const session = (online: boolean) => {
        const fake = fakeTransactionSession({ database: db, apiClient: client, bootstrap, distributionOfflineEnabled: true });
        fake.companyId = COMPANY;
        fake.connectivity.isOnline = online;
        return fake;
      };
      const api = new DeliveryApi(client);
      const online = new DeliveryController(api, session(true));
      await online.load(today.id, stop.id);
      expect([online.loadError, online.context?.isOffline]).toEqual([null, false]);

      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      await until(() => !navigator.onLine);
      try {
        // The session has not noticed yet: the server call fails and the device answers.
        const unnoticed = new DeliveryController(api, session(true));
        const known = new DeliveryController(api, session(false));
        await Promise.all([unnoticed.load(today.id, stop.id), known.load(today.id, stop.id)]);
        expect(navigator.onLine).toBe(false);
        for (const controller of [unnoticed, known]) {
          expect(controller.loadError).toBeNull();
          expect(controller.context).toMatchObject({ isOffline: true, customerId: stop.id, runId: today.id, vehicleCaseBalance: null });
          expect(controller.lines.length).toBeGreaterThan(0);
          expect(controller.lines.every((line) => line.estimatedRemainingLabel)).toBe(true);
        }
        // The device's estimate of what is on the van matches the server's remainder before anything was delivered offline.
        for (const line of known.lines) {
          const served = online.lines.find((candidate) => candidate.productId === line.productId);
          if (served !== undefined) expect(decimalDouble(line.remainingQuantity)).toBe(decimalDouble(served.remainingQuantity));
        }
      } finally {
        await networkBack;
      }
    } finally {
      await cleanUp(db);
      await db.close();
    }
  });
});
