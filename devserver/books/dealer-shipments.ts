import type { Actor, DevContext } from '../context';
import { roundMoney } from '../pricing';
import { invalid, notFound } from '../refusal';
import { matchesSearch } from '../search';
import { companyWarehouses } from './business-center';
import { findCustomer } from './customers';
import { customerPrice } from './price-book';
import { companyProducts, findProduct, type ProductRow } from './products';

// The back office's dealer shipment book: which customers are dealers or branches (some with a
// warehouse of their own), and each user's four shipment rights. A user without a row has the
// office's usual rights: sales and transfers, typed prices, and only the dealer's own warehouse.

export const DEALER_SHIPMENTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_dealers (
    customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
    company_id INTEGER NOT NULL REFERENCES companies(id),
    warehouse_id INTEGER REFERENCES bc_warehouses(id)
  );
  CREATE TABLE IF NOT EXISTS bc_dealer_rights (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    can_sale INTEGER NOT NULL,
    can_internal INTEGER NOT NULL,
    can_override_destination INTEGER NOT NULL,
    can_change_price INTEGER NOT NULL
  );`;

export const DEALER_RIGHTS = ['can_sale', 'can_internal', 'can_override_destination', 'can_change_price'] as const;
export type DealerRight = (typeof DEALER_RIGHTS)[number];
export type DealerRights = Record<DealerRight, boolean>;

const USUAL_RIGHTS: DealerRights = { can_sale: true, can_internal: true, can_override_destination: false, can_change_price: true };

export function dealerRights(ctx: DevContext, userId: number): DealerRights {
  const row = ctx.db.prepare('SELECT * FROM bc_dealer_rights WHERE user_id = ?').get(userId) as Record<DealerRight, number> | undefined;
  if (!row) return { ...USUAL_RIGHTS };
  return Object.fromEntries(DEALER_RIGHTS.map((right) => [right, row[right] === 1])) as DealerRights;
}

/** Changes the named rights of a user and keeps the others. */
export function setDealerRights(ctx: DevContext, userId: number, changes: Partial<DealerRights>): void {
  const rights = { ...dealerRights(ctx, userId), ...changes };
  ctx.db
    .prepare('INSERT OR REPLACE INTO bc_dealer_rights (user_id, can_sale, can_internal, can_override_destination, can_change_price) VALUES (?, ?, ?, ?, ?)')
    .run(userId, ...DEALER_RIGHTS.map((right) => (rights[right] ? 1 : 0)));
}

/** What the shipment editor opens with: the company's warehouses and the user's rights. */
export function dealerShipmentLookups(ctx: DevContext, actor: Actor) {
  const warehouses = ctx.db.prepare('SELECT id, name FROM bc_warehouses WHERE company_id = ? ORDER BY is_default DESC, id').all(actor.companyId) as {
    id: number;
    name: string;
  }[];
  return { ...dealerRights(ctx, actor.userId), warehouses };
}

/** The longest search text the product search reads. */
export const MAX_DEALER_SEARCH_LENGTH = 100;
const DEALER_SEARCH_LIMIT = 20;
const DEALER_PRODUCT_NOT_FOUND = 'DEALER_PRODUCT_NOT_FOUND';

export interface DealerProductQuery {
  readonly q?: string;
  readonly productId?: string;
  readonly customerId?: string;
  readonly fromWarehouseId?: string;
}

/** A positive whole id as text, or none; anything else is refused. */
function queryId(text: string | undefined, what: string): number | null {
  if (text === undefined || text.trim() === '') return null;
  if (!/^\d{1,9}$/.test(text.trim())) throw invalid(`Geçersiz ${what}.`);
  const id = Number(text.trim());
  return id >= 1 ? id : null;
}

const notFoundProduct = () => notFound('Ürün bulunamadı.', DEALER_PRODUCT_NOT_FOUND);

/** A product as the shipment editor offers it: the dealer's price over the list price, and the source's stock. */
function dealerProductJson(ctx: DevContext, product: ProductRow, customerId: number | null, warehouseId: number | null) {
  const price = customerId === null ? null : customerPrice(ctx, customerId, product, 'TRY');
  const stock =
    warehouseId === null
      ? null
      : (ctx.db.prepare('SELECT quantity FROM bc_warehouse_stock WHERE warehouse_id = ? AND product_id = ?').get(warehouseId, product.id) as
          { quantity: string } | undefined);
  return {
    id: product.id,
    name: product.name,
    code: product.code,
    barcode: product.barcode ?? '',
    unit: product.unit,
    unit_price: roundMoney(price?.price ?? Number(product.sale_price)),
    sale_price: Number(product.sale_price),
    special_price: price?.special ?? null,
    price_source: price?.special !== null && price?.special !== undefined ? 'customer_special' : 'product_list',
    tax_rate: Number(product.tax_rate),
    stock_qty: warehouseId === null ? null : Number(stock?.quantity ?? 0),
  };
}

/**
 * The shipment editor's product search: one product by id, or the products whose code or barcode equals
 * the text ("exact") or whose name, code or barcode holds it; nothing found is refused as not found.
 */
export function dealerShipmentProducts(ctx: DevContext, actor: Actor, query: DealerProductQuery) {
  const text = (query.q ?? '').trim();
  if (text.length > MAX_DEALER_SEARCH_LENGTH) throw invalid(`Arama metni en fazla ${MAX_DEALER_SEARCH_LENGTH} karakter olabilir.`);
  const productId = queryId(query.productId, 'ürün');
  const customerId = queryId(query.customerId, 'bayi/şube');
  const warehouseId = queryId(query.fromWarehouseId, 'depo');
  if (customerId !== null && findCustomer(ctx, actor.companyId, customerId) === undefined) throw notFound('Bayi/şube bulunamadı.');
  if (warehouseId !== null && !companyWarehouses(ctx, actor).some((w) => w.id === warehouseId)) throw notFound('Depo bulunamadı.');
  const offer = (product: ProductRow) => dealerProductJson(ctx, product, customerId, warehouseId);
  if (productId !== null) {
    const product = findProduct(ctx, actor.companyId, productId);
    if (product === undefined) throw notFoundProduct();
    return { match: 'exact', products: [offer(product)] };
  }
  if (text === '') throw notFoundProduct();
  const lowered = text.toLocaleLowerCase('tr-TR');
  const products = companyProducts(ctx, actor.companyId);
  const exact = products.filter((p) => p.code.toLocaleLowerCase('tr-TR') === lowered || (p.barcode ?? '').toLocaleLowerCase('tr-TR') === lowered);
  if (exact.length > 0) return { match: 'exact', products: exact.slice(0, DEALER_SEARCH_LIMIT).map(offer) };
  const found = products.filter((p) => matchesSearch(text, p.name, p.code, p.barcode));
  if (found.length === 0) throw notFoundProduct();
  return { match: 'partial', products: found.slice(0, DEALER_SEARCH_LIMIT).map(offer) };
}

/** The company's dealers and branches whose name or code holds the text, each with its own warehouse. */
export function dealerShipmentCustomers(ctx: DevContext, actor: Actor, q: string | undefined) {
  const text = (q ?? '').trim();
  if (text.length > MAX_DEALER_SEARCH_LENGTH) throw invalid(`Arama metni en fazla ${MAX_DEALER_SEARCH_LENGTH} karakter olabilir.`);
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.name, c.code, d.warehouse_id FROM bc_dealers d JOIN customers c ON c.id = d.customer_id AND c.company_id = d.company_id
       WHERE d.company_id = ? AND c.is_active = 1 ORDER BY c.name, c.id`,
    )
    .all(actor.companyId) as { id: number; name: string; code: string; warehouse_id: number | null }[];
  return rows.filter((row) => matchesSearch(text, row.name, row.code));
}

const FOREIGN_COMPANY = { name: 'Başka Şirket', code: 'BSK' };
const FOREIGN_WAREHOUSE = 'Başka Şirket Deposu';

/** A warehouse of another company, made at its first use: what a dealer card pointing outside the company names. */
function foreignWarehouseId(ctx: DevContext, companyId: number): number {
  const company =
    (ctx.db.prepare('SELECT id FROM companies WHERE code = ? AND id <> ?').get(FOREIGN_COMPANY.code, companyId) as { id: number } | undefined)?.id ??
    Number(ctx.db.prepare('INSERT INTO companies (id, name, code) VALUES ((SELECT MAX(id) + 1 FROM companies), ?, ?)').run(FOREIGN_COMPANY.name, FOREIGN_COMPANY.code).lastInsertRowid);
  const warehouse = ctx.db.prepare('SELECT id FROM bc_warehouses WHERE company_id = ? AND name = ?').get(company, FOREIGN_WAREHOUSE) as { id: number } | undefined;
  if (warehouse !== undefined) return warehouse.id;
  return Number(ctx.db.prepare('INSERT INTO bc_warehouses (id, company_id, name) VALUES ((SELECT MAX(id) + 1 FROM bc_warehouses), ?, ?)').run(company, FOREIGN_WAREHOUSE).lastInsertRowid);
}

/**
 * Links a dealer of the company to one of its warehouses, to none, or ("foreign") to another company's, as a
 * back office whose dealer card points outside the company; false for a customer that is no dealer or a
 * warehouse the company does not have.
 */
export function linkDealerWarehouse(ctx: DevContext, companyId: number, customerId: number, warehouse: number | null | 'foreign'): boolean {
  const own = typeof warehouse === 'number' ? ctx.db.prepare('SELECT id FROM bc_warehouses WHERE id = ? AND company_id = ?').get(warehouse, companyId) : null;
  if (typeof warehouse === 'number' && own === undefined) return false;
  const linked = warehouse === 'foreign' ? foreignWarehouseId(ctx, companyId) : warehouse;
  return ctx.db.prepare('UPDATE bc_dealers SET warehouse_id = ? WHERE customer_id = ? AND company_id = ?').run(linked, customerId, companyId).changes > 0;
}
