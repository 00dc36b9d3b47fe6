/*
 * Checks how missing customer names are filled into outbox rows, against a fresh in-memory
 * database for each test. Rows are queued by direct inserts, read back through the outbox view and
 * passed to the function under test. A spy on the database executor shows which statements were
 * run, so the number of reads and their parameters are tested along with the names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../data/local/app-database';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { openOutboxRows } from '../../sync/outbox-view';
import { _hydrateCustomerNames } from './sync-outbox-names';

const COMPANY = 4;
const USER = 9;
let database: AppDatabase;

beforeEach(() => {
  database = connectMemoryDatabase().database;
});
afterEach(() => database.close());

/**
 * The array index serves as both the local sequence and the uuid suffix, so the uuids are unique
 * only within one call; queue once per test.
 */
async function queue(rows: ReadonlyArray<readonly [customerId: number | null, name: string | null]>): Promise<void> {
  for (const [index, [customerId, name]] of rows.entries()) {
    await database.executor.execute(
      "INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, local_sequence, customer_id, customer_name) VALUES (?, ?, ?, 'sale', ?, ?, ?)",
      [COMPANY, USER, `uuid-${index}`, index, customerId, name],
      'run',
    );
  }
}

const session = () => ({ database, companyId: COMPANY, userId: USER });
const names = async () => (await _hydrateCustomerNames(session(), await openOutboxRows(database.executor, { companyId: COMPANY, userId: USER }))).map((row) => row.customerName);

describe('_hydrateCustomerNames', () => {
  it("fills the missing names from the session's customers in one read, deleted ones included", async () => {
    await database.cache.cacheCustomersFromMaps(
      [
        { id: 11, name: 'Akın Market', display_name: 'Akın Şarküteri' },
        { id: 12, name: 'Bayram Büfe', display_name: '  ' },
        { id: 13, name: '   ' },
        { id: 14, name: 'Silinen Bakkal' },
      ],
      { companyId: COMPANY, userId: USER },
    );
    // The same company but another user: customer 15 must stay unnamed for this session.
    await database.cache.cacheCustomersFromMaps([{ id: 15, name: 'Başka Kullanıcının' }], { companyId: COMPANY, userId: USER + 1 });
    await database.executor.execute('UPDATE local_customers SET server_deleted_at = 1 WHERE server_id = 14', [], 'run');
    await queue([
      [11, null],
      [11, ' '],
      [12, null],
      [13, null],
      [14, null],
      [15, null],
      [99, null],
      [null, null],
      [12, 'Kayıtlı Ad'],
    ]);
    const execute = vi.spyOn(database.executor, 'execute');
    // A blank stored name counts as missing, so both rows of customer 11 get the display name.
    // Customer 12 has a blank display name and falls back to its name; 13 has only blanks, 15 is
    // another user's and 99 does not exist, so they give null. A name already on the row wins over
    // the customer's.
    expect(await names()).toEqual(['Akın Şarküteri', 'Akın Şarküteri', 'Bayram Büfe', null, 'Silinen Bakkal', null, null, null, 'Kayıtlı Ad']);
    expect(execute.mock.calls.filter(([sql]) => sql.includes('local_customers'))).toHaveLength(1);
    const [[sql, params]] = execute.mock.calls.filter(([text]) => text.includes('local_customers'));
    // No two-digit number may stand in the SQL text: the ids have to travel as parameters.
    expect(sql).not.toMatch(/\d{2}/);
    // Customers 11 and 12 are queued more than once but asked for once, and the row without a
    // customer adds no id.
    expect(params).toEqual([COMPANY, USER, 11, 12, 13, 14, 15, 99]);
  });

  it('reads a thousand ids in a few bounded statements, and nothing without a database or a missing name', async () => {
    await queue(Array.from({ length: 1000 }, (_, index) => [index + 1, null] as const));
    const execute = vi.spyOn(database.executor, 'execute');
    await names();
    const reads = execute.mock.calls.filter(([sql]) => sql.includes('local_customers'));
    // Each statement carries company and user besides its ids, so 402 parameters leave room for
    // 400 ids: 1000 ids take 400, 400 and 200.
    expect(reads.length).toBe(3);
    for (const [, params] of reads) expect(params!.length).toBeLessThanOrEqual(402);

    const rows = await openOutboxRows(database.executor, { companyId: COMPANY, userId: USER });
    // `toBe` checks identity: with nothing to fill, the very same array comes back and not a copy.
    expect(await _hydrateCustomerNames({ ...session(), database: null }, rows)).toBe(rows);
    // Forgets the calls made so far, including the read of the rows, while the spy stays in place.
    execute.mockClear();
    const named = rows.map((row) => row.copyWith({ customerName: 'Ad' }));
    expect(await _hydrateCustomerNames(session(), named)).toBe(named);
    expect(execute).not.toHaveBeenCalled();
  });
});
