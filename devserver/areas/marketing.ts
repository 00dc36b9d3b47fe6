/*
 * Keeps the van-sales data of the devserver: it creates the tables for vans, their stock, price
 * lists, special and last prices and campaigns, fills them with demo rows, and serves the van
 * stock and the withholding catalogue. A request finds its van through the signed-in user and
 * company, and the stock is then read by the van's id. Stock lives in one row per van and product,
 * which moveVanStock changes by a difference. Seeding leaves existing rows alone, so running it
 * again doesn't undo stock that has moved.
 */
import type { Context } from 'hono';
import type { DevArea, DevContext, DevEnv } from '../context';
import { failAnswer, ok, send } from '../envelope';
import { qtyText } from './field-store';
import { plasiyerIdOf } from './bootstrap-document';
import { DEMO_COMPANY } from './company';
import { DEMO_CITY, demoProducts } from './catalogue-demo-data';
import {
  DEMO_PRICE_LISTS,
  DEMO_VAN_WAREHOUSE,
  demoCampaigns,
  demoCustomerPrices,
  demoMarketingCustomers,
  demoPriceListOf,
  demoVanStock,
  listPrice,
  MARKETING_USER_ID,
} from './marketing-demo-data';
import { WITHHOLDING_CATALOG } from './withholding-codes';

// The van-sales representative's side of the back office: the van warehouse and its stock, price
// lists, customers' special prices and last prices, and the campaigns. Sales, orders and despatch
// notes move the van stock through `moveVanStock`.

export interface VanWarehouse {
  id: number;
  company_id: number;
  code: string;
  name: string;
  /**
   * Unique in the table, so a user has at most one van and a lookup by user can't be ambiguous.
   */
  user_id: number;
}

/** The refusal of a van-sales request from a user who has no van. */
export const noVanAnswer = () => failAnswer(404, 'MOBILE_MARKETING_VEHICLE_WAREHOUSE_NOT_FOUND', 'Plasiyer araç deposu tanımlı değil.');

/**
 * Company and user must both match: a user whose van belongs to another company gets undefined,
 * just like a user without a van.
 */
export function vanWarehouseOf(ctx: DevContext, companyId: number, userId: number): VanWarehouse | undefined {
  return ctx.db.prepare('SELECT * FROM marketing_warehouses WHERE company_id = ? AND user_id = ?').get(companyId, userId) as VanWarehouse | undefined;
}

/** The signed-in user's van, or undefined when the user has none. */
export function ownVan(ctx: DevContext, c: Context<DevEnv>): VanWarehouse | undefined {
  // Reads company and user from the request context, so both must have been set before the handler
  // runs.
  return vanWarehouseOf(ctx, c.get('companyId'), c.get('userId'));
}

/** Quantity on the van; a product it never carried counts 0. */
export function vanStock(ctx: DevContext, warehouseId: number, productId: number): number {
  const row = ctx.db.prepare('SELECT quantity FROM marketing_stock WHERE warehouse_id = ? AND product_id = ?').get(warehouseId, productId) as
    | { quantity: number }
    | undefined;
  // Only a missing row becomes 0 here; a stored quantity, negative ones included, is returned as
  // it is.
  return row?.quantity ?? 0;
}

/**
 * Adds delta to the stock, negative for goods leaving the van. A product new to the van gets a row
 * holding delta itself; otherwise the sum is rounded to 4 places, so 0.3 with a delta of -0.1 is
 * stored as 0.2 and not 0.19999999999999998. The sum is made inside the statement, so callers pass
 * the change and not the new total. It may go below zero.
 */
export function moveVanStock(ctx: DevContext, warehouseId: number, productId: number, delta: number): void {
  ctx.db
    .prepare(
      `INSERT INTO marketing_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)
       ON CONFLICT (warehouse_id, product_id) DO UPDATE SET quantity = round(quantity + excluded.quantity, 4)`,
    )
    .run(warehouseId, productId, delta);
}

/**
 * The shape of the joined query below: product columns plus the van's quantity. It is a cast as
 * well, so a column added to the SELECT has to be added here.
 */
interface VanProductRow {
  id: number;
  code: string;
  name: string;
  /**
   * Null when the product has no barcode, and passed on to the client as null.
   */
  barcode: string | null;
  unit: string;
  /**
   * Text, not a number, so the price reaches the client exactly as it is stored.
   */
  sale_price: string;
  /**
   * Comes from the van's stock row, not from the product.
   */
  quantity: number;
}

/**
 * Lists the van's products by name with the product's own sale price; customers' lists and special
 * prices play no part. Products that never had a stock row are missing, while one sold down to 0
 * still appears with that quantity.
 */
function vehicleStockJson(ctx: DevContext, van: VanWarehouse) {
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.code, p.name, p.barcode, p.unit, p.sale_price, s.quantity FROM marketing_stock s
       JOIN products p ON p.id = s.product_id WHERE s.warehouse_id = ? ORDER BY p.name`,
    )
    .all(van.id) as VanProductRow[];
  return {
    warehouse: { id: van.id, code: van.code, name: van.name },
    items: rows.map((r) => ({
      product_id: r.id,
      name: r.name,
      code: r.code,
      barcode: r.barcode,
      unit: r.unit,
      current_quantity: qtyText(r.quantity),
      sale_price: r.sale_price,
    })),
  };
}

/**
 * Fills the demo data in the order of the references: customers and price lists come before the
 * rows that point to them, and the van before its stock. The products, the company and the van's
 * user are not inserted here, so they must be there already.
 */
function seedMarketing(ctx: DevContext): void {
  const { db } = ctx;
  const company = DEMO_COMPANY.id;
  // Taken once from the context's clock, so the seeded rows share one timestamp.
  const now = ctx.now().toISOString();
  const products = demoProducts();
  const customers = demoMarketingCustomers();

  const insertCustomer = db.prepare(`
    INSERT OR IGNORE INTO customers (id, company_id, code, name, title, tax_number, tax_office, address, district, city, phone,
      plasiyer_id, credit_limit, balance_try, balance_usd, balance_eur, has_special_prices, lat, lng, updated_at)
    VALUES (@id, @company, @code, @name, @title, @taxNumber, @taxOffice, @address, @district, @city, @phone,
      @plasiyerId, @creditLimit, @balanceTry, @balanceUsd, @balanceEur, @special, @lat, @lng, @now)`);
  // Worked out before the customers are inserted, because each customer row carries a flag telling
  // whether it has special prices.
  const specials = demoCustomerPrices(customers, products);
  const special = new Set(specials.map((s) => s.customerId));
  for (const c of customers) {
    // The spread supplies the named parameters that match the demo customer's own fields; the rest
    // are added here. The flag is stored as 1 or 0, since SQLite has no boolean type.
    insertCustomer.run({ ...c, company, city: DEMO_CITY, plasiyerId: plasiyerIdOf(MARKETING_USER_ID), special: special.has(c.id) ? 1 : 0, now });
  }

  const insertList = db.prepare('INSERT OR IGNORE INTO price_lists (id, company_id, code, name, currency, is_default) VALUES (?, ?, ?, ?, ?, ?)');
  const insertListItem = db.prepare('INSERT OR IGNORE INTO price_list_items (price_list_id, product_id, price) VALUES (?, ?, ?)');
  for (const list of DEMO_PRICE_LISTS) {
    insertList.run(list.id, company, list.code, list.name, 'TRY', list.isDefault ? 1 : 0);
    // Each list holds a price for each demo product, reckoned with the list's factor. The column
    // is text, so toFixed(2) fixes the form: 12.5 is stored as "12.50".
    for (const p of products) insertListItem.run(list.id, p.id, listPrice(p, list.factor).toFixed(2));
  }
  const assignList = db.prepare('INSERT OR IGNORE INTO customer_price_lists (customer_id, price_list_id) VALUES (?, ?)');
  // The list is chosen by the customer's position, not by id, so reordering the demo customers
  // hands out different lists in a fresh database.
  customers.forEach((c, i) => {
    const list = demoPriceListOf(i);
    // Null means no list is assigned; the customer then simply has no row in customer_price_lists.
    if (list !== null) assignList.run(c.id, list);
  });
  // The id is generated, so a repeat is recognised by the unique pair of customer and product,
  // which makes OR IGNORE skip it.
  const insertSpecial = db.prepare(
    'INSERT OR IGNORE INTO customer_prices (company_id, customer_id, product_id, price, currency, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const s of specials) insertSpecial.run(company, s.customerId, s.productId, s.price, 'TRY', now);

  const van = DEMO_VAN_WAREHOUSE;
  db.prepare('INSERT OR IGNORE INTO marketing_warehouses (id, company_id, code, name, user_id) VALUES (?, ?, ?, ?, ?)').run(van.id, company, van.code, van.name, van.userId);
  // Ignoring existing rows matters most here: replacing them would reset the van to its demo
  // quantities after sales had moved them.
  const insertStock = db.prepare('INSERT OR IGNORE INTO marketing_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)');
  for (const s of demoVanStock(products)) insertStock.run(van.id, s.productId, s.quantity);

  const insertCampaign = db.prepare(
    `INSERT OR IGNORE INTO campaigns (id, company_id, code, title, is_active, priority, stack_mode, starts_at, ends_at, rules_json, rewards_json, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The campaigns are made relative to the context's clock. In a database seeded earlier the
  // stored rows win, so their start and end stay as first written.
  for (const k of demoCampaigns(ctx.now())) {
    // Rules and rewards are stored as JSON text, so a reader has to parse them; the 1 in the
    // statement makes each demo campaign active.
    insertCampaign.run(k.id, company, k.code, k.title, k.priority, k.stackMode, k.startsAt, k.endsAt, JSON.stringify(k.rules), JSON.stringify(k.rewards), now);
  }
}

/**
 * Tables are created only when missing, so a change to a column here doesn't reach a database that
 * already has the table. The key of marketing_stock on warehouse and product is what the ON
 * CONFLICT in moveVanStock relies on. Prices are kept as text and quantities as REAL, which is why
 * only quantities need rounding after sums.
 */
export const marketingArea: DevArea = {
  name: 'marketing',
  schema: `
    CREATE TABLE IF NOT EXISTS marketing_warehouses (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id)
    );
    CREATE TABLE IF NOT EXISTS marketing_stock (
      warehouse_id INTEGER NOT NULL REFERENCES marketing_warehouses(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      quantity REAL NOT NULL,
      PRIMARY KEY (warehouse_id, product_id)
    );
    CREATE TABLE IF NOT EXISTS price_lists (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      currency TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS price_list_items (
      price_list_id INTEGER NOT NULL REFERENCES price_lists(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      price TEXT NOT NULL,
      PRIMARY KEY (price_list_id, product_id)
    );
    CREATE TABLE IF NOT EXISTS customer_price_lists (
      customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
      price_list_id INTEGER NOT NULL REFERENCES price_lists(id)
    );
    CREATE TABLE IF NOT EXISTS customer_prices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      price TEXT NOT NULL,
      currency TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      deleted_at TEXT,
      UNIQUE (customer_id, product_id)
    );
    CREATE TABLE IF NOT EXISTS customer_last_prices (
      company_id INTEGER NOT NULL REFERENCES companies(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      price TEXT NOT NULL,
      currency TEXT NOT NULL,
      last_sale_at TEXT NOT NULL,
      PRIMARY KEY (user_id, customer_id, product_id)
    );
    CREATE TABLE IF NOT EXISTS campaigns (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      code TEXT NOT NULL,
      title TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1,
      priority INTEGER NOT NULL DEFAULT 0,
      stack_mode TEXT NOT NULL DEFAULT 'best_only',
      starts_at TEXT,
      ends_at TEXT,
      rules_json TEXT NOT NULL DEFAULT '[]',
      rewards_json TEXT NOT NULL DEFAULT '[]',
      updated_at TEXT NOT NULL
    );`,

  seed: seedMarketing,

  // Both routes only read; stock changes come through moveVanStock and have no route here.
  register(api, ctx) {
    api.get('/marketing/vehicle-stock', (c) => {
      const van = ownVan(ctx, c);
      // Must come before the stock is read, which needs the van's id. The user gets a 404 with its
      // own code, not an empty list, so a missing van can be told from an empty one.
      if (!van) return send(c, noVanAnswer());
      return ok(c, vehicleStockJson(ctx, van));
    });

    // The same constant list goes to each caller, with no van needed.
    api.get('/withholding-catalog', (c) => ok(c, WITHHOLDING_CATALOG));
  },
};
