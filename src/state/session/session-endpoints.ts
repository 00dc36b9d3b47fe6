// The endpoint classes a screen calls for its own reads and writes or hands to its controller, each
// over the session's one ApiClient. Screens take them here: only state reaches services/.
import type { ApiClient } from '../../core/network/api-client';
import { CollectionApi } from '../../services/collection-api';
import { DeliveryApi } from '../../services/delivery-api';
import { MarketingApi } from '../../services/marketing-api';
import { MarketingOrderApi } from '../../services/marketing-order-api';
import { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';
import { PriceUpdateApi } from '../../services/price-update-api';
import { ProductApi } from '../../services/product-api';
import { RunApi } from '../../services/run-api';
import { SaleApi } from '../../services/sale-api';
import { TomorrowOrderApi } from '../../services/tomorrow-order-api';
import { VisitApi } from '../../services/visit-api';
import { ZelvrinWarehouseApi } from '../../services/zelvrin-warehouse-api';

/** The signed-in session as its endpoints read it. */
export interface EndpointSession {
  /**
   * The makers below read just this field, so whatever carries an `apiClient` fits, a wider
   * session object included. It is read at the moment of the call: the endpoint object is handed
   * the client the session holds then.
   */
  readonly apiClient: ApiClient;
}

/**
 * Each maker builds a new object on every call and keeps nothing: calling this twice with one
 * session gives two CollectionApi objects handed the same client. A caller that compares
 * references, for example between renders, has to hold on to the result instead of calling again.
 */
export const collectionApiOf = (session: EndpointSession): CollectionApi => new CollectionApi(session.apiClient);
export const deliveryApiOf = (session: EndpointSession): DeliveryApi => new DeliveryApi(session.apiClient);
export const marketingApiOf = (session: EndpointSession): MarketingApi => new MarketingApi(session.apiClient);
export const marketingOrderApiOf = (session: EndpointSession): MarketingOrderApi => new MarketingOrderApi(session.apiClient);
export const mobileBusinessCenterApiOf = (session: EndpointSession): MobileBusinessCenterApi => new MobileBusinessCenterApi(session.apiClient);
export const priceUpdateApiOf = (session: EndpointSession): PriceUpdateApi => new PriceUpdateApi(session.apiClient);
export const productApiOf = (session: EndpointSession): ProductApi => new ProductApi(session.apiClient);
export const runApiOf = (session: EndpointSession): RunApi => new RunApi(session.apiClient);
export const saleApiOf = (session: EndpointSession): SaleApi => new SaleApi(session.apiClient);
export const tomorrowOrderApiOf = (session: EndpointSession): TomorrowOrderApi => new TomorrowOrderApi(session.apiClient);
export const visitApiOf = (session: EndpointSession): VisitApi => new VisitApi(session.apiClient);
/**
 * The client is the only argument passed, so an endpoint class whose constructor comes to need a
 * second one stops compiling at its maker, and the callers' code stays as it is.
 */
export const zelvrinWarehouseApiOf = (session: EndpointSession): ZelvrinWarehouseApi => new ZelvrinWarehouseApi(session.apiClient);
