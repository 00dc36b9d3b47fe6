/*
 * Checks which sale mode follows from the state of the price cache and the customer's origin. For
 * a synced customer the state alone decides; for one created on the device it is ignored, as the
 * unknown and known rows show.
 */
import { describe, expect, it } from 'vitest';
import { CustomerPriceCacheReadiness, CustomerPriceCacheState, CustomerPriceSaleMode } from './customer-price-cache-readiness';

describe('CustomerPriceCacheReadiness.saleMode', () => {
  it.each([
    [CustomerPriceCacheState.unknown, false, CustomerPriceSaleMode.blockedUnknown],
    [CustomerPriceCacheState.knownEmpty, false, CustomerPriceSaleMode.catalogKnownEmpty],
    [CustomerPriceCacheState.known, false, CustomerPriceSaleMode.specialKnown],
    [CustomerPriceCacheState.unknown, true, CustomerPriceSaleMode.localNewNoSpecial],
    [CustomerPriceCacheState.known, true, CustomerPriceSaleMode.localNewNoSpecial],
  ])('%s, created on the device %j → %s', (state, localNew, mode) => {
    expect(CustomerPriceCacheReadiness.saleMode(state, localNew)).toBe(mode);
  });
});
