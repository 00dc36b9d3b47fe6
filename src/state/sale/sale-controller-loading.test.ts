/*
 * Runs the sale form's loading against a development server with an in-memory database and a
 * device session, both built per test. Tests steer the outcome by going offline, dropping a path
 * or adding a server fault, then read the form's context, error and loading flag. The recorded
 * requests show whether the server was asked or the device answered alone. The last group refills
 * a cart from a saved sale and checks the stock limit of an edit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../../core/offline-cache-empty-exception';
import { decimalOrZero } from '../../core/json/json-reading';
import { cartStockWarning } from '../../features/sales/sale-entry-values';
import { insertRow } from '../../data/local/pending-work-test-fixtures';
import { SaleApi } from '../../services/sale-api';
import { CUSTOMER_NOT_FOUND_TEXT, SALE_EDIT_NEEDS_NETWORK_TEXT } from './sale-context-loader';
import { saleScene, type SaleScene } from './test-sale-scene';

// The demo representative (company 1, user 2) sells from van 1; customer 1017 is one of theirs.
const COMPANY = 1;
const REP = 2;
const CUSTOMER = 1017;
/**
 * Kept in lower case, because one test passes it in upper case and expects this form back.
 */
const LOCAL_CUSTOMER = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

let server: RunningDevServer;
const scenes: SaleScene[] = [];
async function scene(options?: Parameters<typeof saleScene>[1]): Promise<SaleScene> {
  const made = await saleScene(server, options);
  scenes.push(made);
  return made;
}

beforeEach(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
});
// splice(0) empties the list while handing over its scenes, so the next test closes only its own.
// The scenes close before the server they talk to stops.
afterEach(async () => {
  for (const made of scenes.splice(0)) await made.close();
  await server.stop();
});

/** The requests of the context, without the withholding catalogue every load fetches online. */
const contextRequests = (s: SaleScene) => s.saleRequests.filter((request) => !request.includes('/withholding-catalog'));

/** An unsent sale of the representative on the device. */
async function unsentSale({ database }: SaleScene, productId: number, quantity: string, totalAmount = '0') {
  // The uuid is built from product and quantity, so two calls with the same pair in one scene
  // would share it. The status 'pending' is what makes the sale count as unsent.
  const localId = await insertRow(database!.executor, 'local_sales', {
    company_id: COMPANY,
    user_id: REP,
    customer_id: CUSTOMER,
    mobile_uuid: `m-${productId}-${quantity}`,
    sync_status: 'pending',
    total_amount: totalAmount,
  });
  await insertRow(database!.executor, 'local_sale_items', { company_id: COMPANY, local_sale_id: localId, product_id: productId, quantity });
}

describe('loading the sale context of a server customer', { timeout: 20_000 }, () => {
  it('online with offline writing: the server context with the unsent sales taken off the van and added to the balance', async () => {
    const s = await scene();
    // Fixes the van stock so the figures below can be exact: 10 on the van less 3 unsent leaves 7.
    server.ctx.db.prepare('UPDATE marketing_stock SET quantity = 10 WHERE product_id = 63').run();
    await unsentSale(s, 63, '3', '150');
    // Read straight through the API, past the form, so this balance does not yet hold the unsent
    // 150.
    const serverBalance = (await new SaleApi(s.session.apiClient).saleContext(CUSTOMER, 'marketing')).currentBalanceTry;

    // Forgets the requests made so far, so the check at the end sees only those of the form's
    // load.
    s.saleRequests.length = 0;
    const seen: boolean[] = [];
    s.sale.addListener(() => seen.push(s.sale.loading));
    await s.sale.load(CUSTOMER, 'marketing', 7);
    // One notification when loading starts and one when it ends; an extra one in between would
    // fail here.
    expect(seen).toEqual([true, false]);
    expect([s.sale.error, s.sale.operationMode, s.sale.context?.customerId]).toEqual([null, 'marketing', CUSTOMER]);
    const ayran = s.sale.context!.products.find((product) => product.id === 63)!;
    // The server's own figure stays as it was sent. The overlay writes the unsent quantity and the
    // difference beside it, both with two decimals.
    expect([ayran.vehicleRemaining, ayran.pendingLocalQty, ayran.estimatedRemaining]).toEqual(['10.000', '3.00', '7.00']);
    expect(Number(s.sale.context!.currentBalanceTry)).toBeCloseTo(Number(serverBalance) + 150, 2);
    // The marketing load never sends the run.
    expect(contextRequests(s)).toEqual([`GET /customers/${CUSTOMER}/sale-context?operation_mode=marketing`]);
  });

  it('a distribution load sends the run and lays nothing over the context', async () => {
    const s = await scene({ username: 'surucu' });
    await s.sale.load(1002, 'distribution', 7);
    expect(contextRequests(s)).toEqual(['GET /customers/1002/sale-context?run_id=7&operation_mode=distribution']);
  });

  it('known offline, with marketing offline work: the context comes from the device without a request', async () => {
    const s = await scene();
    // Booked before going offline, so the device's context has an unsent quantity to report
    // without the server's help.
    await unsentSale(s, 63, '3');
    await s.goOffline();
    await s.sale.load(CUSTOMER, 'marketing', null);
    expect(s.saleRequests).toEqual([]);
    expect(s.sale.error).toBeNull();
    expect(s.sale.context?.customerId).toBe(CUSTOMER);
    expect(s.sale.context?.products.find((product) => product.id === 63)?.pendingLocalQty).toBe('3.00');
  });

  it('known offline without marketing offline work: the server is asked and the failure shows its write-error text', async () => {
    const s = await scene({ username: 'surucu' });
    await s.goOffline();
    await s.sale.load(CUSTOMER, 'marketing', null);
    // Being offline does not stop this load: the sale may not stay on the device, so the request
    // is still tried and its failure becomes the error text.
    expect(s.saleRequests).toEqual([`GET /customers/${CUSTOMER}/sale-context?operation_mode=marketing`]);
    expect([s.sale.context, s.sale.loading]).toEqual([null, false]);
    expect(s.sale.error).toMatch(/^Sunucuya bağlanılamadı/);
  });

  it('a lost connection falls back to the device after one probe; a server error is shown and nothing is loaded', async () => {
    const s = await scene();
    // A dropped path fails as a network error, the one kind of failure that lets the loader turn
    // to the device.
    s.drop(`/customers/${CUSTOMER}/sale-context`);
    await s.sale.load(CUSTOMER, 'marketing', null);
    expect([s.sale.error, s.sale.context?.customerId]).toEqual([null, CUSTOMER]);
    expect(s.sale.context?.products.length).toBeGreaterThan(0);

    const other = s.newSale();
    // A 503 is an answer from the server, not a lost connection, so the loader shows the error
    // although the device could supply a context. A new form is used because the first one already
    // holds a context.
    server.ctx.faults.add({ path: `/customers/${CUSTOMER}/sale-context`, kind: 'status', status: 503, count: 1 });
    await other.load(CUSTOMER, 'marketing', null);
    expect(other.context).toBeNull();
    expect(other.error).toBe('Sunucu hatası.');
  });

  it('an empty device cache gives its own sentence', async () => {
    const s = await scene();
    // Without cached products the device has no catalogue to build a context from, whichever
    // customer is asked for.
    await s.database!.executor.execute('DELETE FROM local_products', [], 'run');
    await s.goOffline();
    await s.sale.load(999_999, 'marketing', null);
    expect(s.sale.error).toBe(OFFLINE_CACHE_EMPTY_MESSAGE);
  });

  it('an edit opened offline refuses without a request', async () => {
    // An edit may go only to the server, so being offline refuses it before any request; sale 5 is
    // never looked up.
    const s = await scene({ editingSaleId: 5 });
    await s.goOffline();
    await s.sale.load(CUSTOMER, 'marketing', null);
    expect([s.sale.error, s.sale.context, s.sale.loading]).toEqual([SALE_EDIT_NEEDS_NETWORK_TEXT, null, false]);
    expect(s.saleRequests).toEqual([]);
  });

  it('keeps the answer of the latest load when an earlier one answers after it', async () => {
    const s = await scene();
    server.ctx.faults.add({ path: `/customers/${CUSTOMER}/sale-context`, kind: 'delay', delayMs: 300, count: 1 });
    const slow = s.sale.load(CUSTOMER, 'marketing', null);
    // Gives the first load time to send its request and meet the 300 ms delay before the second
    // one starts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await s.sale.load(1018, 'marketing', null);
    // Waits for the late answer to arrive before checking, otherwise the test could pass before
    // the older load had a chance to overwrite the newer one.
    await slow;
    expect([s.sale.context?.customerId, s.sale.loading]).toEqual([1018, false]);
  });
});

describe('loading a customer created on the device', { timeout: 20_000 }, () => {
  // The given values are spread last, so a test can replace any of the defaults.
  const pending = (s: SaleScene, values: Record<string, string | null>) =>
    insertRow(s.database!.executor, 'local_pending_customers', {
      company_id: COMPANY,
      user_id: REP,
      local_customer_uuid: LOCAL_CUSTOMER,
      name: 'Yeni Bakkal',
      created_at: 0,
      updated_at: 0,
      ...values,
    });

  it('loads the cached catalogue under the display name, else the name, with no balance and no customer id', async () => {
    const s = await scene();
    // A display name of blanks trims to nothing, so the loader falls back to the name 'Yeni
    // Bakkal'.
    await pending(s, { display_name: '   ' });
    await s.sale.loadLocalNew(LOCAL_CUSTOMER.toUpperCase());
    expect(s.sale.customerLocalUuid).toBe(LOCAL_CUSTOMER);
    expect(s.sale.isLocalNewCustomer).toBe(true);
    expect(s.sale.context).toMatchObject({ customerId: null, customerName: 'Yeni Bakkal', currentBalanceTry: '0.00', vatIncluded: true, warehouseId: 1 });
    expect(s.sale.context!.products.length).toBeGreaterThan(0);
    expect([s.sale.operationMode, s.sale.loading, s.sale.error]).toEqual(['marketing', false, null]);
    expect(contextRequests(s)).toEqual([]);
  });

  it.each([
    ['an unknown customer', LOCAL_CUSTOMER, true, CUSTOMER_NOT_FOUND_TEXT],
    ['no database', LOCAL_CUSTOMER, false, OFFLINE_CACHE_EMPTY_MESSAGE],
    // The id is refused, and the form does not stay spinning.
    ['an id that is no UUID', 'müşteri-1', true, 'Sunucuya ulaşılamadı. İşlem kaydedilmedi.'],
  ])('%s ends the load with its text', async (_, id, withDatabase, text) => {
    const s = await scene({ withDatabase });
    // The load resolves in each case: the failure is told through the form's error text, not
    // through a rejected promise.
    await expect(s.sale.loadLocalNew(id)).resolves.toBeUndefined();
    expect([s.sale.loading, s.sale.error, s.sale.context]).toEqual([false, text, null]);
  });
});

describe('editing a saved sale', { timeout: 20_000 }, () => {
  it("fills the cart from the server's copy and prices it, and shows the edit refusals in Turkish", async () => {
    const s = await scene();
    const api = new SaleApi(s.session.apiClient);
    const saved = await api.create({
      customer_id: CUSTOMER,
      operation_mode: 'marketing',
      currency: 'TRY',
      warehouse_id: 1,
      vat_included: false,
      client_request_id: 'edit-me-1',
      items: [{ product_id: 63, quantity: 4, unit_price: 8.75, tax_rate: 1, discount_rate: 5, discount2: 0, discount3: 0 }],
    });
    // As the screen does: the customer's context first, then the edit.
    await s.sale.load(CUSTOMER, 'marketing', null);
    // Taken after the sale was created, so its 4 pieces are already off this figure.
    const vanAfterSale = decimalOrZero(s.sale.context!.products.find((product) => product.id === 63)!.vehicleRemaining);
    const notes: number[] = [];
    s.sale.addListener(() => notes.push(s.sale.items.length));
    await s.sale.beginEdit(saved.id);
    // The first notification comes with the cart still empty, the next two with the one line
    // filled in.
    expect(notes.slice(0, 3)).toEqual([0, 1, 1]);
    // The dock totals the refilled cart at once, not 0 until the first change.
    expect(decimalOrZero(s.sale.preview?.grandTotal)).toBe(decimalOrZero(saved.grandTotal));
    expect(decimalOrZero(saved.grandTotal)).toBeGreaterThan(0);
    expect([s.sale.editingSaleId, s.sale.editingCustomerId, s.sale.editingDocumentNumber, s.sale.error]).toEqual([saved.id, CUSTOMER, saved.documentNumber, null]);
    // The line's own stock is null, so the stock checks below depend on the products of the
    // context.
    expect(s.sale.items[0]).toMatchObject({ productId: 63, quantity: 4, discount1: '5', withholdingOverride: false, withholdingCode: null, vehicleRemaining: null });
    // The sale's own 4 count as back on the van while it is edited, as the server checks the edit.
    const ayran = () => s.sale.context!.products.find((product) => product.id === 63)!;
    // With 6 left after the sale, for example, the edit sees 10: a quantity of 10 passes and 11
    // brings the warning.
    expect(decimalOrZero(ayran().vehicleRemaining)).toBe(vanAfterSale + 4);
    s.sale.changeQty(63, vanAfterSale + 4);
    expect(cartStockWarning(s.sale.items, s.sale.context!.products)).toBeNull();
    s.sale.changeQty(63, vanAfterSale + 5);
    expect(cartStockWarning(s.sale.items, s.sale.context!.products)).toMatch(/^Araç stoğu yetersiz/);

    // The server refuses with an English message; the form must show the Turkish text for the
    // refusal instead.
    server.ctx.faults.add({
      path: `/sales/${saved.id}`,
      kind: 'status',
      status: 409,
      count: 1,
      body: { success: false, error: { code: 'MOBILE_SALE_NOT_LAST', message: 'Sale is not the last one.' } },
    });
    // A new form, so the empty cart proves that a refused edit fills in nothing; the first form
    // still holds its line.
    const refused = s.newSale();
    await refused.beginEdit(saved.id);
    expect([refused.error, refused.items]).toEqual(['Yalnızca son yaptığınız satış düzenlenebilir.', []]);
  });
});
