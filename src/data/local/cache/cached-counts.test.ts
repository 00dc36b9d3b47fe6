/*
 * Checks that the count of a pulled entity's rows covers only the user who asks. Each test gets
 * its own in-memory database, filled through the cache writers and then read back through the
 * count. The test runs once per key of the writers table, so a new entry there adds a case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app-database';
import { connectMemoryDatabase } from '../memory-app-database';
import type { CacheScope } from './master-data-cache';

// Two drivers signed in one after the other on one device: each one's figures are of his own rows.

const driver = { companyId: 3, userId: 8 };
const nextDriver = { companyId: 3, userId: 9 };
let database: AppDatabase;

beforeEach(() => {
  database = connectMemoryDatabase().database;
});
afterEach(() => database.close());

const writers: Record<string, (ids: number[], scope: CacheScope) => Promise<void>> = {
  customers: (ids, scope) => database.cache.cacheCustomersFromMaps(ids.map((id) => ({ id, name: `Müşteri ${id}` })), scope),
  ledger: (ids, scope) => database.cache.cacheLedgerEntriesFromMaps(ids.map((id) => ({ id, date: '2025-03-01', debit: '10' })), { ...scope, customerId: 5 }),
};

describe('cachedEntityCount', () => {
  it.each(Object.keys(writers))('counts the %s rows of the user asking, not those another user downloaded', async (entity) => {
    await writers[entity]([1, 2, 3], driver);
    // Batches of unequal size tell the users apart: a count ignoring the user would give 5 for
    // both.
    await writers[entity]([11, 12], nextDriver);
    expect(await database.cache.cachedEntityCount(entity, driver)).toBe(3);
    expect(await database.cache.cachedEntityCount(entity, nextDriver)).toBe(2);
  });
});
