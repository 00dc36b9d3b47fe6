import { actorOf, type DevArea } from '../context';
import { ok, okPage, paginate } from '../envelope';
import { pdfResponse } from '../text-pdf';
import { bodyOf, idempotentWrite } from '../write-requests';
import {
  cancelOrder,
  convertOrder,
  convertPreview,
  createDespatch,
  createOrder,
  listOrders,
  orderContext,
  orderDespatchList,
  orderDespatchPdf,
  orderDetail,
  orderListItemJson,
  previewOrder,
} from '../books/bookings/orders';

const truthyFilter = (value: string | undefined) => (value === undefined ? null : value === 'true' || value === '1');

export const marketingOrderApiArea: DevArea = {
  name: 'marketing-order-api',
  register(api, ctx) {
    api.get('/marketing/customers/:customer/order-context', (c) => ok(c, orderContext(ctx, actorOf(c), c.req.param('customer'))));

    api.post('/marketing/orders/preview', async (c) => {
      const body = await bodyOf(c);
      return ok(c, previewOrder(ctx, actorOf(c), body));
    });

    api.post('/marketing/orders', (c) => idempotentWrite(ctx, c, (body) => ({ data: createOrder(ctx, actorOf(c), body), created: true })));

    api.get('/marketing/orders', (c) => {
      const found = listOrders(ctx, actorOf(c), {
        canceled: truthyFilter(c.req.query('is_canceled')),
        converted: truthyFilter(c.req.query('is_converted')),
        search: c.req.query('q') ?? '',
      });
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items.map((o) => orderListItemJson(ctx, o)), meta);
    });

    api.get('/marketing/orders/:id', (c) => ok(c, orderDetail(ctx, actorOf(c), c.req.param('id'))));
    api.post('/marketing/orders/:id/cancel', (c) => ok(c, cancelOrder(ctx, actorOf(c), c.req.param('id'))));
    api.post('/marketing/orders/:id/convert-preview', (c) => ok(c, convertPreview(ctx, actorOf(c), c.req.param('id'))));
    api.post('/marketing/orders/:id/convert-to-sale', (c) =>
      idempotentWrite(ctx, c, () => ({ data: convertOrder(ctx, actorOf(c), c.req.param('id')), created: true })),
    );

    api.get('/marketing/orders/:id/despatches', (c) => ok(c, orderDespatchList(ctx, actorOf(c), c.req.param('id'))));
    api.post('/marketing/orders/:id/despatches', (c) =>
      idempotentWrite(ctx, c, (body) => ({ data: createDespatch(ctx, actorOf(c), c.req.param('id'), body), created: true })),
    );

    api.get('/marketing/despatches/:id/pdf', (c) => {
      const pdf = orderDespatchPdf(ctx, actorOf(c), c.req.param('id'));
      return pdfResponse(c, pdf.lines, pdf.fileName);
    });
  },
};
