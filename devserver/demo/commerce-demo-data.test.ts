/*
 * Checks the demo data that createDevServer puts into a new database, reading it through the
 * server's own `ctx`. Each test opens its server with `open`, which records it so that `afterEach`
 * can close it. `unbalanced` compares balances with ledgers and serves both the test of the fresh
 * data and the restart test. That last test works on a temporary file rather than in memory,
 * because it has to close the server and open a second one on the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../app';
import { dayOf } from '../istanbul-day';
import { DEMO_PASSWORD } from './company';

// The van-sales demo data as the back office holds it, and the one rule that ties it together:
// a customer's balance columns are the sum of the customer's account entries.

const servers: DevServer[] = [];
/**
 * Each call with the default path gets an empty in-memory database of its own, so tests do not see
 * each other's changes.
 */
const open = (dbPath = ':memory:') => {
  const server = createDevServer({ dbPath, mode: 'test' });
  servers.push(server);
  return server;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands the servers over, so a server is not closed again
  // after the next test.
  for (const server of servers.splice(0)) server.close();
});

/** Customers whose balance in some currency differs from their ledger. */
function unbalanced(server: DevServer): unknown[] {
  // The cross join gives three rows per customer, so a currency without entries is checked as
  // well, with COALESCE turning its missing sum into 0. Amounts are cast to REAL before the
  // arithmetic, and differences up to half a cent are let through as rounding noise from adding
  // floats.
  return server.ctx.db
    .prepare(
      `SELECT c.id, cur.currency FROM customers c CROSS JOIN (SELECT 'TRY' AS currency UNION SELECT 'USD' UNION SELECT 'EUR') cur
       WHERE abs(CAST(CASE cur.currency WHEN 'TRY' THEN c.balance_try WHEN 'USD' THEN c.balance_usd ELSE c.balance_eur END AS REAL) -
         COALESCE((SELECT SUM(CAST(debit AS REAL) - CAST(credit AS REAL)) FROM ledger_entries e
                   WHERE e.customer_id = c.id AND e.currency = cur.currency AND e.status = 'active'), 0)) > 0.005`,
    )
    .all();
}

describe('van-sales demo data', () => {
  it('gives the representative 200 customers with lira balances, some also in dollars and euros', () => {
    const { db } = open().ctx;
    const rows = db.prepare("SELECT * FROM customers WHERE code LIKE 'PZ-%' ORDER BY id").all() as Array<Record<string, string | number | null>>;
    expect(rows).toHaveLength(200);
    // Comparing sets fails on a single row with another representative or with none.
    expect(new Set(rows.map((r) => r.plasiyer_id))).toEqual(new Set([102]));
    // A text comparison, which relies on zero being stored as '0.00'. Negative balances pass.
    expect(rows.every((r) => r.balance_try !== '0.00')).toBe(true);
    expect(rows.filter((r) => r.balance_usd !== '0.00').length).toBeGreaterThan(10);
    expect(rows.filter((r) => r.balance_eur !== '0.00').length).toBeGreaterThan(5);
    // 25 with special prices, the others on a price list of their own.
    expect(rows.filter((r) => r.has_special_prices === 1)).toHaveLength(73);
  });

  it('stocks the representative\'s van and runs two campaigns today', () => {
    const server = open();
    const { db } = server.ctx;
    const van = db.prepare('SELECT w.*, (SELECT COUNT(*) FROM marketing_stock s WHERE s.warehouse_id = w.id AND s.quantity > 0) AS stocked FROM marketing_warehouses w WHERE user_id = 2').get() as { name: string; stocked: number };
    expect(van.name).toBe('Araç Deposu 35 VLM 002');
    expect(van.stocked).toBeGreaterThan(200);
    const now = server.ctx.now().toISOString();
    // Start and end are compared with `now` as text, so they need the same ISO form. ORDER BY
    // fixes the order that the exact comparison below expects.
    const running = db.prepare('SELECT code FROM campaigns WHERE is_active = 1 AND starts_at <= ? AND ends_at >= ? ORDER BY id').all(now, now);
    expect(running).toEqual([{ code: 'KMP-BAHAR' }, { code: 'KMP-AYRAN' }]);
  });

  it('keeps every customer\'s ledger equal to the balance, with movements over the last 90 days', () => {
    const server = open();
    expect(unbalanced(server)).toEqual([]);
    // Opening entries are left out here and in the count below, so only real movements are held to
    // the 90 days.
    const oldest = server.ctx.db.prepare("SELECT MIN(entry_date) AS day FROM ledger_entries WHERE source <> 'opening'").get() as { day: string };
    expect(oldest.day >= dayOf(server.ctx.now(), -90)).toBe(true);
    const perCustomer = server.ctx.db.prepare("SELECT COUNT(DISTINCT customer_id) AS n FROM ledger_entries WHERE source <> 'opening'").get() as { n: number };
    // Equal counts mean that no customer has an opening entry alone.
    expect(perCustomer.n).toBe((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n);
  });

  it('keeps a booked collection and seeds nothing twice when restarted on its file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmorand-commerce-'));
    try {
      const file = join(dir, 'state.sqlite');
      const first = open(file);
      const base = 'http://devserver/api/v1/mobile';
      const login = await first.app.request(`${base}/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'plasiyer', password: DEMO_PASSWORD }) });
      const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
      const collected = await first.app.request(`${base}/collections`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ operation_mode: 'marketing', currency: 'TRY', cash_amount: 500, card_amount: 0, transfer_amount: 0, customer_id: 1010, client_request_id: 'keep' }),
      });
      // Checked before the snapshot, since without a booked collection the restart would have
      // nothing to keep.
      expect(collected.status).toBe(201);
      const count = (s: DevServer, table: string) => (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const before = { entries: count(first, 'ledger_entries'), stock: count(first, 'marketing_stock'), balance: first.ctx.db.prepare('SELECT balance_try FROM customers WHERE id = 1010').get() };
      // The first server is closed before the file is opened again, and taken off the list so that
      // `afterEach` does not close it a second time.
      first.close();
      servers.splice(servers.indexOf(first), 1);

      const second = open(file);
      // Row counts show a second seeding, and the balance shows whether seeding put the old figure
      // back.
      expect({ entries: count(second, 'ledger_entries'), stock: count(second, 'marketing_stock'), balance: second.ctx.db.prepare('SELECT balance_try FROM customers WHERE id = 1010').get() }).toEqual(before);
      expect(unbalanced(second)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
