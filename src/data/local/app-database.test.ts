/*
 * Runs the connection logic over in-memory storage, where `opens` tells how often the file was
 * opened. The cases cover the lazy opening, an opening that fails, the refusal of a second owner
 * and the release of the file on close. The last group looks at the outbox table's ids, defaults
 * and refusal of incomplete rows. Only the owner test hands one storage object to several
 * connects, which is what makes them compete.
 */
import { describe, expect, it } from 'vitest';
import type { Logger } from '../../core/utils/logger';
import { MemoryDatabaseStorage } from '../../platform/database-storage/memory';
import { LocalDatabaseInUseError } from './app-database';
import { connectMemoryDatabase } from './memory-app-database';
import { DeviceOutboxQueue } from './outbox/outbox-queue';
import { insertCompanion } from './table-scheme/companion-writes';
import { InvalidDataException } from './table-scheme/integrity';
import { allTableDefinitions } from './tables';
import { SyncOutboxCompanion } from './tables/sync-outbox';

function capturingLogger(): { logger: Logger; lines: string[] } {
  const lines: string[] = [];
  const push = (message: string) => lines.push(message);
  // The four levels share one list, so the tests see the order and text of the messages but not
  // their level.
  return { logger: { debug: push, info: push, warn: push, error: push }, lines };
}

const sale = { mobileUuid: 'm', entityType: 'sale', companyId: 1, userId: 1, clientRequestId: null, deviceId: null, payload: {} } as const;

describe('connect', () => {
  it('answers at once with the ready line logged, and opens the file only at the first statement', async () => {
    const { logger, lines } = capturingLogger();
    const { database, opens } = connectMemoryDatabase({ logger });
    // Checked before the first await: the line is written during the connect call itself, not once
    // the file is open.
    expect(lines).toEqual(['Velmorand local DB ready schema=24']);
    await database.whenConnected();
    // Being connected does not mean the file is open; the count stays at 0 until a statement needs
    // it, and the second statement reuses that opening.
    expect(opens()).toBe(0);

    await database.executor.execute('SELECT 1');
    await database.executor.execute('SELECT 1');
    expect(opens()).toBe(1);
  });

  it('offers every table object in schema order, one object per table for the life of the database', () => {
    const { database } = connectMemoryDatabase();
    expect(database.allSchemaEntities.map((table) => table.actualTableName)).toEqual(allTableDefinitions.map((d) => d.sqlName));
    // `toBe` asks for the very same object, so a getter that built a new table object at each
    // access would fail here. Positions 0 and 26 are the two ends of the 27 tables.
    expect(database.localCustomers).toBe(database.allSchemaEntities[0]);
    expect(database.syncMetadata).toBe(database.allSchemaEntities[26]);
    expect(database.localDeliveryDrafts.attachedDatabase).toBe(database);
    expect(database.schemaVersion).toBe(24);
  });

  it('logs the ready line even when the opening later fails, and raises that failure to every statement', async () => {
    const { logger, lines } = capturingLogger();
    // An empty file marked as version 2: the step to 3 finds no customer table.
    const { database } = connectMemoryDatabase({ logger, seed: ['PRAGMA user_version = 2'] });
    expect(lines).toContain('Velmorand local DB ready schema=24');
    // Turns the rejection into a value, so that the error object itself can be compared with the
    // later ones.
    const failure = await database.executor.execute('SELECT 1').catch((error: unknown) => error);
    expect(String(failure)).toMatch(/no such table: local_customers/);
    // The same object must come back, so the failed opening is remembered; a fresh attempt would
    // raise a new error, even with equal text. The outbox queue meets that error too.
    await expect(database.executor.execute('SELECT 1')).rejects.toBe(failure);
    await expect(new DeviceOutboxQueue(database).enqueue(sale)).rejects.toBe(failure);
  });
});

describe('the one owner', () => {
  it('tells a second instance, in Turkish, that the app is open elsewhere, while the first keeps working', async () => {
    const storage = new MemoryDatabaseStorage();
    const first = connectMemoryDatabase({ storage }).database;
    const outbox = new DeviceOutboxQueue(first);
    await outbox.enqueue(sale);

    const second = connectMemoryDatabase({ storage });
    // The refusal already shows while connecting and again at each statement, so a caller that
    // never awaits the connection still gets the sentence.
    await expect(second.database.whenConnected()).rejects.toBeInstanceOf(LocalDatabaseInUseError);
    await expect(second.database.executor.execute('SELECT 1')).rejects.toThrow(
      'Uygulama bu cihazda başka bir sekmede açık. Yerel veriler aynı anda yalnızca bir sekmede kullanılabilir; diğer sekmeyi kapatıp bu sayfayı yenileyin.',
    );
    // The second instance is turned away before it touches the file.
    expect(second.opens()).toBe(0);
    await second.database.close();

    // Comes after the refused instance was closed: closing it must not disturb the owner. The
    // queued sale holds number 1, so the next is 2.
    expect(await outbox.nextLocalSequence(1, 1)).toBe(2);
    await first.close();
    await expect(first.executor.execute('SELECT 1')).rejects.toThrow('database is closed');

    const third = connectMemoryDatabase({ storage }).database;
    // The claim is free again once the first owner has closed, so a later connect on the same
    // storage succeeds.
    await expect(third.whenConnected()).resolves.toBeUndefined();
    await third.close();
  });

  it('asks once that its storage be kept', async () => {
    const storage = new MemoryDatabaseStorage();
    const { database } = connectMemoryDatabase({ storage });
    await database.whenConnected();
    // Connecting is enough to make the request; no statement has run at this point.
    expect(storage.persistenceRequests).toBe(1);
  });
});

describe('the outbox table', () => {
  it('answers increasing local ids and gives absent columns their defaults', async () => {
    const { database } = connectMemoryDatabase();
    const ids = [];
    // "a" appears twice on purpose of the expected ids: the table takes a repeated mobile uuid as
    // a new row with id 3. Awaiting each insert keeps the ids in the order of the list.
    for (const mobileUuid of ['a', 'b', 'a'])
      ids.push((await insertCompanion(database.executor, database.syncOutbox, SyncOutboxCompanion.insert({ mobileUuid, entityType: 'sale' }))).lastInsertRowId);
    expect(ids).toEqual([1, 2, 3]);
    const result = await database.executor.execute(
      'SELECT company_id, user_id, payload_version, sync_status, sync_attempt_count FROM sync_outbox WHERE local_id = 3',
      [],
      'values',
    );
    // In the order of the selected columns: company 0, user 0, payload version 1, status "pending"
    // and no attempts. The insert named only the uuid and the entity type.
    expect(result.rows).toEqual([[0, 0, 1, 'pending', 0]]);
  });

  it('refuses a row without its entity type and writes nothing', async () => {
    const { database } = connectMemoryDatabase();
    // The plain constructor accepts a companion without its entity type, so the gap is found only
    // when the row is written. The zero count afterwards shows that no partial row was left.
    await expect(insertCompanion(database.executor, database.syncOutbox, new SyncOutboxCompanion({ mobileUuid: 'a' }))).rejects.toBeInstanceOf(InvalidDataException);
    const count = await database.executor.execute('SELECT COUNT(*) FROM sync_outbox', [], 'values');
    expect(count.rows).toEqual([[0]]);
  });
});
