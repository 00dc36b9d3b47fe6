/*
 * Exercises dealer shipments from the editor's lookups through booking to the sync feed, against
 * one dev server with an in-memory database. A second company with its own warehouse is planted
 * first, so that leaks across companies would show. The tests run in order on shared state: the
 * pull is switched on once for the tests after it, and booked shipments keep their effect on
 * stock. Stock checks therefore compare with a value read just before instead of a fixed number.
 * Request keys must stay unique across tests, because a repeated key means a replay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { NO_STOCK_CODE, NO_STOCK_MESSAGE } from '../books/dealer-shipment-bookings';

// The dealer shipment editor's lookups over HTTP: behind the shipment right, the signed-in company's
// warehouses only, and the four rights a developer switch changes per user.

let server: RunningDevServer;
let office: DevUser;
let rep: DevUser;

const rightsSwitch = (body: unknown) => fetch(`${server.url}/__dev/dealer-rights`, { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  server.ctx.db.prepare("INSERT INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
  // Warehouse 70 belongs to company 2 and comes back throughout as the one the office user must
  // not see, search in, pull from or ship to.
  server.ctx.db.prepare("INSERT INTO bc_warehouses (id, company_id, name) VALUES (70, 2, 'Başka Depo')").run();
  [office, rep] = await Promise.all(['merkez', 'plasiyer'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

describe('dealer shipment lookups', () => {
  it("gives the office user its company's warehouses and the usual rights", async () => {
    const answer = await office.get('/business-center/dealer-shipments/lookups');
    expect(answer.status).toBe(200);
    // toEqual compares the whole answer, so a third warehouse, such as number 70, would fail the
    // test.
    expect(answer.body.data).toEqual({
      can_sale: true,
      can_internal: true,
      can_override_destination: false,
      can_change_price: true,
      warehouses: [
        { id: 1, name: 'Merkez Depo' },
        { id: 2, name: 'Araç 35 VLM 101' },
      ],
    });
  });

  it('refuses a user without the shipment right', async () => {
    const answer = await rep.get('/business-center/dealer-shipments/lookups');
    expect(answer).toMatchObject({ status: 403, body: { success: false, error: { code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.' } } });
  });

  it('changes only the named rights of the named user, and refuses a switch that names none', async () => {
    // can_internal is sent as text and not as a boolean, so it is passed over while the two proper
    // flags are applied; the lookup below still shows it as true.
    expect((await rightsSwitch({ username: 'merkez', can_sale: false, can_change_price: false, can_internal: 'yes' })).status).toBe(200);
    expect((await office.get('/business-center/dealer-shipments/lookups')).body.data).toMatchObject({
      can_sale: false,
      can_internal: true,
      can_override_destination: false,
      can_change_price: false,
    });
    // Names a single right. can_sale stays false from the call before, which shows that the switch
    // merges into the user's rights and does not reset them.
    await rightsSwitch({ username: 'merkez', can_override_destination: true });
    expect((await office.get('/business-center/dealer-shipments/lookups')).body.data).toMatchObject({ can_sale: false, can_override_destination: true });
    // An unknown user, a user with no right named and an empty body each get 400.
    for (const body of [{ username: 'yok', can_sale: true }, { username: 'merkez' }, {}]) expect((await rightsSwitch(body)).status).toBe(400);
  });
});

describe('dealer shipment product search and dealers', () => {
  const products = (query: string) => office.get(`/business-center/dealer-shipments/products?${query}`);

  it('answers an equal code or barcode as exact, a part of a name as a list, with the dealer price and the source stock', async () => {
    // The code is typed in lower case and still counts as exact. Customer 1 has a special price,
    // so unit_price is 29.25 and not the list price of 32.5. The stock of -5 is passed on as it
    // is, not raised to zero.
    const byCode = await products('q=urn-0001&customer_id=1&from_warehouse_id=1');
    expect(byCode.status).toBe(200);
    expect(byCode.body.data).toEqual({
      match: 'exact',
      products: [
        {
          id: 1,
          name: 'Yayla Süt 1 L',
          code: 'URN-0001',
          barcode: '8694512000010',
          unit: expect.any(String),
          unit_price: 29.25,
          sale_price: 32.5,
          special_price: 29.25,
          price_source: 'customer_special',
          tax_rate: 1,
          stock_qty: -5,
        },
      ],
    });
    // Without a customer the price comes from the product list, and without a source warehouse
    // stock_qty is null. That differs from the 0 below, which is an answer about warehouse 2.
    expect((await products('q=8694512000027')).body.data.products[0]).toMatchObject({ id: 2, unit_price: 18.75, price_source: 'product_list', stock_qty: null });
    const byName = (await products('q=yayla&from_warehouse_id=2')).body.data;
    expect(byName.match).not.toBe('exact');
    expect(byName.products.length).toBeGreaterThan(1);
    expect(byName.products[0]).toMatchObject({ id: 1, stock_qty: 0 });
    // Turkish case rules: "İRMİK" and "irmik" both find "… İrmik …".
    for (const q of ['İRMİK', 'irmik']) {
      // Plain toLowerCase turns "İ" into an "i" followed by a combining dot, so an ordinary
      // case-insensitive comparison would miss the name for "irmik".
      const names = ((await products(`q=${encodeURIComponent(q)}`)).body.data.products as { name: string }[]).map((p) => p.name);
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((name) => name.includes('İrmik'))).toBe(true);
    }
    // A product id works without any search text and must bring back exactly that product, with
    // the stock of the warehouse asked for.
    expect((await products('product_id=4&from_warehouse_id=2')).body.data.products).toEqual([expect.objectContaining({ id: 4, stock_qty: 9 })]);
  });

  // A search that finds nothing has its own code, while warehouse 70 gives the general not-found
  // code although "yayla" does match products. Search text of 101 characters and a customer id
  // that is no number fail validation before that.
  it.each([
    ['q=yok-boyle-bir-urun', 404, 'DEALER_PRODUCT_NOT_FOUND'],
    ['product_id=99999', 404, 'DEALER_PRODUCT_NOT_FOUND'],
    [`q=${'a'.repeat(101)}`, 422, 'MOBILE_VALIDATION_ERROR'],
    ['q=yayla&from_warehouse_id=70', 404, 'MOBILE_NOT_FOUND'],
    ['q=yayla&customer_id=abc', 422, 'MOBILE_VALIDATION_ERROR'],
  ])('refuses %s', async (query, status, code) => {
    const answer = await products(query);
    expect(answer).toMatchObject({ status, body: { success: false, error: { code } } });
  });

  it("lists the company's dealers by a part of their name or code, each with its own warehouse", async () => {
    const all = (await office.get('/business-center/dealer-shipments/customers?q=')).body.data as { id: number; warehouse_id: number | null }[];
    // sort() without a comparer orders numbers as text, which is fine for these one-digit ids but
    // would put 10 before 2.
    expect(all.map((dealer) => dealer.id).sort()).toEqual([1, 2, 3]);
    // A dealer may have a warehouse of its own or none: dealer 1 is tied to warehouse 2, and
    // dealer 2 below answers null.
    expect(all.find((dealer) => dealer.id === 1)?.warehouse_id).toBe(2);
    expect((await office.get('/business-center/dealer-shipments/customers?q=cr-0002')).body.data).toEqual([
      { id: 2, name: 'Kaya Bakkal', code: 'CR-0002', warehouse_id: null },
    ]);
  });

  it('refuses both to a user without the shipment right', async () => {
    for (const path of ['products?q=yayla', 'customers?q=']) expect((await rep.get(`/business-center/dealer-shipments/${path}`)).status).toBe(403);
  });
});

describe("a dealer shipper's pull", () => {
  it("brings the company warehouses' stock rows and the dealers' prices once the pull is on", async () => {
    // Gives the foreign warehouse a stock row for the same product, so that the check that no row
    // of warehouse 70 arrives has something to catch.
    server.ctx.db.prepare("INSERT OR IGNORE INTO bc_warehouse_stock (warehouse_id, product_id, quantity) VALUES (70, 4, '3.000')").run();
    // The switch belongs to the user and is not turned off again; the next test pulls with the
    // same user and relies on it.
    await fetch(`${server.url}/__dev/sync-profile`, { method: 'POST', body: JSON.stringify({ username: 'merkez', pull_enabled: true }) });
    const answer = await office.post('/sync/pull', { device_id: 'dev-o', entities: { vehicle_stock: {}, customer_prices: {} } });
    expect(answer.status).toBe(200);
    const { vehicle_stock: stock, customer_prices: prices } = answer.body.data.data as {
      vehicle_stock: { id: number; product_id: number; warehouse_id: number; quantity: string }[];
      customer_prices: { customer_id: number; product_id: number; special_price: string }[];
    };
    expect(stock).toEqual(expect.arrayContaining([expect.objectContaining({ product_id: 4, warehouse_id: 1 }), expect.objectContaining({ product_id: 4, warehouse_id: 2 })]));
    // One product is stocked in several warehouses, so an id made from the product alone would
    // repeat. The set is as large as the list only if no id occurs twice.
    expect(new Set(stock.map((row) => row.id)).size).toBe(stock.length);
    expect(stock.every((row) => row.warehouse_id !== 70)).toBe(true);
    expect(prices).toEqual(expect.arrayContaining([expect.objectContaining({ customer_id: 1, product_id: 1, special_price: '29.25' })]));
  });

  it('sends the warehouse stock lines a shipment moved again in the next pull, and only those', async () => {
    type Line = { product_id: number; warehouse_id: number; quantity: string };
    // An empty cursor asks for the feed from its start. It lives outside pullStock, so a second
    // call goes on from where the first one stopped.
    let cursor: object = {};
    // Reads page after page until the server reports no more and returns the lines together. If a
    // page names no next cursor, the last known one is kept, so the position is not lost.
    const pullStock = async (): Promise<Line[]> => {
      const lines: Line[] = [];
      for (;;) {
        const page = (await office.post('/sync/pull', { device_id: 'dev-o', entities: { vehicle_stock: cursor } })).body.data;
        lines.push(...page.data.vehicle_stock);
        cursor = page.next_cursors.vehicle_stock ?? cursor;
        if (!page.has_more) return lines;
      }
    };
    // A line that is absent from the pull counts as 0, so a warehouse that has never held the
    // product can still be compared.
    const quantityOf = (lines: readonly Line[], warehouseId: number) => Number(lines.find((line) => line.product_id === 3 && line.warehouse_id === warehouseId)?.quantity ?? 0);
    // This first pull has to drain the feed. Otherwise the pull after the shipment would also
    // bring old lines and the comparison of exactly two lines would fail.
    const all = await pullStock();
    const item = { product_id: 3, quantity: '4.0', unit_price: '10.0', tax_rate: '20.0', discount_rate: '0' };
    const shipment = { client_request_id: 'ship-feed', mode: 'sale', customer_id: 2, from_warehouse_id: 1, to_warehouse_id: 2, notes: '', vat_included: false, items: [item] };
    expect((await office.post('/business-center/dealer-shipments', shipment)).status).toBe(201);
    const moved = await pullStock();
    // The pairs are sorted as text, "1,3" before "2,3", so the order in which the feed sends them
    // does not matter.
    expect(moved.map((line) => [line.warehouse_id, line.product_id]).sort()).toEqual([[1, 3], [2, 3]]);
    // The feed carries the new stock level and not the difference: a source line of 20 comes back
    // as 16 after 4 are shipped, and the target's line is 4 higher.
    expect([quantityOf(moved, 1), quantityOf(moved, 2)]).toEqual([quantityOf(all, 1) - 4, quantityOf(all, 2) + 4]);
  });
});

describe('dealer shipment booking', () => {
  // Reads the table directly, past the API, so a booking is judged by what was stored. A missing
  // row counts as 0.
  const stock = (warehouseId: number, productId: number) =>
    Number(
      (
        server.ctx.db.prepare('SELECT quantity FROM bc_warehouse_stock WHERE warehouse_id = ? AND product_id = ?').get(warehouseId, productId) as
          { quantity: string } | undefined
      )?.quantity ?? 0,
    );
  // A valid sale from warehouse 1 to warehouse 2 for dealer 2. `fields` is spread last, so a test
  // can override any default, for example to_warehouse_id.
  const body = (key: string, items: object[], fields: object = {}) => ({
    client_request_id: key,
    mode: 'sale',
    customer_id: 2,
    from_warehouse_id: 1,
    to_warehouse_id: 2,
    notes: '',
    vat_included: false,
    items,
    ...fields,
  });
  const item = (productId: number, quantity: string) => ({ product_id: productId, quantity, unit_price: '10.0', tax_rate: '20.0', discount_rate: '0' });

  it('books what the source holds, holds the rest, moves the stock, and replays its key', async () => {
    // Levels are read first because the pull test has already moved product 3. Product 2's level
    // is what the answer must report as available.
    const [before1, before2] = [stock(1, 3), stock(1, 2)];
    // Mixes a line the source can supply with one for 500 pieces that it cannot, so the shipment
    // is booked in part.
    const sent = body('ship-1', [item(3, '4.0'), item(2, '500')]);
    const answer = await office.post('/business-center/dealer-shipments', sent);
    expect(answer.status).toBe(201);
    // The total covers the booked line only: 4 × 10.0 is 40, and 20 % tax on top makes 48. The 500
    // pieces of product 2 are listed as held and add nothing.
    expect(answer.body.data).toMatchObject({
      document_type: 'BSV',
      total_amount: 48,
      idempotent_replay: false,
      held_items: [{ product_id: 2, quantity: 500, available: before2 }],
    });
    expect([stock(1, 3), stock(2, 3) >= 4]).toEqual([before1 - 4, true]);
    const replay = await office.post('/business-center/dealer-shipments', sent);
    // A replay answers 200 where the first call answered 201, with the same id, and the source is
    // still down by 4 and not by 8.
    expect([replay.status, replay.body.data.idempotent_replay, replay.body.data.id, stock(1, 3)]).toEqual([200, true, answer.body.data.id, before1 - 4]);
    // The same key with other items is a conflict, not a replay.
    expect((await office.post('/business-center/dealer-shipments', body('ship-1', [item(3, '1')]))).status).toBe(409);
  });

  // These bodies can be built while the tests are collected, because body() and item() do not
  // touch the server. Each case breaks one thing in an otherwise valid sale.
  it.each([
    [
      'past 500 items',
      body(
        'bad-1',
        Array.from({ length: 501 }, () => item(3, '1')),
      ),
    ],
    ['a quantity that is no number', body('bad-2', [item(3, 'bir')])],
    ['an out-of-bound quantity', body('bad-3', [item(3, '99999999')])],
    ["another company's warehouse", body('bad-4', [item(3, '1')], { to_warehouse_id: 70 })],
    ['an unknown dealer', body('bad-5', [item(3, '1')], { customer_id: 9999 })],
  ])('refuses %s with 422', async (_name, sent) => {
    expect((await office.post('/business-center/dealer-shipments', sent)).status).toBe(422);
  });

  it("links a dealer card to another company's warehouse by the switch: the dealer list names it, a shipment there is refused and moves nothing", async () => {
    const link = (body: unknown) => fetch(`${server.url}/__dev/dealer-warehouse`, { method: 'POST', body: JSON.stringify(body) });
    // The switch refuses an unknown dealer, the plain id of another company's warehouse and a text
    // that is no id. The word "foreign", used next, is the one way to make such a link.
    expect((await Promise.all([{ customer_id: 9999, warehouse_id: null }, { customer_id: 2, warehouse_id: 70 }, { customer_id: 2, warehouse_id: 'x' }].map(link))).map((r) => r.status)).toEqual([
      400, 400, 400,
    ]);
    expect((await link({ customer_id: 2, warehouse_id: 'foreign' })).status).toBe(200);
    const dealers = (await office.get('/business-center/dealer-shipments/customers?q=kaya')).body.data as { warehouse_id: number }[];
    // The switch chooses the warehouse, so its id is read back from the dealer list and its owner
    // then checked in the table.
    const foreign = dealers[0]!.warehouse_id;
    expect(server.ctx.db.prepare('SELECT company_id FROM bc_warehouses WHERE id = ?').get(foreign)).toEqual({ company_id: 2 });
    const before = stock(1, 3);
    // Being linked to the dealer's card does not make a warehouse a valid target: the company
    // check on the shipment still applies.
    const refused = await office.post('/business-center/dealer-shipments', body('foreign-1', [item(3, '1')], { to_warehouse_id: foreign }));
    expect([refused.status, refused.body.error?.message ?? refused.body.message]).toEqual([422, 'Depo bulunamadı.']);
    // The refusal must leave no trace, neither a shipment row under its key nor a change in the
    // source's stock.
    expect([stock(1, 3), server.ctx.db.prepare("SELECT COUNT(*) AS n FROM bc_dealer_shipments WHERE client_request_id = 'foreign-1'").get()]).toEqual([before, { n: 0 }]);
    // Removes the link, because the seeded dealer 2 has no warehouse and the server is shared with
    // the tests that follow.
    expect((await link({ customer_id: 2, warehouse_id: null })).status).toBe(200);
    expect(((await office.get('/business-center/dealer-shipments/customers?q=kaya')).body.data as { warehouse_id: number | null }[])[0]!.warehouse_id).toBeNull();
  });

  it('refuses a shipment the source can supply none of, by POST and by push, booking nothing and moving no stock', async () => {
    const before = [stock(1, 2), stock(2, 2)];
    const count = () => server.ctx.db.prepare("SELECT COUNT(*) AS n FROM bc_dealer_shipments WHERE client_request_id = 'short-1'").get();
    // The only line asks for more than the source holds, so nothing is left to book. That makes
    // the difference from the partly held shipment above, which is accepted.
    const sent = body('short-1', [item(2, '500')]);
    // Sends the same key twice. A refusal does not use the key up, so the second try gets the full
    // refusal again, with the held items, and neither a replay nor a 409.
    for (let tap = 0; tap < 2; tap += 1) {
      const refused = await office.post('/business-center/dealer-shipments', sent);
      expect([refused.status, refused.body.error?.code, refused.body.error?.message]).toEqual([422, NO_STOCK_CODE, NO_STOCK_MESSAGE]);
      expect(refused.body.error?.details).toEqual({ held_items: [expect.objectContaining({ product_id: 2, quantity: 500, available: before[0] })] });
    }
    const pushed = await office.post('/sync/push', {
      device_id: 'dev-o',
      operations: [{ entity: 'dealer_shipment', mobile_uuid: 'short-1', client_request_id: 'short-1', payload: { ...sent, mobile_uuid: 'short-1' } }],
    });
    // Through the push the same refusal arrives as a conflict on the operation's own result, with
    // the code and message that the POST gives.
    expect(pushed.body.data.results[0]).toMatchObject({ status: 'conflict', conflict: { code: NO_STOCK_CODE, message: NO_STOCK_MESSAGE } });
    expect([count(), stock(1, 2), stock(2, 2)]).toEqual([{ n: 0 }, ...before]);
  });

  it('reads a shipment by its type, applies the forwarding switch, and books a push of a posted shipment once', async () => {
    // An internal shipment has no dealer, hence the null customer, and is filed as TRF where a
    // sale is BSV.
    const sent = body('ship-2', [item(4, '1')], { mode: 'internal', customer_id: null });
    const posted = (await office.post('/business-center/dealer-shipments', sent)).body.data as { id: number; document_type: string };
    expect(posted.document_type).toBe('TRF');
    // The id is right but the type is not: a shipment is found by both together, so this is a 404.
    expect((await office.get(`/business-center/dealer-shipments/${posted.id}?document_type=BSV`)).status).toBe(404);
    await fetch(`${server.url}/__dev/dealer-shipment-state`, { method: 'POST', body: JSON.stringify({ id: posted.id, branch_status: 'applied', tarvessa_received: true }) });
    expect((await office.get(`/business-center/dealer-shipments/${posted.id}?document_type=TRF`)).body.data).toMatchObject({
      branch_status: 'applied',
      tarvessa_received: true,
    });
    // Pushes the shipment that was already posted, under the same key, as a device would that
    // never saw the answer to its post.
    const pushed = await office.post('/sync/push', {
      device_id: 'dev-o',
      operations: [
        {
          entity: 'dealer_shipment',
          mobile_uuid: 'ship-2',
          client_request_id: 'ship-2',
          local_sequence: 1,
          payload: { ...sent, mobile_uuid: 'ship-2', device_id: 'dev-o', local_sequence: 1, payload_version: 1 },
        },
      ],
    });
    // Accepts the results either under `results` or as a bare list. The repeated shipment counts
    // as synced, so the device can drop it from its queue.
    expect([pushed.status, pushed.body.data.results?.[0]?.status ?? pushed.body.data[0]?.status]).toEqual([200, 'synced']);
    const count = server.ctx.db.prepare("SELECT COUNT(*) AS n FROM bc_dealer_shipments WHERE client_request_id = 'ship-2'").get() as { n: number };
    // One row for the key proves that the POST and the push share the same replay rule.
    expect(count.n).toBe(1);
  });
});
