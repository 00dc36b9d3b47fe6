/*
 * Starts one dev server on an in-memory database and reads its history endpoints through a
 * signed-in office user. Before the tests, beforeAll fixes a window of days and plants records of
 * a second company. List tests read through the window helper or with their own query, and detail
 * tests compare a single record with the row its list gave. Server, data and rights are shared by
 * the tests, so a test that takes rights away puts them back. The it.each tables hold constants
 * only, because they are built before beforeAll has set the days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { dayOf, dayStart } from '../istanbul-day';

// The history lists and details as the history screens read them: the demo's two months narrowed to
// the days asked, pages of 20, each list behind the rights of its dashboard flag, and another
// company's records never found.

let server: RunningDevServer;
/**
 * The demo's office user. Its rights are changed on the server while it stays signed in, so no
 * second sign-in is needed after setRight.
 */
let office: DevUser;
const BC = '/business-center/history';
let today: string;
let windowStart: string;
/**
 * Builds a first-page query over the window. It is a function because windowStart and today have
 * no value until beforeAll has run; extra is appended as it stands, so it must begin with '&' and
 * be encoded already.
 */
const window = (path: string, extra = '', perPage = 20) => `${BC}/${path}?page=1&per_page=${perPage}&date_from=${windowStart}&date_to=${today}${extra}`;
/**
 * Grants or withdraws one right through the server's own development endpoint rather than the
 * mobile API, so no signed-in user is involved in the call.
 */
const setRight = (username: string, right: string, held: boolean) =>
  fetch(`${server.url}/__dev/business-center/rights`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, right, held }) });

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  office = await signIn(server, 'merkez');
  today = dayOf(server.ctx.now());
  // With today included, an offset of -29 makes a window of 30 days: for 2026-12-30 it starts on
  // 2026-12-01.
  windowStart = dayOf(server.ctx.now(), -29);
  const { db } = server.ctx;
  // The company comes first because the rows below point to it, and the customer comes before the
  // collection and cheque that name it. They share id 9901, which the 404 tests ask for, and the
  // mark 'X', which the leak test looks for.
  db.prepare("INSERT INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
  db.prepare("INSERT INTO customers (id, company_id, code, name, updated_at) VALUES (9901, 2, 'B1', 'Başka Cari', '2026-01-01')").run();
  db.prepare(
    "INSERT INTO bc_collections (id, company_id, customer_id, document_number, amount, currency, payment_method, payment_date) VALUES (9901, 2, 9901, 'X', '5.00', 'TRY', 'cash', ?)",
  ).run(today);
  db.prepare(
    "INSERT INTO bc_cash_incomes (id, company_id, document_number, amount, currency, category, transaction_date) VALUES (9901, 2, 'X', '5.00', 'TRY', 'Hasilat', ?)",
  ).run(today);
  db.prepare(
    "INSERT INTO bc_checks (id, company_id, customer_id, check_type, check_number, amount, currency, issue_date, due_date, bank_name) VALUES (9901, 2, 9901, 'received', 'X', '5.00', 'TRY', ?, ?, 'B')",
  ).run(today, today);
});
afterAll(() => server.stop());

describe('the history lists', () => {
  it.each([
    ['payments', 'payment_date'],
    ['cash', 'business_date'],
    ['checks', 'issue_date'],
    ['stock-movements', 'movement_date'],
  ])('%s: the days asked only, newest first, in pages of 20', async (path, dateKey) => {
    // The unfiltered list is the yardstick: it has to hold more rows than the narrowed one, or the
    // date filter has removed nothing.
    const all = await office.get(`${BC}/${path}?page=1&per_page=500`);
    const narrowed = await office.get(window(path, '', 500));
    const dates = (rows: Record<string, string>[]) => rows.map((row) => row[dateKey]);
    const shown = dates(narrowed.body.data);
    // An empty list would pass the every() check below, so the window must hold at least one row
    // first.
    expect(shown.length).toBeGreaterThan(0);
    expect(all.body.data.length).toBeGreaterThan(shown.length);
    expect(shown.every((date) => date >= windowStart && date <= today)).toBe(true);
    // Dates are ISO text, so sorting them as strings sorts them by time. Rows of the same day
    // compare equal here, which means their order among themselves is left open.
    expect([...shown].sort().reverse()).toEqual(shown);
    const first = await office.get(window(path));
    // The minimum covers a window with less than one page: 13 rows give 13, 45 rows give 20.
    expect(first.body.data.length).toBe(Math.min(20, shown.length));
  });

  it('pages collections and payments past one page, in three currencies, searched by account or number', async () => {
    const first = await office.get(window('payments'));
    // More than one page at 20 a page means the window holds at least 21 entries.
    expect(first.body.meta.last_page).toBeGreaterThan(1);
    const rows = (await office.get(window('payments', '', 500))).body.data as Record<string, unknown>[];
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set(['collection', 'payment']));
    expect(new Set(rows.map((row) => row.currency))).toEqual(new Set(['TRY', 'USD', 'EUR']));
    // Collections and payments are stored in separate tables but listed together, and the detail
    // path takes just an id. A repeated id would make that path ambiguous.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    // The search term is taken from a listed row, so the test depends on no particular demo name.
    // It is encoded because names can hold spaces and Turkish letters.
    const name = String(rows[0]!.customer_name);
    const found = (await office.get(window('payments', `&search=${encodeURIComponent(name)}`, 500))).body.data as Record<string, unknown>[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => String(row.customer_name).includes(name))).toBe(true);
  });

  it('lists the field’s collections with the office’s, on their Istanbul day, by number or note, never a deleted one', async () => {
    const rep = await signIn(server, 'plasiyer');
    const yesterday = dayOf(server.ctx.now(), -1);
    // 01:00 in Istanbul is still the day before in UTC.
    const collectedAt = new Date(dayStart(yesterday).getTime() + 3_600_000).toISOString();
    // Each call needs its own key, or the second collection would count as a repeat of the first.
    // Card 75.50 and cash 10 make one entry of 85.50, expected below under the method credit_card.
    const collect = (key: string, notes: string) =>
      rep.post('/collections', {
        client_request_id: key,
        customer_id: 1002,
        operation_mode: 'marketing',
        currency: 'TRY',
        card_amount: 75.5,
        cash_amount: 10,
        notes,
        collected_at: collectedAt,
      });
    const kept = (await collect('saha-1', 'Saha deneme A')).body.data;
    const dropped = (await collect('saha-2', 'Saha deneme B')).body.data;
    // The deletion is a write with a key of its own, sent in the body of the DELETE request.
    expect((await rep.send('DELETE', `/collections/${dropped.collection_id}`, JSON.stringify({ client_request_id: 'saha-3' }))).status).toBe(200);
    expect(kept.document_number).toMatch(/^TH/);

    const listed = async (query: string) => (await office.get(`${BC}/payments?page=1&per_page=500${query}`)).body.data as Record<string, unknown>[];
    // Keeps the rows this test made, since the demo's own entries may fall on the same day.
    const field = (rows: Record<string, unknown>[]) => rows.filter((row) => String(row.notes).startsWith('Saha deneme'));
    const row = {
      id: expect.any(Number),
      type: 'collection',
      payment_number: kept.document_number,
      payment_date: yesterday,
      amount: '85.50',
      currency: 'TRY',
      payment_method: 'credit_card',
      notes: 'Saha deneme A',
      customer_id: 1002,
      customer_name: expect.any(String),
    };
    // Both ends of the range are inclusive, so a single day finds the row. Filed under its UTC
    // day, the entry would be missing here and would turn up in the next check, which stops two
    // days ago.
    expect(field(await listed(`&date_from=${yesterday}&date_to=${yesterday}`))).toEqual([row]);
    expect(field(await listed(`&date_to=${dayOf(server.ctx.now(), -2)}`))).toEqual([]);
    expect(await listed(`&search=${kept.document_number}`)).toEqual([row]);
    // The search is in small letters while the note begins with a capital, so this also proves
    // that case is ignored. The deleted 'Saha deneme B' would match too if it were still listed.
    expect(field(await listed(`&search=${encodeURIComponent('saha deneme')}`))).toEqual([row]);
    expect(await listed(`&search=${dropped.document_number}`)).toEqual([]);
    const [shown] = await listed(`&search=${kept.document_number}`);
    expect((await office.get(`${BC}/payments/${shown!.id}`)).body.data).toEqual(shown);
  });

  it('signs the register: incomes and cash collections in, expenses and cash payments out', async () => {
    const rows = (await office.get(`${BC}/cash?page=1&per_page=500`)).body.data as { source: string; signed_amount: string; type_label: string }[];
    const signs = new Map<string, Set<number>>();
    // Collects the distinct signs seen for each source. A single row with the wrong sign, or an
    // amount of zero, adds a second member to its set and fails the comparison below.
    for (const row of rows) signs.set(row.source, (signs.get(row.source) ?? new Set()).add(Math.sign(Number(row.signed_amount))));
    expect(Object.fromEntries([...signs].map(([source, set]) => [source, [...set]]))).toEqual({
      'kasa gelir': [1],
      'kasa gider': [-1],
      'kasa tahsilat': [1],
      'kasa ödeme': [-1],
    });
  });

  it('narrows the transfer list to the days asked', async () => {
    const all = (await office.get('/business-center/stock/transfers?page=1&per_page=20')).body.data as { transfer_date: string }[];
    // A range that starts tomorrow must leave nothing, while the unfiltered list has rows, so the
    // empty answer comes from the filter.
    const none = await office.get(`/business-center/stock/transfers?page=1&per_page=20&date_from=${dayOf(server.ctx.now(), 1)}`);
    expect(all.length).toBeGreaterThan(0);
    expect(none.body.data).toEqual([]);
  });
});

describe('the history details', () => {
  it('opens a listed payment, cash movement (its source encoded in the path) and cheque as the list shows it', async () => {
    const payment = (await office.get(window('payments'))).body.data[0];
    expect((await office.get(`${BC}/payments/${payment.id}`)).body.data).toEqual(payment);
    // A cash movement is addressed by its source together with source_id, so the test needs a row
    // of a known source and takes it from the unfiltered list.
    const cash = (await office.get(`${BC}/cash?page=1&per_page=500`)).body.data.find((row: { source: string }) => row.source === 'kasa tahsilat');
    const opened = await office.get(`${BC}/cash/kasa%20tahsilat/${cash.source_id}`);
    expect([opened.status, opened.body.data]).toEqual([200, cash]);
    const check = (await office.get(window('checks'))).body.data[0];
    expect((await office.get(`${BC}/checks/${check.id}`)).body.data).toEqual(check);
  });

  // The 9901 records do exist in the tables, so their 404 comes from the company check. They get
  // the same message as a bad source or a malformed id, which tells the caller nothing about other
  // companies' data.
  it.each([
    ['a payment of another company', `${BC}/payments/9901`],
    ['a cash entry of another company', `${BC}/cash/kasa%20gelir/9901`],
    ['a cheque of another company', `${BC}/checks/9901`],
    ['an unknown cash source', `${BC}/cash/register/1`],
    ['an id that is no number', `${BC}/checks/bir`],
  ])('answers %s with 404', async (_case, path) => {
    const answer = await office.get(path);
    expect([answer.status, answer.body.error.message]).toEqual([404, 'Kayıt bulunamadı.']);
  });

  it('lists nothing of another company', async () => {
    const rows = [
      ...(await office.get(`${BC}/payments?page=1&per_page=500`)).body.data,
      ...(await office.get(`${BC}/cash?page=1&per_page=500`)).body.data,
      ...(await office.get(`${BC}/checks?page=1&per_page=500`)).body.data,
    ] as { customer_name?: string; reference?: string; check_number?: string }[];
    // The planted rows are known by the customer name or by the mark 'X', in whichever of these
    // fields a list has. Comparing with an empty array prints any leaked row when the test fails.
    expect(rows.filter((row) => row.customer_name === 'Başka Cari' || row.reference === 'X' || row.check_number === 'X')).toEqual([]);
  });
});

describe('the rights behind the dashboard flags', () => {
  // Each case names a flag, the rights that open it and the paths it guards. One right is enough:
  // for cash, all three are withdrawn, then cash_expense alone comes back and the list opens.
  it.each([
    ['payments', ['collection', 'payment'], ['payments', 'payments/1']],
    ['cash', ['cash', 'cash_income', 'cash_expense'], ['cash', 'cash/kasa%20gelir/1']],
    ['checks', ['check_receive', 'check_give'], ['checks', 'checks/1']],
    ['stock', ['stock', 'stock_view'], ['stock-movements']],
  ])('%s: refused with 403 once every right behind the flag is taken, open again with one back', async (_flag, rights, paths) => {
    for (const right of rights) await setRight('merkez', `mobile.business_center.${right}`, false);
    try {
      // Detail paths must answer 403 as well, whatever record 1 is, so the right is checked before
      // the record is looked up.
      for (const path of paths) {
        const answer = await office.get(`${BC}/${path}?page=1`);
        expect([answer.status, answer.body.error.message]).toEqual([403, 'Bu işlem için yetkiniz bulunmuyor.']);
      }
      await setRight('merkez', `mobile.business_center.${rights[rights.length - 1]}`, true);
      expect((await office.get(`${BC}/${paths[0]}?page=1`)).status).toBe(200);
    } finally {
      // Runs even when an expectation above throws, so the following cases start with the full set
      // of rights.
      for (const right of rights) await setRight('merkez', `mobile.business_center.${right}`, true);
    }
  });
});
