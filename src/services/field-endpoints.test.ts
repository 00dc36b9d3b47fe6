/*
 * Plays a driver's work through the endpoint classes and the real client against a dev server.
 * Each test gets its own server with an in-memory database and a freshly signed-in driver, so
 * writes in one test cannot reach another. The helpers take the run id and the delivery lines from
 * the server's own answers, and the tests feed ids from one answer into the next call. Order
 * therefore matters within a test: a delivery is stored before it is completed or sent, and ending
 * the run closes it to further deliveries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { clockOfOneDay } from '../../devserver/test-clock';
import { ApiClient } from '../core/network/api-client';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { TokenStorage } from '../core/storage/token-storage';
import type { JsonMap } from '../core/json/json-reading';
import { MemorySecureTokenStore } from '../platform/secure-store/memory';
import { AuthApi } from './auth-api';
import { BootstrapApi } from './bootstrap-api';
import { CustomerApi } from './customer-api';
import { DeliveryApi } from './delivery-api';
import { FieldApi } from './field-api';
import { ProductApi } from './product-api';
import { RouteApi } from './route-api';
import { RunApi } from './run-api';
import { failureOf, signedInClient } from './test-clients';
import { VisitApi } from './visit-api';

// The endpoint classes over the real client against the devserver, as a driver's day goes.

interface Session {
  /**
   * Kept beside the two ready-made classes so that a test can put other endpoint classes over the
   * same signed-in session.
   */
  client: ApiClient;
  runs: RunApi;
  deliveries: DeliveryApi;
}

async function signIn(server: RunningDevServer, username: string): Promise<Session> {
  const client = await signedInClient(server.url, username, DEMO_PASSWORD);
  return { client, runs: new RunApi(client), deliveries: new DeliveryApi(client) };
}

describe('contract: field endpoints against the devserver', () => {
  let server: RunningDevServer;
  let driver: Session;

  beforeEach(async () => {
    // The in-memory database disappears with its server, so there is nothing to clean up between
    // tests.
    server = await startDevServer({ dbPath: ':memory:', mode: 'test', now: clockOfOneDay() });
    driver = await signIn(server, 'surucu');
  });
  afterEach(() => server.stop());

  async function todayRunId(): Promise<number> {
    const dashboard = await new FieldApi(driver.client).dashboard();
    // The assertion assumes a run is active today; without one the helper throws here, before a
    // test can go on with a wrong id.
    return dashboard.activeRun!.id;
  }

  /** A delivery body as the delivery form builds it: the stop's planned products in full. */
  async function deliveryBody(runId: number, customerId: number, visitStatus: string, requestId: string, despatchMode = 'paper'): Promise<JsonMap> {
    // Read anew for each body, so a body built after a completion rests on the stop as it is then.
    const context = await driver.deliveries.deliveryContext(runId, customerId);
    // Lines with no planned quantity must go before the mapping, because Number(null) is 0 and
    // would send them as deliveries of nothing.
    const items = context.products
      .filter((line) => line.plannedQty !== null)
      .map((line) => ({ product_id: line.productId, delivered_qty: Number(line.plannedQty), returned_qty: 0, delivered_case_qty: 1, returned_case_qty: 0, unit_price: line.unitPrice }));
    // The time comes from the server's clock, not the machine's, so the body agrees with the day
    // the server believes it is.
    return { customer_id: customerId, items, visit_status: visitStatus, client_request_id: requestId, despatch_mode: despatchMode, occurred_at: server.ctx.now().toISOString(), outgoing_case_qty: 1, returned_case_qty: 0 };
  }

  it('opens the session and reads the day: bootstrap, dashboard, runs, stops in visit order and the vehicle', async () => {
    const bootstrap = await new BootstrapApi(driver.client).fetch();
    expect(bootstrap.user).toMatchObject({ username: 'surucu', role: 'driver' });

    const dashboard = await new FieldApi(driver.client).dashboard();
    expect(dashboard.fromCache).toBe(false);
    expect(dashboard.runs).toHaveLength(1);
    const run = dashboard.activeRun!;
    // No stop has been visited yet, so all 40 customers are still waiting.
    expect(run).toMatchObject({ runDate: dashboard.date, customerCount: 40, waitingCount: 40 });
    expect(run.route?.label).toBe('Bornova Hattı');

    const list = await driver.runs.list();
    // Today's run first, then yesterday's: tomorrow's planned run is not listed for today.
    expect(list.items.map((r) => r.status)).toEqual(['loading', 'closed']);
    expect(list.meta).toMatchObject({ currentPage: 1, lastPage: 1 });
    expect((await driver.runs.show(run.id)).title).toBe(run.runNo);

    const stops = await driver.runs.customers(run.id);
    expect(stops.items).toHaveLength(40);
    // The expected list is 1 to 40 in sequence, so a gap, a duplicate or a wrong order would each
    // fail.
    expect(stops.items.map((s) => s.visitOrder)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(stops.items[0].multiBalances.balanceFor('TRY')).toBe(stops.items[0].currentBalance);

    const stock = await driver.runs.vehicleStock(run.id);
    expect(stock.length).toBeGreaterThan(10);
    // Nothing has been delivered from this vehicle yet, so what remains must equal what was loaded
    // on every line.
    expect(stock.every((line) => line.loadedQuantity === line.remainingQuantity)).toBe(true);
    const summary = await driver.runs.summary(run.id);
    // The summary is a plain map and not a model, hence the access by key.
    expect(summary['customers']).toMatchObject({ total: 40, waiting: 40 });
  });

  it('delivers to the first stop: create once despite a retry, complete, print, close the visit, end the run', async () => {
    const runId = await todayRunId();
    expect((await driver.runs.start(runId))['outcome']).toBe('started');
    const stop = (await driver.runs.customers(runId)).items[0].id;

    const create = await deliveryBody(runId, stop, 'waiting', 'store-1');
    const stored = await driver.deliveries.store(runId, create);
    // The same body with the same request id, as after a lost answer: the server must give back
    // the first delivery's id and not create a second one.
    const retried = await driver.deliveries.store(runId, create);
    expect(retried.deliveryId).toBe(stored.deliveryId);
    expect(stored.visitStatus).toBe('waiting');

    // Undefined values vanish when the body becomes JSON text, so the preview goes out without a
    // visit status or request id. The overrides must follow the spread, or the stored values would
    // win.
    const preview = await driver.deliveries.preview(runId, { ...create, visit_status: undefined, client_request_id: undefined });
    expect(preview.warnings).toEqual([]);
    // Completing is a write of its own and carries a new request id; the visit status moves from
    // 'waiting' to 'visited' with it.
    const done = await driver.deliveries.complete(runId, stored.deliveryId!, await deliveryBody(runId, stop, 'visited', 'complete-1'));
    expect(done.despatchNumber).toMatch(/^IRS-/);
    expect(done.edmDespatch?.isPaper).toBe(true);
    expect(done.vehicleRemaining.length).toBe(done.lines.length);

    const context = await driver.deliveries.deliveryContext(runId, stop);
    // Once completed, the stop opens on the same delivery for viewing, not on a new form.
    expect(context).toMatchObject({ deliveryId: stored.deliveryId, formMode: 'view_completed', isViewCompletedMode: true, previousCaseBalance: expect.any(Number) });
    expect(context.isCompletedVisit).toBe(true);

    const thermal = await driver.deliveries.despatchThermal(runId, stored.deliveryId!);
    // The printed document id must be the number assigned at completion, so print and record name
    // the same note.
    expect(thermal).toMatchObject({ documentId: done.despatchNumber, despatchMode: 'paper' });
    const pdf = await driver.deliveries.despatchPaperPdf(runId, stored.deliveryId!);
    // The marker %PDF-1.4 is eight bytes long, so the first eight bytes are enough to recognise
    // the file.
    expect(new TextDecoder().decode(pdf.subarray(0, 8))).toBe('%PDF-1.4');

    const visits = new VisitApi(driver.client);
    // The customer comes first here, unlike in the delivery calls, where the run leads; both are
    // numbers, so the compiler would not notice a swap.
    const summary = await visits.summary(stop, runId);
    expect(summary).toMatchObject({ hasActivity: true, visitStatus: 'visited' });
    const closed = await visits.complete({ run_id: runId, customer_id: stop, notes: 'Teslim edildi', client_request_id: 'visit-1' });
    expect(closed['visit_status']).toBe('visited');

    expect((await driver.runs.end(runId))['outcome']).toBe('ended');
    // The body is awaited before failureOf gets its promise, so a failed context read would break
    // the test instead of passing for the refusal. The new request id makes this a new write, not
    // a retry of store-1.
    const late = await failureOf(driver.deliveries.store(runId, await deliveryBody(runId, stop, 'waiting', 'store-2')));
    expect(late).toMatchObject({ code: 'MOBILE_RUN_CLOSED', statusCode: 409 });
  });

  it('sends an electronic note and downloads it', async () => {
    const runId = await todayRunId();
    await driver.runs.start(runId);
    const stop = (await driver.runs.customers(runId)).items[1].id;
    // Stored as visited straight away, with no separate complete call, and with the electronic
    // mode in place of the default paper.
    const saved = await driver.deliveries.store(runId, await deliveryBody(runId, stop, 'visited', 'e-1', 'electronic'));
    const ready = await driver.deliveries.despatchShow(runId, saved.deliveryId!);
    // Before sending, the note is ready but has no fiscal identity; the send below is what gives
    // it one.
    expect(ready).toMatchObject({ canSend: true, hasFiscalIdentity: false, displayStatus: 'Gönderime Hazır' });

    const sent = await driver.deliveries.despatchSend(runId, saved.deliveryId!);
    expect(sent).toMatchObject({ hasFiscalIdentity: true, isTestEnvironment: true, canPrint: true });
    expect((await driver.deliveries.despatchStatus(runId, saved.deliveryId!)).displayStatus).toBe('GİB Kabul');

    const file = await driver.deliveries.despatchDownload(runId, saved.deliveryId!);
    // The file name is built from the document id that the send returned, which ties the download
    // to that note.
    expect(file).toMatchObject({ format: 'PDF', fileName: `E-Irsaliye-${sent.documentId}.pdf` });
    expect(new TextDecoder().decode(file.bytes.subarray(0, 5))).toBe('%PDF-');
    // After the send the delivery can no longer be edited, even with a fresh request id.
    const edit = await failureOf(driver.deliveries.editCompleted(runId, saved.deliveryId!, await deliveryBody(runId, stop, 'visited', 'e-2', 'electronic')));
    expect(edit.code).toBe('MOBILE_DELIVERY_LOCKED');
  });

  it('answers a second driver\'s run as not found', async () => {
    const other = await signIn(server, 'surucu2');
    const otherRun = (await new FieldApi(other.client).dashboard()).activeRun!.id;
    // Building the array starts all four calls; the loop then looks at their failures in turn.
    // Reads and the write alike must answer 404, as if the run did not exist.
    for (const call of [driver.runs.show(otherRun), driver.runs.customers(otherRun), driver.runs.start(otherRun), driver.deliveries.deliveryContext(otherRun, 41)]) {
      expect((await failureOf(call)).statusCode).toBe(404);
    }
    expect((await driver.runs.list()).items.map((r) => r.id)).not.toContain(otherRun);
    // The owner still sees the run as 'loading', so the first driver's attempt to start it changed
    // nothing.
    expect((await other.runs.show(otherRun)).status).toBe('loading');
  });

  it('reads the catalogue: routes, customers and products with a customer\'s prices', async () => {
    const routes = await new RouteApi(driver.client).list(1, 'Buca');
    expect(routes.items.map((r) => [r.label, r.customerCount])).toEqual([['Buca Hattı', 40]]);

    const customers = new CustomerApi(driver.client);
    const page = await customers.list(2);
    expect(page.meta.currentPage).toBe(2);
    // The driver's list is the customers of the route he drives: 40, two pages.
    expect(page.meta.lastPage).toBe(2);
    // The set folds the page's route ids together, so a single customer from another route would
    // show up as a second member.
    expect(new Set(page.items.map((c) => c.routeId))).toEqual(new Set([1]));
    const customer = await customers.show(page.items[0].id);
    expect(customer).toMatchObject({ id: page.items[0].id, routeId: 1, isActive: true });
    // The currency is given in lower case here and as 'TRY' in the day's reading, so the lookup
    // must accept either form.
    expect(customer.multiBalances.balanceFor('usd')).toBe(customer.currentBalanceUsd);

    const products = new ProductApi(driver.client);
    const cheese = await products.list('beyaz peynir', customer.id);
    expect(cheese.items).toHaveLength(5);
    // With the product list as the price source, the unit price is simply the product's sale
    // price.
    expect(cheese.items[0]).toMatchObject({ priceSource: 'product_list', unitPrice: cheese.items[0].salePrice, unitsPerCase: '12', taxRate: '1' });
    expect((await products.show(cheese.items[0].id)).barcode).toMatch(/^\d{13}$/);
    expect((await failureOf(products.show(99999))).statusCode).toBe(404);
  });

  it('refuses a wrong password with the server\'s own message, and ends the token at logout', async () => {
    // A separate client with empty stores, so the failed login runs without a token and leaves the
    // driver's session alone.
    const plain = new ApiClient({
      tokenStorage: new TokenStorage(new MemorySecureTokenStore()),
      deviceIdStore: new DeviceIdStore(new MemorySecureTokenStore()),
      onSessionExpired: async () => {},
      baseUrl: server.url,
    });
    const wrong = await failureOf(new AuthApi(plain).login('surucu', 'yanlis'));
    expect(wrong).toMatchObject({ code: 'MOBILE_INVALID_CREDENTIALS', message: 'Kullanıcı adı veya şifre hatalı.', statusCode: 401 });

    await new AuthApi(driver.client).logout();
    // The second logout over the same client must get 401, which shows that the first one really
    // ended the session.
    expect((await failureOf(new AuthApi(driver.client).logout())).statusCode).toBe(401);
  });
});
