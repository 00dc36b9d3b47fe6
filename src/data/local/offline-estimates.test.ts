/*
 * Checks the figures OfflineEstimates derives from work still waiting on the device. Two
 * table-driven groups call its pure static functions; the other tests each create a database, seed
 * deliveries, sales, collections or stock, and compare what the queries return. Many rows that
 * must not count carry large amounts such as 999 or 1000, so one let in by mistake shows in the
 * sum. Scope ids come from two fixture modules: COMPANY, RUN and USER serve deliveries and
 * balances, LINE_COMPANY and LINE_USER the stock and ledger lines.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY, RUN, USER, seedDelivery } from './run-cache-test-fixtures';
import { createTestDatabase } from './tables/test-database';
import { OfflineEstimates } from './offline-estimates';
import { OperationalCustomerBalance } from './operational-customer-balance';
import type { SqliteConnection } from './engine/sqlite-connection';
import { LedgerMovementRef } from './pending-ledger-lines';
import { COMPANY as LINE_COMPANY, USER as LINE_USER, seedCollection, seedSale, seedSaleItem, seedVehicleStock } from './pending-work-test-fixtures';

// A value a hair off a whole number is shown as that number, while 0.1 + 0.2 keeps its full
// digits, so nothing is rounded to fixed decimals. 1e21 must come out in plain digits, although
// String(1e21) gives '1e+21'.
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

// The server figure wins whenever it can be read, even when it is 0: '12,5' loaded with '0'
// remaining gives 0. A missing or unreadable one falls back to the loaded quantity, so '10' with
// 'yok' stays 10. The result is not held at zero: nothing loaded and 2 pending gives -2.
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

describe('runDeliveredQuantities', () => {
  it('sums per product the lines of the run unsent deliveries, and of all its live ones, delivered and returned', async () => {
    const database = createTestDatabase();
    // The line without a product belongs to no key, so its 9 must appear in none of the maps.
    await seedDelivery(database, { customerId: 1, syncStatus: 'local_only', items: [{ productId: 7, delivered: '2', returned: '1' }, { productId: 8, delivered: '1,5' }, { productId: null, delivered: '9' }] });
    // An unreadable delivered quantity counts as 0 without losing the line: its returned '0,5' is
    // still summed.
    await seedDelivery(database, { customerId: 2, syncStatus: 'conflict', items: [{ productId: 7, delivered: '3' }, { productId: 8, delivered: 'yok', returned: '0,5' }] });
    // A synced delivery is live but no longer unsent, which is the whole difference between the
    // two sets: product 7 has 2 + 3 = 5 unsent and 105 live, and 1 against 5 returned.
    await seedDelivery(database, { customerId: 3, syncStatus: 'synced', items: [{ productId: 7, delivered: '100', returned: '4' }] });
    // Excluded by its run alone; its status would count as unsent.
    await seedDelivery(database, { customerId: 4, syncStatus: 'pending', runId: RUN + 1, items: [{ productId: 7, delivered: '100' }] });
    await seedDelivery(database, { customerId: 5, syncStatus: 'cancelled', items: [{ productId: 7, delivered: '1000' }] });
    await seedDelivery(database, { customerId: 6, syncStatus: 'pending_delete', items: [{ productId: 8, delivered: '1000' }] });
    const estimates = new OfflineEstimates(database);
    expect(await estimates.runDeliveredQuantities(COMPANY, RUN, USER)).toEqual({
      unsent: new Map([[7, 5], [8, 1.5]]),
      live: new Map([[7, 105], [8, 1.5]]),
      returned: { unsent: new Map([[7, 1], [8, 0.5]]), live: new Map([[7, 5], [8, 0.5]]) },
    });
    // Another user of the same run gets empty maps in the same shape, not null or a missing key.
    expect(await estimates.runDeliveredQuantities(COMPANY, RUN, USER + 1)).toEqual({ unsent: new Map(), live: new Map(), returned: { unsent: new Map(), live: new Map() } });
  });
});

describe('balances with pending sales and collections', () => {
  const LOCAL_UUID = '5e0f7a2c-1d3b-4e6f-8a9b-0c1d2e3f4a5b';
  type Fields = Record<string, string | number | null>;

  // Fields given by the test are spread last, so they override the default scope, as the rows of
  // USER + 1 do. Each row gets its own random mobile_uuid. Table and column names go into the SQL
  // text, values are bound.
  async function insert(database: SqliteConnection, table: string, fields: Fields) {
    const row: Fields = { company_id: COMPANY, user_id: USER, mobile_uuid: crypto.randomUUID(), ...fields };
    const names = Object.keys(row);
    await database.execute(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row), 'run');
  }
  // The default status is one that counts, so a test names a status only when that is its subject.
  const sale = (database: SqliteConnection, fields: Fields) => insert(database, 'local_sales', { sync_status: 'pending', ...fields });
  const collection = (database: SqliteConnection, fields: Fields) => insert(database, 'local_collections', { sync_status: 'pending_create', ...fields });

  it('counts sales still on their way, each in its currency, by its total or its payload', async () => {
    const database = createTestDatabase();
    // Five statuses count, at 10 each, which makes the 50 in the expected TRY sum.
    for (const sync_status of ['pending', 'failed', 'conflict', 'syncing', 'local_only']) await sale(database, { customer_id: 7, total_amount: '10', sync_status });
    for (const sync_status of ['synced', 'cancelled', 'pending_delete', 'synced_with_adjustment']) await sale(database, { customer_id: 7, total_amount: '1000', sync_status });
    await sale(database, { customer_id: 7, total_amount: '1000', server_deleted_at: '2024-03-01T00:00:00Z' });
    // An unreadable column total gives way to the payload total, here nested under `totals` and
    // written with a decimal comma: 150.5.
    await sale(database, { customer_id: 7, total_amount: 'yok', payload_json: JSON.stringify({ totals: { grand_total: '150,50' } }) });
    // The payload sets the currency in either letter case, and the column total still supplies the
    // amount.
    await sale(database, { customer_id: 7, total_amount: '5', payload_json: JSON.stringify({ currency: 'usd' }) });
    await sale(database, { customer_id: 7, total_amount: '3', payload_json: JSON.stringify({ currency: 'TL' }) });
    // A grand_total that is present but unreadable does not fall through to client_total;
    // otherwise EUR would be 107 and not 8.
    await sale(database, { customer_id: 7, payload_json: JSON.stringify({ grand_total: 'x', client_total: '99', currency_code: 'EUR' }) });
    await sale(database, { customer_id: 7, payload_json: JSON.stringify({ client_total: '8', currency_code: 'EUR' }) });
    // Broken JSON with no column total adds nothing and must not make the whole read fail.
    await sale(database, { customer_id: 7, payload_json: '{kırık' });
    await sale(database, { customer_id: 7, total_amount: '1000', user_id: USER + 1 });
    // Rows with amount 0 are skipped before the sums are made, so customer 8 has no entry at all,
    // not an entry of zeros.
    await sale(database, { customer_id: 8, total_amount: '0' });

    const { salesByCustomer, collectionsByCustomer } = await new OfflineEstimates(database).pendingBalanceDeltas(COMPANY, USER);
    // The arguments are TRY, USD and EUR in that order: 203.5, 5 and 8.
    expect(salesByCustomer).toEqual(new Map([[7, new OperationalCustomerBalance(50 + 150.5 + 3, 5, 8)]]));
    expect(collectionsByCustomer).toEqual(new Map());
  });

  it('reads a payload total only from a number or a text, never from the digits of a list', async () => {
    const database = createTestDatabase();
    // Turned into text, the list [1, 2] is '1,2', which would read as 1.2 with a decimal comma. It
    // must count as no amount, and client_total '99' must not step in either. Only the plain 4
    // below is left in the sum.
    await sale(database, { customer_id: 7, total_amount: 'yok', payload_json: JSON.stringify({ grand_total: [1, 2], client_total: '99' }) });
    await sale(database, { customer_id: 7, total_amount: 'yok', payload_json: JSON.stringify({ totals: { grand_total: ['150'] } }) });
    await sale(database, { customer_id: 7, total_amount: 'yok', payload_json: JSON.stringify({ grand_total: 4 }) });
    const { salesByCustomer } = await new OfflineEstimates(database).pendingBalanceDeltas(COMPANY, USER);
    expect(salesByCustomer).toEqual(new Map([[7, new OperationalCustomerBalance(4, 0, 0)]]));
  });

  it('counts live collections in the row currency, else the payload one, else TRY', async () => {
    const database = createTestDatabase();
    await collection(database, { customer_id: 7, amount: '100', currency: 'eur' });
    // GBP is not one of the three currencies kept, so the payload's USD decides; the next row has
    // no payload and falls to TRY.
    await collection(database, { customer_id: 7, amount: '20', currency: 'GBP', payload_json: JSON.stringify({ currency: 'USD' }) });
    await collection(database, { customer_id: 7, amount: '30', currency: 'GBP' });
    await collection(database, { customer_id: 7, amount: 'okunmaz', currency: 'TRY' });
    await collection(database, { customer_id: 7, amount: '999', deleted_at: 1_700_000_000 });
    await collection(database, { customer_id: 7, amount: '999', sync_status: 'synced' });

    const estimates = new OfflineEstimates(database);
    const expected = new OperationalCustomerBalance(30, 20, 100);
    expect(await estimates.pendingCollectionAmountForCustomer(COMPANY, 7, USER)).toEqual(expected);
    // This sum is built separately from the one above, by matching the row's own customer id, so
    // both paths have to agree. A customer without collections gets three zeros.
    expect(await estimates.pendingCollectionsByCurrency(COMPANY, 7, USER)).toEqual({ TRY: 30, USD: 20, EUR: 100 });
    expect(await estimates.pendingCollectionsByCurrency(COMPANY, 8, USER)).toEqual({ TRY: 0, USD: 0, EUR: 0 });
    // With no sales, cached balance or snapshot, the collections alone take the balance below
    // zero: -30, -20 and -100.
    expect(await estimates.operationalBalanceForCustomer(COMPANY, 7, USER)).toEqual(OperationalCustomerBalance.zero.minusCollections(expected));
  });

  it('credits the work of a customer created on the device to its server id once it has one', async () => {
    const database = createTestDatabase();
    await sale(database, { customer_local_uuid: LOCAL_UUID, total_amount: '40' });
    await collection(database, { customer_local_uuid: LOCAL_UUID, amount: '15' });
    const estimates = new OfflineEstimates(database);
    // Until the device's customer is linked to a server id the rows have no server customer to go
    // to and are left out, without an error.
    expect(await estimates.pendingBalanceDeltas(COMPANY, USER)).toEqual({ salesByCustomer: new Map(), collectionsByCustomer: new Map() });

    await database.execute(
      'INSERT INTO local_pending_customers (company_id, user_id, local_customer_uuid, name, server_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, 0)',
      [COMPANY, USER, LOCAL_UUID, 'Ali Market', 42],
      'run',
    );
    // The two rows are unchanged; the new link alone brings them to customer 42, as 40 - 15 = 25.
    expect(await estimates.operationalBalanceForCustomer(COMPANY, 42, USER)).toEqual(new OperationalCustomerBalance(25, 0, 0));
    // Under its own id it still counts, found by any spelling of that id.
    expect(await estimates.operationalBalanceForLocalCustomer(COMPANY, `  ${LOCAL_UUID.toUpperCase()} `, USER)).toEqual(new OperationalCustomerBalance(25, 0, 0));
    // A blank id gives zero from the amount query, but the balance query below rejects it. That
    // method is async, so the error arrives as a rejected promise.
    expect(await estimates.pendingSaleAmountForLocalCustomer(COMPANY, ' ', USER)).toEqual(OperationalCustomerBalance.zero);
    await expect(estimates.operationalBalanceForLocalCustomer(COMPANY, ' ', USER)).rejects.toThrow(expect.objectContaining({ argumentName: 'localCustomerUuid' }));
  });

  it('lays the pending work over the cached balance, which wins over the given snapshot', async () => {
    const database = createTestDatabase();
    // Only the plain and the USD balance are set: '1.000,00' is read as 1000 and serves as the TRY
    // figure, and the absent EUR becomes 0.
    await database.execute(
      'INSERT INTO local_customers (company_id, user_id, server_id, name, current_balance, current_balance_usd, cached_at) VALUES (?, ?, ?, ?, ?, ?, 0)',
      [COMPANY, USER, 7, 'Yıldız Market', '1.000,00', '3'],
      'run',
    );
    await sale(database, { customer_id: 7, total_amount: '250' });
    await sale(database, { customer_id: 9, total_amount: '60' });
    await collection(database, { customer_id: 9, amount: '10' });

    const estimates = new OfflineEstimates(database);
    const snapshot = new OperationalCustomerBalance(5, 5, 5);
    const balances = await estimates.operationalBalancesForCustomers(COMPANY, new Map([[9, snapshot], [7, snapshot], [11, snapshot]]), USER);
    // Spread into an array because the order is part of the check: results follow the given
    // snapshots, 9, 7, 11. Customer 9 is not cached, so 5 + 60 - 10 = 55; customer 7 takes the
    // cached 1000 + 250 and ignores its snapshot; customer 11 has no pending work.
    expect([...balances]).toEqual([
      [9, new OperationalCustomerBalance(55, 5, 5)],
      [7, new OperationalCustomerBalance(1250, 3, 0)],
      [11, snapshot],
    ]);
    expect(await estimates.operationalBalanceForCustomer(COMPANY, 7, USER, snapshot)).toEqual(new OperationalCustomerBalance(1250, 3, 0));
    // With neither cache nor snapshot the base is zero, so 60 - 10 = 50.
    expect(await estimates.operationalBalanceForCustomer(COMPANY, 9, USER)).toEqual(new OperationalCustomerBalance(50, 0, 0));
    expect(await estimates.operationalBalancesForCustomers(COMPANY, new Map(), USER)).toEqual(new Map());
    await expect(estimates.operationalBalanceForCustomer(COMPANY, 0, USER)).rejects.toThrow('real server id required');
  });
});

describe('stock and pending lines through the estimates', () => {
  it('answers the van, oversell and pending-line queries over its own database', async () => {
    const database = createTestDatabase();
    // Failed yet already holding a server id: the sale still counts as pending, and the id is what
    // lets the history recognise it at the end of the test.
    const sale = await seedSale(database, { customer_id: 42, total_amount: '6', sync_status: 'failed', server_id: 900 });
    await seedSaleItem(database, sale, 7, '4');
    await seedVehicleStock(database, 7, '10');
    await seedCollection(database, { customer_id: 42, amount: '5', client_request_id: 'crid-7' });
    const estimates = new OfflineEstimates(database);

    expect(await estimates.pendingSaleQtyByProduct(LINE_COMPANY, LINE_USER)).toEqual(new Map([[7, 4]]));
    expect(await estimates.vehicleStockSnapshotByProduct(LINE_COMPANY, LINE_USER)).toEqual(new Map([[7, 10]]));
    // The 4 pending pieces come off the van's 10, leaving 6, so asking for 6.01 is just over the
    // limit.
    expect(await estimates.findMarketingOversell(LINE_COMPANY, new Map([[7, 6.01]]), LINE_USER)).toMatchObject({ available: 6, requested: 6.01 });
    expect((await estimates.pendingSaleLines(LINE_COMPANY, 42, LINE_USER)).map((line) => line.amount)).toEqual(['6.00']);
    expect((await estimates.pendingCollectionLines(LINE_COMPANY, 42, LINE_USER)).map((line) => line.amount)).toEqual(['5']);
    const overlay = await estimates.pendingLedgerOverlayLines(LINE_COMPANY, 42, LINE_USER);
    expect(overlay.map((line) => line.kind)).toEqual(['sale', 'collection']);
    // The first movement carries 900, the server id of the sale; the second holds the collection's
    // request id 'crid-7' inside a longer text. Each hides one pending line, so nothing remains.
    const history = [new LedgerMovementRef(900, null, null, null), new LedgerMovementRef(1, null, 'Tahsilat crid-7', null)];
    expect(OfflineEstimates.suppressDuplicatesAgainstHistorical(history, overlay)).toEqual([]);
  });

  it('answers the pending lines of a customer created on the device', async () => {
    const database = createTestDatabase();
    const localUuid = '6f1c3a52-8d0e-4b7a-9c21-3e4f5a6b7c8d';
    // Both rows carry only the local id and no server customer is linked, so the lines have to be
    // found by that id alone.
    await seedSale(database, { customer_local_uuid: localUuid, total_amount: '10' });
    await seedCollection(database, { customer_local_uuid: localUuid, amount: '5' });
    const estimates = new OfflineEstimates(database);
    expect(await estimates.pendingSaleLinesForLocalCustomer(LINE_COMPANY, localUuid, LINE_USER)).toHaveLength(1);
    expect(await estimates.pendingCollectionLinesForLocalCustomer(LINE_COMPANY, localUuid, LINE_USER)).toHaveLength(1);
    expect((await estimates.pendingLedgerOverlayLinesForLocalCustomer(LINE_COMPANY, localUuid, LINE_USER)).map((line) => line.kind)).toEqual(['sale', 'collection']);
  });
});
