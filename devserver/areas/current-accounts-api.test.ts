/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { MAX_BODY_BYTES } from '../input-bounds';

// The current accounts as the account list, page and form meet them: the search and its pages, one
// account, the route look-ups in both shapes, and the create and edit with their right, checks and key.

let server: RunningDevServer;
let office: DevUser;
let rep: DevUser;
/**
 * Counter behind key(). It is never reset, so a key made in one test cannot meet the same key in
 * another and trigger a replay or a 409.
 */
let keys = 0;
/**
 * Id of a route owned by company 2. It is 0 until beforeAll has inserted the row, so the refusal
 * table below reads it inside functions.
 */
let foreignRoute = 0;

const key = () => `acc-${++keys}`;
/**
 * Serialises the body itself because `send` is handed ready-made text, which is also how the
 * oversized body is sent further down.
 */
const put = (user: DevUser, path: string, body: unknown) => user.send('PUT', path, JSON.stringify(body));
const dev = async (path: string, payload: unknown) =>
  fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) });

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  // Promise.all keeps the order of its input, so the first result is the office user even if the
  // other sign-in finishes earlier.
  [office, rep] = await Promise.all([signIn(server, 'merkez'), signIn(server, 'plasiyer')]);
  const { db } = server.ctx;
  db.prepare("INSERT INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
  foreignRoute = Number(db.prepare("INSERT INTO routes (company_id, code, name, updated_at) VALUES (2, 'B01', 'Başka Rota', '2026-01-01')").run().lastInsertRowid);
});
afterAll(() => server.stop());

describe('the account list and one account', () => {
  it('pages 20 at a time with three balances, and searches name, code, phone and tax number', async () => {
    const first = await office.get('/business-center/current-accounts?page=1');
    expect(first.body.data).toHaveLength(20);
    expect(first.body.meta.last_page).toBeGreaterThan(1);
    expect(Object.keys(first.body.data[0].balances)).toEqual(['TRY', 'USD', 'EUR']);
    const second = await office.get('/business-center/current-accounts?page=2');
    expect(second.body.data[0].id).not.toBe(first.body.data[0].id);

    const made = await office.post('/business-center/current-accounts', {
      client_request_id: key(),
      name: 'Arama Deneme Ticaret',
      phone: '0532 111 22 33',
      tax_number: '9876543210',
    });
    const { id, code } = made.body.data;
    // One search per field: the name in lower case, the generated code, a middle piece of the
    // phone with its space, and the first eight digits of the tax number. All four have to lead to
    // the same new account.
    for (const search of ['arama deneme', code, '111 22', '98765432']) {
      const found = await office.get(`/business-center/current-accounts?search=${encodeURIComponent(search)}`);
      expect(found.body.data.map((account: any) => account.id)).toContain(id);
    }
  });

  it('shows one account of the company, and no other', async () => {
    const shown = await office.get('/business-center/current-accounts/1001');
    expect(shown.status).toBe(200);
    expect(shown.body.data).toMatchObject({ id: 1001, postal_code: '', notes: '' });
    expect(typeof shown.body.data.balances.TRY).toBe('string');
    const { db } = server.ctx;
    // The account exists in the table under company 2, so the 404 shows that the look-up is bound
    // to the user's company and not just to the id.
    const foreign = Number(db.prepare("INSERT INTO customers (company_id, code, name, updated_at) VALUES (2, 'X1', 'Yabancı', '2026-01-01')").run().lastInsertRowid);
    expect((await office.get(`/business-center/current-accounts/${foreign}`)).status).toBe(404);
  });

  it('answers the route look-ups as a list, or as {items} while switched', async () => {
    const listed = await office.get('/business-center/current-accounts/lookups/routes');
    expect(Array.isArray(listed.body.data)).toBe(true);
    // toEqual allows no extra keys, so a route that began to carry another column would fail here.
    expect(listed.body.data[0]).toEqual({ id: expect.any(Number), code: expect.any(String), name: expect.any(String) });
    expect(listed.body.data.map((route: any) => route.id)).not.toContain(foreignRoute);
    // The shape is state on the shared server. It is put back at the end because the create test
    // reads the same look-up as a plain list and takes its first element.
    await dev('/account-routes-shape', { as_items: true });
    const items = await office.get('/business-center/current-accounts/lookups/routes');
    expect(items.body.data.items).toEqual(listed.body.data);
    await dev('/account-routes-shape', { as_items: false });
  });
});

describe('creating and editing an account', () => {
  it('creates with every field, then an edit replaces the card: a field left out is emptied', async () => {
    const routes = (await office.get('/business-center/current-accounts/lookups/routes')).body.data;
    const full = {
      name: 'Tam Kart Gıda',
      phone: '0232 000 00 00',
      tax_number: '1234567890',
      tax_office: 'Konak',
      email: 'kart@example.com',
      address: 'Cumhuriyet Blv. 1',
      city: 'İzmir',
      district: 'Konak',
      postal_code: '35210',
      notes: 'Sabah teslim',
      route_id: routes[0].id,
    };
    const made = await office.post('/business-center/current-accounts', { client_request_id: key(), ...full });
    expect(made.status).toBe(201);
    // Splits the card into its text fields and the route id, leaving the request key out of what
    // the answer is compared with.
    const { client_request_id: _, route_id, ...texts } = { client_request_id: '', ...full };
    expect(made.body.data).toMatchObject({ ...texts, route_id });
    // The code is given by the server: "CR" and exactly five digits, so "CR00042" would pass and
    // "CR-0042" would not.
    expect(made.body.data.code).toMatch(/^CR\d{5}$/);

    // Sends just a name and a city, so the other fields of the full card are the ones at stake.
    // The answer must show texts emptied to '' and the route to null, while the code, which no
    // client sends, is kept.
    const edited = await put(office, `/business-center/current-accounts/${made.body.data.id}`, { client_request_id: key(), name: 'Tam Kart Gıda Ltd.', city: 'Manisa' });
    expect(edited.status).toBe(200);
    expect(edited.body.data).toMatchObject({ name: 'Tam Kart Gıda Ltd.', city: 'Manisa', phone: '', postal_code: '', notes: '', route_id: null, code: made.body.data.code });
    // Reads the account again, which proves that the emptied fields were stored and not merely
    // left out of the edit's answer.
    expect((await office.get(`/business-center/current-accounts/${made.body.data.id}`)).body.data).toEqual(edited.body.data);
  });

  // Fields come from functions so that foreignRoute is read when the test runs. The address of 501
  // characters is one past the limit of 500, and a foreign route gets the same message as an id
  // that is no number.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a blank name', () => ({ name: '  ' }), 'Cari adı zorunludur.'],
    ['an over-long field', () => ({ name: 'A', address: 'x'.repeat(501) }), 'Adres en fazla 500 karakter olabilir.'],
    ['another company’s route', () => ({ name: 'A', route_id: foreignRoute }), 'Rota bulunamadı.'],
    ['a route that is no id', () => ({ name: 'A', route_id: 'bir' }), 'Rota bulunamadı.'],
  ])('refuses %s with 422', async (_, fields, message) => {
    const status = 422;
    const body = { client_request_id: key(), ...fields() };
    // Create and edit must refuse the same fields with the same message. The edit gets a key of
    // its own, so that its answer comes from the field check and not from the rule about reusing a
    // key with another body.
    for (const answer of [await office.post('/business-center/current-accounts', body), await put(office, '/business-center/current-accounts/1001', { ...body, client_request_id: key() })]) {
      expect([answer.status, answer.body.error.message]).toEqual([status, message]);
    }
  });

  it('refuses a user without the right, before anything is read', async () => {
    // Both bodies are valid, so the missing right is the one reason left for the 403.
    const made = await rep.post('/business-center/current-accounts', { client_request_id: key(), name: 'Yetkisiz' });
    const edited = await put(rep, '/business-center/current-accounts/1001', { client_request_id: key(), name: 'Yetkisiz' });
    expect([made.status, edited.status]).toEqual([403, 403]);
  });

  it('replays the first answer for the same key and body, refuses the key with another body, and a body past 4 MB', async () => {
    const body = { client_request_id: key(), name: 'Tekrar Deneme' };
    const first = await office.post('/business-center/current-accounts', body);
    const again = await office.post('/business-center/current-accounts', body);
    // The same id twice means that the second post created no second account.
    expect(again.body.data.id).toBe(first.body.data.id);
    // The spread keeps the key and changes the name. A key is tied to the body it was first used
    // with, hence the 409 in place of a replay.
    const other = await office.post('/business-center/current-accounts', { ...body, name: 'Başka Ad' });
    expect(other.status).toBe(409);
    const edit = { client_request_id: key(), name: 'Tekrar Deneme 2' };
    expect((await put(office, `/business-center/current-accounts/${first.body.data.id}`, edit)).status).toBe(200);
    // The edit follows the same rule as the create: sending it again with its key and body is
    // answered normally.
    expect((await put(office, `/business-center/current-accounts/${first.body.data.id}`, edit)).body.data.name).toBe('Tekrar Deneme 2');
    // The notes alone take up MAX_BODY_BYTES, one byte per "y", so the JSON around them pushes the
    // body over the limit.
    const huge = await office.send('POST', '/business-center/current-accounts', JSON.stringify({ client_request_id: key(), name: 'x', notes: 'y'.repeat(MAX_BODY_BYTES) }));
    expect(huge.status).toBe(413);
  });
});
