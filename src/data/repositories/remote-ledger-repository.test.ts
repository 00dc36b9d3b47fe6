/*
 * Checks the customer ledger and the balance card, offline from cached rows and online from canned
 * server answers. Each test starts from a scene in which customer 5 is already cached, because the
 * offline ledger and card refuse a customer the device does not know. Several tests read online
 * first and then switch the connection off, so that the second read shows what the first one left
 * on the device. Pending sales and collections change the balance card but are never written into
 * the stored balance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { ok, refused } from '../../services/test-clients';
import { COMPANY, USER, seedCollection, seedSale } from '../local/pending-work-test-fixtures';
import { storedRows } from '../local/tables/test-database';
import { repositoryScene, type RepositoryScene, type SceneSetup } from './test-repository-scene';

let scene: RepositoryScene;
afterEach(() => scene.database.close());

/**
 * The balance of 100 and the limit of 500 are the starting figures for the balance card tests. The
 * customer is cached directly, so it is there even when the setup switches offline work off.
 */
async function openWithCustomer(setup: SceneSetup = {}): Promise<RepositoryScene> {
  scene = repositoryScene(setup);
  await scene.database.cache.cacheCustomerFromMap({ id: 5, code: 'C-5', name: 'Ada', display_name: 'Ada Market', current_balance: '100', credit_limit: '500' }, { companyId: COMPANY, userId: USER });
  return scene;
}

/**
 * Every entry is a debit of 10 without a currency, which the ledger reads as lira.
 */
const entry = (id: number, date: string | null) => ({ id, date, debit: '10', document_number: `F-${id}` });

describe('the ledger offline', () => {
  it('keeps the entries dated within the range, both ends included, newest first', async () => {
    await openWithCustomer({ online: false });
    const dates = ['2024-04-30', '2024-05-01', '2024-05-15', '2024-05-31', '2024-05-31 18:00', '2024-06-01', null];
    // Ids follow the array position, 1 to 7. The entries are written with user id 99 instead of
    // USER and the read below still lists them, so the user they were stored under does not limit
    // who sees them.
    await scene.database.cache.cacheLedgerEntriesFromMaps(dates.map((date, i) => entry(i + 1, date)), { companyId: COMPANY, userId: 99, customerId: 5 });
    const page = await scene.catalog.ledger.ledger(5, '2024-05-01', '2024-05-31', 1);
    // Entry 4 is the plain 2024-05-31. Entry 5 carries a time after that date and is not listed,
    // nor is entry 7, which has no date.
    expect(page.movements.map((movement) => [movement.id, movement.date, movement.currency])).toEqual([
      [4, '2024-05-31', 'TRY'],
      [3, '2024-05-15', 'TRY'],
      [2, '2024-05-01', 'TRY'],
    ]);
    // The period's strip adds up the movements it lists: three of 10,00 each.
    expect(page).toMatchObject({ count: 3, periodDebit: '30.00', periodCredit: '0.00', meta: { currentPage: 1, lastPage: 1 } });
    // An empty or null bound means no bound, so all seven entries return, the undated one
    // included.
    expect((await scene.catalog.ledger.ledger(5, '', null, 1)).movements).toHaveLength(7);
  });

  it('adds up only the lira movements in the period totals, while counting every movement', async () => {
    await openWithCustomer({ online: false });
    const moves = [
      { id: 1, date: '2024-05-02', debit: '10', currency: 'TRY' },
      { id: 2, date: '2024-05-03', debit: '72', currency: 'EUR' },
      { id: 3, date: '2024-05-04', credit: '46', currency: 'USD' },
      { id: 4, date: '2024-05-05', credit: '5' },
    ];
    await scene.database.cache.cacheLedgerEntriesFromMaps(moves, { companyId: COMPANY, userId: USER, customerId: 5 });
    // Entry 4 names no currency and counts as lira, giving a credit of 5.00. The 72 euro and 46
    // dollars are left out of the sums, yet the count is still 4.
    expect(await scene.catalog.ledger.ledger(5, null, null, 1)).toMatchObject({ count: 4, periodDebit: '10.00', periodCredit: '5.00' });
  });

  it('answers a customer without entries with an empty page, and an unknown customer with the offline-cache-empty error', async () => {
    await openWithCustomer({ online: false });
    const page = await scene.catalog.ledger.ledger(5, '2024-05-01', '2024-05-31', 1);
    expect([page.movements, page.meta.lastPage]).toEqual([[], 1]);
    // Customer 6 is not cached, so an empty ledger would be misleading; both the ledger and the
    // card report missing data instead.
    await expect(scene.catalog.ledger.ledger(6, null, null, 1)).rejects.toBeInstanceOf(OfflineCacheEmptyException);
    await expect(scene.catalog.ledger.balance(6)).rejects.toBeInstanceOf(OfflineCacheEmptyException);
  });

  it('falls back with the distribution switch alone, where the other lists do not', async () => {
    await openWithCustomer({ offlineEnabled: false, distributionOfflineEnabled: true, answers: { '/customers/5/ledger': 'network', '/customers': 'network' } });
    // The connection failure is answered from the cache. Customer 5 is known there but has no
    // entries, hence an empty list and no error.
    expect((await scene.catalog.ledger.ledger(5, null, null, 1)).movements).toEqual([]);
    await expect(scene.catalog.customers.list(1, null)).rejects.toMatchObject({ code: 'MOBILE_CONNECTION_ERROR' });
  });
});

describe('the ledger online', () => {
  it('writes the page through under the customer and returns it unchanged', async () => {
    await openWithCustomer({ answers: { '/customers/5/ledger': ok({ movements: [entry(40, '2024-05-02')], period: { debit: '10', count: 1 }, meta: { current_page: 1, last_page: 2 } }) } });
    const page = await scene.catalog.ledger.ledger(5, '2024-05-01', null, 1);
    // The period debit stays "10" as the server sent it, whereas totals summed on the device read
    // "10.00".
    expect(page).toMatchObject({ periodDebit: '10', count: 1, meta: { lastPage: 2 } });
    const stored = await storedRows(scene.database.executor, 'local_ledger_entries');
    expect(stored.map((row) => [row.server_id, row.customer_id, row.entry_date, row.document_number])).toEqual([[40, 5, '2024-05-02', 'F-40']]);
  });

  it('drops from the offline ledger a movement of the period the server no longer lists, a cancelled or rewritten sale', async () => {
    // Sale 41 was rewritten online as 42; the April movement lies outside the period read.
    await openWithCustomer({ answers: { '/customers/5/ledger': ok({ movements: [entry(42, '2024-05-03'), entry(40, '2024-05-02')], meta: { current_page: 1, last_page: 1 } }) } });
    await scene.database.cache.cacheLedgerEntriesFromMaps([entry(40, '2024-05-02'), entry(41, '2024-05-03'), entry(30, '2024-04-20')], { companyId: COMPANY, userId: USER, customerId: 5 });
    // The period runs from 1 May with no end, and the server's single page covers it completely.
    // Entry 41 of 3 May is missing from that page and must go; entry 30 of 20 April was never
    // asked about and must stay.
    await scene.catalog.ledger.ledger(5, '2024-05-01', null, 1);
    scene.connectivity.isOnline = false;
    const offline = await scene.catalog.ledger.ledger(5, null, null, 1);
    // Newest first: 42 of 3 May, 40 of 2 May, then 30 of 20 April.
    expect(offline.movements.map((movement) => movement.id)).toEqual([42, 40, 30]);
  });

  it('shows a server error', async () => {
    await openWithCustomer({ answers: { '/customers/5/ledger': refused } });
    // A refusal is not a connection failure, so it surfaces although customer 5 could be answered
    // from the cache.
    await expect(scene.catalog.ledger.ledger(5, null, null, 1)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('the balance card', () => {
  it('is made offline from the cached customer, USD and EUR "0" before the pending work is laid over', async () => {
    await openWithCustomer({ online: false });
    // Clears both currency balances so that the card has to supply the "0" they start from.
    await scene.database.executor.execute("UPDATE local_customers SET current_balance_usd = NULL, current_balance_eur = NULL", [], 'run');
    await seedSale(scene.database.executor, { customer_id: 5, total_amount: '12.5' });
    await seedCollection(scene.database.executor, { customer_id: 5, amount: '2', currency: 'USD' });
    const summary = await scene.catalog.ledger.balance(5);
    // Lira: 100 + 12.5 = 112.50, below the limit of 500, so overLimit is false. Dollars: 0 - 2 =
    // -2.00. The cached customer has no debit total, so that stays null.
    expect(summary).toMatchObject({
      customerId: 5,
      customerCode: 'C-5',
      customerName: 'Ada Market',
      currency: 'TRY',
      currentBalance: '112.50',
      currentBalanceTry: '112.50',
      currentBalanceUsd: '-2.00',
      currentBalanceEur: '0.00',
      balanceMatches: true,
      creditLimit: '500',
      overLimit: false,
      debitTotal: null,
    });
  });

  it('takes the server figure online and keeps it on the device, with the pending work on top; as received with offline work off', async () => {
    // The cached 100 is older than the server's 70 (a collection of 30 booked online since the download).
    const answers = { '/customers/5/balance': ok({ customer: { id: 5 }, current_balance: '70', debit_total: '900' }) };
    await openWithCustomer({ answers });
    await seedSale(scene.database.executor, { customer_id: 5, total_amount: '1' });
    // The server's 70 plus the pending sale of 1; the cached 100 is not used.
    expect(await scene.catalog.ledger.balance(5)).toMatchObject({ currentBalanceTry: '71.00', debitTotal: '900' });
    scene.connectivity.isOnline = false;
    // Still 71.00 offline, so the online read replaced the stored 100 with 70; otherwise this
    // would be 101.00. The pending 1 was not stored with it, or the result would be 72.00. The
    // customer list differs here, as it keeps a cached balance.
    expect(await scene.catalog.ledger.balance(5)).toMatchObject({ currentBalanceTry: '71.00' });
    scene.connectivity.isOnline = true;
    scene.bind({ offlineEnabled: false });
    // With offline work off the pending sale is not added, and the figure keeps the server's form,
    // "70" and not "70.00".
    expect(await scene.catalog.ledger.balance(5)).toMatchObject({ currentBalanceTry: '70' });
  });
});
