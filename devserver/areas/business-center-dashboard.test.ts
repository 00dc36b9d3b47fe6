/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { DEMO_PASSWORD } from '../demo/company';
import { hashPassword } from '../passwords';
import { dayOf } from '../istanbul-day';

// The business-center dashboard as the app reads it: the company, the day's totals from the books, the
// rights from the user's permission list, and the quick-sale switch the bootstrap shows next.

let server: RunningDevServer;
/**
 * `merkez`, whose rights come from the permission list.
 */
let office: DevUser;
/**
 * `yonetici2`, a `masteradmin` that the setup below adds to the books.
 */
let admin: DevUser;

/**
 * Returns only the parsed body and drops the HTTP status, so the tests judge a switch by its `ok`
 * field.
 */
const dev = async (path: string, body: unknown) =>
  (await fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;

beforeAll(async () => {
  // One server and one in-memory database serve every test here, and rows booked by one test stay
  // for the next. That is why the tests on figures compare before with after, or a list with its
  // figure, instead of expecting fixed totals.
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  const { db } = server.ctx;
  // The user has to be in the table before the sign-ins below. `signIn` is given a name and no
  // password, so the new user gets the demo one.
  db.prepare('INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (?, 1, ?, ?, ?, ?)').run(
    901,
    'yonetici2',
    hashPassword(DEMO_PASSWORD),
    'Yönetici',
    'masteradmin',
  );
  // `Promise.all` keeps the order of the names, so the two variables match them whichever sign-in
  // finishes first.
  [office, admin] = await Promise.all(['merkez', 'yonetici2'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

describe('the business-center dashboard', () => {
  it('answers the company, the stock counters and the office user’s rights from the permission list', async () => {
    const { status, body } = await office.get('/business-center/dashboard');
    expect(status).toBe(200);
    const data = body.data as any;
    expect(data.company).toEqual({ id: 1, name: 'Velmorand Gıda Dağıtım A.Ş.', code: 'VLM' });
    // `toMatchObject` lets the answer hold further rights; the ones named here must be true.
    expect(data.permissions).toMatchObject({ sales: true, current: true, stock: true, history_documents: true, history_checks: true, quick_sale: true });
    // An exact comparison: a type added, removed or moved in the list fails it.
    expect(data.permissions.document_types).toEqual(['quote', 'order', 'quick_sale', 'sale', 'purchase', 'return_sale', 'return_purchase']);
    expect(data.stock.product_count).toBeGreaterThan(0);
    // Rests on the demo data holding at least one product with negative stock.
    expect(data.stock.negative_count).toBeGreaterThan(0);
    // Totals travel as strings with two decimals, hence the `Number(...)` around them in the other
    // tests.
    expect(data.today.sales_total).toMatch(/^\d+\.\d\d$/);
  });

  it('counts today’s lira sales, field and office, and nets the accounts as receivable less payable', async () => {
    const { db } = server.ctx;
    // Taken before any row is added, so sales already booked today do not matter.
    const before = ((await office.get('/business-center/dashboard')).body.data as any).today;
    const warehouse = (db.prepare('SELECT id FROM marketing_warehouses WHERE company_id = 1 LIMIT 1').get() as { id: number }).id;
    const customer = (db.prepare('SELECT id FROM customers WHERE company_id = 1 LIMIT 1').get() as { id: number }).id;
    const now = server.ctx.now().toISOString();
    // Writes a field sale straight into the table, without discount or tax, so subtotal, grand
    // total and payable total are all `total`. The amount is also part of the document number,
    // which keeps the numbers apart as long as the amounts differ.
    const book = (total: string, canceled: number, currency = 'TRY') =>
      db
        .prepare(
          `INSERT INTO sales (company_id, user_id, customer_id, warehouse_id, operation_mode, document_number, currency, subtotal, discount_total, tax_total,
             grand_total, payable_total, invoice_discount_amount, campaign_discount_amount, withholding_enabled, withholding_tax_amount, is_canceled, created_at, updated_at)
           VALUES (1, 2, ?, ?, 'marketing', ?, ?, ?, '0.00', '0.00', ?, ?, '0.00', '0.00', 0, '0.00', ?, ?, ?)`,
        )
        .run(customer, warehouse, `T-${total}`, currency, total, total, total, canceled, now, now);
    book('100.25', 0);
    // A canceled sale of today, which must move neither the count nor the sum.
    book('999.00', 1);
    // A dollar or euro sale is no sum of lira.
    book('500.00', 0, 'USD');
    // Goes through the office endpoint, so this sale is booked by the server's own code. The
    // request id carries the currency, which makes the lira and euro posts two separate requests.
    const officeSale = (currency: string) =>
      office.post(`/business-center/current-accounts/${customer}/sales`, {
        client_request_id: `dash-${currency}`,
        currency,
        notes: '',
        vat_included: true,
        warehouse_id: 1,
        items: [{ product_id: 1, quantity: 1, unit_price: 40, tax_rate: 20, discount1: 0, discount2: 0, discount3: 0 }],
      });
    // The answer is kept because its `grand_total` feeds the expected sum, so the test does not
    // repeat the server's VAT arithmetic.
    const lira = (await officeSale('TRY')).body.data;
    // The 201 proves that the euro sale was really booked; otherwise its absence from the totals
    // would show nothing.
    expect((await officeSale('EUR')).status).toBe(201);
    const after = ((await office.get('/business-center/dashboard')).body.data as any).today;
    // Five sales were added and two count: the field sale of 100.25 and the office sale in lira.
    // The canceled, dollar and euro ones stay out.
    expect(after.sales_count).toBe(before.sales_count + 2);
    // The sums are floating point, so they are compared to within half a cent.
    expect(Number(after.sales_total)).toBeCloseTo(Number(before.sales_total) + 100.25 + Number(lira.grand_total), 2);
    const accounts = ((await office.get('/business-center/dashboard')).body.data as any).current_accounts;
    expect(Number(accounts.net)).toBeCloseTo(Number(accounts.receivable) - Number(accounts.payable), 2);
  });

  it('keeps today’s collections, payments, expenses and the cash balance in lira', async () => {
    const { db } = server.ctx;
    const today = async () => ((await office.get('/business-center/dashboard')).body.data as any).today;
    const before = await today();
    const customer = (db.prepare('SELECT id FROM customers WHERE company_id = 1 LIMIT 1').get() as { id: number }).id;
    const now = server.ctx.now().toISOString();
    // Payments and expenses are stored under a calendar day, collections under an instant, so both
    // forms of the same moment are needed.
    const day = dayOf(server.ctx.now());
    // The whole amount is entered as cash, with card and transfer at zero, so that it counts in
    // the cash balance.
    const collect = db.prepare(
      `INSERT INTO collections (company_id, user_id, customer_id, operation_mode, document_number, currency, cash_amount, card_amount, transfer_amount,
         total_amount, collected_at, updated_at) VALUES (1, 2, ?, 'marketing', ?, ?, ?, '0.00', '0.00', ?, ?, ?)`,
    );
    const pay = db.prepare('INSERT INTO bc_payments (company_id, customer_id, document_number, amount, currency, payment_method, payment_date) VALUES (1, ?, ?, ?, ?, ?, ?)');
    const spend = db.prepare('INSERT INTO bc_cash_expenses (company_id, document_number, amount, currency, category, transaction_date) VALUES (1, ?, ?, ?, ?, ?)');
    // Each currency's money: only the lira rows move the lira figures.
    for (const [currency, amount] of [
      ['TRY', '80.00'],
      ['USD', '1000.00'],
      ['EUR', '700.00'],
    ] as const) {
      // The payment is a quarter and the expense an eighth of the collection: 80.00 in lira gives
      // 20.00 and 10.00, 1000.00 in dollars gives 250.00 and 125.00. With amounts this far apart,
      // a foreign row that slipped in would be plain in the difference.
      collect.run(customer, `TC-${currency}`, currency, amount, amount, now, now);
      pay.run(customer, `TP-${currency}`, (Number(amount) / 4).toFixed(2), currency, 'cash', day);
      spend.run(`TE-${currency}`, (Number(amount) / 8).toFixed(2), currency, 'Genel', day);
    }
    const after = await today();
    // Three collections and three payments were added, one of each in lira.
    expect([after.collections_count - before.collections_count, after.payments_count - before.payments_count]).toEqual([1, 1]);
    expect(Number(after.collections_total) - Number(before.collections_total)).toBeCloseTo(80, 2);
    expect(Number(after.payments_total) - Number(before.payments_total)).toBeCloseTo(20, 2);
    // Cash rises by 80 collected, less 20 paid and 10 spent, so by 50.
    expect(Number(after.cash_balance) - Number(before.cash_balance)).toBeCloseTo(80 - 20 - 10, 2);
  });

  it('lists today’s sales, collections and payments as the figures count them: lira rows only, adding up to the figure', async () => {
    const { db } = server.ctx;
    const customer = (db.prepare('SELECT id FROM customers WHERE company_id = 1 LIMIT 1').get() as { id: number }).id;
    const warehouse = (db.prepare('SELECT id FROM marketing_warehouses WHERE company_id = 1 LIMIT 1').get() as { id: number }).id;
    const now = server.ctx.now().toISOString();
    const day = dayOf(server.ctx.now());
    // Even 0.49 is far above the half-cent tolerance used below, so this row would show in the sum
    // as well as in the count.
    db.prepare(
      `INSERT INTO sales (company_id, user_id, customer_id, warehouse_id, operation_mode, document_number, currency, subtotal, discount_total, tax_total,
         grand_total, payable_total, invoice_discount_amount, campaign_discount_amount, withholding_enabled, withholding_tax_amount, created_at, updated_at)
       VALUES (1, 2, ?, ?, 'marketing', 'L-USD', 'USD', '0.49', '0.00', '0.00', '0.49', '0.49', '0.00', '0.00', 0, '0.00', ?, ?)`,
    ).run(customer, warehouse, now, now);
    db.prepare(
      `INSERT INTO collections (company_id, user_id, customer_id, operation_mode, document_number, currency, cash_amount, card_amount, transfer_amount,
         total_amount, collected_at, updated_at) VALUES (1, 2, ?, 'marketing', 'LC-USD', 'USD', '5.00', '0.00', '0.00', '5.00', ?, ?)`,
    ).run(customer, now, now);
    db.prepare("INSERT INTO bc_payments (company_id, customer_id, document_number, amount, currency, payment_method, payment_date) VALUES (1, ?, 'LP-EUR', '7.00', 'EUR', 'cash', ?)").run(
      customer,
      day,
    );
    db.prepare("INSERT INTO bc_cash_expenses (company_id, document_number, amount, currency, category, transaction_date) VALUES (1, 'LE-EUR', '3.00', 'EUR', 'Genel', ?)").run(day);
    // Read after the foreign rows are in, so the figures and the lists describe the same books.
    const today = ((await office.get('/business-center/dashboard')).body.data as any).today;
    // The sums below cover a single page, so the day's rows must fit in 500.
    const rows = async (path: string) => (await office.get(`/business-center/${path}/today?page=1&per_page=500`)).body.data as any[];
    const total = (list: any[], key: string) => list.reduce((sum, row) => sum + Number(row[key]), 0);
    const sales = await rows('sales');
    // Count and sum are checked together; `expect.closeTo` allows for rounding inside the exact
    // array comparison.
    expect([sales.length, total(sales, 'total_amount')]).toEqual([today.sales_count, expect.closeTo(Number(today.sales_total), 2)]);
    expect(sales.map((row) => row.order_number)).not.toContain('L-USD');
    const collections = await rows('collections');
    expect([collections.length, total(collections, 'amount')]).toEqual([today.collections_count, expect.closeTo(Number(today.collections_total), 2)]);
    // The figure covers payments alone, so rows from another source are dropped before comparing.
    const payments = (await rows('payments')).filter((row) => row.source === 'payments');
    expect([payments.length, total(payments, 'amount')]).toEqual([today.payments_count, expect.closeTo(Number(today.payments_total), 2)]);
    // Uses the unfiltered list, since the filter above would hide an expense that had slipped in.
    expect((await rows('payments')).map((row) => row.document_number)).not.toContain('LE-EUR');
    // A detail still opens a row in any currency.
    const usd = db.prepare("SELECT id FROM collections WHERE document_number = 'LC-USD'").get() as { id: number };
    expect((await office.get(`/business-center/collections/${usd.id}`)).body.data).toMatchObject({ id: usd.id, amount: '5.00' });
  });

  it('grants an administrator every right', async () => {
    const permissions = ((await admin.get('/business-center/dashboard')).body.data as any).permissions;
    // Keeps the rights that are not exactly `true`, so a failure names them. `document_types` is a
    // list and is left out.
    expect(Object.entries(permissions).filter(([key, value]) => key !== 'document_types' && value !== true)).toEqual([]);
  });

  it('gives each history row its amount', async () => {
    const rows = (await office.get('/business-center/history/documents?page=1')).body.data as any[];
    // `every` is true for an empty list, so the next check needs at least one row.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.amount === row.grand_total)).toBe(true);
  });

  it('switches the company’s quick sale for the next bootstrap, and refuses a switch without a value', async () => {
    // Off first, then on: both directions are seen in the bootstrap, and the shared company ends
    // with quick sale enabled.
    expect(await dev('/quick-sale', { enabled: false })).toEqual({ ok: true });
    expect(((await office.get('/bootstrap')).body.data as any).company.mobile_quick_sale_enabled).toBe(false);
    expect(await dev('/quick-sale', { enabled: true })).toEqual({ ok: true });
    expect(((await office.get('/bootstrap')).body.data as any).company.mobile_quick_sale_enabled).toBe(true);
    // A non-empty string is refused, not taken as true.
    expect((await dev('/quick-sale', { enabled: 'yes' })).ok).toBe(false);
    expect((await dev('/quick-sale', {})).ok).toBe(false);
  });
});
