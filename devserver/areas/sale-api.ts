import { actorOf, type DevArea } from '../context';
import { ok } from '../envelope';
import { pdfResponse } from '../text-pdf';
import { bodyOf, idempotentWrite } from '../write-requests';
import { WITHHOLDING_CATALOG } from '../books/withholding-codes';
import {
  cancelSale,
  createSale,
  editSale,
  invoicePdf,
  invoicePreview,
  lastSale,
  previewSale,
  saleContext,
  saleDetail,
  sendInvoice,
} from '../books/bookings/sales';

export const saleApiArea: DevArea = {
  name: 'sale-api',
  register(api, ctx) {
    api.get('/customers/:customer/sale-context', (c) =>
      ok(c, saleContext(ctx, actorOf(c), c.req.param('customer'), c.req.query('operation_mode'), c.req.query('run_id'))),
    );

    api.post('/sales/preview', async (c) => {
      const body = await bodyOf(c);
      return ok(c, previewSale(ctx, actorOf(c), body));
    });

    api.post('/sales', (c) => idempotentWrite(ctx, c, (body) => ({ data: createSale(ctx, actorOf(c), body), created: true })));
    api.patch('/sales/:id', (c) => idempotentWrite(ctx, c, (body) => ({ data: editSale(ctx, actorOf(c), c.req.param('id'), body) })));
    api.get('/sales/:id', (c) => ok(c, saleDetail(ctx, actorOf(c), c.req.param('id'))));
    api.post('/sales/:id/cancel', (c) => ok(c, cancelSale(ctx, actorOf(c), c.req.param('id'))));

    api.post('/sales/:id/invoice/preview', (c) => ok(c, invoicePreview(ctx, actorOf(c), c.req.param('id'))));
    api.post('/sales/:id/invoice/send', (c) => idempotentWrite(ctx, c, () => ({ data: sendInvoice(ctx, actorOf(c), c.req.param('id')) })));
    api.get('/sales/:id/invoice/pdf', (c) => {
      const pdf = invoicePdf(ctx, actorOf(c), c.req.param('id'));
      return pdfResponse(c, pdf.lines, pdf.fileName);
    });

    api.get('/marketing/last-sale', (c) => ok(c, lastSale(ctx, actorOf(c))));
    api.get('/withholding-catalog', (c) => ok(c, WITHHOLDING_CATALOG));
  },
};
