/*
 * Reads and closes the visit to one customer of a run. Both entry points resolve the run through
 * ownedRun and then the stop through stopOf, so a failed look-up ends the request before anything
 * is read or written for the visit. The deliveries recorded on the run decide the outcome, and one
 * query feeds both the summary's total and the status that closing stores. Closing adds a row to
 * visits and then puts the same status and time on the stop, from which the summary reads its
 * status.
 */
import type { Actor, DevContext } from '../../context';
import { moneyText } from '../../pricing';
import { invalid, notFound } from '../../refusal';
import { positiveId, type JsonObject } from '../../request-body';
import { findStop, num, ownedRun, requireRunUnderway, RUN_NOT_FOUND, setStopVisitStatus, type RunRow, type StopRow } from '../runs';

// A stop's visit: what was done there, and closing it, with a reason when nothing was sold.

export const VISITS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS visits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    run_id INTEGER NOT NULL REFERENCES runs(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    visit_status TEXT NOT NULL,
    reason_code TEXT,
    notes TEXT,
    completed_at TEXT NOT NULL
  );`;

/**
 * The summary sends this list whole and completeVisit checks codes against it, so a new entry is
 * offered and accepted at once. The code itself is stored in visits.reason_code.
 */
export const VISIT_REASONS = [
  { code: 'KAPALI', label: 'İşyeri kapalı' },
  { code: 'YETKILI_YOK', label: 'Yetkili kişi yok' },
  { code: 'IHTIYAC_YOK', label: 'İhtiyacı yok' },
  { code: 'STOK_DOLU', label: 'Depo dolu' },
  { code: 'DIGER', label: 'Diğer' },
] as const;

const STOP_MISSING = 'Müşteri bu seferde bulunmuyor.';

/**
 * The join repeats a delivery for each of its items, hence COUNT(DISTINCT): three items still make
 * one delivery. The amount is net of returns, so 10 delivered and 2 returned at 5.00 add 40.
 * Without matching rows the query still answers one row, with both values 0.
 */
function activity(ctx: DevContext, runId: number, customerId: number) {
  return ctx.db
    .prepare(
      `SELECT COUNT(DISTINCT d.id) AS deliveries,
         COALESCE(SUM((CAST(i.delivered_qty AS REAL) - CAST(i.returned_qty AS REAL)) * CAST(i.unit_price AS REAL)), 0) AS amount
       FROM deliveries d JOIN delivery_items i ON i.delivery_id = d.id WHERE d.run_id = ? AND d.customer_id = ?`,
    )
    .get(runId, customerId) as { deliveries: number; amount: number };
}

/**
 * Each completeVisit call inserts a row, so a stop can have several; the highest id is the latest.
 */
function latestVisit(ctx: DevContext, runId: number, customerId: number) {
  return ctx.db.prepare('SELECT id FROM visits WHERE run_id = ? AND customer_id = ? ORDER BY id DESC LIMIT 1').get(runId, customerId) as { id: number } | undefined;
}

/**
 * Gives undefined both for a malformed id and for a customer who is not on the run; the callers
 * choose the refusal.
 */
function stopOf(ctx: DevContext, run: RunRow, customerId: unknown): StopRow | undefined {
  const id = positiveId(customerId);
  return id === null ? undefined : findStop(ctx, run.id, id);
}

export function visitSummary(ctx: DevContext, actor: Actor, runId: unknown, customerId: unknown) {
  const run = ownedRun(ctx, actor, runId);
  if (!run) throw notFound(RUN_NOT_FOUND);
  const stop = stopOf(ctx, run, customerId);
  if (!stop) throw notFound(STOP_MISSING);
  const done = activity(ctx, run.id, stop.customer_id);
  return {
    run_id: run.id,
    customer_id: stop.customer_id,
    visit_id: latestVisit(ctx, run.id, stop.customer_id)?.id ?? null,
    visit_status: stop.visit_status,
    sales_total: moneyText(num(String(done.amount))),
    collection_total: moneyText(0),
    has_activity: done.deliveries > 0,
    reasons: VISIT_REASONS,
  };
}

/** Closes the stop's visit: "visited" when something was delivered there, else "skipped". */
export function completeVisit(ctx: DevContext, actor: Actor, body: JsonObject) {
  const run = ownedRun(ctx, actor, String(body.run_id ?? ''));
  if (!run) throw notFound(RUN_NOT_FOUND);
  const stop = stopOf(ctx, run, body.customer_id);
  if (!stop) throw invalid(STOP_MISSING);
  requireRunUnderway(run, 'Sefer başlatılmadan ziyaret tamamlanamaz.');
  // Missing, blank or non-text reasons become null and are accepted; any other text must match a
  // known code once trimmed.
  const reason = typeof body.reason_code === 'string' && body.reason_code.trim() !== '' ? body.reason_code.trim() : null;
  if (reason !== null && !VISIT_REASONS.some((r) => r.code === reason)) throw invalid('Ziyaret sebebi geçersiz.');
  const notes = typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes.trim() : null;
  // The body has no say in the status. Only the delivery count matters, so a delivery whose goods
  // all came back still makes the stop "visited".
  const status = activity(ctx, run.id, stop.customer_id).deliveries > 0 ? 'visited' : 'skipped';
  // Taken once, so the visits row, the stop and the answer carry the same time.
  const now = ctx.now().toISOString();
  const visit = ctx.db
    .prepare('INSERT INTO visits (company_id, run_id, customer_id, user_id, visit_status, reason_code, notes, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(run.company_id, run.id, stop.customer_id, actor.userId, status, reason, notes, now);
  setStopVisitStatus(ctx, run.id, stop.customer_id, status, now);
  return {
    visit_id: Number(visit.lastInsertRowid),
    run_id: run.id,
    customer_id: stop.customer_id,
    visit_status: status,
    reason_code: reason,
    completed_at: now,
  };
}
