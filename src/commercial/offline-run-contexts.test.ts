/*
 * Checks the delivery and next-day order forms that OfflineContextBuilder makes from rows cached
 * on the device. The tests seed a run, its van loads, products and prices in an in-memory
 * database, save deliveries through the real repository, then build a context and compare its
 * lines and header fields. Builder and repository share one database, so whatever a test saves is
 * what the next build reads. Rows must be in place before the context is built, and a run that is
 * absent or has no loads ends in an exception instead of an empty form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { OFFLINE_CACHE_EMPTY_MESSAGE, OfflineCacheEmptyException } from '../core/offline-cache-empty-exception';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { seedCustomerPrice } from '../data/local/pending-work-test-fixtures';
import { COMPANY, RUN, seedCustomer, seedLoad, seedProduct, seedRunRow, USER } from '../data/local/run-cache-test-fixtures';
import { DistributionDeliveryLocalRepository } from '../data/repositories/distribution-delivery-local-repository';
import { DeviceOutboxQueue } from '../data/local/outbox/outbox-queue';
import { OfflineContextBuilder } from './offline-context-builder';

/**
 * Deliveries for `CUSTOMER + 1` stand for another shop on the same run: they take van stock but
 * must not show up as this customer's quantities.
 */
const CUSTOMER = 41;
// A local morning: the next-day dates are local calendar days.
const NOW = new Date(2025, 2, 7, 9, 30);

/**
 * Replaced before each test, so no rows carry over from one test to the next.
 */
let database: AppDatabase;
let builder: OfflineContextBuilder;
let deliveries: DistributionDeliveryLocalRepository;

beforeEach(() => {
  database = connectMemoryDatabase().database;
  // The builder gets a fixed clock, because the order dates are derived from it and would
  // otherwise change with the day the tests run.
  builder = new OfflineContextBuilder(database, () => NOW);
  deliveries = new DistributionDeliveryLocalRepository(database, new DeviceOutboxQueue(database));
});
afterEach(() => database.close());

/** A delivery saved on the device, then moved to `syncStatus`; answers its local id. */
async function delivered(
  items: JsonMap[],
  { syncStatus = 'pending', customerId = CUSTOMER, runId = RUN, header = {} }: { syncStatus?: string; customerId?: number; runId?: number; header?: JsonMap } = {},
): Promise<number> {
  // The delivery goes through the repository instead of raw inserts, so its items and stored body
  // have the shape the app itself writes.
  const { localId } = await deliveries.createPending({
    clientRequestId: null,
    companyId: COMPANY,
    customerId,
    deviceId: 'device-1',
    header,
    items,
    mobileUuid: null,
    runId,
    userId: USER,
  });
  // The status is set directly in SQL because `createPending` is given none. Only the delivery row
  // changes; its items stay as they were saved.
  await database.executor.execute('UPDATE local_distribution_deliveries SET sync_status = ? WHERE local_id = ?', [syncStatus, localId], 'run');
  return localId;
}

/**
 * The customer has no `name`, only a display name, and two different balances, so the expected
 * 'Yıldız Market' and '250.00' show which columns the delivery context reads.
 */
async function cachedRun() {
  await seedRunRow(database.executor, { runNo: 'S-12', routeId: 5, status: 'in_progress' });
  await seedCustomer(database.executor, { serverId: CUSTOMER, name: null, displayName: 'Yıldız Market', code: 'C-41', currentBalanceTry: '250.00', currentBalance: '1.00' });
}

const deliveryContext = () => builder.deliveryContext(COMPANY, CUSTOMER, RUN, USER);
const tomorrowOrderContext = () => builder.tomorrowOrderContext(COMPANY, CUSTOMER, RUN, USER);

describe('the delivery context built offline', () => {
  // Load 11 has 10 loaded and an unsent delivery of 12, giving 10 − 12 = −2.0. The 3 the server
  // already counts as delivered are shown as previous and not subtracted again.
  it('offers the loads less what unsent deliveries took, priced for the customer, as the server would', async () => {
    await cachedRun();
    await seedProduct(database.executor, { serverId: 1, code: 'P-1', name: 'Ayran', unit: 'adet', unitsPerCase: '12', taxRate: '10', salePrice: '7.5' });
    // The blank image address counts as none once trimmed, so the line falls back to the image in
    // the load's own payload.
    await seedProduct(database.executor, { serverId: 4, name: 'Peynir', taxRate: '1', imageUrl: ' ' });
    await seedCustomerPrice(database.executor, CUSTOMER, 1, '6.25');
    await seedLoad(database.executor, { id: 11, product_id: 1, planned_qty: '12', loaded_qty: '10', server_delivered_qty: '3' });
    // Nothing loaded and nothing remaining: this load gets no line. Load 13 also has 0 loaded, but
    // the server still reports 3 remaining, so it stays.
    await seedLoad(database.executor, { id: 12, product_id: 2, loaded_qty: '0', server_remaining_qty: '0' });
    await seedLoad(database.executor, { id: 13, product_id: 3, loaded_qty: '0', server_remaining_qty: '3', product_name: 'Yoğurt' });
    await seedLoad(database.executor, { id: 14, product_id: 4, loaded_qty: '5', image: ' /img/peynir.png ' });
    // This delivery is another customer's, so it lowers the remaining stock of product 1 while
    // today's quantities stay 0 and the visit is still waiting.
    await delivered([{ product_id: 1, delivered_qty: 12 }], { customerId: CUSTOMER + 1 });

    const context = await deliveryContext();
    // A line carries one warning, and a missing price outranks negative stock. Product 1 has a
    // price, so its negative remainder is what gets reported.
    expect(context.products.map((line) => [line.productId, line.remainingQuantity, line.dataWarning])).toEqual([
      [1, '-2.0', 'NEGATIVE_REMAINING_STOCK'],
      [3, '3.0', 'MISSING_PRICE'],
      [4, '5.0', 'MISSING_PRICE'],
    ]);
    // The customer's own price of 6.25 wins over the product's 7.5 and is used for returns as
    // well. The quantities to enter start at 0 even though stock is negative.
    expect({ ...context.products[0] }).toEqual({
      productId: 1,
      code: 'P-1',
      name: 'Ayran',
      unit: 'adet',
      unitsPerCase: '12',
      imageUrl: null,
      plannedQty: '12',
      remainingQuantity: '-2.0',
      previousDelivered: '3',
      previousReturned: '0',
      todayDelivered: '0',
      todayReturned: '0',
      unitPrice: '6.25',
      returnUnitPrice: '6.25',
      taxRate: '10',
      dataWarning: 'NEGATIVE_REMAINING_STOCK',
      priceSource: 'customer_special',
      estimatedRemainingLabel: true,
      deliveredQty: 0,
      returnedQty: 0,
      deliveredCaseQty: 0,
      returnedCaseQty: 0,
      caseCapacityOverride: null,
    });
    // Product 3 has no cached product row, so its name can only come from the load and its tax
    // rate is null.
    expect(context.products[1]).toMatchObject({ name: 'Yoğurt', previousDelivered: '0', unitPrice: null, taxRate: null, priceSource: null });
    // Without a price the tax rate still comes from the product row, and the image from the load
    // arrives trimmed.
    expect(context.products[2]).toMatchObject({ name: 'Peynir', imageUrl: '/img/peynir.png', unitPrice: null, taxRate: '1' });
    expect(context).toMatchObject({
      runId: RUN,
      runLabel: 'S-12',
      routeId: 5,
      customerId: CUSTOMER,
      customerName: 'Yıldız Market',
      customerCode: 'C-41',
      currentBalance: '250.00',
      visitStatus: 'waiting',
      deliveryId: null,
      isOffline: true,
      formMode: 'new_delivery',
      vehicleCaseBalance: null,
      assetContext: [],
      fiscallyLocked: false,
      previousCaseBalance: 0,
      savedOutgoingCaseQty: 0,
      savedReturnedCaseQty: 0,
    });
  });

  // Neither the product nor the customer is cached here. The customer id still comes from the
  // caller's argument, while the name and balance stay null.
  it('names a product without a name by its id, and does without a cached customer', async () => {
    await seedRunRow(database.executor, { status: 'in_progress' });
    await seedLoad(database.executor, { id: 11, product_id: 9, loaded_qty: '2' });
    const context = await deliveryContext();
    expect(context).toMatchObject({ runLabel: `Sefer #${RUN}`, customerId: CUSTOMER, customerName: null, currentBalance: null });
    expect(context.products[0].name).toBe('Ürün #9');
  });

  // All four cases leave no line to deliver. The last two do have load rows, which shows that the
  // check applies to the loads left after filtering and not to the rows stored.
  it.each([
    ['the run is not on the device', false, []],
    ['the run has no loads', true, []],
    ['every load falls out', true, [{ id: 11, product_id: 1, loaded_qty: '0', server_remaining_qty: '0' }]],
    ['the only load is deleted', true, [{ id: 11, product_id: 1, loaded_qty: '4', deleted_at: '2025-03-07T08:00:00Z' }]],
  ])('fails with the offline-cache message when %s', async (_, withRun, loads) => {
    if (withRun) await cachedRun();
    for (const load of loads) await seedLoad(database.executor, load);
    await expect(deliveryContext()).rejects.toThrow(new OfflineCacheEmptyException(OFFLINE_CACHE_EMPTY_MESSAGE));
    await expect(deliveryContext()).rejects.toBeInstanceOf(OfflineCacheEmptyException);
  });

  describe('with the latest delivery of the customer', () => {
    // Runs after the outer setup, on the fresh database. Every test below starts with a previous
    // crate balance of 3: 2.5 sent out rounds to 3, none came back, and the 9 crates of the
    // cancelled delivery are not counted.
    beforeEach(async () => {
      await cachedRun();
      await seedLoad(database.executor, { id: 11, product_id: 1, loaded_qty: '10' });
      await seedLoad(database.executor, { id: 12, product_id: 2, loaded_qty: '10' });
      // Crates of the customer's delivery in another run, and one the server never booked.
      await delivered([{ product_id: 1, delivered_qty: 1 }], { syncStatus: 'synced', runId: RUN + 1, header: { outgoing_case_qty: 2.5, returned_case_qty: 0 } });
      await delivered([{ product_id: 1, delivered_qty: 1 }], { syncStatus: 'cancelled', header: { outgoing_case_qty: 9 } });
    });

    // The status decides only about the crates. A delivery in conflict or syncing still fills in
    // today's quantities, but its 5 and 2 crates appear neither as saved nor in the previous
    // balance, which stays 3.
    it.each([
      ['pending', 5, 2],
      ['failed', 5, 2],
      ['conflict', 0, 0],
      ['syncing', 0, 0],
    ])('in %s shows its quantities as today’s and saved crates %d out, %d back', async (status, outgoing, returned) => {
      // Two items of one product: the later replaces the earlier, so the form shows 6 and 0.5, not
      // the sums 10 and 1.5. The second return is text with a decimal comma and must still be read
      // as 0.5.
      const localId = await delivered(
        [
          { product_id: 1, delivered_qty: 4, returned_qty: 1 },
          { product_id: 1, delivered_qty: 6, returned_qty: '0,5' },
        ],
        { syncStatus: status, header: { outgoing_case_qty: 5, returned_case_qty: 2 } },
      );
      const context = await deliveryContext();
      // A delivery without a server id is named by its negated local id, which cannot collide with
      // a positive server id.
      expect(context).toMatchObject({ visitStatus: 'visited', deliveryId: -localId, savedOutgoingCaseQty: outgoing, savedReturnedCaseQty: returned, previousCaseBalance: 3 });
      expect(context.products.map((line) => [line.productId, line.todayDelivered, line.todayReturned, line.deliveredQty, line.returnedQty])).toEqual([
        [1, '6.0', '0.5', 6, 0.5],
        [2, '0', '0', 0, 0],
      ]);
    });

    // A synced status alone is not enough to show the delivery as completed. The third case has no
    // server id, so it opens like an unsent one, under its negative local id.
    it.each([
      ['synced', 77, 'booked'],
      ['synced_with_adjustment', 77, 'booked'],
      ['synced', null, 'on the device'],
    ])('in %s with server id %s is shown as %s', async (status, serverId, shown) => {
      const localId = await delivered([{ product_id: 2, delivered_qty: 24, returned_qty: 1 }], { syncStatus: status });
      await database.executor.execute('UPDATE local_distribution_deliveries SET server_id = ? WHERE local_id = ?', [serverId, localId], 'run');
      const context = await deliveryContext();
      const booked = shown === 'booked';
      // Booked, it is the server's delivery: named by the server's id and shown completed, as the server shows it.
      expect(context).toMatchObject({
        visitStatus: 'visited',
        deliveryId: booked ? serverId : -localId,
        formMode: booked ? 'view_completed' : 'new_delivery',
        completedDelivery: booked ? { id: serverId, items: [{ productId: 2, deliveredQty: 24, returnedQty: 1 }] } : null,
      });
      // Product 1 is not in the delivery, so its line keeps the zeros it was built with.
      expect(context.products.map((line) => [line.productId, line.todayDelivered, line.deliveredQty])).toEqual([
        [1, '0', 0],
        [2, '24.0', 24],
      ]);
    });

    // Product 1 returns 20 pieces at 20 to a case but was entered with 0 cases. That 0 is a stored
    // value and must survive; recomputing it would give 1. Product 2 has no case counts stored, so
    // 13 pieces at 12 to a case show 1 whole case.
    it('opens the delivery with the case split entered, and an item stored without one in whole cases', async () => {
      await seedProduct(database.executor, { serverId: 1, name: 'Ayran', unitsPerCase: '20' });
      await seedProduct(database.executor, { serverId: 2, name: 'Su', unitsPerCase: '12' });
      await delivered([
        { product_id: 1, delivered_qty: 40, delivered_case_qty: 2, returned_qty: 20, returned_case_qty: 0 },
        { product_id: 2, delivered_qty: 13 },
      ]);
      const context = await deliveryContext();
      expect(context.products.map((line) => [line.productId, line.deliveredQty, line.deliveredCaseQty, line.returnedQty, line.returnedCaseQty])).toEqual([
        [1, 40, 2, 20, 0],
        [2, 13, 1, 0, 0],
      ]);
    });

    it('counts the crates of every earlier delivery in the previous balance, rounded half away from zero', async () => {
      await delivered([{ product_id: 2, delivered_qty: 1 }], { header: { outgoing_case_qty: 1, returned_case_qty: 3.5 } });
      // A body that names neither crate field is skipped and leaves the balance alone.
      await delivered([{ product_id: 2, delivered_qty: 1 }], { header: { notes: 'kasa yok' } });
      // The count given as text is read as 4, and −2.5 rounds to −3, where `Math.round` would give
      // −2.
      await delivered([{ product_id: 2, delivered_qty: 1 }], { header: { outgoing_case_qty: '4', returned_case_qty: -2.5 } });
      const context = await deliveryContext();
      // 3 (the other run) + (1 − 4); the latest one is saved, not previous.
      expect([context.previousCaseBalance, context.savedOutgoingCaseQty, context.savedReturnedCaseQty]).toEqual([0, 4, -3]);
    });

    // The same delivery is read twice. While it belongs to this run it is the latest one, so its 0
    // out and 2 back are the saved crates and the previous balance stays 3.
    it('counts the crates of a delivery booked online, as the latest one and in the balance of a later run', async () => {
      const booked = { companyId: COMPANY, customerId: CUSTOMER, deliveryId: 55, userId: USER, remainingSnapshots: [], visitStatus: 'visited' };
      const items = [{ product_id: 1, delivered_qty: 3 }];
      await deliveries.upsertSyncedFromOnline({ ...booked, runId: RUN, items, crates: { outgoing_case_qty: 0, returned_case_qty: 2 } });
      expect(await deliveryContext()).toMatchObject({ formMode: 'view_completed', previousCaseBalance: 3, savedOutgoingCaseQty: 0, savedReturnedCaseQty: 2 });

      // Booked in an earlier run, it is part of what the customer holds at this run's stop.
      await database.executor.execute('UPDATE local_distribution_deliveries SET run_id = ? WHERE server_id = 55', [RUN - 1], 'run');
      // Moved to another run, it is no longer this run's latest delivery, so its crates enter the
      // balance: 3 + (0 − 2) = 1, with nothing saved and a new form to fill in.
      expect(await deliveryContext()).toMatchObject({ formMode: 'new_delivery', previousCaseBalance: 1, savedOutgoingCaseQty: 0, savedReturnedCaseQty: 0 });
    });
  });
});

describe('the next-day order context built offline', () => {
  // Lines follow the loads, not the products: product 1 has two loads and gets two lines, both
  // with its whole net of 2 − 6 = −4.00. The empty load 12, which a delivery form would drop, is
  // listed too.
  it('lists every load with the net its product went out to the customer in this run', async () => {
    await cachedRun();
    await seedLoad(database.executor, { id: 11, product_id: 1, loaded_qty: '10', product_code: 'P-1', unit: 'adet' });
    await seedLoad(database.executor, { id: 12, product_id: 1, loaded_qty: '0', server_remaining_qty: '0' });
    await seedLoad(database.executor, { id: 13, product_id: 2, loaded_qty: '5' });
    await seedLoad(database.executor, { id: 14, product_id: 3, loaded_qty: '5' });
    await delivered([{ product_id: 1, delivered_qty: 2, returned_qty: 6 }], { syncStatus: 'synced_with_adjustment' });
    await delivered([{ product_id: 2, delivered_qty: 3.333 }, { product_id: 2, delivered_qty: 1 }]);
    // This and the next two deliveries must add nothing to product 3: one is in conflict, one is
    // another customer's, one belongs to another run.
    await delivered([{ product_id: 3, delivered_qty: 5 }], { syncStatus: 'conflict' });
    await delivered([{ product_id: 3, delivered_qty: 5 }], { customerId: CUSTOMER + 1 });
    await delivered([{ product_id: 3, delivered_qty: 5 }], { runId: RUN + 1 });
    // Makes one item's net unreadable, so it falls back to delivered less returned, 1 − 0. Product
    // 2 then sums to 3.333 + 1 = 4.333, shown as 4.33.
    await database.executor.execute("UPDATE local_distribution_delivery_items SET net_qty = 'yok' WHERE delivered_qty = '1'", [], 'run');

    const context = await tomorrowOrderContext();
    // The suggestion is the net with negatives raised to zero, so a customer who returned more
    // than was delivered is suggested 0.00.
    expect(context.products.map((line) => [line.productId, line.todayNet, line.suggestedQuantity, line.orderedQuantity, line.quantity])).toEqual([
      [1, '-4.00', '0.00', '0', 0],
      [1, '-4.00', '0.00', '0', 0],
      [2, '4.33', '4.33', '0', 0],
      [3, '0.00', '0.00', '0', 0],
    ]);
    // The line is made from the load alone, so fields that would need the product row, such as the
    // case size, are null.
    expect({ ...context.products[0] }).toMatchObject({ code: 'P-1', name: 'Ürün #1', unit: 'adet', unitsPerCase: null, imageUrl: null, remainingQuantity: null, todayDelivered: null });
    // The balance and route are null here although the cached customer and run have them; the
    // delivery context fills both.
    expect(context).toMatchObject({
      runId: RUN,
      customerId: CUSTOMER,
      customerName: 'Yıldız Market',
      customerCode: 'C-41',
      currentBalance: null,
      routeId: null,
      deliveryDateDefault: '2025-03-08',
      orderDate: '2025-03-07',
      existingOrder: null,
      todayNetTotal: null,
    });
  });

  // There is no case for loads that are all empty, because this form lists such loads instead of
  // dropping them.
  it.each([
    ['the run is not on the device', false],
    ['the run has no loads', true],
  ])('fails with the offline-cache message when %s', async (_, withRun) => {
    if (withRun) await cachedRun();
    await expect(tomorrowOrderContext()).rejects.toThrow(new OfflineCacheEmptyException());
  });
});
