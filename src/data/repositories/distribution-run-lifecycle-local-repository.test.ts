/*
 * Exercises the device-side repository for run starts and ends by seeding tables, calling one of
 * its methods and reading the rows back. Tests of a queued start go through `open`, which ties the
 * repository, its outbox and fixed ids to one in-memory database that is closed after the test.
 * The remaining groups mostly build the repository without an outbox, because status changes,
 * dependency checks and lookups work on the executor alone. Seeded rows share one company, user
 * and run unless a case shifts an id by one to prove that the scope is respected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { connectMemoryDatabase } from '../local/memory-app-database';
import { COMPANY, RUN, USER, seedDelivery, seedRunOperation, seedRunRow } from '../local/run-cache-test-fixtures';
import { createTestDatabase } from '../local/tables/test-database';
import { DeviceOutboxQueue, type OutboxQueue } from '../local/outbox/outbox-queue';
import { DistributionRunLifecycleLocalRepository, payloadRunId, RUN_LIFECYCLE_NEEDS_OUTBOX } from './distribution-run-lifecycle-local-repository';

/**
 * Set by `open` and cleared after the test. Tests that declare their own `database` constant
 * shadow this variable, so the hook below does not touch theirs.
 */
let database: AppDatabase | undefined;
afterEach(async () => {
  await database?.close();
  // Cleared so that a following test which never calls `open` does not close the same database a
  // second time.
  database = undefined;
});

/**
 * Predictable ids in call order, with a counter that starts afresh for each repository.
 * `enqueueStart` draws the mobile id first and the client request id second, so a first start gets
 * the ids ending in 1 and 2; swapping those draws would break the expectations below.
 */
function uuids(): () => string {
  let next = 0;
  return () => {
    next += 1;
    return `00000000-0000-4000-8000-${String(next).padStart(12, '0')}`;
  };
}

/**
 * The outbox is built from the database opened here, so its writes can join the repository's
 * transaction. A factory that returns undefined gives a repository with no outbox at all; the
 * default applies only when no factory is passed.
 */
function open(outbox: (db: AppDatabase) => OutboxQueue | undefined = (db) => new DeviceOutboxQueue(db)) {
  database = connectMemoryDatabase().database;
  const executor = database.executor;
  return { executor, repository: new DistributionRunLifecycleLocalRepository(executor, outbox(database), uuids()) };
}

/**
 * Ordering by rowid gives insertion order here, which lets tests take the first row or compare
 * whole lists. The table name goes straight into the SQL because a name cannot be a bound
 * parameter, so pass literals only.
 */
async function rows(executor: SqlExecutor, table: string) {
  return labelRows(await executor.execute(`SELECT * FROM ${table} ORDER BY rowid`));
}

/**
 * The `5.0` is deliberate: plain JSON.parse and JSON.stringify would write it back as `5`, so an
 * exact text comparison shows whether the stored run was kept as received.
 */
const CACHED_RUN = '{"id":70,"status":"planned","total_qty":5.0,"route":{"id":3}}';

describe('DistributionRunLifecycleLocalRepository.enqueueStart', () => {
  it('writes the operation, the started run and its outbox entry together', async () => {
    const { executor, repository } = open();
    await seedRunRow(executor, { status: 'planned', payloadJson: CACHED_RUN });
    // An unrelated sale already holds sequence 4 for the same company and user, so the start must
    // draw 5. Numbering runs across entity types, not separately for each one.
    await executor.execute("INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, local_sequence) VALUES (?, ?, 'sale-1', 'sale', 4)", [COMPANY, USER]);
    // Read before the start is queued, to show afterwards that changing the status leaves the
    // cache time alone.
    const [{ cached_at: cachedAt }] = await rows(executor, 'local_distribution_runs');

    expect(await repository.enqueueStart('planned', COMPANY, 'device-9', RUN, USER)).toEqual({});

    const [run] = await rows(executor, 'local_distribution_runs');
    expect(run).toMatchObject({ status: 'in_progress', cached_at: cachedAt });
    expect(run.payload_json).toBe('{"id":70,"status":"in_progress","total_qty":5.0,"route":{"id":3}}');

    const [operation] = await rows(executor, 'local_distribution_run_operations');
    expect(operation).toMatchObject({
      company_id: COMPANY,
      user_id: USER,
      run_id: RUN,
      action: 'start',
      mobile_uuid: '00000000-0000-4000-8000-000000000001',
      client_request_id: '00000000-0000-4000-8000-000000000002',
      device_id: 'device-9',
      sync_status: 'pending',
      cached_status: 'planned',
      local_sequence: 5,
    });
    // The time comes from the real clock, so it is read back, checked for the UTC millisecond
    // format and then reused in the expected payloads.
    const localActionAt = operation.local_action_at as string;
    expect(localActionAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const startPayload = {
      action: 'start',
      run_id: RUN,
      company_id: COMPANY,
      cached_run_status: 'planned',
      local_action_at: localActionAt,
      mobile_uuid: operation.mobile_uuid,
      client_request_id: operation.client_request_id,
      device_id: 'device-9',
    };
    // Compared as text, so the order of the keys in `startPayload` must match the order in which
    // `enqueueStart` builds them.
    expect(operation.payload_json).toBe(JSON.stringify(startPayload));

    // Picked by entity type because the seeded sale is in the same table.
    const outbox = (await rows(executor, 'sync_outbox')).find((row) => row.entity_type === 'distribution_run_start')!;
    expect(outbox).toMatchObject({ mobile_uuid: operation.mobile_uuid, created_offline_at: localActionAt, local_sequence: 5, customer_id: null, amount: null });
    // The queue adds three keys of its own to the payload stored on the operation. Comparing the
    // parsed object leaves key order out of it.
    expect(JSON.parse(outbox.payload_json as string)).toEqual({
      ...startPayload,
      created_offline_at: localActionAt,
      local_sequence: 5,
      payload_version: 1,
    });
  });

  it('leaves out the cached status when the caller saw none', async () => {
    const { executor, repository } = open();
    // No run row is seeded here: the start is still recorded when the run is not cached, and the
    // status step simply finds nothing to change.
    await repository.enqueueStart(null, COMPANY, null, RUN, USER);
    const [operation] = await rows(executor, 'local_distribution_run_operations');
    expect(JSON.parse(operation.payload_json as string)).not.toHaveProperty('cached_run_status');
    expect(operation.cached_status).toBeNull();
  });

  // The first four statuses count as a start still on its way and suppress a new one. After
  // `synced` or `conflict` the earlier start no longer stands in the way.
  it.each([
    ['pending', false],
    ['failed', false],
    ['syncing', false],
    ['waiting_dependencies', false],
    ['synced', true],
    ['conflict', true],
  ])('with an earlier start in %s, a new start is written: %s', async (status, written) => {
    const { executor, repository } = open();
    await seedRunRow(executor, { status: 'planned', payloadJson: CACHED_RUN });
    await seedRunOperation(executor, { action: 'start', syncStatus: status });
    await repository.enqueueStart('planned', COMPANY, null, RUN, USER);
    // The seeded operation is included, so 2 means the old start plus the new one. The seed adds
    // no outbox entry, hence 1 or 0 on the next line.
    expect(await rows(executor, 'local_distribution_run_operations')).toHaveLength(written ? 2 : 1);
    expect(await rows(executor, 'sync_outbox')).toHaveLength(written ? 1 : 0);
    expect((await rows(executor, 'local_distribution_runs'))[0].status).toBe(written ? 'in_progress' : 'planned');
  });

  it('queues one start when two starts of the run are asked for at once', async () => {
    const { executor, repository } = open();
    await seedRunRow(executor, { status: 'planned', payloadJson: CACHED_RUN });
    // Neither call waits for the other, so both may pass the first look for an open start before
    // either has written. The second look, inside the transaction, is what keeps the result to one
    // operation and one entry.
    await Promise.all([repository.enqueueStart('planned', COMPANY, null, RUN, USER), repository.enqueueStart('planned', COMPANY, null, RUN, USER)]);
    expect(await rows(executor, 'local_distribution_run_operations')).toHaveLength(1);
    expect(await rows(executor, 'sync_outbox')).toHaveLength(1);
  });

  // The first two cases throw before the transaction begins. The third throws at its last step,
  // after the run's status and the operation row were written, so it proves that those writes are
  // rolled back.
  it.each([
    ['run 0', (db: AppDatabase) => new DeviceOutboxQueue(db), 0, 'runId required'],
    ['no outbox', () => undefined, RUN, RUN_LIFECYCLE_NEEDS_OUTBOX],
    [
      'an outbox that cannot write',
      (db: AppDatabase): OutboxQueue => {
        const queue = new DeviceOutboxQueue(db);
        // The sequence still comes from the real queue, so the failure happens no earlier than the
        // final write.
        return { nextLocalSequence: (...args) => queue.nextLocalSequence(...args), enqueue: () => Promise.reject(new Error('disk I/O error')) };
      },
      RUN,
      'disk I/O error',
    ],
  ])('with %s fails and leaves everything as it was', async (_, outbox, runId, message) => {
    const { executor, repository } = open(outbox);
    await seedRunRow(executor, { status: 'planned', payloadJson: CACHED_RUN });
    await expect(repository.enqueueStart('planned', COMPANY, null, runId, USER)).rejects.toThrow(message);
    expect(await rows(executor, 'local_distribution_run_operations')).toHaveLength(0);
    expect(await rows(executor, 'sync_outbox')).toHaveLength(0);
    expect((await rows(executor, 'local_distribution_runs'))[0]).toMatchObject({ status: 'planned', payload_json: CACHED_RUN });
  });
});

describe('DistributionRunLifecycleLocalRepository cached run status', () => {
  // The status column changes in all four cases, while the stored text changes only when it is a
  // JSON object. In the last one `status` is appended and `"10"` stays after `price`; an ordinary
  // JavaScript object would move the integer-like key to the front and print 5.0 as 5.
  it.each([
    ['[]', '[]'],
    ['{"status":', '{"status":'],
    [null, null],
    ['{"price":5.0,"10":"x"}', '{"price":5.0,"10":"x","status":"closed"}'],
  ])('a stored run object %j becomes %j', async (stored, expected) => {
    const database = createTestDatabase();
    await seedRunRow(database, { status: 'in_progress', payloadJson: stored });
    await new DistributionRunLifecycleLocalRepository(database).applyLocalFieldFinished(COMPANY, RUN, USER);
    expect((await rows(database, 'local_distribution_runs'))[0]).toMatchObject({ status: 'closed', payload_json: expected });
  });

  it('changes nothing for a run that is not on the device', async () => {
    const database = createTestDatabase();
    await seedRunRow(database, { status: 'planned' });
    // The first call misses by run and the second by user, so the seeded row must survive both.
    await new DistributionRunLifecycleLocalRepository(database).applyLocalStarted(COMPANY, RUN + 1, USER);
    await new DistributionRunLifecycleLocalRepository(database).applyLocalStarted(COMPANY, RUN, USER + 1);
    expect((await rows(database, 'local_distribution_runs'))[0].status).toBe('planned');
  });
});

/**
 * The random mobile id keeps several collections seeded in one test distinct.
 */
async function seedCollection(executor: SqlExecutor, syncStatus: string, runId = RUN) {
  await executor.execute(
    "INSERT INTO local_collections (company_id, user_id, mobile_uuid, run_id, amount, currency, payment_method, collected_at, sync_status, cached_at) VALUES (?, ?, ?, ?, '1', 'TRY', 'cash', '2025-03-07', ?, 0)",
    [COMPANY, USER, `collection-${Math.random()}`, runId, syncStatus],
    'run',
  );
}

/**
 * The payload is passed as raw text because an outbox entry is tied to its run only through that
 * JSON, and some cases need text that does not parse.
 */
async function seedOutbox(executor: SqlExecutor, entityType: string, syncStatus: string, payloadJson: string | null) {
  await executor.execute(
    'INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, sync_status, payload_json) VALUES (?, ?, ?, ?, ?, ?)',
    [COMPANY, USER, `outbox-${Math.random()}`, entityType, syncStatus, payloadJson],
    'run',
  );
}

describe('DistributionRunLifecycleLocalRepository.hasBlockingDependencies', () => {
  type Seed = (executor: SqlExecutor) => Promise<void>;
  // Each case starts from an empty database with at most one seeded row, so a true answer can come
  // from that row alone. The number 70.0 matches run 70, whereas non-numeric text and unreadable
  // JSON yield no run and block nothing. A sale naming the run is ignored because its entity type
  // is not among those bound to a run.
  it.each<[string, Seed, boolean]>([
    ['nothing', async () => {}, false],
    ['a delivery in pending_create', (db) => seedDelivery(db, { customerId: 1, syncStatus: 'pending_create' }), true],
    ['a delivery in local_only', (db) => seedDelivery(db, { customerId: 1, syncStatus: 'local_only' }), false],
    ['a delivery in synced', (db) => seedDelivery(db, { customerId: 1, syncStatus: 'synced' }), false],
    ['a delivery in conflict', (db) => seedDelivery(db, { customerId: 1, syncStatus: 'conflict' }), true],
    ['a delivery of another run', (db) => seedDelivery(db, { customerId: 1, syncStatus: 'pending', runId: RUN + 1 }), false],
    ['a collection in failed', (db) => seedCollection(db, 'failed'), true],
    ['a collection in cancelled', (db) => seedCollection(db, 'cancelled'), false],
    ['a start in syncing', (db) => seedRunOperation(db, { action: 'start', syncStatus: 'syncing' }), true],
    ['a start in waiting_dependencies', (db) => seedRunOperation(db, { action: 'start', syncStatus: 'waiting_dependencies' }), false],
    ['an outbox collection of the run, 70.0', (db) => seedOutbox(db, 'collection', 'pending', '{"run_id":70.0}'), true],
    ['an outbox delivery of the run in conflict', (db) => seedOutbox(db, 'distribution_delivery', 'conflict', '{"run_id":70}'), true],
    ['an outbox start of the run in failed', (db) => seedOutbox(db, 'distribution_run_start', 'failed', '{"run_id":70}'), true],
    ['an outbox collection for a non-numeric run', (db) => seedOutbox(db, 'collection', 'pending', '{"run_id":"yetmiş"}'), false],
    ['an outbox sale of the run', (db) => seedOutbox(db, 'sale', 'pending', '{"run_id":70}'), false],
    ['a synced outbox collection of the run', (db) => seedOutbox(db, 'collection', 'synced', '{"run_id":70}'), false],
    ['an outbox collection with unreadable JSON', (db) => seedOutbox(db, 'collection', 'pending', '{run_id:70'), false],
  ])('with %s: %s', async (_, seed, blocks) => {
    const database = createTestDatabase();
    await seed(database);
    expect(await new DistributionRunLifecycleLocalRepository(database).hasBlockingDependencies(COMPANY, RUN, USER)).toBe(blocks);
  });

  it('counts an outbox collection whose payload names run "42" as text for run 42 only', async () => {
    const database = createTestDatabase();
    await seedOutbox(database, 'collection', 'pending', '{"run_id":"42"}');
    const repository = new DistributionRunLifecycleLocalRepository(database);
    expect(await repository.hasBlockingDependencies(COMPANY, 42, USER)).toBe(true);
    expect(await repository.hasBlockingDependencies(COMPANY, RUN, USER)).toBe(false);
  });

  it('counts each conflict of a record and of its entry', async () => {
    const database = createTestDatabase();
    await seedDelivery(database, { customerId: 1, syncStatus: 'conflict' });
    await seedCollection(database, 'conflict');
    await seedCollection(database, 'conflict', RUN + 1);
    await seedOutbox(database, 'distribution_delivery', 'conflict', `{"run_id":${RUN}}`);
    await seedOutbox(database, 'distribution_run_start', 'pending', `{"run_id":${RUN}}`);
    // One delivery, one collection and one outbox entry make 3. The delivery and its entry count
    // separately, while the other run's collection and the pending start add nothing.
    expect(await new DistributionRunLifecycleLocalRepository(database).countUnresolvedConflicts(COMPANY, RUN, USER)).toBe(3);
  });

  it('releases a waiting end once its run has no blocking work, and holds one that still has', async () => {
    const database = createTestDatabase();
    await seedRunOperation(database, { action: 'end', syncStatus: 'waiting_dependencies' });
    await seedRunOperation(database, { action: 'end', syncStatus: 'waiting_dependencies', runId: RUN + 1 });
    // This pending delivery belongs to the second run only, so the first end is released and the
    // second stays held.
    await seedDelivery(database, { customerId: 1, syncStatus: 'pending', runId: RUN + 1 });
    const repository = new DistributionRunLifecycleLocalRepository(database);
    await repository.releaseWaitingEnds(COMPANY, USER);
    const ends = await rows(database, 'local_distribution_run_operations');
    expect(ends.map((end) => [end.run_id, end.sync_status])).toEqual([
      [RUN, 'pending'],
      [RUN + 1, 'waiting_dependencies'],
    ]);
    expect(ends[0].updated_at).not.toBeNull();
    // A released end is still unsent, so the run continues to count as ending.
    expect(await repository.hasPendingEnd(COMPANY, RUN, USER)).toBe(true);
  });
});

describe('DistributionRunLifecycleLocalRepository reads', () => {
  // Held and conflicting ends count as pending too; only `synced` and `cancelled` settle one here.
  // The last case shows that a start in an open status is not mistaken for an end.
  it.each([
    ['end', 'pending', true],
    ['end', 'failed', true],
    ['end', 'syncing', true],
    ['end', 'conflict', true],
    ['end', 'waiting_dependencies', true],
    ['end', 'synced', false],
    ['end', 'cancelled', false],
    ['start', 'pending', false],
  ])('hasPendingEnd with an operation %s in %s: %s', async (action, syncStatus, expected) => {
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

  it('lists the open operations of the run and finds one by its mobile id', async () => {
    const { executor, repository } = open();
    // As the first start of this repository it receives the mobile id ending in 1, which the
    // lookup below relies on.
    await repository.enqueueStart(null, COMPANY, null, RUN, USER);
    await seedRunOperation(executor, { action: 'end', syncStatus: 'waiting_dependencies' });
    await seedRunOperation(executor, { action: 'start', syncStatus: 'synced' });
    await seedRunOperation(executor, { action: 'end', syncStatus: 'pending', runId: RUN + 1 });
    expect((await repository.openOpsForRun(COMPANY, RUN, USER)).map((op) => [op.action, op.syncStatus])).toEqual([
      ['start', 'pending'],
      ['end', 'waiting_dependencies'],
    ]);
    const start = await repository.getByMobileUuid(COMPANY, '00000000-0000-4000-8000-000000000001', USER);
    expect(start).toMatchObject({ action: 'start', runId: RUN });
    expect(await repository.getByMobileUuid(COMPANY, '00000000-0000-4000-8000-000000000001', USER + 1)).toBeNull();
  });

  // Numbers are cut to whole ones, so 42.9 gives 42. Text must be a whole number from end to end:
  // `4x` gives null, where parseInt alone would return 4. An array, a boolean or unparsable text
  // belongs to no run.
  it.each([
    [null, null],
    ['', null],
    ['[42]', null],
    ['{"run_id":42}', 42],
    ['{"run_id":42.9}', 42],
    ['{"run_id":"42"}', 42],
    ['{"run_id":"4x"}', null],
    ['{"run_id":true}', null],
    ['not json', null],
  ])('the payload %j belongs to run %j', (payload, runId) => {
    expect(payloadRunId(payload)).toBe(runId);
  });
});
