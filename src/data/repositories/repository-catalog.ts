// Where a session finds its read repositories. Made once, before any login; binding a session
// rebinds every repository at once through their shared offline scope.

import type { ApiClient } from '../../core/network/api-client';
import { CustomerApi } from '../../services/customer-api';
import { MarketingApi } from '../../services/marketing-api';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { ProductApi } from '../../services/product-api';
import { OfflineScope, type OfflineScopeValues, type RepositoryDatabase, type ScopeConnectivity } from './offline-scope';
import { RemoteCustomerRepository } from './remote-customer-repository';
import { RemoteLedgerRepository } from './remote-ledger-repository';
import { RemoteProductRepository } from './remote-product-repository';
import { RemoteVehicleStockRepository } from './remote-vehicle-stock-repository';

// Sales, marketing orders and collections are read through their endpoint classes and written
// offline by their own services; these hold their places in the catalogue and nothing else.
export class RemoteMarketingOrderRepository {}
export class RemoteSaleRepository {}
export class RemoteCollectionRepository {}

export class RepositoryCatalog {
  readonly scope: OfflineScope;
  readonly customers: RemoteCustomerRepository;
  readonly products: RemoteProductRepository;
  readonly marketingOrders: RemoteMarketingOrderRepository;
  readonly sales: RemoteSaleRepository;
  readonly collections: RemoteCollectionRepository;
  readonly ledger: RemoteLedgerRepository;
  readonly vehicleStock: RemoteVehicleStockRepository;

  /** Without a database (it could not be opened) every read goes to the server. */
  constructor(client: ApiClient, connectivity: ScopeConnectivity, database: RepositoryDatabase | null) {
    this.scope = new OfflineScope(database, connectivity);
    this.customers = new RemoteCustomerRepository(new CustomerApi(client), this.scope);
    this.products = new RemoteProductRepository(new ProductApi(client), this.scope);
    this.marketingOrders = new RemoteMarketingOrderRepository();
    this.sales = new RemoteSaleRepository();
    this.collections = new RemoteCollectionRepository();
    this.ledger = new RemoteLedgerRepository(new MarketingLedgerApi(client), this.scope);
    this.vehicleStock = new RemoteVehicleStockRepository(new MarketingApi(client), this.scope);
  }

  bindSession(values: OfflineScopeValues): void {
    this.scope.update(values);
  }
}
