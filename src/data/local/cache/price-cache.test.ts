/*
 * Exercises the caching of customer prices, both those pulled from a server and those learnt on
 * the device, and of last sale prices, against an in-memory database opened afresh for each test.
 * Prices that arrive without an id are stored under a negative id computed from customer and
 * product, and several tests turn on two pairs meeting on the same computed id. The database is
 * given a logger whose warnings are collected, since a refused collision shows itself there and
 * not as an error. Whole downloads are run batch by batch and page by page, and the statements
 * that look up stored rows are recorded. The final groups cover the statistics and the rule by
 * which the time of a sale decides whether a row is replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../app-database';
import { connectMemoryDatabase } from '../memory-app-database';
import { storedRows } from '../tables/test-database';
import type { JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { runStatementsInRuns } from '../table-scheme/companion-writes';
import type { AppDatabaseCacheHelpers } from './app-database-cache-helpers';
import { lastSaleAtIsNewer, syntheticCustomerPriceServerId } from './price-cache';

const scope = { companyId: 3, userId: 8 };
let database: AppDatabase;
let cache: AppDatabaseCacheHelpers;
let warnings: string[];

beforeEach(() => {
  warnings = [];
  // Only warnings are kept; the other levels are dropped. The list is emptied before each test, so
  // the counts checked below belong to one test alone.
  const logger: Logger = { debug: () => {}, info: () => {}, warn: (line) => warnings.push(line), error: () => {} };
  database = connectMemoryDatabase({ logger }).database;
  cache = database.cache;
});
afterEach(() => database.close());

const rows = (table: string) => storedRows(database.executor, table);
/**
 * Narrows each row to the columns these tests are about, so whole rows can be compared without
 * naming the user or the time of caching.
 */
const prices = async () =>
  (await rows('local_customer_prices')).map(({ server_id, customer_id, product_id, price, currency, server_deleted_at }) => ({
    server_id,
    customer_id,
    product_id,
    price,
    currency,
    server_deleted_at,
  }));

describe('synthetic price ids', () => {
  it('are minus (customer · 1000003 + product) of the absolute ids', () => {
    // Worked out, 12 · 1000003 + 345 is 12000381, so the id is -12000381. The minus sign keeps
    // computed ids apart from the positive ids sent in these tests.
    expect(syntheticCustomerPriceServerId(12, 345)).toBe(-(12 * 1000003 + 345));
    expect(syntheticCustomerPriceServerId(1, 1)).toBe(-1000004);
    // Signs are dropped before the sum, so both calls give -2000009.
    expect(syntheticCustomerPriceServerId(-2, -3)).toBe(syntheticCustomerPriceServerId(2, 3));
  });
});

describe('pulled customer prices', () => {
  it('stores a price without id under its synthetic id, and a price of 0 only as a new row', async () => {
    await cache.cacheCustomerPriceFromMap({ customer_id: 12, product_id: 345, price: '10,50', currency: 'TRY' }, scope);
    // No row exists for product 346 yet, so the object is stored, but its price of 0 ends up as
    // null.
    await cache.cacheCustomerPriceFromMap({ customer_id: 12, product_id: 346, price: 0 }, scope);
    const before = await rows('local_customer_prices');
    // Now the pair has a row, and a second price of 0 must change nothing, not even the currency.
    // Comparing the full rows would reveal a stray 'USD'.
    await cache.cacheCustomerPriceFromMap({ customer_id: 12, product_id: 346, price: 0, currency: 'USD' }, scope);
    expect(await rows('local_customer_prices')).toEqual(before);
    expect(await prices()).toEqual([
      { server_id: -(12 * 1000003 + 345), customer_id: 12, product_id: 345, price: '10,50', currency: 'TRY', server_deleted_at: null },
      { server_id: -(12 * 1000003 + 346), customer_id: 12, product_id: 346, price: null, currency: null, server_deleted_at: null },
    ]);
  });

  // A missing, zero or negative customer or product id makes the object be passed over in silence;
  // unlike a malformed customer, it does not reject the call.
  it.each([{ product_id: 1 }, { customer_id: 0, product_id: 1 }, { customer_id: 4, product_id: -1 }])(
    'writes nothing for %j',
    async (ids) => {
      await cache.cacheCustomerPriceFromMap({ ...ids, price: 5 }, scope);
      expect(await rows('local_customer_prices')).toEqual([]);
    },
  );

  it('takes the first present price key and falls through null ones', async () => {
    // In the first object the null customer_price is skipped and effective_price comes before
    // price, giving '7.25'. In the second, 'abc' is present and so ends the search: the result is
    // null, not the 9 that follows.
    await cache.cacheCustomerPricesFromMaps(
      [
        { id: 1, customer_id: 1, product_id: 1, customer_price: null, effective_price: 7.25, price: 9 },
        { id: 2, customer_id: 1, product_id: 2, customer_price: 'abc', price: 9 },
      ],
      scope,
    );
    expect((await prices()).map((row) => row.price)).toEqual(['7.25', null]);
  });

  it('marks a stored price deleted when it comes back with deleted_at and no price, keeping its text', async () => {
    await cache.cacheCustomerPriceFromMap({ id: 70, customer_id: 1, product_id: 2, price: '12,5', currency: 'TRY' }, scope);
    // The deletion carries neither price nor currency, and the stored '12,5' and 'TRY' must
    // outlive it. Only the deletion mark and the update time are new, and the statistics then stop
    // counting the row.
    await cache.cacheCustomerPriceFromMap({ id: 70, customer_id: 1, product_id: 2, deleted_at: '2024-06-01T08:00:00Z', updated_at: '2024-06-01T08:00:00Z' }, scope);
    const [row] = await rows('local_customer_prices');
    expect(row).toMatchObject({ price: '12,5', currency: 'TRY', server_deleted_at: '2024-06-01T08:00:00Z', server_updated_at: '2024-06-01T08:00:00Z' });
    expect(await cache.customerPriceCacheStats(scope)).toEqual({ cached: 0, priced: 0 });
  });

  // Both pairs come to -2000007, because 1000003 + 1000004 equals 2 · 1000003 + 1. The pair that
  // is stored first keeps the id.
  it('never lets a synthetic id overwrite a row of another customer or product', async () => {
    // Customer 1 with product 1,000,004 and customer 2 with product 1 meet on one synthetic id.
    expect(syntheticCustomerPriceServerId(1, 1000004)).toBe(syntheticCustomerPriceServerId(2, 1));
    await cache.cacheCustomerPricesFromMaps(
      [
        { customer_id: 1, product_id: 1000004, price: 5 },
        { customer_id: 2, product_id: 1, price: 6 },
      ],
      scope,
    );
    // The price learnt on the device computes the same id and is refused as well. That makes two
    // warnings, one for each refused write, with the first customer's price still '5'.
    await cache.upsertCustomerSpecialPrice({ customerId: 2, productId: 1, price: '7' }, scope);
    expect(await prices()).toEqual([
      { server_id: syntheticCustomerPriceServerId(1, 1000004), customer_id: 1, product_id: 1000004, price: '5', currency: null, server_deleted_at: null },
    ]);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain('customer price id collision');
  });

  it('applies a page in order, so a later object meets an earlier one as stored', async () => {
    // Id 5 gets a price and then a deletion, so it ends as '3' marked 'd1'. Id 6 goes the other
    // way round and ends as '4' without a mark. Handling the objects out of order, or merging them
    // beforehand, would break one of the two.
    await cache.cacheCustomerPricesFromMaps(
      [
        { id: 5, customer_id: 1, product_id: 1, price: 3 },
        { id: 5, customer_id: 1, product_id: 1, deleted_at: 'd1' },
        { id: 6, customer_id: 1, product_id: 2, deleted_at: 'd2' },
        { id: 6, customer_id: 1, product_id: 2, price: 4 },
      ],
      scope,
    );
    expect((await prices()).map((row) => [row.server_id, row.price, row.server_deleted_at])).toEqual([
      [5, '3', 'd1'],
      [6, '4', null],
    ]);
  });
});

describe('a whole download of customer prices', () => {
  /** Writes each batch as the pull does, noting the statements that read the stored rows. */
  async function download(batches: readonly (readonly JsonMap[])[]): Promise<string[]> {
    const reads: string[] = [];
    // One writer serves all batches of a download, so that it can carry what it wrote in one batch
    // over to the next.
    const writer = cache.customerPriceDownload(scope);
    for (const batch of batches) {
      await database.executor.transaction(async (tx) => {
        // Passes every execute call on unchanged and notes its SQL first. The other members of tx
        // are copied as they are, so calls made through them are not noted.
        const noting: SqlExecutor = { ...tx, execute: (sql, params, mode) => (reads.push(sql), tx.execute(sql, params, mode)) };
        // The writer sees the whole batch before statements for its pages are requested. Those run
        // on the plain tx, so only what beginBatch executes is recorded.
        await writer.beginBatch(noting, batch);
        // The cut after two objects puts the third on a page of its own, which is how one batch
        // comes to test a rule across pages.
        for (const page of [batch.slice(0, 2), batch.slice(2)]) await runStatementsInRuns(tx, writer.pageStatements(page));
      });
    }
    // Keeps only statements with an IN list, the form taken by a look-up of stored rows by key;
    // whatever else was executed does not count.
    return reads.filter((sql) => sql.includes(' IN ('));
  }

  // The first and third objects share the computed id -2000007, and the one between them pushes
  // the third onto the second page.
  const collidingPair = [
    { customer_id: 1, product_id: 1000004, price: 5 },
    { id: 9, customer_id: 1, product_id: 2, price: 4 },
    { customer_id: 2, product_id: 1, price: 6 },
  ];
  // Both rules now reach across batches: the deletion of id 9 must meet the price '4' written
  // earlier, and customer 2 collides once more with the row of customer 1.
  const laterBatch = [
    { id: 9, customer_id: 1, product_id: 2, deleted_at: 'd1' },
    { id: 10, customer_id: 1, product_id: 3, price: 8 },
    { customer_id: 2, product_id: 1, price: 7 },
  ];

  it('into an empty cache reads nothing back and keeps every rule across pages and batches', async () => {
    // No look-up is expected even for the second batch, although it meets rows of the first, so
    // the writer has to remember them itself. A result of '4' marked 'd1' for id 9 shows that it
    // does.
    expect(await download([collidingPair, laterBatch])).toEqual([]);
    expect((await prices()).map((row) => [row.server_id, row.product_id, row.price, row.server_deleted_at])).toEqual([
      [syntheticCustomerPriceServerId(1, 1000004), 1000004, '5', null],
      [9, 2, '4', 'd1'],
      [10, 3, '8', null],
    ]);
    // One collision comes from each batch: across pages in the first, across batches in the
    // second.
    expect(warnings.filter((line) => line.includes('collision'))).toHaveLength(2);
  });

  it('over rows it did not write reads them, so a stored row is met as stored', async () => {
    // This row is stored before the download begins, under the same -2000007 that customer 2 with
    // product 1 will compute. The writer cannot know of it without reading, so here a look-up is
    // required, and the stored '3' wins.
    await cache.upsertCustomerSpecialPrice({ customerId: 1, productId: 1000004, price: '3' }, scope);
    expect(await download([[{ customer_id: 2, product_id: 1, price: 6 }, { id: 9, customer_id: 1, product_id: 2, price: 4 }]])).not.toEqual([]);
    expect((await prices()).map((row) => [row.product_id, row.price])).toEqual([
      [1000004, '3'],
      [2, '4'],
    ]);
  });
});

describe('special prices learnt on the device', () => {
  it('updates every stored row of the pair, clearing currency and tombstone, and inserts nothing', async () => {
    // One pair can own two rows, here id 90 and the computed -4000018. Both must take the new
    // price, or the outcome would depend on which of them is read.
    await cache.cacheCustomerPricesFromMaps(
      [
        { id: 90, customer_id: 4, product_id: 6, price: 1, currency: 'EUR', deleted_at: 'gone' },
        { customer_id: 4, product_id: 6, price: 2, currency: 'USD' },
      ],
      scope,
    );
    await cache.upsertCustomerSpecialPrice({ customerId: 4, productId: 6, price: '8,75' }, scope);
    expect((await prices()).map((row) => [row.server_id, row.price, row.currency, row.server_deleted_at])).toEqual([
      [90, '8,75', null, null],
      [syntheticCustomerPriceServerId(4, 6), '8,75', null, null],
    ]);
  });

  it('inserts a synthetic row for a pair without one, whatever another user stored', async () => {
    await cache.upsertCustomerSpecialPrices(
      [
        { customerId: 4, productId: 6, price: '3' },
        { customerId: 4, productId: 7, price: '4' },
      ],
      scope,
    );
    // User 9 has no row for this pair, so one is inserted, yet its computed id -4000019 is already
    // held by the row of user 8. Customer and product agree, so this is no collision: the row
    // passes to user 9 with price '5' and the total stays at two.
    await cache.upsertCustomerSpecialPrice({ customerId: 4, productId: 7, price: '5' }, { companyId: 3, userId: 9 });
    const stored = await rows('local_customer_prices');
    expect(stored.map((row) => [row.server_id, row.user_id, row.price, row.server_updated_at])).toEqual([
      [syntheticCustomerPriceServerId(4, 6), 8, '3', null],
      [syntheticCustomerPriceServerId(4, 7), 9, '5', null],
    ]);
  });
});

describe('price cache statistics', () => {
  it('counts rows not deleted, and of them those priced above 0', async () => {
    expect(await cache.customerPriceCacheStats(scope)).toEqual({ cached: 0, priced: 0 });
    // Plain SQL puts in values as they stand, such as '0' and 'abc', and rows of other scopes. Ids
    // 1 to 4 are counted as cached; 5 is deleted, 6 belongs to another user and 7 to another
    // company. Only '12,5' counts as priced, so a decimal comma must be understood.
    await database.executor.runPrepared(
      'INSERT INTO local_customer_prices (company_id, user_id, server_id, customer_id, product_id, price, server_deleted_at, cached_at) VALUES (?, ?, ?, 1, ?, ?, ?, 0)',
      [
        [3, 8, 1, 1, '0', null],
        [3, 8, 2, 2, '12,5', null],
        [3, 8, 3, 3, 'abc', null],
        [3, 8, 4, 4, null, null],
        [3, 8, 5, 5, '9', 'deleted'],
        [3, 9, 6, 6, '9', null],
        [4, 8, 7, 7, '9', null],
      ],
    );
    expect(await cache.customerPriceCacheStats(scope)).toEqual({ cached: 4, priced: 1 });
  });
});

describe('last sale prices', () => {
  const last = { customer_id: 1, product_id: 2, last_sale_price: '10', last_sale_at: '2024-03-02T10:00:00Z' };

  // Times are compared as instants, not as text: 13:00 at +03:00 equals 10:00Z, and an equal time
  // lets the incoming row in. Only a strictly later stored time blocks it, and an incoming row
  // without a time loses to any readable stored one.
  it.each([
    ['an older incoming time', { last_sale_at: '2024-03-01', last_sale_price: '9' }, '10'],
    ['an equal instant in another zone', { last_sale_at: '2024-03-02T13:00:00+03:00', last_sale_price: '11' }, '11'],
    ['no incoming time', { last_sale_at: null, last_sale_price: '12' }, '10'],
    ['a later time', { last_sale_at: '2024-03-02 10:00:01Z', last_sale_price: '13' }, '13'],
  ])('over a stored row with a time: %s', async (_case, incoming, price) => {
    await cache.cacheCustomerLastPriceFromMap(last, scope);
    await cache.cacheCustomerLastPriceFromMap({ customer_id: 1, product_id: 2, ...incoming }, scope);
    expect((await rows('local_customer_last_prices'))[0].price).toBe(price);
  });

  it('lets any row in over a stored time that is empty or unreadable, with TRY and the price fallback', async () => {
    // Both objects concern one pair, so the second meets the first as stored. As 'dün' cannot be
    // read as a time, it blocks nothing. The second then takes its amount from price and its
    // currency from the default TRY.
    await cache.cacheCustomerLastPricesFromMaps(
      [
        { customer_id: 1, product_id: 2, last_sale_price: '5', last_sale_at: 'dün' },
        { customer_id: 1, product_id: 2, price: 6.5 },
      ],
      scope,
    );
    expect(await rows('local_customer_last_prices')).toEqual([
      expect.objectContaining({ price: '6.5', currency: 'TRY', last_sale_at: null, source: 'server' }),
    ]);
  });

  it('lets a price sold on the device replace a later server row and lists prices per product', async () => {
    await cache.cacheCustomerLastPricesFromMaps([last, { customer_id: 1, product_id: 3, currency: 'USD' }], scope);
    // The sale time of 2020 is older than the stored one of 2024, yet the device's price replaces
    // it: the comparison of times guards only against server rows.
    await cache.upsertLocalCustomerLastPrice({ customerId: 1, productId: 2, price: '8', currency: 'EUR', lastSaleAt: '2020-01-01T00:00:00Z' }, scope);
    expect((await rows('local_customer_last_prices'))[0]).toMatchObject({ price: '8', currency: 'EUR', source: 'local', last_sale_at: '2020-01-01T00:00:00Z' });
    // Product 3 was sent without a price and is still listed, so a reader of this map must expect
    // a null price beside a currency.
    expect(await cache.lastSalePricesForCustomer(scope, 1)).toEqual(
      new Map([
        [2, { price: '8', currency: 'EUR' }],
        [3, { price: null, currency: 'USD' }],
      ]),
    );
    expect(await cache.lastSalePricesForCustomer({ companyId: 3, userId: 9 }, 1)).toEqual(new Map());
  });

  // An absent or unreadable stored time is never newer, even when nothing comes in against it,
  // while a readable one beats a missing incoming time. Blanks around the text do not matter, and
  // equal instants written differently give false, which lets the incoming row through.
  it.each([
    [null, '2024-01-01', false],
    ['garbage', null, false],
    ['2024-01-02', null, true],
    [' 2024-01-02 ', '2024-01-01T23:59:59', true],
    ['2024-01-01T00:00:00Z', '2024-01-01T00:00:00.000Z', false],
  ])('stored %j is newer than incoming %j: %s', (stored, incoming, newer) => {
    expect(lastSaleAtIsNewer(stored, incoming)).toBe(newer);
  });
});
