/*
 * Creates, fills and serves the tables for routes, customers and products. List requests load the
 * company's rows in id order, filter them in memory with matchesSearch, cut out a page and turn
 * each row into its JSON form. Single records are looked up by company and id together, so an id
 * of another company looks the same as one that does not exist. requestedCustomer hands back
 * either a row or a finished 404, and callers must tell the two apart with isAnswer before using
 * the result.
 */
import type { DevArea, DevContext } from '../context';
import { fail, failAnswer, ok, okPage, paginate, send, type DevAnswer } from '../envelope';
import { positiveId } from '../request-body';
import { DEMO_COMPANY } from './company';
import { isAnswer } from './write-requests';
import { DEMO_ROUTES, demoCustomers, demoProducts } from './catalogue-demo-data';

// Master data of the back office: routes, customers and products, shared by every company user.

export interface CustomerRow {
  /**
   * Fields mirror the table's columns, because rows are read with SELECT * and cast to this type
   * without a check. A change to the schema has to be made here as well.
   */
  id: number;
  company_id: number;
  code: string;
  name: string;
  display_name: string | null;
  title: string | null;
  tax_number: string | null;
  tax_office: string | null;
  address: string | null;
  district: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  /**
   * Null for a customer on no route; such a customer is counted under none of them.
   */
  route_id: number | null;
  /**
   * The schema ties this to no table, and the seed leaves it null.
   */
  plasiyer_id: number | null;
  credit_limit: string | null;
  /**
   * Balances are decimal text, '0.00' by default, one for each currency, so they keep their exact
   * digits on the way to the client.
   */
  balance_try: string;
  balance_usd: string;
  balance_eur: string;
  /**
   * A whole number, unlike the money balances, and not part of customerJson.
   */
  case_balance: number;
  /**
   * SQLite has no boolean type, so flags are stored as 0 or 1 and turned into true or false in the
   * JSON functions.
   */
  has_special_prices: number;
  is_active: number;
  lat: number | null;
  lng: number | null;
  updated_at: string;
}

export interface ProductRow {
  id: number;
  company_id: number;
  code: string;
  name: string;
  category: string | null;
  barcode: string | null;
  unit: string;
  /**
   * Text like the prices, and null when no case size is known.
   */
  units_per_case: string | null;
  sale_price: string;
  purchase_price: string | null;
  tax_rate: string;
  /**
   * Decimal text with three places by default ('0.000').
   */
  stock: string;
  image_url: string | null;
  is_active: number;
  updated_at: string;
}

interface RouteRow {
  id: number;
  code: string;
  name: string;
  is_active: number;
  /**
   * Not a column: the route list's query works it out for each route.
   */
  customer_count: number;
}

/**
 * Gives the API's form of a customer. The lira balance goes out twice, as current_balance and as
 * current_balance_try, and the two must stay equal. company_id and case_balance are left out.
 */
export function customerJson(row: CustomerRow) {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    display_name: row.display_name,
    title: row.title,
    phone: row.phone,
    email: row.email,
    address: row.address,
    city: row.city,
    district: row.district,
    route_id: row.route_id,
    plasiyer_id: row.plasiyer_id,
    credit_limit: row.credit_limit,
    current_balance: row.balance_try,
    current_balance_try: row.balance_try,
    current_balance_usd: row.balance_usd,
    current_balance_eur: row.balance_eur,
    tax_number: row.tax_number,
    tax_office: row.tax_office,
    has_special_prices: row.has_special_prices === 1,
    is_active: row.is_active === 1,
    latitude: row.lat,
    longitude: row.lng,
    updated_at: row.updated_at,
  };
}

/** A product as the catalogue lists it; with `forCustomer` it also carries the price that customer pays. */
export function productJson(row: ProductRow, forCustomer = false) {
  // With a customer, unit_price repeats the sale price and is marked 'product_list', so
  // has_special_prices does not change it. Without one, the two members are absent rather than
  // null.
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    category: row.category,
    barcode: row.barcode,
    unit: row.unit,
    units_per_case: row.units_per_case,
    sale_price: row.sale_price,
    ...(forCustomer ? { unit_price: row.sale_price, price_source: 'product_list' } : {}),
    purchase_price: row.purchase_price,
    tax_rate: row.tax_rate,
    stock: row.stock,
    is_active: row.is_active === 1,
    image_url: row.image_url,
    updated_at: row.updated_at,
  };
}

function routeJson(row: RouteRow) {
  return { id: row.id, code: row.code, name: row.name, is_active: row.is_active === 1, customer_count: row.customer_count };
}

/**
 * The company is part of the condition, so a caller cannot reach another company's customer by
 * guessing an id. Inactive customers are found too.
 */
export function findCustomer(ctx: DevContext, companyId: number, customerId: number): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE company_id = ? AND id = ?').get(companyId, customerId) as CustomerRow | undefined;
}

/** The company's customer whose id a request names (path segment or body value), or the 404 to answer. */
export function requestedCustomer(ctx: DevContext, companyId: number, id: unknown): CustomerRow | DevAnswer {
  // An id that positiveId turns down never reaches the database. Malformed, unknown and foreign
  // ids all end in the same 404.
  const customerId = positiveId(id);
  const customer = customerId === null ? undefined : findCustomer(ctx, companyId, customerId);
  return customer ?? failAnswer(404, 'MOBILE_NOT_FOUND', 'Müşteri bulunamadı.');
}

/**
 * Bound to the company in the same way as findCustomer, and likewise returns inactive products.
 */
export function findProduct(ctx: DevContext, companyId: number, productId: number): ProductRow | undefined {
  return ctx.db.prepare('SELECT * FROM products WHERE company_id = ? AND id = ?').get(companyId, productId) as ProductRow | undefined;
}

/** Case-insensitive match by Turkish rules ("İ"/"i", "I"/"ı"); a blank search matches everything. */
function matchesSearch(search: string | undefined, ...fields: Array<string | null>): boolean {
  // Both sides are lowered by the same rules: a search for 'IŞIK' becomes 'ışık' and finds 'Işık
  // Market'. Default lowering would turn its 'I' into 'i' and miss a name stored with 'ı'.
  const needle = (search ?? '').trim().toLocaleLowerCase('tr-TR');
  if (needle === '') return true;
  // One matching field is enough, and the text may stand anywhere in it. Empty columns are
  // skipped, as null has no text to lower.
  return fields.some((field) => field !== null && field.toLocaleLowerCase('tr-TR').includes(needle));
}

/**
 * Brings together the schema, the demo rows and the endpoints of the catalogue. Its rows refer to
 * companies(id), so with foreign keys enforced the demo company has to exist before seed runs.
 */
export const catalogueArea: DevArea = {
  name: 'catalogue',
  schema: `
    CREATE TABLE IF NOT EXISTS routes (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS customers (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      display_name TEXT,
      title TEXT,
      tax_number TEXT,
      tax_office TEXT,
      address TEXT,
      district TEXT,
      city TEXT,
      phone TEXT,
      email TEXT,
      route_id INTEGER REFERENCES routes(id),
      plasiyer_id INTEGER,
      credit_limit TEXT,
      balance_try TEXT NOT NULL DEFAULT '0.00',
      balance_usd TEXT NOT NULL DEFAULT '0.00',
      balance_eur TEXT NOT NULL DEFAULT '0.00',
      case_balance INTEGER NOT NULL DEFAULT 0,
      has_special_prices INTEGER NOT NULL DEFAULT 0,
      is_active INTEGER NOT NULL DEFAULT 1,
      lat REAL,
      lng REAL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS customers_company_route ON customers (company_id, route_id);
    CREATE TABLE IF NOT EXISTS products (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      category TEXT,
      barcode TEXT,
      unit TEXT NOT NULL DEFAULT 'Adet',
      units_per_case TEXT,
      sale_price TEXT NOT NULL,
      purchase_price TEXT,
      tax_rate TEXT NOT NULL,
      stock TEXT NOT NULL DEFAULT '0.000',
      image_url TEXT,
      is_active INTEGER NOT NULL DEFAULT 1,
      updated_at TEXT NOT NULL
    );`,

  seed(ctx) {
    const { db } = ctx;
    // Taken once, so all rows of one seed run carry the same updated_at.
    const now = ctx.now().toISOString();
    const company = DEMO_COMPANY.id;
    // Demo ids are fixed, so seeding a database that already has them skips those rows and keeps
    // later changes, such as moved balances. Routes go in first because customers refer to them.
    const insertRoute = db.prepare('INSERT OR IGNORE INTO routes (id, company_id, code, name, updated_at) VALUES (?, ?, ?, ?, ?)');
    for (const r of DEMO_ROUTES) insertRoute.run(r.id, company, r.code, r.name, now);

    // Columns not named here take their defaults: customers start active, without special prices,
    // a display name or a plasiyer_id.
    const insertCustomer = db.prepare(`
      INSERT OR IGNORE INTO customers (id, company_id, code, name, title, tax_number, tax_office, address, district, city, phone, email,
        route_id, credit_limit, balance_try, balance_usd, balance_eur, case_balance, lat, lng, updated_at)
      VALUES (@id, @company, @code, @name, @title, @taxNumber, @taxOffice, @address, @district, @city, @phone, @email,
        @routeId, @creditLimit, @balanceTry, @balanceUsd, @balanceEur, @caseBalance, @lat, @lng, @now)`);
    for (const c of demoCustomers()) insertCustomer.run({ ...c, company, now });

    const insertProduct = db.prepare(`
      INSERT OR IGNORE INTO products (id, company_id, code, name, category, barcode, unit, units_per_case, sale_price, purchase_price, tax_rate, stock, updated_at)
      VALUES (@id, @company, @code, @name, @category, @barcode, @unit, @unitsPerCase, @salePrice, @purchasePrice, @taxRate, @stock, @now)`);
    // These two become text before they are bound, to fit their TEXT columns. String gives '20'
    // for 20, whereas a value bound as a float would be stored as '20.0'.
    for (const p of demoProducts()) insertProduct.run({ ...p, unitsPerCase: String(p.unitsPerCase), taxRate: String(p.taxRate), company, now });
  },

  register(api, ctx) {
    api.get('/routes', (c) => {
      // The subquery gives 0 for a route without customers, where a plain join would drop the
      // route. Inactive customers are counted as well.
      const rows = ctx.db
        .prepare(
          `SELECT r.id, r.code, r.name, r.is_active,
             (SELECT COUNT(*) FROM customers cu WHERE cu.company_id = r.company_id AND cu.route_id = r.id) AS customer_count
           FROM routes r WHERE r.company_id = ? ORDER BY r.id`,
        )
        .all(c.get('companyId')) as RouteRow[];
      // Filtering happens here and not in SQL because SQLite's LIKE ignores case for ASCII letters
      // only. It comes before paginate, so pages are cut from the matches and not from the whole
      // table.
      const found = rows.filter((r) => matchesSearch(c.req.query('q'), r.code, r.name));
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items.map(routeJson), meta);
    });

    api.get('/customers', (c) => {
      const rows = ctx.db.prepare('SELECT * FROM customers WHERE company_id = ? ORDER BY id').all(c.get('companyId')) as CustomerRow[];
      // Phone and tax number are compared as stored, so a number saved with spaces is not found
      // when typed without them.
      const found = rows.filter((r) => matchesSearch(c.req.query('q'), r.code, r.name, r.display_name, r.title, r.phone, r.tax_number));
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items.map(customerJson), meta);
    });

    api.get('/customers/:id', (c) => {
      const customer = requestedCustomer(ctx, c.get('companyId'), c.req.param('id'));
      return isAnswer(customer) ? send(c, customer) : ok(c, customerJson(customer));
    });

    api.get('/products', (c) => {
      const companyId = c.get('companyId');
      const customerParam = c.req.query('customer_id');
      // An unknown customer ends the request with a 404 before any product is read. Without the
      // parameter the list is served with no unit_price.
      if (customerParam !== undefined) {
        const customer = requestedCustomer(ctx, companyId, customerParam);
        if (isAnswer(customer)) return send(c, customer);
      }
      const rows = ctx.db.prepare('SELECT * FROM products WHERE company_id = ? ORDER BY id').all(companyId) as ProductRow[];
      const found = rows.filter((r) => matchesSearch(c.req.query('q'), r.code, r.name, r.barcode, r.category));
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items.map((row) => productJson(row, customerParam !== undefined)), meta);
    });

    // Takes no customer_id, so a single product always comes without unit_price.
    api.get('/products/:id', (c) => {
      const id = positiveId(c.req.param('id'));
      const row = id === null ? undefined : findProduct(ctx, c.get('companyId'), id);
      if (!row) return fail(c, 404, 'MOBILE_NOT_FOUND', 'Ürün bulunamadı.');
      return ok(c, productJson(row));
    });
  },
};
