/*
 * Drives the field tab through the whole routed app, with an axios adapter in place of the
 * network. Each case builds a server from a bootstrap document and an answer function, opens the
 * app, walks to the field tab and then waits for text, because the dashboard arrives some time
 * after the route does. Answers can be swapped during a case or held back with a deferred promise,
 * which makes the loading and refreshing states observable. The call counter shows whether a
 * reload really reached the server. The mounted root is shared with the hook that unmounts it
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { JsonMap } from '../../core/json/json-reading';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { todayIsoDate } from '../../core/utils/run-days';
import { bootstrapDocument, eventually, expectLocation, openApp } from '../../test-routed-app';
import { pressSystemBack } from '../../widgets/test-system-back';

// The field tab of the routed app over a server that answers the bootstrap and the day's dashboard
// as each test says; without a local database, so every load asks the server.

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Either a ready answer or a promise of one; the promise form keeps a load open until the test
 * resolves it.
 */
type Answer = { status: number; data?: unknown; error?: JsonMap } | Promise<{ status: number; data?: unknown }>;

interface Server {
  readonly adapter: AxiosAdapter;
  readonly dashboardCalls: () => number;
  /**
   * Left writable on purpose: a case replaces it to change what the next dashboard call gets.
   */
  answer: () => Answer;
}

function fieldServer(bootstrap: object, answer: () => Answer): Server {
  // Raised before the answer is awaited, so a call counts as soon as it arrives, even while its
  // answer is still held back.
  let calls = 0;
  const server: Server = {
    answer,
    dashboardCalls: () => calls,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const respond = (status: number, body: object) => ({ data: body, status, statusText: '', headers: {}, config });
      if (config.url === '/bootstrap') return respond(200, { success: true, data: bootstrap });
      if (config.url !== '/field/dashboard') return respond(404, { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'yok' } });
      calls += 1;
      // Read through `server` and not from the parameter, otherwise a replaced answer function
      // would never be used.
      const answered = await server.answer();
      const refusal = { success: false, error: { code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.' } };
      // Axios leaves the status check to the adapter, so a refusal has to be thrown here; a
      // returned 500 would reach the app as a success.
      if (answered.status >= 400) throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, respond(answered.status, refusal));
      return respond(200, { success: true, data: answered.data });
    },
  };
  return server;
}

/**
 * The default permissions are those behind the six action cards; a case about missing rights
 * passes its own list. The personnel id 7 equals the driver id of the run below, so the run
 * belongs to this driver.
 */
const driver = (permissions: readonly string[] = ['mobile.runs.view', 'mobile.deliveries.create', 'mobile.collections.create', 'mobile.vehicle_stock.view', 'mobile.orders.create']) => ({
  ...bootstrapDocument({ role: 'driver', modules: ['distribution'], permissions, fullName: 'Ahmet Yılmaz' }),
  personnel: { plasiyer_id: 7, code: 'PLS-A', name: 'Ahmet', vehicle_plate: '35 VLM 101' },
});

/**
 * A run of today in which the counts agree: 22 customers less 9 visited leaves 13 waiting. The
 * given fields are spread last and so replace the defaults.
 */
const run = (fields: JsonMap = {}): JsonMap => ({
  id: 5,
  run_no: 'SFR-5',
  run_date: todayIsoDate(),
  status: 'in_progress',
  driver: { id: 7 },
  route: { id: 1, name: 'Bornova Hattı' },
  vehicle: { id: 1, name: '35 VLM 101' },
  customer_count: 22,
  visited_count: 9,
  waiting_count: 13,
  ...fields,
});
/**
 * The active run is also the only entry of `runs`; with no active run the list is empty.
 */
const dashboardOf = (active: JsonMap | null, summary: JsonMap = {}) => ({ date: todayIsoDate(), active_run: active, runs: active === null ? [] : [active], summary });
const served = (data: unknown): Answer => ({ status: 200, data });

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so `resolve`
 * is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Goes the way a user would, from the splash to the home and then by the tab. It returns once the
 * route is right, not once the dashboard has loaded, so callers wait for a text next.
 */
async function openField(server: Server, width = 400) {
  const app = await openApp('/splash', { signedIn: true, server: server.adapter, width });
  root = app.root;
  await expectLocation('/home');
  document.querySelectorAll<HTMLElement>('[role="tab"]').forEach((tab) => tab.textContent === 'Saha' && tab.click());
  await expectLocation('/field');
  return app;
}

const screen = () => document.querySelector<HTMLElement>('.field-dashboard')!;
/**
 * Empty while the page does not exist yet, so that polling simply tries again instead of throwing.
 */
const screenText = () => screen()?.innerText ?? '';
// The dashboard's code loads at its first visit, which on a busy machine can take seconds.
const shows = (text: string) => eventually(() => expect(screenText()).toContain(text), { timeout: 20_000 });
const body = () => document.querySelector<HTMLElement>('[data-testid="field-dashboard-body"]');
const actionLabels = () => [...document.querySelectorAll('.dh-action-card__label')].map((label) => label.textContent);

describe('the field dashboard', () => {
  it('greets the driver and shows the plan, the six actions, the van and the end of the day, in order', async () => {
    await openField(fieldServer(driver(), () => served(dashboardOf(run(), { remaining_quantity: 120, waiting_count: 13 }))));
    await shows('Merhaba, Ahmet Yılmaz');
    const text = body()!.innerText;
    expect(text).toContain('Şoför • Bornova Hattı');
    expect(text).toContain('22 Müşteri · 9 Ziyaret');
    expect(actionLabels()).toEqual(['Müşteriler', 'Teslimat', 'Sipariş Oluştur', 'Tahsilat', 'Araç Stoğu', 'İadeler']);
    expect(document.querySelector('.dh-vehicle-metric__value')!.textContent).toBe('120');
    // Each text must be found, as -1 fails the first condition, and must start later than the one
    // before it: positions 0, 40, 90 pass, while 0, 90, 40 fail.
    const order = ['Merhaba', 'BUGÜNKÜ PLAN', 'Müşteriler', 'Araç Durumu', 'Gün Sonu Özeti', 'Bekleyen işler'].map((part) => text.indexOf(part));
    expect(order.every((at, index) => at >= 0 && (index === 0 || at > order[index - 1]))).toBe(true);
    // A scoped driver sees neither list of other runs.
    expect(text).not.toContain('Alternatif seferler');
    expect(text).not.toContain('Aktif seferler');
    // Only spacers that are direct children are measured; the set folds equal heights into one, so
    // a single odd gap would show up as a second member.
    const gaps = [...body()!.children].filter((child) => child.classList.contains('dh-gap')).map((gap) => gap.getBoundingClientRect().height);
    expect(new Set(gaps)).toEqual(new Set([12]));
  });

  it('shows the loading text while the first load runs, then the no-run card without actions', async () => {
    // The answer is held back, which keeps the first load open long enough to see its text.
    const answer = deferred<{ status: number; data?: unknown }>();
    await openField(fieldServer(driver(), () => answer.promise));
    await shows('Dağıtım özeti yükleniyor…');
    answer.resolve({ status: 200, data: dashboardOf(null) });
    await shows('Aktif dağıtım turunuz bulunmuyor. Yeni tur açılmasını bekleyin.');
    expect(actionLabels()).toEqual([]);
    expect(screenText()).not.toContain('Gün Sonu Özeti');
    expect(document.querySelector('[data-testid="dashboard-hero-card"]')).toBeNull();
  });

  it('without the right shows only its refusal', async () => {
    await openField(fieldServer(driver(['distribution.view']), () => served(dashboardOf(run()))));
    await shows('Dağıtım ana sayfası için yetkiniz yok.');
    expect(body()).toBeNull();
  });

  it('a failed first load shows the error with a retry; a failed refresh keeps the dashboard and says nothing', async () => {
    const server = fieldServer(driver(), () => ({ status: 500 }));
    await openField(server);
    await shows('Sunucu hatası.');
    // Swapped before the click, as the retry asks the server straight away.
    server.answer = () => served(dashboardOf(run()));
    [...screen().querySelectorAll<HTMLElement>('ion-button')].find((button) => button.textContent === 'Tekrar Dene')!.click();
    await shows('BUGÜNKÜ PLAN');

    const refresh = deferred<{ status: number; data?: unknown }>();
    server.answer = () => refresh.promise;
    screen().querySelector<HTMLElement>('.dh-top-bar ion-button[title="Yenile"]')!.click();
    await eventually(() => expect(document.querySelector('.dh-refresh-bar')).not.toBeNull());
    // The refresh bar has to be seen before the refusal is let through; resolved earlier, the
    // refresh could end unseen.
    refresh.resolve({ status: 500 });
    await eventually(() => expect(document.querySelector('.dh-refresh-bar')).toBeNull());
    expect(screenText()).toContain('BUGÜNKÜ PLAN');
    expect(screenText()).not.toContain('Sunucu hatası.');
    // The failed first load, the retry and the failed refresh make three calls.
    expect(server.dashboardCalls()).toBe(3);
  });

  it('two quick taps push one page; the return reloads with the content kept', async () => {
    const server = fieldServer(driver(), () => served(dashboardOf(run())));
    await openField(server);
    await shows('BUGÜNKÜ PLAN');
    const card = (label: string) => document.querySelector<HTMLElement>(`[data-testid="dashboard-action-${label}"]`)!;
    // Both clicks come in the same turn. The first takes the lock of the screen, so the second is
    // dropped; otherwise the location would end at the customers page.
    card('Araç Stoğu').click();
    card('Müşteriler').click();
    await expectLocation('/runs/5/vehicle-stock');

    const reload = deferred<{ status: number; data?: unknown }>();
    // Holding back the answer to the reload allows the check that the body is still there before
    // the new count, 10 instead of 9, arrives.
    server.answer = () => reload.promise;
    await pressSystemBack();
    await expectLocation('/field');
    await eventually(() => expect(server.dashboardCalls()).toBe(2));
    expect(body()).not.toBeNull();
    reload.resolve({ status: 200, data: dashboardOf(run({ visited_count: 10 })) });
    await shows('22 Müşteri · 10 Ziyaret');
  });

  it('offers the day\'s draft run once; dismissed, a reload does not offer it again', async () => {
    // The status `loading` is what makes this run one to offer; the other cases use `in_progress`.
    const server = fieldServer(driver(), () => served(dashboardOf(run({ status: 'loading' }))));
    await openField(server);
    const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
    await eventually(() => expect(dialog()?.innerText).toContain('DAĞITIM PLANINIZ HAZIR'), { timeout: 5000 });
    expect(dialog()!.innerText).toContain('Rota: Bornova Hattı');
    [...dialog()!.querySelectorAll<HTMLElement>('ion-button, button')].find((button) => button.textContent === 'DAHA SONRA')!.click();
    await eventually(() => expect(dialog()).toBeNull());

    screen().querySelector<HTMLElement>('.dh-top-bar ion-button[title="Yenile"]')!.click();
    await eventually(() => expect(server.dashboardCalls()).toBe(2));
    // The counter rises when the request comes in, before the page has handled the answer, and the
    // offer follows a frame later still. An absence cannot be waited for, so the dialog gets a
    // fixed time in which it could appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(dialog()).toBeNull();
  });
});
