import { expect, it } from 'vitest';
import { devSwitch, openPullFile, signedInSyncApi } from './test-pull-scene';

// The pull benchmark in Chromium, through the database worker on OPFS, against the devserver: 20,000
// generated customers pulled page by page, beside one prepared bulk insert of the same rows into a
// fresh file. It prints both figures and checks only that every row arrived, never the time.

const ROWS = 20_000;
const DRIVER = { username: 'surucu2', companyId: 1, userId: 4 };

it('pulls 20,000 customers and prints the rate beside one prepared bulk insert', { timeout: 300_000 }, async () => {
  await devSwitch('/sync/seed', { username: DRIVER.username, entity: 'customers', count: ROWS });
  const api = await signedInSyncApi(DRIVER.username);
  // One worker at a time: the OPFS pool of a worker holds the origin's access handles.
  const pulled = openPullFile(`sync-pull-bench-${crypto.randomUUID()}.sqlite`, api);
  let received: number;
  let pullMs: number;
  let stored: { columns: string[]; rows: unknown[][] };
  try {
    await pulled.connection.execute('SELECT 1');
    const pullStarted = performance.now();
    received = await pulled.service.pullEntity(DRIVER.companyId, 'dev-bench', 'customers', DRIVER.userId, { maxPages: 50 });
    pullMs = performance.now() - pullStarted;
    expect(received).toBeGreaterThanOrEqual(ROWS);
    stored = await pulled.connection.execute('SELECT * FROM local_customers');
  } finally {
    await pulled.connection.close();
  }

  const bulk = openPullFile(`sync-pull-bulk-${crypto.randomUUID()}.sqlite`, api);
  try {
    await bulk.connection.execute('SELECT 1');
    const insert = `INSERT INTO local_customers (${stored.columns.join(', ')}) VALUES (${stored.columns.map(() => '?').join(', ')})`;
    const bulkStarted = performance.now();
    await bulk.connection.transaction((tx) => tx.runPrepared(insert, stored.rows as never));
    const bulkMs = performance.now() - bulkStarted;
    expect(await bulk.service.cachedCount(DRIVER.companyId, 'customers', DRIVER.userId)).toBe(received);

    const rate = (ms: number) => Math.round((received / ms) * 1000);
    console.log(
      `pull of ${received} customers (Chromium, worker on OPFS, devserver pages of 500): ${pullMs.toFixed(0)} ms, ${rate(pullMs)} rows/s; ` +
        `one prepared bulk insert: ${bulkMs.toFixed(0)} ms, ${rate(bulkMs)} rows/s; pull at ${((bulkMs / pullMs) * 100).toFixed(0)} % of the bulk rate`,
    );
  } finally {
    await bulk.connection.close();
  }
});
