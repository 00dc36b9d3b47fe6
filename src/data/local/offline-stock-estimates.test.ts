/*
 * Checks the van stock estimates against a real in-memory database: the quantities held by pending
 * sales, the van snapshot, and the oversell test that subtracts the first from the second. Each
 * test opens its own database and seeds rows through the plain executor, while the estimates run
 * on a wrapper that records their SQL. The rows hold quantities as text, including comma decimals
 * and unreadable words, so reading them is covered as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app-database';
import type { SqlExecutor } from './engine/sqlite-connection';
import { connectMemoryDatabase } from './memory-app-database';
import { COMPANY, USER, seedSale, seedSaleItem, seedVehicleStock } from './pending-work-test-fixtures';
import { OfflineStockEstimates } from './offline-stock-estimates';

let database: AppDatabase;
let executor: SqlExecutor;
let statements: string[];
let estimates: OfflineStockEstimates;

beforeEach(() => {
  database = connectMemoryDatabase().database;
  executor = database.executor;
  statements = [];
  // Every statement the estimates send, to see which tables they read.
  const watched = Object.create(executor, {
    execute: { value: (sql: string, ...rest: never[]) => (statements.push(sql), executor.execute(sql, ...rest)) },
  }) as SqlExecutor;
  // Only the estimates get the watched executor; seeding goes through the plain one, so the list
  // holds no insert statements.
  estimates = new OfflineStockEstimates(watched);
});
afterEach(() => database.close());

/**
 * Stores one sale in the given status with its items. The extra values are spread after the status
 * and can set other columns, such as the user.
 */
async function saleWith(syncStatus: string, items: [number | null, string | null][], values: Record<string, number> = {}) {
  const localId = await seedSale(executor, { sync_status: syncStatus, ...values });
  for (const [productId, quantity] of items) await seedSaleItem(executor, localId, productId, quantity);
}

describe('pendingSaleQtyByProduct', () => {
  it('adds the items of sales the server has not accepted, per product', async () => {
    // Product 7 gets 3 + 2.5 = 5.5. The unreadable quantity adds 0 to product 8, which reaches 1
    // through the next sale, and the item without a product is dropped.
    await saleWith('conflict', [[7, '3'], [7, '2,5'], [8, 'yok'], [null, '4']]);
    await saleWith('local_only', [[8, '1']]);
    await saleWith('synced', [[7, '100']]);
    await saleWith('synced_with_adjustment', [[7, '100']]);
    await saleWith('cancelled', [[7, '100']]);
    // The status would count here; only the different user keeps this 100 out of the total.
    await saleWith('pending', [[7, '100']], { user_id: USER + 1 });
    expect(await estimates.pendingSaleQtyByProduct(COMPANY, USER)).toEqual(new Map([[7, 5.5], [8, 1]]));
  });

  it('reads no item row without a pending sale', async () => {
    await saleWith('synced', [[7, '3']]);
    expect(await estimates.pendingSaleQtyByProduct(COMPANY, USER)).toEqual(new Map());
    // Without sale ids the batch loop never runs, so no query on the items is sent.
    expect(statements.filter((sql) => sql.includes('local_sale_items'))).toEqual([]);
  });
});

describe('vehicleStockSnapshotByProduct', () => {
  it('maps the live van rows, the later row of a product standing', async () => {
    // Rows are read in rowid order and the later one replaces the earlier, giving 6.5 and not the
    // sum 10.5. Product 8 stays listed with 0, which differs from being absent, while the deleted
    // row of 9 is left out.
    await seedVehicleStock(executor, 7, '4');
    await seedVehicleStock(executor, 7, '6,5');
    await seedVehicleStock(executor, 8, 'yok');
    await seedVehicleStock(executor, 9, '3', { server_deleted_at: '2025-03-01' });
    expect(await estimates.vehicleStockSnapshotByProduct(COMPANY, USER)).toEqual(new Map([[7, 6.5], [8, 0]]));
  });
});

describe('findMarketingOversell', () => {
  // Columns: name, van rows, pending quantity of product 7, request, expected shortfall. With 10
  // in the van and 4 pending, 6 are available: asking 6 passes and 6.01 does not. In the last case
  // product 8 is reported because it comes first in the request, though 7 is short by more.
  it.each<[string, [number, string][], number, [number, number][], { available: number; requested: number; message: string } | null]>([
    ['van 5, pending 2, asked 3.5', [[7, '5']], 2, [[7, 3.5]], { available: 3, requested: 3.5, message: 'Araçta yeterli stok bulunmuyor.\n\nMevcut: 3\nİstenen: 3.5' }],
    ['van 10, pending 4, asked 6', [[7, '10']], 4, [[7, 6]], null],
    ['van 10, pending 4, asked 6.01', [[7, '10']], 4, [[7, 6.01]], { available: 6, requested: 6.01, message: 'Araçta yeterli stok bulunmuyor.\n\nMevcut: 6\nİstenen: 6.01' }],
    ['a product the van does not list', [[8, '1']], 2, [[7, 50]], null],
    ['no van stock at all', [], 2, [[7, 50]], null],
    ['an empty request', [[7, '0']], 2, [], null],
    ['the first short product in the request', [[7, '1'], [8, '1']], 0, [[8, 2], [7, 3]], { available: 1, requested: 2, message: 'Araçta yeterli stok bulunmuyor.\n\nMevcut: 1\nİstenen: 2' }],
  ])('%s', async (_, van, pending, request, expected) => {
    for (const [productId, quantity] of van) await seedVehicleStock(executor, productId, quantity);
    // The pending quantity is seeded as a failed sale, so these cases also rely on that status
    // counting as pending.
    if (pending > 0) await saleWith('failed', [[7, String(pending)]]);
    const oversell = await estimates.findMarketingOversell(COMPANY, new Map(request), USER);
    // The message is a getter on the class, so it is copied into a plain object for comparison; a
    // null result passes through unchanged.
    expect(oversell && { available: oversell.available, requested: oversell.requested, message: oversell.message }).toEqual(expected);
  });
});
