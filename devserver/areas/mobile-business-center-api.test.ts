import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_PASSWORD } from '../demo/company';
import { MAX_BODY_BYTES } from '../input-bounds';
import { hashPassword } from '../passwords';

// The business center's gate and frame as the app meets them over HTTP: who gets past the gate, the
// unknown path's envelope, the body limit, pages of 20 and the guarded, replayed write.

const FORBIDDEN = { success: false, error: { code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.' } };
const NOT_FOUND = { success: false, error: { code: 'MOBILE_NOT_FOUND' } };

let server: RunningDevServer;
let driver: DevUser;
let office: DevUser;
let rep: DevUser;
let admin: DevUser;

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  // An administrator of the demo company with no permission list at all.
  server.ctx.db
    .prepare('INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (?, 1, ?, ?, ?, ?)')
    .run(900, 'yonetici', hashPassword(DEMO_PASSWORD), 'Yönetici', 'admin');
  [driver, office, rep, admin] = await Promise.all(['surucu', 'merkez', 'plasiyer', 'yonetici'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

describe('the business-center gate', () => {
  it.each([
    ['GET', '/business-center'],
    ['GET', '/business-center/dashboard'],
    ['GET', '/business-center/warehouses'],
    ['GET', '/business-center/no/such/path'],
    ['POST', '/business-center/product-categories'],
  ])("refuses the driver's %s %s with the Turkish text", async (method, path) => {
    const answer = method === 'GET' ? await driver.get(path) : await driver.post(path, { client_request_id: 'd-1', name: 'X' });
    expect(answer).toMatchObject({ status: 403, body: FORBIDDEN });
  });

  it.each([
    ['the office user', () => office],
    ['the representative, whose invoice-sending right opens it', () => rep],
    ['an administrator without codes', () => admin],
  ])('lets %s through: an unknown path answers the 404 envelope', async (_name, user) => {
    expect(await user().get('/business-center/no/such/path')).toMatchObject({ status: 404, body: NOT_FOUND });
    expect((await user().get('/business-center/warehouses')).status).toBe(200);
  });

  it('refuses a body past 4 MB with 413', async () => {
    const answer = await office.send('POST', '/business-center/product-categories', JSON.stringify({ client_request_id: 'big', name: 'x'.repeat(MAX_BODY_BYTES) }));
    expect(answer.status).toBe(413);
  });
});

describe('the business-center frame', () => {
  it('lists the warehouses as an items object and the categories as a bare list', async () => {
    const warehouses = await office.get('/business-center/warehouses');
    expect(warehouses.body.data.items.map((w: { name: string; is_default: boolean }) => [w.name, w.is_default])).toEqual([
      ['Merkez Depo', true],
      ['Araç 35 VLM 101', false],
    ]);
    const categories = await office.get('/business-center/product-categories');
    expect(Array.isArray(categories.body.data)).toBe(true);
  });

  it('pages the document history by 20 and narrows it by type', async () => {
    const first = await office.get('/business-center/history/documents?page=1&per_page=20');
    expect(first.body.data).toHaveLength(20);
    expect(first.body.meta).toMatchObject({ current_page: 1, per_page: 20, total: 36, last_page: 2 });
    const sales = await office.get('/business-center/history/documents?page=1&per_page=20&document_type=sale');
    expect(sales.body.data.every((row: { document_type: string }) => row.document_type === 'sale')).toBe(true);
    expect(sales.body.data.length).toBeGreaterThan(0);
  });

  it('writes a category only with its right, once per request id', async () => {
    expect(await rep.post('/business-center/product-categories', { client_request_id: 'r-1', name: 'Şarküteri' })).toMatchObject({ status: 403, body: FORBIDDEN });
    const made = await office.post('/business-center/product-categories', { client_request_id: 'c-1', name: 'Şarküteri' });
    expect(made).toMatchObject({ status: 201, body: { success: true, data: { name: 'Şarküteri' } } });
    expect(await office.post('/business-center/product-categories', { client_request_id: 'c-1', name: 'Şarküteri' })).toMatchObject({
      status: 201,
      body: { data: { id: made.body.data.id } },
    });
    expect(await office.post('/business-center/product-categories', { client_request_id: 'c-1', name: 'Başka' })).toMatchObject({ status: 409 });
    expect(await office.post('/business-center/product-categories', { client_request_id: 'c-2', name: 'şarküteri' })).toMatchObject({ status: 422 });
    const names = (await office.get('/business-center/product-categories')).body.data.map((c: { name: string }) => c.name);
    expect(names.filter((name: string) => name === 'Şarküteri')).toHaveLength(1);
  });
});
