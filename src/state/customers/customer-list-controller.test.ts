/*
 * Drives the customer list controller against a test database and a session whose server calls
 * stay open until the test settles them. List requests collect in `asked` and single-customer
 * reads in `shown`, so a test picks the order in which answers land and can check that a late one
 * changes nothing. On that footing it covers merging device customers with server pages,
 * searching, paging, refreshing one row, failures, selection and disposal.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { PageMeta, type PaginatedResult } from '../../core/network/paginated-result';
import { seedPendingCustomer } from '../../data/local/pending-work-test-fixtures';
import { COMPANY, RUN, USER, seedRun } from '../../data/local/run-cache-test-fixtures';
import { createTestDatabase } from '../../data/local/tables/test-database';
import { clientAnswering } from '../../services/test-clients';
import { CustomerItem } from '../../models/catalog-models';
import { MarketingLocalCustomerRef, MarketingServerCustomerRef } from '../../models/marketing-customer-ref';
import { CustomerListController, type CustomerListSession } from './customer-list-controller';

/**
 * The first three stand for customers known only to the device; the fourth is used where a device
 * customer already has a server id.
 */
const UUIDS = [
  '6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b6c',
  '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
  '1b2c3d4e-5f6a-4b7c-8d9e-0f1a2b3c4d5e',
  '2c3d4e5f-6a7b-4c8d-9e0f-1a2b3c4d5e6f',
];

type Page = PaginatedResult<CustomerItem>;
/**
 * One list request held open: `answer` and `fail` are the resolve and reject of its promise, so
 * the controller waits until the test calls one of them.
 */
interface Asked {
  readonly page: number;
  readonly search: string;
  answer(page: Page): void;
  fail(error: unknown): void;
}

/**
 * The default name holds the id, which lets a search such as "Müşteri 3" match its row; `fields`
 * is spread last and can override anything.
 */
const customer = (id: number, name = `Müşteri ${id}`, fields: Partial<ConstructorParameters<typeof CustomerItem>[0]> = {}) => CustomerItem.onDevice({ id, name, ...fields });
const page = (items: CustomerItem[], currentPage = 1, lastPage = 1): Page => ({ items, meta: new PageMeta(currentPage, lastPage) });
/**
 * Ids run on from `from`: `serverPage(21, 5, 2, 2)` holds 21 to 25 as the last page. With the
 * default `lastPage` of 2, `serverPage(1, 20)` leaves a further page to load.
 */
const serverPage = (from: number, count: number, currentPage = 1, lastPage = 2) =>
  page(
    Array.from({ length: count }, (_, i) => customer(from + i)),
    currentPage,
    lastPage,
  );

/**
 * A read of a single customer, held open like `Asked` but kept apart, so a test can tell a
 * refreshed row from a new list request.
 */
interface ShownCall {
  readonly id: number;
  answer(customer: CustomerItem): void;
  fail(error: unknown): void;
}

/** A session whose server answers only when the test says so; each call is kept in `asked`. */
function scene({ modules = ['marketing'], database = true, isOnline = true } = {}) {
  // Each scene has its own database. It exists even with `database: false`, where only the session
  // goes without, so a test can still seed rows that must not be listed.
  const executor = createTestDatabase();
  const asked: Asked[] = [];
  const shown: ShownCall[] = [];
  const session: CustomerListSession = {
    module: (key) => modules.includes(key),
    // Permissions are all granted, so scenes differ only by their modules, database and
    // connection.
    can: () => true,
    companyId: COMPANY,
    userId: USER,
    username: null,
    role: null,
    personnel: null,
    database: database ? { executor } : null,
    apiClient: clientAnswering({ '/field/dashboard': 'network' }).client,
    distributionOfflineEnabled: true,
    offlineSession: false,
    isOnline,
    repositories: {
      customers: {
        // The promise callback runs at once, so the call is in `asked` as soon as the controller
        // makes it. A missing search is recorded as an empty string.
        list: (pageNo, search) => new Promise<Page>((resolve, reject) => asked.push({ page: pageNo, search: search ?? '', answer: resolve, fail: reject })),
        show: (id) => new Promise<CustomerItem>((resolve, reject) => shown.push({ id, answer: resolve, fail: reject })),
      },
    },
  };
  const controller = new CustomerListController(session);
  /** Runs `action`, answering each server call from `answers` in turn. */
  const answering = async (action: () => Promise<void>, ...answers: (Page | Error)[]) => {
    // Not awaited yet: the action cannot finish before its request is answered below, so waiting
    // here would hang.
    const done = action();
    for (const answer of answers) {
      // The controller may do asynchronous work before it asks the server, so the request need not
      // be there when the action returns its promise.
      await until(() => asked.some((call) => !handled.has(call)));
      const call = asked.find((each) => !handled.has(each))!;
      // Marked before it is settled, so the next answer in the list goes to the next request.
      handled.add(call);
      if (answer instanceof Error) call.fail(answer);
      else call.answer(answer);
    }
    await done;
  };
  // A test that settles a request by hand adds it here first; otherwise `answering` would give
  // that older request the answer meant for a newer one. Being declared below the closure that
  // uses it does no harm, since `answering` runs only after `scene` has returned.
  const handled = new Set<Asked>();
  return { controller, executor, asked, shown, answering, handled };
}

/**
 * Polls with 1 ms timers rather than bare promises, so that timers and I/O get their turn, and
 * gives up after 200 rounds with an error instead of hanging. A condition that already holds
 * returns without waiting.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
  if (!test()) throw new Error('never came');
}

const labels = (controller: CustomerListController) => controller.entries.map((entry) => [entry.label, entry.isPending]);

describe('the merged customer list', () => {
  it('puts three device customers above a server page of 20 with more, and lists a mapped one once', async () => {
    const { controller, executor, answering } = scene();
    for (const [i, uuid] of UUIDS.slice(0, 3).entries()) await seedPendingCustomer(executor, uuid, { name: `Cihaz ${i + 1}` });
    // Server id 9 is also on the page below, so the list must hold 3 + 20 = 23 rows and not 24.
    await seedPendingCustomer(executor, UUIDS[3], { name: 'Eşlenmiş', server_id: 9, lifecycle_status: 'synced' });
    await answering(() => controller.reload(''), serverPage(1, 20));
    expect(controller.entries).toHaveLength(23);
    // Sorted because the test fixes only that these three come first, not their order among
    // themselves.
    expect(labels(controller).slice(0, 3).sort()).toEqual([
      ['Cihaz 1', true],
      ['Cihaz 2', true],
      ['Cihaz 3', true],
    ]);
    expect(labels(controller)[3]).toEqual(['Müşteri 1', false]);
    // Compared by reference, not label, since the device copy and the server row carry different
    // names for customer 9.
    expect(controller.entries.filter((entry) => entry.ref.equals(new MarketingServerCustomerRef(9)))).toHaveLength(1);
    expect([controller.hasMore, controller.currentPage]).toEqual([true, 1]);

    // Five more server rows make 23 + 5 = 28 entries, with the device customers still on top and
    // not added twice. `customers` counts the server rows alone: 20 + 5 = 25.
    await answering(() => controller.loadMore(), serverPage(21, 5, 2, 2));
    expect(controller.entries).toHaveLength(28);
    expect(
      labels(controller)
        .slice(0, 3)
        .every(([, pending]) => pending),
    ).toBe(true);
    expect([controller.hasMore, controller.currentPage, controller.customers.length]).toEqual([false, 2, 25]);
  });

  it('shows a device customer mapped to a server id that page 1 lacks as a normal row', async () => {
    const { controller, executor, answering } = scene();
    await seedPendingCustomer(executor, UUIDS[3], { name: 'Eşlenmiş', server_id: 9, lifecycle_status: 'synced' });
    await answering(() => controller.reload(''), page([customer(1)]));
    // The mapped customer goes by its server reference and is not pending, though only the device
    // knows it here; it stands above the server's own row.
    expect(controller.entries.map((entry) => [entry.ref.toString(), entry.isPending])).toEqual([
      [new MarketingServerCustomerRef(9).toString(), false],
      [new MarketingServerCustomerRef(1).toString(), false],
    ]);
  });

  it.each([
    ['without the marketing module', { modules: ['distribution'] }],
    ['without a database', { database: false }],
  ])('%s lists the server rows alone, those with a real id', async (_, setup) => {
    const { controller, executor, answering } = scene(setup);
    // Seeded in both cases, so its absence from the list shows that the controller left it out,
    // not that there was nothing to merge.
    await seedPendingCustomer(executor, UUIDS[0], { name: 'Cihaz 1' });
    // The row with id 0 has no usable server id and must be dropped, leaving 1 and 2.
    await answering(() => controller.reload(''), page([customer(1), customer(0, 'Kimliksiz'), customer(2)]));
    expect(labels(controller)).toEqual([
      ['Müşteri 1', false],
      ['Müşteri 2', false],
    ]);
    expect(controller.mergesDeviceCustomers).toBe(false);
  });

  it('keeps, with the module, only rows whose name, display name, phone, tax number, code or trade title hold the search', async () => {
    const { controller, executor, answering, asked } = scene();
    // Written with dotted capitals, while "IZMIR-2" below has plain ones; the lowercase search
    // "izmir" has to find both.
    await seedPendingCustomer(executor, UUIDS[0], { name: 'İZMİR BÜFE' });
    await seedPendingCustomer(executor, UUIDS[1], { name: 'Ankara Büfe' });
    const found = [
      customer(1, 'İzmir Gıda'),
      customer(2, 'Kodla Bulunan', { code: 'IZMIR-2' }),
      customer(3, 'Telefonla', { phone: 'izmir hattı' }),
      customer(4, 'Vergiyle', { displayName: 'Ege', taxNumber: '1' }),
      customer(5, 'Unvanla', { title: 'İzmir Ticaret Ltd.' }),
    ];
    // The server returned all five, yet customer 4 holds the search in none of its fields and is
    // filtered out on the device.
    await answering(() => controller.reload('  izmir '), page(found));
    // The search is trimmed before it is sent, and `query` keeps the trimmed form too.
    expect(asked[0]).toMatchObject({ page: 1, search: 'izmir' });
    expect([controller.query, labels(controller)]).toEqual([
      'izmir',
      [
        ['İZMİR BÜFE', true],
        ['İzmir Gıda', false],
        ['Kodla Bulunan', false],
        ['Telefonla', false],
        ['Unvanla', false],
      ],
    ]);
  });
});

describe('reloads and pages arriving out of turn', () => {
  it('drops the page of an older search when a reload starts while it loads', async () => {
    const { controller, asked, answering, handled } = scene();
    await answering(() => controller.reload(''), serverPage(1, 20));
    // Left pending on purpose: this request for page 2 belongs to the empty search and is answered
    // only after the next reload has finished.
    const more = controller.loadMore();
    await until(() => asked.length === 2);
    // Reserves the page 2 request, so that `answering` hands its page to the search's own request.
    handled.add(asked[1]);
    const search = answering(() => controller.reload('Müşteri 3'), page([customer(3, 'Müşteri 3')]));
    await search;
    // Had this late page been taken, the list would gain 20 rows of the old search, move to page 2
    // and offer a third.
    asked[1].answer(serverPage(21, 20, 2, 3));
    await more;
    expect([labels(controller), controller.hasMore, controller.currentPage, controller.loadingMore]).toEqual([[['Müşteri 3', false]], false, 1, false]);
  });

  it.each([
    ['answers first', [0, 1]],
    ['answers last', [1, 0]],
  ])('lists the search submitted while a reload runs, whichever of the two %s', async (_, order) => {
    const { controller, asked } = scene();
    const first = controller.reload('ali');
    await until(() => asked.length === 1);
    const second = controller.reload('veli');
    await until(() => asked.length === 2);
    const answers = [page([customer(1, 'Ali Market')]), page([customer(2, 'Veli Büfe')])];
    // `order` holds positions in `asked`: with [1, 0] the newer search "veli" is answered first
    // and the outdated "ali" lands last, where it could overwrite the list.
    for (const at of order) {
      asked[at].answer(answers[at]);
      // Waiting for the matching reload lets its effects land before the other answer is given. It
      // also shows that an overtaken reload still settles.
      await (at === 0 ? first : second);
    }
    expect([asked.map((call) => call.search), controller.query, labels(controller), controller.loading]).toEqual([['ali', 'veli'], 'veli', [['Veli Büfe', false]], false]);
  });

  it('refuses a page while a reload or another page loads, and when there is no further page', async () => {
    const { controller, asked, answering, handled } = scene();
    const reload = controller.reload('');
    await until(() => asked.length === 1);
    // Returns without a request, as the first reload is still waiting for its answer.
    await controller.loadMore();
    handled.add(asked[0]);
    asked[0].answer(page([customer(1)], 1, 1));
    await reload;
    // Page 1 of 1 has just been loaded, so there is nothing further to ask for.
    await controller.loadMore();
    expect(asked.map((call) => call.page)).toEqual([1]);
    await answering(() => controller.reload(''), serverPage(1, 2));
    const more = controller.loadMore();
    await controller.loadMore();
    // The page load is already running, so the action merely returns its promise and `answering`
    // supplies the answer.
    await answering(() => more, serverPage(3, 1, 2, 2));
    // Two reloads and one page: the three refused calls left no request behind.
    expect(asked.map((call) => call.page)).toEqual([1, 1, 2]);
  });
});

describe('a customer read again once a page opened from the list closes', () => {
  // Device customers are left out; server rows without a balance stay in as null.
  const balances = (controller: CustomerListController) => controller.entries.filter((entry) => !entry.isPending).map((entry) => entry.balance);

  it('puts the new balance in its row and the selection, keeping the pages, their order and the device customers', async () => {
    const { controller, executor, asked, shown, answering } = scene();
    await seedPendingCustomer(executor, UUIDS[0], { name: 'Cihaz Bir' });
    await answering(() => controller.reload(''), serverPage(1, 20));
    await answering(() => controller.loadMore(), serverPage(21, 20, 2, 3));
    const ref = new MarketingServerCustomerRef(23);
    controller.select(ref);
    const refresh = controller.refreshCustomer(ref);
    await until(() => shown.length === 1);
    shown[0].answer(customer(23, 'Müşteri 23', { currentBalance: '773.48' }));
    await refresh;
    // One device customer and 40 server rows make 41. With the device row at index 0, customer 23
    // sits at index 23, the place it had before the refresh.
    expect([controller.entries.length, controller.entries[0].isPending, controller.entries[23].label, controller.selectedEntry?.balance]).toEqual([
      41,
      true,
      'Müşteri 23',
      '773.48',
    ]);
    expect(balances(controller).filter((balance) => balance !== null)).toEqual(['773.48']);
    // Still two list requests: the refresh read only customer 23 and left the paging state as it
    // was.
    expect([asked.length, shown.map((call) => call.id), controller.currentPage, controller.hasMore]).toEqual([2, [23], 2, true]);
    // The next page appends to the rows read again.
    await answering(() => controller.loadMore(), serverPage(41, 20, 3, 3));
    // 41 + 20 = 61 rows, and the refreshed balance outlives the append.
    expect([controller.entries.length, controller.entries[23].balance]).toEqual([61, '773.48']);
  });

  it('keeps the rows when the customer cannot be read, reads none for a customer not listed, and merges the device customers anew', async () => {
    const { controller, executor, shown, answering } = scene();
    await answering(() => controller.reload(''), serverPage(1, 3, 1, 1));
    shown.length = 0;
    const failed = controller.refreshCustomer(new MarketingServerCustomerRef(2));
    await until(() => shown.length === 1);
    shown[0].fail(new ApiException({ code: 'MOBILE_NETWORK_ERROR', message: 'Bağlantı yok' }));
    // The refresh settles normally although the read failed; a rejection would end the test here.
    await failed;
    expect(labels(controller)).toEqual([
      ['Müşteri 1', false],
      ['Müşteri 2', false],
      ['Müşteri 3', false],
    ]);
    // Added after the reload, so it can appear only if a refresh reads the device customers again.
    await seedPendingCustomer(executor, UUIDS[1], { name: 'Yeni Bakkal' });
    await controller.refreshCustomer(new MarketingLocalCustomerRef(UUIDS[1]));
    await controller.refreshCustomer(new MarketingServerCustomerRef(99));
    // The single read is the failed one: neither the device reference nor the unlisted id 99
    // reached the server. Three server rows and the new device customer make four.
    expect([shown.length, labels(controller)[0], controller.entries.length]).toEqual([1, ['Yeni Bakkal', true], 4]);
  });

  it('gives way to a reload begun meanwhile, holds a next page until it lands, and asks a running reload again', async () => {
    const { controller, asked, shown, answering, handled } = scene();
    await answering(() => controller.reload(''), serverPage(1, 20));
    const ref = new MarketingServerCustomerRef(5);
    const refresh = controller.refreshCustomer(ref);
    await until(() => shown.length === 1);
    // Refused while the refresh is open, so `asked` still holds just the first reload.
    await controller.loadMore();
    expect(asked).toHaveLength(1);
    await answering(() => controller.reload('Müşteri 5'), page([customer(5, 'Müşteri 5', { currentBalance: '1' })]));
    // Balance 2 arrives after the newer reload has brought 1, and must not replace it.
    shown[0].answer(customer(5, 'Müşteri 5', { currentBalance: '2' }));
    await refresh;
    expect(balances(controller)).toEqual(['1']);
    const running = controller.reload('');
    await until(() => asked.length === 3);
    handled.add(asked[2]);
    // With a reload running, the refresh sends a second list request instead of reading the single
    // customer, which is why `shown` stays at one.
    const again = controller.refreshCustomer(ref);
    await until(() => asked.length === 4);
    // The overtaken reload answers first with balance 1; only the 3 from the repeated request may
    // remain.
    asked[2].answer(page([customer(5, 'Müşteri 5', { currentBalance: '1' })]));
    asked[3].answer(page([customer(5, 'Müşteri 5', { currentBalance: '3' })]));
    await Promise.all([running, again]);
    expect([balances(controller), shown.length, controller.loading]).toEqual([['3'], 1, false]);
  });
});

describe('failures', () => {
  it('keeps rows, count and the offer of a further page after a failed page', async () => {
    const { controller, answering } = scene();
    await answering(() => controller.reload(''), serverPage(1, 20));
    // The failure does not reject `loadMore` and is not put in `loadError`; `hasMore` stays true,
    // so the page can be asked for again.
    await answering(() => controller.loadMore(), new ApiException({ code: 'MOBILE_HTTP_ERROR', message: 'olmadı' }));
    expect([controller.entries.length, controller.hasMore, controller.loadingMore, controller.loadError]).toEqual([20, true, false, null]);
  });

  it('keeps the rows shown after a failed reload, and stores the error for the view', async () => {
    const { controller, answering } = scene();
    const error = new ApiException({ code: 'MOBILE_HTTP_ERROR', message: 'Sunucu hatası' });
    await answering(() => controller.reload(''), error);
    expect([controller.entries.length, controller.loadError, controller.loading]).toEqual([0, error, false]);
    await answering(() => controller.reload(''), page([customer(1)]));
    // The failed search for "x" leaves the row of the earlier reload in place, with the error
    // beside it.
    await answering(() => controller.reload('x'), error);
    expect([labels(controller), controller.loadError]).toEqual([[['Müşteri 1', false]], error]);
  });
});

describe('the distribution run and the selection', () => {
  it("takes the started run's cached stops, and none when the run is not on the device", async () => {
    const withRun = scene({ modules: ['distribution'], isOnline: false });
    await seedRun(withRun.executor, { id: RUN, run_date: '2025-03-07', status: 'in_progress', customers: [{ id: 12 }, { id: 13 }] });
    await withRun.answering(() => withRun.controller.reload(''), page([customer(12)]));
    // Both stops of the seeded run are taken, 12 and 13, although the server page lists only 12.
    expect([withRun.controller.gate?.runId, [...withRun.controller.runCustomerIds]]).toEqual([RUN, [12, 13]]);

    const without = scene({ modules: ['distribution'], isOnline: false });
    await without.answering(() => without.controller.reload(''), page([customer(12)]));
    // A gate is still there, since `allowed` is false and not undefined, but it refuses work and
    // brings no stops.
    expect([without.controller.gate?.allowed, without.controller.runCustomerIds.size]).toEqual([false, 0]);
  });

  it('keeps the selection across searches and shows none once a reload drops the customer', async () => {
    const { controller, answering } = scene();
    await answering(() => controller.reload(''), page([customer(1), customer(2)]));
    controller.select(new MarketingServerCustomerRef(2));
    await answering(() => controller.reload('Müşteri 2'), page([customer(2)]));
    expect(controller.selectedEntry?.label).toBe('Müşteri 2');
    await answering(() => controller.reload('Müşteri 1'), page([customer(1)]));
    // Only the entry is gone; the reference to customer 2 stays selected.
    expect([controller.selectedEntry, controller.selectedRef?.toString()]).toEqual([null, new MarketingServerCustomerRef(2).toString()]);
    // Selecting a reference that has no row in the list is accepted, but yields no entry.
    controller.select(new MarketingLocalCustomerRef(UUIDS[0]));
    expect(controller.selectedEntry).toBeNull();
  });

  it('opens one customer page at a time, and again once it is closed or failed', async () => {
    const { controller } = scene();
    let close = () => {};
    const opened: string[] = [];
    // Hands the promise's resolver to `close`, so the first page counts as open until the test
    // calls it.
    const first = controller.openCustomer(() => new Promise<void>((resolve) => ((close = resolve), opened.push('first'))));
    // Returns without running its callback, hence no "second" in `opened`.
    await controller.openCustomer(async () => void opened.push('second'));
    expect([opened, controller.navigating]).toEqual([['first'], true]);
    close();
    await first;
    // The error reaches the caller, yet the hold is released, or "third" could not open next.
    await expect(controller.openCustomer(() => Promise.reject(new Error('açılmadı')))).rejects.toThrow('açılmadı');
    await controller.openCustomer(async () => void opened.push('third'));
    expect([opened, controller.navigating]).toEqual([['first', 'third'], false]);
  });

  it('drops answers that arrive after the screen has gone', async () => {
    const { controller, asked } = scene();
    const reload = controller.reload('');
    await until(() => asked.length === 1);
    // Disposed while the request is open: the reload must still settle, but its row may not enter
    // the list.
    controller.dispose();
    asked[0].answer(page([customer(1)]));
    await reload;
    expect(controller.entries).toEqual([]);
  });
});
