/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { dayOf, turkishDayText } from '../istanbul-day';

// An account's statement as the ledger screen and its PDF read it: the period's movements newest
// first in pages of 20, each with running balances in all three currencies that follow from the
// movements below it; the PDF of the same period; the right behind both; other companies' accounts.

let server: RunningDevServer;
let office: DevUser;
/**
 * Id of a customer that belongs to company 2, set in beforeAll. The 404 checks at the end need a
 * row that exists but is not the signed-in company's.
 */
let foreign = 0;
/**
 * The period's bounds stay empty until beforeAll reads the server's clock, so code that runs while
 * tests are being collected must not use them directly.
 */
let from = '';
let to = '';

const ledger = (id: number, query: string) => office.get(`/business-center/current-accounts/${id}/ledger?${query}`);
/**
 * Goes through fetch with the full /api/v1/mobile path and the user's own token, because the test
 * needs the answer's headers and raw bytes rather than parsed JSON.
 */
const pdf = (user: DevUser, id: number, query: string) =>
  fetch(`${server.url}/api/v1/mobile/business-center/current-accounts/${id}/statement/pdf?${query}`, { headers: { Authorization: `Bearer ${user.token}` } });
const dev = (path: string, payload: unknown) =>
  fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) });
/**
 * Builds the column name from the currency: "USD" reads running_balance_usd. The value goes
 * through Number so that it can be compared as a sum.
 */
const runningOf = (row: any, currency: string) => Number(row[`running_balance_${currency.toLowerCase()}`]);

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  office = await signIn(server, 'merkez');
  const now = server.ctx.now();
  // First day of the server's current month: the first eight characters of "2026-03-17" are
  // "2026-03-", and "01" completes them. Both bounds come from the same `now`, so the start cannot
  // fall after the end.
  from = `${dayOf(now).slice(0, 8)}01`;
  to = dayOf(now);
  const { db } = server.ctx;
  db.prepare("INSERT INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
  foreign = Number(db.prepare("INSERT INTO customers (company_id, code, name, updated_at) VALUES (2, 'X1', 'Yabancı', '2026-01-01')").run().lastInsertRowid);
});
afterAll(() => server.stop());

describe('the account ledger', () => {
  it('pages the month newest first, 20 a page, with running balances that follow movement by movement', async () => {
    const query = `per_page=20&currency=ALL&date_from=${from}&date_to=${to}`;
    const first = (await ledger(1200, `page=1&${query}`)).body.data;
    expect(first).toMatchObject({ currency: 'ALL', filters: { date_from: from, date_to: to }, meta: { current_page: 1, per_page: 20 } });
    expect(first.customer).toMatchObject({ id: 1200, name: 'Zengin Kuruyemiş' });
    const rows: any[] = [...first.movements];
    // Later pages are appended in page order, which keeps the whole list newest first. The balance
    // walk below needs the complete month, since a missing page would break the chain.
    for (let page = 2; page <= first.meta.last_page; page += 1) rows.push(...(await ledger(1200, `page=${page}&${query}`)).body.data.movements);
    // With 20 rows a page, three pages mean at least 41 movements, so the running balances are
    // also followed across page borders.
    expect(first.meta.last_page).toBeGreaterThanOrEqual(3);
    expect(rows).toHaveLength(first.meta.total);
    expect(new Set(rows.map((row) => row.currency))).toEqual(new Set(['TRY', 'USD', 'EUR']));
    expect(rows.every((row) => row.date >= from && row.date <= to)).toBe(true);
    // Oldest first, each movement moves its own currency by its amount and leaves the two others.
    const balances = Object.fromEntries(['TRY', 'USD', 'EUR'].map((code) => [code, Number(first.opening_balances[code])]));
    // Reverses a copy, because reverse() works in place and rows[0] must still be the newest
    // movement afterwards.
    for (const row of [...rows].reverse()) {
      expect(row.direction_label).toBe(row.direction === 'debit' ? 'Borç' : 'Alacak');
      // A debit raises the balance and a credit lowers it: from an opening 100.00, a debit of
      // 40.00 gives 140.00 and a credit of 15.00 then gives 125.00.
      balances[row.currency] += (row.direction === 'debit' ? 1 : -1) * Number(row.amount);
      // Checking all three currencies on each row also proves that the two the movement does not
      // touch stay put. The comparison to two decimals absorbs floating-point drift from the
      // repeated additions.
      for (const code of ['TRY', 'USD', 'EUR']) expect(runningOf(row, code)).toBeCloseTo(balances[code], 2);
    }
    // The newest movement's balances are the account's.
    const account = first.customer.balances;
    for (const code of ['TRY', 'USD', 'EUR']) expect(runningOf(rows[0], code)).toBeCloseTo(Number(account[code]), 2);
  });

  // The queries are functions because this table is built before beforeAll runs; a plain template
  // string would capture the empty dates.
  it.each([
    ['one currency only', () => `currency=USD&date_from=${from}&date_to=${to}`, 200],
    ['a start after the end', () => 'date_from=2026-12-10&date_to=2026-12-01', 422],
    ['a date that is not yyyy-MM-dd', () => 'date_from=01.12.2026', 422],
    ['an unknown currency', () => 'currency=GBP', 422],
  ])('answers %s', async (_, query, status) => {
    const answer = await ledger(1200, query());
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.data.movements.every((row: any) => row.currency === 'USD')).toBe(true);
  });
});

describe('the statement PDF', () => {
  it('is a PDF of the period, named by the account and the end day, under either pair of date keys', async () => {
    for (const query of [`start_date=${from}&end_date=${to}&date_from=${from}&date_to=${to}`, `date_from=${from}&date_to=${to}`]) {
      const answer = await pdf(office, 1200, query);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/pdf');
      expect(answer.headers.get('content-disposition')).toContain(`ekstre-1200-${to}.pdf`);
      // latin1 turns each byte into exactly one character, so the binary file can be searched as a
      // string and "ö" in "Dönem" matches its single byte.
      const text = Buffer.from(await answer.arrayBuffer()).toString('latin1');
      expect(text.startsWith('%PDF')).toBe(true);
      expect(text).toContain(`(Dönem: ${turkishDayText(from)} - ${turkishDayText(to)})`);
      expect(text).toMatch(/USD {2}Bakiye/);
    }
    // A start date without its end is refused, not filled in with a default.
    expect((await pdf(office, 1200, `start_date=${from}`)).status).toBe(422);
  });
});

describe('who may read a statement', () => {
  it("refuses both reads without the current accounts right, and another company's account with 404", async () => {
    const period = `date_from=${from}&date_to=${to}`;
    // The user still holds the right here, so the 404 comes from whose account it is and not from
    // the permission check.
    expect((await ledger(foreign, period)).status).toBe(404);
    expect((await pdf(office, foreign, period)).status).toBe(404);
    await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.current', held: false });
    // The right is switched off on the shared server, so the finally block gives it back even when
    // an expectation fails. The last line of the test then proves that reading works again.
    try {
      const refused = await ledger(1200, period);
      expect(refused.status).toBe(403);
      expect(refused.body.error.message).toBe('Bu işlem için yetkiniz bulunmuyor.');
      expect((await pdf(office, 1200, period)).status).toBe(403);
    } finally {
      await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.current', held: true });
    }
    expect((await ledger(1200, period)).status).toBe(200);
  });
});
