import { applyQueuedTomorrowOrder } from '../bookings/tomorrow-orders';
import { RIGHTS } from '../rights';
import { driversRun, plainVerdict, type PushedEntity } from './pushed-entity';

// A next-day order taken at a run's customer on the device, booked on the driver's run.

export const pushedTomorrowOrder: PushedEntity = {
  route(ctx, actor, _mobileUuid, payload) {
    const runId = driversRun(ctx, actor, payload);
    return { rights: RIGHTS.orderNextDay, method: 'POST', path: `/runs/${runId}/tomorrow-orders`, book: () => applyQueuedTomorrowOrder(ctx, actor, runId, payload) };
  },
  verdict: plainVerdict,
};
