/*
 * Checks the field-transaction tables against a SQLite database, from the text of their CREATE
 * statements to the rows read back. One list of cases drives the same three tests for each table:
 * its declaration, the refusal of an empty insert and the round trip of a minimal one. The later
 * groups cover what single tables do on their own, such as key collisions, upserts, null handling
 * and time precision. Apart from one raw statement, writes go through companions; the stored rows
 * are then compared directly or mapped back by the table object. Each test that needs a database
 * opens its own, and a hook closes it afterwards.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../engine/sqlite-connection';
import { insertCompanion, updateCompanion, upsertCompanion } from '../table-scheme/companion-writes';
import { InvalidDataException } from '../table-scheme/integrity';
import type { TableClass } from '../table-scheme/table-class';
import type { TableCompanion } from '../table-scheme/table-companion';
import { localCollections, LocalCollectionsCompanion, $LocalCollectionsTable } from './local-collections';
import { localDeliveryDrafts, LocalDeliveryDraftsCompanion, $LocalDeliveryDraftsTable } from './local-delivery-drafts';
import { localDistributionDeliveries } from './local-distribution-deliveries';
import { localDistributionDeliveryItems } from './local-distribution-delivery-items';
import { localDistributionRunOperations } from './local-distribution-run-operations';
import { localDistributionRuns, LocalDistributionRunsCompanion, $LocalDistributionRunsTable } from './local-distribution-runs';
import { localDistributionTomorrowOrderItems } from './local-distribution-tomorrow-order-items';
import { localDistributionTomorrowOrders } from './local-distribution-tomorrow-orders';
import {
  localDistributionVehicleLoads,
  LocalDistributionVehicleLoadsCompanion,
  $LocalDistributionVehicleLoadsTable,
} from './local-distribution-vehicle-loads';
import { localOrderItems } from './local-order-items';
import { localOrders } from './local-orders';
import {
  localPendingCustomers,
  LocalPendingCustomersCompanion,
  $LocalPendingCustomersTable,
} from './local-pending-customers';
import { localSaleItems } from './local-sale-items';
import { localSales, LocalSalesCompanion, $LocalSalesTable } from './local-sales';
import { createTestDatabase, storedRows } from './test-database';

// The fourteen field-transaction tables as one list of cases: what each declares and what an insert
// of only its required columns reads back.
interface TableCase {
  /**
   * Typed by structure, with `never` and `unknown` where the tables differ, so that definitions
   * with different rows and insert parameters fit in one list. The price is that arguments and
   * mapped rows must be cast where they are used.
   */
  readonly definition: {
    readonly sqlName: string;
    readonly createStatement: string;
    readonly shape: { readonly columns: readonly unknown[]; readonly hasRowidSlot: boolean };
    readonly Table: new () => TableClass<unknown>;
    /**
     * The constructor accepts any subset of fields, which is how a test can build an insert that
     * lacks its required columns. `insert` demands them by type.
     */
    readonly Companion: { new (fields?: object): TableCompanion; insert(args: never): TableCompanion };
  };
  /**
   * Counts declared columns only. The `rowid` slot that some companions carry is a separate flag
   * of the shape and is not included.
   */
  readonly columnCount: number;
  /** Fields the integrity check misses on an empty insert, in column order. */
  readonly required: readonly string[];
  /**
   * Must hold a value for each field in `required`, which the loose record type does not enforce.
   * A date in here has to be `T`, because the round trip expects `T_MS` for whatever date it
   * finds.
   */
  readonly minimal: Record<string, unknown>;
  /** Non-null fields of the row read back from the minimal insert, besides the given ones. */
  readonly readBack: Record<string, unknown>;
  /** Pieces of the CREATE statement that the table's declaration fixes. */
  readonly fragments: readonly string[];
}

/**
 * The 750 milliseconds are deliberate: a date column drops them and a text column keeps them, so a
 * mix-up of the two shows in the result.
 */
const T = new Date('2024-03-05T10:15:30.750Z');
/**
 * The same instant cut to the whole second, in epoch milliseconds. This is the form in which a
 * row's JSON gives a date that was stored from `T`.
 */
const T_MS = Date.parse('2024-03-05T10:15:30Z');
/**
 * Follows the order in which a column definition is put together: name, type, nullability, then
 * the constraint. A table with this column gets no separate PRIMARY KEY clause, as SQLite allows
 * only one primary key.
 */
const LOCAL_KEY = '"local_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';
/**
 * These pieces end without a comma, so they match wherever the column stands, but would also match
 * if a constraint followed the default.
 */
const SCOPE = ['"company_id" INTEGER NOT NULL DEFAULT 0', '"user_id" INTEGER NOT NULL DEFAULT 0'];
const SYNC = [
  '"payload_version" INTEGER NOT NULL DEFAULT 1',
  `"sync_status" TEXT NOT NULL DEFAULT 'local_only'`,
  '"sync_attempt_count" INTEGER NOT NULL DEFAULT 0',
];
/**
 * The values that the defaults in `SCOPE` and `SYNC` produce on read. A change to a default there
 * has to be made here too, or the declaration test and the round trip will disagree.
 */
const SYNC_DEFAULTS = { companyId: 0, userId: 0, payloadVersion: 1, syncStatus: 'local_only', syncAttemptCount: 0 };

/**
 * The end of a fragment carries meaning. A trailing comma, as in `"mobile_uuid" TEXT NOT NULL,`,
 * proves that neither default nor constraint follows, and a trailing `);` proves that the column
 * is the last one with no table-level key after it. For a sale, the insert gives only
 * `mobileUuid`; `localId` and the five sync defaults come back filled, and every other field must
 * be null.
 */
const cases: [string, TableCase][] = [
  [
    'local_sales',
    {
      definition: localSales,
      columnCount: 37,
      required: ['mobileUuid'],
      minimal: { mobileUuid: 'm-1' },
      readBack: { localId: 1, ...SYNC_DEFAULTS },
      fragments: [
        LOCAL_KEY,
        ...SCOPE,
        ...SYNC,
        '"mobile_uuid" TEXT NOT NULL,',
        '"customer_local_uuid" TEXT NULL',
        '"campaign_id" INTEGER NULL',
        '"cached_at" INTEGER NULL',
        '"withholding_enabled" INTEGER NULL CHECK ("withholding_enabled" IN (0, 1))',
        '"withholding_base" TEXT NULL);',
      ],
    },
  ],
  [
    'local_sale_items',
    {
      definition: localSaleItems,
      columnCount: 16,
      required: ['localSaleId'],
      minimal: { localSaleId: 9 },
      readBack: { localId: 1, companyId: 0 },
      fragments: [
        LOCAL_KEY,
        '"company_id" INTEGER NOT NULL DEFAULT 0',
        '"local_sale_id" INTEGER NOT NULL,',
        '"withholding_override" INTEGER NULL CHECK ("withholding_override" IN (0, 1)));',
      ],
    },
  ],
  [
    'local_orders',
    {
      definition: localOrders,
      columnCount: 26,
      required: ['mobileUuid'],
      minimal: { mobileUuid: 'm-1' },
      readBack: { localId: 1, currency: 'TRY', ...SYNC_DEFAULTS },
      fragments: [LOCAL_KEY, ...SCOPE, ...SYNC, `"currency" TEXT NOT NULL DEFAULT 'TRY'`, '"cached_at" INTEGER NULL);'],
    },
  ],
  [
    'local_order_items',
    {
      definition: localOrderItems,
      columnCount: 10,
      required: ['localOrderId'],
      minimal: { localOrderId: 9 },
      readBack: { localId: 1, companyId: 0 },
      fragments: [LOCAL_KEY, '"local_order_id" INTEGER NOT NULL,', '"cached_at" INTEGER NULL);'],
    },
  ],
  [
    'local_collections',
    {
      definition: localCollections,
      columnCount: 35,
      required: ['mobileUuid'],
      minimal: { mobileUuid: 'm-1' },
      readBack: { localId: 1, currency: 'TRY', ...SYNC_DEFAULTS },
      fragments: [
        LOCAL_KEY,
        ...SCOPE,
        ...SYNC,
        `"currency" TEXT NOT NULL DEFAULT 'TRY'`,
        '"depends_on_sale_uuid" TEXT NULL',
        '"updated_at" INTEGER NULL, "deleted_at" INTEGER NULL, "cached_at" INTEGER NULL, "server_amount" TEXT NULL, "balance_before" TEXT NULL);',
      ],
    },
  ],
  [
    'local_pending_customers',
    {
      definition: localPendingCustomers,
      columnCount: 25,
      required: ['localCustomerUuid', 'name', 'createdAt', 'updatedAt'],
      minimal: { localCustomerUuid: 'u-1', name: 'Yeni Market', createdAt: T, updatedAt: T },
      readBack: {
        companyId: 0,
        userId: 0,
        createdLocally: true,
        lifecycleStatus: 'pending_remote',
        createdAt: T_MS,
        updatedAt: T_MS,
      },
      fragments: [
        ...SCOPE,
        '"local_customer_uuid" TEXT NOT NULL',
        '"name" TEXT NOT NULL',
        '"created_locally" INTEGER NOT NULL DEFAULT 1 CHECK ("created_locally" IN (0, 1))',
        `"lifecycle_status" TEXT NOT NULL DEFAULT 'pending_remote'`,
        '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "synced_at" INTEGER NULL',
        ', PRIMARY KEY ("company_id", "local_customer_uuid"));',
      ],
    },
  ],
  [
    'local_distribution_runs',
    {
      definition: localDistributionRuns,
      columnCount: 15,
      required: ['serverId', 'cachedAt'],
      minimal: { serverId: 40, cachedAt: T },
      readBack: { companyId: 0, userId: 0, cachedAt: T_MS },
      fragments: [
        ...SCOPE,
        '"server_id" INTEGER NOT NULL',
        '"customers_json" TEXT NULL',
        '"cached_at" INTEGER NOT NULL, PRIMARY KEY ("company_id", "user_id", "server_id"));',
      ],
    },
  ],
  [
    'local_distribution_vehicle_loads',
    {
      definition: localDistributionVehicleLoads,
      columnCount: 17,
      required: ['serverId', 'runId', 'productId', 'cachedAt'],
      minimal: { serverId: 1, runId: 40, productId: 7, cachedAt: T },
      readBack: { companyId: 0, userId: 0, cachedAt: T_MS },
      fragments: [
        '"server_id" INTEGER NOT NULL, "run_id" INTEGER NOT NULL, "product_id" INTEGER NOT NULL',
        '"server_remaining_qty" TEXT NULL',
        '"cached_at" INTEGER NOT NULL, PRIMARY KEY ("company_id", "user_id", "server_id"));',
      ],
    },
  ],
  [
    'local_distribution_run_operations',
    {
      definition: localDistributionRunOperations,
      columnCount: 20,
      required: ['runId', 'action', 'mobileUuid'],
      minimal: { runId: 40, action: 'start', mobileUuid: 'm-1' },
      readBack: { localId: 1, companyId: 0, userId: 0, syncStatus: 'pending' },
      fragments: [
        LOCAL_KEY,
        `"sync_status" TEXT NOT NULL DEFAULT 'pending'`,
        '"synced_at" TEXT NULL, "created_at" INTEGER NULL, "updated_at" INTEGER NULL);',
      ],
    },
  ],
  [
    'local_distribution_deliveries',
    {
      definition: localDistributionDeliveries,
      columnCount: 26,
      required: ['mobileUuid'],
      minimal: { mobileUuid: 'm-1' },
      readBack: { localId: 1, ...SYNC_DEFAULTS },
      fragments: [LOCAL_KEY, ...SCOPE, ...SYNC, '"notes" TEXT NULL, "created_at" INTEGER NULL'],
    },
  ],
  [
    'local_distribution_delivery_items',
    {
      definition: localDistributionDeliveryItems,
      columnCount: 14,
      required: ['localDeliveryId'],
      minimal: { localDeliveryId: 9 },
      readBack: { localId: 1, companyId: 0 },
      fragments: [LOCAL_KEY, '"local_delivery_id" INTEGER NOT NULL,', '"net_qty" TEXT NULL'],
    },
  ],
  [
    'local_distribution_tomorrow_orders',
    {
      definition: localDistributionTomorrowOrders,
      columnCount: 26,
      required: ['mobileUuid', 'deliveryDate'],
      minimal: { mobileUuid: 'm-1', deliveryDate: '2024-03-06' },
      readBack: { localId: 1, action: 'store', ...SYNC_DEFAULTS },
      fragments: [LOCAL_KEY, ...SCOPE, ...SYNC, '"delivery_date" TEXT NOT NULL', `"action" TEXT NOT NULL DEFAULT 'store'`],
    },
  ],
  [
    'local_distribution_tomorrow_order_items',
    {
      definition: localDistributionTomorrowOrderItems,
      columnCount: 8,
      required: ['localOrderId'],
      minimal: { localOrderId: 9 },
      readBack: { localId: 1, companyId: 0 },
      fragments: [LOCAL_KEY, '"local_order_id" INTEGER NOT NULL,', '"cached_at" INTEGER NULL);'],
    },
  ],
  [
    'local_delivery_drafts',
    {
      definition: localDeliveryDrafts,
      columnCount: 7,
      required: ['companyId', 'userId', 'runId', 'customerId', 'payloadJson', 'updatedAt'],
      minimal: { companyId: 1, userId: 2, runId: 40, customerId: 5, payloadJson: '{"v":1}', updatedAt: T },
      readBack: { localId: 1, updatedAt: T_MS },
      fragments: [
        LOCAL_KEY,
        '"company_id" INTEGER NOT NULL, "user_id" INTEGER NOT NULL, "run_id" INTEGER NOT NULL, "customer_id" INTEGER NOT NULL',
        '"updated_at" INTEGER NOT NULL, UNIQUE ("company_id", "user_id", "run_id", "customer_id"));',
      ],
    },
  ],
];

/**
 * Shared between `open` and the hook below, so that a test which fails halfway still has its
 * connection closed.
 */
let database: SqliteConnection | undefined;

/**
 * Call it once per test. A second call would replace the stored connection, and the first one
 * would then stay open.
 */
function open(): SqliteConnection {
  database = createTestDatabase();
  return database;
}

afterEach(async () => {
  // Tests that only inspect a definition or a companion open nothing, hence the optional call.
  await database?.close();
  database = undefined;
});

/**
 * Turns an expected refusal into a value whose `fields` can be inspected. A write that succeeds
 * gives null and one that fails for another reason gives that error; both end in the throw below,
 * so neither can pass for an integrity refusal.
 */
async function refusedWrite(write: Promise<unknown>): Promise<InvalidDataException> {
  const error = await write.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (error instanceof InvalidDataException) return error;
  throw new Error(`expected an integrity refusal, got ${String(error)}`);
}

describe.each(cases)('%s', (sqlName, table) => {
  const { definition } = table;

  it('declares its columns, defaults, checks and keys', () => {
    expect(definition.sqlName).toBe(sqlName);
    expect(definition.shape.columns).toHaveLength(table.columnCount);
    expect(definition.createStatement.startsWith(`CREATE TABLE IF NOT EXISTS "${sqlName}" (`)).toBe(true);
    // Fragments are searched for one at a time, so the order of columns is checked only within a
    // fragment that spans several of them.
    for (const fragment of table.fragments) expect(definition.createStatement).toContain(fragment);
    // Only a table keyed by one integer column lets SQLite's row id stand for its key.
    expect(definition.shape.hasRowidSlot).toBe(table.fragments.some((f) => f.includes('PRIMARY KEY (')));
  });

  it('refuses an insert without its required columns, naming each, and writes nothing', async () => {
    const db = open();
    // Uses the plain constructor because `insert` would not compile without the required values.
    // The integrity check must stop this before SQLite sees it; a NOT NULL failure from the
    // database would be a different error and fail the helper.
    const error = await refusedWrite(insertCompanion(db, new definition.Table(), new definition.Companion({})));
    expect(error.fields).toEqual(table.required);
    expect(await storedRows(db, sqlName)).toEqual([]);
    // The same companion passes as an update: nothing is required there.
    expect(new definition.Table().validateIntegrity(new definition.Companion({})).isValid).toBe(true);
  });

  it('reads back an insert of only its required columns with the declared defaults', async () => {
    const db = open();
    const tableObject = new definition.Table();
    // The cast is needed because `insert` is typed to take `never` in the shared case type. A
    // wrong field name in `minimal` is therefore not caught by the compiler.
    await insertCompanion(db, tableObject, definition.Companion.insert(table.minimal as never));
    const [stored] = await storedRows(db, sqlName);
    const row = tableObject.map(stored as never) as { toJson(): Record<string, unknown> };
    const json = row.toJson();
    // Brings the inserted values into the form of the row's JSON, where a date is a number: `T`
    // ends in .750 seconds, the expected value in .000.
    const given = Object.fromEntries(
      Object.entries(table.minimal).map(([field, value]) => [field, value instanceof Date ? T_MS : value]),
    );
    // Starts with null for every field the row has, then lays the given values and the defaults
    // over it. A column that gains a default without being listed in `readBack` thus fails here,
    // since it comes back non-null.
    const expected = Object.fromEntries(Object.keys(json).map((field) => [field, null]));
    expect(json).toEqual({ ...expected, ...given, ...table.readBack });
  });
});

describe('keys', () => {
  // Satisfies all required columns, so that a refusal in the test below can only come from the
  // unique key.
  const draft = { companyId: 1, userId: 2, runId: 40, customerId: 5, payloadJson: '{"v":1}', updatedAt: T };

  // Each case changes a single key field. If the unique key lost one of its four columns, the case
  // for that column would fail at the third insert, because the changed draft would collide with
  // the first.
  it.each([
    ['companyId', 2],
    ['userId', 3],
    ['runId', 41],
    ['customerId', 6],
  ])('keeps one delivery draft per company, user, run and customer; another %s is a new draft', async (field, value) => {
    const db = open();
    const drafts = new $LocalDeliveryDraftsTable();
    await insertCompanion(db, drafts, LocalDeliveryDraftsCompanion.insert(draft));
    // The local id is left out and assigned by SQLite, so it cannot cause the collision; the
    // repeated company, user, run and customer do.
    await expect(insertCompanion(db, drafts, LocalDeliveryDraftsCompanion.insert(draft))).rejects.toThrow(/UNIQUE/);
    await insertCompanion(db, drafts, LocalDeliveryDraftsCompanion.insert({ ...draft, [field]: value }));
    expect(await storedRows(db, 'local_delivery_drafts')).toHaveLength(2);
  });

  // The user id is a column but not part of the key. User 3 of company 1 therefore collides with
  // the row of user 2, while company 2 can hold the same UUID.
  it('keys a pending customer by company and UUID, whoever created it', async () => {
    const db = open();
    const customers = new $LocalPendingCustomersTable();
    const customer = (companyId: number, userId: number) =>
      LocalPendingCustomersCompanion.insert({ companyId, userId, localCustomerUuid: 'u-1', name: 'A', createdAt: T, updatedAt: T });
    await insertCompanion(db, customers, customer(1, 2));
    await expect(insertCompanion(db, customers, customer(1, 3))).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    await insertCompanion(db, customers, customer(2, 2));
    expect((await storedRows(db, 'local_pending_customers')).map((row) => row.company_id)).toEqual([1, 2]);
  });

  it('refuses a created_locally value other than 0 or 1', async () => {
    const db = open();
    // Written as raw SQL because a boolean field of a companion has no way to express 2. Company
    // and user are omitted and take their default of 0, and the other required columns are filled,
    // so that only the CHECK can fail.
    const statement =
      'INSERT INTO local_pending_customers (local_customer_uuid, name, created_locally, created_at, updated_at) VALUES (?, ?, ?, 0, 0)';
    await expect(db.execute(statement, ['u-1', 'A', 2], 'run')).rejects.toThrow(/CHECK/);
  });

  // Each case supplies factories, as the two tables need different companions. The second argument
  // lands in the column named last in the case, which shows whose write survived.
  it.each([
    ['runs', () => new $LocalDistributionRunsTable(), (userId: number, status: string) =>
      LocalDistributionRunsCompanion.insert({ companyId: 1, userId, serverId: 40, status, cachedAt: T }), 'local_distribution_runs', 'status'],
    ['vehicle loads', () => new $LocalDistributionVehicleLoadsTable(), (userId: number, qty: string) =>
      LocalDistributionVehicleLoadsCompanion.insert({ companyId: 1, userId, serverId: 3, runId: 40, productId: 7, loadedQty: qty, cachedAt: T }),
      'local_distribution_vehicle_loads', 'loaded_qty'],
  ] as const)('upserts %s by company, user and server id', async (_, makeTable, companion, sqlName, column) => {
    const db = open();
    const tableObject = makeTable();
    await upsertCompanion(db, tableObject, companion(2, 'first'));
    await upsertCompanion(db, tableObject, companion(2, 'second'));
    // Same company and server id but another user, so this must add a row. With the user missing
    // from the key it would overwrite 'second' and leave one row instead of two.
    await upsertCompanion(db, tableObject, companion(3, 'other user'));
    expect((await storedRows(db, sqlName)).map((row) => [row.user_id, row[column]])).toEqual([
      [2, 'second'],
      [3, 'other user'],
    ]);
  });
});

describe('collections', () => {
  // Slots holding null still count as present, which is why they are spelled out: a slot left out
  // would be absent and its column would be missing from the map.
  const everySlot = {
    localId: 1,
    companyId: 1,
    userId: 2,
    mobileUuid: 'm-1',
    clientRequestId: 'c-1',
    deviceId: 'd-1',
    serverId: 10,
    customerId: 5,
    customerLocalUuid: null,
    dependsOnSaleUuid: null,
    runId: 40,
    operationMode: 'distribution',
    amount: '12.50',
    currency: 'TRY',
    paymentMethod: 'cash',
    status: 'Senkronizasyon Bekliyor',
    notes: 'kapıda',
    collectedAt: '2024-03-05T10:15:30.750Z',
    createdOfflineAt: '2024-03-05T10:15:30.750Z',
    localSequence: 3,
    payloadVersion: 1,
    syncStatus: 'pending_create',
    syncAttemptCount: 0,
    lastSyncError: null,
    conflictJson: null,
    syncedAt: null,
    payloadJson: '{}',
    serverUpdatedAt: null,
    serverDeletedAt: null,
    serverVersion: null,
    updatedAt: T,
    deletedAt: null,
    cachedAt: T,
    serverAmount: null,
    balanceBefore: null,
  } as const;

  it('maps every column of a companion with every slot present, in column order', () => {
    const columns = [...new LocalCollectionsCompanion(everySlot).toColumns().keys()];
    expect(columns).toHaveLength(35);
    // Companion and shape come from the same definition, so this comparison alone would not notice
    // a column moved there. The literal names below pin both ends.
    expect(columns).toEqual(localCollections.shape.columns.map((column) => (column as { spec: { sqlName: string } }).spec.sqlName));
    expect(columns.slice(0, 4)).toEqual(['local_id', 'company_id', 'user_id', 'mobile_uuid']);
    expect(columns.at(-1)).toBe('balance_before');
  });

  // A default applies only to an absent column. A currency given as null is refused rather than
  // replaced by 'TRY', and the cast to `never` is there because the types already forbid it.
  it('refuses a present null currency on insert and on update, but takes a null customer id', async () => {
    const db = open();
    const collections = new $LocalCollectionsTable();
    const insertError = await refusedWrite(
      insertCompanion(db, collections, LocalCollectionsCompanion.insert({ mobileUuid: 'm-1', currency: null as never })),
    );
    expect(insertError.fields).toEqual(['currency']);

    await insertCompanion(db, collections, LocalCollectionsCompanion.insert({ mobileUuid: 'm-1', customerId: null }));
    // Relies on the refused insert above having written nothing, so that the accepted one is the
    // first row of a fresh table and gets local id 1.
    const byId = eq(collections.drizzle.localId, 1);
    const updateError = await refusedWrite(
      updateCompanion(db, collections, new LocalCollectionsCompanion({ currency: null as never, amount: '5' }), byId),
    );
    expect(updateError.fields).toEqual(['currency']);
    // The refused update also carried a valid amount of '5'. The amount is still null, so a
    // failing column rejects the whole update and not just itself.
    const [row] = await storedRows(db, 'local_collections');
    expect([row.currency, row.amount, row.customer_id]).toEqual(['TRY', null, null]);
  });

  // Both kinds of failure appear in one result: `mobileUuid` is absent and only `isInserting`
  // makes that an error, whereas the two null values are present in columns that do not take null.
  // Checking must not stop at the first failure.
  it('reports every failing column of one companion together, in column order', () => {
    const result = new $LocalCollectionsTable().validateIntegrity(
      new LocalCollectionsCompanion({ currency: null as never, syncStatus: null as never }),
      { isInserting: true },
    );
    expect(result.failures).toEqual([
      { field: 'mobileUuid', reason: 'required' },
      { field: 'currency', reason: 'notNullable' },
      { field: 'syncStatus', reason: 'notNullable' },
    ]);
  });
});

describe('sales', () => {
  // Flags are compared twice, first as the stored 1 and 0, then as the booleans the table's reader
  // makes of them. The false case matters, since a reader that took 0 for a missing value would
  // give null.
  it('hands out increasing local ids and reads withholding flags as stored', async () => {
    const db = open();
    const sales = new $LocalSalesTable();
    const first = await insertCompanion(db, sales, LocalSalesCompanion.insert({ mobileUuid: 'm-1', withholdingEnabled: true }));
    const second = await insertCompanion(db, sales, LocalSalesCompanion.insert({ mobileUuid: 'm-2', withholdingEnabled: false }));
    expect(second.lastInsertRowId).toBeGreaterThan(first.lastInsertRowId);
    const rows = await storedRows(db, 'local_sales');
    expect(rows.map((row) => row.withholding_enabled)).toEqual([1, 0]);
    expect(rows.map((row) => (sales.map(row as never) as unknown as { withholdingEnabled: boolean }).withholdingEnabled)).toEqual([
      true,
      false,
    ]);
  });

  // Both columns receive the same instant. `cachedAt` is a date and returns 10:15:30.000, while
  // `createdOfflineAt` is text and returns the .750 unchanged, so the two should not be compared
  // for equality.
  it('keeps only whole seconds of cached_at while created_offline_at keeps its text', async () => {
    const db = open();
    const sales = new $LocalSalesTable();
    await insertCompanion(
      db,
      sales,
      LocalSalesCompanion.insert({ mobileUuid: 'm-1', cachedAt: T, createdOfflineAt: T.toISOString() }),
    );
    const [stored] = await storedRows(db, 'local_sales');
    const sale = sales.map(stored as never) as unknown as { cachedAt: Date; createdOfflineAt: string };
    expect(sale.cachedAt.getTime()).toBe(T_MS);
    expect(sale.createdOfflineAt).toBe('2024-03-05T10:15:30.750Z');
  });

  it('fails to read a row whose mobile id is NULL', async () => {
    const db = open();
    await insertCompanion(db, new $LocalSalesTable(), LocalSalesCompanion.insert({ mobileUuid: 'm-1' }));
    const [stored] = await storedRows(db, 'local_sales');
    // The schema forbids a NULL here, so the row is stored validly and altered in memory. The
    // reader has to throw, naming the field, instead of handing out a sale without its id.
    expect(() => new $LocalSalesTable().map({ ...stored, mobile_uuid: null } as never)).toThrow(/mobileUuid/);
  });
});

describe('insert constructors', () => {
  // The directives are checked by the TypeScript compiler, which reports one as an error once the
  // call below it becomes valid. The test runner does not check types and really executes these
  // calls, so they must not throw even with wrong arguments.
  it('take the required columns as plain values and no parameter for the columns writers never set', () => {
    // @ts-expect-error mobileUuid is required
    LocalSalesCompanion.insert({});
    // @ts-expect-error the server id of a sale comes only from the push
    LocalSalesCompanion.insert({ mobileUuid: 'm-1', serverId: 5 });
    // @ts-expect-error attempts are counted on the outbox entry
    LocalCollectionsCompanion.insert({ mobileUuid: 'm-1', syncAttemptCount: 1 });
    // @ts-expect-error the mapping sets the server id, never the create
    LocalPendingCustomersCompanion.insert({ localCustomerUuid: 'u', name: 'A', createdAt: T, updatedAt: T, serverId: 1 });
    // @ts-expect-error every key column of a draft is required
    LocalDeliveryDraftsCompanion.insert({ companyId: 1, userId: 2, runId: 40, payloadJson: '{}', updatedAt: T });
    const draft = LocalDeliveryDraftsCompanion.insert({
      companyId: 1,
      userId: 2,
      runId: 40,
      customerId: 5,
      payloadJson: '{}',
      updatedAt: T,
    });
    // Slots print in column order, and an unset local id shows as absent rather than null, which
    // leaves SQLite free to assign it.
    expect(draft.toString().startsWith('LocalDeliveryDraftsCompanion(localId: absent, companyId: present(1)')).toBe(true);
    // A run has a key of three columns, so its companion ends with the extra `rowid` slot. The
    // draft above is keyed by its local id and has none.
    expect(LocalDistributionRunsCompanion.insert({ serverId: 1, cachedAt: T }).toString()).toMatch(/, rowid: absent\)$/);
  });
});
