/*
 * Exercises the report endpoints of one in-memory dev server through signed-in HTTP clients. A
 * single setup starts the server, writes two more users into its database and signs three clients
 * in, and the tests share that state in the order they stand. Where a figure can be worked out a
 * second way, the tests compare two endpoints, or a report and its PDF, instead of pinning a
 * number. The stock snapshot test books a real stock in, so the warehouse stock stays changed for
 * whatever runs after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_PASSWORD } from '../demo/company';
import { hashPassword } from '../passwords';
import { MOVEMENT_COUNT } from '../demo/business-center-reports';
import { turkishMoneyText, turkishQuantityText } from '../pricing';

// The reports over HTTP: the catalogue and pages behind the reports module (a master administrator
// needs none), pages of 50 with their paging, filters and counts, the snapshot, the PDF, and the refusals.

const ALL = 'start_date=2000-01-01&end_date=2100-01-01';

/**
 * These four are assigned in beforeAll, so they can be read only inside hooks and tests. While the
 * it.each table further down is being built they are still undefined.
 */
let server: RunningDevServer;
let office: DevUser;
let noModule: DevUser;
let master: DevUser;

/**
 * Needs a started server, because it writes through server.ctx.db. The username doubles as the
 * display name, and the company is fixed at 1. signIn is handed just a name, so the account gets
 * the hashed demo password.
 */
function addUser(id: number, username: string, role: string, modules: Record<string, boolean>) {
  const db = server.ctx.db;
  db.prepare('INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (?, 1, ?, ?, ?, ?)').run(
    id,
    username,
    hashPassword(DEMO_PASSWORD),
    username,
    role,
  );
  // Both added users hold the same view permission. What separates a 403 from a 200 in the first
  // test is therefore the role and the modules, not the permissions.
  db.prepare('INSERT INTO user_profiles (user_id, permissions_json, modules_json) VALUES (?, ?, ?)').run(
    id,
    JSON.stringify(['mobile.business_center.view']),
    JSON.stringify(modules),
  );
}

// The order matters: the database exists once the server has started, and an account must be in it
// before its sign-in.
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  addUser(920, 'raporsuz', 'business_center', { mobile_business_center: true, reports: false });
  // This user has no reports key at all, while the one above has it set to false. The role is
  // written with capitals and a trailing space, so the 200 answers below also show that this
  // spelling is recognised.
  addUser(921, 'patron', 'MasterAdmin ', { mobile_business_center: true });
  // Promise.all keeps the order of its input, so each client lands in the right variable whichever
  // sign-in finishes first. The name merkez is not inserted here; that account comes with the
  // server's own data.
  [office, noModule, master] = await Promise.all(['merkez', 'raporsuz', 'patron'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

describe('the report routes', () => {
  it('answer the catalogue to the office, refuse a user without the module, admit a master administrator without it', async () => {
    const catalogue = await office.get('/business-center/reports');
    expect(catalogue.status).toBe(200);
    expect(catalogue.body.data.default_preset).toBe('this_month');
    // The comparison is on an ordered list, so moving a category breaks it as much as removing
    // one.
    expect(catalogue.body.data.categories.map((category: { id: string }) => category.id)).toEqual(['sales', 'stock', 'iade']);
    // Catalogue, page and PDF are separate routes, and each has to apply the module rule itself;
    // checking one would not cover the other two.
    for (const path of ['/business-center/reports', `/business-center/reports/all-transactions?${ALL}`, `/business-center/reports/all-transactions/pdf?${ALL}`]) {
      expect((await noModule.get(path)).status).toBe(403);
      expect((await master.get(path)).status).toBe(200);
    }
  });

  // 2,000 rows at 50 a page make exactly 40 pages, so index 49 of page 40 is row 2,000. Finding
  // the first document number there shows that the listing runs from newest to oldest.
  it('pages 2,000 movements by 50: page 40 is the last and holds the oldest', async () => {
    const first = await office.get(`/business-center/reports/all-transactions?${ALL}&page=1&per_page=50`);
    const last = await office.get(`/business-center/reports/all-transactions?${ALL}&page=40&per_page=50`);
    expect(first.body.data.pagination).toMatchObject({ page: 1, last_page: 40, total: 2000 });
    expect([first.body.data.rows.length, last.body.data.rows.length, last.body.data.rows[49].document]).toEqual([50, 50, 'STF-00001']);
    expect(first.body.data.charts.map((chart: { kind: string }) => chart.kind)).toEqual(['bars', 'donut']);
    // The row carries the date as display text, day first with dots, although the query takes it
    // year first with dashes.
    expect(first.body.data.rows[0]).toMatchObject({ date: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4}$/), negative: false });
  });

  // Three parameters are sent besides the dates, but branch is not a filter of this report. It is
  // left out of both the count and the list instead of causing a refusal.
  it('counts only the filters it knows and applies, and narrows the rows by them', async () => {
    const answer = await office.get(`/business-center/reports/all-transactions?${ALL}&currency=USD&direction=return&branch=3`);
    const data = answer.body.data;
    expect(data.active_filter_count).toBe(2);
    expect(data.filters.map((filter: { key: string; value: string }) => [filter.key, filter.value])).toEqual([
      ['currency', 'USD'],
      ['direction', 'return'],
    ]);
    // A return is recognised here by its negative flag, which is how the direction filter is
    // checked on the rows themselves.
    expect(data.rows.every((row: { currency: string; negative: boolean }) => row.currency === 'USD' && row.negative)).toBe(true);
    // The key is known but GBP is not a value it applies, so the count stays 0 while the filter
    // entry is still listed.
    const none = await office.get(`/business-center/reports/all-transactions?${ALL}&currency=GBP`);
    expect([none.body.data.active_filter_count, none.body.data.filters[0].value]).toEqual([0, '']);
  });

  it('a period before the first movement has no rows; the snapshot and the unpaged report answer in their own shape', async () => {
    const empty = await office.get('/business-center/reports/all-transactions?start_date=2001-01-01&end_date=2001-01-31');
    // With no rows the last page is 1, not 0, so page 1 remains a valid page to ask for.
    expect([empty.status, empty.body.data.rows, empty.body.data.pagination.last_page]).toEqual([200, [], 1]);
    // The stock report is sent the same dates as the others, yet labels its period as a snapshot.
    const snapshot = await office.get(`/business-center/reports/stock-status?${ALL}`);
    expect(snapshot.body.data.period.mode).toBe('snapshot');
    expect(snapshot.body.data.columns).toHaveLength(4);
    const unpaged = await office.get(`/business-center/reports/sales-by-product?${ALL}`);
    // Looks for the key itself, so an answer with pagination set to null would fail too.
    expect('pagination' in unpaged.body.data).toBe(false);
    // The text must have dots between groups of three digits and a comma before two decimals.
    // "1.234,50 ₺" passes; "1234,50 ₺" fails, because after at most three digits the pattern wants
    // a dot or a comma.
    expect((unpaged.body.data.rows as { line: string[] }[]).every((row) => /^\d{1,3}(?:\.\d{3})*,\d{2} ₺$/.test(row.line[2]!))).toBe(true);
  });

  it('sums only lira sales into the product turnover, as the movements report totals them', async () => {
    // The extra query is appended straight after the dates, so a caller that passes one must begin
    // it with "&".
    const report = async (key: string, query: string) => (await office.get(`/business-center/reports/${key}?${ALL}${query}`)).body.data;
    const products = await report('sales-by-product', '');
    const rows = products.rows as { amount: string; currency: string; line: string[] }[];
    // Amounts arrive as text and are added as binary numbers, which can leave a residue: 0.1 + 0.2
    // gives 0.30000000000000004. Formatting the sum to two decimals below removes that before it
    // meets the other report's text.
    const turnover = rows.reduce((sum, row) => sum + Number(row.amount), 0);
    const liraSales = (await report('all-transactions', '')).summary[0];
    // The summary entry is picked by position, so its label and currency are confirmed before its
    // amount is used.
    expect([liraSales.label, liraSales.currency]).toEqual(['Toplam Satış', 'TRY']);
    expect(turnover.toFixed(2)).toBe(liraSales.amount);
    // The total in the pagination counts the matching rows, not those on the page, so it can be
    // compared with the sale counts that the product rows hold in their second column.
    const liraRows = (await report('all-transactions', '&currency=TRY&direction=sale&per_page=200')).pagination.total;
    expect(rows.reduce((sum, row) => sum + Number(row.line[1]), 0)).toBe(liraRows);
  });

  it('snapshots the warehouses’ real stock, a row per product and warehouse, and follows a stock in', async () => {
    interface OnHandLine {
      name: string;
      unit: string;
      quantity: number;
      sale_amount: number;
    }
    // 200 rows a page are asked for so that both warehouses fit on one page; the result is
    // compared with the complete expected list.
    const snapshotRows = async () =>
      (await office.get(`/business-center/reports/stock-status?${ALL}&per_page=200`)).body.data.rows as { title: string; amount: string; line: string[] }[];
    // What "Depo Stokları" shows for each warehouse, written as the report writes its texts.
    const expected = async () => {
      // Rows are gathered warehouse by warehouse, the main one first. The comparison is ordered,
      // so the report has to list them in the same sequence.
      const rows: string[][] = [];
      for (const [id, name] of [
        [1, 'Merkez Depo'],
        [2, 'Araç 35 VLM 101'],
      ] as const) {
        const lines = (await office.get(`/business-center/stock/on-hand?warehouse_id=${id}&category_id=all`)).body.data.lines as OnHandLine[];
        rows.push(...lines.map((l) => [l.name, name, `${turkishQuantityText(l.quantity)} ${l.unit}`, `${turkishMoneyText(l.sale_amount)} ₺`]));
      }
      return rows;
    };
    const before = await snapshotRows();
    expect(before.map((row) => row.line)).toEqual(await expected());
    // Pins a known size, so the comparison above cannot pass merely because both sides came back
    // empty.
    expect(before.filter((row) => row.line[1] === 'Merkez Depo')).toHaveLength(35);
    const first = before[0]!;
    // The product's id is looked up by name in the balances of warehouse 1. That works because the
    // first report row belongs to that warehouse, and its 35 products fit on one page of 50.
    const productId = (await office.get('/business-center/stock/balances?warehouse_id=1&page=1&per_page=50')).body.data.find(
      (row: { name: string }) => row.name === first.title,
    ).id;
    const stockIn = await office.post('/business-center/stock/in', { client_request_id: 'rapor-stok-1', warehouse_id: 1, product_id: productId, quantity: 2.5, notes: '' });
    expect(stockIn.status).toBe(201);
    const after = await snapshotRows();
    expect(after.map((row) => row.line)).toEqual(await expected());
    // The stock in changes a quantity but no name, so the same product is still in the first row
    // and only its quantity text has to differ.
    expect(after[0]!.line[2]).not.toBe(first.line[2]);
    const summary = (await office.get(`/business-center/reports/stock-status?${ALL}`)).body.data.summary[0];
    // The summary counts distinct products, not rows: a product lying in both warehouses has two
    // rows but counts once, which the Set of titles reproduces.
    expect(Number(summary.amount)).toBe(new Set(after.map((row) => row.title)).size);
  });

  // The 404 rows carry valid dates, so the unknown report key is what gets refused. The 422 rows
  // use existing reports, so there the dates are the cause; 2025-02-30 is well formed but no
  // calendar day.
  it.each([
    ['an unknown report', `/business-center/reports/nope?${ALL}`, 404],
    ['an unknown report’s PDF', `/business-center/reports/nope/pdf?${ALL}`, 404],
    ['no dates', '/business-center/reports/all-transactions', 422],
    ['a date that does not exist', '/business-center/reports/all-transactions?start_date=2025-02-30&end_date=2025-03-01', 422],
    ['a date in another form', '/business-center/reports/all-transactions?start_date=01.03.2025&end_date=2025-03-31', 422],
    ['an end before the start', '/business-center/reports/all-transactions?start_date=2025-03-02&end_date=2025-03-01', 422],
    ['a PDF ending before it starts', '/business-center/reports/stock-status/pdf?start_date=2025-03-02&end_date=2025-03-01', 422],
  ])('refuses %s', async (_, path, status) => {
    expect((await office.get(path)).status).toBe(status);
  });

  it('answers a real PDF', async () => {
    // Uses fetch directly because the test needs the raw bytes and the content type. The full API
    // path and the bearer token therefore have to be given by hand.
    const response = await fetch(`${server.url}/api/v1/mobile/business-center/reports/all-transactions/pdf?${ALL}&currency=TRY`, {
      headers: { Authorization: `Bearer ${office.token}` },
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([response.status, response.headers.get('content-type'), new TextDecoder().decode(bytes.slice(0, 5))]).toEqual([200, 'application/pdf', '%PDF-']);
    // The filter line can be found in the raw bytes, so this holds only while the PDF keeps its
    // text uncompressed and writes these characters as they are.
    expect(new TextDecoder().decode(bytes)).toContain('Filtreler: currency=TRY');
  });

  it('prints every row of the period and filters in the PDF, past its first page of rows', async () => {
    // Collects the strings that the PDF shows with its Tj text operator: "(STF-00012) Tj" yields
    // "STF-00012". Latin-1 turns each byte into one character, so binary parts of the file cannot
    // upset the matching. A string with a closing parenthesis inside would not be collected whole.
    const pdfOf = async (query: string) => {
      const response = await fetch(`${server.url}/api/v1/mobile/business-center/reports/all-transactions/pdf?${query}`, { headers: { Authorization: `Bearer ${office.token}` } });
      return [...Buffer.from(await response.arrayBuffer()).toString('latin1').matchAll(/\(([^)]*)\) Tj/g)].map(([, line]) => line!);
    };
    // Takes at most one document number from a printed line, and the empty fallback lets flatMap
    // drop headings and other lines without one. The length of the result is thus the number of
    // printed movements.
    const documents = (lines: string[]) => lines.flatMap((line) => /\b(?:STF|IAD)-\d{5}\b/.exec(line) ?? []);
    expect(documents(await pdfOf(ALL))).toHaveLength(MOVEMENT_COUNT);
    const rows = (await office.get(`/business-center/reports/all-transactions?${ALL}&currency=EUR&per_page=200`)).body.data.rows as { document: string }[];
    // Compares the numbers in order, so the PDF must follow the sorting of the list as well as its
    // filter. The list side has to fit on its one page of 200.
    expect(documents(await pdfOf(`${ALL}&currency=EUR`))).toEqual(rows.map((row) => row.document));
  });
});
