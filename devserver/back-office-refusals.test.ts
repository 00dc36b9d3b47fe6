/*
 * Starts a development server, sends it requests as three signed-in users and checks the refusals
 * it answers, in many cases also counting rows in its database to see what was booked. The
 * refusals are a table of labels and probes, and one runner turns each row into a test. Before
 * each test a new scene is built with an in-memory server, the users and the driver's started run,
 * so a probe may book documents, take away a right or use up sign-in attempts without touching the
 * next one. The last test stands outside the table: it sends a partly accepted push twice and
 * compares both answers and the books.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';
import { MAX_JSON_DEPTH, MAX_LINES, MAX_PUSH_LINES, MAX_TEXT_LENGTH } from './input-bounds';
import { MAX_LEDGER_CUSTOMERS } from './books/sync-feed';
import { MAX_FAILED_LOGINS_PER_ADDRESS, MAX_FAILED_LOGINS_PER_USER } from './login-throttle';
import { DEMO_PASSWORD } from './demo/company';

// What the back office turns down, each through HTTP as the app would send it: every row names
// the answer a real back office gives and what must be left as it was.

const REP_CUSTOMER = 1005;

/** JSON nested `depth` levels deep under "notes", as text: JSON.stringify would overflow making it. */
const deepNote = (depth: number) => `"notes":${'['.repeat(depth)}${']'.repeat(depth)}`;

/**
 * Built anew by beforeEach and handed to each probe. `run` is the id of the driver's active run,
 * already started, and belongs to `driver`, not to `rep` or `center`.
 */
interface Scene {
  server: RunningDevServer;
  rep: DevUser;
  driver: DevUser;
  center: DevUser;
  run: number;
  /**
   * The query must name its figure `n`, as in COUNT(*) AS n: the scene reads that column, and
   * another name would give undefined.
   */
  count(sql: string, ...params: unknown[]): number;
}

/**
 * The label completes the test title "refuses …", so it is worded as the thing refused. The probe
 * holds its own expectations and passes by resolving.
 */
type Row = [label: string, probe: (scene: Scene) => Promise<void>];

const push = (user: DevUser, operations: unknown[]) => user.post('/sync/push', { device_id: 'dev-r', operations });
/**
 * One id serves as both mobile_uuid and client_request_id, so a verdict and the row it booked can
 * be found by the same string.
 */
const op = (entity: string, payload: object, id: string) => ({ entity, mobile_uuid: id, client_request_id: id, payload });
/**
 * Product ids run from 1 to 300 and then start over: i = 299 gives product 300, i = 300 gives
 * product 1 again. A long order therefore repeats products instead of naming ids beyond that
 * range.
 */
const orderLines = (n: number) => Array.from({ length: n }, (_, i) => ({ product_id: 1 + (i % 300), quantity: 1 }));
/**
 * Has no client_request_id of its own: a direct post spreads one in beside it, while a push gets
 * it from `op`, outside the payload.
 */
const collection = (extra: object = {}) => ({ operation_mode: 'marketing', currency: 'TRY', customer_id: REP_CUSTOMER, cash_amount: 10, ...extra });

/**
 * Uses plain fetch, as the throttle tests need the status and Retry-After of refused sign-ins. A
 * missing header comes back as null, which Number turns into 0, so the "greater than 0" check
 * below also proves the header is there.
 */
async function signInAs(server: RunningDevServer, username: string, password: string) {
  const answer = await fetch(`${server.url}/api/v1/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: answer.status, retryAfter: answer.headers.get('retry-after') };
}

const rows: Row[] = [
  [
    'a despatch repeating one order line past what was ordered',
    async ({ rep, count }) => {
      const context = (await rep.get(`/marketing/customers/${REP_CUSTOMER}/order-context`)).body.data;
      // Three lines of 9 make 27, so the warehouse must hold at least that much; otherwise the
      // refusal could come from missing stock instead of the ordered quantity.
      const product = context.products.find((p: { warehouse_stock: string }) => Number(p.warehouse_stock) >= 27);
      const order = await rep.post('/marketing/orders', { customer_id: REP_CUSTOMER, currency: 'TRY', warehouse_id: context.warehouse.id, client_request_id: 'o-1', items: [{ product_id: product.id, quantity: 9 }] });
      const [line] = (await rep.get(`/marketing/orders/${order.body.data.order_id}`)).body.data.items;
      // Each line of 9 alone equals the 9 ordered; only their sum of 27 goes past it. A check that
      // looked at one line at a time would let this through.
      const answer = await rep.post(`/marketing/orders/${order.body.data.order_id}/despatches`, {
        warehouse_id: context.warehouse.id,
        client_request_id: 'd-1',
        items: [9, 9, 9].map((quantity) => ({ source_item_id: line.source_item_id, quantity })),
      });
      expect(answer).toMatchObject({ status: 422, body: { error: { code: 'DESPATCH_OVER_QUANTITY' } } });
      // The despatch is refused whole: the first line, which would have fitted, is not left behind
      // either.
      expect(count('SELECT COUNT(*) AS n FROM marketing_despatch_items')).toBe(0);
    },
  ],
  [
    'a ledger pull of more customers than the cap, and of one customer repeated',
    async ({ rep }) => {
      const ids = Array.from({ length: MAX_LEDGER_CUSTOMERS + 1 }, (_, i) => 1001 + i);
      expect((await rep.post('/sync/pull', { entities: { ledger: { customer_ids: ids } } })).status).toBe(422);
      // Repeats must collapse to one customer: the pull is accepted, and the ledger holds a single
      // bundle instead of one for each time the id was named.
      const repeated = await rep.post('/sync/pull', { entities: { ledger: { customer_ids: Array(100_000).fill(REP_CUSTOMER) } } });
      expect(repeated.status).toBe(200);
      expect(repeated.body.data.data.ledger.map((bundle: { customer_id: number }) => bundle.customer_id)).toEqual([REP_CUSTOMER]);
    },
  ],
  [
    'a push of more lines than its bound',
    async ({ rep, count }) => {
      // The fewest full documents whose lines together pass the bound. With bounds of 1000 lines a
      // push and 300 a document, for instance, that is floor(3.33) + 1 = 4 documents, or 1200
      // lines, and the first three still fit.
      const documents = Math.floor(MAX_PUSH_LINES / MAX_LINES) + 1;
      const operations = Array.from({ length: documents }, (_, i) => op('order', { customer_id: REP_CUSTOMER, currency: 'TRY', items: orderLines(MAX_LINES) }, `big-${i}`));
      const { results } = (await push(rep, operations)).body.data;
      expect(results.slice(0, -1).every((r: { status: string }) => r.status === 'synced')).toBe(true);
      // Only the document that crosses the bound fails, and it is marked retryable, since the same
      // order can still be booked by a later, smaller push.
      expect(results.at(-1)).toMatchObject({ mobile_uuid: `big-${documents - 1}`, status: 'failed', error: { code: 'MOBILE_SYNC_BATCH_TOO_LARGE', retryable: true } });
      expect(count('SELECT COUNT(*) AS n FROM marketing_orders')).toBe(documents - 1);
    },
  ],
  [
    'a write nested deeper than the bound',
    async ({ rep, count }) => {
      const before = count('SELECT COUNT(*) AS n FROM collections');
      // One level past the bound tests the limit itself; 10,000 levels test that the server still
      // answers with a validation error when the nesting is extreme.
      for (const depth of [MAX_JSON_DEPTH + 1, 10_000]) {
        const answer = await rep.send('POST', '/collections', `{"customer_id":${REP_CUSTOMER},"cash_amount":10,"client_request_id":"deep-${depth}",${deepNote(depth)}}`);
        expect(answer).toMatchObject({ status: 422, body: { error: { code: 'MOBILE_VALIDATION_ERROR' } } });
      }
      // The body object is itself one level, so MAX_JSON_DEPTH - 1 arrays inside it reach the
      // bound exactly. This must be accepted, which shows the limit is not one too strict.
      const shallow = await rep.send('POST', '/collections', `{"customer_id":${REP_CUSTOMER},"cash_amount":10,"client_request_id":"deep-ok","extra":${'['.repeat(MAX_JSON_DEPTH - 1)}${']'.repeat(MAX_JSON_DEPTH - 1)}}`);
      expect(shallow.status).toBe(201);
      expect(count('SELECT COUNT(*) AS n FROM collections')).toBe(before + 1);
    },
  ],
  [
    'ledger reads and statements of a user without the ledger right',
    async ({ server, center }) => {
      // The office user reads ledgers from its customer pages: here it is one without the right.
      const granted = server.ctx.db.prepare('SELECT permissions_json FROM user_profiles WHERE user_id = 3').get() as { permissions_json: string };
      const without = (JSON.parse(granted.permissions_json) as string[]).filter((code) => code !== 'mobile.ledger.view');
      // The user signed in before this change and keeps the same token, so the 403 shows that
      // rights are judged as they stand at the request, not as they stood at sign-in.
      server.ctx.db.prepare('UPDATE user_profiles SET permissions_json = ? WHERE user_id = 3').run(JSON.stringify(without));
      for (const path of [`/customers/${REP_CUSTOMER}/ledger`, `/customers/${REP_CUSTOMER}/statement/pdf`]) {
        expect(await center.get(path)).toMatchObject({ status: 403, body: { error: { details: { required_permission: 'mobile.ledger.view' } } } });
      }
    },
  ],
  [
    "pushed writes judged by each entity's own right",
    async ({ driver, center, count }) => {
      const customer = op('customer', { name: 'Yeni Bakkal', route_id: 1 }, 'cust-1');
      const shipment = op('dealer_shipment', { note: 'bayi' }, 'ship-1');
      // The driver's push itself is answered; each operation gets its own verdict, and a missing
      // right appears there as a conflict.
      const { results } = (await push(driver, [customer, shipment])).body.data;
      expect(results.map((r: { status: string; conflict?: { code: string } }) => [r.status, r.conflict?.code])).toEqual([
        ['conflict', 'MOBILE_FORBIDDEN'],
        ['conflict', 'MOBILE_FORBIDDEN'],
      ]);
      const transfer = { client_request_id: 'ship-2', mode: 'internal', customer_id: null, from_warehouse_id: 1, to_warehouse_id: 2, items: [{ product_id: 3, quantity: '1' }] };
      const centered = await push(center, [op('dealer_shipment', transfer, 'ship-2')]);
      expect(centered.body.data.results[0]).toMatchObject({ status: 'synced' });
      // Both ids are counted together, so 1 means that the driver's shipment left nothing and the
      // office user's was booked once.
      expect(count("SELECT COUNT(*) AS n FROM bc_dealer_shipments WHERE client_request_id IN ('ship-1', 'ship-2')")).toBe(1);
      expect(count("SELECT COUNT(*) AS n FROM customers WHERE name = 'Yeni Bakkal'")).toBe(0);
    },
  ],
  [
    "a driver's collection away from his run's stops, and a ledger pull outside the user's customers",
    async ({ server, rep, driver, run, count }) => {
      const db = server.ctx.db;
      // The lowest customer id that is not a stop of the driver's run, looked up so the test does
      // not depend on how the demo run is laid out.
      const notAStop = (db.prepare('SELECT id FROM customers WHERE id NOT IN (SELECT customer_id FROM run_stops WHERE run_id = ?) ORDER BY id LIMIT 1').get(run) as { id: number }).id;
      const before = count('SELECT COUNT(*) AS n FROM collections');
      // Two ways out of scope: this one names the run but a customer who is not on it, the next
      // names no run and uses the marketing user's customer.
      const atRun = await driver.post('/collections', { operation_mode: 'distribution', run_id: run, customer_id: notAStop, currency: 'TRY', cash_amount: 10, client_request_id: 's-1' });
      const atRep = await driver.post('/collections', { ...collection(), client_request_id: 's-2' });
      for (const answer of [atRun, atRep]) expect(answer).toMatchObject({ status: 403, body: { error: { code: 'MOBILE_CUSTOMER_OUT_OF_SCOPE' } } });
      // The same collection through the queue must be refused for the same reason, as a conflict
      // in the operation's verdict instead of a 403.
      const pushed = await push(driver, [op('collection', collection(), 's-3')]);
      expect(pushed.body.data.results[0]).toMatchObject({ status: 'conflict', conflict: { code: 'MOBILE_CUSTOMER_OUT_OF_SCOPE' } });
      expect(count('SELECT COUNT(*) AS n FROM collections')).toBe(before);

      const driversOnly = (db.prepare('SELECT customer_id AS id FROM run_stops WHERE run_id = ? ORDER BY customer_id LIMIT 1').get(run) as { id: number }).id;
      // A ledger pull does not fail over a customer outside the user's own: that customer is left
      // out, and the permitted one is still answered.
      const pulled = await rep.post('/sync/pull', { entities: { ledger: { customer_ids: [driversOnly, REP_CUSTOMER] } } });
      expect(pulled.body.data.data.ledger.map((bundle: { customer_id: number }) => bundle.customer_id)).toEqual([REP_CUSTOMER]);
    },
  ],
  [
    'a text past its cap, and a pushed name carrying invisible characters',
    async ({ server, rep }) => {
      const long = await rep.post('/collections', { ...collection(), notes: 'x'.repeat(MAX_TEXT_LENGTH + 1), client_request_id: 'l-1' });
      expect(long).toMatchObject({ status: 422, body: { error: { code: 'MOBILE_VALIDATION_ERROR' } } });
      // The names carry direction marks, a zero-width space and a NUL. All must be gone from the
      // stored row, while the ordinary space inside "Kaya Market" stays.
      const pushed = await push(rep, [op('customer', { name: '\u202EKaya\u200B Market\u0000', display_name: '\u2066Kaya\u2069', route_id: 1 }, 'name-1')]);
      const id = pushed.body.data.results[0].server_id;
      expect(server.ctx.db.prepare('SELECT name, display_name FROM customers WHERE id = ?').get(id)).toEqual({ name: 'Kaya Market', display_name: 'Kaya' });
      // Nothing visible remains of this name once it is stripped, so it has to count as missing;
      // checking for emptiness before stripping would let it pass.
      const blank = await push(rep, [op('customer', { name: '\u200B\u202E', route_id: 1 }, 'name-2')]);
      expect(blank.body.data.results[0]).toMatchObject({ status: 'conflict', conflict: { code: 'MOBILE_CUSTOMER_NAME_REQUIRED' } });
    },
  ],
  [
    'delivery numbers in forms the wire does not carry, prices from the device, and lines worth nothing',
    async ({ server, driver, run }) => {
      // A real stop of the run, so a refusal below is about the numbers and not about the
      // customer.
      const stop = (server.ctx.db.prepare('SELECT customer_id AS id FROM run_stops WHERE run_id = ? ORDER BY visit_order LIMIT 1').get(run) as { id: number }).id;
      const preview = (line: object) => driver.post(`/runs/${run}/deliveries/preview`, { customer_id: stop, items: [{ product_id: 1, delivered_qty: 1, ...line }] });
      // JavaScript's Number reads '0x10' as 16, so a bare conversion would accept it. The
      // quantity, price and tax fields are tried one by one, each with its own message.
      expect(await preview({ delivered_qty: '0x10' })).toMatchObject({ status: 422, body: { error: { message: 'Miktar geçersiz.' } } });
      expect(await preview({ unit_price: '0x10' })).toMatchObject({ status: 422, body: { error: { message: 'Birim fiyat geçersiz.' } } });
      expect(await preview({ tax_rate: '0x10' })).toMatchObject({ status: 422, body: { error: { message: 'KDV oranı geçersiz.' } } });
      // Quantities are answered with three decimals, at which 0.0001 comes to 0.000: a positive
      // number that delivers nothing.
      expect(await preview({ delivered_qty: 0.0001 })).toMatchObject({ status: 422, body: { error: { details: { product_id: 1 } } } });
      // A decimal comma is accepted, so '2,5' becomes 2.500. The price, tax rate and price source
      // sent by the device are ignored: 1.00 comes back as the list's 32.50 and a rate of 0 as 1.
      const priced = await preview({ delivered_qty: '2,5', unit_price: '1.00', tax_rate: '0', price_source: 'device' });
      expect(priced.body.data.lines[0]).toMatchObject({ delivered_qty: '2.500', unit_price: '32.50', tax_rate: '1', price_source: 'product_list' });
    },
  ],
  [
    'failed sign-ins past the limit of a name, and of an address',
    async ({ server }) => {
      // Sent all at once, so the failures must be counted correctly under concurrent attempts:
      // exactly the limit get 401, and the three beyond it get 429.
      const wrong = await Promise.all(Array.from({ length: MAX_FAILED_LOGINS_PER_USER + 3 }, () => signInAs(server, 'plasiyer', 'yanlis')));
      expect(wrong.filter((a) => a.status === 401)).toHaveLength(MAX_FAILED_LOGINS_PER_USER);
      expect(wrong.filter((a) => a.status === 429 && Number(a.retryAfter) > 0)).toHaveLength(3);
      // The name stays shut for its window, even to its right password; another name is still open.
      expect((await signInAs(server, 'plasiyer', DEMO_PASSWORD)).status).toBe(429);
      expect((await signInAs(server, 'surucu', DEMO_PASSWORD)).status).toBe(200);
      // Each made-up name fails only once, so no name reaches its own limit and a 429 here comes
      // from the address. The failures above count towards it too, which is why some of these are
      // already turned away.
      const names = Array.from({ length: MAX_FAILED_LOGINS_PER_ADDRESS }, (_, i) => signInAs(server, `yok-${i}`, 'yanlis'));
      expect((await Promise.all(names)).filter((a) => a.status === 429).length).toBeGreaterThan(0);
      expect((await signInAs(server, 'yok-son', 'yanlis')).status).toBe(429);
    },
  ],
  [
    'a sign-in of an unknown name answered as slowly as a wrong password',
    async ({ server }) => {
      const timed = async (username: string) => {
        const started = performance.now();
        await signInAs(server, username, 'yanlis');
        return performance.now() - started;
      };
      // Below the name's limit: the known name fails four times. Taken in turns, so a busy spell of the
      // machine slows both kinds alike; the quickest of each is its own cost, load only ever adds to it.
      const known: number[] = [];
      const unknown: number[] = [];
      // Starting at 1 gives one round fewer than the limit, so the known name is still judged by
      // its password each time and not by the throttle.
      for (let i = 1; i < MAX_FAILED_LOGINS_PER_USER; i += 1) {
        known.push(await timed('plasiyer'));
        unknown.push(await timed(`yok-${i}`));
      }
      // If the known name's quickest answer took 60 ms, the unknown one's must take more than 20
      // ms. The wide margin absorbs timing noise, yet an unknown name answered without comparable
      // password work would fall below it.
      expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) / 3);
    },
  ],
  [
    'a development switch of a body that is not JSON',
    async ({ server }) => {
      const answer = await fetch(`${server.url}/__dev/sync-push-switches`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: 'not json' });
      expect(answer.status).toBe(400);
    },
  ],
];

describe('what the back office refuses', () => {
  let scene: Scene;

  beforeEach(async () => {
    const server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    // The awaits inside the array run in order, so the users sign in one after another.
    const [rep, driver, center] = [await signIn(server, 'plasiyer'), await signIn(server, 'surucu'), await signIn(server, 'merkez')];
    // The run id comes from the driver's own dashboard, and the run is started before any probe
    // uses it.
    const run = (await driver.get('/field/dashboard')).body.data.active_run.id;
    await driver.post(`/runs/${run}/start`);
    scene = { server, rep, driver, center, run, count: (sql, ...params) => (server.ctx.db.prepare(sql).get(...params) as { n: number }).n };
  });
  afterEach(() => scene.server.stop());

  // Vitest spreads each row into arguments: the label fills %s and arrives again as the first
  // parameter, which is not needed here.
  it.each(rows)('refuses %s', async (_, probe) => {
    await probe(scene);
  });

  it('books the good items of a push once, fails the poisoned one for good, and a retry changes nothing', async () => {
    const { rep, count } = scene;
    const good = [op('collection', collection(), 'good-1'), op('order', { customer_id: REP_CUSTOMER, currency: 'TRY', items: orderLines(2) }, 'good-2')];
    // Kept as text and spliced between the two good operations, so the push also shows that the
    // item after the poisoned one is still handled.
    const poisoned = `{"entity":"collection","mobile_uuid":"bad-1","client_request_id":"bad-1","payload":{"customer_id":${REP_CUSTOMER},"cash_amount":5,${deepNote(10_000)}}}`;
    const text = `{"device_id":"dev-r","operations":[${JSON.stringify(good[0])},${poisoned},${JSON.stringify(good[1])}]}`;
    const booked = () => [count('SELECT COUNT(*) AS n FROM collections'), count('SELECT COUNT(*) AS n FROM marketing_orders'), count('SELECT COUNT(*) AS n FROM ledger_entries')];
    const before = booked();

    const first = await rep.send('POST', '/sync/push', text);
    expect(first.status).toBe(200);
    // Reduces each result to id, status, server id and retryable flag, with null for what is
    // absent, so the first answer and the retry can be compared whole.
    const verdicts = first.body.data.results.map((r: { mobile_uuid: string; status: string; server_id?: number; error?: { retryable: boolean } }) => [r.mobile_uuid, r.status, r.server_id ?? null, r.error?.retryable ?? null]);
    // The nested item fails with retryable false, unlike the oversized push above: sending the
    // same content again cannot make it acceptable.
    expect(verdicts).toEqual([
      ['good-1', 'synced', expect.any(Number), null],
      ['bad-1', 'failed', null, false],
      ['good-2', 'synced', expect.any(Number), null],
    ]);
    const after = booked();
    expect([after[0] - before[0], after[1] - before[1]]).toEqual([1, 1]);

    const retry = await rep.send('POST', '/sync/push', text);
    // The same text with the same ids must return equal verdicts, server ids included, so a device
    // that lost the first answer still learns which rows were booked.
    expect(retry.body.data.results.map((r: { mobile_uuid: string; status: string; server_id?: number; error?: { retryable: boolean } }) => [r.mobile_uuid, r.status, r.server_id ?? null, r.error?.retryable ?? null])).toEqual(verdicts);
    // Ledger entries are compared as well, so a retry that posted to the account without adding a
    // document would show here.
    expect(booked()).toEqual(after);
  });
});
