/*
 * Draws the customer list view alone, with a scripted server, an in-memory database and a
 * hand-made session, and checks its rows, texts, navigation and server calls. openList() builds
 * all of this from a few options and returns the host element along with logs of the calls asked
 * and the pages pushed. A pushed page stays open until the test calls goBack, which is how the
 * tests act between opening and returning. Each test passes its own list function, often one that
 * reads a variable the test changes later. The scene and the databases opened are kept in module
 * variables and cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '../../core/network/api-exception';
import { PageMeta, type PaginatedResult } from '../../core/network/paginated-result';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { seedPendingCustomer } from '../../data/local/pending-work-test-fixtures';
import { COMPANY, USER } from '../../data/local/run-cache-test-fixtures';
import { CustomerItem } from '../../models/catalog-models';
import { clientAnswering } from '../../services/test-clients';
import { overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { CustomerListScreenView, type CustomerListScreenSession } from './customer-list-screen-view';

/**
 * Fixed ids let a test name the path of a device customer. There are three, so devicesCustomers
 * must not go above 3.
 */
const UUIDS = ['6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b6c', '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', '1b2c3d4e-5f6a-4b7c-8d9e-0f1a2b3c4d5e'];
type Page = PaginatedResult<CustomerItem>;

/**
 * Starts online. set notifies on every call, even when the value stays the same.
 */
class TestConnectivity extends ChangeNotifier {
  isOnline = true;
  set(online: boolean) {
    this.isOnline = online;
    this.notifyListeners();
  }
}

/**
 * The balance "10" is drawn as "10,00", which later tests use as the value of an untouched row.
 */
const customer = (id: number, name = `Müşteri ${id}`) => CustomerItem.onDevice({ id, name, city: 'Bursa', currentBalance: '10' });
/**
 * Page 1 of 1 by default, so the list has nothing more to load and its count carries no plus sign.
 */
const pageOf = (items: CustomerItem[], currentPage = 1, lastPage = 1): Page => ({ items, meta: new PageMeta(currentPage, lastPage) });
/**
 * A full page with the ids from up to from + 19. By default it is page 1 of 2, so more is on
 * offer; twenty(21, 2, 2) gives the ids 21 to 40 and ends the list.
 */
const twenty = (from = 1, currentPage = 1, lastPage = 2) =>
  pageOf(
    Array.from({ length: 20 }, (_, i) => customer(from + i)),
    currentPage,
    lastPage,
  );

let scene: OverlayScene | undefined;
const closers: Array<() => Promise<void>> = [];
// The view is unmounted before its database closes. splice(0) empties the list as it hands the
// closers over, so none is called again after the next test.
afterEach(async () => {
  scene?.root.unmount();
  scene = undefined;
  document.body.replaceChildren();
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * What a test may vary. Only list is required; the rest falls back to the defaults in openList.
 */
interface Setup {
  readonly modules?: readonly string[];
  readonly rights?: readonly string[];
  readonly devicesCustomers?: number;
  readonly width?: number;
  /** Answers a server call; a promise left pending holds it. */
  readonly list: (page: number, search: string) => Promise<Page>;
  /** Answers the read of one customer. */
  readonly show?: (id: number) => Promise<CustomerItem>;
}

/**
 * Without options this is a marketing user on a 360 px phone who may view and create customers,
 * sell and see the ledger, but may not collect payments.
 */
async function openList({
  modules = ['marketing'],
  rights = ['mobile.customers.view', 'mobile.customers.create', 'mobile.sales.create', 'mobile.ledger.view'],
  devicesCustomers = 0,
  width = 360,
  list,
  show = async (id) => customer(id),
}: Setup) {
  const { database } = connectMemoryDatabase();
  closers.push(() => database.close());
  // Written before the scene is drawn, so the first load already finds the device customers.
  for (let i = 0; i < devicesCustomers; i += 1) await seedPendingCustomer(database.executor, UUIDS[i], { name: `Cihaz ${i + 1}` });
  const asked: Array<[number, string]> = [];
  const connectivity = new TestConnectivity();
  // Modules and rights are answered from the option arrays, so leaving a code out is all it takes
  // to withdraw a right.
  const session: CustomerListScreenSession = {
    module: (key) => modules.includes(key),
    can: (code) => rights.includes(code),
    companyId: COMPANY,
    userId: USER,
    username: null,
    role: null,
    personnel: null,
    database,
    apiClient: clientAnswering({}).client,
    distributionOfflineEnabled: false,
    offlineSession: false,
    isOnline: true,
    connectivity,
    repositories: {
      customers: {
        list: (page, search) => {
          // Logged before the answer is produced, so calls that fail or are held back count as
          // well. A search left undefined is logged as an empty string.
          asked.push([page, search ?? '']);
          return list(page, search ?? '');
        },
        show,
      },
    },
  };
  const pushed: string[] = [];
  const back: Array<() => void> = [];
  // The promise stays pending until goBack resolves it, which plays the part of the page being
  // popped. The location is recorded at once, during the call itself.
  const pushUntilBack = (location: string) =>
    new Promise<void>((resolve) => {
      pushed.push(location);
      back.push(resolve);
    });
  // With null for the coordinator's state the chip follows the test's connectivity.
  scene = await overlayScene(width, <CustomerListScreenView session={session} coordinatorOnline={null} pushUntilBack={pushUntilBack} />);
  const host = scene.root.host;
  // Pages are returned from in the order they were pushed. Calling goBack with no page open
  // throws.
  return { host, asked, pushed, connectivity, goBack: () => back.shift()!() };
}

const rows = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[data-testid="customer-row"]')];
const header = (host: HTMLElement) => host.querySelector('[data-testid="catalog-section-header"]')?.textContent ?? null;
/**
 * Compares the whole trimmed text, not a part of it, and gives null when no such button is drawn,
 * so both presence and absence can be asserted.
 */
const button = (host: ParentNode, label: string) => [...host.querySelectorAll<HTMLElement>('ion-button')].find((each) => each.textContent?.trim() === label) ?? null;
/**
 * Gives something unwanted the time to happen. It is used before asserting that a state has not
 * changed, where vi.waitFor would succeed too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('the customer list with the marketing module', () => {
  it('puts the device customers with their badge above a server page with more, and offers the marketing header', async () => {
    // Three device customers and a page of 20 make 23, and the plus comes from the second page
    // still to be loaded.
    const { host } = await openList({ devicesCustomers: 3, list: async () => twenty() });
    await vi.waitFor(() => expect(header(host)).toBe('Müşteriler23+'));
    expect(
      rows(host)
        .slice(0, 4)
        .map((row) => row.dataset.pending),
    ).toEqual(['true', 'true', 'true', 'false']);
    expect(rows(host)[0].textContent).toContain('Cihazda Bekliyor');
    expect(host.textContent).toContain('Pazarlama');
    expect(button(host, 'Yeni Müşteri')).not.toBeNull();
  });

  it('offers no new customer without the right to create one, the rest unchanged', async () => {
    // One device and one server customer make 2, without a plus because the page is the last one.
    const { host } = await openList({ rights: ['mobile.customers.view', 'mobile.sales.create'], devicesCustomers: 1, list: async () => pageOf([customer(1)]) });
    await vi.waitFor(() => expect(header(host)).toBe('Müşteriler2'));
    expect([host.textContent!.includes('Pazarlama'), button(host, 'Yeni Müşteri')]).toEqual([true, null]);
  });

  it('reloads the list when the new-customer page returns', async () => {
    const { host, asked, pushed, goBack } = await openList({ list: async () => pageOf([customer(1)]) });
    await vi.waitFor(() => expect(rows(host)).toHaveLength(1));
    button(host, 'Yeni Müşteri')!.click();
    await settle();
    // While the new-customer page is open there has been just the first load, so the second call
    // can come from nothing but the return.
    expect([pushed, asked.length]).toEqual([['/marketing/customers/new'], 1]);
    goBack();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
  });

  it('quotes a search that found nothing, and "Aramayı temizle" empties the field and reloads', async () => {
    // The server does answer "izmir" with a customer, yet neither its name nor its city, Bursa,
    // contains the word, and the screen is expected to report no match.
    const { host, asked } = await openList({ list: async (_, search) => (search === '' ? pageOf([customer(1)]) : pageOf([customer(2, 'Kodla Bulunan')])) });
    await vi.waitFor(() => expect(rows(host)).toHaveLength(1));
    await userEvent.click(host.querySelector('input')!);
    await userEvent.keyboard('izmir{Enter}');
    await vi.waitFor(() => expect(host.textContent).toContain('"izmir" aramasıyla eşleşen müşteri bulunamadı.'));
    button(host, 'Aramayı temizle')!.click();
    await vi.waitFor(() => expect(header(host)).toBe('Müşteriler1'));
    // The log shows that clearing asks the server again for page 1 with an empty search, and does
    // not simply put the old rows back.
    expect([host.querySelector('input')!.value, asked]).toEqual([
      '',
      [
        [1, ''],
        [1, 'izmir'],
        [1, ''],
      ],
    ]);
  });

  it('lists the search sent while the first page still loads, as the field shows it', async () => {
    const shelf = [customer(1, 'Akın Bakkal'), customer(2, 'Fidan Market'), customer(3, 'Zeren Büfe')];
    let release = () => {};
    // The executor runs at once, so release is the real resolver from here on. It holds the first
    // call and no other.
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const { host, asked, connectivity } = await openList({
      list: async (_, search) => {
        calls += 1;
        if (calls === 1) await held;
        // The held first call has an empty search and would return all three customers. If its
        // late answer won, the header would read "Müşteriler3" instead of one search result.
        return pageOf(shelf.filter((each) => each.name!.toLocaleLowerCase('tr-TR').includes(search.toLocaleLowerCase('tr-TR'))));
      },
    });
    // Forces a redraw while the first page is still held, so the typing below happens in a view
    // that has already been drawn again.
    connectivity.set(false);
    await userEvent.click(host.querySelector('input')!);
    await userEvent.keyboard('Fidan{Enter}');
    release();
    await vi.waitFor(() => expect(header(host)).toBe('Arama sonuçları1'));
    // Leaves room for a late answer to overwrite the result before the field, the rows and the
    // calls are compared.
    await settle();
    expect([host.querySelector('input')!.value, rows(host).map((row) => row.querySelector('.catalog-row__title')?.textContent), asked]).toEqual([
      'Fidan',
      ['Fidan Market'],
      [
        [1, ''],
        [1, 'Fidan'],
      ],
    ]);
  });

  it('keeps rows and count after a failed "Daha fazla", and offers it again', async () => {
    const { host, asked } = await openList({
      // Page 1 succeeds and every further page is rejected, so the failure hits a list that
      // already has rows.
      list: async (page) => (page === 1 ? twenty() : Promise.reject(new ApiException({ code: 'MOBILE_HTTP_ERROR', message: 'olmadı' }))),
    });
    await vi.waitFor(() => expect(header(host)).toBe('Müşteriler20+'));
    button(host, 'Daha fazla')!.click();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    await settle();
    // The count keeps its plus and the button is back, so the user can try the same page again.
    expect([header(host), rows(host).length, button(host, 'Daha fazla') !== null]).toEqual(['Müşteriler20+', 20, true]);
  });
});

describe('the customer list without the marketing module', () => {
  it('shows neither the marketing label, the new-customer button nor device customers', async () => {
    // Two customers are on the device, but the count of 1 shows that they are left out without the
    // marketing module.
    const { host } = await openList({ modules: ['distribution'], devicesCustomers: 2, list: async () => pageOf([customer(1)]) });
    await vi.waitFor(() => expect(header(host)).toBe('Müşteriler1'));
    expect([host.textContent!.includes('Pazarlama'), button(host, 'Yeni Müşteri'), rows(host).length]).toEqual([false, null, 1]);
  });

  it('says so without the right to view customers', async () => {
    const { host, asked } = await openList({ rights: [], list: async () => pageOf([]) });
    expect(host.textContent).toContain('Müşteri görüntüleme yetkisi yok.');
    expect(rows(host)).toEqual([]);
    // The controller is created before the view checks the right, so one call to the server is
    // tolerated; what counts is that nothing from it is shown.
    expect(asked.length).toBeLessThanOrEqual(1);
  });
});

describe('opening customers', () => {
  it('opens one customer page at a time on a phone, and rows react again after back', async () => {
    const { host, pushed, goBack } = await openList({ devicesCustomers: 1, list: async () => pageOf([customer(7)]) });
    await vi.waitFor(() => expect(rows(host)).toHaveLength(2));
    // Row 0 is the device customer and row 1 is customer 7. Both are tapped in a row without
    // waiting, and the first tap wins.
    rows(host)[1].click();
    rows(host)[0].click();
    await settle();
    expect(pushed).toEqual(['/customers/7']);
    goBack();
    await settle();
    rows(host)[0].click();
    // The same row that was refused before now opens, under the path for customers that exist only
    // on the device.
    await vi.waitFor(() => expect(pushed).toEqual(['/customers/7', `/customers/local/${UUIDS[0]}`]));
  });

  it('shows the selected row beside the list at 900 px, and the placeholder once a reload drops it', async () => {
    // The list function reads this variable at call time, so assigning it later changes what the
    // next load returns.
    let listed = [customer(7, 'Yıldız Market'), customer(8)];
    const { host, pushed } = await openList({ width: 900, list: async () => pageOf(listed) });
    await vi.waitFor(() => expect(rows(host)).toHaveLength(2));
    expect(host.textContent).toContain('Detayını görmek için bir müşteri seçin.');
    rows(host)[0].click();
    await vi.waitFor(() => expect(host.querySelector('[data-testid="workspace-body"]')?.textContent).toContain('Pazarlama'));
    const workspace = host.querySelector<HTMLElement>('[data-testid="workspace-body"]')!;
    const tiles = [...workspace.querySelectorAll('[data-testid="operation-tile"]')].map((tile) => tile.textContent);
    // The default rights lead to three tiles: sale, ledger and detail. Collection does not appear,
    // since the right for it is not among them.
    expect([tiles.length, tiles[0]?.startsWith('Satış'), tiles[1]?.startsWith('Cari Ekstre'), tiles[2]?.startsWith('Detay')]).toEqual([3, true, true, true]);
    (workspace.querySelector('[data-testid="operation-tile"]') as HTMLElement).click();
    // Needs no wait: the tap reaches pushUntilBack within the click, before the first await.
    expect(pushed).toEqual(['/marketing/customers/7/sale']);
    // Customer 7 is gone from the next answer. Enter in the empty field triggers the reload, and
    // the selection must fall away with its row.
    listed = [customer(8)];
    await userEvent.click(host.querySelector('input')!);
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(host.textContent).toContain('Detayını görmek için bir müşteri seçin.'));
  });
});

describe('balances after a page opened from the list', () => {
  const balanceOf = (row: HTMLElement | undefined) => row?.querySelector('[data-testid="customer-balance"]')?.textContent ?? null;
  const withBalance = (id: number, balance: string) => CustomerItem.onDevice({ id, name: `Müşteri ${id}`, city: 'Bursa', currentBalance: balance });

  it("shows the customer's new balance on its row once its page closes on a phone, the list neither reloaded nor moved", async () => {
    // show reads this when it is called, so the value at the time of the read decides what the row
    // gets.
    let booked = '3274.53';
    const { host, asked, pushed, goBack } = await openList({
      list: async (page) => twenty(page === 1 ? 1 : 21, page, 2),
      show: async (id) => withBalance(id, id === 23 ? booked : '10'),
    });
    await vi.waitFor(() => expect(rows(host)).toHaveLength(20));
    button(host, 'Daha fazla')!.click();
    await vi.waitFor(() => expect(rows(host)).toHaveLength(40));
    // The ids run from 1 to 40 in order, so index 22 is customer 23, a row of the second page.
    const before = rows(host)[22];
    // The list itself reported 10, although reading the customer singly would already give
    // 3274.53. The row keeps the list's value until the customer is read again.
    expect(balanceOf(before)).toContain('10,00');
    before.click();
    await settle();
    expect(pushed).toEqual(['/customers/23']);
    // Changed while the page is open. Seeing 773,48 afterwards proves that the read came after the
    // return and not at the tap.
    booked = '773.48';
    goBack();
    await vi.waitFor(() => expect(balanceOf(rows(host)[22])).toContain('773,48'));
    // No page was asked for again after 1 and 2, all 40 rows are still there, and the header has
    // no plus because page 2 was the last.
    expect([rows(host).length, rows(host)[22], asked.map(([page]) => page), header(host)]).toEqual([40, before, [1, 2], 'Müşteriler40']);
  });

  it("shows the new balance on the row and beside it at 900 px once the workspace's action page closes", async () => {
    let booked = '3274.53';
    const { host, pushed, goBack } = await openList({
      width: 900,
      rights: ['mobile.customers.view', 'mobile.collections.create'],
      // The list keeps answering with the old balance, so the new one can reach the row only
      // through show.
      list: async () => pageOf([withBalance(7, '3274.53'), withBalance(8, '10')]),
      show: async (id) => withBalance(id, booked),
    });
    await vi.waitFor(() => expect(rows(host)).toHaveLength(2));
    rows(host)[0].click();
    const workspace = () => host.querySelector<HTMLElement>('[data-testid="workspace-body"]');
    // "3274.53" is drawn the Turkish way, with a dot for thousands and a comma for decimals.
    await vi.waitFor(() => expect(workspace()?.textContent).toContain('3.274,53'));
    [...workspace()!.querySelectorAll<HTMLElement>('[data-testid="operation-tile"]')].find((tile) => tile.textContent?.startsWith('Tahsilat'))!.click();
    expect(pushed).toEqual(['/marketing/customers/7/collection']);
    booked = '2546.12';
    goBack();
    await vi.waitFor(() => expect(balanceOf(rows(host)[0])).toContain('2.546,12'));
    // Row and workspace must change together: the old amount is gone from the workspace, and the
    // neighbouring customer keeps its 10,00.
    expect([workspace()?.textContent?.includes('2.546,12'), workspace()?.textContent?.includes('3.274,53'), balanceOf(rows(host)[1])]).toEqual([
      true,
      false,
      expect.stringContaining('10,00'),
    ]);
  });
});

describe('failures and connectivity', () => {
  it('shows the error with "Tekrar Dene" when nothing is shown, and keeps the rows silently otherwise', async () => {
    // Switched twice: the first load fails with nothing on screen, the retry succeeds, and the
    // last reload fails over a shown row.
    let fail = true;
    const { host } = await openList({
      list: async () => (fail ? Promise.reject(new ApiException({ code: 'MOBILE_HTTP_ERROR', message: 'Sunucu hatası' })) : pageOf([customer(1)])),
    });
    await vi.waitFor(() => expect(button(host, 'Tekrar Dene')).not.toBeNull());
    fail = false;
    button(host, 'Tekrar Dene')!.click();
    await vi.waitFor(() => expect(rows(host)).toHaveLength(1));
    fail = true;
    await userEvent.click(host.querySelector('input')!);
    await userEvent.keyboard('{Enter}');
    await settle();
    // With a row on screen the failure must not replace it, so the row stays and no retry button
    // is drawn.
    expect([rows(host).length, button(host, 'Tekrar Dene')]).toEqual([1, null]);
  });

  it('turns the chip with the connectivity without reloading', async () => {
    const { host, asked, connectivity } = await openList({ list: async () => pageOf([customer(1)]) });
    await vi.waitFor(() => expect(rows(host)).toHaveLength(1));
    connectivity.set(false);
    await vi.waitFor(() => expect(host.querySelector('[data-testid="online-chip"]')!.textContent).toBe('Çevrimdışı'));
    // Still the single call from the first load: a change of connectivity redraws the chip and
    // asks the server for nothing.
    expect(asked).toHaveLength(1);
  });
});
