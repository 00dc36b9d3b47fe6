/*
 * Checks what happens around the push of a customer: which fields go out, which sentence a refused
 * write shows, and how the server's answer lands in the local tables. The first groups hand small
 * maps straight to the functions under test. The last group opens a new database before each case,
 * inserts a pending customer with its outbox row, calls the service's commit step with a made-up
 * answer and reads the tables back, so success and rollback are judged by what is stored.
 */
import { eq } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { parseReceivedJson, type ReceivedJsonObject } from '../core/json/received-json';
import type { SqliteConnection } from '../data/local/engine/sqlite-connection';
import type { SqlValue } from '../data/local/engine/sql-value';
import { readFirstRow } from '../data/local/table-scheme/table-statements';
import { $SyncOutboxTable } from '../data/local/tables/sync-outbox';
import { createTestDatabase, storedRows } from '../data/local/tables/test-database';
import { SyncPushItemResult } from '../models/sync-wire';
import type { SyncApi } from '../services/sync-api';
import { CustomerMappingConflict, CustomerPushMapping } from './customer-push-mapping';
import { friendlyConflictMessage } from './push-conflict-message';
import { SyncPushService } from './sync-push-service';

// The customer mapping and the sentences shown for refused writes.

const C = 3;
const U = 8;
const CUSTOMER = '6f1c3a52-8d0e-4b7a-9c21-3e4f5a6b7c8d';

/**
 * `fields` is spread last, so a case can replace the defaults. The default `m-1` matches no
 * inserted row: the commit cases reach the customer through the outbox row they pass in, not
 * through the answer's id.
 */
const item = (fields: JsonMap) => SyncPushItemResult.fromJson({ status: 'synced', mobile_uuid: 'm-1', ...fields });

describe('CustomerPushMapping.networkPayload', () => {
  // Blank, zero or unreadable optional values are left out instead of being sent empty. The name
  // goes as stored, its outer blanks included, as the last case shows.
  it.each<[string, string, JsonMap]>([
    ['a blank phone is dropped', '{"name":"Bakkal","phone":"  "}', { name: 'Bakkal' }],
    ['a route id text becomes a number', '{"name":"Bakkal","route_id":"12"}', { name: 'Bakkal', route_id: 12 }],
    ['a route id of 0 is dropped', '{"name":"Bakkal","route_id":0}', { name: 'Bakkal' }],
    ['a route id that is no number is dropped', '{"name":"Bakkal","route_id":"A1"}', { name: 'Bakkal' }],
    ['server-owned fields never go', '{"code":"C-1","current_balance":"5.00","name":" Bakkal ","company_id":3,"note":"x"}', { name: ' Bakkal ' }],
  ])('%s', (_, stored, expected) => {
    // `toEqual` counts a key holding undefined as absent, so these cases prove that a dropped
    // field carries no value, not that its key is gone.
    expect(CustomerPushMapping.networkPayload(parseReceivedJson(stored) as ReceivedJsonObject)).toEqual(expected);
  });
});

describe('conflict sentences', () => {
  // The conflict type wins over the code, and `safe_message` over `message`. The chosen text is
  // not trimmed here: `Fiyat değişti ` keeps its last blank.
  it.each<[string, JsonMap, string]>([
    ['a vehicle quantity conflict type, whatever the code', { conflict_type: 'VEHICLE_QTY_CONFLICT', code: 'OTHER', message: 'x' }, 'Araçta yeterli ürün kalmadı'],
    ['a closed run code', { code: 'MOBILE_RUN_NOT_FOUND' }, 'Bu tur merkez tarafından kapatılmış veya iptal edilmiş. Bekleyen saha işlemleri gönderilemedi.'],
    ['an unknown code with a safe message', { code: 'X', safe_message: 'Fiyat değişti ', message: 'm' }, 'Fiyat değişti '],
    ['no code and no message', {}, 'Senkronizasyon incelemesi gerekli'],
    ['a message holding a secret word', { code: 'X', message: 'invalid token for user' }, 'Senkronizasyon incelemesi gerekli'],
  ])('%s', (_, conflict, message) => {
    expect(friendlyConflictMessage(conflict)).toBe(message);
  });

  // Customer texts are trimmed, unlike the ones above. A lone word such as `DUPLICATE_TAX_NUMBER`
  // gives way to the general sentence, while `HATA` has no underscore and is shown.
  it.each<[string, JsonMap, string]>([
    ['a known code', { code: 'MOBILE_CUSTOMER_NAME_REQUIRED', message: 'x' }, 'Müşteri adı zorunludur.'],
    [
      'a refused right, whatever the server says',
      { code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.' },
      'Müşteri aktarımı başarısız: yeni müşteri oluşturma yetkiniz yok.',
    ],
    ['a text holding Exception', { message: 'QueryException at line 4' }, 'Müşteri aktarımı başarısız'],
    ['a lone upper-case word with an underscore', { message: 'DUPLICATE_TAX_NUMBER' }, 'Müşteri aktarımı başarısız'],
    ['an upper-case word without one', { message: 'HATA' }, 'HATA'],
    ['an ordinary sentence, trimmed', { conflict_type: 'X', message: '  Vergi numarası kayıtlı.  ' }, 'Vergi numarası kayıtlı.'],
    ['a sentence holding a secret word', { message: 'Session süresi doldu' }, 'Müşteri aktarımı başarısız'],
    ['nothing', {}, 'Müşteri aktarımı başarısız'],
  ])('for a customer, %s', (_, record, message) => {
    expect(CustomerPushMapping.conflictMessage(record)).toBe(message);
  });
});

describe('CustomerPushMapping.parse', () => {
  // Both an id and a code are needed, else the result is null. An id of 0 is no id, so 42 is taken
  // from the item; ` C-9 ` is trimmed.
  it.each<[string, JsonMap, { serverId: number; code: string } | null]>([
    ['an id of 0 falls back to the item server id', { server_id: 42, response: { customer: { id: 0, code: ' C-9 ' } } }, { serverId: 42, code: 'C-9' }],
    ['the document number as code', { server_id: 42, document_number: 'M000042', response: {} }, { serverId: 42, code: 'M000042' }],
    ['no code anywhere', { server_id: 42, response: { customer: { id: 42 } } }, null],
    ['no id anywhere', { response: { customer: { code: 'C-9' } } }, null],
  ])('%s', (_, fields, expected) => {
    const parsed = CustomerPushMapping.parse(item(fields));
    expect(parsed === null ? null : { serverId: parsed.serverId, code: parsed.code }).toEqual(expected);
    if (parsed) expect(parsed.customer).toMatchObject({ id: parsed.serverId, code: parsed.code });
  });
});

describe('a pushed customer on the device', () => {
  let db: SqliteConnection;
  let service: SyncPushService;

  beforeEach(() => {
    db = createTestDatabase();
    // The empty api has no methods, so a commit that tried to call the server would throw.
    service = new SyncPushService({ executor: db }, {} as SyncApi);
  });

  async function insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    // Table and column names go into the SQL text itself and only the values are bound, so callers
    // must pass fixed names. Placeholders and values both follow the order of `names`.
    const names = Object.keys(values);
    return (
      await db.execute(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        names.map((n) => values[n]),
        'run',
      )
    ).lastInsertRowId;
  }
  const rows = (table: string) => storedRows(db, table);

  // `serverId` is null for a customer not yet mapped. The error text `önce` is planted so that a
  // success must clear it and a rollback must leave it.
  async function customerRow(serverId: number | null) {
    await insert('local_pending_customers', { company_id: C, user_id: U, local_customer_uuid: CUSTOMER, name: 'Yeni', server_id: serverId, created_at: 1, updated_at: 1 });
    const localId = await insert('sync_outbox', {
      company_id: C,
      user_id: U,
      mobile_uuid: CUSTOMER,
      entity_type: 'customer',
      sync_status: 'syncing',
      last_sync_error: 'önce',
    });
    return (await readFirstRow(db, new $SyncOutboxTable(), eq(new $SyncOutboxTable().drizzle.localId, localId)))!;
  }

  it('maps a pushed customer, caches it and marks its row, in one unit', async () => {
    const row = await customerRow(null);
    const answer = item({ entity: 'customer', server_id: 42, response: { customer: { id: 0, code: 'M000042', name: 'Yeni Bakkal', current_balance: '0.00' } } });
    await service._commitCustomerPushSuccess(C, answer, 'synced', row, '2025-03-01T08:00:00.000Z', U);
    expect((await rows('local_pending_customers'))[0]).toMatchObject({ server_id: 42, server_code: 'M000042', lifecycle_status: 'synced' });
    expect((await rows('local_customers'))[0]).toMatchObject({ server_id: 42, code: 'M000042', name: 'Yeni Bakkal', company_id: C, user_id: U });
    expect((await rows('sync_outbox'))[0]).toMatchObject({ sync_status: 'synced', server_id: 42, last_sync_error: null, synced_at: '2025-03-01T08:00:00.000Z' });
  });

  it.each<[string, number | null, JsonMap]>([
    ['an answer without a code, before any write', null, { server_id: 42, response: { customer: { id: 42 } } }],
    ['a customer mapped elsewhere, rolled back whole', 41, { server_id: 42, response: { customer: { id: 42, code: 'M000042' } } }],
  ])('raises the mapping conflict for %s', async (_, mappedTo, fields) => {
    const row = await customerRow(mappedTo);
    // The rejection is caught as a value so that its class and message can both be checked; a
    // commit that succeeds would give undefined and fail the first check.
    const failure = await service._commitCustomerPushSuccess(C, item({ entity: 'customer', ...fields }), 'synced', row, 'T', U).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CustomerMappingConflict);
    expect((failure as Error).message).toBe('Müşteri aktarımı başarısız');
    expect(await rows('local_customers')).toEqual([]);
    expect((await rows('sync_outbox'))[0]).toMatchObject({ sync_status: 'syncing', last_sync_error: 'önce', server_id: null });
    // Still null or 41: the answer's 42 must not replace a mapping that exists.
    expect((await rows('local_pending_customers'))[0].server_id).toBe(mappedTo);
  });
});
