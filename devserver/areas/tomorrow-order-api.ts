/*
 * Registers the next-day order routes of a run, leaving the work to the bookings module, which
 * gets the request's actor and the path parameters. Storing and cancelling go through
 * idempotentWrite; the context read and the preview answer directly.
 */
import { actorOf, type DevArea } from '../context';
import { ok } from '../envelope';
import { bodyOf, idempotentWrite, needsRight } from '../write-requests';
import { cancelTomorrowOrder, previewTomorrowOrder, storeTomorrowOrder, tomorrowOrderContext } from '../books/bookings/tomorrow-orders';
import { RIGHTS } from '../books/rights';

export const tomorrowOrderApiArea: DevArea = {
  name: 'tomorrow-order-api',
  register(api, ctx) {
    const orderNextDay = needsRight(ctx, RIGHTS.orderNextDay);
    api.get('/runs/:run/customers/:customer/tomorrow-order-context', (c) =>
      ok(c, tomorrowOrderContext(ctx, actorOf(c), c.req.param('run'), c.req.param('customer'))),
    );

    api.post('/runs/:run/tomorrow-orders/preview', orderNextDay, async (c) => {
      const body = await bodyOf(c);
      return ok(c, previewTomorrowOrder(ctx, actorOf(c), c.req.param('run'), body));
    });

    api.post('/runs/:run/tomorrow-orders', orderNextDay, (c) => idempotentWrite(ctx, c, (body) => storeTomorrowOrder(ctx, actorOf(c), c.req.param('run'), body)));

    // Run and order come from the path, so the callback ignores the body. The result is wrapped in
    // data here, whereas storeTomorrowOrder's result is passed on as it is.
    api.post('/runs/:run/tomorrow-orders/:order/cancel', orderNextDay, (c) =>
      idempotentWrite(ctx, c, () => ({ data: cancelTomorrowOrder(ctx, actorOf(c), c.req.param('run'), c.req.param('order')) })),
    );
  },
};
