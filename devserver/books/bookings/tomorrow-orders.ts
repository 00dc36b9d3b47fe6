/*
 * Builds the order form for a run's stop, and previews, stores, withdraws or syncs its orders for
 * a later day in two SQL tables, one for orders and one for their lines. Request bodies pass
 * through readTarget and, for orders with lines, readOrder, which check them before anything is
 * written. Online and queued writes then share storeOrder and clearOrder and differ in the
 * ChangeStamp they carry. The queued path must compare that stamp with the stored one through
 * writtenLater before it writes. Cancelled orders stay in the table, because their stamps take
 * part in that comparison.
 */
import type { Actor, DevContext } from '../../context';
import { dayOf } from '../../istanbul-day';
import { documentLines, MAX_QUANTITY, MAX_QUANTITY_TEXT, withinBound } from '../../input-bounds';
import { roundQty } from '../../pricing';
import { invalid, notFound } from '../../refusal';
import { positiveId, type JsonObject } from '../../request-body';
import { findCustomer, type CustomerRow } from '../customers';
import { findProduct, type ProductRow } from '../products';
import { findStop, openRun, qtyText, remainingOf, requiredRun, runMovements, type RunRow } from '../runs';
import { bookedMoment } from './booked-moment';

// Next-day orders: what a stop of a distribution run wants delivered on a later day. A customer
// has one live order per delivery day; storing again replaces its lines. Every write records when it
// changed the order: online the server's now, queued the moment it was made on its device. Of two
// for one customer and day the later one stands, whichever arrives last.

export const TOMORROW_ORDERS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS tomorrow_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    run_id INTEGER NOT NULL REFERENCES runs(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    delivery_date TEXT NOT NULL,
    status TEXT NOT NULL,
    notes TEXT,
    changed_at TEXT,
    changed_sequence INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tomorrow_order_items (
    order_id INTEGER NOT NULL REFERENCES tomorrow_orders(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL,
    PRIMARY KEY (order_id, product_id)
  );`;

/**
 * A row as SELECT * returns it, without the two bookkeeping times that nothing here reads back.
 * The table itself doesn't restrict status, so the two values hold because the writes below use no
 * others.
 */
interface TomorrowOrderRow {
  id: number;
  company_id: number;
  run_id: number;
  customer_id: number;
  user_id: number;
  delivery_date: string;
  status: 'confirmed' | 'cancelled';
  notes: string | null;
  /**
   * Moment of the write that last changed the order, which for a queued write can lie well before
   * updated_at, the server's time of storing it.
   */
  changed_at: string | null;
  changed_sequence: number | null;
}

/**
 * As readOrder builds it, the quantity is already rounded and above zero, and a product appears at
 * most once in a request.
 */
interface OrderLine {
  product: ProductRow;
  quantity: number;
}

/**
 * The fixed width matters: with year, month and day zero-padded in that order, comparing two such
 * strings as text also orders them by date.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Joins the product for its code, name and unit, so an answer shows the product's present details,
 * while the quantity is the one stored with the order.
 */
function orderLines(ctx: DevContext, orderId: number) {
  return ctx.db
    .prepare('SELECT i.product_id, i.quantity, p.code, p.name, p.unit FROM tomorrow_order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY p.name')
    .all(orderId) as Array<{ product_id: number; quantity: number; code: string; name: string; unit: string }>;
}

/**
 * A cancelled order still gets a summary, with its status and the total of the lines it has kept;
 * null means that no order was found.
 */
function summaryJson(ctx: DevContext, order: TomorrowOrderRow | undefined) {
  if (!order) return null;
  const total = orderLines(ctx, order.id).reduce((sum, l) => sum + l.quantity, 0);
  return { id: order.id, status: order.status, total_qty: qtyText(total), delivery_date: order.delivery_date };
}

/**
 * Shared answer of previews and writes. Without an order, as in a preview, the id keys are left
 * out, the status is "draft" and notes is null; with one, id and order_id carry the same value.
 */
function resultJson(run: RunRow, customer: CustomerRow, deliveryDate: string, lines: Array<{ product_id: number; code: string; name: string; unit: string; quantity: number }>, order?: TomorrowOrderRow) {
  return {
    ...(order ? { order_id: order.id, id: order.id } : {}),
    run_id: run.id,
    customer_id: customer.id,
    customer_name: customer.name,
    delivery_date: deliveryDate,
    notes: order?.notes ?? null,
    status: order?.status ?? 'draft',
    lines: lines.map((l) => ({ product_id: l.product_id, code: l.code, name: l.name, unit: l.unit, quantity: qtyText(l.quantity) })),
    totals: { quantity: qtyText(lines.reduce((sum, l) => sum + l.quantity, 0)), item_count: lines.length },
  };
}

/** The customer's newest order for a delivery on or after `from`, whatever its status. */
function latestOrder(ctx: DevContext, customerId: number, from: string, to = '9999-12-31'): TomorrowOrderRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM tomorrow_orders WHERE customer_id = ? AND delivery_date >= ? AND delivery_date <= ? ORDER BY id DESC LIMIT 1')
    .get(customerId, from, to) as TomorrowOrderRow | undefined;
}

/**
 * The delivered and returned figures are those of this run and customer, selected by run and not
 * by calendar day. Products come from the run's vehicle load, so a product that isn't on it adds
 * nothing to the lines or the totals.
 */
function contextJson(ctx: DevContext, run: RunRow, customer: CustomerRow) {
  const today = dayOf(ctx.now());
  const tomorrow = dayOf(ctx.now(), 1);
  // Without an upper day this can find an order for any later day, and the highest id wins, not
  // the nearest delivery. An order for Friday entered after one for Wednesday is the one shown.
  const existing = latestOrder(ctx, customer.id, tomorrow);
  // A cancelled order leaves this map empty, so no product shows an ordered quantity, although the
  // order still appears as existing_order and still supplies the notes.
  const ordered = new Map(existing && existing.status !== 'cancelled' ? orderLines(ctx, existing.id).map((l) => [l.product_id, l.quantity]) : []);
  const movements = runMovements(ctx, run.id);
  // A product can occur in several deliveries of the run, so the amounts are cast to numbers and
  // summed into one row per product.
  const moved = ctx.db
    .prepare(
      `SELECT i.product_id, SUM(CAST(i.delivered_qty AS REAL)) AS delivered, SUM(CAST(i.returned_qty AS REAL)) AS returned
       FROM delivery_items i JOIN deliveries d ON d.id = i.delivery_id WHERE d.run_id = ? AND d.customer_id = ? GROUP BY i.product_id`,
    )
    .all(run.id, customer.id) as Array<{ product_id: number; delivered: number; returned: number }>;
  const planned = ctx.db.prepare('SELECT product_id, planned_qty FROM run_stop_plans WHERE run_id = ? AND customer_id = ?').all(run.id, customer.id) as Array<{
    product_id: number;
    planned_qty: string;
  }>;
  const products = ctx.db
    .prepare('SELECT p.* FROM vehicle_loads l JOIN products p ON p.id = l.product_id WHERE l.run_id = ? ORDER BY p.name')
    .all(run.id) as ProductRow[];
  let delivered = 0;
  let returned = 0;
  const lines = products.map((p) => {
    // Undefined means that the run has no delivery row for this product and customer, which
    // differs from a row whose amounts cancel out: only the former falls back to the plan.
    const sold = moved.find((m) => m.product_id === p.id);
    const plan = planned.find((l) => l.product_id === p.id);
    delivered += sold?.delivered ?? 0;
    returned += sold?.returned ?? 0;
    // Delivered 10 and returned 3 gives net 7 and suggests 7. Delivered 2 and returned 5 gives net
    // -3, which is reported as it is, while the suggestion stops at 0. With no delivery row and a
    // plan of 12, net is 0 and 12 is suggested.
    const net = (sold?.delivered ?? 0) - (sold?.returned ?? 0);
    // What the shop took today is what it will likely want tomorrow; else what was planned for it.
    const suggested = sold ? Math.max(0, net) : Number(plan?.planned_qty ?? 0);
    return {
      id: p.id,
      code: p.code,
      name: p.name,
      unit: p.unit,
      units_per_case: p.units_per_case,
      image_url: p.image_url,
      remaining_quantity: qtyText(remainingOf(movements.get(p.id))),
      today_delivered: qtyText(sold?.delivered ?? 0),
      today_returned: qtyText(sold?.returned ?? 0),
      today_net: qtyText(net),
      suggested_quantity: qtyText(suggested),
      ordered_quantity: ordered.has(p.id) ? qtyText(ordered.get(p.id)!) : null,
    };
  });
  return {
    run: { id: run.id, run_no: run.run_no, route_id: run.route_id },
    customer: { id: customer.id, code: customer.code, name: customer.name, current_balance: customer.balance_try, route_id: customer.route_id },
    delivery_date_default: tomorrow,
    order_date: today,
    today_delivered_total: qtyText(delivered),
    today_returned_total: qtyText(returned),
    today_net_total: qtyText(delivered - returned),
    existing_order: summaryJson(ctx, existing),
    previous_day_order: summaryJson(ctx, latestOrder(ctx, customer.id, today, today)),
    products: lines,
    notes: existing?.notes ?? null,
  };
}

interface OrderRequest extends OrderTarget {
  /**
   * Can be empty when every line was given as zero; storeOrder refuses that, a preview doesn't.
   */
  lines: OrderLine[];
}

/**
 * The customer and day that together identify an order; it is all a withdrawal needs, so clearing
 * never reads product lines.
 */
interface OrderTarget {
  customer: CustomerRow;
  deliveryDate: string;
}

/** `taken` is when the order was taken: now online, the device's moment for a queued one, whose tomorrow it was. */
function readTarget(ctx: DevContext, run: RunRow, body: JsonObject, taken: Date): OrderTarget {
  const customerId = positiveId(body.customer_id);
  // Being a customer of the company isn't enough: the customer must be a stop of this run, which
  // is checked before the customer is loaded.
  const customer = customerId === null || !findStop(ctx, run.id, customerId) ? undefined : findCustomer(ctx, run.company_id, customerId);
  if (!customer) throw invalid('Müşteri bu seferde bulunmuyor.');
  const deliveryDate = typeof body.delivery_date === 'string' ? body.delivery_date : '';
  if (!DAY.test(deliveryDate)) throw invalid('Teslim tarihi okunamadı.');
  // Counted from the moment of taking, not of arrival. An order taken on Monday for Tuesday is
  // still accepted when the device syncs on Wednesday.
  if (deliveryDate < dayOf(taken, 1)) throw invalid('Teslim tarihi en erken yarın olabilir.');
  return { customer, deliveryDate };
}

/**
 * Checks the target first, then each line, and throws at the first problem, so callers get a
 * complete request or none and nothing has been written by then.
 */
function readOrder(ctx: DevContext, run: RunRow, body: JsonObject, taken: Date): OrderRequest {
  const target = readTarget(ctx, run, body, taken);
  const lines: OrderLine[] = [];
  for (const item of documentLines(body.items, 'Ürün satırları eksik.')) {
    // An entry that isn't a plain object is read as an empty one, so it ends in the product
    // refusal below and not in a type error.
    const line = typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as JsonObject) : {};
    const productId = positiveId(line.product_id);
    const product = productId === null ? undefined : findProduct(ctx, run.company_id, productId);
    if (!product) throw invalid('Ürün bulunamadı.', { product_id: line.product_id ?? null });
    const given = withinBound(line.quantity, MAX_QUANTITY, `Miktar en fazla ${MAX_QUANTITY_TEXT} olabilir.`);
    // Rounding comes before the zero test, so an amount that rounds to 0 is treated as 0. Anything
    // that isn't a number becomes NaN.
    const quantity = typeof given === 'number' ? roundQty(given) : NaN;
    // Written as a negated >= because NaN fails every comparison: this form refuses missing and
    // non-numeric quantities along with negative ones, where quantity < 0 would let NaN through.
    if (!(quantity >= 0)) throw invalid('Miktar negatif olamaz.', { product_id: product.id });
    if (lines.some((l) => l.product.id === product.id)) throw invalid('Aynı ürün birden fazla satırda.', { product_id: product.id });
    // Zero means that the product isn't wanted, so it is accepted but leaves no line.
    if (quantity > 0) lines.push({ product, quantity });
  }
  return { ...target, lines };
}

/**
 * Gives request lines the same shape as orderLines returns, so a preview and a stored order go
 * through the same resultJson.
 */
const requestLines = (request: OrderRequest) =>
  request.lines.map((l) => ({ product_id: l.product.id, code: l.product.code, name: l.product.name, unit: l.product.unit, quantity: l.quantity }));

/** A stop's next-day order form: today's deliveries suggest tomorrow's quantities. */
export function tomorrowOrderContext(ctx: DevContext, actor: Actor, runId: unknown, customerId: unknown) {
  // The form is only read, so it uses requiredRun, while the preview and all writes go through
  // openRun.
  const run = requiredRun(ctx, actor, runId, 'MOBILE_RUN_NOT_FOUND');
  const id = positiveId(customerId);
  const customer = id === null || !findStop(ctx, run.id, id) ? undefined : findCustomer(ctx, run.company_id, id);
  if (!customer) throw notFound('Müşteri bu seferde bulunmuyor.');
  return contextJson(ctx, run, customer);
}

/**
 * Applies the same target and line checks as storing but writes nothing and looks up no existing
 * order. An order without lines is answered here with a total of zero.
 */
export function previewTomorrowOrder(ctx: DevContext, actor: Actor, runId: unknown, body: JsonObject) {
  const run = openRun(ctx, actor, runId);
  const request = readOrder(ctx, run, body, ctx.now());
  return resultJson(run, request.customer, request.deliveryDate, requestLines(request));
}

/** When a write changed the order: a queued one when it was made on its device, with its local sequence. */
interface ChangeStamp {
  at: string;
  /**
   * Breaks ties between writes with the same time; null, as on online writes, counts as 0 in
   * writtenLater.
   */
  sequence: number | null;
}

const onlineNow = (ctx: DevContext): ChangeStamp => ({ at: ctx.now().toISOString(), sequence: null });

/** Whether the order was last changed by a write made after this one; an unreadable time tells nothing. */
function writtenLater(order: TomorrowOrderRow, stamp: ChangeStamp): boolean {
  const stored = Date.parse(order.changed_at ?? '');
  const given = Date.parse(stamp.at);
  if (Number.isNaN(stored) || Number.isNaN(given)) return false;
  // Compared as parsed instants, so two spellings of the same moment count as equal and go on to
  // the sequence.
  if (stored !== given) return stored > given;
  // With equal times, a stored sequence of 5 beats an incoming 4, but an incoming 5 or 6 is
  // applied. A full tie therefore goes to the write that arrives last.
  return (order.changed_sequence ?? 0) > (stamp.sequence ?? 0);
}

/**
 * Finds the order a write should change. Cancelled ones are skipped, so storing after a withdrawal
 * creates a new order and leaves the cancelled one as it was.
 */
function liveOrder(ctx: DevContext, target: OrderTarget): TomorrowOrderRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM tomorrow_orders WHERE customer_id = ? AND delivery_date = ? AND status <> 'cancelled' ORDER BY id DESC LIMIT 1")
    .get(target.customer.id, target.deliveryDate) as TomorrowOrderRow | undefined;
}

/**
 * Includes cancelled orders, unlike liveOrder, so that a withdrawal also counts as the last
 * change. After a withdrawal made at 10:00, a queued order made at 09:00 must not bring the order
 * back.
 */
function newestOrder(ctx: DevContext, target: OrderTarget): TomorrowOrderRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM tomorrow_orders WHERE customer_id = ? AND delivery_date = ? ORDER BY id DESC LIMIT 1')
    .get(target.customer.id, target.deliveryDate) as TomorrowOrderRow | undefined;
}

const orderById = (ctx: DevContext, id: number) => ctx.db.prepare('SELECT * FROM tomorrow_orders WHERE id = ?').get(id) as TomorrowOrderRow;

/**
 * Three times are in play: taken decides which delivery days are allowed, stamp says when the
 * change was made and orders it against others, and the server's now fills created_at and
 * updated_at.
 */
function storeOrder(ctx: DevContext, actor: Actor, run: RunRow, body: JsonObject, stamp: ChangeStamp, taken: Date) {
  const request = readOrder(ctx, run, body, taken);
  if (request.lines.length === 0) throw invalid('En az bir ürün satırı gerekli.');
  const at = ctx.now().toISOString();
  const notes = typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes : null;
  const live = liveOrder(ctx, request);
  let id: number;
  if (live) {
    id = live.id;
    // The order keeps its id and moves to the run and user of this write, so a later run that
    // visits the same customer can take it over.
    ctx.db
      .prepare('UPDATE tomorrow_orders SET run_id = ?, user_id = ?, notes = ?, changed_at = ?, changed_sequence = ?, updated_at = ? WHERE id = ?')
      .run(run.id, actor.userId, notes, stamp.at, stamp.sequence, at, id);
    // The old lines have to go before the new ones are inserted: the primary key on order and
    // product would reject a product that was already ordered, and dropped products would
    // otherwise remain.
    ctx.db.prepare('DELETE FROM tomorrow_order_items WHERE order_id = ?').run(id);
  } else {
    const result = ctx.db
      .prepare(
        "INSERT INTO tomorrow_orders (company_id, run_id, customer_id, user_id, delivery_date, status, notes, changed_at, changed_sequence, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'confirmed', ?, ?, ?, ?, ?)",
      )
      .run(run.company_id, run.id, request.customer.id, actor.userId, request.deliveryDate, notes, stamp.at, stamp.sequence, at, at);
    id = Number(result.lastInsertRowid);
  }
  const insert = ctx.db.prepare('INSERT INTO tomorrow_order_items (order_id, product_id, quantity) VALUES (?, ?, ?)');
  for (const line of request.lines) insert.run(id, line.product.id, line.quantity);
  // Read back after writing, so the answer shows the stored row and lines, with created telling
  // whether a new order was made.
  const order = orderById(ctx, id);
  return { data: resultJson(run, request.customer, order.delivery_date, orderLines(ctx, id), order), created: !live };
}

/** Stores the stop's order for its delivery day; a live order of that day has its lines replaced. */
export function storeTomorrowOrder(ctx: DevContext, actor: Actor, runId: unknown, body: JsonObject) {
  // No writtenLater check here: an online write is applied whatever stamp the stored order
  // carries.
  return storeOrder(ctx, actor, openRun(ctx, actor, runId), body, onlineNow(ctx), ctx.now());
}

/** Withdraws the day's order; with none live, the withdrawal is kept as a cancelled order without lines. */
function clearOrder(ctx: DevContext, actor: Actor, run: RunRow, target: OrderTarget, stamp: ChangeStamp) {
  const at = ctx.now().toISOString();
  const live = liveOrder(ctx, target);
  let id: number;
  if (live) {
    id = live.id;
    // Only status and stamps change. The lines and notes stay with the cancelled order, so the
    // answer still lists what had been ordered.
    ctx.db
      .prepare("UPDATE tomorrow_orders SET status = 'cancelled', changed_at = ?, changed_sequence = ?, updated_at = ? WHERE id = ?")
      .run(stamp.at, stamp.sequence, at, id);
  } else {
    // This row exists for its stamp. Without it, an order made earlier but arriving later would
    // find nothing to compare with and would be stored as live.
    const result = ctx.db
      .prepare(
        "INSERT INTO tomorrow_orders (company_id, run_id, customer_id, user_id, delivery_date, status, notes, changed_at, changed_sequence, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'cancelled', NULL, ?, ?, ?, ?)",
      )
      .run(run.company_id, run.id, target.customer.id, actor.userId, target.deliveryDate, stamp.at, stamp.sequence, at, at);
    id = Number(result.lastInsertRowid);
  }
  const order = orderById(ctx, id);
  return resultJson(run, target.customer, order.delivery_date, orderLines(ctx, id), order);
}

/**
 * A next-day order queued on a device: "store" (the default) or "clear". One made before the write
 * that last changed the customer's order for that day, online or queued, changes nothing and is answered
 * with that order (a conflict would hold the tour's close with no way out on the device). Without a
 * device time it counts as made now.
 */
export function applyQueuedTomorrowOrder(ctx: DevContext, actor: Actor, runId: unknown, payload: JsonObject) {
  const run = openRun(ctx, actor, runId);
  const action = payload.action ?? 'store';
  if (action !== 'store' && action !== 'clear') throw invalid('İşlem store ya da clear olmalı.');
  const stamp: ChangeStamp = {
    at: typeof payload.created_offline_at === 'string' ? payload.created_offline_at : ctx.now().toISOString(),
    sequence: typeof payload.local_sequence === 'number' ? payload.local_sequence : null,
  };
  // Kept apart from the stamp: this moment decides which day counts as tomorrow, while the stamp
  // decides which of two writes stands.
  const taken = bookedMoment(ctx.now(), payload, run.run_date);
  const target = readTarget(ctx, run, payload, taken);
  const newest = newestOrder(ctx, target);
  // Must come before either write, since both overwrite the stored stamp. The customer and day are
  // already checked at this point, but the lines of an outdated order are not read at all.
  if (newest && writtenLater(newest, stamp)) return resultJson(run, target.customer, newest.delivery_date, orderLines(ctx, newest.id), newest);
  // Both branches answer with the plain order; storeOrder's created flag is dropped here.
  return action === 'clear' ? clearOrder(ctx, actor, run, target, stamp) : storeOrder(ctx, actor, run, payload, stamp, taken).data;
}

export function cancelTomorrowOrder(ctx: DevContext, actor: Actor, runId: unknown, orderId: unknown) {
  const run = openRun(ctx, actor, runId);
  const id = positiveId(orderId);
  const order = id === null ? undefined : (ctx.db.prepare('SELECT * FROM tomorrow_orders WHERE id = ? AND company_id = ?').get(id, run.company_id) as TomorrowOrderRow | undefined);
  // The order may have been written in another run, as long as its customer is a stop of this one.
  // An unknown id and a customer outside the run get the same answer.
  if (!order || !findStop(ctx, run.id, order.customer_id)) throw notFound('Yarınki sipariş bulunamadı.');
  // Cancelling is stamped like any other online change, so a queued order made before this moment
  // can't revive the day's order when it arrives.
  const changed = onlineNow(ctx);
  ctx.db.prepare("UPDATE tomorrow_orders SET status = 'cancelled', changed_at = ?, changed_sequence = ?, updated_at = ? WHERE id = ?").run(changed.at, changed.sequence, changed.at, order.id);
  const customer = findCustomer(ctx, run.company_id, order.customer_id)!;
  // The row was read before the update, so the new status is laid over it for the answer.
  return resultJson(run, customer, order.delivery_date, orderLines(ctx, order.id), { ...order, status: 'cancelled' });
}
