/*
 * Checks what a delivery controller sends, stores and reports when a form is previewed or saved.
 * `form` builds the scene, seeds its run and loads the controller; a test then sets server replies
 * by path in `scene.answers`, enters quantities and submits. The outcome is read from three
 * places: the controller's own fields, the recorded POST requests, and the rows of the device
 * database. The tests run from refusals before sending, through online saves with their retries,
 * to deliveries kept on the device and corrected before or after the push. Replies have to be set
 * after `form`, since it replaces the shared `scene`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { RUN_FINISHED_MESSAGE } from '../../data/local/distribution-field-gate';
import { COMPANY, RUN, USER, seedLoad, seedProduct, seedRunRow } from '../../data/local/run-cache-test-fixtures';
import { storedRows } from '../../data/local/tables/test-database';
import { ok, refused } from '../../services/test-clients';
import { DeliveryController } from './delivery-controller';
import { DeliveryDraftStore } from '../../data/repositories/delivery-draft-store';
import { DELIVERY_NEEDS_NETWORK, EDIT_NEEDS_NETWORK, SAVED_ON_DEVICE } from './delivery-save';
import { CONTEXT_PATH, contextJson, CUSTOMER, deliveryScene, type DeliveryScene } from './test-delivery-scene';

const STORE = `/runs/${RUN}/deliveries`;
const complete = (id: number) => `/runs/${RUN}/deliveries/${id}/complete`;
/**
 * The reply to an accepted call. `extra` is spread last, so a create can answer with
 * `visit_status: 'waiting'` where a complete answers 'visited'.
 */
const saved = (id: number, extra: JsonMap = {}) => ok({ delivery_id: id, customer_id: CUSTOMER, visit_status: 'visited', ...extra });

/**
 * Price and tax are filled in so that a line passes the price check unless a test overrides them.
 */
const product = (id: number, fields: JsonMap = {}): JsonMap => ({ id, name: `Ürün ${id}`, unit: 'adet', unit_price: '10', tax_rate: '20', ...fields });

let scene: DeliveryScene;
// Returning the promise of `close` makes the runner wait until the database is closed.
afterEach(() => {
  scene.controller.dispose();
  return scene.database.close();
});

/** A loaded form of a stop of a started run cached on the device, so that the run gate lets it save. */
async function form(context: JsonMap, { coordinator = false, runStatus = 'in_progress' } = {}): Promise<DeliveryController> {
  // Without a coordinator a save goes to the server even when the session allows offline work, so
  // the tests of device saves have to ask for one.
  scene = deliveryScene(context, { coordinator });
  await seedRunRow(scene.database.executor, { status: runStatus, customersJson: JSON.stringify([{ id: CUSTOMER, visit_status: 'waiting' }]) });
  await scene.controller.load(RUN, CUSTOMER);
  expect(scene.controller.loadError).toBeNull();
  return scene.controller;
}

/**
 * Cuts off 'POST ' with its five characters and leaves out other requests, such as reading the
 * context, so an empty list means that nothing was sent to be booked or previewed.
 */
const calls = () => scene.sent.filter((request) => request.call.startsWith('POST')).map((request) => request.call.slice(5));
/**
 * Bodies come in the order they were sent, which lets a test compare a first attempt with its
 * retry.
 */
const bodyOf = (path: string) => scene.sent.filter((request) => request.call === `POST ${path}`).map((request) => request.body!);

describe('the checks before a delivery is sent', () => {
  // A row holds its title, the context, what is entered and the message expected. In the price row
  // 'Elma' is listed by name, the blank name falls back to '#17', and product 3 is absent because
  // it has a price.
  it.each<[string, JsonMap, (controller: DeliveryController) => void, string]>([
    ['a shown delivery', contextJson({ form_mode: 'view_completed', products: [product(1)] }), () => {}, "Teslimatı değiştirmek için Düzenle'ye basın."],
    ['nothing entered', contextJson({ products: [product(1)] }), () => {}, 'En az bir ürün satırı gerekli.'],
    [
      'lines without a price',
      contextJson({ products: [product(1, { name: 'Elma', unit_price: '0' }), product(17, { name: ' ', unit_price: null }), product(3)] }),
      (controller) => [1, 17, 3].forEach((id) => controller.setDelivered(id, 2)),
      'Bu ürün için satış fiyatı bulunamadı. (Elma, #17)',
    ],
    [
      'more empties back than the customer holds',
      contextJson({ products: [product(1)], case_custody: { previous_balance: 1 } }),
      (controller) => {
        // Gives the form a valid line, so that the refusal is about the crates (3 back against a
        // balance of 1) and not about an empty delivery.
        controller.setDelivered(1, 2);
        controller.setReturnedCaseQty(3);
      },
      'Alınan boş kasa müşteri zimmetinden fazla.',
    ],
  ])('%s is refused by preview and submit alike, with nothing sent', async (_, context, enter, message) => {
    const controller = await form(context);
    enter(controller);
    expect(await controller.preview()).toBe(false);
    expect(controller.actionError).toBe(message);
    // The submit follows a refused preview on the same form and has to come to the same message by
    // itself.
    expect(await controller.submit()).toBeNull();
    expect([controller.actionError, calls()]).toEqual([message, []]);
  });

  it('refuses a save in a run that has ended, before anything is sent', async () => {
    const controller = await form(contextJson({ products: [product(1)] }), { runStatus: 'closed' });
    // A valid line, so that the closed run is the one reason left to refuse.
    controller.setDelivered(1, 2);
    expect(await controller.submit()).toBeNull();
    expect([controller.actionError, calls()]).toEqual([RUN_FINISHED_MESSAGE, []]);
  });
});

describe('saving online', () => {
  it('completes a delivery the server already holds with one call', async () => {
    // The context already carries delivery 42, so the create step falls away and a single complete
    // is expected.
    const controller = await form(contextJson({ delivery_id: 42, products: [product(1)] }));
    scene.answers[complete(42)] = saved(42);
    controller.setDelivered(1, 3);
    const result = await controller.submit();
    expect(result?.deliveryId).toBe(42);
    expect(calls()).toEqual([complete(42)]);
    expect(bodyOf(complete(42))[0]).toMatchObject({ visit_status: 'visited', client_request_id: expect.any(String) });
    // Both request keys are dropped after the success, so the next save starts with new ones, and
    // the form goes on as an edit of the completed delivery.
    expect([controller.formMode, controller.storeRequestId, controller.completeRequestId, controller.actionError]).toEqual(['edit_completed', null, null, null]);
    expect(controller.context).toMatchObject({ deliveryId: 42, visitStatus: 'visited', completedDelivery: { id: 42 } });
    expect(controller.lines[0].todayDelivered).toBe('3.0');
  });

  it('creates then completes a new visit, and a retry after a failed complete repeats both calls with their keys', async () => {
    const controller = await form(contextJson({ products: [product(1), product(2)] }));
    // The create is accepted while the complete fails, which leaves the server with a delivery
    // that is not finished.
    scene.answers[STORE] = saved(77, { visit_status: 'waiting' });
    scene.answers[complete(77)] = refused;
    controller.setDelivered(1, 3);
    expect(await controller.submit()).toBeNull();
    expect(controller.actionError).not.toBeNull();
    // Read between the two attempts, to show below that the retry used these keys and did not make
    // new ones.
    const keys = [controller.storeRequestId, controller.completeRequestId];

    scene.answers[complete(77)] = saved(77, { vehicle_remaining: [{ product_id: 1, remaining_quantity: 9 }] });
    expect((await controller.submit())?.deliveryId).toBe(77);
    // The retry starts again from the create although the first one was answered. Same key and
    // same body mark it as a repeat of that request and not a second delivery.
    expect(calls()).toEqual([STORE, complete(77), STORE, complete(77)]);
    const [firstStore, secondStore] = bodyOf(STORE);
    expect(secondStore).toEqual(firstStore);
    expect(firstStore).toMatchObject({ visit_status: 'waiting', client_request_id: keys[0] });
    expect(bodyOf(complete(77)).map((body) => body.client_request_id)).toEqual([keys[1], keys[1]]);
    // Compares names and their order, so a field added, lost or moved in the body fails here.
    expect(Object.keys(firstStore)).toEqual(['customer_id', 'items', 'visit_status', 'client_request_id', 'despatch_mode', 'occurred_at', 'outgoing_case_qty', 'returned_case_qty']);
    // Product 2 was left at zero and is not sent.
    expect(firstStore.items).toEqual([{ product_id: 1, delivered_qty: 3, returned_qty: 0, delivered_case_qty: 0, returned_case_qty: 0, unit_price: '10', tax_rate: '20' }]);
    expect(firstStore.despatch_mode).toBe('paper');
    // The 9 comes from `vehicle_remaining` in the reply to the complete, not from a sum on the
    // device.
    expect(controller.lines[0].remainingQuantity).toBe('9.0');
  });

  it('sends what the form holds after a refused save, under the same key', async () => {
    const controller = await form(contextJson({ products: [product(1)] }));
    scene.answers[STORE] = { status: 422, body: { success: false, error: { code: 'MOBILE_VEHICLE_STOCK_INSUFFICIENT', message: 'Araçta yeterli stok bulunmuyor: Ürün 1.' } } };
    controller.setDelivered(1, 9);
    expect(await controller.submit()).toBeNull();
    expect(controller.actionError).toBe('Araçta yeterli stok bulunmuyor: Ürün 1.');
    controller.setDelivered(1, 4);
    scene.answers[STORE] = saved(78, { visit_status: 'waiting' });
    scene.answers[complete(78)] = saved(78);
    expect((await controller.submit())?.deliveryId).toBe(78);
    const [refusedBody, acceptedBody] = bodyOf(STORE);
    // Two checks in one: the refused body has the key of the accepted one, and it still held the 9
    // first entered.
    expect([refusedBody.client_request_id, (refusedBody.items as JsonMap[])[0].delivered_qty]).toEqual([acceptedBody.client_request_id, 9]);
    expect((acceptedBody.items as JsonMap[])[0].delivered_qty).toBe(4);
  });

  it('resends the draft of a form closed with its save unanswered under the same keys and moment, and forgets them once saved', async () => {
    const closed = await form(contextJson({ products: [product(1), product(2)] }));
    // The create gets a server error, so the form cannot tell whether the delivery was booked and
    // its keys have to outlive it.
    scene.answers[STORE] = refused;
    closed.setDelivered(1, 3);
    expect(await closed.submit()).toBeNull();
    closed.dispose();

    // The app opened again at the stop, the server still showing no delivery: the draft comes back with the save's keys.
    const reopened = new DeliveryController(closed.api, scene.session);
    // A second controller on the same session and database shares no memory with the first, so the
    // 3 can come only from the stored draft.
    await reopened.load(RUN, CUSTOMER);
    expect(reopened.lines[0].deliveredQty).toBe(3);
    scene.answers[STORE] = saved(77, { visit_status: 'waiting' });
    scene.answers[complete(77)] = saved(77);
    expect((await reopened.submit())?.deliveryId).toBe(77);
    const [sent, resent] = bodyOf(STORE);
    // The whole body is equal, the key and `occurred_at` included: a new time would turn the
    // repeat into a different request under an old key.
    expect(resent).toEqual(sent);
    expect(bodyOf(complete(77))[0]).toMatchObject({ occurred_at: sent.occurred_at });
    expect(await new DeliveryDraftStore(scene.database).read({ companyId: COMPANY, userId: USER, runId: RUN, customerId: CUSTOMER })).toBeNull();
    // The teardown knows only the scene's own controller, so this one is disposed here.
    reopened.dispose();
  });

  it('takes the server\'s state with new keys after a conflict, so the next save completes the delivery booked under the old key', async () => {
    const controller = await form(contextJson({ products: [product(1)] }));
    // A conflict says that the key was already used for another body, so sending again under it
    // cannot succeed.
    scene.answers[STORE] = { status: 409, body: { success: false, error: { code: 'MOBILE_IDEMPOTENCY_KEY_REUSED', message: 'Bu istek anahtarı farklı bir istekle kullanıldı.' } } };
    // The context read after the conflict now shows delivery 79, the one booked under the old key.
    scene.answers[CONTEXT_PATH] = ok(contextJson({ products: [product(1)], delivery_id: 79 }));
    controller.setDelivered(1, 5);
    expect(await controller.submit()).toBeNull();
    expect(controller.actionError).toBe('Bu işlem daha önce kaydedilmiş olabilir. Kayıtlar yenilendi.');
    expect(controller.context?.deliveryId).toBe(79);
    expect(controller.storeRequestId).toBeNull();

    // The form was filled again from the server's state, so the quantity is entered anew.
    controller.setDelivered(1, 5);
    scene.answers[complete(79)] = saved(79);
    expect((await controller.submit())?.deliveryId).toBe(79);
    expect(calls()).toEqual([STORE, complete(79)]);
  });

  it('sends the equipment of every asset, and a line of an edit brought back to 0', async () => {
    // Asset 7 hangs on two products but is one entry in the request, with its saved outgoing 1
    // kept; asset 9 has no quantities and is sent with zeros.
    const controller = await form(
      contextJson({
        products: [product(1, { today_delivered: '2' }), product(2)],
        visit_status: 'visited',
        delivery_id: 5,
        completed_delivery: { id: 5, items: [{ product_id: 1, delivered_qty: 2 }] },
        asset_context: [
          { product_id: 1, asset_id: 7, asset_name: 'Süt Kasası', vehicle_good_balance: 10, saved_outgoing_qty: 1 },
          { product_id: 2, asset_id: 7, asset_name: 'Süt Kasası' },
          { product_id: 2, asset_id: 9, asset_name: 'Palet' },
        ],
      }),
    );
    scene.answers[`/runs/${RUN}/deliveries/5/edit`] = saved(5);
    // A visited stop opens as a shown delivery, which the checks refuse to save, so editing has to
    // be turned on first.
    controller.enterEditCompleted();
    // From 2 down to 0. The line must still be sent, since leaving it out would not tell the
    // server that the 2 are taken back; product 2, never delivered, stays out.
    controller.setDelivered(1, 0);
    expect(await controller.submit()).not.toBeNull();
    const [body] = bodyOf(`/runs/${RUN}/deliveries/5/edit`);
    expect(body).toMatchObject({
      items: [{ product_id: 1, delivered_qty: 0, returned_qty: 0 }],
      visit_status: 'visited',
      editing_delivery_id: 5,
      outgoing_case_qty: 0,
      returned_case_qty: 0,
      returnable_assets: [
        { asset_id: 7, outgoing_qty: 1, returned_good_qty: 0, returned_broken_qty: 0 },
        { asset_id: 9, outgoing_qty: 0, returned_good_qty: 0, returned_broken_qty: 0 },
      ],
    });
  });

  it('never writes a failed online save on the device, and a failing preview lets the device answer', async () => {
    const controller = await form(contextJson({ products: [product(1)] }), { coordinator: true });
    scene.session.distributionOfflineEnabled = true;
    scene.answers[`/runs/${RUN}/deliveries/preview`] = refused;
    scene.answers[STORE] = refused;
    controller.setDelivered(1, 1);
    // True although the server failed: a preview books nothing, so the device may answer it in
    // place of the server.
    expect(await controller.preview()).toBe(true);
    expect(await controller.submit()).toBeNull();
    expect(controller.actionError).toBe('Sunucu hatası.');
    // A save that failed online may have reached the server all the same. A copy on the device
    // would be pushed later and could book it twice, so the form keeps its key for a retry
    // instead.
    expect(await storedRows(scene.database.executor, 'local_distribution_deliveries')).toEqual([]);
    expect(controller.storeRequestId).not.toBeNull();
  });

  it('mirrors an online save on the device and marks the stop visited; its correction offline needs the network', async () => {
    const controller = await form(contextJson({ products: [product(1)] }), { coordinator: true });
    scene.session.distributionOfflineEnabled = true;
    scene.answers[STORE] = saved(31);
    scene.answers[complete(31)] = saved(31);
    controller.setDelivered(1, 4);
    await controller.submit();
    const [row] = await storedRows(scene.database.executor, 'local_distribution_deliveries');
    expect(row).toMatchObject({ server_id: 31, sync_status: 'synced', customer_id: CUSTOMER });
    const [run] = await storedRows(scene.database.executor, 'local_distribution_runs');
    // The stop was seeded as 'waiting'; the save changed it inside the run's cached list of
    // customers.
    expect(JSON.parse(run.customers_json as string)).toEqual([{ id: CUSTOMER, visit_status: 'visited' }]);

    // The server holds this delivery: the device may not take a change of it.
    scene.connectivity.isOnline = false;
    controller.setDelivered(1, 2);
    expect([await controller.submit(), controller.actionError]).toEqual([null, EDIT_NEEDS_NETWORK]);
    // The refused correction left nothing behind for the push to send.
    expect(await storedRows(scene.database.executor, 'sync_outbox')).toEqual([]);
  });

  it('keeps the crates of an online save on the device, so the stop reopened offline shows them as booked', async () => {
    const products = [product(1, { units_per_case: '12' })];
    const controller = await form(contextJson({ products, case_custody: { previous_balance: 4, outgoing_qty: 0, returned_qty: 0 } }), { coordinator: true });
    // The form was loaded from the server; the vehicle load is put on the device for reopening the
    // stop offline further down.
    await seedLoad(scene.database.executor, { id: 11, product_id: 1, loaded_qty: '60' });
    scene.session.distributionOfflineEnabled = true;
    scene.answers[STORE] = saved(31);
    scene.answers[complete(31)] = saved(31);
    // 36 pieces in cases of 12 are 3 cases, which sets the outgoing crates to 3.
    controller.setDelivered(1, 36, { explicitCaseQty: 3 });
    expect(controller.outgoingCaseQty).toBe(3);
    // Differs on purpose from the computed 3: the 0 found after reopening then proves that the
    // booked number was stored and not worked out again. The 2 crates returned stay within the
    // balance of 4.
    controller.setOutgoingCaseQty(0);
    controller.setReturnedCaseQty(2);
    expect((await controller.submit())?.deliveryId).toBe(31);

    scene.connectivity.isOnline = false;
    await controller.load(RUN, CUSTOMER);
    expect([controller.loadError, controller.formMode, controller.outgoingCaseQty, controller.returnedCaseQty]).toEqual([null, 'view_completed', 0, 2]);
  });
});

describe('saving on the device', () => {
  // Loads while still online and then cuts the connection, so the form starts from the server's
  // context with 5 left on the vehicle. A test that reopens the stop offline has to seed the
  // product and its load as well.
  async function offlineForm(context: JsonMap = contextJson({ products: [product(1, { remaining_quantity: '5' })] })) {
    const controller = await form(context, { coordinator: true });
    scene.session.distributionOfflineEnabled = true;
    scene.connectivity.isOnline = false;
    return controller;
  }

  it('queues one delivery with its outbox row when known offline, and a correction in the same form rewrites it in place', async () => {
    const controller = await offlineForm();
    controller.setDelivered(1, 2);
    controller.setOutgoingCaseQty(1);
    // 5 on the vehicle less the 2 entered.
    expect(controller.lines[0].effectiveRemainingQuantity).toBe(3);
    expect(await controller.preview()).toBe(true);
    const result = await controller.submit();
    // Saved on the device, the line still shows what the delivery leaves on the van, not what was there before it.
    expect(controller.lines[0].effectiveRemainingQuantity).toBe(3);
    expect(scene.connectivity.probes).toBe(2);
    expect(calls()).toEqual([]);
    // The net amount is 2 × 10 = 20.00, without the 20 percent tax.
    expect(result).toMatchObject({ isOfflinePending: true, offlineMessage: SAVED_ON_DEVICE, despatchMode: 'paper', deliveredQty: '2.0', netAmount: '20.00' });
    const [row] = await storedRows(scene.database.executor, 'local_distribution_deliveries');
    // A delivery that exists only on the device is reported under its negated local id, which
    // cannot collide with a positive id from the server.
    expect(result!.deliveryId).toBe(-(row.local_id as number));
    const payload = JSON.parse(row.payload_json as string) as JsonMap;
    // The payload keeps the 5 that were there before this delivery, not the 3 the form shows after
    // it.
    expect(payload).toMatchObject({ outgoing_case_qty: 1, returned_case_qty: 0, despatch_mode: 'paper', cached_remaining_by_product: { 1: '5' }, vehicle_id: null });
    const outbox = await storedRows(scene.database.executor, 'sync_outbox');
    expect(outbox.map((entry) => [entry.entity_type, entry.company_id, entry.user_id])).toEqual([['distribution_delivery', COMPANY, USER]]);
    expect(controller.formMode).toBe('edit_completed');

    controller.setDelivered(1, 4);
    const corrected = await controller.submit();
    expect([corrected?.localId, corrected?.deliveredQty, controller.actionError]).toEqual([result!.localId, '4.0', null]);
    await expectOneWaitingDelivery(row.mobile_uuid as string, 4);
    expect(calls()).toEqual([]);
  });

  /** The device holds one delivery, still to be sent, and one outbox row for it, both with the delivered quantity of product 1. */
  async function expectOneWaitingDelivery(mobileUuid: string, delivered: number) {
    const rows = await storedRows(scene.database.executor, 'local_distribution_deliveries');
    expect(rows.map((row) => [row.mobile_uuid, row.sync_status])).toEqual([[mobileUuid, 'pending']]);
    const outbox = await storedRows(scene.database.executor, 'sync_outbox');
    expect(outbox.map((entry) => [entry.mobile_uuid, entry.sync_status])).toEqual([[mobileUuid, 'pending']]);
    // The delivery row and the outbox row carry their own payloads. A correction that rewrote one
    // of them would leave the form and the push with different quantities.
    for (const payload of [rows[0].payload_json, outbox[0].payload_json]) {
      expect(JSON.parse(payload as string).items).toEqual([expect.objectContaining({ product_id: 1, delivered_qty: delivered })]);
    }
  }

  // Back online before the outbox has sent the delivery, a correction rewrites it on the device: the
  // server does not know it yet, and a save there would book a second one.
  it.each([
    { form: 'the form that saved it', reopen: null },
    { form: 'the form opened again offline', reopen: 'offline' },
    // The server's context knows no delivery of the stop yet: the form opens the one on the device.
    { form: 'the form opened again online', reopen: 'online' },
  ])('a correction online of a delivery waiting on the device rewrites it there, in $form', async ({ reopen }) => {
    const controller = await offlineForm();
    await seedProduct(scene.database.executor, { serverId: 1, salePrice: '10' });
    await seedLoad(scene.database.executor, { id: 11, product_id: 1, loaded_qty: '10' });
    // The server would book a delivery sent to it: none may go there.
    scene.answers[STORE] = saved(31);
    scene.answers[complete(31)] = saved(31);
    controller.setDelivered(1, 2);
    const first = await controller.submit();
    // A form that is not reopened, or is reopened offline, stays disconnected until the
    // correction; in the online case the stop is loaded again from the server's context.
    scene.connectivity.isOnline = reopen === 'online';
    if (reopen !== null) await controller.load(RUN, CUSTOMER);
    // All three forms have to know that they edit the waiting local delivery, since that decides
    // where the correction goes.
    expect([controller.editingLocalDeliveryId, controller.lines[0].deliveredQty]).toEqual([first!.localId, 2]);
    const [row] = await storedRows(scene.database.executor, 'local_distribution_deliveries');

    scene.connectivity.isOnline = true;
    controller.setDelivered(1, 4);
    const corrected = await controller.submit();
    expect([corrected?.localId, controller.actionError]).toEqual([first!.localId, null]);
    await expectOneWaitingDelivery(row.mobile_uuid as string, 4);
    expect(calls()).toEqual([]);
  });

  /** A form that saved its delivery on the device, which the push has since booked as delivery 31; with `reopen`, the stop opened again offline after that. */
  async function sentFromDevice(reopen: boolean) {
    const controller = await offlineForm();
    await seedProduct(scene.database.executor, { serverId: 1, salePrice: '10' });
    await seedLoad(scene.database.executor, { id: 11, product_id: 1, loaded_qty: '10' });
    controller.setDelivered(1, 2);
    const first = await controller.submit();
    // Sets the state a finished push leaves behind, straight in the tables. The open form is not
    // told, so it has to find out at its next save that the delivery now has a server id.
    await scene.database.executor.execute("UPDATE local_distribution_deliveries SET server_id = 31, sync_status = 'synced'", [], 'run');
    await scene.database.executor.execute("UPDATE sync_outbox SET sync_status = 'synced'", [], 'run');
    scene.answers[`/runs/${RUN}/deliveries/31/edit`] = saved(31);
    // Without reopening, the form still holds the local delivery it saved; reopened, it starts
    // from the row that already has its server id.
    if (reopen) {
      // Opened again, it is shown as the server's booked delivery, and the driver taps "Düzenle".
      await controller.load(RUN, CUSTOMER);
      expect([controller.formMode, controller.context?.deliveryId, controller.lines[0].deliveredQty]).toEqual(['view_completed', 31, 2]);
      controller.enterEditCompleted();
    }
    return { controller, localId: first!.localId };
  }

  // Shared by the two tests below, which run the same correction online and offline.
  const forms = [
    { form: 'the form that saved it', reopen: false },
    { form: 'the form opened again', reopen: true },
  ];

  it.each(forms)('a correction after the outbox has sent the delivery edits the one the server booked, not a second one, in $form', async ({ reopen }) => {
    const { controller, localId } = await sentFromDevice(reopen);
    scene.connectivity.isOnline = true;
    controller.setDelivered(1, 4);
    expect([(await controller.submit())?.deliveryId, controller.actionError]).toEqual([31, null]);
    // One edit and no create: a create here would book a second delivery for the stop.
    expect(calls()).toEqual([`/runs/${RUN}/deliveries/31/edit`]);
    expect(bodyOf(`/runs/${RUN}/deliveries/31/edit`)[0]).toMatchObject({ editing_delivery_id: 31, items: [expect.objectContaining({ product_id: 1, delivered_qty: 4 })] });
    const rows = await storedRows(scene.database.executor, 'local_distribution_deliveries');
    // The edit is mirrored into the existing row; a new local id would mean a duplicate on the
    // device.
    expect(rows.map((row) => [row.local_id, row.server_id])).toEqual([[localId, 31]]);
    expect(controller.editingLocalDeliveryId).toBeNull();
  });

  it.each(forms)('a correction offline after the outbox has sent the delivery needs the network, as any change of a server delivery, in $form', async ({ reopen }) => {
    const { controller } = await sentFromDevice(reopen);
    // The connection is still off from `offlineForm`, so this correction could be kept only on the
    // device, which may not change a delivery the server holds.
    controller.setDelivered(1, 4);
    expect([await controller.submit(), controller.actionError]).toEqual([null, EDIT_NEEDS_NETWORK]);
    expect(calls()).toEqual([]);
    const outbox = await storedRows(scene.database.executor, 'sync_outbox');
    expect(outbox.map((entry) => entry.sync_status)).toEqual(['synced']);
  });

  it('rewrites a delivery still waiting on the device in place, keeping its identity', async () => {
    const controller = await offlineForm();
    await seedProduct(scene.database.executor, { serverId: 1, salePrice: '10' });
    await seedLoad(scene.database.executor, { id: 11, product_id: 1, loaded_qty: '10' });
    controller.setDelivered(1, 2);
    const first = await controller.submit();
    const [{ mobile_uuid: mobileUuid }] = await storedRows(scene.database.executor, 'local_distribution_deliveries');
    // A push that failed leaves the delivery unsent, so it still counts as waiting and can be
    // rewritten on the device.
    await scene.database.executor.execute("UPDATE local_distribution_deliveries SET sync_status = 'failed'", [], 'run');

    await controller.load(RUN, CUSTOMER);
    expect([controller.editingLocalDeliveryId, controller.localMobileUuid, controller.lines[0].deliveredQty]).toEqual([first!.localId, mobileUuid, 2]);
    controller.setDelivered(1, 3);
    const second = await controller.submit();
    expect([second?.localId, controller.actionError]).toEqual([first!.localId, null]);
    const rows = await storedRows(scene.database.executor, 'local_distribution_deliveries');
    // The correction sets the status from 'failed' back to 'pending' under the same uuid, so the
    // delivery is due to be sent again as itself.
    expect(rows.map((row) => [row.mobile_uuid, row.sync_status])).toEqual([[mobileUuid, 'pending']]);
    expect(JSON.parse(rows[0].payload_json as string).items).toEqual([expect.objectContaining({ product_id: 1, delivered_qty: 3 })]);
    expect(await storedRows(scene.database.executor, 'sync_outbox')).toHaveLength(1);
  });

  it('needs the network when distribution work may not go offline', async () => {
    const controller = await offlineForm();
    // Offline and with offline work switched off, neither the server nor the device can take the
    // delivery, so preview and submit both refuse.
    scene.session.distributionOfflineEnabled = false;
    controller.setDelivered(1, 2);
    expect(await controller.preview()).toBe(false);
    expect(controller.actionError).toBe(DELIVERY_NEEDS_NETWORK);
    expect(await controller.submit()).toBeNull();
    expect(controller.actionError).toBe(DELIVERY_NEEDS_NETWORK);
  });

  it('saves online without a sync coordinator, whatever the connectivity says', async () => {
    // No coordinator is asked for here. Offline work is allowed and the connection reported as
    // down, yet the save still goes to the server and is answered with delivery 8.
    const controller = await form(contextJson({ delivery_id: 8, products: [product(1)] }));
    scene.session.distributionOfflineEnabled = true;
    scene.connectivity.isOnline = false;
    scene.answers[complete(8)] = saved(8);
    controller.setDelivered(1, 1);
    expect((await controller.submit())?.deliveryId).toBe(8);
  });
});
