import { describe, expect, it } from 'vitest';
import { COMPANY, RUN, USER, seedRunOperation } from '../local/run-cache-test-fixtures';
import { createTestDatabase } from '../local/tables/test-database';
import { DistributionRunLifecycleLocalRepository } from './distribution-run-lifecycle-local-repository';

describe('hasPendingEnd', () => {
  it.each([
    ['end', 'pending', true],
    ['end', 'failed', true],
    ['end', 'syncing', true],
    ['end', 'conflict', true],
    ['end', 'waiting_dependencies', true],
    ['end', 'synced', false],
    ['end', 'cancelled', false],
    ['start', 'pending', false],
  ])('an operation %s in %s: %s', async (action, syncStatus, expected) => {
    const database = createTestDatabase();
    await seedRunOperation(database, { action, syncStatus });
    expect(await new DistributionRunLifecycleLocalRepository(database).hasPendingEnd(COMPANY, RUN, USER)).toBe(expected);
  });

  it('counts only the run and user asked about', async () => {
    const database = createTestDatabase();
    await seedRunOperation(database, { action: 'end', syncStatus: 'pending', runId: RUN + 1 });
    await seedRunOperation(database, { action: 'end', syncStatus: 'pending', userId: USER + 1 });
    expect(await new DistributionRunLifecycleLocalRepository(database).hasPendingEnd(COMPANY, RUN, USER)).toBe(false);
  });
});
