/*
 * Exercises the price resolver against an in-memory SQLite database, seeding product and customer
 * price rows and comparing the answers. Every table case goes through both the single lookup and
 * the batch one, which holds the two to the same result. Each test gets its own database and
 * resolver, closed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { COMPANY, USER, seedCustomerPrice, seedProduct } from '../data/local/pending-work-test-fixtures';
import { DistributionOfflinePriceResolver } from './distribution-offline-price-resolver';

const CUSTOMER = 42;
const PRODUCT = 7;

let database: AppDatabase;
let resolver: DistributionOfflinePriceResolver;

beforeEach(() => {
  database = connectMemoryDatabase().database;
  resolver = new DistributionOfflinePriceResolver(database.executor);
});
afterEach(() => database.close());

describe('DistributionOfflinePriceResolver', () => {
  // A case lists the special prices in the order they are stored, then the product's fields (null
  // for no product row), then the expected answer.
  it.each<[string, string[], { sale_price?: string; server_deleted_at?: string } | null, object | null]>([
    ['a customer price of 0 falls back to the list price', ['0'], { sale_price: '12,50' }, { price: '12.5', source: 'product_list', taxRate: '20' }],
    ['the first special price above 0 wins', ['0', '15', '9'], { sale_price: '12,50' }, { price: '15.0', source: 'customer_special', taxRate: '20' }],
    ['a deleted product has no list price and no tax rate', [], { sale_price: '12,50', server_deleted_at: '2025-03-01' }, null],
    ['customer prices still apply to a deleted product', ['15'], { sale_price: '12,50', server_deleted_at: '2025-03-01' }, { price: '15.0', source: 'customer_special', taxRate: null }],
    ['without a product row, a special price still applies', ['8,25'], null, { price: '8.25', source: 'customer_special', taxRate: null }],
    ['nothing above 0', ['yok', '-2'], { sale_price: '0' }, null],
  ])('%s', async (_, specials, product, expected) => {
    // Every product seeded here has a tax rate of 20, so a null taxRate in an answer means no live
    // product row was read.
    if (product !== null) await seedProduct(database.executor, PRODUCT, { tax_rate: '20', ...product });
    // Awaited one by one because storage order decides: of '0', '15', '9' the 0 is passed over and
    // 15 wins over the later 9.
    for (const price of specials) await seedCustomerPrice(database.executor, CUSTOMER, PRODUCT, price);
    expect(await resolver.resolve(COMPANY, CUSTOMER, PRODUCT, USER)).toEqual(expected);
    // PRODUCT + 1 has no rows, so the batch must leave it out of the map.
    const many = await resolver.resolveMany(COMPANY, CUSTOMER, [PRODUCT, PRODUCT + 1], USER);
    expect([...many.keys()]).toEqual(expected === null ? [] : [PRODUCT]);
    expect(many.get(PRODUCT) ?? null).toEqual(expected);
  });

  it("reads only the user's live rows of the customer and product", async () => {
    await seedProduct(database.executor, PRODUCT, { sale_price: '10' });
    // The deleted 99, the other user's 98 and the other customer's 97 would each replace the list
    // price of 10 if its filter were dropped.
    await seedCustomerPrice(database.executor, CUSTOMER, PRODUCT, '99', { server_deleted_at: '2025-03-01' });
    await seedCustomerPrice(database.executor, CUSTOMER, PRODUCT, '98', { user_id: USER + 1 });
    await seedCustomerPrice(database.executor, CUSTOMER + 1, PRODUCT, '97');
    expect(await resolver.resolve(COMPANY, CUSTOMER, PRODUCT, USER)).toEqual({ price: '10.0', source: 'product_list', taxRate: null });
    // The product row belongs to USER, so the other user gets the special price without a tax
    // rate.
    expect(await resolver.resolve(COMPANY, CUSTOMER, PRODUCT, USER + 1)).toEqual({ price: '98.0', source: 'customer_special', taxRate: null });
  });
});
