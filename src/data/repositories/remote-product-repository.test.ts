/*
 * Runs the product list through a repository scene with a test database and canned server answers,
 * once per rule of the read. The offline cases seed rows and check which of them come back; the
 * online ones check both the returned page and the rows left in local_products. Each test has to
 * call open first, since it sets the shared scene that afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { ok } from '../../services/test-clients';
import { seedProduct, USER } from '../local/pending-work-test-fixtures';
import { storedRows } from '../local/tables/test-database';
import { repositoryScene, type RepositoryScene, type SceneSetup } from './test-repository-scene';

let scene: RepositoryScene;
afterEach(() => scene.database.close());

function open(setup: SceneSetup = {}): RepositoryScene {
  scene = repositoryScene(setup);
  return scene;
}

describe('the product list', () => {
  it('offline, searches name, code and barcode of the cached products and pages them', async () => {
    open({ online: false });
    await seedProduct(scene.database.executor, 1, { name: 'Ayran 200 ml', code: 'AY-1', barcode: '869000', sale_price: '12.5' });
    await seedProduct(scene.database.executor, 2, { name: 'Su %100', code: 'SU_1' });
    await seedProduct(scene.database.executor, 3, { name: 'Çay', server_deleted_at: '2025-01-01' });
    // The third product is left out because it carries a server deletion date. Stock is null for
    // cached products, as the row mapping does not supply it.
    const all = await scene.catalog.products.list(1, null);
    expect(all.items.map((item) => [item.id, item.name, item.salePrice, item.stock])).toEqual([
      [1, 'Ayran 200 ml', '12.5', null],
      [2, 'Su %100', null, null],
    ]);
    // '8690' matches part of a barcode. '%' and '_' are ordinary characters here and find 'Su
    // %100' and 'SU_1'; as SQL wildcards they would match both products.
    for (const [search, ids] of [['8690', [1]], ['%', [2]], ['_', [2]], ["' OR 1=1 --", []]] as const) {
      expect((await scene.catalog.products.list(1, search)).items.map((item) => item.id)).toEqual(ids);
    }
  });

  it('offline, raises the offline-cache-empty error on an empty cache without search text', async () => {
    open({ online: false });
    // Empty search text counts as no search, so the empty cache is an error; with real text the
    // same cache gives an empty page whose last page is 1.
    await expect(scene.catalog.products.list(1, '')).rejects.toBeInstanceOf(OfflineCacheEmptyException);
    expect((await scene.catalog.products.list(1, 'ayran')).meta.lastPage).toBe(1);
  });

  it('online, writes the page through keeping the pulled category, and returns it unchanged', async () => {
    open({ answers: { '/products': ok([{ id: 1, name: 'Ayran 1 L', sale_price: 30, unit_price: 28 }], { current_page: 1, last_page: 1 }) } });
    await seedProduct(scene.database.executor, 1, { name: 'Ayran', category_id: 7, category_name: 'İçecek' });
    const page = await scene.catalog.products.list(1, null);
    // The unit price '28' shows that the server's answer itself is returned: a product read back
    // from the cache would have null there.
    expect(page.items.map((item) => [item.name, item.salePrice, item.unitPrice])).toEqual([['Ayran 1 L', '30', '28']]);
    const [row] = await storedRows(scene.database.executor, 'local_products');
    expect([row.name, row.sale_price, row.category_id, row.category_name]).toEqual(['Ayran 1 L', '30', 7, 'İçecek']);
  });

  it('online, an answer that lands after another user is bound is returned but not cached for that user', async () => {
    open({ answers: { '/products': ok([{ id: 1, name: 'Ayran 1 L', sale_price: 30 }], { current_page: 1, last_page: 1 }) } });
    // Deliberately not awaited, so the user changes while the request is still open. Awaiting here
    // would finish the write for the first user before the switch.
    const asked = scene.catalog.products.list(1, null);
    scene.bind({ userId: USER + 1 });
    expect((await asked).items.map((item) => item.name)).toEqual(['Ayran 1 L']);
    // The whole table is checked, so the answer was stored neither for the new user nor for the
    // one who asked.
    expect(await storedRows(scene.database.executor, 'local_products')).toEqual([]);
  });
});
