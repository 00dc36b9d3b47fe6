/*
 * Serves the signed-in user's runs: a dashboard for today, the run list, a run with its summary,
 * stops and vehicle stock, and its start and end. The per-run routes look the run up through
 * ownedRun first and answer 404 when it gives none. Start sets a run to in_progress and end sets
 * it to closed; repeating either leaves the stored run as it is.
 */
import { dayOf, type DevArea } from '../context';
import { fail, ok, okPage, paginate } from '../envelope';
import { moneyText } from '../pricing';
import type { CustomerRow } from './catalogue';
import { seedDemoRuns } from './field-demo-data';
import {
  FIELD_SCHEMA,
  isActiveRunStatus,
  isClosedRunStatus,
  ownedRun,
  ownedRuns,
  qtyText,
  runJson,
  runSummaryJson,
  stopJson,
  vehicleStockJson,
  type StopRow,
} from './field-store';

const RUN_NOT_FOUND = 'Sefer bulunamadı.';
export const RUN_CLOSED = { code: 'MOBILE_RUN_CLOSED', message: 'Bu tur sona ermiştir.' } as const;

// A run's page of stops is all of them: the app asks for the first page only.
const STOPS_PER_PAGE = 200;
const RUNS_PER_PAGE = 50;

export const runsArea: DevArea = {
  name: 'runs',
  schema: FIELD_SCHEMA,
  seed: seedDemoRuns,

  register(api, ctx) {
    api.get('/field/dashboard', (c) => {
      const today = dayOf(ctx.now());
      // Both sides are YYYY-MM-DD text, so comparing strings compares days: on 2026-12-29 an
      // unfinished run of the 28th stays in and one of the 30th is left out.
      const open = ownedRuns(ctx, c).filter((r) => !isClosedRunStatus(r.status) && r.run_date.slice(0, 10) <= today);
      // A started run wins; without one the first open run stands in, and with no open run
      // active_run becomes null.
      const active = open.find((r) => isActiveRunStatus(r.status)) ?? open[0];
      const runs = open.map((r) => runJson(ctx, r));
      // Adds up fields of the rendered runs, so the quantity and money fields go through Number
      // first and are formatted once after the sum.
      const sum = (pick: (r: (typeof runs)[number]) => number) => runs.reduce((total, r) => total + pick(r), 0);
      return ok(c, {
        date: today,
        active_run: active ? runs[open.indexOf(active)] : null,
        active_run_alternatives: runs.filter((r) => r.id !== active?.id),
        runs,
        summary: {
          run_count: runs.length,
          customer_count: sum((r) => r.customer_count),
          waiting_count: sum((r) => r.waiting_count),
          visited_count: sum((r) => r.visited_count),
          skipped_count: sum((r) => r.skipped_count),
          remaining_quantity: qtyText(sum((r) => Number(r.remaining_quantity ?? 0))),
          collection_total: moneyText(sum((r) => Number(r.collection_total))),
        },
      });
    });

    api.get('/runs', (c) => {
      const { items, meta } = paginate(ownedRuns(ctx, c), c.req.query('page'), c.req.query('per_page'), RUNS_PER_PAGE);
      return okPage(c, items.map((r) => runJson(ctx, r)), meta);
    });

    api.get('/runs/:run', (c) => {
      const run = ownedRun(ctx, c, c.req.param('run'));
      return run ? ok(c, runJson(ctx, run)) : fail(c, 404, 'MOBILE_NOT_FOUND', RUN_NOT_FOUND);
    });

    api.get('/runs/:run/summary', (c) => {
      const run = ownedRun(ctx, c, c.req.param('run'));
      return run ? ok(c, runSummaryJson(ctx, run)) : fail(c, 404, 'MOBILE_NOT_FOUND', RUN_NOT_FOUND);
    });

    api.get('/runs/:run/customers', (c) => {
      const run = ownedRun(ctx, c, c.req.param('run'));
      if (!run) return fail(c, 404, 'MOBILE_NOT_FOUND', RUN_NOT_FOUND);
      const rows = ctx.db
        .prepare('SELECT s.run_id, s.customer_id, s.visit_order, s.visit_status, cu.* FROM run_stops s JOIN customers cu ON cu.id = s.customer_id WHERE s.run_id = ?')
        .all(run.id) as Array<StopRow & CustomerRow>;
      const byName = c.req.query('sort') === 'name';
      // The Turkish collation puts letters such as ç and ş in their alphabetical place; a sort
      // value other than name falls back to visit order. Sorting has to come before paging.
      rows.sort((a, b) => (byName ? a.name.localeCompare(b.name, 'tr') : a.visit_order - b.visit_order));
      const { items, meta } = paginate(rows, c.req.query('page'), c.req.query('per_page'), STOPS_PER_PAGE);
      // The joined row holds both the stop's and the customer's columns, so it serves as both
      // arguments.
      return okPage(c, items.map((row) => stopJson(ctx, row, row)), meta);
    });

    api.get('/runs/:run/vehicle-stock', (c) => {
      const run = ownedRun(ctx, c, c.req.param('run'));
      return run ? ok(c, vehicleStockJson(ctx, run)) : fail(c, 404, 'MOBILE_NOT_FOUND', RUN_NOT_FOUND);
    });

    api.post('/runs/:run/start', (c) => {
      const run = ownedRun(ctx, c, c.req.param('run'));
      if (!run) return fail(c, 404, 'MOBILE_NOT_FOUND', RUN_NOT_FOUND);
      if (isClosedRunStatus(run.status)) return fail(c, 409, RUN_CLOSED.code, RUN_CLOSED.message);
      // A repeated start answers here, before the update, so started_at keeps its first value.
      if (isActiveRunStatus(run.status)) return ok(c, { outcome: 'already_started', run: runJson(ctx, run) });
      const now = ctx.now().toISOString();
      ctx.db.prepare("UPDATE runs SET status = 'in_progress', started_at = ?, updated_at = ? WHERE id = ?").run(now, now, run.id);
      // run was read before the update, so the answer puts the new status and time on a copy of
      // it.
      return ok(c, { outcome: 'started', run: runJson(ctx, { ...run, status: 'in_progress', started_at: now }) });
    });

    api.post('/runs/:run/end', (c) => {
      const run = ownedRun(ctx, c, c.req.param('run'));
      if (!run) return fail(c, 404, 'MOBILE_NOT_FOUND', RUN_NOT_FOUND);
      // Comes before the active check, so that ending a closed run again succeeds instead of being
      // refused as not started.
      if (isClosedRunStatus(run.status)) return ok(c, { outcome: 'already_closed', run: runJson(ctx, run) });
      if (!isActiveRunStatus(run.status)) return fail(c, 409, 'MOBILE_RUN_NOT_STARTED', 'Başlatılmamış bir sefer sonlandırılamaz.');
      const now = ctx.now().toISOString();
      ctx.db.prepare("UPDATE runs SET status = 'closed', ended_at = ?, updated_at = ? WHERE id = ?").run(now, now, run.id);
      return ok(c, { outcome: 'ended', run: runJson(ctx, { ...run, status: 'closed', ended_at: now }) });
    });
  },
};
