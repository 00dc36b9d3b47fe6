/*
 * Checks when a sale or an order made on the device yields the server's id. Each test starts on a
 * new in-memory database, seeds a row with chosen sync marks and looks it up by the local id the
 * seeding returned. The same cases run for both kinds, since the lookup picks the table by kind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../data/local/app-database';
import type { SqlValue } from '../../data/local/engine/sql-value';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, insertRow, seedSale, USER } from '../../data/local/pending-work-test-fixtures';
import { bookedServerIdOfDeviceDocument, type DeviceDocumentKind } from './device-document-server-id';

let database: AppDatabase;
beforeEach(() => void (database = connectMemoryDatabase().database));
afterEach(() => database.close());

/**
 * Gives each seeded order its own mobile_uuid; it is not reset between tests.
 */
let orders = 0;
const seeds: Record<DeviceDocumentKind, (values: Record<string, SqlValue>) => Promise<number>> = {
  sale: (values) => seedSale(database.executor, values),
  // The values are spread last, so a case can replace the defaults, as the one with another
  // company's id does.
  order: (values) => insertRow(database.executor, 'local_orders', { company_id: COMPANY, user_id: USER, mobile_uuid: `order-${(orders += 1)}`, ...values }),
};

describe('bookedServerIdOfDeviceDocument', () => {
  const cases: [string, Record<string, SqlValue>, number | null][] = [
    ['booked', { sync_status: 'synced', server_id: 55 }, 55],
    ['booked with the server adjusting it', { sync_status: 'synced_with_adjustment', server_id: 56 }, 56],
    ['waiting', { sync_status: 'pending' }, null],
    ['taken by a push still running', { sync_status: 'syncing' }, null],
    ['refused by the server', { sync_status: 'conflict' }, null],
    ['marked synced without a server id', { sync_status: 'synced' }, null],
    ["another company's", { sync_status: 'synced', server_id: 57, company_id: COMPANY + 1 }, null],
  ];
  // Crosses the two kinds with the seven cases, which gives fourteen tests.
  it.each((['sale', 'order'] as const).flatMap((kind) => cases.map(([name, values, expected]) => [kind, name, values, expected] as const)))(
    'a %s %s',
    async (kind, _, values, expected) => {
      const localId = await seeds[kind](values);
      expect(await bookedServerIdOfDeviceDocument({ companyId: COMPANY, database }, kind, localId)).toBe(expected);
    },
  );

  it('reads each kind from its own table', async () => {
    const saleId = await seeds.sale({ sync_status: 'synced', server_id: 70 });
    const orderId = await seeds.order({ sync_status: 'pending' });
    // Equal local ids are the point of this test: a lookup in the wrong table would find the sale
    // and answer 70 for the waiting order.
    expect(saleId).toBe(orderId);
    expect(await bookedServerIdOfDeviceDocument({ companyId: COMPANY, database }, 'order', orderId)).toBeNull();
    expect(await bookedServerIdOfDeviceDocument({ companyId: COMPANY, database }, 'sale', saleId)).toBe(70);
  });

  it('answers none without a database or for a document not on the device', async () => {
    expect(await bookedServerIdOfDeviceDocument({ companyId: COMPANY, database: null }, 'sale', 1)).toBeNull();
    // Id 99 is a valid id, so this reaches the query and gets null from finding no row.
    expect(await bookedServerIdOfDeviceDocument({ companyId: COMPANY, database }, 'order', 99)).toBeNull();
  });
});
