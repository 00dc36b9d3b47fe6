/*
 * Drives a dev server with an in-memory database through two users, one who holds the shipment
 * right and one who does not. The tests create no shipments of their own: they pick seeded rows by
 * their state and work on those. The server is shared by the whole run, so a re-checked receipt
 * stays re-checked, and the integration switch has to be turned on again before its test ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';

// The office's past dealer shipments over HTTP: the demo's three pages newest first, the type filter
// and the search over number, product and barcode; the receipt re-check behind the shipment right,
// refused where no retry is offered, and the integration status switched on and off.

let server: RunningDevServer;
let office: DevUser;
let rep: DevUser;

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  [office, rep] = await Promise.all(['merkez', 'plasiyer'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

type Row = { id: number; shipment_number: string; document_type: string; lines: { name: string; barcode: string | null }[] };
/**
 * Folds an answer into status, rows and meta. A refusal carries no data, so rows falls back to an
 * empty list and a caller can check the status alone.
 */
const list = async (query: string) => {
  const answer = await office.get(`/business-center/dealer-shipments?${query}`);
  return { status: answer.status, rows: (answer.body.data ?? []) as Row[], meta: answer.body.meta as { current_page: number; last_page: number } };
};

describe('the dealer shipment history', () => {
  it('pages every type newest first, or one type by the lower-case filter', async () => {
    const all = await list('page=1&per_page=20&document_type=all');
    expect(all.meta).toMatchObject({ current_page: 1, last_page: 3 });
    // Descending ids stand for newest first: [58, 57, 56] passes and [57, 58, 56] does not.
    expect(all.rows.map((row) => row.id)).toEqual([...all.rows.map((row) => row.id)].sort((a, b) => b - a));
    // The history includes shipments that have no number yet, which is why the search test below
    // has to step over them.
    expect(all.rows.some((row) => row.shipment_number === '')).toBe(true);
    // The filter is sent in lower case while the rows carry "TRF". Page 2 must hold rows as well,
    // because an empty page would give an empty set and fail.
    const transfers = await list('page=2&per_page=20&document_type=trf');
    expect(transfers.meta).toMatchObject({ current_page: 2, last_page: 2 });
    expect(new Set(transfers.rows.map((row) => row.document_type))).toEqual(new Set(['TRF']));
    const sales = await list('page=1&per_page=20&document_type=bsv');
    expect(new Set(sales.rows.map((row) => row.document_type))).toEqual(new Set(['BSV']));
    expect((await list('document_type=xyz')).status).toBe(422);
  });

  it('finds a shipment by part of its number, a product name or a barcode, in any case', async () => {
    const { rows } = await list('page=1&per_page=20&document_type=all');
    // The sample needs a number and a barcode. With an empty number the first search text would be
    // empty too, and would prove nothing about searching.
    const sample = rows.find((row) => row.shipment_number !== '' && row.lines.some((line) => line.barcode !== null))!;
    const barcode = sample.lines.find((line) => line.barcode !== null)!.barcode!;
    // The number is lowered and the name raised, so neither search text relies on being typed in
    // the stored case.
    for (const q of [sample.shipment_number.slice(-6).toLowerCase(), barcode, sample.lines[0]!.name.toUpperCase()]) {
      // Asks for 500 rows a page so that the sample is not missed just because it falls on a later
      // page.
      const found = await list(`document_type=all&per_page=500&q=${encodeURIComponent(q)}`);
      expect(found.rows.map((row) => row.id)).toContain(sample.id);
    }
    expect((await list('document_type=all&q=%20%20yokboyle%20')).rows).toEqual([]);
  });

  it('re-checks a receipt only where a retry is offered, then waits without the error', async () => {
    const { rows } = await list('page=1&per_page=20&document_type=trf');
    // Row leaves branch_status out, hence the cast. One transfer in error and one already applied
    // are needed, and both must be on the first page.
    const failed = rows.find((row) => (row as unknown as { branch_status: string }).branch_status === 'error')!;
    const applied = rows.find((row) => (row as unknown as { branch_status: string }).branch_status === 'applied')!;
    // The user without the right tries the shipment that could be re-checked, so the right alone
    // decides. The office user then gets 422 for a shipment already applied and 404 for an unknown
    // id before the call that succeeds.
    expect((await rep.post(`/business-center/dealer-shipments/${failed.id}/verify-receipt`, {})).status).toBe(403);
    expect((await office.post(`/business-center/dealer-shipments/${applied.id}/verify-receipt`, {})).status).toBe(422);
    expect((await office.post('/business-center/dealer-shipments/999999/verify-receipt', {})).status).toBe(404);
    expect((await office.post(`/business-center/dealer-shipments/${failed.id}/verify-receipt`, {})).status).toBe(200);
    const after = (await office.get(`/business-center/dealer-shipments/${failed.id}?document_type=TRF`)).body.data;
    expect(after).toMatchObject({ branch_status: 'waiting', tarvessa_error: null, transfer_notice: { can_retry: false } });
    // The accepted re-check moved the shipment to waiting and withdrew the retry, so the same call
    // that just answered 200 is now refused.
    expect((await office.post(`/business-center/dealer-shipments/${failed.id}/verify-receipt`, {})).status).toBe(422);
  });
});

describe('the lot warehouse integration switch', () => {
  const integration = (body: unknown) => fetch(`${server.url}/__dev/zelvrin-integration`, { method: 'POST', body: JSON.stringify(body) });

  it("turns the user's company's status and mapping off and on, and refuses a switch without a flag", async () => {
    expect((await office.get('/zelvrin/integration-status')).body.data).toMatchObject({ enabled: true });
    expect((await integration({ enabled: false, username: 'merkez' })).status).toBe(200);
    expect((await office.get('/zelvrin/integration-status')).body.data).toMatchObject({ enabled: false });
    // While the integration is off the status can still be read, but the warehouse mapping answers
    // 409.
    expect((await office.get('/zelvrin/warehouses')).status).toBe(409);
    // Leaves the username out, and the read that follows shows that the switch still reaches the
    // office user's company.
    expect((await integration({ enabled: true })).status).toBe(200);
    expect((await office.get('/zelvrin/integration-status')).body.data).toMatchObject({ enabled: true });
    // A missing flag, a flag that is not a boolean and an unknown user are refused alike.
    for (const body of [{}, { enabled: 'no' }, { enabled: true, username: 'yok' }]) expect((await integration(body)).status).toBe(400);
  });
});
