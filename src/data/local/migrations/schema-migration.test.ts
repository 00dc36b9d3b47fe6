/*
 * Runs the migration against in-memory databases and checks the schema and rows it leaves. Most
 * cases seed a file with the statements schemaAtVersion builds for an older version, add rows or
 * damage to it, and let the first statement trigger the upgrade. The helpers then read the result
 * from the raw database handle rather than through the executor. Upgraded files are compared with
 * a newly created one, so a step that drifts from the current table declarations shows up as a
 * column difference. The last group covers a failing step, where the version reached and the
 * tables left behind show what was committed.
 */
import { describe, expect, it } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import type { EngineDatabase } from '../engine/engine-host';
import { connectMemoryDatabase } from '../memory-app-database';
import { DeviceOutboxQueue } from '../outbox/outbox-queue';
import { allTableDefinitions } from '../tables';
import { indexes, primaryKeyRepeats } from './indexes';
import { schemaAtVersion } from './schema-at-version';

type Row = Record<string, unknown>;

/**
 * Going through file.db instead of the executor keeps this usable after a failed open, when the
 * executor rejects its statements.
 */
function userVersion(file: EngineDatabase): number {
  return Number(file.db.selectValue('PRAGMA user_version'));
}

function tableNames(file: EngineDatabase): string[] {
  // Ordering by rowid returns a new file's tables in the order they were created, which the first
  // test depends on. The name filter hides SQLite's own tables, such as sqlite_sequence, which
  // AUTOINCREMENT brings in.
  return file.db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid") as string[];
}

function indexNames(file: EngineDatabase): string[] {
  // Indexes SQLite makes by itself for PRIMARY KEY and UNIQUE constraints have no SQL text, so the
  // null check leaves just those made by CREATE INDEX.
  return (file.db.selectValues("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL") as string[]).sort();
}

/** Each column as name, type, NOT NULL, default and key position, sorted by name. */
function columnsOf(file: EngineDatabase, table: string): string[] {
  // Sorting hides column position on purpose: ALTER TABLE appends a column at the end, while a new
  // file has it at its declared place. In the version-2 layout of local_routes, company_id would
  // read "company_id INTEGER notnull=1 default=0 pk=1", where pk counts from 1 within the key and
  // is 0 outside it.
  return (file.db.selectObjects(`PRAGMA table_info(${table})`) as Row[])
    .map((c) => `${c.name} ${c.type} notnull=${c.notnull} default=${c.dflt_value} pk=${c.pk}`)
    .sort();
}

function rows(file: EngineDatabase, sql: string): Row[] {
  return file.db.selectObjects(sql) as Row[];
}

/**
 * Awaiting a first statement ensures the migration has finished before a test looks at the file. A
 * failed upgrade rejects here, so the tests of failing steps connect by themselves. An empty seed
 * leaves user version 0, which takes the creation path.
 */
async function openAt(seed: readonly string[], logger?: Logger) {
  const memory = connectMemoryDatabase({ seed, logger });
  await memory.database.executor.execute('SELECT 1');
  return memory;
}

/**
 * Depends on the declaration order of the indexes object: the first 27 entries less the six key
 * repeats give the 21 of a new file. An entry inserted among those 27 pushes another past the cut.
 * The filter compares by reference, so primaryKeyRepeats must hold the same objects.
 */
const newFileIndexes = Object.values(indexes)
  .slice(0, 27)
  .filter((index) => !primaryKeyRepeats.includes(index))
  .map((index) => index.name)
  .sort();

describe('a new file', () => {
  it('gets every table in schema order, exactly the 21 indexes of a new file, none repeating a primary key, and user version 24', async () => {
    const { file } = await openAt([]);
    expect(tableNames(file())).toEqual(allTableDefinitions.map((definition) => definition.sqlName));
    expect(tableNames(file())).toHaveLength(27);
    expect(indexNames(file())).toEqual(newFileIndexes);
    expect(indexNames(file())).toHaveLength(21);
    expect(indexNames(file())).not.toContain('idx_local_dist_runs_company_user');
    expect(indexNames(file())).not.toContain('idx_local_prices_company_server');
    expect(userVersion(file())).toBe(24);
  });
});

describe('upgrading', () => {
  // Kept as a promise because a describe callback cannot await. The cases share this one file and
  // must not write to it.
  const fresh = openAt([]);
  const versions = Array.from({ length: 23 }, (_, i) => i + 1);

  it.each(versions)('a file at version %i ends at 24 with the columns of a new file and the indexes its steps make', async (version) => {
    const { file } = await openAt(await schemaAtVersion(version));
    const expectedFile = (await fresh).file();
    expect(userVersion(file())).toBe(24);
    // Sorted because an upgraded file creates its tables in a different order from a new one.
    expect([...tableNames(file())].sort()).toEqual([...tableNames(expectedFile)].sort());
    for (const table of tableNames(expectedFile)) {
      // The table name is part of the compared value so that a failure says which table differs.
      expect({ table, columns: columnsOf(file(), table) }).toEqual({ table, columns: columnsOf(expectedFile, table) });
    }
    // These indexes come from steps alone, so the starting version decides which are present:
    // version 5 ends with 21 + 4 = 25, version 9 with 21 + 2 = 23, and version 11 or later with
    // 21.
    const upgradeOnly = [
      ...(version < 7 ? [indexes.runsCompanyUser, indexes.loadsRun] : []),
      ...(version < 11 ? [indexes.runOperationsRun, indexes.runOperationsUuid] : []),
    ].map((index) => index.name);
    expect(indexNames(file())).toEqual([...newFileIndexes, ...upgradeOnly].sort());
  });

  // The inserts into the rebuilt tables name no company or user, since those columns do not exist
  // at version 1.
  it('keeps the rows of a version-1 file and fills what the steps add', async () => {
    const seed = [
      ...(await schemaAtVersion(1)),
      `INSERT INTO local_customers (server_id, name, current_balance, is_active, cached_at) VALUES (7, 'Çınar Market', '125.50', 1, 1000), (8, 'Ada Büfe', NULL, 0, 1000)`,
      `INSERT INTO local_products (server_id, name, sale_price, cached_at) VALUES (3, 'Ayran 200 ml', '12.50', 1000)`,
      `INSERT INTO local_ledger_entries (server_id, customer_id, debit, cached_at) VALUES (11, 7, '40.00', 1000)`,
      `INSERT INTO sync_metadata (entity_key, last_id) VALUES ('customers', 8)`,
      `INSERT INTO local_orders (mobile_uuid, total_amount) VALUES ('o-1', '99.90')`,
      `INSERT INTO local_collections (mobile_uuid, amount, created_offline_at) VALUES ('c-1', '40.00', '2024-03-05T10:00:00Z')`,
      `INSERT INTO sync_outbox (mobile_uuid, entity_type, local_sequence) VALUES ('o-1', 'order', 1)`,
    ];
    const { file } = await openAt(seed);
    expect(userVersion(file())).toBe(24);
    // The old balance is carried into current_balance_try, so '125.50' appears twice and a null
    // stays null. The other two currencies have no earlier value to take.
    expect(rows(file(), 'SELECT server_id, company_id, user_id, name, current_balance, current_balance_try, current_balance_usd, current_balance_eur, is_active FROM local_customers ORDER BY server_id')).toEqual([
      { server_id: 7, company_id: 0, user_id: 0, name: 'Çınar Market', current_balance: '125.50', current_balance_try: '125.50', current_balance_usd: null, current_balance_eur: null, is_active: 1 },
      { server_id: 8, company_id: 0, user_id: 0, name: 'Ada Büfe', current_balance: null, current_balance_try: null, current_balance_usd: null, current_balance_eur: null, is_active: 0 },
    ]);
    expect(rows(file(), 'SELECT company_id, server_id, sale_price, image_url, category_id FROM local_products')).toEqual([
      { company_id: 0, server_id: 3, sale_price: '12.50', image_url: null, category_id: null },
    ]);
    expect(rows(file(), 'SELECT company_id, user_id, customer_id, debit FROM local_ledger_entries')).toEqual([
      { company_id: 0, user_id: 0, customer_id: 7, debit: '40.00' },
    ]);
    expect(rows(file(), 'SELECT company_id, user_id, entity_key, last_id FROM sync_metadata')).toEqual([
      { company_id: 0, user_id: 0, entity_key: 'customers', last_id: 8 },
    ]);
    expect(rows(file(), 'SELECT company_id, user_id, currency, invoice_discount_type FROM local_orders')).toEqual([
      { company_id: 0, user_id: 0, currency: 'TRY', invoice_discount_type: null },
    ]);
    // The collected_at value comes from created_offline_at, the time the seed row was given.
    expect(rows(file(), 'SELECT company_id, user_id, currency, collected_at, run_id, notes FROM local_collections')).toEqual([
      { company_id: 0, user_id: 0, currency: 'TRY', collected_at: '2024-03-05T10:00:00Z', run_id: null, notes: null },
    ]);
    expect(rows(file(), 'SELECT company_id, user_id, customer_id, amount, conflict_json, local_sequence FROM sync_outbox')).toEqual([
      { company_id: 0, user_id: 0, customer_id: null, amount: null, conflict_json: null, local_sequence: 1 },
    ]);
  });

  it('logs a rebuild copy that fails, leaves that cache empty and still rebuilds the others', async () => {
    const lines: string[] = [];
    // Failed copies are reported at debug level, so that is the level captured.
    const logger: Logger = { debug: (m) => lines.push(m), info: () => {}, warn: () => {}, error: () => {} };
    // Dropping customer_count makes the copy for local_routes select a column that is not there.
    const seed = [
      ...(await schemaAtVersion(1)),
      'ALTER TABLE local_routes DROP COLUMN customer_count',
      `INSERT INTO local_routes (server_id, name, cached_at) VALUES (1, 'Merkez', 1000)`,
      `INSERT INTO local_vehicle_stock (server_id, product_id, quantity, cached_at) VALUES (1, 3, '24', 1000)`,
    ];
    const { file } = await openAt(seed, logger);
    expect(userVersion(file())).toBe(24);
    expect(lines.filter((line) => line.startsWith('cache rebuild copy '))).toEqual([
      expect.stringMatching(/^cache rebuild copy local_routes: .*customer_count/),
    ]);
    // The row 'Merkez' is lost, yet the upgrade goes on to version 24: a failed copy does not fail
    // its step.
    expect(rows(file(), 'SELECT * FROM local_routes')).toEqual([]);
    // This table comes after local_routes in version2CacheTables, so its surviving row shows that
    // the rebuilds continued past the failure.
    expect(rows(file(), 'SELECT company_id, quantity FROM local_vehicle_stock')).toEqual([{ company_id: 0, quantity: '24' }]);
    expect(tableNames(file())).not.toContain('local_routes__old');
  });

  it.each([24, 25])('a file at version %i runs no step and is left at 24', async (version) => {
    // With an index the step to 22 would drop if it ran.
    const seed = [
      ...(await schemaAtVersion(24)),
      'CREATE INDEX idx_local_prices_company_server ON local_customer_prices (company_id, server_id)',
      `PRAGMA user_version = ${version}`,
    ];
    const { file } = await openAt(seed);
    expect(userVersion(file())).toBe(24);
    expect(indexNames(file())).toContain('idx_local_prices_company_server');
  });

  it('the step to 22 drops the six indexes that repeat a primary key and keeps the rows', async () => {
    const seed = [
      ...(await schemaAtVersion(21)),
      `INSERT INTO local_customer_prices (company_id, server_id, customer_id, product_id, price, cached_at) VALUES (1, 5, 7, 3, '9.90', 1000)`,
    ];
    // Confirms the seed really creates the six indexes; otherwise the empty list expected below
    // would prove nothing.
    expect(seed.filter((statement) => primaryKeyRepeats.some((index) => statement.includes(index.name)))).toHaveLength(6);
    const { file } = await openAt(seed);
    expect(indexNames(file()).filter((name) => primaryKeyRepeats.some((index) => index.name === name))).toEqual([]);
    expect(rows(file(), 'SELECT server_id, price FROM local_customer_prices')).toEqual([{ server_id: 5, price: '9.90' }]);
  });

  // Row 'b' has a server id but still gets null: its status is pending_update, so the local
  // '175.00' need not be what the server holds.
  it('the step to 23 keeps with each booked collection the amount the server holds, and none for one still waiting', async () => {
    const seed = [
      ...(await schemaAtVersion(22)),
      `INSERT INTO local_collections (mobile_uuid, server_id, amount, sync_status) VALUES ('a', 42, '150.00', 'synced')`,
      `INSERT INTO local_collections (mobile_uuid, server_id, amount, sync_status) VALUES ('b', 43, '175.00', 'pending_update')`,
      `INSERT INTO local_collections (mobile_uuid, server_id, amount, sync_status) VALUES ('c', NULL, '90.00', 'pending_create')`,
    ];
    const { file } = await openAt(seed);
    expect(rows(file(), 'SELECT mobile_uuid, server_amount FROM local_collections ORDER BY mobile_uuid')).toEqual([
      { mobile_uuid: 'a', server_amount: '150.00' },
      { mobile_uuid: 'b', server_amount: null },
      { mobile_uuid: 'c', server_amount: null },
    ]);
  });
});

// The second number is the version expected to remain. From 12, the work up to 14 commits before
// the step to 15 fails; from 14, nothing new commits.
describe('a step that fails', () => {
  // Without local_sales the step to 15 makes its campaign tables, then fails adding the sale columns.
  it.each([
    [14, 14],
    [12, 14],
  ])('from version %i: the statement and every later one fail, the step leaves nothing, the file stays at %i', async (start, committed) => {
    const seed = [...(await schemaAtVersion(start)), 'DROP TABLE local_sales'];
    const { database, file } = connectMemoryDatabase({ seed });
    const first = database.executor.execute('SELECT 1');
    await expect(first).rejects.toThrow(/no such table: local_sales/);
    // The same promise is caught again to obtain the error object. The toBe checks below compare
    // identity, so they show later calls receiving the first failure itself, not a similar error
    // from another attempt.
    const reason = await first.catch((error: unknown) => error);
    await expect(new DeviceOutboxQueue(database).nextLocalSequence(1, 1)).rejects.toBe(reason);
    await expect(database.executor.execute('SELECT 1')).rejects.toBe(reason);
    expect(userVersion(file())).toBe(committed);
    // This table belongs to version 14 and survives, while local_campaigns, made earlier in the
    // failed step, is gone because the step's transaction rolled back.
    expect(tableNames(file())).toContain('local_customer_last_prices');
    expect(tableNames(file())).not.toContain('local_campaigns');
    expect(indexNames(file())).not.toContain('idx_local_campaigns_company');
  });
});
