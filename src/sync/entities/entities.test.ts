/*
 * Queues rows straight into a fresh SQLite database, lets the registered entity judge, mark or
 * apply them, and compares what the tables then hold. The gate tests go through `admit`, which
 * collects rewritten payloads in a map; the mark and effect tests call the entity or the shared
 * mark functions directly with hand-built answers. A queued row is a snapshot taken at insertion,
 * so a test may change the database and submit the same row again to show that the gate reads
 * current state. All helpers share the `db` variable, which is replaced before each test.
 */
import { eq } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { writeReceivedJson, type ReceivedJsonObject } from '../../core/json/received-json';
import type { SqliteConnection } from '../../data/local/engine/sqlite-connection';
import type { SqlValue } from '../../data/local/engine/sql-value';
import { readFirstRow } from '../../data/local/table-scheme/table-statements';
import { $SyncOutboxTable, type SyncOutboxData } from '../../data/local/tables/sync-outbox';
import { createTestDatabase, storedRows } from '../../data/local/tables/test-database';
import { COMPANY, USER, seedSale, seedSaleItem, seedVehicleStock } from '../../data/local/pending-work-test-fixtures';
import { DistributionRunLifecycleLocalRepository } from '../../data/repositories/distribution-run-lifecycle-local-repository';
import { PendingCustomerLocalRepository } from '../../data/repositories/pending-customer-local-repository';
import { SyncPushItemResult } from '../../models/sync-wire';
import { OUTBOX_ENTITIES, outboxEntityOf, type PushAdmission } from './index';
import { markRecordConflict, markRecordStatus } from './push-marks';

// Each kind of queued write over an in-memory database: its gate, its marks and effects on the
// device, and the registry held against the tables it names.

const C = 3;
/**
 * The user id differs from the company id, so a query that swapped the two would find none of the
 * seeded rows.
 */
const U = 8;
/**
 * This has to pass `LocalCustomerUuid.isValid`: the customer gate looks no further when the id
 * fails that check, and a live customer would then be reported as missing.
 */
const CUSTOMER = '6f1c3a52-8d0e-4b7a-9c21-3e4f5a6b7c8d';
const SALE = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * The collection entity keeps its own unexported copy of this text, so a change of wording there
 * has to be made here too.
 */
const EARLIER_SALE_WAITING = 'Önce aynı müşterinin bekleyen satışı gönderilmelidir.';

/**
 * Payloads handed to `rewrite`, by the outbox row's local id. They stay in the received JSON form,
 * so a test can check that a number keeps its spelling when written out again.
 */
type Rewritten = Map<number, ReceivedJsonObject>;

const outboxTable = new $SyncOutboxTable();

let db: SqliteConnection;

// The helpers read `db` when they are called, so they work only inside a running test. Tables
// given to `it.each` are built before this hook runs, which is why they carry their seeds as
// functions.
beforeEach(() => {
  db = createTestDatabase();
});

/**
 * Names and bound values come from the same key list, so their order agrees. Table and column
 * names go into the SQL as they are and must be literals from the tests. The returned row id
 * serves as the outbox row's local id.
 */
async function insert(table: string, values: Record<string, SqlValue>): Promise<number> {
  const names = Object.keys(values);
  return (
    await db.execute(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      names.map((n) => values[n]),
      'run',
    )
  ).lastInsertRowId;
}

/**
 * No lifecycle status or server id is given, so the table's defaults apply: the customer counts as
 * live and not yet known to the server until a test overrides either.
 */
const pendingCustomer = (values: Record<string, SqlValue> = {}) =>
  insert('local_pending_customers', { company_id: C, user_id: U, local_customer_uuid: CUSTOMER, name: 'Yeni Bakkal', created_at: 1, updated_at: 1, ...values });

/**
 * The assertion holds because callers pass the id of a row they have just inserted; any other id
 * would give an empty result typed as a row.
 */
async function outboxRow(localId: number): Promise<SyncOutboxData> {
  return (await readFirstRow(db, outboxTable, eq(outboxTable.drizzle.localId, localId)))!;
}

/**
 * A string payload is stored character for character, which lets a test keep a spelling such as
 * 100.0; an object goes through the JSON writer. The random uuid keeps several rows of one test
 * apart, but it is no local customer id, so customer rows must bring their own. `values` comes
 * last and can replace any default.
 */
async function outbox(entity: string, payload: JsonMap | string, values: Record<string, SqlValue> = {}): Promise<SyncOutboxData> {
  const localId = await insert('sync_outbox', {
    company_id: C,
    user_id: U,
    mobile_uuid: `m-${Math.random()}`,
    entity_type: entity,
    sync_status: 'pending',
    payload_json: typeof payload === 'string' ? payload : writeReceivedJson(payload),
    ...values,
  });
  return outboxRow(localId);
}

/**
 * Gives the first stored row, or undefined for an empty table, although the type does not say so.
 * Use it where the test puts at most one row in the table.
 */
const row = async (table: string) => (await storedRows(db, table))[0];

/** Lets the row's kind decide on it as a pass would, on the test database. */
function admit(queued: SyncOutboxData, rewritten: Rewritten = new Map()): Promise<boolean> {
  // The plain connection stands in for the pass's transaction, so whatever a gate writes is
  // visible to the next read at once.
  const admission: PushAdmission = {
    tx: db,
    companyId: C,
    userId: U,
    runs: new DistributionRunLifecycleLocalRepository(db),
    pendingCustomers: new PendingCustomerLocalRepository(db),
    // The payload is only recorded; the stored row stays as it was, which lets a test check both
    // sides separately.
    rewrite: (localId, payload) => rewritten.set(localId, payload),
  };
  return outboxEntityOf(queued.entityType).admit(queued, admission);
}

/**
 * Built by the wire model's own parser, so effects receive the same shape as from a real answer. A
 * test names only the fields that matter to it.
 */
const item = (fields: JsonMap) => SyncPushItemResult.fromJson({ status: 'synced', mobile_uuid: 'm-1', ...fields });
/**
 * The uuid is fixed at m-1, so a record that should take the mark must be inserted under that
 * uuid, with this company and user.
 */
const mark = (fields: Partial<{ serverId: number | null; answer: JsonMap; adjusted: boolean }> = {}) => ({
  companyId: C,
  userId: U,
  mobileUuid: 'm-1',
  answer: {},
  serverId: null,
  syncedAt: '2025-03-01T08:00:00.000Z',
  adjusted: false,
  ...fields,
});

describe('the registry', () => {
  it('marks the change time and the conflict of a record exactly when its table has those columns', async () => {
    for (const [kind, { record }] of Object.entries(OUTBOX_ENTITIES)) {
      if (record === null) continue;
      // In SQLite's table_info result the second value of each row is the column name. A table
      // that does not exist gives no rows, so a record with either flag set fails against it.
      const columns = (await db.execute(`PRAGMA table_info(${record.table})`, [], 'all')).rows.map((column) => column[1]);
      // The kind is put into both objects so that a failed comparison names the entity it
      // concerns.
      expect({ kind, stamps: columns.includes('updated_at'), conflict: columns.includes('conflict_json') }).toEqual({
        kind,
        stamps: record.stampsUpdatedAt,
        conflict: record.keepsConflict,
      });
    }
  });

  it('gives every kind the user may withdraw a record to withdraw with it', () => {
    const withdrawable = Object.entries(OUTBOX_ENTITIES).filter(([, entity]) => entity.withdrawal !== 'never');
    // The order is that of the registry's entries, so moving one there changes this list. A
    // withdrawable kind without a record would show up as undefined in place of its table.
    expect(withdrawable.map(([kind, entity]) => [kind, entity.record?.table])).toEqual([
      ['sale', 'local_sales'],
      ['order', 'local_orders'],
      ['collection', 'local_collections'],
      ['distribution_delivery', 'local_distribution_deliveries'],
    ]);
  });

  it('sends a kind it does not know among the documents, never withdrawn, marking nothing', () => {
    // Every plain object inherits `toString`, so a bare property lookup would return a function
    // here instead of the fallback for unknown kinds.
    expect(outboxEntityOf('toString')).toMatchObject({ record: null, pushPriority: 3, withdrawal: 'never' });
    // The dealer shipment has the same record, priority and withdrawal as the fallback, so only an
    // identity check shows that its own entry was found.
    expect(outboxEntityOf('dealer_shipment')).toBe(OUTBOX_ENTITIES.dealer_shipment);
  });
});

describe('marks on a collection', () => {
  // Every write of a collection on the device stamps its change time (local_collections.updated_at);
  // so does the push's synced mark and the withdrawal. A failed or refused push is a change too.
  it.each<[string, (key: { companyId: number; mobileUuid: string }) => Promise<void>, JsonMap]>([
    ['failed', (key) => markRecordStatus(db, OUTBOX_ENTITIES.collection.record, key, 'failed', 'Reddedildi'), { sync_status: 'failed', last_sync_error: 'Reddedildi' }],
    ['put back', (key) => markRecordStatus(db, OUTBOX_ENTITIES.collection.record, key, 'pending', 'Tekrar'), { sync_status: 'pending', last_sync_error: 'Tekrar' }],
    ['refused', (key) => markRecordConflict(db, OUTBOX_ENTITIES.collection.record, key, 'Mesaj', '{"code":"X"}'), { sync_status: 'conflict', conflict_json: '{"code":"X"}' }],
    ['synced', () => OUTBOX_ENTITIES.collection.markSynced(db, mark({ serverId: 5 })), { sync_status: 'synced', server_id: 5 }],
  ])('%s, stamps its change time', async (_, write, expected) => {
    // The change time starts at 1, so any real clock value written by a mark is larger.
    await insert('local_collections', { company_id: C, user_id: U, mobile_uuid: 'm-1', sync_status: 'syncing', updated_at: 1 });
    await write({ companyId: C, mobileUuid: 'm-1' });
    const collection = await row('local_collections');
    expect(collection).toMatchObject(expected);
    expect(collection.updated_at).toBeGreaterThan(1);
  });
});

describe('sale gate', () => {
  // The outbox row and the sale record share one uuid, through which the gate's hold and conflict
  // reach both. The payload is raw text so that the spelling 100.0 can be followed to the
  // rewritten one.
  async function queuedSale() {
    const sale = await outbox('sale', `{"customer_local_uuid":"${CUSTOMER}","total":100.0}`, { mobile_uuid: SALE });
    await insert('local_sales', { company_id: C, user_id: U, mobile_uuid: SALE, customer_local_uuid: CUSTOMER, sync_status: 'pending' });
    return sale;
  }

  it('holds a sale for a customer without a server id, then sends it with the server id', async () => {
    const sale = await queuedSale();
    await pendingCustomer();
    const rewritten: Rewritten = new Map();
    expect(await admit(sale, rewritten)).toBe(false);
    // Waiting is no failure: both rows stay pending and merely carry the reason, so a later pass
    // can take the sale up again.
    for (const table of ['sync_outbox', 'local_sales']) expect(await row(table)).toMatchObject({ sync_status: 'pending', last_sync_error: 'Müşteri aktarımı bekleniyor' });

    await db.execute('UPDATE local_pending_customers SET server_id = 42');
    // The same snapshot is submitted again, so the gate can learn of server id 42 only from the
    // customer table.
    expect(await admit(sale, rewritten)).toBe(true);
    // The device's customer id is gone, the server's is appended, and the total still reads 100.0.
    // Parsing into ordinary numbers would have turned it into 100.
    expect(writeReceivedJson(rewritten.get(sale.localId))).toBe('{"total":100.0,"customer_id":42}');
    // The server id goes into the payload to be sent, while the queued text keeps the device's
    // customer id.
    expect((await row('sync_outbox')).payload_json).toBe(sale.payloadJson);
  });

  // A customer of another company is told apart from a missing one, whereas a customer of another
  // user in the same company is reported as missing.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a cancelled customer', () => pendingCustomer({ lifecycle_status: 'cancelled' }), 'cancelled', 'Müşteri kaydı iptal edildi. Satış gönderilemez.'],
    ["another company's customer", () => pendingCustomer({ company_id: C + 1 }), 'crossCompany', 'Müşteri kaydı bu şirket kapsamında değil.'],
    ["another user's customer", () => pendingCustomer({ user_id: U + 1 }), 'missing', 'Bağlı müşteri kaydı bulunamadı.'],
  ])('puts a sale for %s in conflict', async (_, seed, code, message) => {
    const sale = await queuedSale();
    await seed();
    expect(await admit(sale)).toBe(false);
    // The conflict is compared as text, so the order of `code` and `message` matters as well as
    // their values.
    expect(await row('sync_outbox')).toMatchObject({ sync_status: 'conflict', last_sync_error: message, conflict_json: JSON.stringify({ code, message }) });
    expect(await row('local_sales')).toMatchObject({ sync_status: 'conflict', last_sync_error: message });
  });

  it('lets a sale for a server customer pass unchanged', async () => {
    const sale = await outbox('sale', { customer_id: 9 });
    const rewritten: Rewritten = new Map();
    expect(await admit(sale, rewritten)).toBe(true);
    // An empty map means the payload goes out as stored, without passing through a rewrite.
    expect(rewritten.size).toBe(0);
  });
});

describe('customer gate', () => {
  it.each<[string, (() => Promise<unknown>) | null, boolean, string, string | null]>([
    ['a live pending customer', () => pendingCustomer(), true, 'pending', null],
    ['a cancelled one', () => pendingCustomer({ lifecycle_status: 'cancelled' }), false, 'cancelled', 'Müşteri kaydı iptal edildi. Satış gönderilemez.'],
    ['none', null, false, 'cancelled', 'Bağlı müşteri kaydı bulunamadı.'],
  ])('with %s', async (_, seed, sent, status, message) => {
    await seed?.();
    // The gate finds the pending customer by the outbox row's own uuid, not by anything in the
    // payload, so the two must be equal here.
    const customer = await outbox('customer', { name: 'Yeni Bakkal' }, { mobile_uuid: CUSTOMER });
    expect(await admit(customer)).toBe(sent);
    // The pending customer itself is never touched by the gate.
    expect((await row('local_pending_customers'))?.lifecycle_status).toBe(seed === null ? undefined : status === 'pending' ? 'pending_remote' : 'cancelled');
    expect(await row('sync_outbox')).toMatchObject({ sync_status: status, last_sync_error: message });
  });
});

describe('collection gate and earlier sales', () => {
  it('holds a collection of a mapped customer whose sale failed, and sends it once the sale is synced', async () => {
    await pendingCustomer({ server_id: 42 });
    await insert('local_sales', { company_id: C, user_id: U, mobile_uuid: SALE, sync_status: 'failed' });
    // No collection record is inserted, so the gate takes both the customer's and the sale's uuid
    // from the payload. The sale has no outbox row either, which leaves its record as the sole
    // reason to wait.
    const collection = await outbox('collection', { customer_local_uuid: CUSTOMER, depends_on_sale_uuid: SALE, cash_amount: 50 });
    const rewritten: Rewritten = new Map();
    expect(await admit(collection, rewritten)).toBe(false);
    expect(await row('sync_outbox')).toMatchObject({ sync_status: 'pending', last_sync_error: 'Satış aktarımı bekleniyor' });

    await db.execute("UPDATE local_sales SET sync_status = 'synced', server_id = 7");
    expect(await admit(collection, rewritten)).toBe(true);
    // The comparison is exact, so it also proves that both device uuids were removed. The amount
    // is matched loosely because its in-memory form is not the point here.
    expect(rewritten.get(collection.localId)).toEqual({ cash_amount: expect.anything(), customer_id: 42 });
    // A collection of a server customer passes the gate; with no earlier sale of that customer, it goes.
    expect(await admit(await outbox('collection', { customer_id: 9 }), rewritten)).toBe(true);
  });

  it.each<[string, Record<string, SqlValue>, Record<string, SqlValue>, boolean]>([
    ['a smaller local sequence', { local_sequence: 1 }, { local_sequence: 2 }, true],
    ['a larger local sequence', { local_sequence: 3 }, { local_sequence: 2 }, false],
    ['no sequences, an earlier time', { created_offline_at: '2025-03-01T08:00:00.000Z' }, { created_offline_at: '2025-03-01T09:00:00.000Z' }, true],
    ['another customer', { local_sequence: 1, customer_id: 10 }, { local_sequence: 2 }, false],
    ['a synced sale', { local_sequence: 1, sync_status: 'synced' }, { local_sequence: 2 }, false],
  ])('a collection behind a sale with %s is held: %s', async (_, sale, collection, held) => {
    // The sale is inserted first and gets the smaller local id. Sequence 3 against 2 still lets
    // the collection go, since two sequences settle the order before time or id is looked at. In
    // the other-customer case the column's 10 wins over the payload's 9.
    await outbox('sale', { customer_id: 9 }, { customer_id: 9, ...sale });
    const queued = await outbox('collection', { customer_id: 9 }, collection);
    expect(await admit(queued)).toBe(!held);
    // The row is read again because `queued` dates from before the gate ran; a collection that may
    // go must have no reason written.
    expect((await outboxRow(queued.localId)).lastSyncError).toBe(held ? EARLIER_SALE_WAITING : null);
  });

  // Either an earlier time or a smaller local id is enough. Sale 60 at 08:00 holds collection 50
  // of 09:00 by time, and sale 40 at 10:00 holds it by id; sale 60 at 10:00 has neither.
  it.each<[string, Record<string, SqlValue>, boolean]>([
    ['queued later, no time', { local_id: 60 }, false],
    ['queued later, an earlier time', { local_id: 60, created_offline_at: '2025-03-01T08:00:00.000Z' }, true],
    ['queued later, a later time', { local_id: 60, created_offline_at: '2025-03-01T10:00:00.000Z' }, false],
    ['queued earlier, a later time', { local_id: 40, created_offline_at: '2025-03-01T10:00:00.000Z' }, true],
  ])('without sequences, a sale %s holds the collection: %s', async (_, sale, held) => {
    const collection = await outbox('collection', { customer_id: 9 }, { local_id: 50, created_offline_at: '2025-03-01T09:00:00.000Z' });
    // The customer id is text here and a number in the collection; both read as 9, or the held
    // cases would fail.
    await outbox('sale', { customer_id: '9' }, sale);
    expect(await admit(collection)).toBe(!held);
  });
});

describe('marks and effects of a synced write', () => {
  it('lowers the cached balance by a collection when the answer has none, and marks it deleted', async () => {
    await insert('local_customers', {
      company_id: C,
      user_id: U,
      server_id: 9,
      current_balance: '200.00',
      current_balance_try: '200.00',
      current_balance_usd: '1.00',
      cached_at: 1,
    });
    await insert('local_collections', { company_id: C, user_id: U, mobile_uuid: 'm-1', sync_status: 'syncing', amount: '75.00' });
    // The answer's total of 150.5 differs from the payload's 75 on purpose: the first must end up
    // as the record's amount, the second in the balance.
    const result = item({ entity: 'collection', server_id: 5, response: { deleted: true, total_amount: 150.5 } });
    await OUTBOX_ENTITIES.collection.markSynced(db, mark({ answer: result.response!, serverId: 5 }));
    // The balance falls by 50 + 25, with the null transfer counting as nothing: 200.00 becomes
    // 125.00. The dollar balance is left alone.
    await OUTBOX_ENTITIES.collection.applyEffects(db, { companyId: C, userId: U }, result, { customer_id: 9, cash_amount: 50, card_amount: '25', transfer_amount: null });
    const [collection] = await storedRows(db, 'local_collections');
    // The two status columns are independent: `status` tells that the server deleted the
    // collection, `sync_status` that the push is settled.
    expect(collection).toMatchObject({ status: 'deleted', amount: '150.5', sync_status: 'synced', server_id: 5, last_sync_error: null });
    expect(collection.deleted_at).toEqual(expect.any(Number));
    expect((await storedRows(db, 'local_customers'))[0]).toMatchObject({ current_balance: '125.00', current_balance_try: '125.00', current_balance_usd: '1.00' });
  });

  it.each<[string, JsonMap, JsonMap, JsonMap]>([
    ['a TRY sale without balances', { customer_id: 9, grand_total: 100 }, {}, { current_balance_try: '350.00', current_balance_usd: '5' }],
    ['a USD sale', { customer_id: 9, grand_total: '10', currency: 'usd' }, {}, { current_balance: '250', current_balance_try: '250', current_balance_usd: '15.00' }],
    [
      'an answer with a TRY block',
      { customer_id: 9, grand_total: 100 },
      { balances: { TRY: { current_balance: 120.5 } } },
      { current_balance: '120.5', current_balance_try: '120.5', current_balance_usd: '5' },
    ],
    ['a sale for a customer made on the device', { customer_local_uuid: CUSTOMER, grand_total: 100 }, {}, { current_balance_try: '250' }],
  ])('moves the balance for %s', async (_, payload, response, expected) => {
    await insert('local_customers', { company_id: C, user_id: U, server_id: 9, current_balance: '250', current_balance_try: '250', current_balance_usd: '5', cached_at: 1 });
    // Without balances in the answer the sale is added: 250 + 100 gives 350.00, and 5 + 10 gives
    // 15.00 in dollars, even with the currency in lower case. A balance sent by the server
    // replaces the cached one, so 120.5 stands without the 100. A payload without a server
    // customer id moves nothing.
    await OUTBOX_ENTITIES.sale.applyEffects(db, { companyId: C, userId: U }, item({ entity: 'sale', response }), payload);
    expect((await storedRows(db, 'local_customers'))[0]).toMatchObject(expected);
  });

  it("takes a booked sale's items off each live van line of its products, never below 0, only once the sale is known", async () => {
    const sale = await seedSale(db, { mobile_uuid: 'm-1', sync_status: 'syncing' });
    // Product 4 is sold twice, 3 and 1.5 with a decimal comma, which makes 4.5 in total. Product 7
    // has no van line, and the quantity of product 8 is not a number.
    for (const [productId, quantity] of [[4, '3'], [4, '1,5'], [5, '10'], [6, '2'], [7, '1'], [8, 'yok']] as const) await seedSaleItem(db, sale, productId, quantity);
    const other = await seedSale(db, { mobile_uuid: 'm-2', user_id: USER + 1 });
    await seedSaleItem(db, other, 9, '5');
    await seedVehicleStock(db, 4, '10', { server_id: 1 });
    await seedVehicleStock(db, 4, '6,5', { server_id: 2 });
    await seedVehicleStock(db, 4, '10', { server_id: 3, server_deleted_at: '2025-03-01' });
    await seedVehicleStock(db, 4, '10', { server_id: 4, user_id: USER + 1 });
    await seedVehicleStock(db, 5, '4', { server_id: 5 });
    await seedVehicleStock(db, 6, 'yok', { server_id: 6 });
    await seedVehicleStock(db, 8, '3', { server_id: 8 });
    await seedVehicleStock(db, 9, '5', { server_id: 9 });
    // The payload is empty, so the items have to come from the sale stored under the answer's
    // uuid.
    const booked = (mobileUuid: string) => OUTBOX_ENTITIES.sale.applyEffects(db, { companyId: COMPANY, userId: USER }, item({ entity: 'sale', mobile_uuid: mobileUuid }), {});
    await booked('m-1');
    await booked('m-2');
    await booked('m-unknown');
    const lines = await storedRows(db, 'local_vehicle_stock');
    expect(lines.map((line) => [line.server_id, line.quantity])).toEqual([[1, '5.5'], [2, '2'], [3, '10'], [4, '10'], [5, '0'], [6, 'yok'], [8, '3'], [9, '5']]);
  });

  it('changes no load for remaining quantities that are not a list, and writes those that are', async () => {
    await insert('local_distribution_vehicle_loads', { company_id: C, user_id: U, server_id: 1, run_id: 70, product_id: 4, server_remaining_qty: '10', cached_at: 1 });
    // An object in place of the list counts as no snapshots, and the payload has no items to
    // subtract instead, so the load keeps its 10.
    await OUTBOX_ENTITIES.distribution_delivery.applyEffects(
      db,
      { companyId: C, userId: U },
      item({ entity: 'distribution_delivery', response: { run_id: 70, server_remaining_by_product: { product_id: 4, server_remaining_qty: '2' } } }),
      {},
    );
    expect((await storedRows(db, 'local_distribution_vehicle_loads'))[0].server_remaining_qty).toBe('10');
    // This answer names no run, so the run id is taken from the payload; without it the effect
    // would return before reaching the load.
    await OUTBOX_ENTITIES.distribution_delivery.applyEffects(
      db,
      { companyId: C, userId: U },
      item({ entity: 'distribution_delivery', response: { server_remaining_by_product: [{ product_id: 4, server_remaining_qty: '2' }] } }),
      { run_id: 70 },
    );
    expect((await storedRows(db, 'local_distribution_vehicle_loads'))[0].server_remaining_qty).toBe('2');
  });

  it("counts a pushed delivery among the delivered when the answer sends a product's remaining alone", async () => {
    await insert('local_distribution_vehicle_loads', { company_id: C, user_id: U, server_id: 1, run_id: 70, product_id: 4, server_remaining_qty: '10', server_delivered_qty: '3', cached_at: 1 });
    await insert('local_distribution_vehicle_loads', { company_id: C, user_id: U, server_id: 2, run_id: 70, product_id: 5, server_remaining_qty: '10', server_delivered_qty: '3', cached_at: 1 });
    const snapshots = [{ product_id: 4, server_remaining_qty: '8' }, { product_id: 5, server_remaining_qty: '9', server_delivered_qty: '4' }];
    await OUTBOX_ENTITIES.distribution_delivery.applyEffects(
      db,
      { companyId: C, userId: U },
      item({ entity: 'distribution_delivery', response: { run_id: 70, server_remaining_by_product: snapshots } }),
      { items: [{ product_id: 4, delivered_qty: '2' }, { product_id: 5, delivered_qty: '1' }] },
    );
    // Product 4 came without a delivered figure, so the payload's 2 is added to the cached 3. For
    // product 5 the server's own 4 is stored as sent, not recomputed from 3 + 1.
    expect((await storedRows(db, 'local_distribution_vehicle_loads')).map((row) => [row.server_remaining_qty, row.server_delivered_qty])).toEqual([
      ['8', '5.0'],
      ['9', '4'],
    ]);
  });

  it.each<[string, 'sale' | 'distribution_delivery', string, JsonMap]>([
    ['a sale conflict keeps no record', 'sale', 'local_sales', { sync_status: 'conflict', last_sync_error: 'Mesaj' }],
    [
      'a delivery conflict keeps its record',
      'distribution_delivery',
      'local_distribution_deliveries',
      { sync_status: 'conflict', last_sync_error: 'Mesaj', conflict_json: '{"code":"X"}' },
    ],
  ])('%s', async (_, entity, table, expected) => {
    await insert(table, { company_id: C, user_id: U, mobile_uuid: 'm-1', sync_status: 'syncing' });
    // The conflict text is passed for both kinds; whether it is stored depends on the record's
    // `keepsConflict`, which the registry test ties to the table's columns.
    await markRecordConflict(db, OUTBOX_ENTITIES[entity].record, { companyId: C, mobileUuid: 'm-1' }, 'Mesaj', '{"code":"X"}');
    expect((await storedRows(db, table))[0]).toMatchObject(expected);
    await markRecordStatus(db, OUTBOX_ENTITIES[entity].record, { companyId: C, mobileUuid: 'm-1' }, 'pending', 'Tekrar');
    expect((await storedRows(db, table))[0]).toMatchObject({ sync_status: 'pending', last_sync_error: 'Tekrar' });
  });

  it('marks a run start synced and takes its status into the cached run', async () => {
    await insert('local_distribution_runs', { company_id: C, user_id: U, server_id: 70, status: 'loading', cached_at: 1 });
    await insert('local_distribution_run_operations', { company_id: C, user_id: U, run_id: 70, action: 'start', mobile_uuid: 'm-1', sync_status: 'syncing' });
    const result = item({ entity: 'distribution_run_start', server_id: 70, response: { status: 'in_progress' } });
    // The sync time is set outside `mark` because its parameter type does not offer that field;
    // the value T shows that the given time is stored unchanged. `adjusted` is what turns the
    // status into synced_with_adjustment.
    await OUTBOX_ENTITIES.distribution_run_start.markSynced(db, { ...mark({ answer: result.response!, serverId: 70, adjusted: true }), syncedAt: 'T' });
    expect((await storedRows(db, 'local_distribution_run_operations'))[0]).toMatchObject({
      sync_status: 'synced_with_adjustment',
      server_status: 'in_progress',
      server_id: 70,
      synced_at: 'T',
    });
    // The cached run is a second table written by the same mark: its status moves from loading to
    // the one in the answer.
    expect((await storedRows(db, 'local_distribution_runs'))[0].status).toBe('in_progress');
  });
});
