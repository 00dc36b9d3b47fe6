/*
 * Starts one in-memory development server, signs four users in and checks the business center's
 * routes through real HTTP requests. The gate tests compare what each user gets for the same
 * paths; the others follow writes from the request to the answer and, where needed, to the row in
 * the database. The tests share that one server, so rows booked by an earlier test are still there
 * for a later one, and names, barcodes and request ids are chosen with that in mind. Rights taken
 * from a user or faults set through the "/__dev" switches also act on this shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_PASSWORD } from '../demo/company';
import { MAX_BODY_BYTES } from '../input-bounds';
import { hashPassword } from '../passwords';

// The business center's gate and frame as the app meets them over HTTP: who gets past the gate, the
// unknown path's envelope, the body limit, pages of 20 and the guarded, replayed write.

const FORBIDDEN = { success: false, error: { code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.' } };
/**
 * Carries no message: toMatchObject compares just the listed fields, so the 404's text is left
 * open while FORBIDDEN above pins its full sentence.
 */
const NOT_FOUND = { success: false, error: { code: 'MOBILE_NOT_FOUND' } };

let server: RunningDevServer;
let driver: DevUser;
let office: DevUser;
let rep: DevUser;
let admin: DevUser;

beforeAll(async () => {
  // The server must run before the administrator's row goes in, and the row must be there before
  // the sign-ins at the end, since "yonetici" signs in by it.
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  // An administrator of the demo company with no permission list at all.
  server.ctx.db
    .prepare('INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (?, 1, ?, ?, ?, ?)')
    .run(900, 'yonetici', hashPassword(DEMO_PASSWORD), 'Yönetici', 'admin');
  // Promise.all keeps the order of its input whichever sign-in ends first, so the four variables
  // match the four names by position.
  [driver, office, rep, admin] = await Promise.all(['surucu', 'merkez', 'plasiyer', 'yonetici'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

describe('the business-center gate', () => {
  // The list mixes served reads, an unknown path and a write: a 403 for the unknown one shows that
  // the gate answers before the 404 does.
  it.each([
    ['GET', '/business-center'],
    ['GET', '/business-center/dashboard'],
    ['GET', '/business-center/warehouses'],
    ['GET', '/business-center/no/such/path'],
    ['POST', '/business-center/product-categories'],
  ])("refuses the driver's %s %s with the Turkish text", async (method, path) => {
    // The post carries a request id and a name, so the refusal can't be put down to an incomplete
    // body.
    const answer = method === 'GET' ? await driver.get(path) : await driver.post(path, { client_request_id: 'd-1', name: 'X' });
    expect(answer).toMatchObject({ status: 403, body: FORBIDDEN });
  });

  // Each user is wrapped in a function because this table is built while the tests are collected,
  // before beforeAll has filled the variables; a bare "office" here would be undefined.
  it.each([
    ['the office user', () => office],
    ['the representative, whose invoice-sending right opens it', () => rep],
    ['an administrator without codes', () => admin],
  ])('lets %s through: an unknown path answers the 404 envelope', async (_name, user) => {
    // The same path gives the driver 403, so a 404 here means that the gate was passed.
    expect(await user().get('/business-center/no/such/path')).toMatchObject({ status: 404, body: NOT_FOUND });
    expect((await user().get('/business-center/warehouses')).status).toBe(200);
  });

  it('refuses a body past 4 MB with 413', async () => {
    // The name alone has MAX_BODY_BYTES characters, so with the JSON around it the body is past
    // the limit. It goes out as a ready string through "send".
    const answer = await office.send('POST', '/business-center/product-categories', JSON.stringify({ client_request_id: 'big', name: 'x'.repeat(MAX_BODY_BYTES) }));
    expect(answer.status).toBe(413);
  });
});

describe('the business-center frame', () => {
  it('lists the warehouses as an items object and the categories as a bare list', async () => {
    const warehouses = await office.get('/business-center/warehouses');
    // The rows are compared as a list of pairs, so the order counts too: the default warehouse
    // comes first.
    expect(warehouses.body.data.items.map((w: { name: string; is_default: boolean }) => [w.name, w.is_default])).toEqual([
      ['Merkez Depo', true],
      ['Araç 35 VLM 101', false],
    ]);
    const categories = await office.get('/business-center/product-categories');
    expect(Array.isArray(categories.body.data)).toBe(true);
  });

  it('pages the document history by 20 and narrows it by type', async () => {
    // The seeded history and the office's own documents.
    const { n } = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM bc_documents WHERE company_id = 1').get() as { n: number };
    // The total is the 36 seeded rows plus the n counted above. With n = 5 it would be 41, and
    // last_page Math.ceil(41 / 20) = 3.
    const first = await office.get('/business-center/history/documents?page=1&per_page=20');
    expect(first.body.data).toHaveLength(20);
    expect(first.body.meta).toMatchObject({ current_page: 1, per_page: 20, total: 36 + n, last_page: Math.ceil((36 + n) / 20) });
    const sales = await office.get('/business-center/history/documents?page=1&per_page=20&document_type=sale');
    expect(sales.body.data.every((row: { document_type: string }) => row.document_type === 'sale')).toBe(true);
    // "every" is true for an empty list, so without this line a filter that returned nothing would
    // pass.
    expect(sales.body.data.length).toBeGreaterThan(0);
  });

  it('writes a category only with its right, once per request id', async () => {
    // The representative gets through the gate but lacks this right. The same name is booked on
    // the next line, so a refused request that left a category behind would show up there.
    expect(await rep.post('/business-center/product-categories', { client_request_id: 'r-1', name: 'Şarküteri' })).toMatchObject({ status: 403, body: FORBIDDEN });
    const made = await office.post('/business-center/product-categories', { client_request_id: 'c-1', name: 'Şarküteri' });
    expect(made).toMatchObject({ status: 201, body: { success: true, data: { name: 'Şarküteri' } } });
    // The same id with the same body replays the first answer, 201 and the first category's id
    // included, although the name is taken by now.
    expect(await office.post('/business-center/product-categories', { client_request_id: 'c-1', name: 'Şarküteri' })).toMatchObject({
      status: 201,
      body: { data: { id: made.body.data.id } },
    });
    // A known request id with another body is a conflict (409), neither a replay nor a second
    // category.
    expect(await office.post('/business-center/product-categories', { client_request_id: 'c-1', name: 'Başka' })).toMatchObject({ status: 409 });
    // A fresh request id, so the name itself is judged: "şarküteri" and "Şarküteri" differ in case
    // alone and count as the same name.
    expect(await office.post('/business-center/product-categories', { client_request_id: 'c-2', name: 'şarküteri' })).toMatchObject({ status: 422 });
    const names = (await office.get('/business-center/product-categories')).body.data.map((c: { name: string }) => c.name);
    expect(names.filter((name: string) => name === 'Şarküteri')).toHaveLength(1);
  });
});

describe('the product cards and categories', () => {
  // A complete, valid card. The random request id makes each call a new request instead of a
  // replay, and "over" is spread last so that a test can replace any field, the id included.
  const card = (over: Record<string, unknown> = {}) => ({
    client_request_id: `card-${Math.random()}`,
    name: 'Yayla Kefir 1 L',
    barcode: '8690000000999',
    category_id: 1,
    unit: 'koli',
    purchase_price: 7.25,
    sale_price: 9.0,
    sale_price_2: null,
    sale_price_3: 8.5,
    tax_rate: 20.0,
    is_active: 1,
    ...over,
  });
  // Posts to a development switch without a sign-in token, as the switches sit outside the app's
  // own API.
  const devSwitch = (path: string, body: unknown) =>
    fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('books a card as a row of the products book under the next stock code, once per request id', async () => {
    const body = card({ client_request_id: 'card-once', warehouse_id: 1 });
    const made = await office.post('/business-center/products', body);
    // Prices go in as numbers and come back as text with two decimals (9.0 becomes "9.00"), the
    // rate 20.0 comes back as "20", and is_active 1 as true.
    expect(made).toMatchObject({
      status: 201,
      body: {
        data: {
          name: 'Yayla Kefir 1 L',
          barcode: '8690000000999',
          unit: 'koli',
          purchase_price: '7.25',
          sale_price: '9.00',
          sale_price_2: null,
          sale_price_3: '8.50',
          tax_rate: '20',
          category_id: 1,
          category_name: 'Bakliyat',
          is_active: true,
          warehouse_id: 1,
        },
      },
    });
    const id = made.body.data.id as number;
    // The code follows from the id, padded to four digits: id 42 gives URN-0042, and an id of five
    // digits stays whole.
    expect(made.body.data.code).toBe(`URN-${String(id).padStart(4, '0')}`);
    expect(await office.post('/business-center/products', body)).toMatchObject({ status: 201, body: { data: { id } } });
    expect(await office.post('/business-center/products', { ...body, name: 'Başka' })).toMatchObject({ status: 409 });
    // One row after three posts: the booking, its replay and the 409. The row holds the category's
    // name instead of its id and "Koli" where the API says "koli". Later tests book cards of the
    // same name, so this query relies on running before them.
    const rows = server.ctx.db.prepare("SELECT code, category, unit, sale_price, purchase_price, is_active FROM products WHERE name = 'Yayla Kefir 1 L'").all();
    expect(rows).toEqual([{ code: made.body.data.code, category: 'Bakliyat', unit: 'Koli', sale_price: '9.00', purchase_price: '7.25', is_active: 1 }]);
  });

  // Most of these cards keep the default barcode, which the card booked above already holds, so
  // their messages also show that the field's own check answers before the duplicate barcode's.
  // The lengths sit one past the limit (256 against 255).
  it.each([
    ['a name past 255 characters', { name: 'x'.repeat(256) }, 'Ürün adı en fazla 255 karakter olabilir.'],
    ['a name of spaces', { name: '   ' }, 'Ürün adı zorunludur.'],
    ['a barcode past 255 characters', { barcode: '8'.repeat(256) }, 'Barkod en fazla 255 karakter olabilir.'],
    ['a sale price past the bound', { sale_price: 1e12 }, 'Fiyat en fazla 1.000.000.000 olabilir.'],
    ['a third price past the bound', { sale_price_3: 2e9 }, 'Fiyat en fazla 1.000.000.000 olabilir.'],
    ['a negative purchase price', { purchase_price: -1 }, 'Fiyat 0 veya daha büyük olmalıdır.'],
    ['a price as text', { sale_price: '9' }, 'Fiyat 0 veya daha büyük olmalıdır.'],
    ['a category of another company or none', { category_id: 9999 }, 'Kategori seçilmelidir.'],
    ['a unit outside the six', { unit: 'gram' }, 'Geçersiz birim.'],
    ['a VAT rate outside the five', { tax_rate: 18 }, 'Geçersiz KDV oranı.'],
    ['an unknown warehouse', { warehouse_id: 99 }, 'Depo bulunamadı.'],
  ])('refuses %s with 422, booking nothing', async (_name, over, message) => {
    // Counts the whole table instead of looking for a name, so a row booked under any name would
    // be noticed.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM products').get();
    expect(await office.post('/business-center/products', card(over))).toMatchObject({ status: 422, body: { success: false, error: { message } } });
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual(before);
  });

  it('refuses a category name past 255 characters with 422, and a card body past 4 MB with 413', async () => {
    expect(await office.post('/business-center/product-categories', { client_request_id: 'long-cat', name: 'k'.repeat(256) })).toMatchObject({
      status: 422,
      body: { error: { message: 'Kategori adı en fazla 255 karakter olabilir.' } },
    });
    const answer = await office.send('POST', '/business-center/products', JSON.stringify(card({ name: 'x'.repeat(MAX_BODY_BYTES) })));
    expect(answer.status).toBe(413);
  });

  it('refuses the card and the category of a user whose right was withdrawn, and takes them again once it is back', async () => {
    const [forProducts, forCategories] = ['mobile.business_center.product_create', 'mobile.business_center.product_category_create'];
    for (const right of [forProducts, forCategories]) expect((await devSwitch('/business-center/rights', { username: 'merkez', right, held: false })).status).toBe(200);
    // The finally block gives the rights back even when an expectation fails; otherwise the later
    // tests that book as the office user would fail as well.
    try {
      expect(await office.post('/business-center/products', card())).toMatchObject({ status: 403, body: FORBIDDEN });
      expect(await office.post('/business-center/product-categories', { client_request_id: 'w-1', name: 'Dondurma' })).toMatchObject({ status: 403, body: FORBIDDEN });
      // The gate still lets the office user in: other rights remain.
      expect((await office.get('/business-center/product-categories')).status).toBe(200);
    } finally {
      for (const right of [forProducts, forCategories]) await devSwitch('/business-center/rights', { username: 'merkez', right, held: true });
    }
    // Needs its own barcode, because the default one belongs to the card booked at the start of
    // this block.
    expect((await office.post('/business-center/products', card({ barcode: '8690000000998' }))).status).toBe(201);
  });

  it('refuses a barcode another card holds with 422, and the product list finds a new card by its barcode at once', async () => {
    const made = await office.post('/business-center/products', card({ barcode: '8690000000777' }));
    expect(made.status).toBe(201);
    const found = (await office.get('/products?q=8690000000777')).body.data as Array<{ id: number }>;
    expect(found.map((row) => row.id)).toEqual([made.body.data.id]);
    // The spaces around the barcode must not make it a new one. The name and the random request id
    // differ from the first card's, so the barcode is what causes the refusal.
    expect(await office.post('/business-center/products', card({ barcode: ' 8690000000777 ', name: 'Başka' }))).toMatchObject({
      status: 422,
      body: { success: false, error: { message: 'Bu barkod başka bir üründe kullanılıyor.' } },
    });
  });

  it.each([
    ['no body', {}],
    ['an unknown user', { username: 'kimse', right: 'mobile.business_center.product_create', held: false }],
    ['no right', { username: 'merkez', held: false }],
    ['no "held"', { username: 'merkez', right: 'mobile.business_center.product_create' }],
  ])('refuses the rights switch with %s', async (_name, body) => {
    expect((await devSwitch('/business-center/rights', body)).status).toBe(400);
  });

  it('makes the category once when its answer is lost and the same request is sent again', async () => {
    // The fault lets the route finish and then drops its answer, so the category is booked while
    // the client sees a failed request.
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/business-center/product-categories', method: 'POST', kind: 'drop', afterHandling: true, token: office.token }),
    });
    const body = { client_request_id: 'lost-1', name: 'Dondurma' };
    await expect(office.post('/business-center/product-categories', body)).rejects.toThrow();
    // A retry that was not recognised by its request id would meet the category it had made itself
    // and get the duplicate name's 422 instead of 201.
    expect(await office.post('/business-center/product-categories', body)).toMatchObject({ status: 201, body: { data: { name: 'Dondurma' } } });
    const names = (await office.get('/business-center/product-categories')).body.data.map((c: { name: string }) => c.name);
    expect(names.filter((name: string) => name === 'Dondurma')).toHaveLength(1);
  });
});
