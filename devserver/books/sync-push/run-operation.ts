import type { Actor, DevContext } from '../../context';
import type { JsonObject } from '../../request-body';
import { RIGHTS } from '../rights';
import { endRun, startRun } from '../runs';
import { driversRun, idOf, type Json, type PushedEntity, type Route } from './pushed-entity';

// A run started or ended on the device, booked on the driver's run; the answer is the run's outcome
// and status.

function runRoute(action: 'start' | 'end', ctx: DevContext, actor: Actor, payload: JsonObject): Route {
  const runId = driversRun(ctx, actor, payload);
  const book = action === 'start' ? startRun : endRun;
  return { rights: RIGHTS.driveRuns, method: 'POST', path: `/runs/${runId}/${action}`, book: () => book(ctx, actor, runId) };
}

export function pushedRunOperation(action: 'start' | 'end'): PushedEntity {
  return {
    route: (ctx, actor, _mobileUuid, payload) => runRoute(action, ctx, actor, payload),
    verdict(data) {
      const run = (data.run ?? {}) as Json;
      return { serverId: idOf(run.id), documentNumber: null, response: { outcome: data.outcome, status: run.status, run_id: run.id }, adjustment: null };
    },
  };
}
