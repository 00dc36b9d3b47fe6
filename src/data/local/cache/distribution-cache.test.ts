/*
 * Checks how server run and vehicle-load objects become cached rows, and how later quantity
 * snapshots change those rows. Cases that touch storage open their own test database, call a
 * writer and read the raw table back, so the assertions see column names and stored text. The
 * merge of stops is tested through successive writes of one run and directly, for odd input.
 * Failure cases matter for what they leave behind: some calls reject before writing, one after
 * writing a part.
 */
import { describe, expect, it } from 'vitest';
import { parseReceivedJson } from '../../../core/json/received-json';
import type { JsonMap } from '../../../core/json/json-reading';
import { createTestDatabase, storedRows } from '../tables/test-database';
import {
  applyServerRemainingSnapshots,
  cacheDistributionRunFromMap,
  cacheDistributionVehicleLoadFromMap,
  mergedRunCustomersJson,
} from './distribution-cache';

const COMPANY = 3;
const USER = 8;

async function runRows(database = createTestDatabase()) {
  return storedRows(database, 'local_distribution_runs');
}

function stops(json: string | null): unknown[] {
  return json === null ? [] : (JSON.parse(json) as unknown[]);
}

describe('cacheDistributionRunFromMap', () => {
  // All three leave through the early return for a null or non-positive id. A missing id reads as
  // null, whereas an id of the wrong type rejects.
  it.each([
    ['id 0', { id: 0, status: 'started' }],
    ['a negative id', { id: -4, status: 'started' }],
    ['no id', { status: 'started' }],
  ])('writes nothing for a run with %s', async (_, run) => {
    const database = createTestDatabase();
    await cacheDistributionRunFromMap(database, run, COMPANY, USER);
    expect(await runRows(database)).toEqual([]);
  });

  it('prefers the flat ids and the nested names, and keeps the whole object as received', async () => {
    const database = createTestDatabase();
    // Ids and names take opposite precedence: flat route_id 4 beats the nested 3, while nested
    // 'Merkez' beats 'Eski Ad'. The vehicle has no flat id, so the nested 9 is used, and its
    // nested name is null, so the flat '34 ABC 12' fills in.
    const run = {
      id: 12,
      route_id: 4,
      route_name: 'Eski Ad',
      route: { id: 3, name: 'Merkez' },
      vehicle: { id: 9, name: null },
      vehicle_name: '34 ABC 12',
      status: 'planned',
      run_date: '2025-03-07T08:00:00Z',
      run_no: 101,
      updated_at: '2025-03-06T20:00:00Z',
    };
    await cacheDistributionRunFromMap(database, run, COMPANY, USER);
    const [row] = await runRows(database);
    // The numeric run_no 101 is stored as text, and a run with no stops, received or cached, gives
    // a null column rather than '[]'.
    expect(row).toMatchObject({
      company_id: COMPANY,
      user_id: USER,
      server_id: 12,
      route_id: 4,
      route_name: 'Merkez',
      vehicle_id: 9,
      vehicle_name: '34 ABC 12',
      status: 'planned',
      run_date: '2025-03-07T08:00:00Z',
      run_no: '101',
      customers_json: null,
      server_updated_at: '2025-03-06T20:00:00Z',
      server_deleted_at: null,
    });
    expect(row.payload_json).toBe(JSON.stringify(run));
  });

  // The ids are read before the transaction opens, so a wrong type rejects with the table
  // untouched. Text is refused, not converted, even in a nested id that is only a fallback.
  it.each([
    ['"route_id" as text', { id: 1, route_id: '4' }],
    ['a nested route id as text', { id: 1, route: { id: '3' } }],
    ['"vehicle_id" as text', { id: 1, vehicle_id: '9' }],
    ['"id" as text', { id: '1' }],
  ])('fails with %s and writes nothing', async (_, run) => {
    const database = createTestDatabase();
    await expect(cacheDistributionRunFromMap(database, run, COMPANY, USER)).rejects.toThrow(/must be a number/);
    expect(await runRows(database)).toEqual([]);
  });

  it('merges the received stops into the cached ones and replaces every other column', async () => {
    const database = createTestDatabase();
    await cacheDistributionRunFromMap(
      database,
      { id: 5, status: 'closed', customers: [{ id: 1, name: 'Ayşe Market', device_note: 'kapı arkada' }, { id: 2, name: 'Eski', visit_status: 'waiting' }] },
      COMPANY,
      USER,
    );
    await cacheDistributionRunFromMap(
      database,
      { id: 5, status: 'started', customers: [{ id: 2, visit_status: 'visited', phone: '555' }, { id: 3, name: 'Yeni' }] },
      COMPANY,
      USER,
    );
    const [row] = await runRows(database);
    expect(row.status).toBe('started');
    // Stop 2 keeps its name because the received object lacks that member, while visit_status is
    // overwritten. Stop 1, absent from the second answer, stays with its device_note.
    expect(stops(row.customers_json as string)).toEqual([
      { id: 1, name: 'Ayşe Market', device_note: 'kapı arkada' },
      { id: 2, name: 'Eski', visit_status: 'visited', phone: '555' },
      { id: 3, name: 'Yeni' },
    ]);

    // The upsert sets customers_json on every write, so a run without stops would empty the column
    // if the stored list were not read and carried over.
    await cacheDistributionRunFromMap(database, { id: 5, status: 'started' }, COMPANY, USER);
    expect(stops((await runRows(database))[0].customers_json as string).map((s) => (s as JsonMap).id)).toEqual([1, 2, 3]);
  });

  it('takes a run read with its numbers kept as received', async () => {
    const database = createTestDatabase();
    // JSON.parse would turn 1.0 and 5.0 into 1 and 5, and the written text would differ from what
    // was received.
    const run = parseReceivedJson('{"id": 12, "route_id": 4, "loaded_quantity": 1.0, "customers": [{"id": 3, "balance": 5.0}, {"id": "4"}]}');
    await cacheDistributionRunFromMap(database, run as JsonMap, COMPANY, USER);
    const [row] = await runRows(database);
    // The stop with the text id "4" is dropped from the merged list without failing the run, yet
    // it stays in the payload.
    expect([row.server_id, row.route_id, row.customers_json]).toEqual([12, 4, '[{"id":3,"balance":5.0}]']);
    expect(row.payload_json).toBe('{"id":12,"route_id":4,"loaded_quantity":1.0,"customers":[{"id":3,"balance":5.0},{"id":"4"}]}');
  });

  it('keeps runs of each user apart', async () => {
    const database = createTestDatabase();
    await cacheDistributionRunFromMap(database, { id: 5, customers: [{ id: 1 }] }, COMPANY, USER);
    // Same company and server id, other user: without the user in the lookup of cached stops, this
    // row would also take over stop 1.
    await cacheDistributionRunFromMap(database, { id: 5, customers: [{ id: 2 }] }, COMPANY, USER + 1);
    expect((await runRows(database)).map((r) => [r.user_id, r.customers_json])).toEqual([
      [USER, '[{"id":1}]'],
      [USER + 1, '[{"id":2}]'],
    ]);
  });
});

describe('mergedRunCustomersJson', () => {
  it('orders stored stops first, received ones after, with the received members winning', () => {
    const stored = JSON.stringify([{ id: 1, only_device: true }, { id: 2, name: 'A', code: 'C2' }]);
    const merged = mergedRunCustomersJson(stored, [{ id: 2, name: 'B', phone: '1' }, { id: 3 }]);
    // The text is compared, so member order counts: name is overwritten in its stored place, and
    // phone, new to the stop, is appended.
    expect(merged).toBe('[{"id":1,"only_device":true},{"id":2,"name":"B","code":"C2","phone":"1"},{"id":3}]');
  });

  // The two sides treat a text id differently. A received one is skipped and the loop goes on, so
  // 4 is still taken after "7". A stored one throws inside the try around the whole loop, so 1 is
  // kept but the valid 3 after it is lost. Text that fails to parse yields no stored stops at all.
  it.each([
    ['received ids 0, −1 and "7"', null, [{ id: 0 }, { id: -1 }, { id: '7' }, { id: 4 }], [4]],
    ['non-object elements', null, [4, 'x', null, [1], { id: 4 }], [4]],
    ['a stored duplicate, keeping the first', '[{"id":1,"n":"first"},{"id":1,"n":"second"}]', undefined, [1]],
    ['a stored id that is not a number, keeping what came before', '[{"id":1},{"id":"x"},{"id":3}]', [], [1]],
    ['stored text that does not decode', '[{"id":1}', [{ id: 2 }], [2]],
    ['a stored object instead of a list', '{"id":1}', [{ id: 2 }], [2]],
  ])('leaves out %s', (_, stored, received, ids) => {
    expect(stops(mergedRunCustomersJson(stored, received)).map((s) => (s as JsonMap).id)).toEqual(ids);
  });

  it('keeps the stored list when nothing is received, and gives none when there is no stop', () => {
    expect(mergedRunCustomersJson('[{"id":1}]', undefined)).toBe('[{"id":1}]');
    expect(mergedRunCustomersJson('[{"id":1}]', { id: 2 })).toBe('[{"id":1}]');
    expect(mergedRunCustomersJson(null, undefined)).toBeNull();
    // Blank stored text counts as no list and id 0 is not positive, so nothing remains and the
    // result is null.
    expect(mergedRunCustomersJson('  ', [{ id: 0 }])).toBeNull();
  });
});

describe('cacheDistributionVehicleLoadFromMap', () => {
  it('reads the fallback keys of each column', async () => {
    const database = createTestDatabase();
    // quantity fills loaded_qty, and updated_at serves both timestamps; planned_qty has no second
    // key and stays null. Quantities are kept as text, so 12.5 becomes '12.5' and '3,5' keeps its
    // comma.
    const load = { id: 70, run_id: 5, product_id: 9, quantity: 12.5, remaining_qty: '3,5', delivered_qty: 9, code: 'SU05', name: 'Su 0,5 L', updated_at: 'u1' };
    await cacheDistributionVehicleLoadFromMap(database, load, COMPANY, USER);
    const [row] = await storedRows(database, 'local_distribution_vehicle_loads');
    expect(row).toMatchObject({
      server_id: 70,
      run_id: 5,
      product_id: 9,
      planned_qty: null,
      loaded_qty: '12.5',
      server_remaining_qty: '3,5',
      server_delivered_qty: '9',
      product_code: 'SU05',
      product_name: 'Su 0,5 L',
      server_updated_at: 'u1',
      context_updated_at: 'u1',
      payload_json: JSON.stringify(load),
    });
  });

  it.each([['id'], ['run_id'], ['product_id']])('writes nothing without "%s"', async (key) => {
    const database = createTestDatabase();
    const load: JsonMap = { id: 70, run_id: 5, product_id: 9 };
    delete load[key];
    await cacheDistributionVehicleLoadFromMap(database, load, COMPANY, USER);
    expect(await storedRows(database, 'local_distribution_vehicle_loads')).toEqual([]);
  });

  it('fails for a run id given as text', async () => {
    const database = createTestDatabase();
    // The single-line writer is not async itself but returns the promise of the async batch
    // writer, so the error arrives as a rejection.
    await expect(cacheDistributionVehicleLoadFromMap(database, { id: 1, run_id: '5', product_id: 9 }, COMPANY, USER)).rejects.toThrow();
  });
});

describe('applyServerRemainingSnapshots', () => {
  async function seededLoads() {
    const database = createTestDatabase();
    const lines = [
      { id: 1, run_id: 5, product_id: 9, loaded_qty: '10', remaining_qty: '10', delivered_qty: '0', context_updated_at: 'old' },
      { id: 2, run_id: 5, product_id: 10, loaded_qty: '4', remaining_qty: '4', delivered_qty: '0', context_updated_at: 'old' },
      { id: 3, run_id: 6, product_id: 9, loaded_qty: '7', remaining_qty: '7', delivered_qty: '0', context_updated_at: 'old' },
    ];
    for (const line of lines) await cacheDistributionVehicleLoadFromMap(database, line, COMPANY, USER);
    await cacheDistributionVehicleLoadFromMap(database, { ...lines[0], id: 4 }, COMPANY, USER + 1);
    return database;
  }

  // The new stamp comes from the clock, so it is reduced to 'old' or 'new' to allow exact
  // comparison.
  async function quantities(database: ReturnType<typeof createTestDatabase>) {
    return (await storedRows(database, 'local_distribution_vehicle_loads')).map((r) => [
      r.server_id,
      r.loaded_qty,
      r.server_remaining_qty,
      r.server_delivered_qty,
      r.context_updated_at === 'old' ? 'old' : 'new',
    ]);
  }

  it('changes only the quantities a snapshot carries, on the run and user given', async () => {
    const database = await seededLoads();
    // Only the first two snapshots change a row. Product 77 matches no cached line and creates
    // none; the bare product_id 10 carries no quantity and the last entry has no product, so both
    // are skipped.
    await applyServerRemainingSnapshots(database, {
      companyId: COMPANY,
      runId: 5,
      userId: USER,
      snapshots: [
        { product_id: 9, remaining: 6 },
        { product_id: 10, server_delivered_qty: '1', loaded_qty: '5', remaining_quantity: '4' },
        { product_id: 77, remaining_qty: '1' },
        { product_id: 10 },
        { remaining: '0' },
      ],
    });
    expect(await quantities(database)).toEqual([
      [1, '10', '6', '0', 'new'],
      [2, '5', '4', '1', 'new'],
      [3, '7', '7', '0', 'old'],
      [4, '10', '10', '0', 'old'],
    ]);
    const [first] = await storedRows(database, 'local_distribution_vehicle_loads');
    expect(first.context_updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('applies the snapshots before one whose product id is not a number, and fails', async () => {
    const database = await seededLoads();
    // Collecting stops at the text id '10', so the third snapshot is never reached although it is
    // well formed.
    const request = {
      companyId: COMPANY,
      runId: 5,
      userId: USER,
      snapshots: [{ product_id: 9, remaining: '6' }, { product_id: '10', remaining: '1' }, { product_id: 10, remaining: '2' }],
    };
    await expect(applyServerRemainingSnapshots(database, request)).rejects.toThrow(/product_id/);
    expect((await quantities(database)).slice(0, 2)).toEqual([
      [1, '10', '6', '0', 'new'],
      [2, '4', '4', '0', 'old'],
    ]);
  });
});
