/*
 * Exercises the writers of pulled master data through the cache helpers of an in-memory database
 * that is opened afresh for each test and closed after it. The tests hand over objects as a server
 * might send them, then read the raw table rows back, so expectations use column names and stored
 * forms: amounts as text, flags as 1 or 0, and a missing value as null. Refused input is checked
 * twice, by the rejection itself and by the rows it must leave unchanged. The last group wraps
 * products and their sync cursor in one transaction to show that they stand or fall together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseReceivedJson } from '../../../core/json/received-json';
import type { JsonMap } from '../../../core/json/json-reading';
import type { AppDatabase } from '../app-database';
import { connectMemoryDatabase } from '../memory-app-database';
import { storedRows } from '../tables/test-database';
import type { AppDatabaseCacheHelpers } from './app-database-cache-helpers';

const scope = { companyId: 3, userId: 8 };
let database: AppDatabase;
let cache: AppDatabaseCacheHelpers;

beforeEach(() => {
  database = connectMemoryDatabase().database;
  cache = database.cache;
});
afterEach(() => database.close());

/**
 * Tests pick rows by position, so they rely on the order in which storedRows returns them.
 */
const rows = (table: string) => storedRows(database.executor, table);

describe('customers', () => {
  it('stores a lone current_balance in both TRY columns and 0 for USD and EUR', async () => {
    // The TRY balance falls back to current_balance when its own key is absent, while USD and EUR
    // fall back to '0'. The absent is_active stays null and is not turned into 0.
    await cache.cacheCustomerFromMap({ id: 5, current_balance: 150 }, scope);
    const [row] = await rows('local_customers');
    expect(row).toMatchObject({
      company_id: 3,
      user_id: 8,
      server_id: 5,
      current_balance: '150',
      current_balance_try: '150',
      current_balance_usd: '0',
      current_balance_eur: '0',
      is_active: null,
    });
  });

  it('keeps texts as sent and writes numbers in their received form', async () => {
    // The JSON goes through parseReceivedJson because a plain object literal cannot tell 3.0 from
    // 3, and the row must hold '3.0'. Text such as '1.234,50' is not reformatted, and the integer
    // column cuts 4.9 down to 4.
    const pulled = parseReceivedJson('{"id":6,"name":" Ayşe Bakkal ","credit_limit":12.50,"current_balance_try":"1.234,50","current_balance_usd":3.0,"is_active":true,"route_id":4.9}');
    await cache.cacheCustomerFromMap(pulled as JsonMap, scope);
    const [row] = await rows('local_customers');
    expect(row).toMatchObject({ name: ' Ayşe Bakkal ', credit_limit: '12.5', current_balance_try: '1.234,50', current_balance_usd: '3.0', is_active: 1, route_id: 4 });
  });

  it.each([
    ['a flag given as 1', { is_active: 1 }],
    ['an integer given as text', { route_id: '5' }],
    ['an id given as text', { id: '5' }],
  ])('refuses %s and leaves the stored row untouched', async (_case, change) => {
    await cache.cacheCustomerFromMap({ id: 5, name: 'Eski', is_active: true }, scope);
    const before = await rows('local_customers');
    // The changed name 'Yeni' travels with the bad value, so a partial write would show up in the
    // comparison with the earlier rows.
    await expect(cache.cacheCustomerFromMap({ id: 5, name: 'Yeni', ...change }, scope)).rejects.toThrow(TypeError);
    expect(await rows('local_customers')).toEqual(before);
  });

  it('fails a whole page on one malformed object, writing none of it', async () => {
    // The first object is valid and would be stored if rows were written one by one. The empty
    // table afterwards proves that the whole page is converted before the first statement, and the
    // pattern checks that the error names the faulty key.
    const page = [{ id: 1, name: 'A' }, { id: 2, has_special_prices: 'yes' }, { id: 3 }];
    await expect(cache.cacheCustomersFromMaps(page, scope)).rejects.toThrow(/has_special_prices/);
    expect(await rows('local_customers')).toEqual([]);
  });

  it('keeps stored balances when asked to, writing them only for customers not yet stored', async () => {
    await cache.cacheCustomerFromMap({ id: 1, name: 'A', current_balance: 10, current_balance_usd: 2 }, scope);
    // Stored customers are looked up by company and server id only, so user 9 still meets the row
    // written by user 8 and takes it over. Customer 2 counts as stored from its first object on,
    // so the second one changes the name to 'B2' but leaves the balance at 20, not 77.
    await cache.cacheCustomersFromMaps(
      [
        { id: 1, name: 'A2', current_balance: 99, current_balance_usd: 9, current_balance_eur: 9 },
        { id: 2, name: 'B', current_balance: 20 },
        { id: 2, name: 'B2', current_balance: 77 },
      ],
      { companyId: 3, userId: 9 },
      { overwriteBalances: false },
    );
    const [first, second] = await rows('local_customers');
    expect(first).toMatchObject({ name: 'A2', user_id: 9, current_balance: '10', current_balance_try: '10', current_balance_usd: '2', current_balance_eur: '0' });
    expect(second).toMatchObject({ name: 'B2', current_balance: '20', current_balance_try: '20', current_balance_usd: '0' });
  });

  it('writes NULL over a stored value for a missing key and keeps a tombstone as a row', async () => {
    await cache.cacheCustomerFromMap({ id: 1, phone: '555', is_active: true }, scope);
    // The second object has no phone or is_active. Absent keys are converted to null and written
    // like any other value, so a caller must send the full object or lose the stored columns.
    await cache.cacheCustomerFromMap({ id: 1, deleted_at: '2024-05-01T10:00:00Z', updated_at: '2024-05-01T10:00:00Z', version: 4 }, scope);
    const [row] = await rows('local_customers');
    expect(row).toMatchObject({ phone: null, is_active: null, server_deleted_at: '2024-05-01T10:00:00Z', server_version: 4 });
  });
});

describe('products', () => {
  // Both halves must hold or both become null. The text '7' passes as a whole number and 7.8 is
  // truncated to 7, but an id of 0, the text 'x7', a blank name or a missing id clears the pair.
  it.each([
    [{ category_id: '7', category_name: '  İçecek ' }, 7, 'İçecek'],
    [{ category_id: 7.8, category_name: 'İçecek' }, 7, 'İçecek'],
    [{ category_id: 7, category_name: '   ' }, null, null],
    [{ category_id: 0, category_name: 'İçecek' }, null, null],
    [{ category_id: 'x7', category_name: 'İçecek' }, null, null],
    [{ category_name: 'İçecek' }, null, null],
  ])('stores a category only as a pair: %j', async (category, id, name) => {
    await cache.cacheProductFromMap({ id: 1, ...category }, scope);
    const [row] = await rows('local_products');
    expect([row.category_id, row.category_name]).toEqual([id, name]);
  });

  // A blank image_url still counts as present, so it ends the search and yields null although
  // image_path has a value. A null image_url is passed over, and the text found next is trimmed.
  it.each([
    [{ image_url: '   ', image_path: '/p.png' }, null],
    [{ image_url: null, image_path: ' /p.png ' }, '/p.png'],
    [{ image: 'x.jpg' }, 'x.jpg'],
  ])('takes the first present image key: %j', async (image, stored) => {
    await cache.cacheProductFromMap({ id: 1, ...image }, scope);
    expect((await rows('local_products'))[0].image_url).toBe(stored);
  });

  it('keeps the stored category when asked to, for a page that carries none', async () => {
    await cache.cacheProductFromMap({ id: 1, name: 'Ayran', category_id: 7, category_name: 'İçecek' }, scope);
    // With the option off, the category columns are left out of the upsert. Product 1 therefore
    // keeps its pair while its name changes, and the new product 2 simply has none.
    await cache.cacheProductsFromMaps([{ id: 1, name: 'Ayran 1 L' }, { id: 2, name: 'Su' }], scope, { overwriteCategories: false });
    const stored = await rows('local_products');
    expect(stored.map((row) => [row.server_id, row.name, row.category_id, row.category_name])).toEqual([
      [1, 'Ayran 1 L', 7, 'İçecek'],
      [2, 'Su', null, null],
    ]);
  });
});

describe('van stock, routes and ledger', () => {
  it('keys a van-stock line without id by its product and reads the quantity fallbacks', async () => {
    // The first line borrows its server id from product 5, and the second borrows its product from
    // id 9. The quantity '2,5' keeps its comma because it is stored as text.
    await cache.cacheVehicleStockLinesFromMaps(
      [
        { product_id: 5, current_quantity: 3 },
        { id: 9, remaining_quantity: '2,5' },
      ],
      scope,
    );
    const stored = await rows('local_vehicle_stock');
    expect(stored.map((row) => [row.server_id, row.product_id, row.quantity])).toEqual([
      [5, 5, '3'],
      [9, 9, '2,5'],
    ]);
    // With neither id nor product_id there is nothing to key the line by, so it is refused.
    await expect(cache.cacheVehicleStockFromMap({ quantity: 1 }, scope)).rejects.toThrow(TypeError);
  });

  it('stores routes and ledger movements under the given customer', async () => {
    await cache.cacheRouteFromMap({ id: 2, code: 'R2', is_active: false, customer_count: 14 }, scope);
    // The customer comes from the scope, so the object's own 999 is not used. The date key is
    // tried before entry_date, which serves only the second movement.
    await cache.cacheLedgerEntriesFromMaps(
      [
        { id: 40, customer_id: 999, date: '2024-03-01', debit: 100.5, entry_date: 'ignored' },
        { id: 41, entry_date: '2024-03-02', credit: '20,00' },
      ],
      { ...scope, customerId: 12 },
    );
    expect((await rows('local_routes'))[0]).toMatchObject({ code: 'R2', is_active: 0, customer_count: 14 });
    const ledger = await rows('local_ledger_entries');
    expect(ledger.map((row) => [row.customer_id, row.entry_date, row.debit, row.credit])).toEqual([
      [12, '2024-03-01', '100.5', null],
      [12, '2024-03-02', null, '20,00'],
    ]);
    await expect(cache.cacheLedgerEntryFromMap({ date: '2024-03-03' }, { ...scope, customerId: 12 })).rejects.toThrow(TypeError);
  });
});

describe('sync cursors', () => {
  it('writes every column, clearing a cursor not given and the last error', async () => {
    await cache.cacheSyncMetadata({ companyId: 3, entityKey: 'products', lastServerTime: 't1', lastSuccessAt: 's1', userId: 8, lastId: 77, lastUpdatedAt: 'u1', payloadVersion: 1 });
    // The error is set by plain SQL so that the next cursor write has something to clear.
    await database.executor.execute("UPDATE sync_metadata SET last_error = 'boom'", [], 'run');
    // Same company and entity key, so this replaces the one row, including its user. The omitted
    // lastId, lastUpdatedAt and payloadVersion become null instead of keeping 77, 'u1' and 1.
    await cache.cacheSyncMetadata({ companyId: 3, entityKey: 'products', lastServerTime: 't2', lastSuccessAt: null, userId: 9 });
    expect(await rows('sync_metadata')).toEqual([
      { company_id: 3, entity_key: 'products', user_id: 9, last_server_time: 't2', last_updated_at: null, last_id: null, last_success_at: null, last_error: null, payload_version: null },
    ]);
  });
});

describe('a pull page with its cursor', () => {
  it('is rolled back whole when a later write of the same transaction fails', async () => {
    await expect(
      cache.transaction(async (tx) => {
        // The writes go through tx so that they belong to the transaction. The text flag on
        // product 3 then makes the last one throw, which must undo the two before it: a cursor
        // left behind would vouch for products that are not stored.
        await tx.cacheProductsFromMaps([{ id: 1 }, { id: 2 }], scope);
        await tx.cacheSyncMetadata({ companyId: 3, entityKey: 'products', lastServerTime: 't', lastSuccessAt: 's', userId: 8, lastId: 2 });
        await tx.cacheProductFromMap({ id: 3, is_active: 'no' }, scope);
      }),
    ).rejects.toThrow(TypeError);
    expect(await rows('local_products')).toEqual([]);
    expect(await rows('sync_metadata')).toEqual([]);
  });
});
