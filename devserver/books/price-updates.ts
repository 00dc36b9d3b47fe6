/*
 * Keeps a company's sale price batches: it checks a sent batch, stores its lines, fans each line
 * out into branch tasks and records how those tasks end. Sending first looks the batch up by its
 * key; a new one is validated whole, then booked line by line, which retires older waiting tasks
 * and changes the central prices at once. Branch prices move later, when a task is reported as
 * applied, and they serve as the old prices of the next batch. A batch's status is not stored but
 * worked out from its tasks at each read. The seed writes its demo rows directly, without the
 * sending path.
 */
import type { Actor, DevContext } from '../context';
import { canonicalJson } from '../idempotency';
import { documentLines, wireDecimal } from '../input-bounds';
import { Refusal, invalid, notFound } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { changeTime } from './feed-clock';

// The back office's price update batches: a batch of new sale prices 1 to 3 by barcode becomes, for
// every line, one task per active branch warehouse, which the branch system applies later (the
// development switch plays its answer). The device's "client_batch_id" is the batch's key: the same
// body again gets the stored batch, another body under the key is a conflict. Sending sets the
// central prices; a branch's old prices are the ones it last applied, else the central ones.

export const PRICE_UPDATES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_price_branches (
    warehouse_id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE IF NOT EXISTS bc_branch_prices (
    warehouse_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    price_1 REAL, price_2 REAL, price_3 REAL,
    PRIMARY KEY (warehouse_id, product_id)
  );
  CREATE TABLE IF NOT EXISTS bc_price_batches (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    client_batch_id TEXT NOT NULL,
    body_digest TEXT NOT NULL,
    user_id INTEGER,
    created_at TEXT NOT NULL,
    UNIQUE (company_id, client_batch_id)
  );
  CREATE TABLE IF NOT EXISTS bc_price_batch_lines (
    id INTEGER PRIMARY KEY,
    batch_id INTEGER NOT NULL REFERENCES bc_price_batches(id),
    client_line_id TEXT NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    price_1 REAL, price_2 REAL, price_3 REAL,
    old_price_1 REAL, old_price_2 REAL, old_price_3 REAL
  );
  CREATE TABLE IF NOT EXISTS bc_price_tasks (
    id INTEGER PRIMARY KEY,
    line_id INTEGER NOT NULL REFERENCES bc_price_batch_lines(id),
    warehouse_id INTEGER NOT NULL,
    branch_name TEXT NOT NULL,
    status TEXT NOT NULL,
    error_message TEXT NOT NULL DEFAULT '',
    old_price_1 REAL, old_price_2 REAL, old_price_3 REAL
  );`;

export const PRICE_UPDATE_RIGHT = ['mobile.business_center.price_update'];
/**
 * The bound is inclusive: sentPrice accepts exactly this value and refuses anything above it. The
 * refusal text is built from the same constant, so the two stay in step.
 */
export const MAX_PRICE = 99_999_999;
/**
 * "pending" and "queued" count as waiting, "error" and "unmapped" as failed, and "replaced" is set
 * by bookLine when a newer line overtakes a task. A status added here but not tested in
 * batchStatus would make a batch read as "applied".
 */
export const PRICE_TASK_STATUSES = ['pending', 'queued', 'applied', 'error', 'unmapped', 'replaced'] as const;
export type PriceTaskStatus = (typeof PRICE_TASK_STATUSES)[number];

const NO_LINES = 'Fiyat paketinde satır yok.';
const NO_BATCH_ID = 'Paket kimliği (client_batch_id) gerekli.';
const NO_LINE_ID = 'Her satırın kimliği (client_line_id) olmalı.';
const NO_PRICE = 'Her satırda en az bir yeni fiyat olmalı.';
const PRICE_OUT_OF_RANGE = `Fiyat 0 ile ${MAX_PRICE.toLocaleString('tr-TR')} arasında olmalı.`;
const BATCH_NOT_FOUND = 'Fiyat paketi bulunamadı.';
/**
 * A function rather than a shared constant, so each refusal is a fresh error created where it is
 * thrown.
 */
const conflict = () => new Refusal(409, 'PRICE_UPDATE_CONFLICT', 'Bu paket kimliği başka fiyatlarla gönderilmiş.');

/**
 * Prices 1, 2 and 3 in that order. In a sent line null means "leave this price as it is", while 0
 * is a real price.
 */
type Triple = [number | null, number | null, number | null];

interface ProductRow {
  id: number;
  name: string;
  barcode: string | null;
  code: string;
  unit: string;
  sale_price: string;
  sale_price_2: string | null;
  sale_price_3: string | null;
}

/**
 * The left join keeps products that have no extra price row; their prices 2 and 3 come back as
 * null. Callers append their own WHERE, so this text must end after the join.
 */
const PRODUCT_SELECT = `SELECT p.id, p.name, p.barcode, p.code, p.unit, p.sale_price, x.sale_price_2, x.sale_price_3
  FROM products p LEFT JOIN bc_product_extra_prices x ON x.product_id = p.id`;

/**
 * Null is tested before the conversion because Number(null) is 0, which would turn a missing price
 * into a free one. Text such as "12.50" becomes 12.5.
 */
const price = (value: string | number | null | undefined): number | null => (value === null || value === undefined ? null : Number(value));
const centralPrices = (product: ProductRow): Triple => [price(product.sale_price), price(product.sale_price_2), price(product.sale_price_3)];

/** "2025-06-01T08:05:09.000000Z": the back office writes microseconds. */
export const stampOf = (date: Date) => date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');

/**
 * The barcode is compared as exact text within one company, so callers trim it and rule out a
 * blank one first.
 */
function productByBarcode(ctx: DevContext, companyId: number, barcode: string): ProductRow | undefined {
  return ctx.db.prepare(`${PRODUCT_SELECT} WHERE p.company_id = ? AND p.barcode = ?`).get(companyId, barcode) as ProductRow | undefined;
}

/**
 * Inactive branches are left out, so they get no tasks: of the seeded ones, 21 and 22 are returned
 * and 23 is not.
 */
function activeBranches(ctx: DevContext, companyId: number): { warehouse_id: number; name: string }[] {
  return ctx.db.prepare('SELECT warehouse_id, name FROM bc_price_branches WHERE company_id = ? AND active = 1 ORDER BY warehouse_id').all(companyId) as {
    warehouse_id: number;
    name: string;
  }[];
}

/** The product of a barcode with its central prices, total stock and the branches a batch would reach. */
export function priceLookup(ctx: DevContext, actor: Actor, barcode: string | undefined): JsonObject {
  const code = barcode ?? '';
  // A missing or blank barcode skips the query and ends in the same "not found" answer as an
  // unknown one.
  const product = code.trim() === '' ? undefined : productByBarcode(ctx, actor.companyId, code.trim());
  if (product === undefined) throw notFound('Bu barkoda ait ürün bulunamadı.', 'PRICE_BARCODE_NOT_FOUND');
  // An aggregate without GROUP BY yields one row even when nothing matches, so the result can be
  // read without a check. The sum is then null, and a product with no stock rows answers a null
  // quantity, not 0.
  const stock = ctx.db
    .prepare('SELECT SUM(CAST(w.quantity AS REAL)) AS total FROM bc_warehouse_stock w JOIN bc_warehouses h ON h.id = w.warehouse_id WHERE h.company_id = ? AND w.product_id = ?')
    .get(actor.companyId, product.id) as { total: number | null };
  const [price1, price2, price3] = centralPrices(product);
  return {
    product_id: product.id,
    name: product.name,
    barcode: product.barcode ?? '',
    stock_code: product.code,
    unit: product.unit,
    stock_qty: stock.total,
    price_1: price1,
    price_2: price2,
    price_3: price3,
    targets: activeBranches(ctx, actor.companyId),
  };
}

/**
 * A line that has passed every check, with its product row already loaded. The row's prices are
 * the ones from before the batch, which bookLine relies on for the old prices.
 */
interface SentLine {
  clientLineId: string;
  product: ProductRow;
  prices: Triple;
}

/**
 * An absent price and an explicit null both mean "no change". A value that wireDecimal cannot read
 * is refused, not treated as absent, so a malformed price cannot pass as an untouched one.
 */
function sentPrice(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const number = wireDecimal(value);
  if (number === null || number < 0 || number > MAX_PRICE) throw invalid(PRICE_OUT_OF_RANGE);
  return number;
}

/**
 * Turns the raw lines into checked ones without writing anything. The first bad line throws, and
 * that ends the whole batch.
 */
function sentLines(ctx: DevContext, actor: Actor, body: JsonObject): SentLine[] {
  const lines = documentLines(body.lines, NO_LINES);
  if (lines.length === 0) throw invalid(NO_LINES);
  return lines.map((item) => {
    // An item that is not a plain object, such as a number, null or an array, is read as an empty
    // one, so it is refused below for its missing line id instead of failing on a property access.
    const line = typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as JsonObject) : {};
    const clientLineId = typeof line.client_line_id === 'string' ? line.client_line_id.trim() : '';
    if (clientLineId === '') throw invalid(NO_LINE_ID);
    const barcode = typeof line.barcode === 'string' ? line.barcode.trim() : '';
    const product = barcode === '' ? undefined : productByBarcode(ctx, actor.companyId, barcode);
    // The barcode goes into the message and also into the details, so the caller can tell which
    // line was refused. A missing or non-text barcode gets here as an empty string.
    if (product === undefined) throw invalid(`Barkod bulunamadı: ${barcode}`, { barcode });
    const prices = [sentPrice(line.price_1), sentPrice(line.price_2), sentPrice(line.price_3)] as Triple;
    // Tests for null, not for falsy values: [0, null, null] is a valid line that sets price 1 to
    // zero, while [null, null, null] is refused.
    if (prices.every((p) => p === null)) throw invalid(NO_PRICE);
    return { clientLineId, product, prices };
  });
}

/**
 * Books a batch, or answers the stored one for the same body under its "client_batch_id"; another
 * body under that key is refused with 409. Runs in one transaction: a refused line books nothing.
 */
export function sendPriceBatch(ctx: DevContext, actor: Actor, body: JsonObject): { data: JsonObject; created: boolean } {
  // The key is trimmed before it is looked up and stored, so " a1 " and "a1" name the same batch.
  const clientBatchId = typeof body.client_batch_id === 'string' ? body.client_batch_id.trim() : '';
  if (clientBatchId === '') throw invalid(NO_BATCH_ID);
  // Despite its name this is the canonical text of the lines, not a hash. Nothing else in the body
  // takes part, so a repeat that differs only in another field still counts as the same batch.
  const digest = canonicalJson({ lines: body.lines });
  // The lookup and the inserts share one transaction, and anything thrown inside rolls back the
  // batch row together with all its lines, tasks and price changes.
  return ctx.db.transaction(() => {
    const stored = ctx.db.prepare('SELECT id, body_digest FROM bc_price_batches WHERE company_id = ? AND client_batch_id = ?').get(actor.companyId, clientBatchId) as
      | { id: number; body_digest: string }
      | undefined;
    // This comes before the lines are checked, so a repeat is still answered when, say, a barcode
    // has since been changed on its product.
    if (stored !== undefined) {
      if (stored.body_digest !== digest) throw conflict();
      // The batch is read afresh, so a replay shows the current task statuses, not those of the
      // first answer. The id is passed as text because priceBatch expects a path segment and
      // parses it.
      return { data: { ...priceBatch(ctx, actor, String(stored.id)), replay: true }, created: false };
    }
    // Every line is checked and its product loaded before the first one is booked. With a central
    // price of 100 and two lines for the same product at 110 and 120, both lines record 100 as the
    // old price, the first line's tasks end as "replaced" and the central price ends at 120.
    const lines = sentLines(ctx, actor, body);
    const batchId = Number(
      ctx.db
        .prepare('INSERT INTO bc_price_batches (company_id, client_batch_id, body_digest, user_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(actor.companyId, clientBatchId, digest, actor.userId, stampOf(ctx.now())).lastInsertRowid,
    );
    for (const line of lines) bookLine(ctx, actor.companyId, batchId, line);
    return { data: { ...priceBatch(ctx, actor, String(batchId)), replay: false }, created: true };
  })();
}

/**
 * Stores one line, retires the product's waiting tasks, creates a task per active branch and then
 * sets the central prices. It must run inside the caller's transaction, since it opens none
 * itself.
 */
function bookLine(ctx: DevContext, companyId: number, batchId: number, { clientLineId, product, prices }: SentLine): void {
  // Taken from the row loaded before booking, so the later price update cannot leak into the old
  // prices.
  const central = centralPrices(product);
  const lineId = Number(
    ctx.db
      .prepare('INSERT INTO bc_price_batch_lines (batch_id, client_line_id, product_id, price_1, price_2, price_3, old_price_1, old_price_2, old_price_3) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(batchId, clientLineId, product.id, ...prices, ...central).lastInsertRowid,
  );
  // A newer price for the product and branch replaces a task that has not been applied yet.
  ctx.db
    .prepare(
      `UPDATE bc_price_tasks SET status = 'replaced' WHERE status IN ('pending', 'queued') AND line_id IN
        (SELECT l.id FROM bc_price_batch_lines l JOIN bc_price_batches b ON b.id = l.batch_id WHERE b.company_id = ? AND l.product_id = ? AND l.id <> ?)`,
    )
    .run(companyId, product.id, lineId);
  const task = ctx.db.prepare(
    "INSERT INTO bc_price_tasks (line_id, warehouse_id, branch_name, status, old_price_1, old_price_2, old_price_3) VALUES (?, ?, ?, 'pending', ?, ?, ?)",
  );
  // With no active branch the loop adds nothing, yet the line is kept and the central prices still
  // change; such a batch reads as "queued".
  for (const branch of activeBranches(ctx, companyId)) {
    const held = ctx.db.prepare('SELECT price_1, price_2, price_3 FROM bc_branch_prices WHERE warehouse_id = ? AND product_id = ?').get(branch.warehouse_id, product.id) as
      | { price_1: number | null; price_2: number | null; price_3: number | null }
      | undefined;
    // The line and its tasks can hold different old prices. If the central price 1 is 100 and
    // branch 21 last applied 95, the line stores 100 and the task for 21 stores 95, while a branch
    // with no row of its own gets 100.
    task.run(lineId, branch.warehouse_id, branch.name, ...(held === undefined ? central : [held.price_1, held.price_2, held.price_3]));
  }
  setCentralPrices(ctx, companyId, product.id, prices);
}

/**
 * Price 1 is the product's list price: its sale price and its item on the default list, which the
 * sale and order forms charge, stamped past every cursor handed out so devices download it. Prices
 * 2 and 3 are the product's extra prices, on no list.
 */
function setCentralPrices(ctx: DevContext, companyId: number, productId: number, [price1, price2, price3]: Triple): void {
  if (price1 !== null) {
    // Prices are stored as text with two decimals, so 12.5 is written as "12.50" in both the
    // product and the default list.
    const text = price1.toFixed(2);
    ctx.db.prepare('UPDATE products SET sale_price = ?, updated_at = ? WHERE id = ?').run(text, changeTime(ctx), productId);
    ctx.db
      .prepare('UPDATE price_list_items SET price = ? WHERE product_id = ? AND price_list_id IN (SELECT id FROM price_lists WHERE company_id = ? AND is_default = 1)')
      .run(text, productId, companyId);
  }
  if (price2 === null && price3 === null) return;
  // Makes sure a row exists, since the updates below would otherwise match nothing for a product's
  // first extra price. Each price is then updated on its own, so sending price 2 alone keeps price
  // 3.
  ctx.db.prepare('INSERT OR IGNORE INTO bc_product_extra_prices (product_id, sale_price_2, sale_price_3) VALUES (?, NULL, NULL)').run(productId);
  if (price2 !== null) ctx.db.prepare('UPDATE bc_product_extra_prices SET sale_price_2 = ? WHERE product_id = ?').run(price2.toFixed(2), productId);
  if (price3 !== null) ctx.db.prepare('UPDATE bc_product_extra_prices SET sale_price_3 = ? WHERE product_id = ?').run(price3.toFixed(2), productId);
}

/** A batch's status from all its tasks: waiting while any waits, else applied, partial, error or replaced. */
function batchStatus(statuses: readonly string[]): string {
  // A batch without tasks counts as waiting. One waiting task is enough to hold the whole batch at
  // "queued", whatever the others say.
  if (statuses.length === 0 || statuses.some((s) => s === 'pending' || s === 'queued')) return 'queued';
  // Replaced tasks have no say once another outcome exists: applied and replaced gives "applied",
  // unmapped and replaced gives "error".
  const live = statuses.filter((s) => s !== 'replaced');
  if (live.length === 0) return 'replaced';
  const failed = live.some((s) => s === 'error' || s === 'unmapped');
  const applied = live.some((s) => s === 'applied');
  // Waiting and replaced tasks are gone by now, so without a failure the rest are applied. One
  // applied and one error gives "partial".
  if (!failed) return 'applied';
  return applied ? 'partial' : 'error';
}

interface BatchRow {
  id: number;
  client_batch_id: string;
  user_id: number | null;
  user_name: string | null;
  created_at: string;
}

const BATCH_SELECT = 'SELECT b.id, b.client_batch_id, b.user_id, u.name AS user_name, b.created_at FROM bc_price_batches b LEFT JOIN users u ON u.id = b.user_id';

function taskStatuses(ctx: DevContext, batchId: number): string[] {
  return (
    ctx.db.prepare('SELECT t.status FROM bc_price_tasks t JOIN bc_price_batch_lines l ON l.id = t.line_id WHERE l.batch_id = ?').all(batchId) as { status: string }[]
  ).map((row) => row.status);
}

/** One batch of the actor's company with its lines and tasks; another company's is not found. */
export function priceBatch(ctx: DevContext, actor: Actor, segment: string | undefined): JsonObject {
  const id = positiveId(segment);
  // The company is part of the query, so an id of another company ends in the same "not found" as
  // an unreadable or unknown one.
  const batch = (id === null ? undefined : ctx.db.prepare(`${BATCH_SELECT} WHERE b.id = ? AND b.company_id = ?`).get(id, actor.companyId)) as BatchRow | undefined;
  if (batch === undefined) throw notFound(BATCH_NOT_FOUND);
  const lines = ctx.db
    .prepare(
      `SELECT l.*, p.name, p.barcode FROM bc_price_batch_lines l JOIN products p ON p.id = l.product_id WHERE l.batch_id = ? ORDER BY l.id`,
    )
    .all(batch.id) as (Record<string, number | null> & { id: number; client_line_id: string; name: string; barcode: string | null })[];
  // Prepared once and run for each line below. The second sort key keeps the order stable if a
  // line has two tasks for one warehouse.
  const tasks = ctx.db.prepare('SELECT * FROM bc_price_tasks WHERE line_id = ? ORDER BY warehouse_id, id');
  return {
    batch_id: batch.id,
    client_batch_id: batch.client_batch_id,
    status: batchStatus(taskStatuses(ctx, batch.id)),
    user_id: batch.user_id,
    user_name: batch.user_name,
    created_at: batch.created_at,
    lines: lines.map((line) => ({
      client_line_id: line.client_line_id,
      name: line.name,
      barcode: line.barcode ?? '',
      price_1: line.price_1,
      price_2: line.price_2,
      price_3: line.price_3,
      velmorand_old_price_1: line.old_price_1,
      velmorand_old_price_2: line.old_price_2,
      velmorand_old_price_3: line.old_price_3,
      tasks: (tasks.all(line.id) as (Record<string, number | null> & { status: string; error_message: string; branch_name: string; warehouse_id: number })[]).map(
        (task) => ({
          status: task.status,
          error_message: task.error_message,
          branch_name: task.branch_name,
          warehouse_id: task.warehouse_id,
          old_price_1: task.old_price_1,
          old_price_2: task.old_price_2,
          old_price_3: task.old_price_3,
          price_1: line.price_1,
          price_2: line.price_2,
          price_3: line.price_3,
        }),
      ),
    })),
  };
}

/** The company's batches, newest first, as the history lists them. */
export function priceBatchHistory(ctx: DevContext, actor: Actor): JsonObject[] {
  const rows = ctx.db
    .prepare(`${BATCH_SELECT.replace('FROM', ', (SELECT COUNT(*) FROM bc_price_batch_lines l WHERE l.batch_id = b.id) AS line_count FROM')} WHERE b.company_id = ? ORDER BY b.id DESC`)
    .all(actor.companyId) as (BatchRow & { line_count: number })[];
  // The statuses are read with one query per batch, through the same rule as the detail view, so
  // both show the same status for a batch.
  return rows.map((row) => ({
    batch_id: row.id,
    status: batchStatus(taskStatuses(ctx, row.id)),
    user_id: row.user_id,
    user_name: row.user_name,
    created_at: row.created_at,
    line_count: row.line_count,
  }));
}

/**
 * The branch system's answer: the batch's tasks (of one warehouse when named) take the status and
 * message; an applied task's prices become the branch's. Answers how many tasks changed, or null
 * for an unknown batch.
 */
export function setPriceTaskState(
  ctx: DevContext,
  batchId: number,
  change: { warehouseId: number | null; status: PriceTaskStatus; errorMessage: string },
): number | null {
  // Null is kept for an unknown batch; a known one with no matching task answers 0.
  if (ctx.db.prepare('SELECT 1 FROM bc_price_batches WHERE id = ?').get(batchId) === undefined) return null;
  return ctx.db.transaction(() => {
    // The warehouse is bound twice: a null makes the first test true and selects every task of the
    // batch, a number limits it to that branch.
    const tasks = ctx.db
      .prepare(
        'SELECT t.id, t.warehouse_id, l.product_id, l.price_1, l.price_2, l.price_3 FROM bc_price_tasks t JOIN bc_price_batch_lines l ON l.id = t.line_id WHERE l.batch_id = ? AND (? IS NULL OR t.warehouse_id = ?)',
      )
      .all(batchId, change.warehouseId, change.warehouseId) as { id: number; warehouse_id: number; product_id: number; price_1: number | null; price_2: number | null; price_3: number | null }[];
    const update = ctx.db.prepare('UPDATE bc_price_tasks SET status = ?, error_message = ? WHERE id = ?');
    // A price the line did not send is null and keeps what the branch holds: a branch at 95, 80
    // and 70 that applies 110, null and null ends at 110, 80 and 70.
    const keep = ctx.db.prepare(
      `INSERT INTO bc_branch_prices (warehouse_id, product_id, price_1, price_2, price_3) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (warehouse_id, product_id) DO UPDATE SET price_1 = COALESCE(excluded.price_1, price_1), price_2 = COALESCE(excluded.price_2, price_2), price_3 = COALESCE(excluded.price_3, price_3)`,
    );
    for (const task of tasks) {
      update.run(change.status, change.errorMessage, task.id);
      // Branch prices move on "applied" alone; any other status leaves them as they were.
      if (change.status === 'applied') keep.run(task.warehouse_id, task.product_id, task.price_1, task.price_2, task.price_3);
    }
    // Counts the tasks matched, including those that already had this status.
    return tasks.length;
  })();
}

const BRANCHES = [
  { warehouseId: 21, name: 'Kadıköy Şube', active: 1 },
  { warehouseId: 22, name: 'Bornova Şube', active: 1 },
  { warehouseId: 23, name: 'Çankaya Şube', active: 0 },
];

/**
 * The demo's branches and three sent batches of the office user: one applied everywhere, one that
 * failed (a branch error and a task without a branch name, unmapped), and one sent while no branch
 * was reachable, so it has no task.
 */
export function seedPriceUpdates(ctx: DevContext, companyId: number, userId: number): void {
  // A branch that already exists is left as it is, so seeding again does not reset its name or
  // active flag.
  const branch = ctx.db.prepare('INSERT OR IGNORE INTO bc_price_branches (warehouse_id, company_id, name, active) VALUES (?, ?, ?, ?)');
  for (const b of BRANCHES) branch.run(b.warehouseId, companyId, b.name, b.active);
  // Any batch of the company, demo or sent, stops the demo batches from being added, so repeated
  // seeding does not duplicate them.
  if (ctx.db.prepare('SELECT 1 FROM bc_price_batches WHERE company_id = ? LIMIT 1').get(companyId)) return;
  const products = ctx.db.prepare(`${PRODUCT_SELECT} WHERE p.company_id = ? AND p.barcode IS NOT NULL ORDER BY p.id LIMIT 4`).all(companyId) as ProductRow[];
  // The batches below use four different products with barcodes; with fewer, only the branches are
  // seeded.
  if (products.length < 4) return;
  const at = (daysBack: number) => stampOf(new Date(ctx.now().getTime() - daysBack * 86_400_000));
  const batch = ctx.db.prepare('INSERT INTO bc_price_batches (company_id, client_batch_id, body_digest, user_id, created_at) VALUES (?, ?, ?, ?, ?)');
  const line = ctx.db.prepare(
    'INSERT INTO bc_price_batch_lines (batch_id, client_line_id, product_id, price_1, price_2, price_3, old_price_1, old_price_2, old_price_3) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const task = ctx.db.prepare(
    'INSERT INTO bc_price_tasks (line_id, warehouse_id, branch_name, status, error_message, old_price_1, old_price_2, old_price_3) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Writes the rows as given: it neither changes central or branch prices nor replaces older
  // tasks, and the old prices are the product's current ones for the line and its tasks alike.
  const book = (daysBack: number, key: string, lines: { product: ProductRow; prices: Triple; tasks: [number, string, string, string][] }[]) => {
    const batchId = Number(batch.run(companyId, `demo-${key}`, canonicalJson({ demo: key }), userId, at(daysBack)).lastInsertRowid);
    lines.forEach(({ product, prices, tasks }, i) => {
      const central = centralPrices(product);
      const lineId = Number(line.run(batchId, `demo-${key}-${i + 1}`, product.id, ...prices, ...central).lastInsertRowid);
      for (const [warehouseId, name, status, message] of tasks) task.run(lineId, warehouseId, name, status, message, ...central);
    });
  };
  // All three batches are written or none. A half-finished seed would leave a batch behind, and
  // the check above would then skip the rest for good.
  ctx.db.transaction(() => {
    const [a, b, c, d] = products as [ProductRow, ProductRow, ProductRow, ProductRow];
    // Rounds to two decimals to drop floating point noise: 100 raised by 1.1 gives
    // 110.00000000000001 before rounding and 110 after.
    const bump = (p: ProductRow, by: number) => Math.round((price(p.sale_price) ?? 0) * by * 100) / 100;
    // Booked oldest first, at 6, 3 and 1 days back, so that the history, which sorts by id, also
    // comes out newest first by date.
    book(6, 'applied', [
      { product: a, prices: [bump(a, 1.1), null, null], tasks: [[21, 'Kadıköy Şube', 'applied', ''], [22, 'Bornova Şube', 'applied', '']] },
      { product: b, prices: [bump(b, 1.05), bump(b, 1.0), 0], tasks: [[21, 'Kadıköy Şube', 'applied', ''], [22, 'Bornova Şube', 'applied', '']] },
    ]);
    // Warehouse 24 is not among the seeded branches, hence its empty name. No task was applied, so
    // the batch reads as "error", not "partial".
    book(3, 'failed', [
      { product: c, prices: [bump(c, 1.2), null, null], tasks: [[21, 'Kadıköy Şube', 'error', 'Şube fiyat kartı kilitli.'], [24, '', 'unmapped', '']] },
    ]);
    book(1, 'untasked', [{ product: d, prices: [null, bump(d, 0.9), null], tasks: [] }]);
  })();
}
