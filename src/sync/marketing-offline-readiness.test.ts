/*
 * Checks both the answer of the readiness test and the questions it asks on the way, since a count
 * that already decides the matter must stop the later ones.
 */
import { describe, expect, it } from 'vitest';
import { MarketingOfflineReadiness } from './marketing-offline-readiness';

describe('MarketingOfflineReadiness.hasRequiredCache', () => {
  it.each([
    [{ customers: 0, products: 5, vehicle_stock: 5 }, true, false, ['customers']],
    [{ customers: 2, products: 0, vehicle_stock: 5 }, true, false, ['customers', 'products']],
    [{ customers: 2, products: 5, vehicle_stock: 1 }, false, true, ['customers', 'products', 'vehicle_stock']],
    [{ customers: 2, products: 5, vehicle_stock: 0 }, false, false, ['customers', 'products', 'vehicle_stock', 'pulled?']],
    [{ customers: 2, products: 5, vehicle_stock: 0 }, true, true, ['customers', 'products', 'vehicle_stock', 'pulled?']],
  ])('%o with a vehicle-stock pull %s answers %s, asking %o', async (counts, pulled, ready, asked) => {
    // Both callbacks log here before answering, so the order of the calls is tested too. With a
    // vehicle stock of 1 the pull is not asked about, even though it would answer false.
    const questions: string[] = [];
    const answer = await MarketingOfflineReadiness.hasRequiredCache(
      async (entity) => (questions.push(entity), counts[entity as keyof typeof counts]),
      async () => (questions.push('pulled?'), pulled),
    );
    expect([answer, questions]).toEqual([ready, asked]);
  });
});
