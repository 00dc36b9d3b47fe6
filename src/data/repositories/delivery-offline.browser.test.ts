/*
 * A single scenario runs in a real browser, and its stages feed one another: rows pulled from the
 * server fill the offline form, the saved draft supplies the restored quantities, and the local id
 * of the saved delivery leads to its item and outbox rows. The draft key, the product lines and
 * the open database are carried through the whole test. The order matters: pulling needs the
 * network, the database is closed before a separate page reads the draft, and the push runs after
 * the second offline window has ended. Cleanup by company id brackets the scenario, so it also
 * runs after a failure.
 */
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { caseCapacityOf } from '../../models/delivery-case-qty';
import type { DeliveryProductLine } from '../../models/delivery-models';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { createWebDatabaseStorage } from '../../platform/database-storage/web';
import { BootstrapApi } from '../../services/bootstrap-api';
import { DeliveryApi } from '../../services/delivery-api';
import { RunApi } from '../../services/run-api';
import { SyncApi } from '../../services/sync-api';
import { signedInClient } from '../../services/test-clients';
import { OutboxWorker, SyncPushService } from '../../sync';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import { OfflineContextBuilder } from '../../commercial/offline-context-builder';
import { SyncPullService } from '../../sync/sync-pull-service';
import { RecordingSyncApi } from '../../sync/test-recording-sync-api';
import { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import { startSqliteWorker } from '../local/engine/start-sqlite-worker';
import { DeliveryDraftSnapshot, planDraftLineRestore, type DeliveryDraftKey } from './delivery-draft';
import { DeliveryDraftStore } from './delivery-draft-store';
import { DistributionDeliveryLocalRepository } from './distribution-delivery-local-repository';
import { htmlPageUrl, nextFrameMessage } from '../../core/test-frame-page';

// The second demo driver's day on the device (the database worker on OPFS) against the devserver:
// offline he half fills a delivery, the app is closed and opened again and finds it as a draft;
// offline he saves it, and once the network is back the push books it once and the van loads take
// the devserver's remaining quantities.

// Rows of a company of its own, so the app's file keeps other tests' rows apart.
const COMPANY = 9032;
/**
 * The pull, the saved delivery and the queue run are given this one id, so they act as the same
 * device.
 */
const DEVICE = 'delivery-offline-device';
/**
 * Work passed to `offline` must finish within this time, because the helper checks that the
 * browser is still offline afterwards.
 */
const OFFLINE_MILLIS = 4_000;

/**
 * Debug and info output is dropped, while warnings and errors still reach the console of the test
 * run.
 */
const quiet = { debug() {}, info() {}, warn: console.warn, error: console.error };

/**
 * Polls every 20 ms and has no limit of its own; a condition that stays false is ended by the
 * test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Runs `work` while the browser has no network, then waits for the network to come back. */
async function offline<T>(work: () => Promise<T>): Promise<T> {
  // The promise is kept and not awaited here: it settles once the network is back, so awaiting it
  // now would run the work online.
  const networkBack = commands.offlineFor(OFFLINE_MILLIS);
  // The command takes effect asynchronously, so the work must not start until the browser itself
  // reports being offline.
  await until(() => !navigator.onLine);
  try {
    const result = await work();
    // If the work outlasts the offline window, this fails the test instead of letting part of the
    // work run online unnoticed.
    expect(navigator.onLine).toBe(false);
    return result;
  } finally {
    // Waiting in `finally` means that failed work, too, hands back a browser that is online, which
    // the later steps and the cleanup start from.
    await networkBack;
  }
}

/**
 * Each call makes a new connection. The probe page below connects with the same engine, storage
 * and wait value, so both reach the same database.
 */
const openDatabase = () => AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage({ claimWaitMs: 20_000 }) });

async function cleanUp(db: AppDatabase): Promise<void> {
  for (const table of ['sync_outbox', 'local_distribution_deliveries', 'local_delivery_drafts', 'local_distribution_runs', 'local_distribution_vehicle_loads', 'local_products', 'sync_metadata']) {
    // SQL cannot bind a table name as a parameter, so the name is put in from the fixed list above
    // while the company id is bound.
    await db.executor.execute(`DELETE FROM ${table} WHERE company_id = ?`, [COMPANY], 'run');
  }
  await db.executor.execute('DELETE FROM local_distribution_delivery_items WHERE company_id = ?', [COMPANY], 'run');
}

/** A page of its own opens the app's database as the app does and reports the draft of `key`. */
function draftProbe(key: DeliveryDraftKey): string {
  // The page is loaded from an object URL, against which a path such as `/src/...` does not
  // resolve, so its imports need the full origin.
  const origin = location.origin;
  // The key is written into the script as a JSON literal. The page closes its database before it
  // posts the draft, so the next load does not start while this one still holds it. A failure is
  // posted as text, which lets the test report the cause instead of waiting for an answer.
  return `<!doctype html><script type="module">
    try {
      const [{ AppDatabase }, { startSqliteWorker }, { createWebDatabaseStorage }, { DeliveryDraftStore }] = await Promise.all([
        import('${origin}/src/data/local/app-database.ts'),
        import('${origin}/src/data/local/engine/start-sqlite-worker.ts'),
        import('${origin}/src/platform/database-storage/web.ts'),
        import('${origin}/src/data/repositories/delivery-draft-store.ts'),
      ]);
      const quiet = { debug() {}, info() {}, warn() {}, error() {} };
      const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage({ claimWaitMs: 20000 }) });
      const draft = await new DeliveryDraftStore(db).read(${JSON.stringify(key)});
      await db.close();
      parent.postMessage({ draft: draft === null ? null : { ...draft } }, '*');
    } catch (error) {
      parent.postMessage({ error: String(error) }, '*');
    }
  </script>`;
}

/** Opens the probe, reloads it, and answers the draft both loads found. */
async function draftAfterReloads(key: DeliveryDraftKey): Promise<unknown[]> {
  const frame = document.createElement('iframe');
  const url = htmlPageUrl(draftProbe(key));
  try {
    const found: unknown[] = [];
    // Listening starts before the frame gets its address, so the first answer cannot arrive
    // unheard.
    let answer = nextFrameMessage<{ draft?: unknown; error?: string }>(frame);
    frame.src = url;
    document.body.append(frame);
    for (let load = 0; load < 2; load += 1) {
      const { draft, error } = await answer;
      expect(error).toBeUndefined();
      found.push(draft);
      // The listener for the second load has to exist before the reload is triggered on the next
      // line.
      answer = nextFrameMessage<{ draft?: unknown; error?: string }>(frame);
      // Load 0 triggers the reload and load 1 does not, so the loop ends with two drafts, one from
      // each load.
      if (load === 0) frame.contentWindow!.location.reload();
    }
    return found;
  } finally {
    frame.remove();
    // The URL is released last because the reload fetches the page from it a second time.
    URL.revokeObjectURL(url);
  }
}

/**
 * The test delivers 2 of one product and 1 of another, so a remaining quantity of 3 leaves stock
 * over in either case. A quantity that does not read as a number counts as 0 and rules the line
 * out.
 */
const deliverable = (line: DeliveryProductLine) => (decimalDouble(line.remainingQuantity) ?? 0) >= 3 && line.hasValidPrice;

describe('a delivery made offline', () => {
  // The long timeout has to cover two offline windows, several database openings, two loads of the
  // probe page and the calls to the server.
  it('comes back as a draft after a reload, is saved with its outbox row, and is booked once when the network is back', { timeout: 120_000 }, async () => {
    const { password } = inject('demoLogin');
    // The random store name keeps this session's tokens apart from those of earlier runs in the
    // same browser.
    const client = await signedInClient(inject('apiUrl'), 'surucu2', password, new IndexedDbSecureTokenStore(`delivery-offline-${crypto.randomUUID()}`));
    const bootstrap = await new BootstrapApi(client).fetch();
    const userId = bootstrap.user.id;
    const runs = new RunApi(client);
    const today = (await runs.list()).items.find((run) => run.status === 'loading' || run.status === 'in_progress')!;
    // The run is started before the pull, so the rows copied to the device are those of a run
    // already under way.
    await runs.start(today.id);
    // A waiting stop is needed: the checks below expect no delivery on it yet, and exactly 2 and 1
    // delivered today once the push is through.
    const stop = (await runs.customers(today.id)).items.find((customer) => customer.visitStatus === 'waiting')!;
    const key: DeliveryDraftKey = { companyId: COMPANY, userId, runId: today.id, customerId: stop.id };

    // `db` is reassigned and may be null, so its type is not narrowed inside the callbacks; this
    // constant gives them a connection that is known to exist.
    const initial = openDatabase();
    let db: AppDatabase | null = initial;
    try {
      await cleanUp(db);
      // Collections are not pulled in this test, so a stub that answers null stands in for their
      // repository.
      const pull = new SyncPullService(db, new SyncApi(client), { collections: { upsertFromAuthoritative: async () => null } });
      for (const entity of ['products', 'distribution_runs', 'distribution_vehicle_loads']) {
        // An entity that brings no rows fails here, close to the cause, rather than later as a
        // missing run or product.
        expect(await pull.pullEntity(COMPANY, DEVICE, entity, userId, { ignoreCursor: true })).toBeGreaterThan(0);
      }

      // Offline: the form opens from the cache and the driver enters one line of two.
      const { lines, first, second } = await offline(async () => {
        // The rejected call proves that the server is out of reach, so the context built next must
        // come from the device.
        await expect(runs.show(today.id)).rejects.toThrow();
        const context = await new OfflineContextBuilder(initial).deliveryContext(COMPANY, stop.id, today.id, userId);
        expect(context).toMatchObject({ isOffline: true, customerId: stop.id, deliveryId: null, visitStatus: 'waiting' });
        // These two objects are later compared by identity, not by product id, to decide which
        // line gets which quantity.
        const [a, b] = context.products.filter(deliverable);
        await new DeliveryDraftStore(initial).save(
          new DeliveryDraftSnapshot({
            key,
            lines: context.products.map((line) => ({
              productId: line.productId,
              deliveredQty: line === a ? 2 : 0,
              deliveredCaseQty: 0,
              returnedQty: 0,
              returnedCaseQty: 0,
              capacity: caseCapacityOf(line.unitsPerCase),
            })),
            assets: [],
            outgoingCaseQty: 1,
            returnedCaseQty: 0,
            outgoingCaseManual: true,
            pendingSave: null,
          }),
        );
        // The same line objects are handed on, which keeps `line === second` valid in the second
        // offline window.
        return { lines: context.products, first: a, second: b };
      });

      // The app is closed and opened again: the half-filled form is there, as entered.
      await db.close();
      // Null records that no connection is open, so a failure while the probe runs does not make
      // `finally` use the closed one.
      db = null;
      const [found, foundAgain] = await draftAfterReloads(key);
      // Equal answers show that reading the draft does not use it up: a second start finds what
      // the first one found.
      expect(foundAgain).toEqual(found);
      expect(found).toMatchObject({ key, outgoingCaseQty: 1, outgoingCaseManual: true });
      db = openDatabase();
      const reopened = db;
      // The app opens its database as it starts; its worker's script is the app's own (precached).
      await reopened.executor.execute('SELECT 1');
      const drafts = new DeliveryDraftStore(db);
      const deliveries = new DistributionDeliveryLocalRepository(db, new DeviceOutboxQueue(db));

      // Offline again: the form restores the draft, the driver adds the second line and saves.
      const { localId, context } = await offline(async () => {
        const draft = (await drafts.read(key))!;
        // The capacity now comes from the same `unitsPerCase` the draft was saved with, so the
        // plan sees no difference and returns null for it, while the entered 2 comes back
        // unchanged.
        const restored = new Map(draft.lines.map((line) => [line.productId, planDraftLineRestore(caseCapacityOf(lines.find((l) => l.productId === line.productId)!.unitsPerCase), line)]));
        expect(restored.get(first.productId)).toMatchObject({ deliveredQty: 2, capacity: null });
        // The second line gets 1, the first takes its restored 2 and the others stay at 0; the
        // filter below then leaves two items to send.
        const entered = lines.map((line) => line.copyWith({ deliveredQty: line === second ? 1 : (restored.get(line.productId)?.deliveredQty ?? 0) }));
        const items = entered.filter((line) => line.deliveredQty > 0).map((line) => line.toPayloadItem());
        const saved = await deliveries.createPending({
          clientRequestId: null,
          companyId: COMPANY,
          customerId: stop.id,
          deviceId: DEVICE,
          header: { outgoing_case_qty: draft.outgoingCaseQty, returned_case_qty: draft.returnedCaseQty, despatch_mode: 'paper' },
          items,
          mobileUuid: null,
          runId: today.id,
          userId,
        });
        // The draft is deleted after the save has resolved, so a save that throws leaves the
        // entered quantities in place.
        await drafts.delete(key);
        // The context is built before the network returns, so its figures must already include the
        // unsent delivery.
        return { localId: saved.localId, context: await new OfflineContextBuilder(reopened).deliveryContext(COMPANY, stop.id, today.id, userId) };
      });

      expect(await drafts.read(key)).toBeNull();
      const [delivery] = labelRows(await db.executor.execute('SELECT mobile_uuid, sync_status FROM local_distribution_deliveries WHERE local_id = ?', [localId]));
      expect(delivery.sync_status).toBe('pending');
      const items = labelRows(await db.executor.execute('SELECT product_id, delivered_qty FROM local_distribution_delivery_items WHERE local_delivery_id = ? ORDER BY local_id', [localId]));
      // Both sides are sorted the same way because the order of the two products does not matter,
      // and the stored quantities are read as numbers before they are compared.
      expect(items.map((item) => [item.product_id, decimalDouble(item.delivered_qty)]).sort()).toEqual(
        [[first.productId, 2], [second.productId, 1]].sort(),
      );
      const outbox = labelRows(await db.executor.execute('SELECT entity_type, sync_status FROM sync_outbox WHERE company_id = ? AND mobile_uuid = ?', [COMPANY, delivery.mobile_uuid]));
      expect(outbox).toEqual([{ entity_type: 'distribution_delivery', sync_status: 'pending' }]);
      const shown = (productId: number) => context.products.find((line) => line.productId === productId)!;
      // Until the server gives it an id, the stop's delivery appears under its negated local id:
      // local id 5 would show as -5.
      expect(context.deliveryId).toBe(-localId);
      expect([shown(first.productId).todayDelivered, shown(second.productId).todayDelivered]).toEqual(['2.0', '1.0']);
      // With 10 remaining before the save, the cached stop must now show 8, although the server
      // has not heard of the delivery.
      expect(decimalDouble(shown(first.productId).remainingQuantity)).toBe(decimalDouble(first.remainingQuantity)! - 2);

      // Online: the push books it once; the van loads take the devserver's remaining.
      const api = new RecordingSyncApi(client);
      const worker = new OutboxWorker(db, new SyncPushService(db, api));
      await worker.processQueue(COMPANY, DEVICE, userId);
      // The second pass must find nothing left to send; the next check counts this delivery's
      // operations over both passes and expects one.
      await worker.processQueue(COMPANY, DEVICE, userId);
      expect(api.requests.flat().filter((op) => op.mobileUuid === delivery.mobile_uuid)).toHaveLength(1);
      const [synced] = labelRows(await db.executor.execute('SELECT sync_status, server_id FROM local_distribution_deliveries WHERE local_id = ?', [localId]));
      expect(synced.sync_status).toBe('synced');

      const server = await new DeliveryApi(client).deliveryContext(today.id, stop.id);
      const loads = labelRows(await db.executor.execute('SELECT product_id, server_remaining_qty FROM local_distribution_vehicle_loads WHERE company_id = ? AND run_id = ?', [COMPANY, today.id]));
      for (const [product, delivered] of [[first.productId, 2], [second.productId, 1]]) {
        const line = server.products.find((candidate) => candidate.productId === product)!;
        expect(decimalDouble(line.todayDelivered)).toBe(delivered);
        const local = loads.filter((load) => load.product_id === product).map((load) => decimalDouble(load.server_remaining_qty));
        // The expected list is built as long as the local one, so each load row of the product
        // must carry the server's remaining quantity.
        expect(local).toEqual(local.map(() => decimalDouble(line.remainingQuantity)));
      }
    } finally {
      // If the test failed between closing and reopening, `db` is null here and a new connection
      // is opened so that the rows can still be removed.
      db ??= openDatabase();
      await cleanUp(db);
      await db.close();
    }
  });
});
