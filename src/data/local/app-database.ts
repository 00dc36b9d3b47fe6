// The one local database of the app. `connect` answers at once; the file is opened, and created or
// upgraded to the current schema, when the first statement runs, and every statement waits for that.
// A failed opening is kept and raised to every later statement.

import type { Logger } from '../../core/utils/logger';
import type { DatabaseStorage } from '../../platform/database-storage';
import { AppDatabaseCacheHelpers } from './cache/app-database-cache-helpers';
import { DeferredEngineChannel } from './engine/deferred-engine-channel';
import { createDrizzle, type LocalDrizzle } from './engine/drizzle-database';
import type { EngineChannel } from './engine/engine-channel';
import { SqliteConnection } from './engine/sqlite-connection';
import { migration, openSchema, SCHEMA_VERSION, type MigrationStrategy } from './migrations/schema-migration';
import type { TableClass } from './table-scheme/table-class';
import { allTableDefinitions } from './tables';
import { localCampaignRewards, type $LocalCampaignRewardsTable } from './tables/local-campaign-rewards';
import { localCampaignRules, type $LocalCampaignRulesTable } from './tables/local-campaign-rules';
import { localCampaigns, type $LocalCampaignsTable } from './tables/local-campaigns';
import { localCollections, type $LocalCollectionsTable } from './tables/local-collections';
import { localCustomerLastPrices, type $LocalCustomerLastPricesTable } from './tables/local-customer-last-prices';
import { localCustomerPrices, type $LocalCustomerPricesTable } from './tables/local-customer-prices';
import { localCustomers, type $LocalCustomersTable } from './tables/local-customers';
import { localDeliveryDrafts, type $LocalDeliveryDraftsTable } from './tables/local-delivery-drafts';
import { localDistributionDeliveries, type $LocalDistributionDeliveriesTable } from './tables/local-distribution-deliveries';
import {
  localDistributionDeliveryItems,
  type $LocalDistributionDeliveryItemsTable,
} from './tables/local-distribution-delivery-items';
import {
  localDistributionRunOperations,
  type $LocalDistributionRunOperationsTable,
} from './tables/local-distribution-run-operations';
import { localDistributionRuns, type $LocalDistributionRunsTable } from './tables/local-distribution-runs';
import {
  localDistributionTomorrowOrderItems,
  type $LocalDistributionTomorrowOrderItemsTable,
} from './tables/local-distribution-tomorrow-order-items';
import {
  localDistributionTomorrowOrders,
  type $LocalDistributionTomorrowOrdersTable,
} from './tables/local-distribution-tomorrow-orders';
import {
  localDistributionVehicleLoads,
  type $LocalDistributionVehicleLoadsTable,
} from './tables/local-distribution-vehicle-loads';
import { localLedgerEntries, type $LocalLedgerEntriesTable } from './tables/local-ledger-entries';
import { localOrderItems, type $LocalOrderItemsTable } from './tables/local-order-items';
import { localOrders, type $LocalOrdersTable } from './tables/local-orders';
import { localPendingCustomers, type $LocalPendingCustomersTable } from './tables/local-pending-customers';
import { localProducts, type $LocalProductsTable } from './tables/local-products';
import { localRoutes, type $LocalRoutesTable } from './tables/local-routes';
import { localSaleItems, type $LocalSaleItemsTable } from './tables/local-sale-items';
import { localSales, type $LocalSalesTable } from './tables/local-sales';
import { localVehicleStock, type $LocalVehicleStockTable } from './tables/local-vehicle-stock';
import { localWithholdingCatalogs, type $LocalWithholdingCatalogsTable } from './tables/local-withholding-catalogs';
import { syncMetadata, type $SyncMetadataTable } from './tables/sync-metadata';
import { syncOutbox, type $SyncOutboxTable } from './tables/sync-outbox';

/**
 * This is the file name the constructor hands to the connection. A different name opens a
 * different file, so rows kept under the old one, unsent outbox rows among them, would no longer
 * be seen by the app.
 */
export const DATABASE_FILE = 'velmorand_local.sqlite';
/**
 * Tabs exclude one another only because they claim this same name. It stands for ownership of the
 * database file, so builds that share the file have to share the lock name too.
 */
const OWNER_LOCK = 'velmorand_local_db';

/** Why a tab that another tab has already opened the app in gets no database. */
export class LocalDatabaseInUseError extends Error {
  /**
   * The text is meant for the user, in Turkish, and says how to get out of the state: close the
   * other tab, then reload. Code that has to tell this case apart can test the class or `name`
   * instead of the text.
   */
  constructor() {
    super('Uygulama bu cihazda başka bir sekmede açık. Yerel veriler aynı anda yalnızca bir sekmede kullanılabilir; diğer sekmeyi kapatıp bu sayfayı yenileyin.');
    this.name = 'LocalDatabaseInUseError';
  }
}

/**
 * What differs between the browser and a test run comes in through these options, so the database
 * class itself names no worker and no browser storage.
 */
export interface AppDatabaseOptions {
  readonly logger: Logger;
  /** Starts the engine that owns the file: the database worker in the browser, in process in tests. */
  readonly startEngine: (logger: Logger) => EngineChannel;
  /**
   * Gives the claim on the file and asks for persistent storage. Only a missing claim stops the
   * database from starting; a refused persistence request does not.
   */
  readonly storage: DatabaseStorage;
}

/**
 * The shape in which `#table` calls a table class: the owning database first, then an alias, which
 * this file passes as null.
 */
type TableConstructor<T> = new (attachedDatabase: unknown, alias: string | null) => T;

/**
 * The claim comes first, so a tab that is refused never starts an engine on a file another tab
 * owns. On success the claim lives on inside the returned channel, and disposing of that channel
 * is what gives it back.
 */
async function startOwnedEngine({ logger, startEngine, storage }: AppDatabaseOptions): Promise<EngineChannel> {
  const claim = await storage.claim(OWNER_LOCK);
  if (claim === null) throw new LocalDatabaseInUseError();
  // This is not awaited, because the engine can start whatever the answer is. The second handler
  // matters as well: without it a failed request would surface as an unhandled rejection instead
  // of a debug line.
  storage.requestPersistence().then(
    (kept) => logger.debug(`local DB storage persistent=${kept}`),
    (error: unknown) => logger.debug(`local DB persistence request failed: ${String(error)}`),
  );
  let engine: EngineChannel;
  try {
    engine = startEngine(logger);
  } catch (error) {
    // When the start throws, no channel is returned whose `dispose` could give the claim back.
    // Without this release the lock would stay held with no engine behind it, and a later claim
    // would find the file taken.
    claim.release();
    throw error;
  }
  // The wrapper ties the claim to the life of the engine: requests pass through unchanged, and
  // whoever disposes of the channel also frees the lock without having to know about it.
  return {
    request: (request) => engine.request(request),
    dispose: () => {
      // The engine is told to stop before the claim is given up. In the other order another tab
      // could be granted the file while this engine had not yet been told to let go of it.
      engine.dispose();
      claim.release();
    },
  };
}

/**
 * One instance holds one engine, one connection and one set of table objects. `executor`,
 * `drizzle` and `cache` are three ways onto that same connection, so they share its opening, its
 * failure and its closing.
 */
export class AppDatabase {
  static readonly schemaVersion = SCHEMA_VERSION;
  /**
   * The same number as the static field, repeated so that code holding only an instance can read
   * it.
   */
  readonly schemaVersion = SCHEMA_VERSION;
  /**
   * The constructor's `onOpen` reads this field when the file is opened, not when the object is
   * built.
   */
  readonly migration: MigrationStrategy = migration;
  /** Statements, batches and transactions on the one connection. */
  readonly executor: SqliteConnection;
  /**
   * Built over `executor`, so its queries wait for the same opening as plain statements do.
   */
  readonly drizzle: LocalDrizzle;
  /** Cache writers and readers of pulled data, the device's own prices and the campaign store. */
  readonly cache: AppDatabaseCacheHelpers;
  /**
   * Kept beside the connection so that `whenConnected` can report on the claim and the engine
   * start alone, without opening the file.
   */
  readonly #engine: Promise<EngineChannel>;
  /**
   * Table objects already made, keyed by their class. The key is `unknown` because the classes
   * have differing row types; `#table` restores the type on the way out.
   */
  readonly #tables = new Map<unknown, TableClass>();

  /**
   * Private, so instances come from `connect`. The order of the assignments counts: the executor
   * wraps the engine promise, and `drizzle` and `cache` are built over the executor.
   */
  private constructor(options: AppDatabaseOptions) {
    // The function runs up to its first `await` at once, so the lock is asked for during
    // construction, although the file stays unopened until a statement or `open` needs it.
    this.#engine = startOwnedEngine(options);
    // The connection needs a channel now, while the engine exists only once the claim is granted.
    // The deferred channel takes the promise in its place, which is how `connect` can answer
    // without waiting.
    this.executor = new SqliteConnection(new DeferredEngineChannel(this.#engine), {
      filename: DATABASE_FILE,
      // The schema work uses the executor it is handed, not `this.executor`. Statements on the
      // latter wait for the opening to finish, and the opening is itself waiting for this
      // callback.
      onOpen: (executor) => openSchema(executor, options.logger, this.migration),
    });
    this.drizzle = createDrizzle(this.executor);
    this.cache = new AppDatabaseCacheHelpers(this.executor, options.logger);
  }

  /** Answers at once; nothing is opened until the first statement. */
  static connect(options: AppDatabaseOptions): AppDatabase {
    const database = new AppDatabase(options);
    // Logged before the claim or the opening has settled. A refused claim shows up later, through
    // `whenConnected` or the first statement.
    options.logger.debug(`Velmorand local DB ready schema=${SCHEMA_VERSION}`);
    return database;
  }

  /** Settles once this tab owns the database and its engine has started; rejects with the reason it could not. */
  async whenConnected(): Promise<void> {
    // Awaits the promise made in the constructor, so repeated calls get the same outcome and none
    // of them claims the lock again or starts a second engine.
    await this.#engine;
  }

  /**
   * Opens the file, at the current schema, now instead of at the first statement, and has the engine
   * read the schema in, which the first query would otherwise wait for. A failure stays for every statement.
   */
  async open(): Promise<void> {
    await this.executor.open();
    await this.executor.execute('SELECT count(*) FROM sqlite_schema', [], 'values');
  }

  /** Ends the connection and the engine; every later statement fails. */
  close(): Promise<void> {
    return this.executor.close();
  }

  /** The table objects in schema order. */
  get allSchemaEntities(): TableClass[] {
    // Goes through `#table`, so the objects are the very ones the getters below return. The cast
    // is needed because the definitions have differing row types.
    return allTableDefinitions.map((definition) => this.#table(definition.Table as TableConstructor<TableClass>));
  }

  /**
   * Makes the table object on first use and returns that same object from then on: reading
   * `localCustomers` twice gives one object, so callers may compare tables by identity.
   */
  #table<T extends TableClass>(Table: TableConstructor<T>): T {
    let table = this.#tables.get(Table);
    if (table === undefined) {
      table = new Table(this, null);
      this.#tables.set(Table, table);
    }
    // The cast holds because an entry is written only just above, where the object stored under a
    // class is an instance of that class.
    return table as T;
  }

  /**
   * From here on the getters look alike: each hands its definition's class to `#table` and gives
   * the result its precise type. `allSchemaEntities` reads `allTableDefinitions` and not these
   * getters, so a new table needs an entry in both places.
   */
  get localCustomers(): $LocalCustomersTable {
    return this.#table(localCustomers.Table);
  }
  get localProducts(): $LocalProductsTable {
    return this.#table(localProducts.Table);
  }
  get localCustomerLastPrices(): $LocalCustomerLastPricesTable {
    return this.#table(localCustomerLastPrices.Table);
  }
  get localCustomerPrices(): $LocalCustomerPricesTable {
    return this.#table(localCustomerPrices.Table);
  }
  get localRoutes(): $LocalRoutesTable {
    return this.#table(localRoutes.Table);
  }
  get localVehicleStock(): $LocalVehicleStockTable {
    return this.#table(localVehicleStock.Table);
  }
  get localLedgerEntries(): $LocalLedgerEntriesTable {
    return this.#table(localLedgerEntries.Table);
  }
  get localOrders(): $LocalOrdersTable {
    return this.#table(localOrders.Table);
  }
  get localOrderItems(): $LocalOrderItemsTable {
    return this.#table(localOrderItems.Table);
  }
  get localSales(): $LocalSalesTable {
    return this.#table(localSales.Table);
  }
  get localSaleItems(): $LocalSaleItemsTable {
    return this.#table(localSaleItems.Table);
  }
  get localCollections(): $LocalCollectionsTable {
    return this.#table(localCollections.Table);
  }
  get localDistributionDeliveries(): $LocalDistributionDeliveriesTable {
    return this.#table(localDistributionDeliveries.Table);
  }
  get localDistributionDeliveryItems(): $LocalDistributionDeliveryItemsTable {
    return this.#table(localDistributionDeliveryItems.Table);
  }
  get localDistributionRuns(): $LocalDistributionRunsTable {
    return this.#table(localDistributionRuns.Table);
  }
  get localDistributionVehicleLoads(): $LocalDistributionVehicleLoadsTable {
    return this.#table(localDistributionVehicleLoads.Table);
  }
  get localDistributionTomorrowOrders(): $LocalDistributionTomorrowOrdersTable {
    return this.#table(localDistributionTomorrowOrders.Table);
  }
  get localDistributionTomorrowOrderItems(): $LocalDistributionTomorrowOrderItemsTable {
    return this.#table(localDistributionTomorrowOrderItems.Table);
  }
  get localDistributionRunOperations(): $LocalDistributionRunOperationsTable {
    return this.#table(localDistributionRunOperations.Table);
  }
  get localCampaigns(): $LocalCampaignsTable {
    return this.#table(localCampaigns.Table);
  }
  get localCampaignRules(): $LocalCampaignRulesTable {
    return this.#table(localCampaignRules.Table);
  }
  get localCampaignRewards(): $LocalCampaignRewardsTable {
    return this.#table(localCampaignRewards.Table);
  }
  get localPendingCustomers(): $LocalPendingCustomersTable {
    return this.#table(localPendingCustomers.Table);
  }
  get localWithholdingCatalogs(): $LocalWithholdingCatalogsTable {
    return this.#table(localWithholdingCatalogs.Table);
  }
  get localDeliveryDrafts(): $LocalDeliveryDraftsTable {
    return this.#table(localDeliveryDrafts.Table);
  }
  get syncOutbox(): $SyncOutboxTable {
    return this.#table(syncOutbox.Table);
  }
  get syncMetadata(): $SyncMetadataTable {
    return this.#table(syncMetadata.Table);
  }
}
