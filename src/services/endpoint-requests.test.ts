/*
 * Exercises the endpoint classes over a recording client, which keeps the requests it is asked to
 * send and replies with a canned answer, so no server is involved. The first table compares
 * method, URL, parameters and body text with what each row expects. The later cases feed in null,
 * lists, blanks and refusals, and check whether the call rejects or which values reach the models.
 * The apis factory wraps one client in the endpoint classes, and each table row picks its
 * operation from them with a small function.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../core/network/api-client';
import { ApiException } from '../core/network/api-exception';
import { JsonFormatError } from '../core/json/json-reading';
import { AuthApi } from './auth-api';
import { BootstrapApi } from './bootstrap-api';
import { CustomerApi } from './customer-api';
import { DeliveryApi } from './delivery-api';
import { FieldApi } from './field-api';
import { ProductApi } from './product-api';
import { RouteApi } from './route-api';
import { RunApi } from './run-api';
import { recordingClient, type SentRequest } from './test-clients';
import { VisitApi } from './visit-api';

// What each endpoint operation puts on the wire, and how it reads unusual answers.

const apis = (client: ApiClient) => ({
  auth: new AuthApi(client),
  bootstrap: new BootstrapApi(client),
  field: new FieldApi(client),
  runs: new RunApi(client),
  deliveries: new DeliveryApi(client),
  routes: new RouteApi(client),
  products: new ProductApi(client),
  customers: new CustomerApi(client),
  visits: new VisitApi(client),
});

/**
 * Derived from the factory, so a class added there can be used in the table rows without a second
 * list to keep in step.
 */
type Apis = ReturnType<typeof apis>;
/**
 * Rows compare the sent text with JSON.stringify of this same object, so key order counts as well
 * as the values.
 */
const body = { customer_id: 4, items: [] };

describe('endpoint requests', () => {
  // Each row holds a title, the call and the request it must cause. Some rows pin down what is
  // left out: products.list('', 0) sends only page 1, as an empty search and customer 0 both count
  // as absent, while ' bor' keeps its leading space. Argument order differs between classes:
  // visits.summary(12, 7) takes the customer first, yet sends run_id 7 before customer_id 12.
  it.each<[string, (a: Apis) => Promise<unknown>, SentRequest]>([
    ['login without a device id', (a) => a.auth.login('surucu', 'pw'), { method: 'POST', url: '/auth/login', params: undefined, data: '{"username":"surucu","password":"pw"}' }],
    ['login with a device id', (a) => a.auth.login('surucu', 'pw', 'dev-1'), { method: 'POST', url: '/auth/login', params: undefined, data: '{"username":"surucu","password":"pw","device_id":"dev-1"}' }],
    ['logout', (a) => a.auth.logout(), { method: 'POST', url: '/auth/logout', params: undefined, data: undefined }],
    ['bootstrap', (a) => a.bootstrap.fetch(), { method: 'GET', url: '/bootstrap', params: undefined, data: undefined }],
    ['field dashboard', (a) => a.field.dashboard(), { method: 'GET', url: '/field/dashboard', params: undefined, data: undefined }],
    ['run list', (a) => a.runs.list(), { method: 'GET', url: '/runs', params: { page: 1 }, data: undefined }],
    ['run', (a) => a.runs.show(7), { method: 'GET', url: '/runs/7', params: undefined, data: undefined }],
    ['run customers', (a) => a.runs.customers(7), { method: 'GET', url: '/runs/7/customers', params: { page: 1, sort: 'visit_order' }, data: undefined }],
    ['run summary', (a) => a.runs.summary(7), { method: 'GET', url: '/runs/7/summary', params: undefined, data: undefined }],
    ['vehicle stock', (a) => a.runs.vehicleStock(7), { method: 'GET', url: '/runs/7/vehicle-stock', params: undefined, data: undefined }],
    ['run start', (a) => a.runs.start(7), { method: 'POST', url: '/runs/7/start', params: undefined, data: '{}' }],
    ['run end', (a) => a.runs.end(7), { method: 'POST', url: '/runs/7/end', params: undefined, data: '{}' }],
    ['delivery context', (a) => a.deliveries.deliveryContext(7, 12), { method: 'GET', url: '/runs/7/customers/12/delivery-context', params: undefined, data: undefined }],
    ['delivery preview', (a) => a.deliveries.preview(7, body), { method: 'POST', url: '/runs/7/deliveries/preview', params: undefined, data: JSON.stringify(body) }],
    ['delivery store', (a) => a.deliveries.store(7, body), { method: 'POST', url: '/runs/7/deliveries', params: undefined, data: JSON.stringify(body) }],
    ['delivery complete', (a) => a.deliveries.complete(7, 30, body), { method: 'POST', url: '/runs/7/deliveries/30/complete', params: undefined, data: JSON.stringify(body) }],
    ['delivery edit', (a) => a.deliveries.editCompleted(7, 30, body), { method: 'POST', url: '/runs/7/deliveries/30/edit', params: undefined, data: JSON.stringify(body) }],
    ['despatch show', (a) => a.deliveries.despatchShow(7, 30), { method: 'GET', url: '/runs/7/deliveries/30/despatch', params: undefined, data: undefined }],
    ['despatch send', (a) => a.deliveries.despatchSend(7, 30), { method: 'POST', url: '/runs/7/deliveries/30/despatch/send', params: undefined, data: '{}' }],
    ['despatch status', (a) => a.deliveries.despatchStatus(7, 30), { method: 'POST', url: '/runs/7/deliveries/30/despatch/status', params: undefined, data: '{}' }],
    ['despatch download', (a) => a.deliveries.despatchDownload(7, 30), { method: 'POST', url: '/runs/7/deliveries/30/despatch/download', params: undefined, data: '{}' }],
    ['despatch thermal', (a) => a.deliveries.despatchThermal(7, 30), { method: 'GET', url: '/runs/7/deliveries/30/despatch/thermal', params: undefined, data: undefined }],
    ['despatch pdf', (a) => a.deliveries.despatchPaperPdf(7, 30), { method: 'GET', url: '/runs/7/deliveries/30/despatch/pdf', params: undefined, data: undefined }],
    ['routes with a search', (a) => a.routes.list(2, ' bor'), { method: 'GET', url: '/routes', params: { page: 2, q: ' bor' }, data: undefined }],
    ['routes without a search', (a) => a.routes.list(1, ''), { method: 'GET', url: '/routes', params: { page: 1 }, data: undefined }],
    ['products for customer 0 without a search', (a) => a.products.list('', 0), { method: 'GET', url: '/products', params: { page: 1 }, data: undefined }],
    ['products for no customer', (a) => a.products.list(null, null, 3), { method: 'GET', url: '/products', params: { page: 3 }, data: undefined }],
    ['products for a customer', (a) => a.products.list('süt ', 5, 2), { method: 'GET', url: '/products', params: { page: 2, q: 'süt ', customer_id: 5 }, data: undefined }],
    ['product', (a) => a.products.show(9), { method: 'GET', url: '/products/9', params: undefined, data: undefined }],
    ['customers', (a) => a.customers.list(4, 'Kaya'), { method: 'GET', url: '/customers', params: { page: 4, q: 'Kaya' }, data: undefined }],
    ['customer', (a) => a.customers.show(41), { method: 'GET', url: '/customers/41', params: undefined, data: undefined }],
    ['visit summary', (a) => a.visits.summary(12, 7), { method: 'GET', url: '/visits/summary', params: { run_id: 7, customer_id: 12 }, data: undefined }],
  ])('%s', async (_, call, expected) => {
    // One answer serves every row, so it mixes the fields that different parsers look for: a token
    // and user, a product id, run and customer ids.
    const { client, sent } = recordingClient({ success: true, data: { id: 1, access_token: 't', user: { id: 1 }, company: { id: 1 }, product_id: 1, run_id: 7, customer_id: 12 } });
    // The answer need not suit each parser, and a failed reading is ignored here because the
    // request has been recorded by then. A call that fails before sending is still noticed, since
    // the next check would find nothing recorded.
    await call(apis(client)).catch(() => undefined);
    // Exactly one request: an operation that sent none, or a second one, fails here.
    expect(sent).toHaveLength(1);
    // toEqual ignores key order and treats an undefined property like a missing one, which is why
    // the order of the parameters needs its own check below.
    expect(sent[0]).toEqual(expected);
    // Keys go out in the order given, so the server sees the same text every time.
    expect(Object.keys(sent[0].params ?? {})).toEqual(Object.keys(expected.params ?? {}));
  });

  it('sends the visit completion body unchanged', async () => {
    const { client, sent } = recordingClient();
    const completion = { run_id: 7, customer_id: 12, reason_code: 'KAPALI', notes: 'kapalı', client_request_id: 'c-1' };
    await new VisitApi(client).complete(completion);
    // Comparing the text, not the parsed object, also proves that the keys keep their order and
    // the Turkish letters survive.
    expect(sent[0]).toEqual({ method: 'POST', url: '/visits/complete', params: undefined, data: JSON.stringify(completion) });
  });
});

describe('endpoint answers', () => {
  it.each<[string, (a: Apis) => Promise<unknown>]>([
    ['run', (a) => a.runs.show(7)],
    ['product', (a) => a.products.show(9)],
    ['customer', (a) => a.customers.show(41)],
    ['run summary', (a) => a.runs.summary(7)],
    ['bootstrap', (a) => a.bootstrap.fetch()],
    ['despatch summary', (a) => a.deliveries.despatchShow(7, 30)],
  ])('a %s whose data is null fails as a format error', async (_, call) => {
    // The envelope reports success, so the failure can only come from reading the data.
    const { client } = recordingClient({ success: true, data: null });
    // Turns the rejection into a value so that two checks can look at it. If the call resolved
    // instead, the model would land here and fail the first of them.
    const failure = await call(apis(client)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFormatError);
    // Keeps the two kinds of failure apart: a malformed answer must not look like a refusal by the
    // server, which arrives as an ApiException.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('fails a show whose data is a list, too', async () => {
    // A list is an object to typeof, so it has to be turned down explicitly; otherwise copying it
    // with a spread would give the parser a map with the single key "0".
    const { client } = recordingClient({ success: true, data: [{ id: 1 }] });
    await expect(new RunApi(client).show(1)).rejects.toBeInstanceOf(JsonFormatError);
  });

  // Vehicle stock is read more leniently than a single record: data that is not a list gives no
  // lines instead of an error, and entries that are not objects are skipped. In the last row 5 and
  // 'x' drop out, leaving products 1 and 2.
  it.each([
    ['an object', { product_id: 1 }, []],
    ['null', null, []],
    ['a list of objects and numbers', [{ product_id: 1, name: 'Süt' }, 5, 'x', { product_id: 2 }], [1, 2]],
  ])('reads a vehicle stock whose data is %s', async (_, data, ids) => {
    const { client } = recordingClient({ success: true, data });
    const stock = await new RunApi(client).vehicleStock(7);
    expect(stock.map((line) => line.productId)).toEqual(ids);
  });

  it('returns a map answer as the server sent it, and a refused write as its error', async () => {
    const answer = { outcome: 'ended', run: { id: 7, status: 'closed' } };
    expect(await new RunApi(recordingClient({ success: true, data: answer }).client).end(7)).toEqual(answer);

    // One refusing client serves both calls below, a run start and a logout, so a refused logout
    // is shown to reach the caller as well.
    const refused = recordingClient({ success: false, data: null, error: { code: 'MOBILE_RUN_CLOSED', message: 'Bu tur sona ermiştir.' } });
    await expect(new RunApi(refused.client).start(7)).rejects.toMatchObject({ code: 'MOBILE_RUN_CLOSED' });
    await expect(new AuthApi(refused.client).logout()).rejects.toBeInstanceOf(ApiException);
  });

  it('reads the thermal print data of a paper note', async () => {
    // Good, blank, missing and wrongly typed values are mixed on purpose, so that each fallback of
    // the model is met once in a single reading.
    const data = {
      document_id: 'IRS-2025-000042',
      despatch_mode: ' Paper ',
      scenario: 'TEMELIRSALIYE',
      lines: [{ name: 'Süt 1 L', quantity: 12 }, 'x', {}],
      vehicle: { plate: '35 VLM 101' },
      driver: 'Ahmet Yılmaz',
      qr_payload: { no: ' IRS-2025-000042 ', empty: '  ', nothing: null },
      grand_total: null,
      net_amount: '  ',
      genel_toplam: '99,00',
    };
    const dto = await new DeliveryApi(recordingClient({ success: true, data }).client).despatchThermal(1, 42);
    // ' Paper ' is trimmed and lowered to 'paper', the missing uuid and type become empty texts,
    // and the plate is lifted out of the nested vehicle. The scenario reads as empty for this
    // paper note although the data carries one.
    expect(dto).toMatchObject({ documentId: 'IRS-2025-000042', uuid: '', despatchMode: 'paper', scenario: '', type: '', plate: '35 VLM 101', driver: 'Ahmet Yılmaz' });
    // Three entries give two lines: 'x' is not an object and is dropped, while {} stays and takes
    // the default name and unit with an empty quantity. The number 12 becomes the text '12'.
    expect(dto.lines.map((l) => [l.name, l.quantity, l.unit])).toEqual([
      ['Süt 1 L', '12', 'Adet'],
      ['Ürün', '', 'Adet'],
    ]);
    // Values are trimmed, and entries that are blank or null are left out, so one of three
    // remains.
    expect(dto.qrPayload).toEqual({ no: 'IRS-2025-000042' });
    // The first amount that is not null counts, even when it is blank.
    expect(dto.grandTotal).toBeNull();
    // The data names no customer, yet the model still has a customer object whose fields are null,
    // so its fields can be read without a check for the object itself.
    expect(dto.customer).toMatchObject({ title: null, vkn: null });
  });

  it('gives the despatch PDF as bytes', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4 test');
    // The second argument is the byte answer; no JSON answer is given, because this operation
    // reads no envelope.
    const bytes = await new DeliveryApi(recordingClient(undefined, pdf).client).despatchPaperPdf(1, 2);
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.4 test');
  });
});
