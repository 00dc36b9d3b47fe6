/*
 * Exercises stock in, stock out and warehouse transfers over HTTP, and checks the results in the
 * server's own books as well as in the answers. The tests share one in-memory database and change
 * it as they go, so each reads the current quantity or the booking counts first and compares
 * against those. Refused and repeated requests are judged by the booking counts staying equal.
 * Each newly built request takes a fresh key from a counter, and a repeat is made by sending the
 * same body object again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_PASSWORD } from '../demo/company';
import { hashPassword } from '../passwords';
import { warehouseQuantity } from '../books/business-documents';
import { stockBookingCounts } from '../books/stock-movements';

// Stock in and out and the transfers over HTTP: the balances a movement starts from, the refusals,
// the rights, the stock a transfer moves, and each write booked once per request key.

const BC = '/business-center/stock';
let server: RunningDevServer;
let office: DevUser;
let viewer: DevUser;

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  const db = server.ctx.db;
  db.prepare('INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (931, 1, ?, ?, ?, ?)').run(
    'bakan',
    hashPassword(DEMO_PASSWORD),
    'bakan',
    'business_center',
  );
  // Gives this user the rights to see stock and transfers but none to book, so the same client
  // serves for a permitted read and for the refused writes.
  db.prepare('INSERT INTO user_profiles (user_id, permissions_json) VALUES (931, ?)').run(
    JSON.stringify(['mobile.business_center.stock_view', 'mobile.business_center.stock_transfer_view']),
  );
  [office, viewer] = await Promise.all(['merkez', 'bakan'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

/**
 * The counter makes every key unique within the run. A key used twice by accident would be
 * answered from the stored request instead of booking anew.
 */
let keys = 0;
const key = () => `stok-test-${++keys}`;

/**
 * Returns the first product of the main warehouse with its present quantity. Earlier tests move
 * that quantity, so call it inside the test that needs it and do not keep the result.
 */
async function firstProduct(): Promise<{ id: number; quantity: number }> {
  return (await office.get(`${BC}/balances?warehouse_id=1&page=1&per_page=20`)).body.data[0];
}

describe('warehouse balances', () => {
  it('pages the main warehouse of 35 products by name, and refuses another company warehouse', async () => {
    const first = await office.get(`${BC}/balances?warehouse_id=1&page=1&per_page=20`);
    expect(first.body.data).toHaveLength(20);
    expect(first.body.meta).toMatchObject({ total: 35, current_page: 1 });
    const names = first.body.data.map((row: { name: string }) => row.name);
    // Sorting a copy leaves the received order untouched for the comparison. The plain sort goes
    // by character code, so this fits as long as the names on the page sort alike under that rule.
    expect([...names].sort()).toEqual(names);
    // Lists the exact fields of a row, so a field added to the answer fails here until it is
    // named.
    expect(Object.keys(first.body.data[0]).sort()).toEqual(['id', 'name', 'quantity', 'unit']);
    expect((await office.get(`${BC}/balances?warehouse_id=999&page=1&per_page=20`)).status).toBe(422);
  });
});

describe('stock in and out', () => {
  it('answers the quantity before and after, and moves the warehouse stock', async () => {
    const product = await firstProduct();
    const before = warehouseQuantity(server.ctx, 1, product.id);
    // The note has blanks at both ends, and the answer must hold it without them.
    const body = { client_request_id: key(), warehouse_id: 1, product_id: product.id, quantity: 4.25, movement_date: '2026-03-05', notes: ' sayım farkı ' };
    const stockIn = await office.post(`${BC}/in`, body);
    expect(stockIn.status).toBe(201);
    expect(stockIn.body.data).toMatchObject({ quantity: 4.25, quantity_before: before, quantity_after: before + 4.25, movement_date: '2026-03-05', notes: 'sayım farkı' });
    // The out reuses the body but needs its own key, because the old key with another quantity
    // would be refused as a conflict. It starts where the in ended: before + 4.25 − 10 = before −
    // 5.75.
    const out = await office.post(`${BC}/out`, { ...body, client_request_id: key(), quantity: 10 });
    expect(out.body.data).toMatchObject({ quantity_before: before + 4.25, quantity_after: before - 5.75 });
    expect(warehouseQuantity(server.ctx, 1, product.id)).toBeCloseTo(before - 5.75, 3);
  });

  // Each row changes one field of an otherwise valid request. 0.0004 is above zero but makes 0.4
  // thousandths, which rounds to none, so it is refused just like 0.
  it.each([
    ['a quantity of 0', { quantity: 0 }],
    ['a negative quantity', { quantity: -2 }],
    ['a quantity that rounds to 0,000', { quantity: 0.0004 }],
    ['a quantity past its bound', { quantity: 1e9 }],
    ['a quantity as letters', { quantity: 'abc' }],
    ['another company warehouse', { warehouse_id: 999 }],
    ['another company product', { product_id: 999_999 }],
  ])('refuses %s with 422 and books nothing', async (_case, change) => {
    const product = await firstProduct();
    const counts = stockBookingCounts(server.ctx, 1);
    // The change is spread last so that it replaces the valid default of the same name.
    const answer = await office.post(`${BC}/out`, {
      client_request_id: key(),
      warehouse_id: 1,
      product_id: product.id,
      quantity: 1,
      movement_date: '2026-03-05',
      notes: '',
      ...change,
    });
    expect(answer.status).toBe(422);
    expect(stockBookingCounts(server.ctx, 1)).toEqual(counts);
  });

  it('books a quantity past three decimals as the thousandths it answers, so before plus quantity is after', async () => {
    const product = await firstProduct();
    // 1.0005 is 1000.5 thousandths, and the half goes up to 1001, so the answer must say 1.001.
    const answer = await office.post(`${BC}/in`, { client_request_id: key(), warehouse_id: 1, product_id: product.id, quantity: 1.0005, notes: '' });
    const { id, quantity, quantity_before: before, quantity_after: after } = answer.body.data;
    expect(quantity).toBe(1.001);
    // Nine decimals allow for binary residue but not for a rounding gap. Had the unrounded 1.0005
    // been added to the stock, the result would be 0.0005 off and fail.
    expect(after).toBeCloseTo(before + quantity, 9);
    expect(warehouseQuantity(server.ctx, 1, product.id)).toBeCloseTo(after, 9);
    const stored = server.ctx.db.prepare('SELECT quantity, quantity_before, quantity_after FROM bc_stock_movements WHERE id = ?').get(id) as Record<string, string>;
    // The stored columns are read as text and turned into numbers. Their order follows the SELECT
    // list, which is why the expected array has the quantity first, then before, then after.
    expect(Object.values(stored).map(Number)).toEqual([quantity, before, after]);
  });

  it('refuses a user without the in or out right with 403', async () => {
    const product = await firstProduct();
    for (const direction of ['in', 'out']) {
      // The request itself is complete and valid, so the missing right is the reason for the
      // refusal.
      const answer = await viewer.post(`${BC}/${direction}`, { client_request_id: key(), warehouse_id: 1, product_id: product.id, quantity: 1 });
      expect(answer.status).toBe(403);
    }
  });

  it('replays the stored answer for the same key and body, and refuses the key with another body', async () => {
    const product = await firstProduct();
    const body = { client_request_id: key(), warehouse_id: 1, product_id: product.id, quantity: 3, movement_date: '2026-03-05', notes: '' };
    const first = await office.post(`${BC}/in`, body);
    // Taken after the first booking, so neither the repeat nor the refused change may add anything
    // to it.
    const counts = stockBookingCounts(server.ctx, 1);
    const again = await office.post(`${BC}/in`, body);
    expect(again.body.data).toEqual(first.body.data);
    // The key is already tied to a quantity of 3. Sending it with 4 is a conflict and answers 409,
    // not the stored result.
    expect((await office.post(`${BC}/in`, { ...body, quantity: 4 })).status).toBe(409);
    expect(stockBookingCounts(server.ctx, 1)).toEqual(counts);
  });
});

describe('stock transfers', () => {
  // Each call draws a new key, so calling it twice makes two separate requests; to repeat a
  // request, keep the object and send it again. Items are typed loosely so that bad lists can be
  // passed, and the change comes last to override any default.
  const transfer = (items: unknown, change: Record<string, unknown> = {}) => ({
    client_request_id: key(),
    from_warehouse_id: 1,
    to_warehouse_id: 2,
    transfer_date: '2026-03-06',
    notes: '',
    items,
    ...change,
  });

  it('lists the demo transfers newest first with their numbers and counts', async () => {
    const list = (await viewer.get(`${BC}/transfers?page=1&per_page=20`)).body.data;
    const statuses = list.map((row: { status: string }) => row.status);
    // Looks at the end of the list because tests may add newer transfers at the front. This holds
    // while all transfers fit on the one page of 20.
    expect(statuses.slice(-2)).toEqual(['pending', 'cancelled']);
    expect(list.at(-1)).toMatchObject({ from_warehouse_name: 'Merkez Depo', to_warehouse_name: 'Araç 35 VLM 101', item_count: 2 });
    expect(list.at(-1).transfer_number).toMatch(/^TRF-\d+$/);
  });

  it('moves every line from the source to the destination and answers the saved transfer first in the list', async () => {
    const [a, b] = (await office.get(`${BC}/balances?warehouse_id=1&page=1&per_page=20`)).body.data as { id: number }[];
    // Three readings cover both ends for the first product and the source for the second, enough
    // to see that each line is moved with its own quantity.
    const before = [warehouseQuantity(server.ctx, 1, a!.id), warehouseQuantity(server.ctx, 2, a!.id), warehouseQuantity(server.ctx, 1, b!.id)];
    const saved = await office.post(
      `${BC}/transfers`,
      transfer([
        { product_id: a!.id, quantity: 1.5 },
        { product_id: b!.id, quantity: 3 },
      ]),
    );
    expect(saved.status).toBe(201);
    expect(saved.body.data).toMatchObject({
      status: 'completed',
      from_warehouse_name: 'Merkez Depo',
      to_warehouse_name: 'Araç 35 VLM 101',
      item_count: 2,
      transfer_date: '2026-03-06',
    });
    expect(saved.body.data.transfer_number).toMatch(/^TRF-/);
    expect(saved.body.data.items.map((item: { quantity: number }) => item.quantity)).toEqual([1.5, 3]);
    // The first product loses 1.5 in warehouse 1 and gains the same 1.5 in warehouse 2, so the
    // stock of the two together does not change.
    expect([warehouseQuantity(server.ctx, 1, a!.id), warehouseQuantity(server.ctx, 2, a!.id), warehouseQuantity(server.ctx, 1, b!.id)]).toEqual([
      before[0]! - 1.5,
      before[1]! + 1.5,
      before[2]! - 3,
    ]);
    expect((await office.get(`${BC}/transfers?page=1&per_page=20`)).body.data[0].id).toBe(saved.body.data.id);
  });

  // The rows hold functions because the product id is known only once the server runs, long after
  // this table is built. The key is likewise drawn when the test calls the function.
  it.each([
    ['one warehouse twice', (id: number) => transfer([{ product_id: id, quantity: 1 }], { to_warehouse_id: 1 })],
    [
      'a product twice',
      (id: number) =>
        transfer([
          { product_id: id, quantity: 1 },
          { product_id: id, quantity: 2 },
        ]),
    ],
    ['no items', () => transfer([])],
    ['over 500 items', (id: number) => transfer(Array.from({ length: 501 }, () => ({ product_id: id, quantity: 1 })))],
    ['a zero quantity', (id: number) => transfer([{ product_id: id, quantity: 0 }])],
    ['a quantity that rounds to 0,000', (id: number) => transfer([{ product_id: id, quantity: 0.0004 }])],
    ['another company warehouse', (id: number) => transfer([{ product_id: id, quantity: 1 }], { from_warehouse_id: 999 })],
  ])('refuses %s with 422 and moves nothing', async (_case, make) => {
    const product = await firstProduct();
    const counts = stockBookingCounts(server.ctx, 1);
    // The booking counts would reveal a recorded movement, and this quantity a stock change made
    // without one.
    const stock = warehouseQuantity(server.ctx, 1, product.id);
    expect((await office.post(`${BC}/transfers`, make(product.id))).status).toBe(422);
    expect(stockBookingCounts(server.ctx, 1)).toEqual(counts);
    expect(warehouseQuantity(server.ctx, 1, product.id)).toBe(stock);
  });

  it('refuses a user without the transfer right with 403, and books a repeated request once', async () => {
    const product = await firstProduct();
    const body = transfer([{ product_id: product.id, quantity: 2 }]);
    // This client can read the transfer list, as the first transfer test shows, so the 403 is
    // about booking one.
    expect((await viewer.post(`${BC}/transfers`, body)).status).toBe(403);
    const first = await office.post(`${BC}/transfers`, body);
    const counts = stockBookingCounts(server.ctx, 1);
    expect((await office.post(`${BC}/transfers`, body)).body.data).toEqual(first.body.data);
    // Changing just the note is enough for a conflict: the key covers the whole request, not only
    // its items.
    expect((await office.post(`${BC}/transfers`, { ...body, notes: 'başka' })).status).toBe(409);
    expect(stockBookingCounts(server.ctx, 1)).toEqual(counts);
  });

  it('answers 413 for a body past 4 MB', async () => {
    // Sends ready-made JSON text. An empty item list alone would answer 422, as in the table
    // above, so a 413 here shows that the size is checked before the content.
    const answer = await office.send('POST', `${BC}/transfers`, JSON.stringify(transfer([], { notes: 'x'.repeat(4 * 1024 * 1024 + 10) })));
    expect(answer.status).toBe(413);
  });
});
