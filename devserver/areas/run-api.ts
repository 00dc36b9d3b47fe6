import { actorOf, type DevArea } from '../context';
import { dayOf } from '../istanbul-day';
import { ok, okPage, paginate } from '../envelope';
import { needsRight } from '../write-requests';
import { endRun, ownedRuns, requiredRun, runJson, runStops, runSummaryJson, startRun, stopJson, vehicleStockJson } from '../books/runs';
import { RIGHTS } from '../books/rights';

// A run's page of stops is all of them: the app asks for the first page only.
const STOPS_PER_PAGE = 200;
const RUNS_PER_PAGE = 50;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const runApiArea: DevArea = {
  name: 'run-api',
  register(api, ctx) {
    const driveRuns = needsRight(ctx, RIGHTS.driveRuns);
    // The runs up to a day ("date", today by default), newest first: a run planned for a later day cannot be started
    // yet, and listed first it stood above the day's own run.
    api.get('/runs', (c) => {
      const until = DAY.test(c.req.query('date') ?? '') ? c.req.query('date')! : dayOf(ctx.now());
      const runs = ownedRuns(ctx, actorOf(c)).filter((run) => run.run_date.slice(0, 10) <= until);
      const { items, meta } = paginate(runs, c.req.query('page'), c.req.query('per_page'), RUNS_PER_PAGE);
      return okPage(c, items.map((r) => runJson(ctx, r)), meta);
    });

    api.get('/runs/:run', (c) => ok(c, runJson(ctx, requiredRun(ctx, actorOf(c), c.req.param('run')))));

    api.get('/runs/:run/summary', (c) => ok(c, runSummaryJson(ctx, requiredRun(ctx, actorOf(c), c.req.param('run')))));

    api.get('/runs/:run/customers', (c) => {
      const run = requiredRun(ctx, actorOf(c), c.req.param('run'));
      const rows = runStops(ctx, run, c.req.query('sort') === 'name');
      const { items, meta } = paginate(rows, c.req.query('page'), c.req.query('per_page'), STOPS_PER_PAGE);
      return okPage(c, items.map((row) => stopJson(ctx, row, row)), meta);
    });

    api.get('/runs/:run/vehicle-stock', (c) => ok(c, vehicleStockJson(ctx, requiredRun(ctx, actorOf(c), c.req.param('run')))));

    api.post('/runs/:run/start', driveRuns, (c) => ok(c, startRun(ctx, actorOf(c), c.req.param('run'))));
    api.post('/runs/:run/end', driveRuns, (c) => ok(c, endRun(ctx, actorOf(c), c.req.param('run'))));
  },
};
