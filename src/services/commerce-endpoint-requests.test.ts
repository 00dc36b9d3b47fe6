/*
 * Runs the service classes against a recording client that gives a prepared answer and notes each
 * request. The first group is a table of calls, each checked for its exact method, address, query
 * and body, with the decoded result ignored. The second group turns this round: it prepares odd,
 * empty or refused answers and checks the value or the error that comes out. A new operation needs
 * a row in the table, and a case in the second group when its reading has a rule of its own.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../core/network/api-client';
import { ApiException } from '../core/network/api-exception';
import { JsonFormatError } from '../core/json/json-reading';
import { CollectionApi } from './collection-api';
import { MarketingApi } from './marketing-api';
import { MarketingLedgerApi } from './marketing-ledger-api';
import { MarketingOrderApi } from './marketing-order-api';
import { SaleApi } from './sale-api';
import { recordingClient, type SentRequest } from './test-clients';
import { TomorrowOrderApi } from './tomorrow-order-api';

// What the sale, collection, next-day order and marketing operations put on the wire, and how
// they read unusual answers.

const apis = (client: ApiClient) => ({
  sales: new SaleApi(client),
  collections: new CollectionApi(client),
  tomorrow: new TomorrowOrderApi(client),
  marketing: new MarketingApi(client),
  orders: new MarketingOrderApi(client),
  ledger: new MarketingLedgerApi(client),
});

/**
 * Taken from the factory's return type, so a service added there can be used in the table rows at
 * once.
 */
type Apis = ReturnType<typeof apis>;
/**
 * The services are expected to pass this through untouched, so its fields need not suit each
 * operation it is sent to.
 */
const body = { customer_id: 4, currency: 'TRY', items: [{ product_id: 9, quantity: 2.0 }], client_request_id: 'c-1' };
/**
 * Bodies are compared as text, so a reordered, added or dropped key fails a row. The quantity 2.0
 * is the plain number 2 in JavaScript and is printed as 2.
 */
const sentBody = JSON.stringify(body);
/**
 * Leaving params out means that no query object was passed at all. That is not equal to {}, which
 * the sale context row expects because its query is built and stays empty.
 */
const get = (url: string, params?: Record<string, unknown>): SentRequest => ({ method: 'GET', url, params, data: undefined });
/**
 * The body is given as finished JSON text, so an operation without any fields must still send
 * '{}'.
 */
const post = (url: string, data: string): SentRequest => ({ method: 'POST', url, params: undefined, data });

describe('commerce endpoint requests', () => {
  // Each row holds the test's name, the call and the one request it must cause. Rows with null,
  // empty or false arguments pin down what is left out: an empty search sends no q, while a false
  // filter is sent as false.
  it.each<[string, (a: Apis) => Promise<unknown>, SentRequest]>([
    ['sale context with neither run nor mode', (a) => a.sales.saleContext(4, '', null), get('/customers/4/sale-context', {})],
    ['sale context of a distribution run', (a) => a.sales.saleContext(4, 'distribution', 7), get('/customers/4/sale-context', { run_id: 7, operation_mode: 'distribution' })],
    ['sale preview', (a) => a.sales.preview(body), post('/sales/preview', sentBody)],
    ['sale create', (a) => a.sales.create(body), post('/sales', sentBody)],
    ['sale update', (a) => a.sales.update(31, body), { method: 'PATCH', url: '/sales/31', params: undefined, data: sentBody }],
    ['sale', (a) => a.sales.show(31), get('/sales/31')],
    ['sale cancel', (a) => a.sales.cancel(31), post('/sales/31/cancel', '{"reason":"mobile_cancel"}')],
    ['invoice preview', (a) => a.sales.invoicePreview(31), post('/sales/31/invoice/preview', '{}')],
    ['invoice send', (a) => a.sales.invoiceSend(31, 'r-9'), post('/sales/31/invoice/send', '{"client_request_id":"r-9"}')],
    ['invoice pdf', (a) => a.sales.invoicePdf(31), get('/sales/31/invoice/pdf')],
    ['last sale', (a) => a.sales.lastSale(), get('/marketing/last-sale')],
    ['last sale of the marketing hub', (a) => a.marketing.lastSale(), get('/marketing/last-sale')],
    ['withholding catalogue', (a) => a.sales.withholdingCatalog(), get('/withholding-catalog')],
    ['collection context in marketing', (a) => a.collections.collectionContext(4, 'marketing'), get('/customers/4/collection-context', { operation_mode: 'marketing' })],
    ['collection context of a run', (a) => a.collections.collectionContext(4, 'distribution', 7), get('/customers/4/collection-context', { run_id: 7, operation_mode: 'distribution' })],
    ['collection preview', (a) => a.collections.preview(body), post('/collections/preview', sentBody)],
    ['collection create', (a) => a.collections.create(body), post('/collections', sentBody)],
    ['collection update', (a) => a.collections.update(5, body), { method: 'PATCH', url: '/collections/5', params: undefined, data: sentBody }],
    ['collection delete with its body', (a) => a.collections.delete(5, { client_request_id: 'd-1', operation_mode: 'marketing' }), { method: 'DELETE', url: '/collections/5', params: undefined, data: '{"client_request_id":"d-1","operation_mode":"marketing"}' }],
    ['next-day order context', (a) => a.tomorrow.context(7, 12), get('/runs/7/customers/12/tomorrow-order-context', {})],
    ['next-day order preview', (a) => a.tomorrow.preview(7, body), post('/runs/7/tomorrow-orders/preview', sentBody)],
    ['next-day order store', (a) => a.tomorrow.store(7, body), post('/runs/7/tomorrow-orders', sentBody)],
    ['next-day order cancel with an id', (a) => a.tomorrow.cancel(7, 3, 'k-1'), post('/runs/7/tomorrow-orders/3/cancel', '{"client_request_id":"k-1"}')],
    ['next-day order cancel without an id', (a) => a.tomorrow.cancel(7, 3), post('/runs/7/tomorrow-orders/3/cancel', '{}')],
    ['vehicle stock', (a) => a.marketing.vehicleStock(), get('/marketing/vehicle-stock')],
    ['orders without filters', (a) => a.orders.list(null, null, 1), get('/marketing/orders', { page: 1 })],
    ['orders with false filters and a search', (a) => a.orders.list(false, false, 2, 'Akın'), get('/marketing/orders', { page: 2, q: 'Akın', is_canceled: false, is_converted: false })],
    ['converted orders', (a) => a.orders.list(null, true, 1, ''), get('/marketing/orders', { page: 1, is_converted: true })],
    ['order', (a) => a.orders.show(8), get('/marketing/orders/8')],
    ['order context', (a) => a.orders.orderContext(4), get('/marketing/customers/4/order-context')],
    ['order preview', (a) => a.orders.preview(body), post('/marketing/orders/preview', sentBody)],
    ['order create', (a) => a.orders.create(body), post('/marketing/orders', sentBody)],
    ['order cancel', (a) => a.orders.cancel(8), post('/marketing/orders/8/cancel', '{"reason":"mobile_cancel"}')],
    ['order convert preview', (a) => a.orders.convertPreview(8), post('/marketing/orders/8/convert-preview', '{}')],
    ['order convert', (a) => a.orders.convertToSale(8, 'v-1'), post('/marketing/orders/8/convert-to-sale', '{"client_request_id":"v-1"}')],
    ['despatches of an order', (a) => a.orders.listDespatches(8), get('/marketing/orders/8/despatches')],
    ['despatch create', (a) => a.orders.createDespatch(8, body), post('/marketing/orders/8/despatches', sentBody)],
    ['despatch pdf', (a) => a.orders.despatchPaperPdf(15), get('/marketing/despatches/15/pdf')],
    ['balance', (a) => a.ledger.balance(4), get('/customers/4/balance')],
    ['first ledger page', (a) => a.ledger.ledger(4, null, 1), get('/customers/4/ledger', { page: 1 })],
    ['ledger of a period', (a) => a.ledger.ledger(4, '2025-03-01', 2, 50, '2025-03-31'), get('/customers/4/ledger', { page: 2, date_from: '2025-03-01', date_to: '2025-03-31', per_page: 50 })],
    ['statement pdf', (a) => a.ledger.statementPdf(4, '2025-03-01', '2025-03-31'), get('/customers/4/statement/pdf', { start_date: '2025-03-01', end_date: '2025-03-31' })],
  ])('%s', async (_, call, expected) => {
    // One answer with empty data serves all rows, whether or not the decoder of the called
    // operation can accept it.
    const { client, sent } = recordingClient({ success: true, data: {} });
    // A rejection is swallowed because only the request matters here; without the catch, a decoder
    // that refuses the empty data would fail a row whose request was right.
    await call(apis(client)).catch(() => undefined);
    // The array with one element also proves that the call sent nothing else. Since toEqual
    // disregards key order, the order of the query keys needs its own check afterwards.
    expect(sent).toEqual([expected]);
    // Keys go out in the order given, so the server sees the same text every time.
    expect(Object.keys(sent[0].params ?? {})).toEqual(Object.keys(expected.params ?? {}));
  });
});

describe('commerce endpoint answers', () => {
  // None of these is an object, and each must read as "there is no last sale" instead of failing.
  it.each([
    ['null', null],
    ['a list', [{ sale_id: 1 }]],
    ['a number', 3],
  ])('reads a last sale whose data is %s as none', async (_, data) => {
    const { client } = recordingClient({ success: true, data });
    // The sale service and the marketing hub each have their own lastSale for the same address, so
    // both are checked to agree on the same answer.
    expect(await new SaleApi(client).lastSale()).toBeNull();
    expect(await new MarketingApi(client).lastSale()).toBeNull();
  });

  it('reads a last sale object and still raises a refusal', async () => {
    // The flag arrives as the number 1 and must come out as true, and sale_id becomes the model's
    // id.
    const { client } = recordingClient({ success: true, data: { sale_id: 12, document_number: 'PS2025000012', can_cancel: 1 } });
    expect(await new SaleApi(client).lastSale()).toMatchObject({ id: 12, documentNumber: 'PS2025000012', canCancel: true });
    // Reading odd data as null must not swallow a refusal: with success false the call has to
    // reject, or a missing permission would look like having no last sale.
    const refused = recordingClient({ success: false, error: { code: 'MOBILE_FORBIDDEN', message: 'Yetkiniz yok.' } });
    await expect(new SaleApi(refused.client).lastSale()).rejects.toBeInstanceOf(ApiException);
  });

  // The rows fix the order of the name's sources: the warehouse's name, then its code, then 'Araç
  // deposu'. A warehouse that is no object counts as missing and gives id 0, and an id with a
  // fraction is cut, so 3.9 becomes 3.
  it.each<[string, unknown, { warehouseId: number; warehouseName: string }]>([
    ['without a warehouse', {}, { warehouseId: 0, warehouseName: 'Araç deposu' }],
    ['whose warehouse is a text', { warehouse: 'ARC' }, { warehouseId: 0, warehouseName: 'Araç deposu' }],
    ['whose warehouse has only a code', { warehouse: { id: 3.9, code: 'ARC-002' } }, { warehouseId: 3, warehouseName: 'ARC-002' }],
    ['whose warehouse has a name', { warehouse: { id: 1, code: 'ARC-002', name: 'Araç Deposu 35 VLM 002' } }, { warehouseId: 1, warehouseName: 'Araç Deposu 35 VLM 002' }],
  ])('reads a vehicle stock %s', async (_, data, expected) => {
    const stock = await new MarketingApi(recordingClient({ success: true, data }).client).vehicleStock();
    // The empty list is expected in each row because none of the answers has an items key: a
    // missing list reads as no items, not as an error.
    expect(stock).toMatchObject({ ...expected, items: [] });
  });

  it('reads vehicle stock items: defaults, texts as printed, other elements skipped', async () => {
    // Of the four elements, the text 'x' and the number 7 are no objects and are dropped, so two
    // items remain. The first has no name or unit, the second no price.
    const data = { items: [{ product_id: 5, current_quantity: 0, sale_price: 12.5 }, 'x', 7, { product_id: 6, name: 'Ayran', current_quantity: '24.000', unit: 'Adet' }] };
    const stock = await new MarketingApi(recordingClient({ success: true, data }).client).vehicleStock();
    // Quantities and prices come out as text: the number 0 becomes '0' and is not taken for
    // missing, 12.5 becomes '12.5', and '24.000' keeps its zeros. A missing name turns into
    // 'Ürün', while a missing price or unit stays null.
    expect(stock.items.map((i) => [i.productId, i.name, i.currentQuantity, i.salePrice, i.unit])).toEqual([
      [5, 'Ürün', '0', '12.5', null],
      [6, 'Ayran', '24.000', null, 'Adet'],
    ]);
  });

  it('fails a vehicle stock whose warehouse id or product id is not a number', async () => {
    // Ids are strict about type although lenient about fractions: the text '1' is refused, where
    // the number 3.9 above was accepted.
    const badWarehouse = recordingClient({ success: true, data: { warehouse: { id: '1' } } });
    await expect(new MarketingApi(badWarehouse.client).vehicleStock()).rejects.toBeInstanceOf(JsonFormatError);
    // One bad product id fails the whole stock, unlike an element that is no object, which is
    // merely skipped.
    const badItem = recordingClient({ success: true, data: { items: [{ product_id: '5' }] } });
    await expect(new MarketingApi(badItem.client).vehicleStock()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it.each([
    ['a list', [{ despatch: { id: 1 } }]],
    ['null', null],
  ])('fails a despatch creation whose data is %s with "İrsaliye yanıtı eksik."', async (_, data) => {
    // The catch turns the rejection into a value, so that its class and its message can both be
    // checked. Had the call succeeded, the result would be no JsonFormatError and the next check
    // would fail.
    const failure = await new MarketingOrderApi(recordingClient({ success: true, data }).client).createDespatch(8, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFormatError);
    expect((failure as Error).message).toBe('İrsaliye yanıtı eksik.');
  });

  // An empty list is used because it is valid JSON of the wrong kind: these operations need an
  // object and must not take it for an empty one.
  it.each<[string, (a: Apis) => Promise<unknown>]>([
    ['sale context', (a) => a.sales.saleContext(4)],
    ['sale', (a) => a.sales.show(1)],
    ['collection', (a) => a.collections.create({})],
    ['next-day order', (a) => a.tomorrow.store(7, {})],
    ['order detail', (a) => a.orders.show(8)],
    ['balance', (a) => a.ledger.balance(4)],
    ['ledger page', (a) => a.ledger.ledger(4, null, 1)],
  ])('a %s whose data is a list fails as a plain format error', async (_, call) => {
    const failure = await call(apis(recordingClient({ success: true, data: [] }).client)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFormatError);
    // That message belongs to despatch creation alone, so the general decoders must fail with
    // another text.
    expect((failure as Error).message).not.toBe('İrsaliye yanıtı eksik.');
  });

  it('keeps the withholding catalogue as received for the device cache', async () => {
    const data = { source_version: '2024.1', entries: [{ code: '601', name: 'Yapım işleri', rates: [{ rate: 40, fraction: '4/10' }] }], combination_policy: { mixed_non_wh: false } };
    const catalogue = await new SaleApi(recordingClient({ success: true, data }).client).withholdingCatalog();
    // The kept text is parsed before comparing, so this demands the same content, including keys
    // the model may not use, but not the same spacing.
    expect(JSON.parse(catalogue.rawJson)).toEqual(data);
    expect(catalogue.fetchedAt).toBeNull();
    // The code is looked up with blanks around it, so entryFor has to ignore them to find '601'.
    expect(catalogue.entryFor(' 601 ')?.rates[0]).toMatchObject({ rate: 40, fraction: '4/10' });
  });

  it('gives downloads as bytes and an empty one as "Fatura PDF\'i henüz hazır değil."', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4 ekstre');
    // The JSON answer is left undefined because downloads are served from the second argument, the
    // bytes.
    const { client } = recordingClient(undefined, pdf);
    expect(new TextDecoder().decode(await new MarketingLedgerApi(client).statementPdf(4, '2025-03-01', '2025-03-31'))).toBe('%PDF-1.4 ekstre');
    // A download of zero bytes counts as a document that is not ready yet. It must reject with its
    // own code, so that a caller never gets an empty file to open.
    const empty = recordingClient(undefined, new Uint8Array());
    await expect(new SaleApi(empty.client).invoicePdf(1)).rejects.toMatchObject({ code: 'MOBILE_INVOICE_PDF_NOT_READY', message: "Fatura PDF'i henüz hazır değil." });
    // The despatch paper reports the same invoice code as the sale's PDF, so a caller cannot tell
    // the two apart by code.
    await expect(new MarketingOrderApi(empty.client).despatchPaperPdf(1)).rejects.toMatchObject({ code: 'MOBILE_INVOICE_PDF_NOT_READY' });
  });

  it('still raises the refusal of a cancellation, whose answer it does not read', async () => {
    const refused = recordingClient({ success: false, data: null, error: { code: 'MOBILE_SALE_INVOICED', message: 'Mali belge oluşturulduğu için satış düzenlenemez.' } });
    await expect(new SaleApi(refused.client).cancel(3)).rejects.toMatchObject({ code: 'MOBILE_SALE_INVOICED' });
    // Null data is enough for a cancellation to succeed, and it resolves to undefined. Together
    // with the refusal before it, this shows that the outcome hangs on the success flag and not on
    // the data.
    await expect(new SaleApi(recordingClient({ success: true, data: null }).client).cancel(3)).resolves.toBeUndefined();
  });
});
