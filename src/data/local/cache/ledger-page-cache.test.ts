/*
 * Checks which dates a ledger page speaks for, and that writing a page through marks deleted the
 * cached movements it should have listed but did not. The first group calls ledgerPageCover alone
 * on plain objects. The second runs pages against a fresh in-memory database and reads back the
 * ids still live, where each page builds on the rows left by the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import type { AppDatabase } from '../app-database';
import { connectMemoryDatabase } from '../memory-app-database';
import { ledgerPageCover, type LedgerPageRead } from './ledger-page-cache';

const COMPANY = 3;
const scope = { companyId: COMPANY, userId: 8, customerId: 5 };
let database: AppDatabase;

beforeEach(() => {
  database = connectMemoryDatabase().database;
});
afterEach(() => database.close());

const move = (id: number, date: string): JsonMap => ({ id, date, debit: '10', status: 'active' });
/**
 * The ids count up from 100 and do not affect the cover, which depends on dates, page numbers and
 * the period.
 */
const read = (page: number, lastPage: number, dates: string[], period: Partial<LedgerPageRead> = {}): LedgerPageRead => ({
  page,
  lastPage,
  movements: dates.map((date, i) => move(100 + i, date)),
  ...period,
});
const edge = (date: string, included: boolean) => ({ date, included });

describe('the dates a ledger page covers', () => {
  // An end taken from the page's own oldest or newest movement is excluded, since more movements
  // of that day may sit on the neighbouring page; an end taken from the period asked for is
  // included. An empty dateTo means no bound. The last two cases give null: one has no dates to
  // span, the other is page 4 of 3.
  it.each([
    ['the only page: the whole period', read(1, 1, ['2024-05-20', '2024-05-02'], { dateFrom: '2024-05-01', dateTo: '' }), { from: edge('2024-05-01', true), to: null }],
    ['an empty only page: the whole period', read(1, 1, [], { dateTo: '2024-05-31' }), { from: null, to: edge('2024-05-31', true) }],
    ['the first of several: from after its oldest day', read(1, 3, ['2024-05-20', '2024-05-09'], { dateTo: '2024-05-31' }), { from: edge('2024-05-09', false), to: edge('2024-05-31', true) }],
    ['a middle page: strictly inside its span', read(2, 3, ['2024-05-08', '2024-05-04']), { from: edge('2024-05-04', false), to: edge('2024-05-08', false) }],
    ['the last page: to the period start', read(3, 3, ['2024-05-03', '2024-05-02'], { dateFrom: '2024-05-01' }), { from: edge('2024-05-01', true), to: edge('2024-05-03', false) }],
    ['an empty page past the first', read(2, 3, []), null],
    ['a page past the last', read(4, 3, ['2024-05-01']), null],
  ])('%s', (_, pageRead, cover) => {
    expect(ledgerPageCover(pageRead)).toEqual(cover);
  });
});

describe('a ledger page written through', () => {
  const live = async () =>
    (await database.executor.execute('SELECT server_id FROM local_ledger_entries WHERE server_deleted_at IS NULL ORDER BY server_id', [], 'values')).rows.map(([id]) => id);

  it("marks deleted only this customer's movements of the covered dates that the page no longer lists", async () => {
    await database.cache.cacheLedgerEntriesFromMaps([move(1, '2024-05-10'), move(2, '2024-05-20'), move(3, '2024-04-30'), move(4, '2024-05-04'), move(5, '2024-05-08')], scope);
    await database.cache.cacheLedgerEntriesFromMaps([move(9, '2024-05-10')], { ...scope, customerId: 6 });
    // Taken after the seeding, so the seeded rows are not newer than the request and can be marked
    // deleted.
    const asked = new Date();
    // Page 2 of 3 spans 05-04 to 05-20: 1 (cancelled) goes, 4 on its edge day may be on page 3 and stays.
    await database.cache.cacheLedgerPage({ page: 2, lastPage: 3, dateFrom: '2024-05-01', movements: [move(2, '2024-05-20'), move(5, '2024-05-08'), move(6, '2024-05-04')] }, scope, asked);
    expect(await live()).toEqual([2, 3, 4, 5, 6, 9]);
    // The only page of May, empty: every live May movement of the customer goes, April's stays.
    await database.cache.cacheLedgerPage({ page: 1, lastPage: 1, dateFrom: '2024-05-01', dateTo: '2024-05-31', movements: [] }, scope, asked);
    expect(await live()).toEqual([3, 9]);
    // A movement listed again comes back.
    await database.cache.cacheLedgerPage({ page: 1, lastPage: 1, movements: [move(3, '2024-04-30'), move(4, '2024-05-04')] }, scope, asked);
    // With no period both ends are open, yet 9 stays because only the movements of the scope's
    // customer are considered.
    expect(await live()).toEqual([3, 4, 9]);
  });

  it('keeps a movement cached after the page was asked for', async () => {
    // Five seconds back puts the row's cached_at in a later second than the request. The empty
    // only page covers all dates, so this time check alone keeps movement 1.
    const asked = new Date(Date.now() - 5_000);
    await database.cache.cacheLedgerEntriesFromMaps([move(1, '2024-05-10')], scope);
    await database.cache.cacheLedgerPage({ page: 1, lastPage: 1, movements: [] }, scope, asked);
    expect(await live()).toEqual([1]);
  });
});
