import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { acksOf } from '../../devserver/books/sync-exchange';
import type { ApiClient } from '../core/network/api-client';
import { decimalDouble } from '../core/utils/decimal-parse';
import type { AppDatabase } from '../data/local/app-database';
import { labelRows } from '../data/local/engine/result-rows';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { MarketingLedgerApi } from '../services/marketing-ledger-api';
import { SyncApi } from '../services/sync-api';
import { signedInClient } from '../services/test-clients';
import { DeviceOutboxQueue } from '../data/local/outbox/outbox-queue';
import { OutboxWorker } from './outbox-worker';
import { SyncPushService } from './sync-push-service';

// The queue run against the devserver: an answer lost after the server booked the writes leaves
// them in flight, and the next run sends them again under the same keys, booked once.

const CUSTOMER = 1002;

describe('the outbox run against the devserver', () => {
  let server: RunningDevServer;
  let client: ApiClient;
  let database: AppDatabase;

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    client = await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD);
    database = connectMemoryDatabase().database;
  });
  afterEach(async () => {
    await database.close();
    await server.stop();
  });

  const balance = async () => decimalDouble((await new MarketingLedgerApi(client).balance(CUSTOMER)).currentBalanceTry) ?? NaN;
  const statuses = async () => labelRows(await database.executor.execute('SELECT sync_status, sync_attempt_count FROM sync_outbox ORDER BY local_id'));

  it('labels rows failed when the server failed their push, sends them again on the next run, and the server books each once', async () => {
    const worker = new OutboxWorker(database, new SyncPushService(database, new SyncApi(client)));
    for (const amount of [30, 20]) {
      await new DeviceOutboxQueue(database).enqueue({
        clientRequestId: crypto.randomUUID(),
        companyId: 1,
        deviceId: 'dev-1',
        entityType: 'collection',
        mobileUuid: crypto.randomUUID(),
        payload: { operation_mode: 'marketing', currency: 'TRY', cash_amount: amount, card_amount: 0, transfer_amount: 0, payment_method: 'cash', customer_id: CUSTOMER },
        userId: 2,
      });
    }
    const before = await balance();
    server.ctx.faults.add({ path: '/sync/push', kind: 'status', status: 500, count: 1, afterHandling: true });

    await expect(worker.processQueue(1, 'dev-1', 2)).rejects.toMatchObject({ statusCode: 500 });
    expect(await statuses()).toEqual([
      { sync_status: 'failed', sync_attempt_count: 1 },
      { sync_status: 'failed', sync_attempt_count: 1 },
    ]);
    expect(await balance()).toBeCloseTo(before - 50, 2);

    const results = await worker.processQueue(1, 'dev-1', 2);
    expect(results.map((result) => result.status)).toEqual(['synced', 'synced']);
    expect(await statuses()).toEqual([
      { sync_status: 'synced', sync_attempt_count: 2 },
      { sync_status: 'synced', sync_attempt_count: 2 },
    ]);
    expect(await balance()).toBeCloseTo(before - 50, 2);
    expect(acksOf(server.ctx, 2).map((ack) => ack.entity)).toEqual(['collection', 'collection']);
  });
});
