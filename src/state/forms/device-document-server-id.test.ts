import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../data/local/app-database';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, seedSale } from '../../data/local/pending-work-test-fixtures';
import { bookedServerIdOfDeviceSale } from './device-sale-server-id';

let database: AppDatabase;
beforeEach(() => void (database = connectMemoryDatabase().database));
afterEach(() => database.close());

describe('bookedServerIdOfDeviceSale', () => {
  it.each([
    ['booked', { sync_status: 'synced', server_id: 55 }, 55],
    ['booked with the server adjusting it', { sync_status: 'synced_with_adjustment', server_id: 56 }, 56],
    ['waiting', { sync_status: 'pending' }, null],
    ['taken by a push still running', { sync_status: 'syncing' }, null],
    ['refused by the server', { sync_status: 'conflict' }, null],
    ['marked synced without a server id', { sync_status: 'synced' }, null],
    ["another company's", { sync_status: 'synced', server_id: 57, company_id: COMPANY + 1 }, null],
  ])('a sale %s', async (_, values, expected) => {
    const localId = await seedSale(database.executor, values);
    expect(await bookedServerIdOfDeviceSale({ companyId: COMPANY, database }, localId)).toBe(expected);
  });

  it('answers none without a database or for a sale not on the device', async () => {
    expect(await bookedServerIdOfDeviceSale({ companyId: COMPANY, database: null }, 1)).toBeNull();
    expect(await bookedServerIdOfDeviceSale({ companyId: COMPANY, database }, 99)).toBeNull();
  });
});
