import { actorOf, type DevArea } from '../context';
import { ok } from '../envelope';
import { bodyOf, idempotentWrite } from '../write-requests';
import { cancelTomorrowOrder, previewTomorrowOrder, storeTomorrowOrder, tomorrowOrderContext } from '../books/bookings/tomorrow-orders';

export const tomorrowOrderApiArea: DevArea = {
  name: 'tomorrow-order-api',
  register(api, ctx) {
    api.get('/runs/:run/customers/:customer/tomorrow-order-context', (c) =>
      ok(c, tomorrowOrderContext(ctx, actorOf(c), c.req.param('run'), c.req.param('customer'))),
    );

    api.post('/runs/:run/tomorrow-orders/preview', async (c) => {
      const body = await bodyOf(c);
      return ok(c, previewTomorrowOrder(ctx, actorOf(c), c.req.param('run'), body));
    });

    api.post('/runs/:run/tomorrow-orders', (c) => idempotentWrite(ctx, c, (body) => storeTomorrowOrder(ctx, actorOf(c), c.req.param('run'), body)));

    api.post('/runs/:run/tomorrow-orders/:order/cancel', (c) =>
      idempotentWrite(ctx, c, () => ({ data: cancelTomorrowOrder(ctx, actorOf(c), c.req.param('run'), c.req.param('order')) })),
    );
  },
};
