/*
 * Answers the field dashboard for the signed-in user: the runs not yet closed and dated today or
 * earlier, one of them singled out as active, and totals taken from today's runs alone.
 */
import { actorOf, type DevArea } from '../context';
import { dayOf } from '../istanbul-day';
import { ok } from '../envelope';
import { moneyText } from '../pricing';
import { isActiveRunStatus, isClosedRunStatus, ownedRuns, qtyText, runJson } from '../books/runs';

export const fieldApiArea: DevArea = {
  name: 'field-api',
  register(api, ctx) {
    api.get('/field/dashboard', (c) => {
      const today = dayOf(ctx.now());
      // The first ten characters of the run date are compared with today as text, which orders
      // correctly while both are written year, month, day.
      const open = ownedRuns(ctx, actorOf(c)).filter((r) => !isClosedRunStatus(r.status) && r.run_date.slice(0, 10) <= today);
      // Without a run in an active status the first open one stands in, and with no open runs the
      // answer carries null.
      const active = open.find((r) => isActiveRunStatus(r.status)) ?? open[0];
      // This keeps the length and order of open, because the active run's JSON is found by its
      // index there.
      const runs = open.map((r) => runJson(ctx, r));
      // The summary is today's plan: a run carried over from an earlier day is not part of it.
      const todays = runs.filter((r) => r.run_date.slice(0, 10) === today);
      const sum = (pick: (r: (typeof runs)[number]) => number) => todays.reduce((total, r) => total + pick(r), 0);
      return ok(c, {
        date: today,
        active_run: active ? runs[open.indexOf(active)] : null,
        active_run_alternatives: runs.filter((r) => r.id !== active?.id),
        runs,
        summary: {
          run_count: todays.length,
          customer_count: sum((r) => r.customer_count),
          waiting_count: sum((r) => r.waiting_count),
          visited_count: sum((r) => r.visited_count),
          skipped_count: sum((r) => r.skipped_count),
          remaining_quantity: qtyText(sum((r) => Number(r.remaining_quantity ?? 0))),
          collection_total: moneyText(sum((r) => Number(r.collection_total))),
        },
      });
    });
  },
};
