/*
 * Drives the routed app in a browser against an axios adapter that answers in process. Each test
 * calls `open`, which refills the shared `routes`, `asked` and `document`, starts the app, waits
 * for /home and then goes to the page under test. The adapter logs every request in `asked` and
 * looks its answer up in `routes` by method and path. Route handlers close over test-local flags,
 * so flipping a flag changes the next answer without reopening the app. Assertions read the shown
 * page, the overlays, the toasts and `asked`. Because this state belongs to the module, the tests
 * have to run one after another.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AppDatabase } from '../../data/local/app-database';
import type { SqlValue } from '../../data/local/engine/sql-value';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { bootstrapDocument, eventually, expectLocation, expectShown, navigate, openApp, probe, type RoutedApp, shownPage } from '../../test-routed-app';

// The order's success, detail and conversion pages in the routed app, over a server whose answers
// each test sets per path: what each page shows and offers, what it asks, and how its cancellation,
// failed load and conversion after a lost answer end.

const ORDER = 64;
/**
 * The default for `open`. A test that needs fewer buttons on the page passes its own shorter list,
 * as the cancellation test does.
 */
const ALL = ['mobile.orders.create', 'marketing.despatch.create', 'mobile.sales.create'];

/**
 * The overrides are spread at the top level only: passing `convert: { can_convert: false }`
 * replaces the whole `convert` object. The amounts agree with each other: 2 × 50.00 gives the
 * subtotal 100.00, and with 20.00 tax the grand total is 120.00.
 */
const orderJson = (fields: object = {}) => ({
  order_id: ORDER,
  document_number: 'SIP-64',
  customer: { id: 5, name: 'Çınar Market' },
  currency: 'TRY',
  subtotal: '100.00',
  discount_total: '0',
  tax_total: '20.00',
  grand_total: '120.00',
  fulfillment_status: 'OPEN',
  convert: { can_convert: true },
  items: [{ id: 1, product_id: 1, product_name: 'Ayran', quantity: '2', unit_price: '50.00', line_total: '100.00' }],
  ...fields,
});

/**
 * 'drop' is a request that gets no answer at all, which the client must treat differently from an
 * answer with an error status.
 */
type Reply = { status: number; body: unknown } | 'drop';
/**
 * Called once per request, so a handler sees the current value of any flag it closes over.
 */
type Route = (body: unknown) => Reply;

const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
const refused = (status: number, code: string, message: string): Reply => ({ status, body: { success: false, error: { code, message } } });

/**
 * Reassigned by `open`, while the adapter reads the variable at request time; the adapter
 * therefore never holds on to an earlier test's routes.
 */
let routes: Record<string, Route> = {};
let asked: { line: string; body: unknown }[] = [];
/**
 * The bootstrap answer. The name hides the DOM's `document` in this module, which is why the
 * helpers below go through `window.document`.
 */
let document: object = {};

function server(): AxiosAdapter {
  const answer = (config: InternalAxiosRequestConfig, reply: Reply): Promise<AxiosResponse> => {
    // The error carries no response, which is how axios reports a transport failure. The server
    // may still have done the work, and the conversion test builds on that.
    if (reply === 'drop') return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    const response = { data: reply.body, status: reply.status, statusText: '', headers: {}, config };
    // A custom adapter has to turn error statuses into rejections itself; resolving a 409 here
    // would reach the app as a success. The response is attached so that the status, code and
    // message can be read from the error.
    return reply.status < 400 ? Promise.resolve(response) : Promise.reject(new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, response));
  };
  return (config) => {
    // The lookup key, for example "GET /marketing/orders/64". It uses the url as the caller gave
    // it, so a base URL or separately passed query parameters are not part of it.
    const line = `${config.method?.toUpperCase()} ${config.url ?? ''}`;
    // Axios has already serialized an object body to a JSON string by the time the adapter runs,
    // so it is parsed back for handlers and assertions. A request without a body stays undefined.
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    // Logged before the answer is chosen, so dropped, refused and unrouted requests count too.
    asked.push({ line, body });
    // Answered ahead of `routes`, so a test shapes the bootstrap through `rights` and not through
    // `on`.
    if (config.url === '/bootstrap') return answer(config, ok(document));
    const route = routes[line];
    // A path without a route gets a proper 404 envelope. A mistyped route key therefore shows up
    // as a failed load on the page, not as an exception here.
    return answer(config, route === undefined ? refused(404, 'MOBILE_NOT_FOUND', 'Bulunamadı.') : route(body));
  };
}

let app: RoutedApp | undefined;
// The tree is unmounted before its controller is disposed, so no mounted component is left using a
// disposed one. Clearing `app` keeps a test that fails before `openApp` returns from tearing down
// the previous app again.
afterEach(() => {
  app?.root.unmount();
  app?.controller.dispose();
  app = undefined;
});

/** Opens the app at home and goes to `location`, or stays home when it is null. */
async function open(location: string | null, { rights = ALL, on = {} as Record<string, Route>, database = null as AppDatabase | null, width = 400 } = {}) {
  // The document and the routes must be in place before `openApp`, because starting the app
  // already sends requests.
  document = bootstrapDocument({ modules: ['marketing'], permissions: rights });
  // No despatch notes by default; `on` is spread last, so a test can replace this answer by using
  // the same key.
  routes = { [`GET /marketing/orders/${ORDER}/despatches`]: () => ok({ despatches: [] }), ...on };
  asked = [];
  app = await openApp('/splash', { signedIn: true, server: server(), database, width });
  // Navigation waits until start-up has landed on home and the probe has its navigate function;
  // going earlier could be overtaken by the start-up's own move.
  await expectLocation('/home');
  await eventually(() => expect(probe.navigate).toBeDefined());
  if (location === null) return;
  navigate(location);
  // The location is compared without its query: '/marketing/orders/-5/success?pending=1' is
  // awaited as '/marketing/orders/-5/success'.
  await expectLocation(location.split('?')[0]);
}

/**
 * Empty while no page is shown, and without buttons that are in the DOM but not rendered.
 */
const buttons = () => [...(shownPage()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].filter((b) => b.checkVisibility());
const button = (text: string) => buttons().find((b) => b.innerText.trim() === text);
/**
 * Buttons without text, such as icon buttons, are left out, so an exact comparison covers the
 * texts and their order only.
 */
const labels = () => buttons().map((b) => b.innerText.trim()).filter((text) => text !== '');
/**
 * Overlays are looked up in the whole document because they are not searched for inside the shown
 * page.
 */
const overlay = () => [...window.document.querySelectorAll<HTMLElement>('.app-overlay-layer')];
const overlayButton = (text: string) =>
  overlay()
    .flatMap((layer) => [...layer.querySelectorAll<HTMLElement>('ion-button, button')])
    .find((b) => b.innerText.trim() === text);
/**
 * The empty string means that no toast has a message, which the lost-answer test uses to wait for
 * one.
 */
const toastText = () => [...window.document.querySelectorAll('ion-toast')].map((toast) => toast.getAttribute('message') ?? '').join('\n');
/**
 * Gives '' when the rows are missing, so a failing `toContain` reports the text instead of
 * throwing on null.
 */
const rowsText = (testId: string) => shownPage()?.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.innerText ?? '';
/**
 * A fixed pause before asserting that something did not happen, since an absence cannot be polled
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('order success page', () => {
  // The second case has a positive id, so the pending mark alone must be enough to keep the page
  // on its local view.
  it.each([
    ['a device order', '/marketing/orders/-5/success?pending=1', '#5'],
    ['a positive id marked pending', '/marketing/orders/12/success?pending=1', '#12'],
  ])('%s shows the local view and loads nothing', async (_case, location, localNo) => {
    await open(location);
    await expectShown('Sipariş cihazda kaydedildi.');
    await settle();
    const rows = rowsText('order-success-rows');
    expect(rows).toContain(localNo);
    expect(rows).toContain('İrsaliye oluşturmak için siparişin sunucuya aktarılmış olması gerekir.');
    expect(labels()).toEqual(['Senkronizasyon', 'Pazarlama']);
    expect(asked.filter((request) => request.line.includes('/marketing/orders'))).toEqual([]);
  });

  it('a device order follows the sync: stays pending while the push fails, hands over to the booked order once booked', { timeout: 60_000 }, async () => {
    const { database } = connectMemoryDatabase();
    // Runs after the `afterEach` hook, so the app is disposed before its database closes.
    onTestFinished(() => database.close());
    // Stays home first: the address needs the local id, which exists only after the insert below
    // into the app's own database.
    await open(null, { database, width: 360, on: { [`GET /marketing/orders/${ORDER}`]: () => ok(orderJson()) } });
    // The bootstrap's company and user (test-routed-app).
    const run = (sql: string, params: SqlValue[]) => database.executor.execute(sql, params, 'run');
    // The row id is negated in the address, so local id 1 is opened as
    // /marketing/orders/-1/success.
    const localId = (await run("INSERT INTO local_orders (company_id, user_id, mobile_uuid, customer_id, total_amount, sync_status) VALUES (3, 7, 'order-64', 5, '120.00', 'pending')", []))
      .lastInsertRowId;
    await run("INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, local_sequence, sync_status) VALUES (3, 7, 'order-64', 'order', 1, 'pending')", []);
    const coordinator = app!.controller.syncCoordinator!;
    // The rows were inserted directly with SQL, so the coordinator has to read its counts again.
    await coordinator.refreshCounts();
    navigate(`/marketing/orders/-${localId}/success?pending=1`);
    await expectShown('Sipariş cihazda kaydedildi.');

    // What a push's answer writes: the order and its outbox row marked, the counter moved.
    const pushed = async (status: string, serverId: number | null) => {
      // Both rows are written before the counts are refreshed, so whatever reacts to the new
      // counts finds the order already marked.
      await run('UPDATE local_orders SET sync_status = ?, server_id = ? WHERE local_id = ?', [status, serverId, localId]);
      await run("UPDATE sync_outbox SET sync_status = ? WHERE mobile_uuid = 'order-64'", [status]);
      await coordinator.refreshCounts();
    };
    await pushed('failed', null);
    // Gives a wrong hand-over time to happen; after the failed push the page must still be at the
    // local id and still say it is waiting.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(probe.seen.at(-1)).toBe(`/marketing/orders/-${localId}/success`);
    expect(rowsText('order-success-rows')).toContain('Bekliyor');

    await pushed('synced', ORDER);
    // The address itself changes from the negative local id to the server's 64.
    await expectLocation(`/marketing/orders/${ORDER}/success`);
    await expectShown('Sipariş başarıyla kaydedildi.');
    expect(rowsText('order-success-rows')).toContain('SIP-64');
    expect(labels()).toContain('İrsaliye Oluştur');
    expect(shownPage()?.innerText).not.toContain('İrsaliye oluşturmak için siparişin sunucuya aktarılmış olması gerekir');
    await page.screenshot({ path: '__screenshots__/shots/order-pending-booked-360.png' });
  });

  it('a failed load shows the error with "Tekrar Dene" and "Siparişlerim", and the retry loads the order', async () => {
    let fail = true;
    // `fail` is read on each request, so clearing it later lets the retry succeed on the same
    // route.
    await open(`/marketing/orders/${ORDER}/success`, { on: { [`GET /marketing/orders/${ORDER}`]: () => (fail ? refused(503, 'MOBILE_HTTP_ERROR', '') : ok(orderJson())) } });
    await eventually(() => expect(button('Tekrar Dene')).toBeDefined(), { timeout: 10_000 });
    expect(button('Siparişlerim')).toBeDefined();
    fail = false;
    await userEvent.click(button('Tekrar Dene')!);
    await expectShown('Sipariş başarıyla kaydedildi.');
    expect(labels()).toEqual(['İrsaliye Oluştur', 'Satışa Dönüştür', 'Siparişi Görüntüle', 'Müşteriye Dön', 'Siparişlerim', 'Siparişi İptal Et']);
  });

  it('cancels after the question, says so and shows the reloaded canceled order; a refusal shows its message', async () => {
    let canceled = false;
    let refuse = true;
    await open(`/marketing/orders/${ORDER}/success`, {
      rights: ['mobile.orders.create'],
      on: {
        // Reads `canceled` at request time, so the reload after a successful cancellation gets the
        // canceled order.
        [`GET /marketing/orders/${ORDER}`]: () => ok(orderJson({ is_canceled: canceled })),
        [`POST /marketing/orders/${ORDER}/cancel`]: () => {
          // A refusal leaves `canceled` false, so the button is still there for the second
          // attempt.
          if (refuse) return refused(409, 'MOBILE_ORDER_LOCKED', 'Sipariş kilitli.');
          canceled = true;
          return ok({ order_id: ORDER });
        },
      },
    });
    await expectShown('Sipariş başarıyla kaydedildi.');
    await userEvent.click(button('Siparişi İptal Et')!);
    await eventually(() => expect(overlay().map((layer) => layer.innerText).join('\n')).toContain('Bu sipariş iptal edilecek. Onaylıyor musunuz?'));
    expect(overlayButton('Vazgeç')).toBeDefined();
    await userEvent.click(overlayButton('İptal Et')!);
    await eventually(() => expect(toastText()).toContain('Sipariş kilitli.'));
    refuse = false;
    await userEvent.click(button('Siparişi İptal Et')!);
    await eventually(() => expect(overlayButton('İptal Et')).toBeDefined());
    await userEvent.click(overlayButton('İptal Et')!);
    await eventually(() => expect(toastText()).toContain('Sipariş iptal edildi.'));
    await eventually(() => expect(labels()).toEqual(['Müşteriye Dön', 'Siparişlerim']), { timeout: 10_000 });
    expect(shownPage()!.querySelector('.operation-failed')?.textContent).toContain('Sipariş iptal edildi.');
    // Exactly two posts for two confirmed questions, the refused one included.
    expect(asked.filter((request) => request.line.endsWith('/cancel')).map((request) => request.body)).toEqual([{ reason: 'mobile_cancel' }, { reason: 'mobile_cancel' }]);
  });
});

describe('order detail', () => {
  it('a converted order shows the linked sale and offers nothing, with no despatch section', async () => {
    await open(`/marketing/orders/${ORDER}`, {
      on: { [`GET /marketing/orders/${ORDER}`]: () => ok(orderJson({ is_converted: true, convert: { can_convert: false, sale: { document_number: 'SAT-9', grand_total: '120.00' } } })) },
    });
    await expectShown('Satış üzerinden işlendi');
    // Leaves time for late content before the checks that nothing is offered.
    await settle();
    expect(rowsText('order-detail-totals')).toContain('SAT-9');
    expect(labels()).toEqual([]);
    expect(shownPage()!.innerText).not.toContain('Oluşturulan İrsaliyeler');
    expect(shownPage()!.querySelector('.order-no-stock-banner')).toBeNull();
  });

  it('an open order with the despatch right offers the section, then the secondary conversion and the cancel', async () => {
    // With no customer object the name falls back to the id, 5 becoming 'Müşteri #5'.
    await open(`/marketing/orders/${ORDER}`, { on: { [`GET /marketing/orders/${ORDER}`]: () => ok(orderJson({ customer: null, customer_id: 5 })) } });
    await expectShown('Müşteri #5');
    await eventually(() => expect(labels()).toEqual(['İrsaliye Oluştur', 'Satışa Dönüştür', 'Siparişi İptal Et']), { timeout: 10_000 });
    expect(shownPage()!.querySelector('.order-no-stock-banner')).not.toBeNull();
  });

  it('loads again when shown again: back from a despatch note it no longer offers the conversion', async () => {
    let despatched = false;
    const order = () => ok(orderJson(despatched ? { fulfillment_status: 'PARTIAL', convert: { can_convert: false } } : {}));
    await open(`/marketing/orders/${ORDER}`, { on: { [`GET /marketing/orders/${ORDER}`]: order } });
    await eventually(() => expect(labels()).toEqual(['İrsaliye Oluştur', 'Satışa Dönüştür', 'Siparişi İptal Et']), { timeout: 10_000 });
    // Compares the whole line, so requests to /despatches and other paths below the order are not
    // counted.
    const orderLoads = () => asked.filter((request) => request.line === `GET /marketing/orders/${ORDER}`).length;
    const before = orderLoads();
    await userEvent.click(button('İrsaliye Oluştur')!);
    await expectLocation(`/marketing/orders/${ORDER}/despatch`);
    // No note is created here; the flag alone makes later order reads answer PARTIAL with the
    // conversion closed.
    despatched = true;
    // The location turns before the note's page has come in and read the order: its own back button, not the detail's.
    await eventually(() => expect(shownPage()?.querySelector('ion-header')?.textContent).toContain('İrsaliye Oluştur'));
    await eventually(() => expect(orderLoads()).toBe(before + 1));
    // Counted again after the note page's own read, so the next increase can only come after going
    // back. With one read at first, the counts go 1, 2, 3.
    const loads = orderLoads();
    await userEvent.click(shownPage()!.querySelector<HTMLElement>('ion-header ion-button[title="Geri"]')!);
    await expectLocation(`/marketing/orders/${ORDER}`);
    await eventually(() => expect(orderLoads()).toBe(loads + 1));
    await eventually(
      () => {
        // The totals are checked first, because a page still loading has no conversion button
        // either and would pass the second check.
        expect(rowsText('order-detail-totals')).toContain('Genel toplam');
        expect(labels()).not.toContain('Satışa Dönüştür');
      },
      { timeout: 10_000 },
    );
  });
});

describe('conversion into a sale', () => {
  const preview = { source_order_id: ORDER, source_document_number: 'SIP-64', currency: 'TRY', totals: { grand_total: '120.00', item_count: 1 }, balance: { projected_balance: '320.00' } };
  const sale = { id: 91, customer_id: 5, grand_total: '120.00', document_number: 'SAT-91' };

  it('after a lost answer the retry sends the same request id and lands on the sale it made', async () => {
    let drops = 1;
    await open(`/marketing/orders/${ORDER}/convert`, {
      on: {
        [`POST /marketing/orders/${ORDER}/convert-preview`]: () => ok(preview),
        // The first call compares 1 > 0 and drops; the counter is then 0, so the second call
        // answers with the sale.
        [`POST /marketing/orders/${ORDER}/convert-to-sale`]: () => (drops-- > 0 ? 'drop' : ok(sale)),
        'GET /sales/91': () => ok(sale),
      },
    });
    await expectShown('SATIŞA DÖNÜŞÜM');
    expect(shownPage()!.innerText).toContain('Stok ve cari bu adımda etkilenir');
    await userEvent.click(button('Satışa Dönüştür')!);
    await eventually(() => expect(toastText()).not.toBe(''));
    // A missing button gives undefined, not null, so this waits until the button is both present
    // and enabled.
    await eventually(() => expect(button('Satışa Dönüştür')?.getAttribute('disabled')).toBeNull());
    await userEvent.click(button('Satışa Dönüştür')!);
    await expectLocation('/sales/91/success');
    const ids = asked.filter((request) => request.line.endsWith('/convert-to-sale')).map((request) => (request.body as { client_request_id: string }).client_request_id);
    expect(ids).toHaveLength(2);
    // After a lost answer the app cannot know whether the sale was made; the repeated id is what
    // lets a server recognize the same attempt.
    expect(ids[0]).toBe(ids[1]);
  });

  it('a refusal shows its message and the next tap sends a new id; a failed preview offers "Tekrar Dene"', async () => {
    let previewFails = true;
    await open(`/marketing/orders/${ORDER}/convert`, {
      on: {
        [`POST /marketing/orders/${ORDER}/convert-preview`]: () => (previewFails ? 'drop' : ok({ ...preview, warnings: [{ message: 'Fiyat değişti' }] })),
        [`POST /marketing/orders/${ORDER}/convert-to-sale`]: () =>
          refused(409, 'DESPATCH_BLOCKS_SALE_CONVERSION', 'Bu sipariş için irsaliye oluşturulduğu için satışa dönüştürülemez.'),
      },
    });
    // A transport failure is an API failure: its own sentence shows, with the retry.
    await eventually(() => expect(button('Tekrar Dene')).toBeDefined(), { timeout: 10_000 });
    expect(shownPage()!.getAttribute('data-view')).toBe('failed');
    previewFails = false;
    await userEvent.click(button('Tekrar Dene')!);
    await expectShown('Fiyat değişti');
    // Each round waits for the enabled button and then for its own request, the first for 1 and
    // the second for 2, so the taps cannot merge.
    for (let tap = 0; tap < 2; tap++) {
      await eventually(() => expect(button('Satışa Dönüştür')?.getAttribute('disabled')).toBeNull());
      await userEvent.click(button('Satışa Dönüştür')!);
      await eventually(() => expect(asked.filter((request) => request.line.endsWith('/convert-to-sale'))).toHaveLength(tap + 1));
    }
    await eventually(() => expect(toastText()).toContain('Bu sipariş için irsaliye oluşturulduğu için satışa dönüştürülemez.'));
    const ids = asked.filter((request) => request.line.endsWith('/convert-to-sale')).map((request) => (request.body as { client_request_id: string }).client_request_id);
    // A refusal is a definite answer, unlike a lost one, so the next tap counts as a new attempt.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('a preview that may not be submitted shows its blocking texts and disables the action', async () => {
    await open(`/marketing/orders/${ORDER}/convert`, {
      on: { [`POST /marketing/orders/${ORDER}/convert-preview`]: () => ok({ ...preview, can_submit: false, blocking_errors: [{ message: 'Kredi limiti aşıldı' }, { message: 'token leaked' }] }) },
    });
    await expectShown('Kredi limiti aşıldı');
    expect(shownPage()!.innerText).toContain('Sipariş engellendi.');
    // Only the first of the two blocking texts may reach the page; the second must be held back
    // even though the server sent it.
    expect(shownPage()!.innerText).not.toContain('token leaked');
    expect(button('Satışa Dönüştür')?.getAttribute('disabled')).not.toBeNull();
  });
});
