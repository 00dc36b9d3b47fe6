/*
 * Exercises the database on a real worker and the browser's own storage. The tests share one file
 * and must run in order: the first creates it, reopens it and leaves that connection in `first`,
 * which the other two use as the owner that further connections run into. The sequence of company
 * 1 and user 4 grows along the way, so the later expectations count the sales queued earlier.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../core/utils/logger';
import { createWebDatabaseStorage } from '../../platform/database-storage/web';
import { AppDatabase, LocalDatabaseInUseError } from './app-database';
import { labelRows } from './engine/result-rows';
import { SqliteConnection } from './engine/sqlite-connection';
import { startSqliteWorker } from './engine/start-sqlite-worker';
import { DeviceOutboxQueue } from './outbox/outbox-queue';
import { insertCompanion } from './table-scheme/companion-writes';
import { LocalCustomersCompanion } from './tables/local-customers';

/**
 * Shared by the connections that `connect` makes, so the count of two ready lines holds only until
 * the next call.
 */
const lines: string[] = [];
const logger: Logger = {
  debug: (m) => lines.push(`debug ${m}`),
  info: (m) => lines.push(`info ${m}`),
  warn: (m) => lines.push(`warn ${m}`),
  error: (m) => lines.push(`error ${m}`),
};

function connect(claimWaitMs?: number): AppDatabase {
  return AppDatabase.connect({ logger, startEngine: startSqliteWorker, storage: createWebDatabaseStorage({ claimWaitMs }) });
}

/** A sale queued for company 1 and user 4, numbered next in their sequence. */
const queued = (mobileUuid: string) => ({ mobileUuid, entityType: 'sale', companyId: 1, userId: 4, clientRequestId: null, deviceId: null, payload: {} }) as const;

async function names(database: AppDatabase, type: 'table' | 'index'): Promise<string[]> {
  // Leaves out SQLite's internal tables and the indexes it creates by itself for constraints,
  // whose names start with "sqlite_".
  const result = await database.executor.execute("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name", [type], 'values');
  return result.rows.map(([name]) => name as string);
}

describe('the local database in the browser', () => {
  let first: AppDatabase | undefined;
  // `first` is still undefined when the opening test failed before its reopening; then there is
  // nothing to close.
  afterAll(() => first?.close());

  it('creates a fresh file with 27 tables, exactly 21 indexes and user version 24, whose rows survive reopening', async () => {
    // The single customer and the sequence number expected below hold only if the file starts
    // without rows of its own.
    const creating = connect();
    expect(await names(creating, 'table')).toHaveLength(27);
    expect(await names(creating, 'index')).toHaveLength(21);
    expect((await creating.executor.execute('PRAGMA user_version', [], 'values')).rows).toEqual([[24]]);
    await insertCompanion(
      creating.executor,
      creating.localCustomers,
      LocalCustomersCompanion.insert({ serverId: 7, cachedAt: new Date(2024, 2, 5), name: 'Çınar Market', companyId: 1 }),
    );
    await new DeviceOutboxQueue(creating).enqueue(queued('m-1'));
    // The file takes one owner at a time, so this connection has to let go before the next one can
    // claim it.
    await creating.close();

    first = connect();
    const customers = labelRows(await first.executor.execute('SELECT * FROM local_customers')).map((row) => first!.localCustomers.map(row));
    expect(customers.map((customer) => customer.name)).toEqual(['Çınar Market']);
    // Sale m-1 took number 1 before the file was closed; a 2 here shows that the queue was read
    // back from storage.
    expect(await new DeviceOutboxQueue(first).nextLocalSequence(1, 4)).toBe(2);
    expect(lines.filter((line) => line.includes('Velmorand local DB ready schema=24'))).toHaveLength(2);
  });

  it('tells a second owner in Turkish that the app is open elsewhere, and the first keeps working', async () => {
    const second = connect(200);
    await expect(second.whenConnected()).rejects.toBeInstanceOf(LocalDatabaseInUseError);
    await expect(second.executor.execute('SELECT 1')).rejects.toThrow(/başka bir sekmede açık/);
    await second.close();

    // Set by the first test, so this one cannot run alone.
    const outbox = new DeviceOutboxQueue(first!);
    await outbox.enqueue(queued('m-2'));
    // m-1 and m-2 hold numbers 1 and 2; the refused connection used up none.
    expect(await outbox.nextLocalSequence(1, 4)).toBe(3);
  });

  it('reports a worker that cannot open the file instead of leaving the statement waiting', { timeout: 45_000 }, async () => {
    // Past the owner guard, a second worker meets the first one's exclusive file handles.
    const intruder = new SqliteConnection(startSqliteWorker(logger), { filename: 'velmorand_local.sqlite' });
    // The worker retries the storage pool for about 7 s before it gives up; each try takes longer on a
    // busy machine, so "waiting" means well past that.
    const outcome = await Promise.race([
      intruder.execute('SELECT 1').then(
        () => 'opened',
        (error: unknown) => `failed: ${String(error)}`,
      ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 30_000)),
    ]);
    // Closed before the expectations, so a failing one does not leave the extra worker running.
    await intruder.close();
    // Both "opened" and "still waiting" miss this pattern. The 30-second timer ends before the
    // test's 45-second limit, so a hanging statement is reported by name and not as a plain
    // timeout.
    expect(outcome).toMatch(/^failed: /);
    // Still 3: the owner goes on answering and its queue is unchanged.
    expect(await new DeviceOutboxQueue(first!).nextLocalSequence(1, 4)).toBe(3);
  });
});
