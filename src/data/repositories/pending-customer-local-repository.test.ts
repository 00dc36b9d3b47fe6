/*
 * Runs the pending-customer repository against an in-memory database and checks both what its
 * methods return and the raw rows left in the customer and outbox tables. Tests get a fresh
 * database from `open`, form data from `input` and table contents from `rows`; the handle kept at
 * module level lets the hook close the database afterwards. The first group covers creation, where
 * one form must give one row and one queued entry however often it is saved. The second covers
 * recording the server's id and code, and the listing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import { connectMemoryDatabase } from '../local/memory-app-database';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import {
  PendingCustomerLocalRepository,
  type PendingCustomerCreateInput,
} from './pending-customer-local-repository';

const COMPANY = 4;
const USER = 11;
const FORM_UUID = '6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b6c';
const OTHER_UUID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

let database: AppDatabase | undefined;
// The optional call covers a test that failed before opening anything. One group of tests closes
// the database itself, so `close` has to tolerate a second call here.
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/**
 * Passing false builds the repository without its outbox worker, which the constructor allows
 * because reads and mappings do not need it.
 */
function open(withOutbox = true) {
  database = connectMemoryDatabase().database;
  const outbox = withOutbox ? new DeviceOutboxQueue(database) : undefined;
  return { database, repository: new PendingCustomerLocalRepository(database.executor, outbox) };
}

/**
 * The default name carries spaces so that trimming is exercised throughout. No uuid or request id
 * is set, so two saves of plain defaults are two different customers; a test about repeated saves
 * has to pass at least one of them.
 */
function input(changes: Partial<PendingCustomerCreateInput> = {}): PendingCustomerCreateInput {
  return { companyId: COMPANY, userId: USER, name: '  Ali Market ', deviceId: 'device-7', ...changes };
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass literals.
 * Ordering by rowid keeps the picking of the first row stable.
 */
async function rows(db: AppDatabase, table: string) {
  return labelRows(await db.executor.execute(`SELECT * FROM ${table} ORDER BY rowid`));
}

describe('PendingCustomerLocalRepository.createPendingCustomer', () => {
  it('writes the row and one outbox entry, and a second save of the form finds them', async () => {
    const { database, repository } = open();
    // A queued sale with sequence 6 for the same company and user makes the customer take 7, which
    // shows that the numbering runs across entity types and does not restart for customers.
    await database.executor.execute("INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, local_sequence) VALUES (?, ?, 'earlier', 'sale', 6)", [COMPANY, USER]);
    // The customer uuid is given in upper case with spaces around it, while the request id is
    // already canonical. Both must end up as the same lower-case text, or the lookups by uuid
    // would miss the stored row.
    const form = input({
      localCustomerUuid: ` ${FORM_UUID.toUpperCase()} `,
      clientRequestId: FORM_UUID,
      phone: ' 0532 123 45 67 ',
      address: '   ',
      city: 'İzmir',
      routeId: 3,
      plasiyerId: 9,
      note: ' arka kapıdan ',
    });
    const first = await repository.createPendingCustomer(form);
    // This save ends at the first lookup, before any transaction: the row is found by uuid and its
    // entry is still live in the outbox.
    const again = await repository.createPendingCustomer(form);
    expect(first).toEqual({ localCustomerUuid: FORM_UUID });
    expect(again).toEqual(first);

    const [customer] = await rows(database, 'local_pending_customers');
    // The blank address is stored as null, and the note and `plasiyer_id` are kept in the row,
    // although the payload checked below must not carry them.
    expect(customer).toMatchObject({
      company_id: COMPANY,
      user_id: USER,
      local_customer_uuid: FORM_UUID,
      name: 'Ali Market',
      phone: '0532 123 45 67',
      address: null,
      city: 'İzmir',
      route_id: 3,
      plasiyer_id: 9,
      note: 'arka kapıdan',
      created_locally: 1,
      lifecycle_status: 'pending_remote',
      local_sequence: 7,
      server_id: null,
    });
    const outbox = (await rows(database, 'sync_outbox')).filter((row) => row.entity_type === 'customer');
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toMatchObject({
      mobile_uuid: FORM_UUID,
      client_request_id: FORM_UUID,
      device_id: 'device-7',
      customer_name: 'Ali Market',
      local_sequence: 7,
      sync_status: 'pending',
    });
    // The comparison is exact, so it also proves that the address, the note and `plasiyer_id` are
    // absent. The repository builds the payload without the device id, creation time, sequence and
    // version; those are added when the entry is queued. The time comes from the clock, so it is
    // compared with the entry's own column.
    expect(JSON.parse(outbox[0].payload_json as string)).toEqual({
      mobile_uuid: FORM_UUID,
      client_request_id: FORM_UUID,
      name: 'Ali Market',
      phone: '0532 123 45 67',
      city: 'İzmir',
      route_id: 3,
      device_id: 'device-7',
      created_offline_at: outbox[0].created_offline_at,
      local_sequence: 7,
      payload_version: 1,
    });
  });

  it('mints a uuid used as the request id too, and leaves out blank contact fields and route 0', async () => {
    const { database, repository } = open();
    // Ids below 1 count as no id, so route 0 becomes null and its key is dropped, as is the phone
    // that is blank after trimming. The note has real text here and must still stay out of the
    // payload.
    const { localCustomerUuid } = await repository.createPendingCustomer(input({ phone: ' ', routeId: 0, note: 'not' }));
    expect(localCustomerUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [outbox] = await rows(database, 'sync_outbox');
    expect(outbox.client_request_id).toBe(localCustomerUuid);
    const payload = JSON.parse(outbox.payload_json as string) as Record<string, unknown>;
    for (const key of ['phone', 'route_id', 'note', 'notes', 'plasiyer_id', 'code', 'company_id', 'server_id']) {
      expect(payload).not.toHaveProperty(key);
    }
  });

  it('finds the customer by the request id of its queued entry when the form lost its uuid', async () => {
    const { database, repository } = open();
    await repository.createPendingCustomer(input({ localCustomerUuid: FORM_UUID, clientRequestId: OTHER_UUID }));
    // With no uuid in the form, the lookup goes through the outbox: the request id leads to the
    // queued entry, its `mobile_uuid` is FORM_UUID, and that finds the row. Without this path a
    // new uuid would be minted and the customer queued twice.
    expect(await repository.createPendingCustomer(input({ clientRequestId: OTHER_UUID }))).toEqual({ localCustomerUuid: FORM_UUID });
    expect(await rows(database, 'local_pending_customers')).toHaveLength(1);
  });

  it('keeps one row and one entry when the same form is saved twice at once', async () => {
    const { database, repository } = open();
    const form = input({ localCustomerUuid: FORM_UUID, clientRequestId: FORM_UUID });
    // Both saves can pass the first lookup before either has written. The lookup repeated inside
    // the transaction is what lets the later one find the earlier one's row and return the same
    // identity.
    const [a, b] = await Promise.all([repository.createPendingCustomer(form), repository.createPendingCustomer(form)]);
    expect(a).toEqual(b);
    expect(await rows(database, 'local_pending_customers')).toHaveLength(1);
    expect(await rows(database, 'sync_outbox')).toHaveLength(1);
  });

  // The last uuid differs from FORM_UUID in its version digit alone, 1 in place of 4, so the
  // refusal can come from nothing else.
  it.each([
    ['a blank name', input({ name: '  ' }), 'required'],
    ['a request id that is no version-4 UUID', input({ clientRequestId: 'form-1' }), 'UUID v4 required'],
    ['a customer uuid that is no version-4 UUID', input({ localCustomerUuid: '6f1c2a4e-3b5d-1c8e-9a7f-1d2e3f4a5b6c' }), 'UUID v4 required'],
  ])('refuses %s before anything is read', async (_, form, message) => {
    const { database, repository } = open();
    await database.close();
    // A closed database fails every statement: the refusal must come first.
    await expect(repository.createPendingCustomer(form)).rejects.toThrow(message);
  });

  it('writes nothing without an outbox worker', async () => {
    const { database, repository } = open(false);
    // The missing worker is noticed inside the transaction, after the second lookup and before the
    // insert, so a form that was already saved and queued would still be found without one.
    await expect(repository.createPendingCustomer(input())).rejects.toThrow('pending customer create requires outbox');
    expect(await rows(database, 'local_pending_customers')).toHaveLength(0);
  });

  it('rolls the row back when its uuid is taken but its entry was cancelled', async () => {
    const { database, repository } = open();
    await repository.createPendingCustomer(input({ localCustomerUuid: FORM_UUID }));
    // A cancelled entry no longer counts as queued, so the lookup reports no existing customer
    // although the row is there. The next save therefore goes on to write with a uuid already in
    // use and must fail as a whole, leaving both tables at one row.
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'cancelled'", [], 'run');
    await expect(repository.createPendingCustomer(input({ localCustomerUuid: FORM_UUID }))).rejects.toThrow();
    expect(await rows(database, 'local_pending_customers')).toHaveLength(1);
    expect(await rows(database, 'sync_outbox')).toHaveLength(1);
  });
});

describe('PendingCustomerLocalRepository reads and mapping', () => {
  it('maps once, accepts the same mapping again and refuses a remap or a collision', async () => {
    const { database, repository } = open();
    await repository.createPendingCustomer(input({ localCustomerUuid: FORM_UUID }));
    await repository.createPendingCustomer(input({ localCustomerUuid: OTHER_UUID, name: 'Veli Bakkal' }));

    await repository.recordServerMapping(COMPANY, FORM_UUID, ' C-1 ', 500, USER);
    const mapped = await repository.getPendingCustomerByUuid(COMPANY, FORM_UUID.toUpperCase(), USER);
    expect(mapped).toMatchObject({ serverId: 500, serverCode: 'C-1', lifecycleStatus: 'synced' });
    expect(mapped!.syncedAt).toBeInstanceOf(Date);

    // The same id and code on a customer already synced return before any update. A second write
    // would set a new `syncedAt`, which the next line would show.
    await repository.recordServerMapping(COMPANY, FORM_UUID, 'C-1', 500, USER);
    expect((await repository.getPendingCustomerByUuid(COMPANY, FORM_UUID, USER))!.syncedAt).toEqual(mapped!.syncedAt);
    await expect(repository.recordServerMapping(COMPANY, FORM_UUID, 'C-1', 501, USER)).rejects.toThrow('CUSTOMER_MAPPING_REMAP');
    // The other customer has no server id yet, so the remap check lets it pass; the refusal comes
    // from the search for another row that already holds 500. Both checks run before the update,
    // which is why its server id is still null afterwards.
    await expect(repository.recordServerMapping(COMPANY, OTHER_UUID, 'C-1', 500, USER)).rejects.toThrow('CUSTOMER_MAPPING_COLLISION');
    expect((await repository.getPendingCustomerByUuid(COMPANY, OTHER_UUID, USER))!.serverId).toBeNull();
    expect(await rows(database, 'local_pending_customers')).toHaveLength(2);
  });

  it.each([
    ['server id 0', FORM_UUID, 'C-1', 0, 'must be a real server id'],
    ['a blank code', FORM_UUID, '  ', 5, 'required'],
    ['an unknown customer', OTHER_UUID, 'C-1', 5, 'pending customer not found'],
    ['an invalid uuid', 'abc', 'C-1', 5, 'UUID v4 required'],
  ])('refuses a mapping with %s', async (_, uuid, code, serverId, message) => {
    const { repository } = open();
    // One valid customer is stored first, so that a case fails for its own bad argument and not
    // because the table is empty. OTHER_UUID is well formed but not stored, which gets it past the
    // argument checks to the failed row lookup.
    await repository.createPendingCustomer(input({ localCustomerUuid: FORM_UUID }));
    await expect(repository.recordServerMapping(COMPANY, uuid, code, serverId, USER)).rejects.toThrow(message);
  });

  it('lists the company\'s and user\'s customers, withdrawn ones aside', async () => {
    const { database, repository } = open();
    await repository.createPendingCustomer(input({ localCustomerUuid: FORM_UUID }));
    await repository.createPendingCustomer(input({ localCustomerUuid: OTHER_UUID, name: 'Başka' }));
    await repository.createPendingCustomer(input({ userId: USER + 1, name: 'Diğer kullanıcı' }));
    // The listing filters on the row's own status and does not look at the outbox, so changing
    // this column is enough to hide the customer. The third customer is hidden by its user id,
    // though the company is the same.
    await database.executor.execute("UPDATE local_pending_customers SET lifecycle_status = 'cancelled' WHERE local_customer_uuid = ?", [OTHER_UUID], 'run');
    expect((await repository.searchPendingCustomers(COMPANY, USER)).map((row) => row.name)).toEqual(['Ali Market']);
  });
});
