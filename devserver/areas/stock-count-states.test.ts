/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { MAX_BODY_BYTES } from '../input-bounds';

// A count's path after its lines, over HTTP: finish, approve with the stock written once, Tarvessa's
// answer through the test control and the retry, each step harmless when sent again.

const PATH = '/business-center/stock-counts';
/**
 * The server, its in-memory database and the signed-in user are shared by all cases of the file,
 * so stock left by one case is where the next one starts. A case either reads the current quantity
 * first or sets it itself.
 */
let server: RunningDevServer;
let office: DevUser;
let countId: number;
/**
 * Each count line in the file is for this product in warehouse 1, which is why approving one count
 * changes what onHand gives to later cases.
 */
const product = 3;

/**
 * Posts to the test controls under /__dev without signing in. It hands back the status with the
 * parsed body, because some cases check a refusal by status and others the "ok" flag.
 */
const dev = async (path: string, body: unknown) => {
  const answer = await fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as any };
};
/**
 * The default id is read at call time, not when the function is defined, so it works although
 * countId is only set in beforeAll.
 */
const status = async (id = countId) => (await office.get(`${PATH}/${id}`)).body.data.status as string;
/**
 * Reads the table directly, past the API, to prove what was really written. The quantity is text
 * with three decimals, such as '6.500', and the result is undefined when the warehouse has no row
 * for the product.
 */
const onHand = (warehouse = 1) =>
  (server.ctx.db.prepare('SELECT quantity FROM bc_warehouse_stock WHERE warehouse_id = ? AND product_id = ?').get(warehouse, product) as { quantity: string } | undefined)?.quantity;

// Opens the count that the first case walks through and posts its two lines, each with its own
// client_entry_id. Nothing is approved yet, so the stock still has its starting value when that
// case reads it.
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  office = await signIn(server, 'merkez');
  countId = (await office.post(PATH, { name: 'Durum yolu', warehouse_id: 1, mode: 'partial' })).body.data.id;
  // Two devices, two regions: the warehouse gets the sum.
  for (const [key, device, region, qty] of [['s-1', 'dev-a', 'A', 4], ['s-2', 'dev-b', 'B', 2.5]] as const)
    await office.post(`${PATH}/${countId}/entries`, { device_key: device, client_entry_id: key, region, product_id: product, counted_qty: qty });
});
afterAll(() => server.stop());

describe('stock count states', () => {
  // The steps depend on each other and must stay in this order: each request starts from the
  // status the one before it left behind.
  it('walks open → review → approved → sync_error → approved → completed, each repeat harmless', async () => {
    expect((await office.post(`${PATH}/${countId}/finish`, { unsaved_count: 0, device_key: 'dev-a' })).body.data.status).toBe('review');
    // A second finish is harmless in another way than a second approve: it is refused with 422 and
    // the status stays at review, while a repeated approve answers 200 with the status already
    // reached.
    const again = await office.post(`${PATH}/${countId}/finish`, { unsaved_count: 0, device_key: 'dev-a' });
    expect(again).toMatchObject({ status: 422, body: { error: { message: 'Sayım zaten bitirildi.' } } });
    expect(await status()).toBe('review');

    // Kept so that the case can show the stock really moved. Had it started at 6.500, the check
    // after the approve would pass without any write.
    const before = onHand();
    expect((await office.post(`${PATH}/${countId}/approve`, { unsaved_count: 0 })).body.data.status).toBe('approved');
    expect(onHand()).toBe('6.500');
    expect(before).not.toBe('6.500');
    // Stock changed after the approval (a sale, say) must survive a repeated approve.
    server.ctx.db.prepare("UPDATE bc_warehouse_stock SET quantity = '5.500' WHERE warehouse_id = 1 AND product_id = ?").run(product);
    // The quantity set by hand just above differs from the counted 6.500, so a second write of the
    // count would show up as 5.500 turning back.
    expect(await office.post(`${PATH}/${countId}/approve`, { unsaved_count: 0 })).toMatchObject({ status: 200, body: { data: { status: 'approved' } } });
    expect(onHand()).toBe('5.500');
    expect((await office.post(`${PATH}/${countId}/finish`, { unsaved_count: 0, device_key: 'dev-a' })).status).toBe(422);

    expect((await dev('/stock-count-state', { count_id: countId, status: 'sync_error', sync_message: 'Eşleşmeyen barkod 8690001112223' })).body.ok).toBe(true);
    expect((await office.get(`${PATH}/${countId}`)).body.data).toMatchObject({ status: 'sync_error', sync_message: 'Eşleşmeyen barkod 8690001112223' });
    // The retry takes the count from sync_error back to approved and clears the message. Sent
    // again on a count that is already approved, it changes neither status nor stock.
    expect((await office.post(`${PATH}/${countId}/tarvessa-transfer`, {})).body.data).toMatchObject({ status: 'approved', sync_message: null });
    expect((await office.post(`${PATH}/${countId}/tarvessa-transfer`, {})).body.data.status).toBe('approved');
    expect(onHand()).toBe('5.500');

    expect((await dev('/stock-count-state', { count_id: countId, status: 'completed' })).body.ok).toBe(true);
    expect(await status()).toBe('completed');
    // Once completed, neither an approve nor a transfer moves the count back; both answer with the
    // status as it stands.
    expect((await office.post(`${PATH}/${countId}/approve`, { unsaved_count: 0 })).body.data.status).toBe('completed');
    expect((await office.post(`${PATH}/${countId}/tarvessa-transfer`, {})).body.data.status).toBe('completed');
    // The control moves only an approved count.
    expect((await dev('/stock-count-state', { count_id: countId, status: 'sync_error', sync_message: 'x' })).status).toBe(409);
  });

  it('books an approve whose answer was lost once, and the device\u2019s repeat writes nothing more', async () => {
    const id = (await office.post(PATH, { name: 'Kayıp yanıt', warehouse_id: 1, mode: 'partial' })).body.data.id;
    await office.post(`${PATH}/${id}/entries`, { device_key: 'dev-a', client_entry_id: 'l-1', region: '', product_id: product, counted_qty: 9 });
    await office.post(`${PATH}/${id}/finish`, { unsaved_count: 0, device_key: 'dev-a' });
    // With afterHandling the server does the work first and then drops the connection, so the
    // client sees a failed request although the approval is booked. A count of 1 lets the repeat
    // below through.
    server.ctx.faults.add({ path: `${PATH}/${id}/approve`, kind: 'drop', afterHandling: true, count: 1 });
    await expect(office.post(`${PATH}/${id}/approve`, { unsaved_count: 0 })).rejects.toThrow();
    expect(await status(id)).toBe('approved');
    // A marker value: the count says 9, so if the repeated approve booked its stock again, 1.000
    // would not survive.
    server.ctx.db.prepare("UPDATE bc_warehouse_stock SET quantity = '1.000' WHERE warehouse_id = 1 AND product_id = ?").run(product);
    expect((await office.post(`${PATH}/${id}/approve`, { unsaved_count: 0 })).status).toBe(200);
    expect(onHand()).toBe('1.000');
  });

  // Run in file order, the case starts from the 1.000 left above. Counting 5 gives a difference of
  // +4, the sale of 2 takes the stock to -1, and the approve books -1 + 4 = 3. Writing the counted
  // 5 straight into stock would lose the sale.
  it('books each product\u2019s difference from when it was counted, so stock moved during the count stays and the movements add up', async () => {
    const id = (await office.post(PATH, { name: 'Satış sürerken', warehouse_id: 1, mode: 'partial' })).body.data.id;
    const barcode = (server.ctx.db.prepare('SELECT barcode FROM products WHERE id = ?').get(product) as { barcode: string }).barcode;
    const system = (await office.get(`${PATH}/${id}/lookup?barcode=${barcode}`)).body.data.system_qty as number;
    expect(Number(onHand())).toBe(system);
    await office.post(`${PATH}/${id}/entries`, { device_key: 'dev-a', client_entry_id: 'm-1', region: '', product_id: product, counted_qty: 5 });
    // A sale of 2 goes on while the count runs, and the counted line is corrected after it: still measured from the first posting.
    const out = await office.post('/business-center/stock/out', { client_request_id: 'count-sale-1', warehouse_id: 1, product_id: product, quantity: 2 });
    expect(out.body.data).toMatchObject({ quantity_before: system, quantity_after: system - 2 });
    // The same client_entry_id makes this a correction of the line, not a second one. If the
    // difference were measured from this posting, after the sale, the result would be 5 instead of
    // 3; if both lines counted, it would be higher still.
    await office.post(`${PATH}/${id}/entries`, { device_key: 'dev-a', client_entry_id: 'm-1', region: '', product_id: product, counted_qty: 5 });
    await office.post(`${PATH}/${id}/finish`, { unsaved_count: 0, device_key: 'dev-a' });
    expect((await office.post(`${PATH}/${id}/approve`, { unsaved_count: 0 })).body.data.status).toBe('approved');
    expect(Number(onHand())).toBe(3);

    // The quantities are cast to REAL so they can be compared with plain numbers, and ordering by
    // id puts the booking of the approve last.
    const booked = server.ctx.db
      .prepare('SELECT direction, CAST(quantity AS REAL) AS quantity, CAST(quantity_before AS REAL) AS before, CAST(quantity_after AS REAL) AS after, count_id FROM bc_stock_movements WHERE warehouse_id = 1 AND product_id = ? ORDER BY id')
      .all(product) as { direction: string; quantity: number; before: number; after: number; count_id: number | null }[];
    const last = booked.at(-1)!;
    // The direction depends on whether the stock after the sale lies above or below 3, while the
    // quantity is the unsigned difference between the counted 5 and the stock at counting. From a
    // start of 1 that is 'in', 4, before -1, after 3.
    expect(last).toEqual({ direction: system - 2 > 3 ? 'out' : 'in', quantity: Math.abs(system - 5), before: system - 2, after: 3, count_id: id });
    // Checks the sale and the count booking alike: before plus or minus the quantity must give
    // after, so the movement list explains the stock without gaps.
    for (const row of booked.slice(-2)) expect(row.before + (row.direction === 'in' ? row.quantity : -row.quantity)).toBeCloseTo(row.after, 3);
    const history = (await office.get('/business-center/history/stock-movements')).body.data as any[];
    expect(history[0]).toMatchObject({ product_id: product, quantity: Math.abs(system - 5), reference_type: 'Stok sayımı' });
    // A repeated approve books nothing more.
    await office.post(`${PATH}/${id}/approve`, { unsaved_count: 0 });
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM bc_stock_movements WHERE count_id = ?').get(id)).toEqual({ n: 1 });
  });

  it('refuses a finish while another device reports waiting lines, and finishes once they have come', async () => {
    const id = (await office.post(PATH, { name: 'İki cihaz', warehouse_id: 1, mode: 'partial' })).body.data.id;
    // Reports how many unsent lines a device still holds. A later report replaces the earlier one
    // for the same device, which is how a 0 clears it further down.
    const beacon = (device: string, pending: number) => office.post(`${PATH}/${id}/beacon`, { device_key: device, pending_count: pending });
    await beacon('dev-b', 2);
    // The finishing device's own beacon is its own business: it sends its lines before it asks.
    await beacon('dev-a', 1);
    const refused = await office.post(`${PATH}/${id}/finish`, { unsaved_count: 0, device_key: 'dev-a' });
    expect(refused).toMatchObject({
      status: 422,
      body: { error: { code: 'STOCK_COUNT_LINES_WAITING', message: 'Başka bir cihazda gönderilmemiş 2 sayım kaydı bekliyor. Bekleyen kayıtlar gönderilmeden sayım bitmez.' } },
    });
    // The finish that follows names no device, so no beacon is left out as its own: 2 from dev-b,
    // 1 from dev-a and 3 from dev-c make 6 lines on 3 devices. The refusal before it left out
    // dev-a and reported only 2.
    await beacon('dev-c', 3);
    expect((await office.post(`${PATH}/${id}/finish`, { unsaved_count: 0, device_key: '' })).body.error.message).toBe(
      '3 cihazda gönderilmemiş 6 sayım kaydı bekliyor. Bekleyen kayıtlar gönderilmeden sayım bitmez.',
    );
    expect(await status(id)).toBe('open');
    // The lines arrive and the devices report none left.
    await office.post(`${PATH}/${id}/entries`, { device_key: 'dev-b', client_entry_id: 'b-1', region: '', product_id: product, counted_qty: 2 });
    await beacon('dev-b', 0);
    await beacon('dev-c', 0);
    // The beacon of dev-a still says 1 here, and the finish passes because dev-a is the one
    // asking.
    expect((await office.post(`${PATH}/${id}/finish`, { unsaved_count: 0, device_key: 'dev-a' })).body.data.status).toBe('review');
  });

  it.each([
    ['an approve of an open count', 'open', 'approve', 'Sayım henüz bitirilmedi.'],
    ['a Tarvessa retry of a count under review', 'review', 'tarvessa-transfer', 'Sayım henüz onaylanmadı.'],
    ['a finish of a cancelled count', 'cancelled', 'finish', 'Sayım iptal edildi.'],
  ])('refuses %s with 422 and leaves it as it was', async (_, state, step, message) => {
    // Takes the lowest id in the wanted state from company 1, so the database must hold a count in
    // each of the three states. None is created here, and a missing one fails on reading id.
    const id = (server.ctx.db.prepare("SELECT id FROM bc_stock_counts WHERE company_id = 1 AND status = ? ORDER BY id LIMIT 1").get(state) as { id: number }).id;
    expect(await office.post(`${PATH}/${id}/${step}`, {})).toMatchObject({ status: 422, body: { error: { message } } });
    expect(await status(id)).toBe(state);
  });

  it('answers 403 without the count right, 404 for another company\u2019s count and 413 past 4 MB', async () => {
    const review = (server.ctx.db.prepare("SELECT id FROM bc_stock_counts WHERE company_id = 1 AND status = 'review' ORDER BY id LIMIT 1").get() as { id: number }).id;
    server.ctx.db.prepare("INSERT OR IGNORE INTO companies (id, name, code) VALUES (2, 'Başka', 'B2')").run();
    server.ctx.db.prepare("INSERT INTO bc_warehouses (id, company_id, name) VALUES (90, 2, 'Başka depo')").run();
    // A count of company 2 in review, a state an approve could act on, so the 404 comes from whose
    // count it is and not from its status.
    const foreign = Number(
      server.ctx.db.prepare("INSERT INTO bc_stock_counts (company_id, warehouse_id, name, mode, status, created_at) VALUES (2, 90, 'Başka', 'partial', 'review', '2026-01-01')").run()
        .lastInsertRowid,
    );
    // The right is taken from the user the whole file shares. The finally block gives it back even
    // when the check fails, since the requests below need to get past the right check to reach
    // their 404 and 413.
    await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.stock', held: false });
    try {
      expect((await office.post(`${PATH}/${review}/approve`, { unsaved_count: 0 })).status).toBe(403);
    } finally {
      await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.stock', held: true });
    }
    for (const step of ['finish', 'approve', 'tarvessa-transfer']) expect((await office.post(`${PATH}/${foreign}/${step}`, {})).status).toBe(404);
    // The padding alone is as long as the limit, so the JSON around it is what takes the body
    // over. The last check shows the count stayed in review after all these refusals.
    expect((await office.post(`${PATH}/${review}/approve`, { unsaved_count: 0, pad: 'x'.repeat(MAX_BODY_BYTES) })).status).toBe(413);
    expect(await status(review)).toBe('review');
  });
});
