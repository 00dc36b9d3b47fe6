/*
 * Runs a real delivery controller against a scene's database and checks when its draft is written,
 * restored and deleted. A test gets a loaded form, changes quantities, and reads the result back
 * with `stored`, which goes to the database and not to the controller. The draft store's save is
 * spied on but still writes, except where a test holds, fails or drops a single call to fix the
 * order of events. `scene` is shared with the teardown, which cleans up just the scene assigned
 * last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { COMPANY, RUN, USER, seedLoad, seedProduct, seedRunRow } from '../../data/local/run-cache-test-fixtures';
import { DeliveryDraftSnapshot, type DeliveryDraftLine } from '../../data/repositories/delivery-draft';
import { DeliveryDraftStore } from '../../data/repositories/delivery-draft-store';
import { DistributionDeliveryLocalRepository } from '../../data/repositories/distribution-delivery-local-repository';
import { ok } from '../../services/test-clients';
import { DeviceOutboxQueue } from '../../data/local/outbox/outbox-queue';
import { contextJson, CUSTOMER, deliveryScene, type DeliveryScene } from './test-delivery-scene';

/**
 * The ids a draft is filed under. The controller has to arrive at the same four from its session
 * and `load(RUN, CUSTOMER)`, or the seeded drafts would not be found and `stored` would answer
 * null.
 */
const KEY = { companyId: COMPANY, userId: USER, runId: RUN, customerId: CUSTOMER };
const product = (id: number, fields: JsonMap = {}): JsonMap => ({ id, name: `Ürün ${id}`, unit_price: '10', ...fields });

// Taken before the store's save is spied on, so a test can hold a write and then let it through.
const originalSave = DeliveryDraftStore.prototype.save;

let scene: DeliveryScene;
let saves: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Just the two timeout functions are faked, so the debounce waits for a test to move the clock
  // while promises and other timers run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A spy without an implementation calls through, so drafts still reach the database and the
  // calls can be counted.
  saves = vi.spyOn(DeliveryDraftStore.prototype, 'save');
});
afterEach(async () => {
  // The controller goes first, while the fake clock that made its timers is still installed; the
  // database it uses is closed last.
  scene.controller.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await scene.database.close();
});

/**
 * `setup` runs after `scene` is assigned and before the load, so a draft seeded there is found
 * when the form opens. The check of `loadError` stops a test at once if the form never opened.
 */
async function loaded(context: JsonMap, setup: (scene: DeliveryScene) => Promise<void> | void = () => {}) {
  scene = deliveryScene(context);
  await setup(scene);
  await scene.controller.load(RUN, CUSTOMER);
  expect(scene.controller.loadError).toBeNull();
  return scene.controller;
}

const stored = () => new DeliveryDraftStore(scene.database).read(KEY);

/** Holds the next draft write until the answered function lets it through. */
function holdNextDraftWrite(): () => void {
  // Does nothing until the held save has been called and has put its own resolver here. Releasing
  // earlier would be lost, and the write would then wait forever.
  let release = () => {};
  // A plain function and not an arrow, because the original save needs the store it was called on
  // as `this`. It applies to one call; later saves write straight through.
  saves.mockImplementationOnce(async function (this: DeliveryDraftStore, snapshot: DeliveryDraftSnapshot) {
    await new Promise<void>((resolve) => (release = resolve));
    return originalSave.call(this, snapshot);
  });
  // The wrapper looks `release` up when it is called. Returning the variable itself would hand out
  // the empty function from above.
  return () => release();
}

/**
 * A line needs to name only what matters to the test: the rest is product 1 with zero quantities
 * and no case size. `fields` is spread last and may replace any default, the lines included.
 */
function draft(lines: Partial<DeliveryDraftLine>[], fields: Partial<ConstructorParameters<typeof DeliveryDraftSnapshot>[0]> = {}): DeliveryDraftSnapshot {
  return new DeliveryDraftSnapshot({
    key: KEY,
    lines: lines.map((line) => ({ productId: 1, deliveredQty: 0, deliveredCaseQty: 0, returnedQty: 0, returnedCaseQty: 0, capacity: null, ...line })),
    assets: [],
    outgoingCaseQty: 0,
    returnedCaseQty: 0,
    outgoingCaseManual: false,
    pendingSave: null,
    ...fields,
  });
}

describe('the draft of an unsaved delivery', () => {
  it('is written once, 200 ms after the last of a burst of changes, and removed when the form is back at zero', async () => {
    const controller = await loaded(contextJson({ products: [product(1)] }));
    // The changes fall at 0, 100 and 200 ms and the loop ends at 300. A timer not restarted by
    // later changes would have fired at 200; the restarted one is due at 400.
    for (const quantity of [1, 2, 3]) {
      controller.setDelivered(1, quantity);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(saves).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(saves).toHaveBeenCalledTimes(1);
    // The write begun by the timer may still be running, so it is waited for before the database
    // is read.
    await controller.flushDeliveryDraft();
    expect((await stored())?.lines[0].deliveredQty).toBe(3);

    controller.setDelivered(1, 0);
    await controller.flushDeliveryDraft();
    expect(await stored()).toBeNull();
  });

  it('comes back with the case size it was entered with, and outgoing crates recomputed unless set by hand', async () => {
    // Product 1 was entered in cases of 12 where the context now says 10, so its 36 pieces are 3
    // cases only by the draft's own size. Product 2 agrees with the context, and product 99 is no
    // longer offered there.
    const controller = await loaded(contextJson({ products: [product(1, { units_per_case: '10' }), product(2, { units_per_case: '6' })] }), () =>
      new DeliveryDraftStore(scene.database).save(
        draft(
          [
            { productId: 1, deliveredQty: 36, deliveredCaseQty: 3, capacity: 12 },
            { productId: 2, deliveredQty: 12, deliveredCaseQty: 2, capacity: 6 },
            { productId: 99, deliveredQty: 5 },
          ],
          { returnedCaseQty: 2, outgoingCaseQty: 9, outgoingCaseManual: false },
        ),
      ),
    );
    // The override is set only where the draft's case size differs from the context's, and the
    // line of product 99 is dropped.
    expect(controller.lines.map((line) => [line.deliveredQty, line.deliveredCaseQty, line.caseCapacityOverride])).toEqual([
      [36, 3, 12],
      [12, 2, null],
    ]);
    // Outgoing crates are 3 + 2 = 5 and not the stored 9, since the draft does not mark them as
    // set by hand. The returned 2 are taken as stored.
    expect([controller.outgoingCaseQty, controller.returnedCaseQty, controller.outgoingCaseManual]).toEqual([5, 2, false]);
    // That one call is the seeding above: restoring a draft does not write it again.
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('is deleted unread when the stop opens with a completed visit or a delivery waiting on the device', async () => {
    const completed = await loaded(contextJson({ products: [product(1)], visit_status: 'visited' }), () => new DeliveryDraftStore(scene.database).save(draft([{ deliveredQty: 4 }])));
    expect([completed.lines[0].deliveredQty, await stored()]).toEqual([0, null]);
    // The next `loaded` replaces `scene`, which would put this controller and database out of the
    // teardown's reach.
    completed.dispose();
    await scene.database.close();

    const onDevice = await loaded(contextJson(), async ({ database, session, connectivity }) => {
      session.distributionOfflineEnabled = true;
      connectivity.isOnline = false;
      await seedRunRow(database.executor, { status: 'in_progress' });
      await seedProduct(database.executor, { serverId: 1, salePrice: '5' });
      await seedLoad(database.executor, { id: 11, product_id: 1, loaded_qty: '10' });
      await new DistributionDeliveryLocalRepository(database, new DeviceOutboxQueue(database)).createPending({
        clientRequestId: null, companyId: COMPANY, customerId: CUSTOMER, deviceId: 'd', header: {}, items: [{ product_id: 1, delivered_qty: 2 }], mobileUuid: null, runId: RUN, userId: USER,
      });
      // The draft says 7 and the waiting delivery 2, so the quantity shown below tells which of
      // them filled the form.
      await new DeliveryDraftStore(database).save(draft([{ deliveredQty: 7 }]));
    });
    expect([onDevice.editingLocalDeliveryId, onDevice.lines[0].deliveredQty, await stored()]).toEqual([1, 2, null]);
  });

  it('is left behind by no successful save, not even one made while a draft write runs', async () => {
    const controller = await loaded(contextJson({ delivery_id: 42, products: [product(1)] }), async ({ database }) => {
      await seedRunRow(database.executor, { status: 'in_progress', customersJson: JSON.stringify([{ id: CUSTOMER }]) });
    });
    scene.answers[`/runs/${RUN}/deliveries/42/complete`] = ok({ delivery_id: 42, visit_status: 'visited' });
    const release = holdNextDraftWrite();
    controller.setDelivered(1, 2);
    // Left unawaited so that the save starts while this write is held.
    const writing = controller.flushDeliveryDraft();
    const saving = controller.submit();
    // The draft write is let through only once the server has taken the delivery.
    for (let turn = 0; turn < 100 && !scene.paths.includes(`/runs/${RUN}/deliveries/42/complete`); turn += 1) await vi.advanceTimersByTimeAsync(1);
    expect(controller.submitting).toBe(true);
    release();
    // The released write puts the draft into the database late, so the save has to delete it after
    // that write. Deleting it earlier would let the draft come back for a delivery already booked.
    await Promise.all([writing, saving]);
    expect([controller.actionError, controller.formMode]).toEqual([null, 'edit_completed']);
    expect(await stored()).toBeNull();
  });

  it('keeps the last written entry while a newer one is being written, as when the page is closed then', async () => {
    const controller = await loaded(contextJson({ products: [product(1)] }));
    const release = holdNextDraftWrite();
    controller.setDelivered(1, 2);
    const first = controller.flushDeliveryDraft();
    // Moves no time but lets the first flush get as far as the held save, so that `release` is in
    // place and the next one-time implementation goes to the second write.
    await vi.advanceTimersByTimeAsync(0);
    // The save's own flush comes while the first write runs; the page dies before it is written.
    controller.setDelivered(1, 3);
    // A write that never settles, as if the page had gone in the middle of it. Its flush cannot
    // finish either and is therefore not awaited.
    saves.mockImplementationOnce(() => new Promise<void>(() => {}));
    void controller.flushDeliveryDraft();
    release();
    await first;
    // The entry of 2 stays readable, so the stored draft is not removed ahead of the write that
    // should replace it.
    expect((await stored())?.lines[0].deliveredQty).toBe(2);
  });

  it.each([
    ['online, while the preview is on its way', false],
    ['offline, before the device write', true],
  ])('holds the last entry once a save starts %s, before the debounce has run', async (_, offline) => {
    const controller = await loaded(contextJson({ products: [product(1)] }), async ({ database }) => {
      await seedRunRow(database.executor, { status: 'in_progress', customersJson: JSON.stringify([{ id: CUSTOMER }]) });
    });
    scene.answers[`/runs/${RUN}/deliveries/preview`] = ok({});
    if (offline) {
      scene.session.distributionOfflineEnabled = true;
      scene.connectivity.isOnline = false;
    }
    controller.setDelivered(1, 4);
    expect(await controller.preview()).toBe(true);
    // No test code has moved the clock, so the stored 4 comes from the save's own flush and not
    // from the debounce timer.
    expect((await stored())?.lines[0].deliveredQty).toBe(4);
  });

  it('survives a failed write: later writes still run and the save after it succeeds', async () => {
    const controller = await loaded(contextJson({ delivery_id: 42, products: [product(1)] }), async ({ database }) => {
      await seedRunRow(database.executor, { status: 'in_progress', customersJson: JSON.stringify([{ id: CUSTOMER }]) });
    });
    saves.mockRejectedValueOnce(new Error('disk full'));
    controller.setDelivered(1, 2);
    // The flush resolves although the write was rejected; the failure shows up in the log alone,
    // and the next flush is not blocked by it.
    await controller.flushDeliveryDraft();
    expect([await stored(), scene.logs]).toEqual([null, ['delivery draft write failed: Error: disk full']]);
    controller.setDelivered(1, 3);
    await controller.flushDeliveryDraft();
    expect((await stored())?.lines[0].deliveredQty).toBe(3);

    scene.answers[`/runs/${RUN}/deliveries/42/complete`] = ok({ delivery_id: 42, visit_status: 'visited' });
    expect((await controller.submit())?.deliveryId).toBe(42);
    expect([controller.actionError, await stored()]).toEqual([null, null]);
  });

  it('is never written without a database or before the form knows its stop', async () => {
    scene = deliveryScene(contextJson({ products: [product(1)] }));
    // Before the load there is no run or customer to file a draft under, so this flush has nothing
    // to write.
    await scene.controller.flushDeliveryDraft();
    // Only the session loses its database; `scene.database` stays open for the teardown to close.
    scene.session.database = null;
    await scene.controller.load(RUN, CUSTOMER);
    scene.controller.setDelivered(1, 2);
    await vi.advanceTimersByTimeAsync(500);
    await scene.controller.flushDeliveryDraft();
    expect(saves).not.toHaveBeenCalled();
  });
});
