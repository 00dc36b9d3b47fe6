/*
 * Follows column values in both directions: companions are checked and written through the write
 * helpers, and stored rows are read back by a table object's map into frozen row objects. Reading,
 * row, companion and integrity tests mostly need no database, because map and validateIntegrity
 * work on plain objects. Tests that store data create their own database and look at the raw rows,
 * so they pin the stored form (seconds, 0 or 1) apart from the form the row classes give. Two
 * write tests use a bare mock executor instead, to prove that no SQL is run.
 */
import { and, eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { createDrizzle } from '../engine/drizzle-database';
import type { SqlExecutor } from '../engine/sqlite-connection';
import type { SqlValue } from '../engine/sql-value';
import { LocalCampaignReward } from '../tables/local-campaign-rewards';
import { LocalCampaignRule } from '../tables/local-campaign-rules';
import { $LocalCustomerLastPricesTable, LocalCustomerLastPricesCompanion } from '../tables/local-customer-last-prices';
import { $LocalCustomerPricesTable, LocalCustomerPricesCompanion } from '../tables/local-customer-prices';
import { $LocalCustomersTable, LocalCustomer, LocalCustomersCompanion, localCustomers } from '../tables/local-customers';
import { $LocalRoutesTable, LocalRoutesCompanion } from '../tables/local-routes';
import { $LocalVehicleStockTable } from '../tables/local-vehicle-stock';
import { $LocalWithholdingCatalogsTable, LocalWithholdingCatalogsCompanion } from '../tables/local-withholding-catalogs';
import { $SyncMetadataTable, SyncMetadataCompanion } from '../tables/sync-metadata';
import { $SyncOutboxTable, SyncOutboxCompanion, SyncOutboxData } from '../tables/sync-outbox';
import { createTestDatabase, storedRows } from '../tables/test-database';
import { ColumnFormatError, localDateTimeText } from './column-kinds';
import { insertCompanion, insertCompanions, updateCompanion, upsertCompanion } from './companion-writes';
import { InvalidDataException, RowReadError } from './integrity';

/**
 * Shared by many tests. A table object changes only by keeping the column definitions and drizzle
 * table it has made, so one test cannot alter what another reads.
 */
const customers = new $LocalCustomersTable();
const routes = new $LocalRoutesTable();

/** A stored customer row by column name: the required columns and whatever is given. */
function storedCustomer(values: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  // The spread comes last so that a test can override a required column, e.g. server_id: null
  // replaces the 3. cached_at is in seconds, as stored, not in milliseconds.
  return { company_id: 1, user_id: 2, server_id: 3, cached_at: 1_700_000_000, ...values };
}

/** Fields as an untyped caller might pass them: the checks must hold at run time too. */
function untyped<T>(fields: Record<string, unknown>): T {
  // The cast changes nothing at run time: a null that the companion types refuse still arrives as
  // a present null.
  return fields as T;
}

describe('reading rows', () => {
  it('reads every column under the table prefix and ignores bare labels', () => {
    // Both company_id labels are given with different values, so 9 proves that the prefixed one
    // was read. The 10 under t.cached_at is in seconds and becomes 10,000 ms. Nullable columns
    // without a label simply read as null.
    const row = customers.map({ 't.company_id': 9, company_id: 1, 't.user_id': 0, 't.server_id': 3, 't.cached_at': 10 }, 't');
    expect(row.companyId).toBe(9);
    expect(row.cachedAt).toEqual(new Date(10_000));
  });

  // The cases fail at two stages. A missing label and a NULL both reach the row constructor as
  // null and give RowReadError; '12a' is refused earlier, while map reads the column, and comes
  // out as ColumnFormatError.
  it.each([
    ['a missing label of a not-nullable column', { company_id: 1, user_id: 2, server_id: 3 }, RowReadError],
    ['NULL in a not-nullable column', storedCustomer({ server_id: null }), RowReadError],
    ['a text that is no integer in an integer column', storedCustomer({ route_id: '12a' }), ColumnFormatError],
  ])('fails on %s', (_, stored, error) => {
    expect(() => customers.map(stored)).toThrow(error);
  });

  // -7.9 tells truncation from flooring, which would give -8. The text case shows that surrounding
  // spaces are accepted.
  it.each([
    ['a stored real, truncated towards zero', -7.9, -7],
    ['a stored integer text', ' 42 ', 42],
    ['NULL', null, null],
  ])('reads an integer column holding %s', (_, stored, expected) => {
    expect(customers.map(storedCustomer({ route_id: stored })).routeId).toBe(expected);
  });

  // A nonzero number such as 2 reads as true, and NULL stays null rather than turning into false,
  // so "unknown" remains distinct from "no".
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [null, null],
  ])('reads a boolean column holding %s as %s', (stored, expected) => {
    expect(customers.map(storedCustomer({ is_active: stored })).isActive).toBe(expected);
  });

  it('reads any stored value of a text column as its text', () => {
    expect(customers.map(storedCustomer({ code: 15 })).code).toBe('15');
  });

  it('stores a date-time at the whole second before it and reads it back in local time', async () => {
    const database = createTestDatabase();
    // Built from local parts (month 2 is March), with 999 ms that storage in whole seconds has to
    // drop. The expected text below is local too, so the test does not depend on the machine's
    // time zone.
    const written = new Date(2024, 2, 5, 10, 15, 30, 999);
    await insertCompanion(database, customers, LocalCustomersCompanion.insert({ serverId: 1, cachedAt: written }));
    const [stored] = await storedRows(database, 'local_customers');
    expect(stored.cached_at).toBe(Math.floor(written.getTime() / 1000));
    const row = customers.map(stored);
    expect(localDateTimeText(row.cachedAt)).toBe('2024-03-05 10:15:30.000');
    // JSON carries milliseconds, but the lost 999 ms do not come back: the value is the stored
    // second times 1000.
    expect(row.toJson().cachedAt).toBe(written.getTime() - 999);
  });

  it('gives the same rows through drizzle queries as through the row reader', async () => {
    const database = createTestDatabase();
    await insertCompanion(
      database,
      customers,
      LocalCustomersCompanion.insert({ companyId: 4, serverId: 8, cachedAt: new Date(2_000_000), isActive: false, name: 'Bakkal' }),
    );
    const table = localCustomers.drizzle;
    // The filter compares with false, so it finds the row only if the drizzle column encodes false
    // the way the insert stored it. With no match, fields would be undefined and the row
    // constructor below would fail.
    const [fields] = await createDrizzle(database)
      .select()
      .from(table)
      .where(and(eq(table.companyId, 4), eq(table.isActive, false)));
    const [stored] = await storedRows(database, 'local_customers');
    // Drizzle returns objects keyed by field name, which the row constructor takes directly, while
    // map starts from SQL names and raw values. Equality shows that both routes convert dates and
    // booleans alike.
    expect(new LocalCustomer(fields).equals(customers.map(stored))).toBe(true);
  });
});

describe('row classes', () => {
  // route_id is 0 on purpose: one case below sets it to null, and a comparison that treated the
  // two as the same would pass unnoticed with any other value.
  const base = customers.map(storedCustomer({ route_id: 0, name: 'Ayşe' }));

  it('are equal, and hash alike, when every field is equal', () => {
    const again = customers.map(storedCustomer({ route_id: 0, name: 'Ayşe' }));
    expect(base.equals(again)).toBe(true);
    expect(base.hashCode()).toBe(again.hashCode());
  });

  // The first case differs by a single second in cached_at. The second never reaches the integer
  // rules, because equals settles a null on either side by itself.
  it.each([
    ['cached_at', storedCustomer({ route_id: 0, name: 'Ayşe', cached_at: 1_700_000_001 })],
    ['a null against a 0', storedCustomer({ route_id: null, name: 'Ayşe' })],
  ])('differ when %s differs', (_, other) => {
    expect(base.equals(customers.map(other))).toBe(false);
  });

  it('never equal a row of another class with the same values', () => {
    const values = { companyId: 1, campaignId: 2, serverId: 3, paramsJson: null };
    const rule = new LocalCampaignRule({ ...values, ruleType: 'min_total' });
    const reward = new LocalCampaignReward({ ...values, rewardType: 'min_total' });
    // The constructors are compared before any column, so the shared values and the matching
    // 'min_total' do not count. The null below is turned away before its constructor would be
    // read.
    expect(rule.equals(reward)).toBe(false);
    expect(rule.equals(null)).toBe(false);
  });

  it('print every field in column order, null as "null"', () => {
    // Only the not-nullable columns are given, so warehouseId has no label and prints as null.
    const stock = new $LocalVehicleStockTable().map({ company_id: 1, user_id: 0, server_id: 5, product_id: 6, cached_at: 0 });
    const text = stock.toString();
    expect(text.startsWith('LocalVehicleStockData(companyId: 1, userId: 0, serverId: 5, productId: 6, warehouseId: null')).toBe(true);
    // The epoch prints in local time, so the expected ending is computed with the same formatter
    // instead of being written out.
    expect(text.endsWith(`cachedAt: ${localDateTimeText(new Date(0))})`)).toBe(true);
    expect(routes.map({ company_id: 1, user_id: 0, server_id: 5, is_active: 1, cached_at: 0 }).toString()).toContain('isActive: true');
  });

  it('turn into JSON keyed by field name', () => {
    // Nullable columns missing from the stored row still get a key, with null as the value.
    // cachedAt is 3 stored seconds given as 3000 ms.
    expect(routes.map({ company_id: 1, user_id: 0, server_id: 5, cached_at: 3 }).toJson()).toEqual({
      companyId: 1,
      userId: 0,
      serverId: 5,
      code: null,
      name: null,
      isActive: null,
      customerCount: null,
      serverUpdatedAt: null,
      serverDeletedAt: null,
      serverVersion: null,
      cachedAt: 3000,
    });
  });

  it('copy an outbox row with a field cleared, leaving the original as it was', () => {
    const outbox = new $SyncOutboxTable().map({
      local_id: 1,
      company_id: 1,
      user_id: 1,
      mobile_uuid: 'u',
      entity_type: 'sale',
      payload_version: 1,
      sync_status: 'pending',
      sync_attempt_count: 0,
      customer_name: 'Ali',
    });
    // In copyWith a null given explicitly clears the field, while a field left out keeps its
    // value; the call without arguments below returns an equal row for that reason.
    const cleared = outbox.copyWith({ customerName: null });
    expect(cleared).toBeInstanceOf(SyncOutboxData);
    expect(cleared.customerName).toBeNull();
    expect(outbox.customerName).toBe('Ali');
    expect(outbox.copyWith().equals(outbox)).toBe(true);
  });
});

describe('companions', () => {
  it('hold present fields only, null included, in column order by SQL name', () => {
    // The fields are given out of column order to show that the companion sorts them by the
    // table's shape. rowid is held apart from the columns, so the 9 never reaches toColumns, and
    // code stays because null counts as present.
    const companion = new LocalCustomersCompanion({ cachedAt: new Date(0), code: null, serverId: 4, rowid: 9 });
    expect([...companion.toColumns()]).toEqual([
      ['server_id', 4],
      ['code', null],
      ['cached_at', new Date(0)],
    ]);
    expect(companion.isPresent('name')).toBe(false);
  });

  // The slot for rowid is printed last, and only for tables whose shape has one. The withholding
  // catalogue has none, so its text ends with its last column.
  it.each([
    ['with a rowid slot', new LocalRoutesCompanion({ serverId: 1 }), ', rowid: absent)'],
    ['keyed by its row id', new LocalWithholdingCatalogsCompanion({ selectionDraftJson: null }), 'selectionDraftJson: present(null))'],
  ])('print every slot, a companion %s', (_, companion, ending) => {
    expect(companion.toString().endsWith(ending)).toBe(true);
  });

  it('print the outbox key first though it is never written', () => {
    const companion = SyncOutboxCompanion.insert({ mobileUuid: 'u', entityType: 'sale' });
    expect(companion.toString().startsWith('SyncOutboxCompanion(localId: absent, ')).toBe(true);
    // localId is an ordinary column of the shape, so toString lists it, but toColumns skips it
    // while it is absent. That leaves the database to assign the key.
    expect([...companion.toColumns().keys()]).toEqual(['mobile_uuid', 'entity_type']);
  });
});

describe('integrity check', () => {
  it('reports all failures in column order', () => {
    const result = new $LocalCustomerPricesTable().validateIntegrity(
      new LocalCustomerPricesCompanion(untyped({ cachedAt: null, companyId: null, price: null })),
      { isInserting: true },
    );
    expect(result.failures).toEqual([
      { field: 'companyId', reason: 'notNullable' },
      { field: 'serverId', reason: 'required' },
      { field: 'customerId', reason: 'required' },
      { field: 'productId', reason: 'required' },
      { field: 'cachedAt', reason: 'notNullable' },
    ]);
  });

  // Without isInserting, absent fields are never missing, so even an empty companion passes
  // although serverId would be required on insert. A present null is still refused.
  it.each([
    ['an update of one nullable column', new LocalCustomersCompanion({ serverDeletedAt: null }), true],
    ['an update of nothing', new LocalCustomersCompanion(), true],
    ['an update giving null to a not-nullable column', new LocalCustomersCompanion(untyped({ cachedAt: null })), false],
  ])('passes or fails %s', (_, companion, valid) => {
    expect(customers.validateIntegrity(companion).isValid).toBe(valid);
  });

  it('does not require the row id key of the withholding catalogue', () => {
    const companion = LocalWithholdingCatalogsCompanion.insert({ sourceVersion: '', payloadJson: '', fetchedAt: '' });
    expect(new $LocalWithholdingCatalogsTable().validateIntegrity(companion, { isInserting: true }).isValid).toBe(true);
  });
});

describe('table classes', () => {
  it('make the "excluded" alias of an upsert', () => {
    // In an SQLite upsert, "excluded" names the row that could not be inserted. The alias must
    // keep the class, so that its column getters work, and change only the effective name: its
    // columns are then qualified as "excluded" while actualTableName stays the same.
    const excluded = routes.createAlias('excluded');
    expect(excluded).toBeInstanceOf($LocalRoutesTable);
    expect([excluded.aliasedName, excluded.actualTableName]).toEqual(['excluded', 'local_routes']);
    expect(excluded.serverId.tableName).toBe('excluded');
    // Equality and hash rest on the class and names, not on object identity, so two separately
    // made route tables are equal but an alias is not.
    expect(excluded.equals(routes)).toBe(false);
    expect(new $LocalRoutesTable().equals(routes)).toBe(true);
    expect(new $LocalRoutesTable().hashCode()).toBe(routes.hashCode());
  });

  it('keep one column definition per column', () => {
    const table = new $LocalCustomersTable();
    // toBe compares identity: the second access must return the kept definition rather than build
    // a new one.
    expect(table.isActive).toBe(table.isActive);
    expect(table.isActive).toMatchObject({ sqlName: 'is_active', tableName: 'local_customers', nullable: true, kind: 'boolean' });
    expect(table.isActive.constraint).toBe('CHECK ("is_active" IN (0, 1))');
    expect(new $SyncOutboxTable().localId).toMatchObject({ autoIncrement: true, constraint: 'PRIMARY KEY AUTOINCREMENT' });
    expect(table.$primaryKey.map((c) => c.fieldName)).toEqual(['companyId', 'serverId']);
  });
});

describe('writes', () => {
  it('refuse an invalid update before any SQL runs', async () => {
    // The mock offers execute alone and records its calls, so a statement sent before the check
    // would show up below.
    const executor = { execute: vi.fn() } as unknown as SqlExecutor;
    const update = updateCompanion(executor, customers, new LocalCustomersCompanion(untyped({ userId: null })), eq(localCustomers.drizzle.serverId, 1));
    await expect(update).rejects.toThrow(InvalidDataException);
    expect(executor.execute).not.toHaveBeenCalled();
  });

  it('run no statement for an update with no present field', async () => {
    const executor = { execute: vi.fn() } as unknown as SqlExecutor;
    // With nothing to set there is no valid UPDATE to build, so the helper reports 0 changed rows
    // instead of calling the executor.
    expect(await updateCompanion(executor, customers, new LocalCustomersCompanion(), eq(localCustomers.drizzle.serverId, 1))).toBe(0);
    expect(executor.execute).not.toHaveBeenCalled();
  });

  it('clear only the columns an update names', async () => {
    const database = createTestDatabase();
    const first = LocalCustomersCompanion.insert({ serverId: 1, cachedAt: new Date(5000), name: 'A', serverDeletedAt: 'x' });
    await insertCompanion(database, customers, first);
    await insertCompanion(database, customers, LocalCustomersCompanion.insert({ serverId: 2, cachedAt: new Date(5000), serverDeletedAt: 'y' }));
    // Only serverDeletedAt is present, as null, so the update writes that one column. Row 1 keeps
    // its name 'A' and its cached_at of 5 seconds, and row 2 keeps 'y' because the condition does
    // not match it.
    const changed = await updateCompanion(
      database,
      customers,
      new LocalCustomersCompanion({ serverDeletedAt: null }),
      eq(localCustomers.drizzle.serverId, 1),
    );
    expect(changed).toBe(1);
    const rows = await storedRows(database, 'local_customers');
    expect(rows.map((r) => [r.name, r.server_deleted_at, r.cached_at])).toEqual([
      ['A', null, 5],
      [null, 'y', 5],
    ]);
  });

  it('upsert into the row with the same key, leaving columns it does not give', async () => {
    const database = createTestDatabase();
    await upsertCompanion(database, routes, LocalRoutesCompanion.insert({ serverId: 7, cachedAt: new Date(0), name: 'Merkez', userId: 1 }));
    // Same server id and same defaulted company, so this hits the first row. name is absent here
    // and 'Merkez' survives, while user_id changes from 1 to 2, which shows that the user is not
    // part of the key.
    await upsertCompanion(database, routes, LocalRoutesCompanion.insert({ serverId: 7, cachedAt: new Date(9000), userId: 2 }));
    const rows = await storedRows(database, 'local_routes');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Merkez', user_id: 2, cached_at: 9 });
  });

  it('keep last prices per user and customer prices per company and server id', async () => {
    const database = createTestDatabase();
    const lastPrices = new $LocalCustomerLastPricesTable();
    const prices = new $LocalCustomerPricesTable();
    // Both tables get the same two users, but only the last-price key contains the user. Last
    // prices therefore end with two rows, whereas the second customer price meets the first under
    // server id 9 and overwrites its user, leaving [2].
    for (const userId of [1, 2]) {
      const at = new Date(0);
      await upsertCompanion(database, lastPrices, LocalCustomerLastPricesCompanion.insert({ userId, customerId: 3, productId: 4, cachedAt: at }));
      await upsertCompanion(database, prices, LocalCustomerPricesCompanion.insert({ userId, serverId: 9, customerId: 3, productId: 4, cachedAt: at }));
    }
    expect((await storedRows(database, 'local_customer_last_prices')).map((r) => r.user_id)).toEqual([1, 2]);
    expect((await storedRows(database, 'local_customer_prices')).map((r) => r.user_id)).toEqual([2]);
  });

  it('store outbox rows under increasing local ids, a mobile id twice if asked', async () => {
    const database = createTestDatabase();
    const outbox = new $SyncOutboxTable();
    const first = await insertCompanion(database, outbox, SyncOutboxCompanion.insert({ mobileUuid: 'same', entityType: 'sale' }));
    // The same mobileUuid is accepted again: the outbox tells rows apart by local id, not by that
    // column.
    const second = await insertCompanion(database, outbox, SyncOutboxCompanion.insert({ mobileUuid: 'same', entityType: 'order' }));
    expect([first.lastInsertRowId, second.lastInsertRowId]).toEqual([1, 2]);
  });

  it('write many rows as one prepared statement per column set, and none when one is invalid', async () => {
    const database = createTestDatabase();
    const metadata = new $SyncMetadataTable();
    const valid = [
      SyncMetadataCompanion.insert({ entityKey: 'customers', companyId: 1 }),
      SyncMetadataCompanion.insert({ entityKey: 'products', companyId: 1 }),
      SyncMetadataCompanion.insert({ entityKey: 'routes' }),
    ];
    // The invalid companion, which lacks entityKey, comes last. The empty table below therefore
    // shows that the whole list is checked before the three valid rows are written.
    const invalid = [...valid, new SyncMetadataCompanion({ companyId: 2 })];
    await expect(insertCompanions(database, metadata, invalid)).rejects.toThrow(/entityKey: is required/);
    expect(await storedRows(database, 'sync_metadata')).toEqual([]);

    const prepared: [string, number][] = [];
    // Passes each call on to the real executor and notes the SQL and row count of prepared runs.
    const recording = (executor: SqlExecutor): SqlExecutor => ({
      execute: (...args) => executor.execute(...args),
      batch: (statements) => executor.batch(statements),
      runPrepared: (sql, rows) => {
        prepared.push([sql, rows.length]);
        return executor.runPrepared(sql, rows);
      },
      // The executor handed to the body has to be wrapped again; otherwise statements run inside
      // the transaction would go unrecorded.
      transaction: (body) => executor.transaction((tx) => body(recording(tx))),
    });
    const result = await insertCompanions(recording(database), metadata, valid);
    expect(result.changes).toBe(3);
    // The first two companions share a column set and so one statement with 2 rows; 'routes' has
    // no companyId and needs its own. Columns follow table order, though entityKey was given
    // first. Leaving company_id out of the SQL lets its default apply, seen as 0 below.
    expect(prepared).toEqual([
      ['INSERT INTO "sync_metadata" ("company_id", "entity_key") VALUES (?, ?)', 2],
      ['INSERT INTO "sync_metadata" ("entity_key") VALUES (?)', 1],
    ]);
    expect((await storedRows(database, 'sync_metadata')).map((r) => [r.company_id, r.entity_key])).toEqual([
      [1, 'customers'],
      [1, 'products'],
      [0, 'routes'],
    ]);
  });

  it('store true as 1 and refuse what the boolean check forbids', async () => {
    const database = createTestDatabase();
    await insertCompanion(database, routes, LocalRoutesCompanion.insert({ serverId: 1, cachedAt: new Date(0), isActive: true }));
    expect((await storedRows(database, 'local_routes'))[0].is_active).toBe(1);
    // Raw SQL bypasses the companion and its conversion, so it is the table's own CHECK that
    // refuses the 2. The row reader would accept such a value as true.
    await expect(database.execute('UPDATE local_routes SET is_active = 2', [], 'run')).rejects.toThrow(/CHECK/);
  });
});

