/*
 * Exercises closing a tour end to end in a real browser, with one database, outbox and coordinator
 * shared by two attempts. Everything the day needs from the server is fetched first, because the
 * recording steps run while the network is cut. The close is then called offline, where it must
 * refuse and keep the queue, and again online, where it must empty it. Results are checked in the
 * progress reports, the local tables and the server's own answers.
 */
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { JsonMap } from '../core/json/json-reading';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { decimalDouble } from '../core/utils/decimal-parse';
import { AppDatabase } from '../data/local/app-database';
import { cacheDistributionRunFromMap } from '../data/local/cache/distribution-cache';
import { labelRows } from '../data/local/engine/result-rows';
import { startSqliteWorker } from '../data/local/engine/start-sqlite-worker';
import { DistributionRunLifecycleLocalRepository } from '../data/repositories/distribution-run-lifecycle-local-repository';
import { DistributionTomorrowOrderLocalRepository } from '../data/repositories/distribution-tomorrow-order-local-repository';
import { SyncConfig } from '../models/sync-models';
import { WebConnectivitySource } from '../platform/connectivity/web';
import { createWebDatabaseStorage } from '../platform/database-storage/web';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { BootstrapApi } from '../services/bootstrap-api';
import { DeliveryApi } from '../services/delivery-api';
import { FieldApi } from '../services/field-api';
import { RunApi } from '../services/run-api';
import { SyncApi } from '../services/sync-api';
import { signedInClient } from '../services/test-clients';
import { TomorrowOrderApi } from '../services/tomorrow-order-api';
import { ConnectivityService } from './connectivity-service';
import { DistributionTourCloseService, type TourCloseProgress } from './distribution-tour-close-service';
import { SyncCoordinator } from './sync-coordinator';

// A driver's day on the device (the database worker on OPFS): the run started, two deliveries and a
// next-day order recorded without a network; back online the tour close sends them through the
// session's sync coordinator to the devserver, which ends the run, and the cached run reads closed. The second driver's run is used, so the first
// driver's day stays open for the other checks of the run.

const COMPANY = 9033;
const USER = 4;
const DEVICE = 'tour-close-device';
/**
 * Length of the network cut. All offline steps, up to reading navigator.onLine after the first
 * close, must fit in these four seconds.
 */
const OFFLINE_MILLIS = 4_000;

/**
 * Drops debug and info lines; warnings and errors still reach the console.
 */
const quiet = { debug() {}, info() {}, warn: console.warn, error: console.error };

/**
 * Polls every 20 ms and has no limit of its own, so a condition that never holds ends only with
 * the test's 90-second timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Builds the date from local parts, since toISOString would give the UTC day, which can differ
 * near midnight. The Date constructor rolls overflow: 31 January with offset 1 asks for day 32 and
 * yields 1 February. Months count from zero, hence the added 1.
 */
function localDay(offsetDays: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * Clears by company alone, whatever the user. The OPFS database outlives a page, and the later
 * checks expect only this test's rows, so it runs both before and after the test.
 */
async function cleanUp(db: AppDatabase): Promise<void> {
  for (const table of [
    'sync_outbox',
    'local_distribution_runs',
    'local_distribution_run_operations',
    'local_distribution_tomorrow_orders',
    'local_distribution_tomorrow_order_items',
  ]) {
    // SQL cannot bind a table name, so it is spliced in from the fixed list above; the company is
    // bound as a parameter.
    await db.executor.execute(`DELETE FROM ${table} WHERE company_id = ?`, [COMPANY], 'run');
  }
}

describe('closing a tour after a day without a network', () => {
  it("sends the day's work, ends the run on the devserver and closes the cached run", { timeout: 90_000 }, async () => {
    const { password } = inject('demoLogin');
    // A fresh store name per run keeps tokens and the device id of earlier runs out of this one.
    const secure = new IndexedDbSecureTokenStore(`tour-close-${crypto.randomUUID()}`);
    // The third driver: ending a run on the shared devserver must not meet another test's deliveries on it.
    const client = await signedInClient(inject('apiUrl'), 'surucu3', password, secure);
    const bootstrap = await new BootstrapApi(client).fetch();
    const runApi = new RunApi(client);
    // The driver must have an active run on the server; without one the next line fails on reading
    // its id.
    const run = (await new FieldApi(client).dashboard()).activeRun!;
    const runMap = await client.getData(`/runs/${run.id}`, (data) => data as JsonMap);
    const customers = (await runApi.customers(run.id)).items.slice(0, 2).map((customer) => customer.id);
    // Promise.all keeps the input order, so deliveries[i] belongs to customers[i]; the enqueue
    // loop below pairs them by index.
    const deliveries = await Promise.all(
      customers.map(async (customerId) => {
        const line = (await new DeliveryApi(client).deliveryContext(run.id, customerId)).products.find((product) => product.plannedQty !== null)!;
        return {
          run_id: run.id,
          customer_id: customerId,
          items: [{ product_id: line.productId, delivered_qty: 1, returned_qty: 0, delivered_case_qty: 0, returned_case_qty: 0, unit_price: line.unitPrice }],
          visit_status: 'visited',
          despatch_mode: 'paper',
          occurred_at: new Date().toISOString(),
        };
      }),
    );
    const orderedProduct = deliveries[0].items[0].product_id;

    const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage() });
    const syncApi = new SyncApi(client);
    const connectivity = new ConnectivityService({ client, syncApi, source: new WebConnectivitySource() });
    const coordinator = new SyncCoordinator(connectivity, db, new DeviceIdStore(secure), syncApi, { logger: quiet });
    coordinator.bindSession(COMPANY, SyncConfig.fromJson(bootstrap.sync), USER);
    // The session controller puts its own recovery callback here; with none, the close is what sends the day's work.
    connectivity.recoveryCallback = null;
    // The coordinator's own outbox, so what the test enqueues is what the close later finds and
    // sends.
    const queue = coordinator.outbox;
    const service = new DistributionTourCloseService({ coordinator, connectivity: coordinator, database: db.executor, runApi });
    const progress: TourCloseProgress[] = [];
    try {
      // Must come before the run is cached, or it would delete that row too.
      await cleanUp(db);
      await connectivity.start();
      await cacheDistributionRunFromMap(db.executor, runMap, COMPANY, USER);

      // Deliberately not awaited here: the steps below run during the cut, and the promise is
      // awaited once they are done.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      await until(() => !navigator.onLine);
      // The browser's flag and the service's state change separately; a close made before the
      // service notices could still take itself to be online.
      await until(() => !connectivity.isOnline);
      await new DistributionRunLifecycleLocalRepository(db.executor, queue).enqueueStart(run.status, COMPANY, DEVICE, run.id, USER);
      for (const [index, delivery] of deliveries.entries()) {
        // Each delivery gets its own request id and mobile UUID, so the two stay separate
        // operations.
        await queue.enqueue({
          clientRequestId: crypto.randomUUID(),
          companyId: COMPANY,
          deviceId: DEVICE,
          entityType: 'distribution_delivery',
          mobileUuid: crypto.randomUUID(),
          payload: delivery,
          userId: USER,
          customerId: customers[index],
        });
      }
      await new DistributionTomorrowOrderLocalRepository(db.executor, queue).savePending({
        action: 'store',
        companyId: COMPANY,
        customerId: customers[0],
        deliveryDate: localDay(1),
        deviceId: DEVICE,
        items: [{ product_id: orderedProduct, quantity: 3 }],
        notes: '',
        runId: run.id,
        userId: USER,
      });
      const offlineClose = await service.closeTour(COMPANY, (p) => progress.push(p), run.id, USER);
      const offlinePending = (await service.pendingForRun(COMPANY, run.id, USER)).map((row) => row.entityType);
      // Read before waiting for the network, this proves the refused close really ran offline; if
      // the steps outlast the cut, the test fails here instead of misleading.
      const stillOffline = !navigator.onLine;
      await networkBack;

      expect(stillOffline).toBe(true);
      expect(offlineClose).toMatchObject({ success: false, title: 'İnternet gerekli' });
      // The refusal comes before any step is reported. The second close appends to this same
      // array, so it must still be empty.
      expect(progress).toEqual([]);
      // Pending work is listed in the order it was recorded, with the run's start ahead of the
      // deliveries that depend on it.
      expect(offlinePending).toEqual(['distribution_run_start', 'distribution_delivery', 'distribution_delivery', 'distribution_tomorrow_order']);

      await until(() => connectivity.isOnline);
      const result = await service.closeTour(COMPANY, (p) => progress.push(p), run.id, USER);

      expect(result).toMatchObject({ success: true, failedSummaries: [] });
      expect(progress.at(-1)).toMatchObject({ percent: 100, label: 'Tur başarıyla sonlandırıldı', success: true });
      expect(progress.map((p) => p.label)).toContain('Sefer başlatma gönderiliyor...');
      // Both deliveries are announced under one label carrying their count, not one label each.
      expect(progress.map((p) => p.label)).toContain('2 teslimat gönderiliyor...');
      expect(progress.map((p) => p.label)).toContain('Yarınki sipariş gönderiliyor...');
      // Sent rows stay in the outbox marked as synced, so the four recorded operations give
      // exactly four rows.
      const outbox = labelRows(await db.executor.execute('SELECT entity_type, sync_status FROM sync_outbox WHERE company_id = ? ORDER BY local_id', [COMPANY]));
      expect(outbox.map((row) => row.sync_status)).toEqual(['synced', 'synced', 'synced', 'synced']);

      // Asks the server itself, so a close that changed only the local cache would fail here.
      expect((await runApi.show(run.id)).status).toBe('closed');
      const visited = (await runApi.customers(run.id)).items.filter((customer) => customers.includes(customer.id)).map((customer) => customer.visitStatus);
      expect(visited).toEqual(['visited', 'visited']);
      const order = (await new TomorrowOrderApi(client).context(run.id, customers[0])).existingOrder;
      expect(order?.status).toBe('confirmed');
      // The order's single item of quantity 3 makes the total 3, compared as a number once
      // decimalDouble has converted it.
      expect(decimalDouble(order?.totalQty)).toBe(3);
      const [cached] = labelRows(await db.executor.execute('SELECT status, payload_json FROM local_distribution_runs WHERE company_id = ?', [COMPANY]));
      expect(cached.status).toBe('closed');
      // The status is held twice, in its own column and inside the stored JSON, and the close must
      // update both.
      expect(JSON.parse(String(cached.payload_json))).toMatchObject({ id: run.id, status: 'closed' });
    } finally {
      // The coordinator and connectivity stop before the tables are cleared, and the database
      // closes last because the clearing still needs it.
      coordinator.dispose();
      connectivity.dispose();
      await cleanUp(db);
      await db.close();
    }
  });
});
