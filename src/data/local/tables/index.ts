// Every table definition, in the order the database creates its schema.

import { localCampaignRewards } from './local-campaign-rewards';
import { localCampaignRules } from './local-campaign-rules';
import { localCampaigns } from './local-campaigns';
import { localCustomerLastPrices } from './local-customer-last-prices';
import { localCustomerPrices } from './local-customer-prices';
import { localCustomers } from './local-customers';
import { localLedgerEntries } from './local-ledger-entries';
import { localProducts } from './local-products';
import { localRoutes } from './local-routes';
import { localVehicleStock } from './local-vehicle-stock';
import { localWithholdingCatalogs } from './local-withholding-catalogs';
import { syncMetadata } from './sync-metadata';
import { syncOutbox } from './sync-outbox';

export const allTableDefinitions = [
  localCustomers,
  localProducts,
  localCustomerLastPrices,
  localCustomerPrices,
  localRoutes,
  localVehicleStock,
  localLedgerEntries,
  localCampaigns,
  localCampaignRules,
  localCampaignRewards,
  localWithholdingCatalogs,
  syncOutbox,
  syncMetadata,
] as const;
