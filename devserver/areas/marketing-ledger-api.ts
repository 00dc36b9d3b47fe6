/*
 * Serves a customer's balance, account ledger and printable statement. The ledger and the PDF both
 * build on statementOf for a customer and a span of days; one is cut into pages as JSON, the other
 * printed whole. Both need the ledger right, while the balance is answered without that check.
 */
import type { Context } from 'hono';
import { actorOf, type DevArea, type DevEnv } from '../context';
import { ok } from '../envelope';
import { pdfResponse } from '../text-pdf';
import { requestedCustomer } from '../books/customers';
import { balanceSummaryJson, ledgerPageJson, statementDay, statementOf, statementPdfLines } from '../books/ledger';
import { RIGHTS } from '../books/rights';
import { needsRight } from '../write-requests';

export const marketingLedgerApiArea: DevArea = {
  name: 'marketing-ledger-api',
  register(api, ctx) {
    // The customer is looked up within the signed-in user's company, so the id in the path is not
    // enough by itself.
    const customerOf = (c: Context<DevEnv>) => requestedCustomer(ctx, actorOf(c).companyId, c.req.param('id'));

    const viewLedger = needsRight(ctx, RIGHTS.viewLedger);

    api.get('/customers/:id/balance', (c) => ok(c, balanceSummaryJson(ctx, customerOf(c))));

    api.get('/customers/:id/ledger', viewLedger, (c) => {
      const customer = customerOf(c);
      const from = statementDay(c.req.query('date_from'), false);
      const to = statementDay(c.req.query('date_to'), false);
      // The statement is built for the whole span first and paged afterwards, so the page number
      // has no part in which entries are read.
      return ok(c, ledgerPageJson(customer, statementOf(ctx, customer, from, to), c.req.query('page'), c.req.query('per_page')));
    });

    api.get('/customers/:id/statement/pdf', viewLedger, (c) => {
      const customer = customerOf(c);
      // The PDF takes its days as start_date and end_date, unlike the ledger's date_from and
      // date_to.
      const from = statementDay(c.req.query('start_date'), true);
      const to = statementDay(c.req.query('end_date'), true);
      return pdfResponse(c, statementPdfLines(ctx, customer, statementOf(ctx, customer, from, to)), `ekstre-${customer.code}.pdf`);
    });
  },
};
