// Every table definition, in the order the database creates its schema.

import { localCampaignRewards } from './local-campaign-rewards';
import { localCampaignRules } from './local-campaign-rules';
import { localCampaigns } from './local-campaigns';
import { localCollections } from './local-collections';
import { localCustomerLastPrices } from './local-customer-last-prices';
import { localCustomerPrices } from './local-customer-prices';
import { localCustomers } from './local-customers';
import { localDeliveryDrafts } from './local-delivery-drafts';
import { localDistributionDeliveries } from './local-distribution-deliveries';
import { localDistributionDeliveryItems } from './local-distribution-delivery-items';
import { localDistributionRunOperations } from './local-distribution-run-operations';
import { localDistributionRuns } from './local-distribution-runs';
import { localDistributionTomorrowOrderItems } from './local-distribution-tomorrow-order-items';
import { localDistributionTomorrowOrders } from './local-distribution-tomorrow-orders';
import { localDistributionVehicleLoads } from './local-distribution-vehicle-loads';
import { localLedgerEntries } from './local-ledger-entries';
import { localOrderItems } from './local-order-items';
import { localOrders } from './local-orders';
import { localPendingCustomers } from './local-pending-customers';
import { localProducts } from './local-products';
import { localRoutes } from './local-routes';
import { localSaleItems } from './local-sale-items';
import { localSales } from './local-sales';
import { localVehicleStock } from './local-vehicle-stock';
import { localWithholdingCatalogs } from './local-withholding-catalogs';
import { syncMetadata } from './sync-metadata';
import { syncOutbox } from './sync-outbox';

/**
 * A table must be both imported and listed here, as an import alone does not add it. The
 * statements built for these definitions hold columns, checks, primary keys and unique keys but no
 * foreign keys, so SQLite itself does not need a parent table before its items. They also say IF
 * NOT EXISTS: a database that already has a table keeps its old columns, and running the statement
 * again does not apply a changed definition. `as const` keeps a readonly tuple in which each entry
 * retains its own type, so code that picks an entry by position still sees that table's columns.
 */
export const allTableDefinitions = [
  localCustomers,
  localProducts,
  localCustomerLastPrices,
  localCustomerPrices,
  localRoutes,
  localVehicleStock,
  localLedgerEntries,
  localOrders,
  localOrderItems,
  localSales,
  localSaleItems,
  localCollections,
  localDistributionDeliveries,
  localDistributionDeliveryItems,
  localDistributionRuns,
  localDistributionVehicleLoads,
  localDistributionTomorrowOrders,
  localDistributionTomorrowOrderItems,
  localDistributionRunOperations,
  localCampaigns,
  localCampaignRules,
  localCampaignRewards,
  localPendingCustomers,
  localWithholdingCatalogs,
  localDeliveryDrafts,
  syncOutbox,
  syncMetadata,
] as const;
