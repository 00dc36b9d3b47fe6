/*
 * Runs `refreshPreview` of the sale form against a development server held in memory and checks
 * what it leaves in `preview`, `message` and the request log. A test builds a scene, loads a
 * customer, fills the cart and then disturbs one thing: a fault on the server, a lost connection,
 * or rows in the device's own database. Connected, the server prices the cart; once the preview
 * request is lost, the device prices it from cached rows, or refuses with a text. A customer that
 * exists on the device alone is priced there even while connected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../../core/offline-cache-empty-exception';
import { insertRow } from '../../data/local/pending-work-test-fixtures';
import { CAMPAIGN_CACHE_NOT_READY_TEXT, CUSTOMER_PRICES_NOT_ON_DEVICE_TEXT, CUSTOMER_PRICES_NOT_TRUSTED_TEXT } from '../../commercial/offline-sale-gates';
import { FOREIGN_CURRENCY_OFFLINE_TEXT, ZERO_SALE_TEXT } from './sale-device-preview';
import { saleScene, type SaleScene } from './test-sale-scene';

// The demo representative (company 1, user 2); customer 1017. Campaign "KMP-AYRAN" takes 20 TL off
// 24 units of product 3; product 63 is an ayran sold by the unit.
const COMPANY = 1;
const REP = 2;
const CUSTOMER = 1017;
const AYRAN_CASE_PRODUCT = 3;
const AYRAN = 63;
const LOCAL_CUSTOMER = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

let server: RunningDevServer;
/**
 * The scenes a test has opened, kept here so that the teardown can close them even when the test
 * fails halfway.
 */
const scenes: SaleScene[] = [];

beforeEach(async () => {
  // A new in-memory database per test, because several tests rewrite profiles or leave faults on
  // the server, and these must not reach the next one.
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
});
afterEach(async () => {
  // `splice(0)` hands over the scenes and empties the list in one step, so the next test does not
  // close them again. They are closed while the server still runs.
  for (const made of scenes.splice(0)) await made.close();
  await server.stop();
});

async function scene(options?: Parameters<typeof saleScene>[1]): Promise<SaleScene> {
  const made = await saleScene(server, options);
  scenes.push(made);
  return made;
}

/** The representative's form for customer 1017, loaded online, with `quantity` of each product in the cart. */
async function cartOf(cart: Record<number, number>, options?: Parameters<typeof saleScene>[1]): Promise<SaleScene> {
  const s = await scene(options);
  // The load has to finish before the loop, which looks the products up in the context it brings.
  await s.sale.load(CUSTOMER, 'marketing', null);
  // `Object.entries` gives the product ids back as strings, hence the `Number` in the lookup.
  for (const [productId, quantity] of Object.entries(cart)) {
    s.sale.addProduct(s.sale.context!.products.find((product) => product.id === Number(productId))!, { qty: quantity });
  }
  // Drops what loading the form has logged, so a test can compare the log with an exact list. The
  // array is emptied in place and stays the same object.
  s.saleRequests.length = 0;
  return s;
}

const run = (s: SaleScene, sql: string, params: (string | number)[] = []) => s.database!.executor.execute(sql, params, 'run');
/**
 * Rows come back as arrays of column values, not as objects: a count of one reads `[[1]]`.
 */
const rowsOf = async (s: SaleScene, sql: string, params: (string | number)[] = []) => (await s.database!.executor.execute(sql, params, 'values')).rows;

describe('the server preview', { timeout: 20_000 }, () => {
  it('prices the cart on the server, adopts an invoice discount the server applied and keeps one it did not name', async () => {
    const s = await cartOf({ [AYRAN]: 2 });
    expect(await s.sale.refreshPreview()).toBe(true);
    expect(s.saleRequests).toEqual(['POST /sales/preview']);
    expect(s.sale.preview).toMatchObject({ canSubmit: true, currency: 'TRY', invoiceDiscountType: null });
    expect(s.sale.preview!.lines).toHaveLength(1);

    // Typed with a comma and a spare zero. The server applies the discount, and the form takes
    // over its spelling, so '5,0' turns into '5'.
    s.sale.invoiceDiscountType = 'percent';
    s.sale.invoiceDiscountValue = '5,0';
    await s.sale.refreshPreview();
    expect([s.sale.invoiceDiscountType, s.sale.invoiceDiscountValue]).toEqual(['percent', '5']);

    // A discount of zero is not applied, so the answer names no type. That null must not be copied
    // into the form, or the user's choice of 'amount' would vanish.
    s.sale.invoiceDiscountType = 'amount';
    s.sale.invoiceDiscountValue = '0';
    await s.sale.refreshPreview();
    expect([s.sale.preview?.invoiceDiscountType, s.sale.invoiceDiscountType, s.sale.invoiceDiscountValue]).toEqual([null, 'amount', '0']);
  });

  it('an empty cart drops the preview without a request and keeps the last message', async () => {
    const s = await cartOf({ [AYRAN]: 1 });
    await s.sale.refreshPreview();
    s.sale.clearCart();
    // A marker set by hand: if it is still there afterwards, the early exit for an empty cart has
    // not touched the message.
    s.sale.message = 'önceki';
    s.saleRequests.length = 0;
    expect(await s.sale.refreshPreview()).toBe(false);
    expect([s.sale.preview, s.sale.message, s.saleRequests]).toEqual([null, 'önceki', []]);
  });

  it('a refusal of the server is shown and the previous preview stays', async () => {
    const s = await cartOf({ [AYRAN]: 1 });
    await s.sale.refreshPreview();
    const earlier = s.sale.preview;
    // `count: 1` spends the fault on the next preview request; the one before has already
    // succeeded and supplies the preview that must survive.
    server.ctx.faults.add({ path: '/sales/preview', kind: 'status', status: 503, count: 1 });
    expect(await s.sale.refreshPreview()).toBe(false);
    expect([s.sale.preview, s.sale.message]).toEqual([earlier, 'Sunucu hatası.']);
  });

  it('tells a preview of the cart as it is from one of an earlier cart: changed on its way, or kept by a failed refresh', async () => {
    const s = await cartOf({ [AYRAN]: 3 });
    // The delay holds the first answer back long enough for the cart to change while the request
    // is on its way.
    server.ctx.faults.add({ path: '/sales/preview', kind: 'delay', delayMs: 300, count: 1 });
    // Left without `await` on purpose: the request leaves with 3 units, the next line makes the
    // cart 5, and the answer then prices 3. The preview is kept, but `previewPricesCart` is false.
    const asked = s.sale.refreshPreview();
    s.sale.changeQty(AYRAN, 5);
    await asked;
    expect([s.sale.preview?.lines[0]?.quantity, s.sale.previewPricesCart]).toEqual([3, false]);
    await s.sale.refreshPreview();
    expect(s.sale.previewPricesCart).toBe(true);
    server.ctx.faults.add({ path: '/sales/preview', kind: 'status', status: 503, count: 1 });
    // The second way to get out of step: the preview for 5 units matched the cart, the cart goes
    // to 7, and the failed refresh leaves the prices of 5 standing.
    s.sale.changeQty(AYRAN, 7);
    expect(await s.sale.refreshPreview()).toBe(false);
    expect([s.sale.preview?.lines[0]?.quantity, s.sale.previewPricesCart]).toEqual([5, false]);
  });

  it('of two previews in flight, the later request\'s answer stands even when the earlier one answers last', async () => {
    const s = await cartOf({ [AYRAN]: 1 });
    server.ctx.faults.add({ path: '/sales/preview', kind: 'delay', delayMs: 400, count: 1 });
    const first = s.sale.refreshPreview();
    // Gives the first request time to reach the server and use up the single delay. Sent at once,
    // the second request might take the delay instead, and the answers would come back in the
    // order asked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The field is set directly because `setCurrency` starts a preview of its own, which would be
    // a third request in this race.
    s.sale.currency = 'USD';
    await s.sale.refreshPreview();
    // The first answer arrives here, about 400 ms after it was asked for and after the USD one.
    // Without a check on which request is the latest, it would put the lira preview back.
    await first;
    expect(s.sale.preview?.currency).toBe('USD');
  });
});

describe('the device preview after a lost connection', { timeout: 20_000 }, () => {
  async function deviceCart(cart: Record<number, number>, options?: Parameters<typeof saleScene>[1]) {
    const s = await cartOf(cart, options);
    // The connection is lost after the form has loaded, so the context and the cached rows are in
    // place and the preview request alone fails.
    s.drop('/sales/preview');
    return s;
  }

  it('prices the cart with the signed cached campaigns at the server\'s time', async () => {
    const s = await deviceCart({ [AYRAN_CASE_PRODUCT]: 24, [AYRAN]: 2 });
    expect(await s.sale.refreshPreview()).toBe(true);
    // 24 units of product 3 reach the campaign's threshold, so 20 TL come off. The 2 ayrans show
    // that other lines do not disturb it. Amounts are strings with two decimals.
    expect(s.sale.preview).toMatchObject({ canSubmit: true, blockingErrors: [], currency: 'TRY', campaignDiscountAmount: '20.00', invoiceDiscountAmount: '0.00' });
    expect(s.sale.preview?.campaign?.code).toBe('KMP-AYRAN');
    expect(s.sale.message).toBeNull();
  });

  // A row pairs a label with a function that spoils the device's database. All three lead to the
  // same text, since campaigns that cannot be verified could give a wrong price.
  it.each([
    ['campaigns were never pulled', (s: SaleScene) => run(s, "DELETE FROM sync_metadata WHERE entity_key = 'campaigns'")],
    ['a campaign lacks its signature', (s: SaleScene) => run(s, "UPDATE local_campaigns SET snapshot_signature = 'abc'")],
    [
      'the device clock stands before the last trusted contact',
      (s: SaleScene) => {
        // One day ahead in milliseconds. With the last contact in the future, the device's clock
        // is behind it and cannot decide which campaigns are running.
        const later = new Date(Date.now() + 86_400_000).toISOString();
        return run(s, "UPDATE sync_metadata SET last_success_at = ?, last_server_time = ? WHERE entity_key = 'server_clock'", [later, later]);
      },
    ],
  ])('refuses when %s', async (_, spoil) => {
    const s = await deviceCart({ [AYRAN]: 1 });
    await spoil(s);
    expect(await s.sale.refreshPreview()).toBe(false);
    expect(s.sale.message).toBe(CAMPAIGN_CACHE_NOT_READY_TEXT);
    // A refusal replaces the preview with an empty one that carries the reason, unlike a server
    // error, which leaves the earlier preview in place.
    expect(s.sale.preview).toMatchObject({ lines: [], totals: {}, currency: 'TRY', canSubmit: false, blockingErrors: [{ message: CAMPAIGN_CACHE_NOT_READY_TEXT }] });
  });

  it('with the campaigns module off prices without campaigns, pulled or not', async () => {
    // Changed on the server before the scene is built, so the session starts with this profile. A
    // feature missing from the object counts as off.
    server.ctx.db.prepare("UPDATE company_profiles SET features_json = '{}'").run();
    const s = await deviceCart({ [AYRAN_CASE_PRODUCT]: 24 });
    // Removing this row makes the preview refuse while the module is on; here it must have no
    // effect. The same 24 units that earned 20.00 above now earn 0.00.
    await run(s, "DELETE FROM sync_metadata WHERE entity_key = 'campaigns'");
    expect(await s.sale.refreshPreview()).toBe(true);
    expect([s.sale.preview?.campaignDiscountAmount, s.sale.preview?.campaign]).toEqual(['0.00', null]);
  });

  const DROP_ROWS = 'DELETE FROM local_customer_prices';
  // The last column says whether the cart gets priced. What matters is evidence of a pull: an
  // empty table is acceptable after a successful one and refused without, and rows that all cost
  // '0' do not count as prices.
  it.each([
    ['rows are cached but none is priced', ["UPDATE local_customer_prices SET price = '0'"], false],
    ['no row is cached and none was ever pulled', [DROP_ROWS, "DELETE FROM sync_metadata WHERE entity_key = 'customer_prices'"], false],
    ['a pull succeeded and brought no row', [DROP_ROWS, 'UPDATE local_customers SET has_special_prices = 0'], true],
  ])('customer prices: %s', async (_, changes, priced) => {
    const s = await deviceCart({ [AYRAN]: 1 });
    // Run one after the other, after the form has loaded, so that they alter the cache the preview
    // is about to read.
    for (const change of changes) await run(s, change);
    expect(await s.sale.refreshPreview()).toBe(priced);
    expect(s.sale.message).toBe(priced ? null : CUSTOMER_PRICES_NOT_TRUSTED_TEXT);
    expect(s.sale.preview?.lines.length).toBe(priced ? 1 : 0);
  });

  it('a customer with prices of its own, none of them on the device, is refused rather than priced at the default list', async () => {
    const s = await deviceCart({ [AYRAN]: 1 });
    const own = async (value: number) => run(s, 'UPDATE local_customers SET has_special_prices = ? WHERE server_id = ?', [value, CUSTOMER]);
    // An UPDATE that matches no row succeeds silently. This makes sure the customer is cached, so
    // that `own` really changes its flag.
    expect(await rowsOf(s, 'SELECT COUNT(*) FROM local_customers WHERE server_id = ?', [CUSTOMER])).toEqual([[1]]);
    // Removes the rows of this customer alone. The flag set next says that such rows should exist,
    // and that contradiction is what the refusal rests on.
    await run(s, 'DELETE FROM local_customer_prices WHERE customer_id = ?', [CUSTOMER]);
    await own(1);
    expect(await s.sale.refreshPreview()).toBe(false);
    expect(s.sale.message).toBe(CUSTOMER_PRICES_NOT_ON_DEVICE_TEXT);
    // A customer without prices of its own buys at the list.
    await own(0);
    expect(await s.sale.refreshPreview()).toBe(true);
    expect(s.sale.message).toBeNull();
  });

  it('a sync block that leaves customer prices out never refuses for them', async () => {
    const row = server.ctx.db.prepare('SELECT sync_json FROM user_profiles WHERE user_id = ?').get(REP) as { sync_json: string };
    const sync = JSON.parse(row.sync_json) as { entities: Record<string, boolean> };
    // The profile is edited as JSON on the server before the form is loaded, so the other entities
    // of the sync block keep their settings.
    sync.entities.customer_prices = false;
    server.ctx.db.prepare('UPDATE user_profiles SET sync_json = ? WHERE user_id = ?').run(JSON.stringify(sync), REP);
    const s = await deviceCart({ [AYRAN]: 1 });
    // Together with the next statement this recreates two states that are refused above when
    // customer prices belong to the sync.
    await run(s, "UPDATE local_customer_prices SET price = '0'");
    await run(s, "DELETE FROM sync_metadata WHERE entity_key = 'customer_prices'");
    expect(await s.sale.refreshPreview()).toBe(true);
  });

  it('prices a cart the van cannot cover but blocks its submit with the shortfall', async () => {
    const s = await deviceCart({ [AYRAN]: 5 });
    // The van holds 6, and the unsent sale below has already taken 2, so 4 are left for a cart of
    // 5. Counting the stored 6 alone would let the cart through.
    await run(s, "UPDATE local_vehicle_stock SET quantity = '6' WHERE product_id = ?", [AYRAN]);
    // `insertRow` returns the local id, which ties the item to its sale. The status 'pending'
    // makes the quantity count against the van.
    const sale = await insertRow(s.database!.executor, 'local_sales', { company_id: COMPANY, user_id: REP, customer_id: CUSTOMER, mobile_uuid: 'unsent-1', sync_status: 'pending' });
    await insertRow(s.database!.executor, 'local_sale_items', { company_id: COMPANY, local_sale_id: sale, product_id: AYRAN, quantity: '2' });
    const shortfall = 'Araçta yeterli stok bulunmuyor.\n\nMevcut: 4\nİstenen: 5';
    // False although the cart was priced: the result follows whether the sale may be submitted,
    // not whether there are lines to show.
    expect(await s.sale.refreshPreview()).toBe(false);
    expect(s.sale.preview).toMatchObject({ canSubmit: false, blockingErrors: [{ message: shortfall }] });
    expect(s.sale.preview!.lines).toHaveLength(1);
    expect(s.sale.message).toBe(shortfall);
  });

  it('refuses a sale in another currency: the device holds lira prices and no exchange rates', async () => {
    const s = await deviceCart({ [AYRAN]: 2 });
    // The change of currency asks for a preview of its own; that one is lost too.
    s.drop('/sales/preview', 3);
    s.sale.setCurrency('USD');
    expect(await s.sale.refreshPreview()).toBe(false);
    expect(s.sale.message).toBe(FOREIGN_CURRENCY_OFFLINE_TEXT);
    expect(s.sale.preview).toMatchObject({ lines: [], canSubmit: false });
    // Back in lira the same cart is accepted, so the refusal leaves nothing behind that would
    // block the form.
    s.sale.setCurrency('TRY');
    expect(await s.sale.refreshPreview()).toBe(true);
  });

  it('blocks the submit of a cart whose discounts take the whole total, as the server would', async () => {
    const s = await deviceCart({ [AYRAN]: 2 });
    // 100 percent off the one line in the cart brings the total to zero, which blocks the submit.
    // At 50 percent, further down, half the total remains and the preview passes.
    s.sale.setLineDiscounts(AYRAN, '100', '0', '0');
    expect(await s.sale.refreshPreview()).toBe(false);
    expect(s.sale.preview).toMatchObject({ canSubmit: false, blockingErrors: [{ message: ZERO_SALE_TEXT }] });
    expect(s.sale.message).toBe(ZERO_SALE_TEXT);
    s.sale.setLineDiscounts(AYRAN, '50', '0', '0');
    expect(await s.sale.refreshPreview()).toBe(true);
  });
});

describe('the preview of a customer created on the device', { timeout: 20_000 }, () => {
  // The user name decides the outcome of the two tests below: one account may work offline, the
  // other may not.
  async function localCustomerCart(username: string) {
    const s = await scene({ username });
    // The customer has to be in the table before `loadLocalNew` looks for it by its uuid. Company
    // and user come from the session because the accounts differ.
    await insertRow(s.database!.executor, 'local_pending_customers', {
      company_id: s.session.companyId, user_id: s.session.userId, local_customer_uuid: LOCAL_CUSTOMER, name: 'Yeni Bakkal', created_at: 0, updated_at: 0,
    });
    await s.sale.loadLocalNew(LOCAL_CUSTOMER);
    s.sale.addProduct(s.sale.context!.products[0], { qty: 2 });
    return s;
  }

  it('is priced on the device, online too, when offline work is allowed', async () => {
    const s = await localCustomerCart('plasiyer');
    expect(await s.sale.refreshPreview()).toBe(true);
    // This helper does not empty the log after loading, so the check picks out preview requests
    // instead of expecting an empty list.
    expect(s.saleRequests.filter((request) => request.includes('preview'))).toEqual([]);
    expect(s.sale.preview).toMatchObject({ canSubmit: true, blockingErrors: [] });
  });

  it('is shown for display only without offline work', async () => {
    const s = await localCustomerCart('surucu');
    s.sale.message = 'önceki';
    expect(await s.sale.refreshPreview()).toBe(false);
    // The line is priced and can be shown, but the blocking error keeps it from being submitted.
    expect(s.sale.preview).toMatchObject({ canSubmit: false, blockingErrors: [{ message: OFFLINE_CACHE_EMPTY_MESSAGE }] });
    expect(s.sale.preview!.lines).toHaveLength(1);
    // The old message is cleared and the reason stays in `blockingErrors`, whereas the refusals
    // after a lost connection also put their text into `message`.
    expect(s.sale.message).toBeNull();
    expect(s.saleRequests.filter((request) => request.includes('preview'))).toEqual([]);
  });
});
