/*
 * Checks the on-hand stock report, its PDF and the stepwise branch stock sync against one
 * in-memory dev server. Three clients differ in their rights: one may do everything used here, one
 * has just the general view, and one may see stock but not start a sync. The report tests
 * recompute totals from the listed lines. The sync tests start a run, pass its id to each step and
 * follow the progress in the answers, while a control path of the server makes chosen steps fail.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_PASSWORD } from '../demo/company';
import { hashPassword } from '../passwords';
import { STEP_SIZE } from '../books/tarvessa-stock-sync';

// The on-hand report with its PDF and the branch stock sync over HTTP: the narrowing by warehouse and
// category, the totals, the rights, and a run of steps with a failed one carried on by "resume".

const BC = '/business-center/stock';
let server: RunningDevServer;
let office: DevUser;
let viewer: DevUser;
let looker: DevUser;

/**
 * Inserts an account of company 1 holding exactly the rights passed in, so a test can tell which
 * right opened a route. The server must already be running.
 */
function addUser(id: number, name: string, rights: string[]): void {
  const db = server.ctx.db;
  db.prepare('INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (?, 1, ?, ?, ?, ?)').run(
    id,
    name,
    hashPassword(DEMO_PASSWORD),
    name,
    'business_center',
  );
  db.prepare('INSERT INTO user_profiles (user_id, permissions_json) VALUES (?, ?)').run(id, JSON.stringify(rights));
}

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  addUser(921, 'bakici', ['mobile.business_center.view']);
  addUser(922, 'gozcu', ['mobile.business_center.stock_view']);
  [office, viewer, looker] = await Promise.all(['merkez', 'bakici', 'gozcu'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());
// Clears the chosen failures after each test, so a step set to fail in one test cannot stop a run
// in the next.
afterEach(() => dev('/tarvessa-sync/fail-steps', { steps: [] }));

/**
 * Reaches the server's control path, which lies outside the API and is called without a token.
 */
const dev = async (path: string, body: unknown) =>
  (await fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<unknown>;

interface Line {
  name: string;
  quantity: number;
  reserved_quantity: number;
  sale_amount: number;
}

describe('on-hand report', () => {
  it('lists the warehouses with their flags and the categories', async () => {
    const warehouses = (await office.get(`${BC}/warehouses`)).body.data;
    // The exact match also fixes which warehouse takes part in the sync. The sync tests below
    // depend on it: warehouse 1 can be started, and warehouse 2 is refused because its flag is
    // off.
    expect(warehouses).toEqual([
      { id: 1, name: 'Merkez Depo', is_default: true, is_vehicle: false, tarvessa_stock_sync: true },
      { id: 2, name: 'Araç 35 VLM 101', is_default: false, is_vehicle: true, tarvessa_stock_sync: false },
    ]);
    const categories = (await office.get(`${BC}/categories`)).body.data.map((c: { name: string }) => c.name);
    // Asks only that these two categories are present, so further ones do not matter.
    expect(categories).toEqual(expect.arrayContaining(['Bakliyat', 'Temizlik']));
  });

  it('sums every warehouse for "all", narrows to one warehouse and a category, and totals what it lists', async () => {
    const all = (await office.get(`${BC}/on-hand?warehouse_id=all&category_id=all`)).body.data;
    const one = (await office.get(`${BC}/on-hand?warehouse_id=2&category_id=all`)).body.data;
    expect(all.warehouse_name).toBe('');
    expect(one.warehouse_name).toBe('Araç 35 VLM 101');
    expect(one.lines.length).toBeLessThan(all.lines.length);
    // The category's id is found by name instead of being written down, as ids may shift with the
    // data.
    const bakliyat = (await office.get(`${BC}/categories`)).body.data.find((c: { name: string }) => c.name === 'Bakliyat');
    const narrowed = (await office.get(`${BC}/on-hand?warehouse_id=1&category_id=${bakliyat.id}`)).body.data;
    expect(narrowed.category_name).toBe('Bakliyat');
    expect(narrowed.lines.length).toBeGreaterThan(0);
    expect(narrowed.lines.length).toBeLessThan(all.lines.length);
    // The same checks run on the wide and both narrowed reports, so totals left over from the full
    // list would show up in the shorter ones.
    for (const report of [all, one, narrowed]) {
      const lines = report.lines as Line[];
      expect(report.product_count).toBe(lines.length);
      expect(report.quantity_total).toBeCloseTo(
        lines.reduce((sum, line) => sum + line.quantity, 0),
        3,
      );
      // Two decimals of closeness means less than half a kuruş of difference, enough for binary
      // residue but not for a wrong cent.
      expect(report.sale_total).toBeCloseTo(
        lines.reduce((sum, line) => sum + line.sale_amount, 0),
        2,
      );
      expect(report.priced_on).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    // The data must contain a negative quantity and a reservation, so the totals above are also
    // proved with stock below zero.
    expect(all.lines.some((line: Line) => line.quantity < 0)).toBe(true);
    expect(all.lines.some((line: Line) => line.reserved_quantity > 0)).toBe(true);
  });

  it('values a line at a half kuruş away from zero, as the device prices it', async () => {
    // 2,5 × 128,31 = 320,775, which binary floating point holds a hair below the half.
    const product = server.ctx.db.prepare("INSERT INTO products (id, company_id, code, name, sale_price, tax_rate, updated_at) VALUES (?, 1, ?, ?, '128.31', '20', ?)");
    const stock = server.ctx.db.prepare('INSERT INTO bc_warehouse_stock (warehouse_id, product_id, quantity) VALUES (2, ?, ?)');
    // Whole-number keys of an object are visited in ascending order and arrive as text, so the
    // positive product is first. Both rows stay in warehouse 2 for the tests that follow.
    for (const [id, quantity] of Object.entries({ 990001: '2.500', 990002: '-2.500' })) {
      product.run(id, `YK-${id}`, `Yarım Kuruş ${id}`, new Date().toISOString());
      stock.run(id, quantity);
    }
    const lines = (await office.get(`${BC}/on-hand?warehouse_id=2&category_id=all`)).body.data.lines as Line[];
    // 320.775 is 32077.5 kuruş, which goes to 32078 and so to 320.78. The negative line must
    // mirror it as −320.78; Math.round would take −32077.5 up to −32077 and give −320.77.
    expect(lines.filter((line) => line.name.startsWith('Yarım Kuruş')).map((line) => line.sale_amount)).toEqual([320.78, -320.78]);
  });

  it('carries a sale-sync message only where sales wait for the stock', async () => {
    const vehicle = (await office.get(`${BC}/on-hand?warehouse_id=2&category_id=all`)).body.data;
    const central = (await office.get(`${BC}/on-hand?warehouse_id=1&category_id=all`)).body.data;
    expect(vehicle.sale_sync.message).toContain('3 satış');
    expect(central.sale_sync).toBeNull();
  });

  // An id that is a number but matches nothing answers 404, while one that cannot be read as a
  // number answers 422.
  it.each([
    ['a warehouse of another company or none', 'warehouse_id=999&category_id=all', 404],
    ['a category that does not exist', 'warehouse_id=all&category_id=999', 404],
    ['an id that is no number', 'warehouse_id=abc&category_id=all', 422],
  ])('refuses %s', async (_, query, status) => {
    expect((await office.get(`${BC}/on-hand?${query}`)).status).toBe(status);
  });

  it('answers the PDF as a real PDF named by the day, and refuses a user without the stock-view right', async () => {
    const response = await fetch(`${server.url}/api/v1/mobile${BC}/on-hand/pdf?warehouse_id=1&category_id=all`, { headers: { Authorization: `Bearer ${office.token}` } });
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toMatch(/filename="stok-\d{4}-\d{2}-\d{2}\.pdf"/);
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    // The general view right does not open any of these four routes, and the stock-view right
    // alone opens all of them.
    for (const path of ['/warehouses', '/categories', '/on-hand?warehouse_id=all&category_id=all', '/on-hand/pdf?warehouse_id=all&category_id=all']) {
      expect((await viewer.get(`${BC}${path}`)).status).toBe(403);
      expect((await looker.get(`${BC}${path}`)).status).toBe(200);
    }
  });
});

/**
 * The shape of both the start and the step answers. When a run is complete, updated, equal,
 * skipped and failed together make up the products processed.
 */
interface SyncAnswer {
  ok: boolean;
  status: string;
  run_id: number;
  percent: number;
  processed: number;
  total: number;
  updated: number;
  equal: number;
  skipped: number;
  failed: number;
  message: string;
}

/**
 * The default client is looked up when the function is called, so it is already signed in by then,
 * although this line runs earlier.
 */
const start = async (warehouse: number, user = office) => user.post(`${BC}/warehouses/${warehouse}/tarvessa-sync`, {});
/**
 * The run id and the warehouse are passed separately, which lets a test send a run to a warehouse
 * it does not belong to.
 */
const step = async (runId: unknown, resume = false, warehouse = 1) => office.post(`${BC}/warehouses/${warehouse}/tarvessa-sync/step`, { run_id: runId, resume });

describe('branch stock sync', () => {
  it('runs 250 products a step to the end, its counts adding up to the products processed', async () => {
    const started = (await start(1)).body.data as SyncAnswer;
    expect(started).toMatchObject({ ok: true, status: 'running', processed: 0, total: 1800, percent: 0 });
    const answers: SyncAnswer[] = [];
    let last: SyncAnswer = started;
    // Each answer is stored and also decides whether to go on, so the loop ends at the first
    // status other than running, a failure included.
    while (last.status === 'running') answers.push((last = (await step(started.run_id)).body.data));
    // Seven full steps reach 1750, and the eighth takes the 50 that are left.
    expect(answers.map((a) => a.processed)).toEqual([250, 500, 750, 1000, 1250, 1500, 1750, 1800]);
    // Percentages are rounded down: 250 of 1800 is 13.9 and shows 13, and 1750 is 97.2 and shows
    // 97. So 100 appears only at the end.
    expect(answers.map((a) => a.percent)).toEqual([13, 27, 41, 55, 69, 83, 97, 100]);
    expect(last).toMatchObject({ ok: true, status: 'completed', run_id: started.run_id });
    expect(last.updated + last.equal + last.skipped + last.failed).toBe(1800);
    // The smallest of the four being above zero means that each outcome occurred at least once.
    expect(Math.min(last.updated, last.equal, last.skipped, last.failed)).toBeGreaterThan(0);
    // A step sent after the end is no error; it answers the finished state again and processes
    // nothing more.
    expect((await step(started.run_id)).body.data).toMatchObject({ status: 'completed', processed: 1800 });
  });

  it('fails a chosen step without moving the run, refuses to go on without "resume", and carries on with it', async () => {
    // Marks the second step as failing before the run starts, so step 1 still goes through and
    // leaves progress that can be kept.
    await dev('/tarvessa-sync/fail-steps', { steps: [2] });
    const runId = (await start(1)).body.data.run_id as number;
    expect((await step(runId)).body.data.processed).toBe(STEP_SIZE);
    const failed = (await step(runId)).body.data as SyncAnswer;
    // The processed count stays where step 1 left it, so the failed step has counted nothing.
    expect(failed).toMatchObject({ ok: false, status: 'failed', run_id: runId, processed: STEP_SIZE });
    expect(failed.message).not.toBe('');
    expect((await step(runId, false)).status).toBe(422);
    // Resuming repeats the failed step and reaches 500. The list of failing steps is not cleared
    // until after the test, so the repeat succeeds without that.
    expect((await step(runId, true)).body.data).toMatchObject({ ok: true, status: 'running', processed: 2 * STEP_SIZE });
  });

  // The calls are wrapped in functions so that they run inside the test, once the clients exist.
  // The last row starts a real run on warehouse 1 and then steps it through warehouse 2, which
  // must be refused even though the run id is valid.
  it.each([
    ['an unflagged warehouse', () => start(2), 422],
    ['a warehouse it does not know', () => start(999), 404],
    ['a user without the stock right', () => start(1, looker), 403],
    ['an unknown run', () => step(987_654), 422],
    ['a run of another warehouse', async () => step((await start(1)).body.data.run_id, false, 2), 422],
  ])('refuses %s', async (_, call, status) => {
    expect((await call()).status).toBe(status);
  });
});
