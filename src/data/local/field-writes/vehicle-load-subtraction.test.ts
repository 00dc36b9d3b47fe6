/*
 * Runs the delivery subtraction against a fresh test database and checks the quantity texts it
 * leaves in the load rows. Each case stores its loads through `withLoads`, makes one call with the
 * shared `scope`, and reads the table back raw, so the comparison sees the stored text itself: an
 * untouched '10' differs from a rewritten '10.0'. The cases cover the arithmetic, the rows that
 * must stay as they are, the reach of one update over several rows, and the lines that are
 * skipped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../engine/sqlite-connection';
import { insertCompanion } from '../table-scheme/companion-writes';
import {
  $LocalDistributionVehicleLoadsTable,
  LocalDistributionVehicleLoadsCompanion,
} from '../tables/local-distribution-vehicle-loads';
import { createTestDatabase, storedRows } from '../tables/test-database';
import { subtractDeliveredFromLoads } from './vehicle-load-subtraction';

const CACHED = new Date('2024-03-05T08:00:00Z');
/**
 * The 750 ms must survive in `context_updated_at`, which is stored as ISO text, while `cached_at`
 * is compared in whole seconds.
 */
const NOW = new Date('2024-03-05T12:00:00.750Z');
/**
 * Without `shownByDownload` no row counts as already showing the delivery, so the subtraction is
 * not held back by the age of a download.
 */
const scope = { companyId: 1, userId: 2, runId: 40, now: NOW };

let database: SqliteConnection | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

interface Load {
  serverId?: number;
  userId?: number;
  runId?: number;
  productId?: number;
  loadedQty?: string | null;
  serverRemainingQty?: string | null;
  serverDeliveredQty?: string | null;
}

/**
 * Call it once per test: `database` holds one connection, and `afterEach` closes just that one.
 */
async function withLoads(...loads: Load[]): Promise<SqliteConnection> {
  database = createTestDatabase();
  // The spread comes last, so a case overrides the defaults; the server ids 1, 2, 3 keep the rows
  // of one test apart.
  for (const [index, load] of loads.entries()) {
    await insertCompanion(
      database,
      new $LocalDistributionVehicleLoadsTable(),
      LocalDistributionVehicleLoadsCompanion.insert({
        companyId: 1,
        userId: 2,
        runId: 40,
        productId: 7,
        serverId: index + 1,
        cachedAt: CACHED,
        ...load,
      }),
    );
  }
  return database;
}

async function quantities(db: SqliteConnection) {
  return (await storedRows(db, 'local_distribution_vehicle_loads')).map((row) => [row.server_remaining_qty, row.server_delivered_qty]);
}

describe('subtracting delivered quantities from the vehicle loads', () => {
  it.each([
    ['remaining 10, delivered 2', { serverRemainingQty: '10', serverDeliveredQty: '2' }, 4, ['6.0', '6.0']],
    ['remaining 3', { serverRemainingQty: '3' }, 4, ['0', '4.0']],
    ['a comma decimal remaining', { serverRemainingQty: '12,5', serverDeliveredQty: '1,5' }, 2, ['10.5', '3.5']],
    ['a delivered quantity typed with a comma', { serverRemainingQty: '10' }, '1,5', ['8.5', '1.5']],
  ])('%s', async (_, load, delivered, expected) => {
    // In the second case 3 - 4 falls below 0, so remaining becomes the literal '0', while
    // delivered still counts the full 4 from a missing figure: '4.0'.
    const db = await withLoads(load);
    await subtractDeliveredFromLoads(db, [{ product_id: 7, delivered_qty: delivered }], scope);
    expect(await quantities(db)).toEqual([expected]);
    const [row] = await storedRows(db, 'local_distribution_vehicle_loads');
    // The download's time stays: a later verdict reads it to know whether the row may show its document.
    expect([row.context_updated_at, row.cached_at]).toEqual([NOW.toISOString(), Math.floor(CACHED.getTime() / 1000)]);
  });

  // Such a row reflects no delivery: the readers take every delivery off it, so a write here would count one twice.
  it.each([
    ['no remaining, only the loaded quantity', { loadedQty: '8' }, [null, null]],
    ['neither remaining nor loaded', {}, [null, null]],
    ['an unreadable remaining', { serverRemainingQty: 'yok', loadedQty: '8' }, ['yok', null]],
  ])('leaves a row without a remaining figure as it is: %s', async (_, load, expected) => {
    // Were 'yok' subtracted from, it would read as 0 and the row would end as '0' and '2.0'.
    const db = await withLoads(load);
    await subtractDeliveredFromLoads(db, [{ product_id: 7, delivered_qty: 2 }], scope);
    expect(await quantities(db)).toEqual([expected]);
    const [row] = await storedRows(db, 'local_distribution_vehicle_loads');
    expect(row.cached_at).toBe(Math.floor(CACHED.getTime() / 1000));
  });

  // The figures are computed once, from the first row, and written to all rows matching company,
  // user, run and product: 10 - 4 gives '6.0' for the row holding 99 too, not '95.0'.
  it('sets every load row of the product from the first, and no row of another run, user or product', async () => {
    const db = await withLoads(
      { serverRemainingQty: '10' },
      { serverRemainingQty: '99' },
      { runId: 41, serverRemainingQty: '10' },
      { userId: 3, serverRemainingQty: '10' },
      { productId: 8, serverRemainingQty: '10' },
    );
    // This line carries `quantity` instead of `delivered_qty`, and still counts as 4 delivered.
    await subtractDeliveredFromLoads(db, [{ product_id: 7, quantity: 4 }], scope);
    expect(await quantities(db)).toEqual([
      ['6.0', '4.0'],
      ['6.0', '4.0'],
      ['10', null],
      ['10', null],
      ['10', null],
    ]);
  });

  it.each([
    ['no product', { delivered_qty: 4 }],
    ['product 0', { product_id: 0, delivered_qty: 4 }],
    ['nothing delivered', { product_id: 7, delivered_qty: 0 }],
    ['a product without a load row', { product_id: 9, delivered_qty: 4 }],
  ])('skips a line with %s', async (_, line) => {
    // The first three lines are dropped before any row is read; product 9 gets as far as the
    // lookup, which finds no load row.
    const db = await withLoads({ serverRemainingQty: '10' });
    await subtractDeliveredFromLoads(db, [line], scope);
    expect(await quantities(db)).toEqual([['10', null]]);
  });
});
