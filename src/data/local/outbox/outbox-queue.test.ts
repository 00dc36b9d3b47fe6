/*
 * Checks the device outbox against a real in-memory database: writes go in through
 * `DeviceOutboxQueue` and the stored rows are read back with plain SQL. Each test opens its own
 * database, which is held in one variable shared by the file so that the hook after the test can
 * close it. The sequence tests put rows in past the queue, because they need statuses and gaps
 * that `enqueue` does not write. The rest cover the stamping of identity keys, the answer to a
 * repeated write, and how a row follows the transaction it was queued on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseReceivedJson } from '../../../core/json/received-json';
import type { AppDatabase } from '../app-database';
import { labelRows } from '../engine/result-rows';
import { connectMemoryDatabase } from '../memory-app-database';
import { insertCompanion } from '../table-scheme/companion-writes';
import { SyncOutboxCompanion } from '../tables/sync-outbox';
import type { OutboxEntry } from './outbox-entry';
import { DeviceOutboxQueue } from './outbox-queue';

/**
 * Holds the open database of the running test and nothing between tests, so closing is skipped
 * when a test stopped before opening one.
 */
let database: AppDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/**
 * Call it once per test: a second call would replace the shared variable, and the first database
 * would stay open.
 */
function open(): { database: AppDatabase; queue: DeviceOutboxQueue } {
  database = connectMemoryDatabase().database;
  return { database, queue: new DeviceOutboxQueue(database) };
}

/**
 * A complete write without `createdOfflineAt` and `localSequence`, so the queue fills both in
 * unless a test gives them. The changes are spread last and replace whole fields: a given
 * `payload` takes the place of the default one and is not merged with it.
 */
function entry(changes: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    clientRequestId: 'crid-1',
    companyId: 1,
    deviceId: 'device-1',
    entityType: 'sale',
    mobileUuid: 'mobile-1',
    payload: { customer_id: 7, grand_total: '120.50' },
    userId: 2,
    ...changes,
  };
}

/**
 * Sorted by `local_id`, so a test can address rows by the order in which they were queued.
 */
async function outboxRows(db: AppDatabase) {
  return labelRows(await db.executor.execute('SELECT * FROM sync_outbox ORDER BY local_id'));
}

/**
 * A row built without the queue. Its mobile id is made of all four arguments, so the rows of one
 * case differ: company 1, user 1, sequence 5, cancelled gives `m-1-1-5-cancelled`.
 */
function outboxRow(companyId: number, userId: number, localSequence: number | null, syncStatus: string): SyncOutboxCompanion {
  return SyncOutboxCompanion.insert({
    mobileUuid: `m-${companyId}-${userId}-${localSequence}-${syncStatus}`,
    entityType: 'sale',
    companyId,
    userId,
    localSequence,
    syncStatus,
  });
}

// The number is the maximum plus one, not the first gap: 1, 2 and 5 give 6, and the cancelled 5
// still counts. SQL's MAX skips NULL, so a null beside a 3 gives 4, and over no rows it answers
// NULL, which is read as 0 and gives 1.
describe('DeviceOutboxQueue.nextLocalSequence', () => {
  it.each([
    ['no rows', [], 1],
    ['rows of another user or another company only', [outboxRow(1, 2, 9, 'pending'), outboxRow(2, 1, 9, 'pending')], 1],
    ['rows 1, 2 and 5 in any status', [outboxRow(1, 1, 1, 'synced'), outboxRow(1, 1, 5, 'cancelled'), outboxRow(1, 1, 2, 'failed')], 6],
    ['rows without a sequence', [outboxRow(1, 1, null, 'pending'), outboxRow(1, 1, 3, 'conflict')], 4],
  ])('for company 1 and user 1 with %s', async (_, rows, expected) => {
    const { database, queue } = open();
    for (const row of rows) await insertCompanion(database.executor, database.syncOutbox, row);
    expect(await queue.nextLocalSequence(1, 1)).toBe(expected);
  });
});

describe('DeviceOutboxQueue.enqueue', () => {
  // The payload brings its own `payload_version` and `mobile_uuid` to show that stamping overrides
  // them.
  it('stores the row pending with the identity keys set over the payload', async () => {
    const { database, queue } = open();
    const localId = await queue.enqueue(
      entry({
        payload: { grand_total: '120.50', payload_version: 3, mobile_uuid: 'stale' },
        createdOfflineAt: '2024-03-05T09:00:00.125Z',
        localSequence: 40,
        customerId: 7,
        customerName: 'Yıldız Market',
        amount: '120.50',
      }),
    );
    const [row] = await outboxRows(database);
    // `sync_attempt_count` is not among the values `enqueue` sets, so this also pins what a new
    // row starts with.
    expect(row).toMatchObject({
      local_id: localId,
      company_id: 1,
      user_id: 2,
      mobile_uuid: 'mobile-1',
      client_request_id: 'crid-1',
      device_id: 'device-1',
      entity_type: 'sale',
      created_offline_at: '2024-03-05T09:00:00.125Z',
      local_sequence: 40,
      payload_version: 1,
      sync_status: 'pending',
      sync_attempt_count: 0,
      customer_id: 7,
      customer_name: 'Yıldız Market',
      amount: '120.50',
    });
    // An exact comparison: customer id, customer name and amount go to columns only and must not
    // appear in the request body.
    expect(JSON.parse(row.payload_json as string)).toEqual({
      grand_total: '120.50',
      payload_version: 1,
      mobile_uuid: 'mobile-1',
      client_request_id: 'crid-1',
      device_id: 'device-1',
      created_offline_at: '2024-03-05T09:00:00.125Z',
      local_sequence: 40,
    });
  });

  it('numbers rows per company and user and stamps the current UTC time when none is given', async () => {
    const { database, queue } = open();
    await queue.enqueue(entry({ mobileUuid: 'other-user', userId: 3 }));
    await queue.enqueue(entry({ mobileUuid: 'first' }));
    await queue.enqueue(entry({ mobileUuid: 'second' }));
    const rows = await outboxRows(database);
    // User 3 starts a sequence of its own at 1, so the two writes of user 2 still get 1 and 2.
    expect(rows.map((row) => [row.mobile_uuid, row.local_sequence])).toEqual([
      ['other-user', 1],
      ['first', 1],
      ['second', 2],
    ]);
    // Row 1 is `first`. The time is worked out once per write, so the column and the request body
    // must hold the same text.
    const created = rows[1].created_offline_at as string;
    expect(created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(JSON.parse(rows[1].payload_json as string)).toMatchObject({ created_offline_at: created, local_sequence: 1 });
  });

  // The look-up goes by company and mobile id alone. A different user or entity type therefore
  // still finds the first row, and its fields stay as first queued.
  it.each<[string, Partial<OutboxEntry>]>([
    ['another user', { userId: 9 }],
    ['another entity type', { entityType: 'collection' }],
  ])('answers the queued row for the same company and mobile id from %s, inserting nothing', async (_, changes) => {
    const { database, queue } = open();
    const first = await queue.enqueue(entry());
    expect(await queue.enqueue(entry(changes))).toBe(first);
    expect(await outboxRows(database)).toHaveLength(1);
  });

  it('queues the mobile id again once its row is cancelled, and keeps companies apart', async () => {
    const { database, queue } = open();
    const first = await queue.enqueue(entry());
    const otherCompany = await queue.enqueue(entry({ companyId: 5 }));
    expect(otherCompany).not.toBe(first);
    // The queue has no method to cancel a row, so the status is set directly.
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'cancelled' WHERE local_id = ?", [first]);
    const again = await queue.enqueue(entry());
    expect(again).toBeGreaterThan(otherCompany);
    // In `local_id` order: the cancelled row, the other company's row, then the new row for the
    // repeated mobile id.
    expect((await outboxRows(database)).map((row) => row.sync_status)).toEqual(['cancelled', 'pending', 'pending']);
  });

  // Both calls start before either is awaited. The second transaction has to see the row of the
  // first, or two rows would be stored.
  it('inserts one row when the same write is enqueued twice at once', async () => {
    const { database, queue } = open();
    const ids = await Promise.all([queue.enqueue(entry()), queue.enqueue(entry())]);
    expect(ids[0]).toBe(ids[1]);
    expect(await outboxRows(database)).toHaveLength(1);
  });

  it("runs on the writer's transaction, so a failed save leaves no outbox row behind", async () => {
    const { database, queue } = open();
    const failure = new Error('the record could not be saved');
    await expect(
      database.executor.transaction(async (tx) => {
        // `enqueue` opens its transaction on the writer's executor, so its work is undone with the
        // writer's even though it had already finished.
        await queue.enqueue(entry(), tx);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await outboxRows(database)).toHaveLength(0);

    // The undone row does not count as queued: the same write goes in afresh and its id is that of
    // the only row.
    const saved = await database.executor.transaction((tx) => queue.enqueue(entry(), tx));
    expect((await outboxRows(database)).map((row) => row.local_id)).toEqual([saved]);
  });

  // The earlier write holds number 1 for company 1 and user 2, so the writer is handed 2. Passing
  // it back in the entry makes `enqueue` use it instead of working out its own.
  it("hands a writer the number its record and outbox row share, on the writer's transaction", async () => {
    const { database, queue } = open();
    await queue.enqueue(entry({ mobileUuid: 'earlier' }));
    const queued = await database.executor.transaction(async (tx) => {
      const localSequence = await queue.nextLocalSequence(1, 2, tx);
      await queue.enqueue(entry({ localSequence }), tx);
      return localSequence;
    });
    expect(queued).toBe(2);
    expect((await outboxRows(database)).map((row) => row.local_sequence)).toEqual([1, 2]);
  });

  it('keeps numbers and member order of a payload read as received', async () => {
    const { database, queue } = open();
    const snapshot = parseReceivedJson('{"id":7,"rules":[{"params":{"min":100.0}}],"priority":0}');
    await queue.enqueue(entry({ payload: { campaign_snapshot: snapshot } }));
    const [row] = await outboxRows(database);
    // Compared as raw text, because parsing would turn `100.0` into 100 and hide a lost decimal.
    expect(row.payload_json).toContain('"campaign_snapshot":{"id":7,"rules":[{"params":{"min":100.0}}],"priority":0}');
  });
});
