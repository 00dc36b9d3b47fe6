/*
 * Runs the delivery repository against an in-memory database and checks that delivery rows, item
 * rows, outbox entries, van loads and stop totals change together or not at all. Each test opens a
 * database, calls the repository, then reads the tables back as raw rows, so stored text such as
 * '5.0' is compared exactly. States that a send or a download would leave behind are set up with
 * direct SQL or the seed helpers before the call under test. A fixed clock and counted ids make
 * whole payloads predictable. The open database sits in one module variable that is closed after
 * each test, so a test should open just one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import { StateError } from '../../core/utils/state-error';
import { DeviceOutboxQueue } from '../local/outbox/outbox-queue';
import type { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import { DELIVERY_NOT_EDITABLE } from '../local/field-writes/delivery-outbox-requeue';
import { connectMemoryDatabase } from '../local/memory-app-database';
import { cachedRunFigures } from '../local/cached-run-figures';
import { customersForRun } from '../local/cached-run-stops';
import { vehicleStockForRun } from '../local/cached-run-vehicle-stock';
import { CachedDistributionRuns } from '../local/cached-distribution-runs';
import { COMPANY, RUN, seedDelivery, seedLoad, seedRun, USER } from '../local/run-cache-test-fixtures';
import {
  DELIVERY_NOT_QUEUED,
  DistributionDeliveryLocalRepository,
  ITEMS_REQUIRED,
  MOBILE_UUID_TAKEN,
  OUTBOX_REQUIRED,
  type PendingDeliveryCreate,
} from './distribution-delivery-local-repository';

const CUSTOMER = 41;
/**
 * The repository gets this instant through its clock argument, so every timestamp it derives can
 * be compared with `NOW.toISOString()`.
 */
const NOW = new Date('2025-03-07T09:30:00.000Z');

/**
 * Set by `open` and cleared after each test; a second `open` within one test would overwrite the
 * handle and leave the first database unclosed.
 */
let database: AppDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/**
 * Gives ids ending in 1, 2, 3 and so on, which makes the order of requests visible.
 * `createPending` draws the mobile id first and the client request id second, so with both left
 * out they end in 1 and 2; with a mobile id given, the client request id ends in 1.
 */
function sequentialUuids(): () => string {
  let next = 0;
  return () => `00000000-0000-4000-8000-${String((next += 1)).padStart(12, '0')}`;
}

/**
 * With `outbox: false` the repository is built with null in place of the queue, the state in which
 * `createPending` must refuse. Each call makes a new id counter, so numbering restarts at 1 in
 * every test.
 */
function open({ outbox = true }: { outbox?: boolean } = {}) {
  database = connectMemoryDatabase().database;
  const repository = new DistributionDeliveryLocalRepository(database, outbox ? new DeviceOutboxQueue(database) : null, sequentialUuids(), () => NOW);
  return { db: database, repository };
}

/**
 * Table and order are put straight into the SQL text, so pass fixed names only. Ordering by
 * `local_id` gives the rows in the order they were inserted, which the index-based assertions rely
 * on.
 */
async function rows(db: AppDatabase, table: string, order = 'local_id') {
  return labelRows(await db.executor.execute(`SELECT * FROM ${table} ORDER BY ${order}`));
}

const payloadOf = (row: Record<string, unknown>) => JSON.parse(row.payload_json as string) as JsonMap;

/**
 * A valid input whose single fields a test can replace. The merge is shallow: passing `header` or
 * `items` replaces the whole value, so a test that gives its own header loses the crate counts and
 * the despatch fields set here.
 */
function create(changes: Partial<PendingDeliveryCreate> = {}): PendingDeliveryCreate {
  return {
    clientRequestId: '',
    companyId: COMPANY,
    customerId: CUSTOMER,
    deviceId: 'device-1',
    header: { outgoing_case_qty: 3, returned_case_qty: 1, despatch_mode: ' Paper ', despatch_number: 'X-9', occurred_at: null },
    items: [{ product_id: 7, quantity: 5 }],
    mobileUuid: ' ',
    routeId: 12,
    runId: RUN,
    userId: USER,
    ...changes,
  };
}

describe('a delivery saved offline', () => {
  it('is stored with its items and one outbox entry, under new ids when none are given', async () => {
    const { db, repository } = open();
    const { localId } = await repository.createPending(create());

    // The injected counter shows which id was requested first: 1 became the mobile id and 2 the
    // client request id.
    const [delivery] = await rows(db, 'local_distribution_deliveries');
    const mobileUuid = '00000000-0000-4000-8000-000000000001';
    const clientRequestId = '00000000-0000-4000-8000-000000000002';
    expect(delivery).toMatchObject({
      local_id: localId,
      mobile_uuid: mobileUuid,
      client_request_id: clientRequestId,
      server_id: null,
      run_id: RUN,
      customer_id: CUSTOMER,
      route_id: 12,
      visit_status: 'visited',
      status: 'pending',
      sync_status: 'pending',
      created_offline_at: NOW.toISOString(),
      local_sequence: 1,
      payload_version: 1,
      sync_attempt_count: 0,
    });
    // An exact match, so keys that must be absent count too. The mode ' Paper ' is stored trimmed
    // and in lower case, the despatch number 'X-9' is left out, and the null `occurred_at` is
    // filled with the time of saving.
    expect(payloadOf(delivery)).toEqual({
      outgoing_case_qty: 3,
      returned_case_qty: 1,
      despatch_mode: 'paper',
      occurred_at: NOW.toISOString(),
      company_id: COMPANY,
      customer_id: CUSTOMER,
      run_id: RUN,
      route_id: 12,
      visit_status: 'visited',
      items: [{ product_id: 7, quantity: 5 }],
      mobile_uuid: mobileUuid,
      client_request_id: clientRequestId,
      device_id: 'device-1',
      created_offline_at: NOW.toISOString(),
    });

    const items = await rows(db, 'local_distribution_delivery_items');
    // Quantities are stored as text. The form's `quantity` of 5 is kept as '5', returned defaults
    // to '0', and the computed net, 5 - 0, is written with a decimal as '5.0'.
    expect(items.map((item) => [item.local_delivery_id, item.product_id, item.delivered_qty, item.returned_qty, item.net_qty])).toEqual([
      [localId, 7, '5', '0', '5.0'],
    ]);

    const [entry] = await rows(db, 'sync_outbox');
    expect(entry).toMatchObject({
      entity_type: 'distribution_delivery',
      mobile_uuid: mobileUuid,
      client_request_id: clientRequestId,
      customer_id: CUSTOMER,
      sync_status: 'pending',
      local_sequence: 1,
      created_offline_at: NOW.toISOString(),
    });
    // The queued body is the row's body plus the sequence and version, which the row holds in
    // columns of its own rather than in its payload.
    expect(payloadOf(entry)).toEqual({ ...payloadOf(delivery), local_sequence: 1, payload_version: 1 });
  });

  it('drops a despatch mode that names none and keeps the time the form gave', async () => {
    const { db, repository } = open();
    await repository.createPending(create({ header: { despatch_mode: 'fax', occurred_at: '2025-03-07T08:00:00Z' }, routeId: null }));
    const payload = payloadOf((await rows(db, 'local_distribution_deliveries'))[0]);
    // An unknown mode and a null route must leave no key at all; a null value under either name
    // would fail here.
    expect(payload).not.toHaveProperty('despatch_mode');
    expect(payload).not.toHaveProperty('route_id');
    expect(payload.occurred_at).toBe('2025-03-07T08:00:00Z');
  });

  // In the second case the first item is valid and only the second is bad, so a save that stopped
  // halfway would leave rows for the final check to find. Its product id is the text '8', which
  // must be rejected rather than converted to a number.
  it.each([
    ['no items', { items: [] }, InvalidArgumentError, ITEMS_REQUIRED],
    ['an item whose product id is text', { items: [{ product_id: 7, quantity: 1 }, { product_id: '8', quantity: 1 }] }, Error, 'product_id'],
  ])('with %s fails and stores nothing', async (_, changes, type, message) => {
    const { db, repository } = open();
    // The call is made once and its promise is checked twice, for type and for message. Calling
    // `createPending` again for the second check would test a different attempt.
    const failure = repository.createPending(create({ mobileUuid: 'd-1', ...changes }));
    await expect(failure).rejects.toThrow(type);
    await expect(failure).rejects.toThrow(message);
    for (const table of ['local_distribution_deliveries', 'local_distribution_delivery_items', 'sync_outbox']) expect(await rows(db, table)).toEqual([]);
  });

  it('without an outbox worker fails and stores nothing', async () => {
    const { db, repository } = open({ outbox: false });
    await expect(repository.createPending(create())).rejects.toThrow(new StateError(OUTBOX_REQUIRED));
    expect(await rows(db, 'local_distribution_deliveries')).toEqual([]);
  });

  it('with a mobile id the user already has fails before anything is written; another user may use it', async () => {
    const { db, repository } = open();
    await repository.createPending(create({ mobileUuid: 'd-1' }));
    // The second save carries a different product, and the id check runs inside the transaction
    // before the insert. The single item row and single outbox entry below show that nothing of
    // this attempt was kept.
    await expect(repository.createPending(create({ mobileUuid: 'd-1', items: [{ product_id: 9, quantity: 1 }] }))).rejects.toThrow(
      new StateError(MOBILE_UUID_TAKEN),
    );
    expect(await rows(db, 'local_distribution_delivery_items')).toHaveLength(1);
    expect(await rows(db, 'sync_outbox')).toHaveLength(1);
    expect(await repository.getByMobileUuid(COMPANY, 'd-1', USER)).toMatchObject({ customerId: CUSTOMER });
    // This lookup is also the one `createPending` uses to detect a taken id. It is scoped by
    // company and user, so finding null here means that the check does not refuse the same id for
    // another user.
    expect(await repository.getByMobileUuid(COMPANY, 'd-1', USER + 1)).toBeNull();
  });
});

describe('editing a delivery saved offline', () => {
  // Saves a delivery as 'd-1' and then forces the row and its outbox entry into the given status,
  // as if a send had already been tried. The leftover error text and the attempt count of 3 are
  // there so that an edit can be seen to clear them.
  async function saved(status: string) {
    const scene = open();
    const { localId } = await scene.repository.createPending(create({ mobileUuid: 'd-1', header: { despatch_mode: 'electronic', outgoing_case_qty: 3 } }));
    // The despatch number a result of the server left on the stored body.
    const [stored] = await rows(scene.db, 'local_distribution_deliveries');
    // The spaces around A1 are deliberate: the edit is expected to keep this stored number, but
    // trimmed.
    const payloadJson = JSON.stringify({ ...payloadOf(stored), despatch_number: ' A1 ' });
    await scene.db.executor.execute(
      "UPDATE local_distribution_deliveries SET sync_status = ?, last_sync_error = 'eski hata', payload_json = ? WHERE local_id = ?",
      [status, payloadJson, localId],
      'run',
    );
    await scene.db.executor.execute("UPDATE sync_outbox SET sync_status = ?, sync_attempt_count = 3, last_sync_error = 'eski hata'", [status], 'run');
    return { ...scene, localId };
  }

  // Asks for another mode and another despatch number, both of which must lose to the stored ones,
  // while the crate count and the items must win. That separates the fields an edit may change
  // from those fixed at the first save.
  const edit = { companyId: COMPANY, header: { despatch_mode: 'paper', despatch_number: 'B2', outgoing_case_qty: 4 }, items: [{ product_id: 8, delivered_qty: 2 }], userId: USER };

  it.each(['pending', 'failed', 'conflict'])('in %s rewrites its items, row and outbox entry, keeping its despatch identity', async (status) => {
    const { db, repository, localId } = await saved(status);
    expect(await repository.updatePending({ ...edit, localId })).toEqual({ localId });

    const [delivery] = await rows(db, 'local_distribution_deliveries');
    expect(delivery).toMatchObject({ sync_status: 'pending', status: 'pending', last_sync_error: null, notes: null, client_request_id: '00000000-0000-4000-8000-000000000001' });
    const payload = payloadOf(delivery);
    // Crates go from 3 to 4 and the items are replaced, yet the mode stays 'electronic' and the
    // number stays 'A1' although the edit sent 'paper' and 'B2'.
    expect(payload).toMatchObject({ despatch_mode: 'electronic', despatch_number: 'A1', outgoing_case_qty: 4, items: edit.items, notes: null, mobile_uuid: 'd-1' });
    expect((await rows(db, 'local_distribution_delivery_items')).map((item) => [item.product_id, item.delivered_qty])).toEqual([[8, '2']]);
    const [entry] = await rows(db, 'sync_outbox');
    // After an edit the entry holds the same JSON text as the row, so the next send carries what
    // the device shows. The attempt count drops from 3 to 0 and the entry is pending again.
    expect(entry).toMatchObject({ sync_status: 'pending', sync_attempt_count: 0, last_sync_error: null, payload_json: delivery.payload_json });
  });

  it.each(['syncing', 'synced', 'cancelled'])('in %s is refused and changes nothing', async (status) => {
    const { db, repository, localId } = await saved(status);
    // Full copies of all three tables are compared before and after, so even a changed timestamp
    // would make the refusal fail the test.
    const before = await Promise.all(['local_distribution_deliveries', 'local_distribution_delivery_items', 'sync_outbox'].map((table) => rows(db, table)));
    await expect(repository.updatePending({ ...edit, localId })).rejects.toThrow(new StateError(DELIVERY_NOT_EDITABLE));
    const after = await Promise.all(['local_distribution_deliveries', 'local_distribution_delivery_items', 'sync_outbox'].map((table) => rows(db, table)));
    expect(after).toEqual(before);
  });

  it('is refused while the push has its entry, though the row still reads pending', async () => {
    const { db, repository, localId } = await saved('pending');
    // Only the outbox entry changes, so the check on the row's own status passes and the refusal
    // has to come from the requeue step. By then the items and the row have been rewritten inside
    // the transaction; finding product 7 below proves that the rollback restored them.
    await db.executor.execute("UPDATE sync_outbox SET sync_status = 'syncing'", [], 'run');
    await expect(repository.updatePending({ ...edit, localId })).rejects.toThrow(DELIVERY_NOT_EDITABLE);
    expect((await rows(db, 'local_distribution_delivery_items')).map((item) => item.product_id)).toEqual([7]);
  });

  // In both cases the requeue finds no entry to update and reports 0. The repository throws at
  // that point, after its other writes, so the unchanged tables depend on the transaction being
  // rolled back.
  it.each([
    ['gone', 'DELETE FROM sync_outbox'],
    ['only cancelled', "UPDATE sync_outbox SET sync_status = 'cancelled'"],
  ])('is refused, changing nothing, when its outbox entry is %s: the rewrite would wait for a send that never comes', async (_, outboxChange) => {
    const { db, repository, localId } = await saved('failed');
    await db.executor.execute(outboxChange, [], 'run');
    const before = await Promise.all(['local_distribution_deliveries', 'local_distribution_delivery_items', 'sync_outbox'].map((table) => rows(db, table)));
    await expect(repository.updatePending({ ...edit, localId })).rejects.toThrow(new StateError(DELIVERY_NOT_QUEUED));
    const after = await Promise.all(['local_distribution_deliveries', 'local_distribution_delivery_items', 'sync_outbox'].map((table) => rows(db, table)));
    expect(after).toEqual(before);
  });

  it('fails without items, and for a delivery of another user', async () => {
    const { repository, localId } = await saved('pending');
    await expect(repository.updatePending({ ...edit, items: [], localId })).rejects.toThrow(ITEMS_REQUIRED);
    // The row exists, but the lookup is scoped by user, so someone else's delivery is reported as
    // not found rather than as not editable.
    await expect(repository.updatePending({ ...edit, userId: USER + 1, localId })).rejects.toThrow('local delivery not found');
  });
});

describe('mirroring a delivery booked online', () => {
  // Shared base for the mirror tests. Repeated calls with it address the same server id, 55, so
  // the second call in a test acts as an edit of the first.
  const mirror = { companyId: COMPANY, customerId: CUSTOMER, runId: RUN, deliveryId: 55, userId: USER, visitStatus: 'visited', crates: { outgoing_case_qty: 0, returned_case_qty: 2 } };

  it('without a local row writes a synced one named after the server id, with its items and crates', async () => {
    const { db, repository } = open();
    await repository.upsertSyncedFromOnline({ ...mirror, items: [{ product_id: 7, delivered_qty: 2 }], remainingSnapshots: [] });
    const [delivery] = await rows(db, 'local_distribution_deliveries');
    expect(delivery).toMatchObject({ mobile_uuid: 'server-55', server_id: 55, status: 'synced', sync_status: 'synced', synced_at: NOW.toISOString() });
    expect(payloadOf(delivery)).toEqual({
      delivery_id: 55,
      customer_id: CUSTOMER,
      run_id: RUN,
      items: [{ product_id: 7, delivered_qty: 2 }],
      outgoing_case_qty: 0,
      returned_case_qty: 2,
      notes: null,
      visit_status: 'visited',
    });
    // The server already has this delivery, so mirroring must not queue anything to be sent.
    expect(await rows(db, 'sync_outbox')).toEqual([]);

    // The second call finds the row by its server id and keeps its `local_id`, and the old item is
    // replaced rather than added to.
    await repository.upsertSyncedFromOnline({ ...mirror, items: [{ product_id: 9, delivered_qty: 1 }], remainingSnapshots: [] });
    expect((await rows(db, 'local_distribution_deliveries')).map((row) => row.local_id)).toEqual([delivery.local_id]);
    expect((await rows(db, 'local_distribution_delivery_items')).map((item) => item.product_id)).toEqual([9]);
  });

  it('over the local row of that server id keeps the row and its mobile id', async () => {
    const { db, repository } = open();
    const { localId } = await repository.createPending(create({ mobileUuid: 'd-1' }));
    // Gives the row the server id and also moves it to another user, because the mirror looks rows
    // up by company and server id alone. If that lookup were scoped by user, a second row would be
    // inserted for the same delivery.
    await db.executor.execute('UPDATE local_distribution_deliveries SET server_id = 55, user_id = ? WHERE local_id = ?', [USER + 1, localId], 'run');
    await repository.upsertSyncedFromOnline({ ...mirror, items: [{ product_id: 7, delivered_qty: 5 }], remainingSnapshots: [] });
    const [delivery] = await rows(db, 'local_distribution_deliveries');
    // The update leaves out both the mobile id and the client request id, so the values from the
    // offline save survive.
    expect(delivery).toMatchObject({ local_id: localId, mobile_uuid: 'd-1', client_request_id: expect.any(String), sync_status: 'synced' });
  });

  // Each line reads product, loaded, remaining, delivered; the expected arrays in the tests below
  // follow this order.
  async function loads(db: AppDatabase) {
    return (await rows(db, 'local_distribution_vehicle_loads', 'server_id')).map((row) => [row.product_id, row.loaded_qty, row.server_remaining_qty, row.server_delivered_qty]);
  }

  it('without snapshots takes the delivered quantities off the loads, never below 0', async () => {
    const { db, repository } = open();
    await seedLoad(db.executor, { id: 1, product_id: 7, loaded_qty: '10', server_remaining_qty: '3', server_delivered_qty: '1' });
    await seedLoad(db.executor, { id: 2, product_id: 8, loaded_qty: '10', server_remaining_qty: '10', server_delivered_qty: '2' });
    // Product 7 has 3 left and 4 delivered, so remaining stops at '0' while delivered still grows
    // in full, 1 + 4 = 5. Product 8 goes to 10 - 4 = 6 remaining and 2 + 4 = 6 delivered. Product
    // 9 has no load on the van and must not create one. The item quantity is read from `quantity`
    // as well as `delivered_qty`.
    await repository.upsertSyncedFromOnline({ ...mirror, items: [{ product_id: 7, quantity: 4 }, { product_id: 8, delivered_qty: 4 }, { product_id: 9, delivered_qty: 1 }], remainingSnapshots: [] });
    expect(await loads(db)).toEqual([
      [7, '10', '0', '5.0'],
      [8, '10', '6.0', '6.0'],
    ]);
  });

  it("with snapshots takes the server's quantities and subtracts nothing", async () => {
    const { db, repository } = open();
    await seedLoad(db.executor, { id: 1, product_id: 7, loaded_qty: '10', server_remaining_qty: '10', server_delivered_qty: '0' });
    await seedLoad(db.executor, { id: 2, product_id: 8, loaded_qty: '10', server_remaining_qty: '10', server_delivered_qty: '0' });
    // The snapshot says 5 where subtracting would give 10 - 4 = 6, so the result shows which
    // source was used. Product 8 is missing from the snapshots and keeps 10 and 0: once snapshots
    // are given, products they omit are not subtracted either.
    await repository.upsertSyncedFromOnline({
      ...mirror,
      items: [{ product_id: 7, delivered_qty: 4 }, { product_id: 8, delivered_qty: 4 }],
      remainingSnapshots: [{ product_id: 7, server_remaining_qty: '5', delivered_qty: '5' }],
    });
    expect(await loads(db)).toEqual([
      [7, '10', '5', '5'],
      [8, '10', '10', '0'],
    ]);
  });

  // The van stock offline reads delivered beside remaining: an answer with only the remaining leaves the
  // delivered figure behind it unless the delivery is counted; a second mirror (an edit) moves by the change.
  it.each([
    [
      'a remaining snapshot alone',
      [{ product_id: 7, server_remaining_qty: '42' }],
      [{ product_id: 7, server_remaining_qty: '48' }],
      ['42', '18.0'],
      ['48', '12.0'],
    ],
    ['no snapshot', [], [], ['42.0', '18.0'], ['48.0', '12.0']],
  ])('with %s counts the delivery among the delivered, and an edit by what it changed', async (_, first, edit, afterFirst, afterEdit) => {
    const { db, repository } = open();
    await seedLoad(db.executor, { id: 1, product_id: 7, loaded_qty: '60', server_remaining_qty: '54', server_delivered_qty: '6' });
    // The load starts at 54 remaining and 6 delivered. Delivering 12 gives 42 and 18. A figure
    // copied from a snapshot keeps its text, '42', while a computed one reads '42.0'.
    await repository.upsertSyncedFromOnline({ ...mirror, items: [{ product_id: 7, delivered_qty: 12 }], remainingSnapshots: first });
    expect(await loads(db)).toEqual([[7, '60', ...afterFirst]]);
    // Lowering 12 to 6 is a change of -6, so delivered goes from 18 to 12 and remaining from 42 to
    // 48. Counting the whole new quantity again would give 24 delivered.
    await repository.upsertSyncedFromOnline({ ...mirror, items: [{ product_id: 7, delivered_qty: 6 }], remainingSnapshots: edit });
    expect(await loads(db)).toEqual([[7, '60', ...afterEdit]]);
  });

  // A pull brings a load with its loaded quantity alone: what it delivered is what left the van, by the answer's remaining.
  it('on a load the pull brought without figures, takes the delivered from the remaining laid, an edit too', async () => {
    const { db, repository } = open();
    await seedLoad(db.executor, { id: 1, product_id: 7, loaded_qty: '60', server_remaining_qty: null, server_delivered_qty: null });
    // Delivered becomes 60 - 36 = 24, not the 15 of this delivery, since other deliveries may
    // already have left the van before the load was pulled.
    await repository.upsertSyncedFromOnline({ ...mirror, items: [{ product_id: 7, delivered_qty: 15 }], remainingSnapshots: [{ product_id: 7, server_remaining_qty: '36' }] });
    expect(await loads(db)).toEqual([[7, '60', '36', '24.0']]);
    await repository.upsertSyncedFromOnline({ ...mirror, items: [{ product_id: 7, delivered_qty: 9 }], remainingSnapshots: [{ product_id: 7, server_remaining_qty: '42' }] });
    expect(await loads(db)).toEqual([[7, '60', '42', '18.0']]);
  });
});

// A stop served online, the day downloaded again, then the delivery reopened online and its returns
// changed: offline, the stop, the run and the van show what that last save said, not the download's figures.
describe('an online edit after a download, read offline', () => {
  const scope = { companyId: COMPANY, userId: USER, runId: RUN };
  const mirror = { companyId: COMPANY, customerId: CUSTOMER, runId: RUN, deliveryId: 55, userId: USER, visitStatus: 'visited', crates: { outgoing_case_qty: 0, returned_case_qty: 2 } };
  // Product 8 is only returned, never delivered, so the two saves differ in a single figure: its
  // returns rise from 36 to 108, a change of 72.
  const first = [{ product_id: 7, delivered_qty: '12', returned_qty: '0' }, { product_id: 8, delivered_qty: '0', returned_qty: '36' }];
  const edited = [{ product_id: 7, delivered_qty: '12', returned_qty: '0' }, { product_id: 8, delivered_qty: '0', returned_qty: '108' }];
  // The same for both saves, because nothing delivered changes between them. The remaining
  // quantity arrives here under `remaining_quantity`, a different key from the
  // `server_remaining_qty` used in the tests above.
  const snapshots = [{ product_id: 7, remaining_quantity: '48' }, { product_id: 8, remaining_quantity: '30' }];

  // Stores the run with one stop, whose totals come from the argument, and two loads with a loaded
  // quantity but no remaining or delivered figures.
  async function download(db: AppDatabase, stop: JsonMap) {
    await seedRun(db.executor, { id: RUN, status: 'in_progress', customers: [{ id: CUSTOMER, visit_status: 'visited', ...stop }] });
    await seedLoad(db.executor, { id: 1, product_id: 7, loaded_qty: '60' });
    await seedLoad(db.executor, { id: 2, product_id: 8, loaded_qty: '30' });
  }

  // Reads through the functions that serve the cached run instead of the raw tables, so the stop,
  // the run totals and the van lines are checked as a reader would get them.
  async function offline(db: AppDatabase) {
    const [stop] = (await customersForRun(db.executor, scope)).customers;
    const [run] = await CachedDistributionRuns.list(db.executor, COMPANY, USER);
    const { summary } = await cachedRunFigures(db.executor, scope, run!);
    const van = (await vehicleStockForRun(db.executor, scope)).map((line) => [line.productId, line.deliveredQuantity, line.returnedQuantity, line.remainingQuantity]);
    return { stop: [stop!.deliveredQuantity, stop!.returnedQuantity], run: summary.quantities, van };
  }

  it.each([
    ['a download that holds the first save', { delivered_quantity: '12.000', returned_quantity: '36.000' }],
    ['a download from before the first save', { delivered_quantity: '0.000', returned_quantity: '0.000' }],
  ])('shows the edited returns with %s', async (_, stop) => {
    const { db, repository } = open();
    // The stop's figures decide whether the download comes before or after the first save.
    // Downloaded before, 0 returned grows by 36 and then by 72; downloaded after, the stop already
    // holds 36 and only the 72 is added. Both orders must end at 108.
    if (stop.delivered_quantity === '0.000') await download(db, stop);
    await repository.upsertSyncedFromOnline({ ...mirror, items: first, remainingSnapshots: snapshots });
    if (stop.delivered_quantity !== '0.000') await download(db, stop);
    await repository.upsertSyncedFromOnline({ ...mirror, items: edited, remainingSnapshots: snapshots });
    const seen = await offline(db);
    expect(seen.stop).toEqual(['12', '108']);
    // Remaining is the sum of the two snapshots, 48 + 30 = 78.
    expect(seen.run).toMatchObject({ delivered: '12', returned: '108', remaining: '78' });
    expect(seen.van).toEqual([
      [7, '12', null, '48'],
      [8, '0', '108', '30'],
    ]);
  });

  it('counts a second delivery at a stop the download shows served once', async () => {
    const { db, repository } = open();
    await download(db, { delivered_quantity: '12.000', returned_quantity: '36.000' });
    // Server id 56 has no row on the device, so the whole delivery counts as change: 12 + 6 = 18
    // delivered and 36 + 1 = 37 returned.
    await repository.upsertSyncedFromOnline({ ...mirror, deliveryId: 56, items: [{ product_id: 7, delivered_qty: '6', returned_qty: '1' }], remainingSnapshots: [] });
    expect((await offline(db)).stop).toEqual(['18', '37']);
  });
});

describe('the latest delivery of a run customer', () => {
  it('is the newest one the form still shows, of this run, customer and user', async () => {
    const { db, repository } = open();
    const key = { companyId: COMPANY, customerId: CUSTOMER, runId: RUN, userId: USER };
    expect(await repository.findLatestVisibleForCustomer(key)).toBeNull();
    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'conflict' });
    const [{ local_id: visible }] = await rows(db, 'local_distribution_deliveries');
    // The next four rows are newer than the visible one, and each misses on one point: a hidden
    // status twice, then another customer, then another run. Picking simply the newest row would
    // return one of them.
    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'cancelled' });
    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'local_only' });
    await seedDelivery(db.executor, { customerId: CUSTOMER + 1, syncStatus: 'pending' });
    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'pending', runId: RUN + 1 });
    expect((await repository.findLatestVisibleForCustomer(key))?.localId).toBe(visible);

    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'synced_with_adjustment' });
    expect((await repository.findLatestVisibleForCustomer(key))?.syncStatus).toBe('synced_with_adjustment');
  });

  it('for an edit on the device is the newest still pending, failed or in conflict, with its items in order', async () => {
    const { db, repository } = open();
    const key = { companyId: COMPANY, customerId: CUSTOMER, runId: RUN, userId: USER };
    // Product 2 is written before product 1, so the check below can tell written order from
    // product order. The quantity '1,5' must come back with its comma, as stored.
    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'failed', items: [{ productId: 2, delivered: '3' }, { productId: 1, delivered: '1,5' }] });
    const [{ local_id: editable }] = await rows(db, 'local_distribution_deliveries');
    // Synced and syncing rows are newer but closed to edits, and the pending one belongs to
    // another run, so the older failed delivery is still the answer.
    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'synced' });
    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'syncing' });
    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'pending', runId: RUN + 1 });
    expect((await repository.findLatestEditableForCustomer(key))?.localId).toBe(editable);
    expect((await repository.itemsOf(editable as number)).map((item) => [item.productId, item.deliveredQty])).toEqual([[2, '3'], [1, '1,5']]);

    await seedDelivery(db.executor, { customerId: CUSTOMER, syncStatus: 'conflict' });
    expect((await repository.findLatestEditableForCustomer(key))?.syncStatus).toBe('conflict');
  });
});
