/*
 * Pushes queued writes through SyncApi to a devserver on an in-memory database, then checks the
 * result of each item against the tables, the online routes and the customer's balance. The first
 * suite starts a new server and signs in a sales rep before each test, and its driver tests sign
 * in a second client on that server. The second suite gives the server a clock held in a variable,
 * so a write can be taken on one day and pushed on the next. Results are mostly read by position,
 * so the order of operations in a push matters to the assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../src/core/network/api-client';
import type { JsonMap } from '../src/core/json/json-reading';
import { OutboxEntityType } from '../src/data/local/tables/sync-outbox';
import { decimalDouble } from '../src/core/utils/decimal-parse';
import { SyncPushOperation, type SyncPushItemResult } from '../src/models/sync-wire';
import { DeliveryApi } from '../src/services/delivery-api';
import { FieldApi } from '../src/services/field-api';
import { MarketingLedgerApi } from '../src/services/marketing-ledger-api';
import { RunApi } from '../src/services/run-api';
import { SaleApi } from '../src/services/sale-api';
import { SyncApi } from '../src/services/sync-api';
import { TomorrowOrderApi } from '../src/services/tomorrow-order-api';
import { saleBody } from '../src/services/test-bodies';
import { failureOf, signedInClient } from '../src/services/test-clients';
import { acksOf } from './books/sync-exchange';
import { bookedWrites } from './books/booked-writes';
import { dayOf } from './istanbul-day';
import { DEMO_PASSWORD } from './demo/company';
import { startDevServer, type RunningDevServer } from './server';

// The push and acknowledgement through the app's sync endpoint: each queued write has its online
// route's effect, a repeat books once, and the development switches answer as set.

const num = (value: unknown) => decimalDouble(value) ?? NaN;
/**
 * Shared by op and queued and never reset between tests, so the ids they make by default do not
 * repeat within a run.
 */
let sequence = 0;

/**
 * The defaults are evaluated left to right, so the request id follows the mobile id: the first
 * bare call gives m-1, c-m-1 and local sequence 1. Passing a mobile id skips the increment, and
 * the operation then carries the sequence number of the one before it. The offline moment is the
 * same for each operation and is not copied into the payload; a test that depends on the moment
 * must put created_offline_at there itself.
 */
function op(entity: string, payload: JsonMap, mobileUuid = `m-${++sequence}`, clientRequestId = `c-${mobileUuid}`) {
  return new SyncPushOperation({ entity, mobileUuid, clientRequestId, createdOfflineAt: '2025-03-01T08:00:00.000Z', localSequence: sequence, payload });
}

describe('devserver push and acknowledgement', () => {
  let server: RunningDevServer;
  let rep: ApiClient;
  let sync: SyncApi;

  // A new database for each test keeps bookings, balances and edited stock from reaching the next
  // one.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    rep = await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD);
    sync = new SyncApi(rep);
  });
  afterEach(() => server.stop());

  const push = async (...operations: SyncPushOperation[]) => (await sync.push('dev-1', operations)).results;
  const balanceOf = async (customerId: number) => num((await new MarketingLedgerApi(rep).balance(customerId)).currentBalanceTry);
  // Reduces a result to what the tests compare: a conflict's code comes first, then an error's,
  // and null means that neither was given.
  const pick = (r: SyncPushItemResult) => ({ entity: r.entity, status: r.status, code: r.conflict?.code ?? r.error?.code ?? null });

  it('refuses a sale the van cannot serve with what it wanted beside what the van holds, in the Turkish form', async () => {
    const context = await new SaleApi(rep).saleContext(1002, 'marketing');
    // An unreadable quantity becomes NaN through num, and NaN >= 5 is false, so such a product is
    // passed over.
    const offer = context.products.find((p) => num(p.vehicleRemaining) >= 5)!;
    // The stock is set in the table after the sale form was read, so the push is judged by what
    // the van holds now and not by what the form showed. With 384 held, asking for 385 is short by
    // exactly one.
    server.ctx.db.prepare('UPDATE marketing_stock SET quantity = 384 WHERE warehouse_id = 1 AND product_id = ?').run(offer.id);
    const [result] = await push(op('sale', saleBody(context, [[offer, 385]])));
    expect(result.status).toBe('conflict');
    expect(result.conflict).toMatchObject({
      code: 'MOBILE_VEHICLE_STOCK_INSUFFICIENT',
      conflict_type: 'VEHICLE_QTY_CONFLICT',
      message: `Araçta yeterli stok bulunmuyor: ${offer.name}. Mevcut: 384 ${offer.unit}, İstenen: 385 ${offer.unit}.`,
      products: [{ product_id: offer.id, product_name: offer.name, unit: offer.unit, requested_qty: 385, server_remaining_qty: 384 }],
    });
  });

  it('books sales, orders and collections as their routes do, once per request id', async () => {
    const context = await new SaleApi(rep).saleContext(1002, 'marketing');
    const offer = context.products.find((p) => num(p.vehicleRemaining) >= 5)!;
    const before = await balanceOf(1002);
    // Taken before the push so that the check further down can compare differences; it then holds
    // whatever rows the demo data starts with.
    const rowsBefore = bookedWrites(server.ctx, 2).rows;
    // The client's total is made wrong on purpose. The server books its own total and reports the
    // difference as an adjustment instead of refusing the sale.
    const sale = op('sale', saleBody(context, [[offer, 2]], { grand_total: '0.01' }));
    const order = op('order', saleBody(context, [[offer, 1]]));
    // Cash 50 and card 25 with no transfer make the 75.00 that the response and the balance are
    // checked against.
    const collection = op('collection', { operation_mode: 'marketing', currency: 'TRY', cash_amount: 50, card_amount: 25, transfer_amount: 0, payment_method: 'cash', customer_id: 1002 });

    const first = await push(sale, order, collection);
    expect(first.map(pick)).toEqual([
      { entity: 'sale', status: 'synced_with_adjustment', code: null },
      { entity: 'order', status: 'synced', code: null },
      { entity: 'collection', status: 'synced', code: null },
    ]);
    const [saleResult, orderResult, collectionResult] = first;
    const saleTotal = num(saleResult.response?.grand_total);
    // The two totals differ in form: server_total is passed on just as the response has it, while
    // client_total is the number 0.01 although the body sent it as a string.
    expect(saleResult.adjustment).toEqual({ server_total: saleResult.response?.grand_total, client_total: 0.01 });
    expect(saleResult.serverId).toBeGreaterThan(0);
    expect(saleResult.documentNumber).toMatch(/^PS/);
    expect(orderResult.serverId).toBeGreaterThan(0);
    expect(collectionResult.response).toMatchObject({ total_amount: '75.00', deleted: false });
    // The sale raises what the customer owes by its payable total and the collection lowers it by
    // 75. The order has no term here because it must not move the balance. From a balance of 100,
    // a payable total of 30 would leave 100 + 30 - 75 = 55.
    const after = before + num(saleResult.response?.payable_total) - 75;
    expect(num(collectionResult.response?.current_balance_try)).toBeCloseTo(after, 2);
    expect(await balanceOf(1002)).toBeCloseTo(after, 2);

    // The same operation objects go out again, so both their mobile ids and request ids repeat.
    // The answers must name the same server ids, and the balance must not move a second time.
    const repeat = await push(sale, order, collection);
    expect(repeat.map((r) => [r.status, r.serverId])).toEqual(first.map((r) => [r.status, r.serverId]));
    expect(await balanceOf(1002)).toBeCloseTo(after, 2);
    expect(saleTotal).toBeGreaterThan(0);
    // The booked-writes switch sees each key once and one row per booking, however often it came.
    const booked = bookedWrites(server.ctx, 2);
    // The filter keeps the keys of these three operations, and the replace cuts each path up to
    // and including "mobile", so /api/v1/mobile/sales is compared as /sales. A key listed twice
    // after the repeat would make the array too long.
    expect(booked.keys.filter((k) => [sale, order, collection].some((o) => o.clientRequestId === k.key)).map((k) => [k.path.replace(/^.*mobile/, ''), k.status])).toEqual([
      ['/sales', 200],
      ['/marketing/orders', 200],
      ['/collections', 200],
    ]);
    // One new row in each table after two pushes shows that the repeat booked nothing.
    expect(['sales', 'marketing_orders', 'collections'].map((table) => booked.rows[table] - rowsBefore[table])).toEqual([1, 1, 1]);

    // A deletion is a new operation with ids of its own; it points at the collection through
    // server_id. Undoing the collection puts its 75 back on the balance, hence after + 75 below.
    const removal = op('collection', { action: 'delete', server_id: collectionResult.serverId, operation_mode: 'marketing' });
    const [removed] = await push(removal);
    expect(removed).toMatchObject({ status: 'synced', serverId: collectionResult.serverId });
    expect(removed.response).toMatchObject({ deleted: true });
    expect(await balanceOf(1002)).toBeCloseTo(after + 75, 2);
  });

  it('gives the next sale form the last price with the currency it was sold in', async () => {
    const context = await new SaleApi(rep).saleContext(1002, 'marketing');
    const offer = context.products.find((p) => num(p.vehicleRemaining) >= 1)!;
    const [sold] = await push(op('sale', saleBody(context, [[offer, 1]], { currency: 'USD' })));
    expect(sold.serverId).toBeGreaterThan(0);
    // The form is fetched again because the price and currency come from the sale just booked; the
    // context read earlier was made before it.
    const next = (await new SaleApi(rep).saleContext(1002, 'marketing')).products.find((p) => p.id === offer.id)!;
    expect([next.lastSalePrice, next.lastSaleCurrency]).toEqual([expect.any(String), 'USD']);
  });

  it('answers a sale first sent online with the booking already made', async () => {
    const context = await new SaleApi(rep).saleContext(1002, 'marketing');
    const offer = context.products.find((p) => num(p.vehicleRemaining) >= 5)!;
    // The online request and the queued operation have to share this id. Left to its default, op
    // would make c-m-online, which does not match the online booking.
    const body = saleBody(context, [[offer, 1]], { client_request_id: 'online-1' });
    const online = await new SaleApi(rep).create(body);
    const [pushed] = await push(op('sale', body, 'm-online', 'online-1'));
    expect(pushed).toMatchObject({ status: 'synced', serverId: online.id });
  });

  it('creates a customer with the route checks, and answers the same customer for its mobile id', async () => {
    const customer = { name: 'Yeni Bakkal', phone: '05321112233', route_id: 1 };
    // One batch mixes a good customer with three bad ones, so it also shows that a refused item
    // does not stop the others. The bad ones lack a route, lack a name, and name route 999, which
    // this user may not use.
    const [created, noRoute, noName, foreignRoute] = await push(
      op('customer', { ...customer, mobile_uuid: 'cust-1' }, 'cust-1'),
      op('customer', { name: 'Rotasız' }),
      op('customer', { route_id: 1 }),
      op('customer', { name: 'Uzak', route_id: 999 }),
    );
    expect(created).toMatchObject({ status: 'synced', entity: 'customer', mobileUuid: 'cust-1' });
    expect(created.response?.customer).toMatchObject({ id: created.serverId, code: created.documentNumber, name: 'Yeni Bakkal', route_id: 1 });
    expect([noRoute, noName, foreignRoute].map(pick).map((r) => r.code)).toEqual([
      'MOBILE_CUSTOMER_ROUTE_REQUIRED',
      'MOBILE_CUSTOMER_NAME_REQUIRED',
      'MOBILE_CUSTOMER_ROUTE_FORBIDDEN',
    ]);
    expect(noRoute.status).toBe('conflict');

    // The request id is new this time, so the match can come from the mobile id alone. The row
    // count then confirms that no second customer was written.
    const [again] = await push(op('customer', { ...customer, mobile_uuid: 'cust-1' }, 'cust-1', 'another-request'));
    expect(again).toMatchObject({ status: 'synced', serverId: created.serverId });
    const count = server.ctx.db.prepare("SELECT COUNT(*) AS n FROM customers WHERE name = 'Yeni Bakkal'").get() as { n: number };
    expect(count.n).toBe(1);
  });

  it("starts the driver's run, books a delivery and a next-day order, and refuses another driver's run", async () => {
    const driver = await signedInClient(server.url, 'surucu', DEMO_PASSWORD);
    const driverSync = new SyncApi(driver);
    const run = (await new FieldApi(driver).dashboard()).activeRun!;
    const [customerId, otherCustomerId] = (await new RunApi(driver).customers(run.id)).items.map((item) => item.id);
    const context = await new DeliveryApi(driver).deliveryContext(run.id, customerId);
    // A product with a planned quantity is taken from the customer's own delivery form, so the
    // delivery below concerns goods planned for that stop.
    const line = context.products.find((p) => p.plannedQty !== null)!;
    const delivery = {
      run_id: run.id,
      customer_id: customerId,
      items: [{ product_id: line.productId, delivered_qty: 1, returned_qty: 0, delivered_case_qty: 0, returned_case_qty: 0, unit_price: line.unitPrice }],
      visit_status: 'visited',
      despatch_mode: 'paper',
      occurred_at: new Date().toISOString(),
    };
    const tomorrow = new Date(Date.now() + 86_400_000);
    const deliveryDate = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    // The run start leads the batch, ahead of the writes that belong to that run. The fourth
    // operation differs from the good delivery just in its run id; the fifth keeps the run but
    // asks 999,999 units for another customer. The results come back in the same order, which the
    // indexes below rely on.
    const { results } = await driverSync.push('dev-2', [
      op('distribution_run_start', { run_id: run.id }),
      op('distribution_delivery', delivery),
      op('distribution_tomorrow_order', { run_id: run.id, customer_id: customerId, delivery_date: deliveryDate, items: [{ product_id: line.productId, quantity: 2 }] }),
      op('distribution_delivery', { ...delivery, run_id: 999_999 }),
      op('distribution_delivery', { ...delivery, customer_id: otherCustomerId, items: [{ ...delivery.items[0], delivered_qty: 999_999 }] }),
    ]);
    expect(results.map(pick)).toEqual([
      { entity: 'distribution_run_start', status: 'synced', code: null },
      { entity: 'distribution_delivery', status: 'synced', code: null },
      { entity: 'distribution_tomorrow_order', status: 'synced', code: null },
      { entity: 'distribution_delivery', status: 'conflict', code: 'MOBILE_RUN_NOT_FOUND' },
      { entity: 'distribution_delivery', status: 'conflict', code: 'MOBILE_VEHICLE_STOCK_INSUFFICIENT' },
    ]);
    // The review lists the short product with what was asked and what the vehicle still holds.
    expect(results[4].conflict).toMatchObject({
      conflict_type: 'VEHICLE_QTY_CONFLICT',
      products: [{ product_id: line.productId, requested_delivered_qty: '999999.000', server_remaining_qty: expect.any(String) }],
    });
    expect(results[0]).toMatchObject({ serverId: run.id, response: { status: 'in_progress' } });
    // A booked delivery reports the vehicle's remaining stock for the products it touched, here
    // the single delivered line.
    const remaining = results[1].response?.server_remaining_by_product as JsonMap[];
    expect(results[1].response?.run_id).toBe(run.id);
    expect(remaining).toEqual([{ product_id: line.productId, server_remaining_qty: expect.any(String) }]);
    // Read back through the online route, so the start is seen as stored and not merely as
    // answered.
    expect((await new RunApi(driver).show(run.id)).status).toBe('in_progress');
  });

  it("books a driver's collection sent later at the moment the device took it", async () => {
    const driver = await signedInClient(server.url, 'surucu', DEMO_PASSWORD);
    const run = (await new FieldApi(driver).dashboard()).activeRun!;
    await new RunApi(driver).start(run.id);
    const customerId = (await new RunApi(driver).customers(run.id)).items[0].id;
    // A second and a half in the past, so a booking stamped with its arrival time would not equal
    // it.
    const taken = new Date(Date.now() - 1500).toISOString();
    // The payload's created_offline_at is what counts here: op gives the operation itself a fixed
    // moment in 2025, yet the stored collected_at must equal taken to the millisecond.
    const collection = op('collection', { operation_mode: 'distribution', run_id: run.id, customer_id: customerId, currency: 'TRY', cash_amount: 40, payment_method: 'cash', created_offline_at: taken });
    const [result] = (await new SyncApi(driver).push('dev-2', [collection])).results;
    expect(result).toMatchObject({ status: 'synced' });
    const booked = server.ctx.db.prepare('SELECT collected_at FROM collections WHERE id = ?').get(result.serverId) as { collected_at: string };
    expect(booked.collected_at).toBe(taken);
  });

  it("keeps the later of a customer's queued next-day orders for a day, whichever arrives last, and a clear withdraws it", async () => {
    const driver = await signedInClient(server.url, 'surucu', DEMO_PASSWORD);
    const driverSync = new SyncApi(driver);
    const run = (await new FieldApi(driver).dashboard()).activeRun!;
    await new RunApi(driver).start(run.id);
    const customerId = (await new RunApi(driver).customers(run.id)).items[0].id;
    const deliveryDate = dayOf(new Date(), 1);
    // Builds a queued version of the order with its moment and sequence under the test's control,
    // both on the operation and in the payload. Ids come from localSequence, so each call needs a
    // number not used before in this test, or it would count as a repeat. A clear carries no
    // items.
    const order = (action: string, productId: number, at: string, localSequence: number) =>
      new SyncPushOperation({
        entity: 'distribution_tomorrow_order',
        mobileUuid: `tomorrow-${localSequence}`,
        clientRequestId: `tomorrow-request-${localSequence}`,
        createdOfflineAt: at,
        localSequence,
        payload: {
          action,
          run_id: run.id,
          customer_id: customerId,
          delivery_date: deliveryDate,
          items: action === 'clear' ? [] : [{ product_id: productId, quantity: 2 }],
          status: 'confirmed',
          created_offline_at: at,
          local_sequence: localSequence,
        },
      });
    // The left join keeps an order that has no items, with a null product, so a cancelled or empty
    // order cannot drop out of the comparison unseen.
    const serverOrders = () =>
      server.ctx.db
        .prepare('SELECT o.status, i.product_id FROM tomorrow_orders o LEFT JOIN tomorrow_order_items i ON i.order_id = o.id WHERE o.customer_id = ? AND o.delivery_date = ? ORDER BY o.id, i.product_id')
        .all(customerId, deliveryDate);
    // Hides the suite's push within this test: it sends as the driver and returns statuses alone.
    const push = async (...operations: SyncPushOperation[]) => (await driverSync.push('dev-2', operations)).results.map((r) => r.status);

    // The newer version arrives first; the older one, sent later, changes nothing.
    expect(await push(order('store', 12, '2025-03-01T08:00:05.000Z', 2))).toEqual(['synced']);
    expect(await push(order('store', 11, '2025-03-01T08:00:01.000Z', 1))).toEqual(['synced']);
    expect(serverOrders()).toEqual([{ status: 'confirmed', product_id: 12 }]);

    // The clear from second 09 beats the store from second 07 although the store comes later in
    // the batch and has the higher sequence number. The store is still answered as synced, so the
    // device can drop it, but product 13 is never written and the order for product 12 stays
    // cancelled.
    expect(await push(order('clear', 0, '2025-03-01T08:00:09.000Z', 3), order('store', 13, '2025-03-01T08:00:07.000Z', 4))).toEqual(['synced', 'synced']);
    expect(serverOrders()).toEqual([{ status: 'cancelled', product_id: 12 }]);

    // An online write changes the order now: a queued one made before it changes nothing either.
    const tomorrowOrders = new TomorrowOrderApi(driver);
    // One second ago is later than the 2025 clear, so that clear cannot be what holds back the
    // queued stores below. What outranks them is the online write made after this moment.
    const before = new Date(Date.now() - 1000).toISOString();
    const booked = await tomorrowOrders.store(run.id, { customer_id: customerId, delivery_date: deliveryDate, items: [{ product_id: 15, quantity: 1 }] });
    expect(await push(order('store', 16, before, 7))).toEqual(['synced']);
    // An online cancel counts as a change too: the store for product 17, taken before it, must not
    // bring the order back.
    await tomorrowOrders.cancel(run.id, booked.orderId);
    expect(await push(order('store', 17, before, 8))).toEqual(['synced']);
    // The online store added a second order beside the cancelled one instead of reviving it, so
    // two cancelled rows remain, and products 16 and 17 appear in neither.
    expect(serverOrders()).toEqual([
      { status: 'cancelled', product_id: 12 },
      { status: 'cancelled', product_id: 15 },
    ]);

    // A clear with nothing live is kept, so an older store sent after it stays withdrawn too.
    const otherDay = dayOf(new Date(), 2);
    // The payloads are reused for a day without orders and wrapped in operations whose own moment
    // and sequence are null, which leaves the payload to tell which is newer. The clear at 09:00
    // wins over the store at 08:59 even though its sequence, 5, is lower than 6.
    const withdrawn = { ...order('clear', 0, '2025-03-01T09:00:00.000Z', 5).payload, delivery_date: otherDay };
    const older = { ...order('store', 14, '2025-03-01T08:59:00.000Z', 6).payload, delivery_date: otherDay };
    await driverSync.push('dev-2', [
      new SyncPushOperation({ entity: 'distribution_tomorrow_order', mobileUuid: 'w-1', clientRequestId: 'w-1', createdOfflineAt: null, localSequence: null, payload: withdrawn }),
      new SyncPushOperation({ entity: 'distribution_tomorrow_order', mobileUuid: 'w-2', clientRequestId: 'w-2', createdOfflineAt: null, localSequence: null, payload: older }),
    ]);
    // The one row for that day is cancelled: the late store neither opened an order of its own nor
    // made the withdrawn one live.
    const day = server.ctx.db.prepare('SELECT status FROM tomorrow_orders WHERE customer_id = ? AND delivery_date = ?').all(customerId, otherDay);
    expect(day).toEqual([{ status: 'cancelled' }]);
  });

  it('takes every kind of write the device queues, and refuses a kind it does not know', async () => {
    // Taken from the outbox's own list of types, so a type added there without server support
    // makes this test fail. The added name is one the server does not know.
    const kinds = [...Object.values(OutboxEntityType), 'dealer_shipment_v2'];
    // The payload is too thin for many kinds, and such items may well be refused. Just the
    // unsupported-entity code is looked at, because it tells an unknown kind from a known one with
    // a bad body.
    const results = await push(...kinds.map((kind) => op(kind, { action: 'create' })));
    const unsupported = results.filter((r) => r.error?.code === 'MOBILE_SYNC_ENTITY_UNSUPPORTED').map((r) => r.entity);
    expect(unsupported).toEqual(['dealer_shipment_v2']);
  });

  it('answers each development switch as set, and refuses a batch over the limit', async () => {
    // Sets one rule on the server ahead of the push. A rule picks its operation by mobile id or by
    // entity.
    const control = (rule: JsonMap) =>
      fetch(`${server.url}/__dev/sync-push-switches`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
    await control({ mobile_uuid: 'sw-conflict', outcome: 'conflict', detail: { code: 'VEHICLE_QTY_CONFLICT', message: 'Araçta ürün yok' } });
    await control({ mobile_uuid: 'sw-retry', outcome: 'retryable' });
    await control({ mobile_uuid: 'sw-final', outcome: 'final' });
    await control({ mobile_uuid: 'sw-none', outcome: 'missing' });
    // This rule names an entity and no mobile id, and it answers once: the first collection
    // pushed, sw-adjust, gets the adjustment, and sw-plain after it is booked normally.
    await control({ entity: 'collection', outcome: 'adjustment', detail: { server_total: '10.00' } });
    const results = await push(
      op('sale', {}, 'sw-conflict'),
      op('sale', {}, 'sw-retry'),
      op('sale', {}, 'sw-final'),
      op('sale', {}, 'sw-none'),
      op('collection', { operation_mode: 'marketing', currency: 'TRY', cash_amount: 10, customer_id: 1002 }, 'sw-adjust'),
      op('collection', { operation_mode: 'marketing', currency: 'TRY', cash_amount: 10, customer_id: 1002 }, 'sw-plain'),
    );
    // Six operations go out and five results come back, since sw-none is left out of the answer
    // altogether. That shifts the later ones up, which is why the adjusted collection is at index
    // 3 below.
    expect(results.map((r) => [r.mobileUuid, r.status, r.error?.retryable ?? null])).toEqual([
      ['sw-conflict', 'conflict', null],
      ['sw-retry', 'failed', true],
      ['sw-final', 'failed', false],
      ['sw-adjust', 'synced_with_adjustment', null],
      ['sw-plain', 'synced', null],
    ]);
    // The rule's detail comes back as the whole conflict, with nothing added. The sales have empty
    // payloads, so these outcomes come from the switches and not from the sale checks.
    expect(results[0].conflict).toEqual({ code: 'VEHICLE_QTY_CONFLICT', message: 'Araçta ürün yok' });
    expect(results[3].adjustment).toEqual({ server_total: '10.00' });

    // A batch of 101 fails as a whole call with its own code, not item by item.
    const tooMany = Array.from({ length: 101 }, () => op('dealer_shipment', {}));
    expect(await failureOf(sync.push('dev-1', tooMany))).toMatchObject({ code: 'MOBILE_SYNC_BATCH_TOO_LARGE' });
  });

  it('records the acknowledged items', async () => {
    // The item without an entity is skipped and the other two are still recorded; a null server_id
    // is kept as null.
    await sync.ack('dev-1', [
      { entity: 'sale', mobile_uuid: 'm-a', server_id: 15, synced_at: '2025-03-01T08:00:00.000Z' },
      { entity: 'customer', mobile_uuid: 'm-b', server_id: null, synced_at: '2025-03-01T08:00:01.000Z' },
      { mobile_uuid: 'no-entity' },
    ]);
    expect(acksOf(server.ctx, 2)).toEqual([
      { user_id: 2, device_id: 'dev-1', entity: 'sale', mobile_uuid: 'm-a', server_id: 15, synced_at: '2025-03-01T08:00:00.000Z' },
      { user_id: 2, device_id: 'dev-1', entity: 'customer', mobile_uuid: 'm-b', server_id: null, synced_at: '2025-03-01T08:00:01.000Z' },
    ]);
  });
});

describe('a write made on the device before midnight and pushed after it', () => {
  let server: RunningDevServer;
  // The server reads this variable through a closure whenever it asks for the time, so assigning a
  // new date moves a running server's clock without a restart.
  let clock: Date;
  // Reads a wall-clock time in Istanbul, at +03:00, and gives the UTC text: 23:50 on 31 December
  // becomes 20:50Z, and 00:10 on 1 January becomes 21:10Z of 31 December. Both fall on the same
  // UTC date, so a server that took days from UTC would not see midnight pass between them.
  const at = (local: string) => new Date(`${local}+03:00`).toISOString();
  // Unlike op, it also writes the offline moment into the payload. With null the payload goes
  // without the field, which stands for a device that sent no moment.
  const queued = (entity: string, payload: JsonMap, createdOfflineAt: string | null) =>
    new SyncPushOperation({
      entity,
      mobileUuid: `late-${++sequence}`,
      clientRequestId: `late-request-${sequence}`,
      createdOfflineAt,
      localSequence: sequence,
      payload: createdOfflineAt === null ? payload : { ...payload, created_offline_at: createdOfflineAt },
    });
  const row = (sql: string, ...params: unknown[]) => server.ctx.db.prepare(sql).get(...params) as Record<string, unknown>;

  afterEach(() => server.stop());
  // Each test in this suite must call this first, as no beforeEach does it and afterEach stops
  // whatever server it set. The clock is set before the start, so the server is on the chosen day
  // from its first reading.
  async function startAt(local: string) {
    clock = new Date(at(local));
    server = await startDevServer({ dbPath: ':memory:', mode: 'test', now: () => clock });
  }

  it("books a van sale and an order on the visit's day, as the collection taken with them", async () => {
    await startAt('2026-12-31T23:40:00');
    const rep = await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD);
    const context = await new SaleApi(rep).saleContext(1002, 'marketing');
    const offer = context.products.find((p) => num(p.vehicleRemaining) >= 5)!;
    const taken = at('2026-12-31T23:50:00');
    // The form was opened at 23:40 and the writes were taken at 23:50; the clock now moves past
    // midnight and past the year's end before the push.
    clock = new Date(at('2027-01-01T00:10:00'));
    const { results } = await new SyncApi(rep).push('dev-1', [
      queued('sale', saleBody(context, [[offer, 1]]), taken),
      queued('order', saleBody(context, [[offer, 1]]), taken),
      queued('collection', { operation_mode: 'marketing', currency: 'TRY', cash_amount: 10, payment_method: 'cash', customer_id: 1002 }, taken),
    ]);
    expect(results.map((r) => r.status)).toEqual(['synced', 'synced', 'synced']);
    const [sale, order, collection] = results.map((r) => r.serverId);
    expect(row('SELECT created_at FROM sales WHERE id = ?', sale)).toEqual({ created_at: taken });
    expect(row('SELECT order_date, created_at FROM marketing_orders WHERE id = ?', order)).toEqual({ order_date: '2026-12-31', created_at: taken });
    // Both the type and the id are needed to find the entry, since a sale and a collection live in
    // separate tables and may have the same number.
    const entryDate = (refType: string, id: unknown) => row('SELECT entry_date FROM ledger_entries WHERE ref_type = ? AND ref_id = ?', refType, id).entry_date;
    expect([entryDate('sale', sale), entryDate('collection', collection)]).toEqual(['2026-12-31', '2026-12-31']);
  });

  // The push happens on the 3rd, when the earliest allowed day is the 4th, so an order for the 3rd
  // passes only if the device's moment is accepted. 23:55 on the 2nd is accepted. A missing
  // moment, one ten minutes after the push, and one on the 1st, before the run's day, all fall
  // back to the push time and are refused.
  it.each<[string, string | null, string]>([
    ["the evening before, when the 3rd was the device's tomorrow", at('2027-01-02T23:55:00'), 'synced'],
    ['no device moment: judged at the push', null, 'conflict'],
    ['a device moment after the push: judged at the push', at('2027-01-03T00:20:00'), 'conflict'],
    ["a device moment before the run's day: judged at the push", at('2027-01-01T23:55:00'), 'conflict'],
  ])('judges a next-day order for the 3rd pushed at 00:10 on the 3rd, taken %s', async (_, taken, status) => {
    await startAt('2027-01-02T23:50:00');
    const driver = await signedInClient(server.url, 'surucu', DEMO_PASSWORD);
    const run = (await new FieldApi(driver).dashboard()).activeRun!;
    await new RunApi(driver).start(run.id);
    const customerId = (await new RunApi(driver).customers(run.id)).items[0].id;
    // Moved after the run was found and started, so the run belongs to the 2nd while the push
    // arrives on the 3rd.
    clock = new Date(at('2027-01-03T00:10:00'));
    const order = queued('distribution_tomorrow_order', { run_id: run.id, customer_id: customerId, delivery_date: '2027-01-03', items: [{ product_id: 11, quantity: 2 }] }, taken);
    const [result] = (await new SyncApi(driver).push('dev-2', [order])).results;
    expect(result.status).toBe(status);
    // The message says that delivery can be tomorrow at the earliest, which ties the conflict to
    // the date rule and not to some other refusal.
    if (status === 'conflict') expect(result.conflict?.message).toBe('Teslim tarihi en erken yarın olabilir.');
  });
});
