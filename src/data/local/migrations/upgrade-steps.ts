// The twenty-two upgrade steps, one function per schema version. A step may meet a file in whatever
// state earlier versions left it: columns are looked up before they are added, tables and indexes are
// made only when absent (and dropped only when present), back-fills touch only rows still empty.

import { localCampaignRewards } from '../tables/local-campaign-rewards';
import { localCampaignRules } from '../tables/local-campaign-rules';
import { localCampaigns } from '../tables/local-campaigns';
import { localDeliveryDrafts } from '../tables/local-delivery-drafts';
import { localDistributionDeliveries } from '../tables/local-distribution-deliveries';
import { localDistributionDeliveryItems } from '../tables/local-distribution-delivery-items';
import { localDistributionRunOperations } from '../tables/local-distribution-run-operations';
import { localDistributionRuns } from '../tables/local-distribution-runs';
import { localDistributionTomorrowOrderItems } from '../tables/local-distribution-tomorrow-order-items';
import { localDistributionTomorrowOrders } from '../tables/local-distribution-tomorrow-orders';
import { localDistributionVehicleLoads } from '../tables/local-distribution-vehicle-loads';
import { localPendingCustomers } from '../tables/local-pending-customers';
import {
  createCollectionCustomerLocalUuidIndexes,
  createCollectionIndexes,
  createIndexesInOrder,
  createPendingCustomerIndexes,
  createSaleCustomerLocalUuidIndex,
  indexes,
  primaryKeyRepeats,
} from './indexes';
import { customerLastPricesV14, version2CacheTables, withholdingCatalogsV20 } from './legacy-tables';
import type { SchemaMigrator } from './schema-migrator';

/**
 * SQLite adds a NOT NULL column to an existing table only when it has a non-null default. Rows
 * written before the step therefore read 0 as their company or user, and no step here fills in a
 * real id later.
 */
const SCOPE_ID = 'INTEGER NOT NULL DEFAULT 0';
/**
 * Needs its default for the same reason; rows already in the table read 'TRY' as soon as the
 * column is added.
 */
const TRY_CURRENCY = "TEXT NOT NULL DEFAULT 'TRY'";

/**
 * Gives all the listed columns one definition, so a step makes one call per type. Each column is
 * looked up on its own: a table that has `company_id` but not `user_id` gains only the second.
 */
async function addColumns(
  migrator: SchemaMigrator,
  table: string,
  columns: readonly string[],
  definition: string,
): Promise<void> {
  // Awaited in turn rather than started together, because each call is a lookup followed by an
  // ALTER TABLE on the same file. A failure ends the loop, and the columns after it are not tried.
  for (const column of columns) await migrator.addColumnIfMissing(table, column, definition);
}

export async function upgradeV1ToV2(migrator: SchemaMigrator): Promise<void> {
  await addColumns(migrator, 'local_orders', ['company_id', 'user_id'], SCOPE_ID);
  await addColumns(migrator, 'local_order_items', ['company_id'], SCOPE_ID);
  await addColumns(migrator, 'local_sales', ['company_id', 'user_id'], SCOPE_ID);
  await addColumns(migrator, 'local_sale_items', ['company_id'], SCOPE_ID);
  await addColumns(migrator, 'local_collections', ['company_id', 'user_id'], SCOPE_ID);
  await addColumns(migrator, 'sync_outbox', ['company_id', 'user_id'], SCOPE_ID);
  // Nullable, unlike the scope ids above: entries already in the outbox read NULL here and in the
  // two text columns below, not a 0 that could pass for an id.
  await migrator.addColumnIfMissing('sync_outbox', 'customer_id', 'INTEGER');
  await addColumns(migrator, 'sync_outbox', ['customer_name', 'amount'], 'TEXT');
  // A rebuild renames the table, creates the new layout, copies the rows and drops the old table.
  // If the copy fails the new table stays empty and the step goes on, so only tables whose rows
  // can be fetched again belong in this list.
  for (const layout of version2CacheTables) await migrator.rebuildCacheTable(layout);
  // Must follow the rebuilds. SQLite keeps an index attached to a table through a rename and
  // removes it when that table is dropped, so an index made earlier on a cache table would vanish
  // with its `__old` copy.
  await createIndexesInOrder(migrator, [
    indexes.customersCompanyServer,
    indexes.productsCompanyServer,
    indexes.pricesCompanyServer,
    indexes.routesCompanyServer,
    indexes.vehicleStockCompanyServer,
    indexes.ledgerCompanyServer,
    indexes.outboxCompanyStatus,
    indexes.outboxUuid,
  ]);
}

export async function upgradeV2ToV3(migrator: SchemaMigrator): Promise<void> {
  await addColumns(migrator, 'local_customers', ['current_balance_try', 'current_balance_usd', 'current_balance_eur'], 'TEXT');
  // Needs the TRY column added just above. A row with current_balance '120,00' and no TRY figure
  // gets that text copied unchanged, while its USD and EUR columns stay NULL. A TRY figure already
  // present is kept.
  await migrator.execute(
    'UPDATE local_customers SET current_balance_try = current_balance WHERE current_balance_try IS NULL AND current_balance IS NOT NULL',
  );
}

export async function upgradeV3ToV4(migrator: SchemaMigrator): Promise<void> {
  await migrator.addColumnIfMissing('local_orders', 'currency', TRY_CURRENCY);
  // When the line above has just added the column, old rows already read 'TRY' and nothing
  // matches. The update matters for a file that had the column before, perhaps without the
  // default, since addColumnIfMissing leaves such a column as it is.
  await migrator.execute("UPDATE local_orders SET currency = 'TRY' WHERE currency IS NULL OR currency = ''");
}

export async function upgradeV4ToV5(migrator: SchemaMigrator): Promise<void> {
  // Sharing the list keeps the discount columns of orders and sales named alike. They have no
  // default, so earlier documents read NULL, which stays distinct from a stored discount of '0'.
  const discounts = ['invoice_discount_type', 'invoice_discount_value', 'invoice_discount_amount'];
  await addColumns(migrator, 'local_orders', discounts, 'TEXT');
  await addColumns(migrator, 'local_sales', discounts, 'TEXT');
}

export async function upgradeV5ToV6(migrator: SchemaMigrator): Promise<void> {
  // The declaration comes from the tables folder and is not a layout frozen at version 6. A file
  // upgraded from 5 may thus receive columns that a later step adds; that step then finds them
  // present and skips them.
  await migrator.createDeclaredTable(localDistributionDeliveries);
  await migrator.createDeclaredTable(localDistributionDeliveryItems);
  // Comes after both tables, because SQLite refuses to create an index on a table that does not
  // exist.
  await createIndexesInOrder(migrator, [indexes.deliveriesCompanyUser, indexes.deliveriesUuid, indexes.deliveryItemsDelivery]);
}

export async function upgradeV6ToV7(migrator: SchemaMigrator): Promise<void> {
  await migrator.createDeclaredTable(localDistributionRuns);
  await migrator.createDeclaredTable(localDistributionVehicleLoads);
  await createIndexesInOrder(migrator, [indexes.runsCompanyUser, indexes.loadsRun]);
}

export async function upgradeV7ToV8(migrator: SchemaMigrator): Promise<void> {
  // The loads table is made by the step to version 7, so the steps have to run in ascending order.
  // For a missing table the lookup returns no columns, and the ALTER TABLE that follows fails.
  await addColumns(
    migrator,
    'local_distribution_vehicle_loads',
    ['server_remaining_qty', 'server_delivered_qty', 'context_updated_at'],
    'TEXT',
  );
  await migrator.addColumnIfMissing('local_distribution_deliveries', 'conflict_json', 'TEXT');
  await migrator.addColumnIfMissing('sync_outbox', 'conflict_json', 'TEXT');
}

export async function upgradeV8ToV9(migrator: SchemaMigrator): Promise<void> {
  await migrator.addColumnIfMissing('local_collections', 'run_id', 'INTEGER');
  await migrator.addColumnIfMissing('local_collections', 'operation_mode', 'TEXT');
  await migrator.addColumnIfMissing('local_collections', 'currency', TRY_CURRENCY);
  await migrator.addColumnIfMissing('local_collections', 'conflict_json', 'TEXT');
  // Reaches only collections whose currency column was there before this step. A value such as
  // 'USD' does not match the condition and is kept.
  await migrator.execute("UPDATE local_collections SET currency = 'TRY' WHERE currency IS NULL OR currency = ''");
}

export async function upgradeV9ToV10(migrator: SchemaMigrator): Promise<void> {
  await migrator.createDeclaredTable(localDistributionTomorrowOrders);
  await migrator.createDeclaredTable(localDistributionTomorrowOrderItems);
  await createIndexesInOrder(migrator, [indexes.tomorrowOrdersCustomer, indexes.tomorrowOrdersUuid, indexes.tomorrowItemsOrder]);
}

export async function upgradeV10ToV11(migrator: SchemaMigrator): Promise<void> {
  await migrator.createDeclaredTable(localDistributionRunOperations);
  await createIndexesInOrder(migrator, [indexes.runOperationsRun, indexes.runOperationsUuid]);
}

export async function upgradeV11ToV12(migrator: SchemaMigrator): Promise<void> {
  await migrator.addColumnIfMissing('local_products', 'image_url', 'TEXT');
}

export async function upgradeV12ToV13(migrator: SchemaMigrator): Promise<void> {
  await migrator.addColumnIfMissing('local_collections', 'notes', 'TEXT');
  await migrator.addColumnIfMissing('local_collections', 'collected_at', 'TEXT');
  // Both are NULL in the rows already stored; for `deleted_at` that is the state of a collection
  // that still counts as live.
  await addColumns(migrator, 'local_collections', ['updated_at', 'deleted_at'], 'INTEGER');
  // Placed after the new columns, since an index can name only columns that already exist.
  await createCollectionIndexes(migrator);
  // A row without `created_offline_at` keeps `collected_at` NULL, so readers still have to cope
  // with a missing collection time.
  await migrator.execute(
    'UPDATE local_collections SET collected_at = created_offline_at WHERE collected_at IS NULL AND created_offline_at IS NOT NULL',
  );
}

export async function upgradeV13ToV14(migrator: SchemaMigrator): Promise<void> {
  await migrator.addColumnIfMissing('local_products', 'category_id', 'INTEGER');
  await migrator.addColumnIfMissing('local_products', 'category_name', 'TEXT');
  // Uses a layout kept for version 14 instead of a declaration from the tables folder. Unlike
  // rebuildCacheTable it copies and drops nothing.
  await migrator.createLegacyTable(customerLastPricesV14);
  await migrator.createIndex(indexes.lastPricesCustomer);
}

export async function upgradeV14ToV15(migrator: SchemaMigrator): Promise<void> {
  await migrator.createDeclaredTable(localCampaigns);
  await migrator.createDeclaredTable(localCampaignRules);
  await migrator.createDeclaredTable(localCampaignRewards);
  await createIndexesInOrder(migrator, [indexes.campaignsCompany, indexes.campaignRulesCampaign, indexes.campaignRewardsCampaign]);
  // Sales stored before this step read NULL in this column and in the five below; nothing
  // back-fills them.
  await migrator.addColumnIfMissing('local_sales', 'campaign_id', 'INTEGER');
  await addColumns(
    migrator,
    'local_sales',
    ['campaign_code', 'campaign_name', 'campaign_reward_type', 'campaign_discount_amount', 'campaign_calculated_at'],
    'TEXT',
  );
}

export async function upgradeV15ToV16(migrator: SchemaMigrator): Promise<void> {
  // Serves files that reached version 15 with a campaigns table lacking these columns. If the
  // declaration used by the step to 15 already has them, both lookups find them and no statement
  // changes the table.
  await addColumns(migrator, 'local_campaigns', ['snapshot_signature', 'signed_payload_json'], 'TEXT');
}

export async function upgradeV16ToV17(migrator: SchemaMigrator): Promise<void> {
  await migrator.createDeclaredTable(localPendingCustomers);
  await createPendingCustomerIndexes(migrator);
}

export async function upgradeV17ToV18(migrator: SchemaMigrator): Promise<void> {
  await migrator.addColumnIfMissing('local_sales', 'customer_local_uuid', 'TEXT');
  // The column has to be added first: with the two lines swapped, a file that lacks it would fail
  // on the index and stop here.
  await createSaleCustomerLocalUuidIndex(migrator);
}

export async function upgradeV18ToV19(migrator: SchemaMigrator): Promise<void> {
  await addColumns(migrator, 'local_collections', ['customer_local_uuid', 'depends_on_sale_uuid'], 'TEXT');
  await createCollectionCustomerLocalUuidIndexes(migrator);
}

export async function upgradeV19ToV20(migrator: SchemaMigrator): Promise<void> {
  // Without a default, so a sale from before this step reads NULL, which is neither 0 nor 1.
  await migrator.addColumnIfMissing('local_sales', 'withholding_enabled', 'INTEGER');
  await addColumns(
    migrator,
    'local_sales',
    ['withholding_default_code', 'withholding_default_rate', 'withholding_tax_amount', 'withholding_base'],
    'TEXT',
  );
  await addColumns(
    migrator,
    'local_sale_items',
    ['withholding_code', 'withholding_name', 'withholding_rate', 'withholding_base', 'withholding_tax_amount'],
    'TEXT',
  );
  await migrator.addColumnIfMissing('local_sale_items', 'withholding_override', 'INTEGER');
  await migrator.createLegacyTable(withholdingCatalogsV20);
  // A table left by an earlier build of this step may lack the draft column.
  await migrator.addColumnIfMissing('local_withholding_catalogs', 'selection_draft_json', 'TEXT');
}

export async function upgradeV20ToV21(migrator: SchemaMigrator): Promise<void> {
  await migrator.createDeclaredTable(localDeliveryDrafts);
}

export async function upgradeV21ToV22(migrator: SchemaMigrator): Promise<void> {
  // Drops by name and touches no rows. An index of this list that an earlier step created during
  // the same upgrade is removed here as well.
  for (const index of primaryKeyRepeats) await migrator.dropIndex(index);
}

export async function upgradeV22ToV23(migrator: SchemaMigrator): Promise<void> {
  // Has to exist before the back-fill. A synced collection with server_id 12 and amount '150' gets
  // server_amount '150'; one without a server id keeps NULL, because NULL > 0 is not true in SQL.
  await migrator.addColumnIfMissing('local_collections', 'server_amount', 'TEXT');
  // A collection the server holds booked what the row shows, unless a change of it still waits.
  await migrator.execute(
    "UPDATE local_collections SET server_amount = amount WHERE server_amount IS NULL AND server_id > 0 AND sync_status IN ('synced', 'synced_with_adjustment')",
  );
}

export async function upgradeV23ToV24(migrator: SchemaMigrator): Promise<void> {
  // No back-fill follows, so collections already stored keep NULL and readers must accept it.
  await migrator.addColumnIfMissing('local_collections', 'balance_before', 'TEXT');
}

export interface UpgradeStep {
  /** The schema version the step brings a file to; it runs on files below it. */
  readonly to: number;
  /**
   * Reports failure only by rejecting. None of the step functions records the version it has
   * reached.
   */
  readonly run: (migrator: SchemaMigrator) => Promise<void>;
}

/**
 * The position in the list sets the version: `to` is index + 2, so the first entry leads to 2 and
 * the last, at index 22, to 24. A file at 21 needs the entries for 22, 23 and 24, in that order.
 * Add a new step at the end, because inserting, removing or swapping entries changes the version
 * the others stand for.
 */
export const upgradeSteps: readonly UpgradeStep[] = [
  upgradeV1ToV2,
  upgradeV2ToV3,
  upgradeV3ToV4,
  upgradeV4ToV5,
  upgradeV5ToV6,
  upgradeV6ToV7,
  upgradeV7ToV8,
  upgradeV8ToV9,
  upgradeV9ToV10,
  upgradeV10ToV11,
  upgradeV11ToV12,
  upgradeV12ToV13,
  upgradeV13ToV14,
  upgradeV14ToV15,
  upgradeV15ToV16,
  upgradeV16ToV17,
  upgradeV17ToV18,
  upgradeV18ToV19,
  upgradeV19ToV20,
  upgradeV20ToV21,
  upgradeV21ToV22,
  upgradeV22ToV23,
  upgradeV23ToV24,
].map((run, index) => ({ to: index + 2, run }));
