// Cache writers of pulled master data: each server object becomes one cached row, merged by primary
// key. A batch (a pull page) is converted whole before anything is written, so a malformed object
// fails the batch with a TypeError and leaves every stored row as it was; the rows then go in as one
// prepared statement, all or nothing.

import { eq } from 'drizzle-orm';
import { receivedNumberValue } from '../../../core/json/received-json';
import type { JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { kindRules } from '../table-scheme/column-kinds';
import { runStatementsInRuns, upsertCompanions, upsertStatement, type BoundStatement } from '../table-scheme/companion-writes';
import type { TableClass } from '../table-scheme/table-class';
import type { TableCompanion } from '../table-scheme/table-companion';
import { $LocalCustomersTable, LocalCustomersCompanion, localCustomers } from '../tables/local-customers';
import { $LocalLedgerEntriesTable, LocalLedgerEntriesCompanion } from '../tables/local-ledger-entries';
import { $LocalProductsTable, LocalProductsCompanion } from '../tables/local-products';
import { $LocalRoutesTable, LocalRoutesCompanion } from '../tables/local-routes';
import { $LocalVehicleStockTable, LocalVehicleStockCompanion } from '../tables/local-vehicle-stock';
import {
  pulledBoolean,
  pulledInteger,
  pulledServerColumns,
  pulledText,
  requiredPulledInteger,
} from './pulled-values';
import { readRowsByKeys } from './stored-rows';

/** Company and signed-in user of the session that writes. */
export interface CacheScope {
  readonly companyId: number;
  readonly userId: number;
}

const customersTable = new $LocalCustomersTable();
const ledgerEntriesTable = new $LocalLedgerEntriesTable();
const productsTable = new $LocalProductsTable();
const routesTable = new $LocalRoutesTable();
const vehicleStockTable = new $LocalVehicleStockTable();

/** Converts every object first (a malformed one fails before any statement), then upserts them as one batch. */
async function writePulled(
  executor: SqlExecutor,
  table: TableClass<unknown>,
  maps: readonly JsonMap[],
  toCompanion: (json: JsonMap, cachedAt: Date) => TableCompanion,
): Promise<void> {
  const cachedAt = new Date();
  const companions = maps.map((json) => toCompanion(json, cachedAt));
  if (companions.length > 0) await upsertCompanions(executor, table, companions);
}

/** The upserts of a batch, converted and checked without touching the database. */
function pulledUpserts(
  table: TableClass<unknown>,
  maps: readonly JsonMap[],
  toCompanion: (json: JsonMap, cachedAt: Date) => TableCompanion,
): BoundStatement[] {
  const cachedAt = new Date();
  return maps.map((json) => upsertStatement(table, toCompanion(json, cachedAt)));
}

// --- customers

export interface CustomerCacheOptions {
  /** False keeps the stored balances of a customer already cached (a list written through from a screen). */
  readonly overwriteBalances?: boolean;
}

function customerBalances(json: JsonMap) {
  return {
    currentBalance: pulledText(json, 'current_balance'),
    currentBalanceTry: pulledText(json, 'current_balance_try', 'current_balance'),
    currentBalanceUsd: pulledText(json, 'current_balance_usd') ?? '0',
    currentBalanceEur: pulledText(json, 'current_balance_eur') ?? '0',
  };
}

function customerFields(json: JsonMap, scope: CacheScope, cachedAt: Date) {
  return {
    companyId: scope.companyId,
    userId: scope.userId,
    serverId: requiredPulledInteger(json, 'id'),
    code: pulledText(json, 'code'),
    name: pulledText(json, 'name'),
    displayName: pulledText(json, 'display_name'),
    phone: pulledText(json, 'phone'),
    address: pulledText(json, 'address'),
    city: pulledText(json, 'city'),
    district: pulledText(json, 'district'),
    routeId: pulledInteger(json, 'route_id'),
    plasiyerId: pulledInteger(json, 'plasiyer_id'),
    creditLimit: pulledText(json, 'credit_limit'),
    isActive: pulledBoolean(json, 'is_active'),
    email: pulledText(json, 'email'),
    taxNumber: pulledText(json, 'tax_number'),
    taxOffice: pulledText(json, 'tax_office'),
    hasSpecialPrices: pulledBoolean(json, 'has_special_prices'),
    ...pulledServerColumns(json),
    cachedAt,
  };
}

/** The upserts of `cacheCustomersFromMaps` with the balances as sent, built without touching the database. */
export function customerUpsertStatements(maps: readonly JsonMap[], scope: CacheScope): BoundStatement[] {
  return pulledUpserts(customersTable, maps, (json, cachedAt) =>
    LocalCustomersCompanion.insert({ ...customerFields(json, scope, cachedAt), ...customerBalances(json) }),
  );
}

/**
 * Caches server customers. With `overwriteBalances` false a customer already stored keeps its four
 * balance columns (every other column is updated); one not yet stored gets them as sent.
 */
export async function cacheCustomersFromMaps(
  executor: SqlExecutor,
  maps: readonly JsonMap[],
  scope: CacheScope,
  { overwriteBalances = true }: CustomerCacheOptions = {},
): Promise<void> {
  if (maps.length === 0) return;
  if (overwriteBalances) {
    await runStatementsInRuns(executor, customerUpsertStatements(maps, scope));
    return;
  }
  const cachedAt = new Date();
  const customers = maps.map((json) => ({ fields: customerFields(json, scope, cachedAt), balances: customerBalances(json) }));
  await executor.transaction(async (tx) => {
    const d = localCustomers.drizzle;
    const stored = await readRowsByKeys(
      tx,
      customersTable,
      eq(d.companyId, scope.companyId),
      [d.serverId],
      customers.map(({ fields }) => [fields.serverId]),
    );
    const known = new Set(stored.map((row) => row.serverId));
    const companions = customers.map(({ fields, balances }) => {
      const keepStored = known.has(fields.serverId);
      known.add(fields.serverId);
      return LocalCustomersCompanion.insert(keepStored ? fields : { ...fields, ...balances });
    });
    await upsertCompanions(tx, customersTable, companions);
  });
}

/** The server ids of the user's cached customers not marked deleted, in the order SQLite gives them. */
export async function liveCustomerServerIds(executor: SqlExecutor, scope: CacheScope): Promise<number[]> {
  const result = await executor.execute(
    'SELECT server_id FROM local_customers WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL',
    [scope.companyId, scope.userId],
    'values',
  );
  return result.rows.map(([id]) => kindRules.integer.read(id) ?? 0);
}

export function cacheCustomerFromMap(
  executor: SqlExecutor,
  json: JsonMap,
  scope: CacheScope,
  options: CustomerCacheOptions = {},
): Promise<void> {
  return cacheCustomersFromMaps(executor, [json], scope, options);
}

// --- ledger movements

export interface LedgerScope extends CacheScope {
  /** The customer whose ledger the movements belong to; the object's own customer key is not read. */
  readonly customerId: number;
}

export function cacheLedgerEntriesFromMaps(executor: SqlExecutor, maps: readonly JsonMap[], scope: LedgerScope): Promise<void> {
  return writePulled(executor, ledgerEntriesTable, maps, (json, cachedAt) =>
    LocalLedgerEntriesCompanion.insert({
      companyId: scope.companyId,
      userId: scope.userId,
      serverId: requiredPulledInteger(json, 'id'),
      customerId: scope.customerId,
      source: pulledText(json, 'source'),
      entryDate: pulledText(json, 'date', 'entry_date'),
      documentNumber: pulledText(json, 'document_number'),
      documentType: pulledText(json, 'document_type'),
      description: pulledText(json, 'description'),
      direction: pulledText(json, 'direction'),
      debit: pulledText(json, 'debit'),
      credit: pulledText(json, 'credit'),
      runningBalance: pulledText(json, 'running_balance'),
      currency: pulledText(json, 'currency'),
      paymentMethod: pulledText(json, 'payment_method'),
      status: pulledText(json, 'status'),
      ...pulledServerColumns(json),
      cachedAt,
    }),
  );
}

export function cacheLedgerEntryFromMap(executor: SqlExecutor, json: JsonMap, scope: LedgerScope): Promise<void> {
  return cacheLedgerEntriesFromMaps(executor, [json], scope);
}

// --- products

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function categoryIdFromJson(json: JsonMap): number | null {
  const number = receivedNumberValue(json.category_id);
  if (number !== null) return Math.trunc(number);
  const text = pulledText(json, 'category_id') ?? '';
  if (!WHOLE_NUMBER.test(text)) return null;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : null;
}

/** A category is kept only as a pair: a positive id and a name that is not blank. */
function categoryFromJson(json: JsonMap): { categoryId: number | null; categoryName: string | null } {
  const id = categoryIdFromJson(json);
  const name = (pulledText(json, 'category_name') ?? '').trim();
  return id !== null && id > 0 && name !== '' ? { categoryId: id, categoryName: name } : { categoryId: null, categoryName: null };
}

/** The first present image key wins, even when it holds only blanks (then there is no image). */
function imageUrlFromJson(json: JsonMap): string | null {
  const text = pulledText(json, 'image_url', 'image_path', 'image')?.trim() ?? '';
  return text === '' ? null : text;
}

export interface ProductCacheOptions {
  /** False keeps the stored category: a catalogue page written through from a screen does not carry one. */
  readonly overwriteCategories?: boolean;
}

export async function cacheProductsFromMaps(
  executor: SqlExecutor,
  maps: readonly JsonMap[],
  scope: CacheScope,
  options: ProductCacheOptions = {},
): Promise<void> {
  if (maps.length > 0) await runStatementsInRuns(executor, productUpsertStatements(maps, scope, options));
}

/** The upserts of `cacheProductsFromMaps`, built without touching the database. */
export function productUpsertStatements(
  maps: readonly JsonMap[],
  scope: CacheScope,
  { overwriteCategories = true }: ProductCacheOptions = {},
): BoundStatement[] {
  return pulledUpserts(productsTable, maps, (json, cachedAt) =>
    LocalProductsCompanion.insert({
      companyId: scope.companyId,
      userId: scope.userId,
      serverId: requiredPulledInteger(json, 'id'),
      code: pulledText(json, 'code'),
      name: pulledText(json, 'name'),
      barcode: pulledText(json, 'barcode'),
      unit: pulledText(json, 'unit'),
      unitsPerCase: pulledText(json, 'units_per_case'),
      salePrice: pulledText(json, 'sale_price'),
      taxRate: pulledText(json, 'tax_rate'),
      ...(overwriteCategories ? categoryFromJson(json) : {}),
      imageUrl: imageUrlFromJson(json),
      isActive: pulledBoolean(json, 'is_active'),
      ...pulledServerColumns(json),
      cachedAt,
    }),
  );
}

export function cacheProductFromMap(executor: SqlExecutor, json: JsonMap, scope: CacheScope, options?: ProductCacheOptions): Promise<void> {
  return cacheProductsFromMaps(executor, [json], scope, options);
}

// --- routes

export function cacheRoutesFromMaps(executor: SqlExecutor, maps: readonly JsonMap[], scope: CacheScope): Promise<void> {
  return writePulled(executor, routesTable, maps, (json, cachedAt) =>
    LocalRoutesCompanion.insert({
      companyId: scope.companyId,
      userId: scope.userId,
      serverId: requiredPulledInteger(json, 'id'),
      code: pulledText(json, 'code'),
      name: pulledText(json, 'name'),
      isActive: pulledBoolean(json, 'is_active'),
      customerCount: pulledInteger(json, 'customer_count'),
      ...pulledServerColumns(json),
      cachedAt,
    }),
  );
}

export function cacheRouteFromMap(executor: SqlExecutor, json: JsonMap, scope: CacheScope): Promise<void> {
  return cacheRoutesFromMaps(executor, [json], scope);
}

// --- van stock

/** A line without "id" is keyed by its product; one without "product_id" names its product by "id". */
export function cacheVehicleStockLinesFromMaps(executor: SqlExecutor, maps: readonly JsonMap[], scope: CacheScope): Promise<void> {
  return writePulled(executor, vehicleStockTable, maps, (json, cachedAt) => {
    const id = pulledInteger(json, 'id');
    const productId = pulledInteger(json, 'product_id') ?? requiredPulledInteger(json, 'id');
    return LocalVehicleStockCompanion.insert({
      companyId: scope.companyId,
      userId: scope.userId,
      serverId: id ?? productId,
      productId,
      warehouseId: pulledInteger(json, 'warehouse_id'),
      code: pulledText(json, 'code'),
      name: pulledText(json, 'name'),
      barcode: pulledText(json, 'barcode'),
      unit: pulledText(json, 'unit'),
      quantity: pulledText(json, 'quantity', 'current_quantity', 'remaining_quantity'),
      salePrice: pulledText(json, 'sale_price'),
      ...pulledServerColumns(json),
      cachedAt,
    });
  });
}

export function cacheVehicleStockFromMap(executor: SqlExecutor, json: JsonMap, scope: CacheScope): Promise<void> {
  return cacheVehicleStockLinesFromMaps(executor, [json], scope);
}

// --- balances from the ledger

export interface LedgerBalance {
  readonly customerId: number;
  /** The balance text as the server sent it. */
  readonly balance: string;
}

/** Sets the lira balance of each named customer of the company, whatever user cached it; one not cached changes nothing. */
export async function cacheCustomerLedgerBalances(executor: SqlExecutor, companyId: number, balances: readonly LedgerBalance[]): Promise<void> {
  if (balances.length === 0) return;
  const cachedAt = kindRules.dateTime.write(new Date());
  await executor.runPrepared(
    'UPDATE local_customers SET current_balance = ?, current_balance_try = ?, cached_at = ? WHERE company_id = ? AND server_id = ?',
    balances.map(({ customerId, balance }) => [balance, balance, cachedAt, companyId, customerId]),
  );
}

/** A customer's balance card; a value that is null leaves the stored one as it is. */
export interface CustomerBalanceColumns {
  readonly balanceTry: string | null;
  readonly balanceUsd: string | null;
  readonly balanceEur: string | null;
  readonly creditLimit: string | null;
}

/** Writes the balances of the company's cached customer, whatever user cached it; one not cached changes nothing. */
export async function cacheCustomerBalanceCard(executor: SqlExecutor, companyId: number, customerId: number, card: CustomerBalanceColumns): Promise<void> {
  await executor.execute(
    'UPDATE local_customers SET current_balance = COALESCE(?, current_balance), current_balance_try = COALESCE(?, current_balance_try), ' +
      'current_balance_usd = COALESCE(?, current_balance_usd), current_balance_eur = COALESCE(?, current_balance_eur), ' +
      'credit_limit = COALESCE(?, credit_limit), cached_at = ? WHERE company_id = ? AND server_id = ?',
    [card.balanceTry, card.balanceTry, card.balanceUsd, card.balanceEur, card.creditLimit, kindRules.dateTime.write(new Date()), companyId, customerId],
    'run',
  );
}
