/*
 * Drives the next-day order form from loading to saving and checks what the user sees, what was
 * sent and what the device database holds. The tests build their scenes through `open` or
 * `loaded`, file answers by path, call the controller, then compare its state with `sent` and the
 * local tables. Loading comes before editing or saving, since the lines, the delivery day and the
 * known server order come from it. The outcomes turn mostly on whether the session is online,
 * whether the device path is switched on, and whether an order already waits on the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../../core/offline-cache-empty-exception';
import type { AppDatabase } from '../../data/local/app-database';
import { CUSTOMER_NOT_IN_RUN_MESSAGE, RUN_FINISHED_MESSAGE } from '../../data/local/distribution-field-gate';
import { labelRows } from '../../data/local/engine/result-rows';
import { RUN, seedCustomer, seedDelivery, seedLoad, seedProduct, seedRunRow } from '../../data/local/run-cache-test-fixtures';
import { DistributionTomorrowOrderLocalRepository } from '../../data/repositories/distribution-tomorrow-order-local-repository';
import { ok, refused } from '../../services/test-clients';
import { DeviceOutboxQueue } from '../../data/local/outbox/outbox-queue';
import {
  CONTEXT_PATH,
  CUSTOMER,
  PREVIEW_PATH,
  STORE_PATH,
  tomorrowOrderScene,
  type TomorrowOrderScene,
  type TomorrowOrderSceneSetup,
} from './test-tomorrow-order-scene';
import {
  ITEMS_REQUIRED_TEXT,
  NO_ORDER_TO_CLEAR_TEXT,
  PAST_DELIVERY_DATE_TEXT,
  SAVED_ORDER_NEEDS_NETWORK_TEXT,
  TOMORROW_ORDER_NEEDS_NETWORK_TEXT,
} from './tomorrow-order-controller';

/**
 * Follows from the scene's fixed clock; if that clock moves, this value and the literal dates in
 * the tests must move with it.
 */
const TOMORROW = '2025-03-08';
const databases: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over, so each is closed once and the
  // next test starts with an empty list.
  for (const database of databases.splice(0)) await database.close();
});

/**
 * Suggests 2 but has nothing ordered, so the line opens at quantity 0; a suggestion counts only
 * after `applySuggestions`. `extra` is spread last and overrides the defaults.
 */
function product(id: number, extra: JsonMap = {}): JsonMap {
  return { id, code: `P-${id}`, name: `Ürün ${id}`, unit: 'adet', suggested_quantity: '2', ordered_quantity: null, ...extra };
}

/**
 * The null balance and the missing images, case sizes and remaining quantities are the gaps that
 * loading may fill from the device. `extra` replaces whole top-level keys: passing `customer`
 * drops the default code along with the name.
 */
function serverContext(extra: JsonMap = {}): JsonMap {
  return {
    run: { id: RUN },
    customer: { id: CUSTOMER, name: 'Yıldız Market', code: 'C-41', current_balance: null },
    delivery_date_default: TOMORROW,
    order_date: '2025-03-07',
    existing_order: null,
    products: [product(1), product(2), product(3)],
    ...extra,
  };
}

/** A scene whose device holds the run with customer 41 as a stop. */
async function open(setup: TomorrowOrderSceneSetup = {}, context: JsonMap = serverContext()): Promise<TomorrowOrderScene> {
  const scene = tomorrowOrderScene(setup);
  // Registered before any seeding, so the database is closed even when a later step of the test
  // fails.
  databases.push(scene.database);
  const executor = scene.database.executor;
  await seedRunRow(executor, { runNo: 'S-12', routeId: 5, status: 'in_progress', customersJson: JSON.stringify([{ id: CUSTOMER, name: 'Yıldız Market' }]) });
  // The customer's route 9 differs from the run's 5, and the balance is padded with spaces, so a
  // test can tell which row a value came from and that it was trimmed.
  await seedCustomer(executor, { serverId: CUSTOMER, name: 'Yıldız Market', code: 'C-41', currentBalance: ' 250.00 ', routeId: 9 });
  // Nothing is loaded yet: a test can still seed stock, replace this answer or go offline before
  // it calls `load`.
  scene.answers[CONTEXT_PATH] = ok(context);
  return scene;
}

/**
 * Saves through the real repository and a second queue over the scene's own database, so the
 * controller meets an order stored the way the repository stores one. 3 and 8 are the company and
 * user of the scene's session.
 */
async function deviceOrder(scene: TomorrowOrderScene, action: string, items: JsonMap[], deliveryDate = TOMORROW): Promise<number> {
  const repository = new DistributionTomorrowOrderLocalRepository(scene.database.executor, new DeviceOutboxQueue(scene.database));
  const { localId } = await repository.savePending({
    action,
    companyId: 3,
    customerId: CUSTOMER,
    deliveryDate,
    deviceId: 'device-1',
    items,
    notes: '',
    runId: RUN,
    userId: 8,
  });
  return localId;
}

const quantities = (scene: TomorrowOrderScene) => scene.controller.lines.map((line) => line.quantity);
/**
 * Ordered by `local_id`, so a replaced entry is listed before the one that took its place.
 */
const outbox = async (scene: TomorrowOrderScene) =>
  labelRows(await scene.database.executor.execute('SELECT entity_type, sync_status FROM sync_outbox ORDER BY local_id'));

describe('TomorrowOrderController: loading', () => {
  // Tomorrow is the earliest day allowed: today, a missing value and the unreadable "2025-1" fall
  // back to 2025-03-08, while 2025-03-10 lies later and stands.
  it.each([
    ['of today gives tomorrow', '2025-03-07', TOMORROW],
    ['missing gives tomorrow', null, TOMORROW],
    ['of "2025-1" gives tomorrow', '2025-1', TOMORROW],
    ['after tomorrow is kept', '2025-03-10', '2025-03-10'],
  ])('a default delivery date %s', async (_, proposed, expected) => {
    const scene = await open({}, serverContext({ delivery_date_default: proposed }));
    await scene.controller.load(RUN, CUSTOMER);
    expect([scene.controller.deliveryDateText, scene.controller.loadError]).toEqual([expected, null]);
    // The date sits at local midnight, with no time of day left in it.
    expect(scene.controller.deliveryDate.getHours()).toBe(0);
  });

  it('fills from the cache only what the context left empty, with the van less the deliveries waiting here', async () => {
    const scene = await open(
      {},
      serverContext({
        customer: { id: CUSTOMER, name: 'Yıldız Market', current_balance: '' },
        products: [product(1, { image_url: '/img/own.png' }), product(2, { remaining_quantity: '3' }), product(3)],
      }),
    );
    const executor = scene.database.executor;
    // Product 1 brings its own image, so the cached one loses, but its case size is taken and
    // trimmed to "12". Product 2 gets the cached image, trimmed, and its blank case size becomes
    // null. Product 3 is not in the cache and stays without either.
    await seedProduct(executor, { serverId: 1, name: 'Ayran', imageUrl: '/img/cache-1.png', unitsPerCase: ' 12 ' });
    await seedProduct(executor, { serverId: 2, name: 'Süt', imageUrl: ' /img/cache-2.png ', unitsPerCase: ' ' });
    // Product 1 has 20 loaded less 6 in the pending delivery, so 14.0 is left, although that
    // delivery is for customer 77: all stops draw on the same van. Product 2 keeps the 3 from the
    // context, whatever the 9 and 5 in the cache would give.
    await seedLoad(executor, { id: 11, product_id: 1, loaded_qty: '20' });
    await seedLoad(executor, { id: 12, product_id: 2, loaded_qty: '9', server_remaining_qty: '5' });
    await seedDelivery(executor, { customerId: 77, syncStatus: 'pending', items: [{ productId: 1, delivered: '6' }] });

    await scene.controller.load(RUN, CUSTOMER);
    const { controller } = scene;
    expect(controller.lines.map((line) => [line.productId, line.imageUrl, line.unitsPerCase, line.remainingQuantity])).toEqual([
      [1, '/img/own.png', '12', '14.0'],
      [2, '/img/cache-2.png', null, '3'],
      [3, null, null, null],
    ]);
    expect(controller.context).toMatchObject({ currentBalance: '250.00', routeId: 9 });
    expect(controller.context!.products.map((line) => line.remainingQuantity)).toEqual(['14.0', '3', null]);
    // Product 3 has no image from either side, so nothing is warmed for it.
    expect(scene.warmed).toEqual(['/img/own.png', '/img/cache-2.png']);
    // The context's lines are its own: the form's quantities never reach them.
    controller.setQty(1, 9);
    expect(controller.context!.products[0].quantity).toBe(0);
  });

  it.each([
    ['a store sets its quantities on its products', 'store', [{ product_id: 2, quantity: 4 }, { product_id: 99, quantity: 1 }], [1, 4, 0]],
    ['a clear zeroes every line', 'clear', [], [0, 0, 0]],
  ])('an order waiting on the device for the stop and day: %s and marks the form', async (_, action, items, expected) => {
    const scene = await open({}, serverContext({ products: [product(1, { ordered_quantity: '1' }), product(2), product(3, { ordered_quantity: '2' })] }));
    await deviceOrder(scene, action, items);
    if (action === 'store') expected = [1, 4, 2];
    await scene.controller.load(RUN, CUSTOMER);
    expect([quantities(scene), scene.controller.hasLocalPending]).toEqual([expected, true]);
  });

  it('builds the form on the device when known offline or reopened offline, and after a network failure with one probe', async () => {
    // Either flag is enough by itself: the second setup is online, but its session was opened
    // offline. Both must build the form without a request.
    for (const setup of [{ online: false }, { offlineSession: true }]) {
      const scene = await open(setup);
      await seedLoad(scene.database.executor, { id: 11, product_id: 1, loaded_qty: '20' });
      await scene.controller.load(RUN, CUSTOMER);
      expect(scene.sent).toEqual([]);
      expect(scene.controller.context).toMatchObject({ runId: RUN, customerId: CUSTOMER, customerName: 'Yıldız Market' });
      // On the device the lines come from the van's load, so only product 1 appears where the
      // server's context would have listed three.
      expect(scene.controller.lines.map((line) => [line.productId, line.remainingQuantity])).toEqual([[1, '20.0']]);
    }

    const scene = await open();
    await seedLoad(scene.database.executor, { id: 11, product_id: 1, loaded_qty: '20' });
    scene.answers[CONTEXT_PATH] = 'network';
    await scene.controller.load(RUN, CUSTOMER);
    // The path in `sent` shows that the server was tried first; its failure costs one probe and
    // then gives way to the device's form, with no load error.
    expect([scene.sent.map((request) => request.path), scene.connectivity.probes, scene.controller.loadError]).toEqual([[CONTEXT_PATH], 1, null]);
    expect(scene.controller.lines.map((line) => line.productId)).toEqual([1]);
  });

  it('ends in a load error: offline with the switch off it still asks the server; a device without the run says so', async () => {
    // With the switch off the device may not build the form, so being offline does not hold the
    // request back; its failure is shown, and no probe is made.
    const off = await open({ online: false, distributionOfflineEnabled: false });
    off.answers[CONTEXT_PATH] = 'network';
    await off.controller.load(RUN, CUSTOMER);
    expect(off.sent.map((request) => request.path)).toEqual([CONTEXT_PATH]);
    expect([off.controller.loadError, off.controller.loading, off.connectivity.probes]).toEqual([expect.any(String), false, 0]);

    const empty = await open({ online: false });
    // The customer stays cached, but without its run there is nothing to build the form on.
    await empty.database.executor.execute('DELETE FROM local_distribution_runs', [], 'run');
    await empty.controller.load(RUN, CUSTOMER);
    expect(empty.controller.loadError).toBe(OFFLINE_CACHE_EMPTY_MESSAGE);
  });

  it('a load that ends after a newer one changes nothing', async () => {
    const scene = await open();
    scene.answers[`/runs/${RUN}/customers/42/tomorrow-order-context`] = ok(serverContext({ customer: { id: 42, name: 'Eski' } }));
    // Neither call is awaited, so both are under way at once. Whichever answer arrives last, the
    // form must show customer 41, the one asked for last, and the older call must not leave
    // `loading` on.
    const older = scene.controller.load(RUN, 42);
    const newer = scene.controller.load(RUN, CUSTOMER);
    await Promise.all([older, newer]);
    expect([scene.controller.customerId, scene.controller.context?.customerName, scene.controller.loading]).toEqual([CUSTOMER, 'Yıldız Market', false]);
  });
});

describe('TomorrowOrderController: quantities and the delivery date', () => {
  it('clamps quantities at 0 and reads suggestions, unreadable as 0', async () => {
    const scene = await open({}, serverContext({ products: [product(1, { ordered_quantity: '2' }), product(2, { suggested_quantity: 'çok' }), product(3, { suggested_quantity: '1,5' })] }));
    const { controller } = scene;
    await controller.load(RUN, CUSTOMER);
    // 2 − 5 would be −3 and is held at 0, as is the −1 below. A NaN quantity is read as 0, and
    // product 404 has no line, so setting it changes nothing.
    controller.adjustQty(1, -5);
    controller.setQty(2, -1);
    controller.setQty(3, Number.NaN);
    controller.setQty(404, 3);
    expect(quantities(scene)).toEqual([0, 0, 0]);
    // 0 + 2.5 gives 2.5, and the NaN step after it leaves that standing, so the totals count one
    // line.
    controller.adjustQty(3, 2.5);
    controller.adjustQty(3, Number.NaN);
    expect(controller.localTotals()).toEqual({ itemCount: 1, totalQty: 2.5 });
    // Suggestions replace what was typed: product 1 goes from 0 to its 2, "çok" is no number and
    // gives 0, and "1,5" is read with a decimal comma, so 2.5 becomes 1.5.
    controller.applySuggestions();
    expect(quantities(scene)).toEqual([2, 0, 1.5]);
  });

  it('refuses a past day and keeps the date; a later day lays its device order over, a day without one keeps the form', async () => {
    const scene = await open();
    const { controller } = scene;
    await controller.load(RUN, CUSTOMER);
    // Saved after the load and for the 9th, so the form knows nothing of it until the date moves
    // there.
    await deviceOrder(scene, 'store', [{ product_id: 1, quantity: 6 }], '2025-03-09');
    controller.setQty(2, 3);

    // 23:00 is later than the clock's 09:30, yet it is still today: days are compared, not
    // moments, and today is already too early.
    expect(controller.setDeliveryDate(new Date(2025, 2, 7, 23, 0))).toBe(false);
    expect([controller.actionError, controller.deliveryDateText]).toEqual([PAST_DELIVERY_DATE_TEXT, TOMORROW]);
    // Comparing an invalid date with another gives false, so a plain "too early" test would let it
    // through; it has to be refused as well.
    expect(controller.setDeliveryDate(new Date('invalid'))).toBe(false);

    expect(controller.setDeliveryDate(new Date(2025, 2, 9, 15, 45))).toBe(true);
    expect([controller.actionError, controller.deliveryDateText, controller.deliveryDate.getHours()]).toEqual([null, '2025-03-09', 0]);
    // The date changes at once, but the device order is read afterwards, so the test waits for the
    // mark before it looks at the quantities. The stored 6 lands on product 1, and the 3 typed for
    // product 2 stays because the order does not name it.
    await vi.waitFor(() => expect(controller.hasLocalPending).toBe(true));
    expect(quantities(scene)).toEqual([6, 3, 0]);

    const told = vi.fn();
    controller.addListener(told);
    controller.setDeliveryDate(new Date(2025, 2, 12));
    // One change of day tells the listeners twice. Waiting for the second call keeps the check
    // below from passing only because it looked before the read for the 12th had ended.
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(2));
    expect([quantities(scene), controller.hasLocalPending]).toEqual([[6, 3, 0], true]);
  });

  it('an overlay of an earlier date that ends after the date changed again is dropped', async () => {
    const scene = await open();
    const { controller } = scene;
    await controller.load(RUN, CUSTOMER);
    // Laid over the form, this clear would turn `hasLocalPending` on. That flag is what would give
    // a late overlay away, since the quantities are 0 either way.
    await deviceOrder(scene, 'clear', [], '2025-03-09');
    const told = vi.fn();
    controller.addListener(told);
    controller.setDeliveryDate(new Date(2025, 2, 9));
    controller.setDeliveryDate(new Date(2025, 2, 10));
    // Both reads queue on the one database, in order: the second overlay ends last.
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(3));
    // A short pause after the three expected calls gives a stray overlay time to show before the
    // state is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([controller.deliveryDateText, quantities(scene), controller.hasLocalPending]).toEqual(['2025-03-10', [0, 0, 0], false]);
  });
});

describe('TomorrowOrderController: preview', () => {
  const lines = [product(1), product(2), product(3)];

  it('sends only the ordered lines; offline or after a network failure it previews on the device', async () => {
    const scene = await open({}, serverContext({ products: lines }));
    const { controller } = scene;
    await controller.load(RUN, CUSTOMER);
    // Product 1 stays at 0 and must be missing from the body; the other two make 2 items and 3 +
    // 1.5 = 4.5 in total.
    controller.setQty(2, 3);
    controller.setQty(3, 1.5);
    scene.answers[PREVIEW_PATH] = ok({ customer_id: CUSTOMER, status: 'draft', totals: { quantity: '4.500', item_count: 2 } });
    expect(await controller.preview()).toBe(true);
    expect(scene.sent.at(-1)).toEqual({
      path: PREVIEW_PATH,
      body: { customer_id: CUSTOMER, delivery_date: TOMORROW, items: [{ product_id: 2, quantity: 3 }, { product_id: 3, quantity: 1.5 }] },
    });
    expect(controller.previewResult).toMatchObject({ status: 'draft', itemCount: 2 });

    // The caller still gets true: the preview is worked out from the form's own lines, and the
    // total is written with two decimals, "4.50".
    scene.answers[PREVIEW_PATH] = 'network';
    expect(await controller.preview()).toBe(true);
    const device = { runId: RUN, customerId: CUSTOMER, customerName: 'Yıldız Market', deliveryDate: TOMORROW, itemCount: 2, totalQty: '4.50' };
    expect(controller.previewResult).toMatchObject(device);
    // The summary names each line, as the server's preview does.
    expect(controller.previewResult!.lines).toEqual([
      { product_id: 2, quantity: 3, name: 'Ürün 2', code: 'P-2', unit: 'adet' },
      { product_id: 3, quantity: 1.5, name: 'Ürün 3', code: 'P-3', unit: 'adet' },
    ]);

    // Known to be offline, the controller skips the request altogether; the unchanged count of
    // sent requests tells this case from the failed request above.
    scene.connectivity.isOnline = false;
    const sentBefore = scene.sent.length;
    expect(await controller.preview()).toBe(true);
    expect([scene.sent.length, controller.previewResult]).toEqual([sentBefore, expect.objectContaining(device)]);
  });

  it('refuses an empty form and shows a server failure', async () => {
    const scene = await open({}, serverContext({ products: lines }));
    const { controller } = scene;
    // Before a load there are no lines, so there is nothing to preview.
    expect(await controller.preview()).toBe(false);
    await controller.load(RUN, CUSTOMER);
    expect(await controller.preview()).toBe(false);
    // The one request is the load's own: the empty form was turned down before a preview could be
    // sent.
    expect([controller.actionError, controller.previewResult, scene.sent.length]).toEqual([ITEMS_REQUIRED_TEXT, null, 1]);

    controller.setQty(1, 1);
    // A refusal is an answer, unlike a lost connection, so the device does not step in with a
    // preview of its own and the error is shown.
    scene.answers[PREVIEW_PATH] = refused;
    expect(await controller.preview()).toBe(false);
    expect(controller.actionError).toBe('Sunucu hatası.');
  });
});

describe('TomorrowOrderController: submit', () => {
  // The totals are fixed and do not follow the form, so what a test ordered has to be checked in
  // the sent body, not in this answer.
  const stored = (id: number, extra: JsonMap = {}) => ok({ id, status: 'confirmed', customer_id: CUSTOMER, delivery_date: TOMORROW, totals: { quantity: '3.000', item_count: 1 }, ...extra });

  async function loaded(setup: TomorrowOrderSceneSetup = {}, context: JsonMap = serverContext()) {
    const scene = await open(setup, context);
    await scene.controller.load(RUN, CUSTOMER);
    return scene;
  }

  const localOrders = async (scene: TomorrowOrderScene) =>
    labelRows(await scene.database.executor.execute('SELECT server_id, action, status, sync_status FROM local_distribution_tomorrow_orders ORDER BY local_id'));

  it('stores online with its body and mirrors the order; a second save in the form gets a new request id', async () => {
    const scene = await loaded();
    const { controller } = scene;
    controller.setQty(1, 3);
    scene.answers[STORE_PATH] = stored(500);
    const result = await controller.submit('Sabah erken');
    expect(result).toMatchObject({ orderId: 500, status: 'confirmed' });
    const first = scene.sent.at(-1)!.body!;
    // Comparing the full list of keys also proves that nothing else goes out; the run, for one, is
    // named only in the path.
    expect(Object.keys(first)).toEqual(['customer_id', 'delivery_date', 'items', 'notes', 'client_request_id']);
    expect(first).toMatchObject({ customer_id: CUSTOMER, delivery_date: TOMORROW, items: [{ product_id: 1, quantity: 3 }], notes: 'Sabah erken' });
    expect([controller.lastResult, controller.submitting, controller.pendingClientRequestId]).toEqual([result, false, null]);
    // The row carries the server's id and is marked synced: a copy of what the server holds, not
    // work waiting to be pushed.
    expect(await localOrders(scene)).toEqual([{ server_id: 500, action: 'store', status: 'confirmed', sync_status: 'synced' }]);

    controller.setQty(1, 5);
    // The first save succeeded and ended its id, so this one counts as a new save although the
    // form was never reloaded. Empty notes are left out of the body instead of being sent as an
    // empty string.
    await controller.submit('');
    const second = scene.sent.at(-1)!.body!;
    expect(second).not.toHaveProperty('notes');
    // Checked to be a string first, since a missing id would also differ from the first one.
    expect(second.client_request_id).toEqual(expect.any(String));
    expect(second.client_request_id).not.toBe(first.client_request_id);
  });

  it('a failure keeps the form and the request id, and the retry of the same save sends the same id', async () => {
    // With the switch on, the network failure would be saved on the device instead of failing;
    // with it off, both kinds of failure leave the save open for a retry.
    const scene = await loaded({ distributionOfflineEnabled: false });
    const { controller } = scene;
    controller.setQty(2, 4);
    for (const failure of [refused, 'network'] as const) {
      scene.answers[STORE_PATH] = failure;
      expect(await controller.submit('not')).toBeNull();
      expect(controller.actionError).toEqual(expect.any(String));
    }
    const ids = scene.sent.filter((request) => request.path === STORE_PATH).map((request) => request.body!.client_request_id);
    // After a lost answer nobody on the device knows whether the order was booked. Only an
    // unchanged id lets the server see the second try as the same save and not as another order.
    expect(ids[1]).toBe(ids[0]);
    expect([quantities(scene), controller.pendingClientRequestId, controller.context?.customerName]).toEqual([[0, 4, 0], ids[0], 'Yıldız Market']);

    scene.answers[STORE_PATH] = stored(501);
    expect(await controller.submit('not')).toMatchObject({ orderId: 501 });
    expect(scene.sent.at(-1)!.body!.client_request_id).toBe(ids[0]);
    expect(await outbox(scene)).toEqual([]);
  });

  it('all zero cancels a live order; a cancelled one with nothing on the device is refused', async () => {
    // No product has an ordered quantity, so the form is all zero straight after the load; with
    // order 77 live, submitting it means cancelling that order.
    const live = await loaded({}, serverContext({ existing_order: { id: 77, status: 'confirmed', total_qty: '4' } }));
    live.answers[`/runs/${RUN}/tomorrow-orders/77/cancel`] = ok({ id: 77, status: 'cancelled' });
    const result = await live.controller.submit();
    // The answer holds only an id and a status, so the customer's name, the day and the zero
    // totals in the result cannot have come from it; they are filled in on the device.
    expect(result).toMatchObject({ orderId: 77, runId: RUN, customerId: CUSTOMER, customerName: 'Yıldız Market', deliveryDate: TOMORROW, status: 'cancelled', totalQty: '0', itemCount: 0 });
    expect(live.sent.at(-1)).toEqual({ path: `/runs/${RUN}/tomorrow-orders/77/cancel`, body: { client_request_id: expect.any(String) } });
    expect(await localOrders(live)).toEqual([{ server_id: 77, action: 'clear', status: 'cancelled', sync_status: 'synced' }]);

    // With the order already cancelled there is nothing left to cancel, so the all-zero form is
    // treated as an empty one. The single request counted is the load's.
    const cancelled = await loaded({}, serverContext({ existing_order: { id: 78, status: 'cancelled' } }));
    expect(await cancelled.controller.submit()).toBeNull();
    expect([cancelled.controller.actionError, cancelled.sent.length]).toEqual([ITEMS_REQUIRED_TEXT, 1]);
  });

  it('saves on the device when offline with the switch on; the next save replaces the waiting one', async () => {
    const scene = await open({ online: false });
    // The device form lists what the van carries, so both products need a load row before `load`
    // runs.
    for (const id of [1, 2]) await seedLoad(scene.database.executor, { id: 10 + id, product_id: id, loaded_qty: '20' });
    const { controller } = scene;
    await controller.load(RUN, CUSTOMER);
    controller.setQty(1, 3);
    controller.setQty(2, 1.5);
    const result = await controller.submit('kapıya');
    expect(result).toMatchObject({
      runId: RUN,
      customerId: CUSTOMER,
      customerName: 'Yıldız Market',
      deliveryDate: TOMORROW,
      status: 'Senkronizasyon Bekliyor',
      totalQty: '4.50',
      itemCount: 2,
      lines: [{ product_id: 1, quantity: 3 }, { product_id: 2, quantity: 1.5 }],
      isOfflinePending: true,
    });
    // An id below zero stands for an order that the server has not numbered yet.
    expect(result!.orderId).toBeLessThan(0);
    // The waiting counts are refreshed once, and no request went out at all, neither for the load
    // nor for the save.
    expect([controller.hasLocalPending, scene.counts.refreshes, scene.sent.length]).toEqual([true, 1, 0]);

    // Nothing ordered now: the waiting order is cleared, its first entry cancelled.
    controller.setQty(1, 0);
    controller.setQty(2, 0);
    // The order keeps the id of the first save, while the outbox keeps the old entry as cancelled
    // and gains a new one. Only the latest state is then left to push.
    expect(await controller.submit()).toMatchObject({ orderId: result!.orderId, itemCount: 0, totalQty: '0.00' });
    expect(await outbox(scene)).toEqual([
      { entity_type: 'distribution_tomorrow_order', sync_status: 'cancelled' },
      { entity_type: 'distribution_tomorrow_order', sync_status: 'pending' },
    ]);
  });

  it.each([
    ['a store', STORE_PATH, 2, 'store'],
    ['a clear', `/runs/${RUN}/tomorrow-orders/77/cancel`, 0, 'clear'],
  ])('%s that meets a network failure goes to the device when the switch is on', async (_, path, quantity, action) => {
    // Order 77 is live in both cases, so the quantity alone decides the path: 2 makes it a store,
    // 0 a cancellation.
    const scene = await loaded({}, serverContext({ existing_order: { id: 77, status: 'confirmed' } }));
    scene.answers[path] = 'network';
    scene.controller.setQty(1, quantity);
    expect(await scene.controller.submit()).toMatchObject({ isOfflinePending: true, status: 'Senkronizasyon Bekliyor' });
    // Shows that the server was asked first; the device save is the fallback and leaves a single
    // pending row.
    expect(scene.sent.at(-1)!.path).toBe(path);
    const orders = labelRows(await scene.database.executor.execute('SELECT action, sync_status FROM local_distribution_tomorrow_orders'));
    expect(orders).toEqual([{ action, sync_status: 'pending' }]);
  });

  it('offline, an order saved online is not offered blank: the form refuses, on its day or moved to it, and saves nothing', async () => {
    /** Saves 13 of product 1 online for the day given, then goes offline and opens the form again. */
    async function savedOnlineThenOffline(day: Date) {
      const scene = await loaded();
      // The load rows are for later: once offline, the form takes its lines from them, and without
      // them there would be no product to set.
      for (const id of [1, 2]) await seedLoad(scene.database.executor, { id: 10 + id, product_id: id, loaded_qty: '20' });
      scene.controller.setDeliveryDate(day);
      scene.controller.setQty(1, 13);
      // This answer names tomorrow even when the form was saved for the 10th. The checks below
      // show that the refusal goes by the form's day: tomorrow still opens, and the 10th is the
      // day that is turned down.
      scene.answers[STORE_PATH] = stored(500);
      expect(await scene.controller.submit()).toMatchObject({ orderId: 500 });
      scene.connectivity.isOnline = false;
      await scene.controller.load(RUN, CUSTOMER);
      return scene;
    }

    // The form opens on tomorrow, the very day of the saved order, so the load itself must fail; a
    // blank form would show 0 where the server holds 13.
    const sameDay = await savedOnlineThenOffline(new Date(2025, 2, 8));
    expect(sameDay.controller.loadError).toBe(SAVED_ORDER_NEEDS_NETWORK_TEXT);

    const laterDay = await savedOnlineThenOffline(new Date(2025, 2, 10));
    expect([laterDay.controller.loadError, laterDay.controller.deliveryDateText]).toEqual([null, TOMORROW]);
    // Here the load went through, so moving the date has to be caught at the save. Otherwise the 3
    // of product 2 would be queued as the day's whole order, without the 13 of product 1.
    laterDay.controller.setDeliveryDate(new Date(2025, 2, 10));
    laterDay.controller.setQty(2, 3);
    expect(await laterDay.controller.submit()).toBeNull();
    expect(laterDay.controller.actionError).toBe(SAVED_ORDER_NEEDS_NETWORK_TEXT);
    expect(await outbox(laterDay)).toEqual([]);
  });

  it('offline with the device path off asks the API once, then refuses; once it answers the save goes to the server', async () => {
    const scene = await loaded({ online: false, distributionOfflineEnabled: false });
    const { controller } = scene;
    controller.setQty(1, 3);
    // The load has already reached the server without a probe, so the single probe counted below
    // belongs to the submit.
    const sentBefore = scene.sent.length;
    expect(await controller.submit()).toBeNull();
    expect([controller.actionError, scene.connectivity.probes, scene.sent.length]).toEqual([TOMORROW_ORDER_NEEDS_NETWORK_TEXT, 1, sentBefore]);

    // From here the probe itself turns `isOnline` true, so the next press goes on to the server
    // instead of being refused.
    scene.connectivity.answersProbe = true;
    scene.answers[STORE_PATH] = stored(502);
    expect(await controller.submit()).toMatchObject({ orderId: 502 });
  });

  it('online, a save while an order of the stop and day waits on the device takes its place there instead of going ahead of it', async () => {
    const scene = await loaded();
    await deviceOrder(scene, 'store', [{ product_id: 1, quantity: 2 }]);
    // Loaded again so that the form takes in the waiting order before its 2 is changed to 5.
    await scene.controller.load(RUN, CUSTOMER);
    scene.controller.setQty(1, 5);
    const sentBefore = scene.sent.length;
    expect(await scene.controller.submit()).toMatchObject({ isOfflinePending: true, itemCount: 1, totalQty: '5.00' });
    // Sent directly, the 5 could reach the server first and then be overwritten when the older 2
    // is pushed. Put in the queue in its place, the 5 is all that remains to go.
    expect(scene.sent.length).toBe(sentBefore);
    expect(await outbox(scene)).toEqual([
      { entity_type: 'distribution_tomorrow_order', sync_status: 'cancelled' },
      { entity_type: 'distribution_tomorrow_order', sync_status: 'pending' },
    ]);
  });

  it('a clear online without a server order is refused; without a coordinator every save goes to the server', async () => {
    const scene = await loaded();
    await deviceOrder(scene, 'store', [{ product_id: 1, quantity: 2 }]);
    // This load finds the waiting order and marks the form, which makes all zero a clear here and
    // not just an empty form.
    await scene.controller.load(RUN, CUSTOMER);
    // Pushed since the form was loaded: nothing waits on the device any more.
    await scene.database.executor.execute("UPDATE local_distribution_tomorrow_orders SET sync_status = 'synced'", [], 'run');
    scene.controller.setQty(1, 0);
    // The context named no server order and the device no longer has one waiting, so there is no
    // order that a clear could act on.
    expect(await scene.controller.submit()).toBeNull();
    expect(scene.controller.actionError).toBe(NO_ORDER_TO_CLEAR_TEXT);

    // The flag says offline, but without a coordinator neither the device path nor the offline
    // refusal applies, and the request simply goes out.
    const plain = await loaded({ online: false, withCoordinator: false });
    plain.controller.setQty(1, 1);
    plain.answers[STORE_PATH] = stored(503);
    expect(await plain.controller.submit()).toMatchObject({ orderId: 503 });
    expect(await outbox(plain)).toEqual([]);
  });

  it.each([
    ['a run ended on the device since the load', "UPDATE local_distribution_runs SET status = 'completed'", RUN_FINISHED_MESSAGE],
    ['a customer no longer a stop', "UPDATE local_distribution_runs SET customers_json = '[]'", CUSTOMER_NOT_IN_RUN_MESSAGE],
  ])('refuses %s with the gate\'s text before anything is sent', async (_, change, text) => {
    const scene = await loaded();
    scene.controller.setQty(1, 3);
    // Changed after a load that succeeded, so only a check made at the time of the save can notice
    // it; the session is online and would otherwise send the order.
    await scene.database.executor.execute(change, [], 'run');
    const sentBefore = scene.sent.length;
    expect(await scene.controller.submit()).toBeNull();
    // `submitting` has to be false again after a refusal, or the refused press would block the
    // ones after it.
    expect([scene.controller.actionError, scene.sent.length, scene.controller.submitting]).toEqual([text, sentBefore, false]);
  });

  it('a second press while a save runs starts nothing', async () => {
    const scene = await loaded();
    scene.controller.setQty(1, 3);
    scene.answers[STORE_PATH] = stored(504);
    // Both calls start before either has finished. The second gets null, not the first one's
    // result, and must not send a request of its own.
    const [first, second] = await Promise.all([scene.controller.submit(), scene.controller.submit()]);
    expect([first?.orderId, second]).toEqual([504, null]);
    expect(scene.sent.filter((request) => request.path === STORE_PATH)).toHaveLength(1);
  });
});
