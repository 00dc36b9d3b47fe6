/*
 * Registers the routes around a sale: its preview, booking, edit, cancel and reading, its invoice,
 * and two test controls on the dev router. The sale handlers take the acting user from the
 * request, pass it with the path id or body to a function of the books, and wrap the result in the
 * envelope; the PDF route answers with a document instead. Booking, editing and sending run
 * through idempotentWrite. The two controls share the invoice state kept for a sale id: a test
 * plants failures before it sends, and reads the number of sends afterwards.
 */
import { actorOf, type DevArea } from '../context';
import { officeSaleInvoicePreview } from '../books/business-document-details';
import { ok } from '../envelope';
import { pdfResponse } from '../text-pdf';
import { bodyOf, idempotentWrite, needsRight } from '../write-requests';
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
import { RIGHTS } from '../books/rights';
import { invoiceSendCount, setInvoiceFailure } from '../books/bookings/invoice-switches';
import { refuseUnnamed, switchBody } from '../dev-guard';
import { DEVICE_PRICED_SALE } from '../queued-members';
import { positiveId } from '../request-body';

export const saleApiArea: DevArea = {
  name: 'sale-api',
  register(api, ctx) {
    const sell = needsRight(ctx, RIGHTS.sell);
    api.get('/customers/:customer/sale-context', (c) =>
      ok(c, saleContext(ctx, actorOf(c), c.req.param('customer'), c.req.query('operation_mode'), c.req.query('run_id'))),
    );

    api.post('/sales/preview', sell, async (c) => {
      const body = await bodyOf(c);
      return ok(c, previewSale(ctx, actorOf(c), body));
    });

    // The flag created marks the answer as a new record, which the clients see as status 201. This
    // is the one route here that passes DEVICE_PRICED_SALE on to idempotentWrite.
    api.post('/sales', sell, (c) => idempotentWrite(ctx, c, (body) => ({ data: createSale(ctx, actorOf(c), body), created: true }), DEVICE_PRICED_SALE));
    api.patch('/sales/:id', sell, (c) => idempotentWrite(ctx, c, (body) => ({ data: editSale(ctx, actorOf(c), c.req.param('id'), body) })));
    api.get('/sales/:id', (c) => ok(c, saleDetail(ctx, actorOf(c), c.req.param('id'))));
    api.post('/sales/:id/cancel', sell, (c) => ok(c, cancelSale(ctx, actorOf(c), c.req.param('id'))));

    // The office preview is asked first, and only null or undefined from it leads on to the
    // ordinary sale preview. A refusal thrown by the first call therefore ends the request without
    // trying the second.
    api.post('/sales/:id/invoice/preview', (c) => ok(c, officeSaleInvoicePreview(ctx, actorOf(c), c.req.param('id')) ?? invoicePreview(ctx, actorOf(c), c.req.param('id'))));
    api.post('/sales/:id/invoice/send', needsRight(ctx, RIGHTS.sendInvoice), (c) => idempotentWrite(ctx, c, () => ({ data: sendInvoice(ctx, actorOf(c), c.req.param('id')) })));
    api.get('/sales/:id/invoice/pdf', (c) => {
      const pdf = invoicePdf(ctx, actorOf(c), c.req.param('id'));
      return pdfResponse(c, pdf.lines, pdf.fileName);
    });

    api.get('/marketing/last-sale', (c) => ok(c, lastSale(ctx, actorOf(c))));
    api.get('/withholding-catalog', (c) => ok(c, WITHHOLDING_CATALOG));
  },

  registerDev(dev, ctx) {
    // Anything but a string becomes null, so a number sent as "hint" is dropped rather than turned
    // into text.
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    // {"sale_id", "message", "error_detail"?, "hint"?, "technical_detail"?, "count"?}: the sale's next
    // sends (one unless counted) answer "success" false with the provider's texts; no invoice is issued.
    dev.post('/invoice-failure', async (c) => {
      const body = await switchBody(c);
      const saleId = positiveId(body?.sale_id);
      if (saleId === null) return refuseUnnamed(c, '"sale_id" gerekli.');
      // A count that positiveId does not accept falls back to 1, so leaving it out fails one send.
      const count = positiveId(body?.count) ?? 1;
      setInvoiceFailure(ctx, saleId, count, { message: text(body?.message), error_detail: text(body?.error_detail), hint: text(body?.hint), technical_detail: text(body?.technical_detail) });
      return c.json({ ok: true });
    });

    // {"sale_id"}: how many sends of the sale reached the server, and its invoice's uuid once issued.
    dev.post('/invoice-sends', async (c) => {
      const body = await switchBody(c);
      const saleId = positiveId(body?.sale_id);
      if (saleId === null) return refuseUnnamed(c, '"sale_id" gerekli.');
      // A sale id with no row still gets an ok answer, with a null uuid, the same as a sale whose
      // invoice has not been issued.
      const row = ctx.db.prepare('SELECT invoice_uuid FROM sales WHERE id = ?').get(saleId) as { invoice_uuid: string | null } | undefined;
      return c.json({ ok: true, send_count: invoiceSendCount(ctx, saleId), invoice_uuid: row?.invoice_uuid ?? null });
    });
  },
};
