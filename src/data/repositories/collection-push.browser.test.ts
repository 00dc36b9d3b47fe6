/*
 * Runs the device's collection repository, outbox and push worker against a running server, and
 * checks both the operations sent and the customer's balance. One collection is edited before its
 * first push and another is deleted before it; after that push the edited one is deleted and
 * pushed again. The order matters, since the same kind of delete sends nothing before a push and
 * one operation after it. The balance is read first and has to be back at that value at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import { startSqliteWorker } from '../local/engine/start-sqlite-worker';
import { createWebDatabaseStorage } from '../../platform/database-storage/web';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { signedInClient } from '../../services/test-clients';
import { OutboxWorker, SyncPushService } from '../../sync';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import { RecordingSyncApi } from '../../sync/test-recording-sync-api';
import { CollectionLocalRepository } from './collection-local-repository';

// Collections taken on the device (the database worker on OPFS), changed before and after their
// push, against the devserver: the server sees each change once, and never one withdrawn in time.

const COMPANY = 9023;
const USER = 2;
const DEVICE = 'collection-push-device';
// A customer of its own: other browser tests move the balances of theirs on the shared devserver.
const CUSTOMER = 1021;

const quiet = { debug() {}, info() {}, warn: console.warn, error: console.error };

describe('collections taken offline, pushed to the devserver', () => {
  it('sends an edited one once with its new amount, never one deleted in time, and deletes a synced one there', { timeout: 60_000 }, async () => {
    const { username, password } = inject('salesRepLogin');
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`collection-push-${crypto.randomUUID()}`));
    // An unreadable balance becomes NaN, which toBeCloseTo never accepts, so it fails the test
    // instead of passing as 0.
    const balance = async () => decimalDouble((await new MarketingLedgerApi(client).balance(CUSTOMER)).currentBalanceTry) ?? NaN;
    const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage() });
    const api = new RecordingSyncApi(client);
    const worker = new OutboxWorker(db, new SyncPushService(db, api));
    const collections = new CollectionLocalRepository(db, new DeviceOutboxQueue(db));
    // OPFS storage can outlive a page, so rows of an interrupted run are cleared before the test
    // as well as after it. This touches the device's tables; the server's balance is brought back
    // by the pushed delete.
    const cleanUp = async () => {
      for (const table of ['sync_outbox', 'local_collections']) await db.executor.execute(`DELETE FROM ${table} WHERE company_id = ?`, [COMPANY], 'run');
    };
    const take = (cash: number) =>
      collections.createOffline({
        amount: String(cash),
        clientRequestId: crypto.randomUUID(),
        companyId: COMPANY,
        customerId: CUSTOMER,
        deviceId: DEVICE,
        payload: { operation_mode: 'marketing', currency: 'TRY', cash_amount: cash, card_amount: 0, transfer_amount: 0, payment_method: 'cash' },
        userId: USER,
      });
    // Rows are looked up by local id even after an offline delete, so this relies on the withdrawn
    // row staying in the table.
    const mobileUuidOf = async (localId: number) =>
      labelRows(await db.executor.execute('SELECT mobile_uuid FROM local_collections WHERE local_id = ?', [localId]))[0].mobile_uuid as string;
    // Searches the requests recorded since the start, so later checks see earlier operations
    // again.
    const sentFor = (mobileUuid: string) => api.requests.flat().filter((op) => op.mobileUuid === mobileUuid);
    const push = () => worker.processQueue(COMPANY, DEVICE, USER);
    try {
      await cleanUp();
      const before = await balance();
      const edited = await take(120.5);
      await collections.updateOffline({
        amount: '130',
        companyId: COMPANY,
        localId: edited.localId,
        payload: { operation_mode: 'marketing', currency: 'TRY', cash_amount: 130, card_amount: 0, transfer_amount: 0, payment_method: 'cash' },
        userId: USER,
      });
      const withdrawn = await take(40);
      // Deleted before any push: the server never learned of these 40.
      await collections.deleteOffline({ companyId: COMPANY, localId: withdrawn.localId, userId: USER });
      await push();

      const editedUuid = await mobileUuidOf(edited.localId);
      // Taken as 120.5 and changed to 130 while unsent, it goes out as one create with 130, not as
      // a create and an update.
      expect(sentFor(editedUuid).map((op) => [op.payload.action, op.payload.cash_amount])).toEqual([['create', 130]]);
      expect(sentFor(await mobileUuidOf(withdrawn.localId))).toEqual([]);
      // Just the 130 comes off the balance; had the withdrawn 40 been sent too, it would be 170
      // lower.
      expect(await balance()).toBeCloseTo(before - 130, 2);

      // The server has booked this one by now, so the delete has to travel as an operation of its
      // own and give the 130 back.
      await collections.deleteOffline({ companyId: COMPANY, localId: edited.localId, userId: USER });
      await push();
      expect(sentFor(editedUuid).map((op) => op.payload.action)).toEqual(['create', 'delete']);
      expect(await balance()).toBeCloseTo(before, 2);
      const [row] = labelRows(await db.executor.execute('SELECT status, sync_status FROM local_collections WHERE local_id = ?', [edited.localId]));
      expect(row).toEqual({ status: 'deleted', sync_status: 'synced' });
    } finally {
      // Runs after a failed expectation too, and before the close, because the deletes need the
      // open database.
      await cleanUp();
      await db.close();
    }
  });
});
