/*
 * Runs the checks that decide whether a queued sale, customer or collection may be sent, calling
 * one gate at a time. Each test seeds outbox rows, plus pending customers and sales where needed,
 * passes the outbox row as read back to a gate, then checks both the answer and the marks left on
 * the stored rows. Payloads changed for sending come back through the `rewritten` map, keyed by
 * the row's local id. `db` and `service` are shared with the helpers and replaced before each
 * test, so rows must be seeded inside a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { writeReceivedJson } from '../core/json/received-json';
import type { SqliteConnection } from '../data/local/engine/sqlite-connection';
import type { SqlValue } from '../data/local/engine/sql-value';
import { readFirstRow } from '../data/local/table-scheme/table-statements';
import { $SyncOutboxTable, type SyncOutboxData } from '../data/local/tables/sync-outbox';
import { createTestDatabase, storedRows } from '../data/local/tables/test-database';
import type { SyncApi } from '../services/sync-api';
import { eq } from 'drizzle-orm';
import { SyncPushService, type RewrittenPayloads } from './sync-push-service';

// The gates over an in-memory database, with the pending-customer repository the push uses.

const C = 3;
const U = 8;
/**
 * Links three places: a payload's `customer_local_uuid`, the pending customer's
 * `local_customer_uuid` and the `mobile_uuid` of a customer's own outbox row.
 */
const CUSTOMER = '6f1c3a52-8d0e-4b7a-9c21-3e4f5a6b7c8d';
const SALE = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

const outboxTable = new $SyncOutboxTable();

let db: SqliteConnection;
let service: SyncPushService;

beforeEach(() => {
  db = createTestDatabase();
  // The API object has no methods, so a gate that tried to use the network would fail with a
  // TypeError.
  service = new SyncPushService({ executor: db }, {} as SyncApi);
});

/**
 * Values are bound, but table and column names go straight into the SQL text, so pass only
 * literals. One `names` array orders columns and values alike. The row id returned is what
 * `outbox` reads back as `local_id`.
 */
async function insert(table: string, values: Record<string, SqlValue>): Promise<number> {
  const names = Object.keys(values);
  return (await db.execute(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, names.map((n) => values[n]), 'run')).lastInsertRowId;
}

const pendingCustomer = (values: Record<string, SqlValue> = {}) =>
  insert('local_pending_customers', { company_id: C, user_id: U, local_customer_uuid: CUSTOMER, name: 'Yeni Bakkal', created_at: 1, updated_at: 1, ...values });

/**
 * A string payload is stored verbatim, which keeps number text such as `100.0`; an object literal
 * cannot tell that from `100`. The random `mobile_uuid` keeps rows distinct unless a test links
 * one through `values`.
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
  return (await readFirstRow(db, outboxTable, eq(outboxTable.drizzle.localId, localId)))!;
}

/**
 * Undefined on an empty table, which the customer gate's "none" case relies on.
 */
const row = async (table: string) => (await storedRows(db, table))[0];

describe('sale gate', () => {
  async function queuedSale() {
    const sale = await outbox('sale', `{"customer_local_uuid":"${CUSTOMER}","total":100.0}`, { mobile_uuid: SALE });
    // Shares the outbox row's `mobile_uuid`, so the gate can mark the sale record along with its
    // queue entry.
    await insert('local_sales', { company_id: C, user_id: U, mobile_uuid: SALE, customer_local_uuid: CUSTOMER, sync_status: 'pending' });
    return sale;
  }

  it('holds a sale for a customer without a server id, then sends it with the server id', async () => {
    const sale = await queuedSale();
    await pendingCustomer();
    const rewritten: RewrittenPayloads = new Map();
    expect(await service._applySaleCustomerDependencyGate(sale, C, rewritten, U)).toBe(false);
    for (const table of ['sync_outbox', 'local_sales']) expect(await row(table)).toMatchObject({ sync_status: 'pending', last_sync_error: 'Müşteri aktarımı bekleniyor' });

    await db.execute('UPDATE local_pending_customers SET server_id = 42');
    expect(await service._applySaleCustomerDependencyGate(sale, C, rewritten, U)).toBe(true);
    // The local uuid gives way to `customer_id`, and the total keeps its `.0`.
    expect(writeReceivedJson(rewritten.get(sale.localId))).toBe('{"total":100.0,"customer_id":42}');
    // The replacement lives only in the map; the stored payload still names the customer by local
    // uuid.
    expect((await row('sync_outbox')).payload_json).toBe(sale.payloadJson);
  });

  // A customer of another company gets its own code, while one of another user in the same company
  // counts as missing.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a cancelled customer', () => pendingCustomer({ lifecycle_status: 'cancelled' }), 'cancelled', 'Müşteri kaydı iptal edildi. Satış gönderilemez.'],
    ["another company's customer", () => pendingCustomer({ company_id: C + 1 }), 'crossCompany', 'Müşteri kaydı bu şirket kapsamında değil.'],
    ["another user's customer", () => pendingCustomer({ user_id: U + 1 }), 'missing', 'Bağlı müşteri kaydı bulunamadı.'],
  ])('puts a sale for %s in conflict', async (_, seed, code, message) => {
    const sale = await queuedSale();
    await seed();
    expect(await service._applySaleCustomerDependencyGate(sale, C, new Map(), U)).toBe(false);
    // `conflict_json` is compared as text, so the key order, `code` before `message`, matters.
    expect(await row('sync_outbox')).toMatchObject({ sync_status: 'conflict', last_sync_error: message, conflict_json: JSON.stringify({ code, message }) });
    expect(await row('local_sales')).toMatchObject({ sync_status: 'conflict', last_sync_error: message });
  });

  it('lets a sale for a server customer pass unchanged', async () => {
    const sale = await outbox('sale', { customer_id: 9 });
    const rewritten: RewrittenPayloads = new Map();
    expect(await service._applySaleCustomerDependencyGate(sale, C, rewritten, U)).toBe(true);
    expect(rewritten.size).toBe(0);
  });
});

describe('customer gate', () => {
  // A null seed means no pending customer exists. That cancels the customer's own row, whereas a
  // sale lacking its customer goes to conflict.
  it.each<[string, (() => Promise<unknown>) | null, boolean, string, string | null]>([
    ['a live pending customer', () => pendingCustomer(), true, 'pending', null],
    ['a cancelled one', () => pendingCustomer({ lifecycle_status: 'cancelled' }), false, 'cancelled', 'Müşteri kaydı iptal edildi. Satış gönderilemez.'],
    ['none', null, false, 'cancelled', 'Bağlı müşteri kaydı bulunamadı.'],
  ])('with %s', async (_, seed, sent, status, message) => {
    await seed?.();
    // Without this `mobile_uuid` the row would match no pending customer, and every case would end
    // like "none".
    const customer = await outbox('customer', { name: 'Yeni Bakkal' }, { mobile_uuid: CUSTOMER });
    expect(await service._applyCustomerPushGate(customer, C, U)).toBe(sent);
    // The pending customer itself is never touched by the gate.
    expect((await row('local_pending_customers'))?.lifecycle_status).toBe(seed === null ? undefined : status === 'pending' ? 'pending_remote' : 'cancelled');
    expect(await row('sync_outbox')).toMatchObject({ sync_status: status, last_sync_error: message });
  });
});

describe('collection gate and earlier sales', () => {
  it('holds a collection of a mapped customer whose sale failed, and sends it once the sale is synced', async () => {
    await pendingCustomer({ server_id: 42 });
    await insert('local_sales', { company_id: C, user_id: U, mobile_uuid: SALE, sync_status: 'failed' });
    const collection = await outbox('collection', { customer_local_uuid: CUSTOMER, depends_on_sale_uuid: SALE, cash_amount: 50 });
    const rewritten: RewrittenPayloads = new Map();
    expect(await service._applyCollectionDependencyGate(collection, C, rewritten, U)).toBe(false);
    expect(await row('sync_outbox')).toMatchObject({ sync_status: 'pending', last_sync_error: 'Satış aktarımı bekleniyor' });

    await db.execute("UPDATE local_sales SET sync_status = 'synced', server_id = 7");
    expect(await service._applyCollectionDependencyGate(collection, C, rewritten, U)).toBe(true);
    // Both local references leave the payload: the customer's is replaced by its server id, the
    // sale's is dropped.
    expect(rewritten.get(collection.localId)).toEqual({ cash_amount: expect.anything(), customer_id: 42 });
    // Null is a third answer, distinct from held and sent: this payload names neither a local
    // customer nor a sale.
    expect(await service._applyCollectionDependencyGate(await outbox('collection', { customer_id: 9 }), C, rewritten, U)).toBeNull();
  });

  it.each<[string, Record<string, SqlValue>, Record<string, SqlValue>, boolean]>([
    ['a smaller local sequence', { local_sequence: 1 }, { local_sequence: 2 }, true],
    ['a larger local sequence', { local_sequence: 3 }, { local_sequence: 2 }, false],
    ['no sequences, an earlier time', { created_offline_at: '2025-03-01T08:00:00.000Z' }, { created_offline_at: '2025-03-01T09:00:00.000Z' }, true],
    ['another customer', { local_sequence: 1, customer_id: 10 }, { local_sequence: 2 }, false],
    ['a synced sale', { local_sequence: 1, sync_status: 'synced' }, { local_sequence: 2 }, false],
  ])('a collection behind a sale with %s is held: %s', async (_, sale, collection, held) => {
    // The overrides reach only the column. In "another customer" the column says 10 while the
    // payload still says 9, and the sale does not hold the collection, so the column decides.
    await outbox('sale', { customer_id: 9 }, { customer_id: 9, ...sale });
    const queued = await outbox('collection', { customer_id: 9 }, collection);
    expect(await service._hasUnsyncedEarlierSale(queued, C, U)).toBe(held);
  });

  // Against the collection's id 50 and 09:00, either a smaller local id or an earlier time is
  // enough: 40 at 10:00 holds it, 60 at 08:00 holds it, 60 at 10:00 does not.
  it.each<[string, Record<string, SqlValue>, boolean]>([
    ['queued later, no time', { local_id: 60 }, false],
    ['queued later, an earlier time', { local_id: 60, created_offline_at: '2025-03-01T08:00:00.000Z' }, true],
    ['queued later, a later time', { local_id: 60, created_offline_at: '2025-03-01T10:00:00.000Z' }, false],
    ['queued earlier, a later time', { local_id: 40, created_offline_at: '2025-03-01T10:00:00.000Z' }, true],
  ])('without sequences, a sale %s holds the collection: %s', async (_, sale, held) => {
    const collection = await outbox('collection', { customer_id: 9 }, { local_id: 50, created_offline_at: '2025-03-01T09:00:00.000Z' });
    // The customer is only in the payload here, and as text: `'9'` must still match the
    // collection's numeric 9.
    await outbox('sale', { customer_id: '9' }, sale);
    expect(await service._hasUnsyncedEarlierSale(collection, C, U)).toBe(held);
  });
});
