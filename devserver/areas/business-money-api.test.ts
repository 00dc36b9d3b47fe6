/*
 * Posts money entries to a dev server on an in-memory database and checks the answers, the stored
 * rows and the account balances. The cash, check and money builders give a valid body with a fresh
 * key, and a test overrides just the members it is about. All tests book to the same account, so
 * they compare balances before and after instead of expecting fixed totals. The last test relies
 * on dates later than those the builders use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { MAX_BODY_BYTES } from '../input-bounds';

// The business center's money entries as the editors meet them: cash, cheques, collections and
// payments, each behind its right, with their checks, booked once per key and moving the balance.

let server: RunningDevServer;
let office: DevUser;
let rep: DevUser;
/**
 * Counts up across the whole run, so two bodies built separately never share a request key and
 * none is taken for a repeat by accident.
 */
let keys = 0;
const ACCOUNT = 1002;
const key = () => `money-${++keys}`;
/**
 * Calls the server's development endpoints, which sit outside the mobile API and take no signed-in
 * user.
 */
const dev = (path: string, payload: unknown) =>
  fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) });
/**
 * Reads the account's balances afresh on each call, one amount per currency.
 */
const balances = async () => (await office.get(`/business-center/current-accounts/${ACCOUNT}`)).body.data.balances;

/**
 * The default category 'Kiralar' is valid for expenses only, so an income has to override it. The
 * spread stands last so that a test's values win over the defaults.
 */
const cash = (extra: Record<string, unknown> = {}) => ({ client_request_id: key(), amount: 250.75, currency: 'TRY', category: 'Kiralar', transaction_date: '2026-12-28', description: '', ...extra });
/**
 * Fits a received cheque as it stands. Receiving needs a drawer, while issuing does not.
 */
const check = (extra: Record<string, unknown> = {}) => ({
  client_request_id: key(),
  check_number: 'ÇK-1',
  amount: 1000,
  currency: 'TRY',
  issue_date: '2026-12-28',
  due_date: '2027-01-28',
  bank_name: 'Ege Bankası',
  bank_branch: '',
  bank_account_number: '',
  notes: '',
  drawer_name: 'Akın Market',
  ...extra,
});
/**
 * Serves collections and payments alike; the path it is posted to decides the direction.
 */
const money = (extra: Record<string, unknown> = {}) => ({ client_request_id: key(), amount: 40, currency: 'EUR', payment_method: 'credit_card', payment_date: '2026-12-28', notes: '', ...extra });

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  office = await signIn(server, 'merkez');
  rep = await signIn(server, 'plasiyer');
});
afterAll(() => server.stop());

describe('money entries', () => {
  it('books a cash income and an expense with their categories', async () => {
    const income = await office.post('/business-center/cash/incomes', cash({ category: 'Hasilat', currency: 'USD' }));
    expect([income.status, income.body.data]).toEqual([201, expect.objectContaining({ amount: '250.75', currency: 'USD', category: 'Hasilat' })]);
    const expense = await office.post('/business-center/cash/expenses', cash());
    expect([expense.status, expense.body.data.category]).toEqual([201, 'Kiralar']);
    // The default body has an expense category, and the income endpoint must refuse it: each
    // direction has its own list of categories.
    expect((await office.post('/business-center/cash/incomes', cash())).status).toBe(422);
  });

  it('posts a collection and a payment to the account, answering its balances', async () => {
    const before = await balances();
    const collected = await office.post(`/business-center/current-accounts/${ACCOUNT}/collections`, money());
    expect(collected.status).toBe(201);
    expect(collected.body.data).toMatchObject({ type: 'collection', amount: '40.00', currency: 'EUR', payment_method: 'credit_card' });
    // Money received lowers the account's balance by 40 in its own currency, and the payment below
    // raises the lira balance by 15. The comparison is approximate because the amounts pass
    // through floating point.
    expect(Number(collected.body.data.current_balances.EUR)).toBeCloseTo(Number(before.EUR) - 40);
    const paid = await office.post(`/business-center/current-accounts/${ACCOUNT}/payments`, money({ amount: 15, currency: 'TRY', payment_method: 'cash' }));
    expect(Number(paid.body.data.current_balances.TRY)).toBeCloseTo(Number(before.TRY) + 15);
    // The balances in the booking's answer must match a separate read, so a screen can show them
    // without asking again.
    expect(await balances()).toEqual(paid.body.data.current_balances);
    // Both kinds are filed under the source 'payment', and the newest entry comes first. A payment
    // is a debit and a collection a credit, which agrees with the balance rising and falling
    // above.
    const ledger = server.ctx.db.prepare("SELECT document_type, debit, credit FROM ledger_entries WHERE customer_id = ? AND source = 'payment' ORDER BY id DESC LIMIT 2").all(ACCOUNT);
    expect(ledger).toEqual([
      { document_type: 'payment', debit: '15.00', credit: '0.00' },
      { document_type: 'collection', debit: '0.00', credit: '40.00' },
    ]);
  });

  it('books a received cheque against the account, and a given one without a drawer', async () => {
    const before = await balances();
    const received = await office.post(`/business-center/current-accounts/${ACCOUNT}/checks/received`, check());
    expect([received.status, received.body.data.check_type_label, received.body.data.drawer_name]).toEqual([201, 'Çek-Al', 'Akın Market']);
    // A due date equal to the issue date is the earliest one accepted; the table below refuses the
    // day before. JSON has no undefined, so the body goes out without a drawer_name.
    const given = await office.post(`/business-center/current-accounts/${ACCOUNT}/checks/issued`, check({ drawer_name: undefined, due_date: '2026-12-28' }));
    expect([given.status, given.body.data.check_type_label]).toEqual([201, 'Çek-Ver']);
    // Both cheques are for 1000 lira, one received and one given, so together they must leave the
    // lira balance where it was.
    expect(Number((await balances()).TRY)).toBeCloseTo(Number(before.TRY));
  });

  // Each body is a function, so its key is drawn when the test runs. The rest of each body stays
  // valid, so the expected message can only come from the named fault: the amount of 2e9, for
  // example, goes with a proper income category.
  it.each<[string, string, () => Record<string, unknown>, number, string]>([
    ['an amount of 0', '/business-center/cash/expenses', () => cash({ amount: 0 }), 422, "Tutar 0'dan büyük olmalıdır."],
    ['an amount as text', `/business-center/current-accounts/${ACCOUNT}/collections`, () => money({ amount: '40' }), 422, "Tutar 0'dan büyük olmalıdır."],
    ['an amount past its bound', '/business-center/cash/incomes', () => cash({ category: 'Hasilat', amount: 2e9 }), 422, 'Tutar en fazla 1.000.000.000 olabilir.'],
    ['an unknown currency', '/business-center/cash/expenses', () => cash({ currency: 'GBP' }), 422, 'Geçersiz para birimi.'],
    ['an unknown category', '/business-center/cash/expenses', () => cash({ category: 'Hasilat' }), 422, 'Geçersiz kategori.'],
    ['an unknown method', `/business-center/current-accounts/${ACCOUNT}/payments`, () => money({ payment_method: 'check' }), 422, 'Geçersiz ödeme tipi.'],
    ['no cheque number', `/business-center/current-accounts/${ACCOUNT}/checks/issued`, () => check({ check_number: ' ' }), 422, 'Çek no zorunludur.'],
    ['no bank', `/business-center/current-accounts/${ACCOUNT}/checks/received`, () => check({ bank_name: '' }), 422, 'Banka zorunludur.'],
    ['no drawer when receiving', `/business-center/current-accounts/${ACCOUNT}/checks/received`, () => check({ drawer_name: '' }), 422, 'Keşideci zorunludur.'],
    ['a due date before the issue', `/business-center/current-accounts/${ACCOUNT}/checks/received`, () => check({ due_date: '2026-12-27' }), 422, 'Vade, düzenleme tarihinden önce olamaz.'],
    ['another company’s account', '/business-center/current-accounts/999999/collections', () => money(), 404, 'Cari hesap bulunamadı.'],
  ])('refuses %s', async (_, path, body, status, message) => {
    const answer = await office.post(path, body());
    expect([answer.status, answer.body.error.message]).toEqual([status, message]);
  });

  it('replays the same key and body, refuses it with another body, and a body past 4 MB', async () => {
    // Kept in a variable because a replay needs the same key; calling money() again would draw a
    // new one.
    const body = money({ currency: 'TRY' });
    const path = `/business-center/current-accounts/${ACCOUNT}/collections`;
    const first = await office.post(path, body);
    const again = await office.post(path, body);
    expect(again.body.data.id).toBe(first.body.data.id);
    // The equal id shows that the second answer refers to the first booking, and the count shows
    // that no second row was written.
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM bc_collections WHERE document_number = ?').get(first.body.data.payment_number)).toEqual({ n: 1 });
    // The key is the one already used, but the amount is 41 instead of 40. Answering with the
    // first booking would hide the difference, so the server reports a conflict.
    expect((await office.post(path, { ...body, amount: 41 })).status).toBe(409);
    // The notes alone fill the limit with one-byte letters, and the rest of the JSON pushes the
    // body over it.
    expect((await office.send('POST', path, JSON.stringify(money({ notes: 'x'.repeat(MAX_BODY_BYTES) })))).status).toBe(413);
  });

  it('refuses a user whose right was withdrawn, booking nothing', async () => {
    await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.payment', held: false });
    // Counting rows before and after proves that the refusal came before anything was written,
    // which the status alone would not show.
    const count = () => server.ctx.db.prepare('SELECT COUNT(*) AS n FROM bc_payments').get();
    const before = count();
    const refused = await office.post(`/business-center/current-accounts/${ACCOUNT}/payments`, money());
    expect([refused.status, refused.body.error.message]).toEqual([403, 'Bu işlem için yetkiniz bulunmuyor.']);
    expect(count()).toEqual(before);
    // The next test posts a payment as the same user, so the right has to be held again by then.
    await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.payment', held: true });
  });

  it('shows the newest lira money received as the last collection, never what the office paid out', async () => {
    // Reads the last collection from the balance and from the collection context, as the field
    // user sees them. Both must give the same day and amount.
    const last = async () => {
      const balance = (await rep.get(`/customers/${ACCOUNT}/balance`)).body.data;
      const context = (await rep.get(`/customers/${ACCOUNT}/collection-context?operation_mode=marketing`)).body.data;
      const pick = (data: Record<string, unknown>) => [data.last_collection_date, data.last_collection_amount];
      return [pick(balance), pick(context)];
    };
    // Later than the dates in the builders, so the entries below are the newest of this run.
    const day = '2027-01-05';
    const account = `/business-center/current-accounts/${ACCOUNT}`;
    await office.post(`${account}/collections`, money({ amount: 120.35, currency: 'TRY', payment_method: 'cash', payment_date: day }));
    // The payment, the issued cheque and the dollar collection share the day of the 120.35
    // collection and are booked after it. None may replace it: the first two are money going out,
    // and the third is not in lira.
    await office.post(`${account}/payments`, money({ amount: 15, currency: 'TRY', payment_method: 'cash', payment_date: day }));
    await office.post(`${account}/checks/issued`, check({ amount: 300, issue_date: day, due_date: day }));
    await office.post(`${account}/collections`, money({ amount: 9, currency: 'USD', payment_method: 'cash', payment_date: day }));
    expect(await last()).toEqual([[day, '120.35'], [day, '120.35']]);
    // A received cheque does count as money received. It falls on the same day as the cash
    // collection, so the later booking wins the tie and 480.00 takes the place of 120.35.
    await office.post(`${account}/checks/received`, check({ amount: 480, issue_date: day, due_date: day }));
    expect(await last()).toEqual([[day, '480.00'], [day, '480.00']]);
  });
});
