/*
 * Checks how the sale gates tell a customer price list known to be empty from one whose state is
 * unknown, by writing a sync cursor into an empty in-memory database and asking for the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { CustomerPriceCacheState } from './customer-price-cache-readiness';
import { OfflineSaleGates } from './offline-sale-gates';

// "Were this user's customer prices ever pulled?": the cursor row is the company's, written by whoever
// pulled last, so only a row this user wrote answers it.

describe('customerPriceCacheState with no customer price on the device', () => {
  let database: AppDatabase;
  beforeEach(() => {
    database = connectMemoryDatabase().database;
  });
  afterEach(() => database.close());

  // Customer prices are not switched off here, so the answer has to come from the cursor.
  const gates = (userId: number) => new OfflineSaleGates({ database, companyId: 1, userId, campaignsModuleEnabled: false, customerPricesSwitchedOff: false });

  it.each([
    { writer: 'this user, after a success', userId: 7, lastSuccessAt: '2025-03-07T08:00:00Z', state: CustomerPriceCacheState.knownEmpty },
    { writer: 'this user, never a success', userId: 7, lastSuccessAt: null, state: CustomerPriceCacheState.unknown },
    { writer: 'another user, after a success', userId: 8, lastSuccessAt: '2025-03-07T08:00:00Z', state: CustomerPriceCacheState.unknown },
  ])('is $state when the cursor was written by $writer', async ({ userId, lastSuccessAt, state }) => {
    // The question is always asked as user 7, whoever wrote the row. Only a success recorded by
    // user 7 gives `knownEmpty`; a null success time or user 8 as writer leaves it `unknown`.
    await database.cache.cacheSyncMetadata({ companyId: 1, entityKey: 'customer_prices', userId, lastServerTime: null, lastSuccessAt });
    expect(await gates(7).customerPriceCacheState()).toBe(state);
  });
});
