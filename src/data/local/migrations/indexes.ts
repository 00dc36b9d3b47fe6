// Every index of the schema and the routines that make them. A new file gets 21 of them: the six that
// repeat their table's primary key (company and server id) were dropped, since each write paid for
// them twice; the four run and run-operation indexes exist only on files upgraded through the steps
// that made them.

import type { IndexDefinition, SchemaMigrator } from './schema-migrator';

/**
 * Keeps the columns in the order given, and that order matters: SQLite can search a composite
 * index by its leading columns, so (company_id, user_id, run_id) serves a search by company and
 * user, but not a direct one by run alone. The signature accepts an empty column list, which would
 * end in `()`, a statement SQLite rejects.
 */
function index(name: string, table: string, ...columns: string[]): IndexDefinition {
  return { name, table, columns };
}

/**
 * An entry here is a definition and makes nothing by itself: an index reaches a new file when
 * `createIndexes` or one of the helpers it calls lists it. Each name has to be unique in the whole
 * database, not just within its table, since SQLite keeps index names in one namespace.
 */
export const indexes = {
  customersCompanyServer: index('idx_local_customers_company_server', 'local_customers', 'company_id', 'server_id'),
  productsCompanyServer: index('idx_local_products_company_server', 'local_products', 'company_id', 'server_id'),
  pricesCompanyServer: index('idx_local_prices_company_server', 'local_customer_prices', 'company_id', 'server_id'),
  lastPricesCustomer: index('idx_local_last_prices_cu', 'local_customer_last_prices', 'company_id', 'user_id', 'customer_id'),
  routesCompanyServer: index('idx_local_routes_company_server', 'local_routes', 'company_id', 'server_id'),
  vehicleStockCompanyServer: index('idx_local_vehicle_stock_company_server', 'local_vehicle_stock', 'company_id', 'server_id'),
  ledgerCompanyServer: index('idx_local_ledger_company_server', 'local_ledger_entries', 'company_id', 'server_id'),
  outboxCompanyStatus: index('idx_sync_outbox_company_status', 'sync_outbox', 'company_id', 'sync_status'),
  outboxUuid: index('idx_sync_outbox_uuid', 'sync_outbox', 'mobile_uuid'),
  deliveriesCompanyUser: index('idx_local_dist_deliveries_company_user', 'local_distribution_deliveries', 'company_id', 'user_id'),
  deliveriesUuid: index('idx_local_dist_deliveries_uuid', 'local_distribution_deliveries', 'mobile_uuid'),
  deliveryItemsDelivery: index('idx_local_dist_delivery_items_delivery', 'local_distribution_delivery_items', 'local_delivery_id'),
  tomorrowOrdersCustomer: index(
    'idx_local_dist_tomorrow_orders_cu',
    'local_distribution_tomorrow_orders',
    'company_id',
    'user_id',
    'customer_id',
    'delivery_date',
  ),
  tomorrowOrdersUuid: index('idx_local_dist_tomorrow_orders_uuid', 'local_distribution_tomorrow_orders', 'mobile_uuid'),
  tomorrowItemsOrder: index('idx_local_dist_tomorrow_items_order', 'local_distribution_tomorrow_order_items', 'local_order_id'),
  campaignsCompany: index('idx_local_campaigns_company', 'local_campaigns', 'company_id'),
  campaignRulesCampaign: index('idx_local_campaign_rules_campaign', 'local_campaign_rules', 'company_id', 'campaign_id'),
  campaignRewardsCampaign: index('idx_local_campaign_rewards_campaign', 'local_campaign_rewards', 'company_id', 'campaign_id'),
  collectionsUuid: index('idx_local_collections_uuid', 'local_collections', 'company_id', 'mobile_uuid'),
  collectionsServer: index('idx_local_collections_server', 'local_collections', 'company_id', 'server_id'),
  collectionsClientRequest: index('idx_local_collections_client_request', 'local_collections', 'company_id', 'client_request_id'),
  collectionsCustomerRun: index('idx_local_collections_customer_run', 'local_collections', 'company_id', 'customer_id', 'run_id'),
  pendingCustomersCompanyUser: index('idx_local_pending_customers_company_user', 'local_pending_customers', 'company_id', 'user_id'),
  pendingCustomersUuid: index('idx_local_pending_customers_uuid', 'local_pending_customers', 'local_customer_uuid'),
  salesCustomerLocalUuid: index(
    'idx_local_sales_customer_local_uuid',
    'local_sales',
    'company_id',
    'user_id',
    'customer_local_uuid',
  ),
  collectionsCustomerLocalUuid: index(
    'idx_local_collections_customer_local_uuid',
    'local_collections',
    'company_id',
    'user_id',
    'customer_local_uuid',
  ),
  collectionsDependsOnSale: index(
    'idx_local_collections_depends_on_sale',
    'local_collections',
    'company_id',
    'user_id',
    'depends_on_sale_uuid',
  ),
  runsCompanyUser: index('idx_local_dist_runs_company_user', 'local_distribution_runs', 'company_id', 'user_id'),
  loadsRun: index('idx_local_dist_loads_run', 'local_distribution_vehicle_loads', 'company_id', 'user_id', 'run_id'),
  runOperationsRun: index('idx_local_dist_run_ops_cu_run', 'local_distribution_run_operations', 'company_id', 'user_id', 'run_id'),
  runOperationsUuid: index('idx_local_dist_run_ops_uuid', 'local_distribution_run_operations', 'mobile_uuid'),
} as const;

/**
 * For `indexes.loadsRun` this gives `CREATE INDEX IF NOT EXISTS idx_local_dist_loads_run ON
 * local_distribution_vehicle_loads (company_id, user_id, run_id)`. The index is not a unique one,
 * so an index on `mobile_uuid` speeds up the lookup but does not keep two rows with the same value
 * out.
 */
export function createIndexStatement({ name, table, columns }: IndexDefinition): string {
  // `IF NOT EXISTS` looks at the name alone. A definition whose columns change under the same name
  // therefore leaves the old index standing on a file that has it; such a change needs a new name
  // or a drop first. The names go into the text directly because SQL parameters cannot stand for
  // identifiers.
  return `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns.join(', ')})`;
}

/**
 * Awaits each index before starting the next, so the statements run in list order and a failure
 * rejects at once, with the rest of the list not attempted.
 */
export async function createIndexesInOrder(migrator: SchemaMigrator, list: readonly IndexDefinition[]): Promise<void> {
  for (const definition of list) await migrator.createIndex(definition);
}

/**
 * Covers four of the six indexes on `local_collections`; the two on `customer_local_uuid` and
 * `depends_on_sale_uuid` come from `createCollectionCustomerLocalUuidIndexes`. The table must
 * already have the columns named here, or SQLite refuses the index.
 */
export function createCollectionIndexes(migrator: SchemaMigrator): Promise<void> {
  return createIndexesInOrder(migrator, [
    indexes.collectionsUuid,
    indexes.collectionsServer,
    indexes.collectionsClientRequest,
    indexes.collectionsCustomerRun,
  ]);
}

/**
 * Shared with `createIndexes`, like the other small helpers here: an index added to this list also
 * goes into every new file, and changes the count of 21.
 */
export function createPendingCustomerIndexes(migrator: SchemaMigrator): Promise<void> {
  return createIndexesInOrder(migrator, [indexes.pendingCustomersCompanyUser, indexes.pendingCustomersUuid]);
}

/**
 * Needs `customer_local_uuid` to exist on `local_sales` beforehand.
 */
export function createSaleCustomerLocalUuidIndex(migrator: SchemaMigrator): Promise<void> {
  return migrator.createIndex(indexes.salesCustomerLocalUuid);
}

/**
 * Both indexes lead with company and user, so a search by the uuid alone does not get their direct
 * lookup. `customer_local_uuid` and `depends_on_sale_uuid` must both be on `local_collections`
 * before this runs.
 */
export function createCollectionCustomerLocalUuidIndexes(migrator: SchemaMigrator): Promise<void> {
  return createIndexesInOrder(migrator, [indexes.collectionsCustomerLocalUuid, indexes.collectionsDependsOnSale]);
}

/** The indexes on (company_id, server_id) of the tables whose primary key is just that. */
export const primaryKeyRepeats: readonly IndexDefinition[] = [
  indexes.customersCompanyServer,
  indexes.productsCompanyServer,
  indexes.pricesCompanyServer,
  indexes.routesCompanyServer,
  indexes.vehicleStockCompanyServer,
  indexes.ledgerCompanyServer,
];

/** The 21 indexes of a new file. */
export async function createIndexes(migrator: SchemaMigrator): Promise<void> {
  // These 12, then 4 for collections, 2 for pending customers, 1 for sales and 2 more for
  // collections make the 21. Left out of the 31 definitions are the six in `primaryKeyRepeats` and
  // the four named `runsCompanyUser`, `loadsRun`, `runOperationsRun` and `runOperationsUuid`.
  await createIndexesInOrder(migrator, [
    indexes.lastPricesCustomer,
    indexes.outboxCompanyStatus,
    indexes.outboxUuid,
    indexes.deliveriesCompanyUser,
    indexes.deliveriesUuid,
    indexes.deliveryItemsDelivery,
    indexes.tomorrowOrdersCustomer,
    indexes.tomorrowOrdersUuid,
    indexes.tomorrowItemsOrder,
    indexes.campaignsCompany,
    indexes.campaignRulesCampaign,
    indexes.campaignRewardsCampaign,
  ]);
  // From here on the helpers are awaited one after another, which keeps a single order of
  // creation; all the tables they index must have been created by then.
  await createCollectionIndexes(migrator);
  await createPendingCustomerIndexes(migrator);
  await createSaleCustomerLocalUuidIndex(migrator);
  await createCollectionCustomerLocalUuidIndexes(migrator);
}
