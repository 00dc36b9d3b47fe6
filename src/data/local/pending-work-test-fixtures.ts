// Rows of one company and user's local work and cached stock and prices, for the tests of the
// offline estimates and resolvers. Columns not given take the values a fresh row would have.

import type { SqlExecutor } from './engine/sqlite-connection';
import type { SqlValue } from './engine/sql-value';

/**
 * The seeds below write these ids by default, so a reader under test must be called with the same
 * pair to see the rows.
 */
export const COMPANY = 3;
export const USER = 8;

type Values = Record<string, SqlValue>;

/**
 * One counter feeds both the uuids and the generated server ids, and it is not reset between tests
 * in a module. The exact numbers depend on what was seeded before, so a test that needs a certain
 * id should pass it.
 */
let serial = 0;
const nextUuid = (prefix: string) => `${prefix}-${(serial += 1)}`;
/** Date-time columns hold seconds. */
const CACHED_AT = Date.UTC(2025, 2, 1) / 1000;

/** Inserts one row; answers its row id. */
export async function insertRow(executor: SqlExecutor, table: string, values: Values): Promise<number> {
  // The same list of names orders the columns, the marks and the bound values, which keeps each
  // value with its column.
  const names = Object.keys(values);
  // Table and column names go into the SQL text as they are; only the values are bound. At least
  // one value is needed, since an empty column list is not valid SQLite.
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return (await executor.execute(sql, names.map((name) => values[name]), 'run')).lastInsertRowId;
}

/**
 * The given values are spread last and so replace the defaults, for instance another sync_status.
 */
export function seedSale(executor: SqlExecutor, values: Values = {}): Promise<number> {
  return insertRow(executor, 'local_sales', { company_id: COMPANY, user_id: USER, mobile_uuid: nextUuid('sale'), sync_status: 'pending', ...values });
}

/**
 * localSaleId is the row id that seedSale answers, not a server id.
 */
export function seedSaleItem(executor: SqlExecutor, localSaleId: number, productId: number | null, quantity: string | null): Promise<number> {
  return insertRow(executor, 'local_sale_items', { company_id: COMPANY, local_sale_id: localSaleId, product_id: productId, quantity });
}

export function seedCollection(executor: SqlExecutor, values: Values = {}): Promise<number> {
  return insertRow(executor, 'local_collections', { company_id: COMPANY, user_id: USER, mobile_uuid: nextUuid('collection'), sync_status: 'pending', ...values });
}

/**
 * Give a server_id above 0 to have mappedPendingCustomers pick the row up; its query filters on
 * that.
 */
export function seedPendingCustomer(executor: SqlExecutor, localCustomerUuid: string, values: Values = {}): Promise<number> {
  return insertRow(executor, 'local_pending_customers', {
    company_id: COMPANY,
    user_id: USER,
    local_customer_uuid: localCustomerUuid,
    name: 'Yeni Bakkal',
    created_at: CACHED_AT,
    updated_at: CACHED_AT,
    ...values,
  });
}

/**
 * The counter moves on even when values brings its own server_id, because the default is worked
 * out before the spread.
 */
export function seedVehicleStock(executor: SqlExecutor, productId: number, quantity: string | null, values: Values = {}): Promise<number> {
  return insertRow(executor, 'local_vehicle_stock', {
    company_id: COMPANY,
    user_id: USER,
    server_id: (serial += 1),
    product_id: productId,
    quantity,
    cached_at: CACHED_AT,
    ...values,
  });
}

export function seedProduct(executor: SqlExecutor, serverId: number, values: Values = {}): Promise<number> {
  return insertRow(executor, 'local_products', { company_id: COMPANY, user_id: USER, server_id: serverId, name: `Ürün ${serverId}`, cached_at: CACHED_AT, ...values });
}

export function seedCustomerPrice(executor: SqlExecutor, customerId: number, productId: number, price: string | null, values: Values = {}): Promise<number> {
  return insertRow(executor, 'local_customer_prices', {
    company_id: COMPANY,
    user_id: USER,
    server_id: (serial += 1),
    customer_id: customerId,
    product_id: productId,
    price,
    cached_at: CACHED_AT,
    ...values,
  });
}
