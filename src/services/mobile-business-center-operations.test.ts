/*
 * Runs the business center's operations against a client that gives a prepared answer and records
 * each request. Two tables, one for JSON answers and one for bytes, list a call next to the
 * request it must produce, and a single test body per table compares them. The later groups look
 * at the other direction: texts refused before sending, list rows turned into titles and
 * subtitles, and answers in unusual shapes. Each case builds its own api, so no recorded request
 * carries over to another.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json/json-reading';
import { ApiException } from '../core/network/api-exception';
import { MobileBusinessCenterApi } from './mobile-business-center-api';
import { failureOf, recordingClient } from './test-clients';

// Every operation's verb, path, query and body as sent, and the answers decoded by their shape.

type Call = (api: MobileBusinessCenterApi) => Promise<unknown>;

/**
 * Enough for the operations that read one object: their models must decode with nothing but an id,
 * so a model that starts to require another field fails in the table.
 */
const object = { success: true, data: { id: 1 } };
/**
 * Carries no meta, so the paged operations also have to accept a page that says nothing about its
 * paging.
 */
const list = { success: true, data: [] };
/** A count's later steps need only succeed: a success without data is one too. */
const noData = { success: true, data: null };

/**
 * The answer is what the client returns to whatever is asked, regardless of the path; the bytes
 * serve the PDF operations. The returned "sent" list fills as requests go out, so it is read after
 * the call has been awaited.
 */
function apiAnswering(answer: unknown = object, bytes?: Uint8Array) {
  const { client, sent } = recordingClient(answer, bytes);
  return { api: new MobileBusinessCenterApi(client), sent };
}

/**
 * The smallest body for the writing operations. It shows that the caller's body arrives with
 * nothing added and nothing removed.
 */
const k = { client_request_id: 'k' };
/**
 * Spares the table the common prefix: bc('/sales/4') is /business-center/sales/4. What follows is
 * written already encoded, as in /history/cash/kasa%20tahsilat/5.
 */
const bc = (path: string) => `/business-center${path}`;

// [operation, call, answer, method, path, query, body]
const operations: [string, Call, unknown, string, string, Record<string, unknown> | undefined, unknown][] = [
  ['dashboard', (a) => a.dashboard(), object, 'GET', bc('/dashboard'), undefined, undefined],
  ['todaySales', (a) => a.todaySales(2, 'ç'), list, 'GET', bc('/sales/today'), { page: '2', per_page: '20', search: 'ç' }, undefined],
  ['todayCollections', (a) => a.todayCollections(1, ''), list, 'GET', bc('/collections/today'), { page: '1', per_page: '20' }, undefined],
  ['todayPayments', (a) => a.todayPayments(1, ''), list, 'GET', bc('/payments/today'), { page: '1', per_page: '20' }, undefined],
  ['showSale', (a) => a.showSale(4), object, 'GET', bc('/sales/4'), undefined, undefined],
  ['showCollection', (a) => a.showCollection(4), object, 'GET', bc('/collections/4'), undefined, undefined],
  ['showPayment', (a) => a.showPayment(4), object, 'GET', bc('/payments/4'), undefined, undefined],
  ['showCashExpense', (a) => a.showCashExpense(4), object, 'GET', bc('/cash-expenses/4'), undefined, undefined],
  ['showCustomer', (a) => a.showCustomer(4), object, 'GET', bc('/current/customers/4'), undefined, undefined],
  ['showProductStock', (a) => a.showProductStock(4), object, 'GET', bc('/stock/products/4'), undefined, undefined],
  ['currentAccounts', (a) => a.currentAccounts(3, 'a'), list, 'GET', bc('/current-accounts'), { page: '3', per_page: '20', search: 'a' }, undefined],
  ['showCurrentAccount', (a) => a.showCurrentAccount(5), object, 'GET', bc('/current-accounts/5'), undefined, undefined],
  ['createCurrentAccount', (a) => a.createCurrentAccount({ ...k, name: 'Ece' }), object, 'POST', bc('/current-accounts'), undefined, { ...k, name: 'Ece' }],
  ['updateCurrentAccount', (a) => a.updateCurrentAccount(5, { ...k, name: 'Ece' }), object, 'PUT', bc('/current-accounts/5'), undefined, { ...k, name: 'Ece' }],
  ['currentAccountRoutes', (a) => a.currentAccountRoutes(), list, 'GET', bc('/current-accounts/lookups/routes'), undefined, undefined],
  [
    'currentAccountLedger with empty dates',
    (a) => a.currentAccountLedger(5, '', '', 2),
    object,
    'GET',
    bc('/current-accounts/5/ledger'),
    { page: '2', per_page: '20', currency: 'ALL' },
    undefined,
  ],
  [
    'currentAccountLedger with dates',
    (a) => a.currentAccountLedger(5, '2026-01-01', '2026-01-31', 1),
    object,
    'GET',
    bc('/current-accounts/5/ledger'),
    { page: '1', per_page: '20', currency: 'ALL', date_from: '2026-01-01', date_to: '2026-01-31' },
    undefined,
  ],
  ['createCashIncome', (a) => a.createCashIncome(k), object, 'POST', bc('/cash/incomes'), undefined, k],
  ['createCashExpense', (a) => a.createCashExpense(k), object, 'POST', bc('/cash/expenses'), undefined, k],
  ['createReceivedCheck', (a) => a.createReceivedCheck(5, k), object, 'POST', bc('/current-accounts/5/checks/received'), undefined, k],
  ['createIssuedCheck', (a) => a.createIssuedCheck(5, k), object, 'POST', bc('/current-accounts/5/checks/issued'), undefined, k],
  ['createCollection', (a) => a.createCollection(5, k), object, 'POST', bc('/current-accounts/5/collections'), undefined, k],
  ['createPayment', (a) => a.createPayment(5, k), object, 'POST', bc('/current-accounts/5/payments'), undefined, k],
  [
    'historyPayments',
    (a) => a.historyPayments('2026-01-01', null, 2, 'x'),
    list,
    'GET',
    bc('/history/payments'),
    { page: '2', per_page: '20', search: 'x', date_from: '2026-01-01' },
    undefined,
  ],
  ['historyCash', (a) => a.historyCash(null, '2026-01-31', 3), list, 'GET', bc('/history/cash'), { page: '3', per_page: '20', date_to: '2026-01-31' }, undefined],
  [
    'historyChecks always page 1',
    (a) => a.historyChecks('2026-01-01', '2026-01-31'),
    list,
    'GET',
    bc('/history/checks'),
    { page: '1', per_page: '20', date_from: '2026-01-01', date_to: '2026-01-31' },
    undefined,
  ],
  ['historyStockMovements', (a) => a.historyStockMovements(null, null), list, 'GET', bc('/history/stock-movements'), { page: '1', per_page: '20' }, undefined],
  ['historyTransfers', (a) => a.historyTransfers(null, null), list, 'GET', bc('/stock/transfers'), { page: '1', per_page: '20' }, undefined],
  ['showHistoryPayment', (a) => a.showHistoryPayment(6), object, 'GET', bc('/history/payments/6'), undefined, undefined],
  ['showHistoryCash', (a) => a.showHistoryCash('kasa tahsilat', 5), object, 'GET', bc('/history/cash/kasa%20tahsilat/5'), undefined, undefined],
  ['showHistoryCheck', (a) => a.showHistoryCheck(6), object, 'GET', bc('/history/checks/6'), undefined, undefined],
  ['reports', (a) => a.reports(), object, 'GET', bc('/reports'), undefined, undefined],
  [
    'report with a "per_page" filter',
    (a) => a.report('sales', '2026-01-31', { per_page: '10', branch: 'a' }, 2, '2026-01-01'),
    object,
    'GET',
    bc('/reports/sales'),
    { start_date: '2026-01-01', end_date: '2026-01-31', page: '2', per_page: '10', branch: 'a' },
    undefined,
  ],
  [
    'report with a key of two words',
    (a) => a.report('kâr zarar', '', {}, 1, ''),
    object,
    'GET',
    bc('/reports/k%C3%A2r%20zarar'),
    { start_date: '', end_date: '', page: '1', per_page: '50' },
    undefined,
  ],
  ['createProduct', (a) => a.createProduct(k), object, 'POST', bc('/products'), undefined, k],
  ['productCategories', (a) => a.productCategories(), list, 'GET', bc('/product-categories'), {}, undefined],
  ['createProductCategory', (a) => a.createProductCategory({ ...k, name: 'Çay' }), object, 'POST', bc('/product-categories'), undefined, { ...k, name: 'Çay' }],
  ['createQuote', (a) => a.createQuote(7, k), object, 'POST', bc('/current-accounts/7/quotes'), undefined, k],
  ['createOrder', (a) => a.createOrder(7, k), object, 'POST', bc('/current-accounts/7/orders'), undefined, k],
  ['createQuickSale', (a) => a.createQuickSale(7, k), object, 'POST', bc('/current-accounts/7/quick-sales'), undefined, k],
  ['createSale', (a) => a.createSale(7, k), object, 'POST', bc('/current-accounts/7/sales'), undefined, k],
  ['createPurchase', (a) => a.createPurchase(7, k), object, 'POST', bc('/current-accounts/7/purchases'), undefined, k],
  ['createSaleReturn', (a) => a.createSaleReturn(7, k), object, 'POST', bc('/current-accounts/7/sale-returns'), undefined, k],
  ['createPurchaseReturn', (a) => a.createPurchaseReturn(7, k), object, 'POST', bc('/current-accounts/7/purchase-returns'), undefined, k],
  ['previewQuickSale', (a) => a.previewQuickSale(7, { items: [] }), object, 'POST', bc('/current-accounts/7/quick-sales/preview'), undefined, { items: [] }],
  ['previewQuote', (a) => a.previewQuote(7, { items: [] }), object, 'POST', bc('/current-accounts/7/quotes/preview'), undefined, { items: [] }],
  ['returnableSales', (a) => a.returnableSales(7), object, 'GET', bc('/current-accounts/7/sale-returns/sources'), undefined, undefined],
  ['showDocument', (a) => a.showDocument(8), object, 'GET', bc('/documents/8'), undefined, undefined],
  ['updateOrder', (a) => a.updateOrder(8, k), object, 'PATCH', bc('/orders/8'), undefined, k],
  ['updateSale', (a) => a.updateSale(8, k), object, 'PATCH', bc('/sales/8'), undefined, k],
  [
    'orders with a long search',
    (a) => a.orders(2, ` ${'a'.repeat(120)} `, 'open'),
    list,
    'GET',
    bc('/orders'),
    { page: '2', per_page: '20', search: 'a'.repeat(100), status: 'open' },
    undefined,
  ],
  ['orders with a search of spaces', (a) => a.orders(1, '   ', ''), list, 'GET', bc('/orders'), { page: '1', per_page: '20' }, undefined],
  ['invoiceReview', (a) => a.invoiceReview(9), object, 'GET', bc('/sales/9/invoice-review'), undefined, undefined],
  ['createInvoiceFromSale', (a) => a.createInvoiceFromSale(9, k), object, 'POST', bc('/sales/9/invoices'), undefined, k],
  [
    'outgoingInvoices',
    (a) => a.outgoingInvoices('2026-01-01', '', 2, 'month', ' Ece '),
    list,
    'GET',
    bc('/invoices'),
    { page: '2', q: 'Ece', period: 'month', date_from: '2026-01-01' },
    undefined,
  ],
  ['showOutgoingInvoice', (a) => a.showOutgoingInvoice(9), object, 'GET', bc('/invoices/9'), undefined, undefined],
  ['electronicSend', (a) => a.electronicSend(9), object, 'POST', bc('/invoices/9/electronic-send'), undefined, {}],
  [
    'incomingInvoices',
    (a) => a.incomingInvoices(null, null, 1, null, '', 'waiting'),
    list,
    'GET',
    bc('/invoices/incoming'),
    { page: '1', workflow_status: 'waiting' },
    undefined,
  ],
  ['showIncomingInvoice', (a) => a.showIncomingInvoice(9), object, 'GET', bc('/invoices/incoming/9'), undefined, undefined],
  ['matchIncomingCustomer', (a) => a.matchIncomingCustomer(9, 4), object, 'POST', bc('/invoices/incoming/9/customer-match'), undefined, { customer_id: 4 }],
  [
    'matchIncomingProduct without a from-product, its key one encoded segment',
    (a) => a.matchIncomingProduct(9, 'K/8 b', null, 6, true),
    object,
    'POST',
    bc('/invoices/incoming/9/lines/K%2F8%20b/product-match'),
    undefined,
    { product_id: 6, remember: true },
  ],
  [
    'matchIncomingProduct with a from-product',
    (a) => a.matchIncomingProduct(9, '2', 3, 6, false),
    object,
    'POST',
    bc('/invoices/incoming/9/lines/2/product-match'),
    undefined,
    { product_id: 6, remember: false, from_product_id: 3 },
  ],
  [
    'createIncomingLineProduct',
    (a) => a.createIncomingLineProduct(9, '#1?', { ...k, remember: true }),
    object,
    'POST',
    bc('/invoices/incoming/9/lines/%231%3F/products'),
    undefined,
    { ...k, remember: true },
  ],
  ['incomingProductCandidates', (a) => a.incomingProductCandidates(9, '  çay '), list, 'GET', bc('/invoices/incoming/9/product-candidates'), { q: 'çay' }, undefined],
  [
    'importIncomingPurchase',
    (a) => a.importIncomingPurchase(9, 'k', 3),
    object,
    'POST',
    bc('/invoices/incoming/9/import-purchase'),
    undefined,
    { warehouse_id: 3, client_request_id: 'k' },
  ],
  ['stockCategories', (a) => a.stockCategories(), list, 'GET', bc('/stock/categories'), undefined, undefined],
  ['warehouseBalances', (a) => a.warehouseBalances(3), list, 'GET', bc('/stock/balances'), { warehouse_id: '3', page: '1', per_page: '20' }, undefined],
  ['onHandStock', (a) => a.onHandStock(0, 3), object, 'GET', bc('/stock/on-hand'), { warehouse_id: '3', category_id: 'all' }, undefined],
  ['createStockIn', (a) => a.createStockIn(k), object, 'POST', bc('/stock/in'), undefined, k],
  ['createStockOut', (a) => a.createStockOut(k), object, 'POST', bc('/stock/out'), undefined, k],
  ['stockTransfers', (a) => a.stockTransfers(), list, 'GET', bc('/stock/transfers'), { page: '1', per_page: '20' }, undefined],
  ['createStockTransfer', (a) => a.createStockTransfer(k), object, 'POST', bc('/stock/transfers'), undefined, k],
  ['tarvessaStockStart', (a) => a.tarvessaStockStart(3), object, 'POST', bc('/stock/warehouses/3/tarvessa-sync'), undefined, {}],
  ['tarvessaStockStep', (a) => a.tarvessaStockStep(3, 'r1', true), object, 'POST', bc('/stock/warehouses/3/tarvessa-sync/step'), undefined, { run_id: 'r1', resume: true }],
  ['stockCounts without a warehouse', (a) => a.stockCounts(0), object, 'GET', bc('/stock-counts'), undefined, undefined],
  ['stockCounts of a warehouse', (a) => a.stockCounts(2), object, 'GET', bc('/stock-counts'), { warehouse_id: '2' }, undefined],
  ['stockCount', (a) => a.stockCount(11), object, 'GET', bc('/stock-counts/11'), undefined, undefined],
  ['createStockCount', (a) => a.createStockCount('full', 'Ocak', 2), object, 'POST', bc('/stock-counts'), undefined, { name: 'Ocak', warehouse_id: 2, mode: 'full' }],
  ['lookupStockCount', (a) => a.lookupStockCount(11, '869'), object, 'GET', bc('/stock-counts/11/lookup'), { barcode: '869' }, undefined],
  [
    'saveStockCountEntry',
    (a) => a.saveStockCountEntry(11, { device_key: 'd', client_entry_id: 'e' }),
    object,
    'POST',
    bc('/stock-counts/11/entries'),
    undefined,
    { device_key: 'd', client_entry_id: 'e' },
  ],
  ['beaconStockCount', (a) => a.beaconStockCount(11, 'd', 4), object, 'POST', bc('/stock-counts/11/beacon'), undefined, { device_key: 'd', pending_count: 4 }],
  ['createStockCountCard', (a) => a.createStockCountCard(11, { barcode: '869' }), object, 'POST', bc('/stock-counts/11/cards'), undefined, { barcode: '869' }],
  ['finishStockCount', (a) => a.finishStockCount(11, 'd'), noData, 'POST', bc('/stock-counts/11/finish'), undefined, { unsaved_count: 0, device_key: 'd' }],
  ['approveStockCount', (a) => a.approveStockCount(11), noData, 'POST', bc('/stock-counts/11/approve'), undefined, { unsaved_count: 0 }],
  ['retryStockCountTransfer', (a) => a.retryStockCountTransfer(11), noData, 'POST', bc('/stock-counts/11/tarvessa-transfer'), undefined, {}],
  ['dealerShipmentLookups', (a) => a.dealerShipmentLookups(), object, 'GET', bc('/dealer-shipments/lookups'), undefined, undefined],
  ['dealerShipmentCustomers with an empty search', (a) => a.dealerShipmentCustomers(''), list, 'GET', bc('/dealer-shipments/customers'), { q: '' }, undefined],
  [
    'dealerShipmentProducts',
    (a) => a.dealerShipmentProducts({ customerId: 4, fromWarehouseId: 2, productId: 9, search: ' çay ' }),
    object,
    'GET',
    bc('/dealer-shipments/products'),
    { q: 'çay', product_id: '9', customer_id: '4', from_warehouse_id: '2' },
    undefined,
  ],
  [
    'dealerShipmentProducts with spaces and customer 0',
    (a) => a.dealerShipmentProducts({ customerId: 0, search: '   ' }),
    object,
    'GET',
    bc('/dealer-shipments/products'),
    {},
    undefined,
  ],
  [
    'dealerShipments page 3',
    (a) => a.dealerShipments('BSV', 3, ' x '),
    list,
    'GET',
    bc('/dealer-shipments'),
    { page: '3', per_page: '20', document_type: 'BSV', q: 'x' },
    undefined,
  ],
  ['dealerShipment without a type', (a) => a.dealerShipment(12), object, 'GET', bc('/dealer-shipments/12'), { document_type: 'BSV' }, undefined],
  ['createDealerShipment', (a) => a.createDealerShipment(k), object, 'POST', bc('/dealer-shipments'), undefined, k],
  ['verifyDealerShipmentReceipt', (a) => a.verifyDealerShipmentReceipt(12), object, 'POST', bc('/dealer-shipments/12/verify-receipt'), undefined, {}],
];

/**
 * Needs no verb or body column, since the test below expects a GET without a body for every row.
 * In the on-hand row the category comes first and the warehouse second: 2 and -1 give category_id
 * 2 and warehouse_id "all".
 */
const byteOperations: [string, Call, string, Record<string, unknown> | undefined][] = [
  [
    'currentAccountStatementPdf 01.01–31.01',
    (a) => a.currentAccountStatementPdf(5, '2026-01-31', '2026-01-01'),
    bc('/current-accounts/5/statement/pdf'),
    { start_date: '2026-01-01', end_date: '2026-01-31', date_from: '2026-01-01', date_to: '2026-01-31' },
  ],
  [
    'reportPdf',
    (a) => a.reportPdf('sales', '2026-01-31', { page: '4' }, '2026-01-01'),
    bc('/reports/sales/pdf'),
    { start_date: '2026-01-01', end_date: '2026-01-31', page: '4' },
  ],
  ['onHandStockPdf', (a) => a.onHandStockPdf(2, -1), bc('/stock/on-hand/pdf'), { warehouse_id: 'all', category_id: '2' }],
];

describe('business-center operations as sent', () => {
  // Vitest spreads each row over the parameters, so their order must match the tuple's. The %s
  // takes the row's first entry, which makes the operation's name the test's name.
  it.each(operations)('%s', async (_name, call, answer, method, url, params, body) => {
    const { api, sent } = apiAnswering(answer);
    // The decoded value is dropped, but the await still matters: a decoder that rejects the
    // prepared answer fails the row here.
    await call(api);
    // Comparing with a list of one also catches a second request. The body is compared as JSON
    // text, so a number sent as a string would show: customer_id must be 4 and not "4". Query
    // values are the opposite case and are expected as strings.
    expect(sent).toEqual([{ method, url, params, data: body === undefined ? undefined : JSON.stringify(body) }]);
    // Key order is part of what is sent.
    if (params) expect(Object.keys(sent[0]!.params!)).toEqual(Object.keys(params));
    // The guard keeps JSON.parse away from requests without a body, where it would throw. An empty
    // body, {}, counts as present and compares two empty key lists.
    if (body) expect(Object.keys(JSON.parse(sent[0]!.data as string) as object)).toEqual(Object.keys(body));
  });

  // The JSON answer is null because these operations read the bytes instead.
  it.each(byteOperations)('%s comes as bytes', async (_name, call, url, params) => {
    const { api, sent } = apiAnswering(null, new Uint8Array([37, 80]));
    // Spreading both sides into plain arrays compares the values alone, whatever kind of byte
    // array the client returns. Two bytes are enough to show that content and order survive.
    expect([...((await call(api)) as Uint8Array)]).toEqual([37, 80]);
    expect(sent).toEqual([{ method: 'GET', url, params, data: undefined }]);
    // toEqual ignores the order of keys in an object, so the names are compared once more as
    // lists. For the statement that means start_date, end_date, date_from, date_to, in that order.
    expect(Object.keys(sent[0]!.params!)).toEqual(Object.keys(params!));
  });

  // Covers both PDF operations of the endpoint class itself. Neither looks at the length, so the
  // failure has to arise in the client call beneath them.
  it.each([
    ['a statement', (a: MobileBusinessCenterApi) => a.currentAccountStatementPdf(5, '2026-01-31', '2026-01-01')],
    ['a report', (a: MobileBusinessCenterApi) => a.reportPdf('sales', '', {}, '')],
  ])('fails an empty PDF of %s as not ready', async (_name, call) => {
    // A zero-length array, not a missing one, is the case here: the request succeeds but has no
    // content. The statement and the report share one error code, so a screen can treat both
    // alike.
    expect((await failureOf(call(apiAnswering(null, new Uint8Array(0)).api))).code).toBe('MOBILE_INVOICE_PDF_NOT_READY');
  });
});

// A source or report key comes in as free text and ends up inside an address. These cases fix
// where the line runs between a text that is refused and one that is encoded and sent.
describe('texts that go into a path as one segment', () => {
  // Percent-encoding leaves dots alone, and URL resolution removes dot segments, so
  // /history/cash/../5 would become /history/5, another address. That is why "." and ".." are
  // refused and not escaped. An empty text would leave two slashes in a row, and a backslash
  // counts as a slash in web addresses. In the source 'a\\b' is a text with one backslash.
  it.each([
    ['showHistoryCash("")', (a: MobileBusinessCenterApi) => a.showHistoryCash('', 5)],
    ['showHistoryCash("..")', (a: MobileBusinessCenterApi) => a.showHistoryCash('..', 5)],
    ['showHistoryCash("../x")', (a: MobileBusinessCenterApi) => a.showHistoryCash('../x', 5)],
    ['report(".")', (a: MobileBusinessCenterApi) => a.report('.', '', {}, 1, '')],
    ['report("a\\b")', (a: MobileBusinessCenterApi) => a.report('a\\b', '', {}, 1, '')],
    ['reportPdf("..")', (a: MobileBusinessCenterApi) => a.reportPdf('..', '', {}, '')],
  ])('%s fails as not found and sends nothing', async (_name, call) => {
    // The default answer is a success, so a request that did go out would resolve; the failure can
    // only come from the check before sending.
    const { api, sent } = apiAnswering();
    const failure = await failureOf(call(api));
    // The 404 is made up locally, as no server has answered. The message is the text meant for the
    // user, so the test holds it to the letter along with the code.
    expect([failure.code, failure.message, failure.statusCode]).toEqual(['MOBILE_NOT_FOUND', 'Kayıt bulunamadı.', 404]);
    // The failure alone would not prove this: a request could have been sent first and refused
    // afterwards.
    expect(sent).toEqual([]);
  });

  it('escapes a text that would end the path early', async () => {
    const { api, sent } = apiAnswering();
    // Two dots followed by more text are an ordinary name and not a dot segment, so "..x" passes
    // and goes out unchanged.
    await api.showHistoryCash('..x', 5);
    await api.reportPdf('a?b#c', '', {}, '');
    // Left as it is, the "?" would start the query and the "#" the fragment, and the request would
    // go to /reports/a. Encoded as %3F and %23, both stay within the segment before /pdf. Both
    // calls share one client, so the addresses come in call order.
    expect(sent.map((request) => request.url)).toEqual([bc('/history/cash/..x/5'), bc('/reports/a%3Fb%23c/pdf')]);
  });
});

describe('today list rows', () => {
  // Sends the given rows through a real list operation, so the tests cover the row functions as
  // the endpoint class uses them and not on their own.
  const rowsOf = async (call: Call, rows: unknown[]) => {
    const page = (await call(apiAnswering({ success: true, data: rows }).api)) as {
      items: { id: number; title: string; subtitle: string; value: string | null; raw: unknown }[];
    };
    // Reduces an item to id, title, subtitle and value, which keeps the expectations to one line a
    // row. The raw row is left out here and checked in the last test of this group.
    return page.items.map(({ id, title, subtitle, value }) => [id, title, subtitle, value]);
  };

  // The subtitle joins order number and date with " · " and drops whichever is missing, so row 4
  // has an empty one and no stray separator. Row 2 shows that an empty customer name counts as
  // missing; its order number then stands in both title and subtitle. The amount 12.5 becomes the
  // text "12.5", and a missing amount is null, not zero.
  it('titles a sale by its customer, else its order number, else "Satış"', async () => {
    expect(
      await rowsOf(
        (a) => a.todaySales(1, ''),
        [
          { id: 1, customer_name: 'Ece', order_number: 'S-1', order_date: '2026-12-27', total_amount: 12.5 },
          { id: 2, customer_name: '', order_number: 'S-2', order_date: '2026-12-27' },
          { id: 3, order_date: '2026-12-27' },
          { id: 4 },
        ],
      ),
    ).toEqual([
      [1, 'Ece', 'S-1 · 27.12.2026', '12.5'],
      [2, 'S-2', 'S-2 · 27.12.2026', null],
      [3, 'Satış', '27.12.2026', null],
      [4, 'Satış', '', null],
    ]);
  });

  it('titles a collection by its customer, else its document number, else "Tahsilat"', async () => {
    // The amount arrives as text here and keeps its zeros: "40.00" stays "40.00". Row 5 has a
    // plain date and shows no time. Row 11 has a UTC time stamp, and 09:24 plus Istanbul's three
    // hours gives 12:24.
    const rows = [{ id: 5, document_number: 'T-5', date: '2026-12-27', amount: '40.00' }, { id: 6 }, { id: 11, document_number: 'T-11', date: '2026-12-27T09:24:09Z' }];
    expect(await rowsOf((a) => a.todayCollections(1, ''), rows)).toEqual([
      [5, 'T-5', 'T-5 · 27.12.2026', '40.00'],
      [6, 'Tahsilat', '', null],
      // A time stamp in Istanbul time, as the rest of the business center shows one.
      [11, 'T-11', 'T-11 · 27.12.2026 12:24', null],
    ]);
  });

  // The source "cash_register" makes a row "Kasa gideri"; row 9, with no source, and row 10, with
  // "payments", become "Cari ödeme". An expense is titled by its notes and an account payment by
  // its customer, both falling back to "Ödeme / Gider". A document number does not become the
  // title here, unlike in the collections list: row 8 has K-8 in its subtitle alone.
  it('tells a cash-register expense from an account payment', async () => {
    expect(
      await rowsOf(
        (a) => a.todayPayments(1, ''),
        [
          { id: 7, source: 'cash_register', notes: 'Kira', date: '2026-12-27', amount: 100 },
          { id: 8, source: 'cash_register', notes: '', document_number: 'K-8' },
          { id: 9, customer_name: 'Ege', document_number: 'O-9' },
          { id: 10, source: 'payments' },
        ],
      ),
    ).toEqual([
      [7, 'Kira', 'Kasa gideri · 27.12.2026', '100'],
      [8, 'Ödeme / Gider', 'Kasa gideri · K-8', null],
      [9, 'Ege', 'Cari ödeme · O-9', null],
      [10, 'Ödeme / Gider', 'Cari ödeme', null],
    ]);
  });

  it('keeps the whole row and fails a page whose id is not a number', async () => {
    // The "extra" key is one the row function has no use for, which shows that the row is kept
    // whole and not rebuilt from the fields it knows.
    const row = { id: 7, source: 'cash_register', extra: { a: 1 } };
    const page = await apiAnswering({ success: true, data: [row] }).api.todayPayments(1, '');
    expect(page.items[0]?.raw).toEqual(row);
    // A single bad id rejects the entire page. The row is neither skipped nor given a substitute
    // id.
    await expect(apiAnswering({ success: true, data: [{ id: 'x' }] }).api.todaySales(1, '')).rejects.toThrow(JsonFormatError);
  });
});

describe('business-center answers of the later screens', () => {
  it("reads returnable sales only from an object's items", async () => {
    // A bare list is no answer for this operation, even with a valid entry in it: the result is
    // empty, without an error.
    expect(await apiAnswering({ success: true, data: [{ id: 1 }] }).api.returnableSales(7)).toEqual([]);
    // Entries that are not objects are dropped, so the 3 disappears and {id: 1} remains as it
    // came.
    expect(await apiAnswering({ success: true, data: { items: [{ id: 1 }, 3] } }).api.returnableSales(7)).toEqual([{ id: 1 }]);
  });

  // Both accepted shapes have to give the same ids, so the server may answer with either. The text
  // "x" reads as no routes, which a caller cannot tell from an account list that really has none.
  it('reads routes from a list or an items object, and nothing else', async () => {
    const routes = [{ id: 1, name: 'Merkez' }];
    expect((await apiAnswering({ success: true, data: routes }).api.currentAccountRoutes()).map((route) => route.id)).toEqual([1]);
    expect((await apiAnswering({ success: true, data: { items: routes } }).api.currentAccountRoutes()).map((route) => route.id)).toEqual([1]);
    expect(await apiAnswering({ success: true, data: 'x' }).api.currentAccountRoutes()).toEqual([]);
  });

  it('takes dealer customers only from a list of objects', async () => {
    // A fractional warehouse id is cut to a whole number, 4.7 giving 4, and a missing code becomes
    // an empty text, so the caller does not meet undefined.
    expect(await apiAnswering({ success: true, data: [{ id: 3, name: 'Ece', warehouse_id: 4.7 }] }).api.dealerShipmentCustomers('e')).toEqual([
      { id: 3, name: 'Ece', code: '', warehouseId: 4 },
    ]);
    // The reverse of returnableSales: here an object with "items" is the shape that reads as
    // empty.
    expect(await apiAnswering({ success: true, data: { items: [] } }).api.dealerShipmentCustomers('e')).toEqual([]);
    // An entry that is not an object fails the whole answer, while returnableSales drops such an
    // entry and keeps the rest.
    await expect(apiAnswering({ success: true, data: [{ id: 3 }, 'x'] }).api.dealerShipmentCustomers('e')).rejects.toThrow(JsonFormatError);
  });

  it('answers a dealer product search that found nothing with match "none", and passes other codes', async () => {
    // Builds an api whose answer is a refusal with the given code, so the two halves of the test
    // differ in nothing else.
    const refusing = (code: string) => apiAnswering({ success: false, error: { code, message: 'Yok.' } }).api;
    // The await resolves although the server refused: this one code is turned into an ordinary
    // result, so a screen can show an empty search without handling an error.
    const none = await refusing('DEALER_PRODUCT_NOT_FOUND').dealerShipmentProducts({ search: 'x' });
    expect([none.match, none.products]).toEqual(['none', []]);
    const failure = await failureOf(refusing('MOBILE_FORBIDDEN').dealerShipmentProducts({ search: 'x' }));
    // Checks the class as well as the code, so a failure of another kind that happens to carry a
    // code would not pass.
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.code).toBe('MOBILE_FORBIDDEN');
  });

  it("reads a dealer shipment's branch state, the received flag absent when not sent", async () => {
    // The received flag has three states. Without the key it is null, meaning nothing was said,
    // and that must not be read as false.
    const shipment = await apiAnswering({ success: true, data: { id: 12, status: 'queued', branch_status: 'applied' } }).api.dealerShipment(12);
    expect([shipment.status, shipment.branchStatus, shipment.tarvessaReceived, shipment.id]).toEqual(['queued', 'applied', null, 12]);
    // A false that was sent stays false. The data has no id or status here, so the model must also
    // decode without them.
    const received = await apiAnswering({ success: true, data: { tarvessa_received: false } }).api.createDealerShipment({});
    expect(received.tarvessaReceived).toBe(false);
  });

  it('wraps the invoice pages with their meta', async () => {
    // The meta stands beside "data" in the answer, not inside it, and its snake_case keys come
    // back as currentPage and lastPage.
    const page = await apiAnswering({ success: true, data: [{ id: 1 }, 'x'], meta: { current_page: 2, last_page: 5 } }).api.outgoingInvoices(null, null, 2, null, '');
    // One item out of two: the text "x" is dropped and the page still succeeds, while today's
    // sales fail on a row with a bad id. The meta is passed on as sent and not recounted.
    expect([page.items.length, page.meta.currentPage, page.meta.lastPage]).toEqual([1, 2, 5]);
  });
});
