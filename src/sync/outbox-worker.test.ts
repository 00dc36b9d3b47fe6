import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseReceivedJson } from '../core/json/received-json';
import { ApiException } from '../core/network/api-exception';
import type { SqlValue } from '../data/local/engine/sql-value';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { labelRows } from '../data/local/engine/result-rows';
import { OutboxRemoteAttempt, type OutboxRemoteAttemptKind } from './outbox-remote-attempt';
import { OutboxWorker, type OutboxEntry } from './outbox-worker';
import { allSynced, C, DEVICE, pushScene, U, type PushScene } from './test-push-scene';

let database: AppDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

function open(): { database: AppDatabase; worker: OutboxWorker } {
  database = connectMemoryDatabase().database;
  return { database, worker: new OutboxWorker(database) };
}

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

async function outboxRows(db: AppDatabase) {
  return labelRows(await db.executor.execute('SELECT * FROM sync_outbox ORDER BY local_id'));
}

describe('OutboxWorker.enqueue', () => {
  it('stores the row pending with the identity keys set over the payload', async () => {
    const { database, worker } = open();
    const localId = await worker.enqueue(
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
    const { database, worker } = open();
    await worker.enqueue(entry({ mobileUuid: 'other-user', userId: 3 }));
    await worker.enqueue(entry({ mobileUuid: 'first' }));
    await worker.enqueue(entry({ mobileUuid: 'second' }));
    const rows = await outboxRows(database);
    expect(rows.map((row) => [row.mobile_uuid, row.local_sequence])).toEqual([
      ['other-user', 1],
      ['first', 1],
      ['second', 2],
    ]);
    const created = rows[1].created_offline_at as string;
    expect(created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(JSON.parse(rows[1].payload_json as string)).toMatchObject({ created_offline_at: created, local_sequence: 1 });
  });

  it.each([
    ['another user', { userId: 9 }],
    ['another entity type', { entityType: 'collection' }],
  ])('answers the queued row for the same company and mobile id from %s, inserting nothing', async (_, changes) => {
    const { database, worker } = open();
    const first = await worker.enqueue(entry());
    expect(await worker.enqueue(entry(changes))).toBe(first);
    expect(await outboxRows(database)).toHaveLength(1);
  });

  it('queues the mobile id again once its row is cancelled, and keeps companies apart', async () => {
    const { database, worker } = open();
    const first = await worker.enqueue(entry());
    const otherCompany = await worker.enqueue(entry({ companyId: 5 }));
    expect(otherCompany).not.toBe(first);
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'cancelled' WHERE local_id = ?", [first]);
    const again = await worker.enqueue(entry());
    expect(again).toBeGreaterThan(otherCompany);
    expect((await outboxRows(database)).map((row) => row.sync_status)).toEqual(['cancelled', 'pending', 'pending']);
  });

  it('inserts one row when the same write is enqueued twice at once', async () => {
    const { database, worker } = open();
    const ids = await Promise.all([worker.enqueue(entry()), worker.enqueue(entry())]);
    expect(ids[0]).toBe(ids[1]);
    expect(await outboxRows(database)).toHaveLength(1);
  });

  it("runs on the writer's transaction, so a failed save leaves no outbox row behind", async () => {
    const { database, worker } = open();
    const failure = new Error('the record could not be saved');
    await expect(
      database.executor.transaction(async (tx) => {
        await worker.enqueue(entry(), tx);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await outboxRows(database)).toHaveLength(0);

    const saved = await database.executor.transaction((tx) => worker.enqueue(entry(), tx));
    expect((await outboxRows(database)).map((row) => row.local_id)).toEqual([saved]);
  });

  it('hands a writer the number its record and outbox row share, on the writer\'s transaction', async () => {
    const { database, worker } = open();
    await worker.enqueue(entry({ mobileUuid: 'earlier' }));
    const queued = await database.executor.transaction(async (tx) => {
      const localSequence = await worker.nextLocalSequence(1, 2, tx);
      await worker.enqueue(entry({ localSequence }), tx);
      return localSequence;
    });
    expect(queued).toBe(2);
    expect((await outboxRows(database)).map((row) => row.local_sequence)).toEqual([1, 2]);
  });

  it('keeps numbers and member order of a payload read as received', async () => {
    const { database, worker } = open();
    const snapshot = parseReceivedJson('{"id":7,"rules":[{"params":{"min":100.0}}],"priority":0}');
    await worker.enqueue(entry({ payload: { campaign_snapshot: snapshot } }));
    const [row] = await outboxRows(database);
    expect(row.payload_json).toContain('"campaign_snapshot":{"id":7,"rules":[{"params":{"min":100.0}}],"priority":0}');
  });
});

describe('OutboxWorker runs', () => {
  let scene: PushScene | undefined;
  afterEach(async () => {
    await scene?.database.close();
    scene = undefined;
  });
  const openScene = () => (scene = pushScene());
  const run = (s: PushScene) => s.worker.processQueue(C, DEVICE, U);

  it('labels a row at the attempt limit "failed" before the pass, which still sends it; a retry keeps its attempts', async () => {
    const s = openScene();
    const localId = await s.enqueue('order', {});
    await s.sql('UPDATE sync_outbox SET sync_attempt_count = 8');
    let atSend: unknown;
    s.api.answer = async (ops) => {
      atSend = (await s.rows('sync_outbox'))[0];
      return [{ entity: 'order', mobile_uuid: ops[0].mobile_uuid, status: 'failed', error: { message: 'Reddedildi' } }];
    };
    await run(s);
    expect(atSend).toMatchObject({ sync_status: 'syncing', sync_attempt_count: 9, last_sync_error: 'Maksimum deneme sayısına ulaşıldı' });
    expect((await s.rows('sync_outbox'))[0]).toMatchObject({ sync_status: 'failed', sync_attempt_count: 9 });

    await s.worker.retry(localId);
    expect((await s.rows('sync_outbox'))[0]).toMatchObject({ sync_status: 'pending', sync_attempt_count: 9, last_sync_error: null });
    await run(s);
    expect(atSend).toMatchObject({ sync_status: 'syncing', sync_attempt_count: 10, last_sync_error: 'Maksimum deneme sayısına ulaşıldı' });
  });

  it('runs one queue per company and user at a time', async () => {
    const { database } = connectMemoryDatabase();
    const started: string[] = [];
    let release!: () => void;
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
      expect(await worker.processQueue(12, DEVICE, 7)).toEqual([]);
      await worker.processQueue(12, DEVICE, 8);
      expect(started).toEqual(['12:7', '12:8']);
      release();
      await first;
      await worker.processQueue(12, DEVICE, 7);
      expect(started).toEqual(['12:7', '12:8', '12:7']);
    } finally {
      await database.close();
    }
  });

  const connectionLost = new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya bağlanılamadı.' });
  it.each<[string, unknown, string, string | null]>([
    ['a lost connection', connectionLost, 'pending', String(connectionLost)],
    ['an ended session', new ApiException({ code: 'MOBILE_UNAUTHORIZED', message: 'x', statusCode: 401 }), 'pending', 'Oturumunuz sona erdi. Bekleyen işlemleriniz cihazda korunuyor.'],
    ['a platform error naming a secret', new Error('connection reset, token=abc'), 'pending', 'Senkron başarısız'],
    ['a server error', new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 500 }), 'syncing', null],
  ])('after %s, puts the pass rows back or leaves them syncing; the next run sends them again', async (_, failure, status, message) => {
    const s = openScene();
    await s.enqueue('order', {});
    await s.enqueue('order', {});
    s.api.answer = () => Promise.reject(failure);
    await expect(run(s)).rejects.toBe(failure);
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

  it.each<[string, Record<string, SqlValue>, boolean]>([
    ['a conflict with the run-missing code', { sync_status: 'conflict', conflict_json: '{"code":"MOBILE_RUN_NOT_FOUND"}' }, true],
    ['a pending row whose error names the run code in lower case', { last_sync_error: 'run_not_found' }, true],
    ['an error reading "Sefer bulunamadı"', { sync_status: 'conflict', last_sync_error: 'Sefer bulunamadı.' }, true],
    ['the same words in another letter case', { sync_status: 'conflict', last_sync_error: 'SEFER BULUNAMADI' }, false],
    ['a failed row', { sync_status: 'failed', conflict_json: '{"code":"MOBILE_RUN_NOT_FOUND"}' }, false],
  ])('run-missing collections: %s', async (_, columns, requeued) => {
    const s = openScene();
    await s.enqueue('collection', {});
    await s.sql('UPDATE sync_outbox SET sync_attempt_count = 2, payload_json = \'{"run_id":70,"operation_mode":"distribution","cash_amount":10.0}\'');
    const names = Object.keys(columns);
    await s.sql(`UPDATE sync_outbox SET ${names.map((name) => `${name} = ?`).join(', ')}`, names.map((name) => columns[name]));
    const before = (await s.rows('sync_outbox'))[0];
    expect(await s.worker.requeueCollectionRunMissing(C, U)).toBe(requeued ? 1 : 0);
    const [row] = await s.rows('sync_outbox');
    if (!requeued) return expect(row).toEqual(before);
    expect(row).toMatchObject({ sync_status: 'pending', last_sync_error: null, conflict_json: null, sync_attempt_count: 2 });
    expect(row.payload_json).toBe('{"operation_mode":"marketing","cash_amount":10.0}');
  });

  it.each<[string, string, Record<string, SqlValue>, string | null, boolean]>([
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
    if (names.length > 0) await s.sql(`UPDATE sync_outbox SET ${names.map((name) => `${name} = ?`).join(', ')}`, names.map((name) => columns[name]));
    if (table !== null) await s.insert(table, { company_id: C, user_id: U, mobile_uuid: 'w-1', sync_status: 'pending', ...(table === 'local_sales' ? {} : { updated_at: 1 }) });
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
    await s.worker.cancel(localId);
    expect((await s.rows('sync_outbox'))[0].sync_status).toBe('pending');
    await s.sql("UPDATE local_collections SET sync_status = 'cancelled'");
    await s.worker.cancel(localId);
    expect((await s.rows('sync_outbox'))[0].sync_status).toBe('cancelled');
  });
});

describe('OutboxRemoteAttempt', () => {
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
    expect(OutboxRemoteAttempt.canSafelyCancelLocal({ ...row, entityType: 'dealer_shipment' })).toBe(false);
  });
});
