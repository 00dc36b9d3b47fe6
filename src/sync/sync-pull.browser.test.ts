import { describe, expect, it } from 'vitest';
import { devSwitch, openPullFile, signedInSyncApi } from './test-pull-scene';

// The demo representative's pull in Chromium: what was stored is there again when the file is
// opened by a new worker, and the next pull marks a product the server deleted.

const REP = { companyId: 1, userId: 2 };

describe('pulling in the browser', () => {
  it('keeps pulled customers, products and prices across a reopening; a product deleted on the server stops counting', { timeout: 60_000 }, async () => {
    const api = await signedInSyncApi('plasiyer');
    const filename = `sync-pull-${crypto.randomUUID()}.sqlite`;
    const counts: Record<string, number> = {};
    const first = openPullFile(filename, api);
    try {
      for (const entity of ['customers', 'products', 'customer_prices']) {
        expect(await first.service.pullEntity(REP.companyId, 'dev-browser', entity, REP.userId)).toBeGreaterThan(0);
        // What was stored, not what was received: a row changed by another test while it pages comes twice.
        counts[entity] = await first.service.cachedCount(REP.companyId, entity, REP.userId);
      }
    } finally {
      await first.connection.close();
    }

    const again = openPullFile(filename, api);
    try {
      for (const entity of ['customers', 'products', 'customer_prices']) {
        expect(await again.service.cachedCount(REP.companyId, entity, REP.userId)).toBe(counts[entity]);
      }
      const [[productId]] = (await again.connection.execute('SELECT server_id FROM local_products ORDER BY server_id LIMIT 1', [], 'values')).rows;
      await devSwitch('/sync/delete', { entity_type: 'product', id: productId });
      await again.service.pullEntity(REP.companyId, 'dev-browser', 'products', REP.userId);
      expect(await again.service.cachedCount(REP.companyId, 'products', REP.userId)).toBe(counts.products - 1);
      const [[deletedAt]] = (await again.connection.execute('SELECT server_deleted_at FROM local_products WHERE server_id = ?', [productId], 'values')).rows;
      expect(deletedAt).not.toBeNull();
    } finally {
      await again.connection.close();
    }
  });
});
