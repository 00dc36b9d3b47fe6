/*
 * Runs the device's store of collections against an in-memory database and reads the outcome back
 * from local_collections and sync_outbox. A typical case opens a repository, brings one row into a
 * starting state with a helper or plain SQL, makes one call and checks both tables. The two have
 * to agree: an offline change to a collection is also a change to its outbox row, under matching
 * identity and payload. The database variable is shared by the cases, so each opens its own and
 * the hook closes it afterwards. Uuids are injected, and the clock where days matter, so expected
 * values can be literals.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import type { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import { connectMemoryDatabase } from '../local/memory-app-database';
import { insertCompanion } from '../local/table-scheme/companion-writes';
import { readRows } from '../local/table-scheme/table-statements';
import { LocalSalesCompanion } from '../local/tables/local-sales';
import { CollectionLocalRepository, COLLECTION_NEEDS_SALE, type OfflineCollectionCreate } from './collection-local-repository';

const COMPANY = 1;
const USER = 2;
const CUSTOMER_UUID = '11111111-1111-4111-8111-111111111111';
const OTHER_CUSTOMER_UUID = '22222222-2222-4222-8222-222222222222';
const SALE_UUID = '33333333-3333-4333-8333-333333333333';

let database: AppDatabase | undefined;
// Closes whatever open stored last, also when a case fails. A second open within one case would
// overwrite the variable and leave the first database unclosed.
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/**
 * Counts from 1 for each repository, so the first uuid handed out ends in 000000000001, and cases
 * can name it as a literal. The 4 and the 8 that begin the third and fourth groups keep the text a
 * valid v4 uuid.
 */
function sequentialUuids(): () => string {
  let next = 0;
  return () => `00000000-0000-4000-8000-${String((next += 1)).padStart(12, '0')}`;
}

/**
 * With outbox false the repository gets null for its queue, the state in which its offline writes
 * refuse. The clock is passed only by the cases that depend on the day.
 */
function open({ outbox = true, now }: { outbox?: boolean; now?: () => Date } = {}) {
  database = connectMemoryDatabase().database;
  const repository = new CollectionLocalRepository(
    database,
    outbox ? new DeviceOutboxQueue(database) : null,
    sequentialUuids(),
    now,
  );
  return { database, repository };
}

/**
 * Returns raw columns under their snake_case names, unlike the camelCase rows the repository gives
 * back. The order by local_id makes positions dependable, so a case can expect the older row first
 * and a newly queued one second.
 */
async function rows(db: AppDatabase, table: 'local_collections' | 'sync_outbox') {
  return labelRows(await db.executor.execute(`SELECT * FROM ${table} ORDER BY local_id`));
}

const payloadOf = (row: Record<string, unknown>) => JSON.parse(row.payload_json as string) as JsonMap;

/**
 * A valid cash collection from server customer 7. The spread is shallow: a case that passes its
 * own payload replaces the whole map and loses run_id, notes and the cash amount, unless it
 * spreads create().payload back in.
 */
function create(changes: Partial<OfflineCollectionCreate> = {}): OfflineCollectionCreate {
  return {
    amount: '150.00',
    clientRequestId: 'crid-1',
    companyId: COMPANY,
    customerId: 7,
    customerName: 'Yıldız Market',
    deviceId: 'device-1',
    payload: { cash_amount: '150.00', currency: 'try', run_id: 12, operation_mode: 'distribution', notes: 'kapıda' },
    userId: USER,
    ...changes,
  };
}

/**
 * The sale that a collection from a device-made customer has to follow. With the defaults it is
 * one createOffline accepts; another customer uuid, or a cancelled or pending_delete status, makes
 * it one that is refused.
 */
async function seedSale(db: AppDatabase, changes: { customerLocalUuid?: string; syncStatus?: string } = {}) {
  await insertCompanion(
    db.executor,
    db.localSales,
    LocalSalesCompanion.insert({
      companyId: COMPANY,
      userId: USER,
      mobileUuid: SALE_UUID,
      customerLocalUuid: changes.customerLocalUuid ?? CUSTOMER_UUID,
      syncStatus: changes.syncStatus ?? 'pending',
    }),
  );
}

/** A collection the server has: created on the device, then confirmed as server collection 42. */
async function syncedCollection(db: AppDatabase, repository: CollectionLocalRepository) {
  const { localId } = await repository.createOffline(create());
  await db.executor.execute("UPDATE local_collections SET server_id = 42, sync_status = 'synced' WHERE local_id = ?", [localId]);
  // An attempt count of 1 gives later edits and deletes something to reset, which their cases
  // check as 0. The statement has no condition and so covers the whole outbox, which holds just
  // the row created above.
  await db.executor.execute("UPDATE sync_outbox SET sync_status = 'synced', sync_attempt_count = 1");
  return localId;
}

describe('upsertFromAuthoritative', () => {
  it('stores a pulled collection under "server-" and its id, and finds it again by server id', async () => {
    const { database, repository } = open();
    // The sum comes as total_amount and as a number, and no payment method is named. The row still
    // ends with the text 80.00, with card because that is the part carrying money, and with the
    // currency in capitals.
    const pulled = { id: 42, total_amount: 80, card_amount: '80', currency_code: 'eur', customer_id: 7, collected_at: '2024-03-05T09:00:00Z' };
    const first = await repository.upsertFromAuthoritative({ companyId: COMPANY, userId: USER, map: pulled, overwritePending: false });
    expect(first).toMatchObject({
      mobileUuid: 'server-42',
      serverId: 42,
      clientRequestId: null,
      amount: '80.00',
      paymentMethod: 'card',
      currency: 'EUR',
      operationMode: 'marketing',
      status: 'synced',
      syncStatus: 'synced',
      createdOfflineAt: '2024-03-05T09:00:00Z',
      deletedAt: null,
    });
    // None of these three keys was in the pulled map under that name. The stored payload therefore
    // holds the values worked out for the columns, not just a copy of what arrived.
    expect(payloadOf({ payload_json: first.payloadJson })).toMatchObject({ mobile_uuid: 'server-42', amount: '80.00', payment_method: 'card' });

    // The same id with a new sum has to land on the same row. Without the match on server id, each
    // pull would add another copy of the collection.
    const again = await repository.upsertFromAuthoritative({
      companyId: COMPANY,
      userId: USER,
      map: { ...pulled, total_amount: '95.5' },
      overwritePending: false,
    });
    expect(again.localId).toBe(first.localId);
    expect(again.amount).toBe('95.50');
    expect(await rows(database, 'local_collections')).toHaveLength(1);
  });

  // Unsent work outranks a pull: the pending statuses and failed keep the row as the user left it.
  // synced_with_adjustment has nothing waiting, so it is refreshed like synced. With
  // overwritePending true the server's values win even over a queued edit or delete.
  it.each([
    ['pending_update', false, 'kept'],
    ['pending_create', false, 'kept'],
    ['failed', false, 'kept'],
    ['pending_delete', false, 'kept'],
    ['synced_with_adjustment', false, 'refreshed'],
    ['synced', false, 'refreshed'],
    ['pending_update', true, 'refreshed'],
    ['pending_delete', true, 'refreshed'],
  ])('a local row in %s, overwritePending %s: %s', async (status, overwritePending, outcome) => {
    const { database, repository } = open();
    const localId = await syncedCollection(database, repository);
    await database.executor.execute('UPDATE local_collections SET sync_status = ? WHERE local_id = ?', [status, localId]);
    // The map differs from the stored row in amount and method, so a kept row (150.00, cash)
    // cannot pass for a refreshed one (99.00, transfer). havale is read as transfer. The local id
    // stays the same in both outcomes.
    const stored = await repository.upsertFromAuthoritative({
      companyId: COMPANY,
      userId: USER,
      map: { id: 42, amount: '99', payment_method: 'havale' },
      overwritePending,
    });
    expect(stored.localId).toBe(localId);
    if (outcome === 'kept') expect(stored).toMatchObject({ syncStatus: status, amount: '150.00', paymentMethod: 'cash' });
    else expect(stored).toMatchObject({ syncStatus: 'synced', amount: '99.00', paymentMethod: 'transfer', status: 'synced' });
  });

  it('marks the row deleted while the server map carries "deleted_at" and clears it when one does not', async () => {
    const { repository } = open();
    const map = { id: 42, amount: '10', deleted_at: '2024-03-05T10:00:00Z' };
    const deleted = await repository.upsertFromAuthoritative({ companyId: COMPANY, userId: USER, map });
    expect(deleted.deletedAt).not.toBeNull();
    expect(deleted.serverDeletedAt).toBe('2024-03-05T10:00:00Z');
    // Here a missing deleted_at means the collection is live again, so both deletion marks are
    // cleared. That differs from fields such as amount or notes, where a missing key leaves the
    // stored value alone.
    const restored = await repository.upsertFromAuthoritative({ companyId: COMPANY, userId: USER, map: { id: 42, amount: '10' } });
    expect(restored).toMatchObject({ localId: deleted.localId, deletedAt: null, serverDeletedAt: null });
  });

  it('keeps the row\'s values where the map is silent and takes the online save\'s mobile uuid', async () => {
    const { database, repository } = open();
    const localId = await syncedCollection(database, repository);
    const [row] = await rows(database, 'local_collections');
    // The map holds nothing but the id, and under collection_id instead of id. Everything else
    // must come from the stored row, so that a short answer to a save does not blank the amount,
    // the run or the note.
    const stored = await repository.upsertFromAuthoritative({
      companyId: COMPANY,
      userId: USER,
      clientRequestId: 'crid-1',
      map: { collection_id: 42 },
      mobileUuid: row.mobile_uuid as string,
      syncStatus: 'synced',
    });
    expect(stored).toMatchObject({
      localId,
      clientRequestId: 'crid-1',
      amount: '150.00',
      currency: 'TRY',
      paymentMethod: 'cash',
      runId: 12,
      customerId: 7,
      operationMode: 'distribution',
      notes: 'kapıda',
      collectedAt: row.collected_at,
    });
  });

  it('runs on the caller\'s transaction', async () => {
    const { database, repository } = open();
    // The transaction is handed over as the second argument, so the upsert works inside it and its
    // row stands or falls with the caller's other writes.
    const stored = await database.executor.transaction((tx) =>
      repository.upsertFromAuthoritative({ companyId: COMPANY, userId: USER, map: { id: 5, amount: 1 } }, tx),
    );
    expect(stored.mobileUuid).toBe('server-5');
  });
});


describe('createOffline', () => {
  it('stores the collection and one outbox row with the same identity, in the payload too', async () => {
    const { database, repository } = open();
    // The payload claims customer 99 while the argument says 7. The argument wins in the columns
    // and in both payloads; otherwise the row shown on the device and the request sent for it
    // could name different customers.
    const { localId } = await repository.createOffline(create({ payload: { ...create().payload, customer_id: 99 } }));
    const [row] = await rows(database, 'local_collections');
    const [entry] = await rows(database, 'sync_outbox');
    expect(row).toMatchObject({
      local_id: localId,
      mobile_uuid: '00000000-0000-4000-8000-000000000001',
      client_request_id: 'crid-1',
      customer_id: 7,
      customer_local_uuid: null,
      run_id: 12,
      operation_mode: 'distribution',
      amount: '150.00',
      currency: 'TRY',
      payment_method: 'cash',
      status: 'Senkronizasyon Bekliyor',
      notes: 'kapıda',
      local_sequence: 1,
      sync_status: 'pending_create',
    });
    // No collection time was given, so the moment of creation serves as both dates.
    expect(row.collected_at).toBe(row.created_offline_at);
    expect(entry).toMatchObject({
      entity_type: 'collection',
      mobile_uuid: row.mobile_uuid,
      client_request_id: 'crid-1',
      customer_id: 7,
      customer_name: 'Yıldız Market',
      amount: '150.00',
      created_offline_at: row.created_offline_at,
      local_sequence: 1,
      sync_status: 'pending',
    });
    // Comparing the whole maps catches a key that is added to one copy and forgotten in the other.
    expect(payloadOf(entry)).toEqual(payloadOf(row));
    expect(payloadOf(row)).toMatchObject({ action: 'create', customer_id: 7, payload_version: 1, device_id: 'device-1' });
  });

  it('stores a customer created on the device by its uuid, with the sale it follows', async () => {
    const { database, repository } = open();
    await seedSale(database);
    // The negative customer id is dropped because a uuid comes with it: the column is null in both
    // tables and the key is absent from the payload. The uuid is trimmed and lower-cased first, so
    // that it equals the one stored on the sale.
    await repository.createOffline(
      create({ customerId: -5, customerLocalUuid: ` ${CUSTOMER_UUID.toUpperCase()} `, dependsOnSaleUuid: SALE_UUID }),
    );
    const [row] = await rows(database, 'local_collections');
    expect(row).toMatchObject({ customer_id: null, customer_local_uuid: CUSTOMER_UUID, depends_on_sale_uuid: SALE_UUID });
    expect(payloadOf(row)).toMatchObject({ customer_local_uuid: CUSTOMER_UUID, depends_on_sale_uuid: SALE_UUID });
    expect(payloadOf(row)).not.toHaveProperty('customer_id');
    expect((await rows(database, 'sync_outbox'))[0].customer_id).toBeNull();
  });

  // 0 and -1 are refused as ids, -1 even beside a valid uuid. -5 merely counts as no server id, so
  // alone it leaves the collection without a customer. The fourth case keeps the default customer
  // 7, and two identities at once are refused instead of one being preferred.
  it.each([
    ['-5 alone', { customerId: -5 }, 'collection requires customer_id or customer_local_uuid'],
    ['0', { customerId: 0 }, 'fake id forbidden'],
    ['-1 with a uuid', { customerId: -1, customerLocalUuid: CUSTOMER_UUID }, 'fake id forbidden'],
    ['a server id and a uuid', { customerLocalUuid: CUSTOMER_UUID }, 'collection cannot mix server customer_id with customer_local_uuid'],
    ['a uuid that is no v4', { customerId: null, customerLocalUuid: 'abc' }, 'UUID v4 required'],
    ['a local customer without sale', { customerId: null, customerLocalUuid: CUSTOMER_UUID }, COLLECTION_NEEDS_SALE],
  ])('refuses %s before writing anything', async (_case, changes, message) => {
    const { database, repository } = open();
    await expect(repository.createOffline(create(changes))).rejects.toThrow(message);
    // Both tables are checked because a collection without its outbox row would never be sent, and
    // an outbox row without its collection would have nothing on the device behind it.
    expect(await rows(database, 'local_collections')).toEqual([]);
    expect(await rows(database, 'sync_outbox')).toEqual([]);
  });

  // The sale exists in all three cases and the uuid points at it. Being found is not enough: it
  // must still be going ahead and belong to the same local customer.
  it.each([
    ['cancelled', { syncStatus: 'cancelled' }],
    ['pending deletion', { syncStatus: 'pending_delete' }],
    ['of another local customer', { customerLocalUuid: OTHER_CUSTOMER_UUID }],
  ])('refuses a local customer whose sale is %s', async (_case, sale) => {
    const { database, repository } = open();
    await seedSale(database, sale);
    await expect(
      repository.createOffline(create({ customerId: null, customerLocalUuid: CUSTOMER_UUID, dependsOnSaleUuid: SALE_UUID })),
    ).rejects.toThrow(COLLECTION_NEEDS_SALE);
    expect(await rows(database, 'local_collections')).toEqual([]);
  });

  it('refuses without an outbox worker', async () => {
    const { repository } = open({ outbox: false });
    await expect(repository.createOffline(create())).rejects.toThrow('outbox required for offline collection create');
    // There is no collection with local id 1 here, yet the error is about the outbox. The queue is
    // therefore checked before the row is looked up; in the other order this would say that the
    // collection was not found.
    await expect(repository.updateOffline({ companyId: COMPANY, userId: USER, localId: 1, payload: {} })).rejects.toThrow(
      'outbox required for offline collection update',
    );
    await expect(repository.deleteOffline({ companyId: COMPANY, userId: USER, localId: 1 })).rejects.toThrow(
      'outbox required for offline collection delete',
    );
  });

  it('makes one row for one client request id, also when saved twice at once; a new one after the first was withdrawn', async () => {
    const { database, repository } = open();
    // Both saves start before either has finished, as with a double tap. A lookup followed by a
    // separate insert could let both through, so looking up the request id and inserting must act
    // as one step.
    const [first, second] = await Promise.all([repository.createOffline(create()), repository.createOffline(create())]);
    expect(second.localId).toBe(first.localId);
    expect(await rows(database, 'local_collections')).toHaveLength(1);
    expect(await rows(database, 'sync_outbox')).toHaveLength(1);

    // Once withdrawn, the first row no longer answers for crid-1, so the next save inserts a
    // second row. The save after that finds this live row and returns it, which leaves one
    // cancelled and one pending row.
    await repository.deleteOffline({ companyId: COMPANY, userId: USER, localId: first.localId });
    const third = await repository.createOffline(create());
    expect(third.localId).not.toBe(first.localId);
    expect(await repository.createOffline(create())).toEqual(third);
    expect((await rows(database, 'local_collections')).map((row) => row.sync_status)).toEqual(['cancelled', 'pending_create']);
  });

  it('takes the payload\'s client request id when none is given', async () => {
    const { database, repository } = open();
    // A client request id of blanks counts as none, so the payload's own id is used instead of
    // storing a space.
    await repository.createOffline(create({ clientRequestId: ' ', payload: { client_request_id: 'from-form' } }));
    expect((await rows(database, 'local_collections'))[0].client_request_id).toBe('from-form');
  });

  // The largest part names the method, and a tie goes to the earlier of cash, card and transfer:
  // 50 and 50 give cash, while 10, 60 and 60 give card. A decimal comma is understood, so 1,5
  // counts as money. An explicit method goes before the parts, which is why 90 in cash still gives
  // card. With zero in every part the column stays null.
  it.each([
    [{ cash_amount: '50', card_amount: 50, transfer_amount: 0 }, 'cash'],
    [{ cash_amount: 10, card_amount: '60', transfer_amount: '60' }, 'card'],
    [{ transfer_amount: '1,5' }, 'transfer'],
    [{ payment_method: 'KREDI_KARTI', cash_amount: 90 }, 'card'],
    [{ cash_amount: 0, card_amount: 0, transfer_amount: 0 }, null],
  ])('reads the payment method of %o as %s', async (payload, method) => {
    const { database, repository } = open();
    await repository.createOffline(create({ payload }));
    expect((await rows(database, 'local_collections'))[0].payment_method).toBe(method);
  });
});

describe('updateOffline and deleteOffline', () => {
  // The default payload names only the cash part. Whatever else the stored collection holds, such
  // as its note or customer, must survive an edit that does not mention it.
  const edit = (localId: number, payload: JsonMap = { cash_amount: '175' }) => ({
    amount: '175',
    companyId: COMPANY,
    customerName: 'Yıldız Market',
    localId,
    payload,
    userId: USER,
  });

  it('keeps a never-sent collection a create under its client request id, in its one outbox row', async () => {
    const { database, repository } = open();
    const { localId } = await repository.createOffline(create());
    expect(await repository.updateOffline(edit(localId, { cash_amount: '175' }))).toEqual({ localId });
    const [row] = await rows(database, 'local_collections');
    const entries = await rows(database, 'sync_outbox');
    // The server has not seen this collection, so there is nothing it could update. The edit is
    // folded into the waiting create, which keeps its request id and its place in the queue, and
    // the note from the first save is still there.
    expect(row).toMatchObject({ sync_status: 'pending_create', amount: '175.00', client_request_id: 'crid-1', notes: 'kapıda' });
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ client_request_id: 'crid-1', amount: '175.00', sync_status: 'pending', local_sequence: 1 });
    expect(payloadOf(entries[0])).toMatchObject({ action: 'create', client_request_id: 'crid-1', customer_id: 7, cash_amount: '175' });
    expect(payloadOf(entries[0])).not.toHaveProperty('server_id');
  });

  it('sends an edit of a synced collection as an update under a new id, its synced outbox row pending again', async () => {
    const { database, repository } = open();
    const localId = await syncedCollection(database, repository);
    await repository.updateOffline(edit(localId));
    const [row] = await rows(database, 'local_collections');
    const entries = await rows(database, 'sync_outbox');
    // The collection row keeps crid-1, the id it was created under, while the update goes out
    // under an id of its own. The edit is a separate request and must not be taken for a repeat of
    // the create.
    expect(row).toMatchObject({ sync_status: 'pending_update', client_request_id: 'crid-1', last_sync_error: null });
    expect(entries).toHaveLength(1);
    // The finished outbox row is used again instead of adding another. Its attempt count returns
    // from 1 to 0, so the edit does not inherit the tries spent on the create.
    expect(entries[0]).toMatchObject({ sync_status: 'pending', sync_attempt_count: 0, amount: '175.00' });
    const sent = payloadOf(entries[0]);
    expect(sent).toMatchObject({ action: 'update', server_id: 42, collection_id: 42, mobile_uuid: row.mobile_uuid });
    expect(sent.client_request_id).not.toBe('crid-1');
    // The id stands both in the outbox column and inside the payload, and the two must not drift
    // apart.
    expect(entries[0].client_request_id).toBe(sent.client_request_id);
  });

  it('queues a new outbox row when the collection has none left', async () => {
    const { database, repository } = open();
    const localId = await syncedCollection(database, repository);
    // A cancelled outbox row is not revived, unlike a synced one. The edit gets a new row with the
    // next sequence number, 2, and its customer id comes from the collection, since the edit
    // itself passes only the name.
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'cancelled'");
    await repository.updateOffline(edit(localId));
    const entries = await rows(database, 'sync_outbox');
    expect(entries.map((entry) => entry.sync_status)).toEqual(['cancelled', 'pending']);
    expect(entries[1]).toMatchObject({ local_sequence: 2, customer_id: 7, customer_name: 'Yıldız Market' });
  });

  it('withdraws a never-sent collection with nothing left to send', async () => {
    const { database, repository } = open();
    const { localId } = await repository.createOffline(create());
    await repository.deleteOffline({ companyId: COMPANY, localId, userId: USER });
    const [row] = await rows(database, 'local_collections');
    // Nothing reached the server, so no delete request is needed. The row is cancelled and marked
    // deleted at once, and its outbox row is cancelled with it, so the create is not sent after
    // all.
    expect(row.sync_status).toBe('cancelled');
    expect(row.deleted_at).not.toBeNull();
    expect((await rows(database, 'sync_outbox')).map((entry) => entry.sync_status)).toEqual(['cancelled']);
    await expect(repository.updateOffline(edit(localId))).rejects.toThrow('local collection is deleted');
  });

  it('queues the deletion of a synced collection in its one outbox row, and a second delete keeps it', async () => {
    const { database, repository } = open();
    const localId = await syncedCollection(database, repository);
    await repository.deleteOffline({ companyId: COMPANY, localId, userId: USER });
    const [row] = await rows(database, 'local_collections');
    const [entry, ...others] = await rows(database, 'sync_outbox');
    expect(others).toEqual([]);
    // The server still has the collection, so deleted_at stays null while the delete waits. Until
    // then pending_delete alone blocks edits and keeps the row out of today's list.
    expect(row).toMatchObject({ sync_status: 'pending_delete', deleted_at: null });
    expect(entry).toMatchObject({ sync_status: 'pending', sync_attempt_count: 0, amount: '150.00' });
    expect(payloadOf(entry)).toMatchObject({ action: 'delete', server_id: 42, collection_id: 42, customer_id: 7, run_id: 12 });

    await repository.deleteOffline({ companyId: COMPANY, localId, userId: USER });
    // Comparing with the whole earlier entry shows that the repeated delete neither adds a row nor
    // touches the queued one, its request id included.
    expect(await rows(database, 'sync_outbox')).toEqual([entry]);
    await expect(repository.updateOffline(edit(localId))).rejects.toThrow('local collection is deleted');
    // A pull leaves the queued delete alone; the collection stays out of today's list.
    await repository.upsertFromAuthoritative({ companyId: COMPANY, userId: USER, map: { id: 42, amount: 150 }, overwritePending: false });
    expect((await rows(database, 'local_collections'))[0]).toMatchObject({ sync_status: 'pending_delete' });
  });

  it.each([
    ['an edit of a synced collection', 'synced', 'update'],
    ['a delete of a synced collection', 'synced', 'delete'],
    ['a delete of a never-sent collection', 'pending_create', 'delete'],
  ])('refuses %s while its outbox row is being sent, changing nothing', async (_case, rowStatus, operation) => {
    const { database, repository } = open();
    const localId = await syncedCollection(database, repository);
    // The third case puts the row back to pending_create while its outbox row is syncing. Such a
    // create cannot just be withdrawn, because the request may already have reached the server.
    await database.executor.execute('UPDATE local_collections SET sync_status = ? WHERE local_id = ?', [rowStatus, localId]);
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'syncing'");
    // Both tables are captured in full, so a status or payload changed before the refusal would
    // show up in the comparison.
    const before = [await rows(database, 'local_collections'), await rows(database, 'sync_outbox')];
    const change =
      operation === 'update' ? repository.updateOffline(edit(localId)) : repository.deleteOffline({ companyId: COMPANY, localId, userId: USER });
    await expect(change).rejects.toThrow('local collection is being sent');
    expect([await rows(database, 'local_collections'), await rows(database, 'sync_outbox')]).toEqual(before);
  });

  it('finds only the user\'s own rows', async () => {
    const { repository } = open();
    const { localId } = await repository.createOffline(create());
    // A row of another user or company gives the same error as one that does not exist. The local
    // id alone is not enough; company and user are part of each lookup.
    await expect(repository.updateOffline({ ...edit(localId), userId: USER + 1 })).rejects.toThrow('local collection not found');
    await expect(repository.deleteOffline({ companyId: COMPANY + 1, localId, userId: USER })).rejects.toThrow('local collection not found');
  });
});

describe('markTombstoneAfterServerDelete', () => {
  // The three keys lead to the same row: 1 is the first local id in a new database, 42 is set by
  // syncedCollection, and the uuid is the first one from sequentialUuids.
  it.each([
    ['the local id', { localId: 1 }],
    ['the server id', { serverId: 42 }],
    ['the mobile uuid', { mobileUuid: '00000000-0000-4000-8000-000000000001' }],
  ])('marks the row deleted and synced by %s', async (_case, key) => {
    const { database, repository } = open();
    await syncedCollection(database, repository);
    await repository.markTombstoneAfterServerDelete({ companyId: COMPANY, userId: USER, ...key });
    const [row] = await rows(database, 'local_collections');
    // The row is kept with its deletion marks instead of being removed. Its status is synced
    // because the server has already carried out the delete and nothing is left to send.
    expect(row.sync_status).toBe('synced');
    expect(row.deleted_at).not.toBeNull();
    expect(row.server_deleted_at).toMatch(/Z$/);
  });

  it('does nothing when no row matches', async () => {
    const { database, repository } = open();
    await syncedCollection(database, repository);
    await repository.markTombstoneAfterServerDelete({ companyId: COMPANY, userId: USER, serverId: 43 });
    expect((await rows(database, 'local_collections'))[0].deleted_at).toBeNull();
  });
});

describe('listToday and toRecord', () => {
  // 00:30 in Istanbul on 6 March; still 5 March in UTC.
  const NOW = new Date('2024-03-05T21:30:00Z');
  const zone = process.env.TZ;
  afterEach(() => {
    // TZ belongs to the whole process, so a value left behind would move the days of later cases.
    // An unset variable has to be deleted, because assigning undefined to process.env stores the
    // text "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Inserts by plain SQL, past the repository, so that a row can carry dates and payloads
  // createOffline would not write together. Names and values come from the same object and so stay
  // in the same order. The random uuid keeps several rows of one case apart.
  async function seed(db: AppDatabase, columns: Record<string, string | number | null>) {
    const defaults = { company_id: COMPANY, user_id: USER, mobile_uuid: `m-${Math.random()}`, customer_id: 7, sync_status: 'synced' };
    const all = { ...defaults, ...columns };
    const names = Object.keys(all);
    await db.executor.execute(
      `INSERT INTO local_collections (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      Object.values(all),
    );
  }

  it('lists the customer\'s live rows of today, by any stored date', async () => {
    process.env.TZ = 'Europe/Istanbul';
    const { database, repository } = open({ now: () => NOW });
    // This row and the next hold the same instant, 00:10 on 6 March in Istanbul. The second one's
    // text says 5 March, so comparing the first ten characters would miss it.
    await seed(database, { notes: 'local date', collected_at: '2024-03-06T00:10:00+03:00' });
    await seed(database, { notes: 'utc date', collected_at: '2024-03-05T21:10:00Z' });
    await seed(database, { notes: 'yesterday, synced today', collected_at: '2024-03-04T10:00:00Z', synced_at: '2024-03-05T21:20:00Z' });
    await seed(database, { notes: 'undated, synced today', synced_at: '2024-03-05T21:20:00Z' });
    await seed(database, { notes: 'payment date', payload_json: '{"payment_date":"2024-03-06"}' });
    // cached_at is stored in whole seconds, so the clock's milliseconds are divided by 1000.
    await seed(database, { notes: 'undated, cached today', cached_at: Math.floor(NOW.getTime() / 1000) });
    await seed(database, { notes: 'last week, cached today', collected_at: '2024-02-27T10:00:00Z', cached_at: Math.floor(NOW.getTime() / 1000) });
    await seed(database, { notes: 'yesterday', collected_at: '2024-03-04T10:00:00Z' });
    // Customer and day both fit, yet the first list leaves this row out. Without a runId only rows
    // that belong to no run are listed, and with runId 3 only this one is.
    await seed(database, { notes: 'other run', collected_at: '2024-03-05T21:10:00Z', run_id: 3 });
    await seed(database, { notes: 'other customer', collected_at: '2024-03-05T21:10:00Z', customer_id: 8 });
    await seed(database, { notes: 'withdrawn', collected_at: '2024-03-05T21:10:00Z', sync_status: 'pending_delete' });
    await seed(database, { notes: 'deleted', collected_at: '2024-03-05T21:10:00Z', deleted_at: 1 });
    const listed = await repository.listToday({ companyId: COMPANY, userId: USER, customerId: 7 });
    expect(listed.map((record) => record.notes)).toEqual([
      'local date',
      'utc date',
      'undated, synced today',
      'payment date',
      'undated, cached today',
    ]);
    expect((await repository.listToday({ companyId: COMPANY, userId: USER, customerId: 7, runId: 3 })).map((r) => r.notes)).toEqual([
      'other run',
    ]);
    // A negative id without a uuid names no customer, which gives an empty list and not an error.
    expect(await repository.listToday({ companyId: COMPANY, userId: USER, customerId: -5 })).toEqual([]);
  });

  // Istanbul is UTC+3: from local midnight to 03:00 the UTC date is still yesterday's.
  it.each([
    ['00:30', '2026-12-29T21:30:00Z', { collected_at: '2026-12-29T06:22:30Z' }, false],
    ['00:10', '2026-12-29T21:10:00Z', { collected_at: '2026-12-29T06:22:30Z' }, false],
    ['03:30', '2026-12-30T00:30:00Z', { collected_at: '2026-12-29T06:22:30Z' }, false],
    ['00:30', '2026-12-29T21:30:00Z', { collected_at: null, created_offline_at: '2026-12-29T06:22:30Z', synced_at: '2026-12-29T06:23:00Z' }, false],
    ['00:30', '2026-12-29T21:30:00Z', { collected_at: null, cached_at: Math.floor(Date.parse('2026-12-29T10:00:00Z') / 1000) }, false],
    ['00:30', '2026-12-29T21:30:00Z', { collected_at: '2026-12-29' }, false],
    ['00:30', '2026-12-29T21:30:00Z', { collected_at: '2026-12-29T20:45:00Z', created_offline_at: '2026-12-29T20:45:00Z', synced_at: '2026-12-29T21:25:00Z' }, false],
    ['00:30', '2026-12-29T21:30:00Z', { collected_at: '2026-12-29T21:20:00Z' }, true],
    ['00:30', '2026-12-29T21:30:00Z', { collected_at: '2026-12-30' }, true],
  ])('at %s in Istanbul (%s) the row %o is today\'s: %s', async (_clock, now, columns, listed) => {
    // In the first case the clock reads 00:30 on 30 December, while 06:22:30Z on the 29th was
    // 09:22:30 that morning, so the row is yesterday's. The boundary lies at 21:00Z: 20:45Z is
    // 23:45 on the 29th and is left out, 21:20Z is 00:20 on the 30th and is listed.
    process.env.TZ = 'Europe/Istanbul';
    const { database, repository } = open({ now: () => new Date(now) });
    await seed(database, { notes: 'row', ...columns });
    expect((await repository.listToday({ companyId: COMPANY, userId: USER, customerId: 7 })).length).toBe(listed ? 1 : 0);
  });

  it('lists a local customer\'s collections by its uuid, made on the device', async () => {
    const { database, repository } = open({ now: () => new Date() });
    await seedSale(database);
    await repository.createOffline(create({ customerId: null, customerLocalUuid: CUSTOMER_UUID, dependsOnSaleUuid: SALE_UUID, payload: {} }));
    // The uuid finds the row although it is in capitals and customer id 7 is passed beside it. The
    // payload was empty, so the record puts the whole 150.00 under cash.
    const [record] = await repository.listToday({ companyId: COMPANY, userId: USER, customerLocalUuid: CUSTOMER_UUID.toUpperCase(), customerId: 7 });
    expect(record).toMatchObject({ amount: '150.00', paymentMethod: 'cash', cashAmount: '150.00', syncStatus: 'pending_create' });
  });

  // Without parts in the payload the whole amount goes to the part of the method, and the others
  // stay null. Given parts are passed on as text without padding, so 100 becomes "100" and not
  // "100.00". A payload that does not parse counts as empty: the method falls back to cash and the
  // amounts stay null.
  it.each([
    [{ amount: '150.00', payment_method: 'card', payload_json: '{}' }, { cardAmount: '150.00', cashAmount: null, transferAmount: null }],
    [{ amount: '150.00', payment_method: null, payload_json: '{"payment_method":"eft"}' }, { paymentMethod: 'transfer', transferAmount: '150.00' }],
    [{ amount: '150.00', payment_method: 'cash', payload_json: '{"cash_amount":100,"card_amount":"50"}' }, { cashAmount: '100', cardAmount: '50' }],
    [{ amount: null, payment_method: null, payload_json: 'not json' }, { amount: null, paymentMethod: 'cash', cashAmount: null }],
    [{ amount: null, payment_method: null, payload_json: '{"total_amount":12.5,"notes":"yük"}' }, { amount: '12.5', cashAmount: '12.5', notes: 'yük' }],
  ])('turns the row %o into a record with %o', async (columns, expected) => {
    const { database, repository } = open();
    await seed(database, { currency: 'usd', collected_at: null, created_offline_at: '2024-03-05T10:00:00Z', ...columns });
    // Read through the table definition, since toRecord takes a typed row with camelCase fields,
    // which the rows helper does not give.
    const [row] = await readRows(database.executor, database.localCollections, eq(database.localCollections.drizzle.companyId, COMPANY));
    expect(repository.toRecord(row)).toMatchObject({ currency: 'USD', collectedAt: '2024-03-05T10:00:00Z', ...expected });
  });
});
