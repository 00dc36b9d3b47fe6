/*
 * Runs the offline stop functions against a test database created inside the case. The reading
 * cases store run, customer and delivery rows and check the stops that `customersForRun` builds
 * from them: the stored list first, then the route's customers, the cached details and the
 * device's deliveries. The marking cases look at the stored JSON instead, since what matters there
 * is which parts of the row a rewrite leaves as they were. The last case turns one stop into a
 * customer and needs no database.
 */
import { describe, expect, it } from 'vitest';
import { RunCustomerItem } from '../../models/field-models';
import type { JsonMap } from '../../core/json/json-reading';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { customerItemFromRunCustomer, customersForRun, markStopVisited } from './cached-run-stops';
import { COMPANY, RUN, USER, seedCustomer, seedDelivery, seedRun, seedRunRow, type SeededDelivery } from './run-cache-test-fixtures';
import { createTestDatabase, storedRows } from './tables/test-database';

const scope = { companyId: COMPANY, userId: USER, runId: RUN };

async function stopsOf(database: ReturnType<typeof createTestDatabase>) {
  return (await customersForRun(database, scope)).customers;
}

/**
 * Reads the row as it lies in the table, without the layers `customersForRun` adds. Only the first
 * row is looked at, so a case using this stores a single run. `JSON.parse` turns 5.0 into 5, so
 * the result cannot show whether a number kept its written form.
 */
async function storedRun(database: ReturnType<typeof createTestDatabase>) {
  const [row] = await storedRows(database, 'local_distribution_runs');
  return { customers: JSON.parse(row.customers_json as string) as JsonMap[], cachedAt: row.cached_at };
}

describe('customersForRun', () => {
  // The deleted run does have a row, but `cachedRunRow` asks for an empty `serverDeletedAt`, so
  // both cases end in the same null row and the same exception.
  it.each([
    ['not cached', null],
    ['deleted by the server', { id: RUN, status: 'in_progress', deleted_at: '2025-03-07T08:00:00Z' }],
  ])('refuses a run %s with the sentence for its customer list', async (_, run) => {
    const database = createTestDatabase();
    if (run !== null) await seedRun(database, run);
    // The catch turns the rejection into a value to inspect. If the call succeeded, `failure`
    // would be the stops and the instance check would fail.
    const failure = await customersForRun(database, scope).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OfflineCacheEmptyException);
    expect((failure as Error).message).toBe(
      'Bu seferin müşteri listesi bu cihazda yok.\nİnternete bağlanıp saha verilerini senkronize edin.',
    );
  });

  // Two of the four stored entries become stops: the object with a numeric id, and the bare 5,
  // whose other members start as null. 'x' and the text id '9' are skipped without emptying the
  // list. The run still reports `customerCount` 4, so that figure must not be taken for the number
  // of stops returned.
  it('gives the run from its cached row and the stored stops in their order, bare ids included', async () => {
    const database = createTestDatabase();
    await seedRunRow(database, {
      runNo: 'S-70',
      status: 'in_progress',
      customersJson: JSON.stringify([{ id: 12, name: 'Çınar Market', visit_order: 2 }, 5, 'x', { id: '9' }]),
    });
    const { run, customers } = await customersForRun(database, scope);
    expect(run).toMatchObject({ id: RUN, runNo: 'S-70', status: 'in_progress', customerCount: 4 });
    expect(customers.map((stop) => [stop.id, stop.name, stop.visitOrder])).toEqual([
      [12, 'Çınar Market', 2],
      [5, null, null],
    ]);
  });

  // 'ikinci' is not a number, so reading stop 13 throws inside `storedStops`, where the catch
  // covers the whole loop. Stop 12, read just before, is lost with it. Entries that merely fail a
  // type test are skipped one by one and do not have this effect.
  it('empties the list when one stored stop cannot be read', async () => {
    const database = createTestDatabase();
    await seedRun(database, { id: RUN, customers: [{ id: 12 }, { id: 13, visit_order: 'ikinci' }] });
    expect(await stopsOf(database)).toEqual([]);
  });

  it('adds the active customers of the route that the stop list lacks, after the stored ones', async () => {
    const database = createTestDatabase();
    await seedRun(database, { id: RUN, route_id: 4, customers: [{ id: 12, name: 'Kayıtlı' }] });
    await seedCustomer(database, { serverId: 12, routeId: 4, name: 'Rotadaki Kayıtlı', isActive: true });
    await seedCustomer(database, { serverId: 21, routeId: 4, name: 'Etkin', isActive: true, currentBalance: '40', currentBalanceUsd: '2' });
    await seedCustomer(database, { serverId: 22, routeId: 4, name: 'Pasif', isActive: false });
    // The code is trimmed and upper-cased before its prefix is compared, so 'prs-7 ' is kept out
    // although the customer is active.
    await seedCustomer(database, { serverId: 23, routeId: 4, code: 'prs-7 ', name: 'Personel', isActive: true });
    // Two rules meet in this row. An unknown `isActive` is accepted, as only an explicit false
    // excludes. The route query filters by company and not by user, so a customer cached for
    // another user joins too. `enrichedStops` does filter by user, so the details of such a stop
    // come from the union alone.
    await seedCustomer(database, { serverId: 24, routeId: 4, name: 'Bilinmiyor', isActive: null, userId: USER + 1 });
    await seedCustomer(database, { serverId: 25, routeId: 5, name: 'Başka Rota', isActive: true });
    await seedCustomer(database, { serverId: 26, routeId: 4, name: 'Silinmiş', serverDeletedAt: '2025-03-01' });

    const stops = await stopsOf(database);
    expect(stops[0]).toMatchObject({ id: 12, name: 'Kayıtlı' });
    // Sorted because the route query is given no order; only the place of the stored stops, ahead
    // of the added ones, is fixed.
    expect(stops.slice(1).map((stop) => stop.id).sort()).toEqual([21, 24]);
    expect(stops.find((stop) => stop.id === 21)).toMatchObject({
      currentBalance: '40',
      currentBalanceTry: '40',
      currentBalanceUsd: '2',
      visitOrder: null,
      visitStatus: null,
      localPending: false,
    });
  });

  // Texts and balances follow different rules. The empty `code` is replaced by 'C-12', but the
  // empty `current_balance` stays '' because balances are filled only when null, so the cached
  // '99' is not used. The bare 13 takes everything from the cache, and its TRY balance falls back
  // to the cached current balance, 15.
  it('fills what a stop lacks from the customer cache and keeps what it carries', async () => {
    const database = createTestDatabase();
    await seedRunRow(database, {
      customersJson: JSON.stringify([{ id: 12, code: '', name: 'Durak Adı', current_balance: '', visit_status: 'waiting' }, 13]),
    });
    await seedCustomer(database, { serverId: 12, code: 'C-12', name: 'Önbellek Adı', phone: '0232', currentBalance: '99' });
    await seedCustomer(database, { serverId: 13, code: 'C-13', name: 'Yalın', currentBalance: '15', currentBalanceEur: '3' });

    const [full, bare] = await stopsOf(database);
    expect(full).toMatchObject({ code: 'C-12', name: 'Durak Adı', phone: '0232', currentBalance: '', visitStatus: 'waiting' });
    expect(bare).toMatchObject({ code: 'C-13', name: 'Yalın', currentBalance: '15', currentBalanceTry: '15', currentBalanceEur: '3' });
  });

  // A null `returned` stands for a stop without that figure, which the overlay counts as 0.
  const stop12 = (delivered: string | null, returned: string | null = '0'): JsonMap => ({
    id: 12,
    visit_status: 'waiting',
    delivered_quantity: delivered,
    returned_quantity: returned,
  });
  // The sync status is the caller's choice, whatever the name suggests: `pending('synced')` is a
  // delivery the server has accepted.
  const pending = (syncStatus: string, delivered = '5', returned = '1'): SeededDelivery => ({
    customerId: 12,
    syncStatus,
    items: [{ productId: 1, delivered, returned }],
  });

  // Whether a stop shows something moved decides what is added. Showing 4, it gains only the
  // failed 3 and ends at 7; showing 0, it takes both deliveries, 2 + 3 = 5. A returned figure
  // alone is enough: the stop with '0' and '2' does not take the accepted return again, which
  // would make 4. The last three deliveries never reach the stop's stats: the query leaves out the
  // cancelled one and the one of another run, the loop the one without a customer.
  it.each<[string, JsonMap, SeededDelivery[], Partial<RunCustomerItem>]>([
    [
      'an unsent delivery over a stop showing nothing delivered',
      stop12('0'),
      [pending('local_only')],
      { deliveredQuantity: '5', returnedQuantity: '1', visitStatus: 'visited', localPending: true },
    ],
    [
      'an accepted delivery the stop already shows',
      stop12('5', '1'),
      [pending('synced')],
      { deliveredQuantity: '5', returnedQuantity: '1', visitStatus: 'visited', localPending: false },
    ],
    [
      'an accepted delivery while the stop still shows 0',
      stop12('0'),
      [pending('synced')],
      { deliveredQuantity: '5', returnedQuantity: '1', visitStatus: 'visited', localPending: false },
    ],
    [
      // The 4 the server shows holds the accepted 2: only the failed one is added.
      'an accepted and a failed delivery over a stop showing 4',
      stop12('4'),
      [pending('synced', '2', '0'), pending('failed', '3', '1.5')],
      { deliveredQuantity: '7', returnedQuantity: '1.5', localPending: true },
    ],
    [
      'an accepted and a failed delivery over a stop showing nothing',
      stop12('0'),
      [pending('synced', '2', '0'), pending('failed', '3', '1.5')],
      { deliveredQuantity: '5', returnedQuantity: '1.5', localPending: true },
    ],
    [
      'an accepted return the stop already shows, nothing delivered',
      stop12('0', '2'),
      [pending('synced', '0', '2')],
      { deliveredQuantity: '0', returnedQuantity: '2', visitStatus: 'visited', localPending: false },
    ],
    [
      'a delivery without lines over a stop showing 5.0',
      stop12('5.0', null),
      [{ customerId: 12, syncStatus: 'synced' }],
      { deliveredQuantity: '5', returnedQuantity: '0', visitStatus: 'visited', localPending: false },
    ],
    [
      'a cancelled delivery',
      stop12('0'),
      [pending('cancelled')],
      { deliveredQuantity: '0', visitStatus: 'waiting', localPending: false },
    ],
    [
      'a delivery without a customer',
      stop12('0'),
      [{ ...pending('local_only'), customerId: null }],
      { deliveredQuantity: '0', visitStatus: 'waiting', localPending: false },
    ],
    [
      'a delivery of another run',
      stop12('0'),
      [{ ...pending('local_only'), runId: RUN + 1 }],
      { deliveredQuantity: '0', visitStatus: 'waiting', localPending: false },
    ],
  ])('lays the device deliveries over the stop: %s', async (_, stop, deliveries, expected) => {
    const database = createTestDatabase();
    await seedRun(database, { id: RUN, customers: [stop] });
    for (const delivery of deliveries) await seedDelivery(database, delivery);
    const [shown] = await stopsOf(database);
    // Cases name only the members they are about; `toMatchObject` ignores the rest of the stop.
    expect(shown).toMatchObject(expected);
  });
});

describe('markStopVisited', () => {
  // `note` must survive although `RunCustomerItem` has no such member, so the rewrite spreads the
  // stored object and does not go through the model. 14 and 'x' are not objects and are handed
  // back unchanged in their places.
  it('marks only the customer stop as visited and keeps every other member', async () => {
    const database = createTestDatabase();
    await seedRunRow(database, {
      customersJson: JSON.stringify([{ id: 12, visit_status: 'waiting', note: 'kapı arkada' }, { id: 13 }, 14, 'x']),
    });
    await markStopVisited(database, scope, 12);
    expect((await storedRun(database)).customers).toEqual([
      { id: 12, visit_status: 'visited', note: 'kapı arkada' },
      { id: 13 },
      14,
      'x',
    ]);
  });

  it('keeps the numbers of the stops as the run writer stored them', async () => {
    const database = createTestDatabase();
    const stored = '[{"id":12,"delivered_quantity":5.0},{"id":13.0,"collection_total":1.25}]';
    await seedRunRow(database, { customersJson: stored });
    await markStopVisited(database, scope, 12);
    // The raw text is compared, as parsing would make 5.0 and 5 equal. The whole list is written
    // again, so even the untouched stop has to keep its 13.0. `visit_status` comes last because
    // the spread puts a new member after the existing ones.
    const result = await database.execute('SELECT customers_json FROM local_distribution_runs', [], 'values');
    expect(result.rows[0][0]).toBe(
      '[{"id":12,"delivered_quantity":5.0,"visit_status":"visited"},{"id":13.0,"collection_total":1.25}]',
    );
  });

  // Read and rewrite share one transaction. Without it, the mark could read the list, let the run
  // write land, and then put its older list back, losing stop 15.
  it('keeps a run write that arrives while the stop is being marked', async () => {
    const database = createTestDatabase();
    await seedRun(database, { id: RUN, customers: [{ id: 12, visit_status: 'waiting' }] });
    await Promise.all([
      markStopVisited(database, scope, 12),
      seedRun(database, { id: RUN, customers: [{ id: 15, visit_status: 'waiting' }] }),
    ]);
    expect((await storedRun(database)).customers).toEqual([
      { id: 12, visit_status: 'visited' },
      { id: 15, visit_status: 'waiting' },
    ]);
  });

  // The two cases stop at different points. With only 13 listed nothing changes, so the function
  // returns before the update. The text id '12' throws inside the loop, and the catch gives up the
  // rewrite of the whole list, so one such stop also keeps the others from being marked.
  it.each([
    ['a customer not on the list', [{ id: 13 }]],
    ['a stop whose id is text', [{ id: '12' }, { id: 13 }]],
  ])('writes nothing for %s', async (_, customers) => {
    const database = createTestDatabase();
    await seedRunRow(database, { customersJson: JSON.stringify(customers), cachedAt: new Date(1_000_000) });
    await markStopVisited(database, scope, 12);
    // The date of 1,000,000 ms reads back as 1000 because the column holds seconds.
    expect(await storedRun(database)).toEqual({ customers, cachedAt: 1000 });
  });

  // `customersForRun` throws for a run without a row, but marking resolves quietly, so its caller
  // is not told that nothing was marked.
  it('does nothing for a run that is not cached', async () => {
    await expect(markStopVisited(createTestDatabase(), scope, 12)).resolves.toBeUndefined();
  });
});

describe('customerItemFromRunCustomer', () => {
  it('carries the stop identity and balances, the TRY balance falling back to the current one', () => {
    const stop = RunCustomerItem.fromJson({ id: 12, code: 'C-12', name: 'Çınar', display_name: 'Çınar Market', phone: '0232', address: 'Bornova', current_balance: '120.5', current_balance_usd: '3' });
    // The TRY balance is forced to null so that the expected '120.5' can only come from
    // `currentBalance`. `routeId` and `isActive` end as null because a stop carries neither.
    const customer = customerItemFromRunCustomer(new RunCustomerItem({ ...stop, currentBalanceTry: null }));
    expect(customer).toMatchObject({
      id: 12,
      code: 'C-12',
      displayName: 'Çınar Market',
      address: 'Bornova',
      currentBalance: '120.5',
      currentBalanceTry: '120.5',
      currentBalanceUsd: '3',
      routeId: null,
      isActive: null,
    });
  });
});
