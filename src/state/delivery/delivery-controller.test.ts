/*
 * Drives a delivery controller through scripted server answers and a local test database, and
 * checks the state it leaves behind. A test builds a scene, seeds the device or sets session
 * flags, loads one stop of one run, and then calls the entry methods and reads lines, crates,
 * assets and block messages. Seeding has to come before the load, because the load is what merges
 * the server's answer with the device's rows. The scene sits in one shared variable that the
 * helpers replace and the teardown releases. The groups go from loading online and offline to
 * entering quantities, crate counts and equipment balances.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../../core/offline-cache-empty-exception';
import { seedCustomerPrice } from '../../data/local/pending-work-test-fixtures';
import { COMPANY, RUN, USER, seedLoad, seedProduct, seedRunRow } from '../../data/local/run-cache-test-fixtures';
import { DistributionDeliveryLocalRepository } from '../../data/repositories/distribution-delivery-local-repository';
import { DeliveryDespatchSummary } from '../../models/delivery-models';
import { DeviceOutboxQueue } from '../../data/local/outbox/outbox-queue';
import { storedRows } from '../../data/local/tables/test-database';
import { DeliveryController } from './delivery-controller';
import { CASE_BALANCE_INVALID_TEXT, VEHICLE_CASE_SHORT_TEXT } from './delivery-custody';
import { bootstrapWith, CONTEXT_PATH, contextJson, CUSTOMER, deliveryScene, type DeliveryScene } from './test-delivery-scene';

/**
 * Overrides are spread last, so a test states just the fields it cares about. The default price of
 * 10 and tax of 20 are what the totals further down are computed from.
 */
const product = (id: number, fields: JsonMap = {}): JsonMap => ({ id, name: `Ürün ${id}`, unit: 'adet', unit_price: '10', tax_rate: '20', ...fields });

/**
 * A row linking product 1 to asset 7 at 12 units per piece. It carries no balance or saved count
 * unless the test passes one.
 */
const asset = (fields: JsonMap): JsonMap => ({ product_id: 1, asset_id: 7, asset_name: 'Süt Kasası', capacity: '12', ...fields });

/**
 * Holds the scene built last. A test that builds a second one replaces the first here, so
 * references taken from the earlier scene must be read before that.
 */
let scene: DeliveryScene;
// The controller is disposed before the database it reads from is closed, and the result of the
// close is returned so that the runner can wait for it.
afterEach(() => {
  scene.controller.dispose();
  return scene.database.close();
});

/**
 * Setup runs between building the scene and loading, so cached rows, session flags and the
 * bootstrap are in place when the load reads them. The check on the load error means this helper
 * suits successful loads; tests of a refused load call the controller themselves.
 */
async function loaded(context: JsonMap, setup: (scene: DeliveryScene) => Promise<void> | void = () => {}, { coordinator = false } = {}): Promise<DeliveryController> {
  scene = deliveryScene(context, { coordinator });
  await setup(scene);
  await scene.controller.load(RUN, CUSTOMER);
  expect(scene.controller.loadError).toBeNull();
  return scene.controller;
}

/**
 * The non-null assertion hides a missing product: the result is then undefined and the test fails
 * at the first field it reads.
 */
const line = (controller: DeliveryController, productId: number) => controller.lines.find((l) => l.productId === productId)!;

/** A cached run of the driver with loads of products 1 and 2, priced on the device; `stops` lets the run gate take a save. */
async function cachedRun(scene: DeliveryScene, stops: JsonMap[] = []): Promise<void> {
  const { executor } = scene.database;
  // Without stops the customers field is passed as undefined, which leaves that column to the
  // fixture. Tests that submit pass a stop list, since the save is checked against the run.
  await seedRunRow(executor, { runNo: 'S-12', routeId: 5, status: 'in_progress', customersJson: stops.length === 0 ? undefined : JSON.stringify(stops) });
  // Ayran has 12 units to a case and Peynir none, so case counts can be tested on the first and
  // their absence on the second.
  await seedProduct(executor, { serverId: 1, name: 'Ayran', unitsPerCase: '12', salePrice: '7.5', taxRate: '10' });
  await seedProduct(executor, { serverId: 2, name: 'Peynir', salePrice: '40', taxRate: '1' });
  // The loads are what an offline context is built from: one line for each of the two loaded
  // products.
  await seedLoad(executor, { id: 11, product_id: 1, loaded_qty: '48' });
  await seedLoad(executor, { id: 12, product_id: 2, loaded_qty: '10' });
}

/**
 * Both settings matter. The first permits working from the device at all, the second makes the
 * load go there without asking the server.
 */
function offlineSession(scene: DeliveryScene): void {
  scene.session.distributionOfflineEnabled = true;
  scene.connectivity.isOnline = false;
}

describe('loading a stop from the server', () => {
  it('lets a cached device price win and marks only a line left without a usable price', async () => {
    const controller = await loaded(
      contextJson({ products: [product(1), product(2, { unit_price: '12' }), product(3, { unit_price: '0' }), product(4, { unit_price: '-1' }), product(5, { unit_price: 'yok' })] }),
      async ({ database }) => {
        // Product 1 has three competing prices: 10 from the server, 9 as the cached sale price and
        // 8.5 as the cached price for this customer. The customer's price wins, and the tax rate
        // of 10 comes from the device too, in place of the served 20.
        await seedProduct(database.executor, { serverId: 1, salePrice: '9', taxRate: '10' });
        await seedCustomerPrice(database.executor, CUSTOMER, 1, '8.5', { company_id: COMPANY, user_id: USER });
      },
    );
    // A price is usable when it reads as a number above zero. Zero, a negative number and plain
    // text are each flagged, yet the text served stays on the line unchanged. Without a device
    // price the return price and the source remain null.
    expect(controller.lines.map((l) => [l.productId, l.unitPrice, l.returnUnitPrice, l.taxRate, l.priceSource, l.dataWarning])).toEqual([
      [1, '8.5', '8.5', '10', 'customer_special', null],
      [2, '12', null, '20', null, null],
      [3, '0', null, '20', null, 'MISSING_PRICE'],
      [4, '-1', null, '20', null, 'MISSING_PRICE'],
      [5, 'yok', null, '20', null, 'MISSING_PRICE'],
    ]);
    expect(controller.context!.products).toEqual(controller.lines);
  });

  it('opens a completed delivery read-only at its items, and a completed visit without one as a new delivery at zero', async () => {
    // Today's figures differ on purpose from the completed delivery's items, so the result shows
    // which source was used: product 1 opens at 5 and not 3, and product 2, missing from the
    // items, at 0 and not 2.
    const products = [product(1, { today_delivered: '3', delivered_qty: 3 }), product(2, { today_delivered: '2' })];
    const shown = await loaded(contextJson({ products, visit_status: 'visited', completed_delivery: { id: 9, items: [{ product_id: 1, delivered_qty: 5, returned_qty: 1 }] } }));
    expect(shown.formMode).toBe('view_completed');
    expect(shown.lines.map((l) => [l.deliveredQty, l.returnedQty])).toEqual([[5, 1], [0, 0]]);
    // The count is taken before the setters run, to prove that a read-only form ignores an entry
    // entirely: no value changes and no listener is called.
    const before = scene.notified();
    shown.setDelivered(1, 7);
    shown.setOutgoingCaseQty(3);
    expect([line(shown, 1).deliveredQty, shown.outgoingCaseQty, scene.notified()]).toEqual([5, 0, before]);
    expect(shown.canSaveDelivery).toBe(false);

    // The status is matched without regard to surrounding spaces or capitals. A visited stop with
    // no completed delivery starts at 0 even though the products carry quantities delivered today.
    const fresh = await loaded(contextJson({ products, visit_status: ' Visited ' }));
    expect(fresh.formMode).toBe('new_delivery');
    expect(fresh.lines.map((l) => l.deliveredQty)).toEqual([0, 0]);

    // Here the stop is not marked as visited, so the same products open with today's quantities, 3
    // and 2, already filled in.
    const open = await loaded(contextJson({ products }));
    expect(open.lines.map((l) => l.deliveredQty)).toEqual([3, 2]);
  });

  it('fills missing pictures and case sizes from the cached products and warms every picture', async () => {
    // A picture address of blanks counts as missing and is filled from the cache, with the spaces
    // trimmed. Product 2 has its own picture and case size, and the differing cached values must
    // not replace them.
    const controller = await loaded(contextJson({ products: [product(1, { image_url: ' ' }), product(2, { image_url: '/img/2.png', units_per_case: '6' })] }), async ({ database }) => {
      await seedProduct(database.executor, { serverId: 1, imageUrl: ' /img/1.png ', unitsPerCase: ' 12 ' });
      await seedProduct(database.executor, { serverId: 2, imageUrl: '/img/other.png', unitsPerCase: '24' });
    });
    expect(controller.lines.map((l) => [l.imageUrl, l.unitsPerCase])).toEqual([['/img/1.png', '12'], ['/img/2.png', '6']]);
    // Warming has to follow the fill from the cache; otherwise the picture of product 1 would not
    // be in the list.
    expect(scene.warmed).toEqual(['/img/1.png', '/img/2.png']);
  });

  it('falls back to the device on any server failure only when distribution work may go offline', async () => {
    // The offline permission is not set in this first scene, so the lost connection surfaces as a
    // load error and no context is left.
    scene = deliveryScene('network');
    await scene.controller.load(RUN, CUSTOMER);
    expect(scene.controller.loadError).not.toBeNull();
    expect(scene.controller.context).toBeNull();
    // The teardown reaches just the scene assigned last, so this one is closed before the variable
    // is overwritten.
    scene.database.close();

    // A 500 is an answer from a reachable server, not a lost connection. It still leads to the
    // device's copy once offline work is permitted, and the remainders are then labelled as
    // estimates.
    scene = deliveryScene({ status: 500, body: { success: false, error: { code: 'X', message: 'Sunucu hatası.' } } });
    scene.session.distributionOfflineEnabled = true;
    await cachedRun(scene);
    await scene.controller.load(RUN, CUSTOMER);
    expect(scene.controller.loadError).toBeNull();
    expect(scene.controller.context).toMatchObject({ isOffline: true, customerId: CUSTOMER });
    expect(scene.controller.lines.every((l) => l.estimatedRemainingLabel)).toBe(true);
  });

  it('shows the server\'s refusal of a stop the device does not hold, and the missing data when the server was unreachable', async () => {
    scene = deliveryScene({ status: 404, body: { success: false, error: { code: 'MOBILE_RUN_NOT_FOUND', message: 'Sefer bulunamadı.' } } });
    // Nothing is seeded, so the fallback to the device fails as well and the controller must
    // choose which failure to show. With a 404 it is the server's own message, as that says more
    // than an empty cache; with no connection it is the empty cache.
    scene.session.distributionOfflineEnabled = true;
    await scene.controller.load(RUN, CUSTOMER);
    expect(scene.controller.loadError).toBe('Sefer bulunamadı.');
    scene.database.close();

    scene = deliveryScene('network');
    scene.session.distributionOfflineEnabled = true;
    await scene.controller.load(RUN, CUSTOMER);
    expect(scene.controller.loadError).toBe(OFFLINE_CACHE_EMPTY_MESSAGE);
  });

  it('keeps only the answer of the latest load', async () => {
    scene = deliveryScene(contextJson({ products: [product(1)] }));
    // Not awaited, so the two loads overlap. The result of the superseded load must not overwrite
    // the newer one, whichever finishes last, and the loading flag must be down once both have
    // settled.
    const first = scene.controller.load(RUN, CUSTOMER);
    scene.answers[CONTEXT_PATH] = { status: 200, body: { success: true, data: contextJson({ products: [product(2)] }) } };
    const second = scene.controller.load(RUN, CUSTOMER);
    await Promise.all([first, second]);
    expect(scene.controller.lines.map((l) => l.productId)).toEqual([2]);
    expect(scene.controller.loading).toBe(false);
  });
});

describe('loading a stop from the device', () => {
  // Stores a delivery through the real repository, so the row, its items and its payload have the
  // shape a save would give them. The local id is returned because later checks and direct updates
  // need it.
  async function savedOnDevice(scene: DeliveryScene, header: JsonMap, items: JsonMap[], syncStatus = 'failed'): Promise<number> {
    const repository = new DistributionDeliveryLocalRepository(scene.database, new DeviceOutboxQueue(scene.database));
    const { localId } = await repository.createPending({
      clientRequestId: 'req-1', companyId: COMPANY, customerId: CUSTOMER, deviceId: 'd', header, items, mobileUuid: 'uuid-1', runId: RUN, userId: USER,
    });
    // The sync status is written directly, since a new record starts out as pending and these
    // tests need it failed, in conflict or already sent.
    await scene.database.executor.execute('UPDATE local_distribution_deliveries SET sync_status = ? WHERE local_id = ?', [syncStatus, localId], 'run');
    return localId;
  }

  it('opens a failed device delivery with its quantities, crates and despatch mode as a new delivery to rewrite', async () => {
    // Declared outside because the setup callback assigns it during the load helper, while the
    // assertions after it need the value.
    let localId = 0;
    const controller = await loaded(contextJson(), async (s) => {
      offlineSession(s);
      await cachedRun(s);
      localId = await savedOnDevice(s, { outgoing_case_qty: 4, returned_case_qty: '2,4', despatch_mode: ' Electronic ' }, [{ product_id: 1, delivered_qty: 24, returned_qty: 2 }]);
    });
    // No request was made at all: a session that knows it is offline goes straight to the device.
    // The crate text "2,4" below is read with a decimal comma and rounded to 2, and the despatch
    // mode is trimmed and lowercased.
    expect(scene.paths).toEqual([]);
    expect(controller).toMatchObject({
      formMode: 'new_delivery',
      editingLocalDeliveryId: localId,
      localMobileUuid: 'uuid-1',
      localClientRequestId: 'req-1',
      despatchMode: 'electronic',
      outgoingCaseQty: 4,
      returnedCaseQty: 2,
      outgoingCaseManual: true,
      caseQtyFromLocalPayload: true,
    });
    expect([line(controller, 1).deliveredQty, line(controller, 1).returnedQty, line(controller, 1).todayDelivered]).toEqual([24, 2, '24.0']);
    // A device delivery has no server id, so the context carries its local id negated, for example
    // -3 for local id 3. The sign keeps it apart from the ids given by the server.
    expect(controller.context).toMatchObject({ deliveryId: -localId, visitStatus: 'visited' });
    expect(line(controller, 1).unitPrice).toBe('7.5');
  });

  // Ayran comes 12 to a case; Peynir has no case size.
  it.each<[string, string, JsonMap[], [number, number, number, number]]>([
    ['a waiting delivery keeps the cases entered', 'pending', [{ product_id: 1, delivered_qty: 24, delivered_case_qty: 2, returned_qty: 12, returned_case_qty: 0 }], [24, 2, 12, 0]],
    ['one stored without cases shows whole cases', 'failed', [{ product_id: 1, delivered_qty: 30 }], [30, 2, 0, 0]],
    ['a sent one leaves a new delivery at zero cases', 'synced', [{ product_id: 1, delivered_qty: 24, delivered_case_qty: 2 }], [0, 0, 0, 0]],
  ])('opens a device delivery again: %s', async (_, syncStatus, items, expected) => {
    const controller = await loaded(contextJson(), async (s) => {
      offlineSession(s);
      await cachedRun(s);
      await savedOnDevice(s, {}, items, syncStatus);
    });
    // With 12 to a case, 30 units are 2.5 cases and show as 2 whole ones. A stored case count is
    // kept even where the units suggest another: 12 returned units with 0 cases stay at 0. A sent
    // delivery is not reopened, so its 24 units do not appear.
    const ayran = line(controller, 1);
    expect([ayran.deliveredQty, ayran.deliveredCaseQty, ayran.returnedQty, ayran.returnedCaseQty]).toEqual(expected);
  });

  it('ignores an unreadable body, and a delivery without items leaves the lines and crates to the context', async () => {
    const controller = await loaded(contextJson(), async (s) => {
      offlineSession(s);
      await cachedRun(s);
      const localId = await savedOnDevice(s, {}, [{ product_id: 2, delivered_qty: 3 }], 'conflict');
      // The body is broken and the items are removed separately, because either could supply
      // quantities by itself. The row remains, so the controller still binds to it for editing
      // while despatch mode, crates and lines keep their defaults.
      await s.database.executor.execute("UPDATE local_distribution_deliveries SET payload_json = '{oops' WHERE local_id = ?", [localId], 'run');
      await s.database.executor.execute('DELETE FROM local_distribution_delivery_items WHERE local_delivery_id = ?', [localId], 'run');
    });
    expect(controller.editingLocalDeliveryId).not.toBeNull();
    expect([controller.despatchMode, controller.caseQtyFromLocalPayload, controller.outgoingCaseManual]).toEqual([null, false, false]);
    expect(controller.lines.map((l) => l.deliveredQty)).toEqual([0, 0]);
  });

  it('takes only the assets of a body without crate counts, and then skips the load-time fill', async () => {
    const controller = await loaded(contextJson(), async (s) => {
      offlineSession(s);
      // The link between product 1 and asset 7 comes from the bootstrap, which is where a context
      // built on the device finds its equipment.
      s.session.bootstrap = bootstrapWith({ returnable_assets: [{ id: 7, name: 'Süt Kasası' }], product_returnable_assets: [{ product_id: 1, asset_id: 7, capacity_value: '12' }] });
      await cachedRun(s);
      // The list mixes a valid entry with a plain string and an asset id of 0; neither of those
      // may break the load. In the valid entry 1.5 is rounded to 2 and -1 is raised to 0.
      await savedOnDevice(s, { returnable_assets: [{ asset_id: 7, outgoing_qty: 2, returned_good_qty: 1.5, returned_broken_qty: -1 }, 'x', { asset_id: 0 }] }, [
        { product_id: 1, delivered_qty: 24, delivered_case_qty: 2 },
      ]);
    });
    expect(controller.usesGenericAssets).toBe(true);
    // The stored outgoing count is marked as set by hand, so later changes to the delivered cases
    // do not recompute it.
    expect(controller.qtyForAsset(7)).toEqual({ assetId: 7, outgoingQty: 2, returnedGoodQty: 2, returnedBrokenQty: 0, outgoingManual: true });
    // The crate counters stay at 0 although the saved line has 2 delivered cases: restoring the
    // assets stands in for the fill that would otherwise take place on loading.
    expect([controller.outgoingCaseQty, controller.returnedCaseQty, controller.outgoingCaseManual]).toEqual([0, 0, false]);
    // A context built on the device never blocks on asset balances, which are all 0 here.
    expect(controller.caseFormBlocked).toBe(false);
  });

  it('refuses without a cached run, or without a user', async () => {
    scene = deliveryScene();
    offlineSession(scene);
    await scene.controller.load(RUN, CUSTOMER);
    expect(scene.controller.loadError).toBe(OFFLINE_CACHE_EMPTY_MESSAGE);
    // The run is cached from here on, so the second refusal can come from nothing but the missing
    // user. A user id of 0 counts as no user.
    scene.session.userId = 0;
    await cachedRun(scene);
    await scene.controller.load(RUN, CUSTOMER);
    expect(scene.controller.loadError).toBe(OFFLINE_CACHE_EMPTY_MESSAGE);
  });
});

describe('entering quantities', () => {
  it('clamps, keeps a restored case size for a change within 0.0001 and notifies each entry', async () => {
    const controller = await loaded(contextJson({ products: [product(1, { delivered_qty: 5, units_per_case: '12' })] }));
    // The same line object is kept across the calls below, so these checks also rely on the
    // controller changing its lines in place.
    const entered = line(controller, 1);
    entered.caseCapacityOverride = 10;
    const before = scene.notified();
    // The change from 5 is 0.00005, inside the tolerance, so the case size survives. The next
    // entry moves by 0.00015 and clears it.
    controller.setDelivered(1, 5.00005);
    expect([entered.deliveredQty, entered.caseCapacityOverride]).toEqual([5.00005, 10]);
    controller.setDelivered(1, 5.0002);
    expect(entered.caseCapacityOverride).toBeNull();
    controller.setDelivered(1, -3);
    expect(entered.deliveredQty).toBe(0);
    // A negative case count becomes 0, just as a negative quantity does. The adjustment after it
    // takes 10 from 4 and also stops at 0.
    controller.setDelivered(1, 4, { explicitCaseQty: -2 });
    controller.adjustDelivered(1, -10);
    controller.setReturned(1, 2.5, { explicitCaseQty: 1 });
    controller.adjustReturned(99, 1);
    expect([entered.deliveredQty, entered.deliveredCaseQty, entered.returnedQty, entered.returnedCaseQty]).toEqual([0, 0, 2.5, 1]);
    // Six calls changed a line and gave one notification each. The seventh, for product 99, finds
    // no line and stays silent.
    expect(scene.notified() - before).toBe(6);
    // The net quantity is 0 - 2.5 = -2.5. At a price of 10 that is -25, and with 20% tax -30, so
    // returns alone give a negative amount.
    expect(controller.localTotals()).toEqual({ deliveredTotal: 0, returnedTotal: 2.5, netTotal: -2.5, amount: -25, grossAmount: -30 });
  });

  it('lets an edit of a saved delivery save a line brought back to 0', async () => {
    const controller = await loaded(
      contextJson({ products: [product(1, { today_delivered: '2' })], visit_status: 'visited', completed_delivery: { id: 9, items: [{ product_id: 1, delivered_qty: 2 }] } }),
    );
    controller.enterEditCompleted();
    expect(controller.formMode).toBe('edit_completed');
    // No line is above 0 any more, but the value differs from the saved 2, and that difference is
    // enough to allow saving the edit. Back in a new delivery the same zero has nothing to save.
    controller.setDelivered(1, 0);
    expect([controller.hasPositiveQty, controller.hasDirtySavedQuantities, controller.canSaveDelivery]).toEqual([false, true, true]);
    controller.enterNewDelivery();
    expect([controller.formMode, controller.context!.formMode, controller.canSaveDelivery]).toEqual(['new_delivery', 'new_delivery', false]);
  });

  it('freezes the lines at what is saved once a despatch note has a fiscal identity, and a paper note lifts a lock', async () => {
    const locked = await loaded(contextJson({ products: [product(1, { today_delivered: '3' })], fiscally_locked: true }));
    expect([locked.isFiscallyLocked, locked.isProductQtyReadOnly]).toEqual([true, true]);
    locked.applyDespatchSummary(DeliveryDespatchSummary.fromJson({ despatch_mode: 'paper' }));
    expect([locked.isFiscallyLocked, locked.formMode]).toEqual([false, 'new_delivery']);
    // This 8 is an unsaved entry. The electronic note with an identity that follows must throw it
    // away and put back the saved 3, so the form agrees with what was issued.
    locked.setDelivered(1, 8);
    locked.applyDespatchSummary(DeliveryDespatchSummary.fromJson({ despatch_mode: 'electronic', uuid: 'u-1' }));
    expect([locked.formMode, line(locked, 1).deliveredQty, locked.context!.fiscallyLocked]).toEqual(['view_completed', 3, true]);
  });
});

describe('crates', () => {
  // Every balance starts at 0 and the vehicle's is left out, which means unknown and not empty.
  // Passed values are spread last and win.
  const crateContext = (caseCustody: JsonMap, products: JsonMap[] = [product(1, { units_per_case: '12' })]) =>
    contextJson({ products, case_custody: { previous_balance: 0, outgoing_qty: 0, returned_qty: 0, ...caseCustody } });

  it('blocks more empties taken back than the customer holds, and lets go once corrected', async () => {
    const controller = await loaded(crateContext({ previous_balance: 3 }));
    // The new balance is previous plus outgoing minus returned: 3 + 0 - 5 = -2, which blocks.
    // Taking back exactly 3 leaves 0 and is allowed, and the message must go away without a
    // reload.
    controller.setReturnedCaseQty(5);
    expect([controller.newCaseBalance, controller.caseFormBlocked, controller.actionError, controller.canSaveDelivery]).toEqual([-2, true, CASE_BALANCE_INVALID_TEXT, false]);
    controller.setReturnedCaseQty(3);
    expect([controller.caseFormBlocked, controller.actionError]).toEqual([false, null]);
  });

  it('offline lets empties be taken back beyond the crates of the device\'s own deliveries, since the customer may hold more', async () => {
    scene = deliveryScene('network');
    offlineSession(scene);
    await cachedRun(scene);
    await scene.controller.load(RUN, CUSTOMER);
    const controller = scene.controller;
    expect(controller.context).toMatchObject({ isOffline: true, previousCaseBalance: 0 });
    // The 2 delivered cases become the outgoing crates, so the balance is 0 + 2 - 3 = -1. Online a
    // negative balance would block; here the previous balance is just what this device knows of.
    controller.setDelivered(1, 24, { explicitCaseQty: 2 });
    controller.setReturnedCaseQty(3);
    expect([controller.newCaseBalance, controller.caseBalanceInvalid, controller.caseFormBlocked, controller.actionError]).toEqual([-1, false, false, null]);
  });

  it.each<[string, number | null, boolean]>([
    ['vehicle 10', 10, true],
    ['vehicle 0', 0, false],
    ['no vehicle balance', null, false],
  ])('outgoing 12 with %s', async (_, vehicle, blocked) => {
    // For null the key is omitted altogether. A shortage is reported for 12 against 10, but not
    // against 0, even though the remainder is then -12.
    const controller = await loaded(crateContext(vehicle === null ? {} : { vehicle_balance: vehicle }));
    controller.setOutgoingCaseQty(12);
    expect([controller.vehicleCaseInsufficient, controller.actionError]).toEqual([blocked, blocked ? VEHICLE_CASE_SHORT_TEXT : null]);
    expect(controller.vehicleCaseAfterDelivery).toBe(vehicle === null ? null : vehicle - 12);
  });

  it('suggests the delivered cases of case-packed lines until the crates are set by hand', async () => {
    // A product counts as case-packed when its case size is above 1, with a decimal comma
    // accepted. Products 1 and 2 give 3 + 2 = 5 crates, and the 4 cases of product 3 are left out.
    const controller = await loaded(crateContext({}, [product(1, { units_per_case: '12' }), product(2, { units_per_case: '1,5' }), product(3, { units_per_case: '1' })]));
    controller.setDelivered(1, 36, { explicitCaseQty: 3 });
    controller.setDelivered(2, 3, { explicitCaseQty: 2 });
    controller.setDelivered(3, 4, { explicitCaseQty: 4 });
    expect([controller.suggestedOutgoingCaseQty, controller.outgoingCaseQty]).toEqual([5, 5]);
    // From this entry on the count belongs to the user. The suggestion goes on to 4 + 2 = 6 while
    // the outgoing crates stay at 4.
    controller.setOutgoingCaseQty(4);
    controller.setDelivered(1, 48, { explicitCaseQty: 4 });
    expect([controller.suggestedOutgoingCaseQty, controller.outgoingCaseQty]).toEqual([6, 4]);
  });

  it('opens with the saved crates as set by hand, and a new delivery brings them back', async () => {
    const controller = await loaded(crateContext({ outgoing_qty: 3, returned_qty: 1 }));
    // Saved counts are the baseline for the unsaved-change check, so a freshly opened form is not
    // dirty. Treating them as set by hand keeps a later suggestion from replacing them.
    expect([controller.outgoingCaseQty, controller.returnedCaseQty, controller.outgoingCaseManual, controller.hasDirtyCrateQuantities]).toEqual([3, 1, true, false]);
    controller.setReturnedCaseQty(2);
    expect(controller.hasDirtyCrateQuantities).toBe(true);
    controller.enterNewDelivery();
    expect([controller.outgoingCaseQty, controller.returnedCaseQty]).toEqual([3, 1]);
  });

  it('shows a completed delivery booked without crates at none, not at the suggestion of its cases', async () => {
    const completed = { visit_status: 'visited', completed_delivery: { id: 9, items: [{ product_id: 1, delivered_qty: 36 }] } };
    // The 3 delivered cases would suggest 3 crates. Showing that number would misstate a delivery
    // recorded with 0, so the suggestion and the shown count must differ here.
    const products = [product(1, { units_per_case: '12', delivered_case_qty: 3 })];
    const controller = await loaded({ ...crateContext({}, products), ...completed });
    expect([controller.formMode, controller.suggestedOutgoingCaseQty, controller.outgoingCaseQty, controller.returnedCaseQty]).toEqual(['view_completed', 3, 0, 0]);
    expect(controller.hasDirtyCrateQuantities).toBe(false);
  });
});

describe('returnable assets', () => {
  it.each([
    [3, 3],
    [0, 0],
  ])('caps a suggestion of 5 at a vehicle balance of %i: %i', async (vehicle, expected) => {
    const controller = await loaded(contextJson({ products: [product(1, { units_per_case: '12' })], asset_context: [asset({ vehicle_good_balance: vehicle })] }));
    // Five cases suggest 5 pieces, and the filled-in count is cut to what the vehicle holds while
    // the suggestion itself stays at 5. Unlike with crates, a vehicle balance of 0 is a real limit
    // here.
    controller.setDelivered(1, 60, { explicitCaseQty: 5 });
    expect([controller.suggestedOutgoingForAsset(7), controller.qtyForAsset(7).outgoingQty]).toEqual([5, expected]);
  });

  it('counts the saved delivery back into what an edit may send, naming the asset while short', async () => {
    const controller = await loaded(
      contextJson({
        products: [product(1, { units_per_case: '12' })],
        visit_status: 'visited',
        completed_delivery: { id: 9, items: [{ product_id: 1, delivered_qty: 48 }] },
        asset_context: [asset({ vehicle_good_balance: 2, customer_good_balance: 10, saved_outgoing_qty: 4, saved_returned_good_qty: 1 })],
      }),
    );
    expect(controller.qtyForAsset(7)).toMatchObject({ outgoingQty: 4, returnedGoodQty: 1, outgoingManual: true });
    controller.enterEditCompleted();
    // The served vehicle balance already includes the saved delivery. Undoing it gives 2 + 4 sent
    // - 1 taken back = 5, so 5 is accepted and 6 is short.
    controller.setAssetOutgoing(7, 5);
    expect([controller.caseFormBlocked, controller.actionError]).toEqual([false, null]);
    controller.setAssetOutgoing(7, 6);
    expect([controller.caseFormBlocked, controller.actionError]).toEqual([true, 'Süt Kasası için araçta yeterli stok yok.']);
    controller.setAssetOutgoing(7, 5);
    expect(controller.actionError).toBeNull();
    // With the vehicle shortage gone, the customer's side is checked: one broken piece is more
    // than the customer is known to hold, so the message changes to the other text.
    controller.setAssetReturnedBroken(7, 1);
    expect(controller.actionError).toBe('Süt Kasası için müşteride yeterli ekipman yok.');
  });

  it('counts the broken crates the saved delivery took back as the customer\'s again, so its edit opens unblocked', async () => {
    // The server's balances already count the saved delivery: the customer held 1 broken crate and gave it back.
    const controller = await loaded(
      contextJson({
        products: [product(1, { units_per_case: '12' })],
        visit_status: 'visited',
        completed_delivery: { id: 9, items: [{ product_id: 1, delivered_qty: 24 }] },
        asset_context: [asset({ vehicle_good_balance: 5, customer_good_balance: 3, customer_broken_balance: 0, saved_outgoing_qty: 2, saved_returned_broken_qty: 1 })],
      }),
    );
    expect(controller.qtyForAsset(7)).toMatchObject({ outgoingQty: 2, returnedBrokenQty: 1 });
    // Undoing the saved delivery gives 0 + 1 = 1 broken piece at the customer, which covers the 1
    // taken back. Comparing with the served 0 would block a form nobody has touched. Two pieces
    // exceed it and block.
    expect([controller.caseFormBlocked, controller.actionError]).toEqual([false, null]);
    controller.enterEditCompleted();
    expect(controller.caseFormBlocked).toBe(false);
    controller.setAssetReturnedBroken(7, 2);
    expect([controller.caseFormBlocked, controller.actionError]).toEqual([true, 'Süt Kasası için müşteride yeterli ekipman yok.']);
  });

  it('offline, knows no balance of an equipment link: the outgoing count follows the cases, nothing blocks, and the save keeps it', async () => {
    const controller = await loaded(contextJson(), async (s) => {
      offlineSession(s);
      s.session.bootstrap = bootstrapWith({ returnable_assets: [{ id: 7, name: 'Süt Kasası' }], product_returnable_assets: [{ product_id: 1, asset_id: 7, capacity_value: '12' }] });
      // The stop list and the coordinator are there for the submit at the end; the checks before
      // it do not need them.
      await cachedRun(s, [{ id: CUSTOMER, visit_status: 'waiting' }]);
    }, { coordinator: true });
    expect(controller.context!.isOffline).toBe(true);
    const row = controller.assetContextForAsset(7)!;
    // Null stands for an unknown balance and is not the same as 0: a zero would cap the outgoing
    // count and block the returns entered below.
    expect([row.vehicleGoodBalance, row.customerGoodBalance, row.customerBrokenBalance]).toEqual([null, null, null]);
    controller.setDelivered(1, 24, { explicitCaseQty: 2 });
    expect([controller.suggestedOutgoingForAsset(7), controller.qtyForAsset(7)]).toEqual([2, { assetId: 7, outgoingQty: 2, returnedGoodQty: 0, returnedBrokenQty: 0, outgoingManual: false }]);
    controller.setAssetReturnedGood(7, 3);
    controller.setAssetReturnedBroken(7, 1);
    expect(controller.caseFormBlocked).toBe(false);
    expect(await controller.submit()).not.toBeNull();
    // Reading the stored row back shows what was really kept. The pieces are saved per asset, and
    // the plain crate count stays 0 so that they are not counted twice.
    const [saved] = await storedRows(scene.database.executor, 'local_distribution_deliveries');
    expect(JSON.parse(saved.payload_json as string)).toMatchObject({
      outgoing_case_qty: 0,
      returnable_assets: [{ asset_id: 7, outgoing_qty: 2, returned_good_qty: 3, returned_broken_qty: 1 }],
    });
  });

  it("takes a product's default equipment link from the bootstrap, whose zero balances block a server context", async () => {
    const controller = await loaded(contextJson({ products: [product(1, { units_per_case: '12' }), product(2)] }), ({ session }) => {
      session.bootstrap = bootstrapWith({
        returnable_assets: [{ id: 7, name: 'Süt Kasası' }, { id: 9, name: 'Palet' }],
        product_returnable_assets: [
          { product_id: 1, asset_id: 7, capacity_value: '12', is_default: 0 },
          { product_id: 1, asset_id: 9, capacity_value: '12', is_default: 1 },
          { product_id: 2, asset_id: 4 },
        ],
      });
    });
    // The default link wins although it is listed second for product 1. Asset 4 has no entry among
    // the assets, so its row gets the general name and a null capacity instead of being dropped.
    expect(controller.context!.assetContext.map((row) => [row.productId, row.assetId, row.assetName, row.capacity])).toEqual([
      [1, 9, 'Palet', 12],
      [2, 4, 'Ekipman', null],
    ]);
    // On a context from the server these bootstrap rows count as balances of 0, so a single
    // returned piece is already too many. The same kind of link on an offline context has null
    // balances and does not block.
    controller.setAssetReturnedGood(9, 1);
    expect([controller.caseFormBlocked, controller.actionError]).toEqual([true, 'Palet için müşteride yeterli ekipman yok.']);
  });
});
