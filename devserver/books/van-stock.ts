import type { Actor, DevContext } from '../context';
import { notFound } from '../refusal';
import type { PricedRequest } from './price-book';
import { qtyText } from './runs';

// The van-sales representative's van warehouse and its stock. Sales, orders and despatch notes
// move the van stock through `moveVanStock`.

export const VAN_STOCK_SCHEMA = `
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
    -- Set by the feed clock's triggers at each move.
    updated_at TEXT,
    PRIMARY KEY (warehouse_id, product_id)
  );`;

export interface VanWarehouse {
  id: number;
  company_id: number;
  code: string;
  name: string;
  user_id: number;
}

/** The refusal of a van-sales request from a user who has no van. */
export const noVan = () => notFound('Plasiyer araç deposu tanımlı değil.', 'MOBILE_MARKETING_VEHICLE_WAREHOUSE_NOT_FOUND');

export function vanWarehouseOf(ctx: DevContext, companyId: number, userId: number): VanWarehouse | undefined {
  return ctx.db.prepare('SELECT * FROM marketing_warehouses WHERE company_id = ? AND user_id = ?').get(companyId, userId) as VanWarehouse | undefined;
}

/** The user's van; a user who has none is refused. */
export function ownVan(ctx: DevContext, actor: Actor): VanWarehouse {
  const van = vanWarehouseOf(ctx, actor.companyId, actor.userId);
  if (!van) throw noVan();
  return van;
}

/** Quantity on the van; a product it never carried counts 0. */
export function vanStock(ctx: DevContext, warehouseId: number, productId: number): number {
  const row = ctx.db.prepare('SELECT quantity FROM marketing_stock WHERE warehouse_id = ? AND product_id = ?').get(warehouseId, productId) as
    | { quantity: number }
    | undefined;
  return row?.quantity ?? 0;
}

export function moveVanStock(ctx: DevContext, warehouseId: number, productId: number, delta: number): void {
  ctx.db
    .prepare(
      `INSERT INTO marketing_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)
       ON CONFLICT (warehouse_id, product_id) DO UPDATE SET quantity = round(quantity + excluded.quantity, 4)`,
    )
    .run(warehouseId, productId, delta);
}

interface VanProductRow {
  id: number;
  code: string;
  name: string;
  barcode: string | null;
  unit: string;
  sale_price: string;
  quantity: number;
}

export function vanStockJson(ctx: DevContext, van: VanWarehouse) {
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

const VAN_STOCK_SHORT = 'Araçta yeterli stok bulunmuyor';

/** A quantity as a Turkish reader takes it, with its unit: "384 Adet", "2,5 Adet", never "384.000". */
export const vanQtyText = (value: number, unit: string) => `${(Math.round(value * 1000) / 1000 + 0).toLocaleString('tr-TR', { maximumFractionDigits: 3 })} ${unit}`;

/** The refusal text of a line that takes more of a product than the van holds. */
export const vanStockShortText = (productName: string, available: number, wanted: number, unit = 'Adet') =>
  `${VAN_STOCK_SHORT}: ${productName}. Mevcut: ${vanQtyText(available, unit)}, İstenen: ${vanQtyText(wanted, unit)}.`;

/** Whether a document's first blocking problem is a van short of stock. */
export const isVanStockShort = (blocking: readonly string[]) => blocking[0]?.startsWith(VAN_STOCK_SHORT) ?? false;

/** One product a document wants more of than the van holds. */
export interface VanShortage {
  readonly product_id: number;
  readonly product_name: string;
  readonly unit: string;
  readonly requested_qty: number;
  readonly server_remaining_qty: number;
}

/** Products whose lines take more from the van than it holds; `returning` gives back an edited sale's lines. */
export function vanStockShortages(
  ctx: DevContext,
  van: VanWarehouse,
  priced: PricedRequest,
  returning: ReadonlyArray<{ product_id: number; quantity: number }> = [],
): VanShortage[] {
  const wanted = new Map<number, { name: string; unit: string; qty: number }>();
  for (const { product, line } of priced.request.lines) {
    const entry = wanted.get(product.id) ?? { name: product.name, unit: product.unit, qty: 0 };
    entry.qty += line.quantity;
    wanted.set(product.id, entry);
  }
  const shortages: VanShortage[] = [];
  for (const [productId, { name, unit, qty }] of wanted) {
    const available = vanStock(ctx, van.id, productId) + returning.filter((i) => i.product_id === productId).reduce((sum, i) => sum + i.quantity, 0);
    if (qty > available + 1e-9) shortages.push({ product_id: productId, product_name: name, unit, requested_qty: qty, server_remaining_qty: available });
  }
  return shortages;
}

export const vanShortageText = (shortage: VanShortage) => vanStockShortText(shortage.product_name, shortage.server_remaining_qty, shortage.requested_qty, shortage.unit);

/** Blocking problems of lines that take more from the van than it holds. */
export function vanStockProblems(ctx: DevContext, van: VanWarehouse, priced: PricedRequest, returning: ReadonlyArray<{ product_id: number; quantity: number }> = []): string[] {
  return vanStockShortages(ctx, van, priced, returning).map(vanShortageText);
}
