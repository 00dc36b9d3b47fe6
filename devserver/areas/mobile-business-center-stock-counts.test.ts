/*
 * Checks the listing and creation of stock counts against an in-memory dev server, with one client
 * that may use them and one that may not. Setup also inserts a second company with its own
 * warehouse, so that a foreign warehouse can be refused. The tests share one database and add
 * counts to it, so they compare lengths before and after, or search by name, instead of expecting
 * a fixed total. A control path of the server makes it lose an answer on purpose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_PASSWORD } from '../demo/company';
import { hashPassword } from '../passwords';

// The business center's stock counts over HTTP: the list per warehouse, the checks of a create, and a
// create whose answer is lost still being booked once (it carries no request key).

const PATH = '/business-center/stock-counts';
let server: RunningDevServer;
let office: DevUser;
let viewer: DevUser;

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  const db = server.ctx.db;
  db.prepare('INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (?, 1, ?, ?, ?, ?)').run(911, 'bakici', hashPassword(DEMO_PASSWORD), 'bakici', 'business_center');
  // The general view permission is this user's only one, so the 403 answers below come from the
  // missing stock right and not from a failed sign-in.
  db.prepare('INSERT INTO user_profiles (user_id, permissions_json) VALUES (?, ?)').run(911, JSON.stringify(['mobile.business_center.view']));
  // The company row goes in before the warehouse that refers to it. OR IGNORE leaves a company 2
  // that already exists as it is.
  db.prepare("INSERT OR IGNORE INTO companies (id, name, code) VALUES (2, 'Başka', 'B2')").run();
  db.prepare("INSERT INTO bc_warehouses (id, company_id, name) VALUES (90, 2, 'Başka depo')").run();
  [office, viewer] = await Promise.all(['merkez', 'bakici'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

/**
 * Posts to the server's control path, outside the API and without a token, and returns the parsed
 * answer.
 */
const dev = async (path: string, body: unknown) =>
  (await fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<unknown>;

describe('stock count list and create', () => {
  it('lists the warehouses with every count, or one warehouse\'s counts, demo counts in every status', async () => {
    const all = (await office.get(PATH)).body.data;
    expect(all.warehouses.map((w: { id: number }) => w.id)).toEqual([1, 2]);
    // Sets ignore order and repeats, so any number of counts per status passes, but a missing or
    // an extra status fails.
    expect(new Set(all.counts.map((c: { status: string }) => c.status))).toEqual(new Set(['open', 'review', 'approved', 'sync_error', 'completed', 'cancelled']));
    const second = (await office.get(`${PATH}?warehouse_id=2`)).body.data.counts;
    expect(second.length).toBeGreaterThan(0);
    expect(second.every((c: { warehouse_id: number }) => c.warehouse_id === 2)).toBe(true);
  });

  it('creates an open count of the trimmed name and lists it first in its warehouse', async () => {
    const created = await office.post(PATH, { name: '  Reyon 9 ', warehouse_id: 2, mode: 'full' });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ name: 'Reyon 9', mode: 'full', status: 'open', warehouse_id: 2, warehouse_name: 'Araç 35 VLM 101' });
    // The new count has to be at index 0, which ties the list to newest first and lets a user see
    // the count just made at the top.
    expect((await office.get(`${PATH}?warehouse_id=2`)).body.data.counts[0].id).toBe(created.body.data.id);
  });

  // The rows sit right at the rules: 121 characters is one past the limit of 120, "Full" differs
  // from an accepted mode only by its capital, and the text "1" is not converted to the number 1.
  // Warehouse 90 exists but belongs to company 2, and it gets the same message as an unusable id.
  it.each([
    ['a blank name', { name: '  ', warehouse_id: 1, mode: 'partial' }, 'Sayım adı girin.'],
    ['an over-long name', { name: 'x'.repeat(121), warehouse_id: 1, mode: 'partial' }, 'Sayım adı en fazla 120 karakter olabilir.'],
    ['an unknown mode', { name: 'A', warehouse_id: 1, mode: 'Full' }, 'Sayım türü "partial" ya da "full" olmalı.'],
    ["another company's warehouse", { name: 'A', warehouse_id: 90, mode: 'partial' }, 'Depo bulunamadı.'],
    ['a warehouse id as text', { name: 'A', warehouse_id: '1', mode: 'partial' }, 'Depo bulunamadı.'],
  ])('refuses %s with 422 in Turkish', async (_name, body, message) => {
    // The length is read anew for each case, since the test above has already added a count.
    const before = (await office.get(PATH)).body.data.counts.length;
    const answer = await office.post(PATH, body);
    expect([answer.status, answer.body.error.message]).toEqual([422, message]);
    expect((await office.get(PATH)).body.data.counts.length).toBe(before);
  });

  it('refuses a user without the stock code, and a body past 4 MB', async () => {
    expect((await viewer.get(PATH)).status).toBe(403);
    expect((await viewer.post(PATH, { name: 'A', warehouse_id: 1, mode: 'partial' })).status).toBe(403);
    // The padding alone fills 4 MB and the other fields push the body past it. Those fields are
    // valid, so the size is what gets refused.
    expect((await office.post(PATH, { name: 'A', warehouse_id: 1, mode: 'partial', pad: 'x'.repeat(4 * 1024 * 1024) })).status).toBe(413);
  });

  it('books a create whose answer is dropped, once', async () => {
    // With afterHandling the server books the count first and then drops the connection. A count
    // of 1 spends the fault on the next matching POST, so the reads that follow get through.
    await dev('/faults', { path: PATH, method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
    await expect(office.post(PATH, { name: 'Kayıp cevap', warehouse_id: 1, mode: 'partial' })).rejects.toThrow();
    const counts = (await office.get(`${PATH}?warehouse_id=1`)).body.data.counts.filter((c: { name: string }) => c.name === 'Kayıp cevap');
    // Matching against an array also compares its length, so a second count of this name would
    // fail here.
    expect(counts).toMatchObject([{ status: 'open', mode: 'partial' }]);
  });
});
