/*
 * Drives the customer operation page and the visit completion page through the whole routed app,
 * with a fake axios adapter in place of the network. A test calls open with the bootstrap of a
 * signed-in user and a table of replies; the app starts at the splash, reaches the home page and
 * then moves to the location under test. The scene that comes back keeps collecting requests and
 * bodies, so a test can check what was sent as well as what is shown. The mounted root is shared
 * by the whole module and taken down after each test, so a test has to open its own app before it
 * reads the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { JsonMap } from '../../core/json/json-reading';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { todayIsoDate } from '../../core/utils/run-days';
import { bootstrapDocument, eventually, expectLocation, navigate, openApp, probe, shownPage } from '../../test-routed-app';
import { pressSystemBack } from '../../widgets/test-system-back';

// The customer operation screen and the visit completion in the routed app, over a server that
// answers by path and notes what it was asked; without a local database.

let root: ThemedRoot | undefined;
// The optional call covers a test that failed before the app was mounted, and clearing the
// variable keeps the next teardown from unmounting the same root again.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * A reply may be a promise, which lets a test hold a request open and settle it at a chosen
 * moment.
 */
type Reply = { readonly status: number; readonly data?: unknown; readonly message?: string } | Promise<{ readonly status: number; readonly data?: unknown }>;

/**
 * Replies are looked up by method and url, such as 'GET /visits/summary'. The customer and run of
 * a summary request are not part of that key, so one entry answers for whatever pair is asked.
 */
function server(bootstrap: object, replies: Record<string, () => Reply>) {
  const asked: string[] = [];
  const bodies: JsonMap[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const respond = (status: number, body: object) => ({ data: body, status, statusText: '', headers: {}, config });
    const key = `${config.method?.toUpperCase()} ${config.url}`;
    // Answered before the request is noted, so the start of the app leaves no bootstrap entry in
    // asked and a test can compare the whole list exactly.
    if (config.url === '/bootstrap') return respond(200, { success: true, data: bootstrap });
    asked.push(key);
    // Requests without a body add nothing here, so an index into bodies does not match the same
    // index in asked.
    if (config.data !== undefined) bodies.push(JSON.parse(String(config.data)) as JsonMap);
    const reply = replies[key];
    // A path that is not in the table is refused with 404 instead of hanging, so a test only lists
    // the requests whose answer matters to it.
    const answer = reply === undefined ? { status: 404, message: 'Yok.' } : await reply();
    // Axios leaves the check of the status to the adapter, so a custom one has to throw for a
    // refusal itself; returning the response would make a 422 look like a success.
    if (answer.status >= 400) {
      const refusal = { success: false, error: { code: answer.status === 404 ? 'MOBILE_NOT_FOUND' : 'MOBILE_VALIDATION', message: 'message' in answer ? answer.message : 'Hata.' } };
      throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, respond(answer.status, refusal));
    }
    // Any reply below 400 leaves as 200, whatever status the table named.
    return respond(200, { success: true, data: answer.data });
  };
  return { adapter, asked, bodies };
}

/**
 * The order right is absent, which is what turns the order tile off in the first test; the other
 * three tiles have theirs.
 */
const representative = bootstrapDocument({
  role: 'user',
  modules: ['marketing', 'customers'],
  permissions: ['mobile.customers.view', 'mobile.sales.create', 'mobile.collections.create', 'mobile.ledger.view'],
});
// No demo user holds both modules; this one reaches the visit's footer from the representative's view.
const sellingDriver = bootstrapDocument({
  role: 'user',
  modules: ['marketing', 'customers', 'distribution'],
  permissions: ['mobile.customers.view', 'mobile.sales.create', 'mobile.runs.view'],
});
// The customers pages without the marketing module: an administrator of the business center.
const driverWithCatalogue = bootstrapDocument({ role: 'admin', modules: ['distribution', 'customers'], permissions: ['mobile.runs.view'] });
/**
 * Without the marketing module the representative's view cannot be reached through the start-up,
 * so this user fits the run's centre and the visit completion.
 */
const driverOnly = bootstrapDocument({ role: 'driver', modules: ['distribution'], permissions: ['mobile.runs.view', 'mobile.collections.create'] });

const customer = () => ({ status: 200, data: { id: 7, name: 'Ege Market', code: 'C-7', address: 'Gül Sok/3', current_balance: '150.00' } });
/**
 * Returns the reply function rather than the reply, so each request gets a fresh object. The given
 * fields are spread last and win over the defaults: visit_id: 55 adds a key, has_activity: true
 * replaces one.
 */
const visitSummary = (fields: JsonMap = {}) => () => ({ status: 200, data: { run_id: 12, customer_id: 7, visit_status: 'waiting', sales_total: '0.00', collection_total: '0.00', has_activity: false, reasons: [{ code: 'KAPALI', label: 'İşyeri kapalı' }, { code: 'DIGER', label: 'Diğer' }], ...fields } });

/** Opens the location above the home page, or with `alone` as the only page of the stack. */
async function open(location: string, bootstrap: object, replies: Record<string, () => Reply>, { alone = false } = {}) {
  const scene = server(bootstrap, replies);
  root = (await openApp('/splash', { signedIn: true, server: scene.adapter })).root;
  // The move has to wait for the home page, otherwise the app's own way from the splash could
  // still change the location afterwards.
  await expectLocation('/home');
  // With the home page left underneath, system back would pop to it and the fallback target would
  // never be used; a test of that target therefore needs alone.
  if (alone) probe.navigator!.go(location);
  else navigate(location);
  // Only the path is awaited: '/customers/7/operation?run_id=12&operation_mode=marketing' is
  // compared as '/customers/7/operation'.
  await expectLocation(location.split('?')[0]);
  return scene;
}

/**
 * No shown page reads as empty text, so a not.toContain check passes on it. Wait for some expected
 * text first when the absence of another one is to mean anything.
 */
const pageText = () => shownPage()?.innerText ?? '';
const shows = (text: string) => eventually(() => expect(pageText()).toContain(text), { timeout: 5000 });
/**
 * The label must match exactly, including case: 'Ziyareti tamamla' is the footer of the operation
 * page, 'Ziyareti Tamamla' the button of the completion page.
 */
const buttonNamed = (label: string) => [...shownPage()!.querySelectorAll<HTMLElement>('ion-button')].find((button) => button.textContent?.trim() === label);

describe('the customer operation screen', () => {
  it('in marketing shows the customer with the four tiles, the order one off without its right, and no visit', async () => {
    const scene = await open('/marketing/customers/7/operation', representative, { 'GET /customers/7': customer }, { alone: true });
    await shows('Ege Market');
    const text = pageText();
    for (const label of ['Müşteri Operasyonu', 'Satış', 'Tahsilat', 'Sipariş', 'Cari Ekstre', 'Hesap hareketleri', 'Pazarlama']) expect(text).toContain(label);
    expect(text).toContain('Sipariş alma yetkiniz yok (mobile.orders.create).');
    expect(text).not.toContain('Ziyareti tamamla');
    // The exact list also proves what was not asked: no visit summary, as the route has no run,
    // and no dashboard for the gate, as marketing mode with its module loads at once.
    expect(scene.asked).toEqual(['GET /customers/7']);

    // Nothing to pop: back goes to the marketing hub.
    await pressSystemBack();
    await expectLocation('/marketing');
  });

  it('with a run in marketing mode shows the visit status and the footer to the visit completion', async () => {
    // Run 12 alone does not lead to the centre; that takes distribution mode too. Here the mode
    // and the module lead to the representative's load, and the run adds the visit summary and the
    // footer.
    await open('/customers/7/operation?run_id=12&operation_mode=marketing', sellingDriver, { 'GET /customers/7': customer, 'GET /visits/summary': visitSummary() });
    await shows('Ziyareti tamamla');
    expect(pageText()).toContain('Bekliyor');
    buttonNamed('Ziyareti tamamla')!.click();
    await expectLocation('/runs/12/customers/7/visit-complete');
  });

  it('on a distribution run is the run\'s operation centre at once', async () => {
    await open('/distribution/runs/12/customers/7/operation', driverOnly, {});
    // Checked right after the arrival and again once the centre's bar is up, so the
    // representative's title may appear neither during the start-up nor on the settled page.
    expect(pageText()).not.toContain('Müşteri Operasyonu');
    await eventually(() => expect(shownPage()?.querySelector('.vd-app-bar')?.textContent ?? '').toContain('Ziyaret'), { timeout: 5000 });
    expect(pageText()).not.toContain('Müşteri Operasyonu');
  });

  it('without a run, for a customer not on the active run and without marketing, shows the gate\'s refusal', async () => {
    const run = { id: 30, status: 'in_progress', run_date: todayIsoDate(), driver: { id: 7 } };
    // This user lacks the marketing module, so the gate's answer cannot fall back to the
    // representative's load and its message ends up on the page.
    await open('/customers/7/operation?operation_mode=distribution', driverWithCatalogue, { 'GET /field/dashboard': () => ({ status: 200, data: { active_run: run, runs: [run] } }) });
    await shows('Bu müşteri aktif dağıtım turunuzda yok.');
    expect(pageText()).toContain('Müşteri Operasyonu');
  });

  it('a failed customer load shows the error with a retry', async () => {
    // The reply reads this flag at each request, so the same path refuses first and succeeds after
    // the retry.
    let fail = true;
    await open('/marketing/customers/7/operation', representative, { 'GET /customers/7': () => (fail ? { status: 422, message: 'Müşteri okunamadı.' } : customer()) });
    await shows('Müşteri okunamadı.');
    fail = false;
    buttonNamed('Tekrar Dene')!.click();
    await shows('Ege Market');
  });
});

describe('the visit completion', () => {
  const radio = (label: string) => [...shownPage()!.querySelectorAll<HTMLElement>('ion-radio')].find((element) => element.textContent?.includes(label))!;
  const note = () => shownPage()!.querySelector<HTMLIonTextareaElement>('ion-textarea')!;
  async function typeNote(text: string) {
    const textarea = await eventually(() => note().querySelector('textarea')!);
    // Setting the value from script fires no event, so the input event is dispatched by hand,
    // bubbling so that the surrounding ion-textarea can hear it.
    textarea.value = text;
    textarea.dispatchEvent(new Event('input', { bubbles: true }));
  }

  it('a failed summary shows its text and still offers the note and the button, without reasons', async () => {
    await open('/runs/12/customers/7/visit-complete', driverOnly, { 'GET /visits/summary': () => ({ status: 422, message: 'Müşteri bu seferde bulunmuyor.' }) });
    await shows('Müşteri bu seferde bulunmuyor.');
    const text = pageText();
    expect(text).toContain('İşlem yok — sebep seçin');
    expect(text).toContain('Satış toplamı');
    expect(text).toContain('—');
    // The reasons come with the summary, so a failed one leaves nothing to choose from.
    expect(shownPage()!.querySelectorAll('ion-radio')).toHaveLength(0);
    expect(note()).not.toBeNull();
    expect(buttonNamed('Ziyareti Tamamla')).toBeDefined();
  });

  it('a visit with sales or collections shows only the totals and the button, and sends the empty note without a reason', async () => {
    const scene = await open('/runs/12/customers/7/visit-complete', driverOnly, {
      'GET /visits/summary': visitSummary({ has_activity: true, sales_total: '250.00', collection_total: '100.5' }),
      'POST /visits/complete': () => ({ status: 200, data: { visit_id: 56, visit_status: 'visited' } }),
    });
    // Amounts arrive as decimal strings and are shown with two places and a comma: '100.5' becomes
    // 100,50 ₺.
    await shows('100,50 ₺');
    const text = pageText();
    expect(text).toContain('250,00 ₺');
    // 'Not' is searched in the whole text of the page, so a new label that merely contains those
    // three letters would fail here.
    for (const hidden of ['İşlem yok — sebep seçin', 'İşyeri kapalı', 'Not']) expect(text).not.toContain(hidden);
    expect(shownPage()!.querySelectorAll('ion-radio, ion-textarea')).toHaveLength(0);
    buttonNamed('Ziyareti Tamamla')!.click();
    await expectLocation('/distribution/runs/12/customers/7/operation');
    expect(scene.bodies).toHaveLength(1);
    // The comparison covers the whole body, so a reason_code or a visit_id sent along would fail
    // it; this summary has activity and names no visit.
    expect(scene.bodies[0]).toEqual({ run_id: 12, customer_id: 7, notes: '', client_request_id: expect.any(String) });
  });

  it('a refusal keeps the reason and the note; the next press sends once and lands on the visit page', async () => {
    let refuse = true;
    // Holds the resolver of the second completion request, which stays open until the test calls
    // it.
    let answer: ((reply: { status: number; data?: unknown }) => void) | null = null;
    const scene = await open('/runs/12/customers/7/visit-complete', driverOnly, {
      'GET /visits/summary': visitSummary({ visit_id: 55 }),
      'POST /visits/complete': () => (refuse ? { status: 422, message: 'Sefer başlatılmadan ziyaret tamamlanamaz.' } : new Promise((resolve) => (answer = resolve))),
    });
    await shows('İşyeri kapalı');
    radio('İşyeri kapalı').click();
    await typeNote('  kepenk kapalı  ');
    buttonNamed('Ziyareti Tamamla')!.click();
    await shows('Sefer başlatılmadan ziyaret tamamlanamaz.');
    expect(shownPage()!.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')!.value).toBe('KAPALI');
    // The field keeps the spaces as typed; only the body that is sent has them trimmed, as the
    // last checks show.
    expect(note().value).toBe('  kepenk kapalı  ');

    refuse = false;
    buttonNamed('Ziyareti Tamamla')!.click();
    // Once the resolver is set, the second request has reached the server, so the press that
    // follows falls while it is still open.
    await eventually(() => expect(answer).not.toBeNull());
    // Found by its class, so the lookup does not depend on the label the button carries while
    // sending.
    shownPage()!.querySelector<HTMLElement>('ion-button.vd-button--primary')!.click();
    answer!({ status: 200, data: { visit_id: 56, visit_status: 'skipped' } });
    await expectLocation('/distribution/runs/12/customers/7/operation');
    const posts = scene.asked.filter((key) => key === 'POST /visits/complete');
    // Three presses make two requests: the refused one and the held one. The press made during the
    // held request adds none.
    expect(posts).toHaveLength(2);
    // The summary request carries no body, so the two entries are the two completions in the order
    // they were sent.
    const [refused, completed] = scene.bodies;
    expect(completed).toMatchObject({ run_id: 12, customer_id: 7, visit_id: 55, reason_code: 'KAPALI', notes: 'kepenk kapalı' });
    // A refusal is a definite answer: the next attempt is a new request.
    expect(completed.client_request_id).not.toBe(refused.client_request_id);
  });
});
