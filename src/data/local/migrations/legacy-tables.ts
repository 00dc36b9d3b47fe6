// Table layouts of older schema versions that the steps still create: the version-2 form of the seven
// cache tables rebuilt by the first step, and the two tables later steps create from fixed definitions.

import type { LegacyTable } from './schema-migrator';

/**
 * The default files a row under company 0 or user 0 when an insert leaves the column out, the same
 * 0 that legacyCopyStatement writes for rows taken from a table without these columns.
 */
const NN_ZERO = 'INTEGER NOT NULL DEFAULT 0';
/**
 * Spread first into the cacheTable layouts and customerLastPricesV14. The sync_metadata layout
 * spells both columns out, because entity_key stands between them there.
 */
const scope = [
  ['company_id', NN_ZERO],
  ['user_id', NN_ZERO],
] as const;
/**
 * Closes the six cacheTable layouts. The server columns may be null, but cached_at has no default,
 * so an insert that omits it fails.
 */
const serverTail = [
  ['server_updated_at', 'TEXT'],
  ['server_deleted_at', 'TEXT'],
  ['server_version', 'INTEGER'],
  ['cached_at', 'INTEGER NOT NULL'],
] as const;

/**
 * With the default key a server id can occur once per company. As user_id is outside that key, two
 * users of one company cannot each hold a row for the same server id.
 */
function cacheTable(sqlName: string, columns: LegacyTable['columns'], primaryKey = ['company_id', 'server_id']): LegacyTable {
  // Naming both scope columns in newColumns has two effects: the copy writes 0 for them instead of
  // reading them, and legacyModel drops them when it models version 1, which reduces the key
  // (company_id, server_id) to (server_id).
  return { sqlName, columns: [...scope, ...columns], primaryKey, newColumns: ['company_id', 'user_id'] };
}

/** The seven tables the step to version 2 rebuilds, in the order it rebuilds them. */
export const version2CacheTables: readonly LegacyTable[] = [
  cacheTable('local_customers', [
    ['server_id', 'INTEGER NOT NULL'],
    ['code', 'TEXT'],
    ['name', 'TEXT'],
    ['display_name', 'TEXT'],
    ['phone', 'TEXT'],
    ['address', 'TEXT'],
    ['city', 'TEXT'],
    ['district', 'TEXT'],
    ['route_id', 'INTEGER'],
    ['plasiyer_id', 'INTEGER'],
    ['credit_limit', 'TEXT'],
    ['current_balance', 'TEXT'],
    ['is_active', 'INTEGER'],
    ['email', 'TEXT'],
    ['tax_number', 'TEXT'],
    ['tax_office', 'TEXT'],
    ['has_special_prices', 'INTEGER'],
    ...serverTail,
  ]),
  cacheTable('local_products', [
    ['server_id', 'INTEGER NOT NULL'],
    ['code', 'TEXT'],
    ['name', 'TEXT'],
    ['barcode', 'TEXT'],
    ['unit', 'TEXT'],
    ['units_per_case', 'TEXT'],
    ['sale_price', 'TEXT'],
    ['tax_rate', 'TEXT'],
    ['is_active', 'INTEGER'],
    ...serverTail,
  ]),
  cacheTable('local_customer_prices', [
    ['server_id', 'INTEGER NOT NULL'],
    ['customer_id', 'INTEGER NOT NULL'],
    ['product_id', 'INTEGER NOT NULL'],
    ['price', 'TEXT'],
    ['currency', 'TEXT'],
    ...serverTail,
  ]),
  cacheTable('local_routes', [
    ['server_id', 'INTEGER NOT NULL'],
    ['code', 'TEXT'],
    ['name', 'TEXT'],
    ['is_active', 'INTEGER'],
    ['customer_count', 'INTEGER'],
    ...serverTail,
  ]),
  cacheTable('local_vehicle_stock', [
    ['server_id', 'INTEGER NOT NULL'],
    ['product_id', 'INTEGER NOT NULL'],
    ['warehouse_id', 'INTEGER'],
    ['code', 'TEXT'],
    ['name', 'TEXT'],
    ['barcode', 'TEXT'],
    ['unit', 'TEXT'],
    ['quantity', 'TEXT'],
    ['sale_price', 'TEXT'],
    ...serverTail,
  ]),
  cacheTable('local_ledger_entries', [
    ['server_id', 'INTEGER NOT NULL'],
    ['customer_id', 'INTEGER NOT NULL'],
    ['source', 'TEXT'],
    ['entry_date', 'TEXT'],
    ['document_number', 'TEXT'],
    ['document_type', 'TEXT'],
    ['description', 'TEXT'],
    ['direction', 'TEXT'],
    ['debit', 'TEXT'],
    ['credit', 'TEXT'],
    ['running_balance', 'TEXT'],
    ['currency', 'TEXT'],
    ['payment_method', 'TEXT'],
    ['status', 'TEXT'],
    ...serverTail,
  ]),
  {
    sqlName: 'sync_metadata',
    columns: [
      ['company_id', NN_ZERO],
      ['entity_key', 'TEXT NOT NULL'],
      ['user_id', NN_ZERO],
      ['last_server_time', 'TEXT'],
      ['last_updated_at', 'TEXT'],
      ['last_id', 'INTEGER'],
      ['last_success_at', 'TEXT'],
      ['last_error', 'TEXT'],
      ['payload_version', 'INTEGER'],
    ],
    primaryKey: ['company_id', 'entity_key'],
    newColumns: ['company_id', 'user_id'],
  },
];

/** Created by the step to version 14. */
export const customerLastPricesV14: LegacyTable = {
  sqlName: 'local_customer_last_prices',
  columns: [
    ...scope,
    ['customer_id', 'INTEGER NOT NULL'],
    ['product_id', 'INTEGER NOT NULL'],
    ['price', 'TEXT'],
    ['currency', "TEXT NOT NULL DEFAULT 'TRY'"],
    ['last_sale_at', 'TEXT'],
    ['source', "TEXT NOT NULL DEFAULT 'server'"],
    ['cached_at', 'INTEGER NOT NULL'],
  ],
  primaryKey: ['company_id', 'user_id', 'customer_id', 'product_id'],
};

/** Created by the step to version 20. */
export const withholdingCatalogsV20: LegacyTable = {
  sqlName: 'local_withholding_catalogs',
  columns: [
    ['company_id', 'INTEGER NOT NULL'],
    ['source_version', 'TEXT NOT NULL'],
    ['payload_json', 'TEXT NOT NULL'],
    ['fetched_at', 'TEXT NOT NULL'],
    ['selection_draft_json', 'TEXT'],
  ],
  primaryKey: ['company_id'],
};

/**
 * Names and definitions go into the SQL unquoted, so a layout must hold plain identifiers and
 * valid column definitions. For withholdingCatalogsV20 with ifNotExists set, the text begins
 * CREATE TABLE IF NOT EXISTS local_withholding_catalogs (company_id INTEGER NOT NULL and ends
 * PRIMARY KEY (company_id)).
 */
export function legacyCreateStatement(layout: LegacyTable, ifNotExists: boolean): string {
  const parts = layout.columns.map(([name, definition]) => `${name} ${definition}`);
  // The key is a table constraint because it can span several columns, and SQLite accepts table
  // constraints only after the last column. An empty primaryKey would give PRIMARY KEY (), a
  // syntax error.
  parts.push(`PRIMARY KEY (${layout.primaryKey.join(', ')})`);
  // Without IF NOT EXISTS, a table already holding the name makes the statement fail instead of
  // being silently kept in its old layout.
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${layout.sqlName} (${parts.join(', ')})`;
}

/** Fills every column of the layout from the old table of the same columns; new columns get 0. */
export function legacyCopyStatement(layout: LegacyTable, from: string): string {
  // One list drives both halves of the statement, so each target column lines up with its source
  // by position, whatever column order the old table had.
  const names = layout.columns.map(([name]) => name);
  // For local_routes the sources begin 0, 0, server_id, code. A column missing from the old table
  // and not named in newColumns makes the statement fail.
  const sources = names.map((name) => (layout.newColumns?.includes(name) ? '0' : name));
  // There is no WHERE, so the copy is all or nothing: one row with a duplicate key or a null in a
  // NOT NULL column fails the insert for the whole table.
  return `INSERT INTO ${layout.sqlName} (${names.join(', ')}) SELECT ${sources.join(', ')} FROM ${from}`;
}
