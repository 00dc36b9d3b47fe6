/*
 * Drives the outbox worker against an in-memory database with a scripted server answer, then
 * checks the withdrawal rules as plain functions. The run tests enqueue rows, set their columns
 * with direct SQL, let the worker push them and read the rows back, so they pin what is stored and
 * not just what is returned. The requeue and cancel tests skip the push and set up by hand the
 * state a run would have left. A scene belongs to one test and is closed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/network/api-exception';
import type { SqlValue } from '../data/local/engine/sql-value';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import type { OutboxEntityType } from '../data/local/tables/sync-outbox';
import { OutboxRemoteAttempt, type OutboxRemoteAttemptKind } from './outbox-remote-attempt';
import { NO_VERDICT_MESSAGE, OutboxWorker } from './outbox-worker';
import { allSynced, C, DEVICE, pushScene, U, type PushScene } from './test-push-scene';

describe('OutboxWorker runs', () => {
  let scene: PushScene | undefined;
  // The test of parallel runs opens no scene, hence the optional call. Clearing the variable keeps
  // a later hook from closing the same database again.
  afterEach(async () => {
    await scene?.database.close();
    scene = undefined;
  });
  const openScene = () => (scene = pushScene());
  const run = (s: PushScene) => s.worker.processQueue(C, DEVICE, U);

  it('labels a row at the attempt limit "failed" before the pass, which still sends it; a retry keeps its attempts', async () => {
    const s = openScene();
    const localId = await s.enqueue('order', {});
    // 8 is the first count the start of a run labels, since it compares with >=; a row at 7 would
    // stay "pending" and keep its error text.
    await s.sql('UPDATE sync_outbox SET sync_attempt_count = 8');
    let atSend: unknown;
    // The row is read while the server is answering, because the verdict overwrites the "syncing"
    // state straight afterwards.
    s.api.answer = async (ops) => {
      atSend = (await s.rows('sync_outbox'))[0];
      return [{ entity: 'order', mobile_uuid: ops[0].mobile_uuid, status: 'failed', error: { message: 'Reddedildi' } }];
    };
    await run(s);
    // The limit is a label, not a stop: the row goes from "pending" to "failed" with the limit
    // text, then the push takes it, raising 8 to 9 and leaving the text in place.
    expect(atSend).toMatchObject({ sync_status: 'syncing', sync_attempt_count: 9, last_sync_error: 'Maksimum deneme sayısına ulaşıldı' });
    expect((await s.rows('sync_outbox'))[0]).toMatchObject({ sync_status: 'failed', sync_attempt_count: 9 });

    // Retry clears the error but not the count, so the next run finds 9 >= 8, labels the row again
    // and sends it as attempt 10.
    await s.worker.retry(localId);
    expect((await s.rows('sync_outbox'))[0]).toMatchObject({ sync_status: 'pending', sync_attempt_count: 9, last_sync_error: null });
    await run(s);
    expect(atSend).toMatchObject({ sync_status: 'syncing', sync_attempt_count: 10, last_sync_error: 'Maksimum deneme sayısına ulaşıldı' });
  });

  it('hands the answered results on once their verdicts are committed; a failing follow-up fails no run', async () => {
    const s = openScene();
    await s.enqueue('dealer_shipment', {});
    s.api.answer = allSynced;
    const seen: unknown[] = [];
    // A second worker over the same database and push service, differing from the scene's own in
    // its follow-up. The callback reads the stored row, so seeing "synced" there shows the verdict
    // was written before the follow-up ran.
    const following = new OutboxWorker(s.database, s.service, async (companyId, userId, results) => {
      seen.push([companyId, userId, results.map((result) => [result.entity, result.status]), (await s.rows('sync_outbox'))[0]!['sync_status']]);
    });
    await following.processQueue(C, DEVICE, U);
    expect(seen).toEqual([[C, U, [['dealer_shipment', 'synced']], 'synced']]);
    await s.enqueue('dealer_shipment', {});
    // The worker swallows this rejection. Without that it would land in the run's catch block and
    // be raised as a failed push, though the server had answered.
    const failing = new OutboxWorker(s.database, s.service, () => Promise.reject(new Error('disk full')));
    expect((await failing.processQueue(C, DEVICE, U)).map((result) => result.status)).toEqual(['synced']);
  });

  it('runs one queue per company and user at a time', async () => {
    // The push is a stub here, but a run still starts with a transaction on the outbox table, so a
    // real database is needed.
    const { database } = connectMemoryDatabase();
    const started: string[] = [];
    let release!: () => void;
    // The promise callback runs at once, so release is set before anything can call it. User 7's
    // push stays open until then, user 8's returns directly.
    const held = new Promise<void>((resolve) => (release = resolve));
    const worker = new OutboxWorker(database, {
      async pushPending(companyId, _deviceId, userId) {
        started.push(`${companyId}:${userId}`);
        if (userId === 7) await held;
        return [];
      },
    });
    try {
      const first = worker.processQueue(12, DEVICE, 7);
      await vi.waitFor(() => expect(started).toEqual(['12:7']));
      // A second call for a busy key does not wait for or share the first run's results; it
      // answers an empty list at once. The key joins company and user, so 12:8 runs while 12:7 is
      // held.
      expect(await worker.processQueue(12, DEVICE, 7)).toEqual([]);
      await worker.processQueue(12, DEVICE, 8);
      expect(started).toEqual(['12:7', '12:8']);
      release();
      await first;
      // Shows that the key is given up when a run ends; if it stayed in the set, this call would
      // return empty and the third entry would be missing.
      await worker.processQueue(12, DEVICE, 7);
      expect(started).toEqual(['12:7', '12:8', '12:7']);
    } finally {
      await database.close();
    }
  });

  const connectionLost = new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya bağlanılamadı.' });
  const serverError = new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 500 });
  // Columns are the error thrown, the status the rows end in and the text stored. The plain Error
  // is stored as a general message, so the token in its text never reaches the table.
  it.each<[string, unknown, string, string | null]>([
    ['a lost connection', connectionLost, 'pending', String(connectionLost)],
    [
      'an ended session',
      new ApiException({ code: 'MOBILE_UNAUTHORIZED', message: 'x', statusCode: 401 }),
      'pending',
      'Oturumunuz sona erdi. Bekleyen işlemleriniz cihazda korunuyor.',
    ],
    ['a platform error naming a secret', new Error('connection reset, token=abc'), 'pending', 'Senkron başarısız'],
    ['a server error', serverError, 'failed', String(serverError)],
  ])('after %s, puts the pass rows back as pending, or as failed with the reason; the next run sends them again', async (_, failure, status, message) => {
    const s = openScene();
    await s.enqueue('order', {});
    await s.enqueue('order', {});
    s.api.answer = () => Promise.reject(failure);
    // The very same error object must come out: the worker puts the rows back first and then
    // rethrows it unchanged.
    await expect(run(s)).rejects.toBe(failure);
    // The attempt was counted when the push took the rows, so putting them back leaves 1,
    // whichever status they return to.
    expect((await s.rows('sync_outbox')).map((row) => [row.sync_status, row.sync_attempt_count, row.last_sync_error])).toEqual([
      [status, 1, message],
      [status, 1, message],
    ]);
    s.api.answer = allSynced;
    await run(s);
    expect(s.api.requests.map((ops) => ops.length)).toEqual([2, 2]);
    expect((await s.rows('sync_outbox')).map((row) => [row.sync_status, row.sync_attempt_count])).toEqual([
      ['synced', 2],
      ['synced', 2],
    ]);
  });

  it('labels a row the answer gave no verdict on failed with the reason, and sends it again on the next run', async () => {
    const s = openScene();
    await s.enqueue('order', {});
    await s.enqueue('order', {});
    // Answers the first of two operations. The push itself succeeds, so the other row is still
    // "syncing" when it returns, and the worker then marks it failed without raising anything.
    s.api.answer = async (ops) => [{ entity: 'order', mobile_uuid: ops[0].mobile_uuid, status: 'synced', server_id: 1 }];
    await run(s);
    expect((await s.rows('sync_outbox')).map((row) => [row.sync_status, row.last_sync_error])).toEqual([
      ['synced', null],
      ['failed', NO_VERDICT_MESSAGE],
    ]);
    s.api.answer = allSynced;
    await run(s);
    expect(s.api.requests.map((ops) => ops.length)).toEqual([2, 1]);
    expect((await s.rows('sync_outbox')).map((row) => row.sync_status)).toEqual(['synced', 'synced']);
  });

  // Codes are compared in upper case, so "run_not_found" matches; the Turkish sentence is compared
  // as written, so its capitals do not. The failed row carries a matching code but is passed over
  // because the query reads "conflict" and "pending" rows.
  it.each<[string, Record<string, SqlValue>, boolean]>([
    ['a conflict with the run-missing code', { sync_status: 'conflict', conflict_json: '{"code":"MOBILE_RUN_NOT_FOUND"}' }, true],
    ['a pending row whose error names the run code in lower case', { last_sync_error: 'run_not_found' }, true],
    ['an error reading "Sefer bulunamadı"', { sync_status: 'conflict', last_sync_error: 'Sefer bulunamadı.' }, true],
    ['the same words in another letter case', { sync_status: 'conflict', last_sync_error: 'SEFER BULUNAMADI' }, false],
    ['a failed row', { sync_status: 'failed', conflict_json: '{"code":"MOBILE_RUN_NOT_FOUND"}' }, false],
  ])('run-missing collections: %s', async (_, columns, requeued) => {
    const s = openScene();
    await s.enqueue('collection', {});
    // The amount is written 10.0 on purpose: a plain parse and stringify would turn it into 10,
    // and the check on the payload text below would catch that.
    await s.sql('UPDATE sync_outbox SET sync_attempt_count = 2, payload_json = \'{"run_id":70,"operation_mode":"distribution","cash_amount":10.0}\'');
    const names = Object.keys(columns);
    await s.sql(
      `UPDATE sync_outbox SET ${names.map((name) => `${name} = ?`).join(', ')}`,
      names.map((name) => columns[name]),
    );
    const before = (await s.rows('sync_outbox'))[0];
    expect(await s.worker.requeueCollectionRunMissing(C, U)).toBe(requeued ? 1 : 0);
    const [row] = await s.rows('sync_outbox');
    if (!requeued) return expect(row).toEqual(before);
    expect(row).toMatchObject({ sync_status: 'pending', last_sync_error: null, conflict_json: null, sync_attempt_count: 2 });
    expect(row.payload_json).toBe('{"operation_mode":"marketing","cash_amount":10.0}');
  });

  // The second column set is laid over a freshly queued row, and the last value says whether
  // cancel goes through. One attempt already blocks a sale, while a delivery stays cancellable
  // after three failed ones until the push takes it. A customer is refused even when never sent.
  it.each<[string, OutboxEntityType, Record<string, SqlValue>, string | null, boolean]>([
    ['a never-attempted sale', 'sale', {}, 'local_sales', true],
    ['a sale after one attempt', 'sale', { sync_attempt_count: 1 }, 'local_sales', false],
    ['a failed delivery after three attempts', 'distribution_delivery', { sync_status: 'failed', sync_attempt_count: 3 }, 'local_distribution_deliveries', true],
    ['a delivery in flight', 'distribution_delivery', { sync_status: 'syncing' }, 'local_distribution_deliveries', false],
    ['a never-attempted collection', 'collection', {}, 'local_collections', true],
    ['a customer', 'customer', {}, null, false],
  ])('cancel: %s', async (_, entity, columns, table, cancelled) => {
    const s = openScene();
    const localId = await s.enqueue(entity, {}, { mobileUuid: 'w-1' });
    const names = Object.keys(columns);
    // With no columns to change the statement would have an empty SET list, which is invalid SQL.
    if (names.length > 0)
      await s.sql(
        `UPDATE sync_outbox SET ${names.map((name) => `${name} = ?`).join(', ')}`,
        names.map((name) => columns[name]),
      );
    // The local record shares the mobile uuid "w-1" with the queue row, which ties the two
    // together. Starting updated_at at 1 makes any later stamp visible; the sale is inserted
    // without one, so that check skips it.
    if (table !== null)
      await s.insert(table, { company_id: C, user_id: U, mobile_uuid: 'w-1', sync_status: 'pending', ...(table === 'local_sales' ? {} : { updated_at: 1 }) });
    const before = (await s.rows('sync_outbox'))[0].sync_status;
    await s.worker.cancel(localId);
    expect((await s.rows('sync_outbox'))[0].sync_status).toBe(cancelled ? 'cancelled' : before);
    if (table === null) return;
    const [record] = await s.rows(table);
    expect(record.sync_status).toBe(cancelled ? 'cancelled' : 'pending');
    if (table !== 'local_sales') expect(record.updated_at !== 1).toBe(cancelled);
  });

  it('keeps a sale that a live collection follows', async () => {
    const s = openScene();
    const sale = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
    const localId = await s.enqueue('sale', {}, { mobileUuid: sale });
    await s.insert('local_collections', { company_id: C, user_id: U, mobile_uuid: 'c-1', depends_on_sale_uuid: sale, sync_status: 'pending_create' });
    // The sale was never sent, so the status rules allow the withdrawal; the collection that
    // depends on it is what stops it. Once that collection is cancelled, the same call succeeds.
    await s.worker.cancel(localId);
    expect((await s.rows('sync_outbox'))[0].sync_status).toBe('pending');
    await s.sql("UPDATE local_collections SET sync_status = 'cancelled'");
    await s.worker.cancel(localId);
    expect((await s.rows('sync_outbox'))[0].sync_status).toBe('cancelled');
  });
});

describe('OutboxRemoteAttempt', () => {
  // An attempt count of 1 outweighs the status "pending". "cancelled" is in neither status list
  // and so falls to the cautious answer.
  it.each<[string, number, OutboxRemoteAttemptKind]>([
    ['pending', 0, 'neverAttemptedRemote'],
    ['pending_delete', 0, 'neverAttemptedRemote'],
    ['local_only', 0, 'neverAttemptedRemote'],
    ['pending', 1, 'remoteAttemptedOrUnknown'],
    ['failed', 0, 'remoteAttemptedOrUnknown'],
    ['conflict', 0, 'remoteAttemptedOrUnknown'],
    ['cancelled', 0, 'remoteAttemptedOrUnknown'],
  ])('classifies %s with %i attempts as %s', (syncStatus, syncAttemptCount, kind) => {
    const row = { entityType: 'order', syncStatus, syncAttemptCount };
    expect(OutboxRemoteAttempt.classify(row)).toBe(kind);
    expect(OutboxRemoteAttempt.canSafelyCancelLocal(row)).toBe(kind === 'neverAttemptedRemote');
    // A dealer shipment cannot be withdrawn by this rule even when it was never sent.
    expect(OutboxRemoteAttempt.canSafelyCancelLocal({ ...row, entityType: 'dealer_shipment' })).toBe(false);
  });

  // conflict_type is read before code, which serves when the type is absent. The "{" makes the
  // parse throw, which counts as no proof of refusal, and a "failed" row is turned down before its
  // record is parsed.
  it.each([
    ['refused for want of van stock', 'conflict', '{"code": "MOBILE_VEHICLE_STOCK_INSUFFICIENT", "conflict_type": "VEHICLE_QTY_CONFLICT"}', true],
    ['refused for want of van stock, by its code alone', 'conflict', '{"code": "MOBILE_VEHICLE_STOCK_INSUFFICIENT"}', true],
    ['in another conflict, which may hide a booking', 'conflict', '{"code": "MOBILE_IDEMPOTENCY_KEY_REUSED"}', false],
    ['in a conflict without a readable record', 'conflict', '{', false],
    ['failed for want of van stock: no definite answer', 'failed', '{"code": "MOBILE_VEHICLE_STOCK_INSUFFICIENT"}', false],
  ])('a sale sent and %s may be withdrawn: %s', (_, syncStatus, conflictJson, expected) => {
    // With one attempt counted the row no longer passes as unsent, so a true result can come from
    // the van stock refusal alone.
    expect(OutboxRemoteAttempt.canSafelyCancelLocal({ entityType: 'sale', syncStatus, syncAttemptCount: 1, conflictJson })).toBe(expected);
  });
});
