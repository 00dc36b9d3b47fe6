/*
 * Serves the visit summary, read by query parameters, and visit completion, which needs the
 * driveRuns right and goes through idempotentWrite. Both pass the request's actor to the bookings
 * module, which holds the rules.
 */
import { actorOf, type DevArea } from '../context';
import { ok } from '../envelope';
import { idempotentWrite, needsRight } from '../write-requests';
import { completeVisit, visitSummary } from '../books/bookings/visits';
import { RIGHTS } from '../books/rights';

export const visitApiArea: DevArea = {
  name: 'visit-api',
  register(api, ctx) {
    const driveRuns = needsRight(ctx, RIGHTS.driveRuns);
    api.get('/visits/summary', (c) => ok(c, visitSummary(ctx, actorOf(c), c.req.query('run_id'), c.req.query('customer_id'))));

    api.post('/visits/complete', driveRuns, (c) => idempotentWrite(ctx, c, (body) => ({ data: completeVisit(ctx, actorOf(c), body) })));
  },
};
