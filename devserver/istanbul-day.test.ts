/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { describe, expect, it } from 'vitest';
import { startDevServer } from './server';
import { signIn } from './test-client';
import { dayOfStamp, dayStart } from './istanbul-day';

// The devserver's days are Istanbul's, as the app's: between 21:00 and 24:00 UTC the run, the documents,
// the business center's "today" and the statement's day are already the next day there.

describe('the Istanbul day', () => {
  // 21:30 UTC plus three hours is 00:30 of the next day, here also of the next year. The second
  // row is that same instant written with an offset. The last two have no zone and must not be
  // shifted: adding three hours to 23:30 would wrongly give the 29th.
  it.each([
    ['an instant in UTC late in the evening', '2026-12-31T21:30:00.000Z', '2027-01-01'],
    ['an instant given with the Istanbul offset', '2027-01-01T00:30:00+03:00', '2027-01-01'],
    ['a bare day', '2026-12-28', '2026-12-28'],
    ['a wall-clock time without a zone', '2026-12-28T23:30:00', '2026-12-28'],
  ])('of %s', (_, stamp, day) => {
    expect(dayOfStamp(stamp)).toBe(day);
  });

  it('begins at 21:00 UTC of the day before', () => {
    // Midnight of the 29th read as UTC, less three hours.
    expect(dayStart('2026-12-29').toISOString()).toBe('2026-12-28T21:00:00.000Z');
  });
});

// The two clocks lie on either side of 21:00 UTC, where the Istanbul day changes, so a server
// counting in UTC days would fail the first case.
describe.each([
  ['22:30 UTC, after midnight in Istanbul', '2026-12-28T22:30:00Z', '2026-12-29', '2026-12-29 01:30'],
  ['20:30 UTC, before midnight in Istanbul', '2026-12-28T20:30:00Z', '2026-12-28', '2026-12-28 23:30'],
])('a devserver whose clock reads %s', (_, now, day, wallClock) => {
  it(`dates the run, a new document, the business center's today and the statement's day ${day}, the account's last activity at ${wallClock}`, async () => {
    // The clock is fixed and differs by case, so each case starts its own server here and stops it
    // in `finally`, even when an assertion fails.
    const server = await startDevServer({ dbPath: ':memory:', mode: 'test', now: () => new Date(now) });
    try {
      // Runs are read as one user and the business center as another, both on the same server.
      const [driver, office] = await Promise.all([signIn(server, 'surucu'), signIn(server, 'merkez')]);

      const run = (await driver.get('/runs')).body.data[0];
      expect(run.run_date.slice(0, 10)).toBe(day);
      // Starting the run must leave its date as it was.
      expect((await driver.post(`/runs/${run.id}/start`)).body.data).toMatchObject({ outcome: 'started', run: { run_date: run.run_date } });

      const quote = await office.post('/business-center/current-accounts/1001/quotes', {
        client_request_id: `quote-${day}`,
        currency: 'TRY',
        notes: '',
        vat_included: true,
        items: [{ product_id: 1, quantity: 2, unit_price: 12.5, tax_rate: 20, discount1: 0, discount2: 0, discount3: 0 }],
      });
      expect(quote.body.data.order_date).toBe(day);

      const dashboard = (await office.get('/business-center/dashboard')).body.data;
      expect(dashboard.date).toBe(day);
      // Sales must exist for today, or the date checks on them would prove nothing.
      expect(dashboard.today.sales_count).toBeGreaterThan(0);
      const sales = (await office.get('/business-center/sales/today?per_page=100')).body.data as any[];
      expect(sales.length).toBeGreaterThan(0);
      // The set folds equal dates together, so a single sale dated otherwise makes it differ.
      expect(new Set(sales.map((sale) => sale.order_date))).toEqual(new Set([day]));

      const collection = { client_request_id: `collection-${day}`, amount: 40, currency: 'TRY', payment_method: 'cash', notes: '' };
      const booked = (await office.post('/business-center/current-accounts/1001/collections', collection)).body.data;
      // Both ends of the range are the same day, so a collection filed under the neighbouring day
      // would be missing from the statement.
      const statement = (await office.get(`/business-center/current-accounts/1001/ledger?date_from=${day}&date_to=${day}`)).body.data;
      expect(statement.movements.map((row: any) => row.document_number)).toContain(booked.payment_number);
      // Unlike the dates above this includes the time: 22:30 UTC reads 01:30 on the 29th.
      expect((await office.get('/business-center/current-accounts/1001')).body.data.last_activity_at).toBe(wallClock);
    } finally {
      await server.stop();
    }
  });
});
