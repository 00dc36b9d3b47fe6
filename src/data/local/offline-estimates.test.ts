import { describe, expect, it } from 'vitest';
import { COMPANY, RUN, USER, seedDelivery } from './run-cache-test-fixtures';
import { createTestDatabase } from './tables/test-database';
import { OfflineEstimates } from './offline-estimates';

describe('formatQtySnapshot', () => {
  it.each([
    [5, '5'],
    [5.0000000001, '5'],
    [-2.9999999999, '-3'],
    [-0, '0'],
    [4.5, '4.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%d → %s', (value, expected) => {
    expect(OfflineEstimates.formatQtySnapshot(value)).toBe(expected);
  });
});

describe('operationalRemaining', () => {
  it.each<[string | null, string | null, number, number]>([
    ['10', '4', 1, 3],
    ['10', null, 1, 9],
    ['10', 'yok', 0, 10],
    [null, null, 2, -2],
    ['12,5', '0', 0, 0],
  ])('loaded %s, server remaining %s, pending %d → %d', (loaded, remaining, pending, expected) => {
    expect(OfflineEstimates.operationalRemaining(loaded, remaining, pending)).toBe(expected);
  });
});

describe('pendingDeliveryDeliveredQtyByProduct', () => {
  it('sums per product the lines of the run unsent deliveries', async () => {
    const database = createTestDatabase();
    await seedDelivery(database, { customerId: 1, syncStatus: 'local_only', items: [{ productId: 7, delivered: '2' }, { productId: 8, delivered: '1,5' }, { productId: null, delivered: '9' }] });
    await seedDelivery(database, { customerId: 2, syncStatus: 'conflict', items: [{ productId: 7, delivered: '3' }, { productId: 8, delivered: 'yok' }] });
    await seedDelivery(database, { customerId: 3, syncStatus: 'synced', items: [{ productId: 7, delivered: '100' }] });
    await seedDelivery(database, { customerId: 4, syncStatus: 'pending', runId: RUN + 1, items: [{ productId: 7, delivered: '100' }] });
    const estimates = new OfflineEstimates(database);
    expect(await estimates.pendingDeliveryDeliveredQtyByProduct(COMPANY, RUN, USER)).toEqual(new Map([[7, 5], [8, 1.5]]));
    expect(await estimates.pendingDeliveryDeliveredQtyByProduct(COMPANY, RUN, USER + 1)).toEqual(new Map());
  });
});
