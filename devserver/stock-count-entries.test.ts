/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';
import { MAX_BODY_BYTES } from './input-bounds';

// A count as several devices fill it: look-ups, lines upserted by their own key, the beacon, the
// refusals a device must show, and the product card opened from a count.

describe('devserver stock count lines', () => {
  // One server and database serve the whole suite, so lines booked by one test are still there for
  // the next; the tests rely on their order.
  let server: RunningDevServer;
  let office: DevUser;
  let openId: number;
  let vehicleId: number;
  let closedId: number;
  let barcode: string;

  // Calls the devserver's control routes, which take no sign-in here, and returns the parsed JSON
  // without the status.
  const dev = async (method: string, path: string, body?: unknown) =>
    (
      await fetch(`${server.url}/__dev${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    ).json() as Promise<any>;
  // A valid line for product 1 from device dev-a. The extras are spread last, so a test can
  // override any field, the device key included.
  const line = (key: string, qty: unknown, extra: Record<string, unknown> = {}) => ({
    device_key: 'dev-a',
    client_entry_id: key,
    region: '',
    product_id: 1,
    counted_qty: qty,
    apply_prices: '1',
    new_sale_price: null,
    new_sale_price_2: null,
    new_sale_price_3: null,
    ...extra,
  });

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    office = await signIn(server, 'merkez');
    const counts = (await office.get('/business-center/stock-counts')).body.data.counts as any[];
    openId = counts.find((c) => c.name === 'Kasa önü').id;
    vehicleId = counts.find((c) => c.name === 'Araç sayımı').id;
    // The count under review stands for a closed one in the refusals below.
    closedId = counts.find((c) => c.status === 'review').id;
    // Borrowed from a line the demo count already holds, so the look-ups have a barcode known to
    // exist.
    barcode = (await office.get(`/business-center/stock-counts/${openId}`)).body.data.entries[0].barcode;
  });
  afterAll(() => server.stop());

  it('looks a code up in the count: quantity, prices, the stale flag of one warehouse, 404 for an unknown code', async () => {
    const found = (await office.get(`/business-center/stock-counts/${openId}/lookup?barcode=${barcode}`)).body.data;
    expect(found).toMatchObject({ barcode, system_qty: expect.any(Number), branch_sale_price: expect.any(Number), sale_sync: { fresh: true } });
    const byCode = (await office.get(`/business-center/stock-counts/${openId}/lookup?barcode=URN-0001`)).body.data;
    // The look-up was given a product code, and the answer carries the product's real barcode
    // instead of echoing the code.
    expect(byCode.barcode).not.toBe('URN-0001');
    // The same barcode is fresh in the open count and stale in the vehicle's, so the flag depends
    // on the count asked about.
    expect((await office.get(`/business-center/stock-counts/${vehicleId}/lookup?barcode=${barcode}`)).body.data.sale_sync).toMatchObject({ fresh: false, message: expect.any(String) });
    const missing = await office.get(`/business-center/stock-counts/${openId}/lookup?barcode=0000`);
    expect(missing).toMatchObject({ status: 404, body: { error: { message: 'Ürün bulunamadı.' } } });
  });

  it('upserts a line by its key and lists every device\u2019s lines', async () => {
    const first = (await office.post(`/business-center/stock-counts/${openId}/entries`, line('k-1', 3))).body.data;
    const again = (await office.post(`/business-center/stock-counts/${openId}/entries`, line('k-1', 5, { new_sale_price: 12.5 }))).body.data;
    // The same id with the new quantity and price shows that the second post replaced the line
    // rather than adding to it: 5, not 8.
    expect(again).toMatchObject({ id: first.id, counted_qty: 5, new_sale_price: 12.5, device_key: 'dev-a' });
    const entries = (await office.get(`/business-center/stock-counts/${openId}`)).body.data.entries as any[];
    expect(entries.filter((e) => e.client_entry_id === 'k-1')).toHaveLength(1);
    // Only dev-a wrote here; the other two keys, one of them empty, belong to lines the demo count
    // came with.
    expect(new Set(entries.map((e) => e.device_key))).toEqual(new Set(['dev-a', 'demo-tablet', '']));
  });

  // The ids are wrapped in functions because this table is built before beforeAll has filled them
  // in. The last row needs the k-1 line that dev-a booked in the test above: the same key from
  // dev-b is a conflict, 409, not a validation error.
  it.each([
    ['a closed count', () => closedId, line('k-2', 1), 422],
    ['a negative quantity', () => openId, line('k-3', -1), 422],
    ['a price past its bound', () => openId, line('k-4', 1, { new_sale_price: 100_000_000 }), 422],
    ['another device\u2019s key', () => openId, line('k-1', 1, { device_key: 'dev-b' }), 409],
  ])('refuses %s', async (_, id, body, status) => {
    expect((await office.post(`/business-center/stock-counts/${id()}/entries`, body)).status).toBe(status);
  });

  it('refuses the lines without the count right and a body past 4 MB', async () => {
    // The right is taken from the user the whole suite shares, so the finally gives it back even
    // when the expectation fails.
    await dev('POST', '/business-center/rights', { username: 'merkez', right: 'mobile.business_center.stock', held: false });
    try {
      expect((await office.post(`/business-center/stock-counts/${openId}/entries`, line('k-5', 1))).status).toBe(403);
    } finally {
      await dev('POST', '/business-center/rights', { username: 'merkez', right: 'mobile.business_center.stock', held: true });
    }
    // The region alone is as long as the limit, so the JSON around it takes the body past it.
    expect((await office.post(`/business-center/stock-counts/${openId}/entries`, line('k-6', 1, { region: 'x'.repeat(MAX_BODY_BYTES) }))).status).toBe(413);
  });

  it('refuses every line of a count while its switch is on', async () => {
    expect(await dev('POST', '/stock-counts/refuse-entries', { count_id: openId, message: 'Ürün bu depoda sayılamaz.' })).toMatchObject({ ok: true });
    const refused = await office.post(`/business-center/stock-counts/${openId}/entries`, line('k-7', 1));
    expect(refused).toMatchObject({ status: 422, body: { error: { message: 'Ürün bu depoda sayılamaz.' } } });
    // A null message turns the switch off. The same key then goes through, so the refused attempt
    // left nothing that blocks a retry.
    await dev('POST', '/stock-counts/refuse-entries', { count_id: openId, message: null });
    expect((await office.post(`/business-center/stock-counts/${openId}/entries`, line('k-7', 1))).status).toBe(200);
  });

  it('books a line whose answer was lost once when the device sends it again', async () => {
    // The line is handled first and the answer dropped afterwards, once only, so the resend gets
    // its reply.
    server.ctx.faults.add({ path: `/business-center/stock-counts/${openId}/entries`, kind: 'drop', afterHandling: true, count: 1 });
    await expect(office.post(`/business-center/stock-counts/${openId}/entries`, line('k-lost', 2))).rejects.toThrow();
    expect((await office.post(`/business-center/stock-counts/${openId}/entries`, line('k-lost', 2))).status).toBe(200);
    const entries = (await office.get(`/business-center/stock-counts/${openId}`)).body.data.entries as any[];
    // One line with a quantity of 2: the resend neither added a second line nor doubled the total.
    expect(entries.filter((e) => e.client_entry_id === 'k-lost').map((e) => e.counted_qty)).toEqual([2]);
  });

  it('keeps the newest total of a line when an older copy lands after it, and takes a line without a revision as the newest', async () => {
    const path = `/business-center/stock-counts/${openId}/entries`;
    // The first total is held on the way; the device, having timed out, sends its new total under the same key.
    server.ctx.faults.add({ path, kind: 'delay', delayMs: 300, count: 1 });
    // Not awaited, so that the newer total can overtake it.
    const late = office.post(path, line('k-late', 5, { entry_revision: 1000 }));
    // Gives the first post time to reach the server and use up the single delay; otherwise the
    // second could be the one held.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await office.post(path, line('k-late', 7, { entry_revision: 1001 }))).body.data).toMatchObject({ counted_qty: 7, entry_revision: 1001 });
    // The late copy is not an error: its answer carries the line as kept, 7 at revision 1001,
    // rather than the 5 it sent.
    expect((await late).body.data).toMatchObject({ counted_qty: 7, entry_revision: 1001 });
    const entries = (await office.get(`/business-center/stock-counts/${openId}`)).body.data.entries as any[];
    expect(entries.filter((e) => e.client_entry_id === 'k-late').map((e) => e.counted_qty)).toEqual([7]);
    // The same copy sent again is booked as it is; a device that sends no revision still replaces its line.
    expect((await office.post(path, line('k-late', 7, { entry_revision: 1001, new_sale_price: 3 }))).body.data).toMatchObject({ new_sale_price: 3 });
    // Without a revision the line is replaced and its stored revision cleared to null.
    expect((await office.post(path, line('k-late', 4))).body.data).toMatchObject({ counted_qty: 4, entry_revision: null });
    expect((await office.post(path, line('k-late', 1, { entry_revision: -1 }))).status).toBe(422);
  });

  it('keeps each device\u2019s last beacon', async () => {
    await office.post(`/business-center/stock-counts/${openId}/beacon`, { device_key: 'dev-a', pending_count: 2 });
    await office.post(`/business-center/stock-counts/${openId}/beacon`, { device_key: 'dev-a', pending_count: 0 });
    // One entry per device: the second beacon overwrote the pending count of 2 with 0.
    expect((await dev('GET', `/stock-counts/${openId}/beacons`)).beacons).toEqual([{ device_key: 'dev-a', pending_count: 0, at: expect.any(String) }]);
  });

  it('opens a card from a count with the prices as texts and refuses a taken barcode', async () => {
    const categories = (await office.get('/business-center/product-categories')).body.data as any[];
    // Prices go in as typed, with a decimal comma: "12,5" comes back as the number 12.5, and a
    // blank one as null.
    const body = { barcode: '8690000099991', name: 'Yeni ürün', unit: 'kg', category_id: categories[0].id, tax_rate: '8', sale_price: '12,5', sale_price_2: '', sale_price_3: '' };
    const made = await office.post(`/business-center/stock-counts/${openId}/cards`, body);
    expect(made).toMatchObject({ status: 201, body: { data: { barcode: '8690000099991', system_qty: 0, branch_sale_price: 12.5, branch_sale_price_2: null } } });
    // Only the name differs, so the barcode is what gets it refused.
    const taken = await office.post(`/business-center/stock-counts/${openId}/cards`, { ...body, name: 'İkinci' });
    expect(taken.status).toBe(422);
    // A new barcode leaves the null category as the point under test, and a card may go without
    // one.
    const noCategory = await office.post(`/business-center/stock-counts/${openId}/cards`, { ...body, barcode: '8690000099992', category_id: null });
    expect(noCategory.status).toBe(201);
  });
});
