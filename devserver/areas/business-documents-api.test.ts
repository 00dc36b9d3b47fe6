/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { MAX_BODY_BYTES } from '../input-bounds';
import { accountDocumentCount, warehouseQuantity } from '../books/business-documents';

// The document editor's writes as the app meets them over HTTP: the seven kinds under an account,
// their rights, scope and bounds, the replayed and the refused retry, edits against a changed copy,
// conversions, the warehouse stock they move, and the customer-priced product list.

let server: RunningDevServer;
let office: DevUser;
/**
 * Used for the purchase row, which expects 403 for a user without that right.
 */
let rep: DevUser;
let keys = 0;

const ACCOUNT = 1001;
/**
 * `extra` comes last, so a test can replace any of these defaults or add fields such as
 * `source_item_id`.
 */
const line = (productId: number, quantity: number, extra: Record<string, unknown> = {}) => ({
  product_id: productId,
  quantity,
  unit_price: 12.5,
  tax_rate: 20,
  discount1: 0,
  discount2: 0,
  discount3: 0,
  ...extra,
});
/**
 * Each call takes a new request key, so a test that means to retry must keep the body in a
 * variable. Passing undefined, as for `warehouse_id`, overrides the default, and JSON.stringify
 * then leaves the field out.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  client_request_id: `doc-${++keys}`,
  currency: 'TRY',
  notes: '',
  vat_included: true,
  warehouse_id: 1,
  items: [line(1, 2)],
  ...extra,
});
const dev = async (path: string, payload: unknown) =>
  (await fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) })).json() as Promise<any>;
/**
 * `send` is given the body as text here, so the payload is turned into JSON first.
 */
const patch = (user: DevUser, path: string, payload: unknown) => user.send('PATCH', path, JSON.stringify(payload));

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  [office, rep] = await Promise.all([signIn(server, 'merkez'), signIn(server, 'plasiyer')]);
});
afterAll(() => server.stop());

describe('documents under an account', () => {
  // The last column is the expected change of product 1 in warehouse 1 for a quantity of 2: quotes
  // and orders leave it alone, sales and purchase returns take 2 out, purchases and sale returns
  // bring 2 in.
  it.each([
    ['quotes', 'quote', 0],
    ['orders', 'order', 0],
    ['quick-sales', 'quick_sale', -2],
    ['sales', 'sale', -2],
    ['purchases', 'purchase', 2],
    ['sale-returns', 'return_sale', 2],
    ['purchase-returns', 'return_purchase', -2],
  ])('POST %s makes a %s and moves the warehouse by %s', async (segment, type, moved) => {
    // The rows share one database and each may have moved the stock already, so the difference is
    // checked and not the level.
    const before = warehouseQuantity(server.ctx, 1, 1);
    const answer = await office.post(`/business-center/current-accounts/${ACCOUNT}/${segment}`, body());
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ document_type: type, customer_id: ACCOUNT, warehouse_id: 1, grand_total: '25.00', items: [{ product_id: 1, quantity: 2 }] });
    expect(warehouseQuantity(server.ctx, 1, 1) - before).toBe(moved);
  });

  it('saves an order without a warehouse, and refuses a sale without one', async () => {
    // The missing warehouse is answered as null for an order, which moves no stock; a sale has to
    // know where its goods leave from.
    const order = await office.post(`/business-center/current-accounts/${ACCOUNT}/orders`, body({ warehouse_id: undefined }));
    expect([order.status, order.body.data.warehouse_id]).toEqual([201, null]);
    const sale = await office.post(`/business-center/current-accounts/${ACCOUNT}/sales`, body({ warehouse_id: undefined }));
    expect([sale.status, sale.body.error.message]).toEqual([422, 'Bu işlem için depo seçimi zorunludur.']);
  });

  // The limits are tried just past their edge with 501 lines and a quantity of 1,000,001, while an
  // empty list checks the lower end. Users are functions because they are not signed in yet when
  // the table is built.
  it.each([
    ['a purchase without its right', () => rep, 'purchases', body(), 403, 'Bu işlem için yetkiniz bulunmuyor.'],
    ["another company's account", () => office, 'sales', body(), 404, 'Müşteri bulunamadı.'],
    ['more than 500 lines', () => office, 'orders', body({ items: Array.from({ length: 501 }, () => line(1, 1)) }), 422, 'Bir belgede en fazla 500 satır olabilir.'],
    ['a quantity past its bound', () => office, 'orders', body({ items: [line(1, 1_000_001)] }), 422, 'Miktar en fazla 1.000.000 olabilir.'],
    ['a price past its bound', () => office, 'orders', body({ items: [line(1, 1, { unit_price: 2e9 })] }), 422, 'Tutar en fazla 1.000.000.000 olabilir.'],
    ['no lines', () => office, 'orders', body({ items: [] }), 422, 'Belgede en az bir satır olmalıdır.'],
  ])('refuses %s', async (_label, user, segment, payload, status, message) => {
    // The table has no account column, so the expected 404 is what selects the other account; a
    // new row expecting 404 would get that id too.
    const account = status === 404 ? 999_999 : ACCOUNT;
    const answer = await user().post(`/business-center/current-accounts/${account}/${segment}`, payload);
    expect([answer.status, answer.body.error?.message]).toEqual([status, message]);
  });

  it('refuses a body past 4 MB with 413', async () => {
    const answer = await office.send('POST', `/business-center/current-accounts/${ACCOUNT}/orders`, JSON.stringify(body({ notes: 'x'.repeat(MAX_BODY_BYTES) })));
    expect(answer.status).toBe(413);
  });

  it('books a sale whose answer is lost once: the same key and body replay it, another body meets 409', async () => {
    const path = `/business-center/current-accounts/${ACCOUNT}/sales`;
    // Earlier tests have booked sales for this account, so the count is compared with its starting
    // value.
    const before = accountDocumentCount(server.ctx, ACCOUNT, 'sale');
    // Kept for the retry, which must repeat the same key and the same contents; a second `body()`
    // would be a new write.
    const first = body();
    // The sale is booked before the connection drops, so the client cannot tell it from a request
    // that failed to arrive.
    await dev('/faults', { path, kind: 'drop', afterHandling: true, count: 1 });
    await expect(office.post(path, first)).rejects.toThrow();
    const replayed = await office.post(path, first);
    expect(replayed.status).toBe(201);
    // Keeps the key but changes the quantity from 2 to 3. Replaying the first sale would hide that
    // the new lines were not booked, so the answer is a 409.
    const changed = await office.post(path, { ...first, items: [line(1, 3)] });
    expect([changed.status, changed.body.error.code]).toEqual([409, 'MOBILE_IDEMPOTENCY_KEY_REUSED']);
    // The lost request, its replay and the refused one add a single sale between them.
    expect(accountDocumentCount(server.ctx, ACCOUNT, 'sale') - before).toBe(1);
  });
});

describe('edits and conversions', () => {
  it('patches a document while its copy is current, and answers 409 once it changed on the server', async () => {
    const saved = (await office.post(`/business-center/current-accounts/${ACCOUNT}/orders`, body())).body.data;
    // The edit is accepted because `updated_at` is still the one the document was saved with; its
    // answer carries the stamp for the next edit.
    const edited = await patch(office, `/business-center/orders/${saved.id}`, body({ expected_updated_at: saved.updated_at, items: [line(2, 1)], notes: 'Kasa önü' }));
    expect(edited.status).toBe(200);
    expect(edited.body.data).toMatchObject({ id: saved.id, notes: 'Kasa önü', items: [{ product_id: 2, quantity: 1 }] });
    // Plays a change made elsewhere, after which the stamp from the edit above is out of date.
    expect(await dev('/business-documents/changed', { id: saved.id })).toEqual({ ok: true });
    const stale = await patch(office, `/business-center/orders/${saved.id}`, body({ expected_updated_at: edited.body.data.updated_at }));
    expect([stale.status, stale.body.error.code]).toEqual([409, 'MOBILE_DOCUMENT_CHANGED']);
    // The id is an order's, so under the quotes path it is not found, whatever the state of the
    // copy.
    const wrongKind = await patch(office, `/business-center/quotes/${saved.id}`, body());
    expect(wrongKind.status).toBe(404);
  });

  it("puts an edited sale's goods back before booking its new lines", async () => {
    const before = warehouseQuantity(server.ctx, 1, 3);
    const sale = (await office.post(`/business-center/current-accounts/${ACCOUNT}/sales`, body({ items: [line(3, 5)] }))).body.data;
    await patch(office, `/business-center/sales/${sale.id}`, body({ expected_updated_at: sale.updated_at, items: [line(3, 1)] }));
    // The sale takes 5 out; the edit puts those 5 back and takes 1, so the net is -1. Booking the
    // new line without the return of the old would give -6.
    expect(warehouseQuantity(server.ctx, 1, 3) - before).toBe(-1);
  });

  it('refuses the edit of a sale a return names, and writes nothing', async () => {
    const sale = (await office.post(`/business-center/current-accounts/${ACCOUNT}/sales`, body({ items: [line(3, 5)] }))).body.data;
    expect(sale.can_edit).toBe(true);
    // Names the sale and its first line as the source and takes all 5 back; from here on the
    // sale's lines must stay as the return found them.
    await office.post(`/business-center/current-accounts/${ACCOUNT}/sale-returns`, body({ source_document_id: sale.id, items: [line(3, 5, { source_item_id: 1 })] }));
    // Read after both the sale and the return, so any movement found at the end comes from the
    // refused edit.
    const stock = warehouseQuantity(server.ctx, 1, 3);
    const shown = await office.get(`/business-center/documents/${sale.id}`);
    expect(shown.body.data).toMatchObject({ can_edit: false, grand_total: sale.grand_total });
    // Sends the stamp of the saved sale and still expects 422 with the return as the reason, not
    // the 409 of a changed copy.
    const edited = await patch(office, `/business-center/sales/${sale.id}`, body({ expected_updated_at: sale.updated_at, items: [line(3, 1)] }));
    expect([edited.status, edited.body.error.message]).toEqual([422, 'Bu satışa karşı iade kesildiği için satış düzenlenemez.']);
    // The stored lines are checked along with the stock, since an edit that failed halfway could
    // have altered one without the other.
    expect((await office.get(`/business-center/documents/${sale.id}`)).body.data).toMatchObject({ grand_total: sale.grand_total, items: [{ quantity: 5 }] });
    expect(warehouseQuantity(server.ctx, 1, 3)).toBe(stock);
  });

  it('converts an order into a sale once', async () => {
    const order = (await office.post(`/business-center/current-accounts/${ACCOUNT}/orders`, body())).body.data;
    const sale = await office.post(`/business-center/orders/${order.id}/convert-to-sale`, body({ expected_updated_at: order.updated_at }));
    expect([sale.status, sale.body.data.document_type, sale.body.data.customer_id]).toEqual([201, 'sale', ACCOUNT]);
    // Carries a new request key, so this is a second conversion and not a replay of the first; it
    // is refused because the order has already been converted.
    const again = await office.post(`/business-center/orders/${order.id}/convert-to-sale`, body());
    expect([again.status, again.body.error.message]).toEqual([422, 'Bu belge zaten dönüştürüldü.']);
  });
});

describe('accounts and the priced catalogue', () => {
  it('creates an account that documents can then be made for', async () => {
    // The name is sent with a leading space and comes back trimmed.
    const created = await office.post('/business-center/current-accounts', { client_request_id: 'acc-1', name: ' Yeni Bakkal ', tax_number: '1234567890' });
    expect([created.status, created.body.data.name, created.body.data.tax_number]).toEqual([201, 'Yeni Bakkal', '1234567890']);
    const listed = await office.get('/business-center/current-accounts?search=Yeni%20Bakkal');
    // Exactly one id is expected, so the search has to find the new account and leave out the
    // others.
    expect(listed.body.data.map((account: any) => account.id)).toEqual([created.body.data.id]);
    expect((await office.post(`/business-center/current-accounts/${created.body.data.id}/orders`, body())).status).toBe(201);
    // A name of blanks is empty once trimmed and is refused.
    expect((await office.post('/business-center/current-accounts', { client_request_id: 'acc-2', name: ' ' })).status).toBe(422);
  });

  it('quotes the customer price with its source when a customer is asked for, and no price without one', async () => {
    const quoted = (await office.get(`/products?customer_id=${ACCOUNT}`)).body.data;
    expect(quoted.every((product: any) => typeof product.unit_price === 'string' && product.price_source !== '')).toBe(true);
    const plain = (await office.get('/products')).body.data;
    // Looks for the key itself: without a customer the field must be absent, not merely empty.
    expect(plain.some((product: any) => 'price_source' in product)).toBe(false);
  });
});
