// How far the campaign and customer-price caches can be trusted, and so how an offline sale is
// priced. Each value reads as its type and name ("CampaignCacheState.known").

export const CampaignCacheState = {
  /** Campaigns are off for the company: no cache is needed. */
  notRequired: 'CampaignCacheState.notRequired',
  /** Pulled, the clock trusted, and the company has no campaign. */
  knownEmpty: 'CampaignCacheState.knownEmpty',
  /** Pulled, the clock trusted, every campaign cached with a well-formed signature and signed payload. */
  known: 'CampaignCacheState.known',
  unknown: 'CampaignCacheState.unknown',
} as const;
export type CampaignCacheState = (typeof CampaignCacheState)[keyof typeof CampaignCacheState];

export const CustomerPriceCacheState = {
  /** Whether the cached prices are complete cannot be told. */
  unknown: 'CustomerPriceCacheState.unknown',
  /** The user has no customer prices: not synced for the company, or a completed pull brought none. */
  knownEmpty: 'CustomerPriceCacheState.knownEmpty',
  /** Customer prices above 0 are cached. */
  known: 'CustomerPriceCacheState.known',
} as const;
export type CustomerPriceCacheState = (typeof CustomerPriceCacheState)[keyof typeof CustomerPriceCacheState];

export const CustomerPriceSaleMode = {
  /** A customer created on the device has no special prices: list prices apply. */
  localNewNoSpecial: 'CustomerPriceSaleMode.localNewNoSpecial',
  /** An untrusted cache refuses the sale rather than fall back to list prices. */
  blockedUnknown: 'CustomerPriceSaleMode.blockedUnknown',
  catalogKnownEmpty: 'CustomerPriceSaleMode.catalogKnownEmpty',
  specialKnown: 'CustomerPriceSaleMode.specialKnown',
} as const;
export type CustomerPriceSaleMode = (typeof CustomerPriceSaleMode)[keyof typeof CustomerPriceSaleMode];

const MODE_BY_STATE: Readonly<Record<CustomerPriceCacheState, CustomerPriceSaleMode>> = {
  [CustomerPriceCacheState.unknown]: CustomerPriceSaleMode.blockedUnknown,
  [CustomerPriceCacheState.knownEmpty]: CustomerPriceSaleMode.catalogKnownEmpty,
  [CustomerPriceCacheState.known]: CustomerPriceSaleMode.specialKnown,
};

export const CustomerPriceCacheReadiness = {
  saleMode(state: CustomerPriceCacheState, isLocalNewCustomer: boolean): CustomerPriceSaleMode {
    return isLocalNewCustomer ? CustomerPriceSaleMode.localNewNoSpecial : MODE_BY_STATE[state];
  },
} as const;
