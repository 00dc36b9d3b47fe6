/*
 * Drives the real pull service, API client and in-memory device database with answers made up by
 * each test, and checks both what was asked and what was stored. `scene` replaces only the network
 * adapter, the collection writer and the image queue, and records what reaches them. The database
 * is new for each test but shared by all scenes inside it, so a second scene continues from the
 * rows and cursors the first one left. Most timing here is deliberate: answers that come at once
 * are written together, while delayed ones let the service write early pages before the last has
 * arrived.
 */
import { AxiosHeaders, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { ApiClient } from '../core/network/api-client';
import type { Logger } from '../core/utils/logger';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { ACCESS_TOKEN_KEY, TokenStorage } from '../core/storage/token-storage';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase, quietLogger } from '../data/local/memory-app-database';
import { storedRows } from '../data/local/tables/test-database';
import { MemorySecureTokenStore } from '../platform/secure-store/memory';
import { SyncApi } from '../services/sync-api';
import { SyncPullService, type PulledCollection, type PulledCollectionWriter } from './sync-pull-service';

// The pull against scripted answers: each request's body is kept, and the answer is the next
// envelope text of the script (an object is sent as JSON; an Error fails the request).

type Scripted = string | JsonMap | Error;

/**
 * The three lists are live: they fill while the service runs, so a test reads them after awaiting
 * the pull.
 */
interface Scene {
  readonly service: SyncPullService;
  readonly requests: JsonMap[];
  readonly collections: PulledCollection[];
  readonly images: (string | null | undefined)[];
}

const COMPANY = 3;
const USER = 8;
const scope = { companyId: COMPANY, userId: USER };
let database: AppDatabase;
let warned: string[];

// `warned` is replaced by a new array here. The loggers look the variable up when they are called,
// so their messages land in the current test's array.
beforeEach(() => {
  warned = [];
  const logger: Logger = { ...quietLogger, warn: (message) => warned.push(message) };
  database = connectMemoryDatabase({ logger }).database;
});
afterEach(() => database.close());

/**
 * Builds a service over the current test's database with its own client and recorders. A list
 * script is used up one answer per request; a function script is called with each request's body
 * and can answer without end, or late.
 */
function scene(script: Scripted[] | ((body: JsonMap) => Scripted | Promise<Scripted>)): Scene {
  const requests: JsonMap[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const body = JSON.parse(config.data as string) as JsonMap;
    // Recorded before the script is asked, so a function script that reads `requests.length` sees
    // 1 during the first request.
    requests.push(body);
    const next = typeof script === 'function' ? await script(body) : script.shift();
    // A list that has run out fails the request, so a pull that asks for more pages than the test
    // expects does not pass unnoticed.
    if (next === undefined) throw new Error('no scripted answer left');
    // The failure is returned as a 422 answer and not thrown. Axios checks the status inside its
    // own adapters, so here `ApiClient` itself receives the failure envelope and has to turn it
    // into an error.
    if (next instanceof Error) {
      const failure = { success: false, data: null, error: { code: 'MOBILE_VALIDATION_ERROR', message: next.message } };
      return { data: JSON.stringify(failure), status: 422, statusText: 'Unprocessable', headers: new AxiosHeaders(), config, request: {} };
    }
    // A string goes into the envelope untouched, which lets a test send `100.0`; `JSON.stringify`
    // would write the same number as `100`.
    const data = typeof next === 'string' ? next : JSON.stringify(next);
    return { data: `{"success":true,"data":${data},"error":null}`, status: 200, statusText: 'OK', headers: new AxiosHeaders({ 'Content-Type': 'application/json' }), config, request: {} };
  };
  const secure = new MemorySecureTokenStore({ [ACCESS_TOKEN_KEY]: 'tok' });
  const client = new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl: 'https://api.example.test', adapter });
  const collections: PulledCollection[] = [];
  // Collections handed to this writer are only recorded. Tests that need a row in
  // `local_collections` insert it themselves.
  const writer: PulledCollectionWriter = { upsertFromAuthoritative: async (input) => collections.push(input) };
  const logger: Logger = { ...quietLogger, warn: (message) => warned.push(message) };
  const images: (string | null | undefined)[] = [];
  const service = new SyncPullService(database, new SyncApi(client), { collections: writer, logger, images: { scheduleWarm: (reference) => images.push(reference) } });
  return { service, requests, collections, images };
}

/**
 * `more` is spread last, so it can replace `has_more` or `server_time` as well as add `scope`,
 * `tombstones` or `next_cursors`.
 */
const page = (entity: string, rows: JsonMap[], more: JsonMap = {}): JsonMap => ({ server_time: '2025-03-01T10:00:00Z', has_more: false, data: { [entity]: rows }, ...more });
/**
 * Customers built without a time all share one, so a cursor moves between them by id alone.
 */
const customer = (id: number, updatedAt = '2025-03-01T09:00:00Z'): JsonMap => ({ id, name: `Müşteri ${id}`, updated_at: updatedAt });

/**
 * Looks a cursor up by entity only and takes the first match, so a test that cares whose cursor it
 * is has to check `user_id` too.
 */
const cursorRow = async (entity: string) => (await storedRows(database.executor, 'sync_metadata')).find((row) => row.entity_key === entity);
const rowsOf = (table: string) => storedRows(database.executor, table);

/**
 * Puts customers into the cache without a pull, so no customer cursor arises. The ledger tests
 * need this, since the ledger is asked for by cached customer.
 */
async function cacheCustomers(ids: number[]): Promise<void> {
  await database.cache.cacheCustomersFromMaps(ids.map((id) => customer(id)), scope);
}

describe('pulling pages', () => {
  it('ends at a page without rows even when it says there is more, storing its cursor and the server clock', async () => {
    const { service, requests } = scene([
      page('customers', [customer(1, '2025-03-01T08:00:00Z'), customer(2, '2025-03-01T08:30:00Z')], { has_more: true }),
      page('customers', [], { has_more: true, server_time: '2025-03-01T10:05:00Z' }),
    ]);
    expect(await service.pullEntity(COMPANY, 'dev-1', 'customers', USER)).toBe(2);
    expect(requests).toHaveLength(2);
    // The second request goes on from the last row of the first page: its time and, for rows
    // sharing that time, its id.
    expect(requests[1].entities).toEqual({ customers: { updated_since: '2025-03-01T08:30:00Z', updated_after_id: 2 } });
    // The empty page moves the server time on to 10:05 but, having no rows, leaves the row
    // position at 08:30 and id 2.
    expect(await cursorRow('customers')).toMatchObject({
      last_updated_at: '2025-03-01T08:30:00Z',
      last_id: 2,
      last_server_time: '2025-03-01T10:05:00Z',
      payload_version: 1,
      user_id: USER,
      last_error: null,
    });
    // The server clock has a metadata row of its own that holds just the time; the position fields
    // do not apply to it.
    expect(await cursorRow('server_clock')).toMatchObject({ last_server_time: '2025-03-01T10:05:00Z', last_id: null, last_updated_at: null, payload_version: null });
    expect(await rowsOf('local_customers')).toHaveLength(2);
  });

  it('stops after maxPages pages that all had more, and the next pull goes on from the stored cursor', async () => {
    let next = 1;
    // `next` is read for the id first and raised only after the time has been written, so page n
    // holds id n at second n.
    const endless = () => page('products', [{ id: next, updated_at: `2025-03-01T08:00:0${next++}Z` }], { has_more: true });
    const { service, requests } = scene(endless);
    expect(await service.pullEntity(COMPANY, 'dev-1', 'products', USER, { maxPages: 3 })).toBe(3);
    expect(requests).toHaveLength(3);
    expect(await cursorRow('products')).toMatchObject({ last_id: 3, last_updated_at: '2025-03-01T08:00:03Z' });

    await service.pullEntity(COMPANY, 'dev-1', 'products', USER, { maxPages: 1 });
    // Two different times are sent. Rows go on from the last row's own time and id, while
    // deletions are asked for since the server time of the earlier pull.
    expect(requests[3]).toMatchObject({
      entities: { products: { updated_since: '2025-03-01T08:00:03Z', updated_after_id: 3 } },
      tombstones: { updated_since: '2025-03-01T10:00:00Z' },
    });
    expect(await service.cachedCount(COMPANY, 'products', USER)).toBe(4);
  });

  it('without maxPages goes on while the server says there is more, past 20 pages; a cursor that does not move ends it', async () => {
    let next = 1;
    // All rows share one time, so only the id moves the cursor. Page 30 evaluates `30 < 30` and
    // says there is no more, which gives exactly 30 requests.
    const { service, requests } = scene(() => page('products', [{ id: next, updated_at: '2025-03-01T08:00:00Z' }], { has_more: next++ < 30 }));
    expect(await service.pullEntity(COMPANY, 'dev-1', 'products', USER)).toBe(30);
    expect(requests).toHaveLength(30);
    expect(await service.cachedCount(COMPANY, 'products', USER)).toBe(30);

    // The first page moves the cursor from nothing to id 5 and the second leaves it there, so the
    // pull ends after two requests instead of looping. `ignoreCursor` is needed because the scene
    // above left a cursor at id 30 in the same database.
    const stuck = scene(() => page('products', [{ id: 5, updated_at: '2025-03-01T08:00:00Z' }], { has_more: true }));
    await stuck.service.pullEntity(COMPANY, 'dev-1', 'products', USER, { ignoreCursor: true });
    expect(stuck.requests).toHaveLength(2);
    expect(warned.some((line) => line.includes('the cursor did not move'))).toBe(true);
  });

  it('with ignoreCursor starts from nothing, asks for no deletions, and stores the cursor reached', async () => {
    // A stored cursor that must show up in neither request: if it were used, the first would carry
    // id 50.
    await database.cache.cacheSyncMetadata({ ...scope, entityKey: 'routes', lastServerTime: '2025-01-01T00:00:00Z', lastSuccessAt: null, lastId: 50, lastUpdatedAt: '2025-01-01T00:00:00Z' });
    const { service, requests } = scene([
      page('routes', [{ id: 7, updated_at: '2025-02-01T00:00:00Z' }], { has_more: true }),
      page('routes', [{ id: 9 }], { next_cursors: { routes: { updated_after_id: 12 } } }),
    ]);
    await service.pullEntity(COMPANY, 'dev-1', 'routes', USER, { ignoreCursor: true });
    // Only the stored cursor is ignored. Within the pull the second request still goes on from the
    // first page's last row, and neither request has a `tombstones` key.
    expect(requests.map((request) => [request.entities, 'tombstones' in request])).toEqual([
      [{ routes: {} }, false],
      [{ routes: { updated_since: '2025-02-01T00:00:00Z', updated_after_id: 7 } }, false],
    ]);
    // The row without "updated_at" keeps the time; the next cursor overrides the row's id.
    expect(await cursorRow('routes')).toMatchObject({ last_updated_at: '2025-02-01T00:00:00Z', last_id: 12 });
  });

  it('a blank server time is stored as sent in the cursor and makes no server clock', async () => {
    // The blank time is two spaces, so the stored value shows whether it was kept as sent or
    // trimmed.
    const { service } = scene([page('routes', [{ id: 1 }], { server_time: '  ' })]);
    await service.pullEntity(COMPANY, 'dev-1', 'routes', USER);
    expect((await cursorRow('routes'))?.last_server_time).toBe('  ');
    expect(await cursorRow('server_clock')).toBeUndefined();
  });

  it('a page that fails to be written leaves the cursor where it was; pages that arrived before a failed request stay', async () => {
    // Both answers come at once and are written in one commit. The id that is no number fails that
    // commit with a TypeError, and the first page, though good, is undone with it.
    const { service } = scene([page('customers', [customer(1)], { has_more: true }), page('customers', [{ id: 'zwei' }])]);
    await expect(service.pullEntity(COMPANY, 'dev-1', 'customers', USER)).rejects.toThrow(TypeError);
    expect(await cursorRow('customers')).toBeUndefined();
    expect(await rowsOf('local_customers')).toEqual([]);

    // Here the request fails, not the writing. The page that had already arrived is still stored
    // with its cursor before the error reaches the caller.
    const second = scene([page('customers', [customer(1, '2025-03-01T08:00:00Z')], { has_more: true }), new Error('Sunucu meşgul')]);
    await expect(second.service.pullEntity(COMPANY, 'dev-1', 'customers', USER)).rejects.toThrow();
    expect(await cursorRow('customers')).toMatchObject({ last_id: 1 });
    expect(await rowsOf('local_customers')).toHaveLength(1);
  });

  it('writes the pages of one commit in their order, a later page over an earlier one', async () => {
    const { service } = scene([
      page('products', [{ id: 1, name: 'Ayran', updated_at: '2025-03-01T08:00:00Z' }, { id: 2, name: 'Su', updated_at: '2025-03-01T08:00:01Z' }], { has_more: true }),
      page('products', [{ id: 1, name: 'Ayran 1 L', updated_at: '2025-03-01T08:00:02Z' }], { has_more: true }),
      page('products', [{ id: 2, name: 'Su 5 L', updated_at: '2025-03-01T08:00:03Z' }]),
    ]);
    // The result counts rows received, not distinct products: 2 + 1 + 1 = 4, although two products
    // end up stored.
    expect(await service.pullEntity(COMPANY, 'dev-1', 'products', USER)).toBe(4);
    expect((await rowsOf('local_products')).map((row) => [row.server_id, row.name])).toEqual([
      [1, 'Ayran 1 L'],
      [2, 'Su 5 L'],
    ]);
  });

  it('on a slow network writes the pages that came while the next is on its way, with the cursor they reached', async () => {
    const pages = [1, 2, 3].map((id) => page('customers', [customer(id)], { has_more: id < 3 }));
    const storedBeforeLast: unknown[] = [];
    // The first two answers take 200 ms each, which gives the service time to write what it
    // already has. `pages.length` is read after the shift, so it is 0 for the last answer.
    const { service } = scene(async () => {
      const next = pages.shift()!;
      if (pages.length > 0) await new Promise((resolve) => setTimeout(resolve, 200));
      // The last answer comes only once the earlier pages are in the cache, or after 5 s without them.
      else for (let waited = 0; waited < 5_000 && (await rowsOf('local_customers')).length < 2; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
      // Taken while the last request is still open. It must show customers 1 and 2 with the cursor
      // at 2, which proves that the early write carries its own cursor and does not wait for the
      // end.
      if (pages.length === 0) storedBeforeLast.push((await rowsOf('local_customers')).map((row) => row.server_id), (await cursorRow('customers'))?.last_id);
      return next;
    });
    expect(await service.pullEntity(COMPANY, 'dev-1', 'customers', USER)).toBe(3);
    expect(storedBeforeLast).toEqual([[1, 2], 2]);
    expect((await cursorRow('customers'))?.last_id).toBe(3);
  });

  it('on a slow network a later page that fails to be written keeps what was written early and its cursor, and the next pull goes on from there', async () => {
    // Each answer takes 200 ms, so earlier pages are committed by themselves while the next is
    // awaited. That is what separates this case from the one where good and bad pages share a
    // commit.
    const slowly = (pages: Scripted[]) =>
      scene(async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        return pages.shift()!;
      });
    const failing = slowly([page('customers', [customer(1)], { has_more: true }), page('customers', [customer(2)], { has_more: true }), page('customers', [{ id: 'drei' }])]);
    await expect(failing.service.pullEntity(COMPANY, 'dev-1', 'customers', USER)).rejects.toThrow(TypeError);
    // Pages 1 and 2 were committed before page 3 failed, so rows and cursor agree at 2 and nothing
    // of the failed page is left behind.
    expect([(await rowsOf('local_customers')).map((row) => row.server_id), (await cursorRow('customers'))?.last_id]).toEqual([[1, 2], 2]);

    // A new scene over the same database acts as the next start: its first request asks for what
    // follows id 2, so customer 3 arrives without the others being sent again.
    const next = slowly([page('customers', [customer(3)])]);
    expect(await next.service.pullEntity(COMPANY, 'dev-1', 'customers', USER)).toBe(1);
    expect((next.requests[0].entities as JsonMap).customers).toMatchObject({ updated_after_id: 2 });
    expect((await rowsOf('local_customers')).map((row) => row.server_id)).toEqual([1, 2, 3]);
  });

  it('hands product images to the warm-up queue once their page is stored', async () => {
    const { service, images } = scene([page('products', [{ id: 1, image_url: 'img/1.jpg' }, { id: 2 }])]);
    await service.pullEntity(COMPANY, 'dev-1', 'products', USER);
    // Each product is reported, in page order; one without an image address is passed on as null.
    expect(images).toEqual(['img/1.jpg', null]);
  });
});

describe('the ledger', () => {
  it('asks for 45 cached customers in requests of 20, 20 and 5, deletions with the first only', async () => {
    await cacheCustomers(Array.from({ length: 45 }, (_, i) => i + 1));
    await database.cache.cacheSyncMetadata({ ...scope, entityKey: 'ledger', lastServerTime: '2025-02-01T00:00:00Z', lastSuccessAt: null });
    // Each answer's server time ends in the number of its request, so the stored cursor shows
    // which answer it was taken from. `has_more` is left out, which counts as the last page.
    const { service, requests } = scene((body) => {
      const ids = (body.entities as { ledger: { customer_ids: number[] } }).ledger.customer_ids;
      return { server_time: `2025-03-01T10:00:0${requests.length}Z`, data: { ledger: ids.map((id) => ({ customer_id: id, movements: [{ id: id * 10 }], current_balance: '' })) } };
    });
    expect(await service.pullEntity(COMPANY, 'dev-1', 'ledger', USER)).toBe(45);
    expect(requests.map((request) => (request.entities as { ledger: { customer_ids: number[] } }).ledger.customer_ids.length)).toEqual([20, 20, 5]);
    // One request for deletions covers the whole pull. Repeating it with the other customer groups
    // would bring the same tombstones again.
    expect(requests.map((request) => request.tombstones)).toEqual([{ updated_since: '2025-02-01T00:00:00Z' }, undefined, undefined]);
    expect(requests.every((request) => (request.entities as { ledger: JsonMap }).ledger.updated_since === '2025-02-01T00:00:00Z')).toBe(true);
    // The first answer's time: what was booked while the later requests ran comes again next time.
    expect(await cursorRow('ledger')).toMatchObject({ last_server_time: '2025-03-01T10:00:01Z', last_updated_at: '2025-03-01T10:00:01Z', last_id: null });
    // An empty balance leaves the cached one.
    expect((await rowsOf('local_customers')).every((row) => row.current_balance === null)).toBe(true);
  });

  it('sends nothing and stores no cursor without a cached customer', async () => {
    // The script is empty, so any request at all would make the pull fail.
    const { service, requests } = scene([]);
    expect(await service.pullEntity(COMPANY, 'dev-1', 'ledger', USER)).toBe(0);
    expect(requests).toEqual([]);
    expect(await cursorRow('ledger')).toBeUndefined();
  });

  it('stores movements and balances of bundles, and a bare movement', async () => {
    await cacheCustomers([5, 6]);
    // Customer 5 comes as a bundle whose entry without an id and whose plain string are dropped.
    // Customer 6's row is itself a movement. Customer 0 is no valid customer, so movement 3 is
    // dropped with it, which leaves 2.
    const { service } = scene([
      {
        data: {
          ledger: [
            { customer_id: 5, movements: [{ id: 1, debit: '10.00' }, { id: null }, 'x'], current_balance: '125.50' },
            { customer_id: 6, id: 2, credit: '3.00' },
            { customer_id: 0, movements: [{ id: 3 }] },
          ],
        },
      },
    ]);
    expect(await service.pullEntity(COMPANY, 'dev-1', 'ledger', USER)).toBe(2);
    expect((await rowsOf('local_ledger_entries')).map((row) => [row.server_id, row.customer_id])).toEqual([[1, 5], [2, 6]]);
    // The bundle's balance is written to both balance columns of customer 5. A bare movement
    // brings no balance, so customer 6 keeps null.
    expect((await rowsOf('local_customers')).map((row) => [row.server_id, row.current_balance, row.current_balance_try])).toEqual([[5, '125.50', '125.50'], [6, null, null]]);
  });
});

/**
 * A server that answers each ledger request's movements `perPage` at a time in id order, as the
 * devserver does; customer c has movements c*100+1 … c*100+4. A failure in `fails` fails that request.
 */
function pagedLedgers({ perPage = 15, fails = [] as number[], stuck = false } = {}) {
  // Counts the requests from 1 for this server alone, so a new call starts over and its `fails`
  // numbers refer to its own requests.
  let served = 0;
  return (body: JsonMap): Scripted => {
    served += 1;
    if (fails.includes(served)) return new Error('kesildi');
    const ledger = (body.entities as { ledger: { customer_ids: number[]; updated_after_id?: number } }).ledger;
    // With ids of c*100+k, id order is also customer order, so one "after" id is enough to say
    // where a page ended across many customers.
    const all = ledger.customer_ids.flatMap((c) => [1, 2, 3, 4].map((k) => ({ c, id: c * 100 + k }))).filter((m) => m.id > (ledger.updated_after_id ?? 0));
    const rows = all.slice(0, perPage);
    const more = all.length > perPage;
    // A stuck server sends back the id it was given. The first request has none, so it gets the
    // last row's id, and from the second page on the cursor stands still.
    const next = stuck ? ledger.updated_after_id ?? rows.at(-1)!.id : rows.at(-1)?.id;
    return {
      server_time: `2025-03-01T10:00:${String(served).padStart(2, '0')}Z`,
      has_more: more,
      next_cursors: more ? { ledger: { updated_since: '2025-02-01T00:00:00Z', updated_after_id: next } } : {},
      data: { ledger: ledger.customer_ids.map((c) => ({ customer_id: c, movements: rows.filter((m) => m.c === c).map((m) => ({ id: m.id })), current_balance: '' })) },
    };
  };
}

describe('the ledger in pages', () => {
  const SINCE = '2025-02-01T00:00:00Z';
  const ledgerOf = (request: JsonMap) => (request.entities as { ledger: { customer_ids: number[]; updated_since?: string; updated_after_id?: number } }).ledger;
  // Sorted as numbers, since text order would put 1001 before 101. Duplicates are kept, so a
  // movement stored twice would break the comparison.
  const storedIds = async () => (await rowsOf('local_ledger_entries')).map((row) => Number(row.server_id)).sort((a, b) => a - b);
  const everyMovement = (customers: number[]) => customers.flatMap((c) => [1, 2, 3, 4].map((k) => c * 100 + k));
  // With 20 customers to a request, 22 make two groups, so the tests can tell paging within a
  // group from going on to the next.
  const customers = Array.from({ length: 22 }, (_, i) => i + 1);

  // Runs after the file's own `beforeEach`, so the customers and the cursor go into the new
  // database.
  beforeEach(async () => {
    await cacheCustomers(customers);
    await database.cache.cacheSyncMetadata({ ...scope, entityKey: 'ledger', lastServerTime: SINCE, lastSuccessAt: null });
  });

  it('follows each request\'s pages until nothing is left, stores every movement once, and then moves the cursor', async () => {
    const { service, requests } = scene(pagedLedgers());
    // Each page ends at the movement whose id the next request sends. Four movements per customer
    // make the 15th movement customer 4's third, 403, and the 30th customer 8's second, 802. The
    // sixth page holds the remaining 5 of the 80.
    expect(await service.pullEntity(COMPANY, 'dev-1', 'ledger', USER)).toBe(88);
    // 80 movements of the first 20 customers in six pages of 15, then the last 2 customers' 8.
    expect(requests.map((request) => [ledgerOf(request).customer_ids.length, ledgerOf(request).updated_after_id ?? null])).toEqual([
      [20, null], [20, 403], [20, 802], [20, 1201], [20, 1504], [20, 1903], [2, null],
    ]);
    expect(requests.every((request) => ledgerOf(request).updated_since === SINCE)).toBe(true);
    expect(requests.map((request) => request.tombstones !== undefined)).toEqual([true, false, false, false, false, false, false]);
    expect(await storedIds()).toEqual(everyMovement(customers));
    // The cursor gets the time of the first answer, second 01, although the seventh answer said
    // 07.
    expect(await cursorRow('ledger')).toMatchObject({ last_server_time: '2025-03-01T10:00:01Z', last_updated_at: '2025-03-01T10:00:01Z' });
  });

  // The last figure is what stays stored: a failure at request 3 leaves two pages of 15, which is
  // 30; one at request 7 leaves the first group's full 80.
  it.each([
    ['a middle page of the first request', [3], 30],
    ['the first page of the last request', [7], 80],
  ])('leaves the cursor where it was when %s fails, and the next pull brings the rest once', async (_, fails, kept) => {
    await expect(scene(pagedLedgers({ fails })).service.pullEntity(COMPANY, 'dev-1', 'ledger', USER)).rejects.toThrow();
    expect(await storedIds()).toHaveLength(kept);
    // The ledger cursor moves only once every group is through. Moved earlier, it would make the
    // next pull skip older movements of customers not yet fetched.
    expect(await cursorRow('ledger')).toMatchObject({ last_server_time: SINCE, last_updated_at: null, last_success_at: null });

    const again = scene(pagedLedgers());
    // The retry starts again from the old time and receives all 88, including those already
    // stored; writing them again must not double them, as the id list below checks.
    expect(await again.service.pullEntity(COMPANY, 'dev-1', 'ledger', USER)).toBe(88);
    expect(ledgerOf(again.requests[0]).updated_since).toBe(SINCE);
    expect(await storedIds()).toEqual(everyMovement(customers));
  });

  it('stops a request whose server says there is more without moving on', async () => {
    const { service, requests } = scene(pagedLedgers({ stuck: true }));
    await service.pullEntity(COMPANY, 'dev-1', 'ledger', USER);
    // The first group's second page returns 403 again, which ends that group but not the pull: the
    // last two customers are still asked for, and their 8 movements fit one page.
    expect(requests.map((request) => ledgerOf(request).customer_ids.length)).toEqual([20, 20, 2]);
    expect(warned.some((message) => message.includes('cursor did not move'))).toBe(true);
  });
});

describe('a cursor another user left on the device', () => {
  const OTHER_USER = USER + 1;
  const entityOf = (request: JsonMap, entity: string) => (request.entities as Record<string, JsonMap>)[entity];

  it.each(['marketing_orders', 'collections', 'customer_last_prices', 'ledger'])(
    'is not gone on from (%s): the first pull starts from nothing with every deletion, the next from the own cursor',
    async (entity) => {
      // Needed for the ledger case alone, which sends no request without a cached customer.
      await cacheCustomers([1]);
      await database.cache.cacheSyncMetadata({
        companyId: COMPANY, userId: OTHER_USER, entityKey: entity, lastServerTime: '2025-02-01T00:00:00Z', lastSuccessAt: '2025-02-01T00:00:00Z',
        lastUpdatedAt: '2025-02-01T00:00:00Z', lastId: 50,
      });
      const { service, requests } = scene(() => page(entity, []));
      await service.pullEntity(COMPANY, 'dev-1', entity, USER);
      expect(entityOf(requests[0], entity)).not.toHaveProperty('updated_since');
      expect(entityOf(requests[0], entity)).not.toHaveProperty('updated_after_id');
      // An empty object asks for deletions without a starting time, that is, for all of them. This
      // differs from `ignoreCursor`, where the key is absent and no deletions are asked for.
      expect(requests[0].tombstones).toEqual({});
      expect(await cursorRow(entity)).toMatchObject({ user_id: USER, last_server_time: '2025-03-01T10:00:00Z' });

      await service.pullEntity(COMPANY, 'dev-1', entity, USER);
      // The first pull brought no rows and so no row time to go on from; the server time of its
      // answer is sent instead.
      expect(entityOf(requests[1], entity)).toMatchObject({ updated_since: '2025-03-01T10:00:00Z' });
      expect(requests[1].tombstones).toEqual({ updated_since: '2025-03-01T10:00:00Z' });
    },
  );
});

describe('deletions and the customer scope', () => {
  it('applies only the tombstones of the pulled entity; a collection one settles the row even from an open change', async () => {
    await cacheCustomers([1, 2]);
    await database.cache.cacheProductsFromMaps([{ id: 1 }], scope);
    // The row stands for a collection changed on the device and not yet sent, the state that a
    // tombstone has to override.
    await database.executor.execute(
      "INSERT INTO local_collections (company_id, user_id, mobile_uuid, server_id, sync_status) VALUES (?, ?, 'm-1', 40, 'pending_update')",
      [COMPANY, USER],
    );
    // The list mixes singular and plural type names, an id shared by a customer and a product, and
    // an entry without a deletion time, so one list covers matching by type as well as the
    // fallback time.
    const tombstones = [
      { entity_type: 'customer', entity_id: 1, deleted_at: '2025-02-02T00:00:00Z' },
      { entity_type: 'product', entity_id: 1, deleted_at: '2025-02-02T00:00:00Z' },
      { entity_type: 'customers', entity_id: 2 },
      { entity_type: 'collection', entity_id: 40, deleted_at: '2025-02-03T00:00:00Z' },
    ];
    const before = new Date().toISOString();
    await scene([page('customers', [], { tombstones })]).service.pullEntity(COMPANY, 'dev-1', 'customers', USER);
    const customers = await rowsOf('local_customers');
    expect(customers[0].server_deleted_at).toBe('2025-02-02T00:00:00Z');
    // Without `deleted_at` the mark gets the device's current time. ISO times in UTC sort as text
    // in time order, so a plain string comparison is enough.
    expect(String(customers[1].server_deleted_at) >= before).toBe(true);
    expect((await rowsOf('local_products'))[0].server_deleted_at).toBeNull();
    // The customers pull must leave the collection alone even though its tombstone was in the
    // answer; it takes effect only with the collections pull below.
    expect((await rowsOf('local_collections'))[0]).toMatchObject({ sync_status: 'pending_update', deleted_at: null });

    await scene([page('collections', [], { tombstones })]).service.pullEntity(COMPANY, 'dev-1', 'collections', USER);
    const [collection] = await rowsOf('local_collections');
    // The server's deletion wins over the unsent change: the row becomes `synced`, so it no longer
    // counts as waiting to be sent.
    expect(collection).toMatchObject({ sync_status: 'synced', server_deleted_at: '2025-02-03T00:00:00Z' });
    expect(collection.deleted_at).not.toBeNull();
    expect(await scene([]).service.cachedCount(COMPANY, 'collections', USER)).toBe(0);
  });

  it('marks a customer the scope leaves out deleted, and clears the mark once a later scope holds it', async () => {
    await cacheCustomers([1, 2, 3]);
    // The page has no rows, so the mark on customer 2 can come only from the scope list, which
    // leaves it out.
    await scene([page('customers', [], { scope: { customer_ids: [1, 3] } })]).service.pullEntity(COMPANY, 'dev-1', 'customers', USER);
    expect((await rowsOf('local_customers')).map((row) => row.server_deleted_at === null)).toEqual([true, false, true]);
    // Customer 2 is not sent again either: being in the scope list is enough to clear its mark,
    // and the count returns to 3.
    await scene([page('customers', [], { scope: { customer_ids: [1, 2, 3], revision: 4 } })]).service.pullEntity(COMPANY, 'dev-1', 'customers', USER);
    expect(await scene([]).service.cachedCount(COMPANY, 'customers', USER)).toBe(3);
  });

  it('marks nothing out of scope when the customers pull fails before its last page', async () => {
    await cacheCustomers([1, 2]);
    // The first page's scope would drop customer 2. It must not be applied before the pull has
    // reached its end, so both customers still count after the failure.
    const { service } = scene([page('customers', [customer(1)], { has_more: true, scope: { customer_ids: [1] } }), new Error('kesildi')]);
    await expect(service.pullEntity(COMPANY, 'dev-1', 'customers', USER)).rejects.toThrow();
    expect(await service.cachedCount(COMPANY, 'customers', USER)).toBe(2);
  });
});

describe('rows by entity', () => {
  it('caches marketing orders with upper-case currencies and a server mobile id; a duplicate pair updates the older row', async () => {
    // Two local rows share server id 77, so the pulled order with that id has more than one
    // possible target.
    for (const uuid of ['a', 'b']) {
      await database.executor.execute("INSERT INTO local_orders (company_id, user_id, mobile_uuid, server_id, sync_status) VALUES (?, ?, ?, 77, 'synced')", [COMPANY, USER, uuid]);
    }
    // The four rows cover a lower-case currency, an id under `order_id` with no currency, the
    // duplicated id, and a row without any id.
    const { service } = scene([
      page('marketing_orders', [
        { id: 5, currency: 'eur', grand_total: 12.5, status: 'open', version: 2, lines: [{ product_id: 1 }] },
        { order_id: 6, total_amount: '3.00' },
        { id: 77, currency_code: 'usd' },
        { customer_id: 1 },
      ]),
    ]);
    // The row without an id is counted as received but stored nowhere: four rows come in, and the
    // table gains only orders 5 and 6.
    expect(await service.pullEntity(COMPANY, 'dev-1', 'marketing_orders', USER)).toBe(4);
    const orders = await rowsOf('local_orders');
    // Order 77 goes into row `a`, the one inserted first, which becomes USD, while `b` keeps its
    // TRY. New rows get a mobile id built from the server id, and a missing currency becomes TRY.
    expect(orders.map((row) => [row.mobile_uuid, row.server_id, row.currency, row.sync_status])).toEqual([
      ['a', 77, 'USD', 'synced'],
      ['b', 77, 'TRY', 'synced'],
      ['server-5', 5, 'EUR', 'synced'],
      ['server-6', 6, 'TRY', 'synced'],
    ]);
    expect(orders[2]).toMatchObject({ total_amount: '12.5', server_version: 2, payload_version: 1, company_id: COMPANY, user_id: USER });
    expect(JSON.parse(String(orders[2].payload_json)).lines).toEqual([{ product_id: 1 }]);
    expect(warned).toEqual([expect.stringContaining('server_id=77')]);
    // The order's lines stay inside `payload_json`; pulling does not spread them over the item
    // table.
    expect(await rowsOf('local_order_items')).toEqual([]);
  });

  it('hands each collection to the repository with its identity, keeping open changes', async () => {
    const { service, collections } = scene([page('collections', [{ collection_id: 4, client_request_id: 'c-4', local_uuid: 'u-4', amount: '10.00' }])]);
    await service.pullEntity(COMPANY, 'dev-1', 'collections', USER, { maxPages: 3 });
    // The ids come from different fields: `collection_id` becomes the server id and `local_uuid`
    // the mobile id. `overwritePending: false` is what tells the repository to leave unsent
    // changes alone.
    expect(collections).toEqual([
      { clientRequestId: 'c-4', companyId: COMPANY, map: expect.objectContaining({ amount: '10.00' }), serverId: 4, userId: USER, mobileUuid: 'u-4', overwritePending: false, syncStatus: 'synced' },
    ]);
  });

  it('collects every campaign page and replaces the set once; a failed page leaves the previous set whole', async () => {
    // An older set that has to survive a failed pull and vanish after a complete one.
    await database.cache.replaceCompanyCampaigns(COMPANY, [{ id: 1, code: 'ESKI' }]);
    const failing = scene([page('campaigns', [{ id: 2 }], { has_more: true }), new Error('kesildi')]);
    await expect(failing.service.pullEntity(COMPANY, 'dev-1', 'campaigns', USER)).rejects.toThrow();
    expect((await rowsOf('local_campaigns')).map((row) => row.code)).toEqual(['ESKI']);

    // The second page is given as text so that `100.0` reaches the service as written; an object
    // would be sent with `100`.
    const { service, requests } = scene([
      page('campaigns', [{ id: 2, code: 'A' }], { has_more: true }),
      '{"has_more":false,"data":{"campaigns":[{"id":3,"code":"B","rules":[{"id":1,"params":{"min":100.0}}]}]}}',
    ]);
    await database.cache.cacheSyncMetadata({ ...scope, entityKey: 'campaigns', lastServerTime: 'x', lastSuccessAt: null, lastId: 9 });
    expect(await service.pullEntity(COMPANY, 'dev-1', 'campaigns', USER)).toBe(2);
    // Campaigns are fetched whole: despite the cursor stored just above, the request carries no
    // position and asks for no deletions. Whatever is missing from the new set disappears by the
    // replacement itself.
    expect(requests[0]).toEqual({ payload_version: 1, device_id: 'dev-1', entities: { campaigns: {} } });
    const campaigns = await rowsOf('local_campaigns');
    expect(campaigns.map((row) => row.code)).toEqual(['A', 'B']);
    expect(String(campaigns[1].signed_payload_json)).toContain('"params":{"min":100.0}');
  });

  it('counts rows of an unknown entity without storing them, and counts 0 for it', async () => {
    const { service } = scene([page('invoices', [{ id: 1 }])]);
    // The returned number says what the server sent, not what was kept, so an entity without a
    // table still gives 1 here and 0 from the cache.
    expect(await service.pullEntity(COMPANY, 'dev-1', 'invoices', USER)).toBe(1);
    expect(await service.cachedCount(COMPANY, 'invoices', USER)).toBe(0);
  });
});
