/*
 * Runs `submit` of the sale form against a development server held in memory and follows the sale
 * to where it ends up. A submit asks for a preview first and sends the sale if that allows it; a
 * marketing create that gets no answer is stored on the device in `local_sales` and `sync_outbox`,
 * from where `pushPending` sends it later. The client request id ties these steps together: it
 * survives refusals, is cleared by success, and lets the server recognise a sale it has already
 * booked. The tests read both databases, so the device's balance and van stock can be compared
 * with the server's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import type { JsonMap } from '../../core/json/json-reading';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../../core/offline-cache-empty-exception';
import { OfflineEstimates } from '../../data/local/offline-estimates';
import { OfflineStockEstimates } from '../../data/local/offline-stock-estimates';
import { PendingLedgerLines } from '../../data/local/pending-ledger-lines';
import { quietLogger } from '../../data/local/memory-app-database';
import { insertRow } from '../../data/local/pending-work-test-fixtures';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { SaleApi } from '../../services/sale-api';
import { CAMPAIGN_CACHE_NOT_READY_TEXT } from '../../commercial/offline-sale-gates';
import { refreshCachedCustomerBalance } from '../forms/customer-balance-refresh';
import { refreshCachedVanStock } from './van-stock-refresh';
import { SALE_BLOCKED_TEXT } from './sale-save';
import { saleScene, type SaleScene } from './test-sale-scene';
import { cancelSaleOnServer } from './sale-cancel';
import { MarketingLastSaleResolver } from './marketing-last-sale-resolver';

// The demo representative (company 1, user 2); customer 1017; product 63 is an ayran sold by the unit.
const CUSTOMER = 1017;
const AYRAN = 63;
const LOCAL_CUSTOMER = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

let server: RunningDevServer;
const scenes: SaleScene[] = [];

beforeEach(async () => {
  // Sales, cancels and faults change the server's data, so no test may inherit the database of
  // another.
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
});
afterEach(async () => {
  // Takes the scenes out of the list while closing them, and does so before the server they are
  // connected to is stopped.
  for (const made of scenes.splice(0)) await made.close();
  await server.stop();
});

/** The form of customer 1017 loaded online with `quantity` units of the ayran. */
async function cartOf(quantity: number, options?: Parameters<typeof saleScene>[1]): Promise<SaleScene> {
  const s = await saleScene(server, options);
  // Registered before the form loads, so a failing load still leaves the scene to the teardown.
  scenes.push(s);
  await s.sale.load(CUSTOMER, 'marketing', null);
  s.sale.addProduct(
    s.sale.context!.products.find((product) => product.id === AYRAN)!,
    { qty: quantity },
  );
  // Both logs are emptied after loading: the tests below compare the full list of requests and
  // take the first logged body as their own.
  s.saleRequests.length = 0;
  s.saleBodies.length = 0;
  return s;
}

const rows = async (s: SaleScene, sql: string, params: (string | number)[] = []) => (await s.database!.executor.execute(sql, params, 'values')).rows;
/**
 * Matches method and path exactly, so 'POST /sales' does not pick up 'POST /sales/preview'. Bodies
 * keep the order in which they were sent.
 */
const sent = (s: SaleScene, request: string) => s.saleBodies.filter((entry) => entry.request === request).map((entry) => entry.body);
/**
 * The tests unpack these rows by position, so the column order here must stay as it is.
 */
const localSales = (s: SaleScene) => rows(s, 'SELECT local_id, customer_id, customer_local_uuid, total_amount, payload_json FROM local_sales');
const saleOutbox = (s: SaleScene) => rows(s, "SELECT entity_type, mobile_uuid, client_request_id FROM sync_outbox WHERE entity_type = 'sale'");

describe('submitting to the server', { timeout: 20_000 }, () => {
  it('two quick submits send one create; a success clears the request id, so the next sale has a new one', async () => {
    const s = await cartOf(2);
    // Both calls start before either has an answer. The second finds a save under way and returns
    // null without sending anything, so a double tap cannot book two sales.
    const [first, second] = await Promise.all([s.sale.submit(), s.sale.submit()]);
    expect(second).toBeNull();
    expect(first).toMatchObject({ isLocal: false, customerId: CUSTOMER });
    expect(first!.id).toBeGreaterThan(0);
    expect(s.sale.lastResult).toBe(first);
    expect([s.sale.saving, s.sale.pendingClientRequestId, s.sale.message]).toEqual([false, null, null]);
    expect(s.saleRequests.filter((request) => request === 'POST /sales')).toHaveLength(1);

    // A new sale from the same form. Had the first id been kept, the server could take this create
    // for a repeat of the first.
    await s.sale.submit();
    const ids = sent(s, 'POST /sales').map((body) => body.client_request_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it("moves the customer's balance on the device to the server's after the sale, then after its cancel", async () => {
    const s = await cartOf(2);
    const ledger = new MarketingLedgerApi(s.session.apiClient);
    // Reads the balance through the device's repositories, while `ledger` asks the server.
    // Comparing the two shows whether the submit has updated the device.
    const shown = async () => Number((await s.session.repositories.ledger.balance(CUSTOMER)).currentBalanceTry);
    const before = await shown();
    const sale = await s.sale.submit();
    const after = Number((await ledger.balance(CUSTOMER)).currentBalanceTry);
    // The server's balance has to grow by the sale's total. Money is compared to two decimals
    // because sums of floating-point numbers may differ in the last digits.
    expect(after).toBeCloseTo(before + Number(sale!.grandTotal), 2);
    expect(await shown()).toBeCloseTo(after, 2);
    // A later cancel on the success page or the hub refreshes it the same way.
    await new SaleApi(s.session.apiClient).cancel(sale!.id);
    // The direct API call above changes the server, so the test runs the refresh itself before it
    // reads the device again.
    await refreshCachedCustomerBalance(s.session, CUSTOMER, quietLogger);
    expect(await shown()).toBeCloseTo(before, 2);
  });

  it("moves the device's van stock to the server's after the sale, so an offline sale right after cannot oversell", async () => {
    const s = await cartOf(2);
    const scope = { companyId: s.session.companyId, userId: s.session.userId };
    // The device last heard of 24 ayrans; the server holds what its van stock says.
    await s.database!.cache.cacheVehicleStockLinesFromMaps([{ product_id: AYRAN, warehouse_id: 1, name: 'Ayran', current_quantity: '24' }], scope);
    // With no row for the product this becomes NaN, which equals no server quantity, so a missing
    // row fails the test.
    const onDevice = async () => Number((await rows(s, 'SELECT quantity FROM local_vehicle_stock WHERE product_id = ?', [AYRAN]))[0]?.[0]);
    await s.sale.submit();
    // Read after the sale, so the 2 units sold are already gone from it. The cancel gives them
    // back, hence the `+ 2` at the end.
    const onServer = (server.ctx.db.prepare('SELECT quantity FROM marketing_stock WHERE product_id = ? AND warehouse_id = 1').get(AYRAN) as { quantity: number }).quantity;
    expect(await onDevice()).toBe(Number(onServer));
    // The same after a cancel on the success page or the hub.
    await new SaleApi(s.session.apiClient).cancel(s.sale.lastResult!.id);
    await refreshCachedVanStock(s.session, quietLogger);
    expect(await onDevice()).toBe(Number(onServer) + 2);
  });

  it('a refusal keeps the cart and the request id, and the retry sends the same id', async () => {
    const s = await cartOf(2);
    // Hits one create with a validation error; the retry further down goes through.
    server.ctx.faults.add({
      path: '/sales',
      method: 'POST',
      kind: 'status',
      status: 422,
      count: 1,
      body: { success: false, error: { code: 'MOBILE_VALIDATION_ERROR', message: 'Fiyat geçersiz.' } },
    });
    expect(await s.sale.submit()).toBeNull();
    expect([s.sale.message, s.sale.items.length, s.sale.context?.customerId]).toEqual(['Fiyat geçersiz.', 1, CUSTOMER]);
    const kept = s.sale.pendingClientRequestId;
    expect(kept).not.toBeNull();
    // The cart is changed between the attempts to show that the id belongs to the unfinished sale
    // and not to its contents.
    s.sale.changeQty(AYRAN, 3);
    expect(await s.sale.submit()).not.toBeNull();
    expect(sent(s, 'POST /sales').map((body) => body.client_request_id)).toEqual([kept, kept]);
    // A refusal is an answer. Storing the sale on the device as well would queue something the
    // server has already turned down.
    expect(await localSales(s)).toEqual([]);
  });

  it('a server preview that allows nothing without saying why refuses with the plain text', async () => {
    const s = await cartOf(1);
    // A well-formed answer that forbids the sale but lists no error, so there is no server text to
    // show. The submit ends after this one request.
    server.ctx.faults.add({ path: '/sales/preview', kind: 'status', status: 200, count: 1, body: { success: true, data: { can_submit: false, lines: [], totals: {} } } });
    expect(await s.sale.submit()).toBeNull();
    expect(s.sale.message).toBe(SALE_BLOCKED_TEXT);
    expect(s.saleRequests).toEqual(['POST /sales/preview']);
  });

  it.each([
    ['a server fault', 500, { success: false, error: { code: 'SERVER_ERROR', message: 'Sunucu hatası.' } }, 'Sunucu hatası.'],
    ['a refusal', 422, { success: false, error: { code: 'MOBILE_VALIDATION_ERROR', message: 'Fiyat geçersiz.' } }, 'Fiyat geçersiz.'],
  ])('the last preview failing with %s stops the save, though an earlier preview allowed it', async (_, status, body, text) => {
    const s = await cartOf(1);
    expect(await s.sale.refreshPreview()).toBe(true);
    // Added after the first preview has passed, so the single fault meets the preview that
    // `submit` makes itself.
    server.ctx.faults.add({ path: '/sales/preview', kind: 'status', status, count: 1, body });
    expect(await s.sale.submit()).toBeNull();
    expect(s.sale.message).toBe(text);
    // Two previews and no create: the submit prices the cart again and does not rely on the
    // earlier permission, which may be out of date.
    expect(s.saleRequests).toEqual(['POST /sales/preview', 'POST /sales/preview']);
  });

  it('an edit of a sale that is no longer the last is refused in Turkish and never falls back to the device', async () => {
    const s = await cartOf(1);
    const older = await s.sale.submit();
    // Repeats the first sale's body under a new request id, because the same id would lead back to
    // the sale already booked. This makes the first sale no longer the last.
    await new SaleApi(s.session.apiClient).create({ ...sent(s, 'POST /sales')[0], client_request_id: 'a-later-sale' });
    const edit = s.newSale(older!.id);
    await edit.load(CUSTOMER, 'marketing', null);
    // The edit is begun once the customer's form is loaded. From then on `submit` sends a PATCH
    // for the old sale in place of a create.
    await edit.beginEdit(older!.id);
    expect(await edit.submit()).toBeNull();
    expect(edit.message).toBe('Yalnızca son yaptığınız satış düzenlenebilir.');
    const [patch] = sent(s, `PATCH /sales/${older!.id}`);
    expect(patch).toMatchObject({ editing_sale_id: older!.id, customer_id: CUSTOMER });
    // The edit sends no warehouse, while the sale and the customer it concerns are named in the
    // body.
    expect(patch).not.toHaveProperty('warehouse_id');
    expect(await localSales(s)).toEqual([]);
  });

  it('a distribution sale without a network ends with the failure and stores nothing', async () => {
    const s = await cartOf(1);
    // Loads the form again in distribution mode. The failure that makes a marketing sale fall back
    // to the device is final here.
    await s.sale.load(CUSTOMER, 'distribution', null);
    await s.goOffline();
    expect(await s.sale.submit()).toBeNull();
    expect(s.sale.message).toMatch(/^Sunucuya bağlanılamadı/);
    // Both tables are checked: a row in either would mean that a sale reported as failed was kept
    // after all.
    expect([await localSales(s), await saleOutbox(s)]).toEqual([[], []]);
  });
});

describe('saving on the device', { timeout: 20_000 }, () => {
  it('a create lost for want of a network is stored once with no campaign, even when the cached van stock is short', async () => {
    const s = await cartOf(5);
    await s.database!.executor.execute('DELETE FROM local_campaigns', [], 'run');
    // The device believes in 1 unit while the cart holds 5. The sale is stored all the same,
    // because the server's preview has already allowed it.
    await s.database!.executor.execute("UPDATE local_vehicle_stock SET quantity = '1' WHERE product_id = ?", [AYRAN], 'run');
    s.drop('/sales');
    const result = await s.sale.submit();
    expect(result).toMatchObject({ documentNumber: 'Yerel', isLocal: true, currency: 'TRY', customerId: CUSTOMER, itemCount: 1 });
    // Local results carry the negated local id, so they cannot be mistaken for server ids, which
    // are positive. The row's id 7, for instance, would appear as -7.
    expect(result!.id).toBeLessThan(0);
    expect([s.sale.lastResult, s.sale.pendingClientRequestId, s.sale.saving]).toEqual([result, null, false]);
    // This permission comes from the server; priced on the device, the cart would be blocked for
    // lack of stock.
    expect(s.sale.preview).toMatchObject({ canSubmit: true });

    const [[localId, customerId, , total, payloadJson]] = await localSales(s);
    // Ties the stored row to the result: the id with its sign turned, the same customer and the
    // same total.
    expect([-Number(localId), customerId, total]).toEqual([result!.id, CUSTOMER, result!.grandTotal]);
    const payload = JSON.parse(String(payloadJson)) as JsonMap;
    const created = sent(s, 'POST /sales')[0];
    // The stored payload repeats the request id of the create that was lost. Should that create
    // have reached the server, the later push can be matched to it.
    expect(payload).toMatchObject({ campaign_mode: 'none', customer_id: CUSTOMER, client_request_id: created.client_request_id, operation_mode: 'marketing' });
    // The payload holds the total as a number, at the top and again under `totals`, and both must
    // agree with the column.
    expect(payload.grand_total).toBe(Number(total));
    expect(payload.totals).toMatchObject({ grand_total: Number(total) });
    // The outbox row carries two ids: the mobile uuid leads to the sale on the device, the request
    // id to the attempt already made.
    expect((await saleOutbox(s)).map(([type, mobile, request]) => [type, mobile, request])).toEqual([['sale', result!.mobileUuid, created.client_request_id]]);
  });

  it('a create booked on the server whose answer was lost is answered with that booking by the push, counted once', async () => {
    const s = await cartOf(2);
    const scope = { companyId: s.session.companyId, userId: s.session.userId };
    const serverSales = () => server.ctx.db.prepare('SELECT id FROM sales WHERE customer_id = ?').all(CUSTOMER) as { id: number }[];
    const vanOnServer = () =>
      (server.ctx.db.prepare('SELECT quantity FROM marketing_stock WHERE product_id = ? AND warehouse_id = 1').get(AYRAN) as { quantity: number }).quantity;
    const estimates = new OfflineEstimates(s.database!.executor);
    const stock = new OfflineStockEstimates(s.database!.executor);
    // What the van can still sell according to the device: the last known stock less the
    // quantities of pending sales. A missing stock row gives NaN, so it cannot pass as zero.
    const vanOnDevice = async () => ((await stock.vehicleStockSnapshotByProduct(1, 2)).get(AYRAN) ?? NaN) - ((await stock.pendingSaleQtyByProduct(1, 2)).get(AYRAN) ?? 0);
    const salesBefore = serverSales().length;
    // The server books the sale and the form never hears of it. To the device this looks like a
    // create that did not arrive, so it stores the sale as local.
    s.loseAnswerOf('POST /sales');
    const local = await s.sale.submit();
    expect([local, s.sale.message]).toMatchObject([{ isLocal: true }, null]);
    // Skips the sales that existed before, leaving the one just booked on the server.
    const [booked] = serverSales().slice(salesBefore);
    expect(booked).toBeDefined();

    await s.session.syncCoordinator!.pushPending();
    // The push sends the sale again, yet the count is up by one in total: the server answers with
    // its existing booking instead of making another.
    expect(serverSales()).toHaveLength(salesBefore + 1);
    // The local row takes over the id of that booking, and the outbox row closes without a
    // conflict.
    expect(await rows(s, 'SELECT sync_status, server_id FROM local_sales')).toEqual([['synced', booked.id]]);
    expect(await rows(s, "SELECT sync_status, conflict_json FROM sync_outbox WHERE entity_type = 'sale'")).toEqual([['synced', null]]);
    // Once synced, the sale must leave the pending lines. The server's balance already includes
    // it, so adding it again would charge the customer twice.
    expect(await new PendingLedgerLines(s.database!.executor).pendingSaleLines(scope.companyId, CUSTOMER, scope.userId)).toEqual([]);
    const onServer = Number((await new MarketingLedgerApi(s.session.apiClient).balance(CUSTOMER)).currentBalanceTry);
    const balanceOnDevice = async () => (await estimates.operationalBalanceForCustomer(scope.companyId, CUSTOMER, scope.userId)).tryAmount;
    expect(await balanceOnDevice()).toBeCloseTo(onServer, 2);
    expect(await vanOnDevice()).toBe(vanOnServer());
    // The figures are checked before and after a full pull, since a double count could appear in
    // either state: before fresh server data arrives, or when it is laid over local rows.
    await s.session.syncCoordinator!.pullAll();
    expect([await balanceOnDevice(), await vanOnDevice()]).toEqual([expect.closeTo(onServer, 2), vanOnServer()]);
  });

  it('a device sale pushed and then cancelled online reads as cancelled from the device', async () => {
    const s = await cartOf(1);
    s.drop('/sales');
    await s.sale.submit();
    await s.session.syncCoordinator!.pushPending();
    // The push has given the local row a server id, which the cancel needs.
    const [[serverId]] = await rows(s, "SELECT server_id FROM local_sales WHERE sync_status = 'synced'");
    await cancelSaleOnServer(s.session, Number(serverId), CUSTOMER);
    expect((server.ctx.db.prepare('SELECT is_canceled AS canceled FROM sales WHERE id = ?').get(serverId) as { canceled: number }).canceled).toBe(1);
    // The server lookup is made to fail, so the answer has to come from the device's tables. It
    // must show the cancel, although the sale was first stored there as valid.
    const lastSale = await new MarketingLastSaleResolver(s.database!.executor).resolve(s.session.companyId, () => Promise.reject(new Error('down')), true, s.session.userId);
    expect([lastSale?.id, lastSale?.isCanceled]).toEqual([Number(serverId), true]);
  });

  it('known offline: the gates refuse what the device cannot price, keeping the cart and the request id', async () => {
    const s = await cartOf(2);
    await s.goOffline();
    // Without this row the device cannot tell whether its campaigns are complete, so it refuses to
    // set a price.
    await s.database!.executor.execute("DELETE FROM sync_metadata WHERE entity_key = 'campaigns'", [], 'run');
    expect(await s.sale.submit()).toBeNull();
    expect(s.sale.message).toBe(CAMPAIGN_CACHE_NOT_READY_TEXT);
    const kept = s.sale.pendingClientRequestId;
    expect([kept, s.sale.items.length]).not.toContain(null);

    s.sale.clearCart();
    // An empty cart is refused with the plain text. Neither this refusal nor clearing the cart
    // gives up the request id, which is compared with `kept` below.
    expect(await s.sale.submit()).toBeNull();
    expect(s.sale.message).toBe(SALE_BLOCKED_TEXT);
    expect([await localSales(s), s.sale.pendingClientRequestId]).toEqual([[], kept]);
  });

  it("known offline, a sale in USD answers the customer's USD balance on the device", async () => {
    const s = await cartOf(2);
    await s.goOffline();
    const estimates = new OfflineEstimates(s.database!.executor);
    // Taken before the sale, as the expected balance is this USD amount plus the sale's total.
    // Lira debts stay out of the sum.
    const before = await estimates.operationalBalanceForCustomer(1, CUSTOMER, 2);
    // Given in lower case; the stored sale reports 'USD'.
    s.sale.setCurrency('usd');
    const result = await s.sale.submit();
    expect(result).toMatchObject({ currency: 'USD', isLocal: true });
    expect(Number(result!.newBalance)).toBeCloseTo(before.usdAmount + Number(result!.grandTotal), 2);
    // Only the preview the currency change started went out.
    expect(s.saleRequests).toEqual(['POST /sales/preview']);
  });

  it('the sale of a customer created on the device is stored on the device while online, without a request', async () => {
    const s = await saleScene(server);
    scenes.push(s);
    await insertRow(s.database!.executor, 'local_pending_customers', {
      company_id: 1,
      user_id: 2,
      local_customer_uuid: LOCAL_CUSTOMER,
      name: 'Yeni Bakkal',
      created_at: 0,
      updated_at: 0,
    });
    // Needs the row inserted above, because the server knows nothing of this customer.
    await s.sale.loadLocalNew(LOCAL_CUSTOMER);
    s.sale.addProduct(
      s.sale.context!.products.find((product) => product.id === AYRAN)!,
      { qty: 1 },
    );
    s.saleRequests.length = 0;
    const result = await s.sale.submit();
    // The new balance equals the sale's total: the customer starts with no debt. It is identified
    // by its uuid, and the server id stays null.
    expect(result).toMatchObject({ isLocal: true, customerId: null, customerLocalUuid: LOCAL_CUSTOMER, customerName: 'Yeni Bakkal', newBalance: result!.grandTotal });
    // Not even a preview goes out, although the server can be reached: it could not price or book
    // a sale for a customer it does not have.
    expect(s.saleRequests).toEqual([]);
    const [[, customerId, localCustomer]] = await localSales(s);
    expect([customerId, localCustomer]).toEqual([null, LOCAL_CUSTOMER]);
    // The sale waits in the outbox like one saved after a lost connection.
    expect(await saleOutbox(s)).toHaveLength(1);
  });

  it('the customer created on the device is refused without offline work', async () => {
    // This account has no offline work, and the customer exists on the device alone, so neither
    // way of saving is open.
    const s = await saleScene(server, { username: 'surucu' });
    scenes.push(s);
    await insertRow(s.database!.executor, 'local_pending_customers', {
      company_id: s.session.companyId,
      user_id: s.session.userId,
      local_customer_uuid: LOCAL_CUSTOMER,
      name: 'Yeni Bakkal',
      created_at: 0,
      updated_at: 0,
    });
    await s.sale.loadLocalNew(LOCAL_CUSTOMER);
    s.sale.addProduct(s.sale.context!.products[0]);
    expect(await s.sale.submit()).toBeNull();
    // No request id is left behind, in contrast to the refusal for missing campaigns, which keeps
    // one for the retry.
    expect([s.sale.message, s.sale.pendingClientRequestId]).toEqual([OFFLINE_CACHE_EMPTY_MESSAGE, null]);
  });
});
