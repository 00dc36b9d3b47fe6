/*
 * Maps the van-sales order endpoints onto the order books: preview, create, list, cancel, convert
 * to a sale, and despatch notes. The handlers hold no order rules themselves; they check the
 * right, pass on the user and the input, and wrap the result. Creating an order, a sale or a
 * despatch note goes through idempotentWrite, so a repeated request doesn't book twice.
 */
import { actorOf, type DevArea } from '../context';
import { officeOrderDespatchList } from '../books/business-document-details';
import { ok, okPage, paginate } from '../envelope';
import { pdfResponse } from '../text-pdf';
import { bodyOf, idempotentWrite, needsRight } from '../write-requests';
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
import { RIGHTS } from '../books/rights';

/**
 * Keeps three cases apart: a missing parameter gives null for no filter, "true" or "1" gives true,
 * and other text such as "0" gives false.
 */
const truthyFilter = (value: string | undefined) => (value === undefined ? null : value === 'true' || value === '1');

export const marketingOrderApiArea: DevArea = {
  name: 'marketing-order-api',
  register(api, ctx) {
    const order = needsRight(ctx, RIGHTS.order);
    const sell = needsRight(ctx, RIGHTS.sell);
    api.get('/marketing/customers/:customer/order-context', (c) => ok(c, orderContext(ctx, actorOf(c), c.req.param('customer'))));

    // A preview answers with a calculation, so unlike the creation below it is not wrapped as an
    // idempotent write.
    api.post('/marketing/orders/preview', order, async (c) => {
      const body = await bodyOf(c);
      return ok(c, previewOrder(ctx, actorOf(c), body));
    });

    api.post('/marketing/orders', order, (c) => idempotentWrite(ctx, c, (body) => ({ data: createOrder(ctx, actorOf(c), body), created: true })));

    api.get('/marketing/orders', (c) => {
      const found = listOrders(ctx, actorOf(c), {
        canceled: truthyFilter(c.req.query('is_canceled')),
        converted: truthyFilter(c.req.query('is_converted')),
        search: c.req.query('q') ?? '',
      });
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      // Only the orders of the requested page are turned into JSON, after paging has cut the list.
      return okPage(c, items.map((o) => orderListItemJson(ctx, o)), meta);
    });

    api.get('/marketing/orders/:id', (c) => ok(c, orderDetail(ctx, actorOf(c), c.req.param('id'))));
    api.post('/marketing/orders/:id/cancel', needsRight(ctx, RIGHTS.cancelOrder), (c) => ok(c, cancelOrder(ctx, actorOf(c), c.req.param('id'))));
    // Previewing a conversion asks for the right to sell, not the right to order, as the
    // conversion itself does.
    api.post('/marketing/orders/:id/convert-preview', sell, (c) => ok(c, convertPreview(ctx, actorOf(c), c.req.param('id'))));
    // The callback ignores the body: the sale is made from the stored order, found by the id in
    // the path.
    api.post('/marketing/orders/:id/convert-to-sale', sell, (c) =>
      idempotentWrite(ctx, c, () => ({ data: convertOrder(ctx, actorOf(c), c.req.param('id')), created: true })),
    );

    // The office's list is asked first; only when it gives null or undefined is the van order's
    // list used. An empty office list is still an answer and stops there.
    api.get('/marketing/orders/:id/despatches', (c) => ok(c, officeOrderDespatchList(ctx, actorOf(c), c.req.param('id')) ?? orderDespatchList(ctx, actorOf(c), c.req.param('id'))));
    api.post('/marketing/orders/:id/despatches', order, (c) =>
      idempotentWrite(ctx, c, (body) => ({ data: createDespatch(ctx, actorOf(c), c.req.param('id'), body), created: true })),
    );

    api.get('/marketing/despatches/:id/pdf', (c) => {
      const pdf = orderDespatchPdf(ctx, actorOf(c), c.req.param('id'));
      return pdfResponse(c, pdf.lines, pdf.fileName);
    });
  },
};
