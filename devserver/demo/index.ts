import type { DevContext } from '../context';
import { seedBusinessCenter } from './business-center';
import { seedBusinessCenterDay } from './business-center-day';
import { seedAccountStatements } from './account-statements';
import { seedBusinessHistory } from './business-history';
import { seedBusinessDocuments } from './business-documents';
import { seedCatalogue } from './catalogue';
import { seedDealers } from './dealers';
import { seedDealerShipments } from './dealer-shipments';
import { seedCompany } from './company';
import { seedLedgers } from './ledger';
import { seedMarketing } from './marketing';
import { seedMarketingOrders } from './marketing-orders';
import { seedOfficeCampaigns } from './office-campaigns';
import { seedProfiles } from './profiles';
import { seedDemoRuns, seedElectronicDespatchStop } from './runs';
import { seedFieldTestUser } from './field-test-user';
import { seedIncomingInvoices } from './incoming-invoices';
import { seedInvoiceCenter } from './invoice-center';
import { seedZelvrin } from './zelvrin';

/**
 * Fills the books with the demo depot. Every step keeps what is already there, so a devserver
 * kept on disk is topped up (new runs for a new day) rather than reset.
 */
export function seedDemo(ctx: DevContext): void {
  seedCompany(ctx);
  seedProfiles(ctx);
  seedCatalogue(ctx);
  seedDemoRuns(ctx);
  seedElectronicDespatchStop(ctx);
  seedMarketing(ctx);
  // Before the ledgers, so its shops get a history like every other.
  seedFieldTestUser(ctx);
  seedLedgers(ctx);
  // After the ledgers: the orders turned into sales post on the accounts like any sale.
  seedMarketingOrders(ctx);
  seedBusinessCenter(ctx);
  seedBusinessCenterDay(ctx);
  // After the ledgers, which fill only an empty book.
  seedAccountStatements(ctx);
  seedBusinessHistory(ctx);
  seedZelvrin(ctx);
  seedBusinessDocuments(ctx);
  // After the documents: the imported invoice points at the demo purchase that names it.
  seedIncomingInvoices(ctx);
  seedInvoiceCenter(ctx);
  seedOfficeCampaigns(ctx);
  seedDealers(ctx);
  // After the dealers: the sales name them.
  seedDealerShipments(ctx);
}
