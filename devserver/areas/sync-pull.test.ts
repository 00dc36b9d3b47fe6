/*
 * Runs the pull of server changes over HTTP as a device would: ask, keep the cursor or server time
 * from the answer, change something, ask again and compare. The first suite shares one server and
 * covers entity pages, customer scope, tombstones and campaign text. The second starts a new
 * server for each case, because it removes and books ledger movements and checks exact page sizes
 * and running balances. Expected values come from the database or from the customer statement, so
 * the feed is not measured against itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { DEMO_PASSWORD } from '../demo/company';
import { MAX_LEDGER_MOVEMENTS } from '../books/sync-feed';
import { signIn, type DevUser } from '../test-client';
import { dayOf } from '../istanbul-day';

describe('devserver sync pull', () => {
  let server: RunningDevServer;
  let token: string;
  const url = (path: string) => `${server.url}/api/v1/mobile${path}`;
  const dev = (path: string, body: unknown) =>
    fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Returns the raw text because parsing loses how a number was written. It also insists on status
  // 200, so a refused pull fails here and not later on a missing field.
  const pullText = async (body: unknown) => {
    const response = await fetch(url('/sync/pull'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ payload_version: 1, device_id: 'dev-p', ...(body as object) }),
    });
    expect(response.status).toBe(200);
    return response.text();
  };
  // Unwraps the envelope, so callers work with server_time, has_more, next_cursors and data
  // directly.
  const pull = async (body: unknown) => JSON.parse(await pullText(body)).data;

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    const login = await fetch(url('/auth/login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'plasiyer', password: DEMO_PASSWORD, device_id: 'dev-p' }),
    });
    token = (await login.json()).data.access_token;
  });
  afterAll(() => server.stop());
  // The page size is a setting of the shared server and would otherwise leak from the paging case
  // into the ones after it; null brings back the default.
  beforeEach(async () => {
    await dev('/sync/page-size', { size: null });
  });

  // With 300 products and a page size of 120 the pages hold 120, 120 and 60 rows, hence the three
  // pages expected below.
  it('pages an entity on (updated_at, id) with has_more and next cursors until it is through', async () => {
    await dev('/sync/page-size', { size: 120 });
    const ids: number[] = [];
    let cursor: object = {};
    let pages = 0;
    for (;;) {
      const page = await pull({ entities: { products: cursor } });
      pages += 1;
      ids.push(...page.data.products.map((p: { id: number }) => p.id));
      expect(typeof page.server_time).toBe('string');
      // Read before has_more is checked, since the last filled page carries a cursor too. That
      // cursor is what a device keeps for its next pull, and the request after the loop shows it
      // leads to an empty page.
      cursor = page.next_cursors.products;
      if (!page.has_more) break;
    }
    expect(pages).toBe(3);
    // Sorting a copy and comparing proves the order across page borders, and the set below proves
    // that no product came twice.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(300);
    const done = await pull({ entities: { products: cursor } });
    // An empty page gives no new cursor, so a device has to keep the one it already holds.
    expect(done).toMatchObject({ has_more: false, next_cursors: {} });
    expect(done.data.products).toEqual([]);
  });

  it('sends the customer scope with customer pages, and a deleted row as a tombstone since the asked time', async () => {
    const first = await pull({ entities: { customers: {} }, tombstones: {} });
    expect(first.scope.customer_ids).toHaveLength(200);
    expect(first.data.customers).toHaveLength(200);
    // The server takes this time before it reads any rows, so a deletion made after the answer
    // cannot fall before it.
    const before = first.server_time;

    const { deleted_at } = await (await dev('/sync/delete', { entity_type: 'customer', id: first.scope.customer_ids[0] })).json();
    const later = await pull({ entities: { customers: {} }, tombstones: { updated_since: before } });
    expect(later.tombstones).toEqual([{ entity_type: 'customer', entity_id: first.scope.customer_ids[0], deleted_at }]);
    expect(later.scope.customer_ids).not.toContain(first.scope.customer_ids[0]);
    expect(later.data.customers).toHaveLength(199);
    // Without a "tombstones" key in the request the list is empty, even though a customer has just
    // been deleted.
    expect((await pull({ entities: { products: {} } })).tombstones).toEqual([]);
  });

  it('answers ledger bundles for the asked customers since a time', async () => {
    const [a, b] = (await pull({ entities: { customers: {} } })).scope.customer_ids;
    const [bundle, other] = (await pull({ entities: { ledger: { customer_ids: [a, b] } } })).data.ledger;
    expect(bundle.customer_id).toBe(a);
    expect(other.customer_id).toBe(b);
    expect(bundle.movements.length).toBeGreaterThan(0);
    expect(bundle.current_balance).toMatch(/^-?\d+\.\d\d$/);
    // A start time in the far future filters out all movements, yet the customer still gets a
    // bundle, with an empty list.
    const since = (await pull({ entities: { ledger: { customer_ids: [a], updated_since: '9999-01-01' } } })).data.ledger;
    expect(since[0].movements).toEqual([]);
  });

  // The driver signs in separately, because the shared token belongs to another user. Each pulled
  // run is compared with the answer of the run's own customer list, so the two ways of reading the
  // stops cannot drift apart unnoticed.
  it("sends each of a driver's runs with its stops in visit order, as the run's customer list reads them", async () => {
    const login = await fetch(url('/auth/login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'surucu', password: DEMO_PASSWORD, device_id: 'dev-d' }),
    });
    const driverToken = (await login.json()).data.access_token;
    const asDriver = (path: string, init: RequestInit = {}) =>
      fetch(url(path), { ...init, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${driverToken}` } }).then((r) => r.json());
    const pulled = await asDriver('/sync/pull', { method: 'POST', body: JSON.stringify({ payload_version: 1, device_id: 'dev-d', entities: { distribution_runs: {} } }) });
    const runs = pulled.data.data.distribution_runs as Array<{ id: number; customers: Array<{ id: number; name: string; visit_order: number; visit_status: string }> }>;
    expect(runs.length).toBeGreaterThan(0);
    for (const run of runs) {
      const listed = (await asDriver(`/runs/${run.id}/customers?page=1&sort=visit_order`)).data;
      expect(run.customers.length).toBeGreaterThan(0);
      expect(run.customers).toEqual(listed);
      // The visit orders are copied before sorting, since sort changes its array in place and
      // would make the comparison always true.
      expect(run.customers.map((stop) => stop.visit_order)).toEqual([...run.customers.map((stop) => stop.visit_order)].sort((a, b) => a - b));
    }
  });

  // The cursor lives outside pullStock, so each call continues where the last one ended. The first
  // call drains the whole stock, and the later ones should bring only what moved since.
  it("sends a van stock line again after each move of the van's stock, and only that line", async () => {
    type Line = { product_id: number; quantity: string };
    let cursor: object = {};
    const pullStock = async (): Promise<Line[]> => {
      const lines: Line[] = [];
      for (;;) {
        const page = await pull({ entities: { vehicle_stock: cursor } });
        lines.push(...page.data.vehicle_stock);
        // An empty page has no next cursor, so the old one is kept. Falling back to an empty
        // cursor would start the feed over, and the last check, which expects nothing new, would
        // get the whole van.
        cursor = page.next_cursors.vehicle_stock ?? cursor;
        if (!page.has_more) return lines;
      }
    };
    const before = Number((await pullStock()).find((line) => line.product_id === 1)!.quantity);
    const rep = await signIn(server, 'plasiyer');
    const sale = await rep.post('/sales', { customer_id: 1050, items: [{ product_id: 1, quantity: 2 }], client_request_id: 'stock-feed-sale' });
    expect(sale.status).toBe(201);
    // The sale of 2 brings back the single line of product 1 with 2 less. After the cancel the
    // same line comes once more with its first quantity, and then the feed is quiet.
    expect((await pullStock()).map((line) => [line.product_id, Number(line.quantity)])).toEqual([[1, before - 2]]);
    expect((await rep.post(`/sales/${sale.body.data.id}/cancel`)).status).toBe(200);
    expect((await pullStock()).map((line) => [line.product_id, Number(line.quantity)])).toEqual([[1, before]]);
    expect(await pullStock()).toEqual([]);
  });

  it('writes a campaign snapshot with its numbers as stored, signed', async () => {
    // The rules go in as text with 100.0 on purpose: parsed and written again in JavaScript it
    // would become 100, and the stored text would no longer match.
    await dev('/sync/campaign', { id: 9, code: 'KMP-100', title: 'Yüz lira', rules_json: '[{"id":5,"rule_type":"min_cart_total","params":{"min":100.0}}]' });
    const text = await pullText({ entities: { campaigns: {} } });
    expect(text).toContain('"params":{"min":100.0}');
    // The campaign is looked up by id because the feed may hold others beside it. The signature is
    // checked for its form only, 64 lower-case hex digits.
    const campaign = JSON.parse(text).data.data.campaigns.find((c: { id: number }) => c.id === 9);
    expect(campaign.snapshot_signature).toMatch(/^[a-f0-9]{64}$/);
  });
});

describe('devserver ledger pull pages', () => {
  let server: RunningDevServer;
  let rep: DevUser;
  // The expected ids come straight from the table, and only active entries count, since a movement
  // taken off the account must not be sent.
  const activeIds = (customers: readonly number[]) =>
    (server.ctx.db.prepare(`SELECT id FROM ledger_entries WHERE status = 'active' AND customer_id IN (${customers.join(',')}) ORDER BY id`).all() as Array<{ id: number }>).map((r) => r.id);
  /** Books `count` movements for the customer, as many sales would. */
  const book = (customer: number, count: number) =>
    server.ctx.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO ledger_entries (company_id, customer_id, entry_date, created_at, source, document_type, document_number, description, debit, credit, currency)
         SELECT 1, ?, '2026-01-02', ?, 'sale', 'sale', 'S-' || i, 'Satış', '1.00', '0.00', 'TRY' FROM n`,
      )
      .run(count, customer, server.ctx.now().toISOString());

  /** Follows the pages of one ledger request; answers each page's movement ids by customer. */
  async function pages(customers: readonly number[], between: () => void = () => {}) {
    const got: Array<Record<number, number[]>> = [];
    let after: object = {};
    for (;;) {
      const answer = await rep.post('/sync/pull', { device_id: 'dev-l', entities: { ledger: { customer_ids: customers, ...after } } });
      expect(answer.status).toBe(200);
      const page = answer.body.data;
      // Each page lists a bundle for every asked customer in the asked order, even when all of the
      // page's movements belong to just one of them.
      expect(page.data.ledger.map((b: { customer_id: number }) => b.customer_id)).toEqual(customers);
      got.push(Object.fromEntries(page.data.ledger.map((b: { customer_id: number; movements: Array<{ id: number }> }) => [b.customer_id, b.movements.map((m) => m.id)])));
      if (!page.has_more) {
        // Unlike the entity pages, the last ledger page carries no cursor; a device goes on from
        // the server time instead.
        expect(page.next_cursors.ledger).toBeUndefined();
        return got;
      }
      after = page.next_cursors.ledger;
      // Runs only when another page follows, so with three pages it is called twice.
      between();
    }
  }

  // A new database for each case, because the cases delete ledger rows and reuse fixed request ids
  // such as 'tomb-c'.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    rep = await signIn(server, 'plasiyer');
  });
  afterEach(() => server.stop());

  // The limit covers the whole request, not each customer. In the last row two full pages take 2 *
  // MAX_LEDGER_MOVEMENTS, and the 300 of the second customer plus the 2 booked between pages leave
  // 302 for the third.
  it.each([
    ['exactly a page', MAX_LEDGER_MOVEMENTS, 0, false, 1],
    ['one more than a page', MAX_LEDGER_MOVEMENTS + 1, 0, false, 2],
    ['two customers over two pages, with a sale booked while they are paged', 2 * MAX_LEDGER_MOVEMENTS, 300, true, 3],
  ])('answers %s in pages that add up to the whole, each movement once', async (_, big, small, bookBetween, pageCount) => {
    const [a, b] = (await rep.post('/sync/pull', { entities: { customers: {} } })).body.data.scope.customer_ids as number[];
    const customers = small > 0 ? [a, b] : [a];
    // The demo movements of both customers go first, so the page counts depend only on what is
    // booked here.
    server.ctx.db.prepare('DELETE FROM ledger_entries WHERE customer_id IN (?, ?)').run(a, b);
    book(a, big);
    if (small > 0) book(b, small);
    const got = await pages(customers, bookBetween ? () => book(b, 1) : undefined);

    expect(got.length).toBe(pageCount);
    const sizes = got.map((page) => Object.values(page).reduce((sum, ids) => sum + ids.length, 0));
    // Every page but the last must be full. With a single page the list to check is empty and the
    // line passes; the page count above covers that case.
    expect(sizes.slice(0, -1).every((size) => size === MAX_LEDGER_MOVEMENTS)).toBe(true);
    for (const customer of customers) {
      const ids = got.flatMap((page) => page[customer]);
      expect(new Set(ids).size).toBe(ids.length);
      // Compared with the table after paging has ended, so the movements booked between the pages
      // must have been sent as well.
      expect([...ids].sort((x, y) => x - y)).toEqual(activeIds([customer]));
    }
  });

  describe('a movement taken off the account after a device pulled it', () => {
    type Movement = { id: number; running_balance: string; debit: string };
    // Uses the same time for the ledger cursor and for the tombstones, as a device does after its
    // last pull. Null asks for the whole ledger and leaves both without a time.
    const pullSince = async (customer: number, since: string | null) => {
      const cursor = since === null ? {} : { updated_since: since };
      const answer = await rep.post('/sync/pull', { device_id: 'dev-l', entities: { ledger: { customer_ids: [customer], ...cursor } }, tombstones: cursor });
      expect(answer.status).toBe(200);
      const page = answer.body.data;
      return { serverTime: page.server_time as string, movements: page.data.ledger[0].movements as Movement[], tombstones: page.tombstones as Array<{ entity_type: string; entity_id: number }> };
    };
    // Finds the entry that currently stands for a sale or collection. After an edit that is the
    // newly booked one, so the result has to be fetched again; with no active entry the read of id
    // throws.
    const entryOf = (type: string, id: number) =>
      (server.ctx.db.prepare("SELECT id FROM ledger_entries WHERE ref_type = ? AND ref_id = ? AND status = 'active'").get(type, id) as { id: number }).id;
    const sell = async (customer: number, key: string) => {
      const sale = await rep.post('/sales', { customer_id: customer, items: [{ product_id: 1, quantity: 1 }], client_request_id: key });
      expect(sale.status).toBe(201);
      return { id: sale.body.data.id as number, entry: entryOf('sale', sale.body.data.id) };
    };
    // The request id is fixed, so this can book only one collection per server. The table below
    // passes a key as well, which is ignored here.
    const collect = async (customer: number) => {
      const made = await rep.post('/collections', { operation_mode: 'marketing', currency: 'TRY', customer_id: customer, cash_amount: 10, client_request_id: 'tomb-c' });
      expect(made.status).toBe(201);
      return { id: made.body.data.id as number, entry: entryOf('collection', made.body.data.id) };
    };
    const ok = (answer: { status: number }) => expect(answer.status).toBe(200);

    // Each row gives a function that returns the booking helper, hence the double call in the
    // body, and an undo that takes the record's id and the customer. All three undo steps must
    // look the same to the device: a tombstone, and no movement.
    it.each([
      ['a cancelled sale', () => sell, (id: number) => rep.post(`/sales/${id}/cancel`)],
      [
        'a collection edited to another currency',
        () => collect,
        (id: number, customer: number) =>
          rep.send('PATCH', `/collections/${id}`, JSON.stringify({ operation_mode: 'marketing', currency: 'USD', customer_id: customer, cash_amount: 10, client_request_id: 'tomb-e' })),
      ],
      ['a deleted collection', () => collect, (id: number) => rep.send('DELETE', `/collections/${id}`, JSON.stringify({ client_request_id: 'tomb-d' }))],
    ])('sends %s as a ledger tombstone after the cursor, and no longer as a movement', async (_, book, undo) => {
      const [customer] = (await rep.post('/sync/pull', { entities: { customers: {} } })).body.data.scope.customer_ids as number[];
      const booked = await book()(customer, 'tomb-s');
      const before = await pullSince(customer, null);
      // Makes sure the device really had the movement; otherwise its absence after the undo would
      // prove nothing.
      expect(before.movements.map((m) => m.id)).toContain(booked.entry);

      ok(await undo(booked.id, customer));
      // Asks from the server time of the first answer, which was taken before that answer was
      // read, so the undo made since then is inside the range.
      const after = await pullSince(customer, before.serverTime);
      expect(after.tombstones).toContainEqual(expect.objectContaining({ entity_type: 'ledger', entity_id: booked.entry }));
      expect(after.movements.map((m) => m.id)).not.toContain(booked.entry);
    });

    // An edit takes the movement off and books it again: the statement keeps it where it stood, and the
    // feed sends the new one and the later movements, with the balances the statement shows.
    describe('an edited movement', () => {
      let keys = 0;
      // Gives each write its own client_request_id, so that none is taken for a repeat of an
      // earlier one.
      const key = () => `place-${++keys}`;
      const collectTry = (customer: number, amount: number) =>
        rep.post('/collections', { operation_mode: 'marketing', currency: 'TRY', customer_id: customer, cash_amount: amount, client_request_id: key() });
      const idOf = async (made: Promise<{ status: number; body: { data: { id: number } } }>) => {
        const answer = await made;
        expect(answer.status).toBe(201);
        return answer.body.data.id as number;
      };

      it.each([
        [
          'a collection',
          'collection',
          (customer: number) => idOf(collectTry(customer, 10)),
          (customer: number) => idOf(rep.post('/sales', { customer_id: customer, items: [{ product_id: 1, quantity: 1 }], client_request_id: key() })),
          (id: number, customer: number) =>
            rep.send('PATCH', `/collections/${id}`, JSON.stringify({ operation_mode: 'marketing', currency: 'TRY', customer_id: customer, cash_amount: 25, client_request_id: key() })),
        ],
        [
          'a sale',
          'sale',
          (customer: number) => idOf(rep.post('/sales', { customer_id: customer, items: [{ product_id: 1, quantity: 1 }], client_request_id: key() })),
          (customer: number) => idOf(collectTry(customer, 7)),
          (id: number, customer: number) => rep.send('PATCH', `/sales/${id}`, JSON.stringify({ customer_id: customer, items: [{ product_id: 1, quantity: 3 }], client_request_id: key() })),
        ],
      ] as const)('%s keeps its place', async (_, type, bookEdited, bookLater, edit) => {
        const [customer] = (await rep.post('/sync/pull', { entities: { customers: {} } })).body.data.scope.customer_ids as number[];
        const edited = await bookEdited(customer);
        // The later movement is always of the other kind: a sale after a collection, a collection
        // after a sale. That lets entryOf find each of the two by its type.
        const later = entryOf(type === 'sale' ? 'collection' : 'sale', await bookLater(customer));
        const before = await pullSince(customer, null);
        ok(await edit(edited, customer));
        // Looked up after the edit on purpose, since the entry booked before it is no longer the
        // active one.
        const reposted = entryOf(type, edited);

        const statement = (await rep.get(`/customers/${customer}/ledger?per_page=500`)).body.data.movements as Movement[];
        // The statement runs from newest to oldest. The edited movement was booked again after the
        // later one, yet it has to stand below it, so the order cannot follow the time of booking.
        expect(statement.slice(0, 2).map((m) => m.id)).toEqual([later, reposted]);
        const [newest, previous] = statement as Array<Movement & { credit: string }>;
        // The newest balance must be the one beneath it plus its own debit minus its credit. It is
        // compared to two decimals because the sums are made in floating point.
        expect(Number(newest.running_balance)).toBeCloseTo(Number(previous.running_balance) + Number(newest.debit) - Number(newest.credit), 2);

        const after = await pullSince(customer, before.serverTime);
        // Gives undefined when the feed did not send the movement, which then fails against the
        // statement's balance. Both movements must come again, since an edit of the earlier amount
        // also shifts the balance of the later one.
        const sent = (id: number) => after.movements.find((m) => m.id === id)?.running_balance;
        expect([sent(reposted), sent(later)]).toEqual([previous.running_balance, newest.running_balance]);
      });
    });

    it('books an edited sale again on the day it was made', async () => {
      const [customer] = (await rep.post('/sync/pull', { entities: { customers: {} } })).body.data.scope.customer_ids as number[];
      const sale = await sell(customer, 'day-1');
      const yesterday = dayOf(server.ctx.now(), -1);
      // Moves both the sale and its ledger entry back a day, as if the sale had been made
      // yesterday. The edit then has to book the new entry under that day and not under today.
      server.ctx.db.prepare('UPDATE sales SET created_at = ? WHERE id = ?').run(`${yesterday}T09:00:00.000Z`, sale.id);
      server.ctx.db.prepare('UPDATE ledger_entries SET entry_date = ? WHERE id = ?').run(yesterday, sale.entry);
      ok(await rep.send('PATCH', `/sales/${sale.id}`, JSON.stringify({ customer_id: customer, items: [{ product_id: 1, quantity: 2 }], client_request_id: 'day-2' })));
      expect(server.ctx.db.prepare('SELECT entry_date FROM ledger_entries WHERE id = ?').get(entryOf('sale', sale.id))).toEqual({ entry_date: yesterday });
    });

    it('sends the later movements again when a sale made on the device yesterday is pushed after them', async () => {
      const [customer] = (await rep.post('/sync/pull', { entities: { customers: {} } })).body.data.scope.customer_ids as number[];
      const today = await collect(customer);
      const before = await pullSince(customer, null);
      const standing = before.movements.find((m) => m.id === today.entry)!;
      const yesterday = new Date(server.ctx.now().getTime() - 24 * 3600_000).toISOString();
      // The offline time places the sale before today's collection although it reaches the server
      // later. The collection itself is unchanged, but its balance now includes the sale, so it
      // must be sent again.
      const sale = await rep.post('/sales', { customer_id: customer, items: [{ product_id: 1, quantity: 1 }], client_request_id: 'late-1', created_offline_at: yesterday });
      expect(sale.status).toBe(201);

      const after = await pullSince(customer, before.serverTime);
      // If the late sale were missing from the feed, this would be NaN and the comparison below
      // would fail, so that line checks both movements at once.
      const debit = Number(after.movements.find((m) => m.id === entryOf('sale', sale.body.data.id))?.debit);
      expect(after.movements.find((m) => m.id === today.entry)?.running_balance).toBe((Number(standing.running_balance) + debit).toFixed(2));
    });

    it('sends the later movements of the account again with their running balances without it', async () => {
      const [customer] = (await rep.post('/sync/pull', { entities: { customers: {} } })).body.data.scope.customer_ids as number[];
      const first = await sell(customer, 'tomb-1');
      const second = await sell(customer, 'tomb-2');
      const before = await pullSince(customer, null);
      // Picks both movements as the device first saw them: the debit of the cancelled sale is the
      // amount the later balance has to drop by.
      const [cancelled, later] = [first.entry, second.entry].map((id) => before.movements.find((m) => m.id === id)!);

      ok(await rep.post(`/sales/${first.id}/cancel`));
      const after = await pullSince(customer, before.serverTime);
      // The whole list is compared, so nothing but the second sale may come again. If the first
      // sale had a debit of 50.00 and the second a balance of 120.00, the second would now be sent
      // with 70.00.
      expect(after.movements).toEqual([expect.objectContaining({ id: second.entry, running_balance: (Number(later.running_balance) - Number(cancelled.debit)).toFixed(2) })]);
    });
  });

  it('gives a later page its running balances over the whole account, not over the page', async () => {
    const [a] = (await rep.post('/sync/pull', { entities: { customers: {} } })).body.data.scope.customer_ids as number[];
    server.ctx.db.prepare('DELETE FROM ledger_entries WHERE customer_id = ?').run(a);
    // At 1.00 each, the balance after movement n is n. The first page ends at
    // MAX_LEDGER_MOVEMENTS, so the five on the second must run from one above it; a balance
    // started anew for each page would give 1.00 to 5.00.
    book(a, MAX_LEDGER_MOVEMENTS + 5);
    const first = await rep.post('/sync/pull', { entities: { ledger: { customer_ids: [a] } } });
    const second = await rep.post('/sync/pull', { entities: { ledger: { customer_ids: [a], ...first.body.data.next_cursors.ledger } } });
    expect(second.body.data.data.ledger[0].movements.map((m: { running_balance: string }) => m.running_balance)).toEqual(
      Array.from({ length: 5 }, (_, i) => `${MAX_LEDGER_MOVEMENTS + 1 + i}.00`),
    );
  });
});
