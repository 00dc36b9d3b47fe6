import type { Actor, DevContext } from '../context';
import { invalid } from '../refusal';
import { matchesSearch } from '../search';
import type { JsonObject } from '../request-body';
import type { Written } from '../write-requests';
import { boundedName } from './bookings/product-cards';
import { sqlTimeOf } from '../istanbul-day';

// The back office's own books behind the business center: warehouses and their stock, payments and
// cash expenses, product categories and the document history (the seeded one and the office's
// documents). Sales, collections, customers and products stay in their books. Every read is within
// the actor's company.

export const BUSINESS_CENTER_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_warehouses (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    is_vehicle INTEGER NOT NULL DEFAULT 0,
    tarvessa_stock_sync INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS bc_warehouse_stock (
    warehouse_id INTEGER NOT NULL REFERENCES bc_warehouses(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity TEXT NOT NULL,
    -- Set by the feed clock's triggers at each move.
    updated_at TEXT,
    PRIMARY KEY (warehouse_id, product_id)
  );
  CREATE TABLE IF NOT EXISTS bc_payments (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    customer_id INTEGER REFERENCES customers(id),
    document_number TEXT NOT NULL,
    amount TEXT NOT NULL,
    currency TEXT NOT NULL DEFAULT 'TRY',
    payment_method TEXT NOT NULL,
    payment_date TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS bc_cash_expenses (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    document_number TEXT NOT NULL,
    amount TEXT NOT NULL,
    currency TEXT NOT NULL DEFAULT 'TRY',
    category TEXT NOT NULL,
    transaction_date TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS bc_product_categories (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    UNIQUE (company_id, name)
  );
  CREATE TABLE IF NOT EXISTS bc_document_history (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    document_type TEXT NOT NULL,
    document_number TEXT NOT NULL,
    customer_id INTEGER REFERENCES customers(id),
    customer_name TEXT NOT NULL,
    order_date TEXT NOT NULL,
    grand_total TEXT NOT NULL,
    currency TEXT NOT NULL DEFAULT 'TRY',
    status TEXT NOT NULL
  );`;

export interface WarehouseJson {
  id: number;
  name: string;
  is_default: boolean;
  is_vehicle: boolean;
  tarvessa_stock_sync: boolean;
}

/** The company's warehouses, the default first. */
export function companyWarehouses(ctx: DevContext, actor: Actor): WarehouseJson[] {
  const rows = ctx.db.prepare('SELECT * FROM bc_warehouses WHERE company_id = ? ORDER BY is_default DESC, id').all(actor.companyId) as {
    id: number;
    name: string;
    is_default: number;
    is_vehicle: number;
    tarvessa_stock_sync: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    is_default: row.is_default === 1,
    is_vehicle: row.is_vehicle === 1,
    tarvessa_stock_sync: row.tarvessa_stock_sync === 1,
  }));
}

export interface CategoryJson {
  id: number;
  name: string;
}

export function productCategories(ctx: DevContext, actor: Actor): CategoryJson[] {
  return ctx.db.prepare('SELECT id, name FROM bc_product_categories WHERE company_id = ? ORDER BY name').all(actor.companyId) as CategoryJson[];
}

/** A new category of the company; a name it already has, or one past 255 characters, is refused. */
export function createProductCategory(ctx: DevContext, actor: Actor, body: JsonObject): Written {
  const name = boundedName(body.name, 'Kategori adı', 'Kategori adı zorunludur.');
  if (productCategories(ctx, actor).some((category) => category.name.toLocaleLowerCase('tr') === name.toLocaleLowerCase('tr'))) {
    throw invalid('Bu kategori zaten var.', { name: ['Bu kategori zaten var.'] });
  }
  const id = Number(ctx.db.prepare('INSERT INTO bc_product_categories (company_id, name) VALUES (?, ?)').run(actor.companyId, name).lastInsertRowid);
  return { data: { id, name }, created: true };
}

export interface HistoryFilter {
  documentType?: string;
  search?: string;
  dateFrom?: string;
  dateTo?: string;
}

// The seeded history stands beside the office's own documents, each under its own id (the detail path's).
// A document dated by its day alone sorts by the Istanbul time it was saved, so the newest comes first.
const HISTORY_ROWS = `
  SELECT id, company_id, document_type, document_number, customer_id, customer_name, order_date, order_date AS sorted_at, grand_total, currency, status
  FROM bc_document_history
  UNION ALL
  SELECT d.id, d.company_id, d.document_type, d.document_number, d.customer_id, c.name, d.order_date,
    CASE WHEN length(d.order_date) = 10 THEN d.order_date || 'T' || ${sqlTimeOf('d.updated_at')} ELSE d.order_date END,
    d.grand_total, d.currency, CASE WHEN d.converted_to_id IS NULL THEN 'pending' ELSE 'converted' END
  FROM bc_documents d JOIN customers c ON c.id = d.customer_id`;

/** The company's documents, newest day first, narrowed as the history list asks. */
export function historyDocuments(ctx: DevContext, actor: Actor, filter: HistoryFilter): JsonObject[] {
  const where = ['company_id = ?'];
  const params: unknown[] = [actor.companyId];
  // A document's date may carry its time: the days compare by their first ten characters.
  const narrowings: [string, string | undefined][] = [
    ['document_type = ?', filter.documentType],
    ['substr(order_date, 1, 10) >= ?', filter.dateFrom],
    ['substr(order_date, 1, 10) <= ?', filter.dateTo],
  ];
  for (const [condition, value] of narrowings) {
    if (!value) continue;
    where.push(condition);
    params.push(value);
  }
  const sql = `SELECT id, document_type, document_number, customer_id, customer_name, order_date, grand_total, grand_total AS amount, currency, status
    FROM (${HISTORY_ROWS}) WHERE ${where.join(' AND ')} ORDER BY sorted_at DESC, id DESC`;
  const rows = ctx.db.prepare(sql).all(...params) as (JsonObject & { document_number: string; customer_name: string })[];
  return rows.filter((row) => matchesSearch(filter.search, row.document_number, row.customer_name));
}
