/*
 * Runs the customer repository's list and show calls against a scene with canned server answers, a
 * local database and a connection that can be switched off. A test opens its scene first, then
 * seeds cached customers, runs or pending sales and collections straight into the database, and
 * only then calls the repository. The checks read the returned items, the requested paths and the
 * rows left in local_customers, because the shown and the stored balance differ: pending work is
 * added to the shown one alone. The scene is a module variable, so the seeding helpers act on
 * whichever scene was opened last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { ApiException } from '../../core/network/api-exception';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { ok, refused } from '../../services/test-clients';
import { seedRun } from '../local/run-cache-test-fixtures';
import { COMPANY, USER, seedCollection, seedSale } from '../local/pending-work-test-fixtures';
import { storedRows } from '../local/tables/test-database';
import { repositoryScene, type RepositoryScene, type SceneSetup } from './test-repository-scene';

let scene: RepositoryScene;
// Closes only the scene opened last, so a test that called open twice would leave its first
// database open.
afterEach(() => scene.database.close());

function open(setup: SceneSetup = {}): RepositoryScene {
  scene = repositoryScene(setup);
  return scene;
}

/**
 * Needs an opened scene. The rows are stored under COMPANY and USER, and the offline list reads by
 * exactly that pair, so other ids here would make the cache look empty.
 */
const cacheCustomers = (customers: JsonMap[]) => scene.database.cache.cacheCustomersFromMaps(customers, { companyId: COMPANY, userId: USER });
const names = (items: readonly { name: string | null }[]) => items.map((item) => item.name);

describe('where the customer list comes from', () => {
  it('answers from the cache without a request when offline with offline work on', async () => {
    open({ online: false, answers: { '/customers': ok([{ id: 1, name: 'Sunucudaki' }]) } });
    await cacheCustomers([{ id: 2, name: 'Önbellekteki', current_balance: '10' }]);
    const page = await scene.catalog.customers.list(1, null);
    expect(names(page.items)).toEqual(['Önbellekteki']);
    // An empty path list proves that no request went out; the canned answer for /customers would
    // otherwise have returned a different name.
    expect(scene.paths).toEqual([]);
  });

  it('shows a server error online and reads nothing from the cache', async () => {
    open({ answers: { '/customers': refused } });
    await cacheCustomers([{ id: 2, name: 'Önbellekteki' }]);
    const failure = await scene.catalog.customers.list(1, null).catch((error: unknown) => error);
    // A refusal is an answer from the server, not a connection failure, so remoteFirstRead
    // rethrows it even though a usable customer is cached.
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(500);
  });

  it('falls back to the cache after a connection failure, only while offline work is on and a company is bound', async () => {
    open({ answers: { '/customers': 'network' } });
    await cacheCustomers([{ id: 2, name: 'Önbellekteki' }]);
    expect(names((await scene.catalog.customers.list(1, null)).items)).toEqual(['Önbellekteki']);
    expect(scene.paths).toEqual(['/customers']);

    // The customer list falls back on offlineEnabled alone; the distribution switch does not
    // replace it.
    scene.bind({ offlineEnabled: false, distributionOfflineEnabled: true });
    await expect(scene.catalog.customers.list(1, null)).rejects.toMatchObject({ code: 'MOBILE_CONNECTION_ERROR' });
    // A company id of 0 gives no local read scope, so there is nothing to fall back to and the
    // connection error comes through.
    scene.bind({ companyId: 0 });
    await expect(scene.catalog.customers.list(1, null)).rejects.toMatchObject({ code: 'MOBILE_CONNECTION_ERROR' });
  });

  it('goes to the server without a database, also offline', async () => {
    open({ withDatabase: false, online: false, answers: { '/customers': 'network' } });
    // Without a database the local read scope is null, so the failed request is rethrown instead
    // of ending in the offline-cache-empty error.
    await expect(scene.catalog.customers.list(1, null)).rejects.toMatchObject({ code: 'MOBILE_CONNECTION_ERROR' });
  });
});

describe('the cached customer list', () => {
  it('pages 120 customers by 50 and keeps the last page past the end', async () => {
    open({ online: false });
    // The cache is listed in text order, where "10" would come before "2"; padding to three digits
    // makes name order equal number order.
    await cacheCustomers(Array.from({ length: 120 }, (_, i) => ({ id: i + 1, name: `Müşteri ${String(i + 1).padStart(3, '0')}` })));
    const pages = await Promise.all([1, 2, 3, 4].map((page) => scene.catalog.customers.list(page, '')));
    // 120 rows at 50 a page give ceil(2.4) = 3 pages. Page 3 starts at index 100 and holds 20;
    // page 4 starts at 150 and is empty, but still reports 3 as the last page.
    expect(pages.map((page) => [page.items.length, page.meta.currentPage, page.meta.lastPage])).toEqual([
      [50, 1, 3],
      [50, 2, 3],
      [20, 3, 3],
      [0, 4, 3],
    ]);
    expect([pages[0].items[0].name, pages[2].items[19].name]).toEqual(['Müşteri 001', 'Müşteri 120']);
  });

  it.each([
    ['%', ['Yüzde %10 Market']],
    ['_', ['Alt_Çizgi Gıda']],
    ["'", ["Kod ' OR 1=1 -- Büfe", "O'Brien Bakkal"]],
    ["' OR 1=1 --", ["Kod ' OR 1=1 -- Büfe"]],
    ['  MARKET ', ['Düz Market', 'Yüzde %10 Market']],
    ['kd-7', ['Alt_Çizgi Gıda']],
    ['şube', ['Düz Market']],
    ['izmir', ['İZMİR GIDA']],
    ['İzmir', ['İZMİR GIDA']],
    ['ışık', ['Işık Kuruyemiş']],
    ['IŞIK', ['Işık Kuruyemiş']],
  ])('finds only the customers holding %j in name, code or display name', async (search, expected) => {
    open({ online: false });
    await cacheCustomers([
      { id: 1, name: 'Yüzde %10 Market' },
      { id: 2, name: 'Alt_Çizgi Gıda', code: 'KD-7' },
      { id: 3, name: "O'Brien Bakkal" },
      { id: 4, name: "Kod ' OR 1=1 -- Büfe" },
      { id: 5, name: 'Düz Market', display_name: 'Düz Şube' },
      { id: 6, name: 'İZMİR GIDA' },
      { id: 7, name: 'Işık Kuruyemiş' },
    ]);
    // The search is compared as folded plain text in memory, so % and _ match only themselves. "
    // MARKET " is trimmed and folded first, "kd-7" is found through the code and "şube" through
    // the display name. Matches keep the name order of the cache.
    const page = await scene.catalog.customers.list(1, search);
    expect(names(page.items)).toEqual(expected);
    // All seven rows must survive every search, including those with quotes and SQL text.
    expect((await storedRows(scene.database.executor, 'local_customers')).length).toBe(7);
  });

  it('answers a search without matches with an empty page, and no search on an empty cache with the offline-cache-empty error', async () => {
    open({ online: false });
    // Nothing is cached and no run exists, but the text is not empty, so the answer is "no match"
    // rather than "no data".
    const empty = await scene.catalog.customers.list(1, 'yok');
    expect([empty.items, empty.meta.lastPage]).toEqual([[], 1]);
    await expect(scene.catalog.customers.list(1, null)).rejects.toBeInstanceOf(OfflineCacheEmptyException);
    await cacheCustomers([{ id: 1, name: 'Tek' }]);
    // With one customer cached the same search takes the other branch, which pages the filtered
    // cache and never throws.
    const none = await scene.catalog.customers.list(1, 'yok');
    expect([none.items, none.meta.lastPage]).toEqual([[], 1]);
  });

  it('lists the stops of open cached runs by name when no customer is cached, leaving closed runs out', async () => {
    open({ online: false });
    // The stop with id 0 must not be listed, as it identifies no customer.
    await seedRun(scene.database.executor, { id: 70, status: 'in_progress', customers: [{ id: 12, name: 'Zeytin Büfe' }, { id: 11, name: 'Ada Market', current_balance: '40' }, { id: 0, name: 'Kimliksiz' }] });
    await seedRun(scene.database.executor, { id: 71, status: 'closed', customers: [{ id: 13, name: 'Kapanmış Seferde' }] });
    // Customer 12 is also a stop of run 70. It is listed once, under the name from run 70, and
    // "İkinci Kez" does not appear.
    await seedRun(scene.database.executor, { id: 72, status: 'planned', customers: [{ id: 12, name: 'İkinci Kez' }, { id: 14, name: 'Bakkal' }] });
    const page = await scene.catalog.customers.list(1, null);
    expect(page.items.map((item) => [item.id, item.name, item.currentBalanceTry])).toEqual([
      [11, 'Ada Market', '40.00'],
      [14, 'Bakkal', '0.00'],
      [12, 'Zeytin Büfe', '0.00'],
    ]);
  });
});

describe('balances of the listed customers', () => {
  // Neither customer carries current_balance_try, so the lira figure has to come from
  // current_balance.
  const serverPage = ok(
    [
      { id: 1, name: 'Önbellekte', current_balance: '80', current_balance_usd: '3' },
      { id: 2, name: 'Yeni', current_balance: '80' },
    ],
    { current_page: 2, last_page: 5 },
  );

  it('shows the server figures with the pending work added, keeps a cached balance and stores a new customer with the server figure', async () => {
    open({ answers: { '/customers': serverPage } });
    await cacheCustomers([{ id: 1, name: 'Eski ad', current_balance: '100' }]);
    await seedSale(scene.database.executor, { customer_id: 1, total_amount: '15.50' });
    await seedSale(scene.database.executor, { customer_id: 2, total_amount: '5' });
    await seedCollection(scene.database.executor, { customer_id: 1, amount: '20', currency: 'TRY' });
    await seedCollection(scene.database.executor, { customer_id: 1, amount: '1', currency: 'EUR' });

    const page = await scene.catalog.customers.list(2, 'a');
    expect(page.meta).toMatchObject({ currentPage: 2, lastPage: 5 });
    // Customer 1: 80 + 15.50 sold - 20 collected = 75.50 lira, and the collected euro turns 0 into
    // -1.00. Customer 2: 80 + 5 = 85.00. The cached 100 plays no part in what is shown.
    expect(page.items.map((item) => [item.id, item.currentBalance, item.currentBalanceTry, item.currentBalanceUsd, item.currentBalanceEur])).toEqual([
      [1, '75.50', '75.50', '3.00', '-1.00'],
      [2, '85.00', '85.00', '0.00', '0.00'],
    ]);
    const stored = await storedRows(scene.database.executor, 'local_customers');
    // Customer 1 takes the new name but keeps its cached 100, while customer 2 is new and is
    // stored with the server's 80, without the pending 5.
    expect(stored.map((row) => [row.server_id, row.name, row.current_balance_try])).toEqual([
      [1, 'Önbellekte', '100'],
      [2, 'Yeni', '80'],
    ]);
  });

  it('returns the server figures as received and writes nothing with offline work off', async () => {
    open({ offlineEnabled: false, answers: { '/customers': serverPage } });
    await seedSale(scene.database.executor, { customer_id: 2, total_amount: '5' });
    const page = await scene.catalog.customers.list(1, null);
    // The figures stay "80" and "3", not "80.00", because the overlay that adds the pending sale
    // and formats the amounts is skipped.
    expect(page.items.map((item) => [item.currentBalanceTry, item.currentBalanceUsd])).toEqual([
      ['80', '3'],
      ['80', '0'],
    ]);
    expect(await storedRows(scene.database.executor, 'local_customers')).toEqual([]);
  });
});

describe('one customer', () => {
  it('answers offline from an open run when not cached, and with the offline-cache-empty error when neither knows it', async () => {
    open({ online: false });
    await seedRun(scene.database.executor, { id: 70, status: 'in_progress', customers: [{ id: 12, name: 'Ada Market', phone: '0232', current_balance: '40' }] });
    await seedSale(scene.database.executor, { customer_id: 12, total_amount: '2.5' });
    // The stop's 40 plus the pending 2.5 gives 42.50; the stop has no city, so that field is null.
    expect(await scene.catalog.customers.show(12)).toMatchObject({ id: 12, name: 'Ada Market', phone: '0232', isActive: true, currentBalanceTry: '42.50', city: null });
    await expect(scene.catalog.customers.show(13)).rejects.toBeInstanceOf(OfflineCacheEmptyException);
  });

  it('writes the server customer through online and overlays its pending work', async () => {
    open({ answers: { '/customers/7': ok({ id: 7, name: 'Deniz', current_balance_try: '12' }) } });
    await seedSale(scene.database.executor, { customer_id: 7, total_amount: '3' });
    expect(await scene.catalog.customers.show(7)).toMatchObject({ id: 7, currentBalanceTry: '15.00' });
    // The stored balance stays 12, not 15. Storing the overlaid figure would add the same pending
    // sale again on the next read.
    expect((await storedRows(scene.database.executor, 'local_customers')).map((row) => row.current_balance_try)).toEqual(['12']);
  });

  it('shows the balance the server just sent over a stale cached one, adding only the sales it has not booked, once', async () => {
    open({ answers: { '/customers/1191': ok({ id: 1191, name: 'Kaya Gıda', current_balance_try: '25669.07', current_balance_usd: '4' }) } });
    await cacheCustomers([{ id: 1191, name: 'Kaya Gıda', current_balance_try: '24532.61', current_balance_usd: '1' }]);
    // This sale is already synced and so part of the server's figure: 24532.61 + 1136.46 =
    // 25669.07. Adding it again would count it twice.
    await seedSale(scene.database.executor, { customer_id: 1191, total_amount: '1136.46', sync_status: 'synced' });
    await seedSale(scene.database.executor, { customer_id: 1191, total_amount: '10.50' });
    await seedCollection(scene.database.executor, { customer_id: 1191, amount: '0.50', currency: 'TRY' });
    // 25669.07 + 10.50 - 0.50 = 25679.07, built on the server's balance and not on the cached one.
    expect(await scene.catalog.customers.show(1191)).toMatchObject({ currentBalanceTry: '25679.07', currentBalanceUsd: '4.00' });

    scene.connectivity.isOnline = false;
    // The online read left the cached balances alone, so offline the sum starts from the old
    // figure: 24532.61 + 10.50 - 0.50 = 24542.61, and dollars are back at 1.00.
    expect(await scene.catalog.customers.show(1191)).toMatchObject({ currentBalanceTry: '24542.61', currentBalanceUsd: '1.00' });
  });
});
