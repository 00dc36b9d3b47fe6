/*
 * Changes warehouse stock by hand-booked movements and by transfers, and keeps a record of both. A
 * request body first passes the small checking helpers, which refuse by throwing, and only then is
 * anything written. Both paths change stock through addStock: a movement calls it once between two
 * readings of the balance, a transfer twice per line, once for each warehouse. Quantities are
 * written as text with three decimals and cast to REAL for arithmetic, so numbers are rounded
 * again on their way out. Transfers write no rows to the movements table.
 */
import type { Actor, DevContext } from '../context';
import { documentLines, MAX_QUANTITY, MAX_QUANTITY_TEXT, withinBound } from '../input-bounds';
import { invalid } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { companyWarehouses } from './business-center';
import { warehouseQuantity } from './business-documents';
import { dayOf } from '../istanbul-day';

// Stock booked outside any document: a quantity of one product into or out of a warehouse, and a
// transfer of products from one warehouse of the company to another. Each answers what the device
// shows on its confirmation: a movement the balance before and after, a transfer its lines.

export const STOCK_MOVEMENTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_stock_movements (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL,
    warehouse_id INTEGER NOT NULL REFERENCES bc_warehouses(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    direction TEXT NOT NULL,
    quantity TEXT NOT NULL,
    quantity_before TEXT NOT NULL,
    quantity_after TEXT NOT NULL,
    movement_date TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    count_id INTEGER REFERENCES bc_stock_counts(id)
  );
  CREATE TABLE IF NOT EXISTS bc_stock_transfers (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    transfer_number TEXT NOT NULL,
    status TEXT NOT NULL,
    from_warehouse_id INTEGER NOT NULL REFERENCES bc_warehouses(id),
    to_warehouse_id INTEGER NOT NULL REFERENCES bc_warehouses(id),
    transfer_date TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS bc_stock_transfer_items (
    transfer_id INTEGER NOT NULL REFERENCES bc_stock_transfers(id),
    line_no INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity TEXT NOT NULL,
    PRIMARY KEY (transfer_id, line_no)
  );`;

export type MovementDirection = 'in' | 'out';

interface ProductRow {
  id: number;
  name: string;
  unit: string;
}

/**
 * Rounds to thousandths, which also removes the noise of floating-point sums: 2.0004 becomes
 * 2000.4, then 2000, then 2.
 */
const qty = (value: number) => Math.round(value * 1000) / 1000;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Searches the company's own list instead of the table, so a malformed id, an unknown one and
 * another company's all end in the same refusal. The caller supplies the text because a transfer
 * must say which of its two warehouses is missing.
 */
function companyWarehouse(ctx: DevContext, actor: Actor, value: unknown, missing: string) {
  const id = positiveId(value);
  const warehouse = id === null ? undefined : companyWarehouses(ctx, actor).find((w) => w.id === id);
  if (warehouse === undefined) throw invalid(missing);
  return warehouse;
}

/**
 * The company is part of the query, so a product of another company is refused exactly like one
 * that does not exist.
 */
function companyProduct(ctx: DevContext, actor: Actor, value: unknown): ProductRow {
  const id = positiveId(value);
  const row =
    id === null ? undefined : (ctx.db.prepare('SELECT id, name, unit FROM products WHERE id = ? AND company_id = ?').get(id, actor.companyId) as ProductRow | undefined);
  if (row === undefined) throw invalid('Ürün bulunamadı.');
  return row;
}

/**
 * A JSON number within the quantity bound, rounded to the thousandths the books keep; refused unless
 * that is above 0. Booked, stored and answered as rounded here, so all three agree.
 */
function positiveQuantity(value: unknown): number {
  // The upper bound is tested on the value as sent, before any rounding.
  withinBound(value, MAX_QUANTITY, `Miktar en fazla ${MAX_QUANTITY_TEXT} olabilir.`);
  // Anything but a number turns into NaN here, so text such as "5" is refused below and never
  // converted.
  const quantity = typeof value === 'number' ? qty(value) : Number.NaN;
  // Written as a negation because NaN > 0 is false, which refuses NaN along with zero and
  // negatives. Rounding came first, so 0.0004 is already 0 and refused, while 0.0006 has become
  // 0.001 and passes.
  if (!(quantity > 0)) throw invalid("Miktar 0'dan büyük olmalıdır.");
  return quantity;
}

/**
 * A missing or differently shaped date is not refused: the booking then takes the current day from
 * dayOf.
 */
function dayOfBody(ctx: DevContext, value: unknown): string {
  return typeof value === 'string' && DAY.test(value) ? value : dayOf(ctx.now());
}

const notesOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Adds a signed change to the stock row, creating the row when the warehouse has never held the
 * product. The conflict clause relies on a unique key over warehouse and product. Nothing stops at
 * zero: '5.000' with a change of -7 becomes '-2.000'.
 */
function addStock(ctx: DevContext, warehouseId: number, productId: number, change: number): void {
  ctx.db
    .prepare(
      `INSERT INTO bc_warehouse_stock (warehouse_id, product_id, quantity) VALUES (?, ?, printf('%.3f', ?))
       ON CONFLICT (warehouse_id, product_id) DO UPDATE SET quantity = printf('%.3f', CAST(quantity AS REAL) + excluded.quantity)`,
    )
    .run(warehouseId, productId, change);
}

/** The products held in one of the company's warehouses, by name: what a movement or a transfer may pick. */
export function warehouseBalances(ctx: DevContext, actor: Actor, warehouseQuery: string | undefined): JsonObject[] {
  const warehouse = companyWarehouse(ctx, actor, warehouseQuery, 'Depo bulunamadı.');
  // There is no filter on quantity, so products whose balance is zero or negative are listed too.
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.name, p.unit, CAST(w.quantity AS REAL) AS quantity FROM bc_warehouse_stock w JOIN products p ON p.id = w.product_id
       WHERE w.warehouse_id = ? AND p.company_id = ? ORDER BY p.name, p.id`,
    )
    .all(warehouse.id, actor.companyId) as { id: number; name: string; unit: string; quantity: number }[];
  return rows.map((row) => ({ ...row, quantity: qty(row.quantity) }));
}

/** One booked movement: the warehouse's quantity before and after it. */
export interface BookedMovement {
  id: number;
  before: number;
  after: number;
}

/**
 * Moves a product's quantity in a warehouse by `change` and books the movement beside it, so the
 * movements of a warehouse always add up to its quantity; `countId` names the stock count that booked it.
 */
export function bookStockMovement(
  ctx: DevContext,
  actor: Actor,
  move: { warehouseId: number; productId: number; change: number; movementDate: string; notes: string; countId?: number },
): BookedMovement {
  // The order matters: this reading must come before addStock and the next one after it, because
  // both are stored as the movement's balances. Taking the second from the database shows the
  // balance as it was stored, rounding included.
  const before = warehouseQuantity(ctx, move.warehouseId, move.productId);
  addStock(ctx, move.warehouseId, move.productId, move.change);
  const after = warehouseQuantity(ctx, move.warehouseId, move.productId);
  // The sign of the change goes into direction and its size into quantity: -2.5 is stored as 'out'
  // with '2.500'. A movement that no stock count booked keeps count_id NULL.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO bc_stock_movements (company_id, user_id, warehouse_id, product_id, direction, quantity, quantity_before, quantity_after, movement_date, notes, count_id)
         VALUES (?, ?, ?, ?, ?, printf('%.3f', ?), printf('%.3f', ?), printf('%.3f', ?), ?, ?, ?)`,
      )
      .run(
        actor.companyId,
        actor.userId,
        move.warehouseId,
        move.productId,
        move.change < 0 ? 'out' : 'in',
        Math.abs(move.change),
        before,
        after,
        move.movementDate,
        move.notes,
        move.countId ?? null,
      ).lastInsertRowid,
  );
  return { id, before, after };
}

/** Books one product in or out of a warehouse; stock out may go below zero, as the back office allows. */
export function createStockMovement(ctx: DevContext, actor: Actor, direction: MovementDirection, body: JsonObject): JsonObject {
  // These checks throw on a bad warehouse, product or quantity, so all of them have to pass before
  // the booking touches stock.
  const warehouse = companyWarehouse(ctx, actor, body.warehouse_id, 'Depo bulunamadı.');
  const product = companyProduct(ctx, actor, body.product_id);
  const quantity = positiveQuantity(body.quantity);
  const movementDate = dayOfBody(ctx, body.movement_date);
  const notes = notesOf(body.notes);
  const { id, before, after } = bookStockMovement(ctx, actor, {
    warehouseId: warehouse.id,
    productId: product.id,
    change: direction === 'in' ? quantity : -quantity,
    movementDate,
    notes,
  });
  return {
    id,
    type: direction,
    warehouse_id: warehouse.id,
    warehouse_name: warehouse.name,
    product_id: product.id,
    product_name: product.name,
    product_unit: product.unit,
    quantity: qty(quantity),
    quantity_before: qty(before),
    quantity_after: qty(after),
    movement_date: movementDate,
    notes,
  };
}

/**
 * The names match the column aliases in TRANSFER_SELECT, and transferJson spreads the row straight
 * into the answer; a column added to that query therefore reaches the device as well.
 */
interface TransferRow {
  id: number;
  transfer_number: string;
  status: string;
  from_warehouse_id: number;
  from_warehouse_name: string;
  to_warehouse_id: number;
  to_warehouse_name: string;
  transfer_date: string;
  notes: string;
}

/**
 * Runs one query for the lines of each transfer, in the order they were entered. The cast turns
 * the stored text into a number, so '2.500' is answered as 2.5.
 */
function transferJson(ctx: DevContext, row: TransferRow): JsonObject {
  const items = ctx.db
    .prepare(
      `SELECT i.product_id, p.name AS product_name, p.unit AS product_unit, CAST(i.quantity AS REAL) AS quantity
       FROM bc_stock_transfer_items i JOIN products p ON p.id = i.product_id WHERE i.transfer_id = ? ORDER BY i.line_no`,
    )
    .all(row.id) as { product_id: number; product_name: string; product_unit: string; quantity: number }[];
  return { ...row, item_count: items.length, items: items.map((item) => ({ ...item, quantity: qty(item.quantity) })) };
}

/**
 * Joins the warehouses twice, f for the source and d for the destination, since each transfer
 * needs both names. Callers append their own WHERE.
 */
const TRANSFER_SELECT = `SELECT t.id, t.transfer_number, t.status, t.from_warehouse_id, f.name AS from_warehouse_name, t.to_warehouse_id,
    d.name AS to_warehouse_name, t.transfer_date, t.notes
  FROM bc_stock_transfers t JOIN bc_warehouses f ON f.id = t.from_warehouse_id JOIN bc_warehouses d ON d.id = t.to_warehouse_id`;

/** The company's transfers, newest first. */
export function stockTransfers(ctx: DevContext, actor: Actor): JsonObject[] {
  const rows = ctx.db.prepare(`${TRANSFER_SELECT} WHERE t.company_id = ? ORDER BY t.id DESC`).all(actor.companyId) as TransferRow[];
  return rows.map((row) => transferJson(ctx, row));
}

/**
 * Writes only the header and returns its id; the lines and any stock change are left to the
 * caller. That lets the demo record transfers that move nothing.
 */
function insertTransfer(ctx: DevContext, companyId: number, status: string, fromId: number, toId: number, day: string, notes: string): number {
  const id = Number(
    ctx.db
      .prepare("INSERT INTO bc_stock_transfers (company_id, transfer_number, status, from_warehouse_id, to_warehouse_id, transfer_date, notes) VALUES (?, '', ?, ?, ?, ?, ?)")
      .run(companyId, status, fromId, toId, day, notes).lastInsertRowid,
  );
  // The number is built from the row's id, which exists only after the insert, so the NOT NULL
  // column first holds an empty text. Id 42 gives TRF-000042; an id longer than six digits is kept
  // whole.
  ctx.db.prepare('UPDATE bc_stock_transfers SET transfer_number = ? WHERE id = ?').run(`TRF-${String(id).padStart(6, '0')}`, id);
  return id;
}

/** Moves every line's quantity from the source to the destination in one booking, under the next "TRF-" number. */
export function createStockTransfer(ctx: DevContext, actor: Actor, body: JsonObject): JsonObject {
  const from = companyWarehouse(ctx, actor, body.from_warehouse_id, 'Kaynak depo bulunamadı.');
  const to = companyWarehouse(ctx, actor, body.to_warehouse_id, 'Hedef depo bulunamadı.');
  if (from.id === to.id) throw invalid('Kaynak ve hedef depo aynı olamaz.');
  const lines = documentLines(body.items, 'En az bir ürün gerekli.');
  if (lines.length === 0) throw invalid('En az bir ürün gerekli.');
  const seen = new Set<number>();
  // Every line is checked in this pass, before the first insert, so one bad line refuses the
  // transfer with no header written and no stock moved.
  const items = lines.map((line) => {
    // A line that is not an object becomes an empty one, so it meets the ordinary product refusal
    // instead of failing on a property read.
    const item = typeof line === 'object' && line !== null ? (line as JsonObject) : {};
    const product = companyProduct(ctx, actor, item.product_id);
    if (seen.has(product.id)) throw invalid('Aynı ürün bir transferde bir kez yer alabilir.');
    seen.add(product.id);
    return { product, quantity: positiveQuantity(item.quantity) };
  });
  const id = insertTransfer(ctx, actor.companyId, 'completed', from.id, to.id, dayOfBody(ctx, body.transfer_date), notesOf(body.notes));
  const item = ctx.db.prepare("INSERT INTO bc_stock_transfer_items (transfer_id, line_no, product_id, quantity) VALUES (?, ?, ?, printf('%.3f', ?))");
  // Lines are numbered from 1 in the order sent. The same rounded quantity leaves one warehouse
  // and enters the other, so the company's total for the product stays the same. The source may go
  // below zero, as its balance is not checked.
  items.forEach(({ product, quantity }, i) => {
    item.run(id, i + 1, product.id, quantity);
    addStock(ctx, from.id, product.id, -quantity);
    addStock(ctx, to.id, product.id, quantity);
  });
  return transferJson(ctx, ctx.db.prepare(`${TRANSFER_SELECT} WHERE t.id = ?`).get(id) as TransferRow);
}

/** How many movements and transfers the company has booked, for tests that prove a retry booked once. */
export function stockBookingCounts(ctx: DevContext, companyId: number): { movements: number; transfers: number } {
  // A table name cannot be bound as a parameter, so it is put into the text; the two calls below
  // pass fixed names.
  const count = (table: string) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ?`).get(companyId) as { n: number }).n;
  return { movements: count('bc_stock_movements'), transfers: count('bc_stock_transfers') };
}

/**
 * The demo: the main warehouse holds 35 products (more than one page of choices), and two earlier
 * transfers stand in the list, one cancelled and one pending; they moved no stock.
 */
export function seedStockMovements(ctx: DevContext, companyId: number, mainWarehouseId: number, vehicleWarehouseId: number): void {
  // Skips 33 products and takes the next two by id, the 34th and 35th. They get 12.250 and 19.250
  // in the main warehouse, and OR IGNORE leaves a stock row that already exists as it is.
  const extra = ctx.db.prepare('SELECT id FROM products WHERE company_id = ? ORDER BY id LIMIT 2 OFFSET 33').all(companyId) as { id: number }[];
  const stock = ctx.db.prepare('INSERT OR IGNORE INTO bc_warehouse_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)');
  extra.forEach(({ id }, i) => stock.run(mainWarehouseId, id, `${12 + i * 7}.250`));
  // Guards only the transfers below; the stock rows above are attempted on every call.
  if (ctx.db.prepare('SELECT 1 FROM bc_stock_transfers WHERE company_id = ? LIMIT 1').get(companyId)) return;
  const products = ctx.db.prepare('SELECT id FROM products WHERE company_id = ? ORDER BY id LIMIT 3').all(companyId) as { id: number }[];
  const dayBack = (days: number) => dayOf(ctx.now(), -days);
  const item = ctx.db.prepare('INSERT INTO bc_stock_transfer_items (transfer_id, line_no, product_id, quantity) VALUES (?, ?, ?, ?)');
  const cancelled = insertTransfer(ctx, companyId, 'cancelled', mainWarehouseId, vehicleWarehouseId, dayBack(3), 'Araç arızalandı');
  // The first two products go on the cancelled transfer and the third on the pending one. A
  // company with fewer products simply gets fewer lines, because slice returns what is there.
  products.slice(0, 2).forEach(({ id }, i) => item.run(cancelled, i + 1, id, '5.000'));
  const pending = insertTransfer(ctx, companyId, 'pending', vehicleWarehouseId, mainWarehouseId, dayBack(1), '');
  products.slice(2).forEach(({ id }, i) => item.run(pending, i + 1, id, '2.500'));
}
