/*
 * These tests book returns through the delivery repository and read the totals back from the
 * cached run, checking that a return is neither lost nor counted twice. A total is made of the
 * figure from the last download plus the device's returns which that figure does not yet include.
 * `downloaded` builds the scene, seeds the run and hands out the repository, the push and a
 * repeatable download. It must run first in each test, because `vanReturned` reads the shared
 * `scene` that it sets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { customersForRun } from '../local/cached-run-stops';
import { vehicleStockForRun } from '../local/cached-run-vehicle-stock';
import { COMPANY, RUN, seedLoad, seedRun, USER } from '../local/run-cache-test-fixtures';
import { DEVICE, FakeSyncApi, pushScene, type PushScene } from '../../sync/test-push-scene';
import { DistributionDeliveryLocalRepository } from './distribution-delivery-local-repository';

// The day downloaded with a returned figure on a van line (product 7: 36 taken back so far) and none on
// another (product 9), then returns booked on the device: online, or offline and sent. Offline the
// van's "İade" counts each return once, until and after a download gives the line the server's figure.

const CUSTOMER = 41;
const scope = { companyId: COMPANY, userId: USER, runId: RUN };
/**
 * Saving again with delivery id 55 edits the same delivery, while another id books a second one on
 * the same stop.
 */
const mirror = { companyId: COMPANY, customerId: CUSTOMER, runId: RUN, deliveryId: 55, userId: USER, visitStatus: 'visited', crates: {} };
const line = (productId: number, delivered: number, returned: number) => ({ product_id: productId, delivered_qty: delivered, returned_qty: returned });

let scene: PushScene | undefined;
// Closing the database and clearing the variable keeps one test's rows and connection out of the
// next.
afterEach(async () => {
  await scene?.database.close();
  scene = undefined;
});

/** A device holding the day's download; its pushes are answered booked with the van's remaining alone, as the server does. */
async function downloaded(
  stop: JsonMap = { visit_status: 'waiting' },
): Promise<{ repository: DistributionDeliveryLocalRepository; push: () => Promise<void>; download: (returned: string) => Promise<void> }> {
  // The answers carry no returned figure, so after a push the device has to keep the count of its
  // own returns.
  const api = new FakeSyncApi((operations) =>
    operations.map((op, index) => ({
      entity: op.entity,
      mobile_uuid: op.mobile_uuid,
      status: 'synced',
      server_id: 900 + index,
      response: { run_id: RUN, server_remaining_by_product: [{ product_id: 7, server_remaining_qty: '40' }] },
    })),
  );
  scene = pushScene(api);
  const { database, outbox, worker } = scene;
  await seedRun(database.executor, { id: RUN, status: 'in_progress', customers: [{ id: CUSTOMER, ...stop }] });
  // Running this again replaces load 1 with a new returned figure, as a later download of the day
  // would.
  const download = (returned: string) => seedLoad(database.executor, { id: 1, product_id: 7, loaded_qty: '60', returned_qty: returned });
  await download('36');
  await seedLoad(database.executor, { id: 2, product_id: 9, loaded_qty: '30' });
  let uuid = 0;
  // A counter gives distinct, repeatable ids: the first call ends in 000000000001, the second in
  // 000000000002.
  const repository = new DistributionDeliveryLocalRepository(database, outbox, () => `00000000-0000-4000-8000-${String((uuid += 1)).padStart(12, '0')}`);
  return { repository, push: () => worker.processQueue(COMPANY, DEVICE, USER).then(() => undefined), download };
}

/** The van's "İade" per product, read offline. */
async function vanReturned(): Promise<Record<number, string | null>> {
  const stock = await vehicleStockForRun(scene!.database.executor, scope);
  return Object.fromEntries(stock.map((item) => [item.productId, item.returnedQuantity]));
}

describe("the van's returns after a download that gave a line its returned figure", () => {
  it('count an online save, a returns-only edit and a second edit once each, and a download replacing the line', async () => {
    const { repository, download } = await downloaded();
    const save = (items: JsonMap[], deliveryId = 55) => repository.upsertSyncedFromOnline({ ...mirror, deliveryId, items, remainingSnapshots: [{ product_id: 7, remaining_quantity: '48' }] });
    await save([line(7, 12, 12), line(9, 0, 4)]);
    // Product 7 shows 36 + 12 = 48; product 9 has no downloaded figure, so its 4 stands alone.
    expect(await vanReturned()).toEqual({ 7: '48', 9: '4' });
    await save([line(7, 12, 24), line(9, 0, 4)]);
    // The edit replaces the earlier 12: 36 + 24 = 60, not 72.
    expect(await vanReturned()).toEqual({ 7: '60', 9: '4' });
    await save([line(7, 12, 6), line(9, 0, 2)]);
    // An edit can also lower the total: 36 + 6 = 42, and product 9 falls from 4 to 2.
    expect(await vanReturned()).toEqual({ 7: '42', 9: '2' });
    await download('42');
    // The downloaded 42 already contains the 6, so adding it again would wrongly give 48. Product
    // 9 was not downloaded again and keeps its 2.
    expect(await vanReturned()).toEqual({ 7: '42', 9: '2' });
    await save([line(7, 0, 3)], 56);
    // Delivery 56 comes after that download, so its 3 is added: 42 + 3 = 45.
    expect(await vanReturned()).toEqual({ 7: '45', 9: '2' });
  });

  it("takes the answer's returned figure where it sends one", async () => {
    const { repository } = await downloaded();
    await repository.upsertSyncedFromOnline({ ...mirror, items: [line(7, 12, 12)], remainingSnapshots: [{ product_id: 7, remaining_quantity: '48', returned_quantity: '50' }] });
    // The answer's 50 wins over the 48 that 36 + 12 would give.
    expect((await vanReturned())[7]).toBe('50');
  });

  it('keep an offline delivery, edited before it was sent, counted once after its push and after the next download', async () => {
    const { repository, push, download } = await downloaded();
    const header = { occurred_at: null };
    const pending = { clientRequestId: '', companyId: COMPANY, customerId: CUSTOMER, deviceId: DEVICE, header, mobileUuid: '', runId: RUN, userId: USER };
    const { localId } = await repository.createPending({ ...pending, items: [line(7, 6, 12), line(9, 0, 4)] });
    expect(await vanReturned()).toEqual({ 7: '48', 9: '4' });
    // The edit comes before the push, so what is sent has to carry 20 returned, not the first 12.
    await repository.updatePending({ companyId: COMPANY, header, items: [line(7, 6, 20), line(9, 0, 4)], localId, userId: USER });
    await push();
    // A single synced row shows that the edit changed the pending delivery instead of adding
    // another.
    expect(await scene!.rows('local_distribution_deliveries', "sync_status = 'synced'")).toHaveLength(1);
    // Sending must not change the total: 36 + 20 = 56 before and after.
    expect(await vanReturned()).toEqual({ 7: '56', 9: '4' });
    await repository.createPending({ ...pending, items: [line(7, 0, 2)] });
    expect(await vanReturned()).toEqual({ 7: '58', 9: '4' });
    await download('56');
    // The new download covers the 20 already sent but not the 2 still waiting, so the total stays
    // 56 + 2 = 58.
    expect(await vanReturned()).toEqual({ 7: '58', 9: '4' });
  });

  it("the stop keeps an offline delivery's figures after its push, over the figures the download gave it", async () => {
    const { repository, push } = await downloaded({ visit_status: 'visited', delivered_quantity: '12', returned_quantity: '36' });
    // The figures are turned into numbers so that the comparison does not depend on how they are
    // written as text.
    const stopFigures = async () => {
      const [stop] = (await customersForRun(scene!.database.executor, scope)).customers;
      return [stop.deliveredQuantity, stop.returnedQuantity].map(Number);
    };
    const header = { occurred_at: null };
    await repository.createPending({ clientRequestId: '', companyId: COMPANY, customerId: CUSTOMER, deviceId: DEVICE, header, mobileUuid: '', runId: RUN, userId: USER, items: [line(7, 6, 2)] });
    // The offline delivery is added to the stop's downloaded figures: 12 + 6 = 18 delivered and 36
    // + 2 = 38 returned.
    expect(await stopFigures()).toEqual([18, 38]);
    await push();
    // No download follows the push, so the stop's own 12 and 36 are still the old ones and the
    // sent delivery must go on being added.
    expect(await stopFigures()).toEqual([18, 38]);
  });
});
