/*
 * Runs the ledger prefetch against an in-memory database and a client whose axios adapter answers
 * in place of the server. Customers are cached first, because the prefetch takes its list of
 * customers from the database. The tests then compare three things: the requests the adapter saw,
 * the progress reported, and the rows left in the customer and ledger tables. The database is new
 * for each test, so no balance or movement carries over.
 */
import { AxiosHeaders, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { todayIsoDate } from '../core/utils/run-days';
import { storedRows } from '../data/local/tables/test-database';
import { LedgerOfflinePrefetch } from './ledger-offline-prefetch';
import { signedInOver } from '../services/test-clients';

const COMPANY = 3;
const USER = 8;
let database: AppDatabase;

beforeEach(() => {
  database = connectMemoryDatabase().database;
});
afterEach(() => database.close());

interface Sent {
  readonly url: string;
  readonly params: unknown;
}

/** Answers each path from `routes` (a missing path or null fails with a server error) and keeps what was asked. */
function routedClient(routes: Record<string, JsonMap | null>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push({ url: config.url!, params: config.params });
    // A path without an entry takes the same road as one set to null: a 500 with an error
    // envelope. Leaving a path out is therefore how a test makes a request fail.
    const data = routes[config.url!] ?? null;
    const body = data === null ? { success: false, data: null, error: { code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası' } } : { success: true, data, error: null };
    return {
      data: JSON.stringify(body),
      status: data === null ? 500 : 200,
      statusText: '',
      headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
      config,
      request: {},
    };
  };
  const client = signedInOver(adapter);
  return { client, sent };
}

const movement = (id: number): JsonMap => ({ id, source: 'sale', date: '2025-03-01', document_number: `F-${id}`, direction: 'debit', debit: '10.00', currency: 'TRY' });
/**
 * The page says it is the last one, so the movements given are the whole answer for that customer.
 */
const ledgerPage = (...ids: number[]): JsonMap => ({ movements: ids.map(movement), meta: { current_page: 1, last_page: 1 } });

/**
 * All customers start from the same amounts, so any value that differs afterwards was written by
 * the prefetch.
 */
async function cacheCustomers(ids: number[]): Promise<void> {
  await database.cache.cacheCustomersFromMaps(
    ids.map((id) => ({ id, name: `Müşteri ${id}`, current_balance: '100.00', current_balance_usd: '5.00', current_balance_eur: '7.00', credit_limit: '1000.00' })),
    { companyId: COMPANY, userId: USER },
  );
}

/**
 * Keyed by server id, each value lists the general balance, then lira, USD, EUR and the credit
 * limit; the expectations below rely on that order.
 */
const balancesOf = async () =>
  Object.fromEntries(
    (await storedRows(database.executor, 'local_customers')).map((row) => [
      row.server_id,
      [row.current_balance, row.current_balance_try, row.current_balance_usd, row.current_balance_eur, row.credit_limit],
    ]),
  );

describe('LedgerOfflinePrefetch', () => {
  it('stores balances and the first page of each customer, going on past a customer whose balance fails', async () => {
    await cacheCustomers([1, 2, 3]);
    // Customer 2 has no routes, so its balance request fails. Customer 1 gets lira and a limit but
    // no USD or EUR; customer 3 gets only USD.
    const { client, sent } = routedClient({
      '/customers/1/balance': { current_balance_try: '150.00', credit_limit: '2000.00' },
      '/customers/1/ledger': ledgerPage(11, 12),
      '/customers/3/balance': { currency: 'TRY', current_balance_usd: '9.00' },
      '/customers/3/ledger': ledgerPage(31),
    });
    const progress: [number, number][] = [];
    const stored = await LedgerOfflinePrefetch.prefetchAllLocalCustomers(client, COMPANY, database, (done, total) => progress.push([done, total]), USER);

    // Two movements of customer 1, none of customer 2 and one of customer 3.
    expect(stored).toBe(3);
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    // Sorted because three customers are fetched side by side and the order of their requests is
    // not fixed. Customer 2 has no ledger request: the balance comes first, and its failure ends
    // that customer.
    expect(sent.map((request) => request.url).sort()).toEqual([
      '/customers/1/balance',
      '/customers/1/ledger',
      '/customers/2/balance',
      '/customers/3/balance',
      '/customers/3/ledger',
    ]);
    // 60 days of 86,400,000 ms make 5,184,000,000 ms, the same span as PERIOD_MILLIS in the
    // prefetch.
    const dateFrom = todayIsoDate(new Date(Date.now() - 60 * 86_400_000));
    expect(sent.find((request) => request.url === '/customers/1/ledger')?.params).toEqual({ page: 1, per_page: 50, date_from: dateFrom });
    // A summary without a lira balance, or without USD, EUR and a limit, leaves those as stored.
    expect(await balancesOf()).toEqual({
      1: ['150.00', '150.00', '5.00', '7.00', '2000.00'],
      2: ['100.00', '100.00', '5.00', '7.00', '1000.00'],
      3: ['100.00', '100.00', '9.00', '7.00', '1000.00'],
    });
    const entries = await storedRows(database.executor, 'local_ledger_entries');
    expect(entries.map((row) => [row.customer_id, row.server_id, row.document_number, row.entry_date])).toEqual([
      [1, 11, 'F-11', '2025-03-01'],
      [1, 12, 'F-12', '2025-03-01'],
      [3, 31, 'F-31', '2025-03-01'],
    ]);
  });

  it('asks for at most three customers at once, and starts no customer once told to stop', async () => {
    await cacheCustomers(Array.from({ length: 10 }, (_, index) => index + 1));
    let inFlight = 0;
    let most = 0;
    let stop = false;
    // Each answer waits 5 ms so that requests of different lanes overlap. A lane awaits one
    // request at a time, so the highest number in flight is also the number of customers fetched
    // at once.
    const adapter: AxiosAdapter = async (config) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      // The customer id is the third part when the path is split at slashes: '/customers/4/ledger'
      // gives 4 and so movement 40. Distinct ids keep the customers' movements apart; the balance
      // answer is empty.
      const data = config.url!.endsWith('/ledger') ? ledgerPage(Number(config.url!.split('/')[2]) * 10) : {};
      return {
        data: JSON.stringify({ success: true, data, error: null }),
        status: 200,
        statusText: '',
        headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
        config,
        request: {},
      };
    };
    const client = signedInOver(adapter);
    const progress: number[] = [];
    const starts: number[] = [];
    const stored = await LedgerOfflinePrefetch.prefetchAllLocalCustomers(
      client,
      COMPANY,
      database,
      (done) => {
        progress.push(done);
        // Set inside the progress call, so the lane that finished the fourth customer already sees
        // it when it asks whether to go on.
        if (done === 4) stop = true;
      },
      USER,
      { stopped: () => stop, onStart: (total) => starts.push(total) },
    );
    expect([most, starts]).toEqual([3, [10]]);
    // The two customers under way when the fourth ended still finish; none starts after.
    expect(progress).toEqual([1, 2, 3, 4, 5, 6]);
    // Six customers finished with one movement each.
    expect(stored).toBe(6);
  });

  it('keeps the balances of a customer whose movements fail, and sends nothing without cached customers', async () => {
    const empty = routedClient({});
    const progress: number[] = [];
    // The empty customer list returns before any request, so the routes, which would all fail, are
    // never reached.
    expect(await LedgerOfflinePrefetch.prefetchAllLocalCustomers(empty.client, COMPANY, database, (done) => progress.push(done), USER)).toBe(0);
    expect([empty.sent, progress]).toEqual([[], []]);

    await cacheCustomers([1]);
    // Only the general balance is given, so it stands in for the missing lira balance and both
    // columns become 80.00. The ledger path is left out and fails after the balance has been
    // written, hence 0 movements stored.
    const { client } = routedClient({ '/customers/1/balance': { current_balance: '80.00' } });
    expect(await LedgerOfflinePrefetch.prefetchAllLocalCustomers(client, COMPANY, database, () => {}, USER)).toBe(0);
    expect((await balancesOf())[1]).toEqual(['80.00', '80.00', '5.00', '7.00', '1000.00']);
  });
});
