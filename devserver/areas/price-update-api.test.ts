/*
 * Runs against one in-memory server whose database the cases share, so their order matters. The
 * office user sends and reads batches over the normal routes, while the dev helper plays the
 * branch system by posting to /__dev without signing in. Cases take separate barcodes where one
 * send must not replace another's waiting tasks. The history cases come before the one that
 * produces a partial batch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_PASSWORD } from '../demo/company';
import { hashPassword } from '../passwords';

// Price update batches over HTTP: the checks of a send, its tasks per active branch with their old
// prices, the batch key's replay and conflict, the history and one batch, the look-up, the branch
// system's answer and the depot stock's reserved and available quantities.

const PATH = '/business-center/price-updates';
let server: RunningDevServer;
let office: DevUser;
let viewer: DevUser;
let barcodes: string[];

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  const db = server.ctx.db;
  // User 912 gets the view permission alone, so its 403 on a send comes from the missing price
  // update right and not from a missing sign-in.
  db.prepare('INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (?, 1, ?, ?, ?, ?)').run(912, 'fiyatsiz', hashPassword(DEMO_PASSWORD), 'fiyatsiz', 'business_center');
  db.prepare('INSERT INTO user_profiles (user_id, permissions_json) VALUES (?, ?)').run(912, JSON.stringify(['mobile.business_center.view']));
  db.prepare("INSERT OR IGNORE INTO companies (id, name, code) VALUES (2, 'Başka', 'B2')").run();
  // Batch 900 belongs to company 2; the office user must neither find it in the history nor open
  // it by id.
  db.prepare("INSERT INTO bc_price_batches (id, company_id, client_batch_id, body_digest, created_at) VALUES (900, 2, 'other', 'x', '2025-01-01T00:00:00.000000Z')").run();
  // Indexes 5 to 10 are used below, so company 1 must hold at least eleven products with a
  // barcode.
  barcodes = (db.prepare('SELECT barcode FROM products WHERE company_id = 1 AND barcode IS NOT NULL ORDER BY id LIMIT 12').all() as { barcode: string }[]).map((r) => r.barcode);
  [office, viewer] = await Promise.all(['merkez', 'fiyatsiz'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

const dev = async (path: string, body: unknown) =>
  (await fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<{ ok: boolean }>;

/**
 * A given prices object takes the place of the default instead of merging with it: { price_2: 4 }
 * sends no price_1, and {} makes a line without a price.
 */
const line = (barcode: string, prices: Record<string, unknown> = { price_1: 10 }) => ({ client_line_id: `l-${barcode}`, barcode, ...prices });

describe('sending a batch', () => {
  it('looks a barcode up with its central prices and branches, and answers an unknown one 404', async () => {
    const found = await office.get(`${PATH}/lookup?barcode=${barcodes[5]}`);
    expect(found.body.data).toMatchObject({ barcode: barcodes[5], unit: expect.any(String), price_1: expect.any(Number), targets: [{ warehouse_id: 21 }, { warehouse_id: 22 }] });
    const unknown = await office.get(`${PATH}/lookup?barcode=0000000000000`);
    expect([unknown.status, unknown.body.error.code]).toEqual([404, 'PRICE_BARCODE_NOT_FOUND']);
  });

  it('books a task per line and active branch with the old prices, and sets the central prices', async () => {
    // Read before the send, because the send overwrites the central price that the old prices are
    // compared with.
    const before = (await office.get(`${PATH}/lookup?barcode=${barcodes[5]}`)).body.data;
    // A price_3 of 0 is a price and must come back as 0, while price_2, left out, comes back as
    // null.
    const sent = await office.post(PATH, { client_batch_id: 'b-1', lines: [line(barcodes[5]!, { price_1: 12.5, price_3: 0 })] });
    expect(sent.status).toBe(201);
    const batch = sent.body.data;
    expect(batch).toMatchObject({ status: 'queued', user_name: 'Ayşe Kaya', replay: false, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/) });
    expect(batch.lines[0]).toMatchObject({ client_line_id: `l-${barcodes[5]}`, price_1: 12.5, price_2: null, price_3: 0, velmorand_old_price_1: before.price_1 });
    expect(batch.lines[0].tasks.map((t: { warehouse_id: number; branch_name: string; status: string; old_price_1: number }) => [t.warehouse_id, t.branch_name, t.status, t.old_price_1])).toEqual([
      [21, 'Kadıköy Şube', 'pending', before.price_1],
      [22, 'Bornova Şube', 'pending', before.price_1],
    ]);
    expect((await office.get(`${PATH}/lookup?barcode=${barcodes[5]}`)).body.data).toMatchObject({ price_1: 12.5, price_3: 0 });
  });

  it('answers the same body under its key with the stored batch and another body with 409', async () => {
    const body = { client_batch_id: 'b-2', lines: [line(barcodes[6]!)] };
    const first = await office.post(PATH, body);
    // The keys stand in another order than in the first send, so the replay must not hang on the
    // raw JSON text; it answers 200 where a new batch gets 201.
    const again = await office.post(PATH, { lines: body.lines, client_batch_id: 'b-2' });
    expect([again.status, again.body.data.batch_id, again.body.data.replay]).toEqual([200, first.body.data.batch_id, true]);
    const other = await office.post(PATH, { client_batch_id: 'b-2', lines: [line(barcodes[6]!, { price_1: 11 })] });
    expect([other.status, other.body.error.code]).toEqual([409, 'PRICE_UPDATE_CONFLICT']);
  });

  it('replaces a task still waiting when a newer price for the product and branch comes', async () => {
    const first = (await office.post(PATH, { client_batch_id: 'b-3', lines: [line(barcodes[7]!)] })).body.data;
    // This line names price_2 only, yet it replaces both waiting tasks of the earlier price_1
    // line: replacement goes by product and branch, not by which price changed.
    await office.post(PATH, { client_batch_id: 'b-4', lines: [line(barcodes[7]!, { price_2: 4 })] });
    const shown = (await office.get(`${PATH}/${first.batch_id}`)).body.data;
    expect([shown.status, shown.lines[0].tasks.map((t: { status: string }) => t.status)]).toEqual(['replaced', ['replaced', 'replaced']]);
  });

  // A known barcode is read after the server starts, so the cases name it by a mark.
  const KNOWN = '<known>';
  // The table is built while the cases are collected, before beforeAll has filled barcodes. 501
  // lines is one past the limit, and 100,000,000 is the first whole number above the price limit.
  it.each([
    ['no line', { client_batch_id: 'x', lines: [] }],
    ['past 500 lines', { client_batch_id: 'x', lines: Array.from({ length: 501 }, (_, i) => ({ client_line_id: `l${i}`, barcode: KNOWN, price_1: 1 })) }],
    ['an unknown barcode', { client_batch_id: 'x', lines: [line('0000000000000')] }],
    ['no price', { client_batch_id: 'x', lines: [line(KNOWN, {})] }],
    ['a price below 0', { client_batch_id: 'x', lines: [line(KNOWN, { price_2: -1 })] }],
    ['a price past 99.999.999', { client_batch_id: 'x', lines: [line(KNOWN, { price_1: 100_000_000 })] }],
    ['a price that is no number', { client_batch_id: 'x', lines: [line(KNOWN, { price_1: 'on' })] }],
    ['no batch key', { lines: [line(KNOWN)] }],
  ])('refuses %s with 422 and books nothing', async (_case, body) => {
    const before = (await office.get(PATH)).body.meta.total;
    // Swapping the mark in the serialized body reaches each place it occurs, the client_line_id
    // made by line included.
    expect((await office.post(PATH, JSON.parse(JSON.stringify(body).replaceAll(KNOWN, barcodes[8]!)))).status).toBe(422);
    expect((await office.get(PATH)).body.meta.total).toBe(before);
  });

  it('refuses a user without the price update right, and a body past 4 MB', async () => {
    expect((await viewer.post(PATH, { client_batch_id: 'v', lines: [line(barcodes[8]!)] })).status).toBe(403);
    // The padding alone is 4,194,304 characters, so the whole body lies over the limit; the line
    // itself is valid, which leaves the size as the reason for the refusal.
    expect((await office.post(PATH, { client_batch_id: 'big', lines: [line(barcodes[8]!)], pad: 'x'.repeat(4 * 1024 * 1024) })).status).toBe(413);
  });
});

describe('sent batches', () => {
  it('pages the company\u2019s batches newest first, 20 a page, the demo ones among them', async () => {
    // Each send names the same barcode, so it replaces the tasks of the one before it: page-0 to
    // page-18 end as replaced and page-19 stays queued. Awaiting one at a time keeps the ids
    // rising in loop order.
    for (let i = 0; i < 20; i += 1) await office.post(PATH, { client_batch_id: `page-${i}`, lines: [line(barcodes[9]!, { price_1: 20 + i })] });
    const first = await office.get(`${PATH}?page=1&per_page=20`);
    expect([first.body.data.length, first.body.meta.last_page]).toEqual([20, 2]);
    const ids = first.body.data.map((row: { batch_id: number }) => row.batch_id);
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a));
    const second = (await office.get(`${PATH}?page=2&per_page=20`)).body.data as { status: string; line_count: number; batch_id: number }[];
    expect(second.map((row) => row.batch_id)).not.toContain(900);
    // No partial batch may exist yet, so the case that produces one has to stay below.
    expect(new Set((await office.get(`${PATH}?per_page=100`)).body.data.map((row: { status: string }) => row.status))).toEqual(
      new Set(['applied', 'error', 'queued', 'replaced']),
    );
  });

  it('shows the demo batches: applied everywhere, failed with an unnamed branch, and one without tasks', async () => {
    const rows = (await office.get(`${PATH}?per_page=100`)).body.data as { batch_id: number; status: string }[];
    // The demo batches are the oldest, so they end a newest-first list; reverse turns them oldest
    // first. This needs the whole history to fit in one page of 100.
    const demo = rows.slice(-3).reverse();
    const shown = await Promise.all(demo.map(async (row) => (await office.get(`${PATH}/${row.batch_id}`)).body.data));
    expect(shown.map((batch) => batch.status)).toEqual(['applied', 'error', 'queued']);
    expect(shown[1].lines[0].tasks.map((t: { branch_name: string; status: string; error_message: string }) => [t.branch_name, t.status, t.error_message])).toEqual([
      ['Kadıköy Şube', 'error', 'Şube fiyat kartı kilitli.'],
      ['', 'unmapped', ''],
    ]);
    expect(shown[2].lines[0].tasks).toEqual([]);
  });

  it('answers another company\u2019s batch and an unreadable id with 404', async () => {
    expect((await office.get(`${PATH}/900`)).status).toBe(404);
    expect((await office.get(`${PATH}/abc`)).status).toBe(404);
  });

  it('takes the branch system\u2019s answer per warehouse, and an applied price becomes the branch\u2019s old price next time', async () => {
    const batch = (await office.post(PATH, { client_batch_id: 'state', lines: [line(barcodes[10]!, { price_1: 33 })] })).body.data;
    expect(await dev('/price-task-state', { batch_id: batch.batch_id, warehouse_id: 21, status: 'applied' })).toMatchObject({ ok: true, changed: 1 });
    await dev('/price-task-state', { batch_id: batch.batch_id, warehouse_id: 22, status: 'error', error_message: 'Kapalı' });
    const shown = (await office.get(`${PATH}/${batch.batch_id}`)).body.data;
    expect([shown.status, shown.lines[0].tasks.map((t: { status: string; error_message: string }) => [t.status, t.error_message])]).toEqual([
      'partial',
      [
        ['applied', ''],
        ['error', 'Kapalı'],
      ],
    ]);
    const next = (await office.post(PATH, { client_batch_id: 'state-2', lines: [line(barcodes[10]!, { price_1: 34 })] })).body.data;
    // The first send set the central price to 33 and warehouse 21 applied it, so both tasks start
    // from 33, though warehouse 22 answered with an error.
    expect(next.lines[0].tasks.map((t: { old_price_1: number }) => t.old_price_1)).toEqual([33, 33]);
    expect((await dev('/price-task-state', { batch_id: 99999, status: 'applied' })).ok).toBe(false);
    expect((await dev('/price-task-state', { batch_id: batch.batch_id, status: 'done' })).ok).toBe(false);
  });

  it('gives the depot stock with reserved and available quantities per warehouse', async () => {
    const stock = (await office.get('/business-center/stock/products/2')).body.data;
    for (const row of stock.warehouses) {
      expect(row).toMatchObject({ warehouse_id: expect.any(Number), reserved_quantity: expect.stringMatching(/^-?\d+\.\d{2}$/) });
      expect(Number(row.available_quantity)).toBeCloseTo(Number(row.quantity) - Number(row.reserved_quantity));
    }
    // Without a reserved quantity above 0 somewhere, the subtraction above would also hold for an
    // available quantity that ignores reservations.
    expect(stock.warehouses.some((row: { reserved_quantity: string }) => Number(row.reserved_quantity) > 0)).toBe(true);
  });
});
