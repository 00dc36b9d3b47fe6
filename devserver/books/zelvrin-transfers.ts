import type { Actor, DevContext } from '../context';
import { MAX_LINES } from '../input-bounds';
import { Refusal, invalid } from '../refusal';
import { mappedSources, zelvrinTargets } from './zelvrin';

// Transfers of lots out of the lot service into a company warehouse. The uuid is the key: the same
// uuid with the same body answers what was stored, another body is refused. Booking takes the
// quantities off the lots and lands them in the target at once; the legs start "processing" (or as
// the user's plan says) and the one continuation moves them on. A refusal of the lot service is the
// inner envelope's, inside a successful outer one.

export const ZELVRIN_TRANSFER_START_STATUSES = ['processing', 'unknown', 'waiting', 'completed'] as const;
export const ZELVRIN_TRANSFER_CONTINUE_STATUSES = ['completed', 'processing'] as const;
type StartStatus = (typeof ZELVRIN_TRANSFER_START_STATUSES)[number];
type ContinueStatus = (typeof ZELVRIN_TRANSFER_CONTINUE_STATUSES)[number];

interface TransferRow {
  uuid: string;
  body: string;
  overall_status: string;
  source_status: string;
  target_status: string;
  tarvessa_status: string;
  continue_status: string;
}

interface LotRow {
  id: number;
  available_quantity: string | null;
  expiry_offset: number | null;
  resolution_status: string | null;
  blocking_reason: string | null;
  blocked: number;
}

const innerRefusal = (code: string, message: string) => ({ success: false, data: null, error: { code, message } });

function answerOf(row: TransferRow) {
  return {
    success: true,
    data: {
      transfer_uuid: row.uuid,
      overall_status: row.overall_status,
      source: { status: row.source_status },
      target: { status: row.target_status },
      tarvessa: { status: row.tarvessa_status },
    },
  };
}

/** A decimal as the client sends it: "4", "0,25", "2.000" (a point alone is the decimal point), "1.234,5". */
function quantityOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  let text = value.trim();
  if (text.includes(',')) text = text.replace(/\./g, '').replace(',', '.');
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

const pickable = (lot: LotRow) =>
  (lot.blocking_reason ?? '').trim() === '' && lot.blocked === 0 && (lot.resolution_status ?? '').trim().toLowerCase() === 'resolved' && (lot.expiry_offset === null || lot.expiry_offset >= 0);

/** The user's plan for the next transfers: how the start leaves the source leg and what the continuation makes of it. */
export function setZelvrinTransferPlan(ctx: DevContext, userId: number, start: StartStatus, after: ContinueStatus): void {
  ctx.db
    .prepare('INSERT INTO zelvrin_transfer_plans (user_id, start_status, continue_status) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET start_status = excluded.start_status, continue_status = excluded.continue_status')
    .run(userId, start, after);
}

export function clearZelvrinTransferPlan(ctx: DevContext, userId: number): void {
  ctx.db.prepare('DELETE FROM zelvrin_transfer_plans WHERE user_id = ?').run(userId);
}

function planOf(ctx: DevContext, actor: Actor): { start: StartStatus; after: ContinueStatus } {
  const row = ctx.db.prepare('SELECT start_status, continue_status FROM zelvrin_transfer_plans WHERE user_id = ?').get(actor.userId) as
    { start_status: StartStatus; continue_status: ContinueStatus } | undefined;
  return { start: row?.start_status ?? 'processing', after: row?.continue_status ?? 'completed' };
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Books a transfer once per uuid; answers the inner envelope. */
export function startZelvrinTransfer(ctx: DevContext, actor: Actor, body: Record<string, unknown> | null) {
  mappedSources(ctx, actor);
  const uuid = typeof body?.transfer_uuid === 'string' ? body.transfer_uuid.trim() : '';
  const lines = body?.lines;
  if (uuid === '' || !Array.isArray(lines) || lines.length === 0 || !lines.every(isMap)) throw invalid('"transfer_uuid" ve "lines" gerekli.');
  if (lines.length > MAX_LINES) throw invalid(`Bir transferde en fazla ${MAX_LINES} satır olabilir.`, { max_lines: MAX_LINES });
  const sent = JSON.stringify(body);
  const stored = ctx.db.prepare('SELECT * FROM zelvrin_transfers WHERE uuid = ? AND company_id = ?').get(uuid, actor.companyId) as TransferRow | undefined;
  if (stored !== undefined) {
    if (stored.body !== sent) throw new Refusal(409, 'ZELVRIN_TRANSFER_UUID_REUSED', 'Bu transfer anahtarı başka bir istekle kullanılmış.');
    return answerOf(stored);
  }
  const target = zelvrinTargets(ctx, actor).find((row) => row.id === Number(body?.target_warehouse_id));
  if (target === undefined) return innerRefusal('ZELVRIN_TARGET_INVALID', 'Hedef depo bu şirkete ait değil.');
  const takes: { lot: LotRow; quantity: number }[] = [];
  for (const line of lines) {
    const lot = ctx.db
      .prepare('SELECT id, available_quantity, expiry_offset, resolution_status, blocking_reason, blocked FROM zelvrin_lots WHERE id = ? AND company_id = ?')
      .get(Number(line['stock_row_id']), actor.companyId) as LotRow | undefined;
    if (lot === undefined || !pickable(lot)) return innerRefusal('ZELVRIN_LOT_REFUSED', 'Seçilen lotlardan biri aktarılamaz.');
    const quantity = quantityOf(line['quantity']);
    const taken = takes.filter((take) => take.lot.id === lot.id).reduce((sum, take) => sum + take.quantity, 0);
    if (quantity === null || quantity <= 0 || quantity + taken > Number(lot.available_quantity ?? 0)) return innerRefusal('ZELVRIN_QUANTITY_EXCEEDED', 'Sevk miktarı lotun kullanılabilir miktarını aşıyor.');
    takes.push({ lot, quantity });
  }
  const plan = planOf(ctx, actor);
  const done = plan.start === 'completed';
  const row: TransferRow = {
    uuid,
    body: sent,
    overall_status: done ? 'completed' : 'processing',
    source_status: plan.start,
    target_status: done ? 'completed' : 'processing',
    tarvessa_status: target.tarvessa_linked ? 'pending_tarvessa' : 'not_required',
    continue_status: plan.after,
  };
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT INTO zelvrin_transfers (uuid, company_id, body, target_warehouse_id, overall_status, source_status, target_status, tarvessa_status, continue_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(uuid, actor.companyId, sent, target.id, row.overall_status, row.source_status, row.target_status, row.tarvessa_status, row.continue_status);
    for (const { lot, quantity } of takes) {
      ctx.db.prepare('UPDATE zelvrin_lots SET available_quantity = ? WHERE id = ?').run(String(Number((Number(lot.available_quantity) - quantity).toFixed(6))), lot.id);
      ctx.db.prepare('INSERT INTO zelvrin_received (transfer_uuid, target_warehouse_id, lot_row_id, quantity) VALUES (?, ?, ?, ?)').run(uuid, target.id, lot.id, String(quantity));
    }
  })();
  return answerOf(row);
}

/** Moves a booked transfer's legs on as its plan says; an unknown uuid is the inner refusal. */
export function continueZelvrinTransfer(ctx: DevContext, actor: Actor, uuid: string) {
  mappedSources(ctx, actor);
  const stored = ctx.db.prepare('SELECT * FROM zelvrin_transfers WHERE uuid = ? AND company_id = ?').get(uuid, actor.companyId) as TransferRow | undefined;
  if (stored === undefined) return innerRefusal('ZELVRIN_TRANSFER_NOT_FOUND', 'Zelvrin transferi bulunamadı.');
  if (stored.overall_status !== 'completed' && stored.continue_status === 'completed') {
    ctx.db.prepare("UPDATE zelvrin_transfers SET overall_status = 'completed', source_status = 'completed', target_status = 'completed' WHERE uuid = ?").run(uuid);
    return answerOf({ ...stored, overall_status: 'completed', source_status: 'completed', target_status: 'completed' });
  }
  return answerOf(stored);
}

/** What a target warehouse received from the lot service, per lot: for tests and the walk. */
export function zelvrinReceived(ctx: DevContext, targetWarehouseId: number) {
  return ctx.db
    .prepare('SELECT lot_row_id, quantity, transfer_uuid FROM zelvrin_received WHERE target_warehouse_id = ? ORDER BY rowid')
    .all(targetWarehouseId) as { lot_row_id: number; quantity: string; transfer_uuid: string }[];
}
