/*
 * Draws the visit page in a browser against an in-memory database and an API client whose adapter
 * answers from a table of paths, then checks what the page shows and which navigator and launcher
 * calls it makes. openPage builds the whole scene and returns once the hub is drawn, so a test
 * starts from a loaded page. The table stays live: changing an entry afterwards changes what the
 * next request receives, which is how later reloads and failures are staged. The mounted root is
 * shared with afterEach, which must unmount it before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { ApiClient } from '../../core/network/api-client';
import { RequestLog } from '../../core/network/api-request-log';
import type { JsonMap } from '../../core/json/json-reading';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { seedRun } from '../../data/local/run-cache-test-fixtures';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { MemoryLauncher } from '../../platform/launcher/memory';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { type Answer, answeringAdapter, ok, refused } from '../../services/test-clients';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { DistributionOperationCenterView, type OperationCenterNavigator } from './distribution-operation-center-view';
import type { OpsHubSession } from '../../state/operations/ops-hub-data';
import { testSessionValues } from '../../data/repositories/test-session-values';

const RUN = 12;
const CUSTOMER = 7;
/**
 * Holds the general order right without the distribution one; either of them is enough for the
 * next-day order tile.
 */
const EVERY_RIGHT = ['mobile.deliveries.create', 'mobile.collections.create', 'mobile.orders.create', 'mobile.ledger.view'];

/**
 * Kept outside openPage so that the cleanup reaches it even when a test fails halfway.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
  // toastText searches the whole document, so a toast left in the body would be read by the next
  // test.
  document.body.replaceChildren();
});

/**
 * Customer 7 comes first and 9 last, giving 7 a next stop but no previous one. The delivered
 * quantity of 8 differs from the sum of the delivery lines, which shows which source the tile
 * uses. The padded and blank contacts serve the trimming tests.
 */
const stops = [
  { id: CUSTOMER, name: 'Ada Market', visit_order: 3, delivered_quantity: '8', phone: ' 0532 111 22 33 ', address: 'Gül Sok/3' },
  { id: 9, name: 'Bakkal Deniz', visit_order: 4, phone: '  ', address: '   ' },
];

/**
 * The changes are spread last and so override the defaults. The visit summary and vehicle stock
 * are refused by default, which means the page must draw without them.
 */
function answers(changes: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    [`/customers/${CUSTOMER}`]: ok({ id: CUSTOMER, name: 'Ada Market', code: 'C-12', current_balance: '1250' }),
    '/customers/9': ok({ id: 9, name: 'Bakkal Deniz' }),
    [`/runs/${RUN}/customers`]: ok(stops),
    [`/runs/${RUN}/customers/${CUSTOMER}/delivery-context`]: ok({
      run: { id: RUN },
      products: [{ id: 1, today_delivered: '3', remaining_quantity: '4' }, { id: 2, delivered_qty: 2, remaining_quantity: '6' }],
    }),
    [`/runs/${RUN}/customers/${CUSTOMER}/tomorrow-order-context`]: ok({ existing_order: { id: 4, status: 'draft', total_qty: '12.5' } }),
    [`/customers/${CUSTOMER}/collection-context`]: ok({ customer_id: CUSTOMER, last_collection_amount: '150' }),
    '/visits/summary': refused,
    [`/runs/${RUN}/vehicle-stock`]: refused,
    ...changes,
  };
}

interface Scene {
  readonly host: HTMLElement;
  /**
   * Maps each navigator method to a mock, so a method added to the interface must be added here as
   * well.
   */
  readonly navigator: { [K in keyof OperationCenterNavigator]: ReturnType<typeof vi.fn> };
  readonly launcher: MemoryLauncher;
  readonly answers: Record<string, Answer>;
  /** Holds every answer until released. */
  hold(): () => void;
}

/** The network as the page hears of it: the session reads the same flag. */
class TestLinks extends ChangeNotifier {
  isOnline = true;
  /**
   * The flag is set before listeners are told, because a reload started by the notice reads it
   * through the session.
   */
  set(online: boolean): void {
    this.isOnline = online;
    this.notifyListeners();
  }
}

async function openPage({
  width = 360,
  runStatus = 'in_progress',
  changes = {},
  customerId = CUSTOMER,
  links,
}: { width?: number; runStatus?: string; changes?: Record<string, Answer>; customerId?: number; links?: TestLinks } = {}): Promise<Scene> {
  const record = answers(changes);
  // While null, requests pass straight through; while a promise, each new request waits for it
  // before its answer is looked up.
  let gate: Promise<void> | null = null;
  const answering = answeringAdapter(record);
  const adapter: AxiosAdapter = async (config) => {
    if (gate !== null) await gate;
    return answering(config);
  };
  const secure = new MemorySecureTokenStore();
  const client = new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl: 'https://api.example.test', adapter, log: new RequestLog() });
  const { database } = connectMemoryDatabase();
  // runStatus goes only into this device copy of the run. None of the default answers states a run
  // status, so the closed-run test rests on this seed.
  await seedRun(database.executor, { id: RUN, run_no: 'S-7', status: runStatus, customers: stops } as JsonMap);
  const session: OpsHubSession & { can(code: string): boolean } = {
    ...testSessionValues(database, client),
    can: (code) => EVERY_RIGHT.includes(code),
    // A getter, so each read sees the links' flag at that moment; without links the session counts
    // as online.
    get isOnline() {
      return links?.isOnline ?? true;
    },
  };
  // push never settles by default, so tapping a tile causes no reload unless a test supplies its
  // own promise.
  const navigator = { push: vi.fn(() => new Promise<void>(() => {})), replace: vi.fn(), go: vi.fn() };
  const launcher = new MemoryLauncher();
  root = await atWidth(
    width,
    <DistributionOperationCenterView customerId={customerId} runId={RUN} session={session} navigator={navigator} launcher={{ launcher, mapServiceBase: 'https://maps.example' }} links={links} />,
  );
  const host = root.host;
  await vi.waitFor(() => expect(host.querySelector('[data-testid="ops-hub"]')).not.toBeNull(), { timeout: 5000 });
  return {
    host,
    navigator,
    launcher,
    answers: record,
    // The promise's executor runs at once, so release is already the real resolver when the
    // function returns. Releasing clears the gate first, letting later requests through, and then
    // frees the waiting ones.
    hold() {
      let release = () => {};
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
  };
}

/**
 * textContent joins label and value without a gap, hence expectations such as 'Bugün teslim5'.
 */
const texts = (host: HTMLElement, testId: string) => [...host.querySelectorAll(`[data-testid="${testId}"]`)].map((element) => element.textContent);
/**
 * Matches the start of the text, since a subtitle may follow the label. The footer buttons below
 * carry nothing else and are compared whole.
 */
const tile = (host: HTMLElement, label: string) => [...host.querySelectorAll<HTMLElement>('[data-testid="operation-tile"]')].find((each) => each.textContent!.startsWith(label))!;
const footerButton = (host: HTMLElement, label: string) => [...host.querySelectorAll<HTMLElement>('.cop-footer ion-button')].find((each) => each.textContent === label)!;
/**
 * Looks at the message attribute first and then at the element's property, as a web component may
 * hold the value in either. Without a toast the result is undefined.
 */
const toastText = () => document.querySelector('ion-toast')?.getAttribute('message') ?? (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message;

describe('the visit page from the server', () => {
  it('sums the delivery lines, shows the last collection and the next-day order, one column when narrow', async () => {
    const { host } = await openPage();
    expect(texts(host, 'summary-context')).toEqual(['C-12 · Sıra 3']);
    // Delivered is 3 + 2 = 5, the second line using delivered_qty, and the remainder is 4 + 6 =
    // 10.
    expect(texts(host, 'today-tile')).toEqual(['Bugün teslim5', 'Bugün iade0', 'Araçta kalan10', 'Son tahsilat150,00 ₺']);
    expect(tile(host, 'Yarınki Sipariş').textContent).toBe('Yarınki SiparişToplam 12,5 · Düzenle');
    expect(host.querySelector('[data-testid="ops-hub"]')!.getAttribute('data-layout')).toBe('column');
    expect(host.textContent).not.toContain('Bu tur sona ermiştir.');
  });

  // 600 is the exact edge, so this fails if the comparison turns strict.
  it('stands side by side from 600 wide', async () => {
    const { host } = await openPage({ width: 600 });
    expect(host.querySelector('[data-testid="ops-hub"]')!.getAttribute('data-layout')).toBe('row');
    const left = host.querySelector('.ops-hub__left')!.getBoundingClientRect();
    const right = host.querySelector('.ops-hub__right')!.getBoundingClientRect();
    // One digit of precision accepts a ratio within 0.05 of 1.25.
    expect(left.width / right.width).toBeCloseTo(5 / 4, 1);
  });

  it('in a closed run says so and offers only the ledger', async () => {
    const { host } = await openPage({ runStatus: 'closed' });
    expect(host.querySelector('.cop-notice')!.textContent).toBe('Bu tur sona ermiştir.\nYeni işlem için yeni dağıtım turunun açılmasını bekleyin.');
    expect([...host.querySelectorAll('[data-testid="operation-tile"]')].map((each) => each.textContent)).toEqual(['Cari Ekstre']);
  });

  it('pushes the chosen operation and goes to the list in place of the stack', async () => {
    const { host, navigator } = await openPage();
    tile(host, 'Tahsilat').click();
    footerButton(host, 'Liste').click();
    expect(navigator.push).toHaveBeenCalledWith(`/customers/${CUSTOMER}/collection?run_id=${RUN}&operation_mode=distribution`);
    expect(navigator.go).toHaveBeenCalledWith(`/runs/${RUN}/customers`);
  });

  it('reads the stop again once the driver comes back from the pushed operation', async () => {
    const { host, navigator, answers } = await openPage();
    // Replaced by the promise's resolver when the tile is tapped; calling it earlier would do
    // nothing.
    let comeBack = () => {};
    navigator.push.mockImplementation(() => new Promise<void>((resolve) => (comeBack = resolve)));
    tile(host, 'Tahsilat').click();
    answers[`/customers/${CUSTOMER}/collection-context`] = ok({ customer_id: CUSTOMER, last_collection_amount: '275' });
    answers[`/runs/${RUN}/customers/${CUSTOMER}/delivery-context`] = ok({ run: { id: RUN }, visit_status: 'visited', products: [{ id: 1, today_delivered: '9', remaining_quantity: '1' }] });
    // Gives an unwanted early reload time to show itself; the old 150 must still stand while the
    // operation is open.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(texts(host, 'today-tile')).toContain('Son tahsilat150,00 ₺');

    comeBack();
    // All four tiles must come from the changed answers. The visited status can only come from the
    // delivery context, as the listed stops carry none.
    await vi.waitFor(() => expect(texts(host, 'today-tile')).toEqual(['Bugün teslim9', 'Bugün iade0', 'Araçta kalan1', 'Son tahsilat275,00 ₺']));
    expect(host.textContent).toContain('Ziyaret Edildi');
  });
});

describe('the visit page first shown offline', () => {
  it("is read again from the server once the network returns", async () => {
    const links = new TestLinks();
    links.isOnline = false;
    const { host, answers } = await openPage({ links });
    answers[`/customers/${CUSTOMER}/collection-context`] = ok({ customer_id: CUSTOMER, last_collection_amount: '275' });
    // With the network off, the changed answer must not reach the page, however long it has been
    // ready.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(texts(host, 'today-tile')).not.toContain('Son tahsilat275,00 ₺');
    links.set(true);
    await vi.waitFor(() => expect(texts(host, 'today-tile')).toContain('Son tahsilat275,00 ₺'));
  });
});

describe('moving along the run', () => {
  it('replaces the page with the next stop; says so at the end and before the first', async () => {
    const { host, navigator } = await openPage();
    footerButton(host, 'Sonraki').click();
    await vi.waitFor(() => expect(navigator.replace).toHaveBeenCalledWith(`/distribution/runs/${RUN}/customers/9/operation`));
    // replace is a mock, so the page is still on customer 7, which is the first stop and has no
    // previous one.
    footerButton(host, 'Önceki').click();
    await vi.waitFor(() => expect(toastText()).toBe('Rotada önceki müşteri yok.'));
  });

  // Customer 30 is in no stop list, so the search finds no index and yields null, giving the same
  // notice as the end of the run.
  it('for a customer off the run has no neighbour either way', async () => {
    const { host, navigator } = await openPage({ customerId: 30, changes: { '/customers/30': ok({ id: 30, name: 'Yabancı' }) } });
    expect(texts(host, 'summary-context')).toEqual(['Müşteri']);
    footerButton(host, 'Sonraki').click();
    await vi.waitFor(() => expect(toastText()).toBe('Rotada sonraki müşteri yok.'));
    expect(navigator.replace).not.toHaveBeenCalled();
  });

  it('shows a failed search and stays usable', async () => {
    const scene = await openPage();
    // Set after the page has loaded, so only the neighbour search meets the failure.
    scene.answers[`/runs/${RUN}/customers`] = 'network';
    footerButton(scene.host, 'Sonraki').click();
    // Any visible text passes; the wording belongs to userFacingWriteError.
    await vi.waitFor(() => expect(toastText()).toMatch(/\S/));
    expect(scene.navigator.replace).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(footerButton(scene.host, 'Sonraki').hasAttribute('disabled')).toBe(false));
  });

  it('keeps the footer and grid off while a move runs, and drops its answer once the page is gone', async () => {
    const scene = await openPage();
    // Held only after openPage has returned, otherwise the first load itself would wait and the
    // hub would not appear.
    const release = scene.hold();
    footerButton(scene.host, 'Sonraki').click();
    await vi.waitFor(() => expect(footerButton(scene.host, 'Sonraki').hasAttribute('disabled')).toBe(true));
    expect(getComputedStyle(tile(scene.host, 'Tahsilat')).opacity).toBe('0.72');
    // The page goes while the answer is still held. Clearing root keeps afterEach from unmounting
    // it a second time.
    root!.unmount();
    root = undefined;
    release();
    // Leaves the freed answer time to arrive and reach the shown check, so the absence of a
    // replace means something.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(scene.navigator.replace).not.toHaveBeenCalled();
  });
});

describe('contacts', () => {
  it('dials the trimmed phone and searches the encoded address', async () => {
    const { host, launcher } = await openPage();
    host.querySelector<HTMLElement>('[data-testid="contact-phone"]')!.click();
    host.querySelector<HTMLElement>('[data-testid="contact-address"]')!.click();
    // The slash and the space in 'Gül Sok/3' must be encoded so that the address stays one query
    // value.
    expect(launcher.opened).toEqual(['tel:0532 111 22 33', 'https://maps.example/maps/search/?api=1&query=G%C3%BCl%20Sok%2F3']);
  });

  it('says an address of blanks is missing, for four seconds, and dials no blank phone', async () => {
    // Customer 9's own record has no contacts, so the stop's blanks are used. They are not empty
    // strings, so both contact entries can still be tapped.
    const { host, launcher } = await openPage({ customerId: 9 });
    host.querySelector<HTMLElement>('[data-testid="contact-phone"]')!.click();
    host.querySelector<HTMLElement>('[data-testid="contact-address"]')!.click();
    await vi.waitFor(() => expect(toastText()).toBe('Adres bilgisi yok.'));
    expect((document.querySelector('ion-toast') as HTMLElement & { duration: number }).duration).toBe(4000);
    expect(launcher.opened).toEqual([]);
  });
});
