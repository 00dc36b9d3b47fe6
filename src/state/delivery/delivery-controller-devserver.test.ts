/*
 * Drives the real delivery controller, API clients and outbox against a devserver started in this
 * process, and compares what the form shows with the rows on the device and in the server's own
 * database. One server with an in-memory database serves all the tests, so a delivery booked by
 * one stays there for the next; the tests that book therefore each take a different stop. Each
 * form gets its own device database. Lost answers, errors and slow calls are produced by posting a
 * fault to the devserver just before the call it should hit, so the order of those lines matters.
 * Connectivity is switched by setting a flag on the session the controller holds.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { cacheDistributionRunFromMap } from '../../data/local/cache/distribution-cache';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { CollectionLocalRepository } from '../../data/repositories/collection-local-repository';
import { BootstrapApi } from '../../services/bootstrap-api';
import { DeliveryApi } from '../../services/delivery-api';
import { RunApi } from '../../services/run-api';
import { SyncApi } from '../../services/sync-api';
import { signedInClient } from '../../services/test-clients';
import { labelRows } from '../../data/local/engine/result-rows';
import { customersForRun } from '../../data/local/cached-run-stops';
import { OutboxWorker, SyncPushService } from '../../sync';
import { SyncPullService } from '../../sync/sync-pull-service';
import { DeliveryController } from './delivery-controller';
import { DELIVERY_SENDING, EDIT_NEEDS_NETWORK } from './delivery-save';
import { fakeTransactionSession } from '../forms/test-transaction-session';

// The delivery form of the third demo driver's first stop against the devserver: returnable
// equipment with its balances, crates once the driver is switched to crate custody, and the stop
// opened from the cached run when the device is offline.

const DRIVER = 'surucu3';

describe('the delivery form against the devserver', () => {
  let server: RunningDevServer;
  // Posts to the devserver's control routes, which switch crate custody and set faults. The
  // response status is not checked, so a refused control call shows only through the expectations
  // that follow.
  const dev = (path: string, body: unknown) =>
    fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  /** A signed-in driver's form over a fresh in-memory database, and the stop to deliver to. */
  async function driverForm() {
    const client = await signedInClient(`${server.url}/api/v1/mobile`, DRIVER, DEMO_PASSWORD);
    const bootstrap = await new BootstrapApi(client).fetch();
    const runs = new RunApi(client);
    // Either status is accepted because several tests start this driver's run on the shared
    // server, and the next test must still find it.
    const run = (await runs.list()).items.find((candidate) => candidate.status === 'loading' || candidate.status === 'in_progress')!;
    const stop = (await runs.customers(run.id)).items[0];
    // A new database for each form keeps drafts, cached rows and outbox entries of one test out of
    // the next.
    const { database } = connectMemoryDatabase();
    const session = fakeTransactionSession({ database, apiClient: client, bootstrap, distributionOfflineEnabled: true });
    const controller = new DeliveryController(new DeliveryApi(client), session);
    return { client, database, session, controller, runId: run.id, customerId: stop.id };
  }

  /**
   * The driver's run started, with its stops and van loads on the device, and a session that queues its
   * device saves; `stop` picks the stop (each test takes one no other test delivers to).
   */
  async function startedRunOnDevice(stop: number) {
    const form = await driverForm();
    const { client, controller, runId, session, database } = form;
    // Only the client, session and database of this form are used further; the tests build their
    // own controllers on the queueing session.
    controller.dispose();
    await new RunApi(client).start(runId);
    const run = await client.getData(`/runs/${runId}`, (data) => data as JsonMap);
    const stops = await client.getPaginated(`/runs/${runId}/customers`, (item: JsonMap) => item, { page: 1 });
    // The run and its stops come from two calls and are joined into one map, with the stops under
    // customers. They are cached under the session's company and user, the same ids the offline
    // reads pass later.
    await cacheDistributionRunFromMap(database.executor, { ...run, customers: stops.items }, session.companyId, session.userId);
    const pull = new SyncPullService(database, new SyncApi(client), { collections: new CollectionLocalRepository(database, null) });
    // The cached run map brings only the run and its stops, so products and van loads are pulled
    // separately. Without them the device would have no lines to build a stop from.
    for (const entity of ['products', 'distribution_vehicle_loads']) await pull.pullEntity(session.companyId, 'dev-driver', entity, session.userId, { ignoreCursor: true });
    // A second session over the same database and client, this time with a coordinator. Tests
    // change its connectivity flag directly, and every controller built on it sees the change.
    const queued = fakeTransactionSession({ database, apiClient: client, bootstrap: session.bootstrap!, distributionOfflineEnabled: true, coordinator: true });
    return { client, runId, database, queued, customerId: stops.items[stop].id as number };
  }

  beforeAll(async () => {
    // The in-memory database starts afresh with each run of this file, so no booking is carried
    // over from an earlier run.
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  });
  afterAll(() => server.stop());

  it('counts equipment against the vehicle, and crates once the driver is on crate custody', async () => {
    const form = await driverForm();
    await form.controller.load(form.runId, form.customerId);
    const { controller } = form;
    // The load error is compared together with the flag, so a failed load shows its message in the
    // test output and not just a wrong flag.
    expect([controller.loadError, controller.usesGenericAssets]).toEqual([null, true]);
    const row = controller.context!.assetContext[0];
    expect(row.vehicleGoodBalance).toBe(60);
    const line = controller.lines.find((candidate) => candidate.productId === row.productId)!;
    // The 70 cases entered exceed the 60 pieces of equipment on the vehicle, so the outgoing
    // quantity derived from them stops at 60.
    controller.setDelivered(line.productId, 12, { explicitCaseQty: 70 });
    expect(controller.qtyForAsset(row.assetId).outgoingQty).toBe(60);
    // One more than the vehicle's 60. Set by hand, the quantity is refused with a message, unlike
    // the derived one above, which is capped.
    controller.setAssetOutgoing(row.assetId, 61);
    expect(controller.actionError).toBe(`${row.assetName} için araçta yeterli stok yok.`);
    form.controller.dispose();
    await form.database.close();

    // The switch is made on the server, so a second form is opened with a new sign-in and
    // bootstrap to pick it up.
    await dev('/crate-custody', { username: DRIVER, on: true });
    const crates = await driverForm();
    await crates.controller.load(crates.runId, crates.customerId);
    expect([crates.controller.usesGenericAssets, crates.controller.context!.vehicleCaseBalance]).toEqual([false, 150]);
    // One crate above the balance of 150, the smallest number that must be refused.
    crates.controller.setOutgoingCaseQty(151);
    expect(crates.controller.actionError).toBe('Araçta yeterli kasa yok.');
    // Custody is switched back because the later tests use the same driver on the same server and
    // expect equipment again.
    await dev('/crate-custody', { username: DRIVER, on: false });
    crates.controller.dispose();
    await crates.database.close();
  });

  it('retries a save whose complete call failed under the same keys, and the devserver books it once', async () => {
    const form = await driverForm();
    const { client, controller, runId, customerId, session } = form;
    await new RunApi(client).start(runId);
    const run = await client.getData(`/runs/${runId}`, (data) => data as JsonMap);
    const stops = await client.getPaginated(`/runs/${runId}/customers`, (stop: JsonMap) => stop, { page: 1 });
    await cacheDistributionRunFromMap(form.database.executor, { ...run, customers: stops.items }, session.companyId, session.userId);
    await controller.load(runId, customerId);
    // The line needs at least 2 left and a valid price, so that neither stock nor price can be the
    // reason the save fails.
    const line = controller.lines.find((candidate) => decimalOrZero(candidate.remainingQuantity) >= 2 && candidate.hasValidPrice)!;
    controller.setDelivered(line.productId, 2);

    // The pattern covers the calls below a delivery, such as complete, and not the create itself.
    // With a count of 1 the second submit gets through.
    await dev('/faults', { path: `/runs/${runId}/deliveries/*`, method: 'POST', kind: 'status', status: 500, count: 1 });
    expect(await controller.submit()).toBeNull();
    expect(controller.actionError).not.toBeNull();
    // The same controller submits again with nothing entered in between, so the retry carries the
    // same entry.
    const result = await controller.submit();
    expect([result?.visitStatus, controller.actionError, controller.formMode]).toEqual(['visited', null, 'edit_completed']);
    // Read straight from the server's database. A retry booked under new keys would show here as a
    // second row for the stop.
    const booked = server.ctx.db.prepare('SELECT id, visit_status FROM deliveries WHERE run_id = ? AND customer_id = ?').all(runId, customerId);
    expect(booked).toEqual([{ id: result!.deliveryId, visit_status: 'visited' }]);
    controller.dispose();
    await form.database.close();
  });

  it('sends a save again under the keys of one whose page closed with its create on the way, and the devserver books it once', async () => {
    const form = await driverForm();
    const { client, controller: closing, runId, session, database } = form;
    await new RunApi(client).start(runId);
    const run = await client.getData(`/runs/${runId}`, (data) => data as JsonMap);
    const stops = await client.getPaginated(`/runs/${runId}/customers`, (stop: JsonMap) => stop, { page: 1 });
    await cacheDistributionRunFromMap(database.executor, { ...run, customers: stops.items }, session.companyId, session.userId);
    // A stop no other test delivers to.
    const customerId = stops.items[1].id as number;
    // The bodies of all creates sent by either page, in order, so that their request ids can be
    // compared at the end.
    const stores: JsonMap[] = [];
    // One promise for each create, settled when its request is over. Failures are turned into null
    // so that waiting for them all cannot reject.
    const landings: Promise<unknown>[] = [];
    // A page's api: every create is noted; once the page is closed, nothing comes back to it and nothing more goes.
    class PageApi extends DeliveryApi {
      closed = false;
      override store(run: number, body: JsonMap) {
        stores.push(body);
        const sent = super.store(run, body);
        landings.push(sent.catch(() => null));
        // The request itself still reaches the server; only its answer is withheld. The promise
        // never settles, so the controller of the closed page cannot go on to complete the
        // delivery.
        return sent.then((answer) => (this.closed ? new Promise<never>(() => {}) : answer));
      }
      /**
       * A closed page sends no complete call either, which leaves finishing the delivery to the
       * reopened form.
       */
      override complete(run: number, deliveryId: number, body: JsonMap) {
        return this.closed ? new Promise<never>(() => {}) : super.complete(run, deliveryId, body);
      }
    }
    // The controller made by the helper uses the plain API, so it is replaced by one whose calls
    // can be recorded and cut off.
    closing.dispose();
    const closedPage = new PageApi(client);
    const first = new DeliveryController(closedPage, session);
    await first.load(runId, customerId);
    const line = first.lines.find((candidate) => decimalOrZero(candidate.remainingQuantity) >= 2 && candidate.hasValidPrice)!;
    first.setDelivered(line.productId, 2);
    // The screen's preview before the save has the entry on the device already.
    expect(await first.preview()).toBe(true);
    // The delay holds the create for 1.5 seconds, long enough for the stop to be opened again
    // before it has a delivery.
    await dev('/faults', { path: `/runs/${runId}/deliveries`, method: 'POST', kind: 'delay', delayMs: 1500 });
    // Not awaited: once the page is marked closed, this submit never finishes.
    void first.submit();
    // The body is noted just before the request is made, so one entry means the create is under
    // way. Closing the page earlier could stop the save before anything was sent.
    await vi.waitFor(() => expect(stores).toHaveLength(1));
    closedPage.closed = true;
    first.dispose();

    // Opened again while the create is still on its way: the stop has no delivery yet, the draft has the entry.
    const reopened = new DeliveryController(new PageApi(client), session);
    await reopened.load(runId, customerId);
    // A null delivery id shows that the first create is not visible yet, and the 2 can then only
    // come from what the device kept.
    expect([reopened.context?.deliveryId ?? null, reopened.lines.find((candidate) => candidate.productId === line.productId)?.deliveredQty]).toEqual([null, 2]);
    const result = await reopened.submit();
    expect([result?.visitStatus, reopened.actionError]).toEqual(['visited', null]);
    // The list must hold exactly two creates, both with the first one's request id. That shared id
    // is what lets the server recognise the second as the same delivery.
    expect(stores.map((body) => body.client_request_id)).toEqual([stores[0].client_request_id, stores[0].client_request_id]);
    // Both requests must be over before the rows are counted, or a late create could add a second
    // delivery after the check.
    await Promise.all(landings);
    const booked = server.ctx.db.prepare('SELECT id, visit_status FROM deliveries WHERE run_id = ? AND customer_id = ?').all(runId, customerId);
    expect(booked).toEqual([{ id: result!.deliveryId, visit_status: 'visited' }]);
    reopened.dispose();
    await database.close();
  });

  it('a delivery saved offline and opened again online before the outbox sent it is changed on the device, and the devserver books one', async () => {
    const { client, runId, database, queued, customerId } = await startedRunOnDevice(2);
    const worker = new OutboxWorker(database, new SyncPushService(database, new SyncApi(client)));
    // The push is run by hand, so the test decides when the outbox is sent and can look at the
    // state before, during and after.
    const push = () => worker.processQueue(queued.companyId, 'device-test', queued.userId);
    const outbox = async () => labelRows(await database.executor.execute('SELECT mobile_uuid, sync_status FROM sync_outbox'));
    // The join gives one row for each delivery item, so a single row means one delivery with one
    // product. The cast makes the quantity a number that can be compared with 2, 3 or 4.
    const booked = () =>
      server.ctx.db
        .prepare('SELECT d.id, CAST(i.delivered_qty AS REAL) AS qty FROM deliveries d JOIN delivery_items i ON i.delivery_id = d.id WHERE d.run_id = ? AND d.customer_id = ?')
        .all(runId, customerId);

    queued.connectivity.isOnline = false;
    const first = new DeliveryController(new DeliveryApi(client), queued);
    await first.load(runId, customerId);
    // At least 4 must be left, because the quantity goes from 2 to 3 and then to 4 in this test.
    const line = first.lines.find((candidate) => decimalOrZero(candidate.remainingQuantity) >= 4 && candidate.hasValidPrice)!;
    first.setDelivered(line.productId, 2);
    const saved = await first.submit();
    expect([saved?.isOfflinePending, first.actionError]).toEqual([true, null]);
    first.dispose();

    // Online before the push: the form opens the device delivery, and its save rewrites that one and its outbox row.
    queued.connectivity.isOnline = true;
    const reopened = new DeliveryController(new DeliveryApi(client), queued);
    await reopened.load(runId, customerId);
    // The form is online here but still opens the device's delivery, known by the local id of the
    // first save, with its quantity of 2.
    expect([reopened.loadError, reopened.editingLocalDeliveryId, reopened.lines.find((candidate) => candidate.productId === line.productId)?.deliveredQty]).toEqual([null, saved!.localId, 2]);
    reopened.setDelivered(line.productId, 3);
    expect([(await reopened.submit())?.localId, reopened.actionError]).toEqual([saved!.localId, null]);
    // The id is kept to show later that the row being sent is this same one and not a new one.
    const [{ mobile_uuid: mobileUuid }] = await outbox();
    // One pending outbox row after two saves, and nothing on the server yet.
    expect([await outbox(), booked()]).toEqual([[{ mobile_uuid: mobileUuid, sync_status: 'pending' }], []]);

    // While the push carries it, a save is refused rather than booked beside it.
    await dev('/faults', { path: '/sync/push', kind: 'delay', delayMs: 1500 });
    // Started without waiting, so that the next save falls into the 1.5 seconds in which the row
    // is being sent.
    const sending = push();
    // The save must not be tried before the row is marked as syncing; while it was still pending,
    // the save would rewrite it as before.
    await vi.waitFor(async () => expect(await outbox()).toEqual([{ mobile_uuid: mobileUuid, sync_status: 'syncing' }]));
    reopened.setDelivered(line.productId, 4);
    expect([await reopened.submit(), reopened.actionError]).toEqual([null, DELIVERY_SENDING]);
    await sending;
    // The push carried 3. The refused 4 must not have changed the delivery on its way.
    expect(booked()).toEqual([{ id: expect.any(Number), qty: 3 }]);

    // Sent, it is the server's delivery: the same form corrects that one.
    const [{ id }] = booked() as { id: number }[];
    // Nothing is entered again: the 4 from the refused save is still in the form, and now goes to
    // the server's delivery under its id.
    expect([(await reopened.submit())?.deliveryId, reopened.actionError]).toEqual([id, null]);
    expect(booked()).toEqual([{ id, qty: 4 }]);
    reopened.dispose();
    await database.close();
  });

  // The online save's answer lost after the server booked its create (a waiting delivery), or its create and complete.
  it.each([
    { call: 'create', stop: 3, faultPath: '', lost: 'waiting', final: 10 },
    { call: 'complete', stop: 4, faultPath: '/*', lost: 'visited', final: 8 },
  ])('a save whose $call was booked but its answer lost, saved again on the device once offline, is booked once and cuts the van once', async ({ stop, faultPath, lost, final }) => {
    const { client, runId, database, queued, customerId } = await startedRunOnDevice(stop);
    // Each push uses a new worker over the same database, so what is sent depends only on the
    // stored outbox rows.
    const push = () => new OutboxWorker(database, new SyncPushService(database, new SyncApi(client))).processQueue(queued.companyId, 'device-test', queued.userId);
    const booked = () =>
      server.ctx.db
        .prepare('SELECT d.visit_status AS status, CAST(i.delivered_qty AS REAL) AS qty FROM deliveries d JOIN delivery_items i ON i.delivery_id = d.id WHERE d.run_id = ? AND d.customer_id = ?')
        .all(runId, customerId);
    // Asks the server directly with its own API object, so the figure does not depend on the
    // controller's state or the device's cache.
    const serverRemaining = async (productId: number) =>
      decimalOrZero((await new DeliveryApi(client).deliveryContext(runId, customerId)).products.find((line) => line.productId === productId)!.remainingQuantity);

    const controller = new DeliveryController(new DeliveryApi(client), queued);
    await controller.load(runId, customerId);
    const line = controller.lines.find((candidate) => decimalOrZero(candidate.remainingQuantity) >= 10 && candidate.hasValidPrice)!;
    // The remainder before any save; both the server's and the device's later figures are measured
    // against it.
    const before = decimalOrZero(line.remainingQuantity);
    controller.setDelivered(line.productId, 10);
    // The server handles the request and only then is the answer dropped. An empty suffix hits the
    // create and leaves the delivery waiting; the wildcard hits the complete call and leaves it
    // visited.
    await dev('/faults', { path: `/runs/${runId}/deliveries${faultPath}`, method: 'POST', kind: 'drop', afterHandling: true });
    expect(await controller.submit()).toBeNull();
    // The form got no result, yet the server already holds the 10. This is the state in which a
    // second save could be booked twice.
    expect(booked()).toEqual([{ status: lost, qty: 10 }]);

    // The network drops: the press saves on the device (the quantity as now entered), and the outbox sends it once back online.
    queued.connectivity.isOnline = false;
    // The create case enters 10 again, the complete case lowers it to 8, so both an unchanged and
    // a corrected quantity are tried.
    controller.setDelivered(line.productId, final);
    const saved = await controller.submit();
    expect([saved?.isOfflinePending, controller.actionError]).toEqual([true, null]);
    queued.connectivity.isOnline = true;
    // Exactly one result is expected, so the save left a single entry in the outbox.
    expect((await push()).map((result) => result.status)).toEqual(['synced']);
    expect(booked()).toEqual([{ status: 'visited', qty: final }]);
    // The van is cut by the final quantity alone. In the complete case that is 8; counting the
    // lost save as well would take off 18.
    expect(await serverRemaining(line.productId)).toBe(before - final);

    // The device's route row and van, read offline, count the delivery once.
    queued.connectivity.isOnline = false;
    // The route row is read from the device database, where the delivery must count once even
    // though it was saved there and also booked online.
    const { customers } = await customersForRun(database.executor, { companyId: queued.companyId, userId: queued.userId, runId });
    expect(decimalOrZero(customers.find((candidate) => candidate.id === customerId)!.deliveredQuantity)).toBe(final);
    const reopened = new DeliveryController(new DeliveryApi(client), queued);
    await reopened.load(runId, customerId);
    // A new controller builds the stop from the device, and its remainder must agree with the one
    // the server gave above.
    expect(decimalOrZero(reopened.lines.find((candidate) => candidate.productId === line.productId)!.remainingQuantity)).toBe(before - final);
    controller.dispose();
    reopened.dispose();
    await database.close();
  });

  it('a delivery booked online opens offline as booked, with its quantities, and its change is refused for the network with nothing queued', async () => {
    const { client, runId, database, queued, customerId } = await startedRunOnDevice(5);
    // A snapshot of the device's deliveries and outbox, taken after the online save and compared
    // again after the refused changes.
    const device = async () => ({
      deliveries: labelRows(await database.executor.execute('SELECT server_id, sync_status FROM local_distribution_deliveries')),
      outbox: labelRows(await database.executor.execute('SELECT mobile_uuid FROM sync_outbox')),
    });
    const booked = () =>
      server.ctx.db
        .prepare('SELECT d.id, CAST(i.delivered_qty AS REAL) AS qty FROM deliveries d JOIN delivery_items i ON i.delivery_id = d.id WHERE d.run_id = ? AND d.customer_id = ?')
        .all(runId, customerId);

    const online = new DeliveryController(new DeliveryApi(client), queued);
    await online.load(runId, customerId);
    const line = online.lines.find((candidate) => decimalOrZero(candidate.remainingQuantity) >= 4 && candidate.hasValidPrice)!;
    online.setDelivered(line.productId, 2);
    const saved = (await online.submit())!;
    online.dispose();
    const onDevice = await device();
    // The online save leaves a synced copy under the server's id and no outbox row, so there is
    // nothing to send again.
    expect(onDevice).toEqual({ deliveries: [{ server_id: saved.deliveryId, sync_status: 'synced' }], outbox: [] });

    // Offline the stop shows the booked delivery as the server would, not an empty new one beside it.
    queued.connectivity.isOnline = false;
    const offline = new DeliveryController(new DeliveryApi(client), queued);
    await offline.load(runId, customerId);
    const shown = () => offline.lines.find((candidate) => candidate.productId === line.productId)?.deliveredQty;
    // The form is in view mode with the server's delivery id and no local id being edited, which
    // tells this case from a delivery still waiting in the outbox.
    expect([offline.loadError, offline.formMode, offline.context?.deliveryId, offline.editingLocalDeliveryId, shown()]).toEqual([
      null,
      'view_completed',
      saved.deliveryId,
      null,
      2,
    ]);
    // The form opened in view mode, so it is switched to editing before the quantity is changed.
    offline.enterEditCompleted();
    offline.setDelivered(line.productId, 3);
    // The preview is checked as well as the submit, since it comes before the save and must refuse
    // for the same reason.
    expect([await offline.preview(), offline.actionError]).toEqual([false, EDIT_NEEDS_NETWORK]);
    expect([await offline.submit(), offline.actionError]).toEqual([null, EDIT_NEEDS_NETWORK]);
    // The device rows equal the earlier snapshot and the server still has 2, so the refused change
    // left no trace in either place.
    expect([await device(), booked()]).toEqual([onDevice, [{ id: saved.deliveryId, qty: 2 }]]);
    offline.dispose();

    // Online the same change is booked on the server's delivery.
    queued.connectivity.isOnline = true;
    // The stop is loaded anew, so the change starts from the server's answer and not from the
    // offline form.
    const back = new DeliveryController(new DeliveryApi(client), queued);
    await back.load(runId, customerId);
    back.enterEditCompleted();
    back.setDelivered(line.productId, 3);
    expect([(await back.submit())?.deliveryId, back.actionError]).toEqual([saved.deliveryId, null]);
    expect(booked()).toEqual([{ id: saved.deliveryId, qty: 3 }]);
    back.dispose();
    await database.close();
  });

  it('opens the stop from the cached run with estimated remainders when the device is offline', async () => {
    const form = await driverForm();
    const pull = new SyncPullService(form.database, new SyncApi(form.client), { collections: new CollectionLocalRepository(form.database, null) });
    // The run is pulled here along with products and van loads, instead of being cached from a map
    // as in the other tests. The loads refer to both a run and a product.
    for (const entity of ['products', 'distribution_runs', 'distribution_vehicle_loads']) {
      await pull.pullEntity(form.session.companyId, 'dev-driver', entity, form.session.userId, { ignoreCursor: true });
    }
    // The controller was built on this same session object, so changing the flag before the load
    // is enough to make it read from the device.
    form.session.connectivity.isOnline = false;
    await form.controller.load(form.runId, form.customerId);
    const { controller } = form;
    expect(controller.loadError).toBeNull();
    expect(controller.context).toMatchObject({ isOffline: true, customerId: form.customerId, vehicleCaseBalance: null });
    // Checked before the next line, because a test of every line also passes on an empty list.
    expect(controller.lines.length).toBeGreaterThan(0);
    expect(controller.lines.every((line) => line.estimatedRemainingLabel && decimalOrZero(line.remainingQuantity) >= 0)).toBe(true);
    // The equipment comes from the bootstrap's links and, on the device, never blocks.
    expect(controller.usesGenericAssets).toBe(true);
    // A context built on the device has null equipment balances, meaning unknown and not zero.
    // With zero, handing out 5 would exceed the stock and block the form.
    const row = controller.context!.assetContext[0];
    controller.setAssetOutgoing(row.assetId, 5);
    expect(controller.caseFormBlocked).toBe(false);
    form.controller.dispose();
    await form.database.close();
  });
});
