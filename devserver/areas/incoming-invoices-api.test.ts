/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { warehouseQuantity } from '../books/business-documents';
import { purchasesOfIncoming } from '../books/incoming-invoices';

// The incoming e-invoice detail over HTTP: the demo invoices' states, the rights of each write, the
// line key as one encoded path segment, the line match's stale and mapping checks, the line product
// (also made without its link), and the import booked once whatever is retried.

let server: RunningDevServer;
/**
 * Signed in once as "merkez" and shared by the tests, so a right taken away must be given back.
 */
let office: DevUser;

/**
 * Doubles as the API path of the test client and as part of the expected positions when a test
 * splits a path by "/".
 */
const BASE = '/business-center/invoices/incoming';
const NEW = 7001;
const MULTIPLE = 7002;
const WAITING = 7003;
const READY = 7004;
const IMPORTED = 7005;
const REVIEW = 7006;

/**
 * Reaches the devserver's own switches, which sit outside the API prefix and are called here
 * without a token.
 */
const dev = (path: string, body: unknown) => fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Reads the invoice afresh from the server, so a test sees what was stored and not only what a
 * write answered.
 */
const show = async (id: number) => (await office.get(`${BASE}/${id}`)).body.data as any;
/**
 * Gives undefined for an unknown key, so reading its match then fails the test with a TypeError.
 */
const line = (invoice: any, key: string) => invoice.lines.find((l: any) => l.line_key === key);
/**
 * Offset counts from 0 in id order within company 1: firstProductId(9) is the tenth product. Past
 * the last row the cast hides an undefined and the read of id throws.
 */
const firstProductId = (offset = 0) => (server.ctx.db.prepare('SELECT id FROM products WHERE company_id = 1 ORDER BY id LIMIT 1 OFFSET ?').get(offset) as { id: number }).id;
const accountId = (offset = 0) => (server.ctx.db.prepare('SELECT id FROM customers WHERE company_id = 1 ORDER BY id LIMIT 1 OFFSET ?').get(offset) as { id: number }).id;
/**
 * A complete, valid product form, so a refusal in a test comes from what that test changes. The
 * key marks the request: the same key with the same body is a retry, and with another body it is a
 * conflict.
 */
const productBody = (key: string, name: string) => ({
  client_request_id: key,
  name,
  barcode: '',
  category_id: 1,
  unit: 'adet',
  purchase_price: 410,
  sale_price: 520,
  sale_price_2: null,
  sale_price_3: null,
  tax_rate: 10,
  is_active: 1,
  remember: true,
});
/**
 * Meant for toMatchObject, so further fields in the error, such as a message, don't matter.
 */
const refusedWith = (status: number, code: string) => ({ status, body: { success: false, error: { code } } });

/**
 * Runs the given steps while the office user lacks one right. The server is shared, so the right
 * comes back in finally even when an expectation inside throws; otherwise one failure would turn
 * later tests into 403s.
 */
async function withoutRight(right: string, run: () => Promise<void>): Promise<void> {
  await dev('/business-center/rights', { username: 'merkez', right, held: false });
  try {
    await run();
  } finally {
    await dev('/business-center/rights', { username: 'merkez', right, held: true });
  }
}

// One in-memory database serves the whole file and the tests build on each other. NEW gets its
// supplier in the matching tests, and only then can the import tests find it refused for open
// products instead of a missing supplier. Running a later test alone can therefore give another
// answer.
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  office = await signIn(server, 'merkez');
});
afterAll(() => server.stop());

describe('the demo invoices', () => {
  // Each row names only the flags that matter for its state; toMatchObject leaves the others
  // unchecked.
  it.each([
    [NEW, 'NEW', 'NOT_FOUND', { can_match: true, can_create_customer: true, can_product_match: false, can_import: false }],
    [MULTIPLE, 'CARI_BEKLIYOR', 'MULTIPLE', { can_match: true, can_create_customer: false }],
    [WAITING, 'URUN_ESLESME_BEKLIYOR', 'MATCHED', { can_change_match: true, can_product_match: true, can_create_matched_product: true }],
    [READY, 'HAZIR', 'MATCHED', { can_import: true }],
    [IMPORTED, 'ALISA_AKTARILDI', 'MATCHED', { imported_locked: true, can_match: false, can_product_match: false, can_import: false }],
    [REVIEW, 'INCELEME_GEREKLI', 'MATCHED', { can_import: false }],
  ])('invoice %i is %s with the supplier %s', async (id, status, matchState, flags) => {
    expect(await show(id)).toMatchObject({ workflow_status: status, match_state: matchState, ...flags });
  });

  it('shows the imported purchase that names the invoice, and a line key holding "/" and a space', async () => {
    const imported = await show(IMPORTED);
    expect(imported.imported_purchase).toMatchObject({ id: expect.any(Number), document_number: expect.stringMatching(/^AL/) });
    expect((await show(NEW)).lines.map((l: any) => l.line_key)).toContain('K/8 b');
    // The vehicle is listed among the warehouses although an import into it is refused further
    // down, so the flag is what tells the two apart.
    expect((await show(NEW)).import_warehouses.map((w: any) => w.is_vehicle)).toEqual([false, true]);
  });

  it("answers another company's invoice and its PDF with 404; the demo one's PDF is its paper form", async () => {
    // OR IGNORE lets the row be there already, so the insert can't fail on a repeated id.
    server.ctx.db.prepare("INSERT OR IGNORE INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
    // Moving a demo invoice to company 2 makes it foreign to the office user without needing a
    // second sign-in.
    server.ctx.db.prepare('UPDATE bc_incoming_invoices SET company_id = 2 WHERE id = ?').run(REVIEW);
    try {
      expect(await office.get(`${BASE}/${REVIEW}`)).toMatchObject({ status: 404 });
      expect((await office.get(`${BASE}/${REVIEW}/pdf`)).status).toBe(404);
    } finally {
      // The import tests later expect REVIEW to be refused with 422 as an invoice of company 1;
      // left in company 2 it would answer 404.
      server.ctx.db.prepare('UPDATE bc_incoming_invoices SET company_id = 1 WHERE id = ?').run(REVIEW);
    }
    // A plain fetch exposes the response headers, but it has to add the API prefix and the token
    // itself.
    const pdf = await fetch(`${server.url}/api/v1/mobile${BASE}/${NEW}/pdf`, { headers: { Authorization: `Bearer ${office.token}` } });
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });
});

describe('rights', () => {
  // Bodies are functions because this table is built before beforeAll runs; looking up an account
  // or product id at that moment would find no server.
  it.each([
    ['mobile.business_center.incoming.match', `${BASE}/${MULTIPLE}/customer-match`, () => ({ customer_id: accountId() })],
    ['mobile.business_center.incoming.product_match', `${BASE}/${WAITING}/lines/30/product-match`, () => ({ product_id: firstProductId(), remember: false })],
    ['mobile.business_center.product_create', `${BASE}/${WAITING}/lines/30/products`, () => productBody('k-right', 'Yetkisiz')],
    ['mobile.business_center.purchase', `${BASE}/${READY}/import-purchase`, () => ({ warehouse_id: 1, client_request_id: 'k-right-import' })],
  ])('without %s the write is refused with 403 and changes nothing', async (right, path, body) => {
    // The invoice id is the fifth piece of the path:
    // "/business-center/invoices/incoming/7002/customer-match" splits into an empty string, three
    // names and then "7002" at index 4.
    const before = JSON.stringify(await show(Number(path.split('/')[4])));
    await withoutRight(right, async () => {
      expect(await office.post(path, body())).toMatchObject(refusedWith(403, 'MOBILE_FORBIDDEN'));
    });
    // Comparing the whole answer as text catches a change in a field nobody thought to list, for
    // example a line matched in spite of the 403.
    expect(JSON.stringify(await show(Number(path.split('/')[4])))).toBe(before);
  });
});

describe('matching', () => {
  it('refuses a line match before the supplier is matched; then the encoded key reaches its line', async () => {
    const product = firstProductId(1);
    // The key holds a "/", so unencoded it would split into two path segments and miss the route.
    // Encoded, "K/8 b" becomes "K%2F8%20b" and stays one segment.
    const encoded = `${BASE}/${NEW}/lines/${encodeURIComponent('K/8 b')}/product-match`;
    expect(encoded).toContain('K%2F8%20b');
    // The product and the key are both good here; only the missing supplier stops the match. The
    // same request passes below once the supplier is set.
    expect(await office.post(encoded, { product_id: product, remember: false })).toMatchObject(refusedWith(422, 'INCOMING_CUSTOMER_MATCH_REQUIRED'));
    // Matching the supplier by hand moves the invoice on to waiting for its products, and later
    // tests count on NEW staying in that state.
    const matched = (await office.post(`${BASE}/${NEW}/customer-match`, { customer_id: accountId(5) })).body.data;
    expect(matched).toMatchObject({ match_state: 'MATCHED', match_source: 'MANUAL', workflow_status: 'URUN_ESLESME_BEKLIYOR' });
    const answer = (await office.post(encoded, { product_id: product, remember: true })).body.data;
    expect(line(answer, 'K/8 b').match).toMatchObject({ state: 'MATCHED', source: 'MANUAL', product: { id: product } });
  });

  it('a change must name the product it replaces; a supplier code kept for another card is refused', async () => {
    const path = `${BASE}/${WAITING}/lines/20/product-match`;
    const current = line(await show(WAITING), '20').match.product.id;
    const other = firstProductId(9);
    // Leaving from_product_id out is refused, so a match is never overwritten by a client that
    // didn't know of it.
    expect(await office.post(path, { product_id: other, remember: false })).toMatchObject(refusedWith(409, 'INCOMING_PRODUCT_MATCH_CONFLICT'));
    // Naming a product the line doesn't hold counts as stale too, even when it is the very product
    // being set.
    expect(await office.post(path, { product_id: other, remember: false, from_product_id: other })).toMatchObject(refusedWith(409, 'INCOMING_PRODUCT_MATCH_CONFLICT'));
    // With the right current product named, the change goes through and the line holds the new
    // one.
    expect(line((await office.post(path, { product_id: other, remember: false, from_product_id: current })).body.data, '20').match.product.id).toBe(other);

    const tea = `${BASE}/${WAITING}/lines/30/product-match`;
    expect(await office.post(tea, { product_id: firstProductId(11), remember: true })).toMatchObject(refusedWith(422, 'INCOMING_PRODUCT_MAPPING_CONFLICT'));
    // The refusal must leave the line untouched too, not just the remembered code.
    expect(line(await show(WAITING), '30').match.state).toBe('NONE');
    // The same product is accepted for this one line once nothing is to be remembered.
    expect(line((await office.post(tea, { product_id: firstProductId(11), remember: false })).body.data, '30').match.state).toBe('MATCHED');
  });

  // READY can't serve here, since it becomes imported only in a later test; IMPORTED is locked
  // from the start.
  it('refuses every change of an imported invoice', async () => {
    const locked = refusedWith(422, 'INCOMING_INVOICE_ALREADY_IMPORTED');
    expect(await office.post(`${BASE}/${IMPORTED}/customer-match`, { customer_id: accountId() })).toMatchObject(locked);
    expect(await office.post(`${BASE}/${IMPORTED}/lines/1/product-match`, { product_id: firstProductId(), remember: false, from_product_id: firstProductId(5) })).toMatchObject(locked);
  });
});

describe('line products', () => {
  it('makes the card once per request key and links it; another body under the key is refused', async () => {
    const path = `${BASE}/${WAITING}/lines/10/products`;
    const body = productBody('k-line-10', 'Zeytinyağı Sızma 5 l');
    const first = await office.post(path, body);
    expect(first.status).toBe(201);
    const product = line(first.body.data, '10').match.product;
    expect(product).toMatchObject({ id: expect.any(Number), name: 'Zeytinyağı Sızma 5 l' });
    // Repeating the request with key and body unchanged gives back the first card's id, so a retry
    // makes no second product.
    expect(line((await office.post(path, body)).body.data, '10').match.product.id).toBe(product.id);
    // The key is bound to its first body: a changed name under the same key is a conflict, not an
    // update.
    expect(await office.post(path, { ...body, name: 'Başka' })).toMatchObject(refusedWith(409, 'MOBILE_IDEMPOTENCY_KEY_REUSED'));
    expect(await office.post(path, productBody('k-line-10-again', 'İkinci'))).toMatchObject(refusedWith(409, 'INCOMING_PRODUCT_MATCH_CONFLICT'));
  });

  it('with the switch on, makes the card without linking it', async () => {
    // The switch is set for this invoice alone and turned off again in finally, so other invoices
    // and later tests keep linking.
    await dev('/incoming-invoices/unlinked-products', { invoice_id: NEW, unlinked: true });
    try {
      const answer = await office.post(`${BASE}/${NEW}/lines/3/products`, productBody('k-unlinked', 'Antep Fıstığı'));
      expect(answer.status).toBe(201);
      // The 201 reports a created card while the line stays open, so a client can't take the
      // status as proof of a link. The query below shows the card does exist.
      expect(line(answer.body.data, '3').match.state).toBe('NONE');
      expect(server.ctx.db.prepare("SELECT 1 FROM products WHERE name = 'Antep Fıstığı'").get()).toBeTruthy();
    } finally {
      await dev('/incoming-invoices/unlinked-products', { invoice_id: NEW, unlinked: false });
    }
  });
});

describe('the purchase import', () => {
  // The rows lean on earlier tests: NEW has its supplier by now but still has open lines, while
  // MULTIPLE was left without one by the refused match.
  it.each([
    ['products still open', NEW, { warehouse_id: 1 }, 'INCOMING_PRODUCT_MATCH_INCOMPLETE'],
    ['no supplier', MULTIPLE, { warehouse_id: 1 }, 'INCOMING_CUSTOMER_MATCH_REQUIRED'],
    ['held for review', REVIEW, { warehouse_id: 1 }, 'INCOMING_INVOICE_REVIEW_REQUIRED'],
    ['a vehicle warehouse', READY, { warehouse_id: 2 }, 'MOBILE_VALIDATION_ERROR'],
    ['no warehouse', READY, {}, 'MOBILE_VALIDATION_ERROR'],
  ])('refuses %s with 422', async (_name, id, body, code) => {
    // Both READY rows produce the same key with different bodies, yet both must answer 422 and not
    // 409. A refused import therefore must not hold on to its key.
    expect(await office.post(`${BASE}/${id}/import-purchase`, { ...body, client_request_id: `k-${id}-${code}` })).toMatchObject(refusedWith(422, code));
    // A refusal must leave no purchase behind; none of the rows uses the imported invoice, so the
    // expected count is 0 throughout.
    expect(purchasesOfIncoming(server.ctx, id)).toBe(id === IMPORTED ? 1 : 0);
  });

  it('books one purchase naming the invoice, its stock in, whether the answer was lost or the key is new', async () => {
    const invoice = await show(READY);
    const product = invoice.lines[0].match.product.id;
    // Stock is read before the import because the test checks the difference; the starting
    // quantity itself doesn't matter.
    const before = warehouseQuantity(server.ctx, 1, product);
    const path = `${BASE}/${READY}/import-purchase`;
    // The fault lets the server finish the import and then drops the answer, once. The client sees
    // a failure although the purchase is booked, which is the case a retry has to survive.
    server.ctx.faults.add({ path, kind: 'drop', afterHandling: true, count: 1 });
    await expect(office.post(path, { warehouse_id: 1, client_request_id: 'k-import' })).rejects.toThrow();
    // The retry has the same key and body, so it must get the stored outcome and not the refusal
    // for an invoice already imported.
    const replayed = await office.post(path, { warehouse_id: 1, client_request_id: 'k-import' });
    expect(replayed.body.data).toMatchObject({ workflow_status: 'ALISA_AKTARILDI', imported_locked: true, imported_purchase: { id: expect.any(Number) } });
    expect(purchasesOfIncoming(server.ctx, READY)).toBe(1);
    // Two requests went out but stock rises by 20 only once; a second booking would show as 40.
    expect(warehouseQuantity(server.ctx, 1, product) - before).toBe(20);
    const purchase = (await office.get(`/business-center/documents/${replayed.body.data.imported_purchase.id}`)).body.data;
    expect(purchase).toMatchObject({ document_type: 'purchase', notes: expect.stringContaining(`Kaynak e-fatura: ${invoice.invoice_number}`) });
    // A fresh key isn't a retry, so here the invoice's own lock answers.
    expect(await office.post(path, { warehouse_id: 1, client_request_id: 'k-import-2' })).toMatchObject(refusedWith(422, 'INCOMING_INVOICE_ALREADY_IMPORTED'));
    // The invoice is locked by now, yet the answer is 409: the check of the key against its body
    // has to come before the lock.
    expect(await office.post(path, { warehouse_id: 3, client_request_id: 'k-import' })).toMatchObject(refusedWith(409, 'MOBILE_IDEMPOTENCY_KEY_REUSED'));
    expect(purchasesOfIncoming(server.ctx, READY)).toBe(1);
  });

  it('refuses a body past 4 MB with 413', async () => {
    // The padding alone is 4,194,304 characters, so with the other fields the body is just over
    // the limit. The invoice is already imported, so 413 also shows that size is judged before
    // content.
    const answer = await office.post(`${BASE}/${READY}/import-purchase`, { warehouse_id: 1, client_request_id: 'k-big', pad: 'x'.repeat(4 * 1024 * 1024) });
    expect(answer.status).toBe(413);
  });
});
