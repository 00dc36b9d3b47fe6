/*
 * Checks the van stock read against a test database and canned server answers: what comes back,
 * what is stored, and when unsent sales are taken off. The quantity texts carry much of the proof,
 * because the server's '5.50' survives untouched but turns into '5.5' once the pending sales are
 * worked in. Each test calls open first, which sets the shared scene whose database afterEach
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { ok } from '../../services/test-clients';
import { seedSale, seedSaleItem, seedVehicleStock } from '../local/pending-work-test-fixtures';
import { storedRows } from '../local/tables/test-database';
import { repositoryScene, type RepositoryScene, type SceneSetup } from './test-repository-scene';

let scene: RepositoryScene;
afterEach(() => scene.database.close());

function open(setup: SceneSetup = {}): RepositoryScene {
  scene = repositoryScene(setup);
  return scene;
}

/**
 * Reduces a payload to pairs of product id and quantity text, in payload order, so the checks
 * cover sorting and number format as well as amounts.
 */
const quantities = (payload: { items: readonly { productId: number; currentQuantity: string | null }[] }) =>
  payload.items.map((item) => [item.productId, item.currentQuantity]);

/**
 * The quantities differ in form on purpose: a whole number as text, a text with a trailing zero
 * and a plain number.
 */
const serverStock = ok({
  warehouse: { id: 4, name: 'Araç 34 ABC' },
  items: [
    { product_id: 1, name: 'Ayran', current_quantity: '10' },
    { product_id: 2, name: 'Su', current_quantity: '5.50' },
    { product_id: 3, name: 'Çay', current_quantity: 7 },
  ],
});

describe('the van stock', () => {
  it('comes offline from the cache, labelled as such, a row without quantity showing "0"', async () => {
    open({ online: false });
    // Seeded out of name order, so the result shows the sorting. Its warehouse 9 does not appear,
    // because the payload takes the warehouse of the first row by name, which is 'Ayran'.
    await seedVehicleStock(scene.database.executor, 2, null, { name: 'Su', warehouse_id: 9 });
    await seedVehicleStock(scene.database.executor, 1, '3', { name: 'Ayran' });
    const payload = await scene.catalog.vehicleStock.marketingVehicleStock();
    expect(payload).toMatchObject({ warehouseId: 0, warehouseName: 'Yerel önbellek' });
    expect(quantities(payload)).toEqual([[1, '3'], [2, '0']]);
  });

  it('raises the offline-cache-empty error offline without cached rows', async () => {
    open({ online: false });
    await expect(scene.catalog.vehicleStock.marketingVehicleStock()).rejects.toBeInstanceOf(OfflineCacheEmptyException);
  });

  it('is returned as received online without pending sales, and written through', async () => {
    open({ answers: { '/marketing/vehicle-stock': serverStock } });
    const payload = await scene.catalog.vehicleStock.marketingVehicleStock();
    // '5.50' keeps its trailing zero, which shows that no quantity was recalculated; the plain
    // number 7 arrives as text.
    expect(quantities(payload)).toEqual([[1, '10'], [2, '5.50'], [3, '7']]);
    const stored = await storedRows(scene.database.executor, 'local_vehicle_stock');
    // The server id equals the product id because the repository sends the product id for both.
    expect(stored.map((row) => [row.server_id, row.product_id, row.warehouse_id, row.quantity])).toEqual([[1, 1, 4, '10'], [2, 2, 4, '5.50'], [3, 3, 4, '7']]);
  });

  it('takes out a pending sale of 2 from 10 and reformats every other quantity', async () => {
    open({ answers: { '/marketing/vehicle-stock': serverStock } });
    const sale = await seedSale(scene.database.executor, { customer_id: 1, total_amount: '20' });
    await seedSaleItem(scene.database.executor, sale, 1, '2');
    // Product 99 is not in the van's stock: its pending 4 must neither add a line nor change
    // another one.
    await seedSaleItem(scene.database.executor, sale, 99, '4');
    const payload = await scene.catalog.vehicleStock.marketingVehicleStock();
    expect(payload).toMatchObject({ warehouseId: 4, warehouseName: 'Araç 34 ABC' });
    // 10 - 2 gives '8'. The other two lose nothing, yet '5.50' becomes '5.5' because every line is
    // formatted again once any sale is pending.
    expect(quantities(payload)).toEqual([[1, '8'], [2, '5.5'], [3, '7']]);
  });

  it('is returned as received and not stored with offline work off', async () => {
    open({ offlineEnabled: false, answers: { '/marketing/vehicle-stock': serverStock } });
    const sale = await seedSale(scene.database.executor, {});
    // With offline work on, this sale would bring product 1 down to '8'; the '10' below shows that
    // it was left out.
    await seedSaleItem(scene.database.executor, sale, 1, '2');
    expect(quantities(await scene.catalog.vehicleStock.marketingVehicleStock())).toEqual([[1, '10'], [2, '5.50'], [3, '7']]);
    expect(await storedRows(scene.database.executor, 'local_vehicle_stock')).toEqual([]);
  });
});
