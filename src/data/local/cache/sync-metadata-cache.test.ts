import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app-database';
import { connectMemoryDatabase } from '../memory-app-database';

// The pull cursors are one row per company and entity, written by whichever user pulled last; the rows
// pulled are kept per user, so what one user pulled says nothing of what another holds.

describe('entityPullSucceeded', () => {
  let database: AppDatabase;
  beforeEach(() => {
    database = connectMemoryDatabase().database;
  });
  afterEach(() => database.close());

  it.each([
    { writer: 'this user, after a success', userId: 7, lastSuccessAt: '2025-03-07T08:00:00Z', pulled: true },
    { writer: 'this user, never a success', userId: 7, lastSuccessAt: null, pulled: false },
    { writer: 'another user, after a success', userId: 8, lastSuccessAt: '2025-03-07T08:00:00Z', pulled: false },
  ])('answers $pulled for a cursor written by $writer', async ({ userId, lastSuccessAt, pulled }) => {
    await database.cache.cacheSyncMetadata({ companyId: 1, entityKey: 'vehicle_stock', userId, lastServerTime: null, lastSuccessAt });
    expect(await database.cache.entityPullSucceeded({ companyId: 1, userId: 7 }, 'vehicle_stock')).toBe(pulled);
  });
});
