// Whether the marketing cache holds enough to sell offline: customers, products and the van's stock
// (an empty van counts once a vehicle-stock pull has succeeded).

export type CachedCountOf = (entity: string) => Promise<number>;

export const MarketingOfflineReadiness = {
  /** Asks each count only when the earlier tests passed; failures reach the caller. */
  async hasRequiredCache(cachedCount: CachedCountOf, vehicleStockPulled: () => Promise<boolean>): Promise<boolean> {
    if ((await cachedCount('customers')) < 1) return false;
    if ((await cachedCount('products')) < 1) return false;
    if ((await cachedCount('vehicle_stock')) > 0) return true;
    return vehicleStockPulled();
  },
};
