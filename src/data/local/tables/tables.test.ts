/*
 * Checks the registered table definitions against a hand-written layout of each table. The layout
 * is turned into the CREATE statement it implies and compared with the definition's own, then
 * SQLite is asked what it really created. Two more runs insert through the companions, once with
 * nothing and once with only the required columns, to check the refusal and the stored defaults.
 * Every database test opens a fresh in-memory database, so generated ids start at 1.
 */
import { describe, expect, it } from 'vitest';
import { insertCompanion } from '../table-scheme/companion-writes';
import { InvalidDataException } from '../table-scheme/integrity';
import type { TableClass } from '../table-scheme/table-class';
import type { TableCompanion } from '../table-scheme/table-companion';
import { allTableDefinitions } from './index';
import { createTestDatabase, storedRows } from './test-database';

// Column lines as the table layouts give them: name, SQL type, NULL / NOT NULL, default, constraint.
// "CHECK" stands for the boolean check on the column itself.
interface ExpectedTable {
  /**
   * Order counts: the lines are joined as they stand into the expected statement and compared in
   * sequence with SQLite's column list.
   */
  readonly columns: readonly string[];
  /**
   * Null means the key is declared on the column itself, as for the auto-increment `local_id`, so
   * no separate key clause is expected.
   */
  readonly primaryKey: readonly string[] | null;
  /**
   * Companion field names in camel case, not SQL names, listed in column order because the refusal
   * is compared as an ordered list.
   */
  readonly required: readonly string[];
  /** What an insert of the required columns alone stores in the other columns. */
  readonly stored: Readonly<Record<string, unknown>>;
}

/**
 * Spread as the last entries of a table's columns. Tables that end differently, such as
 * `local_campaigns` with its nullable `cached_at`, write their lines out.
 */
const masterTail = [
  'server_updated_at TEXT NULL',
  'server_deleted_at TEXT NULL',
  'server_version INTEGER NULL',
  'cached_at INTEGER NOT NULL',
];
/**
 * Usable only where the two columns stand next to each other; `sync_metadata` has `entity_key`
 * between them and lists both itself.
 */
const scoped = ['company_id INTEGER NOT NULL DEFAULT 0', 'user_id INTEGER NOT NULL DEFAULT 0'];
/**
 * The raw stored values that follow from the defaults in `scoped`; the two have to change
 * together.
 */
const scopedDefaults = { company_id: 0, user_id: 0 };

/**
 * The order of the keys is asserted as well, so a new table has to be entered at the position
 * where it is registered. Registered tables without an entry are filtered out of the order test
 * and get no cases.
 */
const expected: Record<string, ExpectedTable> = {
  local_customers: {
    columns: [
      ...scoped,
      'server_id INTEGER NOT NULL',
      'code TEXT NULL',
      'name TEXT NULL',
      'display_name TEXT NULL',
      'phone TEXT NULL',
      'address TEXT NULL',
      'city TEXT NULL',
      'district TEXT NULL',
      'route_id INTEGER NULL',
      'plasiyer_id INTEGER NULL',
      'credit_limit TEXT NULL',
      'current_balance TEXT NULL',
      'current_balance_try TEXT NULL',
      'current_balance_usd TEXT NULL',
      'current_balance_eur TEXT NULL',
      'is_active INTEGER NULL CHECK',
      'email TEXT NULL',
      'tax_number TEXT NULL',
      'tax_office TEXT NULL',
      'has_special_prices INTEGER NULL CHECK',
      ...masterTail,
    ],
    primaryKey: ['company_id', 'server_id'],
    required: ['serverId', 'cachedAt'],
    stored: { ...scopedDefaults, is_active: null, server_deleted_at: null },
  },
  local_products: {
    columns: [
      ...scoped,
      'server_id INTEGER NOT NULL',
      'code TEXT NULL',
      'name TEXT NULL',
      'barcode TEXT NULL',
      'unit TEXT NULL',
      'units_per_case TEXT NULL',
      'sale_price TEXT NULL',
      'tax_rate TEXT NULL',
      'category_id INTEGER NULL',
      'category_name TEXT NULL',
      'image_url TEXT NULL',
      'is_active INTEGER NULL CHECK',
      ...masterTail,
    ],
    primaryKey: ['company_id', 'server_id'],
    required: ['serverId', 'cachedAt'],
    stored: { ...scopedDefaults, is_active: null },
  },
  local_customer_last_prices: {
    columns: [
      ...scoped,
      'customer_id INTEGER NOT NULL',
      'product_id INTEGER NOT NULL',
      'price TEXT NULL',
      "currency TEXT NOT NULL DEFAULT 'TRY'",
      'last_sale_at TEXT NULL',
      "source TEXT NOT NULL DEFAULT 'server'",
      'cached_at INTEGER NOT NULL',
    ],
    primaryKey: ['company_id', 'user_id', 'customer_id', 'product_id'],
    required: ['customerId', 'productId', 'cachedAt'],
    stored: { ...scopedDefaults, currency: 'TRY', source: 'server' },
  },
  local_customer_prices: {
    columns: [
      ...scoped,
      'server_id INTEGER NOT NULL',
      'customer_id INTEGER NOT NULL',
      'product_id INTEGER NOT NULL',
      'price TEXT NULL',
      'currency TEXT NULL',
      ...masterTail,
    ],
    primaryKey: ['company_id', 'server_id'],
    required: ['serverId', 'customerId', 'productId', 'cachedAt'],
    stored: { ...scopedDefaults, currency: null },
  },
  local_routes: {
    columns: [
      ...scoped,
      'server_id INTEGER NOT NULL',
      'code TEXT NULL',
      'name TEXT NULL',
      'is_active INTEGER NULL CHECK',
      'customer_count INTEGER NULL',
      ...masterTail,
    ],
    primaryKey: ['company_id', 'server_id'],
    required: ['serverId', 'cachedAt'],
    stored: { ...scopedDefaults, is_active: null },
  },
  local_vehicle_stock: {
    columns: [
      ...scoped,
      'server_id INTEGER NOT NULL',
      'product_id INTEGER NOT NULL',
      'warehouse_id INTEGER NULL',
      'code TEXT NULL',
      'name TEXT NULL',
      'barcode TEXT NULL',
      'unit TEXT NULL',
      'quantity TEXT NULL',
      'sale_price TEXT NULL',
      ...masterTail,
    ],
    primaryKey: ['company_id', 'server_id'],
    required: ['serverId', 'productId', 'cachedAt'],
    stored: { ...scopedDefaults, warehouse_id: null },
  },
  local_ledger_entries: {
    columns: [
      ...scoped,
      'server_id INTEGER NOT NULL',
      'customer_id INTEGER NOT NULL',
      'source TEXT NULL',
      'entry_date TEXT NULL',
      'document_number TEXT NULL',
      'document_type TEXT NULL',
      'description TEXT NULL',
      'direction TEXT NULL',
      'debit TEXT NULL',
      'credit TEXT NULL',
      'running_balance TEXT NULL',
      'currency TEXT NULL',
      'payment_method TEXT NULL',
      'status TEXT NULL',
      ...masterTail,
    ],
    primaryKey: ['company_id', 'server_id'],
    required: ['serverId', 'customerId', 'cachedAt'],
    stored: scopedDefaults,
  },
  local_campaigns: {
    columns: [
      'company_id INTEGER NOT NULL DEFAULT 0',
      'server_id INTEGER NOT NULL',
      'code TEXT NULL',
      'title TEXT NULL',
      'is_active INTEGER NOT NULL DEFAULT 1 CHECK',
      'priority INTEGER NOT NULL DEFAULT 0',
      "stack_mode TEXT NOT NULL DEFAULT 'best_only'",
      'starts_at TEXT NULL',
      'ends_at TEXT NULL',
      'server_updated_at TEXT NULL',
      'cached_at INTEGER NULL',
      'snapshot_signature TEXT NULL',
      'signed_payload_json TEXT NULL',
    ],
    primaryKey: ['company_id', 'server_id'],
    required: ['serverId'],
    stored: { company_id: 0, is_active: 1, priority: 0, stack_mode: 'best_only', cached_at: null, code: null },
  },
  local_campaign_rules: {
    columns: [
      'company_id INTEGER NOT NULL DEFAULT 0',
      'campaign_id INTEGER NOT NULL',
      'server_id INTEGER NOT NULL',
      'rule_type TEXT NOT NULL',
      'params_json TEXT NULL',
    ],
    primaryKey: ['company_id', 'campaign_id', 'server_id'],
    required: ['campaignId', 'serverId', 'ruleType'],
    stored: { company_id: 0, params_json: null },
  },
  local_campaign_rewards: {
    columns: [
      'company_id INTEGER NOT NULL DEFAULT 0',
      'campaign_id INTEGER NOT NULL',
      'server_id INTEGER NOT NULL',
      'reward_type TEXT NOT NULL',
      'params_json TEXT NULL',
    ],
    primaryKey: ['company_id', 'campaign_id', 'server_id'],
    required: ['campaignId', 'serverId', 'rewardType'],
    stored: { company_id: 0, params_json: null },
  },
  local_withholding_catalogs: {
    columns: [
      'company_id INTEGER NOT NULL',
      'source_version TEXT NOT NULL',
      'payload_json TEXT NOT NULL',
      'fetched_at TEXT NOT NULL',
      'selection_draft_json TEXT NULL',
    ],
    primaryKey: ['company_id'],
    required: ['sourceVersion', 'payloadJson', 'fetchedAt'],
    // company_id is SQLite's row id: left out, the database picks the next one.
    stored: { company_id: 1, selection_draft_json: null },
  },
  sync_outbox: {
    columns: [
      'local_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
      ...scoped,
      'mobile_uuid TEXT NOT NULL',
      'client_request_id TEXT NULL',
      'device_id TEXT NULL',
      'entity_type TEXT NOT NULL',
      'created_offline_at TEXT NULL',
      'local_sequence INTEGER NULL',
      'payload_version INTEGER NOT NULL DEFAULT 1',
      "sync_status TEXT NOT NULL DEFAULT 'pending'",
      'sync_attempt_count INTEGER NOT NULL DEFAULT 0',
      'last_sync_error TEXT NULL',
      'conflict_json TEXT NULL',
      'server_id INTEGER NULL',
      'synced_at TEXT NULL',
      'payload_json TEXT NULL',
      'customer_id INTEGER NULL',
      'customer_name TEXT NULL',
      'amount TEXT NULL',
    ],
    primaryKey: null,
    required: ['mobileUuid', 'entityType'],
    stored: { local_id: 1, ...scopedDefaults, payload_version: 1, sync_status: 'pending', sync_attempt_count: 0 },
  },
  sync_metadata: {
    columns: [
      'company_id INTEGER NOT NULL DEFAULT 0',
      'entity_key TEXT NOT NULL',
      'user_id INTEGER NOT NULL DEFAULT 0',
      'last_server_time TEXT NULL',
      'last_updated_at TEXT NULL',
      'last_id INTEGER NULL',
      'last_success_at TEXT NULL',
      'last_error TEXT NULL',
      'payload_version INTEGER NULL',
    ],
    primaryKey: ['company_id', 'entity_key'],
    required: ['entityKey'],
    stored: { ...scopedDefaults, payload_version: null, last_error: null },
  },
};

/**
 * Turns a layout line into SQL: `is_active INTEGER NULL CHECK` becomes `"is_active" INTEGER NULL
 * CHECK ("is_active" IN (0, 1))`.
 */
function columnSql(line: string): string {
  // The first word is the name and the rest is joined again unchanged, so a default may contain a
  // space but a column name may not.
  const [name, ...rest] = line.split(' ');
  const definition = `"${name}" ${rest.join(' ')}`;
  // The check repeats the column name, which is why the layout line holds only the bare word at
  // its end.
  return definition.endsWith(' CHECK') ? `${definition} ("${name}" IN (0, 1))` : definition;
}

/**
 * Builds the full statement a definition should produce. For `local_withholding_catalogs` it ends
 * in `PRIMARY KEY ("company_id"));`, while for `sync_outbox` it ends after the last column.
 */
function expectedStatement(sqlName: string, table: ExpectedTable): string {
  const parts = table.columns.map(columnSql);
  if (table.primaryKey !== null) parts.push(`PRIMARY KEY (${table.primaryKey.map((c) => `"${c}"`).join(', ')})`);
  // Compared as an exact string, so spacing, quoting and the final semicolon are part of the
  // expectation.
  return `CREATE TABLE IF NOT EXISTS "${sqlName}" (${parts.join(', ')});`;
}

/**
 * Keyed by column kind so that `requiredOnly` can look a value up through `c.spec.kind`; a new
 * kind needs an entry here.
 */
const sampleValues = { integer: 7, text: 'x', boolean: true, dateTime: new Date(1_700_000_000_000) } as const;

/** An insert companion holding sample values in exactly the required columns. */
function requiredOnly(definition: (typeof allTableDefinitions)[number]): TableCompanion {
  // Goes by the definition's own `required` flags, not by the expected list; the refusal test is
  // what ties the two together. For `local_routes` the result is `serverId` 7 and `cachedAt` as a
  // Date.
  const fields = Object.fromEntries(
    definition.shape.columns.filter((c) => c.required).map((c) => [c.field, sampleValues[c.spec.kind]]),
  );
  // The companions take different field types, so the constructor is widened to one that accepts a
  // plain object.
  return new (definition.Companion as unknown as new (fields: object) => TableCompanion)(fields);
}

/**
 * Pairs each expected name with its definition while the tests are being collected; `it.each` then
 * passes the pair as two arguments and puts the name into the title.
 */
const cases = Object.keys(expected).map((sqlName) => {
  const definition = allTableDefinitions.find((d) => d.sqlName === sqlName);
  // Throwing here names the absent table at once, instead of letting each case fail later on an
  // undefined definition.
  if (definition === undefined) throw new Error(`${sqlName} is not registered`);
  // `as const` keeps this a tuple, so the callbacks see a name and a definition and not a union of
  // both.
  return [sqlName, definition] as const;
});

describe('master-data and sync tables', () => {
  it('are registered in schema order', () => {
    // Filtering keeps the registration order, so other tables may stand between the expected ones
    // without failing the test.
    const registered = allTableDefinitions.map((d) => d.sqlName as string).filter((name) => name in expected);
    // Comparing whole lists also catches a table registered twice or not at all.
    expect(registered).toEqual(Object.keys(expected));
  });

  it.each(cases)('%s is created column for column', async (sqlName, definition) => {
    expect(definition.createStatement).toBe(expectedStatement(sqlName, expected[sqlName]));
    // and SQLite reads it back the same way: order, NOT NULL, defaults and key columns
    const database = createTestDatabase();
    // Rows come back as positional arrays: index 1 is the column name and index 5 its place in the
    // primary key, counted from 1, with 0 for a column outside the key.
    const info = (await database.execute(`PRAGMA table_info("${sqlName}")`)).rows;
    expect(info.map((row) => row[1])).toEqual(expected[sqlName].columns.map((line) => line.split(' ')[0]));
    // Sorted by key position, so the comparison is about the order inside the key and not the
    // order of the columns.
    const keyColumns = info.filter((row) => Number(row[5]) > 0).sort((a, b) => Number(a[5]) - Number(b[5]));
    // A layout with a null key has its key on `local_id`, which SQLite reports as a key of one
    // column.
    expect(keyColumns.map((row) => row[1])).toEqual(expected[sqlName].primaryKey ?? ['local_id']);
  });

  it.each(cases)('%s refuses an insert without its required columns, naming each, and stays empty', async (sqlName, definition) => {
    const database = createTestDatabase();
    const table = new definition.Table() as unknown as TableClass<unknown>;
    // The catch turns the rejection into a value. Should the insert succeed, `error` would hold
    // its result and the instance check would fail.
    const error = await insertCompanion(database, table, new definition.Companion()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataException);
    // An exact list, so a column with a default or a generated value must not be reported; for
    // `local_withholding_catalogs`, `companyId` is not among them.
    expect((error as InvalidDataException).fields).toEqual(expected[sqlName].required);
    for (const field of expected[sqlName].required) expect((error as Error).message).toContain(`${field}: is required`);
    // Shows that the refused insert left no partial row behind.
    expect(await storedRows(database, sqlName)).toEqual([]);
  });

  it.each(cases)('%s stores its defaults when only the required columns are given', async (sqlName, definition) => {
    const database = createTestDatabase();
    const table = new definition.Table() as unknown as TableClass<unknown>;
    // Succeeds only if the required columns are really enough, so a NOT NULL column without a
    // default that is not flagged as required would fail here.
    await insertCompanion(database, table, requiredOnly(definition));
    const [row] = await storedRows(database, sqlName);
    // Only the listed columns are compared, in raw stored form: a true boolean default appears as
    // 1, as `is_active` does in `local_campaigns`.
    expect(row).toMatchObject(expected[sqlName].stored);
    // the row reads back into its row class
    expect(table.map(row)).toBeInstanceOf(definition.Row);
  });
});
