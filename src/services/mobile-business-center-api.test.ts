/*
 * Tests the business-center client without a server: a recording client returns a prepared answer
 * and keeps each request it was given. The tests therefore look at two sides, what was sent
 * (method, path, query, body) and how an answer of a given shape is decoded or refused. A last
 * group tests the helper that turns one particular error code into an empty result.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/network/api-exception';
import { JsonFormatError } from '../core/json/json-reading';
import { MobileBusinessCenterApi, orNoDealerProduct } from './mobile-business-center-api';
import { failureOf, recordingClient } from './test-clients';

/**
 * The smallest answer that the document tests need; they check the id 12 after decoding.
 */
const savedDocument = { success: true, data: { id: 12, document_type: 'purchase' } };

/**
 * The default applies only when no answer is passed. An explicit null stays null, which the PDF
 * tests use because they are answered with bytes. Each call makes a fresh client with its own
 * record of requests.
 */
function apiAnswering(answer: unknown = savedDocument, bytes?: Uint8Array) {
  const { client, sent } = recordingClient(answer, bytes);
  return { api: new MobileBusinessCenterApi(client), sent };
}

describe('business-center operations that choose their endpoint on the device', () => {
  // These combinations have no endpoint, so the client itself must refuse them. Matching is exact:
  // "Sale" with a capital is refused on update, and "Invoice" is refused for a PDF although
  // "invoice" is valid.
  it.each([
    ['updateDocument("return_purchase")', (api: MobileBusinessCenterApi) => api.updateDocument('return_purchase', 1, {}), 'MOBILE_DOCUMENT_NOT_EDITABLE', 'Bu belge düzenlenemez.', 409],
    ['updateDocument("Sale")', (api: MobileBusinessCenterApi) => api.updateDocument('Sale', 1, {}), 'MOBILE_DOCUMENT_NOT_EDITABLE', 'Bu belge düzenlenemez.', 409],
    ['updateDocument("quick_sale")', (api: MobileBusinessCenterApi) => api.updateDocument('quick_sale', 1, {}), 'MOBILE_DOCUMENT_NOT_EDITABLE', 'Bu belge düzenlenemez.', 409],
    ['convertToSale("sale")', (api: MobileBusinessCenterApi) => api.convertToSale('sale', 1, {}), 'MOBILE_DOCUMENT_NOT_FOUND', 'Belge bulunamadı.', 404],
    ['convertDocument(order → order)', (api: MobileBusinessCenterApi) => api.convertDocument({}, 1, 'order', 'order'), 'MOBILE_DOCUMENT_NOT_FOUND', 'Belge bulunamadı.', 404],
    ['businessDocumentPdf("Invoice")', (api: MobileBusinessCenterApi) => api.businessDocumentPdf('Invoice', 1), 'MOBILE_DOCUMENT_NOT_FOUND', 'PDF oluşturulamadı.', 404],
    ['businessDocumentPdf("sale")', (api: MobileBusinessCenterApi) => api.businessDocumentPdf('sale', 1), 'MOBILE_DOCUMENT_NOT_FOUND', 'PDF oluşturulamadı.', 404],
  ])('%s fails as the server would, sending nothing', async (_name, call, code, message, status) => {
    const { api, sent } = apiAnswering();
    // The call runs before failureOf receives its result, so the methods must return a rejected
    // promise; an error thrown directly would escape the helper.
    const failure = await failureOf(call(api));
    expect([failure.code, failure.message, failure.statusCode]).toEqual([code, message, status]);
    // An empty record proves that the refusal was made on the device.
    expect(sent).toEqual([]);
  });

  // The type chooses the path: updates go as PATCH to the plural resource, and conversions go as
  // POST to the source document with the target at the end.
  it.each([
    ['updateDocument("purchase", 12)', (api: MobileBusinessCenterApi) => api.updateDocument('purchase', 12, { client_request_id: 'k' }), 'PATCH', '/business-center/purchases/12'],
    ['updateDocument("quote", 3)', (api: MobileBusinessCenterApi) => api.updateDocument('quote', 3, { client_request_id: 'k' }), 'PATCH', '/business-center/quotes/3'],
    ['convertToSale("order", 4)', (api: MobileBusinessCenterApi) => api.convertToSale('order', 4, { client_request_id: 'k' }), 'POST', '/business-center/orders/4/convert-to-sale'],
    ['convertDocument(quote → order)', (api: MobileBusinessCenterApi) => api.convertDocument({ client_request_id: 'k' }, 5, 'quote', 'order'), 'POST', '/business-center/quotes/5/convert-to-order'],
    ['convertDocument(quote → sale)', (api: MobileBusinessCenterApi) => api.convertDocument({ client_request_id: 'k' }, 5, 'quote', 'sale'), 'POST', '/business-center/quotes/5/convert-to-sale'],
    ['convertDocument(order → sale)', (api: MobileBusinessCenterApi) => api.convertDocument({ client_request_id: 'k' }, 6, 'order', 'sale'), 'POST', '/business-center/orders/6/convert-to-sale'],
  ])('%s goes to its endpoint with the body unchanged and decodes the document', async (_name, call, method, url) => {
    const { api, sent } = apiAnswering();
    const document = await call(api);
    // The whole record is compared, so this also proves that one request was sent, without query
    // parameters and with the body's JSON text unchanged.
    expect(sent).toEqual([{ method, url, params: undefined, data: JSON.stringify({ client_request_id: 'k' }) }]);
    expect(document.id).toBe(12);
  });

  // Incoming invoices do not follow the pattern of the others: they sit in a sub-path below
  // invoices.
  it.each([
    ['quote', '/business-center/quotes/7/pdf'],
    ['order', '/business-center/orders/7/pdf'],
    ['despatch', '/business-center/despatches/7/pdf'],
    ['invoice', '/business-center/invoices/7/pdf'],
    ['incoming_invoice', '/business-center/invoices/incoming/7/pdf'],
  ])('the %s PDF comes as bytes from %s', async (kind, url) => {
    const { api, sent } = apiAnswering(null, new Uint8Array([37, 80, 68, 70]));
    // The result is spread into a plain array so that the comparison is on the byte values and not
    // on the array class.
    expect([...(await api.businessDocumentPdf(kind, 7))]).toEqual([37, 80, 68, 70]);
    expect(sent.map((request) => [request.method, request.url])).toEqual([['GET', url]]);
  });

  // An empty download counts as a failure even though the request succeeded. The code is the same
  // for both kinds, although it names an invoice.
  it('fails a PDF of zero bytes as not ready, whichever was asked for', async () => {
    for (const kind of ['invoice', 'despatch']) {
      const { api } = apiAnswering(null, new Uint8Array(0));
      expect((await failureOf(api.businessDocumentPdf(kind, 7))).code).toBe('MOBILE_INVOICE_PDF_NOT_READY');
    }
  });
});

describe('business-center queries', () => {
  // A non-ASCII letter shows that the limit counts characters: cut at 100 UTF-8 bytes, where this
  // letter takes two, only 50 would remain.
  const longSearch = 'ç'.repeat(150);
  // The expected queries hold texts, since numbers are recorded as "2" and "20". The page size of
  // 20 is added by the client; no case passes it. In the last case dateTo is empty and so has no
  // key in the query.
  it.each([
    ['a search of 150 characters is cut to its first 100', { search: longSearch }, { page: '2', per_page: '20', search: 'ç'.repeat(100) }],
    ['one of 100 is sent whole', { search: 'a'.repeat(100) }, { page: '2', per_page: '20', search: 'a'.repeat(100) }],
    ['an empty one sends no "search"', { search: '' }, { page: '2', per_page: '20' }],
    ['dates and the type only when given and not empty', { dateFrom: '2026-12-01', dateTo: '', documentType: 'sale' }, { page: '2', per_page: '20', date_from: '2026-12-01', document_type: 'sale' }],
  ])('history documents: %s', async (_name, options, query) => {
    const { api, sent } = apiAnswering({ success: true, data: [] });
    await api.historyDocuments(2, options);
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/business-center/history/documents', params: query });
  });

  // The search is not trimmed: two spaces are not empty, so they are sent as they are.
  it('sends a list search of two spaces as it is, and none when empty', async () => {
    const { api, sent } = apiAnswering({ success: true, data: [] });
    await api.criticalStock(1, '  ');
    await api.receivables(3, '');
    expect(sent.map((request) => [request.url, request.params])).toEqual([
      ['/business-center/stock/critical', { page: '1', per_page: '20', search: '  ' }],
      ['/business-center/current/receivables', { page: '3', per_page: '20' }],
    ]);
  });
});

describe('business-center answers by shape', () => {
  it('reads warehouses from an items object and stock warehouses from a bare list', async () => {
    // The text "x" is no object and is dropped from the list. The 1 in is_vehicle reads as true,
    // and a missing flag reads as false.
    const warehouses = [{ id: 1, name: 'Merkez', is_default: true }, 'x', { id: 2, name: 'Araç', is_vehicle: 1 }];
    expect((await apiAnswering({ success: true, data: { items: warehouses } }).api.warehouses()).map((w) => [w.id, w.isDefault, w.isVehicle])).toEqual([
      [1, true, false],
      [2, false, true],
    ]);
    expect((await apiAnswering({ success: true, data: warehouses }).api.stockWarehouses()).map((w) => w.name)).toEqual(['Merkez', 'Araç']);
    // Given an object where it expects a bare list, this call returns an empty list and does not
    // fail.
    expect(await apiAnswering({ success: true, data: { items: warehouses } }).api.stockWarehouses()).toEqual([]);
  });

  // These two calls need an object under "data". The answers are marked as successful, so the
  // fault lies in their shape, and callers must be able to tell it from a refusal by the server.
  it.each([
    ['warehouses whose "data" is a bare list', [], (api: MobileBusinessCenterApi) => api.warehouses()],
    ['an electronic recipient check whose "data" is null', null, (api: MobileBusinessCenterApi) => api.checkElectronicRecipient(3)],
  ])('fails %s as a decoding failure, not as a server failure', async (_name, data, call) => {
    const failure = await call(apiAnswering({ success: true, data }).api).then(() => null, (error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonFormatError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('takes a missing incoming-invoice sync answer as an empty map and posts an empty body', async () => {
    // A null is accepted here, unlike in the recipient check above, because the sync answer
    // carries nothing that a caller must have.
    const { api, sent } = apiAnswering({ success: true, data: null });
    expect(await api.syncIncomingInvoices()).toEqual({});
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/business-center/invoices/incoming/sync', data: '{}' });
    expect(await apiAnswering({ success: true, data: { fetched: 3 } }).api.syncIncomingInvoices()).toEqual({ fetched: 3 });
  });

  it('reads balance and stock rows into list items, keeping the whole row', async () => {
    // The first row has a null balance_amount, so its value comes from current_balance: 150
    // becomes "150". The second has both, and balance_amount wins with "-20.5".
    const rows = [{ id: 4, name: 'Çınar', code: 'C-4', balance_amount: null, current_balance: 150 }, { id: 5, name: 'Ege', balance_amount: '-20.5', current_balance: 1 }];
    const page = await apiAnswering({ success: true, data: rows }).api.payables(1, '');
    // A row without a code gets an empty subtitle, not null.
    expect(page.items.map(({ id, title, subtitle, value }) => [id, title, subtitle, value])).toEqual([
      [4, 'Çınar', 'C-4', '150'],
      [5, 'Ege', '', '-20.5'],
    ]);
    // The source row stays attached unchanged, so fields without a place in the list item remain
    // reachable.
    expect(page.items[0]?.raw).toEqual(rows[0]);
    // A row with only a name is still listed, with id 0 and a null value.
    const stock = await apiAnswering({ success: true, data: [{ name: 'Çay' }] }).api.outOfStock(1, '');
    expect(stock.items.map(({ id, value }) => [id, value])).toEqual([[0, null]]);
  });

  // A missing id becomes 0, as shown above, but an id of "x" rejects the whole page and not just
  // that row.
  it('fails a list page whose row id is present but no number', async () => {
    await expect(apiAnswering({ success: true, data: [{ id: 'x', name: 'Çay' }] }).api.negativeStock(1, '')).rejects.toThrow(JsonFormatError);
  });

  it('previews a sale of an account through its preview path', async () => {
    // The total arrives as text with a decimal comma, and "118,00" must be read as the number 118.
    // The campaign title is nested, and its presence also sets hasCampaign.
    const { api, sent } = apiAnswering({ success: true, data: { grand_total: '118,00', campaign: { title: 'Yaz' } } });
    const preview = await api.previewSale(9, { lines: [] });
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/business-center/current-accounts/9/sales/preview' });
    expect([preview.grandTotal, preview.campaignTitle, preview.hasCampaign]).toEqual([118, 'Yaz', true]);
  });
});

describe('a dealer product search that finds nothing', () => {
  // Called anew for each assertion, so each rejected promise is handled at once by the expression
  // that uses it.
  const failing = (code: string) => Promise.reject(new ApiException({ code, message: 'Ürün yok.', statusCode: 404 }));

  it('is an empty result for its own code and a failure for any other', async () => {
    // Only this code is turned into the fallback, which is passed as a function. The next line
    // uses the same status 404 with another code, so the code and not the status decides.
    expect(await orNoDealerProduct(failing('DEALER_PRODUCT_NOT_FOUND'), () => 'none')).toBe('none');
    expect((await failureOf(orNoDealerProduct(failing('MOBILE_NOT_FOUND'), () => 'none'))).code).toBe('MOBILE_NOT_FOUND');
    // An error that is not an ApiException passes through unchanged, so a decoding failure is not
    // mistaken for an empty search.
    await expect(orNoDealerProduct(Promise.reject(new JsonFormatError('bad')), () => 'none')).rejects.toThrow(JsonFormatError);
  });
});
