// The dealer shipment editor's door to the device's pulled products: the session's database for its
// current company and user, read at each call; without a database nothing is found.

import type { AppDatabase } from '../../data/local/app-database';
import { DealerShipmentDeviceProducts, type DealerDevicePricing } from '../../data/local/dealer-shipment-device-products';
import type { MbcDealerProduct } from '../../models/business-center/mbc-dealer-products';

export type { DealerDevicePricing } from '../../data/local/dealer-shipment-device-products';

export interface MbcDealerDeviceProducts {
  search(text: string, pricing: DealerDevicePricing): Promise<MbcDealerProduct[]>;
  byId(productId: number, pricing: DealerDevicePricing): Promise<MbcDealerProduct | null>;
}

export interface DealerDeviceSession {
  readonly database: AppDatabase | null;
  readonly companyId: number;
  readonly userId: number;
}

export function dealerDeviceProductsOf(session: DealerDeviceSession): MbcDealerDeviceProducts {
  const products = () => {
    const database = session.database;
    return database === null ? null : new DealerShipmentDeviceProducts(database.executor, { companyId: session.companyId, userId: session.userId });
  };
  return {
    search: async (text, pricing) => (await products()?.search(text, pricing)) ?? [],
    byId: async (productId, pricing) => (await products()?.byId(productId, pricing)) ?? null,
  };
}
