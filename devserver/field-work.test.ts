/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayOf } from './istanbul-day';
import { startDevServer, type RunningDevServer } from './server';
import { demoProducts } from './demo/catalogue';
import { FIELD_TEST_CUSTOMER_COUNT } from './demo/field-test-user';
import { signIn, type DevUser as Driver } from './test-client';
import { clockOfOneDay } from './test-clock';

// The distribution side of the devserver, spoken to over HTTP as the app does.

describe('devserver field work', () => {
  let server: RunningDevServer;
  let driver: Driver;
  let other: Driver;
  let todayRun: number;
  let otherRun: number;

  // Reads one number from the first row; the query must name its column n, or the result is
  // undefined.
  const count = (sql: string, ...params: unknown[]) => (server.ctx.db.prepare(sql).get(...params) as { n: number }).n;

  /** The body the delivery form sends: the stop's planned products, delivered in full. */
  async function deliveryBody(runId: number, customerId: number, extra: Record<string, unknown> = {}) {
    // Asked as the first driver, so runId must be one of his runs; another driver's run answers
    // 404 and leaves no products to read.
    const context = (await driver.get(`/runs/${runId}/customers/${customerId}/delivery-context`)).body.data;
    // The context also lists products not planned for this stop, with a null planned_qty. Those
    // are left out, so a test can rely on each item having a real quantity.
    const items = context.products
      .filter((p: any) => p.planned_qty !== null)
      .map((p: any) => ({ product_id: p.id, delivered_qty: Number(p.planned_qty), returned_qty: 0, delivered_case_qty: 1, returned_case_qty: 0, unit_price: p.unit_price }));
    // extra comes last and may replace any field. visit_status and client_request_id have no
    // default here: tests that need them pass their own, since a reused id would be taken for a
    // repeat.
    return { customer_id: customerId, items, despatch_mode: 'paper', occurred_at: server.ctx.now().toISOString(), outgoing_case_qty: 1, returned_case_qty: 0, ...extra };
  }

  // Gives the customer id of the stop visited first, which is not necessarily the lowest id. Like
  // deliveryBody it asks as the first driver.
  async function firstStop(runId: number): Promise<number> {
    return (await driver.get(`/runs/${runId}/customers?page=1&sort=visit_order`)).body.data[0].id;
  }

  // A new in-memory database for each test, so tests may start, close or rewrite runs without
  // undoing it.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test', now: clockOfOneDay() });
    driver = await signIn(server, 'surucu');
    other = await signIn(server, 'surucu2');
    // Run ids are read from the dashboard and not written down, so they do not depend on the order
    // of seeding. A driver without an active run would make the setup itself fail.
    todayRun = (await driver.get('/field/dashboard')).body.data.active_run.id;
    otherRun = (await other.get('/field/dashboard')).body.data.active_run.id;
  });
  afterEach(() => server.stop());

  it('seeds a depot: 3 routes of 40 shops, 300 Turkish products, runs for three days per driver', async () => {
    // Other areas may add customers of their own to the company, so counts are lower bounds.
    const routes = (await driver.get('/routes?page=1')).body.data;
    // Only the first three are compared, which leaves room for further routes after them but not
    // before.
    expect(routes.slice(0, 3).map((r: any) => r.name)).toEqual(['Bornova Hattı', 'Karşıyaka Hattı', 'Buca Hattı']);
    for (const route of routes.slice(0, 3)) expect(route.customer_count).toBeGreaterThanOrEqual(40);
    expect(demoProducts()).toHaveLength(300);
    // The page size is well above the 300 seeded products, so the checks below see far more than a
    // default page.
    const products = await driver.get('/products?page=1&per_page=500');
    expect(products.body.meta.total).toBeGreaterThanOrEqual(300);
    for (const p of products.body.data) {
      expect(p.barcode).toMatch(/^\d{13}$/);
      const digits = [...p.barcode].map(Number);
      // The EAN-13 check: the first twelve digits are weighted 1, 3, 1, 3 and so on, and their sum
      // plus the thirteenth must be a multiple of 10. A check digit of 7 needs a sum ending in 3.
      // The outer remainder matters for a check digit of 0, where 10 - 0 would otherwise give 10.
      expect(digits.slice(0, 12).reduce((s: number, d: number, i: number) => s + d * (i % 2 ? 3 : 1), 0) % 10).toBe((10 - digits[12]) % 10);
      expect(['1', '10', '20']).toContain(p.tax_rate);
      expect(p.sale_price).toMatch(/^\d+\.\d{2}$/);
      expect(Number(p.units_per_case)).toBeGreaterThan(1);
    }
    // A set drops duplicates, so equal sizes mean that no two listed products share a name.
    expect(new Set(products.body.data.map((p: any) => p.name)).size).toBe(products.body.data.length);
    expect(products.body.data.map((p: any) => p.name)).toContain('Yayla Beyaz Peynir 500 g');

    const now = server.ctx.now();
    // Up to today by default: tomorrow's planned run is not the day's, and cannot be started yet.
    const todays = (await driver.get('/runs?page=1')).body.data;
    // The order is part of the check: newest day first.
    expect(todays.map((r: any) => [r.run_date, r.status])).toEqual([
      [dayOf(now, 0), 'loading'],
      [dayOf(now, -1), 'closed'],
    ]);
    // The date is an upper bound and not an exact day: asking for tomorrow adds tomorrow's run and
    // keeps the two earlier ones.
    const runs = (await driver.get(`/runs?page=1&date=${dayOf(now, 1)}`)).body.data;
    expect(runs.map((r: any) => [r.run_date, r.status, r.customer_count])).toEqual([
      [dayOf(now, 1), 'draft', 40],
      [dayOf(now, 0), 'loading', 40],
      [dayOf(now, -1), 'closed', 40],
    ]);
    // Index 1 is today's run, already loaded. Index 0 is tomorrow's draft, which has no loaded
    // quantity yet (null, not zero) and an empty vehicle.
    expect(runs[1].loaded_quantity).not.toBeNull();
    expect(runs[0].loaded_quantity).toBeNull();
    expect((await driver.get(`/runs/${runs[0].id}/vehicle-stock`)).body.data).toEqual([]);
  });

  it('shows the dashboard of today: the open run of today, not the closed or the coming one', async () => {
    const dashboard = (await driver.get('/field/dashboard')).body.data;
    expect(dashboard.date).toBe(dayOf(server.ctx.now()));
    expect(dashboard.runs).toHaveLength(1);
    expect(dashboard.active_run).toMatchObject({ run_date: dashboard.date, driver: { name: 'Ahmet Yılmaz' }, route: { name: 'Bornova Hattı' } });
    // Yesterday's run is closed and tomorrow's is a draft, so neither is offered beside the active
    // one.
    expect(dashboard.active_run_alternatives).toEqual([]);
    // Nothing has been visited yet, so all forty stops of the run count as waiting.
    expect(dashboard.summary.waiting_count).toBe(40);
  });

  it('keeps a run left open yesterday active, and out of today\'s summary', async () => {
    const yesterday = dayOf(server.ctx.now(), -1);
    // Borrows the count helper to read an id: it returns whatever column is called n.
    const carried = count("SELECT id AS n FROM runs WHERE driver_user_id = (SELECT id FROM users WHERE username = 'surucu') AND run_date = ?", yesterday);
    // Reopened directly in the database because the API offers no way back: starting a closed run
    // answers 409.
    server.ctx.db.prepare("UPDATE runs SET status = 'in_progress', ended_at = NULL WHERE id = ?").run(carried);
    const stop = await firstStop(carried);
    // Gives the carried run 300 lira, so that money leaking from it into today's summary would
    // show.
    await driver.post('/collections', { customer_id: stop, run_id: carried, operation_mode: 'distribution', cash_amount: 300, client_request_id: 'y-1' });

    const dashboard = (await driver.get('/field/dashboard')).body.data;
    expect(dashboard.active_run).toMatchObject({ id: carried, collection_total: '300.00' });
    const today = dashboard.runs.find((r: any) => r.id === todayRun);
    // The expected figures come from today's own run. The 300.00 booked on yesterday's run must
    // appear on the active run above, while the summary stays at 0.00.
    expect(dashboard.summary).toMatchObject({
      run_count: 1,
      customer_count: today.customer_count,
      visited_count: 0,
      remaining_quantity: today.remaining_quantity,
      collection_total: '0.00',
    });
  });

  it('lists a run\'s stops in visit order, all on the first page', async () => {
    // No per_page is sent, yet all forty stops come at once, where the customer list would stop at
    // twenty.
    const answer = (await driver.get(`/runs/${todayRun}/customers?page=1&sort=visit_order`)).body;
    expect(answer.data).toHaveLength(40);
    expect(answer.meta).toMatchObject({ current_page: 1, last_page: 1 });
    expect(answer.data.map((s: any) => s.visit_order)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // Makes sure the seed's visit order differs from id order. If they agreed, a list sorted by id
    // would pass the check above unnoticed.
    expect(answer.data.map((s: any) => s.id)).not.toEqual([...answer.data.map((s: any) => s.id)].sort((a: number, b: number) => a - b));
  });

  // The paths are functions because this table is built before beforeEach has found the run ids.
  it.each([
    ['GET', (r: number) => `/runs/${r}`],
    ['GET', (r: number) => `/runs/${r}/summary`],
    ['GET', (r: number) => `/runs/${r}/customers?page=1`],
    ['GET', (r: number) => `/runs/${r}/vehicle-stock`],
    ['POST', (r: number) => `/runs/${r}/start`],
    ['POST', (r: number) => `/runs/${r}/end`],
    ['GET', (r: number) => `/runs/${r}/customers/41/delivery-context`],
    ['POST', (r: number) => `/runs/${r}/deliveries/preview`],
    ['POST', (r: number) => `/runs/${r}/deliveries`],
    ['GET', (r: number) => `/visits/summary?run_id=${r}&customer_id=41`],
  ])('hides another driver\'s run: %s %s', async (method, path) => {
    // On his own started run an empty items list would be refused with 422, so the 404 shows that
    // the run's owner is checked before the body.
    const answer = method === 'GET' ? await driver.get(path(otherRun)) : await driver.post(path(otherRun), { customer_id: 41, items: [] });
    expect(answer.status).toBe(404);
    // Still loading: the refused start and end changed nothing for the run's real driver.
    expect((await other.get(`/runs/${otherRun}`)).body.data.status).toBe('loading');
    expect((await driver.get('/runs?page=1')).body.data.map((r: any) => r.id)).not.toContain(otherRun);
  });

  it('keeps another driver\'s deliveries out of reach', async () => {
    // A run must be started before it takes deliveries, and only its own driver can start it.
    await other.post(`/runs/${otherRun}/start`);
    const stop = (await other.get(`/runs/${otherRun}/customers?page=1`)).body.data[0].id;
    const context = (await other.get(`/runs/${otherRun}/customers/${stop}/delivery-context`)).body.data;
    // Price and case counts are left out; a delivery is accepted without them.
    const item = { product_id: context.products[0].id, delivered_qty: 1, returned_qty: 0 };
    const stored = await other.post(`/runs/${otherRun}/deliveries`, { customer_id: stop, items: [item], visit_status: 'visited', client_request_id: 'o-1' });
    const id = stored.body.data.delivery_id;
    // The id is real and the run is named correctly, so the refusal can only come from who is
    // asking.
    expect((await driver.get(`/runs/${otherRun}/deliveries/${id}/despatch`)).status).toBe(404);
    expect((await driver.post(`/runs/${otherRun}/deliveries/${id}/edit`, { customer_id: stop, items: [] })).status).toBe(404);
    // A delivery id under the driver's own run does not reach it either.
    expect((await driver.get(`/runs/${todayRun}/deliveries/${id}/despatch/thermal`)).status).toBe(404);
  });

  it('starts and ends a run, and refuses deliveries before the start and after the end', async () => {
    const stop = await firstStop(todayRun);
    // Request id e-1 is used again after the run has closed. The second answer is
    // MOBILE_RUN_CLOSED and not a replay of this one, so a refused request does not tie up its id.
    const early = await driver.post(`/runs/${todayRun}/deliveries`, await deliveryBody(todayRun, stop, { visit_status: 'waiting', client_request_id: 'e-1' }));
    expect([early.status, early.body.error.code]).toEqual([409, 'MOBILE_RUN_NOT_STARTED']);

    expect((await driver.post(`/runs/${todayRun}/start`)).body.data).toMatchObject({ outcome: 'started', run: { status: 'in_progress' } });
    // Starting twice is no error: the outcome says the work was already done, so an app that
    // missed the first answer can ask again. Ending behaves the same way.
    expect((await driver.post(`/runs/${todayRun}/start`)).body.data.outcome).toBe('already_started');
    expect((await driver.post(`/runs/${todayRun}/end`)).body.data).toMatchObject({ outcome: 'ended', run: { status: 'closed' } });
    expect((await driver.post(`/runs/${todayRun}/end`)).body.data.outcome).toBe('already_closed');

    const late = await driver.post(`/runs/${todayRun}/deliveries`, await deliveryBody(todayRun, stop, { visit_status: 'waiting', client_request_id: 'e-1' }));
    expect([late.status, late.body.error.code]).toEqual([409, 'MOBILE_RUN_CLOSED']);
    // Closing is final: a closed run is not started again.
    expect((await driver.post(`/runs/${todayRun}/start`)).status).toBe(409);
    expect(count('SELECT COUNT(*) AS n FROM deliveries WHERE run_id = ?', todayRun)).toBe(0);
    // With today's run closed nothing is active; tomorrow's draft does not move up to take its
    // place.
    expect((await driver.get('/field/dashboard')).body.data.active_run).toBeNull();
  });

  it('books a repeated delivery POST with the same client_request_id once', async () => {
    await driver.post(`/runs/${todayRun}/start`);
    const stop = await firstStop(todayRun);
    // Built once and sent twice, so the repeat is identical down to occurred_at.
    const body = await deliveryBody(todayRun, stop, { visit_status: 'waiting', client_request_id: 'req-1' });
    const first = await driver.post(`/runs/${todayRun}/deliveries`, body);
    const repeat = await driver.post(`/runs/${todayRun}/deliveries`, body);
    expect(first.status).toBe(200);
    // The repeat gets the first answer back, including the same delivery_id, instead of an error
    // about a duplicate.
    expect(repeat.body).toEqual(first.body);
    expect(count('SELECT COUNT(*) AS n FROM deliveries WHERE run_id = ?', todayRun)).toBe(1);

    const complete = `/runs/${todayRun}/deliveries/${first.body.data.delivery_id}/complete`;
    // Completing is a request of its own and needs a new id; its repeat is answered in the same
    // way as a repeated save.
    const done = await driver.post(complete, { ...body, visit_status: 'visited', client_request_id: 'req-2' });
    expect((await driver.post(complete, { ...body, visit_status: 'visited', client_request_id: 'req-2' })).body).toEqual(done.body);
    // req-2 already belongs to the completion. Used for a different request it is a conflict, not
    // a replay, and books no second delivery.
    expect((await driver.post(`/runs/${todayRun}/deliveries`, { ...body, client_request_id: 'req-2' })).status).toBe(409);
    expect(count('SELECT COUNT(*) AS n FROM deliveries WHERE run_id = ?', todayRun)).toBe(1);
  });

  it('adds up the lira collected on the run, at its stop and in the visit summary; a deleted collection is off them', async () => {
    await driver.post(`/runs/${todayRun}/start`);
    // Here other is a customer id and hides the second driver of the same name for the rest of
    // this test.
    const [stop, other] = (await driver.get(`/runs/${todayRun}/customers?page=1&sort=visit_order`)).body.data.map((s: any) => s.id);
    const collect = (customerId: number, fields: Record<string, unknown>) =>
      driver.post('/collections', { customer_id: customerId, run_id: todayRun, operation_mode: 'distribution', ...fields });
    // The first stop gets 40 in cash and 12.50 by card, together 52.50. The second keeps 7.00 once
    // its 100 is deleted, so the run comes to 59.50.
    await collect(stop, { cash_amount: 40, client_request_id: 'c-1' });
    await collect(stop, { card_amount: 12.5, client_request_id: 'c-2' });
    await collect(other, { cash_amount: 7, client_request_id: 'c-3' });
    const dropped = (await collect(other, { cash_amount: 100, client_request_id: 'c-4' })).body.data;
    // The deletion carries a request id of its own. send, unlike post, is handed a body that is
    // already serialised.
    expect((await driver.send('DELETE', `/collections/${dropped.id}`, JSON.stringify({ client_request_id: 'c-5' }))).status).toBe(200);

    const stops = (await driver.get(`/runs/${todayRun}/customers?page=1&sort=visit_order`)).body.data;
    expect([stop, other].map((id) => stops.find((s: any) => s.id === id).collection_total)).toEqual(['52.50', '7.00']);
    // The run, its summary and the dashboard must all agree on 59.50, while the visit summary
    // counts only its own stop.
    expect((await driver.get(`/runs/${todayRun}`)).body.data.collection_total).toBe('59.50');
    expect((await driver.get(`/runs/${todayRun}/summary`)).body.data.collections).toEqual({ total: '59.50' });
    expect((await driver.get(`/visits/summary?run_id=${todayRun}&customer_id=${stop}`)).body.data.collection_total).toBe('52.50');
    expect((await driver.get('/field/dashboard')).body.data.summary.collection_total).toBe('59.50');
  });

  it('completes a paper delivery: numbered note, visited stop, less on the vehicle', async () => {
    await driver.post(`/runs/${todayRun}/start`);
    const stop = await firstStop(todayRun);
    const body = await deliveryBody(todayRun, stop);
    const product = body.items[0];
    // A function and not a value, because the stock has to be read once before and once after the
    // delivery.
    const stockOf = async () => (await driver.get(`/runs/${todayRun}/vehicle-stock`)).body.data.find((s: any) => s.product_id === product.product_id);
    const before = await stockOf();

    // Saved as waiting, the delivery exists but has no note number and cannot be printed; the
    // number comes with completion.
    const stored = (await driver.post(`/runs/${todayRun}/deliveries`, { ...body, visit_status: 'waiting', client_request_id: 'p-1' })).body.data;
    expect(stored).toMatchObject({ visit_status: 'waiting', despatch_number: null, edm_despatch: { despatch_mode: 'paper', can_print: false } });
    // Completion sends the whole body again, with the visit status now visited and a new request
    // id.
    const done = (await driver.post(`/runs/${todayRun}/deliveries/${stored.delivery_id}/complete`, { ...body, visit_status: 'visited', client_request_id: 'p-2' })).body.data;
    expect(done.despatch_number).toMatch(/^IRS-\d{4}-\d{6}$/);
    // Quantities are answered as text with three decimals, so the sum is formatted the same way
    // before comparing.
    expect(done.totals.delivered_qty).toBe(body.items.reduce((s: number, i: any) => s + i.delivered_qty, 0).toFixed(3));

    const after = await stockOf();
    // What is left on the vehicle falls by exactly the delivered quantity. Nothing was delivered
    // from this run before, so the delivered quantity equals that one item.
    expect(Number(after.remaining_quantity)).toBe(Number(before.remaining_quantity) - product.delivered_qty);
    expect(Number(after.delivered_quantity)).toBe(product.delivered_qty);
    const stops = (await driver.get(`/runs/${todayRun}/customers?page=1`)).body.data;
    expect(stops.find((s: any) => s.id === stop).visit_status).toBe('visited');

    const context = (await driver.get(`/runs/${todayRun}/customers/${stop}/delivery-context`)).body.data;
    // After completion the same context call returns the stored delivery and switches the form to
    // viewing.
    expect(context).toMatchObject({ delivery_id: stored.delivery_id, form_mode: 'view_completed', visit_status: 'visited', case_custody: { outgoing_qty: 1 } });
    expect(context.completed_delivery.items).toHaveLength(body.items.length);

    // A completed paper note can be printed straight away; an electronic one answers 409 here
    // until it has been sent.
    const thermal = (await driver.get(`/runs/${todayRun}/deliveries/${stored.delivery_id}/despatch/thermal`)).body.data;
    expect(thermal).toMatchObject({ document_id: done.despatch_number, despatch_mode: 'paper', supplier: { vkn: '9876543210' } });
    // Without a note the printout says it is an electronic note; a paper one says what it is.
    expect(thermal).toMatchObject({ note: 'Kağıt irsaliye. Miktarlar fiili teslimattan alınmıştır.', qr_payload: {}, uuid: null, scenario: null });
    expect(thermal.lines).toHaveLength(body.items.length);
    // The print's confirmation names the paper note's customer, as the electronic one does.
    const title = (server.ctx.db.prepare('SELECT title FROM customers WHERE id = ?').get(stop) as { title: string }).title;
    expect((await driver.get(`/runs/${todayRun}/deliveries/${stored.delivery_id}/despatch`)).body.data.confirmation).toEqual({ customer_title: title });
    const pdf = await driver.get(`/runs/${todayRun}/deliveries/${stored.delivery_id}/despatch/pdf`);
    expect(pdf.status).toBe(200);
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true);
    // A PDF ends with this marker; trimEnd allows for a line break after it.
    expect(pdf.body.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it("sends a run again in the sync feed once one of its stops has been visited, with that stop's new state", async () => {
    await driver.post(`/runs/${todayRun}/start`);
    // An empty cursor asks for the feed from its beginning; a returned cursor asks only for what
    // changed since.
    const pull = async (cursor: object) => (await driver.post('/sync/pull', { payload_version: 1, device_id: 'fw', entities: { distribution_runs: cursor } })).body.data;
    const first = await pull({});
    const stop = await firstStop(todayRun);
    expect(first.data.distribution_runs.find((r: any) => r.id === todayRun).customers.find((c: any) => c.id === stop).visit_status).toBe('waiting');
    // Nothing comes while nothing has changed. Without this check the run below might be sent
    // again regardless of the delivery.
    expect((await pull(first.next_cursors.distribution_runs)).data.distribution_runs).toEqual([]);

    await driver.post(`/runs/${todayRun}/deliveries`, await deliveryBody(todayRun, stop, { visit_status: 'visited', client_request_id: 'f-1' }));
    // Uses the first cursor again, so the only difference from the empty pull above is the
    // delivery in between.
    const later = (await pull(first.next_cursors.distribution_runs)).data.distribution_runs;
    expect(later.map((r: any) => r.id)).toEqual([todayRun]);
    // The run comes with its stops, so the device learns the new visit status from the same entry.
    expect(later[0].customers.find((c: any) => c.id === stop).visit_status).toBe('visited');
  });

  it("gives a saved delivery's product lines back with the case counts they were saved with", async () => {
    await driver.post(`/runs/${todayRun}/start`);
    const stop = await firstStop(todayRun);
    const body = await deliveryBody(todayRun, stop);
    const [first, ...rest] = body.items;
    // Only the first line differs, 2 cases out and 1 back, while the others keep the 1 and 0 of
    // deliveryBody. Counts mixed up between lines would therefore show.
    const items = [{ ...first, delivered_case_qty: 2, returned_case_qty: 1 }, ...rest];
    expect((await driver.post(`/runs/${todayRun}/deliveries`, { ...body, items, visit_status: 'visited', client_request_id: 'c-1' })).status).toBe(200);

    const lines = (await driver.get(`/runs/${todayRun}/customers/${stop}/delivery-context`)).body.data.products;
    // Uses filter and not find, so a product listed twice after saving would give two pairs and
    // fail.
    const caseCounts = (id: number) => lines.filter((l: any) => l.id === id).map((l: any) => [l.delivered_case_qty, l.returned_case_qty]);
    expect(caseCounts(first.product_id)).toEqual([[2, 1]]);
    for (const item of rest) expect(caseCounts(item.product_id)).toEqual([[1, 0]]);
    // A product that was not part of the delivery must show zeros and not another line's counts.
    // This needs the context to list at least one unplanned product.
    const unsaved = lines.find((l: any) => !items.some((i: any) => i.product_id === l.id));
    expect([unsaved.delivered_case_qty, unsaved.returned_case_qty]).toEqual([0, 0]);
  });

  it('counts returnable equipment per asset, and a crate-custody driver gets neither equipment rows nor links', async () => {
    await driver.post(`/runs/${todayRun}/start`);
    const stop = await firstStop(todayRun);
    const contextOf = async () => (await driver.get(`/runs/${todayRun}/customers/${stop}/delivery-context`)).body.data;
    const before = await contextOf();
    // The rest of the test works on the first row, so the seed must give this stop at least one
    // asset.
    expect(before.asset_context.length).toBeGreaterThan(0);
    const row = before.asset_context[0];
    expect(row).toMatchObject({ asset_name: expect.any(String), vehicle_good_balance: 60, saved_outgoing_qty: 0 });
    expect(before.products.some((p: any) => p.id === row.product_id)).toBe(true);

    // Three go out and one comes back good: the vehicle holds 60 - 3 + 1 = 58 and the customer has
    // 3 - 1 = 2 more than before.
    const assets = [{ asset_id: row.asset_id, outgoing_qty: 3, returned_good_qty: 1, returned_broken_qty: 0 }];
    const saved = await driver.post(`/runs/${todayRun}/deliveries`, await deliveryBody(todayRun, stop, { visit_status: 'visited', client_request_id: 'a-1', returnable_assets: assets }));
    expect(saved.status).toBe(200);
    const after = (await contextOf()).asset_context.find((r: any) => r.asset_id === row.asset_id);
    expect(after).toMatchObject({
      vehicle_good_balance: 58,
      customer_good_balance: row.customer_good_balance + 2,
      saved_outgoing_qty: 3,
      saved_returned_good_qty: 1,
    });
    // Equipment counts are checked separately from the products: the items here are ordinary and
    // only the asset count is negative.
    const refused = await driver.post(`/runs/${todayRun}/deliveries`, await deliveryBody(todayRun, stop, { client_request_id: 'a-2', returnable_assets: [{ asset_id: row.asset_id, outgoing_qty: -1 }] }));
    expect([refused.status, refused.body.error.message]).toEqual([422, 'Ekipman miktarı geçersiz.']);

    const toggle = (body: unknown) => fetch(`${server.url}/__dev/crate-custody`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // An unknown username is refused, so a mistyped name in a test does not pass silently.
    expect((await toggle({ username: 'yok', on: true })).status).toBe(400);
    expect((await toggle({ username: 'surucu', on: true })).status).toBe(200);
    expect((await contextOf()).asset_context).toEqual([]);
    // The bootstrap data must agree with the delivery context, or the app would know of equipment
    // it cannot book.
    expect((await driver.get('/bootstrap')).body.data).toMatchObject({ returnable_assets: [], product_returnable_assets: [] });
    await toggle({ username: 'surucu', on: false });
    // The links return once the switch is off, so it hides them and does not delete them.
    expect((await driver.get('/bootstrap')).body.data.product_returnable_assets.length).toBeGreaterThan(0);
  });

  it('refuses more than the vehicle holds, and leaves nothing of the refused delivery', async () => {
    await driver.post(`/runs/${todayRun}/start`);
    const stop = await firstStop(todayRun);
    const body = await deliveryBody(todayRun, stop, { visit_status: 'visited', client_request_id: 'x-1' });
    const stock = (await driver.get(`/runs/${todayRun}/vehicle-stock`)).body.data.find((s: any) => s.product_id === body.items[0].product_id);
    // One more than the vehicle holds, the smallest excess for whole quantities.
    body.items[0].delivered_qty = Number(stock.remaining_quantity) + 1;

    // The preview answers with a warning where the real request is refused. Only one line is over
    // the stock, hence one warning.
    const preview = await driver.post(`/runs/${todayRun}/deliveries/preview`, body);
    expect(preview.body.data.warnings).toHaveLength(1);
    const refused = await driver.post(`/runs/${todayRun}/deliveries`, body);
    expect([refused.status, refused.body.error.code]).toEqual([422, 'MOBILE_VEHICLE_STOCK_INSUFFICIENT']);
    expect(refused.body.error.details).toMatchObject({ available: stock.remaining_quantity });
    // Both counts are equal only if no delivery belongs to today's run. Comparing with the other
    // runs allows for deliveries that the seed may have stored there.
    expect(count('SELECT COUNT(*) AS n FROM deliveries')).toBe(count("SELECT COUNT(*) AS n FROM deliveries WHERE run_id <> ?", todayRun));

    body.items[0].delivered_qty = 1;
    // The request id is still x-1: the refused attempt did not use it up, so the corrected
    // delivery goes through under the same one.
    expect((await driver.post(`/runs/${todayRun}/deliveries`, body)).status).toBe(200);
  });

  it.each([
    ['a customer outside the run', { customer_id: 999 }],
    ['an unknown product', { items: [{ product_id: 99999, delivered_qty: 1 }] }],
    ['a negative quantity', { items: [{ product_id: 1, delivered_qty: -2 }] }],
    ['no items', { items: [] }],
  ])('refuses a delivery with %s', async (_, change) => {
    // Without the start the run itself would be a reason to refuse, with 409 instead of the
    // validation error.
    await driver.post(`/runs/${todayRun}/start`);
    // The change is spread last and replaces a whole field: a case that names items sends only
    // those, not the planned ones as well.
    const body = { ...(await deliveryBody(todayRun, await firstStop(todayRun))), ...change };
    const answer = await driver.post(`/runs/${todayRun}/deliveries`, body);
    expect([answer.status, answer.body.error.code]).toEqual([422, 'MOBILE_VALIDATION_ERROR']);
  });

  it('sends an electronic note, after which the delivery can no longer be edited', async () => {
    await driver.post(`/runs/${todayRun}/start`);
    const stop = await firstStop(todayRun);
    const body = await deliveryBody(todayRun, stop, { despatch_mode: 'electronic' });
    const id = (await driver.post(`/runs/${todayRun}/deliveries`, { ...body, visit_status: 'visited', client_request_id: 'n-1' })).body.data.delivery_id;
    const despatch = `/runs/${todayRun}/deliveries/${id}/despatch`;
    // A saved electronic delivery is ready but not yet sent, and until then it is not locked.
    expect((await driver.get(despatch)).body.data).toMatchObject({ lifecycle_status: 'READY_TO_SEND', can_send: true, fiscally_locked: false });
    // The thermal print of an electronic note is refused as long as the note has not been sent.
    expect((await driver.get(`${despatch}/thermal`)).status).toBe(409);

    // Still open: an edit may take a line down to nothing.
    const edited = { ...body, items: body.items.map((i: any, n: number) => (n === 0 ? { ...i, delivered_qty: 0 } : i)), visit_status: 'visited', client_request_id: 'n-2' };
    // The line taken down to 0 disappears from the note, so one line fewer comes back than was
    // sent.
    expect((await driver.post(`/runs/${todayRun}/deliveries/${id}/edit`, edited)).body.data.lines).toHaveLength(body.items.length - 1);

    const sent = (await driver.post(`${despatch}/send`)).body.data;
    // Sending is the turning point: it locks the delivery and makes the document available for
    // download.
    expect(sent).toMatchObject({ lifecycle_status: 'EDM_ACCEPTED', fiscally_locked: true, can_download: true, edm_environment: 'TEST' });
    expect(sent.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The QR data must name the same uuid and document number as the note itself.
    expect(sent.qr_payload).toMatchObject({ ettn: sent.uuid, no: sent.document_id });
    // Acceptance comes in two steps: sending ends at EDM_ACCEPTED, and asking for the status moves
    // the note on to GIB_ACCEPTED.
    expect((await driver.post(`${despatch}/status`)).body.data.lifecycle_status).toBe('GIB_ACCEPTED');

    const download = (await driver.post(`${despatch}/download`)).body.data;
    expect(download).toMatchObject({ format: 'PDF', filename: `E-Irsaliye-${sent.document_id}.pdf` });
    // The file travels as base64 inside JSON; its first five decoded bytes are enough to recognise
    // a PDF.
    expect(Buffer.from(download.content_base64, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    expect((await driver.get(`${despatch}/thermal`)).body.data).toMatchObject({ uuid: sent.uuid, scenario: 'TEMELIRSALIYE', type: 'SEVK' });

    // A new request id, so the answer comes from the lock and not from a remembered earlier edit.
    const locked = await driver.post(`/runs/${todayRun}/deliveries/${id}/edit`, { ...body, client_request_id: 'n-3' });
    expect([locked.status, locked.body.error.code]).toEqual([409, 'MOBILE_DELIVERY_LOCKED']);
  });

  it('closes a visit without a sale as skipped with its reason, once per request id', async () => {
    await driver.post(`/runs/${todayRun}/start`);
    const stop = await firstStop(todayRun);
    const summary = (await driver.get(`/visits/summary?run_id=${todayRun}&customer_id=${stop}`)).body.data;
    // Before the visit is closed there is no visit row, so visit_id is null, but the summary
    // already offers the reasons to choose from.
    expect(summary).toMatchObject({ run_id: todayRun, customer_id: stop, visit_id: null, has_activity: false, sales_total: '0.00' });
    expect(summary.reasons.map((r: any) => r.code)).toContain('KAPALI');

    const body = { run_id: todayRun, customer_id: stop, reason_code: 'KAPALI', notes: '  kepenk kapalı ', client_request_id: 'v-1' };
    // An unknown reason is refused. It has its own request id, so it cannot affect the two
    // requests that follow.
    expect((await driver.post('/visits/complete', { ...body, reason_code: 'YOK_BOYLE', client_request_id: 'v-0' })).status).toBe(422);
    const done = (await driver.post('/visits/complete', body)).body.data;
    // The repeat returns the same visit, and the single row counted below shows that it was not
    // stored twice.
    expect((await driver.post('/visits/complete', body)).body.data).toEqual(done);
    expect(done).toMatchObject({ visit_status: 'skipped', reason_code: 'KAPALI' });
    expect(count('SELECT COUNT(*) AS n FROM visits')).toBe(1);
    expect((await driver.get(`/visits/summary?run_id=${todayRun}&customer_id=${stop}`)).body.data).toMatchObject({ visit_id: done.visit_id, visit_status: 'skipped' });
  });
});

describe('devserver catalogue', () => {
  let server: RunningDevServer;
  let user: Driver;

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    user = await signIn(server, 'plasiyer');
  });
  afterEach(() => server.stop());

  // Plain lower-casing turns "I" into "i", never into the dotless "ı", so "ıhlamur" would miss
  // "Ihlamur". The search has to fold case by Turkish rules.
  it.each([
    ['peynir', 'Peynir'],
    ['KAŞAR', 'Kaşar'],
    ['ıhlamur', 'Ihlamur'],
  ])('finds products by "%s" with Turkish letter case', async (q, part) => {
    const answer = (await user.get(`/products?page=1&per_page=100&q=${encodeURIComponent(q)}`)).body;
    expect(answer.data.length).toBeGreaterThan(0);
    for (const p of answer.data) expect(p.name).toContain(part);
  });

  it('prices products for a customer and refuses an unknown one', async () => {
    // Naming a customer adds a unit price and its source to each product. For this product it
    // equals the list price, and without a customer the field is absent.
    const priced = (await user.get('/products?page=1&customer_id=5')).body.data[0];
    expect(priced).toMatchObject({ unit_price: priced.sale_price, price_source: 'product_list' });
    expect((await user.get('/products?page=1')).body.data[0].unit_price).toBeUndefined();
    // An unknown customer is an error and does not fall back to unpriced products.
    expect((await user.get('/products?page=1&customer_id=9999')).status).toBe(404);
  });

  it('shows one customer and one product, and 404 for unknown ids', async () => {
    const customer = (await user.get('/customers/41')).body.data;
    // The balance is given under two names, which must hold the same value.
    expect(customer).toMatchObject({ id: 41, route_id: 2, city: 'İzmir', current_balance: customer.current_balance_try });
    expect(customer.tax_number).toMatch(/^\d{10,11}$/);
    expect((await user.get('/products/300')).body.data.id).toBe(300);
    // 301 is the first id after the 300 seeded products. A word or zero in place of an id is also
    // simply not found, not a server error.
    for (const path of ['/customers/999', '/customers/abc', '/products/301', '/products/0']) expect((await user.get(path)).status).toBe(404);
  });

  it('lists a field user the customers the pull gives him, and the office every customer of the company', async () => {
    // Asks for one large page, so the comparisons below hold only while the company has no more
    // than 500 customers.
    const listed = async (who: Driver) => ((await who.get('/customers?page=1&per_page=500')).body.data as any[]).map((c) => c.id);
    // Sorted by id because toEqual also compares order; the office list must come in that order
    // too.
    const company = (server.ctx.db.prepare('SELECT id FROM customers ORDER BY id').all() as { id: number }[]).map((c) => c.id);
    for (const name of ['plasiyer', 'surucu']) {
      const field = await signIn(server, name);
      const pulled = (await field.post('/sync/pull', { entities: { customers: {} } })).body.data;
      // Makes sure one pull was enough, so nothing is still waiting when the two lists are
      // compared.
      expect(pulled.has_more).toBe(false);
      const own = await listed(field);
      // The list screen and the synced data must name the same customers in the same order.
      expect(own).toEqual(pulled.scope.customer_ids);
      expect(own.length).toBeGreaterThan(0);
      // Fewer than the whole company: otherwise a list that ignored the user's scope would pass as
      // well.
      expect(own.length).toBeLessThan(company.length);
    }
    // The Bornova route's customers are the driver's, not the representative's.
    expect(await listed(user)).not.toContain(1);
    // The search stays inside the user's scope: the office finds Yılmaz Market with the same word,
    // this user finds nothing.
    expect((await user.get(`/customers?page=1&q=${encodeURIComponent('yılmaz')}`)).body.data).toEqual([]);
    expect(await listed(await signIn(server, 'merkez'))).toEqual(company);
  });

  it('pages customers and searches them by name', async () => {
    // The office sees every customer, so the total here is that of the company and not of one
    // field user's share.
    const office = await signIn(server, 'merkez');
    const { total } = (await office.get('/customers?page=1')).body.meta;
    expect(total).toBeGreaterThanOrEqual(120);
    // Twenty is the default page size. With 125 customers the last page would be 7 and hold 125 -
    // 6 * 20 = 5.
    const last = Math.ceil(total / 20);
    const page = (await office.get(`/customers?page=${last}`)).body;
    expect(page.meta).toMatchObject({ current_page: last, last_page: last });
    expect(page.data).toHaveLength(total - (last - 1) * 20);
    const found = (await office.get(`/customers?page=1&q=${encodeURIComponent('yılmaz')}`)).body.data;
    // Others may match too; it is enough that this one is among them.
    expect(found.map((c: any) => c.name)).toEqual(expect.arrayContaining(['Yılmaz Market']));
  });
});

describe('devserver demo runs kept on disk', () => {
  it('adds nothing twice when it starts again on the same file', async () => {
    // A real file is needed here, since an in-memory database would not outlive the first server.
    const dir = mkdtempSync(join(tmpdir(), 'velmorand-dev-'));
    try {
      const counts = [];
      // Both starts seed the same days: a new day between them would add that day's runs.
      const now = clockOfOneDay();
      for (let start = 0; start < 2; start++) {
        const server = await startDevServer({ dbPath: join(dir, 'dev.sqlite'), mode: 'test', now });
        // A table name cannot be bound as a parameter, so it is put into the text; the names
        // passed in are the literals below.
        const n = (table: string) => (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
        counts.push([n('runs'), n('run_stops'), n('vehicle_loads'), n('deliveries'), n('customers'), n('products')]);
        // The first server is stopped before the second opens the same file.
        await server.stop();
      }
      // The second start must find its data in place and seed nothing more.
      expect(counts[1]).toEqual(counts[0]);
      // Eighteen drivers' runs of three days, and the offline-work tests' user's run of today.
      expect(counts[0].slice(0, 2)).toEqual([54 + 1, 624 + 11 * 3 * 4 + FIELD_TEST_CUSTOMER_COUNT]);
    } finally {
      // Runs even when a check fails, and removes the whole directory with whatever the database
      // left beside its file.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
