/*
 * Drives an order controller through a logged-in session and compares three places: the
 * controller's state, the device's order and outbox tables, and what the server has booked.
 * Trouble on the way comes from two sides: the adapter in front of the HTTP transport fails or
 * shortens requests, and fault rules posted to the server delay or refuse them. Server, device
 * database, session and controller are built anew for each test. Login and its background work
 * must finish before a test cuts the network, since an offline order form reads what they stored
 * on the device.
 */
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import type { JsonMap } from '../../core/json/json-reading';
import type { AppDatabase } from '../../data/local/app-database';
import { labelRows } from '../../data/local/engine/result-rows';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { MarketingOrderApi } from '../../services/marketing-order-api';
import { OrderController } from './order-controller';
import type { SessionController } from '../session/session-controller';
import { sessionScene } from '../session/test-session-scene';

// The demo representative's order form against the devserver with a database on the device: online,
// known offline, after a time-out and after a refusal; the device's orders reach the server once.

const CUSTOMER = 1005;
/**
 * The adapter and the fault rules both match on this path, so a test's short wait and the server's
 * delay hit the same request.
 */
const ORDERS_PATH = '/marketing/orders';

/**
 * A set of switches the adapter reads at each request, so a test can change the network halfway
 * through without building a new session.
 */
interface Network {
  /** Every request fails as if the device had no network. */
  offline: boolean;
  /** Requests to these paths give up after a short wait. */
  impatient: Set<string>;
  /** The client request ids of the creates sent, in order. */
  createIds: unknown[];
}

/** The HTTP transport, cut off or made impatient by the test. */
function networkAdapter(network: Network): AxiosAdapter {
  // Requests that are not cut off go through axios's own Node transport over a real connection to
  // the devserver.
  const http = axios.getAdapter('http') as AxiosAdapter;
  return (config) => {
    // The error carries a code but no response, as when nothing answered. The check stands before
    // the recording below, so a create tried while offline does not count as sent.
    if (network.offline) return Promise.reject(new AxiosError('connect ENETUNREACH', 'ENETUNREACH', config));
    // The query is dropped so that a path with parameters still matches:
    // "/marketing/orders?page=1" becomes "/marketing/orders".
    const path = (config.url ?? '').split('?')[0];
    // By the time an adapter runs, axios has lower-cased the method and turned the body into text,
    // hence the parse. The id is noted before the request leaves, so a create that later times out
    // is in the list too.
    if (config.method === 'post' && path === ORDERS_PATH) network.createIds.push(JSON.parse(String(config.data)).client_request_id);
    // Keys in the set are the upper-case method and the path, such as "POST /marketing/orders".
    // The shorter wait of 300 ms goes into a copy, and the caller's config stays as it was.
    return http(network.impatient.has(`${config.method?.toUpperCase()} ${path}`) ? { ...config, timeout: 300 } : config);
  };
}

// Pushes and a waited-out time-out take seconds on a busy machine.
describe('OrderController against the devserver', { timeout: 30_000 }, () => {
  // These are assigned in beforeEach; the helpers below read them when called, so they work on the
  // current test's objects.
  let server: RunningDevServer;
  let database: AppDatabase;
  let session: SessionController;
  let requests: string[];
  let network: Network;
  let order: OrderController;

  // Sent with plain fetch rather than the session's client, so the network switches do not touch
  // it.
  const fault = (rule: JsonMap) =>
    fetch(`${server.url}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  const rows = async (sql: string) => labelRows(await database.executor.execute(sql));
  // The order by local_id lets a test take the rows apart in the order they were saved.
  const deviceOrders = () => rows('SELECT local_id, client_request_id, customer_id, total_amount, sync_status FROM local_orders ORDER BY local_id');
  const outbox = () => rows('SELECT entity_type, client_request_id, sync_status, payload_json FROM sync_outbox ORDER BY local_id');
  // Asks with neither status flag and for page 1, which is enough for the one or two orders a test
  // books. It goes through the order's own API and therefore needs the network up.
  const serverOrders = async () => (await order.api.list(null, null, 1)).items.map((o) => o.orderId);

  // Flipping the switch alone leaves the session believing it is online. The probe makes it
  // notice, and the second check confirms that the sync coordinator has learned it too. Tests that
  // set only the switch cover the other case, in which a request has to fail first.
  async function goOffline(): Promise<void> {
    network.offline = true;
    expect(await session.connectivity.probeApi()).toBe(false);
    expect(session.syncCoordinator?.isOnline).toBe(false);
  }

  // The counterpart needs its probe as well. The tests that use it then start the push or sync
  // themselves.
  async function goOnline(): Promise<void> {
    network.offline = false;
    expect(await session.connectivity.probeApi()).toBe(true);
  }

  /** Two products of the customer's context in the cart, the first one twice. */
  async function fillCart(): Promise<void> {
    // Needs a loaded context with at least two products. The result is two lines and 2 + 1 = 3
    // pieces, the counts the preview checks rely on.
    const [first, second] = order.filteredProducts();
    order.addProduct(first, { qty: 2 });
    order.addProduct(second);
  }

  beforeEach(async () => {
    // An in-memory server database starts each test with no order of an earlier one, so a list of
    // length 1 means this test's order was booked once.
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    database = connectMemoryDatabase().database;
    network = { offline: false, impatient: new Set(), createIds: [] };
    const scene = sessionScene(server.url, { database, adapter: networkAdapter(network) });
    ({ controller: session, requests } = scene);
    expect(await session.login('plasiyer', DEMO_PASSWORD)).toBe(true);
    // Login returns before its background work is done. Without this wait a test could go offline
    // before the device holds the data it needs.
    await session.backgroundWork;
    // Checks the precondition of the offline tests here, so a failed preparation shows up as such
    // and not as an odd order error later.
    expect([session.marketingOfflineEnabled, session.fieldPrep.offlineReady]).toEqual([true, true]);
    // Built on the session's client, so the order's requests pass through the adapter above.
    order = new OrderController(new MarketingOrderApi(session.apiClient), session);
  }, 30_000);
  afterEach(async () => {
    await database.close();
    await server.stop();
  });

  it('takes an order online with an invoice discount the server applies', async () => {
    await order.load(CUSTOMER);
    expect([order.loadError, order.context?.customerId]).toEqual([null, CUSTOMER]);
    await fillCart();
    order.setInvoiceDiscountType('percent');
    order.setInvoiceDiscountValue('5');
    expect(await order.applyInvoiceDiscount()).toBe(true);
    const result = await order.submit();
    // Not pending and with a positive id: the server booked it. An order waiting on the device has
    // a negative id instead.
    expect(result).toMatchObject({ pending: false });
    expect(result!.orderId).toBeGreaterThan(0);
    expect([order.pendingClientRequestId, order.actionError]).toEqual([null, null]);
    expect(await serverOrders()).toEqual([result!.orderId]);
    // An order the server took leaves no copy in the device's order table.
    expect(await deviceOrders()).toEqual([]);
  });

  it('known offline, loads from the device and saves there, refusing an empty cart; back online it is pushed once', async () => {
    await goOffline();
    // Taken after the probe and compared after the save, so it shows that neither the load nor the
    // save tried the server once the session knew it was offline.
    const before = requests.length;
    await order.load(CUSTOMER);
    expect([order.loadError, order.context?.customerId, order.context?.products.length]).toEqual([null, CUSTOMER, expect.any(Number)]);
    expect(order.context!.products.length).toBeGreaterThan(1);

    expect(await order.submit()).toBeNull();
    expect(order.actionError).toBe('Sipariş engellendi.');
    // The refusal comes before anything is written, so neither table has a row to clean up.
    expect([await deviceOrders(), await outbox()]).toEqual([[], []]);

    await fillCart();
    const result = await order.submit();
    expect(requests.length).toBe(before);
    const [stored] = await deviceOrders();
    // The device's row id is returned negated, so local_id 1 gives order id -1 and cannot be taken
    // for a server id.
    expect(result).toEqual({ orderId: -Number(stored.local_id), pending: true });
    expect(stored).toMatchObject({ customer_id: CUSTOMER, sync_status: 'pending' });
    const [queued] = await outbox();
    // Order row and outbox row share one client request id, which is how the server can tell a
    // repeated push from a new order.
    expect(queued).toMatchObject({ entity_type: 'order', client_request_id: stored.client_request_id, sync_status: 'pending' });
    expect(JSON.parse(queued.payload_json as string)).toMatchObject({ customer_id: CUSTOMER, operation_mode: 'marketing', client_request_id: stored.client_request_id });
    // Once stored, the id belongs to the queued order, and the form lets go of it so that the next
    // order gets its own.
    expect([order.pendingClientRequestId, session.syncCoordinator!.pendingCount]).toEqual([null, 1]);

    await goOnline();
    // Pushed twice on purpose: the second run must find nothing left to send, and the server must
    // still list one order.
    await session.syncCoordinator!.pushPending();
    await session.syncCoordinator!.pushPending();
    expect(await serverOrders()).toHaveLength(1);
    expect((await outbox()).map((row) => row.sync_status)).toEqual(['synced']);
  });

  it('known offline, queues a discount typed and not applied as typed, and stores nothing while the field refuses it', async () => {
    await goOffline();
    await order.load(CUSTOMER);
    await fillCart();
    order.setInvoiceDiscountType('amount');
    // JavaScript's Number would read this as 1000, but the field's own rule refuses it, so nothing
    // may be stored.
    order.setInvoiceDiscountValue('1e3');
    expect(await order.submit()).toBeNull();
    expect(order.actionError).toBe('Fatura altı iskonto: Geçerli bir sayı giriniz (örn. 1.234,56).');
    expect([await deviceOrders(), await outbox()]).toEqual([[], []]);

    // The dot groups thousands here, so the text means 1250 and not 1.25. The payload carries it
    // as a number, the order table as text.
    order.setInvoiceDiscountValue('1.250');
    expect((await order.submit())?.pending).toBe(true);
    const [queued] = await outbox();
    expect(JSON.parse(queued.payload_json as string)).toMatchObject({ invoice_discount_type: 'amount', invoice_discount_value: 1250 });
    expect(await rows('SELECT invoice_discount_value FROM local_orders')).toEqual([{ invoice_discount_value: '1250' }]);
  });

  it('a dollar order is priced in dollars by the server; cut off, the device leaves its amount to the server, a lira one it prices', async () => {
    await order.load(CUSTOMER);
    order.setCurrency('USD');
    await fillCart();
    expect(await order.refreshPreview()).toBe(true);
    // Online, the server's preview has real dollar amounts, so nothing is left open.
    expect([order.preview?.currency, order.amountLeftToServer]).toEqual(['USD', false]);
    // The device sent no lira price as a dollar one, so the server notes no price it replaced.
    expect(order.preview?.warnings).toEqual([]);
    // From here the device has to answer, and it has lira prices but no dollar ones.
    await goOffline();
    expect(await order.refreshPreview()).toBe(true);
    const figures = () => ({ currency: order.preview?.currency, totals: order.preview?.totals, lines: order.preview?.lines.length, leftToServer: order.amountLeftToServer });
    // The offline dollar preview has counts only: 2 lines and 3 pieces, with no money total and no
    // priced line that could be mistaken for dollars.
    expect(figures()).toEqual({ currency: 'USD', totals: { item_count: 2, quantity_total: 3 }, lines: 0, leftToServer: true });
    // The invoice discount goes with the order, its amount the server's with the rest.
    order.setInvoiceDiscountType('percent');
    order.setInvoiceDiscountValue('5');
    expect(await order.applyInvoiceDiscount()).toBe(true);

    // The discount is taken off first, so that the lira total can be compared with the plain sum
    // of the lines.
    order.setInvoiceDiscountType('');
    order.setCurrency('TRY');
    await order.refreshPreview();
    const lira = order.items.reduce((sum, line) => sum + line.quantity * Number(line.unitPrice), 0);
    // The sum is done in floating point, so it is compared to within half a hundredth.
    expect([order.preview?.currency, Number(order.preview?.grandTotal), order.amountLeftToServer]).toEqual(['TRY', expect.closeTo(lira, 2), false]);
  });

  it('offline, a dollar order keeps no lira figure as its total or prices; the server prices it in dollars, a lira order as before', async () => {
    await goOffline();
    await order.load(CUSTOMER);
    await fillCart();
    // Read while the lira cart is still there; the cart is emptied below before the dollar order
    // is built.
    const lira = order.items.map((line) => Number(line.unitPrice.replace(',', '.')));
    expect((await order.submit())?.pending).toBe(true);
    order.clearCart();
    // Set before the cart is filled, so the lines are added to an order already in dollars.
    order.setCurrency('USD');
    await fillCart();
    await order.refreshPreview();
    expect([order.preview?.currency, order.amountLeftToServer]).toEqual(['USD', true]);
    expect((await order.submit())?.pending).toBe(true);

    const lines = await rows('SELECT local_order_id, unit_price FROM local_order_items ORDER BY local_id');
    const [tryOrder, usdOrder] = await deviceOrders();
    const [tryQueued, usdQueued] = (await rows('SELECT amount, payload_json FROM sync_outbox ORDER BY local_id')).map((row) => ({
      amount: row.amount,
      items: (JSON.parse(row.payload_json as string) as { items: JsonMap[] }).items,
    }));
    // Twice the first price plus the second, as text with two decimals: prices of 10.5 and 3 would
    // give "24.00".
    expect(tryOrder.total_amount).toBe((2 * lira[0] + lira[1]).toFixed(2));
    expect(tryQueued.amount).toBe(tryOrder.total_amount);
    expect(tryQueued.items.map((item) => item.unit_price)).toEqual(lira);
    // The unknown amount is stored as null in both tables; a zero or the lira sum would pass for a
    // real total.
    expect([usdOrder.total_amount, usdQueued.amount]).toEqual([null, null]);
    // The key is left out altogether rather than sent as null, so the server receives no price and
    // uses its own.
    expect(usdQueued.items.map((item) => Object.hasOwn(item, 'unit_price'))).toEqual([false, false]);
    expect(lines.map((line) => [line.local_order_id, line.unit_price])).toEqual([
      [tryOrder.local_id, String(lira[0])],
      [tryOrder.local_id, String(lira[1])],
      [usdOrder.local_id, null],
      [usdOrder.local_id, null],
    ]);

    await goOnline();
    await session.syncCoordinator!.syncAll();
    // Read straight from the server's database. The join gives one row per order line, so the two
    // rows expected below are one order with two lines.
    const booked = server.ctx.db
      .prepare("SELECT o.id, o.grand_total AS total, i.unit_price AS price FROM marketing_orders o JOIN marketing_order_items i ON i.order_id = o.id WHERE o.currency = 'USD' ORDER BY i.line_no")
      .all() as { id: number; total: string; price: string }[];
    expect(booked).toHaveLength(2);
    // The server's own dollar prices, some thirty times smaller than the lira ones.
    expect(booked.map((line) => Number(line.price) < lira[0] / 10)).toEqual([true, true]);
    const [synced] = await rows(`SELECT currency, total_amount, sync_status FROM local_orders WHERE server_id = ${booked[0].id}`);
    // The sync writes the server's total over the null the device had stored.
    expect(synced).toEqual({ currency: 'USD', total_amount: booked[0].total, sync_status: 'synced' });
  });

  it('after a time-out of the create saves on the device under the same id; the push books the order once', async () => {
    await order.load(CUSTOMER);
    await fillCart();
    // The server books the order, but only after the device has stopped waiting.
    await fault({ path: ORDERS_PATH, method: 'POST', kind: 'delay', delayMs: 1_000, count: 1 });
    // The create gives up after 300 ms while the server waits 1,000 ms. Other requests, such as
    // the preview, keep their usual time.
    network.impatient.add(`POST ${ORDERS_PATH}`);
    const result = await order.submit();
    expect(result?.pending).toBe(true);
    expect(result!.orderId).toBeLessThan(0);
    const [stored] = await deviceOrders();
    const [queued] = await outbox();
    expect([queued.entity_type, queued.client_request_id]).toEqual(['order', stored.client_request_id]);
    // The order saved after the time-out keeps the total the user last saw in the preview.
    expect(stored.total_amount).toBe(order.preview!.grandTotal);

    network.impatient.clear();
    // Together with the 300 ms already waited this passes the server's delay, so the first create
    // is booked by the time the push repeats the order.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    await session.syncCoordinator!.pushPending();
    expect(await serverOrders()).toHaveLength(1);
    expect((await outbox()).map((row) => row.sync_status)).toEqual(['synced']);
    // The time-out's create is the one request sent to the orders path; the push does not go that
    // way. One booked order therefore means the server recognised the id.
    expect(network.createIds).toEqual([stored.client_request_id]);
  });

  it('shows a refusal of the create and never saves it on the device; the retry keeps the id', async () => {
    await order.load(CUSTOMER);
    await fillCart();
    const refusal = { success: false, data: null, error: { code: 'MOBILE_VALIDATION_ERROR', message: 'Sipariş miktarı geçersiz.' } };
    // The rule is used up after one request, so the retry below reaches the server unhindered.
    await fault({ path: ORDERS_PATH, method: 'POST', kind: 'status', status: 422, body: refusal, count: 1 });
    expect(await order.submit()).toBeNull();
    expect(order.actionError).toBe('Sipariş miktarı geçersiz.');
    // The server answered, so the order is not put on the device. The id and the cart stay with
    // the form for another try.
    const pending = order.pendingClientRequestId;
    expect(pending).not.toBeNull();
    expect([await deviceOrders(), await outbox(), order.items.length]).toEqual([[], [], 2]);

    const result = await order.submit();
    expect(result?.pending).toBe(false);
    expect(await serverOrders()).toEqual([result!.orderId]);
    expect(network.createIds).toEqual([pending, pending]);
  });

  it('after a network failure of the load probes the API once and reads the context from the device', async () => {
    // Only the switch is flipped, without a probe, so the session still thinks it is online and
    // the load has to run into the failure.
    network.offline = true;
    await order.load(CUSTOMER);
    expect([order.loadError, order.context?.customerId]).toEqual([null, CUSTOMER]);
    // The failed context request comes first, then the two requests of a single probe. A repeated
    // probe or a second try of the context would change these last three entries.
    expect(requests.slice(-3)).toEqual([`GET /marketing/customers/${CUSTOMER}/order-context`, 'GET /sync/status', 'GET /bootstrap']);

    await fillCart();
    expect(await order.refreshPreview()).toBe(true);
    const pieces = order.items.reduce((sum, line) => sum + line.quantity, 0);
    expect(order.preview?.totals).toMatchObject({ item_count: 2, quantity_total: pieces });
  });

  /** The cart of `fillCart` with 10 % and 5 % off its first line and 3 lira off the invoice. */
  async function discountedCart(): Promise<void> {
    // Both discounts are typed in but not applied; the calling test decides whether a preview or
    // the save takes them up first.
    await fillCart();
    order.setLineDiscounts(order.items[0].productId, '10', '5', '');
    order.setInvoiceDiscountType('amount');
    order.setInvoiceDiscountValue('3');
  }

  // The order matters: index 1, the line discount, is checked on its own below.
  const FIGURES = ['subtotal', 'line_discount_total', 'invoice_discount_amount', 'tax_total', 'grand_total'];
  // Compared as numbers, so "3" and "3.00" count as the same figure.
  const figuresOf = (totals: JsonMap | undefined) => FIGURES.map((key) => Number(totals?.[key]));

  it("cut off, the device's preview shows the server's figures: the line and invoice discounts taken, the VAT on what is left", async () => {
    await order.load(CUSTOMER);
    await discountedCart();
    expect(await order.refreshPreview()).toBe(true);
    const online = figuresOf(order.preview?.totals);
    // Makes sure the line discount took effect, as two previews that both ignored it would also
    // agree.
    expect(online[1]).toBeGreaterThan(0);
    network.offline = true;
    expect(await order.refreshPreview()).toBe(true);
    expect(figuresOf(order.preview?.totals)).toEqual(online);
    // The invoice discount the device took is the one the push will ask the server for.
    expect(await order.applyInvoiceDiscount()).toBe(true);
    expect([order.actionError, order.preview?.invoiceDiscountAmount]).toEqual([null, '3.00']);
  });

  it.each([
    ['after its preview', true],
    ['saved without a preview', false],
  ])('known offline, an order with discounts %s keeps the total the server books for it', async (_case, previewed) => {
    await goOffline();
    await order.load(CUSTOMER);
    await discountedCart();
    // In the second case no preview has worked out a total, so the save has to do it itself.
    if (previewed) expect(await order.refreshPreview()).toBe(true);
    expect((await order.submit())?.pending).toBe(true);
    const [stored] = await deviceOrders();
    const [queued] = await rows('SELECT amount FROM sync_outbox');

    await goOnline();
    await session.syncCoordinator!.pushPending();
    const booked = server.ctx.db.prepare('SELECT grand_total FROM marketing_orders').all() as { grand_total: string }[];
    // The amounts are compared as stored text, so the device must match the server to the last
    // digit and not just roughly.
    expect(booked).toEqual([{ grand_total: stored.total_amount }]);
    expect(queued.amount).toBe(stored.total_amount);
  });
});
