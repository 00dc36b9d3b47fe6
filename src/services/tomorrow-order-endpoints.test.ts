/*
 * Runs the next-day order endpoints end to end: sign-in, run lookup, preview, store and cancel
 * pass through the real client to a devserver on an in-memory database. Setup finds the active run
 * and its first stop, and the tests build their request bodies around that pair. Orders stored in
 * one test are gone in the next, so a test that needs an order first stores it. Dates are computed
 * from the local clock, because the expected default delivery day moves with the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import type { RunItem } from '../models/field-models';
import type { JsonMap } from '../core/json/json-reading';
import { FieldApi } from './field-api';
import { RunApi } from './run-api';
import { failureOf, signedInClient } from './test-clients';
import { TomorrowOrderApi } from './tomorrow-order-api';

// A driver takes next-day orders at the stops of today's run against the devserver.

const ymd = (offset: number) => {
  const d = new Date();
  // The Date constructor carries a day past the month's end into the next month: offset 1 on 31
  // January gives 1 February. Local fields are used throughout, since toISOString would give the
  // UTC day, which can differ around midnight.
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

describe('contract: next-day orders against the devserver', () => {
  let server: RunningDevServer;
  let orders: TomorrowOrderApi;
  let runs: RunApi;
  let today: RunItem;
  let customerId: number;

  // The order matters: the run comes from the signed-in driver's dashboard, and the customer is
  // the first stop of that run. Without an active run or a stop, the setup itself fails.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    const driver = await signedInClient(server.url, 'surucu', DEMO_PASSWORD);
    orders = new TomorrowOrderApi(driver);
    runs = new RunApi(driver);
    today = (await new FieldApi(driver).dashboard()).activeRun!;
    customerId = (await runs.customers(today.id)).items[0].id;
  });
  afterEach(() => server.stop());

  // extra is spread last, so it can add fields or override the defaults, as the refusal test does
  // with delivery_date.
  const body = (items: Array<[number, number]>, extra: JsonMap = {}): JsonMap => ({
    customer_id: customerId,
    delivery_date: ymd(1),
    items: items.map(([product_id, quantity]) => ({ product_id, quantity })),
    ...extra,
  });

  it('offers the vehicle\'s products with suggestions, and stores one order per delivery day', async () => {
    const context = await orders.context(today.id, customerId);
    expect(context).toMatchObject({ runId: today.id, customerId, deliveryDateDefault: ymd(1), orderDate: ymd(0), existingOrder: null });
    expect(context.products.length).toBeGreaterThan(0);
    expect(context.products.some((p) => Number(p.suggestedQuantity) > 0)).toBe(true);
    const [p1, p2] = context.products;

    // The third row has quantity 0 and is left out of the result: two items remain, and 3 + 1.5
    // gives '4.500'.
    const preview = await orders.preview(today.id, body([[p1.productId, 3], [p2.productId, 1.5], [context.products[2].productId, 0]]));
    expect(preview).toMatchObject({ customerId, deliveryDate: ymd(1), status: 'draft', itemCount: 2, totalQty: '4.500' });

    const stored = await orders.store(today.id, body([[p1.productId, 3], [p2.productId, 1.5]], { client_request_id: 'n-1', notes: 'Sabah erken' }));
    expect(stored).toMatchObject({ status: 'confirmed', itemCount: 2, notes: 'Sabah erken' });
    expect(stored.orderId).toBeGreaterThan(0);
    // Repeating the same key with the same body is accepted; the next call keeps the key but drops
    // a row and the notes, and that is a conflict.
    expect((await orders.store(today.id, body([[p1.productId, 3], [p2.productId, 1.5]], { client_request_id: 'n-1', notes: 'Sabah erken' }))).itemCount).toBe(2);
    expect(await failureOf(orders.store(today.id, body([[p1.productId, 3]], { client_request_id: 'n-1' })))).toMatchObject({ code: 'MOBILE_IDEMPOTENCY_KEY_REUSED', statusCode: 409 });

    // A new key for the same customer and day replaces the order's rows under the same order id,
    // so the total is 5 and not 4.5 + 5.
    const replaced = await orders.store(today.id, body([[p1.productId, 5]], { client_request_id: 'n-2' }));
    expect(replaced).toMatchObject({ orderId: stored.orderId, itemCount: 1, totalQty: '5.000' });
    const reread = await orders.context(today.id, customerId);
    expect(reread.existingOrder).toMatchObject({ id: stored.orderId, status: 'confirmed', totalQty: '5.000' });
    expect(reread.products.find((p) => p.productId === p1.productId)).toMatchObject({ orderedQuantity: '5.000', quantity: 5 });
  });

  it('cancels with or without a client request id', async () => {
    const [p1] = (await orders.context(today.id, customerId)).products;
    const stored = await orders.store(today.id, body([[p1.productId, 2]], { client_request_id: 'c-1' }));
    const cancelled = await orders.cancel(today.id, stored.orderId);
    expect(cancelled).toMatchObject({ orderId: stored.orderId, status: 'cancelled' });
    expect((await orders.context(today.id, customerId)).existingOrder).toMatchObject({ id: stored.orderId, isCancelled: true });

    // A cancelled order is not revived: storing again for the same day opens an order with another
    // id.
    const again = await orders.store(today.id, body([[p1.productId, 1]], { client_request_id: 'c-2' }));
    expect(again.orderId).not.toBe(stored.orderId);
    expect(await orders.cancel(today.id, again.orderId, 'c-3')).toMatchObject({ status: 'cancelled' });
    expect(await orders.cancel(today.id, again.orderId, 'c-3')).toMatchObject({ status: 'cancelled' });
  });

  it('refuses a delivery today, an empty order, a customer off the run and a closed run', async () => {
    const [p1] = (await orders.context(today.id, customerId)).products;
    expect(await failureOf(orders.preview(today.id, body([[p1.productId, 1]], { delivery_date: ymd(0) })))).toMatchObject({ statusCode: 422, message: 'Teslim tarihi en erken yarın olabilir.' });
    expect(await failureOf(orders.store(today.id, body([[p1.productId, 0]], { client_request_id: 'e-1' })))).toMatchObject({ message: 'En az bir ürün satırı gerekli.' });
    expect(await failureOf(orders.context(today.id, 1001))).toMatchObject({ code: 'MOBILE_NOT_FOUND' });

    const closed = (await runs.list()).items.find((r) => r.status === 'closed')!;
    const stop = (await runs.customers(closed.id)).items[0].id;
    // customer_id stands after the spread because body() fills in the stop of today's run; the
    // refusal must come from the closed run, not from a foreign customer.
    const refused = await failureOf(orders.store(closed.id, { ...body([[p1.productId, 1]], { client_request_id: 'e-2' }), customer_id: stop }));
    expect(refused).toMatchObject({ code: 'MOBILE_RUN_CLOSED' });
  });
});
