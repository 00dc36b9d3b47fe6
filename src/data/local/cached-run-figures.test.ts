/*
 * Checks that a run downloaded earlier is brought up to date from the deliveries and collections
 * stored on the device. One seeded afternoon is read at three levels: the stops, the run's figures
 * and the dashboard, which must agree on the same totals. A table of smaller cases then settles
 * how a downloaded total and the device's own collections combine without counting money twice.
 */
import { describe, expect, it } from 'vitest';
import { CachedFieldDashboard } from './cached-field-dashboard';
import { CachedDistributionRuns } from './cached-distribution-runs';
import { cachedRunFigures } from './cached-run-figures';
import { customersForRun } from './cached-run-stops';
import { COMPANY, RUN, USER, seedDelivery, seedLoad, seedRun } from './run-cache-test-fixtures';
import { seedCollection } from './pending-work-test-fixtures';
import { createTestDatabase } from './tables/test-database';

// A driver's afternoon on the device: the run downloaded with two stops, one delivery sent and one
// not, collections sent and not. The route, the run and the dashboard show what the device knows.

const scope = { companyId: COMPANY, userId: USER, runId: RUN };
/**
 * The dashboard reads the same device clock; a fixed date would turn the run into a carried-over
 * one and drop it from the day's summary.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

async function afternoon() {
  const database = createTestDatabase();
  const stops = [
    // The server counted 100 collected at stop 1 when the run was downloaded; its balance already holds it.
    { id: 1, visit_status: 'visited', delivered_quantity: '24', collection_total: '100.00', current_balance: '900.00', current_balance_try: '900.00' },
    { id: 2, current_balance: '500.00', current_balance_try: '500.00', collection_total: '0.00' },
    { id: 3, visit_status: 'skipped' },
  ];
  // The cached visited_count of 0 and total of 100.00 are out of date on purpose, so the figures
  // expected below can only come from recomputing.
  await seedRun(database, { id: RUN, run_no: 'S-70', status: 'in_progress', run_date: today(), customers: stops, visited_count: 0, collection_total: '100.00' });
  await seedLoad(database, { id: 1, product_id: 7, loaded_qty: '468' });
  // Stop 1's downloaded quantity already holds these 24. The run's delivered total below is 24 +
  // 12 = 36, so they count once.
  await seedDelivery(database, { customerId: 1, syncStatus: 'synced', items: [{ productId: 7, delivered: '24' }] });
  await seedDelivery(database, { customerId: 2, syncStatus: 'pending', items: [{ productId: 7, delivered: '12', returned: '2' }] });
  // The server's copy of the 100, one more sent since the download, one waiting, one withdrawn, one of another run.
  await seedCollection(database, { customer_id: 1, run_id: RUN, amount: '100.00', sync_status: 'synced' });
  await seedCollection(database, { customer_id: 1, run_id: RUN, amount: '25.50', sync_status: 'synced' });
  await seedCollection(database, { customer_id: 2, run_id: RUN, amount: '625.00', sync_status: 'pending_create' });
  // The withdrawn collection and the one of the other run are 1000.00 each, large enough to show
  // at once if either leaked into a total.
  await seedCollection(database, { customer_id: 2, run_id: RUN, amount: '1000.00', sync_status: 'cancelled' });
  await seedCollection(database, { customer_id: 2, run_id: RUN + 1, amount: '1000.00', sync_status: 'pending' });
  return database;
}

describe('a cached run as the device knows it', () => {
  it('shows each stop\'s collections, sent or not, and its balance after the ones the download did not hold', async () => {
    const { customers } = await customersForRun(await afternoon(), scope);
    // Stop 1 shows 100 + 25.50 collected, but its balance falls by the 25.50 alone, from 900 to
    // 874.50, because the download had already taken off the 100. Stop 2 goes below zero: 500 -
    // 625 = -125. Stop 3 has no collections and keeps null instead of a zero total.
    expect(customers.map((stop) => [stop.id, stop.collectionTotal, stop.currentBalance, stop.currentBalanceTry])).toEqual([
      [1, '125.50', '874.50', '874.50'],
      [2, '625.00', '-125.00', '-125.00'],
      [3, null, '0', '0'],
    ]);
  });

  it('counts the run\'s stops, van and collections for the run detail, with no zero for what was never asked', async () => {
    const database = await afternoon();
    const [run] = await CachedDistributionRuns.list(database, COMPANY, USER);
    const figures = await cachedRunFigures(database, scope, run!);
    // Remaining is 468 loaded less 36 delivered; the 2 returned are reported but not added back to
    // the van. Stop 2 came without a visit status and now counts as visited, which leaves none
    // waiting. The collections are the stops' 125.50 + 625.00, which wins over the run's own
    // smaller total.
    expect(figures.summary).toEqual({
      quantities: { loaded: '468', delivered: '36', returned: '2', damaged: '0', depot_returned: '0', remaining: '432' },
      customers: { total: 3, waiting: 0, visited: 2, skipped: 1, failed: 0 },
      collections: { total: '750.50' },
    });
    expect(figures.run).toMatchObject({ customerCount: 3, visitedCount: 2, waitingCount: 0, remainingQuantity: '432', collectionTotal: '750.50' });
  });

  it('gives the dashboard the day\'s visits, van stock and collections offline', async () => {
    const dashboard = await CachedFieldDashboard.build(await afternoon(), COMPANY, USER);
    expect(dashboard.activeRun).toMatchObject({ id: RUN, visitedCount: 2, remainingQuantity: '432', collectionTotal: '750.50' });
    expect(dashboard.summary).toMatchObject({ visited_count: 2, customer_count: 3, remaining_quantity: '432', collection_total: '750.50' });
  });

  // In the first three cases the stop shows the larger of the downloaded total and the synced
  // collections, plus the waiting ones: 200 + 300, 150 + 50 and 150 + 50. The balance falls by
  // just the part the download lacked, so the second case takes off 50 and the third 200. In the
  // last, lowering a booked 100 to 60 gives 40 back to the balance, 1000 to 1040; its null skips
  // the dashboard check.
  it.each([
    ['another device collected 200, this one 300 offline', '200.00', [['300.00', 'pending']], '500.00', '700.00', '500.00'],
    ['this device collected 150 online before the download, then 50 offline', '150.00', [['150.00', 'synced'], ['50.00', 'pending']], '200.00', '950.00', '200.00'],
    ['this device collected 150 online after the download, then 50 offline', '0.00', [['150.00', 'synced'], ['50.00', 'pending']], '200.00', '800.00', '200.00'],
    ['a booked 100 lowered to 60 and not sent yet', '100.00', [['60.00', 'pending_update', '100.00']], '60.00', '1040.00', null],
  ] as const)('adds to the stop what its total cannot hold yet: %s', async (_, total, collections, shown, balance, runTotal) => {
    const database = createTestDatabase();
    const stop = { id: 1, collection_total: total, current_balance: '1000.00', current_balance_try: '1000.00' };
    await seedRun(database, { id: RUN, run_no: 'S-71', status: 'in_progress', run_date: today(), customers: [stop], collection_total: total });
    for (const [amount, status, booked] of collections) {
      // The amount the server has booked is given just for the changed collection; the other rows
      // have no third element and store null.
      await seedCollection(database, { customer_id: 1, run_id: RUN, amount, sync_status: status, server_amount: booked ?? null });
    }
    const { customers } = await customersForRun(database, scope);
    expect(customers.map((row) => [row.collectionTotal, row.currentBalanceTry])).toEqual([[shown, balance]]);
    if (runTotal !== null) expect((await CachedFieldDashboard.build(database, COMPANY, USER)).summary).toMatchObject({ collection_total: runTotal });
  });
});
