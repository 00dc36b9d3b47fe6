// The sync screen's load of 500 outbox rows with their customer names, in Chromium through the
// database worker on OPFS: the rows' read and the one names read, as `_reloadOutbox` runs them. It
// prints the figure and checks only that every row got its name, never the time.

import { expect, it } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import { AppDatabase } from '../../../data/local/app-database';
import type { EngineChannel } from '../../../data/local/engine/engine-channel';
import { startSqliteWorker } from '../../../data/local/engine/start-sqlite-worker';
import { MemoryDatabaseStorage } from '../../../platform/database-storage/memory';
import { openOutboxRows } from '../../../sync/outbox-view';
import { _hydrateCustomerNames } from '../sync-outbox-names';

/**
 * Debug and info output is dropped so that logging does not weigh on the timings; warnings and
 * errors still reach the console.
 */
const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };
const ROWS = 500;
const RUNS = 7;
const scope = { companyId: 9041, userId: 94 };

it('loads 500 outbox rows with their names and prints the time', { timeout: 120_000 }, async () => {
  // Passes every request through to the worker, but gives the `open` request its own file name, so
  // the bench works on a separate database file.
  const startEngine = (engineLogger: Logger): EngineChannel => {
    const engine = startSqliteWorker(engineLogger);
    return { request: (request) => engine.request(request.kind === 'open' ? { ...request, filename: 'sync-outbox-bench.sqlite' } : request), dispose: () => engine.dispose() };
  };
  const database = AppDatabase.connect({ logger, startEngine, storage: new MemoryDatabaseStorage() });
  try {
    // OPFS files outlive the page, so rows of a run that stopped before its cleanup could still be
    // here and would distort the count.
    await database.executor.execute('DELETE FROM sync_outbox WHERE company_id = ?', [scope.companyId], 'run');
    await database.executor.execute('DELETE FROM local_customers WHERE company_id = ?', [scope.companyId], 'run');
    // Ids run from 50001 to 50500. Even indexes carry a display name and odd ones null, so both
    // sources of a name are used: index 0 can give "Market 0", index 1 only "Bakkal 1".
    await database.cache.cacheCustomersFromMaps(
      Array.from({ length: ROWS }, (_, index) => ({ id: 50_001 + index, name: `Bakkal ${index}`, display_name: index % 2 === 0 ? `Market ${index}` : null })),
      scope,
    );
    // One transaction spares a commit per row. `customer_name` is left out of the insert, so every
    // row needs its name looked up.
    await database.executor.transaction(async (tx) => {
      for (let index = 0; index < ROWS; index += 1) {
        await tx.execute(
          "INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, local_sequence, customer_id, amount, created_offline_at) VALUES (?, ?, ?, 'sale', ?, ?, '100.00', '2026-12-27T08:00:00.000Z')",
          [scope.companyId, scope.userId, crypto.randomUUID(), index, 50_001 + index],
          'run',
        );
      }
    });
    const session = { database, ...scope };
    const times: number[] = [];
    let named = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      const rows = await _hydrateCustomerNames(session, await openOutboxRows(database.executor, scope));
      // The clock stops before the named rows are counted, so the check does not add to the
      // figure.
      times.push(performance.now() - started);
      named = rows.filter((row) => (row.customerName ?? '') !== '').length;
    }
    // The comparator is needed because the default sort compares numbers as text. With 7 runs,
    // `RUNS >> 1` is 3, the fourth of the sorted times and so the median.
    times.sort((a, b) => a - b);
    console.log(`sync screen load, ${ROWS} outbox rows with names (Chromium, database worker on OPFS): median ${times[RUNS >> 1].toFixed(1)} ms, slowest ${times.at(-1)!.toFixed(1)} ms, best ${times[0].toFixed(1)} ms`);
    // `named` holds the count of the last run.
    expect(named).toBe(ROWS);
  } finally {
    // The cleanup needs the open database, so it runs before `close`, and it runs after a failed
    // check too.
    await database.executor.execute('DELETE FROM sync_outbox WHERE company_id = ?', [scope.companyId], 'run');
    await database.executor.execute('DELETE FROM local_customers WHERE company_id = ?', [scope.companyId], 'run');
    await database.close();
  }
});
