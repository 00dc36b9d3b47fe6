import type { Actor, DevContext } from '../context';
import { invalid, notFound } from '../refusal';
import type { JsonObject } from '../request-body';
import { companyWarehouses, productCategories } from './business-center';
import { localDateTimeOf } from '../istanbul-day';
import { roundMoney } from '../pricing';

// The back office's on-hand stock report: every product with stock in one warehouse (or summed over
// all of them), optionally of one category, valued at purchase and sale prices, and its paper form;
// and the same stock line by line per warehouse, for the reports' stock snapshot.
// Reserved quantities and sales not yet booked into a warehouse's stock have their own small tables.

export const STOCK_ON_HAND_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_stock_reserved (
    warehouse_id INTEGER NOT NULL REFERENCES bc_warehouses(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity TEXT NOT NULL,
    PRIMARY KEY (warehouse_id, product_id)
  );
  CREATE TABLE IF NOT EXISTS bc_stale_sales (
    warehouse_id INTEGER PRIMARY KEY REFERENCES bc_warehouses(id),
    pending_count INTEGER NOT NULL
  );`;

export const PRICE_VAT_LABEL = 'Birim satış fiyatı ürün kartındaki satış fiyatıdır. Fiyatlar KDV hariçtir.';

interface LineRow {
  product_id: number;
  name: string;
  /** The warehouse's name when the rows are per warehouse; one of them when summed. */
  warehouse_name: string;
  barcode: string | null;
  unit: string;
  sale_price: string;
  purchase_price: string | null;
  quantity: number;
  reserved: number;
}

/** "all", or a positive id as text; anything else is refused. */
function chosenId(query: string | undefined, what: string): number | null {
  if (query === undefined || query === 'all') return null;
  const id = /^\d{1,9}$/.test(query) ? Number(query) : 0;
  if (id < 1) throw invalid(`Geçersiz ${what}.`);
  return id;
}

const qty = (value: number) => Math.round(value * 1000) / 1000;

/** The report's query narrowed to the actor's company: an id of another company is not found. */
function narrowing(ctx: DevContext, actor: Actor, warehouseQuery: string | undefined, categoryQuery: string | undefined) {
  const warehouseId = chosenId(warehouseQuery, 'depo');
  const categoryId = chosenId(categoryQuery, 'kategori');
  const warehouse = warehouseId === null ? null : companyWarehouses(ctx, actor).find((w) => w.id === warehouseId);
  if (warehouse === undefined) throw notFound('Depo bulunamadı.');
  const category = categoryId === null ? null : productCategories(ctx, actor).find((c) => c.id === categoryId);
  if (category === undefined) throw notFound('Kategori bulunamadı.');
  return { warehouse, category };
}

function lineRows(ctx: DevContext, actor: Actor, warehouseId: number | null, categoryName: string | null, perWarehouse = false): LineRow[] {
  const where = ['p.company_id = ?', 'h.company_id = ?'];
  const params: unknown[] = [actor.companyId, actor.companyId];
  if (warehouseId !== null) {
    where.push('w.warehouse_id = ?');
    params.push(warehouseId);
  }
  if (categoryName !== null) {
    where.push('p.category = ?');
    params.push(categoryName);
  }
  return ctx.db
    .prepare(
      `SELECT p.id AS product_id, p.name, MIN(h.name) AS warehouse_name, p.barcode, p.unit, p.sale_price, p.purchase_price,
         SUM(CAST(w.quantity AS REAL)) AS quantity,
         COALESCE(SUM((SELECT CAST(r.quantity AS REAL) FROM bc_stock_reserved r WHERE r.warehouse_id = w.warehouse_id AND r.product_id = w.product_id)), 0) AS reserved
       FROM bc_warehouse_stock w
       JOIN bc_warehouses h ON h.id = w.warehouse_id
       JOIN products p ON p.id = w.product_id
       WHERE ${where.join(' AND ')}
       ${perWarehouse ? 'GROUP BY h.id, p.id ORDER BY h.is_default DESC, h.id, p.name, p.id' : 'GROUP BY p.id ORDER BY p.name, p.id'}`,
    )
    .all(...params) as LineRow[];
}

/** The stale sales of the chosen warehouse, or of every warehouse for "all". */
function saleSync(ctx: DevContext, actor: Actor, warehouseId: number | null): JsonObject | null {
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(s.pending_count), 0) AS pending FROM bc_stale_sales s JOIN bc_warehouses h ON h.id = s.warehouse_id
       WHERE h.company_id = ? AND (? IS NULL OR s.warehouse_id = ?)`,
    )
    .get(actor.companyId, warehouseId, warehouseId) as { pending: number };
  if (row.pending < 1) return null;
  return { pending_count: row.pending, message: `${row.pending} satış henüz stoğa işlenmedi; miktarlar bu satışlar kadar fazla görünebilir.` };
}

export function onHandReport(ctx: DevContext, actor: Actor, warehouseQuery: string | undefined, categoryQuery: string | undefined): JsonObject {
  const { warehouse, category } = narrowing(ctx, actor, warehouseQuery, categoryQuery);
  const now = ctx.now();
  const rows = lineRows(ctx, actor, warehouse?.id ?? null, category?.name ?? null);
  let quantityTotal = 0;
  let purchaseTotal = 0;
  let saleTotal = 0;
  let missing = 0;
  const lines = rows.map((row) => {
    const salePrice = Number(row.sale_price);
    const purchasePrice = row.purchase_price === null ? null : Number(row.purchase_price);
    if (purchasePrice === null || purchasePrice <= 0 || !(salePrice > 0)) missing += 1;
    const saleAmount = roundMoney(row.quantity * salePrice);
    quantityTotal += row.quantity;
    purchaseTotal += row.quantity * (purchasePrice ?? 0);
    saleTotal += saleAmount;
    return {
      name: row.name,
      barcode: row.barcode ?? '',
      unit: row.unit,
      quantity: qty(row.quantity),
      reserved_quantity: qty(row.reserved),
      sale_price: roundMoney(salePrice),
      sale_amount: saleAmount,
    };
  });
  const company = ctx.db.prepare('SELECT name FROM companies WHERE id = ?').get(actor.companyId) as { name: string } | undefined;
  const local = localDateTimeOf(now);
  const day = local.slice(0, 10);
  return {
    warehouse_name: warehouse?.name ?? '',
    category_name: category?.name ?? '',
    company_name: company?.name ?? '',
    priced_on: day,
    priced_at: `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)} ${local.slice(11, 16)}`,
    price_vat_label: PRICE_VAT_LABEL,
    lines,
    product_count: lines.length,
    quantity_total: qty(quantityTotal),
    purchase_total: roundMoney(purchaseTotal),
    sale_total: roundMoney(saleTotal),
    missing_price_count: missing,
    sale_sync: saleSync(ctx, actor, warehouse?.id ?? null),
  };
}

export interface WarehouseStockLine {
  readonly productId: number;
  readonly name: string;
  readonly warehouseName: string;
  readonly unit: string;
  readonly quantity: number;
  /** The quantity at the product's sale price, as the report values it. */
  readonly saleAmount: number;
}

/** Every product with stock in each of the company's warehouses, the default warehouse first. */
export function warehouseStockLines(ctx: DevContext, actor: Actor): WarehouseStockLine[] {
  return lineRows(ctx, actor, null, null, true).map((row) => ({
    productId: row.product_id,
    name: row.name,
    warehouseName: row.warehouse_name,
    unit: row.unit,
    quantity: qty(row.quantity),
    saleAmount: roundMoney(row.quantity * Number(row.sale_price)),
  }));
}

const LINES_ON_PAGE = 48;

/** The report on paper: its heading, as many lines as one page holds, and its totals. */
export function onHandPdf(ctx: DevContext, actor: Actor, warehouseQuery: string | undefined, categoryQuery: string | undefined): { lines: string[]; fileName: string } {
  const report = onHandReport(ctx, actor, warehouseQuery, categoryQuery);
  const lines = report.lines as Array<{ name: string; quantity: number; unit: string; sale_amount: number }>;
  const shown = lines.slice(0, LINES_ON_PAGE);
  return {
    fileName: `stok-${String(report.priced_on)}.pdf`,
    lines: [
      `DEPO STOK RAPORU - ${String(report.warehouse_name) || 'TUM DEPOLAR'} / ${String(report.category_name) || 'TUM KATEGORILER'}`,
      `${String(report.company_name)}  ${String(report.priced_at)}`,
      '',
      ...shown.map((line, i) => `${i + 1}. ${line.name}  ${line.quantity} ${line.unit}  ${line.sale_amount.toFixed(2)} TL`),
      ...(lines.length > shown.length ? [`... ve ${lines.length - shown.length} urun daha`] : []),
      '',
      `Urun cesidi: ${String(report.product_count)}  Toplam miktar: ${String(report.quantity_total)}`,
      `Alis degeri: ${Number(report.purchase_total).toFixed(2)} TL  Satis degeri: ${Number(report.sale_total).toFixed(2)} TL`,
    ],
  };
}

/** The demo's reserved quantities and the vehicle's sales that wait for its stock. */
export function seedStockOnHand(ctx: DevContext, companyId: number): void {
  const stocked = ctx.db
    .prepare(
      'SELECT w.warehouse_id, w.product_id FROM bc_warehouse_stock w JOIN bc_warehouses h ON h.id = w.warehouse_id WHERE h.company_id = ? ORDER BY w.warehouse_id, w.product_id',
    )
    .all(companyId) as { warehouse_id: number; product_id: number }[];
  const reserve = ctx.db.prepare('INSERT OR IGNORE INTO bc_stock_reserved (warehouse_id, product_id, quantity) VALUES (?, ?, ?)');
  stocked.forEach((row, i) => {
    if (i % 4 === 1) reserve.run(row.warehouse_id, row.product_id, `${1 + (i % 5)}.000`);
  });
  const vehicle = ctx.db.prepare('SELECT id FROM bc_warehouses WHERE company_id = ? AND is_vehicle = 1 ORDER BY id LIMIT 1').get(companyId) as { id: number } | undefined;
  if (vehicle) ctx.db.prepare('INSERT OR IGNORE INTO bc_stale_sales (warehouse_id, pending_count) VALUES (?, ?)').run(vehicle.id, 3);
}

/**
 * For the benchmark: a warehouse of `count` products, each with stock, so one report answers that
 * many lines. Only a benchmark's own server calls it; the demo stays small.
 */
export function seedOnHandBench(ctx: DevContext, companyId: number, count: number): number {
  const warehouseId = Number(
    ctx.db.prepare("INSERT INTO bc_warehouses (company_id, name, is_default, is_vehicle, tarvessa_stock_sync) VALUES (?, 'Toptan Depo', 0, 0, 1)").run(companyId)
      .lastInsertRowid,
  );
  const product = ctx.db.prepare(
    "INSERT INTO products (company_id, code, name, category, barcode, unit, sale_price, purchase_price, tax_rate, updated_at) VALUES (?, ?, ?, 'Bakliyat', ?, 'Adet', ?, ?, '20', ?)",
  );
  const stock = ctx.db.prepare('INSERT INTO bc_warehouse_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)');
  const at = ctx.now().toISOString();
  ctx.db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const id = Number(
        product.run(companyId, `TB-${i}`, `Toptan ürün ${String(i).padStart(5, '0')}`, `869${String(i).padStart(10, '0')}`, `${10 + (i % 90)}.50`, `${8 + (i % 70)}.25`, at)
          .lastInsertRowid,
      );
      stock.run(warehouseId, id, `${(i % 40) - 3}.000`);
    }
  })();
  return warehouseId;
}
