// The cache operations of the local database, over one executor: the database's own, or a
// transaction's, so that a pull page and its cursor can be written as one unit.

import type { Logger } from '../../../core/utils/logger';
import type { JsonMap } from '../../../core/json/json-reading';
import type { OfflineCampaignRecord } from '../../../models/offline-campaign-record';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { upsertCompanion } from '../table-scheme/companion-writes';
import type { TableClass } from '../table-scheme/table-class';
import type { TableCompanion } from '../table-scheme/table-companion';
import { $LocalCustomerLastPricesTable, type LocalCustomerLastPricesCompanion } from '../tables/local-customer-last-prices';
import { $LocalCustomerPricesTable, type LocalCustomerPricesCompanion } from '../tables/local-customer-prices';
import { $LocalCustomersTable, type LocalCustomersCompanion } from '../tables/local-customers';
import { $LocalLedgerEntriesTable, type LocalLedgerEntriesCompanion } from '../tables/local-ledger-entries';
import { $LocalProductsTable, type LocalProductsCompanion } from '../tables/local-products';
import { $LocalRoutesTable, type LocalRoutesCompanion } from '../tables/local-routes';
import { $LocalVehicleStockTable, type LocalVehicleStockCompanion } from '../tables/local-vehicle-stock';
import { $SyncMetadataTable, type SyncMetadataCompanion, type SyncMetadataData } from '../tables/sync-metadata';
import {
  campaignSignaturesComplete,
  loadCampaignsForCompany,
  replaceCompanyCampaigns,
  upsertCampaignFromMap,
} from './campaign-cache';
import {
  applyServerRemainingSnapshots,
  cacheDistributionRunFromMap,
  cacheDistributionVehicleLoadFromMap,
  cacheDistributionVehicleLoadsFromMaps,
  type RemainingSnapshots,
} from './distribution-cache';
import {
  cacheCustomerFromMap,
  cacheCustomerBalanceCard,
  cacheCustomerLedgerBalances,
  cacheCustomersFromMaps,
  cacheLedgerEntriesFromMaps,
  cacheLedgerEntryFromMap,
  cacheProductFromMap,
  cacheProductsFromMaps,
  cacheRouteFromMap,
  cacheRoutesFromMaps,
  cacheVehicleStockFromMap,
  cacheVehicleStockLinesFromMaps,
  liveCustomerServerIds,
  type CacheScope,
  type CustomerBalanceColumns,
  type CustomerCacheOptions,
  type LedgerBalance,
  type LedgerScope,
  type ProductCacheOptions,
} from './master-data-cache';
import { cachedEntityCount } from './cached-counts';
import { cacheLedgerPage, type LedgerPageRead } from './ledger-page-cache';
import { cacheMarketingOrdersFromMaps } from './order-cache';
import { markServerDeleted, reconcileCustomerScope, type ServerDeletion } from './server-deletions';
import {
  cacheCustomerLastPriceFromMap,
  cacheCustomerLastPricesFromMaps,
  cacheCustomerPriceFromMap,
  cacheCustomerPricesFromMaps,
  CustomerPriceDownload,
  customerPriceCacheStats,
  lastSalePricesForCustomer,
  upsertCustomerSpecialPrice,
  upsertCustomerSpecialPrices,
  upsertLocalCustomerLastPrice,
  upsertLocalCustomerLastPrices,
  type CustomerPriceCacheStats,
  type LearntSpecialPrice,
  type LastSalePrice,
  type LocalLastPrice,
} from './price-cache';
import { mergeProductOffers, mergeVanStockOffers, type ProductOffer, type VanStockOffer } from './sale-context-cache';
import { cacheSyncMetadata, entityPullSucceeded, latestPullSuccessAt, loadOwnSyncMetadata, loadSyncMetadata, type SyncCursor } from './sync-metadata-cache';

/**
 * Built without a database or an alias and shared by all helper instances, including those made
 * for transactions. Only the companion upserts at the end of the class use them; the executor is
 * passed separately there.
 */
const tables = {
  customers: new $LocalCustomersTable(),
  ledgerEntries: new $LocalLedgerEntriesTable(),
  products: new $LocalProductsTable(),
  routes: new $LocalRoutesTable(),
  vehicleStock: new $LocalVehicleStockTable(),
  customerPrices: new $LocalCustomerPricesTable(),
  customerLastPrices: new $LocalCustomerLastPricesTable(),
  syncMetadata: new $SyncMetadataTable(),
};

/**
 * Writers that turn server objects into cached rows, the device's own price writers, the pull cursors,
 * the campaign store and the price-cache readers. The plural writers take a whole pull page as one
 * transaction; the singular ones are a page of one.
 */
export class AppDatabaseCacheHelpers {
  /**
   * The helper keeps no state besides these two, which is why `transaction` can make a fresh one
   * for each call at little cost.
   */
  constructor(
    private readonly executor: SqlExecutor,
    private readonly logger: Logger,
  ) {}

  /**
   * Runs the body on one transaction (a savepoint inside another); rolls it all back when it throws.
   * The body also receives the transaction's executor, for writers outside the cache that join it.
   */
  transaction<T>(body: (cache: AppDatabaseCacheHelpers, tx: SqlExecutor) => Promise<T>): Promise<T> {
    // The new helper is bound to the transaction's executor. The body has to write through the
    // helper or the `tx` it receives, since those are what tie a write to this unit and its
    // rollback.
    return this.executor.transaction((tx) => body(new AppDatabaseCacheHelpers(tx, this.logger), tx));
  }

  // Pulled master data.

  cacheCustomerFromMap(json: JsonMap, scope: CacheScope, options?: CustomerCacheOptions): Promise<void> {
    // The bare name is the imported function, not this method; with `this.` in front it would call
    // itself without end. The same holds for the other methods here that share a name with the
    // function they call.
    return cacheCustomerFromMap(this.executor, json, scope, options);
  }

  cacheCustomersFromMaps(maps: readonly JsonMap[], scope: CacheScope, options?: CustomerCacheOptions): Promise<void> {
    // Options left out are passed on as undefined, so any defaults are decided in the master data
    // module and not here.
    return cacheCustomersFromMaps(this.executor, maps, scope, options);
  }

  liveCustomerServerIds(scope: CacheScope): Promise<number[]> {
    return liveCustomerServerIds(this.executor, scope);
  }

  cacheLedgerEntryFromMap(json: JsonMap, scope: LedgerScope): Promise<void> {
    // Ledger writers take a `LedgerScope`, not the `CacheScope` used for most other master data,
    // so a scope from a customer or product pull is not simply interchangeable with it.
    return cacheLedgerEntryFromMap(this.executor, json, scope);
  }

  cacheLedgerEntriesFromMaps(maps: readonly JsonMap[], scope: LedgerScope): Promise<void> {
    return cacheLedgerEntriesFromMaps(this.executor, maps, scope);
  }

  /** A ledger page asked for at `askedAt`: its movements, and the cached ones of its dates it no longer lists marked deleted. */
  cacheLedgerPage(read: LedgerPageRead, scope: LedgerScope, askedAt: Date): Promise<void> {
    return cacheLedgerPage(this.executor, read, scope, askedAt);
  }

  cacheProductFromMap(json: JsonMap, scope: CacheScope, options?: ProductCacheOptions): Promise<void> {
    return cacheProductFromMap(this.executor, json, scope, options);
  }

  cacheProductsFromMaps(maps: readonly JsonMap[], scope: CacheScope, options?: ProductCacheOptions): Promise<void> {
    return cacheProductsFromMaps(this.executor, maps, scope, options);
  }

  cacheRouteFromMap(json: JsonMap, scope: CacheScope): Promise<void> {
    return cacheRouteFromMap(this.executor, json, scope);
  }

  cacheRoutesFromMaps(maps: readonly JsonMap[], scope: CacheScope): Promise<void> {
    return cacheRoutesFromMaps(this.executor, maps, scope);
  }

  cacheVehicleStockFromMap(json: JsonMap, scope: CacheScope): Promise<void> {
    return cacheVehicleStockFromMap(this.executor, json, scope);
  }

  cacheVehicleStockLinesFromMaps(maps: readonly JsonMap[], scope: CacheScope): Promise<void> {
    return cacheVehicleStockLinesFromMaps(this.executor, maps, scope);
  }

  cacheCustomerLedgerBalances(companyId: number, balances: readonly LedgerBalance[]): Promise<void> {
    // Takes the company alone: no user is passed, so the writer cannot tell apart the users of one
    // company on this device.
    return cacheCustomerLedgerBalances(this.executor, companyId, balances);
  }

  cacheCustomerBalanceCard(companyId: number, customerId: number, card: CustomerBalanceColumns): Promise<void> {
    // Writes the balance columns for one customer, named by company and customer id. It takes
    // ready column values and not a server object, so the caller does the reading.
    return cacheCustomerBalanceCard(this.executor, companyId, customerId, card);
  }

  // Products and van stock learnt from an online sale context.

  mergeProductOffers(offers: readonly ProductOffer[], scope: CacheScope): Promise<void> {
    // Offers come from a sale context and not from a pull page, so they have a type and a merge
    // function of their own instead of passing through `cacheProductsFromMaps`.
    return mergeProductOffers(this.executor, offers, scope);
  }

  mergeVanStockOffers(offers: readonly VanStockOffer[], scope: CacheScope): Promise<void> {
    return mergeVanStockOffers(this.executor, offers, scope);
  }

  // Marketing orders reported by the server.

  cacheMarketingOrdersFromMaps(maps: readonly JsonMap[], scope: CacheScope): Promise<void> {
    // The logger goes along with the rows here, while the master data writers above run without
    // one.
    return cacheMarketingOrdersFromMaps(this.executor, maps, scope, this.logger);
  }

  // Server deletions and the customer scope.

  markServerDeleted(companyId: number, deletions: readonly ServerDeletion[]): Promise<void> {
    // Takes the company without a user, whereas `reconcileCustomerScope` below needs the full
    // scope because it compares the customers of one user.
    return markServerDeleted(this.executor, companyId, deletions);
  }

  reconcileCustomerScope(scope: CacheScope, customerIds: readonly number[], deletedAt: string): Promise<void> {
    // `customerIds` and `deletedAt` go through unchecked, an empty list included, so the caller
    // must be sure the list is complete before calling.
    return reconcileCustomerScope(this.executor, scope, customerIds, deletedAt);
  }

  /** The live cached rows of a pull entity key; 0 for a key that is not one. */
  cachedEntityCount(entity: string, scope: CacheScope): Promise<number> {
    return cachedEntityCount(this.executor, entity, scope);
  }

  // Distribution runs and vehicle loads, kept per user.

  cacheDistributionRunFromMap(json: JsonMap, scope: CacheScope): Promise<void> {
    // The distribution functions take company and user as two separate numbers, so the scope is
    // unpacked here. Swapping the two would still compile, which makes their order worth checking
    // in any change.
    return cacheDistributionRunFromMap(this.executor, json, scope.companyId, scope.userId);
  }

  cacheDistributionVehicleLoadFromMap(json: JsonMap, scope: CacheScope): Promise<void> {
    return cacheDistributionVehicleLoadFromMap(this.executor, json, scope.companyId, scope.userId);
  }

  cacheDistributionVehicleLoadsFromMaps(maps: readonly JsonMap[], scope: CacheScope): Promise<void> {
    return cacheDistributionVehicleLoadsFromMaps(this.executor, maps, scope.companyId, scope.userId);
  }

  async applyServerRemainingSnapshots(request: RemainingSnapshots): Promise<void> {
    // Awaited instead of returned, so whatever the function reports is dropped and callers only
    // learn that it finished or failed.
    await applyServerRemainingSnapshots(this.executor, request);
  }

  // Prices.

  cacheCustomerPriceFromMap(json: JsonMap, scope: CacheScope): Promise<void> {
    // Special-price writers get the logger, while the last-price writers further down do not.
    return cacheCustomerPriceFromMap(this.executor, json, scope, this.logger);
  }

  cacheCustomerPricesFromMaps(maps: readonly JsonMap[], scope: CacheScope): Promise<void> {
    return cacheCustomerPricesFromMaps(this.executor, maps, scope, this.logger);
  }

  /** The writer of one whole download of customer prices; its batches run on the executor they are given. */
  customerPriceDownload(scope: CacheScope): CustomerPriceDownload {
    // Only the scope and the logger are bound here, and this helper's own executor plays no part.
    // One download can therefore run over several transactions, with the caller passing the
    // current one for each batch.
    return new CustomerPriceDownload(scope, this.logger);
  }

  upsertCustomerSpecialPrice(price: LearntSpecialPrice, scope: CacheScope): Promise<void> {
    // Takes a typed price learnt on the device's side, not a server object, so none of the JSON
    // reading of `cacheCustomerPriceFromMap` applies.
    return upsertCustomerSpecialPrice(this.executor, price, scope, this.logger);
  }

  upsertCustomerSpecialPrices(prices: readonly LearntSpecialPrice[], scope: CacheScope): Promise<void> {
    return upsertCustomerSpecialPrices(this.executor, prices, scope, this.logger);
  }

  cacheCustomerLastPriceFromMap(json: JsonMap, scope: CacheScope): Promise<void> {
    // The writer for last prices as the server sends them; `upsertLocalCustomerLastPrice` is its
    // counterpart for prices the device itself records.
    return cacheCustomerLastPriceFromMap(this.executor, json, scope);
  }

  cacheCustomerLastPricesFromMaps(maps: readonly JsonMap[], scope: CacheScope): Promise<void> {
    return cacheCustomerLastPricesFromMaps(this.executor, maps, scope);
  }

  upsertLocalCustomerLastPrice(price: LocalLastPrice, scope: CacheScope): Promise<void> {
    return upsertLocalCustomerLastPrice(this.executor, price, scope);
  }

  upsertLocalCustomerLastPrices(prices: readonly LocalLastPrice[], scope: CacheScope): Promise<void> {
    // Takes the prices of many lines in one call, which spares the caller a loop of single writes
    // that could stop halfway.
    return upsertLocalCustomerLastPrices(this.executor, prices, scope);
  }

  lastSalePricesForCustomer(scope: CacheScope, customerId: number): Promise<Map<number, LastSalePrice>> {
    return lastSalePricesForCustomer(this.executor, scope, customerId);
  }

  customerPriceCacheStats(scope: CacheScope): Promise<CustomerPriceCacheStats> {
    return customerPriceCacheStats(this.executor, scope);
  }

  // Pull cursors.

  cacheSyncMetadata(cursor: SyncCursor): Promise<void> {
    // Called on the helper that `transaction` hands out, the cursor is rolled back together with
    // the rows of its page. Written outside it, the cursor could move past rows that were never
    // kept, and the next pull would skip them.
    return cacheSyncMetadata(this.executor, cursor);
  }

  loadSyncMetadata(companyId: number, entityKey: string): Promise<SyncMetadataData | null> {
    // Looks up by company and entity key alone. Null is a possible answer, so callers must be
    // ready for an entity that has no stored cursor.
    return loadSyncMetadata(this.executor, companyId, entityKey);
  }

  loadOwnSyncMetadata(scope: CacheScope, entityKey: string): Promise<SyncMetadataData | null> {
    // The lookup that also passes the user. Use this one where another user's cursor in the same
    // company must not be taken for one's own.
    return loadOwnSyncMetadata(this.executor, scope, entityKey);
  }

  latestPullSuccessAt(companyId: number): Promise<Date | null> {
    // Asks about the company as a whole, not one entity or user; `entityPullSucceeded` is the
    // narrower question. The answer can be null.
    return latestPullSuccessAt(this.executor, companyId);
  }

  entityPullSucceeded(scope: CacheScope, entityKey: string): Promise<boolean> {
    return entityPullSucceeded(this.executor, scope, entityKey);
  }

  // Campaigns.

  upsertCampaignFromMap(json: JsonMap, companyId: number): Promise<void> {
    // Campaign methods take a company id and no user, so the campaign store is shared by the users
    // of a company.
    return upsertCampaignFromMap(this.executor, json, companyId);
  }

  replaceCompanyCampaigns(companyId: number, campaigns: readonly JsonMap[]): Promise<void> {
    // Takes the company's campaigns as one list, where `upsertCampaignFromMap` handles a single
    // one. Passing only part of the list is therefore not the same as several single upserts.
    return replaceCompanyCampaigns(this.executor, companyId, campaigns);
  }

  loadCampaignsForCompany(companyId: number): Promise<OfflineCampaignRecord[]> {
    return loadCampaignsForCompany(this.executor, companyId);
  }

  campaignSignaturesComplete(companyId: number): Promise<boolean> {
    return campaignSignaturesComplete(this.executor, companyId);
  }

  // Primary-key upserts of one companion: present columns set, absent ones kept on a conflict.

  upsertCustomer(entry: LocalCustomersCompanion): Promise<void> {
    // Takes a companion already in column form, so unlike the writers above it reads no JSON and
    // applies no scope: the caller must fill in company, user and key columns itself.
    return this.#upsert(tables.customers, entry);
  }

  upsertLedgerEntry(entry: LocalLedgerEntriesCompanion): Promise<void> {
    return this.#upsert(tables.ledgerEntries, entry);
  }

  upsertProduct(entry: LocalProductsCompanion): Promise<void> {
    return this.#upsert(tables.products, entry);
  }

  upsertRoute(entry: LocalRoutesCompanion): Promise<void> {
    return this.#upsert(tables.routes, entry);
  }

  upsertVehicleStock(entry: LocalVehicleStockCompanion): Promise<void> {
    return this.#upsert(tables.vehicleStock, entry);
  }

  upsertCustomerPrice(entry: LocalCustomerPricesCompanion): Promise<void> {
    return this.#upsert(tables.customerPrices, entry);
  }

  upsertCustomerLastPrice(entry: LocalCustomerLastPricesCompanion): Promise<void> {
    return this.#upsert(tables.customerLastPrices, entry);
  }

  updateSyncMetadata(entry: SyncMetadataCompanion): Promise<void> {
    // Despite the name this is an upsert like its neighbours, so a cursor row that does not exist
    // yet is inserted. It also skips `cacheSyncMetadata` and whatever that function derives from a
    // cursor.
    return this.#upsert(tables.syncMetadata, entry);
  }

  /**
   * The signature does not tie the companion to its table, so a mismatched pair could pass the
   * compiler. The typed public methods above keep the two matched, which is why this one is
   * private.
   */
  async #upsert(table: TableClass<unknown>, entry: TableCompanion): Promise<void> {
    // Runs on this helper's executor, so an upsert made inside `transaction` joins that
    // transaction. A failure rejects to the caller, as nothing is caught here.
    await upsertCompanion(this.executor, table, entry);
  }
}
