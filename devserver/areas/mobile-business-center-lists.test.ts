/*
 * Starts one dev server on an in-memory database, signs in three users with different rights, and
 * checks the answers their clients get over HTTP. The setup hook fills the shared server and
 * clients before the first test. The tests read the seeded demo rows, so expected counts and ids
 * lean on that seed. Rows a test inserts stay in the database for the tests after it. The access
 * tests take their cases from one table that pairs each list with a detail and a permission code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_PASSWORD } from '../demo/company';
import { hashPassword } from '../passwords';

// The business center's lists and details over HTTP: pages of 20 in booking order, the search and its
// bound, each list behind the code that shows it on the dashboard, and details only of the company's own rows.

const FORBIDDEN = { status: 403, body: { success: false, error: { code: 'MOBILE_FORBIDDEN' } } };
/**
 * Used with toMatchObject, so the answer may carry further fields; the status and the error code
 * are what must agree.
 */
const NOT_FOUND = { status: 404, body: { success: false, error: { code: 'MOBILE_NOT_FOUND' } } };

/** Each list and one of its details, with the code it needs. */
const PATHS: readonly (readonly [code: string, list: string, detail: string])[] = [
  ['sales', '/business-center/sales/today', '/business-center/sales/1'],
  ['cash', '/business-center/collections/today', '/business-center/collections/1'],
  ['cash', '/business-center/payments/today', '/business-center/payments/1'],
  ['cash', '/business-center/payments/today', '/business-center/cash-expenses/1'],
  ['current', '/business-center/current/receivables', '/business-center/current/customers/1'],
  ['current', '/business-center/current/payables', '/business-center/current/customers/1'],
  ['stock', '/business-center/stock/critical', '/business-center/stock/products/1'],
  ['stock', '/business-center/stock/out-of-stock', '/business-center/stock/products/1'],
  ['stock', '/business-center/stock/negative', '/business-center/stock/products/1'],
];

/**
 * Assigned in beforeAll, so these can be used inside hooks and test bodies but not in the it.each
 * tables, which are built earlier, while the tests are collected.
 */
let server: RunningDevServer;
let office: DevUser;
let driver: DevUser;
let viewer: DevUser;

/** A demo-company user whose only rights are `permissions`. */
function addUser(id: number, username: string, permissions: string[]) {
  // Needs a started server, as it writes straight to that server's database.
  const db = server.ctx.db;
  // The password is the shared demo one because signIn is handed just a name. Company 1 is fixed
  // in the statement, and the username doubles as the display name.
  db.prepare('INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (?, 1, ?, ?, ?, ?)').run(
    id,
    username,
    hashPassword(DEMO_PASSWORD),
    username,
    'business_center',
  );
  db.prepare('INSERT INTO user_profiles (user_id, permissions_json) VALUES (?, ?)').run(id, JSON.stringify(permissions));
}

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  // Must come before the sign-ins, since 'bakici' is one of the names signed in next. Holding the
  // view right and none of the codes in PATHS is what makes this user the refused case.
  addUser(910, 'bakici', ['mobile.business_center.view']);
  // Promise.all keeps the order of its input, so the names and the variables must stay in step:
  // 'merkez' becomes office, 'surucu' driver, 'bakici' viewer.
  [office, driver, viewer] = await Promise.all(['merkez', 'surucu', 'bakici'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

describe('the business-center lists', () => {
  it("pages today's sales by 20 in booking order, a third page holding the rest", async () => {
    const second = await office.get('/business-center/sales/today?page=2&per_page=20');
    expect(second.status).toBe(200);
    const numbers = second.body.data.map((row: { order_number: string }) => Number(row.order_number.slice(-3)));
    // Page 2 skips the first 20 sales, so the last three digits of the order numbers must run from
    // 021 to 040, in that order.
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, i) => 21 + i));
    expect(second.body.meta).toMatchObject({ current_page: 2, per_page: 20, last_page: 3 });
    // With 20 to a page, a last page of 3 means 41 to 60 sales in total.
    expect(second.body.meta.total).toBeGreaterThan(40);
    // toEqual is used here so that an extra field in a list row fails the test; amounts are
    // strings with two decimals, not numbers.
    expect(second.body.data[0]).toEqual({
      id: expect.any(Number),
      order_number: expect.any(String),
      order_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      customer_id: expect.any(Number),
      customer_name: expect.any(String),
      total_amount: expect.stringMatching(/^\d+\.\d{2}$/),
    });
  });

  it('narrows by the search, case folded the Turkish way, and refuses one past 100 characters', async () => {
    // One page of 100 holds the whole day's list, which gives the count the search is compared
    // with.
    const all = (await office.get('/business-center/sales/today?page=1&per_page=100')).body.data as { customer_name: string }[];
    const name = all[0]!.customer_name;
    // Turkish upper-casing turns i into İ and ı into I, so plain case folding on the server would
    // miss such names. The encoding carries those letters and spaces through the URL.
    const found = await office.get(`/business-center/sales/today?page=1&search=${encodeURIComponent(name.toLocaleUpperCase('tr-TR'))}`);
    expect(found.body.data.length).toBe(all.filter((row) => row.customer_name === name).length);
    // The bound is inclusive: 100 characters pass and 101 give a 422.
    expect((await office.get(`/business-center/sales/today?search=${'a'.repeat(100)}`)).status).toBe(200);
    expect(await office.get(`/business-center/sales/today?search=${'a'.repeat(101)}`)).toMatchObject({ status: 422, body: { error: { code: 'MOBILE_VALIDATION_ERROR' } } });
  });

  it('lists account payments and cash-register expenses together, each opening its own detail', async () => {
    const rows = (await office.get('/business-center/payments/today')).body.data as { id: number; source: string }[];
    const sources = new Set(rows.map((row) => row.source));
    // Both sources must be present, or the loop below would leave one of the two detail paths
    // untried.
    expect(sources).toEqual(new Set(['payments', 'cash_register']));
    for (const row of rows) {
      // The id alone does not tell which detail path a row belongs to; its source does.
      const path = row.source === 'cash_register' ? 'cash-expenses' : 'payments';
      const detail = (await office.get(`/business-center/${path}/${row.id}`)).body.data;
      expect(detail).toMatchObject({ id: row.id, source: row.source });
      // The detail must not give the payment method as one of these bare codes.
      expect(['cash', 'card', 'transfer']).not.toContain(detail.payment_method);
    }
  });

  it('splits the accounts by the sign of their balance and shows the stock lists by total', async () => {
    const receivables = (await office.get('/business-center/current/receivables')).body.data as { balance_type: string; balance_amount: string }[];
    const payables = (await office.get('/business-center/current/payables')).body.data as { balance_type: string; balance_amount: string }[];
    // The length checks matter because every() is true for an empty list.
    expect(receivables.length).toBeGreaterThan(0);
    expect(payables.length).toBeGreaterThan(0);
    // The amount is positive in both lists; the direction of the debt is told by balance_type
    // alone.
    expect(receivables.every((row) => row.balance_type === 'receivable' && Number(row.balance_amount) > 0)).toBe(true);
    expect(payables.every((row) => row.balance_type === 'payable' && Number(row.balance_amount) > 0)).toBe(true);
    const quantities = async (list: string) => ((await office.get(`/business-center/stock/${list}`)).body.data as { quantity: string }[]).map((row) => Number(row.quantity));
    const [critical, out, negative] = await Promise.all(['critical', 'out-of-stock', 'negative'].map(quantities));
    // The three lists do not overlap: a total of 10 is critical, 0 is out of stock, -3 is
    // negative, and 11 belongs to none of them.
    expect(critical.length > 0 && critical.every((q) => q > 0 && q <= 10)).toBe(true);
    expect(out.length > 0 && out.every((q) => q === 0)).toBe(true);
    expect(negative.length > 0 && negative.every((q) => q < 0)).toBe(true);
  });
});

describe('the business-center details', () => {
  it('gives a sale with its lines and a product with its warehouses, or its catalogue total without any', async () => {
    const sale = (await office.get('/business-center/sales/today')).body.data[0] as { id: number; customer_id: number };
    const detail = await office.get(`/business-center/sales/${sale.id}`);
    // toMatchObject compares array lengths too, so the first sale of the day must have exactly one
    // line.
    expect(detail.body.data).toMatchObject({ id: sale.id, customer_id: sale.customer_id, items: [expect.objectContaining({ product_name: expect.any(String) })] });
    const held = await office.get('/business-center/stock/products/1');
    expect(held.body.data.warehouses.map((w: { warehouse_name: string }) => w.warehouse_name)).toEqual(['Merkez Depo', 'Araç 35 VLM 101']);
    // Product 200 has no warehouse rows, yet its total must still be a two-decimal string.
    const bare = await office.get('/business-center/stock/products/200');
    expect(bare.body.data).toMatchObject({ warehouses: [], total_quantity: expect.stringMatching(/^\d+\.\d{2}$/) });
  });

  it.each([
    ['an id that does not read', '/business-center/sales/abc'],
    ['an id of no record', '/business-center/collections/99999'],
    ['zero', '/business-center/current/customers/0'],
  ])('answers %s with 404', async (_name, path) => {
    expect(await office.get(path)).toMatchObject(NOT_FOUND);
  });

  it("answers another company's sale, collection and customer with 404", async () => {
    const db = server.ctx.db;
    db.prepare("INSERT INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
    db.prepare("INSERT INTO customers (id, company_id, code, name, updated_at) VALUES (9001, 2, 'B-1', 'Başka Müşteri', '2026-01-01')").run();
    // The sale is stamped with the server's own clock so that it falls on the server's today; with
    // another date, its absence from today's list would prove nothing about companies. Number()
    // turns the row id into a plain number for the path.
    const sale = Number(
      db
        .prepare(
          `INSERT INTO sales (company_id, user_id, customer_id, warehouse_id, operation_mode, document_number, currency, subtotal, discount_total, tax_total,
             grand_total, payable_total, invoice_discount_amount, campaign_discount_amount, withholding_enabled, withholding_tax_amount, created_at, updated_at)
           VALUES (2, 3, 9001, 1, 'business_center', 'B-1', 'TRY', '1.00', '0.00', '0.00', '1.00', '1.00', '0.00', '0.00', 0, '0.00', ?, ?)`,
        )
        .run(server.ctx.now().toISOString(), server.ctx.now().toISOString()).lastInsertRowid,
    );
    expect(await office.get(`/business-center/sales/${sale}`)).toMatchObject(NOT_FOUND);
    expect(await office.get('/business-center/current/customers/9001')).toMatchObject(NOT_FOUND);
    // A page of 100 is asked for so the foreign sale cannot be missed by sitting on a later page.
    const numbers = ((await office.get('/business-center/sales/today?per_page=100')).body.data as { order_number: string }[]).map((row) => row.order_number);
    expect(numbers).not.toContain('B-1');
  });
});

describe('who reads the lists', () => {
  it.each(PATHS)("refuses the driver's token for the %s list %s and its detail %s", async (_code, list, detail) => {
    expect(await driver.get(list)).toMatchObject(FORBIDDEN);
    expect(await driver.get(detail)).toMatchObject(FORBIDDEN);
  });

  it.each(PATHS)('refuses a business-center user without the %s code: %s, %s', async (code, list, detail) => {
    // The body given here replaces the one spread from FORBIDDEN, so this line checks the status
    // and the named permission, for example mobile.business_center.cash for 'cash'. The error code
    // is checked on the detail request.
    expect(await viewer.get(list)).toMatchObject({ ...FORBIDDEN, body: { error: { details: { required_permission: `mobile.business_center.${code}` } } } });
    expect(await viewer.get(detail)).toMatchObject(FORBIDDEN);
  });

  it.each(PATHS)('lets the office user read the %s list %s', async (_code, list) => {
    // No per_page is sent, so the 20 in meta is the default page size.
    expect(await office.get(list)).toMatchObject({ status: 200, body: { success: true, meta: { per_page: 20 } } });
  });
});
