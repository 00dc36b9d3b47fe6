/*
 * Takes the whole push path through a browser: writes are queued in a SQLite database, the outbox
 * worker sends them to a running server, and the assertions read both the recorded requests and
 * the rows left in the queue. The sale context and a route are fetched from the server first, so
 * the queued writes name products and a route it knows. Login and address must be provided by the
 * test setup. The company's rows are deleted before and after, so what an earlier run left cannot
 * change the counts.
 */
import { describe, expect, inject, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { decimalDouble } from '../core/utils/decimal-parse';
import { AppDatabase } from '../data/local/app-database';
import { labelRows } from '../data/local/engine/result-rows';
import { startSqliteWorker } from '../data/local/engine/start-sqlite-worker';
import { PendingCustomerLocalRepository } from '../data/repositories/pending-customer-local-repository';
import { createWebDatabaseStorage } from '../platform/database-storage/web';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { SaleApi } from '../services/sale-api';
import { saleBody } from '../services/test-bodies';
import { signedInClient } from '../services/test-clients';
import { DeviceOutboxQueue } from '../data/local/outbox/outbox-queue';
import type { OutboxEntityType } from '../data/local/tables/sync-outbox';
import { outboxEntityOf } from './entities';
import { OutboxWorker } from './outbox-worker';
import { SyncPushService } from './sync-push-service';
import { RecordingSyncApi } from './test-recording-sync-api';

// A sales representative's queue of 250 writes, made on the device (the database worker on OPFS),
// pushed to the devserver: requests of at most 100 in priority order, each write once, and a customer
// made offline whose sale and collection go under the id the server gave it.

const COMPANY = 9022;
const USER = 2;
const DEVICE = 'push-browser-device';
const SERVER_CUSTOMER = 1002;

/**
 * Debug and info lines are dropped; warnings and errors still reach the console.
 */
const quiet = { debug() {}, info() {}, warn: console.warn, error: console.error };

async function cleanUp(db: AppDatabase): Promise<void> {
  for (const table of ['sync_outbox', 'local_pending_customers', 'local_sales', 'local_collections', 'local_customers']) {
    await db.executor.execute(`DELETE FROM ${table} WHERE company_id = ?`, [COMPANY], 'run');
  }
}

describe('a queue of 250 writes pushed to the devserver', () => {
  it('arrives in requests of at most 100, each in priority order, each write once', { timeout: 120_000 }, async () => {
    const { username, password } = inject('salesRepLogin');
    // A fresh store name for each run, so no tokens saved by an earlier one are found.
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`push-${crypto.randomUUID()}`));
    const context = await new SaleApi(client).saleContext(SERVER_CUSTOMER, 'marketing');
    // Needs a product with at least 2 left on the vehicle; an unreadable remainder counts as 0 and
    // is passed over.
    const offer = context.products.find((product) => (decimalDouble(product.vehicleRemaining) ?? 0) >= 2)!;
    // The server's customer id is taken out, so the offline sale names its customer only by the
    // local uuid and the push has to supply the id.
    const { customer_id: _, ...sale } = saleBody(context, [[offer, 1]]);
    const routes = await client.getPaginated('/routes', (route: JsonMap) => route, { page: 1 });

    const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage() });
    const api = new RecordingSyncApi(client);
    const worker = new OutboxWorker(db, new SyncPushService(db, api));
    const outbox = new DeviceOutboxQueue(db);
    const queue = (entityType: OutboxEntityType, payload: JsonMap, mobileUuid: string = crypto.randomUUID()) =>
      outbox.enqueue({ clientRequestId: crypto.randomUUID(), companyId: COMPANY, deviceId: DEVICE, entityType, mobileUuid, payload, userId: USER });
    const collection = (amount: number): JsonMap => ({ operation_mode: 'marketing', currency: 'TRY', cash_amount: amount, card_amount: 0, transfer_amount: 0, payment_method: 'cash', customer_id: SERVER_CUSTOMER });
    try {
      await cleanUp(db);
      // As many collections as one request may hold are queued ahead of the customer and the sale,
      // so sending in queue order alone would fill the first request with them.
      for (let index = 0; index < 100; index += 1) await queue('collection', collection(1));
      const { localCustomerUuid } = await new PendingCustomerLocalRepository(db.executor, outbox).createPendingCustomer({
        companyId: COMPANY,
        userId: USER,
        name: 'Çevrimdışı Bakkal',
        deviceId: DEVICE,
        routeId: Number(routes.items[0].id),
      });
      const saleUuid = crypto.randomUUID();
      // The row and the queue entry below must share this uuid: the push looks the local sale up
      // by it.
      await db.executor.execute(
        "INSERT INTO local_sales (company_id, user_id, mobile_uuid, customer_local_uuid, sync_status) VALUES (?, ?, ?, ?, 'pending')",
        [COMPANY, USER, saleUuid, localCustomerUuid],
        'run',
      );
      await queue('sale', { ...sale, customer_local_uuid: localCustomerUuid }, saleUuid);
      const { customer_id: __, ...ownCollection } = collection(5);
      await queue('collection', { ...ownCollection, customer_local_uuid: localCustomerUuid, depends_on_sale_uuid: saleUuid });
      for (let index = 0; index < 10; index += 1) await queue('order', saleBody(context, [[offer, 1]]));
      for (let index = 0; index < 50; index += 1) await queue('collection', collection(2));
      // Dealer shipments are the business center's work: the representative's queue has none.
      for (let index = 0; index < 87; index += 1) await queue('collection', collection(3));
      const queued = labelRows(await db.executor.execute('SELECT mobile_uuid FROM sync_outbox WHERE company_id = ?', [COMPANY])).map((row) => row.mobile_uuid);
      // 100 + 50 + 87 collections, 10 orders, the offline sale with its collection, and the
      // customer that createPendingCustomer queued itself: 237 + 10 + 2 + 1.
      expect(queued).toHaveLength(250);

      // 250 writes at 100 a request need at least three requests. Running on after the queue is
      // empty also shows that nothing synced goes out again.
      for (let run = 0; run < 4; run += 1) await worker.processQueue(COMPANY, DEVICE, USER);

      const unsettled = await db.executor.execute(
        "SELECT entity_type, sync_status, last_sync_error, conflict_json FROM sync_outbox WHERE company_id = ? AND sync_status NOT IN ('synced', 'synced_with_adjustment')",
        [COMPANY],
      );
      // Compared with an empty list, not by count, so a failure prints each stuck row with its
      // error and conflict.
      expect(labelRows(unsettled)).toEqual([]);
      for (const request of api.requests) {
        expect(request.length).toBeLessThanOrEqual(100);
        const priorities = request.map((op) => outboxEntityOf(op.entity).pushPriority);
        // Sorted as a copy, because sort works in place and would otherwise reorder the very list
        // being checked.
        expect(priorities).toEqual([...priorities].sort((a, b) => a - b));
      }
      const sent = api.requests.flat();
      // Duplicates stay in both lists, so a write sent twice fails here as surely as one never
      // sent.
      expect(sent.map((op) => op.mobileUuid).sort()).toEqual([...queued].sort());

      const [customer] = labelRows(await db.executor.execute('SELECT server_id, lifecycle_status FROM local_pending_customers WHERE company_id = ?', [COMPANY]));
      expect(customer.lifecycle_status).toBe('synced');
      // The sale is found by its uuid, the collection by the server id its payload must have
      // received; had the id not been filled in, the collection would be missing from this list.
      const own = sent.filter((op) => op.mobileUuid === saleUuid || op.payload.customer_id === customer.server_id);
      expect(own.map((op) => op.entity)).toEqual(['sale', 'collection']);
      for (const op of own) expect(op.payload).not.toHaveProperty('customer_local_uuid');
      // The customer must go in a strictly earlier request, not just earlier in the same one: its
      // server id is known only from the answer.
      expect(api.requests.findIndex((request) => request.some((op) => op.entity === 'customer'))).toBeLessThan(api.requests.findIndex((request) => request.some((op) => op.mobileUuid === saleUuid)));
    } finally {
      await cleanUp(db);
      await db.close();
    }
  });
});
