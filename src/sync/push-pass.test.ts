import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import type { AppDatabase } from '../data/local/app-database';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { PendingCustomerLocalRepository } from '../data/repositories/pending-customer-local-repository';
import { allSynced, C, DEVICE, FakeSyncApi, pushScene, U, type PushScene, type SentOperation } from './test-push-scene';

// Push passes over the app's database in memory against a server stand-in.

let scene: PushScene | undefined;
// The optional call covers a test that failed before it opened a scene. Clearing the variable
// keeps a closed database from being closed again after the next test.
afterEach(async () => {
  await scene?.database.close();
  scene = undefined;
});

/**
 * Stores the scene for the clean-up as well as returning it. Call it once per test, since a second
 * call would replace the first scene and leave its database open.
 */
function open(api?: FakeSyncApi, executor?: (database: AppDatabase) => SqlExecutor): PushScene {
  scene = pushScene(api, executor);
  return scene;
}

/**
 * The whole push; tests that need to look between passes call `_pushPendingOnce` instead.
 */
const push = (s: PushScene) => s.service.pushPending(C, DEVICE, U);
const entities = (ops: SentOperation[]) => ops.map((op) => op.entity);

describe('the order and size of a push', () => {
  it('sends by entity priority, then sequence, time and row, marking the batch before the request', async () => {
    const s = open();
    // Has the lowest sequence yet must go out last, while the run start with sequence 4 goes
    // first: entity priority outranks sequence.
    await s.enqueue('distribution_tomorrow_order', { run_id: 70 }, { localSequence: 1 });
    await s.enqueue('sale', { customer_id: 9 }, { localSequence: 2, mobileUuid: 'sale-2' });
    await s.enqueue('distribution_delivery', { run_id: 70 }, { localSequence: 3 });
    await s.enqueue('distribution_run_start', { run_id: 70 }, { localSequence: 4 });
    await s.enqueue('sale', { customer_id: 9 }, { localSequence: 2, mobileUuid: 'sale-2-earlier', createdOfflineAt: '2020-01-01T00:00:00.000Z' });
    // Without a sequence and with a creation time in 2020, this sale must sort ahead of 'sale-2',
    // although its row was added later.
    await s.sql("UPDATE sync_outbox SET local_sequence = NULL WHERE mobile_uuid = 'sale-2-earlier'");
    // Copies the creation time of 'sale-2', the second row, and has the same sequence, so only the
    // row order is left to put it behind.
    await s.enqueue('sale', { customer_id: 9 }, { localSequence: 2, mobileUuid: 'sale-2-later-row', createdOfflineAt: (await s.rows('sync_outbox'))[1].created_offline_at as string });
    const seen: unknown[][] = [];
    // Reads the outbox while the request is under way, so `seen` shows what was already stored
    // before the server answered.
    s.api.answer = async (ops) => {
      seen.push(...(await s.rows('sync_outbox')).map((row) => [row.sync_status, row.sync_attempt_count]));
      return allSynced(ops, 1);
    };

    await push(s);
    expect(s.api.requests[0].map((op) => (op.entity === 'sale' ? op.mobile_uuid : op.entity))).toEqual([
      'distribution_run_start',
      'distribution_delivery',
      'sale-2-earlier',
      'sale-2',
      'sale-2-later-row',
      'distribution_tomorrow_order',
    ]);
    // All six rows are marked and their attempt counted before the answer, so a crash during the
    // request leaves a trace of the send.
    expect(seen).toEqual(Array.from({ length: 6 }, () => ['syncing', 1]));
    expect(s.api.requests[0][0]).toMatchObject({ client_request_id: s.api.requests[0][0].mobile_uuid, local_sequence: 4, payload: { run_id: 70 } });
    expect((await s.rows('sync_outbox')).map((row) => row.sync_status)).toEqual(Array.from({ length: 6 }, () => 'synced'));
    // The sixth acknowledgement belongs to the row sent sixth, so the acknowledgements keep the
    // order of the request.
    expect(s.api.acks[0][5]).toEqual({ entity: 'distribution_tomorrow_order', mobile_uuid: 'm-1', server_id: 1005, synced_at: expect.stringMatching(/^\d{4}-.*\.\d{3}Z$/) });
  });

  it('pushes 250 writes in requests of at most 100, each write once, three passes at most', async () => {
    const s = open();
    // One transaction around all 250 inserts; each enqueue is handed `tx` so that it joins it.
    await s.database.executor.transaction(async (tx) => {
      for (let index = 0; index < 250; index += 1) await s.outbox.enqueue({ clientRequestId: null, companyId: C, deviceId: DEVICE, entityType: 'order', mobileUuid: `o-${index}`, payload: {}, userId: U }, tx);
    });
    expect(await push(s)).toHaveLength(250);
    expect(s.api.requests.map((ops) => ops.length)).toEqual([100, 100, 50]);
    expect(s.api.requests.flat().map((op) => op.mobile_uuid)).toEqual(Array.from({ length: 250 }, (_, index) => `o-${index}`));

    await s.sql("UPDATE sync_outbox SET sync_status = 'pending'");
    // An answer without any items: the rows of the request get no verdict at all.
    s.api.answer = () => [];
    expect(await push(s)).toEqual([]);
    // Three requests came from the first push, so this one made a single request and stopped.
    // Going on after an empty answer would have sent the next rows too.
    expect(s.api.requests).toHaveLength(4);
    expect(s.api.acks).toHaveLength(3);
    // The 100 rows sent stay 'syncing' for want of a verdict, and the other 150 were not reached.
    expect(new Set((await s.rows('sync_outbox')).map((row) => row.sync_status))).toEqual(new Set(['syncing', 'pending']));
  });

  it('writes a pass in two commits: what it holds and marks, and the verdicts', async () => {
    let commits = 0;
    let loose = 0;
    // Wraps the executor to count transactions and, as `loose`, calls made outside one. Statements
    // inside a transaction run on the inner executor's handle, so they are not counted as loose.
    const counting = (database: AppDatabase): SqlExecutor => {
      const inner = database.executor;
      return {
        execute: (...args) => ((loose += 1), inner.execute(...args)),
        batch: (statements) => ((loose += 1), inner.batch(statements)),
        runPrepared: (sql, rows) => ((loose += 1), inner.runPrepared(sql, rows)),
        transaction: (body) => ((commits += 1), inner.transaction(body)),
      };
    };
    const s = open(undefined, counting);
    for (let index = 0; index < 20; index += 1) await s.enqueue(index % 2 === 0 ? 'collection' : 'sale', { customer_id: 9, cash_amount: 5, grand_total: 5 });
    // Gives the sales and collections a cached customer whose balance can be adjusted, so that
    // such writes fall under the commit count too.
    await s.insert('local_customers', { company_id: C, user_id: U, server_id: 9, current_balance: '100.00', cached_at: 1 });
    await s.service._pushPendingOnce(C, DEVICE, U);
    // The number stays at two for 20 rows, so it does not grow with the batch. Any set-up that
    // went through the counter would raise the figures as well.
    expect({ commits, loose }).toEqual({ commits: 2, loose: 0 });
  });
});

describe('what waits', () => {
  it('sends a new customer first, then its sale and collection under the server id, in one push', async () => {
    const s = open();
    // Also queues the customer's own outbox row, which is why the sale queued next has local
    // sequence 2.
    const { localCustomerUuid } = await new PendingCustomerLocalRepository(s.database.executor, s.outbox).createPendingCustomer({ companyId: C, userId: U, name: 'Yeni Bakkal', deviceId: DEVICE });
    const sale = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
    await s.insert('local_sales', { company_id: C, user_id: U, mobile_uuid: sale, customer_local_uuid: localCustomerUuid, sync_status: 'pending', total_amount: '100' });
    await s.enqueue('sale', { customer_local_uuid: localCustomerUuid, grand_total: 100 }, { mobileUuid: sale });
    // Tied to the sale twice, by the same unsent customer and by the sale's mobile id, so it has
    // to wait for both.
    await s.enqueue('collection', { customer_local_uuid: localCustomerUuid, depends_on_sale_uuid: sale, cash_amount: 40 });
    s.api.answer = (ops) =>
      ops.map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: op.entity === 'customer' ? 501 : 77, response: op.entity === 'customer' ? { customer: { id: 501, code: 'M501', name: 'Yeni Bakkal' } } : {} }));

    await push(s);
    // Each answer frees the next row: the customer's gives the server id the sale needs, and the
    // sale's lets the collection go. All three requests happen within one push.
    expect(s.api.requests.map(entities)).toEqual([['customer'], ['sale'], ['collection']]);
    expect(s.api.requests[0][0].payload).toEqual({ name: 'Yeni Bakkal', mobile_uuid: localCustomerUuid, client_request_id: localCustomerUuid });
    // The customer's local id has been replaced by 501, the id from the first answer, and values
    // of the outbox row such as device, creation time and sequence have been added to the queued
    // payload.
    expect(s.api.requests[1][0].payload).toEqual({ grand_total: 100, customer_id: 501, mobile_uuid: sale, client_request_id: null, device_id: DEVICE, created_offline_at: expect.any(String), local_sequence: 2, payload_version: 1 });
    expect(s.api.requests[2][0].payload).toMatchObject({ customer_id: 501, cash_amount: 40 });
    expect(s.api.requests[2][0].payload).not.toHaveProperty('customer_local_uuid');
    expect((await s.rows('local_pending_customers'))[0]).toMatchObject({ server_id: 501, lifecycle_status: 'synced' });
  });

  it('holds a collection behind an earlier unsent sale, and a run end behind its deliveries until they are synced', async () => {
    const s = open();
    // The customer id is given for the outbox row as well as in the payload, and the collection
    // after it names the same customer.
    await s.enqueue('sale', { customer_id: 9 }, { customerId: 9 });
    await s.enqueue('collection', { customer_id: 9 }, { customerId: 9 });
    await s.enqueue('distribution_delivery', { run_id: 70 });
    // A pending local delivery of run 70 under a mobile id of its own, so the answer to the queued
    // delivery does not mark it synced.
    await s.insert('local_distribution_deliveries', { company_id: C, user_id: U, mobile_uuid: 'm-delivery', run_id: 70, sync_status: 'pending' });
    const end = await s.enqueue('distribution_run_end', { run_id: 70 }, { mobileUuid: 'run-end' });
    await s.insert('local_distribution_run_operations', { company_id: C, user_id: U, run_id: 70, action: 'end', mobile_uuid: 'run-end', sync_status: 'pending' });
    // Leaves the sale out of the answer, so it is sent but gets no verdict, and the test has to
    // mark it synced by hand later.
    s.api.answer = (ops) => allSynced(ops.filter((op) => op.entity !== 'sale'), 1);

    await s.service._pushPendingOnce(C, DEVICE, U);
    expect(entities(s.api.requests[0])).toEqual(['distribution_delivery', 'sale']);
    // A held row stays pending, with a message that tells the user which write must go first.
    expect((await s.rows('sync_outbox', "entity_type = 'collection'"))[0]).toMatchObject({ sync_status: 'pending', last_sync_error: 'Önce aynı müşterinin bekleyen satışı gönderilmelidir.' });
    expect((await s.rows('sync_outbox', `local_id = ${end}`))[0].sync_status).toBe('pending');
    // The wait shows on the local operation, while the run end's outbox row simply stays pending.
    expect((await s.rows('local_distribution_run_operations'))[0].sync_status).toBe('waiting_dependencies');

    await s.sql("UPDATE local_distribution_deliveries SET sync_status = 'synced'");
    await s.sql("UPDATE sync_outbox SET sync_status = 'synced' WHERE entity_type = 'sale'");
    await s.service._pushPendingOnce(C, DEVICE, U);
    // With the delivery and the sale synced, both held rows go out together in the next pass.
    expect(entities(s.api.requests[1])).toEqual(['collection', 'distribution_run_end']);
    expect((await s.rows('local_distribution_run_operations'))[0].sync_status).toBe('synced');
  });
});

describe('verdicts', () => {
  // Each case gives a verdict and the outbox columns it must lead to. Only `retryable: true` puts
  // a row back to pending; without the flag it fails for good. A missing message, or one that
  // looks like a credential, is replaced by a general text, so the secret is not stored.
  it.each<[string, JsonMap, JsonMap]>([
    ['a retryable failure with a message', { status: 'rejected', error: { retryable: true, message: 'Stok kilitli' } }, { sync_status: 'pending', last_sync_error: 'Stok kilitli' }],
    ['a failure without "retryable"', { status: 'failed', error: { message: 'Kayıt reddedildi' } }, { sync_status: 'failed', last_sync_error: 'Kayıt reddedildi' }],
    ['a failure without a message', { status: 'failed', error: { retryable: true } }, { sync_status: 'pending', last_sync_error: 'Senkron başarısız' }],
    ['a failure whose message holds a secret', { status: 'failed', error: { message: 'Bearer eyJhbGciOi token expired' } }, { sync_status: 'failed', last_sync_error: 'Senkron başarısız' }],
    ['a bare conflict', { status: 'conflict' }, { sync_status: 'conflict', conflict_json: '{}', last_sync_error: 'Senkronizasyon incelemesi gerekli' }],
  ])('%s', async (_, verdict, expected) => {
    const s = open();
    await s.enqueue('collection', { customer_id: 9, cash_amount: 5 }, { mobileUuid: 'c-1' });
    await s.insert('local_collections', { company_id: C, user_id: U, mobile_uuid: 'c-1', sync_status: 'pending' });
    s.api.answer = () => [{ entity: 'collection', mobile_uuid: 'c-1', ...verdict }];
    await push(s);
    // Even a row that went back to pending is not sent again within the same push.
    expect(s.api.requests).toHaveLength(1);
    expect((await s.rows('sync_outbox'))[0]).toMatchObject({ ...expected, sync_attempt_count: 1 });
    // The local record must carry the same status and message as its outbox row.
    expect((await s.rows('local_collections'))[0]).toMatchObject({ sync_status: expected.sync_status, last_sync_error: expected.last_sync_error });
    // Nothing is acknowledged unless it was synced.
    expect(s.api.acks).toEqual([]);
  });

  it.each([
    ['a lira sale takes it as the lira balance', 'TRY', ['131.21', '50.00']],
    ['a dollar sale leaves the lira balance and moves the dollars by its total', 'USD', ['100.00', '54.25']],
  ])('an answer with only "new_balance": %s', async (_, currency, [lira, dollars]) => {
    const s = open();
    // Lira and dollar balances start at different values, so a change to the wrong one shows up.
    await s.insert('local_customers', { company_id: C, user_id: U, server_id: 9, current_balance: '100.00', current_balance_try: '100.00', current_balance_usd: '50.00', cached_at: 1 });
    await s.enqueue('sale', { customer_id: 9, currency, grand_total: 4.25 }, { mobileUuid: 's-1' });
    // The answer names no currency, so the one in the queued sale must decide. For the dollar sale
    // 131.21 is not used, and the dollars become 50.00 + 4.25 = 54.25.
    s.api.answer = (ops) => ops.map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: 77, response: { new_balance: '131.21' } }));
    await s.service._pushPendingOnce(C, DEVICE, U);
    const [row] = await s.rows('local_customers');
    expect([row.current_balance_try, row.current_balance_usd]).toEqual([lira, dollars]);
  });

  it('skips a verdict whose row an edit or a retry put back meanwhile, and sends that row again as it stands', async () => {
    const s = open();
    await s.insert('local_customers', { company_id: C, user_id: U, server_id: 9, current_balance: '100.00', current_balance_try: '100.00', cached_at: 1 });
    const edited = await s.enqueue('collection', { customer_id: 9, cash_amount: 40 }, { mobileUuid: 'c-1' });
    await s.enqueue('collection', { customer_id: 9, cash_amount: 10 }, { mobileUuid: 'c-2' });
    for (const id of ['c-1', 'c-2']) await s.insert('local_collections', { company_id: C, user_id: U, mobile_uuid: id, sync_status: 'pending' });
    s.api.answer = async (ops, request) => {
      // Plays an edit made while the request is under way: the amount changes from 40 to 25 and
      // the row returns to pending with no attempts, before the verdict for 40 arrives.
      if (request === 1) await s.sql("UPDATE sync_outbox SET sync_status = 'pending', sync_attempt_count = 0, payload_json = ? WHERE local_id = ?", ['{"customer_id":9,"cash_amount":25}', edited]);
      return allSynced(ops, request);
    };

    await s.service._pushPendingOnce(C, DEVICE, U);
    expect((await s.rows('sync_outbox')).map((row) => row.sync_status)).toEqual(['pending', 'synced']);
    expect((await s.rows('local_collections')).map((row) => row.sync_status)).toEqual(['pending', 'synced']);
    // Only the collection of 10 counts: 100 − 10 = 90. Applying the skipped verdict would have
    // taken off 40 as well.
    expect((await s.rows('local_customers'))[0].current_balance).toBe('90.00');
    expect(s.api.acks[0].map((item) => item.mobile_uuid)).toEqual(['c-2']);

    await s.service._pushPendingOnce(C, DEVICE, U);
    expect(s.api.requests[1].map((op) => [op.mobile_uuid, op.payload])).toEqual([['c-1', { customer_id: 9, cash_amount: 25 }]]);
    // The edited amount is taken off once it is synced: 90 − 25 = 65.
    expect((await s.rows('local_customers'))[0].current_balance).toBe('65.00');
  });

  it('puts a customer the answer cannot map in conflict, unacknowledged, and ignores a lost acknowledgement', async () => {
    const s = open();
    await new PendingCustomerLocalRepository(s.database.executor, s.outbox).createPendingCustomer({ companyId: C, userId: U, name: 'Yeni', deviceId: DEVICE });
    await s.enqueue('order', {});
    s.api.failAck = true;
    // The response holds no customer object, and `server_id` alone is not enough to map the
    // customer; the order needs no such mapping.
    s.api.answer = (ops) => ops.map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: 5, response: {} }));
    const results = await s.service._pushPendingOnce(C, DEVICE, U);
    // Both results are still returned, although the customer ended in conflict and the
    // acknowledgement call failed.
    expect(results).toHaveLength(2);
    const [customer, order] = await s.rows('sync_outbox');
    expect(customer).toMatchObject({ sync_status: 'conflict', last_sync_error: 'Müşteri aktarımı başarısız', conflict_json: '{"code":"CUSTOMER_MAPPING_CONFLICT","message":"Müşteri aktarımı başarısız"}' });
    expect(order.sync_status).toBe('synced');
    // The customer is left out, so the server is not told that the device took over a mapping it
    // could not store.
    expect(s.api.acks.map((items) => items.map((item) => item.entity))).toEqual([['order']]);
  });

  it('leaves the batch "syncing" when the request fails', async () => {
    const s = open();
    await s.enqueue('order', {});
    s.api.answer = () => Promise.reject(new Error('socket hang up'));
    await expect(push(s)).rejects.toThrow('socket hang up');
    // The service passes the error on and leaves the row marked with its attempt counted. It is
    // the worker's run, as in the devserver test, that ends such rows as failed.
    expect((await s.rows('sync_outbox'))[0]).toMatchObject({ sync_status: 'syncing', sync_attempt_count: 1 });
  });

  it('fails a row whose payload is no JSON without holding back the rest of the queue', async () => {
    const s = open();
    await s.enqueue('order', {});
    await s.enqueue('order', {});
    // Breaks the earlier of the two rows, the one the pass would reach first.
    await s.sql("UPDATE sync_outbox SET payload_json = '{broken' WHERE local_id = (SELECT MIN(local_id) FROM sync_outbox)");
    await push(s);
    const [broken, good] = await s.rows('sync_outbox');
    // No attempt is counted, because the row was set aside before any request was built.
    expect(broken).toMatchObject({ sync_status: 'failed', sync_attempt_count: 0, last_sync_error: 'Kayıt verisi okunamadı; bu işlem gönderilemiyor.' });
    expect(good.sync_status).toBe('synced');
    expect(s.api.requests).toHaveLength(1);
    expect(s.api.requests[0]).toHaveLength(1);
  });
});
