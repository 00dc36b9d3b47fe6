/*
 * Checks, against a test database, that the balances the server sent stay the base of the shown
 * context and that only sales and collections still unsent on the device change them.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY, USER, insertRow, seedCollection, seedSale } from '../../data/local/pending-work-test-fixtures';
import { createTestDatabase } from '../../data/local/tables/test-database';
import { CollectionContext } from '../../models/sales-models';
import { withPendingWork } from './collection-contexts';

describe("the server's collection context with the device's unsent work", () => {
  it('takes the balance the server just sent over a stale cached one and adds only what the server has not booked, once', async () => {
    const database = createTestDatabase();
    // Cached before the sale the server has since booked.
    await insertRow(database, 'local_customers', { company_id: COMPANY, user_id: USER, server_id: 1062, name: 'Bayram Kafe', current_balance_try: '25815.94', current_balance_usd: '1', cached_at: 0 });
    // A synced sale is already in the server's figure: the cached 25815.94 plus 97.50 gives the
    // 25913.44 sent below, so counting it again would show 97.50 too much.
    await seedSale(database, { customer_id: 1062, total_amount: '97.50', sync_status: 'synced' });
    await seedSale(database, { customer_id: 1062, total_amount: '10.50' });
    await seedCollection(database, { customer_id: 1062, amount: '0.50', currency: 'TRY' });
    const server = CollectionContext.fromJson({
      customer: { id: 1062, name: 'Bayram Kafe' },
      balance: { previous_balance: '25913.44', current_balance_try: '25913.44', current_balance_usd: '4', current_balance_eur: '0' },
    });

    const shown = await withPendingWork(database, { companyId: COMPANY, userId: USER }, server, { currency: 'TRY', runId: null });
    // 25913.44 plus the unsent sale of 10.50 less the unsent collection of 0.50 gives 25923.44.
    // The dollar balance is the server's 4, not the cached 1.
    expect(shown).toMatchObject({ previousBalance: '25923.44', operationalBalance: '25923.44', currentBalanceTry: '25923.44', currentBalanceUsd: '4.00' });
  });
});
