import { createHmac } from 'node:crypto';
import { parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';
import type { Actor, DevContext } from '../context';
import { moneyText } from '../pricing';
import { invalid, Refusal } from '../refusal';
import { syncBlockOf } from './bootstrap-document';
import { holdsRight, RIGHTS } from './rights';
import { companyCustomers, customerJson, findCustomer, type CustomerRow } from './customers';
import { changeTime, noteCursor } from './feed-clock';
import { bookedMovementPage, ledgerMovementsOf, type BookedMovements } from './ledger';
import { categoryIds, productJson, type ProductRow } from './products';
import { qtyText, runJson, runStops, stopJson, type RunRow } from './runs';

// What the device pulls: each entity's rows of the signed-in user in (updated_at, id) order from a
// cursor, a page at a time; deletions from a log of tombstones (a deleted row leaves its feed); the
// user's customer scope; ledger bundles for the asked customers; and the switches tests use to change,
// delete and mass-produce rows.

export const SYNC_FEED_SCHEMA = `
  CREATE TABLE IF NOT EXISTS sync_tombstones (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    entity_type TEXT NOT NULL,
    entity_id INTEGER NOT NULL,
    deleted_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sync_tombstones_entity ON sync_tombstones (company_id, entity_type, entity_id);
  CREATE INDEX IF NOT EXISTS customers_feed ON customers (updated_at, id);
  CREATE INDEX IF NOT EXISTS products_feed ON products (updated_at, id);
  CREATE INDEX IF NOT EXISTS customer_prices_feed ON customer_prices (updated_at, id);`;

export const DEFAULT_PULL_PAGE_SIZE = 500;
const pageSizes = new WeakMap<DevContext, number>();

/** A dev key: the device stores the signature as received and never checks it. */
const CAMPAIGN_SIGNING_KEY = 'velmorand-dev-campaigns';

interface Feed {
  /** A query whose rows have "id" and "updated_at"; named parameters @company, @user, @plasiyer. */
  readonly sql: string;
  /** The tombstone type that hides a row of this feed. */
  readonly tombstoneType: string;
  /** `page` holds what the rows of one page share, read once for the page. */
  readonly json: (ctx: DevContext, row: Record<string, unknown>, page: Map<string, unknown>) => unknown;
}

/** Whether the customer row `c` is one the user works with: their own as representative, or on a route they drive. */
const IN_SCOPE = `c.company_id = @company
  AND (c.plasiyer_id = @plasiyer OR c.route_id IN (SELECT route_id FROM runs WHERE company_id = @company AND driver_user_id = @user))`;

const SCOPE_CUSTOMERS = `SELECT c.id FROM customers c WHERE ${IN_SCOPE}
  AND NOT EXISTS (SELECT 1 FROM sync_tombstones t WHERE t.company_id = @company AND t.entity_type = 'customer' AND t.entity_id = c.id)`;

/** The customers whose prices the device keeps: those it works with, and for a dealer shipper the company's dealers. */
const PRICED_CUSTOMERS = `${SCOPE_CUSTOMERS} UNION SELECT d.customer_id FROM bc_dealers d WHERE d.company_id = @company AND @dealer = 1`;

function campaignJson(row: Record<string, unknown>) {
  const signed = {
    id: row.id,
    company_id: row.company_id,
    code: row.code,
    title: row.title,
    is_active: row.is_active === 1,
    priority: row.priority,
    stack_mode: row.stack_mode,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    // Kept as stored: a signed snapshot must go out with its numbers as written (100.0 stays 100.0).
    rules: parseLossless(String(row.rules_json)),
    rewards: parseLossless(String(row.rewards_json)),
  };
  const signature = createHmac('sha256', CAMPAIGN_SIGNING_KEY)
    .update(stringifyLossless(signed) ?? '')
    .digest('hex');
  return { ...signed, updated_at: row.updated_at, snapshot_signature: signature };
}

// Ids of the price-list rows of the customer-price feed: far above any special price's own id.
const PRICE_LIST_ROW_ID_BASE = 1_000_000_000;
// Ids of the company warehouses' stock rows a dealer shipper's device gets beside any van stock.
const WAREHOUSE_STOCK_ROW_ID_BASE = 2_000_000_000;

const STOCK_LINE_CHANGED = "max(p.updated_at, COALESCE(s.updated_at, ''))";

const FEEDS: Readonly<Record<string, Feed>> = {
  customers: {
    // Checked row by row, so a page walks the (updated_at, id) index instead of sorting the whole scope.
    sql: `SELECT * FROM customers c WHERE ${IN_SCOPE}`,
    tombstoneType: 'customer',
    json: (_, row) => customerJson(row as unknown as CustomerRow),
  },
  products: {
    sql: 'SELECT * FROM products WHERE company_id = @company',
    tombstoneType: 'product',
    json: (ctx, row, page) => {
      const product = row as unknown as ProductRow;
      if (!page.has('categories')) page.set('categories', categoryIds(ctx, product.company_id));
      const categories = page.get('categories') as Map<string, number>;
      const categoryId = product.category === null ? null : (categories.get(product.category) ?? null);
      // Object.assign, not a spread: a spread followed by new members is slow to build in V8.
      return Object.assign(productJson(product), { category_id: categoryId, category_name: product.category });
    },
  },
  customer_prices: {
    // A customer's own prices: its special prices, and the prices of its price list where no special
    // price stands over them, so the device prices an offline sale as the server books it. A list row's
    // id is made from its customer and product, above every special price's id; it is as new as its customer.
    sql: `SELECT id, customer_id, product_id, price, currency, updated_at, deleted_at FROM customer_prices
        WHERE company_id = @company AND customer_id IN (${PRICED_CUSTOMERS})
      UNION ALL
      SELECT ${PRICE_LIST_ROW_ID_BASE} + cl.customer_id * 100000 + i.product_id, cl.customer_id, i.product_id, i.price, l.currency, c.updated_at, NULL
        FROM customer_price_lists cl JOIN price_lists l ON l.id = cl.price_list_id AND l.company_id = @company AND l.is_default = 0
        JOIN price_list_items i ON i.price_list_id = l.id JOIN customers c ON c.id = cl.customer_id
        WHERE cl.customer_id IN (${PRICED_CUSTOMERS})
          AND NOT EXISTS (SELECT 1 FROM customer_prices s WHERE s.customer_id = cl.customer_id AND s.product_id = i.product_id AND s.deleted_at IS NULL)`,
    tombstoneType: 'customer_price',
    json: (_, row) => ({
      id: row.id,
      customer_id: row.customer_id,
      product_id: row.product_id,
      special_price: row.price,
      currency: row.currency,
      updated_at: row.updated_at,
      deleted_at: row.deleted_at,
    }),
  },
  routes: {
    sql: `SELECT r.*, (SELECT COUNT(*) FROM customers c WHERE c.company_id = r.company_id AND c.route_id = r.id) AS customer_count
      FROM routes r WHERE r.company_id = @company`,
    tombstoneType: 'route',
    json: (_, row) => ({ id: row.id, code: row.code, name: row.name, is_active: row.is_active === 1, customer_count: row.customer_count, updated_at: row.updated_at }),
  },
  distribution_runs: {
    sql: 'SELECT * FROM runs WHERE company_id = @company AND driver_user_id = @user',
    tombstoneType: 'distribution_run',
    // The stops go with the run: a device that read its route only from here has nothing else to list.
    json: (ctx, row) => {
      const run = row as unknown as RunRow;
      const customers = runStops(ctx, run, false).map((stop) => stopJson(ctx, stop, stop));
      return { ...runJson(ctx, run), customers, updated_at: row.updated_at };
    },
  },
  distribution_vehicle_loads: {
    sql: `SELECT l.rowid AS id, l.run_id, l.product_id, l.loaded_qty, p.code, p.name, p.unit, r.updated_at
      FROM vehicle_loads l JOIN runs r ON r.id = l.run_id JOIN products p ON p.id = l.product_id
      WHERE r.company_id = @company AND r.driver_user_id = @user`,
    tombstoneType: 'distribution_vehicle_load',
    json: (_, row) => ({
      id: row.id,
      run_id: row.run_id,
      product_id: row.product_id,
      loaded_qty: row.loaded_qty,
      unit: row.unit,
      product_code: row.code,
      product_name: row.name,
      updated_at: row.updated_at,
    }),
  },
  vehicle_stock: {
    // A line is as new as its product or its last stock move, whichever is later.
    sql: `SELECT s.product_id AS id, s.product_id, s.quantity, w.id AS warehouse_id, p.code, p.name, p.barcode, p.unit, p.sale_price, ${STOCK_LINE_CHANGED} AS updated_at
      FROM marketing_stock s JOIN marketing_warehouses w ON w.id = s.warehouse_id JOIN products p ON p.id = s.product_id
      WHERE w.company_id = @company AND w.user_id = @user
      UNION ALL
      SELECT ${WAREHOUSE_STOCK_ROW_ID_BASE} + s.warehouse_id * 10000000 + s.product_id, s.product_id, s.quantity, s.warehouse_id, p.code, p.name, p.barcode, p.unit, p.sale_price, ${STOCK_LINE_CHANGED}
      FROM bc_warehouse_stock s JOIN bc_warehouses w ON w.id = s.warehouse_id AND w.company_id = @company JOIN products p ON p.id = s.product_id
      WHERE @dealer = 1`,
    tombstoneType: 'vehicle_stock',
    json: (_, row) => ({
      id: row.id,
      product_id: row.product_id,
      warehouse_id: row.warehouse_id,
      code: row.code,
      name: row.name,
      barcode: row.barcode,
      unit: row.unit,
      quantity: qtyText(Number(row.quantity)),
      sale_price: row.sale_price,
      updated_at: row.updated_at,
    }),
  },
  marketing_orders: {
    sql: 'SELECT * FROM marketing_orders WHERE company_id = @company AND user_id = @user',
    tombstoneType: 'order',
    json: (_, row) => ({
      id: row.id,
      document_number: row.document_number,
      customer_id: row.customer_id,
      order_date: row.order_date,
      status: row.is_canceled === 1 ? 'canceled' : row.converted_sale_id !== null ? 'converted' : 'open',
      currency: row.currency,
      grand_total: row.grand_total,
      notes: row.notes,
      updated_at: row.updated_at,
    }),
  },
  collections: {
    sql: 'SELECT * FROM collections WHERE company_id = @company AND user_id = @user AND is_deleted = 0',
    tombstoneType: 'collection',
    json: (_, row) => ({
      id: row.id,
      customer_id: row.customer_id,
      run_id: row.run_id,
      operation_mode: row.operation_mode,
      document_number: row.document_number,
      currency: row.currency,
      amount: row.total_amount,
      cash_amount: row.cash_amount,
      card_amount: row.card_amount,
      transfer_amount: row.transfer_amount,
      payment_method: row.payment_method,
      notes: row.notes,
      client_request_id: row.client_request_id,
      mobile_uuid: row.mobile_uuid,
      collected_at: row.collected_at,
      updated_at: row.updated_at,
    }),
  },
  customer_last_prices: {
    sql: 'SELECT rowid AS id, customer_id, product_id, price, currency, last_sale_at, last_sale_at AS updated_at FROM customer_last_prices WHERE company_id = @company AND user_id = @user',
    tombstoneType: 'customer_last_price',
    json: (_, row) => ({
      id: row.id,
      customer_id: row.customer_id,
      product_id: row.product_id,
      last_sale_price: row.price,
      currency: row.currency,
      last_sale_at: row.last_sale_at,
      updated_at: row.updated_at,
    }),
  },
  campaigns: {
    sql: 'SELECT * FROM campaigns WHERE company_id = @company',
    tombstoneType: 'campaign',
    json: (_, row) => campaignJson(row),
  },
};

export const PULL_ENTITY_KEYS = [...Object.keys(FEEDS), 'ledger'];

interface FeedCursor {
  readonly since: string | null;
  readonly afterId: number | null;
}

export interface EntityPage {
  readonly rows: unknown[];
  readonly hasMore: boolean;
  /** Where the next page starts; none for a page without rows. */
  readonly next: { updated_since: string; updated_after_id: number } | null;
}

function plasiyerOf(ctx: DevContext, userId: number): number | null {
  const row = ctx.db.prepare('SELECT plasiyer_id FROM user_profiles WHERE user_id = ?').get(userId) as { plasiyer_id: number | null } | undefined;
  return row?.plasiyer_id ?? null;
}

const params = (ctx: DevContext, actor: Actor) => ({
  company: actor.companyId,
  user: actor.userId,
  plasiyer: plasiyerOf(ctx, actor.userId),
  // A dealer shipper's device prices and stocks shipments from the company's dealers and warehouses.
  dealer: holdsRight(ctx, actor, RIGHTS.shipToDealer) ? 1 : 0,
});

/** Refuses with 403 a user whose sync block does not switch the pull on. */
export function requirePullEnabled(ctx: DevContext, actor: Actor): void {
  if (syncBlockOf(ctx, actor.userId).pull_enabled !== true) throw new Refusal(403, 'MOBILE_FORBIDDEN', 'Bu kullanıcı için veri indirme kapalı.');
}

export function pullPageSize(ctx: DevContext): number {
  return pageSizes.get(ctx) ?? DEFAULT_PULL_PAGE_SIZE;
}

/** One page of an entity's feed after the cursor; an unknown entity has no rows. */
export function entityPage(ctx: DevContext, actor: Actor, entity: string, cursor: FeedCursor): EntityPage {
  const feed = Object.hasOwn(FEEDS, entity) ? FEEDS[entity] : undefined;
  if (feed === undefined) return { rows: [], hasMore: false, next: null };
  const size = pullPageSize(ctx);
  const found = ctx.db
    .prepare(
      `SELECT * FROM (${feed.sql}) AS feed
       WHERE NOT EXISTS (SELECT 1 FROM sync_tombstones t WHERE t.company_id = @company AND t.entity_type = @type AND t.entity_id = feed.id)
         AND (feed.updated_at, feed.id) > (@since, @afterId)
       ORDER BY feed.updated_at, feed.id LIMIT @limit`,
    )
    .all({ ...params(ctx, actor), type: feed.tombstoneType, since: cursor.since ?? '', afterId: cursor.afterId ?? -1, limit: size + 1 }) as Array<Record<string, unknown>>;
  const rows = found.slice(0, size);
  const last = rows[rows.length - 1];
  const page = new Map<string, unknown>();
  if (last !== undefined) noteCursor(ctx, String(last.updated_at));
  return {
    rows: rows.map((row) => feed.json(ctx, row, page)),
    hasMore: found.length > size,
    next: last === undefined ? null : { updated_since: String(last.updated_at), updated_after_id: Number(last.id) },
  };
}

/** The server ids of the customers the user works with. */
export function customerScope(ctx: DevContext, actor: Actor): number[] {
  return (ctx.db.prepare(`${SCOPE_CUSTOMERS} ORDER BY c.id`).all(params(ctx, actor)) as Array<{ id: number }>).map((r) => r.id);
}

/**
 * The customers a user's customer list holds: those the user works with, as the pull and the work at a
 * customer scope them; a user who is no field person (the office) sees every customer of the company.
 */
export function listedCustomers(ctx: DevContext, actor: Actor): CustomerRow[] {
  const scope = params(ctx, actor);
  if (scope.plasiyer === null && !drivesRuns(ctx, actor)) return companyCustomers(ctx, actor.companyId);
  return ctx.db.prepare(`SELECT * FROM customers WHERE id IN (${SCOPE_CUSTOMERS}) ORDER BY id`).all(scope) as CustomerRow[];
}

const drivesRuns = (ctx: DevContext, actor: Actor) =>
  ctx.db.prepare('SELECT 1 FROM runs WHERE company_id = ? AND driver_user_id = ? LIMIT 1').get(actor.companyId, actor.userId) !== undefined;

/** Whether the user works with the company's customer `customerId` (the pull's customer scope). */
export function isCustomerInScope(ctx: DevContext, actor: Actor, customerId: number): boolean {
  return ctx.db.prepare(`${SCOPE_CUSTOMERS} AND c.id = @customer`).get({ ...params(ctx, actor), customer: customerId }) !== undefined;
}

/** The most customers one pull may ask ledgers of; the device asks in chunks of 20. */
export const MAX_LEDGER_CUSTOMERS = 100;

/** The most ledger movements one pull answers over all asked customers; the rest come on later pages. */
export const MAX_LEDGER_MOVEMENTS = 1000;

/**
 * The asked customers whose ledgers the user may pull: each once, in the asked order, only those
 * the user works with, none without the ledger right. More than MAX_LEDGER_CUSTOMERS distinct ids are refused.
 */
export function ledgerCustomers(ctx: DevContext, actor: Actor, customerIds: readonly number[]): number[] {
  const asked = [...new Set(customerIds)];
  if (asked.length > MAX_LEDGER_CUSTOMERS) {
    throw invalid(`Bir istekte en fazla ${MAX_LEDGER_CUSTOMERS} carinin ekstresi istenebilir.`, { max_customer_ids: MAX_LEDGER_CUSTOMERS });
  }
  if (!holdsRight(ctx, actor, RIGHTS.viewLedger)) return [];
  const scope = new Set(customerScope(ctx, actor));
  return asked.filter((id) => scope.has(id));
}

/** Where a ledger pull goes on: the asked time and the last movement sent. */
export interface LedgerCursor {
  readonly since: string | null;
  readonly afterId: number | null;
}

/**
 * One page of the customers' ledgers: a bundle with the balance for each customer, holding that
 * customer's movements of the page. With more left, `next` says where the next page starts.
 */
export function ledgerPage(ctx: DevContext, actor: Actor, customerIds: readonly number[], cursor: LedgerCursor) {
  const customers = customerIds.map((id) => findCustomer(ctx, actor.companyId, id)).filter((customer) => customer !== undefined);
  const page = bookedMovementPage(
    ctx,
    customers.map((customer) => customer.id),
    cursor.since,
    cursor.afterId,
    MAX_LEDGER_MOVEMENTS,
  );
  const next = page.hasMore && page.lastId !== null ? { ...(cursor.since === null ? {} : { updated_since: cursor.since }), updated_after_id: page.lastId } : null;
  return { customers, booked: page.byCustomer, next };
}

/** One customer's ledger bundle: the given movements and the balance. */
export function ledgerBundle(ctx: DevContext, customer: CustomerRow, booked: BookedMovements | undefined) {
  return { customer_id: customer.id, movements: ledgerMovementsOf(ctx, customer, booked ?? new Map()), current_balance: moneyText(Number(customer.balance_try)) };
}

/** Deletions since the time (all without one), oldest first; a collection deleted by its booking counts too. */
export function tombstonesSince(ctx: DevContext, actor: Actor, since: string | null) {
  const logged = ctx.db
    .prepare('SELECT entity_type, entity_id, deleted_at FROM sync_tombstones WHERE company_id = ? AND deleted_at >= ? ORDER BY seq')
    .all(actor.companyId, since ?? '') as Array<{ entity_type: string; entity_id: number; deleted_at: string }>;
  const collections = ctx.db
    .prepare(
      "SELECT 'collection' AS entity_type, id AS entity_id, updated_at AS deleted_at FROM collections WHERE company_id = ? AND user_id = ? AND is_deleted = 1 AND updated_at >= ?",
    )
    .all(actor.companyId, actor.userId, since ?? '') as typeof logged;
  return [...logged, ...collections];
}

/**
 * The answer's text. Signed campaign snapshots must keep their numbers as stored, which only the
 * lossless writer does; it is several times slower, so other answers go through the native one.
 */
export const pullAnswerText = (envelope: unknown, withCampaigns: boolean): string => (withCampaigns ? stringifyLossless(envelope) : JSON.stringify(envelope)) ?? 'null';

// --- switches for tests and benchmarks

export function setPullPageSize(ctx: DevContext, size: number | null): void {
  if (size === null) pageSizes.delete(ctx);
  else pageSizes.set(ctx, Math.max(1, Math.trunc(size)));
}

const TOUCHABLE: Readonly<Record<string, string>> = {
  customers: 'customers',
  products: 'products',
  customer_prices: 'customer_prices',
  routes: 'routes',
  campaigns: 'campaigns',
};

/** Marks a row changed now (the name set too, when given); false when there is no such row. */
export function touchRow(ctx: DevContext, companyId: number, entity: string, id: number, name: string | null): boolean {
  const table = Object.hasOwn(TOUCHABLE, entity) ? TOUCHABLE[entity] : undefined;
  if (table === undefined) return false;
  const rename = name !== null && table !== 'customer_prices' && table !== 'campaigns' ? ', name = @name' : '';
  const at = changeTime(ctx);
  return ctx.db.prepare(`UPDATE ${table} SET updated_at = @at${rename} WHERE company_id = @company AND id = @id`).run({ at, name, company: companyId, id }).changes > 0;
}

/** Logs a deletion of the row now; the row leaves its feed (and a customer the scope). */
export function deleteRow(ctx: DevContext, companyId: number, entityType: string, id: number): string {
  const at = changeTime(ctx);
  ctx.db.prepare('INSERT INTO sync_tombstones (company_id, entity_type, entity_id, deleted_at) VALUES (?, ?, ?, ?)').run(companyId, entityType, id, at);
  return at;
}

/** Stores a campaign with its rules and rewards as JSON text, written exactly as given. */
export function storeCampaign(ctx: DevContext, companyId: number, campaign: { id: number; code: string; title: string; rulesJson: string; rewardsJson: string }): void {
  ctx.db
    .prepare(
      `INSERT INTO campaigns (id, company_id, code, title, rules_json, rewards_json, updated_at) VALUES (@id, @company, @code, @title, @rules, @rewards, @at)
       ON CONFLICT (id) DO UPDATE SET code = excluded.code, title = excluded.title, rules_json = excluded.rules_json, rewards_json = excluded.rewards_json, updated_at = excluded.updated_at`,
    )
    .run({ ...campaign, rules: campaign.rulesJson, rewards: campaign.rewardsJson, company: companyId, at: changeTime(ctx) });
}

const BULK_FIRST_ID = 100_000;

/**
 * Adds `count` generated products, or customers of the user's scope, or special prices of the
 * user's customers, for benchmarks; answers how many were added.
 */
export function seedBulk(ctx: DevContext, actor: Actor, entity: string, count: number): number {
  const at = changeTime(ctx);
  const plasiyer = plasiyerOf(ctx, actor.userId);
  const run = ctx.db.transaction(() => {
    if (entity === 'products') {
      const insert = ctx.db.prepare(
        "INSERT INTO products (id, company_id, code, name, category, barcode, unit, units_per_case, sale_price, tax_rate, updated_at) VALUES (?, ?, ?, ?, 'Toplu', ?, 'Adet', '12', ?, '20', ?)",
      );
      for (let i = 0; i < count; i++) {
        const id = BULK_FIRST_ID + i;
        insert.run(id, actor.companyId, `TPL-${id}`, `Toplu Ürün ${id}`, `869${String(id).padStart(10, '0')}`, moneyText(10 + (i % 90)), at);
      }
      return count;
    }
    if (entity === 'customers') {
      const insert = ctx.db.prepare('INSERT INTO customers (id, company_id, code, name, city, plasiyer_id, balance_try, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      for (let i = 0; i < count; i++) {
        const id = BULK_FIRST_ID + i;
        insert.run(id, actor.companyId, `TCR-${id}`, `Toplu Müşteri ${id}`, 'İzmir', plasiyer, moneyText(i % 5000), at);
      }
      return count;
    }
    if (entity === 'customer_prices') {
      const customers = customerScope(ctx, actor);
      const products = (ctx.db.prepare('SELECT id FROM products WHERE company_id = ? ORDER BY id').all(actor.companyId) as Array<{ id: number }>).map((r) => r.id);
      const insert = ctx.db.prepare("INSERT OR IGNORE INTO customer_prices (company_id, customer_id, product_id, price, currency, updated_at) VALUES (?, ?, ?, ?, 'TRY', ?)");
      let added = 0;
      for (let i = 0; added < count && i < customers.length * products.length; i++) {
        added += insert.run(actor.companyId, customers[i % customers.length], products[Math.floor(i / customers.length)], moneyText(5 + (i % 200)), at).changes;
      }
      return added;
    }
    return 0;
  });
  return run();
}
