/*
 * Checks the seeded demo orders through the HTTP answers of one in-memory devserver in dev mode,
 * started and signed in to once for all the tests. The expected totals come from demoOrderFate,
 * the function the seeding itself follows, so a change to that rule moves both sides together. The
 * tests share the server and may run in any order, since none of them changes how many orders it
 * holds. The test-mode case starts and closes a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_ORDER_COUNT, demoOrderFate, seedMarketingOrders } from './marketing-orders';

// The representative's demo orders as the orders list reads them over HTTP: a page and a half, each
// status filter narrowing it, the document-number search, and nothing seeded twice; a devserver
// for tests holds none.

let server: RunningDevServer;
let rep: DevUser;
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'dev' });
  rep = await signIn(server, 'plasiyer');
});
afterAll(() => server.close());

/**
 * With 30 orders, the places 1, 6, … 26 are converted and 3, 8, … 28 cancelled, six each, which
 * leaves 18 open.
 */
const fates = Array.from({ length: DEMO_ORDER_COUNT }, (_, i) => demoOrderFate(i));
const count = (fate: string) => fates.filter((f) => f === fate).length;

describe('the demo orders', () => {
  it('fill a page and a half, newest first, with a document number and a total each', async () => {
    const first = (await rep.get('/marketing/orders?page=1')).body;
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 2, total: DEMO_ORDER_COUNT });
    expect(first.data).toHaveLength(20);
    // The dates are compared as strings. The comparison is strict, so it would fail if all orders
    // shared the day they were booked on.
    expect(first.data[0].order_date > first.data[19].order_date).toBe(true);
    expect(first.data.every((row: { document_number: string; grand_total: string }) => /^SP/.test(row.document_number) && Number(row.grand_total) > 0)).toBe(true);
    expect((await rep.get('/marketing/orders?page=2')).body.data).toHaveLength(DEMO_ORDER_COUNT - 20);
  });

  it.each([
    ['open', 'is_canceled=false&is_converted=false', count('open')],
    ['converted', 'is_converted=true', count('converted')],
    ['cancelled', 'is_canceled=true', count('canceled')],
  ])('filter to the %s ones', async (_, query, expected) => {
    // Without this, a status no order has would pass by comparing 0 with 0.
    expect(expected).toBeGreaterThan(0);
    expect((await rep.get(`/marketing/orders?per_page=100&${query}`)).body.meta.total).toBe(expected);
  });

  it('answer a search by document number with that order alone', async () => {
    const [row] = (await rep.get('/marketing/orders')).body.data;
    const found = (await rep.get(`/marketing/orders?q=${encodeURIComponent(row.document_number)}`)).body.data;
    expect(found.map((order: { order_id: number }) => order.order_id)).toEqual([row.order_id]);
  });

  it('are left out of a devserver for tests', async () => {
    const testServer = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    try {
      expect((await (await signIn(testServer, 'plasiyer')).get('/marketing/orders')).body.meta.total).toBe(0);
    } finally {
      testServer.close();
    }
  });

  it('are not seeded again on a devserver that holds them', async () => {
    // The context is in dev mode, so this call does reach bookDemoOrders, which returns once it
    // counts orders held by the representative.
    seedMarketingOrders(server.ctx);
    expect((await rep.get('/marketing/orders')).body.meta.total).toBe(DEMO_ORDER_COUNT);
  });
});
