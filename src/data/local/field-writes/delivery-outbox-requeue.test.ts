/*
 * Checks that an edited delivery reuses its outbox entries, and that the edit is refused once the
 * push has taken one. Each test seeds entries that carry an old payload, three attempts and an
 * error, then requeues with a new payload, so a reset entry and an untouched one differ in every
 * compared column. The last test puts the edit of the delivery row and the requeue into one
 * transaction to show that they stand or fall together.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '../../../core/utils/state-error';
import type { SqliteConnection } from '../engine/sqlite-connection';
import { insertCompanion, updateCompanion } from '../table-scheme/companion-writes';
import {
  $LocalDistributionDeliveriesTable,
  LocalDistributionDeliveriesCompanion,
} from '../tables/local-distribution-deliveries';
import { $SyncOutboxTable, SyncOutboxCompanion } from '../tables/sync-outbox';
import { createTestDatabase, storedRows } from '../tables/test-database';
import { requeueEditedDelivery } from './delivery-outbox-requeue';

let database: SqliteConnection | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/**
 * The given fields are spread last and override the defaults, which belong to the same delivery as
 * EDIT; an entry of another delivery or company has to say so.
 */
async function withEntries(...entries: { companyId?: number; mobileUuid?: string; syncStatus: string }[]) {
  database = createTestDatabase();
  for (const entry of entries) {
    await insertCompanion(
      database,
      new $SyncOutboxTable(),
      new SyncOutboxCompanion({
        companyId: 1,
        mobileUuid: 'd-1',
        entityType: 'distribution_delivery',
        payloadJson: '{"old":true}',
        syncAttemptCount: 3,
        lastSyncError: 'Senkron başarısız',
        ...entry,
      }),
    );
  }
  return database;
}

async function entries(db: SqliteConnection) {
  return (await storedRows(db, 'sync_outbox')).map((row) => [row.sync_status, row.payload_json, row.sync_attempt_count, row.last_sync_error]);
}

const EDIT = { companyId: 1, mobileUuid: 'd-1', payloadJson: '{"new":true}' };

describe('putting an edited delivery back into the outbox', () => {
  // The cancelled entry beside it belongs to the same delivery but is neither reset nor counted,
  // hence the result 1.
  it.each(['pending', 'failed', 'conflict'])('resets a %s entry with the new payload, no attempts and no error', async (status) => {
    const db = await withEntries({ syncStatus: status }, { syncStatus: 'cancelled' });
    expect(await requeueEditedDelivery(db, EDIT)).toBe(1);
    expect(await entries(db)).toEqual([
      ['pending', '{"new":true}', 0, null],
      ['cancelled', '{"old":true}', 3, 'Senkron başarısız'],
    ]);
  });

  // The failed entry could be reset on its own. One taken entry is enough to refuse the whole
  // edit, and the failed one must not be changed either.
  it.each(['syncing', 'synced', 'synced_with_adjustment'])(
    'refuses while an entry is %s and changes nothing',
    async (status) => {
      const db = await withEntries({ syncStatus: 'failed' }, { syncStatus: status });
      const before = await entries(db);
      // Called once and awaited twice, so both checks look at the same refusal.
      const refusal = requeueEditedDelivery(db, EDIT);
      await expect(refusal).rejects.toBeInstanceOf(StateError);
      await expect(refusal).rejects.toThrow('local delivery is not editable');
      expect(await entries(db)).toEqual(before);
    },
  );

  it('leaves the entries of other deliveries and companies alone', async () => {
    // Each entry differs from the edit in one part of the key. If the company were ignored, the
    // syncing entry of company 2 would cause a refusal instead of 0.
    const db = await withEntries({ syncStatus: 'pending', mobileUuid: 'd-2' }, { syncStatus: 'syncing', companyId: 2 });
    expect(await requeueEditedDelivery(db, EDIT)).toBe(0);
    expect((await entries(db)).map(([status]) => status)).toEqual(['pending', 'syncing']);
  });

  it('undoes the edit of the delivery row when it refuses in the same transaction', async () => {
    const db = await withEntries({ syncStatus: 'syncing' });
    const deliveries = new $LocalDistributionDeliveriesTable();
    await insertCompanion(db, deliveries, LocalDistributionDeliveriesCompanion.insert({ companyId: 1, mobileUuid: 'd-1', payloadJson: '{"old":true}' }));
    await expect(
      db.transaction(async (tx) => {
        const edit = new LocalDistributionDeliveriesCompanion({ payloadJson: EDIT.payloadJson, syncStatus: 'pending' });
        // The row is changed before the refusal, so only the rollback of the outer transaction can
        // bring the old payload back.
        await updateCompanion(tx, deliveries, edit, eq(deliveries.drizzle.mobileUuid, 'd-1'));
        await requeueEditedDelivery(tx, EDIT);
      }),
    ).rejects.toThrow('local delivery is not editable');
    const [row] = await storedRows(db, 'local_distribution_deliveries');
    // The insert named no status, so "local_only" is what the row held before the edit set it to
    // "pending".
    expect([row.payload_json, row.sync_status]).toEqual(['{"old":true}', 'local_only']);
  });
});
