/*
 * Checks the saving of a sale or an order together with its lines and outbox entry, and the lookup
 * that finds the stored record by its client request id. Both kinds run through the same tests,
 * driven by tables of their companions and functions, so a difference between them shows as a
 * failure of one. The save tests write to a fresh database and read all three tables back. The
 * lookup tests store records directly and vary status, company and user.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import type { SqliteConnection, SqlExecutor } from '../engine/sqlite-connection';
import { insertCompanion, updateCompanion } from '../table-scheme/companion-writes';
import type { TableCompanion } from '../table-scheme/table-companion';
import { $LocalOrderItemsTable } from '../tables/local-order-items';
import { $LocalOrdersTable, LocalOrdersCompanion } from '../tables/local-orders';
import { $LocalSaleItemsTable } from '../tables/local-sale-items';
import { $LocalSalesTable, LocalSalesCompanion } from '../tables/local-sales';
import { $SyncOutboxTable, SyncOutboxCompanion } from '../tables/sync-outbox';
import { createTestDatabase, storedRows } from '../tables/test-database';
import { findLiveOrderByClientRequestId, orderItemCompanion } from './order-rows';
import { writeRecordWithLines, type ItemRowContext } from './record-with-lines';
import { findLiveSaleByClientRequestId, saleItemCompanion } from './sale-rows';

/**
 * The 750 milliseconds are there on purpose: a stored time keeps whole seconds only, which the
 * cached_at check relies on.
 */
const NOW = new Date('2024-03-05T12:00:00.750Z');

let database: SqliteConnection | undefined;
function open(): SqliteConnection {
  database = createTestDatabase();
  return database;
}
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/**
 * Returns the step that the save runs on its own transaction; inserting through that executor is
 * what lets a failed save take the entry back too.
 */
function queueEntry(entityType: string, mobileUuid: string) {
  return async (tx: SqlExecutor) => {
    await insertCompanion(tx, new $SyncOutboxTable(), SyncOutboxCompanion.insert({ mobileUuid, entityType }));
  };
}

// The two records that a form saves with their lines; they differ only in their tables and rows.
const records = [
  {
    name: 'sale',
    sqlName: 'local_sales',
    itemSqlName: 'local_sale_items',
    parentColumn: 'local_sale_id',
    write: (clientRequestId: string, lines: JsonMap[], alongside: (tx: SqlExecutor, localId: number) => Promise<void>) => ({
      table: new $LocalSalesTable(),
      record: LocalSalesCompanion.insert({ companyId: 1, userId: 2, mobileUuid: `m-${clientRequestId}`, clientRequestId, syncStatus: 'pending' }),
      lineTable: new $LocalSaleItemsTable(),
      // A function of the local id, because the lines need the id of their record, which exists
      // only once the record is inserted.
      lines: (localId: number) => lines.map((line) => saleItemCompanion(line, { companyId: 1, parentLocalId: localId, cachedAt: NOW })),
      alongside,
    }),
  },
  {
    name: 'order',
    sqlName: 'local_orders',
    itemSqlName: 'local_order_items',
    parentColumn: 'local_order_id',
    write: (clientRequestId: string, lines: JsonMap[], alongside: (tx: SqlExecutor, localId: number) => Promise<void>) => ({
      table: new $LocalOrdersTable(),
      record: LocalOrdersCompanion.insert({ companyId: 1, userId: 2, mobileUuid: `m-${clientRequestId}`, clientRequestId, syncStatus: 'pending' }),
      lineTable: new $LocalOrderItemsTable(),
      lines: (localId: number) => lines.map((line) => orderItemCompanion(line, { companyId: 1, parentLocalId: localId, cachedAt: NOW })),
      alongside,
    }),
  },
];

/**
 * Mixes numbers and texts: the quantity 2.5 is stored as "2.5" and the price 4 as "4", while
 * "10.00" keeps its zeros.
 */
const LINES: JsonMap[] = [
  { product_id: 12.0, quantity: 2.5, unit_price: '10.00', line_total: '25.00' },
  { product_id: 13, quantity: '1', unit_price: 4 },
];

describe.each(records)('a $name saved on the device', ({ name, sqlName, itemSqlName, parentColumn, write }) => {
  it('stores the record, its lines under its local id in line order, and its outbox entry', async () => {
    const db = open();
    const localId = await writeRecordWithLines(db, write('r-1', LINES, queueEntry(name, 'm-r-1')));

    expect((await storedRows(db, sqlName)).map((row) => row.local_id)).toEqual([localId]);
    const items = await storedRows(db, itemSqlName);
    expect(items.map((item) => [item[parentColumn], item.product_id, item.quantity, item.unit_price])).toEqual([
      [localId, 12, '2.5', '10.00'],
      [localId, 13, '1', '4'],
    ]);
    // Ascending ids follow the order of the lines, so sorting by local id gives the form's order
    // back.
    expect(Number(items[1].local_id)).toBeGreaterThan(Number(items[0].local_id));
    expect(JSON.parse(String(items[0].payload_json))).toEqual(LINES[0]);
    // Whole seconds, rounded down: 12:00:00.750 is stored as 1709640000.
    expect(items[0].cached_at).toBe(Math.floor(NOW.getTime() / 1000));
    expect((await storedRows(db, 'sync_outbox')).map((row) => [row.entity_type, row.mobile_uuid])).toEqual([[name, 'm-r-1']]);
  });

  // One case fails in the outbox step, the other in the third line after two good ones. Neither
  // may leave a part of the save behind.
  it.each([
    ['the outbox entry fails', LINES, async () => Promise.reject(new Error('killed before the outbox entry'))],
    ['a line has a product id that is no number', [...LINES, { product_id: 'x' }], queueEntry(name, 'm-r-1')],
  ])('leaves nothing behind when %s, so a retry stores and queues it once', async (_, lines, alongside) => {
    const db = open();
    await expect(writeRecordWithLines(db, write('r-1', lines, alongside))).rejects.toThrow();
    for (const table of [sqlName, itemSqlName, 'sync_outbox']) expect(await storedRows(db, table)).toEqual([]);

    // The retry uses the same request id and mobile id as the failed save, so a leftover of the
    // first try would show up as a second row.
    await writeRecordWithLines(db, write('r-1', LINES, queueEntry(name, 'm-r-1')));
    expect(await storedRows(db, sqlName)).toHaveLength(1);
    expect(await storedRows(db, itemSqlName)).toHaveLength(2);
    expect(await storedRows(db, 'sync_outbox')).toHaveLength(1);
  });
});

describe('sale item rows', () => {
  const context: ItemRowContext = { companyId: 1, parentLocalId: 7, cachedAt: NOW };
  // Reads the columns straight from the companion, so these checks need no database.
  const columns = (companion: TableCompanion) => Object.fromEntries(companion.toColumns());

  // Only the number 1 and true switch it on; the text "1" and a missing field both give false.
  it.each([
    [{ withholding_override: 1 }, true],
    [{ withholding_override: true }, true],
    [{ withholding_override: '1' }, false],
    [{}, false],
  ])('line %j has withholding_override %s, never NULL', (line, expected) => {
    expect(columns(saleItemCompanion(line, context)).withholding_override).toBe(expected);
  });

  it('sets every column but local_id and server_id, a missing value as NULL', () => {
    // The code 601 arrives as a number and is stored as text, while fields missing from the line
    // are still set, to null.
    const row = columns(saleItemCompanion({ quantity: 3, withholding_code: 601, withholding_rate: '5/10' }, context));
    expect(Object.keys(row)).not.toContain('local_id');
    expect(Object.keys(row)).not.toContain('server_id');
    // Counts the columns, so one that is left out instead of set to null fails here even if no
    // check names it.
    expect(Object.keys(row)).toHaveLength(14);
    expect(row).toMatchObject({ company_id: 1, local_sale_id: 7, product_id: null, quantity: '3', unit_price: null });
    expect(row).toMatchObject({ withholding_code: '601', withholding_rate: '5/10', withholding_base: null });
  });
});

const storedRecords = [
  { name: 'sale', Table: $LocalSalesTable, Companion: LocalSalesCompanion, find: findLiveSaleByClientRequestId },
  { name: 'order', Table: $LocalOrdersTable, Companion: LocalOrdersCompanion, find: findLiveOrderByClientRequestId },
];

describe.each(storedRecords)('the stored $name of a client request id', ({ Table, Companion, find }) => {
  // The given fields override the defaults, so each test names only what differs from a pending
  // record of company 1 and user 2. The returned row id is the record's local id.
  async function store(db: SqliteConnection, fields: Partial<{ companyId: number; userId: number; syncStatus: string }>) {
    const { lastInsertRowId } = await insertCompanion(
      db,
      new Table(),
      Companion.insert({ companyId: 1, userId: 2, mobileUuid: 'm-1', clientRequestId: 'r-1', syncStatus: 'pending', ...fields }),
    );
    return lastInsertRowId;
  }

  // A synced record still counts, so a save retried after the push finds it. Cancelled and
  // pending_delete records are withdrawn and no longer answer for the request.
  it.each([
    ['pending', true],
    ['failed', true],
    ['synced', true],
    ['cancelled', false],
    ['pending_delete', false],
  ])('is found while it is %s: %s', async (syncStatus, found) => {
    const db = open();
    const localId = await store(db, { syncStatus });
    // Turns a missing record into null, so both outcomes fit one comparison.
    expect((await find(db, 1, 2, 'r-1'))?.localId ?? null).toBe(found ? localId : null);
  });

  it('belongs to its company and user only, and a withdrawn first one leaves the later one found', async () => {
    const db = open();
    // Both records carry the request id "r-1" but miss in one part each, the first in the company
    // and the second in the user.
    await store(db, { companyId: 9 });
    await store(db, { userId: 9 });
    expect(await find(db, 1, 2, 'r-1')).toBeNull();

    // The table accepts two records with the same request id, so the lookup has to skip the
    // withdrawn one and not stop at the first match.
    const first = await store(db, {});
    const second = await store(db, {});
    const table = new Table();
    await updateCompanion(db, table, new Companion({ syncStatus: 'cancelled' }), eq(table.drizzle.localId, first));
    expect((await find(db, 1, 2, 'r-1'))?.localId).toBe(second);
  });
});
