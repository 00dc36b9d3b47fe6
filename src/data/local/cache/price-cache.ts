// What the device knows about customer prices: special prices pulled from the server or learnt from
// an online sale context, and the last price each product was sold at to each customer. Every batch
// reads the rows it meets and writes them in one transaction, so a page is one unit.

import { and, eq } from 'drizzle-orm';
import type { Logger } from '../../../core/utils/logger';
import { dateTimeOrNull, decimalOrZero, type JsonMap } from '../../../core/json/json-reading';
import { specialPriceFromPullJson } from './pulled-special-price';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { kindRules } from '../table-scheme/column-kinds';
import {
  runStatementsInRuns,
  updateByKeyStatement,
  upsertCompanions,
  upsertStatement,
  type BoundStatement,
} from '../table-scheme/companion-writes';
import {
  $LocalCustomerLastPricesTable,
  LocalCustomerLastPricesCompanion,
  localCustomerLastPrices,
} from '../tables/local-customer-last-prices';
import {
  $LocalCustomerPricesTable,
  LocalCustomerPricesCompanion,
  localCustomerPrices,
} from '../tables/local-customer-prices';
import type { CacheScope } from './master-data-cache';
import { pulledInteger, pulledServerColumns, pulledText, type PulledServerColumns } from './pulled-values';
import { readRowsByKeys, readStoredColumns } from './stored-rows';
import { syntheticPairServerId } from './synthetic-server-id';

const pricesTable = new $LocalCustomerPricesTable();
const lastPricesTable = new $LocalCustomerLastPricesTable();

/**
 * The negative server id of a price the server sent without one: −(|customer|·1000003 + |product|).
 * Stored rows are keyed by it, so it stays as it is; two pairs can meet on one id once product ids
 * pass 1,000,003, which the writers check.
 */
export function syntheticCustomerPriceServerId(customerId: number, productId: number): number {
  return syntheticPairServerId(customerId, productId);
}

interface PricePair {
  readonly customerId: number;
  readonly productId: number;
}

function samePair(a: PricePair, b: PricePair): boolean {
  return a.customerId === b.customerId && a.productId === b.productId;
}

function pairKey(pair: PricePair): string {
  return `${pair.customerId}:${pair.productId}`;
}

function logCollision(logger: Logger, serverId: number, stored: PricePair, skipped: PricePair): void {
  logger.warn(
    `customer price id collision: server_id=${serverId} stored customer_id=${stored.customerId} product_id=${stored.productId}` +
      ` skipped customer_id=${skipped.customerId} product_id=${skipped.productId}`,
  );
}

// --- pulled special prices

interface PulledPrice extends PricePair, PulledServerColumns {
  readonly serverId: number;
  readonly synthetic: boolean;
  readonly specialPrice: string | null;
  readonly currency: string | null;
}

function positive(value: number | null): value is number {
  return value !== null && value > 0;
}

function pulledPrice(json: JsonMap): PulledPrice | null {
  const customerId = pulledInteger(json, 'customer_id');
  const productId = pulledInteger(json, 'product_id');
  if (!positive(customerId) || !positive(productId)) return null;
  const id = pulledInteger(json, 'id');
  return {
    customerId,
    productId,
    serverId: id ?? syntheticCustomerPriceServerId(customerId, productId),
    synthetic: id === null,
    specialPrice: specialPriceFromPullJson(json),
    currency: pulledText(json, 'currency'),
    ...pulledServerColumns(json),
  };
}

/**
 * Caches pulled customer prices. A price without a special price does not overwrite a stored row;
 * when it carries "deleted_at" it marks that row deleted instead, keeping its price text. A price
 * without "id" never overwrites a row of another customer or product that shares its synthetic id.
 */
export async function cacheCustomerPricesFromMaps(
  executor: SqlExecutor,
  maps: readonly JsonMap[],
  scope: CacheScope,
  logger: Logger,
): Promise<void> {
  const prices = maps.map(pulledPrice).filter((price) => price !== null);
  if (prices.length === 0) return;
  await executor.transaction(async (tx) => {
    const stored = await storedPricePairs(tx, scope.companyId, prices);
    await runStatementsInRuns(tx, priceStatements(prices, scope, logger, stored));
  });
}

/** The pair of each stored row among the prices' server ids; only the keys are read. */
async function storedPricePairs(executor: SqlExecutor, companyId: number, prices: readonly PulledPrice[]): Promise<Map<number, PricePair>> {
  const stored = await readStoredColumns(
    executor,
    'local_customer_prices',
    { where: 'company_id = ?', params: [companyId] },
    'server_id',
    prices.map((price) => price.serverId),
    ['server_id', 'customer_id', 'product_id'],
  );
  return new Map(
    stored.map((row) => {
      const [serverId, customerId, productId] = row.map((value) => kindRules.integer.read(value) ?? 0);
      return [serverId, { customerId, productId }];
    }),
  );
}

/** The writes of the prices under the rules above; `rows` is the stored state and is left as the writes leave it. */
function priceStatements(prices: readonly PulledPrice[], scope: CacheScope, logger: Logger, rows: Map<number, PricePair>): BoundStatement[] {
  const cachedAt = new Date();
  const statements: BoundStatement[] = [];
  for (const price of prices) {
    const existing = rows.get(price.serverId);
    if (existing !== undefined && price.synthetic && !samePair(existing, price)) {
      logCollision(logger, price.serverId, existing, price);
      continue;
    }
    if (existing !== undefined && price.specialPrice === null) {
      if (price.serverDeletedAt !== null) {
        const tombstone = new LocalCustomerPricesCompanion({
          companyId: scope.companyId,
          serverId: price.serverId,
          serverDeletedAt: price.serverDeletedAt,
          serverUpdatedAt: price.serverUpdatedAt,
        });
        statements.push(updateByKeyStatement(pricesTable, tombstone));
      }
      continue;
    }
    const companion = LocalCustomerPricesCompanion.insert({
      companyId: scope.companyId,
      userId: scope.userId,
      serverId: price.serverId,
      customerId: price.customerId,
      productId: price.productId,
      price: price.specialPrice,
      currency: price.currency,
      serverUpdatedAt: price.serverUpdatedAt,
      serverDeletedAt: price.serverDeletedAt,
      serverVersion: price.serverVersion,
      cachedAt,
    });
    statements.push(upsertStatement(pricesTable, companion));
    rows.set(price.serverId, price);
  }
  return statements;
}

/**
 * One whole download of customer prices, batch after batch, under the rules of
 * `cacheCustomerPricesFromMaps`. It keeps the pair of every row it wrote: while the company's rows
 * are exactly those (a first download into an empty cache), a batch reads nothing back, and each
 * page's writes are built on the main thread without waiting for the database.
 */
export class CustomerPriceDownload {
  readonly #written = new Map<number, PricePair>();
  #onlyOurs = true;
  #stored = new Map<number, PricePair>();

  constructor(
    private readonly scope: CacheScope,
    private readonly logger: Logger,
  ) {}

  /** Run in the batch's transaction before its pages: learns what is stored under the batch's ids. */
  async beginBatch(executor: SqlExecutor, maps: readonly JsonMap[]): Promise<void> {
    if (this.#onlyOurs) {
      const result = await executor.execute('SELECT COUNT(*) FROM local_customer_prices WHERE company_id = ?', [this.scope.companyId], 'values');
      this.#onlyOurs = (kindRules.integer.read(result.rows[0]?.[0] ?? null) ?? 0) === this.#written.size;
    }
    this.#stored = this.#onlyOurs
      ? this.#written
      : await storedPricePairs(
          executor,
          this.scope.companyId,
          maps.map(pulledPrice).filter((price) => price !== null),
        );
  }

  /** The writes of one page of the batch begun last. */
  pageStatements(maps: readonly JsonMap[]): BoundStatement[] {
    return priceStatements(
      maps.map(pulledPrice).filter((price) => price !== null),
      this.scope,
      this.logger,
      this.#stored,
    );
  }
}

export function cacheCustomerPriceFromMap(executor: SqlExecutor, json: JsonMap, scope: CacheScope, logger: Logger): Promise<void> {
  return cacheCustomerPricesFromMaps(executor, [json], scope, logger);
}

// --- special prices learnt on the device

export interface LearntSpecialPrice extends PricePair {
  readonly price: string;
}

/**
 * Records special prices from an online sale context. Every stored row of the user for the customer
 * and product takes the price (and comes back to life when it was marked deleted); a pair without
 * rows gets a new row under its synthetic id, unless another pair holds that id.
 */
export async function upsertCustomerSpecialPrices(
  executor: SqlExecutor,
  prices: readonly LearntSpecialPrice[],
  scope: CacheScope,
  logger: Logger,
): Promise<void> {
  if (prices.length === 0) return;
  const cachedAt = new Date();
  await executor.transaction(async (tx) => {
    const d = localCustomerPrices.drizzle;
    const ofUser = await readRowsByKeys(
      tx,
      pricesTable,
      and(eq(d.companyId, scope.companyId), eq(d.userId, scope.userId))!,
      [d.customerId, d.productId],
      prices.map((price) => [price.customerId, price.productId]),
    );
    const serverIdsByPair = new Map<string, number[]>();
    for (const row of ofUser) serverIdsByPair.set(pairKey(row), [...(serverIdsByPair.get(pairKey(row)) ?? []), row.serverId]);
    const unmatched = prices.filter((price) => !serverIdsByPair.has(pairKey(price)));
    const occupants = await readRowsByKeys(
      tx,
      pricesTable,
      eq(d.companyId, scope.companyId),
      [d.serverId],
      unmatched.map((price) => [syntheticCustomerPriceServerId(price.customerId, price.productId)]),
    );
    const occupantById = new Map<number, PricePair>(occupants.map((row) => [row.serverId, row]));

    const statements: BoundStatement[] = [];
    for (const price of prices) {
      const serverIds = serverIdsByPair.get(pairKey(price));
      if (serverIds !== undefined) {
        for (const serverId of serverIds) {
          const update = new LocalCustomerPricesCompanion({
            companyId: scope.companyId,
            serverId,
            price: price.price,
            currency: null,
            serverDeletedAt: null,
            cachedAt,
          });
          statements.push(updateByKeyStatement(pricesTable, update));
        }
        continue;
      }
      const serverId = syntheticCustomerPriceServerId(price.customerId, price.productId);
      const occupant = occupantById.get(serverId);
      if (occupant !== undefined && !samePair(occupant, price)) {
        logCollision(logger, serverId, occupant, price);
        continue;
      }
      const companion = LocalCustomerPricesCompanion.insert({
        companyId: scope.companyId,
        userId: scope.userId,
        serverId,
        customerId: price.customerId,
        productId: price.productId,
        price: price.price,
        currency: null,
        cachedAt,
      });
      statements.push(upsertStatement(pricesTable, companion));
      serverIdsByPair.set(pairKey(price), [serverId]);
      occupantById.set(serverId, price);
    }
    await runStatementsInRuns(tx, statements);
  });
}

export function upsertCustomerSpecialPrice(
  executor: SqlExecutor,
  price: LearntSpecialPrice,
  scope: CacheScope,
  logger: Logger,
): Promise<void> {
  return upsertCustomerSpecialPrices(executor, [price], scope, logger);
}

// --- last sale prices

function saleInstant(text: string | null): Date | null {
  return dateTimeOrNull({ at: text ?? '' }, 'at');
}

/**
 * Whether the stored sale time is newer than the incoming one: an unreadable stored time never is, a
 * readable one is over an unreadable or missing incoming time, and equal instants are not.
 */
export function lastSaleAtIsNewer(stored: string | null, incoming: string | null): boolean {
  const storedAt = saleInstant(stored);
  if (storedAt === null) return false;
  const incomingAt = saleInstant(incoming);
  if (incomingAt === null) return true;
  return storedAt.getTime() > incomingAt.getTime();
}

export interface LocalLastPrice extends PricePair {
  readonly price: string | null;
  /** The sale's currency code; the column holds no NULL. */
  readonly currency: string;
  readonly lastSaleAt: string | null;
}

function lastPriceCompanion(
  price: LocalLastPrice,
  scope: CacheScope,
  source: 'server' | 'local',
  cachedAt: Date,
): LocalCustomerLastPricesCompanion {
  return LocalCustomerLastPricesCompanion.insert({
    companyId: scope.companyId,
    userId: scope.userId,
    customerId: price.customerId,
    productId: price.productId,
    price: price.price,
    currency: price.currency,
    lastSaleAt: price.lastSaleAt,
    source,
    cachedAt,
  });
}

function pulledLastPrice(json: JsonMap): LocalLastPrice | null {
  const customerId = pulledInteger(json, 'customer_id') ?? 0;
  const productId = pulledInteger(json, 'product_id') ?? 0;
  const lastSaleAt = pulledText(json, 'last_sale_at');
  const price = pulledText(json, 'last_sale_price', 'price');
  const currency = pulledText(json, 'currency') ?? 'TRY';
  if (customerId <= 0 || productId <= 0) return null;
  return { customerId, productId, lastSaleAt, price, currency };
}

/** Caches pulled last sale prices; a stored price sold later than the incoming one stays. */
export async function cacheCustomerLastPricesFromMaps(executor: SqlExecutor, maps: readonly JsonMap[], scope: CacheScope): Promise<void> {
  const prices = maps.map(pulledLastPrice).filter((price) => price !== null);
  if (prices.length === 0) return;
  const cachedAt = new Date();
  await executor.transaction(async (tx) => {
    const d = localCustomerLastPrices.drizzle;
    const stored = await readRowsByKeys(
      tx,
      lastPricesTable,
      and(eq(d.companyId, scope.companyId), eq(d.userId, scope.userId))!,
      [d.customerId, d.productId],
      prices.map((price) => [price.customerId, price.productId]),
    );
    const saleTimes = new Map(stored.map((row) => [pairKey(row), row.lastSaleAt]));
    const companions: LocalCustomerLastPricesCompanion[] = [];
    for (const price of prices) {
      const key = pairKey(price);
      if (saleTimes.has(key) && lastSaleAtIsNewer(saleTimes.get(key) ?? null, price.lastSaleAt)) continue;
      companions.push(lastPriceCompanion(price, scope, 'server', cachedAt));
      saleTimes.set(key, price.lastSaleAt);
    }
    if (companions.length > 0) await upsertCompanions(tx, lastPricesTable, companions);
  });
}

export function cacheCustomerLastPriceFromMap(executor: SqlExecutor, json: JsonMap, scope: CacheScope): Promise<void> {
  return cacheCustomerLastPricesFromMaps(executor, [json], scope);
}

/** Records prices sold on the device: they replace the stored rows whatever their source and time. */
export async function upsertLocalCustomerLastPrices(
  executor: SqlExecutor,
  prices: readonly LocalLastPrice[],
  scope: CacheScope,
): Promise<void> {
  if (prices.length === 0) return;
  const cachedAt = new Date();
  const companions = prices.map((price) => lastPriceCompanion(price, scope, 'local', cachedAt));
  await upsertCompanions(executor, lastPricesTable, companions);
}

export function upsertLocalCustomerLastPrice(executor: SqlExecutor, price: LocalLastPrice, scope: CacheScope): Promise<void> {
  return upsertLocalCustomerLastPrices(executor, [price], scope);
}

// --- readers

/** A last sale price with the currency it was sold in: a price means nothing in another currency. */
export interface LastSalePrice {
  readonly price: string | null;
  readonly currency: string;
}

/** Product id → last sale price (a null price where the row holds none), whatever the row's source and time. */
export async function lastSalePricesForCustomer(executor: SqlExecutor, scope: CacheScope, customerId: number): Promise<Map<number, LastSalePrice>> {
  const result = await executor.execute(
    'SELECT product_id, price, currency FROM local_customer_last_prices WHERE company_id = ? AND user_id = ? AND customer_id = ?',
    [scope.companyId, scope.userId, customerId],
  );
  return new Map(
    result.rows.map(([productId, price, currency]) => [
      kindRules.integer.read(productId) ?? 0,
      { price: kindRules.text.read(price), currency: kindRules.text.read(currency) ?? 'TRY' },
    ]),
  );
}

export interface CustomerPriceCacheStats {
  /** Rows not marked deleted. */
  readonly cached: number;
  /** Those of them whose price reads as a number above 0. */
  readonly priced: number;
}

export async function customerPriceCacheStats(executor: SqlExecutor, scope: CacheScope): Promise<CustomerPriceCacheStats> {
  const result = await executor.execute(
    'SELECT price FROM local_customer_prices WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL',
    [scope.companyId, scope.userId],
  );
  const priced = result.rows.filter(([price]) => decimalOrZero(kindRules.text.read(price)) > 0).length;
  return { cached: result.rows.length, priced };
}
