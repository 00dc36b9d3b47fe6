/*
 * Checks the offline dealer products by writing server-shaped maps through the cache functions
 * into a test database and reading them back with the class under test. The builders supply those
 * maps, and `pulled` stores them before it hands out a reader on the same database, so cache
 * writing and reading are exercised together. The first group covers matching, scope and the
 * result cap; the second covers price choice, stock sums and missing texts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { cacheProductsFromMaps, cacheVehicleStockLinesFromMaps } from './cache/master-data-cache';
import { cacheCustomerPricesFromMaps } from './cache/price-cache';
import { DealerShipmentDeviceProducts } from './dealer-shipment-device-products';
import { quietLogger } from './memory-app-database';
import { createTestDatabase } from './tables/test-database';

// The device's dealer products over pulled rows, as the pull writes them.

const scope = { companyId: 7, userId: 4 };
/**
 * Names both a dealer and a source warehouse, so the price and the stock lookups both run; 21 is
 * also the default dealer of `price`.
 */
const SALE = { customerId: 21, fromWarehouseId: 1 };

/**
 * `fields` is spread last, so a test can replace a default, even with null.
 */
const productJson = (id: number, fields: JsonMap = {}): JsonMap => ({
  id,
  code: `P${id}`,
  name: `Ürün ${id}`,
  barcode: `869${id}`,
  unit: 'adet',
  sale_price: '10.00',
  tax_rate: '20',
  updated_at: '2026-01-01T00:00:00Z',
  ...fields,
});

async function pulled({
  products = [productJson(1)],
  prices = [] as JsonMap[],
  stock = [] as JsonMap[],
  at = scope,
} = {}): Promise<DealerShipmentDeviceProducts> {
  const database = createTestDatabase();
  await cacheProductsFromMaps(database, products, at);
  await cacheCustomerPricesFromMaps(database, prices, at, quietLogger);
  await cacheVehicleStockLinesFromMaps(database, stock, at);
  return new DealerShipmentDeviceProducts(database, scope);
}

const price = (id: number, productId: number, value: string, customerId = 21): JsonMap => ({ id, customer_id: customerId, product_id: productId, special_price: value });
const stockRow = (id: number, productId: number, warehouseId: number, quantity: string): JsonMap => ({ id, product_id: productId, warehouse_id: warehouseId, quantity });

describe('device dealer product search', () => {
  // "k" is found because equality is tested before the two-character minimum; "p" equals no whole
  // code and stops at that minimum, although several codes begin with P.
  it.each([
    ['an equal one-character code', 'k', [4]],
    ['an equal barcode', '8692', [2]],
    ['one character that is no whole code', 'p', []],
    ['a part of the name from two characters', 'ürün 1', [1, 10]],
    ['a part of the code', 'P1', [1, 10]],
    ['trimmed and lower-cased', '  ÇAY ', [3]],
    ['a capital I typed dotted', 'RİZE', [3]],
    ['a capital I typed dotless', 'RIZE', [3]],
    ['nothing', 'zz', []],
  ])('%s', async (_name, text, ids) => {
    const device = await pulled({ products: [productJson(1), productJson(2), productJson(3, { name: 'Çay Rize' }), productJson(4, { code: 'K' }), productJson(10)] });
    expect((await device.search(text, SALE)).map((product) => product.id)).toEqual(ids);
  });

  it("lists only the company and user's live rows, at most 20", async () => {
    // 25 live rows exceed the cap of 20, so the search has to stop early.
    const many = Array.from({ length: 25 }, (_, i) => productJson(i + 1));
    const database = createTestDatabase();
    await cacheProductsFromMaps(database, [...many, productJson(30, { deleted_at: '2026-01-02T00:00:00Z' })], scope);
    await cacheProductsFromMaps(database, [productJson(40)], { companyId: 7, userId: 5 });
    await cacheProductsFromMaps(database, [productJson(50)], { companyId: 8, userId: 4 });
    const device = new DealerShipmentDeviceProducts(database, scope);
    const found = await device.search('ürün', SALE);
    expect(found).toHaveLength(20);
    expect(found.map((product) => product.id)).not.toContain(30);
    // The cap alone could keep these ids out of the search result, so `byId`, which looks up one
    // id, shows that the deleted row and the other scopes' rows are filtered out.
    for (const id of [30, 40, 50]) expect(await device.byId(id, SALE)).toBeNull();
    expect(await new DealerShipmentDeviceProducts(database, { companyId: 0, userId: 4 }).search('ürün', SALE)).toEqual([]);
  });
});

describe('device dealer pricing', () => {
  // Expected values are unit price, special price, source and special flag. "1.250,00" becomes
  // "1.250.00" once its comma is read as a point, which is no number, so it counts as 0 and the
  // list price of 10 applies.
  it.each([
    ['a dealer price above 0 wins', [price(1, 1, '7,25')], SALE, [7.25, 7.25, 'customer_special', true]],
    ['a dealer price of 0 falls back to the list price', [price(1, 1, '0')], SALE, [10, null, 'product_list', false]],
    ['an unreadable dealer price falls back', [price(1, 1, '1.250,00')], SALE, [10, null, 'product_list', false]],
    ["another dealer's price is not used", [price(1, 1, '7', 22)], SALE, [10, null, 'product_list', false]],
    ['no dealer (a transfer) reads no dealer price', [price(1, 1, '7')], { customerId: null, fromWarehouseId: 1 }, [10, null, 'product_list', false]],
  ])('%s', async (_name, prices, pricing, expected) => {
    const [product] = await (await pulled({ prices })).search('p1', pricing);
    expect([product!.unitPrice, product!.specialPrice, product!.priceSource, product!.usesSpecialPrice]).toEqual(expected);
  });

  // Warehouse 1 gives 2 + 5.5 = 7.5, without the 9 in warehouse 2. No rows give null, while a row
  // with unreadable text still gives 0.
  it.each([
    ['sums the source warehouse rows', [stockRow(1, 1, 1, '2'), stockRow(2, 1, 1, '5,5'), stockRow(3, 1, 2, '9')], 1, 7.5],
    ['none in the source is unknown', [stockRow(3, 1, 2, '9')], 1, null],
    ['unreadable counts as 0', [stockRow(1, 1, 1, 'x')], 1, 0],
    ['no source is unknown', [stockRow(1, 1, 1, '2')], null, null],
  ])('stock: %s', async (_name, stock, fromWarehouseId, expected) => {
    const device = await pulled({ stock });
    // A product that was not found would give undefined here, which `toBe(null)` rejects, so the
    // null cases also prove that the product exists.
    expect((await device.byId(1, { customerId: 21, fromWarehouseId }))?.stockQty).toBe(expected);
  });

  it('reads the row texts, empty for missing ones, and an unreadable VAT as 0', async () => {
    const device = await pulled({ products: [productJson(5, { code: null, barcode: null, unit: null, name: 'Un', tax_rate: 'x', sale_price: '12,5' })] });
    const product = await device.byId(5, SALE);
    expect([product?.name, product?.code, product?.barcode, product?.unit, product?.unitPrice, product?.taxRate]).toEqual(['Un', '', '', '', 12.5, 0]);
  });
});
