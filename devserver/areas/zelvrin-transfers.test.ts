/*
 * Runs the transfer routes over HTTP against one in-memory server shared by all the tests, then
 * checks the result through the stock page, the database and zelvrinReceived. Stock moved by one
 * test stays moved for the next, so quantities are compared with a value read just before the
 * transfer, and each booking test uses its own uuid. The dev routes set up the extra target, the
 * planned outcomes and the lost answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { MAX_BODY_BYTES } from '../input-bounds';
import { zelvrinReceived } from '../books/zelvrin-transfers';

// Lot transfers into a company warehouse as the app sends them: the right, the inner refusals, the
// uuid as the key, the limits, the legs and their one continuation, and a booking whose answer is lost.

let server: RunningDevServer;
let office: DevUser;
let rep: DevUser;

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  [office, rep] = await Promise.all(['merkez', 'plasiyer'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

const dev = (path: string, body: unknown) =>
  fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: server.url }, body: JSON.stringify(body) });
// Needs the server started by the hook above. Target 60 is used by the continuation tests, while
// other transfers go to 1 by default.
beforeAll(async () => {
  await dev('/zelvrin-extra-target', { username: 'merkez', id: 60, name: 'Şube Depo' });
});
// A plan set by one case would otherwise still steer the transfers of the next one.
beforeEach(async () => {
  await dev('/zelvrin-transfer-plan', { username: 'merkez', off: true });
});

/** The big source's pickable lots with the most left, as the stock page lists them. */
async function lots(count: number) {
  // The quantity is cast because text would sort "9" above "10"; the id settles ties, so the
  // choice is repeatable.
  const ids = server.ctx.db
    .prepare(
      "SELECT id FROM zelvrin_lots WHERE depo_id = 'Z1' AND resolution_status = 'resolved' AND blocking_reason IS NULL AND blocked = 0 AND expiry_offset >= 0 ORDER BY CAST(available_quantity AS REAL) DESC, id LIMIT ?",
    )
    .all(count) as { id: number }[];
  // The database picks the ids, but the rows come from the API, so the lines carry the values a
  // client would see. A picked lot has to be among these 50 rows, or the lookup below yields
  // undefined.
  const page = (await office.get('/zelvrin/warehouses/Z1/stock?per_page=50')).body.data as Record<string, unknown>[];
  return ids.map(({ id }) => page.find((row) => row['stock_row_id'] === id)!);
}

/**
 * Read from the table directly because lots() filters out lots with a blocking reason.
 */
const refusedLot = () => (server.ctx.db.prepare("SELECT id FROM zelvrin_lots WHERE blocking_reason IS NOT NULL LIMIT 1").get() as { id: number }).id;
const line = (row: Record<string, unknown>, quantity: string) => ({ line_id: `k${row['stock_row_id']}`, source_type: 'zelvrin_lot', stock_row_id: row['stock_row_id'], source_product_id: row['source_product_id'], lot_id: row['lot_id'], quantity, unit: row['unit'], product_barcode: row['product_barcode'] ?? '', expiry_date: row['expiry_date'] ?? '' });
const body = (uuid: string, lines: unknown[], target = 1) => ({ transfer_uuid: uuid, source_warehouse_id: 0, target_warehouse_id: target, lines });
const available = async (id: unknown) => ((await office.get('/zelvrin/warehouses/Z1/stock?per_page=50')).body.data as Record<string, unknown>[]).find((r) => r['stock_row_id'] === id)!['available_quantity'];

describe('a lot transfer', () => {
  it('refuses a user without the stock transfer right', async () => {
    // The line list is empty, yet 403 is expected: the right has to be decided before the lines
    // are judged.
    expect((await rep.post('/zelvrin/transfers', body('r-1', []))).status).toBe(403);
  });

  it('books once per uuid: the same body gets the stored answer, another body 409', async () => {
    const [a, b] = await lots(2);
    const before = Number(await available(a['stock_row_id']));
    // Quantities are sent with a decimal comma; "0,5" is expected to arrive as "0.5" in the last
    // check.
    const first = await office.post('/zelvrin/transfers', body('u-once', [line(a, '1'), line(b, '0,5')]));
    const again = await office.post('/zelvrin/transfers', body('u-once', [line(a, '1'), line(b, '0,5')]));
    const other = await office.post('/zelvrin/transfers', body('u-once', [line(a, '2')]));
    expect([first.status, again.body, other.status]).toEqual([200, first.body, 409]);
    expect(first.body.data).toMatchObject({ success: true, data: { overall_status: 'processing', source: { status: 'processing' }, tarvessa: { status: 'pending_tarvessa' } } });
    // Two equal sends and one conflicting send must together take only 1 from the lot; a second
    // booking would leave before - 2.
    expect(Number(await available(a['stock_row_id']))).toBe(before - 1);
    expect(zelvrinReceived(server.ctx, 1).filter((r) => r.transfer_uuid === 'u-once').map((r) => r.quantity)).toEqual(['1', '0.5']);
  });

  it.each([
    ['a quantity above the lot', (a: Record<string, unknown>) => body('u-big', [line(a, '100000')]), 'ZELVRIN_QUANTITY_EXCEEDED'],
    ['a refused lot', () => body('u-refused', [{ stock_row_id: refusedLot(), quantity: '1' }]), 'ZELVRIN_LOT_REFUSED'],
    ["another company's target", (a: Record<string, unknown>) => body('u-target', [line(a, '1')], 999), 'ZELVRIN_TARGET_INVALID'],
  ])('answers %s with the inner refusal', async (_name, make, code) => {
    const [a] = await lots(1);
    const answer = await office.post('/zelvrin/transfers', make(a));
    // Such a refusal is still HTTP 200 with success true outside; the failure and its code sit in
    // the inner data, so checking the status alone would miss it.
    expect([answer.status, answer.body.success, answer.body.data.success, answer.body.data.error.code]).toEqual([200, true, false, code]);
  });

  it('refuses over 500 lines with 422 and past 4 MB with 413', async () => {
    const [a] = await lots(1);
    // The 501 lines add up to only 0.501 of the lot, so it is the number of lines that is refused.
    expect((await office.post('/zelvrin/transfers', body('u-many', Array(501).fill(line(a, '0,001'))))).status).toBe(422);
    // The padding alone is as long as the limit, so the rest of the JSON pushes the body over it.
    expect((await office.send('POST', '/zelvrin/transfers', JSON.stringify({ ...body('u-huge', [line(a, '1')]), pad: 'x'.repeat(MAX_BODY_BYTES) }))).status).toBe(413);
  });

  it.each([
    ['processing', 'completed', 'completed'],
    ['unknown', 'completed', 'completed'],
    ['processing', 'processing', 'processing'],
  ])('starts the source %s and its continuation answers %s', async (start, after, overall) => {
    await dev('/zelvrin-transfer-plan', { username: 'merkez', start, continue: after });
    const [a] = await lots(1);
    // Start and continuation are both in the uuid because all cases share one server, where a
    // reused uuid would meet the earlier case's transfer.
    const uuid = `u-plan-${start}-${after}`;
    const first = await office.post('/zelvrin/transfers', body(uuid, [line(a, '1')], 60));
    const next = await office.post(`/zelvrin/transfers/${uuid}/continue`, {});
    // For target 60 the tarvessa leg is not_required, unlike target 1 above, where it starts as
    // pending_tarvessa.
    expect([first.body.data.data.source.status, next.body.data.data.overall_status, next.body.data.data.tarvessa.status]).toEqual([start, overall, 'not_required']);
    // Continuing must not deliver the goods again, so one received line remains.
    expect(zelvrinReceived(server.ctx, 60).filter((r) => r.transfer_uuid === uuid)).toHaveLength(1);
  });

  it('answers an unknown uuid continued with the inner refusal', async () => {
    const answer = await office.post('/zelvrin/transfers/nope/continue', {});
    expect([answer.status, answer.body.data.error.code]).toEqual([200, 'ZELVRIN_TRANSFER_NOT_FOUND']);
  });

  it('moves the lots once when the answer of a booked start is lost and it is sent again', async () => {
    const [a] = await lots(1);
    const before = Number(await available(a['stock_row_id']));
    // The fault strikes after the handler has run, so the booking stands although the client gets
    // no answer. With count 1 only the first send is hit and the retry gets through.
    await dev('/faults', { path: '/zelvrin/transfers', method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
    await expect(office.post('/zelvrin/transfers', body('u-lost', [line(a, '2')]))).rejects.toThrow();
    const again = await office.post('/zelvrin/transfers', body('u-lost', [line(a, '2')]));
    // The retry succeeds with the same uuid, and the lot is down by 2, not 4.
    expect([again.body.data.success, Number(await available(a['stock_row_id']))]).toEqual([true, before - 2]);
    expect(zelvrinReceived(server.ctx, 1).filter((r) => r.transfer_uuid === 'u-lost')).toHaveLength(1);
  });
});
