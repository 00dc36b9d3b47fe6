/*
 * Checks the order in which an offline customer is looked up: the cached customer row first, then
 * a stop of an open cached run, then none. Each test seeds a fresh database with rows and runs and
 * asks for one id, so the answer shows which source was used.
 */
import { describe, expect, it } from 'vitest';
import { CachedOfflineCustomerResolver } from './cached-offline-customer-resolver';
import { COMPANY, RUN, USER, seedCustomer, seedRun } from './run-cache-test-fixtures';
import { createTestDatabase, storedRows } from './tables/test-database';

const stop = { id: 12, code: 'C-12', name: 'Çınar', display_name: 'Çınar Market', phone: '0232', address: 'Bornova', current_balance: '120.5', current_balance_eur: '4' };

function resolve(database: ReturnType<typeof createTestDatabase>, customerId: number) {
  return CachedOfflineCustomerResolver.resolve(database, { companyId: COMPANY, userId: USER, customerId });
}

describe('CachedOfflineCustomerResolver.resolve', () => {
  it('answers the cached customer row', async () => {
    const database = createTestDatabase();
    await seedCustomer(database, { serverId: 12, name: 'Önbellekteki' });
    await seedRun(database, { id: RUN, status: 'in_progress', customers: [stop] });
    // Both sources know customer 12; the name and the null isActive show that the row won, as a
    // customer made from a stop is active.
    expect(await resolve(database, 12)).toMatchObject({ serverId: 12, name: 'Önbellekteki', isActive: null });
  });

  it('makes an active customer of a stop of an open cached run, without storing it', async () => {
    const database = createTestDatabase();
    // A row the server has deleted does not count as cached, so the lookup goes on to the stop.
    await seedCustomer(database, { serverId: 12, name: 'Silinmiş', serverDeletedAt: '2025-03-01' });
    await seedRun(database, { id: RUN, status: 'in_progress', run_date: '2025-03-07', customers: [stop] });
    const customer = await resolve(database, 12);
    // The stop has no current_balance_try, so currentBalanceTry takes the plain balance of 120.5.
    expect(customer).toMatchObject({
      companyId: COMPANY,
      userId: USER,
      serverId: 12,
      code: 'C-12',
      displayName: 'Çınar Market',
      currentBalance: '120.5',
      currentBalanceTry: '120.5',
      currentBalanceEur: '4',
      isActive: true,
      routeId: null,
    });
    expect(customer?.cachedAt).toBeInstanceOf(Date);
    expect((await storedRows(database, 'local_customers')).map((row) => row.name)).toEqual(['Silinmiş']);
  });

  // In the last case an open run does hold a stop with id 0, but ids of 0 or less are refused
  // before any lookup.
  it.each([
    ['only in a closed run', [{ id: RUN, status: 'closed', customers: [stop] }], 12],
    ['in no run', [{ id: RUN, status: 'in_progress', customers: [{ id: 13 }] }], 12],
    ['asked for with id 0', [{ id: RUN, status: 'in_progress', customers: [{ ...stop, id: 0 }] }], 0],
  ])('gives none for a customer %s', async (_, runs, customerId) => {
    const database = createTestDatabase();
    for (const run of runs) await seedRun(database, run);
    expect(await resolve(database, customerId)).toBeNull();
  });
});
