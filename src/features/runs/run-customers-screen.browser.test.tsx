/*
 * Mounts the daily route over a stubbed HTTP adapter, an in-memory database and an in-memory
 * launcher, then checks what is drawn and which requests, pages and links follow. Each test calls
 * openRoute, which waits for the first body or error and returns handles to the recorded traffic.
 * The tests then click real elements and poll with vi.waitFor, because loads, sheets and toasts
 * arrive asynchronously. The mounted scene is shared at module level so that the hook after each
 * test can take it down; a test therefore opens one scene at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { ApiClient } from '../../core/network/api-client';
import { RequestLog } from '../../core/network/api-request-log';
import type { JsonMap } from '../../core/json/json-reading';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { seedRun } from '../../data/local/run-cache-test-fixtures';
import { MemoryLauncher } from '../../platform/launcher/memory';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { type Answer, answeringAdapter, ok } from '../../services/test-clients';
import { overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { RunCustomersScreenView, type RunCustomersSession } from './run-customers-screen-view';
import { testSessionValues } from '../../data/repositories/test-session-values';

const RUN = 12;
const EVERY_RIGHT = ['mobile.deliveries.create', 'mobile.collections.create', 'mobile.orders.create', 'mobile.ledger.view'];
const BASE = 'https://maps.example';

let scene: OverlayScene | undefined;
// Unmounting comes first so React lets go of its own nodes; clearing the body then removes sheets
// and toasts left outside the root, which the document-wide queries of the next test would
// otherwise find.
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  document.body.replaceChildren();
});

/**
 * Covers the ordering and status cases together: visit orders 3 and 1 given out of sequence, two
 * stops without a number, and one stop without a status. Returned quantities are a positive
 * number, two spellings of zero and a missing value.
 */
const mixed: JsonMap[] = [
  { id: 1, name: 'Ada Market', code: 'C-1', visit_order: 3, visit_status: 'visited', address: 'Gül Sok. 3', phone: '0532 111', returned_quantity: '2', delivered_quantity: '10' },
  { id: 2, name: 'Bakkal Deniz', visit_status: 'skipped', returned_quantity: '0.00' },
  { id: 3, name: 'Ceviz Büfe', visit_order: 1, visit_status: 'failed', address: 'Lale Cd. 9' },
  { id: 4, name: 'Ayva Gıda', returned_quantity: '0' },
];

interface Scene {
  readonly host: HTMLElement;
  readonly launcher: MemoryLauncher;
  readonly paths: string[];
  /**
   * The very record the adapter was built on, so a test can replace an answer after the screen is
   * open and the next request gets it.
   */
  readonly answers: Record<string, Answer>;
  readonly pushed: string[];
  /** The next answer of the stops list waits until released. */
  hold(): () => void;
  /**
   * Ends the oldest page still pushed, as going back would. It throws when nothing has been
   * pushed, so wait for the push first.
   */
  popPushed(): void;
}

interface Options {
  width?: number;
  stops?: JsonMap[];
  run?: JsonMap;
  answers?: Record<string, Answer>;
  cached?: boolean;
  session?: Partial<RunCustomersSession>;
}

/**
 * Builds the whole surroundings of the screen and returns once it has something to show. The stops
 * serve both as the server's answer and as the cached run, unless cached is false, which leaves
 * the device without the run.
 */
async function openRoute({ width = 360, stops = mixed, run = {}, answers = {}, cached = true, session: values = {} }: Options = {}): Promise<Scene> {
  const paths: string[] = [];
  // The caller's answers are spread last, so they replace the defaults for the same path; the
  // run's own fields are merged in the same way.
  const record: Record<string, Answer> = {
    [`/runs/${RUN}`]: ok({ id: RUN, run_no: 'SFR-12', run_date: '2025-03-07', status: 'in_progress', route: { id: 1, name: 'Bornova Hattı' }, customer_count: 12, ...run }),
    [`/runs/${RUN}/customers`]: ok(stops),
    ...answers,
  };
  let gate: Promise<void> | null = null;
  const answering = answeringAdapter(record, paths);
  const adapter: AxiosAdapter = async (config) => {
    // The gate holds one request. It is cleared before the wait, so the next request for the list
    // passes straight through and can overtake the held one.
    const held = gate;
    if (held !== null && config.url === `/runs/${RUN}/customers`) {
      gate = null;
      await held;
    }
    return answering(config);
  };
  const secure = new MemorySecureTokenStore();
  const client = new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl: 'https://api.example.test', adapter, log: new RequestLog() });
  const { database } = connectMemoryDatabase();
  if (cached) await seedRun(database.executor, { id: RUN, run_no: 'SFR-12', status: 'in_progress', customers: stops });
  const session: RunCustomersSession = {
    ...testSessionValues(database, client),
    // Rights are granted by exact code; a test narrows them by passing its own can, which is
    // spread over this one.
    can: (code) => EVERY_RIGHT.includes(code),
    syncCoordinator: null,
    connectivity: { isOnline: true, reachabilityKnown: true },
    ...values,
  };
  const launcher = new MemoryLauncher();
  const pushed: string[] = [];
  const popped: Array<() => void> = [];
  // Stands in for navigation: the promise stays open until popPushed resolves it, which keeps the
  // screen in its opening state as a real page on top would.
  const pushUntilBack = (location: string) =>
    new Promise<void>((resolve) => {
      pushed.push(location);
      popped.push(resolve);
    });
  scene = await overlayScene(width, <RunCustomersScreenView runId={RUN} session={session} pushUntilBack={pushUntilBack} launcher={{ launcher, mapServiceBase: BASE }} />);
  const host = scene.root.host;
  // Either a drawn route or an error ends the wait, so tests of failing loads can use the same
  // setup.
  await vi.waitFor(() => expect(host.querySelector('[data-testid="daily-route"], .app-error-state')).not.toBeNull(), { timeout: 5000 });
  return {
    host,
    launcher,
    paths,
    answers: record,
    pushed,
    // The promise's executor runs at once, so release already points at the resolver when it is
    // returned. Call hold before the action that starts the load.
    hold() {
      let release = () => {};
      gate = new Promise((resolve) => (release = resolve));
      return release;
    },
    popPushed: () => popped.shift()!(),
  };
}

const text = (host: HTMLElement, selector: string) => host.querySelector(selector)?.textContent ?? null;
const rows = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[data-testid="daily-route-row"]')];
/**
 * The assertion only quiets the type checker; a name that is not drawn gives undefined, and the
 * next access fails the test.
 */
const rowNamed = (host: HTMLElement, name: string) => rows(host).find((row) => row.querySelector('.drt-row__name')!.textContent === name)!;
const chip = (host: HTMLElement, label: string) => [...host.querySelectorAll<HTMLElement>('.drt-chip')].find((each) => each.textContent === label)!;
/**
 * Matches the visible text or the title, since icon buttons have no text. A missing button comes
 * back as undefined, which some tests check for.
 */
const button = (within: ParentNode, label: string) => [...within.querySelectorAll<HTMLElement>('ion-button, button')].find((each) => each.textContent?.trim() === label || each.getAttribute('title') === label)!;
const toastText = () => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message;
/**
 * Counts only the stops list and not the run's own request, so one reload adds exactly one.
 */
const listLoads = (paths: string[]) => paths.filter((path) => path === `/runs/${RUN}/customers`).length;

describe('the daily route from the server', () => {
  it('counts the stops, orders them with the unnumbered last, and writes each row', async () => {
    const { host } = await openRoute();
    // The run's answer says 12 customers, yet the total is 4: with stops present the counts come
    // from them.
    expect(text(host, '[data-testid="daily-route-summary"] .drt-summary__cells')).toBe('Toplam 4Ziyaret 1Bekleyen 1Atlanan 1');
    expect(text(host, '.drt-summary__ratio')).toBe('1 / 4');
    expect(host.querySelector('[data-testid="daily-route-completed"]')).toBeNull();
    // Numbered stops show their own visit order, the others their place in the list. Ada Market is
    // second but shows its order 3; Ayva Gıda has no order and shows 3 because it stands third.
    expect(rows(host).map((row) => [row.querySelector('.drt-row__name')!.textContent, text(row, '[data-testid="order-badge"]')])).toEqual([
      ['Ceviz Büfe', '1'],
      ['Ada Market', '3'],
      ['Ayva Gıda', '3'],
      ['Bakkal Deniz', '4'],
    ]);
    const visited = rowNamed(host, 'Ada Market');
    expect(text(visited, '.drt-row__figures')).toBe('Bakiye 0,00 ₺ · Tahsilat — · Teslim 10 · İade 2');
    expect(getComputedStyle(visited).opacity).toBe('0.78');
    expect(text(visited, '.drt-row__open')).toBe('Detay');
    expect(visited.querySelector('[title="Ara"]')).not.toBeNull();
    // Their returned quantities are "0.00" and "0", and both count as no return. Neither has a
    // phone or an address, so neither gets a call or a map button.
    for (const name of ['Bakkal Deniz', 'Ayva Gıda']) {
      expect(text(rowNamed(host, name), '.drt-row__figures')).not.toContain('İade');
      expect(text(rowNamed(host, name), '.drt-row__open')).toBe('Ziyaret Et');
      expect(rowNamed(host, name).querySelector('[title="Ara"], [title="Harita"]')).toBeNull();
    }
    expect(text(rowNamed(host, 'Ayva Gıda'), '[data-testid="daily-route-status"]')).toBe('Bilinmiyor');
  });

  it('keeps the run counts for an empty list and says there is nobody on it', async () => {
    // With no stops to count, the run's own figures stay: 12 in total and 12 waiting.
    const { host } = await openRoute({ stops: [], run: { customer_count: 12, waiting_count: 12 } });
    expect(text(host, '.drt-summary__cells')).toBe('Toplam 12Ziyaret 0Bekleyen 12Atlanan 0');
    expect(text(host, '[data-testid="daily-route-empty"]')).toBe('Bu seferde müşteri yok.');
    expect(button(host, 'Tümünü göster')).toBeUndefined();
  });

  it('shows the completed card only without a filter, and an empty filter offers to show all', async () => {
    const { host, paths } = await openRoute({ stops: [{ id: 1, name: 'A', visit_status: 'visited' }, { id: 2, name: 'B', visit_status: 'skipped' }] });
    // The skipped stop no longer counts as waiting, so the route is complete with 1 of 2 visited.
    // The card's lines run together because textContent adds no separator.
    expect(text(host, '[data-testid="daily-route-completed"]')).toBe('Bugünkü rota tamamlandıBekleyen müşteri kalmadı · 1 / 2 ziyaret');
    const before = listLoads(paths);
    // The stubbed answer stays the same two stops whatever the filter, and neither is failed, so
    // the list becomes empty by filtering after the answer.
    chip(host, 'Başarısız').click();
    await vi.waitFor(() => expect(text(host, '[data-testid="daily-route-empty"]')).toBe('Bu filtrede müşteri yok.Tümünü göster'));
    expect(listLoads(paths)).toBe(before + 1);
    expect(host.querySelector('[data-testid="daily-route-completed"]')).toBeNull();
    expect(chip(host, 'Başarısız').getAttribute('aria-pressed')).toBe('true');
    button(host, 'Tümünü göster').click();
    await vi.waitFor(() => expect(rows(host)).toHaveLength(2));
    expect(chip(host, 'Tümü').getAttribute('aria-pressed')).toBe('true');
  });

  it('opens a stop through its sheet, ignores a second tap meanwhile, and reloads when the pushed page is popped', async () => {
    const route = await openRoute();
    const { host, pushed, paths } = route;
    rowNamed(host, 'Ayva Gıda').click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="visit-actions-sheet"]')).not.toBeNull());
    rowNamed(host, 'Ceviz Büfe').click();
    // Something that must not appear cannot be polled for, so the test gives a second sheet time
    // to open before counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelectorAll('[data-testid="visit-actions-sheet"]')).toHaveLength(1);
    const before = listLoads(paths);
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="visit-actions-sheet"] [data-testid="operation-tile"]')];
    tiles.find((tile) => tile.textContent!.startsWith('Teslim'))!.click();
    await vi.waitFor(() => expect(pushed).toEqual([`/distribution/runs/${RUN}/customers/4/delivery`]));
    // The pushed page is still open here; the reload belongs to its return, not to the push.
    expect(listLoads(paths)).toBe(before);
    route.popPushed();
    await vi.waitFor(() => expect(listLoads(paths)).toBe(before + 1));
    // Rows are enabled again only after the opening has ended, so this shows that the lock was
    // released.
    await vi.waitFor(() => expect(rows(host)[0].getAttribute('aria-disabled')).toBeNull());
  });
});

describe('a long route', () => {
  it('draws only the rows near the view and the later ones as the page scrolls there', async () => {
    const stops = Array.from({ length: 200 }, (_, index) => ({ id: index + 1, name: `Dükkan ${index + 1}`, visit_order: index + 1, address: 'Atatürk Cad. 12' }));
    const { host } = await openRoute({ stops });
    expect(rows(host).length).toBeGreaterThan(3);
    expect(rows(host).length).toBeLessThan(40);
    // ion-content scrolls an inner element and not itself, so that element has to be fetched
    // before it can be scrolled.
    const scroller = await host.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await vi.waitFor(() => expect(rows(host).at(-1)!.querySelector('.drt-row__name')!.textContent).toBe('Dükkan 200'));
    expect(rows(host).length).toBeLessThan(40);
  });
});

describe('the route map and the launches', () => {
  // Blank addresses count as none, and a single one gives a search with its spaces trimmed. With
  // three, the last in visit order is the destination: orders 1, 2 and 3 are A, B|Sok and C, so C
  // is the goal and the others are waypoints. The bar inside an address is encoded as %7C, while
  // the one between waypoints stays plain.
  it.each([
    ['no address', [{ id: 1, name: 'A' }, { id: 2, name: 'B', address: '  ' }], null],
    ['one address', [{ id: 1, name: 'A', address: ' Gül Sok. 3 ' }, { id: 2, name: 'B' }], `${BASE}/maps/search/?api=1&query=G%C3%BCl%20Sok.%203`],
    [
      'three addresses in visit order',
      [{ id: 1, name: 'A', visit_order: 3, address: 'C Sok' }, { id: 2, name: 'B', visit_order: 1, address: 'A Sok' }, { id: 3, name: 'C', visit_order: 2, address: 'B|Sok' }],
      `${BASE}/maps/dir/?api=1&destination=C%20Sok&waypoints=A%20Sok|B%7CSok&travelmode=driving`,
    ],
  ])('%s', async (_, stops, url) => {
    const { host, launcher } = await openRoute({ stops });
    // Looked up inside the top bar, because rows with an address have a map button with the same
    // title.
    button(host.querySelector('.drt-top')!, 'Harita').click();
    if (url === null) {
      await vi.waitFor(() => expect(toastText()).toBe('Harita için adres bulunamadı.'));
      expect((document.querySelector('ion-toast') as HTMLElement & { duration?: number }).duration).toBe(4000);
      expect(launcher.opened).toEqual([]);
    } else {
      await vi.waitFor(() => expect(launcher.opened).toEqual([url]));
    }
  });

  // Only the outer spaces of the phone are removed; those between the digit groups stay in the
  // link.
  it("calls a stop's trimmed phone and finds its address from the row", async () => {
    const { host, launcher } = await openRoute({ stops: [{ id: 1, name: 'A', phone: ' 0532 111 22 33 ', address: 'Gül Sok. 3' }] });
    button(rows(host)[0], 'Ara').click();
    button(rows(host)[0], 'Harita').click();
    await vi.waitFor(() => expect(launcher.opened).toEqual(['tel:0532 111 22 33', `${BASE}/maps/search/?api=1&query=G%C3%BCl%20Sok.%203`]));
  });
});

describe('the wide layout', () => {
  // Exactly 600 is used to pin the inclusive edge of the split.
  it('from 600 selects a stop without the sheet, offers its visit actions, and keeps it across a reload', async () => {
    const { host, pushed, paths, launcher } = await openRoute({ width: 600 });
    expect(host.querySelector('[data-testid="daily-route"]')!.getAttribute('data-layout')).toBe('split');
    const detail = host.querySelector('[data-pane="detail"]')!;
    expect(detail.textContent).toContain('İşleme başlamak için bir müşteri seçin.');
    button(detail, 'Haritayı Aç').click();
    // Only two of the mixed stops have an address. Gül Sok. has order 3 and becomes the
    // destination, Lale Cd. has order 1 and becomes the waypoint.
    await vi.waitFor(() => expect(launcher.opened[0]).toContain('/maps/dir/?api=1&destination=G%C3%BCl%20Sok.%203&waypoints=Lale%20Cd.%209&travelmode=driving'));
    rowNamed(host, 'Ayva Gıda').click();
    await vi.waitFor(() => expect(detail.querySelectorAll('[data-testid="operation-tile"]')).toHaveLength(4));
    expect(document.querySelector('[data-testid="visit-actions-sheet"]')).toBeNull();
    expect(detail.textContent).toContain('Ayva Gıda');
    expect(detail.textContent).toContain('Dağıtım');
    const before = listLoads(paths);
    button(host, 'Yenile').click();
    await vi.waitFor(() => expect(listLoads(paths)).toBe(before + 1));
    await vi.waitFor(() => expect(host.querySelector('[data-selected="true"] .drt-row__name')?.textContent).toBe('Ayva Gıda'));
    // The pane is queried afresh, since the reload may have replaced the node found earlier. The
    // tile leads straight to its page with no sheet between.
    [...host.querySelector('[data-pane="detail"]')!.querySelectorAll<HTMLElement>('[data-testid="operation-tile"]')].find((tile) => tile.textContent!.startsWith('Tahsilat'))!.click();
    await vi.waitFor(() => expect(pushed).toEqual(['/customers/4/collection?run_id=12&operation_mode=distribution']));
  });
});

describe('loads that overlap or fail', () => {
  it('never shows an older answer that comes after a newer one', async () => {
    const { host, paths, hold, answers } = await openRoute();
    // Taken after the first load has ended, so the request it holds is the one started by the
    // filter.
    const release = hold();
    chip(host, 'Başarısız').click();
    // The run's own answer is not held, so it shows when the held load has started.
    await vi.waitFor(() => expect(paths.filter((path) => path === `/runs/${RUN}`)).toHaveLength(2));
    answers[`/runs/${RUN}/customers`] = ok([{ id: 9, name: 'Yeni Bakkal', visit_status: 'failed' }]);
    // A pull to refresh while the filter's load still waits.
    host.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await vi.waitFor(() => expect(rows(host).map((row) => row.querySelector('.drt-row__name')!.textContent)).toEqual(['Yeni Bakkal']));
    release();
    // A held request is answered, and so recorded, only after its release. The count reaches 3
    // with the first load, the refresh and the released one.
    await vi.waitFor(() => expect(listLoads(paths)).toBe(3));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(rows(host).map((row) => row.querySelector('.drt-row__name')!.textContent)).toEqual(['Yeni Bakkal']);
    // The refresh started the newest load, so its end cleared the loading flag; the released load
    // leaves the flag alone.
    expect((button(host, 'Yenile') as HTMLIonButtonElement).disabled).toBe(false);
  });

  // The cases differ in whether reachability is known. Unknown, the device is read without any
  // request and a missing run counts as empty; known, the request fails first and the missing run
  // is then an error with a retry.
  it.each([
    ['preferring the device, a run it does not hold is a run without stops', { connectivity: { isOnline: true, reachabilityKnown: false } }, 'Bu seferde müşteri yok.'],
    ['after a network failure, a run the device does not hold fails', {}, 'Bu seferin müşteri listesi bu cihazda yok.'],
  ])('%s', async (_, session, shown) => {
    const { host, paths } = await openRoute({ cached: false, session, answers: { [`/runs/${RUN}`]: 'network' } });
    expect(host.textContent).toContain(shown);
    if (shown.startsWith('Bu seferde')) expect(paths).toEqual([]);
    else expect(button(host, 'Tekrar Dene')).toBeDefined();
  });
});
