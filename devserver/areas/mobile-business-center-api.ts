/*
 * Registers the business center's HTTP routes and the development switches that set up its special
 * cases. A request passes the area's gate, then the route's own right check where it has one, and
 * then a short handler that hands the user, path ids, query and body to a function of the books
 * and wraps the result in an envelope. Lists go through paginate, and writes with a request key go
 * through idempotentWrite, which receives the booking as a callback. Hono tries handlers in the
 * order they were registered, so the gate comes before the routes, and fixed paths come before the
 * ":id" paths that would match them. The switches change what later requests meet, such as a
 * refused line, a failed sync or a withdrawn right.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { actorOf, type DevApi, type DevArea, type DevContext, type DevEnv } from '../context';
import { bearerActor } from '../bearer';
import { ok, okPage, paginate } from '../envelope';
import { bodyOf, idempotentWrite, needsRight } from '../write-requests';
import { companyWarehouses, createProductCategory, historyDocuments, productCategories } from '../books/business-center';
import {
  DOCUMENT_KINDS,
  EDITABLE_SEGMENTS,
  convertBusinessDocument,
  kindOf,
  createBusinessDocument,
  touchBusinessDocument,
  updateBusinessDocument,
} from '../books/business-documents';
import { createAccountMoney, createCash, createCheck } from '../books/business-money';
import { accountLedgerPage, accountStatementPdf } from '../books/business-account-statements';
import { accountRouteLookups, companyAccounts, createAccount, setAccountRoutesAsItems, showAccount, updateAccount } from '../books/business-accounts';
import { INVOICE_CREATE, showBusinessDocument } from '../books/business-document-details';
import { checkElectronicRecipient, createSaleInvoice, saleInvoiceReview } from '../books/sale-invoices';
import { previewBusinessDocument } from '../books/business-document-previews';
import { returnableSales } from '../books/sale-return-sources';
import { DEALER_RIGHTS, dealerShipmentCustomers, dealerShipmentLookups, dealerShipmentProducts, linkDealerWarehouse, setDealerRights, type DealerRights } from '../books/dealer-shipments';
import { userByName } from '../books/companies';
import { bookDealerShipment, bookedDealerShipment, setDealerShipmentState } from '../books/dealer-shipment-bookings';
import { dealerShipmentHistory, verifyDealerShipmentReceipt } from '../books/dealer-shipment-history';
import { createStockCount, stockCountHome } from '../books/stock-counts';
import { approveStockCount, finishStockCount, retryTarvessaTransfer, settleTarvessaTransfer } from '../books/stock-count-states';
import { countBeacons, createCountCard, lookupInCount, recordBeacon, saveCountEntry, setCountEntryRefusal, stockCountDetail } from '../books/stock-count-entries';
import { positiveId } from '../request-body';
import { refuseUnnamed, switchBody } from '../dev-guard';
import { BUSINESS_CENTER_ACCESS, RIGHTS, requireRight, setUserRight } from '../books/rights';
import type { JsonObject } from '../request-body';
import {
  balances,
  cashExpenseDetail,
  collectionDetail,
  customerDetail,
  listSearch,
  paymentDetail,
  productStock,
  saleDetail,
  stockList,
  todayCollections,
  todayPayments,
  todaySales,
} from '../books/business-center-lists';
import { businessCenterDashboard, setCompanyQuickSale } from '../books/business-center-dashboard';
import { DEMO_COMPANY } from '../demo/company';
import { createProductCard } from '../books/bookings/product-cards';
import { businessDocumentPdf, type PdfKind } from '../books/business-document-pdfs';
import { PLANNED_ANSWERS, electronicSendCounts, planNextSendAnswer, sendInvoiceElectronically, type PlannedAnswerKind } from '../books/business-document-sending';
import { reportCatalogue, reportPage, reportPdfLines, reportQuery, requireReportsModule } from '../books/business-center-reports';
import { pdfResponse } from '../text-pdf';
import {
  INCOMING_RIGHTS,
  importIncomingPurchase,
  incomingProductCandidates,
  lineForNewProduct,
  linkNewLineProduct,
  matchIncomingCustomer,
  matchIncomingProduct,
  setUnlinkedLineProducts,
  showIncomingInvoice,
} from '../books/incoming-invoices';
import { onHandPdf, onHandReport } from '../books/stock-on-hand';
import { planStepFailures, startTarvessaSync, stepTarvessaSync } from '../books/tarvessa-stock-sync';
import { createStockMovement, createStockTransfer, stockTransfers, warehouseBalances } from '../books/stock-movements';
import { INCOMING_LIST_RIGHTS, incomingInvoiceList } from '../books/incoming-invoices';
import { INCOMING_SYNC_RIGHTS, setIncomingSyncFault, syncIncomingInvoices, type IncomingSyncFault } from '../books/incoming-provider-sync';
import {
  historyCash,
  historyCashEntry,
  historyCheck,
  historyChecks,
  historyPayment,
  historyPayments,
  historyRightCodes,
  historyStockMovements,
  withinDays,
  type HistoryDays,
} from '../books/business-history';
import { INVOICE_PAGE_SIZE, ORDER_LIST_RIGHTS, OUTGOING_RIGHTS, businessOrderList, outgoingInvoiceList, showOutgoingInvoice } from '../books/invoice-center';

// The business center's routes. One gate stands before every "/business-center/" path, an unknown
// one included: only a user who holds one of the access codes (or an administrator) gets further.

/**
 * On a served path the bearer check has put the user on the request; on an unknown one it has not,
 * so the gate reads the token itself: without a live one the path stays the plain 404.
 */
function businessCenterGate(ctx: DevContext): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const actor = c.get('userId') === undefined ? bearerActor(ctx, c) : actorOf(c);
    // The result isn't looked at, so a refusal has to leave as a thrown error; that is what keeps
    // next() from running.
    if (actor) requireRight(ctx, actor, BUSINESS_CENTER_ACCESS);
    await next();
  };
}

// The business center's lists and the details opened from them: reads only, so no request key. Each
// stands behind the area's gate and behind the code that shows its figure on the dashboard.

const CODES = {
  sales: ['mobile.business_center.sales'],
  cash: ['mobile.business_center.cash'],
  current: ['mobile.business_center.current'],
  stock: ['mobile.business_center.stock'],
  stockView: ['mobile.business_center.stock_view', 'mobile.business_center.stock'],
} as const;

/**
 * Builds a route's right check. The codes are fixed at registration while the user is read at each
 * request, so a right withdrawn in between counts from the next call. It uses actorOf directly and
 * so belongs on served paths, where the bearer check has already set the user.
 */
const holding =
  (ctx: DevContext, codes: readonly string[]): MiddlewareHandler<DevEnv> =>
  async (c, next) => {
    requireRight(ctx, actorOf(c), codes);
    await next();
  };

/**
 * The document types that get a preview route. The loop in register filters DOCUMENT_KINDS by this
 * set, so a type added here gets its preview under the segment and right it already has.
 */
const PREVIEWED = new Set(['quote', 'quick_sale', 'sale']);

/**
 * A callback instead of ready rows, so that listPage can check the search text before any row is
 * read.
 */
type Rows = (search: string | undefined) => JsonObject[];

/** One page of a list: the search checked first, then the rows sliced by "page" and "per_page". */
function listPage(c: Context<DevEnv>, rows: Rows) {
  // The innermost call runs first: if listSearch throws, the rows are not read. The rows are built
  // in full before they are sliced, because the meta counts them all: 45 rows at 20 a page give
  // last_page 3, with 5 rows on it.
  const { items, meta } = paginate(rows(listSearch(c.req.query('search'))), c.req.query('page'), c.req.query('per_page'));
  return okPage(c, items, meta);
}

/**
 * Makes one right check for each group of figures and reuses it over the group's routes, so a list
 * and the detail opened from it ask for the same codes.
 */
function registerBusinessCenterLists(api: DevApi, ctx: DevContext): void {
  const sales = holding(ctx, CODES.sales);
  const cash = holding(ctx, CODES.cash);
  const current = holding(ctx, CODES.current);
  const stock = holding(ctx, CODES.stock);

  // Has to stay ahead of "/sales/:id", which would otherwise take "today" as an id. The same holds
  // for the collections and payments below.
  api.get('/business-center/sales/today', sales, (c) => listPage(c, (search) => todaySales(ctx, actorOf(c), search)));
  api.get('/business-center/sales/:id', sales, (c) => ok(c, saleDetail(ctx, actorOf(c), c.req.param('id'))));

  api.get('/business-center/collections/today', cash, (c) => listPage(c, (search) => todayCollections(ctx, actorOf(c), search)));
  api.get('/business-center/collections/:id', cash, (c) => ok(c, collectionDetail(ctx, actorOf(c), c.req.param('id'))));
  api.get('/business-center/payments/today', cash, (c) => listPage(c, (search) => todayPayments(ctx, actorOf(c), search)));
  api.get('/business-center/payments/:id', cash, (c) => ok(c, paymentDetail(ctx, actorOf(c), c.req.param('id'))));
  // Cash expenses have a detail here but no list of their own.
  api.get('/business-center/cash-expenses/:id', cash, (c) => ok(c, cashExpenseDetail(ctx, actorOf(c), c.req.param('id'))));

  // Both sides come from the same balances function; the literal picks the side, and the search
  // and paging work alike.
  api.get('/business-center/current/receivables', current, (c) => listPage(c, (search) => balances(ctx, actorOf(c), 'receivable', search)));
  api.get('/business-center/current/payables', current, (c) => listPage(c, (search) => balances(ctx, actorOf(c), 'payable', search)));
  api.get('/business-center/current/customers/:id', current, (c) => ok(c, customerDetail(ctx, actorOf(c), c.req.param('id'))));

  // Three lists over one function: the third argument names the condition and equals the last part
  // of the path.
  api.get('/business-center/stock/critical', stock, (c) => listPage(c, (search) => stockList(ctx, actorOf(c), 'critical', search)));
  api.get('/business-center/stock/out-of-stock', stock, (c) => listPage(c, (search) => stockList(ctx, actorOf(c), 'out-of-stock', search)));
  api.get('/business-center/stock/negative', stock, (c) => listPage(c, (search) => stockList(ctx, actorOf(c), 'negative', search)));
  api.get('/business-center/stock/products/:id', stock, (c) => ok(c, productStock(ctx, actorOf(c), c.req.param('id'))));

  // Counts: the create carries no request key (the device looks for its open count after a lost answer).
  api.get('/business-center/stock-counts', stock, (c) => ok(c, stockCountHome(ctx, actorOf(c), c.req.query('warehouse_id'))));
  // The body is awaited as an argument, so a body that bodyOf refuses stops the request before a
  // count is created.
  api.post('/business-center/stock-counts', stock, async (c) => ok(c, createStockCount(ctx, actorOf(c), await bodyOf(c)), 201));
  // A count's lines are upserted by "client_entry_id", so they carry their own key instead of a request key.
  api.get('/business-center/stock-counts/:id', stock, (c) => ok(c, stockCountDetail(ctx, actorOf(c), c.req.param('id'))));
  // The barcode comes from the query and is undefined when left out; lookupInCount receives it as
  // it is.
  api.get('/business-center/stock-counts/:id/lookup', stock, (c) => ok(c, lookupInCount(ctx, actorOf(c), c.req.param('id'), c.req.query('barcode'))));
  // Answers without the 201 of the create routes, because the same post may update a line that is
  // already stored.
  api.post('/business-center/stock-counts/:id/entries', stock, async (c) => ok(c, saveCountEntry(ctx, actorOf(c), c.req.param('id'), await bodyOf(c))));
  api.post('/business-center/stock-counts/:id/beacon', stock, async (c) => ok(c, recordBeacon(ctx, actorOf(c), c.req.param('id'), await bodyOf(c))));
  // Two checks in a row, and both must pass: the stock code for the count and the product right
  // for the new card.
  api.post('/business-center/stock-counts/:id/cards', stock, needsRight(ctx, RIGHTS.createProduct), async (c) =>
    ok(c, createCountCard(ctx, actorOf(c), c.req.param('id'), await bodyOf(c)), 201),
  );
  // A count's later steps carry no request key either: each moves the count only from its own state.
  api.post('/business-center/stock-counts/:id/finish', stock, async (c) => ok(c, finishStockCount(ctx, actorOf(c), c.req.param('id'), await bodyOf(c))));
  // "as const" keeps each pair a tuple, so "run" has a function type instead of a mix of string
  // and function. A post to "/stock-counts/7/approve" calls approveStockCount with "7".
  for (const [step, run] of [
    ['approve', approveStockCount],
    ['tarvessa-transfer', retryTarvessaTransfer],
  ] as const) {
    api.post(`/business-center/stock-counts/:id/${step}`, stock, async (c) => {
      // The content isn't used, but the body is still read first: if bodyOf throws, the step
      // doesn't run and the count stays as it was.
      await bodyOf(c);
      return ok(c, run(ctx, actorOf(c), c.req.param('id')));
    });
  }
  registerStockReport(api, ctx, stock);
}

/** The on-hand report and its PDF (the stock-view right), and the branch stock sync of a warehouse (the stock right). */
function registerStockReport(api: DevApi, ctx: DevContext, stock: MiddlewareHandler<DevEnv>): void {
  // Either stock code opens the reads below, while the sync routes use the narrower check passed
  // in as "stock". A user with the view code alone can read the report but not start a sync.
  const view = holding(ctx, CODES.stockView);
  // Answers the bare list, while "/business-center/warehouses" wraps the same warehouses in an
  // items object. A client of one path can't read the other's shape.
  api.get('/business-center/stock/warehouses', view, (c) => ok(c, companyWarehouses(ctx, actorOf(c))));
  api.get('/business-center/stock/categories', view, (c) => ok(c, productCategories(ctx, actorOf(c))));
  api.get('/business-center/stock/on-hand', view, (c) => ok(c, onHandReport(ctx, actorOf(c), c.req.query('warehouse_id'), c.req.query('category_id'))));
  api.get('/business-center/stock/on-hand/pdf', view, (c) => {
    // Takes the same two filters as the JSON report above; keep them alike, or the PDF and the
    // screen will show different stock.
    const pdf = onHandPdf(ctx, actorOf(c), c.req.query('warehouse_id'), c.req.query('category_id'));
    return pdfResponse(c, pdf.lines, pdf.fileName);
  });
  api.post('/business-center/stock/warehouses/:id/tarvessa-sync', stock, (c) => ok(c, startTarvessaSync(ctx, actorOf(c), c.req.param('id'))));
  // The client drives the run: one post starts it, and each post here asks for a further step. A
  // step can fail without moving the run, as the "fail-steps" switch shows, and is then sent
  // again.
  api.post('/business-center/stock/warehouses/:id/tarvessa-sync/step', stock, async (c) => ok(c, stepTarvessaSync(ctx, actorOf(c), c.req.param('id'), await bodyOf(c))));
  registerStockMovements(api, ctx, view);
}

/** Stock in and out and the transfers between warehouses: each write behind its own right, booked once per request key. */
function registerStockMovements(api: DevApi, ctx: DevContext, view: MiddlewareHandler<DevEnv>): void {
  // The callback ignores the search text, so it doesn't narrow the balances; listPage still checks
  // it when one is sent.
  api.get('/business-center/stock/balances', view, (c) => listPage(c, () => warehouseBalances(ctx, actorOf(c), c.req.query('warehouse_id'))));
  // The direction goes into the path, the right and the booking together: "in" gives "/stock/in",
  // the code "mobile.business_center.stock_in" and a movement booked as "in". The two must keep
  // matching names.
  for (const direction of ['in', 'out'] as const) {
    api.post(`/business-center/stock/${direction}`, needsRight(ctx, [`mobile.business_center.stock_${direction}`]), (c) =>
      idempotentWrite(ctx, c, (body) => ({ data: createStockMovement(ctx, actorOf(c), direction, body), created: true })),
    );
  }
  // Who may create a transfer may also read the list, without holding the view code as well.
  const transferView = holding(ctx, ['mobile.business_center.stock_transfer_view', 'mobile.business_center.stock_transfer_create']);
  // The days are applied before paging, so the meta counts just the transfers within them;
  // filtering a finished page would leave short pages and a wrong total.
  api.get('/business-center/stock/transfers', transferView, (c) =>
    listPage(c, () => stockTransfers(ctx, actorOf(c)).filter((transfer) => withinDays(String(transfer.transfer_date), historyDays(c)))),
  );
  api.post('/business-center/stock/transfers', needsRight(ctx, ['mobile.business_center.stock_transfer_create']), (c) =>
    idempotentWrite(ctx, c, (body) => ({ data: createStockTransfer(ctx, actorOf(c), body), created: true })),
  );
}

/**
 * Reads the two day limits as they come, undefined when left out. It is a constant used by a
 * function above it, which works because the handlers run after the whole module has loaded.
 */
const historyDays = (c: Context<DevEnv>): HistoryDays => ({ dateFrom: c.req.query('date_from'), dateTo: c.req.query('date_to') });

/** The history lists and details over the money entries and the stock book, each behind the codes of its dashboard flag. */
function registerHistory(api: DevApi, ctx: DevContext): void {
  // Unlike listPage, this takes rows that are already read and filtered, and just slices and wraps
  // them. The search is therefore the callers' matter; the payments list alone passes one on.
  const page = (c: Context<DevEnv>, rows: JsonObject[]) => {
    const { items, meta } = paginate(rows, c.req.query('page'), c.req.query('per_page'));
    return okPage(c, items, meta);
  };
  // The codes are looked up by the dashboard flag's name, so the list opens for the same codes the
  // flag stands for.
  const payments = holding(ctx, historyRightCodes('history_payments'));
  const cash = holding(ctx, historyRightCodes('history_cash'));
  const checks = holding(ctx, historyRightCodes('history_checks'));
  api.get('/business-center/history/payments', payments, (c) => page(c, historyPayments(ctx, actorOf(c), historyDays(c), c.req.query('search'))));
  api.get('/business-center/history/payments/:id', payments, (c) => ok(c, historyPayment(ctx, actorOf(c), c.req.param('id'))));
  api.get('/business-center/history/cash', cash, (c) => page(c, historyCash(ctx, actorOf(c), historyDays(c))));
  // An entry is named by its source and its id together, so both parts of the path are handed on.
  api.get('/business-center/history/cash/:source/:id', cash, (c) => ok(c, historyCashEntry(ctx, actorOf(c), c.req.param('source'), c.req.param('id'))));
  api.get('/business-center/history/checks', checks, (c) => page(c, historyChecks(ctx, actorOf(c), historyDays(c))));
  api.get('/business-center/history/checks/:id', checks, (c) => ok(c, historyCheck(ctx, actorOf(c), c.req.param('id'))));
  api.get('/business-center/history/stock-movements', holding(ctx, historyRightCodes('history_stock')), (c) =>
    page(c, historyStockMovements(ctx, actorOf(c), historyDays(c))),
  );
}

/**
 * Pairs a path segment with the kind of PDF behind it. "invoices/incoming" can share the start of
 * "invoices": "/invoices/incoming/7/pdf" has one part more than "/invoices/:id/pdf", so neither
 * path matches the other.
 */
const PDF_SEGMENTS: ReadonlyArray<readonly [string, PdfKind]> = [
  ['quotes', 'quote'],
  ['orders', 'order'],
  ['despatches', 'despatch'],
  ['invoices', 'invoice'],
  ['invoices/incoming', 'incoming_invoice'],
];

/** The documents' PDFs (the area's gate refuses a user without access) and the electronic send of an invoice. */
function registerDocumentPdfsAndSending(api: DevApi, ctx: DevContext): void {
  for (const [segment, kind] of PDF_SEGMENTS) {
    api.get(`/business-center/${segment}/:id/pdf`, (c) => {
      // The kind comes from the table and not from the request, so an id is looked up as the kind
      // its path names.
      const pdf = businessDocumentPdf(ctx, actorOf(c), kind, c.req.param('id'));
      return pdfResponse(c, pdf.lines, pdf.fileName);
    });
  }
  api.post('/business-center/invoices/:id/electronic-send', needsRight(ctx, RIGHTS.sendInvoice), (c) => {
    const answer = sendInvoiceElectronically(ctx, actorOf(c), c.req.param('id'));
    // The usual case: the data goes out in the normal JSON envelope.
    if (!answer.asText) return ok(c, answer.data);
    // The same kind of envelope, but written out by hand and sent as plain text, so a client that
    // goes by the content type won't take it for JSON. The "electronic-send" switch can ask for
    // this form with "as_text".
    return c.text(JSON.stringify({ success: true, data: answer.data, error: null }), 200);
  });
}

// The reports: reads behind the area's gate and the user's reports module.
function registerBusinessCenterReports(api: DevApi, ctx: DevContext): void {
  // Takes the place of a code check here: the condition is the user's reports module, asked anew
  // at each request.
  const reports: MiddlewareHandler<DevEnv> = async (c, next) => {
    requireReportsModule(ctx, actorOf(c));
    await next();
  };
  api.get('/business-center/reports', reports, (c) => ok(c, reportCatalogue()));
  // The whole query goes through reportQuery before the report sees it, as the filters are not
  // listed one by one here.
  api.get('/business-center/reports/:key', reports, (c) => ok(c, reportPage(ctx, actorOf(c), c.req.param('key'), reportQuery(c.req.query()))));
  // Uses the same key and the same parsed query as the page above, so both show the same
  // selection. The file is named after the key: "x" gives "x.pdf".
  api.get('/business-center/reports/:key/pdf', reports, (c) =>
    pdfResponse(c, reportPdfLines(ctx, actorOf(c), c.req.param('key'), reportQuery(c.req.query())), `${c.req.param('key')}.pdf`),
  );
}

/**
 * The allowed steps, source first. A sale is a target but not a source, so it can't be converted
 * further. Each pair becomes one route.
 */
const CONVERSIONS = [
  ['quote', 'order'],
  ['quote', 'sale'],
  ['order', 'sale'],
] as const;

/** A quote into an order or a sale and an order into a sale (both modes' rights); a sale's invoice with its review and register check. */
function registerConversionsAndInvoices(api: DevApi, ctx: DevContext): void {
  for (const [type, target] of CONVERSIONS) {
    // For "quote" and "order" this gives "/quotes/:id/convert-to-order". The two rights are
    // separate checks, so the user needs the source's and the target's; holding one of them isn't
    // enough.
    api.post(
      `/business-center/${type}s/:id/convert-to-${target}`,
      needsRight(ctx, [`mobile.business_center.${type}`]),
      needsRight(ctx, [`mobile.business_center.${target}`]),
      (c) => idempotentWrite(ctx, c, (body) => ({ data: convertBusinessDocument(ctx, actorOf(c), type, target, c.req.param('id'), body), created: true })),
    );
  }
  api.get('/business-center/sales/:id/invoice-review', (c) => ok(c, saleInvoiceReview(ctx, actorOf(c), c.req.param('id'))));
  api.post('/business-center/current-accounts/:id/electronic-recipient-check', async (c) => {
    // Read for its checks alone: a body that bodyOf refuses ends the request before the recipient
    // is looked up.
    await bodyOf(c);
    return ok(c, checkElectronicRecipient(ctx, actorOf(c), c.req.param('id')));
  });
  // The callback takes no body because the sale's id says everything. The request still goes
  // through idempotentWrite, so that a repeat gets the first invoice's answer instead of a second
  // invoice.
  api.post('/business-center/sales/:id/invoices', needsRight(ctx, [INVOICE_CREATE]), (c) =>
    idempotentWrite(ctx, c, () => ({ data: createSaleInvoice(ctx, actorOf(c), c.req.param('id')), created: true })),
  );
}

// The incoming e-invoice detail's routes: every write answers the whole updated invoice. The line
// product and the import carry a request key (a retry replays the first answer); the matches are
// repeatable by their nature and carry none.

const INCOMING_PATH = '/business-center/invoices/incoming/:id';

function registerIncomingInvoices(api: DevApi, ctx: DevContext): void {
  api.get(INCOMING_PATH, (c) => ok(c, showIncomingInvoice(ctx, actorOf(c), c.req.param('id'))));
  // The customer match and the product match return the invoice with the usual 200, while the two
  // keyed writes below set "created".
  api.post(`${INCOMING_PATH}/customer-match`, needsRight(ctx, INCOMING_RIGHTS.match), async (c) =>
    ok(c, matchIncomingCustomer(ctx, actorOf(c), c.req.param('id'), await bodyOf(c))),
  );
  api.get(`${INCOMING_PATH}/product-candidates`, (c) => ok(c, incomingProductCandidates(ctx, actorOf(c), c.req.param('id'), c.req.query('q'))));
  // Two names are needed here: the invoice's id and the key of the line within it.
  api.post(`${INCOMING_PATH}/lines/:key/product-match`, needsRight(ctx, INCOMING_RIGHTS.productMatch), async (c) =>
    ok(c, matchIncomingProduct(ctx, actorOf(c), c.req.param('id'), c.req.param('key'), await bodyOf(c))),
  );
  api.post(`${INCOMING_PATH}/lines/:key/products`, needsRight(ctx, INCOMING_RIGHTS.productCreate), (c) =>
    idempotentWrite(ctx, c, (body) => {
      const actor = actorOf(c);
      // Comes before the card is made: if the invoice or the line can't be used, this throws and
      // no product is left behind without a line.
      const { invoice, line } = lineForNewProduct(ctx, actor, c.req.param('id'), c.req.param('key'));
      // createProductCard returns its data in a wrapper that also fits idempotentWrite directly,
      // as the plain product route uses it. Here just the id inside is needed for the link.
      const card = createProductCard(ctx, actor, body).data as { id: number };
      // The answer is what the link returns, not the new card, so the client can replace its whole
      // copy of the invoice.
      return { data: linkNewLineProduct(ctx, actor, invoice, line, card.id, body), created: true };
    }),
  );
  api.post(`${INCOMING_PATH}/import-purchase`, needsRight(ctx, INCOMING_RIGHTS.purchase), (c) =>
    idempotentWrite(ctx, c, (body) => ({ data: importIncomingPurchase(ctx, actorOf(c), c.req.param('id'), body), created: true })),
  );
}

// The invoice center's lists (outgoing and incoming, paged by the server's own size), the outgoing
// invoice, the provider sync and the business center's order list; each list behind its own rights.
// Registered before the incoming invoice's own paths.

function registerInvoiceCenter(api: DevApi, ctx: DevContext): void {
  // Registered before "/invoices/:id" further down, which would otherwise read "incoming" as an
  // invoice id.
  api.get('/business-center/invoices/incoming', needsRight(ctx, INCOMING_LIST_RIGHTS), (c) => {
    const q = c.req.query();
    // Translates the query's names into the filter's own. The search is checked by listSearch; the
    // other values are passed on as they came, undefined when missing.
    const rows = incomingInvoiceList(ctx, actorOf(c), {
      search: listSearch(q['q']),
      period: q['period'],
      dateFrom: q['date_from'],
      dateTo: q['date_to'],
      workflowStatus: q['workflow_status'],
    });
    // The client's per_page is deliberately not passed: undefined with INVOICE_PAGE_SIZE as the
    // fallback keeps every page at the server's size, whatever the query says.
    const { items, meta } = paginate(rows, q['page'], undefined, INVOICE_PAGE_SIZE);
    return okPage(c, items, meta);
  });
  api.post('/business-center/invoices/incoming/sync', needsRight(ctx, INCOMING_SYNC_RIGHTS), async (c) => {
    // The sync takes nothing from the body, but one that bodyOf refuses must stop the request
    // before the sync starts.
    await bodyOf(c);
    return ok(c, syncIncomingInvoices(ctx, actorOf(c)));
  });
  api.get('/business-center/invoices', needsRight(ctx, OUTGOING_RIGHTS), (c) => {
    const q = c.req.query();
    const rows = outgoingInvoiceList(ctx, actorOf(c), { search: listSearch(q['q']), period: q['period'], dateFrom: q['date_from'], dateTo: q['date_to'] });
    const { items, meta } = paginate(rows, q['page'], undefined, INVOICE_PAGE_SIZE);
    return okPage(c, items, meta);
  });
  api.get('/business-center/invoices/:id', needsRight(ctx, OUTGOING_RIGHTS), (c) => ok(c, showOutgoingInvoice(ctx, actorOf(c), c.req.param('id'))));
  api.get('/business-center/orders', needsRight(ctx, ORDER_LIST_RIGHTS), (c) => {
    const q = c.req.query();
    const rows = businessOrderList(ctx, actorOf(c), { search: listSearch(q['search']), status: q['status'] });
    // Unlike the two invoice lists, the orders let the client choose the page size.
    const { items, meta } = paginate(rows, q['page'], q['per_page']);
    return okPage(c, items, meta);
  });
}

const SYNC_FAULTS = new Set(['provider', 'document']);

/** Test switch: the next incoming syncs fail as the provider ("provider") or as the server storing them ("document"); none ends it. */
function registerInvoiceCenterSwitches(dev: DevApi, ctx: DevContext): void {
  dev.post('/incoming-invoices/sync-fault', async (c) => {
    // A missing body, a missing "fault" and an explicit null all become null here, so an empty
    // post also ends the fault.
    const fault = (await switchBody(c))?.['fault'] ?? null;
    // Anything but null and the two known names is refused, so a mistyped fault can't look
    // accepted while the sync goes on working. The cast on the next line rests on this check.
    if (fault !== null && !(typeof fault === 'string' && SYNC_FAULTS.has(fault))) return refuseUnnamed(c, '"fault": "provider", "document" ya da null');
    setIncomingSyncFault(ctx, fault as IncomingSyncFault);
    return c.json({ ok: true, fault });
  });
}

export const mobileBusinessCenterApiArea: DevArea = {
  name: 'mobile-business-center-api',
  // Puts the area together, and the order matters. The gate is mounted first, because Hono runs
  // middleware ahead of just those handlers that are registered after it. The groups follow, and
  // within them fixed paths stand before the ones with parameters.
  register(api, ctx) {
    const gate = businessCenterGate(ctx);
    api.use('/business-center', gate);
    api.use('/business-center/*', gate);

    registerBusinessCenterLists(api, ctx);
    registerDocumentPdfsAndSending(api, ctx);
    registerBusinessCenterReports(api, ctx);
    registerInvoiceCenter(api, ctx);
    registerHistory(api, ctx);
    registerIncomingInvoices(api, ctx);
    api.get('/business-center/dashboard', (c) => ok(c, businessCenterDashboard(ctx, actorOf(c))));

    // Wrapped in an items object, while the categories below go out as a bare list. The app reads
    // the two shapes differently, so neither can be changed on its own.
    api.get('/business-center/warehouses', (c) => ok(c, { items: companyWarehouses(ctx, actorOf(c)) }));

    // The lookups, products and customers must stay above "/dealer-shipments/:id", which would
    // take their names as ids.
    api.get('/business-center/dealer-shipments/lookups', needsRight(ctx, RIGHTS.shipToDealer), (c) => ok(c, dealerShipmentLookups(ctx, actorOf(c))));
    api.get('/business-center/dealer-shipments/products', needsRight(ctx, RIGHTS.shipToDealer), (c) =>
      ok(
        c,
        dealerShipmentProducts(ctx, actorOf(c), {
          q: c.req.query('q'),
          productId: c.req.query('product_id'),
          customerId: c.req.query('customer_id'),
          fromWarehouseId: c.req.query('from_warehouse_id'),
        }),
      ),
    );
    api.post('/business-center/dealer-shipments', needsRight(ctx, RIGHTS.shipToDealer), async (c) => {
      // This write doesn't pass through idempotentWrite; the booking itself says whether it made
      // something new.
      const booked = bookDealerShipment(ctx, actorOf(c), await bodyOf(c));
      // 201 for a shipment booked by this request, 200 when "created" is false and no new one was
      // made.
      return ok(c, booked.data, booked.created ? 201 : 200);
    });
    api.get('/business-center/dealer-shipments/customers', needsRight(ctx, RIGHTS.shipToDealer), (c) => ok(c, dealerShipmentCustomers(ctx, actorOf(c), c.req.query('q'))));
    api.get('/business-center/dealer-shipments', needsRight(ctx, RIGHTS.shipToDealer), (c) => {
      // The type and the search narrow the history before it is paged, so the meta counts the
      // matches alone.
      const { items, meta } = paginate(dealerShipmentHistory(ctx, actorOf(c), c.req.query('document_type'), c.req.query('q')), c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items, meta);
    });
    api.post('/business-center/dealer-shipments/:id/verify-receipt', needsRight(ctx, RIGHTS.shipToDealer), (c) => {
      verifyDealerShipmentReceipt(ctx, actorOf(c), positiveId(c.req.param('id')));
      // Sent once the call above has returned without throwing. What the check found isn't part of
      // this answer.
      return ok(c, { queued: true });
    });
    // After the named paths, which it would otherwise take.
    api.get('/business-center/dealer-shipments/:id', needsRight(ctx, RIGHTS.shipToDealer), (c) =>
      ok(c, bookedDealerShipment(ctx, actorOf(c), positiveId(c.req.param('id')), c.req.query('document_type'))),
    );

    api.get('/business-center/product-categories', (c) => ok(c, productCategories(ctx, actorOf(c))));
    // createProductCategory already returns the data and "created" together, so its result is
    // passed on unwrapped; most other writes here add the wrapper themselves. The right is checked
    // first, so a refused request doesn't reach the handling of its request key.
    api.post('/business-center/product-categories', needsRight(ctx, RIGHTS.createProductCategory), (c) =>
      idempotentWrite(ctx, c, (body) => createProductCategory(ctx, actorOf(c), body)),
    );
    api.post('/business-center/products', needsRight(ctx, RIGHTS.createProduct), (c) => idempotentWrite(ctx, c, (body) => createProductCard(ctx, actorOf(c), body)));

    api.get('/business-center/history/documents', (c) => {
      // These filters run before the paging, so the total is that of the narrowed history and not
      // of the whole one.
      const rows = historyDocuments(ctx, actorOf(c), {
        documentType: c.req.query('document_type'),
        search: c.req.query('search'),
        dateFrom: c.req.query('date_from'),
        dateTo: c.req.query('date_to'),
      });
      const { items, meta } = paginate(rows, c.req.query('page'), c.req.query('per_page'));
      // The label is added after slicing, so it is looked up for the rows of this page alone. It
      // is derived from document_type at each read and follows the kinds' table.
      return okPage(
        c,
        items.map((row) => ({ ...row, document_type_label: kindOf(String(row.document_type)).label })),
        meta,
      );
    });

    api.get('/business-center/current-accounts', (c) => {
      const { items, meta } = paginate(companyAccounts(ctx, actorOf(c), c.req.query('search')), c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items, meta);
    });
    api.post('/business-center/current-accounts', needsRight(ctx, RIGHTS.createCurrentAccount), (c) =>
      idempotentWrite(ctx, c, (body) => ({ data: createAccount(ctx, actorOf(c), body), created: true })),
    );
    // Money entries: each behind its own right, booked once per request key.
    const money = (path: string, right: string, write: (c: Context<DevEnv>, body: JsonObject) => unknown) =>
      api.post(path, needsRight(ctx, [`mobile.business_center.${right}`]), (c) => idempotentWrite(ctx, c, (body) => ({ data: write(c, body), created: true })));
    money('/business-center/cash/incomes', 'cash_income', (c, body) => createCash(ctx, actorOf(c), 'income', body));
    money('/business-center/cash/expenses', 'cash_expense', (c, body) => createCash(ctx, actorOf(c), 'expense', body));
    // The path, the right and the booking use different words for the same direction: "received"
    // goes with "check_receive" and "issued" with "check_give". That is why the right is given by
    // hand and not built from the path.
    money('/business-center/current-accounts/:id/checks/received', 'check_receive', (c, body) => createCheck(ctx, actorOf(c), 'received', c.req.param('id'), body));
    money('/business-center/current-accounts/:id/checks/issued', 'check_give', (c, body) => createCheck(ctx, actorOf(c), 'issued', c.req.param('id'), body));
    money('/business-center/current-accounts/:id/collections', 'collection', (c, body) => createAccountMoney(ctx, actorOf(c), 'collection', c.req.param('id'), body));
    money('/business-center/current-accounts/:id/payments', 'payment', (c, body) => createAccountMoney(ctx, actorOf(c), 'payment', c.req.param('id'), body));
    // What this answers, an items object or a bare list, can be changed with the
    // "account-routes-shape" switch.
    api.get('/business-center/current-accounts/lookups/routes', (c) => ok(c, accountRouteLookups(ctx, actorOf(c))));
    api.get('/business-center/current-accounts/:id', (c) => ok(c, showAccount(ctx, actorOf(c), c.req.param('id'))));
    // The statement: behind the current accounts' code, as the dashboard shows them.
    api.get('/business-center/current-accounts/:id/ledger', holding(ctx, CODES.current), (c) => ok(c, accountLedgerPage(ctx, actorOf(c), c.req.param('id'), c.req.query())));
    api.get('/business-center/current-accounts/:id/statement/pdf', holding(ctx, CODES.current), (c) => {
      // Gets the same id and query as the ledger above, so the PDF covers the selection the app
      // shows.
      const { lines, fileName } = accountStatementPdf(ctx, actorOf(c), c.req.param('id'), c.req.query());
      return pdfResponse(c, lines, fileName);
    });
    // Editing an account is behind the same right as creating one. "created" is left out, since
    // the account exists already; the request key still guards against a repeated edit.
    api.put('/business-center/current-accounts/:id', needsRight(ctx, RIGHTS.createCurrentAccount), (c) =>
      idempotentWrite(ctx, c, (body) => ({ data: updateAccount(ctx, actorOf(c), c.req.param('id'), body) })),
    );

    // One path for all types: the id alone leads to the document, so the client needn't know the
    // type beforehand.
    api.get('/business-center/documents/:id', (c) => ok(c, showBusinessDocument(ctx, actorOf(c), c.req.param('id'))));

    // Previews book nothing: no request key, only the mode's right.
    for (const kind of DOCUMENT_KINDS.filter((k) => PREVIEWED.has(k.type))) {
      // Uses the segment, right and type of the booking route for the same kind, so a user who may
      // not book a document can't preview it either.
      api.post(`/business-center/current-accounts/:id/${kind.segment}/preview`, needsRight(ctx, [kind.right]), async (c) =>
        ok(c, previewBusinessDocument(ctx, actorOf(c), kind.type, c.req.param('id'), await bodyOf(c))),
      );
    }
    // The sales of this account that a return can refer to, behind the right for the return
    // itself.
    api.get('/business-center/current-accounts/:id/sale-returns/sources', needsRight(ctx, ['mobile.business_center.return_sale']), (c) =>
      ok(c, { items: returnableSales(ctx, actorOf(c), c.req.param('id')) }),
    );
    // Each kind in the table gets its create route, with the path, the right and the type from one
    // entry. A kind added to DOCUMENT_KINDS therefore needs no route of its own here, but its
    // segment must differ from the others.
    for (const kind of DOCUMENT_KINDS) {
      api.post(`/business-center/current-accounts/:id/${kind.segment}`, needsRight(ctx, [kind.right]), (c) =>
        idempotentWrite(ctx, c, (body) => ({ data: createBusinessDocument(ctx, actorOf(c), kind.type, c.req.param('id'), body), created: true })),
      );
    }
    // Maps a path segment to the type it edits. The right is built from the type: a segment mapped
    // to "quote" would need "mobile.business_center.quote". A document kind that isn't in this map
    // has no edit route.
    for (const [segment, type] of Object.entries(EDITABLE_SEGMENTS)) {
      api.patch(`/business-center/${segment}/:id`, needsRight(ctx, [`mobile.business_center.${type}`]), (c) =>
        idempotentWrite(ctx, c, (body) => ({ data: updateBusinessDocument(ctx, actorOf(c), type, c.req.param('id'), body) })),
      );
    }
    registerConversionsAndInvoices(api, ctx);
  },
  // The switches for tests and manual trials. They share a pattern: read the body, check each
  // field, answer refuseUnnamed with a text that names what is expected, and change the state once
  // everything fits. The body may be missing, hence the "?." on each read. Field checks are
  // strict, so a typing error shows as a refusal and not as a switch without effect.
  registerDev(dev, ctx) {
    // {"as_items": true|false}: the account form's route look-ups answer {"items": [...]} or a bare list.
    dev.post('/account-routes-shape', async (c) => {
      const asItems = (await switchBody(c))?.as_items;
      // A real boolean is required; the text "true" or a missing field is refused and leaves the
      // shape as it was.
      if (typeof asItems !== 'boolean') return refuseUnnamed(c, 'bir "as_items" (true ya da false)');
      setAccountRoutesAsItems(ctx, asItems);
      return c.json({ ok: true });
    });
    registerInvoiceCenterSwitches(dev, ctx);
    // {"invoice_id", "answer", "message"?, "sends"?, "as_text"?}: the invoice's next electronic send answers
    // "sent", "already_sent", "unknown", "failed" (with the message), "list" or "text" (data that is no object).
    dev.post('/electronic-send', async (c) => {
      const body = await switchBody(c);
      const id = positiveId(body?.invoice_id);
      // The cast comes before the check: until PLANNED_ANSWERS.includes has passed two lines
      // below, this may be any value or undefined.
      const answer = body?.answer as PlannedAnswerKind;
      // Keeps three cases apart: true, false and null for "not said". Turning a missing field into
      // false would lose the difference.
      const flag = (value: unknown) => (typeof value === 'boolean' ? value : null);
      if (id === null || !PLANNED_ANSWERS.includes(answer)) return refuseUnnamed(c, `bir "invoice_id" ve "answer" (${PLANNED_ANSWERS.join(', ')})`);
      const planned = { answer, message: typeof body?.message === 'string' ? body.message : null, sends: flag(body?.sends), asText: flag(body?.as_text) };
      // The fields are right by now, so false here means that the invoice isn't known.
      if (!planNextSendAnswer(ctx, id, planned)) return refuseUnnamed(c, 'bilinen bir fatura "invoice_id"');
      return c.json({ ok: true });
    });

    // {"invoice_id"}: how many send requests of the invoice reached the server, and how many the provider.
    dev.post('/electronic-sends', async (c) => {
      const id = positiveId((await switchBody(c))?.invoice_id);
      // An unusable id is refused instead of being answered with counts of zero, which would look
      // like an invoice that was not sent.
      if (id === null) return refuseUnnamed(c, '"invoice_id" gerekli.');
      return c.json({ ok: true, ...electronicSendCounts(ctx, id) });
    });

    // {"invoice_id", "unlinked": true|false}: the invoice's next line products are made but not linked to their line.
    dev.post('/incoming-invoices/unlinked-products', async (c) => {
      const body = await switchBody(c);
      const id = positiveId(body?.invoice_id);
      // "unlinked" has to be given even to end the effect: false links the products again, while a
      // missing field is refused.
      if (id === null || typeof body?.unlinked !== 'boolean') return refuseUnnamed(c, '"invoice_id" ve "unlinked" (true/false) gerekli.');
      setUnlinkedLineProducts(ctx, id, body.unlinked);
      return c.json({ ok: true });
    });

    // Marks a document changed on the server, so the next edit of an older copy meets the conflict.
    dev.post('/business-documents/changed', async (c) => {
      const id = positiveId((await switchBody(c))?.id);
      // Doesn't refuse like the other switches: an unusable id or an unknown document gives ok:
      // false with the normal status. The && keeps touchBusinessDocument from being called with
      // null.
      return c.json({ ok: id !== null && touchBusinessDocument(ctx, id) });
    });

    // {"enabled": true|false|null}: the demo company's mobile quick-sale switch (the bootstrap shows it at the next sign-in).
    dev.post('/quick-sale', async (c) => {
      const body = await switchBody(c);
      const enabled = body?.enabled;
      // null is a value of its own here and must be sent as such; a body without "enabled" leaves
      // undefined, which fails both tests and is refused.
      if (enabled !== null && typeof enabled !== 'boolean') return refuseUnnamed(c, '"enabled" (true/false/null) gerekli.');
      setCompanyQuickSale(ctx, DEMO_COMPANY.id, enabled);
      return c.json({ ok: true });
    });

    // {"username", "right", "held"}: takes the right from the user's list (false) or gives it back (true), so a
    // refusal can be seen; the server checks rights at each request, the app reads them at the next sign-in.
    dev.post('/business-center/rights', async (c) => {
      // The user is looked up just when the username is a string, so no other type reaches the
      // query. An unknown name also ends as undefined and is refused below.
      const body = await switchBody(c);
      const user =
        typeof body?.username === 'string' ? (ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(body.username) as { id: number } | undefined) : undefined;
      // Trimmed before the check, so a right made of spaces counts as missing and isn't written
      // into the user's list.
      const right = typeof body?.right === 'string' ? body.right.trim() : '';
      if (user === undefined || right === '' || typeof body?.held !== 'boolean') return refuseUnnamed(c, 'bilinen bir "username", bir "right" ve "held" (true/false)');
      // Fails for a user without a permission list, such as an administrator whose access comes
      // from the role: there is nothing to take a right from.
      if (!setUserRight(ctx, user.id, right, body.held)) return refuseUnnamed(c, 'kullanıcının yetki listesi yok');
      return c.json({ ok: true });
    });

    // {"count_id", "message"}: the count refuses every posted line with that message; "message": null accepts them again.
    dev.post('/stock-counts/refuse-entries', async (c) => {
      const body = await switchBody(c);
      const countId = positiveId(body?.count_id);
      const message = body?.message;
      // Three cases: null lifts the refusal, a text with content sets it, and everything else is
      // turned down. A missing message is undefined, not null, so it can't lift the refusal by
      // accident; an empty or blank text is turned down too.
      if (countId === null || (message !== null && (typeof message !== 'string' || message.trim() === '')))
        return refuseUnnamed(c, '"count_id" ve "message" (metin ya da null) gerekli.');
      setCountEntryRefusal(ctx, countId, message);
      return c.json({ ok: true });
    });
    // {"count_id", "status": "completed" | "sync_error", "sync_message"}: Tarvessa's answer to an approved count.
    dev.post('/stock-count-state', async (c) => {
      const body = await switchBody(c);
      const countId = positiveId(body?.count_id);
      const status = body?.status;
      // A missing sync_message and an explicit null are treated alike, so a "completed" answer
      // needs no message.
      const message = body?.sync_message ?? null;
      if (countId === null || (status !== 'completed' && status !== 'sync_error') || (message !== null && typeof message !== 'string'))
        return refuseUnnamed(c, '"count_id", "status" ("completed" ya da "sync_error") ve "sync_message" (metin ya da null) gerekli.');
      // The request is well formed but the count isn't in the approved state, so this answers 409
      // in place of the refusal used for wrong fields.
      if (!settleTarvessaTransfer(ctx, countId, status, message)) return c.json({ ok: false, error: 'Sayım onaylı durumda değil.' }, 409);
      return c.json({ ok: true });
    });
    // {"steps": [n, …], "message"?}: those steps of every stock sync run (counted from 1, retries included)
    // fail without moving the run; {"steps": []} lets every step through again.
    dev.post('/tarvessa-sync/fail-steps', async (c) => {
      const body = await switchBody(c);
      const steps = body?.steps;
      // Steps are counted from 1, so 0, negative numbers and fractions are refused. An empty list
      // passes, because "every" is true for it.
      if (!Array.isArray(steps) || !steps.every((step) => Number.isSafeInteger(step) && (step as number) > 0))
        return refuseUnnamed(c, '"steps" (pozitif tam sayılar) gerekli.');
      // The empty list becomes null and removes the plan. [1, 3] makes the first and the third
      // step of a run fail; as repeats are counted too, the repeat of step 1 is number 2 and goes
      // through, and the one after it fails.
      planStepFailures(ctx, steps.length === 0 ? null : { steps: steps as number[], message: typeof body?.message === 'string' ? body.message : null });
      return c.json({ ok: true });
    });

    // Every device's last beacon for the count: how many lines each still holds.
    dev.get('/stock-counts/:id/beacons', (c) => c.json({ ok: true, beacons: countBeacons(ctx, Number(c.req.param('id'))) }));

    // {"username", "can_sale"?, "can_internal"?, "can_override_destination"?, "can_change_price"?}: the
    // user's dealer shipment rights, read by the editor's next opening.
    // {"id", "branch_status", "tarvessa_received"?}: a booked dealer shipment's forwarding fields.
    dev.post('/dealer-shipment-state', async (c) => {
      const body = await switchBody(c);
      const id = positiveId(body?.id);
      // null when the field is missing or not a boolean, so "not said" stays apart from "not
      // received".
      const received = typeof body?.tarvessa_received === 'boolean' ? body.tarvessa_received : null;
      // The change itself is the last part of the condition: it runs only after the id and the
      // status have passed, and its own false leads to the same refusal.
      if (id === null || typeof body?.branch_status !== 'string' || !setDealerShipmentState(ctx, id, body.branch_status, received))
        return refuseUnnamed(c, 'bilinen bir sevkiyat "id" ve "branch_status"');
      return c.json({ ok: true });
    });
    dev.post('/dealer-rights', async (c) => {
      const body = await switchBody(c);
      const user = typeof body?.username === 'string' ? userByName(ctx, body.username) : undefined;
      // Picks the known rights that were sent as booleans. {"can_sale": true, "other": true}
      // leaves {"can_sale": true}; unknown names and other types are dropped, and rights that were
      // not sent are not part of the change.
      const changes = Object.fromEntries(DEALER_RIGHTS.filter((name) => typeof body?.[name] === 'boolean').map((name) => [name, body![name]])) as Partial<DealerRights>;
      // With nothing left after the picking, the switch refuses, so a body with just misspelt
      // names isn't answered with ok.
      if (user === undefined || Object.keys(changes).length === 0)
        return refuseUnnamed(c, `bilinen bir "username" ve ${DEALER_RIGHTS.join(', ')} anahtarlarından biri (true/false)`);
      setDealerRights(ctx, user.id, changes);
      return c.json({ ok: true });
    });
    // {"customer_id", "warehouse_id": id | null | "foreign"}: the dealer card's own warehouse, none, or another company's.
    dev.post('/dealer-warehouse', async (c) => {
      const body = await switchBody(c);
      const customerId = positiveId(body?.customer_id);
      const named = body?.warehouse_id;
      // null and "foreign" are kept as they are, being choices of their own; anything else must be
      // a usable id.
      const warehouse = named === null || named === 'foreign' ? named : positiveId(named);
      // After the line above, null can mean "no warehouse" or "not a usable id", so the original
      // value decides: an explicit null goes on, a missing or wrong one is refused. The link is
      // made last, once both values have passed, and its false is refused as well.
      if (customerId === null || (warehouse === null && named !== null) || !linkDealerWarehouse(ctx, DEMO_COMPANY.id, customerId, warehouse))
        return refuseUnnamed(c, 'bir bayinin "customer_id" değeri ve şirketin bir deposu, null ya da "foreign" olarak "warehouse_id"');
      return c.json({ ok: true });
    });
  },
};
