/*
 * Follows one delivery through a real browser, the device database and a running server. Server
 * data is pulled into the database, a framed page turns it into a form and a draft, and a
 * controller in the test page picks up that draft, saves it offline and leaves it to the outbox
 * push. The database changes hands on the way: the test closes its own before the frame opens one,
 * and removes the frame before opening it again. What is checked at the end is read back from the
 * server, not from the device.
 */
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { JsonMap } from '../../core/json/json-reading';
import { htmlPageUrl, nextFrameMessage } from '../../core/test-frame-page';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { AppDatabase } from '../../data/local/app-database';
import { cacheDistributionRunFromMap } from '../../data/local/cache/distribution-cache';
import { labelRows } from '../../data/local/engine/result-rows';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { createWebDatabaseStorage } from '../../platform/database-storage/web';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { BootstrapApi } from '../../services/bootstrap-api';
import { DeliveryApi } from '../../services/delivery-api';
import { RunApi } from '../../services/run-api';
import { SyncApi } from '../../services/sync-api';
import { signedInClient } from '../../services/test-clients';
import { OutboxWorker, SyncPushService } from '../../sync';
import { SyncPullService } from '../../sync/sync-pull-service';
import { RecordingSyncApi } from '../../sync/test-recording-sync-api';
import { DeliveryController } from './delivery-controller';
import { SAVED_ON_DEVICE } from './delivery-save';
import { fakeTransactionSession } from '../forms/test-transaction-session';

// The delivery test driver's started run on the device (the database worker on OPFS): quantities
// entered in a page whose draft is flushed before it goes, the page reloaded and a new controller
// finding them; then, without a network, the delivery saved on the device, and once the network is
// back the push books it on the devserver once.

// Rows of a company of its own, so the app's file keeps other tests' rows apart.
const COMPANY = 9045;
const DEVICE = 'delivery-save-device';
const DRIVER = 'teslimatci';
/**
 * Loading the form and saving the delivery have to fit into this window, which the
 * `navigator.onLine` check after the submit confirms.
 */
const OFFLINE_MILLIS = 5_000;
/**
 * Emptied of this company's rows before and after the test. The names go into the SQL text because
 * a table name cannot be a bound parameter.
 */
const TABLES = ['sync_outbox', 'local_distribution_deliveries', 'local_delivery_drafts', 'local_distribution_runs', 'local_distribution_vehicle_loads', 'local_products', 'sync_metadata'];

const quiet = { debug() {}, info() {}, warn: console.warn, error: console.error };

/**
 * Polls every 20 ms without a limit of its own; a condition that never comes true ends with the
 * test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Uses the same engine and storage as the framed page, so that both work on the same stored rows.
 */
const openDatabase = () => AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage({ claimWaitMs: 20_000 }) });

async function cleanUp(db: AppDatabase): Promise<void> {
  for (const table of TABLES) await db.executor.execute(`DELETE FROM ${table} WHERE company_id = ?`, [COMPANY], 'run');
  await db.executor.execute('DELETE FROM local_distribution_delivery_items WHERE company_id = ?', [COMPANY], 'run');
}

/**
 * One shape for three messages: `loadError` and `lines` after the load, `flushed` after a draft
 * was written, `error` when opening the page threw. An `error` message lacks `loadError`, so it
 * fails the test's first check instead of passing as an opened form.
 */
interface FormAnswer {
  loadError?: string | null;
  lines?: [number, number][];
  flushed?: boolean;
  error?: string;
}

/** A page of its own opens the app's database, loads the stop's form from the device and reports its lines; told a quantity, it enters it and flushes the draft. */
function formPage(bootstrap: JsonMap, runId: number, customerId: number): string {
  // The page is opened from an object URL, against which relative imports would not lead to the
  // served sources; hence the full origin.
  const origin = location.origin;
  // The page has no API client and counts as offline, so its form can come only from the device.
  // It listens for a quantity before it reports its lines, because the test may answer that report
  // at once. After an entry it flushes, disposes and closes the database before saying so, which
  // leaves the database free for the reloaded page.
  return `<!doctype html><script type="module">
    try {
      const [{ AppDatabase }, { startSqliteWorker }, { createWebDatabaseStorage }, { DeliveryController }, { fakeTransactionSession }, { BootstrapData }] = await Promise.all([
        import('${origin}/src/data/local/app-database.ts'),
        import('${origin}/src/data/local/engine/start-sqlite-worker.ts'),
        import('${origin}/src/platform/database-storage/web.ts'),
        import('${origin}/src/state/delivery/delivery-controller.ts'),
        import('${origin}/src/state/forms/test-transaction-session.ts'),
        import('${origin}/src/models/auth-models.ts'),
      ]);
      const quiet = { debug() {}, info() {}, warn() {}, error() {} };
      const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage({ claimWaitMs: 20000 }) });
      const session = fakeTransactionSession({ database: db, apiClient: null, bootstrap: BootstrapData.fromJson(${JSON.stringify(bootstrap)}), distributionOfflineEnabled: true });
      session.companyId = ${COMPANY};
      session.connectivity.isOnline = false;
      const controller = new DeliveryController(null, session, { logger: quiet });
      await controller.load(${runId}, ${customerId});
      addEventListener('message', async ({ data }) => {
        controller.setDelivered(data.productId, data.quantity);
        await controller.flushDeliveryDraft();
        controller.dispose();
        await db.close();
        parent.postMessage({ flushed: true }, '*');
      });
      parent.postMessage({ loadError: controller.loadError, lines: controller.lines.map((line) => [line.productId, line.deliveredQty]) }, '*');
    } catch (error) {
      parent.postMessage({ error: String(error) }, '*');
    }
  </script>`;
}

describe('a delivery of the form saved without a network', () => {
  it('keeps its draft across a reload, is saved on the device and is booked once when the network is back', { timeout: 120_000 }, async () => {
    const { password } = inject('demoLogin');
    // A token store under a random name keeps this sign-in apart from tokens that other tests keep
    // in the browser.
    const client = await signedInClient(inject('apiUrl'), DRIVER, password, new IndexedDbSecureTokenStore(`delivery-save-${crypto.randomUUID()}`));
    const bootstrap = await new BootstrapApi(client).fetch();
    const userId = bootstrap.user.id;
    const runs = new RunApi(client);
    // The server must offer a run that is being loaded or already under way; either kind is then
    // passed to `start`.
    const today = (await runs.list()).items.find((run) => run.status === 'loading' || run.status === 'in_progress')!;
    await runs.start(today.id);
    const stops = await client.getPaginated(`/runs/${today.id}/customers`, (stop: JsonMap) => stop, { page: 1 });
    // A stop still waiting is needed because the final check compares the day's delivered totals,
    // which an earlier delivery would raise.
    const stop = stops.items.find((candidate) => candidate.visit_status === 'waiting')!;
    const customerId = stop.id as number;

    let db: AppDatabase | null = openDatabase();
    try {
      // Removes what an earlier, interrupted test may have left behind.
      await cleanUp(db);
      const pull = new SyncPullService(db, new SyncApi(client), { collections: { upsertFromAuthoritative: async () => null } });
      // The rows are stored under the test's own company and not the signed-in one, which is why
      // both sessions later have `companyId` set to it.
      for (const entity of ['products', 'distribution_runs', 'distribution_vehicle_loads']) await pull.pullEntity(COMPANY, DEVICE, entity, userId, { ignoreCursor: true });
      const run = await client.getData(`/runs/${today.id}`, (data) => data as JsonMap);
      // The stops come from their own paged request and are merged into the run, so that the
      // cached run holds the stop the form is opened for.
      await cacheDistributionRunFromMap(db.executor, { ...run, customers: stops.items }, COMPANY, userId);
      await db.close();
      // Null tells the final cleanup that the test holds no open database and must open one.
      db = null;

      // A page enters a quantity and flushes its draft as it goes; the reloaded page finds it.
      const online = new DeliveryController(new DeliveryApi(client), fakeTransactionSession({ database: null, apiClient: client, bootstrap }));
      await online.load(today.id, customerId);
      // At least 3 left and a valid price, so the 2 and 1 delivered below are not refused for
      // stock or price. A quantity that cannot be read counts as 0 and rules the line out.
      const [first, second] = online.lines.filter((line) => (decimalDouble(line.remainingQuantity) ?? 0) >= 3 && line.hasValidPrice);
      const frame = document.createElement('iframe');
      const url = htmlPageUrl(formPage(bootstrap.toJson(), today.id, customerId));
      try {
        // The wait for a message is set up before the step that causes it, here and for the two
        // later answers, so a quick reply is not missed.
        let answer = nextFrameMessage<FormAnswer>(frame);
        frame.src = url;
        document.body.append(frame);
        const opened = await answer;
        expect(opened).toMatchObject({ loadError: null });
        // All lines start at zero, so the 2 found after the reload can come only from the draft.
        expect(opened.lines!.every(([, quantity]) => quantity === 0)).toBe(true);
        answer = nextFrameMessage<FormAnswer>(frame);
        frame.contentWindow!.postMessage({ productId: first.productId, quantity: 2 }, '*');
        expect(await answer).toEqual({ flushed: true });
        answer = nextFrameMessage<FormAnswer>(frame);
        // Loads the same object URL again, so that URL may not be revoked before this part is
        // over.
        frame.contentWindow!.location.reload();
        const reopened = await answer;
        expect(reopened.lines!.find(([productId]) => productId === first.productId)).toEqual([first.productId, 2]);
      } finally {
        frame.remove();
        URL.revokeObjectURL(url);
      }

      // Known offline: the restored form, one more line, saved on the device with its outbox row.
      db = openDatabase();
      const database = db;
      // The worker's script loads with the first statement, while there is still a network.
      await database.executor.execute('SELECT 1');
      const session = fakeTransactionSession({ database, apiClient: client, bootstrap, distributionOfflineEnabled: true, coordinator: true });
      session.companyId = COMPANY;
      session.deviceIdStore = { getOrCreate: async () => DEVICE };
      session.connectivity.isOnline = false;
      const controller = new DeliveryController(new DeliveryApi(client), session, { logger: quiet });
      // Not awaited yet: the promise is kept for the end of the offline window, while the next
      // line waits until the browser itself reports being offline.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      await until(() => !navigator.onLine);
      let result;
      try {
        await controller.load(today.id, customerId);
        expect(controller.loadError).toBeNull();
        expect(controller.lines.find((line) => line.productId === first.productId)!.deliveredQty).toBe(2);
        controller.setDelivered(second.productId, 1);
        result = await controller.submit();
        expect(navigator.onLine).toBe(false);
      } finally {
        // Awaited even if a check above fails, so that nothing after this runs into the cut
        // network.
        await networkBack;
      }
      expect(controller.actionError).toBeNull();
      expect(result).toMatchObject({ isOfflinePending: true, offlineMessage: SAVED_ON_DEVICE });
      // The hub and the sync screen count the waiting delivery at once.
      expect(session.countsRefreshed.count).toBe(1);
      const [delivery] = labelRows(await database.executor.execute('SELECT mobile_uuid, sync_status FROM local_distribution_deliveries WHERE local_id = ?', [result!.localId]));
      expect(delivery.sync_status).toBe('pending');
      expect(labelRows(await database.executor.execute('SELECT COUNT(*) AS n FROM local_delivery_drafts WHERE company_id = ?', [COMPANY]))).toEqual([{ n: 0 }]);

      // The network is back: the push books it once.
      const api = new RecordingSyncApi(client);
      const worker = new OutboxWorker(database, new SyncPushService(database, api));
      await worker.processQueue(COMPANY, DEVICE, userId);
      // A second pass over the same queue must not send the delivery again; the count of requests
      // carrying its uuid stays at 1.
      await worker.processQueue(COMPANY, DEVICE, userId);
      expect(api.requests.flat().filter((op) => op.mobileUuid === delivery.mobile_uuid)).toHaveLength(1);
      const served = await new DeliveryApi(client).deliveryContext(today.id, customerId);
      expect(served.visitStatus).toBe('visited');
      const deliveredOn = (productId: number) => decimalDouble(served.products.find((line) => line.productId === productId)!.todayDelivered);
      expect([deliveredOn(first.productId), deliveredOn(second.productId)]).toEqual([2, 1]);
    } finally {
      // If the test failed while the framed page had its turn, `db` is null and is opened here
      // just for the cleanup.
      db ??= openDatabase();
      await cleanUp(db);
      await db.close();
    }
  });
});
