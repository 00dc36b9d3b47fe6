/*
 * Answers what happened at a stop and records the end of a visit, straight from SQLite. Both
 * routes first resolve the run through ownedRun and then the stop within that run, so later
 * queries use ids already matched to each other. The same delivery count feeds has_activity in the
 * summary and the visited or skipped status on completion.
 */
import type { DevArea } from '../context';
import { fail, failAnswer, ok, okAnswer } from '../envelope';
import { moneyText } from '../pricing';
import { positiveId } from '../request-body';
import { findStop, isActiveRunStatus, isClosedRunStatus, num, ownedRun } from './field-store';
import { RUN_CLOSED } from './runs';
import { idempotentWrite } from './write-requests';

// A stop's visit: what was done there, and closing it, with a reason when nothing was sold.

export const VISIT_REASONS = [
  { code: 'KAPALI', label: 'İşyeri kapalı' },
  { code: 'YETKILI_YOK', label: 'Yetkili kişi yok' },
  { code: 'IHTIYAC_YOK', label: 'İhtiyacı yok' },
  { code: 'STOK_DOLU', label: 'Depo dolu' },
  { code: 'DIGER', label: 'Diğer' },
] as const;

export const visitsArea: DevArea = {
  name: 'visits',
  register(api, ctx) {
    // The join repeats a delivery for each of its items, hence COUNT(DISTINCT). Ten delivered, two
    // returned at 5.50 gives 44. With no rows SUM is NULL, which COALESCE turns into 0, and an
    // aggregate without GROUP BY still returns one row, so the cast holds.
    const activity = (runId: number, customerId: number) =>
      ctx.db
        .prepare(
          `SELECT COUNT(DISTINCT d.id) AS deliveries,
             COALESCE(SUM((CAST(i.delivered_qty AS REAL) - CAST(i.returned_qty AS REAL)) * CAST(i.unit_price AS REAL)), 0) AS amount
           FROM deliveries d JOIN delivery_items i ON i.delivery_id = d.id WHERE d.run_id = ? AND d.customer_id = ?`,
        )
        .get(runId, customerId) as { deliveries: number; amount: number };
    // Completing a stop again under a new request key adds another row, so the highest id is the
    // current visit.
    const latestVisit = (runId: number, customerId: number) =>
      ctx.db.prepare('SELECT id FROM visits WHERE run_id = ? AND customer_id = ? ORDER BY id DESC LIMIT 1').get(runId, customerId) as { id: number } | undefined;

    api.get('/visits/summary', (c) => {
      const run = ownedRun(ctx, c, c.req.query('run_id'));
      if (!run) return fail(c, 404, 'MOBILE_NOT_FOUND', 'Sefer bulunamadı.');
      const customerId = positiveId(c.req.query('customer_id'));
      const stop = customerId === null ? undefined : findStop(ctx, run.id, customerId);
      if (!stop) return fail(c, 404, 'MOBILE_NOT_FOUND', 'Müşteri bu seferde bulunmuyor.');
      const done = activity(run.id, stop.customer_id);
      return ok(c, {
        run_id: run.id,
        customer_id: stop.customer_id,
        visit_id: latestVisit(run.id, stop.customer_id)?.id ?? null,
        visit_status: stop.visit_status,
        sales_total: moneyText(num(String(done.amount))),
        collection_total: moneyText(0),
        has_activity: done.deliveries > 0,
        reasons: VISIT_REASONS,
      });
    });

    api.post('/visits/complete', (c) =>
      idempotentWrite(ctx, c, (body) => {
        const run = ownedRun(ctx, c, String(body.run_id ?? ''));
        if (!run) return failAnswer(404, 'MOBILE_NOT_FOUND', 'Sefer bulunamadı.');
        const customerId = positiveId(body.customer_id);
        const stop = customerId === null ? undefined : findStop(ctx, run.id, customerId);
        if (!stop) return failAnswer(422, 'MOBILE_VALIDATION_ERROR', 'Müşteri bu seferde bulunmuyor.');
        // Closed is tested before active so that a closed run gets its own message, not the one
        // about a run that has not started.
        if (isClosedRunStatus(run.status)) return failAnswer(409, RUN_CLOSED.code, RUN_CLOSED.message);
        if (!isActiveRunStatus(run.status)) return failAnswer(409, 'MOBILE_RUN_NOT_STARTED', 'Sefer başlatılmadan ziyaret tamamlanamaz.');
        // A missing, blank or non-text reason becomes null and passes; a given one is trimmed
        // first, so " KAPALI " matches KAPALI.
        const reason = typeof body.reason_code === 'string' && body.reason_code.trim() !== '' ? body.reason_code.trim() : null;
        if (reason !== null && !VISIT_REASONS.some((r) => r.code === reason)) return failAnswer(422, 'MOBILE_VALIDATION_ERROR', 'Ziyaret sebebi geçersiz.');
        const notes = typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes.trim() : null;
        // The status follows the recorded deliveries, not the request. A delivery whose goods all
        // came back still counts as visited, although its amount is 0.
        const status = activity(run.id, stop.customer_id).deliveries > 0 ? 'visited' : 'skipped';
        const now = ctx.now().toISOString();
        const visit = ctx.db
          .prepare('INSERT INTO visits (company_id, run_id, customer_id, user_id, visit_status, reason_code, notes, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(run.company_id, run.id, stop.customer_id, c.get('userId'), status, reason, notes, now);
        // A repeated completion overwrites the status but keeps the first visited_at. It shares
        // idempotentWrite's transaction with the insert above, so the stop and its visit change
        // together.
        ctx.db.prepare('UPDATE run_stops SET visit_status = ?, visited_at = COALESCE(visited_at, ?) WHERE run_id = ? AND customer_id = ?').run(status, now, run.id, stop.customer_id);
        return okAnswer({
          visit_id: Number(visit.lastInsertRowid),
          run_id: run.id,
          customer_id: stop.customer_id,
          visit_status: status,
          reason_code: reason,
          completed_at: now,
        });
      }),
    );
  },
};
