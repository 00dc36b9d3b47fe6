/*
 * Checks which waiting sales and collections are listed for a customer, how they are merged into
 * ledger lines, and when the server's history replaces them. The listing tests seed rows into a
 * fresh in-memory database and read them through `PendingLedgerLines`, for a server customer id or
 * for the local id of a customer created on the device. The duplicate tests need no rows: they
 * build lines and movements by hand and call the function directly. Seeded ids are kept in
 * variables because the expected order depends on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app-database';
import type { SqlExecutor } from './engine/sqlite-connection';
import { connectMemoryDatabase } from './memory-app-database';
import { COMPANY, USER, seedCollection, seedPendingCustomer, seedSale } from './pending-work-test-fixtures';
import { LedgerMovementRef, PendingLedgerLines, PendingLedgerOverlayLine, suppressDuplicatesAgainstHistorical } from './pending-ledger-lines';

/**
 * Contains letters, so its upper-case form is a different text; the test of the local id look-up
 * relies on that.
 */
const NEW_CUSTOMER = '6f1c3a52-8d0e-4b7a-9c21-3e4f5a6b7c8d';
const OTHER_NEW_CUSTOMER = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * All three are replaced before each test, so no row carries over from one test to the next.
 */
let database: AppDatabase;
let executor: SqlExecutor;
let lines: PendingLedgerLines;

beforeEach(() => {
  database = connectMemoryDatabase().database;
  executor = database.executor;
  lines = new PendingLedgerLines(executor);
});
afterEach(() => database.close());

describe('pending sale and collection lines', () => {
  it('lists the live pending sales of a server customer and of the new customers it became, newest row first', async () => {
    // Links the first local customer to server customer 42 and the second to 43, so a sale that
    // carries only a local id can be tested for both.
    await seedPendingCustomer(executor, NEW_CUSTOMER, { server_id: 42 });
    await seedPendingCustomer(executor, OTHER_NEW_CUSTOMER, { server_id: 43 });
    // A decimal comma is read, so `12,5` becomes `12.50`, and a row in conflict still counts as
    // waiting.
    const own = await seedSale(executor, { customer_id: 42, total_amount: '12,5', sync_status: 'conflict', client_request_id: 'crid-1', created_offline_at: '2025-03-01T10:00:00.000Z' });
    // The column holds no number, so the amount comes from the payload's grand total, 7, shown as
    // `7.00`. The payload's `eur` comes out in upper case.
    const mapped = await seedSale(executor, { customer_local_uuid: NEW_CUSTOMER, total_amount: 'yok', payload_json: '{"totals":{"grand_total":"7"},"currency":"eur"}' });
    // No amount can be read here, so the raw text is shown and the sale stays in the list.
    const unreadable = await seedSale(executor, { customer_id: 42, total_amount: 'yok' });
    // Zero is a readable amount and must come out as `0.00`, not be taken for a missing one.
    const zero = await seedSale(executor, { customer_id: 42, total_amount: '0' });
    // This row and the next three must be left out: one belongs to customer 43, one is synced, one
    // is deleted on the server and one is another user's.
    await seedSale(executor, { customer_local_uuid: OTHER_NEW_CUSTOMER, total_amount: '1' });
    await seedSale(executor, { customer_id: 42, total_amount: '1', sync_status: 'synced' });
    await seedSale(executor, { customer_id: 42, total_amount: '1', server_deleted_at: '2025-03-01' });
    await seedSale(executor, { customer_id: 42, total_amount: '1', user_id: USER + 1 });

    // Order follows `local_id`, not the offline time: the only dated sale was seeded first and so
    // comes last.
    expect(await lines.pendingSaleLines(COMPANY, 42, USER)).toEqual([
      { localId: zero, amount: '0.00', currency: 'TRY', syncStatus: 'pending', createdOfflineAt: null, clientRequestId: null, serverId: null },
      { localId: unreadable, amount: 'yok', currency: 'TRY', syncStatus: 'pending', createdOfflineAt: null, clientRequestId: null, serverId: null },
      { localId: mapped, amount: '7.00', currency: 'EUR', syncStatus: 'pending', createdOfflineAt: null, clientRequestId: null, serverId: null },
      { localId: own, amount: '12.50', currency: 'TRY', syncStatus: 'conflict', createdOfflineAt: '2025-03-01T10:00:00.000Z', clientRequestId: 'crid-1', serverId: null },
    ]);
  });

  it('lists a collection of a new customer under the server customer it became, and under its own id', async () => {
    await seedPendingCustomer(executor, NEW_CUSTOMER, { server_id: 42 });
    // The payload's USD wins over the column's GBP, and the amount keeps its comma because
    // collection amounts are not reformatted.
    const collection = await seedCollection(executor, { customer_local_uuid: NEW_CUSTOMER, amount: '50,00', currency: 'GBP', payload_json: '{"currency":"USD"}' });
    // Neither this deleted row nor the next, already synced with an adjustment, may be listed.
    await seedCollection(executor, { customer_id: 42, amount: '5', deleted_at: 1 });
    await seedCollection(executor, { customer_id: 42, amount: '5', sync_status: 'synced_with_adjustment' });
    const expected = [{ localId: collection, amount: '50,00', currency: 'USD', syncStatus: 'pending', createdOfflineAt: null, clientRequestId: null, serverId: null }];
    expect(await lines.pendingCollectionLines(COMPANY, 42, USER)).toEqual(expected);
    // Spaces around the id and upper case are evened out before the look-up.
    expect(await lines.pendingCollectionLinesForLocalCustomer(COMPANY, `  ${NEW_CUSTOMER.toUpperCase()} `, USER)).toEqual(expected);
    expect(await lines.pendingCollectionLinesForLocalCustomer(COMPANY, '  ', USER)).toEqual([]);
    expect(await lines.pendingCollectionLines(COMPANY, 43, USER)).toEqual([]);
  });

  // Without a server id the local customer matches no server customer, so the sale is reachable
  // only through the local id.
  it('credits nothing to a new customer before the server has given it an id', async () => {
    await seedPendingCustomer(executor, NEW_CUSTOMER);
    await seedSale(executor, { customer_local_uuid: NEW_CUSTOMER, total_amount: '5' });
    expect(await lines.pendingSaleLines(COMPANY, 42, USER)).toEqual([]);
    expect(await lines.pendingSaleLinesForLocalCustomer(COMPANY, NEW_CUSTOMER, USER)).toHaveLength(1);
  });
});

describe('pendingLedgerOverlayLines', () => {
  // The dated lines come first, 10:00 before 09:00, although sales are read before collections.
  // The two undated lines compare as equal and keep their reading order, sale then collection. The
  // sale amounts have two decimals, while the collection amounts stay as stored.
  it('titles the lines and puts them newest first, undated ones last', async () => {
    await seedSale(executor, { customer_id: 42, total_amount: '10', created_offline_at: '2025-03-01T09:00:00.000Z' });
    await seedSale(executor, { customer_id: 42, total_amount: '11' });
    await seedCollection(executor, { customer_id: 42, amount: '5', created_offline_at: '2025-03-01T10:00:00.000Z' });
    await seedCollection(executor, { customer_id: 42, amount: '6' });
    const overlay = await lines.pendingLedgerOverlayLines(COMPANY, 42, USER);
    expect(overlay.map((line) => [line.title, line.amount, line.createdOfflineAt])).toEqual([
      ['Tahsilat — Senkronizasyon bekliyor', '5', '2025-03-01T10:00:00.000Z'],
      ['Bekleyen Satış', '10.00', '2025-03-01T09:00:00.000Z'],
      ['Bekleyen Satış', '11.00', null],
      ['Tahsilat — Senkronizasyon bekliyor', '6', null],
    ]);
  });

  it('gives a new customer its own lines', async () => {
    await seedSale(executor, { customer_local_uuid: NEW_CUSTOMER, total_amount: '10' });
    await seedCollection(executor, { customer_local_uuid: NEW_CUSTOMER, amount: '5' });
    const overlay = await lines.pendingLedgerOverlayLinesForLocalCustomer(COMPANY, NEW_CUSTOMER, USER);
    // Both lines are undated, so this order comes from sales being put ahead of collections.
    expect(overlay.map((line) => line.kind)).toEqual(['sale', 'collection']);
  });
});

describe('suppressDuplicatesAgainstHistorical', () => {
  // Amount, currency and time are fixed because the duplicate test does not look at them.
  const line = (kind: 'sale' | 'collection', serverId: number | null, clientRequestId: string | null) =>
    new PendingLedgerOverlayLine(kind, '1.00', 'TRY', null, clientRequestId, serverId);
  // Takes the description before the document number, unlike the constructor, since most cases set
  // only the description.
  const movement = (id: number | null, description: string | null, documentNumber: string | null = null, source: string | null = null) =>
    new LedgerMovementRef(id, documentNumber, description, source);

  // Server ids of 0 are equal here and still must not match. The client request id is trimmed,
  // then looked for as part of the movement's texts with case respected, so `mobile:crid-7` holds
  // `crid-7`. A blank id needs its own case because an empty string is contained in every text.
  it.each<[string, PendingLedgerOverlayLine, LedgerMovementRef, boolean]>([
    ['a line whose server id is the movement id', line('sale', 900, null), movement(900, null), true],
    ['a server id of 0 never', line('sale', 0, null), movement(0, null), false],
    ['a client request id in the description', line('collection', null, ' crid-7 '), movement(1, 'Tahsilat crid-7'), true],
    ['a client request id in the document number or source', line('collection', null, 'crid-7'), movement(1, null, 'TH-1', 'mobile:crid-7'), true],
    ['a client request id in another case', line('collection', null, 'CRID-7'), movement(1, 'Tahsilat crid-7'), false],
    ['a blank client request id', line('collection', null, '  '), movement(1, 'Tahsilat'), false],
    ['an unrelated movement', line('sale', 901, 'crid-8'), movement(900, 'Tahsilat crid-7'), false],
  ])('%s: dropped %j', (_, pending, history, dropped) => {
    expect(suppressDuplicatesAgainstHistorical([history], [pending])).toEqual(dropped ? [] : [pending]);
  });

  it('keeps every pending line against an empty history, in order', () => {
    const pending = [line('sale', 900, 'a'), line('collection', null, 'b')];
    // `toBe` asks for the very same array: with no history the input is handed back, not a copy.
    expect(suppressDuplicatesAgainstHistorical([], pending)).toBe(pending);
  });
});
