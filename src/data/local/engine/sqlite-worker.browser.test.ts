/*
 * Runs the database worker in a real browser against one stored file, to check what survives when
 * connections and workers come and go. The tests open, close and reopen the same file name, so
 * rows outlive a test and each test that counts rows deletes the old ones first. The first closes
 * before reopening, the second opens while another worker still holds the storage, and the third
 * closes a database whose worker keeps running.
 */
import { expect, it } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import type { EngineChannel } from './engine-channel';
import { insertCompanion, insertCompanions } from '../table-scheme/companion-writes';
import { $LocalCustomersTable, LocalCustomersCompanion, localCustomers } from '../tables/local-customers';
import { $SyncOutboxTable, SyncOutboxCompanion, syncOutbox } from '../tables/sync-outbox';
import { labelRows } from './result-rows';
import { SqliteConnection } from './sqlite-connection';
import { startSqliteWorker } from './start-sqlite-worker';

/**
 * Nothing empties this list between tests, so a later test that checks it would also see the lines
 * of earlier ones.
 */
const warnings: string[] = [];
const logger: Logger = { debug: () => {}, info: () => {}, warn: (m) => warnings.push(m), error: (m) => warnings.push(m) };

function openDatabase(): SqliteConnection {
  return new SqliteConnection(startSqliteWorker(logger), {
    filename: 'worker-browser-test.sqlite',
    onOpen: async (executor) => {
      // Also passed when the file already holds these tables, as at the second open of the first
      // test.
      for (const definition of [localCustomers, syncOutbox]) await executor.execute(definition.createStatement, [], 'run');
    },
  });
}

it('keeps rows written through the worker when the worker and database are opened again', async () => {
  const customers = new $LocalCustomersTable();
  const outbox = new $SyncOutboxTable();
  const cachedAt = new Date(2024, 0, 2, 3, 4, 5);

  const first = openDatabase();
  // Rows of an earlier run may still be in the file; without the deletes the counts below would
  // include them.
  await first.transaction(async (tx) => {
    await tx.execute('DELETE FROM local_customers', [], 'run');
    await tx.execute('DELETE FROM sync_outbox', [], 'run');
  });
  await insertCompanion(first, customers, LocalCustomersCompanion.insert({ serverId: 1, cachedAt, name: 'Çınar Market', isActive: true }));
  await first.transaction((tx) =>
    insertCompanions(
      tx,
      outbox,
      Array.from({ length: 50 }, (_, i) => SyncOutboxCompanion.insert({ mobileUuid: `m-${i}`, entityType: 'sale', amount: `${i}.50` })),
    ),
  );
  // Read back through the first worker, so the later comparison is between two reads of the same
  // stored row.
  const written = labelRows(await first.execute('SELECT * FROM local_customers')).map((row) => customers.map(row));
  await first.close();

  const second = openDatabase();
  const read = labelRows(await second.execute('SELECT * FROM local_customers')).map((row) => customers.map(row));
  expect(read).toHaveLength(1);
  expect(read[0].equals(written[0])).toBe(true);
  expect(read[0].name).toBe('Çınar Market');
  expect(read[0].cachedAt).toEqual(cachedAt);
  const outboxRows = labelRows(await second.execute('SELECT * FROM sync_outbox ORDER BY local_id')).map((row) => outbox.map(row));
  // In insertion order the amounts run "0.50", "1.50" up to "49.50", so a lost or reordered row of
  // the batch shows.
  expect(outboxRows.map((row) => row.amount)).toEqual(Array.from({ length: 50 }, (_, i) => `${i}.50`));
  await second.close();
  expect(warnings).toEqual([]);
});

it('waits out a previous worker that still holds the storage, and keeps its rows', async () => {
  const holder = openDatabase();
  await holder.execute('DELETE FROM local_customers', [], 'run');
  await holder.execute("INSERT INTO local_customers (company_id, server_id, name, cached_at) VALUES (1, 7, 'Ada Büfe', 0)", [], 'run');

  // As on a reload: the new worker starts while the old one has not let go yet.
  const successor = openDatabase();
  const read = successor.execute('SELECT name FROM local_customers');
  // The read is already requested but not awaited: awaiting it here, before the holder closes,
  // would leave it waiting on a storage nobody releases.
  await new Promise((resolve) => setTimeout(resolve, 600));
  await holder.close();

  expect((await read).rows).toEqual([['Ada Büfe']]);
  await successor.close();
});

it('a closed database hands the storage back before its worker ends: the next worker opens it at its first try', { timeout: 30_000 }, async () => {
  const tries: string[] = [];
  const watching: Logger = { ...logger, debug: (message) => void (message.includes('storage pool busy') && tries.push(message)) };
  const open = (channel: EngineChannel = startSqliteWorker(watching)) => new SqliteConnection(channel, { filename: 'worker-browser-test.sqlite', onOpen: async () => {} });
  // The first worker outlives its database, as a page's worker does until the page goes.
  const lingering = startSqliteWorker(watching);
  // Dispose does nothing here, so closing the database cannot free the storage by ending the
  // worker; the worker has to let go of it itself.
  const first = open({ request: (request) => lingering.request(request), dispose: () => {} });
  await first.execute('SELECT 1');
  await first.close();

  const next = open();
  // A failure becomes text instead of throwing, so the cleanup below still runs and the final
  // comparison shows the error.
  const answer = await next.execute('SELECT 2').then(
    ({ rows }) => rows,
    (error: unknown) => String(error),
  );
  await next.close();
  lingering.dispose();
  expect([answer, tries]).toEqual([[[2]], []]);
});
