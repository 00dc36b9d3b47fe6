import type { Actor, DevContext } from '../context';
import { Refusal, invalid } from '../refusal';
import type { JsonObject } from '../request-body';
import { dayOf } from '../istanbul-day';
import { countOf, type CountRow } from './stock-count-entries';
import { stockCountSummary } from './stock-counts';
import { warehouseQuantity } from './business-documents';
import { bookStockMovement } from './stock-movements';

// A stock count's path after its lines: a device finishes it (open → review), a user approves it
// (review → approved, each product's difference from what the warehouse held when it was counted booked as
// a movement, so what was sold or received meanwhile stays counted), and the branch system Tarvessa
// accepts it (completed) or refuses it (sync_error), which a retry sends on again (→ approved). None of
// these carries a request key: each step moves only from its own starting state, so a repeat after a
// lost answer changes nothing.

export const COUNT_ALREADY_FINISHED = 'Sayım zaten bitirildi.';
const COUNT_NOT_FINISHED = 'Sayım henüz bitirilmedi.';
const COUNT_NOT_APPROVED = 'Sayım henüz onaylanmadı.';
const COUNT_CANCELLED = 'Sayım iptal edildi.';

/** The states past approval: an approve or a retry on them is a repeat and answers the count unchanged. */
const PAST_APPROVAL = ['approved', 'sync_error', 'completed'];

/** Moves the row from `from` to `to`; false when another request moved it first. */
function move(ctx: DevContext, count: CountRow, from: string, to: string, syncMessage: string | null = null): boolean {
  return ctx.db.prepare('UPDATE bc_stock_counts SET status = ?, sync_message = ? WHERE id = ? AND status = ?').run(to, syncMessage, count.id, from).changes === 1;
}

/**
 * Lines other devices said they still hold, by their last beacon: a count finished before they arrive
 * would refuse them. The finishing device sends its own lines before it asks, so its beacon is left out.
 */
function refuseWaitingLines(ctx: DevContext, count: CountRow, deviceKey: unknown): void {
  const own = typeof deviceKey === 'string' ? deviceKey.trim() : '';
  const waiting = ctx.db
    .prepare('SELECT COUNT(*) AS devices, COALESCE(SUM(pending_count), 0) AS lines FROM bc_stock_count_beacons WHERE count_id = ? AND device_key <> ? AND pending_count > 0')
    .get(count.id, own) as { devices: number; lines: number };
  if (waiting.lines === 0) return;
  const where = waiting.devices === 1 ? 'Başka bir cihazda' : `${waiting.devices} cihazda`;
  throw new Refusal(422, 'STOCK_COUNT_LINES_WAITING', `${where} gönderilmemiş ${waiting.lines} sayım kaydı bekliyor. Bekleyen kayıtlar gönderilmeden sayım bitmez.`);
}

export function finishStockCount(ctx: DevContext, actor: Actor, id: string, body: JsonObject): JsonObject {
  const count = countOf(ctx, actor, id);
  if (count.status === 'cancelled') throw invalid(COUNT_CANCELLED);
  if (count.status !== 'open') throw invalid(COUNT_ALREADY_FINISHED);
  refuseWaitingLines(ctx, count, body.device_key);
  if (!move(ctx, count, 'open', 'review')) throw invalid(COUNT_ALREADY_FINISHED);
  return stockCountSummary(ctx, count.id);
}

/**
 * Each product's counted total, over every device and region, against the warehouse's quantity when the
 * product's first line was posted: the difference is booked as one movement on what the warehouse holds now.
 * A product whose lines carry no such quantity (booked in the back office) is measured against today's.
 */
function bookCountDifferences(ctx: DevContext, actor: Actor, count: CountRow): void {
  const products = ctx.db
    .prepare(
      `SELECT e.product_id, SUM(CAST(e.counted_qty AS REAL)) AS counted,
         (SELECT CAST(f.system_qty AS REAL) FROM bc_stock_count_entries f WHERE f.count_id = e.count_id AND f.product_id = e.product_id AND f.system_qty IS NOT NULL
          ORDER BY f.id LIMIT 1) AS system_qty
       FROM bc_stock_count_entries e WHERE e.count_id = ? GROUP BY e.product_id ORDER BY MIN(e.id)`,
    )
    .all(count.id) as { product_id: number; counted: number; system_qty: number | null }[];
  const name = (ctx.db.prepare('SELECT name FROM bc_stock_counts WHERE id = ?').get(count.id) as { name: string }).name;
  const movementDate = dayOf(ctx.now());
  for (const { product_id, counted, system_qty } of products) {
    const expected = system_qty ?? warehouseQuantity(ctx, count.warehouse_id, product_id);
    const change = Math.round((counted - expected) * 1000) / 1000;
    if (change === 0) continue;
    bookStockMovement(ctx, actor, { warehouseId: count.warehouse_id, productId: product_id, change, movementDate, notes: `Sayım farkı: ${name}`, countId: count.id });
  }
}

export function approveStockCount(ctx: DevContext, actor: Actor, id: string): JsonObject {
  const count = countOf(ctx, actor, id);
  if (PAST_APPROVAL.includes(count.status)) return stockCountSummary(ctx, count.id);
  if (count.status !== 'review') throw invalid(count.status === 'cancelled' ? COUNT_CANCELLED : COUNT_NOT_FINISHED);
  ctx.db.transaction(() => {
    if (move(ctx, count, 'review', 'approved')) bookCountDifferences(ctx, actor, count);
  })();
  return stockCountSummary(ctx, count.id);
}

/** Sends a refused count to Tarvessa again; a count already on its way or accepted is left as it is. */
export function retryTarvessaTransfer(ctx: DevContext, actor: Actor, id: string): JsonObject {
  const count = countOf(ctx, actor, id);
  if (count.status === 'sync_error') move(ctx, count, 'sync_error', 'approved');
  else if (!PAST_APPROVAL.includes(count.status)) throw invalid(count.status === 'cancelled' ? COUNT_CANCELLED : COUNT_NOT_APPROVED);
  return stockCountSummary(ctx, count.id);
}

/** Tarvessa's answer, for tests: an approved count becomes "completed" or "sync_error" with the message. */
export function settleTarvessaTransfer(ctx: DevContext, countId: number, status: 'completed' | 'sync_error', syncMessage: string | null): boolean {
  const row = ctx.db.prepare('SELECT id, company_id, warehouse_id, status FROM bc_stock_counts WHERE id = ?').get(countId) as CountRow | undefined;
  return row !== undefined && row.status === 'approved' && move(ctx, row, 'approved', status, status === 'sync_error' ? syncMessage : null);
}
