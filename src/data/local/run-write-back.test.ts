/*
 * Runs both write-back functions against a new test database and reads the stored run rows to see
 * what was cached. The last case swaps in an executor that fails, to show that the error does not
 * reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldDashboard, RunItem } from '../../models/field-models';
import type { SqlExecutor } from './engine/sqlite-connection';
import { writeBackServerDashboard, writeBackServerRuns } from './run-write-back';
import { createTestDatabase, storedRows } from './tables/test-database';

beforeEach(() => {
  // Only Date is faked, so real timers keep running for any asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon local time on the day the sample runs carry as run_date.
  vi.setSystemTime(new Date(2025, 2, 7, 12));
});
afterEach(() => vi.useRealTimers());

const runs = [RunItem.fromJson({ id: 4, run_date: '2025-03-07', status: 'started' })];
const dashboard = FieldDashboard.fromJson({ active_run: { id: 4, run_date: '2025-03-07' } });

/**
 * Keeps only the owner and the server id of each row, so other columns do not affect the
 * comparison.
 */
async function cachedIds(database: ReturnType<typeof createTestDatabase>) {
  return (await storedRows(database, 'local_distribution_runs')).map((row) => [row.company_id, row.user_id, row.server_id]);
}

describe('run write-back', () => {
  // The two calls use different users, so run 4 is expected once for each and neither write may
  // replace the other.
  it('caches the server runs for the session when distribution offline work is on', async () => {
    const database = createTestDatabase();
    await writeBackServerRuns({ database, distributionOfflineEnabled: true, companyId: 3, userId: 8 }, runs);
    await writeBackServerDashboard({ database, distributionOfflineEnabled: true, companyId: 3, userId: 9 }, dashboard);
    expect(await cachedIds(database)).toEqual([
      [3, 8, 4],
      [3, 9, 4],
    ]);
  });

  it('writes nothing with the switch off, and runs without a database', async () => {
    const database = createTestDatabase();
    await writeBackServerRuns({ database, distributionOfflineEnabled: false, companyId: 3, userId: 8 }, runs);
    await writeBackServerDashboard({ database: null, distributionOfflineEnabled: true, companyId: 3, userId: 8 }, dashboard);
    expect(await cachedIds(database)).toEqual([]);
  });

  it('swallows a failed write', async () => {
    // The rejection is caught inside writeBack, so the promise resolves with undefined.
    const broken = { transaction: () => Promise.reject(new Error('disk I/O error')) } as unknown as SqlExecutor;
    await expect(writeBackServerRuns({ database: broken, distributionOfflineEnabled: true, companyId: 3, userId: 8 }, runs)).resolves.toBeUndefined();
  });
});
